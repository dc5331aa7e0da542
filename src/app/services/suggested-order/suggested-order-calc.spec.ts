/*
 * Vitest specs for the suggested-order calculation, run on plain values with no Angular services
 * or mocks. The table suite sends product figures through one local helper, which derives the
 * rates, builds the delivery rows from a fixed date and, in some cases, passes them on to the
 * recalculation. The other two suites call the delivery-day rules and the supplier, week and
 * pack-size helpers directly. Expected figures are written out by hand, so a change in rounding,
 * in a threshold or in the order of steps shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';

import { OrderType, StoreType } from '../enums/enums';
import {
  buildTable,
  EVERY_DAY,
  isDayADeliveryDay,
  minimumOf,
  packSizeText,
  ratesOf,
  recalculate,
  setDelDays,
  showsStockTypeSwitch,
  supplierProblem,
  supplierStatus,
  weeksSelling,
  weeksWithoutPromotion,
  withAverage,
} from './suggested-order-calc';

/**
 * Months count from 0, so this is 2 March 2026. The table starts the day after, so its 28 days run
 * from Tuesday 3 March to Monday 30 March.
 */
const MONDAY = new Date(2026, 2, 2);

/** The table for a product: the screen applies the margin, the dialog does not. */
function table(p: {
  soh: number;
  weekly: number;
  pack: number;
  /**
   * Left out, it reaches minimumOf as undefined and becomes 2.
   */
  min?: unknown;
  margin?: number;
  days?: string;
  delivery?: (d: Date) => boolean;
}) {
  // With weekly 21, margin 10 and pack 6, 3 a day becomes 3.3, counted as 3, and 7 days need 23.1
  // units, rounded up to four packs, or 24.
  const rates = ratesOf({
    weekly: p.weekly,
    daysToOrder: p.days ?? '7',
    margin: p.margin ?? 0,
    packSize: p.pack,
  });
  return buildTable({
    today: MONDAY,
    soh: p.soh,
    daily: rates.daily,
    orderQuantity: rates.orderQuantity,
    packSize: p.pack,
    minimum: minimumOf(p.min),
    isDelivery: p.delivery ?? (() => true),
  });
}
const cells = (rows: ReturnType<typeof table>) =>
  rows.map((r) => [r.val, r.estimatedSOH, r.orderAmount]);
const monThu = (d: Date) => d.getDay() === 1 || d.getDay() === 4;

