import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOKUP_INDEXES } from '../src/app/services/SQLWorker/lookup-sql';
import { dateBounds } from '../src/app/services/quickview/quickview-entry';
import {
  ALL_SECTIONS,
  allSectionsValues,
  ChainKey,
  stepStatements,
} from '../src/app/services/quickview/quickview-sql';
import { buildStoreDatabase } from './build-db';
import { Db, openDbFromBytes, query } from './sqlite';

// The quick view's statements for one product on a store database of a few thousand products:
// each must reach the product's rows by index, whatever indexes and statistics the file has, so
// that the card's time does not grow with the store.

const EOD = new Date(2026, 0, 15);
const BOUNDS = dateBounds(new Date(2026, 0, 16));

/** The table behind each alias the statements use. */
const TABLE_OF: Record<string, string> = {
  e: 'Tallyra_EAN_Master',
  f: 'Tallyra_EAN_Master',
  s: 'Tallyra_Stock_Info_Master',
  g: 'Tallyra_Stock_Info_Master',
  p: 'Tallyra_Supplier_Info_Master',
  t: 'Tallyra_Stock_Take_Products_Master',
  m: 'Tallyra_Stock_Movements_Master',
  w: 'Tallyra_Sub_Dept_Info_Master',
  d: 'Tallyra_Department_Info_Master',
  a: 'Tallyra_Associates_Master',
  k: 'KORA_STOCK_FLAGS',
};

/** The files the statements meet: as published with indexes, with statistics, or bare but for the app's own. */
const FILES: [string, (db: Db) => void][] = [
  ['with the published indexes and no statistics', () => undefined],
  ['with statistics', (db) => db.exec('ANALYZE')],
  [
    'with only the indexes the app adds after an install',
    (db) => {
      for (const [name] of query(
        db,
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      ).rows)
        db.exec(`DROP INDEX "${String(name)}"`);
      for (const index of LOOKUP_INDEXES) db.exec(index.sql);
    },
  ],
];

let bytes: Uint8Array;
beforeAll(async () => {
  bytes = await buildStoreDatabase({ products: 2000, seed: 4, eodDate: EOD });
}, 60_000);

describe.each(FILES)('the quick view for one product, on a file %s', (_, prepare) => {
  let db: Db;
  let product: { barcode: string; code: string };
  beforeAll(async () => {
    db = await openDbFromBytes(bytes);
    prepare(db);
    // a product with sales in its sub-department and movements of every period
    const [barcode, code] = query(
      db,
      `SELECT CAST(e.dREFNR AS TEXT) || CAST(e.dPrufZif AS TEXT), CAST(e.dARTNR AS TEXT)
       FROM Tallyra_EAN_Master e WHERE e.cSYSTEM = 0 AND length(e.dREFNR) = 12
         AND (SELECT count(DISTINCT cPerkz) FROM Tallyra_Stock_Movements_Master m WHERE m.dArtNr = e.dARTNR) = 3
       ORDER BY e.dARTNR LIMIT 1 OFFSET 500`,
    ).rows[0].map(String);
    product = { barcode, code };
  });
  afterAll(() => db?.close());

  const indexed = (table: string) =>
    query(db, "SELECT 1 FROM sqlite_master WHERE type = 'index' AND tbl_name = ?", [table]).rows
      .length > 0;

  /** The plan's lines, and what is wrong with them. */
  function faults(sql: string, values: string[]): string[] {
    const plan = query(db, 'EXPLAIN QUERY PLAN ' + sql, values).rows.map((r) => String(r[3]));
    const wrong: string[] = [];
    for (const line of plan) {
      const [, how, alias] = /^(SCAN|SEARCH) (\w+)/.exec(line) ?? [];
      if (!alias) continue;
      const table = TABLE_OF[alias];
      if (!table) wrong.push(`unknown alias: ${line}`);
      else if (indexed(table) && (how === 'SCAN' || line.includes('AUTOMATIC')))
        wrong.push(`whole table read: ${line}`);
      else if (alias === 'm' && !/ INDEX \w+ \(dArtNr=\?/.test(line))
        wrong.push(`movements not reached by product: ${line}`);
    }
    return wrong;
  }

  it.each<ChainKey>(['barcode', 'productCode'])(
    'by %s, every step reaches its rows by index and the movements by product',
    (key) => {
      const code = key === 'barcode' ? product.barcode : product.code;
      const found: Record<string, string[]> = {};
      for (let n = 1; n <= 7; n++)
        stepStatements(n, key, code, BOUNDS).forEach(([sql, values], i) => {
          found[`step ${n}.${i + 1}`] = faults(sql, values);
          // the statements find the product, so the plan above is the one that runs
          if (n === 1) expect(query(db, sql, values).rows.length).toBeGreaterThan(0);
        });
      found['all sections'] = faults(ALL_SECTIONS, allSectionsValues(product.barcode, BOUNDS));
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
  );

  it('the ranking starts from the products of the sub-department', () => {
    const [sql, values] = stepStatements(6, 'barcode', product.barcode, BOUNDS).at(-1)!;
    const plan = query(db, 'EXPLAIN QUERY PLAN ' + sql, values).rows.map((r) => String(r[3]));
    expect(plan.find((line) => /^(SCAN|SEARCH) /.test(line))).toMatch(
      /^SEARCH s USING (COVERING )?INDEX \w+ \(lWgr=\?\)/,
    );
    expect(JSON.parse(String(query(db, sql, values).rows[0][0])).length).toBeGreaterThan(1);
  });
});
