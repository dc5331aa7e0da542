/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite-core';
import { poolPath, SIDE_FILES, SQLITE_POOL } from './sqlite-pool';
import { receiveEntry } from './entry-ring';
import type { SqliteReply, SqliteRequest } from './sqlite-protocol';

// The database files live in the persistent OPFS pool; the page talks to them only through messages,
// so a large database never passes through the page.

const post = (reply: SqliteReply): void => postMessage(reply);

// The library's start also tries its other OPFS storage, which needs a cross-origin isolated page,
// and warns when it cannot install it. The pool needs no isolation and that storage is never used,
// so this one notice is dropped; every other message of the library still shows.
const UNUSED_STORAGE_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs:';
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (args[0] !== UNUSED_STORAGE_NOTICE) console.warn(...args);
  },
};

const ready: Promise<SqliteCore> = (async () => {
  const init = sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({ locateFile: (file: string) => `/assets/sqlite/${file}` });
  const pool: SAHPoolUtil = await sqlite3.installOpfsSAHPoolVfs({ ...SQLITE_POOL });
  const path = poolPath;
  const core = new SqliteCore(sqlite3, {
    open: (name) => new pool.OpfsSAHPoolDb(path(name)),
    exists: (name) => pool.getFileNames().includes(path(name)),
    // A commit cut off by a kill leaves a hot file beside the database: in rollback mode a journal
    // whose first byte is not 0 (a journal SQLite finished is zeroed or gone), in WAL mode a
    // write-ahead log that is not empty (a clean close checkpoints it and removes it). Either is
    // small, read once at the file's first open.
    hotJournal: (name) => {
      const names = pool.getFileNames();
      const nonEmpty = (file: string, hot: (bytes: Uint8Array) => boolean): boolean => {
        if (!names.includes(file)) return false;
        try {
          const bytes = pool.exportFile(file);
          return bytes.byteLength > 0 && hot(bytes);
        } catch (error) {
          console.warn(`The journal of ${name} could not be read:`, error);
          return false;
        }
      };
      return (
        nonEmpty(`${path(name)}-journal`, (bytes) => bytes[0] !== 0) ||
        nonEmpty(`${path(name)}-wal`, () => true)
      );
    },
    hasWal: (name) => pool.getFileNames().includes(`${path(name)}-wal`),
    // The files beside the database go first: a log or journal left beside a later file of the
    // same name would be played into it.
    delete: (name) => {
      for (const side of SIDE_FILES) pool.unlink(`${path(name)}${side}`);
      pool.unlink(path(name));
    },
    importBytes: async (name, source) => {
      for (const side of SIDE_FILES) pool.unlink(`${path(name)}${side}`);
      await pool.importDb(path(name), source);
    },
  });
  core.onDamage = (name, problem) => post({ damage: { name, problem } });
  return core;
})();

async function handle(req: SqliteRequest): Promise<unknown> {
  const core = await ready;
  switch (req.op) {
    case 'open':
      return core.open(req.name);
    case 'close':
      return core.close(req.name);
    case 'exists':
      return core.exists(req.name);
    case 'openCheck':
      return core.openCheck(req.name);
    case 'delete':
      return core.delete(req.name);
    case 'run':
      return core.run(req.name, req.sql, req.params);
    case 'all':
      return core.all(req.name, req.sql, req.params);
    case 'query':
      return core.query(req.name, req.sql, req.params);
    case 'queryArrays':
      return core.queryArrays(req.name, req.sql, req.params);
    case 'queryEach':
      return core.queryEach(req.name, req.statements);
    case 'release':
      return core.release(req.name);
    case 'exec':
      return core.exec(req.name, req.sql);
    case 'transaction':
      return core.transaction(req.name, req.statements);
    case 'importBytes':
      return core.importBytes(req.name, req.bytes);
    case 'importEntry': {
      const entry = receiveEntry(req.entry);
      req.guard.onmessage = (e: MessageEvent<string>) => entry.fail(e.data);
      return core
        .importBytes(req.name, entry.next)
        .catch((err: unknown) => {
          entry.stop(err);
          throw err;
        })
        .finally(() => req.guard.close());
    }
  }
}

// One request at a time, in order, so a transaction never interleaves with other statements.
let chain: Promise<void> = Promise.resolve();
addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    try {
      post({ id: req.id, ok: true, result: await handle(req) });
    } catch (err) {
      post({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  });
});
