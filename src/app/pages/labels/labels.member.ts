import { formatStock, standardRowText } from '../../components/scan-list/member-helpers';
import { ScanListMember } from '../../components/scan-list/scan-list-member';
import { FileTypes } from '../../services/enums/enums';
import { LIST_FILES, LIST_FLAG_KEYS } from '../../services/core/working-lists';
import { labelsPayload } from '../../services/Sync/upload-message';

/** The labels screen: shelf labels asked of the back office, one entry per scanned code. */
export const LABELS_MEMBER: ScanListMember = {
  name: 'labels',
  list: 'printLabelsDataArray',
  listFile: LIST_FILES.printLabelsDataList,
  flagKey: LIST_FLAG_KEYS.printLabelsSaveIncomplete,
  fields: {
    quantity: 'labelsToPrint',
    saved: 'hasSavedLabelToPrint',
    sent: 'savedLabelFile',
    error: 'savedErrorLabelFile',
    journalBarcode: 'barcode',
  },
  fileType: FileTypes.Labels,
  replyTopic: 'LabelUploads',
  kindName: 'Labels',
  texts: {
    titleWide: 'LABELS',
    titleNarrow: 'LABELS',
    unsavedTab: (count) => `Create Label? (${count})`,
    savedTab: (count) => `Label Created (${count})`,
    nothingToSubmit: 'Nothing to submit. To Create File you need to Scan some items for Labelling ',
    clearConfirm: 'Label list will be cleared and will need to be restarted.',
    rowText: (line) => ({
      ...standardRowText(line),
      extra: `Price: R${formatStock(line['sellingPrice'])}`,
    }),
  },
  hasSync: false,
  merge: 'scaleLabels',
  scannedCode: 'barcodeList',
  // Every saved line goes, whatever its count (the payload raises it to at least 1).
  submittedLines: (candidates) => candidates.slice(),
  // The payload runs from the line scanned first to the newest.
  payload: labelsPayload,
  // Any reply but a failure confirms; an outcome that could not be learnt does not.
  confirms: (reply) => reply !== false && reply !== undefined,
  tabAfterErrors: 'unsaved',
  lookupOperation: 'getLabelsInfo',
  journalOperation: 'labelsStoreUpload',
};
