/*
 * Holds the check-digit, scan-rule, scale-label and text-encoding helpers to fixed results. Most
 * cases are table rows, and each row runs as a test of its own. The barcode functions keep no
 * state between calls, so their cases need no set-up and can run in any order.
 */
import {
  barcodeCandidates,
  BarcodeCalculation,
  CalculateEAN,
  CalculateUPC,
  ExpandCode,
  isAcceptedScan,
  scaleLabelPrice,
  testForLetters,
  weightFromPrice,
} from './barcodes';
import { encodeHTML, encodeHTML2, fileDescrValidator, toUTF8Array } from './text-helpers';

describe('check digits', () => {
  // Weights count from the right, so bodies of 7 and 12 digits share one rule. For 600123456789
  // the odd places add up to 25 and the even ones to 26; 25 * 3 + 26 = 101, which needs 9 to reach
  // 110.
  it.each([
    ['600123456789', '6001234567899'], // EAN-13
    ['400638133393', '4006381333931'],
    ['501234567890', '5012345678900'], // weighted total ends in 0
    ['9638507', '96385074'], // EAN-8
    ['5512345', '55123457'],
    ['03600029145', '036000291452'], // UPC-A body
  ])('CalculateEAN(%s) = %s', (body, code) => {
    expect(CalculateEAN(body)).toBe(code);
  });

  // The sixth digit decides where the zeros go: 123450 puts it and four zeros after "012", while
  // 123453 keeps "0123" and inserts five zeros.
  it.each([
    ['123450', '01200000345'],
    ['123451', '01210000345'],
    ['123452', '01220000345'],
    ['123453', '01230000045'],
    ['123454', '01234000005'],
    ['123455', '01234500005'],
    ['123459', '01234500009'],
    ['12345x', ''],
  ])('ExpandCode(%s) = "%s"', (code, expanded) => {
    expect(ExpandCode(code)).toBe(expanded);
  });

  // The digit is computed over a longer code than the one returned: 425261 expands to 04210000526,
  // whose weighted total 46 gives 4, yet the result keeps the short form 0 425261 4.
  it.each([
    ['425261', '04252614'], // UPC-E with number system 0
    ['123453', '01234531'],
    ['3600029145', '036000291452'], // UPC-A
    ['12345678', '0123456784'],
  ])('CalculateUPC(%s) = %s', (code, full) => {
    expect(CalculateUPC(code)).toBe(full);
  });

  // The type goes through Number, so the text "3" works like 3, and undefined becomes NaN, which
  // matches no type and leaves the code unchanged.
  it.each([
    [600123456789, 1, '6001234567899'],
    ['600123456789', '3', '6001234567899'],
    [9638507, 9, '96385074'],
    [600123456789, 2, '600123456789'],
    [600123456789, 5, '600123456789'],
    [600123456789, 0, '600123456789'],
    [600123456789, undefined, '600123456789'],
  ])('BarcodeCalculation(%s, type %s) = %s', (raw, type, code) => {
    expect(BarcodeCalculation(raw, type)).toBe(code);
  });
});

describe('scan rules', () => {
  it.each([
    ['60012x45', true],
    ['X', true],
    ['600-123.45', false],
    ['6001234567899', false],
  ])('testForLetters(%s) = %s', (code, letters) => {
    expect(testForLetters(code)).toBe(letters);
  });

  it.each([
    ['1234', false],
    ['12345', true],
    ['12345678901234', true],
    ['123456789012345', false],
    ['12a45', false],
  ])('accepts "%s": %s', (code, ok) => {
    expect(isAcceptedScan(code)).toBe(ok);
  });

  it('looks a scale label up by its first 5, 6 and 7 characters, other codes as scanned', () => {
    expect(barcodeCandidates('2123456012345')).toEqual(['21234', '212345', '2123456']);
    expect(barcodeCandidates('6001234567899')).toEqual(['6001234567899']);
  });

  it('reads the price of a weighed piece by the length of the stored barcode', () => {
    // positions 8-12 hold 04599 cents; with a 7-character stored barcode positions 9-12 (4599)
    expect(scaleLabelPrice('2123450045991', '212345')).toBe(45.99);
    expect(scaleLabelPrice('2123456045991', '2123456')).toBe(45.99);
    expect(scaleLabelPrice('2123456012341', '2123456')).toBe(12.34);
    expect(weightFromPrice(45.99, 91.98)).toBe(0.5);
    expect(weightFromPrice(10, 3)).toBe(3.333);
    // 0.002 / 4 is 0.0005, or 0.5 thousandths, and the half rounds up to 0.001.
    expect(weightFromPrice(0.0005 * 4, 4)).toBe(0.001);
    expect(weightFromPrice(0, 12)).toBe(0);
  });
});

describe('text helpers', () => {
  it('encodeHTML2 and encodeHTML escape for the picking service', () => {
    expect(encodeHTML2(`O'Neil's "Best" Fish & Chips <1kg>`)).toBe(
      'O&amp;apos;Neil&amp;apos;s Best Fish &amp; Chips &lt;1kg&gt;',
    );
    expect(encodeHTML('"')).toBe('&quot;');
    expect(encodeHTML2(undefined)).toBe('');
  });

  it.each([
    ['', true],
    ['Aisle3', true],
    ['Aisle 3', false],
    ['Aisle_3', false],
    ['Aisle-3', false],
    ['Café', false],
  ])('file description "%s" valid: %s', (value, valid) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(fileDescrValidator({ value })).toEqual(valid ? null : { invalidFileDescription: true });
    log.mockRestore();
  });

  it('encodes UTF-8', () => {
    expect(toUTF8Array('€')).toEqual([226, 130, 172]);
    expect(toUTF8Array('Aé')).toEqual([65, 195, 169]);
    // This character is two UTF-16 units but one code point, so the pair must be joined before it
    // is encoded as four bytes.
    expect(toUTF8Array('😀')).toEqual([240, 159, 152, 128]);
    expect(toUTF8Array('😀')).toEqual([...new TextEncoder().encode('😀')]);
  });
});
