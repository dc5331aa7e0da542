import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

import { MovementHistoryViewComponent } from '../movement-history/movement-history-view.component';

/** The movement history as a dialog over the quick view. */
@Component({
  selector: 'app-movement-history-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovementHistoryViewComponent],
  template: `<app-movement-history-view (closed)="closeModal()"></app-movement-history-view>`,
})
export class MovementHistoryModalPage {
  private readonly modals = inject(ModalController);

  closeModal(): void {
    void this.modals.dismiss();
  }
}
