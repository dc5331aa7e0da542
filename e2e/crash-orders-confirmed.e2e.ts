import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload } from '../store-sim/back-office';
import { control } from './support/app-page';
import {
  closeRestartNotice,
  CRASH_DELAYS,
  startCrashBrowser,
  tallyLine,
  type CrashBrowser,
} from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { answer, coreField, HANDHELD, onRoute, openInApp, query } from './support/road-app';
import { startStack, type Stack } from './support/stack';
import { answerWhileAnotherAlertShows, watchAlert } from './support/alert-watch';
import { killAtConfirmation } from './support/kill-at-confirmation';
import { ToldTally } from './support/told-tally';

// The browser killed (SIGKILL of the whole browser, a new one on the same profile) a given time
// after the store's agent confirmed a supplier-interface or an out-of-stock order. After the
// restart an order whose "Complete" never showed is told once; a user told nothing, shown no
// "Complete" and finding the order gone orders the same products again, as anyone would. Then the
// user orders one more product and sends the order (with whatever it still holds): each product is
// with the store once and journaled once, and the screen shows nothing ordered left to send.
// `CRASH_DELAYS` (ms, comma-separated) gives the delays, counted from when the store's agent accepts
// the confirmation; `npm test` runs two of them, `npm run test:crash` the whole matrix.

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
const tally = { tried: 0, doubled: 0, lost: 0, stillShown: 0 };
/** Per order screen: what the user was told after each kill. */
const told = new ToldTally();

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

/** The number the Ordered tab shows (0 when the screen shows the filter card). */
async function orderedCount(): Promise<number> {
  const tab = screen().locator('.tab-ordered');
  if (!(await tab.count())) return 0;
  return Number(/\((\d+)\)/.exec((await tab.textContent()) ?? '')?.[1] ?? 0);
}

/**
 * Counts the first `n` rows of the group not among `skip` and saves each; returns their names
 * (the rows' attribute) and barcodes.
 */
async function orderRows(
  group: string,
  n = ROWS,
  skip: string[] = [],
): Promise<{ ids: string[]; barcodes: string[] }> {
  const start = await orderedCount();
  // a list already shown goes back to its filter card
  if (start > 0) await screen().locator('.filter-button').click();
  await screen().locator(current.choice).click();
  await page.locator('ion-popover ion-radio', { hasText: group }).first().click();
  await expect
    .poll(() => coreField<{ description: string }>(page, current.chosen))
    .toMatchObject({ description: group });
  await noLoader();
  await screen().locator('.filter-button').click();
  await screen().locator('.tab-ordered').waitFor();
  await screen().locator('.tab-unordered').click();
  await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(n);
  const attribute = current.rowAttribute;
  const ids = await rows().evaluateAll(
    (els, [attribute, n, skip]) =>
      els
        .map((e) => e.getAttribute(attribute)!)
        .filter((id) => !skip.includes(id))
        .slice(0, n),
    [attribute, n, skip] as const,
  );
  expect(ids).toHaveLength(n);
  for (const [i, id] of ids.entries()) {
    const mine = screen().locator(`.report-row[${attribute}="${id}"]`);
    await mine.locator('.quantity').click();
    await key(String(i + 2)).click();
    await expect.poll(() => mine.locator('.quantity').textContent()).toContain(String(i + 2));
    await key('SAVE').click();
    await expect
      .poll(() => screen().locator('.tab-ordered').textContent())
      .toContain(`(${start + i + 1})`);
  }
  await screen().locator('.tab-ordered').click();
  await expect.poll(() => rows().count()).toBe(start + n);
  if (!current.barcodes) return { ids, barcodes: ids };
  const named = await query<{ id: number; barcode: string }>(page, 'RAVIDO.db', current.barcodes);
  return {
    ids,
    barcodes: ids.map((id) => String(named.find((n) => String(n.id) === id)!.barcode)),
  };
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
    tallyLine(tally, {
      'sent rows still shown when the product was added': tally.stillShown,
    }),
  );
  console.log(told.lines());
  await browser?.close();
  await stack?.stop();
});

it('signs in and installs the store database', async () => {
  page = await browser.open(`${stack.url}/login`);
  await signInAndDownload(page, STORE);
});

