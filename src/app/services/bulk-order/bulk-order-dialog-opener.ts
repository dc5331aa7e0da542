import { inject, Injectable } from '@angular/core';

import { DialogOpener } from '../core/dialog-opener';
import { BulkOrderState } from './bulk-order-state';

/** The dialogs the bulk-order screen opens. */
export type BulkOrderDialog =
  | 'info'
  | 'labels'
  | 'stockAdjustments'
  | 'supplierSelect'
  | 'multiSelect'
  | 'populate'
  | 'suggestedOrder';

/** The dialog screens' paths in the route table. */
const DIALOG_PATHS: Readonly<Record<BulkOrderDialog, string>> = {
  info: 'modal-bulk-order-info',
  labels: 'modal-bulk-order-labels',
  stockAdjustments: 'modal-bulk-order-stock-adjustments',
  supplierSelect: 'bulk-order-supplier-select',
  multiSelect: 'bulk-order-multi-select',
  populate: 'modal-populate-options',
  suggestedOrder: 'modal-suggested-orders',
};

export { DIALOG_NOT_LOADED } from '../core/dialog-opener';

/** The result of the populate dialog's "Clear Dates" and of its close button. */
export interface PopulateResult {
  clear: true;
}

/** Opens the bulk order's dialogs (the route table's pages) as modals; then the busy flag goes off. */
@Injectable()
export class BulkOrderDialogOpener {
  private readonly dialogs = inject(DialogOpener);
  private readonly state = inject(BulkOrderState);

  /** The modal once it shows; null when it could not open (the user has been told). */
  async present(kind: BulkOrderDialog, componentProps?: Record<string, unknown>) {
    const modal = await this.dialogs.open(DIALOG_PATHS[kind], { componentProps });
    void this.state.toggleLoader(false);
    return modal;
  }
}
