import { FileTypes } from '../enums/enums';
import { TransferKind } from './transfer-kind';

/** Stock sent to another branch of the group. */
export const BRANCH_TRANSFER: TransferKind = {
  name: 'branch',
  entries: 'branches',
  picked: 'selectedBranch',
  indicator: 'interBranchTransferLoadOnPage',
  readRows: (core) => core.getInterBranchTransfers(),
  writeRows: (core, text) => core.setInterBranchTransfers(text),
  readPick: (core) => core.getInterBranchTranferBranch(),
  writePick: (core, text) => core.setInterBranchTranferBranch(text),
  fileType: FileTypes.InterBranchTransferOut,
  replyTopic: 'BranchTransferUploads',
  rowTimePattern: 'dd-MM-yyyy HH:mm:ss',
  texts: {
    titleWide: 'Inter Branch',
    titleNarrow: 'INTER BRANCH TRANSFERS',
    pickLabel: 'SELECT BRANCH',
    pickPlaceholder: 'Tap here to select a branch...',
    noPick: 'You must select a branch prior to scanning a product.',
    noRows: 'No products were scanned/added to the Inter-Branch Transfer',
  },
};
