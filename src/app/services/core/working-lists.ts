// Names of the features' working lists: the list file in the data folder, the flag key that says
// saved work waits to be sent, and the in-memory rows field of CoreService. The five scan lists are
// described in `SCAN_LISTS`; their names here are taken from it.

import { SCAN_LISTS, ScanListKind } from '../scan-lists/scan-list-kinds';

/** List-file names (property -> file name). */
export const LIST_FILES = {
  stockTakeDataList: SCAN_LISTS.stockTake.listFile,
  printLabelsDataList: SCAN_LISTS.labels.listFile,
  ordersDataList: SCAN_LISTS.orders.listFile,
  returnsDataList: SCAN_LISTS.returns.listFile,
  wasteDataList: SCAN_LISTS.waste.listFile,
  bulkOrderSaveDataList: 'BulkOrderDataList.txt',
  bulkOrderStockAdjDataList: 'BOStockAdjDataList.txt',
  bulkOrderPrintLabelsDataList: 'BOPrintLabelsDataList.txt',
  categoryStockTakeSaveDataList: 'CategoryStockTakeDataList.txt',
  outOfStockSaveDataList: 'OutOfStockDataList.txt',
  supplierInterfaceSaveDataList: 'SupplierInterfaceDataList.txt',
  quickviewUploadsDataList: 'QuickViewUploadsDataList.txt',
  reportErrorsUploadsDataList: 'ReportErrorsUploadsDataList.txt',
  orderUploadsDataList: 'OrderUploadsDataList.txt',
  stockAdjUploadsDataList: 'StockAdjUploadsDataList.txt',
  notesUploadsDataList: 'NotesUploadsDataList.txt',
  printLabelsUploadsDataList: 'PrintLabelsUploadsDataList.txt',
} as const;

/** Flag keys (property -> key). */
export const LIST_FLAG_KEYS = {
  stockTakeSaveIncomplete: SCAN_LISTS.stockTake.flagKey,
  printLabelsSaveIncomplete: SCAN_LISTS.labels.flagKey,
  ordersSaveIncomplete: SCAN_LISTS.orders.flagKey,
  returnsSaveIncomplete: SCAN_LISTS.returns.flagKey,
  wasteSaveIncomplete: SCAN_LISTS.waste.flagKey,
  bulkOrderSaveIncomplete: 'BulkOrderIncompleted',
  bulkOrderStockAdjSaveIncomplete: 'BOStockAdjIncompleted',
  bulkOrderPrintLabelsSaveIncomplete: 'BOPrintLabelsIncompleted',
  categoryStockTakeSaveIncomplete: 'CategoryStockTakeIncompleted',
  outOfStockSaveIncomplete: 'OutOfStockIncompleted',
  supplierInterfaceSaveIncomplete: 'SupplierInterfaceIncompleted',
  quickviewUploadsSaveIncomplete: 'QuickViewUploadsIncompleted',
  reportErrorsUploadsSaveIncomplete: 'ReportErrorsUploadsIncompleted',
  orderUploadsSaveIncomplete: 'OrderUploadsIncompleted',
  stockAdjUploadsSaveIncomplete: 'StockAdjUploadsIncompleted',
  notesUploadsSaveIncomplete: 'NotesUploadsIncompleted',
  printLabelsUploadsSaveIncomplete: 'PrintLabelsUploadsIncompleted',
} as const;

export type ListFileProperties = typeof LIST_FILES;
export type ListFlagKeyProperties = typeof LIST_FLAG_KEYS;

/** In-memory fields of CoreService that hold the rows of a working list. */
export type WorkingListRowsField =
  | 'stockTakeDataArray'
  | 'printLabelsDataArray'
  | 'ordersDataArray'
  | 'returnsDataArray'
  | 'wasteDataArray'
  | 'bulkOrderProducts'
  | 'bulkOrderStockAdjDataArray'
  | 'bulkOrderPrintLabelsDataArray'
  | 'stockTakeProductsSavedItems'
  | 'outOfStockReport'
  | 'supplierInterfaceProducts'
  | 'quickviewUploadsDataArray';

export interface WorkingListInfo {
  /** Field of CoreService with the rows in memory. */
  rows: WorkingListRowsField;
  file: string;
  flagKey: string;
  /** Whether the resets at logout and store change write "[]" into the file. */
  emptiedByResets: boolean;
}

