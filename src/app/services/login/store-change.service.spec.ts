/*
 * Drives StoreChangeService through a finished change, a change cut off at two different points,
 * and one whose first write fails. DiskDatabase stands in for the database port, and start builds
 * a core around it. A kill is played by blocking the change, copying what reached storage into a
 * second start and calling settled there. The same disk object serves both starts, so a removed
 * database stays removed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { createCore, CoreTestBed } from '../core/testing/core-test-bed';
import { STORE_DATABASE } from './login-ports';
import { STORE_CHANGE_KEY, StoreChangePlan, StoreChangeService } from './store-change.service';

const OLD = { settings_StoreCode: '10001', settings_StoreName: 'Main Street' };
const PLAN: StoreChangePlan = {
  code: '20002',
  name: 'North <Mall>',
  allowTyra: true,
  allowCartolo: false,
  writes: [
    ['settings_StoreCode', '20002'],
    ['settings_StoreName', 'North <Mall>'],
    ['settings_ServerIP', '10.0.0.9'],
  ],
  removesDatabase: true,
};

/** The store database as the port reaches it; `stuck` keeps the close from ever ending (a kill). */
class DiskDatabase {
  present = true;
  stuck = false;
  /**
   * Runs as closeDB is called. By then the pending change is stored and the plan's own writes are
   * started but not yet awaited, which makes it the point to hold storage for a half-done change.
   */
  onClose: () => void = () => undefined;
  closeDB(): Promise<void> {
    this.onClose();
    // A promise that never settles leaves carryOut waiting at the close, before the working state
    // is reset or the database removed.
    return this.stuck ? new Promise<void>(() => undefined) : Promise.resolve();
  }
  async removeStoreDatabase(): Promise<boolean> {
    this.present = false;
    return true;
  }
  checkLocalConnection(): void {}
  checkNetworkConnection(): void {}
  checkDBExist(): void {}
  async storeDatabaseExists(): Promise<boolean> {
    return this.present;
  }
}

async function start(disk: DiskDatabase, seed: Record<string, string>, from?: CoreTestBed) {
  const bed = await createCore(seed, [{ provide: STORE_DATABASE, useValue: disk }]);
  // A new bed has its own files, so those the earlier bed had on disk are copied over; its
  // settings arrive through seed instead.
  if (from)
    for (const [name, bytes] of from.files.crash().folders.data)
      bed.files.folders.data.set(name, bytes);
  return { bed, changes: TestBed.inject(StoreChangeService) };
}

const LIST = 'StockTakeDataList.txt';

describe('the store change as one step', () => {
  it('done whole: the new store, the database and saved work gone, the notice kept', async () => {
    const disk = new DiskDatabase();
    const { bed, changes } = await start(disk, OLD);
    await bed.files.write('data', LIST, '[{"a":1}]');
    bed.core.stockTakeProductsSavedItems = [{ productCode: 1 } as never];
    expect(await changes.change(PLAN)).toBe(true);
    // the saved category stock take in memory goes with the rest
    expect(bed.core.stockTakeProductsSavedItems).toEqual([]);
    expect(bed.kv.data.get('settings_StoreCode')).toBe('20002');
    expect(bed.kv.data.get(STORE_CHANGE_KEY)).toBe('');
    expect(disk.present).toBe(false);
    expect(await bed.files.read('data', LIST)).toBe('[]');
    // the store name is outside text: escaped in the notice
    expect(changes.pendingNotice()?.html).toBe(
      'This device is now on North &lt;Mall&gt; (Store Code: 20002). Its database must be downloaded before you go on.',
    );
    changes.noticeSeen();
    expect(changes.pendingNotice()).toBeNull();
  });

  // In the first row storage is held before change is called, so the pending key never lands and
  // the next start finds nothing to finish: store 10001 and its list remain. In the second the
  // pending key is stored and later writes are held, so the next start repeats the plan and ends
  // on 20002 with the list emptied.
  it.each([
    ['before the change was stored', false, '10001', true, '[{"a":1}]', null],
    ['after it was stored, with its other writes lost', true, '20002', false, '[]', '20002'],
  ])(
    'killed %s: the next start is on one store, whole',
    async (_when, stored, code, database, list, notice) => {
      const disk = new DiskDatabase();
      const { bed, changes } = await start(disk, OLD);
      await bed.files.write('data', LIST, '[{"a":1}]');
      disk.stuck = true;
      if (stored) disk.onClose = () => bed.kv.holdWrites();
      else bed.kv.holdWrites();
      // Not awaited, because the blocked change never resolves; the short wait below lets it run
      // as far as it can.
      void changes.change(PLAN);
      await new Promise((r) => setTimeout(r, 20));
      // the kill: only what reached storage is there, and the files as they were
      const after = Object.fromEntries(bed.kv.crash().data);
      disk.stuck = false;
      disk.onClose = () => undefined;

      const next = await start(disk, after, bed);
      await next.changes.settled();
      expect(next.bed.core.getSetting('settings_StoreCode')).toBe(code);
      expect(disk.present).toBe(database);
      expect(await next.bed.files.read('data', LIST)).toBe(list);
      // The fallback covers the first row, where the key was never stored; after a finished change
      // it holds the empty text.
      expect(next.bed.kv.data.get(STORE_CHANGE_KEY) ?? '').toBe('');
      expect(next.changes.pendingNotice()?.html ?? null).toBe(
        notice &&
          `This device is now on North &lt;Mall&gt; (Store Code: ${notice}). Its database must be downloaded before you go on.`,
      );
    },
  );

  it('a change that cannot be stored changes nothing', async () => {
    const disk = new DiskDatabase();
    const { bed, changes } = await start(disk, OLD);
    // Each failed write makes storeSetting resolve false, so change returns before carryOut and
    // neither the database nor the store code is touched.
    bed.kv.failWrites = true;
    expect(await changes.change(PLAN)).toBe(false);
    bed.kv.failWrites = false;
    expect(bed.core.getSetting('settings_StoreCode')).toBe('10001');
    expect(disk.present).toBe(true);
  });
});
