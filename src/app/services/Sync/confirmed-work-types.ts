// The shapes shared by the confirmed-work record (`confirmed-work.ts`) and the enders of the lists
// it ends. This file imports nothing, so that an ender never imports the record's code.

/**
 * The identity of one row to end: the fields that single it out in its list (its `uid` where the
 * list's rows carry one, matched by `identityMatches` of `services/core/line-identity.ts`). A row
 * that no longer matches is gone already, and nothing else is touched.
 */
export type RowKey = Readonly<Record<string, string | number | boolean>>;

/** Rows to end in one list, named by its list kind (e.g. "scan-list:waste"). */
export interface WorkEnd {
  list: string;
  rows: readonly RowKey[];
}

/**
 * Ends the rows of one list kind once the store confirmed them: removes them or marks them sent, in
 * memory and on storage. Idempotent: ending rows that are already ended changes nothing. Resolves
 * once the list is on storage; rejects when it could not be written (the in-memory list may already
 * be ended: what the user sees never shows sent rows as unsent).
 */
export interface WorkEnder {
  end(rows: readonly RowKey[]): Promise<void>;
}

/** True when the row carries every field of the key with the same value. */
export function rowMatches(row: unknown, key: RowKey): boolean {
  if (!row || typeof row !== 'object') return false;
  const fields = row as Record<string, unknown>;
  return Object.entries(key).every(([name, value]) => String(fields[name]) === String(value));
}

/** The rows left once every row matching one of the keys is taken out. */
export function withoutRows<T>(rows: readonly T[], keys: readonly RowKey[]): T[] {
  return rows.filter((row) => !keys.some((key) => rowMatches(row, key)));
}
