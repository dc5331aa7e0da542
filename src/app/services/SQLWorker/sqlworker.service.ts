import { inject, Injectable, Injector } from '@angular/core';

import { SQLITE_ENGINE, SqlDatabase, SqlRow, SqlValue } from '../../../platform/sqlite';
import { alertHtml, alertMarkup } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { DeptType, SelectionEntry } from '../core/core-types';
import { STORE_DATABASE_SLOTS } from '../core/store-database';
import { Events } from '../events/events.service';
import { QuickViewSectionsService } from '../quickview/quickview-sections.service';
import { codeHasFraming, DEVICE_NAME_KEY, uploadStoreCode } from '../Sync/upload-message';
import {
  BulkOrderCountResult,
  BulkOrderListResult,
  BulkOrderQueries,
  countPrimSupp,
} from './bulk-order-queries';
import { OutOfStockQueries } from './out-of-stock-queries';
import { SupplierInterfaceProduct, SupplierInterfaceQueries } from './supplier-interface-queries';
import { candidatesText, decimalInteger, textOf } from './candidates';
import { journalRefusal } from './journal-checks';
import { readStoreDatabase } from './store-read';
import {
  barcodeLookupStatement,
  LOOKUP_INDEXES,
  scanLineStatement,
  Statement,
  tableLookupStatement,
  weightedPricesStatement,
} from './lookup-sql';
import { SCAN_LISTS, ScanLine, ScanListKind } from '../scan-lists/scan-list-kinds';
import { isNoCount, workingLine } from './scan-lists';
import {
  CREATE_DEPARTMENT_TYPES,
  CREATE_IMPORT_DATA,
  CREATE_STOCK_TAKE_TEMP,
  IMPORT_DATA_TABLE,
  INSERT_IMPORT_DATA,
  SEED_DEPARTMENT_TYPES,
  STOCK_TAKE_TEMP_TABLE,
  withoutIfNotExists,
} from './uploads-schema';

/** Result of a barcode lookup. */
export interface LookupResult {
  barcode: string;
  productCode: string;
  success: boolean;
}

export interface PriceListResult {
  prices: { Barcode: SqlValue; CurrentPrice: SqlValue }[];
  success: boolean;
}

export interface SuccessResult {
  success: boolean;
}

export interface CountResult {
  count: number;
  success: boolean;
}

/** Result of a department-type insert: `duplicate` when the description is already held. */
export interface DeptTypeInsertResult extends SuccessResult {
  duplicate?: boolean;
}

/** Result of a department-type delete: the number of user types removed. */
export interface DeptTypeDeleteResult extends SuccessResult {
  deleted: number;
}

/** Topic on which every scan-list journal chain reports; true when a line failed or was refused. */
export const BULK_ORDER_RESULT = 'BulkOrderResult';

/** Journal dates: "dd-MM-yyyy HH:mm:ss", local time. */
export const SAVED_DATE_FORMAT = 'dd-MM-yyyy HH:mm:ss';

/** One journal row as `journalRows` writes it. */
export interface JournalRowInput {
  storeCode: unknown;
  deviceName: string;
  fileType: number;
  misc: string;
  barcode: unknown;
  quantity: unknown;
  uploaded: boolean;
}

/** What became of one line given to a scan-list journal. */
export type JournalLineOutcome = 'sent' | 'failed' | 'stopped';

/** One run of a scan-list journal, as it goes. */
export interface ScanJournalRun {
  /**
   * One promise per line given, from the start position on: 'sent' once its row is written,
   * 'failed' when the write failed, 'stopped' when a check ended the run before the line.
   */
  lines: Promise<JournalLineOutcome>[];
  /**
   * What the run publishes on `BulkOrderResult` (true when a row failed or a check stopped it);
   * settles when the result alert is closed, at once when it could not show.
   */
  result: Promise<boolean>;
}

const FAILED_LOOKUP: LookupResult = { barcode: '', productCode: '', success: false };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Access to the downloaded store database and the app's own uploads database: product lookups, the
 * upload journal, the scan-list journals and the department types. Reads of the store database go to
 * the file kept open in the engine (one round trip each) until `closeDB` lets it go; the uploads
 * database is opened by name for each operation and closed again. Statements bind every value, and
 * no failure escapes to the caller.
 */
@Injectable({ providedIn: 'root' })
export class SqlworkerService {
  private readonly engine = inject(SQLITE_ENGINE);
  readonly core = inject(CoreService);
  readonly events = inject(Events);
  private readonly injector = inject(Injector);

  /** The day the service was created ("yyyy-MM-dd"); the weekly sales count back from it. */
  readonly testDate = this.core.transformDateFormat(new Date(), 'yyyy-MM-dd');

  /** The clock of journal dates (a test sets it). */
  now: () => Date = () => new Date();

  private uploadsReady: Promise<void> | null = null;

  // ---- Database access -------------------------------------------------------------------------------

  /** Runs `work` on the open file and closes it again; rejects when the open or a statement fails. */
  private async withDb<T>(name: string, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.engine.open(name);
    try {
      return await work(db);
    } finally {
      await db
        .close()
        .catch((error) =>
          console.error(`SqlworkerService: closing ${name} failed: ${errorText(error)}`),
        );
    }
  }

