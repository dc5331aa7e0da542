/*
 * Checks on both stock-take pages that the selection card and the keypad footer leave the DOM
 * while the on-screen keyboard shows. One test body runs for two page types and drives them
 * through a fake device, whose show and hide calls play the keyboard.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { DEVICE } from '../../../platform/device';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { createOpt2, delay } from '../../services/category-stock-take/testing/opt2-bed';
import { CategoryStockTakeOptPage } from '../category-stock-take-opt/category-stock-take-opt.page';
import { CategoryStockTakeOpt2Page } from './category-stock-take-opt2.page';

describe('the category stock takes under the on-screen keyboard', () => {
  it.each([
    ['the side menu take', CategoryStockTakeOpt2Page],
    ['the two-pass take', CategoryStockTakeOptPage],
  ] as const)(
    '%s: the selection card and the keypad footer are not drawn while the keyboard shows',
    async (_name, pageType) => {
      const device = new FakeDevice();
      // The fake device must be registered before the component is created, because TestBed takes
      // no provider changes after its first injection.
      await createOpt2({}, [{ provide: DEVICE, useValue: device }]);
      const fixture = TestBed.createComponent<{
        ionViewWillEnter(): void;
        ionViewDidEnter(): void;
        state: { headerForiPhone: { set(v: boolean): void } };
      }>(pageType);
      const page = fixture.componentInstance;
      // createComponent does not fire Ionic's view hooks, so the test calls them itself, in the
      // order Ionic would.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await delay(20);
      await fixture.whenStable();
      const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);
      expect(shown('app-stock-take-selection-card')).toBe(true);
      device.keyboardShow();
      await fixture.whenStable();
      expect(shown('app-stock-take-selection-card')).toBe(false);
      device.keyboardHide();
      // The footer half starts with this flag lowered and the keyboard hidden; the next check
      // confirms that the footer is drawn before the keyboard takes it away.
      page.state.headerForiPhone.set(false);
      await fixture.whenStable();
      expect(shown('ion-footer')).toBe(true);
      device.keyboardShow();
      await fixture.whenStable();
      expect(shown('ion-footer')).toBe(false);
      device.keyboardHide();
      await fixture.whenStable();
      expect(shown('ion-footer')).toBe(true);
      fixture.destroy();
    },
  );
});
