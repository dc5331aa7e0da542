import { inject, Injectable, InjectionToken } from '@angular/core';

import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../enums/enums';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { StoreLists } from '../SQLWorker/store-lists';
import { UploadSender } from '../Sync/upload-sender';
import { ConfirmedWork, WorkEnd } from '../Sync/confirmed-work';
import type {
  TransferBackend,
  TransferJournalLine,
  TransferLookup,
  TransferSendOutcome,
} from './transfer-backend';
import type { TransferEntryList } from './transfer-kind';

/** The transfer screens' operations over the app's local database, upload sender and agent link. */
@Injectable({ providedIn: 'root' })
export class AppTransferBackend implements TransferBackend {
  private readonly lists = inject(StoreLists);
  private readonly sql = inject(SqlworkerService);
  private readonly sender = inject(UploadSender);
  private readonly coreSql = inject(CoreSqlWorkerService);
  private readonly work = inject(ConfirmedWork);

  loadEntries(list: TransferEntryList): Promise<void> {
    return list === 'branches' ? this.lists.branchDetails() : this.lists.floorDepartmentDetails();
  }

  lookup(candidates: string[]): Promise<TransferLookup> {
    return this.sql.getBarcodeInfo(candidates);
  }

  async send(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    journal: TransferJournalLine[],
    ends: readonly WorkEnd[],
    notice?: string,
  ): Promise<TransferSendOutcome> {
    const outcome = await this.sender.doUploadFile(fileType, payload, misc, replyTopic, undefined, {
      journal,
      ends,
      ...(notice ? { notice, toldByScreen: true } : {}),
    });
    const work = outcome.work;
    return {
      confirmed: outcome.confirmed,
      journalErrors: outcome.journalErrors,
      refused: outcome.refused,
      ...(outcome.storedAsSent === false ? { storedAsSent: false } : {}),
      ...(work ? { told: () => this.work.toldOnScreen(work) } : {}),
    };
  }

  async finishLeftovers(): Promise<void> {
    await this.work.finishLeftovers();
  }

  checkDatabase(): Promise<void> {
    return this.coreSql.checkDBExist();
  }
}

/** The transfer screens' backend: the app's own unless a test provides another. */
export const TRANSFER_BACKEND = new InjectionToken<TransferBackend>('TransferBackend', {
  providedIn: 'root',
  factory: () => inject(AppTransferBackend),
});
