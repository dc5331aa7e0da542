/*
 * Wraps the shared movement history view for use in a dialog: the view only emits that it was
 * closed, and this page turns that into dismissing the overlay, with no result for the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { MovementHistoryViewComponent } from '../movement-history/movement-history-view.component';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/** The movement history as a dialog over the quick view. */
@Component({
  selector: 'app-movement-history-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovementHistoryViewComponent],
  template: `<app-movement-history-view (closed)="closeModal()"></app-movement-history-view>`,
})
export class MovementHistoryModalPage {
  private readonly modals = inject(ModalOverlays);

  closeModal(): void {
    void this.modals.dismiss();
  }
}
