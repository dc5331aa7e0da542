import { ChangeDetectionStrategy, Component, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';

import {
  AlertOverlays,
  LoadingOverlays,
  ModalOverlays,
  PopoverOverlays,
  type OverlayController,
} from './overlay-controllers';

/** Ionic's controllers as the lazy ones reach them, counting what is asked of them. */
function controllers() {
  const fake = () => ({
    create: vi.fn(async (opts: unknown) => ({ opts })),
    getTop: vi.fn(async () => ({ top: true })),
    dismiss: vi.fn(async () => true),
  });
  const alert = fake();
  const loading = fake();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alert },
      { provide: LoadingController, useValue: loading },
    ],
  });
  return { alert, loading };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document
    .querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover')
    .forEach((e) => e.remove());
});

describe('overlay controllers loaded with their first overlay', () => {
  it.each([
    ['alert', AlertOverlays, 'ion-alert'],
    ['loading', LoadingOverlays, 'ion-loading'],
  ] as const)(
    '%s: nothing to close before the first one; then Ionic answers',
    async (kind, lazy, tag) => {
      const ionic = controllers()[kind];
      const overlays: OverlayController<unknown, unknown> = TestBed.inject<
        OverlayController<unknown, unknown>
      >(lazy as never);
      expect(await overlays.getTop()).toBeUndefined();
      expect(await overlays.dismiss()).toBe(false);
      expect(ionic.getTop).not.toHaveBeenCalled();

      // one shown through Ionic's own controller (a screen that imports it) is found
      document.body.appendChild(document.createElement(tag));
      expect(await overlays.getTop()).toEqual({ top: true });
      document.querySelector(tag)!.remove();

      expect(await overlays.create({ message: 'm' } as never)).toEqual({ opts: { message: 'm' } });
      expect(await overlays.getTop()).toEqual({ top: true });
      expect(await overlays.dismiss('d', 'r')).toBe(true);
      expect(ionic.dismiss).toHaveBeenCalledWith('d', 'r', undefined);
    },
  );
});

/** Provided by the app's injector only. */
const APP_WORD = new InjectionToken<string>('app word');

/** A dialog's screen that shows its input and a value of the app's injector. */
@Component({
  selector: 'app-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p class="probe">{{ label }} {{ word }}</p>',
})
class ProbeScreen {
  label = '';
  readonly word = inject(APP_WORD);
}

describe('modal and popover controllers, which no injector provides', () => {
  it.each([
    ['modal', ModalOverlays, 'ion-modal'],
    ['popover', PopoverOverlays, 'ion-popover'],
  ] as const)(
    "%s: Ionic's own, made with the first one, shows a screen with its props and the app's providers",
    async (_, lazy, tag) => {
      // the modal asks for the screen's size as it shows, which jsdom does not answer
      vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {} }));
      TestBed.configureTestingModule({
        providers: [
          { provide: ConfigToken, useValue: {} },
          { provide: APP_WORD, useValue: 'app' },
          AngularDelegate,
          lazy,
        ],
      });
      const overlays = TestBed.inject<OverlayController<unknown, HTMLElement>>(lazy as never);
      expect(await overlays.getTop()).toBeUndefined();
      expect(await overlays.dismiss()).toBe(false);

      const shown = await overlays.create({
        component: ProbeScreen,
        componentProps: { label: 'probe' },
      });
      expect(shown.tagName.toLowerCase()).toBe(tag);
      // a close tapped while it is still on its way in closes nothing, and says so
      expect(await overlays.dismiss()).toBe(false);
      void (shown as HTMLElement & { present(): Promise<void> }).present();
      await vi.waitFor(() => expect(shown.querySelector('.probe')?.textContent).toBe('probe app'));
    },
  );
});
