/*
 * Runs SQLite inside the current process and holds database files as byte arrays in a map. The
 * engine loads the module, builds one core over that map and passes its calls to it, while each
 * opened handle adds its own closed flag. Opening a file copies its bytes into an in-memory
 * connection, and closing that connection exports them back. Until then, the stored bytes do not
 * show what was written through the connection. Archive imports stream one entry into the same
 * import path that plain bytes use.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  ImportProgress,
  OpenCheck,
  QueryEachResult,
  RunResult,
  SqlDatabase,
  SqliteEngine,
  SqlParams,
  SqlArrays,
  SqlRow,
  SqlStatement,
  ZipImportOptions,
} from '../sqlite';
import { assertDatabaseBytes, SqliteCore, SqliteFiles } from '../browser/sqlite-core';
import { archiveStream, importZipEntry } from '../browser/zip-stream';
import type { FileFolder, FileStore } from '../file-store';

/**
 * The promise is kept, not its result, so callers that arrive during loading share one load. The
 * module serves all engines in the process.
 */
let module: Promise<Sqlite3Static> | null = null;
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

/** Database files kept as bytes while closed; an open file lives in an in-memory connection. */
export class MemoryFiles implements SqliteFiles {
  readonly bytes = new Map<string, Uint8Array>();
  private readonly open_ = new Map<Database, string>();
  /** Connections made so far, by file name. */
  readonly connections = new Map<string, number>();
  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    // Counted before the connection is made, so an attempt that fails counts too.
    this.connections.set(name, (this.connections.get(name) ?? 0) + 1);
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const content = this.bytes.get(name);
    if (content) {
      const { wasm, capi } = this.sqlite3;
      // The content is copied into WASM memory. FREEONCLOSE hands that copy to SQLite, which is
      // why nothing frees it here, and RESIZEABLE lets the database grow past its first size.
      const p = wasm.allocFromTypedArray(content);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        p,
        content.byteLength,
        content.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    } else {
      // Registers a new file at once, so `exists` is true before the first close.
      this.bytes.set(name, new Uint8Array(0));
    }
    // keep the content when the connection closes, as a file would
    const close = db.close.bind(db);
    db.close = () => {
      try {
        // The export needs a live connection, so it runs before the real close, and `finally`
        // closes even when it throws. The `has` check keeps a file deleted while open from coming
        // back.
        if (this.bytes.has(name)) this.bytes.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
      } finally {
        close();
      }
    };
    this.open_.set(db, name);
    return db;
  }
  exists(name: string): boolean {
    return this.bytes.has(name);
  }
  delete(name: string): void {
    this.bytes.delete(name);
  }
  async importBytes(
    name: string,
    source: Uint8Array | (() => Promise<Uint8Array | undefined>),
  ): Promise<void> {
    let bytes: Uint8Array;
    if (typeof source !== 'function') {
      // Copied because the header is changed below and the caller's array must stay as it was.
      bytes = source.slice();
    } else {
      const parts: Uint8Array[] = [];
      // each chunk holds only until the next is asked for
      for (let c = await source(); c !== undefined; c = await source()) parts.push(c.slice());
      // Joins the chunks in order: lengths 3 and 2 give 5 bytes, with the second chunk set at
      // offset 3.
      bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
      let at = 0;
      for (const p of parts) {
        bytes.set(p, at);
        at += p.byteLength;
      }
    }
    try {
      assertDatabaseBytes(bytes);
    } catch (err) {
      // A refused import leaves nothing under the name, including a file stored there earlier.
      this.bytes.delete(name);
      throw err;
    }
    // Bytes 18 and 19 of a SQLite header are the write and read versions. The value 1 means a
    // rollback journal and 2 means WAL, which a deserialized database cannot use.
    bytes[18] = 1;
    bytes[19] = 1;
    this.bytes.set(name, bytes);
  }
}

class CoreDatabase implements SqlDatabase {
  private closed = false;
  constructor(
    private readonly core: SqliteCore,
    readonly name: string,
  ) {}
  /**
   * The flag belongs to this handle, so other handles on the same name go on working. Called
   * inside async methods, the throw reaches callers as a rejection.
   */
  private check(): SqliteCore {
    if (this.closed) throw new Error(`Database is closed: ${this.name}`);
    return this.core;
  }
  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.check().run(this.name, sql, params);
  }
  async all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.check().all(this.name, sql, params) as T[];
  }
  async exec(sql: string): Promise<void> {
    this.check().exec(this.name, sql);
  }
  async transaction(statements: SqlStatement[]): Promise<RunResult[]> {
    return this.check().transaction(this.name, statements);
  }
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the core is told, so a handle gives up its use of the file once, however often it
    // is closed.
    this.closed = true;
    this.core.close(this.name);
  }
}