describe('suggested-order table', () => {
  it('builds the screen example: Mondays and Thursdays, margin 10, four packs when the stock runs low', () => {
    const rows = table({ soh: 10, weekly: 21, pack: 6, min: '', margin: 10, delivery: monThu });
    // Today is a Monday too, yet it is absent because the loop starts at tomorrow.
    expect(rows.map((r) => r.date)).toEqual([
      'Thursday, 05-03-2026',
      'Monday, 09-03-2026',
      'Thursday, 12-03-2026',
      'Monday, 16-03-2026',
      'Thursday, 19-03-2026',
      'Monday, 23-03-2026',
      'Thursday, 26-03-2026',
      'Monday, 30-03-2026',
    ]);
    // First row: 3 days use 9, leaving 1. Without an order the next delivery would stand at 10 -
    // 21 = -11, not above the minimum of 2, so (24 - 1) / 6 rounds up to 4 packs. Those 24 units
    // lift the second row to 13, and the third would still hold 4, so nothing is ordered there.
    expect(cells(rows)).toEqual([
      [9, 1, 4],
      [21, 13, 0],
      [30, 4, 4],
      [42, 16, 0],
      [51, 7, 4],
      [63, 19, 0],
      [72, 10, 4],
      [84, 22, '-'],
    ]);
    rows[0].selected = rows[2].selected = true;
    expect(recalculate(rows, 10, 6).total).toBe(8);
    // a minimum of 6 (at least a pack) is added once, to the first order
    const withMin = table({ soh: 10, weekly: 21, pack: 6, min: '6', margin: 10, delivery: monThu });
    // The fourth row is back to the plain 24 / 6 = 4 packs, which shows that the minimum is not
    // added again.
    expect(withMin.map((r) => r.orderAmount).slice(0, 5)).toEqual([7, 0, 0, 4, 0]);
  });

  // In the first case 70 units round up to 72, or 6 packs of 12. In the second, day one needs 10
  // but only 5 are in stock, so consumption stops at 5 and the missing 5 are taken off every later
  // row: 20 - 5 = 15.
  it.each([
    [
      'the dialog example, every day a delivery day',
      { soh: 25, weekly: 70, pack: 12, min: 0 },
      [
        [10, 15, 0],
        [20, 5, 6],
        [30, 67, 0],
        [40, 57, 0],
        [50, 47, 0],
        [60, 37, 0],
        [70, 27, 0],
        [80, 17, 0],
        [90, 7, 6],
        [100, 69, 0],
      ],
    ],
    [
      'a stock-out before the first delivery',
      { soh: 5, weekly: 70, pack: 12 },
      [
        [5, 0, 6],
        [15, 62, 0],
        [25, 52, 0],
        [35, 42, 0],
        [45, 32, 0],
        [55, 22, 0],
        [65, 12, 6],
        [75, 74, 0],
      ],
    ],
  ])('%s', (_, product, first) => {
    const rows = table(product);
    expect(rows).toHaveLength(28);
    expect(cells(rows).slice(0, first.length)).toEqual(first);
    // The last row has no later delivery to cover, so it never gets a number.
    expect(rows[27].orderAmount).toBe('-');
  });

  // With pack size 1, the first order is 70 + 5 = 75 and the next is 70.
  it.each([
    ['minimum at or above the pack size, once', { soh: 25, weekly: 70, pack: 6, min: 6 }, [8, 12]],
    ['pack size 1 and minimum 5', { soh: 30, weekly: 70, pack: 1, min: 5 }, [75, 70]],
  ])('%s', (_, product, orders) => {
    const placed = table(product)
      .map((r) => r.orderAmount)
      .filter((a) => a !== 0 && a !== '-');
    expect(placed.slice(0, 2)).toEqual(orders);
  });

  it('counts the rate in whole units while the order quantity keeps the fraction', () => {
    // 24.5 / 7 is 3.5, rounded up to 4 a day, but the order uses the unrounded 3.5 x 7 = 24.5 and
    // gives 25; the rounded rate would give 28.
    expect(ratesOf({ weekly: 24.5, daysToOrder: '7', margin: 0, packSize: 1 })).toEqual({
      daily: 4,
      orderQuantity: 25,
    });
    // the dialog shows the margin, the screen applies it
    expect(ratesOf({ weekly: 35, daysToOrder: '7', margin: 0, packSize: 6 })).toEqual({
      daily: 5,
      orderQuantity: 36,
    });
    expect(ratesOf({ weekly: 35, daysToOrder: '7', margin: 10, packSize: 6 })).toEqual({
      daily: 6,
      orderQuantity: 42,
    });
    // days to order missing: 1
    expect(ratesOf({ weekly: 70, daysToOrder: '', margin: 0, packSize: 1 }).orderQuantity).toBe(10);
  });

  it('has no rows without a delivery day, and one without packs for a single one', () => {
    expect(table({ soh: 5, weekly: 70, pack: 6, delivery: () => false })).toEqual([]);
    const one = table({
      soh: 5,
      weekly: 70,
      pack: 6,
      // Only 10 March matches within the window, so the single row is also the last one.
      delivery: (d) => d.getDate() === 10,
    });
    expect(cells(one)).toEqual([[5, 0, '-']]);
  });

  it.each([
    [undefined, 2],
    ['0', 2],
    ['1', 2],
    ['x', 2],
    ['6.0', 6],
  ])('takes the minimum %j as %i', (minQty, expected) => {
    expect(minimumOf(minQty)).toBe(expected);
  });

  it('keeps estimates for all proposals while the total follows the ticks', () => {
    const rows = table({ soh: 25, weekly: 70, pack: 12 });
    rows[2].orderAmount = 3;
    const { rows: out, total } = recalculate(rows, 25, 12);
    expect(total).toBe(0);
    // Row 2 is not ticked, yet its 3 packs count here along with the 6 proposed on row 1: 25 - 40
    // + 108 = 93.
    expect(out[3].estimatedSOH).toBe(25 - 40 + (6 + 3) * 12);
    out[2].selected = true;
    expect(recalculate(out, 25, 12).total).toBe(3);
  });
});

describe('suggested-order delivery days', () => {
  // Each code is looked up exactly as split at the commas, so " Th" with its blank finds no match,
  // while Mo becomes We and Fr becomes Su.
  it.each([
    ['own days', 'Tu', 'Mo,Th', false, 'Tu'],
    ['order days two days on', '', 'Mo,Th', false, 'We,Sa'],
    ['all seven order days as they are', '', 'Su,Mo,Tu,We,Th,Fr,Sa', false, 'Su,Mo,Tu,We,Th,Fr,Sa'],
    ['an unreadable order day dropped', '', 'Mo, Th,Fr', false, 'We,Su'],
    ['none at all', '', '', false, ''],
    ['the dialog without days: every day', '', 'Mo,Th', true, EVERY_DAY],
  ])('%s', (_, del, ord, dialog, expected) => {
    expect(setDelDays(del, ord, dialog)).toBe(expected);
  });

  // The Goods setting names only Monday and the product's own days only Friday, so the two dates
  // tell which list was used.
  const rule = (supplierCode: string, warehouseCode: string, delDays = 'Fr') => ({
    supplierCode,
    warehouseCode,
    orderType: OrderType.Goods,
    deliveryDaysGoods: 'Mo',
    deliveryDaysPerishables: '',
    delDays,
  });
  const friday = new Date(2026, 2, 6);
  const monday = new Date(2026, 2, 9);

  // The last pair is the switch on the dialog, then on the screen. An empty warehouse code is
  // contained in any supplier code, so the dialog shows the switch while the screen's equality
  // test fails.
  it.each([
    ['the warehouse: its Goods days', rule('148', '148'), [false, true], [true, true]],
    ['a code list holding it: its own days', rule('148;200', '148'), [true, false], [true, false]],
    ['warehouse code empty', rule('300', ''), [true, false], [true, false]],
    ['another supplier', rule('300', '148'), [true, false], [false, false]],
  ])('%s', (_, r, delivered, switches) => {
    expect([isDayADeliveryDay(friday, r), isDayADeliveryDay(monday, r)]).toEqual(delivered);
    expect([
      showsStockTypeSwitch(r.supplierCode, r.warehouseCode, true),
      showsStockTypeSwitch(r.supplierCode, r.warehouseCode, false),
    ]).toEqual(switches);
  });

  it('follows the order type for the warehouse; an empty setting is every day', () => {
    const r = { ...rule('148', '148'), orderType: OrderType.Perishables };
    expect(isDayADeliveryDay(friday, r)).toBe(true);
  });
});

