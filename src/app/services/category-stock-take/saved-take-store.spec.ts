/*
 * Runs the saved take against the test bed's file and key stores, recording the name of every file
 * and key written, so the tests check both what a save costs and what survives it. Each test first
 * saves a take and empties the records, then edits the rows and saves again. What lies on disk is
 * judged by a second store built on the same core, which shares none of the first one's memory.
 * Saves are therefore awaited before that second store reads, since it does not wait for the first
 * store's queue.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { createCore, CoreTestBed } from '../core/testing/core-test-bed';
import {
  buildCategoryStockTakeRow,
  CategoryStockTakeRow,
} from '../SQLWorker/category-stock-take-row';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import {
  CHANGES_FROM_ROWS,
  CHANGES_LIMIT,
  SavedTakeSelection,
  SavedTakeStore,
  TAKE_CHANGES_FILE,
} from './saved-take-store';

/**
 * Spelled out here, so a renamed file in the store fails these tests.
 */
const FILE = 'CategoryStockTakeDataList.txt';

const SELECTION: SavedTakeSelection = {
  typeSelectionDepartment: true,
  shopSelected: false,
  supplier: { id: -999, description: 'All Suppliers' },
  department: { id: 4, description: 'BAKERY' },
  subdepartment: { id: -999, description: 'All Subdepartments' },
  deptType: { id: -1, description: 'All' },
  assortments: [],
  modules: [],
};

/**
 * Product codes run from 1, so row i holds product i + 1, and the last row of a longer take is a
 * product the shorter one lacks.
 */
function take(n: number): CategoryStockTakeRow[] {
  return Array.from({ length: n }, (_, i) => ({
    ...buildCategoryStockTakeRow({ ProductCode: i + 1, Barcode: `600${i + 1}` }),
  }));
}

/** What a store started afresh (the app after a kill) reads from the files left. */
function restarted(): Promise<CategoryStockTakeRow[]> {
  return TestBed.runInInjectionContext(() => new SavedTakeStore()).readRows();
}

