// What happens to a piece of work once the store's agent filed it. Every path that sends work and
// then ends it goes through here (by way of `UploadSender`).
//
// Identity: every piece of work gets an id of its own when its upload is built. Its held entry and
// its record carry that id (the marker of its journal), the message as it was filed, the agent's
// reply, and the store code and agent it was filed at. The rows it ends are named by their own
// identities (`RowKey`), so a record ends only the rows it was sent with, never a line added later.
//
// Scope: an entry belongs to its store. It is confirmed, driven and told only while that store is
// signed in; a logout or store change leaves it on disk (and says so), and no confirmation ever goes
// to another store's agent, no record ends another store's lists.
//
// The rule, in order:
// 1. Held: before the confirmation is sent, the entry is on disk with the agent's reply and the
//    steps fixed when the upload was built (rows to end, rows to journal). When it cannot be
//    written the confirmation is not sent. A send of the same message while it is held only
//    confirms that file, never files it again.
// 2. Confirmed: the held entry becomes its record in one write.
// 3. Ended: each list's ender (registered by list kind in `WORK_ENDERS`) ends exactly those rows.
// 4. Journaled: the rows and the record's marker go in one transaction of the uploads database.
//    Each step is marked done in the record once on disk; a replay never runs a done step again.
// 5. Gone: the record goes once every step is on disk (or turns into the notice still to show,
//    when another run finished the work).
//
// At start and with the sync the sender confirms again every held entry of the signed-in store that
// resends on its own; a refused one counts its refusals, and after 3 refusals or a day it is set
// aside and the user told once. A record this build cannot finish (a list or journal kind it does
// not know, an earlier build's record whose caller's own step was left undone) is set aside with
// one notice, never replayed.

