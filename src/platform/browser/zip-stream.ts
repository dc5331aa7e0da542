import { isSafeEntryName } from '../file-names';
import { EntryOutput } from './zip-entry-output';
import { chunkGatherer } from './chunk-gatherer';

// One entry of a zip archive read as the archive arrives: the local headers are parsed in order,
// the wanted entry is inflated on the way into reused buffers and checked against its CRC-32 and
// size; every other entry is passed over. Only a few chunks are held at any time, whatever the
// archive's size.

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const DESCRIPTOR = 0x08074b50;
/** Bytes kept back while looking for a data descriptor: its longest form is 24 bytes. */
const DESCRIPTOR_HOLD = 23;
/** A byte array (or a Blob) is read in slices of this size. */
const SLICE = 1 << 20;
export interface ZipEntryOptions {
  /** The archive's size when known, for progress. */
  size?: number;
  /** Bytes of the archive read so far, after each chunk. */
  onRead?: (done: number, total: number) => void;
  /**
   * Receives every byte of the archive as it is read; closed once the whole archive was read
   * (even when the entry could not be unpacked), aborted when reading it failed.
   */
  copyTo?: WritableStream<Uint8Array>;
  /**
   * The entry's CRC-32 is left to the installer, which is given it with the end (see
   * `importZipEntry`); its size is still checked.
   */
  crcByInstaller?: boolean;
}

interface LocalEntry {
  name: string;
  wanted: boolean;
  /** Sizes and CRC come after the data (general-purpose flag bit 3). */
  trailing: boolean;
  crc: number;
  compressed: number;
  size: number;
}

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number): number => u32(b, at) + u32(b, at + 4) * 0x100000000;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (!a.byteLength) return b;
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(a);
  out.set(b, a.byteLength);
  return out;
}

/** Walks the archive's local entries as bytes arrive and feeds the wanted one to its output. */
class ZipWalker {
  output: EntryOutput | null = null;
  readonly passedOver: string[] = [];
  private buf: Uint8Array = new Uint8Array(0);
  private entry: LocalEntry | null = null;
  /** Compressed bytes of the current entry seen so far. */
  private seen = 0;
  private finished = false;
  private unpacked = false;

  constructor(
    private readonly entryName: string,
    private readonly onOutput: (o: EntryOutput) => void,
    private readonly checkCrc = true,
  ) {}

  async push(chunk: Uint8Array): Promise<void> {
    if (this.finished) return;
    this.buf = concat(this.buf, chunk);
    while (!this.finished && (this.entry ? await this.data() : this.header()));
  }

  /** The archive has ended: the entry must have been found and read whole. */
  end(): void {
    if (!this.output) throw new Error(`Entry not found in the archive: ${this.entryName}`);
    if (!this.unpacked) throw new Error(`${this.entryName} is cut short in the archive`);
  }

  /** Parses one local header; false when more bytes are needed. */
  private header(): boolean {
    const b = this.buf;
    if (b.byteLength < 4) return false;
    const signature = u32(b, 0);
    if (signature === CENTRAL_HEADER || signature === END_OF_CENTRAL) {
      // the entries are over; what follows is the archive's directory
      this.finished = true;
      return false;
    }
    if (signature !== LOCAL_HEADER) throw new Error('The archive is not a readable zip file');
    if (b.byteLength < 30) return false;
    const nameLength = u16(b, 26);
    const extraLength = u16(b, 28);
    const headerLength = 30 + nameLength + extraLength;
    if (b.byteLength < headerLength) return false;
    const flags = u16(b, 6);
    const method = u16(b, 8);
    const name = new TextDecoder().decode(b.subarray(30, 30 + nameLength));
    const entry: LocalEntry = {
      name,
      wanted: !this.output && name === this.entryName,
      trailing: (flags & 8) !== 0,
      crc: u32(b, 14),
      compressed: u32(b, 18),
      size: u32(b, 22),
    };
    if (entry.compressed === 0xffffffff || entry.size === 0xffffffff)
      readZip64Sizes(entry, b.subarray(30 + nameLength, headerLength));
    this.buf = b.subarray(headerLength);
    if (entry.wanted) {
      if (flags & 1) throw new Error(`${name} is encrypted in the archive`);
      if (method !== 0 && method !== 8)
        throw new Error(`${name} is packed in a way that cannot be read (method ${method})`);
      this.output = new EntryOutput(method, name, this.checkCrc);
      this.onOutput(this.output);
    } else {
      this.passedOver.push(name);
    }
    this.entry = entry;
    this.seen = 0;
    return true;
  }

