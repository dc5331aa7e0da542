import { Client } from 'basic-ftp';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { loadRepoConfig, startStoreSim } from '../store-sim/index';
import { MemorySqliteEngine } from '../src/platform/testing/memory-sqlite-engine';
import { median } from './stats';

export interface InstallTimes {
  download: number;
  unzip: number;
  open: number;
  total: number;
}

export interface InstallFigures {
  app: InstallTimes;
  /** null when the native tools are missing. */
  native: InstallTimes | null;
  nativeDownloader: string;
  skipped?: string;
  archiveBytes: number;
}

export interface FtpTarget {
  host: string;
  port: number;
  user: string;
  password: string;
  path: string;
}

const FIRST_READ = 'SELECT count(*) AS n FROM sqlite_master';

export function onPath(tool: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
}

async function connect(t: FtpTarget): Promise<Client> {
  const client = new Client(30_000);
  await client.access({
    host: t.host,
    port: t.port,
    user: t.user,
    password: t.password,
    secure: false,
  });
  return client;
}

/** The app's way: the archive fetched with basic-ftp into memory, unzipped by streaming into the engine, opened. */
async function appInstall(t: FtpTarget): Promise<InstallTimes> {
  const t0 = performance.now();
  const client = await connect(t);
  const chunks: Buffer[] = [];
  const sink = new PassThrough();
  sink.on('data', (c: Buffer) => chunks.push(c));
  try {
    await client.downloadTo(sink, t.path);
  } finally {
    client.close();
  }
  const zip = new Uint8Array(Buffer.concat(chunks));
  chunks.length = 0;
  const t1 = performance.now();
  const engine = new MemorySqliteEngine();
  await engine.importFromZip('RAVIDO.db', zip, 'RAVIDO.db');
  const t2 = performance.now();
  const db = await engine.open('RAVIDO.db');
  const rows = await db.all<{ n: number }>(FIRST_READ);
  const t3 = performance.now();
  if (!rows[0]?.n) throw new Error('The installed database holds no tables');
  await engine.delete('RAVIDO.db');
  return { download: t1 - t0, unzip: t2 - t1, open: t3 - t2, total: t3 - t0 };
}

/**
 * Runs a tool without blocking: the simulated FTP server lives in this process. Only a tool given
 * input gets a pipe on stdin; one that exits without reading it (unzip, sqlite3 with its statement
 * as an argument) would otherwise break the pipe while it is written.
 */
export function run(cmd: string, args: string[], input?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      stdio: [input === undefined ? 'ignore' : 'pipe', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}): ${err.trim()}`)),
    );
    if (child.stdin) {
      // a tool that exits before reading all of it reports through its exit code
      child.stdin.on('error', () => undefined);
      child.stdin.end(input);
    }
  });
}

/** The native tools on the same archive: curl (or basic-ftp into a file without curl), unzip, sqlite3. */
export async function nativeInstall(
  t: FtpTarget,
  dir: string,
  useCurl: boolean,
): Promise<InstallTimes> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const zipFile = path.join(dir, 'RAVIDO.zip');
  const t0 = performance.now();
  if (useCurl) {
    // the login goes on stdin, not on the command line; the simulated server speaks PASV, not EPSV
    await run(
      'curl',
      [
        '-sS',
        '--disable-epsv',
        '--max-time',
        '300',
        '--config',
        '-',
        '-o',
        zipFile,
        `ftp://${t.host}:${t.port}${t.path}`,
      ],
      `user = "${t.user}:${t.password}"\n`,
    );
  } else {
    const client = await connect(t);
    try {
      await client.downloadTo(createWriteStream(zipFile), t.path);
    } finally {
      client.close();
    }
  }
  const t1 = performance.now();
  await run('unzip', ['-o', '-q', zipFile, 'RAVIDO.db', '-d', dir]);
  const t2 = performance.now();
  await run('sqlite3', [path.join(dir, 'RAVIDO.db'), FIRST_READ]);
  const t3 = performance.now();
  rmSync(dir, { recursive: true, force: true });
  return { download: t1 - t0, unzip: t2 - t1, open: t3 - t2, total: t3 - t0 };
}

function medianTimes(list: InstallTimes[]): InstallTimes {
  return {
    download: median(list.map((l) => l.download)),
    unzip: median(list.map((l) => l.unzip)),
    open: median(list.map((l) => l.open)),
    total: median(list.map((l) => l.total)),
  };
}

/**
 * Serves the prepared archive from the simulated store's remote FTP server (one store, started on
 * free ports; its own small archive is replaced by the benchmark's) and installs it both ways.
 */
export async function runInstall(
  zipPath: string,
  archiveBytes: number,
  workDir: string,
  opts: { runs: number },
): Promise<InstallFigures> {
  const dataDir = mkdtempSync(path.join(workDir, 'sim-'));
  const config = loadRepoConfig();
  const sim = await startStoreSim({
    freePorts: true,
    products: 200,
    stores: ['10231'],
    controlApi: false,
    dataDir,
    config,
  });
  try {
    const state = sim.control.state() as {
      stores: { code: string; archives: { remote: string } }[];
    };
    const store = state.stores[0];
    const remotePath = `/upload/${store.code}/Tallyra/${store.archives.remote}`;
    copyFileSync(zipPath, path.join(dataDir, 'remote', remotePath));
    const target: FtpTarget = {
      host: sim.addresses.remoteFtp.host,
      port: sim.addresses.remoteFtp.port,
      user: config.remoteFtp.user,
      password: config.remoteFtp.password,
      path: remotePath,
    };

    const missing = ['unzip', 'sqlite3'].filter((tool) => !onPath(tool));
    const useCurl = onPath('curl');
    const app: InstallTimes[] = [];
    const native: InstallTimes[] = [];
    for (let r = 0; r < opts.runs; r++) {
      app.push(await appInstall(target));
      if (!missing.length)
        native.push(await nativeInstall(target, path.join(workDir, 'native-install'), useCurl));
    }
    return {
      app: medianTimes(app),
      native: missing.length ? null : medianTimes(native),
      nativeDownloader: useCurl ? 'curl' : 'basic-ftp to a file',
      skipped: missing.length
        ? `native install skipped: ${missing.join(' and ')} not found (install them with: apt-get install ${missing.join(' ')})`
        : undefined,
      archiveBytes,
    };
  } finally {
    await sim.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
