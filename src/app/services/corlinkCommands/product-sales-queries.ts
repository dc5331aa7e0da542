/** A product's supplier, sales, profit, ranking and movement figures, read from either back office. */
import { addDays, format, parseISO } from 'date-fns';
import { StoreType } from '../enums/enums';
import {
  CS,
  OSTREL_ASSOCIATES,
  OSTREL_DEPARTMENT,
  OSTREL_EAN,
  OSTREL_MOVEMENTS,
  OSTREL_STOCK_FLAGS,
  OSTREL_STOCK_INFO,
  OSTREL_SUB_DEPT,
  OSTREL_SUPPLIER_INFO,
} from './sql-names';
import { buildSql, digits, queryDate, quoted } from './sql-values';

// ---------------------------------------------------------------------------------------------
// Ostrel building blocks
// ---------------------------------------------------------------------------------------------

/** Product codes of the system-0 barcode rows of the barcode. */
function productsOfBarcode(barcode: string): string {
  return `(SELECT e.[dARTNR] FROM ${OSTREL_EAN} e WITH (NOLOCK) WHERE e.[cSYSTEM] = 0 AND e.[dREFNR] = ${barcode})`;
}

/** The product of the first EAN row of the barcode, whatever its system. */
function firstProductOfBarcode(barcode: string): string {
  // Its users compare it with =, which allows one value at most; TOP (1) keeps a barcode with
  // several rows from failing the statement.
  return `(SELECT TOP (1) e.[dARTNR] FROM ${OSTREL_EAN} e WITH (NOLOCK) WHERE e.[dREFNR] = ${barcode})`;
}

/** Margin in percent of the current price (VAT factor 1.14); a zero price gives no margin. */
const NORMAL_GP =
  'ROUND(CASE WHEN a.[siMWST] = 1 ' +
  'THEN (a.[dVK] / 1.14 - b.[dEkl] / b.[siBeh]) / NULLIF(a.[dVK] / 1.14, 0) * 100 ' +
  'ELSE (a.[dVK] - b.[dEkl] / b.[siBeh]) / NULLIF(a.[dVK], 0) * 100 END, 2)';

/**
 * Reads the product through alias a, so it fits only a select that names OSTREL_STOCK_INFO a. Link
 * rows count if their cTyp is B and they have a product on the other side. The Parent test comes
 * first: a product that is both parent and child is reported as Parent, one without a link as the
 * empty text.
 */
const PARENT_CHILD =
  `CASE WHEN EXISTS (SELECT 1 FROM ${OSTREL_ASSOCIATES} p WITH (NOLOCK) WHERE p.[cTyp] = 'B' AND p.[dSDARTNR] = a.[dArtNr] AND p.[dZUGEORDARTNR] > 0) THEN 'Parent' ` +
  `WHEN EXISTS (SELECT 1 FROM ${OSTREL_ASSOCIATES} p WITH (NOLOCK) WHERE p.[cTyp] = 'B' AND p.[dZUGEORDARTNR] = a.[dArtNr] AND p.[dSDARTNR] > 0) THEN 'Child' ` +
  "ELSE '' END";

/**
 * A scalar subquery on alias a, like DEP_NAME below: a code without a name row gives NULL, where
 * an inner join would drop the product.
 */
const SUB_DEP_NAME = `(SELECT TOP (1) w.[WGRBEZ] FROM ${OSTREL_SUB_DEPT} w WITH (NOLOCK) WHERE w.[lWgr] = a.[lWGR])`;
const DEP_NAME = `(SELECT TOP (1) d.[ABTLBEZ] FROM ${OSTREL_DEPARTMENT} d WITH (NOLOCK) WHERE d.[ABTLNR] = a.[siABT])`;

/**
 * Supplies the aliases a and b that NORMAL_GP, PARENT_CHILD and the name lookups refer to, so they
 * cannot be renamed here alone. The result has a row for each supplier record of the product, and
 * none for a product without one. The test b.[siBEH] > 0 also keeps out pack sizes that would be a
 * zero divisor in NORMAL_GP.
 */
function supplierRowsFrom(barcode: string): string {
  return (
    `FROM ${OSTREL_EAN} e WITH (NOLOCK)\n` +
    `INNER JOIN ${OSTREL_STOCK_INFO} a WITH (NOLOCK) ON a.[dArtNr] = e.[dARTNR]\n` +
    `INNER JOIN ${OSTREL_SUPPLIER_INFO} b WITH (NOLOCK) ON b.[dArtNr] = a.[dArtNr]\n` +
    `WHERE e.[cSYSTEM] = 0 AND e.[dREFNR] = ${barcode} AND b.[lLIEFNR] > 0 AND b.[siBEH] > 0`
  );
}

function sundryFrom(barcode: string): string {
  return (
    `FROM ${OSTREL_EAN} e WITH (NOLOCK)\n` +
    `INNER JOIN ${OSTREL_STOCK_INFO} a WITH (NOLOCK) ON a.[dArtNr] = e.[dARTNR]\n` +
    `WHERE e.[cSYSTEM] = 0 AND e.[drefnr] = ${barcode}`
  );
}

