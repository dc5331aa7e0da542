import { inject, Injectable, signal } from '@angular/core';

import { AlertHtml, alertHtml } from '../core/alerts';
import { ALL_ENTRY_ID, DeptType, Row, SelectionEntry } from '../core/core-types';
import { readDate } from '../core/dates';
import {
  FilterChoiceKind,
  FilterKind,
  OrderListLookup,
  TwoTabOrderScreen,
} from '../order-list/two-tab-order-screen';
import { weekRangeLabel } from '../out-of-stock/out-of-stock-screen';
import {
  OutOfStockSelection,
  SupplierInterfaceSavedOrder,
} from '../out-of-stock/out-of-stock-saved-report';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import {
  ALL_BRANDS,
  ALL_MERCH_CATEGORIES,
  SUPPLIER_INTERFACE_TOPICS,
} from '../SQLWorker/supplier-interface-queries';
import {
  buildSupplierInterfaceCsv,
  orderValue,
  SUPPLIER_INTERFACE_CSV_FILE,
  SUPPLIER_INTERFACE_MAIL_SUBJECT,
  supplierInterfaceMailBody,
} from './supplier-interface-csv';
import { OrderEndListener } from '../order-list/two-tab-order';
import { SupplierInterfaceOrder } from './supplier-interface-order';

/** A row's stock on hand as shown: up to two decimals for a stocked row, else "N/A". */
export function stockOnHandText(row: Row): string {
  if (row['barcodeInEANMaster'] !== 'True') return 'N/A';
  const n = Number(row['stockOnHandPOS']);
  const value = row['stockOnHandPOS'];
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '';
  return String(Math.round(n * 100) / 100);
}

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
export class SupplierInterfaceScreen extends TwoTabOrderScreen implements OrderEndListener {
  private readonly sql = inject(SqlworkerService);
  protected readonly saved = inject(SupplierInterfaceSavedOrder);
  protected readonly orders = inject(SupplierInterfaceOrder);
  protected readonly supplierPicker = 'supplier-interface-supplier-select';
  protected readonly clearText =
    'Supplier interface  will be cleared and will need to be restarted.';
  protected readonly fields = {
    quantity: 'orderQuantity',
    productCode: 'productCode',
    barcode: 'barcode',
    description: 'Product',
  };
  protected readonly topics = SUPPLIER_INTERFACE_TOPICS;

  /** The whole catalogue of the last unfiltered load: the base of each "All" choice. */
  supplierInterfaceProducts: Row[] = [];
  /** 0 all rows, 1 stocked only, 2 not stocked only. */
  readonly showMultipleProductsOnly = signal(0);
  readonly totalStocked = signal('');
  readonly totalNotStocked = signal('');
  readonly totalOrderValue = signal(0);
  get shouldSaveStockTake(): boolean {
    return this.orderConfirmed;
  }
  get shouldClearStockTake(): boolean {
    return this.clearConfirmed;
  }

  protected get rows(): Row[] {
    return this.core.supplierInterfaceProducts;
  }

  protected get deptType(): SelectionEntry | DeptType | null {
    return this.core.selectedSupplierInterfaceDeptType;
  }

  protected setChoice(kind: FilterChoiceKind, entry: SelectionEntry): void {
    const core = this.core;
    if (kind === 'DepType') core.selectedSupplierInterfaceDeptType = entry;
    else if (kind === 'Dep') core.selectedSupplierInterfaceDepartment = entry;
    else core.selectedSupplierInterfaceSubdepartment = entry;
  }

  protected selectionTypeChanged(kind: 'D' | 'S'): void {
    this.selectStockTakeSelectionType(kind);
  }

  // ---- Entry, subscriptions -------------------------------------------------------------------

  ionViewDidEnter(): void {
    void this.sql.getSupplierInferfaceBrands();
  }

  protected subscribeOwn(on: (topic: string, handler: (payload: unknown) => void) => void): void {
    on(SUPPLIER_INTERFACE_TOPICS.filtered, (rows) => {
      this.countTotals(rows as Row[]);
      void this.core.dismissAllLoaders();
      this.setStorageIsSelected();
      this.showFilteredItems();
    });
    on('SupplierInterfaceUpdateSupplier', () => this.getProductList('Sup'));
  }

