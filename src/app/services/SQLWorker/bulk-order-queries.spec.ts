/*
 * Drives the bulk-order queries against a real test database and checks three outlets: the
 * returned result, the shared fields on `core`, and the events published. The option-list cases
 * follow the module and department chains that fill the filter lists, and the product cases cover
 * listing, counting and row building. The rest cover the climb from a child product to its
 * parent's barcode and the per-filter queries. Order matters in several cases, because clearing
 * happens before the first wait and a count empties the shared product list.
 */
import { describe, expect, it } from 'vitest';

import { bulkOrderRow, LIST_COLUMNS, SHORT_COLUMNS } from './bulk-order-queries';
import { bulkOrderRowOfValues } from './bulk-order-rows';
import { BULK_ORDER_SCHEMA, manyProducts, productRows } from './testing/bulk-order-fixture';
import { createSqlworker, STORE_DB } from './testing/sqlworker-test-bed';

/**
 * Builds a fresh database holding the schema plus `data`. The row limit defaults to 1000, and a
 * caller's `settings` override it because they are spread last.
 */
async function bed(data = '', settings: Record<string, string> = {}) {
  const b = await createSqlworker({ settings_bulkOrderRecords: '1000', ...settings });
  await b.exec(STORE_DB, BULK_ORDER_SCHEMA + data);
  const published: [string, unknown][] = [];
  // Subscribing before the case acts means no event is missed. All topics share one array, so
  // their relative order and any unexpected extra event show up in the assertions.
  for (const topic of [
    'BulkOrderFinalizeSuppliers',
    'BulkOrderProductsFail',
    'BulkOrderSetSearchTerm',
    'BulkOrderProducts',
  ])
    b.events.subscribe(topic, (p) => published.push([topic, p]));
  return { ...b, published };
}

/**
 * A selection can be null, which reads here as an empty list.
 */
const ids = (list: { id: unknown }[] | null) => (list ?? []).map((e) => e.id);
const descriptions = (list: { description: string }[] | null) =>
  (list ?? []).map((e) => e.description);

/**
 * Columns a row leaves out take the fixture's defaults, which is where GROCERY, TINS and
 * ASSORTMENT 1 come from. The rows named "No Module" or "No Assortment" and those with null names
 * are there to be left out of the lists. Supplier 152 appears twice under different names, so it
 * must give two entries.
 */
const OPTION_DATA =
  productRows([
    { ProductCode: 1, Module: 3, ModuleName: 'MODULE 3', lSORTIM: 2, sSortBez: 'ASSORTMENT 2' },
    { ProductCode: 2, Module: 1, ModuleName: 'MODULE 1', lSORTIM: 9, sSortBez: 'No Assortment' },
    { ProductCode: 3, Module: 8, ModuleName: 'No Module', lSORTIM: 4, sSortBez: null },
    { ProductCode: 4, Module: 5, ModuleName: null, Department: 2, DepartmentName: 'BAKERY' },
    {
      ProductCode: 5,
      Department: 2,
      DepartmentName: 'BAKERY',
      SubDepartment: 201,
      SubDepartmentName: 'BREAD',
    },
    {
      ProductCode: 6,
      Department: 3,
      DepartmentName: 'ODD',
      SubDepartment: -5,
      SubDepartmentName: 'A NEG',
    },
  ]) +
  `INSERT INTO Tallyra_Suppliers_Master (lLIEFNR, lNAME, BBN) VALUES (148, 'NAMAQUA', '6001'), (149, 'NAMAQUA', NULL),
   (150, NULL, '7000'), (151, 'baobab', ''), (152, 'ZULU', '1'), (152, 'ZULU 2', '1');`;

