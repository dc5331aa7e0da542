import { inject, InjectionToken } from '@angular/core';

import { FileTypes } from '../../services/enums/enums';
import { AppScanListBackend } from './app-scan-list-backend';
import { ScanLine } from './scan-line';
import { JournalOutcome, ScanListMember } from './scan-list-member';

/** The local-database, upload and sync operations the scan-list screens use. */
export interface ScanListBackend {
  /**
   * Looks the candidates up with the member's lookup; a found product becomes a new line at the
   * front of the member's list, which is returned; null when nothing was added (a product that is
   * not found has had its alert shown by the lookup).
   */
  lookup(member: ScanListMember, candidates: string[]): Promise<ScanLine | null>;
  /**
   * Builds the upload message and hands it to the agent link; resolves with what the reply topic
   * received for this upload (`true` confirmed, `false` failed or refused, undefined unknown).
   */
  upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    replyTopic: string,
    fileDescription?: string,
  ): Promise<{ reply: unknown }>;
  /** Journals the lines with the member's journal (one row each), marking each line sent or failed. */
  journal(
    member: ScanListMember,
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

/** The app's own operations unless a test provides others. */
export const SCAN_LIST_BACKEND = new InjectionToken<ScanListBackend>('ScanListBackend', {
  providedIn: 'root',
  factory: () => inject(AppScanListBackend),
});
