/*
 * Runs scanned codes through candidate expansion and the store-database lookups, and checks the
 * record that comes back, the alert shown and whether the database was touched. Each case builds
 * its own bed, so rows, alerts and counters do not carry over. The lookup does not wait for its
 * alert, so cases call `settle()` before they read `alerts.created`. Misses and refused codes
 * raise the alert, while an empty list or an absent database fails quietly.
 */
import { settle } from '../core/testing/core-test-bed';
import { barcodeCandidates as scanCandidates } from '../core/barcodes';
import { createSqlworker, STORE_DB, STORE_SCHEMA } from './testing/sqlworker-test-bed';

/**
 * Each barcode row serves one outcome: a match without the last digit, a whole match, a row
 * dropped for `cSYSTEM` 1, and a row dropped because product 999 has no stock-info row. Changing a
 * value here can change which rule a case proves.
 */
const PRODUCTS = `
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (500, 'Milk 1L  ', '1L ', 19.99, 10, 2), (501, 'Bread', '700G', 15.5, 3, 0),
  (502, 'Hidden', 'x', 1, 0, 0), (7, 'Cheese', 'kg', 89.9, 1, 0);
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES
  (600123456789, 0, 500, 0, 1),   -- EAN stored without its check digit
  (6009876543210, 0, 501, 0, 1),  -- stored whole
  (6001111111111, 0, 502, 1, 1),  -- not the product's own barcode
  (6002222222222, 0, 999, 0, 1),  -- no product master row
  (20011, 0, 7, 0, 0),
  (55, 0, 7.0, 0, 0);
INSERT INTO Tallyra_Supplier_Interface_Master (Barcode, ProductCode) VALUES ('0060012', 42);
INSERT INTO Tallyra_Predicted_Out_Of_Stock (Barcode, Prod_Code) VALUES ('6009', 77);
`;

/**
 * Creates and fills the store database before returning. Cases about an absent database call
 * `createSqlworker` directly, because this helper would create the file.
 */
async function storeBed(settings: Record<string, string> = {}) {
  const bed = await createSqlworker(settings);
  await bed.exec(STORE_DB, STORE_SCHEMA + PRODUCTS);
  return bed;
}

