import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload } from '../store-sim/back-office';
import { control } from './support/app-page';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { answer, coreField, HANDHELD, navigateInApp, onRoute, query } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The browser killed (SIGKILL of the whole browser, a new one on the same profile) a given time
// after the store's agent confirmed a supplier-interface order: after the restart each product is
// with the store once and journaled once, and the screen shows nothing ordered left to send.
// `CRASH_DELAYS` (ms, comma-separated) gives the delays, counted from when the confirmation shows
// at the store; `npm test` runs two of them, `npm run test:crash` the whole matrix.

const STORE = '10231';
const ROWS = 3;
const DELAYS = (process.env['CRASH_DELAYS'] ?? '0,50')
  .split(',')
  .map((d) => Number(d.trim()))
  .filter((d) => Number.isFinite(d));

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
let brand: string;
const tally = { tried: 0, doubled: 0, lost: 0, confirmedAgain: 0 };

const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${STORE}`);
const screen = () => page.locator('app-supplier-interface');
const rows = () => screen().locator('.report-row');
const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);
const journal = async () =>
  (
    await query<{ Barcode: string }>(
      page,
      'RAVIDO_uploads.db',
      'SELECT Barcode FROM Tallyra_Import_Data WHERE FileTypeEnum = 6',
    )
  ).map((r) => String(r.Barcode));
const noLoader = () =>
  expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);

/** Opens the screen by its address; right after a restart the first navigation may be turned away. */
async function openScreen(): Promise<void> {
  const there = () => new URL(page.url()).pathname === '/supplier-interface';
  await expect
    .poll(async () => there() || ((await navigateInApp(page, '/supplier-interface')) && there()), {
      timeout: 15000,
    })
    .toBe(true);
  await onRoute(page, '/supplier-interface');
  await expect
    .poll(
      async () =>
        (await screen().locator('.brand ion-select').count()) +
        (await screen().locator('.tab-ordered').count()),
      { timeout: 30000 },
    )
    .toBeGreaterThan(0);
  await noLoader();
}

/** Counts the first `ROWS` rows of the brand and saves each; returns their barcodes. */
async function orderRows(): Promise<string[]> {
  await screen().locator('.brand ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: brand }).first().click();
  await expect
    .poll(() => coreField<{ description: string }>(page, 'selectedSupplierInterfaceDepartment'))
    .toMatchObject({ description: brand });
  await noLoader();
  await screen().locator('.filter-button').click();
  await screen().locator('.tab-ordered').waitFor();
  await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(ROWS);
  const barcodes: string[] = [];
  for (let i = 0; i < ROWS; i++) {
    // the counted row leaves the unordered tab, so the next one is first again
    const barcode = (await rows().first().getAttribute('data-barcode'))!;
    barcodes.push(barcode);
    const mine = screen().locator(`.report-row[data-barcode="${barcode}"]`);
    await mine.locator('.quantity').click();
    await key(String(i + 2)).click();
    await expect.poll(() => mine.locator('.quantity').textContent()).toContain(String(i + 2));
    await key('SAVE').click();
    await expect
      .poll(() => screen().locator('.tab-ordered').textContent())
      .toContain(`(${barcodes.length})`);
  }
  await screen().locator('.tab-ordered').click();
  await expect.poll(() => rows().count()).toBe(ROWS);
  return barcodes;
}

async function sendOrder(): Promise<void> {
  await key('SAVE FILE').click();
  await answer(page, 'CONFIRM!', 'Order');
}

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
});
afterAll(async () => {
  console.log(
    `kills tried: ${tally.tried}, filed twice: ${tally.doubled}, journal rows lost: ` +
      `${tally.lost}, finished by the next send (confirm only): ${tally.confirmedAgain}`,
  );
  await browser?.close();
  await stack?.stop();
});

describe('the supplier-interface order killed after the store confirmed', () => {
  it('signs in and installs the store database', async () => {
    page = await browser.open(`${stack.url}/login`);
    await signInAndDownload(page, STORE);
    [{ Brand: brand }] = await query<{ Brand: string }>(
      page,
      'RAVIDO.db',
      `SELECT Brand FROM Tallyra_Supplier_Interface_Master
       WHERE Barcode NOT LIKE '%;%' AND length(Barcode) BETWEEN 5 AND 14
       GROUP BY Brand HAVING count(*) >= ${ROWS} ORDER BY count(*) DESC LIMIT 1`,
    );
    expect(brand).toBeTruthy();
  });

  for (const delay of DELAYS) {
    it(`SAVE FILE killed ${delay} ms after its confirmation: filed once, journaled once, nothing left unsent`, async () => {
      await openScreen();
      const barcodes = await orderRows();
      const before = (await uploads()).length;
      const journaledBefore = (await journal()).length;
      const filed = async () => (await uploads()).slice(before).filter((u) => u.fileType === 6);
      await sendOrder();

      const deadline = Date.now() + 20000;
      while (!(await filed()).some((u) => u.confirmed)) {
        if (Date.now() > deadline) throw new Error('The store never confirmed');
        await new Promise((r) => setTimeout(r, 3));
      }
      await new Promise((r) => setTimeout(r, delay));
      await browser.kill();
      tally.tried++;
      page = await browser.restart(`${stack.url}/`);
      await onRoute(page, '/order');

      // an order the device never learnt was confirmed is still on the Ordered tab: sending it
      // again only confirms it at the store
      await openScreen();
      if (await screen().locator('.tab-ordered').count()) {
        tally.confirmedAgain++;
        await expect
          .poll(() => screen().locator('.tab-ordered').textContent())
          .toContain(`(${ROWS})`);
        await screen().locator('.tab-ordered').click();
        await sendOrder();
        await answer(page, 'Complete', 'OK');
        await onRoute(page, '/order');
        await openScreen();
      }
      // the screen is fresh again: nothing saved, nothing ordered left to send
      await screen().locator('.brand ion-select').waitFor({ timeout: 15000 });
      expect(await screen().locator('.saved-notice').count()).toBe(0);
      expect(await screen().locator('.tab-ordered').count()).toBe(0);

      const sent = await filed();
      const journaled = (await journal()).slice(journaledBefore);
      if (sent.length > 1 || (sent[0]?.lines.length ?? 0) > ROWS) tally.doubled++;
      if (journaled.length < ROWS) tally.lost++;
      expect(sent.map((u) => u.confirmed)).toEqual([true]);
      expect(sent[0].lines.map((l) => l.barcode).sort()).toEqual([...barcodes].sort());
      expect(journaled.sort()).toEqual([...barcodes].sort());
    });
  }
});
