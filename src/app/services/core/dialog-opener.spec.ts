/*
 * Drives `DialogOpener` through the Angular test bed with a fake modal controller, so opening a
 * dialog can be made to fail at a chosen step. `setup` swaps in a rejecting screen loader or a
 * rejecting `present`, and returns the opener with `told`, which reads the alerts raised so far.
 * The first cases call `open` directly; the last two go through callers, which must also reset
 * their own state after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { provideDialogScreens } from '../../dialog-screens';
import { FakeModalController } from '../bulk-order/testing/bulk-order-bed';
import { openSupplierPicker } from '../category-stock-take/screen-common';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { QuickViewEntryService } from '../quickview/quickview-entry.service';
import { createCore } from './testing/core-test-bed';
import { DIALOG_NOT_LOADED, DialogOpener } from './dialog-opener';
import { DIALOG_SCREENS } from './dialog-screens';
import { ModalOverlays } from './overlay-controllers';

/** The app's dialog loader (or one that fails) and a toolkit whose present may fail. */
async function setup(o: { loaderFails?: boolean; presentFails?: boolean } = {}) {
  const modals = new FakeModalController();
  // The original `create` is bound before it is replaced, since calling `modals.create` inside the
  // replacement would recurse. The modal is still created, so the failure comes from `present`
  // alone.
  if (o.presentFails) {
    const create = modals.create.bind(modals);
    modals.create = async (options: unknown) =>
      Object.assign(await create(options), {
        present: () => Promise.reject(new Error('no overlay')),
      });
  }
  const bed = await createCore({}, [
    o.loaderFails
      ? {
          provide: DIALOG_SCREENS,
          useValue: () => Promise.reject(new Error('chunk not loaded')),
        }
      : provideDialogScreens(),
    { provide: ModalOverlays, useValue: modals },
    { provide: CoreSqlWorkerService, useValue: { checkDBExist: vi.fn(async () => undefined) } },
  ]);
  // `open` logs each failure with `console.error` before alerting; the mock keeps these expected
  // errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const told = () => bed.alerts.created.map((a) => [a.options.header, a.options.message]);
  return { ...bed, modals, opener: TestBed.inject(DialogOpener), told };
}

describe('the dialog opener', () => {
  it('shows a dialog by its route path with the options given, and tells nothing', async () => {
    const { opener, modals, told } = await setup();
    const modal = await opener.open('sync-history', { cssClass: 'x' });
    expect(modal).toBe(modals.created[0]);
    expect(modals.created[0]).toMatchObject({ presented: true, options: { cssClass: 'x' } });
    // A function here shows that the path was resolved to a page class, not handed on as text.
    expect(typeof modals.created[0].options.component).toBe('function');
    expect(told()).toEqual([]);
  });

  // The last row gets through the loader and `create` and rejects only in `present`, so the
  // `catch` in `open` has to cover that step too.
  it.each([
    ['a path that is no dialog', {}, 'no-such-dialog'],
    ['a page that does not load', { loaderFails: true }, 'sync-history'],
    ['a dialog that cannot show', { presentFails: true }, 'sync-history'],
  ] as const)('%s: null, and the user is told', async (_case, o, path) => {
    const { opener, told } = await setup(o);
    expect(await opener.open(path)).toBeNull();
    expect(told()).toEqual([['ERROR!', DIALOG_NOT_LOADED]]);
  });

  it("the category stock take's supplier picker tells the user and lowers its busy flag", async () => {
    const { opener, told } = await setup({ loaderFails: true });
    const busy: boolean[] = [];
    await openSupplierPicker(opener, (on) => busy.push(on));
    // Exactly one raise and one lower: the flag must also drop when `open` gives null.
    expect(busy).toEqual([true, false]);
    expect(told()).toEqual([['ERROR!', DIALOG_NOT_LOADED]]);
  });

  it('the store picker after sign-in tells the user and can be asked for again', async () => {
    const { core, told, modals } = await setup({ loaderFails: true });
    core.tyraStores = [{ Store_Code: '1' }, { Store_Code: '2' }] as never;
    const entry = TestBed.inject(QuickViewEntryService);
    await entry.showStores();
    expect(told()).toEqual([['ERROR!', DIALOG_NOT_LOADED]]);
    expect(core.storesIsShowing).toBe(false);
    // The loader rejects before `modals.create` is reached, so no modal is ever made.
    expect(modals.created).toEqual([]);
  });
});
