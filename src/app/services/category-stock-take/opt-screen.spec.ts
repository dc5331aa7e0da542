import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { Events } from '../events/events.service';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CategoryStockTakeOptScreen } from './opt-screen.service';
import { createOpt2, delay, enterScreen, Opt2Bed, savedTakeRows } from './testing/opt2-bed';

const FILE = 'CategoryStockTakeDataList.txt';

describe('the two-pass category stock take', () => {
  let bed: Opt2Bed;
  let screen: CategoryStockTakeOptScreen;
  const codes = () => screen.items().map((r) => r.productCode);
  const row = (code: number) => screen.items().find((r) => r.productCode === code)!;
  const savedFile = () => savedTakeRows(bed);

  const enter = () => enterScreen(screen);
  async function pick(code: number): Promise<void> {
    screen.setItemToChange(false, codes().indexOf(code));
  }
  async function keys(text: string): Promise<void> {
    for (const k of text) await screen.buttonPressed(k);
  }

  beforeEach(async () => {
    bed = await createOpt2();
    screen = TestBed.inject(CategoryStockTakeOptScreen);
    await enter();
    await screen.toggleHeaderForIPhone();
  });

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
    expect(bed.state.savedItems()).toMatchObject([
      { productCode: 2, stockOnHandShopStoreRoom: 0, hasSavedStorage: true },
    ]);
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });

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
    await bed.files.write(
      'data',
      FILE,
      JSON.stringify([
        ...saved,
        { ...saved[0], productCode: 3, stockOnHandShopStoreRoom: '', hasSavedStorage: false },
      ]),
    );
    screen.willLeave();
    screen.shopSelected.set(true);
    await enter();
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
    screen.reloadPass = () => (loads++, original());
    screen.willEnter();
    screen.willEnter();
    events.publish('StockTakeUpdateSupplier', { id: 12, description: 'ACME' });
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
    expect(screen.items2().map((r) => r.productCode)).toEqual([1]);
    const run = screen.order();
    await settle();
    await pressAlertButton(lastAlert(bed), 'STOCKTAKE');
    await delay(120);
    expect(
      JSON.parse(bed.link.sent.at(-1)!.chunks[0]).map((r: CategoryStockTakeRow) => r.productCode),
    ).toEqual([1]);
    bed.link.reply();
    await run;
    expect(bed.state.savedItems().map((r) => r.productCode)).toEqual([2]);
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });
});
