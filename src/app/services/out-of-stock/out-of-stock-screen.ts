/*
 * Supplies the out-of-stock side of a two-list ordering screen whose general behaviour is
 * inherited: which rows, filters, topics and texts it works with. Query results arrive through
 * topics; on entry the full load is shown as it is or replaced by a saved report found in the
 * file. The current report in the core service is the shared state: filters replace it, and a flag
 * on each row decides whether it belongs to the Unordered list (`items`) or the Ordered one
 * (`items2`). After a change to those flags or to the report, the lists have to be rebuilt before
 * the search is applied again. The popup and its week labels are plain functions that need no
 * screen.
 */
import { inject, Injectable, signal } from '@angular/core';

import { alertHtml, AlertHtml } from '../core/alerts';
import { ALL_ENTRY_ID, DeptType, Row, SelectionEntry } from '../core/core-types';
import { readDate } from '../core/dates';
import {
  FilterChoiceKind,
  FilterKind,
  OrderListLookup,
  TwoTabOrderScreen,
} from '../order-list/two-tab-order-screen';
import { ALL_SUBDEPARTMENTS, OUT_OF_STOCK_TOPICS } from '../SQLWorker/out-of-stock-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import {
  buildOutOfStockCsv,
  OUT_OF_STOCK_CSV_FILE,
  OUT_OF_STOCK_MAIL_BODY,
  OUT_OF_STOCK_MAIL_SUBJECT,
} from './out-of-stock-csv';
import { OrderEndListener } from '../order-list/two-tab-order';
import { OutOfStockOrder } from './out-of-stock-order';
import { OutOfStockSavedReport, OutOfStockSelection } from './out-of-stock-saved-report';

function isAll(entry: { id?: unknown } | null | undefined): boolean {
  // Converts the id first, so a number and the same number held as text both match. A missing
  // entry gives NaN, which equals nothing, so no choice at all does not count as "all".
  return Number(entry?.id) === ALL_ENTRY_ID;
}

