import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonMenuButton,
  IonRow,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  clipboardOutline,
  cloudDownloadOutline,
  filterOutline,
  peopleOutline,
  print,
  ribbon,
  save,
  serverOutline,
  star,
  createOutline,
} from 'ionicons/icons';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { HTTP_CLIENT } from '../../../platform/http-client';
import {
  CoreSqlWorkerService,
  DATABASE_CHECKED,
} from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { sevenDaysAgo, transformDate } from '../../services/core/dates';
import { SETTINGS_KEYS } from '../../services/core/settings-keys';
import { CorlinkCommands, FileTypes, StoreType } from '../../services/enums/enums';
import { Events, Subscription } from '../../services/events/events.service';
import {
  NEWLAND_RESULTS,
  ScanStarter,
} from '../../services/Newland/newland-scanner-service.service';
import { AGENT_LINK } from '../../services/Sync/sync-ports';
import { SYNC_TOPICS, SyncService } from '../../services/Sync/sync.service';
import { decimalOf } from '../../services/quickview/decimal';
import {
  dateBounds,
  downloadDecision,
  graceDaysRemaining,
  settingsProblem,
} from '../../services/quickview/quickview-entry';
import * as fmt from '../../services/quickview/quickview-format';
import { orderQuantityOf, stockOnHandOf } from '../../services/quickview/quickview-input';
import {
  QuickViewSectionsService,
  RELOAD_QUICK_VIEW,
} from '../../services/quickview/quickview-sections.service';
import { QuickViewRecord } from '../../services/quickview/quickview-types';
import {
  BAD_ORDER_QUANTITY,
  BAD_STOCK_ON_HAND,
  EMPTY_CARD,
  NOT_ON_INTERNET,
  NOT_ON_NETWORK,
  QUICKVIEW_LABEL_TOPIC,
  QUICKVIEW_ORDER_TOPIC,
} from '../../services/quickview/quickview-uploads';
import { numberText, singleEntryPayload } from '../../services/Sync/upload-message';
import { StockAdjustmentDialog } from '../../services/SQLWorker/stock-adjustment';
import { StoreLists } from '../../services/SQLWorker/store-lists';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { UploadSender } from '../../services/Sync/upload-sender';
import { ModalNotesPage } from '../modal-notes/modal-notes.page';
import { ModalChangeStorePage } from '../modal-change-store/modal-change-store.page';
import { MovementHistoryModalPage } from '../movement-history-modal/movement-history-modal.page';
import { ProductRankingModalPage } from '../product-ranking-modal/product-ranking-modal.page';

addIcons({
  barcodeOutline,
  clipboardOutline,
  cloudDownloadOutline,
  filterOutline,
  peopleOutline,
  print,
  ribbon,
  save,
  serverOutline,
  star,
  createOutline,
});

export const DOWNLOAD_LOCAL_FTP = 'downloadLocalFTP';
const AGENT_FTP_PORT = 9957;
const LOOKUP_PAUSE_MS = 100;
const CREDENTIALS_PAUSE_MS = 200;

/**
 * The quick view, the app's home screen: one product at a time with its record and sales
 * sections, the single-product uploads, and on every entry the settings checks and the decision
 * whether the store database must be downloaded.
 */
@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrls: ['./order.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSpinner,
    IonContent,
    IonFab,
    IonFabButton,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonInput,
  ],
})
export class OrderPage implements OnDestroy {
  readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly http = inject(HTTP_CLIENT);
  private readonly database = inject(CoreSqlWorkerService);
  private readonly sync = inject(SyncService);
  private readonly link = inject(AGENT_LINK);
  private readonly sql = inject(SqlworkerService);
  private readonly uploads = inject(UploadSender);
  private readonly stockDialog = inject(StockAdjustmentDialog);
  private readonly scanner = inject(ScanStarter);
  private readonly packs = inject(StoreLists);
  readonly sections = inject(QuickViewSectionsService);
  private readonly window = inject(DOCUMENT).defaultView;

