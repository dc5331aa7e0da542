import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import type { TransferKind } from './transfer-kind';
import { parseTransferRows } from './transfer-row';
import { identityKey, withoutIdentified } from '../core/line-identity';
import type { RowKey } from '../Sync/confirmed-work-types';

/** What a submission needs of the screen that is shown, when one is. */
export interface LiveTransferScreen {
  /**
   * Takes the rows matching these keys out of the screen's list at once and stores the list;
   * resolves with the rows left once the list is on storage, rejects when it could not be written.
   */
  dropSentRows(keys: readonly RowKey[]): Promise<number>;
  /**
   * The screen shows the outcome (quick view after a complete transfer); resolves once it is
   * drawn.
   */
  transferDone(rowsLeft: number): Promise<void>;
  /** The rows the screen holds. */
  rowsLeft(): number;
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
   * Changes of each kind's stored rows made while no screen of the kind was shown: a screen that
   * read its rows before one re-reads them when it is shown.
   */
  private readonly storedChanges = new Map<string, number>();

  storedGeneration(kind: string): number {
    return this.storedChanges.get(kind) ?? 0;
  }

  /** The rows left in the kind's list: the shown screen's, or the stored ones. */
  rowsLeft(kind: TransferKind): number {
    const live = this.live.get(kind.name);
    return live ? live.rowsLeft() : parseTransferRows(kind.readRows(this.core)).length;
  }

  /**
   * The ender of a confirmed transfer: the sent rows leave the list of the screen that is shown, or
   * the stored list when none is; with no row left the pick is forgotten too. Rows added while the
   * upload was under way stay, with their pick. Rows already gone are left alone. Resolves once
   * the rows key is on storage; rejects when it could not be written.
   */
  async endRows(kind: TransferKind, keys: readonly RowKey[]): Promise<void> {
    const core = this.core;
    const live = this.live.get(kind.name);
    let left: number;
    if (live) {
      left = await live.dropSentRows(keys);
    } else {
      const stored = parseTransferRows(kind.readRows(core));
      const rows = withoutIdentified(stored, keys);
      left = rows.length;
      if (rows.length !== stored.length) {
        this.storedChanges.set(kind.name, this.storedGeneration(kind.name) + 1);
        if (!(await kind.writeRows(core, JSON.stringify(rows))))
          throw new Error('The transfer rows could not be written');
      }
    }
    if (left === 0 && (core[kind.picked] !== null || kind.readPick(core) !== 'null')) {
      core[kind.picked] = null;
      if (!(await kind.writePick(core, 'null')))
        throw new Error('The transfer pick could not be written');
    }
  }
}

/** The list kind of a transfer's rows in a confirmed-work record. */
export function transferEndKind(kind: TransferKind): string {
  return 'transfer:' + kind.name;
}

/** The identity of a sent transfer row (`uid`); a row from before identities by its id and code. */
export function transferRowKey(row: { id: number; barcode: string; uid?: string }): RowKey {
  return identityKey(row, { id: row.id, barcode: row.barcode });
}
