import { daysToToday } from './store-dates';

// The decisions of the store-database download that depend on names and dates only.

/** The store's folder on the remote server; null for a code that is not a plain number. */
export function remoteFolder(storeCode: string): string | null {
  const code = String(storeCode ?? '').trim();
  return /^\d+$/.test(code) ? `/upload/${code}/Tallyra/` : null;
}

/** The end-of-day date in an archive name: the text after its last "_", without its first ".zip". */
export function fileEODOf(name: string): string {
  return name.slice(name.lastIndexOf('_') + 1).replace('.zip', '');
}

/** A name the archive can be fetched under: one plain file name. */
export function isPlainRemoteName(name: string): boolean {
  return !!name && name !== '.' && name !== '..' && !/[\\/\u0000]/.test(name);
}

/**
 * The archive on the agent's server: the first entry whose name holds "Tallyra", fetched under the
 * last space-separated word of its name (its end-of-day date comes from the whole name).
 */
export function localArchive(names: string[]): { name: string; fetchName: string } | null {
  const name = names.find((n) => n.includes('Tallyra'));
  if (name === undefined) return null;
  const words = name.split(' ');
  return { name, fetchName: words[words.length - 1] };
}

/** The indicator text of a transfer's progress: the percentage with two decimals. */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(2)} % completed...`;
}

export type Freshness =
  { kind: 'current' } | { kind: 'warn'; message: string } | { kind: 'download' };

export interface FreshnessInput {
  /** `SQLiteDatabaseLastEndOfDay`: the end of day of the installed database. */
  installedEOD: string;
  /** Whether the store database file exists. */
  hasDatabase: boolean;
  fileEOD: string;
  skip: boolean;
  /** The last end-of-day date received ("" when none). */
  eod: string;
  now?: number;
}

/** Whether the listed archive is downloaded, downloaded after a warning, or not needed. */
export function freshnessDecision(i: FreshnessInput): Freshness {
  const now = i.now ?? Date.now();
  if (i.fileEOD === i.installedEOD && i.installedEOD !== '' && !i.skip && i.hasDatabase)
    return { kind: 'current' };
  const f = daysToToday(i.fileEOD, now);
  const e = i.eod ? daysToToday(i.eod, now) : NaN;
  const m = 1440 * e;
  if (e > 1 && f > 1) {
    return {
      kind: 'warn',
      message: `EOD is ${e - 1} day(s) behind. Please trigger your EOD for current data to become available. You can however download the old database or contact Norvane Help Desk.`,
    };
  }
  if (m > 60 && f > 1) {
    return {
      kind: 'warn',
      message:
        'EOD up to date. However the current data is not yet available. There may have been an issue in the EOD process. You can download the old database or contact Norvane Help Desk.',
    };
  }
  if (m < 60 && f > 1) {
    return {
      kind: 'warn',
      message:
        'EOD up to date. Current data is still being compiled. You can download the old database or you can come back in an hour.',
    };
  }
  return { kind: 'download' };
}

/** Why a new store database could not be installed, as the user is told. */
export function installFailureReason(error: unknown): string {
  const name = (error as { name?: unknown })?.name;
  const text = error instanceof Error ? error.message : String(error ?? '');
  if (name === 'QuotaExceededError' || /quota|no space|disk (is )?full|SQLITE_FULL/i.test(text))
    return 'there is not enough storage space on the device';
  return text.replace(/[.\s]+$/, '') || 'the archive could not be unpacked';
}
