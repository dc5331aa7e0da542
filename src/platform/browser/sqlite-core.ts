import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  OpenCheck,
  QueryEachResult,
  RunResult,
  SqlArrays,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../sqlite';
import { isDatabaseDamage, noDatabaseFile } from '../sqlite-errors';

/**
 * Where database files live: the persistent pool in the worker, plain memory in tests.
 * `open` gives a fresh connection; `importBytes` may be given the whole file or a chunk source.
 */
export interface SqliteFiles {
  open(name: string): Database;
  exists(name: string): boolean;
  /**
   * Whether a hot journal lies beside the file: a rollback journal or a write-ahead log holding
   * commits (storage without journals leaves it out).
   */
  hotJournal?(name: string): boolean;
  /** Whether a write-ahead log lies beside the file (storage without one leaves it out). */
  hasWal?(name: string): boolean;
  /** Removes the file and every file SQLite keeps beside it, those first. */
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

// SQLite's fundamental datatype codes.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The column readers of the module itself (a statement's address and a column index). */
interface ColumnReads {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** Prepared statements kept per open database; beyond this many the least recently used goes. */
export const STATEMENT_CACHE_SIZE = 64;

/**
 * Each connection's page cache, in KiB. SQLite's default (about 2 MiB) holds a sliver of a large
 * store's database, so every list read its pages again from the file; the cache fills only as far
 * as a file's pages are read, so the small files stay small.
 */
export const PAGE_CACHE_KIB = 32 * 1024;

/** One connection: counted opens, whether `query` keeps it, and its prepared statements. */
interface Connection {
  db: Database;
  refs: number;
  held: boolean;
  /** By SQL text, least recently used first. */
  statements: Map<string, Prepared>;
}

/** A kept statement and, where its text fixes them, the names of its result columns. */
interface Prepared {
  stmt: PreparedStatement;
  names: string[] | null;
  /** `SELECT *` takes its columns from the table as it is, so its names are read at every run. */
  fixedNames: boolean;
}

/** SQL holding more than one statement runs through `exec`, uncached (a statement prepares only the first). */
function singleStatement(sql: string): boolean {
  return !sql.trimEnd().replace(/;+$/, '').includes(';');
}

function bindable(params?: SqlParams): SqlParams | undefined {
  return params && (Array.isArray(params) ? params.length > 0 : true) ? params : undefined;
}

/**
 * The SQL side shared by the browser worker and the in-process test engine, so both behave alike:
 * one connection per file name, counted opens, statements with bound parameters only. Statements
 * are prepared once per connection and reused (bindings cleared after each use); they are
 * finalized when the connection closes.
 */
export class SqliteCore {
  private readonly conns = new Map<string, Connection>();
  /** The check of each file whose first open in this run found a hot journal. */
  private readonly checks = new Map<string, OpenCheck>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly files: SqliteFiles,
    private readonly pageCacheKiB = PAGE_CACHE_KIB,
  ) {
    this.columnReads = sqlite3.wasm.exports as unknown as ColumnReads;
  }

  private readonly columnReads: ColumnReads;

  /** Told of each statement (an opening's included) that finds a file damaged or no database. */
  onDamage: ((name: string, problem: string) => void) | null = null;

  private watched<T>(name: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (isDatabaseDamage(error)) this.onDamage?.(name, errorText(error));
      throw error;
    }
  }

  private connect(name: string): Connection {
    const hotJournal = this.files.hotJournal?.(name) ?? false;
    const db = this.files.open(name);
    try {
      // Each file is reached only through this one connection (one per name, in one tab), so it
      // keeps its lock between statements: SQLite then trusts its page cache instead of reading the
      // file's header again at every statement, which on the persistent pool costs more than a lookup.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      // The first read plays a hot journal back; the file is then checked once, in this run.
      if (hotJournal && !this.checks.has(name)) this.checks.set(name, quickCheck(db));
      db.exec(`PRAGMA cache_size = -${this.pageCacheKiB}`);
      // A commit is on the storage when it resolves, in rollback and in WAL mode alike.
      db.exec('PRAGMA synchronous = FULL');
    } catch (error) {
      // An opening that failed closes its connection: kept, its lock would refuse every later
      // open of the file in this run as busy.
      try {
        db.close();
      } catch {
        // nothing more can be let go
      }
      throw error;
    }
    const c: Connection = {
      db,
      refs: 0,
      held: false,
      statements: new Map(),
    };
    this.conns.set(name, c);
    return c;
  }

  private disconnect(name: string): void {
    const c = this.conns.get(name);
    if (!c) return;
    this.conns.delete(name);
    for (const { stmt } of c.statements.values()) {
      try {
        stmt.finalize();
      } catch {
        // the connection's close finalizes what is left
      }
    }
    c.statements.clear();
    c.db.close();
  }

