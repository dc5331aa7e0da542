import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { SuggestedOrderViewComponent } from '../../components/suggested-order/suggested-order-view.component';
import { CoreService } from '../../services/core/core.service';
import { NO_TOTAL } from '../../services/suggested-order/suggested-order.service';
import { SuggestedOrderTable } from '../../services/suggested-order/suggested-order-table';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * The suggested order as a dialog for a bulk-order row (`suggestedOrderEntryObject`): the same
 * table, with the margin only shown; Order closes it with `{ quantity }`, the ticked packs, and
 * sends nothing.
 */
@Component({
  selector: 'app-modal-suggested-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SuggestedOrderViewComponent],
  template: `
    @if (table(); as t) {
      <app-suggested-order-view
        [table]="t"
        [dialog]="true"
        [note]="'*Safety margin of ' + t.safetyMargin + '% has been added'"
        (closed)="closeModal()"
        (ordered)="sendOrder()"
      ></app-suggested-order-view>
    }
  `,
})
export class ModalSuggestedOrdersPage {
  private readonly core = inject(CoreService);
  private readonly modals = inject(ModalOverlays);

  readonly table = signal<SuggestedOrderTable | null>(null);

  constructor() {
    const e = this.core.suggestedOrderEntryObject;
    this.table.set(
      new SuggestedOrderTable(
        this.core,
        {
          description: String(e?.Description ?? ''),
          packSize: e?.PackSize,
          packSizeText: String(e?.PackSize ?? ''),
          soh: e?.SOH,
          supplierCode: String(e?.SupplierCode ?? ''),
          delDays: e?.Del_Days,
          ordDays: '',
          weekly: e?.SuggestedOrderPrediction,
          minQty: e?.Min_Qty,
        },
        true,
      ),
    );
  }

  closeModal(): void {
    void this.modals.dismiss();
  }

  /** Closes with the ticked packs; a total of 0 or less stays open with its alert. */
  sendOrder(): void {
    // a tick's total still to come is not the one to order
    if (this.table()?.settling()) return;
    const total = this.table()?.orderTotal() ?? null;
    if (total === null) {
      this.core.showAlert('ERROR!', NO_TOTAL, 'OK');
      return;
    }
    void this.modals.dismiss({ quantity: total });
  }
}
