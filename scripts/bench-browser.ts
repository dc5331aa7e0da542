/**
 * What the user waits for, measured in headless Chromium (360x740) through the app's own worker
 * and storage (the development build, which exposes its services to the page), on the simulated
 * store's database at each size: the quick-view card (its seven sections for one product), the
 * barcode lookup, the install through the app's own download path (the simulated store's remote
 * FTP server through the bridge), a delta-sync pass of 10,000 changes from the simulated store's
 * agent, a large agent reply (a sync batch of about 1 MiB, beside a Node client through the same
 * bridge), and the start. Each figure stands against one native baseline on a durable file:
 * better-sqlite3 on a file on disk running the statements the page sent to its worker, or curl,
 * unzip and sqlite3 on the same archive. Not a test: it prints figures and how they stand against
 * their targets.
 *
 *   npm run bench:browser [-- --products 10000,100000 --runs 3 --seed 1 --reply-kb 1024 --replies 5 --skip card,ranking,lookup,install,sync,reply,bulk-order,second-half,start]
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { barcodeCandidates } from '../src/app/services/core/barcodes';
import { dateBounds } from '../src/app/services/quickview/quickview-entry';
import { CorlinkCommands } from '../src/app/services/enums/enums';
import { SYNC_WAIT_SETTING, syncRequestPayload } from '../src/app/services/Sync/sync-reply';
import { WAREHOUSE_SUPPLIER } from '../store-sim/build-db';
import { openApp } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { signInThroughHook } from '../e2e/support/hook-sign-in';
import { DEV_APP, startStack, type Stack } from '../e2e/support/stack';
import {
  installPageHelpers,
  pageAgentReply,
  pageArmInstall,
  pageCards,
  pageCardsOnScreen,
  pageScansOnScreen,
  pageInstallDone,
  pageLookups,
  pageLookupsAfterIdle,
  pageNavigate,
  pageSyncPass,
  type RecordedStatement,
} from '../bench/browser-page';
import { FTP_IDLE_MS } from '../bridge/ftp';
import {
  type AgentTarget,
  agentTimeOfLast,
  type Exchange,
  largeSyncBatch,
  nodeExchange,
} from '../bench/agent-reply';
import { EOD_DATE, storeDatabase } from '../bench/data';
import { FtpTarget, nativeInstall, onPath } from '../bench/install';
import { sampleScans } from '../bench/lookups';
import { median, percentile, rng } from '../bench/stats';
import { nativeRun } from '../bench/sync-apply';
import { TARGETS, type TargetName } from '../bench/targets';
import { rankingFigures } from '../bench/ranking';

const STORE = '10231';
const SYNC_BATCH = 300;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
function wholeNumber(name: string, fallback: number): number {
  const v = Number(arg(name, String(fallback)));
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} needs a whole number above 0`);
  return v;
}

const sizes = arg('products', '10000,100000,300000')
  .split(',')
  .map((s) => Number(s.trim()));
if (sizes.some((n) => !Number.isInteger(n) || n < 1000))
  throw new Error('--products needs whole numbers of at least 1000, separated by commas');
const runs = wholeNumber('runs', 3);
const seed = wholeNumber('seed', 1);
const lookupCount = wholeNumber('lookups', 1000);
const cardCount = wholeNumber('cards', 20);
/** Lookups timed one by one after an idle pause, and the pause (ms). */
const idleLookupCount = wholeNumber('idle-lookups', 40);
const idlePauseMs = wholeNumber('idle-ms', 300);
const changeCount = wholeNumber('changes', 10_000);
/** The size of the large agent reply (KiB), and the exchanges of each client in one run. */
const replyKiB = wholeNumber('reply-kb', 1024);
const replyCount = wholeNumber('replies', 5);
const skip = new Set(arg('skip', '').split(',').filter(Boolean));
const log = (s: string) => console.log(s);

// ---- Figures -----------------------------------------------------------------------------------

type Target =
  | { kind: 'ratio'; limit: number }
  | { kind: 'at most'; limit: number; unit: 'ms' | 'MiB' | 'files' }
  /** At most `limit` ms above the agent's own time (one value per run), on the medians. */
  | { kind: 'over agent'; limit: number; agent: number[] }
  /** A figure shown beside the others, with no target of its own. */
  | { kind: 'none' };

interface Figure {
  products: number;
  name: string;
  unit: 'ms' | 's' | 'MiB' | 'files';
  /** One value per run. */
  app: number[];
  native: number[] | null;
  target: Target;
  note?: string;
}

/** The machine's 1-minute load average as each figure was taken (each is added once measured). */
const loadAt = new WeakMap<Figure, number>();
class Figures extends Array<Figure> {
  override push(...taken: Figure[]): number {
    for (const f of taken) loadAt.set(f, loadavg()[0]);
    return super.push(...taken);
  }
}
const figures = new Figures();
const notes: string[] = [];

