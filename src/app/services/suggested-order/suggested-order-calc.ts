import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import { getDateDifferenceInDays } from '../core/dates';
import { OrderType, StoreType } from '../enums/enums';
import { decimalOf } from '../quickview/decimal';

// The suggested order's calculation, shared by the screen (the quick view's product) and the
// bulk-order dialog (a row's product): the rates and the order quantity, the delivery days, the
// delivery table over the next 28 days and its recalculation.

/** The whole number at the start of a text (blanks skipped, an optional minus); NaN without one. */
export function leadingInteger(value: unknown): number {
  const m = /^\s*(-?\d+)/.exec(String(value ?? ''));
  return m ? parseInt(m[1], 10) : NaN;
}

/** Rounded to the nearest whole number, halves upwards. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** A pack size: missing, no number or not above 0 counts as 1. */
export function packSizeOf(value: unknown): number {
  const n = decimalOf(value);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export interface RateInputs {
  /** Units sold per week (the screen: `PredSales`; the dialog: `SuggestedOrderPrediction`). */
  weekly: unknown;
  /** Days of sales one order covers (missing or no number counts as 1). */
  daysToOrder: unknown;
  /** Safety margin in percent, applied (the screen) or only shown (the dialog, 0 here). */
  margin: number;
  packSize: number;
}

export interface Rates {
  /** Whole units sold per day. */
  daily: number;
  /** Units one order brings: a whole number of packs, at least one. */
  orderQuantity: number;
}

/** The daily rate and the order quantity. */
export function ratesOf(i: RateInputs): Rates {
  const weekly = decimalOf(i.weekly);
  const perDay = Number.isFinite(weekly) ? weekly / 7 : 0;
  const days = leadingInteger(i.daysToOrder);
  const factor = (100 + i.margin) / 100;
  const q = perDay * (Number.isFinite(days) ? days : 1) * factor;
  const n = i.packSize;
  return {
    daily: roundHalfUp(perDay * factor),
    orderQuantity: q <= n ? n : Math.ceil(q / n) * n,
  };
}

/** A margin setting such as "10%": the whole number after its first "%" is removed; 0 without one. */
export function marginOf(setting: unknown): number {
  const n = leadingInteger(String(setting ?? '').replace('%', ''));
  return Number.isFinite(n) ? n : 0;
}

/** The minimum quantity: the whole number at the start of `Min_Qty`; below 2 or none gives 2. */
export function minimumOf(minQty: unknown): number {
  const n = leadingInteger(minQty);
  return Number.isFinite(n) && n >= 2 ? n : 2;
}

const CODES = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const TWO_DAYS_LATER: Record<string, string> = {
  Mo: 'We',
  Tu: 'Th',
  We: 'Fr',
  Th: 'Sa',
  Fr: 'Su',
  Sa: 'Mo',
  Su: 'Tu',
};
export const EVERY_DAY = 'Mo,Tu,We,Th,Fr,Sa,Su';

/**
 * The product's delivery days: its own when it has them; otherwise, on the screen, its order days
 * moved two days on (all seven as they are), on the dialog every day.
 */
export function setDelDays(delDays: unknown, ordDays: unknown, dialog: boolean): string {
  const own = String(delDays ?? '');
  if (own !== '') return own;
  if (dialog) return EVERY_DAY;
  const order = String(ordDays ?? '');
  if (order === '') return '';
  const entries = order.split(',');
  if (entries.length === 7) return order;
  return entries
    .map((e) => TWO_DAYS_LATER[e])
    .filter((e) => e !== undefined)
    .join(',');
}

export interface DeliveryRule {
  supplierCode: string;
  warehouseCode: string;
  orderType: OrderType;
  deliveryDaysGoods: string;
  deliveryDaysPerishables: string;
  /** The product's delivery days as `setDelDays` gave them. */
  delDays: string;
}

/** Whether the product is delivered on the day: by the warehouse's settings or its own days. */
export function isDayADeliveryDay(day: Date, r: DeliveryRule): boolean {
  const code = CODES[day.getDay()];
  const days =
    r.supplierCode === r.warehouseCode
      ? r.orderType === OrderType.Perishables
        ? r.deliveryDaysPerishables
        : r.deliveryDaysGoods
      : r.delDays;
  return days === '' || days.includes(code);
}

/** The switch shows: on the screen for the warehouse supplier, on the dialog for a code holding it. */
export function showsStockTypeSwitch(
  supplierCode: string,
  warehouseCode: string,
  dialog: boolean,
): boolean {
  return dialog ? supplierCode.includes(warehouseCode) : supplierCode === warehouseCode;
}

/** One delivery of the table. */
export interface DeliveryRow {
  val: number;
  date: string;
  estimatedSOH: number;
  /** Packs, or "-" on the last row (nothing can be ordered for it). */
  orderAmount: number | '-';
  selected: boolean;
}

/** "Thursday, 05-03-2026". */
export function deliveryDateText(day: Date): string {
  return format(day, 'EEEE, dd-MM-yyyy', { locale: enUS });
}

export interface TableInputs {
  today: Date;
  soh: number;
  daily: number;
  orderQuantity: number;
  packSize: number;
  minimum: number;
  isDelivery: (day: Date) => boolean;
}

/** The deliveries of the next 28 days with their consumption, estimates and suggested packs. */
export function buildTable(i: TableInputs): DeliveryRow[] {
  const S = Number.isFinite(i.soh) ? i.soh : 0;
  const d = i.daily;
  const N = i.packSize;
  const M = i.minimum;
  const rows: DeliveryRow[] = [];
  let shortfall = 0;
  for (let k = 1; k <= 28; k++) {
    const day = new Date(i.today.getFullYear(), i.today.getMonth(), i.today.getDate() + k);
    if (!i.isDelivery(day)) continue;
    let val: number;
    if (rows.length === 0 && k * d > S) {
      shortfall = k * d - S;
      val = S;
    } else {
      val = Math.floor(k * d - shortfall);
    }
    rows.push({
      val,
      date: deliveryDateText(day),
      estimatedSOH: -1,
      orderAmount: 0,
      selected: false,
    });
  }
  let before = 0;
  let minimumAdded = false;
  rows.forEach((row, n) => {
    row.estimatedSOH = S - row.val + before * N;
    if (n === rows.length - 1) {
      row.orderAmount = '-';
      return;
    }
    const next = S - rows[n + 1].val + before * N;
    if (next <= M) {
      const base = n === 0 ? Math.floor(row.estimatedSOH) : 0;
      let packs = Math.ceil((i.orderQuantity - base) / N);
      if (!minimumAdded && M >= N) {
        packs = Math.ceil(packs / N) + M;
        minimumAdded = true;
      }
      row.orderAmount = packs;
    } else {
      row.orderAmount = 0;
    }
    before += row.orderAmount;
  });
  return rows;
}

/** Packs of a row as a number (the last row's "-" and an emptied amount count as 0). */
function packsOf(row: DeliveryRow): number {
  const n = Number(row.orderAmount);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The total of the ticked rows, and every estimate but the first from the packs of all earlier
 * rows, ticked or not. Returns new rows.
 */
export function recalculate(
  rows: readonly DeliveryRow[],
  soh: number,
  packSize: number,
): { rows: DeliveryRow[]; total: number } {
  const S = Number.isFinite(soh) ? soh : 0;
  let before = 0;
  let total = 0;
  const out = rows.map((row, n) => {
    const next = { ...row };
    if (n > 0) next.estimatedSOH = S - row.val + before * packSize;
    before += packsOf(row);
    if (row.selected) total += packsOf(row);
    return next;
  });
  return { rows: out, total };
}

// ---- The screen's preparation -------------------------------------------------------------------

/** 0 no primary supplier, 1 one, 2 several; a single supplier counts as primary. */
export function supplierStatus(entries: readonly Record<string, unknown>[]): 0 | 1 | 2 {
  let status: 0 | 1 | 2 = 0;
  for (const e of entries) if (e['cREGETI'] === '1') status = status === 0 ? 1 : 2;
  return entries.length === 1 ? 1 : status;
}

/** The refusal of the preparation for a status, by back-office kind; null when it passes. */
export function supplierProblem(
  status: 0 | 1 | 2,
  entries: number,
  kind: StoreType,
): string | null {
  if (entries <= 1 || status === 1) return null;
  const office = kind === StoreType.KV ? 'KV Retail' : 'Ostrel';
  return status === 0
    ? `No primary supplier selected. Please rectify on ${office} and try again.`
    : `Multiple primary suppliers selected. Please rectify on ${office} and try again.`;
}

/** The newest weeks without promotion sales, at most 6. */
export function weeksWithoutPromotion<T extends Record<string, unknown>>(weeks: readonly T[]): T[] {
  return weeks.filter((w) => decimalOf(w['PromoSalesQuantity']) === 0).slice(0, 6);
}

/**
 * How many weeks the product has been selling, 2 to 7: from its first sale to the window start, or
 * when it first sold inside the window from the oldest week to its last sale; a date that cannot
 * be read counts as the 7-day floor.
 */
export function weeksSelling(
  firstOrder: unknown,
  windowStart: string,
  oldestWeek: unknown,
  lastSales: unknown,
): number {
  let distance = getDateDifferenceInDays(firstOrder as string, windowStart);
  if (Number.isFinite(distance) && distance <= 0)
    distance = getDateDifferenceInDays(oldestWeek as string, lastSales as string);
  if (!Number.isFinite(distance)) distance = 7;
  distance = Math.min(42, Math.max(7, distance));
  return Math.floor(distance / 7) + 1;
}

export interface WeekEntry extends Record<string, unknown> {
  Date: unknown;
  NormalSalesQuantity: unknown;
  PromoSalesQuantity: unknown;
  totals: boolean;
}

/**
 * The weeks marked, with the average entry after them: the sums (KV: all weeks; other stores all
 * but the newest) over weeks selling minus 1.
 */
export function withAverage(
  weeks: readonly Record<string, unknown>[],
  selling: number,
  kind: StoreType,
): WeekEntry[] {
  const marked = weeks.map((w) => ({ ...w, totals: false }) as WeekEntry);
  const summed = kind === StoreType.KV ? marked : marked.slice(1);
  const sum = (k: string) =>
    summed.reduce((a, w) => a + (Number.isFinite(decimalOf(w[k])) ? decimalOf(w[k]) : 0), 0);
  const divisor = selling - 1;
  return [
    ...marked,
    {
      Date: 'Average - Week',
      NormalSalesQuantity: roundHalfUp(sum('NormalSalesQuantity') / divisor),
      PromoSalesQuantity: roundHalfUp(sum('PromoSalesQuantity') / divisor),
      totals: true,
    },
  ];
}

/** The pack-size text of the screen from the product's supplier entries. */
export function packSizeText(entries: readonly Record<string, unknown>[]): string {
  if (entries.length === 1) return String(entries[0]['PackSize'] ?? '');
  if (entries.length === 0) return 'No Primary Supplier';
  const distinct = (list: readonly Record<string, unknown>[]) => [
    ...new Set(list.map((e) => String(e['PackSize'] ?? ''))),
  ];
  const primary = entries.filter((e) => e['cREGETI'] === '1');
  if (primary.length > 1) {
    const sizes = distinct(primary);
    return sizes.length > 1 ? 'Multiple Primary Suppliers' : sizes[0];
  }
  if (primary.length === 1) return String(primary[0]['PackSize'] ?? '');
  const others = distinct(entries);
  return others.length > 1 ? 'No Primary Supplier' : others[0];
}

/** True when the list holds a value equal to `value`. */
export function isItemInArray(list: readonly unknown[], value: unknown): boolean {
  return list.some((v) => v === value);
}
