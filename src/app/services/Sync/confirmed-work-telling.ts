// What the user is told about filed work (`ConfirmedWork`): the waiting lines the screens show,
// the notices of work another run finished or set aside, and the work left at a store.

import { computed, Signal } from '@angular/core';

import { alertHtml } from '../core/alerts';

import { CoreService } from '../core/core.service';
import { Entry, SetAsideEntry } from './confirmed-work-entries';
import { ConfirmedWorkFile } from './confirmed-work-file';
import {
  finishedLaterNotice,
  notConfirmedNotice,
  NoticeQueue,
  setAsideNotice,
  waitingAtStoreNotice,
} from './confirmed-work-notices';
import { uploadStoreCode } from './upload-message';

/** Reasons a record is set aside because this build cannot finish it (not the store's refusal). */
const SET_ASIDE_UNKNOWN = new Set(['unknown-kind', 'earlier-format']);

/** Set-aside work already told is kept for support, the last few only. */
const TOLD_KEPT = 50;

function keepLastTold(list: Entry[]): Entry[] {
  const told = list.filter((e) => e.state === 'set-aside' && e.told);
  const dropped = new Set(told.slice(0, Math.max(0, told.length - TOLD_KEPT)));
  return dropped.size ? list.filter((e) => !dropped.has(e)) : list;
}

export class ConfirmedWorkTelling {
  private readonly notices: NoticeQueue;
  /** Ids whose notice is on its way to the screen. */
  private readonly telling = new Set<string>();
  /** What the last notice on leaving a store said; forgotten once that store is worked at again. */
  private leftTold: { store: string; count: number } | null = null;
  /** Rounds of records being driven; what they finish is told in one notice after them. */
  private held = 0;
  /** Finished work of this run whose own screen is about to show its success alert. */
  private readonly screenTells = new Set<string>();

  constructor(
    private readonly core: CoreService,
    private readonly file: ConfirmedWorkFile,
  ) {
    this.notices = new NoticeQueue(core);
    core.onAlertShown((message) => this.shownByScreen(message));
  }

  /**
   * The work's own send finished it and its screen shows the success alert: the finished entry
   * stays on disk until that alert is on screen (a kill before it is then told after the restart).
   */
  awaitScreen(id: string): void {
    this.screenTells.add(id);
  }

  /** An alert is on screen: finished work whose notice it shows has been told. */
  private shownByScreen(message: string): void {
    if (this.screenTells.size === 0) return;
    for (const e of this.entries ?? []) {
      if (e.state !== 'finished' || !this.screenTells.has(e.id) || !e.notice) continue;
      if (message.includes(alertHtml`${e.notice}`.html)) this.told(e.id);
    }
  }

  /**
   * The work's screen has drawn its outcome (a screen that shows no success alert: its list
   * emptied, the screen closed): the finished entry that waited for it goes.
   */
  toldOnScreen(id: string): void {
    if (this.screenTells.has(id)) this.told(id);
  }

  private told(id: string): void {
    this.screenTells.delete(id);
    void this.file
      .change((list) => list.filter((x) => !(x.id === id && x.state === 'finished')))
      .catch(() => undefined);
  }

  private get entries(): Entry[] | null {
    return this.file.entries;
  }

  /**
   * The single entries of the signed-in store that `screen` shows until they are confirmed: filed,
   * their confirmation not answered, or confirmed with steps still to write.
   */
  waitingOn(screen: string): Signal<readonly { id: string; text: string; filedAt: number }[]> {
    return computed(() => {
      this.file.changes();
      return (this.entries ?? [])
        .filter(
          (e) =>
            (e.state === 'held' || e.state === 'confirmed') &&
            e.waiting?.screen === screen &&
            this.file.mine(e),
        )
        .map((e) => ({ id: e.id, text: e.waiting!.text, filedAt: e.filedAt }));
    });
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

  /** The signed-in store is worked at again: leaving it is told anew. */
  backAtStore(): void {
    if (this.leftTold?.store === uploadStoreCode(this.core)) this.leftTold = null;
  }

  /** Runs a round of records; the finished work it leaves is told together once it is over. */
  async round<T>(run: () => Promise<T>): Promise<T> {
    this.held++;
    try {
      return await run();
    } finally {
      this.held--;
      this.tellFinished();
    }
  }

  /** Shows the notices still to show for the signed-in store (finished or set-aside work). */
  tellPending(): void {
    this.tellSetAside();
    this.tellFinished();
  }

  /**
   * Shows the success notices of the finished work of another run once, all in one alert, then
   * forgets that work.
   */
  tellFinished(): void {
    if (this.held > 0) return;
    const told = (this.entries ?? []).filter(
      (e) =>
        e.state === 'finished' &&
        this.file.mine(e) &&
        !this.telling.has(e.id) &&
        !this.screenTells.has(e.id),
    );
    if (told.length === 0) return;
    const ids = new Set(told.map((e) => e.id));
    for (const id of ids) this.telling.add(id);
    this.notices.tell(
      'Success',
      told.map((e) => finishedLaterNotice(e.notice ?? '', this.file.earlier.has(e.id))),
      () =>
        void this.file
          .change((list) => list.filter((x) => !ids.has(x.id)))
          .catch(() => undefined)
          .finally(() => {
            for (const id of ids) this.telling.delete(id);
          }),
    );
  }

  /** Tells the set-aside entries of the signed-in store not told yet, in one notice, once. */
  tellSetAside(): void {
    const untold = (this.entries ?? []).filter(
      (e): e is SetAsideEntry =>
        e.state === 'set-aside' && !e.told && this.file.mine(e) && !this.telling.has(e.id),
    );
    if (untold.length === 0) return;
    for (const e of untold) this.telling.add(e.id);
    const ids = new Set(untold.map((e) => e.id));
    const unknown = untold.filter((e) => SET_ASIDE_UNKNOWN.has(e.reason));
    const refused = untold.filter((e) => !SET_ASIDE_UNKNOWN.has(e.reason));
    const shown = () =>
      void this.file
        .change((list) =>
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
}
