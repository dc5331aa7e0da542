import { appendQuantityKey, readDecimal } from '../scan-lists/quantity';
import { evaluateKeypadExpression, workedOutQuantity } from '../scan-lists/keypad-expression';
import { OperationType } from '../enums/enums';
import { CategoryStockTakeRow, StockCount } from '../SQLWorker/category-stock-take-row';

// The count rules of the category stock take, shared by its three screens.

/** A side is empty only when it holds the empty text: zero, however entered, is a count. */
export function isEmptyCount(count: StockCount | null | undefined): boolean {
  return count === '' || count === null || count === undefined;
}

/** The count as a number (the longest decimal it begins with); NaN for "." and the empty text. */
export function countValue(count: StockCount | null | undefined): number {
  return readDecimal(count);
}

/** The count as a number, 0 when it reads as none. */
export function countOrZero(count: StockCount | null | undefined): number {
  const n = countValue(count);
  return Number.isNaN(n) ? 0 : n;
}

export function isPositiveCount(count: StockCount | null | undefined): boolean {
  return countValue(count) > 0;
}

/** What a count cell shows: the text as typed, a number in its shortest decimal form. */
export function countText(count: StockCount | null | undefined): string {
  if (typeof count === 'number') return Number.isFinite(count) ? String(count) : '';
  return count ?? '';
}

type Counted = Pick<CategoryStockTakeRow, 'stockOnHandShopFloor' | 'stockOnHandShopStoreRoom'>;

/** Some side of the row is counted (not the empty text). */
export function isCountedRow(row: Counted): boolean {
  return !isEmptyCount(row.stockOnHandShopFloor) || !isEmptyCount(row.stockOnHandShopStoreRoom);
}

/** Exactly one side is counted. */
export function isOneSided(row: Counted): boolean {
  return isEmptyCount(row.stockOnHandShopFloor) !== isEmptyCount(row.stockOnHandShopStoreRoom);
}

/**
 * A count as it leaves the device: a typed expression ("2*3", saved without "=") is worked out by
 * the keypad's arithmetic ("6.00"); a number, a typed number and the empty text go as they are.
 * Null when the expression has no value ("2*", "4/0"): it cannot be sent.
 */
export function sentCount(count: StockCount | null | undefined): StockCount | null {
  return workedOutQuantity(count);
}

/** A side of the row holds an expression that has no value. */
export function hasUnsendableCount(row: Counted): boolean {
  return (
    sentCount(row.stockOnHandShopFloor) === null || sentCount(row.stockOnHandShopStoreRoom) === null
  );
}

/** A copy of the row with both counts as they are sent (a side without a value left as typed). */
export function rowAsSent<R extends Counted>(row: R): R {
  return {
    ...row,
    stockOnHandShopFloor: sentCount(row.stockOnHandShopFloor) ?? row.stockOnHandShopFloor,
    stockOnHandShopStoreRoom:
      sentCount(row.stockOnHandShopStoreRoom) ?? row.stockOnHandShopStoreRoom,
  };
}

/**
 * A row SAVE FILE of the earlier screens takes: some side's sent count is above zero, or a side
 * holds an expression without a value (which then stops the submission).
 */
export function isForSentUpload(row: Counted): boolean {
  return (
    hasUnsendableCount(row) ||
    isPositiveCount(sentCount(row.stockOnHandShopFloor)) ||
    isPositiveCount(sentCount(row.stockOnHandShopStoreRoom))
  );
}

/** A row that is saved and sent by SAVE FILE: some side reads above zero. */
export function isForUpload(row: Counted): boolean {
  return isPositiveCount(row.stockOnHandShopFloor) || isPositiveCount(row.stockOnHandShopStoreRoom);
}

/** A row sent by ORDER LATER: both sides read as 0 (an empty side reads as 0). */
export function isForOrderLater(row: Counted): boolean {
  return (
    countOrZero(row.stockOnHandShopFloor) === 0 && countOrZero(row.stockOnHandShopStoreRoom) === 0
  );
}

/** A count that is not empty and begins with a number of 0 or more. */
export function isFilledCount(count: StockCount | null | undefined): boolean {
  return !isEmptyCount(count) && countValue(count) >= 0;
}

