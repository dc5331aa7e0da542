/*
 * Holds two engines to the same behaviour: one calling the SQLite core directly, the other sending
 * messages to a worker that is imitated in process. The shared suite runs once for each, so a
 * difference between direct calls and the message protocol shows up as a failure in one of them.
 * Fixtures are real database images built by SQLite itself. Tests make their own engine, so files
 * do not carry over, though the loaded module is shared. Archive import is tested on the in-memory
 * engine alone.
 */
import { zipSync } from 'fflate';
import { SqliteEngine } from '../sqlite';
import { isNoDatabaseFile } from '../sqlite-errors';
import { SqliteCore } from '../browser/sqlite-core';
import type { SqliteReply, SqliteRequest } from '../browser/sqlite-protocol';
import { WorkerLike, WorkerSqliteEngine } from '../browser/worker-sqlite-engine';
import { loadSqlite, MemoryFiles, MemorySqliteEngine } from './memory-sqlite-engine';

/** The worker's message handling, run in process over the memory files. */
function inProcessWorker(): WorkerLike {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const core = loadSqlite().then((s) => new SqliteCore(s, new MemoryFiles(s)));
  // Requests run one after another in the order posted. An operation that fails is turned into a
  // reply, so the chain goes on to the next request.
  let chain = Promise.resolve();
  return {
    addEventListener: (type: string, l: (e: never) => void) => {
      // Listeners for other event types are dropped, as nothing here raises them.
      if (type === 'message') listeners.push(l as (e: MessageEvent) => void);
    },
    postMessage: (msg: unknown) => {
      const req = msg as SqliteRequest;
      chain = chain.then(async () => {
        const c = await core;
        let reply: SqliteReply;
        try {
          const r = req as SqliteRequest & Record<string, never>;
          // The operation's name doubles as the core's method name, so the arguments below must
          // follow that method's parameter order. Operations not listed, such as `open` or
          // `exists`, get the file name alone.
          const fn = (c as unknown as Record<string, (...a: unknown[]) => unknown>)[req.op];
          const args =
            req.op === 'run' || req.op === 'all' || req.op === 'query'
              ? [r.name, r.sql, r.params]
              : req.op === 'exec'
                ? [r.name, r.sql]
                : req.op === 'transaction' || req.op === 'queryEach'
                  ? [r.name, r.statements]
                  : req.op === 'importBytes'
                    ? [r.name, r.bytes]
                    : [r.name];
          // `await` covers methods that return a value as well as those that return a promise.
          reply = { id: req.id, ok: true, result: await fn.apply(c, args) };
        } catch (err) {
          // Just the message text crosses over, so error checks in the shared suite match on text.
          reply = { id: req.id, ok: false, error: (err as Error).message };
        }
        for (const l of listeners) l({ data: reply } as MessageEvent);
      });
    },
  } as WorkerLike;
}

/**
 * Builds a database image with codes C0 to C(rows-1), where `qty` equals the number in the code.
 * `pic` is one byte that wraps, so row 256 holds 0. The export has to come before the close.
 */
