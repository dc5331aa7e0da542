/*
 * Forwards the calls of a transfer screen to four injected services, one each for picker lists,
 * product lookup, upload and database check. It keeps no state between calls and catches nothing,
 * so a failure in a service rejects the promise the screen awaits.
 */
import { inject, Injectable } from '@angular/core';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../../services/enums/enums';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { StoreLists } from '../../services/SQLWorker/store-lists';
import { UploadSender } from '../../services/Sync/upload-sender';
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

  /**
   * Every value other than 'branches' loads the floor departments. The promise resolves without
   * the entries, so a caller cannot take them from the result.
   */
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
    confirmed?: () => void,
  ): Promise<TransferSendOutcome> {
    // `confirmed` travels as the sender's `beforeJournal` hook beside the journal lines; the
    // `undefined` only holds the place before these options.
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
