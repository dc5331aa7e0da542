import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Confirmation, FiledUpload } from '../store-sim/back-office';
import { control } from './support/app-page';
import { closeRestartNotice, startCrashBrowser, type CrashBrowser } from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import {
  answer,
  coreField,
  HANDHELD,
  onRoute,
  openMenu,
  query,
  screensLoaded,
  seen,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// A quick-view order at one store whose confirmation reply never comes, the browser killed
// (SIGKILL) while it waits, then a logout and a sign-in to the other store: the order's held
// confirmation never goes to the other store's agent, the logout says what waits, and back on the
// first store the order is journaled once.

const OSTREL = '10231';
const KV = '20417';

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
let code = '';

const uploads = (store: string) =>
  control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${store}`);
const confirmations = (store: string) =>
  control<Confirmation[]>(stack.controlUrl, `/confirmations?store=${store}`);
const fault = (store: string, body: Record<string, unknown> | null) =>
  body
    ? control(stack.controlUrl, '/faults', { store, ...body })
    : control(stack.controlUrl, `/faults?store=${store}`, undefined, 'DELETE');
/** The order rows journaled for the product under OSTREL's code. */
const journaled = async (barcode: string) =>
  (
    await query<{ Barcode: unknown; StoreCode: unknown }>(
      page,
      'RAVIDO_uploads.db',
      'SELECT Barcode, StoreCode FROM Tallyra_Import_Data WHERE FileTypeEnum = 6',
    )
  ).filter((r) => String(r.Barcode) === barcode && String(r.StoreCode) === OSTREL).length;

const firstProduct = async () =>
  String(
    (
      await query<{ Barcode: string }>(
        page,
        'RAVIDO.db',
        "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' AND Barcode NOT LIKE '%;%' ORDER BY ProductCode LIMIT 1",
      )
    )[0].Barcode,
  );

/** Scans the product on the quick view and orders 2 of it. */
async function order(barcode: string): Promise<void> {
  await screensLoaded(page);
  await wedgeScan(page, barcode);
  await expect.poll(() => page.locator('app-order .product-card').innerText()).toBeTruthy();
  const button = page.locator('app-order ion-footer ion-toolbar.phone-only ion-button', {
    hasText: 'Order',
  });
  await expect.poll(() => button.isEnabled(), { timeout: 15000 }).toBe(true);
  await button.click({ timeout: 5000 }).catch(() => button.dispatchEvent('click'));
  const prompt = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: 'Enter' }),
  });
  await prompt.locator('input').fill('2');
  await prompt.locator('button', { hasText: 'Save' }).click();
}

async function logout(): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await answer(page, 'CONFIRM!', 'Logout');
  await onRoute(page, '/login');
}

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('a held confirmation across a store change', () => {
  it(`an order at ${OSTREL} whose reply is lost, killed while it waits`, async () => {
    await signInAndDownload(page, OSTREL);
    code = await firstProduct();
    // the store files and confirms the order; its reply to the confirmation never comes
    await fault(OSTREL, { kind: 'silent', stage: 'confirm' });
    let confirmed = false;
    const off = stack.sim.onConfirmed((store) => void (confirmed ||= store === OSTREL));
    await order(code);
    await expect.poll(() => confirmed, { timeout: 20000 }).toBe(true);
    off();
    await new Promise((r) => setTimeout(r, 20));
    await browser.kill();
    expect((await uploads(OSTREL)).filter((u) => u.confirmed)).toHaveLength(1);

    // the store still loses its replies: the start's confirmation again is not answered either
    await fault(OSTREL, { kind: 'drop', stage: 'confirm' });
    page = await browser.restart(`${stack.url}/`);
    await onRoute(page, '/order');
    await screensLoaded(page);
    // the quick view keeps the order in sight while the store has not confirmed it
    const line = page.locator('app-order .waiting-line');
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toContain(`Order ${code} × 2`);
    expect(await seen(line)).toBe(true);
  });

  it(`logout says what waits for ${OSTREL}; signed in to ${KV}, nothing of it goes to ${KV}'s agent`, async () => {
    await logout();
    const notice = await answer(page, 'CAUTION!', 'OK');
    expect(notice).toContain(
      `1 upload of store ${OSTREL} is still waiting for the store's confirmation; it will finish when you sign in to ${OSTREL} again.`,
    );

    // the second store's own settings, so that only its database is missing after the sign-in
    await page.evaluate(async () => {
      const core = (window as any).__tallyraPlatform.get('core');
      await core.storeSetting('settings_company_id', '31');
      await core.storeSetting('settings_cashier', '42');
    });
    await signInAndDownload(page, KV);
    await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 15000 }).toBe(true);
    await order(await firstProduct());
    await answer(page, 'Success', 'Dismiss');
    const held = (await uploads(OSTREL)).find((u) => u.confirmed)!;
    // the only confirmation at KV's agent is its own order's
    const atKv = await confirmations(KV);
    expect(atKv.map((c) => c.id)).not.toContain(held.id);
    expect(atKv.filter((c) => c.word === 'CONFIRM_FILE_SEND_COMPLETED')).toHaveLength(1);
    expect(await page.locator('ion-alert', { hasText: 'Unknown upload' }).count()).toBe(0);
    expect(await journaled(code)).toBe(0);
  });

  it(`back on ${OSTREL} the order is journaled once, told once, filed once`, async () => {
    await fault(OSTREL, null);
    // what waits at 10231 was told on the logout, not again at the sign-in's store change
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await logout();
    await signInAndDownload(page, OSTREL);
    await expect.poll(() => journaled(code), { timeout: 20000 }).toBe(1);
    // its "Success" never showed: told once, in the quick view's words
    expect(await closeRestartNotice(page, 5000)).toContain(
      `Order for ${code} and quantity: 2 saved successfully`,
    );
    const filed = (await uploads(OSTREL)).filter((u) =>
      u.lines.some((l) => String(l.barcode) === code),
    );
    expect(filed.map((u) => u.confirmed)).toEqual([true]);
    // nothing more waits: the quick view shows no entry as unconfirmed
    await expect.poll(() => page.locator('app-order .waiting-line').count()).toBe(0);
  });
});
