/**
 * Benchmark of the app's SQLite layer (the sqlite-wasm build and the engine code the app runs)
 * against native SQLite (better-sqlite3, and the sqlite3 and unzip tools for the install), on the
 * simulated store's database: barcode lookups, the scan-list chain, the database install and the
 * sync apply. Not a test: it prints figures and how they stand against their targets.
 *
 *   npm run bench [-- --products 100000 --seed 1 --lookups 10000 --chains 2000 --runs 3 --skip install,sync]
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSqlite, MemorySqliteEngine } from '../src/platform/testing/memory-sqlite-engine';
import { runBulkOrder } from './bulk-order';
import { storeDatabase } from './data';
import { runInstall, InstallFigures } from './install';
import { AppSide, LookupFigures, NativeSide, runLookups } from './lookups';
import { CREATE_IMPORT_DATA } from './statements';
import { ms, printTable, Row, sec, Spread, x } from './stats';
import { runSyncApply, SyncFigures } from './sync-apply';

/**
 * Takes the argument right after `--name`, so name and value must be two separate arguments. A
 * flag that is absent gives the fallback; a flag given last reads undefined, which turns into NaN
 * and throws, as do 0, negatives and fractions.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} needs a whole number above 0`);
  return v;
}
/**
 * The names tested against this set are lookup, bulk, install and sync; `--skip install,sync`
 * holds the last two. A trailing `--skip` with no value falls back to the empty string, whose one
 * empty part the filter drops.
 */
const skip = new Set(
  (process.argv[process.argv.indexOf('--skip') + 1] ?? '').split(',').filter(Boolean),
);
// Without the flag indexOf gives -1, so the line above read argv[0], the path of the Node binary,
// into the set. Clearing it leaves nothing skipped.
if (!process.argv.includes('--skip')) skip.clear();

const log = (s: string) => console.log(s);

/**
 * One row each for the median and the p99, judged separately. Lower is better: 0.24 ms against
 * 0.20 ms is a ratio of 1.2, which passes a limit of 1.3.
 */
function latencyRows(name: string, app: Spread, native: Spread, limit: number): Row[] {
  return (['median', 'p99'] as const).map((k) => {
    const ratio = app[k] / native[k];
    return {
      figure: `${name}, ${k}`,
      app: ms(app[k]),
      native: ms(native[k]),
      ratio: x(ratio, limit),
      target: `<= ${limit}x`,
      verdict: ratio <= limit ? 'PASS' : 'MISS',
    };
  });
}

function installRows(f: InstallFigures): Row[] {
  // With unzip or sqlite3 missing there is no native side to divide by, so only the app's total is
  // shown, without a verdict.
  if (!f.native) {
    return [
      {
        figure: 'install (download, unzip, open)',
        app: sec(f.app.total),
        native: 'skipped',
        ratio: '-',
        target: '<= 1.5x',
        verdict: '-',
      },
    ];
  }
  // Stage rows show where the time goes and carry no target. The `!` is needed because the null
  // check above does not narrow `f.native` inside a closure.
  const stage = (k: 'download' | 'unzip' | 'open', label: string): Row => ({
    figure: `  ${label}`,
    app: sec(f.app[k]),
    native: sec(f.native![k]),
    ratio: x(f.app[k] / f.native![k]),
    target: '',
    verdict: '-',
  });
  // The verdict rests on the median of the runs' totals, not on the sum of the stage medians, and
  // the two can differ. Downloads of 1, 2, 3 s with unzips of 3, 1, 1 s have medians of 2 and 1,
  // yet the totals 4, 3, 4 have a median of 4.
  const ratio = f.app.total / f.native.total;
  return [
    {
      figure: 'install: download, unzip, open',
      app: sec(f.app.total),
      native: sec(f.native.total),
      ratio: x(ratio, 1.5),
      target: '<= 1.5x',
      verdict: ratio <= 1.5 ? 'PASS' : 'MISS',
    },
    stage(
      'download',
      `download (${(f.archiveBytes / 1048576).toFixed(0)} MiB; native: ${f.nativeDownloader})`,
    ),
    stage('unzip', 'unzip'),
    stage('open', 'open, first read'),
  ];
}

function syncRows(f: SyncFigures): Row[] {
  // These are rates, not times, so higher is better and the comparison turns round: 30,000 against
  // 50,000 statements a second is 0.6, above the 0.5 floor.
  const ratio = f.app / f.native;
  const rate = (v: number) => `${Math.round(v).toLocaleString('en-US')} st/s`;
  return [
    {
      figure: `sync apply: ${f.statements} statements, batches of ${f.batchSize}`,
      app: rate(f.app),
      native: rate(f.native),
      ratio: x(ratio, 0.5),
      target: '>= 0.5x',
      verdict: ratio >= 0.5 ? 'PASS' : 'MISS',
    },
  ];
}

