/*
 * Wraps the shared queue dialog for the labels queue. Removal goes straight to the queue service,
 * closing goes through the child component.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { BulkOrderQueueComponent } from '../../components/bulk-order-queue/queue-dialog';
import { BulkOrderQueues } from '../../services/bulk-order/bulk-order-queues';

/** The label prints queued to go with the bulk order. */
@Component({
  selector: 'app-modal-bulk-order-labels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulkOrderQueueComponent],
  template: `<app-bulk-order-queue
    kind="labels"
    title="Bulk Order - Labels to Print"
  ></app-bulk-order-queue>`,
})
export class ModalBulkOrderLabelsPage {
  private readonly queues = inject(BulkOrderQueues);
  private readonly view = viewChild(BulkOrderQueueComponent);

  removeLabel(idx: number): void {
    // The kind must match the one in the template, or the index would point into another queue.
    void this.queues.remove('labels', idx);
  }

  closeModal(): void {
    // Does nothing until the child has rendered.
    this.view()?.closeModal();
  }
}
