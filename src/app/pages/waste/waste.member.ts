/*
 * Describes the waste list as plain data for the shared scan-list code: which list, file and flag
 * hold it, which line fields carry the quantity and the saved, sent and error marks, which texts
 * it shows, and which helpers pick, pack and confirm the lines sent. It holds no logic beyond the
 * two tab titles.
 */
import {
  linesAboveZero,
  onlyTrueConfirms,
  standardRowText,
} from '../../components/scan-list/member-helpers';
import { ScanListMember } from '../../components/scan-list/scan-list-member';
import { FileTypes } from '../../services/enums/enums';
import { LIST_FILES, LIST_FLAG_KEYS } from '../../services/core/working-lists';
import { wastePayload } from '../../services/Sync/upload-message';

/** The waste screen: stock booked out of stock on hand into waste. */
export const WASTE_MEMBER: ScanListMember = {
  name: 'waste',
  list: 'wasteDataArray',
  listFile: LIST_FILES.wasteDataList,
  flagKey: LIST_FLAG_KEYS.wasteSaveIncomplete,
  fields: {
    quantity: 'stockOnHandWaste',
    saved: 'hasSavedSOHWaste',
    sent: 'savedWasteFile',
    error: 'savedErrorWasteFile',
    journalBarcode: 'barcodeFull',
  },
  fileType: FileTypes.Waste,
  replyTopic: 'StockTakeUploads',
  kindName: 'Waste',
  texts: {
    titleWide: 'Tranfer from SOH to Waste',
    titleNarrow: 'SOH > Waste',
    // With a count of 3 this gives "Stock To Waste? (3)" when wide and "To Waste? (3)" otherwise.
    unsavedTab: (count, wide) => `${wide ? 'Stock ' : ''}To Waste? (${count})`,
    // Likewise "Wasted Stock (3)" or "Wasted (3)".
    savedTab: (count, wide) => `Wasted${wide ? ' Stock' : ''} (${count})`,
    nothingToSubmit:
      'Nothing to submit. To Create File you need to Scan some items which are to be set as waste',
    clearConfirm: 'Stock Waste will be cleared and will need to be restarted.',
    rowText: standardRowText,
  },
  hasSync: true,
  merge: 'none',
  scannedCode: 'barcodeFull',
  submittedLines: linesAboveZero,
  payload: wastePayload,
  confirms: onlyTrueConfirms,
  tabAfterErrors: 'saved',
  lookupOperation: 'getWasteInfo',
  journalOperation: 'wasteStoreUpload',
};
