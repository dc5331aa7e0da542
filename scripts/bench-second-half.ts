/**
 * Benchmark of the second half's big screens in headless Chromium at 360x740 on the demo store
 * scaled up (default 100,000 products; the development build against the simulated store, whose
 * remote FTP server publishes the big archive): the bulk-order list of 1,000 rows ready after the
 * filters are applied and a quantity tap redrawn; a category stock take of about 5,000 products
 * loaded and one count saved to the device; a SAVE FILE of 250 counted rows in chunks until the
 * store confirmed and the journal's notice shows; the out-of-stock report of every row shown after
 * its filter card. Each figure is taken three times. Not a test: it
 * prints figures and how they stand against their targets.
 *
 *   npx tsx scripts/bench-second-half.ts [--products 100000] [--skip bulk-order,stock-take,save-file,out-of-stock] [--profile <folder>]   (after: npx ng build --configuration development)
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { buildStoreDbHandle, yesterday, zipStoreDatabase } from '../store-sim/build-db';
import { fileImage } from '../bench/data';
import { actUntil, clickUntil } from '../bench/click-timing';
import { judge, TARGETS, targetText, type TargetName } from '../bench/targets';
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
const skipAt = args.indexOf('--skip');
/** Screens left out: bulk-order, stock-take, save-file, out-of-stock. */
const SKIP = new Set(skipAt >= 0 ? args[skipAt + 1].split(',') : []);
const profileAt = args.indexOf('--profile');
/** A folder for CPU profiles of the page and the SQL worker during the out-of-stock runs. */
const PROFILE_DIR = profileAt >= 0 ? args[profileAt + 1] : null;

/** Answers the alert with the header by its button. */
async function answer(page: Page, header: string | RegExp, button: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: header }).last();
  await alert.waitFor({ timeout: 60000 });
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

const navigate = (page: Page, url: string) =>
  inApp(page, (hook, url) => hook.get('router')['navigateByUrl'](url) as Promise<boolean>, url);

const figures: { name: string; runs: number[]; target: TargetName }[] = [];
const record = (name: string, runs: number[], target: TargetName) =>
  figures.push({ name, runs, target });

async function bulkOrder(page: Page): Promise<void> {
  await navigate(page, '/bulk-order-opt');
  const screen = page.locator('app-bulk-order-opt');
  await screen.locator('.filter-card').waitFor({ timeout: 60000 });
  await page.waitForFunction(
    () => document.querySelector('.department-row .choice')?.textContent === 'All Departments',
  );
  // the screen's own loads on entry (the option lists) are over before the first tap
  await page.waitForFunction(
    () => !document.querySelector('app-bulk-order-opt ion-title ion-spinner'),
    undefined,
    { timeout: 60000 },
  );
  await page.waitForTimeout(500);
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
  record(`bulk order: ${rows} rows ready after the filters`, ready, 'bulkOrderList');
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
  record('bulk order: a quantity tap redrawn', taps, 'bulkOrderTap');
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
  record(`category stock take: ${products} products loaded`, loads, 'stockTakeLoad');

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
          .item(r)
          ?.querySelector('[data-test="storage-cell"]')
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
  record('category stock take: one count saved on the device', saves, 'stockTakeCount');
  record('  the same, until the frame after the write', drawn, 'stockTakeCountDrawn');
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
  record('  of it: until the store confirmed the third chunk', upload, 'saveFile');
  record('250-row chunked SAVE FILE until confirmed and journaled', times, 'saveFile');
}

/**
 * The out-of-stock report of every row: its filter card open on entry, the filter button tapped
 * until the Unordered list shows its rows (and back to the card between runs).
 */
async function outOfStock(page: Page): Promise<void> {
  const profiler = PROFILE_DIR ? await startProfiles(page) : null;
  // entering the report: every row read from the store database and the filter card idle
  const loads = [];
  for (let r = 0; r < RUNS; r++) {
    await navigate(page, '/order');
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const hook = (
        window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
      ).__tallyraPlatform;
      hook.get('core')['outOfStockReport'] = [];
    });
    loads.push(
      await actUntil(
        page,
        "window.__tallyraPlatform.get('router').navigateByUrl('/out-of-stock')",
        "window.__tallyraPlatform.get('core').outOfStockReport.length > 0 && !document.querySelector('ion-loading') && document.querySelector('app-out-of-stock app-order-filter-card') !== null",
      ),
    );
    console.log(`  out-of-stock entry run ${r + 1}: ${loads[r].toFixed(0)} ms`);
  }
  if (profiler) await profiler.stop('out-of-stock-entry');
  const screen = page.locator('app-out-of-stock');
  await screen.locator('.filter-button').waitFor({ timeout: 60000 });
  await page.waitForFunction(
    () => {
      const core = (
        window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
      ).__tallyraPlatform.get('core');
      const report = core['outOfStockReport'] as unknown[];
      return report.length > 0 && !document.querySelector('ion-loading');
    },
    undefined,
    { timeout: 120000 },
  );
  await page.waitForTimeout(500);
  const rows = await inApp(
    page,
    (hook) => (hook.get('core')['outOfStockReport'] as unknown[]).length,
    0,
  );
  const profiler2 = PROFILE_DIR ? await startProfiles(page) : null;
  const shown = [];
  for (let r = 0; r < RUNS; r++) {
    shown.push(
      await clickUntil(
        page,
        'app-out-of-stock .filter-button',
        "document.querySelectorAll('app-out-of-stock .report-row').length > 0",
      ),
    );
    console.log(`  out-of-stock filter -> list run ${r + 1}: ${shown[r].toFixed(0)} ms`);
    await screen.locator('.filter-button').click();
    await screen.locator('app-order-filter-card').waitFor();
    await page.waitForTimeout(300);
  }
  if (profiler2) await profiler2.stop('out-of-stock-list');
  record(`out-of-stock report: entry until ${rows} rows are read`, loads, 'outOfStockEntry');
  record(`out-of-stock report: ${rows} rows, filter -> list`, shown, 'outOfStockFilter');
}

