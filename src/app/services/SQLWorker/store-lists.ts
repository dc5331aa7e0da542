/*
 * Reads branches, departments, related products and stock days from the store database and
 * reshapes the rows for the screens. Every method goes through one private read, catches its
 * errors and logs them, so callers see an empty list, an unchanged text, null or a false success
 * flag instead of a rejection. Most results are placed in fields of the shared core service.
 * Related products are found in two steps within one statement: the code is resolved to an article
 * number, and the links of that article are then followed up or down.
 */
import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlParams, SqlRow } from '../../../platform/sqlite';
import type { StockDaysRow } from '../stock-days/stock-days-report';
import { CoreService } from '../core/core.service';
import { SelectionEntry } from '../core/core-types';
import { candidateCondition, textOf } from './candidates';
import { errorText, readStoreDatabase } from './store-read';

/** A product related to another as its parent or its child. */
export interface RelatedProduct {
  /**
   * NaN when the query gives no barcode.
   */
  Barcode: number;
  Description: string;
  PackSize: string;
  /**
   * The database value as it comes, without conversion.
   */
  Type: unknown;
}

export interface StockDaysResult {
  stockdays: StockDaysRow[];
  /** The same records (the shell's name for them). */
  rows: StockDaysRow[];
  /**
   * False when the read failed; an empty table gives true with empty lists.
   */
  success: boolean;
}

export const NO_DESCRIPTION = '*Description NOT set[ERR]';

/**
 * Shared by the sorted list and the joined text, so both cover the same branches. The sort is
 * appended by the list method; without it SQLite decides the row order.
 */
const BRANCHES = 'SELECT sExtMkt, sName FROM Tallyra_Branch_Info_Master WHERE siTyp = 1';
const FLOOR_DEPARTMENTS =
  'SELECT ABTLNR, ABTLBEZ FROM Tallyra_Department_Info_Master WHERE ABTLHABT = 1';

/** The article number of the first system-0 barcode row matching the code (the code bound three times). */
function articleOf(code: string): { sql: string; params: SqlParams } {
  // The generated condition and its parameters belong together: the placeholders are filled by
  // position, so neither may be changed or reordered alone.
  const match = candidateCondition('p.dREFNR', [code]);
  // The subquery gives NULL when no barcode matches. An equality with NULL selects no rows, so an
  // unknown code leads to an empty list and not to an error.
  return {
    sql: `(SELECT p.dARTNR FROM Tallyra_EAN_Master p WHERE p.cSYSTEM = 0 AND ${match.sql} LIMIT 1)`,
    params: match.params,
  };
}

/**
 * The argument is spliced into the SQL text, so it must be a column of the surrounding query, such
 * as 'a.dsDARTNR', and not a value from outside.
 */
const FIRST_OWN_BARCODE = (art: string) =>
  `(SELECT b.dREFNR FROM Tallyra_EAN_Master b WHERE b.dARTNR = ${art} AND b.cSYSTEM = 0 LIMIT 1)`;

/**
 * Takes the code's article as the linked one (dZUGEORDARTNR) and returns the articles it hangs
 * under (dsDARTNR). The join with alias e supplies no column, but it drops parents without a
 * system-0 barcode and repeats a parent once per such barcode. Links with a NULL or empty type are
 * left out.
 */
function parentsQuery(code: string): { sql: string; params: SqlParams } {
  const article = articleOf(code);
  return {
    sql:
      `SELECT ${FIRST_OWN_BARCODE('a.dsDARTNR')} AS Barcode,` +
      ' (SELECT b.cTyp FROM Tallyra_EAN_Master b WHERE b.dARTNR = a.dsDARTNR AND b.cSYSTEM = 0 LIMIT 1) AS Type,' +
      ' s.cBez AS Description, s.cInhalt AS PackSize' +
      ' FROM Tallyra_Associates_Master a' +
      ' JOIN Tallyra_EAN_Master e ON e.dARTNR = a.dsDARTNR AND e.cSYSTEM = 0' +
      ' JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = a.dsDARTNR' +
      ` WHERE a.dZUGEORDARTNR = ${article.sql} AND a.cTyp IS NOT NULL AND a.cTyp <> '' AND a.dsDARTNR > 0`,
    params: article.params,
  };
}

