import { computed, effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

import { LIST_WRITE_FAILED } from '../../components/scan-list/scan-list.screen';
import { SupplierInterfaceSupplierSelectPage } from '../../pages/supplier-interface-supplier-select/supplier-interface-supplier-select.page';
import { AlertHtml, alertHtml } from '../core/alerts';
import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../core/barcodes';
import { CoreService } from '../core/core.service';
import {
  ALL_DEPT_TYPE,
  ALL_ENTRY_ID,
  QUICK_VIEW_ROUTE,
  RESET_ORDERING,
  Row,
  SelectionEntry,
} from '../core/core-types';
import { readDate } from '../core/dates';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { Events, Subscription } from '../events/events.service';
import { KeyboardService } from '../layout/keyboard.service';
import { NEWLAND_RESULTS, ScanStarter } from '../Newland/newland-scanner-service.service';
import { weekRangeLabel } from '../out-of-stock/out-of-stock-screen';
import {
  OutOfStockSelection,
  SupplierInterfaceSavedOrder,
} from '../out-of-stock/out-of-stock-saved-report';
import { QuickViewDialogOpener } from '../quickview/quickview-dialog-opener';
import { ReportMailService } from '../report-mail/report-mail.service';
import { evaluateKeypadExpression } from '../scan-lists/keypad-expression';
import {
  appendQuantityKey,
  longPressOrderQuantity,
  readDecimal,
  readWholeText,
  tapOrderQuantity,
} from '../scan-lists/quantity';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import {
  ALL_BRANDS,
  ALL_MERCH_CATEGORIES,
  SUPPLIER_INTERFACE_TOPICS,
} from '../SQLWorker/supplier-interface-queries';
import { codeHasFraming } from '../Sync/upload-message';
import {
  buildSupplierInterfaceCsv,
  orderValue,
  SUPPLIER_INTERFACE_CSV_FILE,
  SUPPLIER_INTERFACE_MAIL_SUBJECT,
  supplierInterfaceMailBody,
} from './supplier-interface-csv';
import { SupplierInterfaceOrder, SupplierInterfaceOrderScreen } from './supplier-interface-order';

type FilterKind = 'Dep' | 'Subdep' | 'Sup' | 'All' | 'DepType';

/** `Listings` as shown: escaped, with its line breaks kept as its only markup. */
export function listingsHtml(text: unknown): string {
  return alertHtml`${text ?? ''}`.html.replace(/&lt;br\s*\/?&gt;/gi, '<br>');
}

/**
 * The supplier interface's state and work: the filters, the Unordered and Ordered lists and their
 * search, the stocked choice, the keypad, saving, scanning, clearing, ordering and the export.
 * Provided by the page; rows are the shared objects of `supplierInterfaceProducts` and are always
 * found by identity (an item code may be empty or repeated).
 */
@Injectable()
export class SupplierInterfaceScreen implements SupplierInterfaceOrderScreen {
  readonly core = inject(CoreService);
  private readonly sql = inject(SqlworkerService);
  private readonly events = inject(Events);
  private readonly injector = inject(Injector);
  private readonly saved = inject(SupplierInterfaceSavedOrder);
  private readonly orders = inject(SupplierInterfaceOrder);
  private readonly reports = inject(ReportMailService);
  private readonly starter = inject(ScanStarter);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly keyboard = inject(KeyboardService);

  readonly items = signal<Row[]>([]);
  readonly items2 = signal<Row[]>([]);
  /** The whole catalogue of the last unfiltered load: the base of each "All" choice. */
  supplierInterfaceProducts: Row[] = [];
  readonly countedSelected = signal(false);
  /** 0 all rows, 1 stocked only, 2 not stocked only. */
  readonly showMultipleProductsOnly = signal(0);
  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = signal(false);
  readonly searchTerm = signal('');
  readonly totalStocked = signal('');
  readonly totalNotStocked = signal('');
  readonly totalOrderValue = signal(0);
  readonly thisIndex = signal(-1);
  readonly isCounted = signal(false);
  readonly headerForiPhone = signal(false);
  readonly keyboardVisible = computed(() => this.keyboard.shown());
  readonly currentlyOrdering = this.orders.currentlyOrdering;
  tapIncrement = true;
  shouldSaveStockTake = false;
  shouldClearStockTake = false;
  private showing = false;
  private subscriptions: Subscription[] = [];

  constructor() {
    effect(() => {
      if (!this.keyboard.shown()) return;
      untracked(() => {
        this.clearMarks();
        this.redraw();
      });
    });
  }

  private redraw(): void {
    this.items.set([...this.items()]);
    this.items2.set([...this.items2()]);
  }

  // ---- Entry, subscriptions, leaving -----------------------------------------------------------

  ionViewWillEnter(): void {
    const core = this.core;
    this.showing = true;
    this.headerForiPhone.set(true);
    core.dropdownDeptTypes = [ALL_DEPT_TYPE, ...core.settingDeptTypes];
    if (!core.selectedSupplierInterfaceDeptType)
      core.selectedSupplierInterfaceDeptType = ALL_DEPT_TYPE;
    void this.injector.get(CoreSqlWorkerService).checkDBExist();
    this.release();
    this.subscribeAll();
    this.orders.attach(this);
  }

  ionViewDidEnter(): void {
    void this.sql.getSupplierInferfaceBrands();
  }

  ionViewWillLeave(): void {
    this.showing = false;
    this.orders.attach(null);
    this.events.destroy(NEWLAND_RESULTS);
    this.release();
  }

  private release(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private subscribeAll(): void {
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.push(this.events.subscribe(topic, handler));
    const T = SUPPLIER_INTERFACE_TOPICS;
    on(RESET_ORDERING, () => this.orders.currentlyOrdering.set(false));
    on(T.setSearchTerm, (code) => this.searchTerm.set(String(code ?? '')));
    on(NEWLAND_RESULTS, (code) => void this.dealWithBarcode(String(code ?? '')));
    on(T.fail, (error) => this.onFail(error));
    on(T.all, (rows) => void this.onAll(rows as Row[]));
    on(T.filtered, (rows) => {
      this.countTotals(rows as Row[]);
      void this.core.dismissAllLoaders();
      this.setStorageIsSelected();
      this.showFilteredItems();
    });
    on('SupplierInterfaceUpdateSupplier', () => this.getProductList('Sup'));
  }

  private onFail(error: unknown): void {
    void this.core.dismissAllLoaders();
    this.core.showAlertDismissing(
      'Error',
      alertHtml`The following error has occurred:<br>${error}<br><br>You will now be navigated back to Quick View.`,
      'Dismiss',
      QUICK_VIEW_ROUTE,
    );
  }

  private countTotals(rows: readonly Row[]): void {
    const stocked = rows.filter((r) => r['barcodeInEANMaster'] === 'True').length;
    this.totalStocked.set(`(${stocked})`);
    this.totalNotStocked.set(`(${rows.length - stocked})`);
  }

  /** The whole catalogue arrived: shown as it is, or with the saved order put back over it. */
  private async onAll(rows: Row[]): Promise<void> {
    this.supplierInterfaceProducts = rows;
    this.countTotals(rows);
    let savedRows: Row[] | null = null;
    if (this.saved.isSaved()) {
      try {
        savedRows = await this.saved.rows();
      } catch (error) {
        console.error('The saved supplier-interface order could not be read', error);
      }
    }
    const core = this.core;
    if (savedRows) {
      const selection = this.saved.selection();
      this.typeSelectionDepartment.set(selection.byDepartment);
      this.typeSelectionSupplier.set(!selection.byDepartment);
      const byDescription = (list: SelectionEntry[], entry: SelectionEntry | null) =>
        entry ? (list.find((e) => e.description === entry.description) ?? entry) : null;
      if (selection.supplier)
        core.selectedSupplierInterfaceSupplier =
          core.supplierInterfaceSuppliers.find(
            (e) => String(e.id) === String(selection.supplier?.id),
          ) ?? selection.supplier;
      if (selection.department)
        core.selectedSupplierInterfaceDepartment = byDescription(
          core.supplierInterfaceDepartments,
          selection.department,
        );
      if (selection.subdepartment) {
        core.supplierInterfaceSubdepartments = [selection.subdepartment];
        core.selectedSupplierInterfaceSubdepartment = selection.subdepartment;
      }
      core.selectedSupplierInterfaceDeptType =
        core.dropdownDeptTypes.find((e) => String(e.id) === String(selection.deptType?.id)) ??
        core.dropdownDeptTypes[0];
      for (const row of savedRows) row['currentSelection'] = false;
      core.supplierInterfaceProducts = savedRows;
      this.headerForiPhone.set(false);
    }
    void core.dismissAllLoaders();
    this.setUncountedIsSelected();
  }

  // ---- Filters --------------------------------------------------------------------------------------

  private showAllRows(): void {
    this.core.supplierInterfaceProducts = this.supplierInterfaceProducts;
    this.countTotals(this.supplierInterfaceProducts);
  }

  getProductList(kind: FilterKind): void {
    const core = this.core;
    const brand = core.selectedSupplierInterfaceDepartment?.description;
    switch (kind) {
      case 'Dep':
        if (brand === ALL_BRANDS) this.showAllRows();
        void this.sql.getSupplierInterfaceMerchCategories(brand);
        break;
      case 'Subdep':
        if (core.selectedSupplierInterfaceSubdepartment?.description === ALL_MERCH_CATEGORIES)
          void this.sql.getSupplierInterfaceMerchCategories(brand);
        else
          void this.sql.getSupplierInterfaceWithSubdepartment(
            brand,
            core.selectedSupplierInterfaceSubdepartment?.description,
          );
        break;
      case 'Sup':
        if (Number(core.selectedSupplierInterfaceSupplier?.id) === ALL_ENTRY_ID) this.showAllRows();
        else
          void this.sql.getSupplierInterfaceWithSupplier(
            core.selectedSupplierInterfaceSupplier?.id,
          );
        break;
      case 'All':
        this.showAllRows();
        break;
      case 'DepType':
        break;
    }
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  selectStockTakeSelectionType(kind: 'D' | 'S'): void {
    const core = this.core;
    if (kind === 'D') this.typeSelectionSupplier.set(!this.typeSelectionDepartment());
    else this.typeSelectionDepartment.set(!this.typeSelectionSupplier());
    core.selectedSupplierInterfaceSupplier = core.supplierInterfaceSuppliers[0] ?? null;
    core.selectedSupplierInterfaceDepartment = core.supplierInterfaceDepartments[0] ?? null;
    core.supplierInterfaceSubdepartments = [];
    core.selectedSupplierInterfaceSubdepartment = null;
    this.getProductList('All');
  }

  async showSupplierSelect(): Promise<void> {
    try {
      const modal = await this.modals?.create({ component: SupplierInterfaceSupplierSelectPage });
      await modal?.present();
    } catch (error) {
      console.error('The supplier picker could not be shown', error);
    }
  }

  showNotMultipleBarcodes(): void {
    this.setStocked(1);
  }

  showMultipleBarcodes(): void {
    this.setStocked(2);
  }

  showAllBarcodes(): void {
    this.setStocked(0);
  }

  private setStocked(choice: number): void {
    this.showMultipleProductsOnly.set(choice);
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  toggleHeaderForIPhone(): void {
    this.setStorageIsSelected();
    this.showFilteredItems();
    this.headerForiPhone.set(!this.headerForiPhone());
  }

  // ---- Lists ----------------------------------------------------------------------------------------

  private clearMarks(): void {
    for (const row of this.core.supplierInterfaceProducts) row['currentSelection'] = false;
    for (const row of this.items()) row['currentSelection'] = false;
    for (const row of this.items2()) row['currentSelection'] = false;
  }

  /** Rebuilds the Unordered and Ordered lists from the product list under the stocked choice. */
  setStorageIsSelected(): void {
    this.clearMarks();
    const choice = this.showMultipleProductsOnly();
    const keep = (r: Row) =>
      choice === 0 || r['barcodeInEANMaster'] === (choice === 1 ? 'True' : 'False');
    const rows = this.core.supplierInterfaceProducts.filter(keep);
    this.items.set(rows.filter((r) => r['hasSavedSupplierInterface'] !== true));
    this.items2.set(rows.filter((r) => r['hasSavedSupplierInterface'] === true));
  }

  private passes(row: Row, term: string): boolean {
    const t = term.toLowerCase();
    if (
      t &&
      !String(row['barcode'] ?? '')
        .toLowerCase()
        .includes(t) &&
      !String(row['Product'] ?? '')
        .toLowerCase()
        .includes(t)
    )
      return false;
    const type = this.core.selectedSupplierInterfaceDeptType;
    if (type && Number(type.id) > 0 && String(row['departmentType']) !== String(type.id))
      return false;
    return true;
  }

  filterItems(term: string): Row[] {
    return this.items().filter((r) => this.passes(r, term ?? ''));
  }

  filterItems2(term: string): Row[] {
    return this.items2().filter((r) => this.passes(r, term ?? ''));
  }

  showFilteredItems(): void {
    const term = this.searchTerm();
    this.items.set(this.filterItems(term));
    this.items2.set(this.filterItems2(term));
    this.calculateTotalOrderValue();
  }

  calculateTotalOrderValue(): void {
    this.totalOrderValue.set(this.items2().reduce((sum, r) => sum + orderValue(r), 0));
  }

  setCountedIsSelected(): void {
    this.countedSelected.set(true);
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  setUncountedIsSelected(): void {
    this.countedSelected.set(false);
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  setFilteredItems(): void {
    this.setStorageIsSelected();
    this.showFilteredItems();
    const items = this.items();
    const items2 = this.items2();
    if (items.length === 1) {
      items[0]['currentSelection'] = true;
      this.thisIndex.set(0);
      this.isCounted.set(false);
      this.tapIncrement = true;
    } else if (items2.length === 1) {
      items2[0]['currentSelection'] = true;
      this.thisIndex.set(0);
      this.isCounted.set(true);
    }
    if (!items.length) this.countedSelected.set(true);
    else if (!items2.length) this.countedSelected.set(false);
    this.redraw();
  }

  /** The row's own weeks, counted back from the last end of day (from today when unreadable). */
  /**
   * The weekly-history popup, from the row alone: for a stocked row six weeks counted back from the
   * last end of day (today when it is unreadable) with their normal and promotional sales, the
   * totals (kept in the shared totals), stock on hand and the prediction; else "No History
   * available...". Missing week values become 0 on the row.
   */
  showPrediction(row: Row, now = Date.now()): void {
    const size = row['SizeDescription'];
    const sizeText = size === null || size === undefined || size === 'null' ? '' : String(size);
    const title = `${row['Product'] ?? ''} ${sizeText} (${row['ItemCode'] ?? ''})`;
    if (row['barcodeInEANMaster'] !== 'True') {
      this.core.showAlert(title, new AlertHtml('<small>No History available...</small>'), 'OK');
      return;
    }
    const read = readDate(this.core.getSetting('EODLast'));
    const eod = Number.isNaN(read) ? now : read;
    const value = (key: string): number => {
      const n = Number(row[key]);
      if (row[key] === null || row[key] === undefined || row[key] === '' || Number.isNaN(n)) {
        row[key] = 0;
        return 0;
      }
      return n;
    };
    let normal = 0;
    let promo = 0;
    let weeks = '';
    for (let n = 1; n <= 6; n++) {
      const w = value(`Week_${n}`);
      const p = value(`Week_${n}_Promo`);
      normal += w;
      promo += p;
      weeks +=
        alertHtml`<tr><td>${weekRangeLabel(eod, n - 1)}</td><td align="right">${w}</td><td align="right">${p}</td></tr>`
          .html;
    }
    this.core.supplierInterfaceSalesExclTotal = normal;
    this.core.supplierInterfaceSalesIncTotal = promo;
    const foot =
      alertHtml`<tr><td><b>Total:</b></td><td align="right"><b>${normal.toFixed(1)}</b></td><td align="right"><b>${promo.toFixed(1)}</b></td></tr>`
        .html +
      alertHtml`<tr><td><b>SOH:</b></td><td></td><td align="right"><b>${row['stockOnHandPOS'] ?? ''}</b></td></tr>`
        .html +
      alertHtml`<tr><td><b>Prediction:</b></td><td></td><td align="right"><b>${row['Predicted_Week'] ?? ''}</b></td></tr>`
        .html;
    this.core.showAlert(
      title,
      new AlertHtml(
        '<b>Weekly History</b><table><tr><td>Week:</td><td align="right">Normal</td><td align="right">Promo</td></tr>' +
          weeks +
          foot +
          '</table>',
      ),
      'OK',
    );
  }

  showQuickViewInfo(row: Row): Promise<void> {
    return this.injector.get(QuickViewDialogOpener).open(row['productCode'], row['barcode']);
  }

  // ---- Editing and saving ------------------------------------------------------------------------

  private listOf(counted: boolean): Row[] {
    return counted ? this.items2() : this.items();
  }

  private select(counted: boolean, idx: number): Row | undefined {
    const row = this.listOf(counted)[idx];
    if (!row) return undefined;
    if (!row['currentSelection']) this.tapIncrement = true;
    this.clearMarks();
    this.thisIndex.set(idx);
    this.isCounted.set(counted);
    row['currentSelection'] = true;
    return row;
  }

  setItemToChange(isCountedSection: boolean, idx: number): void {
    const row = this.select(isCountedSection, idx);
    if (!row) return;
    row['orderQuantity'] = String(tapOrderQuantity(String(row['orderQuantity'] ?? '')));
    this.afterEdit();
  }

  setItemToChangeUncount(isCountedSection: boolean, idx: number): void {
    const row = this.select(isCountedSection, idx);
    if (!row) return;
    row['orderQuantity'] = String(longPressOrderQuantity(String(row['orderQuantity'] ?? '')));
    this.afterEdit();
  }

  private afterEdit(): void {
    this.calculateTotalOrderValue();
    this.redraw();
  }

  private keypadRow(): Row | undefined {
    if (this.thisIndex() < 0) return undefined;
    return this.listOf(this.isCounted())[this.thisIndex()];
  }

  buttonPressed(key: string): void {
    if (key === 'SAVE_ALL') {
      void this.saveAll(this.countedSelected() ? this.items2() : this.items());
      return;
    }
    if (key === 'CL') {
      void this.clearStockTake();
      return;
    }
    const row = this.keypadRow();
    if (!row) return;
    const value = String(row['orderQuantity'] ?? '');
    switch (key) {
      case 'C':
        row['orderQuantity'] = '';
        break;
      case 'BS':
        row['orderQuantity'] = value.slice(0, -1);
        break;
      case 'SAVE':
        void this.saveItem(row);
        return;
      case '=': {
        if (value === '') return;
        const result = evaluateKeypadExpression(value);
        if (result === null) {
          this.showAlert();
          row['orderQuantity'] = '';
        } else row['orderQuantity'] = result;
        break;
      }
      default:
        if (this.isCounted()) row['orderQuantity'] = appendQuantityKey(value, key);
        else if (this.tapIncrement) {
          this.tapIncrement = false;
          row['orderQuantity'] = key;
        } else row['orderQuantity'] = appendQuantityKey(value, key);
    }
    this.afterEdit();
  }

  showAlert(): void {
    void this.core.presentExclusiveAlert({
      header: 'Malformed input',
      subHeader: 'Ooops, please try again...',
      backdropDismiss: false,
      buttons: ['Dismiss'],
    });
  }

  private selection(): OutOfStockSelection {
    const core = this.core;
    return {
      byDepartment: this.typeSelectionDepartment(),
      supplier: core.selectedSupplierInterfaceSupplier,
      department: core.selectedSupplierInterfaceDepartment,
      subdepartment: core.selectedSupplierInterfaceSubdepartment,
      deptType: core.selectedSupplierInterfaceDeptType,
    };
  }

  /** Writes the list file, then the flag and keys; a failed write is told, the flag unchanged. */
  private async writeSaved(): Promise<void> {
    const written = await this.saved.save(this.core.supplierInterfaceProducts, this.selection());
    if (!written) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'OK');
  }

  async saveItem(row: Row): Promise<void> {
    row['hasSavedSupplierInterface'] = true;
    row['currentSelection'] = false;
    await this.afterSave();
  }

  async saveAll(list: readonly Row[]): Promise<void> {
    for (const row of list) {
      if (readDecimal(row['orderQuantity']) > 0) {
        row['hasSavedSupplierInterface'] = true;
        row['currentSelection'] = false;
      }
    }
    await this.afterSave();
  }

  private async afterSave(): Promise<void> {
    this.searchTerm.set('');
    const writing = this.writeSaved();
    this.setFilteredItems();
    this.thisIndex.set(-1);
    await writing;
  }

  // ---- Scanning -------------------------------------------------------------------------------------

  scanBarcode(): void {
    if (this.starter.usesTerminal()) this.starter.triggerTerminal();
    else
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

  async dealWithBarcode(code: string): Promise<void> {
    const core = this.core;
    core.lastBarcodeScanned = code;
    core.lastScalesBarcodeScanned = '';
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return;
    }
    if (isScaleBarcode(code)) core.lastScalesBarcodeScanned = code;
    const found = await this.sql.getBarcodeInfoSupplierInterface(barcodeCandidates(code));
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

  // ---- Clear, order, export -------------------------------------------------------------------------

  async clearStockTake(): Promise<void> {
    if (!this.shouldClearStockTake) {
      await this.confirm(
        'CAUTION!',
        'Supplier Interface Ordering will be cleared and will need to be restarted.',
        'Delete',
        () => {
          this.shouldClearStockTake = true;
          void this.clearStockTake();
        },
      );
      return;
    }
    this.shouldClearStockTake = false;
    for (const row of this.core.supplierInterfaceProducts) {
      if (row['hasSavedSupplierInterface'] !== true) continue;
      row['orderQuantity'] = '';
      row['hasSavedSupplierInterface'] = false;
      row['savedSupplierInterfaceFile'] = false;
      row['savedErrorSupplierInterfaceFile'] = false;
    }
    await this.saved.clear();
    this.setUncountedIsSelected();
  }

  private async confirm(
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

  async order(): Promise<void> {
    if (this.currentlyOrdering() && !this.shouldSaveStockTake) return;
    if (!this.items2().length) {
      this.core.showAlert(
        'CAUTION!',
        'Nothing to submit. ALL ITEMS still need to be ORDERED',
        'Dismiss',
      );
      return;
    }
    if (!this.shouldSaveStockTake) {
      this.orders.currentlyOrdering.set(true);
      await this.confirm(
        'CONFIRM!',
        'Are you sure you want to ORDER these PRODUCTS',
        'Order',
        () => {
          this.shouldSaveStockTake = true;
          void this.order();
        },
        () => this.orders.currentlyOrdering.set(false),
      );
      return;
    }
    this.shouldSaveStockTake = false;
    await this.orders.order(this.items2(), () => this.selection());
    this.calculateTotalOrderValue();
    this.redraw();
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

  sendMail(): Promise<boolean> {
    const ordered = this.countedSelected();
    const core = this.core;
    return this.reports.sendCsv({
      file: SUPPLIER_INTERFACE_CSV_FILE,
      csv: buildSupplierInterfaceCsv(ordered ? this.items2() : this.items(), ordered),
      subject: SUPPLIER_INTERFACE_MAIL_SUBJECT,
      body: supplierInterfaceMailBody({
        ordered,
        stocked: this.showMultipleProductsOnly(),
        bySupplier: this.typeSelectionSupplier(),
        supplier: core.selectedSupplierInterfaceSupplier,
        brand: core.selectedSupplierInterfaceDepartment,
        category: core.selectedSupplierInterfaceSubdepartment,
      }),
    });
  }
}
