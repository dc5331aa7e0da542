/*
 * Serves the built app from `dist` as static files and checks in Chromium that its root address
 * leads to the login screen. The build must exist before the run, since nothing here makes it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium, LaunchedBrowser } from './support/chromium';
import { serveStatic, StaticServer } from './support/static-server';

let browser: LaunchedBrowser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveStatic('dist/tallyra/browser');
  browser = await launchChromium();
});
afterAll(async () => {
  // With `?.`, a start that failed half-way still closes what did open.
  await browser?.close();
  await server?.close();
});

it('opens the built app on the login screen', async () => {
  const page = await browser.context.newPage();
  await page.goto(server.url);
  await page.waitForURL(/\/login$/);
  await expect
    .poll(() => page.locator('ion-router-outlet ion-title').first().textContent())
    .toContain('Login');
  // the production build does not expose the platform test hook
  expect(await page.evaluate(() => '__tallyraPlatform' in window)).toBe(false);
});
