// What the browser benchmark runs inside the page, through the development build's test hook:
// the app's own services on its worker and storage. Each function is sent to the page whole, so
// it uses nothing from outside itself.

/** A statement the page sent to the SQLite worker. */
export interface RecordedStatement {
  db: string;
  sql: string;
  params: unknown;
}

/** Per-call means of blocks of calls timed together (the page's timer is coarse). */
export interface BlockTimes {
  means: number[];
  found: number;
  calls: number;
}

type AnyRecord = Record<string, any>;

/** Installs `window.__bench`: waiting, topics, alerts and the recorder of worker statements. */
export function installPageHelpers(): void {
  const w = window as unknown as AnyRecord;
  const hook = w['__tallyraPlatform'] as AnyRecord;
  const alertText = (): string | null => {
    const alert = document.querySelector('ion-alert');
    return alert ? (alert.textContent ?? '').trim().slice(0, 300) : null;
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const WorkerProto = Worker.prototype as AnyRecord;
  const originalPost = WorkerProto['postMessage'];
  let recording: RecordedStatement[] | null = null;
  const scan = (value: unknown, depth: number): void => {
    if (!value || typeof value !== 'object' || depth > 4 || !recording) return;
    if (Array.isArray(value)) {
      for (const v of value) scan(v, depth + 1);
      return;
    }
    const o = value as AnyRecord;
    if (typeof o['sql'] === 'string' && /^\s*(SELECT|WITH)\b/i.test(o['sql'])) {
      recording.push({
        db: String(o['name'] ?? o['db'] ?? ''),
        sql: o['sql'],
        params: JSON.parse(JSON.stringify(o['params'] ?? o['bind'] ?? [])),
      });
    }
    for (const k of Object.keys(o)) if (k !== 'sql') scan(o[k], depth + 1);
  };
  w['__bench'] = {
    hook,
    core: () => hook['get']('core'),
    alertText,
    sleep,
    /** Resolves with the next publication on the topic. */
    nextOn(topic: string): Promise<unknown> {
      return new Promise((resolve) => {
        const sub = hook['get']('events').subscribe(topic, (v: unknown) => {
          sub.unsubscribe();
          resolve(v);
        });
      });
    },
    async waitFor(cond: () => boolean, timeoutMs: number, what: string): Promise<void> {
      const t0 = performance.now();
      while (!cond()) {
        const alert = alertText();
        if (alert) throw new Error(`${what}: the app shows "${alert}"`);
        if (performance.now() - t0 > timeoutMs) throw new Error(`${what}: timed out`);
        await sleep(2);
      }
    },
    /** The SELECT statements the page sends to the worker while `work` runs. */
    async record(work: () => Promise<unknown>): Promise<RecordedStatement[]> {
      const out: RecordedStatement[] = [];
      recording = out;
      WorkerProto['postMessage'] = function (this: Worker, ...args: unknown[]) {
        scan(args[0], 0);
        return originalPost.apply(this, args);
      };
      try {
        await work();
      } finally {
        recording = null;
        WorkerProto['postMessage'] = originalPost;
      }
      return out;
    },
  };
}

type Bench = {
  hook: AnyRecord;
  core(): AnyRecord;
  alertText(): string | null;
  nextOn(topic: string): Promise<unknown>;
  waitFor(cond: () => boolean, timeoutMs: number, what: string): Promise<void>;
  record(work: () => Promise<unknown>): Promise<RecordedStatement[]>;
};

/** A fresh install through the app's own remote download path; ms until the first read. */
export async function pageInstall(timeoutMs: number): Promise<{ ms: number; file: string }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const core = b.core();
  const database = b.hook['get']('database');
  await database.removeStoreDatabase();
  await database.checkDBExist();
  core['haveDownloadedThisSession'] = false;
  const t0 = performance.now();
  let started = false;
  let endedAt = 0;
  void database.downloadDatabaseFTP(false, true);
  // The install ends when the transfer is over and the app has found its new database.
  await b.waitFor(
    () => {
      if (core['downloadIsRunning']) started = true;
      if (!started || core['downloadIsRunning']) return false;
      endedAt ||= performance.now();
      if (!core['hasDatabase'] && performance.now() - endedAt > 10_000)
        throw new Error('install: no store database afterwards');
      return core['hasDatabase'] === true;
    },
    timeoutMs,
    'install',
  );
  const file = core['getDBName']();
  const db = await b.hook['sqlite'].open(file);
  try {
    const rows = await db.all('SELECT count(*) AS n FROM sqlite_master');
    if (!rows[0]?.n) throw new Error('install: the database holds no tables');
  } finally {
    await db.close();
  }
  return { ms: performance.now() - t0, file };
}