const spreadOf = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return { min: s[0], median: median(s), max: s[s.length - 1] };
};

function show(v: number, unit: Figure['unit']): string {
  if (unit === 's') return (v / 1000).toFixed(2);
  if (unit === 'MiB' || unit === 'files') return v.toFixed(0);
  return v < 1 ? v.toFixed(3) : v < 100 ? v.toFixed(2) : v.toFixed(0);
}

function spreadText(v: number[], unit: Figure['unit']): string {
  const s = spreadOf(v);
  return `${show(s.min, unit)} / ${show(s.median, unit)} / ${show(s.max, unit)} ${unit}`;
}

function ratios(f: Figure): number[] | null {
  if (!f.native) return null;
  return f.app.map((a, i) => a / f.native![i]);
}

function verdict(f: Figure): { ratio: string; target: string; verdict: string } {
  const r = ratios(f);
  const ratioText = r
    ? (() => {
        const s = spreadOf(r);
        return `${s.min.toFixed(2)} / ${s.median.toFixed(2)} / ${s.max.toFixed(2)}x`;
      })()
    : '-';
  if (f.target.kind === 'ratio') {
    const m = r ? spreadOf(r).median : NaN;
    return {
      ratio: ratioText,
      target: `<= ${f.target.limit}x`,
      verdict: Number.isNaN(m) ? '-' : m <= f.target.limit ? 'PASS' : 'MISS',
    };
  }
  if (f.target.kind === 'none') return { ratio: ratioText, target: '-', verdict: '-' };
  const m = spreadOf(f.app).median;
  if (f.target.kind === 'over agent') {
    const agent = spreadOf(f.target.agent).median;
    return {
      ratio: ratioText,
      target: `<= agent + ${f.target.limit} ms (${show(agent + f.target.limit, 'ms')} ms)`,
      verdict: m <= agent + f.target.limit ? 'PASS' : 'MISS',
    };
  }
  return {
    ratio: ratioText,
    target: `<= ${f.target.limit} ${f.target.unit}`,
    verdict: m <= f.target.limit ? 'PASS' : 'MISS',
  };
}

function printFigures(): void {
  const head = [
    'products',
    'figure',
    'app min / median / max',
    'native min / median / max',
    'app/native',
    'target',
    'verdict',
    'load',
  ];
  const rows = figures.map((f) => {
    const v = verdict(f);
    return [
      f.products ? f.products.toLocaleString('en-US') : '-',
      f.name + (f.note ? ` (${f.note})` : ''),
      spreadText(f.app, f.unit),
      f.native ? spreadText(f.native, f.unit) : '-',
      v.ratio,
      v.target,
      v.verdict,
      loadAt.get(f)?.toFixed(1) ?? '-',
    ];
  });
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(width[i]))
      .join('  ')
      .trimEnd();
  log(line(head));
  log(width.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) log(line(r));
}

// ---- Native side ---------------------------------------------------------------------------------

/** Runs recorded statements on better-sqlite3, each statement prepared once. */
class NativeReplay {
  private readonly cache = new Map<string, Database.Statement>();
  constructor(readonly db: Database.Database) {}
  run(list: RecordedStatement[]): number {
    let rows = 0;
    for (const s of list) {
      let st = this.cache.get(s.sql);
      if (!st) {
        st = this.db.prepare(s.sql);
        this.cache.set(s.sql, st);
      }
      const p = s.params;
      rows += (Array.isArray(p) ? st.all(...p) : p && typeof p === 'object' ? st.all(p) : st.all())
        .length;
    }
    return rows;
  }
  /** Per-call means of blocks, as the page times them. */
  blocks(calls: RecordedStatement[][], block: number): number[] {
    const means: number[] = [];
    for (let i = 0; i < calls.length; i += block) {
      const part = calls.slice(i, i + block);
      const t0 = performance.now();
      for (const c of part) this.run(c);
      means.push((performance.now() - t0) / part.length);
    }
    return means;
  }
}

/** Only statements on the store database count (the page also reads its uploads database). */
function onStore(list: RecordedStatement[], file: string): RecordedStatement[] {
  return list.filter((s) => s.db === '' || s.db === file);
}

// ---- Memory of the tab ---------------------------------------------------------------------------

/** Resident memory of the renderer processes of the Chromium this script started, in MiB. */
function rendererMiB(): number {
  const parent = new Map<number, number>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      // the parent pid is the second field after the command name in parentheses
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      parent.set(Number(d), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === process.pid) return true;
    return false;
  };
  let kib = 0;
  for (const pid of parent.keys()) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      if (!ours(pid)) continue;
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kib += Number(m[1]);
    } catch {
      // the process ended meanwhile
    }
  }
  return kib / 1024;
}

