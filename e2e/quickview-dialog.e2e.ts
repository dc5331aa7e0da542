/*
 * Opens one dialog through the app's hook and keeps it open from case to case until the last one
 * closes it, so the cases depend on their order. The first case reads a linked pair of product
 * codes from the downloaded database; the dialog is opened on the parent, and the final case
 * switches it to the child. What the dialog does is checked on the screen, in the app's `core`
 * fields, in the store's uploads and in the upload journal.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { answer, coreField, HANDHELD, query, screenshot } from './support/road-app';
import { signInAndDownload } from './support/demo-sign-in';
import { startStack, type Stack } from './support/stack';
import type { FiledUpload } from '../store-sim/back-office';

// The quick-view dialog on a hand-held, against the simulated store: the showcase case product
// by its product code, its card, movement history, a label print and the jump to its unit.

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
// The browser goes before the stack, so the page is gone by the time its server stops.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const dialog = () => page.locator('ion-modal app-order-modal');

describe('the quick-view dialog', () => {
  let parent = '';
  let child = '';

  it('signs in and downloads the store database', async () => {
    await signInAndDownload(page, OSTREL);
    // The lowest linked parent is taken, so the same data gives the same pair on each run.
    const [link] = await query<{ parent: number; child: number }>(
      page,
      'RAVIDO.db',
      "SELECT dSDARTNR AS parent, dZUGEORDARTNR AS child FROM Tallyra_Associates_Master WHERE cTyp = 'B' ORDER BY dSDARTNR LIMIT 1",
    );
    parent = String(link.parent);
    child = String(link.child);
  });

  it('shows the showcase product by its code; the card folds away on the phone', async () => {
    await page.evaluate(async (code) => {
      const hook = (window as any).__tallyraPlatform;
      // The dialog is given no product of its own when it opens, so the code has to be set on
      // `core` beforehand.
      hook.get('core').quickViewModalProductCode = code;
      await hook.openDialog('order-modal');
    }, parent);
    await dialog().waitFor();
    await expect.poll(() => dialog().locator('.product-title').textContent()).toContain('CASE');
    const card = dialog().locator('.product-card');
    await expect(card.isVisible()).resolves.toBe(true);
    expect(await card.textContent()).toContain('-' + parent);
    // two suppliers in the pack-size listing
    await expect.poll(() => dialog().locator('.supplier-name').count()).toBe(2);
    await dialog().locator('ion-button:has(ion-icon[name="filter-outline"])').click();
    // The folded card is taken out of the page, not just hidden, hence a count of 0 and not a
    // visibility check.
    await expect.poll(() => card.count()).toBe(0);
    await dialog().locator('ion-button:has(ion-icon[name="filter-outline"])').click();
    await expect.poll(() => dialog().locator('.product-card').isVisible()).toBe(true);
    await screenshot(page, 'quick-view-dialog');
  });

  it('opens the movement history with rows, the first in bold, all in 10 px on the phone', async () => {
    await dialog().locator('ion-button', { hasText: 'Movement History' }).click();
    const history = page.locator('ion-modal app-movement-history-view');
    await history.waitFor();
    const rows = history.locator('.row:not(.head)');
    await expect.poll(() => rows.count()).toBeGreaterThan(30);
    expect(await rows.first().textContent()).toContain('Current Stock');
    const weight = await rows
      .first()
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).fontWeight);
    // The computed weight is text such as "700". A limit of 600 accepts semi-bold too.
    expect(Number(weight)).toBeGreaterThanOrEqual(600);
    // a phone's four columns: the header and every row, the first included, in 10 px
    const sizes = await history
      .locator('.row')
      .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontSize))]);
    // The set drops repeats, so a single row at 12 px would give two sizes and fail the check.
    expect(sizes).toEqual(['10px']);
    await history.locator('ion-button:has(ion-icon[name="close"])').click();
    await history.waitFor({ state: 'detached' });
  });

  it('prints one label for the first barcode: one filed upload, one journal row', async () => {
    const before = await control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
    const key = await coreField<string>(page, 'lastBarcodeScannedQuickView');
    // The field can hold several codes joined by semicolons; the label is expected for the first
    // of them.
    const first = key.split(';')[0];
    await dialog().locator('ion-button:has(ion-icon[name="print"])').click();
    // Success is announced before the store's list is read again, so the upload is already in it.
    await answer(page, 'Success', 'Dismiss');
    const after = await control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
    const added = after.slice(before.length);
    expect(added.map((u) => [u.fileType, u.confirmed, u.lines])).toEqual([
      [4, true, [{ barcode: first, quantity: '1' }]],
    ]);
    // The journal keeps the barcode as a number while the upload carries it as text, hence
    // `Number(first)`. The query reads every label row, so a label journaled twice would fail
    // here.
    await expect
      .poll(() =>
        query(
          page,
          'RAVIDO_uploads.db',
          'SELECT Barcode, Quantity FROM Tallyra_Import_Data WHERE FileTypeEnum = 4',
        ),
      )
      .toEqual([{ Barcode: Number(first), Quantity: 1 }]);
  });

  it('shows the unit once chosen, and the quick view keeps it after the dialog closes', async () => {
    await dialog().locator('ion-button:visible:has(ion-icon[name="people-outline"])').click();
    const chooser = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Select' });
    await chooser.waitFor();
    await chooser.locator('button.alert-button').first().click();
    // The code may come back as '123' or '123.0'. The anchors keep 1234 from passing for 123.
    await expect
      .poll(() => coreField<{ dARTNR: string }>(page, 'productPrimarySupplier'))
      .toMatchObject({ dARTNR: expect.stringMatching(new RegExp('^' + child + '(\\.0)?$')) });
    // Choosing the unit changes the product shown but not the code the quick view was opened with.
    expect(await coreField(page, 'lastProductCodeScannedQuickView')).toBe(parent);
    const unit = (await coreField<{ Description: string }>(page, 'productPrimarySupplier'))
      .Description;
    await expect.poll(() => dialog().locator('.product-title').textContent()).toContain(unit);
    await dialog().locator('ion-button:has(ion-icon[name="close"])').click();
    await dialog().waitFor({ state: 'detached' });
    // This title belongs to the screen underneath, which has to follow the choice made in the
    // dialog.
    await expect.poll(() => page.locator('app-order .product-title').textContent()).toContain(unit);
  });
});
