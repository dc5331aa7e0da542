/*
 * Runs the inline script of index.html itself against fake browser objects, then feeds what it
 * left on the fake window to `takeEarlyStart` and `awaitAppLock`. The script and the app's code
 * share only a global's name and a lock's name, so these tests fail when either side drifts from
 * the other. The fakes record each request, and the lock is granted only when a test calls
 * `grant`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { EARLY_START_GLOBAL, takeEarlyStart } from './early-start';
import { APP_LOCK_NAME, awaitAppLock } from './single-tab';

/** The page's own first script, as index.html holds it. */
function firstScript(): string {
  const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  // Matches only a script tag without attributes; the lazy group stops at the first closing tag,
  // so later scripts stay out.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!script) throw new Error('index.html has no script of its own');
  return script[1];
}

/** Runs the page's first script against a browser of fakes; what it asked for is noted. */
function runFirstScript(reply: { ok: boolean; status: number; text: string }, withLocks = true) {
  const win: Record<string, unknown> = {};
  const fetched: [string, unknown][] = [];
  const lockNames: string[] = [];
  let grant: () => void = () => undefined;
  const fetchFake = (url: string, init: unknown) => {
    fetched.push([url, init]);
    return Promise.resolve({ ok: reply.ok, status: reply.status, text: async () => reply.text });
  };
  const locks = {
    request: (name: string, _options: unknown, callback: () => Promise<unknown>) => {
      lockNames.push(name);
      // The callback runs only once `grant` is called, as a real lock manager runs it only when
      // the lock is free.
      return new Promise((resolve) => (grant = () => resolve(callback())));
    },
  };
  const navigatorFake = withLocks ? { locks } : {};
  // The parameter names shadow the real globals, so the script's own `window`, `fetch` and
  // `navigator` resolve to the fakes.
  new Function('window', 'fetch', 'navigator', firstScript())(win, fetchFake, navigatorFake);
  return { win, fetched, lockNames, grant: () => grant() };
}

describe("the page's first script", () => {
  it('asks for the configuration, never stored, and for the one-tab lock; the start takes both once', async () => {
    const page = runFirstScript({ ok: true, status: 200, text: '{"a":1}' });
    expect(page.fetched).toEqual([['config.json', { cache: 'no-store' }]]);
    expect(page.lockNames).toEqual([APP_LOCK_NAME]);

    const early = takeEarlyStart(page.win);
    expect(page.win[EARLY_START_GLOBAL]).toBeUndefined();
    expect(takeEarlyStart(page.win)).toEqual({});
    await expect(early.config).resolves.toBe('{"a":1}');

    let held = false;
    const waited: string[] = [];
    // The 40 ms pause below outlasts the 20 passed here, so the waiting callback must have run
    // once while the lock is still not held.
    const lock = awaitAppLock(early.lock!, () => waited.push('waiting'), 20).then(
      () => (held = true),
    );
    await new Promise((r) => setTimeout(r, 40));
    expect(held).toBe(false);
    expect(waited).toEqual(['waiting']);
    page.grant();
    await lock;
    expect(held).toBe(true);
  });

  it('turns a failed answer into a failure, and leaves the lock out without Web Locks', async () => {
    const page = runFirstScript({ ok: false, status: 404, text: 'Not found' }, false);
    const early = takeEarlyStart(page.win);
    await expect(early.config).rejects.toThrow('404');
    expect(early.lock).toBeUndefined();
  });
});
