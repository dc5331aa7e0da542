import type { SqlValue } from '../../../platform/sqlite';

/** Result of a barcode lookup. */
export interface LookupResult {
  barcode: string;
  productCode: string;
  success: boolean;
}

export interface PriceListResult {
  prices: { Barcode: SqlValue; CurrentPrice: SqlValue }[];
  success: boolean;
}

export interface SuccessResult {
  success: boolean;
}

export interface CountResult {
  count: number;
  success: boolean;
}

/** Result of a department-type insert: `duplicate` when the description is already held. */
export interface DeptTypeInsertResult extends SuccessResult {
  duplicate?: boolean;
}

/** Result of a department-type delete: the number of user types removed. */
export interface DeptTypeDeleteResult extends SuccessResult {
  deleted: number;
}

/** Topic on which every scan-list journal chain reports; true when a line failed or was refused. */
export const BULK_ORDER_RESULT = 'BulkOrderResult';

/** Journal dates: "dd-MM-yyyy HH:mm:ss", local time. */
export const SAVED_DATE_FORMAT = 'dd-MM-yyyy HH:mm:ss';

/** One journal row as `journalRows` writes it. */
export interface JournalRowInput {
  storeCode: unknown;
  deviceName: string;
  fileType: number;
  misc: string;
  barcode: unknown;
  quantity: unknown;
  uploaded: boolean;
}

/** What became of one line given to a scan-list journal. */
export type JournalLineOutcome = 'sent' | 'failed' | 'stopped';

/** One run of a scan-list journal, as it goes. */
export interface ScanJournalRun {
  /**
   * One promise per line given, from the start position on: 'sent' once its row is written,
   * 'failed' when the write failed, 'stopped' when a check ended the run before the line.
   */
  lines: Promise<JournalLineOutcome>[];
  /**
   * What the run publishes on `BulkOrderResult` (true when a row failed or a check stopped it);
   * settles when the result alert is closed, at once when it could not show.
   */
  result: Promise<boolean>;
}

export const FAILED_LOOKUP: LookupResult = { barcode: '', productCode: '', success: false };

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value as SQLite takes it: numbers and texts as they are, anything else as its text. */
export function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}
