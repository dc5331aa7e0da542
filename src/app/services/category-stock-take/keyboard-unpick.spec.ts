/*
 * Checks, for both earlier take screens, that opening the device keyboard drops the row highlights
 * in the uncounted and the counted list. A fake device takes the place of the real one, so the
 * test itself decides when the keyboard opens. The last steps show that this reaction ends once
 * the screen is left.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { DEVICE } from '../../../platform/device';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { CategoryStockTakeInMemoryScreen } from './in-memory-screen.service';
import { CategoryStockTakeOptScreen } from './opt-screen.service';
import { Type } from '@angular/core';
import { createOpt2, enterScreen } from './testing/opt2-bed';

describe('the earlier category stock takes when the on-screen keyboard shows', () => {
  it.each([
    ['the two-pass take', CategoryStockTakeOptScreen],
    ['the in-memory take', CategoryStockTakeInMemoryScreen],
  ] as [string, Type<CategoryStockTakeOptScreen | CategoryStockTakeInMemoryScreen>][])(
    '%s: no row of either list stays picked, until the screen is left',
    async (_n, type) => {
      const device = new FakeDevice();
      await createOpt2({}, [{ provide: DEVICE, useValue: device }]);
      const screen = TestBed.inject(type);
      await enterScreen(screen);
      // Closing the selection card loads the uncounted list; without it there would be no row 0 to
      // pick.
      await screen.toggleHeaderForIPhone();
      // one row counted into the counted list, then another picked for the keypad
      screen.setItemToChange(false, 0);
      await screen.buttonPressed('5');
      await screen.buttonPressed('SAVE');
      expect(screen.items2().length).toBe(1);
      screen.setItemToChange(false, 0);
      // a counted row left picked as well
      screen.items2()[0].currentSelectionStorage = true;
      screen.items2()[0].currentSelectionStockTake = true;
      const picked = () =>
        [...screen.items(), ...screen.items2()].filter(
          (r) => r.currentSelectionStorage || r.currentSelectionStockTake,
        ).length;
      // Rows are counted, not flags: the counted row carries both flags and still adds one.
      expect(picked()).toBe(2);

      device.keyboardShow();
      expect(picked()).toBe(0);
      device.keyboardHide();

      screen.setItemToChange(false, 0);
      screen.willLeave();
      device.keyboardShow();
      // The pick made before leaving survives, because the screen no longer listens to the
      // keyboard.
      expect(picked()).toBe(1);
    },
  );
});
