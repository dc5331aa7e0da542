/*
 * Takes one supplier order through its whole life in a single page: rows are picked from the
 * downloaded database, counted in three different ways, checked on the ordered tab, kept over a
 * reload, then sent and journaled. The tests share the page and the catalogue rows chosen by the
 * first one, so each depends on those before it. The number in the ordered tab's label serves as
 * the running check that a count was saved. Results are read from the screen, the app's core
 * object and settings, its local databases and the store's uploads.
 */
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
  query,
  screenshot,
  seen,
  setting,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';
import type { FiledUpload } from '../store-sim/back-office';
import { signInAndDownload } from './support/demo-sign-in';

// The supplier interface on a hand-held, against the simulated store: three catalogue rows of a
// brand counted (tap, a sum on a row of two barcodes, a wedge scan), resumed after a reload, sent
// as one order and journaled.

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
 * One row as the queries below return it; the lower-case barcode comes from the alias in the SQL.
 * It may hold several codes joined by semicolons.
 */
interface Catalogue {
  barcode: string;
  Product: string;
  Brand: string;
}

const screen = () => page.locator('app-supplier-interface');
const rows = () => screen().locator('.report-row');
/**
 * Matches the complete barcode attribute, so a row of two barcodes is found by its joined text and
 * not by one of its codes.
 */
const row = (barcode: string) => screen().locator(`.report-row[data-barcode="${barcode}"]`);
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);

/**
 * Brings the screen from the filter card to the list. The filter button switches between the two,
 * so pressing it with the list already open would go back to the card; hence the early return.
 */
async function listMode(): Promise<void> {
  if (await screen().locator('.tabs .tab-ordered').count()) return;
  await screen().locator('.filter-button').click();
  await screen().locator('.tab-ordered').waitFor();
}

