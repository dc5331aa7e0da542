/*
 * Checks that resetWorkingState takes its turn behind a quick-view queue step already running. The
 * step reads the old queue and pauses, the reset is called, and the step then writes the old
 * entries back; the reset must still leave both file and memory empty.
 */
import { createCore } from '../core/testing/core-test-bed';
import { withQuickviewQueue } from '../SQLWorker/quickview-queue-file';
import { resetWorkingState } from './working-state-reset';

const QUEUE = 'QuickViewUploadsDataList.txt';

describe('the reset of the working state', () => {
  it('empties the quick-view upload queue after a replay step under way, never before it', async () => {
    const { core, files } = await createCore();
    const queued = JSON.stringify([{ Barcode: '6001', FileTypeEnum: 5, savedUploadFile: false }]);
    await files.write('data', QUEUE, queued);
    // a replay step marking an entry: it read the queue and writes it back a moment later
    let release!: () => void;
    let reading!: () => void;
    const read = new Promise<void>((r) => (reading = r));
    const step = withQuickviewQueue(async () => {
      const list = await files.read('data', QUEUE);
      reading();
      await new Promise<void>((r) => (release = r));
      await files.write('data', QUEUE, list);
      core.quickviewUploadsDataArray = JSON.parse(list);
    });
    // Waits until the step holds the old list, so the reset is certain to be called in the middle
    // of it.
    await read;
    const reset = resetWorkingState(core, { clearWaste: true });
    // Released after the reset is called: the step refills the array the reset has already
    // emptied, so the reset must clear it again in its queued turn.
    release();
    await Promise.all([step, reset]);
    expect(await files.read('data', QUEUE)).toBe('[]');
    expect(core.quickviewUploadsDataArray).toEqual([]);
  });
});
