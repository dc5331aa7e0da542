import { inject, Injectable, signal } from '@angular/core';

import { SQLITE_ENGINE, SqlRow, SqlStatement } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';
import { clean, decimalOf } from './decimal';
import {
  averageDailySales,
  copyRecord,
  monthlyEntry,
  moverOf,
  movementEntries,
  MovementRow,
  primaryEntry,
  profitEntry,
  rankingEntries,
  sundryEntry,
  supplierEntry,
  weeklyEntry,
} from './quickview-record';
import { ALL_SECTIONS, allSectionsValues, ChainKey, stepStatements } from './quickview-sql';
import { emptyQuickViewRecord, RankingEntry } from './quickview-types';
import { RankingCache } from './ranking-cache';
import { StoreDataChanges } from '../core/store-data-changes';
import { DateBounds } from './quickview-entry';

export const RELOAD_QUICK_VIEW = 'ReloadQuickView';

/** Why a chain stopped early: a newer lookup took over. */
class Superseded extends Error {}

/** One chain: its token, its key and code, and the bounds its steps use. */
interface Run {
  token: number;
  key: ChainKey;
  code: string;
  warehouseCode: string;
  bounds: DateBounds;
  /** Whether the chain reads the ranking itself (started at step 6 or before it by a caller). */
  ranks: boolean;
  /** What the chain has read so far, written to the shared state in one go when it ends. */
  out: Out;
  /**
   * With a ranking view open, the ranking's read, started as soon as the steps' reads are back
   * (the worker reads it while the card is drawn).
   */
  ranking?: Promise<readonly RankingEntry[]>;
}

/** The fields of the shared state that a chain fills. */
type Out = Partial<
  Pick<
    CoreService,
    | 'productPrimarySupplier'
    | 'lastBarcodeScannedQuickView'
    | 'stockDaysInclPromo'
    | 'stockDaysExclPromo'
    | 'orderInfoArray'
    | 'orderSundrySalesInfoArray'
    | 'orderWeeklySalesInfoArray'
    | 'orderMonthlySalesInfoArray'
    | 'orderMonthlyProfitInfoArray'
    | 'catmanDataArray'
    | 'productHistoryDataArray'
    | 'moverString'
    | 'moverType'
  >
>;

/** The lists each step fills (step 1 the record too), emptied when the step does not get to them. */
const STEP_LISTS: Record<number, (keyof Out)[]> = {
  2: ['orderSundrySalesInfoArray'],
  3: ['orderWeeklySalesInfoArray'],
  4: ['orderMonthlySalesInfoArray'],
  5: ['orderMonthlyProfitInfoArray'],
  6: ['catmanDataArray'],
  7: ['productHistoryDataArray'],
};

/** The rows each step read (one list per statement), or the error of the step that failed. */
type StepReads = Map<number, SqlRow[][] | Error>;

/** The product on the quick view: the chain that found it and the record it left. */
interface Shown {
  run: Run;
  record: unknown;
}

type Bounds = Partial<DateBounds>;