describe('bulk-order option lists', () => {
  it('both chains: every list cleared first, then filled with its "All" entry chosen', async () => {
    const { sql, core, published } = await bed(OPTION_DATA);
    // Old entries are planted so that the checks below can tell a cleared list from one that was
    // never filled.
    core.selectedBulkOrderModules = [{ id: 77, description: 'old' }];
    core.bulkOrderModules = [{ id: 77, description: 'old' }];
    // The screen starts the module step and then the department step in one turn.
    const modules = sql.getBulkOrderModulesOpt();
    const departments = sql.getBulkOrderDepartmentsOpt();
    // These checks run before anything is awaited, so the clearing and the busy flag must be set
    // in the synchronous part of the calls. After a wait, one chain could wipe lists the other had
    // already filled.
    expect(core.bulkOrderModules).toEqual([]);
    expect(core.selectedBulkOrderSupplier).toBeNull();
    expect(core.bulkOrderLoadOnPage).toBe(true);
    await Promise.all([modules, departments]);

    // "All" carries the id -999 and comes first. Module 8, named "No Module", and module 5, whose
    // name is null, are absent.
    expect(core.bulkOrderModules).toEqual([
      { id: -999, description: 'All Modules' },
      { id: 1, description: 'MODULE 1' },
      { id: 3, description: 'MODULE 3' },
    ]);
    expect(core.selectedBulkOrderModules).toEqual([{ id: -999, description: 'All Modules' }]);
    expect(descriptions(core.bulkOrderAssortments)).toEqual([
      'All Assortments',
      'ASSORTMENT 1',
      'ASSORTMENT 2',
    ]);
    expect(ids(core.selectedBulkOrderAssortments)).toEqual([-999]);
    expect(descriptions(core.bulkOrderDepartments)).toEqual([
      'All Departments',
      'BAKERY',
      'GROCERY',
      'ODD',
    ]);
    expect(ids(core.selectedBulkOrderDepartment)).toEqual([-999]);
    // Byte order: "*" first, upper case before lower case; one entry per distinct pair.
    expect(descriptions(core.bulkOrderSuppliers)).toEqual([
      'All Suppliers',
      '*Supplier Name NOT set[ERR] (7000, SC :150)',
      'NAMAQUA (6001, SC :148)',
      'NAMAQUA (SC :149)',
      'ZULU (1, SC :152)',
      'ZULU 2 (1, SC :152)',
      'baobab (, SC :151)',
    ]);
    expect(core.selectedBulkOrderSupplier).toEqual({ id: -999, description: 'All Suppliers' });
    // The exact comparison also shows that neither chain published a failure and that the finalize
    // event came once for both.
    expect(published).toEqual([['BulkOrderFinalizeSuppliers', null]]);
    expect(core.bulkOrderLoadOnPage).toBe(false);
  });

  it('a selection present when the module step completes stays; "No Module" only gives "All"', async () => {
    const { sql, core } = await bed(productRows([{ ProductCode: 1, ModuleName: 'No Module' }]));
    // Only the module step runs here, and id 4 survives although the loaded list does not contain
    // it. In the two-chain case above, the old id 77 gives way to "All".
    core.selectedBulkOrderModules = [{ id: 4, description: 'MODULE 4' }];
    await sql.getBulkOrderModulesOpt();
    expect(core.bulkOrderModules).toEqual([{ id: -999, description: 'All Modules' }]);
    expect(ids(core.selectedBulkOrderModules)).toEqual([4]);
  });

  // The columns are the chosen departments, the selection beforehand, the list expected and the
  // ids selected afterwards. Department 2 offers both BREAD and TINS, since product 4 keeps the
  // default sub-department. Department 3 has only id -5, so no "All" entry is put in front and -5
  // itself becomes the selection.
  it.each([
    ['two departments', [1, 2], null, ['All Subdepartments', 'BREAD', 'TINS'], [-999]],
    ['"All" alone', [-999], [{ id: -999, description: 'x' }], ['All Subdepartments'], [-999]],
    ['no department', [], null, ['All Subdepartments'], [-999]],
    [
      'a specific selection stays',
      [2],
      [{ id: 101, description: 'TINS' }],
      ['All Subdepartments', 'BREAD', 'TINS'],
      [101],
    ],
    ['a negative first id gives no "All"', [3], null, ['A NEG'], [-5]],
  ])('sub-departments: %s', async (_name, departments, selected, expected, chosen) => {
    const { sql, core } = await bed(OPTION_DATA);
    core.selectedBulkOrderSubdepartment = selected;
    // Set by hand so that the final check proves this step clears the flag.
    core.bulkOrderLoadOnPage = true;
    await sql.getBulkOrderSubdepartmentsOpt(departments);
    expect(descriptions(core.bulkOrderSubdepartments)).toEqual(expected);
    expect(ids(core.selectedBulkOrderSubdepartment)).toEqual(chosen);
    expect(core.bulkOrderLoadOnPage).toBe(false);
  });

  // The text picks which query fails. The supplier case goes through the department call, because
  // the supplier list is loaded within that chain.
  it.each([
    ['supplier', 'Tallyra_Suppliers_Master'],
    ['department', 'DISTINCT Department'],
    ['module', 'DISTINCT Module'],
  ])('a failing %s step clears the busy flag and publishes one failure', async (_n, text) => {
    const { sql, core, engine, published } = await bed(OPTION_DATA);
    engine.failWhen = (q) => q.includes(text);
    if (text.includes('Module')) await sql.getBulkOrderModulesOpt();
    else await sql.getBulkOrderDepartmentsOpt();
    // The message names the products table in all three cases, even when the supplier query
    // failed, so the table name does not tell which step broke.
    expect(published).toEqual([
      [
        'BulkOrderProductsFail',
        '{"message":"disk I/O error"} in Table:Tallyra_Stock_Take_Products_Master',
      ],
    ]);
    expect(core.bulkOrderLoadOnPage).toBe(false);
    // The selection stays null as the chain left it when clearing, with no "All" chosen after a
    // failure.
    expect(core.selectedBulkOrderSupplier).toBeNull();
  });

  it('manageBulkOrderSuppliers splits the lists, keeps the first of each id and sorts', async () => {
    const { sql, core } = await bed();
    // Ids and descriptions are paired by position, so 9 goes with ZED and 4 with ACME. Id 4 is
    // then already taken and OTHER is dropped. The text from the bracket on is rebuilt, turning
    // "ZED (x" into "ZED (, SC: 9)", and the result is sorted by description behind "All".
    sql.manageBulkOrderSuppliers([
      { id: '9;4', description: 'ZED (x;ACME (x' },
      { id: '4', description: 'OTHER (x' },
    ]);
    expect(core.bulkOrderSuppliers).toEqual([
      { id: -999, description: 'All Suppliers' },
      { id: '4', description: 'ACME (, SC: 4)' },
      { id: '9', description: 'ZED (, SC: 9)' },
    ]);
  });
});

