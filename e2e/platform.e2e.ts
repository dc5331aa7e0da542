/*
 * Exercises the storage platform in a real browser: the SQLite worker, the file store and the
 * protected store. A large database is built in the test process and served, raw and zipped, by
 * the same static server as the development build, so the page can fetch it by a plain path. Each
 * test sends functions into the page, where they reach the platform through the window hook, and
 * compares the plain values that come back. Page reloads show what really survives outside the
 * page's memory. All tests share one page and its storage, which is why several delete their
 * database before they begin.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, LaunchedBrowser } from './support/chromium';
import { serveStatic, StaticServer } from './support/static-server';

// The development build exposes the platform as window.__tallyraPlatform for these tests.
let browser: LaunchedBrowser;
let server: StaticServer;
let page: Page;
/**
 * The random blobs alone come to 20000 × 1040 = 20,800,000 bytes, just under the 20,971,520 that
 * beforeAll demands; codes, index and page overhead carry the file past it. A smaller count can
 * fail that check.
 */
const ROWS = 20000;

async function bigDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // The recursive part adds rows while x is below ROWS, so x runs from 1 to ROWS inclusive and the
  // codes from C1 to C20000. Random bytes hardly compress, which keeps the zipped copy large too.
  db.exec(`CREATE TABLE item (code TEXT PRIMARY KEY, qty INTEGER, pad BLOB);
    WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ${ROWS})
    INSERT INTO item SELECT 'C' || x, x, randomblob(1040) FROM c;`);
  // Has to come before the close, as the export reads from the open database.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

async function openApp(): Promise<void> {
  await page.goto(server.url);
  // The app's own script sets the hook, so a loaded page alone doesn't mean that the platform can
  // be used yet.
  await page.waitForFunction(() => '__tallyraPlatform' in window);
}

