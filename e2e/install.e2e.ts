/*
 * Has the app install an enlarged store database over the one it already holds and measures memory
 * while that runs. The ordinary database is installed first, then `publishLargeDatabase` replaces
 * the archive in the stack's data folder, and the app downloads it as an update. A sampler runs
 * beside the install and keeps the highest readings of `pageMemory` and `rendererMiB`. At the end
 * the page's growth, the rows of the added table and the size of the kept archive are checked; the
 * renderer's figure is just printed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dMy } from '../store-sim/build-db';
import { openApp } from './support/app-page';
import { launchChromiumOn } from './support/chromium';
import { signInAndDownload } from './support/demo-sign-in';
import { answer, HANDHELD, query, setting, type Hook } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// A store database of well over 64 MiB installed through the app's own download: the archive
// streams from the bridge into the worker, so the page's memory stays flat whatever its size.

const OSTREL = '10231';
const MiB = 1024 * 1024;
/**
 * Each row holds 600 random bytes written as 1,200 hex characters, so 100,000 rows make about 114
 * MiB of text. Random data packs to no less than half of its hex form, so the archive stays above
 * 57 MiB.
 */
const PADDING_ROWS = 100_000;

let stack: Stack;
let browser: BrowserContext;
let browserProfile: string;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tallyra-install-'));
  stack = await startStack({ dataDir });
  // The path of this new folder is unique, and `rendererMiB` uses it to tell this browser from
  // others on the machine.
  browserProfile = mkdtempSync(join(tmpdir(), 'tallyra-install-chromium-'));
  browser = await launchChromiumOn(browserProfile);
  page = await openApp(browser, stack.url);
  await page.setViewportSize(HANDHELD);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
  // The folders go last, once the browser and the stack that use them have been stopped.
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(browserProfile, { recursive: true, force: true });
});

/**
 * The store's published database with a large table added, published again under today's end of
 * day (so the app takes it as newer than the one it has). Returns the archive's size.
 */
