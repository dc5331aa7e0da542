import { FileTypes } from '../../services/enums/enums';
import { ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';

/** What the journal reports of one run. */
export interface JournalOutcome {
  /** Lines whose row could not be written. */
  failed: number;
  /** A check stopped the run before the last line. */
  stopped: boolean;
  /**
   * Resolves when the user has closed the journal's result alert; null when the run was stopped.
   * (When the alert could not show, it resolves at once.)
   */
  acknowledged: Promise<void> | null;
}

/** The local-database, upload and sync operations the scan-list screens use. */
export interface ScanListBackend {
  /**
   * Looks the candidates up with the list's lookup; a found product becomes a new line at the front
   * of the list, which is returned; null when nothing was added (a product that is not found has
   * had its alert shown by the lookup).
   */
  lookup(kind: ScanListKind, candidates: string[]): Promise<ScanLine | null>;
  /**
   * Builds the upload message and hands it to the agent link; resolves with what the reply topic
   * received for this upload (`true` confirmed, `false` failed or refused, undefined unknown), and
   * whether it was refused before sending (its alert has shown). The lines to journal are kept
   * with the record of a confirmed upload until `journal` has written them.
   */
  upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
    journal?: { kind: ScanListKind; lines: readonly ScanLine[] },
  ): Promise<{ reply: unknown; refused?: boolean }>;
  /**
   * Journals the lines with the list's journal (one row each), marking each line sent or failed;
   * resolves once every line has its outcome (or a check stopped the run).
   */
  journal(
    kind: ScanListKind,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome>;
  /** Looks for the store database and sets `CoreService.hasDatabase`. */
  checkDatabase(): Promise<void> | void;
  /** Sends stored error reports, then runs one delta sync. */
  startSync(): void;
}
