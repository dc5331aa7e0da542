import { decimalOf } from './decimal';

// Checks of the quantities typed on the quick view. Both travel inside an upload message, so only
// a plain decimal number passes.

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** An order quantity: a positive decimal number, as typed (blanks around it dropped); null otherwise. */
export function orderQuantityOf(text: unknown): string | null {
  const value = String(text ?? '').trim();
  if (!PLAIN_DECIMAL.test(value) || !(decimalOf(value) > 0)) return null;
  return value;
}

/** A new stock on hand: a non-negative decimal number; null otherwise. */
export function stockOnHandOf(text: unknown): number | null {
  const value = String(text ?? '').trim();
  if (!PLAIN_DECIMAL.test(value)) return null;
  return decimalOf(value);
}
