/*
 * Runs the quick-view chain against an in-memory store database and checks what it leaves in the
 * shared core state, the alerts and the reload event. A wrapper engine stands between the service
 * and the database, so that a test can fail a read, hold it back or count the messages sent. The
 * first suite runs whole for each of the two lookup keys over the same store; the second holds the
 * cases that need one key. Starting a lookup and seeing its results are separate moments: tests
 * wait for `whenSettled` before they look at the state.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  SQLITE_ENGINE,
  SqliteEngine,
  SqlParams,
  SqlRow,
  SqlStatement,
} from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreService } from '../core/core.service';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { Events } from '../events/events.service';
import { dateBounds } from './quickview-entry';
import { QuickViewSectionsService, RELOAD_QUICK_VIEW } from './quickview-sections.service';
import { stepStatements } from './quickview-sql';
import { writeStoreDatabase } from './testing/store-fixture';
import { StoreDataChanges } from '../core/store-data-changes';

/** The memory engine, with reads of the store database that fail or wait while a test says so. */
class ControlledEngine implements SqliteEngine {
  /**
   * Asked after the gate and just before the inner query. A match makes `read` throw, which
   * `query` passes on as a rejection and `queryEach` turns into an error result.
   */
  failWhen: (sql: string, params?: SqlParams) => boolean = () => false;
  /** Called before each statement runs; `sent` marks the first statement of a message. */
  gate: ((sql: string, params: SqlParams | undefined, sent: boolean) => Promise<void>) | null =
    null;
  /** The number of statements of each message to the database. */
  readonly messages: number[] = [];
  /**
   * The inner engine stays reachable, so tests can write store data without passing the gate or
   * adding to `messages`.
   */
  constructor(readonly inner = new MemorySqliteEngine()) {}
  /**
   * Statements run on the opened database go straight to it: neither the gate nor `failWhen` sees
   * them.
   */
  open = (n: string) => this.inner.open(n);
  /**
   * One statement sent alone is a message of length 1, and so also the first of its message.
   */
  query = async (n: string, sql: string, params?: SqlParams) => {
    this.messages.push(1);
    return this.read(n, sql, params, true);
  };
  /**
   * Runs the statements in order and stops at the first failure. If the fourth of seven fails,
   * `rows` holds three entries, so `rows.length` is the index of the failed statement; the chain
   * relies on this to give the error to the right step.
   */
  queryEach = async (n: string, statements: SqlStatement[]) => {
    this.messages.push(statements.length);
    const rows: SqlRow[][] = [];
    for (const [i, { sql, params }] of statements.entries()) {
      try {
        // Statements are awaited one by one, so holding a single one in the gate holds back the
        // answer to the whole message.
        rows.push(await this.read(n, sql, params, i === 0));
      } catch (error) {
        // The failure is returned, not thrown, because the rows read before it must still reach
        // the caller.
        return { rows, error: (error as Error).message };
      }
    }
    return { rows };
  };
  /**
   * The common path of `query` and `queryEach`. They call it rather than each other, so a spy on
   * `query` sees just the statements sent alone.
   */
  private read = async (n: string, sql: string, params: SqlParams | undefined, sent: boolean) => {
    await Promise.resolve(); // a read is a message to the worker: its answer never comes at once
    if (this.gate) await this.gate(sql, params, sent);
    if (this.failWhen(sql, params)) throw new Error('disk I/O error');
    return this.inner.query(n, sql, params);
  };
  queryArrays = (n: string, sql: string, params?: SqlParams) =>
    this.inner.queryArrays(n, sql, params);
  release = (n: string) => this.inner.release(n);
  exists = (n: string) => this.inner.exists(n);
  openCheck = (n: string) => this.inner.openCheck(n);
  delete = (n: string) => this.inner.delete(n);
  importBytes = (n: string, b: Uint8Array) => this.inner.importBytes(n, b);
  importFromZip = (n: string, z: Blob | Uint8Array, e: string) => this.inner.importFromZip(n, z, e);
}

