/**
 * Benchmark of the barcode lookups: the app's SQLite layer (the same WebAssembly SQLite build behind
 * the platform's database interface) against native SQLite (better-sqlite3), on the same database
 * file with the same statements. Prints median and 99th percentile per lookup and the ratios.
 *
 * Then, unless --no-browser, the same lookups in headless Chromium through the SQLite worker on the
 * OPFS pool (the development build, which exposes the platform to the page): as the service runs
 * them (exists, open, statement, close: four worker round trips) and on a handle held open.
 *
 *   npm run bench:browser [-- --products 100000 --lookups 10000 --seed 1 --no-browser]
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { MemorySqliteEngine } from '../src/platform/testing/memory-sqlite-engine';
import type { SqlDatabase } from '../src/platform/sqlite';
import { barcodeCandidates as scanCandidates } from '../src/app/services/core/barcodes';
import {
  barcodeLookupStatement,
  scanLineStatement,
  Statement,
} from '../src/app/services/SQLWorker/lookup-sql';
import { buildStoreDatabase, rng } from '../store-sim/build-db';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';

/**
 * Folder that browserPhase serves. A relative path is resolved against the working directory, so
 * the default holds when the script runs from the project root.
 */
const DEV_BUILD = process.env['TALLYRA_DEV_BUILD'] ?? 'dist/tallyra-dev/browser';

/**
 * The fallback applies only when the flag is absent; otherwise the word right after it is
 * converted, so flag and value must be separate words.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/**
 * Figures in milliseconds: per lookup in most places, per call averaged over a block for
 * getBarcodeInfo.
 */
