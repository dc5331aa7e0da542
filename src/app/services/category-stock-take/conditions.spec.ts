/*
 * Runs the stock-take WHERE builders against a small fixture database and compares the product
 * codes that come back, so most expectations hold whatever the SQL looks like; one test pins the
 * SQL text and its bound values instead. The database is filled once and shared by the tests,
 * which only query it. A query test starts from a selection without restrictions, overrides the
 * fields it is about and passes the built condition to a helper that returns sorted codes.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it } from 'vitest';

import { CategoryStockTakeQueries } from '../SQLWorker/category-stock-take-queries';
import { createSqlworker, STORE_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import {
  literalPrefix,
  loadCondition,
  oneWordCondition,
  scannedBarcodeCondition,
  severalWordCondition,
  StockTakeSelection,
  validityDay,
  WhereCondition,
} from './conditions';
import {
  FIXTURE_END_OF_DAY,
  STOCK_TAKE_DATA,
  STOCK_TAKE_SCHEMA,
} from './testing/stock-take-fixture';

/**
 * Restricts nothing, so it yields all four fixture products. Supplier cases must also turn
 * byCategory off, since that flag decides whether department or supplier counts.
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
const e = (id: number) => ({ id, description: String(id) });
/**
 * Derived from the fixture's end of day, not the clock, so the supplier validity cases give the
 * same result on any date.
 */
const DAY = validityDay(FIXTURE_END_OF_DAY);

describe('category stock-take conditions', () => {
  let q: CategoryStockTakeQueries;
  // Sorting makes the row order irrelevant. The default sort compares as text, which suits
  // one-digit codes; 10 would come before 2.
  const codes = async (where: WhereCondition) =>
    (await q.getProductsCatStockOpt(where)).items.map((r) => r.productCode).sort();

  beforeAll(async () => {
    const bed = await createSqlworker({ settings_bulkOrderRecords: '1000' });
    await bed.exec(STORE_DB, STOCK_TAKE_SCHEMA + STOCK_TAKE_DATA);
    q = TestBed.inject(CategoryStockTakeQueries);
  });

  it('the validity day is the day after the end of day, today when it cannot be read', () => {
    expect(DAY).toBe('2026-12-28');
    expect(validityDay('31-Dec-2026')).toBe('2027-01-01');
    // Months count from 0, so 4 is May. The fallback day is used as it is, with no day added.
    expect(validityDay('not a date', new Date(2026, 4, 3))).toBe('2026-05-03');
  });

  // Expected codes must be in ascending order. The "All" entry has id -999, but -1 for the
  // department type, and one -999 among the modules lifts that restriction even beside module 1.
  const cases: [string, Partial<StockTakeSelection>, number[]][] = [
    ['no restriction: no WHERE', {}, [1, 2, 3, 4]],
    ['1 department', { department: e(3) }, [1, 4]],
    ['1 "All Departments"', { department: e(-999) }, [1, 2, 3, 4]],
    ['2 sub-department', { department: e(3), subdepartment: e(32) }, [4]],
    [
      '1 and 2 are ignored by supplier',
      { byCategory: false, department: e(3), subdepartment: e(32) },
      [1, 2, 3, 4],
    ],
    ['3 several barcodes', { filter: 1 }, [1]],
    ['4 negative stock', { filter: 2 }, [2]],
    ['5 online channel', { filter: 3 }, [1]],
    ['6 department type', { deptType: { id: 2 } }, [4]],
    ['6 type "All" and type 0', { deptType: { id: -1 } }, [1, 2, 3, 4]],
    ['7 two modules', { modules: [e(1), e(3)] }, [1, 3]],
    ['7 "All Modules" among them', { modules: [e(1), e(-999)] }, [1, 2, 3, 4]],
    ['8 assortments', { assortments: [e(9)] }, [3, 4]],
    ['9 saved products left out', { savedCodes: [1, 3] }, [2, 4]],
    [
      '10 supplier: valid the day after the end of day, active',
      { byCategory: false, supplier: e(12) },
      [3],
    ],
    ['10 "All Suppliers"', { byCategory: false, supplier: e(-999) }, [1, 2, 3, 4]],
    ['10 another supplier', { byCategory: false, supplier: e(34) }, [1]],
  ];
  it.each(cases)('%s', async (_, sel, expected) => {
    // The case is spread last so that its fields win over the defaults.
    expect(await codes(loadCondition({ ...ALL, ...sel }, DAY))).toEqual(expected);
  });

  it('codes and words travel as bound values only', () => {
    const where = loadCondition(
      { ...ALL, department: { id: '3 OR 1=1', description: '' }, savedCodes: [5, 6] },
      DAY,
    );
    // The saved codes travel as one JSON array, so they need a single placeholder however many
    // there are.
    expect(where.text).toBe(
      'WHERE Department = ? AND ProductCode NOT IN (SELECT value FROM json_each(?))',
    );
    expect(where.values).toEqual(['3 OR 1=1', '[5,6]']);
  });

  it('one word: the word index or a barcode prefix, literally; within the supplier when one is chosen', async () => {
    // Columns go by word length: "cola" is looked up in Col4, while "APPLES" would need Col6.
    const cols = new Set(['Col3', 'Col4', 'Col5']);
    expect(await codes(oneWordCondition(ALL, 'cola', DAY, cols))).toEqual([1, 4]);
    expect(await codes(oneWordCondition(ALL, '600', DAY, cols))).toEqual([1, 2, 4]);
    // "_" is no wildcard: only the barcode 60_9 begins with "60_".
    expect(literalPrefix('60_')).toBe('60\\_%');
    // As a wildcard, "_" would also match the 0 in "600" and bring back products 1 and 2.
    expect(await codes(oneWordCondition(ALL, '60_', DAY, cols))).toEqual([4]);
    expect(await codes(oneWordCondition({ ...ALL, savedCodes: [4] }, 'cola', DAY, cols))).toEqual([
      1,
    ]);
    expect(
      await codes(
        oneWordCondition({ ...ALL, byCategory: false, supplier: e(34) }, 'COLA', DAY, cols),
      ),
    ).toEqual([1]);
    // A word whose length has no column looks among the barcodes only.
    expect(await codes(oneWordCondition(ALL, 'APPLES', DAY, cols))).toEqual([]);
  });

  it('several words: each word of 3 or more characters in the word index', async () => {
    const cols = new Set(['Col3', 'Col4', 'Col5']);
    expect(await codes(severalWordCondition(ALL, ['cola', 'zero'], DAY, cols))).toEqual([4]);
    // Barcodes are not searched here, so "600" matches nothing and empties the result, though
    // alone it finds three products.
    expect(await codes(severalWordCondition(ALL, ['cola', '600'], DAY, cols))).toEqual([]);
    expect(await codes(severalWordCondition(ALL, ['co', 'la'], DAY, cols))).toEqual([1, 2, 3, 4]);
    // A word without a column is skipped, leaving the matches of "cola".
    expect(await codes(severalWordCondition(ALL, ['cola', 'toolongword'], DAY, cols))).toEqual([
      1, 4,
    ]);
  });

  it('a scanned barcode: the code or the code without its last character, over the whole table', async () => {
    // Compared both as 60011 and as 6001; no selection is passed, so department and saved codes
    // play no part.
    expect(await codes(scannedBarcodeCondition('60011'))).toEqual([1]);
    expect(await codes(scannedBarcodeCondition('60030'))).toEqual([2]);
  });
});
