/** One row of the stock days report as the store database gives it. */
export interface StockDaysRow {
  Barcode?: unknown;
  Prod_Code?: unknown;
  Description?: unknown;
  Size?: unknown;
  Department?: unknown;
  Sub_Department?: unknown;
  Dept_Type?: unknown;
  Predicted_Sales?: unknown;
  SOH?: unknown;
  Stock_Days?: unknown;
  Last_Sale_Date?: unknown;
  Last_Received_Date?: unknown;
}

export const STOCK_DAYS_FILE = 'stockdays.csv';
export const STOCK_DAYS_HEADER =
  'Barcode,Prod_Code,Description,Size,Department,Sub_Department,Dept_Type,Weekly_Predicted_Sales,SOH,Stock_Days,Last_Sale_Date,Last_Received_Date';

/** A number as a spreadsheet reads it: an optional sign, digits with one point, an exponent. */
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A field as CSV, for every export of the app. A text that a spreadsheet would take for a formula
 * (it starts with "=", "+", "-", "@", a tab or a carriage return, and is not a plain number such as
 * -2) gets a leading "'"; then a field holding a comma, a quote or a line break is quoted (quotes
 * doubled).
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Empty for a missing value, the empty text and the number 0; otherwise the value as text. */
function plain(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function stockDays(row: StockDaysRow, soh: number | null, sales: number | null): string {
  if (soh !== null && sales !== null) {
    if (soh > 0 && sales <= 0) return '1000';
    if (soh < 0 && sales === 0) return '0';
  }
  return row.Stock_Days === undefined || row.Stock_Days === null ? '' : String(row.Stock_Days);
}

/**
 * The text of "stockdays.csv": the header, then one line per row, lines joined by a line feed with
 * none after the last. A predicted sales or stock figure that is missing or no number is written
 * empty, and the stock days then come as stored.
 */
export function buildStockDaysCsv(
  rows: readonly StockDaysRow[],
  deptName: (id: unknown) => string,
): string {
  const lines = [STOCK_DAYS_HEADER];
  for (const row of rows) {
    const sales = numberOf(row.Predicted_Sales);
    const soh = numberOf(row.SOH);
    const deptType = numberOf(row.Dept_Type);
    const fields = [
      plain(row.Barcode),
      plain(row.Prod_Code),
      plain(row.Description),
      plain(row.Size),
      plain(row.Department),
      plain(row.Sub_Department),
      deptType !== null && deptType !== 0 ? deptName(row.Dept_Type) : '',
      sales === null ? '' : String(sales),
      soh === null ? '' : String(soh),
      stockDays(row, soh, sales),
      plain(row.Last_Sale_Date),
      plain(row.Last_Received_Date),
    ];
    lines.push(fields.map(csvField).join(','));
  }
  return lines.join('\n');
}
