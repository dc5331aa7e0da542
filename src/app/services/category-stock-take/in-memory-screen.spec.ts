/*
 * Drives the in-memory category stock take through its public methods and checks the lists on
 * screen, the saved take on the device, the upload records and the alerts. A shared bed supplies
 * the database, files, link, alerts and state, and its state is also used by the live take screen,
 * which lets some tests move a take between the two screens. Typical flow is enter, key counts
 * into the store room's uncounted list, save, then submit, clear or leave and come back. Screen
 * steps that wait on timers or alerts are started first and awaited after the test has answered
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CategoryStockTakeInMemoryScreen } from './in-memory-screen.service';
import { CategoryStockTakeOpt2Screen } from './opt2-screen.service';
import { createOpt2, delay, enterScreen, Opt2Bed, savedTakeRows } from './testing/opt2-bed';

/**
 * The saved take's file in the 'data' folder, written directly to set up an empty take and read
 * back raw after clearing.
 */
const FILE = 'CategoryStockTakeDataList.txt';

describe('the in-memory category stock take', () => {
  let bed: Opt2Bed;
  let screen: CategoryStockTakeInMemoryScreen;
  // Reads the uncounted list afresh at each call, so it reflects the current search, filter and
  // location.
  const codes = () => screen.items().map((r) => r.productCode);
  const savedFile = () => savedTakeRows(bed);

  const enter = () => enterScreen(screen);
  // Keys the value one character at a time into an uncounted row, then saves it. The product must
  // be in the list at that moment: otherwise the index is -1, no row is found and the keys and
  // SAVE do nothing.
  async function count(code: number, value: string): Promise<void> {
    screen.setItemToChange(false, codes().indexOf(code));
    for (const k of value) await screen.buttonPressed(k);
    await screen.buttonPressed('SAVE');
  }

  beforeEach(async () => {
    bed = await createOpt2();
    screen = TestBed.inject(CategoryStockTakeInMemoryScreen);
    // Every test therefore starts with the products loaded, the store room chosen and the
    // uncounted list shown.
    await enter();
  });

  it('a fresh start lists every product by description with the card open', async () => {
    expect(codes()).toEqual([3, 2, 1, 4]);
    expect(bed.state.headerForiPhone()).toBe(true);
    expect(screen.items2()).toEqual([]);
  });

  it('saving writes the whole working list; a resume shows the store room with the counts back', async () => {
    await screen.toggleHeaderForIPhone();
    await count(2, '5');
    expect(codes()).not.toContain(2);
    expect(screen.items2().map((r) => r.productCode)).toEqual([2]);
    const file = await savedFile();
    // Uncounted products are in the file too, because a save writes the working list whole; a
    // resume needs them to rebuild the uncounted list.
    expect(file.map((r) => r.productCode)).toEqual([3, 2, 1, 4]);
    expect(file.find((r) => r.productCode === 2)).toMatchObject({
      stockOnHandShopStoreRoom: '5',
      hasSavedStorage: true,
    });
    screen.willLeave();
    await enter();
    // Restoring a take goes through the list switch, which waits 100 ms before it rebuilds the
    // lists, so the wait here has to be longer.
    await delay(150);
    await settle(30);
    expect(bed.state.headerForiPhone()).toBe(false);
    expect(screen.items2().map((r) => [r.productCode, r.stockOnHandShopStoreRoom])).toEqual([
      [2, '5'],
    ]);
  });

  it('a take cut off between its flag and its first file opens on every product, not an empty list', async () => {
    screen.willLeave();
    // The flag alone makes the entry try a restore; the empty file then has to send it back to a
    // fresh start.
    bed.core.setSetting('CategoryStockTakeIncompleted', 'true');
    await bed.files.write('data', FILE, '[]');
    await enter();
    await delay(150);
    await settle(30);
    expect(codes()).toEqual([3, 2, 1, 4]);
    expect(screen.items2()).toEqual([]);
  });

  it('choices: a department narrows the working list, "All Departments" brings back every product', async () => {
    screen.setDepartment(bed.state.departments().find((d) => d.id === 3)!);
    await delay(20);
    await settle(30);
    expect(codes().sort()).toEqual([1, 4]);
    // The first entry is the "All" one, which relists copies of the products loaded on entry
    // without a product query.
    screen.setDepartment(bed.state.departments()[0]);
    await settle(30);
    expect(codes().length).toBe(4);
  });

  it('filters and search: several barcodes, a part of the second barcode, the department type', async () => {
    screen.showMultipleBarcodes();
    expect(codes()).toEqual([1]);
    // The several-barcodes filter is kept and applied again at each rebuild, so it has to be
    // lifted before searching.
    screen.showAllBarcodes();
    screen.setFilteredItems('002');
    expect(codes()).toEqual([1]);
    // A search that leaves a single row picks it for the current location, here the store room.
    expect(screen.items()[0].currentSelectionStorage).toBe(true);
    screen.setFilteredItems('');
    bed.state.selectedDeptType.set({ description: 'Two', id: 2, systemDefine: 0 });
    // Setting the type on the state does not relist anything; the next search run reads it and
    // narrows the rows.
    screen.setFilteredItems('');
    expect(codes()).toEqual([4]);
  });

  it('scans: a weighed label finds its product by the barcode found; a letter gives the scan error', async () => {
    await screen.dealWithBarcode('2001100036119');
    expect(screen.searchTerm()).toBe('20011');
    expect(codes()).toEqual([3]);
    await screen.dealWithBarcode('6001A');
    expect(alertTexts(bed).at(-1)?.[0]).toBe('Barcode scan unsuccessful');
  });

  /** SAVE FILE up to the upload; `run` ends with the reply. */
  async function saveFile(): Promise<{ run: Promise<void> }> {
    // Not awaited, because the order stays open until the link replies. The promise is returned
    // inside an object, since returning it bare from an async function would make the caller wait
    // for it.
    const run = screen.order();
    await settle();
    await pressAlertButton(lastAlert(bed), 'STOCKTAKE');
    await delay(120);
    return { run };
  }

  it('SAVE ALL takes filled counts only; a confirmed SAVE FILE ends what it sent', async () => {
    await screen.toggleHeaderForIPhone();
    screen.setItemToChange(false, codes().indexOf(1));
    for (const k of '2+3') await screen.buttonPressed(k);
    screen.setItemToChange(false, codes().indexOf(4));
    for (const k of '-1') await screen.buttonPressed(k);
    await screen.buttonPressed('SAVE_ALL');
    // The row keyed "-1" does not count as filled, so SAVE ALL leaves it uncounted.
    expect(screen.items2().map((r) => [r.productCode, r.stockOnHandShopStoreRoom])).toEqual([
      [1, '2+3'],
    ]);
    await count(2, '4');
    await screen.setCountedIsSelected();
    const { run } = await saveFile();
    const records = JSON.parse(bed.link.sent.at(-1)!.chunks[0]);
    // Product 2 comes first although it was counted last: the counted list follows the order of
    // the working list, 3, 2, 1, 4.
    expect(records.map((r: CategoryStockTakeRow) => r.productCode)).toEqual([2, 1]);
    expect(records[0].barcodeListShopStoreRoom).toEqual([]);
    // the sum saved without "=" goes as its value; the row keeps the text as typed
    expect(records[1].stockOnHandShopStoreRoom).toBe('5.00');
    expect(bed.state.products().find((r) => r.productCode === 1)!.stockOnHandShopStoreRoom).toBe(
      '2+3',
    );
    await bed.link.reply();
    await run;
    expect(
      bed.state.products().every((r) => !r.hasSavedStorage && r.stockOnHandShopStoreRoom !== '4'),
    ).toBe(true);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    await pressAlertButton(lastAlert(bed), 'OK');
    // Acknowledging the notice of an upload without errors is what leaves for the quick view.
    expect(bed.nav.roots).toEqual(['/order']);
  });

  it('CL with one count saved and another keyed but not saved: the flag false and the file "[]"', async () => {
    await screen.toggleHeaderForIPhone();
    await count(2, '4');
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
    screen.setItemToChange(false, codes().indexOf(1));
    await screen.buttonPressed('7');
    const run = screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await run;
    await settle(30);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    expect(await bed.files.read('data', FILE)).toBe('[]');
    // the keyed row keeps what was typed; the saved one is empty again
    const byCode = (c: number) => bed.state.products().find((r) => r.productCode === c)!;
    // Clearing uncounts the rows marked as saved for either location, and the 7 was keyed without
    // SAVE, so its row has no mark.
    expect([byCode(1).stockOnHandShopStoreRoom, byCode(2).stockOnHandShopStoreRoom]).toEqual([
      '7',
      '',
    ]);
  });

  it('CL empties the saved take in memory too: the live take brings none of the cleared counts back', async () => {
    // counts made on the live take, then the same take opened here and cleared
    screen.willLeave();
    await enterScreen(bed.screen);
    await bed.screen.toggleHeaderForIPhone();
    const live = () => bed.screen.items().map((r) => r.productCode);
    await bed.screen.setItemToChange(live().indexOf(2), 'storage');
    await bed.screen.buttonPressed('4');
    await settle(30);
    // On the live take a keyed count reaches the shared saved rows without a SAVE, which is why
    // clearing here must empty them as well.
    expect(bed.state.savedItems().map((r) => r.productCode)).toEqual([2]);
    bed.screen.willLeave();
    await enter();
    await delay(150);
    await settle(30);
    const run = screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await run;
    await settle(30);
    expect(bed.state.savedItems()).toEqual([]);
    screen.willLeave();

    // the live take opened anew, as its page makes it
    const again = TestBed.runInInjectionContext(() => new CategoryStockTakeOpt2Screen());
    await enterScreen(again);
    await again.toggleHeaderForIPhone();
    await settle(30);
    expect(again.items().filter((r) => r.stockOnHandShopStoreRoom !== '')).toEqual([]);
    expect(again.items().map((r) => r.productCode)).toEqual([3, 2, 1, 4]);
  });

  it('the live take takes saved rows back only while the take is flagged as saved', async () => {
    screen.willLeave();
    // A copy, so the count of 9 exists in the saved rows and not in the product list.
    const stale = { ...bed.state.products().find((r) => r.productCode === 2)! };
    bed.state.savedItems.set([{ ...stale, stockOnHandShopStoreRoom: '9', hasSavedStorage: true }]);
    bed.core.setSetting('CategoryStockTakeIncompleted', 'false');
    await enterScreen(bed.screen);
    await bed.screen.toggleHeaderForIPhone();
    await settle(30);
    const counted = () =>
      bed.screen
        .items()
        .filter((r) => r.stockOnHandShopStoreRoom !== '')
        .map((r) => r.productCode);
    expect(counted()).toEqual([]);
    bed.core.setSetting('CategoryStockTakeIncompleted', 'true');
    await bed.screen.reloadMainData();
    expect(counted()).toEqual([2]);
  });

  it('the count dialog edits the row shown: a count keyed "5*" becomes the 7 typed, and SAVE FILE sends 7', async () => {
    await screen.toggleHeaderForIPhone();
    await count(2, '5*');
    // a saved take of another screen holds the same product
    const other = { ...screen.items2()[0], stockOnHandShopStoreRoom: '1' };
    // With the same product in both places, an edit that looked in the saved take would change
    // this row instead of the working list's.
    bed.state.savedItems.set([other]);
    await screen.setCountedIsSelected();
    const dialog = screen.setItemToChangeStorage(0);
    // The dialog's promise ends once its alert is answered, so the test lets the 100 ms loader
    // delay pass and answers before awaiting it.
    await delay(120);
    await pressAlertButton(lastAlert(bed), 'Change counted stock?', { Stock: '7' });
    await dialog;
    await settle(30);
    // The dialog stores a number where the keypad stores text, hence 7 and not '7'.
    expect(screen.items2().map((r) => [r.productCode, r.stockOnHandShopStoreRoom])).toEqual([
      [2, 7],
    ]);
    expect(bed.state.savedItems()).toEqual([other]);
    const { run } = await saveFile();
    const records = JSON.parse(bed.link.sent.at(-1)!.chunks[0]);
    expect(
      records.map((r: CategoryStockTakeRow) => [r.productCode, r.stockOnHandShopStoreRoom]),
    ).toEqual([[2, 7]]);
    await bed.link.reply();
    await run;
  });

  it('left before the reply: the confirmed take ends all the same, and the next SAVE FILE sends nothing', async () => {
    await screen.toggleHeaderForIPhone();
    await count(2, '4');
    await screen.setCountedIsSelected();
    const { run } = await saveFile();
    screen.willLeave();
    await bed.link.reply();
    await run;
    await settle(30);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    await pressAlertButton(lastAlert(bed), 'OK');
    await enter();
    await delay(150);
    await settle(30);
    await screen.setCountedIsSelected();
    await screen.order();
    expect(alertTexts(bed).at(-1)?.[1]).toBe(
      'Nothing to submit. ALL ITEMS still need to be COUNTED',
    );
    // Still the one upload from before leaving: the second order stopped at the alert.
    expect(bed.link.sent.length).toBe(1);
  });

  it('the picker: a scanned code is read as a whole number, a typed one goes as typed, no digits is a scan error', async () => {
    screen.didScan(['0060030']);
    await settle(30);
    expect(screen.searchTerm()).toBe('60030');
    expect(codes()).toEqual([2]);
    screen.didManualSearch('6004');
    await settle(30);
    expect(alertTexts(bed).at(-1)?.[0]).toBe('Barcode scan unsuccessful');
    // parseInt gives no number when the first character is not a digit, so the scan error comes at
    // once, without a search.
    screen.didScan(['X60030']);
    expect(bed.alerts.created.length).toBe(2);
    screen.didCancel();
    expect(bed.core.lastBarcodeScanned).toBe('');
  });
});
