/// <reference lib="webworker" />
import { opfsWorkerFileWriter } from './opfs-file-store';
import { receiveStream } from './port-stream';
import { collectorNudge } from './collector-nudge';
import { archiveStream, importZipEntry } from './zip-stream';
import { RingStopped, sendEntry } from './entry-ring';
import type { UnzipReply, UnzipRequest } from './sqlite-protocol';
import type { FileFolder } from '../file-store';

// One install's archive read, its database entry inflated and checked, beside the SQLite worker:
// the inflated bytes go to it over a ring of buffers while it writes the ones before. The archive
// itself is kept (when asked) as it passes. One request per worker.

/** Archive bytes read between two nudges of the collector. */
const NUDGE_EVERY = 1 << 20;

const post = (reply: UnzipReply): void => postMessage(reply);

/** A writer of the archive's copy that takes bytes at once and writes them once its file is open. */
function copyWhenOpen(to: { folder: FileFolder; name: string }): WritableStream<Uint8Array> {
  let file: WritableStreamDefaultWriter<Uint8Array> | undefined;
  return new WritableStream<Uint8Array>({
    async start() {
      try {
        const root = await navigator.storage.getDirectory();
        file = (await opfsWorkerFileWriter(root, to.folder, to.name)).getWriter();
      } catch (err) {
        console.warn('The archive cannot be kept:', err instanceof Error ? err.message : err);
      }
    },
    write: (chunk) => file?.write(chunk),
    close: () => file?.close(),
    abort: (reason) => file?.abort(reason),
  });
}

async function unzip(req: UnzipRequest): Promise<void> {
  let last = 0;
  const { stream, size } = archiveStream(
    req.zip instanceof MessagePort ? receiveStream(req.zip) : req.zip,
  );
  // the copy's file is opened while the first bytes are read
  const copy = req.archiveCopy ? copyWhenOpen(req.archiveCopy) : undefined;
  // the inflater reuses its buffers, but each chunk of the archive is dead once read
  const nudge = collectorNudge(NUDGE_EVERY);
  let seen = 0;
  const install = (next: () => Promise<Uint8Array | undefined>, crc: () => number | null) =>
    sendEntry(req.out, req.entryName, next, crc);
  await importZipEntry(stream, req.entryName, install, {
    size: size ?? req.size,
    crcByInstaller: true,
    copyTo: copy,
    onRead: (done, total) => {
      nudge.add(done - seen);
      seen = done;
      const now = Date.now();
      if (done >= total || now - last > 100) {
        last = now;
        post({ progress: { done, total } });
      }
    },
  }).finally(() => nudge.end());
}

addEventListener(
  'message',
  (event: MessageEvent<UnzipRequest>) => {
    unzip(event.data).then(
      () => post({ ok: true }),
      (err: unknown) =>
        post({
          ok: false,
          error: err instanceof Error ? err.message : String(err),
          byWriter: err instanceof RingStopped,
        }),
    );
  },
  { once: true },
);
