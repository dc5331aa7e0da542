import type { CoreService } from '../core/core.service';
import { TwoTabEndRule, twoTabEnder } from '../order-list/two-tab-ender';
import type { WorkEnder } from '../Sync/confirmed-work-types';
import type { OutOfStockSavedReport } from './out-of-stock-saved-report';

/** The list kind of the out-of-stock report's saved rows in a confirmed-work record. */
export const OUT_OF_STOCK_END = 'out-of-stock:report';

/** A sent out-of-stock row: its product and the quantity sent; ended, it is no longer saved. */
export const OUT_OF_STOCK_END_RULE: TwoTabEndRule = {
  keyFields: ['Prod_Code', 'stockToOrder'],
  isSaved: (row) => row['hasSavedOutOfStock'] === true,
  unsave: (row) => {
    row['hasSavedOutOfStock'] = false;
    row['stockToOrder'] = '';
  },
};

/** Ends confirmed out-of-stock rows, in the report and in the saved report. */
export function outOfStockEnder(core: CoreService, saved: OutOfStockSavedReport): WorkEnder {
  return twoTabEnder(OUT_OF_STOCK_END_RULE, () => core.outOfStockReport, saved);
}
