import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { onRoute, seen } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// What a new user meets first on a hand-held (360×740) and a tablet (800×1280): a clean start,
// an unknown address, and screens whose texts and controls fit and can be reached.

let stack: Stack;
let browser: LaunchedBrowser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The warnings and errors a page logs, from the page and its workers. */
function consoleNoise(page: Page): string[] {
  const noise: string[] = [];
  const keep = (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  };
  page.on('console', keep);
  page.on('worker', (w) => w.on('console', keep));
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));
  return noise;
}

describe('a first start', () => {
  it('the login screen loads and opens its databases without a warning in the console', async () => {
    const page = await browser.context.newPage();
    const noise = consoleNoise(page);
    try {
      await page.goto(stack.url);
      await page.waitForURL(/\/login$/);
      // the storage starts with the first database call
      await page.evaluate(() =>
        (
          window as unknown as {
            __tallyraPlatform: { sqlite: { exists(n: string): Promise<boolean> } };
          }
        ).__tallyraPlatform.sqlite.exists('RAVIDO.db'),
      );
      await page.waitForTimeout(500);
      expect(noise).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('an unknown address leads to the login screen', async () => {
    const page = await openApp(browser.context, `${stack.url}/no-such-screen`);
    try {
      await onRoute(page, '/login');
      const title = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title');
      await expect.poll(() => seen(title.first())).toBe(true);
    } finally {
      await page.close();
    }
  });
});
