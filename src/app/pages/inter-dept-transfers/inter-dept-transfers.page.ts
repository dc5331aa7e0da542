import { Component } from '@angular/core';

import { TransferRow } from '../../components/transfer/transfer-row';
import { TransferScreen } from '../../components/transfer/transfer.screen';
import {
  TRANSFER_IMPORTS,
  TRANSFER_STYLES,
  TRANSFER_TEMPLATE,
} from '../../components/transfer/transfer.template';
import { DEPARTMENT_TRANSFER } from './department-transfer';

/** Stock moved between floor departments of this store. */
@Component({
  selector: 'app-inter-dept-transfers',
  imports: TRANSFER_IMPORTS,
  template: TRANSFER_TEMPLATE,
  styles: TRANSFER_STYLES,
})
export class InterDeptTransfersPage extends TransferScreen {
  protected readonly kind = DEPARTMENT_TRANSFER;

  get interDepartmentTransfers(): TransferRow[] {
    return this.rows;
  }

  selectDepartment(): void {
    this.selectEntry();
  }

  ClearDepartments(): void {
    this.clearAll();
  }

  UploadDepartments(): Promise<void> {
    return this.uploadAll();
  }

  clear(): void {
    this.ClearDepartments();
  }

  upload(): Promise<void> {
    return this.UploadDepartments();
  }
}
