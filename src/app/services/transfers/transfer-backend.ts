import type { FileTypes } from '../enums/enums';
import type { TransferEntryList } from './transfer-kind';

/** A product found by a scanned code. */
export interface TransferLookup {
  /** The database's barcode, leading zeros dropped. */
  barcode: string;
  productCode: string;
  success: boolean;
}

/** One journal row of a confirmed transfer. */
export interface TransferJournalLine {
  barcode: string;
  quantity: number;
}

export interface TransferSendOutcome {
  /** The agent confirmed the file; the journal rows have been written. */
  confirmed: boolean;
  /** Journal rows that could not be written. */
  journalErrors: number;
  /** The upload was refused before sending (its alert has shown). */
  refused?: boolean;
}

/** The local-database and upload operations the transfer screens use. */
export interface TransferBackend {
  /** Fills `CoreService.branches` or `CoreService.departments` from the store database. */
  loadEntries(list: TransferEntryList): Promise<void>;
  /** The product of the candidate codes; a code not found has had its alert shown. */
  lookup(candidates: string[]): Promise<TransferLookup>;
  /**
   * Sends one upload message and waits for its own outcome; once confirmed, runs `confirmed`
   * (the screen stores the rows as sent), then journals the given rows (file type and misc text as
   * sent). Refused uploads (the journal's checks) resolve unconfirmed after their alert.
   */
  send(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    journal: TransferJournalLine[],
    confirmed?: () => void | Promise<void>,
  ): Promise<TransferSendOutcome>;
  /** Looks for the store database and sets `CoreService.hasDatabase`. */
  checkDatabase(): Promise<void>;
}
