/*
 * Checks the uploads database through SqlworkerService on in-memory files: the exact table
 * definitions, what a later start keeps, the clearing after a download, and a drop that fails. The
 * tests act through the service and then read the file directly with the bed's rows helper, so a
 * result is compared with what is really stored. Each test builds its own bed and has to call
 * InitDB itself.
 */
import { TestBed } from '@angular/core/testing';

import { FileTypes } from '../enums/enums';
import { SqlworkerService } from './sqlworker.service';
import { createSqlworker, UPLOADS_DB } from './testing/sqlworker-test-bed';
import {
  CREATE_DEPARTMENT_TYPES,
  CREATE_IMPORT_DATA,
  CREATE_STOCK_TAKE_TEMP,
  withoutIfNotExists,
} from './uploads-schema';

describe('uploads database', () => {
  it('creates the journal tables with exactly these statements', async () => {
    // The full text is pinned because IF NOT EXISTS leaves a table that is already there
    // untouched: an edited column would reach only files where the table is newly made.
    expect(CREATE_IMPORT_DATA).toBe(
      'CREATE TABLE IF NOT EXISTS Tallyra_Import_Data (UID INTEGER PRIMARY KEY AUTOINCREMENT, StoreCode INT, DeviceName CHAR (50), FileTypeEnum SMALLINT, MiscFileInfo CHAR (20), Barcode BIGINT, Quantity INT, Uploaded SHORT, SavedDate DATETIME)',
    );
    expect(CREATE_STOCK_TAKE_TEMP).toBe(
      'CREATE TABLE IF NOT EXISTS Tallyra_Stock_Take_Temp (UID INTEGER PRIMARY KEY AUTOINCREMENT, Device CHAR (50), Department SMALLINT, DepartmentName CHAR (31), SubDepartment INT, SubDepartmentName CHAR (31), SupplierCode INT, SupplierName CHAR (50), Barcode FLOAT, ProductCode FLOAT, Description CHAR (43), Size CHAR (8), SOH FLOAT, StoreCount FLOAT, ShopCount FLOAT, OrderLater SHORT, Uploaded SHORT, SavedDate DATETIME)',
    );
    expect(CREATE_DEPARTMENT_TYPES).toBe(
      'CREATE TABLE IF NOT EXISTS DepartmentTypes (Description VARCHAR, Value INTEGER, SystemDefine INTEGER DEFAULT 0)',
    );
    const { sql, rows } = await createSqlworker();
    await sql.InitDB();
    const tables = await rows(
      UPLOADS_DB,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'Tallyra%' ORDER BY name",
    );
    // SQLite keeps the text of a create statement without its IF NOT EXISTS, so the expected text
    // has to lose it too.
    expect(tables).toEqual([
      { name: 'Tallyra_Import_Data', sql: withoutIfNotExists(CREATE_IMPORT_DATA) },
      { name: 'Tallyra_Stock_Take_Temp', sql: withoutIfNotExists(CREATE_STOCK_TAKE_TEMP) },
    ]);
  });

  it('a later start keeps the rows; operations started before InitDB wait for it', async () => {
    const bed = await createSqlworker();
    // Not awaited yet: the write has to be pending when InitDB starts, and awaiting it here would
    // hold back the very call it waits for.
    const early = bed.sql.uploadFile('1', 'd', FileTypes.Order, '', '111', 1, true);
    void bed.sql.InitDB();
    expect(await early).toBe(true);
    await bed.exec(
      UPLOADS_DB,
      "INSERT INTO Tallyra_Stock_Take_Temp (Device, Uploaded) VALUES ('d', 'true')",
    );
    // TestBed.inject would return the service already made, so a second one is constructed by hand
    // to stand for the next start over the same files.
    const later = TestBed.runInInjectionContext(() => new SqlworkerService());
    await later.InitDB();
    expect((await bed.rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data'))[0].n).toBe(
      1,
    );
    expect(
      (await bed.rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Stock_Take_Temp'))[0].n,
    ).toBe(1);
  });

  it('housekeeping after a download: only "true" rows go, or the table starts again from UID 1', async () => {
    const { sql, exec, rows, loaders } = await createSqlworker();
    await sql.InitDB();
    // The journal rows get UID 1, 2 and 3, and only UID 2 is still unsent, which gives the count
    // of 1 below.
    await exec(
      UPLOADS_DB,
      "INSERT INTO Tallyra_Import_Data (Barcode, Uploaded) VALUES (1, 'true'), (2, 'false'), (3, 'true');" +
        "INSERT INTO Tallyra_Stock_Take_Temp (Barcode, Uploaded) VALUES (1, 'true'), (2, 'true');",
    );
    expect(await sql.getImportDataFalseCount()).toEqual({ count: 1, success: true });
    expect(await sql.deleteImportDataTrue()).toEqual({ success: true });
    await sql.uploadFile('1', 'd', FileTypes.Order, '', '4', 1, true);
    // UID 1 and 3 are gone, yet the new row gets 4: AUTOINCREMENT does not hand out a used number
    // again, where a plain integer key would continue from 2 with 3.
    expect(await rows(UPLOADS_DB, 'SELECT UID, Barcode FROM Tallyra_Import_Data')).toEqual([
      { UID: 2, Barcode: 2 },
      { UID: 4, Barcode: 4 },
    ]);

    expect(await sql.getStockTakeFalseCount()).toEqual({ count: 0, success: true });
    expect(await sql.dropAndCreateStockTakeTemp()).toEqual({ success: true });
    await exec(
      UPLOADS_DB,
      "INSERT INTO Tallyra_Stock_Take_Temp (Barcode, Uploaded) VALUES (9, 'true')",
    );
    // Dropping a table also drops its AUTOINCREMENT counter, so numbering restarts at 1; after a
    // mere delete of the two earlier rows this one would have been 3.
    expect(await rows(UPLOADS_DB, 'SELECT UID FROM Tallyra_Stock_Take_Temp')).toEqual([{ UID: 1 }]);

    expect(await sql.dropAndCreateImportData()).toEqual({ success: true });
    expect(await rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data')).toEqual([
      { n: 0 },
    ]);
    expect(loaders.created.length).toBe(0); // the indicator's text changes only; none is shown

    await exec(UPLOADS_DB, 'DROP TABLE Tallyra_Stock_Take_Temp');
    // A missing table gives -1, which cannot be mistaken for the 0 of a table without unsent rows.
    expect(await sql.getStockTakeFalseCount()).toEqual({ count: -1, success: false });
    // The re-create works without an old table because its drop says IF EXISTS.
    expect(await sql.dropAndCreateStockTakeTemp()).toEqual({ success: true });
  });

  it('a failed drop leaves the create unrun', async () => {
    const { sql, engine } = await createSqlworker();
    await sql.InitDB();
    // Set after InitDB so that the start-up runs undisturbed. The bed's engine checks a
    // transaction's statements before running them, so the refused DROP stops the CREATE as well.
    engine.failWhen = (s) => s.startsWith('DROP');
    expect(await sql.dropAndCreateImportData()).toEqual({ success: false });
  });
});
