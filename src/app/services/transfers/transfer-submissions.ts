import { Injectable, signal } from '@angular/core';

/** What a submission needs of the screen that is shown, when one is. */
export interface LiveTransferScreen {
  /** Takes the rows with these ids out of the screen's list and stores the list; returns the rows left. */
  dropSentRows(ids: ReadonlySet<number>): number;
  /** The screen shows the outcome (quick view after a complete transfer). */
  transferDone(rowsLeft: number): void;
}

/**
 * State of the transfer submissions shared by every screen instance: the menu builds a screen anew
 * each time, and an upload may be answered after its screen was left or opened again.
 */
@Injectable({ providedIn: 'root' })
export class TransferSubmissions {
  /** The ids of the rows each kind's upload carries (a signal: the screens show it). */
  private readonly inFlight = signal<ReadonlyMap<string, ReadonlySet<number>>>(new Map());
  private readonly live = new Map<string, LiveTransferScreen>();

  isSending(kind: string): boolean {
    return (this.inFlight().get(kind)?.size ?? 0) > 0;
  }

  hold(kind: string, ids: readonly number[]): void {
    this.inFlight.update((all) => new Map(all).set(kind, new Set(ids)));
  }

  release(kind: string): void {
    this.inFlight.update((all) => {
      const next = new Map(all);
      next.delete(kind);
      return next;
    });
  }

  /** The screen of the kind that is shown now, if any. */
  liveScreen(kind: string): LiveTransferScreen | undefined {
    return this.live.get(kind);
  }

  attach(kind: string, screen: LiveTransferScreen): void {
    this.live.set(kind, screen);
  }

  detach(kind: string, screen: LiveTransferScreen): void {
    if (this.live.get(kind) === screen) this.live.delete(kind);
  }
}
