import type { FileFolder, FileStore } from '../../../platform/file-store';
import { identityKey, identityMatches } from '../core/line-identity';
import type { RowKey, WorkEnder } from '../Sync/confirmed-work-types';
import type { QueueEntry } from '../Sync/quickview-queue';
import { readQuickviewQueue, withQuickviewQueue } from './quickview-queue-file';

/** The list kind of a queued quick-view upload in a confirmed-work record. */
export const QUICKVIEW_QUEUE_END = 'quickview-queue';

/**
 * The identity of a queued entry (`uid`); an entry from before identities by its place in the queue
 * and what it sends.
 */
export function queueEntryKey(index: number, entry: QueueEntry): RowKey {
  return identityKey(entry, {
    at: index,
    Barcode: String(entry.Barcode ?? ''),
    FileTypeEnum: Number(entry.FileTypeEnum),
    MiscFileInfo: String(entry.MiscFileInfo ?? ''),
  });
}

/** True when the key names the entry at `index` of the queue. */
export function queueEntryMatches(entry: QueueEntry, index: number, key: RowKey): boolean {
  return identityMatches({ ...entry, at: index }, key);
}

/**
 * Marks confirmed entries of the quick-view upload queue as sent (in the queue's own turn), so that
 * a replay never sends them again; an entry already marked, or no longer there, is left alone.
 */
export function quickviewQueueEnder(
  files: FileStore,
  folder: () => FileFolder,
  name: string,
): WorkEnder {
  return {
    end: (keys) =>
      withQuickviewQueue(async () => {
        const list = await readQuickviewQueue(files, folder(), name);
        let changed = false;
        list.forEach((entry, i) => {
          const match = keys.some((key) => queueEntryMatches(entry, i, key));
          if (match && entry.savedUploadFile !== true) {
            entry.savedUploadFile = true;
            changed = true;
          }
        });
        if (changed) await files.write(folder(), name, JSON.stringify(list));
      }),
  };
}
