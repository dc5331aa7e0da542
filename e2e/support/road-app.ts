import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Where the suite saves its screenshots (git-ignored). */
export const SCREENSHOTS = 'e2e/screenshots';
/** A hand-held terminal's screen. */
export const HANDHELD = { width: 360, height: 740 };

type Hook = {
  get(name: string): Record<string, unknown> & {
    getSetting(key: string): string;
    setSetting(key: string, value: string): void;
    getDBName(): string;
  };
  sqlite: {
    open(name: string): Promise<{
      all<T>(sql: string, params?: unknown[]): Promise<T[]>;
      close(): Promise<void>;
    }>;
    exists(name: string): Promise<boolean>;
  };
};

export type { Hook };

/** A stored setting of the app. */
export function setting(page: Page, key: string): Promise<string> {
  return page.evaluate(
    (key) =>
      (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform
        .get('core')
        .getSetting(key),
    key,
  );
}

export function setSetting(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ([key, value]) =>
      (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform
        .get('core')
        .setSetting(key, value),
    [key, value] as const,
  );
}

/** A field of the shared state (`CoreService`). */
export function coreField<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get('core')[
        name
      ] as never,
    name,
  );
}

/** Rows of a query on one of the app's databases, read through the platform's engine. */
export function query<T = Record<string, unknown>>(
  page: Page,
  database: string,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return page.evaluate(
    async ([database, sql, params]) => {
      const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      const engine = hook.sqlite;
      // the store database lives in one of two files: "RAVIDO.db" means whichever is live
      const name = database === 'RAVIDO.db' ? hook.get('core').getDBName() : database;
      if (!(await engine.exists(name))) return [];
      const db = await engine.open(name);
      try {
        return await db.all(sql, params);
      } finally {
        await db.close();
      }
    },
    [database, sql, params] as const,
  ) as Promise<T[]>;
}

/** The alert on top that shows the header; waits until it is there. */
export async function alertWith(page: Page, header: string | RegExp) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: header }).last();
  await alert.waitFor();
  return alert;
}

/** Answers the alert with the header by its button, and waits until it has gone. */
export async function answer(page: Page, header: string | RegExp, button: string): Promise<string> {
  const alert = await alertWith(page, header);
  const text = (await alert.locator('.alert-wrapper').textContent()) ?? '';
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Types a code the way the keyboard-wedge scanner does: a fast burst and Enter. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await stampedKeys(page, [...code, 'Enter'], 5);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Presses the keys as real input, each stamped `gapMs` after the one before: a scanner's burst
 * stays one burst however late a busy machine delivers the keys (the page reads the stamps).
 */
export async function stampedKeys(page: Page, keys: string[], gapMs: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  const start = Date.now() / 1000;
  for (const [i, key] of keys.entries()) {
    const enter = key === 'Enter';
    const digit = /^[0-9]$/.test(key);
    const letter = /^[a-z]$/i.test(key);
    const base = {
      key,
      code: enter ? 'Enter' : digit ? `Digit${key}` : letter ? `Key${key.toUpperCase()}` : '',
      windowsVirtualKeyCode: enter ? 13 : digit || letter ? key.toUpperCase().charCodeAt(0) : 0,
    };
    const at = start + (i * gapMs) / 1000;
    await cdp.send('Input.dispatchKeyEvent', {
      ...base,
      type: 'keyDown',
      text: enter ? '\r' : key,
      timestamp: at,
    });
    await cdp.send('Input.dispatchKeyEvent', { ...base, type: 'keyUp', timestamp: at + 0.001 });
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // a screen still sliding in would be caught half-way
  await page.waitForFunction(
    () => !document.querySelector('.ion-page.ion-page-invisible, .ion-animating'),
  );
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The title of the screen in front. */
export function screenTitle(page: Page): Promise<string | null> {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')
    .first()
    .textContent();
}

/** Waits until the route is the path and its screen is the one in front. */
export async function onRoute(page: Page, path: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === path);
  // read together: right after a reload the address still names the screen a guard turns away
  await expect
    .poll(
      () =>
        page.evaluate(
          (p) =>
            location.pathname === p &&
            document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
              .length === 1,
          path,
        ),
      { timeout: 30000 },
    )
    .toBe(true);
}

/** Opens the side menu once a closing one has finished, and waits until it is open and still. */
export async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as
      (HTMLIonMenuElement & { isAnimating?: boolean }) | null;
    return !!menu && (await menu.isOpen()) && !menu.isAnimating;
  });
}

