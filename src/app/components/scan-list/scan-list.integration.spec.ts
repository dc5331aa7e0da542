/*
 * Runs the scan-list screens against the app's own link, upload and database services, with a fake
 * agent behind the TCP port and storage in memory. startLinkedApp seeds products and settings,
 * builds the app and hands back the agent, the alerts, the navigation and a reader for the upload
 * journal. The upload tests scan and save lines, submit them and wait in real time for the agent's
 * answer before they check list, flag and journal. The other tests stay on the device and check
 * that lines keep their own ids and contents.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../../services/core/overlay-controllers';

import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import {
  MemoryFileStore,
  MemoryKeyValueStore,
  MemorySqliteEngine,
  provideTestPlatform,
} from '../../../platform/testing';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { LabelsPage } from '../../pages/labels/labels.page';
import { WastePage } from '../../pages/waste/waste.page';
import { ConnectToOstrelTCPService } from '../../services/connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../../services/connectToOstrel/testing/fake-agent';
import { CoreService } from '../../services/core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  settle,
} from '../../services/core/testing/core-test-bed';
import { STORE_SCHEMA } from '../../services/SQLWorker/testing/sqlworker-test-bed';
import { SCAN_LIST_ROW_BUFFER_PX } from './scan-list.component';
import { openScreen, pressAlertButton, ScreenDriver } from './testing/scan-list-harness';

/**
 * Goes to both the fake agent and the app's configuration, so that the two ends of the link agree.
 */
const KEY = 'DemoCorlinkKey16';
/**
 * Months count from zero, so 11 is December. Agent and link both read this fixed clock, so their
 * times cannot drift apart while a test runs.
 */
const NOW = new Date(2026, 11, 28, 9, 15, 30);

/**
 * The second code, 20011, is the leading part of scale labels such as 2001100036119, and those
 * labels find their product through it. The name BREAD WHITE is stored with trailing spaces, which
 * the app trims.
 */
const PRODUCTS = `
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (6001234567890, 0, 101.0, 0, 1);
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (20011, 0, 202.0, 0, 1);
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (101.0, 'BREAD WHITE  ', '700G', 15.99, 40, 2);
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (202.0, 'MINCE BEEF', 'KG', 89.9, 12.5, 0);
`;

/** The app with its own local database, upload sender and agent link, talking to a fake agent. */
async function startLinkedApp() {
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const engine = new MemorySqliteEngine();
  const db = await engine.open('RAVIDO.db');
  await db.exec(STORE_SCHEMA + PRODUCTS);
  // The data stays in the engine after closing, and the same engine becomes the app's sqlite port
  // below.
  await db.close();
  const kv = new MemoryKeyValueStore();
  // Store code and device name show up again in the results: the filed message begins with
  // {0042}{HH01}.
  for (const [k, v] of Object.entries({
    settings_StoreCode: '0042',
    settings_ServerIP: '10.0.0.5',
    settings_ServerPort: '9959',
    settings_deviceName: 'HH01',
  })) {
    kv.data.set(k, v);
  }
  const alerts = new FakeAlertController();
  const nav = new FakeNavController();
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  TestBed.resetTestingModule();
  // The overlay tokens point to the same fakes as the Ionic controllers, so alerts raised through
  // either end up in one created list. The very large row buffer keeps rows rendered that would
  // otherwise lie outside the view, so a test can reach them by index.
  TestBed.configureTestingModule({
    providers: [
      provideTestPlatform({
        keyValueStore: kv,
        fileStore: new MemoryFileStore(),
        sqlite: engine,
        tcp: agent.factory,
        crypto: new WebCryptoPort(),
      }),
      { provide: APP_CONFIG, useValue: config },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: nav },
      { provide: SCAN_LIST_ROW_BUFFER_PX, useValue: 1_000_000 },
    ],
  });
  const core = TestBed.inject(CoreService);
  // Settings load asynchronously, so the link is set up only after store code, address and device
  // name are there.
  await core.settingsReady;
  const link = TestBed.inject(ConnectToOstrelTCPService);
  link.now = () => NOW;
  // A wait of 5 ms keeps an upload well inside the time that until allows.
  link.settleMs = 5;
  // Opens the uploads database anew for each call and closes it even when the query fails.
  const journal = async () => {
    const uploads = await engine.open('RAVIDO_uploads.db');
    try {
      return await uploads.all(
        'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID',
      );
    } finally {
      await uploads.close();
    }
  };
  return { agent, core, alerts, nav, journal };
}

/** Waits, in real time, until the condition holds (the link works with timers). */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // At most 200 tests with 10 ms between, about two seconds in all.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Timed out waiting for ' + what);
}

async function submit(screen: ScreenDriver, alerts: FakeAlertController): Promise<void> {
  await screen.showSaved();
  await screen.click('save-file');
  await settle();
  // The confirmation is the newest alert only after settle, which is why the click is allowed to
  // finish first.
  await pressAlertButton(alerts.created.at(-1), 'Submit');
}

