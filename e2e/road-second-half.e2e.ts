/*
 * Drives one browser page through a long chain of tests and compares three sides of each send:
 * what the screen shows, what the simulated store filed and what the device wrote to its own
 * journal tables. The stack, browser and page are created once and shared, so the tests depend on
 * file order: later ones use the sign-in, database, settings and half-finished stock takes that
 * earlier ones leave behind. The helpers near the top turn the store's lists and the journal
 * tables into readers of what is new since the last look, all keeping their place in one shared
 * record. Reading moves that place forward, so a record consumed by one check is gone for the
 * next, and a closing nothingNew shows that nothing was left over.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload, StockTakeEntry } from '../store-sim/back-office';
import { buildCategoryStockTakeRow } from '../src/app/services/SQLWorker/category-stock-take-row';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { signInAndDownload } from './support/demo-sign-in';
import { inApp as inAppOf } from './support/hook-sign-in';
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
  uncut,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The rest of a store's day as its staff walk it, in Chromium at a hand-held's size against the
// simulated store: the price check, the suggested order, the category stock takes, a bulk order,
// the out-of-stock report, the supplier interface, picking an online order, the shop stock flags,
// the KV store's own rules and the developer screens. The steps build on each other; after each
// one the store's records and the device's journal show exactly what the step sent, once.

const OSTREL = '10231';
/**
 * Uploads under this code start with group 11, after the store change. Before that the tests work
 * as OSTREL, which is why the upload readers below take OSTREL as their default store.
 */
const KV = '20417';
/**
 * The tests run nothing but SELECTs against this database, to find products that fit a step and to
 * work out expected values. The same name is queried before and after the store change in group
 * 11, so a product found in an earlier group must not be assumed to exist in the later ones.
 */
const STORE_DB = 'RAVIDO.db';
/**
 * Holds the two journal tables read below, one for uploads and one for stock-take counts. The
 * tests read it and leave the writing to the app.
 */
const UPLOADS_DB = 'RAVIDO_uploads.db';
const DEVICE = 'thandi_mokoena_device';

/**
 * These three are unset until beforeAll has run, while the bodies of the describe blocks run
 * earlier, when the tests are collected. That is why the locators in each group are arrow
 * functions such as `screen()`: a plain `page.locator(...)` there would be evaluated on an
 * undefined page.
 */
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/**
 * The page listener pushes into this one array and afterEach empties it in place, so it has to
 * stay the same object for the whole run.
 */
const pageErrors: string[] = [];

// The order matters: the page needs the stack's address, and it needs the browser context to open
// in. The viewport is set before the first test, so the layout checks and pictures are all taken
// at the hand-held's size.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize(HANDHELD);
});
// `splice(0)` returns the collected errors and clears the list in one step. An uncaught page error
// therefore fails the test during which it was raised and is not reported a second time by the
// tests after it.
afterEach(() => {
  expect(pageErrors.splice(0)).toEqual([]);
});
// The optional calls let the clean-up run when beforeAll failed half-way: if the stack started but
// the browser did not, `browser` is still undefined and the stack is stopped all the same. The
// browser goes first, so no page is left talking to a stopped stack.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Binds the shared page to the imported helper. The type `Parameters<typeof inAppOf<T, A>>[1]`
 * takes the callback's type from that helper, so the `hook` argument stays typed without being
 * declared again. Values the callback needs travel through `arg`, as the JSON text does in the
 * reload test; a callback that needs none gets a plain 0.
 */
const inApp = <T, A>(fn: Parameters<typeof inAppOf<T, A>>[1], arg: A) => inAppOf(page, fn, arg);

// ---- what the store and the journal received since the last look ----

type Journal = { FileTypeEnum: number; Barcode: number; Quantity: number; Uploaded: string };
/**
 * OrderLater arrives as the text 'true' or 'false', not as a boolean. Compare it with a string: a
 * bare truthiness check would accept 'false' as well.
 */
type CountJournal = {
  ProductCode: number;
  StoreCount: number;
  ShopCount: number;
  OrderLater: string;
};
/**
 * One order as the store keeps it. `lines` is what was asked for and serves to choose the products
 * to pick, while `Products` is optional and is read once the order has the status 'picked'. There
 * it holds an entry per unit, so a line of quantity 2 appears twice.
 */
interface Picked {
  OrderID: number;
  storeCode: string;
  status: string;
  PickerID: number;
  CheckoutCode: string;
  lines: {
    PLU: string;
    Weighted: boolean;
    Quantity: number;
    Online_ProductID: number;
    Supply_Similar: boolean;
    Prod_Desc: string;
  }[];
  Products?: Record<string, unknown>[];
}
/**
 * One save from a stock-flag screen. Here the store code is a number, unlike the text code on
 * uploads and stock-take entries, so the expectation in group 10 converts OSTREL with Number().
 */
type FlagCall = { storeCode: number; products: Record<string, unknown>[] };

/** Each record list of the store and the journal, read from where the last look ended. */
const seenSoFar: Record<string, number> = {};

/** The records of a list added since the last look at it. */
async function since<T>(list: string, read: () => Promise<T[]>): Promise<T[]> {
  // The place in a list is simply its length at the last look: with 5 records seen and 7 there
  // now, `slice(5)` gives the 2 new ones and the place moves to 7. This holds as long as a list
  // grows at its end and keeps its order. A list without an entry yet counts from 0, so its first
  // look returns everything in it.
  const all = await read();
  const added = all.slice(seenSoFar[list] ?? 0);
  seenSoFar[list] = all.length;
  return added;
}

/**
 * Reads a store's uploads without moving the place of the last look, which makes it fit for
 * polling. Polling with newUploads instead would use up the records on the first try and leave the
 * later tries with nothing.
 */
