/*
 * Times the same count and list statements through the app's SQLite engine, on a native
 * better-sqlite3 connection and through a bare callback. Two where clauses are built from the
 * store's own data, and each round runs all three sides in turn, so they share the same
 * conditions. The app and native results are compared every round, and a mismatch aborts the run.
 * The rows the app side loaded for the unfiltered case then feed the separate timing of row
 * building.
 */
import type Database from 'better-sqlite3';
import type { SqliteEngine } from '../src/platform/sqlite';
import {
  bulkOrderRow,
  productCountSql,
  productListSql,
} from '../src/app/services/SQLWorker/bulk-order-rows';
import {
  ALL_TIME,
  fullWhere,
  initialWhere,
  listOrder,
  Where,
} from '../src/app/services/bulk-order/bulk-order-where';
import { median } from './stats';

export interface BulkOrderFigures {
  /** Median milliseconds of one count plus one list load, per case. */
  cases: {
    name: string;
    /**
     * Includes opening and closing the database, because each load gets its own connection.
     */
    app: number;
    /** The same statements straight on a sqlite-wasm connection (no app layer). */
    bare: number;
    /**
     * Includes preparing both statements but not opening, because the caller passes in an open
     * connection.
     */
    native: number;
    rows: number;
    /**
     * Products matching the where clause, counted without the record limit, so it can exceed
     * `rows`.
     */
    count: number;
  }[];
  /** Median milliseconds to build the rows of one list load of 1,000 rows. */
  build: number;
}

const ALL = [{ id: -999 }];

/** The screen's where clause with every choice "All" and the whole sales history. */
function allWhere(): Where {
  return initialWhere({
    departments: ALL,
    subdepartments: ALL,
    filterType: 0,
    lastSalesPeriod: ALL_TIME,
    deptTypes: [{ id: -1 }],
    modules: ALL,
    assortments: ALL,
    ordered: [],
  });
}

async function appLoad(engine: SqliteEngine, name: string, where: Where, limit: number) {
  const db = await engine.open(name);
  try {
    const count = await db.all<{ count: number }>(productCountSql(where.clause), where.args);
    // The limit is bound by position after the where clause's own arguments, so it must stay last.
    const rows = await db.all(productListSql(where.clause, listOrder('P')), [...where.args, limit]);
    return { count: Number(count[0].count), rows };
  } finally {
    await db.close();
  }
}

function nativeLoad(store: Database.Database, where: Where, limit: number) {
  const count = store.prepare(productCountSql(where.clause)).get(where.args) as { count: number };
  const rows = store
    .prepare(productListSql(where.clause, listOrder('P')))
    .all([...where.args, limit]);
  return { count: count.count, rows };
}

/**
 * The bulk-order screen's count and list queries (all "All", and one supplier) at the record limit,
 * on the app's engine and on better-sqlite3, and the row building of one list load.
 */
export async function runBulkOrder(
  engine: SqliteEngine,
  storeName: string,
  native: Database.Database,
  bare: (sql: string, params: unknown[]) => unknown[],
  opts: { runs: number; limit: number },
): Promise<BulkOrderFigures> {
  // The supplier with the most rows in the table, which gives the filtered case plenty to match.
  const supplier = native
    .prepare(
      'SELECT lLIEFNR AS id, max(dtDatBis) AS until FROM Tallyra_Supplier_Info_Master GROUP BY lLIEFNR ORDER BY count(*) DESC LIMIT 1',
    )
    .get() as { id: number };
  // The reference day comes from the data, not the clock, so the same store gives the same clauses
  // on any day.
  const day = (
    native
      .prepare("SELECT date(max(dtDatAB), '+1 day') AS d FROM Tallyra_Supplier_Info_Master")
      .get() as {
      d: string;
    }
  ).d;
  const cases = [
    { name: 'all "All"', where: fullWhere(allWhere(), null, day) },
    { name: `supplier ${supplier.id}`, where: fullWhere(allWhere(), supplier.id, day) },
  ];
  const out: BulkOrderFigures['cases'] = [];
  let lastRows: Record<string, unknown>[] = [];
  for (const c of cases) {
    const app: number[] = [];
    const nat: number[] = [];
    const wasm: number[] = [];
    let result = { count: 0, rows: [] as unknown[] };
    // The first two rounds warm up and are not recorded: with `runs` at 5, seven rounds run and
    // `i` from 2 to 6 gives five samples.
    for (let i = 0; i < opts.runs + 2; i++) {
      let t = performance.now();
      result = await appLoad(engine, storeName, c.where, opts.limit);
      if (i > 1) app.push(performance.now() - t);
      t = performance.now();
      const n = nativeLoad(native, c.where, opts.limit);
      if (i > 1) nat.push(performance.now() - t);
      t = performance.now();
      bare(productCountSql(c.where.clause), c.where.args);
      bare(productListSql(c.where.clause, listOrder('P')), [...c.where.args, opts.limit]);
      if (i > 1) wasm.push(performance.now() - t);
      // Compares only the totals and row counts, not the rows' contents; the bare side's results
      // are not checked.
      if (n.count !== result.count || n.rows.length !== result.rows.length)
        throw new Error(`The two sides disagree on ${c.name}`);
    }
    if (c.name.startsWith('all')) lastRows = result.rows as Record<string, unknown>[];
    out.push({
      name: c.name,
      app: median(app),
      bare: median(wasm),
      native: median(nat),
      rows: result.rows.length,
      count: result.count,
    });
  }
  const builds: number[] = [];
  for (let i = 0; i < opts.runs + 2; i++) {
    const t = performance.now();
    for (const r of lastRows) bulkOrderRow(r as never);
    builds.push(performance.now() - t);
  }
  // Only the first build is dropped here, so the median covers `runs` + 1 samples.
  return { cases: out, build: median(builds.slice(1)) };
}
