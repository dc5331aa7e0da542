/*
 * Kills a two-tab order at the moment the store confirms it and checks that later starts finish
 * the work without repeating it. A case names the storage file, flag and row fields of one screen,
 * and each case is run against each listed way of dying. The first run sends and dies, the second
 * tells the result and tries SAVE FILE again, and the third must find nothing left. They share one
 * world, so the counts of filed and journaled work cover the whole sequence.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import {
  DEATHS,
  dieAtConfirmation,
  kill,
  listFile,
  newWorld,
  recordsLeft,
  startOn,
  uploadsRows,
  World,
} from '../../testing/crash-world';
import { lastAlert, pressAlertButton } from '../../testing/alerts';
import { CoreTestBed } from '../core/testing/core-test-bed';
import { Row } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { OutOfStockOrder } from '../out-of-stock/out-of-stock-order';
import { SupplierInterfaceOrder } from '../supplier-interface/supplier-interface-order';
import { TwoTabOrder } from './two-tab-order';

/**
 * What differs between the two screens; field names are held as strings so the same helper can
 * filter either screen's rows.
 */
interface OrderCase {
  name: string;
  order: ProviderToken<TwoTabOrder>;
  file: string;
  flag: string;
  /**
   * The row field that marks a row as standing in the order. Together with the quantity field it
   * decides what SAVE FILE sends.
   */
  saved: string;
  quantity: string;
  /** The shared rows the screen shows, as it loads them from the saved list. */
  rows: (core: CoreService) => Row[];
  setRows: (core: CoreService, rows: Row[]) => void;
  /** The saved list: two rows ordered, one not. */
  fixture: Row[];
  /** The start of the order's notice after a restart. */
  notice: string;
}

const CASES: OrderCase[] = [
  {
    name: 'supplier interface',
    order: SupplierInterfaceOrder,
    file: 'SupplierInterfaceDataList.txt',
    flag: 'SupplierInterfaceIncompleted',
    saved: 'hasSavedSupplierInterface',
    quantity: 'orderQuantity',
    // Read back through the shared state, so the helper filters the very objects the service
    // holds, and rows ended in place change there too.
    rows: (core) => core.supplierInterfaceProducts,
    setRows: (core, rows) => (core.supplierInterfaceProducts = rows),
    fixture: [
      { barcode: '6001', ItemCode: 'A1', productCode: 11, Product: 'APPLE', orderQuantity: '2' },
      { barcode: '6005', ItemCode: '', productCode: 15, Product: 'DATES', orderQuantity: '3' },
      { barcode: '6009', ItemCode: 'C9', productCode: 19, Product: 'CHEESE', orderQuantity: '' },
    ].map((r, i) => ({ ...r, hasSavedSupplierInterface: i < 2, currentSelection: false })),
    notice: 'Save of Order has completed. The store',
  },
  {
    name: 'out-of-stock report',
    order: OutOfStockOrder,
    file: 'OutOfStockDataList.txt',
    flag: 'OutOfStockIncompleted',
    saved: 'hasSavedOutOfStock',
    quantity: 'stockToOrder',
    rows: (core) => core.outOfStockReport,
    setRows: (core, rows) => (core.outOfStockReport = rows),
    fixture: [
      { Barcode: '6001', Prod_Code: 11, stockToOrder: '2' },
      { Barcode: '6005', Prod_Code: 15, stockToOrder: '3' },
      { Barcode: '6009', Prod_Code: 19, stockToOrder: '' },
    ].map((r, i) => ({ ...r, hasSavedOutOfStock: i < 2 })),
    notice: 'Save of Order has completed. The store',
  },
];

const SELECTION = {
  byDepartment: true,
  supplier: null,
  department: null,
  subdepartment: null,
  deptType: null,
};

/**
 * A fresh stored state for each test: the flag says a list was left incomplete and the file holds
 * its rows.
 */
function worldOf(c: OrderCase): World {
  return newWorld({ [c.flag]: 'true' }, { [c.file]: JSON.stringify(c.fixture) });
}

/** The user opens the screen (its saved list loaded) and presses SAVE FILE on what it shows ordered. */
async function saveFileAgain(c: OrderCase, world: World): Promise<boolean> {
  const core = TestBed.inject(CoreService);
  // Read from storage and not from the fixture, so rows that an earlier run or start took out of
  // the order are not offered again.
  c.setRows(core, await listFile<Row>(world, c.file));
  // Of the three fixture rows the first two pass; the third is unsaved and its quantity is empty.
  const ordered = c.rows(core).filter((r) => r[c.saved] === true && r[c.quantity] !== '');
  // False means nothing was left to send, and the order service was not called.
  if (ordered.length === 0) return false;
  await TestBed.inject(c.order).order(ordered, () => SELECTION);
  return true;
}

/** The alerts shown so far that begin with `text`. */
const told = (bed: CoreTestBed, text: string) =>
  bed.alerts.created.map((a) => String(a.options.message)).filter((t) => t.startsWith(text));

/**
 * Ordered by UID so the rows can be compared as a list in a fixed order.
 */
const journal = (world: World) =>
  uploadsRows<{ Barcode: unknown; Quantity: unknown }>(
    world,
    'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
  );

describe('a two-tab order across a kill after the store confirmed', () => {
  for (const c of CASES) {
    it.each(DEATHS)(
      `${c.name}, killed %s: filed once, journaled once, nothing shown as still ordered`,
      async (_when, death) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const world = worldOf(c);
        const bed = await startOn(world);
        // Must be set before the send starts, or the confirmation could pass without the death.
        dieAtConfirmation(world, death);
        // Not awaited: the run is cut short at the confirmation, so this promise may never settle.
        void saveFileAgain(c, world);
        await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
        // Gives whatever still runs after the confirmation time to stop before the world is
        // killed.
        await new Promise((r) => setTimeout(r, 100));

        kill(world, bed);
        const next = await startOn(world);
        // the result alert never showed: the start tells it once, in the screen's words
        await vi.waitFor(() => expect(told(next, c.notice)).toHaveLength(1));
        expect(told(next, c.notice)[0]).toContain('after the app restarted');
        // The notice is acknowledged first, so the third start can show that it does not come
        // back.
        await pressAlertButton(lastAlert(next)!, 'OK');
        // The result is ignored here; the counts below prove that pressing SAVE FILE again filed
        // and journaled nothing more.
        await saveFileAgain(c, world);

        expect(world.agent.filed).toHaveLength(1);
        // The typed quantities '2' and '3' are journaled as numbers, while barcodes are compared
        // as text whatever type the column returns.
        expect((await journal(world)).map((r) => [String(r.Barcode), r.Quantity])).toEqual([
          ['6001', 2],
          ['6005', 3],
        ]);
        // No row is still marked as saved in the stored list, so the screen would show none as
        // ordered.
        expect((await listFile<Row>(world, c.file)).filter((r) => r[c.saved])).toEqual([]);
        expect(await recordsLeft(world)).toEqual([]);

        // a third start has nothing to send or journal
        kill(world, next);
        const third = await startOn(world);
        // False because the saved list no longer holds a row that is both saved and has a
        // quantity.
        expect(await saveFileAgain(c, world)).toBe(false);
        expect(told(third, c.notice)).toEqual([]);
        expect(await journal(world)).toHaveLength(2);
        expect(world.agent.filed).toHaveLength(1);
        vi.restoreAllMocks();
      },
    );
  }
});
