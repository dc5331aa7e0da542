/** Live queries of the catalogue: end of day, company record, till price, product card, pack links. */
import { StoreType } from '../enums/enums';
import {
  OSTREL_ASSOCIATES,
  OSTREL_DEPARTMENT,
  OSTREL_EAN,
  OSTREL_STOCK_INFO,
  OSTREL_SUB_DEPT,
} from './sql-names';
import { buildSql, digits, quoted } from './sql-values';

/** Template of a member: no kind has a text. */
export function defaultMethod(_kind: StoreType): string {
  return '';
}

/** Date of the last end-of-day run, "dd-MMM-yyyy", in column LastEod. */
export function getLastEOD(kind: StoreType): string {
  if (kind !== StoreType.Ostrel) {
    return '';
  }
  return (
    "SELECT TOP (1) FORMAT(CAST([DewasDatum] AS [datetime]),'dd-MMM-yyyy') AS [LastEod] " +
    "FROM [DBO].[DBProt] WITH (NOLOCK) WHERE [VorgangBez]='End of Day executed' ORDER BY [lAZaehler] DESC"
  );
}

/** First value of parameter record 1001: proof that the agent answers. */
export function getCompanyInfo(kind: StoreType): string {
  if (kind !== StoreType.Ostrel) {
    return '';
  }
  return 'SELECT ParamInhalt1 FROM AllParam WHERE sAtzNr=1001';
}

/** Ostrel only: till price of the listed product whose barcode is the code, with or without its check digit. */
export function getProductInfoBarcode(code: unknown): string {
  return buildSql(() => {
    const c = digits(code);
    return [
      'SELECT DARTNR',
      ',CBEZ',
      ',CINHALT',
      ',CEINHEIT',
      ',DVK',
      'FROM DBARTS',
      'WITH (NOLOCK)',
      "WHERE cGefue='J'",
      'AND DARTNR=(',
      'SELECT dARTNR',
      'FROM DBREFE',
      'WITH (NOLOCK)',
      `WHERE dREFNR IN (${c}, SUBSTRING(RTRIM(CAST(${c} AS [char](20))),1,LEN(RTRIM(CAST(${c} AS [char](20))))-1))`,
      "AND cSYSTEM='0');",
    ].join('\n');
  });
}

/** Ostrel only: the same five columns for one product number, listed or not. */
export function getProductInfoProductCode(productCode: unknown): string {
  return buildSql(
    () =>
      'SELECT DARTNR, CBEZ, CINHALT, CEINHEIT, DVK FROM DBARTS WHERE DARTNR = ' +
      digits(productCode),
  );
}

/** Price-check card: Description, POS, Price, Promo, SOH, Size, Department (and Sub_Dept, Parent_Child on Ostrel). */
export function productDetailsFromBarcode(kind: StoreType, barcode: unknown): string {
  return buildSql(() => {
    if (kind === StoreType.Ostrel) {
      const b = digits(barcode);
      return [
        'SELECT x.[Description], x.[POS], x.[Price], x.[Promo], x.[SOH], x.[Size], x.[Department], x.[Sub_Dept],',
        "CASE WHEN x.[ParentCount] > 0 THEN 'Parent' WHEN x.[ChildCount] > 0 THEN 'Child' ELSE '' END AS [Parent_Child]",
        'FROM (',
        'SELECT a.[cBez] AS [Description], a.[cKurzBez] AS [POS], a.[dVK] AS [Price], a.[cEBENE] AS [Promo],',
        'ROUND(a.[dBestand] - a.[dLfdVerk], 2) AS [SOH], a.[cInhalt] AS [Size],',
        `(SELECT TOP (1) d.[ABTLBEZ] FROM ${OSTREL_DEPARTMENT} d WITH (NOLOCK) WHERE d.[ABTLNR] = a.[siABT]) AS [Department],`,
        `(SELECT TOP (1) s.[WGRBEZ] FROM ${OSTREL_SUB_DEPT} s WITH (NOLOCK) WHERE s.[lWgr] = a.[lWgr]) AS [Sub_Dept],`,
        `(SELECT COUNT(*) FROM ${OSTREL_ASSOCIATES} p WITH (NOLOCK) WHERE p.[dSDARTNR] = a.[dArtNr]) AS [ParentCount],`,
        `(SELECT COUNT(*) FROM ${OSTREL_ASSOCIATES} c WITH (NOLOCK) WHERE c.[dZUGEORDARTNR] = a.[dArtNr]) AS [ChildCount]`,
        `FROM ${OSTREL_STOCK_INFO} a WITH (NOLOCK)`,
        "WHERE a.[cGefue] = 'J'",
        `AND a.[dArtNr] IN (SELECT e.[dARTNR] FROM ${OSTREL_EAN} e WITH (NOLOCK) WHERE e.[cSYSTEM] = 0 AND e.[dREFNR] = ${b})`,
        ') AS x',
      ].join('\n');
    }
    if (kind === StoreType.KV) {
      const b = quoted(barcode);
      return (
        'SELECT a.DESCRIPT AS Description, a.DESCRIPT AS "POS", a.SELLPINC1 AS Price, \'0\' AS Promo, ' +
        'a.ONHAND AS SOH, a.PACKDES AS "Size", b.DESCRIPTIO AS "Department" ' +
        `FROM STOCK a JOIN DEPTMNTS b ON a.DEPARTMENT = b.DEPARTMENT WHERE a.BARCODE = '${b}'`
      );
    }
    return '';
  });
}