describe('the supplier interface', () => {
  let joined: Catalogue;
  let others: Catalogue[] = [];

  it('signs in, downloads and opens /supplier-interface on its filter card', async () => {
    await signInAndDownload(page, OSTREL);
    // A brand holding a row of two barcodes and at least two more rows of one barcode each.
    [joined] = await query<Catalogue>(
      page,
      'RAVIDO.db',
      `SELECT Barcode AS barcode, Product, Brand FROM Tallyra_Supplier_Interface_Master s
       WHERE Barcode LIKE '%;%' AND (SELECT count(*) FROM Tallyra_Supplier_Interface_Master t
         WHERE t.Brand = s.Brand AND t.Barcode NOT LIKE '%;%') >= 2 ORDER BY Product LIMIT 1`,
    );
    expect(joined).toBeTruthy();
    // The two plain rows come from the same brand as the joined one, so a single brand selection
    // lists all three. Barcodes shorter than 5 or longer than 14 characters are passed over.
    others = await query<Catalogue>(
      page,
      'RAVIDO.db',
      `SELECT Barcode AS barcode, Product, Brand FROM Tallyra_Supplier_Interface_Master
       WHERE Brand = ? AND Barcode NOT LIKE '%;%' AND length(Barcode) BETWEEN 5 AND 14
       ORDER BY Product LIMIT 2`,
      [joined.Brand],
    );
    // The first query counts plain barcodes without looking at their length, so the number of
    // usable rows is confirmed here before later tests index into them.
    expect(others).toHaveLength(2);
    await navigateInApp(page, '/supplier-interface');
    await onRoute(page, '/supplier-interface');
    await screen().locator('.brand ion-select').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('counts three rows of a brand: a tap, a sum on the ";" row, a wedge scan', async () => {
    await screen().locator('.brand ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: joined.Brand }).first().click();
    // Waits until the choice has reached the app's core object; the loading overlay is checked
    // after that, so its absence is not read too early.
    await expect
      .poll(() => coreField<{ description: string }>(page, 'selectedSupplierInterfaceDepartment'))
      .toMatchObject({ description: joined.Brand });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await listMode();
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(3);

    const first = row(others[0].barcode);
    await first.locator('.quantity').click();
    await key('3').click();
    await expect.poll(() => first.locator('.quantity').textContent()).toContain('3');
    await key('SAVE').click();
    // The label counts saved rows, not pieces: a quantity of 3 on one row gives (1).
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(1)');

    // Searching by the first of the two codes must find the joined row, which keeps its full
    // barcode as its identity.
    const firstCode = joined.barcode.split(';')[0];
    await screen().locator('ion-searchbar input').fill(firstCode);
    await expect.poll(() => rows().count()).toBe(1);
    // The keypad works as a calculator: 2 + 1 = leaves 3.00 in the row. The upload checked later
    // carries the same quantity as plain 3.
    for (const k of ['2', '+', '1', '=']) await key(k).click();
    await expect
      .poll(() => row(joined.barcode).locator('.quantity').textContent())
      .toContain('3.00');
    await key('SAVE').click();
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(2)');

    await page.locator('body').click({ position: { x: 180, y: 60 } });
    await wedgeScan(page, others[1].barcode);
    await expect.poll(() => rows().count()).toBe(1);
    // No digit key is pressed for this row, so the 1 is what the app fills in by itself.
    await row(others[1].barcode).locator('.quantity').click();
    await expect
      .poll(() => row(others[1].barcode).locator('.quantity').textContent())
      .toContain('1');
    await key('SAVE').click();
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(3)');
    // The stored flag marks an order that is still open. It turns to 'false' once the order is
    // sent, as the last test checks.
    await expect.poll(() => setting(page, 'SupplierInterfaceIncompleted')).toBe('true');
    await screenshot(page, 'supplier-interface-list');
  });

  it('at 360×740: the header, the total, the rows and the locked card show as drawn', async () => {
    await screen().locator('.tab-ordered').click();
    await expect.poll(() => rows().count()).toBe(3);
    // One row not stocked, one whose listing holds markup: shown after the next rebuild.
    await page.evaluate(
      ([notStocked, marked, stocked]) => {
        const hook = (window as unknown as { __tallyraPlatform: { get(n: string): any } })
          .__tallyraPlatform;
        // These are the app's live product objects, so the edits change what the screen will draw.
        // They are made in the page's memory by the test, and exist to give one row of each kind
        // whatever the database holds.
        const list = hook.get('core').supplierInterfaceProducts as Record<string, unknown>[];
        const find = (b: string) => list.find((r) => r['barcode'] === b)!;
        find(notStocked)['barcodeInEANMaster'] = 'False';
        find(stocked)['barcodeInEANMaster'] = 'True';
        Object.assign(find(marked), {
          barcodeInEANMaster: 'True',
          Listings: '<b>Bold</b><br>next',
        });
      },
      [joined.barcode, others[1].barcode, others[0].barcode],
    );
    // The ordered tab is already the open one, so the test leaves it and returns to have the rows
    // drawn again from the edited products.
    await screen().locator('.tab-unordered').click();
    await screen().locator('.tab-ordered').click();

    for (const control of ['.scan-title', '.send-start', '.filter-button', '.order-value'])
      expect(await seen(screen().locator(control)), control).toBe(true);
    const total = screen().locator('.order-value');
    expect(await total.textContent()).toMatch(/^\s*R \d+\.\d{2}\s*$/);
    expect((await total.boundingBox())!.x).toBeGreaterThan(8);

    const listing = row(others[1].barcode).locator('.listings');
    // A line break tag in the listing becomes a new line, while other markup must show as typed
    // text. The next check confirms that no bold element was created from it.
    await expect.poll(() => listing.innerText()).toBe('<b>Bold</b>\nnext');
    expect(await listing.locator('b').count()).toBe(0);
    const notStocked = rows().filter({ hasText: '* NOT STOCKED' });
    await expect.poll(() => notStocked.count()).toBe(1);
    // A row that is not stocked shows N/A for its stock and has no quick-view button; both stocked
    // rows must have that button in view.
    expect(await notStocked.locator('.soh').textContent()).toBe('SOH: N/A');
    expect(await notStocked.locator('.quick-view').count()).toBe(0);
    for (const barcode of [others[0].barcode, others[1].barcode]) {
      expect(await seen(row(barcode).locator('.size'))).toBe(true);
      expect(await seen(row(barcode).locator('.quick-view'))).toBe(true);
    }
    // No text of a row under 12 px.
    const sizes = await rows().evaluateAll((els) =>
      els.flatMap((el) =>
        Array.from(el.querySelectorAll('*'))
          .filter((e) =>
            Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()),
          )
          .map((e) => parseFloat(getComputedStyle(e).fontSize)),
      ),
    );
    // Needed for the check after it: Math.min of an empty list is Infinity, which would pass as
    // large enough even if no text had been found.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'supplier-interface-ordered-phone');

    // The card is locked while rows are ordered: the boxes and the stocked choice too.
    await screen().locator('.filter-button').click();
    await screen().locator('.saved-notice').waitFor();
    await screenshot(page, 'supplier-interface-locked-card');
    for (const locked of ['.by-category', '.by-supplier', '.show-stocked', '.show-not-stocked'])
      expect(await screen().locator(locked).getAttribute('aria-disabled'), locked).toBe('true');
    // The same button closes the card again; the keypad and the tabs used next belong to the list.
    await screen().locator('.filter-button').click();
    await screen().locator('.tab-ordered').waitFor();

    await key('CL').click();
    // Cancelling must leave the order untouched, which the unchanged (3) confirms. The next test
    // still needs these three rows.
    const question = await answer(page, 'CAUTION!', 'Cancel');
    expect(question).toContain(
      'Supplier interface  will be cleared and will need to be restarted.',
    );
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(3)');
  });

  it('resumes after a reload, sends one order of three lines and opens the quick view', async () => {
    // The reload drops all that the page held in memory, so the three rows found afterwards come
    // from what the app had stored.
    await page.reload();
    await waitForHook(page);
    // The screen has no menu entry: the app starts on the quick view, the route reaches it again.
    await onRoute(page, '/order');
    await navigateInApp(page, '/supplier-interface');
    await onRoute(page, '/supplier-interface');
    await screen().locator('.tab-ordered').waitFor({ timeout: 30000 });
    await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(3)');

    await screen().locator('.tab-ordered').click();
    // Only uploads after this count belong to the order being sent now.
    const before = (await uploads()).length;
    await key('SAVE FILE').click();
    await answer(page, 'CONFIRM!', 'Order');
    await alertWith(page, 'Complete');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const added = (await uploads()).slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ fileType: 6, confirmed: true, misc: '' });
    // Keyed by barcode, so the comparison does not depend on the order of the lines.
    const sent = Object.fromEntries(added[0].lines.map((l) => [l.barcode, l.quantity]));
    // For the joined row only the first code is sent: a row 'A;B' counted as 3 arrives as A with
    // '3'. Quantities are text.
    expect(sent).toEqual({
      [others[0].barcode]: '3',
      [joined.barcode.split(';')[0]]: '3',
      [others[1].barcode]: '1',
    });
    const journal = await query<{ Barcode: string }>(
      page,
      'RAVIDO_uploads.db',
      'SELECT Barcode FROM Tallyra_Import_Data WHERE FileTypeEnum = 6',
    );
    // The journal, unlike the upload, keeps the joined barcode whole. Values are turned into text
    // because a plain barcode can come back as a number, and both sides are sorted since the query
    // sets no order.
    expect(journal.map((j) => String(j.Barcode)).sort()).toEqual(
      [others[0].barcode, joined.barcode, others[1].barcode].sort(),
    );
    expect(await setting(page, 'SupplierInterfaceIncompleted')).toBe('false');

    // Fresh again: the filter card, nothing saved.
    await navigateInApp(page, '/supplier-interface');
    await onRoute(page, '/supplier-interface');
    // With the flag cleared, the screen must open on the brand choice as on the first visit and
    // not resume the list; the missing notice then shows that no rows are held.
    await screen().locator('.brand ion-select').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await screen().locator('.saved-notice').count()).toBe(0);
  });
});
