import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SQLITE_ENGINE, SqlDatabase, SqliteEngine, SqlParams } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreService } from '../core/core.service';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { Events } from '../events/events.service';
import { dateBounds } from './quickview-entry';
import { QuickViewSectionsService, RELOAD_QUICK_VIEW } from './quickview-sections.service';
import { writeStoreDatabase } from './testing/store-fixture';

/** The memory engine, with statements that fail or wait while a test says so. */
class ControlledEngine implements SqliteEngine {
  failWhen: (sql: string, params?: SqlParams) => boolean = () => false;
  gate: ((sql: string, params?: SqlParams) => Promise<void>) | null = null;
  constructor(readonly inner = new MemorySqliteEngine()) {}
  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    return {
      ...db,
      name: db.name,
      run: (sql, params) => db.run(sql, params),
      exec: (sql) => db.exec(sql),
      transaction: (s) => db.transaction(s),
      close: () => db.close(),
      all: async (sql: string, params?: SqlParams) => {
        if (this.gate) await this.gate(sql, params);
        if (this.failWhen(sql, params)) throw new Error('disk I/O error');
        return db.all(sql, params) as any;
      },
    };
  }
  exists = (n: string) => this.inner.exists(n);
  delete = (n: string) => this.inner.delete(n);
  importBytes = (n: string, b: Uint8Array) => this.inner.importBytes(n, b);
  importFromZip = (n: string, z: Blob | Uint8Array, e: string) => this.inner.importFromZip(n, z, e);
}

const B = dateBounds(new Date(2026, 11, 20));

