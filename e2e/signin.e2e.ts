/*
 * Drives the app through its own screens and checks the outcome both on screen and in the state
 * the app keeps: its settings, its store database and the flags of its core. One simulated stack
 * serves all the tests, while the browser and page are replaced before each and held in module
 * variables that the helpers read when called. The helpers build on each other: the plain sign-in
 * ends on the order screen, and the fuller one goes on to choose a store and install its database.
 * The nested group adds a wait for a quiet sync, then sets archive faults in the shared stack,
 * which must be cleared again before another test downloads.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  answer,
  coreField,
  type Hook,
  onRoute,
  openMenu,
  query,
  setting,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// Sign-in, the store list, the settings screen and a failed database download, in Chromium against
// the simulated store. Each test starts in a browser of its own (a new profile: nothing stored) and
// goes as far as it needs (sign-in, the first download), so one failure takes no other test along.

const OSTREL = '10231';
const KV = '20417';
const CELL = '0821234567';
const PIN = '1357';
/** The store database; the support's query reads whichever of its two files is live. */
const STORE_DB = 'RAVIDO.db';

let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
// When startStack fails, stack is still undefined here; the `?.` keeps the teardown from adding a
// TypeError to the real error.
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  await page.setViewportSize({ width: 360, height: 740 });
  // This limit covers Playwright's own waits and actions. expect.poll does not follow it, so the
  // slow polls below pass a timeout themselves.
  page.setDefaultTimeout(15000);
  // An uncaught error in the page is only logged for diagnosis; it does not fail the test by
  // itself.
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
});
afterEach(async () => {
  await browser?.close();
  // The fault lives in the shared stack, not in the browser, so it would outlast the test and
  // break the next test's first download. The request goes out after tests that set no fault, too.
  await control(stack.controlUrl, '/faults/archive', undefined, 'DELETE');
});

/**
 * Ionic keeps earlier pages in the outlet's DOM and marks them hidden. Without the `:not`, a
 * header button could be matched on a page that is not shown.
 */
const front = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Today as the app writes its dates, "dd-MMM-yyyy". */
function today(): string {
  const d = new Date();
  // The locale is fixed so that the month does not follow the machine's language: the 5th of March
  // gives "05-Mar-" and the year. The date is local to the test process, so it agrees with the
  // app's only while both use the same time zone.
  const month = d.toLocaleString('en-US', { month: 'short' });
  return `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}`;
}

/**
 * Reads the page variable at each call, so it follows the current test's browser. Called before
 * and after a failed install, it shows whether the products in use changed.
 */
const productCount = async () =>
  (
    await query<{ n: number }>(
      page,
      STORE_DB,
      'SELECT count(*) AS n FROM Tallyra_Stock_Take_Products_Master',
    )
  )[0]?.n ?? 0;

/** Every key and value the plain (not protected) settings store holds. */
const storedSettings = () =>
  page.evaluate(async () => {
    const kv = (
      window as unknown as {
        __tallyraPlatform: {
          keyValueStore: { keys(): Promise<string[]>; get(k: string): Promise<string> };
        };
      }
    ).__tallyraPlatform.keyValueStore;
    const keys = await kv.keys();
    // Promise.all keeps the order of the keys, and each value travels with its key, so the tests
    // can filter by either.
    return Promise.all(keys.map(async (k) => [k, await kv.get(k)] as [string, string]));
  });

/**
 * Whether a stored text holds the digits as a number of their own (not inside a longer run of
 * digits, as in a timestamp, which may hold any four digits).
 */
const holdsNumber = (text: string, digits: string) =>
  new RegExp(`(^|\\D)${digits}(\\D|$)`).test(text);

/**
 * Locators are looked up at each use, so they can be made before the fields exist. They point at
 * the native input inside each ion-input, since that is the element fill works on.
 */
const loginFields = () => ({
  cell: page.locator('ion-input[name="cellNumber"] input'),
  pin: page.locator('ion-input[name="userPin"] input'),
});

/**
 * Needs the login screen to be showing or on its way, and returns only once the order screen is
 * reached.
 */
async function signIn(): Promise<void> {
  await onRoute(page, '/login');
  const { cell, pin } = loginFields();
  await cell.fill(CELL);
  await pin.fill(PIN);
  await page.locator('.login-button').click();
  await onRoute(page, '/order');
}

