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
   * whether it was refused before sending (its alert has shown). Once confirmed, the sent lines
   * are ended (they leave the list in memory, the list file and the flag follow) and journaled,
   * through the record of the confirmed upload, before this resolves; `storedAsSent` is false when
   * a step could not write (its alert has shown; the next start or tap finishes it).
   */
  upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
    journal?: { kind: ScanListKind; lines: readonly ScanLine[] },
  ): Promise<{ reply: unknown; refused?: boolean; storedAsSent?: boolean }>;
  /**
   * What the journal of the list's last confirmed upload gave, with its result alert: one row per
   * line, each line reported sent or failed.
   */
  journal(
    kind: ScanListKind,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome>;
  /**
   * Drives the records of confirmed uploads that an earlier send or run left to their end: the
   * lines they name leave their lists (`ScanListSubmissions.listChanged` tells the screens).
   */
  finishLeftovers(): Promise<void>;
  /** Looks for the store database and sets `CoreService.hasDatabase`. */
  checkDatabase(): Promise<void> | void;
  /** Sends stored error reports, then runs one delta sync. */
  startSync(): void;
}
