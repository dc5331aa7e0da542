/** Product searches, the floor count of a category stock take, one stock figure, and the stock-take lists. */
import { StoreType } from '../enums/enums';
import {
  OSTREL_CATEGORY_STOCK_TAKE,
  OSTREL_EAN,
  OSTREL_STOCK_INFO,
  OSTREL_STOCK_TAKE_PRODUCTS,
  OSTREL_STOCK_TAKE_TEMP,
} from './sql-names';
import {
  buildSql,
  digits,
  plainNumber,
  queryDateOrDateTime,
  quoted,
  RejectedValue,
} from './sql-values';

/**
 * Quantity counted on the shop floor and not yet processed, strictly between the bounds
 * ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"); 0 when nothing was counted.
 */
export function productCountedOnFloor(
  kind: StoreType,
  productBarcode: unknown,
  fromDate: unknown,
  toDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const from = quoted(queryDateOrDateTime(fromDate));
      const to = quoted(queryDateOrDateTime(toDate));
      return (
        'SELECT CASE WHEN SUM([Qty_Counted]) IS NULL THEN 0 ELSE SUM([Qty_Counted]) END ' +
        `FROM ${OSTREL_CATEGORY_STOCK_TAKE} WITH (NOLOCK) ` +
        `WHERE [Barcode] = ${bc} AND [Location] = 1 AND [Processed] = 0 ` +
        `AND CAST([Date_Time] AS DATETIME) > '${from}' AND CAST([Date_Time] AS DATETIME) < '${to}'`
      );
    }
    if (kind === StoreType.KV) {
      const bc = quoted(productBarcode);
      const from = quoted(queryDateOrDateTime(fromDate));
      const to = quoted(queryDateOrDateTime(toDate));
      return (
        'SELECT CASE WHEN SUM(Qty_Counted) IS NULL THEN 0 ELSE SUM(Qty_Counted) END FROM CATEGORY_STOCK_TAKE ' +
        `WHERE barcode = '${bc}' AND location = 1 AND processed = 0 AND Date_Time > '${from}' AND Date_Time < '${to}'`
      );
    }
    return '';
  });
}

/** Ostrel search columns: the highest barcode of the product and that barcode's type. */
function ostrelSearch(conditions: string, text: string): string {
  const topBarcode = (col: string) =>
    `(SELECT TOP 1 e.[${col}] FROM ${OSTREL_EAN} e WITH (NOLOCK) WHERE e.[dARTNR] = a.[dArtNr] ORDER BY e.[dREFNR] DESC)`;
  return [
    `SELECT ${topBarcode('dREFNR')} AS [Barcode], a.[dArtNr], a.[cBez], a.[cInhalt], a.[dVK], ${topBarcode('cTYP')} AS [BarcodeType]`,
    `FROM ${OSTREL_STOCK_INFO} a WITH (NOLOCK)`,
    `WHERE a.[cGefue] = 'J' AND a.[LWGRFOL] = 0 AND ${conditions}`,
    `AND UPPER(a.[cBez]) LIKE '%%${text}%%'`,
    'ORDER BY a.[cBez]',
  ].join('\n');
}

export function searchProductDepartment(
  kind: StoreType,
  departmentCode: unknown,
  searchText: unknown,
): string {
  return buildSql(() => {
    const dept = quoted(departmentCode);
    const text = quoted(searchText);
    if (kind === StoreType.Ostrel) {
      return ostrelSearch(
        `a.[siABT] = '${dept}' AND RTRIM(CAST(a.[lWgr] AS VARCHAR(20))) LIKE '${dept}%%'`,
        text,
      );
    }
    if (kind === StoreType.KV) {
      return (
        'SELECT BARCODE, CODE AS dartnr, DESCRIPT AS cbez, PACKDES AS cinhalt, ROUND(SELLPRICE1, 2) AS dvk, 0 AS BarcodeType ' +
        `FROM STOCK WHERE DEPARTMENT = '${dept}' AND UPPER(DESCRIPT) LIKE '%%${text}%%'`
      );
    }
    return '';
  });
}

