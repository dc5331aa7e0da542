import { crc32 } from './crc32';
import { DeflateError, RawInflater } from './raw-inflate';

// The bytes of the one zip entry an archive is read for, unpacked as the archive arrives.

/** How an entry's bytes come out: taken in pieces, given out as views valid until the next `read`. */
interface Unpacker {
  /** Takes bytes (as many as it can; their count is returned) once `read` gave null. */
  push(bytes: Uint8Array): number;
  /** No more bytes come. */
  finish(): void;
  /** The next bytes out, or null: more input needed, or after `finish` the end. */
  read(): Uint8Array | null;
}

/** A stored entry: its bytes pass as they are. */
class StoredUnpacker implements Unpacker {
  private held: Uint8Array | null = null;
  push(bytes: Uint8Array): number {
    this.held = bytes;
    return bytes.byteLength;
  }
  finish(): void {}
  read(): Uint8Array | null {
    const held = this.held;
    this.held = null;
    return held;
  }
}

interface Waiting {
  promise: Promise<void>;
  resolve: () => void;
}

function waiting(): Waiting {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Where the wanted entry's bytes go: inflated (or stored) and checked on the way out. The bytes
 * written are taken in turn with the reads, so only the unpacker's own buffers hold any of them.
 */
export class EntryOutput {
  readonly readable: ReadableStream<Uint8Array>;
  private readonly unpacker: Unpacker;
  private expected: { crc: number; size: number } | null = null;
  private failure: unknown = null;
  /** Settles once the unpacker has used up what it was given. */
  private wanted = waiting();
  /** Settles when bytes or the end were given. */
  private given = waiting();
  private finished = false;
  private readonly damaged: (why: string) => Error;

  /**
   * With `checkCrc` false the CRC-32 is left to whoever takes the bytes (`expectedCrc` gives it
   * once the entry is read); the size is still checked here.
   */
  constructor(
    method: number,
    entryName: string,
    private readonly checkCrc = true,
  ) {
    let crc = 0;
    let size = 0;
    const u = (this.unpacker = method === 8 ? new RawInflater() : new StoredUnpacker());
    this.wanted.resolve();
    const damaged = (this.damaged = (why: string) =>
      new Error(`${entryName} is damaged in the archive (${why})`));
    this.readable = new ReadableStream<Uint8Array>(
      {
        pull: async (out) => {
          for (;;) {
            if (this.failure) throw this.failure;
            let view: Uint8Array | null;
            try {
              view = u.read();
            } catch (err) {
              this.fail(err instanceof DeflateError ? damaged('its data cannot be inflated') : err);
              throw this.failure;
            }
            if (view) {
              if (checkCrc) crc = crc32(crc, view);
              size += view.byteLength;
              out.enqueue(view);
              return;
            }
            if (!this.expected) {
              // what was given is used up: the writer may go on
              this.given = waiting();
              this.wanted.resolve();
              await this.given.promise;
              continue;
            }
            if (!this.finished) {
              this.finished = true;
              u.finish();
              continue;
            }
            const e = this.expected;
            if (e.size !== size || (checkCrc && e.crc !== crc)) {
              this.fail(damaged('its check does not match'));
              throw this.failure;
            }
            out.close();
            return;
          }
        },
        cancel: (reason) => this.fail(reason),
      },
      { highWaterMark: 0 },
    );
  }

  /** The CRC-32 the entry's bytes must have, once its end was read. */
  get expectedCrc(): number | null {
    return this.expected?.crc ?? null;
  }

  /** Settles once the bytes were used up by the reads (or fails with the reading). */
  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; ;) {
      await this.wanted.promise;
      if (this.failure) throw this.failure;
      if (at >= bytes.byteLength) return;
      this.wanted = waiting();
      try {
        at += this.unpacker.push(bytes.subarray(at));
      } catch (err) {
        this.fail(err instanceof DeflateError ? this.damaged('bytes after its end') : err);
        throw this.failure;
      }
      this.given.resolve();
    }
  }

  end(crc: number, size: number): void {
    this.expected = { crc, size };
    this.given.resolve();
  }

  abort(reason: unknown): void {
    this.fail(reason);
  }

  private fail(reason: unknown): void {
    this.failure ??= reason ?? new Error('The entry could not be read');
    this.wanted.resolve();
    this.given.resolve();
  }
}
