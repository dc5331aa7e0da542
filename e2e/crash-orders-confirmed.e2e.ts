import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload } from '../store-sim/back-office';
import { control } from './support/app-page';
import { CRASH_DELAYS, startCrashBrowser, tallyLine, type CrashBrowser } from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { answer, coreField, HANDHELD, onRoute, openInApp, query } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The browser killed (SIGKILL of the whole browser, a new one on the same profile) a given time
// after the store's agent confirmed a supplier-interface or an out-of-stock order: after the
// restart each product is with the store once and journaled once, and the screen shows nothing
// ordered left to send.
// `CRASH_DELAYS` (ms, comma-separated) gives the delays, counted from when the confirmation shows
// at the store; `npm test` runs two of them, `npm run test:crash` the whole matrix.

const STORE = '10231';
const ROWS = 3;

let stack: Stack;
let browser: CrashBrowser;
let page: Page;

interface OrderScreen {
  name: string;
  route: string;
  tag: string;
  /** the card's choice of the rows, and the field it sets */
  choice: string;
  chosen: string;
  /** the row attribute naming it, and the query turning those names into barcodes */
  rowAttribute: 'data-barcode' | 'data-product';
  barcodes?: string;
  /** the busiest group holding at least `ROWS` rows */
  group: string;
  picked?: string;
}
const SCREENS: OrderScreen[] = [
  {
    name: 'supplier-interface',
    route: '/supplier-interface',
    tag: 'app-supplier-interface',
    choice: '.brand ion-select',
    chosen: 'selectedSupplierInterfaceDepartment',
    rowAttribute: 'data-barcode',
    group: `SELECT Brand AS name FROM Tallyra_Supplier_Interface_Master
       WHERE Barcode NOT LIKE '%;%' AND length(Barcode) BETWEEN 5 AND 14
       GROUP BY Brand HAVING count(*) >= ${ROWS} ORDER BY count(*) DESC LIMIT 1`,
  },
  {
    name: 'out-of-stock',
    route: '/out-of-stock',
    tag: 'app-out-of-stock',
    choice: '.department ion-select',
    chosen: 'selectedOutOfStockDepartment',
    rowAttribute: 'data-product',
    barcodes: 'SELECT Prod_Code AS id, Barcode AS barcode FROM Tallyra_Predicted_Out_Of_Stock',
    group: `SELECT Department_Name AS name FROM Tallyra_Predicted_Out_Of_Stock WHERE Barcode <> ''
       GROUP BY Department HAVING count(*) >= ${ROWS} ORDER BY count(*) DESC LIMIT 1`,
  },
];
let current: OrderScreen;
const tally = { tried: 0, doubled: 0, lost: 0, confirmedAgain: 0 };

const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${STORE}`);
const screen = () => page.locator(current.tag);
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
  await openInApp(page, current.route);
  await expect
    .poll(
      async () =>
        (await screen().locator(current.choice).count()) +
        (await screen().locator('.tab-ordered').count()),
      { timeout: 30000 },
    )
    .toBeGreaterThan(0);
  await noLoader();
}

/** Counts the first `ROWS` rows of the group and saves each; returns their barcodes. */
async function orderRows(group: string): Promise<string[]> {
  await screen().locator(current.choice).click();
  await page.locator('ion-popover ion-radio', { hasText: group }).first().click();
  await expect
    .poll(() => coreField<{ description: string }>(page, current.chosen))
    .toMatchObject({ description: group });
  await noLoader();
  await screen().locator('.filter-button').click();
  await screen().locator('.tab-ordered').waitFor();
  await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(ROWS);
  const attribute = current.rowAttribute;
  const ids = await rows().evaluateAll(
    (els, [attribute, n]) => els.slice(0, n).map((e) => e.getAttribute(attribute)!),
    [attribute, ROWS] as const,
  );
  for (const [i, id] of ids.entries()) {
    const mine = screen().locator(`.report-row[${attribute}="${id}"]`);
    await mine.locator('.quantity').click();
    await key(String(i + 2)).click();
    await expect.poll(() => mine.locator('.quantity').textContent()).toContain(String(i + 2));
    await key('SAVE').click();
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain(`(${i + 1})`);
  }
  await screen().locator('.tab-ordered').click();
  await expect.poll(() => rows().count()).toBe(ROWS);
  if (!current.barcodes) return ids;
  const named = await query<{ id: number; barcode: string }>(page, 'RAVIDO.db', current.barcodes);
  return ids.map((id) => String(named.find((n) => String(n.id) === id)!.barcode));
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
    tallyLine(tally, { 'finished by the next send (confirm only)': tally.confirmedAgain }),
  );
  await browser?.close();
  await stack?.stop();
});

it('signs in and installs the store database', async () => {
  page = await browser.open(`${stack.url}/login`);
  await signInAndDownload(page, STORE);
});

describe.each(SCREENS)('the $name order killed after the store confirmed', (orderScreen) => {
  let group = '';
  beforeAll(async () => {
    current = orderScreen;
    [{ name: group }] = await query<{ name: string }>(page, 'RAVIDO.db', orderScreen.group);
    expect(group).toBeTruthy();
  });

  for (const delay of CRASH_DELAYS) {
    it(`SAVE FILE killed ${delay} ms after its confirmation: filed once, journaled once, nothing left unsent`, async () => {
      await openScreen();
      current = orderScreen;
      const barcodes = await orderRows(group);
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
      await screen().locator(current.choice).waitFor({ timeout: 15000 });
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
