/*
 * Exercises a waste list across failed writes and restarts, when the record of a confirmed upload
 * is left on disk and a newly scanned line carries the same display id and barcode as the sent
 * one. A World holds the files, stored values, databases and agent and outlives the app: start
 * builds an app on it and kill ends that app, so a later start sees only what the world kept. The
 * tests make the list file fail or plant a record, wait until the record has ended, and compare
 * memory, list file, journal and the messages the agent filed.
 */
import { CRYPTO } from '../../../platform/crypto';
import { FILE_STORE } from '../../../platform/file-store';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { PROTECTED_STORE } from '../../../platform/protected-store';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { provideTestPlatform } from '../../../platform/testing';
import { WastePage } from '../../pages/waste/waste.page';
import { CONFIRMED_LIST_WRITE_FAILED } from '../../services/core/notices';
import { serializeWorkingList } from '../../services/core/working-lists';
import { SCAN_LISTS } from '../../services/scan-lists/scan-list-kinds';
import { STORE_SCHEMA } from '../../services/SQLWorker/testing/sqlworker-test-bed';
import { UNCONFIRMED_UPLOADS_FILE } from '../../services/Sync/confirmed-work';
import { alertTexts, pressAlertButton } from '../../testing/alerts';
import {
  kill,
  listFile,
  newWorld,
  recordsLeft,
  startOn,
  uploadsRows,
  World,
} from '../../testing/crash-world';
import { settle } from '../../services/core/testing/core-test-bed';
import { SCAN_LIST_ROW_BUFFER_PX } from './scan-list.component';
import { openScreen, ScreenDriver } from './testing/scan-list-harness';

const waste = SCAN_LISTS.waste;
/** The ports the world provides itself. */
const OWN_PORTS: unknown[] = [
  KEY_VALUE_STORE,
  PROTECTED_STORE,
  FILE_STORE,
  SQLITE_ENGINE,
  TCP_SOCKET_FACTORY,
  CRYPTO,
];
const CODE = '6007901000041';

/**
 * Runs before the app starts and closes the database again, so the app opens one that is already
 * filled. The barcode row and the stock row meet on article number 301.
 */
async function withProduct(world: World): Promise<void> {
  const db = await world.engine.inner.open('RAVIDO.db');
  await db.exec(
    STORE_SCHEMA +
      `INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (${CODE}, 0, 301.0, 0, 1);
       INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (301.0, 'BEANS', '410G', 12.5, 30, 1);`,
  );
  await db.close();
}

/** The app on what the world holds, with the platform's other test doubles. */
const start = (world: World) =>
  startOn(world, [
    ...provideTestPlatform().filter(
      (p) => !OWN_PORTS.includes((p as { provide: unknown }).provide),
    ),
    { provide: SCAN_LIST_ROW_BUFFER_PX, useValue: 1_000_000 },
  ]);

/**
 * Tests the condition up to 300 times with 10 ms between, so it gives up after about three seconds
 * plus the time the checks take. The first test comes before any wait, and an error thrown by the
 * condition ends the polling at once.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Timed out waiting for ' + what);
}

/** Scans the product, types the quantity and saves the list, as a user does. */
async function scanAndSave(screen: ScreenDriver, quantity: string): Promise<void> {
  // A submission leaves the screen on the saved tab, so a second call has to switch back before it
  // scans.
  await screen.showUnsaved();
  await screen.scan(CODE);
  // The tap raises the new line from 0 to 1, and the first digit typed then replaces that 1: '3'
  // gives 3, not 13.
  await screen.tap(0);
  await screen.keys(quantity, 'SAVE_ALL');
  await settle();
}

/**
 * Presses Submit in the newest alert, which is the confirmation once the click has settled. The
 * agent's answer comes later, so the tests wait for the outcome separately with until.
 */
async function submit(screen: ScreenDriver, bed: Awaited<ReturnType<typeof start>>) {
  await screen.showSaved();
  await screen.click('save-file');
  await settle();
  await pressAlertButton(bed.alerts.created.at(-1), 'Submit');
}

const journal = (world: World) =>
  uploadsRows<{ Barcode: unknown; Quantity: unknown }>(
    world,
    'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
  );