/**
 * Follows the links the other way: the code's article is the parent, and the linked articles are
 * returned with the factor of the link. Unlike the parent query, it does not filter on the link's
 * type. Placeholders occur solely in the article subquery, so its parameters serve the whole
 * statement.
 */
function childrenQuery(code: string): { sql: string; params: SqlParams } {
  const article = articleOf(code);
  return {
    sql:
      `SELECT ${FIRST_OWN_BARCODE('a.dZUGEORDARTNR')} AS Barcode,` +
      ' (SELECT b.cTyp FROM Tallyra_EAN_Master b WHERE b.dARTNR = a.dZUGEORDARTNR LIMIT 1) AS Type,' +
      ' s.cBez AS cBez, a.dFaktor AS dFaktor, s.cInhalt AS PackSize' +
      ' FROM Tallyra_Associates_Master a' +
      ' JOIN Tallyra_EAN_Master e ON e.dARTNR = a.dZUGEORDARTNR AND e.cSYSTEM = 0' +
      ' JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = a.dZUGEORDARTNR' +
      ` WHERE a.dsDARTNR = ${article.sql}`,
    params: article.params,
  };
}

/**
 * Null and undefined become an empty text and thus NaN, not 0. A 13-digit barcode such as
 * 6003000000001 lies well within the integers a number holds exactly.
 */
