/*
 * Checks the general upload journal: writing rows singly or as marked runs, refusing incomplete
 * uploads, and reading the history back. Each test creates its own worker and mostly judges it by
 * querying the uploads database directly, so the values seen are those SQLite stored, not those
 * passed in. uploadFile reports a failed insert through its return value alone, while storeUpload
 * also raises an alert when it refuses a row. The clock is replaced where a saved date is
 * compared.
 */
import { settle } from '../core/testing/core-test-bed';
import { FileTypes } from '../enums/enums';
import { createSqlworker, UPLOADS_DB } from './testing/sqlworker-test-bed';

const JOURNAL =
  'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, SavedDate, Uploaded FROM Tallyra_Import_Data ORDER BY UID';

describe('upload journal', () => {
  it('journal runs at once each commit whole, one after the other, beside a single row', async () => {
    const { sql, rows } = await createSqlworker();
    const line = (barcode: string, quantity: number) => ({
      storeCode: '12345',
      deviceName: 'floor1_device',
      fileType: FileTypes.Waste,
      misc: '',
      barcode,
      quantity,
      uploaded: true,
    });
    // The first and last runs carry the same marker and the same lines. The repeat still reports
    // committed, yet adds nothing: the table ends with four rows, not six.
    const runs = await Promise.all([
      sql.journalOnce('record-1', [line('6001', 1), line('6002', 2)]),
      sql.journalOnce('record-2', [line('6003', 3)]),
      sql.uploadFile('12345', 'floor1_device', FileTypes.Order, '', '6004', 4),
      sql.journalOnce('record-1', [line('6001', 1), line('6002', 2)]),
    ]);
    // uploadFile resolves to a plain boolean and journalOnce to an object, so both are reduced to
    // one flag.
    expect(runs.map((r) => (typeof r === 'boolean' ? r : r.committed))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const written = await rows(UPLOADS_DB, 'SELECT Barcode, Quantity FROM Tallyra_Import_Data');
    // Sorting keeps the test independent of the order in which the concurrent writes land.
    // Barcodes come back as numbers, hence the conversion to text.
    expect(written.map((r: { Barcode: number }) => String(r.Barcode)).sort()).toEqual([
      '6001',
      '6002',
      '6003',
      '6004',
    ]);
  });

  it('writes one row with SavedDate "dd-MM-yyyy HH:mm:ss" and SQLite affinity applied', async () => {
    const { sql, rows } = await createSqlworker();
    // Month 2 is March. The single-digit parts must come out padded, as in '05-03-2026 07:08:09'.
    sql.now = () => new Date(2026, 2, 5, 7, 8, 9);
    expect(
      await sql.uploadFile(
        '89619',
        'floor1_device',
        FileTypes.Labels,
        '',
        '0060012345678',
        '1.5',
        true,
      ),
    ).toBe(true);
    // The last argument is left out here, and the row is then stored with Uploaded 'false'.
    expect(await sql.uploadFile('12345', 'floor1_device', FileTypes.Order, 'x', '111', 2)).toBe(
      true,
    );
    // Numeric-looking text is stored as a number: '1.5' becomes 1.5, and '0060012345678' becomes
    // 60012345678. Leading zeros of a barcode are therefore lost, which matters when comparing a
    // stored barcode with a scanned one.
    expect(await rows(UPLOADS_DB, JOURNAL)).toEqual([
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device',
        FileTypeEnum: 4,
        MiscFileInfo: '',
        Barcode: 60012345678,
        Quantity: 1.5,
        SavedDate: '05-03-2026 07:08:09',
        Uploaded: 'true',
      },
      {
        StoreCode: 12345,
        DeviceName: 'floor1_device',
        FileTypeEnum: 6,
        MiscFileInfo: 'x',
        Barcode: 111,
        Quantity: 2,
        SavedDate: '05-03-2026 07:08:09',
        Uploaded: 'false',
      },
    ]);
  });

  it('a failed insert gives false without an alert', async () => {
    const { sql, engine, alerts } = await createSqlworker();
    engine.failWhen = (s) => s.startsWith('INSERT');
    expect(await sql.uploadFile('1', 'd', 6, '', '1', 1, true)).toBe(false);
    // Pending work is given time to finish first, so an alert raised late would still be counted.
    await settle();
    expect(alerts.created.length).toBe(0);
  });

  // Each case breaks one requirement and keeps the other values valid, so the message shows which
  // check answered. The file type supplies the label in the text: type 0 reads 'None' and Returns
  // reads 'Stock Returns'.
  it.each([
    [
      'empty store code',
      '',
      FileTypes.Labels,
      '111',
      {},
      'There was an issue with your upload of Labels creation.',
    ],
    [
      'file type 0',
      '12345',
      FileTypes.None,
      '111',
      {},
      'There was an issue with your upload of None creation.',
    ],
    [
      'no device name',
      '12345',
      FileTypes.Order,
      '111',
      { settings_deviceName: '' },
      'Please ensure that you have a device name setup before trying to do any uploads',
    ],
    [
      'no barcode',
      '12345',
      FileTypes.Returns,
      '',
      {},
      'Please scan a barcode before trying to do a Stock Returns upload.',
    ],
  ])('storeUpload refuses a row with %s', async (_name, code, type, barcode, settings, message) => {
    const { sql, rows, alerts } = await createSqlworker(settings as Record<string, string>);
    expect(await sql.storeUpload(code, type, '', barcode, 1, true)).toBe(false);
    await settle();
    expect(
      alerts.created.map((a) => [a.options.header, a.options.message, a.options.buttons[0].text]),
    ).toEqual([['ERROR!', message, 'Dismiss']]);
    // The count needs an existing table even though the refused upload wrote nothing. COUNT gives
    // one row with 0, not an empty list.
    await sql.InitDB();
    expect(await rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data')).toEqual([
      { n: 0 },
    ]);
  });

  it('storeUpload writes the device name alone, an empty quantity as 0 and a missing misc as empty', async () => {
    const { sql, rows } = await createSqlworker();
    // SQLite would keep an empty string as text even in a numeric column, so the stored 0 shows
    // that the quantity was converted before the insert.
    await sql.storeUpload('89619', FileTypes.Labels, undefined, '6001', '', true);
    expect(
      await rows(
        UPLOADS_DB,
        'SELECT StoreCode, DeviceName, MiscFileInfo, Quantity FROM Tallyra_Import_Data',
      ),
    ).toEqual([{ StoreCode: 89619, DeviceName: 'floor1_device', MiscFileInfo: '', Quantity: 0 }]);
  });

  it('history: the 25 newest rows, newest first, with the file-type labels', async () => {
    const { sql, core } = await createSqlworker();
    sql.now = () => new Date(2026, 0, 31, 23, 59, 1);
    const types = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 99];
    // Each insert is awaited, so IDs follow the loop: i = 29 gets ID 30. Fifteen types over thirty
    // rows give each type two rows, and the newest 25 still include all fifteen.
    for (let i = 0; i < 30; i++)
      await sql.uploadFile('12345', 'dev', types[i % types.length], '', String(1000 + i), i, true);
    await sql.getUploadHistory();
    // Thirty rows exist and 25 are kept, so the IDs run from 30 down to 6.
    expect(core.uploadHistory.map((h) => h['ID'])).toEqual(
      Array.from({ length: 25 }, (_, i) => 30 - i),
    );
    const labels = Object.fromEntries(
      core.uploadHistory.map((h) => [h['FileTypeEnum'], h['FileType']]),
    );
    expect(labels).toEqual({
      0: 'None',
      1: 'Inter-Branch Transfers (IN)',
      2: 'Inter-Branch Transfers (OUT)',
      3: 'Inter-Department Transfers (OUT)',
      4: 'Labels',
      5: 'Notes',
      6: 'Order',
      7: 'Out Of Range',
      8: 'Stock Returns',
      9: 'Stock Adjustment',
      10: 'Stock take',
      11: 'None',
      12: 'None',
      13: 'None',
      99: 'None',
    });
    // The last row had i = 29: 29 % 15 is 14, which selects type 99, and the barcode is 1000 + 29.
    expect(core.uploadHistory[0]).toEqual({
      ID: 30,
      Date: '31-01-2026 23:59:01',
      StoreCode: 12345,
      DeviceName: 'dev',
      FileTypeEnum: 99,
      FileType: 'None',
      MiscFileInfo: '',
      Barcode: 1029,
      Quantity: 29,
      isUploaded: 'true',
    });
  });

  it('history read failure leaves the list empty', async () => {
    const { sql, core, engine } = await createSqlworker();
    // The list starts with an old entry, so an empty result proves that a failed read clears it
    // instead of leaving stale history.
    core.uploadHistory = [{ old: 1 }];
    engine.failWhen = (s) => s.startsWith('SELECT');
    await sql.getUploadHistory();
    expect(core.uploadHistory).toEqual([]);
  });
});