const uploadsOf = (store: string) =>
  control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${store}`);
/**
 * The store code is part of the key, so each store has a place of its own and reading the uploads
 * of KV does not disturb what is still unread for OSTREL.
 */
const newUploads = (store = OSTREL) => since(`uploads ${store}`, () => uploadsOf(store));
/**
 * Stock-take entries are a list of their own at the store, apart from the uploads. A SAVE FILE
 * from a category stock take shows up here, while ORDER LATER files an ordinary upload, so those
 * tests look at both lists.
 */
const newEntries = () =>
  since('entries', () =>
    control<StockTakeEntry[]>(stack.controlUrl, `/stock-take-entries?store=${OSTREL}`),
  );
/**
 * `ORDER BY UID` is needed by `since`, which cuts the list by position. Without a fixed order, SQL
 * may return the rows in another sequence and the cut could pick old rows as new ones.
 */
const newJournalRows = () =>
  since('journal', () =>
    query<Journal>(
      page,
      UPLOADS_DB,
      'SELECT FileTypeEnum, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID',
    ),
  );
/**
 * The count journal has its own table and its own key in the record of last looks, so its rows are
 * not mixed with the upload journal's. The UID order matters here for the same reason as above.
 */
const newCountJournalRows = () =>
  since('counts', () =>
    query<CountJournal>(
      page,
      UPLOADS_DB,
      'SELECT ProductCode, StoreCount, ShopCount, OrderLater FROM Tallyra_Stock_Take_Temp ORDER BY UID',
    ),
  );
/**
 * This list is read for all stores at once; the store is checked through the `storeCode` inside
 * each call.
 */
const newFlagCalls = () =>
  since('flags', () => control<FlagCall[]>(stack.controlUrl, '/stock-flags'));

/** Waits until `n` more uploads than at the last look are filed and confirmed, and returns them. */
async function confirmedUploads(n: number, store = OSTREL): Promise<FiledUpload[]> {
  // The starting place is taken once, before polling, and stays put during it. Asking for at least
  // `n` confirmed uploads ends the wait when a surplus one arrives, and the caller's exact
  // comparison then shows what the extra upload was, where an exact count here would end in a bare
  // timeout.
  const from = seenSoFar[`uploads ${store}`] ?? 0;
  await expect
    .poll(async () => (await uploadsOf(store)).slice(from).filter((u) => u.confirmed).length, {
      timeout: 15000,
    })
    .toBeGreaterThanOrEqual(n);
  // Moves the place forward and returns everything filed since, confirmed or not. Callers
  // therefore compare the `confirmed` field too: an unconfirmed extra upload would still turn up
  // in their list.
  return newUploads(store);
}
/** Waits until the journal holds `n` more rows than at the last look, and returns them. */
async function journalGrowsBy(n: number): Promise<Journal[]> {
  // Waits for an exact total: with 3 rows seen and `n` = 1 the table must reach 4. A row too many
  // makes the wait fail, and so does a row that an earlier test left unread, because the seen
  // count would then be too low.
  const from = seenSoFar['journal'] ?? 0;
  await expect
    .poll(async () => (await query(page, UPLOADS_DB, 'SELECT UID FROM Tallyra_Import_Data')).length)
    .toBe(from + n);
  return newJournalRows();
}
/** Nothing reached the store or the journal since the last look. */
async function nothingNew(): Promise<void> {
  // Each line is a single read without polling, so it speaks for the moment of the call. Call it
  // after the step has visibly finished. Uploads are checked for the default store OSTREL; the
  // tests of the KV store ask for that store's uploads themselves. The call also moves every place
  // forward, so whatever it reads cannot be fetched again afterwards.
  expect(await newUploads()).toEqual([]);
  expect(await newEntries()).toEqual([]);
  expect(await newJournalRows()).toEqual([]);
  expect(await newCountJournalRows()).toEqual([]);
  expect(await newFlagCalls()).toEqual([]);
}

/**
 * Quantities stay text here, as the store filed them, so expectations are written as '2' or '0'.
 * The journal's Quantity is compared as a number instead.
 */
const lines = (u: FiledUpload) => u.lines.map((l) => [l.barcode, l.quantity]);
/**
 * A product's Barcode column can hold several codes joined by semicolons, of which the first is
 * used: '600111;600222' gives '600111', and a single code comes back unchanged.
 */
const mainCode = (barcode: unknown) => String(barcode).split(';')[0];

// ---- moving about the app ----

/** Opens the side menu from the screen in front and taps an entry (opening its group first). */
async function openMenuEntry(text: string, group?: string): Promise<void> {
  // The text matches as a part of a line, so the group lines are excluded: 'Stock Take' is a group
  // and also part of the entry 'Category Stock Take'. Without the exclusion the locator could
  // match a group heading as well and the tap would be ambiguous.
  const entry = page.locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: text });
  // the menu may redraw its groups while it opens: try again with it open and the group shown
  for (let attempt = 0; ; attempt++) {
    // The menu's state is read afresh on each attempt, because a failed tap can leave it open or
    // closed. It is opened only when it is closed.
    const menuOpen = await page.evaluate(
      () => !!document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
    if (!menuOpen) await openMenu(page);
    // the entries of a closed group are not in the menu
    if (group && (await entry.count()) === 0)
      await page.locator('ion-menu ion-item.menu-group', { hasText: group }).click();
    // The short timeout makes a tap lost to a redraw cost 3 seconds, not the whole test. The wait
    // for the menu to close is part of the attempt, so a tap that did not close the menu in time
    // counts as failed and is tried again.
    try {
      await entry.click({ timeout: 3000 });
      await menuClosed();
      return;
    } catch (error) {
      // Attempts count from 0, so the fourth failure, at attempt 3, is passed on with its original
      // error. Until then the loop starts over.
      if (attempt >= 3) throw error;
    }
  }
}

/** The side menu has closed after a tap on one of its lines, as it must. */
function menuClosed(): Promise<unknown> {
  // The `undefined` fills the place of the page function's argument, so that the timeout lands in
  // the options. A page without any ion-menu element counts as closed, since the class lookup then
  // gives undefined.
  return page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    undefined,
    { timeout: 10000 },
  );
}

/** A screen without a menu entry, opened the way a link inside the app opens it. */
async function openRoute(path: string): Promise<void> {
  // Checking the result first makes a refused navigation fail right here, not later as a timeout
  // while waiting for the route.
  expect(await navigateInApp(page, path)).toBe(true);
  await onRoute(page, path);
}

/** Reloads the app: it signs in by itself and starts on the quick view. */
async function reloadApp(): Promise<void> {
  // A reload drops everything the app held in memory, so what a screen shows afterwards has come
  // back from storage. The hook must be there again before any helper that reads the app's fields
  // is used, which is why waitForHook follows at once.
  await page.reload();
  await waitForHook(page);
  await onRoute(page, '/order');
  await noLoader();
}

/**
 * Passes as soon as no loader is on the page, which is also true before one has appeared. After an
 * action that starts loading, wait for some sign of its result as well.
 */
const noLoader = () =>
  expect.poll(() => page.locator('ion-loading').count(), { timeout: 30000 }).toBe(0);

/** A screen as the user sees it: no loader, no spinner, then the picture. */
async function shot(name: string): Promise<void> {
  // The picture is taken after three waits: no loader, no spinner in the title of the visible page
  // or a dialog, and no running animation. The last looks in the document and in the shadow roots
  // of its elements, since each root lists its own animations. Those with endless iterations are
  // let through, as a rotating spinner elsewhere on the screen would otherwise hold the wait until
  // it timed out.
  await noLoader();
  await expect
    .poll(() =>
      page
        .locator(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title ion-spinner, ion-modal ion-title ion-spinner',
        )
        .count(),
    )
    .toBe(0);
  // dialogs and alerts sliding or fading in or out would be caught half-way (spinners run on)
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await screenshot(page, `second-half-${name}`);
}

// ---- the road ----

describe('1. sign-in, the Ostrel store and its database', () => {
  it('signs in, picks the Ostrel store and downloads its database', async () => {
    await signInAndDownload(page, OSTREL);
    await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 30000 }).toBe(true);
    await noLoader();
    // the first sync pass runs against the store; the menu button turns green once it is through
    await expect
      .poll(() => page.locator('app-order ion-menu-button').getAttribute('color'), {
        timeout: 30000,
      })
      .toBe('success');
    await shot('quick-view');
    // This is the first look at the OSTREL lists and the journal. It shows that signing in and
    // downloading filed nothing, and it sets the starting places from which later tests count
    // their own records.
    await nothingNew();
  });
});

describe('2. Uploads: the price check', () => {
  const screen = () => page.locator('app-price-check');
  // The rows are told apart by number. In the tests below row 102 sends labels, filed as type 4,
  // and row 104 sends stock-take counts, filed as type 10.
  const row = (id: number) => screen().locator(`[data-row="${id}"]`);
  // Filled by the first test of this group and used by the two after it, so those cannot run
  // without it.
  let codes: string[] = [];

  it('opens from the side menu and shows the card of a scanned product', async () => {
    // Two products are needed: one is scanned and sent by hand, the other triggers the automatic
    // label. Ordering by product code gives the same pair for the same database.
    const products = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT t.Barcode FROM Tallyra_Stock_Take_Products_Master t JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = t.ProductCode WHERE t.Barcode LIKE '600%' AND s.cGefue = 'J' ORDER BY t.ProductCode LIMIT 2",
    );
    codes = products.map((p) => mainCode(p.Barcode));
    await openMenuEntry('Uploads');
    await onRoute(page, '/price-check');
    await wedgeScan(page, codes[0]);
    const card = screen().locator('[data-test="card"]');
    await expect.poll(() => card.textContent()).toContain('Barcode: ' + codes[0]);
    // The amount itself depends on the store's data, so the shape is checked: an R, whole rands, a
    // point and two decimals, as in R12.50.
    expect(await card.textContent()).toMatch(/Price: R\d+\.\d\d/);
    await shot('price-check');
  });

  it('a label, a stock-take count of 0 and an automatic label: three uploads and their journal rows', async () => {
    // The quantity field going empty is the sign that the send was taken. Waiting for it before
    // the next send keeps the uploads in the order that is compared below.
    await row(102).locator('ion-input input').fill('2');
    await row(102).locator('[data-test="send"]').click();
    await expect.poll(() => row(102).locator('ion-input input').inputValue()).toBe('');
    // A 0 is a real count here and must not be treated like an empty field. It has to reach both
    // the store, as '0', and the journal, as 0.
    await row(104).locator('ion-input input').fill('0');
    await row(104).locator('[data-test="send"]').click();
    await expect.poll(() => row(104).locator('ion-input input').inputValue()).toBe('');
    // With row 102's box ticked, a scan sends a label by itself. The next scan needs no typing or
    // tap on send, and arrives as quantity '1'.
    await row(102).locator('ion-checkbox').click();
    await wedgeScan(page, codes[1]);
    const filed = await confirmedUploads(3);
    // The exact list covers order, type, device and lines at once. A repeated send would appear as
    // a fourth element and fail here, since confirmedUploads returns everything filed since the
    // last look.
    expect(filed.map((u) => [u.fileType, u.confirmed, u.deviceName, lines(u)])).toEqual([
      [4, true, DEVICE, [[codes[0], '2']]],
      [10, true, DEVICE, [[codes[0], '0']]],
      [4, true, DEVICE, [[codes[1], '1']]],
    ]);
    expect(
      (await journalGrowsBy(3)).map((j) => [j.FileTypeEnum, String(j.Barcode), j.Quantity]),
    ).toEqual([
      [4, codes[0], 2],
      [10, codes[0], 0],
      [4, codes[1], 1],
    ]);
    // Auto off again, so that later scans on this screen send nothing
    await row(102).locator('ion-checkbox').click();
  });

  it('the upload history lists those three, newest first; the calculator divides', async () => {
    await screen().locator('[data-test="history"]').click();
    const history = page.locator('ion-modal app-modal-upload-history');
    await history.waitFor();
    const entries = history.locator('[data-test="entry"]');
    // Three entries in all, as the price check was the first step of this run to upload anything.
    await expect.poll(() => entries.count()).toBe(3);
    const texts = await entries.allTextContents();
    // The newest entry comes first, so index 0 is the automatic label of the second product and
    // index 2 the first label, the reverse of the order in which they were sent.
    expect(texts[0]).toContain(`Labels - ${codes[1]} - 1`);
    expect(texts[1]).toContain(`Stock take - ${codes[0]} - 0`);
    expect(texts[2]).toContain(`Labels - ${codes[0]} - 2`);
    await shot('upload-history');
    await history.locator('ion-button:has(ion-icon[name="close"])').click();
    await history.waitFor({ state: 'detached' });

    await screen().locator('ion-button:has(ion-icon[name="calculator-outline"])').click();
    const calc = page.locator('ion-modal app-popover-calculator');
    await calc.waitFor();
    // 1 divided by 3 is 0.333..., and the display is expected to show it as '0.33', with two
    // decimals.
    for (const key of ['1', '/', '3', '='])
      await calc.locator(`ion-button[data-key="${key}"]`).click();
    await expect.poll(() => calc.locator('ion-input input').inputValue()).toBe('0.33');
    await shot('calculator');
    // Waiting until the dialog has left the page keeps it from covering the quick view that the
    // next group works on.
    await page.keyboard.press('Escape');
    await calc.waitFor({ state: 'detached' });
    await nothingNew();
  });
});

describe('3. the suggested order from the quick view', () => {
  const screen = () => page.locator('app-suggested-order');
  const deliveries = () => screen().locator('ion-row[data-test="delivery"]');

  it('ticks two deliveries and orders their packs: one order upload, one journal row', async () => {
    // The query has no ORDER BY, so which matching product comes back is open. Everything expected
    // below is built from the barcode it returns and from what the screen suggests for it.
    const [product] = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      `SELECT t.Barcode FROM Tallyra_Supplier_Info_Master p
       JOIN Tallyra_Stock_Take_Products_Master t ON t.ProductCode = p.dArtNr
       WHERE p.LiefTage = '' AND p.BestTage = 'Mo,Th' AND t.Orderable > 0 LIMIT 1`,
    );
    const barcode = mainCode(product.Barcode);
    await openMenuEntry('Quick View');
    await onRoute(page, '/order');
    // The footer's star button acts on the product in front, so the test first waits until the app
    // has taken the scanned code and the spinner is gone. Tapping earlier could open the order for
    // another product or for none.
    await wedgeScan(page, barcode);
    await expect
      .poll(() => coreField<string>(page, 'lastBarcodeScannedQuickView'), { timeout: 10000 })
      .toBe(barcode);
    await expect.poll(() => page.locator('app-order .qv-spinner').count()).toBe(0);
    await page.locator('app-order ion-footer ion-button:has(ion-icon[name="star"])').click();
    await onRoute(page, '/suggested-order');
    await expect.poll(() => deliveries().count()).toBeGreaterThan(5);
    // Reads the packs of one delivery row as a number. The row is looked up by position on each
    // call, so the value is what the screen shows at that moment.
    const packs = async (i: number) =>
      Number((await deliveries().nth(i).locator('[data-test="packs"]').textContent())?.trim());
    // the first delivery set to 2 packs by hand, the second as suggested
    await deliveries().nth(0).locator('[data-test="packs"]').click();
    const prompt = await alertWith(page, 'Enter');
    await prompt.locator('input.alert-input').fill('2');
    await prompt.locator('button.alert-button', { hasText: 'Save' }).click();
    await prompt.waitFor({ state: 'detached' });
    await expect.poll(() => packs(0)).toBe(2);
    await deliveries().nth(0).locator('ion-checkbox').click();
    await deliveries().nth(1).locator('ion-checkbox').click();
    // The second delivery keeps the suggested quantity, which depends on the data, so it is read
    // from the screen. If 3 packs were suggested, the total would be 2 + 3 = 5.
    const total = 2 + (await packs(1));
    await expect
      .poll(() => screen().locator('ion-input[data-test="total"] input').inputValue())
      .toBe(String(total));
    // the whole screen: the deliveries scroll between the header and the footer at the bottom
    const order = screen().locator('ion-button[data-test="order"]');
    // The screen has to be usable at the hand-held's size: the order button is visible and starts
    // within the lowest 80 pixels, and the content above it keeps more than 300 pixels for the
    // deliveries.
    expect(await seen(order)).toBe(true);
    expect((await order.boundingBox())!.y).toBeGreaterThan(HANDHELD.height - 80);
    expect((await screen().locator('ion-content').boundingBox())!.height).toBeGreaterThan(300);
    await shot('suggested-order');
    await screen().locator('ion-button[data-test="order"]').click();
    await onRoute(page, '/order');
    const filed = await confirmedUploads(1);
    // Two ticked deliveries of the same product become a single line carrying their sum, not two
    // lines. The journal row below carries the same sum.
    expect(filed.map((u) => [u.fileType, u.confirmed, lines(u)])).toEqual([
      [6, true, [[barcode, String(total)]]],
    ]);
    expect(
      (await journalGrowsBy(1)).map((j) => [j.FileTypeEnum, String(j.Barcode), j.Quantity]),
    ).toEqual([[6, barcode, total]]);
    await nothingNew();
  });
});

describe('4. Category Stock Take', () => {
  const screen = () => page.locator('app-category-stock-take-opt2');
  const rows = () => screen().locator('[data-test="product-row"]');
  // Finds a row by product code, not by position. Counting and searching change which rows are
  // listed, so a position may point to another product a moment later.
  const rowOf = (code: string) =>
    screen().locator(`[data-test="product-row"][data-code="${code}"]`);
  const storage = (row: Locator) => row.locator('[data-test="storage-cell"]');
  const shop = (row: Locator) => row.locator('[data-test="shop-cell"]');
  const key = (k: string) => screen().locator(`ion-footer ion-button[data-key="${k}"]`);
  // The spinner in the title shows that the screen is still loading or recalculating. Steps that
  // read or count rows wait for it to go first.
  const idle = () =>
    expect
      .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 15000 })
      .toBe(0);
  // Reads the take as the screen has stored it on the device. An empty result of the read becomes
  // an empty list, so that polling can start before anything was saved instead of failing in
  // JSON.parse.
  const savedTake = () =>
    inApp((hook) => hook.files.read('data', 'CategoryStockTakeDataList.txt'), 0).then(
      (t) => JSON.parse(t || '[]') as Record<string, unknown>[],
    );

  /** Counts into a cell of a row by the keypad. */
  async function count(cell: Locator, keys: string): Promise<void> {
    // The `blink` class marks the cell that the keypad writes to. Keys pressed before it appears
    // could go to the cell chosen before. Digits are tapped one at a time, so '12' is the key 1
    // and then the key 2.
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('blink');
    for (const k of keys) await key(k).click();
  }

  async function open(): Promise<void> {
    await openMenuEntry('Category Stock Take', 'Stock Take');
    await onRoute(page, '/category-stock-take-opt2');
    await idle();
  }

  /** The counts by hand: product code, storage, shop, as the screen shows them. */
  let counted: { code: string; storage: string; shop: string }[] = [];
  // These two, like `counted` above, carry results from one test to the next: the weighed product
  // from the first and the number of added rows from the second, both needed for the totals in the
  // SAVE FILE test.
  let weighed = { code: '', label: '' };
  let seeded = 0;

  it('chooses a department and counts shop floor and store room on the keypad and by a weighed label', async () => {
    // Takes the smallest department that still has four packed products, leaving out barcodes that
    // begin with 2. Three rows are counted by hand below, so at least one more is on the list
    // beside them.
    const [department] = await query<{ name: string }>(
      page,
      STORE_DB,
      `SELECT DepartmentName AS name FROM Tallyra_Stock_Take_Products_Master
       WHERE substr(Barcode, 1, 1) <> '2' GROUP BY Department HAVING count(*) >= 4 ORDER BY count(*) LIMIT 1`,
    );
    const [label] = await query<{ Barcode: string; ProductCode: number }>(
      page,
      STORE_DB,
      `SELECT Barcode, ProductCode FROM Tallyra_Stock_Take_Products_Master
       WHERE substr(Barcode, 1, 1) = '2' AND length(Barcode) = 6 ORDER BY ProductCode LIMIT 1`,
    );
    // The store keeps six digits for this product; the scanned label adds seven more to make 13.
    // The screen has to find the product by the leading part of the code, while the whole label is
    // expected in the record sent to the store.
    weighed = { code: String(label.ProductCode), label: label.Barcode + '0012508' };
    await open();
    await expect
      .poll(() => screen().locator('[data-test="selection-card"]').isVisible())
      .toBe(true);
    await shot('category-card');
    await screen().locator('app-searchable-select[data-test="department"] ion-item').click();
    await page.locator('ion-modal .choice-row').first().waitFor();
    await shot('category-department-choice');
    // The choice is matched by part of its text, so a longer name containing the same words could
    // come first. The poll after it compares the whole name and would show such a mix-up.
    await page.locator('ion-modal .choice-row', { hasText: department.name }).first().click();
    await expect
      .poll(() =>
        screen().locator('app-searchable-select[data-test="department"] .choice').textContent(),
      )
      .toBe(department.name);
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(4);

    // The three codes are read before any counting starts, and from then on each row is addressed
    // by its code.
    const code = async (i: number) => (await rows().nth(i).getAttribute('data-code'))!;
    const [a, b, c] = [await code(0), await code(1), await code(2)];
    await count(storage(rowOf(a)), '5');
    await count(shop(rowOf(a)), '3');
    await count(storage(rowOf(b)), '12');
    // A 0 is typed on purpose: row b is then counted on both sides, while row c below keeps an
    // empty storage cell. The two cases must stay distinct on the screen, in the saved take and in
    // what is sent.
    await count(shop(rowOf(b)), '0');
    // one side only: the submission asks about it
    await count(shop(rowOf(c)), '2');
    // Waiting for the last typed value gives the screen time to show it. The loop below then reads
    // all cells without polling.
    await expect.poll(() => shop(rowOf(c)).innerText()).toBe('2');
    counted = [
      { code: a, storage: '5', shop: '3' },
      { code: b, storage: '12', shop: '0' },
      { code: c, storage: '', shop: '2' },
    ];
    for (const r of counted) {
      expect(await storage(rowOf(r.code)).innerText()).toBe(r.storage);
      expect(await shop(rowOf(r.code)).innerText()).toBe(r.shop);
    }
    await shot('category-counting');

    // a weighed item's label counts one into the store room and shows that product alone
    await page.locator('body').click({ position: { x: 180, y: 60 } });
    // The code read after the scan must be the weighed product's, so the label was matched to the
    // right product and not merely to some single row. Its storage cell goes to 1 without the
    // keypad.
    await wedgeScan(page, weighed.label);
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().getAttribute('data-code')).toBe(weighed.code);
    await expect.poll(() => storage(rows().first()).innerText()).toBe('1');
    await shot('category-weighed-scan');
    // Cancelling the search brings back the department's list, which the scan had narrowed to one
    // row.
    await screen().locator('ion-searchbar .searchbar-cancel-button').click();
    await idle();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(4);
    await nothingNew();
  });

  it('a reload in the middle of the count restores the take', async () => {
    // The saved take holds what was counted by hand ...
    await expect
      .poll(async () => (await savedTake()).map((r) => String(r['productCode'])).sort())
      .toEqual([...counted.map((r) => r.code), weighed.code].sort());
    // ... and, so that SAVE FILE has more than one chunk to send, the store room of a hundred
    // further products was counted as well (written the way the screen keeps its take).
    const more = await query<Record<string, string | number | null>>(
      page,
      STORE_DB,
      `SELECT Barcode, ProductCode, Description, Size, SOH, SupplierCode, PrimarySupplier, Department, DepartmentName,
         DepartmentTypeEnumerator, SubDepartment, SubDepartmentName, SupplierName FROM Tallyra_Stock_Take_Products_Master
       WHERE substr(Barcode, 1, 1) <> '2' AND ProductCode NOT IN (${[...counted.map((r) => r.code), weighed.code].join(',')})
       ORDER BY ProductCode LIMIT 100`,
    );
    seeded = more.length;
    // The exact number is needed for the chunks below: 3 rows by hand, 1 weighed and 100 added
    // make 104, which is sent as 100 and 4. With fewer added rows there might be one chunk only.
    expect(seeded).toBe(100);
    // The rows already saved are kept and the new ones go behind them. Each new row is built by
    // the app's own row builder and then given a store-room count of '1'; the spread comes first,
    // so that the count wins over the builder's value.
    const take = [
      ...(await savedTake()),
      ...more.map((p) => ({ ...buildCategoryStockTakeRow(p), stockOnHandShopStoreRoom: '1' })),
    ];
    // The file is changed behind the running app's back, so the reload must follow before anything
    // else touches the take: the app still holds the shorter take in memory.
    await inApp(
      (hook, text) => hook.files.write('data', 'CategoryStockTakeDataList.txt', text),
      JSON.stringify(take),
    );

    await reloadApp();
    await open();
    await expect.poll(() => rowOf(counted[0].code).count(), { timeout: 15000 }).toBe(1);
    // The empty storage cell of the third row must come back empty, not as 0, because the question
    // about incomplete counts in the next test depends on it.
    for (const r of counted) {
      expect(await storage(rowOf(r.code)).innerText()).toBe(r.storage);
      expect(await shop(rowOf(r.code)).innerText()).toBe(r.shop);
    }
    // The saved items in memory are the 3 counted by hand, the weighed one and the 100 added: 104
    // in all.
    expect(
      await coreField<unknown[]>(page, 'stockTakeProductsSavedItems').then((s) => s.length),
    ).toBe(counted.length + 1 + seeded);
    // the card shows the department chosen before the reload, locked while rows are counted
    await screen().locator('[data-test="toggle-card"]').click();
    await expect
      .poll(() =>
        screen()
          .locator('app-searchable-select[data-test="department"] ion-item')
          .getAttribute('aria-disabled'),
      )
      .toBe('true');
    await shot('category-restored-card');
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
    await nothingNew();
  });

  it('SAVE FILE sends the counted rows in chunks of 100, each once, and journals them', async () => {
    // Three dialogs follow in a fixed order. The first comes up because a row has a count on one
    // side only, the second asks how the counts are to be applied, and the last closes the job
    // before the app goes back to the quick view.
    await screen().locator('[data-test="save-file"]').click();
    await answer(page, /Some Products does not have a count/, 'Continue');
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    // every row with a positive count: the four counted by hand and the hundred more
    const total = counted.length + 1 + seeded;
    const entries = await newEntries();
    // With 104 rows the store must hold two confirmed entries, of 100 and 4 records. A chunk sent
    // twice would add a third pair to this list.
    expect(entries.map((e) => [e.records?.length, e.confirmed, e.storeCode, e.deviceName])).toEqual(
      [
        [100, true, OSTREL, DEVICE],
        [total - 100, true, OSTREL, DEVICE],
      ],
    );
    const records = entries.flatMap((e) => e.records as Record<string, unknown>[]);
    const codes = records.map((r) => String(r['productCode']));
    // Chunk sizes alone would not show a product sent twice in place of another. As many different
    // codes as rows means that each product went once.
    expect(new Set(codes).size).toBe(total);
    const byCode = new Map(records.map((r) => [String(r['productCode']), r]));
    for (const r of counted) {
      expect(byCode.get(r.code)).toMatchObject({
        stockOnHandShopStoreRoom: r.storage,
        stockOnHandShopFloor: r.shop,
      });
    }
    // The count made by a scan is the number 1, whereas the counts typed on the keypad are text
    // such as '5'. The store-room barcode list holds the full label as it was scanned.
    expect(byCode.get(weighed.code)).toMatchObject({
      stockOnHandShopStoreRoom: 1,
      barcodeListShopStoreRoom: weighed.label,
    });
    const journal = await newCountJournalRows();
    // One journal row per product sent. Both sides are sorted, since the order in the journal is
    // not what is being checked.
    expect(journal.map((j) => String(j.ProductCode)).sort()).toEqual([...codes].sort());
    expect(journal.every((j) => j.OrderLater === 'false')).toBe(true);
    expect(await newUploads()).toEqual([]);
  });

  it('ORDER LATER sends the uncounted rows of the restored take with 0 as one upload', async () => {
    // SAVE FILE did not end this take: opening the screen again brings the counted rows back, and
    // ORDER LATER then works with the rows still open.
    await open();
    await expect.poll(() => rowOf(counted[0].code).count(), { timeout: 15000 }).toBe(1);
    await screen().locator('[data-test="order-later"]').click();
    await answer(page, 'CAUTION!', 'OK');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = await confirmedUploads(1);
    expect(filed.map((u) => [u.fileType, u.confirmed, u.misc])).toEqual([[11, true, '']]);
    // How many rows are uncounted depends on the data, so the list is checked by its properties:
    // not empty, every quantity '0' and no barcode twice. The emptiness check matters, as `every`
    // is true for an empty list.
    const sent = filed[0].lines;
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((l) => l.quantity === '0')).toBe(true);
    expect(new Set(sent.map((l) => l.barcode)).size).toBe(sent.length);
    // The rows counted by hand must not be in the upload, including the third one, which has a
    // count on one side only. A 0 sent for any of them would contradict the count the store
    // already received.
    const countedBarcodes = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      `SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE ProductCode IN (${counted.map((r) => r.code).join(',')})`,
    );
    for (const b of countedBarcodes)
      expect(sent.map((l) => l.barcode)).not.toContain(mainCode(b.Barcode));
    const journal = await newCountJournalRows();
    expect(journal).toHaveLength(sent.length);
    // The same journal table serves both ways of sending. 'true' here and 'false' after SAVE FILE
    // is what tells the rows apart.
    expect(journal.every((j) => j.OrderLater === 'true')).toBe(true);
    expect(await newEntries()).toEqual([]);
  });

  it('CL, Delete ends the take', async () => {
    await open();
    await screen().locator('[data-test="clear"]').click();
    await answer(page, 'CAUTION!', 'Delete');
    await idle();
    // The setting is stored as text. It must say 'false', or the app would still regard a take as
    // unfinished; the row classes checked next are the marks of fully and partly counted rows.
    expect(await setting(page, 'CategoryStockTakeIncompleted')).toBe('false');
    await expect
      .poll(() => screen().locator('.finished-fields-row, .part-empty-fields-row').count())
      .toBe(0);
    await nothingNew();
  });
});

describe('5. the two earlier category stock-take screens', () => {
  /** The department with the fewest products, at least three of them packed. */
  async function smallDepartment(): Promise<string> {
    // Sorting by size and then by Department settles ties, so repeated calls against the same data
    // give the same department. At least three products are asked for because the tests count up
    // to two and each counted row leaves the list.
    const [d] = await query<{ name: string }>(
      page,
      STORE_DB,
      `SELECT DepartmentName AS name FROM Tallyra_Stock_Take_Products_Master
       WHERE substr(Barcode, 1, 1) <> '2' GROUP BY Department HAVING count(*) >= 3 ORDER BY count(*), Department LIMIT 1`,
    );
    return d.name;
  }

  /** Counts the storage of the first uncounted row and saves it; returns its product code. */
  async function countAndSave(
    s: Locator,
    cell: 'storage-cell' | 'shop-cell',
    value: string,
    code?: string,
  ) {
    // With a code the row is looked up directly, as the shop pass needs in order to count the same
    // products again. Without one the first row is taken, which is an uncounted one, since saved
    // rows leave the list.
    const row = code
      ? s.locator(`[data-test="product-row"][data-code="${code}"]`)
      : s.locator('[data-test="product-row"]').first();
    const which = code ?? (await row.getAttribute('data-code'))!;
    // The cell is tied to the product code and not to the first row. A `first()` locator is
    // evaluated again at each use, so after SAVE it would point to the next product and the check
    // that the row has gone could not pass.
    const target = s.locator(
      `[data-test="product-row"][data-code="${which}"] [data-test="${cell}"]`,
    );
    await target.click();
    await expect.poll(() => target.getAttribute('class')).toContain('blink');
    for (const k of value) await s.locator(`ion-footer ion-button[data-key="${k}"]`).click();
    await s.locator('ion-footer ion-button[data-key="SAVE"]').click();
    // The saved row leaving the list is the sign that the count was stored. It also lets the next
    // call without a code find a fresh product at the top.
    await expect
      .poll(() => s.locator(`[data-test="product-row"][data-code="${which}"]`).count())
      .toBe(0);
    return which;
  }

  async function chooseDepartment(
    s: Locator,
    idle: () => Promise<void>,
    name: string,
  ): Promise<void> {
    // the card shows on entry while nothing is counted
    if (!(await s.locator('[data-test="selection-card"]').isVisible())) {
      // The button toggles the card, so it is tapped only when the card is hidden. Tapping it
      // while the card is open would close it and hide the department choice.
      await s.locator('[data-test="toggle-card"]').click();
      await idle();
    }
    await s.locator('app-searchable-select[data-test="department"] ion-item').click();
    await page.locator('ion-modal .choice-row', { hasText: name }).first().click();
    await expect
      .poll(() => s.locator('app-searchable-select[data-test="department"] .choice').textContent())
      .toBe(name);
    await s.locator('[data-test="toggle-card"]').click();
    await idle();
  }

  /** Opens the screen on a small department and waits for its rows. */
  async function openOnSmallDepartment(selector: string, route: string) {
    // Gives back the screen's locator together with a wait for its title spinner, so the three
    // tests can share the helpers below although they use two different screens. The department
    // itself is chosen afterwards by chooseDepartment.
    const s = page.locator(selector);
    const idle = () =>
      expect.poll(() => s.locator('ion-title ion-spinner').count(), { timeout: 15000 }).toBe(0);
    await openRoute(route);
    await idle();
    return { s, idle };
  }

  /**
   * Lists the counted rows, files them with SAVE FILE (STOCKTAKE) and gives the records of the one
   * confirmed entry the store received; the journal holds one count row per code, nothing else went.
   */
  async function saveFileAsOneEntry(
    s: Locator,
    idle: () => Promise<void>,
    shotName: string,
    codes: string[],
  ): Promise<Record<string, unknown>[]> {
    await s.locator('[data-test="list-counted"]').click();
    await idle();
    // The list of counted rows must be exactly as long as the codes given, which shows before
    // sending that no count of an earlier test is mixed in.
    await expect.poll(() => s.locator('[data-test="product-row"]').count()).toBe(codes.length);
    await shot(shotName);
    await s.locator('[data-test="save-file"]').click();
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const entries = await newEntries();
    // One entry whose length equals the number of codes: these takes are far below the chunk size
    // of 100, so they must not be split.
    expect(entries.map((e) => [e.records?.length, e.confirmed])).toEqual([[codes.length, true]]);
    expect((await newCountJournalRows()).map((j) => String(j.ProductCode)).sort()).toEqual(
      [...codes].sort(),
    );
    expect(await newUploads()).toEqual([]);
    return entries[0].records as Record<string, unknown>[];
  }

  it('the two-pass screen: a small department counted in the store room, then the shop; SAVE FILE files one entry', async () => {
    const { s, idle } = await openOnSmallDepartment(
      'app-category-stock-take-opt',
      '/category-stock-take-opt',
    );
    await chooseDepartment(s, idle, await smallDepartment());
    await expect
      .poll(() => s.locator('[data-test="product-row"]').count())
      .toBeGreaterThanOrEqual(3);
    // The elements of the array are awaited one after the other. The second call starts when the
    // first product has left the list, so two different codes come back.
    const codes = [
      await countAndSave(s, 'storage-cell', '4'),
      await countAndSave(s, 'storage-cell', '6'),
    ];
    // The second pass lists the products again for the shop count. The same two codes are passed
    // in this time, so that each product ends up with both of its counts.
    await s.locator('[data-test="pass-shop"]').click();
    await idle();
    await countAndSave(s, 'shop-cell', '1', codes[0]);
    await countAndSave(s, 'shop-cell', '2', codes[1]);
    const records = await saveFileAsOneEntry(s, idle, 'two-pass-counted', codes);
    // Converted to text and sorted on both sides, so neither number versus text nor the order of
    // the records matters. Each product must pair its own counts: 4 with 1 and 6 with 2.
    expect(
      records
        .map((r) => [
          String(r['productCode']),
          String(r['stockOnHandShopStoreRoom']),
          String(r['stockOnHandShopFloor']),
        ])
        .sort(),
    ).toEqual(
      [
        [codes[0], '4', '1'],
        [codes[1], '6', '2'],
      ].sort(),
    );
  });

  it('the in-memory screen: a small department, two products counted and saved, SAVE FILE files one entry', async () => {
    const { s, idle } = await openOnSmallDepartment(
      'app-category-stock-take',
      '/category-stock-take',
    );
    // the two-pass screen's take went with its SAVE FILE: the screen starts on its card
    await expect.poll(() => s.locator('[data-test="selection-card"]').isVisible()).toBe(true);
    await chooseDepartment(s, idle, await smallDepartment());
    await expect
      .poll(() => s.locator('[data-test="product-row"]').count())
      .toBeGreaterThanOrEqual(3);
    const codes = [
      await countAndSave(s, 'storage-cell', '7'),
      await countAndSave(s, 'storage-cell', '8'),
    ];
    const records = await saveFileAsOneEntry(s, idle, 'in-memory-counted', codes);
    expect(
      records.map((r) => [String(r['productCode']), String(r['stockOnHandShopStoreRoom'])]).sort(),
    ).toEqual(
      [
        [codes[0], '7'],
        [codes[1], '8'],
      ].sort(),
    );
  });

  it('the in-memory screen left during SAVE FILE: the late confirmation still ends the take, SAVE FILE again files nothing', async () => {
    const { s, idle } = await openOnSmallDepartment(
      'app-category-stock-take',
      '/category-stock-take',
    );
    await chooseDepartment(s, idle, await smallDepartment());
    await expect
      .poll(() => s.locator('[data-test="product-row"]').count())
      .toBeGreaterThanOrEqual(1);
    // One product is enough here, because the test is about how the sending ends and not about
    // what is in it.
    const code = await countAndSave(s, 'storage-cell', '3');
    // the store takes the entry at once but answers its confirmation 3 s late
    await control(stack.controlUrl, '/faults', {
      store: OSTREL,
      kind: 'slow',
      stage: 'confirm',
      fragmentSize: 100000,
      delayMs: 3000,
    });
    // The delay is set at the store, which all later tests share, so it is removed in `finally`
    // even when a step in between fails. Otherwise every later upload check could run into it.
    try {
      await s.locator('[data-test="list-counted"]').click();
      await idle();
      await s.locator('[data-test="save-file"]').click();
      await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
      // The screen is left right after STOCKTAKE, while the store is still holding back its
      // confirmation. The closing message must then appear over the quick view, although the
      // screen that started the job is no longer in front.
      await openRoute('/order');
      await answer(page, 'Complete', 'OK');
    } finally {
      await control(stack.controlUrl, `/faults?store=${OSTREL}`, undefined, 'DELETE');
    }
    // Checked before the screen is opened again, so the end of the take is put down to the late
    // confirmation and not to something the screen does when it opens.
    expect(await setting(page, 'CategoryStockTakeIncompleted')).toBe('false');
    const entries = await newEntries();
    expect(entries.map((e) => [e.records?.length, e.confirmed])).toEqual([[1, true]]);
    await openRoute('/category-stock-take');
    await idle();
    // The card shows on entry while nothing is counted, so seeing it means that the finished take
    // was not loaded again.
    await expect.poll(() => s.locator('[data-test="selection-card"]').isVisible()).toBe(true);
    await s.locator('[data-test="toggle-card"]').click();
    await idle();
    await s.locator('[data-test="list-counted"]').click();
    await idle();
    await s.locator('[data-test="save-file"]').click();
    await alertWith(page, 'Nothing to submit. ALL ITEMS still need to be COUNTED');
    await answer(page, 'CAUTION!', 'Dismiss');
    expect(await newEntries()).toEqual([]);
    // Exactly one journal row, from the first SAVE FILE. A second row would mean that the repeated
    // attempt was written down although nothing was sent.
    expect((await newCountJournalRows()).map((j) => String(j.ProductCode))).toEqual([code]);
  });
});

describe('6. Bulk Order', () => {
  /** A list of the bulk-order screen's rows, read through the development build's debug API. */
  const screenRows = <T>(
    pick: (rows: Record<string, unknown>[]) => T,
    list: 'items' | 'items2Ori',
  ) =>
    page.evaluate(
      ([source, list]) => {
        // A function cannot be passed into the page as an argument, so `pick` travels as source
        // text and is rebuilt there with `new Function`. It must therefore be complete in itself:
        // a variable or helper of the test file does not exist in the page. Its result has to
        // survive the way back as plain data. `ng.getComponent` gives the live component, and
        // `screen[list]()` calls the list's reader to get the current rows.
        const ng = (window as unknown as { ng: { getComponent(e: Element): any } }).ng;
        const screen = ng.getComponent(document.querySelector('app-bulk-order-opt')!).s;
        return new Function('rows', `return (${source})(rows);`)(screen[list]()) as T;
      },
      [pick.toString(), list] as const,
    );
  const screen = () => page.locator('app-bulk-order-opt');
  const modal = () => page.locator('ion-modal');
  const rows = () => screen().locator('.product-row');
  // Set in the first test of the group, and needed again after SAVE FILE, where the device name on
  // the order must contain the supplier's number.
  let supplier = { id: 0, name: '' };
  // The barcodes queued for a label and for a stock adjustment are noted when tapped, then
  // compared with the first two uploads of the SAVE FILE test.
  let label = '';
  let adjusted = '';

  it('filters by a supplier, populates, and opens a row in the quick-view dialog with its movement history', async () => {
    // Picks the supplier with the most products, at least four: three rows are handled singly
    // below and Save All needs something left to move.
    [supplier] = await query<{ id: number; name: string }>(
      page,
      STORE_DB,
      `SELECT s.lLIEFNR AS id, m.lNAME AS name FROM Tallyra_Supplier_Info_Master s JOIN Tallyra_Suppliers_Master m ON m.lLIEFNR = s.lLIEFNR
       WHERE s.cSTATUS = 'True' AND m.lNAME IS NOT NULL AND m.lNAME <> '' GROUP BY s.lLIEFNR HAVING count(*) >= 4 ORDER BY count(*) DESC LIMIT 1`,
    );
    await openMenuEntry('Bulk Order');
    await onRoute(page, '/bulk-order-opt');
    await screen().locator('.filter-card').waitFor();
    await expect.poll(() => coreField(page, 'bulkOrderLoadOnPage')).toBe(false);
    await screen().locator('.by-supplier').click();
    await screen().locator('.supplier-row').click();
    await modal().locator('ion-searchbar input').fill(supplier.name);
    // Names can contain one another, so the dialog's line is found by the supplier number. The
    // closing bracket is part of the text, which keeps number 12 from matching 123.
    await modal().getByText(`SC :${supplier.id})`).first().click();
    await expect.poll(() => modal().count()).toBe(0);
    await expect
      .poll(() => screen().locator('.supplier-row .choice').innerText())
      .toContain(supplier.name);
    expect(await uncut(screen().locator('.supplier-row ion-label'))).toBe(true);
    await shot('bulk-order-filters');
    await screen().locator('.filter-button').click();
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBeGreaterThanOrEqual(4);
    await screen().locator('.dates').click();
    await modal().locator('.save-dates').waitFor();
    await shot('bulk-order-populate-options');
    await modal().locator('.save-dates').click();
    await expect.poll(() => modal().count()).toBe(0);
    // Populating fills in the order quantities. The first row then reading '0' is the sign that it
    // is done.
    await page.locator('ion-footer .populate').click();
    await expect.poll(() => rows().first().locator('.quantity').innerText()).toBe('0');
    await shot('bulk-order-list');

    await rows().first().locator('.eye').click();
    const dialog = page.locator('ion-modal app-order-modal');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.product-title').textContent()).not.toBe('');
    await noLoader();
    await shot('bulk-order-quick-view');
    await dialog.locator('ion-button', { hasText: 'Movement History' }).click();
    const history = page.locator('ion-modal app-movement-history-view');
    await history.waitFor();
    await expect.poll(() => history.locator('.row:not(.head)').count()).toBeGreaterThan(0);
    expect(await history.locator('.row:not(.head)').first().textContent()).toContain(
      'Current Stock',
    );
    await shot('bulk-order-movement-history');
    await history.locator('ion-button:has(ion-icon[name="close"])').click();
    await history.waitFor({ state: 'detached' });
    await dialog.locator('ion-button:has(ion-icon[name="close"])').click();
    await dialog.waitFor({ state: 'detached' });
    await nothingNew();
  });

  it('queues a label and a stock adjustment, then Save All moves the populated rows', async () => {
    const first = rows().first();
    // The codes line reads as two parts joined by ' - ', with the barcode second. 'A12 -
    // 600111;600222' would give '600111' here, which is the form the uploads carry.
    label = mainCode(
      await first
        .locator('.codes')
        .innerText()
        .then((t) => t.split(' - ')[1]),
    );
    await first.locator('.print').click();
    await expect
      .poll(() => coreField<unknown[]>(page, 'bulkOrderPrintLabelsDataArray').then((q) => q.length))
      .toBe(1);
    // The adjustment uses another row than the label, so the two uploads later hold different
    // barcodes and cannot be mistaken for each other.
    const second = rows().nth(1);
    adjusted = mainCode(
      await second
        .locator('.codes')
        .innerText()
        .then((t) => t.split(' - ')[1]),
    );
    // Two dialogs follow each other: the first takes the number 7, the second asks how to apply
    // it. The adjustment is queued once the second is answered, and it goes out with SAVE FILE.
    await second.locator('.soh').click();
    const prompt = await alertWith(page, 'Enter');
    await prompt.locator('input').fill('7');
    await prompt.locator('button', { hasText: 'Save' }).click();
    const adjust = await alertWith(page, /ADJUST STOCK FOR/);
    await adjust.locator('button', { hasText: 'Adjust stock with' }).click();
    await expect
      .poll(() => coreField<unknown[]>(page, 'bulkOrderStockAdjDataArray').then((q) => q.length))
      .toBe(1);
    // a row saved by hand with a quantity tapped in
    const hand = rows().nth(2);
    // The row is held on to by its product code, because its position may point to another row
    // once this one is saved and moves to the ordered list.
    const handCode = (await hand.getAttribute('data-product'))!;
    const handRow = screen().locator(`.product-row[data-product="${handCode}"]`);
    await handRow.locator('.quantity').click();
    await expect.poll(() => handRow.locator('.quantity').innerText()).not.toBe('0');
    await handRow.locator('.save').click();
    // the row's order state may ask to go ahead first
    const proceed = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Proceed' });
    await expect
      .poll(async () => {
        // The question appears for some order states only, so it is dealt with inside the poll:
        // each round answers it if it is there and then reads the tab. Waiting for it outright
        // would hang whenever the row needs no question.
        if (await proceed.count())
          await proceed.last().locator('button', { hasText: 'Proceed' }).click({ timeout: 2000 });
        return screen().locator('.ordered-tab').innerText();
      })
      .toMatch(/ORDERED \(1, P:[1-9]/);

    // Save All moves the populated rows that their order state lets go, and a closing note names
    // the kinds of row it left for saving by hand
    const expected = await screenRows((rows) => {
      // A quantity that is empty or not a number counts as 0. These helpers are declared inside
      // the callback because its text is rebuilt in the page, where nothing from outside can be
      // reached.
      const n = (r: Record<string, unknown>) => parseInt(String(r['orderQuantity']), 10) || 0;
      const v = (r: Record<string, unknown>) => Number(r['LastReceivedSaleComp']);
      // States the rule for Save All. A row needs a quantity that is filled in, 0 included. States
      // below 2 then go with any quantity, states 2 and 4 only with 0, and state 3 only with more
      // than 0. So a row in state 2 with quantity 5 stays behind, while one in state 3 with
      // quantity 5 moves.
      const moves = (r: Record<string, unknown>) =>
        String(r['orderQuantity'] ?? '') !== '' &&
        (v(r) < 2 ||
          (v(r) === 2 && n(r) === 0) ||
          (v(r) === 3 && n(r) > 0) ||
          (v(r) === 4 && n(r) === 0));
      // `manual` names the opposite cases, the rows that stay. It has to be worked out before Save
      // All is tapped, because the rows that move leave the `items` list read here.
      return {
        moving: rows.filter(moves).map((r) => String(r['productCode'])),
        manual: [
          rows.some((r) => v(r) === 2 && n(r) > 0) ? 'SALES = 0' : '',
          rows.some((r) => v(r) === 3 && n(r) === 0) ? 'RECEIVED = 0' : '',
          rows.some((r) => v(r) === 4 && n(r) > 0) ? 'OPEN ORDERS' : '',
        ].filter(Boolean),
      };
    }, 'items');
    expect(expected.moving.length).toBeGreaterThan(0);
    await page.locator('ion-footer .save-all').click();
    await answer(page, 'Are you sure you want to SAVE ALL?', 'Save All');
    // The closing note is expected only when some row was left behind; waiting for it in the other
    // case would time out.
    if (expected.manual.length) {
      const note = await answer(page, 'require manual saving', 'Dismiss');
      for (const name of expected.manual) expect(note).toContain(name);
    }
    // The ordered list must be exactly the row saved by hand plus the rows predicted above.
    // Sorting both sides leaves the order of moving open.
    await expect
      .poll(() =>
        screenRows((rows) => rows.map((r) => String(r['productCode'])).sort(), 'items2Ori'),
      )
      .toEqual([handCode, ...expected.moving].sort());
    await screen().locator('.ordered-tab').click();
    await expect.poll(() => screen().locator('.labels-row ion-note').innerText()).toBe('1');
    expect(await screen().locator('.adjustments-row ion-note').innerText()).toBe('1');
    await shot('bulk-order-ordered');
    await nothingNew();
  });

  it('SAVE FILE sends the labels, the stock adjustments and the order, in that order, each once', async () => {
    // The ordered rows are read before sending, because the screen is left once the job completes.
    // parseFloat and String bring quantities to one form, so '5.0' becomes '5' and an empty one
    // becomes '0', as the filed lines are compared as text.
    const ordered = await screenRows(
      (rows) =>
        rows.map((r) => ({
          barcode: String(r['barcode']).split(';')[0],
          quantity: String(parseFloat(String(r['orderQuantity'])) || 0),
        })),
      'items2Ori',
    );
    await page.locator('ion-footer .save-file').click();
    await answer(page, 'CONFIRM!', 'Order');
    await alertWith(page, 'Complete');
    await shot('bulk-order-complete');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = await confirmedUploads(3);
    // Labels are type 4, stock adjustments type 9 and the order type 12. Their sequence is part of
    // the check, so it is compared unsorted.
    expect(filed.map((u) => [u.fileType, u.confirmed])).toEqual([
      [4, true],
      [9, true],
      [12, true],
    ]);
    expect(lines(filed[0])).toEqual([[label, '1']]);
    expect(filed[1].lines.map((l) => l.barcode)).toEqual([adjusted]);
    const byBarcode = (a: { barcode: string }, b: { barcode: string }) =>
      a.barcode.localeCompare(b.barcode);
    // the order carries the ordered rows with a quantity above 0
    const above = ordered.filter((l) => Number(l.quantity) > 0);
    expect(above.length).toBeGreaterThan(0);
    expect([...filed[2].lines].sort(byBarcode)).toEqual([...above].sort(byBarcode));
    expect(filed[2].deviceName).toContain(String(supplier.id));
    // the journal: the label, the adjustment and the order's lines
    const journal = await journalGrowsBy(2 + above.length);
    // The bulk order is filed at the store as type 12, but its lines stand in the journal as type
    // 6, the same as other orders. The rows must also follow the order of the screen's list.
    expect(journal.map((j) => [j.FileTypeEnum, String(j.Barcode)])).toEqual([
      [4, label],
      [9, adjusted],
      ...above.map((l) => [6, l.barcode]),
    ]);
    // After a complete send the order counts as finished and both queues are empty. Anything left
    // in a queue could go out again with the next bulk order.
    expect(await setting(page, 'BulkOrderIncompleted')).toBe('false');
    expect(await coreField<unknown[]>(page, 'bulkOrderPrintLabelsDataArray')).toEqual([]);
    expect(await coreField<unknown[]>(page, 'bulkOrderStockAdjDataArray')).toEqual([]);
    await nothingNew();
  });
});

describe('7. Out Of Stock Report', () => {
  const screen = () => page.locator('app-out-of-stock');
  const rows = () => screen().locator('.report-row');
  const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);

  async function open(): Promise<void> {
    await openMenuEntry('Out Of Stock Report', 'Reports');
    await onRoute(page, '/out-of-stock');
    await noLoader();
  }

  it('orders one counted row: one order upload, one journal row', async () => {
    // The department with the most reported products that have a barcode, and at least two of
    // them, so that the list check below has enough rows to work with.
    const [busiest] = await query<{ Department_Name: string }>(
      page,
      STORE_DB,
      `SELECT Department_Name FROM Tallyra_Predicted_Out_Of_Stock WHERE Barcode <> ''
       GROUP BY Department HAVING count(*) >= 2 ORDER BY count(*) DESC LIMIT 1`,
    );
    await open();
    await expect.poll(() => seen(screen().locator('.lost-sales-phone'))).toBe(true);
    await shot('out-of-stock-card');
    await screen().locator('.department ion-select').click();
    await page
      .locator('ion-popover ion-radio', { hasText: busiest.Department_Name })
      .first()
      .click();
    await expect
      .poll(() => coreField<{ description: string }>(page, 'selectedOutOfStockDepartment'))
      .toMatchObject({ description: busiest.Department_Name });
    await screen().locator('.filter-button').click();
    await screen().locator('.tabs').waitFor();
    // the list of that department, once loaded
    const inDepartment = (
      await query<{ Prod_Code: number }>(
        page,
        STORE_DB,
        "SELECT Prod_Code FROM Tallyra_Predicted_Out_Of_Stock WHERE Department_Name = ? AND Barcode <> ''",
        [busiest.Department_Name],
      )
    ).map((r) => String(r.Prod_Code));
    await expect
      .poll(async () => {
        // The list may still show other rows just after the filter is applied, so the test waits
        // until every row shown belongs to the department. The lower limit of 2 is needed because
        // `every` is also true for an empty list.
        const shown = await rows().evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-product')),
        );
        return shown.length >= 2 && shown.every((c) => inDepartment.includes(String(c)));
      })
      .toBe(true);
    await noLoader();
    const product = Number(await rows().first().getAttribute('data-product'));
    const [chosen] = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      'SELECT Barcode FROM Tallyra_Predicted_Out_Of_Stock WHERE Prod_Code = ?',
      [product],
    );
    const row = screen().locator(`.report-row[data-product="${product}"]`);
    await row.locator('.quantity').click();
    await key('4').click();
    await expect.poll(() => row.locator('.quantity').textContent()).toContain('4');
    // SAVE and SAVE FILE are different keys: the first moves the counted row to the ordered tab,
    // whose number goes to (1), and the second sends what is on that tab.
    await key('SAVE').click();
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(1)');
    await shot('out-of-stock-list');
    await screen().locator('.tab-ordered').click();
    await key('SAVE FILE').click();
    await answer(page, 'CONFIRM!', 'Order');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = await confirmedUploads(1);
    expect(filed.map((u) => [u.fileType, u.confirmed, u.misc, lines(u)])).toEqual([
      [6, true, '', [[String(chosen.Barcode), '4']]],
    ]);
    expect(
      (await journalGrowsBy(1)).map((j) => [j.FileTypeEnum, String(j.Barcode), j.Quantity]),
    ).toEqual([[6, String(chosen.Barcode), 4]]);
    expect(await setting(page, 'OutOfStockIncompleted')).toBe('false');
    await nothingNew();
  });

  it('exports the report as "export.csv"', async () => {
    await open();
    // The wait for the download is set up before the tap. Set up afterwards, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await screen().locator('.send-start').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('export.csv');
    const header = readFileSync((await file.path())!, 'utf8')
      .split('\n')[0]
      .split(',');
    // Fixes the width and the first column of the export, since whoever reads the file relies on
    // its columns.
    expect(header).toHaveLength(32);
    expect(header[0]).toBe('Barcode');
    await nothingNew();
  });
});

describe('8. Supplier Interface', () => {
  const screen = () => page.locator('app-supplier-interface');
  const rows = () => screen().locator('.report-row');
  const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);

  it('counts two catalogue rows of a brand, exports the ordered tab and orders them', async () => {
    // Barcodes with several codes or unusual lengths are left out when the brand is chosen.
    const [brand] = await query<{ Brand: string }>(
      page,
      STORE_DB,
      `SELECT Brand FROM Tallyra_Supplier_Interface_Master WHERE Barcode NOT LIKE '%;%' AND length(Barcode) BETWEEN 5 AND 14
       GROUP BY Brand HAVING count(*) >= 2 ORDER BY count(*) DESC LIMIT 1`,
    );
    await openRoute('/supplier-interface');
    await screen().locator('.brand ion-select').waitFor();
    await noLoader();
    await shot('supplier-interface-card');
    await screen().locator('.brand ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: brand.Brand }).first().click();
    await expect
      .poll(() => coreField<{ description: string }>(page, 'selectedSupplierInterfaceDepartment'))
      .toMatchObject({ description: brand.Brand });
    await noLoader();
    await screen().locator('.filter-button').click();
    await screen().locator('.tab-ordered').waitFor();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(2);
    const barcodes: string[] = [];
    // Both passes use index 0, because the first product has moved to the ordered tab by the time
    // the second pass starts. Index 1 there would skip a row.
    for (const [i, count] of [
      [0, '3'],
      [0, '5'],
    ] as const) {
      // the counted row leaves the unordered tab, so the next one is first again
      const row = rows().nth(i);
      const barcode = (await row.getAttribute('data-barcode'))!;
      barcodes.push(barcode);
      // From here the row is found by its barcode, so the quantity is read from the product that
      // was tapped even if the list is redrawn.
      const mine = screen().locator(`.report-row[data-barcode="${barcode}"]`);
      await mine.locator('.quantity').click();
      await key(count).click();
      await expect.poll(() => mine.locator('.quantity').textContent()).toContain(count);
      await key('SAVE').click();
      // The number on the tab equals the products saved so far, (1) and then (2). Waiting for it
      // makes sure that the list has moved on before the next pass takes the first row.
      await expect
        .poll(() => screen().locator('.tab-ordered').textContent())
        .toContain(`(${barcodes.length})`);
    }
    await screen().locator('.tab-ordered').click();
    await expect.poll(() => rows().count()).toBe(2);
    await shot('supplier-interface-ordered');

    const download = page.waitForEvent('download');
    await screen().locator('.send-start').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('export.csv');
    const text = readFileSync((await file.path())!, 'utf8')
      .trim()
      .split('\n');
    expect(text[0].split(',')).toHaveLength(31);
    // Three lines: the header and the two ordered products. The export is made from the ordered
    // tab, so the uncounted rows are not in it.
    expect(text).toHaveLength(3);

    await key('SAVE FILE').click();
    await answer(page, 'CONFIRM!', 'Order');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = await confirmedUploads(1);
    expect(filed.map((u) => [u.fileType, u.confirmed, u.misc])).toEqual([[6, true, '']]);
    // Turned into an object, the lines compare by barcode and not by order, so it does not matter
    // which product was filed first.
    expect(Object.fromEntries(lines(filed[0]))).toEqual({ [barcodes[0]]: '3', [barcodes[1]]: '5' });
    expect(
      (await journalGrowsBy(2)).map((j) => [j.FileTypeEnum, String(j.Barcode)]).sort(),
    ).toEqual(barcodes.map((b) => [6, b]).sort());
    expect(await setting(page, 'SupplierInterfaceIncompleted')).toBe('false');
    await nothingNew();
  });
});

describe('9. picking an online order', () => {
  const list = () => page.locator('app-cartolo-order-product-list');
  const unpicked = () => list().locator('[data-test="unpicked-row"]');
  const rowOf = (barcode: string) =>
    list().locator(`[data-test="unpicked-row"][data-barcode="${barcode}"]`);
  // Orders are read whole each time and not through `since`: picking changes an order already in
  // the list instead of adding a new one, so a reader of new records would miss it.
  const orders = async () =>
    (await control<Picked[]>(stack.controlUrl, '/orders')).filter((o) => o.storeCode === OSTREL);
  const PICKER = { PickerID: 503, Name: 'Zanele Mthembu' };

  async function rowOption(row: Locator, side: 'start' | 'end', text: string): Promise<void> {
    // Calls the row element's own `open` method in place of a swipe. 'start' uncovers the pick
    // option and 'end' the one for a product not in stock, and the option is tapped once it is
    // open.
    await row.evaluate(
      (el, side) => (el as unknown as { open(s: string): Promise<void> }).open(side),
      side,
    );
    await row.locator('ion-item-option', { hasText: text }).click();
  }

  it('takes the next order, picks it, marks one not in stock, replaces one and completes it', async () => {
    // The order is read before the picking starts, so its lines, number and checkout code serve as
    // the expectation for everything after it.
    const order = (await orders()).find((o) => o.status === 'new')!;
    await openRoute('/cartolo-orders');
    const start = page.locator('app-cartolo-orders');
    await start.locator('ion-select[data-test="picker"]').click();
    const chooser = await alertWith(page, 'Select Picker');
    await chooser.locator('button.alert-radio-button', { hasText: PICKER.Name }).click();
    await chooser.locator('button.alert-button', { hasText: 'Select' }).click();
    const next = start.locator('[data-test="next-order"]');
    await expect.poll(() => next.textContent()).toContain(`Order ID: #${order.OrderID}`);
    await shot('picking-orders');
    await next.click();
    await onRoute(page, '/cartolo-order-product-list');
    await expect.poll(() => unpicked().count()).toBeGreaterThan(0);

    const pieces = order.lines.filter((l) => !l.Weighted);
    // A line that a single scan finishes: one unit, no other line with the same product and no
    // replacement allowed. Its row must vanish after the scan, which would not happen with a
    // second unit or a second line.
    const single = pieces.find(
      (l) =>
        l.Quantity === 1 &&
        pieces.filter((p) => p.Online_ProductID === l.Online_ProductID).length === 1 &&
        !l.Supply_Similar,
    )!;
    // Two units, so that marking the line as not in stock has to show up twice in the finished
    // order.
    const missing = pieces.find((l) => l.Quantity === 2 && !l.Supply_Similar)!;
    const candidate = pieces.find((l) => l.Quantity === 4)!;
    await wedgeScan(page, single.PLU);
    await expect.poll(() => rowOf(single.PLU).count()).toBe(0);
    await rowOption(rowOf(missing.PLU), 'end', 'Not in Stock');
    await expect.poll(() => rowOf(missing.PLU).count()).toBe(0);
    // a product the shop has instead replaces one unit of the line that allows it
    await wedgeScan(page, '6009990001112');
    // The scanned code belongs to no row of the order, so the app asks whether it is a
    // replacement. The candidate is the line with 4 units; giving one of them to the replacement
    // leaves 3 still to pick, as checked below.
    await answer(page, 'Replacement?', 'YES');
    const dialog = page.locator('app-cartolo-replacement-selection');
    await dialog.locator('[data-test="candidate"]').first().waitFor();
    await shot('picking-replacement');
    await dialog
      .locator('[data-test="candidate"]', { hasText: candidate.Prod_Desc })
      .first()
      .click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => rowOf(candidate.PLU).locator('[data-test="net"]').textContent())
      .toBe('3');
    await shot('picking-list');

    // the rest picked from the row options, a weighed line by its weight
    while ((await unpicked().count()) > 0) {
      // The number of rows is noted first and must fall by one per round. If a pick has no effect,
      // the poll fails and the loop cannot run for ever.
      const n = await unpicked().count();
      const first = unpicked().first();
      const barcode = (await first.getAttribute('data-barcode'))!;
      // The row's barcode and the order's PLU may differ in length, so either may be the beginning
      // of the other: '2001234' would match '200123' and the other way round.
      const line = order.lines.find((l) => l.PLU.startsWith(barcode) || barcode.startsWith(l.PLU));
      const net = Number(await first.locator('[data-test="net"]').textContent());
      await rowOption(first, 'start', 'Pick Item');
      // Three cases: a weighed line asks for its weight and gets the ordered one, several pieces
      // ask for a quantity and get all of them, and a single piece is picked without a question.
      // Waiting for a dialog in the last case would time out.
      if (line?.Weighted) {
        const weight = await alertWith(page, 'Weight');
        await weight.locator('input').fill(String(line.Quantity));
        await weight.locator('button.alert-button', { hasText: 'Pick Weight' }).click();
        await weight.waitFor({ state: 'detached' });
      } else if (net > 1) await answer(page, 'Quantity', 'Pick All');
      await expect.poll(() => unpicked().count()).toBe(n - 1);
    }
    await list().locator('[data-test="complete"]').click();
    expect(await answer(page, 'Success', 'OK')).toContain(`Checkout Code: ${order.CheckoutCode}`);
    await onRoute(page, '/cartolo-orders');
    await expect
      .poll(() => page.locator('app-cartolo-orders [data-test="last-picked"]').textContent())
      .toContain(`Picked Order #${order.OrderID}`);
    await shot('picking-done');

    const done = (await orders()).find((o) => o.OrderID === order.OrderID)!;
    expect(done).toMatchObject({ status: 'picked', PickerID: PICKER.PickerID });
    const products = done.Products!;
    // each unit of the missing line is out of stock, and only those; four units of the candidate
    // carry the replacement
    expect(products.filter((p) => p['OutOfStock'] === true).map((p) => p['Barcode'])).toEqual(
      Array(missing.Quantity).fill(missing.PLU),
    );
    expect(
      products.filter((p) => p['ReplacementBarcode'] === '6009990001112').map((p) => p['Barcode']),
    ).toEqual(Array(4).fill(candidate.PLU));
    expect(products.filter((p) => p['Barcode'] === single.PLU)).toHaveLength(1);
    // The picked order must have changed in place: the same number found twice would mean that the
    // store was given a second copy.
    expect((await orders()).filter((o) => o.OrderID === order.OrderID)).toHaveLength(1);
    await nothingNew();
  });
});

