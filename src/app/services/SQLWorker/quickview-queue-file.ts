import { FileFolder, FileStore } from '../../../platform/file-store';
import { giveUidsAtRead, withNewUid } from '../core/line-identity';
import { QueueEntry, parseQueue } from '../Sync/quickview-queue';

let turn: Promise<unknown> = Promise.resolve();

/** Forgets the turns of an earlier run: a test's new start of the app after a kill. */
export function newQuickviewQueueRun(): void {
  turn = Promise.resolve();
}

/**
 * Runs one read-modify-write of the quick-view upload queue file after every earlier one has
 * finished, so that a note being added and a replay marking an entry never lose each other's
 * change. Every writer of the file goes through here.
 */
export function withQuickviewQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

/**
 * The queue as stored; a missing, unreadable or malformed file is an empty queue. Entries of an
 * earlier version get their identity here (written with the queue's next write).
 */
export async function readQuickviewQueue(
  files: FileStore,
  folder: FileFolder,
  name: string,
): Promise<QueueEntry[]> {
  let text = '';
  try {
    text = await files.read(folder, name);
  } catch {
    text = '';
  }
  const list = parseQueue(text);
  giveUidsAtRead(list);
  return list;
}

/**
 * Appends one entry, with an identity of its own, to the queue as stored in the file and writes
 * the whole queue back; resolves
 * with the written queue, or rejects when the file could not be written (nothing is then queued).
 */
export function appendToQuickviewQueue(
  files: FileStore,
  folder: FileFolder,
  name: string,
  entry: QueueEntry,
): Promise<QueueEntry[]> {
  return withQuickviewQueue(async () => {
    const list = await readQuickviewQueue(files, folder, name);
    list.push(withNewUid(entry));
    await files.write(folder, name, JSON.stringify(list));
    return list;
  });
}
