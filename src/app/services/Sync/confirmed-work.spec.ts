/*
 * Kills and restarts the app around the moment the store confirms an upload, and checks that the
 * work is filed once, journaled once and no longer stored as unsent. A world object stands for
 * what survives a kill; a start builds a fresh app on it, and a path says how one kind of work is
 * seeded, sent and read back. A test arms a fault from the agent's command hook, lets the app run
 * until it stalls, swaps in what reached storage and starts again. The order matters: files and
 * settings must be put back into the world before the next start, because a running app keeps the
 * instances it was given.
 */
import { TestBed } from '@angular/core/testing';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { FILE_STORE } from '../../../platform/file-store';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { FakeFtpClientFactory, FakeHttpClient } from '../../../platform/testing';
import { FTP_CLIENT_FACTORY } from '../../../platform/ftp-client';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { AppScanListBackend } from '../../components/scan-list/app-scan-list-backend';
import { DEPARTMENT_TRANSFER } from '../transfers/department-transfer';
import { AppTransferBackend } from '../transfers/transfer-backend.service';
import { parseTransferRows, rowQuantity, transferRowsPayload } from '../transfers/transfer-row';
import { transferEndKind, transferRowKey } from '../transfers/transfer-submissions';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../connectToOstrel/testing/fake-agent';
import { createCore } from '../core/testing/core-test-bed';
import { SENT_LIST_WRITE_FAILED } from '../core/notices';
import { parseWorkingList, serializeWorkingList } from '../core/working-lists';
import { SCAN_LISTS, ScanLine } from '../scan-lists/scan-list-kinds';
import { FailingEngine, UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';
import { UploadSender } from './upload-sender';
import { singleEntryPayload } from './upload-message';
import { FileTypes } from '../enums/enums';
import { QUICKVIEW_ORDER_TOPIC } from '../quickview/quickview-uploads';
import { SyncService } from './sync.service';
import { newQuickviewQueueRun } from '../SQLWorker/quickview-queue-file';

const KEY = 'DemoCorlinkKey16';
const NOW = new Date(2026, 11, 28, 9, 15, 30);
const waste = SCAN_LISTS.waste;

/** What outlives a kill: the store's agent, the files, the databases and the settings. */
interface World {
  /**
   * The same agent serves each start within a test, so its filed and confirmed lists add up across
   * restarts. One filed upload after three starts therefore means that no later start filed the
   * work again.
   */
  agent: FakeAgent;
  files: MemoryFileStore;
  engine: FailingEngine;
  settings: Record<string, string>;
}

/**
 * Inferred from what start returns, so the tests reach core, kv and alerts without a second
 * declaration to keep in step.
 */
type App = Awaited<ReturnType<typeof start>>;

/** A path that sends work and ends it, as a user drives it. */
interface Path {
  name: string;
  /** The saved work on the device before the first send. */
  seed(world: World): void;
  /** The user opens the screen and sends what it shows as unsent; null when it shows nothing. */
  send(app: App, world: World): Promise<unknown> | null;
  /** The work still stored as unsent. */
  unsent(world: World): Promise<unknown[]>;
  /** Writes (files and settings) from the confirmation to the end of the rows, and the journal rows. */
  endWrites: (world: World, app: App) => void;
  /** File writes after the confirmation before the record's removal. */
  writesBeforeRemoval: number;
  /**
   * Compared in order and by type: the seeds hold codes and quantities as strings, but the journal
   * is expected to give numbers, so '3' in a seed becomes 3 here.
   */
  journal: { Barcode: unknown; Quantity: unknown }[];
}

/**
 * Saved but not sent is the state that send looks for, so each seeded line counts as waiting work.
 * The quantity and flag names come from the list kind, since the kind decides which property holds
 * them.
 */
const wasteLine = (id: number, code: string, quantity: number): ScanLine => ({
  id,
  barcode: code,
  barcodeFull: code,
  productCode: String(id),
  description: 'P' + id,
  [waste.fields.quantity]: quantity,
  [waste.fields.saved]: true,
  [waste.fields.sent]: false,
  [waste.fields.error]: false,
});

async function wasteLines(world: World): Promise<ScanLine[]> {
  return (await world.files.exists('data', waste.listFile))
    ? (parseWorkingList(await world.files.read('data', waste.listFile)) as ScanLine[])
    : [];
}

const WASTE_PATH: Path = {
  name: 'a waste list',
  seed: (world) => {
    world.settings[waste.flagKey] = 'true';
    void world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([wasteLine(1, '6001234567890', 3), wasteLine(2, '2001100036119', 1)]),
    );
  },
  // Memory wins over the file when it holds lines; with an empty list the file is read, which is
  // how a restarted app finds what the last run left. When nothing is unsent the promise gives
  // null, which callers can await just like the plain null the interface allows.
  send: (app, world) => {
    const saved = (lines: ScanLine[]) =>
      lines.filter((l) => l[waste.fields.saved] === true && l[waste.fields.sent] !== true);
    return (async () => {
      const inMemory = app.core.wasteDataArray as ScanLine[];
      const lines = saved(inMemory.length > 0 ? inMemory : await wasteLines(world));
      app.core.wasteDataArray = lines;
      if (lines.length === 0) return null;
      // The lines are handed over as copies, separate from the objects now in wasteDataArray, so a
      // later change to a line in memory does not alter what the upload was given.
      return TestBed.inject(AppScanListBackend).upload(
        waste.fileType,
        waste.payload(lines),
        '',
        waste.replyTopic,
        undefined,
        { kind: waste, lines: lines.map((l) => ({ ...l })) },
      );
    })();
  },
  unsent: wasteLines,
  // One more file write lands, the confirmed record; the next one, which would end the lines in
  // the list file, is held.
  endWrites: (world) => world.files.holdWritesAfter(1),
  writesBeforeRemoval: 2,
  journal: [
    { Barcode: 6001234567890, Quantity: 3 },
    { Barcode: 2001100036119, Quantity: 1 },
  ],
};

