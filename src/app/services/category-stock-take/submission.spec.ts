/*
 * Drives the stock-take submission through a plain list host and a test bed, which records what
 * reaches the link and the alerts and lets a test choose when and how the link replies. Each test
 * attaches a host, starts a send, answers the alerts by their button texts, then publishes or
 * triggers a reply and awaits the run. Afterwards it checks the chunks or file sent, the journal
 * rows read back from the uploads database, the file of confirmed chunks and the flags handed to
 * the host. Order matters: an upload stays pending until its reply comes, so a run is awaited only
 * after that.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { NOT_CONFIRMED_TITLE } from '../core/notices';
import { alertTexts, buttonTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import {
  buildCategoryStockTakeRow,
  CategoryStockTakeRow,
  StockCount,
} from '../SQLWorker/category-stock-take-row';
import { UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { CorlinkCommands } from '../enums/enums';
import { SENT_CHUNKS_FILE, SentChunkRecord } from './sent-chunk-record';
import {
  CAT_STOCK_UPLOADS,
  CategoryStockTakeSubmission,
  STOCK_TAKE_FILED_NOT_CONFIRMED,
  STOCK_TAKE_NOT_CONFIRMED,
  SubmissionHost,
} from './submission.service';
import { isForOrderLater, isForUpload, hasCountedStock, hasUncountedStockSides } from './counts';
import { createOpt2, delay, Opt2Bed } from './testing/opt2-bed';

/**
 * The barcode has two parts so that cutting at the semicolon shows: code 1 gives "601;611", and an
 * order-later file carries 601. `extra` is spread last and so overrides the counts and the built
 * fields.
 */
function row(
  code: number,
  room: StockCount,
  floor: StockCount,
  extra: Partial<CategoryStockTakeRow> = {},
) {
  return {
    ...buildCategoryStockTakeRow({
      ProductCode: code,
      Barcode: `60${code};61${code}`,
      SupplierCode: '12',
      PrimarySupplier: '1',
    }),
    stockOnHandShopStoreRoom: room,
    stockOnHandShopFloor: floor,
    ...extra,
  };
}

/** A host over a plain list, as a screen gives it. */
class ListHost implements SubmissionHost {
  /**
   * One entry per acknowledged journal notice: false for a finished upload without errors. A send
   * that is refused, cancelled or not confirmed adds nothing.
   */
  results: boolean[] = [];
  constructor(public items: CategoryStockTakeRow[]) {}
  /**
   * These closures read `items` at call time, so a test can replace the list between or during
   * sends. No `endsSentRows` is given, so a confirmed upload does not touch a saved take here.
   */
  counted = () => hasCountedStock(this.items);
  oneSided = () => hasUncountedStockSides(this.items);
  uploadRows = () => this.items.filter(isForUpload);
  orderLaterRows = () => this.items.filter(isForOrderLater);
  listEmpty = () => this.items.length === 0;
  loader(): void {}
  onResult(failed: boolean): void {
    this.results.push(failed);
  }
}