  /** Passes on the current entry's data; false when more bytes are needed. */
  private async data(): Promise<boolean> {
    const entry = this.entry!;
    const b = this.buf;
    let take: number;
    let descriptor = 0;
    if (!entry.trailing) {
      take = Math.min(entry.compressed - this.seen, b.byteLength);
    } else {
      // The data ends where a data descriptor stands whose compressed size is the length read.
      take = Math.max(0, b.byteLength - DESCRIPTOR_HOLD);
      for (let at = b.indexOf(0x50); at >= 0 && at < take; at = b.indexOf(0x50, at + 1)) {
        if (u32(b, at) !== DESCRIPTOR) continue;
        const length = this.seen + at;
        if (u32(b, at + 8) === length) {
          entry.crc = u32(b, at + 4);
          entry.compressed = length;
          entry.size = u32(b, at + 12);
          descriptor = 16;
        } else if (u64(b, at + 8) === length) {
          entry.crc = u32(b, at + 4);
          entry.compressed = length;
          entry.size = u64(b, at + 16);
          descriptor = 24;
        } else continue;
        take = at;
        break;
      }
    }
    const piece = b.subarray(0, take);
    this.seen += take;
    this.buf = b.subarray(take + descriptor);
    if (take > 0 && entry.wanted) await this.output!.write(piece);
    if (entry.trailing ? !descriptor : this.seen < entry.compressed) return false;
    this.entry = null;
    if (entry.wanted) {
      this.output!.end(entry.crc, entry.size);
      this.unpacked = true;
      // nothing after the entry is needed
      this.finished = true;
    }
    return true;
  }
}

function readZip64Sizes(entry: LocalEntry, extra: Uint8Array): void {
  for (let at = 0; at + 4 <= extra.byteLength;) {
    const id = u16(extra, at);
    const length = u16(extra, at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      if (entry.size === 0xffffffff && p + 8 <= at + 4 + length) {
        entry.size = u64(extra, p);
        p += 8;
      }
      if (entry.compressed === 0xffffffff && p + 8 <= at + 4 + length)
        entry.compressed = u64(extra, p);
      return;
    }
    at += 4 + length;
  }
}

/**
 * Reads `zip` to its end and gives the bytes of its entry `entryName`: `data` carries them,
 * checked, each chunk a view valid until the next read (it errors when the archive holds no such entry, when it is cut short or damaged);
 * `done` settles once the whole archive was read, rejecting when reading it failed or the entry
 * could not be unpacked. Reading goes on to the end after a damaged entry, so a copy is whole.
 */