/**
 * Orders rows of the group and sends them, `kill` ending the browser on its way; after the restart
 * the user reads what is told, orders the same again when told nothing and shown no "Complete" with
 * the order gone, then orders one more product and sends whatever the order holds.
 */
async function orderThenKill(
  orderScreen: OrderScreen,
  group: string,
  kindName: string,
  kill: (journaledBefore: number) => Promise<void>,
): Promise<void> {
  current = orderScreen;
  await openScreen();
  const first = await orderRows(group);
  const before = (await uploads()).length;
  const journaledBefore = (await journal()).length;
  const filed = async () => (await uploads()).slice(before).filter((u) => u.fileType === 6);
  const complete = await watchAlert(page, 'Complete');
  await kill(journaledBefore);
  complete.stop();
  tally.tried++;
  const kind = told.of(kindName);
  kind.kills++;
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');

  await openScreen();
  // an order finished without its "Complete" on screen is told once, in its screen's words
  const notice = await closeRestartNotice(page, 3000);
  if (notice) {
    kind.told++;
    if (complete.seen()) kind.twice++;
    expect(notice).toContain('Save of Order has completed');
  }
  expect(complete.seen() && notice !== null).toBe(false);
  expect(await closeRestartNotice(page, 500)).toBeNull();
  // an order the device never learnt was confirmed is still on the Ordered tab
  const shown = await orderedCount();
  if (shown > 0) {
    tally.stillShown++;
    kind.edited++;
  }
  // told nothing, shown nothing and the order gone: as far as the user knows it never went
  if (!notice && !complete.glimpsed() && shown === 0) {
    kind.repeated++;
    await orderRows(group);
  }
  // then one more product, and the order is sent with whatever it holds
  const more = await orderRows(group, 1, first.ids);
  await screen().locator('.tab-ordered').click();
  await sendOrder();
  await answer(page, 'Complete', 'OK');
  await onRoute(page, '/order');
  await openScreen();
  // the screen is fresh again: nothing saved, nothing ordered left to send
  await screen().locator(current.choice).waitFor({ timeout: 15000 });
  expect(await screen().locator('.saved-notice').count()).toBe(0);
  expect(await screen().locator('.tab-ordered').count()).toBe(0);

  const barcodes = [...first.barcodes, ...more.barcodes].sort();
  const sent = await filed();
  const lines = sent.flatMap((u) => u.lines.map((l) => String(l.barcode))).sort();
  const journaled = (await journal()).slice(journaledBefore).sort();
  if (lines.length > barcodes.length || journaled.length > barcodes.length) {
    tally.doubled++;
    kind.doubled++;
  }
  if (barcodes.some((b) => !lines.includes(b) || !journaled.includes(b))) tally.lost++;
  expect(sent.every((u) => u.confirmed)).toBe(true);
  expect(lines).toEqual(barcodes);
  expect(journaled).toEqual(barcodes);
}

describe.each(SCREENS)('the $name order killed after the store confirmed', (orderScreen) => {
  let group = '';
  beforeAll(async () => {
    current = orderScreen;
    [{ name: group }] = await query<{ name: string }>(page, 'RAVIDO.db', orderScreen.group);
    expect(group).toBeTruthy();
  });

  for (const delay of CRASH_DELAYS) {
    it(`SAVE FILE killed ${delay} ms after its confirmation, one more product ordered before it is sent again: filed once, journaled once, nothing left unsent`, () =>
      orderThenKill(orderScreen, group, `${orderScreen.name} order`, () =>
        killAtConfirmation(stack, browser, { store: STORE, delayMs: delay }, sendOrder),
      ));
  }

  it('its "Complete" kept off the screen by another alert, killed once the order is journaled: told once after the restart, filed once', () =>
    orderThenKill(
      orderScreen,
      group,
      `${orderScreen.name} order, "Complete" kept off the screen`,
      async (journaledBefore) => {
        await key('SAVE FILE').click();
        await answerWhileAnotherAlertShows(page, 'CONFIRM!', 'Order');
        await expect
          .poll(async () => (await journal()).length, { timeout: 20000 })
          .toBe(journaledBefore + ROWS);
        await page.waitForTimeout(300);
        await browser.kill();
      },
    ));
});
