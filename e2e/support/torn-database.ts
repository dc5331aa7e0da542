import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * A database file and its rollback journal as a kill in the middle of a commit leaves them, built
 * the same way every time: SQLite (native, on a file on disk) commits `committed`, then a second
 * transaction `pending`; the pair is what the device held after that commit had synced its
 * journal and written every page the file already had, but not yet the pages it grew by. So page
 * 1 already counts the new pages while the file ends before them, and the journal holds the
 * original content of every page the commit changed. Without the journal the file is damaged;
 * played back, it is the committed database again.
 */
export interface TornDatabase {
  /** The database file as the kill left it. */
  db: Uint8Array;
  /** Its hot journal ("<name>-journal"). */
  journal: Uint8Array;
  /** Pages in the file, and pages its header counts. */
  pagesInFile: number;
  pagesInHeader: number;
  /** Page records in the journal. */
  journaled: number;
}

/** The sector size the journal is laid out for (SQLite's default, and the OPFS pool's). */
const SECTOR = 4096;
const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
/** A fixed nonce: the journal's checksums start from it. */
const NONCE = 0x5eed1234;

export function tornDatabase(committed: string, pending: string): TornDatabase {
  const dir = mkdtempSync(path.join(tmpdir(), 'torn-db-'));
  try {
    const file = path.join(dir, 'x.db');
    const first = new Database(file);
    first.exec('PRAGMA journal_mode = DELETE');
    first.exec(committed);
    first.close();
    const before = new Uint8Array(readFileSync(file));
    const second = new Database(file);
    second.exec('BEGIN');
    second.exec(pending);
    second.exec('COMMIT');
    second.close();
    const after = new Uint8Array(readFileSync(file));
    return tear(before, after);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function tear(before: Uint8Array, after: Uint8Array): TornDatabase {
  const view = new DataView(before.buffer, before.byteOffset, before.byteLength);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  const n = before.byteLength / pageSize;
  const m = after.byteLength / pageSize;
  if (m <= n) throw new Error('The pending transaction must make the file grow');
  const page = (bytes: Uint8Array, p: number) => bytes.subarray((p - 1) * pageSize, p * pageSize);
  const changed: number[] = [];
  for (let p = 1; p <= n; p++) {
    if (!sameBytes(page(before, p), page(after, p))) changed.push(p);
  }
  const journal = new Uint8Array(SECTOR + changed.length * (pageSize + 8));
  const jv = new DataView(journal.buffer);
  journal.set(JOURNAL_MAGIC, 0);
  jv.setUint32(8, changed.length);
  jv.setUint32(12, NONCE);
  jv.setUint32(16, n);
  jv.setUint32(20, SECTOR);
  jv.setUint32(24, pageSize);
  let at = SECTOR;
  for (const p of changed) {
    const data = page(before, p);
    jv.setUint32(at, p);
    journal.set(data, at + 4);
    jv.setUint32(at + 4 + pageSize, checksum(data));
    at += pageSize + 8;
  }
  const db = after.slice(0, n * pageSize);
  const header = new DataView(db.buffer).getUint32(28);
  return { db, journal, pagesInFile: n, pagesInHeader: header, journaled: changed.length };
}

/** SQLite's page-record checksum: the nonce plus every 200th byte, counted from the end. */
function checksum(data: Uint8Array): number {
  let sum = NONCE;
  for (let i = data.byteLength - 200; i > 0; i -= 200) sum = (sum + data[i]) >>> 0;
  return sum;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What native SQLite makes of the pair on disk: its check and a count, with and without the journal. */
export function nativeOpen(
  torn: TornDatabase,
  count: string,
  withJournal: boolean,
): { check: string; count: number | string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'torn-open-'));
  try {
    const file = path.join(dir, 'x.db');
    writeFileSync(file, torn.db);
    if (withJournal) writeFileSync(`${file}-journal`, torn.journal);
    const db = new Database(file);
    const attempt = <T>(read: () => T): T | string => {
      try {
        return read();
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    };
    try {
      const check = attempt(() =>
        (db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[])
          .map((r) => r.integrity_check)
          .join('; '),
      );
      return { check, count: attempt(() => (db.prepare(count).get() as { n: number }).n) };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A database in WAL mode as a kill leaves it: the file holds `committed` (checkpointed into it),
 * its write-ahead log ("<name>-wal") the commits of `logged`, not yet copied into the file.
 * Played back, the pair is both; the file alone is `committed`.
 */
export function loggedDatabase(
  committed: string,
  logged: string,
): { db: Uint8Array; wal: Uint8Array } {
  const dir = mkdtempSync(path.join(tmpdir(), 'wal-db-'));
  try {
    const file = path.join(dir, 'x.db');
    const db = new Database(file);
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA wal_autocheckpoint = 0');
    db.exec(committed);
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    db.exec(logged);
    // read while the connection holds them: its close would fold the log into the file
    const pair = {
      db: new Uint8Array(readFileSync(file)),
      wal: new Uint8Array(readFileSync(`${file}-wal`)),
    };
    db.close();
    return pair;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A plain database file (rollback mode) made of `sql`. */
export function plainDatabase(sql: string): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'plain-db-'));
  try {
    const file = path.join(dir, 'x.db');
    const db = new Database(file);
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec(sql);
    db.close();
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The torn pair of a kill that also left the file's first page unreadable (no database header),
 * with a journal whose record of that page does not pass its checksum: SQLite finds the journal
 * hot but can play nothing of it back, so the file stays as it is and cannot be opened.
 */
export function unrepairable(torn: TornDatabase): TornDatabase {
  const db = torn.db.slice();
  db.fill(0x5a, 0, 100);
  const journal = torn.journal.slice();
  const view = new DataView(journal.buffer);
  const pageSize = view.getUint32(24);
  if (view.getUint32(SECTOR) !== 1) throw new Error('The journal must hold the first page first');
  const sum = SECTOR + 4 + pageSize;
  view.setUint32(sum, view.getUint32(sum) ^ 0xffff);
  return { ...torn, db, journal };
}
