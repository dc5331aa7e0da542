import type { FileFolder, FileStore } from '../../../platform/file-store';
import { RowKey, rowMatches, WorkEnder } from '../Sync/confirmed-work-types';
import type { QueueEntry } from '../Sync/quickview-queue';
import { readQuickviewQueue, withQuickviewQueue } from './quickview-queue-file';

/** The list kind of a queued quick-view upload in a confirmed-work record. */
export const QUICKVIEW_QUEUE_END = 'quickview-queue';

/** The identity of a queued entry: its place in the queue and what it sends. */
export function queueEntryKey(index: number, entry: QueueEntry): RowKey {
  return {
    at: index,
    Barcode: String(entry.Barcode ?? ''),
    FileTypeEnum: Number(entry.FileTypeEnum),
    MiscFileInfo: String(entry.MiscFileInfo ?? ''),
  };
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
          const match = keys.some(
            ({ at, ...fields }) => String(at) === String(i) && rowMatches(entry, fields),
          );
          if (match && entry.savedUploadFile !== true) {
            entry.savedUploadFile = true;
            changed = true;
          }
        });
        if (changed) await files.write(folder(), name, JSON.stringify(list));
      }),
  };
}
