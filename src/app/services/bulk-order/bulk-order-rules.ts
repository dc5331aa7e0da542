// The bulk order's rules on rows, free of the screen: populate, ranking, quantity editing, Save
// All, the row note, the search's conditions, the queue records and the prediction popup.
import type { SqlValue } from '../../../platform/sqlite';
import { getDateDifferenceInDays } from '../core/dates';
import type { Row } from '../core/core-types';
import { ALL_ENTRY_ID } from '../core/core-types';
import { likeLiteral } from '../SQLWorker/bulk-order-rows';
import { SUPPLIER_PRODUCTS, Where } from './bulk-order-where';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isNaN(n) ? 0 : n;
};

// ---- Quantities ------------------------------------------------------------------------------

/** The whole text as one decimal number (digits with at most one point); NaN otherwise. */
export function wholeValue(quantity: unknown): number {
  if (typeof quantity === 'number') return quantity;
  const text = String(quantity ?? '');
  if (!/^\d*\.?\d*$/.test(text) || text === '' || text === '.') return NaN;
  return Number(text);
}

/** The decimal number at the start of the text; NaN when there is none. */
export function leadingNumber(quantity: unknown): number {
  if (typeof quantity === 'number') return quantity;
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(String(quantity ?? ''));
  return m ? Number(m[0]) : NaN;
}

/** A tap: empty becomes 1, a whole value of 0 or more goes up by one, anything else stays. */
export function tapped(quantity: unknown): unknown {
  if (quantity === '' || quantity === null || quantity === undefined) return '1';
  const v = wholeValue(quantity);
  return v >= 0 ? String(v + 1) : quantity;
}

/** A long press: a whole value above 0 goes down by one (below 0 too); anything else stays. */
export function longPressed(quantity: unknown): unknown {
  const v = wholeValue(quantity);
  return v > 0 ? String(v - 1) : quantity;
}

// ---- Populate --------------------------------------------------------------------------------

export interface PopulateOptions {
  shouldPopulate: boolean;
  useSOH: boolean;
  startDate: string;
  endDate: string;
  safetyMargin: string;
  today: string;
}

/** Two decimals, halves upwards after adding the double epsilon (1.005 gives 1.01). */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** The suggested quantity of one row under the populate options. */
export function suggestedQuantity(row: Row, o: PopulateOptions): number {
  if (!o.shouldPopulate) return row['OrderQty'];
  const predicted = num(row['Predicted_Week']);
  if (o.useSOH) {
    const before = getDateDifferenceInDays(o.today, o.startDate);
    const between = getDateDifferenceInDays(o.startDate, o.endDate);
    const atDelivery = Math.max(0, num(row['stockOnHandPOS']) - (predicted * before) / 7);
    const sales = Math.max(0, (predicted * between) / 7);
    const marginDays = parseFloat(o.safetyMargin === '' ? '0' : o.safetyMargin);
    let margin = (predicted * marginDays) / 7;
    if (!(margin > 0)) margin = 0;
    const pack = num(row['PrimaryPackSize']) > 0 ? num(row['PrimaryPackSize']) : 1;
    return Math.max(0, (margin + sales - atDelivery) / pack);
  }
  if (row['childIndicator'] === 'True' || num(row['Orderable']) === 0) return 0;
  const days = getDateDifferenceInDays(o.startDate, o.endDate);
  if (days < 0) return 0;
  return (round2(num(row['OrderQty'])) * days) / 7;
}

/** "Population for: ..." under the list header. */
export function populationString(o: PopulateOptions): string {
  const days = (from: string, to: string) => {
    const d = from && to ? getDateDifferenceInDays(from, to) : 0;
    return String(Math.round(Number.isNaN(d) ? 0 : d));
  };
  let text = 'Population for: ';
  if (o.useSOH) text += days(o.today, o.startDate) + ' + ';
  text += days(o.startDate, o.endDate) + ' days';
  if (o.useSOH) text += ' - SOH based on Safety Margin of ' + o.safetyMargin + ' days';
  return text;
}

/** POPULATE: the suggestion rounded up to whole packs. */
export function populated(row: Row): number {
  return Math.ceil(num(row['OrderQtyDisplay']));
}

// ---- Ranking ---------------------------------------------------------------------------------

type Key = (row: Row) => number;
const byPrediction: Key = (r) => -num(r['Predicted_Week']);

function stableSort(rows: readonly Row[], first: (r: Row) => boolean, key: Key): Row[] {
  return rows
    .map((row, i) => ({ row, i, g: first(row) ? 0 : 1, k: key(row) }))
    .sort((a, b) => a.g - b.g || a.k - b.k || a.i - b.i)
    .map((e) => e.row);
}

