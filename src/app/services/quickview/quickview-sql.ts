// The statements of the quick-view chain on the store database. Every value is bound; values are
// read back as the database's text (CAST ... AS TEXT), so that product codes keep their decimal
// point and NULL stays NULL.
//
// One chain serves two keys: a scanned barcode (the home screen) or a product code (the dialog).
// The key picks only how a statement finds the product (fixed fragments; the code is bound).

/** What a chain looks a product up by. */
export type ChainKey = 'barcode' | 'productCode';

/**
 * The product's own barcode rows `e`: by barcode, the code itself or the code without its last
 * character; by product code, every own barcode row of the product (codes compare by value, so
 * 12345 and 12345.0 find the same product).
 */
const OWN: Record<ChainKey, string> = {
  barcode: `e.cSYSTEM = 0 AND (e.dREFNR = ? OR e.dREFNR = substr(?, 1, length(?) - 1))`,
  productCode: `e.cSYSTEM = 0 AND e.dARTNR = ?`,
};

/**
 * By product code several own barcode rows can match, so steps 1 to 5 count equal rows once; by
 * barcode each matching barcode row gives its rows.
 */
const SELECT: Record<ChainKey, string> = { barcode: 'SELECT', productCode: 'SELECT DISTINCT' };

/**
 * The product code of steps 6 and 7: by barcode, that of the first barcode row matching the code
 * in the same two ways (any system); by product code, the code itself.
 */
const PRODUCT: Record<ChainKey, string> = {
  barcode: `(SELECT f.dARTNR FROM Tallyra_EAN_Master f
  WHERE f.dREFNR = ? OR f.dREFNR = substr(?, 1, length(?) - 1) LIMIT 1)`,
  productCode: '?',
};

/** The values bound for one use of the key's fragment. */
export function keyValues(key: ChainKey, code: string): string[] {
  return key === 'barcode' ? [code, code, code] : [code];
}

/** Step 1: the product once per supplier row (supplier code and pack size above 0). */
export const section1Suppliers = (key: ChainKey) => `
${SELECT[key]} CAST(s.cBez AS TEXT) AS Description, CAST(s.cInhalt AS TEXT) AS Size,
  CAST(p.siBEH AS TEXT) AS PackSize, CAST(p.dEKL AS TEXT) AS Cost, CAST(p.lLIEFNR AS TEXT) AS SupplierCode,
  CAST(p.dARTNRHO AS TEXT) AS dARTNRHO, CAST(p.cArtNrL AS TEXT) AS cArtNrL,
  CAST(s.dVK AS TEXT) AS dVK, CAST(s.cEBENE AS TEXT) AS Promo, CAST(s.dNPRVK AS TEXT) AS dNPRVK,
  CAST(s.siMWST AS TEXT) AS siMWST, CAST(p.cREGETI AS TEXT) AS cREGETI, CAST(p.lNAME AS TEXT) AS Supplier_Name,
  CAST(s.dBestand AS TEXT) AS dBestand, CAST(s.dLfdVerk AS TEXT) AS dLfdVerk,
  CAST(s.lWGR AS TEXT) AS Sub_Dep_Code,
  (SELECT CAST(w.WGRBEZ AS TEXT) FROM Tallyra_Sub_Dept_Info_Master w WHERE w.lWgr = s.lWGR LIMIT 1) AS Sub_Dep_Name,
  CAST(s.siABT AS TEXT) AS Dep_Code,
  (SELECT CAST(d.ABTLBEZ AS TEXT) FROM Tallyra_Department_Info_Master d WHERE d.ABTLNR = s.siABT LIMIT 1) AS Dep_Name,
  CAST(p.LiefTage AS TEXT) AS Del_Days, CAST(p.BestTage AS TEXT) AS Ord_Days,
  CASE
    WHEN EXISTS (SELECT 1 FROM Tallyra_Associates_Master a
      WHERE a.cTyp = 'B' AND a.dSDARTNR = s.dArtNr AND a.dZUGEORDARTNR > 0) THEN 'Parent'
    WHEN EXISTS (SELECT 1 FROM Tallyra_Associates_Master a
      WHERE a.cTyp = 'B' AND a.dZUGEORDARTNR = s.dArtNr AND a.dSDARTNR > 0) THEN 'Child'
    ELSE '' END AS Parent_Child,
  CAST(e.dARTNR AS TEXT) AS dARTNR, CAST(s.dVrsVerk AS TEXT) AS PredSales,
  CAST(s.StockDays AS TEXT) AS StockDays, CAST(s.dMinBest AS TEXT) AS Min_Qty,
  CAST(t.Orderable AS TEXT) AS Orderable, CAST(t.Barcode AS TEXT) AS ${key === 'productCode' ? 'barcode' : 'ProductBarcode'}
FROM Tallyra_EAN_Master e
JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
JOIN Tallyra_Supplier_Info_Master p ON p.dArtNr = s.dArtNr AND p.lLIEFNR > 0 AND p.siBEH > 0
JOIN Tallyra_Stock_Take_Products_Master t ON t.ProductCode = e.dARTNR
WHERE ${OWN[key]}
ORDER BY p.lLIEFNR ASC`;

