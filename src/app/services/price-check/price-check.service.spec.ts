/*
 * Drives PriceCheckService from scan to upload against an in-memory store database and a link that
 * only records what it is sent. Scans set the current code and card on the shared CoreService, and
 * row uploads then read them from there. No reply comes by itself, so a test starts an upload
 * without awaiting it, lets it settle, publishes the reply on that upload's topic and only then
 * awaits the outcome. Awaiting before the reply would leave the test hanging.
 */
import { QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreService } from '../core/core.service';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { PriceCheckSelection } from '../enums/enums';
import { Events } from '../events/events.service';
import { writeStoreDatabase } from '../quickview/testing/store-fixture';
import { UPLOAD_LINK } from '../Sync/upload-sender';
import { PRICE_CHECK_FUNCTIONS, PriceCheckService, rowQuantity } from './price-check.service';

/**
 * Taken by position, so the names hold only while PRICE_CHECK_FUNCTIONS keeps the order labels,
 * stock take, adjustment, returns.
 */
const [LABELS, STOCK_TAKE, ADJUSTMENT, RETURNS] = PRICE_CHECK_FUNCTIONS;
const TEA = '6001234567890';

describe('price check', () => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: MemorySqliteEngine;
  let link: { sent: string[]; sendMessageToOstrel: (m: string) => void };
  let prices: PriceCheckService;

  beforeEach(async () => {
    engine = new MemorySqliteEngine();
    // Records each message and answers nothing, which keeps an upload pending for as long as a
    // test needs it.
    link = { sent: [], sendMessageToOstrel: (m: string) => void link.sent.push(m) };
    bed = await createCore(
      {
        settings_software: 'Ostrel',
        settings_StoreCode: '12345',
        settings_deviceName: 'PDA1',
        settings_TestingStore_Enabled: 'true',
      },
      [
        { provide: SQLITE_ENGINE, useValue: engine },
        { provide: UPLOAD_LINK, useValue: link },
      ],
    );
    core = bed.core;
    // The store tables must be written to the same engine instance the services receive, and
    // before the first lookup reads them.
    await writeStoreDatabase(engine, core.getDBName());
    prices = TestBed.inject(PriceCheckService);
    prices.enter();
  });

  // Plays the reply to an upload: true confirms it, false does not. The topic must be the one in
  // ROW_UPLOADS for that row, or the waiting upload never hears it.
  const answer = (topic: string, reply: boolean) => TestBed.inject(Events).publish(topic, reply);
  const journal = async () => {
    // The journal lives in the uploads database, not in the store database that the lookups read.
    const db = await engine.open(core.getDBUploadsName());
    try {
      return await db.all<any>(
        'SELECT StoreCode, FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data',
      );
    } finally {
      await db.close();
    }
  };

  it.each([
    ['labels', LABELS, ['', '0', '-3', '1', '2.5', 'x'], [1, 1, 1, 1, 2.5, null]],
    ['stock take', STOCK_TAKE, ['', '0', '-1', '3.5', 'x'], [null, 0, null, 3.5, null]],
    ['returns', RETURNS, ['', '0', '-2', '2.5', 'x'], [1, null, null, 2.5, null]],
    ['adjustment count', ADJUSTMENT, ['', '4'], [1, 4]],
  ])('%s quantities', (_, row, typed, sent) => {
    // The same text gives different results per row: '0' becomes 1 for labels, stays 0 for a stock
    // take and is refused (null) for a return. An 'x' is refused by each of the three.
    expect(typed.map((t) => rowQuantity(row.id, t))).toEqual(sent);
  });

  it('takes an accepted code and fills the card; a refused code changes neither code nor card', async () => {
    expect((await prices.dealWithBarcode(TEA, undefined, false, '')).ok).toBe(true);
    expect(core.selectedPriceCheckItem).toMatchObject({ Barcode: TEA, amount: '11.50' });
    // the screen's card follows each lookup
    expect(prices.card()).toMatchObject({ Barcode: TEA, amount: '11.50' });
    // One code for each reason to refuse: letters, 4 characters, 15 characters, and a colon, which
    // separates code and quantity in the payload.
    for (const bad of ['ABC1234567', '1234', '123456789012345', '60012:34567'])
      expect((await prices.dealWithBarcode(bad, undefined, false, '')).ok).toBe(false);
    expect(core.lastBarcodeScanned).toBe(TEA);
    expect(core.selectedPriceCheckItem.Barcode).toBe(TEA);
  });

  it('keeps the first 7 characters of a weighed label current and uploads it whole', async () => {
    // The leading 2 marks the weighed label: the current code becomes the first 7 characters,
    // while the whole label is kept in lastScalesBarcodeScanned, which the upload prefers.
    await prices.dealWithBarcode('2001100036119', undefined, false, '');
    expect([core.lastBarcodeScanned, core.lastScalesBarcodeScanned]).toEqual([
      '2001100',
      '2001100036119',
    ]);
    void prices.uploadPriceCheckItem(LABELS, '2');
    await settle();
    expect(link.sent[0]).toBe('{89619}{PDA1}{4}{}{[{2001100036119:2}]}');
  });

  it.each([
    ['empty', '', TEA, ['[{6001234567890:1}]']],
    ['3.7', '3.7', TEA, ['[{6001234567890:3}]']],
    ['an unknown code', '', '5550001', []],
  ])('Auto with %s sends its labels with the lookup', async (_, field, code, payloads) => {
    const done = prices.dealWithBarcode(code, undefined, true, field);
    await settle();
    expect(core.selectedPriceCheckOption).toBe(PriceCheckSelection.AutoLabel);
    // Cuts the entry list out of the message: from the bracket after the last '{[' up to, but
    // without, the closing brace. A field of '3.7' is truncated to 3 labels, an empty one gives 1,
    // and the unknown code sends nothing.
    expect(link.sent.map((m) => m.slice(m.lastIndexOf('{[') + 1, -1))).toEqual(payloads);
    answer('PriceCheckAutoLabelsUploads', true);
    await done;
  });

  it('unticking Auto makes the next scan a plain price check', async () => {
    const first = prices.dealWithBarcode(TEA, undefined, true, '');
    await settle();
    answer('PriceCheckAutoLabelsUploads', true);
    await first;
    // With auto off, dealWithBarcode resets the mode only because it still stands at AutoLabel
    // from the first scan. The link count of 1 then shows that this scan sent no label.
    await prices.dealWithBarcode(TEA, undefined, false, '');
    expect(core.selectedPriceCheckOption).toBe(PriceCheckSelection.PriceCheck);
    expect(link.sent).toHaveLength(1);
  });

  it.each([
    [LABELS, '2', 4, 'PriceCheckAdHocLabelsUploads', 2],
    [STOCK_TAKE, '0', 10, 'PriceCheckStockTakeUploads', 0],
    [RETURNS, '', 8, 'PriceCheckReturnsUploads', 1],
  ])(
    'the %s row sends one line, journals it once confirmed',
    async (row, field, kind, topic, qty) => {
      await prices.dealWithBarcode(TEA, undefined, false, '');
      const sent = prices.uploadPriceCheckItem(row, field);
      await settle();
      // a second tap while the first waits sends nothing
      expect((await prices.uploadPriceCheckItem(row, field)).ok).toBe(false);
      expect(link.sent).toEqual([`{89619}{PDA1}{${kind}}{}{[{${TEA}:${qty}}]}`]);
      answer(topic, true);
      expect((await sent).ok).toBe(true);
      await settle(30);
      // The journal gives the barcode back as a number, hence Number(TEA); toEqual would not match
      // the text form.
      expect(await journal()).toEqual([
        { StoreCode: 89619, FileTypeEnum: kind, Barcode: Number(TEA), Quantity: qty },
      ]);
    },
  );

  it('keeps the field on false and says so; two confirmed labels give two journal rows', async () => {
    await prices.dealWithBarcode(TEA, undefined, false, '');
    const refused = prices.uploadPriceCheckItem(LABELS, '2');
    await settle();
    answer('PriceCheckAdHocLabelsUploads', false);
    expect((await refused).ok).toBe(false);
    expect(bed.alerts.created.at(-1)!.options.header).toBe('Upload not confirmed');
    // Frees the alert slot that the notice above still holds.
    core.alertIsShowing = false;
    for (let i = 0; i < 2; i++) {
      const ok = prices.uploadPriceCheckItem(LABELS, '2');
      await settle();
      answer('PriceCheckAdHocLabelsUploads', true);
      expect((await ok).ok).toBe(true);
    }
    await settle(30);
    // Three uploads were made with the same code and quantity. The unconfirmed one leaves no row,
    // and the two confirmed ones are not merged.
    expect(await journal()).toHaveLength(2);
  });

  it.each([
    ['confirmed', true, 2],
    ['not confirmed', false, 1],
  ])(
    'a row tapped while the automatic label is out waits for it, the label %s: sent after a confirmed one, else told at once',
    async (_, autoReply, handedIn) => {
      const scan = prices.dealWithBarcode(TEA, undefined, true, '');
      await settle();
      // The automatic label goes out under another id, so the row is not blocked as already
      // sending. It marks itself as sending and then waits on autoLabelsInFlight.
      const tapped = prices.uploadPriceCheckItem(LABELS, '2');
      await settle();
      // behind the automatic label: nothing more goes to the link yet
      expect(link.sent).toHaveLength(1);
      expect(prices.sending(LABELS.id)).toBe(true);
      answer('PriceCheckAutoLabelsUploads', autoReply);
      await scan;
      await settle();
      expect(link.sent).toHaveLength(handedIn);
      // Only a confirmed automatic label lets the row's own upload go out, so only then is there a
      // second reply to give. Otherwise the tap has already ended with its notice.
      if (autoReply) answer('PriceCheckAdHocLabelsUploads', true);
      expect((await tapped).ok).toBe(autoReply);
      const headers = bed.alerts.created.map((a) => a.options.header);
      expect(headers.includes('Upload not confirmed')).toBe(!autoReply);
      expect(prices.sending(LABELS.id)).toBe(false);
    },
  );

  it('an alert the link already showed is the only one: no notice over it', async () => {
    await prices.dealWithBarcode(TEA, undefined, false, '');
    const lost = prices.uploadPriceCheckItem(RETURNS, '2');
    await settle();
    const shown = bed.alerts.created.length;
    // as the link does for an agent error: false on the topic, then its own alert
    answer('PriceCheckReturnsUploads', false);
    // Runs in the same turn as the reply, before the awaiting upload can resume. The agent error
    // therefore takes the alert slot first, and the service's later notice is not shown over it.
    core.showAlert('ERROR!', 'Pin code mismatch. Please Retry the request', 'OK');
    expect((await lost).ok).toBe(false);
    await settle();
    expect(bed.alerts.created.slice(shown).map((a) => a.options.header)).toEqual(['ERROR!']);
  });

  it('the adjustment on an empty card offers only choices that are numbers', async () => {
    // Setting the code directly skips the lookup: the product check passes while the card is still
    // the empty one from enter(), so there is no stock figure to work out a difference from.
    core.lastBarcodeScanned = TEA;
    expect((await prices.uploadPriceCheckItem(ADJUSTMENT, '')).ok).toBe(true);
    await settle();
    const texts = bed.alerts.created.at(-1)!.options.buttons.map((b: any) => b.text);
    expect(texts).toEqual(['Add 1 to existing stock?', 'Remove 1 From existing stock?', 'Cancel']);
  });

  it('the adjustment row opens the dialog against the whole stock and empties its field at once', async () => {
    await prices.dealWithBarcode(TEA, undefined, false, '');
    // The outcome is ok as soon as the dialog is asked for, because its promise is not awaited;
    // settling lets the alert appear before it is read.
    expect((await prices.uploadPriceCheckItem(ADJUSTMENT, '10')).ok).toBe(true);
    await settle();
    const dialog = bed.alerts.created.at(-1)!.options;
    expect(dialog.header).toBe('ADJUST STOCK?');
    expect(dialog.buttons.map((b: any) => b.text)[0]).toBe('Adjust stock with (-10)');
  });

  it('refuses a row without a current product, and an unreadable quantity or one with too many digits', async () => {
    core.lastBarcodeScanned = '';
    expect((await prices.uploadPriceCheckItem(LABELS, '2')).ok).toBe(false);
    await settle();
    expect(bed.alerts.created.at(-1)!.options.header).toBe('No Product Scanned!');
    core.alertIsShowing = false;
    core.lastBarcodeScanned = TEA;
    expect((await prices.uploadPriceCheckItem(STOCK_TAKE, '')).ok).toBe(false);
    await settle();
    expect(bed.alerts.created.at(-1)!.options.message).toBe(
      'No quantity were entered (Error-1003).',
    );
    // The digit check has to come before rowQuantity, which would accept these: '1e+23' is a
    // finite number above 1 and would pass as a label count.
    for (const typed of ['2.1255', '99999999999', '1e+23']) {
      core.alertIsShowing = false;
      expect((await prices.uploadPriceCheckItem(LABELS, typed)).ok).toBe(false);
      await settle();
      expect(bed.alerts.created.at(-1)!.options.message).toBe(QUANTITY_DIGITS_MESSAGE);
    }
    expect(link.sent).toEqual([]);
  });

  it('each entry empties the card and returns to the price-check mode', async () => {
    const auto = prices.dealWithBarcode(TEA, undefined, true, '');
    await settle();
    answer('PriceCheckAutoLabelsUploads', true);
    await auto;
    // The scan left the mode at AutoLabel and the card filled, so both expectations depend on
    // enter() resetting them.
    prices.enter();
    expect(core.selectedPriceCheckOption).toBe(PriceCheckSelection.PriceCheck);
    expect(core.selectedPriceCheckItem).toMatchObject({ Barcode: '', promo: '0' });
  });
});
