// The picking list of one online order: the order lines as the picking service gives them, the
// merged picking records with their outcomes, the Unpicked and Picked lists and the submitted
// units. Every function here works on the records in memory; the picking session saves them.

import type { OrderLine, Picker, PickedOrderLine } from '../WebService/web-service.types';
import { expandPickedQuantity } from '../WebService/web.service';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';

export const PickingStatus = {
  Unpicked: 0,
  Picked: 1,
  Replaced: 2,
  OutOfStock: 3,
  Added: 4,
} as const;

/**
 * One record of the picking list: an order entry (one per online product in pieces, one per
 * weighed line), an outcome record (a further outcome of an entry) or an added item.
 */
export interface PickingEntry {
  id: number;
  ids?: number[];
  ProductID?: number;
  Barcode: string;
  ProductDescription: string;
  ProductCode?: unknown;
  DeptDescription?: string;
  SubDeptDescription?: string;
  ReplacementAllowed: boolean;
  Notes?: string;
  ReplacementNote?: string;
  Quantity: number;
  Scanned: boolean;
  ReplacementBarcode?: string;
  PickerID: number;
  PickerName: string;
  OutOfStock?: boolean;
  OrderPrice?: number;
  /** The till price the back office gave for a scanned line, as its text; 0 until read. */
  TillPrice?: string | number;
  status: number;
  /** Time of the last outcome in milliseconds; empty while there is none. */
  scanDateTime: number | '';
  OnlineProductID: number;
  isNew: boolean;
  isWeighted: boolean;
  totalQuantity: number;
  quantityScanned: number;
  quantityReplaced?: number;
  quantityReplacedOther?: number;
  quantityNotInStock?: number;
  quantityReplacedTemp?: number;
  quantityNet: number;
  showOnUnpicked: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The order lines of a reply, in reply order; a weighed line keeps the first 6 characters of its code. */
export function orderLinesFromReply(
  rows: readonly OrderLine[],
  picker: Picker | null,
): PickingEntry[] {
  return rows.map((row, p) => {
    const weighed = row.Weighted === true;
    const plu = String(row.PLU ?? '');
    return {
      id: p + 1,
      ProductID: row.Order_ProductID,
      Barcode: weighed ? plu.slice(0, 6) : plu,
      ProductDescription: String(row.Prod_Desc ?? ''),
      ProductCode: row.Product_Code,
      DeptDescription: String(row.DepartmentName ?? ''),
      SubDeptDescription: String(row.SubDepartmentName ?? ''),
      ReplacementAllowed: row.Supply_Similar === true,
      Notes: String(row.Notes ?? ''),
      ReplacementNote: String(row.Notes ?? ''),
      Quantity: num(row.Quantity),
      Scanned: false,
      ReplacementBarcode: '',
      PickerID: picker?.PickerID ?? 0,
      PickerName: picker?.Name ?? '',
      OutOfStock: false,
      OrderPrice: num(row.Price),
      TillPrice: 0,
      status: PickingStatus.Unpicked,
      scanDateTime: '',
      OnlineProductID: Number(row.Online_ProductID ?? 0),
      isNew: false,
      isWeighted: weighed,
      totalQuantity: 0,
      quantityScanned: 0,
      quantityNet: 0,
      showOnUnpicked: true,
    };
  });
}

/** The item count of the lines: 1 per weighed line, the quantity of every other line. */
export function orderItemCount(rows: readonly OrderLine[]): number {
  return rows.reduce((n, row) => n + (row.Weighted === true ? 1 : num(row.Quantity)), 0);
}

/**
 * Merges the order lines into order entries: a weighed line is always an entry of its own; a
 * line in pieces joins the entry in pieces of its online product (never a weighed one).
 */
export function mergeOrderLines(lines: readonly PickingEntry[]): PickingEntry[] {
  const merged: PickingEntry[] = [];
  for (const line of lines) {
    if (!line.isWeighted) {
      const same = merged.filter(
        (e) => !e.isWeighted && e.OnlineProductID === line.OnlineProductID,
      );
      if (same.length) {
        for (const e of same) {
          e.ids!.push(line.id);
          e.Quantity += line.Quantity;
          e.totalQuantity += line.Quantity;
          e.quantityNet += line.Quantity;
        }
        continue;
      }
    }
    merged.push({
      ...line,
      ids: [line.id],
      totalQuantity: line.Quantity,
      quantityNet: line.Quantity,
      quantityScanned: 0,
      quantityReplaced: 0,
      quantityReplacedOther: 0,
      quantityNotInStock: 0,
      quantityReplacedTemp: 0,
      showOnUnpicked: true,
    });
  }
  return merged;
}

/** The quantity still to handle. */
export function recalcNet(e: PickingEntry): void {
  e.quantityNet =
    num(e.totalQuantity) -
    num(e.quantityNotInStock) -
    num(e.quantityReplaced) -
    num(e.quantityReplacedOther) -
    num(e.quantityScanned);
}

export interface PickingLists {
  unpicked: PickingEntry[];
  picked: PickingEntry[];
}

/** The Unpicked list in list order and the Picked list, latest outcome first. */
export function pickingLists(list: readonly PickingEntry[]): PickingLists {
  const unpicked = list.filter((e) =>
    e.isWeighted ? e.showOnUnpicked : e.showOnUnpicked && e.quantityNet > 0,
  );
  const picked = list
    .filter(
      (e) =>
        num(e.quantityScanned) > 0 ||
        num(e.quantityNotInStock) > 0 ||
        num(e.quantityReplaced) > 0 ||
        e.status !== PickingStatus.Unpicked ||
        (e.isWeighted && !e.showOnUnpicked),
    )
    .map((e, i) => ({ e, i, t: typeof e.scanDateTime === 'number' ? e.scanDateTime : 0 }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.e);
  return { unpicked, picked };
}

/** The order entry of a row: by its first id for a weighed row, else by its online product. */
export function orderEntryOf(list: readonly PickingEntry[], row: PickingEntry): PickingEntry {
  return list.find((e) => belongsTo(e, row)) ?? row;
}

/** The records of a row's line, its order entry first. */
export function recordsOf(list: readonly PickingEntry[], row: PickingEntry): PickingEntry[] {
  return list.filter((e) => belongsTo(e, row));
}

function belongsTo(e: PickingEntry, row: PickingEntry): boolean {
  if (row.isWeighted) return e.isWeighted && e.id === (row.ids?.[0] ?? row.id);
  return !e.isWeighted && e.isNew === row.isNew && e.OnlineProductID === row.OnlineProductID;
}

/** A copy of an order entry as a further outcome, appended behind every other record. */
function appendOutcome(
  list: PickingEntry[],
  entry: PickingEntry,
  fields: Partial<PickingEntry>,
): void {
  list.push({ ...entry, ids: [...(entry.ids ?? [])], ...fields, showOnUnpicked: false });
}

/** Books q picked units on an order entry. */
export function bookPicked(list: PickingEntry[], e: PickingEntry, q: number, now: number): void {
  if (e.status === PickingStatus.Unpicked || e.status === PickingStatus.Picked) {
    e.status = PickingStatus.Picked;
    e.Scanned = true;
    e.scanDateTime = now;
    e.quantityScanned = num(e.quantityScanned) + q;
    recalcNet(e);
    return;
  }
  e.quantityScanned = num(e.quantityScanned) + q;
  recalcNet(e);
  appendOutcome(list, e, {
    status: PickingStatus.Picked,
    Scanned: true,
    scanDateTime: now,
    quantityScanned: q,
  });
}

/** Books the weighed quantity of a weighed entry (replacing an earlier weight). */
export function bookWeight(e: PickingEntry, weight: number, now: number): void {
  e.quantityScanned = weight;
  recalcNet(e);
  e.status = PickingStatus.Picked;
  e.Scanned = true;
  e.scanDateTime = now;
  e.showOnUnpicked = false;
}

/** Whether nothing is booked on the entry yet (its remainder is its whole quantity). */
export function untouched(e: PickingEntry): boolean {
  return e.quantityNet === e.totalQuantity;
}

/** Sets an untouched entry out of stock as a whole. */
export function markNotInStock(e: PickingEntry, now: number): void {
  e.OutOfStock = true;
  e.status = PickingStatus.OutOfStock;
  e.scanDateTime = now;
  e.quantityNotInStock = e.quantityNet;
  recalcNet(e);
  if (e.isWeighted) e.showOnUnpicked = false;
}

/** Sets the rest of a partly handled entry out of stock, as an outcome record. */
export function confirmNotInStock(list: PickingEntry[], e: PickingEntry, now: number): void {
  e.quantityNotInStock = e.quantityNet;
  recalcNet(e);
  appendOutcome(list, e, { OutOfStock: true, status: PickingStatus.OutOfStock, scanDateTime: now });
}

/** Undoes every outcome of a Picked row's line, or deletes an added item. */
export function clearPick(list: PickingEntry[], row: PickingEntry): void {
  const records = recordsOf(list, row);
  if (!records.length) return;
  const [entry, ...others] = records;
  if (row.isNew) {
    list.splice(list.indexOf(entry), 1);
    return;
  }
  Object.assign(entry, {
    ReplacementBarcode: '',
    Scanned: false,
    status: PickingStatus.Unpicked,
    OutOfStock: false,
    scanDateTime: '',
    quantityNet: entry.Quantity,
    totalQuantity: entry.Quantity,
    quantityNotInStock: 0,
    quantityReplaced: 0,
    quantityReplacedOther: 0,
    quantityScanned: 0,
    showOnUnpicked: true,
  });
  for (const other of others.reverse()) list.splice(list.indexOf(other), 1);
}

/** Books a replacement of the scanned code against an order entry; the quantity is its temporary one. */
export function bookReplacement(
  list: PickingEntry[],
  e: PickingEntry,
  code: string,
  now: number,
): void {
  const q = num(e.quantityReplacedTemp);
  if (
    e.status === PickingStatus.Unpicked ||
    (e.status === PickingStatus.Replaced && e.ReplacementBarcode === code)
  ) {
    e.ReplacementBarcode = code;
    e.Scanned = true;
    if (e.isWeighted) e.showOnUnpicked = false;
    e.status = PickingStatus.Replaced;
    e.scanDateTime = now;
    e.quantityReplaced = num(e.quantityReplaced) + q;
    e.quantityReplacedTemp = 0;
    recalcNet(e);
    return;
  }
  const own = list.filter(
    (r) =>
      r !== e &&
      r.id === e.id &&
      r.isWeighted === e.isWeighted &&
      r.status === PickingStatus.Replaced &&
      r.ReplacementBarcode === code,
  );
  const found = own[own.length - 1];
  e.quantityReplacedOther = num(e.quantityReplacedOther) + q;
  recalcNet(e);
  if (!found) {
    appendOutcome(list, e, {
      ReplacementBarcode: code,
      Scanned: true,
      status: PickingStatus.Replaced,
      scanDateTime: now,
      quantityReplaced: q,
      quantityReplacedTemp: 0,
    });
    e.quantityReplacedTemp = 0;
    return;
  }
  found.quantityReplaced = num(found.quantityReplaced) + q;
  found.quantityReplacedTemp = 0;
  e.quantityReplacedTemp = 0;
  found.status = PickingStatus.Replaced;
  found.Scanned = true;
  found.scanDateTime = now;
}

/** Adds q of a product that is not on the order; the same code again grows its added item. */
export function addPicked(
  list: PickingEntry[],
  code: string,
  q: number,
  picker: Picker | null,
  id: number,
  now: number,
): 'grown' | 'added' {
  const existing = list.filter((e) => e.isNew && e.Barcode === code);
  const item = existing[existing.length - 1];
  if (item) {
    item.quantityScanned += q;
    item.totalQuantity += q;
    item.Quantity += q;
    return 'grown';
  }
  list.push({
    id,
    OnlineProductID: id,
    Barcode: code,
    Quantity: q,
    totalQuantity: q,
    quantityScanned: q,
    quantityNet: 0,
    ProductDescription: 'New Product',
    Scanned: true,
    PickerID: picker?.PickerID ?? 0,
    PickerName: picker?.Name ?? '',
    scanDateTime: now,
    ReplacementAllowed: false,
    status: PickingStatus.Added,
    showOnUnpicked: false,
    isNew: true,
    isWeighted: false,
  });
  return 'added';
}

/** The id of the next added item: below every added item already in the list, from -1. */
export function nextAddedId(list: readonly PickingEntry[]): number {
  const lowest = Math.min(0, ...list.filter((e) => e.isNew).map((e) => num(e.id)));
  return lowest - 1;
}

/**
 * The Unpicked row a scanned code picks: a scale label ("2…") by its first six characters (the
 * first such row), any other code whole (the last such row). `key` is the code the screen keeps.
 */
export function matchScan(
  unpicked: readonly PickingEntry[],
  code: string,
): { key: string; match: PickingEntry | null } {
  if (code.startsWith('2')) {
    const key = code.slice(0, 6);
    return { key, match: unpicked.find((e) => e.Barcode === key) ?? null };
  }
  const all = unpicked.filter((e) => e.Barcode === code);
  return { key: code, match: all[all.length - 1] ?? null };
}

/** The lines a scanned product may replace: those allowing replacements with something left. */
export function replacementCandidates(unpicked: readonly PickingEntry[]): PickingEntry[] {
  return unpicked.filter((e) => e.ReplacementAllowed && e.quantityNet > 0);
}

/** An order counts as in progress when a stored record has an outcome. */
export function isInProgress(records: readonly { status?: unknown }[] | null): boolean {
  return !!records && records.some((r) => r.status !== PickingStatus.Unpicked);
}

/** The stored picking records of an order; null for none or for a text that is no list. */
export function parsePickingState(text: string): PickingEntry[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.filter((r): r is PickingEntry => !!r && typeof r === 'object');
  } catch {
    return null;
  }
}

/**
 * The submitted units of the picking list, in list order: one per whole unit of each outcome and
 * one for a fractional rest; texts escaped with `encode`.
 */
export function pickedUnitRecords(
  list: readonly PickingEntry[],
  encode: (text: unknown) => string,
): PickedOrderLine[] {
  const out: PickedOrderLine[] = [];
  const text = (v: unknown) => encode(v ?? '');
  for (const r of list) {
    if (r.status === PickingStatus.Added) {
      for (const q of expandPickedQuantity(num(r.quantityScanned))) {
        out.push({
          Barcode: r.Barcode,
          Quantity: q,
          Scanned: r.Scanned,
          PickerID: r.PickerID,
          PickerName: text(r.PickerName),
          isNew: true,
        });
      }
      continue;
    }
    const quantity =
      r.status === PickingStatus.Picked
        ? r.quantityScanned
        : r.status === PickingStatus.Replaced
          ? r.quantityReplaced
          : r.quantityNotInStock;
    for (const q of expandPickedQuantity(num(quantity))) {
      out.push({
        ProductID: r.ProductID,
        Barcode: r.Barcode,
        ProductDescription: text(r.ProductDescription),
        DeptDescription: text(r.DeptDescription),
        SubDeptDescription: text(r.SubDeptDescription),
        ReplacementAllowed: r.ReplacementAllowed,
        ReplacementNote: text(r.ReplacementNote),
        Quantity: q,
        Scanned: r.Scanned,
        ReplacementBarcode: r.ReplacementBarcode ?? '',
        PickerID: r.PickerID,
        PickerName: text(r.PickerName),
        OutOfStock: r.OutOfStock ?? false,
        Price: r.OrderPrice,
        isNew: false,
      });
    }
  }
  return out;
}

export const WHOLE_ABOVE_ZERO = 'Please enter a whole number above 0';
export const WEIGHT_ABOVE_ZERO = 'Please enter a weight above 0';

/**
 * A typed quantity: `empty` for blanks, `bad` (with the message) for anything that is not a
 * number above 0, whole unless the line is weighed.
 */
export function readQuantity(
  text: unknown,
  weighed: boolean,
): { kind: 'empty' } | { kind: 'bad'; message: string } | { kind: 'ok'; value: number } {
  const t = String(text ?? '').trim();
  if (!t) return { kind: 'empty' };
  const message = weighed ? WEIGHT_ABOVE_ZERO : WHOLE_ABOVE_ZERO;
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return { kind: 'bad', message };
  if (hasTooManyDigits(t)) return { kind: 'bad', message: QUANTITY_DIGITS_MESSAGE };
  const value = Number(t);
  if (!(value > 0) || (!weighed && !Number.isInteger(value))) return { kind: 'bad', message };
  return { kind: 'ok', value };
}

export const WEIGHED_NEEDS_QUANTITY =
  'Selected Product is Weighted. Please ensure that a Quantity/Weight is supplied.';

/**
 * The replacement quantity the dialog books on the chosen line: 1 when none is typed (empty or
 * 0), else the typed quantity, which must be above 0 and whole unless the line is weighed; a
 * weighed line needs one typed.
 */
export function replacementQuantity(
  line: PickingEntry,
  typed: unknown,
): { ok: number } | { error: string } {
  const t = String(typed ?? '').trim();
  const none = t === '' || Number(t) === 0;
  if (none) return line.isWeighted ? { error: WEIGHED_NEEDS_QUANTITY } : { ok: 1 };
  const q = readQuantity(t, line.isWeighted);
  return q.kind === 'ok' ? { ok: q.value } : { error: q.kind === 'bad' ? q.message : '' };
}
