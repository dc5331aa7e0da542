import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { appConfigFor } from './app.config';
import { SCREENS } from './app.routes';
import { loadDialogScreen } from './dialog-screens';
import { DIALOG_SCREENS } from './services/core/dialog-screens';
import demoConfig from '../../public/config.json';
import { parseAppConfig } from './config/app-config';

describe('dialog screens', () => {
  it('loads the page of every dialog of the route table by its path', async () => {
    const dialogs = SCREENS.filter((s) => s.dialog);
    expect(dialogs.length).toBeGreaterThan(0);
    for (const entry of dialogs) {
      const page = await loadDialogScreen(entry.path);
      expect(page.name.replace(/^_/, '')).toBe(entry.screen);
    }
  });

  it('refuses a path that is no dialog, and one that does not exist', async () => {
    await expect(loadDialogScreen('login')).rejects.toThrow('No dialog screen "login"');
    await expect(loadDialogScreen('nowhere')).rejects.toThrow('No dialog screen');
  });

  it("is what the app's providers give the services", () => {
    TestBed.configureTestingModule({
      providers: appConfigFor(parseAppConfig(demoConfig)).providers,
    });
    expect(TestBed.inject(DIALOG_SCREENS)).toBe(loadDialogScreen);
  });
});