describe('10. the four shop stock-flag screens', () => {
  // Each line holds the route, the flag that must be true, a barcode of its own and the screen
  // expected after saving. A null in the last place means that the screen stays open and just
  // empties its list.
  const SCREENS = [
    ['stock-management-in-stock', 'InStock', '6005551112228', '/order'],
    ['stock-management-out-of-stock', 'OutOfStock', '6005551112235', null],
    ['stock-management-in-range-stock', 'InRange', '6005551112242', null],
    ['stock-management-out-of-range-stock', 'OutOfRange', '6005551112259', null],
  ] as const;

  it.each(SCREENS)(
    '%s sends its scanned codes with its one flag',
    async (route, flag, code, after) => {
      const rows = () => page.locator(`app-${route} [data-test="stock-flag-row"]`);
      await openRoute('/' + route);
      await wedgeScan(page, code);
      // The second code begins with 2, like a weighed label, and must be listed and sent with all
      // 13 digits, in the order of scanning.
      await wedgeScan(page, '2001234012345');
      await expect.poll(() => rows().allTextContents()).toEqual([code, '2001234012345']);
      await shot(route);
      await page.locator(`app-${route} [data-test="save"]`).click();
      if (after) await onRoute(page, after);
      else await expect.poll(() => rows().count()).toBe(0);
      const calls = await newFlagCalls();
      // All four flags are written out as false and the computed key then replaces one of them, so
      // it has to come last. For 'InRange' the result is true for InRange and false for the other
      // three.
      const flags = {
        InStock: false,
        OutOfStock: false,
        InRange: false,
        OutOfRange: false,
        [flag]: true,
      };
      // One call is expected for both codes. Only the two fields under test are picked out, so
      // other fields of a call do not disturb the comparison.
      expect(calls.map(({ storeCode, products }) => ({ storeCode, products }))).toEqual([
        {
          storeCode: Number(OSTREL),
          products: [code, '2001234012345'].map((Barcode) => ({ Barcode, ...flags })),
        },
      ]);
      expect(await newUploads()).toEqual([]);
    },
  );
});

