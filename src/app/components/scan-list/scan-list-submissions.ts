import { inject, Injectable, signal } from '@angular/core';
import { ListWrites } from '../../services/core/list-writes';

/**
 * State of the scan-list submissions shared by every screen instance, so that a screen that is
 * left and opened again (the menu builds it anew) still knows what its list has in flight.
 *
 * - The ids of the lines a list's pending submission carries: a second submission never sends
 *   them again.
 * - Whether the list's submit control is disabled.
 * - The list's list-file writes, run one after the other so that the last change is what stays
 *   (the same turn as the enders of confirmed uploads, `ListWrites`).
 * - Listeners told when a submission changed the list.
 */
@Injectable({ providedIn: 'root' })
export class ScanListSubmissions {
  private readonly inFlight = new Map<string, Set<number>>();
  /** The lists whose submit control is disabled (a signal: the screens show it). */
  private readonly sending = signal<ReadonlySet<string>>(new Set());
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly listWrites = inject(ListWrites);

  isSending(list: string): boolean {
    return this.sending().has(list);
  }

  setSending(list: string, value: boolean): void {
    if (this.sending().has(list) === value) return;
    const next = new Set(this.sending());
    if (value) next.add(list);
    else next.delete(list);
    this.sending.set(next);
  }

  /** Ids of the list's lines in a pending submission. */
  linesInFlight(list: string): ReadonlySet<number> {
    return this.inFlight.get(list) ?? new Set<number>();
  }

  holdLines(list: string, ids: readonly number[]): void {
    let set = this.inFlight.get(list);
    if (!set) {
      set = new Set<number>();
      this.inFlight.set(list, set);
    }
    for (const id of ids) set.add(id);
  }

  releaseLines(list: string, ids: readonly number[]): void {
    const set = this.inFlight.get(list);
    if (!set) return;
    for (const id of ids) set.delete(id);
  }

  serializeWrite<T>(list: string, write: () => Promise<T>): Promise<T> {
    return this.listWrites.serialize(list, write);
  }

  /** Calls the listener whenever a submission of the list changed the list. */
  onListChanged(list: string, listener: () => void): () => void {
    let set = this.listeners.get(list);
    if (!set) {
      set = new Set();
      this.listeners.set(list, set);
    }
    set.add(listener);
    return () => set!.delete(listener);
  }

  listChanged(list: string): void {
    for (const listener of [...(this.listeners.get(list) ?? [])]) listener();
  }
}
