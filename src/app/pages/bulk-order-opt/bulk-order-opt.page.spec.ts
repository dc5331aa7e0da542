/*
 * Tests the bulk-order page in two ways: as a bare object whose period pickers store settings, and
 * as a drawn page whose parts give way to the on-screen keyboard. Both use the shared bulk-order
 * bed with a fake picker controller.
 */
import { TestBed } from '@angular/core/testing';
import { PickerController } from '~ionic/providers/picker-controller';
import { describe, expect, it } from 'vitest';

import { SyncService } from '../../services/Sync/sync.service';
import { bulkOrderBed } from '../../services/bulk-order/testing/bulk-order-bed';
import { BulkOrderOptPage } from './bulk-order-opt.page';

/** A picker the fake toolkit made: `press(text, shown)` taps a button with the wheel at `shown`. */
class FakePickers {
  readonly created: any[] = [];
  async create(options: any) {
    this.created.push(options);
    return { present: async () => undefined };
  }
  press(text: string, shown: number) {
    // Acts on the picker created last, so one must have been opened before.
    const options = this.created.at(-1);
    const period = options.columns[0].options[shown];
    // Hands over the chosen option under the key `period`, the shape the page's handler receives.
    // A button without a handler does nothing.
    options.buttons.find((b: any) => b.text === text).handler?.({ period });
  }
}

describe('the period pickers of the bulk-order page', () => {
  it.each([
    ['showLastSalesDate', 'BulkOrderLastSaleDatePeriod', 'BulkOrderLastSaleDate'],
    ['showLastOrderDate', 'BulkOrderLastOrderDatePeriod', 'BulkOrderLastOrderDate'],
  ] as const)(
    '%s: Done stores the period shown and its date; Cancel nothing',
    async (open, periodKey, dateKey) => {
      const pickers = new FakePickers();
      const { core } = await bulkOrderBed('', {}, [
        { provide: PickerController, useValue: pickers },
        { provide: SyncService, useValue: {} },
      ]);
      // The page is made without drawing its template; the injection context lets its `inject`
      // calls work.
      const page = TestBed.runInInjectionContext(() => new BulkOrderOptPage());
      await page[open]();
      const wheel = pickers.created[0].columns[0];
      expect(wheel.selectedIndex).toBe(0);
      expect(wheel.options.map((o: any) => o.text)).toContain('All Time');
      // The wheel stands on another entry when Cancel is pressed, so an empty setting proves that
      // the choice was dropped.
      pickers.press('Cancel', 3);
      expect(core.getSetting(periodKey)).toBe('');
      pickers.press('Done', 1);
      expect(core.getSetting(periodKey)).toBe('14');
      // The date is stored as JSON, and 864e5 is the milliseconds in a day. Rounding absorbs the
      // test's running time and a clock change: 14 days and one hour is about 14.04, which gives
      // 14.
      const days = (Date.now() - new Date(JSON.parse(core.getSetting(dateKey))).getTime()) / 864e5;
      expect(Math.round(days)).toBe(14);
    },
  );
});

describe('the bulk-order page under the on-screen keyboard', () => {
  it('the filter card, then the keypad footer, are not drawn while the keyboard shows', async () => {
    const { core, device } = await bulkOrderBed('', {}, [
      { provide: PickerController, useValue: new FakePickers() },
      { provide: SyncService, useValue: {} },
    ]);
    const fixture = TestBed.createComponent(BulkOrderOptPage);
    const page = fixture.componentInstance;
    // TestBed does not call Ionic's lifecycle hooks, so the test does.
    page.ionViewWillEnter();
    await fixture.whenStable();
    const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);
    expect(shown('.filter-card')).toBe(true);
    device.keyboardShow();
    await fixture.whenStable();
    expect(shown('.filter-card')).toBe(false);
    // Shows that the page itself is still drawn and only the card has gone.
    expect(shown('.file-description')).toBe(true);
    device.keyboardHide();
    core.bulkOrderHeaderForiPhone = false;
    page.s.countedSelected.set(true);
    await fixture.whenStable();
    expect(shown('ion-footer.keypad')).toBe(true);
    device.keyboardShow();
    await fixture.whenStable();
    // The footer was present just before, so its absence is due to the keyboard alone.
    expect(shown('ion-footer.keypad')).toBe(false);
    fixture.destroy();
  });
});
