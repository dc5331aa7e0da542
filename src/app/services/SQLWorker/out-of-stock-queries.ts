import { Injectable } from '@angular/core';

import { SqlRow, SqlValue } from '../../../platform/sqlite';
import { ALL_ENTRY_ID, Row, SelectionEntry } from '../core/core-types';
import { OrderListQueries } from './order-list-queries';

export const OUT_OF_STOCK_TABLE = 'Tallyra_Predicted_Out_Of_Stock';

/** Topics of the out-of-stock report queries. */
export const OUT_OF_STOCK_TOPICS = {
  all: 'OutOfStockAll',
  filtered: 'OutOfStock',
  fail: 'OutOfStockFail',
  setSearchTerm: 'OutOfStockSetSearchTerm',
  updateSupplier: 'OutOfStockUpdateSupplier',
} as const;

export const NO_BARCODE = '*Barcode NOT set[ERR]';
export const NO_SUPPLIER_NAME = '*Supplier Name NOT set[ERR]';

export const ALL_DEPARTMENTS: SelectionEntry = { id: ALL_ENTRY_ID, description: 'All Departments' };
export const ALL_SUBDEPARTMENTS: SelectionEntry = {
  id: ALL_ENTRY_ID,
  description: 'All Subdepartments',
};
export const ALL_SUPPLIERS: SelectionEntry = { id: ALL_ENTRY_ID, description: 'All Suppliers' };

/** One row of the out-of-stock report, with the screen's working fields. */
export type OutOfStockRow = Row;

const PROMO_WEEKS = [1, 2, 3, 4, 5, 6].map((n) => `Week_${n}_Promo`);

/** The report's select list: the result names the rows are built from. */
const REPORT_SELECT = [
  `ifnull(nullif(Barcode,''),'${NO_BARCODE}') AS Barcode`,
  ...[
    'Prod_Code',
    'Description',
    'Department',
    'Department_Name',
    'DepartmentTypeEnumerator',
    'Sub_Dept',
    'Sub_Dept_Name',
    'Supl_Code',
    'Supl_Name',
    'Packaging',
    'Pack_Size',
    'Ordered_On',
    'Qty_Ordered',
    'Last_Received',
    'Qty_Received',
    'Qty_Sales_Since_Last_Received',
    'SOH',
    'Lost_Sales',
    'Week_1_Pred',
  ],
  '[Week_1_Actual_Normal+Promo] AS Week_1_Act',
  'Week_1_Act AS Week_1_Act2',
  ...[2, 3, 4, 5, 6].map((n) => `Week_${n}_Act`),
  ...PROMO_WEEKS,
  '[6_Week_Total] AS Weeks_Total',
  'ChildIndicator',
  'RetailPrice',
  'OrderQty',
].join(', ');

// Week_1_Act in the ordering is the result column (the normal-plus-promotional figure).
const REPORT_ORDER = ' ORDER BY Week_1_Act ASC, Week_1_Pred DESC, Description ASC';

/** The report statement under an optional condition. */
export function reportSql(condition = ''): string {
  return (
    `SELECT ${REPORT_SELECT} FROM ${OUT_OF_STOCK_TABLE}` +
    (condition ? ` WHERE ${condition}` : '') +
    REPORT_ORDER
  );
}

function decimal(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return text === '' ? NaN : Number(text);
}

/** The sum of the six promotional weeks, each read as a decimal number (NaN when one is not). */
export function promoTotal(row: Row): number {
  return PROMO_WEEKS.reduce((sum, key) => sum + decimal(row[key]), 0);
}