  open(name: string): void {
    assertDatabaseName(name);
    this.watched(name, () => (this.conns.get(name) ?? this.connect(name)).refs++);
  }

  close(name: string): void {
    const c = this.conns.get(name);
    if (!c) return;
    // a handle whose connection a delete had already closed counts on nothing any more
    if (c.refs > 0) c.refs--;
    if (c.refs > 0 || c.held) return;
    this.disconnect(name);
  }

  /**
   * One read on a database file that stays open between calls, so a caller needs no open or close.
   * A file that is not there is not created: the read fails. `release`, `delete` and a replacing
   * import close it; the next read opens the file by name again.
   */
  query(name: string, sql: string, params?: SqlParams): SqlRow[] {
    return this.watched(name, () => this.queryOn(name, sql, params));
  }

  private queryOn(name: string, sql: string, params?: SqlParams): SqlRow[] {
    return this.allOn(this.heldConnection(name), sql, params);
  }

  /** The file's connection, opened when it is not yet (never creating the file), and kept open. */
  private heldConnection(name: string): Connection {
    assertDatabaseName(name);
    let c = this.conns.get(name);
    if (!c) {
      if (!this.files.exists(name)) throw noDatabaseFile(name);
      c = this.connect(name);
    }
    c.held = true;
    return c;
  }

  /**
   * As `query`, the rows as arrays of their values in column order beside the column names: a
   * long list crosses to the page in a fraction of the time the same rows take as objects.
   */
  queryArrays(name: string, sql: string, params?: SqlParams): SqlArrays {
    if (!singleStatement(sql)) throw new Error('queryArrays takes one statement');
    return this.watched(name, () => this.arraysOn(this.heldConnection(name), sql, params));
  }

  private arraysOn(c: Connection, sql: string, params?: SqlParams): SqlArrays {
    const rows: SqlValue[][] = [];
    let columns: readonly string[] = [];
    this.step(c, sql, params, (stmt, names) => {
      columns = names;
      rows.push(this.readValues(stmt, names.length));
    });
    if (!rows.length) columns = this.columnNames(this.prepared(c, sql)!);
    return { columns: [...columns], rows };
  }

  /** Reads as `query` does, in order, until one fails: its message ends the result. */
  queryEach(name: string, statements: SqlStatement[]): QueryEachResult {
    const rows: SqlRow[][] = [];
    for (const { sql, params } of statements) {
      try {
        rows.push(this.query(name, sql, params));
      } catch (error) {
        return { rows, error: error instanceof Error ? error.message : String(error) };
      }
    }
    return { rows };
  }

  /** Lets go of a file kept open by `query`; it closes unless an open still counts on it. */
  release(name: string): void {
    const c = this.conns.get(name);
    if (!c) return;
    c.held = false;
    if (c.refs <= 0) this.disconnect(name);
  }

  /** Whether a connection to the file is open (counted or kept). */
  isOpen(name: string): boolean {
    return this.conns.has(name);
  }

  private conn(name: string): Connection {
    const c = this.conns.get(name);
    if (!c || (c.refs <= 0 && !c.held)) throw new Error(`Database is not open: ${name}`);
    return c;
  }

  exists(name: string): boolean {
    assertDatabaseName(name);
    return this.conns.has(name) || this.files.exists(name);
  }

  /** What the file's first open in this run found (it is opened now when it was not yet). */
  openCheck(name: string): OpenCheck {
    assertDatabaseName(name);
    if (!this.conns.has(name) && this.files.exists(name)) {
      try {
        this.open(name);
        this.close(name);
      } catch (error) {
        // a file that cannot be opened did not pass
        const found = this.checks.get(name);
        return {
          hotJournal: found?.hotJournal ?? false,
          problems: [...(found?.problems ?? []), errorText(error)],
        };
      }
    }
    return this.checks.get(name) ?? { hotJournal: false, problems: [] };
  }

  delete(name: string): void {
    assertDatabaseName(name);
    this.foldWal(name);
    this.disconnect(name);
    this.checks.delete(name);
    this.files.delete(name);
  }

