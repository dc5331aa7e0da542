// Pieces the member configurations share.

import { readDecimal } from './quantity';
import { ScanLine } from './scan-line';
import { RowText } from './scan-list-member';

const STOCK_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A number on screen: thousands grouped by ",", at most two decimals; text that is no number as it is. */
export function formatStock(value: unknown): string {
  const n = readDecimal(value);
  return Number.isNaN(n) ? String(value ?? '') : STOCK_FORMAT.format(n);
}

/** The row text of most members: description (size), product code - barcode, SOH. */
export function standardRowText(line: ScanLine): RowText {
  return {
    title: `${line['description'] ?? ''} (${line['size'] ?? ''})`,
    codes: `${line['productCode'] ?? ''} - ${line['barcode'] ?? ''}`,
    stock: `SOH: ${formatStock(line['stockOnHandPOS'])}`,
  };
}

/** The candidates whose quantity reads as a decimal number above 0, in list order. */
export function linesAboveZero(
  candidates: ScanLine[],
  quantity: (line: ScanLine) => unknown,
): ScanLine[] {
  return candidates.filter((line) => readDecimal(quantity(line)) > 0);
}

/** Only `true` confirms an upload. */
export function onlyTrueConfirms(reply: unknown): boolean {
  return reply === true;
}
