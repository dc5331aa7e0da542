import { computed, inject, Injectable, signal } from '@angular/core';

import {
  leftOutNotice,
  NOT_CONFIRMED,
  NOT_CONFIRMED_TITLE,
  nothingSendableNotice,
} from '../core/notices';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import { CorlinkCommands, FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CATEGORY_STOCK_TAKE_RESULT, StockTakeJournal } from '../SQLWorker/journal-stock-take';
import {
  cutAtSemicolon,
  isSendableCode,
  orderLaterPayload,
  stockTakeEntryChunks,
  textHasFraming,
  uploadStoreCode,
} from '../Sync/upload-message';
import { UploadSender } from '../Sync/upload-sender';
import { SavedTakeStore, SentRowsEnd } from './saved-take-store';
import { ask } from './screen-common';
import { SentChunkRecord, sentRowKey } from './sent-chunk-record';
import { TAKE_ENDS, takeEndKind } from './take-enders';
import { textIdentity } from './text-identity';
import { ConfirmedWork, FinishOutcome, newWorkId, WorkEnd } from '../Sync/confirmed-work';
import { STOCK_TAKE_JOURNAL } from '../Sync/work-journals';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { hasUnsendableCount, rowAsSent } from './counts';
import { unworkableCountNotice } from '../core/notices';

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
/** The notice of a chunk the agent filed whose confirmation was lost. */
export const STOCK_TAKE_FILED_NOT_CONFIRMED =
  'The store received part of this stock take but did not confirm it, so it may already hold it. Your counts are kept: ' +
  'press SAVE FILE again and the store is only asked to confirm what it has.';
/** A counted row whose typed sum cannot be worked out: nothing is sent until it is corrected. */
export function unsendableCountNotice(row: Row) {
  const r = row as Record<string, unknown>;
  return unworkableCountNotice(r['description'], r['productCode']);
}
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
  /**
   * What a confirmed upload does to the saved take: its sent rows leave it ("remove") or lose
   * their counts ("uncount"), and the take ends once nothing counted is left. Without it the saved
   * take stays as it is.
   */
  readonly endsSentRows?: SentRowsEnd;
  /** The saved take changed after a confirmed upload: the screen shows it (the products sent). */
  onSettled?(sent: ReadonlySet<unknown>): void;
  /** The chunks carry the scanned-code lists as JSON arrays instead of "|"-joined texts. */
  keepBarcodeLists?: boolean;
  /** The journal's notice was acknowledged: false, no errors (leave for the quick view); true, stay. */
  onResult(failed: boolean, orderLater: boolean): void;
}

