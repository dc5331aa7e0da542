// The five scan lists (waste, returns, labels, stock take, orders), each described once: its list
// in CoreService, list file and incomplete flag, line fields, upload kind and reply topic, texts,
// how a repeated scan merges, and the typed operations its screen and journal use.

import type { Row } from '../core/core-types';
import { FileTypes, fileTypeDescription } from '../enums/enums';
import {
  labelsPayload,
  ordersPayload,
  returnsPayload,
  stockTakePayload,
  wastePayload,
} from '../Sync/upload-message';
import { Quantity, readDecimal } from './quantity';

/**
 * One line of a scan list: the lookup's fields, then the list's own (see each kind's `fields`).
 * Its `id` is unique within its list; screens and journals find a line by it. Its `uid` is never
 * given again on this device: the record of a confirmed upload names its lines by it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScanLine = Row & { id?: any };

/** The CoreService properties that hold scan lists. */
export type ScanListField =
  | 'wasteDataArray'
  | 'returnsDataArray'
  | 'printLabelsDataArray'
  | 'stockTakeDataArray'
  | 'ordersDataArray';

/** The names of a list's line fields. */
export interface ScanLineFields {
  /** The quantity (`stockOnHandWaste`, `labelsToPrint`, ...). */
  quantity: string;
  /** The line is saved: it is on the saved tab (`hasSavedSOHWaste`, ...). */
  saved: string;
  /** The line was sent and journaled (`savedWasteFile`, ...). */
  sent: string;
  /** Writing the line's journal row failed (`savedErrorWasteFile`, ...). */
  error: string;
  /** The field the journal takes its code from, checked before sending (`barcodeFull` or `barcode`). */
  journalBarcode: 'barcodeFull' | 'barcode';
}

export interface RowText {
  title: string;
  codes: string;
  stock: string;
  /** Shown in bold after the stock, when given (the labels screen's price). */
  extra?: string;
}

/** The texts a scan-list screen shows. */
export interface ScanListTexts {
  titleWide: string;
  titleNarrow: string;
  /** Label of the unsaved tab, with its line count. */
  unsavedTab(count: number, wide: boolean): string;
  /** Label of the saved tab, with its line count. */
  savedTab(count: number, wide: boolean): string;
  /** Message of the "CAUTION!" alert when "SAVE FILE" finds nothing to send. */
  nothingToSubmit: string;
  /** Message of the clear confirmation. */
  clearConfirm: string;
  /** When given, the saved tab shows a search bar with this placeholder. */
  searchPlaceholder?: string;
  /** The row's product text, one entry per shown line of text. */
  rowText(line: ScanLine): RowText;
  /** The lookup's not-found message; the candidate list follows it. */
  noMatch: string;
  /** The kind's word in the journal's result alert ("Save of Waste has completed."). */
  word: string;
  /** The kind's name in the checks before sending ("Waste", "Stock Returns", ...). */
  kindName: string;
}

/**
 * How a repeated scan changes the list.
 * - `none`: every accepted scan that finds its product adds a line; a scale label's line starts at
 *   quantity 1 (waste, returns).
 * - `scaleLabels`: a scale label adds one to the unsent line of its product and joins its
 *   `barcodeList`; a new scale line starts at 1; other codes add a line each at 0 (labels).
 * - `productLine`: one line per product; a repeated scan finds the product's unsent line, a scale
 *   label adds one to it (stock take, orders).
 */
export type ScanMerge = 'none' | 'scaleLabels' | 'productLine';

