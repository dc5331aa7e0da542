import type { SqlParams, SqlStatement } from '../sqlite';

/** Requests from the page to the SQLite worker; each gets exactly one reply with the same id. */
export type SqliteRequest =
  | { id: number; op: 'open' | 'close' | 'exists' | 'delete'; name: string }
  | { id: number; op: 'run' | 'all'; name: string; sql: string; params?: SqlParams }
  | { id: number; op: 'exec'; name: string; sql: string }
  | { id: number; op: 'transaction'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'importBytes'; name: string; bytes: Uint8Array }
  | {
      id: number;
      op: 'importFromZip';
      name: string;
      /** A stream is transferred to the worker; a Blob is passed by reference. */
      zip: Blob | Uint8Array | ReadableStream<Uint8Array>;
      entryName: string;
      size?: number;
      copyTo?: WritableStream<Uint8Array>;
    };

export type SqliteReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string }
  | { id: number; progress: { done: number; total: number } };
