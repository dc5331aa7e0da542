import { TestBed } from '@angular/core/testing';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { FILE_STORE } from '../../../platform/file-store';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { AppScanListBackend } from '../../components/scan-list/app-scan-list-backend';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../connectToOstrel/testing/fake-agent';
import { createCore } from '../core/testing/core-test-bed';
import { LIST_WRITE_FAILED } from '../core/notices';
import { parseWorkingList, serializeWorkingList } from '../core/working-lists';
import { SCAN_LISTS, ScanLine } from '../scan-lists/scan-list-kinds';
import { FailingEngine, UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';
import { UploadSender } from './upload-sender';

const KEY = 'DemoCorlinkKey16';
const NOW = new Date(2026, 11, 28, 9, 15, 30);
const waste = SCAN_LISTS.waste;

/** What outlives a kill: the store's agent, the files, the databases and the settings. */
interface World {
  agent: FakeAgent;
  files: MemoryFileStore;
  engine: FailingEngine;
  settings: Record<string, string>;
}

function newWorld(): World {
  const files = new MemoryFileStore();
  const f = waste.fields;
  const line = (id: number, code: string, quantity: number): ScanLine => ({
    id,
    barcode: code,
    barcodeFull: code,
    productCode: String(id),
    description: 'P' + id,
    [f.quantity]: quantity,
    [f.saved]: true,
    [f.sent]: false,
    [f.error]: false,
  });
  void files.write(
    'data',
    waste.listFile,
    serializeWorkingList([line(1, '6001234567890', 3), line(2, '2001100036119', 1)]),
  );
  return {
    agent: new FakeAgent(KEY, '0042', () => NOW),
    files,
    engine: new FailingEngine(),
    settings: {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
      [waste.flagKey]: 'true',
    },
  };
}

/** A start of the app on what the world holds. */
async function start(world: World) {
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  const bed = await createCore(world.settings, [
    { provide: FILE_STORE, useValue: world.files },
    { provide: SQLITE_ENGINE, useValue: world.engine },
    { provide: TCP_SOCKET_FACTORY, useValue: world.agent.factory },
    { provide: CRYPTO, useValue: new WebCryptoPort() },
    { provide: APP_CONFIG, useValue: config },
  ]);
  const link = TestBed.inject(ConnectToOstrelTCPService);
  link.now = () => NOW;
  link.settleMs = 5;
  await TestBed.inject(SqlworkerService).InitDB();
  await TestBed.inject(UploadSender).whenReady();
  return bed;
}

/** The user opens the waste list and sends its saved lines again, when it shows any. */
async function sendSavedLines(bed: Awaited<ReturnType<typeof start>>, world: World) {
  const stored = await listLines(world);
  const inMemory = bed.core.wasteDataArray as ScanLine[];
  const lines = (inMemory.length > 0 ? inMemory : stored).filter(
    (l) => l[waste.fields.saved] === true && l[waste.fields.sent] !== true,
  );
  bed.core.wasteDataArray = lines;
  if (lines.length === 0) return null;
  return TestBed.inject(AppScanListBackend).upload(
    waste.fileType,
    waste.payload(lines),
    '',
    waste.replyTopic,
    undefined,
    { kind: waste, lines: lines.map((l) => ({ ...l })) },
  );
}

async function listLines(world: World): Promise<ScanLine[]> {
  return world.files
    .exists('data', waste.listFile)
    .then(async (there) =>
      there ? (parseWorkingList(await world.files.read('data', waste.listFile)) as ScanLine[]) : [],
    );
}

async function journal(world: World) {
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How the process dies once the agent has the confirmation: the writes it still makes. */
type Death = (world: World) => void;

describe('Confirmed work across a kill after the store confirmed', () => {
  const cases: [string, Death][] = [
    // (writes after the confirmation: the record, the list file, then the record's removal)
    ['before the record is written', (w) => w.files.holdWritesAfter(0)],
    ['after the record, before the rows are ended', (w) => w.files.holdWritesAfter(1)],
    [
      'after the rows are ended, before the journal commits',
      (w) =>
        (w.engine.failWhen = (sql) => /^INSERT INTO Tallyra_Journaled_Records/.test(sql.trim())),
    ],
    ['after the journal, before the record is removed', (w) => w.files.holdWritesAfter(2)],
    ['with every file write failing from the confirmation on', (w) => (w.files.failWrites = true)],
  ];

  it.each(cases)(
    'killed %s: filed once, journaled once, no sent line left in the list',
    async (_when, die) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = newWorld();
      world.agent.onCommand = (m) => {
        if (m.word.startsWith('CONFIRM_')) die(world);
        return undefined;
      };
      const bed = await start(world);
      void sendSavedLines(bed, world);
      await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
      await pause(100);

      // the kill: only what reached storage is there at the next start
      world.agent.onCommand = null;
      world.engine.failWhen = () => false;
      world.files = world.files.crash();
      world.settings = Object.fromEntries(bed.kv.data);
      const next = await start(world);
      await sendSavedLines(next, world);

      expect(world.agent.filed).toHaveLength(1);
      expect(await journal(world)).toEqual([
        { Barcode: 6001234567890, Quantity: 3 },
        { Barcode: 2001100036119, Quantity: 1 },
      ]);
      expect(await listLines(world)).toEqual([]);
      expect(await records(world)).toEqual([]);

      // and a third start finds nothing more to do
      world.files = world.files.crash();
      const third = await start(world);
      expect(await sendSavedLines(third, world)).toBeNull();
      expect(await journal(world)).toHaveLength(2);
      expect(world.agent.filed).toHaveLength(1);
      vi.restoreAllMocks();
    },
  );

  it('a list that cannot be written says so, keeps the record, and the next tap finishes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = newWorld();
    const bed = await start(world);
    bed.core.wasteDataArray = await listLines(world);
    world.agent.onCommand = (m) => {
      // from the confirmation on, the list file alone cannot be written
      if (m.word.startsWith('CONFIRM_')) world.files.failWrites = (name) => name === waste.listFile;
      return undefined;
    };
    const outcome = await sendSavedLines(bed, world);
    expect(outcome).toMatchObject({ reply: true, storedAsSent: false });
    expect(bed.alerts.created.map((a) => a.options.message)).toContain(LIST_WRITE_FAILED);
    expect(bed.core.wasteDataArray).toEqual([]);
    expect(await listLines(world)).toHaveLength(2);
    expect(await records(world)).toHaveLength(1);
    expect(await journal(world)).toHaveLength(2);

    world.files.failWrites = false;
    await TestBed.inject(AppScanListBackend).finishLeftovers();
    expect(await listLines(world)).toEqual([]);
    expect(await records(world)).toEqual([]);
    expect(await journal(world)).toHaveLength(2);
    expect(world.agent.filed).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
