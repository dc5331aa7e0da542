// The statements the app runs for a scan, in the text SqlworkerService uses (kept in step with it):
// the candidate-code match, the barcode lookup, the scan-list lookup and the journal insert.

export type Bind = (string | number | null)[];

/** One group per candidate: the stored code equals c or c without its last character. */
export function candidateCondition(
  column: string,
  candidates: readonly string[],
): { sql: string; params: Bind } {
  const groups: string[] = [];
  const params: Bind = [];
  for (const c of candidates) {
    groups.push(`(${column} = ? OR ${column} = substr(?, 1, length(?) - 1))`);
    params.push(c, c, c);
  }
  return { sql: '(' + groups.join(' OR ') + ')', params };
}

/** The codes a scan is looked up by: a weighed-item label by its first 5, 6 and 7 characters. */
export function scanCandidates(code: string): string[] {
  if (code.startsWith('2')) return [code.slice(0, 5), code.slice(0, 6), code.slice(0, 7)];
  return [code];
}

const PRODUCT_JOIN =
  'FROM Tallyra_EAN_Master e JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR WHERE e.cSYSTEM = 0 AND ';

export interface Query {
  sql: string;
  params: Bind;
}

/** `getBarcodeInfo`: the barcode master joined with the product master. */
export function barcodeLookup(candidates: readonly string[]): Query {
  const where = candidateCondition('e.dREFNR', candidates);
  return {
    sql: `SELECT e.dREFNR AS dREFNR, e.dARTNR AS dARTNR ${PRODUCT_JOIN}${where.sql} LIMIT 1`,
    params: where.params,
  };
}

/** `getStockOrderInfo`: the fields of a new scan-list line (orders). */
export function scanListLookup(candidates: readonly string[]): Query {
  const where = candidateCondition('e.dREFNR', candidates);
  return {
    sql:
      'SELECT s.cBez AS cBez, s.cInhalt AS cInhalt, (s.dBestand - s.dLfdVerk) AS SOH, e.dREFNR AS dREFNR, e.dARTNR AS dARTNR ' +
      PRODUCT_JOIN +
      where.sql +
      ' LIMIT 1',
    params: where.params,
  };
}

/** The uploads database's journal table. */
export const CREATE_IMPORT_DATA =
  'CREATE TABLE IF NOT EXISTS Tallyra_Import_Data (UID INTEGER PRIMARY KEY AUTOINCREMENT, StoreCode INT, ' +
  'DeviceName CHAR (50), FileTypeEnum SMALLINT, MiscFileInfo CHAR (20), Barcode BIGINT, Quantity INT, ' +
  'Uploaded SHORT, SavedDate DATETIME)';

const INSERT_IMPORT_DATA =
  'INSERT INTO Tallyra_Import_Data (StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, SavedDate, Uploaded) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

const pad = (n: number) => String(n).padStart(2, '0');
function savedDate(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The journal row of one orders line once its upload is confirmed (one insert, no transaction). */
export function journalInsert(barcode: string, scanned: string): Query {
  return {
    sql: INSERT_IMPORT_DATA,
    params: [
      '89619',
      'BENCH-DEVICE',
      6,
      ': barcodeList: ' + scanned,
      barcode,
      0,
      savedDate(new Date()),
      'true',
    ],
  };
}