describe('bulk-order product list and count', () => {
  it('1,500 matches under a limit of 1,000: 1,000 rows in order, a count of 1,500', async () => {
    const { sql, core } = await bed(productRows(manyProducts(1500)));
    // The same clause and parameters go to both queries, which is what makes the list and its
    // count comparable. Only the list obeys the row limit.
    const where = "WHERE ChildIndicator = 'False' AND Orderable > ?";
    const list = await sql.getBulkOrderProductsOpt(where, [0], 'Description');
    const count = await sql.getBulkOrderProductsCountOpt(where, [0]);
    expect(list.items).toHaveLength(1000);
    // The codes start at 1000, so the thousandth row in description order is 1999.
    expect(list.items.at(-1)?.['productCode']).toBe(1999);
    expect(count).toEqual({ success: true, count: 1500 });
    // The count empties the shared copy again.
    expect(core.bulkOrderProducts).toEqual([]);
    // The list has to be read again, since the count has just emptied the shared copy.
    const all = await sql.getBulkOrderProductsOpt('', [], 'Description');
    expect(all.items[0]['productCode']).toBe(1000);
    expect(core.bulkOrderProducts).toEqual(all.items);
    // The shared rows equal the returned ones but are separate objects, so setting a field on one
    // does not show on the other.
    expect(core.bulkOrderProducts[0]).not.toBe(all.items[0]);
  });

  // Sales of 5, 2 and 1 give the order 3, 1, 2. "Description DESC" is not on the list either, so
  // it sorts ascending like the other unknown texts.
  it.each([
    ['PredictedSales desc', [3, 1, 2]],
    ['Description', [1, 2, 3]],
    ['Description DESC', [1, 2, 3]],
    ['Description; DELETE FROM Tallyra_Stock_Take_Products_Master', [1, 2, 3]],
    ['', [1, 2, 3]],
  ])('the order %j lists %j: an order off the list is by description', async (order, codes) => {
    const { sql } = await bed(
      productRows([
        { ProductCode: 2, Description: 'B', Barcode: '2', PredictedSales: 1 },
        { ProductCode: 3, Description: 'C', Barcode: '3', PredictedSales: 5 },
        { ProductCode: 1, Description: 'A', Barcode: '1', PredictedSales: 2 },
      ]),
    );
    const list = await sql.getBulkOrderProductsOpt('', [], order);
    expect(list.items.map((r) => r['productCode'])).toEqual(codes);
    // Three rows remain after the order text containing a DELETE, so that text was not run as SQL.
    expect((await sql.getBulkOrderProductsCountOpt('', [])).count).toBe(3);
  });

  // An empty or non-numeric setting must not turn into a limit of zero, and all 3 rows still
  // arrive.
  it.each([
    ['2', 2],
    ['', 3],
    ['many', 3],
  ])('a row limit of %j lists %i of 3 rows', async (limit, n) => {
    const { sql } = await bed(productRows(manyProducts(3)), { settings_bulkOrderRecords: limit });
    expect((await sql.getBulkOrderProductsOpt('', [], 'Description')).items).toHaveLength(n);
  });

  // The stored column is called `LastReceived>LastSale`, while filters use `LastReceivedSaleComp`.
  // The count needs to define that name too, or a filter that works for the list would fail there.
  it('the comparison code is usable in both queries under its result name', async () => {
    const { sql } = await bed(
      productRows([
        { ProductCode: 1, Description: 'A', Barcode: '1', 'LastReceived>LastSale': 3 },
        { ProductCode: 2, Description: 'B', Barcode: '2', 'LastReceived>LastSale': 1 },
      ]),
    );
    const list = await sql.getBulkOrderProductsOpt('WHERE LastReceivedSaleComp = ?', [3], '');
    expect(list.items.map((r) => [r['productCode'], r['LastReceivedSaleComp']])).toEqual([[1, 3]]);
    expect(
      (await sql.getBulkOrderProductsCountOpt('WHERE LastReceivedSaleComp = ?', [3])).count,
    ).toBe(1);
  });

  // A `NormalPrice` above zero marks a promotion and is the price displayed, 15.49 here; at zero
  // or null the `RetailPrice` is displayed. The `PrimarySupplier` flags are summed, so "1;0;1"
  // gives 2. The text "x" sums to NaN, which is not greater than zero, so there is no primary
  // supplier.
  it.each([
    [
      { NormalPrice: 0, RetailPrice: 12.99 },
      { isPromo: false, displayPrice: 12.99 },
    ],
    [
      { NormalPrice: 15.49, RetailPrice: 12.99 },
      { isPromo: true, displayPrice: 15.49 },
    ],
    [
      { NormalPrice: null, RetailPrice: 3 },
      { isPromo: false, displayPrice: 3, NormalPrice: 0 },
    ],
    [{ PrimarySupplier: '1;0;1' }, { countPrimarySupplier: 2, hasPrimarySupplier: true }],
    [{ PrimarySupplier: '0;0' }, { countPrimarySupplier: 0, hasPrimarySupplier: false }],
    [{ PrimarySupplier: '' }, { countPrimarySupplier: 0, hasPrimarySupplier: false }],
    [{ PrimarySupplier: null }, { primarySuppliersList: '', hasPrimarySupplier: false }],
    [{ PrimarySupplier: 'x' }, { countPrimarySupplier: NaN, hasPrimarySupplier: false }],
    [
      { SupplierCode: null, Barcode: null },
      { supplierCodeList: '', barcode: '' },
    ],
  ])('row %j', async (columns, expected) => {
    const { sql } = await bed(
      productRows([{ ProductCode: 7, Description: 'X', Barcode: '6001', ...columns }]),
    );
    const { success, items } = await sql.getBulkOrderProductsOpt('', [], '');
    expect(success).toBe(true);
    // Only the fields named in each case are compared, and the rest of the row is left unchecked.
    expect(items[0]).toMatchObject(expected);
  });

  it('a row carries its columns under their field names and starts with the working fields', () => {
    // The input uses the query's result names, and some change on the way: `PredictedSales`
    // becomes `Predicted_Week` and `NormalSalesWeek6` becomes `Week_6`.
    const row = bulkOrderRow({
      PredictedSales: 4.5,
      OrderQty: 3,
      LastReceivedSaleComp: 2,
      NormalSalesWeek6: null,
    });
    // The lengths are pinned because rows can be built from bare values by position. Adding or
    // removing a column means changing these numbers deliberately.
    expect(LIST_COLUMNS).toHaveLength(48);
    expect(SHORT_COLUMNS).toHaveLength(45);
    // the same row from the values in column order, as the list's rows come from the worker
    const values = LIST_COLUMNS.map(([field]) =>
      field === 'Predicted_Week'
        ? 4.5
        : field === 'OrderQty'
          ? 3
          : field === 'LastReceivedSaleComp'
            ? 2
            : null,
    );
    // A column given as null and a column not given at all must produce the same row. A value out
    // of step with `LIST_COLUMNS` would land in the wrong field without any error.
    expect(bulkOrderRowOfValues(values)).toEqual(
      bulkOrderRow({ PredictedSales: 4.5, OrderQty: 3, LastReceivedSaleComp: 2 }),
    );
    // The stored quantity 3 goes to `OrderQtyDisplay`, while the editable `orderQuantity` starts
    // empty.
    expect(row).toMatchObject({
      Predicted_Week: 4.5,
      LastReceivedSaleComp: 2,
      Week_6: null,
      orderQuantity: '',
      sorting: -1,
      OrderQtyDisplay: 3,
      currentSelection: false,
      hasSavedBulkOrder: false,
      savedBulkOrderFile: false,
      savedErrorBulkOrderFile: false,
    });
  });

  it('a failing list or count publishes the failure; without a database nothing is published', async () => {
    const { sql, engine, published } = await bed(productRows(manyProducts(2)));
    engine.failWhen = (q) => q.includes('Tallyra_Stock_Take_Products_Master');
    expect(await sql.getBulkOrderProductsOpt('', [], '')).toEqual({ success: false, items: [] });
    // A failed count is -1, which keeps it apart from a true count of 0.
    expect(await sql.getBulkOrderProductsCountOpt('', [])).toEqual({ success: false, count: -1 });
    expect(published.map(([t]) => t)).toEqual(['BulkOrderProductsFail', 'BulkOrderProductsFail']);
    await engine.inner.delete(STORE_DB);
    // Emptied in place because the subscribers hold this same array.
    published.length = 0;
    expect((await sql.getBulkOrderProductsOpt('', [], '')).success).toBe(false);
    // An absent database still reports `success: false`, so the result is the only sign the caller
    // gets.
    expect(published).toEqual([]);
  });
});