  private countTotals(rows: readonly Row[]): void {
    const stocked = rows.filter((r) => r['barcodeInEANMaster'] === 'True').length;
    this.totalStocked.set(`(${stocked})`);
    this.totalNotStocked.set(`(${rows.length - stocked})`);
  }

  /** The whole catalogue arrived: shown as it is, or with the saved order put back over it. */
  protected async onAll(rows: Row[]): Promise<void> {
    this.supplierInterfaceProducts = rows;
    this.countTotals(rows);
    // The file is the truth: rows in it resume the order even if its flag was lost.
    const savedRows = await this.saved.resumable();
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

  /**
   * Category or Supplier mode, after the touched box changed its own flag. Only a choice of "All
   * Brands" or "All Suppliers" resets the choices to the whole catalogue; otherwise only the mode
   * changes and the rows of the brand or supplier chosen stay.
   */
  selectStockTakeSelectionType(kind: 'D' | 'S'): void {
    const core = this.core;
    if (kind === 'D') {
      this.typeSelectionSupplier.set(!this.typeSelectionDepartment());
      if (core.selectedSupplierInterfaceDepartment?.description !== ALL_BRANDS) return;
    } else {
      this.typeSelectionDepartment.set(!this.typeSelectionSupplier());
      if (Number(core.selectedSupplierInterfaceSupplier?.id) !== ALL_ENTRY_ID) return;
    }
    core.selectedSupplierInterfaceSupplier = core.supplierInterfaceSuppliers[0] ?? null;
    core.selectedSupplierInterfaceDepartment = core.supplierInterfaceDepartments[0] ?? null;
    const allCategories = { description: ALL_MERCH_CATEGORIES } as SelectionEntry;
    core.supplierInterfaceSubdepartments = [allCategories];
    core.selectedSupplierInterfaceSubdepartment = allCategories;
    this.getProductList('All');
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

  // ---- Lists ----------------------------------------------------------------------------------------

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

  override showFilteredItems(): void {
    super.showFilteredItems();
    this.calculateTotalOrderValue();
  }

  calculateTotalOrderValue(): void {
    this.totalOrderValue.set(this.items2().reduce((sum, r) => sum + orderValue(r), 0));
  }

  /** An Unordered row alone after the search: the first key replaces its quantity. */
  protected override pickedAlone(): void {
    this.tapIncrement = true;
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

  // ---- Editing and saving ------------------------------------------------------------------------

  protected override afterEdit(): void {
    this.calculateTotalOrderValue();
    this.redraw();
  }

  protected saveAllList(): Row[] {
    return this.countedSelected() ? this.items2() : this.items();
  }

  protected selection(): OutOfStockSelection {
    const core = this.core;
    return {
      byDepartment: this.typeSelectionDepartment(),
      supplier: core.selectedSupplierInterfaceSupplier,
      department: core.selectedSupplierInterfaceDepartment,
      subdepartment: core.selectedSupplierInterfaceSubdepartment,
      deptType: core.selectedSupplierInterfaceDeptType,
    };
  }

  /** Rows are the shared objects of the list: marked in place; an empty quantity is saved as 0. */
  protected markSaved(row: Row): void {
    row['hasSavedSupplierInterface'] = true;
    row['currentSelection'] = false;
    if (row['orderQuantity'] === '' || row['orderQuantity'] == null) row['orderQuantity'] = 0;
  }

  // ---- Scanning -------------------------------------------------------------------------------------

  protected lookupBarcode(candidates: string[]): Promise<OrderListLookup> {
    return this.sql.getBarcodeInfoSupplierInterface(candidates);
  }

  // ---- Clear, order, export -------------------------------------------------------------------------

  clearStockTake(): Promise<void> {
    return this.clearList();
  }

  /** A saved row back out of the order, its quantity emptied. */
  protected unsave(row: Row): void {
    if (row['hasSavedSupplierInterface'] !== true) return;
    row['orderQuantity'] = '';
    row['hasSavedSupplierInterface'] = false;
    row['savedSupplierInterfaceFile'] = false;
    row['savedErrorSupplierInterfaceFile'] = false;
  }

  /** The Ordered rows as shown (after the search and filters). */
  protected orderedRows(): Row[] {
    return this.items2();
  }

  protected afterOrder(): void {
    this.calculateTotalOrderValue();
    this.redraw();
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
