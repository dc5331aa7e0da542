import { inject, Injectable } from '@angular/core';
import { SqlDatabase } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { journalRefusal } from './journal-checks';
import { isNoCount } from './scan-lists';
import {
  CREATE_JOURNALED_RECORDS,
  IMPORT_DATA_TABLE,
  INSERT_IMPORT_DATA,
  JOURNALED_RECORDS_TABLE,
} from './uploads-schema';
import { SqlDatabaseAccess } from './database-access';
import { bindable, errorText, JournalRowInput, SAVED_DATE_FORMAT } from './sql-results';
import { SETTINGS_KEYS } from '../core/settings-keys';

/**
 * The upload journal: one row per line of every confirmed upload, written into the uploads
 * database, and the upload history read back from it.
 */
@Injectable({ providedIn: 'root' })
export class UploadJournal {
  readonly core = inject(CoreService);
  private readonly db = inject(SqlDatabaseAccess);

  /** The local time of writing as a journal date. */
  savedDate(): string {
    return this.core.transformDateFormat(this.db.now(), SAVED_DATE_FORMAT);
  }

  /**
   * The journal's checks of an upload, as alert text, or null when it passes: a store code, a file
   * type above 0, a device name, and (when given) a barcode. Uploads are checked the same way before
   * they are sent, so nothing the agent files is refused by the journal afterwards.
   */
  journalRefusal(
    storeCode: unknown,
    fileType: unknown,
    label: string,
    ...barcode: unknown[]
  ): string | null {
    return journalRefusal(this.core, storeCode, fileType, label, barcode);
  }

  /** Checks the arguments and writes one journal row with the current device name; no result. */
  storeUpload(
    storeCode: string,
    fileTypeEnum: number,
    miscFileInfo?: string | null,
    barcode?: string | null,
    quantity?: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    const label = this.core.getFileTypeDescription(fileTypeEnum);
    const refusal = this.journalRefusal(storeCode, fileTypeEnum, label, barcode);
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      return Promise.resolve(false);
    }
    return this.uploadFile(
      storeCode,
      this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName),
      fileTypeEnum,
      miscFileInfo ?? '',
      barcode!,
      isNoCount(quantity) ? 0 : quantity,
      uploaded ?? false,
    );
  }

  /** Writes one journal row; true when written, false (logged, no alert) on any failure. */
  async uploadFile(
    storeCode: unknown,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    barcode: unknown,
    quantity: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    return this.insertJournalRow(
      null,
      storeCode,
      deviceName,
      fileTypeEnum,
      miscFileInfo,
      barcode,
      quantity,
      uploaded,
    );
  }

  /**
   * The journal rows of the confirmed upload `record`, written at most once (see `journalOnceWith`).
   */
  journalOnce(
    record: string,
    rows: readonly JournalRowInput[],
  ): Promise<{ committed: boolean; already: boolean; written: boolean[] }> {
    return this.journalOnceWith(record, rows.length, async (db) => {
      const written: boolean[] = [];
      for (const r of rows) {
        written.push(
          await this.insertJournalRow(
            db,
            r.storeCode,
            r.deviceName,
            r.fileType,
            r.misc,
            r.barcode,
            r.quantity,
            r.uploaded,
          ),
        );
      }
      return written;
    });
  }

  /**
   * A journal of the confirmed work `marker` (of any journal table), written at most once: the rows
   * that `write` inserts and the marker go in one transaction, and a run that finds the marker writes
   * nothing. `committed` is false when the transaction failed (nothing was written; the run can be
   * made again).
   */
  async journalOnceWith(
    marker: string,
    count: number,
    write: (db: SqlDatabase) => Promise<boolean[]>,
  ): Promise<{ committed: boolean; already: boolean; written: boolean[] }> {
    let written: boolean[] = [];
    let already = false;
    try {
      await this.inUploadsTransaction(async (db) => {
        await db.run(CREATE_JOURNALED_RECORDS);
        const found = await db.all(
          `SELECT 1 AS n FROM ${JOURNALED_RECORDS_TABLE} WHERE Record = ?`,
          [marker],
        );
        if (found.length > 0) {
          already = true;
          return;
        }
        written = await write(db);
        await db.run(`INSERT INTO ${JOURNALED_RECORDS_TABLE} (Record, SavedDate) VALUES (?, ?)`, [
          marker,
          this.savedDate(),
        ]);
      });
      return {
        committed: true,
        already,
        written: already ? Array.from({ length: count }, () => true) : written,
      };
    } catch (error) {
      console.error('SqlworkerService: journal rows not written:', errorText(error));
      return {
        committed: false,
        already: false,
        written: Array.from({ length: count }, () => false),
      };
    }
  }

  /** Forgets the marker of a record that is gone (its journal can never run again). */
  async forgetJournaled(record: string): Promise<void> {
    try {
      await this.db.withUploadsDb(async (db) => {
        await db.run(CREATE_JOURNALED_RECORDS);
        await db.run(`DELETE FROM ${JOURNALED_RECORDS_TABLE} WHERE Record = ?`, [record]);
      });
    } catch (error) {
      console.error('SqlworkerService: journal marker not removed:', errorText(error));
    }
  }

  /** Runs `work` on the uploads database inside one transaction, rolled back when it fails. */
  inUploadsTransaction(work: (db: SqlDatabase) => Promise<void>): Promise<void> {
    return this.db.withUploadsDb(async (db) => {
      await db.exec('BEGIN');
      try {
        await work(db);
        await db.exec('COMMIT');
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** One journal row, on the given open uploads database or on one opened for it; true when written. */
  async insertJournalRow(
    db: SqlDatabase | null,
    storeCode: unknown,
    deviceName: string,
    fileTypeEnum: number,
    miscFileInfo: string,
    barcode: unknown,
    quantity: unknown,
    uploaded?: boolean,
  ): Promise<boolean> {
    const params = [
      bindable(storeCode),
      String(deviceName ?? ''),
      Number(fileTypeEnum),
      String(miscFileInfo ?? ''),
      bindable(barcode),
      bindable(quantity),
      this.savedDate(),
      uploaded === true ? 'true' : 'false',
    ];
    try {
      if (db) await db.run(INSERT_IMPORT_DATA, params);
      else await this.db.withUploadsDb((open) => open.run(INSERT_IMPORT_DATA, params));
      return true;
    } catch (error) {
      console.error('SqlworkerService: journal row not written:', errorText(error));
      return false;
    }
  }

  /** Replaces `uploadHistory` with the 25 newest journal rows, newest first. */
  async getUploadHistory(): Promise<void> {
    this.core.uploadHistory = [];
    try {
      const rows = await this.db.withUploadsDb((db) =>
        db.all(`SELECT * FROM ${IMPORT_DATA_TABLE} ORDER BY UID DESC LIMIT 25`),
      );
      this.core.uploadHistory = rows.map((row) => {
        const fileType = parseInt(String(row['FileTypeEnum']), 10);
        return {
          ID: row['UID'],
          Date: row['SavedDate'],
          StoreCode: row['StoreCode'],
          DeviceName: row['DeviceName'],
          FileTypeEnum: fileType,
          FileType: this.core.getFileTypeDescription(fileType),
          MiscFileInfo: row['MiscFileInfo'],
          Barcode: row['Barcode'],
          Quantity: row['Quantity'],
          isUploaded: row['Uploaded'],
        };
      });
    } catch (error) {
      console.error('SqlworkerService: upload history not read:', errorText(error));
    }
  }
}
