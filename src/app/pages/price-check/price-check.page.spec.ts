/*
 * Tests the price-check screen drawn with its real template, over a store database written to an
 * in-memory engine. Uploads go to a link that just records messages, so a confirmation arrives
 * when a test publishes the matching event itself. The usual order is to start an upload or scan
 * without awaiting it, settle, publish the outcome, and then await the promise. Several tests also
 * check that the file of unconfirmed uploads ends up empty, which shows that the confirmed work
 * was told.
 */
import { TestBed } from '@angular/core/testing';
import { provideDialogScreens } from '../../dialog-screens';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SCANNER } from '../../../platform/scanner';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { FakeScanner } from '../../../platform/testing/fake-scanner';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { Events } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { PRICE_CHECK_FUNCTIONS } from '../../services/price-check/price-check.service';
import { writeStoreDatabase } from '../../services/quickview/testing/store-fixture';
import { UNCONFIRMED_UPLOADS_FILE } from '../../services/Sync/confirmed-work';
import { UPLOAD_LINK } from '../../services/Sync/upload-sender';
import { PriceCheckPage } from './price-check.page';
import { ModalOverlays, PopoverOverlays } from '../../services/core/overlay-controllers';

/**
 * The rows are picked by position, skipping the second one, so reordering PRICE_CHECK_FUNCTIONS
 * would silently change which rows are tested.
 */
const [LABELS, , ADJUSTMENT] = PRICE_CHECK_FUNCTIONS;
const TEA = '6001234567890';

describe('PriceCheckPage', () => {
  let bed: CoreTestBed;
  let page: PriceCheckPage;
  let el: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<PriceCheckPage>>;
  const link = { sent: [] as string[], sendMessageToOstrel: (m: string) => void link.sent.push(m) };

  beforeEach(async () => {
    // The link object is shared by the tests, so its record is emptied before each one.
    link.sent = [];
    const engine = new MemorySqliteEngine();
    bed = await createCore(
      { settings_software: 'Ostrel', settings_StoreCode: '12345', settings_deviceName: 'PDA1' },
      [
        { provide: SQLITE_ENGINE, useValue: engine },
        { provide: UPLOAD_LINK, useValue: link },
        { provide: CoreSqlWorkerService, useValue: { checkDBExist: vi.fn(async () => undefined) } },
        { provide: ModalOverlays, useValue: { create: vi.fn() } },
        provideDialogScreens(),
        { provide: PopoverOverlays, useValue: { create: vi.fn() } },
        { provide: SCANNER, useValue: new FakeScanner() },
      ],
    );
    // The store data has to be in place before a test scans, since the card is filled from it.
    await writeStoreDatabase(engine, bed.core.getDBName());
    fixture = TestBed.createComponent(PriceCheckPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // No router drives the page here. Calling the hook subscribes it to terminal scans and marks
    // it as shown, which decides when confirmed work is told.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const drawn = () => fixture.whenStable();
  /** Once the screen has drawn a confirmed entry's outcome (a frame later), nothing is left on disk. */
  const nothingLeft = () =>
    vi.waitFor(async () =>
      expect(JSON.parse(await bed.files.read('data', UNCONFIRMED_UPLOADS_FILE))).toEqual([]),
    );
  // Runs of whitespace are collapsed so that the template's line breaks do not affect the text
  // comparisons.
  const card = () => el.querySelector('[data-test="card"]')!.textContent!.replace(/\s+/g, ' ');

  it('enters with an empty card, the grey promotion badge and no family badge; scans reach it', async () => {
    // The two labels standing next to each other prove that no barcode is drawn between them.
    expect(card()).toContain('Barcode: Department:');
    expect((el.querySelector('[data-test="promo"]') as any).color).toBe('medium');
    expect(el.querySelector('[data-test="family"]')).toBeNull();
    // Publishing the event, not calling dealWithBarcode, also covers the subscription made on
    // entering.
    TestBed.inject(Events).publish(NEWLAND_RESULTS, TEA);
    await settle(20);
    await drawn();
    expect(card()).toContain('Barcode: ' + TEA);
    expect(card()).toContain('Price: R11.50');
    // tea is a child pack: its badge offers the parents
    expect(el.querySelector('[data-test="family"]')).not.toBeNull();
  });

  it('shows the scan-error alert for a refused code and keeps the card', async () => {
    await page.dealWithBarcode(TEA);
    // The letters make this code a refused one; tea must stay on the card.
    await page.dealWithBarcode('12AB5');
    await settle();
    await drawn();
    expect(bed.alerts.created.at(-1)!.options.header).toBe('Barcode scan unsuccessful');
    expect(card()).toContain('Barcode: ' + TEA);
  });

  it('empties a row field once confirmed, keeps it on false; the adjustment field empties at once', async () => {
    await page.dealWithBarcode(TEA);
    page.setQuantity(LABELS, '2');
    // Not awaited, because the promise stays pending until the outcome event below; awaiting it
    // here would stall the test.
    const refused = page.uploadPriceCheckItem(LABELS);
    // The upload must have reached its wait for the outcome before the event is published.
    await settle();
    TestBed.inject(Events).publish('PriceCheckAdHocLabelsUploads', false);
    await refused;
    expect(page.quantity(LABELS)).toBe('2');
    const confirmed = page.uploadPriceCheckItem(LABELS);
    await settle();
    TestBed.inject(Events).publish('PriceCheckAdHocLabelsUploads', true);
    await confirmed;
    expect(page.quantity(LABELS)).toBe('');
    // the emptied field drawn tells the label: nothing is left to tell after a restart
    await nothingLeft();
    // typed again while that row's upload waits: the new entry stays
    page.setQuantity(LABELS, '3');
    const waiting = page.uploadPriceCheckItem(LABELS);
    await settle();
    // The upload went out with 3, so on confirmation the field's 4 no longer equals what was sent
    // and is kept.
    page.setQuantity(LABELS, '4');
    TestBed.inject(Events).publish('PriceCheckAdHocLabelsUploads', true);
    await waiting;
    expect(page.quantity(LABELS)).toBe('4');
    // the field keeps the next entry; the label is told all the same
    await nothingLeft();
    page.setQuantity(ADJUSTMENT, '5');
    // No event is published for this row: its promise resolves without one, and the question about
    // adjusting the stock follows as an alert.
    await page.uploadPriceCheckItem(ADJUSTMENT);
    expect(page.quantity(ADJUSTMENT)).toBe('');
    await settle();
    expect(bed.alerts.created.at(-1)!.options.header).toBe('ADJUST STOCK?');
  });

  it.each([
    ['on screen', false],
    ['left while it was out', true],
  ])(
    'an automatic label confirmed with the screen %s is told once the card is drawn',
    async (_, leaves) => {
      page.autoVal.set(true);
      const scan = page.dealWithBarcode(TEA);
      await settle();
      // Leaving clears the page's shown flag, so the work is told at once and not after the next
      // frame.
      if (leaves) page.ionViewWillLeave();
      TestBed.inject(Events).publish('PriceCheckAutoLabelsUploads', true);
      await scan;
      // Both paths must end the same way, with no unconfirmed entry left on disk.
      await nothingLeft();
    },
  );
});