/** Barcode lookups through the app's service, in blocks timed together. */
export async function pageLookups(arg: {
  lists: string[][];
  block: number;
  record: boolean;
}): Promise<BlockTimes & { statements: RecordedStatement[][] }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const sql = b.hook['get']('sql');
  const statements: RecordedStatement[][] = [];
  const means: number[] = [];
  let found = 0;
  if (arg.record) {
    for (const c of arg.lists) {
      let r: AnyRecord = {};
      statements.push(await b.record(async () => (r = await sql.getBarcodeInfo(c))));
      if (r['success']) found++;
    }
    return { means, found, calls: arg.lists.length, statements };
  }
  for (let i = 0; i < arg.lists.length; i += arg.block) {
    const part = arg.lists.slice(i, i + arg.block);
    const t0 = performance.now();
    for (const c of part) if ((await sql.getBarcodeInfo(c)).success) found++;
    means.push((performance.now() - t0) / part.length);
  }
  return { means, found, calls: arg.lists.length, statements };
}

/** The quick view's seven sections for one product after another, in blocks timed together. */
export async function pageCards(arg: {
  keys: string[];
  bounds: Record<string, string>;
  warehouse: string;
  block: number;
  budgetMs: number;
  record: boolean;
}): Promise<BlockTimes & { statements: RecordedStatement[][] }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const sections = b.hook['get']('sections');
  const core = b.core();
  const d = arg.bounds;
  const card = async (key: string) => {
    const done = b.nextOn('ReloadQuickView');
    await sections.salesQuantitiesSection1(
      key,
      arg.warehouse,
      d['weeksFromDate'],
      d['monthsFromDate'],
      d['currentDate'],
      d['firstOfLastMonthDate'],
      d['lastMonthDate'],
    );
    await done;
    return (core['orderInfoArray'] ?? []).length > 0;
  };
  const statements: RecordedStatement[][] = [];
  const means: number[] = [];
  let found = 0;
  let calls = 0;
  const start = performance.now();
  if (arg.record) {
    for (const key of arg.keys) {
      statements.push(await b.record(() => card(key)));
      if (performance.now() - start > arg.budgetMs) break;
    }
    return { means, found, calls: statements.length, statements };
  }
  for (let i = 0; i < arg.keys.length; i += arg.block) {
    const part = arg.keys.slice(i, i + arg.block);
    const t0 = performance.now();
    for (const key of part) if (await card(key)) found++;
    means.push((performance.now() - t0) / part.length);
    calls += part.length;
    if (performance.now() - start > arg.budgetMs) break;
  }
  return { means, found, calls, statements };
}

/**
 * One delta-sync pass from the app's position to the end of the feed, timed as the user waits:
 * from the first batch request handed to the link (on the reply topic) until the pass has applied
 * its last batch.
 */
