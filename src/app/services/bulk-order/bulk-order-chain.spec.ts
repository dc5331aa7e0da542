/*
 * Runs the bulk-order chain against a real journal database, with the agent link and the ordering
 * screen replaced by fakes. The bed helper builds the services, fills both queues and the screen's
 * rows, and hands back helpers that run the chain and read the journal. The link records each
 * message and publishes a scripted answer on the message's own topic, which is what moves the
 * chain to its next stage or stops it. The tests then compare what was sent, what was journaled
 * and what stayed behind in queues, rows, settings and the list file.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import type { Row } from '../core/core-types';
import { createSqlworker, UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { JOURNAL_ROWS, waitFor } from '../SQLWorker/testing/upload-link-fake';
import { UPLOAD_LINK, UploadLink } from '../Sync/upload-sender';
import { Events } from '../events/events.service';
import { BulkOrderChain, ChainScreen, keptAfterSend } from './bulk-order-chain';

/** An agent link that answers each request with the next of its answers (true when none is left). */
class ScriptedLink implements UploadLink {
  readonly sent: { message: string; topic: string }[] = [];
  answers: unknown[] = [];
  /**
   * Filled in after the service bed exists, because the link must be provided before the injector
   * can supply Events; an answer that comes due while this is null is dropped.
   */
  events: Events | null = null;
  sendMessageToOstrel(message: string, _c: unknown, _b: string, topic: string): void {
    // Testing the length rather than the shifted value lets a scripted undefined count as an
    // answer of its own, apart from an empty script, which confirms with true.
    this.sent.push({ message, topic });
    // An answer may be held back: a promise publishes what it resolves to.
    const answer = this.answers.length ? this.answers.shift() : true;
    // The timer publishes in a later task, after this method has returned, so the sender never
    // sees its answer arrive inside its own send call.
    void Promise.resolve(answer).then((a) => setTimeout(() => this.events?.publish(topic, a), 0));
  }
}

class FakeScreen implements ChainScreen {
  ended: [boolean, boolean][] = [];
  constructor(public rows: Row[]) {}
  orderedRows() {
    return this.rows;
  }
  dropOrderedRows(sent: readonly Row[]) {
    this.rows = keptAfterSend(this.rows, sent);
  }
  chainEnded(failed: boolean, reset: boolean) {
    this.ended.push([failed, reset]);
  }
  /**
   * Resolves at once, so the chain may tell a confirmed stage without waiting for any drawing.
   */
  async queuesDrawn() {}
}

const label = (barcode: string) => ({
  StoreCode: '12345',
  DeviceName: 'floor1_device',
  FileTypeEnum: 4,
  MiscFileInfo: '',
  Barcode: barcode,
  description: 'X',
  prodCode: '1',
  Quantity: 1,
});
/**
 * The spread comes first so that kind 9 and the given quantity replace the label's kind 4 and
 * quantity 1.
 */
const adjustment = (barcode: string, q: number) => ({
  ...label(barcode),
  FileTypeEnum: 9,
  Quantity: q,
  soh: 3,
});
/**
 * The quantity is untyped because the rows may hold numbers, texts such as '2.50' or '.5', or an
 * empty text.
 */
const row = (code: number, barcode: string, q: unknown) => ({
  productCode: code,
  barcode,
  orderQuantity: q,
  PackCost: 1,
});

async function bed(settings: Record<string, string> = {}) {
  const link = new ScriptedLink();
  // Settings passed by a test are spread last and so win over the default, which marks a bulk
  // order as unfinished.
  const b = await createSqlworker({ BulkOrderIncompleted: 'true', ...settings }, [
    { provide: UPLOAD_LINK, useValue: link },
  ]);
  link.events = b.events;
  await b.sql.InitDB();
  const chain = TestBed.inject(BulkOrderChain);
  const screen = new FakeScreen([
    row(1, '6001;6002', 12),
    row(2, '6003', '2.50'),
    row(3, '6004', '.5'),
  ]);
  chain.attach(screen);
  b.core.bulkOrderPrintLabelsDataArray = [label('6001'), label('6005')];
  b.core.bulkOrderStockAdjDataArray = [adjustment('6001', -4), adjustment('6003', 0)];
  // Queries afresh on each call, so a test can compare the journal between two runs.
  const journal = () => b.rows(UPLOADS_DB, JOURNAL_ROWS);
  /** Runs the chain and answers its result alert with OK. */
  const run = async () => {
    // start resolves when the order's journal pass has run, but the reset waits for the result
    // alert to be answered. Only an alert headed "Complete" is pressed here; after a stopped chain
    // the alert is left for the test to read or answer.
    const started = chain.start('');
    const ended = await started;
    await settle(20);
    const alert = lastAlert(b.alerts);
    if (ended && alert?.options.header?.startsWith('Complete')) await pressAlertButton(alert, 'OK');
    await settle(20);
    return ended;
  };
  return { ...b, link, chain, screen, journal, run };
}

