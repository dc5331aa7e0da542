/*
 * Pins the exact output of the number formatters, the list helpers and the float clean-up,
 * including unreadable input, an empty list and a zero chunk size.
 */
import {
  arrayRemove,
  cleanPropertyName,
  sliceIntoChunks,
  transformNumber,
  transformNumberDouble,
  withoutFloatNoise,
} from './numbers';

describe('number formats', () => {
  // 0.125 is exact in binary and its tie rounds up to 0.13, while 1.005 is stored slightly below
  // its written value and so gives 1.00. Text is read by its leading number.
  it.each([
    [1234567.891, '1 234 567.89'],
    [0.125, '0.13'],
    [999, '999.00'],
    [1000, '1 000.00'],
    [1.005, '1.00'],
    ['2500.5 R', '2 500.50'],
    [0, '0.00'],
    ['abc', 'NaN'],
    [undefined, 'NaN'],
  ])('transformNumberDouble(%s) = "%s"', (value, text) => {
    expect(transformNumberDouble(value)).toBe(text);
  });

  // The fraction is cut, not rounded: 1234567.9 stays at 1 234 567, and -0.5 gives 0 without a
  // minus sign.
  it.each([
    [1234567.9, '1 234 567'],
    [999, '999'],
    [1000, '1 000'],
    ['12345abc', '12 345'],
    [-0.5, '0'],
    ['x', 'NaN'],
  ])('transformNumber(%s) = "%s"', (value, text) => {
    expect(transformNumber(value)).toBe(text);
  });
});

describe('list helpers', () => {
  it('cuts a list into chunks, the last shorter; an empty list gives none', () => {
    const list = Array.from({ length: 250 }, (_, i) => i);
    expect(sliceIntoChunks(list, 100).map((c) => c.length)).toEqual([100, 100, 50]);
    expect(sliceIntoChunks(list, 100)[2][0]).toBe(200);
    expect(sliceIntoChunks([], 100)).toEqual([]);
    // Chunks of size 0 could never use up the list, so the call must throw.
    expect(() => sliceIntoChunks(list, 0)).toThrow(RangeError);
  });

  it('arrayRemove gives a new list and leaves the old one', () => {
    const list = ['a', 'b', 'a'];
    expect(arrayRemove(list, 'a')).toEqual(['b']);
    expect(list).toEqual(['a', 'b', 'a']);
  });

  it('cleanPropertyName removes each mark once per letter case', () => {
    expect(cleanPropertyName('i - Price')).toBe('Price');
    expect(cleanPropertyName('P-Code p-code p-again')).toBe('Code code p-again');
  });
});

describe('float noise', () => {
  // `toBe` compares exactly, so 0.30000000000000004 from 0.1 + 0.2 has to become the very number
  // 0.3.
  it.each([
    [0.1 + 0.2, 0.3],
    [1 + 0.1, 1.1],
    [12.2 - 10.1, 2.1],
    [-0.7 - 0.1, -0.8],
    [2500.5, 2500.5],
    [Infinity, Infinity],
  ])('%d comes out as %d', (value, expected) => {
    expect(withoutFloatNoise(value)).toBe(expected);
  });
});
