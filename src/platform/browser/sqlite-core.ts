import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow, SqlStatement, SqlValue } from '../sqlite';

/**
 * Where database files live: the persistent pool in the worker, plain memory in tests.
 * `open` gives a fresh connection; `importBytes` may be given the whole file or a chunk source.
 */
export interface SqliteFiles {
  open(name: string): Database;
  exists(name: string): boolean;
  delete(name: string): void;
  importBytes(
    name: string,
    source: Uint8Array | (() => Promise<Uint8Array | undefined>),
  ): Promise<void>;
}

/** Plain database file names only ("RAVIDO.db"): no paths, no URI tricks. */
export function assertDatabaseName(name: string): void {
  if (!name || name.length > 200 || name === '.' || name === '..' || /[\\/:?#\u0000]/.test(name)) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
}

function toJs(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

function rowToJs(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const k of Object.keys(row)) out[k] = toJs(row[k]);
  return out;
}

/**
 * The SQL side shared by the browser worker and the in-process test engine, so both behave alike:
 * one connection per file name, counted opens, statements with bound parameters only.
 */
export class SqliteCore {
  private readonly conns = new Map<string, { db: Database; refs: number }>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly files: SqliteFiles,
  ) {}

  open(name: string): void {
    assertDatabaseName(name);
    const c = this.conns.get(name);
    if (c) {
      c.refs++;
      return;
    }
    const db = this.files.open(name);
    this.conns.set(name, { db, refs: 1 });
  }

  close(name: string): void {
    const c = this.conns.get(name);
    if (!c) return;
    if (--c.refs > 0) return;
    this.conns.delete(name);
    c.db.close();
  }

  private closeAll(name: string): void {
    const c = this.conns.get(name);
    if (!c) return;
    this.conns.delete(name);
    c.db.close();
  }

  private db(name: string): Database {
    const c = this.conns.get(name);
    if (!c) throw new Error(`Database is not open: ${name}`);
    return c.db;
  }

  exists(name: string): boolean {
    assertDatabaseName(name);
    return this.conns.has(name) || this.files.exists(name);
  }

  delete(name: string): void {
    assertDatabaseName(name);
    this.closeAll(name);
    this.files.delete(name);
  }

  async importBytes(
    name: string,
    source: Uint8Array | (() => Promise<Uint8Array | undefined>),
  ): Promise<void> {
    assertDatabaseName(name);
    if (this.conns.has(name)) throw new Error(`Database is open and cannot be replaced: ${name}`);
    await this.files.importBytes(name, source);
  }

  private runOne(db: Database, sql: string, params?: SqlParams): RunResult {
    db.exec({
      sql,
      bind:
        params && (Array.isArray(params) ? params.length > 0 : true)
          ? (params as never)
          : undefined,
    });
    return {
      changes: db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  run(name: string, sql: string, params?: SqlParams): RunResult {
    return this.runOne(this.db(name), sql, params);
  }

  all(name: string, sql: string, params?: SqlParams): SqlRow[] {
    const rows = this.db(name).exec({
      sql,
      bind:
        params && (Array.isArray(params) ? params.length > 0 : true)
          ? (params as never)
          : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return rows.map(rowToJs);
  }

  exec(name: string, sql: string): void {
    this.db(name).exec(sql);
  }

  transaction(name: string, statements: SqlStatement[]): RunResult[] {
    const db = this.db(name);
    const results: RunResult[] = [];
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) results.push(this.runOne(db, s.sql, s.params));
      db.exec('COMMIT');
    } catch (err) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own
      }
      throw err;
    }
    return results;
  }
}

/** The checks the persistent pool makes on an imported file, so the test engine refuses the same input. */
export function assertDatabaseBytes(bytes: Uint8Array): void {
  const header = 'SQLite format 3\u0000';
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) {
    throw new Error('Input size is not correct for an SQLite database.');
  }
  for (let i = 0; i < header.length; i++) {
    if (bytes[i] !== header.charCodeAt(i))
      throw new Error('Input does not contain an SQLite database header.');
  }
}
