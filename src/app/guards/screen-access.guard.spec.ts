/*
 * Drives the app's real route table and access guard with faked device, alerts, navigation and
 * store database, and checks where each navigation ends. `setup` builds a fresh injector per test
 * and returns the router together with the state the guard reads. Tests sign in through `session`
 * and set rights on `core` before navigating, because the guard gathers its facts anew on each
 * run. A refusal shows in the final address, in the result of `navigateByUrl` and in the alerts
 * the fake controller has recorded. The last block adds the database check, which comes after the
 * check of rights.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../services/core/overlay-controllers';
import { describe, expect, it } from 'vitest';

import { routes, SCREENS } from '../app.routes';
import { CoreService } from '../services/core/core.service';
import { DATABASE_CHECKED } from '../services/CoreSqlWorker/core-sql-worker.service';
import { Events } from '../services/events/events.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
} from '../services/core/testing/core-test-bed';
import { FakeDevice, provideTestPlatform } from '../../platform/testing';
import { BUILD_MODE, SessionState } from './session-state';
import { accessDeniedMessage } from './screen-access.guard';
import { KeptAddress } from '../services/login/kept-address.service';
import { STORE_DATABASE } from '../services/login/login-ports';
import { NO_DATABASE_HEADER, NO_DATABASE_MESSAGE } from '../services/login/login-rules';
import { pressAlertButton } from '../testing/alerts';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/** The store database's presence and the downloads asked for. */
class FakeStoreDatabase {
  /**
   * Starts absent, so a screen marked `needsDatabase` is refused until a test sets this to true.
   */
  present = false;
  downloads: string[] = [];
  async storeDatabaseExists() {
    return this.present;
  }
  checkLocalConnection() {
    this.downloads.push('local');
  }
  /**
   * The flag is kept in the recorded text, so a test expecting plain `remote` also proves that the
   * download was asked for without skipping EOD.
   */
  checkNetworkConnection(ignoreEOD: boolean) {
    this.downloads.push(ignoreEOD ? 'remote, no EOD' : 'remote');
  }
}

/** The real table and guard, with every screen drawn blank. */
function setup(buildMode = 0, device = new FakeDevice(), routingNav = false) {
  const database = new FakeStoreDatabase();
  // Dropping `loadComponent` keeps the real screen files from being imported, while the spread
  // preserves each route's path, data and guards. Routes without a lazy component, such as the
  // redirects, pass through unchanged.
  const blankRoutes = routes.map((r) =>
    r.loadComponent ? { ...r, loadComponent: undefined, component: BlankPage } : r,
  );
  const alerts = new FakeAlertController();
  // TestBed refuses new configuration once its injector exists, so the reset has to come first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform({ device }),
      provideRouter(blankRoutes),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      routingNav
        ? {
            provide: NavController,
            // With this variant `navigateRoot` goes through the router, and so through the guard.
            // The plain fake only records the address in `roots`.
            useFactory: () => {
              const router = inject(Router);
              return { navigateRoot: (url: string) => router.navigateByUrl(url) };
            },
          }
        : { provide: NavController, useValue: new FakeNavController() },
      { provide: BUILD_MODE, useValue: buildMode },
      { provide: STORE_DATABASE, useValue: database },
    ],
  });
  // `SessionState` reads `startedByReload` once, when it is created here, so a device that reports
  // a reload must be prepared before `setup` is called.
  return {
    router: TestBed.inject(Router),
    core: TestBed.inject(CoreService),
    session: TestBed.inject(SessionState),
    kept: TestBed.inject(KeptAddress),
    alerts,
    database,
  };
}

describe('route table', () => {
  it('holds the redirect, 57 screens named after their paths and the way back from an unknown one', () => {
    expect(routes).toHaveLength(59);
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'login', pathMatch: 'full' });
    // The router takes the first route that matches, so the wildcard has to stay last or it would
    // swallow the screens after it.
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: 'login' });
    for (const s of SCREENS) {
      // For example `stock-management-in-stock` becomes `StockManagementInStockPage`. The rule
      // would turn `uipage` into `UipagePage`, hence the exception.
      const expected =
        s.path === 'uipage'
          ? 'UIPagePage'
          : s.path
              .split('-')
              .map((w) => w[0].toUpperCase() + w.slice(1))
              .join('') + 'Page';
      expect(s.screen).toBe(expected);
    }
    expect(SCREENS.filter((s) => s.dialog)).toHaveLength(21);
  });
});