/** Some side of the row holds a filled count. */
export function hasFilledCount(row: Counted): boolean {
  return isFilledCount(row.stockOnHandShopFloor) || isFilledCount(row.stockOnHandShopStoreRoom);
}

/** The row still belongs to a take that keeps every product: a filled count or a saved mark. */
export function isStillCounted(row: CategoryStockTakeRow): boolean {
  return hasFilledCount(row) || row.hasSavedStorage || row.hasSavedStockTake;
}

/** The counts and marks of the row go, as clearing does. */
export function uncountRow(row: CategoryStockTakeRow): void {
  row.stockOnHandShopFloor = '';
  row.stockOnHandShopStoreRoom = '';
  row.stockOnHandTotalCounted = '';
  row.hasSavedStorage = false;
  row.hasSavedStockTake = false;
  row.savedStockTakeFile = false;
  row.savedErrorStockTakeFile = false;
}

export function hasCountedStock(rows: readonly Counted[]): boolean {
  return rows.some(isCountedRow);
}

export function hasUncountedStockSides(rows: readonly Counted[]): boolean {
  return rows.some(isOneSided);
}

export type RowStatus = 'empty-fields-row' | 'part-empty-fields-row' | 'finished-fields-row';

/** The status style of a row: neither, one or both sides counted. */
export function rowStatus(row: Counted): RowStatus {
  const empty =
    (isEmptyCount(row.stockOnHandShopFloor) ? 1 : 0) +
    (isEmptyCount(row.stockOnHandShopStoreRoom) ? 1 : 0);
  return empty === 2
    ? 'empty-fields-row'
    : empty === 1
      ? 'part-empty-fields-row'
      : 'finished-fields-row';
}

/**
 * One edit-dialog operation on a count: Add and Remove start from the count read as a number (0
 * for an empty count and for text without a leading number, such as "."), Replace takes the value.
 * Nothing is rounded or clamped.
 */
export function applyOperation(
  count: StockCount | null | undefined,
  value: number,
  operation: OperationType,
): number {
  if (operation === OperationType.Replace_Stock) return value;
  const base = countOrZero(count);
  return operation === OperationType.Add_Stock ? base + value : base - value;
}

/** The text a typed entry continues from: a number count as its decimal text. */
function typedText(count: StockCount | null | undefined): string {
  return countText(count);
}

export interface KeypadResult {
  count: StockCount;
  /** "=" met text that is no expression: the screen shows "Malformed input". */
  malformed: boolean;
}

/**
 * One keypad key on a count: "C" empties it, "BS" removes the last character, "=" works the text out
 * (two decimals; "Malformed input" and an empty count when it is no expression), "SAVE" and
 * "SAVE_ALL" change nothing, any other key is appended while the number typed has room for it.
 */
export function keypadKey(count: StockCount | null | undefined, key: string): KeypadResult {
  const current = typedText(count);
  switch (key) {
    case 'C':
      return { count: '', malformed: false };
    case 'BS':
      return { count: current.slice(0, -1), malformed: false };
    case 'SAVE':
    case 'SAVE_ALL':
      return { count: count ?? '', malformed: false };
    case '=': {
      const value = current === '' ? null : evaluateKeypadExpression(current);
      return value === null ? { count: '', malformed: true } : { count: value, malformed: false };
    }
    default:
      return { count: appendQuantityKey(current, key), malformed: false };
  }
}

/** Reads an edit dialog's input: null when it is blank, else its leading decimal number. */
export function readDialogInput(input: unknown): number | null {
  const textValue = String(input ?? '').trim();
  if (textValue === '') return null;
  return parseFloat(textValue);
}

/**
 * A key of the full keypad of the two earlier screens on a count: as `keypadKey`, except that "="
 * leaves an empty count alone. Null for the save keys, which the screens handle themselves.
 */
export function fullKeypadKey(
  count: StockCount | null | undefined,
  key: string,
): KeypadResult | null {
  if (key === 'SAVE' || key === 'SAVE_ALL') return null;
  if (key === '=' && countText(count) === '') return { count: '', malformed: false };
  return keypadKey(count, key);
}