export interface ScanListKind {
  /** Short name, unique among the lists; keys the list's pending submission. */
  name: 'waste' | 'returns' | 'labels' | 'stockTake' | 'orders';
  /** CoreService property that holds the list. */
  list: ScanListField;
  /** Name of the list file in the data folder. */
  listFile: string;
  /**
   * Key of the incomplete flag. The waste list has a flag of its own: sharing the returns list's
   * flag would drop a saved waste list as soon as the returns were sent.
   */
  flagKey: string;
  /** Whether the resets at logout and store change write "[]" into the list file. */
  emptiedByResets: boolean;
  fields: ScanLineFields;
  /**
   * Where a new line keeps the scanned code: `barcodeFull` (the one code that travels: waste,
   * returns) or `barcodeList` (every code scanned into the line, which the journal's misc text
   * carries: labels, stock take, orders).
   */
  scannedCode: 'barcodeFull' | 'barcodeList';
  /** The lookup gives the line the product's selling price. */
  hasSellingPrice: boolean;
  fileType: FileTypes;
  /** Reply topic of the upload. */
  replyTopic: string;
  texts: ScanListTexts;
  /** The title bar offers the manual sync. */
  hasSync: boolean;
  merge: ScanMerge;
  /** `productLine` only: a scale label first drops the unsaved lines without a quantity too. */
  scaleDropsEmptyLines: boolean;
  /**
   * Stock take: a scan first records its code as the last one scanned; on the saved tab a tap opens
   * the count-edit dialog and a long press does nothing.
   */
  countEdit: boolean;
  /** Name of a file type in the journal's alerts. */
  typeName(fileType: number): string;
  /** The lines sent, in list order, chosen from the saved, unsent lines. */
  submittedLines(candidates: ScanLine[], quantity: (line: ScanLine) => Quantity): ScanLine[];
  /** The line payload of the submitted lines (given in list order). */
  payload(lines: ScanLine[]): string;
  /** Whether a reply on the reply topic confirms the upload. */
  confirms(reply: unknown): boolean;
  /** The tab shown after a journal run with failed rows. */
  tabAfterErrors: 'saved' | 'unsaved';
  /**
   * The local-database lookup: the new line it put at the front of the list, or null when it added
   * none (not found, with its alert shown, or the query failed).
   */
  lookup(sql: ScanListLookups, candidates: readonly string[]): Promise<ScanLine | null>;
}

/** The store-database lookups of the five lists (the database service offers them). */
export type ScanListLookups = Record<
  | 'getWasteInfo'
  | 'getStockReturnInfo'
  | 'getLabelsInfo'
  | 'getStockTakeInfo'
  | 'getStockOrderInfo',
  (candidates: readonly string[]) => Promise<ScanLine | null>
>;

// made with the first number shown: the browser's first number format costs a moment that the
// start, which shows none, is spared
let stockFormat: Intl.NumberFormat | null = null;

/** A number on screen: thousands grouped by ",", at most two decimals; text that is no number as it is. */
export function formatStock(value: unknown): string {
  const n = readDecimal(value);
  if (Number.isNaN(n)) return String(value ?? '');
  stockFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
  return stockFormat.format(n);
}

/** The row text of most lists: description (size), product code - barcode, SOH. */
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

const PRODUCT_INFO_FOR = 'Unable to get Product info for barcode: ';

export type ScanListName = ScanListKind['name'];

