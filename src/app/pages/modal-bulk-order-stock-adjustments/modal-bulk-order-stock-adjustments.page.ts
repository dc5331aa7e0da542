/*
 * Wraps the shared queue dialog for the stock adjustments queue. Removal goes to the queue
 * service, while closing is left to the child component.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { BulkOrderQueueComponent } from '../../components/bulk-order-queue/queue-dialog';
import { BulkOrderQueues } from '../../services/bulk-order/bulk-order-queues';

/** The stock adjustments queued to go with the bulk order. */
@Component({
  selector: 'app-modal-bulk-order-stock-adjustments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulkOrderQueueComponent],
  template: `<app-bulk-order-queue
    kind="stockAdjustments"
    title="Bulk Order - Stock Adjustments"
  ></app-bulk-order-queue>`,
})
export class ModalBulkOrderStockAdjustmentsPage {
  private readonly queues = inject(BulkOrderQueues);
  private readonly view = viewChild(BulkOrderQueueComponent);

  /**
   * idx is a position in the stockAdjustments queue, the same kind the template shows.
   */
  removeStockAdj(idx: number): void {
    void this.queues.remove('stockAdjustments', idx);
  }

  closeModal(): void {
    // The child is undefined before the first render, and the call is then skipped.
    this.view()?.closeModal();
  }
}
