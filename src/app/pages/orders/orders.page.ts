/*
 * A thin page around ScanListScreen: the providers configure it for orders, the template hands it
 * to the shared component, and the methods here forward to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanListComponent } from '../../components/scan-list/scan-list.component';
import { provideScanList, ScanListScreen } from '../../components/scan-list/scan-list.screen';
import { SCAN_LISTS, ScanLine } from '../../services/scan-lists/scan-list-kinds';

/** The products a store wants to order, one line per product, sent as one order upload. */
@Component({
  selector: 'app-orders',
  imports: [ScanListComponent],
  template: '<app-scan-list [screen]="screen" />',
  providers: provideScanList(SCAN_LISTS.orders),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  readonly screen = inject(ScanListScreen);

  /**
   * Ionic calls its view hooks on the routed page, not on the components inside it, so both hooks
   * have to be passed on by hand.
   */
  ionViewWillEnter(): Promise<void> {
    return this.screen.ionViewWillEnter();
  }

  ionViewWillLeave(): void {
    this.screen.ionViewWillLeave();
  }

  dealWithBarcode(code: string): Promise<void> {
    return this.screen.dealWithBarcode(code);
  }

  get ordersDataArray(): ScanLine[] {
    return this.screen.list;
  }

  getIndexInOrdersDataArray(id: unknown): number {
    return this.screen.getIndexInList(id);
  }

  /** The unsent line the candidate codes denote, or -999. */
  getIndexOfCoreStockOrderMulti(candidates: string[]): number {
    // Callers must test for -999 before using the result as an index into the list.
    return this.screen.indexOfProductLine(candidates);
  }
}
