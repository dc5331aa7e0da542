import { inject, Injector, signal, WritableSignal } from '@angular/core';

import { AlertHtml, alertHtml } from '../core/alerts';
import { leftOutNotice } from '../core/notices';
import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../core/barcodes';
import {
  ALL_DEPT_TYPE,
  DeptType,
  QUICK_VIEW_ROUTE,
  RESET_ORDERING,
  Row,
  SelectionEntry,
} from '../core/core-types';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { Events, Subscription } from '../events/events.service';
import { OutOfStockSelection, SavedSelectionList } from '../out-of-stock/out-of-stock-saved-report';
import { OrderListFields, TwoTabLists } from './two-tab-lists';
import { QuickViewDialogOpener } from '../quickview/quickview-dialog-opener';
import { DialogOpener } from '../core/dialog-opener';
import { NEWLAND_RESULTS, ScanStarter } from '../Newland/newland-scanner-service.service';
import { ReportMailService } from '../report-mail/report-mail.service';
import { readDecimal, readWholeText } from '../scan-lists/quantity';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { codeHasFraming } from '../Sync/upload-message';

/** The filter a list request narrows by. */
export type FilterKind = 'Dep' | 'Subdep' | 'Sup' | 'All' | 'DepType';

/** The topics a two-tab order screen's queries answer on. */
export interface OrderListTopics {
  setSearchTerm: string;
  fail: string;
  all: string;
}

/** What the order of a two-tab screen offers the screen. */
export interface OrderListOrders {
  readonly currentlyOrdering: WritableSignal<boolean>;
  /** The list kind of the order's rows in the record of a confirmed upload. */
  readonly endKind: string;
  attach(screen: { orderEnded(failedLines: boolean): void } | null): void;
  order(
    shown: readonly Row[],
    selection: () => OutOfStockSelection,
    description?: string,
    productCode?: string,
  ): Promise<void>;
  /** The notice that stops an order whose row holds a sum without a value; null when none does. */
  unworkable(shown: readonly Row[], description: string, productCode: string): AlertHtml | null;
  /** The ordered rows that have no barcode and are left out, by the field holding their names. */
  leftOut(shown: readonly Row[], description: string): string[];
}

/** The filter-card choices a screen keeps: the department type and the two narrowing levels. */
export type FilterChoiceKind = 'DepType' | 'Dep' | 'Subdep';

/** The code a barcode lookup found, as the two-tab screens read it. */
export type { OrderListFields };

/** The code a barcode lookup found, as the two-tab screens read it. */
export interface OrderListLookup {
  success: boolean;
  barcode?: unknown;
}

/**
 * The state and work the two-tab order screens (the out-of-stock report and the supplier
 * interface) share beside their lists and keypad: entering and leaving, the filter card, saving,
 * scanning into the search, clearing, the order and its end, the export. Each screen says where its
 * rows live, which fields it reads, its topics and its own filters, saving and order.
 */
export abstract class TwoTabOrderScreen extends TwoTabLists {
  protected readonly events = inject(Events);
  protected readonly injector = inject(Injector);
  protected readonly reports = inject(ReportMailService);
  protected readonly starter = inject(ScanStarter);
  private readonly dialogs = inject(DialogOpener);

  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = signal(false);
  readonly headerForiPhone = signal(false);
  /** One-shot flags: the order's and the clear's questions were answered yes. */
  protected orderConfirmed = false;
  protected clearConfirmed = false;
  /** The screen shows (between entering and leaving). */
  protected showing = false;
  private subscriptions: Subscription[] = [];

  protected abstract readonly orders: OrderListOrders;
  protected abstract readonly saved: SavedSelectionList;
  /** The supplier picker the filter card's supplier line opens. */
  /** The route path of the list's supplier picker dialog. */
  protected abstract readonly supplierPicker: string;
  /** The question before the saved rows are cleared. */
  protected abstract readonly clearText: string;
  protected abstract readonly topics: OrderListTopics;
  /** Keeps a filter-card choice in the shared state. */
  protected abstract setChoice(kind: FilterChoiceKind, entry: SelectionEntry | DeptType): void;
  /** Category or Supplier mode, after the touched box changed its own flag. */
  protected abstract selectionTypeChanged(kind: 'D' | 'S'): void;
  abstract getProductList(kind: FilterKind): void;
  /** The selection a save or an order is made under. */
  protected abstract selection(): OutOfStockSelection;
  /** Marks a row as saved into the order. */
  protected abstract markSaved(row: Row): void;
  /** Takes a saved row back out of the order (CL); rows not saved keep what was typed on them. */
  protected abstract unsave(row: Row): void;
  /** The rows SAVE FILE sends, and what the screen shows once the order's outcome is known. */
  protected abstract orderedRows(): Row[];
  protected abstract afterOrder(): void;
  /** Once the screen shows: its lists are asked for. */
  abstract ionViewDidEnter(): void;
  /** The weekly-history popup of a row. */
  abstract showPrediction(row: Row): void;
  /** Finds the scanned code among the screen's rows. */
  protected abstract lookupBarcode(candidates: string[]): Promise<OrderListLookup>;
  /** The screen's own subscriptions, beside the shared ones. */
  protected abstract subscribeOwn(
    on: (topic: string, handler: (payload: unknown) => void) => void,
  ): void;

