/*
 * Runs four kinds of order through a simulated app that is killed and started again, and checks
 * what the user is told afterwards. A family supplies the stored state, the send and the journal
 * query, while the single test body drives the run: start, send, wait until the result alert is
 * asked for, kill, start twice more. The same world passes through the three starts, so its filed
 * uploads and journal rows add up across them. The spy on alert creation decides whether the first
 * run's alert ever appears.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { kill, newWorld, startOn, uploadsRows, World } from '../../testing/crash-world';
import { CoreTestBed } from '../core/testing/core-test-bed';
import { Row } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { LIST_FILES as F } from '../core/working-lists';
import { BulkOrderChain } from '../bulk-order/bulk-order-chain';
import {
  buildCategoryStockTakeRow,
  CategoryStockTakeRow,
} from '../SQLWorker/category-stock-take-row';
import {
  hasCountedStock,
  hasUncountedStockSides,
  isForOrderLater,
  isForUpload,
} from '../category-stock-take/counts';
import { SavedTakeStore } from '../category-stock-take/saved-take-store';
import {
  CategoryStockTakeSubmission,
  SubmissionHost,
} from '../category-stock-take/submission.service';
import { OutOfStockOrder } from '../out-of-stock/out-of-stock-order';
import { SupplierInterfaceOrder } from '../supplier-interface/supplier-interface-order';
import { TwoTabOrder } from './two-tab-order';

// An order finished by its own send (filed, confirmed, ended and journaled in this run) is told by
// its screen's result alert. Killed before that alert is on screen, the next start tells it once;
// once it was on screen, nothing is told again. Either way it is filed once and journaled once.

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One kind of order as the shared test body needs it. Its functions run inside the test, so each
 * case gets a fresh world and the send finds the services of the app started on it.
 */
interface Family {
  name: string;
  world: () => World;
  /** The user's send, as the screen makes it. */
  send: () => Promise<unknown>;
  /** The words the screen's result alert begins with (the notice). */
  notice: string;
  /** The rows the journal holds of the work. */
  journaled: (world: World) => Promise<unknown[]>;
  /**
   * The journal count expected both before the kill and after the restart; a larger number the
   * second time would mean the work was journaled twice.
   */
  rows: number;
}

const SELECTION = {
  byDepartment: true,
  supplier: null,
  department: null,
  subdepartment: null,
  deptType: null,
};

const importRows = (world: World) =>
  uploadsRows(world, 'SELECT Barcode FROM Tallyra_Import_Data WHERE FileTypeEnum = 6');

/** A two-tab order screen's saved list: two rows ordered, one not. */
function twoTab(
  name: string,
  order: ProviderToken<TwoTabOrder>,
  file: string,
  flag: string,
  fixture: Row[],
  setRows: (core: CoreService, rows: Row[]) => void,
): Family {
  // Builds the family for either two-tab screen: the flag set to 'true' and the fixture written as
  // JSON make the stored state a start finds.
  return {
    name,
    world: () => newWorld({ [flag]: 'true' }, { [file]: JSON.stringify(fixture) }),
    send: async () => {
      // Injected at send time rather than when the family is built, because the test bed is set up
      // anew by each start.
      const core = TestBed.inject(CoreService);
      // Copies, because an order takes its rows out by changing them in place, and the same
      // fixture serves both the shown and the unshown case.
      const rows = fixture.map((r) => ({ ...r }));
      // The shared list and the rows being ordered are the same objects, so a row ended in one is
      // ended in the other.
      setRows(core, rows);
      await TestBed.inject(order).order(rows, () => SELECTION);
    },
    notice: 'Save of Order has completed',
    journaled: importRows,
    rows: 2,
  };
}

/**
 * A built row with its two stock counts replaced. The barcode is the code behind '60', so code 201
 * gives '60201'.
 */
const takeRow = (code: number, room: string, floor: string): CategoryStockTakeRow => ({
  ...buildCategoryStockTakeRow({
    ProductCode: code,
    Barcode: `60${code}`,
    SupplierCode: '12',
    PrimarySupplier: '1',
  }),
  stockOnHandShopStoreRoom: room,
  stockOnHandShopFloor: floor,
});

/** The category stock take as the user reopens it. */
class TakeHost implements SubmissionHost {
  readonly endsSentRows = 'remove' as const;
  constructor(public items: CategoryStockTakeRow[]) {}
  /**
   * These read the items at each call, so a list replaced after the host was attached is the one
   * counted and filtered.
   */
  counted = () => hasCountedStock(this.items);
  oneSided = () => hasUncountedStockSides(this.items);
  uploadRows = () => this.items.filter(isForUpload);
  orderLaterRows = () => this.items.filter(isForOrderLater);
  listEmpty = () => this.items.length === 0;
  loader(): void {}
  onResult(): void {}
}