describe('11. the KV store', () => {
  it('a store change to the KV store with its retail settings downloads its database', async () => {
    // The store is chosen twice. The first choice leads to the settings, because the app has no
    // database for it and needs the company and cashier numbers. Once these are saved, the app
    // returns to the quick view and shows the store list again by itself, and the second choice
    // offers the download.
    await openMenu(page);
    await page.locator('ion-menu ion-item.store-header').click();
    await menuClosed();
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.locator('ion-item', { hasText: KV }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
    await answer(page, 'Database needs to be downloaded', 'Go to Settings');
    await onRoute(page, '/settings');
    await page.locator('ion-input[name="companyId"] input').fill('31');
    await page.locator('ion-input[name="cashier"] input').fill('42');
    await page.locator('app-settings ion-button', { hasText: 'Update Settings' }).click();
    await answer(page, 'Complete', 'Dismiss');
    await onRoute(page, '/order');
    await picker.waitFor();
    await picker.locator('ion-item', { hasText: KV }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
    await answer(page, 'Download Database?', 'Remote');
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    // The store change is complete when the stored code is the new one and a database is present.
    // The queries of the following tests then read this store's products.
    await expect.poll(() => setting(page, 'settings_StoreCode')).toBe(KV);
    await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 30000 }).toBe(true);
    await noLoader();
  });

  it('the quick view looks a 13-digit code up whole, check digit and all', async () => {
    const [plain] = await query<{ Barcode: string; Description: string }>(
      page,
      STORE_DB,
      "SELECT Barcode, Description FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' AND length(Barcode) = 13 ORDER BY ProductCode LIMIT 1",
    );
    // The product was chosen with a single 13-digit barcode, so finding its description after the
    // scan shows that the lookup used the code uncut. If the last digit were dropped, the code
    // would no longer equal the one in the table.
    await wedgeScan(page, plain.Barcode);
    await expect
      .poll(() => page.locator('app-order .product-title').textContent(), { timeout: 10000 })
      .toContain(plain.Description.trim());
    await expect.poll(() => page.locator('app-order .qv-spinner').count()).toBe(0);
    await shot('kv-quick-view');
  });

  it('the suggested order averages every week without promotion, the newest included, and orders for the KV store', async () => {
    const [product] = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      `SELECT t.Barcode FROM Tallyra_Supplier_Info_Master p
       JOIN Tallyra_Stock_Take_Products_Master t ON t.ProductCode = p.dArtNr
       WHERE p.LiefTage = '' AND p.BestTage = 'Mo,Th' AND t.Orderable > 0 LIMIT 1`,
    );
    const barcode = String(product.Barcode).split(';')[0];
    await wedgeScan(page, barcode);
    await expect
      .poll(() => coreField<string>(page, 'lastBarcodeScannedQuickView'), { timeout: 10000 })
      .toBe(barcode);
    await expect.poll(() => page.locator('app-order .qv-spinner').count()).toBe(0);
    await page.locator('app-order ion-footer ion-button:has(ion-icon[name="star"])').click();
    await onRoute(page, '/suggested-order');
    const screen = page.locator('app-suggested-order');
    const deliveries = screen.locator('ion-row[data-test="delivery"]');
    await expect.poll(() => deliveries.count()).toBeGreaterThan(0);
    // the average row of the weekly sales: every week summed, the newest included, over the
    // weeks selling less one (an Ostrel store leaves the newest out)
    const weeks = await coreField<{ NormalSalesQuantity: unknown }[]>(
      page,
      'suggestedOrderWeeklySalesInfoArray',
    );
    const selling = await coreField<number>(page, 'suggestedOrderWeeksSelling');
    // One number per week, newest first. Anything that is not a number counts as 0, so that a gap
    // does not turn the sum into NaN.
    const normal = weeks.map((w) => Number(w.NormalSalesQuantity) || 0);
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    // Adding 0.5 before rounding down rounds halves up. With weekly sales of 10, 4 and 6 and 4
    // weeks selling, this gives 20 / 3 = 6.67 and so 7, while leaving out the newest week gives 10
    // / 3 = 3.33 and so 3.
    const kvAverage = Math.floor(sum(normal) / (selling - 1) + 0.5);
    const ostrelAverage = Math.floor(sum(normal.slice(1)) / (selling - 1) + 0.5);
    // The two rules must lead to different numbers for this product; otherwise the check of the
    // average below would pass with either of them.
    expect(kvAverage).not.toBe(ostrelAverage);
    const average = screen.locator('ion-row.totals[data-test="week"]');
    expect(await average.locator('ion-col').nth(1).innerText()).toBe('Average - Week');
    expect(Number(await average.locator('ion-col').nth(2).innerText())).toBe(kvAverage);
    await shot('kv-suggested-order');
    await deliveries.nth(0).locator('ion-checkbox').click();
    await expect
      .poll(() => screen.locator('ion-input[data-test="total"] input').inputValue())
      .not.toBe('0');
    // The total is read before the order button is tapped, because the app leaves this screen
    // afterwards and the value could no longer be compared with the upload.
    const total = await screen.locator('ion-input[data-test="total"] input').inputValue();
    await screen.locator('ion-button[data-test="order"]').click();
    await onRoute(page, '/order');
    // The uploads of this store have a place of their own that starts at 0, so this first look
    // returns all that was ever filed for it: exactly this one order.
    const filed = await confirmedUploads(1, KV);
    expect(filed.map((u) => [u.fileType, u.confirmed, u.storeCode, lines(u)])).toEqual([
      [6, true, KV, [[barcode, total]]],
    ]);
    expect(await newUploads()).toEqual([]);
  });
});