/** The row's first barcode can travel in a line. */
function hasSendableBarcode(row: Row): boolean {
  return isSendableCode(cutAtSemicolon((row as Record<string, unknown>)['barcode']));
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
  private readonly store = inject(SavedTakeStore);
  private readonly chunks = inject(SentChunkRecord);
  private readonly work = inject(ConfirmedWork);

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
    if (
      textHasFraming(store) ||
      textHasFraming(this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName))
    ) {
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
    const unsendable = host.uploadRows().find((r) => hasUnsendableCount(r as CategoryStockTakeRow));
    if (unsendable) {
      this.core.showAlert('ERROR!', unsendableCountNotice(unsendable), 'Dismiss');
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
    void this.store.fold();
    await delay(100);
    // What is sent is fixed now: the journal records these rows, the saved take ends them. A typed
    // sum goes as its value; the saved take keeps the text as typed (and is ended by it).
    const listed = host.uploadRows().map((r) => ({ ...r }) as Row);
    const rows = listed.map((r) => rowAsSent({ ...r } as CategoryStockTakeRow) as Row);
    const end = host.endsSentRows;
    const take = await this.chunkTexts(rows, host.keepBarcodeLists === true);
    const record = this.takeRecord(listed, rows, take.texts, end);
    const reply = await this.sendUnconfirmed(take, record);
    this.sendingStockTake.set(false);
    this.host?.loader(false);
    // the last chunk's confirmation came back, whatever the link said after it: the take is the
    // store's
    if (reply === false && !record.made()) {
      // the link's own alerts (an agent error, no connection) hold the alert slot: this notice
      // shows where nothing else told the user, as after a reply that never came
      if (this.chunks.filed())
        this.core.showAlert('CAUTION!', STOCK_TAKE_FILED_NOT_CONFIRMED, 'OK');
      else this.core.showAlert(NOT_CONFIRMED_TITLE, STOCK_TAKE_NOT_CONFIRMED, 'OK');
      return;
    }
    this.shouldSaveStockTake = false;
    this.shouldSaveStockTakeProductCheck = false;
    // every chunk was confirmed before (its reply lost): the record is made now
    const done = await record.confirmed();
    if (end && this.host?.endsSentRows === end)
      this.host.onSettled?.(
        new Set(listed.map((r) => (r as { productCode?: unknown }).productCode)),
      );
    this.resultAndWait(done, false);
  }

  /** The chunks of the rows the store has not confirmed, each with the keys of its rows. */
  private async chunkTexts(rows: readonly Row[], keepLists: boolean) {
    await this.chunks.load();
    const done = this.chunks.confirmedKeys();
    const left = rows.filter((r) => !done.has(sentRowKey(r)));
    const slices = this.core.sliceIntoChunks(left, CHUNK_SIZE);
    const texts = slices.map((c) =>
      keepLists
        ? JSON.stringify(c)
        : stockTakeEntryChunks(c as Record<string, unknown>[], CHUNK_SIZE)[0],
    );
    return { texts, keys: slices.map((c) => c.map(sentRowKey)) };
  }

  /**
   * The record of the confirmed take (`confirmed-work.ts`): held with the agent's reply once the
   * last chunk is filed, written when its confirmation comes back (before the link says so), then
   * driven: the saved take ends the sent rows, the record of confirmed chunks forgets them, and the
   * stock-take journal takes them with the record's marker. Made once per send.
   */
  private takeRecord(
    listed: readonly Row[],
    rows: readonly Row[],
    texts: readonly string[],
    end: SentRowsEnd | undefined,
  ) {
    const message = 'CategoryStockTake:' + textIdentity(JSON.stringify(rows.map(sentRowKey)));
    const ends: WorkEnd[] = [
      {
        list: TAKE_ENDS.chunks,
        rows: [
          ...rows.map((r) => ({ key: sentRowKey(r) })),
          ...texts.map((t) => ({ chunk: textIdentity(t) })),
        ],
      },
    ];
    if (end)
      ends.unshift({ list: takeEndKind(end), rows: listed.map((r) => ({ key: sentRowKey(r) })) });
    const steps = {
      ends,
      journals: [
        {
          kind: STOCK_TAKE_JOURNAL,
          rows: this.journal.journalRowsOf(rows as Record<string, unknown>[], false),
        },
      ],
    };
    let made: Promise<FinishOutcome> | null = null;
    // The take's chunks are confirmed with their own command: a held take is confirmed again by
    // the next SAVE FILE, never on its own.
    const work = {
      id: newWorkId(),
      steps,
      resend: 'by-user' as const,
      about: `a category stock take of ${rows.length} products`,
      // the take's "Complete" says it: the finished take stays on disk until that alert shows
      notice: 'Save of Category Stock Take has completed',
      toldByScreen: true,
    };
    return {
      filed: (reply: string) => this.work.hold(message, reply, work),
      confirmed: (): Promise<FinishOutcome> => (made ??= this.work.confirmed(message, steps)),
      made: () => made !== null,
    };
  }

  /**
   * Sends the rows the store has not confirmed, in chunks of 100: a chunk the agent filed without
   * its confirmation answered is only confirmed; when nothing is left to send nothing goes. The
   * last chunk's filing and confirmation hold and write the take's record. Resolves the last
   * reply, false at the first failure.
   */
  private async sendUnconfirmed(
    take: { texts: string[]; keys: string[][] },
    record: { filed(reply: string): Promise<void>; confirmed(): Promise<unknown> },
  ): Promise<unknown> {
    const { texts } = take;
    this.chunks.expect(
      texts.map((text, i) => ({ text, keys: take.keys[i] })),
      {
        filed: (reply) => record.filed(reply),
        confirmed: async () => void (await record.confirmed()),
      },
    );
    let start = 0;
    let reply: unknown = '';
    const filed = this.chunks.filed();
    if (filed && filed.chunk === texts[0]) {
      reply = await this.confirmOnly(filed.reply);
      if (reply === false) return false;
      await this.chunks.chunkConfirmed(filed.chunk);
      start = 1;
      if (texts.length > 1) await delay(150);
    } else if (filed) await this.chunks.dropFiled();
    if (start < texts.length) reply = await this.sendChunks(texts, start);
    return reply;
  }

  /** A chunk the agent filed before is confirmed with the agent's reply, not filed again. */
  private confirmOnly(filedReply: string): Promise<unknown> {
    return this.awaitReply(() =>
      this.link.sendMessageToOstrel(
        filedReply,
        CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED,
        '',
        CAT_STOCK_UPLOADS,
      ),
    );
  }

  private sendChunks(chunks: string[], start: number): Promise<unknown> {
    return this.awaitReply(() =>
      this.link.doUploadStockTakeChunks(chunks, start, CAT_STOCK_UPLOADS),
    );
  }

  private awaitReply(send: () => void): Promise<unknown> {
    return new Promise((resolve) => {
      const sub = this.events.subscribe(CAT_STOCK_UPLOADS, (payload) => {
        sub.unsubscribe();
        resolve(payload);
      });
      send();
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
    // A row without a barcode the store can take is left out; the question names it.
    const leftOut = host
      .orderLaterRows()
      .filter((r) => !hasSendableBarcode(r))
      .map((r) => String((r as Record<string, unknown>)['description'] ?? ''));
    if (leftOut.length && !host.orderLaterRows().some(hasSendableBarcode)) {
      this.core.showAlert('CAUTION!', nothingSendableNotice(leftOut), 'Dismiss');
      return;
    }
    if (!this.shouldOrderStockLater) {
      const question = leftOut.length
        ? ORDER_LATER_QUESTION + '<br><br>' + leftOutNotice(leftOut).html
        : ORDER_LATER_QUESTION;
      const answer = await ask(this.core, 'CAUTION!', question, ['Cancel', 'OK']);
      if (answer !== 'OK') return;
      this.shouldOrderStockLater = true;
      return this.orderLater();
    }
    if (!this.checkEntry()) return;
    host.loader(true);
    this.sendingOrderLater.set(true);
    await delay(100);
    this.shouldOrderStockLater = false;
    const rows = host
      .orderLaterRows()
      .filter(hasSendableBarcode)
      .map((r) => ({ ...r }));
    // the record of the confirmed upload journals the rows (the saved take stays as it is)
    const outcome = await this.sender.doUploadFile(
      FileTypes.OrderLater,
      orderLaterPayload(rows),
      '',
      CAT_STOCK_ORDER_LATER_UPLOADS,
      undefined,
      {
        journals: [
          {
            kind: STOCK_TAKE_JOURNAL,
            rows: this.journal.journalRowsOf(rows as Record<string, unknown>[], true),
          },
        ],
        about: `ORDER LATER of ${rows.length} products`,
        // its result alert ("Complete", or "Complete with Errors") begins with these words
        notice: 'Save of Order Later Items has completed',
        toldByScreen: true,
      },
    );
    this.sendingOrderLater.set(false);
    this.host?.loader(false);
    if (!outcome.confirmed) {
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    this.resultAndWait(
      { finished: outcome.storedAsSent !== false, journalErrors: outcome.journalErrors },
      true,
    );
  }

  // ---- Journal and result ------------------------------------------------------------------------------

  /**
   * The journal's notice of a confirmed upload whose record journaled its rows; its acknowledgement
   * goes to the screen that sent them. A record that could not finish has said so and stays: the
   * screen stays too.
   */
  private resultAndWait(done: FinishOutcome, orderLater: boolean): void {
    const host = this.host;
    const sub = this.events.subscribe(CATEGORY_STOCK_TAKE_RESULT, (failed) => {
      sub.unsubscribe();
      if (host && this.host === host) host.onResult(failed === true || !done.finished, orderLater);
    });
    this.journal.dealWithCatStockTakeFinalResult(done.journalErrors, orderLater);
  }
}
