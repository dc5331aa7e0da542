/*
 * Hosts the ranking view in a modal and answers the view's closed output by dismissing the dialog
 * through ModalOverlays. The view only reports that it wants to close; leaving is the host's
 * business.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ProductRankingViewComponent } from '../product-ranking/product-ranking-view.component';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/** The product ranking as a dialog over the quick view. */
@Component({
  selector: 'app-product-ranking-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRankingViewComponent],
  template: `<app-product-ranking-view (closed)="closeModal()"></app-product-ranking-view>`,
})
export class ProductRankingModalPage {
  private readonly modals = inject(ModalOverlays);

  closeModal(): void {
    void this.modals.dismiss();
  }
}
