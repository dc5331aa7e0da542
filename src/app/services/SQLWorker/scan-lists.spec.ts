/*
 * Runs the scan-list lookups and journals against test databases and checks the rows, the line
 * marks, the alerts and the published results together. A lookup turns a product row into a new
 * line at the top of its list. A journal run writes its rows in one transaction, marks and reports
 * the lines, and then shows a result alert. Its result resolves only when "OK" is pressed, unless
 * a check refused the run or another alert is showing, so many tests start a run without awaiting
 * it, wait for the alert and press the button themselves.
 */
import { vi } from 'vitest';

import { settle } from '../core/testing/core-test-bed';
import { FileTypes } from '../enums/enums';
import { SCAN_LISTS } from '../scan-lists/scan-list-kinds';
import { snapshotScanLines } from './scan-lists';
import { BULK_ORDER_RESULT } from './sqlworker.service';
import { createSqlworker, STORE_DB, STORE_SCHEMA, UPLOADS_DB } from './testing/sqlworker-test-bed';

/**
 * The padded texts show that a lookup trims them, and a stock of 10 with 2 sold is expected as
 * '8'. The code is stored without its last digit: a scan of 6001234567890 finds 600123456789, with
 * the 0 in its own column.
 */
const PRODUCTS = `
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (500, 'Milk 1L  ', '1L ', 19.99, 10, 2);
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (600123456789, 0, 500, 0, 1);
`;

/**
 * `results` collects what is published on `BULK_ORDER_RESULT`, in order, so a test can see both
 * the value and whether it was published yet.
 */
async function bed(settings: Record<string, string> = {}) {
  const b = await createSqlworker(settings);
  await b.exec(STORE_DB, STORE_SCHEMA + PRODUCTS);
  const results: unknown[] = [];
  b.events.subscribe(BULK_ORDER_RESULT, (v) => results.push(v));
  return { ...b, results };
}

/** Waits until the chain has shown its n-th alert. */
const alertShown = (alerts: { created: unknown[] }, n = 1) =>
  vi.waitFor(() => expect(alerts.created.length).toBe(n));

const messages = (alerts: { created: { options: any }[] }) =>
  alerts.created.map((a) => [a.options.header, a.options.message, a.options.buttons[0].text]);

/**
 * The two codes differ in their last digit, so a stored row shows which field was journaled.
 * `over` is spread last and replaces any default.
 */
const line = (over: Record<string, unknown>) => ({
  id: 0,
  barcode: '600123456789',
  barcodeFull: '6001234567890',
  productCode: '500',
  stockOnHandOrdered: 2,
  stockOnHandWaste: 2,
  hasSavedSOHOrdered: true,
  savedOrdersFile: false,
  savedErrorOrdersFile: false,
  ...over,
});

describe('scan-list lookups', () => {
  it('add the product as a new line at the top, with an id no other line holds, and return it', async () => {
    const { sql, core } = await bed();
    // The id search starts at the list's length, 1, and id 0 asks for no more than 0 + 1, so the
    // new line gets 1.
    core.printLabelsDataArray = [{ id: 0 }];
    const added = await sql.getLabelsInfo(['6001234567890']);
    // The very object in the list is returned, not a copy, so a caller that changes it changes the
    // list.
    expect(added).toBe(core.printLabelsDataArray[0]);
    expect(core.printLabelsDataArray[0]).toEqual({
      id: 1,
      uid: expect.any(String),
      barcode: '600123456789',
      productCode: '500',
      description: 'Milk 1L',
      size: '1L',
      sellingPrice: '19.99',
      stockOnHandPOS: '8',
      labelsToPrint: 0,
      currentSelection: false,
      hasSavedLabelToPrint: false,
      savedLabelFile: false,
      savedErrorLabelFile: false,
    });
    // ids 0 and 2 are held (line 1 left): the new line takes 3
    core.wasteDataArray = [{ id: 2 }, { id: 0 }];
    // The search starts at the length, 2; id 2 raises it to 3 and id 0 leaves it there. The length
    // alone would have given 2, which is already held.
    await sql.getWasteInfo(['6001234567890']);
    expect(core.wasteDataArray[0]).toMatchObject({
      id: 3,
      barcode: '600123456789',
      barcodeFull: '600123456789',
      stockOnHandWaste: 0,
    });
  });

  // The message texts differ by kind in capitals and wording ("Info for", "Info with"), so each is
  // spelled out in full.
  it.each([
    ['getStockOrderInfo', 'ordersDataArray', 'Unable to get Product info for barcode: '],
    ['getStockReturnInfo', 'returnsDataArray', 'Unable to get Product info for barcode: '],
    ['getWasteInfo', 'wasteDataArray', 'Unable to get Product info for barcode: '],
    ['getLabelsInfo', 'printLabelsDataArray', 'Unable to get Product Info for barcode: '],
    ['getStockTakeInfo', 'stockTakeDataArray', 'Unable to get Product Info with barcode: '],
  ])('%s: no match leaves the list and shows its message', async (op, list, message) => {
    const { sql, core, alerts } = await bed();
    expect(await (sql as any)[op](['20099', '200990', '2009900'])).toBeNull();
    expect((core as any)[list]).toEqual([]);
    // The lookup resolves without waiting for its alert, so pending work must finish before the
    // alerts are read.
    await settle();
    expect(messages(alerts)).toEqual([
      ['ERROR!', message + '[&quot;20099&quot;,&quot;200990&quot;,&quot;2009900&quot;]', 'OK'],
    ]);
  });
});

