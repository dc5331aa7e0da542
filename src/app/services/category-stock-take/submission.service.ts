import { computed, inject, Injectable, signal } from '@angular/core';

import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import { FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CATEGORY_STOCK_TAKE_RESULT, StockTakeJournal } from '../SQLWorker/journal-stock-take';
import {
  DEVICE_NAME_KEY,
  orderLaterPayload,
  stockTakeEntryChunks,
  textHasFraming,
  uploadStoreCode,
} from '../Sync/upload-message';
import { UploadSender } from '../Sync/upload-sender';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { ask } from './screen-common';

export const CAT_STOCK_UPLOADS = 'CatStockUploads';
export const CAT_STOCK_ORDER_LATER_UPLOADS = 'CatStockOrderLaterUploads';
export const CHUNK_SIZE = 100;

export const NOTHING_COUNTED = 'Nothing to submit. ALL ITEMS still need to be COUNTED';
export const NOTHING_UNCOUNTED = 'Nothing to submit. ALL ITEMS have been COUNTED';
export const ONE_SIDED_QUESTION =
  'Some Products does not have a count in both Storage OR Shop. Do you want to commit these as Zero counts';
export const ADJUSTMENT_QUESTION =
  'How would you like to adjust your stock?<br><br>STOCK ADJUSTMENT - Update the difference between the stock on hand and stock counted' +
  '<br><br>FULL STOCKTAKE - Replace the current stock on hand with the stock counted';
export const ORDER_LATER_QUESTION =
  'All stock in the UNCOUNTED LIST will be set to 0 and submitted to be reviewed to order later';
/** The notice of a stock take the store did not confirm (no reply, no connection, a broken reply). */
export const STOCK_TAKE_NOT_CONFIRMED =
  'The store did not confirm the stock take. Your counts are kept on this device; press SAVE FILE again to send what the store has not confirmed.';
export const FRAMING_IN_ENTRY =
  'The store code or the device name holds a character that cannot be sent ("{", "}", "|" or "[END]"). Please check the settings.';

type Row = CategoryStockTakeRow | Record<string, unknown>;

/** What a category stock-take screen gives the submission. */
export interface SubmissionHost {
  /** Some row of the screen's list is counted. */
  counted(): boolean;
  /** Some row is counted on one side only. */
  oneSided(): boolean;
  /** The rows SAVE FILE sends, in list order. */
  uploadRows(): Row[];
  /** The rows ORDER LATER sends, in list order. */
  orderLaterRows(): Row[];
  /** ORDER LATER finds nothing to send in an empty list. */
  listEmpty(): boolean;
  loader(on: boolean): void;
  /** A confirmed upload, before its journal: the screen ends what it sent. */
  onConfirmed?(rows: Row[], orderLater: boolean): void | Promise<void>;
  /** The chunks carry the scanned-code lists as JSON arrays instead of "|"-joined texts. */
  keepBarcodeLists?: boolean;
  /** The journal's notice was acknowledged: false, no errors (leave for the quick view); true, stay. */
  onResult(failed: boolean, orderLater: boolean): void;
}