export async function pageSyncPass(timeoutMs: number): Promise<{
  ms: number;
  ok: unknown;
  position: string;
  /** The store database's journal mode as the pass ran. */
  mode: string;
  /** Medians, ms: a request on the link until its reply; a reply until the next request. */
  wire: number;
  gap: number;
  /** Of the pass's full batches: ms until the reply began, until it was in, to apply it. */
  batches: { download: number; arrival: number; query: number }[];
}> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const core = b.core();
  const sync = b.hook['get']('sync');
  const link = b.hook['get']('link');
  core['syncEnabled'] = true;
  core['isInSettings'] = false;
  core['syncIsRunning'] = false;
  const before = (core['syncHistory'] ?? []).length;
  const ended = b.nextOn('SyncPassEnded');
  const sent: number[] = [];
  const replied: number[] = [];
  const send = link['sendMessageToOstrel'];
  link['sendMessageToOstrel'] = function (this: unknown, ...args: unknown[]) {
    if (args[3] === 'SyncTallyraData') sent.push(performance.now());
    return send.apply(this, args);
  };
  const replies = b.hook['get']('events').subscribe('SyncTallyraData', () =>
    replied.push(performance.now()),
  );
  void sync.doDownload(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ok = await Promise.race([
    ended,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('sync pass: timed out')), timeoutMs);
    }),
  ]).finally(() => {
    clearTimeout(timer);
    link['sendMessageToOstrel'] = send;
    replies.unsubscribe();
  });
  const end = performance.now();
  if (!sent.length) throw new Error('sync pass: no batch was asked for');
  const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;
  const batches = (core['syncHistory'] ?? []).slice(before).map((h: AnyRecord) => ({
    download: Number(h['downloadDuration']),
    arrival: Number(h['arrivalDuration']),
    query: Number(h['queryDuration']),
  }));
  const [row] = await b.hook['sqlite'].query(core['getDBName'](), 'PRAGMA journal_mode');
  return {
    ms: end - sent[0],
    // medians: a request handed to the link until its reply was published, and a reply until the
    // next request was handed over
    wire: mid(replied.map((r, i) => r - sent[i]).filter((x) => x >= 0)),
    gap: mid(sent.slice(1).map((s, i) => s - replied[i])),
    ok,
    position: core['getSetting']('SyncCount'),
    mode: String(row?.['journal_mode']),
    batches,
  };
}

/** Navigates inside the app, as a tap on a menu entry would. */
export async function pageNavigate(url: string): Promise<void> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  await b.hook['get']('router').navigateByUrl(url);
  await new Promise((r) => setTimeout(r, 500));
}

/**
 * The quick view's card for one product after another, timed each on its own from the start of
 * the lookup's chain until the screen holds the product and every section's rows, to the next frame
 * (watched by a MutationObserver, then the next animation frame). The quick view must be showing.
 */
export async function pageCardsOnScreen(arg: {
  keys: string[];
  bounds: Record<string, string>;
  warehouse: string;
  pauseMs: number;
  budgetMs: number;
}): Promise<{ ms: number[]; chainMs: number[]; found: number }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const sections = b.hook['get']('sections');
  const core = b.core();
  const d = arg.bounds;
  const screen = document.querySelector('app-order');
  if (!screen) throw new Error('card on screen: the quick view is not showing');
  const wide = matchMedia('(min-width: 768px)').matches;
  /** The rows the five sections draw for what the shared state holds. */
  const expectedRows = (): number => {
    const n = (k: string) => ((core[k] as unknown[]) ?? []).length;
    const table = (k: string) => (n(k) > 0 ? n(k) + 1 : 0);
    const sundry = n('orderSundrySalesInfoArray');
    return (
      table('orderInfoArray') +
      (wide ? table('orderSundrySalesInfoArray') : sundry) +
      table('orderWeeklySalesInfoArray') +
      table('orderMonthlySalesInfoArray') +
      table('orderMonthlyProfitInfoArray')
    );
  };
  const drawn = (): boolean => {
    const title = screen.querySelector('.product-title')?.textContent ?? '';
    const description = String(core['productPrimarySupplier']?.['Description'] ?? '').trim();
    if (!title.includes(description)) return false;
    return screen.querySelectorAll('ion-content section .row').length === expectedRows();
  };
  const ms: number[] = [];
  const chainMs: number[] = [];
  let found = 0;
  const start = performance.now();
  for (const key of arg.keys) {
    await new Promise((r) => setTimeout(r, arg.pauseMs));
    const done = b.nextOn('ReloadQuickView');
    const t0 = performance.now();
    core['lastBarcodeScannedQuickView'] = key;
    await sections.salesQuantitiesSection1(
      key,
      arg.warehouse,
      d['weeksFromDate'],
      d['monthsFromDate'],
      d['currentDate'],
      d['firstOfLastMonthDate'],
      d['lastMonthDate'],
    );
    await done;
    chainMs.push(performance.now() - t0);
    // the redraw follows the state; watch the screen until it holds all of it
    await new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`card on screen: ${key} was not drawn within 10 s`));
      }, 10_000);
      const check = () => {
        if (!drawn()) return;
        observer.disconnect();
        clearTimeout(limit);
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(screen, { childList: true, subtree: true, characterData: true });
      check();
    });
    // the frame that shows it
    await new Promise((r) => requestAnimationFrame(r));
    ms.push(performance.now() - t0);
    if ((core['orderInfoArray'] ?? []).length > 0) found++;
    if (performance.now() - start > arg.budgetMs) break;
  }
  return { ms, chainMs, found };
}

