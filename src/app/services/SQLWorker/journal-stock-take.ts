import { inject, Injectable } from '@angular/core';

import { SqlValue } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { Events } from '../events/events.service';
import { cutAtSemicolon } from '../Sync/upload-message';
import { SqlDatabaseAccess } from './database-access';
import { SqlworkerService } from './sqlworker.service';
import { errorText } from './store-read';
import { SETTINGS_KEYS } from '../core/settings-keys';

/** Result topic of the category stock take: true when at least one record was not journaled. */
export const CATEGORY_STOCK_TAKE_RESULT = 'CategoryStockTakeResult';

export const NO_DEVICE_NAME_STOCK_TAKE =
  'Please ensure that you have a device name setup before trying to do a Stocktake';

const INSERT_STOCK_TAKE_ITEM =
  'INSERT INTO Tallyra_Stock_Take_Temp (Device, Department, DepartmentName, SubDepartment, SubDepartmentName, SupplierCode,' +
  ' SupplierName, Barcode, ProductCode, Description, Size, SOH, StoreCount, ShopCount, OrderLater, Uploaded)' +
  ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

type CountedProduct = Record<string, unknown>;

function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

function parts(value: unknown): string[] {
  return String(value ?? '').split(';');
}

/**
 * Copies the chosen supplier into `supplierCode`, `supplierName` and `primarySuppliers`: the first
 * one when the product has no primary supplier, else the last primary one. When no flag is set
 * although the count says there is one, the fields stay as they were.
 */
export function chooseSupplier(record: CountedProduct): void {
  const codes = parts(record['supplierCodeList']);
  const names = parts(record['supplierNameList']);
  const flags = parts(record['primarySuppliersList']);
  let at = -1;
  if (
    Number(record['countPrimarySupplier']) === 0 ||
    record['countPrimarySupplier'] === undefined
  ) {
    at = 0;
  } else {
    for (let i = 0; i < flags.length; i++) if (Number(flags[i]) === 1) at = i;
  }
  if (at < 0) return;
  record['supplierCode'] = codes[at];
  record['supplierName'] = names[at];
  record['primarySuppliers'] = flags[at];
}

/**
 * The journal of a confirmed category stock take: one row per counted product in
 * `Tallyra_Stock_Take_Temp`, one at a time, then the result alert whose OK publishes
 * `CategoryStockTakeResult` (at once when the alert cannot show).
 */
@Injectable({ providedIn: 'root' })
export class StockTakeJournal {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sql = inject(SqlworkerService);
  private readonly access = inject(SqlDatabaseAccess);

