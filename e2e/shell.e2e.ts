/*
 * Drives the app end to end in a real Chromium tab against a stack started once, mixing real
 * clicks and keys with calls into the app's own services through the hook on `window`. The tests
 * share one page and run in written order, so the route, the sign-in, the access rights and any
 * alert or menu left open carry over from one to the next. That is why many of them end by closing
 * what they opened. Rights are set again wherever a block needs different ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENU_LINES, NAVIGATIONS, type NavigationName } from '../src/app/app-menu';
import { NO_DATABASE_MESSAGE } from '../src/app/services/login/login-rules';
import { openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { HANDHELD, query, screenshot, seen, stampedKeys, wedgeScan } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The shell in the browser: the route guard, the side menu and the keyboard-wedge scanner.
let stack: Stack;
/**
 * Stays undefined when the setup fails before the launch, whatever the type says; the teardown
 * allows for that.
 */
let browser: LaunchedBrowser;
let page: Page;
/** Icon images asked of the server: an icon drawn before its image was registered. */
const iconFetches: string[] = [];

// The order matters: the page needs the stack's address, and the request listener goes on the
// context before the first page opens, so icons asked for during the first load are recorded too.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  browser.context.on('request', (r) => {
    // Tests the path alone, so a query string does not hide an icon: `/svg/home.svg?v=1` is
    // recorded, `/svg/a/b.svg` is not, as only one name may follow `/svg/`.
    if (/\/svg\/[^/]+\.svg$/.test(new URL(r.url()).pathname)) iconFetches.push(r.url());
  });
  page = await openApp(browser.context, stack.url);
});
// The optional calls let the teardown stop whatever did start when the setup broke off halfway.
// The browser goes first, so no page is still talking to the stack as it stops.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Just the parts of the app's hook that these tests use. The overloads give each service name its
 * own type, but the value comes off `window` through a cast, so nothing checks the shape at run
 * time.
 */
type Hook = {
  get(name: 'session'): { signIn(): void };
  get(name: 'core'): { allowTyra: boolean; allowCartolo: boolean; showMenu: boolean };
  get(name: 'router'): { navigateByUrl(url: string): Promise<boolean>; url: string };
  get(name: 'scanner'): unknown;
  get(name: 'events'): { subscribe(t: string, h: (v: unknown) => void): { unsubscribe(): void } };
};

/** Signs in through the shared state, as the sign-in screen does, with the given access rights. */
function signIn(rights: { allowTyra: boolean; allowCartolo: boolean }): Promise<void> {
  // The callback is serialised and runs in the page, where it cannot see this module's variables;
  // that is why `rights` is passed as an argument. Calling it again overwrites both rights, which
  // later tests use to switch user without a logout.
  return page.evaluate((rights) => {
    const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
    hook.get('session').signIn();
    // the sign-in screen turns the side menu on as it leaves (it is off while that screen shows)
    Object.assign(hook.get('core'), rights, { showMenu: true });
  }, rights);
}

/**
 * Goes through the app's router instead of `page.goto`, so the document is not reloaded and what
 * `signIn` set in the page survives. Resolves to the router's answer: the tests expect true for a
 * route that opened and false for one that was refused.
 */
function navigate(url: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform
        .get('router')
        .navigateByUrl(url),
    url,
  );
}

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so the selector skips those.
 * During a transition two pages can match, and `first()` keeps Playwright from rejecting the
 * ambiguous locator.
 */
const screenTitle = () =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')
    .first()
    .textContent();
/** Dismisses the alerts showing, without running their buttons' handlers. */
async function dismissAlerts(): Promise<void> {
  // With no alert showing this resolves at once, so it can be called as a precaution. It handles
  // the alerts present at that moment; one that appears later needs another call.
  await page.evaluate(async () => {
    const alerts = [...document.querySelectorAll('ion-alert')] as (HTMLElement & {
      dismiss(): Promise<boolean>;
    })[];
    await Promise.all(alerts.map((a) => a.dismiss()));
  });
}

