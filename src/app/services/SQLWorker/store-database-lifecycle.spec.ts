/*
 * Checks that lookups in the store database share one open connection, and that this connection is
 * given up whenever the file behind it is replaced, closed or removed. Small real SQLite files are
 * built in memory, placed in a fake engine directly or through a zip install, and then queried
 * through the app's services. Every file gives its product a different barcode and number, so a
 * lookup's answer tells which file was read.
 */
import { TestBed } from '@angular/core/testing';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { FflateZipExtractor } from '../../../platform/browser/fflate-zip-extractor';
import { FTP_CLIENT_FACTORY } from '../../../platform/ftp-client';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { FakeFtpClientFactory } from '../../../platform/testing/fake-ftp-client';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { loadSqlite, MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { ZIP_EXTRACTOR } from '../../../platform/zip-extractor';
import { storeSchema } from '../../testing/store-schema';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { transformDate } from '../core/dates';
import { createSyncBed, flush } from '../Sync/sync-testing';
import { SqlworkerService } from './sqlworker.service';

const SCHEMA = storeSchema('Tallyra_EAN_Master', 'Tallyra_Stock_Info_Master', 'Tallyra_Settings');

/** A store database whose one product `product` has the barcode `code` (and a weighed item 20011). */
async function storeBytes(code: number, product: number): Promise<Uint8Array> {
  // The result is a complete database file, usable both for a direct import and as a zip entry.
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    SCHEMA +
      `INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, dVK) VALUES (${product}, 'Item', 10), (7, 'Cheese', 50);
       INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (${code}, 0, ${product}, 0, 1), (20011, 0, 7, 0, 0);`,
  );
  // The export has to come before the close, because an in-memory database is gone once its
  // connection is closed.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** The app's services over a memory engine that counts the page's own opens and file checks. */
async function bed() {
  const engine = new MemorySqliteEngine();
  const calls = { open: 0, exists: 0 };
  // The engine's methods are bound first, so that the counting wrappers below can call them with
  // the right `this` and without calling themselves.
  const open = engine.open.bind(engine);
  const exists = engine.exists.bind(engine);
  // The wrappers go onto the engine before the bed is created, so services that receive it use the
  // counted methods. The comma expression counts the call and returns the engine's own result.
  engine.open = (name) => (calls.open++, open(name));
  engine.exists = (name) => (calls.exists++, exists(name));
  const b = await createSyncBed({
    engine,
    seed: { settings_StoreCode: '12345' },
    extraProviders: [
      { provide: ZIP_EXTRACTOR, useValue: new FflateZipExtractor() },
      { provide: FTP_CLIENT_FACTORY, useValue: new FakeFtpClientFactory({ files: {} }) },
      { provide: HTTP_CLIENT, useValue: new FakeHttpClient() },
    ],
  });
  const sql = TestBed.inject(SqlworkerService);
  const worker = TestBed.inject(CoreSqlWorkerService);
  // Zero delays keep the install from waiting on real timers.
  worker.delays = { localTransfer: 0, credentials: 0, unzip: 0, retry: 0 };
  // An empty product code becomes null, so "not found" can be told from a code in one comparison.
  const found = async (code: string) => (await sql.getBarcodeInfo([code])).productCode || null;
  return { ...b, engine, calls, sql, worker, found };
}

describe('the store database kept open for lookups', () => {
  it('many lookups make one connection and send no open, file check or close', async () => {
    const { engine, calls, sql, worker, found } = await bed();
    await engine.importBytes('RAVIDO.db', await storeBytes(600100, 500));
    // A copy is needed, since the counters are changed in place and the object would otherwise be
    // compared with itself.
    const before = { ...calls };
    // The looked-up 6001000 is one character longer than the stored 600100 and still finds product
    // 500.
    for (let i = 0; i < 30; i++) expect(await found('6001000')).toBe('500');
    expect((await sql.getStockOrderInfo(['600100']))?.['productCode']).toBe('500');
    expect((await sql.getWeightedItemData(['20011'])).prices).toEqual([
      { Barcode: 20011, CurrentPrice: 50 },
    ]);
    expect((await worker.getWeightFromBarcode('2001100050009')).success).toBe(true);
    // After 33 lookups of four kinds neither counter has moved, and the engine reports a single
    // connection made.
    expect(calls).toEqual(before);
    expect(await engine.connections('RAVIDO.db')).toEqual({ made: 1, open: true });
  });

  it('an install, a store change and a logout let it go; the next lookup reads the live file', async () => {
    const { engine, files, sql, worker, found, alerts } = await bed();
    await engine.importBytes('RAVIDO.db', await storeBytes(600100, 500));
    // This lookup leaves a connection open, so the install below has to deal with a file in use.
    expect(await found('600100')).toBe('500');

    // install: the new file goes live and the old one, kept open until then, is gone
    await files.write(
      'data',
      'RAVIDO.zip',
      zipSync({ 'RAVIDO.db': await storeBytes(600200, 600) }),
    );
    await worker.unzipNewDB('data', transformDate(Date.now() - 24 * 3600 * 1000));
    // Lets work still pending after the install finish before the file names and connections are
    // checked.
    await flush();
    expect(worker['core'].getDBName()).toBe('RAVIDO_2.db');
    expect(await engine.connections('RAVIDO.db')).toMatchObject({ open: false });
    expect(await engine.exists('RAVIDO.db')).toBe(false);
    expect(await found('600200')).toBe('600');
    // Barcode 600100 exists in the replaced file alone, so null proves that the old connection no
    // longer answers.
    expect(await found('600100')).toBeNull();
    expect(await engine.connections('RAVIDO_2.db')).toMatchObject({ open: true });

    // a store change or a logout closes it first; a lookup afterwards opens it again
    await worker.closeDB(false);
    expect(await engine.connections('RAVIDO_2.db')).toMatchObject({ open: false });
    expect(await found('600200')).toBe('600');

    // the file removed: lookups fail quietly and create nothing; a new file is read, never the old
    alerts.created.length = 0;
    expect(await worker.removeStoreDatabase()).toBe(true);
    expect(await sql.getBarcodeInfo(['600200'])).toEqual({
      barcode: '',
      productCode: '',
      success: false,
    });
    expect(await engine.exists('RAVIDO_2.db')).toBe(false);
    expect(alerts.created).toEqual([]);
    // The file returns under the same name with other contents. Finding product 700 shows that the
    // lookup opened it afresh and did not reuse anything held for the removed file.
    await engine.importBytes('RAVIDO_2.db', await storeBytes(600300, 700));
    expect(await found('600300')).toBe('700');
  });
});
