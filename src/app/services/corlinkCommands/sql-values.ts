/**
 * Checks for values pasted into the back-office SQL texts.
 *
 * Every catalogue member builds its text inside `buildSql`; each pasted value goes through one
 * of the checks below first. A check that fails throws `RejectedValue`, which `buildSql` turns
 * into the empty text ("no query"), so no member can hand the agent a text whose meaning was
 * changed by a value.
 */
import { isMatch, isValid, parse } from 'date-fns';

/** Thrown by a check; never escapes `buildSql`. */
export class RejectedValue extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RejectedValue';
  }
}

/** Runs a text builder; a rejected value gives the empty text. */
export function buildSql(builder: () => string): string {
  try {
    return builder();
  } catch (e) {
    if (e instanceof RejectedValue) {
      return '';
    }
    throw e;
  }
}

/** Value as text: strings as they are, safe whole numbers written out; anything else is rejected. */
function asText(value: unknown, what: string): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return String(value);
  }
  throw new RejectedValue(`${what}: not a text`);
}

/**
 * A value pasted without quotes (barcodes, product codes, department numbers): one or more
 * decimal digits, nothing else.
 */
export function digits(value: unknown): string {
  const text = asText(value, 'digits');
  if (!/^[0-9]+$/.test(text)) {
    throw new RejectedValue('digits: not a whole decimal number');
  }
  return text;
}

/**
 * The agent frame joins its fields with "|" and ends a message with "[END]"; a value carrying
 * either, or a control character, cannot travel inside a payload.
 */
function assertFrameSafe(text: string): void {
  if (text.includes('|') || text.includes('[END]') || /[\u0000-\u001f\u007f]/.test(text)) {
    throw new RejectedValue('text: framing character');
  }
}

/**
 * A value pasted between single quotes: every single quote doubled. Returns the inner text; the
 * caller writes the surrounding quotes.
 */
export function quoted(value: unknown): string {
  const text = asText(value, 'quoted');
  assertFrameSafe(text);
  return text.replace(/'/g, "''");
}

/** A query date: ten characters "yyyy-MM-dd" naming a real calendar day. */
export function queryDate(value: unknown): string {
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(value) ||
    !isMatch(value, 'yyyy-MM-dd')
  ) {
    throw new RejectedValue('date: not yyyy-MM-dd');
  }
  return value;
}

/** A date-time "yyyy-MM-dd HH:mm:ss" naming a real moment. */
export function queryDateTime(value: unknown): string {
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) ||
    !isMatch(value, 'yyyy-MM-dd HH:mm:ss')
  ) {
    throw new RejectedValue('date-time: not yyyy-MM-dd HH:mm:ss');
  }
  return value;
}

/** A date bound that is either a query date or a query date-time. */
export function queryDateOrDateTime(value: unknown): string {
  if (typeof value === 'string' && value.length === 10) {
    return queryDate(value);
  }
  return queryDateTime(value);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The back office's clock form "dd-MMM-yyyy HH:mm:ss" (English three-letter month, 24-hour
 * time), as returned by the clock query.
 */
export function backOfficeMoment(value: unknown): string {
  const m =
    typeof value === 'string'
      ? /^(\d{2})-([A-Z][a-z]{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
      : null;
  if (!m || !MONTHS.includes(m[2])) {
    throw new RejectedValue('moment: not dd-MMM-yyyy HH:mm:ss');
  }
  const parsed = parse(value as string, 'dd-MMM-yyyy HH:mm:ss', new Date(2000, 0, 1));
  if (!isValid(parsed) || parsed.getDate() !== Number(m[1])) {
    throw new RejectedValue('moment: no such day');
  }
  return value as string;
}

/**
 * A number pasted without quotes with exactly four decimals and a point (2 → 2.0000). Accepts
 * a finite number or a text written as a plain decimal number.
 */
export function fourDecimals(value: unknown): string {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    n = Number(value.trim());
  } else {
    throw new RejectedValue('number: not a number');
  }
  // toFixed switches to exponent form from 1e21 on.
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) {
    throw new RejectedValue('number: not finite');
  }
  const text = n.toFixed(4);
  return text === '-0.0000' ? '0.0000' : text;
}

/** A setting pasted between quotes that must hold a value (for example the order number). */
export function requiredQuoted(value: unknown): string {
  const text = quoted(value);
  if (text.trim() === '') {
    throw new RejectedValue('setting: empty');
  }
  return text;
}

/**
 * A count or quantity pasted without quotes, written in plain decimal form (3, -2, 1.5); a
 * number that is not finite or would need an exponent is rejected.
 */
export function plainNumber(value: unknown): string {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    n = Number(value.trim());
  } else {
    throw new RejectedValue('number: not a number');
  }
  const text = Object.is(n, -0) ? '0' : String(n);
  if (!Number.isFinite(n) || /e/i.test(text)) {
    throw new RejectedValue('number: not finite or not plain');
  }
  return text;
}
