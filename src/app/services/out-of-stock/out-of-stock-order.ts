import { inject, Injectable, signal } from '@angular/core';

import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { CoreService } from '../core/core.service';
import { Row } from '../core/core-types';
import { FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { readDecimal } from '../scan-lists/quantity';
import { OrderJournals, OUT_OF_STOCK_RESULT } from '../SQLWorker/journals-bulk-order';
import { NO_BARCODE } from '../SQLWorker/out-of-stock-queries';
import { outOfStockPayload, uploadStoreCode } from '../Sync/upload-message';
import { UploadSender } from '../Sync/upload-sender';
import { OutOfStockSavedReport } from './out-of-stock-saved-report';

/** The reply topic of the order (the inter-branch transfer's name; each waits for its own reply). */
export const OUT_OF_STOCK_ORDER_TOPIC = 'BranchTransferUploads';

/** The rows an order sends: those whose quantity begins with a number above 0 (5+2 counts as 5). */
export function rowsToSend(rows: readonly Row[]): Row[] {
  return rows.filter((r) => readDecimal(r['stockToOrder']) > 0);
}

/** What the screen showing the report is told once an order has been journaled. */
export interface OutOfStockOrderScreen {
  orderEnded(failedLines: boolean): void;
}

/**
 * Sends the out-of-stock order and applies its outcome, also once the screen has been left: the
 * confirmed rows are stored as sent (no longer saved, quantity emptied; the saved report ends when
 * no saved row is left) before the journal writes their lines, so nothing confirmed goes twice.
 */
@Injectable({ providedIn: 'root' })
export class OutOfStockOrder {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sender = inject(UploadSender);
  private readonly journals = inject(OrderJournals);
  private readonly saved = inject(OutOfStockSavedReport);
  private screen: OutOfStockOrderScreen | null = null;

  /** An order is being sent: SAVE FILE is disabled. */
  readonly currentlyOrdering = signal(false);

  attach(screen: OutOfStockOrderScreen | null): void {
    this.screen = screen;
  }

  /**
   * Sends the rows with a quantity above 0 of `ordered` as one order (file type 6) and, once the
   * agent confirmed it, journals them. Refused before sending (with its alert) when the store code,
   * the device name or a row's barcode is missing. Resolves once the outcome is known.
   */
  async order(
    ordered: readonly Row[],
    selection: () => Parameters<OutOfStockSavedReport['save']>[1],
  ): Promise<void> {
    const sent = rowsToSend(ordered);
    const refusal = this.journals.orderJournalRefusal(
      sent.map((r) => ({ Barcode: r['Barcode'] === NO_BARCODE ? '' : r['Barcode'] })),
      'outOfStock',
      FileTypes.Order,
    );
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      this.currentlyOrdering.set(false);
      return;
    }
    this.currentlyOrdering.set(true);
    // The journal takes the lines as they were sent.
    const lines = sent.map((r) => ({ ...r }));
    let confirmed = false;
    let refused = false;
    try {
      const outcome = await this.sender.doUploadFile(
        FileTypes.Order,
        outOfStockPayload(sent),
        '',
        OUT_OF_STOCK_ORDER_TOPIC,
      );
      confirmed = outcome.confirmed;
      refused = outcome.refused;
    } finally {
      this.currentlyOrdering.set(false);
    }
    if (!confirmed) {
      // the rows stay saved for another try; the link's own alerts (an agent error, no
      // connection) hold the alert slot, so this notice shows where nothing else told
      if (!refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    await this.storeAsSent(sent, selection);
    const result = this.events.subscribe(OUT_OF_STOCK_RESULT, (failed) => {
      result.unsubscribe();
      // Every line journaled: the saved report ends (also when the screen has been left).
      if (failed !== true) void this.saved.clear();
      this.screen?.orderEnded(failed === true);
    });
    await this.journals.outOfStockStoreUpload(
      uploadStoreCode(this.core),
      FileTypes.Order,
      '',
      lines,
      0,
      true,
    );
  }

  private async storeAsSent(
    sent: readonly Row[],
    selection: () => Parameters<OutOfStockSavedReport['save']>[1],
  ): Promise<void> {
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
    if (report.some((r) => r['hasSavedOutOfStock'])) {
      await this.saved.save(report, selection());
    } else {
      await this.saved.clear();
    }
  }
}