/** Sales movements of the product's period rows ("W" weekly, "M" monthly) after the date. */
function periodSalesFrom(barcode: string, period: 'W' | 'M', fromDate: string): string {
  // The date comparison is strict: with 2024-03-01, a row stamped at the start of 2024-03-01 is
  // left out.
  return (
    `FROM ${OSTREL_MOVEMENTS} m WITH (NOLOCK)\n` +
    `WHERE m.[dArtNr] IN ${productsOfBarcode(barcode)}\n` +
    `AND m.[siMktNr] = 1 AND m.[cVorkz] = '1' AND m.[cPerkz] = '${period}' AND m.[dtDatum] > '${fromDate}'`
  );
}

/** Monthly sales of the listed products of one sub-department on one month date. */
function rankingFrom(subDepartment: string, monthDate: string): string {
  // subDepartment goes in unquoted, as either a checked number from productSalesBySubDep or the
  // bracketed subquery from salesQuantitiesAllSections. The date is an equality, so just the rows
  // stored under that one date are ranked.
  return (
    `FROM ${OSTREL_MOVEMENTS} m WITH (NOLOCK)\n` +
    `INNER JOIN ${OSTREL_STOCK_INFO} a WITH (NOLOCK) ON a.[dArtNr] = m.[dArtNr]\n` +
    `WHERE m.[siMktNr] = 1 AND m.[dArtNr] > 0 AND m.[cVorkz] = '1' AND m.[cPerkz] = 'M' AND m.[dtDatum] = '${monthDate}'\n` +
    `AND a.[LWGRFOL] = 0 AND a.[cGEFUE] = 'J' AND a.[lWgr] = ${subDepartment}`
  );
}

/**
 * The three expressions build on each other. With dVK 115, dUstVK 15 and dEK 80, sales without tax
 * are 100, profit is 115 - 15 - 80 = 20 and the percentage is 20 / 100 * 100 = 20. If sales
 * without tax are 0, NULLIF makes the percentage NULL instead of a division error.
 */
const SALES_EXCL = '(m.[dVK] - m.[dUstVK])';
const GP_RAND = '(m.[dVK] - m.[dUstVK] - m.[dEK])';
const GP_PERC = `ROUND(${GP_RAND} / NULLIF(${SALES_EXCL}, 0) * 100, 2)`;

// ---------------------------------------------------------------------------------------------
// All sections in one text (Ostrel)
// ---------------------------------------------------------------------------------------------

const BRANCH_WIDTH = 21;

/** One branch of the all-sections union: section, row number, values as text, then fillers. */
function branch(
  section: number,
  rowNumber: string,
  values: [string, string][],
  from: string,
): string {
  // UNION needs the same number of columns and matching types in each branch. The text cast gives
  // dates, numbers and names one type; text beyond 50 characters is cut. SortColumn2 also keeps
  // otherwise equal rows apart, since UNION drops duplicates.
  const cols = [`CAST(${section} AS INT) AS [SortColumn1]`, `${rowNumber} AS [SortColumn2]`];
  for (const [expr, name] of values) {
    cols.push(`RTRIM(CAST(${expr} AS VARCHAR(50))) AS [${name}]`);
  }
  // Pads to 21 values: a section with 3 values gets 18 empty columns. A section with more than 21
  // would get none and break the union, so BRANCH_WIDTH must grow with the widest section.
  for (let i = 1; i <= BRANCH_WIDTH - values.length; i++) {
    cols.push(`'' AS [FillCol${i}]`);
  }
  return 'SELECT ' + cols.join(',\n') + '\n' + from;
}

/**
 * UNION names its columns after the first select, so this list must keep the order and count of
 * section 1. Values of the other sections appear under these names by position: in section 3 the
 * date is in Description, the normal quantity in Size and the promotion quantity in PackSize.
 */
const SECTION1_NAMES = [
  'Description',
  'Size',
  'PackSize',
  'Cost',
  'SupplierCode',
  'SupplierProductCode',
  'dVK',
  'Promo',
  'NormalPrice',
  'NormalGP',
  'cREGETI',
  'Supplier_Name',
  'SOH',
  'Sub_Dep_Code',
  'Sub_Dep_Name',
  'Dep_Code',
  'Dep_Name',
  'Del_Days',
  'Parent_Child',
  'dARTNR',
  'Min_Qty',
];

/**
 * Packs seven sections into a single union, which a reader tells apart by SortColumn: 1 supplier
 * rows, 2 order dates, 3 weekly and 4 monthly quantities, 5 monthly money figures, 6 ranking in
 * the sub-department, 7 day movements with running stock. Kinds other than Ostrel get the empty
 * text.
 */
