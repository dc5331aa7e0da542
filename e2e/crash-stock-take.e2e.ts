/*
 * Drives the category stock take through a real browser against a simulated store, then checks
 * both what the store holds and what the device database journaled. The tests depend on their
 * order: the first signs in and opens the page, the second seeds the take and fills `codes`, and
 * the third carries on with that same take. Each crash replaces the shared `page`, so the helpers
 * read it when called instead of holding on to one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload, StockTakeEntry } from '../store-sim/back-office';
import { control } from './support/app-page';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { inApp } from './support/hook-sign-in';
import { answer, HANDHELD, onRoute, openInApp, query } from './support/road-app';
import { seedCountedTake } from './support/seeds';
import { startStack, type Stack } from './support/stack';

// The category stock take killed at its worst moments (SIGKILL of the whole browser, then a new
// browser on the same profile): while a chunked SAVE FILE runs, after some of its chunks were
// confirmed, and right after ORDER LATER was confirmed. After the restart the take is as it was
// and the store holds each product exactly once.
const STORE = '10231';
let stack: Stack;
let browser: CrashBrowser;
let page: Page;

const entries = () =>
  control<StockTakeEntry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${STORE}`);
const screen = () => page.locator('app-category-stock-take-opt2');
/**
 * Counts inside the page, so only a number has to come back from the app's in-memory list.
 */
const savedCount = () =>
  inApp(
    page,
    (hook) => (hook.get('core')['stockTakeProductsSavedItems'] as unknown[]).length,
    null,
  );

async function openTake(rows: number): Promise<void> {
  await openInApp(page, '/category-stock-take-opt2');
  await onRoute(page, '/category-stock-take-opt2');
  // The exact row count shows that the take was loaded again in full; the spinner is checked after
  // it, so no tap lands while the screen is still busy.
  await expect.poll(savedCount, { timeout: 15000 }).toBe(rows);
  await expect
    .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 15000 })
    .toBe(0);
}

/** Kills the browser and starts a new one on the same profile; the app signs in by itself. */
async function crashAndRestart(): Promise<void> {
  await browser.kill();
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');
}

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
});
afterAll(async () => {
  // Either variable is still undefined when `beforeAll` failed part way, hence the optional calls.
  await browser?.close();
  await stack?.stop();
});

describe('the category stock take killed mid-work', () => {
  let codes: number[] = [];

  it('signs in and installs the store database', async () => {
    page = await browser.open(`${stack.url}/login`);
    await signInAndDownload(page, STORE);
  });

  it('killed after the first chunk was confirmed, the second on its way: the restart sends only the second', async () => {
    await openInApp(page, '/stock-take');
    codes = await seedCountedTake(page, 250);
    // The first entry carries 100 records, so a second chunk exists only above that: 150 codes
    // would give entries of 100 and 50.
    expect(codes.length).toBeGreaterThan(100);
    await openTake(codes.length);
    // the store takes the first entry, then stays silent
    await control(stack.controlUrl, '/faults', {
      store: STORE,
      fromStockTakeEntry: 2,
      kind: 'silent',
    });
    // The fault stays on through the kill, so the second chunk cannot be confirmed early. It is
    // lifted even on failure, and before the resend below, which needs the store to answer again.
    try {
      await screen().locator('[data-test="save-file"]').click();
      await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
      await expect
        .poll(async () => (await entries()).filter((e) => e.confirmed).length, { timeout: 15000 })
        .toBe(1);
      await crashAndRestart();
    } finally {
      await control(stack.controlUrl, `/faults?store=${STORE}`, undefined, 'DELETE');
    }
    await openTake(codes.length);
    await screen().locator('[data-test="save-file"]').click();
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    // Entries are read without a baseline because this is the first take sent to this store. A
    // first chunk sent and confirmed again would add a third length here.
    const confirmed = (await entries()).filter((e) => e.confirmed);
    expect(confirmed.map((e) => e.records?.length)).toEqual([100, codes.length - 100]);
    const sent = confirmed.flatMap((e) =>
      (e.records ?? []).map((r) => Number((r as Record<string, unknown>)['productCode'])),
    );
    // The comparator matters, since the default sort orders numbers as text; the copy leaves the
    // shared `codes` untouched.
    expect(sent.sort((a, b) => a - b)).toEqual([...codes].sort((a, b) => a - b));
  });

  it('killed right after ORDER LATER was confirmed: the take is back whole, the store holds one upload', async () => {
    await openTake(codes.length);
    const before = (await uploads()).length;
    await screen().locator('[data-test="order-later"]').click();
    await answer(page, 'CAUTION!', 'OK');
    // The alert is awaited but not answered, so the kill comes while "Complete" is still open.
    await page.locator('ion-alert', { hasText: 'Complete' }).waitFor();
    await crashAndRestart();
    const filed = (await uploads()).slice(before);
    expect(filed.map((u) => [u.fileType, u.confirmed])).toEqual([[11, true]]);
    const barcodes = filed[0].lines.map((l) => l.barcode);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    const journal = await query<{ n: number }>(
      page,
      'RAVIDO_uploads.db',
      "SELECT count(*) AS n FROM Tallyra_Stock_Take_Temp WHERE OrderLater = 'true'",
    );
    // The query counts the whole table, which works because no earlier test here uses ORDER LATER.
    expect(journal[0].n).toBe(barcodes.length);
    await openTake(codes.length);
    await expect
      .poll(() => screen().locator('.finished-fields-row').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
  });
});