describe('12. the developer screens of the development build', () => {
  /** What the store's agent was asked, apart from the passes of the delta sync running beside. */
  const agentWords = async (store: string) =>
    (await control<{ word: string }[]>(stack.controlUrl, `/agent-log?store=${store}`))
      .map((l) => l.word)
      .filter((w) => w !== 'SYNC_TALLYRA_DATA');

  it('the developer menu lists its rows', async () => {
    await openRoute('/home');
    const menu = page.locator('app-home');
    await expect.poll(() => menu.locator('[data-test="menu-row"]').count()).toBe(12);
    await shot('developer-menu');
  });

  it('the link test sends the branch query to the store agent and shows the raw reply', async () => {
    const log = () => agentWords(KV);
    // The log keeps growing over the whole run, so its length is noted first and just the words
    // after it are compared. The words of the delta sync are filtered out by agentWords, since
    // they arrive at any time and would shift the count.
    const before = (await log()).length;
    await openRoute('/test-socket');
    const screen = page.locator('app-test-socket');
    await screen.locator('[data-test="send"]').click();
    const reply = screen.locator('[data-test="received"] textarea');
    // The end of the reply is matched, which shows that the answer came in whole and not just its
    // beginning.
    await expect
      .poll(() => reply.inputValue(), { timeout: 10000 })
      .toMatch(/\[EOL\]\[SQL_READ_CHUNK_QW\]$/);
    await shot('developer-link-test');
    expect((await log()).slice(before)).toEqual(['TOKEN', 'SQL_READ_CHUNK_QW']);
    expect(await newUploads(KV)).toEqual([]);
  });

  it("the FTP test logs in to the store agent's FTP server and lists it", async () => {
    const logins = () =>
      control<{ user: string; accepted: boolean }[]>(stack.controlUrl, '/ftp-logins');
    // Logins made earlier are in this list too, so the check below looks at those after this
    // point. It asks for at least one accepted login of this store's user, which leaves room for
    // others in between.
    const before = (await logins()).length;
    await openRoute('/ftp-test');
    const screen = page.locator('app-ftp-test');
    const agent = stack.agent(KV);
    // The address is filled in by the screen itself. Waiting for the agent's host before tapping
    // keeps the test from running with an empty or older address.
    await expect.poll(() => screen.locator('[data-test="ip"] input').inputValue()).toBe(agent.host);
    await screen.locator('[data-test="test"]').click();
    const output = screen.locator('[data-test="output"] textarea');
    await expect.poll(() => output.inputValue(), { timeout: 15000 }).toMatch(/Tallyra/);
    expect(await output.inputValue()).toContain(`Logged in to ${agent.host}:9957`);
    await shot('developer-ftp-test');
    expect(
      (await logins()).slice(before).some((l) => l.user === `corlink${KV}` && l.accepted),
    ).toBe(true);
  });

  it('the barcode batches take a weighed label without a word to the store and refuse a 4-digit code', async () => {
    const log = () => agentWords(KV);
    const before = (await log()).length;
    await openRoute('/home');
    await page
      .locator('app-home [data-test="menu-row"]', { hasText: '5. Process Barcode Batches' })
      .click();
    await onRoute(page, '/process-barcode-batches');
    await shot('developer-barcode-batches');
    await wedgeScan(page, '2001234012345');
    // Two fields keep the scan in two forms: the full label of 13 digits and its first seven,
    // '2001234', as the code to work with.
    await expect.poll(() => coreField(page, 'lastScalesBarcodeScanned')).toBe('2001234012345');
    expect(await coreField(page, 'lastBarcodeScanned')).toBe('2001234');
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    // No message may be open at this point, so that the two counted after the next scan are known
    // to come from the short code.
    expect(await shown.count()).toBe(0);
    await wedgeScan(page, '1234');
    await expect.poll(() => shown.count()).toBe(2);
    expect((await shown.allTextContents()).join(' ')).toContain('Barcode invalid. Try again.');
    // The two messages lie on top of each other and have different buttons. Each is found by the
    // text of its button, so it does not matter which of them is in front.
    for (const button of ['OK', 'Dismiss'])
      await shown.locator('button.alert-button', { hasText: button }).first().click();
    await expect.poll(() => shown.count()).toBe(0);
    // Neither the label nor the refused code may have led to a question to the store's agent, so
    // its log is as long as before, apart from the sync passes that agentWords leaves out.
    expect(await log()).toHaveLength(before);
    expect(await newUploads(KV)).toEqual([]);
  });
});
