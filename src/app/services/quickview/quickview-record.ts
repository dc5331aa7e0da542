import { clean, decimalOf, fixed, plain } from './decimal';
import {
  emptyQuickViewRecord,
  MovementEntry,
  OrderInfoEntry,
  ProfitEntry,
  QuickViewRecord,
  RankingEntry,
  SalesEntry,
  SundryEntry,
  Text,
} from './quickview-types';

// Turning the rows of the store database into the quick-view record and its sections.

type Raw = Record<string, unknown>;

/** A stored value as text with trailing blanks removed; absent for NULL. */
export function textOf(value: unknown): Text {
  if (value === null || value === undefined) return undefined;
  return String(value).replace(/\s+$/, '');
}

/** A stored date; NULL, the empty text and the text "null" are a missing date. */
export function dateTextOf(value: unknown): Text {
  const text = textOf(value);
  if (text === undefined || text.trim() === '' || text.trim().toLowerCase() === 'null')
    return undefined;
  return text;
}

/** The whole number at the start of the text (sign and digits); '' when there is none. */
export function orderableOf(value: unknown): number | '' {
  const m = /^\s*([+-]?\d+)/.exec(textOf(value) ?? '');
  return m ? parseInt(m[1], 10) : '';
}

/**
 * Gross margin in percent of the selling price over the unit cost, two decimals. With the VAT flag
 * 1 the price includes VAT at 15 %. Absent when the price is 0 or a figure is missing.
 */
export function normalGP(
  dVK: unknown,
  packCost: unknown,
  packSize: unknown,
  vatFlag: unknown,
): Text {
  const price = decimalOf(dVK);
  const p =
    String(textOf(vatFlag) ?? '').trim() === '1' || decimalOf(vatFlag) === 1 ? price / 1.15 : price;
  const unitCost = decimalOf(packCost) / decimalOf(packSize);
  if (!Number.isFinite(p) || !Number.isFinite(unitCost) || clean(p) === 0) return undefined;
  return fixed(((p - unitCost) / p) * 100, 2);
}

/** One supplier row of the product (step 1) as a record entry. */
export function supplierEntry(row: Raw, warehouseCode: string): OrderInfoEntry {
  const t = (k: string) => textOf(row[k]) ?? '';
  const warehouse = String(warehouseCode ?? '').trim();
  const isWarehouse = warehouse !== '' && decimalOf(warehouse) === decimalOf(row['SupplierCode']);
  const dartnrho = decimalOf(row['dARTNRHO']);
  const promo = t('Promo');
  const soh = clean(decimalOf(row['dBestand']) - decimalOf(row['dLfdVerk']));
  const entry: OrderInfoEntry = {
    Description: t('Description'),
    Size: t('Size'),
    PackSize: t('PackSize'),
    Cost: t('Cost'),
    SupplierCode: t('SupplierCode'),
    SupplierProductCode: isWarehouse
      ? Number.isFinite(dartnrho)
        ? String(Math.trunc(dartnrho))
        : ''
      : t('cArtNrL'),
    dVK: t('dVK'),
    Promo: promo,
    NormalPrice: promo.trim() === '0' ? t('dVK') : t('dNPRVK'),
    NormalGP: normalGP(row['dVK'], row['Cost'], row['PackSize'], row['siMWST']) ?? '',
    cREGETI: t('cREGETI'),
    Supplier_Name: t('Supplier_Name'),
    SOH: Number.isFinite(soh) ? plain(soh) : '',
    Sub_Dep_Code: t('Sub_Dep_Code'),
    Sub_Dep_Name: t('Sub_Dep_Name'),
    Dep_Code: t('Dep_Code'),
    Dep_Name: t('Dep_Name'),
    Del_Days: t('Del_Days'),
    Ord_Days: t('Ord_Days'),
    Parent_Child: t('Parent_Child'),
    dARTNR: t('dARTNR'),
    PredSales: t('PredSales'),
    StockDays: t('StockDays'),
    Min_Qty: t('Min_Qty'),
    Orderable: orderableOf(row['Orderable']),
  };
  if (row['barcode'] === undefined) return entry;
  // By product code each entry also names the product's barcodes, after its product code.
  const { PredSales, StockDays, Min_Qty, Orderable, ...head } = entry;
  return { ...head, barcode: t('barcode'), PredSales, StockDays, Min_Qty, Orderable };
}

/**
 * The record: the last entry marked primary ("1" exactly), else the first entry (lowest supplier
 * number). A copy, so that later changes to the record leave the list as it was.
 */
