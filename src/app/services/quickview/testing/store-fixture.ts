/*
 * Builds a small store database whose rows exercise the filters and joins of the quick-view
 * statements. The schema and the data are plain SQL texts, and the writer runs them through the
 * engine it is given. Some rows exist to be left out: supplier 0 of product 812 fails the supplier
 * code test of step 1, and movement kind 9, whose description equals its type, fails the join of
 * step 7. Others test values: names with trailing blanks, a NULL receipt date, and November totals
 * of 2500.5 and 297.0 that rank 812 ahead of 900. Changing a row can therefore change several
 * sections at once.
 */
import { storeSchema } from '../../../testing/store-schema';
import { SqliteEngine } from '../../../../platform/sqlite';

// A small store database for the quick-view tests: the columns the quick view reads.

export const STORE_SCHEMA = storeSchema(
  'Tallyra_EAN_Master',
  'Tallyra_Stock_Info_Master',
  'Tallyra_Supplier_Info_Master',
  'Tallyra_Associates_Master',
  'Tallyra_Department_Info_Master',
  'Tallyra_Sub_Dept_Info_Master',
  'Tallyra_Stock_Movements_Master',
  'KORA_STOCK_FLAGS',
  'Tallyra_Stock_Take_Products_Master',
);

/**
 * Tea 812 (barcode 600123456789 + check digit 0, VAT flag 1, price 11.50, two suppliers: 148
 * the warehouse at 60 for 12, and 300 primary at 66 for 12), a child pack 813, and coffee 900 of
 * the same sub-department. Reference day 2026-12-20.
 */
export const STORE_DATA = `
INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM, cTyp) VALUES (600123456789, 812.0, 0, 1), (600123456780, 813.0, 0, 1), (777000, 900.0, 0, 0);
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cKurzBez, cInhalt, dVK, dNPRVK, cEBENE, siMWST, dBestand, dLfdVerk, siABT, lWgr, LWGRFOL, cGefue, dtdatums, dterstverkauf, dtdatwe, dtdatbest, dwe6wo1, dbest6Wo1, dVrsVerk, dMinBest, StockDays) VALUES
  (812.0, 'TEA 100S   ', 'TEA', '100S', 11.5, 12.99, '0', 1, 30.0, 10.0, 2, 5, 0, 'J',
   '2026-12-19 10:00:00', '2020-01-02 00:00:00', NULL, '2026-12-01 00:00:00', 4.0, 6.0, 14.0, 2.0, 9.5),
  (813.0, 'TEA 6x100S', 'TEA6', '6x100S', 60.0, 60.0, '0', 1, 3.0, 0.0, 2, 5, 0, 'J',
   '2026-12-19 10:00:00', '2020-01-02 00:00:00', '2026-12-01 00:00:00', '2026-12-01 00:00:00', 0, 0, 1.0, 1.0, 3.0),
  (900.0, 'COFFEE', 'COF', '1KG', 99.0, 99.0, '2', 1, 5.0, 0.0, 2, 5, 0, 'J',
   '2026-12-19 10:00:00', '2020-01-02 00:00:00', '2026-12-01 00:00:00', '2026-12-01 00:00:00', 0, 0, 2.0, 1.0, 3.0);
INSERT INTO Tallyra_Supplier_Info_Master (dArtNr, lLIEFNR, lNAME, siBEH, dEKL, dARTNRHO, cArtNrL, cREGETI, LiefTage, BestTage, cSTATUS, dtDatAB, dtDatBis) VALUES
  (812.0, 300, 'Acme  ', 12, 66.0, NULL, 'AC-812', '1', 'Mo,We', 'Fr', 'True', '2020-01-01', '2030-01-01'),
  (812.0, 148, 'Central DC', 12, 60.0, 55123.0, 'X', '0', 'Tu', 'Mo', 'True', '2020-01-01', '2030-01-01'),
  (812.0, 0, 'No number', 12, 1.0, NULL, 'Y', '1', '', '', 'True', '2020-01-01', '2030-01-01'),
  (813.0, 148, 'Central DC', 1, 60.0, 55124.0, 'X', '1', 'Tu', 'Mo', 'True', '2020-01-01', '2030-01-01'),
  (900.0, 148, 'Central DC', 6, 300.0, 1.0, 'X', '1', 'Tu', 'Mo', 'True', '2020-01-01', '2030-01-01');
INSERT INTO Tallyra_Associates_Master (dSDARTNR, dZUGEORDARTNR, cTyp, dFaktor) VALUES (813.0, 812.0, 'B', 6.0);
INSERT INTO Tallyra_Department_Info_Master (ABTLNR, ABTLBEZ, ABTLHABT) VALUES (2, 'GROCERY', 1);
INSERT INTO Tallyra_Sub_Dept_Info_Master (lWgr, WGRBEZ) VALUES (5, 'HOT DRINKS');
INSERT INTO Tallyra_Stock_Take_Products_Master (ProductCode, Barcode, Orderable) VALUES (812, '6001234567890', 1), (813, '6001234567896', 0), (900, '777000', 1);
INSERT INTO KORA_STOCK_FLAGS (Type, Description, Effect) VALUES ('1', 'Sales', 'NEGATIVE'), ('2', 'Receipt', 'POSITIVE'), ('9', '9', 'POSITIVE');
INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK) VALUES
  (812.0, 1, '1', 'W', '2026-09-25 00:00:00', NULL, 10.0, 2.0, 0, 0, 0),
  (812.0, 1, '1', 'W', '2026-12-13 00:00:00', NULL, 7.5, 0.5, 0, 0, 0),
  (812.0, 1, '1', 'W', '2026-09-20 00:00:00', NULL, 99.0, 0, 0, 0, 0),
  (812.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 40.0, 4.0, 2500.5, 326.15, 1500.0),
  (900.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 3.0, 0.0, 297.0, 38.74, 200.0),
  (812.0, 1, '1', 'T', '2026-12-19 00:00:00', '10:00:00', 5.0, 0, 0, 0, 0),
  (812.0, 1, '2', 'T', '2026-12-18 00:00:00', '08:00:00', 12.0, 0, 0, 0, 0),
  (812.0, 1, '9', 'T', '2026-12-18 00:00:00', '09:00:00', 1.0, 0, 0, 0, 0),
  (812.0, 1, '1', 'T', '2026-11-01 00:00:00', '09:00:00', 1.0, 0, 0, 0, 0);
`;

/** Writes the fixture store database under the name. */
export async function writeStoreDatabase(
  engine: SqliteEngine,
  name: string,
  extra = '',
): Promise<void> {
  // Opened before the try, so a failed open rejects straight away and close is not called on a
  // database that was never obtained. Nothing here removes earlier content under the same name.
  const db = await engine.open(name);
  try {
    // The order matters: the tables must exist before the rows go in, and the extra statements
    // come last so that a test can add to, update or delete the fixture's rows. The data ends with
    // a semicolon, so the extra text starts a statement of its own.
    await db.exec(STORE_SCHEMA + STORE_DATA + extra);
  } finally {
    // Runs after a failed statement too, so an error in the extra SQL does not leave the database
    // open. It is awaited, so a caller that awaits this function goes on only once closing has
    // finished.
    await db.close();
  }
}