/** Opens the side menu once a closing one has finished. */
async function openMenu(): Promise<void> {
  // An alert lies over the menu and would take the clicks meant for its lines.
  await dismissAlerts();
  // a menu still closing counts as open until its animation ends
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  // `waitForFunction` awaits the promise and tries again while it gives false, so an `open()` that
  // the menu turns down is repeated until it succeeds or the wait times out.
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
}

/**
 * The quick view checks the settings on entry; with none saved it asks for them in an alert that
 * covers the menu. The prompt is expected here: wait for it and close it.
 */
async function dismissEntryPrompt(): Promise<void> {
  await page.locator('ion-alert').waitFor();
  await page.evaluate(() =>
    (
      document.querySelector('ion-alert') as HTMLElement & { dismiss(): Promise<boolean> }
    ).dismiss(),
  );
  // Waits until the alert has left the DOM, so that the next step does not find it still on its
  // way out.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

/** The side menu's screens that read the store database. */
const NEEDS_DATABASE = [
  '/bulk-order-opt',
  '/category-stock-take-opt2',
  '/inter-branch-transfers',
  '/inter-dept-transfers',
  '/labels',
  '/orders',
  '/out-of-stock',
  '/price-check',
  '/returns',
  '/stock-take',
  '/waste',
];

/** Pages held by the content outlet: one after a navigation as new root. */
const outletPages = () => page.locator('ion-router-outlet > .ion-page').count();

describe('before sign-in', () => {
  it('the app opens on the login route', async () => {
    await page.waitForURL(/\/login$/);
    await expect.poll(screenTitle).toContain('Login');
  });

  it('an address typed in before sign-in lands on login, which keeps it for after', async () => {
    await page.goto(`${stack.url}/waste`);
    // `page.goto` loads a new document, so the hook from the page before is gone and has to appear
    // again.
    await waitForHook(page);
    // the address waits for the sign-in
    await page.waitForURL(/\/login\?next=(%2F|\/)waste$/);
    await expect.poll(screenTitle).toContain('Login');
  });
});

describe('signed in', () => {
  // Continues from the login page the block above left behind. `signIn` does not navigate by
  // itself, so the move to `/settings`, which opens without a store database, gives the menu tests
  // a screen to start from. Leaving out the picking right is what the refusal test below relies
  // on.
  beforeAll(async () => {
    await signIn({ allowTyra: true, allowCartolo: false });
    expect(await navigate('/settings')).toBe(true);
  });

  // Drops the group lines and the entries whose handler is not a key of `NAVIGATIONS`, since those
  // have no path to compare with.
  const entries = MENU_LINES.filter(
    (l) => l.kind === 'entry' && l.handler && l.handler in NAVIGATIONS,
  );

  it('every icon of the side menu draws its image, with every group open; none is asked of the server', async () => {
    await openMenu();
    const groups = MENU_LINES.filter((l) => l.kind === 'group').map((g) =>
      page.locator(`ion-menu ion-item.menu-group[data-menu-type="${g.menuType}"]`),
    );
    // A click toggles a group, so each is clicked once; group lines not shown to this user are
    // skipped.
    for (const line of groups) if (await line.isVisible()) await line.click();
    try {
      const icons = page.locator('ion-menu ion-icon');
      // Without this lower bound the check below would also pass on a menu with no icons, because
      // zero of them would be undrawn.
      expect(await icons.count()).toBeGreaterThan(15);
      // Counts the icons whose shadow root holds no `svg` yet. Icons draw asynchronously, hence
      // the poll down to zero.
      await expect
        .poll(() =>
          icons.evaluateAll(
            (all) => all.filter((i) => !i.shadowRoot?.querySelector('.icon-inner svg')).length,
          ),
        )
        .toBe(0);
      expect(iconFetches).toEqual([]);
    } finally {
      // The same clicks fold the groups up again, and `finally` makes sure that a failed check
      // does not leave the menu open over the next tests.
      for (const line of groups) if (await line.isVisible()) await line.click();
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close(),
      );
    }
  });

  it('every side-menu entry opens its route as new root; without a store database, a screen that reads it says so and stays shut', async () => {
    expect(entries.length).toBeGreaterThan(10);
    const refused: string[] = [];
    for (const line of entries) {
      const path = NAVIGATIONS[line.handler as NavigationName].path;
      await openMenu();
      const item = page.locator(
        `ion-menu ion-item.menu-line:not(.menu-group)[data-menu-type="${line.menuType}"]`,
      );
      // The group is opened only when the entry is out of sight: a click on a group that an
      // earlier entry already opened would close it and hide the line.
      if (line.group && !(await item.isVisible())) {
        const group = MENU_LINES.find((g) => g.kind === 'group' && g.group === line.group)!;
        await page
          .locator(`ion-menu ion-item.menu-group[data-menu-type="${group.menuType}"]`)
          .click();
      }
      // a screen may greet with an alert of its own (no store database on this device): put it away
      for (let attempt = 0; ; attempt++) {
        try {
          // The short timeout makes a covered line fail quickly, so the alert can be dismissed and
          // the menu reopened. Attempts run from 0 to 3, so the fourth failed click is the one
          // that is thrown.
          await item.click({ timeout: 1500 });
          break;
        } catch (e) {
          if (attempt >= 3) throw e;
          await dismissAlerts();
          await openMenu();
        }
      }
      const before = new URL(page.url()).pathname;
      // Waits for whichever comes first, the new path or the refusal alert, because either is a
      // valid outcome here; the branch below then tells them apart by the path.
      await page.waitForFunction(
        ([path, words]) =>
          location.pathname === path ||
          [...document.querySelectorAll('ion-alert')].some((a) => a.textContent?.includes(words)),
        [path, NO_DATABASE_MESSAGE] as const,
      );
      if (new URL(page.url()).pathname !== path) {
        // refused: the screen before stays, the alert offers the download
        const alert = page.locator('ion-alert', { hasText: NO_DATABASE_MESSAGE });
        expect(await alert.locator('button').allTextContents()).toEqual([
          'Local',
          'Remote',
          'Cancel',
        ]);
        expect(await alert.locator('.alert-title').textContent()).toBe(
          'Database needs to be downloaded',
        );
        // Cancel leaves the device without a database, which the remaining entries depend on. The
        // wait for the alert to go matters as well: a leftover one would satisfy the wait above
        // for the next entry and pass for its refusal.
        await alert.locator('button', { hasText: 'Cancel' }).click();
        await alert.waitFor({ state: 'detached' });
        expect(new URL(page.url()).pathname).toBe(before);
        refused.push(path);
        continue;
      }
      // The page being left stays in the outlet until the transition ends, hence the poll. A route
      // pushed on top of the old one would hold the count at 2.
      await expect
        .poll(outletPages, { message: `${line.text} opens ${path} as the only page` })
        .toBe(1);
      expect(await screenTitle()).toBeTruthy();
      if (path === '/order') await dismissEntryPrompt();
    }
    // The list above is kept in alphabetical order to match this sort. The exact comparison fails
    // both for a screen that wrongly opened and for one that was wrongly refused.
    expect(refused.sort()).toEqual(NEEDS_DATABASE);
  });

  it('a picking screen is refused to a user without the picking right, with an alert', async () => {
    // An alert from the last screen may still be on its way, so they are cleared, given 300 ms to
    // turn up, and cleared again. Otherwise the text check below could read the wrong alert.
    await dismissAlerts();
    await page.waitForTimeout(300);
    await dismissAlerts();
    await page.waitForFunction(
      () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
    const before = new URL(page.url()).pathname;
    expect(await navigate('/cartolo-orders')).toBe(false);
    expect(new URL(page.url()).pathname).toBe(before);
    await expect
      .poll(() => page.locator('ion-alert').textContent())
      .toContain('You do not have access to this screen.');
    await page.evaluate(() =>
      (
        document.querySelector('ion-alert') as HTMLElement & { dismiss(): Promise<boolean> }
      ).dismiss(),
    );
  });

  it('a keyboard-wedge burst arrives as one NewlandResults code; slow typing does not', async () => {
    await page.evaluate(() => {
      const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      hook.get('scanner');
      const heard: unknown[] = [];
      // The array lives in the page and the subscriber keeps pushing to it; storing it on `window`
      // lets a later `evaluate` read what has arrived since.
      (window as unknown as { heard: unknown[] }).heard = heard;
      hook.get('events').subscribe('NewlandResults', (code) => heard.push(code));
    });
    await wedgeScan(page, '6001009000017');
    // Sends four separate keys: 1, 2, 3 and Enter. The wait after it gives a code wrongly made
    // from them time to arrive before the list is compared.
    await stampedKeys(page, [...'123', 'Enter'], 150);
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([
      '6001009000017',
    ]);
  });

  it('the Tutorials button opens the help page', async () => {
    await openMenu();
    // Starts listening before the click and is awaited after it; a tab that opened before the
    // listener was in place would be missed.
    const opened = browser.context.waitForEvent('page');
    await page.locator('ion-menu .tutorials-button').click();
    const help = await opened;
    await help.waitForLoadState();
    expect(help.url()).toBe(stack.config.helpUrl);
    expect(await help.title()).toBe('Tallyra help');
    await help.close();
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close(),
    );
  });

  it("a supplier picker's choice lands in the shared state and on its topic", async () => {
    await page.evaluate(async () => {
      const hook = (
        window as unknown as {
          __tallyraPlatform: Hook & { openDialog(p: string, props?: object): Promise<void> };
        }
      ).__tallyraPlatform;
      const core = hook.get('core') as unknown as Record<string, unknown>;
      // The suppliers have to be in the shared state before the dialog opens, and the topic needs
      // its subscriber before a row is clicked.
      core['bulkOrderSuppliers'] = [
        { id: 11, description: 'ACME FOODS' },
        { id: 12, description: 'BETA DAIRY' },
        { id: 13, description: 'GAMMA BAKERY' },
      ];
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      hook.get('events').subscribe('BulkOrderUpdateSupplier', (v) => heard.push(v));
      await hook.openDialog('bulk-order-supplier-select');
    });
    const dialog = page.locator('ion-modal');
    await expect.poll(() => dialog.locator('ion-item.supplier-row').count()).toBe(3);
    // The lower-case search must still find `BETA DAIRY`, and it alone, so the filter has to
    // ignore case.
    await dialog.locator('ion-searchbar input').fill('dairy');
    await expect
      .poll(() => dialog.locator('ion-item.supplier-row').allTextContents())
      .toEqual(['BETA DAIRY']);
    await dialog.locator('ion-item.supplier-row').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    const r = await page.evaluate(() => ({
      chosen: (
        (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
          'core',
        ) as unknown as Record<string, unknown>
      )['selectedBulkOrderSupplier'],
      heard: (window as unknown as { heard: unknown[] }).heard,
    }));
    // Compares whole objects, so the entry must arrive with its id, and the one-element list shows
    // that the topic fired exactly once.
    expect(r).toEqual({
      chosen: { id: 12, description: 'BETA DAIRY' },
      heard: [{ id: 12, description: 'BETA DAIRY' }],
    });
  });

  it('a multi-select keeps "All" exclusive and stores the marked entries on Submit', async () => {
    await page.evaluate(async () => {
      const hook = (
        window as unknown as {
          __tallyraPlatform: Hook & { openDialog(p: string, props?: object): Promise<void> };
        }
      ).__tallyraPlatform;
      const core = hook.get('core') as unknown as Record<string, unknown>;
      // Starts from an empty selection, so that the marks seen below come from the clicks alone.
      core['selectedBulkOrderDepartment'] = [];
      const items = [
        { id: -1, description: 'All' },
        { id: 1, description: 'GROCERY' },
        { id: 2, description: 'FRESH PRODUCE' },
      ];
      await hook.openDialog('bulk-order-multi-select', { type: 2, title: 'Department', items });
    });
    const dialog = page.locator('ion-modal');
    // `hasText` matches any part of the text and ignores case. That works with these three names,
    // but an entry such as `SMALLGOODS` would also match `All` and make the click ambiguous.
    const row = (text: string) => dialog.locator('ion-item.multi-select-row', { hasText: text });
    const marked = () => dialog.locator('ion-item.multi-select-row.marked').allTextContents();
    await expect.poll(() => dialog.locator('ion-item.multi-select-row').count()).toBe(3);
    await row('GROCERY').click();
    await row('FRESH PRODUCE').click();
    await expect.poll(marked).toEqual(['GROCERY', 'FRESH PRODUCE']);
    // Both directions are tried: All clears the two departments marked before it, then GROCERY
    // clears All and stands alone. FRESH PRODUCE does not come back.
    await row('All').click();
    await expect.poll(marked).toEqual(['All']);
    await row('GROCERY').click();
    await expect.poll(marked).toEqual(['GROCERY']);
    await dialog.locator('.submit-button').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    const stored = await page.evaluate(
      () =>
        (
          (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
            'core',
          ) as unknown as Record<string, unknown>
        )['selectedBulkOrderDepartment'],
    );
    expect((stored as { description: string }[]).map((e) => e.description)).toEqual(['GROCERY']);
  });

  it('the menu hides the stock functions from a user without them', async () => {
    await signIn({ allowTyra: false, allowCartolo: true });
    await openMenu();
    // `allTextContents` reads hidden elements too, so the stock functions must be absent from the
    // DOM, not merely out of sight.
    const shown = await page.locator('ion-menu ion-item.menu-line').allTextContents();
    expect(shown.map((t) => t.trim())).toEqual(['Settings', 'Logout']);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close(),
    );
  });
});

