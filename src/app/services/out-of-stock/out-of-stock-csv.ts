import { Row } from '../core/core-types';
import { csvField } from '../stock-days/stock-days-report';
import { promoTotal } from '../SQLWorker/out-of-stock-queries';

export const OUT_OF_STOCK_CSV_FILE = 'export.csv';
export const OUT_OF_STOCK_MAIL_SUBJECT = 'Out Of Stock Report';
export const OUT_OF_STOCK_MAIL_BODY = 'The Out of Stock report consists of all the items.';

/** The export's columns: the name in the header line, then the row's field it is taken from. */
const COLUMNS: ReadonlyArray<[string, string | ((row: Row) => unknown)]> = [
  ['Barcode', 'Barcode'],
  ['Product_Code', 'Prod_Code'],
  ['Description', 'Description'],
  ['Department', 'Department'],
  ['Department_Name', 'Department_Name'],
  ['Sub_Dept', 'Sub_Dept'],
  ['Sub_Dept_Name', 'Sub_Dept_Name'],
  ['Supl_Code', 'Supl_Code'],
  ['Supl_Name', 'Supl_Name'],
  ['Packaging', 'Packaging'],
  ['Pack_Size', 'Pack_Size'],
  ['Ordered_On', 'Ordered_On'],
  ['Last_Received', 'Last_Received'],
  ['Qty_Received', 'Qty_Received'],
  ['Qty_Sales_Since_Last_Received', 'Qty_Sales_Since_Last_Received'],
  ['SOH', 'SOH'],
  ['Lost_Sales', 'Lost_Sales'],
  ['Week_1_Pred', 'Week_1_Pred'],
  ['Week_1_Act', 'Week_1_Act'],
  ['Week_2', 'Week_2'],
  ['Week_3', 'Week_3'],
  ['Week_4', 'Week_4'],
  ['Week_5', 'Week_5'],
  ['Week_6', 'Week_6'],
  ['Weeks_Total', 'Weeks_Total'],
  ['Week_1_Promo', 'Week_1_Promo'],
  ['Week_2_Promo', 'Week_2_Promo'],
  ['Week_3_Promo', 'Week_3_Promo'],
  ['Week_4_Promo', 'Week_4_Promo'],
  ['Week_5_Promo', 'Week_5_Promo'],
  ['Week_6_Promo', 'Week_6_Promo'],
  ['Promo_Weeks_Total', promoTotal],
];

export const OUT_OF_STOCK_CSV_HEADER = COLUMNS.map(([name]) => name).join(',');

/** A value as written: text as stored, a number in its shortest form, nothing for a missing one. */
function value(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}

/**
 * "export.csv" of the report: the header line, then one line per row in report order, lines
 * joined by a line feed; a field holding a comma, a quote or a line break is quoted.
 */
export function buildOutOfStockCsv(rows: readonly Row[]): string {
  const lines = [OUT_OF_STOCK_CSV_HEADER];
  for (const row of rows) {
    lines.push(
      COLUMNS.map(([, from]) =>
        csvField(value(typeof from === 'string' ? row[from] : from(row))),
      ).join(','),
    );
  }
  // An empty report still ends its header with a line feed.
  return rows.length ? lines.join('\n') : lines[0] + '\n';
}