/**
 * Finds the first digits-only field that has a field on each side: "{a}{12}{b}" gives "12".
 */
const fileType = (message: string) => /\}\{(\d+)\}\{/.exec(message)?.[1];
/**
 * Takes the line list at the end of the message without the brace that may close its field:
 * "{[{6001:-4}]}" gives "[{6001:-4}]".
 */
const payload = (message: string) => /(\[\{.*\}\])\}?$/.exec(message)?.[1];

describe('bulk-order upload chain', () => {
  it('sends labels, adjustments and the order in turn; a completed order ends the stored work', async () => {
    const { run, link, journal, core, screen, files } = await bed();
    expect(await run()).toBe(true);
    expect(link.sent.map((s) => [s.topic, fileType(s.message)])).toEqual([
      ['BulkOrderPrintLabelUploads', '4'],
      ['BulkOrderStockAdjustmentUploads', '9'],
      ['BulkOrderUploads', '12'],
    ]);
    // The adjustment of 0 for 6003 is left out of the upload, yet it gets its journal row below.
    expect(payload(link.sent[1].message)).toBe('[{6001:-4}]');
    // .5 is above 0 and goes as its whole number 0; the journal keeps its value (2.50 reads 2.5 there).
    expect(payload(link.sent[2].message)).toBe('[{6001:12,6003:2,6004:0}]');
    const rows = await journal();
    // The order travels as kind 12 but is journaled as kind 6. The upload names only the first
    // barcode of '6001;6002', while the journal keeps the whole text.
    expect(rows.map((r: any) => [r.FileTypeEnum, String(r.Barcode), String(r.Quantity)])).toEqual([
      [4, '6001', '1'],
      [4, '6005', '1'],
      [9, '6001', '-4'],
      [9, '6003', '0'],
      [6, '6001;6002', '12'],
      [6, '6003', '2.5'],
      [6, '6004', '0.5'],
    ]);
    // The pair reads failed, then reset: no line failed and nothing remained, so the stored work
    // was cleared.
    expect(screen.ended).toEqual([[false, true]]);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    expect(core.getSetting('BulkOrderSelectedSupplier')).toBe('[]');
    expect(core.bulkOrderPrintLabelsDataArray).toEqual([]);
    expect(await files.read('data', 'BulkOrderDataList.txt')).toBe('[]');
    expect(TestBed.inject(BulkOrderChain).running()).toBe(false);
  });

  it('an entry only the journal would refuse stops the chain before the first stage', async () => {
    const { run, link, alerts, core } = await bed();
    // A label of kind 0: the upload itself goes as Labels 4, its journal row could not be written.
    core.bulkOrderPrintLabelsDataArray = [label('6001'), { ...label('6005'), FileTypeEnum: 0 }];
    // Every queue entry is checked before the first send, so the good label 6001 is held back
    // together with the bad one.
    expect(await run()).toBe(false);
    expect(link.sent).toEqual([]);
    expect(alertTexts(alerts).at(-1)).toEqual([
      'ERROR!',
      'There was an issue with your upload of None creation.',
    ]);
    expect(core.bulkOrderPrintLabelsDataArray).toHaveLength(2);
  });

  it('empty and 0 quantities: not sent, journaled as 0 in the queues, not journaled in the order', async () => {
    const { run, link, journal, core, screen } = await bed();
    core.bulkOrderPrintLabelsDataArray = [
      { ...label('6001'), Quantity: 0 },
      label('6005'),
      { ...label('6003'), Quantity: '' },
    ];
    core.bulkOrderStockAdjDataArray = [adjustment('6001', 0), adjustment('6003', 2)];
    (core.bulkOrderStockAdjDataArray[1] as Row)['Quantity'] = '';
    screen.rows = [row(1, '6001', 0), row(2, '6003', ''), row(3, '6004', 3)];
    expect(await run()).toBe(true);
    // A stage is skipped only when its queue has no entries, so two adjustments without a quantity
    // still send an empty list, '[{}]'.
    expect(link.sent.map((s) => payload(s.message))).toEqual(['[{6005:1}]', '[{}]', '[{6004:3}]']);
    const rows = await journal();
    expect(rows.map((r: any) => [r.FileTypeEnum, String(r.Barcode), String(r.Quantity)])).toEqual([
      [4, '6001', '0'],
      [4, '6005', '1'],
      [4, '6003', '0'],
      [9, '6001', '0'],
      [9, '6003', '0'],
      [6, '6004', '3'],
    ]);
  });

  it('a refused adjustment stage, then a retry: nothing goes or is journaled twice', async () => {
    const { run, link, journal, core, screen, alerts } = await bed();
    link.answers = [true, false];
    expect(await run()).toBe(false);
    await pressAlertButton(lastAlert(alerts), 'OK');
    // The confirmed labels left their queue and file; the adjustments and the order stay.
    expect(core.bulkOrderPrintLabelsDataArray).toEqual([]);
    expect(core.bulkOrderStockAdjDataArray).toHaveLength(2);
    expect(screen.rows).toHaveLength(3);
    expect((await journal()).length).toBe(2);
    expect(await run()).toBe(true);
    // The second run finds the label queue empty and starts at the adjustments, so 4 appears once
    // and 9 twice. The script has run out by then, so the link confirms everything.
    expect(link.sent.map((s) => fileType(s.message))).toEqual(['4', '9', '9', '12']);
    expect((await journal()).map((r: any) => r.FileTypeEnum)).toEqual([4, 4, 9, 9, 6, 6, 6]);
  });

  it('a row edited while the order travels: journaled as sent, kept with its new quantity', async () => {
    const { chain, link, screen, core, alerts, journal, files } = await bed();
    let reply!: (answer: unknown) => void;
    // A Promise runs its executor at once, so reply is set before the chain starts; the third
    // answer stays open until the test calls it.
    link.answers = [true, true, new Promise((r) => (reply = r))];
    const running = chain.start('');
    await waitFor(() => link.sent.length === 3, 'the order upload');
    // This changes the very row object the screen handed over; the chain works from copies made
    // before sending, so the upload and the journal still say 12.
    screen.rows[0]['orderQuantity'] = 7;
    reply(true);
    await running;
    await settle(20);
    await pressAlertButton(lastAlert(alerts), 'OK');
    await settle(20);
    expect(payload(link.sent[2].message)).toBe('[{6001:12,6003:2,6004:0}]');
    const orderRows = (await journal()).filter((r: any) => r.FileTypeEnum === 6);
    expect(orderRows.map((r: any) => String(r.Quantity))).toEqual(['12', '2.5', '0.5']);
    expect(screen.rows.map((r) => [r['productCode'], r['orderQuantity']])).toEqual([[1, 7]]);
    // One row remains when the result is answered, so the chain does not reset and the order still
    // counts as unfinished.
    expect(core.getSetting('BulkOrderIncompleted')).toBe('true');
    // the sent version leaves the file; the screen's next save writes the edited one
    const file = (await files.exists('data', 'BulkOrderDataList.txt'))
      ? await files.read('data', 'BulkOrderDataList.txt')
      : '';
    expect(file).not.toContain('"orderQuantity":12');
  });

  it.each([
    ['no reply in time', undefined],
    ['a reply not understood', false],
  ])('%s at a stage: "Upload not confirmed", the rest stays', async (_what, answer) => {
    const { run, link, alerts, core, screen, journal } = await bed();
    link.answers = [true, answer];
    expect(await run()).toBe(false);
    expect(alertTexts(alerts).at(-1)).toEqual([
      'Upload not confirmed',
      expect.stringContaining('The store did not confirm the upload'),
    ]);
    // The two messages are the labels and the unconfirmed adjustments; the order was never sent.
    expect(link.sent).toHaveLength(2);
    expect(core.bulkOrderStockAdjDataArray).toHaveLength(2);
    expect(screen.rows).toHaveLength(3);
    expect((await journal()).map((r: any) => r.FileTypeEnum)).toEqual([4, 4]);
  });

  it('rows saved after the order was sent stay, and the stored work is kept', async () => {
    const { chain, link, screen, core, alerts, events } = await bed();
    const running = chain.start('');
    await waitFor(() => link.sent.length === 3, 'the order upload');
    // This row is not among those the chain copied for sending, so confirming the order must not
    // remove it.
    const late = row(9, '6009', '1');
    screen.rows = [...screen.rows, late];
    await running;
    await settle(20);
    await pressAlertButton(lastAlert(alerts), 'OK');
    await settle(20);
    expect(screen.rows).toEqual([late]);
    expect(screen.ended).toEqual([[false, false]]);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('true');
    // Another screen's later result is not taken for this chain's.
    events.publish('BulkOrderResult', false);
    // The chain unsubscribes at its first result, so a later one cannot end it a second time.
    expect(screen.ended).toHaveLength(1);
  });

  it('the order carries the file description after the device name; both queues empty send only the order', async () => {
    const { run, link, core } = await bed();
    core.bulkOrderPrintLabelsDataArray = [];
    core.bulkOrderStockAdjDataArray = [];
    TestBed.inject(BulkOrderChain);
    await run();
    expect(link.sent).toHaveLength(1);
    // The chain is a single root instance, so the second start runs on the one that has just
    // finished, now with a new screen attached.
    const chain = TestBed.inject(BulkOrderChain);
    const screen = new FakeScreen([row(4, '6007', '1')]);
    chain.attach(screen);
    const started = chain.start('WEEK1');
    await started;
    expect(link.sent[1].message).toContain('{floor1_device_WEEK1}');
  });
});
