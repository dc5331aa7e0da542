/*
 * Shows the stored settings as editable copies and writes them back only on save, while some edits
 * change the shared core service directly. On each entry of the view, `enter` fills the signals
 * and the form from storage; the edit handlers then change those copies, and `saveSettings` checks
 * them. An unchanged store code is saved straight away, whereas a changed one first goes through a
 * prompt whose answer decides which fields are written and whether saved sessions are discarded.
 * Department type changes bypass the copies and go straight to the data service, followed by a
 * reload. The agent check sends a request and receives its answer through an event topic.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonCheckbox } from '~ionic/directives/checkbox';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonItemOption } from '../../components/ionic/item-option';
import { IonItemOptions } from '../../components/ionic/item-options';
import { IonItemSliding } from '../../components/ionic/item-sliding';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonListHeader } from '../../components/ionic/list-header';
import { IonNote } from '../../components/ionic/note';
import { IonSelectOption } from '../../components/ionic/select-option';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSelect } from '~ionic/directives/select';
import { IonToggle } from '~ionic/directives/toggle';
import { IonBackButton } from '~ionic/navigation/back-button';
import { AlertController } from '~ionic/providers/alert-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  checkmarkCircle,
  closeCircle,
  closeOutline,
  saveOutline,
} from 'ionicons/icons';

import { alertHtml } from '../../services/core/alerts';
import { DeviceService } from '../../services/device/device.service';
import { CoreService } from '../../services/core/core.service';
import { DeptType } from '../../services/core/core-types';
import { sevenDaysAgo } from '../../services/core/dates';
import { SETTINGS_KEYS as K } from '../../services/core/settings-keys';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG } from '../../services/core/working-lists';
import { CorlinkCommandsService } from '../../services/corlinkCommands/corlink-commands.service';
import { CorlinkCommands, StoreType } from '../../services/enums/enums';
import { Subscription } from '../../services/events/events.service';
import { AGENT_LINK, SETTINGS_DATA, STORE_DATABASE } from '../../services/login/login-ports';
import { BUILD_FLAGS } from '../../services/soap/build-flags';
import { SyncHistoryPage } from '../sync-history/sync-history.page';
import {
  cleanDeviceName,
  ipValidator,
  parseSyncBatch,
  storeCodeChanged,
} from './settings-validators';
import { DialogOpener } from '../../services/core/dialog-opener';

/** Reply topic of the agent check. */
export const AGENT_CHECK_TOPIC = 'testCorlinkAgent';

/** The four features whose saved sessions a store-code change discards: flag, selection keys, list file. */
const DISCARDED_SESSIONS: ReadonlyArray<{ flag: string; keys: string[]; file: string }> = [
  {
    flag: FLAG.bulkOrderSaveIncomplete,
    keys: [
      K.bulkOrderSaveSelectedSupplier,
      K.bulkOrderSaveSelectedDepartment,
      K.bulkOrderSaveSelectedSubdepartment,
      K.bulkOrderSaveSelectedModules,
      K.bulkOrderSaveSelectedAssortments,
    ],
    file: F.bulkOrderSaveDataList,
  },
  {
    flag: FLAG.supplierInterfaceSaveIncomplete,
    keys: [
      K.supplierInterfaceSaveSelectedSupplier,
      K.supplierInterfaceSaveSelectedDepartment,
      K.supplierInterfaceSaveSelectedSubdepartment,
    ],
    file: F.supplierInterfaceSaveDataList,
  },
  {
    flag: FLAG.outOfStockSaveIncomplete,
    keys: [
      K.outOfStockSaveSelectedSupplier,
      K.outOfStockSaveSelectedDepartment,
      K.outOfStockSaveSelectedSubdepartment,
    ],
    file: F.outOfStockSaveDataList,
  },
  {
    flag: FLAG.categoryStockTakeSaveIncomplete,
    keys: [
      K.categoryStockTakeSaveSelectedSupplier,
      K.categoryStockTakeSaveSelectedDepartment,
      K.categoryStockTakeSaveSelectedSubdepartment,
      K.categoryStockTakeSaveSelectedModules,
      K.categoryStockTakeSaveSelectedAssortments,
    ],
    file: F.categoryStockTakeSaveDataList,
  },
];

/**
 * The fields held back until save, all as text because that is how the settings are read and
 * written. The IP address lives in the form, and the test store and sync values have their own
 * holders, so those are not found here.
 */