  /**
   * One read on the live store database, kept open in the engine. The store database exists only
   * after a download; a read before then fails without creating an empty file (which would count
   * as a downloaded database).
   */
  private storeRows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  /** Work of several statements on a store database file, opened for it and closed again. */
  private async withStoreDb<T>(
    work: (db: SqlDatabase) => Promise<T>,
    name = this.core.getDBName(),
  ): Promise<T> {
    if (!(await this.engine.exists(name))) throw new Error(`No store database ${name}`);
    return this.withDb(name, work);
  }

  /** Operations on the uploads database wait until its tables have been put in place. */
  private async withUploadsDb<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    await this.InitDB();
    return this.withDb(this.core.getDBUploadsName(), work);
  }

  /**
   * Closes the store database (whichever of its two files was kept open); the next read opens the
   * live file again. The uploads database is never kept open.
   */
  async closeDB(): Promise<void> {
    for (const name of STORE_DATABASE_SLOTS) {
      try {
        await this.engine.release(name);
      } catch (error) {
        console.error(`SqlworkerService: closing ${name} failed:`, errorText(error));
      }
    }
  }

  /** Opens the store database and then the uploads database and does nothing with them. */
  async openDB(): Promise<void> {
    try {
      await this.storeRows('SELECT 1');
      await this.withDb(this.core.getDBUploadsName(), async () => undefined);
    } catch (error) {
      console.error('SqlworkerService: openDB failed:', errorText(error));
    }
  }

  /** `SettingValue` of a row of the store's `Tallyra_Settings`; "Error" when there is none. */
  async getValueForSettingPromise(settingName: string): Promise<{ SettingValue: string }> {
    try {
      const rows = await this.storeRows(
        'SELECT SettingValue FROM Tallyra_Settings WHERE SettingName = ? LIMIT 1',
        [String(settingName)],
      );
      return rows.length
        ? { SettingValue: textOf(rows[0]['SettingValue']) }
        : { SettingValue: 'Error' };
    } catch {
      return { SettingValue: 'Error' };
    }
  }

  /**
   * Creates the indexes the barcode lookups need where a store database lacks them: the live one,
   * or the named one (a download before it goes live).
   */
  async ensureLookupIndexes(name = this.core.getDBName()): Promise<SuccessResult> {
    try {
      await this.withStoreDb(async (db) => {
        for (const index of LOOKUP_INDEXES) {
          try {
            if (await hasLeadingIndex(db, index.table, index.column)) continue;
            await db.run(index.sql);
          } catch (error) {
            // A table the published file lacks leaves only its own index out.
            console.log('SqlworkerService: index skipped:', errorText(error));
          }
        }
      }, name);
      return { success: true };
    } catch (error) {
      console.error('SqlworkerService: lookup indexes not created:', errorText(error));
      return { success: false };
    }
  }

  // ---- Searches of the working lists -------------------------------------------------------------------

  private lastIndex(list: readonly Record<string, unknown>[], key: string, value: unknown): number {
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.[key] === value) return i;
    return -1;
  }
  getIndexInOrdersDataArray(id: unknown): number {
    return this.lastIndex(this.core.ordersDataArray, 'id', id);
  }
  getIndexInReturnDataArray(id: unknown): number {
    return this.lastIndex(this.core.returnsDataArray, 'id', id);
  }
  getIndexInWasteDataArray(id: unknown): number {
    return this.lastIndex(this.core.wasteDataArray, 'id', id);
  }
  getIndexInLabelsDataArray(id: unknown): number {
    return this.lastIndex(this.core.printLabelsDataArray, 'id', id);
  }
  getIndexInStockTakeDataArray(id: unknown): number {
    return this.lastIndex(this.core.stockTakeDataArray, 'id', id);
  }
  getIndexInSupplierInterfaceProducts(productCode: unknown): number {
    return this.lastIndex(this.core.supplierInterfaceProducts, 'ItemCode', productCode);
  }
  getIndexInBulkOrderProducts(productCode: unknown): number {
    return this.lastIndex(this.core.bulkOrderProducts, 'productCode', productCode);
  }
  getIndexInOutOfStockProducts(productCode: unknown): number {
    return this.lastIndex(this.core.outOfStockReport, 'Prod_Code', productCode);
  }

  /** Number of primary suppliers among the ";"-split flags of a product row. */
  countPrimSupp(flags: readonly string[]): number {
    return countPrimSupp(flags);
  }

  // ---- Uploads database ------------------------------------------------------------------------------------

  /**
   * Puts the uploads database in place and creates its two journal tables in one transaction. Runs
   * once; every later operation on the file waits for it. Failures are logged only.
   */
  InitDB(): Promise<void> {
    this.uploadsReady ??= this.initUploads();
    return this.uploadsReady;
  }

  private async initUploads(): Promise<void> {
    const name = this.core.getDBUploadsName();
    try {
      if (!(await this.engine.exists(name)))
        console.log(`SqlworkerService: ${name} is new; it is created empty`);
      await this.withDb(name, (db) =>
        db.transaction([{ sql: CREATE_IMPORT_DATA }, { sql: CREATE_STOCK_TAKE_TEMP }]),
      );
      console.log(`SqlworkerService: ${name} ready`);
    } catch (error) {
      console.error(`SqlworkerService: ${name} could not be prepared:`, errorText(error));
    }
  }

  private async falseCount(table: string): Promise<CountResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      const rows = await this.withUploadsDb((db) =>
        db.all(`SELECT COUNT(*) AS n FROM ${table} WHERE Uploaded = ?`, ['false']),
      );
      return { count: Number(rows[0]?.['n'] ?? 0), success: true };
    } catch (error) {
      console.error(`SqlworkerService: counting ${table} failed:`, errorText(error));
      return { count: -1, success: false };
    }
  }

  private async deleteTrue(table: string): Promise<SuccessResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      await this.withUploadsDb((db) => db.run(`DELETE FROM ${table} WHERE Uploaded = ?`, ['true']));
      return { success: true };
    } catch (error) {
      console.error(`SqlworkerService: clearing ${table} failed:`, errorText(error));
      return { success: false };
    }
  }

  private async dropAndCreate(table: string, create: string): Promise<SuccessResult> {
    this.core.updateLoad('Clearing Uploads...');
    try {
      await this.withUploadsDb(async (db) => {
        await db.run(`DROP TABLE IF EXISTS ${table}`);
        await db.run(withoutIfNotExists(create));
      });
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

  // ---- Upload journal ---------------------------------------------------------------------------------------

  /** The local time of writing as a journal date. */
  savedDate(): string {
    return this.core.transformDateFormat(this.now(), SAVED_DATE_FORMAT);
  }

  /**
   * The journal's checks of an upload, as alert text, or null when it passes: a store code, a file
   * type above 0, a device name, and (when given) a barcode. Uploads are checked the same way before
   * they are sent, so nothing the agent files is refused by the journal afterwards.
   */
  journalRefusal(
    storeCode: unknown,
    fileType: unknown,
    label: string,
    ...barcode: unknown[]
  ): string | null {
    return journalRefusal(this.core, storeCode, fileType, label, barcode);
  }

  /** Checks the arguments and writes one journal row with the current device name; no result. */
  storeUpload(
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo?: string | null,
    barcode?: string | null,
    quantity?: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    const label = this.core.getFileTypeDescription(fileTypeEnum);
    const refusal = this.journalRefusal(storeCode, fileTypeEnum, label, barcode);
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      return Promise.resolve(false);
    }
    return this.uploadFile(
      storeCode,
      this.core.getSetting(DEVICE_NAME_KEY),
      fileTypeEnum,
      miscFileInfo ?? '',
      barcode!,
      isNoCount(quantity) ? 0 : quantity,
      uploaded ?? false,
    );
  }

  /** Writes one journal row; true when written, false (logged, no alert) on any failure. */
  async uploadFile(
    storeCode: unknown,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    barcode: unknown,
    quantity: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    return this.insertJournalRow(
      null,
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      barcode,
      quantity,
      uploaded,
    );
  }

  /**
   * The journal rows of one confirmed upload, in one transaction: for each row whether it was
   * written (a row that fails is only that row's failure; a failed commit keeps none).
   */
  async journalRows(rows: readonly JournalRowInput[]): Promise<boolean[]> {
    const written: boolean[] = [];
    if (rows.length === 0) return written;
    try {
      await this.inUploadsTransaction(async (db) => {
        for (const r of rows) {
          written.push(
            await this.insertJournalRow(
              db,
              r.storeCode,
              r.deviceName,
              r.fileType,
              r.misc,
              r.barcode,
              r.quantity,
              r.uploaded,
            ),
          );
        }
      });
      return written;
    } catch (error) {
      console.error('SqlworkerService: journal rows not written:', errorText(error));
      return rows.map(() => false);
    }
  }

  /** Runs `work` on the uploads database inside one transaction, rolled back when it fails. */
  private inUploadsTransaction(work: (db: SqlDatabase) => Promise<void>): Promise<void> {
    return this.withUploadsDb(async (db) => {
      await db.exec('BEGIN');
      try {
        await work(db);
        await db.exec('COMMIT');
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** One journal row, on the given open uploads database or on one opened for it; true when written. */
  private async insertJournalRow(
    db: SqlDatabase | null,
    storeCode: unknown,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    barcode: unknown,
    quantity: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    const params = [
      bindable(storeCode),
      String(deviceName ?? ''),
      Number(fileTypeEnum),
      String(miscFileInfo ?? ''),
      bindable(barcode),
      bindable(quantity),
      this.savedDate(),
      uploaded === true ? 'true' : 'false',
    ];
    try {
      if (db) await db.run(INSERT_IMPORT_DATA, params);
      else await this.withUploadsDb((open) => open.run(INSERT_IMPORT_DATA, params));
      return true;
    } catch (error) {
      console.error('SqlworkerService: journal row not written:', errorText(error));
      return false;
    }
  }

  /** Replaces `uploadHistory` with the 25 newest journal rows, newest first. */
  async getUploadHistory(): Promise<void> {
    this.core.uploadHistory = [];
    try {
      const rows = await this.withUploadsDb((db) =>
        db.all(`SELECT * FROM ${IMPORT_DATA_TABLE} ORDER BY UID DESC LIMIT 25`),
      );
      this.core.uploadHistory = rows.map((row) => {
        const fileType = parseInt(String(row['FileTypeEnum']), 10);
        return {
          ID: row['UID'],
          Date: row['SavedDate'],
          StoreCode: row['StoreCode'],
          DeviceName: row['DeviceName'],
          FileTypeEnum: fileType,
          FileType: this.core.getFileTypeDescription(fileType),
          MiscFileInfo: row['MiscFileInfo'],
          Barcode: row['Barcode'],
          Quantity: row['Quantity'],
          isUploaded: row['Uploaded'],
        };
      });
    } catch (error) {
      console.error('SqlworkerService: upload history not read:', errorText(error));
    }
  }

  // ---- Barcode lookup ------------------------------------------------------------------------------------------

  private notFound(message: string, candidates: readonly string[]): void {
    this.core.showAlert('ERROR!', alertHtml`${message}${candidatesText(candidates)}`, 'OK');
  }

  private async lookup(
    candidates: readonly string[],
    statement: (list: string[]) => Statement,
    barcodeField: string,
    productField: string,
  ): Promise<LookupResult> {
    const list = (candidates ?? []).map((c) => String(c));
    if (list.length === 0) return { ...FAILED_LOOKUP };
    // A code carrying framing characters is refused before it reaches the database.
    if (list.some(codeHasFraming)) {
      this.notFound('Unable to get Product info for barcode: ', list);
      return { ...FAILED_LOOKUP };
    }
    const { sql, params } = statement(list);
    let rows;
    try {
      rows = await this.storeRows(sql, params);
    } catch (error) {
      console.error('SqlworkerService: barcode lookup failed:', errorText(error));
      return { ...FAILED_LOOKUP };
    }
    if (!rows.length) {
      this.notFound('Unable to get Product info for barcode: ', list);
      return { ...FAILED_LOOKUP };
    }
    return {
      barcode: decimalInteger(rows[0][barcodeField]),
      productCode: decimalInteger(rows[0][productField]),
      success: true,
    };
  }

  /** The quick-view record and sections by scanned barcode (the home screen's chain). */
  salesQuantitiesSection1(
    barcode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.injector
      .get(QuickViewSectionsService)
      .salesQuantitiesSection1(
        barcode,
        warehouseCode,
        weeksFromDate,
        monthsFromDate,
        currentDate,
        firstOfLastMonthDate,
        lastMonthDate,
      );
  }

  /** The quick-view record and sections by product code (the quick-view dialog's chain). */
  salesMODALQuantitiesSection1(
    prodCode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.injector
      .get(QuickViewSectionsService)
      .salesMODALQuantitiesSection1(
        prodCode,
        warehouseCode,
        weeksFromDate,
        monthsFromDate,
        currentDate,
        firstOfLastMonthDate,
        lastMonthDate,
      );
  }

  /** The product of the barcode master (own barcodes, listed products) matching the candidates. */
  getBarcodeInfo(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(candidates, barcodeLookupStatement, 'dREFNR', 'dARTNR');
  }

  /** The supplier-interface catalogue row matching the candidates. */
  getBarcodeInfoSupplierInterface(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(
      candidates,
      (l) => tableLookupStatement('Tallyra_Supplier_Interface_Master', 'Barcode', 'ProductCode', l),
      'Barcode',
      'ProductCode',
    );
  }

  /** The predicted out-of-stock row matching the candidates. */
  getBarcodeInfoOutOfStock(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(
      candidates,
      (l) => tableLookupStatement('Tallyra_Predicted_Out_Of_Stock', 'Barcode', 'Prod_Code', l),
      'Barcode',
      'Prod_Code',
    );
  }

  /** Current selling prices of the exactly matching codes. */
  async getWeightedItemData(codes: readonly string[]): Promise<PriceListResult> {
    const list = (codes ?? []).map((c) => String(c));
    if (!list.length) return { prices: [], success: true };
    try {
      const { sql, params } = weightedPricesStatement(list);
      const rows = await this.storeRows(sql, params);
      return {
        prices: rows.map((r) => ({ Barcode: r['Barcode'], CurrentPrice: r['CurrentPrice'] })),
        success: true,
      };
    } catch (error) {
      console.error('SqlworkerService: weighed-item prices not read:', errorText(error));
      return { prices: [], success: false };
    }
  }

  // ---- Scan lists ------------------------------------------------------------------------------------------------

  /**
   * Looks the candidates up and puts a new line at the top of the list; resolves with that line, or
   * with null when none was added (not found, with its alert; or the database failed, logged).
   */
  private async scanLookup(
    kind: ScanListKind,
    candidates: readonly string[],
  ): Promise<ScanLine | null> {
    const list = (candidates ?? []).map((c) => String(c));
    if (!list.length) return null;
    // A code carrying framing characters is refused before it reaches the database.
    if (list.some(codeHasFraming)) {
      this.notFound(kind.texts.noMatch, list);
      return null;
    }
    const { sql, params } = scanLineStatement(list, kind.hasSellingPrice);
    let rows;
    try {
      rows = await this.storeRows(sql, params);
    } catch (error) {
      console.error('SqlworkerService: scan lookup failed:', errorText(error));
      return null;
    }
    if (!rows.length) {
      this.notFound(kind.texts.noMatch, list);
      return null;
    }
    const row = rows[0];
    const f = kind.fields;
    const target = this.core[kind.list] as ScanLine[];
    // The id must be unique within the list, also after lines were removed.
    const id = target.reduce((max, l) => Math.max(max, (Number(l.id) || 0) + 1), target.length);
    const line: ScanLine = {
      id,
      barcode: textOf(row['dREFNR']),
      ...(kind.scannedCode === 'barcodeFull' ? { barcodeFull: textOf(row['dREFNR']) } : {}),
      productCode: textOf(row['dARTNR']),
      description: textOf(row['cBez']),
      size: textOf(row['cInhalt']),
      ...(kind.hasSellingPrice ? { sellingPrice: textOf(row['dVK']) } : {}),
      stockOnHandPOS: textOf(row['SOH']),
      [f.quantity]: 0,
      currentSelection: false,
      [f.saved]: false,
      [f.sent]: false,
      [f.error]: false,
    };
    target.unshift(line);
    return line;
  }

  /**
   * The journal of a confirmed scan-list upload: one row per line, one at a time, each line marked
   * once written; then the result alert. A check that fails ends the run with its alert and
   * publishes true (not all journaled) on `BulkOrderResult`. The run reports each line's outcome
   * as it is known and the result the run published, so a screen acts on its own run alone.
   */
  scanJournal(
    kind: ScanListKind,
    storeCode: string,
    fileType: number,
    misc: string | null | undefined,
    lines: readonly ScanLine[],
    index: number,
    uploaded: boolean | undefined,
    fileDescription?: string,
  ): ScanJournalRun {
    const start = index ?? 0;
    const settle: ((outcome: JournalLineOutcome) => void)[] = [];
    const outcomes = lines
      .slice(start)
      .map(() => new Promise<JournalLineOutcome>((resolve) => settle.push(resolve)));
    const result = this.runScanJournal(
      kind,
      storeCode,
      fileType,
      misc,
      lines,
      start,
      uploaded,
      fileDescription,
      (i, outcome) => settle[i - start]?.(outcome),
    ).finally(() => settle.forEach((resolve) => resolve('stopped')));
    return { lines: outcomes, result };
  }

  private async runScanJournal(
    kind: ScanListKind,
    storeCode: string,
    fileType: number,
    misc: string | null | undefined,
    lines: readonly ScanLine[],
    start: number,
    uploaded: boolean | undefined,
    fileDescription: string | undefined,
    report: (index: number, outcome: JournalLineOutcome) => void,
  ): Promise<boolean> {
    const label = kind.typeName(fileType);
    const f = kind.fields;
    let code: string = storeCode;
    const baseMisc = misc ?? '';
    const flag = uploaded ?? false;
    let refusal: string | null = null;
    const written: [number, boolean][] = [];
    const rows = async (db: SqlDatabase | null) => {
      for (let i = start; ; i++) {
        // The checks run before every row: the store code is read again for each.
        const codes = i < lines.length ? [lines[i][f.journalBarcode]] : [];
        refusal = journalRefusal(this.core, code, fileType, label, codes);
        if (refusal !== null || i >= lines.length) return;
        const line = lines[i];
        const rowMisc =
          kind.scannedCode === 'barcodeList'
            ? baseMisc +
              ': barcodeList: ' +
              (Array.isArray(line['barcodeList']) ? line['barcodeList'].join('|') : '')
            : baseMisc;
        if (isNoCount(line[f.quantity])) {
          line[f.quantity] = 0;
          const original = workingLine(line);
          if (isNoCount(original[f.quantity])) original[f.quantity] = 0;
        }
        const device = this.core.getSetting(DEVICE_NAME_KEY);
        const name = fileDescription ? device + '_' + fileDescription : device;
        const ok = await this.insertJournalRow(
          db,
          code,
          name,
          fileType,
          rowMisc,
          line[f.journalBarcode],
          line[f.quantity],
          flag,
        );
        written.push([i, ok]);
        code = uploadStoreCode(this.core);
      }
    };
    // The rows of one run go in one transaction; each row that fails is only that line's failure.
    try {
      await this.inUploadsTransaction(rows);
    } catch (error) {
      console.error('SqlworkerService: journal rows not written:', errorText(error));
      for (const entry of written) entry[1] = false;
    }
    for (const [i, ok] of written) {
      this.markJournaled(kind, lines[i], ok);
      report(i, ok ? 'sent' : 'failed');
    }
    if (refusal !== null) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      this.events.publish(BULK_ORDER_RESULT, true);
      return true;
    }
    const errorCount = lines.filter((l) => l[f.error] === true).length;
    return this.scanResult(kind, errorCount);
  }

  /** The write step of line `index`: one journal row, then the line is marked; true when written. */
  private async scanWriteStep(
    kind: ScanListKind,
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: readonly ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    const f = kind.fields;
    const line = lines[index];
    const name = fileDescription ? deviceName + '_' + fileDescription : deviceName;
    const written = await this.uploadFile(
      storeCode,
      name,
      fileType,
      misc,
      line[f.journalBarcode],
      line[f.quantity],
      uploaded,
    );
    this.markJournaled(kind, line, written);
    return written;
  }

  /** A written row empties the line's quantity and marks it sent; a failed one marks it failed. */
  private markJournaled(kind: ScanListKind, line: ScanLine, written: boolean): void {
    const f = kind.fields;
    for (const target of new Set([line, workingLine(line)])) {
      if (written) {
        target[f.quantity] = '';
        target[f.error] = false;
        target[f.sent] = true;
      } else {
        target[f.error] = true;
      }
    }
  }

  /**
   * The result alert; its "OK" publishes `BulkOrderResult` (true when a row failed). While another
   * alert shows, the result is published at once, so the screen never misses it.
   */
  private scanResult(kind: ScanListKind, errorCount: number): Promise<boolean> {
    const w = kind.texts.word;
    const failed = errorCount > 0;
    const title = failed ? 'Complete with Errors' : 'Complete';
    const message = failed
      ? 'Save of ' + w + ' has completed, however ' + errorCount + ' errors have occurred.'
      : 'Save of ' + w + ' has completed. ' + w + ' will now close.';
    return new Promise<boolean>((resolve) =>
      this.resultAlert(title, message, () => {
        this.events.publish(BULK_ORDER_RESULT, failed);
        resolve(failed);
      }),
    );
  }

  /** A one-button "OK" alert whose button delivers the result; delivered at once when it cannot show. */
  resultAlert(title: string, message: string, deliver: () => void): void {
    let delivered = false;
    const once = () => {
      if (delivered) return;
      delivered = true;
      deliver();
    };
    if (this.core.alertIsShowing) {
      once();
      return;
    }
    void this.core.presentExclusiveAlert(
      {
        header: title,
        message: alertMarkup(message),
        cssClass: 'tallyra-alert',
        backdropDismiss: false,
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
      { onRelease: once, failure: 'SqlworkerService: the result alert could not be shown:' },
    );
  }

  // Orders
  getStockOrderInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLookup(SCAN_LISTS.orders, candidates);
  }
  stockOrdersStoreUpload(
    storeCode: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    return this.scanJournal(
      SCAN_LISTS.orders,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    ).result;
  }
  async stockOrderUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    await this.scanWriteStep(
      SCAN_LISTS.orders,
      storeCode,
      deviceName,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }
  dealWithOrdersFinalResult(errorCount: number): Promise<boolean> {
    return this.scanResult(SCAN_LISTS.orders, errorCount);
  }

  // Returns
  getStockReturnInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLookup(SCAN_LISTS.returns, candidates);
  }
  stockReturnStoreUpload(
    storeCode: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    return this.scanJournal(
      SCAN_LISTS.returns,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    ).result;
  }
  async stockReturnUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    await this.scanWriteStep(
      SCAN_LISTS.returns,
      storeCode,
      deviceName,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }
  dealWithStockReturnFinalResult(errorCount: number): Promise<boolean> {
    return this.scanResult(SCAN_LISTS.returns, errorCount);
  }

  // Waste
  getWasteInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLookup(SCAN_LISTS.waste, candidates);
  }
  wasteStoreUpload(
    storeCode: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    return this.scanJournal(
      SCAN_LISTS.waste,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    ).result;
  }
  async stockWasteUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    await this.scanWriteStep(
      SCAN_LISTS.waste,
      storeCode,
      deviceName,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }
  dealWithWasteFinalResult(errorCount: number): Promise<boolean> {
    return this.scanResult(SCAN_LISTS.waste, errorCount);
  }

  // Labels
  getLabelsInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLookup(SCAN_LISTS.labels, candidates);
  }
  labelsStoreUpload(
    storeCode: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    return this.scanJournal(
      SCAN_LISTS.labels,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    ).result;
  }
  async labelsUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    await this.scanWriteStep(
      SCAN_LISTS.labels,
      storeCode,
      deviceName,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }
  dealWithLabelsFinalResult(errorCount: number): Promise<boolean> {
    return this.scanResult(SCAN_LISTS.labels, errorCount);
  }

  // Stock take
  getStockTakeInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLookup(SCAN_LISTS.stockTake, candidates);
  }
  stockTakeStoreUpload(
    storeCode: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<boolean> {
    return this.scanJournal(
      SCAN_LISTS.stockTake,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    ).result;
  }
  async stockTakeUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    await this.scanWriteStep(
      SCAN_LISTS.stockTake,
      storeCode,
      deviceName,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }
  dealWithStockTakeFinalResult(errorCount: number): Promise<boolean> {
    return this.scanResult(SCAN_LISTS.stockTake, errorCount);
  }

  // ---- Department types ---------------------------------------------------------------------------------------

  /** Creates `DepartmentTypes` when absent and seeds the four system types into an empty table. */
  async createDeptTypesAndInitData(): Promise<SuccessResult> {
    try {
      await this.withUploadsDb(async (db) => {
        await db.run(CREATE_DEPARTMENT_TYPES);
        const rows = await db.all('SELECT COUNT(*) AS n FROM DepartmentTypes');
        if (Number(rows[0]?.['n'] ?? 0) > 0) return;
        await db.run(
          'INSERT INTO DepartmentTypes (Description, Value, SystemDefine) VALUES ' +
            SEED_DEPARTMENT_TYPES.map(() => '(?, ?, ?)').join(', '),
          SEED_DEPARTMENT_TYPES.flatMap((t) => [t.Description, t.Value, t.SystemDefine]),
        );
      });
      return { success: true };
    } catch (error) {
      console.error('SqlworkerService: department types not prepared:', errorText(error));
      return { success: false };
    }
  }

  /** Loads every department type into `settingDeptTypes`, ordered by value; the list is replaced whole. */
  async getDeptTypes(): Promise<void> {
    let db: SqlDatabase;
    try {
      await this.InitDB();
      db = await this.engine.open(this.core.getDBUploadsName());
    } catch (error) {
      console.error('SqlworkerService: uploads database not opened:', errorText(error));
      this.core.settingDeptTypes = [];
      await this.closeDB();
      return;
    }
    try {
      const rows = await db.all(
        'SELECT Description, Value, SystemDefine FROM DepartmentTypes ORDER BY Value',
      );
      this.core.settingDeptTypes = rows.map((r): DeptType => ({
        description: textOf(r['Description']),
        id: Number(r['Value']),
        systemDefine: Number(r['SystemDefine']),
      }));
    } catch (error) {
      console.error('SqlworkerService: department types not read:', errorText(error));
      this.core.settingDeptTypes = [];
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /** Adds a user type (`SystemDefine` 0); a description already held is refused. */
  async insertDeptTypes(item: {
    Description: string;
    Value: string | number;
  }): Promise<DeptTypeInsertResult> {
    try {
      return await this.withUploadsDb(async (db) => {
        const description = String(item?.Description ?? '');
        const held = await db.all(
          'SELECT COUNT(*) AS n FROM DepartmentTypes WHERE lower(trim(Description)) = lower(trim(?))',
          [description],
        );
        if (Number(held[0]?.['n'] ?? 0) > 0) return { success: false, duplicate: true };
        const value = item?.Value;
        await db.run(
          'INSERT INTO DepartmentTypes (Description, Value, SystemDefine) VALUES (?, ?, 0)',
          [description, typeof value === 'number' ? value : String(value ?? '')],
        );
        return { success: true };
      });
    } catch (error) {
      console.error('SqlworkerService: department type not added:', errorText(error));
      return { success: false };
    }
  }

  /** Sets the value of the types of that description. */
  async updateDeptTypes(descript: string, val: string | number): Promise<SuccessResult> {
    try {
      await this.withUploadsDb((db) =>
        db.run('UPDATE DepartmentTypes SET Value = ? WHERE Description = ?', [
          typeof val === 'number' ? val : String(val ?? ''),
          String(descript ?? ''),
        ]),
      );
      return { success: true };
    } catch (error) {
      console.error('SqlworkerService: department type not updated:', errorText(error));
      return { success: false };
    }
  }

  /** Deletes the user types of that description; system types are never deleted. */
  async deleteDeptTypes(descript: string): Promise<DeptTypeDeleteResult> {
    try {
      const result = await this.withUploadsDb((db) =>
        db.run('DELETE FROM DepartmentTypes WHERE Description = ? AND SystemDefine = 0', [
          String(descript ?? ''),
        ]),
      );
      return { success: true, deleted: result.changes };
    } catch (error) {
      console.error('SqlworkerService: department type not deleted:', errorText(error));
      return { success: false, deleted: 0 };
    }
  }

  /** The column names of a store-database table, read from its schema; none on any failure. */
  async getStoreTableColumns(table: string): Promise<Set<string>> {
    try {
      const rows = await this.storeRows('SELECT name FROM pragma_table_info(?)', [String(table)]);
      return new Set(rows.map((r) => String(r['name'])));
    } catch (error) {
      console.error('SqlworkerService: table columns not read:', errorText(error));
      return new Set();
    }
  }

  // ---- Bulk order (the queries live in bulk-order-queries.ts) --------------------------------------------

  private get bulkOrder(): BulkOrderQueries {
    return this.injector.get(BulkOrderQueries);
  }
  getBulkOrderModulesOpt(): Promise<void> {
    return this.bulkOrder.getBulkOrderModulesOpt();
  }
  getBulkOrderAssortmentsOpt(): Promise<void> {
    return this.bulkOrder.getBulkOrderAssortmentsOpt();
  }
  getBulkOrderDepartmentsOpt(): Promise<void> {
    return this.bulkOrder.getBulkOrderDepartmentsOpt();
  }
  getBulkOrderSuppliersOpt(): Promise<void> {
    return this.bulkOrder.getBulkOrderSuppliersOpt();
  }
  getBulkOrderSubdepartmentsOpt(departments: readonly unknown[]): Promise<void> {
    return this.bulkOrder.getBulkOrderSubdepartmentsOpt(departments);
  }
  manageBulkOrderSuppliers(rows: readonly { id: unknown; description: unknown }[]): void {
    this.bulkOrder.manageBulkOrderSuppliers(rows);
  }
  getBulkOrderProductsOpt(
    condition: string,
    values: readonly SqlValue[],
    order: string,
  ): Promise<BulkOrderListResult> {
    return this.bulkOrder.getBulkOrderProductsOpt(condition, values, order);
  }
  getBulkOrderProductsCountOpt(
    condition: string,
    values: readonly SqlValue[],
  ): Promise<BulkOrderCountResult> {
    return this.bulkOrder.getBulkOrderProductsCountOpt(condition, values);
  }
  getBulkOrdersParentBarcodeForChild(productCode: unknown): Promise<void> {
    return this.bulkOrder.getBulkOrdersParentBarcodeForChild(productCode);
  }
  getBulkOrderProductsCount(): Promise<BulkOrderCountResult> {
    return this.bulkOrder.getBulkOrderProductsCount();
  }
  getBulkOrderProducts(): Promise<void> {
    return this.bulkOrder.getBulkOrderProducts();
  }
  getBulkOrderProductsWithDepartmentCount(department: unknown, supplier?: unknown) {
    return this.bulkOrder.getBulkOrderProductsWithDepartmentCount(department, supplier);
  }
  getBulkOrderProductsWithDepartment(department: unknown, supplier?: unknown): Promise<void> {
    return this.bulkOrder.getBulkOrderProductsWithDepartment(department, supplier);
  }
  getBulkOrderProductsWithSubdepartmentCount(subdepartment: unknown, supplier?: unknown) {
    return this.bulkOrder.getBulkOrderProductsWithSubdepartmentCount(subdepartment, supplier);
  }
  getBulkOrderProductsWithSubdepartment(subdepartment: unknown, supplier?: unknown): Promise<void> {
    return this.bulkOrder.getBulkOrderProductsWithSubdepartment(subdepartment, supplier);
  }
  getBulkOrderProductsWithSupplierCount(supplier: unknown) {
    return this.bulkOrder.getBulkOrderProductsWithSupplierCount(supplier);
  }
  getBulkOrderProductsWithSupplier(supplier: unknown): Promise<void> {
    return this.bulkOrder.getBulkOrderProductsWithSupplier(supplier);
  }
  getBulkOrderProductWithBarcode(barcode: unknown) {
    return this.bulkOrder.getBulkOrderProductWithBarcode(barcode);
  }

  // ---- Out-of-stock report (the queries live in out-of-stock-queries.ts) ------------------------------

  private get outOfStock(): OutOfStockQueries {
    return this.injector.get(OutOfStockQueries);
  }
  getOutOfStockDepartments(): Promise<void> {
    return this.outOfStock.getOutOfStockDepartments();
  }
  getOutOfStockSuppliers(): Promise<void> {
    return this.outOfStock.getOutOfStockSuppliers();
  }
  getOutOfStockSubdepartments(depno: unknown): Promise<void> {
    return this.outOfStock.getOutOfStockSubdepartments(depno);
  }
  getOutOfStock(): Promise<void> {
    return this.outOfStock.getOutOfStock();
  }
  getOutOfStockWithDepartment(depID: unknown): Promise<void> {
    return this.outOfStock.getOutOfStockWithDepartment(depID);
  }
  getOutOfStockWithSubdepartment(subdepID: unknown): Promise<void> {
    return this.outOfStock.getOutOfStockWithSubdepartment(subdepID);
  }
  getOutOfStockWithSupplier(supID: unknown): Promise<void> {
    return this.outOfStock.getOutOfStockWithSupplier(supID);
  }
  getLostSales(): Promise<void> {
    return this.outOfStock.getLostSales();
  }
  getOutOfStockParentBarcodeForChild(prodCode: unknown): Promise<void> {
    return this.outOfStock.getOutOfStockParentBarcodeForChild(prodCode);
  }
  manageOutOfStockSuppliers(supp: readonly SelectionEntry[]): Promise<void> {
    return this.outOfStock.manageOutOfStockSuppliers(supp);
  }

  // ---- Supplier interface (the queries live in supplier-interface-queries.ts) -------------------------

  private get supplierInterface(): SupplierInterfaceQueries {
    return this.injector.get(SupplierInterfaceQueries);
  }
  getSupplierInferfaceBrands(): Promise<void> {
    return this.supplierInterface.getSupplierInferfaceBrands();
  }
  getSupplierInterfaceSuppliers(): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceSuppliers();
  }
  getSupplierInterfaceMerchCategories(brand: unknown): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceMerchCategories(brand);
  }
  getSupplierInterfaceProducts(): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceProducts();
  }
  getSupplierInterfaceWithDepartment(depID: unknown): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceWithDepartment(depID);
  }
  getSupplierInterfaceWithSubdepartment(depID: unknown, subdepID: unknown): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceWithSubdepartment(depID, subdepID);
  }
  getSupplierInterfaceWithSupplier(supID: unknown): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceWithSupplier(supID);
  }
  getSupplierInterfaceParentBarcodeForChild(prodCode: unknown): Promise<void> {
    return this.supplierInterface.getSupplierInterfaceParentBarcodeForChild(prodCode);
  }
  getWeeklyHistoryShowingAlert(
    barcode: unknown,
    weeksFromDate: unknown,
    item: SupplierInterfaceProduct,
    showAlert: boolean,
  ): Promise<Record<string, unknown>[] | undefined> {
    return this.supplierInterface.getWeeklyHistoryShowingAlert(
      barcode,
      weeksFromDate,
      item,
      showAlert,
    );
  }
}

/** Whether the table has an index whose first column is the column (names compare without case). */
async function hasLeadingIndex(db: SqlDatabase, table: string, column: string): Promise<boolean> {
  const indexes = await db.all(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? COLLATE NOCASE",
    [table],
  );
  if (
    !indexes.length &&
    !(
      await db.all("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE", [
        table,
      ])
    ).length
  ) {
    throw new Error(`no table ${table}`);
  }
  for (const index of indexes) {
    const columns = await db.all('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
      String(index['name']),
    ]);
    if (String(columns[0]?.['name'] ?? '').toLowerCase() === column.toLowerCase()) return true;
  }
  return false;
}

/** A value as SQLite takes it: numbers and texts as they are, anything else as its text. */
function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}
