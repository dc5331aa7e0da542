import { Component } from '@angular/core';

import { TransferRow } from '../../components/transfer/transfer-row';
import { TransferScreen } from '../../components/transfer/transfer.screen';
import {
  TRANSFER_IMPORTS,
  TRANSFER_STYLES,
  TRANSFER_TEMPLATE,
} from '../../components/transfer/transfer.template';
import { BRANCH_TRANSFER } from './branch-transfer';

/** Stock that leaves this store for another branch of the group. */
@Component({
  selector: 'app-inter-branch-transfers',
  imports: TRANSFER_IMPORTS,
  template: TRANSFER_TEMPLATE,
  styles: TRANSFER_STYLES,
})
export class InterBranchTransfersPage extends TransferScreen {
  protected readonly kind = BRANCH_TRANSFER;

  get interBranchTransfers(): TransferRow[] {
    return this.rows;
  }

  selectBranch(): void {
    this.selectEntry();
  }

  ClearBranches(): void {
    this.clearAll();
  }

  UploadBranches(): Promise<void> {
    return this.uploadAll();
  }

  clear(): void {
    this.ClearBranches();
  }

  upload(): Promise<void> {
    return this.UploadBranches();
  }
}
