/*
 * Tests the supplier-interface queries through the SQL worker, and the journal and payload of
 * supplier-interface orders. The query tests seed a store database, subscribe to the topics before
 * making a call, and then compare both the published lists and the shared state in `core`. The
 * journal tests work on rows built by hand and read the saved lines back from the uploads
 * database. Failures are provoked by a predicate on the test engine that picks statements by their
 * text or bound values.
 */
import { TestBed } from '@angular/core/testing';

import { storeSchema } from '../../testing/store-schema';
import { FileTypes } from '../enums/enums';
import { supplierInterfacePayload } from '../Sync/upload-message';
import { OrderJournals, SUPPLIER_INTERFACE_RESULT } from './journals-bulk-order';
import { SUPPLIER_INTERFACE_TOPICS } from './supplier-interface-queries';
import {
  createSqlworker,
  STORE_DB,
  STORE_SCHEMA,
  SqlworkerTestBed,
  UPLOADS_DB,
} from './testing/sqlworker-test-bed';
import { JOURNAL_ROWS, waitFor } from './testing/upload-link-fake';

/**
 * An omitted field takes a default when the row is inserted. For `Name`, omitted and null differ:
 * omitted becomes 'Fresh Farms', while null is stored as NULL to stand for a supplier without a
 * name.
 */
interface CatalogueRow {
  Barcode: string;
  Product: string;
  Brand?: string;
  MerchCategory?: string;
  ItemCode?: string;
  Code?: string;
  Name?: string | null;
}

/**
 * The schema has to be executed before the first insert. With an empty array the table exists
 * without rows, which suits tests that fill other tables themselves.
 */
async function bedWith(rows: CatalogueRow[]): Promise<SqlworkerTestBed> {
  const bed = await createSqlworker();
  await bed.exec(STORE_DB, STORE_SCHEMA);
  // Text is quoted without doubling apostrophes, so fixture values must not contain one.
  const q = (v: unknown) => (v === null ? 'NULL' : `'${v}'`);
  for (const r of rows) {
    const values = [
      r.Barcode,
      r.Product,
      r.Brand ?? 'Acme',
      r.MerchCategory ?? 'Dry',
      r.ItemCode ?? '',
      r.Code ?? 'S1',
      r.Name === undefined ? 'Fresh Farms' : r.Name,
    ].map(q);
    // The barcode goes in ahead of the fixed product code 7, and the remaining six values follow
    // in the order of the column list. Reordering the array above therefore shifts values into the
    // wrong columns. Columns not named here, such as Week_2, are left to the schema.
    await bed.exec(
      STORE_DB,
      'INSERT INTO Tallyra_Supplier_Interface_Master (Barcode, ProductCode, Product, Brand, ' +
        'MerchCategory, ItemCode, Master_Supplier_Code, Master_Supplier_Name, BarcodeInRange, ' +
        `PackCost, Week_1, Week_6_Promo, ChildIndicator) VALUES (${values[0]}, 7, ${values.slice(1).join(', ')}, 'True', 1.5, 3, 1, 'False')`,
    );
  }
  return bed;
}

/**
 * Must be called before the query under test, as it records just what is published after
 * subscribing. Each topic starts with an empty array, so a topic that stayed silent can still be
 * checked by length or content.
 */
function listen(bed: SqlworkerTestBed): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {};
  for (const topic of Object.values(SUPPLIER_INTERFACE_TOPICS)) {
    seen[topic] = [];
    bed.events.subscribe(topic, (data) => seen[topic].push(data));
  }
  return seen;
}

const products = (list: unknown) => (list as Record<string, unknown>[]).map((r) => r['Product']);

/**
 * The rows are deliberately out of product order, so a result of Apple, Mango, Zest shows that the
 * query sorted them. Apple has an empty supplier name and Mango a null one, which covers both
 * forms of a missing name; Apple's code falls back to S1.
 */
const CATALOGUE: CatalogueRow[] = [
  { Barcode: '111;112', Product: 'Zest', Brand: 'Acme', MerchCategory: 'Frozen', Code: 'S2' },
  { Barcode: '222', Product: 'Apple', Brand: 'Acme', MerchCategory: 'Dry', Name: '' },
  { Barcode: '333', Product: 'Mango', Brand: 'Bolt', MerchCategory: 'Dry', Code: 'S3', Name: null },
];

