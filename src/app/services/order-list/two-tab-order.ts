import { inject, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE, nothingSendableNotice } from '../core/notices';
import { Row } from '../core/core-types';
import { FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import type {
  OutOfStockSelection,
  SavedSelectionList,
} from '../out-of-stock/out-of-stock-saved-report';
import { workedOutQuantity } from '../scan-lists/keypad-expression';
import { readDecimal } from '../scan-lists/quantity';
import { unworkableCountNotice } from '../core/notices';
import type { AlertHtml } from '../core/alerts';
import { ORDER_SAVED, OrderJournals } from '../SQLWorker/journals-bulk-order';
import { cutAtSemicolon, isSendableCode } from '../Sync/upload-message';
import { UploadOutcome, UploadSender } from '../Sync/upload-sender';
import { TwoTabEndRule, twoTabRowKey } from './two-tab-ender';

/** What the screen showing an order is told once it has been journaled. */
export interface OrderEndListener {
  orderEnded(failedLines: boolean): void;
}

/** Which journal an order's lines go to. */
export type OrderJournalKind = 'outOfStock' | 'supplierInterface';

/**
 * The order of a two-tab order screen (the out-of-stock report, the supplier interface), sent and
 * ended also once the screen has been left. The rows with a quantity above 0 go as one upload of
 * kind Order; the sender's record of the confirmed upload then takes them out of the saved list
 * (the order's ender, by each row's codes and quantity as sent) and journals their lines, also
 * after a kill, so nothing confirmed goes twice or is left unjournaled. The result alert follows.
 */
export abstract class TwoTabOrder {
  protected readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sender = inject(UploadSender);
  protected readonly journals = inject(OrderJournals);
  protected abstract readonly saved: SavedSelectionList;
  private screen: OrderEndListener | null = null;

  /** An order is being sent: SAVE FILE is disabled. */
  readonly currentlyOrdering = signal(false);

  /** The journal that takes the lines, and the row fields of the barcode and the typed quantity. */
  protected abstract readonly journal: OrderJournalKind;
  protected abstract readonly barcode: string;
  protected abstract readonly quantity: string;
  /** The reply topic of the upload; the journal's result topic. */
  protected abstract readonly uploadTopic: string;
  protected abstract readonly resultTopic: string;
  /** The list kind of the order's rows in the record, and how its ender finds them. */
  abstract readonly endKind: string;
  protected abstract readonly endRule: TwoTabEndRule;

  /** The line payload of the rows sent. */
  protected abstract payload(sent: readonly Row[]): string;
  /** The rows as the journal checks them before anything is sent. */
  protected abstract checked(sent: readonly Row[]): Row[];

  attach(screen: OrderEndListener | null): void {
    this.screen = screen;
  }

  /** The code a row's line carries ("" when it has none). */
  protected sentCode(row: Row): string {
    return cutAtSemicolon(row[this.barcode]);
  }

  /** The quantity a row is ordered with: a sum saved without "=" as its value, null when it has none. */
  private sentQuantity(row: Row): string | number | null {
    return workedOutQuantity(row[this.quantity] as string | number | null | undefined);
  }

  /** The rows to order: those whose quantity, a sum worked out, is above 0. */
  private ordered(rows: readonly Row[]): Row[] {
    return rows.filter((r) => readDecimal(this.sentQuantity(r)) > 0);
  }

  /**
   * The notice that stops an order when a row's quantity is a sum without a value ("5*", "4/0"),
   * naming the first such product; null when every quantity can be sent.
   */
  unworkable(rows: readonly Row[], description: string, productCode: string): AlertHtml | null {
    const row = rows.find((r) => this.sentQuantity(r) === null);
    return row ? unworkableCountNotice(row[description], row[productCode]) : null;
  }

  /** The rows as they are sent and journaled: each quantity worked out. */
  private asSent(rows: readonly Row[]): Row[] {
    return rows.map((r) => ({ ...r, [this.quantity]: this.sentQuantity(r) }));
  }

  /** The rows an order sends: the ordered rows that have a barcode the store can take. */
  rowsToSend(rows: readonly Row[]): Row[] {
    return this.ordered(rows).filter((r) => isSendableCode(this.sentCode(r)));
  }

  /** The ordered rows left out for want of a barcode, by the names the screen shows. */
  leftOut(rows: readonly Row[], description: string): string[] {
    return this.ordered(rows)
      .filter((r) => !isSendableCode(this.sentCode(r)))
      .map((r) => String(r[description] ?? r[this.barcode] ?? ''));
  }

  /**
   * Sends the rows of `shown` with a quantity above 0 (an all-zero list still sends "[{}]") and,
   * once the agent confirmed it, ends and journals them. A row without a barcode is left out (the
   * question before named it); when only such rows are ordered nothing is sent. Refused before
   * sending (with its alert) when the store code or the device name is missing. Resolves once the
   * outcome is known.
   */
  async order(
    shown: readonly Row[],
    _selection?: () => OutOfStockSelection,
    description = this.barcode,
    productCode = this.barcode,
  ): Promise<void> {
    const unworkable = this.unworkable(shown, description, productCode);
    if (unworkable) {
      this.core.showAlert('ERROR!', unworkable, 'Dismiss');
      this.currentlyOrdering.set(false);
      return;
    }
    const sent = this.rowsToSend(shown);
    // the saved rows are ended by the quantity as typed, the store gets its value
    const values = this.asSent(sent);
    const leftOut = this.leftOut(shown, description);
    if (!sent.length && leftOut.length) {
      this.core.showAlert('CAUTION!', nothingSendableNotice(leftOut), 'Dismiss');
      this.currentlyOrdering.set(false);
      return;
    }
    const refusal = this.journals.orderJournalRefusal(
      this.checked(sent),
      this.journal,
      FileTypes.Order,
    );
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      this.currentlyOrdering.set(false);
      return;
    }
    this.currentlyOrdering.set(true);
    let outcome: UploadOutcome;
    try {
      outcome = await this.sender.doUploadFile(
        FileTypes.Order,
        this.payload(values),
        '',
        this.uploadTopic,
        undefined,
        {
          ends: [{ list: this.endKind, rows: sent.map((r) => twoTabRowKey(this.endRule, r)) }],
          // the journal takes the lines as they were sent
          journal: values.map((l) => ({ barcode: l[this.barcode], quantity: l[this.quantity] })),
          // the order's result alert shows these words
          notice: ORDER_SAVED,
          toldByScreen: true,
        },
      );
    } finally {
      this.currentlyOrdering.set(false);
    }
    if (!outcome.confirmed) {
      // the rows stay saved for another try; the link's own alerts (an agent error, no
      // connection) hold the alert slot, so this notice shows where nothing else told
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    // The store holds the order but this device could not store it as sent: the record's alert
    // holds the slot (so no "Complete"), the record stays for the next start or tap, and the
    // screen stays on the order rather than closing.
    const stored = outcome.storedAsSent !== false;
    const result = this.events.subscribe(this.resultTopic, (failed) => {
      result.unsubscribe();
      // Every line journaled: the saved list ends (also when the screen has been left).
      if (failed !== true && stored) void this.saved.clear();
      this.screen?.orderEnded(failed === true || !stored);
    });
    this.journals.orderResult(this.journal, outcome.journalErrors);
  }
}