interface Stats {
  median: number;
  p99: number;
  mean: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order, and picks values by position without
 * interpolating. With 10,000 samples the median is index 5000 and p99 index 9900; the clamp keeps
 * the index inside the array. It needs at least one sample.
 */
function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p99: at(0.99), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

const ms = (n: number) => n.toFixed(4).padStart(9) + ' ms';

async function main(): Promise<void> {
  const products = arg('--products', 100000);
  const lookups = arg('--lookups', 10000);
  const seed = arg('--seed', 1);

  let t = performance.now();
  // --db FILE keeps the built database for the next run (building a large one takes minutes).
  const dbAt = process.argv.indexOf('--db');
  // An existing file is read as it stands, and --products and --seed then play no part in its
  // contents. Delete it to build with other values.
  const kept = dbAt >= 0 ? process.argv[dbAt + 1] : null;
  const bytes =
    kept && existsSync(kept)
      ? new Uint8Array(readFileSync(kept))
      : await buildStoreDatabase({ products, seed });
  // The file can still be missing here only after a fresh build, so a kept database is not
  // overwritten.
  if (kept && !existsSync(kept)) writeFileSync(kept, bytes);
  console.log(
    `store database: ${products} products, ${(bytes.byteLength / 1048576).toFixed(1)} MB, ready in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );

  // Native SQLite opens a file on disk while the app's engine imports the same bytes, so both
  // sides query identical data. The folder goes once the Node measurements are over.
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-bench-'));
  const file = join(dir, 'RAVIDO.db');
  writeFileSync(file, bytes);
  let native: Database.Database;
  try {
    // better-sqlite3 loads its compiled addon when a database is first constructed, so a missing
    // build shows up here and not at the import.
    native = new Database(file, { readonly: true });
  } catch (error) {
    console.error(
      'native SQLite (better-sqlite3) is not built here; build it from source against the local Node headers:\n' +
        '  (cd node_modules/better-sqlite3 && npx node-gyp rebuild --release --nodedir=/usr)',
    );
    throw error;
  }

  const engine = new MemorySqliteEngine();
  await engine.importBytes('RAVIDO.db', bytes);
  const app: SqlDatabase = await engine.open('RAVIDO.db');

  // Scanned codes: EANs as printed (stored code and check digit), weighed-item labels, a few unknown codes.
  const rand = rng(seed + 7);
  const stored = native
    .prepare('SELECT dREFNR, dPrufZif FROM Tallyra_EAN_Master WHERE cSYSTEM = 0')
    .all() as { dREFNR: number; dPrufZif: number | null }[];
  const codes: string[] = [];
  for (let i = 0; i < lookups; i++) {
    // About two codes in a hundred become 13-digit numbers beginning with 9000; `continue` keeps
    // them from also taking a stored row.
    if (rand() < 0.02) {
      codes.push(String(9000000000000 + Math.floor(rand() * 999999999)));
      continue;
    }
    const row = stored[Math.floor(rand() * stored.length)];
    const code = String(row.dREFNR);
    // A short code starting with 2 is padded with zeros to twelve digits and closed with a fixed
    // 7: 2012345 becomes 2012345000007. Other codes get their check digit appended, and the test
    // for null, not for falsiness, keeps a check digit of 0.
    if (code.startsWith('2') && code.length <= 7)
      codes.push((code + '0000000000000').slice(0, 12) + '7');
    else codes.push(row.dPrufZif === null ? code : code + String(row.dPrufZif));
  }
  // Worked out once before the clock starts, so the statement timings leave out the cost of
  // deriving candidates. The browser phase reuses these lists.
  const candidateLists = codes.map(scanCandidates);

  console.log('plan of the lookup:');
  // The plan is taken from the first scanned code only; it shows whether SQLite searches by an
  // index or scans a table.
  const sample = barcodeLookupStatement(candidateLists[0]);
  for (const r of native.prepare('EXPLAIN QUERY PLAN ' + sample.sql).all(...sample.params) as {
    detail: string;
  }[]) {
    console.log('  ' + r.detail);
  }

  const report = (label: string, x: Stats) =>
    console.log(
      `  ${label.padEnd(11)} median ${ms(x.median)}   p99 ${ms(x.p99)}   mean ${ms(x.mean)}`,
    );

  // Runs one suite on both engines, prints the comparison and returns the native figures, which
  // the browser phase later uses as its baseline.
  async function measure(name: string, build: (c: string[]) => Statement): Promise<Stats> {
    // Built ahead of the loop so that composing the SQL text is not timed.
    const statements = candidateLists.map(build);
    // warm both caches
    for (const s of statements.slice(0, 200)) {
      await app.all(s.sql, s.params);
      native.prepare(s.sql).all(...s.params);
    }
    const appTimes: number[] = [];
    const nativeTimes: number[] = [];
    let appHits = 0;
    let nativeHits = 0;
    // Each statement runs on both engines back to back, so a slow spell of the machine tends to
    // touch both series and not just one.
    for (const s of statements) {
      let start = performance.now();
      appHits += (await app.all(s.sql, s.params)).length;
      appTimes.push(performance.now() - start);
      start = performance.now();
      // Preparing is inside the timed span, so the native figure covers compiling the statement as
      // well as running it.
      nativeHits += native.prepare(s.sql).all(...s.params).length;
      nativeTimes.push(performance.now() - start);
    }
    // Compares the total number of rows returned, not their contents. The count printed as found
    // is likewise rows, not lookups with a hit.
    if (appHits !== nativeHits)
      throw new Error(`${name}: results differ (${appHits} against ${nativeHits})`);
    const a = stats(appTimes);
    const n = stats(nativeTimes);
    console.log(`\n${name}: ${statements.length} lookups, ${appHits} found`);
    report('app layer', a);
    report('native', n);
    console.log(
      `  ratio       median ${(a.median / n.median).toFixed(2)}x      p99 ${(a.p99 / n.p99).toFixed(2)}x      mean ${(a.mean / n.mean).toFixed(2)}x`,
    );
    return n;
  }

  t = performance.now();
  // The order matters: browserPhase pairs suites with native figures by index, and takes entry 0
  // as the baseline for getBarcodeInfo.
  const suites: [string, (c: string[]) => Statement][] = [
    ['barcode lookup by candidate list (getBarcodeInfo)', barcodeLookupStatement],
    ['scan-list lookup (getStockOrderInfo)', (c) => scanLineStatement(c, false)],
  ];
  const nativeStats: Stats[] = [];
  for (const [name, build] of suites) nativeStats.push(await measure(name, build));
  console.log(`\nmeasured in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  // Handles are closed before their database is removed; some platforms refuse to delete a file
  // that is still open. The browser phase needs only `bytes`, which stays in memory.
  await app.close();
  await engine.delete('RAVIDO.db');
  native.close();
  rmSync(dir, { recursive: true, force: true });

  if (process.argv.includes('--no-browser')) return;
  if (!existsSync(join(DEV_BUILD, 'index.html'))) {
    console.log(
      `\nbrowser: skipped, no development build in ${DEV_BUILD} (npx ng build --configuration development)`,
    );
    return;
  }
  // Statements are built here because functions cannot be passed as data into the page, while SQL
  // text and parameters can.
  await browserPhase(
    bytes,
    suites.map(([name, build]) => [name, candidateLists.map(build)] as const),
    nativeStats,
    report,
    candidateLists,
  );
}

/**
 * The part of the page's `__tallyraPlatform` object used here. The inline imports are types only
 * and load nothing at run time.
 */
type Hook = {
  sqlite: import('../src/platform/sqlite').SqliteEngine;
  get(name: 'sql'): import('../src/app/services/SQLWorker/sqlworker.service').SqlworkerService;
};

/**
 * Repeats the suites inside the page. `nativeStats[i]` must belong to `suites[i]`, since the
 * ratios are formed by index.
 */
async function browserPhase(
  bytes: Uint8Array,
  suites: readonly (readonly [string, Statement[]])[],
  nativeStats: Stats[],
  report: (label: string, x: Stats) => void,
  candidateLists: string[][],
): Promise<void> {
  const server = await serveStatic(DEV_BUILD);
  // Served from the same origin as the app, so the page can fetch the database by its path.
  server.add('/bench/RAVIDO.db', bytes, 'application/octet-stream');
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    await page.goto(server.url);
    // The page can finish loading before the app has set up its hook, and everything below depends
    // on it.
    await page.waitForFunction(() => '__tallyraPlatform' in window, undefined, { timeout: 60000 });
    let t = performance.now();
    await page.evaluate(async () => {
      const { sqlite } = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      const file = new Uint8Array(await (await fetch('/bench/RAVIDO.db')).arrayBuffer());
      await sqlite.importBytes('RAVIDO.db', file);
    });
    console.log(
      `\nbrowser: database imported into the OPFS pool in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    for (let i = 0; i < suites.length; i++) {
      const [name, statements] = suites[i];
      // The whole list runs within one evaluate call, so the trip between Node and the page is not
      // in the samples. The callback sees only its argument and the page's globals, which is why
      // the hook is looked up again each time.
      const times = await page.evaluate(async (list) => {
        const { sqlite } = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
        const perOperation: number[] = [];
        const held: number[] = [];
        for (const s of list.slice(0, 200)) {
          const db = await sqlite.open('RAVIDO.db');
          await db.all(s.sql, s.params);
          await db.close();
        }
        for (const s of list) {
          const start = performance.now();
          if (await sqlite.exists('RAVIDO.db')) {
            const db = await sqlite.open('RAVIDO.db');
            await db.all(s.sql, s.params);
            await db.close();
          }
          perOperation.push(performance.now() - start);
        }
        // Opening and closing stay outside the timed spans here, so the gap to `perOperation` is
        // the cost of exists, open and close.
        const db = await sqlite.open('RAVIDO.db');
        for (const s of list) {
          const start = performance.now();
          await db.all(s.sql, s.params);
          held.push(performance.now() - start);
        }
        await db.close();
        return { perOperation, held };
      }, statements as Statement[]);
      const per = stats(times.perOperation);
      const held = stats(times.held);
      console.log(`\nbrowser, through the worker: ${name}`);
      report('service', per);
      report('open handle', held);
      console.log(
        `  ratio to native (median): service ${(per.median / nativeStats[i].median).toFixed(2)}x, open handle ${(held.median / nativeStats[i].median).toFixed(2)}x`,
      );
      // Judged on the full service sequence, not on the open handle.
      console.log(`  target under 5 ms median: ${per.median < 5 ? 'met' : 'NOT met'}`);
    }
    // The app's own lookup (SqlworkerService.getBarcodeInfo), timed in blocks of calls since the
    // page's clock is coarse.
    const BLOCK = 100;
    // Only full blocks count: 250 lists would give two samples and leave the last 50 out. A block
    // of 100 calls taking 20 ms is recorded as 0.2 ms per call.
    const blocks = await page.evaluate(
      async ({ lists, block }) => {
        const sql = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get('sql');
        for (const c of lists.slice(0, 200)) await sql.getBarcodeInfo(c);
        const perCall: number[] = [];
        for (let i = 0; i + block <= lists.length; i += block) {
          const start = performance.now();
          for (let j = i; j < i + block; j++) await sql.getBarcodeInfo(lists[j]);
          perCall.push((performance.now() - start) / block);
        }
        return perCall;
      },
      { lists: candidateLists, block: BLOCK },
    );
    // These are block averages, so a single slow call is spread over its block. With the default
    // 10,000 lookups there are 100 samples, and p99 is index 99, the slowest block.
    const appLookup = stats(blocks);
    console.log(`\nbrowser, the app's barcode lookup (getBarcodeInfo), blocks of ${BLOCK} calls`);
    report('per call', appLookup);
    console.log(
      `  min ${ms(Math.min(...blocks))}   max ${ms(Math.max(...blocks))}   ratio to native (median) ${(appLookup.median / nativeStats[0].median).toFixed(2)}x`,
    );
    console.log(`  target within 0.25 ms median: ${appLookup.median <= 0.25 ? 'met' : 'NOT met'}`);
    t = performance.now();
    // Removes the imported copy from the pool once the handles opened above are closed.
    await page.evaluate(async () => {
      const { sqlite } = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      await sqlite.delete('RAVIDO.db');
    });
  } finally {
    // Runs after a failed measurement too, so neither Chromium nor the server is left behind.
    await browser.close();
    await server.close();
  }
}

// A failure, including differing row counts, ends the process with code 1 so that a calling script
// can notice it.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
