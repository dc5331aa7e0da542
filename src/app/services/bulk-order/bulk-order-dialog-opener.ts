import { inject, Injectable } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

import { DIALOG_SCREENS } from '../core/dialog-screens';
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

export const DIALOG_NOT_LOADED = 'This window could not be opened. Please try again.';

/** The result of the populate dialog's "Clear Dates" and of its close button. */
export interface PopulateResult {
  clear: true;
}

/** Opens the bulk order's dialogs (the route table's pages) as modals; then the busy flag goes off. */
@Injectable()
export class BulkOrderDialogOpener {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly screens = inject(DIALOG_SCREENS, { optional: true });
  private readonly state = inject(BulkOrderState);

  /** The modal once it shows; null when no dialog toolkit or no such dialog is at hand. */
  async present(kind: BulkOrderDialog, componentProps?: Record<string, unknown>) {
    if (!this.modals || !this.screens) return null;
    let component: unknown;
    try {
      component = await this.screens(DIALOG_PATHS[kind]);
    } catch (error) {
      console.error(`BulkOrderScreen: the ${kind} dialog could not be loaded`, error);
      void this.state.toggleLoader(false);
      this.state.core.showAlert('ERROR!', DIALOG_NOT_LOADED, 'OK');
      return null;
    }
    const modal = await this.modals.create({ component: component as never, componentProps });
    await modal.present();
    void this.state.toggleLoader(false);
    return modal;
  }
}