describe('suggested-order preparation', () => {
  const e = (cREGETI: string, PackSize = '6') => ({ cREGETI, PackSize });

  // A lone entry counts as primary even when marked "0". An empty list keeps status 0 but raises
  // no problem, because refusals need at least two entries.
  it.each([
    [[e('1')], 1, null],
    [[e('0')], 1, null],
    [[], 0, null],
    [[e('0'), e('0')], 0, 'No primary supplier selected. Please rectify on Ostrel and try again.'],
    [
      [e('1'), e('1')],
      2,
      'Multiple primary suppliers selected. Please rectify on Ostrel and try again.',
    ],
  ])('supplier status of %j', (entries, status, problem) => {
    expect(supplierStatus(entries)).toBe(status);
    expect(supplierProblem(supplierStatus(entries), entries.length, StoreType.Ostrel)).toBe(
      problem,
    );
  });

  it('names KV Retail for a KV store', () => {
    expect(supplierProblem(0, 2, StoreType.KV)).toBe(
      'No primary supplier selected. Please rectify on KV Retail and try again.',
    );
  });

  // 30 days hold 4 full weeks, plus 1 gives 5; 200 is capped at 42 days and 3 is raised to 7.
  it.each([
    [30, 5],
    [200, 7],
    [3, 2],
  ])('a first sale %i days before the window gives %i weeks selling', (days, weeks) => {
    // A day number below 1 rolls back into earlier months, so 200 days needs no special handling.
    const first = new Date(2026, 0, 30 - days);
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(weeksSelling(ymd(first) + ' ', '2026-01-30', '', '')).toBe(weeks);
  });

  it('inside the window counts from the oldest week to the last sale; unreadable dates give 2', () => {
    // The first sale falls after the window start, so 14 February to 14 March counts instead: 28
    // days, 4 weeks plus 1.
    expect(weeksSelling('2026-02-10 ', '2026-01-30', '2026-02-14', '2026-03-14 ')).toBe(5);
    expect(weeksSelling(undefined, '2026-01-30', undefined, undefined)).toBe(2);
    expect(weeksSelling('2026-02-10 ', '2026-01-30', undefined, '2026-03-14 ')).toBe(2);
  });

  it('keeps the six newest weeks without promotion and averages them by weeks selling minus 1', () => {
    const week = (n: number, promo = 0) => ({
      Date: `w${n}`,
      NormalSalesQuantity: String(n),
      PromoSalesQuantity: String(promo),
    });
    const weeks = weeksWithoutPromotion([
      week(10),
      week(99, 2),
      week(12),
      week(8),
      week(9),
      week(11),
      week(10),
      week(7),
    ]);
    expect(weeks.map((w) => w.NormalSalesQuantity)).toEqual(['10', '12', '8', '9', '11', '10']);
    // The newest week is left out of the sum: 12 + 8 + 9 + 11 + 10 = 50, over 7 - 1 = 6, rounds to
    // 8. KV keeps all six weeks: 60 / 6 = 10.
    expect(withAverage(weeks, 7, StoreType.Ostrel).at(-1)).toMatchObject({
      Date: 'Average - Week',
      NormalSalesQuantity: 8,
      totals: true,
    });
    expect(withAverage(weeks, 7, StoreType.KV).at(-1)!.NormalSalesQuantity).toBe(10);
  });

  // Several primaries are only a conflict when their sizes differ, and the same holds for several
  // entries with no primary.
  it.each([
    [[{ PackSize: '6', cREGETI: '0' }], '6'],
    [[], 'No Primary Supplier'],
    [[e('1', '6'), e('1', '12')], 'Multiple Primary Suppliers'],
    [[e('1', '6'), e('1', '6'), e('0', '24')], '6'],
    [[e('0', '6'), e('1', '12')], '12'],
    [[e('0', '6'), e('0', '12')], 'No Primary Supplier'],
    [[e('0', '6'), e('0', '6')], '6'],
  ])('pack-size text of %j', (entries, text) => {
    expect(packSizeText(entries)).toBe(text);
  });
});
