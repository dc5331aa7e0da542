// The entries of the file of filed uploads (`confirmed-work.ts`): one tagged type for the states a
// piece of work goes through once the store's agent filed it, and the reading of earlier builds'
// entries into it.

import type { JournalRowInput } from '../SQLWorker/sql-results';
import type { WorkEnd } from './confirmed-work-types';

/** Rows for the journal of another table, written by the journal of its kind (`WORK_JOURNALS`). */
export interface OtherJournal {
  kind: string;
  rows: readonly unknown[];
}

/** What is still to do once the store confirmed a piece of work. */
export interface WorkSteps {
  ends?: readonly WorkEnd[];
  journal?: readonly JournalRowInput[];
  journals?: readonly OtherJournal[];
}

/** What every entry names: the work, and the store and agent it was filed at. */
interface Named {
  /** The work's own id, given when the upload was built; the marker of its journal. */
  id: string;
  /** The upload message as it was filed (a resend of the same work only confirms). */
  message: string;
  store: string;
  agent: string;
  /** When the agent filed it (ms since the epoch). */
  filedAt: number;
  /** What the work was, in the user's words (products and quantities). */
  about: string;
  /** The success notice of the screen that sent it, shown when another run finishes it. */
  notice?: string;
  /**
   * The screen shows `notice` itself once its own send finished the work: the finished entry stays
   * until that alert is on screen, so that a kill before it is told after the restart.
   */
  toldByScreen?: boolean;
  /** The screen that shows the entry until it is confirmed, and the entry as it names it. */
  waiting?: WaitingLine;
}

/** A single entry's line on a screen that keeps no list ("Order 6006501000710 × 2"). */
export interface WaitingLine {
  screen: string;
  text: string;
}

/**
 * Filed, its confirmation not answered. `resend`: "auto" is confirmed again at start and with the
 * sync; "by-user" only when the same work is sent again (its screen keeps it, or another command
 * confirms it).
 */
export interface HeldEntry extends Named {
  state: 'held';
  reply: string;
  refusals: number;
  resend: 'auto' | 'by-user';
  /** Fixed when the upload was built; none for an entry of an earlier build that kept none. */
  steps?: WorkSteps;
}

/** Confirmed: the record of what is still to do; `done` names the steps already on disk. */
export interface ConfirmedEntry extends Named {
  state: 'confirmed';
  reply: string;
  steps: WorkSteps;
  done: string[];
}

/** Every step is on disk; only the notice of another run's work is still to show. */
export interface FinishedEntry extends Named {
  state: 'finished';
}

/** Work this build will not drive (unknown kind, refused, expired); told once, never replayed. */
export interface SetAsideEntry extends Named {
  state: 'set-aside';
  reason: string;
  told: boolean;
}

export type Entry = HeldEntry | ConfirmedEntry | FinishedEntry | SetAsideEntry;

const STATES = new Set(['held', 'confirmed', 'finished', 'set-aside']);

/** The store code an upload message names first (`{store}{device}…`). */
export function messageStore(message: string): string {
  return /^\{([^}]*)\}/.exec(message)?.[1] ?? '';
}

/** "6006501000710 × 2, 6001234567890 × 1" of up to three journal rows, then how many more. */
export function describeRows(rows: readonly JournalRowInput[] | undefined): string {
  const list = rows ?? [];
  const named = list.slice(0, 3).map((r) => `${String(r.barcode)} × ${String(r.quantity)}`);
  const more = list.length - named.length;
  return named.join(', ') + (more > 0 ? ` and ${more} more` : '');
}

function arrayOrUndefined<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/**
 * One entry as read from the file: this build's shape as it is, an earlier build's migrated (a
 * record whose caller's own step was left undone is set aside, since nothing here can run it);
 * null for what is no entry at all.
 */
export function migrateEntry(raw: unknown, now: number): Entry | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  if (typeof e['message'] !== 'string') return null;
  if (typeof e['state'] === 'string') {
    if (!STATES.has(e['state']) || typeof e['id'] !== 'string') return null;
    const entry = { about: '', filedAt: now, store: messageStore(e['message']), ...e } as Entry;
    if (entry.state === 'confirmed')
      return {
        ...entry,
        steps: entry.steps && typeof entry.steps === 'object' ? entry.steps : {},
        done: Array.isArray(entry.done) ? entry.done : [],
      };
    if (entry.state === 'held') return { ...entry, refusals: Number(entry.refusals) || 0 };
    return entry;
  }
  if (typeof e['reply'] !== 'string') return null;
  const message = e['message'];
  const journal = arrayOrUndefined<JournalRowInput>(e['journal']);
  const steps: WorkSteps = {
    ends: arrayOrUndefined<WorkEnd>(e['ends']),
    journal,
    journals: arrayOrUndefined<OtherJournal>(e['journals']),
  };
  const named = {
    id: typeof e['id'] === 'string' ? e['id'] : message,
    message,
    store: messageStore(message),
    agent: '',
    filedAt: now,
    about: describeRows(journal),
  };
  if (e['confirmed'] === true) {
    if (e['unended'] === true)
      return { ...named, state: 'set-aside', reason: 'earlier-format', told: false };
    return { ...named, state: 'confirmed', reply: e['reply'], steps, done: [] };
  }
  return {
    ...named,
    state: 'held',
    reply: e['reply'],
    refusals: 0,
    resend: e['resumable'] === true ? 'auto' : 'by-user',
    ...(e['resumable'] === true ? { steps } : {}),
  };
}

/** The fields every entry names. */
export function named(e: Entry) {
  const { id, message, store, agent, filedAt, about, notice, toldByScreen } = e;
  return {
    id,
    message,
    store,
    agent,
    filedAt,
    about,
    ...(notice ? { notice } : {}),
    ...(toldByScreen ? { toldByScreen } : {}),
  };
}

export function setAside(e: Entry, reason: string): Entry {
  return { ...named(e), state: 'set-aside', reason, told: false };
}