const all = () => true;

/** The unordered rows in the order of the ranking type. */
export function ranked(rows: readonly Row[], type: unknown): Row[] {
  switch (type) {
    case 'O':
      return stableSort(rows, (r) => num(r['Week_1']) + num(r['Week_1_Promo']) <= 0, byPrediction);
    case 'P':
      return stableSort(rows, all, byPrediction);
    case 'M':
      return stableSort(rows, (r) => String(r['barcode'] ?? '').includes(';'), byPrediction);
    case 'N':
      return stableSort(rows, all, (r) => num(r['stockOnHandPOS']));
    case 'R':
      return stableSort(rows, (r) => num(r['LastReceivedSaleComp']) === 3, byPrediction);
    case 'S':
      return stableSort(rows, (r) => num(r['LastReceivedSaleComp']) === 2, byPrediction);
    case 'OO':
      return stableSort(rows, (r) => num(r['LastReceivedSaleComp']) === 4, byPrediction);
    case 'M2U':
      return stableSort(rows, all, (r) => -num(r['bitIntNetBest']));
    default: {
      const keyed = rows.map((row, i) => ({
        row,
        i,
        d: String(row['description'] ?? '').toUpperCase(),
      }));
      keyed.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : a.i - b.i));
      return keyed.map((e) => e.row);
    }
  }
}

/** The highest sort number of the ordered rows; -1 for none. */
export function biggestSorter(rows: readonly Row[]): number {
  return rows.reduce((max, r) => Math.max(max, num(r['sorting'] ?? -1)), -1);
}

// ---- Save All --------------------------------------------------------------------------------

/** Whether Save All moves the row: a quantity set, and its order state allowing it. */
export function movesWithSaveAll(row: Row): boolean {
  const q = row['orderQuantity'];
  if (q === '' || q === null || q === undefined) return false;
  const comp = num(row['LastReceivedSaleComp']);
  const lead = leadingNumber(q);
  if (comp < 2) return true;
  if (comp === 2 || comp === 4) return lead === 0;
  if (comp === 3) return lead > 0;
  return false;
}

/** The closing notice of Save All, or null when no row needs saving by hand. */
export function saveAllNotice(rows: readonly Row[]): string | null {
  const count = (comp: number, test: (n: number) => boolean) =>
    rows.filter(
      (r) => num(r['LastReceivedSaleComp']) === comp && test(leadingNumber(r['orderQuantity'])),
    ).length;
  const names: string[] = [];
  if (count(2, (n) => n > 0)) names.push('SALES = 0');
  if (count(3, (n) => n === 0)) names.push('RECEIVED = 0');
  if (count(4, (n) => n > 0)) names.push('OPEN ORDERS');
  if (!names.length) return null;
  const list =
    names.length === 1
      ? names[0]
      : names.slice(0, -1).join(', ') + ' and ' + names[names.length - 1];
  return 'You have products with ' + list + ' that require manual saving.';
}

// ---- The row note ----------------------------------------------------------------------------

type Entry = { id?: unknown } | null | undefined;
const holds = (list: readonly Entry[] | null | undefined, value: unknown, all: number) =>
  (list ?? []).some((e) => Number(e?.id) === all || String(e?.id) === String(value));

export interface FilterChoices {
  filterType: number;
  deptTypes: readonly Entry[] | null;
  modules: readonly Entry[] | null;
  assortments: readonly Entry[] | null;
  departments: readonly Entry[] | null;
  subdepartments: readonly Entry[] | null;
  byDepartment: boolean;
  supplier: Entry;
  /** The last-sales date as "yyyy-MM-dd". */
  lastSalesDate: string;
}

/** Whether the row lies within the current selections (else it carries the row note). */
export function isPartOfFilter(row: Row, c: FilterChoices): boolean {
  if (c.filterType === 6 && num(row['bitIntNetBest']) !== 1) return false;
  if (!holds(c.deptTypes, row['departmentType'], -1)) return false;
  if (!holds(c.modules, row['Module'], ALL_ENTRY_ID)) return false;
  if (!holds(c.assortments, row['lSORTIM'], ALL_ENTRY_ID)) return false;
  if (c.byDepartment) {
    if (!holds(c.departments, row['department'], ALL_ENTRY_ID)) return false;
    if (c.subdepartments && !holds(c.subdepartments, row['subDepartment'], ALL_ENTRY_ID))
      return false;
  } else if (c.supplier && Number(c.supplier.id) !== ALL_ENTRY_ID) {
    const codes = String(row['supplierCodeList'] ?? '').split(';');
    if (!codes.includes(String(c.supplier.id))) return false;
  }
  // A row without a last-sale date fails the date test (the list loads such rows only for "All Time").
  const sold = String(row['LastSaleDate'] ?? '').replace(' 00:00:00', '');
  if (!sold || sold === 'null') return c.lastSalesDate <= '1990-01-01';
  const d = getDateDifferenceInDays(sold.slice(0, 10), c.lastSalesDate);
  return !(d > 0);
}