describe('the saved take writes only what a count changed', () => {
  let bed: CoreTestBed;
  let store: SavedTakeStore;
  let writes: string[];
  let keys: string[];

  beforeEach(async () => {
    bed = await createCore({}, [{ provide: ConnectToOstrelTCPService, useValue: null }]);
    store = TestBed.inject(SavedTakeStore);
    writes = [];
    keys = [];
    const write = bed.files.write.bind(bed.files);
    // The name is noted before the write runs, and the real write still happens, so the files can
    // be read back.
    bed.files.write = async (folder, name, content) => {
      writes.push(name);
      return write(folder, name, content);
    };
    const set = bed.kv.set.bind(bed.kv);
    bed.kv.set = async (key, value) => {
      keys.push(key);
      return set(key, value);
    };
    // Finding no take here makes the first save start a fresh one; unchecked, the store would not
    // know whether one was in progress.
    await store.isInProgress();
  });

  async function started(rows: CategoryStockTakeRow[]): Promise<void> {
    expect(await store.save(SELECTION, rows)).toBe(true);
    writes.length = 0;
    keys.length = 0;
  }

  it('a big take: a count writes its row to the changes file only, and a kill keeps it', async () => {
    const rows = take(CHANGES_FROM_ROWS + 50);
    await started(rows);
    // the screen edits its rows in place, as the in-memory take does
    rows[7].stockOnHandShopStoreRoom = '5';
    // The store compares with its own copies. Had it kept the row objects themselves, this edit
    // would look unchanged and nothing would be written.
    await store.save(SELECTION, rows);
    rows[7].stockOnHandShopStoreRoom = '52';
    rows[200].stockOnHandShopFloor = 3;
    rows[200].barcodeListShopFloor = ['2001'];
    await store.save(SELECTION, rows);
    // The second write replaces the first and carries rows 7 and 200 together, as changes add up
    // until the next whole write.
    expect(writes).toEqual([TAKE_CHANGES_FILE, TAKE_CHANGES_FILE]);
    expect(keys).toEqual([]);
    // a save with nothing changed writes nothing
    await store.save(SELECTION, rows);
    expect(writes.length).toBe(2);

    const back = await restarted();
    expect(back.length).toBe(rows.length);
    expect(back[7].stockOnHandShopStoreRoom).toBe('52');
    expect(back[200]).toMatchObject({ stockOnHandShopFloor: 3, barcodeListShopFloor: ['2001'] });
    expect(back[8].stockOnHandShopStoreRoom).toBe('');

    // leaving the screen folds the changes into the take's file
    await store.fold();
    expect(writes.slice(2)).toEqual([FILE]);
    expect(await bed.files.exists('data', TAKE_CHANGES_FILE)).toBe(false);
    // Read directly, without a store merging in changes, so the count must be in the take's file
    // itself.
    expect(JSON.parse(await bed.files.read('data', FILE))[7].stockOnHandShopStoreRoom).toBe('52');
  });

  it('the take is written whole when rows come or go, past the limit, or after a failed write', async () => {
    const rows = take(CHANGES_FROM_ROWS);
    await started(rows);
    const cases: [string, () => CategoryStockTakeRow[], string][] = [
      ['a row added', () => [...rows, ...take(CHANGES_FROM_ROWS + 1).slice(-1)], FILE],
      ['the same rows again, one changed', () => rows, FILE],
      [
        'more rows changed than the limit',
        () => rows.map((r, i) => (i <= CHANGES_LIMIT ? { ...r, stockOnHandShopFloor: '1' } : r)),
        FILE,
      ],
    ];
    for (const [name, next, file] of cases) {
      rows[0].stockOnHandShopStoreRoom = name;
      await store.save(SELECTION, next());
      expect(writes.pop(), name).toBe(file);
    }

    const write = bed.files.write.bind(bed.files);
    // Throws before the recording wrapper is reached, so the failed attempt is not in `writes`;
    // whole writes still pass.
    bed.files.write = async (folder, name, content) => {
      if (name === TAKE_CHANGES_FILE) throw new Error('disk full');
      return write(folder, name, content);
    };
    const same = JSON.parse(await bed.files.read('data', FILE)) as CategoryStockTakeRow[];
    await started(same);
    same[3].stockOnHandShopStoreRoom = '9';
    expect(await store.save(SELECTION, same)).toBe(false);
    bed.files.write = write;
    same[4].stockOnHandShopStoreRoom = '8';
    await store.save(SELECTION, same);
    // Only row 4 is new here, but the failed save left row 3 off the disk, so the whole take must
    // go out with both counts.
    expect(writes).toEqual([FILE]);
    expect((await restarted()).slice(3, 5).map((r) => r.stockOnHandShopStoreRoom)).toEqual([
      '9',
      '8',
    ]);
  });

  it('a changes file never applies to another file: after CL, a reset, or a whole write that was cut off', async () => {
    const rows = take(CHANGES_FROM_ROWS);
    await started(rows);
    rows[1].stockOnHandShopStoreRoom = '4';
    await store.save(SELECTION, rows);

    // cut off between the whole write and the removal of the changes: the file wins
    const remove = bed.files.remove.bind(bed.files);
    // Removal keeps failing until it is restored below, so the changes file naming the first
    // 200-row text, with count '4', outlives the next whole writes.
    bed.files.remove = async () => {
      throw new Error('killed');
    };
    rows.push(...take(CHANGES_FROM_ROWS + 1).slice(-1));
    await store.save(SELECTION, rows);
    expect(await bed.files.exists('data', TAKE_CHANGES_FILE)).toBe(true);
    rows.pop();
    rows[1].stockOnHandShopStoreRoom = '';
    // the file once more as the changes file named it: the stale count must not come back
    await store.save(SELECTION, rows);
    expect((await restarted())[1].stockOnHandShopStoreRoom).toBe('');
    bed.files.remove = remove;

    // CL, and the reset of a logout writing the file itself
    for (const end of [
      () => store.clear(),
      () =>
        bed.files
          .write('data', FILE, '[]')
          .then(() => bed.core.setSetting('CategoryStockTakeIncompleted', 'false')),
    ]) {
      // Two saves, so that whether the first goes out whole or as changes, the second leaves a
      // changes file on disk when the take ends.
      rows[1].stockOnHandShopStoreRoom = '6';
      await store.save(SELECTION, rows);
      rows[1].stockOnHandShopStoreRoom = '7';
      await store.save(SELECTION, rows);
      await end();
      expect(await restarted()).toEqual([]);
    }
  });

  it('the flag and the selection keys are written when they change, not on every count', async () => {
    // Three rows are below `CHANGES_FROM_ROWS`, so the rows are written whole while the keys still
    // stay untouched.
    const rows = take(3);
    await started(rows);
    rows[0].stockOnHandShopStoreRoom = '2';
    await store.save(SELECTION, rows);
    expect(keys).toEqual([]);
    await store.save({ ...SELECTION, department: { id: 5, description: 'DAIRY' } }, rows);
    expect(keys).toEqual(['CategoryStockTakeSelectedDepartment']);
    expect(bed.core.getSetting('CategoryStockTakeSelectedDepartment')).toBe(
      '{"id":5,"description":"DAIRY"}',
    );
    // Clearing stores the flag as 'false', so the next save finds it different and must write it
    // again.
    await store.clear();
    keys.length = 0;
    await store.save(SELECTION, rows);
    expect(keys).toContain('CategoryStockTakeIncompleted');
    expect(bed.core.getSetting('CategoryStockTakeIncompleted')).toBe('true');
  });
});
