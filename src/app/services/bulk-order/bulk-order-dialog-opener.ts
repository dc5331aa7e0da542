import { inject, Injectable, InjectionToken } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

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

/** Each dialog's component (or its lazy load), as the page layer gives them. */
export type BulkOrderDialogs = Record<BulkOrderDialog, () => unknown>;

/** Provided by the bulk-order page: the services name a dialog, the page knows its component. */
export const BULK_ORDER_DIALOGS = new InjectionToken<BulkOrderDialogs>('BulkOrderDialogs');

/** The result of the populate dialog's "Clear Dates" and of its close button. */
export interface PopulateResult {
  clear: true;
}

/** Opens the bulk order's dialogs as modals; the busy flag goes off once one shows. */
@Injectable()
export class BulkOrderDialogOpener {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly dialogs = inject(BULK_ORDER_DIALOGS, { optional: true });
  private readonly state = inject(BulkOrderState);

  /** The modal once it shows; null when no dialog toolkit or no such dialog is at hand. */
  async present(kind: BulkOrderDialog, componentProps?: Record<string, unknown>) {
    if (!this.modals || !this.dialogs) return null;
    const component = await this.dialogs[kind]();
    if (!component) return null;
    const modal = await this.modals.create({ component: component as never, componentProps });
    await modal.present();
    void this.state.toggleLoader(false);
    return modal;
  }
}