  /** Reference day of every lookup; fixed when the screen is made. */
  readonly testDate = new Date();
  orderVal = '';
  stockAdjVal = '';
  headerForiPhone = false;
  barcodes: unknown[] = [];
  readonly continuousMode = false;

  /** Redraws the screen when shared state changed outside a tap. */
  readonly view = signal(0);
  readonly fmt = fmt;

  private lookupToken = 0;
  private reloadSub: Subscription | null = null;
  private ftpSub: Subscription | null = null;
  /** Work that ends without a tap on this screen: a database check or install, a sync pass. */
  private readonly stateSubs: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly layout = this.window?.matchMedia?.('(min-width: 768px)') ?? null;
  private readonly onLayout = () => this.refresh();

  constructor() {
    void this.graceNotice();
    // A lookup started before the checks passed (the scan buttons) still stops its spinner.
    this.listenForLookupEnd();
    this.layout?.addEventListener?.('change', this.onLayout);
    for (const topic of [DATABASE_CHECKED, SYNC_TOPICS.SyncPassEnded])
      this.stateSubs.push(this.events.subscribe(topic, () => this.refresh()));
  }

  ngOnDestroy(): void {
    this.layout?.removeEventListener?.('change', this.onLayout);
    this.reloadSub?.unsubscribe();
    this.ftpSub?.unsubscribe();
    for (const sub of this.stateSubs) sub.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
  }

  refresh(): void {
    this.view.update((n) => n + 1);
  }

