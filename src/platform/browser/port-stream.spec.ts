/*
 * Runs an in-memory source through sendStream and receiveStream, joined by a message channel
 * within one thread. The source counts its pulls and records a cancel, which shows how far the
 * sender read ahead and whether it was told to stop.
 */
import { describe, expect, it } from 'vitest';
import { receiveStream, sendStream } from './port-stream';

function source(chunks: Uint8Array[], fail?: Error) {
  let pulled = 0;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(out) {
      if (pulled < chunks.length) out.enqueue(chunks[pulled++]);
      else if (fail) out.error(fail);
      else out.close();
    },
    cancel: () => void (cancelled = true),
  });
  return { stream, pulled: () => pulled, cancelled: () => cancelled };
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<number[][]> {
  const out: number[][] = [];
  for await (const c of stream as unknown as AsyncIterable<Uint8Array>) out.push([...c]);
  return out;
}

describe('a stream over a message port', () => {
  it('carries the chunks in order and moves their buffers out of the sender', async () => {
    // Six chunks exceed the window of four, so the transfer completes only if reading grants
    // further credit.
    const chunks = [1, 2, 3, 4, 5, 6].map((n) => new Uint8Array([n, n]));
    const whole = new Uint8Array([9, 8, 7, 6]);
    const src = source([...chunks, whole.subarray(1, 3)]);
    expect(await readAll(receiveStream(sendStream(src.stream)))).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((n) => [n, n]),
      [8, 7],
    ]);
    // A transferred buffer is detached, and a view on it then reports a length of 0.
    expect(chunks.every((c) => c.byteLength === 0)).toBe(true);
    // a view into a larger buffer is copied, and the buffer left alone
    expect([...whole]).toEqual([9, 8, 7, 6]);
  });

  it("gives the sender's failure to the reader, and a cancel to the sender", async () => {
    const failing = source([new Uint8Array([1])], new Error('connection reset'));
    await expect(readAll(receiveStream(sendStream(failing.stream)))).rejects.toThrow(
      'connection reset',
    );
    const long = source(Array.from({ length: 100 }, () => new Uint8Array(10)));
    const reader = receiveStream(sendStream(long.stream)).getReader();
    await reader.read();
    await reader.cancel();
    // The cancel crosses the port as a message and may arrive after reader.cancel() has resolved,
    // hence the polling.
    await expect.poll(long.cancelled).toBe(true);
    // only the few chunks the reader allowed were read ahead
    expect(long.pulled()).toBeLessThan(10);
  });
});