/** One report row from one result row, its fields in the order the saved report keeps them. */
export function outOfStockRow(r: SqlRow, barcodeAsText: boolean): OutOfStockRow {
  return {
    Barcode: barcodeAsText ? String(r['Barcode']) : r['Barcode'],
    Prod_Code: r['Prod_Code'],
    Description: r['Description'],
    Department: r['Department'],
    Department_Name: r['Department_Name'],
    departmentType: r['DepartmentTypeEnumerator'],
    Sub_Dept: r['Sub_Dept'],
    Sub_Dept_Name: r['Sub_Dept_Name'],
    Supl_Code: r['Supl_Code'],
    Supl_Name: r['Supl_Name'],
    Packaging: r['Packaging'],
    Pack_Size: r['Pack_Size'],
    Ordered_On: r['Ordered_On'],
    Qty_Ordered: r['Qty_Ordered'],
    Last_Received: r['Last_Received'],
    Qty_Received: r['Qty_Received'],
    Qty_Sales_Since_Last_Received: r['Qty_Sales_Since_Last_Received'],
    SOH: r['SOH'],
    Lost_Sales: r['Lost_Sales'],
    Week_1_Pred: r['Week_1_Pred'],
    Week_1_Act: r['Week_1_Act'],
    Week_1_Act2: r['Week_1_Act2'],
    Week_2: r['Week_2_Act'],
    Week_3: r['Week_3_Act'],
    Week_4: r['Week_4_Act'],
    Week_5: r['Week_5_Act'],
    Week_6: r['Week_6_Act'],
    childIndicator: r['ChildIndicator'],
    Week_1_Promo: r['Week_1_Promo'],
    Week_2_Promo: r['Week_2_Promo'],
    Week_3_Promo: r['Week_3_Promo'],
    Week_4_Promo: r['Week_4_Promo'],
    Week_5_Promo: r['Week_5_Promo'],
    Week_6_Promo: r['Week_6_Promo'],
    Weeks_Total: r['Weeks_Total'],
    Weeks_Total_Promo: promoTotal(r),
    hasMultipleBarcodes: false,
    RetailPrice: r['RetailPrice'],
    OrderQty: r['OrderQty'],
    stockToOrder: '',
    currentSelection: false,
    hasSavedOutOfStock: false,
    savedOutOfStockFile: false,
    savedErrorOutOfStockFile: false,
  };
}

/** The integer part of a department number's text (NaN-free: 0 when it has none). */
function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Plain character order of two texts ("*" before digits and letters, upper before lower case). */
function byteOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The store-database queries of the out-of-stock report: its three option lists, the report rows
 * (all, or of one department, sub-department or supplier), the predicted lost sales and the parent
 * of a child product. Results go into the shared state and onto the event bus; values are bound.
 */
@Injectable({ providedIn: 'root' })
export class OutOfStockQueries extends OrderListQueries {
  protected readonly table = OUT_OF_STOCK_TABLE;
  protected readonly failTopic = OUT_OF_STOCK_TOPICS.fail;
  protected readonly searchTopic = OUT_OF_STOCK_TOPICS.setSearchTerm;

  // ---- Option lists ------------------------------------------------------------------------------

  async getOutOfStockDepartments(): Promise<void> {
    const core = this.core;
    core.outOfStockDepartments = [];
    core.outOfStockSuppliers = [];
    core.outOfStockSubdepartments = [];
    core.selectedOutOfStockDepartment = null;
    core.selectedOutOfStockSubdepartment = null;
    core.selectedOutOfStockSupplier = null;
    core.loadStart('Loading...');
    let rows: SqlRow[];
    try {
      rows = await this.read(
        `SELECT DISTINCT Department, Department_Name FROM ${OUT_OF_STOCK_TABLE} ORDER BY Department_Name ASC`,
      );
    } catch (error) {
      return this.optionFailed('departments', error);
    }
    const departments = [
      { ...ALL_DEPARTMENTS },
      ...rows.map((r) => ({
        id: r['Department'] as number,
        description: String(r['Department_Name'] ?? ''),
      })),
    ];
    core.outOfStockDepartments = departments;
    core.selectedOutOfStockDepartment = departments[0];
    const allSubs = { ...ALL_SUBDEPARTMENTS };
    core.outOfStockSubdepartments = [allSubs];
    core.selectedOutOfStockSubdepartment = allSubs;
    await this.getOutOfStockSuppliers();
  }

  async getOutOfStockSuppliers(): Promise<void> {
    const core = this.core;
    core.outOfStockSuppliers = [];
    core.selectedOutOfStockSupplier = null;
    let rows: SqlRow[];
    try {
      rows = await this.read(
        `SELECT DISTINCT Supl_Code, ifnull(nullif(Supl_Name,''),'${NO_SUPPLIER_NAME}') AS Supl_Name ` +
          `FROM ${OUT_OF_STOCK_TABLE} ORDER BY Supl_Name ASC`,
      );
    } catch (error) {
      return this.optionFailed('suppliers', error);
    }
    const suppliers = [
      { ...ALL_SUPPLIERS },
      ...rows.map((r) => ({
        id: r['Supl_Code'] as number,
        description: `${r['Supl_Name']} (SC: ${r['Supl_Code']})`,
      })),
    ];
    core.outOfStockSuppliers = suppliers;
    core.selectedOutOfStockSupplier = suppliers[0];
    await this.getOutOfStock();
  }

