import type { BrowserContext, Page } from 'playwright-core';

/**
 * Opens the app at `url` (a route of the app, or its root) in a new page and waits until the
 * development build's test hook is there and the saved settings are loaded.
 */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await waitForHook(page);
  return page;
}

export async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __tallyraPlatform?: { get?: unknown } }).__tallyraPlatform
        ?.get === 'function',
  );
  await page.evaluate(async () => {
    const core = (
      window as unknown as {
        __tallyraPlatform: { get(n: string): { settingsReady: Promise<unknown> } };
      }
    ).__tallyraPlatform.get('core');
    await core.settingsReady;
  });
}

/** The control API of the simulated store. */
export async function control<T = unknown>(
  controlUrl: string,
  path: string,
  body?: unknown,
  method?: string,
): Promise<T> {
  const res = await fetch(controlUrl + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}
