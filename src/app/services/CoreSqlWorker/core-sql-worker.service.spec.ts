/*
 * Tests how the store database is found, fetched, unpacked and switched, from the plain rules up
 * to whole installs. The larger tests go through downloadBed, which puts the real worker on
 * in-memory files, an in-memory SQLite engine and fake FTP and HTTP clients. A test seeds settings
 * and server files, starts a worker method, publishes the agent's replies by topic where the path
 * needs them, and flushes until the work has settled. Table p shows which database is live, by its
 * row 'old' or 'new'; settings, alerts and sent messages show the rest.
 */
import { TestBed } from '@angular/core/testing';
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';

import { APP_CONFIG } from '../../config/app-config';
import { FTP_CLIENT_FACTORY } from '../../../platform/ftp-client';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { ZIP_EXTRACTOR } from '../../../platform/zip-extractor';
import { FflateZipExtractor } from '../../../platform/browser/fflate-zip-extractor';
import { FakeFtpClientFactory } from '../../../platform/testing/fake-ftp-client';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { loadSqlite, MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CorlinkCommands } from '../enums/enums';
import { createSyncBed, flush, withDb } from '../Sync/sync-testing';
import { CoreSqlWorkerService, DATABASE_CHECKED, weightOf } from './core-sql-worker.service';
import {
  fileEODOf,
  freshnessDecision,
  localArchive,
  progressText,
  remoteFolder,
} from './download-rules';
import { transformDate } from '../core/dates';

const DAY = 24 * 3600 * 1000;
/**
 * The date text of so many days ago: day(0) is today, day(3) three days back. The tests count from
 * now because the freshness rules compare with the current date.
 */
const day = (offset: number) => transformDate(Date.now() - offset * DAY);

/**
 * Runs the SQL in a throwaway in-memory database and returns the bytes of the database file it
 * would make, ready to be zipped or imported. The export has to come before close, since a closed
 * handle can no longer be read.
 */
