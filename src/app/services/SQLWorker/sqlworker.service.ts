// The store and uploads databases' service as the screens call it: one method per operation, each a
// delegate of the part that holds the work (database access, uploads database, upload journal,
// barcode lookups, scan lists, department types, and the bulk-order, out-of-stock and supplier
// interface queries, each in its own file beside this one).
import { inject, Injectable, Injector } from '@angular/core';
import { SQLITE_ENGINE, SqlDatabase, SqlValue } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { SelectionEntry } from '../core/core-types';
import { Events } from '../events/events.service';
import {
  BulkOrderCountResult,
  BulkOrderListResult,
  BulkOrderQueries,
  countPrimSupp,
} from './bulk-order-queries';
import { OutOfStockQueries } from './out-of-stock-queries';
import { SupplierInterfaceProduct, SupplierInterfaceQueries } from './supplier-interface-queries';
import { textOf } from './candidates';
import { LOOKUP_INDEXES } from './lookup-sql';
import { ScanLine, ScanListKind } from '../scan-lists/scan-list-kinds';
import { SqlDatabaseAccess } from './database-access';
import {
  CountResult,
  DeptTypeDeleteResult,
  DeptTypeInsertResult,
  errorText,
  JournalRowInput,
  LookupResult,
  PriceListResult,
  ScanJournalRun,
  SuccessResult,
} from './sql-results';
import { BarcodeLookups } from './barcode-lookups';
import { DepartmentTypes } from './department-types';
import { ScanListQueries } from './scan-list-queries';
import { UploadJournal } from './upload-journal';
import { UploadsDatabase } from './uploads-database';