const DEPT_ROWS = 'InterDeptTransfer';
const transferRows = (world: World) => parseTransferRows(world.settings[DEPT_ROWS] ?? '[]');

const TRANSFER_PATH: Path = {
  name: 'an inter-department transfer',
  seed: (world) => {
    const row = (id: number, barcode: string, quantity: string) => ({
      id,
      barcode,
      quantity,
      quantityPlaceholder: '1',
      department: 'Deli',
      departmentCode: 12,
      dateTime: '2026-12-28T09:00:00.000Z',
      isWeighted: false,
    });
    world.settings[DEPT_ROWS] = JSON.stringify([
      row(1, '6009601000253', '2'),
      row(2, '6002001000014', '1'),
    ]);
    world.settings['InterDeptTranferDepartment'] = JSON.stringify({ id: 12, description: 'Deli' });
  },
  // The rows go along in three forms: the payload for the store, the barcodes and quantities for
  // the journal, and identity keys that tell which rows to end after the confirmation. Both later
  // steps are thus fixed before anything is sent.
  send: (app) => {
    const rows = parseTransferRows(app.core.getInterDepartmentTransfers());
    if (rows.length === 0) return null;
    const kind = DEPARTMENT_TRANSFER;
    return TestBed.inject(AppTransferBackend).send(
      kind.fileType,
      transferRowsPayload(rows),
      '12',
      kind.replyTopic,
      rows.map((r) => ({ barcode: r.barcode, quantity: rowQuantity(r) })),
      [{ list: transferEndKind(kind), rows: rows.map(transferRowKey) }],
    );
  },
  // Reads the world's settings, not those of the running app, so a test must first copy kv.data
  // into the world or it sees the rows as they were at the start.
  unsent: async (world) => transferRows(world),
  // These rows live in a setting, so ending them writes no file. Holding the key-value writes
  // stops that step alone, and it is also why only one file write comes before the record's
  // removal.
  endWrites: (_world, app) => app.kv.holdWrites(),
  writesBeforeRemoval: 1,
  journal: [
    { Barcode: 6009601000253, Quantity: 2 },
    { Barcode: 6002001000014, Quantity: 1 },
  ],
};

const QUEUE = 'QuickViewUploadsDataList.txt';
const queued = async (world: World) =>
  JSON.parse(await world.files.read('data', QUEUE)) as { savedUploadFile: boolean }[];

