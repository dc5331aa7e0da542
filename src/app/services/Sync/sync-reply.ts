// The wire forms of the delta sync: the batch request, the reply's elements and its change lines.

/** Key of an optional shorter wait of the cycle in milliseconds (tests and demos); unset means five minutes. */
export const SYNC_WAIT_SETTING = 'SyncWaitMilliseconds';

export const SYNC_REPLY_END = '[EOL][SYNC_TALLYRA_DATA]';
export const DEFAULT_SYNC_GROUPING = 300;
/** Below two lines a full batch would be asked again without end, so smaller sizes are raised to this. */
export const MIN_SYNC_GROUPING = 2;

/** The batch size to ask for: the setting as a whole number, the default when unreadable, never below 2. */
export function syncGroupingOf(setting: unknown): number {
  const n = typeof setting === 'number' ? setting : parseInt(String(setting ?? ''), 10);
  if (!Number.isFinite(n)) return DEFAULT_SYNC_GROUPING;
  return Math.max(MIN_SYNC_GROUPING, Math.trunc(n));
}

/** The request payload: the last applied change number and the batch size. */
export function syncRequestPayload(lastChange: string | number, grouping: number): string {
  return `${lastChange}|${grouping}`;
}

/** The reply's elements: header, change lines, trailer. */
export function splitSyncReply(reply: string): string[] {
  return reply.replace(SYNC_REPLY_END, '').split('[EOL]');
}

/** The highest change number the agent holds, from the trailer's third field after its first "="; 0 when missing. */
export function syncTotalOf(trailer: string | undefined): number {
  const field = (trailer ?? '').split('|')[2];
  if (field === undefined) return 0;
  const eq = field.indexOf('=');
  if (eq < 0) return 0;
  const value = field
    .slice(eq + 1)
    .split('=')[0]
    .trim();
  if (value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface ChangeLine {
  /** The change number as received. */
  uid: string;
  table: string;
  statement: string;
}

/**
 * One change line: change number, table and statement. The statement is everything after the
 * second "|" (it may hold "|" itself), with its first backslash turned into a forward slash.
 * A line with fewer than three fields gives null.
 */
export function parseChangeLine(line: string): ChangeLine | null {
  const first = line.indexOf('|');
  if (first < 0) return null;
  const second = line.indexOf('|', first + 1);
  if (second < 0) return null;
  return {
    uid: line.slice(0, first),
    table: line.slice(first + 1, second),
    statement: line.slice(second + 1).replace('\\', '/'),
  };
}

export interface SyncBatch {
  /** Number of elements of the reply (header and trailer included). */
  elements: number;
  /** The change lines to apply, in reply order. */
  lines: string[];
  /** Whether the batch counts as full, so that the next request follows at once. */
  full: boolean;
}

/**
 * Which lines of a reply are applied. With G lines asked, a reply is full when the element index G
 * is reached before the trailer: then lines 1 to G - 1 are applied and line G comes again first in
 * the next batch. A reply of a single element applies nothing and ends the pass.
 */
export function batchOf(elements: string[], grouping: number): SyncBatch {
  const n = elements.length;
  if (n <= 1) return { elements: n, lines: [], full: false };
  const full = n - 1 >= grouping;
  const last = full ? grouping - 1 : n - 2;
  return { elements: n, lines: elements.slice(1, last + 1), full };
}