/** CPU profiles of the page and its workers, written as .cpuprofile files on `stop`. */
async function startProfiles(page: Page): Promise<{ stop(name: string): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  // the workers are reached through the page's session, by messages to their targets
  const { targetInfos } = await cdp.send('Target.getTargets');
  const workers: string[] = [];
  for (const t of targetInfos.filter((t) => t.type === 'worker'))
    workers.push(
      (await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })).sessionId,
    );
  let nextId = 1;
  const replies = new Map<number, (result: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message) as { id?: number; result?: unknown };
    if (m.id !== undefined) replies.get(m.id)?.(m.result);
  });
  const toWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      replies.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  for (const step of ['Profiler.enable', 'Profiler.setSamplingInterval', 'Profiler.start']) {
    const params = step === 'Profiler.setSamplingInterval' ? { interval: 200 } : {};
    await cdp.send(step as 'Profiler.enable', params);
    for (const w of workers) await toWorker(w, step, params);
  }
  return {
    async stop(name: string) {
      mkdirSync(PROFILE_DIR!, { recursive: true });
      const profiles = [{ name: 'page', profile: (await cdp.send('Profiler.stop')).profile }];
      for (const [i, w] of workers.entries())
        profiles.push({
          name: `worker${i}`,
          profile: ((await toWorker(w, 'Profiler.stop')) as { profile: never }).profile,
        });
      for (const p of profiles) {
        const file = path.join(PROFILE_DIR!, `${name}-${p.name}.cpuprofile`);
        writeFileSync(file, JSON.stringify(p.profile));
        console.log(`  profile: ${file}`);
      }
    },
  };
}

async function main(): Promise<void> {
  const simData = path.join(mkdtempSync(path.join(tmpdir(), 'tallyra-bench-second-')), 'sim');
  const stack = await startStack({ products: 1000, dataDir: simData });
  const browser = await launchChromium();
  try {
    // the remote FTP server publishes the big store under the store's own name, built for the
    // simulated store's end of day (the screens read sales and listings relative to it)
    const t = Date.now();
    // the store of a size and day is built once and kept, zipped, in the temporary folder; its
    // file image is read page by page (a whole export needs a second copy inside the engine's
    // memory, which a store of 300,000 products does not leave)
    const cached = path.join(
      tmpdir(),
      `tallyra-bench-second-${PRODUCTS}-${yesterday().toDateString().replace(/ /g, '-')}.zip`,
    );
    if (!existsSync(cached)) {
      const db = await buildStoreDbHandle({ products: PRODUCTS, seed: 1, eodDate: yesterday() });
      let bytes: Uint8Array;
      try {
        bytes = fileImage(db);
      } finally {
        db.close();
      }
      writeFileSync(`${cached}.${process.pid}.part`, zipStoreDatabase(bytes));
      renameSync(`${cached}.${process.pid}.part`, cached);
    }
    const state = stack.sim.control.state() as {
      stores: { code: string; archives: { remote: string } }[];
    };
    const name = state.stores.find((s) => s.code === STORE)!.archives.remote;
    copyFileSync(cached, path.join(simData, 'remote', `/upload/${STORE}/Tallyra/${name}`));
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

    if (!SKIP.has('bulk-order')) await bulkOrder(page);
    if (!SKIP.has('stock-take')) await categoryStockTake(page);
    if (!SKIP.has('save-file')) await chunkedSaveFile(page, stack);
    if (!SKIP.has('out-of-stock')) await outOfStock(page);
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
      `${f.name.padEnd(58)} min ${min.toFixed(0).padStart(5)}  median ${med.toFixed(0).padStart(5)}  max ${max.toFixed(0).padStart(5)} ms   target ${targetText(TARGETS[f.target])}   ${judge(TARGETS[f.target], f.runs)}`,
    );
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
