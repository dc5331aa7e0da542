import type { FileFolder } from '../file-store';
import type { SqlParams, SqlStatement } from '../sqlite';

/** Requests from the page to the SQLite worker; each gets exactly one reply with the same id. */
export type SqliteRequest =
  | {
      id: number;
      op: 'open' | 'close' | 'exists' | 'delete' | 'release' | 'openCheck';
      name: string;
    }
  | {
      id: number;
      op: 'run' | 'all' | 'query' | 'queryArrays';
      name: string;
      sql: string;
      params?: SqlParams;
    }
  | { id: number; op: 'exec'; name: string; sql: string }
  | { id: number; op: 'queryEach'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'transaction'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'importBytes'; name: string; bytes: Uint8Array }
  | {
      id: number;
      /** The entry's bytes come unpacked and checked over `entry` (see entry-ring). */
      op: 'importEntry';
      name: string;
      entry: MessagePort;
      /** A message here means the sender is gone: the import fails with its text. */
      guard: MessagePort;
    };

/** The one request of an unzip worker: the entry `entryName` of `zip`, sent over `out`. */
export interface UnzipRequest {
  /** A Blob is passed by reference; a stream comes over a port (see port-stream). */
  zip: Blob | Uint8Array | MessagePort;
  entryName: string;
  size?: number;
  archiveCopy?: { folder: FileFolder; name: string };
  out: MessagePort;
}

/**
 * Progress, then one outcome once the whole archive was read; `byWriter` when the entry was cut
 * off because the writing side stopped.
 */
export type UnzipReply =
  | { progress: { done: number; total: number } }
  | { ok: true }
  | { ok: false; error: string; byWriter: boolean };

export type SqliteReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string }
  | { id: number; progress: { done: number; total: number } }
  /** Unasked: a statement found a file damaged or no database (see `SqliteEngine.onDamage`). */
  | { damage: { name: string; problem: string } };
