import { inject, Injectable, InjectionToken, Injector } from '@angular/core';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../../services/enums/enums';
import { ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';
import { scanJournalMisc } from '../../services/SQLWorker/scan-lists';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { SyncService } from '../../services/Sync/sync.service';
import { UploadSender } from '../../services/Sync/upload-sender';
import type { JournalOutcome, ScanListBackend } from './scan-list-backend';

/** The scan-list screens' operations on the app's local database, upload sender and sync. */
@Injectable({ providedIn: 'root' })
export class AppScanListBackend implements ScanListBackend {
  private readonly injector = inject(Injector);

  private get sql(): SqlworkerService {
    return this.injector.get(SqlworkerService);
  }

  lookup(kind: ScanListKind, candidates: string[]): Promise<ScanLine | null> {
    return kind.lookup(this.sql, candidates);
  }

  /** The record of each list's confirmed upload whose journal is still to be written. */
  private readonly journalRecords = new Map<string, string>();

  async upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
    journal?: { kind: ScanListKind; lines: readonly ScanLine[] },
  ): Promise<{ reply: unknown; refused: boolean }> {
    const f = journal?.kind.fields;
    const outcome = await this.injector.get(UploadSender).doUploadFile(
      fileType,
      payload,
      misc,
      replyTopic,
      fileDescription,
      journal && f
        ? {
            journal: journal.lines.map((line) => ({
              barcode: line[f.journalBarcode],
              quantity: line[f.quantity],
              misc: scanJournalMisc(journal.kind, misc, line),
            })),
            journalBy: 'caller',
          }
        : {},
    );
    if (journal && outcome.journalRecord)
      this.journalRecords.set(journal.kind.name, outcome.journalRecord);
    return { reply: outcome.reply, refused: outcome.refused };
  }

  /**
   * Runs the list's journal on the lines. The run ends only when its result alert is closed; the
   * outcome is reported as soon as every line has its row written (or failed), so that the screen
   * applies it at once, whether or not the alert could show or is ever closed.
   */
  async journal(
    kind: ScanListKind,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome> {
    const run = this.sql.scanJournal(
      kind,
      storeCode,
      kind.fileType,
      misc,
      lines,
      0,
      true,
      fileDescription,
    );
    const outcomes = await Promise.all(run.lines);
    const record = this.journalRecords.get(kind.name);
    if (record) {
      this.journalRecords.delete(kind.name);
      await this.injector.get(UploadSender).journaled(record);
    }
    const failed = outcomes.filter((o) => o === 'failed').length;
    if (outcomes.includes('stopped')) {
      // A check stopped the run (its alert has shown).
      return { failed, stopped: true, acknowledged: null };
    }
    return { failed, stopped: false, acknowledged: run.result.then(() => undefined) };
  }

  checkDatabase(): Promise<void> {
    return this.injector.get(CoreSqlWorkerService).checkDBExist();
  }

  startSync(): void {
    void this.injector.get(SyncService).startErrorReporting(false);
  }
}

/** The app's own operations unless a test provides others. */
export const SCAN_LIST_BACKEND = new InjectionToken<ScanListBackend>('ScanListBackend', {
  providedIn: 'root',
  factory: () => inject(AppScanListBackend),
});
