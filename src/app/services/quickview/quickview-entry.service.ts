import { inject, Injectable } from '@angular/core';
import { AlertOptions } from '@ionic/core/components';

import { DialogOpener } from '../core/dialog-opener';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../core/core.service';
import { sevenDaysAgo, transformDate } from '../core/dates';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { graceDaysRemaining } from '../core/store-constants';
import { downloadDecision } from './quickview-entry';
import { QuickViewSettingsCheck } from './quickview-settings-check';
import { KeptAddress } from '../login/kept-address.service';
import { StoreChangeService } from '../login/store-change.service';

/**
 * The quick view's guard duties: the grace-period notice, the settings checks on every entry, the
 * download decision with its two prompts, and the store picker for users with several stores.
 * The downloads themselves are `CoreSqlWorkerService`'s.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewEntryService {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly dialogs = inject(DialogOpener);
  private readonly database = inject(CoreSqlWorkerService);
  private readonly settings = inject(QuickViewSettingsCheck);
  private readonly kept = inject(KeptAddress);
  private readonly storeChange = inject(StoreChangeService);

  /** The days left of the offline grace period, shown once when the quick view is made. */
  async graceNotice(): Promise<void> {
    await this.core.settingsReady;
    const last = Number(this.core.getSetting(SETTINGS_KEYS.UserLastLoginDateTimeLS));
    if (!(last > 0)) return;
    const left = graceDaysRemaining(this.core.getDateDifferenceInDaysToTodayZeroHour(last));
    if (left === null) return;
    this.core.showAlert('Grace Period', 'GRACE PERIOD REMAINING: ' + left + ' Days', 'Dismiss');
  }

  /** The message of the first settings check that fails; null when all pass. */
  settingsProblem(): string | null {
    return this.settings.problem();
  }

  /**
   * One entry of the quick view: the settings checks (the first failing one shows the settings
   * alert and ends the entry, false), then the scanner topic for `onCode`, the database check and
   * the download decision (true).
   */
  async enter(onCode: (code: string) => void): Promise<boolean> {
    await this.core.settingsReady;
    this.core.isInSettings = false;
    if (!this.settings.passes()) return false;
    this.events.destroy(NEWLAND_RESULTS);
    this.events.subscribe(NEWLAND_RESULTS, (code) => onCode(String(code ?? '')));

    await this.database.checkDBExist();
    const exists = this.core.hasDatabase;
    const decision = exists ? this.shouldGoIntoDownload(true) : 1;
    if (decision === -1) {
      await this.database.checkDBExist();
      // nothing to choose or download: the sign-in's course has run
      this.kept.release();
    } else if (this.core.tyraStores.length > 1) void this.showStores();
    else if (decision === 1) void this.showDownloadAlert();
    else void this.showDownloadAlert2();
    return true;
  }

  /** -1 no prompt, 1 the prompt without Dismiss, 2 the prompt with Dismiss. */
  shouldGoIntoDownload(fileExists: boolean): -1 | 1 | 2 {
    const today = transformDate(new Date());
    const daysTo = (key: string) =>
      this.core.getDateDifferenceInDays(this.core.getSetting(key), today);
    return downloadDecision({
      haveDownloadedThisSession: this.core.haveDownloadedThisSession,
      fileExists,
      days: daysTo(SETTINGS_KEYS.databaseLastEndOfDay),
      daysDownload: daysTo(SETTINGS_KEYS.databaseLastDownload),
    });
  }

  /** One of the quick view's own alerts, under the one-alert rule (dropped while another shows). */
  private async ownAlert(options: AlertOptions): Promise<void> {
    await this.core.presentExclusiveAlert({
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      ...options,
    });
  }

  showAlertSettings(message: string): Promise<void> {
    return this.settings.showAlertSettings(message);
  }

  /** The first download prompt, without Dismiss; after a store change it names the store. */
  showDownloadAlert(): Promise<void> {
    const notice = this.storeChange.pendingNotice();
    return this.ownAlert({
      header: 'Download Database?',
      message: notice
        ? notice.html + '<br><br>How would you like to download database?'
        : 'How would you like to download database?',
      buttons: [
        {
          text: 'Local',
          handler: () => {
            this.storeChange.noticeSeen();
            this.database.checkLocalConnection();
          },
        },
        {
          text: 'Remote',
          handler: () => {
            this.storeChange.noticeSeen();
            void this.database.checkNetworkConnection(false);
          },
        },
      ],
    });
  }

  /**
   * The second download prompt, with Dismiss (also the header's database button). Both downloads
   * skip the end-of-day lookup and take the last end of day received.
   */
  showDownloadAlert2(): Promise<void> {
    if (this.core.alertIsShowing) return Promise.resolve();
    this.core.setSetting(SETTINGS_KEYS.databaseLastDownload, sevenDaysAgo());
    return this.ownAlert({
      header: 'Download Database?',
      message: 'How would you like to download database? Press Dismiss to skip this',
      buttons: [
        {
          text: 'Local',
          handler: () => {
            this.copyLastEOD();
            this.database.requestLocalCredentials(true);
          },
        },
        {
          text: 'Remote',
          handler: () => {
            this.copyLastEOD();
            void this.database.downloadDatabaseFTP(false, true);
          },
        },
        // the database in use stays: the sign-in's course has run
        { text: 'Dismiss', role: 'cancel', handler: () => this.kept.release() },
      ],
    });
  }

  private copyLastEOD(): void {
    this.core.EODExecute = this.core.getSetting(SETTINGS_KEYS.EODExecuteLast);
    this.core.EOD = this.core.getSetting(SETTINGS_KEYS.EODLast);
  }

  /** The store-change dialog, for users with several stores; the database is checked once it closed. */
  async showStores(): Promise<void> {
    if (this.core.tyraStores.length === 0 || this.core.storesIsShowing) return;
    this.core.storesIsShowing = true;
    const store = this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode);
    const modal = await this.dialogs.open('modal-change-store', { backdropDismiss: false });
    if (!modal) {
      this.core.storesIsShowing = false;
      return;
    }
    void modal.onDidDismiss().then(async () => {
      this.core.storesIsShowing = false;
      await this.database.checkDBExist();
      // the store stays and its database is here: the sign-in's course has run (a new store's
      // download ends it when installed)
      const sameStore = this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode) === store;
      if (sameStore && this.core.hasDatabase && !this.core.alertIsShowing) this.kept.release();
    });
  }
}