describe('parent of a child product', () => {
  // The second column is the child and the first its parent, so 10 leads to 20 and then to 30. A
  // full barcode is `dREFNR` followed by the check digit: 600300000000 with 5 gives 6003000000005,
  // and 600300000001 with 2 gives 6003000000012, the larger. Product 20 has a barcode of its own,
  // which would be published if the climb stopped one link early.
  const PARENTS = `INSERT INTO Tallyra_Associates_Master (dSDARTNR, dZUGEORDARTNR, cTyp) VALUES (20, 10, 'B'), (30, 20, 'B'), (99, 20, 'B');
    INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (600300000000, 5, 30, 0, 1), (600300000001, 2, 30, 0, 1), (600200000000, 0, 20, 0, 1);`;

  // Product 30 is nobody's child, so nothing is published even though it has barcodes. Product 40
  // does have a parent, 55, but that one has no barcode row.
  it.each([
    ['two links below the top: the top parent, its largest full barcode', 10, [6003000000012]],
    ['one link below', 20, [6003000000012]],
    ['no child: nothing', 30, []],
    ['a parent without a barcode: nothing', 40, []],
  ])('%s', async (_name, product, expected) => {
    const { sql, published } = await bed(
      PARENTS +
        `INSERT INTO Tallyra_Associates_Master (dSDARTNR, dZUGEORDARTNR, cTyp) VALUES (55, 40, 'B');`,
    );
    await sql.getBulkOrdersParentBarcodeForChild(product);
    expect(published.filter(([t]) => t === 'BulkOrderSetSearchTerm').map(([, p]) => p)).toEqual(
      expected,
    );
  });
});

