import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { ListWrites } from '../core/list-writes';
import type { Row } from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG, parseWorkingList } from '../core/working-lists';
import { FileTypes } from '../enums/enums';
import { Events, Subscription } from '../events/events.service';
import { ORDER_SAVED, OrderJournals } from '../SQLWorker/journals-bulk-order';
import { BULK_ORDER_RESULT, SqlworkerService } from '../SQLWorker/sqlworker.service';
import {
  bulkOrderPayload,
  codeHasFraming,
  deviceNameField,
  FRAMING_TEXT_MESSAGE,
  isWellFormedLinePayload,
  queuedPayload,
  textHasFraming,
  uploadStoreCode,
} from '../Sync/upload-message';
import { BAD_PAYLOAD_MESSAGE, UploadOutcome, UploadSender } from '../Sync/upload-sender';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import {
  BULK_ORDER_ENDS,
  BulkOrderShown,
  ChainScreen,
  orderedRowKey,
  queuedEntryKey,
} from './bulk-order-ender';
import { BulkOrderQueues, QueueKind } from './bulk-order-queues';

export { keptAfterSend } from './bulk-order-ender';
export type { ChainScreen } from './bulk-order-ender';

export const LABEL_TOPIC = 'BulkOrderPrintLabelUploads';
export const ADJUSTMENT_TOPIC = 'BulkOrderStockAdjustmentUploads';
export const ORDER_TOPIC = 'BulkOrderUploads';

/** The keys a completed order resets to "[]" (the selection kind stays). */
export const COMPLETED_SELECTION_KEYS = [
  K.bulkOrderSaveSelectedIsDepartmentSelected,
  K.bulkOrderSaveSelectedSupplier,
  K.bulkOrderSaveSelectedDepartment,
  K.bulkOrderSaveSelectedModules,
  K.bulkOrderSaveSelectedAssortments,
  K.bulkOrderSaveSelectedSubdepartment,
  K.bulkOrderSaveSelectedDeptType,
  K.bulkOrderSaveSelectedRankingOption,
];

interface Stage {
  kind: QueueKind;
  fileType: FileTypes;
  topic: string;
  /** The stage's success words, for a stage a restart or a later tap finished. */
  notice(count: number): string;
}

const counted = (count: number, one: string, many: string) =>
  count === 1 ? '1 ' + one : count + ' ' + many;

const QUEUE_STAGES: Stage[] = [
  {
    kind: 'labels',
    fileType: FileTypes.Labels,
    topic: LABEL_TOPIC,
    notice: (n) =>
      'Save of Bulk Order Labels has completed (' + counted(n, 'label', 'labels') + ')',
  },
  {
    kind: 'stockAdjustments',
    fileType: FileTypes.StockAdjustment,
    topic: ADJUSTMENT_TOPIC,
    notice: (n) =>
      'Save of Bulk Order Stock Adjustments has completed (' +
      counted(n, 'adjustment', 'adjustments') +
      ')',
  },
];

const queuedLines = (entries: readonly Row[]) =>
  entries.map((e) => ({ barcode: e['Barcode'], quantity: e['Quantity'] }));

/**
 * The bulk order's upload chain: the queued labels, the queued stock adjustments, then the order,
 * each sent only after the previous stage was confirmed and journaled. A confirmed stage is stored
 * as sent before its journal pass (its entries leave the queue and the list file; the order's rows
 * leave the ordered list), so a later attempt starts at the first stage not confirmed and nothing
 * goes or is journaled twice. The chain outlives the screen.
 */
@Injectable({ providedIn: 'root' })
export class BulkOrderChain {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sql = inject(SqlworkerService);
  private readonly sender = inject(UploadSender);
  private readonly work = inject(ConfirmedWork);
  private readonly journals = inject(OrderJournals);
  private readonly queues = inject(BulkOrderQueues);
  private readonly shown = inject(BulkOrderShown);
  private readonly listWrites = inject(ListWrites);

  /** From the order's confirmation until the chain has ended. */
  readonly running = signal(false);
  private awaitingResult = false;
  private screen: ChainScreen | null = null;

