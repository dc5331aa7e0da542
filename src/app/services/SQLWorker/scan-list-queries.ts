import { inject, Injectable } from '@angular/core';
import { SqlDatabase } from '../../../platform/sqlite';
import { alertMarkup } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { Events } from '../events/events.service';
import { codeHasFraming, uploadStoreCode } from '../Sync/upload-message';
import { textOf } from './candidates';
import { journalRefusal } from './journal-checks';
import { scanLineStatement } from './lookup-sql';
import { SCAN_LISTS, ScanLine, ScanListKind } from '../scan-lists/scan-list-kinds';
import { isNoCount, journalDeviceName, scanJournalMisc, workingLine } from './scan-lists';
import { SqlDatabaseAccess } from './database-access';
import { BULK_ORDER_RESULT, errorText, JournalLineOutcome, ScanJournalRun } from './sql-results';
import { UploadJournal } from './upload-journal';
import { BarcodeLookups } from './barcode-lookups';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { newUid } from '../core/line-identity';

/**
 * The lookups and journals of the five scan lists (orders, returns, waste, labels, stock take): the
 * line a scan adds, and one journal row per line of a confirmed upload, with the result alert of
 * the run.
 */
@Injectable({ providedIn: 'root' })
export class ScanListQueries {
  readonly core = inject(CoreService);
  readonly events = inject(Events);
  private readonly db = inject(SqlDatabaseAccess);
  private readonly journal = inject(UploadJournal);
  private readonly lookups = inject(BarcodeLookups);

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
      this.lookups.notFound(kind.texts.noMatch, list);
      return null;
    }
    const { sql, params } = scanLineStatement(list, kind.hasSellingPrice);
    let rows;
    try {
      rows = await this.db.storeRows(sql, params);
    } catch (error) {
      console.error('SqlworkerService: scan lookup failed:', errorText(error));
      return null;
    }
    if (!rows.length) {
      this.lookups.notFound(kind.texts.noMatch, list);
      return null;
    }
    const row = rows[0];
    const f = kind.fields;
    const target = this.core[kind.list] as ScanLine[];
    // The id must be unique within the list, also after lines were removed.
    const id = target.reduce((max, l) => Math.max(max, (Number(l.id) || 0) + 1), target.length);
    const line: ScanLine = {
      id,
      uid: newUid(),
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
        const rowMisc = scanJournalMisc(kind, baseMisc, line);
        if (isNoCount(line[f.quantity])) {
          line[f.quantity] = 0;
          const original = workingLine(line);
          if (isNoCount(original[f.quantity])) original[f.quantity] = 0;
        }
        const name = journalDeviceName(
          this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName),
          fileDescription,
        );
        const ok = await this.journal.insertJournalRow(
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
      await this.journal.inUploadsTransaction(rows);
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
    const written = await this.journal.uploadFile(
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
  scanResult(kind: ScanListKind, errorCount: number): Promise<boolean> {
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
}