describe('logout from the quick view', () => {
  it("the settings alert's Logout reaches the login screen without a changed-after-checked error", async () => {
    const changedAfterChecked: string[] = [];
    // Attached before the navigation so that errors from the quick view's entry count as well.
    // NG0100 is Angular's code for a value that changed after it was checked, which it reports in
    // development mode.
    page.on('console', (m) => {
      if (m.text().includes('NG0100')) changedAfterChecked.push(m.text().slice(0, 200));
    });
    await signIn({ allowTyra: true, allowCartolo: false });
    expect(await navigate('/order')).toBe(true);
    // An older alert with the same text may still be closing; `last()` takes the newest, which
    // lies on top.
    const alert = page
      .locator('ion-alert')
      .filter({ hasText: 'Database needs to be downloaded' })
      .last();
    await alert.waitFor();
    await alert.locator('button', { hasText: 'Logout' }).click();
    await page.waitForURL(/\/login$/);
    await expect.poll(screenTitle).toContain('Login');
    // let the menu and the login screen settle through a few redraws
    await page.waitForTimeout(500);
    expect(changedAfterChecked).toEqual([]);
  });
});

describe('a second tab', () => {
  // the last of this file: it closes the first tab
  it("shows the app's own page saying the app is open in another tab, and takes over when that tab closes", async () => {
    // Opened in the same context, so both tabs share one origin's storage and locks; a separate
    // context would not compete with the first tab.
    const second = await browser.context.newPage();
    try {
      await second.setViewportSize(HANDHELD);
      await second.goto(`${stack.url}/supplier-interface`);
      // it waits a moment for the lock (a reload gets it once the page before has gone)
      const waiting = second.locator('main.open-elsewhere');
      await waiting.waitFor({ timeout: 10000 });
      const heading = waiting.locator('h1');
      const text = waiting.locator('p');
      expect(await heading.innerText()).toBe('Tallyra is open in another tab');
      expect(await text.innerText()).toContain('This tab takes over when that tab is closed.');
      for (const part of [heading, text]) expect(await seen(part)).toBe(true);
      await screenshot(second, 'second-tab-waiting');
      // nothing of the app runs in it
      expect(await second.locator('ion-app').count()).toBe(0);
      // the first tab goes on working
      await expect.poll(screenTitle).toContain('Login');

      // Closing the first tab is what frees the app for this one. The hook appearing in the second
      // tab shows that the app has started there, without a reload by the test.
      await page.close();
      await waitForHook(second);
      await expect.poll(() => second.locator('main.open-elsewhere').count()).toBe(0);
      // Looks at the path alone, since a query may follow it: the tab asked for
      // `/supplier-interface` and is sent to login first.
      await second.waitForURL((u) => u.pathname === '/login');
      const login = second.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title');
      await expect.poll(() => login.first().textContent()).toContain('Login');
      expect(await seen(second.locator('.login-button'))).toBe(true);
      // with the databases: the uploads database opens in the tab that took over
      expect(await query(second, 'RAVIDO_uploads.db', 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
    } finally {
      await second.close();
    }
  });
});
