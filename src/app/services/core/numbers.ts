// Money and count formats, and two list helpers.

/** A number, or the leading number of a text; NaN when there is none. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  if (value === null || value === undefined) return NaN;
  return parseFloat(String(value));
}

/**
 * A decimal result without binary noise: kept to 12 significant digits, so sums and differences
 * of prices and quantities come out as their decimal values (0.1 + 0.2 gives 0.3).
 */
export function withoutFloatNoise(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(12)) : n;
}

/** Puts a blank before every third digit of the integer part, counted from the right. */
function groupThousands(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const body = sign ? text.slice(1) : text;
  const dot = body.indexOf('.');
  const int = dot >= 0 ? body.slice(0, dot) : body;
  const frac = dot >= 0 ? body.slice(dot) : '';
  if (!/^\d+$/.test(int)) return text;
  return sign + int.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + frac;
}

/** Two decimals, the exact double rounded to the nearest hundredth (a half away from zero), grouped by blanks. */
export function transformNumberDouble(value: unknown): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  return groupThousands(n.toFixed(2));
}

/** The integer part (cut toward zero), grouped by blanks. */
export function transformNumber(value: unknown): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  return groupThousands(String(Math.trunc(n) || 0));
}

/** The list cut into consecutive chunks of the size; the last may be shorter. */
export function sliceIntoChunks<T>(list: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError('The chunk size must be at least 1');
  const step = Math.floor(size);
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}

/** A new list without the entries equal to the value; the list given is not changed. */
export function arrayRemove<T>(list: readonly T[], value: T): T[] {
  return list.filter((entry) => entry !== value);
}

/** Removes letter-and-dash marks ("i - ", "P-" and so on), each at most once per letter case. */
export function cleanPropertyName(text: string): string {
  let out = String(text ?? '');
  for (const letter of ['i', 'p', 'r', 's', 't']) {
    for (const mark of [' - ', '- ', ' -', '-']) {
      out = out.replace(letter + mark, '');
      out = out.replace(letter.toUpperCase() + mark, '');
    }
  }
  return out;
}
