/*
 * Drives the stock-take journal from supplier choice through chunked upload to the stored rows and
 * the published result. The database tests build a bed with a fake agent, an initialised uploads
 * database and a list of heard results, then read the table back with one fixed query. A result
 * reaches that list through the alert's OK button, or directly when another alert is already on
 * screen. Insert failures are injected through the engine, which forces the journal off its single
 * transaction and onto the row-by-row path.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../connectToOstrel/testing/fake-agent';
import { stockTakeEntryChunks } from '../Sync/upload-message';
import { CATEGORY_STOCK_TAKE_RESULT, chooseSupplier, StockTakeJournal } from './journal-stock-take';
import { createSqlworker, UPLOADS_DB } from './testing/sqlworker-test-bed';
import { waitFor } from './testing/upload-link-fake';

const KEY = 'DemoCorlinkKey16';
/**
 * Months count from 0, so 11 is December. The agent and, in the upload test, the link share this
 * fixed clock.
 */
const NOW = new Date(2026, 11, 28, 9, 15, 30);

/**
 * The caller's settings are spread last and so win over the defaults: passing an empty
 * settings_deviceName takes away the name the journal requires.
 */
async function bed(settings: Record<string, string> = {}) {
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const b = await createSqlworker(
    {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
      ...settings,
    },
    [
      { provide: TCP_SOCKET_FACTORY, useValue: agent.factory },
      { provide: CRYPTO, useValue: new WebCryptoPort() },
      { provide: APP_CONFIG, useValue: { CorlinkKey: KEY } as unknown as AppConfig },
    ],
  );
  // storeStockTakeItems does not call InitDB itself, as journalOnce does, so it has to run before
  // a test writes.
  await b.sql.InitDB();
  const heard: unknown[] = [];
  b.events.subscribe(CATEGORY_STOCK_TAKE_RESULT, (v) => heard.push(v));
  return { ...b, agent, heard, journal: TestBed.inject(StockTakeJournal) };
}

/**
 * The index drives the product code and both barcodes: product(7) has code 7 and barcode
 * '1007;5007'. Fields in `extra` replace the defaults.
 */
function product(i: number, extra: Record<string, unknown> = {}): Record<string, any> {
  return {
    department: 3,
    departmentName: 'GROCERY',
    subDepartment: 31,
    subDepartmentName: 'SOFT',
    supplierCodeList: '11;22',
    supplierNameList: 'ONE;TWO',
    primarySuppliersList: '0;1',
    countPrimarySupplier: 1,
    barcode: `${1000 + i};${5000 + i}`,
    productCode: i,
    description: `ITEM ${i}`,
    size: '1',
    stockOnHandPOS: 4,
    stockOnHandShopFloor: 2,
    stockOnHandShopStoreRoom: 1,
    barcodeListShopFloor: [],
    barcodeListShopStoreRoom: [],
    savedErrorStockTakeFile: false,
    ...extra,
  };
}

/**
 * Ordering by UID returns the rows in the order they were inserted, so tests can compare them by
 * position.
 */
const ROWS =
  'SELECT Device, SupplierCode, SupplierName, Barcode, ProductCode, SOH, StoreCount, ShopCount, OrderLater, Uploaded, SavedDate FROM Tallyra_Stock_Take_Temp ORDER BY UID';

