/*
 * Checks the quantity rules and the "=" key as tables of inputs and expected results, with no
 * mocks or shared state, so cases can be added or reordered freely. Number and text inputs are
 * mixed because the functions take both, and the expected values pin the returned type as well as
 * the digits.
 */
import { evaluateKeypadExpression } from './keypad-expression';
import {
  appendDigit,
  appendQuantityKey,
  backspace,
  hasTooManyDigits,
  longPressOrderQuantity,
  longPressQuantity,
  readDecimal,
  readWhole,
  tapOrderQuantity,
  tapQuantity,
} from './quantity';

describe('quantity rules', () => {
  // "7.00" is read whole as 7, so a tap gives "8" without decimals. "5+" reads as NaN, which fails
  // both comparisons and leaves the text alone. A long press only asks for a value above 0, so
  // "0.5" ends at "-0.5".
  it.each([
    ['', '1', ''],
    ['7.00', '8', '6'],
    ['2.5', '3.5', '1.5'],
    ['0', '1', '0'],
    ['2+3', '2+3', '2+3'],
    ['5+', '5+', '5+'],
    ['0.5', '1.5', '-0.5'],
  ])('on an order screen a tap on %j gives %j, a long press %j', (q, tapped, pressed) => {
    expect(tapOrderQuantity(q)).toBe(tapped);
    expect(longPressOrderQuantity(q)).toBe(pressed);
  });

  it.each([
    [0, '1'],
    ['', '1'],
    ['0', '1'],
    ['3.00', '4'],
    [2.5, '3.5'],
    ['0.1', '1.1'],
    ['-2.00', '-2.00'],
  ])('a tap on %j gives %j', (q, expected) => {
    expect(tapQuantity(q)).toBe(expected);
  });

  it.each([
    ['2', '1'],
    ['1', '0'],
    ['0', '0'],
    [0, 0],
    ['', ''],
    ['75.00', '74'],
  ])('a long press on %j gives %j', (q, expected) => {
    expect(longPressQuantity(q)).toEqual(expected);
  });

  // The joined text is cut to its leading whole number: "75.00" and "1" make "75.001", which reads
  // as 75.
  it.each([
    ['', '7', '7'],
    ['0', '5', '5'],
    ['75.00', '1', '75'],
    [12, '3', '123'],
    ['999999999', '9', '9999999999'],
    ['9999999999', '9', '9999999999'], // ten digits before the point: no more
  ])('digit: %j then %s gives %j', (q, digit, expected) => {
    expect(appendDigit(q, digit)).toBe(expected);
  });

  // Texts count digits as typed, while a number or an exponent is judged by its value.
  it.each([
    ['9999999999.999', false],
    ['-9999999999.999', false],
    ['12.5', false],
    ['.125', false],
    ['0.1255', true],
    ['99999999999', true],
    ['99999999999999999999999', true],
    ['0.0000001', true],
    ['1.0000', true], // as typed: four digits after the point
    [' 2.125 ', false],
    ['1e5', false], // 100000
    ['1e+23', true],
    ['1e-7', true],
    ['2.5kg', false],
    ['abc', false], // no number: for the caller's own check
    ['', false],
    [2.125, false],
    [0.1 + 0.2, true], // 0.30000000000000004
    [1e21, true],
    [1e-7, true],
    [Infinity, true],
    [NaN, false],
    [null, false],
  ])('a typed or held quantity %j has too many digits: %s', (q, refused) => {
    expect(hasTooManyDigits(q)).toBe(refused);
  });

  // Only the digits and points at the end of the new text are counted, so an operator starts a
  // fresh count.
  it.each([
    ['12.12', '5', '12.125'],
    ['12.125', '5', '12.125'], // three after the point: no more
    ['12.125', '+', '12.125+'],
    ['12.125+', '1', '12.125+1'],
    ['2*0.125', '7', '2*0.125'], // the last number of the expression counts
    ['9999999999', '9', '9999999999'],
    ['9999999999', '.', '9999999999.'],
    ['(1+2)', '/', '(1+2)/'],
    ['', '.', '.'],
    ['.125', '1', '.125'],
  ])('keypad: %j then %j gives %j', (text, key, expected) => {
    expect(appendQuantityKey(text, key)).toBe(expected);
  });

  it('reads leading numbers', () => {
    expect([readDecimal('3.50x'), readDecimal(''), readDecimal('abc'), readDecimal(4)]).toEqual([
      3.5,
      NaN,
      NaN,
      4,
    ]);
    // ".5" gives NaN because a whole number needs a digit before the point.
    expect([readWhole('3.00'), readWhole('0.5'), readWhole('.5'), readWhole(2.9)]).toEqual([
      3,
      0,
      NaN,
      2,
    ]);
    expect([backspace('123'), backspace(''), backspace(75)]).toEqual(['12', '', '7']);
  });

  // 100000*100000 is exactly 10 ** 10, the first value refused; 9999999999 is the last whole
  // number accepted.
  it.each([
    ['75', '75.00'],
    ['(1+2)*3/2', '4.50'],
    ['-4+1', '-3.00'],
    ['2**3', null],
    ['7%2', null],
    ['1/0', null],
    ['1+', null],
    ['alert(1)', null],
    ['9999999999', '9999999999.00'],
    ['100000*100000', null],
  ])('"=" on %j gives %j', (text, expected) => {
    expect(evaluateKeypadExpression(text)).toBe(expected);
  });
});