function scanWorkingList<K extends ScanListKind>(kind: K) {
  return {
    rows: kind.list,
    file: kind.listFile,
    flagKey: kind.flagKey,
    emptiedByResets: kind.emptiedByResets,
  } as const;
}

/** The features that collect work before sending it. */
export const WORKING_LISTS = {
  stockTake: scanWorkingList(SCAN_LISTS.stockTake),
  printLabels: scanWorkingList(SCAN_LISTS.labels),
  orders: scanWorkingList(SCAN_LISTS.orders),
  returns: scanWorkingList(SCAN_LISTS.returns),
  waste: scanWorkingList(SCAN_LISTS.waste),
  bulkOrder: {
    rows: 'bulkOrderProducts',
    file: LIST_FILES.bulkOrderSaveDataList,
    flagKey: LIST_FLAG_KEYS.bulkOrderSaveIncomplete,
    emptiedByResets: true,
  },
  bulkOrderStockAdj: {
    rows: 'bulkOrderStockAdjDataArray',
    file: LIST_FILES.bulkOrderStockAdjDataList,
    flagKey: LIST_FLAG_KEYS.bulkOrderStockAdjSaveIncomplete,
    emptiedByResets: true,
  },
  bulkOrderPrintLabels: {
    rows: 'bulkOrderPrintLabelsDataArray',
    file: LIST_FILES.bulkOrderPrintLabelsDataList,
    flagKey: LIST_FLAG_KEYS.bulkOrderPrintLabelsSaveIncomplete,
    emptiedByResets: true,
  },
  categoryStockTake: {
    rows: 'stockTakeProductsSavedItems',
    file: LIST_FILES.categoryStockTakeSaveDataList,
    flagKey: LIST_FLAG_KEYS.categoryStockTakeSaveIncomplete,
    emptiedByResets: true,
  },
  outOfStock: {
    rows: 'outOfStockReport',
    file: LIST_FILES.outOfStockSaveDataList,
    flagKey: LIST_FLAG_KEYS.outOfStockSaveIncomplete,
    emptiedByResets: true,
  },
  supplierInterface: {
    rows: 'supplierInterfaceProducts',
    file: LIST_FILES.supplierInterfaceSaveDataList,
    flagKey: LIST_FLAG_KEYS.supplierInterfaceSaveIncomplete,
    emptiedByResets: true,
  },
  quickviewUploads: {
    rows: 'quickviewUploadsDataArray',
    file: LIST_FILES.quickviewUploadsDataList,
    flagKey: LIST_FLAG_KEYS.quickviewUploadsSaveIncomplete,
    emptiedByResets: true,
  },
} as const satisfies Record<string, WorkingListInfo>;

export type WorkingListName = keyof typeof WORKING_LISTS;

/**
 * The text of a list file: a JSON array with one row per line, so that a damaged file still gives
 * back its readable rows.
 */
export function serializeWorkingList(rows: readonly unknown[]): string {
  if (rows.length === 0) return '[]';
  return '[\n' + rows.map((row) => JSON.stringify(row)).join(',\n') + '\n]';
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the rows of a list file's text. Entries that are not records are dropped; when the text as
 * a whole is no JSON array (a damaged file), each line is read on its own and the bad ones are
 * dropped, not the whole list. The empty text gives no rows.
 */
export function parseWorkingList(text: string): Record<string, unknown>[] {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return [];
  try {
    const parsed: unknown = JSON.parse(trimmed);
    if (Array.isArray(parsed)) return parsed.filter(isRow);
    return isRow(parsed) ? [parsed] : [];
  } catch {
    // fall through to the line-by-line reading
  }
  const rows: Record<string, unknown>[] = [];
  for (const raw of trimmed.split(/\r?\n/)) {
    let line = raw.trim();
    if (line.startsWith('[')) line = line.slice(1).trim();
    if (line.endsWith(']')) line = line.slice(0, -1).trim();
    if (line.endsWith(',')) line = line.slice(0, -1).trim();
    if (line === '') continue;
    try {
      const row: unknown = JSON.parse(line);
      if (isRow(row)) rows.push(row);
    } catch {
      // a bad line is dropped
    }
  }
  return rows;
}