/** What identifies a record for the resume: its product, counts and scanned codes. */
function recordKey(row: Row): string {
  const r = row as Record<string, unknown>;
  return JSON.stringify([
    r['productCode'],
    r['stockOnHandShopStoreRoom'],
    r['stockOnHandShopFloor'],
    r['barcodeListShopStoreRoom'],
    r['barcodeListShopFloor'],
  ]);
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The submission of a category stock take, shared by its three screens: SAVE FILE sends the rows
 * the screen chose as stock-take entries of 100 rows, after its two questions, resuming after the
 * chunks the agent already confirmed; ORDER LATER sends one order-later file. A confirmed upload is
 * journaled; the journal's notice ends it. Both keys are locked while either upload runs.
 */
@Injectable({ providedIn: 'root' })
export class CategoryStockTakeSubmission {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly link = inject(ConnectToOstrelTCPService);
  private readonly sender = inject(UploadSender);
  private readonly journal = inject(StockTakeJournal);
  private readonly state = inject(CategoryStockTakeState);

  readonly sendingStockTake = signal(false);
  readonly sendingOrderLater = signal(false);
  /** Either upload runs: both send keys are disabled. */
  readonly sending = computed(() => this.sendingStockTake() || this.sendingOrderLater());

  shouldSaveStockTakeProductCheck = false;
  shouldSaveStockTake = false;
  shouldSaveAsAdjustment = false;
  shouldOrderStockLater = false;

  private host: SubmissionHost | null = null;

  /** The screen that is shown takes the submission; its answers start afresh. */
  attach(host: SubmissionHost): void {
    this.host = host;
    this.shouldSaveStockTakeProductCheck = false;
    this.shouldSaveStockTake = false;
    this.shouldSaveAsAdjustment = false;
    this.shouldOrderStockLater = false;
  }

  /** The screen was left: a pending upload still ends and is journaled, but acts on no screen. */
  detach(host: SubmissionHost): void {
    if (this.host === host) this.host = null;
  }

  private checkEntry(): boolean {
    const refusal = this.journal.stockTakeJournalRefusal();
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      return false;
    }
    const store = uploadStoreCode(this.core);
    if (textHasFraming(store) || textHasFraming(this.core.getSetting(DEVICE_NAME_KEY))) {
      this.core.showAlert('ERROR!', FRAMING_IN_ENTRY, 'Dismiss');
      return false;
    }
    return true;
  }

  // ---- SAVE FILE ------------------------------------------------------------------------------------

  async order(): Promise<void> {
    const host = this.host;
    if (!host || this.sending()) return;
    if (!host.counted() || host.uploadRows().length === 0) {
      this.core.showAlert('CAUTION!', NOTHING_COUNTED, 'Dismiss');
      return;
    }
    if (!this.shouldSaveStockTakeProductCheck && host.oneSided()) {
      const go = await ask(this.core, 'CONFIRM!', ONE_SIDED_QUESTION, ['Continue', 'Cancel']);
      if (go !== 'Continue') return;
      this.shouldSaveStockTakeProductCheck = true;
      this.shouldSaveAsAdjustment = false;
      return this.order();
    }
    if (!this.shouldSaveStockTake) {
      const answer = await ask(this.core, 'CONFIRM!', ADJUSTMENT_QUESTION, [
        'STOCK ADJUSTMENT',
        'STOCKTAKE',
        'Cancel',
      ]);
      if (answer !== 'STOCK ADJUSTMENT' && answer !== 'STOCKTAKE') return;
      this.shouldSaveStockTake = true;
      this.shouldSaveAsAdjustment = answer === 'STOCK ADJUSTMENT';
      return this.order();
    }
    if (!this.checkEntry()) return;
    host.loader(true);
    this.sendingStockTake.set(true);
    await delay(100);
    // What is sent is fixed now: the journal records these rows.
    const rows = host.uploadRows().map((r) => ({ ...r }));
    const chunks = host.keepBarcodeLists
      ? this.core.sliceIntoChunks(rows, CHUNK_SIZE).map((c) => JSON.stringify(c))
      : stockTakeEntryChunks(rows, CHUNK_SIZE);
    const start = this.resumeIndex(rows);
    const reply = await this.sendChunks(chunks, start);
    this.sendingStockTake.set(false);
    this.host?.loader(false);
    if (reply === false) {
      this.keepConfirmed(rows, this.core.catStockChunksIndex);
      // the link's own alerts (an agent error, no connection) hold the alert slot: this notice
      // shows where nothing else told the user, as after a reply that never came
      this.core.showAlert(NOT_CONFIRMED_TITLE, STOCK_TAKE_NOT_CONFIRMED, 'OK');
      return;
    }
    this.state.confirmedChunkKeys = [];
    this.shouldSaveStockTake = false;
    this.shouldSaveStockTakeProductCheck = false;
    await this.host?.onConfirmed?.(rows, false);
    await this.journalAndWait(rows, false);
  }

  /** The first chunk to send: after the confirmed chunks when they still lead the rows unchanged. */
  private resumeIndex(rows: readonly Row[]): number {
    const kept = this.state.confirmedChunkKeys;
    if (kept.length === 0 || kept.length >= rows.length) return 0;
    for (let i = 0; i < kept.length; i++) if (recordKey(rows[i]) !== kept[i]) return 0;
    return kept.length / CHUNK_SIZE;
  }

  /** After a failure at chunk `failedAt` the chunks before it stay with the agent. */
  private keepConfirmed(rows: readonly Row[], failedAt: number): void {
    const count = Math.max(0, Math.trunc(failedAt) || 0) * CHUNK_SIZE;
    this.state.confirmedChunkKeys = rows.slice(0, Math.min(count, rows.length)).map(recordKey);
  }

  private sendChunks(chunks: string[], start: number): Promise<unknown> {
    return new Promise((resolve) => {
      const sub = this.events.subscribe(CAT_STOCK_UPLOADS, (payload) => {
        sub.unsubscribe();
        resolve(payload);
      });
      this.link.doUploadStockTakeChunks(chunks, start, CAT_STOCK_UPLOADS);
    });
  }

  // ---- ORDER LATER -------------------------------------------------------------------------------------

  async orderLater(): Promise<void> {
    const host = this.host;
    if (!host || this.sending()) return;
    if (host.listEmpty()) {
      this.core.showAlert('CAUTION!', NOTHING_UNCOUNTED, 'Dismiss');
      return;
    }
    if (!this.shouldOrderStockLater) {
      const answer = await ask(this.core, 'CAUTION!', ORDER_LATER_QUESTION, ['Cancel', 'OK']);
      if (answer !== 'OK') return;
      this.shouldOrderStockLater = true;
      return this.orderLater();
    }
    if (!this.checkEntry()) return;
    host.loader(true);
    this.sendingOrderLater.set(true);
    await delay(100);
    this.shouldOrderStockLater = false;
    const rows = host.orderLaterRows().map((r) => ({ ...r }));
    const outcome = await this.sender.doUploadFile(
      FileTypes.OrderLater,
      orderLaterPayload(rows),
      '',
      CAT_STOCK_ORDER_LATER_UPLOADS,
    );
    this.sendingOrderLater.set(false);
    this.host?.loader(false);
    if (!outcome.confirmed) {
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    await this.host?.onConfirmed?.(rows, true);
    await this.journalAndWait(rows, true);
  }

  // ---- Journal and result ------------------------------------------------------------------------------

  /** Journals the sent rows; the notice's acknowledgement goes to the screen that sent them. */
  private journalAndWait(rows: Row[], orderLater: boolean): Promise<void> {
    const host = this.host;
    const sub = this.events.subscribe(CATEGORY_STOCK_TAKE_RESULT, (failed) => {
      sub.unsubscribe();
      if (host && this.host === host) host.onResult(failed === true, orderLater);
    });
    return this.journal.storeStockTakeItems(rows as Record<string, unknown>[], orderLater, true);
  }
}
