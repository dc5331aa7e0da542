/**
 * Benchmark of the bulk-order screen in headless Chromium at 360x740 on the demo database (5,000
 * products), the production build against the simulated store, reached as a user reaches it (the
 * login, the store picker, the download prompt, the side menu), record limit 1,000: the apply to
 * the first rows drawn, a quantity tap until it is drawn, a re-ranking and a POPULATE of the loaded
 * rows until drawn, and the longest frame while the list scrolls to its end. Not a test: it prints
 * figures and how they stand against their targets.
 *
 *   npx tsx scripts/bench-bulk-order.ts   (after: npx tsx scripts/build.ts)
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { clickUntil } from '../bench/click-timing';
import { judge, TARGETS, targetText, type TargetName } from '../bench/targets';
import { launchChromium } from '../e2e/support/chromium';
import { PROD_APP, startStack } from '../e2e/support/stack';

const STORE = '10231';

/** Answers the alert on top that shows the header by its button. */
async function answer(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: header }).last();
  await alert.waitFor({ timeout: 60000 });
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The demo user's sign-in, the store picked and its database downloaded, as a user does it. */
async function signInAndDownload(page: Page): Promise<void> {
  await page.locator('ion-input[name="cellNumber"] input').fill('0821234567');
  await page.locator('ion-input[name="userPin"] input').fill('1357');
  await page.locator('.login-button').click();
  const picker = page.locator('ion-modal app-modal-change-store');
  await picker.waitFor({ timeout: 60000 });
  await picker.locator('ion-item', { hasText: STORE }).click();
  await answer(page, 'CONFIRM!', 'Confirm');
  await answer(page, 'Download Database?', 'Remote');
  // the loader shows through the download and the install, and goes once both are over
  await page.locator('ion-loading').first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    timeout: 120000,
  });
}

async function main(): Promise<void> {
  if (!existsSync(path.join(PROD_APP, 'index.html')))
    throw new Error(`No production build in ${PROD_APP}: npx tsx scripts/build.ts`);
  const stack = await startStack({ products: 5000, appFolder: PROD_APP });
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(stack.url);
    await signInAndDownload(page);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button')
      .click();
    await page
      .locator('ion-menu ion-item', { hasText: /^\s*Bulk Order\s*$/ })
      .first()
      .click();
    const screen = page.locator('app-bulk-order-opt');
    await screen.locator('.filter-card').waitFor();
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

    const applies: number[] = [];
    for (let r = 0; r < 3; r++) {
      if (r > 0) {
        await screen.locator('.filter-button').click();
        await screen.locator('.filter-card').waitFor();
        await page.waitForTimeout(500);
      }
      applies.push(
        await clickUntil(
          page,
          'app-bulk-order-opt .filter-button',
          // (the rows of an earlier load show again as the card closes: the new ones are in once
          // the title's busy spinner is gone)
          "document.querySelectorAll('app-bulk-order-opt .product-row').length > 0 && !document.querySelector('app-bulk-order-opt ion-title ion-spinner')",
        ),
      );
      // The record-limit note of a selection larger than the limit.
      const note = page.locator('ion-alert').filter({ hasText: 'NOTE!' });
      await note.waitFor({ timeout: 3000 }).catch(() => undefined);
      if (await note.count()) await note.locator('button').first().click();
      await page.waitForTimeout(1000);
    }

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
    await screen.locator('.department-row').click();
    const departments = page.locator('ion-modal .multi-select-row');
    await departments.nth(1).waitFor();
    await departments.nth(1).click();
    await page.locator('ion-modal .submit-button').click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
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
    const rows = Number(/\((\d+)\)/.exec(populated)?.[1] ?? 0);
    const taken: { name: string; runs: number[]; target: TargetName }[] = [];
    const line = (name: string, value: number | number[], target: TargetName) => {
      const runs = Array.isArray(value) ? value : [value];
      taken.push({ name: `bulk order, demo database: ${name}`, runs, target });
      console.log(
        `${name.padEnd(44)} ${runs.map((v) => v.toFixed(1).padStart(8)).join(' ')} ms   target ${targetText(TARGETS[target])}   ${judge(TARGETS[target], runs)}`,
      );
    };
    console.log(`Bulk order at 360x740, demo database; POPULATE and the scroll on ${rows} rows`);
    line('apply to first rows drawn (3 runs)', applies, 'bulkOrderList');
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
