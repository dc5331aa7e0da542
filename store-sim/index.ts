/**
 * The simulated store: every peer of the app on the loopback range. Two stores (one Ostrel, one KV),
 * each with its agent and the agent's FTP server, the remote FTP server with a folder per store, the
 * three web services and a control API for tests.
 */
import { zipSync } from 'fflate';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppConfig } from '../src/app/config/app-config';
import { Agent } from './agent';
import { BackOffice, CountedFault, Fault, FaultKind } from './back-office';
import { dMy, yesterday } from './build-db';
import { DEMO_STORES, DEMO_USERS, DemoStore, TESTING_STORE_CODE } from './demo-data';
import { DemoBarcode, demoBarcodes, ListScreenBarcode, listScreenBarcodes } from './demo-barcodes';
import { FtpServer } from './ftp';
import { WebServices } from './web-services';
import { ControlApi, StoreSimControl } from './control';

/**
 * Only a missing value takes its default. A products or seed of 0 is passed on as 0, and an empty
 * stores list runs no store at all.
 */
export interface StoreSimOptions {
  /** The app's configuration (keys, remote FTP login); default: public/config.json of this repo. */
  config?: AppConfig;
  /** Folder for the published archives; default: a new temporary folder, removed at stop. */
  dataDir?: string;
  /** Products per store (default 5000). */
  products?: number;
  /** Seed of the generated data (default 1). */
  seed?: number;
  /** End-of-day date of the published databases (default yesterday). */
  eodDate?: Date;
  /** Store codes to run (default both demo stores). */
  stores?: string[];
  /** Every port 0 (free ports), for tests. */
  freePorts?: boolean;
  /** Per-store agent host overrides, by store code (a test may put every agent on 127.0.0.1). */
  agentHosts?: Record<string, string>;
  /**
   * A port given here wins even when freePorts is set. The agent and agentFtp numbers apply to
   * every store, so with two stores they need different agent hosts or the value 0, as two servers
   * cannot listen on the same host and port.
   */
  ports?: { web?: number; remoteFtp?: number; control?: number; agent?: number; agentFtp?: number };
  hosts?: { web?: string; remoteFtp?: string; control?: string };
  /** Start the control API (default true). */
  controlApi?: boolean;
}

/**
 * Filled in after the servers have started, from the ports they report. The control address is
 * null when the simulation runs with controlApi false.
 */
export interface StoreSimAddresses {
  webServices: string;
  remoteFtp: { host: string; port: number };
  control: string | null;
  agents: {
    storeCode: string;
    storeName: string;
    kind: string;
    host: string;
    port: number;
    ftpPort: number;
  }[];
}

/**
 * The ports and addresses are built once, when the start ends. The two barcode methods read the
 * stores' databases at each call, so their answers follow a reset or an edit of the data.
 */
