import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';

import { OrderFilterCardComponent } from '../../components/order-filter-card/order-filter-card.component';
import { TwoTabOrderPageComponent } from '../../components/two-tab-order-page/two-tab-order-page.component';
import { LayoutService } from '../../services/layout/layout.service';
import { OutOfStockScreen } from '../../services/out-of-stock/out-of-stock-screen';

/** The out-of-stock report: a filter card, then the Unordered and Ordered lists with a keypad. */
@Component({
  selector: 'app-out-of-stock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OutOfStockScreen],
  imports: [TwoTabOrderPageComponent, OrderFilterCardComponent, IonButton, IonIcon],
  templateUrl: './out-of-stock.page.html',
})
export class OutOfStockPage {
  readonly s = inject(OutOfStockScreen);
  readonly core = this.s.core;
  readonly wide = inject(LayoutService).wide;

  ionViewWillEnter(): void {
    this.s.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    this.s.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    this.s.ionViewWillLeave();
  }
}