import { computed, inject, Injectable, Signal, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { CONFIRMED_LIST_WRITE_FAILED, UNREADABLE_RECORD_FILE } from '../core/notices';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { RowKey, WorkEnd } from './confirmed-work-types';
import {
  ConfirmedEntry,
  describeRows,
  Entry,
  HeldEntry,
  migrateEntry,
  SetAsideEntry,
  WaitingLine,
  WorkSteps,
} from './confirmed-work-entries';
import {
  finishedLaterNotice,
  notConfirmedNotice,
  NoticeQueue,
  setAsideNotice,
  waitingAtStoreNotice,
} from './confirmed-work-notices';
import { uploadStoreCode } from './upload-message';
import { WORK_ENDERS } from './work-enders';
import { WORK_JOURNALS } from './work-journals';

export type { RowKey, WorkEnd, WorkEnder } from './confirmed-work-types';
export type { Entry, OtherJournal, WaitingLine, WorkSteps } from './confirmed-work-entries';

/** The file of filed uploads and confirmed records (the name it has always had). */
export const UNCONFIRMED_UPLOADS_FILE = 'UnconfirmedUploadsDataList.txt';

/** How often the store may refuse a held entry's confirmation before it is set aside. */
export const MAX_REFUSALS = 3;
/** How long a held entry is confirmed again on its own. */
export const HELD_FOR_MS = 24 * 60 * 60 * 1000;

/** A held entry whose confirmation is to be sent again. */
export interface HeldWork {
  id: string;
  message: string;
  reply: string;
}

/** The work about to be handed to the link: what its held entry is to carry. */
export interface NewWork {
  id: string;
  steps: WorkSteps;
  /** The screen's success notice (shown when another run finishes the work). */
  notice?: string;
  /** What the work is, in the user's words; by default its journal rows. */
  about?: string;
  /** "by-user": confirmed again only when the same work is sent again. */
  resend?: 'auto' | 'by-user';
  /** The screen (keeping no list) that shows the entry until it is confirmed. */
  waiting?: WaitingLine;
}

/** What became of a confirmed upload's steps. */
export interface FinishOutcome {
  /** Every step is on disk (the record is gone, or only its removal is still to write). */
  finished: boolean;
  /** Journal rows that could not be written (their record's marker is written all the same). */
  journalErrors: number;
}

let lastId = 0;
/** A work id this device does not give twice. */
export function newWorkId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return lastId.toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

@Injectable({ providedIn: 'root' })
export class ConfirmedWork {
  private readonly core = inject(CoreService);
  private readonly sql = inject(SqlworkerService);
  private readonly enders = inject(WORK_ENDERS);
  private readonly journalWriters = inject(WORK_JOURNALS);
  private readonly notices = new NoticeQueue(this.core);
  private entries: Entry[] | null = null;
  /** Grows with every change of the entries (the screens' waiting lines follow it). */
  private readonly changes = signal(0);
  /** The ids of the entries an earlier run left (their notices say "after the app restarted"). */
  private readonly earlier = new Set<string>();
  private readonly loaded: Promise<void> = this.read().then((list) => {
    this.entries ??= list;
    for (const e of list) this.earlier.add(e.id);
    this.changes.update((n) => n + 1);
  });
  /** Writes of the file, one after the other. */
  private writing: Promise<void> = Promise.resolve();
  /** The records being driven now (a second drive of the same record waits for the first). */
  private readonly driving = new Map<string, Promise<FinishOutcome>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** The work handed to the link, by message, until the agent filed it. */
  private readonly expected = new Map<string, NewWork>();
  /** Records whose own send is at them in this run: that send's screen tells the user itself. */
  private readonly sendersOwn = new Set<string>();
  /** Ids whose notice is on its way to the screen. */
  private readonly telling = new Set<string>();
  private readonly started: Promise<void> = this.loaded.then(() =>
    this.finishLeftovers().then(() => undefined),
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

  /**
   * The single entries of the signed-in store that `screen` shows until they are confirmed: filed,
   * their confirmation not answered, or confirmed with steps still to write.
   */
  waitingOn(screen: string): Signal<readonly { id: string; text: string; filedAt: number }[]> {
    return computed(() => {
      this.changes();
      return (this.entries ?? [])
        .filter(
          (e) =>
            (e.state === 'held' || e.state === 'confirmed') &&
            e.waiting?.screen === screen &&
            this.mine(e),
        )
        .map((e) => ({ id: e.id, text: e.waiting!.text, filedAt: e.filedAt }));
    });
  }

  /** The store signed in now. */
  private store(): string {
    return uploadStoreCode(this.core);
  }

  private agent(): string {
    const ip = this.core.getSetting(SETTINGS_KEYS.SettingsServerIP);
    const port = this.core.getSetting(SETTINGS_KEYS.SettingsServerPort);
    return `${ip}:${port}`;
  }

  private mine(e: Entry): boolean {
    return e.store === this.store();
  }

  // ---- Before the confirmation -----------------------------------------------------------------

  /** The work is about to be handed to the link: its held entry will carry this. */
  expect(message: string, work: NewWork): void {
    this.expected.set(message, work);
  }

  forget(message: string): void {
    this.expected.delete(message);
  }

  /**
   * The agent filed `message`: its entry is on disk before the confirmation is sent. Rejects when
   * it could not be written; then the confirmation must not go.
   */
  async hold(message: string, reply: string, work?: NewWork): Promise<void> {
    await this.loaded;
    if (this.leftTold?.store === this.store()) this.leftTold = null;
    const next = work ?? this.expected.get(message);
    const before = this.entries;
    const written = this.change((list) => {
      const same = list.find((e) => e.message === message && this.mine(e));
      if (same?.state === 'confirmed') return list.map((e) => (e === same ? { ...e, reply } : e));
      const held: HeldEntry =
        same?.state === 'held'
          ? { ...same, reply }
          : {
              state: 'held',
              id: next?.id ?? newWorkId(),
              message,
              reply,
              store: this.store(),
              agent: this.agent(),
              filedAt: Date.now(),
              refusals: 0,
              resend: next?.resend ?? (next ? 'auto' : 'by-user'),
              about: next?.about ?? describeRows(next?.steps.journal),
              ...(next ? { steps: next.steps } : {}),
              ...(next?.notice ? { notice: next.notice } : {}),
              ...(next?.waiting ? { waiting: next.waiting } : {}),
            };
      // The store gave this name to new work: an older entry with the same reply names another
      // file now, and confirming it again would confirm that one.
      const renamed = list.filter(
        (e) => e.state === 'held' && e !== same && e.reply === reply && this.mine(e),
      );
      const rest = list.filter((e) => e !== same && !renamed.includes(e));
      return [...rest, ...renamed.map((e) => setAside(e, 'name-reused')), held];
    });
    try {
      await written;
    } catch (error) {
      // Not on disk: nothing is held, and the confirmation is not sent.
      if (before) this.entries = before;
      throw error;
    }
    this.tellSetAside();
  }

  /**
   * The user was told that the held `message` was not confirmed, and its screen keeps the work to
   * be sent again: from now on it is confirmed only when that work is sent again.
   */
  toldUnconfirmed(message: string): Promise<void> {
    return this.change((list) =>
      list.map((e) =>
        e.message === message && e.state === 'held' && this.mine(e)
          ? { ...e, resend: 'by-user' as const }
          : e,
      ),
    );
  }

  /** The held entries of the signed-in store to confirm again now; expired ones are set aside. */
  async heldWork(now = Date.now()): Promise<HeldWork[]> {
    await this.loaded;
    if (this.leftTold?.store === this.store()) this.leftTold = null;
    const due = (this.entries ?? []).filter(
      (e): e is HeldEntry => e.state === 'held' && e.resend === 'auto' && !!e.steps && this.mine(e),
    );
    const expired = due.filter((e) => now - e.filedAt > HELD_FOR_MS);
    if (expired.length) {
      await this.change((list) =>
        list.map((e) => (expired.includes(e as HeldEntry) ? setAside(e, 'expired') : e)),
      ).catch(() => undefined);
      this.tellSetAside();
    }
    return due
      .filter((e) => !expired.includes(e))
      .map((e) => ({ id: e.id, message: e.message, reply: e.reply }));
  }

  /**
   * The store refused the held entry's confirmation: counted; the last refusal sets it aside
   * (told with `tellPending` once the round of resends is over).
   */
  async refused(id: string): Promise<void> {
    await this.change((list) =>
      list.map((e) => {
        if (e.id !== id || e.state !== 'held') return e;
        const refusals = e.refusals + 1;
        return refusals >= MAX_REFUSALS ? setAside(e, 'refused') : { ...e, refusals };
      }),
    ).catch(() => undefined);
  }

  /** The store does not know the held file: the entry goes (its work is filed anew). */
  dropHeld(message: string): Promise<void> {
    return this.change((list) =>
      list.filter((e) => !(e.message === message && e.state === 'held' && this.mine(e))),
    );
  }

  /** The agent's reply to an earlier filing of this message at this store; else null. */
  heldReply(message: string): string | null {
    const entry = this.entries?.find(
      (e) =>
        e.message === message && this.mine(e) && (e.state === 'held' || e.state === 'confirmed'),
    );
    return entry && 'reply' in entry && entry.reply ? entry.reply : null;
  }

  /** True while the message's filing at this store was not confirmed (its resend only confirms). */
  isHeldUnconfirmed(message: string): boolean {
    return !!this.entries?.some((e) => e.message === message && e.state === 'held' && this.mine(e));
  }

  /** Held entries of other messages at this store whose rows share an identity with `ends`. */
  heldOverlapping(message: string, ends: readonly WorkEnd[] | undefined): HeldWork[] {
    const keys = new Set(
      (ends ?? []).flatMap((end) => end.rows.map((row) => rowIdentity(end.list, row))),
    );
    if (keys.size === 0) return [];
    return (this.entries ?? [])
      .filter(
        (e): e is HeldEntry =>
          e.state === 'held' &&
          e.message !== message &&
          this.mine(e) &&
          (e.steps?.ends ?? []).some((end) =>
            end.rows.some((row) => keys.has(rowIdentity(end.list, row))),
          ),
      )
      .map((e) => ({ id: e.id, message: e.message, reply: e.reply }));
  }

  /** How many entries of `store` finish on their own once it is signed in again. */
  waitingFor(store: string): number {
    return (this.entries ?? []).filter(
      (e) =>
        e.store === store &&
        (e.state === 'confirmed' || (e.state === 'held' && e.resend === 'auto' && !!e.steps)),
    ).length;
  }

  /** The device leaves `store`: its entries stay on disk, and the user is told how many wait. */
  tellLeaving(store: string): void {
    const count = this.waitingFor(store);
    if (count === 0 || !store) return;
    // told already as the device left it (a logout, then the sign-in's store change): once
    if (this.leftTold?.store === store && this.leftTold.count === count) return;
    this.leftTold = { store, count };
    // after the alert that led here has gone
    setTimeout(() => this.notices.tell('CAUTION!', waitingAtStoreNotice(count, store)), 0);
  }

  /** What the last notice on leaving a store said; forgotten once that store is worked at again. */
  private leftTold: { store: string; count: number } | null = null;

  // ---- Once confirmed --------------------------------------------------------------------------

  /**
   * The store confirmed `message`: its record is written (one write), then driven to its end. A
   * held entry keeps its id and the steps fixed when it was built; `steps` stand in for an entry
   * that kept none. `bySender`: the send that built it is at it now and tells the user itself.
   */
  async confirmed(message: string, steps: WorkSteps, bySender = true): Promise<FinishOutcome> {
    await this.loaded;
    let record: ConfirmedEntry | undefined;
    await this.change((list) => {
      const earlier = list.find(
        (e) =>
          e.message === message && this.mine(e) && (e.state === 'held' || e.state === 'confirmed'),
      );
      if (earlier?.state === 'confirmed') {
        record = earlier;
        return list;
      }
      const work = this.expected.get(message);
      const held = earlier?.state === 'held' ? earlier : undefined;
      record = {
        state: 'confirmed',
        id: held?.id ?? work?.id ?? newWorkId(),
        message,
        reply: held?.reply ?? '',
        store: held?.store ?? this.store(),
        agent: held?.agent ?? this.agent(),
        filedAt: held?.filedAt ?? Date.now(),
        about: held?.about ?? work?.about ?? describeRows(steps.journal),
        ...((held?.notice ?? work?.notice) ? { notice: held?.notice ?? work?.notice } : {}),
        ...((held?.waiting ?? work?.waiting) ? { waiting: held?.waiting ?? work?.waiting } : {}),
        steps: held?.steps ?? steps,
        done: [],
      };
      return [...list.filter((e) => e !== earlier), record];
    }).catch((error) => console.error('The confirmed upload could not be recorded', error));
    if (bySender) this.sendersOwn.add(record!.id);
    try {
      return await this.drive(record!.id);
    } finally {
      this.sendersOwn.delete(record!.id);
    }
  }

  /** True when the file was read and no record of this store is left to drive but `except`'s. */
  nothingLeft(except?: string): boolean {
    return (
      this.entries !== null &&
      !this.entries.some((e) => e.state === 'confirmed' && e.message !== except && this.mine(e))
    );
  }

  /**
   * Drives every record of the signed-in store to its end (at start, at the next tap of a screen,
   * with the sync), but that of `except` (the message being sent again), and shows the notices
   * still to show; resolves true when none is left.
   */
  async finishLeftovers(except?: string): Promise<boolean> {
    await this.loaded;
    await this.setAsideUnknown();
    this.tellPending();
    const left = (this.entries ?? [])
      .filter((e) => e.state === 'confirmed' && e.message !== except && this.mine(e))
      .map((e) => e.id);
    // one after the other: each journal is its own transaction of the uploads database
    let finished = true;
    for (const id of left) finished = (await this.drive(id)).finished && finished;
    return finished;
  }

  /** Shows the notices still to show for the signed-in store (finished or set-aside work). */
  tellPending(): void {
    this.tellSetAside();
    this.tellFinished();
  }

  /** A record naming a list or journal kind this build does not know. */
  private cannotFinish(e: Entry): boolean {
    if (e.state !== 'confirmed') return false;
    return (
      (e.steps.ends ?? []).some((end) => !this.enders[end.list]) ||
      (e.steps.journals ?? []).some((other) => !this.journalWriters[other.kind])
    );
  }

  /**
   * Records of the signed-in store this build cannot finish are set aside before anything runs:
   * a partial replay could end the next line that happens to match.
   */
  private async setAsideUnknown(): Promise<void> {
    const unknown = (this.entries ?? []).filter((e) => this.mine(e) && this.cannotFinish(e));
    if (unknown.length === 0) return;
    console.error(`${unknown.length} record(s) name a kind this build cannot finish: set aside`);
    await this.change((list) =>
      list.map((e) => (unknown.includes(e) ? setAside(e, 'unknown-kind') : e)),
    ).catch(() => undefined);
  }

  private drive(id: string): Promise<FinishOutcome> {
    const running = this.driving.get(id);
    const next = (running ?? Promise.resolve()).then(() => this.runSteps(id));
    this.driving.set(id, next);
    void next.finally(() => {
      if (this.driving.get(id) === next) this.driving.delete(id);
    });
    return next;
  }

  /** Marks a step of the record done on disk. */
  private markDone(id: string, step: string): Promise<void> {
    return this.change((list) =>
      list.map((e) =>
        e.id === id && e.state === 'confirmed' && !e.done.includes(step)
          ? { ...e, done: [...e.done, step] }
          : e,
      ),
    );
  }

  /** The steps of the record not yet done: ends, journals, then its removal. */
  private async runSteps(id: string): Promise<FinishOutcome> {
    const record = this.entries?.find(
      (e): e is ConfirmedEntry => e.id === id && e.state === 'confirmed' && this.mine(e),
    );
    if (!record) return { finished: true, journalErrors: 0 };
    const { ends = [], journal = [], journals = [] } = record.steps;
    // A kind this build does not know: nothing of it runs, and the user is told once.
    if (this.cannotFinish(record)) {
      await this.setAsideUnknown();
      this.tellSetAside();
      return { finished: false, journalErrors: 0 };
    }
    let finished = true;
    let listWriteFailed = false;
    const mark = async (step: string) => {
      try {
        await this.markDone(id, step);
      } catch {
        // the step is idempotent: a replay runs it again and changes nothing
      }
    };
    for (const end of ends) {
      const step = 'end:' + end.list;
      if (record.done.includes(step)) continue;
      try {
        await this.enders[end.list].end(end.rows);
        await mark(step);
      } catch (error) {
        console.error(`The sent rows of ${end.list} could not be stored as sent`, error);
        finished = false;
        listWriteFailed = true;
      }
      for (const listener of [...(this.listeners.get(end.list) ?? [])]) listener();
    }
    let journalErrors = 0;
    if (journal.length > 0 && !record.done.includes('journal')) {
      const run = await this.sql.journalOnce(id, journal);
      if (run.committed) await mark('journal');
      else finished = false;
      journalErrors = run.written.filter((ok) => !ok).length;
    }
    for (const other of journals) {
      const step = 'journal:' + other.kind;
      if (record.done.includes(step)) continue;
      const run = await this.journalWriters[other.kind](`${id}:${other.kind}`, other.rows);
      if (run.committed) await mark(step);
      else finished = false;
      journalErrors += run.written.filter((ok) => !ok).length;
    }
    if (listWriteFailed) this.core.showAlert('ERROR!', CONFIRMED_LIST_WRITE_FAILED, 'Dismiss');
    if (!finished) return { finished, journalErrors };
    const tell = !!record.notice && !this.sendersOwn.has(id);
    try {
      // Another run's work turns into the notice still to show; the send's own work just goes.
      await this.change((list) =>
        tell
          ? list.map((e) => (e.id === id ? { ...named(e), state: 'finished' as const } : e))
          : list.filter((e) => e.id !== id),
      );
      await this.sql.forgetJournaled(id);
      for (const other of journals) await this.sql.forgetJournaled(`${id}:${other.kind}`);
    } catch (error) {
      // The steps are on disk; the next start finds the record, ends nothing and journals nothing.
      console.error('The record of a confirmed upload could not be removed', error);
    }
    if (tell) this.tellFinished();
    return { finished, journalErrors };
  }

  // ---- Notices ---------------------------------------------------------------------------------

  /** Shows the success notice of each finished piece of another run's work once, then forgets it. */
  private tellFinished(): void {
    for (const e of this.entries ?? []) {
      if (e.state !== 'finished' || !this.mine(e) || this.telling.has(e.id)) continue;
      this.telling.add(e.id);
      this.notices.tell(
        'Success',
        finishedLaterNotice(e.notice ?? '', this.earlier.has(e.id)),
        () =>
          void this.change((list) => list.filter((x) => x.id !== e.id))
            .catch(() => undefined)
            .finally(() => this.telling.delete(e.id)),
      );
    }
  }

  /** Tells the set-aside entries of the signed-in store not told yet, in one notice, once. */
  private tellSetAside(): void {
    const untold = (this.entries ?? []).filter(
      (e): e is SetAsideEntry =>
        e.state === 'set-aside' && !e.told && this.mine(e) && !this.telling.has(e.id),
    );
    if (untold.length === 0) return;
    for (const e of untold) this.telling.add(e.id);
    const ids = new Set(untold.map((e) => e.id));
    const unknown = untold.filter((e) => SET_ASIDE_UNKNOWN.has(e.reason));
    const refused = untold.filter((e) => !SET_ASIDE_UNKNOWN.has(e.reason));
    const shown = () =>
      void this.change((list) =>
        keepLastTold(
          list.map((x) => (ids.has(x.id) && x.state === 'set-aside' ? { ...x, told: true } : x)),
        ),
      )
        .catch(() => undefined)
        .finally(() => ids.forEach((id) => this.telling.delete(id)));
    this.notices.tell(
      'CAUTION!',
      [
        ...(refused.length ? [notConfirmedNotice(refused)] : []),
        ...(unknown.length ? [setAsideNotice(unknown)] : []),
      ],
      shown,
    );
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
    const now = Date.now();
    return list.map((e) => migrateEntry(e, now)).filter((e): e is Entry => e !== null);
  }

  /** Changes the list in memory at once and writes it whole; resolves once it is on disk. */
  private async change(change: (list: Entry[]) => Entry[]): Promise<void> {
    await this.loaded;
    const list = change(this.entries ?? []);
    this.entries = list;
    this.changes.update((n) => n + 1);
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

/** Reasons a record is set aside because this build cannot finish it (not the store's refusal). */
const SET_ASIDE_UNKNOWN = new Set(['unknown-kind', 'earlier-format']);

/** Set-aside work already told is kept for support, the last few only. */
const TOLD_KEPT = 50;

function keepLastTold(list: Entry[]): Entry[] {
  const told = list.filter((e) => e.state === 'set-aside' && e.told);
  const dropped = new Set(told.slice(0, Math.max(0, told.length - TOLD_KEPT)));
  return dropped.size ? list.filter((e) => !dropped.has(e)) : list;
}

/** The fields every entry names. */
function named(e: Entry) {
  const { id, message, store, agent, filedAt, about, notice } = e;
  return { id, message, store, agent, filedAt, about, ...(notice ? { notice } : {}) };
}

function setAside(e: Entry, reason: string): Entry {
  return { ...named(e), state: 'set-aside', reason, told: false };
}

function rowIdentity(list: string, row: RowKey): string {
  return list + '\u0000' + JSON.stringify(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1)));
}