  /** An order is being sent: SAVE FILE is disabled. */
  get currentlyOrdering(): WritableSignal<boolean> {
    return this.orders.currentlyOrdering;
  }

  // ---- Entry, subscriptions and leaving ----------------------------------------------------------

  /** The filter card open, the department types rebuilt ("All" when none is chosen), the topics. */
  ionViewWillEnter(): void {
    const core = this.core;
    this.showing = true;
    this.headerForiPhone.set(true);
    core.dropdownDeptTypes = [ALL_DEPT_TYPE, ...core.settingDeptTypes];
    if (!this.deptType) this.setChoice('DepType', ALL_DEPT_TYPE);
    void this.injector.get(CoreSqlWorkerService).checkDBExist();
    this.unsubscribeAll();
    this.orders.attach(this);
    // Rows of a confirmed order that an earlier run could not end leave the order now; the lists
    // show it whenever the record ends rows of this order.
    const work = this.injector.get(ConfirmedWork);
    this.stopEndedWatch?.();
    this.stopEndedWatch = work.onEnded(this.orders.endKind, () => {
      this.setStorageIsSelected();
      this.showFilteredItems();
    });
    void work
      .finishLeftovers()
      .catch((error) => console.error('The confirmed work left could not be ended', error));
  }

  private stopEndedWatch: (() => void) | null = null;

  ionViewWillLeave(): void {
    this.showing = false;
    this.orders.attach(null);
    this.stopEndedWatch?.();
    this.stopEndedWatch = null;
    this.events.destroy(NEWLAND_RESULTS);
    this.release();
  }

  unsubscribeAll(): void {
    this.release();
    this.subscribeAll();
  }

  protected release(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  subscribeAll(): void {
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.push(this.events.subscribe(topic, handler));
    const T = this.topics;
    on(RESET_ORDERING, () => this.orders.currentlyOrdering.set(false));
    on(T.setSearchTerm, (code) => this.searchTerm.set(String(code ?? '')));
    on(NEWLAND_RESULTS, (code) => void this.dealWithBarcode(String(code ?? '')));
    on(T.fail, (error) => this.onFail(error));
    on(T.all, (rows) => void this.onAll(rows as Row[]));
    this.subscribeOwn(on);
  }

  /** The whole list arrived. */
  protected abstract onAll(rows: Row[]): Promise<void>;

  private onFail(error: unknown): void {
    void this.core.dismissAllLoaders();
    this.core.showAlertDismissing(
      'Error',
      alertHtml`The following error has occurred:<br>${error}<br><br>You will now be navigated back to Quick View.`,
      'Dismiss',
      QUICK_VIEW_ROUTE,
    );
  }

  // ---- Filter card ----------------------------------------------------------------------------------

  /** A choice made in the filter card, then the list it asks for. */
  choose(kind: FilterChoiceKind, entry: SelectionEntry): void {
    this.setChoice(kind, entry);
    this.getProductList(kind);
  }

  /** The Category or Supplier box was touched. */
  selectType(kind: 'D' | 'S', checked: boolean): void {
    if (kind === 'D') this.typeSelectionDepartment.set(checked);
    else this.typeSelectionSupplier.set(checked);
    this.selectionTypeChanged(kind);
  }

  async showSupplierSelect(): Promise<void> {
    await this.dialogs.open(this.supplierPicker);
  }

  showQuickViewInfo(row: Row): Promise<void> {
    return this.injector
      .get(QuickViewDialogOpener)
      .open(row[this.fields.productCode], row[this.fields.barcode]);
  }

  toggleHeaderForIPhone(): void {
    this.setStorageIsSelected();
    this.showFilteredItems();
    this.headerForiPhone.set(!this.headerForiPhone());
  }

  // ---- Saving ---------------------------------------------------------------------------------------

  async saveItem(row: Row): Promise<void> {
    this.markSaved(row);
    await this.afterSave();
  }

  /** Saves the rows of the list whose quantity begins with a number above 0; the others stay. */
  async saveAll(list: readonly Row[]): Promise<void> {
    for (const row of list) if (readDecimal(row[this.fields.quantity]) > 0) this.markSaved(row);
    await this.afterSave();
  }

  /** The search emptied, the lists rebuilt and the whole list written (file, then flag and keys). */
  private async afterSave(): Promise<void> {
    this.searchTerm.set('');
    this.setStorageIsSelected();
    const writing = this.saved.save(this.rows, this.selection());
    this.setFilteredItems();
    this.thisIndex.set(-1);
    await writing;
  }

  // ---- Scanning -------------------------------------------------------------------------------------

  scanBarcode(): void {
    if (this.starter.usesTerminal()) this.starter.triggerTerminal();
    else this.scanBarcodeVision();
  }

  scanBarcodeVision(): void {
    this.starter.startCamera(
      (code) => void this.dealWithBarcode(code),
      (error) => {
        console.error('Camera scan failed', error);
        this.showAlertScanError();
      },
    );
  }

  showAlertScanError(): void {
    void this.starter.showScanError(() => this.scanBarcode());
  }

  /** A scanned code: looked up, and the product's barcode becomes the search. */
  async dealWithBarcode(code: string): Promise<void> {
    const core = this.core;
    core.lastBarcodeScanned = code;
    core.lastScalesBarcodeScanned = '';
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return;
    }
    if (isScaleBarcode(code)) core.lastScalesBarcodeScanned = code;
    const found = await this.lookupBarcode(barcodeCandidates(code));
    core.lastBarcodeScanned =
      found.success && found.barcode ? String(readWholeText(found.barcode)) : '';
    this.dealWithBarcode2();
  }