describe('SupplierInterfaceQueries through SqlworkerService', () => {
  it('brands, then suppliers (a missing name first), then every row by Product on the All topic', async () => {
    const bed = await bedWith(CATALOGUE);
    const seen = listen(bed);
    // This one call runs the whole chain: brands, then suppliers, then the catalogue rows, each
    // awaited by the one before. All three results can be checked as soon as it resolves.
    await bed.sql.getSupplierInferfaceBrands();
    const core = bed.core;
    expect(core.supplierInterfaceDepartments.map((e) => e.description)).toEqual([
      'All Brands',
      'Acme',
      'Bolt',
    ]);
    expect(core.selectedSupplierInterfaceDepartment?.description).toBe('All Brands');
    expect(core.supplierInterfaceSubdepartments).toEqual([]);
    // The placeholder for a missing name begins with an asterisk, which sorts before letters, so
    // S1 and S3 come ahead of Fresh Farms.
    expect(core.supplierInterfaceSuppliers.map((e) => e.description)).toEqual([
      'All Suppliers',
      '*Supplier Name NOT set[ERR] (MSC: S1)',
      '*Supplier Name NOT set[ERR] (MSC: S3)',
      'Fresh Farms (MSC: S2)',
    ]);
    expect(core.selectedSupplierInterfaceSupplier?.id).toBe(-999);
    const rows = seen['SupplierInterfaceProductsAll'][0] as Record<string, unknown>[];
    expect(products(rows)).toEqual(['Apple', 'Mango', 'Zest']);
    // Compared by identity: subscribers receive the same array that the shared state holds, not a
    // copy.
    expect(core.supplierInterfaceProducts).toBe(rows);
    // 25 fields from the row literal, 12 week columns and the child indicator make 38.
    expect(Object.keys(rows[0])).toHaveLength(38);
    expect(Object.keys(rows[0]).slice(0, 4)).toEqual([
      'barcode',
      'productCode',
      'departmentType',
      'ItemCode',
    ]);
    // The third row is Zest. Its order quantity starts empty, while its order value starts at the
    // pack cost of 1.5.
    expect(rows[2]).toMatchObject({
      barcode: '111;112',
      orderQuantity: '',
      OrderValue: 1.5,
      barcodeInEANMaster: 'True',
      Week_1: 3,
      Week_6_Promo: 1,
      childIndicator: 'False',
      hasSavedSupplierInterface: false,
    });
  });

  it('a brand lists its categories and publishes its rows; "All Brands" gives every row', async () => {
    const bed = await bedWith(CATALOGUE);
    const seen = listen(bed);
    // The rows are filtered by the selected brand in the shared state, and the argument is just
    // the fallback, so both are set to the same brand here.
    bed.core.selectedSupplierInterfaceDepartment = { description: 'Acme' } as never;
    await bed.sql.getSupplierInterfaceMerchCategories('Acme');
    expect(bed.core.supplierInterfaceSubdepartments.map((e) => e.description)).toEqual([
      'All Merchandise Categories',
      'Dry',
      'Frozen',
    ]);
    expect(bed.core.selectedSupplierInterfaceSubdepartment?.description).toBe(
      'All Merchandise Categories',
    );
    expect(products(seen['SupplierInterfaceProducts'][0])).toEqual(['Apple', 'Zest']);
    // No stored brand is called 'All Brands', so the category list holds its "All" entry alone and
    // the rows come on the All topic, even though Acme is still the selected brand.
    await bed.sql.getSupplierInterfaceMerchCategories('All Brands');
    expect(bed.core.supplierInterfaceSubdepartments.map((e) => e.description)).toEqual([
      'All Merchandise Categories',
    ]);
    expect(products(seen['SupplierInterfaceProductsAll'][0])).toEqual(['Apple', 'Mango', 'Zest']);
    await bed.sql.getSupplierInterfaceWithSubdepartment('Acme', 'Frozen');
    await bed.sql.getSupplierInterfaceWithSupplier('S3');
    // The first filtered list, from the Acme call above, is skipped; what remains is one list per
    // later call.
    expect(seen['SupplierInterfaceProducts'].slice(1).map(products)).toEqual([['Zest'], ['Mango']]);
  });

  it('a published list is never changed by a later query; only the latest query publishes; failures go to Fail', async () => {
    const bed = await bedWith(CATALOGUE);
    const seen = listen(bed);
    await bed.sql.getSupplierInterfaceWithDepartment('Bolt');
    const first = seen['SupplierInterfaceProducts'][0] as unknown[];
    // Both queries start before either is awaited. The later one, for S2, supersedes the Acme
    // query, so Zest is published alone and no Apple and Zest list appears.
    const a = bed.sql.getSupplierInterfaceWithDepartment('Acme');
    const b = bed.sql.getSupplierInterfaceWithSupplier('S2');
    await Promise.all([a, b]);
    // The Bolt list is checked after the later queries have finished, which shows that they built
    // a new array rather than refilling this one.
    expect(products(first)).toEqual(['Mango']);
    expect(seen['SupplierInterfaceProducts'].slice(1).map(products)).toEqual([['Zest']]);
    bed.engine.failWhen = (sql) => sql.includes('ORDER BY Product');
    await bed.sql.getSupplierInterfaceProducts();
    expect(seen['SupplierInterfaceProductsFail']).toHaveLength(1);
    expect(String(seen['SupplierInterfaceProductsFail'][0])).toMatch(
      / in Table:Tallyra_Supplier_Interface_Master$/,
    );
    // Replaces the earlier predicate, so now the brand query fails. The count rises by exactly one
    // because the chain stops there and the supplier and catalogue reads do not run.
    bed.engine.failWhen = (sql) => sql.includes('DISTINCT Brand');
    await bed.sql.getSupplierInferfaceBrands();
    expect(seen['SupplierInterfaceProductsFail']).toHaveLength(2);
  });

  it('publishes the parent barcode of a child; nothing without a parent', async () => {
    const bed = await bedWith([]);
    await bed.exec(STORE_DB, storeSchema('Tallyra_Associates_Master'));
    await bed.exec(
      STORE_DB,
      'INSERT INTO Tallyra_Associates_Master (dZUGEORDARTNR, dsDARTNR) VALUES (10, 20), (20, 30);' +
        'INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM) VALUES (5001, 30, 0), (5009, 30, 0)',
    );
    const seen = listen(bed);
    // The walk goes from 10 to its parent 20 and on to 30, which has no parent of its own. Of the
    // two barcodes of 30, the higher, 5009, is published. The second call starts at 30 itself and
    // adds nothing.
    await bed.sql.getSupplierInterfaceParentBarcodeForChild(10);
    await bed.sql.getSupplierInterfaceParentBarcodeForChild(30);
    expect(seen['SupplierInterfaceSetSearchTerm']).toEqual([5009]);
  });

  it('weekly history: newest first, totals of the whole-number parts, the alert escapes catalogue text', async () => {
    const bed = await bedWith([]);
    await bed.exec(STORE_DB, storeSchema('Tallyra_Stock_Movements_Master'));
    // Two of the four movements should survive: the October one lies before the start date and the
    // last has period code 'M' instead of 'W'. The barcode is stored with 12 digits, so the
    // 13-digit one passed below has to lose its final digit to match.
    await bed.exec(
      STORE_DB,
      'INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM) VALUES (600000000001, 9, 0);' +
        'INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, dMenge, daktmenge) VALUES ' +
        "(9, 1, '1', 'W', '2026-12-01 00:00:00', 4.7, 1), (9, 1, '1', 'W', '2026-12-08 00:00:00', 2, 0), " +
        "(9, 1, '1', 'W', '2026-10-01 00:00:00', 50, 0), (9, 1, '1', 'M', '2026-12-09 00:00:00', 70, 0)",
    );
    const item = { Product: '<b>Tea</b>', SizeDescription: 'null', ItemCode: 'I1' };
    const history = await bed.sql.getWeeklyHistoryShowingAlert(
      '6000000000015',
      '2026-11-01',
      item,
      true,
    );
    // The normal quantity is the total less the promotional part: 4.7 - 1 = 3.7 for the first of
    // December.
    expect(history?.map((h) => [h['Date'], Number(h['NormalSalesQuantity'])])).toEqual([
      ['2026-12-08', 2],
      ['2026-12-01', 3.7],
    ]);
    // Each quantity is cut to its whole part before adding: 2 + 3 = 5 normal and 0 + 1 = 1
    // promotional.
    expect([
      bed.core.supplierInterfaceSalesExclTotal,
      bed.core.supplierInterfaceSalesIncTotal,
    ]).toEqual([5, 1]);
    // The query does not wait for its alert, so the test has to. The text 'null' counts as no
    // size, which leaves two spaces in the header.
    await waitFor(() => bed.alerts.created.length === 1);
    expect(bed.alerts.created[0].options.header).toBe('<b>Tea</b>  (I1)');
    expect(String(bed.alerts.created[0].options.message)).toContain('<b>5.0</b>');
  });
});

