import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { signInAndDownload } from './support/demo-sign-in';
import { answer, coreField, HANDHELD, onRoute, query, setSetting } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The store database syncs in WAL mode: its commits wait in a write-ahead log beside the file until
// they are copied into it. The browser is killed (SIGKILL) in the middle of a pass and around the
// switch to a newly downloaded file while such a log is there.

const OSTREL = '10231';
/** Batches of G lines apply G - 1 each. */
const GROUPING = 101;
const CHANGES = 2400;

let stack: Stack;
let browser: CrashBrowser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** What the store database's first open in this run found, and what it holds now. */
async function storeState(page: Page) {
  return page.evaluate(async () => {
    const hook = (window as any).__tallyraPlatform;
    const name = hook.get('core').getDBName();
    const found = await hook.sqlite.openCheck(name);
    const db = await hook.sqlite.open(name);
    try {
      const all = (sql: string) => db.all(sql);
      const position = (
        await all("SELECT name FROM sqlite_master WHERE name = 'Tallyra_Sync_Position'")
      ).length
        ? String((await all('SELECT LastUID FROM Tallyra_Sync_Position'))[0]?.LastUID ?? '')
        : null;
      return {
        name,
        found,
        check: (await all('PRAGMA integrity_check')).map((r: any) => r.integrity_check),
        mode: (await all('PRAGMA journal_mode'))[0].journal_mode as string,
        position,
      };
    } finally {
      await db.close();
    }
  });
}

async function prices(page: Page): Promise<Map<number, number>> {
  const rows = await query<{ code: number; price: number }>(
    page,
    'RAVIDO.db',
    'SELECT dArtNr AS code, dVK AS price FROM Tallyra_Stock_Info_Master',
  );
  return new Map(rows.map((r) => [Number(r.code), Number(r.price)]));
}

/**
 * Starts the download as the user does: the store picker first when the quick view shows it (a
 * start after an install that was cut off), then the prompt it shows or its icon.
 */