function wholeNumber(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

/** One record of the stock days report. */
export function stockDaysRecord(row: SqlRow): StockDaysRow {
  // The placeholder stands in for null or undefined alone; an empty description stays empty.
  const description =
    row['Description'] === null || row['Description'] === undefined
      ? NO_DESCRIPTION
      : String(row['Description']);
  // Renames the columns and changes just the description, where each comma becomes an underscore:
  // 'COLA, 6PK, CAN' gives 'COLA_ 6PK_ CAN'. Other values keep their type, nulls included.
  return {
    Barcode: row['Barcode'],
    Size: row['Size'],
    Prod_Code: row['ProductCode'],
    Description: description.split(',').join('_'),
    Department: row['Department'],
    Sub_Department: row['SubDepartment'],
    Dept_Type: row['DepartmentTypeEnumerator'],
    Predicted_Sales: row['PredictedSales'],
    SOH: row['SOH'],
    Stock_Days: row['StockDays'],
    Last_Sale_Date: row['LastSaleDate'],
    Last_Received_Date: row['DateReceived'],
  };
}

/**
 * Read-only lists of the store database for the transfer screens, the settings screen, the
 * parent/child chooser and the stock days report. Failures are not shown: the lists stay empty.
 */
@Injectable({ providedIn: 'root' })
export class StoreLists {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);

  /**
   * The database name is asked for on every read, so a changed name takes effect with the next
   * query. A failure rejects, which is why each caller awaits this inside its try block.
   */
  private read(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  /** Fills `branches` with the transfer branches, by name. */
  async branchDetails(): Promise<void> {
    // Cleared before the read, so neither a slow nor a failed read leaves the previous branches on
    // display.
    this.core.branches = [];
    try {
      const rows = await this.read(BRANCHES + ' ORDER BY sName ASC');
      this.core.branches = rows.map((r): SelectionEntry => ({
        id: textOf(r['sExtMkt']),
        description: textOf(r['sName']),
      }));
    } catch (error) {
      console.error('StoreLists: branches not read:', errorText(error));
    }
  }

  /** Fills `departments` with the floor departments, by name. */
  async floorDepartmentDetails(): Promise<void> {
    this.core.departments = [];
    try {
      const rows = await this.read(FLOOR_DEPARTMENTS + ' ORDER BY ABTLBEZ ASC');
      // The id is passed on as the database delivers it, since the cast converts nothing at run
      // time; branch ids, in contrast, go through textOf.
      this.core.departments = rows.map((r): SelectionEntry => ({
        id: r['ABTLNR'] as number,
        description: textOf(r['ABTLBEZ']),
      }));
    } catch (error) {
      console.error('StoreLists: floor departments not read:', errorText(error));
    }
  }

  /** Sets `settingDepts` to the floor-department names joined by ","; kept on failure. */
  async floorDepartmentDetailsString(): Promise<void> {
    try {
      // Nothing is cleared beforehand: the assignment is reached after a successful read, which is
      // what preserves the old text on failure. A read without rows does set an empty text.
      const rows = await this.read(FLOOR_DEPARTMENTS);
      this.core.settingDepts = rows.map((r) => textOf(r['ABTLBEZ'])).join(',');
    } catch (error) {
      console.error('StoreLists: floor departments not read:', errorText(error));
    }
  }

  /** Sets `settingBranches` to the branch names joined by ","; kept on failure. */
  async branchDetailsString(): Promise<void> {
    try {
      const rows = await this.read(BRANCHES);
      this.core.settingBranches = rows.map((r) => textOf(r['sName'])).join(',');
    } catch (error) {
      console.error('StoreLists: branches not read:', errorText(error));
    }
  }

  /** Fills `parentChildArray` with the parent products of the code's product; null on failure. */
  async parentProductFromChildBarcode(code: string): Promise<RelatedProduct[] | null> {
    // The field is shared with the child search below, so whichever search finishes last
    // determines its contents, and the field itself does not say which kind it holds.
    this.core.parentChildArray = [];
    try {
      // A null or undefined code is searched as an empty text instead of throwing.
      const query = parentsQuery(String(code ?? ''));
      const rows = await this.read(query.sql, query.params);
      const list = rows.map((r): RelatedProduct => ({
        Barcode: wholeNumber(r['Barcode']),
        Description: textOf(r['Description']),
        PackSize: textOf(r['PackSize']),
        Type: r['Type'],
      }));
      // The stored and the returned list are one array, so a change made through either is seen by
      // both.
      this.core.parentChildArray = list;
      return list;
    } catch (error) {
      console.error('StoreLists: parent products not read:', errorText(error));
      // Null lets the caller tell a failed read from a product without parents, which gives an
      // empty array.
      return null;
    }
  }

  /** Fills `parentChildArray` with the child products of the code's product; null on failure. */
  async childProductsFromParentBarcode(code: string): Promise<RelatedProduct[] | null> {
    this.core.parentChildArray = [];
    try {
      const query = childrenQuery(String(code ?? ''));
      const rows = await this.read(query.sql, query.params);
      // The factor has no field of its own and is appended to the description: 'COLA CAN' with
      // factor 6 becomes 'COLA CAN - 6'.
      const list = rows.map((r): RelatedProduct => ({
        Barcode: wholeNumber(r['Barcode']),
        Description: textOf(r['cBez']) + ' - ' + textOf(r['dFaktor']),
        PackSize: textOf(r['PackSize']),
        Type: r['Type'],
      }));
      this.core.parentChildArray = list;
      return list;
    } catch (error) {
      console.error('StoreLists: child products not read:', errorText(error));
      return null;
    }
  }

  /** Every stock-take product by product code, as stock days records; never fails. */
  async getStockDaysReport(): Promise<StockDaysResult> {
    try {
      const rows = await this.read(
        'SELECT Barcode, Size, ProductCode, Description, Department, SubDepartment, DepartmentTypeEnumerator,' +
          ' PredictedSales, SOH, StockDays, LastSaleDate, DateReceived' +
          ' FROM Tallyra_Stock_Take_Products_Master ORDER BY ProductCode ASC',
      );
      const stockdays = rows.map(stockDaysRecord);
      // Both names refer to one array, so sorting or editing one changes the other.
      return { stockdays, rows: stockdays, success: true };
    } catch (error) {
      console.error('StoreLists: stock days not read:', errorText(error));
      return { stockdays: [], rows: [], success: false };
    }
  }
}