// ---- Search ----------------------------------------------------------------------------------

/** The word index's column for the word: "Col" and its length. */
export function getColName(word: string): string {
  return 'Col' + word.length;
}

const wordIndex = (column: string) =>
  `SELECT ProductCode FROM Tallyra_Index_Word_Product WHERE UPPER(${column}) = UPPER(?)`;
const BARCODE_INDEX =
  "SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE Barcode LIKE ? ESCAPE '\\'";

/**
 * The search's where clause: one word through the word and barcode indexes, several words through
 * the word index only (words of 1 or 2 characters ignored). A word whose length the word index has
 * no column for matches nothing through the word index. Null when the text runs no search.
 */
export function searchWhere(
  initial: Where,
  words: readonly string[],
  columns: ReadonlySet<string>,
  supplier: SqlValue | null,
  day: string,
): Where {
  const word = (w: string, field: string): { sql: string; args: SqlValue[] } => {
    const col = getColName(w);
    if (!columns.has(col)) return { sql: '0', args: [] };
    return { sql: `${field} IN (${wordIndex(col)})`, args: [w] };
  };
  const parts: { sql: string; args: SqlValue[] }[] = [];
  const field = supplier === null ? 'ProductCode' : 'dARTNR';
  if (words.length === 1) {
    const w = word(words[0], field);
    parts.push({
      sql: `(${w.sql} OR ${field} IN (${BARCODE_INDEX}))`,
      args: [...w.args, likeLiteral(words[0]) + '%'],
    });
  } else {
    for (const w of words.filter((x) => x.length > 2)) parts.push(word(w, field));
  }
  const sql = parts.map((p) => p.sql).join(' AND ');
  const args = parts.flatMap((p) => p.args);
  if (supplier === null) {
    return {
      clause: `WHERE ${initial.clause}${sql ? ' AND ' + sql : ''}`,
      args: [...initial.args, ...args],
    };
  }
  return {
    clause: `WHERE ${initial.clause} AND ProductCode IN (${SUPPLIER_PRODUCTS}${sql ? ' AND ' + sql : ''})`,
    args: [...initial.args, supplier, day, ...args],
  };
}

/** The Ordered tab's filter: no child rows; barcode holds the term (or it less its last character), or the description. */
export function filterOrdered(rows: readonly Row[], term: string): Row[] {
  if (!term) return [...rows];
  const t = term.toLowerCase();
  const cut = t.slice(0, -1);
  return rows.filter((r) => {
    if (r['childIndicator'] === 'True') return false;
    const barcode = String(r['barcode'] ?? '').toLowerCase();
    return (
      barcode.includes(t) ||
      barcode.includes(cut) ||
      String(r['description'] ?? '')
        .toLowerCase()
        .includes(t)
    );
  });
}

// ---- Row actions -----------------------------------------------------------------------------

/** The primary supplier's code from a listing text, or null. */
export function getPrimarySupplierCode(listings: unknown): number | null {
  const entries = String(listings ?? '').split('<br>');
  const code = (entry: string) => {
    const n = parseFloat(entry.split(':  ')[0]);
    return Number.isNaN(n) ? null : n;
  };
  if (entries.length === 1) return code(entries[0]);
  const primary = entries.filter((e) => e.includes('P'));
  return primary.length === 1 ? code(primary[0]) : null;
}

