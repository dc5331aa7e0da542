import { receiveEntry, RingPort, RingStopped, sendEntry } from './entry-ring';
import type { SqliteRequest, UnzipReply, UnzipRequest } from './sqlite-protocol';
import { UnzipWorkerLike, WorkerLike, WorkerSqliteEngine } from './worker-sqlite-engine';

// An install's two workers as the page joins them: the archive's reader and the SQLite worker
// writing what it inflates. Whichever side fails, both end and the install gets one outcome: the
// reading's failure first, else the writing's.

type Listener = (e: { data?: unknown; message?: string }) => void;

/**
 * A worker without a thread: `postMessage` runs `onPost` at once in the caller, and `emit` plays
 * the worker's answer to the page. `terminate` only sets the flag; work already under way goes on.
 */
class StandIn {
  private readonly listeners = new Map<string, Listener[]>();
  terminated = false;
  constructor(private readonly onPost: (self: StandIn, message: unknown) => void) {}
  addEventListener(type: string, l: Listener): void {
    // A new array each time, so a listener added during an `emit` is not called by that same
    // `emit`.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  postMessage(message: unknown): void {
    this.onPost(this, message);
  }
  emit(type: string, event: { data?: unknown; message?: string }): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The SQLite worker's import: reads the ring to its end, or fails after `failAfter` chunks. */
function sqliteStandIn(written: Uint8Array[], failAfter = Infinity): WorkerLike {
  return new StandIn((self, message) => {
    const req = message as SqliteRequest;
    // Other requests get no reply, so a promise waiting for one would stay pending.
    if (req.op !== 'importEntry') return;
    const entry = receiveEntry(req.entry as unknown as RingPort);
    // Set before the first read, so a reader that ends without sending a chunk can still fail the
    // wait in `entry.next()`.
    (req.guard as unknown as RingPort).onmessage = (e) => entry.fail(e.data as string);
    void (async () => {
      try {
        // Only undefined ends the loop; an empty chunk is still an object and would be read on
        // past.
        for (let v = await entry.next(); v; v = await entry.next()) {
          // Checked before the push: with `failAfter` 2, two chunks are kept and the third one
          // throws.
          if (written.length >= failAfter) throw new Error('file is not a database');
          // Copied, so the kept bytes stay the same if the chunk's buffer is filled again.
          written.push(v.slice());
        }
        self.emit('message', { data: { id: req.id, ok: true, result: undefined } });
      } catch (err) {
        // Ends the sending side as well, which would otherwise go on waiting for its chunks to be
        // taken.
        entry.stop(err);
        self.emit('message', { data: { id: req.id, ok: false, error: (err as Error).message } });
      }
    })();
  }) as unknown as WorkerLike;
}

/**
 * The archive's reader: sends `chunks` of 1,000 bytes, or fails on the way or before its ring
 * starts, or dies without a word.
 */
function unzipStandIn(
  chunks: number,
  how: 'whole' | 'damaged' | 'refused' | 'dies',
): UnzipWorkerLike & { terminated: boolean } {
  return new StandIn((self, message) => {
    const req = message as UnzipRequest;
    if (how === 'dies') {
      // Delayed so that the event comes after `postMessage` has returned, as with a real worker.
      setTimeout(() => self.emit('error', { message: 'out of memory' }));
      return;
    }
    if (how === 'refused') {
      const data = { ok: false, error: 'Unsafe entry name: ../x.db', byWriter: false };
      setTimeout(() => self.emit('message', { data }));
      return;
    }
    let sent = 0;
    const next = async () => {
      if (sent === chunks) {
        // Thrown only after the last chunk, the way a checksum failure shows up once the whole
        // entry has been read.
        if (how === 'damaged') throw new Error('RAVIDO.db is damaged in the archive');
        return undefined;
      }
      // `sent` goes up before the chunk is filled, so the first chunk holds 1s and reports 1 done.
      self.emit('message', { data: { progress: { done: ++sent, total: chunks } } });
      return new Uint8Array(1000).fill(sent);
    };
    sendEntry(req.out as unknown as RingPort, 'RAVIDO.db', next, () => null, 2, 1000).then(
      () => self.emit('message', { data: { ok: true } satisfies UnzipReply }),
      (err: Error) =>
        self.emit('message', {
          data: { ok: false, error: err.message, byWriter: err instanceof RingStopped },
        }),
    );
  }) as unknown as UnzipWorkerLike & { terminated: boolean };
}

describe('WorkerSqliteEngine.importFromZip', () => {
  it('writes what the reader inflates, with its progress, and lets the reader go', async () => {
    const written: Uint8Array[] = [];
    const unzip = unzipStandIn(5, 'whole');
    const engine = new WorkerSqliteEngine(
      () => sqliteStandIn(written),
      () => unzip,
    );
    const progress: number[] = [];
    await engine.importFromZip('a.db', new Uint8Array(10), 'RAVIDO.db', (p) =>
      progress.push(p.done),
    );
    // The first byte of each chunk is its number, so this shows that none was lost, repeated or
    // overwritten on the way.
    expect(written.map((w) => w[0])).toEqual([1, 2, 3, 4, 5]);
    expect(progress).toEqual([1, 2, 3, 4, 5]);
    expect(unzip.terminated).toBe(true);
  });

  it.each([
    [
      'a damaged entry ends the writing',
      'damaged',
      Infinity,
      'RAVIDO.db is damaged in the archive',
    ],
    [
      'a reader that fails before its ring ends the writing',
      'refused',
      Infinity,
      'Unsafe entry name',
    ],
    ['a refused file ends the reading', 'whole', 2, 'file is not a database'],
    [
      'a reader that dies ends the writing',
      'dies',
      Infinity,
      'The archive reader failed: out of memory',
    ],
  ] as const)('%s, with one outcome', async (_, how, failAfter, error) => {
    // Six chunks against a limit of two leave the reader with chunks unsent when the writing
    // fails.
    const unzip = unzipStandIn(6, how);
    const engine = new WorkerSqliteEngine(
      () => sqliteStandIn([], failAfter),
      () => unzip,
    );
    // A string given to `toThrow` need only be part of the message, so "Unsafe entry name" matches
    // the longer text.
    await expect(engine.importFromZip('a.db', new Uint8Array(10), 'RAVIDO.db')).rejects.toThrow(
      error,
    );
    expect(unzip.terminated).toBe(true);
  });

  it('starts the reader ahead when an import is near, and uses it', async () => {
    let made = 0;
    const engine = new WorkerSqliteEngine(
      () => sqliteStandIn([]),
      () => (made++, unzipStandIn(1, 'whole')),
    );
    engine.prepareImport();
    engine.prepareImport();
    expect(made).toBe(1);
    // The count stays at 1 because the import takes the waiting reader instead of making another.
    await engine.importFromZip('a.db', new Uint8Array(10), 'RAVIDO.db');
    expect(made).toBe(1);
  });

  it('does not use a reader started ahead that failed before the import', async () => {
    const broken = unzipStandIn(1, 'dies');
    const sound = unzipStandIn(1, 'whole');
    const made = [broken, sound];
    const engine = new WorkerSqliteEngine(
      () => sqliteStandIn([]),
      () => made.shift()!,
    );
    engine.prepareImport();
    (broken as unknown as StandIn).emit('error', { message: 'script failed to load' });
    await engine.importFromZip('a.db', new Uint8Array(10), 'RAVIDO.db');
    // Both readers were taken: the broken one ahead of time, the sound one for the import.
    expect(made).toEqual([]);
  });
});
