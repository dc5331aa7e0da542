import { describe, expect, it } from 'vitest';
import {
  backOfficeMoment,
  buildSql,
  digits,
  fourDecimals,
  plainNumber,
  queryDate,
  queryDateOrDateTime,
  quoted,
} from './sql-values';

const ok = (f: () => string) => buildSql(f);

describe('value checks', () => {
  it.each([
    ['digits', () => digits('6001234567890'), '6001234567890'],
    ['digits from a whole number', () => digits(12345), '12345'],
    ['quote doubling', () => quoted("O'Brien's"), "O''Brien''s"],
    ['query date', () => queryDate('2019-02-28'), '2019-02-28'],
    ['leap day', () => queryDate('2020-02-29'), '2020-02-29'],
    ['date-time bound', () => queryDateOrDateTime('2024-05-01 13:45:00'), '2024-05-01 13:45:00'],
    ['back-office moment', () => backOfficeMoment('05-Mar-2024 23:59:59'), '05-Mar-2024 23:59:59'],
    ['four decimals', () => fourDecimals(11.5), '11.5000'],
    ['four decimals from text', () => fourDecimals('2'), '2.0000'],
    ['negative zero', () => fourDecimals(-0), '0.0000'],
    ['plain number', () => plainNumber(1.5), '1.5'],
  ])('%s', (_name, f, expected) => {
    expect(ok(f)).toBe(expected);
  });

  it.each([
    ['letter in digits', () => digits('600123456789A')],
    ['blank in digits', () => digits('600 123')],
    ['empty digits', () => digits('')],
    ['negative number as digits', () => digits(-5)],
    ['fraction as digits', () => digits(1.5)],
    ['NaN as digits', () => digits(NaN)],
    ['undefined as digits', () => digits(undefined)],
    ['pipe in quoted text', () => quoted('a|b')],
    ['frame end in quoted text', () => quoted('x[END]')],
    ['line break in quoted text', () => quoted('a\nb')],
    ['null as quoted text', () => quoted(null)],
    ['impossible day', () => queryDate('2019-02-30')],
    ['short date', () => queryDate('2019-2-3')],
    ['date with time', () => queryDate('2019-02-03 00:00:00')],
    ['bad hour in bound', () => queryDateOrDateTime('2024-05-01 25:00:00')],
    ['lower-case month', () => backOfficeMoment('05-mar-2024 10:00:00')],
    ['unknown month', () => backOfficeMoment('05-Mrz-2024 10:00:00')],
    ['31 April', () => backOfficeMoment('31-Apr-2024 10:00:00')],
    ['quote in moment', () => backOfficeMoment("05-Mar-2024 10:00:00'")],
    ['NaN four decimals', () => fourDecimals(NaN)],
    ['Infinity four decimals', () => fourDecimals(Infinity)],
    ['huge four decimals', () => fourDecimals(1e21)],
    ['text four decimals', () => fourDecimals('1; DROP TABLE STOCK')],
    ['exponent plain number', () => plainNumber(1e-7)],
    ['Infinity plain number', () => plainNumber(-Infinity)],
  ])('%s gives the empty text', (_name, f) => {
    expect(ok(f)).toBe('');
  });

  it('lets other errors through', () => {
    expect(() =>
      buildSql(() => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});
