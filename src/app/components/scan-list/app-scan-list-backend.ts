import { inject, Injectable, InjectionToken, Injector } from '@angular/core';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../../services/enums/enums';
import { SCAN_LISTS, ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';
import { scanJournalMisc } from '../../services/SQLWorker/scan-lists';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { ConfirmedWork } from '../../services/Sync/confirmed-work';
import { scanLineKey, scanListEndKind } from '../../services/scan-lists/scan-list-ender';
import { ScanListSubmissions } from './scan-list-submissions';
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

  /** What the last confirmed upload of each list left to report: its journal and its ending. */
  private readonly lastOutcome = new Map<
    string,
    { journalErrors: number; storedAsSent: boolean }
  >();
  private confirmedWork: ConfirmedWork | null = null;

  /** The confirmed-work records; the screens hear of every list their enders changed. */
  private get work(): ConfirmedWork {
    if (!this.confirmedWork) {
      this.confirmedWork = this.injector.get(ConfirmedWork);
      const submissions = this.injector.get(ScanListSubmissions);
      for (const kind of Object.values(SCAN_LISTS))
        this.confirmedWork.onEnded(scanListEndKind(kind), () => submissions.listChanged(kind.name));
    }
    return this.confirmedWork;
  }

  async upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
    journal?: { kind: ScanListKind; lines: readonly ScanLine[] },
  ): Promise<{ reply: unknown; refused: boolean; storedAsSent?: boolean }> {
    const f = journal?.kind.fields;
    void this.work;
    const outcome = await this.injector.get(UploadSender).doUploadFile(
      fileType,
      payload,
      misc,
      replyTopic,
      fileDescription,
      journal && f
        ? {
            ends: [
              {
                list: scanListEndKind(journal.kind),
                rows: journal.lines.map((line) => scanLineKey(journal.kind, line)),
              },
            ],
            journal: journal.lines.map((line) => ({
              barcode: line[f.journalBarcode],
              quantity: line[f.quantity],
              misc: scanJournalMisc(journal.kind, misc, line),
            })),
            // what the screen's "Complete" says once the store confirmed, told after a restart in
            // its place: the finished work stays on disk until that alert is on screen
            notice: 'Save of ' + journal.kind.texts.word + ' has completed',
            toldByScreen: true,
          }
        : {},
    );
    const storedAsSent = outcome.storedAsSent !== false;
    if (journal && outcome.confirmed)
      this.lastOutcome.set(journal.kind.name, {
        journalErrors: outcome.journalErrors,
        storedAsSent,
      });
    return { reply: outcome.reply, refused: outcome.refused, storedAsSent };
  }

  /**
   * The journal of the list's confirmed upload was written with its record (`UploadSender`): this
   * reports it and shows the result alert. The run ends only when the alert is closed; the outcome
   * is reported at once. A confirmed upload whose lines could not be stored as sent has shown the
   * list-write alert instead: its record stays for the next start or tap.
   */
  async journal(kind: ScanListKind): Promise<JournalOutcome> {
    const outcome = this.lastOutcome.get(kind.name) ?? { journalErrors: 0, storedAsSent: true };
    this.lastOutcome.delete(kind.name);
    if (!outcome.storedAsSent)
      return { failed: outcome.journalErrors, stopped: true, acknowledged: null };
    const result = this.sql.scanJournalResult(kind, outcome.journalErrors);
    return {
      failed: outcome.journalErrors,
      stopped: false,
      acknowledged: result.then(() => undefined),
    };
  }

  async finishLeftovers(): Promise<void> {
    await this.work.finishLeftovers();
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
