import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { OrderFilterCardComponent } from '../../components/order-filter-card/order-filter-card.component';
import { TwoTabOrderPage } from '../../components/two-tab-order-page/two-tab-order-page';
import { TwoTabOrderPageComponent } from '../../components/two-tab-order-page/two-tab-order-page.component';
import { OutOfStockScreen } from '../../services/out-of-stock/out-of-stock-screen';

/** The out-of-stock report: a filter card, then the Unordered and Ordered lists with a keypad. */
@Component({
  selector: 'app-out-of-stock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OutOfStockScreen],
  imports: [TwoTabOrderPageComponent, OrderFilterCardComponent],
  templateUrl: './out-of-stock.page.html',
})
export class OutOfStockPage extends TwoTabOrderPage {
  readonly s = inject(OutOfStockScreen);
  readonly core = this.s.core;
  /** An eye on the Unordered tab, the words on the Ordered tab. */
  readonly quickView = (_: unknown, counted: boolean) => (counted ? 'text' : 'eye');
}
