// Drives a confirmed record (`ConfirmedWork`) to its end: its lists' rows ended, its journals
// written, each step marked done on disk so a replay never runs it again, then the record gone.

import { CoreService } from '../core/core.service';
import { CONFIRMED_LIST_WRITE_FAILED } from '../core/notices';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { WorkEnder } from './confirmed-work-types';
import { ConfirmedEntry, Entry, named, setAside } from './confirmed-work-entries';
import { ConfirmedWorkFile } from './confirmed-work-file';
import { ConfirmedWorkTelling } from './confirmed-work-telling';
import { WorkJournal } from './work-journals';

/** What became of a confirmed upload's steps. */
export interface FinishOutcome {
  /** Every step is on disk (the record is gone, or only its removal is still to write). */
  finished: boolean;
  /** Journal rows that could not be written (their record's marker is written all the same). */
  journalErrors: number;
  /** The work's id (given once the store confirmed it). */
  id?: string;
}

export class ConfirmedWorkDriver {
  /** The records being driven now (a second drive of the same record waits for the first). */
  private readonly driving = new Map<string, Promise<FinishOutcome>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Records whose own send is at them in this run: that send's screen tells the user itself. */
  readonly sendersOwn = new Set<string>();

  constructor(
    private readonly core: CoreService,
    private readonly sql: SqlworkerService,
    private readonly enders: Readonly<Record<string, WorkEnder>>,
    private readonly journalWriters: Readonly<Record<string, WorkJournal>>,
    private readonly file: ConfirmedWorkFile,
    private readonly telling: ConfirmedWorkTelling,
  ) {}

  /** Calls the listener whenever rows of the list kind were ended. */
  onEnded(list: string, listener: () => void): () => void {
    let set = this.listeners.get(list);
    if (!set) this.listeners.set(list, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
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
  async setAsideUnknown(): Promise<void> {
    const unknown = (this.file.entries ?? []).filter(
      (e) => this.file.mine(e) && this.cannotFinish(e),
    );
    if (unknown.length === 0) return;
    console.error(`${unknown.length} record(s) name a kind this build cannot finish: set aside`);
    await this.file
      .change((list) => list.map((e) => (unknown.includes(e) ? setAside(e, 'unknown-kind') : e)))
      .catch(() => undefined);
  }

  drive(id: string): Promise<FinishOutcome> {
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
    return this.file.change((list) =>
      list.map((e) =>
        e.id === id && e.state === 'confirmed' && !e.done.includes(step)
          ? { ...e, done: [...e.done, step] }
          : e,
      ),
    );
  }

  /** The steps of the record not yet done: ends, journals, then its removal. */
  private async runSteps(id: string): Promise<FinishOutcome> {
    const record = this.file.entries?.find(
      (e): e is ConfirmedEntry => e.id === id && e.state === 'confirmed' && this.file.mine(e),
    );
    if (!record) return { finished: true, journalErrors: 0 };
    const { ends = [], journal = [], journals = [] } = record.steps;
    // A kind this build does not know: nothing of it runs, and the user is told once.
    if (this.cannotFinish(record)) {
      await this.setAsideUnknown();
      this.telling.tellSetAside();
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
    // Another run's work turns into the notice still to show; so does the send's own work whose
    // screen shows the notice itself, until that alert is on screen. Other work just goes.
    const own = this.sendersOwn.has(id);
    const tell = !!record.notice && (!own || !!record.toldByScreen);
    if (tell && own) this.telling.awaitScreen(id);
    try {
      await this.file.change((list) =>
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
    if (tell && !own) this.telling.tellFinished();
    return { finished, journalErrors };
  }
}