/** A stream that writes a file of `store` whole when it closes. */
function fileWriter(
  store: FileStore,
  folder: FileFolder,
  name: string,
): WritableStream<Uint8Array> {
  // Chunks are copied because their producer may reuse the buffer. An aborted stream stores
  // nothing, since the store is written on close.
  const parts: Uint8Array[] = [];
  return new WritableStream<Uint8Array>({
    write: (chunk) => void parts.push(chunk.slice()),
    close: async () => {
      const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
      // The running value is the next offset: chunks of 4 and 3 bytes go to 0 and 4.
      parts.reduce((at, p) => (all.set(p, at), at + p.byteLength), 0);
      await store.write(folder, name, all);
    },
  });
}

/**
 * The same SQLite build as the browser, in process and in memory. Files survive close and reopen
 * within one engine; `files.bytes` shows what is stored.
 */
export class MemorySqliteEngine implements SqliteEngine {
  private core: Promise<SqliteCore> | null = null;
  private files: MemoryFiles | null = null;
  private readonly damageListeners: ((name: string, problem: string) => void)[] = [];

  /** `fileStore`: where a copy of an imported archive is kept when asked (none: not kept). */
  constructor(private readonly fileStore?: FileStore) {}

  private ready(): Promise<SqliteCore> {
    // Calls made while the module loads share one core. `files` is set in the same step, so it may
    // be read only after awaiting `ready()`.
    this.core ??= loadSqlite().then((s) => {
      this.files = new MemoryFiles(s);
      const core = new SqliteCore(s, this.files);
      core.onDamage = (name, problem) => {
        // The list is read when damage is reported, so listeners added after loading are called
        // too.
        for (const listener of this.damageListeners) listener(name, problem);
      };
      return core;
    });
    return this.core;
  }

  /** How often a connection to the file was made, and whether one is open now. */
  async connections(name: string): Promise<{ made: number; open: boolean }> {
    const core = await this.ready();
    return { made: this.files!.connections.get(name) ?? 0, open: core.isOpen(name) };
  }

  /** Names of the stored database files. */
  async fileNames(): Promise<string[]> {
    await this.ready();
    return [...this.files!.bytes.keys()];
  }

  onDamage(listener: (name: string, problem: string) => void): void {
    this.damageListeners.push(listener);
  }

  async open(name: string): Promise<SqlDatabase> {
    const core = await this.ready();
    core.open(name);
    return new CoreDatabase(core, name);
  }
  async query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return (await this.ready()).query(name, sql, params);
  }
  async queryArrays(name: string, sql: string, params?: SqlParams): Promise<SqlArrays> {
    return (await this.ready()).queryArrays(name, sql, params);
  }
  async queryEach(name: string, statements: SqlStatement[]): Promise<QueryEachResult> {
    return (await this.ready()).queryEach(name, statements);
  }
  async release(name: string): Promise<void> {
    (await this.ready()).release(name);
  }
  async openCheck(name: string): Promise<OpenCheck> {
    return (await this.ready()).openCheck(name);
  }
  async exists(name: string): Promise<boolean> {
    return (await this.ready()).exists(name);
  }
  async delete(name: string): Promise<void> {
    (await this.ready()).delete(name);
  }
  async importBytes(name: string, bytes: Uint8Array): Promise<void> {
    await (await this.ready()).importBytes(name, bytes);
  }
  async importFromZip(
    name: string,
    zip: Blob | Uint8Array | ReadableStream<Uint8Array>,
    entryName: string,
    onProgress?: (p: ImportProgress) => void,
    options: ZipImportOptions = {},
  ): Promise<void> {
    const core = await this.ready();
    // The length found from the archive itself wins; `options.size` fills in when there is none.
    const { stream, size } = archiveStream(zip);
    const keep = options.archiveCopy;
    // The import pulls chunks through `next` until it returns undefined. A copy of the archive is
    // made only if the options ask for one and the engine was given a file store.
    await importZipEntry(stream, entryName, (next) => core.importBytes(name, next), {
      size: size ?? options.size,
      copyTo:
        keep && this.fileStore ? fileWriter(this.fileStore, keep.folder, keep.name) : undefined,
      onRead: (done, total) => onProgress?.({ done, total }),
    });
  }
}
