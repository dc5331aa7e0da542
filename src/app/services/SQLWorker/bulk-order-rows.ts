import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import type { Row } from '../core/core-types';

// The bulk-order product row and the text of its list and count queries (no framework code, so
// that the benchmark runs them as the app does).

export const PRODUCTS_TABLE = 'Tallyra_Stock_Take_Products_Master';

/** A bulk-order product row: the product's columns, the computed fields and the screen's own fields. */
export type BulkOrderRow = Row;

export interface BulkOrderListResult {
  success: boolean;
  items: BulkOrderRow[];
}

export interface BulkOrderCountResult {
  success: boolean;
  count: number;
}

/** Row field and column of one selected value. */
type Column = readonly [field: string, column: string];

const HEAD: Column[] = [
  ['department', 'Department'],
  ['departmentName', 'DepartmentName'],
  ['departmentType', 'DepartmentTypeEnumerator'],
  ['subDepartment', 'SubDepartment'],
  ['subDepartmentName', 'SubDepartmentName'],
  ['supplierCodeList', 'SupplierCode'],
  ['supplierNameList', 'SupplierName'],
  ['primarySuppliersList', 'PrimarySupplier'],
  ['barcode', 'Barcode'],
  ['productCode', 'ProductCode'],
  ['description', 'Description'],
  ['size', 'Size'],
  ['stockOnHandPOS', 'SOH'],
  ['RetailPrice', 'RetailPrice'],
  ['NormalPrice', 'NormalPrice'],
  ['PackCost', 'PackCost'],
  ['Listings', 'Listings'],
  ['DateOrdered', 'DateOrdered'],
  ['QuantityOrdered', 'QuantityOrdered'],
  ['DateReceived', 'DateReceived'],
  ['QuantityReceived', 'QuantityReceived'],
  ['LastSaleDate', 'LastSaleDate'],
];

/** The columns that only the list query reads (the screen's module, assortment and Morv2U rules). */
const EXTRA: Column[] = [
  ['Module', 'Module'],
  ['lSORTIM', 'lSORTIM'],
  ['bitIntNetBest', 'bitIntNetBest'],
];

const WEEKS = [1, 2, 3, 4, 5, 6];

const TAIL: Column[] = [
  ['Predicted_Week', 'PredictedSales'],
  ['SuggestedOrder', 'SuggestedOrder'],
  ['StockDays', 'StockDays'],
  ['DeliveryDays', 'DeliveryDays'],
  ['MinimumOrderQty', 'MinimumOrderQty'],
  ...WEEKS.map((w): Column => [`Week_${w}`, `NormalSalesWeek${w}`]),
  ...WEEKS.map((w): Column => [`Week_${w}_Promo`, `PromoSalesWeek${w}`]),
  ['childIndicator', 'ChildIndicator'],
  ['PrimaryPackSize', 'PrimaryPackSize'],
  ['Orderable', 'Orderable'],
  ['ShelfLifeDays', 'ShelfLifeDays'],
  ['OrderQty', 'OrderQty'],
  ['LastReceivedSaleComp', 'LastReceived>LastSale'],
];

/** The 48 columns of the product list, in order. */
export const LIST_COLUMNS: readonly Column[] = [...HEAD, ...EXTRA, ...TAIL];
/** The 45 columns of the per-filter queries. */
export const SHORT_COLUMNS: readonly Column[] = [...HEAD, ...TAIL];

