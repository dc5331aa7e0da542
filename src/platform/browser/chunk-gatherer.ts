/**
 * Gathers the chunks `next` gives, whatever their sizes, into the buffers it is handed: each call
 * fills `buffer` as far as the chunks go and resolves how many bytes it now holds, the whole buffer
 * but at the end (0 once every chunk was given).
 */
export function chunkGatherer(
  next: () => Promise<Uint8Array | undefined>,
): (buffer: Uint8Array) => Promise<number> {
  let pending: Uint8Array | undefined;
  let ended = false;
  return async (buffer) => {
    let filled = 0;
    while (filled < buffer.byteLength && !ended) {
      pending ??= await next();
      if (pending === undefined) {
        ended = true;
        break;
      }
      const take = Math.min(buffer.byteLength - filled, pending.byteLength);
      buffer.set(pending.subarray(0, take), filled);
      filled += take;
      pending = take < pending.byteLength ? pending.subarray(take) : undefined;
    }
    return filled;
  };
}