async function databaseBytes(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(sql);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('download rules', () => {
  // The end of day is the text after the underscore with one ".zip" taken off, so a doubled ending
  // leaves one behind. A store code that would climb out of the folder gives null instead of a
  // path. Progress is rounded to two decimals: 0.123456 becomes 12.35.
  it('reads the end of day of an archive name and the folders', () => {
    expect(fileEODOf('RAVIDO_89619_12-Mar-2024.zip')).toBe('12-Mar-2024');
    expect(fileEODOf('x_2024-03-12.zip.zip')).toBe('2024-03-12.zip');
    expect(remoteFolder('89619')).toBe('/upload/89619/Tallyra/');
    expect(remoteFolder('../1')).toBeNull();
    expect(progressText(0.123456)).toBe('12.35 % completed...');
    expect(progressText(0.5)).toBe('50.00 % completed...');
  });

  // The first entry lacks the word, so the second wins, although the third matches as well. A
  // listing line may begin with a date and time, so the part after the last space is the name to
  // fetch. No match gives null.
  it('takes the first "Tallyra" entry of the agent server, fetched under its last word', () => {
    expect(
      localArchive(['readme.txt', '03-12-24 10:00 Tallyra_12-Mar-2024.zip', 'Tallyra_old.zip']),
    ).toEqual({
      name: '03-12-24 10:00 Tallyra_12-Mar-2024.zip',
      fetchName: 'Tallyra_12-Mar-2024.zip',
    });
    expect(localArchive(['a.zip'])).toBeNull();
  });

  // F and E in the case names are the ages in days of the file and of the end of day. A file from
  // yesterday is downloaded even when the end of day is five days old. With both at three days the
  // warning counts 3 - 1 = 2 days behind. Without an end of day there is nothing to compare, and
  // the file is downloaded. The skip flag or a missing database file overrides "already
  // installed".
  it.each([
    ['same as installed', { installedEOD: day(3), fileEOD: day(3), eod: day(3) }, 'current'],
    ['same, skip', { installedEOD: day(1), fileEOD: day(1), skip: true, eod: day(1) }, 'download'],
    [
      'same, no database file',
      { installedEOD: day(1), fileEOD: day(1), hasDatabase: false, eod: day(1) },
      'download',
    ],
    ['empty installed', { installedEOD: '', fileEOD: day(1), eod: day(0) }, 'download'],
    ['F 3, E 3', { fileEOD: day(3), eod: day(3) }, 'EOD is 2 day(s) behind. Please trigger'],
    ['F 2, E 1', { fileEOD: day(2), eod: day(1) }, 'EOD up to date. However'],
    ['F 2, E 0', { fileEOD: day(2), eod: day(0) }, 'EOD up to date. Current data is still'],
    ['F 1', { fileEOD: day(1), eod: day(5) }, 'download'],
    ['F 3, no EOD', { fileEOD: day(3), eod: '' }, 'download'],
  ])('%s', (_, input, expected) => {
    // The defaults describe an installed database whose end of day 'x' matches none of the files.
    // The row is spread last so that its own values win.
    const d = freshnessDecision({
      installedEOD: 'x',
      hasDatabase: true,
      skip: false,
      ...input,
    } as any);
    // The third value of a row is either the name of a decision or the start of a warning's
    // message, so the comparison depends on the kind.
    if (d.kind === 'warn') expect(d.message.startsWith(expected)).toBe(true);
    else expect(d.kind).toBe(expected);
  });

  // The digits 00975 after the seven-digit item part are the price, 9.75; divided by 19.5 per unit
  // this gives 0.5. In the second barcode the item code is only five digits long, yet the price is
  // still read from the same place.
  it('weighs a scale barcode', () => {
    expect(weightOf('2123456009751', '2123456', 19.5)).toEqual({
      price: 9.75,
      result: 0.5,
      barcode: '2123456',
    });
    expect(weightOf('2123400009751', '21234', 19.5).price).toBe(9.75);
  });
});

/**
 * Builds a worker on fake servers, with the given FTP files and with seed values that override the
 * default settings. Passing an earlier bed as the device gives a restart: its databases and files
 * carry over, while settings carry over only if the caller seeds them.
 */
async function downloadBed(
  ftpFiles: Record<string, Uint8Array>,
  seed: Record<string, string> = {},
  /** The engine and files of an earlier bed: a start after it, on the same device. */
  device?: { engine: MemorySqliteEngine; files: MemoryFileStore },
) {
  const files = device?.files ?? new MemoryFileStore();
  // The engine is built over the same file store, so the two have to be handed on together.
  const engine = device?.engine ?? new MemorySqliteEngine(files);
  // Chunks of 1024 bytes make a larger archive arrive in many pieces, which the progress test
  // relies on.
  const ftp = new FakeFtpClientFactory({
    files: ftpFiles,
    user: 'agent',
    password: 'secret',
    chunkSize: 1024,
  });
  // The pattern matches any address, so the connection probe succeeds and the tests decide the
  // outcome elsewhere.
  const http = new FakeHttpClient().onGet(/./, () => ({ status: 200, body: '' }));
  const config = {
    remoteFtp: { host: 'ftp.example', port: 21, user: 'agent', password: 'secret' },
    testURL: 'http://probe',
  };
  const bed = await createSyncBed({
    engine,
    files,
    seed: {
      settings_StoreCode: '89619',
      settings_ServerIP: '10.0.0.5',
      settings_software: 'Ostrel',
      ...seed,
    },
    extraProviders: [
      { provide: FTP_CLIENT_FACTORY, useValue: ftp },
      { provide: HTTP_CLIENT, useValue: http },
      { provide: ZIP_EXTRACTOR, useValue: new FflateZipExtractor() },
      { provide: APP_CONFIG, useValue: config },
    ],
  });
  // Injected after createSyncBed has set up the TestBed, so the worker receives the fakes.
  const worker = TestBed.inject(CoreSqlWorkerService);
  // Without the waits a few flushes are enough for a path to run to its end.
  worker.delays = { localTransfer: 0, credentials: 0, unzip: 0, retry: 0 };
  // A first start gets an upload journal with one row marked uploaded and one not, so that a test
  // can see which of them an install clears. On a restart the table is already there, and creating
  // it again would fail.
  if (!device)
    await withDb(engine, 'RAVIDO_uploads.db', (db) =>
      db.exec(
        'CREATE TABLE Tallyra_Import_Data (UID INTEGER PRIMARY KEY AUTOINCREMENT, StoreCode INT, DeviceName CHAR (50), FileTypeEnum SMALLINT, MiscFileInfo CHAR (20), Barcode BIGINT, Quantity INT, Uploaded SHORT, SavedDate DATETIME);' +
          "INSERT INTO Tallyra_Import_Data (Barcode, Uploaded) VALUES (1, 'true'), (2, 'false');",
      ),
    );
  return { ...bed, engine, files, worker, ftp };
}

/**
 * The content of the good archives. The row 'new' tells it from the 'old' database that many tests
 * put in place first.
 */
const NEW_DB =
  "CREATE TABLE Tallyra_Settings (SettingName TEXT, SettingValue TEXT); CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('new');";

describe('CoreSqlWorkerService download', () => {
  // Walks the whole local path: the end of day is asked over the link, then the FTP credentials;
  // after that come login, download, install and the first sync. The path goes on only when the
  // test publishes the reply, so the sent messages can be checked by position.
  it('local path: agent login, first "Tallyra" entry under its last word, install and sync start', async () => {
    const eod = day(1);
    const zip = zipSync({
      'RAVIDO.db': await databaseBytes(NEW_DB),
      'other.txt': new Uint8Array([1]),
    });
    const bed = await downloadBed({ ['/Tallyra_' + eod + '.zip']: zip });
    // An entry without the word in its name, which the choice of the archive has to pass over.
    bed.ftp.files.set('/zz notes.txt', new Uint8Array([1]));
    // One old entry, so that the empty history after the install proves a reset.
    bed.core.syncHistory = [
      { time: 1, uid: 1, batch: 1, downloadDuration: 0, arrivalDuration: 0, queryDuration: 0 },
    ];
    bed.worker.checkLocalConnection();
    expect(bed.link.sent[0]).toMatchObject({
      command: CorlinkCommands.SQL_READ_CHUNK_QW,
      topic: 'LocalEOD',
    });
    // The end of day is the second part between the [EOL] marks. It is stored as EODLast, and its
    // arrival sets off the request for credentials.
    bed.core.events.publish('LocalEOD', `EOD[EOL]${eod}[EOL][SQL_READ_CHUNK_QW]`);
    await flush();
    expect(bed.core.getSetting('EODLast')).toBe(eod);
    expect(bed.link.sent[1]).toMatchObject({
      command: CorlinkCommands.FTP_CREDENTIALS,
      payload: '',
      topic: 'downloadLocalFTP',
    });
    bed.core.events.publish('downloadLocalFTP', 'cipher');
    // Flushes until the install reports itself done, ten rounds at most, so a path that stalls
    // fails at the checks below instead of hanging.
    for (let i = 0; i < 10 && !bed.core.haveDownloadedThisSession; i++) await flush();
    expect(bed.ftp.logins[0]).toEqual({
      host: '10.0.0.5',
      port: 9957,
      user: 'agent',
      password: 'secret',
    });
    expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'new' },
    ]);
    // No database was live before, so the new one went in under the first name and no second file
    // is left over.
    expect(await bed.engine.exists('RAVIDO_2.db')).toBe(false);
    expect(bed.core.getSetting('StoreDatabaseStoreCode')).toBe('89619');
    expect(bed.core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(eod);
    expect(bed.core.getSetting('SQLiteDatabaseLastDownload')).toBe(day(0));
    // Sync progress belongs to one database. A new one starts at count 0 with no history, and its
    // last sync is taken as midnight of the archive's end of day.
    expect(bed.core.getSetting('SyncCount')).toBe('0');
    expect(bed.core.getSetting('SyncHistory')).toBe('[]');
    expect(bed.core.getSetting('LAST_SYNC_DATE_TIME')).toBe(eod + ' 00:00:00');
    expect(bed.core.downloadIsRunning).toBe(false);
    expect(bed.core.hasDatabase).toBe(true);
    // Barcode 1 was marked uploaded and is cleared. Barcode 2 has not been sent yet, so losing it
    // here would lose a user's work.
    expect(
      await withDb(bed.engine, 'RAVIDO_uploads.db', (db) =>
        db.all('SELECT Barcode FROM Tallyra_Import_Data'),
      ),
    ).toEqual([{ Barcode: 2 }]);
    await flush();
    // The leading 0 is the count that was just reset: the sync begins at the start of the new
    // database.
    expect(bed.link.sent[2]).toMatchObject({
      command: CorlinkCommands.SYNC_TALLYRA_DATA,
      payload: '0|300',
    });
  });

  // The zip opens, but its RAVIDO.db entry is 100 zero bytes and not an SQLite database. The
  // failure therefore comes after a complete download, while unpacking.
  it('a broken archive leaves the old database and its keys, with the retry alert', async () => {
    const eod = day(1);
    const bed = await downloadBed(
      {
        [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: zipSync({ 'RAVIDO.db': new Uint8Array(100) }),
      },
      { SQLiteDatabaseLastEndOfDay: day(4) },
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    // A stub for the web service that answers with yesterday's end of day at once.
    (bed.worker as any).web = {
      getStoreEODDateTime: async () => ({ Success: true, EodDateTime: eod }),
      logAction() {},
    };
    await bed.worker.checkNetworkConnection(false);
    for (let i = 0; i < 5; i++) await flush();
    expect(bed.ftp.logins[0]).toMatchObject({ host: 'ftp.example', user: 'agent' });
    expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'old' },
    ]);
    // Still the date of the old database. If this key moved without the file, the next check would
    // take the archive as installed and skip it.
    expect(bed.core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(day(4));
    expect(bed.core.downloadIsRunning).toBe(false);
    expect(bed.alerts.created.at(-1)?.options.header).toBe('ERROR!');
    expect(bed.alerts.created.at(-1)?.options.buttons.map((b: any) => b.text)).toEqual([
      'Cancel',
      'Retry',
    ]);
  });

  // The login is sent before the end of day is known, to save a round trip. The loop runs the path
  // twice, once with that early login accepted and once with it refused, and both have to end with
  // the new database installed.
  it('the tap on "Remote" logs in, lists and starts the download in one request while the end of day is asked', async () => {
    const eod = day(1);
    const zip = zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) });
    for (const refusedFirst of [false, true]) {
      const bed = await downloadBed({ [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: zip });
      // Keeps the resolver of the end-of-day request, so the test can look at the state before the
      // answer and then release it.
      let answer!: (reply: unknown) => void;
      (bed.worker as any).web = {
        getStoreEODDateTime: () => new Promise((r) => (answer = r)),
        logAction() {},
      };
      // the server refuses the early login only: the download then logs in again
      if (refusedFirst) bed.ftp.options.password = 'changed';
      // Not awaited, because the call cannot finish before the answer. The FTP client already
      // exists when the call returns its promise, so the spies can be attached at once.
      const tapped = bed.worker.checkNetworkConnection(false);
      const client = bed.worker['ftp']!;
      const listed = vi.spyOn(client, 'list');
      const downloaded = vi.spyOn(client, 'download');
      for (let i = 0; i < 5; i++) await flush();
      // One login attempt is counted in both runs, accepted or refused, and the folder was already
      // named in that same request.
      expect(bed.ftp.logins).toHaveLength(1);
      expect(bed.ftp.firstFiles).toEqual(['/upload/89619/Tallyra/']);
      // The password is right again before the answer, so the refused run succeeds at its second
      // attempt.
      bed.ftp.options.password = 'secret';
      answer({ Success: true, EodDateTime: eod });
      await tapped;
      for (let i = 0; i < 10 && !bed.core.haveDownloadedThisSession; i++) await flush();
      expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
        { v: 'new' },
      ]);
      expect(bed.ftp.logins).toHaveLength(refusedFirst ? 2 : 1);
      // on the early request's login, the folder is listed and the file fetched by it alone
      const afterTap = (spy: { mock: { calls: unknown[] } }) => spy.mock.calls.length;
      // The spies watch only the early client. When accepted, it lists once and downloads once.
      // When refused, the work is done through another login, so the early client shows [0, 0]
      // while the server counts two logins.
      expect([afterTap(listed), afterTap(downloaded)]).toEqual(refusedFirst ? [0, 0] : [1, 1]);
      expect(bed.ftp.cancelled).toEqual([]);
    }
  });

  // The last value is the text to look for in the latest alert: a button for the broken transfer,
  // part of the message for the empty folder, and null where no alert is checked.
  it.each([
    ['a transfer broken off', 'break', 'Remote'],
    ['no file in the folder', 'none', 'No data available. Please contact Norvane Help Desk.'],
    ['the archive already installed', 'current', null],
  ])('through the tap, %s: a clear outcome and nothing half installed', async (_, kind, shown) => {
    const eod = day(1);
    const zip = zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) });
    // For 'none' the archive lies one folder deeper, so the folder that gets listed holds no
    // archive itself.
    const bed = await downloadBed(
      kind === 'none'
        ? { '/upload/89619/Tallyra/sub/x.zip': zip }
        : { [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: zip },
      { SQLiteDatabaseLastEndOfDay: kind === 'current' ? eod : day(4) },
    );
    (bed.worker as any).web = {
      getStoreEODDateTime: async () => ({ Success: true, EodDateTime: eod }),
      logAction() {},
    };
    // Half the length of the archive, so some bytes have arrived when the transfer breaks.
    if (kind === 'break') bed.ftp.options.breakAfter = zip.length >> 1;
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec(
        "CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old'); CREATE TABLE Tallyra_Settings (SettingName TEXT, SettingValue TEXT);",
      ),
    );
    await bed.worker.checkNetworkConnection(false);
    for (let i = 0; i < 10; i++) await flush();
    const last = bed.alerts.created.at(-1)?.options;
    if (shown === 'Remote') expect(last.buttons.map((b: any) => b.text)).toContain('Remote');
    else if (shown) expect(last.message).toContain(shown);
    // The transfer may already be running when the check finds that the archive is installed, so
    // it has to be cancelled, under the path of exactly that archive.
    if (kind === 'current')
      expect(bed.ftp.cancelled).toEqual([`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]);
    // From here on the three cases expect the same: the old file live, no second file left and the
    // running flag cleared, so that a new download can start.
    expect(bed.core.getDBName()).toBe('RAVIDO.db');
    expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'old' },
    ]);
    expect(await bed.engine.exists('RAVIDO_2.db')).toBe(false);
    expect(bed.core.downloadIsRunning).toBe(false);
  });

  it('streams the download into the spare file with progress, keeping the archive for a retried unpacking', async () => {
    const eod = day(1);
    // 200 blobs of 1000 random bytes hardly compress. The archive stays near 200,000 bytes and
    // arrives in well over a hundred chunks, enough for several progress texts.
    const zip = zipSync({
      'RAVIDO.db': await databaseBytes(
        NEW_DB +
          'CREATE TABLE pad (b BLOB);' +
          'INSERT INTO pad SELECT randomblob(1000) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) SELECT i FROM n);',
      ),
    });
    const bed = await downloadBed(
      { [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: zip },
      { SQLiteDatabaseLastEndOfDay: day(4) },
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    const texts: string[] = [];
    const shown: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the real one. It records
    // the text that was asked for and then what the top loader really shows.
    const updateLoad = bed.core.updateLoad.bind(bed.core);
    bed.core.updateLoad = (text: string) => {
      texts.push(text);
      updateLoad(text);
      // what the loader on screen says once it took the text
      shown.push(bed.loaders.onScreen.at(-1)?.message ?? 'nothing');
    };
    await bed.worker.downloadDatabaseFTP(false, false);
    for (let i = 0; i < 50 && !bed.core.haveDownloadedThisSession; i++) await flush();
    // The session flag may be set while the loader is still up for the journal work, so its end
    // needs a wait of its own.
    for (let i = 0; i < 50 && bed.loaders.onScreen.length; i++) await flush();
    // RAVIDO.db was in use, so the new database went into the other name and became live there.
    // The old file is deleted after the switch.
    expect(bed.core.getDBName()).toBe('RAVIDO_2.db');
    expect(await withDb(bed.engine, 'RAVIDO_2.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'new' },
    ]);
    expect(await bed.engine.exists('RAVIDO.db')).toBe(false);
    expect(texts.filter((t) => t.endsWith(' % completed...')).length).toBeGreaterThan(1);
    // the journal housekeeping names its step on the loader, which goes once it is done
    expect([...new Set(texts.filter((t) => !t.endsWith(' % completed...')))]).toEqual([
      'Unzipping Database',
      'Clearing Uploads...',
    ]);
    expect(shown.at(-1)).toBe('Clearing Uploads...');
    expect(bed.loaders.onScreen).toEqual([]);
    // The kept archive equals the one on the server byte for byte, so the unpacking can be
    // repeated without a second download.
    expect(await bed.files.readBytes('data', 'RAVIDO.zip')).toEqual(zip);
    expect(bed.core.downloadIsRunning).toBe(false);
  });

  it('a transfer that breaks off offers the download again and leaves the database in use alone', async () => {
    const eod = day(1);
    const zip = zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) });
    const bed = await downloadBed(
      { [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: zip },
      { SQLiteDatabaseLastEndOfDay: day(4) },
    );
    bed.ftp.options.breakAfter = zip.length >> 1;
    // An earlier archive of three bytes. If the broken transfer wrote straight over it, the
    // comparison further down would fail.
    await bed.files.write('data', 'RAVIDO.zip', new Uint8Array([1, 2, 3]));
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    await bed.worker.downloadDatabaseFTP(false, false);
    for (let i = 0; i < 3; i++) await flush();
    expect(bed.alerts.created.at(-1)?.options.buttons.map((b: any) => b.text)).toEqual([
      'Cancel',
      'Local',
      'Remote',
    ]);
    expect(bed.core.getDBName()).toBe('RAVIDO.db');
    expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'old' },
    ]);
    expect(await bed.engine.exists('RAVIDO_2.db')).toBe(false);
    // the archive kept before stays as it was
    expect(await bed.files.readBytes('data', 'RAVIDO.zip')).toEqual(new Uint8Array([1, 2, 3]));
    expect(bed.core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(day(4));
    expect(bed.core.downloadIsRunning).toBe(false);
  });

  it('unpacks once beside the live database, which stays usable until the new one is live', async () => {
    const eod = day(1);
    const zip = zipSync({
      'RAVIDO.db': await databaseBytes(
        NEW_DB + 'CREATE TABLE Tallyra_EAN_Master (dREFNR INTEGER, dARTNR INTEGER);',
      ),
    });
    // The count of 88 belongs to the old database. If the install kept it, the last message would
    // ask from 88 and not from 0.
    const bed = await downloadBed({}, { settings_StoreCode: '12345', SyncCount: '88' });
    await bed.files.write('data', 'RAVIDO.zip', zip);
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    const imports: string[] = [];
    const seenDuring: unknown[] = [];
    // The wrapper lets the real import finish and reads the live database before it returns. The
    // worker is still waiting for the import at that point, so the read shows what the app can use
    // meanwhile.
    const importFromZip = bed.engine.importFromZip.bind(bed.engine);
    bed.engine.importFromZip = async (name, archive, entry, progress) => {
      imports.push(name);
      await importFromZip(name, archive, entry, progress);
      // still unpacking: the app reads the database it had
      seenDuring.push(
        await withDb(bed.engine, bed.core.getDBName(), (db) => db.all('SELECT v FROM p')),
      );
    };
    await bed.worker.unzipNewDB('data', eod);
    await flush();
    // A single import, directly under the spare name: the archive is not unpacked a second time to
    // make the new database live.
    expect(imports).toEqual(['RAVIDO_2.db']);
    expect(seenDuring).toEqual([[{ v: 'old' }]]);
    expect(bed.core.getDBName()).toBe('RAVIDO_2.db');
    expect(await withDb(bed.engine, 'RAVIDO_2.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'new' },
    ]);
    expect(await bed.engine.exists('RAVIDO.db')).toBe(false);
    expect(bed.core.getSetting('StoreDatabaseStoreCode')).toBe('12345');
    // The archive's table was created without an index, so any index found here was added by the
    // install.
    const indexes = await withDb(bed.engine, 'RAVIDO_2.db', (db) =>
      db.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Tallyra_EAN_Master'",
      ),
    );
    expect(indexes.length).toBeGreaterThan(0);
    // the new database syncs from its own start
    expect(bed.link.sent.at(-1)).toMatchObject({ payload: '0|300' });
  });

  it('a failed unpacking beside the live database leaves it in use and removes the half file', async () => {
    const bed = await downloadBed({}, { SQLiteDatabaseLastEndOfDay: day(4) });
    await bed.files.write('data', 'RAVIDO.zip', zipSync({ 'RAVIDO.db': new Uint8Array(100) }));
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    // The promise resolves although the unpacking fails: the worker handles the error itself, and
    // callers cannot take a resolved promise as proof of an install.
    await bed.worker.unzipNewDB('data', day(1));
    expect(bed.core.getDBName()).toBe('RAVIDO.db');
    expect(await withDb(bed.engine, 'RAVIDO.db', (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: 'old' },
    ]);
    // The half-written file has to go, or it would stay behind as a second database file.
    expect(await bed.engine.exists('RAVIDO_2.db')).toBe(false);
    expect(bed.core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(day(4));
  });

  // The server file is ten zero bytes and no zip, so installing it would fail. The first message
  // being the sync request shows that the worker went straight on with the database it has.
  it('the archive already installed is not fetched again', async () => {
    const eod = day(1);
    const bed = await downloadBed(
      { [`/upload/89619/Tallyra/RAVIDO_${eod}.zip`]: new Uint8Array(10) },
      {
        SQLiteDatabaseLastEndOfDay: eod,
      },
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec('CREATE TABLE Tallyra_Settings (SettingName TEXT, SettingValue TEXT)'),
    );
    await bed.worker.downloadDatabaseFTP(false, false);
    await flush();
    expect(bed.core.downloadIsRunning).toBe(false);
    expect(bed.link.sent[0]).toMatchObject({ command: CorlinkCommands.SYNC_TALLYRA_DATA });
  });

  // The archive and the installed database have the same end of day, so the skip flag alone
  // decides: false keeps 'old', true fetches the archive and ends with 'new'.
  it.each([
    ['after the end-of-day check, keeps the archive already installed', false, 'old'],
    ['from the quick view, fetches it even so', true, 'new'],
  ])('the local FTP login %s', async (_, skip, installed) => {
    const eod = day(1);
    const zip = zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) });
    const bed = await downloadBed(
      { ['/Tallyra_' + eod + '.zip']: zip },
      { SQLiteDatabaseLastEndOfDay: eod },
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) =>
      db.exec("CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');"),
    );
    bed.worker.requestLocalCredentials(skip);
    await flush();
    // Only the credentials are asked for. This entry point does not send the end-of-day query that
    // the full local path begins with.
    expect(bed.link.sent).toHaveLength(1);
    expect(bed.link.sent[0]).toMatchObject({
      command: CorlinkCommands.FTP_CREDENTIALS,
      topic: 'downloadLocalFTP',
    });
    bed.core.events.publish('downloadLocalFTP', 'cipher');
    for (let i = 0; i < 10; i++) await flush();
    expect(bed.ftp.logins).toEqual([
      { host: '10.0.0.5', port: 9957, user: 'agent', password: 'secret' },
    ]);
    // Asked from the core and not fixed, since an install beside a live database changes the name
    // of the live file.
    const live = bed.core.getDBName();
    expect(await withDb(bed.engine, live, (db) => db.all('SELECT v FROM p'))).toEqual([
      { v: installed },
    ]);
  });

  it("the local path's own freshness warning keeps the one-alert flag while it shows", async () => {
    // File and end of day are both three days old, the "F 3, E 3" row of the rules above, so the
    // path stops at a warning and the ten bytes need not be a real archive.
    const eod = day(3);
    const bed = await downloadBed({ ['/Tallyra_' + eod + '.zip']: new Uint8Array(10) });
    bed.core.EOD = eod;
    bed.core.alertIsShowing = true; // left by the prompt that started the path
    bed.worker.requestLocalCredentials(false);
    await flush();
    bed.core.events.publish('downloadLocalFTP', 'cipher');
    for (let i = 0; i < 5; i++) await flush();
    expect(bed.alerts.created.at(-1)?.options.header).toBe('WARNING');
    // The flag was already true from the earlier prompt. Clearing it for that prompt after the
    // warning has opened would let another alert come up over the warning.
    expect(bed.core.alertIsShowing).toBe(true);
  });

  // A reply of false carries no credentials. The path ends there without a login, and the request
  // stays the only message sent.
  it('the local FTP login starts nothing on a reply of false', async () => {
    const bed = await downloadBed({});
    bed.worker.requestLocalCredentials(true);
    await flush();
    bed.core.events.publish('downloadLocalFTP', false);
    for (let i = 0; i < 3; i++) await flush();
    expect(bed.ftp.logins).toEqual([]);
    expect(bed.link.sent).toHaveLength(1);
  });

  // With no file the colour is danger, whatever the stored date says. With a file whose end of day
  // is three days back it is warning. The listener is added before the first check, so it hears
  // both results, false and then true.
  it('colours the database by its end of day and announces each check to the screens', async () => {
    const bed = await downloadBed({}, { SQLiteDatabaseLastEndOfDay: day(3) });
    const heard: unknown[] = [];
    bed.core.events.subscribe(DATABASE_CHECKED, (v) => heard.push(v));
    await bed.worker.checkDBExist();
    expect([bed.core.hasDatabase, bed.core.databaseColor]).toEqual([false, 'danger']);
    await withDb(bed.engine, 'RAVIDO.db', (db) => db.exec('CREATE TABLE x (a)'));
    await bed.worker.checkDBExist();
    expect([bed.core.hasDatabase, bed.core.databaseColor]).toEqual([true, 'warning']);
    expect(heard).toEqual([false, true]);
  });
});

// The database lives under one of two names, RAVIDO.db or RAVIDO_2.db. StoreDatabaseFile names the
// live one, and StoreDatabaseSwitching marks a change under way. These tests stop the change at
// different points and check that a start afterwards settles on one usable file.
describe('the swap of the store database survives a kill', () => {
  const OLD_DB = "CREATE TABLE p (v TEXT); INSERT INTO p VALUES ('old');";

  it('removes the old file only once the key naming the new one is on disk', async () => {
    const bed = await downloadBed({});
    await bed.files.write(
      'data',
      'RAVIDO.zip',
      zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) }),
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) => db.exec(OLD_DB));
    // From here on writes to the settings are held back from the disk, as if the app were killed
    // before they got there.
    bed.kv.holdWrites();
    // Not awaited: the install waits for its key to be written, so awaiting it before
    // releaseWrites would never end.
    const install = bed.worker.unzipNewDB('data', day(1));
    for (let i = 0; i < 20; i++) await flush();
    // a kill now: the key on disk still names the old file, which is still there
    expect(bed.kv.crash().data.get('StoreDatabaseFile')).toBeUndefined();
    // Were the old file deleted earlier, a kill at this point would leave a key that names a
    // missing database.
    expect(await bed.engine.exists('RAVIDO.db')).toBe(true);
    bed.kv.releaseWrites();
    await install;
    // Once the writes go through, the order completes: the key names the new file, the marker is
    // emptied and the old file is gone.
    expect(bed.kv.data.get('StoreDatabaseFile')).toBe('RAVIDO_2.db');
    expect(bed.kv.data.get('StoreDatabaseSwitching')).toBe('');
    expect(await bed.engine.exists('RAVIDO.db')).toBe(false);
  });

  // The marker alone is not enough to take the second file: RAVIDO.db must also be missing, and
  // the second file must hold tables. The key decides once it is written. In the last row it names
  // RAVIDO_2.db, so RAVIDO.db is the replaced file and is removed.
  it.each([
    // [case, stored switch marker, live key, old file RAVIDO.db, RAVIDO_2.db, live, has database, files left]
    [
      'no switch under way: a leftover file is never taken',
      '',
      '',
      null,
      NEW_DB,
      'RAVIDO.db',
      false,
      ['RAVIDO_2.db'],
    ],
    [
      'cut off before its key, the old file gone: the switched-to file is taken',
      'RAVIDO_2.db',
      '',
      null,
      NEW_DB,
      'RAVIDO_2.db',
      true,
      ['RAVIDO_2.db'],
    ],
    [
      'the same, the switched-to file with no tables',
      'RAVIDO_2.db',
      '',
      null,
      'CREATE TABLE t (x); DROP TABLE t;',
      'RAVIDO.db',
      false,
      ['RAVIDO_2.db'],
    ],
    [
      'cut off before its key, the old file there: the old one stays live',
      'RAVIDO_2.db',
      '',
      OLD_DB,
      NEW_DB,
      'RAVIDO.db',
      true,
      ['RAVIDO.db', 'RAVIDO_2.db'],
    ],
    [
      'cut off after its key: the replaced file goes',
      'RAVIDO_2.db',
      'RAVIDO_2.db',
      OLD_DB,
      NEW_DB,
      'RAVIDO_2.db',
      true,
      ['RAVIDO_2.db'],
    ],
  ] as const)('at start, %s', async (_, marker, key, oldDb, otherDb, live, has, left) => {
    const bed = await downloadBed({}, { StoreDatabaseSwitching: marker, StoreDatabaseFile: key });
    // A null in the row means that RAVIDO.db does not exist at this start.
    if (oldDb) await bed.engine.importBytes('RAVIDO.db', await databaseBytes(oldDb));
    // The row that creates and drops a table still gives a valid database file, only one without
    // tables, which must not count as a store database.
    await bed.engine.importBytes('RAVIDO_2.db', await databaseBytes(otherDb));
    await bed.worker.checkDBExist();
    expect([bed.core.getDBName(), bed.core.hasDatabase]).toEqual([live, has]);
    const files = [];
    for (const name of ['RAVIDO.db', 'RAVIDO_2.db'])
      if (await bed.engine.exists(name)) files.push(name);
    expect(files).toEqual(left);
    // The marker is cleared whatever the outcome, so the next start does not go through the same
    // decision again.
    expect(bed.kv.data.get('StoreDatabaseSwitching') ?? '').toBe('');
    // An empty key means RAVIDO.db. Where the second file was taken over from the marker, the
    // check itself must have written the missing key.
    if (has) expect(bed.kv.data.get('StoreDatabaseFile') || 'RAVIDO.db').toBe(live);
  });

  it('an install that could not remove the old file, then a logout: the next start has no database and no archive', async () => {
    const bed = await downloadBed({});
    await bed.files.write(
      'data',
      'RAVIDO.zip',
      zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) }),
    );
    await withDb(bed.engine, 'RAVIDO.db', (db) => db.exec(OLD_DB));
    // The real delete is kept, so that only the removal of RAVIDO.db fails for now and can be put
    // back before the logout.
    const remove = bed.engine.delete.bind(bed.engine);
    bed.engine.delete = async (name) => {
      if (name === 'RAVIDO.db') throw new Error('The file is busy');
      return remove(name);
    };
    await bed.worker.unzipNewDB('data', day(1));
    // The failed removal does not undo the install: the new file is live and the old one merely
    // stays on the disk beside it.
    expect(bed.core.getDBName()).toBe('RAVIDO_2.db');
    expect(await bed.engine.exists('RAVIDO.db')).toBe(true);
    bed.engine.delete = remove;

    expect(await bed.files.exists('data', 'RAVIDO.zip')).toBe(true);
    // Both names have to be deleted, not just the live one. Otherwise the next start could find
    // the leftover RAVIDO.db and open it as the store's database.
    expect(await bed.worker.removeStoreDatabase()).toBe(true);
    expect([await bed.engine.exists('RAVIDO.db'), await bed.engine.exists('RAVIDO_2.db')]).toEqual([
      false,
      false,
    ]);
    // the downloaded archive holds the same store's data: it goes too
    expect(await bed.files.exists('data', 'RAVIDO.zip')).toBe(false);
    // A restart on the same device: the saved settings become the seed, and the engine and files
    // are those of the first bed.
    const next = await downloadBed({}, Object.fromEntries(bed.kv.data), bed);
    await next.worker.checkDBExist();
    expect(next.core.hasDatabase).toBe(false);
  });

  // A full disk is put into plain words by its error name, QuotaExceededError, while other errors
  // appear with their own message.
  it.each([
    [new DOMException('The quota was exceeded', 'QuotaExceededError'), 'not enough storage space'],
    [new Error('database disk image is malformed'), 'database disk image is malformed'],
  ])(
    'a failed install with the old database live says so, why, and that the old one stays: %s',
    async (failure, reason) => {
      const bed = await downloadBed({}, { SQLiteDatabaseLastEndOfDay: day(4) });
      await bed.files.write(
        'data',
        'RAVIDO.zip',
        zipSync({ 'RAVIDO.db': await databaseBytes(NEW_DB) }),
      );
      await withDb(bed.engine, 'RAVIDO.db', (db) => db.exec(OLD_DB));
      // The import fails at once, before a second file is written, so only the alert and the state
      // of the old database are under test.
      bed.engine.importFromZip = async () => {
        throw failure;
      };
      await bed.worker.unzipNewDB('data', day(1));
      const alert = bed.alerts.created.at(-1)?.options;
      expect(alert?.message).toContain('The new database could not be installed');
      expect(alert?.message).toContain(reason);
      expect(alert?.message).toContain('The previous database stays in use');
      // That wording would be wrong here, since the old database is still live and the user can go
      // on working with it.
      expect(alert?.message).not.toContain('no database available');
      expect(bed.core.getDBName()).toBe('RAVIDO.db');
      expect(bed.core.hasDatabase).toBe(true);
    },
  );
});
