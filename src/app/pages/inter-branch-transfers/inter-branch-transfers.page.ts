/*
 * Hosts the shared transfer component for stock sent to another branch. The providers built from
 * BRANCH_TRANSFER belong to this page, which injects the screen, binds it to the template and
 * hands each call or read straight to it, so rows and progress are kept there and not here.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';

import { TransferRow } from '../../services/transfers/transfer-row';
import { TransferComponent } from '../../components/transfer/transfer.component';
import { provideTransfer, TransferScreen } from '../../components/transfer/transfer.screen';
import { BRANCH_TRANSFER } from '../../services/transfers/branch-transfer';

/** Stock that leaves this store for another branch of the group. */
@Component({
  selector: 'app-inter-branch-transfers',
  imports: [TransferComponent],
  template: '<app-transfer [screen]="screen" />',
  providers: provideTransfer(BRANCH_TRANSFER),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InterBranchTransfersPage implements OnInit {
  readonly screen = inject(TransferScreen);

  ngOnInit(): void {
    this.screen.onCreated();
  }

  /**
   * Ionic runs its view hooks on the routed page, not on nested components, so the screen relies
   * on this forward.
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

  get interBranchTransfers(): TransferRow[] {
    return this.screen.rows;
  }

  selectBranch(): void {
    this.screen.selectEntry();
  }

  ClearBranches(): void {
    this.screen.clearAll();
  }

  UploadBranches(): Promise<void> {
    return this.screen.uploadAll();
  }
}
