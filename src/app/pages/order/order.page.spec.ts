import { QUANTITY_DIGITS_MESSAGE } from '../../services/scan-lists/quantity';
import { TestBed } from '@angular/core/testing';
import { provideDialogScreens } from '../../dialog-screens';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HTTP_CLIENT } from '../../../platform/http-client';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import {
  CoreSqlWorkerService,
  DATABASE_CHECKED,
} from '../../services/CoreSqlWorker/core-sql-worker.service';
import { KeptAddress } from '../../services/login/kept-address.service';
import { CoreService } from '../../services/core/core.service';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { transformDate, transformDateTime } from '../../services/core/dates';
import { Events } from '../../services/events/events.service';
import {
  NEWLAND_RESULTS,
  ScanStarter,
} from '../../services/Newland/newland-scanner-service.service';
import { AGENT_LINK } from '../../services/Sync/sync-ports';
import { SCANNER } from '../../../platform/scanner';
import { FakeScanner } from '../../../platform/testing/fake-scanner';
import { SyncService } from '../../services/Sync/sync.service';
import { QuickViewSectionsService } from '../../services/quickview/quickview-sections.service';
import { writeStoreDatabase } from '../../services/quickview/testing/store-fixture';
import { UPLOAD_LINK, UploadSender } from '../../services/Sync/upload-sender';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { ModalChangeStorePage } from '../modal-change-store/modal-change-store.page';
import { OrderPage } from './order.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * Holds what the tests compare of an upload. The misc text and the fifth argument of the sender
 * are not kept, so a change in those would go unnoticed here.
 */
interface SentUpload {
  fileType: number;
  payload: string;
  topic: string;
  journal: readonly { barcode: unknown; quantity: unknown }[];
}

/** The upload sender as the screen sees it: records each upload and answers with `answer`. */
class FakeUploads {
  sent: SentUpload[] = [];
  /**
   * Tests change this before acting. A refusal is confirmed false with refused true; an upload
   * that simply got no confirmation has both false.
   */
  answer = { confirmed: true, refused: false };
  async doUploadFile(
    fileType: number,
    payload: string,
    _misc: string,
    topic: string,
    _d?: string,
    o?: { journal?: SentUpload['journal']; whenNotConfirmed?: () => void },
  ) {
    // Recorded before the answer is looked at, so refused and unconfirmed uploads are counted in
    // sent too. A missing journal becomes an empty list.
    this.sent.push({ fileType, payload, topic, journal: o?.journal ?? [] });
    // the sender tells an unconfirmed outcome as the topic hears it
    if (!this.answer.confirmed && !this.answer.refused) o?.whenNotConfirmed?.();
    return this.answer;
  }
}

/**
 * A complete set that passes the entry checks. Tests spread it and override single keys, so a key
 * removed here can make many of them stop at the settings alert.
 */
const SETTINGS = {
  settings_software: 'Ostrel',
  settings_StoreCode: '12345',
  settings_ServerPort: '9959',
  settings_ServerIP: '127.0.0.1',
  settings_deviceName: 'PDA1',
  settings_Warehousecode: '148',
};