describe('screen access guard', () => {
  it.each(['/supplier-interface', '/cartolo-orders', '/stock-management-in-stock', '/home'])(
    'sends a signed-out user to the sign-in screen with the typed address %s, to open after it',
    async (url) => {
      // Nobody has signed in after `setup`. The slash is encoded too: `/home` ends as
      // `/login?next=%2Fhome`.
      const { router } = setup();
      await router.navigateByUrl(url);
      expect(router.url).toBe('/login?next=' + encodeURIComponent(url));
    },
  );

  it('a reloaded page starts anew: its address is not kept for after the sign-in', async () => {
    // The guard drops `next` only while the router has not yet completed a navigation, so this
    // must be the first one of the test.
    const { router } = setup(0, Object.assign(new FakeDevice(), { reloaded: true }));
    await router.navigateByUrl('/supplier-interface');
    expect(router.url).toBe('/login');
  });

  it('sends a signed-out user from the start address to the sign-in screen alone', async () => {
    const { router } = setup();
    await router.navigateByUrl('/');
    expect(router.url).toBe('/login');
  });

  it('straight after the sign-in, a kept address the user has no right to opens the start screen and says why', async () => {
    const { router, core, session, alerts } = setup();
    // Leaves the router on `/login?next=...`. The guard recognises that address on the second
    // attempt and opens the start screen, although a navigation has already taken place.
    await router.navigateByUrl('/cartolo-orders');
    session.signIn();
    core.allowTyra = true;
    await router.navigateByUrl('/cartolo-orders');
    expect(router.url).toBe('/order');
    // The guard does not wait for the alert it raises; a timer turn lets the pending promises
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
      ['ERROR!', accessDeniedMessage('cartolo')],
    ]);
  });

  // Each row gives the address typed, the rights and the landing address. In the second row
  // `/cartolo-orders` lacks its right, and `homePathFor` picks `/order` because `allowTyra` is
  // set; in the fourth only `allowCartolo` is set, so `/order` gives way to `/cartolo-orders`.
  it.each([
    ['/order', { allowTyra: true, allowCartolo: false }, '/order'],
    ['/cartolo-orders', { allowTyra: true, allowCartolo: false }, '/order'],
    [
      '/stock-management-in-stock',
      { allowTyra: false, allowCartolo: true },
      '/stock-management-in-stock',
    ],
    ['/order', { allowTyra: false, allowCartolo: true }, '/cartolo-orders'],
    ['/settings', { allowTyra: false, allowCartolo: false }, '/settings'],
    ['/ftp-test', { allowTyra: true, allowCartolo: false }, '/ftp-test'],
  ])('a first navigation to %s with %o lands on %s', async (url, rights, landed) => {
    const { router, core, session } = setup();
    session.signIn();
    Object.assign(core, rights);
    await router.navigateByUrl(url);
    expect(router.url).toBe(landed);
  });

  it.each([
    ['/cartolo-orders', { allowTyra: true, allowCartolo: false }, '/order', 'cartolo'],
    ['/supplier-interface', { allowTyra: false, allowCartolo: true }, '/cartolo-orders', 'tyra'],
  ] as const)(
    'a kept address %s the user has no right to (%o), opening after the sign-in course, lands on %s with one alert saying why',
    async (url, rights, landed, missing) => {
      // The routing variant is needed here: releasing the kept address must cause a real
      // navigation for the guard to judge it.
      const { router, core, session, alerts, kept } = setup(0, new FakeDevice(), true);
      session.signIn();
      Object.assign(core, rights);
      // The user already stands on the start screen, so the router's address no longer tells of
      // the sign-in; the guard has to learn it from `KeptAddress.isOpening`.
      await router.navigateByUrl(landed);
      kept.keep(url);
      kept.release();
      // the navigation and the alert it raises both take a few turns
      await new Promise((r) => setTimeout(r, 50));
      expect(router.url).toBe(landed);
      // Rights are checked before the database, so `/supplier-interface` brings the denial here
      // and not the download offer, even though the fake database is absent.
      expect(alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
        ['ERROR!', accessDeniedMessage(missing)],
      ]);
      expect(accessDeniedMessage(missing)).toMatch(/not enabled for you at this store/);
    },
  );

  it('refuses a picking screen from a screen already showing, with an alert, and stays', async () => {
    const { router, core, session, alerts } = setup();
    session.signIn();
    core.allowTyra = true;
    // This completed navigation is what makes the guard answer the next refusal with `false`
    // instead of the start screen's address.
    await router.navigateByUrl('/order');
    expect(await router.navigateByUrl('/cartolo-order-product-list')).toBe(false);
    expect(router.url).toBe('/order');
    await Promise.resolve();
    expect(alerts.created[0].options.header).toBe('ERROR!');
  });

  it('keeps the developer screens closed outside the development build, with no word', async () => {
    // Mode 2 fails the developer check, which accepts only mode 0.
    const { router, core, session, alerts } = setup(2);
    session.signIn();
    core.allowTyra = true;
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/order');
    // Gives a stray alert time to appear; counting at once could pass merely because it had not
    // been created yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.created).toHaveLength(0);
  });
});

