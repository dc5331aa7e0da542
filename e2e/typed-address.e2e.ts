/*
 * Opens each listed address by hand in one shared page, signs in, and checks that the address
 * survives the detour and ends on its own screen. A last address, refused to the signed-in user,
 * must end in an alert on the quick view instead. The tests share one stack, browser and page, so
 * they run in order, and the logout closing each address test leaves the device without a database
 * for the next. Page errors gather in one list over the run, which the final test reads.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { answer, coreField, HANDHELD, onRoute, openMenu, seen } from './support/road-app';
import { startStack, type Stack } from './support/stack';
import { signInAndStartDownload } from './support/demo-sign-in';

// A typed address on a device without the store database, in Chromium against the simulated
// store: the address waits while the sign-in runs its course on the quick view (the store picker,
// the download prompt and the install), then the screen opens on the downloaded database. Logout
// removes the database again, so every address starts from none.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];

const STORE = '10231';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  // The optional calls keep the teardown working when the setup failed before the browser or the
  // stack was assigned.
  await browser?.close();
  await stack?.stop();
});

/**
 * Ionic keeps pages that were left in the outlet and marks them hidden, so the selector skips
 * those to reach the page on show.
 */
const front = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function logout(): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item.menu-line', { hasText: 'Logout' }).click();
  await answer(page, 'CONFIRM!', 'Logout');
  await onRoute(page, '/login');
  // Reaching the login route does not prove the removal is done, so the flag is polled. The next
  // address would otherwise start with a database.
  await expect.poll(() => coreField(page, 'hasDatabase')).toBe(false);
}

describe('a typed address on a device without the store database', () => {
  it.each([
    ['supplier-interface'],
    ['out-of-stock'],
    ['bulk-order-opt'],
    ['category-stock-take-opt2'],
    ['orders'],
  ])('/%s waits for the store picker, the download and the install, then opens', async (path) => {
    await page.goto(`${stack.url}/${path}`);
    await waitForHook(page);
    await page.waitForURL((u) => u.pathname === '/login');
    await signInAndStartDownload(page, STORE);
    // The typed path itself is the sign that the wait ended, with up to 60 s for the download and
    // install.
    await page.waitForURL((u) => u.pathname === `/${path}`, { timeout: 60000 });
    expect(await coreField(page, 'haveDownloadedThisSession')).toBe(true);
    // The path doubles as the screen's element name: "orders" must put app-orders in front.
    await expect.poll(() => front().evaluate((el) => el.tagName.toLowerCase())).toBe(`app-${path}`);
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 30000 }).toBe(0);
    const shown = (await page.locator('body').innerText()).toLowerCase();
    // The body text was lowercased above, so the searched texts must be lower case too.
    expect(shown).not.toContain('no database file');
    expect(shown).not.toContain('{"message"');
    await logout();
  });

  it('a picking address typed by the stock-only user lands on the quick view, saying why in one alert', async () => {
    await page.goto(`${stack.url}/cartolo-orders`);
    await waitForHook(page);
    await page.waitForURL((u) => u.pathname === '/login');
    await signInAndStartDownload(page, STORE, { cell: '0827654321', pin: '2468' });
    // The typed path is never reached here, so the finished download is the signal to wait for.
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    const refusal = page.locator('ion-alert', {
      hasText: 'You do not have access to this screen.',
    });
    await refusal.waitFor({ timeout: 30000 });
    await expect.poll(() => seen(refusal.locator('.alert-message'))).toBe(true);
    expect(await refusal.locator('.alert-message').innerText()).toBe(
      'You do not have access to this screen. Online-order picking is not enabled for you at this store.',
    );
    // one alert, and it stays the only one
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/order');
    await expect.poll(() => front().evaluate((el) => el.tagName.toLowerCase())).toBe('app-order');
    await refusal.locator('button.alert-button', { hasText: 'Dismiss' }).click();
    // Logout answers an alert of its own, so this one must be gone first.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await logout();
  });

  it('threw nothing in the page', () => {
    expect(pageErrors).toEqual([]);
  });
});
