import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { signInAndDownload } from './support/demo-sign-in';
import {
  answer,
  coreField,
  HANDHELD,
  navigateInApp,
  onRoute,
  openMenu,
  query,
  screenshot,
  wedgeScan,
  seen,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The demo barcodes the README lists (the ones `npm start` prints for the data it built: a plain
// product and a single unit that also comes in a pack), scanned with the keyboard wedge on every
// screen of the second half that scans, and typed whole into the search bars that take a code.

const STORE = '10231';
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];
/** The printed code and the product it belongs to. */
let plain = { code: '', product: '' };
let unit = { code: '', product: '' };
/** The codes of products in the out-of-stock report and the supplier interface's catalogue. */
let lists: ReturnType<Stack['sim']['listScreenBarcodes']>[string];
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
/**
 * `README_DEMO_DATA=1`: the demo's own data (5,000 products per store, as `npm start` builds it),
 * on which the codes the README lists for the out-of-stock report and the supplier interface are
 * checked too (run with `-t "signs in|README's code"`: with that much data bulk order shows its
 * record-limit note first).
 */
const DEMO_DATA = process.env['README_DEMO_DATA'] === '1';
const inReadme = (code: string) => {
  if (DEMO_DATA) expect(readme).toContain(`| ${STORE} | ${code}`);
};

beforeAll(async () => {
  stack = await startStack(DEMO_DATA ? { products: 5000 } : {});
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize(HANDHELD);
});
afterEach(() => {
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

it('signs in and downloads the store database', async () => {
  await signInAndDownload(page, STORE);
  const demo = stack.sim.demoBarcodes()[STORE];
  const productOf = async (code: string) => {
    const [row] = await query<{ p: number }>(
      page,
      'RAVIDO.db',
      `SELECT dARTNR AS p FROM Tallyra_EAN_Master WHERE cSYSTEM = 0 AND dREFNR = ${Number(code.slice(0, -1))}`,
    );
    return String(row.p);
  };
  lists = stack.sim.listScreenBarcodes()[STORE];
  plain = { code: demo[0].code, product: await productOf(demo[0].code) };
  unit = { code: demo[2].code, product: await productOf(demo[2].code) };
});

it("without a camera, the quick view's SCAN key says the scan had an issue; a typed code is the way", async () => {
  // the key's name sits on its native button (Ionic moves it there)
  const scanKey = page
    .locator('app-order')
    .getByRole('button', { name: 'Scan', exact: true })
    .filter({ visible: true });
  await scanKey.first().click();
  const alert = page.locator('ion-alert', { hasText: 'Barcode scan had an issue' });
  await alert.waitFor({ timeout: 15000 });
  await expect.poll(() => seen(alert.locator('.alert-message'))).toBe(true);
  await alert.locator('button.alert-button', { hasText: 'Dismiss' }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
});

/** Opens a side-menu entry, its group first when the group is closed. */
async function fromMenu(entry: string, group: string | null, path: string): Promise<void> {
  await openMenu(page);
  const line = page.locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: entry });
  if (group && (await line.count()) === 0)
    await page.locator('ion-menu ion-item.menu-group', { hasText: group }).click();
  await line.click();
  await onRoute(page, path);
}

/** A screen the menu does not offer, opened as a link inside the app opens it. */
async function byAddress(path: string): Promise<void> {
  expect(await navigateInApp(page, path)).toBe(true);
  await onRoute(page, path);
}

const noLoader = () =>
  expect.poll(() => page.locator('ion-loading').count(), { timeout: 30000 }).toBe(0);

/** A wedge scan with no input focused (the scanner's keys then go to the screen). */
async function scan(code: string): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')
    .first()
    .click();
  await wedgeScan(page, code);
}

/** Types into a search bar key by key, as a user does. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.fill('');
  await input.click();
  await page.keyboard.type(text, { delay: 30 });
}

/** The product codes of the rows shown. */
const shownCodes = (rows: Locator, attribute: string) =>
  rows.evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attribute);