export function salesQuantitiesAllSections(
  kind: StoreType,
  warehouseCode: unknown,
  productBarcode: unknown,
  weeksFromDate: unknown,
  monthsFromDate: unknown,
  currentDate: unknown,
  firstOfLastMonthDate: unknown,
  lastMonthDate: unknown,
): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    const wh = digits(warehouseCode);
    const bc = digits(productBarcode);
    const weeks = queryDate(weeksFromDate);
    const months = queryDate(monthsFromDate);
    const today = queryDate(currentDate);
    const lastMonthFirst = queryDate(firstOfLastMonthDate);
    const lastMonth = queryDate(lastMonthDate);
    // The ranking needs a sub-department but the caller passes just a barcode, so the server finds
    // it from the scanned product within the same text.
    const scannedSubDept = `(SELECT TOP (1) s.[lWgr] FROM ${OSTREL_STOCK_INFO} s WITH (NOLOCK) WHERE s.[dArtNr] = ${firstProductOfBarcode(bc)})`;

    // The pairs must follow SECTION1_NAMES. Rows are numbered by supplier code.
    // SupplierProductCode comes from dartnrho when the supplier is the given warehouse and from
    // cartnrl otherwise. NormalPrice is the current price when cEBENE is 0, else dNPRVK.
    const section1 = branch(
      1,
      'ROW_NUMBER() OVER (ORDER BY b.[lLIEFNR] ASC)',
      [
        ['a.[cBez]', 'Description'],
        ['a.[cInhalt]', 'Size'],
        ['b.[siBEH]', 'PackSize'],
        ['b.[dEKL]', 'Cost'],
        ['b.[lLIEFNR]', 'SupplierCode'],
        [
          `CASE WHEN b.[lLIEFNR] = ${wh} THEN CAST(CAST(b.[dartnrho] AS BIGINT) AS CHAR(50)) ELSE CAST(b.[cartnrl] AS CHAR(50)) END`,
          'SupplierProductCode',
        ],
        ['a.[dVK]', 'dVK'],
        ['a.[cEBENE]', 'Promo'],
        ['CASE WHEN a.[cEBENE] = 0 THEN a.[dVK] ELSE a.[dNPRVK] END', 'NormalPrice'],
        [NORMAL_GP, 'NormalGP'],
        ['b.[cREGETI]', 'cREGETI'],
        ['b.[lNAME]', 'Supplier_Name'],
        ['a.[dbestand] - a.[dlfdverk]', 'SOH'],
        ['a.[lWGR]', 'Sub_Dep_Code'],
        [SUB_DEP_NAME, 'Sub_Dep_Name'],
        ['a.[siABT]', 'Dep_Code'],
        [DEP_NAME, 'Dep_Name'],
        ['b.[sVBemBesTage]', 'Del_Days'],
        [PARENT_CHILD, 'Parent_Child'],
        ['a.[dArtNr]', 'dARTNR'],
        ['a.[dMinBest]', 'Min_Qty'],
      ],
      supplierRowsFrom(bc),
    );
    // Has nothing to rank, so the row number is the constant 1, cast to BIGINT because ROW_NUMBER
    // yields that type in the other sections.
    const section2 = branch(
      2,
      'CAST(1 AS BIGINT)',
      [
        ['a.[dtdatums]', 'Last_Sales'],
        ['a.[dterstverkauf]', 'FirstOrder'],
        ['a.[dtdatwe]', 'Last_Received'],
        ['a.[dtdatbest]', 'Last_Order'],
        ['a.[dwe6wo1]', 'Qty_Rec_Week'],
        ['a.[dbest6Wo1]', 'QOrdered'],
      ],
      sundryFrom(bc),
    );
    // The promotion part is taken out of the total: dmenge 12 and daktmenge 5 give a normal
    // quantity of 7 and a promotion quantity of 5. Sections 3 and 4 share this list and differ in
    // period code and start date.
    const weeklyValues: [string, string][] = [
      ['m.[dtdatum]', 'Date'],
      ['m.[dmenge] - m.[daktmenge]', 'NormalSalesQuantity'],
      ['m.[daktmenge]', 'PromoSalesQuantity'],
    ];
    const section3 = branch(
      3,
      'ROW_NUMBER() OVER (ORDER BY m.[dtdatum] DESC)',
      weeklyValues,
      periodSalesFrom(bc, 'W', weeks),
    );
    const section4 = branch(
      4,
      'ROW_NUMBER() OVER (ORDER BY m.[dtdatum] DESC)',
      weeklyValues,
      periodSalesFrom(bc, 'M', months),
    );
    const section5 = branch(
      5,
      'ROW_NUMBER() OVER (ORDER BY m.[dtdatum] DESC)',
      [
        ['m.[dtDatum]', 'dtDatum'],
        ['ROUND(m.[dVK], 2)', 'Sales_Incl'],
        [`ROUND(${SALES_EXCL}, 2)`, 'Sales_Excl'],
        [`ROUND(${GP_RAND}, 2)`, 'GP_Rand'],
        [GP_PERC, 'GP_Perc'],
      ],
      periodSalesFrom(bc, 'M', months),
    );
    // Used twice: as SortColumn2, which the outer select does not return, and again as the first
    // value, so that the position of a product reaches the reader.
    const rank = 'ROW_NUMBER() OVER (ORDER BY m.[dVK] DESC)';
    const section6 = branch(
      6,
      rank,
      [
        [rank, 'Description'],
        ['a.[cBez]', 'Description1'],
        ['a.[cInhalt]', 'Size'],
        ['m.[dArtNr]', 'ProductCode'],
        ['ROUND(m.[dvk], 2)', 'Sales'],
        ['m.[dMenge]', 'Qty'],
      ],
      rankingFrom(scannedSubDept, lastMonthFirst),
    );
    // The stock row and the movement rows of section 7 must use the same single product, or the
    // running sum would mix two stocks.
    const product = firstProductOfBarcode(bc);
    const flag = (col: string) =>
      `(SELECT TOP (1) k.[${col}] FROM ${OSTREL_STOCK_FLAGS} k WITH (NOLOCK) WHERE k.[Type] ${CS} = m.[cVorkz] ${CS})`;
    // Starts from today's stock and undoes movements going back in time. Signed is therefore the
    // reverse of the effect: a NEGATIVE kind adds its quantity back, and a kind with another
    // effect is taken off. The stock row carries Quantity 0 and its balance in Signed. Kinds
    // missing from the flag table are filtered out, so the lookups find a row for those that
    // remain.
    const movements = [
      '(',
      `SELECT CAST('${today}' AS DATE) AS [MDate], CAST('00:00:00' AS TIME) AS [MTime], 'Current Stock' AS [MType], ` +
        'CAST(0 AS FLOAT) AS [Quantity], (a.[dBestand] - a.[dLfdVerk]) AS [Signed]',
      `FROM ${OSTREL_STOCK_INFO} a WITH (NOLOCK) WHERE a.[cGefue] = 'J' AND a.[dArtNr] = ${product}`,
      'UNION',
      `SELECT CAST(m.[dtDatum] AS DATE), CAST(m.[tZeit] AS TIME), ${flag('Description')}, m.[dMenge], ` +
        `CASE WHEN ${flag('Effect')} <> 'NEGATIVE' THEN -m.[dMenge] ELSE m.[dMenge] END`,
      `FROM ${OSTREL_MOVEMENTS} m WITH (NOLOCK)`,
      `WHERE m.[dArtNr] = ${product} AND m.[siMktNr] = 1 AND m.[cPerKz] = 'T' AND m.[dtDatum] > '${lastMonth}'`,
      `AND m.[cVorkz] ${CS} IN (SELECT k.[Type] ${CS} FROM ${OSTREL_STOCK_FLAGS} k WITH (NOLOCK) WHERE k.[Type] <> k.[Description])`,
      ') AS t',
    ].join('\n');
    // The stock row is dated today at 00:00:00, so descending date and ascending time put it ahead
    // of today's later movements and the sum begins with it. Row number and sum must share this
    // order.
    const order = 'ORDER BY t.[MDate] DESC, t.[MTime] ASC';
    // With stock 40, then a NEGATIVE movement of 3 and a movement of 10 with another effect, the
    // running figures are 40, 43 and 33. Rows with the same date and time share one total, because
    // a windowed SUM with ORDER BY and no frame takes equal rows together.
    const section7 = branch(
      7,
      `ROW_NUMBER() OVER (${order})`,
      [
        ["FORMAT(t.[MDate], 'dd/MM/yyyy') + ' (' + FORMAT(t.[MDate], 'ddd') + ')'", 'Date'],
        [`t.[MType] ${CS}`, 'Type'],
        ['t.[Quantity]', 'Quantity'],
        [`SUM(t.[Signed]) OVER (${order})`, 'Stock-on-Hand CALCULATED'],
      ],
      'FROM ' + movements,
    );

    // A value added to section 1 needs its name in SECTION1_NAMES and a larger BRANCH_WIDTH; this
    // outer list then follows by itself.
    const outer = [
      'u.[SortColumn1] AS [SortColumn]',
      ...SECTION1_NAMES.map((n) => `u.[${n}]`),
    ].join(', ');
    return [
      `SELECT ${outer}`,
      'FROM (',
      [section1, section2, section3, section4, section5, section6, section7].join('\nUNION\n'),
      ') AS u',
    ].join('\n');
  });
}

