import { evaluateArithmetic } from '../core/arithmetic';

/** Operators the keypad does not offer: remainder and power. */
const NOT_ON_KEYPAD = /%|\*\*/;

/**
 * The "=" key: the quantity's text read as arithmetic (decimal numbers, "+", "-", "*", "/" and
 * brackets) and written with exactly two decimals (75 gives "75.00"); null for text that is no
 * such expression or has no finite value (a division by 0).
 */
export function evaluateKeypadExpression(text: string): string | null {
  if (NOT_ON_KEYPAD.test(text)) return null;
  const value = evaluateArithmetic(text);
  if (value === null || !Number.isFinite(value)) return null;
  return value.toFixed(2);
}
