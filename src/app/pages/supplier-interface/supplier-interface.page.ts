import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';

import { OrderFilterCardComponent } from '../../components/order-filter-card/order-filter-card.component';
import { TwoTabOrderPageComponent } from '../../components/two-tab-order-page/two-tab-order-page.component';
import { LayoutService } from '../../services/layout/layout.service';
import {
  listingsHtml,
  stockOnHandText,
  SupplierInterfaceScreen,
} from '../../services/supplier-interface/supplier-interface-screen';

/** The supplier interface: a filter card, then the Unordered and Ordered lists with a keypad. */
@Component({
  selector: 'app-supplier-interface',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SupplierInterfaceScreen],
  imports: [TwoTabOrderPageComponent, OrderFilterCardComponent, IonButton, IonIcon],
  templateUrl: './supplier-interface.page.html',
})
export class SupplierInterfacePage {
  readonly s = inject(SupplierInterfaceScreen);
  readonly core = this.s.core;
  readonly wide = inject(LayoutService).wide;
  readonly listings = listingsHtml;
  readonly soh = stockOnHandText;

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