const NOTE_PATH: Path = {
  name: 'a queued quick-view note',
  seed: (world) =>
    void world.files.write(
      'data',
      QUEUE,
      JSON.stringify([
        {
          StoreCode: '0042',
          DeviceName: '',
          FileTypeEnum: 5,
          MiscFileInfo: 'QuickView&&note&&Out of Range',
          Barcode: '6002001000014',
          Quantity: 0,
          hasSavedUpload: false,
          savedUploadFile: false,
          savedErrorUploadFile: false,
        },
      ]),
    ),
  // the next sync pass replays what the queue holds as unsent
  send: () => TestBed.inject(SyncService).checkQuickviewUploads(0),
  // A note counts as sent once savedUploadFile is true, even if its entry is still in the queue
  // file.
  unsent: async (world) => (await queued(world)).filter((e) => !e.savedUploadFile),
  endWrites: (world) => world.files.holdWritesAfter(1),
  writesBeforeRemoval: 2,
  journal: [{ Barcode: 6002001000014, Quantity: 0 }],
};

function newWorld(path: Path): World {
  const world: World = {
    agent: new FakeAgent(KEY, '0042', () => NOW),
    files: new MemoryFileStore(),
    engine: new FailingEngine(),
    settings: {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
    },
  };
  // Runs after the settings exist, because a path may add its own rows to them, and before any
  // start, which reads them.
  path.seed(world);
  return world;
}

/** A start of the app on what the world holds. */
async function start(world: World) {
  // Modules stay loaded between two starts in one test process, so state held outside the test bed
  // has to be renewed by hand to imitate a new process.
  newQuickviewQueueRun();
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  const bed = await createCore(world.settings, [
    { provide: FTP_CLIENT_FACTORY, useValue: new FakeFtpClientFactory() },
    { provide: HTTP_CLIENT, useValue: new FakeHttpClient() },
    { provide: FILE_STORE, useValue: world.files },
    { provide: SQLITE_ENGINE, useValue: world.engine },
    { provide: TCP_SOCKET_FACTORY, useValue: world.agent.factory },
    { provide: CRYPTO, useValue: new WebCryptoPort() },
    { provide: APP_CONFIG, useValue: config },
  ]);
  const link = TestBed.inject(ConnectToOstrelTCPService);
  link.now = () => NOW;
  link.settleMs = 5;
  // The database comes first because a record left by the previous run can write its journal rows
  // during this start, as the order tests below rely on.
  await TestBed.inject(SqlworkerService).InitDB();
  await TestBed.inject(UploadSender).whenReady();
  return bed;
}

async function journal(world: World) {
  // Opens the inner engine directly, so the statement faults a test sets on the outer one do not
  // touch this check.
  const db = await world.engine.inner.open(UPLOADS_DB);
  try {
    return await db.all<{ Barcode: unknown; Quantity: unknown }>(
      'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
    );
  } finally {
    await db.close();
  }
}

async function records(world: World): Promise<unknown[]> {
  if (!(await world.files.exists('data', UNCONFIRMED_UPLOADS_FILE))) return [];
  const list = JSON.parse(await world.files.read('data', UNCONFIRMED_UPLOADS_FILE));
  return list.filter((e: { confirmed?: boolean }) => e.confirmed);
}

/**
 * Used where a test must show that nothing more happens; waitFor can only wait for something that
 * does.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How the process dies once the agent has the confirmation: the writes it still makes. */
type Death = (world: World, app: App, path: Path) => void;

/**
 * Each fault is armed when the confirmation command arrives, so earlier writes, such as that of
 * the filed entry, are not counted. For the waste list the file writes that follow are the record,
 * the list and the record's removal: letting 0 through stops the first, 1 the second and 2 the
 * third. The transfer has only the record and the removal, so there 1 already stops the removal.
 */
const DEATHS: [string, Death][] = [
  ['before the record is written', (w) => w.files.holdWritesAfter(0)],
  ['after the record, before the rows are ended', (w, app, path) => path.endWrites(w, app)],
  [
    'after the rows are ended, before the journal commits',
    (w) => (w.engine.failWhen = (sql) => /^INSERT INTO Tallyra_Journaled_Records/.test(sql.trim())),
  ],
  [
    'after the journal, before the record is removed',
    (w, _app, path) => w.files.holdWritesAfter(path.writesBeforeRemoval),
  ],
  [
    'with every write failing from the confirmation on',
    (w, app) => {
      // Both stores fail, since waste lines and notes are in files but transfer rows are in
      // settings. The database still works, so the journal may commit while nothing on file says
      // so; the next start must still not journal it twice.
      w.files.failWrites = true;
      app.kv.failWrites = true;
    },
  ],
];

