/*
 * Follows one product through the suggested order: a database query picks it, a scan brings it
 * into the quick view, the stars button opens the order screen, and the order ends in the store's
 * uploads and in the app's own journal. The tests build on each other through the shared page and
 * barcode, so they have to run in order. The last one opens the bulk-order dialog with an entry of
 * its own and does not use that product.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  coreField,
  HANDHELD,
  onRoute,
  query,
  screenshot,
  wedgeScan,
} from './support/road-app';
import { signInAndDownload } from './support/demo-sign-in';
import { startStack, type Stack } from './support/stack';
import type { FiledUpload } from '../store-sim/back-office';

// The suggested order on a hand-held, against the simulated store: the showcase product without
// delivery days from the quick view's stars button to one order upload, then the bulk-order
// dialog handing its packs back.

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

const screen = () => page.locator('app-suggested-order');
const deliveries = () => screen().locator('ion-row[data-test="delivery"]');

describe('the suggested order', () => {
  // Set by the first test and used by the two that follow; left empty, there would be nothing to
  // scan.
  let barcode = '';

  it('signs in and downloads the store database', async () => {
    await signInAndDownload(page, OSTREL);
    // Picks a product by its data and not by a fixed barcode: empty LiefTage, BestTage of 'Mo,Th',
    // and something orderable. If no row matched, product would be undefined and the next
    // statement would throw.
    const [product] = await query<{ Barcode: string }>(
      page,
      'RAVIDO.db',
      `SELECT t.Barcode FROM Tallyra_Supplier_Info_Master p
       JOIN Tallyra_Stock_Take_Products_Master t ON t.ProductCode = p.dArtNr
       WHERE p.LiefTage = '' AND p.BestTage = 'Mo,Th' AND t.Orderable > 0 LIMIT 1`,
    );
    // The column can hold several codes joined by semicolons; the first one is enough to scan, and
    // is the one expected in the upload.
    barcode = String(product.Barcode).split(';')[0];
  });

  it('opens from the stars button with deliveries on Wednesdays and Saturdays', async () => {
    await wedgeScan(page, barcode);
    await expect
      .poll(() => coreField<string>(page, 'lastBarcodeScannedQuickView'), { timeout: 10000 })
      .toBe(barcode);
    // The scanned code is known to the app before the quick view has finished loading, so the test
    // also waits for the spinner to go before it presses the star.
    await expect.poll(() => page.locator('app-order .qv-spinner').count()).toBe(0);
    await page.locator('app-order ion-footer ion-button:has(ion-icon[name="star"])').click();
    await onRoute(page, '/suggested-order');
    await expect.poll(() => deliveries().count()).toBeGreaterThan(5);
    const dates = await deliveries().locator('ion-col:nth-child(2)').allTextContents();
    // Every listed date must match, so a single row on another weekday fails the test.
    expect(dates.every((d) => /^(Wednesday|Saturday), \d\d-\d\d-\d{4}$/.test(d.trim()))).toBe(true);
    await screenshot(page, 'suggested-order');
  });

  it('takes 3 packs for a row, totals two ticked rows, and Order sends one upload', async () => {
    // The store keeps earlier uploads, so the ones present now are counted and cut off from the
    // later list.
    const before = await control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
    await deliveries().nth(0).locator('[data-test="packs"]').click();
    const prompt = await alertWith(page, 'Enter');
    await prompt.locator('input.alert-input').fill('3');
    await prompt.locator('button.alert-button', { hasText: 'Save' }).click();
    // Waits until the prompt has left the page, so that it cannot cover the rows clicked next.
    await prompt.waitFor({ state: 'detached' });
    await expect
      .poll(() => deliveries().nth(0).locator('[data-test="packs"]').textContent())
      .toBe('3');
    // The second row keeps the packs the app proposed, which depend on the data, so the number is
    // read from the screen. If it shows 5, the expected total is 3 + 5 = 8.
    const second = Number(
      (await deliveries().nth(1).locator('[data-test="packs"]').textContent())?.trim(),
    );
    await deliveries().nth(0).locator('ion-checkbox').click();
    await deliveries().nth(1).locator('ion-checkbox').click();
    const total = 3 + second;
    await expect
      .poll(() => screen().locator('ion-input[data-test="total"] input').inputValue())
      .toBe(String(total));
    await screen().locator('ion-button[data-test="order"]').click();
    await onRoute(page, '/order');
    const after = await control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
    // Exactly one new upload with one line: the two ticked rows are added into a single quantity
    // for the barcode and not sent as two lines.
    expect(after.slice(before.length).map((u) => [u.fileType, u.confirmed, u.lines])).toEqual([
      [6, true, [{ barcode, quantity: String(total) }]],
    ]);
    // The app's own journal must agree with the upload. It returns numbers where the upload holds
    // text, hence the conversion of the barcode.
    await expect
      .poll(() =>
        query(
          page,
          'RAVIDO_uploads.db',
          'SELECT Barcode, Quantity FROM Tallyra_Import_Data WHERE FileTypeEnum = 6',
        ),
      )
      .toEqual([{ Barcode: Number(barcode), Quantity: total }]);
  });

  it('the bulk-order dialog closes with the ticked packs', async () => {
    await page.evaluate(async () => {
      const hook = (window as any).__tallyraPlatform;
      // The entry has to be in place before openDialog is called. It is a made-up product, so the
      // row count and the packs expected below do not depend on the downloaded database.
      hook.get('core').suggestedOrderEntryObject = {
        Barcode: '6001234567890',
        ProdCode: 812,
        index: 0,
        Description: 'TEA 100S',
        PackSize: '12',
        SOH: '25',
        SupplierCode: '300',
        Del_Days: '',
        SuggestedOrderPrediction: '70',
        Min_Qty: '0',
      };
      await hook.openDialog('modal-suggested-orders');
    });
    const dialog = page.locator('ion-modal app-modal-suggested-orders');
    await dialog.waitFor();
    const rows = dialog.locator('ion-row[data-test="delivery"]');
    await expect.poll(() => rows.count()).toBe(28);
    // Only the second row is ticked and its packs are left as proposed, so the total of 6 is that
    // row's own figure.
    await rows.nth(1).locator('ion-checkbox').click();
    await expect
      .poll(() => dialog.locator('ion-input[data-test="total"] input').inputValue())
      .toBe('6');
    await dialog.locator('ion-button[data-test="order"]').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
