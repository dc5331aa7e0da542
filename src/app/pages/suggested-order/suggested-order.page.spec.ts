/*
 * Tests the suggested order in three parts: the service that prepares the data, the full screen
 * that sends an order to the store, and the dialog that hands a quantity back to its opener. They
 * share a core built on fakes: an in-memory database, a link that records messages, and stubs for
 * navigation and modals. The fake link never answers, so a test that sends an order must publish
 * SuggestedOrderUploads itself, or the send stays pending. Screen and dialog read their product
 * from fields of the core, which have to be filled before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreService } from '../../services/core/core.service';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { emptyQuickViewRecord } from '../../services/quickview/quickview-types';
import { SuggestedOrderService } from '../../services/suggested-order/suggested-order.service';
import { Events } from '../../services/events/events.service';
import { UNCONFIRMED_UPLOADS_FILE } from '../../services/Sync/confirmed-work';
import { UPLOAD_LINK } from '../../services/Sync/upload-sender';
import { ModalSuggestedOrdersPage } from '../modal-suggested-orders/modal-suggested-orders.page';
import { SuggestedOrderPage } from './suggested-order.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * The testing store is enabled, so messages and journal rows carry 89619 and not the store code
 * 12345 given here.
 */
const SETTINGS = {
  settings_software: 'Ostrel',
  settings_StoreCode: '12345',
  settings_deviceName: 'PDA1',
  settings_TestingStore_Enabled: 'true',
  settings_DaysToOrder_Goods: '7',
  settings_OrderSafetyMargin_Suggested: '10%',
  settings_Warehousecode: '148',
};

