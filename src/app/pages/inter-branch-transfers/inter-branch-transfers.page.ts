import { Component } from '@angular/core';

import { BRANCH_TRANSFER } from './transfer-kind';
import { TransferRow } from './transfer-row';
import { TransferScreen } from './transfer.screen';
import { TRANSFER_IMPORTS, TRANSFER_STYLES, TRANSFER_TEMPLATE } from './transfer.template';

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
