/**
 * Benchmark of the second half's big screens in headless Chromium at 360x740 on the demo store
 * scaled up (default 100,000 products; the development build against the simulated store, whose
 * remote FTP server publishes the big archive): the bulk-order list of 1,000 rows ready after the
 * filters are applied and a quantity tap redrawn; a category stock take of about 5,000 products
 * loaded and one count saved to the device; a SAVE FILE of 250 counted rows in chunks until the
 * store confirmed and the journal's notice shows. Each figure is taken three times. Not a test: it
 * prints figures and how they stand against their targets.
 *
 *   npx tsx scripts/bench-second-half.ts [--products 100000]   (after: npx ng build --configuration development)
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { buildStoreDatabase, yesterday, zipStoreDatabase } from '../store-sim/build-db';
import { clickUntil } from '../bench/click-timing';
import { openApp } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { inApp, signInThroughHook } from '../e2e/support/hook-sign-in';
import { seedCountedTake, storeQuery } from '../e2e/support/seeds';
import { startStack, type Stack } from '../e2e/support/stack';

const STORE = '10231';
const RUNS = 3;
const args = process.argv.slice(2);
const at = args.indexOf('--products');
const PRODUCTS = at >= 0 ? Number(args[at + 1]) : 100000;

/** Answers the alert with the header by its button. */
async function answer(page: Page, header: string | RegExp, button: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: header }).last();
  await alert.waitFor({ timeout: 60000 });
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

const navigate = (page: Page, url: string) =>
  inApp(page, (hook, url) => hook.get('router')['navigateByUrl'](url) as Promise<boolean>, url);

const figures: { name: string; runs: number[]; limit: number }[] = [];
const record = (name: string, runs: number[], limit: number) => figures.push({ name, runs, limit });

async function bulkOrder(page: Page): Promise<void> {
  await navigate(page, '/bulk-order-opt');
  const screen = page.locator('app-bulk-order-opt');
  await screen.locator('.filter-card').waitFor({ timeout: 60000 });
  await page.waitForFunction(
    () => document.querySelector('.department-row .choice')?.textContent === 'All Departments',
  );
  const ready = [];
  let rows = 0;
  for (let r = 0; r < RUNS; r++) {
    // all departments: more products than the record limit, so the list holds 1,000 rows
    ready.push(
      await clickUntil(
        page,
        'app-bulk-order-opt .filter-button',
        "document.querySelectorAll('app-bulk-order-opt .product-row').length > 0 && !document.querySelector('ion-loading') && !document.querySelector('app-bulk-order-opt ion-title ion-spinner')",
      ),
    );
    const note = page.locator('ion-alert').filter({ hasText: 'NOTE!' });
    await note.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await note.count()) await note.locator('button').first().click();
    console.log(`  bulk order apply run ${r + 1}: ${ready[r].toFixed(0)} ms`);
    rows = await inApp(
      page,
      (hook) => (hook.get('core')['bulkOrderProducts'] as unknown[]).length,
      0,
    );
    if (r < RUNS - 1) {
      await screen.locator('.filter-button').click();
      await screen.locator('.filter-card').waitFor();
    }
  }
  record(`bulk order: ${rows} rows ready after the filters`, ready, 1000);
  await page.waitForTimeout(500);
  const taps = [];
  const codes = await screen
    .locator('.product-row')
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-product')));
  for (let r = 0; r < RUNS; r++) {
    const selector = `app-bulk-order-opt .product-row[data-product="${codes[r]}"] .quantity`;
    const before = await page.locator(selector).first().innerText();
    taps.push(
      await clickUntil(
        page,
        selector,
        `document.querySelector(${JSON.stringify(selector)})?.textContent?.trim() !== ${JSON.stringify(before.trim())}`,
      ),
    );
  }
  record('bulk order: a quantity tap redrawn', taps, 50);
}

