import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { LIST_WRITE_FAILED } from '../core/notices';
import type { TransferKind } from './transfer-kind';
import { parseTransferRows } from './transfer-row';

/** What a submission needs of the screen that is shown, when one is. */
export interface LiveTransferScreen {
  /**
   * Takes the rows with these ids out of the screen's list and stores the list; resolves with the
   * rows left once the list is on storage.
   */
  dropSentRows(ids: ReadonlySet<number>): Promise<number>;
  /** The screen shows the outcome (quick view after a complete transfer). */
  transferDone(rowsLeft: number): void;
}

/**
 * State of the transfer submissions shared by every screen instance: the menu builds a screen anew
 * each time, and an upload may be answered after its screen was left or opened again.
 */
@Injectable({ providedIn: 'root' })
export class TransferSubmissions {
  private readonly core = inject(CoreService);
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

  /**
   * A confirmed transfer: the sent rows leave the list of the screen that is shown, or the stored
   * list when none is; with no row left the pick is forgotten too. Rows added while the upload was
   * under way stay, with their pick. Resolves with the rows left once both keys are on storage, so
   * that nothing which follows (the journal) comes before them.
   */
  async finishConfirmed(kind: TransferKind, ids: ReadonlySet<number>): Promise<number> {
    const core = this.core;
    const live = this.live.get(kind.name);
    let left: number;
    if (live) {
      left = await live.dropSentRows(ids);
    } else {
      const rows = parseTransferRows(kind.readRows(core)).filter((row) => !ids.has(row.id));
      left = rows.length;
      if (!(await kind.writeRows(core, JSON.stringify(rows))))
        core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
    }
    if (left === 0) {
      core[kind.picked] = null;
      await kind.writePick(core, 'null');
    }
    return left;
  }
}
