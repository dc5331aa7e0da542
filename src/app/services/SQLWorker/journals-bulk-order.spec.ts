/*
 * Covers the journals of bulk orders and of the out-of-stock report, which write order lines one
 * after another and then announce a result. A test passes lines to a store method, reads the
 * journal table back, and checks the marks left on the lines themselves. The result topic normally
 * fires when the alert's OK is pressed; a refusal in mid-chain or an alert already on screen
 * delivers it without a press. False on the topic means that all went well, true that something
 * was not journaled.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FileTypes } from '../enums/enums';
import { OrderJournals, OUT_OF_STOCK_RESULT } from './journals-bulk-order';
import { createSqlworker, UPLOADS_DB } from './testing/sqlworker-test-bed';
import { JOURNAL_ROWS, waitFor } from './testing/upload-link-fake';

async function bed(settings: Record<string, string> = {}) {
  const b = await createSqlworker(settings);
  await b.sql.InitDB();
  const heard: [string, unknown][] = [];
  // Both topics feed one list with their names, so a result published under the wrong topic, or
  // twice, would show up.
  for (const t of ['BulkOrderResult', OUT_OF_STOCK_RESULT])
    b.events.subscribe(t, (v) => heard.push([t, v]));
  return { ...b, journals: TestBed.inject(OrderJournals), heard };
}

const line = (barcode: unknown, orderQuantity: unknown) => ({
  barcode,
  orderQuantity,
  savedBulkOrderFile: false,
  savedErrorBulkOrderFile: false,
});

describe('bulk-order journal', () => {
  it('a failed insert is counted, the chain goes on, and OK publishes true', async () => {
    const b = await bed();
    // Parameter 4 is the barcode as bound, still text at this point, which is why it is compared
    // with '222' and not with a number.
    b.engine.failWhen = (sql, params) =>
      sql.startsWith('INSERT') && Array.isArray(params) && params[4] === '222';
    const items = [line('111;112', '3'), line('222', 1), line('333', 2.5)];
    await b.journals.bulkOrderStoreUploadOpt('12345', FileTypes.Order, '', items, 0, true);
    const rows = await b.rows(UPLOADS_DB, JOURNAL_ROWS);
    // The barcode list '111;112' is stored uncut, unlike in the stock-take journal, and stays text
    // because it is not a valid number. '333' comes back as the number 333, and the quantity '3'
    // as 3.
    expect(rows.map((r) => [r.Barcode, r.Quantity, r.FileTypeEnum])).toEqual([
      ['111;112', 3, 6],
      [333, 2.5, 6],
    ]);
    // A written line has its quantity emptied and its saved flag set. The failed line keeps its
    // quantity 1 and gets the error flag, so what was not journaled can still be told apart.
    expect(
      items.map((l) => [l.orderQuantity, l.savedBulkOrderFile, l.savedErrorBulkOrderFile]),
    ).toEqual([
      ['', true, false],
      [1, false, true],
      ['', true, false],
    ]);
    await waitFor(() => b.alerts.created.length === 1);
    const alert = b.alerts.created[0];
    expect([alert.options.header, alert.options.message]).toEqual([
      'Complete with Errors',
      'Save of Order has completed, however 1 errors have occurred.',
    ]);
    // The alert is up but nothing has been published yet: the result waits for OK.
    expect(b.heard).toEqual([]);
    await alert.press();
    expect(b.heard).toEqual([['BulkOrderResult', true]]);
  });

  it('every row carries the description and the bulk-order tags; all written gives "Complete" and false', async () => {
    const b = await bed({ settings_TestingStore_Enabled: 'true' });
    // Of this description just the first word reaches the tag, followed by the id: 'SC_Acme_41'.
    b.core.selectedBulkOrderSupplier = { id: 41, description: 'Acme Foods (SC :41)' };
    b.core.selectedBulkOrderDepartment = [{ id: 3, description: 'GROCERY' }];
    // This selection adds no tag of its own; the stored name ends with the department,
    // 'Cat_GROCERY_3'.
    b.core.selectedBulkOrderSubdepartment = [{ id: -999, description: 'All Subdepartments' }];
    await b.journals.bulkOrderStoreUploadOpt(
      '89619',
      FileTypes.Order,
      '',
      [line('111', 2), line('222', 0)],
      0,
      true,
      'WEEK12',
    );
    const rows = await b.rows(UPLOADS_DB, JOURNAL_ROWS);
    // The description 'WEEK12' comes directly after the device name, before the supplier and
    // department tags. The line with quantity 0 is journaled like the other one.
    expect(rows.map((r) => [r.StoreCode, r.DeviceName, r.Quantity])).toEqual([
      [89619, 'floor1_device_WEEK12_SC_Acme_41_Cat_GROCERY_3', 2],
      [89619, 'floor1_device_WEEK12_SC_Acme_41_Cat_GROCERY_3', 0],
    ]);
    await waitFor(() => b.alerts.created.length === 1);
    expect(b.alerts.created[0].options.message).toBe(
      'Save of Order has completed. Bulk Order will now close.',
    );
    await b.alerts.created[0].press();
    expect(b.heard).toEqual([['BulkOrderResult', false]]);
  });

  it('a result that finds another alert on screen is delivered at once', async () => {
    const b = await bed();
    // No result alert can be created in this state, so no OK would ever come; publishing at once
    // keeps a listener from waiting for it.
    b.core.alertIsShowing = true;
    await b.journals.bulkOrderStoreUploadOpt(
      '12345',
      FileTypes.Order,
      '',
      [line('111', 1)],
      0,
      true,
    );
    expect(b.alerts.created).toEqual([]);
    expect(b.heard).toEqual([['BulkOrderResult', false]]);
  });

  it('refusals: the checks run before sending, and a chain that meets one stops with its alert', async () => {
    const b = await bed();
    // The line without a barcode sits in the middle, to show what happens to the lines before and
    // after it.
    const items = [line('111', 1), line('', 2), line('333', 1)];
    // The check looks at all lines up front, so one empty barcode refuses the whole upload before
    // anything is sent.
    expect(b.journals.orderJournalRefusal(items, 'bulkOrder')).toBe(
      'Please scan a barcode before trying to do a Order upload.',
    );
    expect(b.journals.orderJournalRefusal([line('111', 1)], 'bulkOrder')).toBeNull();
    await b.journals.bulkOrderStoreUploadOpt('12345', FileTypes.Order, '', items, 0, true);
    // Run without that check, the chain keeps the row it had already written, stops at the empty
    // barcode and does not reach 333.
    expect((await b.rows(UPLOADS_DB, JOURNAL_ROWS)).map((r) => r.Barcode)).toEqual([111]);
    await waitFor(() => b.alerts.created.length === 1);
    expect(b.alerts.created[0].options.message).toBe(
      'Please scan a barcode before trying to do a Order upload.',
    );
    // Nobody pressed the alert here: a refusal publishes true by itself.
    expect(b.heard).toEqual([['BulkOrderResult', true]]);
    const c = await bed({ settings_deviceName: '' });
    expect(c.journals.orderJournalRefusal([line('111', 1)], 'outOfStock')).toBe(
      'Please ensure that you have a device name setup before trying to do any uploads',
    );
    await c.journals.bulkOrderStoreUploadOpt(
      '12345',
      FileTypes.Order,
      '',
      [line('111', 1)],
      0,
      true,
    );
    expect(await c.rows(UPLOADS_DB, JOURNAL_ROWS)).toEqual([]);
  });
});

describe('out-of-stock journal', () => {
  it('marks the row and the report entry of its product code, and OK publishes OutOfStockResult', async () => {
    const b = await bed();
    // A supplier is selected, yet the row below carries the plain device name: this journal does
    // not add the bulk-order tags.
    b.core.selectedBulkOrderSupplier = { id: 41, description: 'Acme' };
    const report = [
      {
        Barcode: '111',
        Prod_Code: 7,
        stockToOrder: '4',
        savedOutOfStockFile: false,
        savedErrorOutOfStockFile: false,
      },
      {
        Barcode: '222',
        Prod_Code: 8,
        stockToOrder: '0',
        savedOutOfStockFile: false,
        savedErrorOutOfStockFile: false,
      },
    ];
    b.core.outOfStockReport = report;
    // The sent rows are copies of the entries with a quantity above 0, so marking a copy cannot
    // change the report by shared reference. The report entry has to be found again through its
    // Prod_Code, here 7.
    const sent = report.filter((r) => Number(r.stockToOrder) > 0).map((r) => ({ ...r }));
    await b.journals.outOfStockStoreUpload('12345', FileTypes.Order, '', sent, 0, true);
    expect(await b.rows(UPLOADS_DB, JOURNAL_ROWS)).toEqual([
      {
        StoreCode: 12345,
        DeviceName: 'floor1_device',
        FileTypeEnum: 6,
        MiscFileInfo: '',
        Barcode: 111,
        Quantity: 4,
        Uploaded: 'true',
      },
    ]);
    expect([sent[0].stockToOrder, sent[0].savedOutOfStockFile]).toEqual(['', true]);
    // The entry with code 7 is emptied and marked like its copy, while code 8, filtered out
    // because its quantity was '0', stays unmarked.
    expect([
      report[0].stockToOrder,
      report[0].savedOutOfStockFile,
      report[1].savedOutOfStockFile,
    ]).toEqual(['', true, false]);
    await waitFor(() => b.alerts.created.length === 1);
    expect(b.alerts.created[0].options.message).toBe(
      'Save of Order has completed. Out of Stock Report will now close.',
    );
    await b.alerts.created[0].press();
    expect(b.heard).toEqual([[OUT_OF_STOCK_RESULT, false]]);
  });
});
