/*
 * Sends a saved category stock take to a simulated agent, cuts the app off around a confirmation
 * or while storage is full, starts it again and checks what the agent, the upload journal, the
 * take's file and the alerts then hold. A `World` outlives the app: `kill` ends one run and
 * `startOn` begins the next over the same world. `openTake` builds the screen from the saved file
 * every time, so a second send sees just what the earlier run left on disk. Agent counts therefore
 * add up over all runs of a test.
 */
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
import { settle } from '../../testing/settle';
import { NOT_RECORDED_MESSAGE } from '../core/notices';
import {
  buildCategoryStockTakeRow,
  CategoryStockTakeRow,
} from '../SQLWorker/category-stock-take-row';
import { hasCountedStock, hasUncountedStockSides, isForOrderLater, isForUpload } from './counts';
import { SavedTakeStore } from './saved-take-store';
import { CategoryStockTakeSubmission, SubmissionHost } from './submission.service';

const TAKE = 'CategoryStockTakeDataList.txt';

/**
 * The counts come after the spread, so they replace whatever the builder put there. Code 201 gets
 * the barcode 60201.
 */
function row(code: number, room: string | number, floor: string | number): CategoryStockTakeRow {
  return {
    ...buildCategoryStockTakeRow({
      ProductCode: code,
      Barcode: `60${code}`,
      SupplierCode: '12',
      PrimarySupplier: '1',
    }),
    stockOnHandShopStoreRoom: room,
    stockOnHandShopFloor: floor,
  };
}

/** An earlier screen's take: 150 counted rows (two chunks) and 3 counted 0 (for ORDER LATER). */
const FIXTURE = [
  ...Array.from({ length: 150 }, (_, i) => row(i + 1, String(i + 1), '2')),
  ...[201, 202, 203].map((c) => row(c, '0', '0')),
];

/** The screen as the user reopens it: the saved take, whose confirmed rows leave it. */
class TakeHost implements SubmissionHost {
  readonly endsSentRows = 'remove' as const;
  constructor(public items: CategoryStockTakeRow[]) {}
  /**
   * These arrow functions read `items` at call time, so a list the submission replaces or shortens
   * is seen by the next question.
   */
  counted = () => hasCountedStock(this.items);
  oneSided = () => hasUncountedStockSides(this.items);
  uploadRows = () => this.items.filter(isForUpload);
  orderLaterRows = () => this.items.filter(isForOrderLater);
  listEmpty = () => this.items.length === 0;
  loader(): void {}
  onResult(): void {}
}

async function openTake(): Promise<{ sub: CategoryStockTakeSubmission; host: TakeHost }> {
  // Rows come from the file and not from an earlier host, so rows that a confirmed send took out
  // of the file are not offered again.
  const rows = await TestBed.inject(SavedTakeStore).readRows();
  const host = new TakeHost(rows);
  const sub = TestBed.inject(CategoryStockTakeSubmission);
  sub.attach(host);
  return { sub, host };
}

/** SAVE FILE on what the screen shows counted, its questions answered; false when nothing is. */
async function saveFile(): Promise<boolean> {
  const { sub, host } = await openTake();
  // With nothing to upload it returns before `order()`, which lets the tests use `false` as proof
  // that the take is spent.
  if (host.uploadRows().length === 0) return false;
  // Both one-shot answers are set beforehand, so `order()` does not wait for a button press.
  sub.shouldSaveStockTakeProductCheck = true;
  sub.shouldSaveStockTake = true;
  await sub.order();
  return true;
}

async function orderLater(): Promise<void> {
  const { sub } = await openTake();
  sub.shouldOrderStockLater = true;
  await sub.orderLater();
}

/**
 * Sorted by product code, so the comparisons do not depend on the order in which rows were
 * journaled.
 */
const journal = (world: World) =>
  uploadsRows<{ ProductCode: number; OrderLater: string }>(
    world,
    'SELECT ProductCode, OrderLater FROM Tallyra_Stock_Take_Temp ORDER BY ProductCode',
  );

function worldOfTake(): World {
  return newWorld({ CategoryStockTakeIncompleted: 'true' }, { [TAKE]: JSON.stringify(FIXTURE) });
}