/** The first barcode of system 0 of a product, as BIGINT, and the type of that barcode. */
function firstBarcodeOf(product: string, anySystemForType: boolean): string[] {
  const sys0 = `FROM ${OSTREL_EAN} f WITH (NOLOCK) WHERE f.[dARTNR] = ${product} AND f.[cSYSTEM] = 0`;
  const typeFrom = anySystemForType
    ? `FROM ${OSTREL_EAN} f WITH (NOLOCK) WHERE f.[dARTNR] = ${product}`
    : sys0;
  return [
    `CAST((SELECT TOP (1) f.[dREFNR] ${sys0}) AS BIGINT) AS [Barcode],`,
    `(SELECT TOP (1) f.[cTyp] ${typeFrom}) AS [Type]`,
  ];
}

/** Ostrel: the parent products of the product with the barcode. */
export function parentProductFromChildBarcode(kind: StoreType, barcode: unknown): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    const b = digits(barcode);
    const [barcodeCol, typeCol] = firstBarcodeOf('p.[dSDARTNR]', false);
    return [
      'SELECT ' + barcodeCol,
      's.[cBez] AS [Description],',
      's.[cInhalt] AS [PackSize],',
      typeCol,
      `FROM ${OSTREL_ASSOCIATES} p WITH (NOLOCK)`,
      `INNER JOIN ${OSTREL_EAN} e WITH (NOLOCK) ON e.[dARTNR] = p.[dSDARTNR] AND e.[cSYSTEM] = 0`,
      `INNER JOIN ${OSTREL_STOCK_INFO} s WITH (NOLOCK) ON s.[dArtNr] = p.[dSDARTNR]`,
      `WHERE p.[dZUGEORDARTNR] IN (SELECT c.[dARTNR] FROM ${OSTREL_EAN} c WITH (NOLOCK) WHERE c.[cSYSTEM] = 0 AND c.[dREFNR] = ${b})`,
      "AND p.[cTyp] <> '' AND p.[dSDARTNR] > 0",
    ].join('\n');
  });
}

/** Ostrel: the child products of the product with the barcode, each with its pack factor. */
export function childProductsFromParentBarcode(kind: StoreType, barcode: unknown): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    const b = digits(barcode);
    const [barcodeCol, typeCol] = firstBarcodeOf('p.[dZUGEORDARTNR]', true);
    return [
      'SELECT ' + barcodeCol,
      "LTRIM(RTRIM(s.[cBez])) + ' - ' + LTRIM(RTRIM(CAST(p.[dFaktor] AS VARCHAR(50)))) AS [Description],",
      's.[cInhalt] AS [PackSize],',
      typeCol,
      `FROM ${OSTREL_ASSOCIATES} p WITH (NOLOCK)`,
      `INNER JOIN ${OSTREL_EAN} e WITH (NOLOCK) ON e.[dARTNR] = p.[dZUGEORDARTNR] AND e.[cSYSTEM] = 0`,
      `INNER JOIN ${OSTREL_STOCK_INFO} s WITH (NOLOCK) ON s.[dArtNr] = p.[dZUGEORDARTNR]`,
      `WHERE p.[dSDARTNR] IN (SELECT c.[dARTNR] FROM ${OSTREL_EAN} c WITH (NOLOCK) WHERE c.[cSYSTEM] = 0 AND c.[dREFNR] = ${b})`,
    ].join('\n');
  });
}
