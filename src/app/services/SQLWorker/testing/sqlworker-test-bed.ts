/*
 * Builds a SqlworkerService over in-memory database files, with an engine whose statements a test
 * can make fail. createSqlworker wraps a memory engine in FailingEngine, hands it to the injector
 * as SQLITE_ENGINE, and returns the core bed together with the service, the engine, the event bus
 * and two helpers. What goes through the wrapper meets failWhen and the counters. The helpers exec
 * and rows open the same files on the inner engine instead, so fixtures and checks keep working
 * while failures are switched on, and they leave the counters alone.
 */
import { storeSchema } from '../../../testing/store-schema';
import { TestBed } from '@angular/core/testing';

import {
  QueryEachResult,
  SQLITE_ENGINE,
  SqlDatabase,
  SqliteEngine,
  SqlParams,
  SqlRow,
  SqlStatement,
} from '../../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../../platform/testing/memory-sqlite-engine';
import { createCore, CoreTestBed } from '../../core/testing/core-test-bed';
import { Events } from '../../events/events.service';
import { SqlworkerService } from '../sqlworker.service';

/** An engine over the memory engine whose statements fail while `failWhen` says so. */
export class FailingEngine implements SqliteEngine {
  /**
   * Looked up at each statement, so a test can switch failures on midway, even for a database that
   * is already open.
   */
  failWhen: (sql: string, params?: SqlParams) => boolean = () => false;
  /**
   * Counted before the inner open runs, so an open that then fails is included.
   */
  opens = 0;
  /** Reads on files kept open (`query`). */
  queries = 0;
  constructor(readonly inner = new MemorySqliteEngine()) {}
  async query(name: string, sql: string, params?: SqlParams): Promise<any[]> {
    this.queries++;
    // as the engine does, a file that is not there fails before any statement runs
    if (this.failWhen(sql, params) && (await this.inner.exists(name)))
      throw new Error('disk I/O error');
    return this.inner.query(name, sql, params);
  }
  async queryArrays(name: string, sql: string, params?: SqlParams) {
    this.queries++;
    if (this.failWhen(sql, params) && (await this.inner.exists(name)))
      throw new Error('disk I/O error');
    return this.inner.queryArrays(name, sql, params);
  }
  /** One message for the lot, as the engine sends it; each statement fails as `query` would. */
  async queryEach(name: string, statements: SqlStatement[]): Promise<QueryEachResult> {
    const rows: SqlRow[][] = [];
    for (const s of statements) {
      try {
        // Going through this.query gives each statement its own failWhen check and its own count
        // in queries.
        rows.push(await this.query(name, s.sql, s.params));
      } catch (error) {
        // The failure is returned, not thrown, and the statements after it do not run: when the
        // second of three fails, the result holds one row set and the error.
        return { rows, error: (error as Error).message };
      }
    }
    return { rows };
  }
  /**
   * Apart from open, the methods from here down pass straight to the inner engine without asking
   * failWhen.
   */
  release(name: string) {
    return this.inner.release(name);
  }
  openCheck(name: string) {
    return this.inner.openCheck(name);
  }
  onDamage(listener: (name: string, problem: string) => void) {
    this.inner.onDamage(listener);
  }
  async open(name: string): Promise<SqlDatabase> {
    this.opens++;
    const db = await this.inner.open(name);
    const guard = (sql: string, params?: SqlParams) => {
      if (this.failWhen(sql, params)) throw new Error('disk I/O error');
    };
    return {
      name: db.name,
      // The guard throws inside an async function, so the caller gets a rejected promise, and the
      // comma expression never reaches the database call.
      run: async (sql, params) => (guard(sql, params), db.run(sql, params)),
      all: async (sql, params) => (guard(sql, params), db.all(sql, params)) as any,
      // failWhen sees the whole script as one string without params, so a startsWith test matches
      // only its beginning.
      exec: async (sql) => (guard(sql), db.exec(sql)),
      // a failing statement fails the whole transaction: nothing of it applies
      transaction: async (statements) => {
        // All statements are checked before the first is handed over: if the second of two is to
        // fail, the first has not run either.
        for (const s of statements) guard(s.sql, s.params);
        return db.transaction(statements);
      },
      close: () => db.close(),
    };
  }
  exists(name: string) {
    return this.inner.exists(name);
  }
  delete(name: string) {
    return this.inner.delete(name);
  }
  importBytes(name: string, bytes: Uint8Array) {
    return this.inner.importBytes(name, bytes);
  }
  importFromZip(name: string, zip: Blob | Uint8Array, entry: string) {
    return this.inner.importFromZip(name, zip, entry);
  }
}

export interface SqlworkerTestBed extends CoreTestBed {
  sql: SqlworkerService;
  engine: FailingEngine;
  events: Events;
  /** Runs statements on a database file directly (fixtures and checks). */
  exec(name: string, script: string): Promise<void>;
  rows(name: string, query: string, params?: SqlParams): Promise<any[]>;
}

export const STORE_DB = 'RAVIDO.db';
export const UPLOADS_DB = 'RAVIDO_uploads.db';

/** The two product tables of the store database, as the downloaded file holds them. */
export const STORE_SCHEMA = storeSchema(
  'Tallyra_EAN_Master',
  'Tallyra_Stock_Info_Master',
  'Tallyra_Supplier_Interface_Master',
  'Tallyra_Predicted_Out_Of_Stock',
  'Tallyra_Settings',
);

/**
 * InitDB is left to the test, which can therefore start work before it. The caller's settings are
 * spread last and replace the defaults of the same name.
 */
export async function createSqlworker(
  settings: Record<string, string> = {},
  providers: any[] = [],
): Promise<SqlworkerTestBed> {
  const engine = new FailingEngine();
  const bed = await createCore(
    {
      settings_StoreCode: '12345',
      settings_deviceName: 'floor1_device',
      settings_TestingStore_Enabled: 'false',
      ...settings,
    },
    [{ provide: SQLITE_ENGINE, useValue: engine }, ...providers],
  );
  const sql = TestBed.inject(SqlworkerService);
  const exec = async (name: string, script: string) => {
    const db = await engine.inner.open(name);
    try {
      // The handle is closed even when the script fails, so a failed fixture leaves no file open.
      await db.exec(script);
    } finally {
      await db.close();
    }
  };
  const rows = async (name: string, query: string, params?: SqlParams) => {
    const db = await engine.inner.open(name);
    try {
      return await db.all<any>(query, params);
    } finally {
      await db.close();
    }
  };
  return { ...bed, sql, engine, events: TestBed.inject(Events), exec, rows };
}
