// Barcode rules shared by every scanning screen: letter test, scan acceptance, check digits,
// UPC-E expansion and the labels of weighed items printed by an in-store scale.

import { withoutFloatNoise } from './numbers';

/** True when the text holds a Latin letter A to Z or a to z. */
export function testForLetters(text: unknown): boolean {
  return /[A-Za-z]/.test(String(text ?? ''));
}

/** A scanned or typed code is accepted when it holds no letter and has 5 to 14 characters. */
export function isAcceptedScan(code: unknown): boolean {
  const text = String(code ?? '');
  return !testForLetters(text) && text.length >= 5 && text.length <= 14;
}

function checkDigit(total: number): number {
  const last = total % 10;
  return last === 0 ? 0 : 10 - last;
}

/** The body followed by its GS1 mod-10 check digit (EAN-13, EAN-8, ITF-14 ...). */
export function CalculateEAN(body: unknown): string {
  const digits = String(body ?? '');
  let odd = 0;
  let even = 0;
  for (let i = digits.length - 1, fromRight = 1; i >= 0; i--, fromRight++) {
    const d = Number(digits[i]);
    if (fromRight % 2 === 1) odd += d;
    else even += d;
  }
  return digits + checkDigit(odd * 3 + even);
}

/** The UPC-A body (without check digit) of the six digits of a UPC-E code; "" when the last is no digit. */
export function ExpandCode(code: unknown): string {
  const c = String(code ?? '');
  const [d1, d2, d3, d4, d5, d6] = c;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      return '0' + d1 + d2 + d6 + '0000' + d3 + d4 + d5;
    case '3':
      return '0' + d1 + d2 + d3 + '00000' + d4 + d5;
    case '4':
      return '0' + d1 + d2 + d3 + d4 + '00000' + d5;
    case '5':
    case '6':
    case '7':
    case '8':
    case '9':
      return '0' + d1 + d2 + d3 + d4 + d5 + '0000' + d6;
    default:
      return '';
  }
}

/** "0" + the code + the UPC check digit taken over the padded (or, for six digits, expanded) code. */
export function CalculateUPC(code: unknown): string {
  const c = String(code ?? '');
  let work: string;
  if (c.length === 6) work = ExpandCode(c);
  else if (c.length === 8) work = '000' + c;
  else if (c.length === 9) work = '00' + c;
  else work = '0' + c;
  let total = 0;
  for (let i = 0; i < work.length; i++) total += Number(work[i]) * (i % 2 === 0 ? 3 : 1);
  return '0' + c + checkDigit(total);
}

/** The full barcode of a stored reference number: types 1, 3 and 9 get their EAN check digit. */
export function BarcodeCalculation(rawCode: unknown, barcodeType: unknown): string {
  const type = Number(barcodeType);
  const body = String(rawCode ?? '');
  return type === 1 || type === 3 || type === 9 ? CalculateEAN(body) : body;
}

/** A code starting with "2" is the label of a weighed item. */
export function isScaleBarcode(code: unknown): boolean {
  return String(code ?? '').startsWith('2');
}

/** The codes a scale label is looked up by: its first 5, 6 and 7 characters. */
export function scaleLabelCandidates(label: unknown): string[] {
  const text = String(label ?? '');
  return [text.slice(0, 5), text.slice(0, 6), text.slice(0, 7)];
}

/** The lookup candidates of a code: the scale-label candidates of a scale label, else the code itself. */
export function barcodeCandidates(code: unknown): string[] {
  const text = String(code ?? '');
  return isScaleBarcode(text) ? scaleLabelCandidates(text) : [text];
}

/**
 * Price of the weighed piece from its label: the cents in positions 9 to 12 when the product's
 * stored barcode has 7 characters, else in positions 8 to 12; NaN when they are no digits.
 */
export function scaleLabelPrice(label: unknown, storedBarcode: unknown): number {
  const text = String(label ?? '');
  const cents = String(storedBarcode ?? '').length === 7 ? text.slice(8, 12) : text.slice(7, 12);
  return /^\d+$/.test(cents) ? Number(cents) / 100 : NaN;
}

/** Weight of a piece: price / selling price, to 3 decimals with a half up; a price of 0 gives 0. */
export function weightFromPrice(price: number, sellingPrice: number): number {
  if (!price) return 0;
  const ratio = price / sellingPrice;
  if (!Number.isFinite(ratio)) return 0;
  return Math.round(withoutFloatNoise(ratio * 1000)) / 1000;
}

/**
 * What a screen that keeps the whole code records as the last scanned codes: an accepted scale
 * label leaves its first 7 characters as the last code and itself as the last scale code; any
 * other code stays whole as the last code, with no scale code.
 */
export function lastScannedCodes(code: string): { last: string; lastScale: string } {
  if (isAcceptedScan(code) && isScaleBarcode(code)) {
    return { last: code.slice(0, 7), lastScale: code };
  }
  return { last: code, lastScale: '' };
}
