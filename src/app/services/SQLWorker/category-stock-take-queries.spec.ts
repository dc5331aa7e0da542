/*
 * Runs the category stock-take queries on a store database filled from a fixture and checks the
 * resulting state, rows and events. Before each test the bed, the tables and the list of recorded
 * events are set up anew, so tests do not depend on each other. Most tests call a query, await it
 * and then compare the state signals and the recorded topics; the row builder is tested directly
 * on hand-made rows.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { CategoryStockTakeState } from '../category-stock-take/category-stock-take-state.service';
import { loadCondition, StockTakeSelection } from '../category-stock-take/conditions';
import {
  STOCK_TAKE_DATA,
  STOCK_TAKE_SCHEMA,
} from '../category-stock-take/testing/stock-take-fixture';
import { settle } from '../core/testing/core-test-bed';
import {
  CAT_STOCK_TAKE_FINALIZE_SUPPLIERS,
  CategoryStockTakeQueries,
  STOCK_TAKE_PRODUCTS,
  STOCK_TAKE_PRODUCTS_FAIL,
} from './category-stock-take-queries';
import { buildCategoryStockTakeRow } from './category-stock-take-row';
import { createSqlworker, SqlworkerTestBed, STORE_DB } from './testing/sqlworker-test-bed';

/**
 * A selection with nothing picked, from which loadCondition builds the condition of the limit
 * test.
 */
const ALL: StockTakeSelection = {
  byCategory: true,
  department: null,
  subdepartment: null,
  supplier: null,
  deptType: null,
  modules: [],
  assortments: [],
  filter: 0,
  savedCodes: [],
};