function isSet(value: unknown): boolean {
  // The text "null" counts as empty as well, while 0 and false count as set.
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/** "dd/MM" of a day. */
function dayMonth(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const DAY_MS = 86400000;

/** "dd/MM-dd/MM:" of the nth week (0 the latest) of seven days ending on the end-of-day date. */
export function weekRangeLabel(eod: number, n: number): string {
  // Both ends are included, hence six days back and not seven. For 28 December, week 0 gives
  // 22/12-28/12: and week 1, from 13 to 7 days back, gives 15/12-21/12:.
  return `${dayMonth(eod - (7 * n + 6) * DAY_MS)}-${dayMonth(eod - 7 * n * DAY_MS)}:`;
}

/**
 * The weekly sales popup of a report row: its order and receipt, six weeks counted back from the
 * last end-of-day date (blank labels without one), the totals, stock on hand and the prediction.
 */
export function predictionPopup(row: Row, endOfDay: string): { title: string; message: AlertHtml } {
  const packaging = isSet(row['Packaging']) ? String(row['Packaging']) : '';
  const title = `${row['Description'] ?? ''} ${packaging} (${row['Prod_Code'] ?? ''})`;
  // Removes only a midnight time, so 2026-12-20 00:00:00 becomes 2026-12-20 and another time of
  // day stays visible.
  const date = (v: unknown) => String(v ?? '').replace(' 00:00:00', '');
  let first = '';
  if (isSet(row['Ordered_On']))
    first +=
      alertHtml`<tr><td>Ordered:</td><td>${date(row['Ordered_On'])}</td><td align="right">${row['Qty_Ordered'] ?? ''}</td></tr>`
        .html;
  if (isSet(row['Last_Received']))
    first +=
      alertHtml`<tr><td>Received:</td><td>${date(row['Last_Received'])}</td><td align="right">${row['Qty_Received'] ?? ''}</td></tr>`
        .html;
  // An unreadable or empty date gives NaN, which blanks the labels below but leaves the six rows
  // of figures in place.
  const eod = readDate(endOfDay);
  // The normal sales columns are named unevenly, the first with a suffix, so they are listed by
  // position; the promo columns follow one pattern and are built from the number. Index 0 pairs
  // Week_1_Act with Week_1_Promo.
  const normal = ['Week_1_Act', 'Week_2', 'Week_3', 'Week_4', 'Week_5', 'Week_6'];
  let weeks = '';
  for (let n = 0; n < 6; n++) {
    const label = Number.isNaN(eod) ? '' : weekRangeLabel(eod, n);
    // Row values enter through the tagged template, which escapes them, and only the finished
    // markup is appended.
    weeks +=
      alertHtml`<tr><td>${label}</td><td align="right">${row[normal[n]] ?? ''}</td><td align="right">${row[`Week_${n + 1}_Promo`] ?? ''}</td></tr>`
        .html;
  }
  const oneDecimal = (v: unknown) => Number(v ?? NaN).toFixed(1);
  const totals =
    alertHtml`<tr><td><b>Total:</b></td><td align="right"><b>${oneDecimal(row['Weeks_Total'])}</b></td><td align="right"><b>${oneDecimal(row['Weeks_Total_Promo'])}</b></td></tr>`
      .html +
    alertHtml`<tr><td>SOH:</td><td></td><td align="right">${row['SOH'] ?? ''}</td></tr>`.html +
    alertHtml`<tr><td>Prediction:</td><td></td><td align="right">${row['Week_1_Pred'] ?? ''}</td></tr>`
      .html;
  // The pieces joined here are markup that has already been escaped, so they are wrapped directly;
  // passing them through the template would escape their tags too. The first table is left out
  // when the row has neither an order nor a receipt date.
  const message = new AlertHtml(
    (first ? `<table>${first}</table>` : '') +
      `<table><tr><td></td><td align="right">Normal</td><td align="right">Promo</td></tr>${weeks}${totals}</table>`,
  );
  return { title, message };
}

/**
 * The out-of-stock report screen's state and work: the filters, the Unordered and Ordered lists
 * and their search, the keypad, saving, scanning, clearing, ordering and the export. Provided by
 * the page; rows are shared objects of the report (`outOfStockReport`), so a change made through
 * one list is seen in the others.
 */
@Injectable()
export class OutOfStockScreen extends TwoTabOrderScreen implements OrderEndListener {
  private readonly sql = inject(SqlworkerService);
  protected readonly saved = inject(OutOfStockSavedReport);
  protected readonly orders = inject(OutOfStockOrder);
  protected readonly supplierPicker = 'out-of-stock-supplier-select';
  protected readonly clearText =
    'Out Of Stock Ordering will be cleared and will need to be restarted.';
  /**
   * Tells the inherited code which properties of a row hold the quantity, product code, barcode
   * and description, so that it can edit, search and scan rows without knowing this report.
   */
  protected readonly fields = {
    quantity: 'stockToOrder',
    productCode: 'Prod_Code',
    barcode: 'Barcode',
    description: 'Description',
  };
  protected readonly topics = OUT_OF_STOCK_TOPICS;

  /** Every row of the load made on entry: the base of each "all" choice. */
  OutOfStockProducts: Row[] = [];
  /**
   * Remembered beyond the button press, because `setStorageIsSelected` applies it again whenever
   * the lists are split anew.
   */
  readonly showMultipleProductsOnly = signal(false);
  selectedItem: unknown = -1;
  get shouldSaveOrder(): boolean {
    return this.orderConfirmed;
  }
  get shouldClearOutOfStock(): boolean {
    return this.clearConfirmed;
  }

  protected get rows(): Row[] {
    // Read afresh on each use: filters and a restore put another array in the core service, and a
    // stored reference would go on pointing at the old one.
    return this.core.outOfStockReport;
  }

  protected get deptType(): SelectionEntry | DeptType | null {
    return this.core.selectedOutOfStockDeptType;
  }

  /**
   * Handles the department type, the department and, as the remaining case, the subdepartment. The
   * supplier is not set here; it is announced by its own topic, handled in `subscribeOwn`.
   */
  protected setChoice(kind: FilterChoiceKind, entry: SelectionEntry): void {
    const core = this.core;
    if (kind === 'DepType') core.selectedOutOfStockDeptType = entry;
    else if (kind === 'Dep') core.selectedOutOfStockDepartment = entry;
    else core.selectedOutOfStockSubdepartment = entry;
  }

  protected selectionTypeChanged(kind: 'D' | 'S'): void {
    this.selectOutOfStockSelectionType(kind);
  }

  private get nav() {
    return this.core.nav;
  }

  // ---- Entry, subscriptions ---------------------------------------------------------------------

  ionViewDidEnter(): void {
    // Neither query is awaited, so entering the screen does not wait for the lost sales or the
    // department list.
    void this.sql.getLostSales();
    void this.sql.getOutOfStockDepartments();
  }

  protected subscribeOwn(on: (topic: string, handler: (payload: unknown) => void) => void): void {
    on(OUT_OF_STOCK_TOPICS.filtered, (rows) => {
      // The new rows are set before the search is applied, so that a search term still standing
      // also narrows the rows that have just arrived.
      this.items.set(rows as Row[]);
      void this.core.dismissAllLoaders();
      this.showFilteredItems();
    });
    on(OUT_OF_STOCK_TOPICS.updateSupplier, () => this.getProductList('Sup'));
  }

  /** The whole table arrived: shown as it is, or with the saved report put back over it. */
  protected async onAll(rows: Row[]): Promise<void> {
    // Stored before the file is read, so the "all" choices already have their base while that read
    // is under way.
    this.OutOfStockProducts = rows;
    // The file is the truth: rows in it restore the report even if its flag was lost.
    const savedRows = await this.saved.resumable();
    if (!savedRows) {
      this.items.set(rows);
      void this.core.dismissAllLoaders();
      return;
    }
    const core = this.core;
    const selection = this.saved.selection();
    // The two selection types are opposites, so one saved value sets both.
    this.typeSelectionDepartment.set(selection.byDepartment);
    this.typeSelectionSupplier.set(!selection.byDepartment);
    // Prefers the entry of the current list with the same id, comparing as text so that 7 and "7"
    // match. If the list does not hold it, the saved entry itself is used; no saved entry stays
    // null.
    const byId = (list: SelectionEntry[], entry: SelectionEntry | null) =>
      entry ? (list.find((e) => String(e.id) === String(entry.id)) ?? entry) : null;
    core.selectedOutOfStockSupplier = byId(core.outOfStockSuppliers, selection.supplier);
    core.selectedOutOfStockDepartment = byId(core.outOfStockDepartments, selection.department);
    core.selectedOutOfStockSubdepartment = selection.subdepartment;
    // The list is cut to the restored subdepartment so that the choice has an entry to show; an
    // "all" choice leaves the list alone.
    if (selection.subdepartment && !isAll(selection.subdepartment))
      core.outOfStockSubdepartments = [selection.subdepartment];
    // Tries the current entry with the saved id, then the saved entry itself, and finally the
    // first of the list when nothing was saved.
    core.selectedOutOfStockDeptType =
      (core.dropdownDeptTypes.find((e) => String(e.id) === String(selection.deptType?.id)) ??
        selection.deptType) ||
      core.dropdownDeptTypes[0];
    // A row may have been highlighted when the file was written; that mark has no meaning on a new
    // visit.
    for (const row of savedRows) row['currentSelection'] = false;
    // Has to come before the switch to the Unordered tab, so that the lists are drawn from the
    // restored rows and not from the fresh load.
    core.outOfStockReport = savedRows;
    void core.dismissAllLoaders();
    this.setUncountedIsSelected();
    this.headerForiPhone.set(false);
  }

  // ---- Filters --------------------------------------------------------------------------------------

  private resetFilters(): void {
    const core = this.core;
    // An empty list has no first entry, so the choice becomes null instead of undefined.
    core.selectedOutOfStockSupplier = core.outOfStockSuppliers[0] ?? null;
    core.selectedOutOfStockDepartment = core.outOfStockDepartments[0] ?? null;
    // A copy, so that changes to the entry cannot reach the shared constant. The same object
    // serves as list entry and as choice, which keeps the two identical.
    const allSubs = { ...ALL_SUBDEPARTMENTS };
    core.outOfStockSubdepartments = [allSubs];
    core.selectedOutOfStockSubdepartment = allSubs;
  }

  /**
   * Expects the signal of the given kind to be up to date and sets the other to its opposite. The
   * rows are reloaded only if the filter on that side stands at "all"; with a particular
   * department or supplier chosen, or none, it stops there and the current rows stay.
   */
  selectOutOfStockSelectionType(kind: 'D' | 'S'): void {
    const core = this.core;
    if (kind === 'D') {
      this.typeSelectionSupplier.set(!this.typeSelectionDepartment());
      if (!isAll(core.selectedOutOfStockDepartment)) return;
    } else {
      this.typeSelectionDepartment.set(!this.typeSelectionSupplier());
      if (!isAll(core.selectedOutOfStockSupplier)) return;
    }
    this.resetFilters();
    this.getProductList('All');
  }

  private showAllRows(): void {
    // List and report are set to the same array, which undoes an earlier filter; marks and
    // quantities survive because they sit on the row objects.
    this.items.set(this.OutOfStockProducts);
    this.core.outOfStockReport = this.OutOfStockProducts;
  }

  getProductList(kind: FilterKind): void {
    const core = this.core;
    switch (kind) {
      case 'Dep':
        // Choosing all departments brings back the full load at once, and the subdepartments are
        // still fetched afterwards for the new choice.
        if (isAll(core.selectedOutOfStockDepartment)) this.showAllRows();
        void this.sql.getOutOfStockSubdepartments(core.selectedOutOfStockDepartment?.id);
        break;
      case 'Subdep':
        void this.sql.getOutOfStockWithSubdepartment(core.selectedOutOfStockSubdepartment?.id);
        break;
      case 'Sup':
        // All suppliers need no query, as the rows loaded on entry are still at hand.
        if (isAll(core.selectedOutOfStockSupplier)) this.showAllRows();
        else void this.sql.getOutOfStockWithSupplier(core.selectedOutOfStockSupplier?.id);
        break;
      case 'All':
        this.showAllRows();
        break;
      case 'DepType':
        // A change of department type runs no query; the report at hand is split again and the
        // type is left to the filtering that follows.
        this.setStorageIsSelected();
        break;
    }
    // Runs at once, before a query started above has answered, so it works on the rows present
    // now. The topic handler repeats it when the new rows arrive.
    this.showFilteredItems();
  }

  // ---- Lists ----------------------------------------------------------------------------------------

  setStorageIsSelected(): void {
    // Marks are dropped first because the rows are about to change lists, where an old position
    // would mean another product.
    this.clearMarks();
    const report = this.core.outOfStockReport;
    const multiple = this.showMultipleProductsOnly();
    const keep = (r: Row) => !multiple || r['hasMultipleBarcodes'] === true;
    // Only an exact true counts as saved, so a row that never had the flag is unordered. With
    // product 3 saved out of 1 to 4, this list gets 3 and the other gets 1, 2 and 4.
    this.items2.set(report.filter((r) => r['hasSavedOutOfStock'] === true && keep(r)));
    this.items.set(report.filter((r) => r['hasSavedOutOfStock'] !== true && keep(r)));
  }

  override setFilteredItems(): void {
    // An error while filtering is logged and goes no further, so the callers, topic handlers among
    // them, carry on.
    try {
      super.setFilteredItems();
    } catch (error) {
      console.error('The out-of-stock lists could not be filtered', error);
    }
  }

  showMultipleBarcodes(): void {
    this.showMultipleProductsOnly.set(true);
    this.items.set(this.core.outOfStockReport.filter((r) => r['hasMultipleBarcodes'] === true));
  }

  showAllBarcodes(): void {
    this.showMultipleProductsOnly.set(false);
    this.items.set(this.core.outOfStockReport);
  }

  getIndexInOutOfStockProducts(productCode: unknown): number {
    const report = this.core.outOfStockReport;
    // Searches from the end, so the last row wins if a product code occurs twice. Codes are
    // compared as text, and -1 means the product is not in the report.
    for (let i = report.length - 1; i >= 0; i--)
      if (String(report[i]['Prod_Code']) === String(productCode)) return i;
    return -1;
  }

  navigateTo(page: string): void {
    // The change of page is put off by 200 ms and is skipped if no navigation controller is there
    // by then.
    setTimeout(() => void this.nav?.navigateRoot(page), 200);
  }

  scrollToHere(nextElement: unknown): void {
    this.selectedItem = nextElement;
  }

  logScrollStart(): void {
    console.log('scroll start');
  }

  logScrolling(event?: unknown): void {
    console.log('scrolling', event);
  }

  logScrollEnd(): void {
    console.log('scroll end');
  }

  // ---- Editing and saving ------------------------------------------------------------------------

  protected saveAllList(): Row[] {
    return this.isCounted() ? this.items2() : this.items();
  }

  protected selection(): OutOfStockSelection {
    const core = this.core;
    // Has the shape that `onAll` reads back from the saved report, so a filter added to the screen
    // has to be added in both places to survive a restore.
    return {
      byDepartment: this.typeSelectionDepartment(),
      supplier: core.selectedOutOfStockSupplier,
      department: core.selectedOutOfStockDepartment,
      subdepartment: core.selectedOutOfStockSubdepartment,
      deptType: core.selectedOutOfStockDeptType,
    };
  }

  protected markSaved(row: Row): void {
    // Marks the report's own row, found by product code, since the lists and the order are derived
    // from that one. If the current report no longer holds the product, the given row is marked
    // instead.
    const i = this.getIndexInOutOfStockProducts(row['Prod_Code']);
    const target = i >= 0 ? this.core.outOfStockReport[i] : row;
    target['hasSavedOutOfStock'] = true;
    target['currentSelection'] = false;
  }

  showPrediction(row: Row): void {
    const { title, message } = predictionPopup(row, this.core.getSetting('EODLast'));
    this.core.showAlert(title, message, 'OK');
  }

  // ---- Scanning -------------------------------------------------------------------------------------

  protected lookupBarcode(candidates: string[]): Promise<OrderListLookup> {
    return this.sql.getBarcodeInfoOutOfStock(candidates);
  }

  // ---- Clear, order, export -------------------------------------------------------------------------

  clearOutOfStock(): Promise<void> {
    return this.clearList();
  }

  /** A saved row back out of the order, holding 0. */
  protected unsave(row: Row): void {
    // Rows that were not saved are left alone, so a quantity typed but not yet saved survives the
    // clearing.
    if (row['hasSavedOutOfStock'] !== true) return;
    row['stockToOrder'] = 0;
    // This flag is what moves the row back to the Unordered list at the next split and keeps it
    // out of `orderedRows`.
    row['hasSavedOutOfStock'] = false;
    row['savedOutOfStockFile'] = false;
    row['savedErrorOutOfStockFile'] = false;
  }

  /** The saved rows of the whole report: sent whatever the search or department type shows. */
  protected orderedRows(): Row[] {
    return this.core.outOfStockReport.filter((r) => r['hasSavedOutOfStock'] === true);
  }

  protected afterOrder(): void {
    // The split starts from the whole report and ignores the search, so it has to run first and
    // the search is applied to its result.
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  sendMail(): Promise<boolean> {
    // Exports the report as it stands, with saved and unsaved rows alike, whichever tab is open or
    // search is typed. A filter that replaced the report does narrow the export.
    return this.reports.sendCsv({
      file: OUT_OF_STOCK_CSV_FILE,
      csv: buildOutOfStockCsv(this.core.outOfStockReport),
      subject: OUT_OF_STOCK_MAIL_SUBJECT,
      body: OUT_OF_STOCK_MAIL_BODY,
    });
  }
}
