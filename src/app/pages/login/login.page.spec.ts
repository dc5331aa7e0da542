/*
 * Tests the login page against a faked web service, device and settings store: manual and
 * automatic sign-in, the offline grace period, services that load late, and the forgotten PIN.
 * Each test calls setup() to seed the settings and create the page, then sets the web reply, and
 * only then calls enter() or login(), because an automatic sign-in may send its request within
 * enter(). Results are read from the page's signals, the core settings and the recorded navigation
 * roots.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEVICE } from '../../../platform/device';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import {
  NO_ACCESS_MESSAGE,
  NO_CONNECTION_MESSAGE,
  OFFLINE_EXPIRED_MESSAGE,
} from '../../services/login/login-rules';
import { store } from '../../services/login/testing/store-fixture';
import { NETWORK_ERROR_TEXT, ServiceCallError } from '../../services/soap/soap-error';
import { SIGN_IN_SERVICES } from '../../services/login/sign-in-services';
import { WebService } from '../../services/WebService/web.service';
import { SessionState } from '../../guards/session-state';
import { KeptAddress } from '../../services/login/kept-address.service';
import { LoginPage } from './login.page';

/**
 * Stands in for WebService. The methods read reply and forgot when they are called, so a test may
 * replace either one after the page exists. Only sign-in requests are recorded in calls.
 */
class FakeWeb {
  calls: Array<[string, string, string]> = [];
  reply: () => Promise<unknown> = async () => ({ Success: true, objects: [store()] });
  forgot: () => Promise<unknown> = async () => ({ Success: true });
  performLogin(cell: string, pin: string, id: string): Promise<unknown> {
    this.calls.push([cell, pin, id]);
    return this.reply();
  }
  performForgotPassword(): Promise<unknown> {
    return this.forgot();
  }
}

/**
 * Builds a reply that fails as a lost connection. The rejection is made when the inner function
 * runs, so no rejected promise exists before the page asks for one.
 */
const transport =
  (text = '(0) Unknown Error') =>
  () =>
    Promise.reject(new ServiceCallError(text, 'transport'));

