import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp } from './app-page';
import { launchChromiumOn } from './chromium';

/**
 * A browser that can be crashed: Debian's Chromium on a profile of its own that outlives the
 * browser. `kill()` ends the whole browser (its main process and every child: renderers, GPU,
 * storage, zygotes) with SIGKILL, as a flat battery or the system ending the app does, so nothing
 * gets the chance to write what it still held. `restart()` starts a new browser on the same
 * profile; with the same stack (the same bridge port, hence the same origin) the app finds the
 * files, databases and settings the killed one left behind.
 */
export interface CrashBrowser {
  /** The profile folder (the browser's `--user-data-dir`). */
  readonly profile: string;
  /** The running browser; replaced by `restart()`. */
  readonly context: BrowserContext;
  /** Opens the app at the address in a new page and waits until its settings are loaded. */
  open(url: string): Promise<Page>;
  /** SIGKILL of every process of the browser; resolves once they are all gone. */
  kill(): Promise<void>;
  /** After `kill()`: a new browser on the same profile, with the app opened at the address. */
  restart(url: string): Promise<Page>;
  /** Kills the browser when it still runs and removes the profile. */
  close(): Promise<void>;
}

export interface CrashBrowserOptions {
  viewport?: { width: number; height: number };
}

/** The processes whose command line names the profile: the browser and all its children. */
function processesOn(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    if (cmdline.split('\0').some((arg) => arg === `--user-data-dir=${profile}`))
      pids.push(Number(entry));
  }
  return pids;
}

/** The process group of a process (the browser is started as a group of its own). */
function processGroup(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command, which is in parentheses and may itself hold spaces
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[2]);
  } catch {
    return null;
  }
}

/** Every process in one of the groups. */
function inGroups(groups: Set<number>): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      const group = processGroup(pid);
      return group !== null && groups.has(group);
    });
}

function signal(pid: number, sig: NodeJS.Signals): void {
  try {
    process.kill(pid, sig);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
  }
}

/** Starts Chromium on a new profile. */
export async function startCrashBrowser(options: CrashBrowserOptions = {}): Promise<CrashBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-crash-'));
  let context = await launchChromiumOn(profile, options.viewport);
  let running = true;

  async function kill(): Promise<void> {
    if (!running) return;
    running = false;
    const pids = processesOn(profile);
    if (pids.length === 0) throw new Error('No browser process found on the profile');
    // the group of the main process (every child shares it), then any straggler by its own id
    // never the test runner's own group
    const own = processGroup(process.pid);
    const groups = new Set(
      pids.map(processGroup).filter((g): g is number => !!g && g > 1 && g !== own),
    );
    const members = [...pids, ...inGroups(groups)];
    for (const group of groups) signal(-group, 'SIGKILL');
    for (const pid of pids) signal(pid, 'SIGKILL');
    const deadline = Date.now() + 10_000;
    while ([...members, ...processesOn(profile)].some((pid) => isAlive(pid))) {
      if (Date.now() > deadline) throw new Error('The browser outlived SIGKILL');
      await new Promise((r) => setTimeout(r, 20));
    }
    // playwright notices the pipe closing; its own clean-up has nothing left to end
    await context.close().catch(() => undefined);
  }

  return {
    profile,
    get context() {
      return context;
    },
    open: (url) => openApp(context, url),
    kill,
    async restart(url) {
      if (running) throw new Error('restart() follows kill()');
      context = await launchChromiumOn(profile, options.viewport);
      running = true;
      return openApp(context, url);
    },
    async close() {
      await kill().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Whether the process still runs (a zombie waiting for its parent counts as ended). */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** The delays (ms after the store's confirmation) at which the crash suites kill: `CRASH_DELAYS`, comma-separated, else 0 and 50. */
export const CRASH_DELAYS: number[] = (process.env['CRASH_DELAYS'] ?? '0,50')
  .split(',')
  .map((d) => Number(d.trim()))
  .filter((d) => Number.isFinite(d));

/** What a crash suite's kills found, counted as it runs. */
export interface KillTally {
  tried: number;
  doubled: number;
  lost: number;
}

/** The tally's line for the log, with the suite's own counts after it. */
export function tallyLine(tally: KillTally, more: Record<string, number>): string {
  const own = Object.entries(more).map(([what, n]) => `, ${what}: ${n}`);
  return (
    `kills tried: ${tally.tried}, filed twice: ${tally.doubled}, journal rows lost: ${tally.lost}` +
    own.join('')
  );
}

/**
 * Work a restart finished in place of its screen is told once, in the screen's words ("… The store
 * confirmed it after the app restarted"): when that notice shows within `withinMs`, it is read and
 * closed as a user would, and so is each one that follows it within a second (work the start
 * finished, then work the screen finished as it opened). Resolves their texts, one after another,
 * or null when none showed.
 */
export async function closeRestartNotice(page: Page, withinMs = 2000): Promise<string | null> {
  const texts: string[] = [];
  for (let wait = withinMs; ; wait = 1000) {
    const notice = page
      .locator('ion-alert:not(.overlay-hidden)')
      .filter({ hasText: 'after the app restarted' })
      .first();
    try {
      await notice.waitFor({ timeout: wait });
    } catch {
      return texts.length ? texts.join('\n') : null;
    }
    const handle = await notice.elementHandle();
    texts.push((await notice.locator('.alert-wrapper').textContent()) ?? '');
    await notice.locator('button.alert-button', { hasText: 'OK' }).click();
    await handle?.waitForElementState('hidden').catch(() => undefined);
    await page
      .waitForFunction((el) => !el?.isConnected, handle, { timeout: 10000 })
      .catch(() => undefined);
  }
}