describe('screens that read the store database', () => {
  // Opens `/order` first, so that a later refusal keeps that screen instead of redirecting. The
  // database is still absent when this returns.
  async function signedInOnQuickView() {
    const bed = setup();
    bed.session.signIn();
    bed.core.allowTyra = true;
    await bed.router.navigateByUrl('/order');
    return bed;
  }

  it.each([
    '/supplier-interface',
    '/out-of-stock',
    '/bulk-order-opt',
    '/category-stock-take-opt2',
    '/orders',
  ])(
    'without the database %s stays shut: the screen before stays and the download is offered',
    async (url) => {
      const { router, alerts, database } = await signedInOnQuickView();
      expect(await router.navigateByUrl(url)).toBe(false);
      expect(router.url).toBe('/order');
      await Promise.resolve();
      const [alert] = alerts.created;
      expect([alert.options.header, alert.options.message]).toEqual([
        NO_DATABASE_HEADER,
        NO_DATABASE_MESSAGE,
      ]);
      expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual([
        'Local',
        'Remote',
        'Cancel',
      ]);
      // The offer alone must start nothing; a download begins only when a button is pressed.
      expect(database.downloads).toEqual([]);
    },
  );

  it('a download chosen there opens the screen once its install is announced', async () => {
    const { router, alerts, database, kept, core } = await signedInOnQuickView();
    await router.navigateByUrl('/supplier-interface');
    await Promise.resolve();
    await pressAlertButton(alerts.created[0], 'Remote');
    expect(database.downloads).toEqual(['remote']);
    // The refused address is held while the download runs, so it can be opened afterwards.
    expect(kept.address).toBe('/supplier-interface');
    // the install puts the database in place and announces it
    database.present = true;
    core.haveDownloadedThisSession = true;
    TestBed.inject(Events).publish(DATABASE_CHECKED, true);
    // There is no wait after `publish`, so the address has to be opened and cleared within that
    // call. The default fake records the address without routing to it.
    expect(TestBed.inject(NavController) as unknown as FakeNavController).toMatchObject({
      roots: ['/supplier-interface'],
    });
    expect(kept.address).toBeNull();
  });

  it('with the database there the screen opens; screens that read none open without it', async () => {
    const { router, alerts, database } = await signedInOnQuickView();
    // The database is still absent for these two navigations; it is put in place only before the
    // third.
    expect(await router.navigateByUrl('/settings')).toBe(true);
    expect(await router.navigateByUrl('/movement-history')).toBe(true);
    database.present = true;
    expect(await router.navigateByUrl('/supplier-interface')).toBe(true);
    expect(alerts.created).toHaveLength(0);
  });
});