async function databaseBytes(rows: number): Promise<Uint8Array> {
  const s = await loadSqlite();
  const db = new s.oo1.DB(':memory:');
  db.exec('CREATE TABLE item (code TEXT PRIMARY KEY, qty INTEGER, pic BLOB)');
  for (let i = 0; i < rows; i++)
    db.exec({
      sql: 'INSERT INTO item VALUES (?, ?, ?)',
      bind: [`C${i}`, i, Uint8Array.of(i & 255)],
    });
  const bytes = s.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe.each<[string, () => SqliteEngine]>([
  ['MemorySqliteEngine', () => new MemorySqliteEngine()],
  ['WorkerSqliteEngine (message protocol)', () => new WorkerSqliteEngine(inProcessWorker)],
])('%s', (_name, make) => {
  it('runs, queries with bound parameters and keeps data across close and reopen', async () => {
    const e = make();
    expect(await e.exists('t.db')).toBe(false);
    const db = await e.open('t.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, v REAL, b BLOB)');
    // The quote and the SQL inside the name would break the statement if values were pasted into
    // it instead of bound.
    const r = await db.run('INSERT INTO t (name, v, b) VALUES (?, ?, ?)', [
      "O'Brien; DROP TABLE t",
      1.5,
      Uint8Array.of(7),
    ]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.run('INSERT INTO t (name) VALUES ($n)', { $n: 'named' });
    await db.close();
    // The handle refuses although the file still exists; a new handle is needed.
    await expect(db.all('SELECT 1')).rejects.toThrow(/closed/);
    expect(await e.exists('t.db')).toBe(true);
    const again = await e.open('t.db');
    expect(await again.all('SELECT id, name, v, b FROM t ORDER BY id')).toEqual([
      { id: 1, name: "O'Brien; DROP TABLE t", v: 1.5, b: Uint8Array.of(7) },
      { id: 2, name: 'named', v: null, b: null },
    ]);
    await again.close();
  });

  it('applies a transaction whole or not at all', async () => {
    const e = make();
    const db = await e.open('tx.db');
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    const ok = await db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
    ]);
    expect(ok.map((r) => r.changes)).toEqual([1, 1]);
    // 'c' goes in before the duplicate 'a' fails, so the check below proves that the insert of 'c'
    // was rolled back.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
    // still usable after the failed one
    await db.run('INSERT INTO t VALUES (?)', ['d']);
    expect(await db.all<{ n: number }>('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
    // statements without parameters, each run once (as a sync batch sends them), the same way
    const plain = await db.transaction([
      { sql: "INSERT INTO t VALUES ('e')" },
      { sql: "UPDATE t SET k = k || '2' WHERE k IN ('d', 'e')" },
    ]);
    // The insert changes one row. The update then changes two, 'd' and the 'e' just inserted,
    // which also shows that the statements run in order.
    expect(plain.map((r) => r.changes)).toEqual([1, 2]);
    await expect(
      db.transaction([
        { sql: "INSERT INTO t VALUES ('g')" },
        { sql: "INSERT INTO t VALUES ('a')" },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual(
      ['a', 'b', 'd2', 'e2'].map((k) => ({ k })),
    );
  });

  it('reports SQL errors as rejections', async () => {
    const db = await make().open('err.db');
    await expect(db.all('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    await expect(db.exec('NOT SQL')).rejects.toThrow(/syntax error/);
  });

  it('imports a database file, refuses one that is not, and deletes (even when open)', async () => {
    const e = make();
    await e.importBytes('store.db', await databaseBytes(50));
    const db = await e.open('store.db');
    expect(await db.all('SELECT qty FROM item WHERE code = ?', ['C42'])).toEqual([{ qty: 42 }]);
    // An open file cannot be replaced, but it can be deleted, as the next step shows.
    await expect(e.importBytes('store.db', await databaseBytes(1))).rejects.toThrow(/open/);
    await e.delete('store.db');
    expect(await e.exists('store.db')).toBe(false);
    // Deleting a file that is already gone must not reject.
    await e.delete('store.db');
    // 1024 zero bytes pass the size check and fail on the header; the two bytes after that fail on
    // size.
    await expect(e.importBytes('bad.db', new Uint8Array(1024))).rejects.toThrow(
      /SQLite database header/,
    );
    await expect(e.importBytes('bad.db', Uint8Array.of(1, 2))).rejects.toThrow(/size/);
  });

  it('reads a kept file in one call, never creating it and never reading a replaced file', async () => {
    const e = make();
    const read = (name: string) => e.query(name, 'SELECT qty FROM item WHERE code = ?', ['C1']);
    // The rejection is caught as a value so that the classifier can be tried on it. The `exists`
    // check then proves that the read created no file.
    const missing = await read('store.db').catch((error) => error);
    expect(isNoDatabaseFile(missing)).toBe(true);
    expect(await e.exists('store.db')).toBe(false);

    await e.importBytes('store.db', await databaseBytes(5));
    // The file stays open after this read for later ones. Closing a handle must not take that
    // connection away, and releasing it must not take it from a handle.
    expect(await read('store.db')).toEqual([{ qty: 1 }]);
    // an open handle and the kept file share the connection without undoing each other
    const db = await e.open('store.db');
    await db.close();
    expect(await read('store.db')).toEqual([{ qty: 1 }]);
    const writer = await e.open('store.db');
    await expect(e.importBytes('store.db', await databaseBytes(1))).rejects.toThrow(/open/);
    // Gives up the kept use while `writer` still holds the file, so the update below must succeed.
    await e.release('store.db');
    await writer.run('UPDATE item SET qty = ? WHERE code = ?', [7, 'C1']);
    await writer.close();
    expect(await read('store.db')).toEqual([{ qty: 7 }]);

    // replaced while kept: the next read sees the new file
    await e.importBytes('store.db', await databaseBytes(1));
    // The new file has one row, C0, so an empty result for C1 proves that the old connection was
    // not read. It also shows that a file merely kept, with no handle open, may be replaced.
    expect(await read('store.db')).toEqual([]);
    // a handle of a deleted file, closed once a new file took the name, takes nothing from its handles
    const stale = await e.open('store.db');
    await e.delete('store.db');
    await e.importBytes('store.db', await databaseBytes(2));
    expect(await read('store.db')).toEqual([{ qty: 1 }]);
    await stale.close();
    const current = await e.open('store.db');
    await e.release('store.db');
    // Both the late close of `stale` and the release have happened by now; `current` must still
    // read the two-row file.
    expect(await current.all('SELECT count(*) AS n FROM item')).toEqual([{ n: 2 }]);
    await current.close();
    await e.delete('store.db');
    expect(isNoDatabaseFile(await read('store.db').catch((error) => error))).toBe(true);
    expect(await e.exists('store.db')).toBe(false);
    // Releasing a file that no longer exists must resolve.
    await e.release('store.db');
  });

  it('reads several statements in one call, in order, up to the first that fails', async () => {
    const e = make();
    await e.importBytes('store.db', await databaseBytes(3));
    const qty = { sql: 'SELECT qty FROM item WHERE code = ?', params: ['C2'] };
    expect(await e.queryEach('store.db', [qty, { sql: 'SELECT count(*) AS n FROM item' }])).toEqual(
      { rows: [[{ qty: 2 }], [{ n: 3 }]] },
    );
    // The second statement fails, so the DELETE after it must not run; the count below is still 3.
    // Rows read before the failure are returned along with the error.
    const failed = await e.queryEach('store.db', [
      qty,
      { sql: 'SELECT nope FROM item' },
      { sql: 'DELETE FROM item' },
    ]);
    expect(failed.rows).toEqual([[{ qty: 2 }]]);
    expect(failed.error).toMatch(/no such column/);
    expect(await e.query('store.db', 'SELECT count(*) AS n FROM item')).toEqual([{ n: 3 }]);
    // A missing file is reported in the result, not as a rejection, and it is not created.
    const missing = await e.queryEach('gone.db', [qty]);
    expect(missing.rows).toEqual([]);
    expect(await e.exists('gone.db')).toBe(false);
    await e.delete('store.db');
  });

  // An empty name, a parent path, a folder path and a URI with options: each must be refused
  // before a file is opened.
  it.each(['', '../x.db', 'a/b.db', 'file:x.db?vfs=memdb'])(
    'refuses the database name %j',
    async (name) => {
      await expect(make().open(name)).rejects.toThrow(/Invalid database name/);
    },
  );
});

describe('MemorySqliteEngine.importFromZip', () => {
  it('imports one entry of an archive with progress, and refuses missing or unsafe entries', async () => {
    const e = new MemorySqliteEngine();
    const zip = zipSync({
      'RAVIDO.db': await databaseBytes(2000),
      'readme.txt': new TextEncoder().encode('x'),
    });
    const progress: number[] = [];
    await e.importFromZip('RAVIDO.db', new Blob([zip as BlobPart]), 'RAVIDO.db', (p) =>
      progress.push(p.done / p.total),
    );
    // The last report has `done` equal to `total`, so a progress bar ends full.
    expect(progress.at(-1)).toBe(1);
    const db = await e.open('RAVIDO.db');
    expect(await db.all('SELECT count(*) AS n FROM item')).toEqual([{ n: 2000 }]);
    await db.close();
    await expect(e.importFromZip('x.db', zip, 'other.db')).rejects.toThrow(/not found/);
    await expect(e.importFromZip('x.db', zip, '../RAVIDO.db')).rejects.toThrow(/Unsafe/);
    // A one-byte text entry is found and unpacked, then refused as a database.
    await expect(e.importFromZip('x.db', zip, 'readme.txt')).rejects.toThrow(
      /SQLite database|size/,
    );
  });

  it("imports a database over twice the inflater's buffer, whole", async () => {
    const bytes = await databaseBytes(60_000);
    // 2 << 20 is 2,097,152 bytes. If the row format shrinks, this fails first and tells that the
    // fixture no longer covers the large case.
    expect(bytes.byteLength).toBeGreaterThan(2 << 20);
    const e = new MemorySqliteEngine();
    await e.importFromZip('RAVIDO.db', zipSync({ 'RAVIDO.db': bytes }), 'RAVIDO.db');
    const db = await e.open('RAVIDO.db');
    // Lost or misplaced chunks would damage pages, which the integrity check finds. The count and
    // the sum, 1,799,970,000 for quantities 0 to 59,999, confirm the rows.
    expect(await db.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await db.all('SELECT count(*) AS n, sum(qty) AS s FROM item')).toEqual([
      { n: 60_000, s: (60_000 * 59_999) / 2 },
    ]);
    await db.close();
  });
});
