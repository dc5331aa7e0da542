import { clean, decimalOf, fixed } from './decimal';

// Number and date texts of the quick-view screens: a comma between thousands, a point for
// decimals, rounded half away from zero; an empty value shows nothing.

function group(text: string): string {
  const [int, frac] = text.split('.');
  const sign = int.startsWith('-') ? '-' : '';
  const digits = sign ? int.slice(1) : int;
  return (
    sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac !== undefined ? '.' + frac : '')
  );
}

function formatted(value: unknown, render: (n: number) => string): string {
  if (value === null || value === undefined || String(value).trim() === '') return '';
  const n = decimalOf(value);
  // A value that is not a number shows as it is.
  if (!Number.isFinite(n)) return String(value);
  return group(render(n));
}

/** Exactly two decimals: 1234.5 shows 1,234.50. */
export function twoDecimals(value: unknown): string {
  return formatted(value, (n) => fixed(n, 2));
}

/** No decimals: 1234.5 shows 1,235. */
export function wholeNumber(value: unknown): string {
  return formatted(value, (n) => fixed(n, 0).replace(/^-0$/, '0'));
}

/** At most two decimals, trailing zeros dropped: 12.50 shows 12.5, 12.00 shows 12. */
export function upToTwoDecimals(value: unknown): string {
  return formatted(value, (n) => String(clean(Number(fixed(n, 2)))));
}

/** A product code stored as a real number, shown as the part before its first point. */
export function productCodeText(value: unknown): string {
  return String(value ?? '').split('.')[0];
}

/**
 * The date shown in a section table: unchanged on wide screens; on narrow ones month-day, with an
 * apostrophe and the two-digit year in front for a year before the current one.
 */
export function shortDate(text: unknown, wide: boolean, currentYear: number): string {
  const value = String(text ?? '');
  if (wide || value === '') return value;
  const [year, month, ...rest] = value.split('-');
  const day = rest.join('-');
  if (Number(year) < currentYear) return `'${year.slice(-2)}-${month}-${day}`;
  return `${month}-${day}`;
}

/** The unit price of a supplier row (pack cost over pack size), two decimals. */
export function unitPrice(cost: unknown, packSize: unknown): string {
  const n = decimalOf(cost) / decimalOf(packSize);
  return Number.isFinite(n) ? twoDecimals(n) : '';
}
