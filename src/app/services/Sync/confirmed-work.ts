// What happens to a piece of work once the store's agent filed it. Every path that sends work and
// then ends it goes through here (by way of `UploadSender`); the rule, in order:
//
// 1. Filed: before the confirmation is sent, the agent's reply is on disk (a held entry of the file
//    below). A send of the same message while it is held only confirms that file, never files it
//    again.
// 2. Confirmed: the held entry becomes ONE record, in one write, that holds everything still to do:
//    the rows to end in which list (by identity, `WorkEnd`) and the rows to journal.
// 3. Ended: each list's ender (registered by list kind in `WORK_ENDERS`, whatever screen is shown)
//    removes or clears exactly those rows; ending them twice ends nothing more.
// 4. Journaled: the rows and a marker of the record go in one transaction of the uploads database;
//    a second run finds the marker and writes nothing.
// 5. Gone: the record is removed only once every step above is on disk.
//
// Work with nothing to end, only rows to journal (a quick-view order, a label, a price check), keeps
// no list that would invite the user to send it again: its held entry carries its journal rows, and
// at start (and before the next send) the sender confirms that file once more and, once the store
// accepted it, turns the entry into its record here, so a kill between the store's confirmation and
// the record's write loses no journal row. Only the confirmation goes again, never the file.
//
// A step that cannot write shows the list-write alert and keeps the record. At start and at the next
// tap of any screen (`finishLeftovers`) the same code drives every record left to its end; a send
// of the same message while its record exists only confirms again.

