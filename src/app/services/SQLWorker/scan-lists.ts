// The five scan-list families (orders, returns, waste, labels, stock take): field names, texts and
// the snapshot of the lines that an upload was built from.

import { fileTypeDescription, FileTypes } from '../enums/enums';

export type ScanLine = Record<string, unknown>;

export type ScanListListName =
  | 'ordersDataArray'
  | 'returnsDataArray'
  | 'wasteDataArray'
  | 'printLabelsDataArray'
  | 'stockTakeDataArray';

export interface ScanListFamily {
  key: 'orders' | 'returns' | 'waste' | 'labels' | 'stockTake';
  list: ScanListListName;
  count: string;
  hasSaved: string;
  journaled: string;
  journalError: string;
  /** Message of a scan that matched nothing; the candidate list follows it. */
  noMatch: string;
  /** Journal code of a line. */
  journalBarcode: 'barcode' | 'barcodeFull';
  /** Whether the row's misc text carries the line's scanned codes. */
  codesInMisc: boolean;
  /** Word of the result alert. */
  word: string;
  hasBarcodeFull: boolean;
  hasSellingPrice: boolean;
  /** Name of a file type in the chain's alerts. */
  typeName(fileType: number): string;
}

/** The waste screen's names of the three kinds that have no description of their own. */
const WASTE_EXTRA_NAMES: Readonly<Record<number, string>> = {
  [FileTypes.OrderLater]: 'Order Later',
  [FileTypes.BulkOrder]: 'Bulk Order',
  [FileTypes.Waste]: 'Waste',
};

const typeName = (fileType: number): string => fileTypeDescription(Number(fileType));

/** Name of a file type with the waste screen's three extra rows. */
export const uploadKindName = (fileType: number): string =>
  Object.prototype.hasOwnProperty.call(WASTE_EXTRA_NAMES, Number(fileType))
    ? WASTE_EXTRA_NAMES[Number(fileType)]
    : typeName(fileType);

const base = { hasBarcodeFull: false, hasSellingPrice: false, typeName };

export const ORDERS: ScanListFamily = {
  ...base,
  key: 'orders',
  list: 'ordersDataArray',
  count: 'stockOnHandOrdered',
  hasSaved: 'hasSavedSOHOrdered',
  journaled: 'savedOrdersFile',
  journalError: 'savedErrorOrdersFile',
  noMatch: 'Unable to get Product info for barcode: ',
  journalBarcode: 'barcode',
  codesInMisc: true,
  word: 'Orders',
};

export const RETURNS: ScanListFamily = {
  ...base,
  key: 'returns',
  list: 'returnsDataArray',
  count: 'stockOnHandReturned',
  hasSaved: 'hasSavedSOHReturned',
  journaled: 'savedReturnsFile',
  journalError: 'savedErrorReturnsFile',
  noMatch: 'Unable to get Product info for barcode: ',
  journalBarcode: 'barcodeFull',
  codesInMisc: false,
  word: 'Returns',
  hasBarcodeFull: true,
};

export const WASTE: ScanListFamily = {
  ...base,
  key: 'waste',
  list: 'wasteDataArray',
  count: 'stockOnHandWaste',
  hasSaved: 'hasSavedSOHWaste',
  journaled: 'savedWasteFile',
  journalError: 'savedErrorWasteFile',
  noMatch: 'Unable to get Product info for barcode: ',
  journalBarcode: 'barcodeFull',
  codesInMisc: false,
  word: 'Waste',
  hasBarcodeFull: true,
  typeName: uploadKindName,
};

export const LABELS: ScanListFamily = {
  ...base,
  key: 'labels',
  list: 'printLabelsDataArray',
  count: 'labelsToPrint',
  hasSaved: 'hasSavedLabelToPrint',
  journaled: 'savedLabelFile',
  journalError: 'savedErrorLabelFile',
  noMatch: 'Unable to get Product Info for barcode: ',
  journalBarcode: 'barcode',
  codesInMisc: true,
  word: 'Labels',
  hasSellingPrice: true,
};

export const STOCK_TAKE: ScanListFamily = {
  ...base,
  key: 'stockTake',
  list: 'stockTakeDataArray',
  count: 'stockOnHandCounted',
  hasSaved: 'hasSavedSOHCounted',
  journaled: 'savedStockTakeFile',
  journalError: 'savedErrorStockTakeFile',
  noMatch: 'Unable to get Product Info with barcode: ',
  journalBarcode: 'barcode',
  codesInMisc: true,
  word: 'Stock Take',
};

// A snapshot line points back to the working-list line it was copied from.
const ORIGINAL = new WeakMap<object, ScanLine>();

/**
 * Copies of the lines as they are sent. The journal chain given these copies writes the values that
 * were sent and marks the working-list lines they came from.
 */
export function snapshotScanLines(lines: readonly ScanLine[]): ScanLine[] {
  return lines.map((line) => {
    const copy: ScanLine = { ...line };
    if (Array.isArray(line['barcodeList'])) copy['barcodeList'] = [...line['barcodeList']];
    ORIGINAL.set(copy, ORIGINAL.get(line) ?? line);
    return copy;
  });
}

/** The working-list line a snapshot line was copied from (the line itself when it is no copy). */
export function workingLine(line: ScanLine): ScanLine {
  return ORIGINAL.get(line) ?? line;
}

/** A count that is missing, empty or zero. */
export function isNoCount(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}
