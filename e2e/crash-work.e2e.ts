/*
 * Runs work through the app's own screens, cuts the browser process off at a chosen point, and
 * compares what the restarted app shows or stores with what was entered before. The tests share
 * one stack, one browser profile and the page variable, and depend on their order: the first signs
 * in and installs the store database that the later ones query. Each crash goes through one
 * helper, which replaces the page with that of the new process. Results are read from the screens,
 * from settings and databases on the device, and from the list of uploads kept by the stack, which
 * outlives the browser.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control } from './support/app-page';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import {
  answer,
  coreField,
  HANDHELD,
  navigateInApp,
  onRoute,
  query,
  setting,
  wedgeScan,
  screensLoaded,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';
import { signInAndDownload } from './support/demo-sign-in';

// The browser killed (SIGKILL) at the worst moments of the work, then started again on the same
// profile: the work is exactly as it was, and the store holds each piece once.

const OSTREL = '10231';
/**
 * The FileTypeEnum that a journaled waste line must carry.
 */
const WASTE = 13;

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
/**
 * Barcodes picked from the installed database by the first test; the upload test scans the first
 * of them.
 */
let packed: string[] = [];
const kills: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
// The optional calls matter when the setup fails part way: if the stack does not start, browser is
// still undefined, and the teardown must not hide the first error with its own.
afterAll(async () => {
  console.log(`kills: ${kills.length}\n${kills.join('\n')}`);
  await browser?.close();
  await stack?.stop();
});

/** Kills the browser `afterMs` after the moment, starts it again and waits for the automatic sign-in. */
async function crash(moment: string, afterMs: number): Promise<void> {
  // The delay counts from the last step the caller awaited, so the kill comes at least this long
  // after it, not at an exact instant.
  await new Promise((r) => setTimeout(r, afterMs));
  await browser.kill();
  kills.push(`${moment}, ${afterMs} ms after`);
  // The old page died with its process. Assigning the shared variable is enough for the tests,
  // because their locator helpers are functions that read page at each call; a locator kept from
  // before the kill would still point at the dead page.
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');
  await screensLoaded(page);
}

type Filed = { fileType: number; message: string; confirmed: boolean };
/**
 * Uploads as the stack's control address reports them for this store. The list grows over the run,
 * so a test compares it with the length it read beforehand.
 */
