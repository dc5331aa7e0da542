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
// 6. Told: work whose own screen tells it (`toldByScreen`) stays on disk, finished, until that
//    screen told it: its success alert, carrying the notice, went on screen, or (a screen with no
//    success alert) it drew its outcome and said so (`toldOnScreen`). A kill before that leaves
//    the notice to the next start, which shows it once.
//
// At start and with the sync the sender confirms again every held entry of the signed-in store that
// resends on its own; a refused one counts its refusals, and after 3 refusals or a day it is set
// aside and the user told once. A record this build cannot finish (a list or journal kind it does
// not know, an earlier build's record whose caller's own step was left undone) is set aside with
// one notice, never replayed.

import { inject, Injectable, Signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { RowKey, WorkEnd } from './confirmed-work-types';
import {
  ConfirmedEntry,
  describeRows,
  Entry,
  HeldEntry,
  setAside,
  WaitingLine,
  WorkSteps,
} from './confirmed-work-entries';
import { ConfirmedWorkDriver, FinishOutcome } from './confirmed-work-driver';
import { ConfirmedWorkFile } from './confirmed-work-file';
import { ConfirmedWorkTelling } from './confirmed-work-telling';
import { uploadStoreCode } from './upload-message';
import { WORK_ENDERS } from './work-enders';
import { WORK_JOURNALS } from './work-journals';

export type { RowKey, WorkEnd, WorkEnder } from './confirmed-work-types';
export type { Entry, OtherJournal, WaitingLine, WorkSteps } from './confirmed-work-entries';
export type { FinishOutcome } from './confirmed-work-driver';
export { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work-file';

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
  /** The screen shows the notice itself when its own send finishes the work. */
  toldByScreen?: boolean;
  /** What the work is, in the user's words; by default its journal rows. */
  about?: string;
  /** "by-user": confirmed again only when the same work is sent again. */
  resend?: 'auto' | 'by-user';
  /** The screen (keeping no list) that shows the entry until it is confirmed. */
  waiting?: WaitingLine;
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
  private readonly file = new ConfirmedWorkFile(this.core);
  private readonly telling = new ConfirmedWorkTelling(this.core, this.file);
  private readonly driver = new ConfirmedWorkDriver(
    this.core,
    inject(SqlworkerService),
    inject(WORK_ENDERS),
    inject(WORK_JOURNALS),
    this.file,
    this.telling,
  );
  /** The work handed to the link, by message, until the agent filed it. */
  private readonly expected = new Map<string, NewWork>();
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
    return this.driver.onEnded(list, listener);
  }

  /**
   * The single entries of the signed-in store that `screen` shows until they are confirmed: filed,
   * their confirmation not answered, or confirmed with steps still to write.
   */
  waitingOn(screen: string): Signal<readonly { id: string; text: string; filedAt: number }[]> {
    return this.telling.waitingOn(screen);
  }

  /** How many entries of `store` finish on their own once it is signed in again. */
  waitingFor(store: string): number {
    return this.telling.waitingFor(store);
  }

  /** The device leaves `store`: its entries stay on disk, and the user is told how many wait. */
  tellLeaving(store: string): void {
    this.telling.tellLeaving(store);
  }

  /** Shows the notices still to show for the signed-in store (finished or set-aside work). */
  tellPending(): void {
    this.telling.tellPending();
  }

  /**
   * The screen of work `id` (finished by its own send, `toldByScreen`) has drawn its outcome: it
   * is told, and a kill from now on tells it no more. For a screen whose success alert carries the
   * notice this happens by itself as that alert goes on screen.
   */
  toldOnScreen(id: string): void {
    this.telling.toldOnScreen(id);
  }

  private get loaded(): Promise<void> {
    return this.file.loaded;
  }

  private get entries(): Entry[] | null {
    return this.file.entries;
  }

  private set entries(list: Entry[] | null) {
    this.file.entries = list;
  }

  private change(change: (list: Entry[]) => Entry[]): Promise<void> {
    return this.file.change(change);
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
    return this.file.mine(e);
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
    this.telling.backAtStore();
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
              ...(next?.toldByScreen ? { toldByScreen: true } : {}),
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
    this.telling.tellSetAside();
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
    this.telling.backAtStore();
    const due = (this.entries ?? []).filter(
      (e): e is HeldEntry => e.state === 'held' && e.resend === 'auto' && !!e.steps && this.mine(e),
    );
    const expired = due.filter((e) => now - e.filedAt > HELD_FOR_MS);
    if (expired.length) {
      await this.change((list) =>
        list.map((e) => (expired.includes(e as HeldEntry) ? setAside(e, 'expired') : e)),
      ).catch(() => undefined);
      this.telling.tellSetAside();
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
        ...((held?.toldByScreen ?? work?.toldByScreen) ? { toldByScreen: true } : {}),
        ...((held?.waiting ?? work?.waiting) ? { waiting: held?.waiting ?? work?.waiting } : {}),
        steps: held?.steps ?? steps,
        done: [],
      };
      return [...list.filter((e) => e !== earlier), record];
    }).catch((error) => console.error('The confirmed upload could not be recorded', error));
    if (bySender) this.driver.sendersOwn.add(record!.id);
    try {
      return { ...(await this.driver.drive(record!.id)), id: record!.id };
    } finally {
      this.driver.sendersOwn.delete(record!.id);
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
    await this.driver.setAsideUnknown();
    this.telling.tellPending();
    const left = (this.entries ?? [])
      .filter((e) => e.state === 'confirmed' && e.message !== except && this.mine(e))
      .map((e) => e.id);
    // one after the other: each journal is its own transaction of the uploads database; what they
    // finish is told in one notice
    return this.telling.round(async () => {
      let finished = true;
      for (const id of left) finished = (await this.driver.drive(id)).finished && finished;
      return finished;
    });
  }
}

function rowIdentity(list: string, row: RowKey): string {
  return list + '\u0000' + JSON.stringify(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1)));
}