describe('LoginPage', () => {
  let bed: CoreTestBed;
  let web: FakeWeb;

  // Creates the page but does not call enter(), which leaves the test room to change web.reply
  // first. The caller's providers come last because Angular lets the later provider of a token
  // win; that is how a test replaces the default DEVICE.
  async function setup(
    seed: Record<string, string> = {},
    pin?: string,
    typedAddress?: string,
    providers: Provider[] = [],
  ): Promise<LoginPage> {
    web = new FakeWeb();
    bed = await createCore(seed, [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({ next: typedAddress }) } },
      },
      { provide: WebService, useValue: web },
      {
        provide: DEVICE,
        useValue: new FakeDevice({
          uuid: 'abcdef0123456789',
          manufacturer: 'x',
          platform: 'browser',
        }),
      },
      ...providers,
    ]);
    // Set before the component is created, so the page can find the PIN from its start; undefined
    // leaves the device without one.
    if (pin !== undefined) bed.core.setSetting('UserPin', pin);
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Runs after failed tests too, so a faked Date cannot reach the next test.
  afterEach(() => vi.useRealTimers());

  describe('manual login', () => {
    let page: LoginPage;
    // The seed has no cell number and no PIN, so enter() sends nothing and each test starts with
    // an empty web.calls.
    beforeEach(async () => {
      page = await setup({
        settings_TestingStore_Enabled: 'false',
        settings_StoreCode: '20002',
        settings_ServerIP: '1.1.1.1',
      });
      await page.enter();
    });

    // The stored code 20002 matches the second store of the reply, yet a manual login takes the
    // first, 10001. The automatic login below keeps the stored one.
    it('takes the first store of the reply, stores its settings and opens the quick view', async () => {
      web.reply = async () => ({
        Success: true,
        objects: [store(), store({ Store_Code: '20002', Store_Name: 'Second' })],
      });
      page.cellNumber.set('0821234567');
      page.userPin.set('1234');
      await page.login();
      const core = bed.core;
      expect(web.calls).toEqual([['0821234567', '1234', 'abcdef0123456789']]);
      expect(core.tyraStores).toHaveLength(2);
      expect([core.allowTyra, core.allowCartolo, core.selectedStoreCode]).toEqual([
        true,
        false,
        '10001',
      ]);
      expect(core.getSetting('settings_StoreCode')).toBe('10001');
      expect(core.getSetting('settings_deviceName')).toBe('store_user_2_device');
      // The setting holds milliseconds as text. The clock moves on between login and check, hence
      // a tolerance of five seconds instead of equality.
      expect(Math.abs(Number(core.getSetting('LastLoginDateTime')) - Date.now())).toBeLessThan(
        5000,
      );
      expect(bed.nav.roots).toEqual(['order']);
      expect(core.showMenu).toBe(true);
      expect(page.isAuthenticating()).toBe(false);
    });

    it('keeps the PIN, the cell number and the user GUID in the protected store only', async () => {
      page.cellNumber.set('0821234567');
      page.userPin.set('1234');
      await page.login();
      // Writes to the stores may still be pending after login(), so they are flushed before the
      // stores are read.
      await bed.core.flushSettings();
      expect(await bed.protectedStore.get('UserPin')).toBe('1234');
      expect(await bed.protectedStore.get('UserNumber')).toBe('0821234567');
      expect(await bed.protectedStore.get('UserGuid')).toBe(bed.core.getSetting('UserGuid'));
      for (const key of ['UserPin', 'UserNumber', 'UserGuid'])
        expect(await bed.kv.keys()).not.toContain(key);
    });

    it('keeps the agent address of the testing store', async () => {
      web.reply = async () => ({ Success: true, objects: [store({ Store_Code: '89619' })] });
      page.cellNumber.set('1');
      page.userPin.set('2');
      await page.login();
      expect(bed.core.getSetting('settings_ServerIP')).toBe('1.1.1.1');
      expect(bed.core.getSetting('settings_StoreCode')).toBe('89619');
    });

    // One blank field is enough to make the form invalid, even with a PIN typed. login() is called
    // directly, so it must check the form itself and not rely on a disabled button.
    it('does nothing while the form holds blanks only', async () => {
      page.cellNumber.set('  ');
      page.userPin.set('1234');
      expect(page.formValid()).toBe(false);
      await page.login();
      expect(web.calls).toEqual([]);
    });

    // The default transport text is replaced by the no-connection message, whereas a timeout or a
    // refusal by the service is shown in its own words. The title uses the row index because the
    // replies are functions.
    it.each([
      [transport(), NO_CONNECTION_MESSAGE],
      [transport('Network Timeout'), 'Network Timeout'],
      [
        () => Promise.reject(new ServiceCallError('Invalid PIN entered', 'refused')),
        'Invalid PIN entered',
      ],
    ])('shows the failure in the message box (%#)', async (reply, message) => {
      web.reply = reply;
      page.cellNumber.set('1');
      page.userPin.set('2');
      await page.login();
      expect(page.loginAlertMessage()).toBe(message);
      expect(bed.nav.roots).toEqual([]);
      // The typed number stays in the form, so the user can try again without entering it anew.
      expect(page.cellNumber()).toBe('1');
    });

    // The service call itself succeeds here; the refusal comes from the store's Tallyra flag.
    // Cartolo is tried both ways to show that it cannot grant entry to this app.
    it.each([{ Cartolo: true }, { Cartolo: false }])(
      'a store without this app refuses the sign-in with the no-access message, picking or not (%o)',
      async (picking) => {
        web.reply = async () => ({
          Success: true,
          objects: [store({ Tallyra: false, ...picking })],
        });
        page.cellNumber.set('1');
        page.userPin.set('2');
        await page.login();
        expect(page.loginAlertMessage()).toBe(NO_ACCESS_MESSAGE);
        expect(bed.nav.roots).toEqual([]);
        expect(TestBed.inject(SessionState).signedIn).toBe(false);
      },
    );

    it('shows the no-access message for an empty store list', async () => {
      web.reply = async () => ({ Success: true, objects: [] });
      page.cellNumber.set('1');
      page.userPin.set('2');
      await page.login();
      expect(page.loginAlertMessage()).toBe(NO_ACCESS_MESSAGE);
      // The refusal is also stored, and a later offline sign-in goes by this flag.
      expect(bed.core.getSetting('settings_AllowTyra')).toBe('false');
      expect(bed.nav.roots).toEqual([]);
    });

    it('with the testing store on grants both flags and keeps the stored store and credentials', async () => {
      // Switched on after enter() has run, so login() has to read the setting at the time of the
      // call.
      bed.core.setSetting('settings_TestingStore_Enabled', 'true');
      page.cellNumber.set('999');
      page.userPin.set('777');
      await page.login();
      expect([bed.core.allowTyra, bed.core.allowCartolo]).toEqual([true, true]);
      // Still the seeded code, not the 10001 of the default reply, and the typed 999 is not stored
      // as the user number below.
      expect(bed.core.getSetting('settings_StoreCode')).toBe('20002');
      expect(bed.core.getSetting('UserNumber')).toBe('');
      expect(bed.core.getSetting('LastLoginDateTime')).not.toBe('');
      expect(bed.nav.roots).toEqual(['order']);
    });
  });

  // The second value is the address expected to be kept. Only the path to another page of the app
  // is held; the quick view itself, the login page and an outside address give null.
  it.each([
    ['/supplier-interface', '/supplier-interface'],
    ['/order', null],
    ['/login', null],
    ['https://elsewhere.example/x', null],
  ])(
    'a typed address %s that led here waits: the quick view opens first, %s is kept for after its course',
    async (typed, held) => {
      const page = await setup({}, undefined, typed);
      page.cellNumber.set('1');
      page.userPin.set('2');
      await page.login();
      expect(bed.nav.roots).toEqual(['order']);
      expect(TestBed.inject(KeptAddress).address).toBe(held);
      expect(TestBed.inject(SessionState).signedIn).toBe(true);
    },
  );

  describe('automatic login', () => {
    // Settings of a device that has signed in before. The PIN is not among them and goes through
    // setup()'s second argument; extra is spread last, so it can override a default.
    const stored = (lastLogin: number, extra: Record<string, string> = {}) => ({
      UserNumber: '0821234567',
      settings_AllowTyra: 'true',
      settings_AllowCartolo: 'false',
      settings_StoreCode: '20002',
      LastLoginDateTime: String(lastLogin),
      ...extra,
    });

    it('signs in without a tap with the stored store', async () => {
      const page = await setup(stored(Date.now()), '1234');
      web.reply = async () => ({
        Success: true,
        objects: [store(), store({ Store_Code: '20002', Store_Name: 'Second' })],
      });
      await page.enter();
      expect(web.calls[0].slice(0, 2)).toEqual(['0821234567', '1234']);
      expect(bed.core.selectedStoreCode).toBe('20002');
      // The display shows the last eight characters of the identifier: abcdef0123456789 becomes
      // 23456789.
      expect(page.uuidDisplay()).toBe('23456789');
    });

    // The stored text 'NULL' counts as a missing identifier and is replaced by the device's own,
    // even though no sign-in follows.
    it('sends nothing without a stored PIN, and writes a missing device identifier', async () => {
      const page = await setup({ UserNumber: '0821234567', settings_DeviceUUID: 'NULL' });
      await page.enter();
      expect(web.calls).toEqual([]);
      expect(bed.core.getSetting('settings_DeviceUUID')).toBe('abcdef0123456789');
    });

    it('waits for an identifier the device is still reading, and signs in with it', async () => {
      // Assigned inside the promise executor, which runs at once, so read is set before it is
      // called further down.
      let read!: () => void;
      const device = new FakeDevice({ uuid: '', manufacturer: 'x', platform: 'browser' });
      const reading = new Promise<void>((resolve) => (read = resolve));
      Object.assign(device, { ready: () => reading });
      const page = await setup({ UserNumber: '0821234567', settings_DeviceUUID: '' }, '1234', '', [
        { provide: DEVICE, useValue: device },
      ]);
      const entered = page.enter();
      // A full turn of the event loop lets pending promise steps run; a page that did not wait for
      // the device would have sent its request by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(web.calls).toEqual([]);
      // Filled in before read() resolves the wait, so the page finds the identifier as soon as it
      // continues.
      device.deviceInfo.uuid = 'read-after-start';
      read();
      await entered;
      expect(bed.core.getSetting('settings_DeviceUUID')).toBe('read-after-start');
      expect(web.calls[0][2]).toBe('read-after-start');
    });

    // The grace period includes day 7 and ends before day 8. With today at 15 June, the last
    // logins fall on 8 June, 7 June and, for -1, 16 June; a date in the future is refused like an
    // expired one.
    it.each([
      [7, true],
      [8, false],
      [-1, false], // a last login in the future
    ])('offline, last login %i days ago: enters %s', async (daysAgo, enters) => {
      // Only Date is faked. Timers stay real, so waits that depend on them still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
      const last = new Date(2026, 5, 15 - daysAgo, 9, 0, 0).getTime();
      const page = await setup(stored(last), '1234');
      web.reply = transport();
      await page.enter();
      await settle();
      if (enters) {
        expect(bed.nav.roots).toEqual(['order']);
        expect(bed.core.allowTyra).toBe(true);
        // Entering offline does not renew the date; otherwise repeated offline use would extend
        // the grace period without end.
        expect(bed.core.getSetting('LastLoginDateTime')).toBe(String(last));
      } else {
        expect(bed.nav.roots).toEqual([]);
        expect(page.loginAlertMessage()).toBe(OFFLINE_EXPIRED_MESSAGE);
        // An expired period clears the credentials everywhere: in the settings, in the form and,
        // after the flush, in the protected store, where the PIN becomes an empty text.
        expect(bed.core.getSetting('UserNumber')).toBe('');
        expect(bed.core.getSetting('UserPin')).toBe('');
        expect([page.cellNumber(), page.userPin()]).toEqual(['', '']);
        await bed.core.flushSettings();
        expect(await bed.protectedStore.get('UserPin')).toBe('');
      }
    });

    it('counts calendar days: yesterday 23:59 is one day at 00:01', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 5, 15, 0, 1, 0));
      // From 7 June 23:59 to 15 June 00:01 only 7 days and 2 minutes pass, which whole 24-hour
      // days would count as 7 and accept. By calendar date it is 15 - 7 = 8, so the login has
      // expired.
      const page = await setup(stored(new Date(2026, 5, 7, 23, 59, 0).getTime()), '1234');
      web.reply = transport();
      await page.enter();
      expect(page.loginAlertMessage()).toBe(OFFLINE_EXPIRED_MESSAGE); // 8 days
    });

    // The last login is recent enough, so it is the stored flag alone that refuses entry.
    it('offline with the stored flag off shows the no-access message', async () => {
      const page = await setup(stored(Date.now(), { settings_AllowTyra: 'false' }), '1234');
      web.reply = transport();
      await page.enter();
      expect(page.loginAlertMessage()).toBe(NO_ACCESS_MESSAGE);
      expect(bed.nav.roots).toEqual([]);
    });

    it.each([{ Cartolo: true }, { Cartolo: false }])(
      'a store that no longer allows this app (%o): refused online, then refused offline within the grace period',
      async (picking) => {
        // the last sign-in, yesterday, let the user in
        const page = await setup(stored(Date.now() - 86400000), '1234');
        // The seed still allows the app; this reply has to overwrite that permission for the
        // offline attempt below to be refused.
        web.reply = async () => ({
          Success: true,
          objects: [store({ Store_Code: '20002', Tallyra: false, ...picking })],
        });
        await page.enter();
        await settle();
        expect(page.loginAlertMessage()).toBe(NO_ACCESS_MESSAGE);
        // the next sign-in finds no service: the last reply's refusal holds
        page.loginAlertMessage.set('');
        web.reply = transport();
        await page.enter();
        await settle();
        expect(page.loginAlertMessage()).toBe(NO_ACCESS_MESSAGE);
        expect(bed.nav.roots).toEqual([]);
        // The seeded 'true' has not come back through the offline path.
        expect(bed.core.allowTyra).toBe(false);
        expect(TestBed.inject(SessionState).signedIn).toBe(false);
      },
    );

    // A refusal is an answer from the service, so it must not fall back to the offline grace
    // period, although the last login is from today.
    it('a refusal grants nothing and keeps the stored credentials', async () => {
      const page = await setup(stored(Date.now()), '1234');
      web.reply = () => Promise.reject(new ServiceCallError('Device blocked', 'refused'));
      await page.enter();
      expect(page.loginAlertMessage()).toBe('Device blocked');
      expect(bed.nav.roots).toEqual([]);
      expect(bed.core.getSetting('UserPin')).toBe('1234');
    });
  });

  describe('services that load after the form', () => {
    it('signs in automatically only with them, and takes a failed load as no connection', async () => {
      let loads = 0;
      // The first load fails and later ones succeed: enter() uses up the failure and login() gets
      // the services.
      const services = () =>
        ++loads === 1
          ? Promise.reject(new ServiceCallError(NETWORK_ERROR_TEXT, 'transport'))
          : Promise.resolve({ web, storeChange: { settled: async () => undefined } });
      const page = await setup(
        { UserNumber: '0821234567', LastLoginDateTime: String(Date.now()) },
        '1234',
        undefined,
        [{ provide: SIGN_IN_SERVICES, useValue: services }],
      );
      await page.enter();
      // stored credentials, but no code to finish a cut-off store change: no automatic sign-in
      expect(web.calls).toEqual([]);
      // A failed load during the automatic attempt is silent, so the user sees an empty form and
      // no error.
      expect(page.loginAlertMessage()).toBeNull();
      page.cellNumber.set('0821234567');
      page.userPin.set('1234');
      await page.login();
      expect(web.calls.length).toBe(1);
      // Two loads show that the failure is not remembered: login() asks for the services again.
      expect(loads).toBe(2);
    });

    it('shows the no-connection message when a manual login cannot load them', async () => {
      const failing = () => Promise.reject(new ServiceCallError(NETWORK_ERROR_TEXT, 'transport'));
      const page = await setup({}, undefined, undefined, [
        { provide: SIGN_IN_SERVICES, useValue: failing },
      ]);
      page.cellNumber.set('0821234567');
      page.userPin.set('1234');
      await page.login();
      expect(page.loginAlertMessage()).toBe(NO_CONNECTION_MESSAGE);
      // The fake web service is registered but never reached, as loading fails before any request.
      expect(web.calls).toEqual([]);
    });
  });

  describe('forgot PIN', () => {
    // The flag on the core is shared between alerts; while it is set, no second prompt is created.
    it('does nothing while another alert shows', async () => {
      const page = await setup();
      bed.core.alertIsShowing = true;
      await page.doForgotPassword();
      expect(bed.alerts.created).toHaveLength(0);
    });

    it('refuses an empty number and sends a typed one', async () => {
      const page = await setup();
      // The spy only watches; the real method still runs.
      const sent = vi.spyOn(page, 'doForgotPasswordRequest');
      await page.doForgotPassword();
      const prompt = bed.alerts.created[0].options;
      expect(prompt.header).toBe('Forgot Pin?');
      // The handler is called directly, as a tap on the second button would do. Blanks send no
      // request, but the alert flag must still be released, or later prompts would be blocked.
      prompt.buttons[1].handler({ cellNumber: '  ' });
      expect(bed.core.alertIsShowing).toBe(false);
      expect(sent).not.toHaveBeenCalled();
      prompt.buttons[1].handler({ cellNumber: '082' });
      expect(sent).toHaveBeenCalledWith('082');
    });

    // Calls the request without the prompt, to check that its rejection ends up in the message box
    // and does not escape to the caller.
    it('puts a failed request into the message box', async () => {
      const page = await setup();
      web.forgot = () => Promise.reject(new ServiceCallError('Unknown cell number', 'refused'));
      await page.doForgotPasswordRequest('082');
      expect(page.loginAlertMessage()).toBe('Unknown cell number');
    });
  });
});