/**
 * The product record and its seven sections, loaded from the store database one step after the
 * other into the shared state, then announced on "ReloadQuickView". The statements of every step
 * but the ranking go to the database in one message (one round trip to the worker per scan), and
 * the steps then take their rows in order, as if each had read its own. The home screen looks a
 * product up by a scanned barcode (`salesQuantitiesSection1` ... `7`), the quick-view dialog by
 * product code (`salesMODALQuantitiesSection1` ... `7`); both fill the same state.
 *
 * Every chain carries a token, whichever its key: when a newer chain starts, the older one's
 * results are dropped, so the sections of two products never mix and only the newest chain
 * announces its end. Whatever step fails ends the chain cleanly: the loaders go, what was
 * loaded stays, the failure is logged and the end announced once.
 *
 * A chain writes what it read into the shared state in one go, when it ends (at its last step, or
 * where it stops): the screens then draw the new product once, reusing the elements of the last
 * one, instead of emptying every section and building it again step by step; and until then they
 * show the last product whole, never a mix of two.
 *
 * A lookup leaves the ranking (step 6) out: at a large store it reads and formats thousands of
 * rows that only the ranking view shows, so the card would wait on them at every scan. The
 * ranking is read when a ranking view opens, and after each lookup while one is open
 * (`watchRanking`); a step started on its own at 6 reads it in the chain as before.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewSectionsService {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly changes = inject(StoreDataChanges);

  /**
   * Step 6 reads thousands of rows that depend on the product only through its sub-department:
   * they are kept per sub-department and day ranked until the store database changes.
   */
  private readonly rankings = new RankingCache();
  private token = 0;
  private running: Promise<void> = Promise.resolve();
  /** The product the last chain found; null while a chain runs and when nothing is shown. */
  private shown: Shown | null = null;
  /** Ranking views open now. */
  private rankingViews = 0;
  /** Whether the rows of the ranking views are the last product's (or none) while its are read. */
  readonly rankingLoading = signal(false);

  /** Resolves when the newest chain has ended (tests and callers that need the whole record). */
  whenSettled(): Promise<void> {
    return this.running;
  }

  /**
   * A ranking view opened: the ranking of the product shown is read now, and after every lookup
   * until the returned function is called (the view closed).
   */
  watchRanking(): () => void {
    this.rankingViews++;
    this.rankShown();
    let open = true;
    return () => {
      if (open) this.rankingViews--;
      open = false;
    };
  }

  // ---- By barcode (the home screen) -----------------------------------------------------------

  /**
   * Starts the chain for the scanned code; resolves once the first step (the product per
   * supplier) has been handled, while the other six steps go on by themselves.
   */
  salesQuantitiesSection1(
    barcode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(1, 'barcode', barcode, warehouseCode, {
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  salesQuantitiesSection2(
    barcode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(2, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection3(
    barcode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(3, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection4(
    barcode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(4, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection5(
    barcode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(5, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection6(
    barcode: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(6, 'barcode', barcode, '', {
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  salesQuantitiesSection7(barcode: string, currentDate: string, lastMonthDate: string) {
    return this.start(7, 'barcode', barcode, '', { currentDate, lastMonthDate });
  }

  // ---- By product code (the quick-view dialog) ------------------------------------------------

  /** As `salesQuantitiesSection1`, for a product code (12345 and 12345.0 find the same product). */
  salesMODALQuantitiesSection1(
    prodCode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(1, 'productCode', prodCode, warehouseCode, {
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  salesMODALQuantitiesSection2(
    prodCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(2, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection3(
    prodCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(3, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection4(
    prodCode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(4, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection5(
    prodCode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(5, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection6(
    prodCode: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(6, 'productCode', prodCode, '', {
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  salesMODALQuantitiesSection7(prodCode: string, currentDate: string, lastMonthDate: string) {
    return this.start(7, 'productCode', prodCode, '', { currentDate, lastMonthDate });
  }

  /**
   * All seven sections of a barcode in one statement, over fixed dates of 2017 and 2018 and the
   * warehouse code of the settings, written to the diagnostic log only; no state changes.
   */
  async salesQuantitiesAllSections(barcode: string): Promise<void> {
    const code = String(barcode ?? '');
    const values = allSectionsValues(code, {
      weeksFromDate: '2017-09-01',
      monthsFromDate: '2017-01-01',
      firstOfLastMonthDate: '2017-12-01',
      lastMonthDate: '2017-12-31',
    });
    try {
      const rows = await this.engine.query(this.core.getDBName(), ALL_SECTIONS, values);
      const warehouse = this.core.getSetting(SETTINGS_KEYS.SettingsWarehouseCode);
      console.log(
        `Quick view: all sections of ${JSON.stringify(code)} (warehouse ${warehouse || 'unset'}):`,
        JSON.stringify(rows),
      );
    } catch (error) {
      console.error('Quick view: the all-sections read failed', error);
    }
  }

  // ---- The chain ------------------------------------------------------------------------------

  /** The record, its sections and the rate of sale emptied. */
  emptyAll(): void {
    this.write(emptied());
  }

  /** The chain's results into the shared state, in one synchronous turn. */
  private write(out: Out): void {
    const c = this.core as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(out)) c[field] = value;
    if ('catmanDataArray' in out) this.rankingLoading.set(false);
  }

  /**
   * The chain's results written, unless a newer chain has started. A lookup that found its product
   * and leaves the ranking to the view keeps the last rows while a view is open, marked as
   * loading, until `afterChain` swaps the new ones in; with no view open they go.
   */
  private commit(run: Run): void {
    if (run.token !== this.token) return;
    const keepRows = !('catmanDataArray' in run.out);
    if (keepRows && this.rankingViews === 0) run.out.catmanDataArray = [];
    this.write(run.out);
    if (keepRows && this.rankingViews > 0) this.rankingLoading.set(true);
  }

  /** A new chain from step `from` to step 7; resolves once step `from` has been handled. */
  private start(
    from: number,
    key: ChainKey,
    code: string,
    warehouseCode: string,
    bounds: Bounds,
  ): Promise<void> {
    const run: Run = {
      token: ++this.token,
      key,
      code: String(code ?? ''),
      warehouseCode: String(warehouseCode ?? ''),
      bounds: {
        weeksFromDate: '',
        monthsFromDate: '',
        currentDate: '',
        firstOfLastMonthDate: '',
        lastMonthDate: '',
        ...bounds,
      },
      ranks: from > 1,
      out: from === 1 ? withoutRanking(emptied()) : laterLists(from),
    };
    this.shown = null;
    let handled!: () => void;
    const first = new Promise<void>((resolve) => (handled = resolve));
    this.running = this.runSteps(run, from, handled)
      .finally(handled)
      .then(() => this.afterChain(run));
    return first;
  }

  /** After a chain that found its product: the ranking, when a ranking view is open. */
  private async afterChain(run: Run): Promise<void> {
    if (run.token !== this.token) return;
    const record = this.core.productPrimarySupplier;
    if (record.Description === '') return;
    this.shown = { run, record };
    if (this.rankingViews > 0 && !run.ranks) await this.readRanking(this.shown, true);
  }

  /** The ranking of the product shown, read into the shared state unless it is there already. */
  private rankShown(): void {
    const shown = this.shown;
    if (!shown || shown.run.token !== this.token) return;
    if (shown.record !== this.core.productPrimarySupplier) return;
    if (shown.run.ranks && this.core.catmanDataArray.length > 0) return;
    this.rankingLoading.set(true);
    this.running = this.running.then(() => this.readRanking(shown, false));
  }

  /**
   * The ranking of the product shown read and swapped in at once. After a lookup, the rows come
   * no sooner than the frame after the one that drew the new card, so the card never waits on
   * them.
   */
  private async readRanking({ run, record }: Shown, afterCard: boolean): Promise<void> {
    // a newer chain settles the mark itself; otherwise the product shown is not this one any more
    const gone = () => {
      if (run.token === this.token) this.rankingLoading.set(false);
    };
    if (run.token !== this.token || record !== this.core.productPrimarySupplier) return gone();
    try {
      const [rows] = await Promise.all([
        run.ranking ?? this.ranking(run, stepStatements(6, run.key, run.code, run.bounds)),
        afterCard ? nextFrame() : undefined,
      ]);
      if (run.token !== this.token || record !== this.core.productPrimarySupplier) return gone();
      this.core.catmanDataArray = [...rows];
      this.rankingLoading.set(false);
      run.ranks = true;
    } catch (error) {
      if (error instanceof Superseded) return;
      console.error(`Quick view: the ranking of ${JSON.stringify(run.code)} failed`, error);
      this.core.catmanDataArray = [];
      this.rankingLoading.set(false);
    }
  }

  private async runSteps(run: Run, from: number, handled: () => void): Promise<void> {
    let step = from;
    try {
      const read = await this.readSteps(run, from);
      const subDepartment = read.get(6);
      if (Array.isArray(subDepartment) && subDepartment.length === 1) {
        run.ranking = this.ranking(
          run,
          stepStatements(6, run.key, run.code, run.bounds),
          subDepartment[0],
        );
        run.ranking.catch(() => undefined);
      }
      for (; step <= 7; step++) {
        // a lookup leaves the ranking to the ranking view
        if (step === 6 && !run.ranks) continue;
        const goOn = await this.step(step, run, read);
        if (step === from) handled();
        if (!goOn) return;
      }
      this.commit(run);
      this.finish(run.token);
    } catch (error) {
      if (error instanceof Superseded) return;
      console.error(
        `Quick view: step ${step} of the lookup by ${run.key} ${JSON.stringify(run.code)} failed`,
        error,
      );
      // what the failed step and those after it would have filled stays empty
      emptyLists(run.out, step);
      if (step === 1) {
        run.out = emptied();
        // By product code nothing of an earlier product may stay the dialog's barcode.
        if (run.key === 'productCode') run.out.lastBarcodeScannedQuickView = '';
      }
      this.commit(run);
      this.finish(run.token);
      if (step === 1) this.notFound(run);
    }
  }

  /**
   * The statements of steps `from` to 7, the ranking's aside (it has its own reads, see
   * `ranking`), sent to the database in one message: the rows of each step, or the error of the
   * step whose statement failed (no later statement ran).
   */
  private async readSteps(run: Run, from: number): Promise<StepReads> {
    const steps: number[] = [];
    const statements: SqlStatement[] = [];
    for (let n = from; n <= 7; n++) {
      if (n === 6) continue;
      for (const [sql, params] of stepStatements(n, run.key, run.code, run.bounds)) {
        steps.push(n);
        statements.push({ sql, params });
      }
    }
    // with a ranking view open, the ranking's sub-department too, last
    if (!run.ranks && this.rankingViews > 0) {
      const [[sql, params]] = stepStatements(6, run.key, run.code, run.bounds);
      steps.push(6);
      statements.push({ sql, params });
    }
    if (run.token !== this.token) throw new Superseded();
    const { rows, error } = await this.engine.queryEach(this.core.getDBName(), statements);
    if (run.token !== this.token) throw new Superseded();
    const reads: StepReads = new Map();
    steps.forEach((n, i) => {
      if (i === rows.length && error !== undefined) reads.set(n, new Error(error));
      const got = reads.get(n) ?? [];
      if (got instanceof Error || i >= rows.length) return;
      got.push(rows[i]);
      reads.set(n, got);
    });
    return reads;
  }

  /** Runs one step into the shared state; false when the chain ends there. */
  private async step(n: number, run: Run, read: StepReads): Promise<boolean> {
    if (run.token !== this.token) throw new Superseded();
    const c = this.core;
    const out = run.out;
    const rowsOf = async () => {
      const got = read.get(n);
      if (got instanceof Error) throw got;
      return got ?? [];
    };
    const one = async () => (await rowsOf())[0];
    switch (n) {
      case 1: {
        const suppliers = await one();
        if (suppliers.length === 0) {
          out.lastBarcodeScannedQuickView = '';
          out.catmanDataArray = [];
          this.commit(run);
          this.finish(run.token);
          this.notFound(run);
          return false;
        }
        const entries = suppliers.map((row) => supplierEntry(row, run.warehouseCode));
        out.orderInfoArray = entries;
        const chosen = primaryEntry(entries);
        const record = chosen ? copyRecord(chosen) : emptyQuickViewRecord();
        out.productPrimarySupplier = record;
        if (run.key === 'productCode') out.lastBarcodeScannedQuickView = chosen?.barcode ?? '';
        const mover = moverOf(
          record.PredSales || undefined,
          c.getSetting(SETTINGS_KEYS.SettingsStockFastMovingDays),
          c.getSetting(SETTINGS_KEYS.SettingsStockSlowMovingDays),
        );
        out.moverType = mover.moverType;
        out.moverString = mover.moverString;
        return true;
      }
      case 2:
        out.orderSundrySalesInfoArray = (await one()).map(sundryEntry);
        return true;
      case 3: {
        const weeks = await one();
        out.orderWeeklySalesInfoArray = weeks.map(weeklyEntry);
        const average = averageDailySales(weeks);
        out.stockDaysInclPromo = average.inclPromo;
        out.stockDaysExclPromo = average.exclPromo;
        return true;
      }
      case 4:
        out.orderMonthlySalesInfoArray = (await one()).map(monthlyEntry);
        return true;
      case 5:
        out.orderMonthlyProfitInfoArray = (await one()).map(profitEntry);
        return true;
      case 6:
        out.catmanDataArray = [
          ...(await this.ranking(run, stepStatements(6, run.key, run.code, run.bounds))),
        ];
        return true;
      default: {
        const [stock, moves] = await rowsOf();
        const soh =
          stock.length > 0
            ? clean(decimalOf(stock[0]['dBestand']) - decimalOf(stock[0]['dLfdVerk']))
            : NaN;
        out.productHistoryDataArray = movementEntries(
          run.bounds.currentDate,
          Number.isFinite(soh) ? soh : undefined,
          moves as unknown as MovementRow[],
        );
        return true;
      }
    }
  }

  /**
   * Step 6's rows: kept ones for the product's sub-department and day, else read and kept. The
   * sub-department is read first unless its rows are given (read with the steps).
   */
  private async ranking(
    run: Run,
    [subDepartment, ranking]: [string, string[]][],
    subDepartmentRows?: SqlRow[],
  ): Promise<readonly RankingEntry[]> {
    const generation = this.changes.generation;
    const found = subDepartmentRows ?? (await this.queries(run, [subDepartment]))[0];
    const key = JSON.stringify([
      this.core.getDBName(),
      found[0]?.['lWgr'] ?? null,
      run.bounds.firstOfLastMonthDate,
    ]);
    const kept = this.rankings.get(key, generation);
    if (kept) return kept;
    const [read] = await this.queries(run, [ranking]);
    const rows = rankingEntries(JSON.parse(String(read[0]?.['Rows'] ?? '[]')));
    // a change committed while the rows were read may or may not be in them: they are not kept
    if (this.changes.generation === generation) this.rankings.put(key, generation, rows);
    return rows;
  }

  /** Loaders down and the end announced; only for the newest chain. */
  private finish(token: number): void {
    if (token !== this.token) return;
    void this.core.dismissAllLoaders().catch(() => undefined);
    this.events.publish(RELOAD_QUICK_VIEW, '');
  }

  private notFound(run: Run): void {
    const by = run.key === 'barcode' ? 'barcode' : 'ProductCode';
    this.core.showAlert(
      'ERROR!',
      `Unable to get Product info for ${by}: ` + JSON.stringify(run.code),
      'OK',
    );
  }

  /**
   * Runs the ranking's statements on the store database, which the engine keeps open between
   * reads (one message each); throws `Superseded` when a newer chain has started, checked before
   * each statement goes to the database as well as after the last, so a new scan waits behind one
   * message of the old chain at most (its steps' reads, or one of its ranking's).
   */
  private async queries(run: Run, statements: [string, string[]][]): Promise<SqlRow[][]> {
    const name = this.core.getDBName();
    const results: SqlRow[][] = [];
    for (const [sql, params] of statements) {
      if (run.token !== this.token) throw new Superseded();
      results.push(await this.engine.query(name, sql, params));
    }
    if (run.token !== this.token) throw new Superseded();
    return results;
  }
}

/** Everything a chain from step 1 fills, emptied. */
function emptied(): Out {
  return {
    productPrimarySupplier: emptyQuickViewRecord(),
    stockDaysInclPromo: 0,
    stockDaysExclPromo: 0,
    orderInfoArray: [],
    orderSundrySalesInfoArray: [],
    orderWeeklySalesInfoArray: [],
    orderMonthlySalesInfoArray: [],
    orderMonthlyProfitInfoArray: [],
    catmanDataArray: [],
    productHistoryDataArray: [],
    moverString: '',
    moverType: 0,
  };
}

/** `out` without its ranking, which the commit settles (see `commit`). */
function withoutRanking(out: Out): Out {
  delete out.catmanDataArray;
  return out;
}

/** Resolves after the next frame has been drawn (at once where nothing draws). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve));
  });
}

/** The lists of a chain started at a later step, emptied. */
function laterLists(from: number): Out {
  return emptyLists({}, from);
}

/** The lists of steps `from` to 7 set empty in `out`. */
function emptyLists(out: Out, from: number): Out {
  const lists = out as Record<string, unknown>;
  for (let n = from; n <= 7; n++) for (const field of STEP_LISTS[n] ?? []) lists[field] = [];
  return out;
}
