import { format as formatWithDateFns } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Reading, comparing and writing the app's dates. A day is always 24 h and a minute 60 s, also
// across a daylight-saving change; "today" is 00:00 local time of the current day.

export const DAY_MS = 24 * 3600 * 1000;
export const MINUTE_MS = 60 * 1000;

export type DateInput = Date | number | string | null | undefined;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthIndex(name: string): number {
  return MONTHS.indexOf(name.toLowerCase());
}

function localTime(y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(y, m, d, h, mi, s, ms);
  // Reject impossible calendar dates (31-Feb) instead of rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== m || date.getDate() !== d) return NaN;
  return date.getTime();
}

function fractionMs(fraction: string | undefined): number {
  return fraction ? Math.floor(Number('0.' + fraction) * 1000) : 0;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const APP_DAY = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;
const LONG_DAY = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4})$/;

/**
 * Milliseconds since 1970 UTC of a date argument, or NaN when it is not a date.
 * A bare yyyy-MM-dd text is 00:00 UTC of that day; ISO date-times without a zone, the app's own
 * "dd-MMM-yyyy[ HH:mm:ss]" forms, "yyyy-MM-dd HH:mm:ss" and "1 Jan 2010" are local time.
 */
export function readDate(value: DateInput): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  let m = ISO_DATE.exec(text);
  if (m) {
    const t = Date.UTC(+m[1], +m[2] - 1, +m[3]);
    return new Date(t).getUTCDate() === +m[3] ? t : NaN;
  }
  m = ISO_DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    if (!zone) return localTime(+y, +mo - 1, +d, +h, +mi, +(s ?? 0), fractionMs(frac));
    const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +(s ?? 0), fractionMs(frac));
    if (zone.toUpperCase() === 'Z') return utc;
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    return utc - sign * (+digits.slice(0, 2) * 60 + +digits.slice(2)) * MINUTE_MS;
  }
  m = APP_DAY.exec(text);
  if (m) {
    const month = monthIndex(m[2]);
    if (month < 0) return NaN;
    return localTime(+m[3], month, +m[1], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  }
  m = LONG_DAY.exec(text);
  if (m) {
    const month = monthIndex(m[2].slice(0, 3));
    if (month < 0) return NaN;
    return localTime(+m[3], month, +m[1]);
  }
  return NaN;
}

/** As `readDate`, with the formatting rules: a bare year, year-month or date is local, digits alone are milliseconds. */
function readDateForFormat(value: DateInput): number {
  if (typeof value === 'string') {
    const text = value.trim();
    const m = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(text);
    if (m) return localTime(+m[1], m[2] ? +m[2] - 1 : 0, m[3] ? +m[3] : 1);
    if (/^-?\d+$/.test(text)) return Number(text);
  }
  return readDate(value);
}

