import { inject, Injectable, Injector } from '@angular/core';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { FileTypes } from '../../services/enums/enums';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { SyncService } from '../../services/Sync/sync.service';
import { UploadSender } from '../../services/Sync/upload-sender';
import { ScanLine } from './scan-line';
import type { ScanListBackend } from './scan-list-backend';
import { JournalOutcome, ScanListMember } from './scan-list-member';

type LookupOperation = (candidates: readonly string[]) => Promise<string | null>;
type JournalOperation = (
  storeCode: string,
  fileType: number,
  misc: string,
  lines: ScanLine[],
  index: number,
  uploaded: boolean,
  fileDescription?: string,
) => Promise<unknown>;

/** The scan-list screens' operations on the app's local database, upload sender and sync. */
@Injectable({ providedIn: 'root' })
export class AppScanListBackend implements ScanListBackend {
  private readonly core = inject(CoreService);
  private readonly injector = inject(Injector);

  private get sql(): SqlworkerService {
    return this.injector.get(SqlworkerService);
  }

  private operation<T>(name: string): T {
    const op = (this.sql as unknown as Record<string, unknown>)[name];
    if (typeof op !== 'function') throw new Error(`SqlworkerService has no operation ${name}`);
    return op.bind(this.sql) as T;
  }

  async lookup(member: ScanListMember, candidates: string[]): Promise<ScanLine | null> {
    const list = () => (this.core as unknown as Record<string, ScanLine[]>)[member.list];
    const before = list()[0];
    const result = await this.operation<LookupOperation>(member.lookupOperation)(candidates);
    const lines = list();
    const added = lines[0];
    if (result === null || !added || added === before) return null;
    // The id must be unique within the list, also after lines were removed.
    if (lines.some((line, i) => i > 0 && line.id === added.id)) {
      added.id =
        lines.reduce((max, line, i) => (i > 0 ? Math.max(max, Number(line.id) || 0) : max), 0) + 1;
    }
    return added;
  }

  async upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
  ): Promise<{ reply: unknown }> {
    const outcome = await this.injector
      .get(UploadSender)
      .doUploadFile(fileType, payload, misc, replyTopic, fileDescription);
    return { reply: outcome.reply };
  }

  /**
   * Runs the member's journal chain on the lines. The chain ends only when its result alert is
   * closed; the outcome is reported as soon as every line has its row written (or failed), so that
   * the screen applies it at once, whether or not the alert could show or is ever closed.
   */
  journal(
    member: ScanListMember,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome> {
    const f = member.fields;
    const marked = new Set<ScanLine>();
    let allMarked!: () => void;
    const rowsDone = new Promise<void>((resolve) => (allMarked = resolve));
    // The chain marks each line sent or failed right after its row; the watched copies tell when.
    const watched = lines.map((line) => {
      const proxy: ScanLine = new Proxy(line, {
        set: (target, field, value) => {
          (target as Record<string | symbol, unknown>)[field] = value;
          if ((field === f.sent && value === true) || (field === f.error && value === true)) {
            marked.add(target);
            if (marked.size === lines.length) allMarked();
          }
          return true;
        },
      });
      return proxy;
    });
    if (lines.length === 0) allMarked();
    const chain = this.operation<JournalOperation>(member.journalOperation)(
      storeCode,
      member.fileType,
      misc,
      watched,
      0,
      true,
      fileDescription,
    );
    const failedCount = () => lines.filter((line) => line[f.error] === true).length;
    return Promise.race([
      rowsDone.then(() => 'rows' as const),
      chain.then(() => 'ended' as const),
    ]).then((first) => {
      if (first === 'ended' && marked.size < lines.length) {
        // A check stopped the chain before the last line (its alert has shown).
        return { failed: failedCount(), stopped: true, acknowledged: null };
      }
      return { failed: failedCount(), stopped: false, acknowledged: chain.then(() => undefined) };
    });
  }

  checkDatabase(): Promise<void> {
    return this.injector.get(CoreSqlWorkerService).checkDBExist();
  }

  startSync(): void {
    void this.injector.get(SyncService).startErrorReporting(false);
  }
}