/** A decimal as the shortest text that reads back as the same value (12.5, 2.200000000000001). */
export function shortest(value: number): string {
  return String(value);
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 'null';
const dateText = (v: unknown) => String(v).replace(' 00:00:00', '');

/** One decimal, an exact half away from zero. */
function oneDecimal(value: number): string {
  const sign = value < 0 ? -1 : 1;
  return ((sign * Math.round(Math.abs(value) * 10 + Number.EPSILON)) / 10).toFixed(1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The "dd-MMM-yyyy" end of day as a date; null when it cannot be read. */
function endOfDay(text: string): Date | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.findIndex((x) => x.toLowerCase() === m[2].toLowerCase());
  return month < 0 ? null : new Date(Number(m[3]), month, Number(m[1]));
}

const ddMM = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;

/** The six week labels ("dd/MM-dd/MM:"), week 1 ending on the last end of day; blank without one. */
export function weekLabels(eodLast: string): string[] {
  const eod = endOfDay(eodLast);
  return [1, 2, 3, 4, 5, 6].map((n) => {
    if (!eod) return '';
    const from = new Date(eod.getFullYear(), eod.getMonth(), eod.getDate() - (7 * n - 1));
    const to = new Date(eod.getFullYear(), eod.getMonth(), eod.getDate() - 7 * (n - 1));
    return `${ddMM(from)}-${ddMM(to)}:`;
  });
}

/** The prediction popup: its title and body (escaped texts; `<br>` the only mark of listings). */
export function predictionPopup(
  row: Row,
  eodLast: string,
  escape: (t: unknown) => string,
): { title: string; body: string } {
  const size = present(row['size']) ? String(row['size']) : '';
  const title = `${row['description'] ?? ''} ${size} (${row['productCode'] ?? ''})`;
  const line = (label: string, ...cells: unknown[]) =>
    `<tr><td>${label}</td>${cells.map((c) => `<td>${escape(c)}</td>`).join('')}</tr>`;
  const bold = (label: string, value: unknown) =>
    `<tr><td colspan="2"><b>${label}</b></td><td><b>${escape(value)}</b></td></tr>`;
  let body = '<table>';
  if (num(row['ShelfLifeDays']) !== 0) body += bold('Shelf Life Days:', row['ShelfLifeDays']);
  if (present(row['DateOrdered']))
    body += line('Ordered:', dateText(row['DateOrdered']), row['QuantityOrdered'] ?? '');
  if (present(row['DateReceived']))
    body += line('Received:', dateText(row['DateReceived']), row['QuantityReceived'] ?? '');
  body += '<tr><td colspan="3"><b>Weekly History</b></td></tr>';
  body += line(
    'Last Sales Date:',
    present(row['LastSaleDate']) ? dateText(row['LastSaleDate']) : '',
  );
  body += '<tr><td><b>Week:</b></td><td><b>Normal</b></td><td><b>Promo</b></td></tr>';
  const labels = weekLabels(eodLast);
  let normal = 0;
  let promo = 0;
  for (let n = 1; n <= 6; n++) {
    const a = num(row[`Week_${n}`]);
    const b = num(row[`Week_${n}_Promo`]);
    normal += a;
    promo += b;
    body += line(labels[n - 1], a, b);
  }
  body += `<tr><td><b>Total:</b></td><td><b>${oneDecimal(normal)}</b></td><td><b>${oneDecimal(promo)}</b></td></tr>`;
  body += bold('SOH:', row['stockOnHandPOS']);
  body += bold('Prediction:', row['Predicted_Week']);
  body += bold('Stock Days:', row['StockDays']);
  body += '<tr><td><b>SuppCode</b></td><td colspan="2"><b>Supplier</b></td></tr>';
  const names = String(row['supplierNameList'] ?? '').split(';');
  String(row['supplierCodeList'] ?? '')
    .split(';')
    .forEach(
      (code, i) =>
        (body += `<tr><td>${escape(code)}</td><td colspan="2">${escape(names[i] ?? '')}</td></tr>`),
    );
  return { title: escape(title), body: body + '</table>' };
}

/** The listing text as shown: escaped, with "<br>" its only mark. */
export function listingsMarkup(listings: unknown, escape: (t: unknown) => string): string {
  return String(listings ?? '')
    .split('<br>')
    .map((part) => escape(part))
    .join('<br>');
}

// ---- Display -----------------------------------------------------------------------------------

/** A quantity shown with at most two decimals and thousands separated by "," (12, 0.5, 3.33). */
export function quantityText(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  if (Number.isNaN(n)) return '';
  return n.toLocaleString('en-US', { maximumFractionDigits: 2, minimumIntegerDigits: 1 });
}

/** Money: "R" and exactly two decimals, thousands separated by "," (R1,234.50). */
export function moneyText(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return (
    'R' +
    (Number.isNaN(n) ? 0 : n).toLocaleString('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    })
  );
}

/** The description line: the description, and the size in brackets when there is one. */
export function getDescription(row: Row): string {
  const size = row['size'];
  const text = String(row['description'] ?? '');
  return typeof size === 'string' && size !== '' ? `${text} (${size})` : text;
}

/** Last week's sales (normal and promotional). */
export function lastWeekSales(row: Row): number {
  return num(row['Week_1']) + num(row['Week_1_Promo']);
}

/** "danger" for a product without sales last week, else the default colour. */
export function getDescriptionColor(row: Row): string {
  return lastWeekSales(row) <= 0 ? 'danger' : '';
}