/**
 * Scans on the quick view as the terminal's scanner types them (a burst of keys and Enter), one
 * after each pause, with the screen's reference day set to `day`: each timed from the Enter until
 * the chain has ended and the screen holds the product and its sections, to the next frame. The quick view
 * must be showing.
 */
export async function pageScansOnScreen(arg: {
  codes: string[];
  day: string;
  pauseMs: number;
}): Promise<{ ms: number[]; found: number }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const core = b.core();
  const screen = document.querySelector('app-order');
  if (!screen) throw new Error('scan on screen: the quick view is not showing');
  const ng = (window as unknown as { ng?: { getComponent(e: Element): AnyRecord } }).ng;
  const page = ng?.getComponent(screen);
  if (!page?.['testDate']) throw new Error('scan on screen: the quick view has no reference day');
  (page['testDate'] as Date).setTime(new Date(`${arg.day}T12:00:00`).getTime());
  const wide = matchMedia('(min-width: 768px)').matches;
  /** The rows the five sections draw for what the shared state holds (as `pageCardsOnScreen`). */
  const expectedRows = (): number => {
    const n = (k: string) => ((core[k] as unknown[]) ?? []).length;
    const table = (k: string) => (n(k) > 0 ? n(k) + 1 : 0);
    const sundry = n('orderSundrySalesInfoArray');
    return (
      table('orderInfoArray') +
      (wide ? table('orderSundrySalesInfoArray') : sundry) +
      table('orderWeeklySalesInfoArray') +
      table('orderMonthlySalesInfoArray') +
      table('orderMonthlyProfitInfoArray')
    );
  };
  const rows = () => screen.querySelectorAll('ion-content section .row').length;
  const key = (k: string) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  };
  const ms: number[] = [];
  let found = 0;
  for (const code of arg.codes) {
    await new Promise((r) => setTimeout(r, arg.pauseMs));
    const before = core['productPrimarySupplier'];
    const done = b.nextOn('ReloadQuickView');
    for (const c of code) key(c);
    const t0 = performance.now();
    key('Enter');
    await done;
    await new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`scan on screen: ${code} was not drawn within 10 s`));
      }, 10_000);
      const check = () => {
        const record = core['productPrimarySupplier'];
        const description = String(record?.['Description'] ?? '').trim();
        const title = screen.querySelector('.product-title')?.textContent ?? '';
        if (record === before || !title.includes(description) || rows() !== expectedRows()) return;
        observer.disconnect();
        clearTimeout(limit);
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(screen, { childList: true, subtree: true, characterData: true });
      check();
    });
    await new Promise((r) => requestAnimationFrame(r));
    ms.push(performance.now() - t0);
    if ((core['orderInfoArray'] ?? []).length > 0) found++;
  }
  return { ms, found };
}