  /**
   * Copies the commits of the file's write-ahead log into the file and empties the log, so that the
   * file holds all of its data alone before it goes: the file and its log are removed one after
   * the other, and a kill in between leaves a file that is whole. A file that does not open is
   * removed as it is.
   */
  private foldWal(name: string): void {
    const c = this.conns.get(name);
    if (!c && !(this.files.hasWal?.(name) && this.files.exists(name))) return;
    let db: Database | null = null;
    try {
      if (c) {
        c.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        return;
      }
      // a log left by a kill, the file not opened since: a connection of its own, for this alone
      db = this.files.open(name);
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (error) {
      console.warn(`The log of ${name} could not be folded in before its removal`, error);
    } finally {
      db?.close();
    }
  }

  async importBytes(
    name: string,
    source: Uint8Array | (() => Promise<Uint8Array | undefined>),
  ): Promise<void> {
    assertDatabaseName(name);
    const c = this.conns.get(name);
    if (c && c.refs > 0) throw new Error(`Database is open and cannot be replaced: ${name}`);
    // A file kept open only by reads is let go: the next read opens the new content.
    if (c) this.disconnect(name);
    this.checks.delete(name);
    await this.files.importBytes(name, source);
  }

  /** The connection's prepared statement for `sql`, made on first use; null for multi-statement SQL. */
  private prepared(c: Connection, sql: string): Prepared | null {
    const cached = c.statements.get(sql);
    if (cached) {
      c.statements.delete(sql);
      c.statements.set(sql, cached);
      return cached;
    }
    if (!singleStatement(sql)) return null;
    const entry: Prepared = {
      stmt: c.db.prepare(sql),
      names: null,
      fixedNames: !sql.includes('*'),
    };
    c.statements.set(sql, entry);
    if (c.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = c.statements.entries().next().value!;
      c.statements.delete(oldest);
      old.stmt.finalize();
    }
    return entry;
  }

  private columnNames(p: Prepared): string[] {
    if (p.names && p.fixedNames) return p.names;
    const { capi } = this.sqlite3;
    const ptr = p.stmt.pointer!;
    const names: string[] = [];
    for (let i = 0, n = capi.sqlite3_column_count(ptr); i < n; i++)
      names.push(capi.sqlite3_column_name(ptr, i)!);
    return (p.names = names);
  }

  /**
   * The value of column `i` of the row a statement stands on, as the library's own reader gives it
   * (whole numbers beyond the safe range come as the nearest number; a text ends at its first NUL),
   * read straight from the module's exports: the library's wrapped functions cost more per value
   * than the value itself on a list of tens of thousands of rows.
   */
  private readValue(stmt: PreparedStatement, ptr: number, i: number): SqlValue {
    const x = this.columnReads;
    switch (x.sqlite3_column_type(ptr, i)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(ptr, i);
      case SQLITE_TEXT:
        return this.textAt(x.sqlite3_column_text(ptr, i), x.sqlite3_column_bytes(ptr, i));
      default:
        return toJs(stmt.get(i));
    }
  }

  /** The row a statement stands on, by column name (a later column of the same name wins). */
  private readRow(stmt: PreparedStatement, names: readonly string[]): SqlRow {
    const ptr = stmt.pointer! as unknown as number;
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = this.readValue(stmt, ptr, i);
    return row;
  }

  /** The row a statement stands on, its values in column order. */
  private readValues(stmt: PreparedStatement, n: number): SqlValue[] {
    const ptr = stmt.pointer! as unknown as number;
    const values: SqlValue[] = new Array<SqlValue>(n);
    for (let i = 0; i < n; i++) values[i] = this.readValue(stmt, ptr, i);
    return values;
  }

  private readonly utf8 = new TextDecoder();

  /** The UTF-8 text of `n` bytes at `at` in the module's memory, up to its first NUL. */
  private textAt(at: number, n: number): string {
    if (n === 0) return '';
    const heap = this.sqlite3.wasm.heap8u();
    // plain ASCII (most of a store's texts) needs no decoder
    if (n <= 256) {
      let k = 0;
      while (k < n && heap[at + k] < 0x80 && heap[at + k] !== 0) k++;
      if (k === n)
        return String.fromCharCode.apply(null, heap.subarray(at, at + n) as unknown as number[]);
    }
    const bytes = heap.subarray(at, at + n);
    const text = this.utf8.decode(heap.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
    const nul = text.indexOf('\u0000');
    return nul < 0 ? text : text.slice(0, nul);
  }

  /** Runs the statement, handing each row to `row`; the statement is reset and unbound afterwards. */
  private step(
    c: Connection,
    sql: string,
    params: SqlParams | undefined,
    row: ((stmt: PreparedStatement, names: readonly string[]) => void) | null,
  ): boolean {
    const p = this.prepared(c, sql);
    if (!p) return false;
    const stmt = p.stmt;
    try {
      const bind = bindable(params);
      if (bind !== undefined) stmt.bind(bind as never);
      let names: string[] | null = null;
      while (stmt.step()) if (row) row(stmt, (names ??= this.columnNames(p)));
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // the step's own error has been thrown already
      }
    }
    return true;
  }

  private runOne(c: Connection, sql: string, params?: SqlParams): RunResult {
    if (!this.step(c, sql, params, null)) c.db.exec({ sql, bind: bindable(params) as never });
    return {
      changes: c.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(c.db)),
    };
  }