/**
 * Samples the renderers' memory while `work` runs: the peak above where it started, and above
 * where it stood when `work` called its `mark` (the peak after the mark), if it did.
 */
async function peakGrowth<T>(
  work: (mark: () => void) => Promise<T>,
): Promise<{ value: T; growth: number; sinceMark: number | null }> {
  const start = rendererMiB();
  let peak = start;
  let marked: number | null = null;
  const timer = setInterval(() => (peak = Math.max(peak, rendererMiB())), 100);
  try {
    const value = await work(() => {
      marked = rendererMiB();
      peak = Math.max(peak, marked);
    });
    peak = Math.max(peak, rendererMiB());
    return { value, growth: peak - start, sinceMark: marked === null ? null : peak - marked };
  } finally {
    clearInterval(timer);
  }
}

// ---- One size --------------------------------------------------------------------------------------

interface Sample {
  lists: string[][];
  keys: string[];
}

/** Scans as a scanner delivers them, and product barcodes for the card, from the built database. */
function sample(dbPath: string): Sample {
  const db = new Database(dbPath, { readonly: true });
  try {
    const scans = sampleScans(db, lookupCount * 3, seed).filter((s) => !s.startsWith('1'));
    const lists = scans.slice(0, lookupCount).map((s) => barcodeCandidates(s));
    const codes = db
      .prepare(
        "SELECT CAST(e.dREFNR AS TEXT) AS code FROM Tallyra_EAN_Master e JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR WHERE e.cSYSTEM = 0 AND CAST(e.dREFNR AS TEXT) NOT LIKE '2%'",
      )
      .all() as { code: string }[];
    const next = rng(seed + 11);
    const keys: string[] = [];
    for (let i = 0; i < cardCount; i++) keys.push(codes[Math.floor(next() * codes.length)].code);
    return { lists, keys };
  } finally {
    db.close();
  }
}

/** The day after the store database's end of day, at the time of day it is now. */
function dayAfterEod(): Date {
  const now = new Date();
  return new Date(
    EOD_DATE.getFullYear(),
    EOD_DATE.getMonth(),
    EOD_DATE.getDate() + 1,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

/**
 * Sets the page's clock to `at` (ms), running on from there, or back to the true time (null):
 * `Date` and `Date.now()` read the shifted time; timers and `performance.now()` are left as they
 * are, so the figures stay true.
 */
function pageClockAt(at: number | null): void {
  const held = globalThis as { Date: DateConstructor; __trueDate?: DateConstructor };
  const Real = (held.__trueDate ??= Date);
  if (at === null) {
    held.Date = Real;
    return;
  }
  const offset = at - Real.now();
  class DeviceDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length) super(...(args as [string]));
      else super(Real.now() + offset);
    }
    static override now(): number {
      return Real.now() + offset;
    }
  }
  held.Date = DeviceDate as DateConstructor;
}

async function openPage(
  stack: Stack,
  context: Awaited<ReturnType<typeof launchChromium>>['context'],
) {
  // The page functions are sent as their source: give the page the helper the compiler adds.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await openApp(context, stack.url);
  page.on('console', (m) => {
    if (m.type() === 'error') log(`  [page] ${m.text().slice(0, 300)}`);
  });
  await page.setViewportSize({ width: 360, height: 740 });
  await signInThroughHook(page, stack, STORE);
  await page.evaluate(installPageHelpers);
  await page.evaluate(
    ({ waitKey }) => {
      const core = (
        window as unknown as { __bench: { core(): Record<string, any> } }
      ).__bench.core();
      // nothing syncs by itself while the figures are taken
      core['syncEnabled'] = false;
      core['setSetting'](waitKey, String(24 * 3600 * 1000));
      core['setSetting']('settings_SyncGrouping', '300');
      core['syncGrouping'] = 300;
    },
    { waitKey: SYNC_WAIT_SETTING },
  );
  return page;
}

/**
 * An install as the user starts it: the quick view's download prompt (offered on entry when there
 * is no database, else behind the database icon), a tap on "Remote", until the loader is gone.
 */
async function installThroughScreen(
  page: Page,
  timeoutMs: number,
  atTap: () => void = () => undefined,
): Promise<{ ms: number; file: string }> {
  await page.evaluate(pageArmInstall);
  await page.evaluate(pageNavigate, '/order');
  const prompt = page.locator('ion-alert', { hasText: 'Download Database?' });
  if (!(await prompt.isVisible()))
    await page.locator('app-order').getByRole('button', { name: 'Download database' }).click();
  const remote = prompt.locator('button', { hasText: 'Remote' });
  await remote.waitFor();
  atTap();
  await remote.click();
  return page.evaluate(pageInstallDone, timeoutMs);
}