export function readZipEntry(
  zip: ReadableStream<Uint8Array>,
  entryName: string,
  options: ZipEntryOptions = {},
): { data: ReadableStream<Uint8Array>; done: Promise<void>; expectedCrc: () => number | null } {
  if (!isSafeEntryName(entryName)) throw new Error(`Unsafe entry name: ${entryName}`);
  let found!: (reader: ReadableStreamDefaultReader<Uint8Array>) => void;
  let missing!: (err: unknown) => void;
  const entryReader = new Promise<ReadableStreamDefaultReader<Uint8Array>>((resolve, reject) => {
    found = resolve;
    missing = reject;
  });
  entryReader.catch(() => undefined);
  let output: EntryOutput | null = null;
  const walker = new ZipWalker(
    entryName,
    (o) => {
      output = o;
      found(o.readable.getReader());
    },
    !options.crcByInstaller,
  );
  const fail = (err: unknown): void => {
    missing(err);
    (output as EntryOutput | null)?.abort(err);
  };
  const data = new ReadableStream<Uint8Array>(
    {
      async pull(out) {
        const next = await (await entryReader).read();
        if (next.done) out.close();
        else out.enqueue(next.value);
      },
      async cancel(reason) {
        fail(reason);
      },
    },
    { highWaterMark: 0 },
  );
  const done = (async () => {
    const reader = zip.getReader();
    let copy = options.copyTo?.getWriter() ?? null;
    const copyWriter = copy;
    const dropCopy = (err: unknown): void => {
      console.warn('The archive could not be kept:', err instanceof Error ? err.message : err);
      copyWriter?.abort(err).catch(() => undefined);
      copy = null;
    };
    const total = options.size ?? 0;
    let read = 0;
    let failure: unknown = null;
    options.onRead?.(0, total);
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (err) {
        copyWriter?.abort(err).catch(() => undefined);
        fail(err);
        throw err;
      }
      if (next.done) break;
      const chunk = next.value;
      read += chunk.byteLength;
      // the copy is written beside the unpacking; its queue holds back the reading when it is slow
      if (copy) await copy.ready.then(() => void copy?.write(chunk).catch(dropCopy), dropCopy);
      if (!failure) {
        try {
          await walker.push(chunk);
        } catch (err) {
          failure = err;
          fail(err);
        }
      }
      options.onRead?.(read, Math.max(total, read));
    }
    if (copy) await copy.close().catch(dropCopy);
    if (walker.passedOver.length)
      console.warn('Archive entries not unpacked:', JSON.stringify(walker.passedOver));
    if (!failure) {
      try {
        walker.end();
      } catch (err) {
        failure = err;
        fail(err);
      }
    }
    if (failure) throw failure;
  })();
  done.catch(() => undefined);
  return { data, done, expectedCrc: () => (output as EntryOutput | null)?.expectedCrc ?? null };
}

/**
 * Installs the entry `entryName` of `zip` through `install`, which pulls the entry's bytes chunk
 * by chunk; a chunk is a view of a reused buffer, valid until the next is asked for. Settles once the whole archive was read: rejects when reading it failed, when the
 * entry is missing or damaged, or when `install` refused it. With `crcByInstaller`, `crc` gives
 * the CRC-32 the bytes must have once `next` gave the end, and `install` checks it.
 */
export async function importZipEntry(
  zip: ReadableStream<Uint8Array>,
  entryName: string,
  install: (
    next: () => Promise<Uint8Array | undefined>,
    crc: () => number | null,
  ) => Promise<unknown>,
  options: ZipEntryOptions = {},
): Promise<void> {
  const { data, done, expectedCrc } = readZipEntry(zip, entryName, options);
  const reader = data.getReader();
  try {
    await install(async () => (await reader.read()).value, expectedCrc);
  } catch (err) {
    reader.cancel(err).catch(() => undefined);
    // the archive is still read to its end, so that a copy of it is whole
    await done.catch(() => undefined);
    throw err;
  }
  await done;
}

/**
 * The chunks `next` gives, gathered into one buffer of `size` bytes that is used again and again:
 * each call gives a view of it, full but for the last, valid until the next call. A reader that
 * writes each view away before asking for the next (as the import into the pool does) then makes
 * few large writes and holds one buffer, however many small chunks come.
 */
export function intoReusedBuffer(
  next: () => Promise<Uint8Array | undefined>,
  size = SLICE,
): () => Promise<Uint8Array | undefined> {
  const buffer = new Uint8Array(size);
  const fill = chunkGatherer(next);
  return async () => {
    const filled = await fill(buffer);
    return filled > 0 ? buffer.subarray(0, filled) : undefined;
  };
}

/** The archive as a stream, and its size when it is known. */
export function archiveStream(zip: Blob | Uint8Array | ReadableStream<Uint8Array>): {
  stream: ReadableStream<Uint8Array>;
  size?: number;
} {
  if (zip instanceof ReadableStream) return { stream: zip };
  if (ArrayBuffer.isView(zip)) {
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(out) {
        if (at >= zip.byteLength) return out.close();
        out.enqueue(zip.subarray(at, (at += SLICE)));
      },
    });
    return { stream, size: zip.byteLength };
  }
  const blob = zip;
  if (typeof blob.stream === 'function')
    return { stream: blob.stream() as ReadableStream<Uint8Array>, size: blob.size };
  // a Blob without stream() (test environments) is read in slices
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(out) {
      if (at >= blob.size) return out.close();
      const end = Math.min(at + SLICE, blob.size);
      out.enqueue(new Uint8Array(await blob.slice(at, end).arrayBuffer()));
      at = end;
    },
  });
  return { stream, size: blob.size };
}
