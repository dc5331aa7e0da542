/*
 * Reads the bulk order's option lists, products and counts from the store database and hands them
 * on through CoreService fields and events. The option chain runs from departments to suppliers
 * and ends on an event; modules and assortments form a second chain, which appends to lists that
 * the department step must have emptied first. Product queries come in two kinds: one takes the
 * caller's condition and returns its rows, the other builds a fixed filter and publishes them.
 * Most failures go through one handler that lowers the busy flag and publishes the error text, so
 * callers get a resolved promise and not a rejection.
 */
import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlRow, SqlValue } from '../../../platform/sqlite';
import { isNoDatabaseFile } from '../../../platform/sqlite-errors';
import { CoreService } from '../core/core.service';
import { ALL_ENTRY_ID, SelectionEntry } from '../core/core-types';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';
import {
  BulkOrderCountResult,
  BulkOrderListResult,
  BulkOrderRow,
  bulkOrderRow,
  bulkOrderRowOfValues,
  listMatch,
  PRODUCTS_TABLE,
  productCountSql,
  bulkOrderRowLimit,
  productListSql,
  SHORT_COLUMNS,
  SHORT_SELECT,
} from './bulk-order-rows';
import { mostDistantAncestor } from './parent-climb';
import { readStoreDatabase } from './store-read';

export { bulkOrderRow, countPrimSupp, LIST_COLUMNS, SHORT_COLUMNS } from './bulk-order-rows';
export type { BulkOrderCountResult, BulkOrderListResult, BulkOrderRow } from './bulk-order-rows';

/** Topics of the bulk-order queries. */
export const BULK_ORDER_TOPICS = {
  finalizeSuppliers: 'BulkOrderFinalizeSuppliers',
  productsFail: 'BulkOrderProductsFail',
  setSearchTerm: 'BulkOrderSetSearchTerm',
  products: 'BulkOrderProducts',
  productsAll: 'BulkOrderProductsAll',
} as const;

const FAIL_SUFFIX = ' in Table:' + PRODUCTS_TABLE;
export const NO_SUPPLIER_NAME = '*Supplier Name NOT set[ERR]';

/**
 * Turns whatever was thrown into one line of text. The message of an Error is picked out by hand
 * because JSON.stringify skips it as a non-enumerable property and would give "{}". An Error with
 * "disk I/O error" thus starts as {"message":"disk I/O error"}, followed by the suffix.
 */
function failText(error: unknown): string {
  let rendered: string;
  if (error instanceof Error) rendered = JSON.stringify({ message: error.message });
  else {
    try {
      // JSON.stringify gives undefined, not text, for undefined, a function or a symbol, so String
      // takes over there.
      rendered = JSON.stringify(error) ?? String(error);
    } catch {
      // Reached for values JSON cannot write, such as a BigInt or an object that refers to itself.
      rendered = String(error);
    }
  }
  return rendered + FAIL_SUFFIX;
}

/**
 * The cast on the id changes nothing at run time: an id read as text stays text. A missing
 * description becomes the empty text.
 */
const entry = (id: unknown, description: unknown): SelectionEntry => ({
  id: id as number,
  description: String(description ?? ''),
});

/**
 * Builds the text shown for a supplier: ACME with BBN B1 and code 12 gives "ACME (B1, SC :12)".
 */
function supplierDescription(name: unknown, bbn: unknown, code: unknown): string {
  const shown =
    name === null || name === undefined || name === '' ? NO_SUPPLIER_NAME : String(name);
  // Only a missing BBN drops the part. An empty one keeps its comma, as in "(, SC :5)".
  const bbnPart = bbn === null || bbn === undefined ? '' : String(bbn) + ', ';
  return `${shown} (${bbnPart}SC :${code})`;
}

