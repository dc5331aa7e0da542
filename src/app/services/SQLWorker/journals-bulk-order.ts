import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { deviceNameField, uploadStoreCode } from '../Sync/upload-message';
import { NO_DEVICE_NAME } from './journal-checks';
import { isNoCount } from './scan-lists';
import { BULK_ORDER_RESULT, SqlworkerService } from './sqlworker.service';
import { SETTINGS_KEYS } from '../core/settings-keys';

/** Result topic of the out-of-stock report: true when at least one line was not journaled. */
export const OUT_OF_STOCK_RESULT = 'OutOfStockResult';

type Line = Record<string, unknown>;

/**
 * What the result alert of every order says first, with or without errors: also the order's notice,
 * so the alert on screen tells it, and a restart or a later tap that finished it tells it once.
 */
export const ORDER_SAVED = 'Save of Order has completed';

/** The fields and texts in which the two chains differ. */
interface OrderJournal {
  barcode: string;
  quantity: string;
  saved: string;
  error: string;
  /** Word in "... will now close.". */
  closing: string;
  topic: string;
  /** The device name of a row: the bulk order adds its description and tags. */
  device(core: CoreService, deviceName: string, fileDescript?: string): string;
  /** Marks written (true) or failed (false) on the line and on any shared copy of it. */
  mark(core: CoreService, line: Line, written: boolean, journal: OrderJournal): void;
}

function markLine(line: Line, written: boolean, journal: OrderJournal): void {
  if (written) {
    line[journal.quantity] = '';
    line[journal.error] = false;
    line[journal.saved] = true;
  } else {
    line[journal.error] = true;
  }
}

const BULK_ORDER: OrderJournal = {
  barcode: 'barcode',
  quantity: 'orderQuantity',
  saved: 'savedBulkOrderFile',
  error: 'savedErrorBulkOrderFile',
  closing: 'Bulk Order',
  topic: BULK_ORDER_RESULT,
  device: (core, deviceName, fileDescript) =>
    deviceNameField(deviceName, fileDescript, {
      supplier: core.selectedBulkOrderSupplier,
      departments: core.selectedBulkOrderDepartment,
      subdepartments: core.selectedBulkOrderSubdepartment,
    }),
  mark: (_core, line, written, journal) => markLine(line, written, journal),
};

const OUT_OF_STOCK: OrderJournal = {
  barcode: 'Barcode',
  quantity: 'stockToOrder',
  saved: 'savedOutOfStockFile',
  error: 'savedErrorOutOfStockFile',
  closing: 'Out of Stock Report',
  topic: OUT_OF_STOCK_RESULT,
  device: (_core, deviceName) => deviceName,
  mark: (core, line, written, journal) => {
    markLine(line, written, journal);
    const report = core.outOfStockReport;
    for (let i = report.length - 1; i >= 0; i--) {
      if (report[i]?.['Prod_Code'] === line['Prod_Code']) {
        if (report[i] !== line) markLine(report[i], written, journal);
        break;
      }
    }
  },
};

/** Result topic of the supplier interface: true when at least one line was not journaled. */
export const SUPPLIER_INTERFACE_RESULT = 'SupplierInterfaceResult';

// The screen hands over the rows of its own list, so the line is the row: it is marked once, by
// identity (an item code may be empty or repeated, so it cannot find the row).
const SUPPLIER_INTERFACE: OrderJournal = {
  barcode: 'barcode',
  quantity: 'orderQuantity',
  saved: 'savedSupplierInterfaceFile',
  error: 'savedErrorSupplierInterfaceFile',
  closing: 'Supplier Interface',
  topic: SUPPLIER_INTERFACE_RESULT,
  device: (_core, deviceName) => deviceName,
  mark: (_core, line, written, journal) => markLine(line, written, journal),
};

const JOURNALS = {
  bulkOrder: BULK_ORDER,
  outOfStock: OUT_OF_STOCK,
  supplierInterface: SUPPLIER_INTERFACE,
} as const;

/**
 * The journals of the confirmed bulk-order, out-of-stock and supplier-interface orders: one row per line, one at a
 * time, each line marked as written or failed; then the result alert, whose OK publishes the result
 * topic (at once when the alert cannot show).
 */
@Injectable({ providedIn: 'root' })
export class OrderJournals {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sql = inject(SqlworkerService);

  /**
   * The alert text that the journal would refuse these lines with, or null. The screens run it
   * before they send the upload, so that a confirmed upload is never refused afterwards.
   */
  orderJournalRefusal(
    items: readonly Line[],
    kind: keyof typeof JOURNALS,
    fileType: number = FileTypes.Order,
  ): string | null {
    const journal = JOURNALS[kind];
    const label = this.core.getFileTypeDescription(fileType);
    const storeCode = uploadStoreCode(this.core);
    if (!items.length) return this.sql.journalRefusal(storeCode, fileType, label);
    for (const line of items) {
      const refusal = this.sql.journalRefusal(storeCode, fileType, label, line?.[journal.barcode]);
      if (refusal) return refusal;
    }
    return null;
  }