async function categoryStockTake(page: Page): Promise<void> {
  // the department and the modules of it that come nearest 5,000 products
  const modules = await storeQuery<{
    Department: number;
    DepartmentName: string;
    ModuleName: string;
    n: number;
  }>(
    page,
    `SELECT Department, DepartmentName, ModuleName, count(*) AS n FROM Tallyra_Stock_Take_Products_Master
     WHERE Department = (SELECT Department FROM Tallyra_Stock_Take_Products_Master GROUP BY Department ORDER BY count(*) DESC LIMIT 1)
       AND Module <> 8
     GROUP BY Module ORDER BY n DESC`,
  );
  const chosen: string[] = [];
  let products = 0;
  for (const m of modules) {
    if (products >= 5000) break;
    chosen.push(m.ModuleName);
    products += m.n;
  }
  await navigate(page, '/category-stock-take-opt2');
  const screen = page.locator('app-category-stock-take-opt2');
  await screen.locator('[data-test="selection-card"]').waitFor({ timeout: 60000 });
  await screen.locator('app-searchable-select[data-test="department"] ion-item').click();
  await page
    .locator('ion-modal .choice-row', { hasText: modules[0].DepartmentName })
    .first()
    .click();
  await screen.locator('[data-test="module-line"]').click();
  for (const name of chosen)
    await page
      .locator('app-stock-take-multi-select .multi-select-row', { hasText: name })
      .first()
      .click();
  await page.locator('app-stock-take-multi-select .submit-button').click();
  await page.locator('app-stock-take-multi-select').waitFor({ state: 'detached' });
  const idle =
    "document.querySelectorAll('app-category-stock-take-opt2 [data-test=\"product-row\"]').length > 0 && !document.querySelector('app-category-stock-take-opt2 ion-title ion-spinner')";
  const loads = [];
  for (let r = 0; r < RUNS; r++) {
    if (r > 0) {
      await screen.locator('[data-test="toggle-card"]').click();
      await screen.locator('[data-test="selection-card"]').waitFor();
      await page.waitForTimeout(300);
    }
    loads.push(
      await clickUntil(page, 'app-category-stock-take-opt2 [data-test="toggle-card"]', idle),
    );
  }
  record(`category stock take: ${products} products loaded`, loads, 1000);

  // one count: the keypad key until the take is written to the device (the write's end, not the
  // next frame: a frame-timed figure cannot fall below one to two frames, whatever the write costs)
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt: number };
    document.addEventListener('click', () => (w.__keyAt = performance.now()), true);
    const core = (
      window as unknown as { __tallyraPlatform: { get(n: string): Record<string, any> } }
    ).__tallyraPlatform.get('core');
    const files = core['file'];
    const write = files.write.bind(files);
    files.write = async (folder: string, name: string, text: string) => {
      await write(folder, name, text);
      // the take's file, or the file of the rows changed since it was written whole
      if (name === 'CategoryStockTakeDataList.txt' || name === 'CategoryStockTakeChanges.txt')
        (window as unknown as { __takeWritten: number }).__takeWritten = performance.now();
    };
  });
  const saves = [];
  const drawn = [];
  for (let r = 0; r < RUNS; r++) {
    const cell = screen
      .locator('[data-test="product-row"]')
      .nth(r)
      .locator('[data-test="storage-cell"]');
    await cell.click();
    await page.waitForFunction(
      (r) =>
        document
          .querySelectorAll('app-category-stock-take-opt2 [data-test="product-row"]')
          [r]?.querySelector('[data-test="storage-cell"]')
          ?.classList.contains('blink'),
      r,
    );
    await page.evaluate(() => ((window as unknown as { __takeWritten: number }).__takeWritten = 0));
    drawn.push(
      await clickUntil(
        page,
        'app-category-stock-take-opt2 ion-footer ion-button[data-key="5"]',
        '(window.__takeWritten ?? 0) > 0',
      ),
    );
    saves.push(
      await page.evaluate(() => {
        const w = window as unknown as { __takeWritten: number; __keyAt: number };
        return w.__takeWritten - w.__keyAt;
      }),
    );
  }
  record('category stock take: one count saved on the device', saves, 20);
  record('  the same, until the frame after the write', drawn, 100);
}

