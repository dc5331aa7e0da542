import { inject, Injectable, Injector } from '@angular/core';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { FileTypes } from '../../services/enums/enums';
import { Events } from '../../services/events/events.service';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { SyncService } from '../../services/Sync/sync.service';
import { UploadSender } from '../../services/Sync/upload-sender';
import { ScanLine } from './scan-line';
import type { ScanListBackend } from './scan-list-backend';
import { JournalOutcome, ScanListMember } from './scan-list-member';

/** Published by the "OK" of a journal's result alert. */
export const BULK_ORDER_RESULT = 'BulkOrderResult';

type LookupOperation = (candidates: readonly string[]) => Promise<string | null>;
type JournalOperation = (
  storeCode: string,
  fileType: number,
  misc: string,
  lines: ScanLine[],
  index: number,
  uploaded: boolean,
  fileDescription?: string,
) => Promise<void>;

/** The scan-list screens' operations on the app's local database, upload sender and sync. */
@Injectable({ providedIn: 'root' })
export class AppScanListBackend implements ScanListBackend {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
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
    const list = () => (this.core as any)[member.list] as ScanLine[];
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

  async journal(
    member: ScanListMember,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome> {
    // The result alert's "OK" publishes the result; when the alert cannot show it is published at
    // once, during the run.
    let heard = false;
    let acknowledge!: () => void;
    const acknowledged = new Promise<void>((resolve) => (acknowledge = resolve));
    const subscription = this.events.subscribe(BULK_ORDER_RESULT, () => {
      heard = true;
      subscription.unsubscribe();
      acknowledge();
    });
    try {
      await this.operation<JournalOperation>(member.journalOperation)(
        storeCode,
        member.fileType,
        misc,
        lines,
        0,
        true,
        fileDescription,
      );
    } catch (error) {
      subscription.unsubscribe();
      throw error;
    }
    const f = member.fields;
    const failed = lines.filter((line) => line[f.error] === true).length;
    const stopped = lines.some((line) => line[f.sent] !== true && line[f.error] !== true);
    if (heard || stopped) {
      subscription.unsubscribe();
      return { failed, stopped, acknowledged: null };
    }
    return { failed, stopped, acknowledged };
  }

  checkDatabase(): Promise<void> {
    return this.injector.get(CoreSqlWorkerService).checkDBExist();
  }

  startSync(): void {
    void this.injector.get(SyncService).startErrorReporting(false);
  }
}