function publishLargeDatabase(): { archiveBytes: number; databaseBytes: number } {
  const folder = join(dataDir, 'remote', 'upload', OSTREL, 'Tallyra');
  // Takes the first archive found, so the stack must have published one before this is called.
  const [published] = readdirSync(folder).filter((f) => f.endsWith('.zip'));
  const work = mkdtempSync(join(tmpdir(), 'tallyra-large-db-'));
  try {
    const file = join(work, 'RAVIDO.db');
    writeFileSync(file, unzipSync(readFileSync(join(folder, published)))['RAVIDO.db']);
    // Needs the `sqlite3` program on the machine. The recursion starts at 1 and adds a row while
    // `i` is below the limit, so the last row is `PADDING_ROWS` itself and the count is exact.
    execFileSync('sqlite3', [
      file,
      'CREATE TABLE Tallyra_Install_Padding (n INTEGER PRIMARY KEY, t TEXT);' +
        `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${PADDING_ROWS}) ` +
        'INSERT INTO Tallyra_Install_Padding SELECT i, hex(randomblob(600)) FROM c;',
    ]);
    const db = new Uint8Array(readFileSync(file));
    const zip = zipSync({ 'RAVIDO.db': [db, { level: 1 }] });
    // The old archive is removed before the new one is written. If both carried today's date they
    // would share a name, and removing it afterwards would delete the new one.
    rmSync(join(folder, published));
    writeFileSync(join(folder, `RAVIDO_${OSTREL}_${dMy(new Date())}.zip`), zip);
    return { archiveBytes: zip.length, databaseBytes: statSync(file).size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The page's memory: its JavaScript heap and the array buffers it holds outside the heap. */
async function pageMemory(cdp: CDPSession): Promise<number> {
  // `Performance.enable` has to be sent on this session beforehand. A metric that is not reported
  // counts as 0.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  // The cast adds a field that may be absent from the reply; then the heap alone is counted.
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { backingStorageSize?: number };
  return heap + (usage.backingStorageSize ?? 0);
}

/** Resident memory of this browser's renderer processes (the tab and its worker), in MiB. */
function rendererMiB(): number {
  // The process list comes from `/proc`, so this works on Linux.
  const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const parent = new Map<string, string>();
  const cmd = new Map<string, string>();
  for (const pid of procs) {
    try {
      cmd.set(pid, readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
      parent.set(pid, /PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
    } catch {
      // gone meanwhile
    }
  }
  // Chromium starts its child processes with a `--type=` switch. The one that has the profile path
  // and no such switch is the browser itself.
  const root = [...cmd].find(([, c]) => c.includes(browserProfile) && !c.includes('--type='))?.[0];
  let kib = 0;
  for (const [pid, c] of cmd) {
    if (!c.includes('--type=renderer')) continue;
    let p: string | undefined = pid;
    // Climbs from the renderer to its ancestors, as helper processes may stand between it and the
    // browser. With 420 started by 410 and 410 by browser 400, it stops at 400 and the renderer
    // counts; ending at process 1 leaves it out.
    while (p && p !== '1' && p !== root) p = parent.get(p);
    if (p !== root) continue;
    try {
      // The kernel gives this figure in units of 1,024 bytes, so the division at the end yields
      // MiB.
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

describe('the install of a large store database', () => {
  it("streams it in through the download, with the page's memory within 64 MiB of where it started", async () => {
    await signInAndDownload(page, OSTREL);
    const { archiveBytes, databaseBytes } = publishLargeDatabase();
    expect(databaseBytes).toBeGreaterThan(100 * MiB);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Garbage left from the first install would raise the starting value and hide growth, so it is
    // collected before the first reading.
    await cdp.send('HeapProfiler.collectGarbage');
    const start = await pageMemory(cdp);
    let peak = start;
    const rssStart = rendererMiB();
    let rssPeak = rssStart;
    let sampling = true;
    // Started without `await`, so it samples while the test drives the app. It pauses 50 ms
    // between rounds and ends once `sampling` is false.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await pageMemory(cdp));
        rssPeak = Math.max(rssPeak, rendererMiB());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();

    const began = Date.now();
    await page.locator('app-order ion-header [aria-label="Download database"]').first().click();
    await answer(page, 'Download Database?', 'Remote');
    // The stored end of day turning into today's date is taken as the sign that the install is
    // through.
    await expect
      .poll(() => setting(page, 'SQLiteDatabaseLastEndOfDay'), { timeout: 180_000 })
      .toBe(dMy(new Date()));
    const seconds = (Date.now() - began) / 1000;
    sampling = false;
    // Lets the last round finish, so `peak` no longer changes, and brings out an error the sampler
    // may have met.
    await sampler;
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    console.log(
      `install of a ${(databaseBytes / MiB).toFixed(0)} MiB database (${(archiveBytes / MiB).toFixed(0)} MiB archive): ` +
        `${seconds.toFixed(1)} s, page memory +${((peak - start) / MiB).toFixed(1)} MiB at most, ` +
        `renderer +${(rssPeak - rssStart).toFixed(0)} MiB at most (from ${rssStart.toFixed(0)} MiB)`,
    );
    // The limit is on growth, not on the total: from a start of 30 MiB, the peak has to stay under
    // 94 MiB.
    expect(peak - start).toBeLessThan(64 * MiB);
    // the new database is the one in use, whole
    expect(
      await query(page, 'RAVIDO.db', 'SELECT count(*) AS n FROM Tallyra_Install_Padding'),
    ).toEqual([{ n: PADDING_ROWS }]);
    // and its archive is kept whole in the data folder
    const kept = await page.evaluate(async () => {
      const hook = (window as unknown as { __tallyraPlatform: Hook & { files: FileStoreHook } })
        .__tallyraPlatform;
      return (await hook.files.readBlob('data', 'RAVIDO.zip')).size;
    });
    expect(kept).toBe(archiveBytes);
  });
});

type FileStoreHook = { readBlob(folder: string, name: string): Promise<Blob> };