/** Byte order of two texts (upper case before lower case, "*" before letters and digits). */
function byteOrder(a: string, b: string): number {
  // Compares by UTF-16 code unit and not by locale, so "ZED" comes before "beta".
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The store-database queries of the bulk order: its five option lists, its product list and count,
 * the parent of a child product and the per-filter product queries. Results go into the shared
 * state and onto the event bus; every value is bound.
 */
@Injectable({ providedIn: 'root' })
export class BulkOrderQueries {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);

  /**
   * Asks for the database name on each call and does not keep it, so a query goes to the name
   * CoreService gives at that moment.
   */
  private read(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  /**
   * Does not rethrow. A caller that has further steps must return right after it, or its chain
   * would go on with missing data.
   */
  private fail(step: string, error: unknown): void {
    console.error(`BulkOrderQueries: ${step} failed:`, error);
    this.core.bulkOrderLoadOnPage = false;
    this.events.publish(BULK_ORDER_TOPICS.productsFail, failText(error));
  }

  /**
   * Read anew for each query, so a changed setting counts from the next one. "250" gives 250, ""
   * gives 1000, and "0" gives 0, which returns no rows.
   */
  private rowLimit(): number {
    return bulkOrderRowLimit(this.core.getSetting(SETTINGS_KEYS.SettingsBulkOrderRecords));
  }

  // ---- Option lists --------------------------------------------------------------------------------

  /** Modules, then assortments; each gets "All" first, chosen when nothing is chosen. */
  async getBulkOrderModulesOpt(): Promise<void> {
    // A successful run of the module and assortment steps leaves this flag raised; the supplier
    // and sub-department steps are among those that lower it.
    this.core.bulkOrderLoadOnPage = true;
    try {
      const rows = await this.read(
        `SELECT DISTINCT Module, ModuleName FROM ${PRODUCTS_TABLE}` +
          ` WHERE ModuleName IS NOT NULL AND ModuleName <> 'No Module' ORDER BY Module ASC`,
      );
      this.addOptions(
        'bulkOrderModules',
        'selectedBulkOrderModules',
        rows,
        'Module',
        'ModuleName',
        'All Modules',
      );
    } catch (error) {
      return this.fail('module list', error);
    }
    // Stands outside the try block and is reached only when the module list is in place. The
    // assortment step handles its own errors, so each failure is reported once, under its own step
    // name.
    await this.getBulkOrderAssortmentsOpt();
  }

  async getBulkOrderAssortmentsOpt(): Promise<void> {
    this.core.bulkOrderLoadOnPage = true;
    try {
      const rows = await this.read(
        `SELECT DISTINCT lSORTIM, sSortBez FROM ${PRODUCTS_TABLE}` +
          ` WHERE sSortBez IS NOT NULL AND sSortBez <> 'No Assortment' ORDER BY lSORTIM ASC`,
      );
      this.addOptions(
        'bulkOrderAssortments',
        'selectedBulkOrderAssortments',
        rows,
        'lSORTIM',
        'sSortBez',
        'All Assortments',
      );
    } catch (error) {
      this.fail('assortment list', error);
    }
  }

  /**
   * Both keys name fields of CoreService. Their types do not tie them together, so a caller has to
   * pass a list with its own selection.
   */
  private addOptions(
    list: 'bulkOrderModules' | 'bulkOrderAssortments',
    selection: 'selectedBulkOrderModules' | 'selectedBulkOrderAssortments',
    rows: SqlRow[],
    id: string,
    description: string,
    allText: string,
  ): void {
    const entries = rows.map((r) => entry(r[id], r[description]));
    const all = entry(ALL_ENTRY_ID, allText);
    // Appended to what the list holds (the department step empties it first).
    this.core[list] = [all, ...this.core[list], ...entries];
    // Selects the very object that heads the list, not an equal copy. A selection already made is
    // kept.
    if (this.core[selection].length === 0) this.core[selection] = [all];
  }

  /**
   * Empties every option list and selection at once, then loads the departments (choosing "All
   * Departments") and the suppliers, which end the chain on `BulkOrderFinalizeSuppliers`.
   */
  getBulkOrderDepartmentsOpt(): Promise<void> {
    // Everything down to the call of loadDepartments runs synchronously, so the old lists and
    // selections are gone before this method returns its promise.
    const core = this.core;
    core.bulkOrderDepartments = [];
    core.bulkOrderSuppliers = [];
    core.bulkOrderSubdepartments = [];
    core.bulkOrderModules = [];
    core.bulkOrderAssortments = [];
    core.selectedBulkOrderDepartment = [];
    core.selectedBulkOrderSubdepartment = [];
    core.selectedBulkOrderModules = [];
    core.selectedBulkOrderAssortments = [];
    // The supplier is a single entry, unlike the other selections, so "nothing chosen" is null
    // here and an empty array there.
    core.selectedBulkOrderSupplier = null;
    core.bulkOrderLoadOnPage = true;
    return this.loadDepartments();
  }

  private async loadDepartments(): Promise<void> {
    try {
      const rows = await this.read(
        `SELECT DISTINCT Department, DepartmentName FROM ${PRODUCTS_TABLE} ORDER BY DepartmentName ASC`,
      );
      const all = entry(ALL_ENTRY_ID, 'All Departments');
      this.core.bulkOrderDepartments = [
        all,
        ...this.core.bulkOrderDepartments,
        ...rows.map((r) => entry(r['Department'], r['DepartmentName'])),
      ];
      this.core.selectedBulkOrderDepartment = [
        ...(this.core.selectedBulkOrderDepartment ?? []),
        all,
      ];
    } catch (error) {
      // Returning here skips the supplier step: listeners get the failure topic and no
      // BulkOrderFinalizeSuppliers.
      return this.fail('department list', error);
    }
    await this.getBulkOrderSuppliersOpt();
  }

  /**
   * Empties its own list and selection, so it can also be run without the department step.
   */
  async getBulkOrderSuppliersOpt(): Promise<void> {
    this.core.bulkOrderSuppliers = [];
    this.core.selectedBulkOrderSupplier = null;
    let rows: SqlRow[];
    try {
      rows = await this.read('SELECT DISTINCT lLIEFNR, lNAME, BBN FROM Tallyra_Suppliers_Master');
    } catch (error) {
      return this.fail('supplier list', error);
    }
    const entries = rows.map((r) =>
      entry(r['lLIEFNR'], supplierDescription(r['lNAME'], r['BBN'], r['lLIEFNR'])),
    );
    // Distinct pairs of number and description, in byte order of the description.
    const seen = new Set<string>();
    // DISTINCT in the SQL compares raw columns, so supplier 5 with a NULL name and again with an
    // empty name comes back as two rows. Both get the same placeholder text, and this pass drops
    // the second.
    const distinct = entries.filter((e) => {
      // The NUL character keeps the two parts apart; without it, id 1 with "2X" and id 12 with "X"
      // would make the same key.
      const key = `${e.id}\u0000${e.description}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    // Sorted before "All Suppliers" is put in front, as the placeholder name starts with "*" and
    // would otherwise sort ahead of it.
    distinct.sort((a, b) => byteOrder(a.description, b.description));
    const all = entry(ALL_ENTRY_ID, 'All Suppliers');
    this.core.bulkOrderSuppliers = [all, ...distinct];
    this.core.selectedBulkOrderSupplier = all;
    this.core.bulkOrderLoadOnPage = false;
    // Published last, when list, selection and busy flag are all set, so a listener finds the
    // finished state.
    this.events.publish(BULK_ORDER_TOPICS.finalizeSuppliers, null);
  }

  /** The sub-departments of the given departments, "All Subdepartments" first unless the first id is negative. */
  async getBulkOrderSubdepartmentsOpt(departments: readonly unknown[]): Promise<void> {
    this.core.bulkOrderSubdepartments = [];
    let rows: SqlRow[] = [];
    try {
      // With no departments the query is skipped and the list ends up holding just "All
      // Subdepartments".
      if (departments.length) {
        // One placeholder for each department: two of them give "IN (?, ?)", bound in the same
        // order.
        rows = await this.read(
          `SELECT DISTINCT SubDepartment, SubDepartmentName FROM ${PRODUCTS_TABLE}` +
            ` WHERE Department IN (${departments.map(() => '?').join(', ')}) ORDER BY SubDepartmentName ASC`,
          departments.map((d) => d as SqlValue),
        );
      }
    } catch (error) {
      return this.fail('sub-department list', error);
    }
    const list = rows.map((r) => entry(r['SubDepartment'], r['SubDepartmentName']));
    // Looks at the first row by name only. Ids 0 and 4 get the "All" entry in front, while a first
    // id of -1 stays first. Either way the list now has at least one entry, which the selection
    // below relies on.
    if (list.length === 0 || Number(list[0].id) >= 0)
      list.unshift(entry(ALL_ENTRY_ID, 'All Subdepartments'));
    this.core.bulkOrderSubdepartments = list;
    if (!this.core.selectedBulkOrderSubdepartment || this.core.checkBulkOrderSubdepartmentIfAll()) {
      this.core.selectedBulkOrderSubdepartment = [list[0]];
    }
    this.core.bulkOrderLoadOnPage = false;
  }

  /**
   * Supplier entries whose id and description are ";"-joined lists: one entry per position, the
   * description's last character replaced by ", SC: ", the id and ")"; the first entry of each id.
   */
  manageBulkOrderSuppliers(rows: readonly { id: unknown; description: unknown }[]): void {
    // Keyed by the id as text. For "12;34" with "ACME);beta)" it yields "ACME, SC: 12)" and "beta,
    // SC: 34)"; a later row for 12 changes nothing.
    const byId = new Map<string, SelectionEntry>();
    for (const row of rows) {
      const ids = String(row.id ?? '').split(';');
      const names = String(row.description ?? '').split(';');
      ids.forEach((id, i) => {
        if (byId.has(id)) return;
        // A description list shorter than the id list leaves the name empty, which gives ", SC:
        // 12)".
        const name = names[i] ?? '';
        byId.set(id, entry(id, name.slice(0, -1) + ', SC: ' + id + ')'));
      });
    }
    const list = [...byId.values()].sort((a, b) => byteOrder(a.description, b.description));
    const all = entry(ALL_ENTRY_ID, 'All Suppliers');
    this.core.bulkOrderSuppliers = [all, ...list];
    this.core.selectedBulkOrderSupplier = all;
    this.core.bulkOrderLoadOnPage = false;
  }

  // ---- Product list and count ------------------------------------------------------------------------

  /** The products under the caller's condition and order, at most `settings_bulkOrderRecords` rows. */
  async getBulkOrderProductsOpt(
    condition: string,
    values: readonly SqlValue[],
    order: string,
  ): Promise<BulkOrderListResult> {
    // Emptied before the query, so a failed one does not leave the previous products on display.
    this.core.bulkOrderProducts = [];
    // The limit goes last because productListSql ends in "LIMIT ?". The values must follow the
    // order of the placeholders in the condition.
    const params = [...values, this.rowLimit()];
    let rows: SqlValue[][];
    try {
      // as arrays: a thousand wide rows cross from the worker far sooner than as objects
      rows = (
        await this.engine.queryArrays(
          this.core.getDBName(),
          productListSql(condition, order),
          params,
        )
      ).rows;
    } catch (error) {
      // A store without a database file gives an unsuccessful result but no failure event.
      if (isNoDatabaseFile(error)) return { success: false, items: [] };
      this.fail('product list', error);
      return { success: false, items: [] };
    }
    // The caller's rows and those in the shared state are separate objects, so changing one set
    // leaves the other as it was.
    const items = rows.map((r) => bulkOrderRowOfValues(r));
    // The copy is built again from the values: copying a thousand wide rows field by field
    // (spread or `Object.assign`) takes several times as long as building them.
    this.core.bulkOrderProducts = rows.map((r) => bulkOrderRowOfValues(r));
    return { success: true, items };
  }

  /** The number of products under the caller's condition (no limit). */
  async getBulkOrderProductsCountOpt(
    condition: string,
    values: readonly SqlValue[],
  ): Promise<BulkOrderCountResult> {
    // Counting empties the shared product list too, so a count has to come before the list query
    // whose rows should stay.
    this.core.bulkOrderProducts = [];
    try {
      const rows = await this.read(productCountSql(condition), [...values]);
      return { success: true, count: Number(rows[0]?.['count'] ?? 0) };
    } catch (error) {
      // A count of -1 marks a failure, as 0 is a valid answer.
      if (!isNoDatabaseFile(error)) this.fail('product count', error);
      return { success: false, count: -1 };
    }
  }

  /**
   * The most distant ancestor (at most five links up) of a child product; publishes its largest
   * full barcode (code and check digit) on `BulkOrderSetSearchTerm`. Nothing when none is found.
   */
  async getBulkOrdersParentBarcodeForChild(productCode: unknown): Promise<void> {
    try {
      const ancestor = await mostDistantAncestor(
        (sql, params) => this.read(sql, params),
        productCode,
      );
      if (ancestor === null) return;
      // The check digit is appended by arithmetic: code 600100 with digit 7 gives 600100 * 10 + 7
      // = 6001007.
      const barcodes = await this.read(
        'SELECT max(dREFNR * 10 + dPrufZif) AS code FROM Tallyra_EAN_Master WHERE dARTNR = ?',
        [ancestor],
      );
      const code = barcodes[0]?.['code'];
      // max() without GROUP BY returns one row even when nothing matches, with NULL in it, so the
      // value is tested and not the number of rows.
      if (code === null || code === undefined) return;
      this.events.publish(BULK_ORDER_TOPICS.setSearchTerm, Number(code));
    } catch (error) {
      // Only logged: neither the failure topic nor the busy flag is touched.
      console.error('BulkOrderQueries: parent lookup failed:', error);
    }
  }

  // ---- Per-filter queries ----------------------------------------------------------------------------

  private async shortCount(where: string, params: SqlValue[]): Promise<BulkOrderCountResult> {
    this.core.bulkOrderProducts = [];
    try {
      const rows = await this.read(
        `SELECT count(*) AS count FROM ${PRODUCTS_TABLE} ${where}`,
        params,
      );
      return { success: true, count: Number(rows[0]?.['count'] ?? 0) };
    } catch (error) {
      console.error('BulkOrderQueries: count failed:', error);
      // Success stays true on a failure here, so callers have to tell it by the count of -1.
      return { success: true, count: -1 };
    }
  }

  /**
   * The where text is a whole clause, or empty for the full table, and its parameters come before
   * the bound limit.
   */
  private async shortList(
    where: string,
    params: SqlValue[],
    limited: boolean,
    topic: string,
  ): Promise<void> {
    this.core.bulkOrderProducts = [];
    try {
      const rows = await this.read(
        `SELECT ${SHORT_SELECT} FROM ${PRODUCTS_TABLE} ${where} ORDER BY Description` +
          (limited ? ' LIMIT ?' : ''),
        limited ? [...params, this.rowLimit()] : params,
      );
      for (const r of rows) this.core.bulkOrderProducts.push(bulkOrderRow(r, SHORT_COLUMNS));
      // Listeners receive the shared array itself, not a copy, so changes they make show in
      // CoreService.
      this.events.publish(topic, this.core.bulkOrderProducts);
    } catch (error) {
      this.fail('product list', error);
    }
  }

  /**
   * Adds the supplier filter when one is given; 0 counts as given. Department 3 with supplier 12
   * binds 3, "12", "12;%", "%;12" and "%;12;%". The brackets that listMatch puts round its OR
   * terms keep the department condition in force for all of them.
   */
  private withSupplier(where: string, params: SqlValue[], supplier?: unknown) {
    if (supplier === undefined || supplier === null || supplier === '') return { where, params };
    const match = listMatch('SupplierCode', supplier);
    return { where: `${where} AND ${match.sql}`, params: [...params, ...match.params] };
  }

  getBulkOrderProductsCount(): Promise<BulkOrderCountResult> {
    return this.shortCount('', []);
  }
  /**
   * Runs without a row limit and reports on its own topic, unlike the filtered lists below.
   */
  getBulkOrderProducts(): Promise<void> {
    return this.shortList('', [], false, BULK_ORDER_TOPICS.productsAll);
  }
  getBulkOrderProductsWithDepartmentCount(department: unknown, supplier?: unknown) {
    const q = this.withSupplier('WHERE Department = ?', [department as SqlValue], supplier);
    return this.shortCount(q.where, q.params);
  }
  /**
   * The matching count has no limit, so it can be higher than the number of rows published here.
   */
  getBulkOrderProductsWithDepartment(department: unknown, supplier?: unknown): Promise<void> {
    const q = this.withSupplier('WHERE Department = ?', [department as SqlValue], supplier);
    return this.shortList(q.where, q.params, true, BULK_ORDER_TOPICS.products);
  }
  getBulkOrderProductsWithSubdepartmentCount(subdepartment: unknown, supplier?: unknown) {
    const q = this.withSupplier('WHERE SubDepartment = ?', [subdepartment as SqlValue], supplier);
    return this.shortCount(q.where, q.params);
  }
  getBulkOrderProductsWithSubdepartment(subdepartment: unknown, supplier?: unknown): Promise<void> {
    const q = this.withSupplier('WHERE SubDepartment = ?', [subdepartment as SqlValue], supplier);
    return this.shortList(q.where, q.params, true, BULK_ORDER_TOPICS.products);
  }
  getBulkOrderProductsWithSupplierCount(supplier: unknown) {
    const m = listMatch('SupplierCode', supplier);
    return this.shortCount(`WHERE ${m.sql}`, m.params);
  }
  /**
   * The supplier is not tested for being blank, as withSupplier does, so a code has to be passed.
   */
  getBulkOrderProductsWithSupplier(supplier: unknown): Promise<void> {
    const m = listMatch('SupplierCode', supplier);
    return this.shortList(`WHERE ${m.sql}`, m.params, true, BULK_ORDER_TOPICS.products);
  }

  /** The first product (by description) one of whose barcodes equals the code. */
  async getBulkOrderProductWithBarcode(
    barcode: unknown,
  ): Promise<{ success: true; item: BulkOrderRow | null }> {
    // Matches whole entries: 6001 finds a product with "6001;6002" but not one with "16001".
    const m = listMatch('Barcode', barcode);
    try {
      const rows = await this.read(
        `SELECT ${SHORT_SELECT} FROM ${PRODUCTS_TABLE} WHERE ${m.sql} ORDER BY Description LIMIT 1`,
        m.params,
      );
      return { success: true, item: rows.length ? bulkOrderRow(rows[0], SHORT_COLUMNS) : null };
    } catch (error) {
      console.error('BulkOrderQueries: barcode lookup failed:', error);
      // Gives the same null item as a barcode that matches nothing; only the console shows the
      // difference.
      return { success: true, item: null };
    }
  }
}