  /** The screen that shows while it shows; null when it is left. */
  attach(screen: ChainScreen | null): void {
    this.screen = screen;
    this.shown.screen = screen;
  }

  /** True once, for the result that this chain's journal pass published. */
  claimResult(): boolean {
    const mine = this.awaitingResult;
    this.awaitingResult = false;
    return mine;
  }

  /** The order's journal pass is about to publish its result. */
  expectResult(): void {
    this.awaitingResult = true;
  }

  /** The alert text when any stage's entries would be refused, or null (nothing is sent then). */
  refusal(rows: readonly Row[]): string | null {
    const storeCode = uploadStoreCode(this.core);
    for (const stage of QUEUE_STAGES) {
      const entries = this.queues.entries(stage.kind);
      for (const e of entries) {
        // The entry's own kind names it in the alert ("None" for a kind of 0 or less).
        const problem =
          this.sql.journalRefusal(
            e['StoreCode'] || storeCode,
            e['FileTypeEnum'],
            this.core.getFileTypeDescription(Number(e['FileTypeEnum'])),
            e['Barcode'],
          ) ?? (codeHasFraming(e['Barcode']) ? BAD_PAYLOAD_MESSAGE : null);
        if (problem) return problem;
      }
      if (entries.length && !isWellFormedLinePayload(this.queuePayload(stage, entries)))
        return BAD_PAYLOAD_MESSAGE;
    }
    const problem = this.journals.orderJournalRefusal(rows, 'bulkOrder', FileTypes.Order);
    if (problem) return problem;
    if (rows.some((r) => codeHasFraming(r['barcode']))) return BAD_PAYLOAD_MESSAGE;
    if (!isWellFormedLinePayload(bulkOrderPayload(rows))) return BAD_PAYLOAD_MESSAGE;
    return null;
  }

  private queuePayload(stage: Stage, entries: readonly Row[]): string {
    return queuedPayload(queuedLines(entries), stage.kind === 'labels' ? 'labels' : 'adjustments');
  }

