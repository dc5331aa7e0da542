import { linesAboveZero, onlyTrueConfirms } from '../../components/scan-list/member-helpers';
import { ScanListMember } from '../../components/scan-list/scan-list-member';
import { LIST_FILES, LIST_FLAG_KEYS } from '../../services/core/working-lists';
import { FileTypes } from '../../services/enums/enums';
import { stockTakePayload } from '../../services/Sync/upload-message';

/** The stock-take screen: products counted by scanning, one line per product. */
export const STOCK_TAKE_MEMBER: ScanListMember = {
  name: 'stockTake',
  list: 'stockTakeDataArray',
  listFile: LIST_FILES.stockTakeDataList,
  flagKey: LIST_FLAG_KEYS.stockTakeSaveIncomplete,
  fields: {
    quantity: 'stockOnHandCounted',
    saved: 'hasSavedSOHCounted',
    sent: 'savedStockTakeFile',
    error: 'savedErrorStockTakeFile',
    journalBarcode: 'barcode',
  },
  fileType: FileTypes.StockTake,
  replyTopic: 'StockTakeUploads',
  kindName: 'Stock take',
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
  },
  hasSync: false,
  // Repeated scans are merged by the page itself.
  merge: 'none',
  scannedCode: 'barcodeList',
  submittedLines: linesAboveZero,
  // One entry per scanned code of each line, each with the line's whole count.
  payload: stockTakePayload,
  confirms: onlyTrueConfirms,
  tabAfterErrors: 'saved',
  lookupOperation: 'getStockTakeInfo',
  journalOperation: 'stockTakeStoreUpload',
};
