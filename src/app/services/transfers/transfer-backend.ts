import type { FileTypes } from '../enums/enums';
import type { TransferEntryList } from './transfer-kind';
import type { WorkEnd } from '../Sync/confirmed-work-types';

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
  /** The agent confirmed the file; the rows have been ended and journaled. */
  confirmed: boolean;
  /**
   * False when the confirmed rows could not be stored as sent (the list-write alert has shown):
   * the record of the upload stays, and the next start or Save finishes it.
   */
  storedAsSent?: boolean;
  /** Journal rows that could not be written. */
  journalErrors: number;
  /** The upload was refused before sending (its alert has shown). */
  refused?: boolean;
  /**
   * A confirmed transfer shows no success alert: the screen calls this once it has drawn the
   * outcome (the rows gone, the quick view open). Until then a kill leaves the work to be told
   * after the restart.
   */
  told?: () => void;
}

/** The local-database and upload operations the transfer screens use. */
export interface TransferBackend {
  /** Fills `CoreService.branches` or `CoreService.departments` from the store database. */
  loadEntries(list: TransferEntryList): Promise<void>;
  /** The product of the candidate codes; a code not found has had its alert shown. */
  lookup(candidates: string[]): Promise<TransferLookup>;
  /**
   * Sends one upload message and waits for its own outcome; once confirmed, the rows named by
   * `ends` leave the kind's list (`TransferSubmissions.endRows`) and the given rows are journaled
   * (file type and misc text as sent), through the upload's record, before this resolves. Refused
   * uploads (the journal's checks) resolve unconfirmed after their alert.
   */
  send(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    journal: TransferJournalLine[],
    ends: readonly WorkEnd[],
    /** What the user is told when a restart, not this send, sees the store's confirmation. */
    notice?: string,
  ): Promise<TransferSendOutcome>;
  /** Drives the records of confirmed uploads left by an earlier send or run to their end. */
  finishLeftovers(): Promise<void>;
  /** Looks for the store database and sets `CoreService.hasDatabase`. */
  checkDatabase(): Promise<void>;
}