describe('stock-take entry journal', () => {
  // With a count above 0 the last flag equal to 1 wins: '0;1;1' ends at index 2, hence '33'. A
  // count of 0 takes index 0 whatever the flags say.
  it.each([
    ['0;1;1', 2, '33'],
    ['0;0;0', 0, '11'],
    ['1;0;0', 1, '11'],
  ])('flags %s (count %i) choose supplier %s', (flags, count, code) => {
    const r = {
      supplierCodeList: '11;22;33',
      supplierNameList: 'A;B;C',
      primarySuppliersList: flags,
      countPrimarySupplier: count,
    };
    chooseSupplier(r);
    expect((r as any).supplierCode).toBe(code);
  });

  it('250 counted products go to the agent as 100, 100 and 50 and are journaled once the last is confirmed', async () => {
    const b = await bed();
    const link = TestBed.inject(ConnectToOstrelTCPService);
    link.now = () => NOW;
    link.settleMs = 5;
    const products = Array.from({ length: 250 }, (_, i) => product(i));
    let opensBefore = 0;
    // The opening count is taken before journaling starts, so openings made while the chunks were
    // being sent stay out of the difference checked below.
    b.events.subscribe('CatStockUploads', (reply) => {
      opensBefore = b.engine.opens;
      if (reply !== false) void b.journal.storeStockTakeItems(products, false, true);
    });
    link.doUploadStockTakeChunks(stockTakeEntryChunks(products), 0, 'CatStockUploads');
    await waitFor(() => b.alerts.created.length === 1, 'result alert');
    // The records are the last brace-delimited part of each filed text: the slice starts after the
    // final '}{' and drops the closing brace, leaving a JSON array to count.
    expect(
      b.agent.filed.map((p) => JSON.parse(p.slice(p.lastIndexOf('}{') + 2, -1)).length),
    ).toEqual([100, 100, 50]);
    // the take goes in at once, not a database opening per row
    expect(b.engine.opens - opensBefore).toBe(1);
    const rows = await b.rows(UPLOADS_DB, ROWS);
    expect(rows).toHaveLength(250);
    // Flags '0;1' pick the second supplier, 22. The barcode '1000;5000' is cut at the semicolon.
    // StoreCount comes from the store room (1) and ShopCount from the shop floor (2). SavedDate is
    // null because the insert does not name that column.
    expect(rows[0]).toEqual({
      Device: 'HH01',
      SupplierCode: 22,
      SupplierName: 'TWO',
      Barcode: 1000,
      ProductCode: 0,
      SOH: 4,
      StoreCount: 1,
      ShopCount: 2,
      OrderLater: 'false',
      Uploaded: 'true',
      SavedDate: null,
    });
    expect(b.alerts.created[0].options.message).toBe(
      'Save of Category Stock Take has completed. Category Stock Take will now close.',
    );
    await b.alerts.created[0].press();
    expect(b.heard).toEqual([false]);
  }, 10000);

  it('two failed inserts among ten: eight rows, "Complete with Errors" with 2, true after OK', async () => {
    const b = await bed();
    // Index 8 of the bound parameters is the product code, so products 3 and 7 fail in the shared
    // transaction and again when written singly.
    b.engine.failWhen = (sql, params) =>
      sql.startsWith('INSERT') && Array.isArray(params) && [3, 7].includes(params[8] as number);
    const products = Array.from({ length: 10 }, (_, i) =>
      product(i, { stockOnHandShopFloor: 0, stockOnHandShopStoreRoom: 0 }),
    );
    await b.journal.storeStockTakeItems(products, true, true);
    const rows = await b.rows(UPLOADS_DB, ROWS);
    // Each surviving code appears once, which also shows that the failed transaction left no rows
    // behind for the second pass to duplicate.
    expect(rows.map((r) => r.ProductCode)).toEqual([0, 1, 2, 4, 5, 6, 8, 9]);
    expect(rows.every((r) => r.OrderLater === 'true')).toBe(true);
    expect(
      products.filter((p) => p['savedErrorStockTakeFile']).map((p) => p['productCode']),
    ).toEqual([3, 7]);
    await waitFor(() => b.alerts.created.length === 1);
    expect([b.alerts.created[0].options.header, b.alerts.created[0].options.message]).toEqual([
      'Complete with Errors',
      'Save of Order Later Items has completed, however 2 errors have occurred.',
    ]);
    await b.alerts.created[0].press();
    expect(b.heard).toEqual([true]);
  });

  it('without a device name nothing is written; another alert on screen still delivers the result', async () => {
    const b = await bed({ settings_deviceName: '' });
    expect(b.journal.stockTakeJournalRefusal()).toBe(
      'Please ensure that you have a device name setup before trying to do a Stocktake',
    );
    await b.journal.storeStockTakeItems([product(1)], false, true);
    expect(await b.rows(UPLOADS_DB, ROWS)).toEqual([]);
    const c = await bed();
    // With an alert already showing there is no OK to wait for, so the result is published at
    // once; false means no row failed.
    c.core.alertIsShowing = true;
    await c.journal.storeStockTakeItems([product(1)], false, true);
    expect(c.heard).toEqual([false]);
  });
});