/** Step 2: the sundry dates and quantities of the product row. */
export const section2Sundry = (key: ChainKey) => `
${SELECT[key]} CAST(s.dtdatums AS TEXT) AS Last_Sales, CAST(s.dterstverkauf AS TEXT) AS FirstOrder,
  CAST(s.dtdatwe AS TEXT) AS Last_Received, CAST(s.dtdatbest AS TEXT) AS Last_Order,
  CAST(s.dwe6wo1 AS TEXT) AS Qty_Rec_Week, CAST(s.dbest6Wo1 AS TEXT) AS QOrdered
FROM Tallyra_Stock_Info_Master s
JOIN Tallyra_EAN_Master e ON e.dARTNR = s.dArtNr
WHERE ${OWN[key]}`;

/**
 * Sales rows (kind "1") of the movements `m`, in a form no index is chosen by: the product's
 * movements are then reached by their (product, period, date) index, never through an index of
 * every product's rows of one period and kind, which ties with it when the file has no
 * statistics. The comparison inside is the plain one, so the column's own type still decides.
 */
const SALES = `(m.cVorkz = '1') IS TRUE`;

/**
 * Steps 3 to 5: weekly ('W') or monthly ('M') sales totals dated after the bound, newest first.
 * The product's barcode rows come first (CROSS JOIN keeps that order), so its movements are
 * reached by product code and date instead of every product's totals of the period.
 */
export function salesTotals(key: ChainKey, period: 'W' | 'M'): string {
  return `
${SELECT[key]} CAST(m.dtDatum AS TEXT) AS dtDatum, CAST(m.dMenge AS TEXT) AS dMenge, CAST(m.daktmenge AS TEXT) AS daktmenge,
  CAST(m.dVK AS TEXT) AS dVK, CAST(m.dUstVK AS TEXT) AS dUstVK, CAST(m.dEK AS TEXT) AS dEK
FROM Tallyra_EAN_Master e
CROSS JOIN Tallyra_Stock_Movements_Master m ON m.dArtNr = e.dARTNR
WHERE ${OWN[key]}
  AND m.siMktNr = 1 AND ${SALES} AND m.cPerkz = '${period}' AND m.dtDatum > ?
ORDER BY m.dtDatum DESC`;
}

/**
 * Step 6: the sub-department's products with last month's sales. It starts from the products of
 * the sub-department and reaches each one's monthly total through the day's range on the stored
 * date; the calendar-date test then keeps out a text that only begins with the day.
 */
const RANKING_ROWS = (key: ChainKey) => `
FROM Tallyra_Stock_Info_Master s
CROSS JOIN Tallyra_Stock_Movements_Master m ON m.dArtNr = s.dArtNr
WHERE s.lWgr = (SELECT g.lWgr FROM Tallyra_Stock_Info_Master g WHERE g.dArtNr = ${PRODUCT[key]} LIMIT 1)
  AND s.LWGRFOL = 0 AND s.cGEFUE = 'J'
  AND m.siMktNr = 1 AND m.dArtNr > 0 AND ${SALES} AND m.cPerkz = 'M'
  AND m.dtDatum >= ? AND m.dtDatum < date(?, '+1 day') AND date(substr(m.dtDatum, 1, 19)) = ?`;