// ---------------------------------------------------------------------------------------------
// KV building blocks
// ---------------------------------------------------------------------------------------------

const KV_TABLES = ['stoctran', 'stochist'] as const;
/**
 * The brackets are needed because AND binds tighter than OR: without them, in kvSalesOf, IN rows
 * would escape the date test and CN rows the product test.
 */
const KV_SALE = "(t.TCODE = 'IN' OR t.TCODE = 'CN')";
/**
 * Turns a day into the first of its month: the first 8 characters of 2024-05-17 are 2024-05-, and
 * 01 behind them gives 2024-05-01.
 */
const KV_MONTH = "CAST(SUBSTRING(CAST(t.txdate AS CHAR(10)) FROM 1 FOR 8) + '01' AS DATE)";
/**
 * Adds 14 percent where VatExcempt is 0: an AMOUNT of 200 counts as 228, while other rows stay at
 * 200. KV_SALES_INCL_CASE does the same sum with CASE, so a new rate must go into both.
 */
const KV_SALES_INCL_IF =
  'ROUND(SUM(IF(s.VatExcempt = 0, t.AMOUNT + t.AMOUNT * 0.14, t.AMOUNT)), 2)';
const KV_SALES_INCL_CASE =
  'ROUND(SUM(CASE WHEN s.VatExcempt = 0 THEN t.AMOUNT + t.AMOUNT * 0.14 ELSE t.AMOUNT END), 2)';
