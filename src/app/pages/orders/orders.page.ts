import { Component } from '@angular/core';

import { ScanLine } from '../../components/scan-list/scan-line';
import {
  SCAN_LIST_IMPORTS,
  SCAN_LIST_STYLES,
  SCAN_LIST_TEMPLATE,
} from '../../components/scan-list/scan-list.template';
import { ProductLineScreen } from '../stock-take/product-line-screen';
import { ORDERS_MEMBER } from './orders.member';

/** Orders: the products a store wants to order, one line per product, sent as one order upload. */
@Component({
  selector: 'app-orders',
  imports: SCAN_LIST_IMPORTS,
  template: SCAN_LIST_TEMPLATE,
  styles: SCAN_LIST_STYLES,
})
export class OrdersPage extends ProductLineScreen {
  protected readonly member = ORDERS_MEMBER;
  protected readonly scaleDropsEmptyLines = true;

  get ordersDataArray(): ScanLine[] {
    return this.list;
  }

  getIndexInOrdersDataArray(id: unknown): number {
    return this.getIndexInList(id);
  }

  /** The unsent line the candidate codes denote, or -999. */
  getIndexOfCoreStockOrderMulti(candidates: string[]): number {
    return this.indexOfProductLine(candidates);
  }
}