async function measureSize(products: number): Promise<void> {
  const data = await storeDatabase(products, seed, log);
  const mib = (readFileSync(data.zipPath).byteLength / 1048576).toFixed(0);
  log(`\n== ${products.toLocaleString('en-US')} products: archive ${mib} MiB`);
  const work = mkdtempSync(path.join(tmpdir(), 'tallyra-bench-browser-'));
  const simData = path.join(work, 'sim');
  const stack = await startStack({ products: 5000, dataDir: simData });
  const browser = await launchChromium();
  try {
    // The remote FTP server publishes the benchmark's archive under the store's own name.
    const state = stack.sim.control.state() as {
      stores: { code: string; archives: { remote: string } }[];
    };
    const name = state.stores.find((s) => s.code === STORE)!.archives.remote;
    const remotePath = `/upload/${STORE}/Tallyra/${name}`;
    copyFileSync(data.zipPath, path.join(simData, 'remote', remotePath));
    const ftp: FtpTarget = {
      host: stack.sim.addresses.remoteFtp.host,
      port: stack.sim.addresses.remoteFtp.port,
      user: stack.config.remoteFtp.user,
      password: stack.config.remoteFtp.password,
      path: remotePath,
    };
    let page = await openPage(stack, browser.context);
    const installTimeout = 30 * 60 * 1000;

    // -- install
    let file = '';
    const tools = ['curl', 'unzip', 'sqlite3'].filter((t) => !onPath(t));
    if (!skip.has('install')) {
      const app: number[] = [];
      const native: number[] = [];
      const memory: number[] = [];
      const fromTap: number[] = [];
      for (let r = 0; r < runs; r++) {
        // Each install is the first of its session, as every real one is: the app started
        // afresh, and the bridge's FTP login of the one before given up.
        if (r > 0) {
          await page.close();
          await new Promise((done) => setTimeout(done, FTP_IDLE_MS + 500));
          page = await openPage(stack, browser.context);
        }
        const m = await peakGrowth((mark) => installThroughScreen(page, installTimeout, mark));
        file = m.value.file;
        app.push(m.value.ms);
        memory.push(m.growth);
        fromTap.push(m.sinceMark ?? m.growth);
        if (!tools.length)
          native.push((await nativeInstall(ftp, path.join(work, 'native-install'), true)).total);
        log(
          `  install run ${r + 1}: app ${(m.value.ms / 1000).toFixed(2)} s (+${m.growth.toFixed(0)} MiB, +${fromTap[r].toFixed(0)} MiB from the tap), native ${native.length ? (native[r] / 1000).toFixed(2) + ' s' : 'skipped'}`,
        );
      }
      figures.push({
        products,
        name: 'install: tap on "Remote" to the loader gone',
        unit: 's',
        app,
        native: tools.length ? null : native,
        target: TARGETS.install,
        note: `${mib} MiB archive`,
      });
      figures.push({
        products,
        name: 'install: tab memory above its start',
        unit: 'MiB',
        app: memory,
        native: null,
        target: TARGETS.installMemory,
      });
      // The figure above starts before the order screen and its download prompt are drawn, which
      // the first visit of a session costs whatever follows; this one starts at the tap.
      figures.push({
        products,
        name: 'install: tab memory above the prompt on screen',
        unit: 'MiB',
        app: fromTap,
        native: null,
        target: TARGETS.installMemory,
      });
      if (tools.length) notes.push(`native install skipped: ${tools.join(', ')} not found`);
    } else {
      file = (await installThroughScreen(page, installTimeout)).file;
    }

    // the service figures away from the quick view, so that nothing is drawn as they run
    await page.evaluate(pageNavigate, '/uipage');
    const durable = path.join(work, 'RAVIDO.db');
    copyFileSync(data.dbPath, durable);
    const native = new Database(durable);
    try {
      const picks = sample(durable);

      // -- barcode lookup
      if (!skip.has('lookup')) {
        const recorded = await page.evaluate(pageLookups, {
          lists: picks.lists,
          block: 100,
          record: true,
        });
        const replay = new NativeReplay(native);
        const all = recorded.statements.map((s) => onStore(s, file));
        const hit = all.map((c) => replay.run(c) > 0);
        const nativeFound = hit.filter(Boolean).length;
        if (nativeFound !== recorded.found)
          throw new Error(`lookups: the app found ${recorded.found}, native ${nativeFound}`);
        // timed on the codes found: a code not found ends in the app's alert
        const lists = picks.lists.filter((_, i) => hit[i]);
        const calls = all.filter((_, i) => hit[i]);
        const app: number[] = [];
        const base: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t = await page.evaluate(pageLookups, { lists, block: 100, record: false });
          app.push(median(t.means));
          base.push(median(replay.blocks(calls, 100)));
        }
        figures.push({
          products,
          name: `barcode lookup, per call (blocks of 100, ${lists.length} calls)`,
          unit: 'ms',
          app,
          native: base,
          target: TARGETS.lookup,
        });

        // one scan at a working pace: each lookup after an idle pause, on its own
        const idle = lists.slice(0, idleLookupCount);
        const idleCalls = calls.slice(0, idleLookupCount);
        const idleApp: number[] = [];
        const idleBase: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t = await page.evaluate(pageLookupsAfterIdle, {
            lists: idle,
            pauseMs: idlePauseMs,
          });
          idleApp.push(median(t.ms));
          const each: number[] = [];
          for (const c of idleCalls) {
            await new Promise((done) => setTimeout(done, idlePauseMs / 10));
            const t0 = performance.now();
            replay.run(c);
            each.push(performance.now() - t0);
          }
          idleBase.push(median(each));
        }
        figures.push({
          products,
          name: `barcode lookup, one after a ${idlePauseMs} ms pause (${idle.length} calls)`,
          unit: 'ms',
          app: idleApp,
          native: idleBase,
          target: TARGETS.lookup,
        });
      }

      // -- the card
      if (!skip.has('card')) {
        // While the card is measured the device's clock stands on the day after the store's end
        // of day, as in a store (the agent link needs the true time, so only here).
        await page.evaluate(pageClockAt, dayAfterEod().getTime());
        const bounds = dateBounds(dayAfterEod()) as unknown as Record<string, string>;
        const cardArgs = {
          keys: picks.keys,
          bounds,
          warehouse: String(WAREHOUSE_SUPPLIER),
          block: 5,
          budgetMs: 60_000,
        };
        const recorded = await page.evaluate(pageCards, { ...cardArgs, record: true });
        // the products the recording reached within its time are the ones measured
        cardArgs.keys = cardArgs.keys.slice(0, recorded.calls);
        const replay = new NativeReplay(native);
        const chains = recorded.statements.map((s) => onStore(s, file));
        const app: number[] = [];
        const base: number[] = [];
        let measured = cardArgs.keys.length;
        for (let r = 0; r < runs; r++) {
          const t = await page.evaluate(pageCards, { ...cardArgs, record: false });
          measured = Math.min(measured, t.calls);
          app.push(median(t.means));
          base.push(median(replay.blocks(chains.slice(0, t.calls), 5)));
        }
        const perChain = Math.round(median(chains.map((c) => c.length)));
        figures.push({
          products,
          name: `card, service only: 7 sections of one product (${perChain} statements; blocks of 5, ${measured} products)`,
          unit: 'ms',
          app,
          native: base,
          target: TARGETS.cardMedian,
        });

        // the same products on the quick view: the chain until its sections are drawn, to the next frame
        await page.evaluate(pageNavigate, '/order');
        const shown = { median: [] as number[], p95: [] as number[] };
        let onScreen = 0;
        for (let r = 0; r < runs; r++) {
          const t = await page.evaluate(pageCardsOnScreen, {
            keys: cardArgs.keys,
            bounds,
            warehouse: cardArgs.warehouse,
            pauseMs: 200,
            budgetMs: 120_000,
          });
          const sorted = [...t.ms].sort((a, b) => a - b);
          shown.median.push(median(sorted));
          shown.p95.push(percentile(sorted, 95));
          onScreen = t.ms.length;
        }
        const nativeChain = median(base);
        figures.push({
          products,
          name: `card on the quick view, sections drawn: median of ${onScreen} products`,
          unit: 'ms',
          app: shown.median,
          native: shown.median.map(() => nativeChain),
          target: TARGETS.cardMedian,
        });
        figures.push({
          products,
          name: `card on the quick view, sections drawn: 95th percentile`,
          unit: 'ms',
          app: shown.p95,
          native: null,
          target: TARGETS.cardP95,
        });

        // the same products scanned on the quick view at a scanner's pace: keys and Enter until
        // the card is drawn, the lookup's pause included
        const scanned: number[] = [];
        let scans = 0;
        let found = 0;
        for (let r = 0; r < runs; r++) {
          const t = await page.evaluate(pageScansOnScreen, {
            codes: cardArgs.keys.map((k) => `${k}0`),
            day: bounds['currentDate'],
            pauseMs: 1000,
          });
          scanned.push(median(t.ms));
          scans = t.ms.length;
          found = t.found;
        }
        figures.push({
          products,
          name: `scan -> card drawn at a 1 s scanning pace: median of ${scans} scans (${found} found)`,
          unit: 'ms',
          app: scanned,
          native: null,
          target: TARGETS.scanToCard,
        });
        await page.evaluate(pageNavigate, '/uipage');
        await page.evaluate(pageClockAt, null);
      }

      // -- the ranking dialog over the quick view (the page's clock on the day after the end of day)
      if (!skip.has('ranking')) {
        await page.evaluate(pageClockAt, dayAfterEod().getTime());
        const bounds = dateBounds(dayAfterEod()) as unknown as Record<string, string>;
        const taken = await rankingFigures(page, native, {
          products,
          runs,
          keys: picks.keys,
          bounds: bounds as never,
          log,
        });
        figures.push(...taken);
        await page.evaluate(pageNavigate, '/uipage');
        await page.evaluate(pageClockAt, null);
      }

      // -- the delta sync
      if (!skip.has('sync')) {
        // a first pass takes what the feed held already; each measured pass then takes exactly
        // the changes added for it
        await page.evaluate(pageSyncPass, 10 * 60 * 1000);
        const app: number[] = [];
        const base: number[] = [];
        let statements = 0;
        for (let r = 0; r < runs; r++) {
          const before = stack.sim.control.feed(STORE, 0);
          const after = before.length ? before[before.length - 1].uid : 0;
          stack.sim.control.addPriceChanges(STORE, changeCount);
          const rows = stack.sim.control.feed(STORE, after);
          statements = rows.length;
          const logged = stack.sim.control.agentLog(STORE).length;
          const pass = await page.evaluate(pageSyncPass, 10 * 60 * 1000);
          // the agent's own time per batch: its token reply and its batch reply
          const agentMs = (word: string) =>
            median(
              stack.sim.control
                .agentLog(STORE)
                .slice(logged)
                .filter((e) => e.word === word && typeof e.ms === 'number')
                .map((e) => e.ms!),
            ).toFixed(1);
          if (pass.ok !== true) throw new Error('sync pass: it ended as failed');
          const last = String(rows[rows.length - 1].uid);
          if (pass.position !== last)
            throw new Error(`sync pass: ended at change ${pass.position}, not ${last}`);
          app.push(pass.ms);
          const lines = rows.map((c, i) => ({
            index: i + 1,
            uid: String(c.uid),
            statement: c.sql,
          }));
          // the app applies G - 1 lines per batch of G
          base.push((lines.length / nativeRun(native, lines, SYNC_BATCH - 1)) * 1000);
          // for the record only: native in WAL mode too, on a copy of the file as it is now
          const walMs = nativeWalApply(durable, work, lines, SYNC_BATCH - 1);
          const per = (k: 'download' | 'arrival' | 'query') =>
            median(pass.batches.map((h) => h[k])).toFixed(0);
          log(
            `  sync run ${r + 1}: app ${(pass.ms / 1000).toFixed(2)} s (${pass.mode}), native apply ${(base[r] / 1000).toFixed(2)} s (rollback; WAL ${(walMs / 1000).toFixed(2)} s); per request ${pass.wire.toFixed(1)} ms on the link, next asked ${pass.gap.toFixed(1)} ms after a reply; per batch (median of ${pass.batches.length}): reply began ${per('download')} ms (agent: token ${agentMs('TOKEN')} ms, batch ${agentMs('SYNC_TALLYRA_DATA')} ms), reply in ${per('arrival')} ms, applied ${per('query')} ms; load ${loadavg()[0].toFixed(1)}`,
          );
        }
        figures.push({
          products,
          name: `sync pass: ${statements.toLocaleString('en-US')} changes, batches of ${SYNC_BATCH}, end to end`,
          unit: 's',
          app,
          native: base,
          target: TARGETS.sync,
          note: 'app: first batch request to the last batch applied; native: the same statements applied (rollback mode, synchronous FULL)',
        });
      }
    } finally {
      native.close();
    }
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The sync's statements on better-sqlite3 in WAL mode (synchronous FULL), on a copy of the file
 * beside the native one; ms for all of them. A reference for the log, not a figure.
 */