/** 00:00:00.000 local time of the current day. */
export function today(now: number = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function startOfLocalDay(ms: number): number {
  if (Number.isNaN(ms)) return NaN;
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function cutForDayDifference(value: DateInput): DateInput {
  if (typeof value !== 'string') return value;
  const t = value.indexOf('T');
  return (t >= 0 ? value.slice(0, t) : value).replace(' ', '');
}

export function getDateDifferenceInDays(from: DateInput, to: DateInput): number {
  return (readDate(cutForDayDifference(to)) - readDate(cutForDayDifference(from))) / DAY_MS;
}

export function getDateDifferenceInDaysToToday(from: DateInput, now = Date.now()): number {
  return (today(now) - readDate(from)) / DAY_MS;
}

export function getDateDifferenceInDaysToTodayZeroHour(from: DateInput, now = Date.now()): number {
  return (today(now) - startOfLocalDay(readDate(from))) / DAY_MS;
}

export function getDateDifferenceInMinutesToToday(from: DateInput, now = Date.now()): number {
  return (today(now) - readDate(from)) / MINUTE_MS;
}

export function getDateDifferenceInMinutesToNow(from: DateInput, now = Date.now()): number {
  return (now - readDate(from)) / MINUTE_MS;
}

export function getDateDifferenceInSeconds(from: DateInput, to: DateInput): number {
  const a = readDate(from);
  const b = readDate(to);
  console.log('getDateDifferenceInSeconds', a, b);
  return (b - a) / 1000;
}

/** The first argument minus the second, in days. */
export function getDateDifferenceInDaysTimeStamp(from: Date | number, to: Date | number): number {
  return (readDate(from) - readDate(to)) / DAY_MS;
}

/** The characters between the first "(" and the next ")". */
export function getDateForDateTimeFunctionTimeStamp(text: string): string {
  const s = String(text ?? '');
  const open = s.indexOf('(');
  if (open < 0) return '';
  const close = s.indexOf(')', open + 1);
  return close < 0 ? s.slice(open + 1) : s.slice(open + 1, close);
}

/** The leading integer of a web-service date text's parenthesised part; NaN when none. */
export function webServiceDateMs(text: string): number {
  const inner = getDateForDateTimeFunctionTimeStamp(text);
  return /^\s*[+-]?\d/.test(inner) ? parseInt(inner, 10) : NaN;
}

export function getDateDifferenceSeconds(from: string, to: string): number {
  return (webServiceDateMs(to) - webServiceDateMs(from)) / 1000;
}

function monthsParts(from: DateInput, to: DateInput): { y: number; n: number; e: Date } {
  const e = new Date(readDate(to) - readDate(from));
  return { y: e.getUTCFullYear() - 1970, n: e.getMonth(), e };
}

export function getDateDifferenceMonths(from: DateInput, to: DateInput): number {
  const { y, n } = monthsParts(from, to);
  return y > 0 ? y * 12 + n + 1 : n + 1;
}

export function getDateDifferenceYearsMonths(from: DateInput, to: DateInput): string {
  const { y, n, e } = monthsParts(from, to);
  if (Number.isNaN(e.getTime())) return 'NaN ';
  if (n > 0) return y > 0 ? `${y}y, ${n}m ` : `${n}m `;
  // The days elapsed in the month of the difference.
  const days = e.getUTCDate() - 1;
  return (y > 0 ? `${y}y, ` : '') + `${days}d `;
}

export function getAgeYearsMonthsFromDays(days: number): string {
  const y = Math.floor(days / 365.25);
  const rest = days - y * 365.25;
  const months = Math.floor(rest / (365.25 / 12));
  return `${y} Y, ${months} M`;
}

const PATTERN_TOKENS = /yyyy|yy|MMMM|MMM|MM|M|dd|d|HH|mm|ss|SSS|EEEE|EEE/g;

/** The pattern in date-fns form: known tokens kept, every other character quoted as a literal. */
function toDateFnsPattern(pattern: string): string {
  let out = '';
  let last = 0;
  const literal = (s: string) => (s ? `'${s.replace(/'/g, "''")}'` : '');
  for (const m of pattern.matchAll(PATTERN_TOKENS)) {
    out += literal(pattern.slice(last, m.index)) + m[0];
    last = (m.index ?? 0) + m[0].length;
  }
  return out + literal(pattern.slice(last));
}

/**
 * The date written with a Unicode pattern in local time with English names. An empty or absent
 * date gives the empty text; a date that cannot be read throws.
 */
export function transformDateFormat(date: DateInput, pattern: string): string {
  if (date === null || date === undefined || date === '') return '';
  const ms = readDateForFormat(date);
  if (Number.isNaN(ms)) throw new Error(`Unable to convert "${String(date)}" into a date`);
  return formatWithDateFns(ms, toDateFnsPattern(pattern), { locale: enUS });
}

export function transformDate(date: DateInput): string {
  return transformDateFormat(date, 'dd-MMM-yyyy');
}

export function transformDateTime(date: DateInput): string {
  return transformDateFormat(date, 'dd-MMM-yyyy HH:mm:ss');
}

/** Year, then day, then month (not yyyy-MM-dd). */
export function transformDateNormal(date: DateInput): string {
  return transformDateFormat(date, 'yyyy-dd-MM');
}

export function transformDateTIMESTAMP(date: DateInput): string {
  return transformDateFormat(date, 'yyyy-MM-ddTHH:mm:ss.000');
}

export function getDateForDateTimeFunction(text: string, pattern: string): string {
  const ms = webServiceDateMs(text);
  if (Number.isNaN(ms)) throw new Error(`Unable to convert "${String(text)}" into a date`);
  return transformDateFormat(ms, pattern);
}

export function getDateForDateTimeNumber(msText: string | number, pattern: string): string {
  const ms = typeof msText === 'number' ? Math.trunc(msText) : parseInt(String(msText ?? ''), 10);
  if (Number.isNaN(ms)) throw new Error(`Unable to convert "${String(msText)}" into a date`);
  return transformDateFormat(ms, pattern);
}

export function getDateForDateTimeFunctionDateIsPriorTo1Jan2010(text: string): boolean {
  const ms = webServiceDateMs(text);
  return !Number.isNaN(ms) && ms < new Date(2010, 0, 1).getTime();
}

export function convertDateToDateTimeFunction(date: Date | number): string {
  return '/Date(' + readDate(date) + ')/';
}

/**
 * Moves the date by a number of days, in place: the local day of the month plus the days, cut
 * toward zero, rolls over months and years; the time of day stays. Returns the same date.
 */
export function addDays(date: Date, days: number): Date {
  date.setDate(Math.trunc(date.getDate() + days));
  return date;
}

/** The local date seven days before now, "dd-MMM-yyyy" (the default of the database dates). */
export function sevenDaysAgo(now = Date.now()): string {
  return transformDate(addDays(new Date(now), -7));
}
