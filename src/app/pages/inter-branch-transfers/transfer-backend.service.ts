/*
 * Joins the transfer screens to the services that do their work. Entries go from the store
 * database into the matching list on the core service; barcode lookups, uploads and the database
 * check go to one service each. The only state it touches is that list, so callers read the
 * entries from the core and not from a return value.
 */
import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { CoreService } from '../../services/core/core.service';
import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { FileTypes } from '../../services/enums/enums';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { UploadSender } from '../../services/Sync/upload-sender';
import type {
  TransferBackend,
  TransferJournalLine,
  TransferLookup,
  TransferSendOutcome,
} from './transfer-backend';
import type { TransferEntryList } from './transfer-kind';
import { readTransferEntries } from './transfer-entries';

/** The transfer screens' operations over the app's local database, upload sender and agent link. */
@Injectable({ providedIn: 'root' })
export class AppTransferBackend implements TransferBackend {
  private readonly core = inject(CoreService);
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly sql = inject(SqlworkerService);
  private readonly sender = inject(UploadSender);
  private readonly coreSql = inject(CoreSqlWorkerService);

  async loadEntries(list: TransferEntryList): Promise<void> {
    // Emptied first, so entries of an earlier load are gone while the query runs. A failed read
    // yields an empty list as well.
    this.core[list] = [];
    this.core[list] = await readTransferEntries(this.engine, this.core.getDBName(), list);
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
  ): Promise<TransferSendOutcome> {
    // The undefined fills the fifth position, so that the journal travels in the options that
    // follow it.
    const outcome = await this.sender.doUploadFile(fileType, payload, misc, replyTopic, undefined, {
      journal,
    });
    return { confirmed: outcome.confirmed, journalErrors: outcome.journalErrors };
  }

  checkDatabase(): Promise<void> {
    return this.coreSql.checkDBExist();
  }
}