  /**
   * The sub-departments of a department. A single one is chosen and its rows loaded; otherwise the
   * department's rows. "All Departments" (an id of 0 or less) gives the single chosen "All
   * Subdepartments" and no query: the screen shows its unfiltered rows itself.
   */
  async getOutOfStockSubdepartments(depno: unknown): Promise<void> {
    const core = this.core;
    core.outOfStockSubdepartments = [];
    core.selectedOutOfStockSubdepartment = null;
    if (!(Number(depno) > 0)) {
      const allSubs = { ...ALL_SUBDEPARTMENTS };
      core.outOfStockSubdepartments = [allSubs];
      core.selectedOutOfStockSubdepartment = allSubs;
      return;
    }
    let rows: SqlRow[];
    try {
      rows = await this.read(
        `SELECT DISTINCT Sub_Dept, Sub_Dept_Name FROM ${OUT_OF_STOCK_TABLE} WHERE Department = ? ORDER BY Sub_Dept_Name ASC`,
        [depno as SqlValue],
      );
    } catch (error) {
      return this.optionFailed('sub-departments', error);
    }
    const subs = rows.map((r) => ({
      id: r['Sub_Dept'] as number,
      description: String(r['Sub_Dept_Name'] ?? ''),
    }));
    core.outOfStockSubdepartments = subs;
    if (subs.length === 1) {
      core.selectedOutOfStockSubdepartment = subs[0];
      await this.getOutOfStockWithSubdepartment(subs[0].id);
    } else {
      await this.getOutOfStockWithDepartment(core.selectedOutOfStockDepartment?.id);
    }
  }

  /**
   * Adds suppliers given as entries of several codes and names joined by ";" to the supplier list,
   * keeps the first entry of each code, sorts by description and chooses "All Suppliers"; then
   * reloads every row.
   */
  async manageOutOfStockSuppliers(supp: readonly SelectionEntry[]): Promise<void> {
    const added: SelectionEntry[] = [...this.core.outOfStockSuppliers];
    for (const entry of supp ?? []) {
      const codes = String(entry.id ?? '').split(';');
      const names = String(entry.description ?? '').split(';');
      codes.forEach((code, i) =>
        added.push({
          id: code,
          description: (names[i] ?? '').replace('()', `(S: ${code})`),
        }),
      );
    }
    const seen = new Set<string>();
    const unique = added.filter((e) => {
      const key = String(e.id);
      if (Number(e.id) === ALL_ENTRY_ID || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const suppliers = unique
      .map((e) => ({ ...e, description: `${e.description} (SC: ${e.id})` }))
      .sort((a, b) => byteOrder(a.description, b.description));
    const all = { ...ALL_SUPPLIERS };
    this.core.outOfStockSuppliers = [all, ...suppliers];
    this.core.selectedOutOfStockSupplier = all;
    await this.getOutOfStock();
  }

  // ---- Report rows -------------------------------------------------------------------------------

  /** A new report list of the rows under the condition, published on the topic. */
  private report(
    condition: string,
    params: SqlValue[],
    topic: string,
    barcodeAsText: boolean,
  ): Promise<void> {
    return this.readList(
      reportSql(condition),
      params,
      topic,
      (list) => (this.core.outOfStockReport = list),
      (r) => outOfStockRow(r, barcodeAsText),
    );
  }

  getOutOfStock(): Promise<void> {
    return this.report('', [], OUT_OF_STOCK_TOPICS.all, true);
  }

  getOutOfStockWithDepartment(depID: unknown): Promise<void> {
    return this.report('Department = ?', [wholeNumber(depID)], OUT_OF_STOCK_TOPICS.filtered, false);
  }

  getOutOfStockWithSubdepartment(subdepID: unknown): Promise<void> {
    return this.report(
      'Sub_Dept = ?',
      [String(subdepID ?? '')],
      OUT_OF_STOCK_TOPICS.filtered,
      false,
    );
  }

  getOutOfStockWithSupplier(supID: unknown): Promise<void> {
    return this.report('Supl_Code = ?', [String(supID ?? '')], OUT_OF_STOCK_TOPICS.filtered, false);
  }

  // ---- Lost sales and parent barcode ---------------------------------------------------------------

  /** The predicted lost sales as "1 234 567.89"; an empty table gives "0.00", a failure keeps it. */
  async getLostSales(): Promise<void> {
    try {
      const rows = await this.read(
        `SELECT ROUND(SUM([Lost_Sales]),2) AS Lost_Sales FROM ${OUT_OF_STOCK_TABLE}`,
      );
      this.core.predictedLostSales = this.core.transformNumberDouble(rows[0]?.['Lost_Sales'] ?? 0);
    } catch (error) {
      console.error('OutOfStockQueries: lost sales not read:', error);
    }
  }

  /** Publishes the highest barcode number of a product's most distant ancestor; nothing when none. */
  getOutOfStockParentBarcodeForChild(prodCode: unknown): Promise<void> {
    return this.parentBarcode(prodCode);
  }
}
