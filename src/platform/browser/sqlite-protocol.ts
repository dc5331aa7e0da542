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
      op: 'importFromZip';
      name: string;
      /** A Blob is passed by reference; a stream comes over a port (see port-stream). */
      zip: Blob | Uint8Array | MessagePort;
      entryName: string;
      size?: number;
      archiveCopy?: { folder: FileFolder; name: string };
    };

export type SqliteReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string }
  | { id: number; progress: { done: number; total: number } }
  /** Unasked: a statement found a file damaged or no database (see `SqliteEngine.onDamage`). */
  | { damage: { name: string; problem: string } };