describe('the README barcodes on the category stock takes', () => {
  const takes = [
    ['the side menu take', 'app-category-stock-take-opt2', '/category-stock-take-opt2'],
    ['the two-pass take', 'app-category-stock-take-opt', '/category-stock-take-opt'],
  ] as const;

  it.each(takes)(
    '%s: a scanned code shows its product alone; the full code typed finds it',
    async (_name, selector, path) => {
      if (path === '/category-stock-take-opt2')
        await fromMenu('Category Stock Take', 'Stock Take', path);
      else await byAddress(path);
      const s = page.locator(selector);
      const rows = s.locator('[data-test="product-row"]');
      const idle = () =>
        expect.poll(() => s.locator('ion-title ion-spinner').count(), { timeout: 15000 }).toBe(0);
      await idle();
      const card = s.locator('[data-test="selection-card"]');
      // The list, with the card put away whenever it shows: the screen shows the card as it
      // enters and may put it away itself once the take it kept is back, so one look is not enough.
      await expect
        .poll(
          async () => {
            const spinning = (await s.locator('ion-title ion-spinner').count()) > 0;
            if (!spinning && (await card.isVisible()))
              await s.locator('[data-test="toggle-card"]').click();
            return (await card.isVisible()) ? -1 : rows.count();
          },
          { timeout: 20000, interval: 1000 },
        )
        .toBeGreaterThan(0);
      // the list of the pass loaded (a scan before would be replaced by it)
      await expect
        .poll(() => coreField(page, 'categoryStockTakeLoadOnPage'), { timeout: 15000 })
        .toBe(false);
      await idle();

      for (const { code, product } of [plain, unit]) {
        await scan(code);
        await expect.poll(() => shownCodes(rows, 'data-code')).toEqual([product]);
      }
      await screenshot(page, `readme-barcode-${path.slice(1)}`);

      await typeInto(s.locator('ion-searchbar input'), plain.code);
      await expect.poll(() => shownCodes(rows, 'data-code')).toEqual([plain.product]);
      await s.locator('ion-searchbar .searchbar-cancel-button').click();
      await idle();
    },
  );

  it('the in-memory take: a scanned code narrows the rows on screen to its product', async () => {
    await byAddress('/category-stock-take');
    const s = page.locator('app-category-stock-take');
    const rows = s.locator('[data-test="product-row"]');
    const idle = () =>
      expect.poll(() => s.locator('ion-title ion-spinner').count(), { timeout: 15000 }).toBe(0);
    await idle();
    await s.locator('[data-test="toggle-card"]').click();
    await idle();
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(1);
    await scan(plain.code);
    await expect.poll(() => shownCodes(rows, 'data-code')).toEqual([plain.product]);
  });
});

describe('the README barcodes on bulk order', () => {
  it('a scanned code shows its product alone; the full code typed finds it', async () => {
    await fromMenu('Bulk Order', null, '/bulk-order-opt');
    const s = page.locator('app-bulk-order-opt');
    const rows = s.locator('.product-row');
    await s.locator('.filter-card').waitFor();
    await s.locator('.filter-button').click();
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(1);
    for (const { code, product } of [plain, unit]) {
      await scan(code);
      await expect.poll(() => shownCodes(rows, 'data-product')).toEqual([product]);
    }
    // the single unit is a pack's child: the screen says so and offers the parent
    await answer(page, 'Note', 'OK');
    await noLoader();
    await screenshot(page, 'readme-barcode-bulk-order');
    await s.locator('ion-searchbar .searchbar-cancel-button').click();
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(1);
    await typeInto(s.locator('ion-searchbar input'), plain.code);
    await expect.poll(() => shownCodes(rows, 'data-product')).toEqual([plain.product]);
    await noLoader();
  });
});