describe('Confirmed work across a kill after the store confirmed', () => {
  // Three paths times five deaths give fifteen cases, each with its own world.
  const cases = [WASTE_PATH, TRANSFER_PATH, NOTE_PATH].flatMap((path) =>
    DEATHS.map(([when, die]) => ({ path, when, die })),
  );

  it.each(cases)(
    '$path.name killed $when: filed once, journaled once, nothing sent left as unsent',
    async ({ path, die }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = newWorld(path);
      const app = await start(world);
      world.agent.onCommand = (m) => {
        if (m.word.startsWith('CONFIRM_')) die(world, app, path);
        return undefined;
      };
      // Not awaited, because a held write may never settle and the send would then never return.
      // The confirmation reaching the agent is the signal to go on, and the pause after it lets
      // the app get as far as the fault allows.
      void path.send(app, world);
      await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
      await pause(100);

      // the kill: only what reached storage is there at the next start
      world.agent.onCommand = null;
      // The engine object itself carries on into the next start, so its fault must be cleared
      // here; the files are replaced instead.
      world.engine.failWhen = () => false;
      world.files = world.files.crash();
      world.settings = Object.fromEntries(app.kv.data);
      const next = await start(world);
      // If the rows still look unsent, this sends the same work again, as a user would. The filed
      // count of one below shows that the store then had nothing new to file.
      await path.send(next, world);
      // Settings still waiting to be written would be missing from the copy taken next, and ended
      // transfer rows would then look unsent.
      await next.core.flushSettings();
      world.settings = Object.fromEntries(next.kv.data);

      expect(world.agent.filed).toHaveLength(1);
      expect(await journal(world)).toEqual(path.journal);
      expect(await path.unsent(world)).toEqual([]);
      expect(await records(world)).toEqual([]);

      // and a third start finds nothing more to do
      world.files = world.files.crash();
      const third = await start(world);
      await path.send(third, world);
      expect(await journal(world)).toHaveLength(path.journal.length);
      expect(world.agent.filed).toHaveLength(1);
      vi.restoreAllMocks();
    },
  );

  it('a list that cannot be written says so, keeps the record, and the next tap finishes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = newWorld(WASTE_PATH);
    const bed = await start(world);
    bed.core.wasteDataArray = await wasteLines(world);
    // Failing by file name leaves the record file writable, so the app can still note what remains
    // to be done.
    world.agent.onCommand = (m) => {
      // from the confirmation on, the list file alone cannot be written
      if (m.word.startsWith('CONFIRM_')) world.files.failWrites = (name) => name === waste.listFile;
      return undefined;
    };
    // Awaited, unlike in the kill cases: a failing write rejects and lets the send finish, where a
    // held one could leave it hanging.
    const outcome = await WASTE_PATH.send(bed, world);
    expect(outcome).toMatchObject({ reply: true, storedAsSent: false });
    expect(bed.alerts.created.map((a) => a.options.message)).toContain(SENT_LIST_WRITE_FAILED);
    // Memory and storage differ on purpose here: the screen's list is empty while the file still
    // holds both lines, so the user does not see sent lines as unsent.
    expect(bed.core.wasteDataArray).toEqual([]);
    expect(await wasteLines(world)).toHaveLength(2);
    expect(await records(world)).toHaveLength(1);
    expect(await journal(world)).toHaveLength(2);

    world.files.failWrites = false;
    await TestBed.inject(AppScanListBackend).finishLeftovers();
    expect(await wasteLines(world)).toEqual([]);
    expect(await records(world)).toEqual([]);
    // Still two rows: the journal was written before the list could be, so finishing the leftovers
    // only ends the lines.
    expect(await journal(world)).toHaveLength(2);
    expect(world.agent.filed).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe('Journal-only work (a quick-view order) killed before its record is written', () => {
  const CODE = '6001234567890';
  // Builds the same payload on each call, so a second call is the same work sent again. It names
  // journal rows but no list rows to end.
  const order = () =>
    TestBed.inject(UploadSender).doUploadFile(
      FileTypes.Order,
      singleEntryPayload(CODE, '2'),
      '',
      QUICKVIEW_ORDER_TOPIC,
      '',
      { journal: [{ barcode: CODE, quantity: '2' }] },
    );
  const held = async (world: World) =>
    (await world.files.exists('data', UNCONFIRMED_UPLOADS_FILE))
      ? JSON.parse(await world.files.read('data', UNCONFIRMED_UPLOADS_FILE))
      : [];

  /** Orders once; the process dies as the store accepts the confirmation, before the record. */
  async function orderAndDie(world: World): Promise<void> {
    const app = await start(world);
    world.agent.onCommand = (m) => {
      // Nothing written after this point lands, so the disk keeps the entry as it was filed, with
      // no sign that the store accepted the confirmation.
      if (m.word.startsWith('CONFIRM_')) world.files.holdWritesAfter(0);
      return undefined;
    };
    void order();
    await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
    await pause(100);
    world.agent.onCommand = null;
    world.files = world.files.crash();
    world.settings = Object.fromEntries(app.kv.data);
  }

  it('the next start confirms it again, journals it once and files nothing twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the seed of a path is used to build a world, so this spread gives one with no queued
    // note, and the order is the only work in it.
    const world = newWorld({ ...NOTE_PATH, seed: () => undefined });
    await orderAndDie(world);
    // Without this check, the single row found later would not prove that the restart wrote it.
    expect(await journal(world)).toEqual([]);

    await start(world);
    await vi.waitFor(async () => expect(await held(world)).toEqual([]));
    expect(world.agent.confirmed).toHaveLength(2);
    // The repeated confirmation must be identical to the first, which shows that it names the same
    // upload.
    expect(world.agent.confirmed[1]).toBe(world.agent.confirmed[0]);
    expect(world.agent.filed).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: 6001234567890, Quantity: 2 }]);

    // a third start has nothing left to confirm or journal
    world.files = world.files.crash();
    await start(world);
    await pause(100);
    expect(world.agent.confirmed).toHaveLength(2);
    expect(await journal(world)).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('a refused confirmation keeps it, unjournaled, for the next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = newWorld({ ...NOTE_PATH, seed: () => undefined });
    await orderAndDie(world);

    world.agent.onCommand = (m) =>
      m.word.startsWith('CONFIRM_') ? 'Unknown upload ID1[ERR]' : undefined;
    const confirmations = () => world.agent.messages.filter((m) => m.word.startsWith('CONFIRM_'));
    // The agent's messages add up over restarts, so the count so far is the baseline, and one more
    // shows that this start did ask.
    const before = confirmations().length;
    await start(world);
    await vi.waitFor(() => expect(confirmations().length).toBe(before + 1));
    await pause(100);
    expect(await journal(world)).toEqual([]);
    // The refusal leaves the entry on file, which is what lets the following start ask again and
    // succeed.
    expect(await held(world)).toHaveLength(1);

    world.agent.onCommand = null;
    world.files = world.files.crash();
    await start(world);
    await vi.waitFor(async () => expect(await held(world)).toEqual([]));
    expect(world.agent.filed).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: 6001234567890, Quantity: 2 }]);
    vi.restoreAllMocks();
  });

  it('a confirmation lost while the app runs is told, and goes again only when the order is sent again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = newWorld({ ...NOTE_PATH, seed: () => undefined });
    await start(world);
    world.agent.onCommand = (m) => (m.word.startsWith('CONFIRM_') ? 'drop' : undefined);
    // The lost reply comes back as an outcome, not as an error, so the running app knows the order
    // is unconfirmed. That is the difference from the killed runs above, where the next start
    // confirms without being asked.
    expect((await order()).confirmed).toBe(false);
    world.agent.onCommand = null;

    // the next start leaves it to the user, whose screen kept the order
    world.files = world.files.crash();
    await start(world);
    await pause(100);
    expect(world.agent.confirmed).toHaveLength(0);
    expect(await journal(world)).toEqual([]);

    // sent again: the store is only asked to confirm the file it has
    expect((await order()).confirmed).toBe(true);
    // The one filed upload dates from the first attempt, and the one confirmation from the second.
    expect(world.agent.filed).toHaveLength(1);
    expect(world.agent.confirmed).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: 6001234567890, Quantity: 2 }]);
    vi.restoreAllMocks();
  });
});