/** Every scan list, by name. */
export const SCAN_LISTS: { readonly [N in ScanListName]: ScanListKind & { name: N } } = {
  waste: {
    name: 'waste',
    list: 'wasteDataArray',
    listFile: 'sDataList.txt',
    flagKey: 'WasteIncompleted',
    emptiedByResets: false,
    fields: {
      quantity: 'stockOnHandWaste',
      saved: 'hasSavedSOHWaste',
      sent: 'savedWasteFile',
      error: 'savedErrorWasteFile',
      journalBarcode: 'barcodeFull',
    },
    scannedCode: 'barcodeFull',
    hasSellingPrice: false,
    fileType: FileTypes.Waste,
    replyTopic: 'StockTakeUploads',
    texts: {
      titleWide: 'Tranfer from SOH to Waste',
      titleNarrow: 'SOH > Waste',
      unsavedTab: (count, wide) => `${wide ? 'Stock ' : ''}To Waste? (${count})`,
      savedTab: (count, wide) => `Wasted${wide ? ' Stock' : ''} (${count})`,
      nothingToSubmit:
        'Nothing to submit. To Create File you need to Scan some items which are to be set as waste',
      clearConfirm: 'Stock Waste will be cleared and will need to be restarted.',
      rowText: standardRowText,
      noMatch: PRODUCT_INFO_FOR,
      word: 'Waste',
      kindName: 'Waste',
    },
    hasSync: true,
    merge: 'none',
    scaleDropsEmptyLines: true,
    countEdit: false,
    typeName: uploadKindName,
    submittedLines: linesAboveZero,
    payload: wastePayload,
    confirms: onlyTrueConfirms,
    tabAfterErrors: 'saved',
    lookup: (sql, candidates) => sql.getWasteInfo(candidates),
  },
  returns: {
    name: 'returns',
    list: 'returnsDataArray',
    listFile: 'ReturnsDataList.txt',
    flagKey: 'ReturnsIncompleted',
    emptiedByResets: true,
    fields: {
      quantity: 'stockOnHandReturned',
      saved: 'hasSavedSOHReturned',
      sent: 'savedReturnsFile',
      error: 'savedErrorReturnsFile',
      journalBarcode: 'barcodeFull',
    },
    scannedCode: 'barcodeFull',
    hasSellingPrice: false,
    fileType: FileTypes.Returns,
    replyTopic: 'StockTakeUploads',
    texts: {
      titleWide: 'RETURNS',
      titleNarrow: 'RETURNS',
      unsavedTab: (count, wide) => `Return${wide ? ' Stock' : ''}? (${count})`,
      savedTab: (count, wide) => `Returned${wide ? ' Stock' : ''} (${count})`,
      nothingToSubmit:
        'Nothing to submit. To Create File you need to Scan some items which was returned',
      clearConfirm: 'Stock Returns will be cleared and will need to be restarted.',
      rowText: standardRowText,
      noMatch: PRODUCT_INFO_FOR,
      word: 'Returns',
      kindName: 'Stock Returns',
    },
    hasSync: false,
    merge: 'none',
    scaleDropsEmptyLines: true,
    countEdit: false,
    typeName,
    submittedLines: linesAboveZero,
    payload: returnsPayload,
    confirms: onlyTrueConfirms,
    tabAfterErrors: 'saved',
    lookup: (sql, candidates) => sql.getStockReturnInfo(candidates),
  },
  labels: {
    name: 'labels',
    list: 'printLabelsDataArray',
    listFile: 'PrintLabelsDataList.txt',
    flagKey: 'PrintLabelsIncompleted',
    emptiedByResets: true,
    fields: {
      quantity: 'labelsToPrint',
      saved: 'hasSavedLabelToPrint',
      sent: 'savedLabelFile',
      error: 'savedErrorLabelFile',
      journalBarcode: 'barcode',
    },
    scannedCode: 'barcodeList',
    hasSellingPrice: true,
    fileType: FileTypes.Labels,
    replyTopic: 'LabelUploads',
    texts: {
      titleWide: 'LABELS',
      titleNarrow: 'LABELS',
      unsavedTab: (count) => `Create Label? (${count})`,
      savedTab: (count) => `Label Created (${count})`,
      nothingToSubmit:
        'Nothing to submit. To Create File you need to Scan some items for Labelling ',
      clearConfirm: 'Label list will be cleared and will need to be restarted.',
      rowText: (line) => ({
        ...standardRowText(line),
        extra: `Price: R${formatStock(line['sellingPrice'])}`,
      }),
      noMatch: 'Unable to get Product Info for barcode: ',
      word: 'Labels',
      kindName: 'Labels',
    },
    hasSync: false,
    merge: 'scaleLabels',
    scaleDropsEmptyLines: true,
    countEdit: false,
    typeName,
    // Every saved line goes, whatever its count (the payload raises it to at least 1).
    submittedLines: (candidates) => candidates.slice(),
    // The payload runs from the line scanned first to the newest.
    payload: labelsPayload,
    // Any reply but a failure confirms; an outcome that could not be learnt does not.
    confirms: (reply) => reply !== false && reply !== undefined,
    tabAfterErrors: 'unsaved',
    lookup: (sql, candidates) => sql.getLabelsInfo(candidates),
  },
  stockTake: {
    name: 'stockTake',
    list: 'stockTakeDataArray',
    listFile: 'StockTakeDataList.txt',
    flagKey: 'StockTakeIncompleted',
    emptiedByResets: true,
    fields: {
      quantity: 'stockOnHandCounted',
      saved: 'hasSavedSOHCounted',
      sent: 'savedStockTakeFile',
      error: 'savedErrorStockTakeFile',
      journalBarcode: 'barcode',
    },
    scannedCode: 'barcodeList',
    hasSellingPrice: false,
    fileType: FileTypes.StockTake,
    replyTopic: 'StockTakeUploads',
    texts: {
      titleWide: 'STOCK TAKE',
      titleNarrow: 'STOCK TAKE',
      unsavedTab: (count) => `Uncounted (${count})`,
      savedTab: (count) => `Counted (${count})`,
      nothingToSubmit: 'Nothing to submit. To Create File you need to Scan and Count some items',
      clearConfirm: 'Stock Take will be cleared and will need to be restarted.',
      searchPlaceholder: 'Type Barcode/Description',
      // The stock on hand is not shown on this screen.
      rowText: (line) => ({
        title: `${line['description'] ?? ''} (${line['size'] ?? ''})`,
        codes: `${line['productCode'] ?? ''} - ${line['barcode'] ?? ''}`,
        stock: '',
      }),
      noMatch: 'Unable to get Product Info with barcode: ',
      word: 'Stock Take',
      kindName: 'Stock take',
    },
    hasSync: false,
    merge: 'productLine',
    scaleDropsEmptyLines: false,
    countEdit: true,
    typeName,
    submittedLines: linesAboveZero,
    // One entry per scanned code of each line, each with the line's whole count.
    payload: stockTakePayload,
    confirms: onlyTrueConfirms,
    tabAfterErrors: 'saved',
    lookup: (sql, candidates) => sql.getStockTakeInfo(candidates),
  },
  orders: {
    name: 'orders',
    list: 'ordersDataArray',
    listFile: 'OrdersDataList.txt',
    flagKey: 'OrdersIncompleted',
    emptiedByResets: true,
    fields: {
      quantity: 'stockOnHandOrdered',
      saved: 'hasSavedSOHOrdered',
      sent: 'savedOrdersFile',
      error: 'savedErrorOrdersFile',
      journalBarcode: 'barcode',
    },
    scannedCode: 'barcodeList',
    hasSellingPrice: false,
    fileType: FileTypes.Order,
    replyTopic: 'OrdersUploads',
    texts: {
      titleWide: 'ORDERS',
      titleNarrow: 'ORDERS',
      unsavedTab: (count, wide) => `Unordered${wide ? ' Stock' : ''}? (${count})`,
      savedTab: (count, wide) => `Ordered${wide ? ' Stock' : ''} (${count})`,
      nothingToSubmit:
        'Nothing to submit. To Create File you need to Scan some items which need to be ordered',
      clearConfirm: 'Stock Orders will be cleared and will need to be restarted.',
      searchPlaceholder: 'Type Barcode/Description',
      rowText: standardRowText,
      noMatch: PRODUCT_INFO_FOR,
      word: 'Orders',
      kindName: 'Order',
    },
    hasSync: false,
    merge: 'productLine',
    scaleDropsEmptyLines: true,
    countEdit: false,
    typeName,
    submittedLines: linesAboveZero,
    // One entry per scanned code of each line, each with the line's whole quantity.
    payload: ordersPayload,
    confirms: onlyTrueConfirms,
    tabAfterErrors: 'saved',
    lookup: (sql, candidates) => sql.getStockOrderInfo(candidates),
  },
};