export function primaryRecord(entries: readonly OrderInfoEntry[]): QuickViewRecord {
  const chosen = primaryEntry(entries);
  return chosen ? copyRecord(chosen) : emptyQuickViewRecord();
}

/** The entry the record is copied from (see `primaryRecord`); none for an empty list. */
export function primaryEntry(entries: readonly OrderInfoEntry[]): OrderInfoEntry | undefined {
  let chosen: OrderInfoEntry | undefined;
  for (const entry of entries) if (entry.cREGETI === '1') chosen = entry;
  if ((chosen?.Description ?? '') === '') chosen = entries[0];
  return chosen;
}

export function copyRecord(entry: OrderInfoEntry): QuickViewRecord {
  const record = emptyQuickViewRecord();
  for (const key of Object.keys(record) as (keyof QuickViewRecord)[])
    (record as unknown as Record<string, unknown>)[key] = entry[key];
  return record;
}

export interface Mover {
  moverType: number;
  moverString: string;
}

/** The rate-of-sale class from the weekly predicted sales and the two store settings. */
export function moverOf(predSales: Text, fastSetting: string, slowSetting: string): Mover {
  const weekly = Number.isFinite(decimalOf(predSales)) ? decimalOf(predSales) : 0;
  const fast = decimalOf(fastSetting);
  const slow = decimalOf(slowSetting);
  let moverType = 3;
  let prefix = 'NORMAL MOVER: Selling at a rate of ';
  if (weekly > fast) {
    moverType = 1;
    prefix = 'FAST MOVER: Selling at a rate of ';
  }
  if (weekly < slow) {
    moverType = 2;
    prefix = 'SLOW MOVER: Selling at a rate of ';
  }
  const moverString =
    prefix + fixed(weekly / 7, 2) + '  units per day / ' + (predSales ?? '') + ' per week';
  return { moverType, moverString };
}

function firstChars(value: Text, n: number): Text {
  return value === undefined ? undefined : value.slice(0, n);
}

/** Section 2: the four dates cut to 11 characters (a missing date stays missing). */
export function sundryEntry(row: Raw): SundryEntry {
  return {
    Last_Sales: firstChars(dateTextOf(row['Last_Sales']), 11),
    FirstOrder: firstChars(dateTextOf(row['FirstOrder']), 11),
    Last_Received: firstChars(dateTextOf(row['Last_Received']), 11),
    CLast_Orderost: firstChars(dateTextOf(row['Last_Order']), 11),
    Qty_Rec_Week: textOf(row['Qty_Rec_Week']),
    QOrdered: textOf(row['QOrdered']),
  };
}

/** The calendar date of a date text's first 10 characters moved by days, yyyy-MM-dd; absent when unreadable. */
export function shiftDay(value: Text, days: number): Text {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return undefined;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3] + days));
  return d.toISOString().slice(0, 10);
}

function difference(a: unknown, b: unknown): Text {
  const n = clean(decimalOf(a) - decimalOf(b));
  return Number.isFinite(n) ? plain(n) : undefined;
}

/** Section 3: the week's last day (the stored first day plus six) and the normal and promotion sales. */
export function weeklyEntry(row: Raw): SalesEntry {
  return {
    Date: shiftDay(dateTextOf(row['dtDatum']), 6),
    NormalSalesQuantity: difference(row['dMenge'], row['daktmenge']),
    PromoSalesQuantity: textOf(row['daktmenge']),
  };
}

/**
 * Average daily sales over the weekly rows of section 3, with and without the promotion sales
 * (7 days a row); 0 without rows.
 */
export function averageDailySales(rows: readonly Raw[]): { inclPromo: number; exclPromo: number } {
  const days = rows.length * 7;
  if (days === 0) return { inclPromo: 0, exclPromo: 0 };
  let incl = 0;
  let excl = 0;
  for (const row of rows) {
    const all = decimalOf(row['dMenge']);
    const promo = decimalOf(row['daktmenge']);
    if (Number.isFinite(all)) incl += all;
    if (Number.isFinite(all)) excl += all - (Number.isFinite(promo) ? promo : 0);
  }
  return { inclPromo: clean(incl / days), exclPromo: clean(excl / days) };
}

/** Section 4: the month as stored (10 characters) and the normal and promotion sales. */
export function monthlyEntry(row: Raw): SalesEntry {
  return {
    Date: firstChars(dateTextOf(row['dtDatum']), 10),
    NormalSalesQuantity: difference(row['dMenge'], row['daktmenge']),
    PromoSalesQuantity: textOf(row['daktmenge']),
  };
}