const quoteName = (name: string) => '"' + name.replace(/"/g, '""') + '"';

function selectList(columns: readonly Column[]): string {
  return columns
    .map(([field, column]) =>
      // The comparison code's column name holds ">": quoted, and exposed under the field's name so
      // that conditions can use it.
      column === 'LastReceived>LastSale' ? `${quoteName(column)} AS ${field}` : quoteName(column),
    )
    .join(', ');
}

const LIST_SELECT = selectList(LIST_COLUMNS);
export const SHORT_SELECT = selectList(SHORT_COLUMNS);

/** The row limit when `settings_bulkOrderRecords` is empty or holds no whole number of 0 or more. */
export const DEFAULT_ROW_LIMIT = 1000;

/** The bulk order's row limit from the text of its setting. */
export function bulkOrderRowLimit(setting: string): number {
  const n = parseInt(setting, 10);
  return Number.isNaN(n) || n < 0 ? DEFAULT_ROW_LIMIT : n;
}

/** The orders the list query takes: predicted sales highest first, or description A to Z. */
export const LIST_ORDERS = {
  'PredictedSales desc': 'ORDER BY PredictedSales DESC',
  Description: 'ORDER BY Description ASC',
} as const;
export type BulkOrderListOrder = keyof typeof LIST_ORDERS;

/** The order clause of an order text: one of `LIST_ORDERS`, any other text orders by description. */
export function listOrderClause(order: string): string {
  return Object.hasOwn(LIST_ORDERS, order)
    ? LIST_ORDERS[order as BulkOrderListOrder]
    : LIST_ORDERS.Description;
}

/** The list query: the columns of `LIST_COLUMNS` under the condition clause, in the order, the limit bound last. */
export function productListSql(condition: string, order: string): string {
  return `SELECT ${LIST_SELECT} FROM ${PRODUCTS_TABLE} ${condition} ${listOrderClause(order)} LIMIT ?`;
}

/** The count query, which gives the comparison code its result name as the list query does. */
export function productCountSql(condition: string): string {
  return (
    `SELECT count(*) AS count, "LastReceived>LastSale" AS LastReceivedSaleComp` +
    ` FROM ${PRODUCTS_TABLE} ${condition}`
  );
}

/**
 * Sum of the primary-supplier flags: the empty texts dropped, each other read by its leading
 * digits; a flag without leading digits makes the sum not a number.
 */
export function countPrimSupp(flags: readonly string[]): number {
  return flags.filter((f) => f !== '').reduce((sum, f) => sum + parseInt(f, 10), 0);
}

/** One bulk-order product row from a result row of the list (or per-filter) query. */
export function bulkOrderRow(
  result: SqlRow,
  columns: readonly Column[] = LIST_COLUMNS,
): BulkOrderRow {
  const row: BulkOrderRow = {};
  for (const [field, column] of columns) {
    const key = column === 'LastReceived>LastSale' ? field : column;
    row[field] = result[key] ?? null;
  }
  return withScreenFields(row);
}

/** One bulk-order product row from the values of a list query's row, in `LIST_COLUMNS` order. */
export function bulkOrderRowOfValues(values: readonly SqlValue[]): BulkOrderRow {
  const row: BulkOrderRow = {};
  for (let i = 0; i < LIST_COLUMNS.length; i++) row[LIST_COLUMNS[i][0]] = values[i] ?? null;
  return withScreenFields(row);
}

/** The computed fields and the screen's own fields, added to a row of the product's columns. */
function withScreenFields(row: BulkOrderRow): BulkOrderRow {
  // Missing lists and prices read as empty or 0; the row is still built.
  for (const field of ['supplierCodeList', 'primarySuppliersList', 'barcode']) {
    if (row[field] === null) row[field] = '';
  }
  if (row['NormalPrice'] === null) row['NormalPrice'] = 0;
  const normal = parseFloat(String(row['NormalPrice']));
  row['isPromo'] = normal > 0;
  row['displayPrice'] = row['isPromo'] ? row['NormalPrice'] : row['RetailPrice'];
  row['hasMultipleBarcodes'] = String(row['barcode']).split(';').length > 1;
  row['countSupplier'] = String(row['supplierCodeList']).split(';').length;
  row['hasMultipleSuppliers'] = row['countSupplier'] > 0;
  row['OrderValue'] = row['PackCost'];
  row['countPrimarySupplier'] = countPrimSupp(String(row['primarySuppliersList']).split(';'));
  row['hasPrimarySupplier'] = row['countPrimarySupplier'] > 0;
  row['orderQuantity'] = '';
  row['sorting'] = -1;
  row['OrderQtyDisplay'] = row['OrderQty'];
  row['currentSelection'] = false;
  row['labelButtonPressed'] = false;
  row['suggestedButtonPressed'] = false;
  row['hasSavedBulkOrder'] = false;
  row['savedBulkOrderFile'] = false;
  row['savedErrorBulkOrderFile'] = false;
  return row;
}

/** The four bound patterns of "one of the ';'-separated entries equals the value". */
export function listMatch(column: string, value: unknown): { sql: string; params: SqlValue[] } {
  const v = String(value);
  return {
    sql: `(${column} = ? OR ${column} LIKE ? ESCAPE '\\' OR ${column} LIKE ? ESCAPE '\\' OR ${column} LIKE ? ESCAPE '\\')`,
    params: [v, likeLiteral(v) + ';%', '%;' + likeLiteral(v), '%;' + likeLiteral(v) + ';%'],
  };
}

/** The text as a literal inside a LIKE pattern (with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}
