import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  CREATE_IMPORT_DATA,
  CREATE_STOCK_TAKE_TEMP,
} from '../src/app/services/SQLWorker/uploads-schema';
import { poolPath, SQLITE_POOL } from '../src/platform/browser/sqlite-pool';
import { launchChromium, LaunchedBrowser } from './support/chromium';
import { serveStatic, StaticServer } from './support/static-server';
import {
  loggedDatabase,
  nativeOpen,
  plainDatabase,
  TornDatabase,
  tornDatabase,
  unrepairable,
} from './support/torn-database';
import { alertWith } from './support/road-app';
import { waitForHook } from './support/app-page';

// A kill in the middle of a commit leaves the database file half written beside its hot journal.
// SQLite plays such a journal back when the file is next opened; these tests put such pairs where
// the app keeps its files and open them as the app does.

const journalRow = (i: number) =>
  `(10231, 'floor1', 10, 'take ${i}', ${6001000000000 + i}, ${(i % 7) + 1}, 'true', '28-12-2026 21:00:00')`;
const journalRows = (from: number, n: number) =>
  'INSERT INTO Tallyra_Import_Data (StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded, SavedDate) VALUES ' +
  Array.from({ length: n }, (_, i) => journalRow(from + i)).join(',') +
  ';';
const products = (from: number, n: number) =>
  'INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, dVK) VALUES ' +
  Array.from({ length: n }, (_, i) => `(${from + i}, 'PRODUCT ${from + i}', 10)`).join(',') +
  ';';

const FIXTURES: Record<string, { torn: TornDatabase; count: string; committed: number }> = {
  // a journal write of 400 lines cut off in its commit
  'RAVIDO_uploads.db': {
    torn: tornDatabase(
      `${CREATE_IMPORT_DATA}; ${CREATE_STOCK_TAKE_TEMP}; ${journalRows(0, 120)}`,
      journalRows(120, 400) + "UPDATE Tallyra_Import_Data SET Uploaded = 'false' WHERE UID <= 20;",
    ),
    count: "SELECT count(*) AS n FROM Tallyra_Import_Data WHERE Uploaded = 'true'",
    committed: 120,
  },
  // a sync batch (price changes and new products) cut off in its commit
  'RAVIDO.db': {
    torn: tornDatabase(
      `CREATE TABLE Tallyra_Stock_Info_Master (dArtNr INTEGER PRIMARY KEY, cBez TEXT, dVK REAL); ${products(1, 200)}`,
      `UPDATE Tallyra_Stock_Info_Master SET dVK = 12.5; ${products(201, 400)}`,
    ),
    count: 'SELECT count(*) AS n FROM Tallyra_Stock_Info_Master WHERE dVK = 10',
    committed: 200,
  },
};

const SQLITE_DIST = 'node_modules/@sqlite.org/sqlite-wasm/dist';

// Puts files into the app's pool through SQLite's own pool storage, in a worker of the app's origin
// while the app is not running (the pool holds its files exclusively).
const PLACE_WORKER = `
import sqlite3InitModule from '/fixtures/sqlite/index.mjs';
onmessage = async ({ data }) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs(data.pool);
    for (const path of data.remove ?? []) pool.unlink(path);
    for (const f of data.files ?? []) {
      pool.unlink(f.path);
      if (f.database) await pool.importDb(f.path, f.bytes);
      else sqlite3.capi.sqlite3_js_vfs_create_file(pool.vfsName, f.path, f.bytes);
    }
    const names = pool.getFileNames();
    const read = (data.read ?? []).map((path) =>
      names.includes(path) ? Array.from(pool.exportFile(path)) : null,
    );
    pool.pauseVfs();
    postMessage({ names, read });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};`;

let browser: LaunchedBrowser;
let server: StaticServer;
let page: Page;

