import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCrashBrowser, type CrashBrowser } from '../support/crash';
import { answer, HANDHELD, onRoute, setting } from '../support/road-app';
import { startStack, type Stack } from '../support/stack';
import { signInAndDownload } from '../support/demo-sign-in';

// The browser killed (SIGKILL) again and again in the middle of database writes: journal writes
// of 300 to 700 lines, sync batches of 400 statements and installs of the store database. After
// every restart both databases must pass SQLite's integrity check, and what a kill must never
// break still holds: every journal that was committed is still there whole, a journal's rows and
// its record's marker are there together or not at all, the store database's prices are those of
// the changes up to its sync position and of none after it, and the user is shown a usable store
// database with no damage alert. Outside `npm test`: `npm run soak` (SOAK_KILLS sets the number
// of kills, 210 by default; SOAK_SEED the random sequence).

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
  /** Journals found whole after their kill, and found not written at all. */
  journals: { whole: 0, notWritten: 0 },
  /** Products whose price was compared with the changes up to the sync position. */
  pricesCompared: 0,
  /** What a kill must never break, each broken case by its kill. */
  invariantsBroken: [] as string[],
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

/** Each journal written so far, by its record's name: its rows, and whether it was found whole. */
const journals = new Map<string, { lines: number; whole: boolean }>();

/** Starts the kind of write without waiting for it. */
async function startWrite(kind: Kind, next: () => number, round: number): Promise<void> {
  if (kind === 'journal') {
    const lines = 300 + Math.floor(next() * 401);
    const record = `soak-${SEED}-${round}`;
    journals.set(record, { lines, whole: false });
    await page.evaluate(
      ({ lines, record }) => {
        const hook = (window as any).__tallyraPlatform;
        // the journal of one confirmed upload: its rows and its record's marker in one transaction
        const rows = Array.from({ length: lines }, (_, i) => ({
          storeCode: '10231',
          deviceName: 'soak',
          fileType: 10,
          misc: record,
          barcode: String(6001000000000 + i),
          quantity: (i % 9) + 1,
          uploaded: 'true',
        }));
        void hook.get('sql').journalOnce(record, rows);
      },
      { lines, record },
    );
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

/** Runs one read on a database through the app's engine. */
function read<T>(name: string, sql: string): Promise<T[]> {
  return page.evaluate(
    async ({ name, sql }) => {
      const db = await (window as any).__tallyraPlatform.sqlite.open(name);
      try {
        return await db.all(sql);
      } finally {
        await db.close();
      }
    },
    { name, sql },
  );
}

/** Every journal is whole with its marker or absent with it, and one found whole stays whole. */
async function checkJournals(label: string): Promise<void> {
  const rows = await read<{ r: string; n: number }>(
    'RAVIDO_uploads.db',
    "SELECT MiscFileInfo AS r, count(*) AS n FROM Tallyra_Import_Data WHERE DeviceName = 'soak' GROUP BY MiscFileInfo",
  );
  const markers = await read<{ r: string }>(
    'RAVIDO_uploads.db',
    "SELECT Record AS r FROM Tallyra_Journaled_Records WHERE Record LIKE 'soak-%'",
  ).catch(() => [] as { r: string }[]);
  const counted = new Map(rows.map((x) => [x.r, Number(x.n)]));
  const marked = new Set(markers.map((x) => x.r));
  for (const [record, journal] of journals) {
    const n = counted.get(record) ?? 0;
    const broken = (what: string) =>
      figures.invariantsBroken.push(`${label}: ${record} (${journal.lines} lines): ${what}`);
    if (n !== 0 && n !== journal.lines) broken(`${n} rows of the journal`);
    else if ((n === journal.lines) !== marked.has(record))
      broken(n ? 'its rows without its marker' : 'its marker without its rows');
    else if (journal.whole && n === 0) broken('a committed journal is gone');
    else if (n === journal.lines && !journal.whole) journal.whole = true;
  }
  for (const r of [...counted.keys(), ...marked])
    if (!journals.has(r)) figures.invariantsBroken.push(`${label}: an unknown journal ${r}`);
}

/**
 * The store database's prices are those of its sync position: each product whose price the
 * store's changes up to the position set has the price of the last of them, whatever later
 * change the store has (read with the position in one statement).
 */
async function checkSyncPosition(label: string): Promise<void> {
  const name = await page.evaluate(() => (window as any).__tallyraPlatform.get('core').getDBName());
  const [kept] = await read<{ n: number }>(
    name,
    "SELECT count(*) AS n FROM sqlite_master WHERE name = 'Tallyra_Sync_Position'",
  );
  if (!Number(kept?.n)) return;
  const rows = await read<{ code: number; price: number; position: string }>(
    name,
    'SELECT dArtNr AS code, dVK AS price, (SELECT LastUID FROM Tallyra_Sync_Position) AS position FROM Tallyra_Stock_Info_Master',
  );
  const position = Number(rows[0]?.position ?? 0);
  const expected = new Map<number, number>();
  const change = /^UPDATE Tallyra_Stock_Info_Master SET dVK = ([\d.]+) WHERE dArtNr = (\d+)$/;
  for (const row of stack.sim.control.feed(OSTREL, 0)) {
    if (row.uid > position) break;
    const m = change.exec(row.sql);
    if (m) expected.set(Number(m[2]), Number(m[1]));
  }
  for (const { code, price } of rows) {
    const want = expected.get(Number(code));
    if (want === undefined) continue;
    figures.pricesCompared++;
    if (Number(price) !== want)
      figures.invariantsBroken.push(
        `${label}: product ${code} at sync position ${position}: price ${price}, its changes say ${want}`,
      );
  }
}

/** The user is shown a store database that answers, and no damage alert. */
async function checkShown(label: string): Promise<void> {
  if (!(await page.evaluate(() => (window as any).__tallyraPlatform.get('core').hasDatabase)))
    figures.invariantsBroken.push(`${label}: the quick view has no store database`);
  if (await page.getByText('did not pass its check').count())
    figures.invariantsBroken.push(`${label}: a damage alert shows`);
}

describe('kills in the middle of database writes', () => {
  it('signs in and installs the store database', async () => {
    await signInAndDownload(page, OSTREL);
    expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
  });

  it(
    `${KILLS} kills: both databases pass their check and keep what a kill must not break`,
    async () => {
      const next = random(SEED);
      for (let i = 0; i < KILLS; i++) {
        const kind = KINDS[i % KINDS.length];
        const afterMs = Math.floor(next() * KILL_WITHIN_MS[kind]);
        const label = `kill ${i + 1} (${kind}, ${afterMs} ms)`;
        try {
          await startWrite(kind, next, i);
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
        await checkJournals(label);
        await checkSyncPosition(label);
        await checkShown(label);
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
      for (const journal of journals.values())
        figures.journals[journal.whole ? 'whole' : 'notWritten']++;
      expect(figures.checksFailed).toEqual([]);
      expect(figures.invariantsBroken).toEqual([]);
      // the journal and sync writes start by calls of the app's own services: every one must
      expect([figures.notStarted.journal, figures.notStarted.sync]).toEqual([0, 0]);
    },
    KILLS * 30_000,
  );
});