/**
 * Ratio of the sums, not an average of row percentages: profits 10 and 40 on amounts of 100 each
 * give 50 / 200 * 100 = 25. A zero total gives NULL in place of a division by zero.
 */
const KV_GP_PERC = 'ROUND(SUM(t.PROFIT) / IF(SUM(t.AMOUNT) = 0, NULL, SUM(t.AMOUNT)) * 100, 2)';

/** Two selects of the same shape, one on current and one on history transactions. */
function kvBothTables(select: (table: string) => string): string {
  // stoctran comes first, and selects that store their result put INTO in that one only. UNION ALL
  // keeps equal rows of the two tables, and grouping happens inside each select, so a day or month
  // found in both tables comes back as two rows. An ORDER BY appended by the caller sorts the
  // combined result.
  return KV_TABLES.map(select).join('\nUNION ALL\n');
}

function kvSalesOf(table: string, barcode: string, dateCondition: string): string {
  return `FROM ${table} t INNER JOIN STOCK s ON s.CODE = t.CODE WHERE s.BARCODE = '${barcode}' AND ${KV_SALE} AND ${dateCondition}`;
}

// ---------------------------------------------------------------------------------------------
// Single-section texts
// ---------------------------------------------------------------------------------------------

export function productDetailsBySupplier(
  kind: StoreType,
  productBarcode: unknown,
  warehouseCode: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const wh = digits(warehouseCode);
      // Reads the same supplier rows as section 1 of the all-sections text, but keeps the native
      // column types. Supplier name, department name, delivery days and minimum quantity come from
      // DBLFTS, DBABTL, DBLFVT and DBARTM, and the delivery days are called DelDays here, not
      // Del_Days.
      return [
        'SELECT a.[cBez] AS [Description], a.[cInhalt] AS [Size], b.[siBEH] AS [PackSize], b.[dEKL] AS [Cost], b.[lLIEFNR] AS [SupplierCode],',
        `CASE WHEN b.[lLIEFNR] = ${wh} THEN CAST(b.[dartnrho] AS CHAR(50)) ELSE CAST(b.[cartnrl] AS CHAR(50)) END AS [SupplierProductCode],`,
        'a.[dVK] AS [dVK], a.[cEBENE] AS [Promo], CASE WHEN a.[cEBENE] = 0 THEN a.[dVK] ELSE a.[dNPRVK] END AS [NormalPrice],',
        `${NORMAL_GP} AS [NormalGP],`,
        'b.[cREGETI] AS [cREGETI],',
        '(SELECT TOP (1) l.[lNAME] FROM DBLFTS l WITH (NOLOCK) WHERE l.[lFTNR] = b.[lLIEFNR]) AS [Supplier_Name],',
        'a.[dbestand] - a.[dlfdverk] AS [SOH], a.[lWGR] AS [Sub_Dep_Code],',
        `${SUB_DEP_NAME} AS [Sub_Dep_Name],`,
        'a.[siABT] AS [Dep_Code],',
        '(SELECT TOP (1) d.[ABTLBEZ] FROM DBABTL d WITH (NOLOCK) WHERE d.[ABTLNR] = a.[siABT]) AS [Dep_Name],',
        '(SELECT TOP (1) v.[sVBemBesTage] FROM DBLFVT v WITH (NOLOCK) WHERE v.[lLftNr] = b.[lLIEFNR] AND v.[lVIndex] = 0) AS [DelDays],',
        `${PARENT_CHILD} AS [Parent_Child],`,
        'a.[dArtNr] AS [dARTNR],',
        '(SELECT TOP (1) r.[dMinBest] FROM DBARTM r WITH (NOLOCK) WHERE r.[siMarkt] = 1 AND r.[dArtNr] = a.[dArtNr]) AS [Min_Qty]',
        supplierRowsFrom(bc),
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      const bc = quoted(productBarcode);
      // The left join keeps a product without StockSuppliers rows: IF then falls back to the
      // supplier fields of STOCK, and cREGETI is 0. A pack size of 0 is read as 1. For price 114
      // and cost 80, NormalGP is (100 - 80) / 100 * 100 = 20, or (114 - 80) / 114 * 100 = 29.82
      // when VatExcempt is 1.
      return [
        'SELECT StockCode, SupplierAccount, SupplierCode, MainSupplier INTO "Memory\\Supps" FROM StockSuppliers;',
        'SELECT s.DESCRIPT AS Description, s.PACKDES AS "Size", IF(s.PACKSIZE = 0, 1, s.PACKSIZE) AS PackSize, s.LTSTCOST AS Cost,',
        'IF(p.StockCode IS NULL, s.REGULAR_SU, p.SupplierAccount) AS SupplierCode,',
        'IF(p.StockCode IS NULL, s.SUPPLIERCO, p.SupplierCode) AS SupplierProductCode,',
        'ROUND(s.SELLPINC1, 2) AS dVK, 0 AS Promo, ROUND(s.SELLPINC1, 2) AS NormalPrice,',
        'ROUND(IF(s.SELLPINC1 = 0, NULL, IF(s.VatExcempt = 1, (s.SELLPINC1 - s.LTSTCOST) / s.SELLPINC1 * 100, ' +
          '(s.SELLPINC1 / 1.14 - s.LTSTCOST) / (s.SELLPINC1 / 1.14) * 100)), 2) AS NormalGP,',
        'IF(p.StockCode IS NULL, 0, 1) AS cREGETI, c.NAME AS Supplier_Name, s.ONHAND AS SOH,',
        's.SUBDEPARTM AS Sub_Dep_Code, g.DESCRIPTIO AS Sub_Dep_Name, s.DEPARTMENT AS Dep_Code, d.DESCRIPTIO AS Dep_Name,',
        "'' AS DelDays, '' AS Parent_Child, s.CODE AS dARTNR, 0 AS Min_Qty, p.MainSupplier AS PrimarySupplier",
        'FROM STOCK s',
        'LEFT JOIN "Memory\\Supps" p ON p.StockCode = s.CODE',
        'LEFT JOIN CREDITRS c ON c.ACCOUNT = p.SupplierAccount',
        'LEFT JOIN GROUPS g ON g.DEPARTMENT = s.DEPARTMENT AND g.GROUP = s.SUBDEPARTM',
        'LEFT JOIN DEPTMNTS d ON d.DEPARTMENT = s.DEPARTMENT',
        `WHERE s.BARCODE = '${bc}'`,
      ].join('\n');
    }
    return '';
  });
}