/** Signs in and installs the first database from the agent's own FTP server, as a new user does. */
async function signInWithDatabase(): Promise<void> {
  // The store dialog opens after this sign-in without a click, because a new profile has no
  // database. The store has to be confirmed before the question about the download server comes.
  await signIn();
  const picker = page.locator('ion-modal app-modal-change-store');
  await picker.waitFor();
  await picker.locator('ion-item', { hasText: OSTREL }).click();
  await answer(page, 'CONFIRM!', 'Confirm');
  await answer(page, 'Download Database?', 'Local');
  await expect
    .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 30000 })
    .toBe(true);
  // The flag polled above says nothing about the loading overlay, which would catch the clicks of
  // the test that follows.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

describe('sign-in, settings and a broken database archive', () => {
  it("a wrong PIN shows the service's message and keeps the login screen; the right one signs in", async () => {
    const WRONG_PIN = '9999';
    await onRoute(page, '/login');
    const { cell, pin } = loginFields();
    // the browser's autofill keeps no copy of the cell number
    expect(await cell.getAttribute('autocomplete')).toBe('off');
    await cell.fill(CELL);
    await pin.fill(WRONG_PIN);
    await page.locator('.login-button').click();
    await expect
      .poll(() => page.locator('app-login .login-alert').textContent())
      .toContain('The cell number or PIN you entered is incorrect.');
    expect(new URL(page.url()).pathname).toBe('/login');
    // A refused PIN must not be kept as the user's, nor open the app.
    expect(await setting(page, 'UserPin')).toBe('');
    expect(await coreField(page, 'allowTyra')).toBe(false);
    const stored = await storedSettings();
    // Without this check an empty list would let the next expectation pass without having looked
    // at anything.
    expect(stored.length).toBeGreaterThan(0);
    // A value such as "pin:9999" would be caught, but 1699991234 would not, since its 9999 sits
    // inside a longer number.
    expect(stored.filter(([, v]) => holdsNumber(v, WRONG_PIN))).toEqual([]);

    // Only the PIN is typed again, so this also needs the failed attempt to have left the cell
    // number in its field.
    await pin.fill(PIN);
    await page.locator('.login-button').click();
    await onRoute(page, '/order');
    expect(await page.locator('app-login .login-alert').count()).toBe(0);
  });

  it("the first database comes from the agent's own FTP server (Local)", async () => {
    await signInWithDatabase();
    expect(await coreField(page, 'hasDatabase')).toBe(true);
    expect(await productCount()).toBeGreaterThan(0);
    const logins = await control<{ server: string; accepted: boolean }[]>(
      stack.controlUrl,
      '/ftp-logins',
    );
    // Matches on these two properties alone, so other logins in the list and further properties of
    // an entry do no harm.
    expect(logins).toContainEqual(
      expect.objectContaining({ server: `agent-${OSTREL}`, accepted: true }),
    );
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('the store-change dialog from the menu header lists both demo stores', async () => {
    await signInWithDatabase();
    await openMenu(page);
    await page.locator('ion-menu ion-item.store-header').click();
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.waitFor();
    const entries = picker.locator('ion-item');
    // allTextContents does not wait, so the list has to be complete before its texts are read.
    await expect.poll(() => entries.count()).toBe(2);
    const texts = (await entries.allTextContents()).map((t) => t.trim()).sort();
    // The texts are sorted, so the order on screen does not matter. Name and code have no space
    // between them in the text content: "Morv Riverside10231".
    expect(texts).toEqual([`Morv Hillcrest${KV}`, `Morv Riverside${OSTREL}`]);
    // with a database installed the dialog may be left without a change
    await picker.locator('ion-button', { hasText: 'Dismiss' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
  });

  it('settings saved on the settings screen survive a reload; the PIN is not among the plain settings', async () => {
    // The keys are the name attributes of the inputs, so one table serves both to fill the form
    // and to compare it after the reload. The values are strings because inputValue returns
    // strings.
    const fields = {
      notes: 'Damaged,Expired,Wrong Label',
      bulkOrderRecords: '250',
      cashier: '42',
      companyId: '31',
    };
    const input = (name: string) => page.locator(`app-settings ion-input[name="${name}"] input`);
    await signInWithDatabase();
    await openMenu(page);
    await page
      .locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: 'Settings' })
      .click();
    await onRoute(page, '/settings');
    for (const [name, value] of Object.entries(fields)) await input(name).fill(value);
    // Kept out of the table because this value is not expected to survive: the sign-in after the
    // reload replaces it.
    await input('deviceName').fill('aisle_3_device');
    await input('syncBatch').fill('150');
    await page
      .locator('app-settings ion-footer ion-button', { hasText: 'Update Settings' })
      .click();
    await answer(page, 'Complete', 'Dismiss');
    await onRoute(page, '/order');

    // A reload drops what the app holds in memory but keeps the profile's storage, so the values
    // read afterwards must have been stored.
    await page.reload();
    await waitForHook(page);
    // the app signs in again by itself with the stored credentials
    await onRoute(page, '/order');
    await openMenu(page);
    await page
      .locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: 'Settings' })
      .click();
    await onRoute(page, '/settings');
    // Polled because the route can be reached before the form has been filled from the stored
    // settings.
    for (const [name, value] of Object.entries(fields))
      await expect.poll(() => input(name).inputValue()).toBe(value);
    await expect.poll(() => input('syncBatch').inputValue()).toBe('150');
    // The input named syncBatch is stored under a different key, so the stored value is checked as
    // well as the one on screen.
    expect(await setting(page, 'settings_SyncGrouping')).toBe('150');
    // each sign-in names the device after the user again, the automatic one too
    expect(await input('deviceName').inputValue()).toBe('thandi_mokoena_device');

    const stored = await storedSettings();
    expect(stored.length).toBeGreaterThan(0);
    // First by key: "UserPin", "pin" or "old_pin" match, while "spin" does not. Such a key may
    // exist as long as its value is empty.
    expect(
      stored
        .filter(([k]) => /(^|_|user)pin$/i.test(k))
        .map(([, v]) => v)
        .filter((v) => v !== ''),
    ).toEqual([]);
    // Then by value, which finds the PIN under a key of any name.
    expect(stored.filter(([, v]) => holdsNumber(v, PIN))).toEqual([]);
    // it is kept, in the protected store
    expect(await setting(page, 'UserPin')).toBe(PIN);
    await page.locator('app-settings ion-header [aria-label="Close"]').first().click();
    await onRoute(page, '/order');
  });

  describe('a broken archive leaves the old database in use, with an alert', () => {
    beforeEach(async () => {
      // Runs after the outer beforeEach, so the page is new and the first install still gets a
      // good archive.
      await signInWithDatabase();
      // the sync that follows the install has applied the store's changes (the next one is minutes away)
      await expect
        .poll(
          async () => {
            // Quiet means that no sync is running and the count stood still for a second. The flag
            // alone could be read just before a sync starts, and a count that moves later would
            // upset the before and after comparison in the tests.
            const count = await setting(page, 'SyncCount');
            await page.waitForTimeout(1000);
            return (
              !(await coreField(page, 'syncIsRunning')) &&
              count === (await setting(page, 'SyncCount'))
            );
          },
          { timeout: 30000 },
        )
        .toBe(true);
    });

    // Each row gives the kind of fault and the server to choose. The corrupt archive is tried from
    // both servers.
    it.each([
      ['corrupt', 'Remote'],
      ['missing-entry', 'Remote'],
      ['not-a-database', 'Remote'],
      ['truncated-database', 'Remote'],
      ['corrupt', 'Local'],
    ])('%s, from the %s server', async (kind, from) => {
      // Taken before the fault is set, as the state that the failed install has to leave
      // untouched.
      const before = {
        products: await productCount(),
        eod: await setting(page, 'SQLiteDatabaseLastEndOfDay'),
        syncCount: await setting(page, 'SyncCount'),
      };
      expect(before.products).toBeGreaterThan(0);
      await control(stack.controlUrl, '/faults/archive', { store: OSTREL, kind });

      await page.locator(`${front} ion-header [aria-label="Download database"]`).first().click();
      await answer(page, 'Download Database?', from);
      const text = await answer(page, 'ERROR!', 'Cancel');
      expect(text).toContain('The new database could not be installed');
      expect(text).toContain('The previous database stays in use');
      expect(text).not.toContain('no database available');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

      // The failure must end the download as well as report it, and the app must still count the
      // old database as installed.
      expect(await coreField(page, 'downloadIsRunning')).toBe(false);
      expect(await coreField(page, 'hasDatabase')).toBe(true);
      expect(await productCount()).toBe(before.products);
      expect(await setting(page, 'SQLiteDatabaseLastEndOfDay')).toBe(before.eod);
      expect(await setting(page, 'SyncCount')).toBe(before.syncCount);
      // The file name the download works with must not be left behind after the failure.
      expect(
        await page.evaluate(
          (name) =>
            (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.sqlite.exists(
              name,
            ),
          'RAVIDO_download.db',
        ),
      ).toBe(false);

      // the quick view still finds products in it
      const [row] = await query<{ Barcode: string; Description: string }>(
        page,
        STORE_DB,
        "SELECT Barcode, Description FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 1",
      );
      // Barcode can hold several codes joined by ";", and a scan sends one: "6001;6002" would be
      // scanned as "6001".
      await wedgeScan(page, String(row.Barcode).split(';')[0]);
      await expect
        .poll(() => page.locator('app-order .product-title').textContent())
        .toContain(row.Description.trim());
    });

    it('Retry on the alert unpacks the same broken archive again and still keeps the old database', async () => {
      const products = await productCount();
      await control(stack.controlUrl, '/faults/archive', { store: OSTREL, kind: 'not-a-database' });
      await page.locator(`${front} ion-header [aria-label="Download database"]`).first().click();
      await answer(page, 'Download Database?', 'Remote');
      // the unpacking fails again at once: the next alert may show before this one has gone
      const first = await alertWith(page, 'ERROR!');
      // Both alerts contain "ERROR!", so only the element id tells the second from the first.
      const firstId = await first.evaluate((el) => el.id);
      await first.locator('button.alert-button', { hasText: 'Retry' }).click();
      // Waits for a visible error alert with another id. Otherwise the answer below could press
      // Cancel on the first alert while it is still closing.
      await page.waitForFunction(
        (id) =>
          [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].some(
            (el) => el.id !== id && (el.textContent ?? '').includes('ERROR!'),
          ),
        firstId,
      );
      const text = await answer(page, 'ERROR!', 'Cancel');
      expect(text).toContain('The previous database stays in use');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await coreField(page, 'downloadIsRunning')).toBe(false);
      expect(await coreField(page, 'hasDatabase')).toBe(true);
      expect(await productCount()).toBe(products);
    });

    it("the sync goes on applying the store's changes to the old database", async () => {
      // The stack returns the code of the new product, and the query below looks it up by that
      // code. The price sent here is the value expected in the database.
      const added = await control<{ productCode: number }>(stack.controlUrl, '/feed/products', {
        store: OSTREL,
        description: 'SIGNIN TEST RICE 1KG',
        price: 41.5,
      });
      const syncButton = page.locator(`${front} ion-header [aria-label="Sync"]`).first();
      // Asks for a sync now rather than waiting for the timed one. The query gives [] until the
      // change is applied and must then give exactly one row, [41.5].
      await syncButton.click();
      await expect
        .poll(
          async () =>
            (
              await query<{ dVK: number }>(
                page,
                STORE_DB,
                'SELECT dVK FROM Tallyra_Stock_Info_Master WHERE dArtNr = ?',
                [added.productCode],
              )
            ).map((r) => r.dVK),
          { timeout: 20000 },
        )
        .toEqual([41.5]);
    });

    it('once the good archive is back, the next download installs it', async () => {
      await control(stack.controlUrl, '/faults/archive', { store: OSTREL, kind: 'corrupt' });
      await page.locator(`${front} ion-header [aria-label="Download database"]`).first().click();
      await answer(page, 'Download Database?', 'Remote');
      await answer(page, 'ERROR!', 'Cancel');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // Read after the failed attempt, so the change awaited below can come only from the second
      // download.
      const live = await setting(page, 'StoreDatabaseFile');
      // Cleared within the test, since the second download would otherwise get the corrupt archive
      // again. The same request in afterEach then comes a second time.
      await control(stack.controlUrl, '/faults/archive', undefined, 'DELETE');
      await page.locator(`${front} ion-header [aria-label="Download database"]`).first().click();
      await answer(page, 'Download Database?', 'Remote');
      // the new file goes beside the one in use, then takes its place
      await expect
        .poll(() => setting(page, 'StoreDatabaseFile'), { timeout: 30000 })
        .not.toBe(live);
      // the day the install finished (a run across midnight may see either day)
      const day = today();
      // today() is worked out anew at each poll. If the file changes just before midnight and the
      // date is written just after, the stored date matches the second entry instead of the first.
      await expect
        .poll(
          async () => [day, today()].includes(await setting(page, 'SQLiteDatabaseLastDownload')),
          { timeout: 30000 },
        )
        .toBe(true);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // count does not wait, so this comes after the loading overlay has gone, when an error alert
      // would have had its chance to show.
      expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
      expect(await productCount()).toBeGreaterThan(0);
    });
  });
});