describe('QuickViewSectionsService', () => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: ControlledEngine;
  let chain: QuickViewSectionsService;
  let reloads: number;

  beforeEach(async () => {
    engine = new ControlledEngine();
    bed = await createCore(
      { settings_stock_fastMovingDays: '10', settings_stock_slowMovingDays: '1' },
      [{ provide: SQLITE_ENGINE, useValue: engine }],
    );
    core = bed.core;
    await writeStoreDatabase(engine.inner, core.getDBName());
    chain = TestBed.inject(QuickViewSectionsService);
    reloads = 0;
    TestBed.inject(Events).subscribe(RELOAD_QUICK_VIEW, () => reloads++);
  });
  afterEach(() => vi.restoreAllMocks());

  const start = (code: string) =>
    chain.salesQuantitiesSection1(
      code,
      '148',
      B.weeksFromDate,
      B.monthsFromDate,
      B.currentDate,
      B.firstOfLastMonthDate,
      B.lastMonthDate,
    );

  it('loads the record and the seven sections of a product and announces the end once', async () => {
    core.lastBarcodeScannedQuickView = '6001234567890';
    await start('600123456789');
    expect(core.productPrimarySupplier.Description).toBe('TEA 100S');
    await chain.whenSettled();

    const r = core.productPrimarySupplier as any;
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
    expect(
      core.orderInfoArray.map((e) => [e['SupplierCode'], e['NormalGP'], e['SupplierProductCode']]),
    ).toEqual([
      ['148', '50.00', '55123'],
      ['300', '45.00', 'AC-812'],
    ]);
    expect(core.moverType).toBe(1);
    expect(core.moverString).toBe(
      'FAST MOVER: Selling at a rate of 2.00  units per day / 14.0 per week',
    );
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
    expect(core.orderMonthlySalesInfoArray).toEqual([
      { Date: '2026-11-01', NormalSalesQuantity: '36', PromoSalesQuantity: '4.0' },
    ]);
    expect(core.orderMonthlyProfitInfoArray).toEqual([
      {
        dtDatum: '2026-11-01',
        Sales_Incl: '2500.50',
        Sales_Excl: '2174.35',
        GP_Rand: '674.35',
        GP_Perc: '31.01',
      },
    ]);
    expect(
      core.catmanDataArray.map((e) => [
        e['Description'],
        e['ProductCode'],
        e['Description1'],
        e['Sales'],
      ]),
    ).toEqual([
      ['1', '812.0', 'TEA 100S', '2500.50'],
      ['2', '900.0', 'COFFEE', '297.00'],
    ]);
    expect(core.productHistoryDataArray).toEqual([
      { Date: '2026-12-20 (Sun)', Type: 'Current Stock', Quantity: '0', SOHC: '20' },
      { Date: '2026-12-19 (Sat)', Type: 'Sales', Quantity: '5', SOHC: '25' },
      { Date: '2026-12-18 (Fri)', Type: 'Receipt', Quantity: '12', SOHC: '13' },
    ]);
    expect(reloads).toBe(1);
    expect(core.lastBarcodeScannedQuickView).toBe('6001234567890');
  });

  it('finds a code that matches only without its last character, and marks the pack as a parent', async () => {
    await start('6001234567801');
    await chain.whenSettled();
    expect(core.productPrimarySupplier).toMatchObject({
      dARTNR: '813.0',
      Parent_Child: 'Parent',
      Orderable: 0,
      SupplierProductCode: '55124',
    });
  });

  it('empties everything, clears the key and says so when no product matches', async () => {
    await start('600123456789');
    await chain.whenSettled();
    core.lastBarcodeScannedQuickView = '5550001';
    core.lastScalesBarcodeScannedQuickView = '';
    await start('555000');
    await chain.whenSettled();
    await settle();
    expect(core.lastBarcodeScannedQuickView).toBe('');
    expect(core.productPrimarySupplier.Description).toBe('');
    expect(core.orderInfoArray).toEqual([]);
    expect(core.productHistoryDataArray).toEqual([]);
    expect(core.moverType).toBe(0);
    expect(bed.alerts.created.at(-1)!.options.header).toBe('ERROR!');
    expect(bed.alerts.created.at(-1)!.options.message).toBe(
      'Unable to get Product info for barcode: &quot;555000&quot;',
    );
    expect(reloads).toBe(2);
  });

  it('ends cleanly when a later step fails: what was loaded stays, loaders go, the end is announced', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(core, 'dismissAllLoaders');
    engine.failWhen = (sql) => sql.includes("cPerkz = 'M'");
    await start('600123456789');
    await chain.whenSettled();
    expect(core.orderWeeklySalesInfoArray).toHaveLength(2);
    expect(core.orderMonthlySalesInfoArray).toEqual([]);
    expect(core.catmanDataArray).toEqual([]);
    expect(core.productHistoryDataArray).toEqual([]);
    expect(reloads).toBe(1);
    expect(dismiss).toHaveBeenCalled();
    expect(log.mock.calls.some((c) => String(c[0]).includes('step 4'))).toBe(true);
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('keeps the key and shows the error when the first step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.failWhen = (sql) => sql.includes('Tallyra_Supplier_Info_Master');
    core.lastBarcodeScannedQuickView = '6001234567890';
    await start('600123456789');
    await chain.whenSettled();
    await settle();
    expect(core.lastBarcodeScannedQuickView).toBe('6001234567890');
    expect(core.orderInfoArray).toEqual([]);
    expect(bed.alerts.created[0].options.message).toContain(
      'Unable to get Product info for barcode: ',
    );
    expect(reloads).toBe(1);
  });

  it('drops the results of an older lookup, so two products never mix', async () => {
    // The first lookup's weekly query waits until the second lookup has finished.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    engine.gate = async (sql, params) => {
      if (sql.includes("cPerkz = 'W'") && (params as string[])[0] === '600123456789') await held;
    };
    await start('600123456789');
    await settle(50);
    await start('777000');
    await chain.whenSettled();
    release();
    await settle(200);
    expect(core.productPrimarySupplier.dARTNR).toBe('900.0');
    expect(core.orderInfoArray.map((e) => e['dARTNR'])).toEqual(['900.0']);
    expect(core.orderWeeklySalesInfoArray).toEqual([]);
    expect(core.productHistoryDataArray[0]['SOHC']).toBe('5');
    expect(reloads).toBe(1);
  });
});
