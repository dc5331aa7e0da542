import { inject, Injectable, signal } from '@angular/core';

import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { CoreService } from '../core/core.service';
import { Row } from '../core/core-types';
import { FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import {
  OutOfStockSelection,
  SupplierInterfaceSavedOrder,
} from '../out-of-stock/out-of-stock-saved-report';
import { readDecimal } from '../scan-lists/quantity';
import { OrderJournals, SUPPLIER_INTERFACE_RESULT } from '../SQLWorker/journals-bulk-order';
import { SUPPLIER_INTERFACE_TOPICS } from '../SQLWorker/supplier-interface-queries';
import { supplierInterfacePayload, uploadStoreCode } from '../Sync/upload-message';
import { UploadSender } from '../Sync/upload-sender';

/** The rows an order sends: those whose quantity begins with a number above 0. */
export function supplierRowsToSend(rows: readonly Row[]): Row[] {
  return rows.filter((r) => readDecimal(r['orderQuantity']) > 0);
}

/** What the screen showing the order is told once it has been journaled. */
export interface SupplierInterfaceOrderScreen {
  orderEnded(failedLines: boolean): void;
}

/**
 * Sends the supplier-interface order and applies its outcome, also once the screen has been left.
 * The confirmed rows are stored as sent (quantity emptied in the list file) before the journal
 * writes their lines from copies of the values sent, so nothing confirmed goes twice; the journal's
 * marks are then put on the rows themselves (found by identity, never by item code).
 */
@Injectable({ providedIn: 'root' })
export class SupplierInterfaceOrder {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sender = inject(UploadSender);
  private readonly journals = inject(OrderJournals);
  private readonly saved = inject(SupplierInterfaceSavedOrder);
  private screen: SupplierInterfaceOrderScreen | null = null;

  /** An order is being sent: SAVE FILE is disabled. */
  readonly currentlyOrdering = signal(false);

  attach(screen: SupplierInterfaceOrderScreen | null): void {
    this.screen = screen;
  }

  /**
   * Sends the rows of `shown` with a quantity above 0 (an all-zero list still sends "[{}]") and,
   * once the agent confirmed it, journals them. Refused before sending when the store code, the
   * device name or a row's barcode is missing. Resolves once the outcome is known.
   */
  async order(shown: readonly Row[], selection: () => OutOfStockSelection): Promise<void> {
    const sent = supplierRowsToSend(shown);
    const refusal = this.journals.orderJournalRefusal(sent, 'supplierInterface', FileTypes.Order);
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      this.currentlyOrdering.set(false);
      return;
    }
    this.currentlyOrdering.set(true);
    const lines = sent.map((r) => ({ ...r }));
    let confirmed = false;
    let refused = false;
    try {
      const outcome = await this.sender.doUploadFile(
        FileTypes.Order,
        supplierInterfacePayload(sent),
        '',
        SUPPLIER_INTERFACE_TOPICS.uploads,
      );
      confirmed = outcome.confirmed;
      refused = outcome.refused;
    } finally {
      this.currentlyOrdering.set(false);
    }
    if (!confirmed) {
      // the rows stay saved for another try; where the link's own alert did not tell, this does
      if (!refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    for (const row of sent) row['orderQuantity'] = '';
    await this.saved.save(this.core.supplierInterfaceProducts, selection());
    const result = this.events.subscribe(SUPPLIER_INTERFACE_RESULT, (failed) => {
      result.unsubscribe();
      if (failed !== true) void this.saved.clear();
      this.screen?.orderEnded(failed === true);
    });
    const marks = this.journals.supplierInterfaceStoreUpload(
      uploadStoreCode(this.core),
      FileTypes.Order,
      '',
      lines,
      0,
      true,
    );
    await marks;
    lines.forEach((line, i) => {
      sent[i]['savedSupplierInterfaceFile'] = line['savedSupplierInterfaceFile'];
      sent[i]['savedErrorSupplierInterfaceFile'] = line['savedErrorSupplierInterfaceFile'];
    });
  }
}