function fixed2(n: number): Text {
  return Number.isFinite(n) ? fixed(n, 2) : undefined;
}

/** Section 5: the month's sales including and excluding VAT, gross profit and its percentage. */
export function profitEntry(row: Raw): ProfitEntry {
  const incl = decimalOf(row['dVK']);
  const excl = clean(incl - decimalOf(row['dUstVK']));
  const gp = clean(excl - decimalOf(row['dEK']));
  return {
    dtDatum: firstChars(dateTextOf(row['dtDatum']), 10),
    Sales_Incl: fixed2(incl),
    Sales_Excl: fixed2(excl),
    GP_Rand: fixed2(gp),
    GP_Perc: excl === 0 ? undefined : fixed2((gp / excl) * 100),
  };
}

/** Section 6: the rows as ordered (sales value descending), numbered 1, 2, 3 ... */
export function rankingEntries(rows: readonly Raw[]): RankingEntry[] {
  return rows.map((row, i) => ({
    Description: String(i + 1),
    ProductCode: textOf(row['ProductCode']),
    Description1: textOf(row['Description1']),
    Size: textOf(row['Size']),
    Sales: fixed2(decimalOf(row['Sales'])),
    Qty: textOf(row['Qty']),
  }));
}

const WEEKDAYS = ['(Sun)', '(Mon)', '(Tue)', '(Wed)', '(Thu)', '(Fri)', '(Sat)'];

/** A single stock movement as read: kind text, its effect, quantity, date-time and time. */
export interface MovementRow {
  dtDatum: unknown;
  tZeit: unknown;
  Type: unknown;
  Effect: unknown;
  dMenge: unknown;
}

interface Line {
  dateTime: string;
  time: string;
  kind: string;
  quantity: number;
  signed: number;
}

/**
 * Section 7: the current-stock line first, then the movements, newest day first (time ascending
 * within a day), each with the stock on hand before it, rebuilt backwards from the current stock. Lines
 * equal in date-time, time, kind and quantities count once; lines with the same date-time and
 * time share their running total. Without a current stock the totals start from zero, and the
 * current-stock line shows no stock figure.
 */
export function movementEntries(
  currentDate: string,
  currentStock: number | undefined,
  rows: readonly MovementRow[],
): MovementEntry[] {
  const lines: Line[] = [
    {
      dateTime: currentDate + ' 00:00:00',
      time: '00:00:00',
      kind: 'Current Stock',
      quantity: 0,
      signed: currentStock ?? NaN,
    },
  ];
  const seen = new Set<string>();
  for (const row of rows) {
    const quantity = decimalOf(row.dMenge);
    const negative = String(textOf(row.Effect) ?? '').trim() === 'NEGATIVE';
    const line: Line = {
      dateTime: textOf(row.dtDatum) ?? '',
      time: textOf(row.tZeit) ?? '',
      kind: textOf(row.Type) ?? '',
      quantity,
      signed: negative ? quantity : -quantity,
    };
    const key = JSON.stringify([line.dateTime, line.time, line.kind, line.quantity, line.signed]);
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push(line);
  }
  const byOrder = (a: Line, b: Line) =>
    a.dateTime === b.dateTime ? compareText(a.time, b.time) : compareText(b.dateTime, a.dateTime);
  // The current stock always leads, today's movements after it.
  const [current, ...moves] = lines;
  const sorted = [current, ...moves.sort(byOrder)];

  const out: MovementEntry[] = [];
  let total = 0;
  let hasTotal = false;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (
      j < sorted.length &&
      sorted[j].dateTime === sorted[i].dateTime &&
      sorted[j].time === sorted[i].time
    ) {
      if (Number.isFinite(sorted[j].signed)) {
        total = clean(total + sorted[j].signed);
        hasTotal = true;
      }
      j++;
    }
    for (let k = i; k < j; k++) {
      const line = sorted[k];
      out.push({
        Date: dayWithWeekday(line.dateTime),
        Type: line.kind,
        Quantity: Number.isFinite(line.quantity) ? plain(line.quantity) : undefined,
        SOHC: hasTotal ? plain(total) : undefined,
      });
    }
    i = j;
  }
  return out;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function dayWithWeekday(dateTime: string): string {
  const day = shiftDay(dateTime, 0);
  if (day === undefined) return '';
  const [y, m, d] = day.split('-').map(Number);
  return day + ' ' + WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}