async function chunkedSaveFile(page: Page, stack: Stack): Promise<void> {
  const times: number[] = [];
  const upload: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    await navigate(page, '/stock-take');
    await page.locator('app-stock-take').waitFor();
    await seedCountedTake(page, 250);
    await navigate(page, '/category-stock-take-opt2');
    const screen = page.locator('app-category-stock-take-opt2');
    // the seeded take restored (its rows lie among the selection's, not all in view)
    await page.waitForFunction(
      () => {
        const core = (
          window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
        ).__tallyraPlatform.get('core');
        return (
          (core['stockTakeProductsSavedItems'] as unknown[]).length === 250 &&
          document.querySelectorAll('app-category-stock-take-opt2 [data-test="product-row"]')
            .length > 0 &&
          !document.querySelector('app-category-stock-take-opt2 ion-title ion-spinner')
        );
      },
      undefined,
      { timeout: 60000 },
    );
    await screen.locator('[data-test="save-file"]').click();
    const question = page
      .locator('ion-alert:not(.overlay-hidden)')
      .filter({ hasText: /How would you like to adjust your stock/ });
    await question.waitFor();
    const started = Date.now();
    times.push(
      await clickUntil(
        page,
        'ion-alert:not(.overlay-hidden) button.alert-button:nth-of-type(2)',
        "[...document.querySelectorAll('ion-alert')].some((a) => (a.textContent ?? '').includes('Complete'))",
      ),
    );
    // where the time goes: until the store confirmed the last chunk, then the journal and notice
    const entries = stack.sim.control.stockTakeEntries(STORE).slice(-3);
    const confirmed = Date.parse(entries.at(-1)?.confirmedAt ?? '') - started;
    upload.push(confirmed);
    console.log(
      `  SAVE FILE run ${r + 1}: ${times[r].toFixed(0)} ms, of it ${confirmed} ms until the third chunk was confirmed`,
    );
    await answer(page, 'Complete', 'OK');
    await page.waitForURL((u) => u.pathname === '/order');
  }
  record('  of it: until the store confirmed the third chunk', upload, 3000);
  record('250-row chunked SAVE FILE until confirmed and journaled', times, 3000);
}

async function main(): Promise<void> {
  const simData = path.join(mkdtempSync(path.join(tmpdir(), 'tallyra-bench-second-')), 'sim');
  const stack = await startStack({ products: 1000, dataDir: simData });
  const browser = await launchChromium();
  try {
    // the remote FTP server publishes the big store under the store's own name, built for the
    // simulated store's end of day (the screens read sales and listings relative to it)
    const t = Date.now();
    const bytes = await buildStoreDatabase({ products: PRODUCTS, seed: 1, eodDate: yesterday() });
    const state = stack.sim.control.state() as {
      stores: { code: string; archives: { remote: string } }[];
    };
    const name = state.stores.find((s) => s.code === STORE)!.archives.remote;
    writeFileSync(
      path.join(simData, 'remote', `/upload/${STORE}/Tallyra/${name}`),
      zipStoreDatabase(bytes),
    );
    console.log(`built ${PRODUCTS} products in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    const page = await openApp(browser.context, stack.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await signInThroughHook(page, stack, STORE);
    await navigate(page, '/order');
    await answer(page, 'Download Database?', 'Remote');
    const t0 = Date.now();
    await page.waitForFunction(
      () => {
        const core = (
          window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
        ).__tallyraPlatform.get('core');
        return core['hasDatabase'] === true && core['downloadIsRunning'] === false;
      },
      undefined,
      { timeout: 30 * 60000, polling: 1000 },
    );
    console.log(`installed ${PRODUCTS} products in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60000 });

    await bulkOrder(page);
    await categoryStockTake(page);
    await chunkedSaveFile(page, stack);
  } finally {
    await browser.close();
    await stack.stop();
  }
  console.log(
    `\nSecond half at 360x740, ${PRODUCTS.toLocaleString('en-US')} products, ${RUNS} runs`,
  );
  // the line `bench-browser.ts` takes these figures into its summary from
  console.log(`BENCH_FIGURES ${JSON.stringify({ products: PRODUCTS, figures })}`);
  for (const f of figures) {
    const s = [...f.runs].sort((a, b) => a - b);
    const [min, med, max] = [s[0], s[Math.floor(s.length / 2)], s[s.length - 1]];
    console.log(
      `${f.name.padEnd(58)} min ${min.toFixed(0).padStart(5)}  median ${med.toFixed(0).padStart(5)}  max ${max.toFixed(0).padStart(5)} ms   target < ${f.limit} ms   ${med < f.limit ? 'PASS' : 'MISS'}`,
    );
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