describe('barcode lookup', () => {
  it('a weighed-item label gives its first 5, 6 and 7 characters; other codes stay whole', () => {
    expect(scanCandidates('2001100036119')).toEqual(['20011', '200110', '2001100']);
    expect(scanCandidates('6001234567890')).toEqual(['6001234567890']);
  });

  // 2001 is not among the candidates 20011, 200110 and 2001100. It matches because it is 20011
  // without its last digit.
  it.each(['2001', '20011', '200110', '2001100'])(
    'stored code %s matches the label 2001100036119',
    async (stored) => {
      const bed = await createSqlworker();
      await bed.exec(
        STORE_DB,
        STORE_SCHEMA +
          `INSERT INTO Tallyra_Stock_Info_Master (dArtNr) VALUES (7); INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (${stored}, 0, 7, 0, 0);`,
      );
      // The code was inserted as a number but comes back as text, and it is the stored code, not
      // the scanned label.
      expect(await bed.sql.getBarcodeInfo(scanCandidates('2001100036119'))).toEqual({
        barcode: stored,
        productCode: '7',
        success: true,
      });
    },
  );

  // Scanning 6001234567890 finds the 12-digit 600123456789, which is the scan less its final
  // digit, and the record reports the stored form. The last two cases have a matching barcode row
  // but still fail, one on `cSYSTEM` and one on the absent product row.
  it.each([
    [
      'EAN stored without check digit',
      '6001234567890',
      { barcode: '600123456789', productCode: '500', success: true },
    ],
    [
      'EAN stored whole',
      '6009876543210',
      { barcode: '6009876543210', productCode: '501', success: true },
    ],
    ['cSYSTEM other than 0', '6001111111111', { barcode: '', productCode: '', success: false }],
    ['no product master row', '6002222222222', { barcode: '', productCode: '', success: false }],
  ])('%s', async (_name, code, expected) => {
    const { sql } = await storeBed();
    expect(await sql.getBarcodeInfo(scanCandidates(code))).toEqual(expected);
  });

  it('supplier-interface and out-of-stock lookups, leading zeros dropped', async () => {
    const { sql } = await storeBed();
    // The stored text is 0060012. Without leading zeros the scan is 600121, and dropping its last
    // digit gives 60012, which equals the stored code without its zeros.
    expect(await sql.getBarcodeInfoSupplierInterface(['00600121'])).toEqual({
      barcode: '60012',
      productCode: '42',
      success: true,
    });
    expect(await sql.getBarcodeInfoOutOfStock(['6009'])).toEqual({
      barcode: '6009',
      productCode: '77',
      success: true,
    });
  });

  it('no match: the failure record and the alert with the candidate list as JSON', async () => {
    const { sql, alerts } = await storeBed();
    expect(await sql.getBarcodeInfo(['20099', '200990', '2009900'])).toEqual({
      barcode: '',
      productCode: '',
      success: false,
    });
    await settle();
    // The quotes of the JSON list appear as `&quot;` because the message is escaped as HTML before
    // it reaches the alert.
    expect(
      alerts.created.map((a) => [a.options.header, a.options.message, a.options.buttons[0].text]),
    ).toEqual([
      [
        'ERROR!',
        'Unable to get Product info for barcode: [&quot;20099&quot;,&quot;200990&quot;,&quot;2009900&quot;]',
        'OK',
      ],
    ]);
  });

  it('while another alert shows the record still arrives and no second alert shows', async () => {
    const { sql, alerts, core } = await storeBed();
    // The lookup asks for its alert regardless of this flag, so the suppression has to happen
    // inside `core.showAlert`.
    core.alertIsShowing = true;
    expect((await sql.getBarcodeInfo(['1'])).success).toBe(false);
    await settle();
    expect(alerts.created.length).toBe(0);
  });

  // The read has to reject when the file is absent. An empty row set would count as "not found"
  // and raise the alert.
  it('no store database: failure without an alert, and no empty file is created', async () => {
    const { sql, alerts, engine } = await createSqlworker();
    expect((await sql.getBarcodeInfo(['6001234567890'])).success).toBe(false);
    expect(await sql.getStockOrderInfo(['6001234567890'])).toBeNull();
    await settle();
    expect(alerts.created.length).toBe(0);
    expect(await engine.exists(STORE_DB)).toBe(false);
  });

  // The empty list returns before a statement is built, so there is neither a query nor a
  // not-found message.
  it('an empty candidate list matches nothing, without an alert', async () => {
    const { sql, alerts } = await storeBed();
    expect((await sql.getBarcodeInfo([])).success).toBe(false);
    await settle();
    expect(alerts.created.length).toBe(0);
  });

  it.each(['600{1}', '6001|2', '600:1', '6001,2', '600[1]', '6001\n'])(
    'code %j is refused before the database',
    async (code) => {
      const { sql, alerts, engine } = await storeBed();
      // Filling the bed has already used the engine, so the case compares the counter before and
      // after instead of expecting zero.
      const reached = () => engine.opens + engine.queries;
      const before = reached();
      expect((await sql.getBarcodeInfo([code])).success).toBe(false);
      expect(await sql.getStockOrderInfo([code])).toBeNull();
      expect(reached()).toBe(before);
      await settle();
      expect(alerts.created[0].options.message).toContain(
        'Unable to get Product info for barcode: ',
      );
    },
  );

  it('weighed-item prices by exact code', async () => {
    const { sql } = await storeBed();
    expect(await sql.getWeightedItemData(['20011', '200110', '2001100'])).toEqual({
      prices: [{ Barcode: 20011, CurrentPrice: 89.9 }],
      success: true,
    });
    // A code without a price is still a success with an empty list, and `success: false` is kept
    // for a read that failed. Unlike the product lookups, the price query has no not-found alert.
    expect(await sql.getWeightedItemData(['9'])).toEqual({ prices: [], success: true });
  });

  it('lookup indexes are added where the installed database lacks them, and only there', async () => {
    const { sql, rows, exec } = await storeBed();
    // This index already covers `dArtNr` under another name, so no second one for that column may
    // appear in the list below. The repeated call shows that running it again is harmless.
    await exec(STORE_DB, 'CREATE INDEX published_ix ON Tallyra_Stock_Info_Master (dArtNr)');
    expect(await sql.ensureLookupIndexes()).toEqual({ success: true });
    expect(await sql.ensureLookupIndexes()).toEqual({ success: true });
    const names = (
      await rows(STORE_DB, "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
    ).map((r) => r.name);
    expect(names).toEqual([
      'published_ix',
      'tallyra_ix_ean_artnr',
      'tallyra_ix_ean_refnr',
      'tallyra_ix_oos_barcode',
      'tallyra_ix_si_barcode',
      'tallyra_ix_stockinfo_lwgr',
    ]);
  });

  it('store settings: the value, or "Error" for a missing name', async () => {
    const { sql, exec } = await storeBed();
    await exec(
      STORE_DB,
      "INSERT INTO Tallyra_Settings (SettingName, SettingValue) VALUES ('Warehouse', 'W1')",
    );
    expect(await sql.getValueForSettingPromise('Warehouse')).toEqual({ SettingValue: 'W1' });
    // A missing setting resolves with the text "Error" in place of a value and does not reject, so
    // callers have to compare the value.
    expect(await sql.getValueForSettingPromise('Nope')).toEqual({ SettingValue: 'Error' });
  });

  it('working-list searches give the later position; countPrimSupp sums the flags', async () => {
    const { sql, core } = await createSqlworker();
    expect(sql.getIndexInOrdersDataArray(0)).toBe(-1);
    core.ordersDataArray = [{ id: 1 }, { id: 0 }, { id: 1 }];
    expect(sql.getIndexInOrdersDataArray(1)).toBe(2);
    core.outOfStockReport = [{ Prod_Code: 5 }];
    // The stored code is the number 5 and the search is for the text "5", so nothing matches: the
    // comparison does not convert types.
    expect(sql.getIndexInOutOfStockProducts('5')).toBe(-1);
    // The flags add up as 1 + 0 + 0 + 1 = 2, with an empty entry counting as 0.
    expect(sql.countPrimSupp(['1', '', '0', '1'])).toBe(2);
    expect(sql.countPrimSupp([''])).toBe(0);
  });
});