async function startDownload(page: Page): Promise<void> {
  const picker = page.locator('ion-modal app-modal-change-store');
  await page.waitForTimeout(500);
  if (await picker.isVisible()) {
    await picker.locator('ion-item', { hasText: OSTREL }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
  }
  const offered = page
    .locator('ion-alert:not(.overlay-hidden)')
    .filter({ hasText: 'Download Database?' });
  if (!(await offered.count()))
    await page.locator('app-order ion-header [aria-label="Download database"]').first().click();
  await answer(page, 'Download Database?', 'Remote');
}

describe('the store database in WAL mode, killed', () => {
  it('is installed in WAL mode with durable commits', async () => {
    await signInAndDownload(page, OSTREL);
    const [mode] = await query<{ journal_mode: string }>(page, 'RAVIDO.db', 'PRAGMA journal_mode');
    const [sync] = await query<{ synchronous: number }>(page, 'RAVIDO.db', 'PRAGMA synchronous');
    expect([mode.journal_mode, sync.synchronous]).toEqual(['wal', 2]);
    // no pass starts by itself after the restarts below: each one is started here
    await setSetting(page, 'settings_SyncEnabled', 'false');
  });

  it('in the middle of a pass: after the restart the position and the applied changes agree', async () => {
    const before = await prices(page);
    const feed = stack.sim.control.feed(OSTREL, 0);
    const after = feed.length ? feed[feed.length - 1].uid : 0;
    stack.sim.control.addPriceChanges(OSTREL, CHANGES);
    const rows = stack.sim.control.feed(OSTREL, after);
    const last = rows[rows.length - 1].uid;
    await page.evaluate((grouping) => {
      const core = (window as any).__tallyraPlatform.get('core');
      core.syncGrouping = grouping;
      core.syncEnabled = true;
      core.syncIsRunning = false;
      void (window as any).__tallyraPlatform.get('sync').doDownload(false);
    }, GROUPING);
    // killed once a few batches are in, the rest still to come
    await expect
      .poll(() => coreField<number>(page, 'syncCount'), { timeout: 30000, interval: 10 })
      .toBeGreaterThanOrEqual(after + 3 * (GROUPING - 1));
    await browser.kill();

    page = await browser.restart(`${stack.url}/`);
    await onRoute(page, '/order');
    const state = await storeState(page);
    // the log held the pass's commits: it is played back, and the file checked
    expect(state).toMatchObject({ found: { hotJournal: true, problems: [] }, check: ['ok'] });
    const position = Number(state.position);
    expect(position).toBeGreaterThanOrEqual(after + 3 * (GROUPING - 1));
    expect(position).toBeLessThan(last);
    // every change up to the position is in, none after it
    const expected = new Map(before);
    for (const row of rows) {
      if (row.uid > position) break;
      const m = /SET dVK = ([\d.]+) WHERE dArtNr = (\d+)/.exec(row.sql);
      if (m) expected.set(Number(m[2]), Number(m[1]));
    }
    const now = await prices(page);
    const differing = [...expected].filter(([code, price]) => now.get(code) !== price);
    expect(differing).toEqual([]);
  });

  it('after a pass that ended: a kill loses none of it and leaves no log to play back', async () => {
    const before = await prices(page);
    const done = page.evaluate(() => {
      const hook = (window as any).__tallyraPlatform;
      const core = hook.get('core');
      const ended = new Promise((resolve) => {
        const sub = hook.get('events').subscribe('SyncPassEnded', (ok: unknown) => {
          sub.unsubscribe();
          resolve(ok);
        });
      });
      core.syncEnabled = true;
      core.syncIsRunning = false;
      // a lookup's read keeps the file open through the pass and after it, as the quick view's do
      return hook.sqlite
        .query(core.getDBName(), 'SELECT count(*) AS n FROM Tallyra_Stock_Info_Master')
        .then(() => {
          void hook.get('sync').doDownload(false);
          return ended;
        });
    });
    expect(await done).toBe(true);
    const feed = stack.sim.control.feed(OSTREL, 0);
    const last = feed[feed.length - 1].uid;
    // the log is folded into the file as the pass lets it go (the worker takes requests in order)
    await query(page, 'RAVIDO.db', 'SELECT 1');
    await browser.kill();

    page = await browser.restart(`${stack.url}/`);
    await onRoute(page, '/order');
    expect(await storeState(page)).toMatchObject({
      found: { hotJournal: false, problems: [] },
      check: ['ok'],
      position: String(last),
    });
    const expected = new Map(before);
    for (const row of stack.sim.control.feed(OSTREL, 0)) {
      const m = /SET dVK = ([\d.]+) WHERE dArtNr = (\d+)/.exec(row.sql);
      if (m) expected.set(Number(m[2]), Number(m[1]));
    }
    const now = await prices(page);
    expect([...expected].filter(([code, price]) => now.get(code) !== price)).toEqual([]);
  });

  it('around the switch to a new file, the old one with its log: no old commit reaches a new file', async () => {
    const old = await page.evaluate(() =>
      (window as any).__tallyraPlatform.get('core').getDBName(),
    );
    // the kill comes once the new file is live, just before the old one is removed, with a commit
    // in the old file's log (a pass's last batch, as the log holds it until it is folded in)
    await page.evaluate((old) => {
      const hook = (window as any).__tallyraPlatform;
      const remove = hook.sqlite.delete.bind(hook.sqlite);
      hook.sqlite.delete = async (name: string) => {
        if (name !== old || hook.get('core').getDBName() === old) return remove(name);
        const db = await hook.sqlite.open(old);
        await db.run("UPDATE Tallyra_Sync_Position SET LastUID = '999999' WHERE Id = 1");
        (window as any).__atSwitch = true;
        return new Promise(() => undefined);
      };
    }, old);
    await startDownload(page);
    await expect
      .poll(() => page.evaluate(() => (window as any).__atSwitch === true), { timeout: 60000 })
      .toBe(true);
    await browser.kill();

    page = await browser.restart(`${stack.url}/`);
    await onRoute(page, '/order');
    // the start finishes the switch: the old file (and its log) goes
    const switched = await storeState(page);
    expect(switched).toMatchObject({ check: ['ok'], mode: 'wal', position: null });
    expect(switched.name).not.toBe(old);
    expect(
      await page.evaluate((old) => (window as any).__tallyraPlatform.sqlite.exists(old), old),
    ).toBe(false);

    // a download goes into the old file's name: at most the second one from here (the first may
    // go into the live one's, after the store picker has removed it)
    const live = () =>
      page.evaluate(() => (window as any).__tallyraPlatform.get('core').getDBName() as string);
    for (let i = 0; i < 2 && (i === 0 || (await live()) !== old); i++) {
      // the mark of an install in this session, cleared so that this one sets it again
      await page.evaluate(() => {
        (window as any).__tallyraPlatform.get('core').haveDownloadedThisSession = false;
      });
      await startDownload(page);
      await expect
        .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
        .toBe(true);
      await expect.poll(() => page.locator('ion-loading').count(), { timeout: 60000 }).toBe(0);
    }
    expect(await storeState(page)).toEqual({
      name: old,
      found: { hotJournal: false, problems: [] },
      check: ['ok'],
      mode: 'wal',
      position: null,
    });
  });
});
