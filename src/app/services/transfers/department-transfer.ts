import { FileTypes } from '../enums/enums';
import { TransferKind } from './transfer-kind';

/** Stock moved to another floor department of this store. */
export const DEPARTMENT_TRANSFER: TransferKind = {
  name: 'department',
  entries: 'departments',
  picked: 'selectedDepartment',
  indicator: 'interDeptTransferLoadOnPage',
  readRows: (core) => core.getInterDepartmentTransfers(),
  writeRows: (core, text) => core.setInterDepartmentTransfers(text),
  readPick: (core) => core.getInterDeptTranferDepartment(),
  writePick: (core, text) => core.setInterDeptTranferDepartment(text),
  fileType: FileTypes.InterDepartmentTransfer,
  replyTopic: 'DeptTransferUploads',
  // The date and the time run together, with no blank between them.
  rowTimePattern: 'dd-MM-yyyyHH:mm:ss',
  texts: {
    titleWide: 'Inter Department',
    titleNarrow: 'INTER DEPT TRANSFERS',
    pickLabel: 'SELECT DEPARTMENT',
    pickPlaceholder: 'Tap here to select a department...',
    noPick: 'You must select a department prior to scanning a product.',
    noRows: 'No products were scanned/added to the Inter-Department Transfer',
  },
};