export { BULK_ORDER_RESULT, SAVED_DATE_FORMAT } from './sql-results';
export type {
  CountResult,
  DeptTypeDeleteResult,
  DeptTypeInsertResult,
  JournalLineOutcome,
  JournalRowInput,
  LookupResult,
  PriceListResult,
  ScanJournalRun,
  SuccessResult,
} from './sql-results';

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

  private readonly db = inject(SqlDatabaseAccess);
  private readonly uploadsDb = inject(UploadsDatabase);
  private readonly journal = inject(UploadJournal);
  private readonly lookups = inject(BarcodeLookups);
  private readonly scanLists = inject(ScanListQueries);
  private readonly deptTypes = inject(DepartmentTypes);

  /** The clock of journal dates (a test sets it). */
  get now(): () => Date {
    return this.db.now;
  }
  set now(clock: () => Date) {
    this.db.now = clock;
  }

  // ---- Database access -------------------------------------------------------------------------------

  /** Opens the store database and then the uploads database and does nothing with them. */
  async openDB(): Promise<void> {
    try {
      await this.db.storeRows('SELECT 1');
      await this.db.withDb(this.core.getDBUploadsName(), async () => undefined);
    } catch (error) {
      console.error('SqlworkerService: openDB failed:', errorText(error));
    }
  }

  /** `SettingValue` of a row of the store's `Tallyra_Settings`; "Error" when there is none. */
  async getValueForSettingPromise(settingName: string): Promise<{ SettingValue: string }> {
    try {
      const rows = await this.db.storeRows(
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
      await this.db.withStoreDb(async (db) => {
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

  /**
   * Closes the store database (whichever of its two files was kept open); the next read opens the
   * live file again. The uploads database is never kept open.
   */
  closeDB(): Promise<void> {
    return this.db.closeDB();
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

  // ---- Uploads database (upload-journal.ts, uploads-database.ts) ---------------------------------------

  /**
   * Puts the uploads database in place and creates its two journal tables in one transaction. Runs
   * once; every later operation on the file waits for it. Failures are logged only.
   */
  InitDB(): Promise<void> {
    return this.db.InitDB();
  }

  getImportDataFalseCount(): Promise<CountResult> {
    return this.uploadsDb.getImportDataFalseCount();
  }

  deleteImportDataTrue(): Promise<SuccessResult> {
    return this.uploadsDb.deleteImportDataTrue();
  }

  dropAndCreateImportData(): Promise<SuccessResult> {
    return this.uploadsDb.dropAndCreateImportData();
  }

  getStockTakeFalseCount(): Promise<CountResult> {
    return this.uploadsDb.getStockTakeFalseCount();
  }

  deleteStockTakeTrue(): Promise<SuccessResult> {
    return this.uploadsDb.deleteStockTakeTrue();
  }

  dropAndCreateStockTakeTemp(): Promise<SuccessResult> {
    return this.uploadsDb.dropAndCreateStockTakeTemp();
  }

  // ---- Upload journal ----------------------------------------------------------------------------------

  /** The local time of writing as a journal date. */
  savedDate(): string {
    return this.journal.savedDate();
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
    return this.journal.journalRefusal(storeCode, fileType, label, ...barcode);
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
    return this.journal.storeUpload(
      storeCode,
      fileTypeEnum,
      miscFileInfo,
      barcode,
      quantity,
      uploaded,
    );
  }

  /** Writes one journal row; true when written, false (logged, no alert) on any failure. */
  uploadFile(
    storeCode: unknown,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    barcode: unknown,
    quantity: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    return this.journal.uploadFile(
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      barcode,
      quantity,
      uploaded,
    );
  }

  /** The rows of the confirmed upload `record` and its marker in one transaction; at most once. */
  journalOnce(
    record: string,
    rows: readonly JournalRowInput[],
  ): Promise<{ committed: boolean; already: boolean; written: boolean[] }> {
    return this.journal.journalOnce(record, rows);
  }

  /** The rows `write` inserts (any journal table) and the marker in one transaction; at most once. */
  journalOnceWith(
    marker: string,
    count: number,
    write: (db: SqlDatabase) => Promise<boolean[]>,
  ): Promise<{ committed: boolean; already: boolean; written: boolean[] }> {
    return this.journal.journalOnceWith(marker, count, write);
  }

  /** Forgets the journal marker of a record that is gone. */
  forgetJournaled(record: string): Promise<void> {
    return this.journal.forgetJournaled(record);
  }

  /** Replaces `uploadHistory` with the 25 newest journal rows, newest first. */
  getUploadHistory(): Promise<void> {
    return this.journal.getUploadHistory();
  }

  // ---- Barcode lookup (barcode-lookups.ts) -------------------------------------------------------------

  /** The product of the barcode master (own barcodes, listed products) matching the candidates. */
  getBarcodeInfo(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookups.getBarcodeInfo(candidates);
  }

  /** The supplier-interface catalogue row matching the candidates. */
  getBarcodeInfoSupplierInterface(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookups.getBarcodeInfoSupplierInterface(candidates);
  }

  /** The predicted out-of-stock row matching the candidates. */
  getBarcodeInfoOutOfStock(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookups.getBarcodeInfoOutOfStock(candidates);
  }

  /** Current selling prices of the exactly matching codes. */
  getWeightedItemData(codes: readonly string[]): Promise<PriceListResult> {
    return this.lookups.getWeightedItemData(codes);
  }

  // ---- Scan lists (scan-list-queries.ts) ---------------------------------------------------------------

  /** The result alert of a scan list's journal; resolves (true when rows failed) once it is closed. */
  scanJournalResult(kind: ScanListKind, errorCount: number): Promise<boolean> {
    return this.scanLists.scanResult(kind, errorCount);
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
    return this.scanLists.scanJournal(
      kind,
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  /** A one-button "OK" alert whose button delivers the result; delivered at once when it cannot show. */
  resultAlert(title: string, message: string, deliver: () => void): void {
    return this.scanLists.resultAlert(title, message, deliver);
  }

  getStockOrderInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLists.getStockOrderInfo(candidates);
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
    return this.scanLists.stockOrdersStoreUpload(
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  stockOrderUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    return this.scanLists.stockOrderUploadFile(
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
    return this.scanLists.dealWithOrdersFinalResult(errorCount);
  }

  getStockReturnInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLists.getStockReturnInfo(candidates);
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
    return this.scanLists.stockReturnStoreUpload(
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  stockReturnUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    return this.scanLists.stockReturnUploadFile(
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
    return this.scanLists.dealWithStockReturnFinalResult(errorCount);
  }

  getWasteInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLists.getWasteInfo(candidates);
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
    return this.scanLists.wasteStoreUpload(
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  stockWasteUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    return this.scanLists.stockWasteUploadFile(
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
    return this.scanLists.dealWithWasteFinalResult(errorCount);
  }

  getLabelsInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLists.getLabelsInfo(candidates);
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
    return this.scanLists.labelsStoreUpload(
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  labelsUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    return this.scanLists.labelsUploadFile(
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
    return this.scanLists.dealWithLabelsFinalResult(errorCount);
  }

  getStockTakeInfo(candidates: readonly string[]): Promise<ScanLine | null> {
    return this.scanLists.getStockTakeInfo(candidates);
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
    return this.scanLists.stockTakeStoreUpload(
      storeCode,
      fileType,
      misc,
      lines,
      index,
      uploaded,
      fileDescription,
    );
  }

  stockTakeUploadFile(
    storeCode: string,
    deviceName: string,
    fileType: number,
    misc: string,
    lines: ScanLine[],
    index: number,
    uploaded: boolean,
    fileDescription?: string,
  ): Promise<void> {
    return this.scanLists.stockTakeUploadFile(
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
    return this.scanLists.dealWithStockTakeFinalResult(errorCount);
  }

  // ---- Department types (department-types.ts) ----------------------------------------------------------

  /** Creates `DepartmentTypes` when absent and seeds the four system types into an empty table. */
  createDeptTypesAndInitData(): Promise<SuccessResult> {
    return this.deptTypes.createDeptTypesAndInitData();
  }

  /** Loads every department type into `settingDeptTypes`, ordered by value; the list is replaced whole. */
  getDeptTypes(): Promise<void> {
    return this.deptTypes.getDeptTypes();
  }

  /** Adds a user type (`SystemDefine` 0); a description already held is refused. */
  insertDeptTypes(item: {
    Description: string;
    Value: string | number;
  }): Promise<DeptTypeInsertResult> {
    return this.deptTypes.insertDeptTypes(item);
  }

  /** Sets the value of the types of that description. */
  updateDeptTypes(descript: string, val: string | number): Promise<SuccessResult> {
    return this.deptTypes.updateDeptTypes(descript, val);
  }

  /** Deletes the user types of that description; system types are never deleted. */
  deleteDeptTypes(descript: string): Promise<DeptTypeDeleteResult> {
    return this.deptTypes.deleteDeptTypes(descript);
  }

  /** The column names of a store-database table, read from its schema; none on any failure. */
  getStoreTableColumns(table: string): Promise<Set<string>> {
    return this.deptTypes.getStoreTableColumns(table);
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
