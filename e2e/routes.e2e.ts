import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { mayOpen, type ScreenAccess } from '../src/app/guards/screen-access';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { signInAndStartDownload } from './support/demo-sign-in';
import { HANDHELD, onRoute, query, screenshot, seen, uncut, wedgeScan } from './support/road-app';
import { DEV_APP, PROD_APP, startStack, type Stack } from './support/stack';

// Every screen of the route table that a signed-in user with stock and picking rights can open,
// in the production build and in the development build (mode 0), against the simulated store
// with its database installed: each shows its own page with something to see and use, and only
// the screens meant to be empty show a bare title bar. Each screen is opened as a user types its
// address: a full page load, the automatic sign-in with the stored login, then the screen asked
// for. Dialog screens open over a screen and are not walked by path. Developer screens are refused
// in production: their typed address lands on the quick view.

const STORE = '10231';

/** The screens that have a route and no function: their title bar, store line and no content. */
const EMPTY_SCREENS: Record<string, { title: string | null; storeLine: boolean }> = {
  test: { title: 'test', storeLine: false },
  'unsaved-uploads': { title: 'UnsavedUploads', storeLine: true },
  'stock-days-report': { title: 'StockDaysReport', storeLine: true },
  'modal-show-upload-items': { title: 'modalShowUploadItems', storeLine: false },
  uipage: { title: null, storeLine: false },
};

const ACCESS_DENIED_MESSAGE = 'You do not have access to this screen.';

/** The quick view and the screens that order: each of their buttons has a name to read out. */
const ORDER_SCREENS = new Set([
  'order',
  'orders',
  'suggested-order',
  'out-of-stock',
  'supplier-interface',
  'bulk-order-opt',
  'cartolo-orders',
]);

/**
 * The visible buttons of the front screen that show no text and carry no label (Ionic moves a
 * button's `aria-label` onto the native button inside it), each as the start of its markup.
 */
function unlabeledButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const front = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const buttons = front.querySelectorAll(
      'ion-button, ion-fab-button, button, ion-menu-button, ion-back-button',
    );
    return [...buttons]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      })
      .filter(
        (b) =>
          !(b.textContent ?? '').trim() &&
          !b.getAttribute('aria-label') &&
          !b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      )
      .map((b) => b.outerHTML.slice(0, 100));
  });
}

interface ScreenEntry {
  path: string;
  access: ScreenAccess;
  dialog: boolean;
}

/**
 * The screens of the route table, read from its source (its module brings the router and the
 * screen toolkit, which do not load outside a browser).
 */
function routeTable(): ScreenEntry[] {
  const source = readFileSync('src/app/app.routes.ts', 'utf8');
  const entry =
    /\{\s*path: '([a-z0-9-]+)',\s*screen: '\w+',\s*title: (?:'[^']*'|"[^"]*"),\s*access: '(\w+)',(\s*dialog: true,)?/g;
  return [...source.matchAll(entry)].map((m) => ({
    path: m[1],
    access: m[2] as ScreenAccess,
    dialog: !!m[3],
  }));
}
const SCREENS = routeTable();
/** The routed screens in table order, but the sign-in screen (seen before signing in). */
const ROUTED = SCREENS.filter((s) => !s.dialog && s.path !== 'login');

/** What the front screen shows: its page element, title, store line and the rest of its content. */
interface Shown {
  placeholder: boolean;
  title: string | null;
  storeLine: string | null;
  /** Visible texts and controls of the content and footer, each as a short description. */
  content: string[];
}

function shown(page: Page, path: string): Promise<Shown> {
  return page.evaluate((path) => {
    const front = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    ) as HTMLElement;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        style.visibility !== 'hidden' &&
        style.display !== 'none'
      );
    };
    const controls =
      'ion-button, button, ion-input, input, ion-searchbar, ion-select, ion-segment-button, ion-checkbox, ion-toggle, ion-textarea, textarea, ion-item[button], ion-card, img, canvas, ion-tab-button';
    const content: string[] = [];
    // everything but the title bar (the first toolbar of the header) and the store line
    const titleBar = front.querySelector('ion-header > ion-toolbar');
    for (const el of front.querySelectorAll('*')) {
      if (titleBar?.contains(el) || el.closest('.store-line') || !visible(el)) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim() ?? '')
        .join(' ')
        .trim();
      if (own) content.push(`${el.tagName.toLowerCase()}: ${own.slice(0, 40)}`);
      else if (el.matches(controls)) content.push(el.tagName.toLowerCase());
    }
    const title = front.querySelector('ion-header ion-title');
    const storeLine = front.querySelector(
      'ion-header .store-line, ion-header [data-test="store-line"]',
    );
    return {
      placeholder:
        !!document.querySelector('app-screen-placeholder') ||
        front.tagName.toLowerCase() !== `app-${path}`,
      title: title && visible(title) ? (title.textContent ?? '').trim() : null,
      storeLine: storeLine ? (storeLine.textContent ?? '').replace(/\s+/g, ' ').trim() : null,
      content,
    };
  }, path);
}