function nativeWalApply(
  file: string,
  work: string,
  lines: { index: number; uid: string; statement: string }[],
  batchSize: number,
): number {
  const copy = path.join(work, 'RAVIDO-wal.db');
  copyFileSync(file, copy);
  const db = new Database(copy);
  try {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    return (lines.length / nativeRun(db, lines, batchSize)) * 1000;
  } finally {
    db.close();
    for (const f of [copy, `${copy}-wal`, `${copy}-shm`]) rmSync(f, { force: true });
  }
}

/**
 * A large agent reply: one sync batch of about `--reply-kb` from the simulated store's agent, asked
 * through the app's link on the page and by a Node client through the same bridge, in turn; each
 * against the agent's own time for it (its token and command replies, as its log has them).
 */
async function measureReply(): Promise<void> {
  log(`\n== agent reply of ${replyKiB.toLocaleString('en-US')} KiB`);
  const stack = await startStack({ products: 5000 });
  const browser = await launchChromium();
  try {
    const batch = largeSyncBatch(stack.sim.control, STORE, replyKiB * 1024);
    const payload = syncRequestPayload(batch.after, batch.count);
    const command = CorlinkCommands.SYNC_TALLYRA_DATA;
    const word = 'SYNC_TALLYRA_DATA';
    const agent = stack.agent(STORE);
    const target: AgentTarget = {
      relayUrl: `${stack.url.replace(/^http/, 'ws')}/relay`,
      host: agent.host,
      port: agent.port,
      linkKey: stack.config.CorlinkKey,
      storeCode: STORE,
    };
    const page = await openPage(stack, browser.context);
    const onPage = async (payload: string, keepText = false) => {
      const r = await page.evaluate(pageAgentReply, { payload, command, keepText });
      return { ms: r.ms, agentMs: agentTimeOfLast(stack.sim.control, STORE, word), r };
    };
    const inNode = async (payload: string) => {
      const r = await nodeExchange(target, word, payload, 'True');
      return { ms: r.ms, agentMs: agentTimeOfLast(stack.sim.control, STORE, word), r };
    };
    // warm-up, not counted: both clients get the same reply, of the size asked for
    const first = await onPage(payload, true);
    const reference = await inNode(payload);
    if (first.r.text !== reference.r.text)
      throw new Error(
        `agent reply: the app got ${first.r.length} characters, the Node client ${reference.r.text.length}, not the same`,
      );
    if (reference.r.text.length !== batch.replyBytes)
      throw new Error(`agent reply: ${reference.r.text.length} bytes, not ${batch.replyBytes}`);
    /** Each client in turn, each first every other time; per run the medians of `replyCount`. */
    const timed = async (payload: string, label: string) => {
      for (let i = 0; i < 2; i++) {
        await onPage(payload);
        await inNode(payload);
      }
      const t = {
        app: [] as number[],
        native: [] as number[],
        agentApp: [] as number[],
        agentNative: [] as number[],
      };
      for (let r = 0; r < runs; r++) {
        const a: Exchange[] = [];
        const n: Exchange[] = [];
        for (let i = 0; i < replyCount; i++) {
          if (i % 2 === 0) {
            a.push(await onPage(payload));
            n.push(await inNode(payload));
          } else {
            n.push(await inNode(payload));
            a.push(await onPage(payload));
          }
        }
        t.app.push(median(a.map((e) => e.ms)));
        t.native.push(median(n.map((e) => e.ms)));
        t.agentApp.push(median(a.map((e) => e.agentMs)));
        t.agentNative.push(median(n.map((e) => e.agentMs)));
        log(
          `  ${label} run ${r + 1} (median of ${replyCount}): app ${t.app[r].toFixed(1)} ms (agent ${t.agentApp[r].toFixed(1)} ms), Node ${t.native[r].toFixed(1)} ms (agent ${t.agentNative[r].toFixed(1)} ms)`,
        );
      }
      return t;
    };
    const large = await timed(payload, 'reply');
    const mib = (batch.replyBytes / 1048576).toFixed(2);
    figures.push({
      products: 0,
      name: `agent reply of ${mib} MiB (sync batch of ${batch.count.toLocaleString('en-US')} changes): request to the text in the caller's hands`,
      unit: 'ms',
      app: large.app,
      native: large.native,
      target: { ...TARGETS.agentReply, agent: large.agentApp },
      note: 'native: a Node client through the same bridge',
    });
    figures.push({
      products: 0,
      name: `agent reply of ${mib} MiB: the agent's own time (token and command replies)`,
      unit: 'ms',
      app: large.agentApp,
      native: large.agentNative,
      target: { kind: 'none' },
      note: 'serving the app / the Node client',
    });
    // the same request for one change: a reply of one row
    const one = await timed(syncRequestPayload(batch.after, 1), 'one-row request');
    figures.push({
      products: 0,
      name: "a one-row request (sync batch of 1 change): request to the text in the caller's hands",
      unit: 'ms',
      app: one.app,
      native: one.native,
      target: { ...TARGETS.agentRequest, agent: one.agentApp },
      note: `native: a Node client through the same bridge; agent ${spreadText(one.agentApp, 'ms')}`,
    });
  } finally {
    await browser.close();
    await stack.stop();
  }
}