beforeAll(async () => {
  server = await serveStatic('dist/tallyra-dev/browser');
  for (const file of readdirSync(SQLITE_DIST))
    server.add(
      `/fixtures/sqlite/${file}`,
      readFileSync(path.join(SQLITE_DIST, file)),
      file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript; charset=utf-8',
    );
  server.add('/fixtures/place-worker.mjs', Buffer.from(PLACE_WORKER), 'text/javascript');
  server.add('/fixtures/blank.html', Buffer.from('<!doctype html><title>x</title>'), 'text/html');
  browser = await launchChromium();
  page = await browser.context.newPage();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface PoolFile {
  name: string;
  bytes: Uint8Array;
  database: boolean;
}

/** With the app away: removes files, places files, then reads files (null: not there) of the pool. */
async function onPool(o: { remove?: string[]; files?: PoolFile[]; read?: string[] }) {
  await page.goto(`${server.url}/fixtures/blank.html`);
  const done = await page.evaluate(
    async ({ remove, files, read, pool }) => {
      const worker = new Worker('/fixtures/place-worker.mjs', { type: 'module' });
      const reply = await new Promise<{
        names?: string[];
        read?: (number[] | null)[];
        error?: string;
      }>((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage({
          remove,
          files: files.map((f) => ({ ...f, bytes: new Uint8Array(f.bytes) })),
          read,
          pool,
        });
      });
      worker.terminate();
      return reply;
    },
    {
      remove: o.remove ?? [],
      files: (o.files ?? []).map((f) => ({
        path: f.name,
        bytes: [...f.bytes],
        database: f.database,
      })),
      read: o.read ?? [],
      pool: SQLITE_POOL,
    },
  );
  expect(done.error).toBeUndefined();
  return {
    names: done.names ?? [],
    read: (done.read ?? []).map((bytes) => (bytes ? Uint8Array.from(bytes) : null)),
  };
}

async function placeInPool(files: PoolFile[]) {
  return (await onPool({ files })).names;
}

/** Console lines of the page that name a busy database. */
function busyLines(p: Page): string[] {
  const lines: string[] = [];
  p.on('console', (m) => {
    if (/SQLITE_BUSY|database is locked/i.test(m.text())) lines.push(m.text());
  });
  return lines;
}

/** Opens the file twice through the app's engine and runs a read: each failure's text. */
async function openTwice(p: Page, name: string): Promise<string[]> {
  return p.evaluate(async (name) => {
    const { sqlite } = (window as any).__tallyraPlatform;
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      try {
        const db = await sqlite.open(name);
        try {
          await db.all('SELECT count(*) AS n FROM sqlite_master');
          seen.push('ok');
        } finally {
          await db.close();
        }
      } catch (error) {
        seen.push(String((error as Error).message));
      }
    }
    return seen;
  }, name);
}

describe('a database torn in the middle of a commit', () => {
  it('is a real hot journal: native SQLite finds the file damaged alone and whole with its journal', () => {
    for (const { torn, count, committed } of Object.values(FIXTURES)) {
      expect(torn.pagesInHeader).toBeGreaterThan(torn.pagesInFile);
      expect(nativeOpen(torn, count, false).check).not.toBe('ok');
      expect(nativeOpen(torn, count, true)).toEqual({ check: 'ok', count: committed });
    }
  });

  it('opens in the app as its last commit: the check is ok and the committed rows are there', async () => {
    const files = Object.entries(FIXTURES).flatMap(([name, { torn }]) => [
      { name: poolPath(name), bytes: torn.db, database: true },
      { name: poolPath(`${name}-journal`), bytes: torn.journal, database: false },
    ]);
    const names = await placeInPool(files);
    expect(names).toEqual(expect.arrayContaining(files.map((f) => f.name)));

    await page.goto(server.url);
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    for (const [name, { count, committed }] of Object.entries(FIXTURES)) {
      const seen = await page.evaluate(
        async ({ name, count }) => {
          const { sqlite } = (window as any).__tallyraPlatform;
          // what the file's first open in this run found (the uploads database: the app's own)
          const found = await sqlite.openCheck(name);
          const db = await sqlite.open(name);
          try {
            const check = (await db.all('PRAGMA integrity_check')).map(
              (r: Record<string, unknown>) => r['integrity_check'],
            );
            const [row] = await db.all(count);
            return { found, check, count: row.n };
          } finally {
            await db.close();
          }
        },
        { name, count },
      );
      expect(seen, name).toEqual({
        found: { hotJournal: true, problems: [] },
        check: ['ok'],
        count: committed,
      });
    }
    await expect.poll(() => page.getByText('did not pass its check').count()).toBe(0);
  });
});

// In WAL mode a kill leaves the file and a write-ahead log holding the commits not yet copied into
// it: the log is the hot file then.
const OLD_STORE = loggedDatabase(
  `CREATE TABLE Tallyra_Stock_Info_Master (dArtNr INTEGER PRIMARY KEY, cBez TEXT, dVK REAL); ${products(1, 200)}`,
  `UPDATE Tallyra_Stock_Info_Master SET dVK = 12.5 WHERE dArtNr <= 50; ${products(201, 100)} CREATE TABLE Tallyra_Sync_Position (Id INTEGER PRIMARY KEY, LastUID TEXT); INSERT INTO Tallyra_Sync_Position VALUES (1, '4711');`,
);
const NEW_STORE = plainDatabase(
  `CREATE TABLE Tallyra_Stock_Info_Master (dArtNr INTEGER PRIMARY KEY, cBez TEXT, dVK REAL); ${products(1000, 30)}`,
);

/** What the app's engine reads of the store database: its first open's check, integrity, tables, rows. */
async function readStore(page: Page, work: 'read' | 'delete-then-install' | 'install') {
  return page.evaluate(
    async ({ work, fresh }) => {
      const { sqlite } = (window as any).__tallyraPlatform;
      const name = 'RAVIDO.db';
      if (work === 'delete-then-install') await sqlite.delete(name);
      if (work !== 'read') {
        // as an install does: the file imported, then put in WAL mode
        await sqlite.importBytes(name, new Uint8Array(fresh));
        const db = await sqlite.open(name);
        await db.exec('PRAGMA journal_mode = WAL');
        await db.close();
      }
      const found = await sqlite.openCheck(name);
      const db = await sqlite.open(name);
      try {
        const all = (sql: string) => db.all(sql);
        return {
          found,
          check: (await all('PRAGMA integrity_check')).map((r: any) => r.integrity_check),
          mode: (await all('PRAGMA journal_mode'))[0].journal_mode,
          tables: (
            await all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          ).map((r: any) => r.name),
          products: (await all('SELECT count(*) AS n FROM Tallyra_Stock_Info_Master'))[0].n,
          changed: (
            await all('SELECT count(*) AS n FROM Tallyra_Stock_Info_Master WHERE dVK = 12.5')
          )[0].n,
        };
      } finally {
        await db.close();
      }
    },
    { work, fresh: [...NEW_STORE] },
  );
}

describe('a database in WAL mode after a kill', () => {
  it('plays its log back at the first open and passes the check', async () => {
    // placed as bytes, so that the file keeps its WAL mode (an import puts a file in rollback mode)
    await placeInPool([
      { name: poolPath('RAVIDO.db'), bytes: OLD_STORE.db, database: false },
      { name: poolPath('RAVIDO.db-wal'), bytes: OLD_STORE.wal, database: false },
    ]);
    await page.goto(server.url);
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    expect(await readStore(page, 'read')).toEqual({
      found: { hotJournal: true, problems: [] },
      check: ['ok'],
      mode: 'wal',
      tables: ['Tallyra_Stock_Info_Master', 'Tallyra_Sync_Position'],
      products: 300,
      changed: 50,
    });
  });

  // A log left beside a file that goes would be played into the next file of that name.
  it.each([
    ['removed with its unopened file, then a new file imported', 'delete-then-install', true],
    ['left alone, then a new file imported under its name', 'install', false],
  ] as const)('a log %s: none of it reaches the new file', async (_, work, withFile) => {
    await placeInPool([
      ...(withFile ? [{ name: poolPath('RAVIDO.db'), bytes: OLD_STORE.db, database: false }] : []),
      { name: poolPath('RAVIDO.db-wal'), bytes: OLD_STORE.wal, database: false },
    ]);
    await page.goto(server.url);
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    expect(await readStore(page, work)).toEqual({
      found: { hotJournal: false, problems: [] },
      check: ['ok'],
      mode: 'wal',
      tables: ['Tallyra_Stock_Info_Master'],
      products: 30,
      changed: 0,
    });
  });
});

describe('a database the app cannot use as it is', () => {
  const uploads = FIXTURES['RAVIDO_uploads.db'].torn;
  const store = FIXTURES['RAVIDO.db'].torn;

  it('a hot journal that cannot repair its file: the damage alert shows, no open finds the file busy, the file stays', async () => {
    const broken = unrepairable(store);
    await onPool({
      remove: [poolPath('RAVIDO_uploads.db'), poolPath('RAVIDO_uploads.db-journal')],
      files: [
        { name: poolPath('RAVIDO.db'), bytes: broken.db, database: false },
        { name: poolPath('RAVIDO.db-journal'), bytes: broken.journal, database: false },
      ],
    });
    const busy = busyLines(page);
    await page.goto(server.url);
    await waitForHook(page);
    // the store database looked for, as the quick view does on entry
    await page.evaluate(() => (window as any).__tallyraPlatform.get('database').checkDBExist());
    const alert = await alertWith(page, 'ERROR!');
    await expect
      .poll(() => alert.textContent())
      .toMatch(
        /The store database on this device did not pass its check .*file is not a database.*nothing was removed\. Download the database again/,
      );
    const opens = await openTwice(page, 'RAVIDO.db');
    expect(opens).toHaveLength(2);
    for (const seen of opens) expect(seen).toMatch(/SQLITE_NOTADB/);
    expect(busy).toEqual([]);
    // shown once in the run, however often the file is met
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await openTwice(page, 'RAVIDO.db');
    await page.waitForTimeout(500);
    expect(await page.getByText('did not pass its check').count()).toBe(0);
    const { read } = await onPool({ read: [poolPath('RAVIDO.db')] });
    expect(read[0]).toEqual(broken.db);
  });

  it('a file damaged with no journal: the first read that meets the damage shows the alert, the journal is kept', async () => {
    await onPool({
      remove: [poolPath('RAVIDO.db'), poolPath('RAVIDO.db-journal')],
      files: [
        { name: poolPath('RAVIDO_uploads.db'), bytes: uploads.db, database: true },
        // a finished journal (zeroed) is no hot journal
        {
          name: poolPath('RAVIDO_uploads.db-journal'),
          bytes: new Uint8Array(512),
          database: false,
        },
      ],
    });
    const busy = busyLines(page);
    await page.goto(server.url);
    await waitForHook(page);
    // the upload history, as the price-check screen reads it
    await page.evaluate(() => (window as any).__tallyraPlatform.get('sql').getUploadHistory());
    const alert = await alertWith(page, 'ERROR!');
    await expect
      .poll(() => alert.textContent())
      .toMatch(
        /The uploads database on this device did not pass its check \(.*malformed.*\).*with the journal of your confirmed uploads: nothing was removed/,
      );
    expect(await page.getByText('stopped in the middle of a change').count()).toBe(0);
    expect(busy).toEqual([]);
    const { read } = await onPool({ read: [poolPath('RAVIDO_uploads.db')] });
    expect(read[0]).not.toBeNull();
    expect(
      nativeOpen({ ...uploads, db: read[0]! }, FIXTURES['RAVIDO_uploads.db'].count, false),
    ).toEqual(nativeOpen(uploads, FIXTURES['RAVIDO_uploads.db'].count, false));
  });
});