  /** The alert text that the journal would refuse with, or null; run before the upload is sent. */
  stockTakeJournalRefusal(): string | null {
    return this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName)
      ? null
      : NO_DEVICE_NAME_STOCK_TAKE;
  }

  /** Chooses each record's supplier and journals the records from the first. */
  async storeStockTakeItems(
    uploadItems: CountedProduct[],
    orderLater: boolean,
    uploaded?: boolean,
  ): Promise<void> {
    const refusal = this.stockTakeJournalRefusal();
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      // Nothing was journaled: the screen keeps its counts.
      this.events.publish(CATEGORY_STOCK_TAKE_RESULT, true);
      return;
    }
    for (const record of uploadItems) if (record) chooseSupplier(record);
    await this.storeStockTakeItem(
      this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName),
      uploadItems,
      orderLater,
      0,
      uploaded ?? false,
    );
  }

  /** The chain from record `counter` on; at the end, the result. */
  async storeStockTakeItem(
    deviceName: string,
    uploadItems: CountedProduct[],
    orderLater: boolean,
    counter: number,
    uploaded: boolean,
  ): Promise<void> {
    // One transaction for the whole take; when it fails, row by row, so that each row that cannot
    // be written is marked and the others are kept.
    if (await this.writeAll(deviceName, uploadItems, orderLater, counter, uploaded))
      counter = uploadItems.length;
    for (let c = counter; c < uploadItems.length; c++) {
      if (uploadItems[c])
        await this.uploadStockTakeItem(
          this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName) || deviceName,
          uploadItems,
          orderLater,
          c,
          uploaded,
        );
    }
    const errors = uploadItems.filter((r) => r?.['savedErrorStockTakeFile'] === true).length;
    this.dealWithCatStockTakeFinalResult(errors, orderLater);
  }

  /** Writes the rows from record `counter` on in one transaction. True when all were written. */
  private async writeAll(
    deviceName: string,
    uploadItems: CountedProduct[],
    orderLater: boolean,
    counter: number,
    uploaded: boolean,
  ): Promise<boolean> {
    const device = this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName) || deviceName;
    const statements = uploadItems
      .slice(counter)
      .filter((r) => r)
      .map((r) => ({
        sql: INSERT_STOCK_TAKE_ITEM,
        params: stockTakeItemParams(device, r, orderLater, uploaded),
      }));
    try {
      await this.access.withUploadsDb((db) => db.transaction(statements));
      return true;
    } catch (error) {
      console.warn('StockTakeJournal: the take is written row by row:', errorText(error));
      return false;
    }
  }

  /** Writes the row of record `counter`; a failure marks the record. True when written. */
  async uploadStockTakeItem(
    deviceName: string,
    uploadItems: CountedProduct[],
    orderLater: boolean,
    counter: number,
    uploaded: boolean,
  ): Promise<boolean> {
    const r = uploadItems[counter];
    try {
      await this.access.withUploadsDb((db) =>
        db.run(INSERT_STOCK_TAKE_ITEM, stockTakeItemParams(deviceName, r, orderLater, uploaded)),
      );
      return true;
    } catch (error) {
      console.error('StockTakeJournal: row not written:', errorText(error));
      r['savedErrorStockTakeFile'] = true;
      return false;
    }
  }

  /**
   * The journal rows of sent records, as they are when sent: each record's supplier chosen, the
   * device name of now. The rows a confirmed-work record keeps and `journalOnce` writes.
   */
  journalRowsOf(records: readonly CountedProduct[], orderLater: boolean): SqlValue[][] {
    const device = this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName);
    return records
      .filter((r) => r)
      .map((r) => {
        const record = { ...r };
        chooseSupplier(record);
        return stockTakeItemParams(device, record, orderLater, true);
      });
  }

  /** The rows of the confirmed work `marker`, with its marker in one transaction; at most once. */
  async journalOnce(
    marker: string,
    rows: readonly SqlValue[][],
  ): Promise<{ committed: boolean; written: boolean[] }> {
    await this.sql.InitDB();
    return this.sql.journalOnceWith(marker, rows.length, async (db) => {
      for (const params of rows) await db.run(INSERT_STOCK_TAKE_ITEM, params);
      return rows.map(() => true);
    });
  }

  /** The result alert; OK publishes `CategoryStockTakeResult`, true when a row failed. */
  dealWithCatStockTakeFinalResult(errorCount: number, orderLater: boolean): void {
    const failed = errorCount > 0;
    const what = orderLater ? 'Order Later Items' : 'Category Stock Take';
    this.sql.resultAlert(
      failed ? 'Complete with Errors' : 'Complete',
      failed
        ? 'Save of ' + what + ' has completed, however ' + errorCount + ' errors have occurred.'
        : 'Save of ' + what + ' has completed. Category Stock Take will now close.',
      () => this.events.publish(CATEGORY_STOCK_TAKE_RESULT, failed),
    );
  }
}

/** The journal row of one counted product, in the column order of the insert. */
function stockTakeItemParams(
  deviceName: string,
  r: CountedProduct,
  orderLater: boolean,
  uploaded: boolean,
): SqlValue[] {
  return [
    String(deviceName ?? ''),
    bindable(r['department']),
    bindable(r['departmentName']),
    bindable(r['subDepartment']),
    bindable(r['subDepartmentName']),
    bindable(r['supplierCode']),
    bindable(r['supplierName']),
    cutAtSemicolon(r['barcode']),
    bindable(r['productCode']),
    bindable(r['description']),
    bindable(r['size']),
    bindable(r['stockOnHandPOS']),
    bindable(r['stockOnHandShopStoreRoom']),
    bindable(r['stockOnHandShopFloor']),
    orderLater === true ? 'true' : 'false',
    uploaded === true ? 'true' : 'false',
  ];
}
