/*
 * Checks that confirmed-work keys mark the right entries of a stored quick-view queue as sent. The
 * tests fill an in-memory file store, pass keys to the ender and read the queue back to see which
 * entries have `savedUploadFile` set. An entry appended with an identity answers only to that
 * identity, while one stored without it is found by its place and content.
 */
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import type { QueueEntry } from '../Sync/quickview-queue';
import { queueEntryKey, quickviewQueueEnder } from './quickview-queue-ender';
import { appendToQuickviewQueue, readQuickviewQueue } from './quickview-queue-file';

const QUEUE = 'QuickViewUploadsDataList.txt';

const note = (): QueueEntry => ({
  StoreCode: '0042',
  DeviceName: '',
  FileTypeEnum: 5,
  MiscFileInfo: 'QuickView&&note&&Out of Range',
  Barcode: '6002001000014',
  Quantity: 0,
  hasSavedUpload: false,
  savedUploadFile: false,
  savedErrorUploadFile: false,
});

/**
 * A read gives a missing identity in memory only; the file keeps it from the next write on.
 */
async function queue(files: MemoryFileStore): Promise<QueueEntry[]> {
  return readQuickviewQueue(files, 'data', QUEUE);
}

describe('the ender of queued quick-view uploads', () => {
  const ender = (files: MemoryFileStore) => quickviewQueueEnder(files, () => 'data', QUEUE);

  it('a record of an entry sent before the store-change reset never marks the same note queued after it', async () => {
    const files = new MemoryFileStore();
    await appendToQuickviewQueue(files, 'data', QUEUE, note());
    const key = queueEntryKey(0, (await queue(files))[0]);
    // the reset empties the queue; the same note is queued again, at the same place
    await files.write('data', QUEUE, '[]');
    // Place 0 and the content equal those in the key, so only the uid given by the append tells
    // the two notes apart.
    await appendToQuickviewQueue(files, 'data', QUEUE, note());
    await ender(files).end([key]);
    expect((await queue(files)).map((e) => e.savedUploadFile)).toEqual([false]);

    // its own record marks it
    await ender(files).end([queueEntryKey(0, (await queue(files))[0])]);
    expect((await queue(files)).map((e) => e.savedUploadFile)).toEqual([true]);
  });

  it("an earlier version's entry (no identity) is still marked by its record, found by place and content", async () => {
    const files = new MemoryFileStore();
    // Written directly, not appended, so the stored entries have no uid.
    await files.write('data', QUEUE, JSON.stringify([note(), { ...note(), Barcode: '6009' }]));
    // the key an earlier version kept, and the key made now of the entry read without identity
    const older = { at: 1, Barcode: '6009', FileTypeEnum: 5, MiscFileInfo: note().MiscFileInfo };
    await ender(files).end([older]);
    expect((await queue(files)).map((e) => e.savedUploadFile)).toEqual([false, true]);
    const readNow = (await queue(files))[0];
    // The uid differs from the entry's own, yet place 0 and equal content must still find it.
    await ender(files).end([queueEntryKey(0, { ...readNow, uid: 'given-at-another-read' })]);
    expect((await queue(files)).map((e) => e.savedUploadFile)).toEqual([true, true]);
  });
});
