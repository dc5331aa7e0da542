/*
 * Follows one report through the app as a user would, with each test going on from the state the
 * one before left. `department` and `chosen` carry the picked department and the two counted rows
 * from test to test. Expected values are read from the app's own databases, and results are
 * checked on the screen, in the settings and in the uploads the simulated store received. The
 * tests therefore have to run in order and on the same page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  answer,
  coreField,
  HANDHELD,
  navigateInApp,
  onRoute,
  openMenu,
  query,
  screenshot,
  seen,
  setting,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';
import type { FiledUpload } from '../store-sim/back-office';
import { signInAndDownload } from './support/demo-sign-in';

// The out-of-stock report on a hand-held, against the simulated store: a department's rows
// counted (one by a sum) and saved, restored after a reload, sent as one order, and exported.

const OSTREL = '10231';

let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * A function and not a constant, because `page` is assigned in `beforeAll`, after this line has
 * run.
 */
const screen = () => page.locator('app-out-of-stock');
const rows = () => screen().locator('.report-row');
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);

/** Opens the report from the side menu's Reports group. */
async function openReport(): Promise<void> {
  const entry = page.locator('ion-menu ion-item.menu-line', { hasText: 'Out Of Stock Report' });
  // the menu may redraw its groups while it opens: try again with it open and the group shown
  for (let attempt = 0; ; attempt++) {
    await openMenu(page);
    // The group is clicked just while its entry is hidden, since another click on an open group
    // could fold it again.
    if (!(await entry.isVisible()))
      await page.locator('ion-menu ion-item.menu-line', { hasText: 'Reports' }).click();
    try {
      await entry.click({ timeout: 3000 });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await onRoute(page, '/out-of-stock');
}

async function listMode(): Promise<void> {
  // The tabs mark the list view. If they are there already nothing is clicked, so this can be
  // called in either view.
  if (await screen().locator('.tabs').count()) return;
  await screen().locator('.filter-button').click();
  await screen().locator('.tabs').waitFor();
}

describe('the out-of-stock report', () => {
  let department = '';
  let chosen: { Barcode: string; Prod_Code: number }[] = [];

  it('signs in, downloads, and opens the report from the side menu with its lost sales', async () => {
    await signInAndDownload(page, OSTREL);
    // Picks the department with the most usable rows, and at least two, as the next test counts
    // two. With departments of 5, 3 and 1 rows it takes the one with 5.
    const [busiest] = await query<{ Department_Name: string }>(
      page,
      'RAVIDO.db',
      `SELECT Department_Name FROM Tallyra_Predicted_Out_Of_Stock WHERE Barcode <> ''
       GROUP BY Department HAVING count(*) >= 2 ORDER BY count(*) DESC LIMIT 1`,
    );
    department = busiest.Department_Name;

    await openReport();
    const lost = screen().locator('.lost-sales-phone');
    await expect.poll(() => seen(lost)).toBe(true);
    // Allows spaces between groups of digits, so both "R 950.00" and "R 1 234.50" pass.
    expect(await lost.textContent()).toMatch(
      /Predicted Lost Sales Last 7 days:\s*R \d[\d ]*\.\d\d/,
    );
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await screenshot(page, 'out-of-stock-card');
  });

  it('counts two rows of a department (one by a sum) and saves them', async () => {
    await screen().locator('.department ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: department }).first().click();
    // The choice has to reach the app's core before rows are read, or the list could still be that
    // of the former selection.
    await expect
      .poll(() => coreField<{ description: string }>(page, 'selectedOutOfStockDepartment'))
      .toMatchObject({ description: department });
    await listMode();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(2);
    // The first two rows are taken as the screen shows them, and their product codes tie them to
    // the database.
    const codes = await rows().evaluateAll((els) =>
      els.slice(0, 2).map((e) => Number(e.getAttribute('data-product'))),
    );
    chosen = await query<{ Barcode: string; Prod_Code: number }>(
      page,
      'RAVIDO.db',
      `SELECT Barcode, Prod_Code FROM Tallyra_Predicted_Out_Of_Stock WHERE Prod_Code IN (${codes.join(',')})`,
    );
    // The query promises no order, so the rows are put back in that of the screen. For codes 42
    // and 7, a result of 7, 42 is turned round, and `chosen[0]` is the row that gets the sum.
    chosen.sort((a, b) => codes.indexOf(a.Prod_Code) - codes.indexOf(b.Prod_Code));

    const first = screen().locator(`.report-row[data-product="${codes[0]}"]`);
    await first.locator('.quantity').click();
    // Keys in 2 + 3, so the row has to show the result 5.00 and not the last number typed.
    for (const k of ['2', '+', '3', '=']) await key(k).click();
    await expect.poll(() => first.locator('.quantity').textContent()).toContain('5.00');
    await key('SAVE').click();

    const second = screen().locator(`.report-row[data-product="${codes[1]}"]`);
    // Two taps on the quantity, with no key pressed, have to leave it at 2. This row is then saved
    // by its own button, where the first used the keypad.
    await second.locator('.quantity').click();
    await second.locator('.quantity').click();
    await expect.poll(() => second.locator('.quantity').textContent()).toContain('2');
    await second.locator('.save-row').click();
    await expect.poll(() => setting(page, 'OutOfStockIncompleted')).toBe('true');
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(2)');
    await screenshot(page, 'out-of-stock-list');
  });

  it('comes back saved after a reload; a search hides one; SAVE FILE orders both', async () => {
    // the app signs in by itself and starts on the quick view; the report opens restored
    await page.reload();
    // The reload takes the platform hook away with the old page; settings and databases can be
    // read again once the app has set it up anew.
    await waitForHook(page);
    await onRoute(page, '/order');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await openReport();
    await screen().locator('.tabs').waitFor({ timeout: 30000 });
    // The reload dropped what the page held in memory, so a count of 2 has to come from what was
    // stored.
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(2)');

    await screen().locator('.tab-ordered').click();
    // Leaves one of the two saved rows in view, so the order's lines below show whether the search
    // narrowed what is sent.
    await screen().locator('ion-searchbar input').fill(String(chosen[0].Barcode));
    await expect.poll(() => rows().count()).toBe(1);

    // Uploads already at the store are counted first, so that just the new ones are looked at
    // afterwards.
    const before = (await uploads()).length;
    await key('SAVE FILE').click();
    await answer(page, 'CONFIRM!', 'Order');
    await alertWith(page, 'Complete');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const added = (await uploads()).slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ fileType: 6, confirmed: true, misc: '' });
    // No bulk-order tags: the device name as set.
    expect(added[0].deviceName).toBe(await setting(page, 'settings_deviceName'));
    // Quantities arrive as text: '5' from the sum and '2' from the taps. The comparison fixes the
    // order of the lines as well.
    expect(added[0].lines).toEqual([
      { barcode: String(chosen[0].Barcode), quantity: '5' },
      { barcode: String(chosen[1].Barcode), quantity: '2' },
    ]);
    // The app keeps its own record of what it sent in a second database; it has to agree with what
    // the store received.
    const journal = await query<{ Barcode: string; Quantity: string }>(
      page,
      'RAVIDO_uploads.db',
      'SELECT Barcode, Quantity FROM Tallyra_Import_Data WHERE FileTypeEnum = 6',
    );
    // Both columns are converted before comparing, so it does not matter whether a value comes
    // back as a number or as text.
    expect(journal.map((j) => [String(j.Barcode), Number(j.Quantity)])).toEqual([
      [String(chosen[0].Barcode), 5],
      [String(chosen[1].Barcode), 2],
    ]);
  });

  it('opens fresh again and exports "export.csv" with its 32 columns', async () => {
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await navigateInApp(page, '/out-of-stock')).toBe(true);
    await onRoute(page, '/out-of-stock');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Sending the order has to clear the flag that saving set; otherwise the report would open
    // restored instead of fresh.
    expect(await setting(page, 'OutOfStockIncompleted')).toBe('false');
    expect(await screen().locator('.saved-notice').count()).toBe(0);
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // event, and awaited at once it would block the click.
    const download = page.waitForEvent('download');
    await screen().locator('.send-start').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('export.csv');
    const text = readFileSync((await file.path())!, 'utf8');
    // A plain split at commas is enough for the heading as long as no column name contains one.
    // The count with the first and last names would show a column lost or moved at either end.
    const header = text.split('\n')[0].split(',');
    expect(header).toHaveLength(32);
    expect(header[0]).toBe('Barcode');
    expect(header[31]).toBe('Promo_Weeks_Total');
  });
});
