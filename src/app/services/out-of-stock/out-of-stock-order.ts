import { inject, Injectable } from '@angular/core';

import { Row } from '../core/core-types';
import { FileTypes } from '../enums/enums';
import { TwoTabOrder } from '../order-list/two-tab-order';
import { OUT_OF_STOCK_RESULT } from '../SQLWorker/journals-bulk-order';
import { NO_BARCODE } from '../SQLWorker/out-of-stock-queries';
import { outOfStockPayload } from '../Sync/upload-message';
import { OutOfStockSavedReport, OutOfStockSelection } from './out-of-stock-saved-report';

/** The reply topic of the order (the inter-branch transfer's name; each waits for its own reply). */
export const OUT_OF_STOCK_ORDER_TOPIC = 'BranchTransferUploads';

/**
 * The out-of-stock order: the saved rows of the whole report; stored as sent by taking them off
 * the saved report (no longer saved, quantity emptied), which ends when no saved row is left.
 */
@Injectable({ providedIn: 'root' })
export class OutOfStockOrder extends TwoTabOrder {
  protected readonly saved = inject(OutOfStockSavedReport);
  protected readonly journal = 'outOfStock';
  protected readonly barcode = 'Barcode';
  protected readonly quantity = 'stockToOrder';
  protected readonly uploadTopic = OUT_OF_STOCK_ORDER_TOPIC;
  protected readonly resultTopic = OUT_OF_STOCK_RESULT;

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

  protected async storeAsSent(
    sent: readonly Row[],
    selection: () => OutOfStockSelection,
  ): Promise<boolean> {
    const report = this.core.outOfStockReport;
    const codes = new Set(sent.map((r) => r['Prod_Code']));
    for (const row of report) {
      if (row['hasSavedOutOfStock'] && codes.has(row['Prod_Code'])) {
        row['hasSavedOutOfStock'] = false;
        row['stockToOrder'] = '';
      }
    }
    for (const row of sent) {
      row['hasSavedOutOfStock'] = false;
      row['stockToOrder'] = '';
    }
    return report.some((r) => r['hasSavedOutOfStock'])
      ? this.saved.save(report, selection())
      : this.saved.clear();
  }

  protected writeJournal(storeCode: string, lines: Row[]): Promise<void> {
    return this.journals.outOfStockStoreUpload(storeCode, FileTypes.Order, '', lines, 0, true);
  }
}
