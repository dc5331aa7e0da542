import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

import { ProductRankingViewComponent } from '../product-ranking/product-ranking-view.component';

/** The product ranking as a dialog over the quick view. */
@Component({
  selector: 'app-product-ranking-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRankingViewComponent],
  template: `<app-product-ranking-view (closed)="closeModal()"></app-product-ranking-view>`,
})
export class ProductRankingModalPage {
  private readonly modals = inject(ModalController);

  closeModal(): void {
    void this.modals.dismiss();
  }
}
