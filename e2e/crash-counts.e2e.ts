/*
 * Runs the app in a real browser through count, save, kill, restart and check, once for each of
 * two screens. The tests depend on their order: the first signs in and picks the department that
 * the later ones count in. One stack, browser and page serve them all, and each kill replaces the
 * page. Each screen's test ends by clearing the take, so the next starts from zero counts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { answer, HANDHELD, navigateInApp, onRoute, query, screensLoaded } from './support/road-app';
import { startStack, type Stack } from './support/stack';
import { signInAndDownload } from './support/demo-sign-in';

// The browser killed (SIGKILL) right after two counts were saved on each of the two earlier
// category stock takes, then started again on the same profile: the take comes back with its
// department and exactly those two counts. Both screens keep a keyed count in memory until it is
// saved (SAVE), and the "Counted (n)" figure moves only once the save has been written.

const OSTREL = '10231';
/**
 * Measured from when the counted figure shows (2), not from the tap on SAVE.
 */
const KILL_AFTER_MS = 300;

let stack: Stack;
let browser: CrashBrowser;
/**
 * Reassigned after each restart, because the kill ends the old page.
 */
let page: Page;
const kills: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  console.log(`kills: ${kills.length}\n${kills.join('\n')}`);
  // Optional calls, since a failed setup can leave either of these unset.
  await browser?.close();
  await stack?.stop();
});

const screens = [
  { name: 'in-memory', route: '/category-stock-take', tag: 'app-category-stock-take' },
  { name: 'two-pass', route: '/category-stock-take-opt', tag: 'app-category-stock-take-opt' },
];

describe('a browser killed right after counts on the earlier category stock takes', () => {
  let department = '';

  it('signs in and installs the store database', async () => {
    await signInAndDownload(page, OSTREL);
    // Takes the department with the most products, because the test needs rows left over after two
    // are counted.
    const [best] = await query<{ department: string }>(
      page,
      'RAVIDO.db',
      `SELECT DepartmentName AS department FROM Tallyra_Stock_Take_Products_Master
       GROUP BY Department ORDER BY count(*) DESC LIMIT 1`,
    );
    department = best.department;
  });

  for (const { name, route, tag } of screens) {
    it(`the ${name} take: the department locked and the two saved counts, nothing else`, async () => {
      // These helpers are functions so that each call reads the current page; a locator kept from
      // before the kill would still point at the dead one.
      const screen = () => page.locator(tag);
      const rows = () => screen().locator('[data-test="product-row"]');
      const key = (k: string) => screen().locator(`ion-footer ion-button[data-key="${k}"]`);
      const card = () => screen().locator('[data-test="selection-card"]');
      const counted = () => screen().locator('[data-test="list-counted"]');
      const idle = () =>
        expect
          .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 15000 })
          .toBe(0);
      const open = async () => {
        await screensLoaded(page);
        await navigateInApp(page, route);
        await onRoute(page, route);
        await idle();
      };
      // The button only toggles, so the card's state is read first and a click is made only when
      // it differs from the wanted one.
      const showCard = async (shown: boolean) => {
        if ((await card().isVisible()) !== shown)
          await screen().locator('[data-test="toggle-card"]').click();
        await idle();
        await expect.poll(() => card().isVisible()).toBe(shown);
      };

      await open();
      await showCard(true);
      await screen().locator('app-searchable-select[data-test="department"] ion-item').click();
      await page.locator('ion-modal .choice-row', { hasText: department }).first().click();
      await expect
        .poll(() =>
          screen().locator('app-searchable-select[data-test="department"] .choice').textContent(),
        )
        .toBe(department);
      await idle();
      await showCard(false);
      // More than two, so that after both counts at least one uncounted row remains for the
      // department check after the restart.
      await expect.poll(() => rows().count()).toBeGreaterThan(2);

      const saved: [string, string][] = [];
      for (const keys of ['5', '12']) {
        // A saved row leaves this list, so the first row is a different product on each pass. The
        // row is then found by its code, as position 0 would move on to the next product after the
        // save.
        const code = (await rows().nth(0).getAttribute('data-code'))!;
        const row = screen().locator(`[data-test="product-row"][data-code="${code}"]`);
        const cell = row.locator('[data-test="storage-cell"]');
        await cell.click();
        await expect.poll(() => cell.getAttribute('class')).toContain('blink');
        // Taps digit by digit: '12' is 1 then 2, and the cell must read 12 before SAVE is tapped.
        for (const k of keys) await key(k).click();
        await expect.poll(() => cell.innerText()).toBe(keys);
        await key('SAVE').click();
        await expect.poll(() => row.count()).toBe(0);
        saved.push([code, keys]);
      }
      // what the user sees once both saves are written
      await expect.poll(() => counted().innerText()).toContain('(2)');
      await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
      await browser.kill();
      kills.push(`${name} take, ${KILL_AFTER_MS} ms after the second save`);
      page = await browser.restart(`${stack.url}/`);
      await onRoute(page, '/order');

      await open();
      await expect.poll(() => counted().innerText(), { timeout: 15000 }).toContain('(2)');
      // the uncounted list is the same department's
      await expect.poll(() => rows().count()).toBeGreaterThan(0);
      const shownCodes = await rows().evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-code')),
      );
      // Looks up the listed codes under any other department name; a row returned means a foreign
      // product is shown. The wait for a row above matters, since an empty list would pass
      // unnoticed.
      const outside = await query<{ code: number }>(
        page,
        'RAVIDO.db',
        `SELECT ProductCode AS code FROM Tallyra_Stock_Take_Products_Master
         WHERE ProductCode IN (${shownCodes.map(Number).join(',')}) AND DepartmentName <> ?`,
        [department],
      );
      expect(outside).toEqual([]);
      await counted().click();
      await idle();
      // Exactly two rows, together with both saved codes found below, rules out any extra count.
      await expect.poll(() => rows().count()).toBe(2);
      for (const [code, storage] of saved) {
        const row = screen().locator(`[data-test="product-row"][data-code="${code}"]`);
        await expect
          .poll(() => row.locator('[data-test="storage-cell"]').innerText())
          .toBe(storage);
      }
      await showCard(true);
      // locked: the selection cannot change while counts are saved
      await expect
        .poll(() =>
          card()
            .locator('app-searchable-select[data-test="dept-type"] ion-item')
            .evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled),
        )
        .toBe(true);
      // The card may show the department field or a saved notice instead; whichever is present is
      // checked.
      if (await screen().locator('app-searchable-select[data-test="department"]').count())
        expect(
          await screen()
            .locator('app-searchable-select[data-test="department"] .choice')
            .textContent(),
        ).toBe(department);
      else await expect.poll(() => screen().locator('.saved-notice').isVisible()).toBe(true);

      // the two screens share the saved take: clear it for the next one
      await showCard(false);
      await screen().locator('[data-test="clear"]').click();
      await answer(page, 'CAUTION!', 'Delete');
      await idle();
      // Waits for zero because leftovers would break the next screen: two old counts plus two new
      // ones would show (4), never the (2) it waits for.
      await expect.poll(() => counted().innerText()).toContain('(0)');
    });
  }
});