const RANKING_COLUMNS: [name: string, value: string][] = [
  ['ProductCode', 'CAST(m.dArtNr AS TEXT)'],
  ['Description1', 'CAST(s.cBez AS TEXT)'],
  ['Size', 'CAST(s.cInhalt AS TEXT)'],
  ['Sales', 'CAST(m.dVK AS TEXT)'],
  ['Qty', 'CAST(m.dMenge AS TEXT)'],
];

/** Step 6 as rows, by last month's sales value descending. */
export const section6Ranking = (key: ChainKey) => `
SELECT ${RANKING_COLUMNS.map(([name, value]) => `${value} AS ${name}`).join(', ')}
${RANKING_ROWS(key)}
ORDER BY m.dVK DESC`;

/**
 * Step 6 as the chain reads it: the same rows in the same order, as one JSON array of objects in
 * the column `Rows` (a sub-department gives thousands of rows; one text crosses to the page far
 * faster than their values one by one). NULL stays null.
 */
const section6RankingJson = (key: ChainKey) => `
SELECT json_group_array(json_object(${RANKING_COLUMNS.map(([name, value]) => `'${name}', ${value}`).join(', ')})
  ORDER BY m.dVK DESC) AS Rows
${RANKING_ROWS(key)}`;

/**
 * Step 6's key: the sub-department the ranking reads, found the same way as in the ranking itself
 * (the rows depend on the product only through it, and on the day).
 */
export const section6SubDepartment = (key: ChainKey) => `
SELECT CAST(g.lWgr AS TEXT) AS lWgr FROM Tallyra_Stock_Info_Master g WHERE g.dArtNr = ${PRODUCT[key]} LIMIT 1`;

/** The values of `section6Ranking` and `section6RankingJson`, in order: the product's key, then the day three times. */
export function section6Values(
  key: ChainKey,
  code: string,
  firstOfLastMonthDate: string,
): string[] {
  return [
    ...keyValues(key, code),
    firstOfLastMonthDate,
    firstOfLastMonthDate,
    firstOfLastMonthDate,
  ];
}

/** Step 7: today's stock on hand. */
export const section7CurrentStock = (key: ChainKey) => `
SELECT CAST(s.dBestand AS TEXT) AS dBestand, CAST(s.dLfdVerk AS TEXT) AS dLfdVerk
FROM Tallyra_Stock_Info_Master s
WHERE s.cGefue = 'J' AND s.dArtNr = ${PRODUCT[key]}
LIMIT 1`;

/** Step 7: the single movements of the last month whose kind has a description of its own. */
export const section7Movements = (key: ChainKey) => `
SELECT CAST(m.dtDatum AS TEXT) AS dtDatum, CAST(m.tZeit AS TEXT) AS tZeit, CAST(k.Description AS TEXT) AS Type,
  CAST(k.Effect AS TEXT) AS Effect, CAST(m.dMenge AS TEXT) AS dMenge
FROM Tallyra_Stock_Movements_Master m
CROSS JOIN KORA_STOCK_FLAGS k ON k.Type = m.cVorkz AND k.Description <> k.Type
WHERE m.siMktNr = 1 AND m.cPerKz = 'T' AND m.dtDatum > ?
  AND m.dArtNr = ${PRODUCT[key]}`;

/** The bounds the statements read, yyyy-MM-dd. */
export interface SectionBounds {
  weeksFromDate: string;
  monthsFromDate: string;
  firstOfLastMonthDate: string;
  lastMonthDate: string;
}

/**
 * The statements of step `n` (1 to 7) of a chain with the values they bind, in the order they run
 * (step 6's second statement only when its key's rows are not kept from an earlier read).
 */