type WorkingCopy = {
  software: string;
  storeCode: string;
  notes: string;
  port: string;
  camera: string;
  scanner: string;
  deviceName: string;
  bulkOrderRecords: string;
  companyId: string;
  cashier: string;
};

const EMPTY_COPY: WorkingCopy = {
  software: '',
  storeCode: '',
  notes: '',
  port: '',
  camera: '',
  scanner: '',
  deviceName: '',
  bulkOrderRecords: '',
  companyId: '',
  cashier: '',
};

/**
 * The settings screen: the device's data state, the settings the rest of the app reads, the
 * department types, the agent check and the sync history. Edits are working copies until saved;
 * the sync switch and batch act on the shared state at once.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonToggle,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonFooter,
  ],
  templateUrl: './settings.page.html',
  styles: `
    ion-list-header {
      text-transform: uppercase;
      font-weight: bold;
    }
    .store-line {
      font-size: 0.75em;
    }
    .error-line {
      color: var(--ion-color-danger);
      font-size: 0.85em;
      padding: 0 16px;
    }
    .dept-value {
      max-width: 100px;
    }
  `,
})
export class SettingsPage implements OnDestroy {
  /**
   * Shared with the rest of the app: this page writes `isInSettings`, the sync fields and the
   * access flags on it directly, so such a change takes effect outside the page as well.
   */
  readonly core = inject(CoreService);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialogs = inject(DialogOpener);
  private readonly nav = inject(NavController);
  private readonly data = inject(SETTINGS_DATA);
  private readonly db = inject(STORE_DATABASE);
  private readonly agent = inject(AGENT_LINK);
  private readonly commands = inject(CorlinkCommandsService);
  private readonly device = inject(DeviceService);
  private readonly flags = inject(BUILD_FLAGS);

  /** The test-store box exists only in the development build. */
  readonly showTestStore = this.flags.mode === 0;
  readonly isNewland = this.device.isNewland();

  /**
   * The IP address is a form control rather than a `WorkingCopy` field because it has a validator;
   * `saveSettings` looks for that validator's `invalidIPAddress` error.
   */
  readonly settingsForm = new FormGroup({
    ipAddress: new FormControl('', { nonNullable: true, validators: ipValidator }),
  });
  /**
   * Updates must replace the object, as the edit methods do with a spread. Changing a field in
   * place would not notify the signal, and under OnPush the view could stay stale.
   */
  readonly copy = signal<WorkingCopy>({ ...EMPTY_COPY });
  readonly testStore = signal(false);
  /**
   * The batch exactly as typed, valid or not. The last accepted number is kept apart in
   * `core.syncGrouping`, so a half-typed value never replaces it.
   */
  readonly syncBatchText = signal('');
  readonly deviceIdentifier = signal('');
  readonly databaseDate = signal('');
  readonly lastEndOfDay = signal('');

  /**
   * Null until the first agent check, then kept for the life of the page, so a reply can still be
   * shown after the view was left but not destroyed.
   */
  private agentSubscription: Subscription | null = null;

  constructor() {
    // Registers the icons under their names; `ion-icon` could not find them by name otherwise.
    addIcons({ addCircleOutline, checkmarkCircle, closeCircle, closeOutline, saveOutline });
  }

  /**
   * Derived from the text on each read, so it needs no state of its own to keep in step with
   * `syncBatchText`.
   */
  get syncBatchInvalid(): boolean {
    return parseSyncBatch(this.syncBatchText()) === null;
  }

  /**
   * Ionic keeps a page alive while another is pushed on top and calls this again on return, so the
   * copies are then reloaded from storage and unsaved edits are replaced.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Clears the flag again in case the page is destroyed without a leave event; setting it to false
   * twice does no harm. The subscription has to end here, or the topic would keep calling into a
   * dead page.
   */
  ngOnDestroy(): void {
    this.leave();
    this.agentSubscription?.unsubscribe();
    this.agentSubscription = null;
  }

  /** Loads the working copies from the stored settings and starts the reads of the screen. */
  async enter(): Promise<void> {
    const core = this.core;
    core.isInSettings = true;
    // Nothing may be read from the settings before this resolves. `isInSettings` is set ahead of
    // it, so the flag already holds during the wait.
    await core.settingsReady;
    this.deviceIdentifier.set(core.getSetting(K.DeviceUUID) || 'UNSET');
    // The reads passed to `start` are not awaited, so a slow or failing one does not hold up the
    // fields below.
    this.start(() => this.data.floorDepartmentDetailsString());
    this.start(() => this.data.branchDetailsString());
    // An empty or non-numeric stored total parses to NaN, which `|| 0` turns into 0.
    core.syncTotal = parseInt(core.getSetting(K.lsSyncTotal), 10) || 0;
    const grouping = parseInt(core.getSetting(K.SettingsSyncGroup), 10);
    // Without a readable stored number the batch already in `core` stays, and the next line shows
    // that one. A stored "50" gives 50 in both places; a stored "" leaves both at the current
    // value.
    if (Number.isFinite(grouping)) core.syncGrouping = grouping;
    this.syncBatchText.set(String(core.syncGrouping));
    core.syncEnabled = core.getSetting(K.SettingsSyncEnabled) === 'true';
    this.testStore.set(core.getSetting(K.settingsTestingStoreEnabled) === 'true');
    this.start(() => this.db.checkDBExist());
    this.lastEndOfDay.set(core.getSetting(K.EODLast));
    core.lastSyncFromServer = core.getSetting(K.LastSyncDate);
    this.databaseDate.set(core.getSetting(K.databaseLastEndOfDay));
    // Replaces the whole copy in one step, so no field of an earlier visit survives.
    this.copy.set({
      software: core.getSetting(K.SettingsSoftware),
      storeCode: core.getSetting(K.SettingsStoreCode),
      notes: core.getSetting(K.SettingsNotes),
      port: core.getSetting(K.SettingsServerPort),
      camera: core.getSetting(K.SettingsCamera),
      scanner: core.getSetting(K.SettingsScanner),
      deviceName: core.getSetting(K.SettingsDeviceName),
      bulkOrderRecords: core.getSetting(K.SettingsBulkOrderRecords),
      companyId: core.getSetting(K.SettingsCompanyID),
      cashier: core.getSetting(K.SettingsCashier),
    });
    this.settingsForm.controls.ipAddress.setValue(core.getSetting(K.SettingsServerIP));
    // Setting a value in code does not mark a control as touched. Doing it here lets a stored
    // address that fails validation count as touched before the user visits the field.
    this.settingsForm.controls.ipAddress.markAsTouched();
  }

  private leave(): void {
    this.core.isInSettings = false;
  }

  /**
   * Starts a read without waiting for it. The `catch` on the promise handles a rejection and the
   * outer `try` a throw before any promise exists, so neither can break off `enter`;
   * `Promise.resolve` also accepts a read that returns a plain value.
   */
  private start(read: () => unknown): void {
    try {
      void Promise.resolve(read()).catch((error) => console.error('A settings read failed', error));
    } catch (error) {
      console.error('A settings read failed', error);
    }
  }

  // ---- Field edits -------------------------------------------------------------------------------

  edit(field: keyof WorkingCopy, event: Event): void {
    // Read before the update, so the updater works on plain text and does not touch the event.
    const value = eventValue(event);
    this.copy.update((c) => ({ ...c, [field]: value }));
  }

  /** The device name is cleaned as typed; the field shows the result at once. */
  editDeviceName(event: Event): void {
    const cleaned = cleanDeviceName(eventValue(event));
    const target = event.target as { value?: unknown } | null;
    // The field is written directly because a binding would not help when the cleaned name equals
    // the one already held: its value has not changed, so Angular would leave the typed text in
    // place. The comparison avoids a needless assignment.
    if (target && target.value !== cleaned) target.value = cleaned;
    this.copy.update((c) => ({ ...c, deviceName: cleaned }));
  }

  editTestStore(event: Event): void {
    // A missing `detail` or `checked` counts as off. Unlike the sync switch, this stays local
    // until `writeSettings` stores it.
    this.testStore.set(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  /** The sync switch acts on the shared state at once. */
  editSyncEnabled(event: Event): void {
    this.core.syncEnabled = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.core.setMenuColor();
  }

  /** The sync batch acts on the shared state at once, but only with a whole number of at least 2. */
  editSyncBatch(event: Event): void {
    const text = eventValue(event);
    this.syncBatchText.set(text);
    const batch = parseSyncBatch(text);
    // Invalid text leaves the previous batch in force: with 50 active, typing "1" shows "1" while
    // `core.syncGrouping` stays 50.
    if (batch !== null) this.core.syncGrouping = batch;
  }

  // ---- Saving ----------------------------------------------------------------------------------------

  saveSettings(): void {
    // Both checks come before anything is written, so a refused save leaves storage as it was.
    const core = this.core;
    if (this.settingsForm.controls.ipAddress.hasError('invalidIPAddress')) {
      core.showAlert(
        'Unable to proceed',
        'Please ENSURE the IP Address you supplied contains only the valid characters',
        'Dismiss',
      );
      return;
    }
    // The batch text blocks saving only when it matters, with Tyra allowed and sync on. In other
    // cases the save goes on with the last accepted batch.
    if (core.allowTyra && core.syncEnabled && this.syncBatchInvalid) {
      core.showAlert(
        'Unable to proceed',
        'Please ENSURE the Sync Batch is a whole number of at least 2',
        'Dismiss',
      );
      return;
    }
    // Brings the field back in line with what will be stored. With sync off, a batch of 50 and the
    // text "1", the field returns to "50" and 50 is saved.
    this.syncBatchText.set(String(core.syncGrouping));
    // Compares against the stored code, so it has to run before `writeSettings` overwrites it. On
    // a change nothing is written yet; the buttons of the prompt decide.
    if (storeCodeChanged(core.getSetting(K.SettingsStoreCode), this.copy().storeCode)) {
      void this.showAlertDownload();
      return;
    }
    this.writeSettings(true);
    this.refreshAccessFlags();
    void this.showAlertComplete();
  }

  /** Writes the working copies in their fixed order; without the store fields the stored ones stay. */
  private writeSettings(withStoreFields: boolean): void {
    const core = this.core;
    const c = this.copy();
    const set = (key: string, value: string) => core.setSetting(key, value);
    set(K.SettingsSoftware, c.software);
    // The store code, server IP and port stay or change together, so a user who declines the store
    // change does not end up with the old code and a new server address.
    if (withStoreFields) set(K.SettingsStoreCode, c.storeCode.trim());
    set(K.SettingsNotes, c.notes);
    if (withStoreFields) set(K.SettingsServerIP, this.settingsForm.controls.ipAddress.value);
    if (withStoreFields) set(K.SettingsServerPort, c.port.trim());
    set(K.SettingsCamera, c.camera);
    set(K.SettingsScanner, c.scanner);
    // Cleaned again because a name loaded by `enter` and never edited has not passed through
    // `editDeviceName`.
    set(K.SettingsDeviceName, cleanDeviceName(c.deviceName));
    set(K.SettingsBulkOrderRecords, c.bulkOrderRecords);
    set(K.SettingsCompanyID, c.companyId.trim());
    set(K.SettingsCashier, c.cashier);
    // Taken from the accepted number and not from `syncBatchText`, so invalid text cannot reach
    // storage.
    set(K.SettingsSyncGroup, String(core.syncGrouping));
    // `JSON.stringify(true)` gives the text "true", which is exactly what `enter` compares with
    // when it loads the switch.
    set(K.SettingsSyncEnabled, JSON.stringify(core.syncEnabled));
    // Outside the development build the test store cannot be switched on.
    set(K.settingsTestingStoreEnabled, JSON.stringify(this.showTestStore && this.testStore()));
  }

  /** The access flags come from the last login, unless the test store is on. */
  private refreshAccessFlags(): void {
    // With the test store on, the flags in `core` stay as they are. In the other case only the
    // exact text "true" grants access. Callers run this before `exit`, which picks its target from
    // `allowTyra`.
    if (this.showTestStore && this.testStore()) return;
    this.core.allowCartolo = this.core.getSetting(K.SettingsAllowCartolo) === 'true';
    this.core.allowTyra = this.core.getSetting(K.SettingsAllowTyra) === 'true';
  }

  /** The prompt after a store-code change; dropped while another alert shows. */
  async showAlertDownload(): Promise<void> {
    await this.core.presentExclusiveAlert(
      {
        header: 'STORE CHANGED!',
        message: 'Due to store change, we need to download a new database for the new store.',
        backdropDismiss: false,
        buttons: [
          { text: 'Download', handler: () => this.changeStoreAndDownload() },
          {
            text: 'Do NOT change Store Code',
            // Declining still saves the other edits; only the three store fields keep their stored
            // values. "Edit Settings", in contrast, writes nothing and stays on the screen with
            // the copies intact.
            handler: () => {
              this.writeSettings(false);
              this.refreshAccessFlags();
              this.exit();
            },
          },
          { text: 'Edit Settings', role: 'cancel' },
        ],
      },
      { failure: 'The store-change prompt could not be shown' },
    );
  }

  /**
   * Runs once the user accepts the new store. It resets the date markers, stores all fields
   * including the store ones, empties the saved sessions of the old store and leaves the screen.
   */
  private changeStoreAndDownload(): void {
    const core = this.core;
    core.setSetting(K.EODLast, '');
    core.setSetting(K.EODExecuteLast, '');
    core.setSetting(K.databaseLastEndOfDay, sevenDaysAgo());
    this.writeSettings(true);
    this.refreshAccessFlags();
    const folder = core.getFilePath();
    for (const session of DISCARDED_SESSIONS) {
      // The flag and keys are reset before the file write is started. The writes are not awaited,
      // so leaving does not depend on them; a failure is logged for its file and the loop still
      // covers the other features.
      core.setSetting(session.flag, 'false');
      for (const key of session.keys) core.setSetting(key, '[]');
      void core.file
        .write(folder, session.file, '[]')
        .catch((error) => console.error('File WRITE Error', error));
    }
    this.exit();
  }

  /** "Complete" after a plain save; dropped (the screen stays) while another alert shows. */
  async showAlertComplete(): Promise<void> {
    await this.core.presentExclusiveAlert(
      {
        header: 'Complete',
        message: 'Settings successfully changed',
        backdropDismiss: false,
        buttons: [{ text: 'Dismiss', role: 'cancel', handler: () => this.exit() }],
      },
      { failure: 'The completion alert could not be shown' },
    );
  }

  /** Leaves without saving. */
  close(): void {
    // Drops the working copies, but sync changes already made in `core` are not undone here; the
    // next `enter` reads the stored values back.
    this.exit();
  }

  /**
   * Clears the flag before navigating, without waiting for the leave event. The target depends on
   * the current `allowTyra`, so a save that changes access also changes where the user lands.
   */
  private exit(): void {
    this.core.isInSettings = false;
    void this.nav.navigateBack(this.core.allowTyra ? 'order' : 'cartolo-orders');
  }

  /** The developer download screen. */
  download(): void {
    void this.nav.navigateForward('download');
  }

  // ---- Department types ------------------------------------------------------------------------------

  async addNewDeptType(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'NEW Department Type',
      message:
        'Please provide the Description and OSTREL ID for the new Department Type you want to add',
      backdropDismiss: false,
      inputs: [
        { name: 'description', type: 'text', placeholder: 'Description' },
        { name: 'id', type: 'number', placeholder: 'Ostrel ID' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Create',
          handler: (values: { description?: string; id?: string } | undefined) => {
            // Deferred so that the handler returns first and this prompt can begin to close; an
            // error alert from `createDeptType` is then not raised from inside the handler.
            setTimeout(
              () => void this.createDeptType(values?.description ?? '', values?.id ?? ''),
              0,
            );
          },
        },
      ],
    });
    await alert.present();
    // The inputs exist only once the alert is presented. The first one is the description; the
    // optional calls skip focusing if no element is found.
    (alert as unknown as HTMLElement).querySelector?.('input')?.focus();
  }

  /**
   * Checks the input, inserts the type and reloads the list only on success. The prompt is already
   * closing by then, so each refusal is reported in an alert of its own.
   */
  async createDeptType(description: string, id: string): Promise<void> {
    const core = this.core;
    if (String(description).trim() === '') {
      core.showAlert('ERROR!', 'No Department Type DESCRIPTION was added', 'OK');
      return;
    }
    // Accepts digits only, after trimming: " 12 " passes and is sent as "12", while "", "-3",
    // "1.5" and "1e3" are refused.
    if (!/^\d+$/.test(String(id).trim())) {
      core.showAlert('ERROR!', 'Ostrel Department Type ID is INVALID or not added', 'OK');
      return;
    }
    const result = await this.dataCall(() =>
      this.data.insertDeptTypes({ Description: description, Value: String(id).trim() }),
    );
    if (result) await this.reloadDeptTypes();
    else core.showAlert('ERROR!', 'Something went wrong CREATING your Department Type', 'Dismiss');
  }

  editDeptValue(row: DeptType, event: Event): void {
    const text = eventValue(event);
    // Empty text is kept as it is because `Number('')` is 0, which would turn a cleared field into
    // the ID 0. The row is changed in place, and nothing is stored until `updateDeptType` is
    // confirmed.
    row.id = text === '' ? (text as unknown as number) : Number(text);
  }

  async updateDeptType(row: DeptType): Promise<void> {
    // Fixed when the prompt opens, so the ID the user confirms is the one sent, even if the row is
    // edited meanwhile.
    const value = String(row.id ?? '');
    const alert = await this.alertCtrl.create({
      header: 'CONFIRM!',
      message:
        'Are you sure you want to UPDATE the OSTREL ID of ' +
        this.core.escapeHtml(row.description) +
        ' to ' +
        this.core.escapeHtml(value),
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Update',
          handler: () => {
            void this.runDeptChange(
              () => this.data.updateDeptTypes(row.description, value),
              'UPDATING',
            );
          },
        },
      ],
    });
    await alert.present();
  }

  async deleteDeptType(row: DeptType): Promise<void> {
    // `Number` lets 0, "0" and null through as deletable. A 1 is refused, and so is undefined,
    // because it becomes NaN, which differs from 0.
    if (Number(row.systemDefine) !== 0) {
      this.core.showAlert('ERROR!', 'SYSTEM DEFAULT Department Types CANNOT be deleted', 'Dismiss');
      return;
    }
    const alert = await this.alertCtrl.create({
      header: 'CONFIRM!',
      message: 'Are you sure you want to DELETE ' + this.core.escapeHtml(row.description),
      backdropDismiss: false,
      buttons: [
        { text: 'Dismiss', role: 'cancel' },
        {
          text: 'Delete',
          handler: () => {
            void this.runDeptChange(() => this.data.deleteDeptTypes(row.description), 'DELETING');
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Shared end of update and delete: run the change, then reload on success or show an error
   * naming the action. The change comes as a function so that `dataCall` can also catch a throw
   * made while starting it.
   */
  private async runDeptChange(
    change: () => Promise<{ success: boolean }>,
    verb: string,
  ): Promise<void> {
    if (await this.dataCall(change)) await this.reloadDeptTypes();
    else
      this.core.showAlert('ERROR!', `Something went wrong ${verb} your Department Type`, 'Dismiss');
  }

  private async dataCall(call: () => Promise<{ success: boolean }>): Promise<boolean> {
    try {
      // Only an explicit `success` of true counts. A missing result, another value or an exception
      // all become false, so callers have a single failure case to handle.
      return (await call())?.success === true;
    } catch (error) {
      console.error('A department-type change failed', error);
      return false;
    }
  }

  private async reloadDeptTypes(): Promise<void> {
    try {
      await this.data.getDeptTypes();
    } catch (error) {
      // Only logged, because the change itself has already succeeded; an error alert here would
      // suggest that it had not.
      console.error('The department types could not be reloaded', error);
    }
  }

  // ---- Agent check and sync history -----------------------------------------------------------------

  /** Reads the company record through the agent link and shows the outcome. */
  testCorlinkAgent(): void {
    const core = this.core;
    // Subscribes at most once, so repeated checks do not stack handlers and show several alerts
    // for one reply. It also happens before the request is sent, so that an early reply finds its
    // listener.
    this.agentSubscription ??= core.events.subscribe(AGENT_CHECK_TOPIC, (reply) => {
      core.logSpeedtestDateMilliseconds('testCorlinkAgent reply');
      if (reply === false || reply === undefined || reply === null) {
        core.showAlert(
          'OSTREL TEST RESPONSE:',
          'The agent check FAILED: the agent gave no valid reply.',
          'OK',
        );
      } else {
        core.showAlert(
          'OSTREL TEST RESPONSE:',
          alertHtml`Success with Company Info:<br>${String(reply)}`,
          'OK',
        );
      }
    });
    // Passing the topic along is what links the reply to the subscription above; both must use the
    // same constant.
    this.agent.sendMessageToOstrel(
      this.commands.getCompanyInfo(StoreType.Ostrel),
      CorlinkCommands.SQL_READ_CHUNK_QW,
      '',
      AGENT_CHECK_TOPIC,
      false,
    );
  }

  async showHistory(): Promise<void> {
    await this.dialogs.open(SyncHistoryPage);
  }
}

/**
 * Reads the value from either kind of event: Ionic components carry it in `detail.value`, native
 * inputs on the target. A `value` present in `detail` wins even when it is null, as with a cleared
 * field, and null or undefined becomes "", so callers get text in each case.
 */
function eventValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: unknown }>).detail;
  const value =
    detail && 'value' in detail
      ? detail.value
      : (event.target as { value?: unknown } | null)?.value;
  return value === undefined || value === null ? '' : String(value);
}
