import { inject, Injectable, InjectionToken } from '@angular/core';

import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../enums/enums';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { StoreLists } from '../SQLWorker/store-lists';
import { UploadSender } from '../Sync/upload-sender';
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
    confirmed?: () => void | Promise<void>,
  ): Promise<TransferSendOutcome> {
    const outcome = await this.sender.doUploadFile(fileType, payload, misc, replyTopic, undefined, {
      journal,
      beforeJournal: confirmed,
    });
    return {
      confirmed: outcome.confirmed,
      journalErrors: outcome.journalErrors,
      refused: outcome.refused,
    };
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
