import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildStoreDbHandle, zipStoreDatabase } from '../store-sim/build-db';
import type { Db } from '../store-sim/sqlite';

export interface BenchData {
  dir: string;
  /** The built store database file. */
  dbPath: string;
  /** The same file zipped as the FTP servers publish it (RAVIDO.db at the top level). */
  zipPath: string;
  products: number;
  seed: number;
  /** Whether the files came from the cache. */
  cached: boolean;
}

// A fixed end-of-day date, so the built file depends only on seed and product count.
export const EOD_DATE = new Date(2026, 0, 15);

function writeAtomic(file: string, bytes: Uint8Array): void {
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/**
 * The file image of an in-memory database, read page by page: serialising it whole would need a
 * second copy inside the engine's memory, which a database of 300,000 products does not leave.
 */
export function fileImage(db: Db): Uint8Array {
  const one = (sql: string): number => {
    let v = 0;
    db.exec({
      sql,
      rowMode: 'array',
      callback: (r: unknown) => void (v = Number((r as number[])[0])),
    });
    return v;
  };
  const size = one('PRAGMA page_size');
  const out = new Uint8Array(size * one('PRAGMA page_count'));
  db.exec({
    sql: 'SELECT pgno, data FROM sqlite_dbpage ORDER BY pgno',
    rowMode: 'array',
    callback: (r: unknown) => {
      const [pgno, data] = r as [number, Uint8Array];
      out.set(data, (pgno - 1) * size);
    },
  });
  return out;
}

/**
 * The simulated store's database at the given size, built once and kept in the temp folder
 * (keyed by seed and product count) so later runs start at once.
 */
export async function storeDatabase(
  products: number,
  seed: number,
  log: (s: string) => void,
): Promise<BenchData> {
  const dir = path.join(tmpdir(), 'tallyra-bench', `ravido-seed${seed}-n${products}`);
  const dbPath = path.join(dir, 'RAVIDO.db');
  const zipPath = path.join(dir, 'RAVIDO.zip');
  if (existsSync(dbPath) && existsSync(zipPath))
    return { dir, dbPath, zipPath, products, seed, cached: true };
  mkdirSync(dir, { recursive: true });
  log(
    `Building the store database (${products} products, seed ${seed}); later runs reuse ${dir} ...`,
  );
  const t0 = performance.now();
  const db = await buildStoreDbHandle({ products, seed, eodDate: EOD_DATE });
  let bytes: Uint8Array;
  try {
    bytes = fileImage(db);
  } finally {
    db.close();
  }
  const zip = zipStoreDatabase(bytes);
  writeAtomic(zipPath, zip);
  writeAtomic(dbPath, bytes);
  log(
    `  built in ${((performance.now() - t0) / 1000).toFixed(1)} s: ${(bytes.byteLength / 1048576).toFixed(1)} MiB, zip ${(zip.byteLength / 1048576).toFixed(1)} MiB`,
  );
  return { dir, dbPath, zipPath, products, seed, cached: false };
}
