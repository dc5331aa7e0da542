/*
 * Hosts the shared transfer component for moves between departments. It differs from a branch
 * transfer in the DEPARTMENT_TRANSFER definition its providers are built from; the injected screen
 * holds the rows and does the work, and the page's methods pass calls through to it.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';

import { TransferRow } from '../../services/transfers/transfer-row';
import { TransferComponent } from '../../components/transfer/transfer.component';
import { provideTransfer, TransferScreen } from '../../components/transfer/transfer.screen';
import { DEPARTMENT_TRANSFER } from '../../services/transfers/department-transfer';

/** Stock moved between floor departments of this store. */
@Component({
  selector: 'app-inter-dept-transfers',
  imports: [TransferComponent],
  template: '<app-transfer [screen]="screen" />',
  providers: provideTransfer(DEPARTMENT_TRANSFER),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InterDeptTransfersPage implements OnInit {
  readonly screen = inject(TransferScreen);

  ngOnInit(): void {
    this.screen.onCreated();
  }

  /**
   * The promise is returned, so a caller can wait until the screen has finished entering.
   */
  ionViewWillEnter(): Promise<void> {
    return this.screen.ionViewWillEnter();
  }

  ionViewWillLeave(): void {
    this.screen.ionViewWillLeave();
  }

  dealWithBarcode(code: string): Promise<void> {
    return this.screen.dealWithBarcode(code);
  }

  /**
   * Read from the screen at each access; the page keeps no second list that could fall behind.
   */
  get interDepartmentTransfers(): TransferRow[] {
    return this.screen.rows;
  }

  selectDepartment(): void {
    this.screen.selectEntry();
  }

  ClearDepartments(): void {
    this.screen.clearAll();
  }

  UploadDepartments(): Promise<void> {
    return this.screen.uploadAll();
  }
}
