import { evaluateArithmetic } from '../core/arithmetic';
import { QUANTITY_WHOLE_DIGITS } from './quantity';

/** Operators the keypad does not offer: remainder and power. */
const NOT_ON_KEYPAD = /%|\*\*/;

/**
 * The "=" key: the quantity's text read as arithmetic (decimal numbers, "+", "-", "*", "/" and
 * brackets) and written with exactly two decimals (75 gives "75.00"); null for text that is no
 * such expression, has no finite value (a division by 0) or needs more than ten digits before
 * the point.
 */
export function evaluateKeypadExpression(text: string): string | null {
  if (NOT_ON_KEYPAD.test(text)) return null;
  const value = evaluateArithmetic(text);
  if (value === null || !Number.isFinite(value)) return null;
  // a quantity holds at most ten digits before its point
  if (Math.abs(value) >= 10 ** QUANTITY_WHOLE_DIGITS) return null;
  return value.toFixed(2);
}

/** A typed number as the keypad writes one: digits with at most one point (no operator). */
const PLAIN_TYPED_NUMBER = /^\d*\.?\d*$/;

/**
 * A quantity as it leaves the device: a sum saved without "=" ("2*3") is worked out as "=" does
 * ("6.00"); a number, a typed number and the empty text go as they are. Null when the sum has no
 * value ("2*", "4/0"): it cannot be sent.
 */
export function workedOutQuantity(
  quantity: string | number | null | undefined,
): string | number | null {
  if (typeof quantity === 'number') return quantity;
  if (quantity === '' || quantity === null || quantity === undefined) return '';
  const text = String(quantity);
  if (PLAIN_TYPED_NUMBER.test(text)) return text;
  return evaluateKeypadExpression(text);
}
