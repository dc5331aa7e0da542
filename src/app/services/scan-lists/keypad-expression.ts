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