/**
 * Types the screen's address: a full page load, which signs in again with the stored login and
 * then opens the address; resolves once a screen other than the sign-in shows at `landed`.
 */
async function typeAddress(page: Page, base: string, path: string, landed = path): Promise<void> {
  await page.goto(`${base}/${path}`);
  await page
    .waitForFunction(
      (landed) => {
        const front = document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
        );
        return (
          location.pathname === `/${landed}` &&
          front.length === 1 &&
          front[0].tagName.toLowerCase() !== 'app-login'
        );
      },
      landed,
      { timeout: 20000 },
    )
    .catch(async (error) => {
      // which address did not land, and what the page showed instead
      await screenshot(page, `routes-not-landed-${path.replace(/\W+/g, '-')}`);
      const front = await page.evaluate(() => ({
        at: location.pathname,
        pages: [...document.querySelectorAll('ion-router-outlet > .ion-page')].map(
          (p) =>
            `${p.tagName.toLowerCase()}${p.classList.contains('ion-page-hidden') ? ' (hidden)' : ''}`,
        ),
        alerts: [...document.querySelectorAll('ion-alert')].map((a) => a.textContent ?? ''),
        body: document.body.innerText.slice(0, 300),
      }));
      throw new Error(`/${path} did not land at /${landed}: ${JSON.stringify(front)}`, {
        cause: error,
      });
    });
}

/** Closes whatever alerts a screen greets with, without running their buttons. */
async function dismissAlerts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const alerts = [...document.querySelectorAll('ion-alert')] as (HTMLElement & {
      dismiss(): Promise<boolean>;
    })[];
    const texts = alerts.map((a) => a.textContent ?? '');
    await Promise.all(alerts.map((a) => a.dismiss()));
    return texts;
  });
}

/** Signs in and installs the store database, waiting on the screen alone (no test hook). */
async function signInAndDownload(page: Page): Promise<void> {
  await signInAndStartDownload(page, STORE);
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: 60000 });
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 60000 }).toBe(0);
}