/**
 * Months count from zero, so this is 20 December 2026: the first of last month is 1 November, the
 * date the monthly rows below carry.
 */
const B = dateBounds(new Date(2026, 11, 20));

/** Tea 812 has three own barcodes (and one of another system), so by product code rows repeat. */
const MORE_BARCODES = `INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM, cTyp) VALUES
  (600123456799, 812.0, 0, 1), (600123456798, 812.0, 0, 1), (600123456797, 812.0, 1, 1);`;

/** The two keys of the chain: the code that finds tea 812, one that finds nothing, and what differs. */
const KEYS = [
  {
    key: 'barcode' as const,
    tea: '600123456789',
    coffee: '777000',
    missing: '555000',
    notFound: 'Unable to get Product info for barcode: &quot;555000&quot;',
    // the caller sets the key before a lookup by barcode; the chain leaves it
    keyAfterLoad: '6001234567890',
    keyAfterFailure: '6001234567890',
  },
  {
    key: 'productCode' as const,
    tea: '812',
    coffee: '900.0',
    missing: '555',
    notFound: 'Unable to get Product info for ProductCode: &quot;555&quot;',
    // by product code the chosen row's barcodes become the key
    keyAfterLoad: '6001234567890',
    keyAfterFailure: '',
  },
];

// Each test in this suite runs twice, and `k` carries the codes and the expected differences of
// its key.
describe.each(KEYS)('QuickViewSectionsService by $key', (k) => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: ControlledEngine;
  let chain: QuickViewSectionsService;
  let reloads: number;

  // The engine has to exist before the test bed, which provides it to the service, and the core
  // before the store data, because the database name comes from it.
  beforeEach(async () => {
    engine = new ControlledEngine();
    bed = await createCore(
      { settings_stock_fastMovingDays: '10', settings_stock_slowMovingDays: '1' },
      [{ provide: SQLITE_ENGINE, useValue: engine }],
    );
    core = bed.core;
    // Written through the inner engine, so that the setup does not show up in `messages`.
    await writeStoreDatabase(engine.inner, core.getDBName(), MORE_BARCODES);
    chain = TestBed.inject(QuickViewSectionsService);
    reloads = 0;
    // Counts the announced ends. The subscription is made before any lookup, so none is missed.
    TestBed.inject(Events).subscribe(RELOAD_QUICK_VIEW, () => reloads++);
  });
  // Several tests silence the console or spy on the core; without this, their mocks would carry
  // over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The method is picked off the service by key and so loses its `this`; `call` gives it back. The
  // default warehouse 148 is also a supplier code in the store data, which decides the product
  // code shown for that supplier.
  const start = (code: string, warehouse = '148') =>
    (k.key === 'barcode' ? chain.salesQuantitiesSection1 : chain.salesMODALQuantitiesSection1).call(
      chain,
      code,
      warehouse,
      B.weeksFromDate,
      B.monthsFromDate,
      B.currentDate,
      B.firstOfLastMonthDate,
      B.lastMonthDate,
    );

  it('loads the record and the seven sections of a product and announces the end once', async () => {
    core.lastBarcodeScannedQuickView = '6001234567890';
    await start(k.tea);
    // `start` resolves once step 1 is handled, but the chain writes its results in one go at its
    // end, so the state can be checked only after this wait.
    await chain.whenSettled();
    expect(core.productPrimarySupplier.Description).toBe('TEA 100S');

    const r = core.productPrimarySupplier as any;
    // The record is a copy of the entry chosen as primary, here supplier 300 and not 148. Fields
    // that are not listed are not compared.
    expect(r).toMatchObject({
      SupplierCode: '300',
      Supplier_Name: 'Acme',
      NormalGP: '45.00',
      SOH: '20',
      dARTNR: '812.0',
      Parent_Child: 'Child',
      Dep_Name: 'GROCERY',
      Sub_Dep_Name: 'HOT DRINKS',
      SupplierProductCode: 'AC-812',
      NormalPrice: '11.5',
      Orderable: 1,
      StockDays: '9.5',
    });
    // one entry per supplier row, however many own barcodes the product has
    expect(
      core.orderInfoArray.map((e) => [e['SupplierCode'], e['NormalGP'], e['SupplierProductCode']]),
    ).toEqual([
      ['148', '50.00', '55123'],
      ['300', '45.00', 'AC-812'],
    ]);
    // `moverOf` gets the record's `PredSales` and the two moving-days settings from the setup. In
    // the text, 2.00 units a day times 7 gives 14.0 a week.
    expect(core.moverType).toBe(1);
    expect(core.moverString).toBe(
      'FAST MOVER: Selling at a rate of 2.00  units per day / 14.0 per week',
    );
    // `toEqual` takes an undefined property and an absent one as equal, so `Last_Received` may be
    // either.
    expect(core.orderSundrySalesInfoArray).toEqual([
      {
        Last_Sales: '2026-12-19 ',
        FirstOrder: '2020-01-02 ',
        Last_Received: undefined,
        CLast_Orderost: '2026-12-01 ',
        Qty_Rec_Week: '4.0',
        QOrdered: '6.0',
      },
    ]);
    expect(core.orderWeeklySalesInfoArray).toEqual([
      { Date: '2026-12-19', NormalSalesQuantity: '7', PromoSalesQuantity: '0.5' },
      { Date: '2026-10-01', NormalSalesQuantity: '8', PromoSalesQuantity: '2.0' },
    ]);
    // average daily sales over the two weeks: 17.5 units in 14 days, 15 of them at normal price
    expect(core.stockDaysInclPromo).toBe(1.25);
    // The 15 are the 7 and 8 sold at normal price. 17.5 / 14 is exact in binary and 15 / 14 is
    // not, so this one is compared to nine decimals.
    expect(core.stockDaysExclPromo).toBeCloseTo(15 / 14, 9);
    expect(core.orderMonthlySalesInfoArray).toEqual([
      { Date: '2026-11-01', NormalSalesQuantity: '36', PromoSalesQuantity: '4.0' },
    ]);
    // `GP_Perc` is the profit over the sales without tax: 674.35 / 2174.35 gives 31.01 per cent.
    expect(core.orderMonthlyProfitInfoArray).toEqual([
      {
        dtDatum: '2026-11-01',
        Sales_Incl: '2500.50',
        Sales_Excl: '2174.35',
        GP_Rand: '674.35',
        GP_Perc: '31.01',
      },
    ]);
    // Stock is counted back from today's 20, and each movement shows the stock before it: 20 + 5
    // sold makes 25, and 25 - 12 received makes 13.
    expect(core.productHistoryDataArray).toEqual([
      { Date: '2026-12-20 (Sun)', Type: 'Current Stock', Quantity: '0', SOHC: '20' },
      { Date: '2026-12-19 (Sat)', Type: 'Sales', Quantity: '5', SOHC: '25' },
      { Date: '2026-12-18 (Fri)', Type: 'Receipt', Quantity: '12', SOHC: '13' },
    ]);
    expect(reloads).toBe(1);
    expect(core.lastBarcodeScannedQuickView).toBe(k.keyAfterLoad);

    // the ranking waits for a view that shows it
    const read = vi.spyOn(engine, 'query');
    // With no view open, `commit` writes an empty list, so no rows of an earlier product can
    // linger.
    expect(core.catmanDataArray).toEqual([]);
    // Opening a view reads the ranking of the product already shown. That read is chained onto
    // `running`, so `whenSettled` covers it.
    const close = chain.watchRanking();
    await chain.whenSettled();
    // In a ranking row `Description` holds the rank as text; the product's name is in
    // `Description1`.
    const ranking = () =>
      core.catmanDataArray.map((e) => [
        e['Description'],
        e['ProductCode'],
        e['Description1'],
        e['Sales'],
      ]);
    expect(ranking()).toEqual([
      ['1', '812.0', 'TEA 100S', '2500.50'],
      ['2', '900.0', 'COFFEE', '297.00'],
    ]);
    // Reading the ranking for a view announces nothing, so the count stays at the one from the
    // lookup.
    expect(reloads).toBe(1);
    // while it shows, each lookup reads its ranking after the end is announced; once it is
    // closed, none does
    await start(k.coffee);
    await chain.whenSettled();
    expect(ranking().map(([rank, code]) => [rank, code])).toEqual([
      ['1', '812.0'],
      ['2', '900.0'],
    ]);
    close();
    // Closing twice must count once. A second decrement would bring the number of open views to
    // -1, and the next view to open would then count as none.
    close();
    // Forgets the ranking reads made while the view was open, so that the check below sees the
    // last lookup alone.
    read.mockClear();
    await start(k.tea);
    await chain.whenSettled();
    expect(core.catmanDataArray).toEqual([]);
    const step6 = stepStatements(6, k.key, k.tea, B).map(([sql]) => sql);
    expect(read.mock.calls.filter(([, sql]) => step6.includes(sql))).toEqual([]);
  });

  it('with the warehouse code unset, every supplier product code is the supplier own', async () => {
    await start(k.tea, '');
    await chain.whenSettled();
    // The row of supplier 148 that gave 55123 under warehouse 148 now gives its own X; supplier
    // 300 shows the same code either way.
    expect(core.orderInfoArray.map((e) => e['SupplierProductCode'])).toEqual(['X', 'AC-812']);
  });

  it('puts a movement of today after the current-stock line', async () => {
    await engine.inner.open(core.getDBName()).then(async (db) => {
      await db.exec(
        "INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK) VALUES (812.0, 1, '1', 'T', '2026-12-20 15:00:00', '15:00:00', 3.0, 0, 0, 0, 0)",
      );
      await db.close();
    });
    await start(k.tea);
    await chain.whenSettled();
    // The stock of 20 already includes today's sale of 3, so the sale line shows the 23 there were
    // before it.
    expect(core.productHistoryDataArray.slice(0, 2).map((e) => [e['Type'], e['SOHC']])).toEqual([
      ['Current Stock', '20'],
      ['Sales', '23'],
    ]);
  });

  it.each([
    ['a code that finds nothing', 'missing'],
    ['the empty code', 'empty'],
  ])('for %s: empties everything, clears the key and says so', async (_, which) => {
    // A product is loaded first, so that there is something to empty.
    await start(k.tea);
    await chain.whenSettled();
    core.lastBarcodeScannedQuickView = '5550001';
    const code = which === 'missing' ? k.missing : '';
    await start(code);
    await chain.whenSettled();
    // The chain does not wait for the alert it asks for, so the test gives it time to be created.
    await settle();
    expect(core.lastBarcodeScannedQuickView).toBe('');
    expect(core.productPrimarySupplier.Description).toBe('');
    expect(core.orderInfoArray).toEqual([]);
    expect(core.productHistoryDataArray).toEqual([]);
    expect(core.moverType).toBe(0);
    expect(bed.alerts.created.at(-1)!.options.header).toBe('ERROR!');
    // The code goes into the message through `JSON.stringify` and its quotes arrive escaped. For
    // the empty code the digits are cut out of the expected text, which leaves an empty pair of
    // quotes.
    expect(bed.alerts.created.at(-1)!.options.message).toBe(
      which === 'missing' ? k.notFound : k.notFound.replace(/&quot;\d+&quot;/, '&quot;&quot;'),
    );
    // One end for the tea lookup and one for the failed lookup: finding nothing is announced too.
    expect(reloads).toBe(2);
  });

  it('shows the last product whole until the next one is read, then the next one at once', async () => {
    await start(k.tea);
    await chain.whenSettled();
    // The objects themselves are kept, so that `toBe` below fails even if an equal copy has been
    // written in between.
    const tea = {
      record: core.productPrimarySupplier,
      weeks: core.orderWeeklySalesInfoArray,
      moves: core.productHistoryDataArray,
    };
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the gate can need it.
    const held = new Promise<void>((r) => (release = r));
    engine.gate = async (sql) => {
      if (sql.includes('KORA_STOCK_FLAGS')) await held;
    };
    const seen: string[] = [];
    // Samples the shown product code every millisecond, to catch an empty record that lasts just a
    // moment between the two products.
    const watch = setInterval(() => seen.push(String(core.productPrimarySupplier.dARTNR)), 1);
    // the chain's reads go in one message: its first step is handled once they are all back
    void start(k.coffee);
    await settle(30);
    expect(core.productPrimarySupplier).toBe(tea.record);
    expect(core.orderWeeklySalesInfoArray).toBe(tea.weeks);
    expect(core.productHistoryDataArray).toBe(tea.moves);
    release();
    await chain.whenSettled();
    clearInterval(watch);
    expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
    expect(core.orderWeeklySalesInfoArray).toEqual([]);
    // The first history line is the current stock, which is 5 for coffee.
    expect(core.productHistoryDataArray[0]['SOHC']).toBe('5');
    // never an empty record in between
    expect(seen.filter((code) => code !== '812.0' && code !== '900.0')).toEqual([]);
  });

  it('ends cleanly when a later step fails: what was loaded stays, loaders go, the end is announced', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(core, 'dismissAllLoaders');
    // Fails the monthly sales statement of step 4. The statements of steps 1 to 3 come before it
    // in the message and keep their rows.
    engine.failWhen = (sql) => sql.includes("cPerkz = 'M'");
    await start(k.tea);
    await chain.whenSettled();
    // The weekly rows of step 3 are still written, while the lists from step 4 on are emptied.
    expect(core.orderWeeklySalesInfoArray).toHaveLength(2);
    expect(core.orderMonthlySalesInfoArray).toEqual([]);
    expect(core.catmanDataArray).toEqual([]);
    expect(core.productHistoryDataArray).toEqual([]);
    expect(reloads).toBe(1);
    expect(dismiss).toHaveBeenCalled();
    expect(log.mock.calls.some((c) => String(c[0]).includes('step 4'))).toBe(true);
    // Only a failure of step 1 is shown to the user; a later one goes to the log.
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('shows the error when the first step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Hits the statement of step 1, without which there is no product to show at all.
    engine.failWhen = (sql) => sql.includes('Tallyra_Supplier_Info_Master');
    core.lastBarcodeScannedQuickView = '6001234567890';
    await start(k.tea);
    await chain.whenSettled();
    await settle();
    // After such a failure a lookup by barcode leaves the key alone, while one by product code
    // clears it, so that no earlier product's barcode remains.
    expect(core.lastBarcodeScannedQuickView).toBe(k.keyAfterFailure);
    expect(core.orderInfoArray).toEqual([]);
    expect(bed.alerts.created[0].options.message).toContain('Unable to get Product info for ');
    expect(reloads).toBe(1);
  });

  it('drops the results of an older lookup of either key, so two products never mix', async () => {
    // The first lookup's weekly query waits until the second lookup has finished.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    engine.gate = async (sql, params) => {
      // The first parameter is compared as well, so just the tea lookup is held and the newer one
      // passes.
      if (sql.includes("cPerkz = 'W'") && (params as string[])[0] === k.tea) await held;
    };
    // Not awaited: step 1 is handled only when the whole message is back, and that waits for
    // `release`, so awaiting here would hang the test.
    void start(k.tea);
    await settle(50);
    // the newer lookup comes from the other screen, by the other key
    if (k.key === 'barcode')
      await chain.salesMODALQuantitiesSection1(
        '900',
        '',
        B.weeksFromDate,
        B.monthsFromDate,
        B.currentDate,
        B.firstOfLastMonthDate,
        B.lastMonthDate,
      );
    else
      await chain.salesQuantitiesSection1(
        '777000',
        '',
        B.weeksFromDate,
        B.monthsFromDate,
        B.currentDate,
        B.firstOfLastMonthDate,
        B.lastMonthDate,
      );
    // `running` belongs to the newer chain by now, so this does not wait for the held one.
    await chain.whenSettled();
    release();
    // Gives the older chain time to get its late answer and drop it; without this wait the checks
    // could pass before it arrives.
    await settle(200);
    expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
    expect(core.orderInfoArray.map((e) => e['dARTNR'])).toEqual(['900.0']);
    expect(core.orderWeeklySalesInfoArray).toEqual([]);
    expect(core.productHistoryDataArray[0]['SOHC']).toBe('5');
    expect(reloads).toBe(1);
  });

  // Each row names a step and the index of one of its statements: the moment at which the newer
  // lookup comes in.
  it.each([
    ['sends the statement of step 1', 1, 0],
    ['sends the statement of step 3', 3, 0],
    ['asks for the sub-department of step 6', 6, 0],
    ['sends the ranking statement of step 6', 6, 1],
    ['sends the first statement of step 7', 7, 0],
    ['sends the second statement of step 7', 7, 1],
  ] as const)(
    'a newer lookup arriving while the older chain %s: no message of the older chain goes out after it',
    async (_, step, index) => {
      // a view shows the ranking, which is read after the rest
      chain.watchRanking();
      const trigger = stepStatements(step, k.key, k.tea, B)[index][0];
      const sentLate: string[] = [];
      let newer = false;
      engine.gate = async (sql, params, sent) => {
        // Only the first statement of a message counts as late. The rest of a message that has
        // already gone out still runs, since the chain cannot call it back; what it must not do is
        // send another.
        if (newer && sent && (params as string[]).includes(k.tea)) sentLate.push(sql);
        if (!newer && sql === trigger) {
          // Set before the newer lookup starts, so that the trigger works once and the newer
          // chain's own statements start no further lookup.
          newer = true;
          void start(k.coffee);
        }
      };
      await start(k.tea);
      await chain.whenSettled(); // the older chain's end, or the newer one's
      await chain.whenSettled(); // the newer chain's end
      expect(sentLate).toEqual([]);
      expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
      expect(core.productHistoryDataArray[0]['SOHC']).toBe('5');
      expect(core.catmanDataArray.map((e) => e['ProductCode'])).toEqual(['812.0', '900.0']);
      // with a view open the ranking is read beside the card's steps: the older chain, superseded
      // before its end, announces nothing
      expect(reloads).toBe(1);
    },
  );

  it('reads the steps in one message to the database; with a ranking view open its sub-department too, then the ranking', async () => {
    // The list is emptied in place because the field is readonly, and it may hold reads made
    // during setup.
    engine.messages.length = 0;
    await start(k.tea);
    await chain.whenSettled();
    // steps 1 to 5 one statement each, step 7 two
    expect(engine.messages).toEqual([7]);
    chain.watchRanking();
    await chain.whenSettled();
    // Drops the messages of the first ranking read, so that what follows counts the coffee lookup
    // alone.
    engine.messages.length = 0;
    await start(k.coffee);
    await chain.whenSettled();
    // coffee ranks in tea's sub-department, kept from the read when the view opened
    expect(engine.messages).toEqual([8]);
    // The eighth statement asked for coffee's sub-department. The ranked rows themselves took no
    // message.
    expect(core.catmanDataArray.map((e) => e['ProductCode'])).toEqual(['812.0', '900.0']);
  });

  it('a later step started on its own runs from there to the end', async () => {
    await start(k.tea);
    await chain.whenSettled();
    const step6 =
      k.key === 'barcode' ? chain.salesQuantitiesSection6 : chain.salesMODALQuantitiesSection6;
    // Both lists are emptied by hand, so rows found in them afterwards must come from the run that
    // starts at step 6.
    core.catmanDataArray = [];
    core.productHistoryDataArray = [];
    await step6.call(chain, k.tea, B.currentDate, B.firstOfLastMonthDate, B.lastMonthDate);
    await chain.whenSettled();
    // A chain started after step 1 reads the ranking as one of its steps, even with no ranking
    // view open.
    expect(core.catmanDataArray).toHaveLength(2);
    expect(core.productHistoryDataArray).toHaveLength(3);
    // A chain from step 6 holds no record among its results, so the one from the lookup stays in
    // place.
    expect(core.productPrimarySupplier.dARTNR).toBe('812.0');
    expect(reloads).toBe(2);
  });
});

