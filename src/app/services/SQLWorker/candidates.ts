import type { SqlValue } from '../../../platform/sqlite';

/**
 * The candidate-code match: a stored code matches candidate c when it equals c or c without its
 * last character. One group per candidate, joined by OR; every candidate is a bound parameter.
 */
export function candidateCondition(
  column: string,
  candidates: readonly string[],
): { sql: string; params: SqlValue[] } {
  const groups: string[] = [];
  const params: SqlValue[] = [];
  for (const c of candidates) {
    groups.push(`(${column} = ? OR ${column} = substr(?, 1, length(?) - 1))`);
    params.push(String(c), String(c), String(c));
  }
  return { sql: '(' + groups.join(' OR ') + ')', params };
}

/** A candidate list as the not-found alert shows it: a JSON array of strings. */
export function candidatesText(candidates: readonly string[]): string {
  return JSON.stringify(candidates.map((c) => String(c)));
}

/** A database value as text with trailing blanks removed; NULL gives the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/\s+$/, '');
}

/** A stored code written as a decimal integer: leading zeros and anything after the digits dropped. */
export function decimalInteger(value: unknown): string {
  const match = /^\s*([+-]?)(\d+)/.exec(textOf(value));
  if (!match) return '';
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return (match[1] === '-' && digits !== '0' ? '-' : '') + digits;
}