describe.each([
  ['production', PROD_APP, 2],
  ['development', DEV_APP, 0],
] as const)('the route table in the %s build', (_name, appFolder, buildMode) => {
  let stack: Stack;
  let browser: LaunchedBrowser;
  let page: Page;
  const pageErrors: string[] = [];
  const facts = { signedIn: true, allowTyra: true, allowCartolo: true, buildMode };
  const reachable = ROUTED.filter((s) => mayOpen(s.access, facts));
  const refused = ROUTED.filter((s) => !mayOpen(s.access, facts));

  beforeAll(async () => {
    stack = await startStack({ appFolder });
    browser = await launchChromium();
    page = await browser.context.newPage();
    await page.setViewportSize(HANDHELD);
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(`${stack.url}/login`);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('the sign-in screen shows its form; the demo user signs in and installs the store database', async () => {
    await onRoute(page, '/login');
    const seen = await shown(page, 'login');
    expect(seen.placeholder).toBe(false);
    expect(seen.title).toContain('Login');
    expect(await page.locator('ion-input[name="cellNumber"] input').isVisible()).toBe(true);
    expect(await page.locator('.login-button').isVisible()).toBe(true);
    await signInAndDownload(page);
  });

  // the product is looked up through the development build's test hook
  it.runIf(buildMode === 0)(
    'the quick view showing a product names each of its buttons',
    async () => {
      // on the quick view the sign-in left it on, with the store database just installed
      await onRoute(page, '/order');
      await dismissAlerts(page);
      let product: { Barcode: string; Description: string } | undefined;
      await expect
        .poll(
          async () =>
            ([product] = await query<{ Barcode: string; Description: string }>(
              page,
              'RAVIDO.db',
              "SELECT Barcode, Description FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 1",
            )).length,
          { timeout: 30000 },
        )
        .toBe(1);
      await wedgeScan(page, String(product!.Barcode).split(';')[0]);
      await expect
        .poll(() => page.locator('app-order').textContent(), { timeout: 15000 })
        .toContain(String(product!.Description).trim());
      expect(await unlabeledButtons(page)).toEqual([]);
    },
  );

  it('every screen the user can open shows its own page with content; the empty ones only their title', async () => {
    // the whole table was read: 57 screens, 21 of them dialogs
    expect([SCREENS.length, SCREENS.filter((s) => s.dialog).length]).toEqual([57, 21]);
    const problems: string[] = [];
    for (const screen of reachable) {
      await typeAddress(page, stack.url, screen.path);
      await dismissAlerts(page);
      const empty = EMPTY_SCREENS[screen.path];
      // a screen loading its data fills in shortly: wait for its content (the empty ones stay bare)
      let seen = await shown(page, screen.path);
      for (let i = 0; !empty && seen.content.length === 0 && i < 20; i++) {
        await page.waitForTimeout(100);
        await dismissAlerts(page);
        seen = await shown(page, screen.path);
      }
      if (ORDER_SCREENS.has(screen.path)) {
        const unlabeled = await unlabeledButtons(page);
        if (unlabeled.length) problems.push(`${screen.path}: buttons with no name: ${unlabeled}`);
      }
      const wrong = check(screen, seen, empty);
      if (wrong) {
        problems.push(`${screen.path}: ${wrong}`);
        await screenshot(page, `routes-${screen.path}-${buildMode}`);
      }
    }
    expect(problems).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it.runIf(buildMode === 0)(
    'on /download each table name shows whole beside its "NONE", on the hand-held',
    async () => {
      await typeAddress(page, stack.url, 'download');
      const rows = page.locator('app-download [data-test="progress-row"]');
      await expect.poll(() => rows.count()).toBe(12);
      const problems: string[] = [];
      for (const row of await rows.all()) {
        const label = row.locator('ion-label');
        const state = row.locator('[slot="end"]');
        const [l, s] = [await label.boundingBox(), await state.boundingBox()];
        const name = (await label.textContent())?.trim();
        if (!l || !s || l.x + l.width > s.x) problems.push(`${name} runs into its state`);
        else if (!(await uncut(label)) || !(await seen(state))) problems.push(`${name} is cut`);
      }
      if (problems.length) await screenshot(page, 'routes-download-handheld');
      expect(problems).toEqual([]);
    },
  );

  it.runIf(refused.length > 0)(
    'the typed address of a developer screen lands on the quick view, with no screen of its own',
    async () => {
      expect(refused.every((s) => s.access === 'developer')).toBe(true);
      for (const screen of refused) {
        await typeAddress(page, stack.url, screen.path, 'order');
        expect(await page.locator(`app-${screen.path}, app-screen-placeholder`).count()).toBe(0);
        expect(
          await page.locator('ion-alert').filter({ hasText: ACCESS_DENIED_MESSAGE }).count(),
        ).toBe(0);
      }
    },
  );
});

/** What is wrong with what a screen shows, or null. */
function check(
  screen: ScreenEntry,
  seen: Shown,
  empty: { title: string | null; storeLine: boolean } | undefined,
): string | null {
  if (seen.placeholder) return 'shows a placeholder, not its own page';
  if (!empty) {
    if (!seen.title) return 'no title shows';
    if (seen.content.length === 0) return `only its title "${seen.title}" shows`;
    return null;
  }
  if (seen.title !== empty.title) return `title ${JSON.stringify(seen.title)}`;
  if (empty.storeLine ? !seen.storeLine?.includes(`(${STORE})`) : seen.storeLine !== null)
    return `store line ${JSON.stringify(seen.storeLine)}`;
  if (seen.content.length) return `content where none belongs: ${seen.content.join('; ')}`;
  return null;
}
