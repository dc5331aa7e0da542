import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';

import { AlertOverlays, LoadingOverlays, type OverlayController } from './overlay-controllers';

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

afterEach(() => document.querySelectorAll('ion-alert, ion-loading').forEach((e) => e.remove()));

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
