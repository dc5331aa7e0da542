import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload, StockTakeEntry } from '../store-sim/back-office';
import { control } from './support/app-page';
import {
  closeRestartNotice,
  CRASH_DELAYS,
  startCrashBrowser,
  tallyLine,
  type CrashBrowser,
} from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { inApp } from './support/hook-sign-in';
import { answer, HANDHELD, onRoute, openInApp, query } from './support/road-app';
import { seedBulkOrder, seedCountedTake } from './support/seeds';
import { startStack, type Stack } from './support/stack';
import { answerWhileAnotherAlertShows, watchAlert, type AlertWatch } from './support/alert-watch';
import { killAtConfirmation } from './support/kill-at-confirmation';
import { ToldTally, type ToldCounts } from './support/told-tally';

// The browser killed (SIGKILL of the whole browser, a new one on the same profile) a given time
// after the store's agent confirmed the last chunk of a category stock take's SAVE FILE, an ORDER
// LATER, or the stock-adjustment stage or the order of a bulk order: after the restart each
// product is with the store once and journaled once, and no queue shows sent work. Work whose
// "Complete" never showed is told once; a user told nothing and shown no "Complete" does it
// again, as anyone would; a bulk order still shown is edited before it is sent again.
// `CRASH_DELAYS` (ms, comma-separated) gives the delays, counted from when the confirmation shows
// at the store (the take: the test polls it every few ms) or from when its agent accepts it (ORDER
// LATER, the bulk order); `npm test` runs two of them, `npm run test:crash` the whole matrix.

const STORE = '10231';
const ROWS = 150; // two chunks

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
const tally = {
  tried: 0,
  doubled: 0,
  lost: 0,
  confirmedAgain: 0,
  told: 0,
  toldTwice: 0,
  repeated: 0,
  seen: 0,
  glimpsed: 0,
};
/** Per kind of work (ORDER LATER, the bulk order): what the user was told after each kill. */
const told = new ToldTally();

