/*
 * Stops the app at the first, second or third confirmation of the bulk-order chain and starts it
 * again on the same world, checking that each stage was filed once and journaled once.
 * `worldOfChain` seeds the queue and order files, `saveFile` plays the user, and `journal` and
 * `told` read back what the database and the alerts hold. One world passes through three starts:
 * the first is killed, the second tells the missed success and finishes the chain, the third must
 * add nothing.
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
import { pressAlertButton, lastAlert } from '../../testing/alerts';
import { settle } from '../../testing/settle';
import { CoreTestBed } from '../core/testing/core-test-bed';
import { LIST_FILES as F } from '../core/working-lists';
import { BulkOrderChain } from './bulk-order-chain';

const LABELS = F.bulkOrderPrintLabelsDataList;
const ADJUSTMENTS = F.bulkOrderStockAdjDataList;
const ORDERED = F.bulkOrderSaveDataList;

/**
 * Entries carry an `entryId` and no `uid`, the form queued before identities, so the restart is
 * tried on older queue files too.
 */
const entry = (id: string, kind: number, barcode: string, quantity: number) => ({
  entryId: id,
  StoreCode: '0042',
  DeviceName: 'HH01',
  FileTypeEnum: kind,
  MiscFileInfo: '',
  Barcode: barcode,
  prodCode: '1',
  Quantity: quantity,
});

/**
 * One label, two adjustments and two ordered rows make the five journal lines counted at the end.
 * 6001 and 6003 stand both in a queue and in the order, so a journal line is told apart by its
 * kind as well as its barcode.
 */
function worldOfChain(): World {
  return newWorld(
    {
      BulkOrderIncompleted: 'true',
      BOPrintLabelsIncompleted: 'false',
      BOStockAdjIncompleted: 'false',
    },
    {
      [LABELS]: JSON.stringify([entry('l1', 4, '6001', 1)]),
      [ADJUSTMENTS]: JSON.stringify([entry('a1', 9, '6003', -2), entry('a2', 9, '6004', 5)]),
      [ORDERED]: JSON.stringify([
        { productCode: 11, barcode: '6001', orderQuantity: 12, PackCost: 1 },
        { productCode: 13, barcode: '6003', orderQuantity: 2, PackCost: 1 },
      ]),
    },
  );
}

/** The user opens Bulk Order (its queues read from their files, as on entry) and presses SAVE FILE. */
async function saveFile(bed: CoreTestBed, world: World): Promise<void> {
  bed.core.bulkOrderPrintLabelsDataArray = await listFile(world, LABELS);
  bed.core.bulkOrderStockAdjDataArray = await listFile(world, ADJUSTMENTS);
  // The promise is kept and awaited last, because the result alert has to be answered in between.
  const run = TestBed.inject(BulkOrderChain).start('');
  // the order's result alert, when the chain gets that far
  await settle(30);
  const alert = lastAlert(bed);
  if (alert?.options.header?.startsWith('Complete')) await pressAlertButton(alert, 'OK');
  await run;
}

const journal = (world: World) =>
  uploadsRows<{ FileTypeEnum: number; Barcode: unknown; Quantity: unknown }>(
    world,
    'SELECT FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
  );

/**
 * Each row holds the stage, the number of the confirmation that kills it, and how its notice
 * begins. The counts in the notices follow from the seeded files.
 */
const STAGES: [string, number, string][] = [
  ['the labels', 1, 'Save of Bulk Order Labels has completed (1 label)'],
  [
    'the stock adjustments',
    2,
    'Save of Bulk Order Stock Adjustments has completed (2 adjustments)',
  ],
  ['the order', 3, 'Save of Order has completed. The store'],
];

/** The alerts shown so far that begin with `text`. */
const told = (bed: CoreTestBed, text: string) =>
  bed.alerts.created.map((a) => String(a.options.message)).filter((t) => t.startsWith(text));

describe('the bulk-order chain across a kill after a stage was confirmed', () => {
  for (const [stage, nth, notice] of STAGES) {
    it.each(DEATHS)(
      `${stage}, killed %s: each stage filed once and journaled once, nothing sent left queued`,
      async (_when, death) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const world = worldOfChain();
        const bed = await startOn(world);
        dieAtConfirmation(world, death, nth);
        // Not awaited: the app dies inside this run, so it may never finish.
        void saveFile(bed, world);
        await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(nth));
        // Gives work still under way after the confirmation time to reach the point of death
        // before the kill.
        await new Promise((r) => setTimeout(r, 100));

        kill(world, bed);
        const next = await startOn(world);
        // the stage's success never showed: the start tells it once, in the screen's words
        await vi.waitFor(() => expect(told(next, notice)).toHaveLength(1));
        expect(told(next, notice)[0]).toContain('after the app restarted');
        await pressAlertButton(lastAlert(next)!, 'OK');
        await saveFile(next, world);

        // The third field between `}{` marks is the kind filed: 4 for the labels, 9 for the
        // adjustments, 12 for the order. The order's own lines are journaled under 6.
        expect(world.agent.filed.map((m) => m.split('}{')[2])).toEqual(['4', '9', '12']);
        expect((await journal(world)).map((r) => [r.FileTypeEnum, String(r.Barcode)])).toEqual([
          [4, '6001'],
          [9, '6003'],
          [9, '6004'],
          [6, '6001'],
          [6, '6003'],
        ]);
        expect(await listFile(world, LABELS)).toEqual([]);
        expect(await listFile(world, ADJUSTMENTS)).toEqual([]);
        expect(await listFile(world, ORDERED)).toEqual([]);
        expect(await recordsLeft(world)).toEqual([]);

        // a third start has nothing more to send or journal
        kill(world, next);
        const third = await startOn(world);
        await saveFile(third, world);
        expect(told(third, notice)).toEqual([]);
        expect(world.agent.filed).toHaveLength(3);
        expect(await journal(world)).toHaveLength(5);
        vi.restoreAllMocks();
      },
    );
  }
});