describe('the category stock take across a kill after the store confirmed', () => {
  it.each(DEATHS)(
    'the last chunk of SAVE FILE, killed %s: each chunk filed once, every row journaled once, none left counted',
    async (_when, death) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = worldOfTake();
      const bed = await startOn(world);
      dieAtConfirmation(world, death, 2);
      // Not awaited: the death strikes in the middle of the send, so the test follows the agent's
      // confirmed list instead of this promise.
      void saveFile();
      await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(2), { timeout: 3000 });
      // Gives the steps that follow the confirmation time to run as far as the chosen death lets
      // them; killing at once would test an earlier moment.
      await new Promise((r) => setTimeout(r, 100));

      kill(world, bed);
      const next = await startOn(world);
      await saveFile();
      await settle(20);

      // The take is two chunks, so a total of 2 over both runs means the restart filed neither
      // again.
      expect(world.agent.filed).toHaveLength(2);
      const rows = await journal(world);
      // Codes 1 to 150 once each; 201 to 203 are counted 0 and must not be journaled by SAVE FILE.
      expect(rows.map((r) => r.ProductCode)).toEqual(
        FIXTURE.slice(0, 150).map((r) => r.productCode),
      );
      const left = await listFile<CategoryStockTakeRow>(world, TAKE);
      expect(left.filter(isForUpload)).toEqual([]);
      expect(await recordsLeft(world)).toEqual([]);

      // a third start has nothing more to send or journal
      kill(world, next);
      await startOn(world);
      expect(await saveFile()).toBe(false);
      expect(await journal(world)).toHaveLength(150);
      expect(world.agent.filed).toHaveLength(2);
      vi.restoreAllMocks();
    },
  );

  it.each(DEATHS)(
    'ORDER LATER, killed %s: filed once, its rows journaled once, the take kept',
    async (_when, death) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = worldOfTake();
      const bed = await startOn(world);
      // Three rows fit in one chunk, so the first confirmation is already the last.
      dieAtConfirmation(world, death, 1);
      void orderLater();
      await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1), { timeout: 3000 });
      await new Promise((r) => setTimeout(r, 100));

      kill(world, bed);
      const next = await startOn(world);
      // the user sends it again only when the journal does not hold it yet (the store may)
      if ((await journal(world)).length === 0) await orderLater();
      await settle(20);
      // its "Complete" never showed: told once, in the screen's words
      const told = () =>
        next.alerts.created
          .map((a) => String(a.options.message))
          .filter((t) => t.startsWith('Save of Order Later Items has completed. The store'));
      await vi.waitFor(() => expect(told()).toHaveLength(1));
      expect(told()[0]).toContain('after the app restarted');

      expect(world.agent.filed).toHaveLength(1);
      expect((await journal(world)).map((r) => [r.ProductCode, r.OrderLater])).toEqual([
        [201, 'true'],
        [202, 'true'],
        [203, 'true'],
      ]);
      // All 153 rows stay: ORDER LATER, unlike SAVE FILE, does not take its rows out of the saved
      // take.
      expect(await listFile(world, TAKE)).toHaveLength(FIXTURE.length);
      expect(await recordsLeft(world)).toEqual([]);
      vi.restoreAllMocks();
    },
  );
});

describe('the category stock take told after a restart, and never confirmed unrecorded', () => {
  const shown = (bed: { alerts: { created: { options: { message?: unknown } }[] } }) =>
    bed.alerts.created.map((a) => String(a.options.message));
  const NOTICE = 'Save of Category Stock Take has completed';

  it('killed after the last confirmation: the next start finishes it and tells it once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = worldOfTake();
    const bed = await startOn(world);
    // the record of the confirmed take reaches storage, nothing after it
    dieAtConfirmation(world, (w) => w.files.holdWritesAfter(1), 2);
    void saveFile();
    await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(2), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 100));
    // The first run must not have told the user yet, otherwise the notice after the restart would
    // be a second one.
    expect(shown(bed).filter((t) => t.startsWith(NOTICE))).toEqual([]);

    kill(world, bed);
    const next = await startOn(world);
    // `saveFile` is not called in this run, so the notice and the 150 journal rows come from the
    // start alone.
    await vi.waitFor(() => expect(shown(next).filter((t) => t.startsWith(NOTICE))).toHaveLength(1));
    expect(shown(next).find((t) => t.startsWith(NOTICE))).toContain('after the app restarted');
    expect(await journal(world)).toHaveLength(150);
    await settle(20);

    kill(world, next);
    const third = await startOn(world);
    await settle(20);
    expect(shown(third).filter((t) => t.startsWith(NOTICE))).toEqual([]);
    expect(await saveFile()).toBe(false);
    expect(world.agent.filed).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('storage full before the send: no chunk is confirmed, the user is told; later the take is confirmed once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = worldOfTake();
    const bed = await startOn(world);
    // `chunkFiled` rejects when the agent's reply cannot be written, and that stops the send
    // before the confirmation: one chunk filed, none confirmed, the second never sent.
    world.files.failWrites = true;
    await saveFile();
    expect(world.agent.filed).toHaveLength(1);
    expect(world.agent.confirmed).toEqual([]);
    expect(shown(bed)).toContain(NOT_RECORDED_MESSAGE);

    world.files.failWrites = false;
    kill(world, bed);
    await startOn(world);
    await saveFile();
    // Nothing was confirmed in the first run, so both confirmations belong to this one, and the
    // journal holds each of the 150 rows once.
    expect(world.agent.confirmed).toHaveLength(2);
    expect(await journal(world)).toHaveLength(150);
    vi.restoreAllMocks();
  });
});
