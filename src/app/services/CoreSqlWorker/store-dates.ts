import { transformDateFormat } from '../core/dates';

// Dates of the download and the sync: "dd-MMM-yyyy" days read as 00:00 local time.

export const DAY_MS = 24 * 3600 * 1000;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function local(y: number, m: number, d: number, h = 0, mi = 0, s = 0): number {
  const date = new Date(y, m, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== m || date.getDate() !== d) return NaN;
  return date.getTime();
}

/**
 * Milliseconds of a date text, or NaN. Read: "dd-MMM-yyyy[ HH:mm:ss]", "yyyy-MM-dd[ HH:mm:ss]" or
 * "yyyy-MM-ddTHH:mm:ss[zone]", "yyyyMMdd", "dd-MM-yyyy", and "/Date(ms)/". Times without a zone are local.
 */
export function readStoreDate(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  let m = /^\/Date\((-?\d+)([+-]\d{4})?\)\/$/.exec(text);
  if (m) return Number(m[1]);
  m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[2].toLowerCase());
    return month < 0 ? NaN : local(+m[3], month, +m[1], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  }
  m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text);
  if (m) return local(+m[1], +m[2] - 1, +m[3]);
  m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (m) return local(+m[3], +m[2] - 1, +m[1]);
  m =
    /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text,
    );
  if (m) {
    if (!m[7]) return local(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
    const t = Date.parse(text.replace(' ', 'T'));
    return Number.isNaN(t) ? NaN : t;
  }
  return NaN;
}

export function startOfDay(ms: number): number {
  if (Number.isNaN(ms)) return NaN;
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whole or fractional days from the date's 00:00 to today's 00:00; NaN for an unreadable date. */
export function daysToToday(date: unknown, now = Date.now()): number {
  return Math.round((startOfDay(now) - startOfDay(readStoreDate(date))) / 36e5) / 24;
}

export function transformJournalDate(ms: number): string {
  return transformDateFormat(ms, 'dd-MM-yyyy HH:mm:ss');
}
