import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  answer,
  coreField,
  HANDHELD,
  onRoute,
  query,
  screenshot,
  setting,
  setSetting,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The main road as a store's staff walks it, in Chromium against the simulated store: sign-in,
// the store database download, the sync, the quick view, a waste list sent to the store, the
// delta sync, the link's faults, a store change and logout. The steps build on each other.

const OSTREL = '10231';
const KV = '20417';
const STORE_DB = 'RAVIDO.db';
const UPLOADS_DB = 'RAVIDO_uploads.db';

let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/** Codes of the downloaded database: two packed products and one weighed item's scale prefix. */
let packed: string[] = [];
let weighedPrefix = '';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('PAGE', m.text().slice(0, 300));
  });
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** A scale label of the weighed item: its prefix, price digits R12.50 and a check digit. */
function scaleLabel(prefix: string): string {
  const head = prefix.length === 7 ? prefix + '0' : prefix + '0';
  return (head + '01250'.slice(head.length - 7)).padEnd(12, '0') + '0';
}

describe('the main road', () => {
  it('1. a fresh browser shows the login screen; the demo user signs in and lands on the quick view', async () => {
    await onRoute(page, '/login');
    await page.locator('ion-input[name="cellNumber"] input').waitFor();
    await screenshot(page, 'login');
    await page.locator('ion-input[name="cellNumber"] input').fill('0821234567');
    await page.locator('ion-input[name="userPin"] input').fill('1357');
    await page.locator('.login-button').click();
    await onRoute(page, '/order');
    expect(await coreField(page, 'selectedStoreCode')).toBe(OSTREL);
    expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
  });

  it('2. the download is offered and runs with visible progress; the sync starts; a scan shows its card', async () => {
    // Loader texts as they show.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { loaderTexts: string[] }).loaderTexts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('ion-loading .loading-content')) {
          const t = el.textContent?.trim() ?? '';
          if (t && seen[seen.length - 1] !== t) seen.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // a short wait between sync passes, so that the store's changes arrive within the test
    await setSetting(page, 'SyncWaitMilliseconds', '1500');
    const menuButton = page.locator('app-order ion-menu-button');
    expect(await menuButton.getAttribute('color')).not.toBe('success');
    // The demo user has two stores: the quick view asks to confirm the store before the download.
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.waitFor();
    await screenshot(page, 'store-picker');
    await picker.locator('ion-item', { hasText: OSTREL }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
    await answer(page, 'Download Database?', 'Remote');
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    const texts = await page.evaluate(
      () => (window as unknown as { loaderTexts: string[] }).loaderTexts,
    );
    expect(texts[0]).toBe('Downloading...');
    expect(texts.some((t) => / % completed\.\.\.$/.test(t))).toBe(true);
    expect(texts).toContain('Unzipping Database');
    expect(await coreField(page, 'hasDatabase')).toBe(true);
    // the sync runs against the store and the menu turns fresh
    await expect.poll(() => menuButton.getAttribute('color'), { timeout: 20000 }).toBe('success');
    expect(await setting(page, 'LAST_OSTREL_DATE_TIME')).not.toBe('');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    const products = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 2",
    );
    packed = products.map((p) => String(p.Barcode).split(';')[0]);
    const weighed = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '2%' AND length(Barcode) BETWEEN 6 AND 7 ORDER BY ProductCode LIMIT 1",
    );
    weighedPrefix = String(weighed[0].Barcode);
    expect(packed).toHaveLength(2);

    const [description] = await query<{ Description: string }>(
      page,
      STORE_DB,
      'SELECT Description FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE ?',
      [packed[0] + '%'],
    );
    await wedgeScan(page, packed[0]);
    await expect
      .poll(() => page.locator('app-order .product-title').textContent())
      .toContain(description.Description.trim());
    expect(await page.locator('app-order .product-card').textContent()).toContain('Sales Price:');
    await screenshot(page, 'quick-view');
  });

  it('3. waste: three wedge scans, a keypad change, save, reload, submit: one filed upload, journaled', async () => {
    await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
    await onRoute(page, '/waste');
    const rows = page.locator('app-waste ion-item[data-test="row"]');
    const key = (k: string) => page.locator(`app-waste ion-button[data-key="${k}"]`).click();
    await wedgeScan(page, packed[0]);
    await expect.poll(() => rows.count()).toBe(1);
    await key('4');
    await wedgeScan(page, packed[1]);
    await expect.poll(() => rows.count()).toBe(2);
    await key('2');
    const label = scaleLabel(weighedPrefix);
    await wedgeScan(page, label);
    await expect.poll(() => rows.count()).toBe(3);
    await screenshot(page, 'waste');
    const quantities = () => rows.locator('[data-test="quantity"]').allTextContents();
    expect((await quantities()).map((q) => q.trim()).sort()).toEqual(['1', '2', '4']);
    await key('SAVE_ALL');
    await expect.poll(() => rows.count()).toBe(0);
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await expect.poll(() => rows.count()).toBe(3);

    // a reload starts the app again: it signs in by itself, and the saved list is still there
    await page.reload();
    await onRoute(page, '/order');
    await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
    await onRoute(page, '/waste');
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await expect.poll(() => rows.count()).toBe(3);

    await page.locator('app-waste [data-test="save-file"]').click();
    await answer(page, 'CONFIRM!', 'Submit');
    const result = await answer(page, 'Complete', 'OK');
    expect(result).toContain('Save of Waste has completed. Waste will now close.');
    await onRoute(page, '/order');

    const uploads = await control<
      { fileType: number; storeCode: string; lines: { barcode: string; quantity: string }[]; message: string; confirmed: boolean }[]
    >(stack.controlUrl, `/uploads?store=${OSTREL}`);
    console.log(JSON.stringify(uploads, null, 1));
    expect(uploads).toHaveLength(1);
    const journal = await query(page, UPLOADS_DB, 'SELECT * FROM Tallyra_Import_Data');
    console.log(JSON.stringify(journal, null, 1));
  });
});

/** Opens the side menu from the screen in front and taps an entry (opening its group first). */
async function openMenuEntry(text: string, group?: string): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const entry = page.locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: text });
  if (group && !(await entry.isVisible())) {
    await page.locator('ion-menu ion-item.menu-group', { hasText: group }).click();
  }
  await entry.click();
}