const FAMILIES: Family[] = [
  {
    name: 'the bulk order',
    world: () =>
      newWorld(
        { BulkOrderIncompleted: 'true' },
        {
          [F.bulkOrderPrintLabelsDataList]: '[]',
          [F.bulkOrderStockAdjDataList]: '[]',
          [F.bulkOrderSaveDataList]: JSON.stringify([
            { productCode: 11, barcode: '6001', orderQuantity: 12, PackCost: 1 },
            { productCode: 13, barcode: '6003', orderQuantity: 2, PackCost: 1 },
          ]),
        },
      ),
    send: () => TestBed.inject(BulkOrderChain).start(''),
    notice: 'Save of Order has completed',
    journaled: importRows,
    rows: 2,
  },
  twoTab(
    'the supplier interface order',
    SupplierInterfaceOrder,
    'SupplierInterfaceDataList.txt',
    'SupplierInterfaceIncompleted',
    [
      { barcode: '6001', ItemCode: 'A1', productCode: 11, Product: 'APPLE', orderQuantity: '2' },
      { barcode: '6005', ItemCode: 'B5', productCode: 15, Product: 'DATES', orderQuantity: '3' },
    ].map((r) => ({ ...r, hasSavedSupplierInterface: true, currentSelection: false })),
    (core, rows) => (core.supplierInterfaceProducts = rows),
  ),
  twoTab(
    'the out-of-stock order',
    OutOfStockOrder,
    'OutOfStockDataList.txt',
    'OutOfStockIncompleted',
    [
      { Barcode: '6001', Prod_Code: 11, stockToOrder: '2' },
      { Barcode: '6005', Prod_Code: 15, stockToOrder: '3' },
    ].map((r) => ({ ...r, hasSavedOutOfStock: true })),
    (core, rows) => (core.outOfStockReport = rows),
  ),
  {
    name: 'ORDER LATER',
    // Code 1 has stock 4 and 2; codes 201, 202 and 203 have zero on both sides. Of these four
    // rows, three are expected in the journal as order-later rows.
    world: () =>
      newWorld(
        { CategoryStockTakeIncompleted: 'true' },
        {
          'CategoryStockTakeDataList.txt': JSON.stringify([
            takeRow(1, '4', '2'),
            ...[201, 202, 203].map((c) => takeRow(c, '0', '0')),
          ]),
        },
      ),
    send: async () => {
      // The rows come from the saved list on storage, as on a reopened screen, and the host must
      // be attached before the submission is asked to order.
      const host = new TakeHost(await TestBed.inject(SavedTakeStore).readRows());
      const sub = TestBed.inject(CategoryStockTakeSubmission);
      sub.attach(host);
      sub.shouldOrderStockLater = true;
      await sub.orderLater();
    },
    notice: 'Save of Order Later Items has completed',
    journaled: (world) =>
      uploadsRows(
        world,
        "SELECT ProductCode FROM Tallyra_Stock_Take_Temp WHERE OrderLater = 'true'",
      ),
    rows: 3,
  },
];

/** The notices shown after a restart that name the work. */
const toldAfterRestart = (bed: CoreTestBed, notice: string) =>
  bed.alerts.created
    .map((a) => String(a.options.message))
    .filter((t) => t.startsWith(notice) && t.includes('after the app restarted'));

describe('an order finished by its own send, killed around its result alert', () => {
  for (const family of FAMILIES) {
    // Each row gives the test title, whether the first run's alert may show, and how many notices
    // the next start must show: 1 if it never showed, 0 if it did.
    it.each([
      ['killed before its result alert is on screen: the next start tells it once', false, 1],
      ['its result alert on screen, then killed: nothing is told again', true, 0],
    ])(`${family.name}, %s`, async (_name, alertShown, toldAfter) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = family.world();
      const first = await startOn(world);
      // the result alert is asked for once the work is finished on disk; here it may never show
      let asked = false;
      // Keeps the real function before it is spied on; calling it through the controller inside
      // the mock would call the mock again without end.
      const create = first.alerts.create.bind(first.alerts);
      vi.spyOn(first.alerts, 'create').mockImplementation((options) => {
        // Alerts with other words go through untouched, so only the result alert can be held back.
        if (!String(options.message).startsWith(family.notice)) return create(options);
        asked = true;
        // A promise that never settles leaves the sender waiting for its alert, which is therefore
        // never presented before the kill.
        return alertShown ? create(options) : new Promise(() => undefined);
      });
      // Not awaited, since with the alert held back the send may never finish.
      void family.send();
      await vi.waitFor(() => expect(asked).toBe(true), { timeout: 3000 });
      // Checked before the kill, so the rows are known to be in the journal by the time the result
      // alert is asked for.
      expect(await family.journaled(world)).toHaveLength(family.rows);
      // Leaves time for an allowed alert to get on screen; killing at once could turn the shown
      // case into the unshown one.
      await pause(50);
      kill(world, first);

      const next = await startOn(world);
      // A fixed wait, because the shown case expects no notice and so offers nothing to wait for.
      await pause(100);
      const told = toldAfterRestart(next, family.notice);
      expect(told).toHaveLength(toldAfter);
      expect(world.agent.filed).toHaveLength(1);
      // The same count as before the kill: the restart neither lost journal rows nor added any.
      expect(await family.journaled(world)).toHaveLength(family.rows);

      // told once: a later start tells nothing more
      if (told.length) await next.alerts.created.at(-1)!.press();
      // Lets the work that follows the button press settle before the second kill.
      await pause(50);
      kill(world, next);
      const third = await startOn(world);
      await pause(100);
      expect(toldAfterRestart(third, family.notice)).toEqual([]);
      expect(world.agent.filed).toHaveLength(1);
      vi.restoreAllMocks();
    });
  }
});
