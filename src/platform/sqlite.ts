import { InjectionToken } from '@angular/core';
import type { FileFolder } from './file-store';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;
export type SqlRow = Record<string, SqlValue>;
/** Rows as arrays of their values in the order of `columns`. */
export interface SqlArrays {
  columns: string[];
  rows: SqlValue[][];
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** What `queryEach` read: the rows of each statement until the first that failed, and its error. */
export interface QueryEachResult {
  rows: SqlRow[][];
  /** The message of the statement that failed (the one at index `rows.length`); none ran after it. */
  error?: string;
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database. Every value reaches SQLite as a bound parameter. */
export interface SqlDatabase {
  readonly name: string;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs a script of statements without parameters (schema creation). */
  exec(sql: string): Promise<void>;
  /** Runs the statements in one transaction: all of them apply or none. */
  transaction(statements: SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export interface ImportProgress {
  done: number;
  total: number;
}

export interface ZipImportOptions {
  /** The size of a streamed archive, when known, for progress. */
  size?: number;
  /**
   * Where the engine keeps a copy of the archive as it reads it (a file of the file store's
   * folders): replaced once the whole archive was read, also when its entry could not be
   * unpacked; left as it was when reading the archive failed.
   */
  archiveCopy?: { folder: FileFolder; name: string };
}

/**
 * What the first open of a database file in this run found: whether a hot journal (a commit cut
 * off by a kill) was beside it, played back by that open, and then what SQLite's quick check
 * says of the file (no problems: it is whole). Only a file that had a hot journal is checked.
 */
export interface OpenCheck {
  hotJournal: boolean;
  /** The check's findings; empty when the file is whole (or was not checked). */
  problems: string[];
}

/** The SQLite engine: databases are addressed by file name ("RAVIDO.db"). */
export interface SqliteEngine {
  open(name: string): Promise<SqlDatabase>;
  /**
   * One read on a database file that the engine keeps open between calls (one round trip, no open or
   * close). Fails, creating nothing, when the file is not there. `release`, `delete` and a replacing
   * import let the file go; the next read opens it by name again.
   */
  query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** As `query`, the rows as arrays of values beside their column names (one statement). */
  queryArrays(name: string, sql: string, params?: SqlParams): Promise<SqlArrays>;
  /**
   * Several reads as `query` does them, in order, in one round trip; the first that fails ends
   * them, its error in the result (the reads before it keep their rows).
   */
  queryEach(name: string, statements: SqlStatement[]): Promise<QueryEachResult>;
  /** Lets go of a file kept open by `query` (it stays open while an `open` handle counts on it). */
  release(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /**
   * The check of the file's first open in this run (opening it now when it is not open yet); a
   * file that is not there has nothing to check.
   */
  openCheck(name: string): Promise<OpenCheck>;
  /**
   * Calls `listener` whenever a statement (an opening's included) finds a file damaged or no
   * database (SQLite's `SQLITE_CORRUPT` or `SQLITE_NOTADB`); the statement fails as ever.
   */
  onDamage?(listener: (name: string, problem: string) => void): void;
  /** Deletes a database file; closes it first when open. Deleting a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Replaces a database file with the given bytes (a whole SQLite file). */
  importBytes(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces a database file with one entry of a zip archive, read once as it arrives and
   * unpacked where the database lives (inside the worker in the browser), so neither the archive
   * nor the entry is ever held whole in the page. Progress counts the archive's bytes read.
   * Settles once the whole archive was read; rejects when reading it failed, when the entry is
   * missing, cut short or damaged, or when it is not a database; the file is then left out.
   */
  importFromZip(
    name: string,
    zip: Blob | Uint8Array | ReadableStream<Uint8Array>,
    entryName: string,
    onProgress?: (p: ImportProgress) => void,
    options?: ZipImportOptions,
  ): Promise<void>;
  /**
   * An import from an archive is likely soon (the user asked for a download): what it needs may
   * get ready beforehand (in the browser, the worker that reads the archive starts).
   */
  prepareImport?(): void;
}

export const SQLITE_ENGINE = new InjectionToken<SqliteEngine>('SqliteEngine');
