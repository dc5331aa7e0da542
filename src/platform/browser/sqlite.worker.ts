/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as fflate from 'fflate';
import { isSafeEntryName } from '../zip-extractor';
import { SqliteCore, zipEntrySource } from './sqlite-core';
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
  const pool: SAHPoolUtil = await sqlite3.installOpfsSAHPoolVfs({
    name: 'tallyra-pool',
    initialCapacity: 8,
  });
  const path = (name: string): string => `/${name}`;
  return new SqliteCore(sqlite3, {
    open: (name) => new pool.OpfsSAHPoolDb(path(name)),
    exists: (name) => pool.getFileNames().includes(path(name)),
    delete: (name) => {
      pool.unlink(path(name));
      pool.unlink(`${path(name)}-journal`);
    },
    importBytes: async (name, source) => {
      await pool.importDb(path(name), source);
    },
  });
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
    case 'delete':
      return core.delete(req.name);
    case 'run':
      return core.run(req.name, req.sql, req.params);
    case 'all':
      return core.all(req.name, req.sql, req.params);
    case 'query':
      return core.query(req.name, req.sql, req.params);
    case 'release':
      return core.release(req.name);
    case 'exec':
      return core.exec(req.name, req.sql);
    case 'transaction':
      return core.transaction(req.name, req.statements);
    case 'importBytes':
      return core.importBytes(req.name, req.bytes);
    case 'importFromZip': {
      if (!isSafeEntryName(req.entryName)) throw new Error(`Unsafe entry name: ${req.entryName}`);
      let last = 0;
      const source = await zipEntrySource(fflate, req.zip, req.entryName, (done, total) => {
        const now = Date.now();
        if (done >= total || now - last > 100) {
          last = now;
          post({ id: req.id, progress: { done, total } });
        }
      });
      return core.importBytes(req.name, source);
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
