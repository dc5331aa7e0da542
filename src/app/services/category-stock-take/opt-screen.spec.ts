/*
 * Runs the two-pass take through its public methods against a bed of fake alerts, files, settings
 * and device link. A test normally picks a row, types its count key by key and saves it, then
 * checks the lists, the shared state and the stored take. Uploads and deletion wait for an alert
 * button, so those tests start the call, press the button and only then await the call. The setup
 * before each test enters the screen and loads the store-room list, which the helpers below rely
 * on.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { Events } from '../events/events.service';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CATEGORY_STOCK_TAKE_RESULT } from '../SQLWorker/journal-stock-take';
import { CategoryStockTakeOptScreen } from './opt-screen.service';
import { createOpt2, delay, enterScreen, Opt2Bed, savedTakeRows } from './testing/opt2-bed';

/**
 * The stored take, in the 'data' folder; tests read it to see what was persisted and write it to
 * stage a resumed take.
 */
const FILE = 'CategoryStockTakeDataList.txt';

describe('the two-pass category stock take', () => {
  let bed: Opt2Bed;
  let screen: CategoryStockTakeOptScreen;
  const codes = () => screen.items().map((r) => r.productCode);
  // Looked up afresh at each call, since a reload can replace the row objects. It finds uncounted
  // rows only; a saved row has to be read from items2 or the saved items.
  const row = (code: number) => screen.items().find((r) => r.productCode === code)!;
  const savedFile = () => savedTakeRows(bed);

  const enter = () => enterScreen(screen);
  // A product that is not in the uncounted list gives index -1, which selects nothing, and the
  // keys typed afterwards are then ignored without an error.
  async function pick(code: number): Promise<void> {
    screen.setItemToChange(false, codes().indexOf(code));
  }
  // Sends one character per key press, so named keys such as SAVE must go to buttonPressed
  // directly.
  async function keys(text: string): Promise<void> {
    for (const k of text) await screen.buttonPressed(k);
  }

  beforeEach(async () => {
    bed = await createOpt2();
    screen = TestBed.inject(CategoryStockTakeOptScreen);
    await enter();
    // Entry leaves the selection card open; closing it is what runs the first load of the pass.
    await screen.toggleHeaderForIPhone();
  });

  // Multiplication binds first: 2+3*4 is 2+12, so 14.00 and not 20. An unfinished sum or a
  // division by zero empties the count and raises the alert.
  it.each([
    ['2+3*4', '14.00'],
    ['7/2', '3.50'],
    ['5+', ''],
    ['5/0', ''],
  ])('"=" on %s gives %j', async (text, expected) => {
    await pick(2);
    await keys(text);
    await screen.buttonPressed('=');
    expect(row(2).stockOnHandShopStoreRoom).toBe(expected);
    if (expected === '') expect(alertTexts(bed).at(-1)?.[0]).toBe('Malformed input');
  });

  it('"=" on an empty count does nothing; SAVE stores 0 for an empty count and the row leaves the uncounted list', async () => {
    await pick(2);
    await screen.buttonPressed('=');
    expect(bed.alerts.created).toEqual([]);
    await screen.buttonPressed('SAVE');
    expect(codes()).not.toContain(2);
    // The stored 0 is a number, put in by SAVE for the empty count, whereas typed counts stay
    // text.
    expect(bed.state.savedItems()).toMatchObject([
      { productCode: 2, stockOnHandShopStoreRoom: 0, hasSavedStorage: true },
    ]);
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });

  // The saved row without a shop-floor mark is placed ahead of the loaded products. Saving it
  // again finds its product code among the saved items and sets the second mark there, so no
  // duplicate row arises.
  it('the shop pass lists the store-room rows first; saving there keeps one saved row with both marks', async () => {
    await pick(2);
    await keys('3');
    await screen.buttonPressed('SAVE');
    await screen.setShopIsSelected(true);
    expect(codes()[0]).toBe(2);
    await pick(2);
    await keys('4');
    await screen.buttonPressed('SAVE');
    expect(bed.state.savedItems()).toHaveLength(1);
    expect(bed.state.savedItems()[0]).toMatchObject({
      stockOnHandShopStoreRoom: '3',
      stockOnHandShopFloor: '4',
      hasSavedStorage: true,
      hasSavedStockTake: true,
    });
    expect(screen.items2().map((r) => r.productCode)).toEqual([2]);
  });

  // SAVE ALL keeps only rows that pass the filled-count check, and the -2 typed for product 4 does
  // not. The sum is stored as typed because "=" was never pressed.
  it('SAVE ALL skips rows without a count and saves an unevaluated "2+3"', async () => {
    await pick(1);
    await keys('2+3');
    await pick(4);
    await keys('-2');
    await screen.buttonPressed('SAVE_ALL');
    expect(bed.state.savedItems().map((r) => [r.productCode, r.stockOnHandShopStoreRoom])).toEqual([
      [1, '2+3'],
    ]);
  });

  it('a resumed take opens on the store-room pass with only its counted or marked rows', async () => {
    await pick(2);
    await keys('3');
    await screen.buttonPressed('SAVE');
    const saved = await savedFile();
    // Adds product 3 with neither a count nor a mark to the stored take; restoring must filter it
    // out.
    await bed.files.write(
      'data',
      FILE,
      JSON.stringify([
        ...saved,
        { ...saved[0], productCode: 3, stockOnHandShopStoreRoom: '', hasSavedStorage: false },
      ]),
    );
    screen.willLeave();
    // Set to the wrong pass on purpose, to show that entering resets it to the store room.
    screen.shopSelected.set(true);
    await enter();
    // Restoring runs on after the entry call has returned, so its result has to be waited for.
    await delay(150);
    await settle(30);
    expect(screen.shopSelected()).toBe(false);
    expect(bed.state.headerForiPhone()).toBe(false);
    expect(bed.state.savedItems().map((r) => r.productCode)).toEqual([2]);
    expect(codes()).not.toContain(2);
  });

  it('one handler per topic after two entries, none after leaving', async () => {
    const events = TestBed.inject(Events);
    let loads = 0;
    const original = screen.reloadPass.bind(screen);
    // The topic handler looks up reloadPass when the event arrives, so replacing it on the
    // instance is enough to count the calls.
    screen.reloadPass = () => (loads++, original());
    screen.willEnter();
    screen.willEnter();
    events.publish('StockTakeUpdateSupplier', { id: 12, description: 'ACME' });
    // The screen has been entered three times by now, counting the setup. A second load here would
    // mean that an earlier entry's handler was still registered.
    expect(loads).toBe(1);
    screen.willLeave();
    events.publish('StockTakeUpdateSupplier', { id: 12, description: 'ACME' });
    events.publish('StockTakeProductsFail', 'boom');
    expect(loads).toBe(1);
    expect(bed.alerts.created).toEqual([]);
  });

  it('SAVE FILE sends the counted list; the confirmed rows leave the take, a row counted elsewhere stays', async () => {
    for (const code of [1, 2]) {
      await pick(code);
      await keys('5');
      await screen.buttonPressed('SAVE');
    }
    await screen.setShopIsSelected(true);
    await pick(1);
    await keys('1');
    await screen.buttonPressed('SAVE');
    await screen.setCountedIsSelected();
    // Both products were counted in the store room but only product 1 on the shop floor, so the
    // counted list of this pass, which is what gets sent, holds product 1 alone.
    expect(screen.items2().map((r) => r.productCode)).toEqual([1]);
    const run = screen.order();
    await settle();
    await pressAlertButton(lastAlert(bed), 'STOCKTAKE');
    await delay(120);
    expect(
      JSON.parse(bed.link.sent.at(-1)!.chunks[0]).map((r: CategoryStockTakeRow) => r.productCode),
    ).toEqual([1]);
    // Sent rows are removed only on this confirmation. Product 2 remains, so the take still counts
    // as incomplete.
    bed.link.reply();
    await run;
    expect(bed.state.savedItems().map((r) => r.productCode)).toEqual([2]);
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });

  it('SAVE FILE sends a sum saved without "=" as its value and keeps it typed; one without a value stops it, naming the row', async () => {
    const saveAs = async (code: number, text: string) => {
      await pick(code);
      await keys(text);
      await screen.buttonPressed('SAVE');
    };
    await saveAs(1, '2*3');
    await saveAs(2, '0+4');
    await saveAs(4, '5*');
    await screen.setCountedIsSelected();
    // Can be awaited directly: the sum 5* has no value, so the upload stops before the question
    // that needs a button.
    await screen.order();
    await settle();
    expect(alertTexts(bed).at(-1)?.[0]).toBe('ERROR!');
    expect(String(alertTexts(bed).at(-1)?.[1])).toContain(`(${4})`);
    expect(bed.link.sent).toEqual([]);
    await pressAlertButton(lastAlert(bed), 'Dismiss');

    // the row corrected ("=" leaves its value), SAVE FILE goes
    const four = screen.items2().find((r) => r.productCode === 4)!;
    // The counted list holds the saved row objects themselves, so this assignment corrects the
    // take as well.
    four.stockOnHandShopStoreRoom = '5';
    const run = screen.order();
    await settle();
    await pressAlertButton(lastAlert(bed), 'STOCKTAKE');
    await delay(120);
    const sent = JSON.parse(bed.link.sent.at(-1)!.chunks[0]) as CategoryStockTakeRow[];
    // Sums are sent as their two-decimal value, 2*3 as 6.00, while a plain 5 goes out as typed.
    expect(sent.map((r) => [r.productCode, r.stockOnHandShopStoreRoom])).toEqual([
      [1, '6.00'],
      [2, '4.00'],
      [4, '5'],
    ]);
    // The evaluation must not write back into the saved row.
    expect(bed.state.savedItems().find((r) => r.productCode === 1)!.stockOnHandShopStoreRoom).toBe(
      '2*3',
    );
    bed.link.reply(0);
    await run;
  });

  it("scans: a new product alone with its code in the pass's list; a weighed label counts one per scan; 4 or 15 digits or a letter give the scan error", async () => {
    await screen.dealWithBarcode('60030');
    await settle(30);
    expect(codes()).toEqual([2]);
    // A code that does not start with 2 is added to the label list but leaves the count for the
    // keypad.
    expect(row(2)).toMatchObject({
      barcodeListShopStoreRoom: ['60030'],
      stockOnHandShopStoreRoom: '',
    });
    await screen.dealWithBarcode('2001100036119');
    await settle(30);
    expect(codes()).toEqual([3]);
    expect(row(3)).toMatchObject({ stockOnHandShopStoreRoom: 1 });
    await screen.dealWithBarcode('2001100041004');
    await settle(30);
    // Both labels resolve to the same product barcode, so the second scan finds the search
    // unchanged and adds to the row shown. The count is the length of the label list: two labels,
    // count 2.
    expect(row(3)).toMatchObject({
      barcodeListShopStoreRoom: ['2001100036119', '2001100041004'],
      stockOnHandShopStoreRoom: 2,
    });
    // a scan saves nothing
    expect(await bed.files.exists('data', FILE)).toBe(false);
    const before = bed.alerts.created.length;
    for (const bad of ['6003', '600300000000000', '6003A']) await screen.dealWithBarcode(bad);
    expect(
      alertTexts(bed)
        .slice(before)
        .map((t) => t[0]),
    ).toEqual([
      'Barcode scan unsuccessful',
      'Barcode scan unsuccessful',
      'Barcode scan unsuccessful',
    ]);
    // A refused scan returns before it touches the search or the lists.
    expect(codes()).toEqual([3]);
  });

  it('in the shop pass, a scan of a saved product shows it whatever an earlier scan narrowed the list to', async () => {
    for (const [code, count] of [
      [2, '3'],
      [3, '4'],
    ] as const) {
      await pick(code);
      await keys(count);
      await screen.buttonPressed('SAVE');
    }
    await screen.setShopIsSelected(true);
    expect(codes().slice(0, 2)).toEqual([2, 3]);
    await screen.dealWithBarcode('60030');
    await settle(30);
    expect(codes()).toEqual([2]);
    await screen.dealWithBarcode('2001100036119');
    await settle(30);
    // Filtering the narrowed list, which holds only product 2, would find nothing; the scan
    // searches the saved rows not yet counted in this pass instead.
    expect(codes()).toEqual([3]);
    // A scan sets no counted mark, so the counted list stays empty until SAVE.
    expect(screen.items2()).toEqual([]);
    await screen.dealWithBarcode('60030');
    await settle(30);
    expect(codes()).toEqual([2]);
    expect(bed.state.savedItems().map((r) => r.stockOnHandShopStoreRoom)).toEqual(['3', '4']);
  });

  it('typing a word searches from its fourth letter; deleting back to three searches, to two does not', async () => {
    // Installed after the first load, so the calls start at 0; the spy still runs the real query.
    const search = vi.spyOn(bed.queries, 'getProductsCatStockOpt');
    const searched: number[] = [];
    for (const text of ['c', 'co', 'col', 'cola', 'col', 'co']) {
      await screen.setFilteredItems(text);
      searched.push(search.mock.calls.length);
    }
    // These are running totals: "cola" adds the first search and "col" the second, though "col" on
    // the way up added none.
    expect(searched).toEqual([0, 0, 0, 1, 2, 2]);
  });

  it("CL: Cancel keeps the take; Delete ends it and shows the store room's uncounted list", async () => {
    await pick(2);
    await keys('4');
    await screen.buttonPressed('SAVE');
    await screen.setShopIsSelected(true);
    let run = screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Cancel');
    await run;
    expect(bed.state.savedItems().length).toBe(1);
    run = screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await run;
    await settle(30);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    // The stored take is emptied to a blank list, not deleted.
    expect(await bed.files.read('data', FILE)).toBe('[]');
    expect([screen.shopSelected(), screen.countedSelected(), screen.items2()]).toEqual([
      false,
      false,
      [],
    ]);
    // With no saved rows left, product 2 is offered as uncounted again.
    expect(codes()).toContain(2);
  });

  it("ORDER LATER sends the shop pass's uncounted rows with 0 by their first barcode; a result with errors shows the counted list and keeps the take", async () => {
    await pick(2);
    await keys('5');
    await screen.buttonPressed('SAVE');
    await screen.setShopIsSelected(true);
    const run = screen.orderLater();
    await settle();
    await pressAlertButton(lastAlert(bed), 'OK');
    await delay(150);
    const file = bed.link.files.at(-1)!;
    // the list's order: the row saved in the store room first; product 1 by the first of its codes
    expect(file.message).toBe('{12345}{floor1_device}{11}{}{[{60030:0,20011:0,6001:0,6004:0}]}');
    // Reports the order-later file as done, which lets the pending call finish.
    bed.events.publish(file.topic, true);
    await run;
    await settle(30);
    expect(alertTexts(bed).at(-1)?.[1]).toContain('Save of Order Later Items has completed');
    // The stock-take result arrives as a separate event; here true stands for a result with
    // errors, so the screen stays open and the take remains incomplete.
    bed.events.publish(CATEGORY_STOCK_TAKE_RESULT, true);
    await delay(150);
    expect(screen.countedSelected()).toBe(true);
    expect(bed.nav.roots).toEqual([]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });
});