  private allOn(c: Connection, sql: string, params?: SqlParams): SqlRow[] {
    const rows: SqlRow[] = [];
    if (this.step(c, sql, params, (stmt, names) => rows.push(this.readRow(stmt, names))))
      return rows;
    const all = c.db.exec({
      sql,
      bind: bindable(params) as never,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return all.map(rowToJs);
  }

  run(name: string, sql: string, params?: SqlParams): RunResult {
    return this.watched(name, () => this.runOne(this.conn(name), sql, params));
  }

  all(name: string, sql: string, params?: SqlParams): SqlRow[] {
    return this.watched(name, () => this.allOn(this.conn(name), sql, params));
  }

  exec(name: string, sql: string): void {
    this.watched(name, () => this.conn(name).db.exec(sql));
  }

  /**
   * Statements without parameters that no statement kept for reuse has the text of (the sync feed's
   * statements, each run once) reach SQLite as one text: all of them are encoded into one buffer,
   * then each is parsed and run within its own bytes, as SQLite's own `exec` runs a text, so a
   * statement never reads into the next one. `run(i)` runs the i-th of them.
   */
  private unkeptRunner(c: Connection, sqls: string[]): { run(i: number): RunResult; free(): void } {
    const { capi, wasm } = this.sqlite3;
    let room = 1;
    for (const sql of sqls) room += sql.length * 3;
    // two pointer slots (room for 64-bit ones), then the texts
    const buffer = wasm.alloc(16 + room);
    const ppStmt = buffer;
    const pzTail = buffer + 8;
    const text = buffer + 16;
    const starts: number[] = [];
    const ends: number[] = [];
    const heap = wasm.heap8u();
    const encoder = new TextEncoder();
    let at = text;
    for (const sql of sqls) {
      starts.push(at);
      at += encoder.encodeInto(sql, heap.subarray(at, text + room - 1)).written;
      ends.push(at);
    }
    heap[at] = 0;
    const db = c.db.pointer!;
    const fail = (rc: number): never => {
      // named as the library names its own errors ("SQLITE_CORRUPT: ..."), so damage reads alike
      const text = capi.sqlite3_errmsg(db) || `SQLite error ${rc}`;
      throw Object.assign(new Error(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${text}`), {
        resultCode: rc,
      });
    };
    const run = (i: number): RunResult => {
      let sql = starts[i];
      const end = ends[i];
      while (sql < end) {
        wasm.pokePtr(ppStmt, 0);
        wasm.pokePtr(pzTail, 0);
        const rc = capi.sqlite3_prepare_v3(db, sql, end - sql, 0, ppStmt, pzTail);
        if (rc !== capi.SQLITE_OK) fail(rc);
        const stmt = wasm.peekPtr(ppStmt);
        const tail = Number(wasm.peekPtr(pzTail));
        sql = tail > sql ? tail : end;
        if (!stmt) continue;
        let step: number;
        do step = capi.sqlite3_step(stmt);
        while (step === capi.SQLITE_ROW);
        capi.sqlite3_finalize(stmt);
        if (step !== capi.SQLITE_DONE) fail(step);
      }
      return {
        changes: capi.sqlite3_changes(db),
        lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
      };
    };
    return { run, free: () => wasm.dealloc(buffer) };
  }

  transaction(name: string, statements: SqlStatement[]): RunResult[] {
    return this.watched(name, () => this.transactionOn(this.conn(name), statements));
  }

  private transactionOn(c: Connection, statements: SqlStatement[]): RunResult[] {
    const unkept = statements.map(
      (s) => bindable(s.params) === undefined && !c.statements.has(s.sql),
    );
    const texts = statements.filter((_, i) => unkept[i]).map((s) => s.sql);
    const results: RunResult[] = [];
    const runner = texts.length ? this.unkeptRunner(c, texts) : null;
    c.db.exec('BEGIN IMMEDIATE');
    try {
      let n = 0;
      for (let i = 0; i < statements.length; i++) {
        const s = statements[i];
        results.push(unkept[i] ? runner!.run(n++) : this.runOne(c, s.sql, s.params));
      }
      c.db.exec('COMMIT');
    } catch (err) {
      try {
        c.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own
      }
      throw err;
    } finally {
      runner?.free();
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** SQLite's quick check of a file just opened: its findings, or the error that stopped it. */
function quickCheck(db: Database): OpenCheck {
  try {
    const rows = db.exec({
      sql: 'PRAGMA quick_check',
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as unknown[][];
    const problems = rows.map((r) => String(r[0])).filter((text) => text !== 'ok');
    return { hotJournal: true, problems };
  } catch (error) {
    return { hotJournal: true, problems: [errorText(error)] };
  }
}