  private later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      work();
    }, ms);
    this.timers.add(t);
  }

  get record(): QuickViewRecord {
    return this.core.productPrimarySupplier as QuickViewRecord;
  }

  /** The screen is 768 px or wider. */
  isWide(): boolean {
    return this.layout?.matches ?? true;
  }

  // ---- Life cycle ---------------------------------------------------------------------------------

  /** The days left of the offline grace period, once, when the screen is made. */
  private async graceNotice(): Promise<void> {
    await this.core.settingsReady;
    const last = Number(this.core.getSetting(SETTINGS_KEYS.UserLastLoginDateTimeLS));
    if (!(last > 0)) return;
    const left = graceDaysRemaining(this.core.getDateDifferenceInDaysToTodayZeroHour(last));
    if (left === null) return;
    this.core.showAlert('Grace Period', 'GRACE PERIOD REMAINING: ' + left + ' Days', 'Dismiss');
  }

  ionViewWillEnter(): void {
    this.headerForiPhone = true;
    void this.sql.getDeptTypes();
    this.refresh();
  }

  ionViewDidEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
  }

  /** The entry handler: settings checks, then the topics, the database check and the download decision. */
  async enter(): Promise<void> {
    await this.core.settingsReady;
    this.core.isInSettings = false;
    const s = (key: string) => this.core.getSetting(key);
    const problem = settingsProblem({
      storeType: this.core.getStoreType(),
      storeCode: s(SETTINGS_KEYS.SettingsStoreCode),
      serverPort: s(SETTINGS_KEYS.SettingsServerPort),
      serverIP: s(SETTINGS_KEYS.SettingsServerIP),
      deviceName: s(SETTINGS_KEYS.SettingsDeviceName),
      companyId: s(SETTINGS_KEYS.SettingsCompanyID),
      cashier: s(SETTINGS_KEYS.SettingsCashier),
    });
    if (problem) {
      void this.showAlertSettings(problem);
      return;
    }
    this.listenForLookupEnd();
    this.events.destroy(NEWLAND_RESULTS);
    this.events.subscribe(NEWLAND_RESULTS, (code) => this.dealWithBarcode(String(code ?? '')));

    await this.database.checkDBExist();
    let exists = false;
    try {
      exists = await this.engine.exists(this.core.getDBName());
    } catch {
      exists = false;
    }
    this.core.hasDatabase = exists;
    const decision = exists ? this.shouldGoIntoDownload(true) : 1;
    if (decision === -1) {
      await this.database.checkDBExist();
    } else if (this.core.tyraStores.length > 1) {
      void this.showStores();
    } else if (decision === 1) {
      void this.showDownloadAlert();
    } else {
      void this.showDownloadAlert2();
    }
    this.refresh();
  }

  /** The end of a lookup stops the header's spinner (one handler of this screen). */
  private listenForLookupEnd(): void {
    this.reloadSub?.unsubscribe();
    this.reloadSub = this.events.subscribe(RELOAD_QUICK_VIEW, () => {
      this.core.quickViewLoadOnPage = false;
      this.refresh();
    });
  }

  /** -1 no prompt, 1 the prompt without Dismiss, 2 the prompt with Dismiss. */
  shouldGoIntoDownload(fileExists: boolean): -1 | 1 | 2 {
    const today = transformDate(new Date());
    return downloadDecision({
      haveDownloadedThisSession: this.core.haveDownloadedThisSession,
      fileExists,
      days: this.core.getDateDifferenceInDays(
        this.core.getSetting(SETTINGS_KEYS.databaseLastEndOfDay),
        today,
      ),
      daysDownload: this.core.getDateDifferenceInDays(
        this.core.getSetting(SETTINGS_KEYS.databaseLastDownload),
        today,
      ),
    });
  }

  // ---- Settings alert and download prompts ----------------------------------------------------------

  /** Shows one of the app's own alerts while no other shows; the flag is cleared however it closes. */
  private async ownAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    if (this.core.alertIsShowing) return;
    this.core.alertIsShowing = true;
    try {
      const alert = await this.alerts.create({
        cssClass: 'tallyra-alert',
        backdropDismiss: false,
        ...options,
      });
      void alert.onDidDismiss().then(() => (this.core.alertIsShowing = false));
      await alert.present();
    } catch (error) {
      this.core.alertIsShowing = false;
      console.error('The alert could not be shown', error);
    }
  }

  showAlertSettings(message: string): Promise<void> {
    return this.ownAlert({
      header: 'Database needs to be downloaded',
      message,
      buttons: [
        {
          text: 'Go to Settings',
          handler: () => {
            void this.nav.navigateForward('settings');
            this.core.alertIsShowing = false;
          },
        },
        {
          text: 'Logout',
          handler: () => {
            this.logoutFromSettingsAlert();
            this.core.alertIsShowing = false;
          },
        },
      ],
    });
  }

  private logoutFromSettingsAlert(): void {
    const c = this.core;
    c.allowCartolo = false;
    c.allowTyra = false;
    c.setSetting(SETTINGS_KEYS.SettingsAllowTyra, 'false');
    c.setSetting(SETTINGS_KEYS.SettingsAllowCartolo, 'false');
    for (const key of [
      SETTINGS_KEYS.SettingsStoreCode,
      SETTINGS_KEYS.UserGuidLS,
      SETTINGS_KEYS.UserIDLS,
      SETTINGS_KEYS.UserEmailLS,
    ]) {
      c.setSetting(key, '');
    }
    c.setSetting(SETTINGS_KEYS.databaseLastEndOfDay, sevenDaysAgo());
    c.setSetting(SETTINGS_KEYS.databaseLastDownload, sevenDaysAgo());
    void this.nav.navigateBack('login');
  }

  showDownloadAlert(): Promise<void> {
    return this.ownAlert({
      header: 'Download Database?',
      message: 'How would you like to download database?',
      buttons: [
        {
          text: 'Local',
          handler: () => {
            this.core.alertIsShowing = false;
            this.database.checkLocalConnection();
          },
        },
        {
          text: 'Remote',
          handler: () => {
            void this.database.checkNetworkConnection(false);
            this.core.alertIsShowing = false;
          },
        },
      ],
    });
  }

  /** The prompt with Dismiss (also the header's database button). */
  showDownloadAlert2(): Promise<void> {
    if (this.core.alertIsShowing) return Promise.resolve();
    this.core.setSetting(SETTINGS_KEYS.databaseLastDownload, sevenDaysAgo());
    return this.ownAlert({
      header: 'Download Database?',
      message: 'How would you like to download database? Press Dismiss to skip this',
      buttons: [
        { text: 'Local', handler: () => this.downloadLocalWithoutEOD() },
        {
          text: 'Remote',
          handler: () => {
            this.copyLastEOD();
            void this.database.downloadDatabaseFTP(false, true);
            this.core.alertIsShowing = false;
          },
        },
        { text: 'Dismiss', role: 'cancel', handler: () => void (this.core.alertIsShowing = false) },
      ],
    });
  }

  private copyLastEOD(): void {
    this.core.EODExecute = this.core.getSetting(SETTINGS_KEYS.EODExecuteLast);
    this.core.EOD = this.core.getSetting(SETTINGS_KEYS.EODLast);
  }

  /** The agent's FTP login, then the download from its server, without the end-of-day lookup. */
  private downloadLocalWithoutEOD(): void {
    const address = this.core.getSetting(SETTINGS_KEYS.SettingsServerIP);
    this.events.destroy(DOWNLOAD_LOCAL_FTP);
    this.ftpSub = this.events.subscribe(DOWNLOAD_LOCAL_FTP, (reply) => {
      this.ftpSub?.unsubscribe();
      this.ftpSub = null;
      if (reply === false || typeof reply !== 'string') return;
      void (async () => {
        try {
          const login = await this.link.decryptUserCred(reply);
          await this.database.downloadDatabaseFTPLocal(
            `${address}:${AGENT_FTP_PORT}`,
            login.user,
            login.pass,
            true,
          );
        } catch (error) {
          console.error('The local download could not start', error);
        }
        this.core.alertIsShowing = false;
      })();
    });
    this.core.alertIsShowing = false;
    this.later(CREDENTIALS_PAUSE_MS, () => {
      this.copyLastEOD();
      this.link.sendMessageToOstrel('', CorlinkCommands.FTP_CREDENTIALS, '', DOWNLOAD_LOCAL_FTP);
    });
  }

  /** The store-change dialog, for users with several stores. */
  async showStores(): Promise<void> {
    if (this.core.tyraStores.length === 0 || this.core.storesIsShowing) return;
    this.core.storesIsShowing = true;
    try {
      const modal = await this.modals.create({
        component: ModalChangeStorePage,
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(async () => {
        this.core.storesIsShowing = false;
        await this.database.checkDBExist();
        this.refresh();
      });
      await modal.present();
    } catch (error) {
      this.core.storesIsShowing = false;
      console.error('The store picker could not be opened', error);
    }
  }

  doSync(): void {
    void this.sync.startErrorReporting(false);
  }

  navigateTo(page: string, _aniType?: string, _aniDir?: string): void {
    void this.nav.navigateRoot(page);
  }

  navigateForward(page: string, _aniType?: string, _aniDir?: string): void {
    void this.nav.navigateForward(page);
  }

  toggleHeaderForIPhone(): void {
    this.headerForiPhone = !this.headerForiPhone;
  }

  // ---- Scanning and lookup ------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanner.startScan(
      (code) => this.dealWithBarcode(code),
      (error) => {
        console.error('The barcode scan failed', error);
        void this.showAlertScanError();
      },
    );
  }

  scanBarcodeVision(): void {
    this.scanBarcode();
  }

  async showAlertScanError(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Barcode scan unsuccessful',
      message: 'Barcode scan had an issue',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: [
        { text: 'Try Again!', handler: () => this.scanBarcode() },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async typeBarcode(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Type Barcode',
      message: 'Please TYPE the BARCODE you are looking for',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      inputs: [{ name: 'Barcode', type: 'number', placeholder: 'Barcode' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: { Barcode?: unknown }) => {
            const entry = String(data?.Barcode ?? '').trim();
            if (entry === '') this.core.showAlert('ERROR!', 'No Barcode is added', 'OK');
            else this.dealWithBarcode(entry);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Accepts a code and looks its product up. Each lookup carries a token: a newer code makes an
   * older lookup stop where it is, so the screen ends up with the product of the last code.
   */
  dealWithBarcode(code: string, type?: unknown): void {
    const token = ++this.lookupToken;
    this.core.quickViewLoadOnPage = true;
    this.refresh();
    this.later(LOOKUP_PAUSE_MS, () => void this.acceptCode(token, code, type));
  }

  private stopLookup(): void {
    void this.core.dismissAllLoaders();
    this.events.publish(RELOAD_QUICK_VIEW, '');
  }

  private async acceptCode(token: number, rawCode: string, type?: unknown): Promise<void> {
    if (token !== this.lookupToken) return;
    const code =
      type !== undefined && type !== null
        ? this.core.BarcodeCalculation(rawCode, type)
        : String(rawCode ?? '');
    if (!this.core.isAcceptedScan(code)) {
      // The product on screen stays the one its actions work on.
      this.stopLookup();
      void this.showAlertScanError();
      return;
    }
    this.core.lastBarcodeScannedQuickView = code;
    this.core.lastScalesBarcodeScannedQuickView = '';
    if (this.core.isScaleBarcode(code)) {
      this.core.lastScalesBarcodeScannedQuickView = code;
      this.core.lastBarcodeScannedQuickView = code.slice(0, 5);
      const found = await this.sql.getBarcodeInfo([
        code.slice(0, 5),
        code.slice(0, 6),
        code.slice(0, 7),
      ]);
      if (token !== this.lookupToken) return;
      this.core.lastBarcodeScannedQuickView = found.success ? found.barcode : '';
    }
    await this.dealWithBarcode2(code, token);
  }

  async dealWithBarcode2(_code: string, token = this.lookupToken): Promise<void> {
    if (token !== this.lookupToken) return;
    const kind = this.core.getStoreType();
    if (kind === StoreType.Unset) {
      this.core.showAlert('ERROR!', 'Please select if the store is an KV or a OSTREL store.', 'OK');
      this.stopLookup();
      return;
    }
    if (!this.core.checkBarcodeScannedQuickView('Unable to get product info')) {
      this.stopLookup();
      return;
    }
    const current = this.core.lastBarcodeScannedQuickView;
    if (current.length >= 1 && current.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      this.stopLookup();
      return;
    }
    const key =
      kind === StoreType.Ostrel && !current.startsWith('2') ? current.slice(0, -1) : current;
    const b = dateBounds(this.testDate);
    await this.sections.salesQuantitiesSection1(
      key,
      this.core.getSetting(SETTINGS_KEYS.SettingsWarehouseCode),
      b.weeksFromDate,
      b.monthsFromDate,
      b.currentDate,
      b.firstOfLastMonthDate,
      b.lastMonthDate,
    );
    this.refresh();
  }

  dealWithDate(text: unknown): string {
    return fmt.shortDate(text, this.isWide(), new Date().getFullYear());
  }

  /** The two sales-history sections, per week and per month, in that order. */
  salesHistories(): { per: string; head: string; rows: Record<string, unknown>[] }[] {
    return [
      { per: 'week', head: 'Week', rows: this.core.orderWeeklySalesInfoArray },
      { per: 'month', head: 'Month', rows: this.core.orderMonthlySalesInfoArray },
    ];
  }

  // ---- Enable rules ---------------------------------------------------------------------------------------

  /** A product is shown and it is not a child pack. */
  actionable(): boolean {
    return this.core.lastBarcodeScannedQuickView !== '' && this.record.Parent_Child !== 'Child';
  }

  orderable(): boolean {
    const o = this.record.Orderable;
    return this.actionable() && typeof o === 'number' && o > 0;
  }

  orderFieldDisabled(): boolean {
    const o = this.record.Orderable;
    return o === 0 || o === '' || o === undefined;
  }

  // ---- Single-product actions -----------------------------------------------------------------------------

  /** The code the uploads carry: the whole weighed-item label when one is held, else the key. */
  private uploadBarcode(): string {
    return this.core.lastScalesBarcodeScannedQuickView || this.core.lastBarcodeScannedQuickView;
  }

  showOrderAlert(): Promise<void> {
    return this.askQuantity(
      'Please provide order amount',
      'order',
      'Order QTY',
      'Please scan a product before attempting to do an ORDER.',
      (entry) => {
        this.orderVal = entry;
        void this.doOrder();
      },
    );
  }

  /**
   * The "Enter" dialog for one typed quantity. "Save" with nothing typed, or with no product
   * scanned, shows its error; otherwise the typed text goes to `save`.
   */
  private async askQuantity(
    message: string,
    name: string,
    placeholder: string,
    noProduct: string,
    save: (entry: string) => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Enter',
      message,
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      inputs: [{ name, type: 'text', placeholder, attributes: { inputmode: 'decimal' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: Record<string, unknown>) => {
            const entry = String(data?.[name] ?? '');
            if (entry.trim() === '') {
              this.core.showAlert('ERROR!', 'No quantity were entered (Error-1003).', 'OK');
              return;
            }
            if (!this.core.checkBarcodeScannedQuickView(noProduct)) return;
            save(entry);
          },
        },
      ],
    });
    await alert.present();
  }

  async doOrder(): Promise<void> {
    if (
      !this.core.checkBarcodeScannedQuickView(
        'Please scan a product before attempting to do an ORDER.',
      )
    )
      return;
    if (String(this.orderVal ?? '') === '') {
      this.core.showAlert('ERROR!', 'No quantity were entered (Error-1004).', 'OK');
      return;
    }
    const typed = orderQuantityOf(this.orderVal);
    if (typed === null) {
      this.core.showAlert('ERROR!', BAD_ORDER_QUANTITY, 'OK');
      return;
    }
    const quantity = numberText(typed);
    const barcode = this.uploadBarcode();
    const outcome = await this.uploads.doUploadFile(
      FileTypes.Order,
      singleEntryPayload(barcode, quantity),
      '',
      QUICKVIEW_ORDER_TOPIC,
      '',
      { journal: [{ barcode, quantity }] },
    );
    if (!outcome.confirmed) return;
    void this.showAlert(
      'Success',
      'Order for ' + barcode + ' and quantity: ' + quantity + ' saved successfully',
      'Dismiss',
      'order',
    );
  }

  /** One-button alert under the one-alert rule; type "order" empties the order quantity once it closed. */
  showAlert(title: string, message: string, buttonText: string, type?: string): Promise<void> {
    if (this.core.alertIsShowing) return Promise.resolve();
    return this.ownAlert({
      header: title,
      message: this.core.escapeHtml(message),
      buttons: [
        {
          text: buttonText,
          role: 'cancel',
          handler: () => {
            this.core.alertIsShowing = false;
            if (type === 'order') {
              this.orderVal = '';
              this.refresh();
            }
          },
        },
      ],
    });
  }

  async printLabel(): Promise<void> {
    if (
      !this.core.checkBarcodeScannedQuickView(
        'Please scan a product before attempting to PRINT A LABEL.',
      )
    )
      return;
    const barcode = this.uploadBarcode();
    const outcome = await this.uploads.doUploadFile(
      FileTypes.Labels,
      singleEntryPayload(barcode, 1),
      '',
      QUICKVIEW_LABEL_TOPIC,
      '',
      { journal: [{ barcode, quantity: 1 }] },
    );
    if (outcome.confirmed)
      this.core.showAlert('Success', 'Label Print has been sent successfully', 'Dismiss');
    else if (!outcome.refused) this.core.showAlert('ERROR!', NOT_ON_NETWORK, 'Dismiss');
  }

  showSOHAlert(): void {
    this.later(LOOKUP_PAUSE_MS, () => void this.showSOHChangeAlert());
  }

  showSOHChangeAlert(): Promise<void> {
    return this.askQuantity(
      'Please provide new Stock on Hand value',
      'soh',
      'New Stock on Hand',
      'Please scan a product before attempting to do a STOCK ADJUSTMENT.',
      (entry) => void this.adjustStock(decimalOf(this.record.SOH), entry),
    );
  }

  doStockAdjustment(): void {
    if (
      !this.core.checkBarcodeScannedQuickView(
        'Please scan a product before attempting to do a STOCK ADJUSTMENT.',
      )
    )
      return;
    const entry = String(this.stockAdjVal ?? '');
    if (entry.trim() === '') {
      this.core.showAlert('ERROR!', 'No quantity were entered (Error-1003).', 'OK');
      return;
    }
    this.stockAdjVal = '';
    void this.adjustStock(Math.trunc(decimalOf(this.record.SOH)), entry);
  }

  /** The adjustment dialog for a typed new stock on hand; refused for an empty card or a bad number. */
  private async adjustStock(current: number, entry: string): Promise<void> {
    const counted = stockOnHandOf(entry);
    if (counted === null) {
      this.core.showAlert('ERROR!', BAD_STOCK_ON_HAND, 'OK');
      return;
    }
    if (this.record.dARTNR === '' || !Number.isFinite(current)) {
      this.core.showAlert('ERROR!', EMPTY_CARD, 'OK');
      return;
    }
    await this.stockDialog.doStockAdjustmentQuickView(current, counted);
  }

  async doNotes(): Promise<void> {
    const reachable = await this.http.probe(this.core.testURL);
    this.core.hasConnection = reachable;
    if (!reachable) {
      this.core.showAlert('ERROR!', NOT_ON_INTERNET, 'Dismiss');
      return;
    }
    this.database.function = 'QuickView';
    this.core.isQuickView = true;
    await this.addNotesModal();
  }

  async addNotesModal(): Promise<void> {
    const modal = await this.modals.create({ component: ModalNotesPage, cssClass: 'notes-modal' });
    await modal.present();
  }

  async getParentFromChildBarcode(): Promise<void> {
    await this.packs.parentProductFromChildBarcode(
      this.core.lastBarcodeScannedQuickView.slice(0, 12),
    );
    await this.parentChildAlert('P');
  }

  async getChildrenFromParentBarcode(): Promise<void> {
    await this.packs.childProductsFromParentBarcode(
      this.core.lastBarcodeScannedQuickView.slice(0, 12),
    );
    await this.parentChildAlert('C');
  }

  async parentChildAlert(kind: 'P' | 'C'): Promise<void> {
    const word = kind === 'P' ? 'Parent' : 'Children';
    if (this.core.parentChildArray.length === 0) {
      this.core.showAlert('ERROR!', 'No ' + word + ' available for this product ', 'OK');
      return;
    }
    if (
      !this.core.checkBarcodeScannedQuickView(
        'Please scan a product before attempting get the ' + word,
      )
    )
      return;
    await this.createAlertParentChild(word);
  }

  async createAlertParentChild(word: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Select ' + word + ' product',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: [
        ...this.core.parentChildArray.map((entry) => ({
          text: entry['Description'] + ' - ' + entry['PackSize'],
          handler: () => this.dealWithBarcode(String(entry['Barcode'] ?? ''), entry['Type']),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async showMovementHistory(): Promise<void> {
    const modal = await this.modals.create({
      component: MovementHistoryModalPage,
      cssClass: 'my-custom-modal-css',
    });
    await modal.present();
  }

  async showProductRanking(): Promise<void> {
    const modal = await this.modals.create({
      component: ProductRankingModalPage,
      cssClass: 'my-custom-modal-css',
    });
    await modal.present();
  }

  /** The suggested order for the shown product, on its own screen. */
  suggestedOrder(): void {
    this.navigateTo('suggested-order');
  }

  // ---- Display helpers ----------------------------------------------------------------------------------

  productCode(): string {
    return fmt.productCodeText(this.record.dARTNR);
  }

  moverColor(): string {
    return (
      ({ 1: '#6ed438', 2: '#d30000', 3: '#ff9e19' } as Record<number, string>)[
        this.core.moverType
      ] ?? ''
    );
  }

  /** The promotion indicator's colour; none for an empty promotion level. */
  promoColor(): string | null {
    const promo = this.record.Promo;
    if (promo === '') return null;
    if (promo === '0') return 'medium';
    return promo === '1' ? 'tertiary' : 'danger';
  }

  onPromotion(): boolean {
    return this.record.Promo !== '' && this.record.Promo !== '0';
  }
}
