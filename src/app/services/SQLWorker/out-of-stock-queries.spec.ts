/*
 * Runs the out-of-stock queries through the SQL worker service against a test store database
 * seeded with a few report rows. Results come back on two ways, and the tests read both: lists and
 * selections kept on `bed.core`, and payloads published on the out-of-stock topics. `listen`
 * therefore subscribes before the queries whose topics a test reads. The cases cover option lists,
 * row order, overlapping and failing reads, bound values and the parent barcode.
 */
import { storeSchema } from '../../testing/store-schema';
import { NO_BARCODE, OUT_OF_STOCK_TOPICS } from './out-of-stock-queries';
import {
  createSqlworker,
  STORE_DB,
  STORE_SCHEMA,
  SqlworkerTestBed,
} from './testing/sqlworker-test-bed';

/**
 * One report row. Fields left out get the defaults of `insertRows`, so a test names only the
 * values it is about.
 */
interface OosFixtureRow {
  /**
   * Left out, it becomes 600000 plus the product code; null and '' are stored as given, to stand
   * for a missing barcode.
   */
  Barcode?: string | null;
  Prod_Code: number;
  Description: string;
  Department?: number;
  Department_Name?: string;
  Sub_Dept?: number;
  Sub_Dept_Name?: string;
  Supl_Code?: number;
  Supl_Name?: string | null;
  Week_1_Pred?: number;
  /**
   * Goes into the column `Week_1_Actual_Normal+Promo`, which the report returns as `Week_1_Act`.
   * The column `Week_1_Act` comes back as `Week_1_Act2`.
   */
  Actual?: number;
  Week_1_Act?: number;
  /**
   * Weeks 1 to 6 in order. It needs exactly six entries, or the row no longer fits the column
   * list.
   */
  Promo?: (number | null)[];
  Lost_Sales?: number;
}

/**
 * Writes all rows in one INSERT. The values are placed by position, so a change in their order
 * must be made in the column list as well.
 */
async function insertRows(bed: SqlworkerTestBed, rows: OosFixtureRow[]): Promise<void> {
  const values = rows.map((r) => {
    const promo = r.Promo ?? [0, 0, 0, 0, 0, 0];
    // Text is put between quotes as it stands, so fixture text must not contain a single quote.
    const q = (v: unknown) =>
      v === null || v === undefined ? 'NULL' : typeof v === 'number' ? v : `'${v}'`;
    return (
      `(${q(r.Barcode === undefined ? String(600000 + r.Prod_Code) : r.Barcode)}, ${r.Prod_Code}, ` +
      `${q(r.Description)}, ${r.Department ?? 1}, ${q(r.Department_Name ?? 'GROCERY')}, 2, ` +
      `${r.Sub_Dept ?? 10}, ${q(r.Sub_Dept_Name ?? 'TINS')}, ${r.Supl_Code ?? 1234}, ` +
      `${q(r.Supl_Name === undefined ? 'Fresh Farms' : r.Supl_Name)}, '6 X 410G', 6, ` +
      `${r.Lost_Sales ?? 0}, ${r.Week_1_Pred ?? 0}, ${r.Actual ?? 0}, ${r.Week_1_Act ?? 0}, ` +
      `${promo.map(q).join(', ')})`
    );
  });
  // The square brackets are needed because that column name contains a plus sign.
  await bed.exec(
    STORE_DB,
    'INSERT INTO Tallyra_Predicted_Out_Of_Stock (Barcode, Prod_Code, Description, Department, ' +
      'Department_Name, DepartmentTypeEnumerator, Sub_Dept, Sub_Dept_Name, Supl_Code, Supl_Name, ' +
      'Packaging, Pack_Size, Lost_Sales, Week_1_Pred, [Week_1_Actual_Normal+Promo], Week_1_Act, ' +
      'Week_1_Promo, Week_2_Promo, Week_3_Promo, Week_4_Promo, Week_5_Promo, Week_6_Promo) VALUES ' +
      values.join(', '),
  );
}