export function stepStatements(
  n: number,
  key: ChainKey,
  code: string,
  b: SectionBounds,
): [sql: string, values: string[]][] {
  const own = keyValues(key, code);
  switch (n) {
    case 1:
      return [[section1Suppliers(key), own]];
    case 2:
      return [[section2Sundry(key), own]];
    case 3:
      return [[salesTotals(key, 'W'), [...own, b.weeksFromDate]]];
    case 4:
    case 5:
      return [[salesTotals(key, 'M'), [...own, b.monthsFromDate]]];
    case 6:
      return [
        [section6SubDepartment(key), keyValues(key, code)],
        [section6RankingJson(key), section6Values(key, code, b.firstOfLastMonthDate)],
      ];
    default:
      return [
        [section7CurrentStock(key), own],
        [section7Movements(key), [b.lastMonthDate, ...own]],
      ];
  }
}

/** The columns each section's statement gives, in order (step 7 has two statements). */
const SECTION_COLUMNS: [number, (key: ChainKey) => string, string[]][] = [
  [
    1,
    section1Suppliers,
    [
      'Description',
      'Size',
      'PackSize',
      'Cost',
      'SupplierCode',
      'dARTNRHO',
      'cArtNrL',
      'dVK',
      'Promo',
      'dNPRVK',
      'siMWST',
      'cREGETI',
      'Supplier_Name',
      'dBestand',
      'dLfdVerk',
      'Sub_Dep_Code',
      'Sub_Dep_Name',
      'Dep_Code',
      'Dep_Name',
      'Del_Days',
      'Ord_Days',
      'Parent_Child',
      'dARTNR',
      'PredSales',
      'StockDays',
      'Min_Qty',
      'Orderable',
      'ProductBarcode',
    ],
  ],
  [
    2,
    section2Sundry,
    ['Last_Sales', 'FirstOrder', 'Last_Received', 'Last_Order', 'Qty_Rec_Week', 'QOrdered'],
  ],
  [3, (k) => salesTotals(k, 'W'), ['dtDatum', 'dMenge', 'daktmenge', 'dVK', 'dUstVK', 'dEK']],
  [4, (k) => salesTotals(k, 'M'), ['dtDatum', 'dMenge', 'daktmenge', 'dVK', 'dUstVK', 'dEK']],
  [5, (k) => salesTotals(k, 'M'), ['dtDatum', 'dMenge', 'daktmenge', 'dVK', 'dUstVK', 'dEK']],
  [6, section6Ranking, ['ProductCode', 'Description1', 'Size', 'Sales', 'Qty']],
  [7, section7CurrentStock, ['dBestand', 'dLfdVerk']],
  [7, section7Movements, ['dtDatum', 'tZeit', 'Type', 'Effect', 'dMenge']],
];

const ALL_SECTIONS_WIDTH = Math.max(...SECTION_COLUMNS.map(([, , c]) => c.length));

/**
 * All seven sections by barcode in one statement: each row led by its section number and padded
 * with empty columns to one width. The values to bind come from `allSectionsValues`.
 */
export const ALL_SECTIONS = SECTION_COLUMNS.map(([n, sql, columns]) => {
  const cells = Array.from({ length: ALL_SECTIONS_WIDTH }, (_, i) =>
    i < columns.length ? `"${columns[i]}" AS c${i + 1}` : `'' AS c${i + 1}`,
  );
  return `SELECT ${n} AS Section, ${cells.join(', ')} FROM (${sql('barcode')})`;
}).join('\nUNION ALL\n');

/** The values of `ALL_SECTIONS`, in order, for the code and the bounds. */
export function allSectionsValues(code: string, b: SectionBounds): string[] {
  const own = keyValues('barcode', code);
  return [
    ...own,
    ...own,
    ...own,
    b.weeksFromDate,
    ...own,
    b.monthsFromDate,
    ...own,
    b.monthsFromDate,
    ...section6Values('barcode', code, b.firstOfLastMonthDate),
    ...own,
    b.lastMonthDate,
    ...own,
  ];
}
