import { chunkGatherer } from './chunk-gatherer';
import { crc32 } from './crc32';

// The unpacked bytes of an archive's entry passed from the worker that inflates them to the worker
// that writes them, so that inflating the next megabyte overlaps writing this one. A few buffers
// go round: the sender fills one, moves it over, and the receiver moves it back once written. No
// buffer is made per chunk, and when every buffer is on the writer's side the sender waits.

/** Sender to receiver; the end carries the CRC-32 the bytes must have, and the entry's name. */
type Down =
  | { chunk: ArrayBuffer; length: number }
  | { end: true; crc: number | null; name: string }
  | { error: string };
/** Receiver to sender. */
type Up = { back: ArrayBuffer } | { stop: string };

/** The port of a message channel, as both ends use it. */
export interface RingPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  close(): void;
}

export const RING_BUFFERS = 3;
export const RING_BUFFER_SIZE = 1 << 20;

const message = (err: unknown): string =>
  err instanceof Error ? err.message : String(err ?? 'The transfer stopped');

/** Thrown on the sender's side when the receiver stopped taking bytes. */
export class RingStopped extends Error {}

/**
 * Sends what `next` gives over `port`, gathered into full buffers of the ring (the last may be
 * short), then the end with the CRC-32 that `crc` then gives (null: nothing to check), which the
 * receiver checks while the sender goes on inflating. Rejects with `RingStopped` when the receiver stops; when `next` fails the
 * receiver is told so and the failure is rethrown.
 */
export async function sendEntry(
  port: RingPort,
  name: string,
  next: () => Promise<Uint8Array | undefined>,
  crc: () => number | null,
  buffers = RING_BUFFERS,
  size = RING_BUFFER_SIZE,
): Promise<void> {
  const free: ArrayBuffer[] = Array.from({ length: buffers }, () => new ArrayBuffer(size));
  let stopped: RingStopped | null = null;
  let wake: (() => void) | null = null;
  port.onmessage = (e: MessageEvent<Up>) => {
    if ('back' in e.data) free.push(e.data.back);
    else stopped = new RingStopped(e.data.stop);
    wake?.();
  };
  // a stop from the receiver ends the sending at the next chunk
  const fill = chunkGatherer(async () => {
    const chunk = await next();
    if (stopped) throw stopped;
    return chunk;
  });
  try {
    for (;;) {
      while (!free.length && !stopped) await new Promise<void>((r) => (wake = r));
      wake = null;
      if (stopped) throw stopped;
      const buffer = new Uint8Array(free.pop()!);
      const filled = await fill(buffer);
      const ended = filled < size;
      if (filled > 0)
        port.postMessage({ chunk: buffer.buffer, length: filled } satisfies Down, [buffer.buffer]);
      else free.push(buffer.buffer);
      if (ended) {
        port.postMessage({ end: true, crc: crc(), name } satisfies Down);
        return;
      }
    }
  } catch (err) {
    if (!(err instanceof RingStopped)) port.postMessage({ error: message(err) } satisfies Down);
    throw err;
  } finally {
    port.onmessage = null;
    port.close();
  }
}

/**
 * The receiver's side: `next` gives each chunk as a view valid until the next call (the buffer
 * under it then goes back), undefined at the end once the bytes match their CRC-32, and throws
 * the sender's failure, or a damaged entry's. `stop` tells the
 * sender that no more is taken.
 */
export function receiveEntry(port: RingPort): {
  next: () => Promise<Uint8Array | undefined>;
  stop: (reason: unknown) => void;
  /** The sender is gone (its worker failed): the next read fails with `why`. */
  fail: (why: string) => void;
} {
  const arrived: Down[] = [];
  let wake: (() => void) | null = null;
  let held: ArrayBuffer | null = null;
  let over = false;
  let crc = 0;
  port.onmessage = (e: MessageEvent<Down>) => {
    arrived.push(e.data);
    wake?.();
  };
  const close = (): void => {
    over = true;
    port.onmessage = null;
    port.close();
  };
  return {
    next: async () => {
      if (over) throw new Error('The transfer is over');
      if (held) {
        port.postMessage({ back: held } satisfies Up, [held]);
        held = null;
      }
      while (!arrived.length) await new Promise<void>((r) => (wake = r));
      wake = null;
      const m = arrived.shift()!;
      if ('chunk' in m) {
        held = m.chunk;
        const view = new Uint8Array(m.chunk, 0, m.length);
        crc = crc32(crc, view);
        return view;
      }
      close();
      if (!('end' in m)) throw new Error(m.error);
      if (m.crc !== null && m.crc !== crc)
        throw new Error(`${m.name} is damaged in the archive (its check does not match)`);
      return undefined;
    },
    stop: (reason) => {
      if (over) return;
      port.postMessage({ stop: message(reason) } satisfies Up);
      close();
    },
    fail: (why) => {
      arrived.push({ error: why });
      wake?.();
    },
  };
}