describe('the README barcodes on the out-of-stock report', () => {
  it('a scanned code shows its row of the report, or says the report does not hold it', async () => {
    await fromMenu('Out Of Stock Report', 'Reports', '/out-of-stock');
    const s = page.locator('app-out-of-stock');
    const rows = s.locator('.report-row');
    await noLoader();
    await s.locator('.filter-button').click();
    await s.locator('.tabs').waitFor();
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(1);
    await screenshot(page, 'readme-barcode-out-of-stock-list');
    for (const { code, product } of [plain, unit]) {
      const held = await query(
        page,
        'RAVIDO.db',
        `SELECT 1 FROM Tallyra_Predicted_Out_Of_Stock WHERE Prod_Code = ${Number(product)}`,
      );
      await scan(code);
      if (held.length) await expect.poll(() => shownCodes(rows, 'data-product')).toEqual([product]);
      else await answer(page, 'ERROR!', 'OK');
    }
  });

  it("the README's code for the report: a product of the report, shown alone", async () => {
    if (new URL(page.url()).pathname !== '/out-of-stock')
      await fromMenu('Out Of Stock Report', 'Reports', '/out-of-stock');
    const s = page.locator('app-out-of-stock');
    const rows = s.locator('.report-row');
    const listed = lists.outOfStock!;
    inReadme(listed.code);
    if (!(await s.locator('.tabs').isVisible())) {
      await s.locator('.filter-button').click();
      await s.locator('.tabs').waitFor();
    }
    await noLoader();
    await scan(listed.code);
    await expect.poll(() => shownCodes(rows, 'data-product')).toEqual([listed.product]);
    expect(await seen(rows.first())).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('the README barcodes on the supplier interface', () => {
  it('a scanned code shows its catalogue row, or says the catalogue does not hold it', async () => {
    await byAddress('/supplier-interface');
    const s = page.locator('app-supplier-interface');
    await noLoader();
    const [held] = await query<{ Brand: string; Barcode: string }>(
      page,
      'RAVIDO.db',
      `SELECT Brand, Barcode FROM Tallyra_Supplier_Interface_Master WHERE ProductCode = ${Number(plain.product)}`,
    );
    if (held) {
      await s.locator('.brand ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: held.Brand }).first().click();
      await noLoader();
      await s.locator('.filter-button').click();
    }
    await scan(plain.code);
    if (held)
      await expect
        .poll(() => shownCodes(s.locator('.report-row'), 'data-barcode'))
        .toEqual([held.Barcode]);
    else {
      const alert = await answer(page, 'ERROR!', 'OK');
      expect(alert).toContain('Unable to get Product info for barcode');
    }
  });

  it("the README's code for the screen: a catalogue product, shown once its brand is chosen", async () => {
    if (new URL(page.url()).pathname !== '/supplier-interface')
      await byAddress('/supplier-interface');
    const s = page.locator('app-supplier-interface');
    await noLoader();
    const listed = lists.supplierInterface!;
    inReadme(listed.code);
    if (DEMO_DATA) expect(readme).toContain(`Brand "${listed.brand}"`);
    // the selection card (a list shown before goes back to it)
    if (!(await s.locator('.brand ion-select').isVisible()))
      await s.locator('.filter-button').click();
    await s.locator('.brand ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: listed.brand }).first().click();
    await noLoader();
    await s.locator('.filter-button').click();
    await noLoader();
    await scan(listed.code);
    const rows = s.locator('.report-row');
    await expect.poll(() => shownCodes(rows, 'data-barcode')).toEqual([listed.code]);
    expect(await seen(rows.first())).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('the README barcodes on the shop stock-flag screens', () => {
  it.each([
    'stock-management-in-stock',
    'stock-management-out-of-stock',
    'stock-management-in-range-stock',
    'stock-management-out-of-range-stock',
  ])('%s lists the scanned code', async (route) => {
    await byAddress('/' + route);
    const rows = page.locator(`app-${route} [data-test="stock-flag-row"]`);
    await scan(plain.code);
    await expect.poll(() => rows.allTextContents()).toEqual([plain.code]);
  });
});

describe('the README barcodes on the transfers', () => {
  it.each([
    ['/inter-branch-transfers', 'app-inter-branch-transfers'],
    ['/inter-dept-transfers', 'app-inter-dept-transfers'],
  ])('%s: after the choice of where to, a scanned code is a line', async (path, selector) => {
    await byAddress(path);
    const s = page.locator(selector);
    await s.locator('[data-test="picker"]').click();
    const entries = s.locator('[data-test="picker-entry"]');
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    await entries.nth(1).click();
    const rows = s.locator('[data-test="row"]');
    await scan(plain.code);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('[data-test="row-code"]').innerText()).toContain(
      plain.code.slice(0, -1),
    );
  });
});
