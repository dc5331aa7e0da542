import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import type { Row } from '../core/core-types';
import {
  LIST_FILES as F,
  LIST_FLAG_KEYS as FLAG,
  parseWorkingList,
  serializeWorkingList,
} from '../core/working-lists';
import { newUid, withoutIdentified } from '../core/line-identity';
import type { RowKey } from '../Sync/confirmed-work-types';

/** A label print or stock adjustment queued to go ahead of the bulk order. */
export type QueuedEntry = Row;

export type QueueKind = 'labels' | 'stockAdjustments';

const QUEUES = {
  labels: {
    rows: 'bulkOrderPrintLabelsDataArray',
    file: F.bulkOrderPrintLabelsDataList,
    flag: FLAG.bulkOrderPrintLabelsSaveIncomplete,
  },
  stockAdjustments: {
    rows: 'bulkOrderStockAdjDataArray',
    file: F.bulkOrderStockAdjDataList,
    flag: FLAG.bulkOrderStockAdjSaveIncomplete,
  },
} as const;

export const QUEUE_WRITE_FAILED =
  'The queued entries could not be saved on this device. Please try again before leaving Bulk Order.';

/**
 * The bulk order's two queues in the shared state, each mirrored whole in its list file. Every
 * change assigns a new list, then writes the file; the writes of one queue run in order, and a
 * failed write shows an alert.
 */
@Injectable({ providedIn: 'root' })
export class BulkOrderQueues {
  private readonly core = inject(CoreService);
  private readonly writes: Record<QueueKind, Promise<unknown>> = {
    labels: Promise.resolve(),
    stockAdjustments: Promise.resolve(),
  };

  entries(kind: QueueKind): QueuedEntry[] {
    return this.core[QUEUES[kind].rows];
  }

  /** Appends one entry, with an identity of its own; the flag key then says entries remain (JSON false). */
  append(kind: QueueKind, entry: QueuedEntry): Promise<boolean> {
    const queued = { ...entry, uid: entry['uid'] ?? newUid() };
    return this.replace(kind, [...this.entries(kind), queued], 'false');
  }

  /**
   * Entries the store confirmed leave the queue: at once in memory, and in the file as it is on
   * storage (read and written back in the queue's turn of writes). Rejects when the file could not
   * be written (no alert: the record of the confirmed upload says so and is kept).
   */
  endSent(kind: QueueKind, keys: readonly RowKey[]): Promise<void> {
    const queue = QUEUES[kind];
    const left = withoutIdentified(this.entries(kind), keys);
    if (left.length !== this.entries(kind).length) this.core[queue.rows] = left;
    const run = this.writes[kind].then(async () => {
      const core = this.core;
      const folder = core.getFilePath();
      if (!(await core.file.exists(folder, queue.file))) return;
      const stored = parseWorkingList(await core.file.read(folder, queue.file));
      const kept = withoutIdentified(stored, keys);
      if (kept.length !== stored.length)
        await core.file.write(folder, queue.file, serializeWorkingList(kept));
      core.setSetting(queue.flag, kept.length === 0 ? 'true' : 'false');
    });
    this.writes[kind] = run.catch(() => undefined);
    return run;
  }

  /** Drops the entry at the position; the flag key is JSON true once the queue is empty. */
  remove(kind: QueueKind, idx: number): Promise<boolean> {
    const list = this.entries(kind).filter((_, i) => i !== idx);
    return this.replace(kind, list, list.length === 0 ? 'true' : 'false');
  }

  /** Empties both queues and their files (Clear). */
  clearAll(): Promise<boolean[]> {
    return Promise.all([
      this.replace('labels', [], 'false'),
      this.replace('stockAdjustments', [], 'false'),
    ]);
  }

  private replace(kind: QueueKind, list: QueuedEntry[], flag: string): Promise<boolean> {
    const queue = QUEUES[kind];
    this.core[queue.rows] = list;
    const written = this.writes[kind].then(() => this.core.writeListFile(queue.file, list));
    this.writes[kind] = written;
    this.core.setSetting(queue.flag, flag);
    return written.then((ok) => {
      if (!ok) this.core.showAlert('ERROR!', QUEUE_WRITE_FAILED, 'OK');
      return ok;
    });
  }
}
