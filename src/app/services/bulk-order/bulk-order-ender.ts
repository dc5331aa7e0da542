import { Injectable } from '@angular/core';

import type { CoreService } from '../core/core.service';
import type { Row } from '../core/core-types';
import { LIST_FILES as F, parseWorkingList, serializeWorkingList } from '../core/working-lists';
import type { ListWrites } from '../core/list-writes';
import { identityKey, identityMatches, newUid, withoutIdentified } from '../core/line-identity';
import type { RowKey, WorkEnder } from '../Sync/confirmed-work-types';
import type { BulkOrderQueues, QueueKind, QueuedEntry } from './bulk-order-queues';

/** What the chain needs of the screen while it shows: its ordered rows, and its end. */
export interface ChainScreen {
  orderedRows(): Row[];
  /** The sent rows leave the ordered list, unless edited since (see `keptAfterSend`). */
  dropOrderedRows(sent: readonly Row[]): void;
  /** The order's result: true when some lines were not journaled; `reset` when the work was cleared. */
  chainEnded(failedLines: boolean, reset: boolean): void;
  /** Resolves once the queues are drawn as they are now (a confirmed stage's entries gone). */
  queuesDrawn(): Promise<void>;
}

/** The list kinds of the chain's three stages in a confirmed-work record. */
export const BULK_ORDER_ENDS = {
  labels: 'bulk-order:labels',
  stockAdjustments: 'bulk-order:stock-adjustments',
  ordered: 'bulk-order:ordered',
} as const;

/**
 * A sent queue entry: its identity (`uid`); an entry queued before identities by the id it had then
 * (`entryId`), or, queued before that, by what it holds.
 */
export function queuedEntryKey(entry: QueuedEntry): RowKey {
  const older: RowKey =
    entry['entryId'] !== undefined
      ? { entryId: String(entry['entryId']) }
      : Object.fromEntries(
          ['Barcode', 'Quantity', 'FileTypeEnum', 'prodCode'].map((f) => [f, String(entry[f])]),
        );
  return identityKey(entry, older);
}

/**
 * A sent ordered row: its identity and the quantity sent (a row edited since stays); a row from
 * before identities by its product and that quantity.
 */
export function orderedRowKey(row: Row): RowKey {
  const quantity = { orderQuantity: String(row['orderQuantity']) };
  return identityKey(row, { productCode: String(row['productCode']), ...quantity }, quantity);
}

/** A row entering the ordered list: it carries an identity from now on (it keeps one it has). */
export function orderedRow<T extends Row>(row: T): T {
  (row as Row)['uid'] ??= newUid();
  return row;
}

/**
 * The ordered rows left once the sent ones are stored as sent: a row stays when it was not sent,
 * or when its quantity was changed while the order was on its way (the store has the old one).
 */
export function keptAfterSend(rows: readonly Row[], sent: readonly Row[]): Row[] {
  return withoutIdentified(rows, sent.map(orderedRowKey));
}

/** The bulk-order screen that shows the ordered rows, while it shows. */
@Injectable({ providedIn: 'root' })
export class BulkOrderShown {
  screen: ChainScreen | null = null;
}

/**
 * The enders of the chain's stages: a confirmed queue's entries leave the queue and its file; a
 * confirmed order's rows leave the ordered list (on the screen while it shows) and its file.
 * Storage is read and written back without the sent rows, so ending twice changes nothing more.
 */
export function bulkOrderEnders(
  core: CoreService,
  queues: BulkOrderQueues,
  shown: BulkOrderShown,
  writes: ListWrites,
): Record<string, WorkEnder> {
  const queueEnder = (kind: QueueKind): WorkEnder => ({
    end: (keys) => queues.endSent(kind, keys),
  });
  return {
    [BULK_ORDER_ENDS.labels]: queueEnder('labels'),
    [BULK_ORDER_ENDS.stockAdjustments]: queueEnder('stockAdjustments'),
    [BULK_ORDER_ENDS.ordered]: {
      end: async (keys) => {
        const screen = shown.screen;
        if (screen) {
          const sent = screen.orderedRows().filter((r) => keys.some((k) => identityMatches(r, k)));
          if (sent.length) screen.dropOrderedRows(sent);
        }
        await writes.serialize(BULK_ORDER_ENDS.ordered, async () => {
          const folder = core.getFilePath();
          const name = F.bulkOrderSaveDataList;
          if (!(await core.file.exists(folder, name))) return;
          const stored = parseWorkingList(await core.file.read(folder, name));
          const kept = withoutIdentified(stored, keys);
          if (kept.length !== stored.length)
            await core.file.write(folder, name, serializeWorkingList(kept));
        });
      },
    },
  };
}
