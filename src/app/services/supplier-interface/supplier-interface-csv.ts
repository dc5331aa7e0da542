import { escapeHtml } from '../core/alerts';
import { Row } from '../core/core-types';
import { readDecimal } from '../scan-lists/quantity';
import { csvField } from '../stock-days/stock-days-report';
import { ALL_BRANDS, ALL_MERCH_CATEGORIES } from '../SQLWorker/supplier-interface-queries';

export const SUPPLIER_INTERFACE_CSV_FILE = 'export.csv';
export const SUPPLIER_INTERFACE_MAIL_SUBJECT = 'Supplier Interface Report';

type Column = [header: string, value: (row: Row) => unknown, orderedOnly?: boolean];

/** A value as written: text unchanged, a number in its shortest form, nothing when missing. */
function plain(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** As `plain`, and also empty for 0, an empty text or a text that is not a number. */
function blankWhenEmpty(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  if (typeof v === 'number' || !Number.isNaN(n)) return n === 0 || Number.isNaN(n) ? '' : plain(v);
  return plain(v);
}

/** Quantity times pack cost, each read as the number at the start of its text (0 when none). */
export function orderValue(row: Row): number {
  const q = readDecimal(row['orderQuantity']);
  const c = readDecimal(row['PackCost']);
  return (Number.isNaN(q) ? 0 : q) * (Number.isNaN(c) ? 0 : c);
}

const field =
  (name: string, blank = false) =>
  (row: Row) =>
    blank ? blankWhenEmpty(row[name]) : plain(row[name]);

const COLUMNS: Column[] = [
  ['Barcode', field('barcode')],
  ['Product', field('Product')],
  ['SizeDescription', field('SizeDescription')],
  ['Brand', field('Brand')],
  ['MerchCategory', field('MerchCategory')],
  ['Segment', field('Segment')],
  ['Family', field('Family')],
  ['ItemCode', field('ItemCode', true)],
  ['Master_Supplier_Code', field('masterSupplierCode')],
  ['Master_Supplier_Name', field('masterSupplierName')],
  ['BarcodeInRange', field('barcodeInEANMaster')],
  ['PackCost', field('PackCost', true)],
  ['SOH', field('stockOnHandPOS', true)],
  ['Listings', field('Listings', true)],
  ['OrderQuantity', field('orderQuantity'), true],
  ['OrderValue', (row) => String(orderValue(row)), true],
  ['SalesPrice', field('SalesPrice', true)],
  ['onPromoNormalPrice', field('PromoNormalPrice', true)],
  ['Predicted_Week', field('Predicted_Week', true)],
  ...[1, 2, 3, 4, 5, 6].map((n): Column => [`Week_${n}`, field(`Week_${n}`, true)]),
  ...[1, 2, 3, 4, 5, 6].map((n): Column => [`Week_${n}_Promo`, field(`Week_${n}_Promo`, true)]),
];

/** "export.csv" of the tab shown: 31 columns on the Ordered tab, 29 on the Unordered tab. */
export function buildSupplierInterfaceCsv(rows: readonly Row[], ordered: boolean): string {
  const columns = COLUMNS.filter(([, , orderedOnly]) => ordered || !orderedOnly);
  const lines = [columns.map(([name]) => name).join(',')];
  for (const row of rows) lines.push(columns.map(([, v]) => csvField(plain(v(row)))).join(','));
  return rows.length ? lines.join('\n') : lines[0] + '\n';
}

export interface SupplierInterfaceMailView {
  ordered: boolean;
  /** 0 all rows, 1 stocked only, 2 not stocked only. */
  stocked: number;
  bySupplier: boolean;
  supplier: { id?: unknown; description?: unknown } | null;
  brand: { description?: unknown } | null;
  category: { description?: unknown } | null;
}

/** The mail body (HTML) that says which rows the report holds; catalogue names are escaped. */
export function supplierInterfaceMailBody(v: SupplierInterfaceMailView): string {
  let body = 'The report is setup as follows:<br>';
  body += v.ordered
    ? 'Products that have been ordered<br><br>'
    : 'Products that have not been ordered<br><br>';
  if (v.stocked === 1) body += 'Products that are STOCKED by the Store<br><br>';
  else if (v.stocked === 2) body += 'Products that are NOT STOCKED by the Store<br><br>';
  if (v.bySupplier) {
    body += 'Products are Filtered by Supplier:<br>';
    body +=
      Number(v.supplier?.id) === -999
        ? 'All Suppliers are selected.<br>'
        : `${escapeHtml(plain(v.supplier?.description))}is the selected supplier`;
  } else {
    body += 'Products are Filtered by Category:<br>';
    if (v.brand?.description === ALL_BRANDS) body += 'All Brands are selected.<br>';
    else {
      body += `${escapeHtml(plain(v.brand?.description))}is the selected Brand<br>`;
      body +=
        v.category?.description === ALL_MERCH_CATEGORIES
          ? 'All Merchendise Categories are selected.<br>'
          : `${escapeHtml(plain(v.category?.description))}is the selected Merchandise Category`;
    }
  }
  return body;
}
