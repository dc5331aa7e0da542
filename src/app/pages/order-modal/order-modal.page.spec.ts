/*
 * Drives the quick-view dialog against an in-memory SQLite engine with fake HTTP, overlays and
 * upload link, while the lookup and action services are the real ones. Each test starts from a new
 * core and a freshly written store database. Most tests go through open(), which hands over the
 * product code, creates the page by hand and waits for the section queries before drawing. Results
 * are then read from the shared core state, the alerts created, the messages sent or the drawn
 * elements.
 */
import { TestBed } from '@angular/core/testing';
import { provideDialogScreens } from '../../dialog-screens';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HTTP_CLIENT } from '../../../platform/http-client';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { Events } from '../../services/events/events.service';
import { QuickViewDialogOpener } from '../../services/quickview/quickview-dialog-opener';
import { QuickViewSectionsService } from '../../services/quickview/quickview-sections.service';
import { writeStoreDatabase } from '../../services/quickview/testing/store-fixture';
import { UPLOAD_LINK } from '../../services/Sync/upload-sender';
import { OrderModalPage } from './order-modal.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

const SETTINGS = {
  settings_software: 'Ostrel',
  settings_StoreCode: '12345',
  settings_deviceName: 'PDA1',
  settings_TestingStore_Enabled: 'true',
};

/** Tea 812 is listed under two barcodes joined by ";". */
const TWO_CODES =
  "UPDATE Tallyra_Stock_Take_Products_Master SET Barcode = '6001234567890;6001234567906' WHERE ProductCode = 812;";

