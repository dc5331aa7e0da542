/*
 * Moves the device from one store to another, with the shared CoreService holding the store list,
 * the settings and the session flags. Opening sorts the list and decides whether Dismiss is
 * offered; searching only refilters that list. A tap passes through selectStore twice: the first
 * pass counts saved work and asks, and Confirm raises a flag that sends the second pass into
 * applyChoice. There the order matters: the old database is closed, working state and settings are
 * replaced, and only then is the file removed and a download offered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '../../components/ionic/button';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';

import { CoreService } from '../../services/core/core.service';
import { SETTINGS_KEYS as K } from '../../services/core/settings-keys';
import { sevenDaysAgo } from '../../services/core/dates';
import { STORE_DATABASE } from '../../services/login/login-ports';
import { replyFlag, storeChangeWrites, StoreListEntry } from '../../services/login/login-rules';
import {
  CONFIRM_HEADER,
  computeShowClose,
  countJsonList,
  filterStores,
  SAVED_WORK_KINDS,
  sortStoresByName,
  storeChangeCase,
  storeChangeQuestion,
  storeChangeWarning,
} from '../../services/login/store-change-rules';
import { resetWorkingState } from '../../services/login/working-state-reset';
import { ConfirmedWork } from '../../services/Sync/confirmed-work';
import { QuickViewSettingsCheck } from '../../services/quickview/quickview-settings-check';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * The store-change dialog: the user picks one store of the signed-in store list. A confirmed
 * change clears all saved work, applies the store's settings, removes the old store database
 * and offers the download of the new one.
 */