beforeAll(async () => {
  // Serves a development build that must already be on disk; nothing here builds it.
  server = await serveStatic('dist/tallyra-dev/browser');
  const db = await bigDatabase();
  // Stops the run early if the fixture has become too small for the import tests to mean anything.
  expect(db.byteLength).toBeGreaterThan(20 * 1024 * 1024);
  server.add('/fixtures/big.db', db);
  // The second entry makes the archive hold more than the database, so the import has to find the
  // right entry by its name.
  server.add(
    '/fixtures/big.zip',
    zipSync({ 'RAVIDO.db': db, 'other.txt': new TextEncoder().encode('x') }, { level: 1 }),
  );
  browser = await launchChromium();
  page = await browser.context.newPage();
  await openApp();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Types only, through import types that vanish at run time, so the platform's modules aren't
 * loaded into the test process.
 */
type Hook = {
  sqlite: import('../src/platform/sqlite').SqliteEngine;
  files: import('../src/platform/file-store').FileStore;
  protectedStore: import('../src/platform/protected-store').ProtectedStore;
};
/**
 * Sent into the page as source text, so its body may use nothing but the page's globals. A
 * reference to another name in this module would fail there.
 */
const hook = () => (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;

describe('SQLite worker on the OPFS pool', () => {
  it('keeps a database across a page reload', async () => {
    await page.evaluate(async (h) => {
      // Functions given to evaluate can't reach this module, so the text of `hook` arrives as `h`.
      // The outer call returns the rebuilt arrow function, and the last pair of brackets runs it
      // to get the platform.
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      // Removes any earlier copy, because CREATE TABLE would fail on a table that is already
      // there.
      await sqlite.delete('persist.db');
      const db = await sqlite.open('persist.db');
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
      await db.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', 2] },
      ]);
      await db.close();
    }, hook.toString());
    await page.reload();
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    const rows = await page.evaluate(async (h) => {
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      // Asked before open, which creates a file that doesn't exist and would make the answer true
      // in any case.
      const exists = await sqlite.exists('persist.db');
      const db = await sqlite.open('persist.db');
      const r = await db.all('SELECT k, v FROM t WHERE v >= ? ORDER BY k', [1]);
      await db.close();
      await sqlite.delete('persist.db');
      return { exists, r, afterDelete: await sqlite.exists('persist.db') };
    }, hook.toString());
    expect(rows).toEqual({
      exists: true,
      r: [
        { k: 'a', v: 1 },
        { k: 'b', v: 2 },
      ],
      afterDelete: false,
    });
  });

  it('keeps what was committed when the page goes mid-transaction, and nothing of the rest', async () => {
    await page.evaluate(async (h) => {
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      await sqlite.delete('open.db');
      const db = await sqlite.open('open.db');
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, pad BLOB)');
      await db.transaction([{ sql: 'INSERT INTO t VALUES (?, randomblob(9000))', params: ['a'] }]);
      // written, not committed, as the page goes
      await db.exec(
        "BEGIN IMMEDIATE; UPDATE t SET pad = randomblob(10); INSERT INTO t VALUES ('b', randomblob(90000));",
      );
    }, hook.toString());
    await page.reload();
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    const rows = await page.evaluate(async (h) => {
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      const db = await sqlite.open('open.db');
      const r = await db.all('SELECT k, length(pad) AS n FROM t');
      await db.close();
      await sqlite.delete('open.db');
      return r;
    }, hook.toString());
    // A length of 9000 shows that the update to 10 bytes is gone, and the absence of b shows the
    // same for the insert.
    expect(rows).toEqual([{ k: 'a', n: 9000 }]);
  });

  it('imports a 20 MB database from its bytes and queries it', async () => {
    const result = await page.evaluate(
      async ([h, rows]) => {
        const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
        // the one copy in the page: the fetched bytes; the worker gets them by message
        const bytes = new Uint8Array(await (await fetch('/fixtures/big.db')).arrayBuffer());
        await sqlite.importBytes('big.db', bytes);
        const db = await sqlite.open('big.db');
        const r = await db.all<{ n: number; s: number }>(
          'SELECT count(*) AS n, sum(qty) AS s FROM item',
        );
        // Looks up the last code, C20000, so a file cut short in the import would be noticed.
        const one = await db.all('SELECT qty FROM item WHERE code = ?', [`C${rows}`]);
        await db.close();
        return { r, one, size: bytes.byteLength };
      },
      [hook.toString(), ROWS] as const,
    );
    // The quantities are 1 to ROWS, so their sum is 20000 × 20001 / 2 = 200,010,000.
    expect(result.r).toEqual([{ n: ROWS, s: (ROWS * (ROWS + 1)) / 2 }]);
    expect(result.one).toEqual([{ qty: ROWS }]);
  });

  it('imports the database entry of a zip Blob inside the worker, with progress, without reading it in the page', async () => {
    const result = await page.evaluate(async (h) => {
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      const blob = await (await fetch('/fixtures/big.zip')).blob();
      const progress: number[] = [];
      await sqlite.importFromZip('RAVIDO.db', blob, 'RAVIDO.db', (p) =>
        progress.push(p.done / p.total),
      );
      const db = await sqlite.open('RAVIDO.db');
      const r = await db.all('SELECT count(*) AS n FROM item');
      await db.close();
      // A name that climbs out of its folder must be refused. The rejection is turned into its
      // message here, since an uncaught one would fail the whole evaluate and lose the other
      // results.
      const bad = await sqlite.importFromZip('x.db', blob, '../x.db').then(
        () => 'ok',
        (e: Error) => e.message,
      );
      return { r, steps: progress.length, last: progress.at(-1), bad };
    }, hook.toString());
    expect(result.r).toEqual([{ n: ROWS }]);
    expect(result.steps).toBeGreaterThan(1);
    // The last report must have `done` equal to `total`; a ratio that stops short of 1 fails.
    expect(result.last).toBe(1);
    expect(result.bad).toMatch(/Unsafe/);
  });

  it('reads a file it keeps open, creates none, and never reads a replaced or deleted one', async () => {
    const r = await page.evaluate(async (h) => {
      const { sqlite } = (new Function(`return (${h})`)() as typeof hook)();
      // Turns a rejection into its message and a success into 'read', so a query that wrongly
      // succeeds shows up in the final comparison.
      const failure = (p: Promise<unknown>) =>
        p.then(
          () => 'read',
          (e: Error) => e.message,
        );
      await sqlite.delete('kept.db');
      const missing = await failure(sqlite.query('kept.db', 'SELECT 1'));
      // Unlike open, a query must not leave an empty file behind for a name it didn't find.
      const createdByRead = await sqlite.exists('kept.db');
      const db = await sqlite.open('kept.db');
      await db.exec("CREATE TABLE item (code TEXT); INSERT INTO item VALUES ('old')");
      await db.close();
      // Reads once before the import, so that the file is already held open when its content is
      // replaced.
      const first = await sqlite.query('kept.db', 'SELECT code FROM item WHERE code = ?', ['old']);
      const bytes = new Uint8Array(await (await fetch('/fixtures/big.db')).arrayBuffer());
      await sqlite.importBytes('kept.db', bytes);
      // Both versions have an `item` table, so a stale read would not fail but answer 1, the count
      // of the old file, instead of 20000.
      const replaced = await sqlite.query('kept.db', 'SELECT count(*) AS n FROM item');
      await sqlite.delete('kept.db');
      // A handle left over from the last query would still answer 20000 here; the expected result
      // is an error.
      const deleted = await failure(sqlite.query('kept.db', 'SELECT count(*) AS n FROM item'));
      return {
        missing,
        createdByRead,
        first,
        replaced,
        deleted,
        left: await sqlite.exists('kept.db'),
      };
    }, hook.toString());
    expect(r).toEqual({
      missing: expect.stringMatching(/No database file/),
      createdByRead: false,
      first: [{ code: 'old' }],
      replaced: [{ n: ROWS }],
      deleted: expect.stringMatching(/No database file/),
      left: false,
    });
  });
});