describe('a line added after a confirmed upload whose list could not be stored as sent', () => {
  it('is never ended by the old record: it survives the screen, a restart and SAVE FILE, and is sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = newWorld();
    await withProduct(world);
    let bed = await start(world);
    let screen = await openScreen(WastePage);
    await scanAndSave(screen, '3');

    // from the store's confirmation on, the list file cannot be written for a while
    world.agent.onCommand = (m) => {
      // Only the waste list file fails, so the record and the journal can still be written.
      // Returning undefined leaves the agent's normal reply in place.
      if (m.word.startsWith('CONFIRM_')) world.files.failWrites = (name) => name === waste.listFile;
      return undefined;
    };
    await submit(screen, bed);
    await until(
      () => alertTexts(bed).some(([, text]) => text === CONFIRMED_LIST_WRITE_FAILED),
      'the alert of the lines not stored as sent',
    );
    world.agent.onCommand = null;
    world.files.failWrites = false;
    // The upload is confirmed and journaled, yet its record stays, because the sent line could not
    // be taken out of the list file.
    expect(await recordsLeft(world)).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: Number(CODE), Quantity: 3 }]);

    // the same product again, x 5: its display id is the one the sent line had
    await scanAndSave(screen, '5');
    // The sent line has left memory, which frees id 0. The new line now matches it in both id and
    // barcode, so those two alone cannot tell them apart.
    expect(bed.core.wasteDataArray).toMatchObject([{ id: 0, stockOnHandWaste: 5 }]);

    // entering the screen again drives the record: it ends nothing of the new line
    screen.page.ionViewWillLeave();
    screen = await openScreen(WastePage);
    // The list file can be written again, so the record can finish its work and go.
    await until(async () => (await recordsLeft(world)).length === 0, 'the record to end');
    expect(bed.core.wasteDataArray).toMatchObject([{ stockOnHandWaste: 5 }]);

    // and after a restart it is still the list, and goes with SAVE FILE
    kill(world, bed);
    bed = await start(world);
    screen = await openScreen(WastePage);
    await settle();
    expect(bed.core.wasteDataArray).toMatchObject([{ barcodeFull: CODE, stockOnHandWaste: 5 }]);
    await submit(screen, bed);
    await until(() => world.agent.filed.length === 2, 'the second upload');
    // The message holds 5 alone: the earlier 3 was filed with the first upload and must be neither
    // repeated nor added in.
    expect(world.agent.filed[1]).toContain(`{[{${CODE}:5}]}`);
    await until(async () => (await journal(world)).length === 2, 'the journal of the second');
    expect(await journal(world)).toEqual([
      { Barcode: Number(CODE), Quantity: 3 },
      { Barcode: Number(CODE), Quantity: 5 },
    ]);
    // Checked again after the second journal row, so a repeat of either upload up to then would
    // show as a third message.
    expect(world.agent.filed).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('a record from before identities ends its own line of an older file, never a line added now', async () => {
    // an earlier version's record of line 0 and its list file, which still holds that line
    const old = {
      id: 0,
      barcode: CODE,
      barcodeFull: CODE,
      [waste.fields.quantity]: 3,
      [waste.fields.saved]: true,
      [waste.fields.sent]: false,
      [waste.fields.error]: false,
    };
    // Already confirmed and with an empty journal, so what remains is to take out the row listed
    // under ends, which is named by id and barcodeFull only.
    const record = {
      message: `{0042}{HH01}{13}{}{[{${CODE}:3}]}`,
      reply: 'ID1',
      id: 'r1',
      confirmed: true,
      ends: [{ list: 'scan-list:waste', rows: [{ id: 0, barcodeFull: CODE }] }],
      journal: [],
    };
    // The stored flag and both files are in place before the first start, as a device would hold
    // them.
    const world = newWorld(
      { [waste.flagKey]: 'true' },
      {
        [waste.listFile]: serializeWorkingList([old]),
        [UNCONFIRMED_UPLOADS_FILE]: JSON.stringify([record]),
      },
    );
    await withProduct(world);
    // the start drives the record: the old line leaves the file
    await start(world);
    await until(async () => (await recordsLeft(world)).length === 0, 'the record to end');
    expect(await listFile(world, waste.listFile)).toEqual([]);

    // a line scanned now takes the same id and code; the same record left again never ends it
    let bed = await start(world);
    const screen = await openScreen(WastePage);
    await scanAndSave(screen, '5');
    expect(bed.core.wasteDataArray).toMatchObject([{ id: 0, barcodeFull: CODE }]);
    kill(world, bed);
    // Written between kill and start, straight into the stored bytes, so the next app finds the
    // record as if it had not ended.
    world.files.folders.data.set(
      UNCONFIRMED_UPLOADS_FILE,
      new TextEncoder().encode(JSON.stringify([record])),
    );
    bed = await start(world);
    await openScreen(WastePage);
    await until(async () => (await recordsLeft(world)).length === 0, 'the record to end');
    expect(bed.core.wasteDataArray).toMatchObject([{ id: 0, stockOnHandWaste: 5 }]);
    // The file is checked as well as memory, since a line lost only on disk would be missing after
    // the next start.
    expect(await listFile(world, waste.listFile)).toMatchObject([{ stockOnHandWaste: 5 }]);
  });
});
