// Schema of the app's own uploads database "RAVIDO_uploads.db".

export const IMPORT_DATA_TABLE = 'Tallyra_Import_Data';
export const STOCK_TAKE_TEMP_TABLE = 'Tallyra_Stock_Take_Temp';

/** The journal of confirmed uploads, one row per line. */
export const CREATE_IMPORT_DATA =
  'CREATE TABLE IF NOT EXISTS Tallyra_Import_Data (UID INTEGER PRIMARY KEY AUTOINCREMENT, StoreCode INT, ' +
  'DeviceName CHAR (50), FileTypeEnum SMALLINT, MiscFileInfo CHAR (20), Barcode BIGINT, Quantity INT, ' +
  'Uploaded SHORT, SavedDate DATETIME)';

/** The lines of each category stock take that was sent. */
export const CREATE_STOCK_TAKE_TEMP =
  'CREATE TABLE IF NOT EXISTS Tallyra_Stock_Take_Temp (UID INTEGER PRIMARY KEY AUTOINCREMENT, Device CHAR (50), ' +
  'Department SMALLINT, DepartmentName CHAR (31), SubDepartment INT, SubDepartmentName CHAR (31), ' +
  'SupplierCode INT, SupplierName CHAR (50), Barcode FLOAT, ProductCode FLOAT, Description CHAR (43), ' +
  'Size CHAR (8), SOH FLOAT, StoreCount FLOAT, ShopCount FLOAT, OrderLater SHORT, Uploaded SHORT, ' +
  'SavedDate DATETIME)';

/** The same statement for the re-create after a drop. */
export function withoutIfNotExists(create: string): string {
  return create.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ');
}

export const CREATE_DEPARTMENT_TYPES =
  'CREATE TABLE IF NOT EXISTS DepartmentTypes (Description VARCHAR, Value INTEGER, SystemDefine INTEGER DEFAULT 0)';

/** The system department types written into an empty table. */
export const SEED_DEPARTMENT_TYPES: readonly {
  Description: string;
  Value: number;
  SystemDefine: number;
}[] = [
  { Description: 'Service', Value: 1, SystemDefine: 1 },
  { Description: 'Floor', Value: 2, SystemDefine: 1 },
  { Description: 'Expense', Value: 3, SystemDefine: 1 },
  { Description: 'Other', Value: 4, SystemDefine: 1 },
];

/** The journal insert: every value bound, columns in this order. */
export const INSERT_IMPORT_DATA =
  'INSERT INTO Tallyra_Import_Data (StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, SavedDate, Uploaded) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * One row per confirmed upload whose journal rows were written, by the id of its record: written
 * in the same transaction as the rows, so a second run of the same journal finds it and writes
 * nothing.
 */
export const JOURNALED_RECORDS_TABLE = 'Tallyra_Journaled_Records';
export const CREATE_JOURNALED_RECORDS =
  'CREATE TABLE IF NOT EXISTS Tallyra_Journaled_Records (Record TEXT PRIMARY KEY, SavedDate DATETIME)';
