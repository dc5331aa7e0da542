// Arithmetic on the store's decimal values. Every result is cleaned to 12 significant digits, so
// sums and differences of prices and quantities come out as their decimal values (10.3 - 0.1 is
// 10.2), and rounding is half away from zero on that cleaned value.

import { withoutFloatNoise } from '../core/numbers';

/** A number of the text; NaN for an absent, empty or non-numeric value. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return NaN;
  return Number(text);
}

export function clean(n: number): number {
  return withoutFloatNoise(n);
}

/** Rounded half away from zero to the number of decimals. */
export function roundHalfAway(n: number, decimals: number): number {
  if (!Number.isFinite(n)) return n;
  const factor = 10 ** decimals;
  const scaled = clean(Math.abs(n) * factor);
  return (Math.sign(n) * Math.round(scaled)) / factor || 0;
}

/** Exactly the number of decimals, rounded half away from zero. */
export function fixed(n: number, decimals: number): string {
  return roundHalfAway(n, decimals).toFixed(decimals);
}

/** The decimal value written plainly ("20", "12.5"). */
export function plain(n: number): string {
  return String(clean(n));
}
