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

/** Told when a typed quantity is refused for its digits. */
export const QUANTITY_DIGITS_MESSAGE = `A quantity takes at most ${QUANTITY_WHOLE_DIGITS} digits before the decimal point and ${QUANTITY_DECIMALS} after it.`;

const LEADING_NUMBER = /^\s*[-+]?(\d*)(?:\.(\d*))?(e[-+]?\d+)?/i;

/** The digits before and after a point are more than a quantity holds. */
function exceedsDigits(whole: string, decimals: string): boolean {
  return (
    whole.replace(/\D/g, '').length > QUANTITY_WHOLE_DIGITS ||
    decimals.replace(/\D/g, '').length > QUANTITY_DECIMALS
  );
}

/**
 * Whether the quantity holds more digits than a quantity may: more than ten before its point or
 * more than three after it. A text counts the digits of its leading number as typed (one with an
 * exponent counts as the number it denotes); a number counts those of its plain decimal form, and
 * one that has none (1e+21, 1e-7, infinity) holds too many. What holds no number has no digits
 * to refuse.
 */
export function hasTooManyDigits(quantity: unknown): boolean {
  if (typeof quantity === 'number') {
    if (Number.isNaN(quantity)) return false;
    const text = String(Math.abs(quantity));
    return !/^\d+(\.\d+)?$/.test(text) || hasTooManyDigits(text);
  }
  const match = LEADING_NUMBER.exec(String(quantity ?? ''));
  if (!match) return false;
  if (match[3] !== undefined) return hasTooManyDigits(Number(match[0]));
  return exceedsDigits(match[1], match[2] ?? '');
}

/**
 * A key typed onto a quantity's text: the key is appended, unless the number it ends (the last
 * number of an expression such as "2+3.5") would then hold too many digits.
 */
export function appendQuantityKey(text: string, key: string): string {
  const next = text + key;
  const last = /[\d.]*$/.exec(next)?.[0] ?? '';
  const dot = last.indexOf('.');
  const tooMany =
    dot < 0 ? exceedsDigits(last, '') : exceedsDigits(last.slice(0, dot), last.slice(dot + 1));
  return tooMany ? text : next;
}

/**
 * A digit key: the digit is appended and the result read back as a whole number (0 then 5 gives 5).
 * A quantity that already holds ten digits before its point takes no more.
 */
export function appendDigit(quantity: Quantity, digit: string): Quantity {
  const text = (isEmpty(quantity) ? '' : String(quantity)) + digit;
  const n = readWhole(text);
  if (Number.isNaN(n)) return text;
  if (hasTooManyDigits(n)) return quantity;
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
