import { inject } from '@angular/core';

import { LayoutService } from '../../services/layout/layout.service';
import { TwoTabOrderScreen } from '../../services/order-list/two-tab-order-screen';

/** A routed page of a two-tab order screen: the toolkit's page events go to its screen. */
export abstract class TwoTabOrderPage {
  abstract readonly s: TwoTabOrderScreen;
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