describe('scan-list journal chain', () => {
  it('orders: one row per line with its own codes in the misc text, then "Complete" and false', async () => {
    const { sql, core, rows, alerts, results } = await bed({
      settings_TestingStore_Enabled: 'true',
    });
    core.ordersDataArray = [
      line({ id: 1, barcodeList: ['A', 'B'] }),
      line({ id: 0, barcode: '222', barcodeList: ['C'], stockOnHandOrdered: '' }),
    ];
    // Not awaited here: the promise stays pending until "OK" is pressed further down, and awaiting
    // it now would hang the test.
    const chain = sql.stockOrdersStoreUpload(
      '89619',
      FileTypes.Order,
      '',
      core.ordersDataArray,
      0,
      true,
      'WEEK12',
    );
    await alertShown(alerts);
    // The device name is the setting plus '_' and the file description. The second line's empty
    // quantity is journaled as 0, and each row's misc text carries that line's own codes joined by
    // '|'.
    expect(
      await rows(
        UPLOADS_DB,
        'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data',
      ),
    ).toEqual([
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device_WEEK12',
        FileTypeEnum: 6,
        MiscFileInfo: ': barcodeList: A|B',
        Barcode: 600123456789,
        Quantity: 2,
        Uploaded: 'true',
      },
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device_WEEK12',
        FileTypeEnum: 6,
        MiscFileInfo: ': barcodeList: C',
        Barcode: 222,
        Quantity: 0,
        Uploaded: 'true',
      },
    ]);
    // A written row empties the quantity, so the 0 put in for the missing count also ends as ''.
    expect(
      core.ordersDataArray.map((l) => [
        l['stockOnHandOrdered'],
        l['savedOrdersFile'],
        l['savedErrorOrdersFile'],
      ]),
    ).toEqual([
      ['', true, false],
      ['', true, false],
    ]);
    await settle();
    expect(messages(alerts)).toEqual([
      ['Complete', 'Save of Orders has completed. Orders will now close.', 'OK'],
    ]);
    // The rows are written and the alert is up, but nothing is published until the button is
    // pressed.
    expect(results).toEqual([]);
    await (alerts.created[0] as any).press();
    expect(await chain).toBe(false);
    expect(results).toEqual([false]);
    expect(core.alertIsShowing).toBe(false);
  });

  it('waste journals the full barcode; an empty list writes nothing and completes', async () => {
    const { sql, rows, alerts } = await bed();
    const chain = sql.wasteStoreUpload(
      '12345',
      FileTypes.Waste,
      '',
      [line({ stockOnHandWaste: 3 })],
      0,
      true,
    );
    await alertShown(alerts);
    expect(
      await rows(UPLOADS_DB, 'SELECT Barcode, Quantity, MiscFileInfo FROM Tallyra_Import_Data'),
    ).toEqual([{ Barcode: 6001234567890, Quantity: 3, MiscFileInfo: '' }]);
    // The first alert has to be closed before the next run; while it shows, the second result
    // would be delivered at once and no second alert created.
    await (alerts.created[0] as any).press();
    await chain;
    // With no lines the checks still run once, without a code, and the error count of 0 gives the
    // "Complete" alert.
    void sql.stockOrdersStoreUpload('12345', FileTypes.Order, '', [], 0, true);
    await alertShown(alerts, 2);
    expect(messages(alerts)[1]).toEqual([
      'Complete',
      'Save of Orders has completed. Orders will now close.',
      'OK',
    ]);
  });

  it('one failed insert of four: three rows, "Complete with Errors", true, the failed line keeps its count', async () => {
    const { sql, core, engine, rows, alerts, results } = await bed();
    // The fifth parameter of the insert is the barcode, so only the row of line '333' fails.
    engine.failWhen = (s, p) => s.startsWith('INSERT') && Array.isArray(p) && p[4] === '333';
    core.ordersDataArray = ['111', '222', '333', '444'].map((b, i) =>
      line({ id: i, barcode: b, barcodeList: [b], stockOnHandOrdered: 5 }),
    );
    const chain = sql.stockOrdersStoreUpload(
      '12345',
      FileTypes.Order,
      '',
      core.ordersDataArray,
      0,
      true,
    );
    await alertShown(alerts);
    // The failed insert does not undo the others in the same transaction: 444, written after it,
    // is kept.
    expect(
      (await rows(UPLOADS_DB, 'SELECT Barcode FROM Tallyra_Import_Data')).map((r) => r.Barcode),
    ).toEqual([111, 222, 444]);
    expect(core.ordersDataArray[2]).toMatchObject({
      stockOnHandOrdered: 5,
      savedErrorOrdersFile: true,
      savedOrdersFile: false,
    });
    await settle();
    expect(messages(alerts)).toEqual([
      [
        'Complete with Errors',
        'Save of Orders has completed, however 1 errors have occurred.',
        'OK',
      ],
    ]);
    await (alerts.created[0] as any).press();
    expect(await chain).toBe(true);
    expect(results).toEqual([true]);
  });

  it('writes the rows of one run in one transaction: one open, and a failed commit keeps none', async () => {
    const { sql, engine, rows, alerts } = await bed();
    await sql.InitDB();
    const lines = () =>
      ['111', '222', '333'].map((b, i) =>
        line({ id: i, barcode: b, barcodeList: [b], stockOnHandOrdered: 5 }),
      );
    // Taken after `InitDB`, so the difference counts only the opens made by this run.
    const opens = engine.opens;
    const run = sql.scanJournal(SCAN_LISTS.orders, '12345', FileTypes.Order, '', lines(), 0, true);
    expect(await Promise.all(run.lines)).toEqual(['sent', 'sent', 'sent']);
    expect(engine.opens - opens).toBe(1);

    // The inserts themselves succeed here. The failed commit rejects the transaction, and the run
    // then turns every row it had counted as written into a failure, so the lines keep their count
    // of 5.
    engine.failWhen = (s) => s === 'COMMIT';
    const failing = lines();
    const second = sql.scanJournal(
      SCAN_LISTS.orders,
      '12345',
      FileTypes.Order,
      '',
      failing,
      0,
      true,
    );
    expect(await Promise.all(second.lines)).toEqual(['failed', 'failed', 'failed']);
    expect(failing.map((l) => [l['savedOrdersFile'], l['stockOnHandOrdered']])).toEqual([
      [false, 5],
      [false, 5],
      [false, 5],
    ]);
    engine.failWhen = () => false;
    // The 3 rows are those of the first run; the second run's rows went with its failed commit.
    expect(await rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data')).toEqual([
      { n: 3 },
    ]);
    // Still one alert: the first run's was never closed, so the second run delivered its result
    // without showing its own.
    await alertShown(alerts, 1);
  });

  it('reports each line by its own promise before the result alert is closed', async () => {
    const { sql, engine, alerts } = await bed();
    engine.failWhen = (s, p) => s.startsWith('INSERT') && Array.isArray(p) && p[4] === '222';
    const lines = ['111', '222', '', '444'].map((b, i) =>
      line({ id: i, barcode: b, barcodeList: [b], stockOnHandOrdered: 5 }),
    );
    // the third line has no code: the check stops the run there
    const run = sql.scanJournal(SCAN_LISTS.orders, '12345', FileTypes.Order, '', lines, 0, true);
    // The refusal comes at index 2, after two rows were tried. Those two report their own outcome,
    // and the lines never reached are settled as 'stopped' when the run ends, so no promise stays
    // pending.
    expect(await Promise.all(run.lines)).toEqual(['sent', 'failed', 'stopped', 'stopped']);
    // A refused run resolves without a button press, and its "ERROR!" alert takes the place of the
    // result alert even though line '222' had failed.
    expect(await run.result).toBe(true);
    await settle();
    expect(messages(alerts)).toEqual([
      ['ERROR!', 'Please scan a barcode before trying to do a Order upload.', 'Dismiss'],
    ]);
  });

  it('the journal records the lines as sent, and marks the working-list lines', async () => {
    const { sql, core, rows, alerts } = await bed();
    core.wasteDataArray = [line({ stockOnHandWaste: 2 })];
    // The snapshot keeps the count of 2 that was sent, while its lines still lead back to the
    // working lines to be marked.
    const sent = snapshotScanLines(core.wasteDataArray);
    core.wasteDataArray[0]['stockOnHandWaste'] = 9; // changed while the reply was awaited
    void sql.wasteStoreUpload('12345', FileTypes.Waste, '', sent, 0, true);
    await alertShown(alerts);
    expect(await rows(UPLOADS_DB, 'SELECT Quantity FROM Tallyra_Import_Data')).toEqual([
      { Quantity: 2 },
    ]);
    // Marking reaches the working line through the snapshot and empties its quantity, here the 9.
    expect(core.wasteDataArray[0]).toMatchObject({ stockOnHandWaste: '', savedWasteFile: true });
  });

  it.each([
    [
      'no device name',
      { settings_deviceName: '' },
      '12345',
      line({}),
      'Please ensure that you have a device name setup before trying to do any uploads',
    ],
    ['no store code', {}, '', line({}), 'There was an issue with your upload of Order creation.'],
    [
      'a line without its code',
      {},
      '12345',
      line({ barcode: '' }),
      'Please scan a barcode before trying to do a Order upload.',
    ],
  ])(
    'a refusal (%s) writes no row, shows its alert and still delivers true',
    async (_n, settings, code, l, message) => {
      const { sql, rows, alerts, results } = await bed(settings);
      // Awaited directly, since a refusal publishes true and resolves without waiting for its
      // alert to be dismissed.
      expect(await sql.stockOrdersStoreUpload(code, FileTypes.Order, '', [l], 0, true)).toBe(true);
      await sql.InitDB();
      expect(await rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data')).toEqual([
        { n: 0 },
      ]);
      await settle();
      expect(messages(alerts)).toEqual([['ERROR!', message, 'Dismiss']]);
      expect(results).toEqual([true]);
    },
  );

  it('waste names its kind "Waste" in the checks', async () => {
    const { sql, alerts } = await bed();
    // `barcode` is still filled; the refusal shows that the check reads the field the kind
    // journals, which for waste is `barcodeFull`.
    await sql.wasteStoreUpload('12345', FileTypes.Waste, '', [line({ barcodeFull: '' })], 0, true);
    await settle();
    expect(messages(alerts)[0][1]).toBe(
      'Please scan a barcode before trying to do a Waste upload.',
    );
  });

  it('the result is delivered at once when another alert is showing', async () => {
    const { sql, core, alerts, results } = await bed();
    // With this flag set the result alert is skipped, so the run can be awaited without a press.
    core.alertIsShowing = true;
    expect(
      await sql.stockTakeStoreUpload(
        '12345',
        FileTypes.StockTake,
        '',
        [line({ stockOnHandCounted: 1 })],
        0,
        true,
      ),
    ).toBe(false);
    await settle();
    expect(alerts.created.length).toBe(0);
    expect(results).toEqual([false]);
  });

  it('later lines read the store code again from the settings', async () => {
    const { sql, rows, alerts } = await bed({ settings_TestingStore_Enabled: 'true' });
    void sql.labelsStoreUpload(
      '55555',
      FileTypes.Labels,
      '',
      [line({ labelsToPrint: 1 }), line({ labelsToPrint: 0 })],
      0,
      true,
    );
    await alertShown(alerts);
    // The code passed in serves the first row only. After each row the code is read again, and
    // with the testing store enabled that gives 89619 for the second.
    expect(
      (await rows(UPLOADS_DB, 'SELECT StoreCode FROM Tallyra_Import_Data')).map((r) => r.StoreCode),
    ).toEqual([55555, 89619]);
  });
});