  dealWithBarcode2(): void {
    const code = String(this.core.lastBarcodeScanned ?? '');
    if (code.length >= 1 && code.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    this.searchTerm.set(code);
    this.setFilteredItems();
  }

  // ---- Confirmations, the end of an order, export ------------------------------------------------

  /** A confirmation shown whatever else is on screen (not under the one-alert rule). */
  protected async confirm(
    header: string,
    message: string,
    okText: string,
    onOk: () => void,
    onCancel?: () => void,
  ): Promise<void> {
    try {
      const alert = await this.core.alertCtrl.create({
        header,
        message,
        backdropDismiss: false,
        buttons: [
          { text: okText, handler: onOk },
          { text: 'Cancel', role: 'cancel', handler: onCancel },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('The confirmation could not be shown', error);
      onCancel?.();
    }
  }

  /** CL: after its question, every saved row is taken out of the order and the saved list ends. */
  async clearList(): Promise<void> {
    if (!this.clearConfirmed) {
      await this.confirm('CAUTION!', this.clearText, 'Delete', () => {
        this.clearConfirmed = true;
        void this.clearList();
      });
      return;
    }
    this.clearConfirmed = false;
    for (const row of this.rows) this.unsave(row);
    const clearing = this.saved.clear();
    this.setUncountedIsSelected();
    await clearing;
  }

  /** SAVE FILE: after its question (SAVE FILE inert meanwhile), the order is sent. */
  async order(): Promise<void> {
    const ordering = this.currentlyOrdering;
    if (ordering() && !this.orderConfirmed) return;
    if (!this.orderedRows().length) {
      this.core.showAlert(
        'CAUTION!',
        'Nothing to submit. ALL ITEMS still need to be ORDERED',
        'Dismiss',
      );
      ordering.set(false);
      return;
    }
    const unworkable = this.orders.unworkable(
      this.orderedRows(),
      this.fields.description,
      this.fields.productCode,
    );
    if (unworkable) {
      this.orderConfirmed = false;
      this.core.showAlert('ERROR!', unworkable, 'Dismiss');
      ordering.set(false);
      return;
    }
    if (!this.orderConfirmed) {
      ordering.set(true);
      const leftOut = this.orders.leftOut(this.orderedRows(), this.fields.description);
      await this.confirm(
        'CONFIRM!',
        'Are you sure you want to ORDER these PRODUCTS' +
          (leftOut.length ? '<br><br>' + leftOutNotice(leftOut).html : ''),
        'Order',
        () => {
          this.orderConfirmed = true;
          void this.order();
        },
        () => ordering.set(false),
      );
      return;
    }
    this.orderConfirmed = false;
    await this.orders.order(
      this.orderedRows(),
      () => this.selection(),
      this.fields.description,
      this.fields.productCode,
    );
    this.afterOrder();
  }

  /** The order was journaled: all lines (the quick view, if this screen shows) or some failed. */
  orderEnded(failedLines: boolean): void {
    if (!this.showing) return;
    if (failedLines) this.setCountedIsSelected();
    else void this.core.nav?.navigateRoot(QUICK_VIEW_ROUTE);
  }

  async exportData(): Promise<void> {
    if (await this.reports.mayCompose()) await this.sendMail();
  }

  abstract sendMail(): Promise<boolean>;
}