@Component({
  selector: 'app-modal-change-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>SELECT/CHANGE STORE</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Store Name"
          showCancelButton="focus"
          [value]="searchTerm()"
          (ionInput)="onSearch($event)"
          (ionCancel)="onSearch(null)"
          (ionClear)="onSearch(null)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of shown(); track $index) {
          <ion-item button detail="false" (click)="selectStore(entry)">
            <ion-label>
              <h2>{{ entry.Store_Name }}</h2>
              <p>{{ entry.Store_Code }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    @if (showClose()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" color="medium" (click)="dismiss()">Dismiss</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class ModalChangeStorePage implements OnInit {
  private readonly core = inject(CoreService);
  private readonly modalCtrl = inject(ModalOverlays);
  private readonly nav = inject(NavController);
  private readonly db = inject(STORE_DATABASE);
  private readonly settingsCheck = inject(QuickViewSettingsCheck);
  private readonly injector = inject(Injector);
  /** The filed uploads of each store (taken when the store changes: they tell what still waits). */
  private readonly heldWork = {
    // ConfirmedWork is looked up when tellLeaving is called, not when the dialog is built, so
    // merely opening the dialog does not request it.
    tellLeaving: (store: string) => this.injector.get(ConfirmedWork).tellLeaving(store),
  };

  readonly shown = signal<StoreListEntry[]>([]);
  readonly searchTerm = signal('');
  /**
   * Besides showing the footer, this value is passed to storeChangeCase, so it also influences how
   * a choice is classified.
   */
  readonly showClose = signal(true);
  /**
   * Raised by the Confirm button and lowered as soon as applyChoice starts, so one confirmation
   * covers one change.
   */
  acceptedSelectStore = false;
  buttonPressed = false;
  /** Elements found per kind of saved work before the last confirmation. */
  savedCounts: number[] = [];

  ngOnInit(): void {
    this.open();
  }

  /** Fixes Dismiss and the sorted list for the life of the dialog. */
  open(): void {
    const core = this.core;
    // Both day counts are measured against this one date, so they cannot straddle midnight.
    const today = core.transformDate(new Date());
    const days = core.getDateDifferenceInDays(core.getSetting(K.databaseLastEndOfDay), today);
    const daysDownload = core.getDateDifferenceInDays(
      core.getSetting(K.databaseLastDownload),
      today,
    );
    this.showClose.set(computeShowClose(core.hasDatabase, days, daysDownload));
    // No result is taken from the sort, so the order has to land in core.tyraStores itself, and it
    // must come before the first filtering below.
    sortStoresByName(core.tyraStores);
    this.setFilteredItems();
  }

  onSearch(event: Event | null): void {
    // Cancel and clear pass null, which ends up as '' here, the same as an emptied search field.
    const value = (event as CustomEvent<{ value?: string | null }> | null)?.detail?.value ?? '';
    this.searchTerm.set(String(value));
    this.setFilteredItems();
  }

  filterItems(text: string): StoreListEntry[] {
    // Filters the full list rather than the entries on screen, so shortening the search text
    // brings stores back.
    return filterStores(this.core.tyraStores as StoreListEntry[], text);
  }

  setFilteredItems(): void {
    this.shown.set(this.filterItems(this.searchTerm()));
  }

  /** The names of the saved work that a change would clear, reading each source in turn. */
  async pendingWorkNames(): Promise<string[]> {
    const names: string[] = [];
    // Emptied on each call and given one number per kind, zeros included, so positions match
    // SAVED_WORK_KINDS. Counts of 0, 4 and 1 give [0, 4, 1], while only the second and third kinds
    // are named.
    this.savedCounts = [];
    for (const kind of SAVED_WORK_KINDS) {
      let count = 0;
      if ('key' in kind.source) {
        count = countJsonList(this.core.getSetting(kind.source.key));
      } else {
        // A missing file leaves the count at 0, and so does a failed read; either way the loop
        // goes on to the next kind.
        try {
          const folder = this.core.getFilePath();
          if (await this.core.file.exists(folder, kind.source.file)) {
            count = countJsonList(await this.core.file.read(folder, kind.source.file));
          }
        } catch (error) {
          console.log(`The list file ${kind.source.file} could not be read`, error);
        }
      }
      this.savedCounts.push(count);
      if (count > 0) names.push(kind.name);
    }
    return names;
  }

  /** First tap asks for confirmation; after "Confirm" the same call applies the store. */
  async selectStore(entry: StoreListEntry): Promise<void> {
    // The second pass skips the counting and the question, since the user has already answered for
    // this entry.
    if (this.acceptedSelectStore) {
      await this.applyChoice(entry);
      return;
    }
    const warning = storeChangeWarning(await this.pendingWorkNames());
    await this.core.presentExclusiveAlert(
      {
        header: CONFIRM_HEADER,
        subHeader: storeChangeQuestion(entry),
        message: warning,
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Confirm',
            handler: () => {
              // The flag has to be up before the call below, because selectStore checks it first.
              // The handler does not wait for the change, so the alert can close while it runs.
              this.acceptedSelectStore = true;
              void this.selectStore(entry);
            },
          },
        ],
      },
      { failure: 'The store confirmation could not be shown' },
    );
  }

  private async applyChoice(entry: StoreListEntry): Promise<void> {
    // Lowered before the first await, so a later tap asks again even if a step below fails.
    this.acceptedSelectStore = false;
    const core = this.core;
    // Must be read before the settings are written further down: afterwards the stored code would
    // already be that of the chosen store.
    const change = storeChangeCase(entry, core.getSetting(K.SettingsStoreCode), this.showClose());
    if (change === 'same') {
      // The store stays. Without its database file (a download prompt lost to another alert
      // after the last change) the download is offered again instead of claiming a database.
      if (await this.db.storeDatabaseExists()) {
        // The file was found, so the flag is brought in line with it; open() passes it to
        // computeShowClose the next time.
        core.hasDatabase = true;
      } else {
        this.showDownloadAlert();
      }
      await this.closeModal();
      return;
    }

    // The files are closed before removeStoreDatabase can run. A failure to close is logged and
    // does not stop the change.
    try {
      await this.db.closeDB(false);
    } catch (error) {
      console.error('The database files could not be closed', error);
    }
    // Not awaited: the settings below are written as soon as the reset reaches its first await,
    // and the rest of it finishes alongside.
    void resetWorkingState(core, { clearWaste: true, heldWork: this.heldWork });
    // Replaces the old store's end-of-day date, from which open() will measure the next time the
    // dialog is shown.
    core.setSetting(K.databaseLastEndOfDay, sevenDaysAgo());
    core.setSetting(K.EODLast, '');
    core.setSetting(K.SYNCLast, '');
    core.allowCartolo = replyFlag(entry.Cartolo);
    core.allowTyra = replyFlag(entry.Tallyra);
    // Comes before the entry's own writes, so if those include the same key, the entry's value
    // wins.
    if (change === 'testing') core.setSetting(K.settingsTestingStoreEnabled, 'false');
    for (const [key, value] of storeChangeWrites(entry)) core.setSetting(key, value);
    // A missing code or name is kept as '' rather than as the text "undefined".
    core.selectedStoreCode = String(entry.Store_Code ?? '');
    core.selectedStoreName = String(entry.Store_Name ?? '');
    core.syncIsRunning = false;

    // Three outcomes for an allowed store: if the settings check fails, no download is offered
    // here and the file is removed unless the case is 'testing'; if it passes for 'testing', the
    // prompt comes at once; otherwise the prompt follows the removal.
    if (core.allowTyra) {
      // the quick view it returns to checks the new store's settings before any download
      if (!this.settingsCheck.passes()) {
        if (change !== 'testing') void this.db.removeStoreDatabase();
      } else if (change === 'testing') {
        // The testing store's database file stays.
        this.showDownloadAlert();
      } else {
        // The prompt waits for the removal, so a download cannot start while the old file is still
        // being deleted. Navigation does not wait for either.
        void this.db.removeStoreDatabase().then(() => this.showDownloadAlert());
      }
      void this.nav.navigateRoot('order');
      core.showMenu = true;
    } else {
      // The new store's settings are already written by now; this branch neither removes the
      // database file nor navigates, and the dialog still closes.
      core.showAlert('Note', 'This store is not set up to use this app.', 'OK');
    }
    await this.closeModal();
  }

  /** Asks where to download the new store's database from; one download per prompt. */
  showDownloadAlert(): void {
    if (this.core.alertIsShowing) return;
    // Reset for each prompt, before the buttons exist, so a press on an earlier prompt does not
    // block this one.
    this.buttonPressed = false;
    // Wraps both buttons around the one shared flag: after Local is pressed, a quick press on
    // Remote returns without starting a second download.
    const choose = (start: () => unknown) => () => {
      if (this.buttonPressed) return;
      this.buttonPressed = true;
      try {
        start();
      } catch (error) {
        console.error('The download could not be started', error);
      }
    };
    void this.core.presentExclusiveAlert(
      {
        header: 'Download Database?',
        message: 'How would you like to download database?',
        backdropDismiss: false,
        buttons: [
          { text: 'Local', handler: choose(() => this.db.checkLocalConnection()) },
          { text: 'Remote', handler: choose(() => this.db.checkNetworkConnection(false)) },
        ],
      },
      { failure: 'The download prompt could not be shown' },
    );
  }

  /** Dismiss: no download is offered again in this session. */
  async dismiss(): Promise<void> {
    this.core.haveDownloadedThisSession = true;
    await this.closeModal();
  }

  async closeModal(): Promise<void> {
    // A rejected dismiss is logged and swallowed, so applyChoice and dismiss() finish normally
    // even when the dialog has already gone.
    try {
      await this.modalCtrl.dismiss();
    } catch (error) {
      console.log('The store dialog was already closed', error);
    }
  }
}
