/*
 * Signs a seeded core out by each SignOutKind and looks at the settings, the in-memory flags, the
 * session and the navigation. signOutBy builds the signed-in state, calls signOut and hands back
 * what the tests compare. The two alert sign-outs share a table and compare the whole settings
 * object, while the menu sign-out checks the keys it treats differently.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import { SessionState } from '../../guards/session-state';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { provideTestPlatform } from '../../../platform/testing';
import { createCore } from '../core/testing/core-test-bed';
import { sevenDaysAgo } from '../core/dates';
import { SignOutKind, SignOutService } from './sign-out.service';
import demoConfig from '../../../../public/config.json';

/**
 * The keys double as the list signOutBy reads back, so a setting missing here is not compared. The
 * grouping of 50 differs from the 300 the menu sign-out writes, which tells an untouched value
 * from a reset one.
 */
const SIGNED_IN = {
  settings_AllowTyra: 'true',
  settings_AllowCartolo: 'true',
  settings_StoreCode: '1234',
  settings_StoreName: 'Harbour',
  UserGuid: 'g-1',
  UserID: '7',
  UserEmail: 'a@b.c',
  UserNumber: '0821234567',
  UserPin: '1357',
  SQLiteDatabaseLastEndOfDay: '01-Jan-2026',
  settings_SyncGrouping: '50',
};

async function signOutBy(kind: SignOutKind) {
  const nav = { navigateRoot: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const { core } = await createCore(SIGNED_IN, [
    // The platform of the database service, with the test bed's own settings store kept.
    ...provideTestPlatform().filter((p: any) => p.provide !== KEY_VALUE_STORE),
    { provide: NavController, useValue: nav },
    { provide: APP_CONFIG, useValue: demoConfig as AppConfig },
  ]);
  core.allowTyra = true;
  core.allowCartolo = true;
  core.syncGrouping = 50;
  TestBed.inject(SessionState).signIn();
  // signOut returns nothing to wait for: the settings can be read straight after it, and the
  // navigation is started but not awaited.
  TestBed.inject(SignOutService).signOut(kind);
  const settings = Object.fromEntries(Object.keys(SIGNED_IN).map((k) => [k, core.getSetting(k)]));
  return { core, nav, settings, signedIn: TestBed.inject(SessionState).signedIn };
}

describe('SignOutService', () => {
  it.each([
    ['linkAlert', '01-Jan-2026', 'Harbour', '1357'],
    ['settingsAlert', sevenDaysAgo(), 'Harbour', '1357'],
  ] as const)(
    'the %s sign-out drops the access flags and sign-in keys and goes back to login',
    async (kind, endOfDay, storeName, pin) => {
      const { core, nav, settings, signedIn } = await signOutBy(kind);
      // toEqual also covers seeded keys the plan leaves alone: UserNumber must stay 0821234567 and
      // the grouping 50. The rows differ in the end of day, since linkAlert has an empty weekAgo
      // list.
      expect(settings).toEqual({
        ...SIGNED_IN,
        settings_AllowTyra: 'false',
        settings_AllowCartolo: 'false',
        settings_StoreCode: '',
        UserGuid: '',
        UserID: '',
        UserEmail: '',
        SQLiteDatabaseLastEndOfDay: endOfDay,
        settings_StoreName: storeName,
        UserPin: pin,
      });
      expect([core.allowTyra, core.allowCartolo, signedIn]).toEqual([false, false, false]);
      expect(core.syncGrouping).toBe(50);
      expect(nav.navigateBack).toHaveBeenCalledWith('login');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('the menu sign-out also forgets the store, number and PIN and resets the sync', async () => {
    const { core, nav, settings } = await signOutBy('menu');
    expect(settings).toMatchObject({
      settings_StoreName: '',
      UserNumber: '',
      UserPin: '',
      SQLiteDatabaseLastEndOfDay: sevenDaysAgo(),
      settings_SyncGrouping: '300',
    });
    // The menu plan has resetsSync set, so the grouping goes from 50 to 300 in memory as well as
    // in its setting.
    expect([core.syncGrouping, core.syncEnabled, core.syncIsRunning]).toEqual([300, true, false]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });
});