const entries = () =>
  control<StockTakeEntry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${STORE}`);
const screen = () => page.locator('app-category-stock-take-opt2');
const journalCount = async (orderLater: boolean) =>
  (
    await query<{ n: number }>(
      page,
      'RAVIDO_uploads.db',
      `SELECT count(*) AS n FROM Tallyra_Stock_Take_Temp WHERE OrderLater = '${orderLater}'`,
    )
  )[0].n;

async function openTake(rows: number): Promise<void> {
  await openInApp(page, '/category-stock-take-opt2');
  await onRoute(page, '/category-stock-take-opt2');
  await expect
    .poll(
      () =>
        inApp(
          page,
          (hook) => (hook.get('core')['stockTakeProductsSavedItems'] as unknown[]).length,
          null,
        ),
      { timeout: 15000 },
    )
    .toBe(rows);
  await expect
    .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 15000 })
    .toBe(0);
}

/**
 * Waits until `confirmed` holds at the store, then kills the browser `delay` ms later. Resolves
 * what the user saw of the screen's "Complete" before the kill, as `complete` (set up before the
 * tap that sends) watched it in the page: shown whole
 * (`successSeen`), or only begun to show (`glimpsed`).
 */
async function killAfter(
  complete: AlertWatch,
  confirmed: () => Promise<boolean>,
  delay: number,
): Promise<{ successSeen: boolean; glimpsed: boolean }> {
  const deadline = Date.now() + 20000;
  while (!(await confirmed())) {
    if (Date.now() > deadline) throw new Error('The store never confirmed');
    await new Promise((r) => setTimeout(r, 3));
  }
  await new Promise((r) => setTimeout(r, delay));
  complete.stop();
  await browser.kill();
  tally.tried++;
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');
  return { successSeen: complete.seen(), glimpsed: complete.glimpsed() && !complete.seen() };
}

/** After a kill: the watch of the killed page ends, and the app starts again on the same profile. */
async function restarted(watch: AlertWatch, kind: string): Promise<ToldCounts> {
  watch.stop();
  tally.tried++;
  const counts = told.of(kind);
  counts.kills++;
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');
  return counts;
}

const importJournal = async () =>
  query<{ FileTypeEnum: number }>(
    page,
    'RAVIDO_uploads.db',
    'SELECT FileTypeEnum FROM Tallyra_Import_Data',
  ).then((rows) => rows.map((r) => r.FileTypeEnum));
const queued = () =>
  inApp(
    page,
    (hook) => {
      const core = hook.get('core');
      return (
        (core['bulkOrderPrintLabelsDataArray'] as unknown[]).length +
        (core['bulkOrderStockAdjDataArray'] as unknown[]).length
      );
    },
    null,
  );

async function openBulkOrder(): Promise<void> {
  await openInApp(page, '/bulk-order-opt');
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);
  await page.waitForTimeout(500);
}

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
});
afterAll(async () => {
  console.log(
    tallyLine(tally, {
      'finished by the next send (confirm only)': tally.confirmedAgain,
      'told after the restart': tally.told,
      'told twice': tally.toldTwice,
      'repeated by the user (nothing told)': tally.repeated,
      'Complete read before the kill': tally.seen,
      'Complete just appeared at the kill': tally.glimpsed,
    }),
  );
  console.log(told.lines());
  await browser?.close();
  await stack?.stop();
});

/**
 * ORDER LATER of a take with five rows counted 0, `kill` ending the browser on its way; after the
 * restart the user reads what is told and, told nothing and shown no "Complete", sends it again.
 */
async function orderLaterThenKill(
  kindName: string,
  kill: (journaledBefore: number) => Promise<void>,
): Promise<void> {
  await openInApp(page, '/stock-take');
  const codes = await seedCountedTake(page, 20);
  // five of the rows counted 0 on both sides: they go with ORDER LATER
  await inApp(
    page,
    async (hook) => {
      const text = await hook.files.read('data', 'CategoryStockTakeDataList.txt');
      const rows = JSON.parse(text) as Record<string, unknown>[];
      for (const r of rows.slice(0, 5)) {
        r['stockOnHandShopStoreRoom'] = '0';
        r['stockOnHandShopFloor'] = '0';
      }
      await hook.files.write('data', 'CategoryStockTakeDataList.txt', JSON.stringify(rows));
    },
    0,
  );
  await openTake(codes.length - 5);
  const before = (await uploads()).length;
  const journaledBefore = await journalCount(true);
  const filed = async () => (await uploads()).slice(before).filter((u) => u.fileType === 11);
  const complete = await watchAlert(page, 'Complete');
  await kill(journaledBefore);
  const kind = await restarted(complete, kindName);

  await openTake(codes.length - 5);
  const finished = await expect
    .poll(() => journalCount(true), { timeout: 5000 })
    .toBeGreaterThan(journaledBefore)
    .then(
      () => true,
      () => false,
    );
  // finished without its "Complete" on screen, it is told once in its screen's words
  const notice = await closeRestartNotice(page);
  if (notice) {
    kind.told++;
    if (complete.seen()) kind.twice++;
    expect(notice).toContain('Save of Order Later Items has completed');
  }
  expect(complete.seen() && notice !== null).toBe(false);
  // told nothing and shown no "Complete": as far as the user knows it never went, so it is sent
  // again (when the device never learnt of the confirmation, the same upload only confirms)
  if (!notice && !complete.glimpsed()) {
    if (finished) kind.repeated++;
    else tally.confirmedAgain++;
    await screen().locator('[data-test="order-later"]').click();
    await answer(page, 'CAUTION!', 'OK');
    await answer(page, 'Complete', 'OK');
  }
  // every row the list shows uncounted goes (those counted 0 among them), each once
  const sent = await filed();
  const lines = sent[0]?.lines.length ?? 0;
  const journaled = (await journalCount(true)) - journaledBefore;
  if (sent.length > 1) {
    tally.doubled++;
    kind.doubled++;
  }
  if (journaled < lines) tally.lost++;
  expect(sent.map((u) => u.confirmed)).toEqual([true]);
  expect(lines).toBeGreaterThanOrEqual(5);
  expect(journaled).toBe(lines);
}

describe('the category stock take killed after the store confirmed', () => {
  it('signs in and installs the store database', async () => {
    page = await browser.open(`${stack.url}/login`);
    await signInAndDownload(page, STORE);
  });

  for (const delay of CRASH_DELAYS) {
    it(`the last chunk of SAVE FILE, killed ${delay} ms after its confirmation: each product filed once, journaled once`, async () => {
      await openInApp(page, '/stock-take');
      const codes = await seedCountedTake(page, ROWS);
      await openTake(codes.length);
      const entriesBefore = (await entries()).length;
      const journaledBefore = await journalCount(false);
      const confirmedEntries = async () =>
        (await entries()).slice(entriesBefore).filter((e) => e.confirmed);
      const complete = await watchAlert(page, 'Complete');
      await screen().locator('[data-test="save-file"]').click();
      await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
      const seen = await killAfter(
        complete,
        async () => (await confirmedEntries()).length === 2,
        delay,
      );
      if (seen.successSeen) tally.seen++;
      if (seen.glimpsed) tally.glimpsed++;

      // the record is driven once the take's screen is open; a take the device never learnt was
      // confirmed is only confirmed again by the next SAVE FILE
      await openTake(codes.length);
      let sentAgain = false;
      await expect
        .poll(() => journalCount(false), { timeout: 5000 })
        .toBe(journaledBefore + ROWS)
        .catch(async () => {
          tally.confirmedAgain++;
          sentAgain = true;
          await screen().locator('[data-test="save-file"]').click();
          await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
          await answer(page, 'Complete', 'OK');
        });
      // a take whose "Complete" the user did not see is told once in its screen's words
      const told = await closeRestartNotice(page, 4000);
      if (told) {
        tally.told++;
        if (seen.successSeen) tally.toldTwice++;
        expect(told).toContain('Save of Category Stock Take has completed');
      } else if (!sentAgain && !seen.successSeen && !seen.glimpsed) {
        // told nothing, saw nothing: the user counts the take again and sends it
        tally.repeated++;
        await openInApp(page, '/stock-take');
        await seedCountedTake(page, ROWS);
        await openTake(codes.length);
        await screen().locator('[data-test="save-file"]').click();
        await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
        await answer(page, 'Complete', 'OK');
      }
      expect(seen.successSeen && told !== null).toBe(false);
      const sent = (await confirmedEntries()).flatMap((e) =>
        (e.records ?? []).map((r) => Number((r as Record<string, unknown>)['productCode'])),
      );
      const journaled = (await journalCount(false)) - journaledBefore;
      if (sent.length > ROWS) tally.doubled++;
      if (journaled < ROWS) tally.lost++;
      expect(sent.sort((a, b) => a - b)).toEqual([...codes].sort((a, b) => a - b));
      expect(journaled).toBe(ROWS);
    });

    it(`ORDER LATER, killed ${delay} ms after its confirmation: filed once, journaled once`, () =>
      orderLaterThenKill('ORDER LATER', () =>
        killAtConfirmation(stack, browser, { store: STORE, delayMs: delay }, async () => {
          await screen().locator('[data-test="order-later"]').click();
          await answer(page, 'CAUTION!', 'OK');
        }),
      ));
  }

  it('ORDER LATER with its "Complete" kept off the screen by another alert, killed once journaled: told once after the restart, filed once', () =>
    orderLaterThenKill('ORDER LATER, "Complete" kept off the screen', async (journaledBefore) => {
      await screen().locator('[data-test="order-later"]').click();
      await answerWhileAnotherAlertShows(page, 'CAUTION!', 'OK');
      await expect
        .poll(() => journalCount(true), { timeout: 20000 })
        .toBeGreaterThan(journaledBefore);
      await page.waitForTimeout(300);
      await browser.kill();
    }));
});

/** The product's quantity on the Ordered tab goes up by one with a tap, and is saved. */
async function editOrderedRow(productCode: number): Promise<string> {
  // the Ordered tab shows the one row of the order
  await expect.poll(() => page.locator('app-bulk-order-opt .product-row').count()).toBe(1);
  const row = page.locator(`app-bulk-order-opt .product-row[data-product="${productCode}"]`);
  await expect.poll(() => row.locator('.quantity').innerText()).toMatch(/^\d+$/);
  const before = Number(await row.locator('.quantity').innerText());
  await row.locator('.quantity').click();
  const after = String(before + 1);
  await expect.poll(() => row.locator('.quantity').innerText()).toBe(after);
  await page.locator('app-bulk-order-opt .save-key').click();
  await expect
    .poll(() =>
      inApp(
        page,
        async (hook) =>
          (
            JSON.parse(await hook.files.read('data', 'BulkOrderDataList.txt')) as {
              orderQuantity: unknown;
            }[]
          ).map((r) => String(r.orderQuantity)),
        0,
      ),
    )
    .toEqual([after]);
  return after;
}

async function sendBulkOrder(): Promise<void> {
  await page.locator('app-bulk-order-opt .ordered-tab').click();
  await page.locator('ion-footer .save-file').click();
  await answer(page, 'CONFIRM!', 'Order');
}

const orderJournal = () =>
  query<{ Quantity: unknown }>(
    page,
    'RAVIDO_uploads.db',
    'SELECT Quantity FROM Tallyra_Import_Data WHERE FileTypeEnum = 6 ORDER BY UID',
  ).then((rows) => rows.map((r) => String(r.Quantity)));

/**
 * A bulk order of one row with a label and a stock adjustment queued, `kill` ending the browser on
 * its way; after the restart the user reads what is told, edits the order when it still shows and
 * sends it again, or, told nothing and shown no "Complete" with the order gone, makes it again.
 */
async function bulkOrderThenKill(
  kindName: string,
  kill: (orderedBefore: number) => Promise<void>,
): Promise<void> {
  // seeded from another screen, then Bulk Order opened on it
  await openInApp(page, '/stock-take');
  const product = await seedBulkOrder(page, STORE, { labels: 1, adjustments: 1 });
  await openBulkOrder();
  await page.locator('app-bulk-order-opt .ordered-tab').waitFor({ timeout: 10000 });
  const before = (await uploads()).length;
  const journaledBefore = (await importJournal()).length;
  const orderedBefore = (await orderJournal()).length;
  const filed = async () => (await uploads()).slice(before).filter((u) => u.confirmed);
  const complete = await watchAlert(page, 'Complete');
  await kill(orderedBefore);
  const kind = await restarted(complete, kindName);

  // the screen drives the record left; what is left of the chain goes with the next SAVE FILE
  await openBulkOrder();
  const notice = await closeRestartNotice(page);
  // the chain may have gone on to the order before the kill: that stage is told then
  if (notice) {
    expect(notice).toMatch(/Save of (Bulk Order Stock Adjustments|Order) has completed/);
    if (notice.includes('Save of Order has completed')) {
      kind.told++;
      if (complete.seen()) kind.twice++;
    }
  }
  expect(complete.seen() && notice !== null).toBe(false);
  const restored = await page
    .locator('app-bulk-order-opt .ordered-tab')
    .waitFor({ timeout: 10000 })
    .then(
      () => true,
      () => false,
    );
  let edited: string | null = null;
  if (restored) {
    if ((await queued()) > 0) tally.confirmedAgain++;
    await page.locator('app-bulk-order-opt .ordered-tab').click();
    // the user changes the order's quantity before sending it again
    edited = await editOrderedRow(product.ProductCode);
    kind.edited++;
    await sendBulkOrder();
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
  } else if (!notice && !complete.glimpsed()) {
    // told nothing, shown no "Complete" and the order gone: the user makes it again
    kind.repeated++;
    await openInApp(page, '/stock-take');
    await seedBulkOrder(page, STORE, { labels: 0, adjustments: 0 });
    await openBulkOrder();
    await sendBulkOrder();
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
  }
  const kinds = (await filed()).map((u) => u.fileType);
  const journaled = (await importJournal()).slice(journaledBefore).sort();
  if (kinds.length > 3) {
    tally.doubled++;
    kind.doubled++;
  }
  if (journaled.length < 3) tally.lost++;
  expect(kinds).toEqual([4, 9, 12]);
  expect(journaled).toEqual([4, 6, 9]);
  // the order's line goes and is journaled with one quantity: the edited one when the order
  // had not gone before the kill
  const order = (await filed()).find((u) => u.fileType === 12)!;
  expect(order.lines).toHaveLength(1);
  const quantity = String(order.lines[0].quantity);
  expect((await orderJournal()).slice(orderedBefore)).toEqual([quantity]);
  if (edited) expect(quantity).toBe(edited);
  await openBulkOrder();
  expect(await queued()).toBe(0);
}

describe('the bulk-order chain killed after the store confirmed a stage', () => {
  const STAGES: [number, string][] = [
    [2, 'the stock adjustments were'],
    [3, 'the order was'],
  ];
  for (const [nth, stage] of STAGES) {
    for (const delay of CRASH_DELAYS) {
      it(`killed ${delay} ms after ${stage} confirmed, the order edited before it is sent again: each stage filed once, journaled once`, () =>
        bulkOrderThenKill(`bulk order killed after ${stage} confirmed`, () =>
          // the labels, the stock adjustments and the order are confirmed in that order
          killAtConfirmation(stack, browser, { store: STORE, nth, delayMs: delay }, sendBulkOrder),
        ));
    }
  }

  it('its "Complete" kept off the screen by another alert, killed once the order is journaled: told once after the restart, each stage filed once', () =>
    bulkOrderThenKill('bulk order, "Complete" kept off the screen', async (orderedBefore) => {
      await page.locator('app-bulk-order-opt .ordered-tab').click();
      await page.locator('ion-footer .save-file').click();
      await answerWhileAnotherAlertShows(page, 'CONFIRM!', 'Order');
      await expect
        .poll(async () => (await orderJournal()).length, { timeout: 20000 })
        .toBeGreaterThan(orderedBefore);
      await page.waitForTimeout(300);
      await browser.kill();
    }));
});
