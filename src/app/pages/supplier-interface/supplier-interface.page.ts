/*
 * Sets up the shared two-tab order page for the supplier interface. SupplierInterfaceScreen is
 * provided on the component, so a new page gets a new screen object instead of an app-wide one.
 * The remaining fields pass its core service, two text helpers and the eye rule on to the
 * template, which can reach nothing but members of this class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '../../components/ionic/button';

import { OrderFilterCardComponent } from '../../components/order-filter-card/order-filter-card.component';
import { TwoTabOrderPage } from '../../components/two-tab-order-page/two-tab-order-page';
import { TwoTabOrderPageComponent } from '../../components/two-tab-order-page/two-tab-order-page.component';
import { Row } from '../../services/core/core-types';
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
  imports: [TwoTabOrderPageComponent, OrderFilterCardComponent, IonButton],
  templateUrl: './supplier-interface.page.html',
})
export class SupplierInterfacePage extends TwoTabOrderPage {
  /**
   * Must stay the first field: initialisers run in order, and core below reads from it.
   */
  readonly s = inject(SupplierInterfaceScreen);
  readonly core = this.s.core;
  readonly listings = listingsHtml;
  readonly soh = stockOnHandText;
  /** The eye only on a row the store stocks. */
  readonly quickView = (row: Row) => (row['barcodeInEANMaster'] === 'True' ? 'eye' : null);
}