async function bedWith(rows: OosFixtureRow[]): Promise<SqlworkerTestBed> {
  const bed = await createSqlworker();
  await bed.exec(STORE_DB, STORE_SCHEMA);
  // An INSERT without any value tuple is a syntax error, so an empty fixture skips it.
  if (rows.length) await insertRows(bed, rows);
  return bed;
}

/** Collects what each topic receives. */
function listen(bed: SqlworkerTestBed): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {};
  for (const topic of Object.values(OUT_OF_STOCK_TOPICS)) {
    // Each topic starts with an empty array, so one that received nothing reads as [] and not as
    // undefined.
    seen[topic] = [];
    bed.events.subscribe(topic, (data) => seen[topic].push(data));
  }
  return seen;
}

describe('OutOfStockQueries through SqlworkerService', () => {
  it('an empty table: only the "All" entries, an empty report on OutOfStockAll and 0.00 lost sales', async () => {
    const bed = await bedWith([]);
    const seen = listen(bed);
    // Only the departments and the lost sales are asked for; the other two option lists and the
    // report are filled by the chain that the departments start.
    await bed.sql.getOutOfStockDepartments();
    await bed.sql.getLostSales();
    expect(bed.core.outOfStockDepartments.map((e) => e.description)).toEqual(['All Departments']);
    expect(bed.core.outOfStockSubdepartments.map((e) => e.description)).toEqual([
      'All Subdepartments',
    ]);
    expect(bed.core.outOfStockSuppliers.map((e) => e.description)).toEqual(['All Suppliers']);
    // One publication whose payload is an empty list; a topic that stayed silent would be [].
    expect(seen['OutOfStockAll']).toEqual([[]]);
    expect(bed.core.predictedLostSales).toBe('0.00');
  });

  it('orders rows by actual week-1 sales, then prediction falling, then description; marks a missing barcode', async () => {
    const bed = await bedWith([
      { Prod_Code: 1, Description: 'C', Actual: 2, Week_1_Pred: 20, Week_1_Act: 0 },
      { Prod_Code: 2, Description: 'A', Actual: 0, Week_1_Pred: 5, Week_1_Act: 9 },
      { Prod_Code: 3, Description: 'B', Actual: 0, Week_1_Pred: 9, Week_1_Act: 1, Barcode: '' },
      { Prod_Code: 4, Description: 'AA', Actual: 0, Week_1_Pred: 5, Week_1_Act: 0, Barcode: null },
      {
        Prod_Code: 5,
        Description: 'P',
        Actual: 3,
        Promo: [1.5, 2, 0, 0, 0, 0],
      },
    ]);
    const seen = listen(bed);
    await bed.sql.getOutOfStock();
    const rows = seen['OutOfStockAll'][0] as Record<string, unknown>[];
    // B, A and AA have actual sales of 0 and come first. B leads with prediction 9; A and AA tie
    // at 5 and go by description. C (2) and P (3) follow by actual sales, although C has the
    // highest prediction, 20.
    expect(rows.map((r) => r['Description'])).toEqual(['B', 'A', 'AA', 'C', 'P']);
    expect(rows[0]['Barcode']).toBe(NO_BARCODE);
    expect(rows[2]['Barcode']).toBe(NO_BARCODE);
    expect(rows[1]['Barcode']).toBe('600002');
    // The sum of the six promo weeks: 1.5 + 2 + 0 + 0 + 0 + 0.
    expect(rows[4]['Weeks_Total_Promo']).toBe(3.5);
    expect(rows[1]).toMatchObject({
      Week_1_Act: 0,
      Week_1_Act2: 9,
      stockToOrder: '',
      hasSavedOutOfStock: false,
    });
    // The order of the keys is checked as well as their presence.
    expect(Object.keys(rows[0]).slice(0, 6)).toEqual([
      'Barcode',
      'Prod_Code',
      'Description',
      'Department',
      'Department_Name',
      'departmentType',
    ]);
    // `toBe` compares identity: the published list is the shared report itself, so a change to a
    // row shows in both.
    expect(bed.core.outOfStockReport).toBe(rows);
  });

  it('lists suppliers with the nameless ones first, each with its code', async () => {
    const bed = await bedWith([
      { Prod_Code: 1, Description: 'x', Supl_Code: 1234, Supl_Name: 'Fresh Farms' },
      { Prod_Code: 2, Description: 'y', Supl_Code: 7, Supl_Name: 'Beta' },
      { Prod_Code: 3, Description: 'z', Supl_Code: 8, Supl_Name: 'Alpha' },
      { Prod_Code: 4, Description: 'w', Supl_Code: 9, Supl_Name: '' },
    ]);
    await bed.sql.getOutOfStockSuppliers();
    // The empty name sorts before the others and is shown as a placeholder; the rest follow by
    // name, not by code.
    expect(bed.core.outOfStockSuppliers.map((e) => e.description)).toEqual([
      'All Suppliers',
      '*Supplier Name NOT set[ERR] (SC: 9)',
      'Alpha (SC: 8)',
      'Beta (SC: 7)',
      'Fresh Farms (SC: 1234)',
    ]);
    expect(bed.core.selectedOutOfStockSupplier?.id).toBe(-999);
  });

  it('a department of one sub-department chooses it; of three, none, with the whole department', async () => {
    const bed = await bedWith([
      { Prod_Code: 1, Description: 'a', Department: 1, Sub_Dept: 10, Sub_Dept_Name: 'TINS' },
      { Prod_Code: 2, Description: 'b', Department: 2, Sub_Dept: 20, Sub_Dept_Name: 'MILK' },
      { Prod_Code: 3, Description: 'c', Department: 2, Sub_Dept: 21, Sub_Dept_Name: 'CHEESE' },
      { Prod_Code: 4, Description: 'd', Department: 2, Sub_Dept: 22, Sub_Dept_Name: 'YOGHURT' },
    ]);
    const seen = listen(bed);
    await bed.sql.getOutOfStockSubdepartments(1);
    expect(bed.core.selectedOutOfStockSubdepartment?.description).toBe('TINS');
    expect((seen['OutOfStock'][0] as unknown[]).length).toBe(1);

    bed.core.selectedOutOfStockDepartment = { id: 2, description: 'DAIRY' };
    await bed.sql.getOutOfStockSubdepartments(2);
    // A real department gets no "All" entry, and with three sub-departments to choose from none is
    // preselected.
    expect(bed.core.outOfStockSubdepartments.map((e) => e.description)).toEqual([
      'CHEESE',
      'MILK',
      'YOGHURT',
    ]);
    expect(bed.core.selectedOutOfStockSubdepartment).toBeNull();
    expect((seen['OutOfStock'][1] as unknown[]).length).toBe(3);

    await bed.sql.getOutOfStockSubdepartments(-999);
    expect(bed.core.outOfStockSubdepartments.map((e) => e.id)).toEqual([-999]);
    expect(bed.core.selectedOutOfStockSubdepartment?.description).toBe('All Subdepartments');
    // Choosing all departments resets the sub-departments but publishes no further report, so the
    // count stays at 2.
    expect(seen['OutOfStock'].length).toBe(2);
  });

  it.each([
    [1234567.891, '1 234 567.89'],
    [999.5, '999.50'],
    [1000, '1 000.00'],
    [0, '0.00'],
  ])('lost sales of %s read %s', async (lost, text) => {
    // One row only, so the total is the value itself: 1234567.891 is rounded to two decimals and
    // grouped in thousands with spaces.
    const bed = await bedWith([{ Prod_Code: 1, Description: 'a', Lost_Sales: lost }]);
    await bed.sql.getLostSales();
    expect(bed.core.predictedLostSales).toBe(text);
  });

  it('of two overlapping report queries only the one started last publishes', async () => {
    const bed = await bedWith([
      { Prod_Code: 1, Description: 'a', Department: 1, Supl_Code: 5 },
      { Prod_Code: 2, Description: 'b', Department: 2, Supl_Code: 6 },
    ]);
    const seen = listen(bed);
    // Not awaited here, so the second query starts while the first is still reading; the first
    // then finds itself outdated and drops its rows.
    const first = bed.sql.getOutOfStockWithDepartment('1');
    const second = bed.sql.getOutOfStockWithSupplier(6);
    await Promise.all([first, second]);
    expect(seen['OutOfStock']).toHaveLength(1);
    expect((seen['OutOfStock'][0] as Record<string, unknown>[])[0]['Prod_Code']).toBe(2);
  });

  it('a failed report or option query publishes OutOfStockFail naming the table', async () => {
    const bed = await bedWith([{ Prod_Code: 1, Description: 'a' }]);
    const seen = listen(bed);
    // The failures are logged on purpose; the mock keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.engine.failWhen = (sql) => sql.includes('DISTINCT Department');
    await bed.sql.getOutOfStockDepartments();
    // Replaces the first condition, so now the report statement fails and the department query no
    // longer does.
    bed.engine.failWhen = (sql) => sql.includes('ORDER BY Week_1_Act');
    await bed.sql.getOutOfStockWithSupplier(1234);
    expect(seen['OutOfStockFail']).toHaveLength(2);
    for (const text of seen['OutOfStockFail'])
      expect(text).toMatch(/disk I\/O error.* in Table:Tallyra_Predicted_Out_Of_Stock$/);
  });

  it('a bound value cannot change the statement', async () => {
    const bed = await bedWith([{ Prod_Code: 1, Description: 'a', Supl_Code: 5 }]);
    const seen = listen(bed);
    // Spliced between quotes this text would make the condition true for every row. Bound, it is a
    // single value that equals no supplier code, so the list is empty.
    await bed.sql.getOutOfStockWithSupplier("5' OR '1'='1");
    expect(seen['OutOfStock']).toEqual([[]]);
  });

  it('publishes the highest barcode of the most distant ancestor; nothing without a parent', async () => {
    const bed = await bedWith([]);
    await bed.exec(STORE_DB, storeSchema('Tallyra_Associates_Master'));
    // Each pair is child, then parent: 10 leads to 20 and 20 to 30. The barcode wanted is the
    // highest of product 30, 600999; the larger 700000 belongs to 20, which is only halfway up.
    await bed.exec(
      STORE_DB,
      `INSERT INTO Tallyra_Associates_Master (dZUGEORDARTNR, dsDARTNR) VALUES (10, 20), (20, 30);
       INSERT INTO Tallyra_EAN_Master (dARTNR, dREFNR) VALUES (30, 600111), (30, 600999), (20, 700000);`,
    );
    const seen = listen(bed);
    await bed.sql.getOutOfStockParentBarcodeForChild(10);
    // Product 30 has barcodes but no parent, so this call publishes nothing and the topic holds
    // one entry.
    await bed.sql.getOutOfStockParentBarcodeForChild(30);
    expect(seen['OutOfStockSetSearchTerm']).toEqual([600999]);
  });

  it('joined supplier entries are split, kept once per code, sorted, with "All Suppliers" first', async () => {
    const bed = await bedWith([]);
    // Ids and descriptions are split at the semicolons and paired by position: 7 with Beta, 8 with
    // Alpha. Code 7 comes again in the second entry and is dropped, so the first description
    // stays.
    await bed.sql.manageOutOfStockSuppliers([
      { id: '7;8', description: 'Beta ();Alpha ()' },
      { id: '7', description: 'Beta again ()' },
    ]);
    expect(bed.core.outOfStockSuppliers.map((e) => e.description)).toEqual([
      'All Suppliers',
      'Alpha (S: 8) (SC: 8)',
      'Beta (S: 7) (SC: 7)',
    ]);
  });
});