describe('category stock-take queries', () => {
  let bed: SqlworkerTestBed;
  let q: CategoryStockTakeQueries;
  let state: CategoryStockTakeState;
  let topics: [string, unknown][];

  beforeEach(async () => {
    bed = await createSqlworker({ settings_bulkOrderRecords: '1000' });
    await bed.exec(STORE_DB, STOCK_TAKE_SCHEMA + STOCK_TAKE_DATA);
    // Services are injected only after the bed has been created, because TestBed cannot be
    // configured any more once something has been injected from it.
    q = TestBed.inject(CategoryStockTakeQueries);
    state = TestBed.inject(CategoryStockTakeState);
    // Holds topic and payload pairs in the order of publishing. The subscribers look the variable
    // up on each event, so a test can assign a new array to forget earlier events and still record
    // later ones.
    topics = [];
    for (const t of [
      CAT_STOCK_TAKE_FINALIZE_SUPPLIERS,
      STOCK_TAKE_PRODUCTS_FAIL,
      STOCK_TAKE_PRODUCTS,
    ])
      bed.events.subscribe(t, (p) => topics.push([t, p]));
  });

  it('the option chain fills the five lists with their "All" entries and ends on its topic', async () => {
    await q.getStockTakeDepartmentsOpt();
    const d = (list: { description: string }[]) => list.map((e) => e.description);
    expect(d(state.departments())).toEqual(['All Departments', 'BAKERY', 'GROCERY', 'PRODUCE']);
    // "No Module" and a missing name give no entry; the empty name does.
    expect(d(state.modules())).toEqual(['All Modules', 'DRINKS', '']);
    expect(d(state.assortments())).toEqual(['All Assortments', 'CORE', '']);
    // The order follows character codes: "*" comes before letters, and between the two unnamed
    // suppliers the comma of "(, SC :5)" comes before the "B" of "(B9".
    expect(d(state.suppliers())).toEqual([
      'All Suppliers',
      '*Supplier Name NOT set[ERR] (, SC :5)',
      '*Supplier Name NOT set[ERR] (B9, SC :123)',
      'ACME (B1, SC :12)',
      'BETA (SC :34)',
    ]);
    // -999 is the id of the "All" entries, which the chain also selects.
    expect(state.selectedDepartment()?.id).toBe(-999);
    expect(state.selectedSupplier()?.id).toBe(-999);
    expect(state.selectedModules().map((m) => m.id)).toEqual([-999]);
    expect(state.loadOnPage()).toBe(false);
    // Comparing the whole array also proves that no failure was published and that the closing
    // topic came just once.
    expect(topics).toEqual([[CAT_STOCK_TAKE_FINALIZE_SUPPLIERS, null]]);
  });

  it('an empty product table still ends the chain with only the "All" entries', async () => {
    await bed.exec(
      STORE_DB,
      'DELETE FROM Tallyra_Stock_Take_Products_Master; DELETE FROM Tallyra_Suppliers_Master;',
    );
    await q.getStockTakeDepartmentsOpt();
    expect(state.departments().map((e) => e.id)).toEqual([-999]);
    expect(state.suppliers().map((e) => e.id)).toEqual([-999]);
    expect(topics.map((t) => t[0])).toEqual([CAT_STOCK_TAKE_FINALIZE_SUPPLIERS]);
  });

  it('a failing step names its table, lowers the busy flag, and a newer chain supersedes an older one', async () => {
    // Fails just the statements that name the supplier table, so the department step succeeds and
    // the chain breaks at a later step.
    bed.engine.failWhen = (sql) => sql.includes('Tallyra_Suppliers_Master');
    await q.getStockTakeDepartmentsOpt();
    expect(topics).toEqual([
      [STOCK_TAKE_PRODUCTS_FAIL, '"disk I/O error" in Table:Tallyra_Suppliers_Master'],
    ]);
    expect(state.loadOnPage()).toBe(false);
    bed.engine.failWhen = () => false;
    topics = [];
    // Both chains are started before either is awaited, so they overlap. Four departments, "All
    // Departments" and the three of the fixture, show that the entries were not added twice, and
    // the single topic shows that only one chain reached its end.
    const first = q.getStockTakeDepartmentsOpt();
    const second = q.getStockTakeDepartmentsOpt();
    await Promise.all([first, second]);
    expect(state.departments().length).toBe(4);
    expect(topics.length).toBe(1);
  });

  it('sub-departments: none for "All Departments", "All Subdepartments" first for codes of 0 or more', async () => {
    await q.getStockTakeDepartmentsOpt();
    // Forgets the closing topic of the option chain, so that only events of the sub-department
    // calls are compared below.
    topics = [];
    await q.getStockTakeSubdepartmentsOpt(-999);
    expect(state.subdepartments()).toEqual([]);
    expect(state.selectedSubdepartment()).toBeNull();
    state.selectedDepartment.set({ id: 3, description: 'GROCERY' });
    await q.getStockTakeSubdepartmentsOpt(3);
    expect(state.subdepartments().map((e) => e.description)).toEqual([
      'All Subdepartments',
      'MIXERS',
      'SOFT DRINKS',
    ]);
    expect(state.selectedSubdepartment()).toBeNull();
    // The product event is looked for only after this wait, since awaiting the sub-department call
    // is not taken to cover the product load.
    await settle(30);
    expect(topics.map((t) => t[0])).toEqual([STOCK_TAKE_PRODUCTS]);
    expect((topics[0][1] as { productCode: number }[]).map((r) => r.productCode)).toEqual([1, 4]);
  });

  it('the row fields: barcodes, supplier counts and primary flags; a missing text reads as empty', () => {
    const row = buildCategoryStockTakeRow({
      Barcode: '6001;6002',
      SupplierCode: '12;34',
      PrimarySupplier: '1;1',
      ProductCode: 7,
      SOH: 2.5,
    });
    expect(Object.keys(row).slice(0, 3)).toEqual([
      'department',
      'departmentName',
      'departmentType',
    ]);
    // All 29 fields are there although the input has only five columns.
    expect(Object.keys(row).length).toBe(29);
    expect(row).toMatchObject({
      hasMultipleBarcodes: true,
      countSupplier: 2,
      countPrimarySupplier: 2,
      hasPrimarySupplier: true,
    });
    // Splitting an empty text on ";" still gives one part, hence one supplier but no multiple
    // barcodes.
    const bare = buildCategoryStockTakeRow({
      Barcode: null,
      SupplierCode: null,
      PrimarySupplier: null,
    });
    expect(bare).toMatchObject({
      barcode: '',
      hasMultipleBarcodes: false,
      countSupplier: 1,
      countPrimarySupplier: 0,
      hasPrimarySupplier: false,
    });
    // The flags are added up, not counted: two entries of 0 give 0.
    expect(buildCategoryStockTakeRow({ PrimarySupplier: '0;0' }).countPrimarySupplier).toBe(0);
  });

  it('the product query binds its limit last and fails through its topic on a bad limit', async () => {
    // With a limit of 2 only the first two products by description come back.
    bed.core.setSetting('settings_bulkOrderRecords', '2');
    const two = await q.getProductsCatStockOpt(loadCondition(ALL, '2026-12-28'));
    expect(two.items.map((r) => r.description)).toEqual(['APPLE KG', 'BREAD LOAF']);
    // A setting that is no number makes this query fail, where bulkOrderRowLimit would fall back
    // to 1000.
    bed.core.setSetting('settings_bulkOrderRecords', 'many');
    expect(await q.getProductsCatStockOpt(loadCondition(ALL, '2026-12-28'))).toEqual({
      success: false,
      items: [],
    });
    expect(topics.at(-1)?.[0]).toBe(STOCK_TAKE_PRODUCTS_FAIL);
    await expect(
      q.getProductsCatStockOpt({ text: 'WHERE 1=1', values: [] } as never),
    ).resolves.toMatchObject({ success: false });
  });

  it('supplier code 12 is one entry of 12, 12;34, 34;12 and 5;12;34, not of 123', async () => {
    await q.getProductsWithSupplier(12);
    // Sorted because the test is about which products match, not about their order.
    expect(
      state
        .products()
        .map((r) => r.productCode)
        .sort(),
    ).toEqual([1, 3, 4]);
  });

  it('the earlier supplier list keeps one entry per code, sorted by character code', () => {
    // Code 12 occurs in both rows and keeps its first name, so "ZED" does not appear. The closing
    // bracket of each name gives way to ", SC: ", the code and a new bracket.
    q.manageSuppliers([
      { codes: '12;34', names: 'ACME);beta)' },
      { codes: '12', names: 'ZED)' },
    ]);
    expect(state.suppliers().map((e) => e.description)).toEqual([
      'All Suppliers',
      'ACME, SC: 12)',
      'beta, SC: 34)',
    ]);
  });

  it('the word-index columns come from the table', async () => {
    // Copied and sorted before comparing, so the test does not depend on the order of the columns.
    expect([...(await q.wordIndexColumns())].sort()).toEqual(['Col3', 'Col4', 'Col5']);
  });
});
