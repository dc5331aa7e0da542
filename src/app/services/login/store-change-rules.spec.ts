/*
 * Runs the rules of the store-change dialog on plain values, without a test bed. The tables pair
 * inputs with the expected result and lean on boundary cases: ages of exactly one day, unreadable
 * text, equal names, and a chosen store that is already in use. Store entries come from the store
 * fixture, with just the fields a case depends on replaced.
 */
import { describe, expect, it } from 'vitest';

import { store } from './testing/store-fixture';
import {
  computeShowClose,
  countJsonList,
  filterStores,
  SAVED_WORK_KINDS,
  sortStoresByName,
  storeChangeCase,
  storeChangeWarning,
} from './store-change-rules';

describe('store-change warning', () => {
  it('names the saved work in its fixed order, the scan lists last', () => {
    expect(SAVED_WORK_KINDS.map((k) => k.name)).toEqual([
      'IBT',
      'IDT',
      'Category StockTake',
      'Bulk Order',
      'Out Of Stock Report',
      'Supplier Interface',
      'Stock Take',
      'Labels',
      'Returns',
      'Orders',
      'Waste',
    ]);
  });

  it('joins the pending names between the two fixed texts', () => {
    expect(storeChangeWarning(['IBT', 'Bulk Order'])).toBe(
      'Note that there is data for: IBT, Bulk Order.  Changing the store will result in clearing of the mentioned Data.',
    );
    expect(storeChangeWarning([])).toBe('');
  });

  // Empty text and null return 0 before any parsing; the object parses but is no array; "not json"
  // makes JSON.parse throw, which is caught and counted as 0.
  it.each([
    ['[]', 0],
    ['[{"a":1},{"b":2}]', 2],
    ['', 0],
    [null, 0],
    ['{"a":1}', 0],
    ['not json', 0],
  ])('%s counts %i', (text, n) => {
    expect(countJsonList(text)).toBe(n);
  });
});

describe('Dismiss of the store-change dialog', () => {
  // The last rule in computeShowClose wins over the earlier ones: with no database, 7 days and
  // download 0, the first rule gives false, then 0 < 1 and 7 > 1 turn it back to true. Every
  // comparison with NaN is false, so unreadable ages leave the answer to hasDatabase alone.
  it.each([
    // hasDatabase, days (end of day), daysDownload, showClose
    [true, 0, 0, true],
    [false, 0, 0, false],
    [true, 1, 1, false],
    [true, 3, 5, false],
    [false, 7, 0, true], // no file, downloaded today, end of day a week old
    [true, 1, 0.5, true], // end of day exactly one day old: not above 1
    [false, 1, 0.5, false],
    [true, NaN, NaN, true],
  ])('database %s, end of day %s, download %s: %s', (has, days, dl, expected) => {
    expect(computeShowClose(has, days, dl)).toBe(expected);
  });
});

describe('store list order and search', () => {
  // Capitals have lower character codes than small letters, so "Zebra" comes before "apple". The
  // two "Main" entries keep codes 3 and 4 in that order because the sort is stable.
  it('sorts the list itself by character code, keeping equal names in order', () => {
    const list = [
      store({ Store_Name: 'apple', Store_Code: '1' }),
      store({ Store_Name: 'Zebra', Store_Code: '2' }),
      store({ Store_Name: 'Main', Store_Code: '3' }),
      store({ Store_Name: 'Main', Store_Code: '4' }),
    ];
    const sorted = sortStoresByName(list);
    expect(sorted).toBe(list);
    expect(list.map((s) => s.Store_Code)).toEqual(['3', '4', '2', '1']);
  });

  it('matches the search text in any letter case', () => {
    const list = [store({ Store_Name: 'North Mall' }), store({ Store_Name: 'South' })];
    expect(filterStores(list, 'mALL').map((s) => s.Store_Name)).toEqual(['North Mall']);
    expect(filterStores(list, '')).toHaveLength(2);
    expect(filterStores(list, null)).toHaveLength(2);
  });
});

describe('kind of store change', () => {
  // The testing code is checked first, so it wins even when it is also the stored code. Without
  // Dismiss, choosing the store in use counts as a change.
  it.each([
    ['89619', '10001', true, 'testing'],
    ['89619', '89619', true, 'testing'],
    ['10002', '10001', true, 'change'],
    ['10001', '10001', false, 'change'],
    ['10001', '10001', true, 'same'],
  ])('entry %s, stored %s, Dismiss %s: %s', (code, stored, showClose, expected) => {
    expect(storeChangeCase(store({ Store_Code: code }), stored, showClose)).toBe(expected);
  });
});
