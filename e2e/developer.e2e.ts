/*
 * Walks through the developer screens in one signed-in browser and checks what they show, and for
 * the link and FTP tests also what the simulated store logged. The first test signs in and opens
 * the menu, the second starts from that menu, and the later ones move by in-app navigation on the
 * same page, so the order matters. Uncaught page errors are gathered along the way and judged at
 * the very end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { signInAndDownload } from './support/demo-sign-in';
import { HANDHELD, navigateInApp, onRoute, screenshot, wedgeScan } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The developer screens of the development build, on a hand-held, against the simulated store.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/**
 * Filled by the pageerror listener set up below and compared with an empty list in the last test,
 * so an uncaught error on an earlier screen makes that last test fail.
 */
const pageErrors: string[] = [];
const STORE = '10231';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url + '/login');
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const navigate = (url: string) => navigateInApp(page, url);

const shown = () => page.locator('ion-alert:not(.overlay-hidden)');

describe('developer screens', () => {
  it('a signed-in developer types /home and sees the twelve rows of the menu', async () => {
    await signInAndDownload(page, STORE);
    // typing the address reloads the app: the automatic sign-in runs its course on the quick view
    // (nothing to choose or download now) and then opens the typed screen
    await page.goto(stack.url + '/home');
    // The full page load discards the window's state, so the hook has to be waited for again
    // before the app is driven.
    await waitForHook(page);
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30000 });
    await expect
      .poll(() => page.locator('app-home ion-title').isVisible(), { timeout: 30000 })
      .toBe(true);
    const menu = page.locator('app-home');
    expect(await menu.locator('ion-title').textContent()).toBe('Tallyra Pro Menu');
    await expect.poll(() => menu.locator('[data-test="menu-row"]').count()).toBe(12);
    expect(await menu.locator('[data-test="menu-row"]').last().isVisible()).toBe(true);
    await screenshot(page, 'developer-menu');
  });

  it('the barcode batches mock-up takes a scale label silently and refuses a 4-digit code twice', async () => {
    await page
      .locator('app-home [data-test="menu-row"]', { hasText: '5. Process Barcode Batches' })
      .click();
    await onRoute(page, '/process-barcode-batches');
    await wedgeScan(page, '2001234012345');
    // A fixed wait, because an absence cannot be polled for: a poll for 0 alerts would pass at
    // once, before a late one could appear.
    await page.waitForTimeout(300);
    expect(await shown().count()).toBe(0);
    await wedgeScan(page, '1234');
    await expect.poll(() => shown().count()).toBe(2);
    const texts = await shown().allTextContents();
    expect(texts.join(' ')).toContain('Barcode scan unsuccessful');
    expect(texts.join(' ')).toContain('Barcode invalid. Try again.');
    // The two alerts are closed by different buttons, one by OK and the other by Dismiss.
    for (const button of ['OK', 'Dismiss']) {
      await shown().locator('button.alert-button', { hasText: button }).first().click();
    }
    await expect.poll(() => shown().count()).toBe(0);
  });

  it('the link test sends the branch query over a websocket and shows the raw reply', async () => {
    // The agent's log grows over the run. Its length is noted so that the slice below holds just
    // the entries made by this test.
    const before = (
      await control<{ word: string }[]>(stack.controlUrl, `/agent-log?store=${STORE}`)
    ).length;
    await navigate('/test-socket');
    await onRoute(page, '/test-socket');
    const screen = page.locator('app-test-socket');
    await screen.locator('[data-test="send"]').click();
    const reply = screen.locator('[data-test="received"] textarea');
    // The reply ends with the command word in brackets, so matching it at the end of the text
    // means the whole reply has arrived and can be examined.
    await expect
      .poll(() => reply.inputValue(), { timeout: 10000 })
      .toMatch(/\[EOL\]\[SQL_READ_CHUNK_QW\]$/);
    // More than three pieces means at least three lines before the closing word:
    // 'a[EOL]b[EOL]c[EOL][SQL_READ_CHUNK_QW]' splits into 4 and passes, while two lines give 3 and
    // fail.
    expect((await reply.inputValue()).split('[EOL]').length).toBeGreaterThan(3);
    expect(await screen.locator('[data-test="message"] input').inputValue()).toBe('');
    const log = (
      await control<{ word: string; outcome: string }[]>(
        stack.controlUrl,
        `/agent-log?store=${STORE}`,
      )
    ).slice(before);
    // The whole list is compared, so one press of send must cause a TOKEN exchange followed by a
    // single query, and nothing else.
    expect(log.map((l) => l.word)).toEqual(['TOKEN', 'SQL_READ_CHUNK_QW']);
    expect(log[1].outcome).toMatch(/rows$/);
  });

  it('the download progress screen shows twelve rows of "None"', async () => {
    await navigate('/download');
    await onRoute(page, '/download');
    const rows = page.locator('app-download [data-test="progress-row"]');
    await expect.poll(() => rows.count()).toBe(12);
    const texts = await rows.allTextContents();
    expect(texts.every((t) => t.trim().endsWith('None'))).toBe(true);
  });

  // Columns are the route, the expected title and whether the store line is shown. A null title
  // stands for a screen without any header.
  it.each([
    ['/test', 'test', false],
    ['/unsaved-uploads', 'UnsavedUploads', true],
    ['/stock-days-report', 'StockDaysReport', true],
    ['/modal-show-upload-items', 'modalShowUploadItems', false],
    ['/uipage', null, false],
  ])(
    'the placeholder %s shows its title bar %j (store line: %s) and nothing else',
    async (route, title, storeLine) => {
      await navigate(route);
      await onRoute(page, route);
      // The element name follows from the route: '/unsaved-uploads' becomes app-unsaved-uploads.
      const screen = page.locator(`app-${route.slice(1)}`);
      await screen.waitFor();
      if (title === null) expect(await screen.locator('ion-header').count()).toBe(0);
      else expect(await screen.locator('ion-title').textContent()).toBe(title);
      // allTextContents gives an empty array where there is no store line, which joins to ''. A
      // textContent call would wait for the element and time out on those screens.
      const text = (await screen.locator('.store-line').allTextContents()).join('').trim();
      expect(text).toBe(storeLine ? 'Morv Riverside (10231)' : '');
      expect((await screen.locator('ion-content').textContent())?.trim()).toBe('');
    },
  );

  it("the FTP test logs in to the agent's FTP server and shows the login and the listing", async () => {
    const before = (await control<{ user: string }[]>(stack.controlUrl, '/ftp-logins')).length;
    await navigate('/ftp-test');
    await onRoute(page, '/ftp-test');
    const screen = page.locator('app-ftp-test');
    const agent = stack.agent(STORE);
    // The address field must already hold the agent's host before the button is pressed, since the
    // test types nothing into it.
    await expect.poll(() => screen.locator('[data-test="ip"] input').inputValue()).toBe(agent.host);
    await screen.locator('[data-test="test"]').click();
    const output = screen.locator('[data-test="output"] textarea');
    await expect.poll(() => output.inputValue(), { timeout: 15000 }).toMatch(/Tallyra/);
    expect(await output.inputValue()).toContain(`Logged in to ${agent.host}:9957`);
    const logins = (
      await control<{ server: string; user: string; accepted: boolean }[]>(
        stack.controlUrl,
        '/ftp-logins',
      )
    ).slice(before);
    // The login is confirmed from the server's side too: among the entries added since the start
    // of this test, one must be for corlink10231 and accepted.
    expect(logins.some((l) => l.user === `corlink${STORE}` && l.accepted)).toBe(true);
    await screenshot(page, 'developer-ftp-test');
    expect(pageErrors).toEqual([]);
  });
});