export function searchProductSubDepartment(
  kind: StoreType,
  subdepartmentCode: unknown,
  searchText: unknown,
): string {
  return buildSql(() => {
    const sub = quoted(subdepartmentCode);
    const text = quoted(searchText);
    if (kind === StoreType.Ostrel) {
      return ostrelSearch(`a.[lWgr] = '${sub}'`, text);
    }
    if (kind === StoreType.KV) {
      return (
        'SELECT BARCODE, CODE, DESCRIPT, PACKDES, SELLPRICE1, 0 AS BarcodeType ' +
        `FROM STOCK WHERE SUBDEPARTM = '${sub}' AND UPPER(DESCRIPT) LIKE '%%${text}%%'`
      );
    }
    return '';
  });
}

/** Ostrel: the quantity dLfdVerk that the stock-on-hand figure subtracts from dBestand. */
export function productSellingPrice(kind: StoreType, productCode: unknown): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    return `SELECT [dLfdVerk] FROM ${OSTREL_STOCK_INFO} WITH (NOLOCK) WHERE [dArtNr] = ${digits(productCode)}`;
  });
}

export function categoryStockTake(kind: StoreType): string {
  return kind === StoreType.Ostrel
    ? `SELECT * FROM ${OSTREL_STOCK_TAKE_PRODUCTS} WITH (NOLOCK)`
    : '';
}

const STOCK_TAKE_COLUMNS = [
  'Device',
  'Department',
  'DepartmentName',
  'SubDepartment',
  'SubDepartmentName',
  'SupplierCode',
  'SupplierName',
  'Barcode',
  'ProductCode',
  'Description',
  'Size',
  'SOH',
  'StoreCount',
  'ShopCount',
  'OrderLater',
] as const;

/** Ostrel: the head of an insert of category stock-take lines, ending in "VALUES ". */
export function submitCategoryStockTake(kind: StoreType): string {
  if (kind !== StoreType.Ostrel) {
    return '';
  }
  return `INSERT INTO ${OSTREL_STOCK_TAKE_TEMP} (${STOCK_TAKE_COLUMNS.map((c) => `[${c}]`).join(', ')}) VALUES `;
}

/** One counted line of a category stock take, as the back office's stock-take table holds it. */
export interface CategoryStockTakeLine {
  Device: string;
  Department: number | string;
  DepartmentName: string;
  SubDepartment: number | string;
  SubDepartmentName: string;
  SupplierCode: number | string;
  SupplierName: string;
  Barcode: number | string;
  ProductCode: number | string;
  Description: string;
  Size: string;
  SOH: number | string;
  StoreCount: number | string;
  ShopCount: number | string;
  OrderLater: boolean;
}

/** One checked value list "(...)" of a stock-take line. */
function stockTakeValues(line: CategoryStockTakeLine): string {
  if (typeof line !== 'object' || line === null || typeof line.OrderLater !== 'boolean') {
    throw new RejectedValue('line: malformed');
  }
  const values = [
    `'${quoted(line.Device)}'`,
    digits(line.Department),
    `'${quoted(line.DepartmentName)}'`,
    digits(line.SubDepartment),
    `'${quoted(line.SubDepartmentName)}'`,
    digits(line.SupplierCode),
    `'${quoted(line.SupplierName)}'`,
    digits(line.Barcode),
    digits(line.ProductCode),
    `'${quoted(line.Description)}'`,
    `'${quoted(line.Size)}'`,
    plainNumber(line.SOH),
    plainNumber(line.StoreCount),
    plainNumber(line.ShopCount),
    line.OrderLater ? "'true'" : "'false'",
  ];
  return `(${values.join(', ')})`;
}

/**
 * Ostrel: the whole insert of the lines, the head followed by one checked value list per line.
 * No lines, or any value that fails its check, gives the empty text.
 */
export function submitCategoryStockTakeLines(
  kind: StoreType,
  lines: readonly CategoryStockTakeLine[],
): string {
  return buildSql(() => {
    const head = submitCategoryStockTake(kind);
    if (head === '' || !Array.isArray(lines) || lines.length === 0) {
      return '';
    }
    return head + lines.map(stockTakeValues).join(', ');
  });
}
