// The configuration a transfer screen is built from. The inter-branch and the inter-department
// screens are the same screen (`TransferScreen`) with one `TransferKind` each.

import { FileTypes } from '../enums/enums';

/** Which CoreService entry list the picker offers, and how the backend fills it. */
export type TransferEntryList = 'branches' | 'departments';

export interface TransferTexts {
  /** Title on tablets: "TRANSFERS" (bold), " - ", then this. */
  titleWide: string;
  /** Title on phones (bold). */
  titleNarrow: string;
  /** Label of the picker's bar. */
  pickLabel: string;
  pickPlaceholder: string;
  /** "ERROR!" message of a scan started without a pick. */
  noPick: string;
  /** "ERROR!" message of "Save" with no rows. */
  noRows: string;
}

export interface TransferKind {
  /** Short name, unique among the transfer screens; keys the screen's pending submission. */
  name: string;
  entries: TransferEntryList;
  /** CoreService property that holds the picked entry. */
  picked: 'selectedBranch' | 'selectedDepartment';
  /** CoreService flag of the upload indicator. */
  indicator: 'interBranchTransferLoadOnPage' | 'interDeptTransferLoadOnPage';
  /** Reads and writes the rows key ("[]" when absent); a write resolves with whether it landed. */
  readRows(core: TransferStore): string;
  writeRows(core: TransferStore, text: string): Promise<boolean>;
  /** Reads and writes the pick key ("null" when absent). */
  readPick(core: TransferStore): string;
  writePick(core: TransferStore, text: string): Promise<boolean>;
  fileType: FileTypes;
  replyTopic: string;
  /** How a row's time shows under its code. */
  rowTimePattern: string;
  texts: TransferTexts;
}

/** The CoreService accessors over the four transfer keys. */
export interface TransferStore {
  getInterBranchTransfers(): string;
  setInterBranchTransfers(text: string): Promise<boolean>;
  getInterBranchTranferBranch(): string;
  setInterBranchTranferBranch(text: string): Promise<boolean>;
  getInterDepartmentTransfers(): string;
  setInterDepartmentTransfers(text: string): Promise<boolean>;
  getInterDeptTranferDepartment(): string;
  setInterDeptTranferDepartment(text: string): Promise<boolean>;
}