export function productOrderHistoryFromBarcodeOld(
  kind: StoreType,
  productBarcode: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      return [
        'SELECT a.[dtdatums] AS [Last_Sales], a.[dterstverkauf] AS [FirstOrder], a.[dtdatwe] AS [Last_Received],',
        'a.[dtdatbest] AS [Last_Order], a.[dwe6wo1] AS [Qty_Rec_Week], a.[dbest6Wo1] AS [QOrdered]',
        sundryFrom(bc),
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      const bc = quoted(productBarcode);
      const first = (table: string) =>
        `SELECT t.CODE, MIN(t.txdate) AS FirstOrder${table === 'stoctran' ? ' INTO "memory\\first"' : ''} FROM ${table} t ` +
        `WHERE t.TCODE = 'PU' AND t.CODE IN (SELECT k.CODE FROM "memory\\stock" k) GROUP BY t.CODE`;
      // The order is fixed because the last select reads the three memory tables and the two
      // middle statements read memory\stock. Received sums the stoctran quantities of the seven
      // days up to the last receipt: for 2024-05-20 the window is 2024-05-13 to 2024-05-20, both
      // ends included. The left joins keep a product without purchases, and QOrdered is a constant
      // 0.
      return [
        `SELECT CODE, DATE_LS AS Last_Sales, DATE_LP AS Last_Received, DATE_LP AS Last_Order INTO "memory\\stock" FROM STOCK WHERE BARCODE = '${bc}';`,
        kvBothTables(first) + ';',
        'SELECT t.CODE, SUM(t.QUANTITY) AS Received INTO "memory\\rcvd" FROM stoctran t INNER JOIN "memory\\stock" k ON k.CODE = t.CODE ' +
          'WHERE t.txdate BETWEEN k.Last_Received - 7 AND k.Last_Received GROUP BY t.CODE;',
        'SELECT k.Last_Sales, f.FirstOrder, k.Last_Received, k.Last_Order, r.Received, 0 AS QOrdered FROM "memory\\stock" k ' +
          'LEFT JOIN "memory\\first" f ON f.CODE = k.CODE LEFT JOIN "memory\\rcvd" r ON r.CODE = k.CODE TOP 1',
      ].join('\n');
    }
    return '';
  });
}

export function salesQuantitiesWeeks(
  kind: StoreType,
  productBarcode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const from = queryDate(fromDate);
      return [
        'SELECT m.[dtdatum] AS [Date], m.[dmenge] - m.[daktmenge] AS [NormalSalesQuantity], m.[daktmenge] AS [PromoSalesQuantity]',
        periodSalesFrom(bc, 'W', from),
        'ORDER BY m.[dtDatum] DESC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      const bc = quoted(productBarcode);
      const from = queryDate(fromDate);
      // The KV period is closed: 13 weeks are 91 days, so from 2024-01-01 it ends on 2024-04-01,
      // that day included. Its rows are totals per transaction date, not per week.
      const to = format(addDays(parseISO(from), 13 * 7), 'yyyy-MM-dd');
      const select = (table: string) =>
        'SELECT t.txDate AS "Date", SUM(t.QUANTITY) AS NormalSalesQuantity, 0 AS PromoSales ' +
        kvSalesOf(table, bc, `t.txdate BETWEEN '${from}' AND '${to}'`) +
        ' GROUP BY t.txDate';
      return kvBothTables(select) + '\nORDER BY "Date" DESC;';
    }
    return '';
  });
}

