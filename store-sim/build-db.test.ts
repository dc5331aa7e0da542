/*
 * Builds store databases of various sizes and seeds in memory, reopens the resulting bytes through
 * the SQLite wrapper and checks them with plain SQL. Expectations come partly from the shared
 * table schema and partly from the app's own lookup helpers, so a change in either the builder or
 * those helpers can fail here. Each test builds its own data and shares just the fixed date and
 * the hash helper, which leaves the tests independent of order. The checks go from table layout
 * and sample rows through check digits and barcode searches to repeatable output and build time.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import { STORE_TABLES } from './schema';
import { buildStoreDatabase, checkDigit, zipStoreDatabase } from './build-db';
import { openDbFromBytes, query } from './sqlite';
import { DEMO_STORES } from './demo-data';
import { barcodeCandidates } from '../src/app/services/core/barcodes';
import { barcodeLookupStatement } from '../src/app/services/SQLWorker/lookup-sql';
import { decimalInteger } from '../src/app/services/SQLWorker/candidates';
import { scannedBarcodeCondition } from '../src/app/services/category-stock-take/conditions';

/**
 * Months count from zero, so 11 is December and this is 27 December 2026, local time. A fixed date
 * keeps the clock out of the builds whose hashes are compared.
 */
const EOD = new Date(2026, 11, 27);
/**
 * Comparing digests instead of the byte arrays keeps a failed comparison down to two short
 * strings.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('store database builder', () => {
  it('creates every table and column that the app reads, with data in each product table', async () => {
    const bytes = await buildStoreDatabase({ products: 400, seed: 3, eodDate: EOD });
    const db = await openDbFromBytes(bytes);
    try {
      for (const t of STORE_TABLES) {
        const cols = query(db, `SELECT name FROM pragma_table_info(?)`, [t.name]).rows.map((r) =>
          String(r[0]),
        );
        // Array equality respects order, so the columns must stand in the schema's sequence as
        // well as exist. The second argument names the failing table.
        expect(cols, t.name).toEqual(t.columns.map((c) => c[0]));
        const n = Number(query(db, `SELECT count(*) FROM ${t.name}`).rows[0][0]);
        expect(n, t.name).toBeGreaterThan(0);
      }
      const count = (sql: string) => Number(query(db, sql).rows[0][0]);
      expect(count('SELECT count(*) FROM Tallyra_Stock_Info_Master')).toBe(400);
      expect(count('SELECT count(*) FROM Tallyra_Stock_Take_Products_Master')).toBe(400);
      // The settings the store settings import copies, spelled exactly.
      expect(
        count(
          `SELECT count(*) FROM Tallyra_Settings WHERE SettingName IN ('Warehouse (DC) Supplier Code','Order Days (Goods)','Order Days (Perishables)','Delivery Days (Goods)','Delivery Days (Perishables)','Moving Days (Fast)','Moving Days (Slow)','Order Safety Margin (Goods)','Order Safety Margin (Perishables)','Suggested Order Safety Margin','Suggested Order Rounding')`,
        ),
      ).toBe(11);
      // Every product can be found by its barcode the way the app looks it up.
      const missing = count(`SELECT count(*) FROM Tallyra_Stock_Info_Master s WHERE NOT EXISTS
        (SELECT 1 FROM Tallyra_EAN_Master e WHERE e.dARTNR = s.dArtNr AND e.cSYSTEM = 0)`);
      expect(missing).toBe(0);
    } finally {
      // Closing in `finally` releases the database even when an expectation above has thrown.
      db.close();
    }
  });

  it('shows the supplier interface off from product 100201 on, and leaves 200-product stores alone', async () => {
    const big = await openDbFromBytes(
      await buildStoreDatabase({ products: 400, seed: 3, eodDate: EOD }),
    );
    try {
      const rows = query(
        big,
        `SELECT MerchCategory, Master_Supplier_Name, Barcode, BarcodeInRange, Listings, Week_1
         FROM Tallyra_Supplier_Interface_Master WHERE Brand = 'SHOWCASE FOODS' ORDER BY ProductCode`,
      ).rows;
      // The query sorts by ProductCode, so the row numbers below are positions in that order;
      // moving a special case to another showcase product breaks them.
      expect(rows).toHaveLength(6);
      expect(new Set(rows.map((r) => r[0]))).toEqual(new Set(['DRY GOODS', 'FROZEN']));
      expect(rows[0][1]).toBe('');
      expect(String(rows[1][2])).toContain(';');
      // The flag is stored as the text 'False', not as a boolean or 0.
      expect(rows[2][3]).toBe('False');
      expect(rows[3][4]).toBe('Listed at 3 stores<br>Next delivery Tuesday');
      // A missing week must come back as NULL, which `toBeNull` tells apart from 0 or an empty
      // text.
      expect(rows[4][5]).toBeNull();
    } finally {
      big.close();
    }
    const small = await openDbFromBytes(
      await buildStoreDatabase({ products: 200, seed: 3, eodDate: EOD }),
    );
    try {
      const n = query(
        small,
        "SELECT count(*) FROM Tallyra_Supplier_Interface_Master WHERE Brand = 'SHOWCASE FOODS'",
      ).rows[0][0];
      expect(Number(n)).toBe(0);
    } finally {
      small.close();
    }
  });

  it('writes EAN-13, EAN-8, UPC-A and weighed-item barcodes with valid check digits', async () => {
    const db = await openDbFromBytes(
      await buildStoreDatabase({ products: 1500, seed: 5, eodDate: EOD }),
    );
    try {
      // The printed codes of the index: the full forms (the stored forms lack the check digit).
      const codes = query(
        db,
        `SELECT i.Barcode FROM Tallyra_Index_Barcode_Product i JOIN Tallyra_EAN_Master e
           ON e.dARTNR = i.ProductCode AND e.cSYSTEM = 0
           AND i.Barcode = CAST(CAST(e.dREFNR AS INTEGER) AS TEXT) || e.dPrufZif`,
      ).rows.map((r) => String(r[0]));
      // These short codes starting with 2 belong to weighed items and carry no check digit of
      // their own, so the next filter takes them out before the digits are verified.
      const prefixes = query(
        db,
        `SELECT Barcode FROM Tallyra_Index_Barcode_Product WHERE Barcode LIKE '2%' AND length(Barcode) <= 7`,
      ).rows.map((r) => String(r[0]));
      const full = codes.filter((c) => !(c.startsWith('2') && c.length <= 7));
      expect(prefixes.length).toBeGreaterThan(10);
      expect(full.filter((c) => c.length === 13).length).toBeGreaterThan(100);
      expect(full.filter((c) => c.length === 8).length).toBeGreaterThan(10);
      // UPC-A codes start with 0, which the index drops: 11 digits are left.
      expect(full.filter((c) => c.length === 11).length).toBeGreaterThan(10);
      for (const c of full) {
        // An 11-digit code gets its leading zero back, making 12 digits: the first 11 go to
        // `checkDigit` and the last is the expected result.
        const d = c.length === 11 ? '0' + c : c;
        expect(checkDigit(d.slice(0, -1)), c).toBe(Number(d.slice(-1)));
      }
      // The EAN table holds the code without its check digit.
      const [[refnr, check]] = query(
        db,
        `SELECT dREFNR, dPrufZif FROM Tallyra_EAN_Master WHERE length(dREFNR) = 12 LIMIT 1`,
      ).rows;
      // `toBe` does not convert types, so this also requires dPrufZif to be stored as a number.
      expect(checkDigit(String(refnr))).toBe(check);
    } finally {
      db.close();
    }
  });

  // Every printed code of a demo store, scanned: the lookup finds its product, and the index rows
  // the scan then reads (the found code less its last digit and whole, the scanned code itself, as
  // the stock takes and the bulk order ask) and the typed code's prefix search (the search bars' barcode test) hold that product only.
  it.each(DEMO_STORES.map((s) => [s.code, s.seed]))(
    'indexes each code of store %s so that its scan and its typed code find its own product only',
    async (_store, seed) => {
      const db = await openDbFromBytes(
        await buildStoreDatabase({ products: 5000, seed, eodDate: EOD }),
      );
      try {
        const ean = query(
          db,
          'SELECT dREFNR, dPrufZif, dARTNR, cTyp FROM Tallyra_EAN_Master WHERE cSYSTEM = 0',
        ).rows;
        // More codes than the 5000 products means that some products have several, so the loop
        // also covers additional codes.
        expect(ean.length).toBeGreaterThan(5000);
        // The index holds several forms of a code for one product; the set folds them together, so
        // a clean hit gives exactly one element.
        const productsOf = (sql: string, params: string[]) =>
          [...new Set(query(db, sql, params).rows.map((r) => Number(r[0])))].sort();
        const scanQuery = (where: string) =>
          `SELECT ProductCode FROM Tallyra_Index_Barcode_Product ${where}`;
        // The typed code's prefix search, over the index read once.
        const index = query(db, 'SELECT Barcode, ProductCode FROM Tallyra_Index_Barcode_Product')
          .rows.map((r) => [String(r[0]), Number(r[1])] as const)
          .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
        // Binary search for the first code not below `text`, then a walk while the prefix matches.
        // With 60, 6001, 601 and the text 600, `lo` stops at 1, 6001 is taken and 601 ends the
        // walk. This relies on the sort above using the same `<` comparison.
        const byPrefix = (text: string) => {
          let lo = 0;
          let hi = index.length;
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (index[mid][0] < text) lo = mid + 1;
            else hi = mid;
          }
          const out = new Set<number>();
          for (let k = lo; k < index.length && index[k][0].startsWith(text); k++)
            out.add(index[k][1]);
          return [...out].sort();
        };
        // Mismatches are collected rather than asserted one by one, so a single run reports each
        // failing code with the road it failed on.
        const faults: string[] = [];
        for (const [refnr, check, product] of ean) {
          const stored = decimalInteger(refnr);
          // For a stored 2012345 the label below becomes 2012345 plus 00123, cut at 12 digits,
          // plus a fixed 0: 2012345001230.
          const weighed = stored.startsWith('2') && stored.length <= 7;
          // A weighed item's code is the start of its scale labels; any other prints its check digit.
          const printed = weighed
            ? (stored + '0012345').slice(0, 12) + '0'
            : stored + String(check);
          // Restores one leading zero lost in numeric storage: 11 digits become a 12-digit UPC-A
          // code and 12 become 13, while 8 and 13 stay as they are.
          const scanned = printed.length === 11 || printed.length === 12 ? '0' + printed : printed;
          const look = barcodeLookupStatement(barcodeCandidates(scanned));
          const hit = query(db, look.sql, look.params as string[]).rows[0];
          const found = hit ? decimalInteger(hit[0]) : '';
          const want = [Number(product)];
          const byScan = scannedBarcodeCondition(found);
          // A lookup miss leaves `lookup` empty and so counts as a fault. The typed road is preset
          // to the wanted product for weighed items, because their label continues past the stored
          // code and a prefix search for it does not apply.
          const got = {
            lookup: hit ? [Number(hit[1])] : [],
            stockTake: productsOf(scanQuery(byScan.text), byScan.values as string[]),
            bulkOrder: productsOf(
              'SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE Barcode IN (?, ?, ?)',
              [found.slice(0, -1), found, decimalInteger(scanned)],
            ),
            typed: weighed ? want : byPrefix(decimalInteger(scanned)),
          };
          // Arrays are compared as JSON text, since `!==` on two arrays would compare identity,
          // not content.
          for (const [road, products] of Object.entries(got))
            if (JSON.stringify(products) !== JSON.stringify(want))
              faults.push(`${scanned} ${road}: ${JSON.stringify(products)} not ${want[0]}`);
        }
        expect(faults).toEqual([]);
      } finally {
        db.close();
      }
    },
  );

  it('gives the same file for the same seed, and another for another seed', async () => {
    const a = await buildStoreDatabase({ products: 300, seed: 9, eodDate: EOD });
    const b = await buildStoreDatabase({ products: 300, seed: 9, eodDate: EOD });
    const c = await buildStoreDatabase({ products: 300, seed: 10, eodDate: EOD });
    expect(sha(a)).toBe(sha(b));
    expect(sha(a)).not.toBe(sha(c));
    // ZIP entries carry a modification time, so equal archives also require that this field does
    // not follow the clock.
    expect(sha(zipStoreDatabase(a))).toBe(sha(zipStoreDatabase(b)));
    const entries = unzipSync(zipStoreDatabase(a));
    // The archive must hold exactly this one entry, at its root.
    expect(Object.keys(entries)).toEqual(['RAVIDO.db']);
    expect(sha(entries['RAVIDO.db'])).toBe(sha(a));
  });

  // The full-size build: run with STORE_SIM_BIG=1 (about 40 s).
  it.runIf(process.env['STORE_SIM_BIG'] === '1')(
    'builds 100,000 products in under a minute',
    async () => {
      const t0 = Date.now();
      const bytes = await buildStoreDatabase({ products: 100_000, seed: 1, eodDate: EOD });
      // The 90-second test timeout is longer than this limit, so a build that takes 70 seconds
      // fails here with its measured time instead of being cut off.
      expect(Date.now() - t0).toBeLessThan(60_000);
      expect(bytes.length).toBeGreaterThan(1_000_000);
    },
    90_000,
  );
});
