/*
 * Counts, clears and re-creates the two journal tables of the uploads database. Private helpers do
 * the work for a given table name, and the public methods tie them to one table each. A database
 * error is logged and comes back as success false instead of a rejection, so callers have to look
 * at the result. Nothing here checks for unsent rows before a drop: a caller that wants to keep
 * them has to ask for the count first.
 */
import { inject, Injectable } from '@angular/core';
import { CoreService } from '../core/core.service';
import {
  CREATE_IMPORT_DATA,
  CREATE_STOCK_TAKE_TEMP,
  IMPORT_DATA_TABLE,
  STOCK_TAKE_TEMP_TABLE,
  withoutIfNotExists,
} from './uploads-schema';
import { SqlDatabaseAccess } from './database-access';
import { CountResult, errorText, SuccessResult } from './sql-results';

/**
 * The uploads database's own upkeep: the unsent-row counts, and the clearing and re-creating of its
 * journal tables.
 */
@Injectable({ providedIn: 'root' })
export class UploadsDatabase {
  readonly core = inject(CoreService);
  private readonly db = inject(SqlDatabaseAccess);

  private async falseCount(table: string): Promise<CountResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      // Uploaded holds the words 'true' and 'false' as text, so the comparison is with a string; a
      // row where it is NULL is neither counted here nor removed by deleteTrue. The table name is
      // put into the text because SQL cannot bind identifiers.
      const rows = await this.db.withUploadsDb((db) =>
        db.all(`SELECT COUNT(*) AS n FROM ${table} WHERE Uploaded = ?`, ['false']),
      );
      return { count: Number(rows[0]?.['n'] ?? 0), success: true };
    } catch (error) {
      console.error(`SqlworkerService: counting ${table} failed:`, errorText(error));
      return { count: -1, success: false };
    }
  }

  /**
   * Unsent rows stay with their UIDs, and the numbering goes on from the highest UID ever used.
   */
  private async deleteTrue(table: string): Promise<SuccessResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      await this.db.withUploadsDb((db) =>
        db.run(`DELETE FROM ${table} WHERE Uploaded = ?`, ['true']),
      );
      return { success: true };
    } catch (error) {
      console.error(`SqlworkerService: clearing ${table} failed:`, errorText(error));
      return { success: false };
    }
  }

  /**
   * Removes every row, sent or not, and restarts the UIDs at 1.
   */
  private async dropAndCreate(table: string, create: string): Promise<SuccessResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      // one transaction: a kill in between leaves the old table, never none
      await this.db.withUploadsDb((db) =>
        db.transaction([
          { sql: `DROP TABLE IF EXISTS ${table}` },
          { sql: withoutIfNotExists(create) },
        ]),
      );
      return { success: true };
    } catch (error) {
      console.error(`SqlworkerService: re-creating ${table} failed:`, errorText(error));
      return { success: false };
    }
  }

  getImportDataFalseCount(): Promise<CountResult> {
    return this.falseCount(IMPORT_DATA_TABLE);
  }
  deleteImportDataTrue(): Promise<SuccessResult> {
    return this.deleteTrue(IMPORT_DATA_TABLE);
  }
  dropAndCreateImportData(): Promise<SuccessResult> {
    return this.dropAndCreate(IMPORT_DATA_TABLE, CREATE_IMPORT_DATA);
  }
  getStockTakeFalseCount(): Promise<CountResult> {
    return this.falseCount(STOCK_TAKE_TEMP_TABLE);
  }
  deleteStockTakeTrue(): Promise<SuccessResult> {
    return this.deleteTrue(STOCK_TAKE_TEMP_TABLE);
  }
  dropAndCreateStockTakeTemp(): Promise<SuccessResult> {
    return this.dropAndCreate(STOCK_TAKE_TEMP_TABLE, CREATE_STOCK_TAKE_TEMP);
  }
}