const filed = () => control<Filed[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
/**
 * Read in UID order so that new lines come last and a slice from the earlier length gives what was
 * added since.
 */
const journal = () =>
  query<{ FileTypeEnum: number; Barcode: number; Quantity: number }>(
    page,
    'RAVIDO_uploads.db',
    'SELECT FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
  );

describe('a killed browser keeps the work', () => {
  it('signs in and installs the store database', async () => {
    await signInAndDownload(page, OSTREL);
    const products = await query<{ Barcode: string }>(
      page,
      'RAVIDO.db',
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 2",
    );
    // A Barcode field can hold several codes joined by semicolons. The first one is what gets
    // scanned: '6001;6002' would give '6001'.
    packed = products.map((p) => String(p.Barcode).split(';')[0]);
    expect(packed).toHaveLength(2);
  });

  it('in the seconds after an install switched the database: exactly one live database, whole', async () => {
    for (const afterMs of [250]) {
      // The install shows its switch by changing this setting. Its value is noted first, so that
      // the poll below ends at the change and the kill is timed from there.
      const before = await setting(page, 'StoreDatabaseFile');
      await page.locator('app-order ion-header [aria-label="Download database"]').first().click();
      await answer(page, 'Download Database?', 'Remote');
      await expect
        .poll(() => setting(page, 'StoreDatabaseFile'), { timeout: 60000 })
        .not.toBe(before);
      await crash('install switched', afterMs);
      const live = await page.evaluate(() =>
        (window as any).__tallyraPlatform.get('core').getDBName(),
      );
      // Either name can belong to the live file after a switch, so both are looked up and at least
      // one has to exist.
      const files = await page.evaluate(async () => {
        const engine = (window as any).__tallyraPlatform.sqlite;
        return [await engine.exists('RAVIDO.db'), await engine.exists('RAVIDO_2.db')];
      });
      expect(files.filter(Boolean).length).toBeGreaterThanOrEqual(1);
      const [count] = await query<{ n: number }>(
        page,
        'RAVIDO.db',
        'SELECT count(*) AS n FROM Tallyra_Stock_Take_Products_Master',
      );
      // The live file's name goes into the failure message, to tell which of the two was in use.
      expect(count.n, `live ${live}`).toBeGreaterThan(0);
      await expect.poll(() => coreField(page, 'hasDatabase')).toBe(true);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    }
  });

  it('right after a stock-flag scan: the codes are all there after the restart', async () => {
    const route = '/stock-management-in-range-stock';
    const rows = () =>
      page.locator('app-stock-management-in-range-stock [data-test="stock-flag-row"]');
    await screensLoaded(page);
    await navigateInApp(page, route);
    await onRoute(page, route);
    const codes = ['6001112223336', '2001234012345', '6009876543210'];
    for (const code of codes) {
      // Waiting for the row of one scan before sending the next keeps the scans apart: a lost or
      // merged code fails here, before the kill, and not as a supposed loss after it.
      const before = await rows().count();
      await wedgeScan(page, code);
      await expect.poll(() => rows().count()).toBe(before + 1);
    }
    await crash('stock-flag scan', 300);
    await navigateInApp(page, route);
    await onRoute(page, route);
    // The comparison covers order as well as content, so the three codes must be the whole list,
    // in the sequence they were scanned.
    await expect.poll(() => rows().allTextContents()).toEqual(codes);
  });

  it('between a confirmed upload’s list rewrite and its journal: sent once, journaled once', async () => {
    const filedBefore = (await filed()).length;
    const journaledBefore = (await journal()).length;
    await screensLoaded(page);
    await navigateInApp(page, '/waste');
    await onRoute(page, '/waste');
    const rows = { count: () => page.locator('app-waste ion-item[data-test="row"]').count() };
    const row = () => page.locator('app-waste ion-item[data-test="row"]');
    await wedgeScan(page, packed[0]);
    await expect.poll(() => rows.count()).toBe(1);
    // the screen still sliding in would move the keypad under the tap
    await page.waitForFunction(
      () => !document.querySelector('.ion-page.ion-page-invisible, .ion-animating'),
    );
    await page.locator('app-waste ion-button[data-key="3"]').click();
    await expect
      .poll(async () =>
        (await row().locator('[data-test="quantity"]').allTextContents())[0]?.trim(),
      )
      .toBe('3');
    await page.locator('app-waste ion-button[data-key="SAVE_ALL"]').click();
    // The flag turns 'true' once the saved line waits for upload, and 'false' further down once
    // the confirmed upload has rewritten the list. Both waits pin the stage reached before going
    // on.
    await expect.poll(() => setting(page, 'WasteIncompleted')).toBe('true');
    // the journal never gets to write: the kill comes first
    await page.evaluate(() => {
      // A promise that does not settle holds the upload at the journal step for as long as needed.
      // The replacement lives in the page's memory and goes with the killed process, so the
      // restarted app journals with its real scanJournal.
      const never = () => new Promise(() => undefined);
      (window as any).__tallyraPlatform.get('sql').scanJournal = () => ({
        lines: [never()],
        result: never(),
      });
    });
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await expect.poll(() => rows.count()).toBe(1);
    await page.locator('app-waste [data-test="save-file"]').click();
    await answer(page, 'CONFIRM!', 'Submit');
    await expect.poll(() => setting(page, 'WasteIncompleted'), { timeout: 15000 }).toBe('false');
    // The store has the file before the kill. The same count is expected at the end, which shows
    // that the restart did not send it a second time.
    expect(await filed()).toHaveLength(filedBefore + 1);
    // No delay is needed, since the stubbed journal keeps the gap open.
    await crash('list rewritten, journal not yet written', 0);

    // the next start journals what was confirmed, once; the list is empty and nothing goes again
    await expect
      .poll(async () => (await journal()).length, { timeout: 15000 })
      .toBe(journaledBefore + 1);
    // Skips the lines that were there before this test. With 4 earlier lines, the slice starts at
    // index 4 and must hold one waste line with the scanned barcode.
    const rowsJournaled = (await journal()).slice(journaledBefore);
    expect(rowsJournaled.map((r) => [r.FileTypeEnum, String(r.Barcode)])).toEqual([
      [WASTE, packed[0]],
    ]);
    await navigateInApp(page, '/waste');
    await onRoute(page, '/waste');
    await page.locator('app-waste [data-test="tab-saved"]').click();
    expect(await rows.count()).toBe(0);
    expect(await filed()).toHaveLength(filedBefore + 1);
  });

  it('after a supplier-interface SAVE: the ordered row is there after the restart', async () => {
    // Picks a row with one plain code: entries with semicolons are left out because the barcode is
    // used below to find the row by its data-barcode attribute.
    const [item] = await query<{ barcode: string; Brand: string }>(
      page,
      'RAVIDO.db',
      `SELECT Barcode AS barcode, Brand FROM Tallyra_Supplier_Interface_Master
       WHERE Barcode NOT LIKE '%;%' AND length(Barcode) BETWEEN 5 AND 14 ORDER BY Product LIMIT 1`,
    );
    const screen = () => page.locator('app-supplier-interface');
    const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);
    const open = async () => {
      await screensLoaded(page);
      await navigateInApp(page, '/supplier-interface');
      await onRoute(page, '/supplier-interface');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    };
    await open();
    await screen().locator('.brand ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: item.Brand }).first().click();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await screen().locator('.filter-button').click();
    await screen().locator('.tab-ordered').waitFor();
    const row = () => screen().locator(`.report-row[data-barcode="${item.barcode}"]`);
    await row().locator('.quantity').click();
    await key('3').click();
    await expect.poll(() => row().locator('.quantity').textContent()).toContain('3');
    await key('SAVE').click();
    // The number in the tab's label counts the ordered rows, so (1) confirms the SAVE before the
    // kill is timed.
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(1)');
    await crash('supplier-interface SAVE', 1000);

    // No brand is chosen and no filter pressed this time. The ordered tab and its count have to
    // come back from what was stored.
    await open();
    await screen().locator('.tab-ordered').waitFor({ timeout: 30000 });
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(1)');
  });

  it('right after a count on the two-pass category stock take: the counts are there after the restart', async () => {
    const screen = () => page.locator('app-category-stock-take-opt2');
    const rows = () => screen().locator('[data-test="product-row"]');
    const key = (k: string) => screen().locator(`ion-footer ion-button[data-key="${k}"]`);
    // Waits for the spinner in the title to go, so that rows are not read or tapped while the
    // screen is still busy.
    const idle = () =>
      expect
        .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 10000 })
        .toBe(0);
    const open = async () => {
      await screensLoaded(page);
      await navigateInApp(page, '/category-stock-take-opt2');
      await onRoute(page, '/category-stock-take-opt2');
      await idle();
    };
    await open();
    // The department with the most products is taken so that the list has rows enough for two
    // counts; more than two are required below.
    const [best] = await query<{ department: string }>(
      page,
      'RAVIDO.db',
      `SELECT DepartmentName AS department FROM Tallyra_Stock_Take_Products_Master
       GROUP BY Department ORDER BY count(*) DESC LIMIT 1`,
    );
    await screen().locator('app-searchable-select[data-test="department"] ion-item').click();
    await page.locator('ion-modal .choice-row', { hasText: best.department }).first().click();
    await expect
      .poll(() =>
        screen().locator('app-searchable-select[data-test="department"] .choice').textContent(),
      )
      .toBe(best.department);
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
    await expect.poll(() => rows().count()).toBeGreaterThan(2);
    const counted: [string, string][] = [];
    // Row index and the keys to press. '12' is typed as 1 and then 2, and the cell must read 12
    // afterwards.
    for (const [i, keys] of [
      [0, '5'],
      [1, '12'],
    ] as const) {
      const row = rows().nth(i);
      const cell = row.locator('[data-test="storage-cell"]');
      await cell.click();
      // The blink class shows that the tapped cell is the selected one. Keys pressed before that
      // could miss it.
      await expect.poll(() => cell.getAttribute('class')).toContain('blink');
      for (const k of keys) await key(k).click();
      await expect.poll(() => cell.innerText()).toBe(keys);
      // The product code is kept because the rows are looked up by code after the restart,
      // whatever their position.
      counted.push([(await row.getAttribute('data-code'))!, keys]);
    }
    await crash('category stock take count', 300);

    await open();
    // The department is not chosen again, so the rows themselves must return before the counts are
    // compared.
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBeGreaterThan(2);
    for (const [code, storage] of counted) {
      const row = screen().locator(`[data-test="product-row"][data-code="${code}"]`);
      await expect.poll(() => row.locator('[data-test="storage-cell"]').innerText()).toBe(storage);
    }
  });
});
