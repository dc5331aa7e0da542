import { Injectable } from '@angular/core';

/**
 * State of the scan-list submissions shared by every screen instance, so that a screen that is
 * left and opened again (the menu builds it anew) still knows what its list has in flight.
 *
 * - The ids of the lines a member's pending submission carries: a second submission never sends
 *   them again.
 * - Whether the member's submit control is disabled.
 * - The member's list-file writes, run one after the other so that the last change is what stays.
 * - Listeners told when a submission changed the member's list.
 */
@Injectable({ providedIn: 'root' })
export class ScanListSubmissions {
  private readonly inFlight = new Map<string, Set<number>>();
  private readonly sending = new Map<string, boolean>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly writes = new Map<string, Promise<unknown>>();

  isSending(member: string): boolean {
    return this.sending.get(member) ?? false;
  }

  setSending(member: string, value: boolean): void {
    this.sending.set(member, value);
  }

  /** Ids of the member's lines in a pending submission. */
  linesInFlight(member: string): ReadonlySet<number> {
    return this.inFlight.get(member) ?? new Set<number>();
  }

  holdLines(member: string, ids: readonly number[]): void {
    let set = this.inFlight.get(member);
    if (!set) {
      set = new Set<number>();
      this.inFlight.set(member, set);
    }
    for (const id of ids) set.add(id);
  }

  releaseLines(member: string, ids: readonly number[]): void {
    const set = this.inFlight.get(member);
    if (!set) return;
    for (const id of ids) set.delete(id);
  }

  serializeWrite<T>(member: string, write: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(member) ?? Promise.resolve();
    const next = previous.then(write, write);
    this.writes.set(
      member,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Calls the listener whenever a submission of the member changed the member's list. */
  onListChanged(member: string, listener: () => void): () => void {
    let set = this.listeners.get(member);
    if (!set) {
      set = new Set();
      this.listeners.set(member, set);
    }
    set.add(listener);
    return () => set!.delete(listener);
  }

  listChanged(member: string): void {
    for (const listener of [...(this.listeners.get(member) ?? [])]) listener();
  }
}
