import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCrashBrowser, type CrashBrowser } from '../support/crash';
import { answer, HANDHELD, onRoute, setting } from '../support/road-app';
import { startStack, type Stack } from '../support/stack';
import { signInAndDownload } from '../support/demo-sign-in';

// The browser killed (SIGKILL) again and again in the middle of database writes: journal writes
// of 300 to 700 lines, sync batches of 400 statements and installs of the store database. After
// every restart both databases must pass SQLite's integrity check. Outside `npm test`: `npm run
// soak` (SOAK_KILLS sets the number of kills, 210 by default; SOAK_SEED the random sequence).

const OSTREL = '10231';
const KILLS = Number(process.env['SOAK_KILLS'] ?? 210);
const SEED = Number(process.env['SOAK_SEED'] ?? 1);
/** The app applies G - 1 lines of each batch of G it asks for. */
const SYNC_GROUPING = 401;

type Kind = 'journal' | 'sync' | 'install';
const KINDS: Kind[] = ['journal', 'sync', 'install'];

/** Where the kill came, for each kind: a random moment within this many ms of the start. */
const KILL_WITHIN_MS: Record<Kind, number> = { journal: 700, sync: 1500, install: 2500 };

let stack: Stack;
let browser: CrashBrowser;
let page: Page;

/** A small fixed generator, so a run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const figures = {
  kills: { journal: 0, sync: 0, install: 0 } as Record<Kind, number>,
  /** Kills whose write could not be started (the screen not ready for it). */
  notStarted: { journal: 0, sync: 0, install: 0 } as Record<Kind, number>,
  checksPassed: 0,
  checksFailed: [] as string[],
  hotJournals: { store: 0, uploads: 0 },
  restartsWithoutStoreDatabase: 0,
  /** That the writes went on between kills: journal rows at the end, the furthest sync position. */
  journalRows: 0,
  furthestSyncPosition: 0,
};

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  console.log(`soak figures: ${JSON.stringify(figures, null, 2)}`);
  await browser?.close();
  await stack?.stop();
});

/** Starts the kind of write without waiting for it. */
async function startWrite(kind: Kind, next: () => number): Promise<void> {
  if (kind === 'journal') {
    const lines = 300 + Math.floor(next() * 401);
    await page.evaluate((lines) => {
      const hook = (window as any).__tallyraPlatform;
      // the journal of one confirmed upload: its rows and its record's marker in one transaction
      const rows = Array.from({ length: lines }, (_, i) => ({
        storeCode: '10231',
        deviceName: 'soak',
        fileType: 10,
        misc: `soak ${i}`,
        barcode: String(6001000000000 + i),
        quantity: (i % 9) + 1,
        uploaded: 'true',
      }));
      void hook.get('sql').journalOnce(`soak ${Date.now()}`, rows);
    }, lines);
  } else if (kind === 'sync') {
    stack.sim.control.addPriceChanges(OSTREL, 3 * (SYNC_GROUPING - 1));
    await page.evaluate((grouping) => {
      const hook = (window as any).__tallyraPlatform;
      const core = hook.get('core');
      core.setSetting('settings_SyncGrouping', String(grouping));
      core.syncGrouping = grouping;
      core.syncEnabled = true;
      core.syncIsRunning = false;
      void hook.get('sync').doDownload(false);
    }, SYNC_GROUPING);
  } else {
    // the quick view may offer the download itself (a database it finds stale after the kill)
    const offered = page
      .locator('ion-alert:not(.overlay-hidden)')
      .filter({ hasText: 'Download Database?' });
    if (!(await offered.count()))
      await page.locator('app-order ion-header [aria-label="Download database"]').first().click();
    await answer(page, 'Download Database?', 'Remote');
  }
}

/** What the first open of each database found after the restart, and its integrity check. */
async function checkBoth(label: string): Promise<void> {
  const found = await page.evaluate(async () => {
    const hook = (window as any).__tallyraPlatform;
    const out: { name: string; hot: boolean; check: string[] }[] = [];
    for (const name of [hook.get('core').getDBName(), 'RAVIDO_uploads.db']) {
      if (!(await hook.sqlite.exists(name))) continue;
      const first = await hook.sqlite.openCheck(name);
      const db = await hook.sqlite.open(name);
      try {
        const rows = await db.all('PRAGMA integrity_check');
        out.push({ name, hot: first.hotJournal, check: rows.map((r: any) => r.integrity_check) });
      } catch (error) {
        out.push({ name, hot: first.hotJournal, check: [String(error)] });
      } finally {
        await db.close();
      }
    }
    return out;
  });
  if (!found.some((f) => f.name !== 'RAVIDO_uploads.db')) figures.restartsWithoutStoreDatabase++;
  for (const f of found) {
    const which = f.name === 'RAVIDO_uploads.db' ? 'uploads' : 'store';
    if (f.hot) figures.hotJournals[which]++;
    if (f.check.length === 1 && f.check[0] === 'ok') figures.checksPassed++;
    else figures.checksFailed.push(`${label}: ${f.name}: ${f.check.join('; ')}`);
  }
}

describe('kills in the middle of database writes', () => {
  it('signs in and installs the store database', async () => {
    await signInAndDownload(page, OSTREL);
    expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
  });

  it(
    `${KILLS} kills: both databases pass their check after every restart`,
    async () => {
      const next = random(SEED);
      for (let i = 0; i < KILLS; i++) {
        const kind = KINDS[i % KINDS.length];
        const afterMs = Math.floor(next() * KILL_WITHIN_MS[kind]);
        const label = `kill ${i + 1} (${kind}, ${afterMs} ms)`;
        try {
          await startWrite(kind, next);
        } catch (error) {
          // the screen was not ready for it (a restart still settling): the kill comes all the same
          console.warn(`${label}: the write did not start: ${String(error).split('\n')[0]}`);
          figures.notStarted[kind]++;
        }
        await new Promise((r) => setTimeout(r, afterMs));
        await browser.kill();
        figures.kills[kind]++;
        page = await browser.restart(`${stack.url}/`);
        await onRoute(page, '/order');
        await checkBoth(label);
        figures.furthestSyncPosition = Math.max(
          figures.furthestSyncPosition,
          Number(await setting(page, 'SyncCount')) || 0,
        );
        // a download prompt left by a killed install is answered as a user would, later
        const prompt = page.locator('ion-alert:not(.overlay-hidden)');
        if (await prompt.count()) {
          const dismiss = prompt.locator('button.alert-button', { hasText: /Dismiss|Cancel|OK/ });
          if (await dismiss.count()) await dismiss.first().click();
        }
      }
      const [rows] = await page.evaluate(async () => {
        const db = await (window as any).__tallyraPlatform.sqlite.open('RAVIDO_uploads.db');
        try {
          return await db.all(
            "SELECT count(*) AS n FROM Tallyra_Import_Data WHERE DeviceName = 'soak'",
          );
        } finally {
          await db.close();
        }
      });
      figures.journalRows = Number(rows.n);
      expect(figures.checksFailed).toEqual([]);
      // the journal and sync writes start by calls of the app's own services: every one must
      expect([figures.notStarted.journal, figures.notStarted.sync]).toEqual([0, 0]);
    },
    KILLS * 30_000,
  );
});