import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { SENT_LIST_WRITE_FAILED, UNREADABLE_RECORD_FILE } from '../core/notices';
import { JournalRowInput, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { RowKey, WorkEnd, WorkEnder } from './confirmed-work-types';
import { WORK_ENDERS } from './work-enders';
import { WORK_JOURNALS } from './work-journals';

export type { RowKey, WorkEnd, WorkEnder } from './confirmed-work-types';

/** The file of filed uploads and confirmed records (the name it has always had). */
export const UNCONFIRMED_UPLOADS_FILE = 'UnconfirmedUploadsDataList.txt';

/** An upload the agent filed; with `confirmed` it is the record of the work still to end. */
interface Entry {
  message: string;
  reply: string;
  /** The record's id: the marker of its journal. Given when the agent filed it. */
  id?: string;
  confirmed?: boolean;
  ends?: WorkEnd[];
  journal?: JournalRowInput[];
  /** Rows for the journals of other tables, by kind (`WORK_JOURNALS`). */
  journals?: OtherJournal[];
  /** The caller writes the journal itself and says so (`journaledByCaller`). */
  callerJournal?: boolean;
  /**
   * A caller's own step (one without an ender) failed: the record waits for the same message to be
   * sent again, which only confirms it and runs that step once more.
   */
  unended?: boolean;
  /** A held entry of journal-only work: its rows are kept (`journal`, `journals`) to resume it. */
  resumable?: boolean;
}

/** A held entry of journal-only work whose confirmation is to be sent again. */
export interface HeldWork {
  message: string;
  reply: string;
  steps: ConfirmedSteps;
}

/** Rows of a record for a journal of another table, written by the journal of its kind. */
export interface OtherJournal {
  kind: string;
  rows: readonly unknown[];
}

/** What became of a confirmed upload's steps. */
export interface FinishOutcome {
  /** Every step is on disk (the record is gone, or only its removal is still to write). */
  finished: boolean;
  /** Journal rows that could not be written (their record's marker is written all the same). */
  journalErrors: number;
}

/** The work still to do once the store confirmed. */
export interface ConfirmedSteps {
  ends?: readonly WorkEnd[];
  journal?: readonly JournalRowInput[];
  /** Rows for the journals of other tables, by kind (`WORK_JOURNALS`). */
  journals?: readonly OtherJournal[];
  /** The caller journals the rows itself; they stay with the record until it says it has. */
  callerJournal?: boolean;
}

let lastId = 0;
function newRecordId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return lastId.toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

@Injectable({ providedIn: 'root' })
export class ConfirmedWork {
  private readonly core = inject(CoreService);
  private readonly sql = inject(SqlworkerService);
  private readonly enders = inject(WORK_ENDERS);
  private readonly journalWriters = inject(WORK_JOURNALS);
  private entries: Entry[] | null = null;
  private readonly loaded: Promise<void> = this.read().then((list) => {
    this.entries ??= list;
  });
  /** Writes of the file, one after the other. */
  private writing: Promise<void> = Promise.resolve();
  /** The records being driven now (a second drive of the same record waits for the first). */
  private readonly driving = new Map<string, Promise<FinishOutcome>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** The journal-only work handed to the link, by message, until the agent filed it. */
  private readonly expected = new Map<string, ConfirmedSteps>();
  private readonly started: Promise<void> = this.loaded.then(() =>
    this.driveLeftovers(undefined, true).then(() => undefined),
  );

  /** Resolves once the file was read and the records left by an earlier run were driven. */
  whenReady(): Promise<void> {
    return this.started;
  }

  /** Resolves once the file was read (sends wait for it; the leftovers may still run). */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Calls the listener whenever rows of the list kind were ended. */
  onEnded(list: string, listener: () => void): () => void {
    let set = this.listeners.get(list);
    if (!set) this.listeners.set(list, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  // ---- Before the confirmation -----------------------------------------------------------------

  /**
   * Journal-only work (nothing to end) is about to be handed to the link: when the agent files it,
   * its held entry keeps these rows, so that the work can be finished without being sent again.
   * Until then (or when it was not filed) `forget` drops them.
   */
  expect(message: string, steps: ConfirmedSteps): void {
    this.expected.set(message, steps);
  }

  forget(message: string): void {
    this.expected.delete(message);
  }

  /** The agent filed `message`: its reply is on disk before the confirmation is sent. */
  hold(message: string, reply: string): Promise<void> {
    const steps = this.expected.get(message);
    return this.change((list) => {
      const same = list.find((e) => e.message === message);
      if (same?.confirmed) return list.map((e) => (e === same ? { ...e, reply } : e));
      const others = list.filter((e) => e !== same);
      const entry: Entry = { message, reply, id: same?.id ?? newRecordId() };
      const kept = steps ?? (same?.resumable ? stepsOf(same) : undefined);
      if (kept) {
        entry.resumable = true;
        entry.journal = [...(kept.journal ?? [])];
        if (kept.journals?.length) entry.journals = [...kept.journals];
      }
      // Of the lists the last few are enough: each is retried by sending the same list again.
      // Journal-only work is kept until it is finished.
      const lists = [...others.filter((e) => !e.confirmed && !e.resumable)];
      if (!entry.resumable) lists.push(entry);
      return [
        ...others.filter((e) => e.confirmed || e.resumable),
        ...(entry.resumable ? [entry] : []),
        ...lists.slice(-20),
      ];
    });
  }

  /**
   * The user was told that the held journal-only `message` was not confirmed, and its screen keeps
   * the work to be sent again: from now on it is confirmed only when that work is sent again (which
   * only confirms), never on its own, so that the kept work cannot go a second time.
   */
  toldUnconfirmed(message: string): Promise<void> {
    return this.change((list) =>
      list.map((e) =>
        e.message === message && !e.confirmed && e.resumable ? { ...e, resumable: false } : e,
      ),
    );
  }

  /** The held entries of journal-only work, whose confirmation can be sent again. */
  heldWork(): HeldWork[] {
    return (this.entries ?? [])
      .filter((e) => !e.confirmed && e.resumable && e.reply)
      .map((e) => ({ message: e.message, reply: e.reply, steps: stepsOf(e) }));
  }

  /** The agent's reply to an earlier filing of this message, held or confirmed; else null. */
  heldReply(message: string): string | null {
    const entry = this.entries?.find((e) => e.message === message);
    return entry?.reply ? entry.reply : null;
  }

  /** True while the message's filing was not confirmed (its resend only confirms). */
  isHeldUnconfirmed(message: string): boolean {
    return !!this.entries?.some((e) => e.message === message && !e.confirmed && e.reply);
  }

  // ---- Once confirmed --------------------------------------------------------------------------

  /**
   * The store confirmed `message`: its record is written (one write), then driven to its end. A
   * record that exists already (a resend that only confirmed) keeps its journal and its id, and
   * takes the new rows to end too. `before` runs once, ahead of the ends (a step of a caller that
   * has no ender yet; it is not replayed).
   */
  async confirmed(
    message: string,
    steps: ConfirmedSteps,
    before?: () => void | Promise<void>,
  ): Promise<FinishOutcome & { beforeFailed: boolean }> {
    await this.loaded;
    let record: Entry | undefined;
    await this.change((list) => {
      const earlier = list.find((e) => e.message === message);
      const ends = mergeEnds(earlier?.confirmed ? (earlier.ends ?? []) : [], steps.ends ?? []);
      record = earlier?.confirmed
        ? { ...earlier, ends, unended: undefined }
        : {
            message,
            reply: earlier?.reply ?? '',
            id: earlier?.id ?? newRecordId(),
            confirmed: true,
            ends,
            journal: [...(steps.journal ?? [])],
            ...(steps.journals?.length ? { journals: [...steps.journals] } : {}),
            ...(steps.callerJournal ? { callerJournal: true } : {}),
          };
      return [...list.filter((e) => e !== earlier), record];
    }).catch((error) => console.error('The confirmed upload could not be recorded', error));
    const key = record!.id ?? message;
    if (record!.callerJournal) this.callersOwn.add(key);
    let beforeFailed = false;
    if (before) {
      try {
        await before();
      } catch (error) {
        console.error('The confirmed work could not be stored as sent', error);
        beforeFailed = true;
      }
    }
    if (beforeFailed) {
      await this.change((list) =>
        list.map((e) => ((e.id ?? e.message) === key ? { ...e, unended: true } : e)),
      ).catch(() => undefined);
    }
    const outcome = await this.drive(key);
    return { ...outcome, finished: outcome.finished && !beforeFailed, beforeFailed };
  }

  /**
   * True when the file was read and no record is left to drive but those of `except` and those
   * whose caller is still at them (a send can go at once).
   */
  nothingLeft(except?: string): boolean {
    return (
      this.entries !== null &&
      !this.entries.some(
        (e) =>
          e.confirmed &&
          e.message !== except &&
          !e.unended &&
          !this.callersOwn.has(e.id ?? e.message),
      )
    );
  }

  /** The id of a confirmed message's record, while it is there. */
  recordOf(message: string): string | null {
    const record = this.entries?.find((e) => e.message === message && e.confirmed);
    return record ? (record.id ?? record.message) : null;
  }

  /** A caller that journals itself has written its journal: its record is driven to its end. */
  async journaledByCaller(record: string): Promise<void> {
    await this.loaded;
    this.callersOwn.delete(record);
    this.entries = (this.entries ?? []).map((e) =>
      (e.id ?? e.message) === record ? { ...e, callerJournal: false, journal: [] } : e,
    );
    await this.drive(record);
  }

  /**
   * Drives every confirmed record to its end (at start, and at the next tap of a screen), but those
   * of `except` (the message being sent again); resolves true when none is left.
   */
  finishLeftovers(except?: string): Promise<boolean> {
    return this.driveLeftovers(except, false);
  }

  /** With `all`, also the records that wait for their message to be sent again (at start). */
  private async driveLeftovers(except: string | undefined, all: boolean): Promise<boolean> {
    await this.loaded;
    const left = (this.entries ?? [])
      .filter((e) => e.confirmed && e.message !== except && (all || !e.unended))
      .map((e) => e.id ?? e.message)
      .filter((key) => !this.callersOwn.has(key));
    // one after the other: each record's journal is a transaction of the uploads database
    let finished = true;
    for (const key of left) finished = (await this.drive(key)).finished && finished;
    return finished;
  }

  /**
   * Records of this run whose caller journals itself: the caller is still at it. Such a record left
   * by an earlier run is journaled here like any other.
   */
  private readonly callersOwn = new Set<string>();

  private drive(key: string): Promise<FinishOutcome> {
    const running = this.driving.get(key);
    const next = (running ?? Promise.resolve()).then(() => this.runSteps(key));
    this.driving.set(key, next);
    void next.finally(() => {
      if (this.driving.get(key) === next) this.driving.delete(key);
    });
    return next;
  }

  /** The steps of the record, as it is now: ends, journal, removal. */
  private async runSteps(key: string): Promise<FinishOutcome> {
    const record = this.entries?.find((e) => (e.id ?? e.message) === key && e.confirmed);
    if (!record) return { finished: true, journalErrors: 0 };
    let finished = true;
    let listWriteFailed = false;
    for (const end of record.ends ?? []) {
      const ender: WorkEnder | undefined = this.enders[end.list];
      if (!ender) {
        console.error(`No ender for the list kind ${end.list}: its record is kept`);
        finished = false;
        continue;
      }
      try {
        await ender.end(end.rows);
      } catch (error) {
        console.error(`The sent rows of ${end.list} could not be stored as sent`, error);
        finished = false;
        listWriteFailed = true;
      }
      for (const listener of [...(this.listeners.get(end.list) ?? [])]) listener();
    }
    let journalErrors = 0;
    if (this.callersOwn.has(key)) {
      finished = false;
    } else if ((record.journal ?? []).length > 0) {
      const run = await this.sql.journalOnce(key, record.journal ?? []);
      if (!run.committed) finished = false;
      journalErrors = run.written.filter((ok) => !ok).length;
    }
    for (const other of record.journals ?? []) {
      if (this.callersOwn.has(key)) break;
      const write = this.journalWriters[other.kind];
      if (!write) {
        console.error(`No journal of the kind ${other.kind}: its record is kept`);
        finished = false;
        continue;
      }
      const run = await write(`${key}:${other.kind}`, other.rows);
      if (!run.committed) finished = false;
      journalErrors += run.written.filter((ok) => !ok).length;
    }
    if (listWriteFailed) this.core.showAlert('ERROR!', SENT_LIST_WRITE_FAILED, 'Dismiss');
    if (!finished || record.unended) return { finished, journalErrors };
    try {
      await this.change((list) => list.filter((e) => (e.id ?? e.message) !== key));
      await this.sql.forgetJournaled(key);
      for (const other of record.journals ?? [])
        await this.sql.forgetJournaled(`${key}:${other.kind}`);
    } catch (error) {
      // The steps are on disk; the next start finds the record, ends nothing and journals nothing.
      console.error('The record of a confirmed upload could not be removed', error);
    }
    return { finished, journalErrors };
  }

  // ---- The file --------------------------------------------------------------------------------

  /**
   * The file was there but could not be read or parsed: it is left as it is (it may hold records a
   * later version or support can still read), and no change is written over it in this run.
   */
  private unreadable = false;

  private async read(): Promise<Entry[]> {
    const folder = this.core.getFilePath();
    let list: unknown;
    try {
      if (!(await this.core.file.exists(folder, UNCONFIRMED_UPLOADS_FILE))) return [];
      const text = await this.core.file.read(folder, UNCONFIRMED_UPLOADS_FILE);
      list = text.trim() === '' ? [] : JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('the file holds no list');
    } catch (error) {
      console.error('The record of filed uploads could not be read; it is left as it is', error);
      this.unreadable = true;
      this.core.showAlert('ERROR!', UNREADABLE_RECORD_FILE, 'Dismiss');
      return [];
    }
    return list.filter(
      (e) =>
        typeof e?.message === 'string' &&
        typeof e?.reply === 'string' &&
        (e.journal === undefined || Array.isArray(e.journal)) &&
        (e.ends === undefined || Array.isArray(e.ends)) &&
        (e.journals === undefined || Array.isArray(e.journals)),
    );
  }

  /** Changes the list in memory at once and writes it whole; resolves once it is on disk. */
  private async change(change: (list: Entry[]) => Entry[]): Promise<void> {
    await this.loaded;
    const list = change(this.entries ?? []);
    this.entries = list;
    // as a write that fails: the work goes on in memory, the unread file stays as it was
    if (this.unreadable)
      return Promise.reject(new Error(`${UNCONFIRMED_UPLOADS_FILE} could not be read`));
    const text = JSON.stringify(list);
    const run = this.writing.then(() =>
      this.core.file.write(this.core.getFilePath(), UNCONFIRMED_UPLOADS_FILE, text),
    );
    this.writing = run.catch((error) =>
      console.error('The record of filed uploads could not be written', error),
    );
    return run;
  }
}

/** The journal rows a held entry of journal-only work keeps. */
function stepsOf(entry: Entry): ConfirmedSteps {
  return { journal: entry.journal ?? [], ...(entry.journals ? { journals: entry.journals } : {}) };
}

/** The rows to end of both, each row once. */
function mergeEnds(a: readonly WorkEnd[], b: readonly WorkEnd[]): WorkEnd[] {
  const byList = new Map<string, RowKey[]>();
  for (const end of [...a, ...b]) {
    const rows = byList.get(end.list) ?? [];
    for (const row of end.rows)
      if (!rows.some((r) => JSON.stringify(r) === JSON.stringify(row))) rows.push(row);
    byList.set(end.list, rows);
  }
  return [...byList].map(([list, rows]) => ({ list, rows }));
}
