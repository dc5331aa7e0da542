import type Database from 'better-sqlite3';
import type { SqliteEngine } from '../src/platform/sqlite';
import { Bind, barcodeLookup, journalInsert, scanCandidates, scanListLookup } from './statements';
import { rng, spread, Spread } from './stats';

/** A native connection pair: the store database and an uploads database for the journal rows. */
export interface NativeSide {
  label: string;
  store: Database.Database;
  uploads: Database.Database;
}

/** The app's engine with the store database and the uploads database installed under these names. */
export interface AppSide {
  engine: SqliteEngine;
  storeName: string;
  uploadsName: string;
  /** The same statement straight on a sqlite-wasm connection, without the app's layer (for comparison). */
  bare?: (sql: string, params: Bind) => unknown;
}

/**
 * Codes as a scanner delivers them: stored codes with their check digit, weighed-item labels built
 * on stored scale codes, and a share of codes that the store does not hold.
 */
export function sampleScans(store: Database.Database, count: number, seed: number): string[] {
  const rows = store
    .prepare(
      'SELECT CAST(dREFNR AS TEXT) AS code, dPrufZif AS check_digit FROM Tallyra_EAN_Master WHERE cSYSTEM = 0',
    )
    .all() as { code: string; check_digit: number | null }[];
  const next = rng(seed);
  const scans: string[] = [];
  for (let i = 0; i < count; i++) {
    if (next() < 0.05) {
      // nine digits: no stored code has eight or nine
      scans.push('1' + String(Math.floor(next() * 1e8)).padStart(8, '0'));
      continue;
    }
    const row = rows[Math.floor(next() * rows.length)];
    if (row.code.startsWith('2') && row.code.length <= 7)
      scans.push(row.code.padEnd(12, '0') + '7');
    else scans.push(row.code + String(row.check_digit ?? 0));
  }
  return scans;
}

async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/** One lookup as the service makes it: one read on the store database the engine keeps open. */
async function appLookup(app: AppSide, scan: string): Promise<unknown> {
  const q = barcodeLookup(scanCandidates(scan));
  return (await app.engine.query(app.storeName, q.sql, q.params))[0];
}

function nativeLookup(n: NativeSide, scan: string): unknown {
  const q = barcodeLookup(scanCandidates(scan));
  return n.store.prepare(q.sql).get(q.params);
}

/** The scan-list chain of one scan: the new line's lookup, then its journal row once confirmed. */
async function appChain(app: AppSide, scan: string): Promise<void> {
  const q = scanListLookup(scanCandidates(scan));
  const row = (await app.engine.query(app.storeName, q.sql, q.params))[0];
  if (!row) return;
  const j = journalInsert(String(row['dREFNR']), scan);
  const uploads = await app.engine.open(app.uploadsName);
  try {
    await uploads.run(j.sql, j.params);
  } finally {
    await uploads.close();
  }
}

function nativeChain(n: NativeSide, scan: string): void {
  const q = scanListLookup(scanCandidates(scan));
  const row = n.store.prepare(q.sql).get(q.params) as Record<string, unknown> | undefined;
  if (!row) return;
  const j = journalInsert(String(row['dREFNR']), scan);
  n.uploads.prepare(j.sql).run(j.params);
}

export interface LookupFigures {
  lookup: {
    app: Spread;
    bare: Spread | null;
    native: Record<string, Spread>;
    found: { app: number; native: number };
  };
  chain: { app: Spread; native: Record<string, Spread> };
}

/** Checks that both sides find the same products, so the figures compare like with like. */
async function agree(
  app: AppSide,
  natives: NativeSide[],
  scans: string[],
): Promise<{ app: number; native: number }> {
  let a = 0;
  let n = 0;
  for (const s of scans) {
    const ra = (await appLookup(app, s)) as { dARTNR?: unknown } | undefined;
    const rn = nativeLookup(natives[0], s) as { dARTNR?: unknown } | undefined;
    if (ra) a++;
    if (rn) n++;
    if (!!ra !== !!rn) throw new Error(`The two sides disagree on ${s}`);
  }
  return { app: a, native: n };
}

/** Times `count` calls of each side in turn, block by block, so a change in machine load hits every side alike. */
async function interleaved(
  sides: Record<string, (scan: string) => unknown>,
  warm: string[],
  measured: string[],
  block = 500,
): Promise<Record<string, Spread>> {
  const times: Record<string, number[]> = {};
  for (const [name, call] of Object.entries(sides)) {
    times[name] = [];
    for (const s of warm) await call(s);
  }
  for (let i = 0; i < measured.length; i += block) {
    const part = measured.slice(i, i + block);
    for (const [name, call] of Object.entries(sides))
      for (const s of part) times[name].push(await time(() => call(s)));
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, spread(t)]));
}

export async function runLookups(
  app: AppSide,
  natives: NativeSide[],
  opts: { lookups: number; chains: number; warmup: number; seed: number },
): Promise<LookupFigures> {
  const scans = sampleScans(natives[0].store, opts.lookups + opts.warmup, opts.seed);
  const warm = scans.slice(0, opts.warmup);
  const measured = scans.slice(opts.warmup);
  const found = await agree(app, natives, measured.slice(0, 500));

  const lookupSides: Record<string, (scan: string) => unknown> = { app: (s) => appLookup(app, s) };
  const bareRun = app.bare;
  if (bareRun)
    lookupSides['bare'] = (s) => {
      const q = barcodeLookup(scanCandidates(s));
      return bareRun(q.sql, q.params);
    };
  for (const n of natives) lookupSides[`native:${n.label}`] = (s) => nativeLookup(n, s);
  const lookup = await interleaved(lookupSides, warm, measured);

  const chainSides: Record<string, (scan: string) => unknown> = { app: (s) => appChain(app, s) };
  for (const n of natives) chainSides[`native:${n.label}`] = (s) => nativeChain(n, s);
  const chain = await interleaved(
    chainSides,
    warm.slice(0, 100),
    measured.slice(0, opts.chains),
    100,
  );

  const nativeOf = (r: Record<string, Spread>) =>
    Object.fromEntries(natives.map((n) => [n.label, r[`native:${n.label}`]]));
  return {
    lookup: { app: lookup['app'], bare: lookup['bare'] ?? null, native: nativeOf(lookup), found },
    chain: { app: chain['app'], native: nativeOf(chain) },
  };
}