describe('per-filter product queries', () => {
  // Supplier 148 stands alone, in the middle and at the end of a list, and 1480 is there as a near
  // miss. Barcode 222 is likewise set against 2221.
  const DATA = productRows([
    { ProductCode: 1, Description: 'B', Barcode: '111;222', SupplierCode: '148' },
    { ProductCode: 2, Description: 'A', Barcode: '2221', SupplierCode: '1480;77' },
    {
      ProductCode: 3,
      Description: 'C',
      Barcode: '333;222;4',
      SupplierCode: '77;148;9',
      SubDepartment: 5,
    },
    { ProductCode: 4, Description: 'D', Barcode: '5', SupplierCode: '9;148', Department: 2 },
  ]);

  it('a supplier or barcode matches whole ";"-separated entries only', async () => {
    const { sql, core, published } = await bed(DATA);
    expect((await sql.getBulkOrderProductsWithSupplierCount(148)).count).toBe(3);
    // Products 1 and 3 match. Product 4 also has supplier 148 but sits in department 2.
    expect((await sql.getBulkOrderProductsWithDepartmentCount(1, 148)).count).toBe(2);
    expect((await sql.getBulkOrderProductsWithSubdepartmentCount(5)).count).toBe(1);
    expect((await sql.getBulkOrderProductsCount()).count).toBe(4);
    await sql.getBulkOrderProductsWithSupplier('148');
    // The order follows the descriptions B, C and D.
    expect(core.bulkOrderProducts.map((r) => r['productCode'])).toEqual([1, 3, 4]);
    // `Module` is undefined because these queries read a shorter set of columns than the main
    // list.
    expect(core.bulkOrderProducts[0]['Module']).toBeUndefined();
    // The four counts before it published nothing, and only the supplier list announces its rows.
    expect(published.map(([t]) => t)).toEqual(['BulkOrderProducts']);
    const found = await sql.getBulkOrderProductWithBarcode('222');
    // Products 1 and 3 both carry 222, and a single one, product 1, is returned.
    expect(found.item?.['productCode']).toBe(1);
    expect((await sql.getBulkOrderProductWithBarcode('22')).item).toBeNull();
  });

  it('a failing count still succeeds with -1', async () => {
    const { sql, engine } = await bed(DATA);
    engine.failWhen = () => true;
    // Unlike `getBulkOrderProductsCountOpt`, this count reports success even when its query fails,
    // so a caller has to check for -1 and cannot rely on `success`.
    expect(await sql.getBulkOrderProductsWithSupplierCount(148)).toEqual({
      success: true,
      count: -1,
    });
  });
});
