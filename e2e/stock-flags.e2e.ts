/*
 * Runs both stock-flag screens in one signed-in page and then reads back what the simulated store
 * received. Scanned codes go through the page's list, a reload and the save button, and end as
 * calls held by the control API. The calls are compared only at the end and by position, so the
 * in-range send has to come before the in-stock one. The page, the stack and the list of page
 * errors are shared by the whole file.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeChangeWrites } from '../src/app/services/login/login-rules';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  HANDHELD,
  navigateInApp,
  onRoute,
  screenshot,
  signInThroughHook,
  wedgeScan,
  screensLoaded,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The shop stock-flag screens on a hand-held against the simulated store: codes scanned into the
// in-range list survive a reload and go in one call; the in-stock screen leaves after its send.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/**
 * Filled by the pageerror listener from the moment the page has opened, and checked once at the
 * end, so an uncaught error on either screen fails the test.
 */
const pageErrors: string[] = [];

const STORE = '10231';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  // The listener belongs to the page object, so it stays attached through the reload in the test.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** What the login screen leaves behind for a user with stock and picking functions. */
async function signIn(): Promise<void> {
  const agent = stack.agent(STORE);
  // The store's name, host, port and kind come from the running agent, so the writes point the app
  // at this stack. signInThroughHook then applies them to the page without the login form, which
  // is why the test can call this again after its reload.
  const writes = storeChangeWrites({
    Store_Code: STORE,
    Store_Name: agent.storeName,
    Server_IP: agent.host,
    Server_Port: String(agent.port),
    POS_Type: agent.kind,
    User_Name: 'Thandi Mokoena',
    USER_GUID: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01',
    Tallyra: true,
    Cartolo: true,
  } as never);
  await signInThroughHook(page, writes, {
    allowTyra: true,
    allowCartolo: true,
    store: STORE,
    storeName: agent.storeName,
  });
}

const navigate = (url: string) => navigateInApp(page, url);

const screen = (route: string) => page.locator(`app-${route}`);
const rows = (route: string) => screen(route).locator('[data-test="stock-flag-row"]');

describe('shop stock flags', () => {
  it('scanned in-range codes survive a reload and are sent in one call; the in-stock send leaves', async () => {
    await signIn();
    await navigate('/stock-management-in-range-stock');
    await onRoute(page, '/stock-management-in-range-stock');
    const inRange = 'stock-management-in-range-stock';
    await expect.poll(() => screen(inRange).locator('ion-title').first().isVisible()).toBe(true);
    expect(await screen(inRange).textContent()).toContain('Online (InRange) Stock');
    // The first and third codes are equal on purpose: the list has to keep a repeated scan as a
    // row of its own, giving four rows and not three.
    const codes = ['6001112223336', '2001234012345', '6001112223336', '6009876543210'];
    await screensLoaded(page);
    for (const code of codes) {
      // Waiting for one more row after each scan keeps the scans apart, so the order of the rows
      // can be compared with the order of the codes.
      const before = await rows(inRange).count();
      await wedgeScan(page, code);
      await expect.poll(() => rows(inRange).count()).toBe(before + 1);
    }
    // reload: a new launch, signed in again, shows the kept list
    await page.reload();
    await waitForHook(page);
    await signIn();
    await navigate('/stock-management-in-range-stock');
    await onRoute(page, '/stock-management-in-range-stock');
    // Compares whole texts in order, so a lost, merged or reordered row fails here.
    await expect.poll(() => rows(inRange).allTextContents()).toEqual(codes);
    expect(await rows(inRange).first().isVisible()).toBe(true);
    await screenshot(page, 'stock-flags-in-range');

    await screen(inRange).locator('[data-test="save"]').click();
    // An emptied list shows that the send has finished; the path is checked after it, because this
    // screen stays open where the in-stock one goes to the order screen.
    await expect.poll(() => rows(inRange).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/stock-management-in-range-stock');

    const inStock = 'stock-management-in-stock';
    await navigate('/' + inStock);
    await onRoute(page, '/' + inStock);
    await wedgeScan(page, '6005551112228');
    await expect.poll(() => rows(inStock).count()).toBe(1);
    await screen(inStock).locator('[data-test="save"]').click();
    await onRoute(page, '/order');

    type Call = { storeCode: number; products: Record<string, unknown>[] };
    const calls = await control<Call[]>(stack.controlUrl, '/stock-flags');
    // Two calls in all: four in-range rows made one call, not four. The store code arrives as a
    // number, although STORE is text.
    expect(calls.map((c) => c.storeCode)).toEqual([10231, 10231]);
    // The repeated code is sent twice as well, in scan order.
    expect(calls[0].products.map((p) => p['Barcode'])).toEqual(codes);
    for (const p of calls[0].products)
      expect(p).toMatchObject({
        InRange: true,
        InStock: false,
        OutOfStock: false,
        OutOfRange: false,
      });
    // Strict equality on the whole array: one product, with only its in-stock flag set and no
    // further fields.
    expect(calls[1].products).toEqual([
      {
        Barcode: '6005551112228',
        OutOfStock: false,
        InStock: true,
        InRange: false,
        OutOfRange: false,
      },
    ]);
    expect(pageErrors).toEqual([]);
  });
});