/**
 * Waits in real time, because no fake clock is installed in these tests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('OrderPage', () => {
  // These variables are shared by all tests and hold nothing until makePage has run. It assigns
  // each of them anew, so no recorded upload or lookup carries over from one test to the next.
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: MemorySqliteEngine;
  let uploads: FakeUploads;
  // One entry for each call of the barcode query, holding the list of candidate codes it was
  // given.
  let lookups: string[][];
  let database: {
    checkDBExist: ReturnType<typeof vi.fn>;
    checkLocalConnection: ReturnType<typeof vi.fn>;
    checkNetworkConnection: ReturnType<typeof vi.fn>;
    requestLocalCredentials: ReturnType<typeof vi.fn>;
    function: string;
  };
  let page: OrderPage;
  // Takes the place of the agent link when the real sender is used; each entry is the full
  // argument list of one message.
  let link: { sent: unknown[][]; sendMessageToOstrel: (...a: unknown[]) => void };

  // Builds the fakes, then core with them as providers, then the store database, and the page
  // last, since its construction can already raise an alert. Passing false for withDatabase leaves
  // the engine empty; passing true for realSender provides the recording link instead of the fake
  // sender.
  async function makePage(
    seed: Record<string, string> = SETTINGS,
    withDatabase = true,
    realSender = false,
  ): Promise<void> {
    engine = new MemorySqliteEngine();
    link = { sent: [], sendMessageToOstrel: (...a: unknown[]) => void link.sent.push(a) };
    uploads = new FakeUploads();
    lookups = [];
    database = {
      checkDBExist: vi.fn(async () => {
        // Reads core when the mock is called, not when it is made; core is assigned only further
        // down. The answer comes from the memory engine, so a test without a database really gets
        // false.
        core.hasDatabase = await engine.exists(core.getDBName());
      }),
      checkLocalConnection: vi.fn(),
      checkNetworkConnection: vi.fn(),
      requestLocalCredentials: vi.fn(),
      function: '',
    };
    bed = await createCore(seed, [
      { provide: SQLITE_ENGINE, useValue: engine },
      { provide: HTTP_CLIENT, useValue: new FakeHttpClient() },
      { provide: CoreSqlWorkerService, useValue: database },
      { provide: SyncService, useValue: { startErrorReporting: vi.fn() } },
      { provide: AGENT_LINK, useValue: { sendMessageToOstrel: vi.fn(), decryptUserCred: vi.fn() } },
      provideDialogScreens(),
      {
        provide: ModalOverlays,
        useValue: {
          create: vi.fn(async () => ({
            present: async () => undefined,
            // This promise never resolves, so a dialog opened through this fake stays open. Tests
            // that need it to close put their own create function in place.
            onDidDismiss: () => new Promise(() => undefined),
          })),
        },
      },
      // No scan starts in these tests; the scan-error alert is the real one.
      { provide: SCANNER, useValue: new FakeScanner() },
      {
        provide: ScanStarter,
        // Keeps a real ScanStarter and replaces just its startScan method, so the rest of the
        // object behaves as it does in the app.
        useFactory: () => Object.assign(new ScanStarter(), { startScan: vi.fn() }),
      },
      realSender
        ? { provide: UPLOAD_LINK, useValue: link }
        : { provide: UploadSender, useValue: uploads },
    ]);
    // Must be set before the database is written, because the database name is asked from core.
    core = bed.core;
    if (withDatabase) {
      // Adds one row to the usual store data: barcode 200110 leads to article 900.0. The
      // weighed-item test depends on it, as its label 2001100036119 begins with that code.
      await writeStoreDatabase(
        engine,
        core.getDBName(),
        'INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM, cTyp) VALUES (200110, 900.0, 0, 0);',
      );
    }
    const sql = TestBed.inject(SqlworkerService);
    // The original method is bound before the spy replaces it. Taking it afterwards would make the
    // mock call itself without end.
    const lookup = sql.getBarcodeInfo.bind(sql);
    // Notes a copy of the candidates, then returns the result of the real query, so the lookup
    // runs unchanged and later edits to the list do not alter the record.
    vi.spyOn(sql, 'getBarcodeInfo').mockImplementation((c) => (lookups.push([...c]), lookup(c)));
    // The page is constructed without its template, inside an injection context so that it can
    // resolve its services. Tests using this instance check state and calls, not drawing.
    page = TestBed.runInInjectionContext(() => new OrderPage());
  }

  /** Scans the code and waits until its lookup has ended. */
  async function scan(code: string, type?: unknown): Promise<void> {
    // The call is not awaited; the pause, the settling of the sections and the last settle follow
    // in that order, so that a test reads the state after the product has been filled in.
    page.dealWithBarcode(code, type);
    await wait(130);
    await TestBed.inject(QuickViewSectionsService).whenSettled();
    await settle();
  }

  // Gives the options of the newest alert created, whether or not it has been closed since, and
  // undefined when there was none.
  const lastAlert = () => bed.alerts.created.at(-1)?.options;
  // Finds the button by its exact text and runs its handler. It does not dismiss the alert itself,
  // so anything that should happen on closing must come from that handler. An unknown text makes
  // the test fail on the missing button.
  const press = async (text: string) => {
    const button = lastAlert().buttons.find((b: any) => b.text === text);
    await button.handler?.(button.inputs);
    await settle();
  };

  // Puts back the methods replaced with spyOn, even when a test failed halfway.
  afterEach(() => vi.restoreAllMocks());

  describe('entry', () => {
    it('stops at the first failing settings check: the alert, and no scanner or database work', async () => {
      // Both the software and the store code are bad, yet just the software message is expected,
      // which proves that checking ends at the first failure.
      await makePage({ ...SETTINGS, settings_software: '', settings_StoreCode: '12' });
      await page.enter();
      await settle();
      expect(lastAlert().header).toBe('Database needs to be downloaded');
      expect(lastAlert().message).toBe('Please set the type of software');
      // No handler for scan results means that entry ended before the scanner was attached.
      expect(TestBed.inject(Events).handlerCount(NEWLAND_RESULTS)).toBe(0);
      expect(database.checkDBExist).not.toHaveBeenCalled();
    });

    it('offers the download without Dismiss when there is no database', async () => {
      await makePage(SETTINGS, false);
      await page.enter();
      await settle();
      expect(core.hasDatabase).toBe(false);
      expect(lastAlert().header).toBe('Download Database?');
      expect(lastAlert().buttons.map((b: any) => b.text)).toEqual(['Local', 'Remote']);
      // Unlike a failed settings check, a missing database does not keep the scanner from being
      // attached.
      expect(TestBed.inject(Events).handlerCount(NEWLAND_RESULTS)).toBe(1);
      await press('Local');
      expect(database.checkLocalConnection).toHaveBeenCalled();
      expect(core.alertIsShowing).toBe(false);
    });

    it('tells the days left of the grace period when made, and holds the one alert while it shows', async () => {
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      // With 23:59 the login is yesterday by date but usually less than 24 hours ago, so the
      // expected 6 days must hold at whatever hour the test runs.
      yesterday.setHours(23, 59);
      await makePage({ ...SETTINGS, LastLoginDateTime: String(yesterday.getTime()) }, false);
      await settle();
      expect(lastAlert().header).toBe('Grace Period');
      expect(lastAlert().message).toBe('GRACE PERIOD REMAINING: 6 Days');
      await page.enter();
      await settle();
      // Entering without a database would normally bring the download prompt. The count stays at
      // one because the grace alert is still showing.
      expect(bed.alerts.created).toHaveLength(1);
    });

    it('opens the store picker instead of the prompt for a user with several stores', async () => {
      await makePage(SETTINGS, false);
      // Receives the resolver of the dialog's dismissal promise, so the test decides when the
      // picker closes. It is set only once the page has asked for onDidDismiss.
      let closed!: () => void;
      const modals = TestBed.inject(ModalOverlays) as any;
      modals.create = vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((r) => (closed = r)),
      }));
      // Set after makePage, which creates core, and before entry, which decides between picker and
      // prompt.
      core.tyraStores = [{ Store_Code: '1' } as any, { Store_Code: '2' } as any];
      await page.enter();
      // the dialog's page loads on first use
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
      expect(modals.create.mock.calls[0][0].component).toBe(ModalChangeStorePage);
      expect(bed.alerts.created).toHaveLength(0);
      expect(core.storesIsShowing).toBe(true);
      // A second request while the picker is open must not open another one; the create count
      // stays at 1.
      await page.showStores();
      expect(modals.create).toHaveBeenCalledTimes(1);
      closed();
      await settle();
      expect(core.storesIsShowing).toBe(false);
      // The count covers the whole test, from entry to the closing of the picker.
      expect(database.checkDBExist).toHaveBeenCalledTimes(2);
    });

    it('offers Dismiss for data two days old downloaded today, and moves the download date back', async () => {
      // Gives the formatted date n days before now; 864e5 is the number of milliseconds in a day,
      // so day(2) lies 172,800,000 ms back.
      const day = (n: number) => transformDate(new Date(Date.now() - n * 864e5));
      await makePage({
        ...SETTINGS,
        SQLiteDatabaseLastEndOfDay: day(2),
        SQLiteDatabaseLastDownload: day(0),
      });
      await page.enter();
      await settle();
      expect(lastAlert().buttons.map((b: any) => b.text)).toEqual(['Local', 'Remote', 'Dismiss']);
      // The stored download date goes from today to seven days ago as soon as the prompt is up,
      // before a button is pressed.
      expect(core.getSetting('SQLiteDatabaseLastDownload')).toBe(day(7));
      await press('Dismiss');
      expect(page.shouldGoIntoDownload(true)).toBe(1);
    });

    describe('a typed address kept by the sign-in opens once the course has run, not before', () => {
      const day = (n: number) => transformDate(new Date(Date.now() - n * 864e5));
      const kept = () => TestBed.inject(KeptAddress);
      // The address is kept after makePage, since the service belongs to that test's injector, and
      // before entry, which is the course that must release it.
      async function enterKeeping(seed: Record<string, string>, withDatabase = true) {
        await makePage({ ...SETTINGS, ...seed }, withDatabase);
        kept().keep('/supplier-interface');
        await page.enter();
        await settle();
      }

      it('a current database: at once', async () => {
        await enterKeeping({
          SQLiteDatabaseLastEndOfDay: day(0),
          SQLiteDatabaseLastDownload: day(0),
        });
        // With end of day and download both dated today no prompt stands in the way, so the
        // address opens during entry itself.
        expect(bed.alerts.created).toHaveLength(0);
        expect(bed.nav.roots).toEqual(['/supplier-interface']);
      });

      it('older data: after the prompt is dismissed', async () => {
        await enterKeeping({
          SQLiteDatabaseLastEndOfDay: day(2),
          SQLiteDatabaseLastDownload: day(0),
        });
        // While the prompt is up the address must stay unopened; the press that follows is what
        // releases it.
        expect(bed.nav.roots).toEqual([]);
        await press('Dismiss');
        expect(bed.nav.roots).toEqual(['/supplier-interface']);
      });

      it('no database: after the download chosen is installed, not when it starts', async () => {
        await enterKeeping({}, false);
        await press('Remote');
        // The network check is a mock, so choosing Remote installs nothing. That is why no page
        // has opened yet at this point.
        expect(database.checkNetworkConnection).toHaveBeenCalled();
        expect(bed.nav.roots).toEqual([]);
        // The test plays the finished install itself: the session flag is set first, then the
        // event is published, so that the listener finds the flag already true.
        core.haveDownloadedThisSession = true;
        TestBed.inject(Events).publish(DATABASE_CHECKED, true);
        expect(bed.nav.roots).toEqual(['/supplier-interface']);
        // once only
        TestBed.inject(Events).publish(DATABASE_CHECKED, true);
        // The second event finds no kept address any more, so the user is not moved to that page
        // again.
        expect(bed.nav.roots).toHaveLength(1);
      });

      it('several stores: after the picker closes on the same store with its database', async () => {
        let closed!: () => void;
        await makePage({
          ...SETTINGS,
          SQLiteDatabaseLastEndOfDay: day(3),
          SQLiteDatabaseLastDownload: day(3),
        });
        const modals = TestBed.inject(ModalOverlays) as any;
        modals.create = vi.fn(async () => ({
          present: async () => undefined,
          onDidDismiss: () => new Promise<void>((r) => (closed = r)),
        }));
        // The first store has the code already in the settings, so closing the picker leaves the
        // current store as it was.
        core.tyraStores = [{ Store_Code: '12345' } as any, { Store_Code: '2' } as any];
        kept().keep('/supplier-interface');
        await page.enter();

        await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
        // The open picker holds the address back just as the prompt does.
        expect(bed.nav.roots).toEqual([]);
        closed();
        await settle();
        expect(bed.nav.roots).toEqual(['/supplier-interface']);
      });
    });

    it('the prompt with Dismiss starts the one local FTP login, with the last end of day and no skip', async () => {
      await makePage({
        ...SETTINGS,
        EODLast: '01-Dec-2026',
        EODExecuteLast: '01-Dec-2026 21:00:00',
      });
      await page.showDownloadAlert2();
      await press('Local');
      expect(core.alertIsShowing).toBe(false);
      // Comparing the whole call list checks two things at once: there was exactly one request,
      // and it carried true as its single argument.
      expect(database.requestLocalCredentials.mock.calls).toEqual([[true]]);
      // Both values come from the EODLast and EODExecuteLast settings and must be in core by the
      // time the login has been requested.
      expect([core.EOD, core.EODExecute]).toEqual(['01-Dec-2026', '01-Dec-2026 21:00:00']);
    });
  });

  describe('lookup', () => {
    beforeEach(async () => {
      await makePage();
      await page.enter();
    });

    it('drops the Ostrel check digit, loads the product and stops the spinner', async () => {
      await scan('6001234567890');
      // The key keeps all 13 digits as scanned, even though the product is found without the last
      // one. Uploads are built from this key.
      expect(core.lastBarcodeScannedQuickView).toBe('6001234567890');
      expect(core.productPrimarySupplier.dARTNR).toBe('812.0');
      expect(core.orderWeeklySalesInfoArray.length).toBeGreaterThan(0);
      expect(core.quickViewLoadOnPage).toBe(false);
    });

    it('never makes a rejected code the key: the shown product stays the one acted on', async () => {
      await scan('6001234567890');
      // Letters and, below, a code of just four digits are two separate ways to be rejected;
      // neither may replace the key.
      await scan('ABC1234567');
      expect(lastAlert().header).toBe('Barcode scan unsuccessful');
      expect(core.lastBarcodeScannedQuickView).toBe('6001234567890');
      await scan('1234');
      expect(core.lastBarcodeScannedQuickView).toBe('6001234567890');
      page.orderVal = '5';
      await page.doOrder();
      // The order is placed after both rejected scans, so the payload shows which product the page
      // really acts on.
      expect(uploads.sent[0].payload).toBe('[{6001234567890:5}]');
    });

    it('a refused code leaves the lookup of the accepted code before it running', async () => {
      page.dealWithBarcode('7770001');
      // Sent in the same turn as the accepted code, before its lookup could finish. If a refusal
      // cancelled the running lookup, article 900.0 would never appear.
      page.dealWithBarcode('ABC1234567');
      await wait(130);
      await TestBed.inject(QuickViewSectionsService).whenSettled();
      await settle();
      expect(lastAlert().header).toBe('Barcode scan unsuccessful');
      expect(core.lastBarcodeScannedQuickView).toBe('7770001');
      expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
    });

    it('shows the product of the last code when two codes overlap', async () => {
      page.dealWithBarcode('6001234567890');
      // Follows without a pause, so the first lookup is overtaken. The order rows are checked as
      // well as the product, because a late result of the first code could otherwise be mixed into
      // the second one's card.
      page.dealWithBarcode('7770001');
      await wait(130);
      await TestBed.inject(QuickViewSectionsService).whenSettled();
      await settle();
      expect(core.lastBarcodeScannedQuickView).toBe('7770001');
      expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
      expect(core.orderInfoArray.map((e) => e['dARTNR'])).toEqual(['900.0']);
    });

    it('keys a weighed-item label by the barcode found and uploads the whole label', async () => {
      await scan('2001100036119');
      // One query receives three candidates, the first 5, 6 and 7 digits of the label. Only 200110
      // is the row added by makePage, so that becomes the key while the full label is held beside
      // it.
      expect(lookups).toEqual([['20011', '200110', '2001100']]);
      expect(core.lastBarcodeScannedQuickView).toBe('200110');
      expect(core.lastScalesBarcodeScannedQuickView).toBe('2001100036119');
      expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
      await page.printLabel();
      // The payload carries the whole 13-digit label, not the key 200110, because a held label
      // takes precedence when uploading.
      expect(uploads.sent[0]).toMatchObject({
        fileType: 4,
        payload: '[{2001100036119:1}]',
        topic: 'QuickViewPrintLabelUploads',
      });
    });

    it('completes a chosen parent barcode by its type before the lookup', async () => {
      await scan('6001234567890');
      await page.getParentFromChildBarcode();
      // Barcode and type are turned into text first, so the comparison does not depend on whether
      // the database hands them back as numbers.
      expect(
        core.parentChildArray.map((e) => [
          String(e['Barcode']),
          e['Description'],
          e['PackSize'],
          String(e['Type']),
        ]),
      ).toEqual([['600123456780', 'TEA 6x100S', '6x100S', '1']]);
      // The button text is the description and the pack size joined by a dash. Pressing it starts
      // a new lookup, which needs the same waiting as a scan and ends at the parent, article
      // 813.0.
      await press('TEA 6x100S - 6x100S');
      await wait(130);
      await TestBed.inject(QuickViewSectionsService).whenSettled();
      expect(core.productPrimarySupplier.dARTNR).toBe('813.0');
    });
  });

  describe('single-product uploads', () => {
    beforeEach(async () => {
      await makePage();
      await page.enter();
      await scan('6001234567890');
    });

    it('files one order with one journal line and confirms it; the quantity empties when the alert closes', async () => {
      page.orderVal = '5';
      await page.doOrder();
      expect(uploads.sent).toEqual([
        {
          fileType: 6,
          payload: '[{6001234567890:5}]',
          topic: 'QuickViewPrintOrderUploads',
          journal: [{ barcode: '6001234567890', quantity: '5' }],
        },
      ]);
      // The success alert is raised outside the awaited upload record, so it is read only after
      // pending work has run.
      await settle();
      expect(lastAlert().message).toBe(
        'Order for 6001234567890 and quantity: 5 saved successfully',
      );
      // The quantity is emptied by closing the alert, not by the confirmation.
      await press('Dismiss');
      expect(page.orderVal).toBe('');
    });

    it('keeps the quantity and says so when the order is not confirmed; a refusal told its own', async () => {
      uploads.answer = { confirmed: false, refused: false };
      page.orderVal = '5';
      await page.doOrder();
      await settle();
      // Lists the headers of all alerts so far, which also proves that no success alert was shown.
      expect(bed.alerts.created.map((a) => a.options.header)).toEqual(['Upload not confirmed']);
      expect(page.orderVal).toBe('5');
      // Nobody pressed a button, so the flag is cleared by hand; while it is set, further alerts
      // are held back and the next check would prove nothing.
      core.alertIsShowing = false;
      uploads.answer = { confirmed: false, refused: true };
      await page.doOrder();
      await settle();
      expect(bed.alerts.created).toHaveLength(1);
    });

    // Some of these hold the payload's own separators. Placed unchecked into the message, 1}{6:9
    // would give [{6001234567890:1}{6:9}], which reads as a second entry for another code.
    it.each(['0', '-3', '2,5', '5:1', '1}{6:9', 'abc'])(
      'refuses the order quantity %j before anything is sent',
      async (typed) => {
        page.orderVal = typed;
        await page.doOrder();
        await settle();
        expect(uploads.sent).toHaveLength(0);
        expect(lastAlert().header).toBe('ERROR!');
      },
    );

    it('the order and stock-on-hand dialogs refuse an empty entry and hand a typed one on', async () => {
      // Calls the Save handler with an object keyed by input name, the way an Ionic alert passes
      // its typed values.
      const save = async (data: Record<string, string>) => {
        await lastAlert()
          .buttons.find((b: any) => b.text === 'Save')
          .handler(data);
        await settle();
      };
      await page.showOrderAlert();
      expect(lastAlert()).toMatchObject({
        header: 'Enter',
        message: 'Please provide order amount',
        inputs: [{ name: 'order', placeholder: 'Order QTY' }],
      });
      // A single space counts as no entry, so the check must look at the trimmed text.
      await save({ order: ' ' });
      expect(lastAlert().message).toBe('No quantity were entered (Error-1003).');
      expect(uploads.sent).toHaveLength(0);
      core.alertIsShowing = false;
      await page.showOrderAlert();
      await save({ order: '5' });
      expect(uploads.sent.map((u) => u.payload)).toEqual(['[{6001234567890:5}]']);
      core.alertIsShowing = false;

      core.productPrimarySupplier.SOH = '12';
      await page.showSOHChangeAlert();
      expect(lastAlert()).toMatchObject({
        message: 'Please provide new Stock on Hand value',
        inputs: [{ name: 'soh', placeholder: 'New Stock on Hand' }],
      });
      // Saving the new stock does not upload anything yet; it leads to the dialog that asks how to
      // adjust.
      await save({ soh: '10' });
      expect(lastAlert().header).toBe('ADJUST STOCK?');
    });

    it('refuses a typed order or stock on hand with more digits than a quantity holds', async () => {
      // The samples exceed the digits in different ways: four decimals, eleven whole digits, and a
      // very small fraction. Each goes through both the order and the stock dialog, so the two
      // must apply the same rule.
      for (const typed of ['2.1255', '99999999999', '0.0000001']) {
        core.alertIsShowing = false;
        page.orderVal = typed;
        await page.doOrder();
        await settle();
        expect(lastAlert().message).toBe(QUANTITY_DIGITS_MESSAGE);
        core.alertIsShowing = false;
        await page.showSOHChangeAlert();
        await lastAlert()
          .buttons.find((b: any) => b.text === 'Save')
          .handler({ soh: typed });
        await settle();
        expect(lastAlert().message).toBe(QUANTITY_DIGITS_MESSAGE);
      }
      expect(uploads.sent).toHaveLength(0);
      core.alertIsShowing = false;
      // Three decimals are still accepted and reach the payload unrounded, which marks the near
      // side of the limit.
      page.orderVal = '2.125';
      await page.doOrder();
      expect(uploads.sent.map((u) => u.payload)).toEqual(['[{6001234567890:2.125}]']);
    });

    it('keeps the order, label and adjustment actions inert while their upload is out', async () => {
      let answer!: (a: { confirmed: boolean; refused: boolean }) => void;
      // Each upload gets a fresh promise and overwrites answer, so calling answer settles the most
      // recent upload only.
      const pending = () =>
        new Promise<{ confirmed: boolean; refused: boolean }>((r) => (answer = r));
      // The provider gives the FakeUploads instance for this token, so this is the same object as
      // uploads and its sent list can be used for the counts.
      const sender = TestBed.inject(UploadSender) as unknown as FakeUploads;
      const send = sender.doUploadFile.bind(sender);
      vi.spyOn(sender, 'doUploadFile').mockImplementation(
        async (...a: Parameters<FakeUploads['doUploadFile']>) => {
          // The upload is recorded by the original method first and then left hanging, so sent
          // grows at once while the page still waits.
          await send(...a);
          return pending();
        },
      );
      page.orderVal = '5';
      // Not awaited, because the promise ends only after answer is called further down; awaiting
      // here would block the test.
      const first = page.doOrder();
      await settle();
      expect(page.actions.orderSending()).toBe(true);
      await page.doOrder();
      await page.showOrderAlert();
      // The dialog may still open during an upload; it is its Save that must send nothing, even
      // with a different quantity.
      await lastAlert()
        .buttons.find((b: any) => b.text === 'Save')
        .handler({ order: '3' });
      expect(uploads.sent).toHaveLength(1);
      answer({ confirmed: false, refused: false });
      await first;
      expect(page.actions.orderSending()).toBe(false);

      const label = page.printLabel();
      await settle();
      await page.printLabel();
      // Two label requests left one label upload, next to the order sent earlier.
      expect(uploads.sent.map((u) => u.topic)).toEqual([
        'QuickViewPrintOrderUploads',
        'QuickViewPrintLabelUploads',
      ]);
      answer({ confirmed: true, refused: false });
      await label;
      core.alertIsShowing = false;

      page.stockAdjVal = '10';
      page.doStockAdjustment();
      await settle();
      // The press returns although the upload is still pending, since the button's handler does
      // not wait for it. That leaves adjustSending true for the checks below.
      await press('Add 10 to existing stock?');
      expect(page.actions.adjustSending()).toBe(true);
      // Taken after the adjustment dialog was made, so that any dialog opened during the upload
      // would raise the count.
      const dialogs = bed.alerts.created.length;
      page.stockAdjVal = '4';
      page.doStockAdjustment();
      await page.showSOHChangeAlert();
      await settle();
      expect(bed.alerts.created).toHaveLength(dialogs);
      // An ignored request leaves the typed value in the field, whereas an accepted one empties
      // it.
      expect(page.stockAdjVal).toBe('4');
      answer({ confirmed: false, refused: false });
      await settle();
      expect(page.actions.adjustSending()).toBe(false);
      // Order, label and adjustment make three; the repeated attempts added none.
      expect(uploads.sent).toHaveLength(3);
    });

    it('a label the agent did not confirm says the network is not reached; a refusal told its own', async () => {
      uploads.answer = { confirmed: false, refused: false };
      await page.printLabel();
      await settle();
      expect(lastAlert()).toMatchObject({
        header: 'ERROR!',
        message:
          'You are not connected to the MORV NETWORK. Check your phone Settings to ensure either MOBILE DATA OR WIFI is turned on.',
      });
      const shown = bed.alerts.created.length;
      uploads.answer = { confirmed: false, refused: true };
      await page.printLabel();
      await settle();
      expect(bed.alerts.created).toHaveLength(shown);
    });

    it('adjusts the stock by the difference to the whole stock on hand (tablet field)', async () => {
      // The fraction is dropped from the stock on hand before subtracting: 12.5 becomes 12, and 10
      // - 12 gives the -2 on the first button. Rounding up to 13 would give -3.
      core.productPrimarySupplier.SOH = '12.5';
      page.stockAdjVal = '10';
      page.doStockAdjustment();
      await settle();
      // The field is emptied when the dialog opens, before any choice is made, so cancelling does
      // not bring the value back.
      expect(page.stockAdjVal).toBe('');
      expect(lastAlert().header).toBe('ADJUST STOCK?');
      expect(lastAlert().buttons.map((b: any) => b.text)).toEqual([
        'Adjust stock with (-2)',
        'Add 10 to existing stock?',
        'Remove 10 From existing stock?',
        'Cancel',
      ]);
      // Removing sends the counted stock with its sign turned, here -10, and does not involve the
      // stock on hand of 12.5.
      await press('Remove 10 From existing stock?');
      expect(uploads.sent[0]).toMatchObject({
        fileType: 9,
        payload: '[{6001234567890:-10}]',
        topic: 'StockAdjustmentUploads',
      });
      expect(uploads.sent[0].journal).toEqual([{ barcode: '6001234567890', quantity: -10 }]);
    });

    it('refuses a negative or malformed stock on hand, and an adjustment against an empty card', async () => {
      // A negative count and a decimal comma are both refused with the same message; zero is
      // within the allowed range by that wording.
      for (const typed of ['-1', '1,5']) {
        page.stockAdjVal = typed;
        page.doStockAdjustment();
        await settle();
        expect(lastAlert().message).toContain('must be a number of 0 or more');
        core.alertIsShowing = false;
      }
      // Clears the article and stock but leaves the scanned code, so the refusal comes from the
      // empty card and not from a missing scan.
      core.productPrimarySupplier = { ...core.productPrimarySupplier, dARTNR: '', SOH: '' };
      page.stockAdjVal = '4';
      page.doStockAdjustment();
      await settle();
      expect(lastAlert().message).toContain('No product details are shown');
      expect(uploads.sent).toHaveLength(0);
    });

    it('enables the actions by the product: a child only offers its parents', async () => {
      // The product from the setup scan is a child, so its actions are off until the Parent_Child
      // mark is emptied.
      expect(page.actionable()).toBe(false);
      core.productPrimarySupplier = { ...core.productPrimarySupplier, Parent_Child: '' };
      expect([page.actionable(), page.orderable()]).toEqual([true, true]);
      // A product that cannot be ordered loses only the order controls; actionable stays true for
      // the others.
      core.productPrimarySupplier = { ...core.productPrimarySupplier, Orderable: 0 };
      expect([page.actionable(), page.orderable(), page.orderFieldDisabled()]).toEqual([
        true,
        false,
        true,
      ]);
      // The product is still the same, but without a scanned code there is no key to upload under,
      // so everything is off.
      core.lastBarcodeScannedQuickView = '';
      expect(page.actionable()).toBe(false);
    });
  });

  describe('through the upload sender and the journal', () => {
    // Reads the rows straight from the uploads database, which is separate from the store
    // database. The connection is closed even when the query throws.
    const journal = async () => {
      const db = await engine.open(core.getDBUploadsName());
      try {
        return await db.all<any>(
          'SELECT StoreCode, DeviceName, FileTypeEnum, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data',
        );
      } finally {
        await db.close();
      }
    };

    it('sends the order for the testing store and journals one row once the agent confirmed it', async () => {
      // The third argument selects the real sender with the recording link, so the envelope and
      // the journal are the app's own.
      await makePage({ ...SETTINGS, settings_TestingStore_Enabled: 'true' }, true, true);
      await page.enter();
      await scan('6001234567890');
      page.orderVal = '2.5';
      const done = page.doOrder();
      await settle();
      // The envelope starts with store 89619 instead of the 12345 from the settings, because the
      // testing store is enabled. Device, file type, an empty field and the payload follow.
      expect(link.sent[0][0]).toBe('{89619}{PDA1}{6}{}{[{6001234567890:2.5}]}');
      // The test answers in the agent's place on the upload's topic. The settle before it lets the
      // order reach the point where it waits; awaiting done earlier would leave nobody to answer.
      TestBed.inject(Events).publish('QuickViewPrintOrderUploads', true);
      await done;
      await settle(30);
      // The row carries the same store number as the message, and the whole list is compared, so a
      // duplicate row would fail the test.
      expect(await journal()).toEqual([
        {
          StoreCode: 89619,
          DeviceName: 'PDA1',
          FileTypeEnum: 6,
          Barcode: 6001234567890,
          Quantity: 2.5,
          Uploaded: 'true',
        },
      ]);
      expect(lastAlert().message).toBe(
        'Order for 6001234567890 and quantity: 2.5 saved successfully',
      );
    });

    it('runs the journal checks before the label is sent: no store code, nothing sent', async () => {
      await makePage(SETTINGS, true, true);
      await page.enter();
      await scan('6001234567890');
      // Cleared only after entry and scan, since entry would stop at its settings check without a
      // store code.
      core.setSetting('settings_StoreCode', '');
      await page.printLabel();
      await settle();
      // An empty link proves the order of steps: the journal is checked before the message leaves,
      // so no upload goes out that could not be recorded.
      expect(link.sent).toHaveLength(0);
      expect(lastAlert().message).toBe('There was an issue with your upload of Labels creation.');
    });
  });

  describe('layout', () => {
    // Joins line breaks and repeated spaces from the template into single spaces, so comparisons
    // do not depend on its layout. A missing element reads as empty text.
    const text = (el: Element | null) => (el?.textContent ?? '').trim().replace(/\s+/g, ' ');

    it('redraws the menu button when the sync changes its colour, with no tap on the screen', async () => {
      await makePage({ ...SETTINGS, settings_SyncEnabled: 'true' });
      core.syncEnabled = true;
      const fixture = TestBed.createComponent(OrderPage);
      await fixture.whenStable();
      // Looks the button up again on each call and reads its color property rather than an
      // attribute.
      const color = () =>
        ((fixture.nativeElement as HTMLElement).querySelector('ion-menu-button') as any).color;
      // A last contact one hour old must turn the button to danger; a contact of this moment turns
      // it to success further down.
      core.setSetting('LAST_OSTREL_DATE_TIME', transformDateTime(Date.now() - 3600_000));
      core.setMenuColor();
      await fixture.whenStable();
      expect(color()).toBe('danger');
      // a sync pass ends off screen
      core.setSetting('LAST_OSTREL_DATE_TIME', transformDateTime(Date.now()));
      core.setMenuColor();
      // There is no detectChanges here on purpose: the redraw must be caused by the state change
      // alone, or the test would pass for a page that stays stale.
      await fixture.whenStable();
      expect(color()).toBe('success');
    });

    it('shows the empty card with every product control off, then the product and its sections', async () => {
      await makePage();
      await page.enter();
      // This creates a second page beside the one from makePage. Both share core, so the entry
      // already done through the first one counts for the rendered one as well.
      const fixture = TestBed.createComponent(OrderPage);
      fixture.detectChanges();
      await fixture.whenStable();
      const el: HTMLElement = fixture.nativeElement;
      const card = () => [...el.querySelectorAll('.product-card > div')].map(text);
      expect(card().slice(0, 5)).toEqual([
        '- > -',
        'Stock:',
        'Barcode: -',
        'Sales Price: R',
        'Stock Days: excl promo',
      ]);
      expect((el.querySelector('.mover') as HTMLElement).hidden).toBe(true);
      expect(el.querySelectorAll('section')).toHaveLength(0);
      // Some buttons have visible text and others just an aria-label, so either may match. The
      // lookup is repeated on each call.
      const button = (label: string) =>
        [...el.querySelectorAll('ion-button')].find(
          (b) => text(b) === label || b.getAttribute('aria-label') === label,
        ) as any;
      for (const label of [
        'Ranking',
        'Movement History',
        'Print label',
        'Order',
        'New SOH',
        'SUGGEST?',
      ]) {
        // The label is passed as the failure message, so a failing run names the button concerned.
        expect(button(label)?.disabled, label).toBe(true);
      }
      // Collects the colors of the visible family buttons only; hidden ones stay in the page and
      // are filtered out, so an empty list means none is shown.
      const family = () =>
        [...el.querySelectorAll('ion-icon[name="people-outline"]')]
          .map((i) => i.closest('ion-button') as HTMLElement)
          .filter((b) => !b.hidden)
          .map((b) => b.getAttribute('color'));
      expect(family()).toEqual([]);
      const buttons = () => [...el.querySelectorAll('.card-buttons ion-button')];
      // Keeps the elements as they are before the scan, to compare them after the product is
      // drawn.
      const built = buttons();

      const shown = fixture.componentInstance;
      // The scan goes through the rendered instance, because the sections and card under test
      // belong to it.
      shown.dealWithBarcode('7770001');
      await wait(130);
      await TestBed.inject(QuickViewSectionsService).whenSettled();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(card().slice(0, 4)).toEqual([
        '2-GROCERY > 5-HOT DRINKS',
        'Stock: 5',
        'Barcode: 7770001-900',
        'Sales Price: R99.00 | Promo: R99.00',
      ]);
      expect(text(el.querySelector('.mover'))).toContain('NORMAL MOVER');
      expect([...el.querySelectorAll('.section-title')].map(text)).toEqual([
        'Pack size Listing',
        'Sundry Info',
        'Sales History per month',
        'Profit History',
      ]);
      expect(button('Ranking').disabled).toBe(false);
      expect(family()).toEqual(['primary']);
      // the card's buttons are the same elements from product to product
      expect(buttons()).toEqual(built);
      // Compares by identity, since the equality check above would also accept rebuilt buttons
      // that merely look alike.
      expect(buttons().every((b, i) => b === built[i])).toBe(true);
    });

    it('redraws when a database install or a sync pass changes the shared state, without a tap', async () => {
      await makePage({ ...SETTINGS, settings_SyncEnabled: 'true' }, false);
      core.syncEnabled = true;
      const fixture = TestBed.createComponent(OrderPage);
      fixture.detectChanges();
      await fixture.whenStable();
      const el: HTMLElement = fixture.nativeElement;
      // (the toolkit moves aria-label off a button once it is drawn: find them by their icons)
      const scanButtons = () =>
        [...el.querySelectorAll('ion-icon[name="barcode-outline"]')].map(
          (i) => (i.closest('ion-button, ion-fab-button') as any).disabled,
        );
      const syncing = () => el.querySelector('ion-button.blink') !== null;
      // Three scan buttons exist and all are off while no database is there.
      expect(scanButtons()).toEqual([true, true, true]);
      // Set directly on core, as an install would do off screen. The page has to notice it without
      // detectChanges or any event on its elements.
      core.hasDatabase = true;
      await fixture.whenStable();
      expect(scanButtons()).toEqual([false, false, false]);
      core.syncIsRunning = true;
      await fixture.whenStable();
      expect(syncing()).toBe(true);
      core.syncIsRunning = false;
      // Checked in both directions, so a button that starts blinking and never stops would fail.
      await fixture.whenStable();
      expect(syncing()).toBe(false);
    });
  });
});
