/*
 * Shows the shared stock-flag screen for the inRange entry of STOCK_FLAG_SCREENS. Template, styles
 * and imports are the common ones and behaviour comes from the base class, so a change there
 * reaches this page too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  STOCK_FLAG_IMPORTS,
  STOCK_FLAG_STYLES,
  STOCK_FLAG_TEMPLATE,
  StockFlagScreenPage,
} from '../../components/stock-flag/stock-flag.screen';
import { STOCK_FLAG_SCREENS } from '../../services/stock-flags/stock-flag-screens';

@Component({
  selector: 'app-stock-management-in-range-stock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_FLAG_IMPORTS,
  template: STOCK_FLAG_TEMPLATE,
  styles: STOCK_FLAG_STYLES,
})
export class StockManagementInRangeStockPage extends StockFlagScreenPage {
  readonly screen = STOCK_FLAG_SCREENS.inRange;
}