/** Barcode lookups one at a time, each after an idle pause, as a user scans at a working pace. */
export async function pageLookupsAfterIdle(arg: {
  lists: string[][];
  pauseMs: number;
}): Promise<{ ms: number[]; found: number }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const sql = b.hook['get']('sql');
  const ms: number[] = [];
  let found = 0;
  for (const c of arg.lists) {
    await new Promise((r) => setTimeout(r, arg.pauseMs));
    const t0 = performance.now();
    const r = await sql.getBarcodeInfo(c);
    ms.push(performance.now() - t0);
    if (r.success) found++;
  }
  return { ms, found };
}

/**
 * Before an install through the screen: empties the store database and notes the moment of the
 * next tap on the prompt's "Remote" button (`window.__benchRemoteTap`).
 */
export async function pageArmInstall(): Promise<void> {
  const w = window as unknown as { __bench: Bench; __benchRemoteTap?: number };
  const b = w.__bench;
  const core = b.core();
  const database = b.hook['get']('database');
  await database.removeStoreDatabase();
  await database.checkDBExist();
  core['haveDownloadedThisSession'] = false;
  w.__benchRemoteTap = undefined;
  const onTap = (e: Event) => {
    const button = (e.target as Element | null)?.closest?.('button.alert-button');
    if (!button || !/remote/i.test(button.textContent ?? '')) return;
    w.__benchRemoteTap = performance.now();
    document.removeEventListener('click', onTap, true);
  };
  document.addEventListener('click', onTap, true);
}

/** After the tap on "Remote": ms from the tap until the database is in and no loader shows. */
export async function pageInstallDone(timeoutMs: number): Promise<{ ms: number; file: string }> {
  const w = window as unknown as { __bench: Bench; __benchRemoteTap?: number };
  const b = w.__bench;
  const core = b.core();
  const loaderShows = () =>
    Array.from(document.querySelectorAll('ion-loading')).some(
      (l) => !l.classList.contains('overlay-hidden'),
    );
  let started = false;
  const t0 = performance.now();
  for (;;) {
    if (w.__benchRemoteTap !== undefined) {
      if (core['downloadIsRunning'] || loaderShows()) started = true;
      if (started && !core['downloadIsRunning'] && core['hasDatabase'] && !loaderShows()) break;
    }
    // the prompt itself may still be closing; any other alert ends the install
    const alert = b.alertText();
    if (alert && !alert.startsWith('Download Database?'))
      throw new Error(`install through the screen: the app shows "${alert}"`);
    if (performance.now() - t0 > timeoutMs)
      throw new Error('install through the screen: timed out');
    await new Promise((r) => setTimeout(r, 2));
  }
  const ms = performance.now() - w.__benchRemoteTap!;
  return { ms, file: core['getDBName']() };
}

/**
 * One request through the app's agent link, as its callers hand it in: ms from the hand-in until
 * the reply's text reaches the caller's topic (token step, command, reply gathered and decoded).
 * Waits first for the link to be idle. With `keepText` the text comes back whole, else its length.
 */
export async function pageAgentReply(arg: {
  payload: string;
  command: number;
  keepText: boolean;
}): Promise<{ ms: number; length: number; text: string | null }> {
  const b = (window as unknown as { __bench: Bench }).__bench;
  const link = b.hook['get']('link');
  await link.whenIdle();
  const topic = 'BenchAgentReply';
  const got = b.nextOn(topic);
  const t0 = performance.now();
  link.sendMessageToOstrel(arg.payload, arg.command, '', topic);
  const reply = await got;
  const ms = performance.now() - t0;
  if (typeof reply !== 'string') throw new Error(`agent reply: the link gave ${String(reply)}`);
  return { ms, length: reply.length, text: arg.keepText ? reply : null };
}
