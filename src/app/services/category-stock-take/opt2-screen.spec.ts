/*
 * Drives the side-menu stock take screen through a test bed and checks the list, the alerts, the
 * settings and the saved file. Before each case a fresh bed is built and its screen entered; the
 * list is still empty then, so it has to be opened before a cell can be tapped. The helpers
 * address rows by product code, because positions change with sorting, searching and reloading.
 * Where the screen carries on with work after a call has returned, as after a dialog button, the
 * case settles before it looks at the result.
 */
import { QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import { beforeEach, describe, expect, it } from 'vitest';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { OperationType } from '../enums/enums';
import { createOpt2, delay, enterScreen, Opt2Bed, savedTakeRows } from './testing/opt2-bed';

const FILE = 'CategoryStockTakeDataList.txt';

describe('the side-menu category stock take', () => {
  let bed: Opt2Bed;
  // The helpers read `bed` when they are called, not when they are defined, so they follow the
  // restore case when it puts a second bed in its place.
  const codes = () => bed.screen.items().map((r) => r.productCode);
  const row = (code: number) => bed.screen.items().find((r) => r.productCode === code)!;
  const savedFile = () => savedTakeRows(bed);

  const enter = () => enterScreen(bed.screen);
  // This is a toggle: it loads the list only when the card is showing and nothing is counted. A
  // second call would bring the card back.
  async function openList(): Promise<void> {
    await bed.screen.toggleHeaderForIPhone();
  }
  // The position is looked up at the moment of the tap, so a sort in between does no harm. For an
  // unlisted code `indexOf` gives -1 and no row is changed.
  async function tap(code: number, side: 'storage' | 'shop'): Promise<void> {
    await bed.screen.setItemToChange(codes().indexOf(code), side);
  }
  // Sends one key per character, each followed by its own save. A named key such as "BS" has to go
  // to `buttonPressed` directly, as it would be split into "B" and "S" here.
  async function keys(text: string): Promise<void> {
    for (const k of text) await bed.screen.buttonPressed(k);
  }

  beforeEach(async () => {
    bed = await createOpt2();
    await enter();
  });

  it('entry without a take: the card shows, the list stays empty until the card closes', async () => {
    expect(bed.state.headerForiPhone()).toBe(true);
    expect(bed.screen.items()).toEqual([]);
    expect(bed.screen.deptTypes()[0]).toEqual({ description: 'All', id: -1, systemDefine: -1 });
    await openList();
    // This is the order of the upper-cased descriptions; later cases rely on it as the list's
    // starting order.
    expect(codes()).toEqual([3, 2, 1, 4]);
    expect(bed.screen.thisIndex()).toBe(-1);
  });

  it('the keypad types into the tapped cell, which follows its product; "0"/"0" is counted, not saved', async () => {
    await openList();
    await tap(2, 'storage');
    expect(row(2).currentSelectionStorage).toBe(true);
    await keys('12');
    await bed.screen.buttonPressed('BS');
    await keys('.5');
    // The keys run "1", "12", back to "1", then "1." and "1.5". The count stays the typed text,
    // not a number.
    expect(row(2).stockOnHandShopStoreRoom).toBe('1.5');
    // Column 0 is already the active one with the ascending flag set, so this first call flips the
    // direction instead of choosing the column.
    bed.screen.orderBy(0); // Z to A now
    expect(bed.screen.thisIndex()).toBe(codes().indexOf(2));
    await tap(4, 'shop');
    await keys('0');
    await tap(4, 'storage');
    await keys('0');
    expect(bed.screen.getClasses(row(4))).toBe('finished-fields-row');
    expect(bed.screen.getClasses(row(2))).toBe('part-empty-fields-row');
    expect(bed.screen.getClasses(row(1))).toBe('empty-fields-row');
    // Product 4 holds "0" on both sides. That makes its row finished, but only rows with a
    // positive count are written to the take.
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2]);
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
    expect(JSON.parse(bed.core.getSetting('CategoryStockTakeSelectedDeptType'))).toMatchObject({
      id: -1,
    });
    // "=" of the shared keypad: two decimals, "Malformed input" on what is no expression.
    await bed.screen.buttonPressed('+');
    // The keypad still points at the storage cell of product 4. The malformed result is written to
    // the row as well, so its "0" ends as an empty count.
    await bed.screen.buttonPressed('=');
    expect(alertTexts(bed).at(-1)).toEqual(['Malformed input', 'Ooops, please try again...']);
    expect(row(4).stockOnHandShopStoreRoom).toBe('');
  });

  it('a counted cell opens its dialog: Add on typed text, Remove below zero, blank and Cancel change nothing', async () => {
    await openList();
    await tap(1, 'shop');
    await keys('4');
    await tap(1, 'shop');
    expect(lastAlert(bed)!.options.header).toBe('SHOP SELECTED!');
    // The first tap marked the empty cell. The second finds a count, so it clears the mark and
    // opens the dialog instead.
    expect(row(1).currentSelectionStockTake).toBe(false);
    await pressAlertButton(lastAlert(bed), 'Add to existing stock?', { Stock: '2.5' });
    // The tap does not wait for its dialog, so the edit and its save finish only after the button
    // has been pressed.
    await settle(30);
    expect(row(1)).toMatchObject({ stockOnHandShopFloor: 6.5, hasSavedStockTake: true });
    // A dialog edit is saved at once.
    expect((await savedFile())[0].stockOnHandShopFloor).toBe(6.5);
    // Called directly, the operation changes the row without a dialog or a save. 6.5 less 9 gives
    // -2.5: the result is not held at zero.
    bed.screen.updateStockOnItemWithOperationForLocation(
      9,
      codes().indexOf(1),
      OperationType.Remove_Stock,
      1,
    );
    expect(row(1).stockOnHandShopFloor).toBe(-2.5);
    bed.screen.updateStockOnItemWithOperationForLocation(
      0.2,
      codes().indexOf(3),
      OperationType.Add_Stock,
      0,
    );
    bed.screen.updateStockOnItemWithOperationForLocation(
      0.1,
      codes().indexOf(3),
      OperationType.Add_Stock,
      0,
    );
    // An empty count adds as zero, and 0.2 + 0.1 keeps its floating-point tail because the sum is
    // not rounded.
    expect(row(3).stockOnHandShopStoreRoom).toBe(0.30000000000000004);
    await tap(3, 'storage');
    await pressAlertButton(lastAlert(bed), 'Change counted stock?', { Stock: '  ' });
    expect(alertTexts(bed).at(-1)).toEqual(['ERROR!', 'No Stock value supplied']);
    expect(row(3).stockOnHandShopStoreRoom).toBe(0.30000000000000004);
    // Nothing in the case dismisses the error alert, so its flag is lowered by hand before the
    // next dialog is needed.
    bed.core.alertIsShowing = false;
    await tap(3, 'storage');
    await pressAlertButton(lastAlert(bed), 'Change counted stock?', { Stock: '0.0000001' });
    expect(alertTexts(bed).at(-1)).toEqual(['ERROR!', QUANTITY_DIGITS_MESSAGE]);
    expect(row(3).stockOnHandShopStoreRoom).toBe(0.30000000000000004);
  });

  it('sorting: largest storage first, ties by description, a second tap reverses the counts only', async () => {
    await openList();
    for (const [code, count] of [
      [1, '5'],
      [4, '5'],
      [2, '9'],
    ] as const) {
      await tap(code, 'storage');
      await keys(count);
    }
    bed.screen.orderBy(1);
    expect(codes()).toEqual([2, 1, 4, 3]);
    expect(bed.screen.getFilterIcon(1)).toBe('arrow-down-outline');
    bed.screen.orderBy(1);
    // Product 3 has no count and sorts as 0, so it moves to the front. The tie at 5 keeps 1 before
    // 4, since the description order is not reversed.
    expect(codes()).toEqual([3, 1, 4, 2]);
    bed.screen.orderBy(2);
    // Choosing another column sets the flag again. For the count columns a set flag means largest
    // first.
    expect(bed.screen.isFilteredAsc()).toBe(true);
    expect(bed.screen.getFilterIcon(1)).toBe('swap-vertical-outline');
  });

  it('a save after a search merges: rows outside the result stay, new rows go at the end', async () => {
    await openList();
    await tap(2, 'storage');
    await keys('3');
    await tap(1, 'storage');
    await keys('7');
    await bed.screen.setFilteredItems('cola');
    // Product 1 matches "cola" too, but it is already counted, and the search returns only
    // products outside the saved take.
    expect(codes()).toEqual([4]);
    await bed.screen.setItemToChange(0, 'shop');
    await keys('2');
    // The list now holds product 4 alone, so the save reads the stored rows 2 and 1, keeps them
    // and appends 4. Writing just the shown list would lose both counts.
    expect(
      (await savedFile()).map((r) => [
        r.productCode,
        r.stockOnHandShopStoreRoom,
        r.stockOnHandShopFloor,
      ]),
    ).toEqual([
      [2, '3', ''],
      [1, '7', ''],
      [4, '', '2'],
    ]);
    // Emptying the shown row's count drops it from the take.
    await bed.screen.buttonPressed('BS');
    expect((await savedFile()).map((r) => r.productCode)).toEqual([2, 1]);
    // The clear control saves, reloads, and every saved row is back.
    await bed.screen.clearSearch();
    // Four codes without a repeat: the saved rows 2 and 1 are put back beside the products the
    // query returns.
    expect(codes().sort()).toEqual([1, 2, 3, 4]);
    expect(row(1).stockOnHandShopStoreRoom).toBe('7');
  });

  it('restore: the saved selection and counted rows come back once the options are loaded', async () => {
    bed.screen.selectStockTakeSelectionType('Category', false); // now by supplier, "All Suppliers"
    await settle(30);
    bed.state.selectedSupplier.set(bed.state.suppliers().find((s) => s.id === 34)!);
    await openList();
    expect(codes()).toEqual([1]);
    await tap(1, 'storage');
    await keys('4');
    // A row saved by the in-memory screen without a count is dropped on restore.
    const saved = await savedFile();
    bed.screen.willLeave();
    bed = await createOpt2();
    await bed.files.write(
      'data',
      FILE,
      JSON.stringify([...saved, { ...saved[0], productCode: 2, stockOnHandShopStoreRoom: '' }]),
    );
    // These settings must be in place before the screen is entered, because entering starts the
    // restore. The "false" for the department key selects by supplier.
    for (const key of [
      'CategoryStockTakeIncompleted',
      'CategoryStockTakeSelectedIsDepartmentSelected',
      'CategoryStockTakeSelectedSupplier',
    ])
      bed.core.setSetting(
        key,
        key === 'CategoryStockTakeIncompleted'
          ? 'true'
          : key.endsWith('Supplier')
            ? '{"id":34,"description":"BETA (SC :34)"}'
            : 'false',
      );
    await enter();
    await delay(20);
    await settle(30);
    expect(bed.state.headerForiPhone()).toBe(false);
    expect(bed.screen.typeSelectionSupplier()).toBe(true);
    // `toBe` compares identity: the selection must be the entry of the loaded supplier list, not
    // an object parsed from the setting.
    expect(bed.state.selectedSupplier()).toBe(bed.state.suppliers().find((s) => s.id === 34));
    expect(bed.state.savedItems().map((r) => r.productCode)).toEqual([1]);
    expect(codes()).toEqual([1]);
    expect(row(1).stockOnHandShopStoreRoom).toBe('4');
  });

  it('CL: Cancel keeps everything; Delete writes the cleared keys and file and reloads with empty counts', async () => {
    await openList();
    await tap(2, 'storage');
    await keys('3');
    // Not awaited yet, because the call finishes only once its dialog is answered; awaiting it
    // here would hang the case.
    const clearing = bed.screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Cancel');
    await clearing;
    expect(row(2).stockOnHandShopStoreRoom).toBe('3');
    const deleting = bed.screen.clearStockTake();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await deleting;
    await settle(30);
    expect(await bed.files.read('data', FILE)).toBe('[]');
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    expect(bed.core.getSetting('CategoryStockTakeSelectedModules')).toBe('[]');
    expect(
      bed.screen
        .items()
        .every((r) => r.stockOnHandShopStoreRoom === '' && r.stockOnHandShopFloor === ''),
    ).toBe(true);
    expect(bed.state.selectedDepartment()?.id).toBe(-999);
  });

  it('the card locks while a listed row is counted; "Show ALL Products" stays', async () => {
    await openList();
    await tap(2, 'storage');
    await keys('1');
    bed.screen.showNegativeSOH();
    expect(bed.screen.showMultipleProductsOnly()).toBe(0);
    bed.screen.selectStockTakeSelectionType('Supplier', true);
    expect(bed.screen.typeSelectionDepartment()).toBe(true);
    bed.screen.setDepartment(bed.state.departments()[1]);
    expect(bed.state.selectedDepartment()?.id).toBe(-999);
    // Sets the signal directly, since the filter methods refuse while a row is counted.
    // `showAllBarcodes` has no such check.
    bed.screen.showMultipleProductsOnly.set(2);
    bed.screen.showAllBarcodes();
    expect(bed.screen.showMultipleProductsOnly()).toBe(0);
  });

  it('a failed load shows "Error" with the text escaped and keeps the list', async () => {
    await openList();
    bed.engine.failWhen = () => true;
    await bed.screen.reloadMainData();
    expect(alertTexts(bed).at(-1)?.[0]).toBe('Error');
    expect(lastAlert(bed)!.options.message).toContain('&quot;disk I/O error&quot;');
    // A load that fails returns before it replaces the list, so the rows from the earlier load
    // remain.
    expect(codes()).toEqual([3, 2, 1, 4]);
  });

  describe('search and scans', () => {
    beforeEach(openList);

    it('searches from the fourth typed letter, again when shrinking to 3, never below; the list keeps its rows', async () => {
      for (const text of ['c', 'co', 'col']) await bed.screen.setFilteredItems(text);
      expect(codes()).toEqual([3, 2, 1, 4]);
      await bed.screen.setFilteredItems('cola');
      expect(codes()).toEqual([1, 4]);
      await bed.screen.setFilteredItems('col');
      // This search did run, and its empty result replaced the list. The shorter texts after it
      // start no search, so the list stays empty even for an empty bar.
      expect(codes()).toEqual([]);
      await bed.screen.setFilteredItems('c');
      await bed.screen.setFilteredItems('');
      expect(codes()).toEqual([]);
      // Two words of two letters: every uncounted product of the selection.
      await bed.screen.setFilteredItems('co la');
      expect(codes().sort()).toEqual([1, 2, 3, 4]);
    });

    it('pasting three letters into the empty bar does not search', async () => {
      await bed.screen.setFilteredItems('can');
      expect(codes()).toEqual([3, 2, 1, 4]);
    });

    it('weighed labels: the first counts 1 into the store room and is saved; a later one shows the saved row', async () => {
      await bed.screen.dealWithBarcode('2001100036119');
      expect(bed.core.lastScalesBarcodeScanned).toBe('2001100036119');
      expect(bed.screen.items()).toHaveLength(1);
      expect(row(3)).toMatchObject({
        stockOnHandShopStoreRoom: 1,
        barcodeListShopStoreRoom: ['2001100036119'],
      });
      expect(bed.screen.searchTerm()).toBe('20011');
      expect((await savedFile()).map((r) => r.productCode)).toEqual([3]);
      // Product 3 is saved by now, so this scan shows its saved row and returns before any label
      // is added; the count stays 1.
      await bed.screen.dealWithBarcode('2001100036126');
      await settle(30);
      expect(row(3).stockOnHandShopStoreRoom).toBe(1);
    });

    it('a product scanned twice: listed alone with empty counts, then its storage cell blinks', async () => {
      await bed.screen.dealWithBarcode('600309');
      expect(codes()).toEqual([2]);
      expect(row(2).stockOnHandShopStoreRoom).toBe('');
      // Without a count the product was never saved, and the bar already holds its barcode, so the
      // scan only marks the single listed row.
      await bed.screen.dealWithBarcode('600309');
      expect(row(2).currentSelectionStorage).toBe(true);
      // A scan marks the cell but does not set the keypad's target, which only a tap does.
      expect(bed.screen.thisIndex()).toBe(-1);
    });

    it('an unknown code while the bar holds text: the alert, an empty bar and list, every count kept', async () => {
      await tap(1, 'storage');
      await keys('6');
      await bed.screen.setFilteredItems('cola');
      await bed.screen.dealWithBarcode('99999');
      expect(alertTexts(bed).at(-1)?.[1]).toContain('Unable to get Product info for barcode: ');
      expect(bed.screen.searchTerm()).toBe('');
      expect(bed.screen.items()).toEqual([]);
      // Emptying the list does not empty the take: the count is saved first, and later saves merge
      // into the stored rows.
      expect((await savedFile()).map((r) => r.productCode)).toEqual([1]);
    });

    it('a code with a letter, of 4 or of 15 characters: the scan-error alert and nothing else', async () => {
      for (const code of ['6001A', '6001', '600100000000001']) {
        await bed.screen.dealWithBarcode(code);
        expect(alertTexts(bed).at(-1)?.[0]).toBe('Barcode scan unsuccessful');
      }
      // These codes are refused before any lookup, so neither the list nor the search text is
      // touched.
      expect(codes()).toEqual([3, 2, 1, 4]);
    });

    it('one-sided counts: storage 5 and no shop count is one-sided; 0 and 3 is not', async () => {
      await tap(1, 'storage');
      await keys('5');
      expect(bed.screen.hasUncountedStockSides()).toBe(true);
      await tap(1, 'shop');
      await keys('3');
      expect(bed.screen.hasUncountedStockSides()).toBe(false);
    });
  });
});
