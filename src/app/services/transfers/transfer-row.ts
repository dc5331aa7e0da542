// The rows of the transfer screens and the quantity each row travels with.

import { giveUidsAtRead } from '../core/line-identity';
import { cutAtSemicolon, linePayload, transferQuantity } from '../Sync/upload-message';

/** One accepted scan of a transfer screen. */
export interface TransferRow {
  /** Identifies the row within its list, also after a restart (the screen's own handle). */
  id: number;
  /**
   * The row's identity, never given again on this device (`line-identity.ts`): a confirmed
   * upload's record names its rows by it. A row of an earlier version gets one when read.
   */
  uid?: string;
  /** The code exactly as scanned (a scale label whole). */
  barcode: string;
  /** "1" when added; afterwards what the row's number field holds. */
  quantity: string | number | null;
  quantityPlaceholder: string;
  /** Name of the entry (branch or department) picked when the row was added. */
  department: string;
  /** Code of that entry. */
  departmentCode: unknown;
  /** When the row was added (ISO text). */
  dateTime: string;
  /** From a scale label: it always counts 1. */
  isWeighted: boolean;
}

/** The quantity a row is sent and journaled with: its whole part, 1 for empty, 0 or no number. */
export function rowQuantity(row: Pick<TransferRow, 'quantity' | 'isWeighted'>): number {
  return row.isWeighted ? 1 : transferQuantity(row.quantity);
}

/** The line payload of the rows, in list order, each code cut at its first ";". */
export function transferRowsPayload(rows: readonly TransferRow[]): string {
  return linePayload(
    rows.map((row) => ({ barcode: cutAtSemicolon(row.barcode), quantity: rowQuantity(row) })),
  );
}

/** The rows stored under a rows key; rows of an earlier version without an id or a uid get one. */
export function parseTransferRows(text: string): TransferRow[] {
  return readTransferRows(text).rows;
}

/** As `parseTransferRows`; `given` says whether a row was given its identity now. */
export function readTransferRows(text: string): { rows: TransferRow[]; given: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || '[]');
  } catch (error) {
    console.error('The stored transfer rows could not be read', error);
    return { rows: [], given: false };
  }
  if (!Array.isArray(parsed)) return { rows: [], given: false };
  const rows = parsed.filter(
    (row): row is TransferRow =>
      !!row && typeof row === 'object' && typeof row.barcode === 'string',
  );
  let next = nextRowId(rows);
  for (const row of rows) {
    if (typeof row.id !== 'number' || !Number.isFinite(row.id)) row.id = next++;
  }
  return { rows, given: giveUidsAtRead(rows) };
}

/** An id above every id of the list. */
export function nextRowId(rows: readonly { id?: unknown }[]): number {
  return (
    rows.reduce(
      (max, row) =>
        typeof row.id === 'number' && Number.isFinite(row.id) && row.id > max ? row.id : max,
      0,
    ) + 1
  );
}