export interface StoreSim {
  stop(): Promise<void>;
  ports: {
    web: number;
    remoteFtp: number;
    control: number | null;
    agents: Record<string, { agent: number; ftp: number }>;
  };
  addresses: StoreSimAddresses;
  demoUsers: { cell: string; pin: string; functions: string }[];
  /** Per store code, barcodes of its current data that show something on the quick view. */
  demoBarcodes(): Record<string, DemoBarcode[]>;
  /** Per store, the codes the out-of-stock report and the supplier interface find in their lists. */
  listScreenBarcodes(): Record<
    string,
    { outOfStock?: ListScreenBarcode; supplierInterface?: ListScreenBarcode }
  >;
  control: StoreSimControl;
  /**
   * Calls the listener at each confirmation an agent accepts (store code, confirmation word, upload
   * id), before its reply goes out; returns the function that stops it.
   */
  onConfirmed(listener: (storeCode: string, word: string, id: string) => void): () => void;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The path starts from this module's folder, so the working directory does not matter. The cast
 * checks nothing: a missing file or bad JSON throws here, but a missing key shows only where it is
 * used.
 */
export function loadRepoConfig(): AppConfig {
  return JSON.parse(
    readFileSync(path.join(here, '..', 'public', 'config.json'), 'utf8'),
  ) as AppConfig;
}

/**
 * Ties one store's servers to its data. The agent works on the back office directly, while the FTP
 * server hands out whatever publish last wrote to ftpRoot.
 */
export interface SimStore {
  store: DemoStore;
  backOffice: BackOffice;
  agent: Agent;
  ftp: FtpServer;
  ftpRoot: string;
  /** A broken archive published in place of the good one (null: the good one). */
  archiveFault: ArchiveFaultKind | null;
}

/**
 * One list serves both the type below and the check at run time in setArchiveFault. A new kind
 * also needs its own case in archiveBytes.
 */
export const ARCHIVE_FAULT_KINDS = [
  'corrupt',
  'missing-entry',
  'not-a-database',
  'truncated-database',
] as const;
export type ArchiveFaultKind = (typeof ARCHIVE_FAULT_KINDS)[number];

/**
 * The bytes published for a store's database: the good archive, or one broken in the given way:
 * "corrupt" is cut off halfway (no central directory), "missing-entry" holds no RAVIDO.db, and
 * "not-a-database" holds a RAVIDO.db that is not an SQLite file, and "truncated-database" holds
 * the first half of the real RAVIDO.db (its header and schema intact, most of its pages missing).
 */
export function archiveBytes(
  good: Uint8Array,
  fault: ArchiveFaultKind | null,
  db: Uint8Array,
): Uint8Array {
  // A fixed entry time keeps the broken archives the same from one call to the next; without it
  // the zip would carry the time of the call.
  const when = new Date(2000, 0, 1);
  switch (fault) {
    case null:
      return good;
    case 'corrupt':
      return good.slice(0, Math.floor(good.length / 2));
    case 'missing-entry':
      return zipSync({
        'readme.txt': [new TextEncoder().encode('No database today.\r\n'), { mtime: when }],
      });
    case 'not-a-database':
      return zipSync({ 'RAVIDO.db': [new Uint8Array(8192).fill(0x5a), { mtime: when }] });
    case 'truncated-database': {
      // Rounds half the size down to a multiple of 4096 bytes, so the cut falls on a block
      // boundary. For 1,000,000 bytes, half is 500,000, which holds 122 full blocks, and 499,712
      // bytes are kept.
      const half = db.slice(0, Math.floor(db.length / 2 / 4096) * 4096);
      return zipSync({ 'RAVIDO.db': [half, { mtime: when }] });
    }
  }
}

/** Archive names: remote "RAVIDO_<code>_<date>.zip", on the agent "Tallyra_RAVIDO_<code>_<date>.zip". */
export function archiveNames(storeCode: string, eod: string): { remote: string; agent: string } {
  return {
    remote: `RAVIDO_${storeCode}_${eod}.zip`,
    agent: `Tallyra_RAVIDO_${storeCode}_${eod}.zip`,
  };
}

/** A fault from the n-th message of one word on: an "[ERR]" reply (kind "error") or none ("silent"). */
function countedFault(field: string, from: unknown, kind: unknown): CountedFault {
  // Fractions are cut off before the range check: "3.7" becomes 3, while 0.5 becomes 0 and is
  // refused. Text that is no number gives NaN and is refused too.
  const n = Math.floor(Number(from));
  if (!Number.isFinite(n) || n < 1) throw new Error(`${field} must be a whole number from 1`);
  if (kind !== undefined && kind !== 'error' && kind !== 'silent')
    throw new Error(`kind with ${field} must be error or silent`);
  // Counting starts at zero with each new fault, so messages received before it was set do not
  // count. A kind left out means an "[ERR]" reply.
  return { from: n, seen: 0, silent: kind === 'silent' };
}

/**
 * Looks only at the folder itself, not below it, and ignores the case of the extension. The folder
 * must exist, since readdirSync throws otherwise; publish and the start create the folders first.
 */
function clearZips(dir: string): void {
  for (const f of readdirSync(dir))
    if (f.toLowerCase().endsWith('.zip')) rmSync(path.join(dir, f), { force: true });
}

export async function startStoreSim(options: StoreSimOptions = {}): Promise<StoreSim> {
  const config = options.config ?? loadRepoConfig();
  const free = options.freePorts === true;
  // The order is the given port, then 0 when free ports are wanted, then the fixed one. With
  // freePorts and no web port this gives 0 and the system picks one; without freePorts it gives
  // 8710.
  const port = (given: number | undefined, fixed: number) => given ?? (free ? 0 : fixed);
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'store-sim-'));
  const products = options.products ?? 5000;
  const seed = options.seed ?? 1;
  let eodDate = options.eodDate ?? yesterday();
  // Keeps the order of DEMO_STORES, not that of the option, and drops unknown codes without an
  // error. The order matters later: the first store is the default of storeBy and gets the first
  // passive range after the remote server's.
  const chosen = DEMO_STORES.filter((s) => !options.stores || options.stores.includes(s.code));
  const remoteRoot = path.join(dataDir, 'remote');
  mkdirSync(remoteRoot, { recursive: true });

  const stores: SimStore[] = [];
  const started: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    // Stops the servers in the reverse order of their start, and before the back offices they read
    // from are closed. A failing stop is swallowed so that the remaining servers are still
    // stopped.
    for (const s of started.reverse()) await s.stop().catch(() => {});
    for (const s of stores) s.backOffice.close();
    // A folder passed in by the caller is left in place with its archives; only the temporary one
    // is deleted.
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  // Writes the store's current archive to the remote folders and to its agent's folder. It must
  // run after every change of the database bytes, the end-of-day date or the archive fault,
  // because the FTP servers offer files and not the back office's memory.
  const publish = (s: SimStore) => {
    const eod = s.backOffice.eodText();
    const names = archiveNames(s.store.code, eod);
    const bytes = archiveBytes(s.backOffice.zipBytes, s.archiveFault, s.backOffice.storeDbBytes);
    // A store that also serves the testing store publishes the same bytes twice on the remote
    // server, each under the folder and file name of its code. The agent's folder gets only the
    // store's own code.
    const codes = s.store.servesTestingStore ? [s.store.code, TESTING_STORE_CODE] : [s.store.code];
    for (const code of codes) {
      const dir = path.join(remoteRoot, 'upload', code, 'Tallyra');
      mkdirSync(dir, { recursive: true });
      // The date is part of the file name, so writing alone would leave the archive of an earlier
      // date beside the new one.
      clearZips(dir);
      writeFileSync(path.join(dir, archiveNames(code, eod).remote), bytes);
    }
    clearZips(s.ftpRoot);
    writeFileSync(
      path.join(s.ftpRoot, 'EOD_Report.txt'),
      `End of day ${eod} completed for store ${s.store.code}.\r\n`,
    );
    writeFileSync(path.join(s.ftpRoot, names.agent), bytes);
  };

  try {
    // Passive data ports: a fixed range for the demo, a random one when tests run several at once.
    let pasv = free ? 20000 + Math.floor(Math.random() * 200) * 100 : 48100;
    // Each FTP server gets 100 passive ports of its own. In the demo the remote one has 48100 to
    // 48199, the first store's 48200 to 48299 and the second's 48300 to 48399. With free ports the
    // base is a multiple of 100 from 20000 to 39900.
    const remote = new FtpServer({
      host: options.hosts?.remoteFtp ?? config.remoteFtp.host,
      port: port(options.ports?.remoteFtp, config.remoteFtp.port),
      user: config.remoteFtp.user,
      password: config.remoteFtp.password,
      root: remoteRoot,
      pasvMin: pasv,
      pasvMax: pasv + 99,
    });
    for (const store of chosen) {
      // Mixes the store's own seed with the option, so that the stores differ within a run and the
      // same option repeats the same seeds. Store seeds 1 and 2 with option 1 would give 8 and 15.
      const backOffice = new BackOffice({ ...store, seed: store.seed * 7 + seed }, products);
      await backOffice.reset(eodDate);
      const host = options.agentHosts?.[store.code] ?? store.agentHost;
      const agent = new Agent(backOffice, {
        host,
        port: port(options.ports?.agent, store.agentPort),
        linkKey: config.CorlinkKey,
      });
      // Moves on before this store's FTP server is made, so its range does not overlap the one
      // handed out before.
      pasv += 100;
      const ftpRoot = path.join(dataDir, `agent-${store.code}`);
      mkdirSync(ftpRoot, { recursive: true });
      const ftp = new FtpServer({
        host,
        port: port(options.ports?.agentFtp, store.ftpPort),
        user: store.ftpUser,
        password: store.ftpPassword,
        root: ftpRoot,
        pasvMin: pasv,
        pasvMax: pasv + 99,
      });
      const s: SimStore = { store, backOffice, agent, ftp, ftpRoot, archiveFault: null };
      // Added before anything is started, so that stopAll closes this back office even if
      // publishing or one of the starts below fails.
      stores.push(s);
      // The files are in place before the agent and the FTP server take their first connection.
      publish(s);
      await agent.start();
      // A server enters the list only once its start has succeeded, so stopAll never stops one
      // that did not come up.
      started.push(agent);
      await ftp.start();
      started.push(ftp);
    }
    await remote.start();
    started.push(remote);

    const web = new WebServices({
      host: options.hosts?.web ?? '127.0.0.1',
      port: port(options.ports?.web, 8710),
      config,
      // A function and not a finished list, so each call reads the agents' host and port as they
      // are at that moment.
      stores: () =>
        stores.map((s) => ({
          store: s.store,
          backOffice: s.backOffice,
          address: { host: s.agent.host, port: s.agent.port },
        })),
    });
    await web.start();
    started.push(web);

    // Without a code the first store is meant, which suits a run with a single store. Any other
    // value is compared as text, so the number 12 finds the code "12"; null or an unknown code
    // throws.
    const storeBy = (code: unknown): SimStore => {
      const s =
        stores.find((x) => x.store.code === String(code ?? '')) ??
        (code === undefined ? stores[0] : undefined);
      if (!s) throw new Error(`Unknown store ${String(code)}`);
      return s;
    };
    // Unlike storeBy, a missing code here means all stores: their lists are joined in store order,
    // not sorted by time.
    const pick = <T>(list: (s: SimStore) => T[], code?: string): T[] =>
      code ? list(storeBy(code)) : stores.flatMap((s) => list(s));

    const control: StoreSimControl = {
      // The order counts: the fault goes first so that the agent's listening state is applied
      // without it, then the data is rebuilt, the agent refreshed, and the new bytes published.
      // The date used is the shared one, so a date set for a single store is lost here.
      async reset() {
        for (const s of stores) {
          s.backOffice.fault = null;
          s.archiveFault = null;
          await s.agent.applyListenState();
          await s.backOffice.reset(eodDate);
          s.agent.refreshBackOffice();
          publish(s);
          s.ftp.logins = [];
        }
        remote.logins = [];
        remote.pace = null;
        for (const s of stores) s.ftp.pace = null;
        web.reset();
      },
      state() {
        return {
          dataDir,
          stores: stores.map((s) => ({
            code: s.store.code,
            name: s.store.name,
            kind: s.store.kind,
            agent: { host: s.agent.host, port: s.agent.port },
            ftpPort: s.ftp.port,
            eodDate: s.backOffice.eodText(),
            archives: archiveNames(s.store.code, s.backOffice.eodText()),
            changes: s.backOffice.feed.length,
            maxChange: s.backOffice.maxChange(),
            fault: s.backOffice.fault,
            archiveFault: s.archiveFault,
            uploads: s.backOffice.uploads.length,
            stockTakeEntries: s.backOffice.stockTakeEntries.length,
          })),
        };
      },
      uploads: (code) => pick((s) => s.backOffice.uploads, code),
      stockTakeEntries: (code) => pick((s) => s.backOffice.stockTakeEntries, code),
      confirmations: (code) => pick((s) => s.backOffice.confirmations, code),
      // Each entry is copied with its store code, because the joined list would not show where it
      // came from otherwise.
      agentLog: (code) =>
        pick((s) => s.backOffice.log.map((l) => ({ store: s.store.code, ...l })), code),
      errorReports: () => web.errorReports,
      webCalls: () => web.calls,
      stockFlags: () => web.stockFlags,
      orders: () => web.orders,
      ftpLogins: () => [
        ...remote.logins.map((l) => ({ server: 'remote', ...l })),
        ...stores.flatMap((s) =>
          s.ftp.logins.map((l) => ({ server: `agent-${s.store.code}`, ...l })),
        ),
      ],
      // The largest safe integer as second argument keeps the list from being cut short, so a test
      // sees every change after the given number.
      feed: (code, after = 0) =>
        storeBy(code).backOffice.changesAfter(after, Number.MAX_SAFE_INTEGER),
      addProduct: (code, p) => storeBy(code).backOffice.addProduct(p),
      changePrice: (code, p) => storeBy(code).backOffice.changePrice(p),
      deleteProduct: (code, p) => storeBy(code).backOffice.deleteProduct(p),
      addPriceChanges: (code, n) => storeBy(code).backOffice.addPriceChanges(n),
      async setFault(code, f) {
        const s = storeBy(code);
        // The two counted faults are separate from the general one: the first field present is set
        // and the method returns, leaving the general fault as it was. If both fields are sent,
        // only fromStockTakeEntry takes effect.
        for (const field of ['fromStockTakeEntry', 'fromUpload'] as const) {
          if (f[field] === undefined) continue;
          const fault = countedFault(field, f[field], f.kind);
          if (field === 'fromStockTakeEntry') s.backOffice.stockTakeEntryFault = fault;
          else s.backOffice.uploadFault = fault;
          return { [field]: fault.from, kind: fault.silent ? 'silent' : 'error' };
        }
        const kinds: FaultKind[] = [
          'refuse',
          'drop',
          'silent',
          'slow',
          'garbage',
          'garbage-open',
          'stall',
          'reset',
          'offline',
          'error',
          'split-token',
        ];
        if (!kinds.includes(f.kind as FaultKind))
          throw new Error(`kind must be one of ${kinds.join(', ')}`);
        // Missing values get defaults and numbers are held within limits. A delayMs of 60000
        // becomes 10000, a fragmentSize of 0 becomes 1, and a stage other than "command" or
        // "confirm" becomes "all". A message without "[ERR]" is replaced by the standard text.
        const fault: Fault = {
          kind: f.kind as FaultKind,
          stage: f.stage === 'command' || f.stage === 'confirm' ? f.stage : 'all',
          // "split-token" without a size cuts the token in two halves (0)
          fragmentSize:
            f.kind === 'split-token' && f.fragmentSize === undefined
              ? 0
              : Math.max(1, Math.min(4096, Math.floor(Number(f.fragmentSize ?? 5)))),
          delayMs: Math.max(0, Math.min(10_000, Math.floor(Number(f.delayMs ?? 30)))),
          message:
            typeof f.message === 'string' && f.message.includes('[ERR]')
              ? f.message
              : 'Simulated back-office failure[ERR]',
          splits: f.splits === undefined ? null : Math.max(1, Math.floor(Number(f.splits) || 1)),
        };
        // Stored before the agent is asked to apply its listening state, since that call takes no
        // argument and could not learn of the fault otherwise.
        s.backOffice.fault = fault;
        await s.agent.applyListenState();
        return fault;
      },
      async clearFault(code) {
        // Clears the general fault and both counted ones, for one store or for all. A broken
        // archive stays published until clearArchiveFault or reset.
        for (const s of code ? [storeBy(code)] : stores) {
          s.backOffice.fault = null;
          s.backOffice.stockTakeEntryFault = null;
          s.backOffice.uploadFault = null;
          await s.agent.applyListenState();
        }
      },
      setWebRefusal(op, message) {
        // Only letters and underscores pass, but whether such an operation exists is not checked.
        // A second refusal for the same operation replaces the first, and a blank message gives
        // the default text.
        if (typeof op !== 'string' || !/^[A-Za-z_]+$/.test(op))
          throw new Error('op must name a web-service operation');
        const text = typeof message === 'string' && message.trim() ? message : 'Simulated refusal';
        web.refusals.set(op, text);
        return { op, message: text };
      },
      clearWebRefusals: () => web.refusals.clear(),
      setArchiveFault(code, kind) {
        const s = storeBy(code);
        if (!ARCHIVE_FAULT_KINDS.includes(kind as ArchiveFaultKind))
          throw new Error(`kind must be one of ${ARCHIVE_FAULT_KINDS.join(', ')}`);
        // Kept on the store and not just applied once, so later publications, such as after
        // setEodDate, are broken in the same way until it is cleared.
        s.archiveFault = kind as ArchiveFaultKind;
        publish(s);
        return { store: s.store.code, kind: s.archiveFault };
      },
      clearArchiveFault(code) {
        for (const s of code ? [storeBy(code)] : stores) {
          s.archiveFault = null;
          publish(s);
        }
      },
      setFtpPace({ sliceBytes, pauseMs }) {
        // Both values are checked before any server is changed, so a bad request leaves the
        // earlier pace in force. A pause of 0 is allowed, a slice of 0 is not.
        const slice = Number(sliceBytes ?? 16384);
        const pause = Number(pauseMs ?? 50);
        if (!Number.isInteger(slice) || slice < 1 || !Number.isInteger(pause) || pause < 0)
          throw new Error('sliceBytes must be a whole number above 0, pauseMs one from 0');
        const pace = { sliceBytes: slice, pauseMs: pause };
        remote.pace = pace;
        for (const s of stores) s.ftp.pace = pace;
        return pace;
      },
      clearFtpPace() {
        remote.pace = null;
        for (const s of stores) s.ftp.pace = null;
      },
      setEodDate(d, code) {
        // Without a code the date becomes the shared one, which later resets use. With a code only
        // that store moves, and the next reset brings it back to the shared date.
        eodDate = code ? eodDate : d;
        for (const s of code ? [storeBy(code)] : stores) {
          s.backOffice.setEodDate(d);
          publish(s);
        }
        return dMy(d);
      },
    };

    let controlPort: number | null = null;
    let controlUrl: string | null = null;
    if (options.controlApi !== false) {
      const api = new ControlApi(
        control,
        options.hosts?.control ?? '127.0.0.1',
        port(options.ports?.control, 8799),
      );
      await api.start();
      started.push(api);
      // Read after the start, because with port 0 the number is known only once the server
      // listens.
      controlPort = api.port;
      controlUrl = `http://${options.hosts?.control ?? '127.0.0.1'}:${api.port}`;
    }

    const agents: StoreSim['ports']['agents'] = {};
    for (const s of stores) agents[s.store.code] = { agent: s.agent.port, ftp: s.ftp.port };
    return {
      stop: stopAll,
      onConfirmed: (listener) => {
        // Each store gets its own wrapper that adds the store code. The returned function removes
        // exactly these wrappers, so a listener registered twice is called twice and each
        // registration ends on its own.
        const bound = stores.map((s) => {
          const one = (word: string, id: string) => listener(s.store.code, word, id);
          s.backOffice.confirmedListeners.add(one);
          return () => s.backOffice.confirmedListeners.delete(one);
        });
        return () => bound.forEach((off) => off());
      },
      ports: { web: web.port, remoteFtp: remote.port, control: controlPort, agents },
      addresses: {
        webServices: `http://${options.hosts?.web ?? '127.0.0.1'}:${web.port}`,
        remoteFtp: { host: options.hosts?.remoteFtp ?? config.remoteFtp.host, port: remote.port },
        control: controlUrl,
        agents: stores.map((s) => ({
          storeCode: s.store.code,
          storeName: s.store.name,
          kind: s.store.kind,
          host: s.agent.host,
          port: s.agent.port,
          ftpPort: s.ftp.port,
        })),
      },
      demoUsers: DEMO_USERS.map((u) => ({
        cell: u.cell,
        pin: u.pin,
        functions: !u.stores.some((x) => x.tallyra)
          ? 'picking only: refused, the store does not allow this app'
          : u.stores.some((x) => x.cartolo)
            ? 'stock and picking'
            : 'stock only',
      })),
      demoBarcodes: () =>
        Object.fromEntries(stores.map((s) => [s.store.code, demoBarcodes(s.backOffice.db)])),
      listScreenBarcodes: () =>
        Object.fromEntries(stores.map((s) => [s.store.code, listScreenBarcodes(s.backOffice.db)])),
      control,
    };
  } catch (e) {
    // A start that fails halfway, for example on a port in use, first stops what is already
    // running and then passes on the original error.
    await stopAll();
    throw e;
  }
}

export type { StoreSimControl } from './control';
