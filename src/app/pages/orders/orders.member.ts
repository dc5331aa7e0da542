/*
 * Describes the orders list to the shared scan-list code as plain data plus a few helper
 * functions: where lines are stored, which fields hold their state, what the texts say and how an
 * upload is built. On submitting, submittedLines chooses the lines and payload turns them into the
 * message text. The field names are strings used as keys on each line, so renaming one also
 * affects lists already stored on a device.
 */
import {
  linesAboveZero,
  onlyTrueConfirms,
  standardRowText,
} from '../../components/scan-list/member-helpers';
import { ScanListMember } from '../../components/scan-list/scan-list-member';
import { LIST_FILES, LIST_FLAG_KEYS } from '../../services/core/working-lists';
import { FileTypes } from '../../services/enums/enums';
import { ordersPayload } from '../../services/Sync/upload-message';

/** The orders screen: units to order, one line per product. */
export const ORDERS_MEMBER: ScanListMember = {
  name: 'orders',
  list: 'ordersDataArray',
  listFile: LIST_FILES.ordersDataList,
  flagKey: LIST_FLAG_KEYS.ordersSaveIncomplete,
  fields: {
    quantity: 'stockOnHandOrdered',
    saved: 'hasSavedSOHOrdered',
    sent: 'savedOrdersFile',
    error: 'savedErrorOrdersFile',
    journalBarcode: 'barcode',
  },
  fileType: FileTypes.Order,
  replyTopic: 'OrdersUploads',
  kindName: 'Order',
  texts: {
    titleWide: 'ORDERS',
    titleNarrow: 'ORDERS',
    // With a count of 3 this gives "Unordered Stock? (3)" on a wide screen and "Unordered? (3)" on
    // a narrow one.
    unsavedTab: (count, wide) => `Unordered${wide ? ' Stock' : ''}? (${count})`,
    savedTab: (count, wide) => `Ordered${wide ? ' Stock' : ''} (${count})`,
    nothingToSubmit:
      'Nothing to submit. To Create File you need to Scan some items which need to be ordered',
    clearConfirm: 'Stock Orders will be cleared and will need to be restarted.',
    searchPlaceholder: 'Type Barcode/Description',
    rowText: standardRowText,
  },
  hasSync: false,
  // Repeated scans are merged by the page itself.
  merge: 'none',
  scannedCode: 'barcodeList',
  submittedLines: linesAboveZero,
  // One entry per scanned code of each line, each with the line's whole quantity.
  payload: ordersPayload,
  confirms: onlyTrueConfirms,
  tabAfterErrors: 'saved',
  lookupOperation: 'getStockOrderInfo',
  journalOperation: 'stockOrdersStoreUpload',
};
