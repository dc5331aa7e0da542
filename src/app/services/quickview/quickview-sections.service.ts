import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlDatabase, SqlRow } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';
import { clean, decimalOf } from './decimal';
import {
  monthlyEntry,
  moverOf,
  movementEntries,
  MovementRow,
  primaryRecord,
  profitEntry,
  rankingEntries,
  sundryEntry,
  supplierEntry,
  weeklyEntry,
} from './quickview-record';
import {
  SECTION1_SUPPLIERS,
  SECTION2_SUNDRY,
  SECTION6_RANKING,
  SECTION7_CURRENT_STOCK,
  SECTION7_MOVEMENTS,
  salesTotals,
} from './quickview-sql';
import { emptyQuickViewRecord } from './quickview-types';
import { DateBounds } from './quickview-entry';

export const RELOAD_QUICK_VIEW = 'ReloadQuickView';

/** Why a chain stopped early: a newer lookup took over. */
class Superseded extends Error {}

/**
 * The product record and its seven sections for one code, loaded from the store database one
 * step after the other into the shared state, then announced on "ReloadQuickView".
 *
 * Every chain carries a token: when a newer chain starts, the older one's results are dropped,
 * so the sections of two products never mix and only the newest chain announces its end.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewSectionsService {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);

  private token = 0;
  private running: Promise<void> = Promise.resolve();

  /** Resolves when the newest chain has ended (tests and callers that need the whole record). */
  whenSettled(): Promise<void> {
    return this.running;
  }

  /**
   * Starts the chain for the code; resolves once the first step (the product per supplier) has
   * been handled, while the other six steps go on by themselves.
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
    const token = ++this.token;
    const bounds: DateBounds = {
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    };
    const code = String(barcode ?? '');
    this.emptyAll();
    let firstStep!: () => void;
    const stepOne = new Promise<void>((resolve) => (firstStep = resolve));
    this.running = this.runChain(
      token,
      code,
      String(warehouseCode ?? ''),
      bounds,
      firstStep,
    ).finally(firstStep);
    return stepOne;
  }

  /** The record, its sections and the rate of sale emptied. */
  emptyAll(): void {
    const c = this.core;
    c.productPrimarySupplier = emptyQuickViewRecord();
    c.orderInfoArray = [];
    c.orderSundrySalesInfoArray = [];
    c.orderWeeklySalesInfoArray = [];
    c.orderMonthlySalesInfoArray = [];
    c.orderMonthlyProfitInfoArray = [];
    c.catmanDataArray = [];
    c.productHistoryDataArray = [];
    c.moverString = '';
    c.moverType = 0;
  }

  private async runChain(
    token: number,
    code: string,
    warehouseCode: string,
    b: DateBounds,
    firstStep: () => void,
  ): Promise<void> {
    const own = [code, code, code];
    let step = 1;
    try {
      const suppliers = await this.query(token, SECTION1_SUPPLIERS, own);
      if (suppliers.length === 0) {
        this.core.lastBarcodeScannedQuickView = '';
        this.finish(token);
        this.notFound(code);
        return;
      }
      const entries = suppliers.map((row) => supplierEntry(row, warehouseCode));
      this.core.orderInfoArray = entries;
      this.core.productPrimarySupplier = primaryRecord(entries);
      const mover = moverOf(
        this.core.productPrimarySupplier.PredSales || undefined,
        this.core.getSetting(SETTINGS_KEYS.SettingsStockFastMovingDays),
        this.core.getSetting(SETTINGS_KEYS.SettingsStockSlowMovingDays),
      );
      this.core.moverType = mover.moverType;
      this.core.moverString = mover.moverString;
      firstStep();

      step = 2;
      this.core.orderSundrySalesInfoArray = (await this.query(token, SECTION2_SUNDRY, own)).map(
        sundryEntry,
      );
      step = 3;
      this.core.orderWeeklySalesInfoArray = (
        await this.query(token, salesTotals('W'), [...own, b.weeksFromDate])
      ).map(weeklyEntry);
      step = 4;
      const months = await this.query(token, salesTotals('M'), [...own, b.monthsFromDate]);
      this.core.orderMonthlySalesInfoArray = months.map(monthlyEntry);
      step = 5;
      const profit = await this.query(token, salesTotals('M'), [...own, b.monthsFromDate]);
      this.core.orderMonthlyProfitInfoArray = profit.map(profitEntry);
      step = 6;
      this.core.catmanDataArray = rankingEntries(
        await this.query(token, SECTION6_RANKING, [b.firstOfLastMonthDate, ...own]),
      );
      step = 7;
      const [stock, moves] = await this.queries(token, [
        [SECTION7_CURRENT_STOCK, own],
        [SECTION7_MOVEMENTS, [b.lastMonthDate, ...own]],
      ]);
      const soh =
        stock.length > 0
          ? clean(decimalOf(stock[0]['dBestand']) - decimalOf(stock[0]['dLfdVerk']))
          : NaN;
      this.core.productHistoryDataArray = movementEntries(
        b.currentDate,
        Number.isFinite(soh) ? soh : undefined,
        moves as unknown as MovementRow[],
      );
      this.finish(token);
    } catch (error) {
      if (error instanceof Superseded) return;
      console.error(
        `Quick view: step ${step} of the product lookup for ${JSON.stringify(code)} failed`,
        error,
      );
      this.finish(token);
      if (step === 1) this.notFound(code);
    }
  }

  /** Loaders down and the end announced; only for the newest chain. */
  private finish(token: number): void {
    if (token !== this.token) return;
    void this.core.dismissAllLoaders();
    this.events.publish(RELOAD_QUICK_VIEW, '');
  }

  private notFound(code: string): void {
    this.core.showAlert(
      'ERROR!',
      'Unable to get Product info for barcode: ' + JSON.stringify(code),
      'OK',
    );
  }

  private async query(token: number, sql: string, params: string[]): Promise<SqlRow[]> {
    return (await this.queries(token, [[sql, params]]))[0];
  }

  /** Runs the statements on the store database; throws `Superseded` when a newer chain has started. */
  private async queries(token: number, statements: [string, string[]][]): Promise<SqlRow[][]> {
    const name = this.core.getDBName();
    if (!(await this.engine.exists(name))) throw new Error(`No store database ${name}`);
    const db: SqlDatabase = await this.engine.open(name);
    try {
      const results: SqlRow[][] = [];
      for (const [sql, params] of statements) results.push(await db.all(sql, params));
      if (token !== this.token) throw new Superseded();
      return results;
    } finally {
      await db
        .close()
        .catch((error) => console.error('Quick view: closing the store database failed', error));
    }
  }
}