/** Shape of the KV monthly texts: columns after the month, then grouped by month. */
function kvMonths(barcode: string, from: string, columns: string): string {
  // The month expression stands in both SELECT and GROUP BY and must stay the same text in both.
  // Unlike in the Ostrel monthly texts, the start date itself is included.
  const select = (table: string) =>
    `SELECT ${KV_MONTH} AS dtDatum, ${columns} ` +
    kvSalesOf(table, barcode, `t.txdate >= '${from}'`) +
    ` GROUP BY ${KV_MONTH}`;
  return kvBothTables(select) + '\nORDER BY dtDatum DESC';
}

export function salesQuantitiesMonths1(
  kind: StoreType,
  productBarcode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const from = queryDate(fromDate);
      return [
        'SELECT m.[dtdatum] AS [Date], m.[dmenge] - m.[daktmenge] AS [NormalSalesQuantity], m.[daktmenge] AS [PromoSalesQuantity]',
        periodSalesFrom(bc, 'M', from),
        'ORDER BY m.[dtDatum] DESC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      return kvMonths(
        quoted(productBarcode),
        queryDate(fromDate),
        'SUM(t.QUANTITY) AS NormalSalesQuantity, 0 AS PromoSalesQuantity',
      );
    }
    return '';
  });
}

export function salesQuantitiesMonths2(
  kind: StoreType,
  productBarcode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const from = queryDate(fromDate);
      return [
        `SELECT m.[dtDatum] AS [dtDatum], ROUND(m.[dVK], 2) AS [Sales_Incl], ROUND(${SALES_EXCL}, 2) AS [Sales_Excl], ` +
          `ROUND(${GP_RAND}, 2) AS [GP_Rand], ${GP_PERC} AS [GP_Perc]`,
        periodSalesFrom(bc, 'M', from),
        'ORDER BY m.[dtDatum] DESC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      return kvMonths(
        quoted(productBarcode),
        queryDate(fromDate),
        `${KV_SALES_INCL_CASE} AS Sales_Incl, ROUND(SUM(t.AMOUNT), 2) AS Sales_Excl, ROUND(SUM(t.PROFIT), 2) AS GP_Rand, ${KV_GP_PERC} AS GP_Perc`,
      );
    }
    return '';
  });
}

export function salesQuantitiesMonths(
  kind: StoreType,
  productBarcode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const bc = digits(productBarcode);
      const from = queryDate(fromDate);
      return [
        'SELECT m.[dtDatum] AS [dtDatum], m.[dmenge] - m.[daktmenge] AS [NormalSalesQuantity], m.[daktmenge] AS [PromoSalesQ],',
        `ROUND(m.[dVK], 2) AS [Sales_Incl], ROUND(${SALES_EXCL}, 2) AS [Sales_Excl], ROUND(${GP_RAND}, 2) AS [GP_Rand], ${GP_PERC} AS [GP_Perc]`,
        periodSalesFrom(bc, 'M', from),
        'ORDER BY m.[dtDatum] DESC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      return kvMonths(
        quoted(productBarcode),
        queryDate(fromDate),
        'SUM(t.QUANTITY) AS NormalSalesQuantity, 0 AS PromoSales, ' +
          `${KV_SALES_INCL_IF} AS Sales_Incl, ROUND(SUM(t.AMOUNT), 2) AS Sales_Excl, ROUND(SUM(t.PROFIT), 2) AS GP_Rand, ${KV_GP_PERC} AS GP_Perc`,
      );
    }
    return '';
  });
}

export function productSalesBySubDep(
  kind: StoreType,
  subDepartmentNumber: unknown,
  fromSalesDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const sub = digits(subDepartmentNumber);
      const date = queryDate(fromSalesDate);
      // Barcode is a scalar subquery and not a join, so a product with several barcodes takes one
      // place in the ranking.
      return [
        `SELECT (SELECT TOP (1) e.[dRefNr] FROM ${OSTREL_EAN} e WITH (NOLOCK) WHERE e.[dARTNR] = m.[dArtNr]) AS [Barcode],`,
        'a.[cBez] AS [Description], a.[cInhalt] AS [Size], m.[dArtNr] AS [ProductCode], ROUND(m.[dvk], 2) AS [Sales], m.[dMenge] AS [Qty]',
        rankingFrom(sub, date),
        'ORDER BY m.[dVK] DESC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      const dept = quoted(subDepartmentNumber);
      const date = queryDate(fromSalesDate);
      // IN rows add and CN rows subtract: an IN amount of 100 and a CN amount of 30 give Sales 70,
      // and QTY is formed alike.
      const select = (table: string) =>
        'SELECT s.BARCODE, s.DESCRIPT AS Description, s.PACKDES AS "Size", s.CODE AS ProductCode, ' +
        "SUM(IF(t.TCODE = 'IN', t.AMOUNT, -t.AMOUNT)) AS Sales, SUM(IF(t.TCODE = 'IN', t.QUANTITY, -t.QUANTITY)) AS QTY " +
        `FROM ${table} t INNER JOIN STOCK s ON s.CODE = t.CODE WHERE s.DEPARTMENT = '${dept}' AND t.txdate = '${date}' AND ${KV_SALE} ` +
        'GROUP BY s.DESCRIPT, s.CODE, s.BARCODE, s.PACKDES';
      return kvBothTables((t) => select(t.toUpperCase()));
    }
    return '';
  });
}

