// Quantity rules of the scan-list screens. A quantity is a number or a text: text while it is
// typed, a number after the lookup or Save All, the empty text once its line was journaled.

import { readNumber, withoutFloatNoise } from '../core/numbers';

export type Quantity = number | string;

const LEADING_WHOLE = /^\s*[-+]?\d+/;

/** The leading decimal number of the quantity's text; NaN when it has none. */
export function readDecimal(quantity: unknown): number {
  return readNumber(quantity);
}

/** The leading whole number of the quantity's text (3.00 gives 3, 0.5 gives 0); NaN when it has none. */
export function readWhole(quantity: unknown): number {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? Math.trunc(quantity) : NaN;
  if (quantity === null || quantity === undefined) return NaN;
  const match = LEADING_WHOLE.exec(String(quantity));
  return match ? Number(match[0]) : NaN;
}

/** A decimal number written without trailing zeros (4, 2.5). */
function decimalText(value: number): string {
  // Binary noise such as 0.1 + 1 = 1.1000000000000001 is dropped.
  return String(withoutFloatNoise(value));
}

function isEmpty(quantity: unknown): boolean {
  return quantity === '' || quantity === null || quantity === undefined;
}

/** A tap: empty or 0 becomes "1"; a quantity of 0 or more goes up by one; anything else stays. */
export function tapQuantity(quantity: Quantity): Quantity {
  if (isEmpty(quantity)) return '1';
  const n = readDecimal(quantity);
  if (n === 0) return '1';
  if (n > 0) return decimalText(n + 1);
  return quantity;
}

/** A long press: a quantity above 0 goes down by one; 0, empty or no number stays. */
export function longPressQuantity(quantity: Quantity): Quantity {
  const n = readDecimal(quantity);
  if (n > 0) return decimalText(n - 1);
  return quantity;
}

/** The most digits a quantity holds before its decimal point, and after it. */
export const QUANTITY_WHOLE_DIGITS = 10;
export const QUANTITY_DECIMALS = 3;

/**
 * A digit key: the digit is appended and the result read back as a whole number (0 then 5 gives 5).
 * A quantity that already holds ten digits before its point takes no more.
 */
export function appendDigit(quantity: Quantity, digit: string): Quantity {
  const text = (isEmpty(quantity) ? '' : String(quantity)) + digit;
  const n = readWhole(text);
  if (Number.isNaN(n)) return text;
  if (String(Math.abs(n)).length > QUANTITY_WHOLE_DIGITS) return quantity;
  return String(n);
}

/** "BS": the last character of the quantity's text is removed. */
export function backspace(quantity: Quantity): Quantity {
  return isEmpty(quantity) ? '' : String(quantity).slice(0, -1);
}

/** Whether the key is one of the digit keys. */
export function isDigitKey(key: string): boolean {
  return /^[0-9]$/.test(key);
}

/** The quantity's whole text read as one decimal number; NaN for an empty or unfinished text ("2+3"). */
export function readWholeText(quantity: unknown): number {
  if (typeof quantity === 'number') return quantity;
  const text = String(quantity ?? '').trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return NaN;
  return Number(text);
}

/**
 * A tap on an order screen's quantity: empty becomes "1"; a text that is a number of 0 or more
 * goes up by one (7.00 gives 8); an unfinished expression ("2+3") stays.
 */
export function tapOrderQuantity(quantity: Quantity): Quantity {
  if (isEmpty(quantity)) return '1';
  const n = readWholeText(quantity);
  return n >= 0 ? decimalText(n + 1) : quantity;
}

/** A long press on an order screen's quantity: a number above 0 goes down by one; all else stays. */
export function longPressOrderQuantity(quantity: Quantity): Quantity {
  const n = readWholeText(quantity);
  return n > 0 ? decimalText(n - 1) : quantity;
}