describe('OrderModalPage', () => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: MemorySqliteEngine;
  // Stands in for the upload link and keeps the argument list of each message. It never replies,
  // so a test has to publish the reply event itself.
  let link: { sent: unknown[][]; sendMessageToOstrel: (...a: unknown[]) => void };
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let http: FakeHttpClient;

  beforeEach(async () => {
    engine = new MemorySqliteEngine();
    link = { sent: [], sendMessageToOstrel: (...a: unknown[]) => void link.sent.push(a) };
    // The fake create returns an object that can be presented but draws nothing, which is why
    // open() has to create the page component separately.
    modals = {
      create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })),
      dismiss: vi.fn(async () => true),
    };
    http = new FakeHttpClient();
    bed = await createCore(SETTINGS, [
      { provide: SQLITE_ENGINE, useValue: engine },
      { provide: UPLOAD_LINK, useValue: link },
      { provide: ModalOverlays, useValue: modals },
      provideDialogScreens(),
      { provide: HTTP_CLIENT, useValue: http },
      { provide: CoreSqlWorkerService, useValue: { function: '' } },
    ]);
    core = bed.core;
    // The database name comes from core, so this can run only after createCore has applied the
    // settings.
    await writeStoreDatabase(engine, core.getDBName(), TWO_CODES);
  });
  afterEach(() => {
    // Undoes the faked Date of the date-bounds test even when that test fails; restoreAllMocks
    // does the same for spies such as the one on the testURL getter.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Waits for the section queries first and then for the work that follows them. Checking earlier
  // could see a half-loaded product.
  const chainDone = async () => {
    await TestBed.inject(QuickViewSectionsService).whenSettled();
    await settle();
  };

  /** Opens the dialog for the product code as an opener does, then draws it. */
  async function open(productCode: string) {
    // Puts the code and barcode into the shared state, from which the page reads them on entering.
    await TestBed.inject(QuickViewDialogOpener).open(productCode, '6001234567890');
    const fixture = TestBed.createComponent(OrderModalPage);
    // Called by hand because no real overlay is there to run Ionic's lifecycle hooks; without it
    // nothing would be loaded.
    fixture.componentInstance.ionViewWillEnter();
    await chainDone();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Gives undefined when no alert was created, which the notes test turns into null for its
  // comparison.
  const lastAlert = () => bed.alerts.created.at(-1)?.options;
  // (the toolkit moves aria-label off a drawn button: icon buttons are found by their icons)
  const ICONS: Record<string, string> = {
    'Print label': 'ion-icon[name="print"]',
    Notes: 'ion-icon[name="create-outline"]',
    'Child products': 'ion-button[color="primary"] ion-icon[name="people-outline"]',
    'Parent products': 'ion-button[color="success"] ion-icon[name="people-outline"]',
  };
  // Labels listed in ICONS are found through their icon and the enclosing button, others by their
  // exact trimmed text. A button that is not found gives undefined, so a check for true or false
  // on it fails instead of passing unnoticed.
  const button = (el: HTMLElement, text: string) =>
    (ICONS[text]
      ? el.querySelector(ICONS[text])?.closest('ion-button')
      : [...el.querySelectorAll('ion-button')].find(
          (b) => (b.textContent ?? '').trim() === text,
        )) as (HTMLElement & { disabled?: boolean }) | undefined;

  it('the opener hands the row to the shared state and presents the dialog in the large style', async () => {
    await TestBed.inject(QuickViewDialogOpener).open(812, '6001234567890');
    expect([core.quickViewModalProductCode, core.quickViewModalBarcode]).toEqual([
      '812',
      '6001234567890',
    ]);
    expect(modals.create).toHaveBeenCalledTimes(1);
    const options = modals.create.mock.calls[0][0];
    expect(options.component).toBe(OrderModalPage);
    expect(options.cssClass).toBe('my-custom-modal-css');
    expect(await modals.create.mock.results[0].value).toMatchObject({});
  });

  it('loads the product by its code and keys it by its listed barcodes; a child greys its actions', async () => {
    // A leftover value, set so that the later check for '' proves that loading by product code
    // clears it.
    core.lastScalesBarcodeScannedQuickView = '2001100036119';
    // The code has a decimal tail, yet it must find product 812. The shared state keeps the text
    // exactly as it was passed, '812.0'.
    const fixture = await open('812.0');
    expect(core.lastProductCodeScannedQuickView).toBe('812.0');
    expect(core.lastBarcodeScannedQuickView).toBe('6001234567890;6001234567906');
    expect(core.lastScalesBarcodeScannedQuickView).toBe('');
    expect(core.productPrimarySupplier.Parent_Child).toBe('Child');
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent).toContain('QUICK VIEW - Acme');
    expect(el.textContent).toContain('Barcode: 6001234567890;6001234567906-812');
    expect([...el.querySelectorAll('.section-title')].length).toBeGreaterThan(0);
    for (const label of ['Ranking', 'Movement History', 'Print label', 'Notes'])
      expect(button(el, label)?.disabled, label).toBe(true);
    expect(button(el, 'Child products')?.hidden).toBe(true);
    expect(button(el, 'Parent products')?.hidden).toBe(false);
  });

  // The spy calls through, so the check fails if the section queries are started at all. The
  // refusal shows as an alert and not as a thrown error.
  it('refuses an empty product code before any query', async () => {
    const chain = vi.spyOn(
      TestBed.inject(QuickViewSectionsService),
      'salesMODALQuantitiesSection1',
    );
    await open('');
    expect(chain).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ header: 'No Product Scanned!' });
  });

  it('loads with the date bounds of today', async () => {
    // Only Date is faked, so real timers keep running and the awaits inside open() can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 March 2025. February has no 31st, and stepping the month
    // back on a plain Date would roll over into March; the last two expected values, 2025-02-01
    // and 2025-02-28, show that the previous month is still hit.
    vi.setSystemTime(new Date(2025, 2, 31, 10, 0));
    const chain = vi
      .spyOn(TestBed.inject(QuickViewSectionsService), 'salesMODALQuantitiesSection1')
      .mockResolvedValue();
    // Set before opening because the warehouse code is the second argument of the call being
    // checked.
    core.setSetting('settings_Warehousecode', '148');
    await open('812');
    expect(chain.mock.calls[0]).toEqual([
      '812',
      '148',
      '2025-01-03',
      '2024-03-01',
      '2025-03-31',
      '2025-02-01',
      '2025-02-28',
    ]);
  });

  it('prints the label for the first code, once per tap while its reply is out, and journals each', async () => {
    const fixture = await open('813');
    const page = fixture.componentInstance;
    // Two joined codes replace the loaded one, so that the message can show that just the first,
    // 6001234567890, is printed.
    core.lastBarcodeScannedQuickView = '6001234567890;6001234567906';
    const journal = async () => {
      const db = await engine.open(core.getDBUploadsName());
      try {
        return await db.all<any>(
          'SELECT StoreCode, FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data',
        );
      } finally {
        // Closes the connection even when the query throws.
        await db.close();
      }
    };
    // Not awaited here: this promise is awaited only after the reply is published below, and
    // awaiting it now would hold the test up.
    const first = page.printLabel();
    await settle();
    // This tap falls while the first reply is still out. It returns without sending, so one
    // message is expected.
    await page.printLabel();
    expect(link.sent.map((m) => m[0])).toEqual(['{89619}{PDA1}{4}{}{[{6001234567890:1}]}']);
    TestBed.inject(Events).publish('QuickViewPrintLabelUploads', true);
    await first;
    await settle(30);
    expect(lastAlert()).toMatchObject({ header: 'Success' });
    // With the first reply handled, a new tap sends again. The journal ends with two equal rows,
    // one for each message sent and none for the ignored tap.
    const second = page.printLabel();
    await settle();
    TestBed.inject(Events).publish('QuickViewPrintLabelUploads', true);
    await second;
    await settle(30);
    expect(link.sent).toHaveLength(2);
    expect(await journal()).toEqual([
      { StoreCode: 89619, FileTypeEnum: 4, Barcode: 6001234567890, Quantity: 1 },
      { StoreCode: 89619, FileTypeEnum: 4, Barcode: 6001234567890, Quantity: 1 },
    ]);
  });

  it('a parent choice shows the parent by its barcode and keeps the product code opened with', async () => {
    const fixture = await open('812');
    await fixture.componentInstance.getParentFromChildBarcode();
    await settle();
    // The parent is picked through the button of the alert, as a user would. Its handler is not
    // awaited, so chainDone has to wait for the reload.
    const choice = lastAlert()!.buttons.find((b: any) => b.text === 'TEA 6x100S - 6x100S');
    choice.handler();
    await chainDone();
    expect(core.productPrimarySupplier.dARTNR).toBe('813.0');
    expect(core.lastBarcodeScannedQuickView).toBe('600123456780');
    expect(core.lastProductCodeScannedQuickView).toBe('812');
    fixture.componentInstance.closeModal();
    expect(modals.dismiss).toHaveBeenCalled();
    // nothing is reset on closing: the home screen shows the parent now
    expect(core.productPrimarySupplier.Description).toBe('TEA 6x100S');
  });

  // Each row gives the HTTP status, whether there is a database, the expected alert header and
  // whether the notes dialog opens. A null status registers no handler, which stands for no
  // answer.
  it.each([
    ['no answer, with a database: nothing', null, true, null, false],
    ['no answer, without a database: the alert', null, false, 'ERROR!', false],
    ['an answer other than 200: the alert', 503, true, 'ERROR!', false],
    ['200: the notes dialog', 200, true, null, true],
  ])('notes, %s', async (_, status, hasDatabase, alert, opened) => {
    vi.spyOn(core, 'testURL', 'get').mockReturnValue('http://probe');
    if (status !== null) http.onGet(/probe/, () => ({ status, body: '' }));
    const fixture = await open('813');
    // Set after open(), so that the product loads the same way in every row and the flag affects
    // the notes step alone.
    core.hasDatabase = hasDatabase;
    // The opener has already called create once inside open(). Without clearing that call, the
    // check for an opened notes dialog would be true in every row; the fake implementation stays
    // in place.
    modals.create.mockClear();
    await fixture.componentInstance.doNotes();
    await settle();
    expect(lastAlert()?.header ?? null).toBe(alert);
    expect(modals.create.mock.calls.length > 0).toBe(opened);
    expect(core.isQuickView).toBe(opened);
  });
});
