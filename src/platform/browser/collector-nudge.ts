/**
 * An install's archive arrives in a fresh buffer for every network chunk, hundreds of megabytes in
 * all, while the worker's own objects stay a few megabytes: the collector then runs only once some
 * 64 MiB of dead buffers have piled up outside the heap, and after the install whatever is dead
 * stays held until the next collection, which an idle worker may not see for a long time.
 *
 * A large buffer that is made and dropped at once, never written, costs no memory (its pages are
 * never touched) but counts towards that pile, so the collector runs and frees the dead buffers
 * with it. Called after every `every` bytes of work, and once at the end.
 */
const NUDGE_BYTES = 64 << 20;

export function collectorNudge(every: number): { add(bytes: number): void; end(): void } {
  let since = 0;
  const nudge = (): void => {
    since = 0;
    try {
      void new ArrayBuffer(NUDGE_BYTES);
    } catch {
      // no room for it: the collector is running anyway
    }
  };
  return {
    add(bytes) {
      since += bytes;
      if (since >= every) nudge();
    },
    end: nudge,
  };
}
