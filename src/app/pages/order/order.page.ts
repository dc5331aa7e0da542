/*
 * Keeps the view state in signals and hands the real work to injected services, passing them
 * callbacks into this class. Entering the view waits for the settings, then runs the entry
 * service's checks. Codes from the scanner, the typing prompt and the parent/child actions all go
 * through dealWithBarcode, which adds the screen's reference day and passes them to the lookup.
 * The end of a lookup comes back as the RELOAD_QUICK_VIEW event, which clears the spinner flag
 * shared through CoreService. Delayed work goes through later(), so that destroying the page
 * cancels it.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonCol } from '../../components/ionic/col';
import { IonContent } from '../../components/ionic/content';
import { IonFab } from '../../components/ionic/fab';
import { IonFabButton } from '../../components/ionic/fab-button';
import { IonFooter } from '../../components/ionic/footer';
import { IonGrid } from '../../components/ionic/grid';
import { IonHeader } from '../../components/ionic/header';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonRow } from '../../components/ionic/row';
import { IonSpinner } from '../../components/ionic/spinner';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  clipboardOutline,
  cloudDownloadOutline,
  filterOutline,
  save,
  serverOutline,
  star,
} from 'ionicons/icons';

import { QuickViewCardComponent } from '../../components/quickview/quickview-card.component';
import { QuickViewSectionsComponent } from '../../components/quickview/quickview-sections.component';
import { CoreService } from '../../services/core/core.service';
import { Events, Subscription } from '../../services/events/events.service';
import {
  NEWLAND_RESULTS,
  ScanStarter,
} from '../../services/Newland/newland-scanner-service.service';
import { SyncService } from '../../services/Sync/sync.service';
import { LayoutService } from '../../services/layout/layout.service';
import { QuickViewActionsService } from '../../services/quickview/quickview-actions.service';
import { QuickViewEntryService } from '../../services/quickview/quickview-entry.service';
import { shortDate } from '../../services/quickview/quickview-format';
import {
  LOOKUP_PAUSE_MS,
  QuickViewLookupService,
} from '../../services/quickview/quickview-lookup.service';
import { RELOAD_QUICK_VIEW } from '../../services/quickview/quickview-sections.service';
import { QuickViewRecord } from '../../services/quickview/quickview-types';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { SuggestedOrderService } from '../../services/suggested-order/suggested-order.service';
import { MovementHistoryModalPage } from '../movement-history-modal/movement-history-modal.page';
import { ProductRankingModalPage } from '../product-ranking-modal/product-ranking-modal.page';

// Runs once when the module loads and puts these icons in the ionicons registry, so that templates
// can refer to them by name.
addIcons({
  barcodeOutline,
  clipboardOutline,
  cloudDownloadOutline,
  filterOutline,
  save,
  serverOutline,
  star,
});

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
    QuickViewCardComponent,
    QuickViewSectionsComponent,
  ],
})
export class OrderPage implements OnDestroy {
  readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly sync = inject(SyncService);
  private readonly sql = inject(SqlworkerService);
  private readonly scanner = inject(ScanStarter);
  private readonly entry = inject(QuickViewEntryService);
  private readonly lookup = inject(QuickViewLookupService);
  readonly actions = inject(QuickViewActionsService);
  private readonly suggested = inject(SuggestedOrderService);
  /** The screen is 768 px or wider. */
  readonly isWide = inject(LayoutService).wide;

  /** Reference day of every lookup; fixed when the screen is made. */
  readonly testDate = new Date();
  /**
   * These three values sit behind getter and setter pairs further down. Two-way bindings can then
   * treat them as plain properties, while each write still goes through a signal and refreshes
   * this OnPush view.
   */
  private readonly order = signal('');
  private readonly stockField = signal('');
  private readonly phoneDetails = signal(false);
  barcodes: unknown[] = [];
  readonly continuousMode = false;

  private reloadSub: Subscription | null = null;
  /**
   * Handles of timeouts that have not fired yet: later() adds and removes them, and ngOnDestroy
   * clears whatever is left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Started without waiting, since a constructor cannot await; the subscription below is made
    // while the notice may still be in progress.
    void this.entry.graceNotice();
    // A lookup started before the checks passed (the scan buttons) still stops its spinner.
    this.listenForLookupEnd();
  }

  /**
   * Without clearing the timers, a pending callback could still open the stock prompt or navigate
   * away after the screen is gone.
   */
  ngOnDestroy(): void {
    this.reloadSub?.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
  }

  /** Order quantity: the wide-screen order field, or the quantity taken in the order prompt. */
  get orderVal(): string {
    return this.order();
  }
  set orderVal(value: string) {
    this.order.set(value);
  }

  /** New stock on hand typed in the wide-screen footer. */
  get stockAdjVal(): string {
    return this.stockField();
  }
  set stockAdjVal(value: string) {
    this.stockField.set(value);
  }

  /** On phones, whether the product-details rows under the header show. */
  get headerForiPhone(): boolean {
    return this.phoneDetails();
  }
  set headerForiPhone(value: boolean) {
    this.phoneDetails.set(value);
  }

  /**
   * Reads the product from CoreService on each access, so it follows whatever product is loaded
   * there. The cast only informs the type checker; nothing here verifies the fields at run time.
   */
  get record(): QuickViewRecord {
    return this.core.productPrimarySupplier as QuickViewRecord;
  }

  // ---- Life cycle ---------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    // Ionic calls this hook on each entry, also when it shows a kept page again, so the details
    // rows reappear even if they were toggled off during the last visit.
    this.headerForiPhone = true;
    void this.sql.getDeptTypes();
  }

  ionViewDidEnter(): void {
    void this.enter();
  }

  /**
   * Only the scanner topic is dropped on leaving. The RELOAD_QUICK_VIEW subscription stays until
   * the page is destroyed, so a lookup that ends after the user has left still clears the spinner
   * flag.
   */
  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
  }

  /** The entry handler: settings checks, then the topics, the database check and the download decision. */
  async enter(): Promise<void> {
    // The wait must come first, because settingsProblem() on the next line judges the loaded
    // settings.
    await this.core.settingsReady;
    // Subscribes before entry.enter() runs, so the end of a lookup started from there is not
    // missed. A settings problem skips only this renewal: entry.enter() is called either way.
    if (this.entry.settingsProblem() === null) this.listenForLookupEnd();
    await this.entry.enter((code) => this.dealWithBarcode(code));
  }

  /** The end of a lookup stops the header's spinner (one handler of this screen). */
  private listenForLookupEnd(): void {
    // The constructor and later entries both come here, so the previous subscription is removed
    // first; otherwise handlers would pile up with each return to the screen.
    this.reloadSub?.unsubscribe();
    this.reloadSub = this.events.subscribe(
      RELOAD_QUICK_VIEW,
      () => (this.core.quickViewLoadOnPage = false),
    );
  }

  shouldGoIntoDownload(fileExists: boolean): -1 | 1 | 2 {
    return this.entry.shouldGoIntoDownload(fileExists);
  }

  showAlertSettings(message: string): Promise<void> {
    return this.entry.showAlertSettings(message);
  }

  showDownloadAlert(): Promise<void> {
    return this.entry.showDownloadAlert();
  }

  /** The prompt with Dismiss (also the header's database button). */
  showDownloadAlert2(): Promise<void> {
    return this.entry.showDownloadAlert2();
  }

  showStores(): Promise<void> {
    return this.entry.showStores();
  }

  doSync(): void {
    void this.sync.startErrorReporting(false);
  }

  /**
   * navigateRoot makes the target the new root of the navigation stack, so there is no way back to
   * this screen from it. navigateForward below pushes the target on top and keeps this screen to
   * return to.
   */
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
    // A code goes straight to the lookup. A failure is logged and shown in an alert that receives
    // scanBarcode as its callback, so a new scan can be started from there.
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

  showAlertScanError(): Promise<void> {
    return this.scanner.showScanError(() => this.scanBarcode());
  }

  /**
   * The prompt calls back with the code, so typed and scanned codes take the same path from there
   * on.
   */
  typeBarcode(): Promise<void> {
    return this.lookup.askCode((code) => this.dealWithBarcode(code));
  }

  /** Accepts a code and looks its product up for the screen's reference day. */
  dealWithBarcode(code: string, type?: unknown): void {
    // Scanned and typed codes arrive without a type; the parent/child actions pass one along with
    // the code. The last argument lets the lookup raise the same alert as a failed scan.
    this.lookup.dealWithBarcode(code, type, this.testDate, () => void this.showAlertScanError());
  }

  dealWithBarcode2(_code?: string): Promise<void> {
    return this.lookup.dealWithBarcode2(this.testDate);
  }

  /** A section date as the tables show it (shortened on phones). */
  dealWithDate(text: unknown): string {
    // The current year is read on each call, unlike testDate, which stays fixed. Calling isWide()
    // in a template expression also makes the tables redraw when the width class changes.
    return shortDate(text, this.isWide(), new Date().getFullYear());
  }

  // ---- Enable rules ---------------------------------------------------------------------------------------

  /** A product is shown and it is not a child pack. */
  readonly actionable = this.actions.actionable;
  readonly orderable = this.actions.orderable;

  /**
   * The comparisons are strict: the number 0, an empty text and a missing value disable the field,
   * while other values, the text '0' included, leave it enabled.
   */
  orderFieldDisabled(): boolean {
    const o = this.record.Orderable;
    return o === 0 || o === '' || o === undefined;
  }

  // ---- Single-product actions -----------------------------------------------------------------------------

  showOrderAlert(): Promise<void> {
    return this.actions.askQuantity(
      'Please provide order amount',
      'order',
      'Order QTY',
      'Please scan a product before attempting to do an ORDER.',
      (entry) => {
        // The quantity must be stored before doOrder() runs, because doOrder reads it from
        // orderVal and takes no argument. The prompt and the wide-screen field therefore share one
        // path.
        this.orderVal = entry;
        void this.doOrder();
      },
    );
  }

  async doOrder(): Promise<void> {
    const sent = await this.actions.order(this.orderVal);
    // When nothing was sent there is no success message and orderVal keeps its value, so the
    // quantity need not be entered again. The message below uses the barcode and quantity returned
    // by the action, since the screen may have changed during the wait.
    if (!sent) return;
    this.showAlert(
      'Success',
      'Order for ' + sent.barcode + ' and quantity: ' + sent.quantity + ' saved successfully',
      'Dismiss',
      'order',
    );
  }

  /** One-button alert under the one-alert rule; type "order" empties the order quantity once it closed. */
  showAlert(title: string, message: string, buttonText: string, type?: string): void {
    this.core.showAlert(
      title,
      message,
      buttonText,
      type === 'order' ? () => (this.orderVal = '') : undefined,
    );
  }

  printLabel(): Promise<void> {
    return this.actions.printLabel();
  }

  showSOHAlert(): void {
    // Uses later() and not a bare setTimeout, so the prompt cannot open once the page has been
    // destroyed.
    this.later(LOOKUP_PAUSE_MS, () => void this.showSOHChangeAlert());
  }

  showSOHChangeAlert(): Promise<void> {
    return this.actions.askStockOnHand();
  }

  doStockAdjustment(): void {
    // The field is emptied only when the action reports success; otherwise the typed value stays
    // so that it can be corrected.
    if (this.actions.adjustFromField(this.stockAdjVal)) this.stockAdjVal = '';
  }

  doNotes(): Promise<void> {
    return this.actions.notes();
  }

  addNotesModal(): Promise<void> {
    return this.actions.openNotes();
  }

  getParentFromChildBarcode(): Promise<void> {
    // 'P' asks for the parent and 'C', in the next method, for the children. The code that comes
    // back goes through dealWithBarcode, so the related product is looked up just like a scanned
    // one.
    return this.actions.family('P', (code, type) => this.dealWithBarcode(code, type));
  }

  getChildrenFromParentBarcode(): Promise<void> {
    return this.actions.family('C', (code, type) => this.dealWithBarcode(code, type));
  }

  parentChildAlert(kind: 'P' | 'C'): Promise<void> {
    return this.actions.familyAlert(kind, (code, type) => this.dealWithBarcode(code, type));
  }

  createAlertParentChild(word: string): Promise<void> {
    return this.actions.familyChoice(word, (code, type) => this.dealWithBarcode(code, type));
  }

  showMovementHistory(): Promise<void> {
    return this.actions.openDialog(MovementHistoryModalPage);
  }

  showProductRanking(): Promise<void> {
    return this.actions.openDialog(ProductRankingModalPage);
  }

  /** The suggested order's preparation for the shown product, then its screen as the root. */
  suggestedOrder(): void {
    // The flag is set before the pause so that the spinner can be painted first: prepare() returns
    // its result directly and holds up the screen while it runs.
    this.core.quickViewLoadOnPage = true;
    this.later(LOOKUP_PAUSE_MS, () => {
      const ready = this.suggested.prepare(this.testDate);
      this.core.quickViewLoadOnPage = false;
      // If the preparation reports that it is not ready, the user stays on this screen with the
      // spinner already off.
      if (ready) this.navigateTo('suggested-order');
    });
  }

  /**
   * Each timer removes its own handle before the work starts, so the set holds pending timers
   * only. The callback can use t because setTimeout never runs it before returning.
   */
  private later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      work();
    }, ms);
    this.timers.add(t);
  }
}
