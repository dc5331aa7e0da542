import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlParams, SqlRow } from '../../../platform/sqlite';
import { CategoryStockTakeState } from '../category-stock-take/category-stock-take-state.service';
import { WhereCondition } from '../category-stock-take/conditions';
import { ALL_ENTRY_ID, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { Events } from '../events/events.service';
import {
  buildCategoryStockTakeRows,
  CategoryStockTakeRow,
  PRODUCT_COLUMNS,
} from './category-stock-take-row';
import { errorText, readStoreDatabase } from './store-read';

/** End of the option chain: every option list is loaded. */
export const CAT_STOCK_TAKE_FINALIZE_SUPPLIERS = 'CatStockTakeFinalizeSuppliers';
/** A step of a chain or a product query failed; the payload names the table. */
export const STOCK_TAKE_PRODUCTS_FAIL = 'StockTakeProductsFail';
export const STOCK_TAKE_PRODUCTS_ALL = 'StockTakeProductsAll';
export const STOCK_TAKE_PRODUCTS = 'StockTakeProducts';

export const PRODUCTS_TABLE = 'Tallyra_Stock_Take_Products_Master';
export const SUPPLIERS_TABLE = 'Tallyra_Suppliers_Master';
export const NO_SUPPLIER_NAME = '*Supplier Name NOT set[ERR]';

/** The orders a product query may ask for. */
const ORDERS = { Description: 'ORDER BY Description' } as const;
export type ProductOrder = keyof typeof ORDERS;

export interface ProductsResult {
  success: boolean;
  items: CategoryStockTakeRow[];
}

const DEPARTMENTS = `SELECT DISTINCT Department, DepartmentName FROM ${PRODUCTS_TABLE} ORDER BY DepartmentName`;
const MODULES =
  `SELECT DISTINCT Module, ModuleName FROM ${PRODUCTS_TABLE}` +
  " WHERE ModuleName IS NOT NULL AND ModuleName <> 'No Module' ORDER BY Module";
const ASSORTMENTS =
  `SELECT DISTINCT lSORTIM, sSortBez FROM ${PRODUCTS_TABLE}` +
  " WHERE sSortBez IS NOT NULL AND sSortBez <> 'No Assortment' ORDER BY lSORTIM";
const SUPPLIER_DESCRIPTION =
  `CASE WHEN lNAME IS NULL OR lNAME = '' THEN '${NO_SUPPLIER_NAME}' ELSE lNAME END || ' (' ||` +
  " CASE WHEN BBN IS NULL THEN '' ELSE BBN || ', ' END || 'SC :' || lLIEFNR || ')'";
const SUPPLIERS =
  `SELECT DISTINCT lLIEFNR AS id, ${SUPPLIER_DESCRIPTION} AS description FROM ${SUPPLIERS_TABLE}` +
  ' ORDER BY description';
const SUBDEPARTMENTS =
  `SELECT DISTINCT SubDepartment, SubDepartmentName FROM ${PRODUCTS_TABLE}` +
  ' WHERE Department = ? ORDER BY SubDepartmentName';
const EARLIER_SUPPLIERS =
  `SELECT DISTINCT SupplierCode, CASE WHEN SupplierName IS NULL OR SupplierName = '' THEN '${NO_SUPPLIER_NAME}'` +
  ` ELSE SupplierName END AS SupplierName FROM ${PRODUCTS_TABLE} ORDER BY SupplierName`;
const ALL_PRODUCTS = `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCTS_TABLE}`;

function entry(id: unknown, description: unknown): SelectionEntry {
  const n = typeof id === 'number' ? id : Number(id);
  return {
    id: Number.isNaN(n) ? String(id ?? '') : n,
    description: description === null || description === undefined ? '' : String(description),
  };
}

function allEntry(description: string): SelectionEntry {
  return { id: ALL_ENTRY_ID, description };
}

/** Plain text order, character code by character code; equal texts keep their order. */
function byDescription(a: SelectionEntry, b: SelectionEntry): number {
  return a.description < b.description ? -1 : a.description > b.description ? 1 : 0;
}

/**
 * The category stock take's reads of the store database: the option lists of the selection card
 * (written into the shared state) and the product rows. Nothing fails towards the caller: a failed
 * step publishes `StockTakeProductsFail` with its table and lowers the busy flag; a product query
 * resolves `success` false. A chain started again supersedes the running one, whose later results
 * are dropped.
 */
@Injectable({ providedIn: 'root' })
export class CategoryStockTakeQueries {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly state = inject(CategoryStockTakeState);

  private chainRun = 0;
  private subdepartmentRun = 0;

  private read(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  private fail(error: unknown, table: string): void {
    this.state.loadOnPage.set(false);
    this.events.publish(
      STOCK_TAKE_PRODUCTS_FAIL,
      JSON.stringify(errorText(error)) + ' in Table:' + table,
    );
  }

  // ---- The option chain of the live and the two-pass screen -----------------------------------------

  /** Departments, modules, assortments and suppliers, one after the other; ends on its topic. */
  async getStockTakeDepartmentsOpt(): Promise<void> {
    ++this.chainRun;
    const s = this.state;
    s.departments.set([]);
    s.suppliers.set([]);
    s.subdepartments.set([]);
    s.modules.set([]);
    s.assortments.set([]);
    s.selectedDepartment.set(null);
    s.selectedSubdepartment.set(null);
    s.selectedSupplier.set(null);
    s.selectedModules.set([]);
    s.selectedAssortments.set([]);
    s.loadOnPage.set(true);
    const step = this.soloStep();
    const departments = await step(DEPARTMENTS, PRODUCTS_TABLE);
    if (!departments) return;
    const depts = [
      allEntry('All Departments'),
      ...departments.map((r) => entry(r['Department'], r['DepartmentName'])),
    ];
    s.departments.set(depts);
    s.selectedDepartment.set(depts[0]);
    await this.getStockTakeModulesOpt(step);
  }

  /** The module step; keeps a module choice made meanwhile. */
  async getStockTakeModulesOpt(step = this.soloStep()): Promise<void> {
    const rows = await step(MODULES, PRODUCTS_TABLE);
    if (!rows) return;
    const list = [allEntry('All Modules'), ...rows.map((r) => entry(r['Module'], r['ModuleName']))];
    this.state.modules.set(list);
    if (this.state.selectedModules().length === 0) this.state.selectedModules.set([list[0]]);
    await this.getStockTakeAssortmentsOpt(step);
  }

  /** The assortment step; keeps an assortment choice made meanwhile. */
  async getStockTakeAssortmentsOpt(step = this.soloStep()): Promise<void> {
    const rows = await step(ASSORTMENTS, PRODUCTS_TABLE);
    if (!rows) return;
    const list = [
      allEntry('All Assortments'),
      ...rows.map((r) => entry(r['lSORTIM'], r['sSortBez'])),
    ];
    this.state.assortments.set(list);
    if (this.state.selectedAssortments().length === 0)
      this.state.selectedAssortments.set([list[0]]);
    await this.getStockTakeSuppliersOpt(step);
  }

  /** The supplier step: ends the chain with its topic. */
  async getStockTakeSuppliersOpt(step = this.soloStep()): Promise<void> {
    const rows = await step(SUPPLIERS, SUPPLIERS_TABLE);
    if (!rows) return;
    const list = [allEntry('All Suppliers'), ...rows.map((r) => entry(r['id'], r['description']))];
    this.state.suppliers.set(list);
    this.state.selectedSupplier.set(list[0]);
    this.state.loadOnPage.set(false);
    this.events.publish(CAT_STOCK_TAKE_FINALIZE_SUPPLIERS, null);
  }

  private soloStep() {
    const run = this.chainRun;
    return async (sql: string, table: string): Promise<SqlRow[] | null> => {
      try {
        const rows = await this.read(sql);
        return run === this.chainRun ? rows : null;
      } catch (error) {
        if (run === this.chainRun) this.fail(error, table);
        return null;
      }
    };
  }

  // ---- Sub-departments -----------------------------------------------------------------------------

  /**
   * The sub-departments of a department; one entry is chosen and its products loaded, several load
   * the department's products, none (also for "All Departments") loads nothing.
   */
  async getStockTakeSubdepartmentsOpt(departmentId: unknown): Promise<void> {
    const run = ++this.subdepartmentRun;
    this.state.subdepartments.set([]);
    this.state.selectedSubdepartment.set(null);
    let rows: SqlRow[];
    try {
      rows = await this.read(SUBDEPARTMENTS, [bindable(departmentId)]);
    } catch (error) {
      if (run === this.subdepartmentRun) this.fail(error, PRODUCTS_TABLE);
      return;
    }
    if (run !== this.subdepartmentRun || rows.length === 0) return;
    const list = rows.map((r) => entry(r['SubDepartment'], r['SubDepartmentName']));
    if (Number(list[0].id) >= 0) list.unshift(allEntry('All Subdepartments'));
    this.state.subdepartments.set(list);
    if (list.length === 1) {
      this.state.selectedSubdepartment.set(list[0]);
      if (Number(list[0].id) === ALL_ENTRY_ID) void this.getProducts();
      else void this.getProductsWithSubdepartment(list[0].id);
    } else {
      void this.getProductsWithDepartment(this.state.selectedDepartment()?.id);
    }
  }

  /** The same list for the in-memory screen. */
  getStockTakeSubdepartments(departmentId: unknown): Promise<void> {
    return this.getStockTakeSubdepartmentsOpt(departmentId);
  }

  // ---- The earlier chain of the in-memory screen ------------------------------------------------------

  /** Departments, then the suppliers of the products (and all products for "All Departments"). */
  async getStockTakeDepartments(): Promise<void> {
    const run = ++this.chainRun;
    const s = this.state;
    s.departments.set([]);
    s.suppliers.set([]);
    s.subdepartments.set([]);
    s.selectedDepartment.set(null);
    s.selectedSubdepartment.set(null);
    s.selectedSupplier.set(null);
    s.loadOnPage.set(true);
    let rows: SqlRow[];
    try {
      rows = await this.read(DEPARTMENTS);
    } catch (error) {
      if (run === this.chainRun) this.fail(error, PRODUCTS_TABLE);
      return;
    }
    if (run !== this.chainRun) return;
    const depts = [
      allEntry('All Departments'),
      ...rows.map((r) => entry(r['Department'], r['DepartmentName'])),
    ];
    s.departments.set(depts);
    s.selectedDepartment.set(depts[0]);
    await this.getStockTakeSuppliers(run);
  }

  async getStockTakeSuppliers(run = this.chainRun): Promise<void> {
    this.state.suppliers.set([]);
    this.state.selectedSupplier.set(null);
    let rows: SqlRow[];
    try {
      rows = await this.read(EARLIER_SUPPLIERS);
    } catch (error) {
      if (run === this.chainRun) this.fail(error, PRODUCTS_TABLE);
      return;
    }
    if (run === this.chainRun)
      this.manageSuppliers(
        rows.map((r) => ({ codes: r['SupplierCode'], names: r['SupplierName'] })),
      );
  }

  /** One entry per supplier code of the products' lists, sorted, behind "All Suppliers". */
  manageSuppliers(rows: readonly { codes: unknown; names: unknown }[]): void {
    const seen = new Set<string>();
    const list: SelectionEntry[] = [];
    for (const row of rows) {
      const codes = String(row.codes ?? '').split(';');
      const names = String(row.names ?? '').split(';');
      codes.forEach((code, i) => {
        if (seen.has(code)) return;
        seen.add(code);
        const name = names[i] ?? '';
        list.push(entry(code, name.slice(0, -1) + ', SC: ' + code + ')'));
      });
    }
    list.sort(byDescription);
    list.unshift(allEntry('All Suppliers'));
    this.state.suppliers.set(list);
    this.state.selectedSupplier.set(list[0]);
    if (Number(this.state.selectedDepartment()?.id) === ALL_ENTRY_ID) void this.getProducts();
  }

  // ---- Product queries ----------------------------------------------------------------------------------

  /** The row limit of the product lists; NaN when the setting is empty or not a number. */
  rowLimit(): number {
    return parseInt(this.core.getSetting(this.core.SettingsBulkOrderRecords), 10);
  }

  /**
   * The products that the builder's condition selects, in an allowed order, at most the row limit.
   * The rows are handed back, not stored.
   */
  async getProductsCatStockOpt(
    where: WhereCondition,
    order: ProductOrder = 'Description',
  ): Promise<ProductsResult> {
    this.state.products.set([]);
    try {
      if (!(where instanceof WhereCondition))
        throw new Error('No condition of the condition builder');
      const limit = this.rowLimit();
      if (Number.isNaN(limit)) throw new Error('The product row limit is not a number');
      const sql = `${ALL_PRODUCTS} ${where.text} ${ORDERS[order] ?? ORDERS.Description} LIMIT ?`;
      const rows = await this.read(sql, [...where.values, limit]);
      return { success: true, items: buildCategoryStockTakeRows(rows) };
    } catch (error) {
      this.fail(error, PRODUCTS_TABLE);
      return { success: false, items: [] };
    }
  }

  private async eventQuery(condition: string, params: SqlParams, topic: string): Promise<void> {
    this.state.products.set([]);
    try {
      const rows = await this.read(`${ALL_PRODUCTS} ${condition} ORDER BY Description`, params);
      const built = buildCategoryStockTakeRows(rows);
      this.state.products.set(built);
      this.events.publish(topic, built);
    } catch (error) {
      this.fail(error, PRODUCTS_TABLE);
    }
  }

  getProducts(): Promise<void> {
    return this.eventQuery('', [], STOCK_TAKE_PRODUCTS_ALL);
  }

  getProductsWithDepartment(departmentId: unknown): Promise<void> {
    return this.eventQuery('WHERE Department = ?', [bindable(departmentId)], STOCK_TAKE_PRODUCTS);
  }

  getProductsWithSubdepartment(subdepartmentId: unknown): Promise<void> {
    return this.eventQuery(
      'WHERE SubDepartment = ?',
      [bindable(subdepartmentId)],
      STOCK_TAKE_PRODUCTS,
    );
  }

  /** Products whose supplier-code list holds the code as one of its entries. */
  getProductsWithSupplier(supplierCode: unknown): Promise<void> {
    const code = String(supplierCode ?? '');
    return this.eventQuery(
      "WHERE SupplierCode LIKE ? ESCAPE '\\' OR SupplierCode LIKE ? ESCAPE '\\' OR SupplierCode LIKE ? ESCAPE '\\' OR SupplierCode = ?",
      ['%;' + likeLiteral(code), likeLiteral(code) + ';%', '%;' + likeLiteral(code) + ';%', code],
      STOCK_TAKE_PRODUCTS,
    );
  }

  /** The word-index columns the store database has ("Col3", "Col4" ...); none when it cannot be read. */
  async wordIndexColumns(): Promise<Set<string>> {
    try {
      const rows = await this.read(
        "SELECT name FROM pragma_table_info('Tallyra_Index_Word_Product')",
      );
      return new Set(rows.map((r) => String(r['name'])).filter((n) => /^Col\d+$/.test(n)));
    } catch {
      return new Set();
    }
  }
}

function bindable(value: unknown): number | string {
  return typeof value === 'number' ? value : String(value ?? '');
}

function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}