async function lookups(
  dbPath: string,
  bytes: Uint8Array,
  workDir: string,
  opts: { lookups: number; chains: number; seed: number },
): Promise<LookupFigures> {
  const engine = new MemorySqliteEngine();
  const app: AppSide = { engine, storeName: 'RAVIDO.db', uploadsName: 'RAVIDO_uploads.db' };
  await engine.importBytes(app.storeName, bytes);
  // The app keeps both files open between operations here, as the worker keeps its pool files:
  // each lookup still opens and closes its handle by name, as the service does.
  const storeHandle = await engine.open(app.storeName);
  const uploadsHandle = await engine.open(app.uploadsName);
  // The chain inserts a journal row for each scan it finds, so this table must exist before the
  // runs; the native uploads file gets the same schema below.
  await uploadsHandle.exec(CREATE_IMPORT_DATA);

  // The same file on a plain sqlite-wasm connection, to show what the layer itself costs.
  const sqlite3 = await loadSqlite();
  const bareDb = new sqlite3.oo1.DB(':memory:', 'c');
  // This copies the whole database into the WebAssembly heap, since SQLite can only read memory
  // there.
  const image = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the copy to SQLite, which frees it when bareDb closes, so it must not be
  // freed here as well. checkRc turns a failing result code into an exception.
  bareDb.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      bareDb,
      'main',
      image,
      bytes.byteLength,
      bytes.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  // Setting `bare` is what makes runLookups time a third side; left unset, its figures come back
  // as null.
  app.bare = (sql, params) =>
    bareDb.exec({ sql, bind: params as never, rowMode: 'object', returnValue: 'resultRows' });

  const uploadsFile = path.join(workDir, 'RAVIDO_uploads.db');
  // The journal starts from an empty file.
  rmSync(uploadsFile, { force: true });
  // One baseline: native SQLite on files on disk, as the app keeps its own files durable.
  const natives: NativeSide[] = [
    { label: 'file', store: new Database(dbPath), uploads: new Database(uploadsFile) },
  ];
  for (const n of natives) n.uploads.exec(CREATE_IMPORT_DATA);
  try {
    // The 500 warm-up scans are drawn on top of the measured ones and run on each side untimed;
    // the chains warm up on the first 100 of them.
    return await runLookups(app, natives, { ...opts, warmup: 500 });
  } finally {
    bareDb.close();
    for (const n of natives) {
      n.store.close();
      n.uploads.close();
    }
    rmSync(uploadsFile, { force: true });
    // A close that fails is swallowed so that both deletes below still run and an error from the
    // benchmark itself is not replaced.
    await storeHandle.close().catch(() => {});
    await uploadsHandle.close().catch(() => {});
    await engine.delete(app.storeName);
    await engine.delete(app.uploadsName);
  }
}

async function bulkOrderRows(dbPath: string, bytes: Uint8Array, runs: number): Promise<Row[]> {
  const engine = new MemorySqliteEngine();
  await engine.importBytes('RAVIDO.db', bytes);
  // Held open as the worker keeps its pool files; each load still opens and closes it by name.
  const held = await engine.open('RAVIDO.db');
  const native = new Database(dbPath, { readonly: true });
  const sqlite3 = await loadSqlite();
  const bareDb = new sqlite3.oo1.DB(':memory:', 'c');
  const image = sqlite3.wasm.allocFromTypedArray(bytes);
  // As in lookups, the image belongs to bareDb from here on and goes when it closes.
  bareDb.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      bareDb,
      'main',
      image,
      bytes.byteLength,
      bytes.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  const bare = (sql: string, params: unknown[]) =>
    bareDb.exec({ sql, bind: params as never, rowMode: 'object', returnValue: 'resultRows' });
  try {
    const f = await runBulkOrder(engine, 'RAVIDO.db', native, bare, { runs, limit: 1000 });
    // Each case gives two rows: the app against native, which is judged, and the bare connection
    // against the same native time, which only shows how much of the gap is the app layer's.
    const rows: Row[] = f.cases.flatMap((c) => {
      const ratio = c.app / c.native;
      return [
        {
          figure: `bulk order count + list, ${c.name} (${c.rows} of ${c.count})`,
          app: ms(c.app),
          native: ms(c.native),
          ratio: x(ratio, 2),
          target: '<= 2x',
          verdict: ratio <= 2 ? 'PASS' : 'MISS',
        },
        {
          figure: '  same, sqlite-wasm alone (no app layer)',
          app: ms(c.bare),
          native: ms(c.native),
          ratio: x(c.bare / c.native),
          target: '',
          verdict: '-',
        },
      ];
    });
    // Building the rows has no native counterpart, so it is held to a fixed time instead of a
    // ratio.
    rows.push({
      figure: 'bulk order: 1,000 rows built',
      app: ms(f.build),
      native: '-',
      ratio: '-',
      target: '< 50 ms',
      verdict: f.build < 50 ? 'PASS' : 'MISS',
    });
    return rows;
  } finally {
    native.close();
    bareDb.close();
    await held.close();
    await engine.delete('RAVIDO.db');
  }
}

