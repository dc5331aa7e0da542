/*
 * Exercises the count arithmetic and keypad rules as plain functions, then the editing service
 * against the shared state. Tests of the second group put rows into the state or the core's order
 * list, run an edit and read the same place back. Count edits replace the row and its list, while
 * order edits change the report's rows in place. A counter on the end event shows how often a
 * count edit reports that it is over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { createCore, CoreTestBed } from '../core/testing/core-test-bed';
import { OperationType } from '../enums/enums';
import { Events } from '../events/events.service';
import {
  buildCategoryStockTakeRow,
  CategoryStockTakeRow,
  StockCount,
} from '../SQLWorker/category-stock-take-row';
import { lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { END_EDIT, StockTakeCountEditing } from './count-editing.service';
import { applyOperation, keypadKey } from './counts';

const { Add_Stock: ADD, Remove_Stock: REMOVE, Replace_Stock: REPLACE } = OperationType;

/**
 * Store room comes before shop floor. Both default to the empty text, which means uncounted and is
 * not the same as 0.
 */
function row(code: number, room: StockCount = '', floor: StockCount = ''): CategoryStockTakeRow {
  return {
    ...buildCategoryStockTakeRow({ ProductCode: code, Barcode: String(code) }),
    stockOnHandShopStoreRoom: room,
    stockOnHandShopFloor: floor,
  };
}

describe('count arithmetic and keypad keys', () => {
  // Text counts as the number it begins with: "12." plus 1 is 13, "1.2.3" reads as 1.2, and "."
  // reads as 0. Replace ignores the old count, and results may go below zero.
  it.each([
    ['', 5, REMOVE, -5],
    [7, -4, REPLACE, -4],
    [3, 2.5, ADD, 5.5],
    ['12.', 1, ADD, 13],
    ['1.2.3', 0, ADD, 1.2],
    ['.', 2, ADD, 2],
  ] as const)('%j with %d by operation %d gives %d', (count, value, op, expected) => {
    expect(applyOperation(count, value, op)).toBe(expected);
  });

  // A number becomes text before the key applies, so 12 then "3" gives "123", not 15. A key that
  // no longer fits leaves the text unchanged.
  it.each([
    [12, '3', '123'],
    [12, 'BS', '1'],
    ['', 'BS', ''],
    ['2*3+1', '=', '7.00'],
    ['5.', '=', '5.00'],
    ['4', 'C', ''],
    ['4', 'SAVE', '4'],
    ['0.125', '6', '0.125'], // a count takes three digits after the point
    [9999999999, '9', '9999999999'],
  ] as const)('%j then %s gives %j', (count, key, expected) => {
    expect(keypadKey(count, key)).toEqual({ count: expected, malformed: false });
  });

  // The empty text is refused before any evaluation. An edit operation would still read 1.2.3 as
  // 1.2, but "=" needs the whole text to be an expression.
  it('"=" on the empty text or on 1.2.3 is malformed and empties the count', () => {
    expect(keypadKey('', '=')).toEqual({ count: '', malformed: true });
    expect(keypadKey('1.2.3', '=')).toEqual({ count: '', malformed: true });
  });
});

describe('count edits of the shared state', () => {
  let bed: CoreTestBed;
  let edit: StockTakeCountEditing;
  let state: CategoryStockTakeState;
  let ends: number;

  beforeEach(async () => {
    bed = await createCore();
    edit = TestBed.inject(StockTakeCountEditing);
    state = TestBed.inject(CategoryStockTakeState);
    ends = 0;
    TestBed.inject(Events).subscribe(END_EDIT, () => ends++);
  });

  it('Remove 5 from an empty store room stores -5 and leaves the mark false', () => {
    state.savedItems.set([row(1)]);
    // The row survives because its shop floor is still empty, and the zero check needs both sides
    // set.
    edit.updateStockOnItemWithOperationForLocation(5, 0, REMOVE, 0);
    expect(state.savedItems()[0]).toMatchObject({
      stockOnHandShopStoreRoom: -5,
      hasSavedStorage: false,
    });
    expect(ends).toBe(1);
  });

  it('Add 2.5 to 3 sets the mark; a zero sum of two set counts leaves the list', () => {
    state.savedItems.set([row(1, 3), row(2, '', 5), row(3, 0, '')]);
    edit.updateStockOnItemWithOperationForLocation(2.5, 0, ADD, 0);
    expect(state.savedItems()[0]).toMatchObject({
      stockOnHandShopStoreRoom: 5.5,
      hasSavedStorage: true,
    });
    // Product 2 now holds -5 and 5, so it is dropped and product 3 moves up to position 1.
    edit.updateStockOnItemWithOperationForLocation(-5, 1, REPLACE, 0);
    expect(state.savedItems().map((r) => r.productCode)).toEqual([1, 3]);
    // One count 0 and the other empty stays.
    expect(state.savedItems()[1]).toMatchObject({
      hasSavedStorage: false,
      hasSavedStockTake: false,
    });
  });

  it('the whole-list zero check removes three adjacent zero-sum rows and ends once', () => {
    // Checking from last to first matters here: a removal shifts only rows already checked, so no
    // neighbour is skipped. Products 1 and 5 stay because their shop floor is empty.
    state.savedItems.set([row(1, 4), row(2, 0, 0), row(3, 2, -2), row(4, '1', '-1'), row(5, 0)]);
    edit.checkCountedItemsForZeroCombinedCountsOld();
    expect(state.savedItems().map((r) => r.productCode)).toEqual([1, 5]);
    expect(ends).toBe(1);
  });

  it('the store-room dialog works on an uncounted row when the product is not saved; Cancel ends the edit', async () => {
    state.savedItems.set([]);
    state.products.set([row(7)]);
    // Not awaited yet, since the promise settles only after a button closes the dialog.
    const editing = edit.editStorageValue({ productCode: 7 });
    await settle();
    expect(lastAlert(bed)!.options.header).toBe('STORAGE SELECTED!');
    await pressAlertButton(lastAlert(bed), 'Change counted stock?', { Stock: '3' });
    await editing;
    expect(state.products()[0]).toMatchObject({
      stockOnHandShopStoreRoom: 3,
      hasSavedStorage: true,
    });
    // The shop-floor dialog does not fall back to the uncounted list, but Cancel returns before
    // the missing position matters.
    const cancelled = edit.editShopValue({ productCode: 7 });
    await settle();
    await pressAlertButton(lastAlert(bed), 'Cancel');
    await cancelled;
    expect(ends).toBe(2);
  });

  it('order quantities: 4 less 6 is emptied and unmarked, 3 added to empty is marked', () => {
    bed.core.outOfStockReport = [
      { Prod_Code: 1, stockToOrder: 4, hasSavedOutOfStock: true },
      { Prod_Code: 2, stockToOrder: '', hasSavedOutOfStock: false },
    ];
    // 4 - 6 = -2 is not above zero, so the order becomes empty, whereas a stock count would keep
    // the negative number.
    edit.updateStockOnItemWithOperationForOrder(6, 0, REMOVE);
    edit.updateStockOnItemWithOperationForOrder(3, 1, ADD);
    expect(bed.core.outOfStockReport).toEqual([
      { Prod_Code: 1, stockToOrder: '', hasSavedOutOfStock: false },
      { Prod_Code: 2, stockToOrder: 3, hasSavedOutOfStock: true },
    ]);
  });
});