describe('file store and protected store in the browser', () => {
  it('replaces a file whole on OPFS and lists no temporary files', async () => {
    const r = await page.evaluate(async (h) => {
      const { files } = (new Function(`return (${h})`)() as typeof hook)();
      await files.write('data', 'list.json', 'old content');
      // Shorter than the first content on purpose: writing over the old bytes without cutting the
      // file would leave 'new content'.
      await files.write('data', 'list.json', 'new');
      await files.copy('data', 'list.json', 'exports', 'copy.json');
      return {
        text: await files.read('data', 'list.json'),
        copy: await files.read('exports', 'copy.json'),
        list: await files.list('data'),
      };
    }, hook.toString());
    // The exact list also shows that the copy went to the other folder and not beside its source.
    expect(r).toEqual({ text: 'new', copy: 'new', list: ['list.json'] });
  });

  it('round-trips a secret across a reload and keeps only cipher text in IndexedDB', async () => {
    await page.evaluate(async (h) => {
      const { protectedStore } = (new Function(`return (${h})`)() as typeof hook)();
      await protectedStore.set('pin', '4711');
    }, hook.toString());
    await page.reload();
    await page.waitForFunction(() => '__tallyraPlatform' in window);
    const r = await page.evaluate(async (h) => {
      const { protectedStore } = (new Function(`return (${h})`)() as typeof hook)();
      const value = await protectedStore.get('pin');
      // Goes round the store and reads the record straight from IndexedDB, since the store's own
      // get returns the readable value.
      const raw = await new Promise<Uint8Array>((resolve, reject) => {
        const open = indexedDB.open('tallyra-protected');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('records').objectStore('records').get('pin');
          req.onsuccess = () => resolve(new Uint8Array(req.result));
        };
      });
      // This decoding gives one character for each byte and can't fail on arbitrary data, so a
      // secret stored as plain text would be visible in the result.
      return { value, rawText: new TextDecoder('latin1').decode(raw), rawLength: raw.byteLength };
    }, hook.toString());
    expect(r.value).toBe('4711');
    expect(r.rawText).not.toContain('4711');
    // Also guards the check above: a missing record would give an empty array, which contains no
    // secret either, but its length of 0 fails here.
    expect(r.rawLength).toBeGreaterThan(12 + 16);
  });
});
