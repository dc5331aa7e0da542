import { TestBed } from '@angular/core/testing';

import {
  kill,
  listFile,
  newWorld,
  recordsOnDisk,
  startOn,
  uploadsRows,
  World,
} from '../../testing/crash-world';
import { LIST_FILES } from '../core/working-lists';
import { BulkOrderChain, ChainScreen } from '../bulk-order/bulk-order-chain';
import { PRICE_CHECK_FUNCTIONS, PriceCheckService } from '../price-check/price-check.service';
import { PriceCheckCard } from '../SQLWorker/price-check-card';
import { SuggestedOrderService } from '../suggested-order/suggested-order.service';

// Work finished by its own send on a screen that shows no success message (the quick view shown
// again, the emptied field, the queue drawn without its entries): a kill before the screen drew
// its outcome leaves it to the next start, which tells it once; a kill after that tells nothing.

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const start = (world: World) => startOn(world);
type Bed = Awaited<ReturnType<typeof start>>;

const shown = (bed: Bed) => bed.alerts.created.map((a) => String(a.options.message));
const importRows = (world: World) =>
  uploadsRows(world, 'SELECT Barcode FROM Tallyra_Import_Data').then((rows) => rows.length);

const CODE = '6006501000710';
const [LABELS_ROW] = PRICE_CHECK_FUNCTIONS;

/** Calls the screen's hook when it drew the outcome; a kill comes first otherwise. */
const drawn = (told: (() => void) | undefined, onScreen: boolean) => {
  expect(told).toBeTypeOf('function');
  if (onScreen) told!();
};

const queued = (id: string, kind: number, barcode: string, quantity: number) => ({
  uid: id,
  StoreCode: '0042',
  DeviceName: 'HH01',
  FileTypeEnum: kind,
  MiscFileInfo: '',
  Barcode: barcode,
  prodCode: '1',
  Quantity: quantity,
});

/** The bulk-order screen with nothing ordered: it draws its queues, or dies before the frame. */
function chainScreen(onScreen: boolean): ChainScreen {
  return {
    orderedRows: () => [],
    dropOrderedRows: () => undefined,
    chainEnded: () => undefined,
    queuesDrawn: () => (onScreen ? Promise.resolve() : new Promise(() => undefined)),
  };
}

async function sendQueues(bed: Bed, world: World, onScreen: boolean): Promise<void> {
  bed.core.bulkOrderPrintLabelsDataArray = await listFile(
    world,
    LIST_FILES.bulkOrderPrintLabelsDataList,
  );
  bed.core.bulkOrderStockAdjDataArray = await listFile(world, LIST_FILES.bulkOrderStockAdjDataList);
  const chain = TestBed.inject(BulkOrderChain);
  chain.attach(chainScreen(onScreen));
  await chain.start('');
}

interface Kind {
  name: string;
  /** The screen's words, as the restart tells them. */
  notice: string;
  files?: Record<string, string>;
  /** The user's send; `onScreen`: its screen draws the outcome before the kill. */
  send(bed: Bed, world: World, onScreen: boolean): Promise<void>;
  /** Journal rows of the send. */
  rows: number;
}

const KINDS: Kind[] = [
  {
    name: 'the suggested order',
    notice: `Order for ${CODE} and quantity: 2 saved successfully`,
    async send(bed, _world, onScreen) {
      bed.core.lastBarcodeScannedQuickView = CODE;
      const sent = await TestBed.inject(SuggestedOrderService).send(2);
      expect(sent.confirmed).toBe(true);
      drawn(sent.told, onScreen);
    },
    rows: 1,
  },
  {
    name: "the price check's labels row",
    notice: `Label Print for ${CODE} and quantity: 2 has been sent successfully`,
    async send(bed, _world, onScreen) {
      bed.core.lastBarcodeScanned = CODE;
      const sent = await TestBed.inject(PriceCheckService).uploadPriceCheckItem(LABELS_ROW, '2');
      expect(sent.ok).toBe(true);
      drawn(sent.told, onScreen);
    },
    rows: 1,
  },
  {
    name: "the price check's automatic label",
    notice: `Label Print for ${CODE} and quantity: 3 has been sent successfully`,
    async send(_bed, _world, onScreen) {
      const sent = await TestBed.inject(PriceCheckCard).autoLabel(CODE, 3);
      expect(sent.confirmed).toBe(true);
      drawn(sent.told, onScreen);
    },
    rows: 1,
  },
  {
    name: "the bulk order's labels",
    notice: 'Save of Bulk Order Labels has completed (2 labels)',
    files: {
      [LIST_FILES.bulkOrderPrintLabelsDataList]: JSON.stringify([
        queued('l1', 4, '6001', 1),
        queued('l2', 4, '6002', 1),
      ]),
    },
    send: sendQueues,
    rows: 2,
  },
  {
    name: "the bulk order's stock adjustments",
    notice: 'Save of Bulk Order Stock Adjustments has completed (1 adjustment)',
    files: {
      [LIST_FILES.bulkOrderStockAdjDataList]: JSON.stringify([queued('a1', 9, '6003', -2)]),
    },
    send: sendQueues,
    rows: 1,
  },
];

const CASES = KINDS.flatMap((kind) => [
  [kind.name, 'killed before its outcome is drawn: the next start tells it once', false, kind],
  [kind.name, 'its outcome drawn, then killed: nothing is told again', true, kind],
]) as [string, string, boolean, Kind][];

describe('Work whose screen shows no success message, finished by its own send', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)('%s, %s', async (_name, _when, onScreen, kind) => {
    const world = newWorld({}, kind.files);
    const first = await start(world);
    await kind.send(first, world, onScreen);
    await pause(50);
    expect(await importRows(world)).toBe(kind.rows);
    // nothing of its own shows on this screen, and once drawn nothing is left to tell
    expect(shown(first).filter((t) => t.startsWith(kind.notice))).toEqual([]);
    expect(await recordsOnDisk(world)).toHaveLength(onScreen ? 0 : 1);
    kill(world, first);

    const next = await start(world);
    await pause(100);
    const told = shown(next).filter((t) => t.startsWith(kind.notice));
    expect(told).toHaveLength(onScreen ? 0 : 1);
    if (!onScreen) expect(told[0]).toContain('after the app restarted');
    expect(world.agent.filed).toHaveLength(1);
    expect(await importRows(world)).toBe(kind.rows);

    // told once: a later start tells nothing more, and nothing is left on disk
    await pause(50);
    kill(world, next);
    const third = await start(world);
    await pause(100);
    expect(shown(third).filter((t) => t.startsWith(kind.notice))).toEqual([]);
    expect(await recordsOnDisk(world)).toEqual([]);
  });

  it('both queues killed before they are drawn: the next start tells them in one alert', async () => {
    const [labels, adjustments] = KINDS.slice(-2);
    const world = newWorld({}, { ...labels.files, ...adjustments.files });
    const first = await start(world);
    await sendQueues(first, world, false);
    await pause(50);
    expect(await recordsOnDisk(world)).toHaveLength(2);
    kill(world, first);

    const next = await start(world);
    await pause(100);
    const told = shown(next).filter((t) => t.includes('after the app restarted'));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain(labels.notice);
    expect(told[0]).toContain(adjustments.notice);
  });
});