/** KV transaction kinds as Ostrel movement-kind codes. */
const KV_MOVEMENT_TYPE =
  "CASE t.TCODE WHEN 'AJ' THEN 'H' WHEN 'CN' THEN '16' WHEN 'IN' THEN '1' WHEN 'PU' THEN '5' WHEN 'RT' THEN '17' ELSE NULL END";
/**
 * Covers the same five codes as KV_MOVEMENT_TYPE, so a new code must be added to both; an unlisted
 * one gives NULL.
 */
const KV_MOVEMENT_DESCRIPTION =
  "CASE t.TCODE WHEN 'AJ' THEN 'SADJ' WHEN 'CN' THEN 'Credit' WHEN 'IN' THEN 'Sale' WHEN 'PU' THEN 'Purch' WHEN 'RT' THEN 'Return' ELSE NULL END";

/**
 * Writes the transactions to memory\trans for the closing select of the caller, hence the
 * semicolon at the end. columns must supply what that select reads beyond Dates, Times, Qty and
 * SOH. Each row gets midnight as its time.
 */
function kvTransactionsInto(code: string, from: string, columns: string): string {
  const select = (table: string) =>
    `SELECT t.txdate AS Dates, CAST('00:00:00' AS TIME) AS Times, ${columns}, t.QUANTITY AS Qty, t.ONHAND AS SOH` +
    (table === 'stoctran' ? ' INTO "memory\\trans"' : '') +
    ` FROM ${table} t WHERE t.CODE = '${code}' AND t.txdate > '${from}'`;
  return kvBothTables(select) + ';';
}

export function productMovementPerDayOstrel1(
  kind: StoreType,
  productCode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const code = digits(productCode);
      const from = queryDate(fromDate);
      return [
        'SELECT m.[dtDatum] AS [Dates], m.[tZeit] AS [Times], m.[cVorkz] AS [Type], m.[dMenge] AS [Qty], m.[dBestand] AS [SOH]',
        `FROM ${OSTREL_MOVEMENTS} m WITH (NOLOCK)`,
        `WHERE m.[dArtNr] = ${code} AND m.[dtDatum] > '${from}' AND m.[cPerKz] = 'T'`,
        'ORDER BY m.[dtDatum] DESC, m.[tZeit] ASC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      // Rows of one day share the time 00:00:00, so those with equal Type and SOH fall together:
      // quantities 2 and 3 become one row of 5.
      return [
        kvTransactionsInto(quoted(productCode), queryDate(fromDate), `${KV_MOVEMENT_TYPE} AS Type`),
        'SELECT Dates, Times, Type, SUM(Qty) AS Qty, SOH FROM "memory\\trans" GROUP BY Dates, Times, Type, SOH',
      ].join('\n');
    }
    return '';
  });
}

/**
 * Has no parameter that could be rejected, so it does without buildSql.
 */
export function productMovementPerDayOstrel2(kind: StoreType): string {
  if (kind === StoreType.Ostrel) {
    return `SELECT RTRIM([Description]) AS [Description], [adj_5] AS [Flag], RTRIM([Type]) AS [Type] FROM ${OSTREL_STOCK_FLAGS} WITH (NOLOCK)`;
  }
  if (kind === StoreType.KV) {
    return 'SELECT RTRIM(Description) AS Description, adj_5 AS Flag, RTRIM(Type) AS Type FROM RAVIDO.KORA_STOCK_FLAGS';
  }
  return '';
}

export function productMovementPerDay(
  kind: StoreType,
  productCode: unknown,
  fromDate: unknown,
): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const code = digits(productCode);
      const day = queryDate(fromDate);
      // The inner join leaves out movements whose kind has no row in the flag table.
      return [
        'SELECT m.[dtDatum] AS [Dates], m.[tZeit] AS [Times], m.[cVorKz] AS [Type], k.[Description] AS [Description],',
        'm.[dMenge] AS [Qty], m.[dBestand] AS [SOH], k.[Adj_5] AS [Flag]',
        `FROM ${OSTREL_MOVEMENTS} m WITH (NOLOCK)`,
        `INNER JOIN [RAVIDO].[Norvane].[Kora_Stock_Flags] k WITH (NOLOCK) ON m.[cVorkz] ${CS} = k.[Type] ${CS}`,
        `WHERE m.[siMktNr] = 1 AND m.[dArtNr] = ${code} AND m.[cPerkz] = 'T' AND m.[dtDatum] = '${day}'`,
        'ORDER BY m.[dtDatum] DESC, m.[tZeit] ASC',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      return [
        kvTransactionsInto(
          quoted(productCode),
          queryDate(fromDate),
          `'0' AS Type, ${KV_MOVEMENT_DESCRIPTION} AS Description, CAST(0 AS BOOLEAN) AS FLAG`,
        ),
        'SELECT Dates, Times, Type, Description, SUM(Qty) AS Qty, SOH, FLAG FROM "memory\\trans" GROUP BY Dates, Times, Type, SOH, FLAG',
      ].join('\n');
    }
    return '';
  });
}
