/*
 * Describes the returns list to the shared scan-list code as plain data: which core array, file
 * and flag hold it, which line fields carry quantity and upload state, what the screen says and
 * how lines are sent. There is no logic of its own beyond the two tab titles; filtering, payload
 * and confirmation are functions taken from elsewhere.
 */
import {
  linesAboveZero,
  onlyTrueConfirms,
  standardRowText,
} from '../../components/scan-list/member-helpers';
import { ScanListMember } from '../../components/scan-list/scan-list-member';
import { FileTypes } from '../../services/enums/enums';
import { LIST_FILES, LIST_FLAG_KEYS } from '../../services/core/working-lists';
import { returnsPayload } from '../../services/Sync/upload-message';

/** The returns screen: stock the store sends back; the waste screen's twin. */
export const RETURNS_MEMBER: ScanListMember = {
  name: 'returns',
  list: 'returnsDataArray',
  listFile: LIST_FILES.returnsDataList,
  flagKey: LIST_FLAG_KEYS.returnsSaveIncomplete,
  fields: {
    quantity: 'stockOnHandReturned',
    saved: 'hasSavedSOHReturned',
    sent: 'savedReturnsFile',
    error: 'savedErrorReturnsFile',
    journalBarcode: 'barcodeFull',
  },
  fileType: FileTypes.Returns,
  replyTopic: 'StockTakeUploads',
  kindName: 'Stock Returns',
  texts: {
    titleWide: 'RETURNS',
    titleNarrow: 'RETURNS',
    // With 3 unsaved lines this gives "Return Stock? (3)" on a wide screen and "Return? (3)" on a
    // narrow one.
    unsavedTab: (count, wide) => `Return${wide ? ' Stock' : ''}? (${count})`,
    savedTab: (count, wide) => `Returned${wide ? ' Stock' : ''} (${count})`,
    nothingToSubmit:
      'Nothing to submit. To Create File you need to Scan some items which was returned',
    clearConfirm: 'Stock Returns will be cleared and will need to be restarted.',
    rowText: standardRowText,
  },
  hasSync: false,
  merge: 'none',
  scannedCode: 'barcodeFull',
  submittedLines: linesAboveZero,
  payload: returnsPayload,
  confirms: onlyTrueConfirms,
  tabAfterErrors: 'saved',
  lookupOperation: 'getStockReturnInfo',
  journalOperation: 'stockReturnStoreUpload',
};