describe('scan-list screens through the agent link', () => {
  it('a waste list is filed once by the agent, journaled one row per line, and the quick view opens', async () => {
    const { agent, core, alerts, nav, journal } = await startLinkedApp();
    const screen = await openScreen(WastePage);
    // A scale label counts as 1 straight away, whereas the ordinary code scanned next starts at 0
    // and needs a quantity.
    await screen.scan('2001100036119');
    await screen.scan('6001234567890');
    // New lines go to the front, so index 0 is the code scanned last. Article number 101.0 becomes
    // the product code '101'.
    expect(core.wasteDataArray[0]).toMatchObject({
      description: 'BREAD WHITE',
      productCode: '101',
      stockOnHandWaste: 0,
    });
    await screen.tap(0);
    await screen.keys('3', 'SAVE_ALL');
    await submit(screen, alerts);
    await until(() => alerts.created.at(-1)?.options.header === 'Complete', 'the result alert');
    // Both lines travel in one message, newest first: the bread with its typed 3, then the scale
    // label with its own 1.
    expect(agent.filed).toEqual(['{0042}{HH01}{13}{}{[{6001234567890:3,2001100036119:1}]}']);
    // The journal returns the store code as a number, so '0042' comes back as 42, while Uploaded
    // is the text 'true'.
    expect(await journal()).toEqual([
      {
        StoreCode: 42,
        DeviceName: 'HH01',
        FileTypeEnum: 13,
        MiscFileInfo: '',
        Barcode: 6001234567890,
        Quantity: 3,
        Uploaded: 'true',
      },
      {
        StoreCode: 42,
        DeviceName: 'HH01',
        FileTypeEnum: 13,
        MiscFileInfo: '',
        Barcode: 2001100036119,
        Quantity: 1,
        Uploaded: 'true',
      },
    ]);
    // Applied while the result alert still shows.
    expect(core.wasteDataArray).toEqual([]);
    expect(core.getSetting('WasteIncompleted')).toBe('false');
    // The move to the quick view waits until OK is pressed, although list and flag are already
    // cleared.
    expect(nav.roots).toEqual([]);
    await pressAlertButton(alerts.created.at(-1), 'OK');
    await settle();
    expect(nav.roots).toEqual(['/order']);
  });

  it('an agent error keeps the list for another try', async () => {
    const { agent, core, journal } = await startLinkedApp();
    // Only the command that creates the file is answered with an error; for other commands
    // undefined keeps the agent's normal reply.
    agent.onCommand = (m) => (m.word === 'CREATE_TALLYRA_FILE' ? 'Disk full[ERR]' : undefined);
    const { alerts } = {
      alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    };
    const screen = await openScreen(LabelsPage);
    await screen.scan('2001100036119');
    await screen.click('save-line');
    await submit(screen, alerts);
    // The end of the sending state marks the outcome here, so the wait does not depend on the
    // wording of an alert.
    await until(() => !screen.screen.currentlyOrdering, 'the end of the sending state');
    expect(agent.filed).toEqual([]);
    expect(core.printLabelsDataArray).toMatchObject([
      { barcodeList: ['2001100036119'], labelsToPrint: 1, hasSavedLabelToPrint: true },
    ]);
    expect(core.getSetting('PrintLabelsIncompleted')).toBe('true');
    await core.flushSettings();
    // Nothing was journaled, so the table may not exist; a failing query then counts as an empty
    // journal.
    expect(await journal().catch(() => [])).toEqual([]);
  });

  it('every line keeps an id of its own after lines were dropped', async () => {
    const { core } = await startLinkedApp();
    const screen = await openScreen(WastePage);
    await screen.scan('2001100036119');
    await screen.click('save-line');
    await screen.showUnsaved();
    await screen.scan('2001100047115');
    await screen.scan('2001100058111');
    // The unsaved tab shows 2001100058111 above 2001100047115, so row 1 is the latter. It stands
    // at 1, and the long press drops it.
    await screen.longPress(1);
    await screen.scan('6001234567890');
    // An id taken from the list length would repeat here: with lines numbered 0, 1 and 2 and the
    // middle one gone, the length is 2 again.
    const ids = core.wasteDataArray.map((l) => l['id']);
    expect(core.wasteDataArray.map((l) => l['barcodeFull'])).toEqual([
      '6001234567890',
      '2001100058111',
      '2001100036119',
    ]);
    expect(new Set(ids).size).toBe(3);
  });

  it('a lookup that adds nothing changes no line, also when the front line leaves meanwhile', async () => {
    const { core } = await startLinkedApp();
    const screen = await openScreen(WastePage);
    await screen.scan('6001234567890');
    await screen.keys('2', 'SAVE');
    await screen.scan('2001100036119');
    await screen.keys('SAVE');
    // Newest first, so a is the scale label and b is the bread.
    const [a, b] = core.wasteDataArray;
    // A copy, because comparing b with itself would hide a change made to it.
    const before = { ...b };
    // A code the store does not hold; line A leaves the list while its lookup runs.
    const scanning = screen.page.dealWithBarcode('6009999999994');
    // Done before the lookup is awaited, so the bread moves from index 1 to 0 meanwhile. Code that
    // kept an index across the wait would touch the wrong line.
    core.wasteDataArray.splice(0, 1);
    await scanning;
    await screen.render();
    expect(core.wasteDataArray).toEqual([before]);
    expect(a['barcodeFull']).toBe('2001100036119');
  });
});