describe('category stock-take submission', () => {
  let bed: Opt2Bed;
  let sub: CategoryStockTakeSubmission;
  let host: ListHost;
  async function journal(): Promise<{ ProductCode: number; OrderLater: string }[]> {
    await bed.sql.InitDB();
    return bed.rows(
      UPLOADS_DB,
      'SELECT ProductCode, StoreCount, ShopCount, OrderLater FROM Tallyra_Stock_Take_Temp',
    );
  }

  beforeEach(async () => {
    bed = await createOpt2();
    sub = TestBed.inject(CategoryStockTakeSubmission);
  });

  // Both sides are counted in every row, so the one-sided question never appears and SAVE FILE
  // asks only the adjustment question.
  function rows(n: number): CategoryStockTakeRow[] {
    return Array.from({ length: n }, (_, i) => row(i + 1, String(i + 1), '2'));
  }

  /** SAVE FILE through its questions, answered with the given buttons, up to the upload. */
  async function save(...answers: string[]): Promise<{ run: Promise<void> }> {
    // The run is not awaited yet, because `order()` is suspended on each question until its button
    // is pressed. Each `settle()` gives the next alert time to appear before `lastAlert` reads it.
    const run = sub.order();
    for (const a of answers) {
      await settle();
      await pressAlertButton(lastAlert(bed), a);
    }
    // `order()` pauses 100 ms after locking the keys and before it builds the chunks, so the wait
    // must outlast that.
    await delay(120);
    // The promise is wrapped in an object because an async function that returned it directly
    // would adopt it: `await save()` would then wait for the whole upload, which needs a reply the
    // caller has not yet given.
    return { run };
  }

  it('250, 100 and 101 rows for upload give chunks of 100; labels travel joined by "|", counts as held', async () => {
    for (const [n, sizes] of [
      [250, [100, 100, 50]],
      [100, [100]],
      [101, [100, 1]],
    ] as const) {
      host = new ListHost(rows(n));
      sub.attach(host);
      const { run } = await save('STOCKTAKE');
      const sent = bed.link.sent.at(-1)!;
      expect(sent.chunks.map((c) => JSON.parse(c).length)).toEqual(sizes);
      bed.link.reply();
      await run;
    }
    // The empty floor count makes the row one-sided, so both questions come. The number 3 must
    // arrive as a number and the blank as a blank, not as 0.
    host = new ListHost([row(1, 3, '', { barcodeListShopStoreRoom: ['2001', '2002', '2003'] })]);
    sub.attach(host);
    const { run } = await save('Continue', 'STOCK ADJUSTMENT');
    const [record] = JSON.parse(bed.link.sent.at(-1)!.chunks[0]);
    expect(record).toMatchObject({
      barcodeListShopStoreRoom: '2001|2002|2003',
      stockOnHandShopStoreRoom: 3,
      stockOnHandShopFloor: '',
    });
    expect(Object.keys(record).length).toBe(29);
    // Joining the labels must not reach the screen's own row: the upload works on copies, so the
    // list here is still an array.
    expect(host.items[0].barcodeListShopStoreRoom).toEqual(['2001', '2002', '2003']);
    expect(sub.shouldSaveAsAdjustment).toBe(true);
    bed.link.reply();
    await run;
  });

  it('the questions: one-sided first, Cancel on the adjustment question asks it again next time', async () => {
    host = new ListHost([row(1, '5', ''), row(2, '', '')]);
    sub.attach(host);
    let run = sub.order();
    await settle();
    expect(buttonTexts(lastAlert(bed))).toEqual(['Continue', 'Cancel']);
    await pressAlertButton(lastAlert(bed), 'Continue');
    await settle();
    expect(buttonTexts(lastAlert(bed))).toEqual(['STOCK ADJUSTMENT', 'STOCKTAKE', 'Cancel']);
    await pressAlertButton(lastAlert(bed), 'Cancel');
    await run;
    // The Continue answer is remembered until a take is confirmed or a host attaches, so this
    // second run goes straight to the adjustment question, told apart by its three buttons. Cancel
    // there stores no answer.
    run = sub.order();
    await settle();
    expect(lastAlert(bed)!.options.buttons.length).toBe(3);
    await pressAlertButton(lastAlert(bed), 'Cancel');
    await run;
    expect(bed.link.sent).toEqual([]);
  });

  it('nothing for upload: the notice before any question, nothing sent; no device name: refused before sending', async () => {
    host = new ListHost([row(1, '0', '0'), row(2, -2, '')]);
    sub.attach(host);
    await sub.order();
    expect(alertTexts(bed).at(-1)).toEqual([
      'CAUTION!',
      'Nothing to submit. ALL ITEMS still need to be COUNTED',
    ]);
    // The first notice was never pressed, so the alert slot is freed by hand before the next run
    // has to show its question.
    bed.core.alertIsShowing = false;
    bed.core.setSetting('settings_deviceName', '');
    host.items = [row(1, '4', '1')];
    await (
      await save('STOCKTAKE')
    ).run;
    // The refusal comes after the adjustment question but before the loader, the lock and any
    // sending, since `checkEntry()` runs between them.
    expect(alertTexts(bed).at(-1)?.[1]).toContain('device name setup');
    expect(bed.link.sent).toEqual([]);
  });

  const codesOf = (chunks: string[]) =>
    chunks.flatMap((c) => JSON.parse(c).map((r: CategoryStockTakeRow) => r.productCode));
  // Both ends are included: `range(101, 250)` holds 150 codes.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('a failure on the second of three chunks: the next SAVE FILE sends only the unconfirmed rows, asks nothing, journals every row once', async () => {
    host = new ListHost(rows(250));
    sub.attach(host);
    let { run } = await save('STOCKTAKE');
    expect(sub.sending()).toBe(true);
    await bed.link.reply(1);
    await run;
    expect(sub.sending()).toBe(false);
    // The first chunk is confirmed, yet nothing is journaled: the take's record is written only
    // when its last chunk is confirmed.
    expect(await journal()).toEqual([]);
    // the confirmed chunk is on disk with the take
    const record = JSON.parse(await bed.files.read('data', SENT_CHUNKS_FILE));
    expect(record.confirmed.length).toBe(100);
    // nothing else told the user (the reply never came): the screen says so
    await settle();
    expect(alertTexts(bed).at(-1)).toEqual([NOT_CONFIRMED_TITLE, STOCK_TAKE_NOT_CONFIRMED]);
    await pressAlertButton(lastAlert(bed), 'OK');
    // No question is answered here because a failed send keeps the earlier answers; they are
    // cleared only once the take is confirmed.
    run = sub.order();
    await delay(120);
    expect(codesOf(bed.link.sent.at(-1)!.chunks)).toEqual(range(101, 250));
    // A search while the upload runs changes the list; the journal holds what was sent.
    host.items = host.items.slice(0, 3);
    await bed.link.reply();
    await run;
    await settle(30);
    // The journal rows are built from the full take, not from what the second send carried: 100
    // rows confirmed earlier plus 150 now.
    expect((await journal()).length).toBe(250);
    await pressAlertButton(lastAlert(bed), 'OK');
    expect(host.results).toEqual([false]);
    // A finished SAVE FILE leaves no record: the next take sends all its rows.
    expect(JSON.parse(await bed.files.read('data', SENT_CHUNKS_FILE)).confirmed).toEqual([]);
    host.items = rows(250).map((r, i) => (i === 0 ? { ...r, stockOnHandShopFloor: '9' } : r));
    ({ run } = await save('STOCKTAKE'));
    expect(codesOf(bed.link.sent.at(-1)!.chunks)).toEqual(range(1, 250));
    // the link's own alert (an agent error) holds the slot: no second notice over it
    const shown = bed.alerts.created.length;
    bed.core.alertIsShowing = true;
    // Two of the three chunks are confirmed, so rows 1 to 200 are on record when the reply fails.
    await bed.link.reply(2);
    await run;
    await settle();
    expect(bed.alerts.created.length).toBe(shown);
    bed.core.alertIsShowing = false;
    // a confirmed row whose count changed since goes again; unchanged confirmed rows do not
    host.items = host.items.map((r, i) => (i === 5 ? { ...r, stockOnHandShopFloor: '8' } : r));
    run = sub.order();
    await delay(120);
    // Index 5 is product 6. Its changed count gives it a new key, so it joins the 50 rows never
    // confirmed, 51 in one chunk.
    expect(codesOf(bed.link.sent.at(-1)!.chunks)).toEqual([6, ...range(201, 250)]);
    await bed.link.reply();
    await run;
  });

  it('every chunk confirmed but the last reply lost: the take is confirmed all the same, journaled once', async () => {
    host = new ListHost(rows(150));
    sub.attach(host);
    const { run } = await save('STOCKTAKE');
    // 150 rows make two chunks and both are confirmed before the reply fails. The record is
    // already made, so `order()` carries on instead of showing the not-confirmed notice.
    await bed.link.reply(2);
    await run;
    await settle(30);
    expect(bed.link.sent).toHaveLength(1);
    expect(bed.link.files).toEqual([]);
    expect((await journal()).length).toBe(150);
    expect(alertTexts(bed).at(-1)?.[0]).toBe('Complete');
    await pressAlertButton(lastAlert(bed), 'OK');
    expect(host.results).toEqual([false]);
  });

  it('a chunk filed whose confirmation was lost: CAUTION, then only its confirmation goes, kept across a reload', async () => {
    host = new ListHost(rows(250));
    sub.attach(host);
    let { run } = await save('STOCKTAKE');
    // Rows 1 to 100 are confirmed and rows 101 to 200 are filed without a confirmation, so the
    // notice is the one warning that the store may already hold them.
    await bed.link.reply(1, true);
    await run;
    await settle();
    expect(alertTexts(bed).at(-1)).toEqual(['CAUTION!', STOCK_TAKE_FILED_NOT_CONFIRMED]);
    await pressAlertButton(lastAlert(bed), 'OK');
    // a new start reads the record from its file
    const fresh = TestBed.runInInjectionContext(() => new SentChunkRecord());
    await fresh.load();
    expect(fresh.confirmedKeys().size).toBe(100);
    expect(fresh.filed()?.reply).toBe('FILED-1');
    run = sub.order();
    await delay(120);
    expect(bed.link.files).toEqual([
      {
        message: 'FILED-1',
        command: CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED,
        topic: CAT_STOCK_UPLOADS,
      },
    ]);
    const before = bed.link.sent.length;
    // Stands for the agent's answer to the confirmation; any payload other than false counts as
    // success. The wait after it outlasts the 150 ms pause before the remaining chunks go.
    bed.events.publish(CAT_STOCK_UPLOADS, 'OK[EOL]');
    await delay(200);
    // the rest goes after it, from the chunk that follows the confirmed one
    const last = bed.link.sent.at(-1)!;
    expect(bed.link.sent.length).toBe(before + 1);
    // The array still holds both unconfirmed chunks, 101 to 200 and 201 to 250. Index 1 makes the
    // link start after the one just confirmed.
    expect(last.index).toBe(1);
    expect(codesOf(last.chunks.slice(1))).toEqual(range(201, 250));
    await bed.link.reply();
    await run;
    await settle(30);
    expect((await journal()).length).toBe(250);
  });

  it('ORDER LATER sends the rows counted 0 on both sides or not at all, one kind 11 file; "[{}]" when none', async () => {
    host = new ListHost([
      row(1, '0', '0'),
      row(2, '', ''),
      row(3, '', '0'),
      row(4, '4', ''),
      row(5, -2, 0),
    ]);
    sub.attach(host);
    const run = sub.orderLater();
    await settle();
    expect(buttonTexts(lastAlert(bed))).toEqual(['Cancel', 'OK']);
    await pressAlertButton(lastAlert(bed), 'OK');
    await delay(150);
    const file = bed.link.files.at(-1)!;
    // Row 4 has a count and row 5 a negative one, so neither is listed. The others go by first
    // barcode with quantity 0.
    expect(file.message).toBe('{12345}{floor1_device}{11}{}{[{601:0,602:0,603:0}]}');
    expect(sub.sending()).toBe(true);
    bed.events.publish(file.topic, true);
    await run;
    await settle(30);
    expect((await journal()).map((r) => [r.ProductCode, r.OrderLater])).toEqual([
      [1, 'true'],
      [2, 'true'],
      [3, 'true'],
    ]);
    // A counted row leaves nothing to order, but the list is not empty, so the question is still
    // asked and an empty record is sent.
    host.items = [row(1, '4', '1')];
    const none = sub.orderLater();
    await settle();
    await pressAlertButton(lastAlert(bed), 'OK');
    await delay(150);
    expect(bed.link.files.at(-1)!.message).toBe('{12345}{floor1_device}{11}{}{[{}]}');
    bed.events.publish(bed.link.files.at(-1)!.topic, true);
    await none;
  });
  it('ORDER LATER leaves a row without a barcode out and names it in its question; only such rows send nothing', async () => {
    host = new ListHost([
      row(1, '', ''),
      row(2, '', '', { barcode: '', description: 'LOOSE <b>ONIONS</b>' }),
      row(3, '', ''),
    ]);
    sub.attach(host);
    const run = sub.orderLater();
    await settle();
    // The question is shown as HTML, so the description must arrive escaped.
    expect(String(alertTexts(bed).at(-1)?.[1])).toContain(
      'This product has no barcode and is left out: LOOSE &lt;b&gt;ONIONS&lt;/b&gt;.',
    );
    await pressAlertButton(lastAlert(bed), 'OK');
    await delay(150);
    const file = bed.link.files.at(-1)!;
    expect(file.message).toBe('{12345}{floor1_device}{11}{}{[{601:0,603:0}]}');
    bed.events.publish(file.topic, true);
    await run;
    await settle(30);
    // The journal gets the same filtered rows as the file, so the product left out is not recorded
    // as ordered.
    expect((await journal()).map((r) => r.ProductCode)).toEqual([1, 3]);
    await pressAlertButton(lastAlert(bed), 'OK');
    await settle();

    const sent = bed.link.files.length;
    host.items = [row(2, '', '', { barcode: '', description: 'LOOSE ONIONS' })];
    // With no sendable row the run ends at the notice, before any question, so it can be awaited
    // directly.
    await sub.orderLater();
    await settle();
    expect(alertTexts(bed).at(-1)?.map(String)).toEqual([
      'CAUTION!',
      'Nothing can be sent: no product of this order has a barcode (LOOSE ONIONS).',
    ]);
    expect(bed.link.files.length).toBe(sent);
  });
});
