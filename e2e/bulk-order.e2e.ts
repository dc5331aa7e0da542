/*
 * Checks the bulk-order screen before anything is sent: its filters, its help, and how a
 * half-finished order comes back. What the page shows is compared with the app's core object and
 * with queries on the installed database. The tests run in order on one shared page, the first
 * installing the database that the others need. Each ends by requiring an empty list of console
 * errors and uncaught exceptions.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { alertWith, HANDHELD, screenshot, seen, uncut } from './support/road-app';
import { type AppHook, inApp as inAppOf, signInThroughHook } from './support/hook-sign-in';
import { seedBulkOrder } from './support/seeds';
import { startStack, type Stack } from './support/stack';

// The bulk-order screen at a hand-held's size against the simulated store: its filter card,
// the multi-selects, the help, and an unfinished bulk order that survives a reload.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];

const STORE = '10231';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(() => {
  // Emptying the list in the same step keeps an error from being counted against the following
  // test as well.
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

type Hook = AppHook;
const inApp = <T, A>(fn: (hook: Hook, arg: A) => T | Promise<T>, arg: A) => inAppOf(page, fn, arg);
const signIn = () => signInThroughHook(page, stack, STORE);

const navigate = (url: string) =>
  inApp((hook, url) => hook.get('router')['navigateByUrl'](url), url);
const screen = () => page.locator('app-bulk-order-opt');
const modal = () => page.locator('ion-modal');
const coreValue = <T>(name: string) => inApp((hook, name) => hook.get('core')[name] as T, name);
const choice = (row: string) => screen().locator(`.${row} .choice`).innerText();

async function openBulkOrder(): Promise<void> {
  expect(await navigate('/bulk-order-opt')).toBe(true);
  await screen().locator('.filter-card').waitFor();
  // The card can be on the page while its data is still loading; the tests read the choices after
  // this flag has dropped.
  await expect.poll(() => coreValue('bulkOrderLoadOnPage')).toBe(false);
}

/** Ticks the entries in the open multi-select and submits. */
async function multiSelect(row: string, entries: string[]): Promise<void> {
  await screen().locator(`.${row}`).click();
  // The rows come after the modal itself, so the first one is waited for before any is ticked.
  await modal().locator('.multi-select-row').first().waitFor();
  for (const entry of entries)
    await modal().locator('.multi-select-row', { hasText: entry }).first().click();
  await modal().locator('.submit-button').click();
  // The modal must be gone before the caller goes on, or its leftover would cover the card and be
  // counted by the next modal check.
  await expect.poll(() => modal().count()).toBe(0);
}

/** The chosen ranking shows on the hand-held, its name not cut. */
async function rankingWhole(selector: string): Promise<void> {
  // `ion-select` draws its chosen text inside its shadow root, so the text is read there and not
  // from the element's own content.
  const select = screen().locator(selector);
  await expect
    .poll(() => select.evaluate((e) => e.shadowRoot?.querySelector('.select-text')?.textContent))
    .toBe('Predicted Rate of Sales');
  expect(await seen(select)).toBe(true);
  expect(await uncut(select)).toBe(true);
}