/** The figures line of `bench-start.ts`, taken into the summary's table. */
function takeStartFigures(out: string): string {
  const prefix = 'START_FIGURES ';
  const line = out.split('\n').find((l) => l.startsWith(prefix));
  if (!line) return out;
  const f = JSON.parse(line.slice(prefix.length)) as {
    cold: { app: number[]; baseline: number[] };
    warm: { app: number[]; baseline: number[] };
    refetched: number[];
    target: number;
  };
  for (const kind of ['cold', 'warm'] as const)
    figures.push({
      products: 0,
      name: `start, ${kind}: login interactive (x4 CPU; native = a bare Ionic app)`,
      unit: 'ms',
      app: f[kind].app,
      native: f[kind].baseline,
      target: TARGETS.start,
    });
  figures.push({
    products: 0,
    name: 'start, warm after idle preloading: files fetched again',
    unit: 'files',
    app: f.refetched,
    native: null,
    target: TARGETS.startRefetched,
  });
  return out
    .split('\n')
    .filter((l) => !l.startsWith(prefix))
    .join('\n');
}

/** The line of `bench-bulk-order.ts` and `bench-second-half.ts` that carries their figures. */
const CHILD_FIGURES_PREFIX = 'BENCH_FIGURES ';

/** Runs one of the screen benches; its lines are kept, its figures join the table. */
function childFigures(script: string, args: string[]): string | null {
  const file = path.join('scripts', script);
  if (!existsSync(file)) return null;
  log(`\n== ${script} (its figures follow in the summary)`);
  const r = spawnSync('npx', ['tsx', file, ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 << 20,
  });
  const lines = (r.stdout ?? '').trimEnd().split('\n');
  for (const line of lines.filter((l) => l.startsWith(CHILD_FIGURES_PREFIX))) {
    const taken = JSON.parse(line.slice(CHILD_FIGURES_PREFIX.length)) as {
      products: number;
      figures: { name: string; runs: number[]; target: TargetName }[];
    };
    for (const f of taken.figures) {
      const target = TARGETS[f.target];
      figures.push({
        products: taken.products,
        name: f.name.trim(),
        unit: 'ms',
        app: f.runs,
        native: null,
        // (a screen's figure carries no agent time to stand against)
        target: target.kind === 'over agent' ? { kind: 'none' } : target,
      });
    }
  }
  const out = lines.filter((l) => !l.startsWith(CHILD_FIGURES_PREFIX)).join('\n');
  return r.status === 0 ? out : `${out}\n(${script} ended with status ${r.status})`;
}

