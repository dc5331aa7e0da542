import { inject, Injectable, signal } from '@angular/core';

import { SQLITE_ENGINE, SqlStatement } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { StoreDataChanges } from '../core/store-data-changes';
import { Events } from '../events/events.service';
import { nextFrame } from '../core/next-frame';
import { clean, decimalOf } from './decimal';
import {
  Bounds,
  emptied,
  emptyLists,
  laterLists,
  Out,
  Run,
  Shown,
  StepReads,
  Superseded,
  withoutRanking,
} from './quickview-chain';
import {
  averageDailySales,
  copyRecord,
  monthlyEntry,
  moverOf,
  movementEntries,
  MovementRow,
  primaryEntry,
  profitEntry,
  sundryEntry,
  supplierEntry,
  weeklyEntry,
} from './quickview-record';
import { RankingReads } from './quickview-ranking-reads';
import { QuickViewSectionCalls } from './quickview-section-calls';
import { ALL_SECTIONS, allSectionsValues, ChainKey, stepStatements } from './quickview-sql';
import { emptyQuickViewRecord } from './quickview-types';

export const RELOAD_QUICK_VIEW = 'ReloadQuickView';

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
export class QuickViewSectionsService extends QuickViewSectionCalls {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly changes = inject(StoreDataChanges);

  private readonly rankingReads = new RankingReads(
    this.engine,
    this.core,
    this.changes,
    (run) => run.token === this.token,
  );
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
  protected start(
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
        run.ranking ??
          this.rankingReads.ranking(run, stepStatements(6, run.key, run.code, run.bounds)),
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
        run.ranking = this.rankingReads.ranking(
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
          ...(await this.rankingReads.ranking(
            run,
            stepStatements(6, run.key, run.code, run.bounds),
          )),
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
}
