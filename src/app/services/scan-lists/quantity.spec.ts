import { evaluateKeypadExpression } from './keypad-expression';
import {
  appendDigit,
  backspace,
  longPressOrderQuantity,
  longPressQuantity,
  readDecimal,
  readWhole,
  tapOrderQuantity,
  tapQuantity,
} from './quantity';

describe('quantity rules', () => {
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

  it('reads leading numbers', () => {
    expect([readDecimal('3.50x'), readDecimal(''), readDecimal('abc'), readDecimal(4)]).toEqual([
      3.5,
      NaN,
      NaN,
      4,
    ]);
    expect([readWhole('3.00'), readWhole('0.5'), readWhole('.5'), readWhole(2.9)]).toEqual([
      3,
      0,
      NaN,
      2,
    ]);
    expect([backspace('123'), backspace(''), backspace(75)]).toEqual(['12', '', '7']);
  });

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
