/*
 * Runs the app in a real browser against a simulated stack and checks what shows on the screen.
 * The first two tests take a page of their own and close it. The rest share one signed-in `page`:
 * it is made by the first sign-in test, resized for the second size, and used again by the sync
 * test, so the order of the tests matters. `go` moves that page by the app's own router, and
 * `FRONT` narrows the selectors to the screen in front.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { answer, coreField, onRoute, openMenu, seen, uncut, wordsWhole } from './support/road-app';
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
  // The browser stays undefined when the start of the stack failed; the optional calls let the
  // teardown run without a second error.
  await browser?.close();
  await stack?.stop();
});

/** The warnings and errors a page logs, from the page and its workers. */
function consoleNoise(page: Page): string[] {
  // Handed back while still empty and filled by the listeners later, so a caller has to read it at
  // the end of its test.
  const noise: string[] = [];
  const keep = (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  };
  page.on('console', keep);
  page.on('worker', (w) => w.on('console', keep));
  // An uncaught exception arrives as an event of its own and not as a console message, so it needs
  // this third listener.
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));
  return noise;
}

describe('a first start', () => {
  it('the login screen loads and opens its databases without a warning in the console', async () => {
    const page = await browser.context.newPage();
    // Listening begins before the page loads; started after `goto`, it would miss what the load
    // itself logs.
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
      // That nothing is logged cannot be polled for, so late messages get half a second to arrive
      // before the list is checked.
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

/**
 * The router outlet keeps earlier screens in the DOM and marks them hidden. Without the `:not`, a
 * selector could also match a title or button on a screen the user has left.
 */
const FRONT = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** One signed-in page for both sizes (the sign-in is kept between them). */
let page: Page;
afterAll(async () => {
  await page?.close();
});

/** Signs in as the demo user through the login screen and installs store 10231's database. */
async function signInWithDatabase(page: Page): Promise<void> {
  await onRoute(page, '/login');
  await page.locator('ion-input[name="cellNumber"] input').fill('0821234567');
  await page.locator('ion-input[name="userPin"] input').fill('1357');
  await page.locator('.login-button').click();
  // The order screen comes first and the store picker opens over it, so the route is awaited
  // before the picker is used.
  await onRoute(page, '/order');
  const picker = page.locator('ion-modal app-modal-change-store');
  await picker.locator('ion-item', { hasText: '10231' }).click();
  await answer(page, 'CONFIRM!', 'Confirm');
  await answer(page, 'Download Database?', 'Local');
  await expect
    .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 30000 })
    .toBe(true);
  // The loading overlay would catch the next test's clicks, so the sign-in counts as done when it
  // is gone.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

async function go(page: Page, url: string): Promise<void> {
  // A router call keeps the running app and its state, where a page load would start it anew. The
  // address is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate(
    (u) =>
      (
        window as unknown as {
          __tallyraPlatform: { get(n: 'router'): { navigateByUrl(u: string): Promise<boolean> } };
        }
      ).__tallyraPlatform
        .get('router')
        .navigateByUrl(u),
    url,
  );
  await onRoute(page, url);
}

describe.each([
  ['a hand-held', 360, 740],
  ['a tablet', 800, 1280],
])('on %s (%i×%i)', (_name, width, height) => {
  it('signs in once, at this size', async () => {
    // The first size (360×740) finds no page and signs in; the second (800×1280) finds it and just
    // resizes, so its tests also see a layout that has changed size while running.
    if (!page) {
      page = await browser.context.newPage();
      page.setDefaultTimeout(15000);
      // Set before the first load, so that the app lays itself out at this size from the start.
      await page.setViewportSize({ width, height });
      await page.goto(stack.url);
      await signInWithDatabase(page);
    } else {
      await page.setViewportSize({ width, height });
    }
  });

  it('the labels tabs show their counts whole', async () => {
    await go(page, '/labels');
    const tabs = page.locator(`${FRONT} ion-segment-button ion-label`);
    // The loop below reads two tabs by index; the count is awaited so that it does not start on a
    // half-drawn bar.
    await expect.poll(() => tabs.count()).toBe(2);
    for (const i of [0, 1]) {
      await expect.poll(() => seen(tabs.nth(i))).toBe(true);
      // The second argument of `expect` is the message on failure: it names the text that was cut.
      expect(await uncut(tabs.nth(i)), await tabs.nth(i).innerText()).toBe(true);
    }
    // The second tab has to end in "(0)", so this relies on nothing having been added there
    // earlier in the session.
    expect(await tabs.nth(1).innerText()).toMatch(/\(0\)$/);
  });

  it.each(['/inter-branch-transfers', '/inter-dept-transfers'])(
    '%s: the title shows whole; the picker reads at a normal size; names wrap between words',
    async (route) => {
      await go(page, route);
      const title = page.locator(`${FRONT} ion-title`).first();
      await expect.poll(() => seen(title)).toBe(true);
      expect(await uncut(title), await title.innerText()).toBe(true);
      const picker = page.locator(`${FRONT} [data-test="picker"]`);
      await expect.poll(() => seen(picker)).toBe(true);
      // Both sizes are read in one call, so they belong to the same moment of layout. They are in
      // CSS pixels.
      const size = await picker.evaluate((b) => ({
        font: parseFloat(getComputedStyle(b).fontSize),
        height: b.getBoundingClientRect().height,
      }));
      expect(size.font).toBeGreaterThanOrEqual(14);
      expect(size.height).toBeGreaterThanOrEqual(32);
      expect(await wordsWhole(picker)).toBe(true);
      await picker.click();
      const entries = page.locator(`${FRONT} [data-test="picker-entry"]`);
      // At least two entries are asked for; with an empty list the loop below would pass without
      // having checked a name.
      await expect.poll(() => entries.count()).toBeGreaterThan(1);
      for (let i = 0; i < (await entries.count()); i++)
        expect(await wordsWhole(entries.nth(i)), await entries.nth(i).innerText()).toBe(true);
      // The choice puts another name into the picker, which has to wrap and fit as well. The
      // redraw takes a moment, hence the poll after it.
      await entries.last().click();
      await expect.poll(() => wordsWhole(picker)).toBe(true);
      expect(await uncut(picker)).toBe(true);
    },
  );

  it("the side menu's Settings and Logout can be reached, with a cue while more lies below", async () => {
    await go(page, '/order');
    await openMenu(page);
    const line = (text: string) =>
      page.locator('ion-menu ion-item.menu-line', { hasText: text }).first();
    // open every group: the list is then longer than any screen
    for (const group of await page.locator('ion-menu ion-item.menu-group').all())
      await group.click();
    const cue = page.locator('ion-menu app-scroll-cue');
    // the cue lets taps through to the lines under it, so it shows by its fade, not by being hit
    const cueShown = () =>
      cue.evaluate((c) => c.classList.contains('shown') && getComputedStyle(c).opacity === '1');
    // `ion-content` scrolls an inner element, so the heights are read from that one and not from
    // the host. A difference of up to 2 pixels counts as rounding: 742 against 740 is no overflow,
    // 743 is.
    const overflows = await page.locator('ion-menu ion-content').evaluate(async (c) => {
      const s = await (c as HTMLIonContentElement).getScrollElement();
      return s.scrollHeight - s.clientHeight > 2;
    });
    // on a hand-held the opened list runs below the fold, and the cue says so
    if (width < 768) expect(overflows).toBe(true);
    // The cue is held to the measured overflow, not to the screen size, so a tablet passes with
    // either a long or a short list as long as the cue agrees.
    await expect.poll(cueShown).toBe(overflows);
    // One scroll to Logout has to bring Settings into view too, since both are checked without
    // scrolling again.
    await line('Logout').scrollIntoViewIfNeeded();
    for (const text of ['Settings', 'Logout']) await expect.poll(() => seen(line(text))).toBe(true);
    // With the end of the list in view the cue has to go; the poll allows for its fade.
    await expect.poll(cueShown).toBe(false);
    // An open menu would cover the screen for the tests that follow on the same page.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close());
  });
});

describe('sync history', () => {
  it('a sync pass shows how long its download took', async () => {
    // The page was left at the tablet size by the tests above, so the hand-held size is set again.
    await page.setViewportSize({ width: 360, height: 740 });
    await go(page, '/order');
    const passes = async () => ((await coreField(page, 'syncHistory')) as unknown[]).length;
    // Counted before the sync, because the sign-in or earlier tests may already have left passes
    // in the history.
    const before = await passes();
    // a pass records its times per full batch: more changes than one batch holds
    await control(stack.controlUrl, '/feed/price-changes', { store: '10231', count: 700 });
    await page.locator(`${FRONT} ion-header [aria-label="Sync"]`).first().click();
    await expect.poll(passes, { timeout: 20000 }).toBeGreaterThan(before);
    await go(page, '/settings');
    await page.locator(`${FRONT} ion-button`, { hasText: 'Show Sync History' }).click();
    const download = page
      .locator('ion-modal .block')
      .first()
      .locator('ion-col', { hasText: /^D: / });
    await expect.poll(() => seen(download)).toBe(true);
    // Minutes, seconds and milliseconds, as in "D: 00:01.250". The next check rules out a time
    // that has the right form but was never measured.
    expect(await download.innerText()).toMatch(/^D: \d\d:\d\d\.\d{3}$/);
    expect(await download.innerText()).not.toBe('D: 00:00.000');
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  });
});