// These tests use the plain memory engine, as none of them has to fail, hold or group reads.
describe('QuickViewSectionsService, one key', () => {
  it('gives each supplier entry the product barcodes and keys the record by them', async () => {
    const engine = new MemorySqliteEngine();
    const bed = await createCore({}, [{ provide: SQLITE_ENGINE, useValue: engine }]);
    await writeStoreDatabase(engine, bed.core.getDBName());
    const chain = TestBed.inject(QuickViewSectionsService);
    // The warehouse and the dates are left empty: the checks below concern the supplier entry and
    // the key, which come from step 1.
    await chain.salesMODALQuantitiesSection1('813.0', '', '', '', '', '', '');
    await chain.whenSettled();
    // The position is checked along with the names: a field added or moved before these in the
    // entry shifts the slice.
    expect(Object.keys(bed.core.orderInfoArray[0]).slice(20, 23)).toEqual([
      'dARTNR',
      'barcode',
      'PredSales',
    ]);
    expect(bed.core.orderInfoArray[0]['barcode']).toBe('6001234567896');
    expect(bed.core.lastBarcodeScannedQuickView).toBe('6001234567896');
    await chain.whenSettled();
  });

  it('ranks only the monthly totals dated on the first of last month, whatever follows the day', async () => {
    const engine = new MemorySqliteEngine();
    const bed = await createCore({}, [{ provide: SQLITE_ENGINE, useValue: engine }]);
    // Six monthly totals for product 813, told apart by their sales value. Just 11 and 12 are
    // expected in the ranking: 13 lies a second before the day, 14 is the next day, 15 has text
    // that is no time, and 16 has no day.
    const dated = [
      ['2026-11-01', 11],
      ['2026-11-01T08:00:00', 12],
      ['2026-10-31 23:59:59', 13],
      ['2026-11-02 00:00:00', 14],
      ['2026-11-01 junk', 15],
      ['2026-11', 16],
    ].map(([d, v]) => `(813.0, 1, '1', 'M', '${d}', NULL, 1.0, 0, ${v}, 0, 0)`);
    await writeStoreDatabase(
      engine,
      bed.core.getDBName(),
      `INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK) VALUES ${dated.join(', ')};`,
    );
    const chain = TestBed.inject(QuickViewSectionsService);
    await chain.salesQuantitiesSection6(
      '600123456789',
      B.currentDate,
      '2026-11-01',
      B.lastMonthDate,
    );
    await chain.whenSettled();
    // Totals are ranked row by row and not added up per product, so 813 takes both the third and
    // the fourth place instead of one place with 23.00.
    expect(bed.core.catmanDataArray.map((e) => [e['Description'], e['Sales']])).toEqual([
      ['1', '2500.50'],
      ['2', '297.00'],
      ['3', '12.00'],
      ['4', '11.00'],
    ]);
  });

  it('keeps the ranking per sub-department and day ranked until the store database changes', async () => {
    const engine = new MemorySqliteEngine();
    const bed = await createCore({}, [{ provide: SQLITE_ENGINE, useValue: engine }]);
    await writeStoreDatabase(engine, bed.core.getDBName());
    const chain = TestBed.inject(QuickViewSectionsService);
    const read = vi.spyOn(engine, 'query');
    // Counts the ranking statement alone, known by its JSON aggregate, so reads that look up the
    // sub-department do not disturb the numbers.
    const rankingReads = () =>
      read.mock.calls.filter(([, sql]) => sql.includes('json_group_array')).length;
    // Starts at step 6, where the ranking is read inside the chain, so no view has to be opened.
    const ranking = async (code: string, day = B.firstOfLastMonthDate) => {
      await chain.salesQuantitiesSection6(code, B.currentDate, day, B.lastMonthDate);
      await chain.whenSettled();
      return bed.core.catmanDataArray.map((e) => [e['Description'], e['ProductCode'], e['Sales']]);
    };
    const tea = '600123456789';
    const coffee = '777000'; // the same sub-department
    const first = await ranking(tea);
    expect(first).toEqual([
      ['1', '812.0', '2500.50'],
      ['2', '900.0', '297.00'],
    ]);
    expect(await ranking(coffee)).toEqual(first);
    // Coffee got its rows from the ranking kept for tea, so there is still a single read.
    expect(rankingReads()).toBe(1);
    expect(await ranking(tea, '2026-10-01')).toEqual([]);
    // Another day is a ranking of its own, and the empty result took a read as well.
    expect(rankingReads()).toBe(2);

    const db = await engine.open(bed.core.getDBName());
    await db.run(`UPDATE Tallyra_Stock_Movements_Master SET dVK = 3000 WHERE dArtNr = 900.0`);
    await db.close();
    // The update went directly to the database, so the service learns of it here; this is what
    // ends the life of the kept rankings.
    TestBed.inject(StoreDataChanges).changed();
    // 3000.00 now beats 2500.50, so the two products change places, which the kept rows could not
    // show.
    expect(await ranking(coffee)).toEqual([
      ['1', '900.0', '3000.00'],
      ['2', '812.0', '2500.50'],
    ]);
    expect(rankingReads()).toBe(3);
  });

  it('reads all sections of a barcode in one statement into the log, changing nothing', async () => {
    const engine = new MemorySqliteEngine();
    const bed = await createCore({}, [{ provide: SQLITE_ENGINE, useValue: engine }]);
    // The all-sections read uses fixed dates, with weeks from 2017-09-01, so it needs a weekly row
    // from that time to find.
    await writeStoreDatabase(
      engine,
      bed.core.getDBName(),
      "INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK) VALUES (812.0, 1, '1', 'W', '2017-10-01 00:00:00', NULL, 3.0, 0, 0, 0, 0);",
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(QuickViewSectionsService).salesQuantitiesAllSections('600123456789');
    // The last log call has the heading as its first argument and the rows as JSON text as its
    // second.
    const rows = JSON.parse(String(log.mock.calls.at(-1)![1])) as Record<string, unknown>[];
    // Section 6, the ranking, is not part of this statement. A set keeps first occurrences in
    // order, so the order of the sections is checked too.
    expect([...new Set(rows.map((r) => r['Section']))]).toEqual([1, 2, 3, 4, 5, 7]);
    // The sections share one result set, so each row must have the same number of columns,
    // whatever its section.
    expect(new Set(rows.map((r) => Object.keys(r).length)).size).toBe(1);
    expect(rows.filter((r) => r['Section'] === 3).map((r) => r['c1'])).toContain(
      '2017-10-01 00:00:00',
    );
    // The supplier list is still empty: the rows went to the log and not into the shared state.
    expect(bed.core.orderInfoArray).toEqual([]);
  });
});