/** The start figures come from their own script; its lines are kept, its figures join the table. */
function startFigures(): string | null {
  const script = path.join('scripts', 'bench-start.ts');
  if (!existsSync(script)) return null;
  log('\n== start (scripts/bench-start.ts; its figures follow in the summary)');
  const r = spawnSync('npx', ['tsx', script, '--runs', String(runs)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const out = takeStartFigures((r.stdout ?? '').trimEnd());
  return r.status === 0 ? out : `${out}\n(bench-start ended with status ${r.status})`;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DEV_APP, 'index.html')))
    throw new Error(`No development build in ${DEV_APP}: npx ng build --configuration development`);
  const t0 = performance.now();
  // a size is measured only for a figure it holds (the reply needs no store database)
  if (['install', 'lookup', 'card', 'ranking', 'sync'].some((k) => !skip.has(k)))
    for (const n of sizes) await measureSize(n);
  if (!skip.has('reply')) await measureReply();
  // the screens' own benches: bulk order on the demo store, the second half's lists at 100,000,
  // and its bulk-order list at the other sizes
  const bulkListOnly = ['--skip', 'stock-take,save-file,out-of-stock'];
  for (const [key, script, args] of [
    ['bulk-order', 'bench-bulk-order.ts', []],
    ['second-half', 'bench-second-half.ts', []],
    ...sizes
      .filter((n) => n !== 100000)
      .map((n) => [
        'second-half',
        'bench-second-half.ts',
        ['--products', String(n), ...bulkListOnly],
      ]),
  ] as [string, string, string[]][]) {
    const out = skip.has(key) ? null : childFigures(script, args);
    if (out) log(out);
  }
  const start = skip.has('start') ? null : startFigures();
  log(
    `\nSummary (${runs} runs each; min / median / max; verdicts on the median; load: the 1-minute load average as the figure was taken, of ${cpus().length} CPUs)`,
  );
  printFigures();
  if (start) {
    log('\nStart:');
    log(start);
  }
  for (const n of notes) log(n);
  log(
    'Native: better-sqlite3 on a file on disk running the statements the page sent to its worker (each prepared once); install: curl, unzip and sqlite3 on the same archive from the same FTP server.',
  );
  log(`Measured in ${((performance.now() - t0) / 60000).toFixed(1)} min.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
