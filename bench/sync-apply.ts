/*
 * Measures how many sync statements per second the app's applier gets through, next to the same
 * work done directly on better-sqlite3. One list of price updates is generated from the database
 * at dbPath and cut into batches of the same size for both sides. App runs import the given bytes
 * into a new engine, native runs work on a new copy of the file, and the median rate of each side
 * is returned. A run throws when its count of effective statements differs from the list, so bytes
 * and dbPath must hold the same products.
 */
import Database from 'better-sqlite3';
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  applySyncBatch,
  BatchStatement,
  SYNC_POSITION_TABLE,
} from '../src/app/services/Sync/sync-applier';
import { MemorySqliteEngine } from '../src/platform/testing/memory-sqlite-engine';
import { median, rng } from './stats';

// The position write of the sync, in the text the applier uses.
const CREATE_POSITION = `CREATE TABLE IF NOT EXISTS ${SYNC_POSITION_TABLE} (Id INTEGER PRIMARY KEY CHECK (Id = 1), LastUID TEXT NOT NULL)`;
/**
 * The CHECK on Id allows a single row, so the first batch inserts it and later batches overwrite
 * LastUID.
 */
const WRITE_POSITION = `INSERT INTO ${SYNC_POSITION_TABLE} (Id, LastUID) VALUES (1, ?) ON CONFLICT (Id) DO UPDATE SET LastUID = excluded.LastUID`;

/**
 * Change statements as the simulated store's feed writes them for price changes: each change
 * updates the product master and the stock-take products, so `count` statements are count / 2
 * changes on distinct products.
 */
export function changeStatements(
  store: Database.Database,
  count: number,
  seed: number,
): BatchStatement[] {
  const products = store
    .prepare('SELECT dArtNr AS code, dVK AS price FROM Tallyra_Stock_Info_Master')
    .all() as {
    code: number;
    price: number;
  }[];
  const next = rng(seed);
  // Fisher-Yates shuffle driven by the seeded generator: the same seed and row order give the same
  // products.
  for (let i = products.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [products[i], products[j]] = [products[j], products[i]];
  }
  const out: BatchStatement[] = [];
  for (let i = 0; out.length < count; i++) {
    // The index wraps round once the products run out, so products stay distinct only while count
    // / 2 is at most their number.
    const { code, price } = products[i % products.length];
    // The factor runs from 0.97 to 1.03 with i % 7, rounded to cents: at i = 0 a price of 2.00
    // becomes 1.94.
    const p = Math.round(Number(price) * (1 + ((i % 7) - 3) / 100) * 100) / 100;
    out.push({
      index: out.length,
      uid: String(out.length + 1),
      statement: `UPDATE Tallyra_Stock_Info_Master SET dVK = ${p} WHERE dArtNr = ${code}`,
    });
    // An odd count ends on a product master update without its partner: 5 statements cover three
    // products.
    if (out.length < count)
      out.push({
        index: out.length,
        uid: String(out.length + 1),
        statement: `UPDATE Tallyra_Stock_Take_Products_Master SET RetailPrice = ${p} WHERE ProductCode = ${code}`,
      });
  }
  return out;
}

function batches(lines: BatchStatement[], size: number): BatchStatement[][] {
  const out: BatchStatement[][] = [];
  for (let i = 0; i < lines.length; i += size) out.push(lines.slice(i, i + size));
  return out;
}

/** The app's applier on the app's engine: statements per second over the whole set. */
async function appRun(
  bytes: Uint8Array,
  lines: BatchStatement[],
  batchSize: number,
): Promise<number> {
  const engine = new MemorySqliteEngine();
  await engine.importBytes('RAVIDO.db', bytes);
  const db = await engine.open('RAVIDO.db');
  const t0 = performance.now();
  let applied = 0;
  for (const batch of batches(lines, batchSize)) {
    // The uid of the batch's last line is passed as the position reached.
    const r = await applySyncBatch(db, batch, batch[batch.length - 1].uid);
    if (r.failed.length) throw new Error(`A change failed: ${r.failed[0].error}`);
    applied += r.applied;
  }
  const took = performance.now() - t0;
  await engine.delete('RAVIDO.db');
  if (applied !== lines.length) throw new Error(`Applied ${applied} of ${lines.length}`);
  return (applied / took) * 1000;
}

/** The same statements, batches and position write straight on better-sqlite3; statements per second. */
export function nativeRun(
  db: Database.Database,
  lines: BatchStatement[],
  batchSize: number,
): number {
  const t0 = performance.now();
  let changed = 0;
  for (const batch of batches(lines, batchSize)) {
    // The changes and the position share one transaction, so a failed batch leaves the stored
    // position at the batch before it.
    db.exec('BEGIN IMMEDIATE');
    try {
      // Counts statements that matched a row, not rows. SQLite also counts a row whose new value
      // equals the old one, so an unchanged price is no shortfall.
      for (const l of batch) changed += db.prepare(l.statement).run().changes > 0 ? 1 : 0;
      db.prepare(CREATE_POSITION).run();
      db.prepare(WRITE_POSITION).run(batch[batch.length - 1].uid);
      db.exec('COMMIT');
    } catch (err) {
      // SQLite can end the transaction itself on some errors; a ROLLBACK would then throw and hide
      // the first error.
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    }
  }
  const took = performance.now() - t0;
  if (changed !== lines.length)
    throw new Error(`Only ${changed} of ${lines.length} statements changed a row`);
  return (lines.length / took) * 1000;
}

export interface SyncFigures {
  /** Statements per second (median of the runs). */
  app: number;
  /** The same on better-sqlite3 on a file on disk. */
  native: number;
  statements: number;
  batchSize: number;
}

export async function runSyncApply(
  dbPath: string,
  bytes: Uint8Array,
  workDir: string,
  opts: { statements: number; batchSize: number; runs: number; seed: number },
): Promise<SyncFigures> {
  const reader = new Database(dbPath, { readonly: true });
  const lines = changeStatements(reader, opts.statements, opts.seed);
  reader.close();

  const app: number[] = [];
  for (let r = 0; r < opts.runs; r++) app.push(await appRun(bytes, lines, opts.batchSize));

  const file: number[] = [];
  const copy = path.join(workDir, 'sync-RAVIDO.db');
  for (let r = 0; r < opts.runs; r++) {
    // Each run starts from the unmodified data again, because the run before has already changed
    // its copy.
    copyFileSync(dbPath, copy);
    const onDisk = new Database(copy);
    file.push(nativeRun(onDisk, lines, opts.batchSize));
    onDisk.close();
  }
  rmSync(copy, { force: true });
  rmSync(`${copy}-journal`, { force: true });
  return {
    app: median(app),
    native: median(file),
    statements: lines.length,
    batchSize: opts.batchSize,
  };
}
