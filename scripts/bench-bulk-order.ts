/**
 * Benchmark of the bulk-order screen in headless Chromium at 360x740 on the demo database (5,000
 * products), the development build against the simulated store, record limit 1,000: the apply to
 * the first rows drawn, a quantity tap until it is drawn, a re-ranking and a POPULATE of the loaded
 * rows until drawn, and the longest frame while the list scrolls to its end. Not a test: it prints
 * figures and how they stand against their targets.
 *
 *   npx tsx scripts/bench-bulk-order.ts   (after: npx ng build --configuration development)
 */

import { clickUntil } from '../bench/click-timing';
import { judge, TARGETS, targetText, type TargetName } from '../bench/targets';
import { openApp } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { inApp, signInThroughHook } from '../e2e/support/hook-sign-in';
import { startStack } from '../e2e/support/stack';

const STORE = '10231';

async function main(): Promise<void> {
  const stack = await startStack({ products: 5000 });
  const browser = await launchChromium();
  try {
    const page = await openApp(browser.context, stack.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await signInThroughHook(page, stack, STORE);
    await inApp(page, (hook) => hook.get('router')['navigateByUrl']('/order'), 0);
    const download = page.locator('ion-alert').filter({ hasText: 'Download Database?' });
    await download.locator('button', { hasText: 'Remote' }).click();
    await page.waitForFunction(
      () => {
        const core = (
          window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
        ).__tallyraPlatform.get('core');
        return core['hasDatabase'] === true && core['downloadIsRunning'] === false;
      },
      undefined,
      { timeout: 60000 },
    );
    await inApp(page, (hook) => hook.get('router')['navigateByUrl']('/bulk-order-opt'), 0);
    const screen = page.locator('app-bulk-order-opt');
    await screen.locator('.filter-card').waitFor();
    await page.waitForFunction(
      () => document.querySelector('.department-row .choice')?.textContent === 'All Departments',
    );

    const apply = await clickUntil(
      page,
      'app-bulk-order-opt .filter-button',
      // (the rows of an earlier load show again as the card closes: the new ones are in once the
      // title's busy spinner is gone)
      "document.querySelectorAll('app-bulk-order-opt .product-row').length > 0 && !document.querySelector('app-bulk-order-opt ion-title ion-spinner')",
    );
    // The record-limit note of a selection larger than the limit.
    const note = page.locator('ion-alert').filter({ hasText: 'NOTE!' });
    await note.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await note.count()) await note.locator('button').first().click();
    await page.waitForTimeout(1000);

    const first = screen.locator('.product-row').first();
    const tap = await clickUntil(
      page,
      'app-bulk-order-opt .product-row .quantity',
      "document.querySelector('app-bulk-order-opt .product-row .quantity.editing') !== null",
    );

    const before = await first.getAttribute('data-product');
    await screen.locator('.ranking-card ion-select').click();
    await page.locator('ion-popover ion-item').nth(1).waitFor();
    await page.waitForTimeout(300);
    const rerank = await clickUntil(
      page,
      'ion-popover ion-item:nth-of-type(2) ion-radio',
      `document.querySelector('app-bulk-order-opt .product-row')?.getAttribute('data-product') !== '${before}'`,
    );

    // Populate needs every product of the selection listed: one department.
    await screen.locator('.filter-button').click();
    await screen.locator('.filter-card').waitFor();
    await inApp(
      page,
      (hook) => {
        const core = hook.get('core');
        core['selectedBulkOrderDepartment'] = [core['bulkOrderDepartments'][1]];
      },
      0,
    );
    await screen.locator('.filter-button').click();
    await screen.locator('.product-row').first().waitFor();
    await page.waitForTimeout(1000);
    const populated = await screen.locator('.unordered-tab').innerText();
    await screen.locator('.dates').click();
    await page.locator('ion-modal .save-dates').click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
    await page.waitForTimeout(800);
    const populate = await clickUntil(
      page,
      'ion-footer .populate',
      "document.querySelector('app-bulk-order-opt .product-row .quantity')?.textContent?.trim() === '0'",
    );

    // Scrolling to the end: 20 rows more at every end of the drawn rows, until all are drawn.
    // (a text, so that no helper of the bundler reaches the page)
    const longest = (await page.evaluate(`(async () => {
      const viewport = document.querySelector('cdk-virtual-scroll-viewport');
      let worst = 0;
      let last = performance.now();
      let running = true;
      const frame = () => {
        const now = performance.now();
        worst = Math.max(worst, now - last);
        last = now;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      for (let i = 0; i < 400; i++) {
        viewport.scrollTop += 600;
        await new Promise((r) => requestAnimationFrame(r));
        if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 2 && i > 10) {
          const height = viewport.scrollHeight;
          await new Promise((r) => setTimeout(r, 50));
          if (viewport.scrollHeight === height) break;
        }
      }
      running = false;
      return worst;
    })()`)) as number;
    const rows = await page.evaluate(
      () =>
        (
          window as unknown as { __tallyraPlatform: { get(n: string): Record<string, unknown> } }
        ).__tallyraPlatform.get('core')['bulkOrderProducts'] as unknown[],
    );

    const taken: { name: string; runs: number[]; target: TargetName }[] = [];
    const line = (name: string, value: number, target: TargetName) => {
      taken.push({ name: `bulk order, demo database: ${name}`, runs: [value], target });
      console.log(
        `${name.padEnd(44)} ${value.toFixed(1).padStart(8)} ms   target ${targetText(TARGETS[target])}   ${judge(TARGETS[target], [value])}`,
      );
    };
    console.log(
      `Bulk order at 360x740, demo database; POPULATE and the scroll on ${rows.length} rows`,
    );
    line('apply to first rows drawn', apply, 'bulkOrderList');
    line('quantity tap drawn', tap, 'bulkOrderTap');
    line('re-ranking the loaded rows drawn', rerank, 'bulkOrderRerank');
    line(`POPULATE drawn (${populated})`, populate, 'bulkOrderPopulate');
    line('longest frame scrolling to the end', longest, 'bulkOrderScrollFrame');
    console.log('(re-ranking includes the 100 ms the screen waits behind its busy spinner)');
    // the line `bench-browser.ts` takes these figures into its summary from
    console.log(`BENCH_FIGURES ${JSON.stringify({ products: 5000, figures: taken })}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