describe('bulk order at 360×740', () => {
  it('signs in and installs the store database', async () => {
    await page.setViewportSize(HANDHELD);
    await signIn();
    expect(await navigate('/order')).toBe(true);
    const download = await alertWith(page, 'Download Database?');
    await download.locator('button.alert-button', { hasText: 'Remote' }).click();
    await page.waitForFunction(
      () => {
        const core = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
          'core',
        );
        return core['hasDatabase'] === true && core['downloadIsRunning'] === false;
      },
      undefined,
      { timeout: 30000 },
    );
  });

  it('the filter card shows "All" everywhere and the default ranking', async () => {
    await openBulkOrder();
    await expect.poll(() => choice('department-row')).toBe('All Departments');
    await expect.poll(() => choice('dept-types-row')).toBe('All');
    await expect.poll(() => choice('subdepartment-row')).toBe('All Subdepartments');
    await expect.poll(() => choice('module-row')).toBe('All Modules');
    await expect.poll(() => choice('assortment-row')).toBe('All Assortments');
    await expect
      .poll(() =>
        screen()
          .locator('.ranking-row ion-select')
          .evaluate((e) => e.shadowRoot?.textContent ?? ''),
      )
      .toContain('Predicted Rate of Sales');
    await rankingWhole('.ranking-row ion-select');
    await screenshot(page, 'bulk-order-filter-card');
  });

  it('two departments give the sub-departments of both', async () => {
    const departments =
      await coreValue<{ id: number; description: string }[]>('bulkOrderDepartments');
    // Passes over entry 0 and takes the entries at indexes 1 and 2.
    const [a, b] = departments.slice(1, 3);
    await multiSelect('department-row', [a.description, b.description]);
    await expect.poll(() => choice('department-row')).toBe(`${a.description}\n${b.description}`);
    // The expected names come straight from the product table, so the screen's list is checked
    // against the data and not against itself. `DISTINCT` makes a name found in both departments
    // count once, and the order is by name.
    const expected = await inApp(
      async (hook, ids) => {
        const db = await hook.sqlite.open('RAVIDO.db');
        try {
          const rows = await db.all<{ n: string }>(
            'SELECT DISTINCT SubDepartmentName AS n FROM Tallyra_Stock_Take_Products_Master WHERE Department IN (?, ?) ORDER BY SubDepartmentName',
            ids,
          );
          return rows.map((r) => r.n);
        } finally {
          await db.close();
        }
      },
      [a.id, b.id],
    );
    // Polled, as the list is worked out again after the departments are submitted. It must hold
    // the "All" entry first and then the names in the same order as the query.
    await expect
      .poll(async () =>
        (await coreValue<{ description: string }[]>('bulkOrderSubdepartments')).map(
          (e) => e.description,
        ),
      )
      .toEqual(['All Subdepartments', ...expected]);
    await screen().locator('.subdepartment-row').click();
    // One more than the query gave, for the "All Subdepartments" row.
    await expect.poll(() => modal().locator('.multi-select-row').count()).toBe(expected.length + 1);
    await expect.poll(() => modal().locator('.multi-select-row').nth(1).isVisible()).toBe(true);
    // Closed without a submit: this step looks at the rows and chooses nothing.
    await modal().locator('.close-button').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('the help opens and closes', async () => {
    await screen().locator('.info-button').click();
    await expect.poll(() => modal().locator('ion-title').innerText()).toBe('Bulk Order Info');
    await expect.poll(() => modal().locator('ion-item-divider').count()).toBe(13);
    await modal().locator('.close-button').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a saved order restores after a reload with its counts and queues; a removed label stays removed', async () => {
    // Puts an unfinished order in place, with two labels and one adjustment queued. These are the
    // 2 and the 1 read from the Ordered tab below.
    await seedBulkOrder(page, STORE, { labels: 2, adjustments: 1 });

    // A reload drops what the app held in memory, so the hook must be back before signing in
    // again. `openBulkOrder` doesn't fit here, as it waits for the filter card, which a restored
    // order skips.
    const reopen = async () => {
      await page.reload();
      await waitForHook(page);
      await signIn();
      expect(await navigate('/bulk-order-opt')).toBe(true);
      // the row restore leaves the filter card for the lists
      await screen().locator('.ordered-tab').waitFor({ timeout: 10000 });
    };
    await reopen();
    await expect
      .poll(() => screen().locator('.ordered-tab').innerText())
      .toBe('ORDERED (1, P:3)-(3)');
    // above the unordered list the ranking shows whole as well
    await rankingWhole('.ranking-card ion-select');
    await screen().locator('.ordered-tab').click();
    await expect.poll(() => screen().locator('.labels-row ion-note').innerText()).toBe('2');
    expect(await screen().locator('.adjustments-row ion-note').innerText()).toBe('1');
    await screenshot(page, 'bulk-order-restored');

    await screen().locator('.labels-row').click();
    await expect.poll(() => modal().locator('.queue-row').count()).toBe(2);
    // Removing one of two labels must show in the open list, then in the tab's count, and again
    // after the second reload. That last check proves the removal was stored and not just drawn.
    await modal().locator('.queue-remove').first().click();
    await expect.poll(() => modal().locator('.queue-row').count()).toBe(1);
    await modal().locator('.close-button').click();
    await expect.poll(() => screen().locator('.labels-row ion-note').innerText()).toBe('1');

    await reopen();
    await screen().locator('.ordered-tab').click();
    await expect.poll(() => screen().locator('.labels-row ion-note').innerText()).toBe('1');
    // Restoring and editing the queue must not send anything, so the store's list of uploads is
    // still empty at the end.
    expect(await control<unknown[]>(stack.controlUrl, `/uploads?store=${STORE}`)).toEqual([]);
  });
});