describe('suggested order', () => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: MemorySqliteEngine;
  let link: { sent: unknown[][]; sendMessageToOstrel: (...a: unknown[]) => void };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    engine = new MemorySqliteEngine();
    // Each call is kept as its whole argument list, so the message text is the first element of an
    // entry.
    link = { sent: [], sendMessageToOstrel: (...a: unknown[]) => void link.sent.push(a) };
    nav = { navigateRoot: vi.fn(async () => true) };
    modals = { dismiss: vi.fn(async () => true) };
    bed = await createCore(SETTINGS, [
      { provide: SQLITE_ENGINE, useValue: engine },
      { provide: UPLOAD_LINK, useValue: link },
      { provide: NavController, useValue: nav },
      { provide: ModalOverlays, useValue: modals },
    ]);
    core = bed.core;
  });
  afterEach(() => vi.restoreAllMocks());

  const lastAlert = () => bed.alerts.created.at(-1)?.options;
  // A supplier counts as primary when cREGETI is '1'. The pack size is the same throughout, so the
  // flags alone decide these cases.
  const supplier = (cREGETI: string) => ({ cREGETI, PackSize: '6' });

  describe('preparation', () => {
    // Exactly one primary supplier is required: two '0' flags and two '1' flags are both refused.
    // The message names the software from the settings, and 'KV' is written there as KV Retail.
    it.each([
      [
        'none primary, Ostrel',
        'Ostrel',
        ['0', '0'],
        'No primary supplier selected. Please rectify on Ostrel and try again.',
      ],
      [
        'several primary, KV',
        'KV',
        ['1', '1'],
        'Multiple primary suppliers selected. Please rectify on KV Retail and try again.',
      ],
    ])('refuses a product with %s suppliers', (_, software, flags, message) => {
      core.setSetting('settings_software', software);
      core.orderInfoArray = flags.map(supplier);
      // Months count from 0 in this constructor, so the date is 2 March 2026.
      expect(TestBed.inject(SuggestedOrderService).prepare(new Date(2026, 2, 2))).toBe(false);
      expect(lastAlert()).toMatchObject({ header: 'ERROR!', message });
    });

    it('keeps the weeks without promotion and the weeks selling for the screen', () => {
      core.orderInfoArray = [supplier('1'), supplier('0')];
      // The promotion quantity is text and is judged by its value: '0' keeps the week of 27
      // February, while '1.0' removes the week of 20 February.
      core.orderWeeklySalesInfoArray = [
        { Date: '2026-02-27', NormalSalesQuantity: '9', PromoSalesQuantity: '0' },
        { Date: '2026-02-20', NormalSalesQuantity: '9', PromoSalesQuantity: '1.0' },
      ];
      core.orderSundrySalesInfoArray = [{ FirstOrder: '2020-01-02 ', Last_Sales: '2026-03-01 ' }];
      expect(TestBed.inject(SuggestedOrderService).prepare(new Date(2026, 2, 2))).toBe(true);
      expect(core.suggestedOrderWeeklySalesInfoArray.map((w) => w['Date'])).toEqual(['2026-02-27']);
      expect([core.suggestedOrderWeeksSelling, core.suggestedOrderSupplierStatus]).toEqual([7, 1]);
    });
  });

  describe('screen', () => {
    let page: SuggestedOrderPage;

    beforeEach(async () => {
      // These fields are set by hand and prepare is not run, so the screen tests do not depend on
      // the preparation rules.
      core.productPrimarySupplier = {
        ...emptyQuickViewRecord(),
        Description: 'TEA 100S',
        PackSize: '6',
        SOH: '10',
        PredSales: '21',
        SupplierCode: '300',
        Del_Days: 'Mo,Th',
        Min_Qty: '',
      };
      core.orderInfoArray = [supplier('1')];
      core.lastBarcodeScannedQuickView = '6001234567890';
      core.suggestedOrderWeeklySalesInfoArray = [];
      core.suggestedOrderWeeksSelling = 2;
      const fixture = TestBed.createComponent(SuggestedOrderPage);
      page = fixture.componentInstance;
      // No router runs here, so the Ionic entry hook is called by hand, before the first
      // rendering.
      page.ionViewWillEnter();
      fixture.detectChanges();
      await fixture.whenStable();
    });

    const tickFirstTwoOrders = () => {
      const t = page.table()!;
      // Not every row holds a positive numeric amount, so the positions of those that do are
      // collected first and the first two are ticked. Fixed positions could hit rows without an
      // order.
      const ordering = t
        .suggestedOrderArr()
        .flatMap((r, i) => (typeof r.orderAmount === 'number' && r.orderAmount > 0 ? [i] : []));
      t.toggle(ordering[0], true);
      t.toggle(ordering[1], true);
    };
    const journal = async () => {
      const db = await engine.open(core.getDBUploadsName());
      try {
        // The await is needed although the value is returned at once: without it the finally block
        // would begin closing the database before the rows had been read.
        return await db.all<any>(
          'SELECT StoreCode, FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data',
        );
      } finally {
        await db.close();
      }
    };

    it('sends the ticked total once however often Order is pressed, journals it and goes home', async () => {
      tickFirstTwoOrders();
      expect(page.table()!.totalOrderQuantity()).toBe(8);
      // This call is not awaited because it finishes only after the store's answer; awaiting it
      // here would block the test. The second call returns by itself while the first is pending,
      // and a single message has been sent.
      const first = page.sendOrder();
      await settle();
      await page.sendOrder();
      expect(link.sent.map((m) => m[0])).toEqual(['{89619}{PDA1}{6}{}{[{6001234567890:8}]}']);
      TestBed.inject(Events).publish('SuggestedOrderUploads', true);
      await first;
      await settle(30);
      expect(await journal()).toEqual([
        { StoreCode: 89619, FileTypeEnum: 6, Barcode: 6001234567890, Quantity: 8 },
      ]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('order');
      // the quick view drawn again tells the order: nothing is left to tell after a restart
      await vi.waitFor(async () =>
        expect(JSON.parse(await bed.files.read('data', UNCONFIRMED_UPLOADS_FILE))).toEqual([]),
      );
    });

    it('keeps the table and its ticks when the store does not confirm and says so; Order works again', async () => {
      tickFirstTwoOrders();
      const first = page.sendOrder();
      await settle();
      TestBed.inject(Events).publish('SuggestedOrderUploads', false);
      await first;
      await settle(30);
      expect(lastAlert()!.header).toBe('Upload not confirmed');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.table()!.totalOrderQuantity()).toBe(8);
      // After the refusal the screen must accept another order. This one gets no answer, so it is
      // left pending, and the second message on the link proves that it went out.
      void page.sendOrder();
      await settle();
      expect(link.sent).toHaveLength(2);
    });

    it('refuses a total of 0 with Error-1004 and sends nothing', async () => {
      await page.sendOrder();
      await settle();
      expect(lastAlert()!.message).toBe('No quantity were entered (Error-1004).');
      expect(link.sent).toEqual([]);
    });
  });

  describe('dialog', () => {
    let dialog: ModalSuggestedOrdersPage;

    beforeEach(() => {
      core.suggestedOrderEntryObject = {
        Barcode: '6001234567890',
        ProdCode: 812,
        index: 3,
        Description: 'TEA 100S',
        PackSize: '12',
        SOH: '25',
        SupplierCode: '300',
        Del_Days: '',
        SuggestedOrderPrediction: '70',
        Min_Qty: '0',
      };
      // The component reads the entry object when it is created, so the object is filled first. No
      // rendering is needed for the tests that work on the table directly.
      dialog = TestBed.createComponent(ModalSuggestedOrdersPage).componentInstance;
    });

    it('closes with the ticked packs, whatever the total field holds', () => {
      const t = dialog.table()!;
      expect(t.suggestedOrderArr()[1].orderAmount).toBe(6);
      t.toggle(1, true);
      // Row 1 holds 6 packs. Typing 50 into the total does not change the result, which is taken
      // from the ticks.
      t.setTotalText('50');
      dialog.sendOrder();
      expect(modals.dismiss).toHaveBeenCalledWith({ quantity: 6 });
    });

    it('a tick totals 150 ms later, and Order waits for that total', async () => {
      const fixture = TestBed.createComponent(ModalSuggestedOrdersPage);
      fixture.detectChanges();
      await fixture.whenStable();
      const t = fixture.componentInstance.table()!;
      const ticks = fixture.nativeElement.querySelectorAll('[data-test="tick"]');
      // The tick goes through the checkbox event, which delays the total; the other tests call
      // toggle, which takes effect at once. Real timers are used: after 100 ms the total is still
      // 0 and Order does not close the dialog, and after about 180 ms it is 6.
      ticks[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await new Promise((r) => setTimeout(r, 100));
      expect(t.totalOrderQuantity()).toBe(0);
      fixture.componentInstance.sendOrder();
      expect(modals.dismiss).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 80));
      expect(t.totalOrderQuantity()).toBe(6);
      fixture.componentInstance.sendOrder();
      expect(modals.dismiss).toHaveBeenCalledWith({ quantity: 6 });
    });

    it('closes without a result by its close icon', () => {
      dialog.closeModal();
      // Called without an argument, so the opener can tell a cancelled dialog from an order, which
      // passes a quantity.
      expect(modals.dismiss).toHaveBeenCalledWith();
    });

    it('a stock edit clears the ticks, so Order then reports Error-1004', async () => {
      const t = dialog.table()!;
      t.toggle(1, true);
      // Changed stock rebuilds the suggestions, so the earlier tick of 6 packs no longer counts
      // and the total returns to 0.
      t.setStock('30');
      expect(t.totalOrderQuantity()).toBe(0);
      dialog.sendOrder();
      await settle();
      expect(lastAlert()!.message).toBe('No quantity were entered (Error-1004).');
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    it('writes the order type when switched and rebuilds with the dialog rules', () => {
      core.setSetting('settings_Warehousecode', '');
      // A second dialog is created because the one from the setup was built while the warehouse
      // code was still 148. With the code empty, the order type can be switched, and the choice is
      // stored as the text '1'.
      const d = TestBed.createComponent(ModalSuggestedOrdersPage).componentInstance;
      const t = d.table()!;
      expect(t.showStockTypeButton).toBe(true);
      expect(t.suggestedOrderArr()).toHaveLength(28);
      t.changeStockType(1);
      expect(core.getSetting('orderType')).toBe('1');
      expect(t.stockOrderQuantity).toBe(72);
    });
  });
});