  private async chain(
    journal: OrderJournal,
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo: string | null | undefined,
    items: readonly Line[],
    counter: number,
    uploaded: boolean | undefined,
    fileDescript?: string,
  ): Promise<void> {
    const label = this.core.getFileTypeDescription(fileTypeEnum);
    const refuse = (message: string) => {
      this.core.showAlert('ERROR!', message, 'Dismiss');
      // The chain ended before every line was journaled: the screen keeps its lines.
      this.events.publish(journal.topic, true);
    };
    const misc = miscFileInfo ?? '';
    const flag = uploaded ?? false;
    let code = storeCode;
    for (let c = counter ?? 0; ; c++) {
      if (
        code === undefined ||
        code === null ||
        String(code) === '' ||
        !(Number(fileTypeEnum) > 0)
      ) {
        return refuse('There was an issue with your upload of ' + label + ' creation.');
      }
      if (!this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName)) return refuse(NO_DEVICE_NAME);
      if (c >= items.length) break;
      const line = items[c];
      const barcode = line?.[journal.barcode];
      if (barcode === undefined || barcode === null || String(barcode) === '') {
        return refuse('Please scan a barcode before trying to do a ' + label + ' upload.');
      }
      if (isNoCount(line[journal.quantity])) line[journal.quantity] = 0;
      await this.writeLine(
        journal,
        code,
        this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName),
        fileTypeEnum,
        misc,
        items,
        c,
        flag,
        fileDescript,
      );
      code = uploadStoreCode(this.core);
    }
    const errors = items.filter((l) => l?.[journal.error] === true).length;
    this.finalResult(journal, errors);
  }

  private async writeLine(
    journal: OrderJournal,
    storeCode: string,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: readonly Line[],
    counter: number,
    uploaded: boolean,
    fileDescript?: string,
  ): Promise<boolean> {
    const line = items[counter];
    const written = await this.sql.uploadFile(
      storeCode,
      journal.device(this.core, deviceName, fileDescript),
      fileTypeEnum,
      miscFileInfo ?? '',
      line[journal.barcode],
      line[journal.quantity],
      uploaded,
    );
    journal.mark(this.core, line, written, journal);
    return written;
  }

  /**
   * The result alert of an order whose lines its record journaled: "Complete", or "Complete with
   * Errors" with the count; its OK publishes the order's result topic.
   */
  orderResult(kind: keyof typeof JOURNALS, errorCount: number): void {
    this.finalResult(JOURNALS[kind], errorCount);
  }

  private finalResult(journal: OrderJournal, errorCount: number): void {
    const failed = errorCount > 0;
    this.sql.resultAlert(
      failed ? 'Complete with Errors' : 'Complete',
      failed
        ? ORDER_SAVED + ', however ' + errorCount + ' errors have occurred.'
        : ORDER_SAVED + '. ' + journal.closing + ' will now close.',
      () => this.events.publish(journal.topic, failed),
    );
  }

  // Bulk order
  bulkOrderStoreUploadOpt(
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
    fileDescript?: string,
  ): Promise<void> {
    return this.chain(
      BULK_ORDER,
      storeCode,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
      fileDescript,
    );
  }
  bulkOrderUploadFileOpt(
    storeCode: string,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
    fileDescript?: string,
  ): Promise<boolean> {
    return this.writeLine(
      BULK_ORDER,
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
      fileDescript,
    );
  }
  dealWithBulkOrderFinalResult(errorCount: number): void {
    this.finalResult(BULK_ORDER, errorCount);
  }

  // Out-of-stock report
  outOfStockStoreUpload(
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
  ): Promise<void> {
    return this.chain(
      OUT_OF_STOCK,
      storeCode,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
    );
  }
  outOfStockUploadFile(
    storeCode: string,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
  ): Promise<boolean> {
    return this.writeLine(
      OUT_OF_STOCK,
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
    );
  }
  dealWithOutOfStockFinalResult(errorCount: number): void {
    this.finalResult(OUT_OF_STOCK, errorCount);
  }

  // Supplier interface
  supplierInterfaceStoreUpload(
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
  ): Promise<void> {
    return this.chain(
      SUPPLIER_INTERFACE,
      storeCode,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
    );
  }
  supplierInterfaceUploadFile(
    storeCode: string,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    items: Line[],
    counter: number,
    uploaded: boolean,
  ): Promise<boolean> {
    return this.writeLine(
      SUPPLIER_INTERFACE,
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      items,
      counter,
      uploaded,
    );
  }
  dealWithSupplierInterfaceFinalResult(errorCount: number): void {
    this.finalResult(SUPPLIER_INTERFACE, errorCount);
  }
}
