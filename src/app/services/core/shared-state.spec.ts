/*
 * These tests pin two promises of CoreService: writes to its fields and settings reach computed
 * values and OnPush views, and at most one exclusive alert holds the screen at a time. Each test
 * builds its own service with `createCore`, whose `alerts` records the alerts made and lets a test
 * replace `create`. `settle` lets pending promise work finish before the state is checked.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createCore, FakeAlert, settle } from './testing/core-test-bed';
import { SETTINGS_KEYS } from './settings-keys';
import { CoreService } from './core.service';

describe('shared state that redraws', () => {
  it('fields keep their names and initial values, and a computed over them follows each write', async () => {
    const { core } = await createCore();
    expect([core.hasDatabase, core.syncEnabled, core.menuColor, core.selectedStoreName]).toEqual([
      false,
      false,
      'light',
      '',
    ]);
    // A computed keeps its result until something it read reports a change, so with plain fields
    // the second `header()` below would still give '|false|light|0'.
    const header = computed(
      () =>
        `${core.selectedStoreName}|${core.hasDatabase}|${core.syncColor}|${core.wasteDataArray.length}`,
    );
    expect(header()).toBe('|false|light|0');
    core.selectedStoreName = 'Harbour';
    core.hasDatabase = true;
    core.syncEnabled = true;
    core.setMenuColor();
    // Assigns a new array; the test proves that replacing the list is noticed, not that a push
    // into it would be.
    core.wasteDataArray = [{ id: 1 }];
    expect(header()).toBe('Harbour|true|danger|1');
  });

  it('a setting read by a computed follows setSetting', async () => {
    const { core } = await createCore({ [SETTINGS_KEYS.EODLast]: '01-Jan-2026' });
    const eod = computed(() => core.getLastEOD());
    expect(eod()).toBe('01-Jan-2026');
    core.setSetting(SETTINGS_KEYS.EODLast, '02-Jan-2026');
    expect(eod()).toBe('02-Jan-2026');
  });

  // The probe has no inputs and nobody calls markForCheck, so only the field reads in its template
  // can cause the second drawing.
  it('an OnPush view bound to the fields redraws without being told', async () => {
    @Component({
      selector: 'app-probe',
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<span>{{ core.selectedStoreName }} {{ core.hasDatabase ? 'db' : 'none' }}</span>`,
    })
    class ProbeComponent {
      /**
       * Runs when the component is created, after `createCore`, so the view and the test share one
       * service.
       */
      readonly core = TestBed.inject(CoreService);
    }
    const { core } = await createCore();
    const fixture = TestBed.createComponent(ProbeComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('none');
    core.selectedStoreName = 'Harbour';
    core.hasDatabase = true;
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('Harbour db');
  });
});

describe('exclusive alerts', () => {
  // Builds alert options whose Yes handler writes to `log` whether the rule was still held at the
  // moment it ran.
  const twoButtons = (log: string[]) => ({
    header: 'Question',
    buttons: [
      { text: 'No', role: 'cancel' },
      {
        text: 'Yes',
        handler: () => {
          // The rule is given up before the handler runs, so the handler can show the next alert.
          log.push(`yes, showing ${String(TestBed.inject(CoreService).alertIsShowing)}`);
        },
      },
    ],
  });

  it('holds the rule while on screen, drops a second request, and a button frees it first', async () => {
    const { core, alerts } = await createCore();
    const log: string[] = [];
    const shown = await core.presentExclusiveAlert(twoButtons(log));
    expect(shown).not.toBeNull();
    expect(core.alertIsShowing).toBe(true);
    expect(await core.presentExclusiveAlert({ header: 'Other' })).toBeNull();
    // The second way to ask for an alert obeys the same rule; it returns nothing to await here,
    // hence the `settle` before counting.
    core.showAlert('ERROR!', 'dropped too', 'OK');
    await settle();
    expect(alerts.created.map((a) => a.options.header)).toEqual(['Question']);
    // Pressed without any dismissal, so the logged 'false' shows that the button itself gave up
    // the rule before calling the handler.
    alerts.created[0].options.buttons[1].handler();
    expect(log).toEqual(['yes, showing false']);
    expect(core.alertIsShowing).toBe(false);
  });

  // Release belongs to the alert that took the rule: the first gives it up by its button, the
  // second takes it, and only then does the first one's dismissal arrive.
  it('a late dismissal of an earlier alert does not free the rule a later alert holds', async () => {
    const { core, alerts } = await createCore();
    const released: string[] = [];
    await core.presentExclusiveAlert(twoButtons([]), { onRelease: () => released.push('first') });
    // The No button was passed without a handler, yet has one here: the service adds it to free
    // the rule.
    alerts.created[0].options.buttons[0].handler();
    await core.presentExclusiveAlert({ header: 'Second', buttons: ['OK'] });
    await (alerts.created[0] as FakeAlert).dismiss();
    await settle();
    // Still one entry, so the late dismissal did not run `onRelease` a second time.
    expect(released).toEqual(['first']);
    expect(core.alertIsShowing).toBe(true);
    await (alerts.created[1] as FakeAlert).dismiss();
    await settle();
    expect(core.alertIsShowing).toBe(false);
  });

  it('an alert that cannot be made frees the rule and says why', async () => {
    const { core, alerts } = await createCore();
    // The failure comes from making the alert, before there is any element whose dismissal could
    // free the rule.
    alerts.create = () => Promise.reject(new Error('no overlay'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const released = vi.fn();
    // The call resolves to null instead of rejecting, the same answer a dropped request gets;
    // `onRelease` and the logged text tell them apart.
    expect(
      await core.presentExclusiveAlert({ header: 'X' }, { onRelease: released, failure: 'No X' }),
    ).toBeNull();
    expect(core.alertIsShowing).toBe(false);
    expect(released).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('No X', expect.any(Error));
    error.mockRestore();
  });
  it('tells the alert shown once its first frame is drawn, not when it is only asked for', async () => {
    const { core, alerts } = await createCore();
    // Set when `present()` is called, so the test decides when presenting ends.
    let finish!: () => void;
    // A real event target, since the service learns from the element's `ionAlertWillPresent` event
    // that the alert is coming up.
    const element = new EventTarget();
    alerts.create = async (options) =>
      Object.assign(element, {
        options,
        present: () => new Promise<void>((r) => (finish = r)),
        onDidDismiss: () => new Promise<void>(() => undefined),
      }) as never;
    // Frame callbacks are held here and run by hand, which makes the gap between the event and the
    // drawn frame testable.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
      frames.push(f);
      return frames.length;
    });
    const told: string[] = [];
    core.onAlertShown((message) => told.push(message));
    // Not awaited yet: presenting ends only with `finish()` further down, so waiting here would
    // hang the test.
    const shown = core.presentExclusiveAlert({ header: 'Success', message: 'Order saved' });
    await settle();
    expect(told).toEqual([]);
    element.dispatchEvent(new Event('ionAlertWillPresent'));
    await settle();
    // on its way to the screen, its frame not yet drawn
    expect(told).toEqual([]);
    // Fails if no frame was requested, so it also checks that the event led to one.
    frames.shift()!(0);
    // A timer turn rather than `settle`, giving work queued by the frame time to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(['Order saved']);
    finish();
    await shown;
    // The end of presenting must not announce the same alert again.
    expect(told).toEqual(['Order saved']);
    raf.mockRestore();
  });
});
