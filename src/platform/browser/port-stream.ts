// A byte stream carried over a message port from the page to the worker. Each chunk's buffer is
// moved, not copied, so the page keeps nothing of what it passed on; the worker grants a few
// chunks at a time, so a slow reader holds the sender back.

type ToWorker = { chunk: Uint8Array } | { done: true } | { error: string };
type ToPage = { credit: number } | { cancel: true };

/** Chunks the worker lets the page send ahead of its reads. */
const WINDOW = 4;

/** The page's side: sends `stream` over the returned port as the worker asks for it. */
export function sendStream(stream: ReadableStream<Uint8Array>): MessagePort {
  const { port1, port2 } = new MessageChannel();
  const reader = stream.getReader();
  let credit = 0;
  let reading = false;
  let over = false;
  const end = (message: ToWorker): void => {
    over = true;
    port1.postMessage(message);
    port1.close();
  };
  const pump = async (): Promise<void> => {
    if (reading) return;
    reading = true;
    try {
      while (credit > 0 && !over) {
        credit--;
        const next = await reader.read();
        if (over) return;
        if (next.done) return end({ done: true });
        let chunk = next.value;
        // only a buffer of its own can be moved
        if (chunk.byteOffset !== 0 || chunk.byteLength !== chunk.buffer.byteLength)
          chunk = chunk.slice();
        port1.postMessage({ chunk } satisfies ToWorker, [chunk.buffer as ArrayBuffer]);
      }
    } catch (err) {
      if (!over) end({ error: err instanceof Error ? err.message : String(err) });
    } finally {
      reading = false;
    }
  };
  port1.onmessage = (e: MessageEvent<ToPage>) => {
    if ('cancel' in e.data) {
      over = true;
      port1.close();
      reader.cancel().catch(() => undefined);
      return;
    }
    credit += e.data.credit;
    void pump();
  };
  return port2;
}

/** The worker's side: the stream sent over `port`. */
export function receiveStream(port: MessagePort): ReadableStream<Uint8Array> {
  const arrived: ToWorker[] = [];
  let wake: (() => void) | null = null;
  port.onmessage = (e: MessageEvent<ToWorker>) => {
    arrived.push(e.data);
    wake?.();
  };
  const ask = (message: ToPage): void => port.postMessage(message);
  return new ReadableStream<Uint8Array>(
    {
      start() {
        ask({ credit: WINDOW });
      },
      async pull(out) {
        while (!arrived.length) await new Promise<void>((r) => (wake = r));
        wake = null;
        const message = arrived.shift()!;
        if ('chunk' in message) {
          out.enqueue(message.chunk);
          ask({ credit: 1 });
        } else {
          port.close();
          if ('done' in message) out.close();
          else out.error(new Error(message.error));
        }
      },
      cancel() {
        ask({ cancel: true });
        port.close();
      },
    },
    { highWaterMark: 0 },
  );
}