/**
 * Whether the user sees the element: its middle lies inside the window and inside every scrolling
 * or clipping box around it, and nothing else covers that point (the own parts of a control that
 * holds it, such as a button's ripple, do not count as covering).
 */
export function seen(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top) return false;
    if (top === el || el.contains(top)) return true;
    // an enclosing control whose own shadow parts (its native button, its ripple) lie over it
    return top.contains(el) && !!top.shadowRoot;
  });
}

/**
 * How many pixels of the element, as drawn on screen, are within a small distance of its text
 * colour: an icon drawn in that colour covers part of its box, a missing one none of it, and a
 * shape that failed to load and left a plain block all of it.
 */
export async function inkPixels(locator: Locator): Promise<{ ink: number; area: number }> {
  const color = await locator.evaluate((el) => getComputedStyle(el).color);
  const png = (await locator.screenshot()).toString('base64');
  // (a text, so that no helper of the test's bundler reaches the page)
  return (await locator.page().evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, img.width, img.height).data;
    const [r, g, b] = ${JSON.stringify(color)}.match(/\\d+/g).map(Number);
    let ink = 0;
    for (let p = 0; p < data.length; p += 4)
      if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) < 60) ink++;
    return { ink, area: img.width * img.height };
  })()`)) as { ink: number; area: number };
}

/** Whether the element's text shows whole: not cut off by an ellipsis or its box. */
export function uncut(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const parts = el.shadowRoot ? Array.from(el.shadowRoot.querySelectorAll('*')) : [];
    // the boxes that hold the text (a ripple's circle overflows its box by design)
    const boxes = [el, ...parts.filter((p) => p.tagName !== 'ION-RIPPLE-EFFECT')];
    return boxes.every((b) => b.scrollWidth <= b.clientWidth + 1);
  });
}

/**
 * Navigates inside the app (no reload), as a tap on a link would. Right after a restart the app's
 * own sign-in may navigate at the same moment and drop the promise of this one: it is asked again.
 */
export async function navigateInApp(page: Page, url: string): Promise<boolean> {
  for (let tries = 1; ; tries++) {
    try {
      return await page.evaluate(
        (url) =>
          (
            (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
              'router',
            ) as unknown as { navigateByUrl(u: string): Promise<boolean> }
          ).navigateByUrl(url),
        url,
      );
    } catch (error) {
      if (tries === 3 || !/garbage collected/.test(String(error))) throw error;
      await page.waitForTimeout(300);
    }
  }
}

/**
 * Opens a screen inside the app and waits until it is in front. Right after a restart the quick
 * view's start may turn the first navigation away: it is asked again until the screen is there.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  const there = () => new URL(page.url()).pathname === path;
  await expect
    .poll(async () => there() || ((await navigateInApp(page, path)) && there()), {
      timeout: 15000,
      interval: 300,
    })
    .toBe(true);
  await onRoute(page, path);
}

/**
 * Leaves the state that a successful sign-in leaves for one store (the writes are the login's
 * own, from `storeChangeWrites`), without the round trip through the login screen.
 */
export async function signInThroughHook(
  page: Page,
  writes: ReadonlyArray<readonly [string, string]>,
  state: { allowTyra: boolean; allowCartolo: boolean; store: string; storeName: string },
): Promise<void> {
  await page.evaluate(
    ({ writes, state }) => {
      const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      const core = hook.get('core');
      for (const [k, v] of writes) core.setSetting(k, v);
      Object.assign(core, {
        allowTyra: state.allowTyra,
        allowCartolo: state.allowCartolo,
        selectedStoreCode: state.store,
        selectedStoreName: state.storeName,
      });
      (hook.get('session') as unknown as { signIn(): void }).signIn();
      hook.get('scanner');
    },
    { writes, state },
  );
}

/** Whether every word of the element's text sits on one line: lines break between words only. */
export function wordsWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) return false;
      }
    }
    return true;
  });
}

/**
 * Waits until the app has loaded the screens it loads ahead in idle moments (a screen loaded in the
 * middle of a scanner's burst of keys, or of a kill, muddles the test): no new script for a second.
 */
export async function screensLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scripts = () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script').length;
    const end = performance.now() + 15000;
    let seen = -1;
    while (performance.now() < end && scripts() !== seen) {
      seen = scripts();
      await new Promise((r) => setTimeout(r, 1000));
    }
  });
}
