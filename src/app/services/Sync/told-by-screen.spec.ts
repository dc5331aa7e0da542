/*
 * Runs three kinds of upload through a simulated crash and checks how often the user is told that
 * the work has completed. Each family seeds a world, sends its work through the app's own backend
 * classes and names the notice and the journal rows to expect. The case table pairs every family
 * with a kill before and a kill after its screen told it. The shared test body drives three starts
 * over one world, so what the earlier start left on disk decides what the next one says. A
 * separate test covers a list that is sent again while its first send is still unconfirmed.
 */
import { TestBed } from '@angular/core/testing';

import { AppScanListBackend } from '../../components/scan-list/app-scan-list-backend';
import {
  kill,
  listFile,
  newWorld,
  noNetwork,
  startOn,
  uploadsRows,
  World,
} from '../../testing/crash-world';
import { serializeWorkingList } from '../core/working-lists';
import { SCAN_LISTS, ScanLine } from '../scan-lists/scan-list-kinds';
import { buildCategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import {
  hasCountedStock,
  hasUncountedStockSides,
  isForOrderLater,
  isForUpload,
} from '../category-stock-take/counts';
import { SavedTakeStore } from '../category-stock-take/saved-take-store';
import { CategoryStockTakeSubmission } from '../category-stock-take/submission.service';
import { DEPARTMENT_TRANSFER } from '../transfers/department-transfer';
import { AppTransferBackend } from '../transfers/transfer-backend.service';
import { parseTransferRows, rowQuantity, transferRowsPayload } from '../transfers/transfer-row';
import { transferEndKind, transferRowKey } from '../transfers/transfer-submissions';
import { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';
import { EARLIER_SEND_FINISHED_MESSAGE } from './upload-sender';

// Work finished by its own send whose screen tells it (its "Complete" alert, or for a transfer
// the screen's outcome drawn): a kill before the screen told it leaves it to the next start, which
// tells it once; a kill after that tells nothing.

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The world outlives the bed: a second start on the same world stands for the app being opened
 * again after a kill.
 */
const start = (world: World) => startOn(world, noNetwork());
type Bed = Awaited<ReturnType<typeof start>>;

const shown = (bed: Bed) => bed.alerts.created.map((a) => String(a.options.message));

/** The screen's "Complete" is asked for but never reaches the screen (the app dies first). */
function holdComplete(bed: Bed): void {
  // Taken before create is replaced, or the replacement would call itself; bound because it is
  // later called without its object.
  const create = bed.alerts.create.bind(bed.alerts);
  // The promise for a "Complete" alert never settles, so code awaiting it stops there. Other
  // alerts still reach the original create, which keeps an unexpected restart notice visible to
  // the test.
  bed.alerts.create = (options) =>
    options.header === 'Complete' ? new Promise(() => undefined) : create(options);
}

/**
 * Counts the whole table without a filter, so a line journaled twice shows as 2 instead of 1.
 */
const importRows = (world: World) =>
  uploadsRows<{ Barcode: unknown }>(world, 'SELECT Barcode FROM Tallyra_Import_Data').then(
    (rows) => rows.length,
  );

const waste = SCAN_LISTS.waste;
const wasteLine: ScanLine = {
  id: 1,
  barcode: '6007901000041',
  barcodeFull: '6007901000041',
  productCode: '1',
  description: 'P1',
  [waste.fields.quantity]: 3,
  [waste.fields.saved]: true,
  [waste.fields.sent]: false,
  [waste.fields.error]: false,
};

const TAKE = 'CategoryStockTakeDataList.txt';
/**
 * Both stock sides are filled in each row: code 2 gets barcode 602, 2 in the store room and 2 on
 * the shop floor. The three rows are the 3 journal rows this family expects.
 */
const takeRows = [1, 2, 3].map((code) => ({
  ...buildCategoryStockTakeRow({
    ProductCode: code,
    Barcode: `60${code}`,
    SupplierCode: '12',
    PrimarySupplier: '1',
  }),
  stockOnHandShopStoreRoom: String(code),
  stockOnHandShopFloor: '2',
}));

const transfer = DEPARTMENT_TRANSFER;

/**
 * One kind of work under test. Its send must leave the app just where the kill strikes: the work
 * journaled, and the screen's telling done only when onScreen is true.
 */
interface Family {
  name: string;
  /** The screen's notice, as the restart tells it. */
  notice: string;
  seed: Record<string, string>;
  files: Record<string, string>;
  /** The user's send; `onScreen`: its screen tells it before the kill. */
  send(bed: Bed, world: World, onScreen: boolean): Promise<void>;
  /**
   * Read after the send and again after the restart; both counts must equal rows, so finishing the
   * work at the next start may not journal it a second time.
   */
  journaled(world: World): Promise<number>;
  /** Journal rows of the send. */
  rows: number;
}

const FAMILIES: Family[] = [
  {
    name: 'a waste list',
    notice: 'Save of Waste has completed',
    seed: { [waste.flagKey]: 'true' },
    files: { [waste.listFile]: serializeWorkingList([wasteLine]) },
    async send(bed, world, onScreen) {
      // The hold has to be in place before the journal step below asks for the alert.
      if (!onScreen) holdComplete(bed);
      const lines = await listFile<ScanLine>(world, waste.listFile);
      bed.core.wasteDataArray = lines;
      const backend = TestBed.inject(AppScanListBackend);
      // Only the upload is awaited. The journal step after it is left running, since a held
      // "Complete" could keep it from ever settling; the test's pause gives it time instead.
      await backend.upload(waste.fileType, waste.payload(lines), '', waste.replyTopic, undefined, {
        kind: waste,
        lines,
      });
      // the screen's journal step shows "Complete"
      void backend.journal(waste);
    },
    journaled: importRows,
    rows: 1,
  },
  {
    name: 'a category stock take',
    notice: 'Save of Category Stock Take has completed',
    seed: { CategoryStockTakeIncompleted: 'true' },
    files: { [TAKE]: JSON.stringify(takeRows) },
    async send(bed, _world, onScreen) {
      if (!onScreen) holdComplete(bed);
      const items = await TestBed.inject(SavedTakeStore).readRows();
      const sub = TestBed.inject(CategoryStockTakeSubmission);
      // The test takes the screen's place. The callbacks work on the one array read from the file
      // above, and loader and onResult do nothing, so nothing is told through them.
      sub.attach({
        endsSentRows: 'remove',
        counted: () => hasCountedStock(items),
        oneSided: () => hasUncountedStockSides(items),
        uploadRows: () => items.filter(isForUpload),
        orderLaterRows: () => items.filter(isForOrderLater),
        listEmpty: () => items.length === 0,
        loader: () => undefined,
        onResult: () => undefined,
      });
      sub.shouldSaveStockTakeProductCheck = true;
      sub.shouldSaveStockTake = true;
      await sub.order();
    },
    journaled: (world) =>
      uploadsRows(world, 'SELECT ProductCode FROM Tallyra_Stock_Take_Temp').then((r) => r.length),
    rows: 3,
  },
  {
    name: 'an inter-department transfer',
    notice: 'The Inter Department transfer of 1 product has been sent',
    seed: {
      InterDeptTransfer: JSON.stringify([
        {
          id: 1,
          barcode: '6009601000253',
          quantity: '2',
          quantityPlaceholder: '1',
          department: 'Deli',
          departmentCode: 12,
          dateTime: '2026-12-28T09:00:00.000Z',
          isWeighted: false,
        },
      ]),
      InterDeptTranferDepartment: JSON.stringify({ id: 12, description: 'Deli' }),
    },
    files: {},
    async send(bed, _world, onScreen) {
      const rows = parseTransferRows(bed.core.getInterDepartmentTransfers());
      // The rows go in twice, as barcode and quantity pairs and as keys for the list they end in.
      // The last argument must match this family's notice, because the restart's message is looked
      // up by that beginning.
      const outcome = await TestBed.inject(AppTransferBackend).send(
        transfer.fileType,
        transferRowsPayload(rows),
        '12',
        transfer.replyTopic,
        rows.map((r) => ({ barcode: r.barcode, quantity: rowQuantity(r) })),
        [{ list: transferEndKind(transfer), rows: rows.map(transferRowKey) }],
        'The Inter Department transfer of 1 product has been sent',
      );
      // Checked first, so that an unconfirmed transfer fails here and is not mistaken for one that
      // was merely not told.
      expect(outcome.confirmed).toBe(true);
      // the screen has drawn its outcome (the quick view open)
      if (onScreen) outcome.told?.();
    },
    journaled: importRows,
    rows: 1,
  },
];

/**
 * Three families times two kill moments give six cases. The cast is needed because the inner
 * arrays are otherwise inferred as arrays of a union, not as tuples.
 */
const CASES = FAMILIES.flatMap((family) => [
  [family.name, 'killed before its screen told it: the next start tells it once', false, family],
  [family.name, 'its screen told it, then killed: nothing is told again', true, family],
]) as [string, string, boolean, Family][];

describe('Work its own screen tells, finished by its own send', () => {
  // Vitest runs a function returned from beforeEach as a cleanup, and a spy is a function; void
  // keeps the hook from returning it.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)('%s, %s', async (_name, _when, onScreen, family) => {
    const world = newWorld(family.seed, family.files);
    const first = await start(world);
    await family.send(first, world, onScreen);
    // Lets the steps that send did not await finish before the kill.
    await pause(50);
    expect(await family.journaled(world)).toBe(family.rows);
    // no notice of its own besides the screen's
    expect(shown(first).filter((t) => t.includes('after the app restarted'))).toEqual([]);
    kill(world, first);

    const next = await start(world);
    await pause(100);
    const told = shown(next).filter((t) => t.startsWith(family.notice));
    expect(told).toHaveLength(onScreen ? 0 : 1);
    if (!onScreen) expect(told[0]).toContain('after the app restarted');
    // One filing across both starts: the restart finishes the work without uploading it again.
    expect(world.agent.filed).toHaveLength(1);
    expect(await family.journaled(world)).toBe(family.rows);

    // told once: a later start tells nothing more, and nothing is left on disk
    await pause(50);
    // The second kill shows that the notice given by the restart was itself remembered on disk.
    kill(world, next);
    const third = await start(world);
    await pause(100);
    expect(shown(third).filter((t) => t.startsWith(family.notice))).toEqual([]);
    expect(JSON.parse(await world.files.read('data', UNCONFIRMED_UPLOADS_FILE))).toEqual([]);
  });

  it("a list confirmed while its edited list is sent is told by that send's alert, not again after a kill", async () => {
    const world = newWorld({ [waste.flagKey]: 'true' }, FAMILIES[0].files);
    const bed = await start(world);
    const backend = TestBed.inject(AppScanListBackend);
    const sendList = async () => {
      const lines = await listFile<ScanLine>(world, waste.listFile);
      bed.core.wasteDataArray = lines;
      return backend.upload(waste.fileType, waste.payload(lines), '', waste.replyTopic, undefined, {
        kind: waste,
        lines,
      });
    };
    // Dropping the confirm messages leaves the first send unconfirmed; undefined leaves other
    // messages to the agent's usual handling.
    world.agent.onCommand = (m) => (m.word.startsWith('CONFIRM_') ? 'drop' : undefined);
    await sendList();
    world.agent.onCommand = null;
    // the user adds a product and sends the list again: the earlier send is confirmed now
    const second = { ...wasteLine, id: 2, uid: 'u2', barcode: '6001234567890' };
    await world.files.write('data', waste.listFile, serializeWorkingList([wasteLine, second]));
    bed.core.releaseAlertRule();
    await sendList();
    expect(shown(bed)).toContain(EARLIER_SEND_FINISHED_MESSAGE);
    await pause(50);
    kill(world, bed);

    const next = await start(world);
    await pause(100);
    expect(shown(next).filter((t) => t.startsWith('Save of Waste has completed'))).toEqual([]);
    // One row, from the first send's single line. Journaling the edited list of two lines as well
    // would have made it three.
    expect(await importRows(world)).toBe(1);
  });
});