async function main(): Promise<void> {
  const products = arg('products', 100_000);
  const seed = arg('seed', 1);
  const lookupCount = arg('lookups', 10_000);
  const chains = arg('chains', 2_000);
  const runs = arg('runs', 3);
  log(
    'Not what a user sees: the app side runs in Node on files held in memory (no browser, no OPFS, no flush to disk), the native side on files on disk. `npm run bench:browser` measures the app as it runs.',
  );
  // The process id keeps simultaneous runs apart. The folder sits beside the cached databases, not
  // around them, so removing it at the end leaves the cache in place.
  const workDir = path.join(tmpdir(), 'tallyra-bench', `work-${process.pid}`);
  mkdirSync(workDir, { recursive: true });
  try {
    const data = await storeDatabase(products, seed, log);
    const bytes = new Uint8Array(readFileSync(data.dbPath));
    const zipBytes = readFileSync(data.zipPath).byteLength;
    log(
      `Store database: ${products} products, seed ${seed}, ${(bytes.byteLength / 1048576).toFixed(0)} MiB${data.cached ? ' (cached)' : ''}`,
    );
    log(
      `App layer: @sqlite.org/sqlite-wasm through the app's SqliteCore (in-memory files, as in Node tests); native: better-sqlite3 ${nativeVersion()}`,
    );
    const rows: Row[] = [];

    if (!skip.has('lookup')) {
      log(`Lookups: ${lookupCount} barcode lookups, ${chains} scan-list chains ...`);
      const f = await lookups(data.dbPath, bytes, workDir, { lookups: lookupCount, chains, seed });
      // One side's count is enough: runLookups throws as soon as the two sides disagree on whether
      // a scan is found.
      log(`  found ${f.lookup.found.app} of the first 500 scans on both sides`);
      rows.push(
        ...latencyRows(
          `barcode lookup x${lookupCount}`,
          f.lookup.app,
          f.lookup.native['file'],
          1.3,
        ),
      );
      // latencyRows is reused for the layout, then target and verdict are blanked, because this
      // row explains the one above and is not a goal itself.
      if (f.lookup.bare)
        rows.push(
          ...latencyRows(
            '  same, sqlite-wasm alone (no app layer)',
            f.lookup.bare,
            f.lookup.native['file'],
            1.3,
          ).map((r) => ({
            ...r,
            target: '',
            verdict: '-' as const,
          })),
        );
      rows.push(
        ...latencyRows(
          `scan-list chain x${chains} (lookup + journal row)`,
          f.chain.app,
          f.chain.native['file'],
          2,
        ),
      );
    }
    if (!skip.has('bulk')) {
      log(`Bulk order: count and list at the record limit of 1,000, ${runs} runs each side ...`);
      rows.push(...(await bulkOrderRows(data.dbPath, bytes, runs)));
    }
    // Declared outside the block because the note on missing tools is printed after the table.
    let install: InstallFigures | null = null;
    if (!skip.has('install')) {
      log(`Install: ${runs} runs each side ...`);
      install = await runInstall(data.zipPath, zipBytes, workDir, { runs });
      rows.push(...installRows(install));
    }
    if (!skip.has('sync')) {
      log(`Sync apply: ${runs} runs each side ...`);
      rows.push(
        ...syncRows(
          await runSyncApply(data.dbPath, bytes, workDir, {
            statements: 10_000,
            batchSize: 300,
            runs,
            seed,
          }),
        ),
      );
    }

    log('');
    printTable(rows, log);
    log('');
    log('Ratios are app / native SQLite (better-sqlite3) on a file on disk.');
    if (install?.skipped) log(install.skipped);
    log(
      'In headless Chromium through the worker and its storage: npm run bench:browser (card, lookup, install, sync pass, start).',
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * Asks the SQLite library built into better-sqlite3, which can differ in version from the sqlite3
 * command the install uses.
 */
function nativeVersion(): string {
  const db = new Database(':memory:');
  try {
    return `(SQLite ${(db.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v})`;
  } finally {
    db.close();
  }
}

// The work folder is already removed when an error arrives here, since main's finally runs first;
// the exit code 1 tells npm that the run failed. A MISS in the table does not change the exit
// code.
main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