describe('supplier-interface journal and payload', () => {
  const row = (barcode: unknown, orderQuantity: unknown, ItemCode = '') => ({
    barcode,
    ItemCode,
    orderQuantity,
    savedSupplierInterfaceFile: false,
    savedErrorSupplierInterfaceFile: false,
  });

  it('journals whole barcodes and typed quantities, marks rows by identity, OK publishes the result', async () => {
    const bed = await createSqlworker({ settings_TestingStore_Enabled: 'true' });
    await bed.sql.InitDB();
    const heard: unknown[] = [];
    bed.events.subscribe(SUPPLIER_INTERFACE_RESULT, (v) => heard.push(v));
    // The fifth bound value of the insert is the barcode, so just the line for 333 fails and the
    // other two are saved.
    bed.engine.failWhen = (sql, params) =>
      sql.startsWith('INSERT') && Array.isArray(params) && params[4] === '333';
    // Repeated and empty item codes: each row is still marked on its own.
    const items = [row('111;112', '2.75', 'X'), row('222', '0.5', 'X'), row('333', '1', '')];
    // The spread keeps the same row objects, so marks set on `items` show up here. The row for 444
    // shares item code X but is not submitted, and must stay untouched.
    bed.core.supplierInterfaceProducts = [...items, row('444', '5', 'X')];
    // The payload takes the first of several barcodes and the whole part of the quantity: '2.75'
    // becomes 2 and '0.5' becomes 0. The journal below keeps both as they were entered.
    expect(supplierInterfacePayload(items)).toBe('[{111:2,222:0,333:1}]');
    const journals = TestBed.inject(OrderJournals);
    expect(journals.orderJournalRefusal(items, 'supplierInterface')).toBeNull();
    await journals.supplierInterfaceStoreUpload('89619', FileTypes.Order, '', items, 0, true);
    const rows = await bed.rows(UPLOADS_DB, JOURNAL_ROWS);
    expect(rows.map((r) => [r.StoreCode, r.Barcode, String(r.Quantity), r.MiscFileInfo])).toEqual([
      [89619, '111;112', '2.75', ''],
      [89619, 222, '0.5', ''],
    ]);
    // A saved row has its quantity cleared, while the failed one keeps its '1' and carries the
    // error mark, so the entry is not lost.
    expect(
      bed.core.supplierInterfaceProducts.map((r) => [
        r['orderQuantity'],
        r['savedSupplierInterfaceFile'],
        r['savedErrorSupplierInterfaceFile'],
      ]),
    ).toEqual([
      ['', true, false],
      ['', true, false],
      ['1', false, true],
      ['5', false, false],
    ]);
    await waitFor(() => bed.alerts.created.length === 1);
    expect(bed.alerts.created[0].options.message).toBe(
      'Save of Order has completed, however 1 errors have occurred.',
    );
    // The result is published on pressing OK, and it is true although one line failed.
    await bed.alerts.created[0].press();
    expect(heard).toEqual([true]);
  });

  it('refuses a line without barcode or a missing device name before anything is sent', async () => {
    await createSqlworker({ settings_deviceName: '' });
    const journals = TestBed.inject(OrderJournals);
    expect(journals.orderJournalRefusal([row('1', '1')], 'supplierInterface')).toBe(
      'Please ensure that you have a device name setup before trying to do any uploads',
    );
    // A second bed with the default settings has a device name, so the check gets as far as the
    // line with the empty barcode.
    await createSqlworker();
    expect(
      TestBed.inject(OrderJournals).orderJournalRefusal(
        [row('1', '1'), row('', '1')],
        'supplierInterface',
      ),
    ).toBe('Please scan a barcode before trying to do a Order upload.');
  });
});