  /**
   * Runs the chain from its first stage not yet confirmed. Resolves when it has ended: true once
   * the order was confirmed and its journal pass has run, false when it stopped before.
   */
  async start(fileDescription: string): Promise<boolean> {
    if (this.running()) return false;
    const rows = this.screen?.orderedRows() ?? (await this.storedRows());
    const refusal = this.refusal(rows);
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      return false;
    }
    if (textHasFraming(fileDescription)) {
      this.core.showAlert('ERROR!', FRAMING_TEXT_MESSAGE, 'Dismiss');
      return false;
    }
    this.running.set(true);
    try {
      for (const stage of QUEUE_STAGES) if (!(await this.queueStage(stage))) return false;
      return await this.orderStage(fileDescription);
    } finally {
      this.running.set(false);
    }
  }

  /**
   * Sends one queue. The record of the confirmed upload takes its entries out of the queue and its
   * file and journals them (also after a kill: the next start does it, and a resend of the same
   * queue only confirms), so the next SAVE FILE starts at the next stage.
   */
  private async queueStage(stage: Stage): Promise<boolean> {
    const sent = [...this.queues.entries(stage.kind)];
    if (!sent.length) return true;
    const outcome = await this.sender.doUploadFile(
      stage.fileType,
      this.queuePayload(stage, sent),
      '',
      stage.topic,
      undefined,
      {
        ends: [{ list: BULK_ORDER_ENDS[stage.kind], rows: sent.map(queuedEntryKey) }],
        journal: sent.map((e) => ({
          barcode: e['Barcode'],
          quantity: e['Quantity'],
          misc: String(e['MiscFileInfo'] ?? ''),
        })),
        notice: stage.notice(sent.length),
        // no message of its own: the queue drawn without its entries tells it
        toldByScreen: true,
      },
    );
    if (!outcome.confirmed) return this.notConfirmed(outcome);
    // not stored as sent: the record's alert has shown; the next tap or start ends it first
    if (outcome.storedAsSent === false) return false;
    this.toldOnceDrawn(outcome.work);
    return true;
  }

  /**
   * A confirmed stage is told once the screen has drawn its queue without the sent entries (at
   * once when the screen is not showing); the chain goes on meanwhile.
   */
  private toldOnceDrawn(work: string | undefined): void {
    if (!work) return;
    const drawn = this.screen?.queuesDrawn() ?? Promise.resolve();
    drawn
      .then(() => this.work.toldOnScreen(work))
      .catch((error) => console.error('The bulk-order queue could not be shown', error));
  }

  private async orderStage(fileDescription: string): Promise<boolean> {
    const rows = this.screen?.orderedRows() ?? (await this.storedRows());
    if (!rows.length) return false;
    // The rows as they go: the journal records these, whatever is edited while the order travels.
    const sent = rows.map((r) => ({ ...r }));
    const lines = sent.filter((r) => quantityAboveZero(r['orderQuantity']));
    const description = fileDescription || undefined;
    const outcome = await this.sender.doUploadFile(
      FileTypes.BulkOrder,
      bulkOrderPayload(sent),
      '',
      ORDER_TOPIC,
      description,
      {
        ends: [{ list: BULK_ORDER_ENDS.ordered, rows: sent.map(orderedRowKey) }],
        journal: lines.map((l) => ({ barcode: l['barcode'], quantity: l['orderQuantity'] })),
        journalFileType: FileTypes.Order,
        // the order's result alert shows these words
        notice: ORDER_SAVED,
        toldByScreen: true,
        journalDeviceName: deviceNameField(
          this.core.getSetting(this.core.SettingsDeviceName),
          description,
          {
            supplier: this.core.selectedBulkOrderSupplier,
            departments: this.core.selectedBulkOrderDepartment,
            subdepartments: this.core.selectedBulkOrderSubdepartment,
          },
        ),
      },
    );
    if (!outcome.confirmed) return this.notConfirmed(outcome);
    const stored = outcome.storedAsSent !== false;
    const subscription: { s: Subscription | null } = { s: null };
    subscription.s = this.events.subscribe(BULK_ORDER_RESULT, (payload) => {
      subscription.s?.unsubscribe();
      this.awaitingResult = false;
      // work the record could not end yet is not reset: the next start or tap ends it
      void this.finish(payload === true || !stored);
    });
    this.expectResult();
    this.journals.orderResult('bulkOrder', outcome.journalErrors);
    return true;
  }

  /**
   * A stage the store neither confirmed nor refused (no reply in time, a reply not understood):
   * the work stays for another try, and the user is told unless the link has said so already.
   */
  private notConfirmed(outcome: UploadOutcome): false {
    if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
    return false;
  }

  private async storedRows(): Promise<Row[]> {
    try {
      return parseWorkingList(
        await this.core.file.read(this.core.getFilePath(), F.bulkOrderSaveDataList),
      );
    } catch {
      return [];
    }
  }

  /** The order's result alert was answered: a completed order ends the stored work. */
  private async finish(failedLines: boolean): Promise<void> {
    const remaining = this.screen?.orderedRows() ?? (await this.storedRows());
    const queued =
      this.queues.entries('labels').length + this.queues.entries('stockAdjustments').length;
    const reset = !failedLines && remaining.length === 0 && queued === 0;
    if (reset) {
      const core = this.core;
      for (const key of [
        FLAG.bulkOrderSaveIncomplete,
        FLAG.bulkOrderPrintLabelsSaveIncomplete,
        FLAG.bulkOrderStockAdjSaveIncomplete,
      ])
        core.setSetting(key, 'false');
      for (const key of COMPLETED_SELECTION_KEYS) core.setSetting(key, '[]');
      void this.listWrites.serialize(BULK_ORDER_ENDS.ordered, () =>
        core.writeListFile(F.bulkOrderSaveDataList, []),
      );
      void this.queues.clearAll();
    }
    this.screen?.chainEnded(failedLines, reset);
  }
}

function quantityAboveZero(quantity: unknown): boolean {
  return parseFloat(String(quantity ?? '')) > 0;
}
