import { ChangeDetectionStrategy, Component } from '@angular/core';

import { QuickViewSectionPage } from '../../components/quickview-section/section-page';
import { ProductRankingViewComponent } from './product-ranking-view.component';

/** The product ranking as a screen of its own; closing it makes the quick view the root again. */
@Component({
  selector: 'app-product-ranking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRankingViewComponent],
  template: `<app-product-ranking-view (closed)="navigateTo('/order')"></app-product-ranking-view>`,
})
export class ProductRankingPage extends QuickViewSectionPage {}
