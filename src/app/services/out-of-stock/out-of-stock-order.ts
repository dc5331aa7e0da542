import { inject, Injectable } from '@angular/core';

import { Row } from '../core/core-types';
import { TwoTabOrder } from '../order-list/two-tab-order';
import { OUT_OF_STOCK_RESULT } from '../SQLWorker/journals-bulk-order';
import { NO_BARCODE } from '../SQLWorker/out-of-stock-queries';
import { outOfStockPayload } from '../Sync/upload-message';
import { OutOfStockSavedReport } from './out-of-stock-saved-report';
import { OUT_OF_STOCK_END, OUT_OF_STOCK_END_RULE } from './out-of-stock-ender';

/** The reply topic of the order (the inter-branch transfer's name; each waits for its own reply). */
export const OUT_OF_STOCK_ORDER_TOPIC = 'BranchTransferUploads';

/** The out-of-stock order: the saved rows of the whole report. */
@Injectable({ providedIn: 'root' })
export class OutOfStockOrder extends TwoTabOrder {
  protected readonly saved = inject(OutOfStockSavedReport);
  protected readonly journal = 'outOfStock';
  protected readonly barcode = 'Barcode';
  protected readonly quantity = 'stockToOrder';
  protected readonly uploadTopic = OUT_OF_STOCK_ORDER_TOPIC;
  protected readonly resultTopic = OUT_OF_STOCK_RESULT;
  readonly endKind = OUT_OF_STOCK_END;
  protected readonly endRule = OUT_OF_STOCK_END_RULE;

  protected payload(sent: readonly Row[]): string {
    return outOfStockPayload(sent);
  }

  /** The barcode as held (not cut); a row the report has no barcode for has none. */
  protected override sentCode(row: Row): string {
    return row['Barcode'] === NO_BARCODE ? '' : String(row['Barcode'] ?? '');
  }

  /** A row the report has no barcode for is checked as one without a barcode. */
  protected checked(sent: readonly Row[]): Row[] {
    return sent.map((r) => ({ Barcode: r['Barcode'] === NO_BARCODE ? '' : r['Barcode'] }));
  }
}
