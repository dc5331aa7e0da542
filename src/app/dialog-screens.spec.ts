/*
 * Checks the loader against a small made-up route table first, then the real table and the app's
 * providers, so the lookup rules are tested apart from the app's own pages.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import demoConfig from '../../public/config.json';
import { appConfigFor } from './app.config';
import { SCREENS, ScreenEntry } from './app.routes';
import { parseAppConfig } from './config/app-config';
import { dialogScreenLoader, loadDialogScreen } from './dialog-screens';
import { DIALOG_SCREENS } from './services/core/dialog-screens';

class NotesPage {}
class LoginPage {}

const TABLE: ScreenEntry[] = [
  { path: 'modal-notes', screen: 'NotesPage', title: 'Notes', access: 'tyra', dialog: true },
  { path: 'login', screen: 'LoginPage', title: 'Login', access: 'public' },
].map((e) => ({
  ...(e as ScreenEntry),
  // The login entry gets a working loader as well, so its refusal below can come only from the
  // missing dialog flag.
  load: async () => (e.path === 'login' ? LoginPage : NotesPage),
}));

describe('dialog screens', () => {
  it('loads a dialog page with its route entry, and refuses a screen or a path that is none', async () => {
    const load = dialogScreenLoader(TABLE);
    expect(await load('modal-notes')).toBe(NotesPage);
    await expect(load('login')).rejects.toThrow('No dialog screen "login"');
    await expect(load('nowhere')).rejects.toThrow('No dialog screen');
  });

  it("every dialog of the route table has its page, and the app's providers give the loader", () => {
    const dialogs = SCREENS.filter((s) => s.dialog);
    expect(dialogs.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the entries that lack a
    // loader.
    expect(dialogs.filter((s) => typeof s.load !== 'function')).toEqual([]);
    TestBed.configureTestingModule({
      providers: appConfigFor(parseAppConfig(demoConfig)).providers,
    });
    // Identity holds because the provider uses useValue with the one loader built when its module
    // loads.
    expect(TestBed.inject(DIALOG_SCREENS)).toBe(loadDialogScreen);
  });
});
