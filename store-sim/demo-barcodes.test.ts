/*
 * Builds a small store database, takes the codes demoBarcodes finds in it and looks each up with
 * the app's own barcode functions. A change to either the demo codes or the lookup rules therefore
 * shows up here. The codes are told apart by position, so their order in demoBarcodes counts.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeCandidates,
  scaleLabelPrice,
  isAcceptedScan,
} from '../src/app/services/core/barcodes';
import { buildStoreDatabase } from './build-db';
import { demoBarcodes } from './demo-barcodes';
import { openDbFromBytes, query } from './sqlite';

describe('demo barcodes', () => {
  it('each finds what it says, the way the quick view looks codes up', async () => {
    const db = await openDbFromBytes(
      await buildStoreDatabase({ products: 400, seed: 11, eodDate: new Date(2026, 11, 27) }),
    );
    try {
      const codes = demoBarcodes(db);
      // Compares the first word after the colon: "...: the label of" gives "the", and the missing
      // code's text gives "not with its opening quote.
      expect(codes.map((c) => c.shows.split(': ')[1]?.split(' ')[0])).toEqual([
        'a',
        'the',
        'a',
        '"not',
      ]);
      // the products a code's lookup candidates find (by the stored code and check digit)
      const found = (code: string) =>
        barcodeCandidates(code).flatMap((c) =>
          query(
            db,
            `SELECT e.dARTNR, e.dREFNR, s.dVK, s.cBez FROM Tallyra_EAN_Master e
               JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
             WHERE e.cSYSTEM = 0 AND (CAST(CAST(e.dREFNR AS INTEGER) AS TEXT) || e.dPrufZif = ?
               OR CAST(CAST(e.dREFNR AS INTEGER) AS TEXT) = ?)`,
            [c, c],
          ).rows.map((r) => ({ product: Number(r[0]), stored: String(r[1]), price: Number(r[2]) })),
        );
      const [plain, label, unit, missing] = codes;
      for (const c of codes) expect(isAcceptedScan(c.code), c.code).toBe(true);
      expect(found(plain.code)).toHaveLength(1);
      const [piece] = found(label.code);
      // The label's candidates may match several barcode rows, but all must belong to one product.
      expect(new Set(found(label.code).map((p) => p.product)).size).toBe(1);
      // The label is for 0.5 kg, so half the price; the tolerance absorbs rounding to whole cents.
      expect(scaleLabelPrice(label.code, piece.stored)).toBeCloseTo(piece.price / 2, 1);
      const [single] = found(unit.code);
      expect(
        query(db, 'SELECT count(*) FROM Tallyra_Associates_Master WHERE dZUGEORDARTNR = ?', [
          single.product,
        ]).rows[0][0],
      ).toBeGreaterThan(0);
      expect(found(missing.code)).toEqual([]);
    } finally {
      db.close();
    }
  });
});
