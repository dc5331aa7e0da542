/*
 * Builds zip archives in memory with fflate, feeds them to `importZipEntry` as chunked streams and
 * compares what comes out with what went in. Most cases go through `unpack`, which gathers the
 * installed bytes, the archive copy, the progress and the error in one result, so a failed import
 * can still be inspected. They cover the two places where sizes can stand, stored and deflated
 * data, damage, truncation, a broken transfer and an installer that refuses. A last group drives
 * `intoReusedBuffer` alone with hand-made chunks.
 */
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { importZipEntry, intoReusedBuffer } from './zip-stream';

const DB = 'RAVIDO.db';

/** Bytes that compress a little but not to nothing, so the archive spans many chunks. */
function content(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number, so a given seed yields the same
    // bytes on each run.
    x = (x * 1103515245 + 12345) >>> 0;
    // One byte in seven is taken from the top of `x` and hardly compresses; the others follow a
    // ramp from 0 to 63 that does.
    out[i] = i % 7 === 0 ? x >>> 24 : i & 0x3f;
  }
  return out;
}

/** An archive written the streaming way: sizes and CRC in a data descriptor after each entry. */
function zipWithDescriptors(files: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  for (const [name, bytes] of Object.entries(files)) {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    // The halves go in as two pushes, and only the second is marked final, so the header is
    // written before the sizes and CRC can be known.
    entry.push(bytes.subarray(0, bytes.length >> 1));
    entry.push(bytes.subarray(bytes.length >> 1), true);
  }
  zip.end();
  return join(parts);
}

function join(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  // The accumulator is the write offset: each step copies a part there and passes on the offset
  // after it.
  parts.reduce((at, p) => (all.set(p, at), at + p.byteLength), 0);
  return all;
}

/** The archive as a network would give it: in chunks of `size`, optionally broken off. */
function arriving(bytes: Uint8Array, size = 4096, breakAt = Infinity): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(out) {
      // The break is tested before the end. With a size of 4096 and a break at 20,000, four full
      // chunks and one of 3,616 bytes arrive, then the error.
      if (at >= breakAt) return out.error(new Error('connection reset'));
      if (at >= bytes.length) return out.close();
      out.enqueue(bytes.slice(at, (at = Math.min(at + size, bytes.length, breakAt))));
    },
  });
}

function collector() {
  const parts: Uint8Array[] = [];
  let closed = false;
  let aborted = false;
  const stream = new WritableStream<Uint8Array>({
    // `void` drops the number `push` returns, and the slice keeps the bytes as they were when
    // written.
    write: (c) => void parts.push(c.slice()),
    close: () => void (closed = true),
    abort: () => void (aborted = true),
  });
  return { stream, bytes: () => join(parts), state: () => ({ closed, aborted }) };
}

/** Runs the import into memory: what was installed, the archive copy and the progress seen. */
async function unpack(zip: ReadableStream<Uint8Array>, options: { size?: number } = {}) {
  const copy = collector();
  const progress: number[] = [];
  const chunks: Uint8Array[] = [];
  const result = await importZipEntry(
    zip,
    DB,
    async (next) => {
      // a chunk holds only until the next is asked for
      for (let c = await next(); c !== undefined; c = await next()) chunks.push(c.slice());
    },
    { ...options, copyTo: copy.stream, onRead: (done, total) => progress.push(done / total) },
  ).then(
    () => null,
    (err: Error) => err,
  );
  return { error: result, installed: join(chunks), copy, progress };
}

// streams are slow in the test environment: a loaded machine needs more than the default time
describe('the streamed zip entry', { timeout: 20_000 }, () => {
  const db = content(120_000);
  const other = content(20_000, 7);
  const archives: [string, Uint8Array][] = [
    ['sizes in the local header', zipSync({ 'a.txt': other, [DB]: db, 'z.bin': other })],
    ['a data descriptor after each entry', zipWithDescriptors({ 'a.txt': other, [DB]: db })],
    ['a stored entry', zipSync({ [DB]: [db, { level: 0 }], 'z.bin': other })],
  ];
  it.each(archives)(
    'unpacks the entry of an archive with %s, passing over the others',
    async (_, zip) => {
      const r = await unpack(arriving(zip, 2048), { size: zip.length });
      expect(r.error).toBeNull();
      expect(r.installed).toEqual(db);
      // the whole archive is kept, and progress ends at its size
      expect(r.copy.bytes()).toEqual(zip);
      expect(r.copy.state()).toEqual({ closed: true, aborted: false });
      // The reported total is never less than the bytes read, so the last ratio is exactly 1.
      expect(r.progress.at(-1)).toBe(1);
      expect(r.progress.length).toBeGreaterThan(10);
    },
  );

  const good = zipSync({ [DB]: db });
  const stored = zipSync({ [DB]: [db, { level: 0 }] });
  const flipped = stored.slice();
  // The middle of a stored archive lies in the entry's data, so the size still agrees and only the
  // CRC-32 can reveal the change.
  flipped[stored.length >> 1] ^= 0xff;
  const flippedDeflated = good.slice();
  // A changed deflate stream may fail to inflate or may inflate to wrong bytes; the pattern
  // accepts both, as either message says the entry is damaged.
  flippedDeflated[good.length >> 1] ^= 0x5a;
  it.each([
    ['a truncated archive', good.slice(0, good.length >> 1), /cut short|unexpected|end/i],
    [
      'a truncated archive with a descriptor',
      zipWithDescriptors({ [DB]: db }).slice(0, 30_000),
      /cut short/,
    ],
    ['an archive without the entry', zipSync({ 'readme.txt': other }), /not found/],
    ['damaged data', flipped, /damaged/],
    ['damaged compressed data', flippedDeflated, /damaged/],
    ['bytes that are not a zip file', content(5000), /not a readable zip/],
  ])('refuses %s, and still keeps the whole archive', async (_, zip, message) => {
    // No size is given, so the first progress value is 0 / 0, NaN; these cases do not look at
    // progress.
    const r = await unpack(arriving(zip, 3000));
    expect(r.error?.message).toMatch(message);
    expect(r.copy.bytes()).toEqual(zip);
    // A truncated archive here ends as a normal stream, so the copy is closed, not aborted, though
    // the entry fails.
    expect(r.copy.state().closed).toBe(true);
  });

  it("unpacks an entry many times the inflater's buffer, in order", async () => {
    const big = content(3_500_000, 3);
    const zip = zipSync({ [DB]: big });
    const r = await unpack(arriving(zip, 256 * 1024), { size: zip.length });
    expect(r.error).toBeNull();
    // The length is checked on its own because the search below walks only the installed bytes and
    // would not notice missing ones at the end.
    expect(r.installed.byteLength).toBe(big.byteLength);
    // compared byte by byte here: a deep equal of megabytes takes many seconds
    expect(r.installed.findIndex((b, i) => b !== big[i])).toBe(-1);
  });

  it('fails with the transfer when the archive breaks off, and keeps no copy', async () => {
    const r = await unpack(arriving(good, 4096, 20_000));
    expect(r.error?.message).toBe('connection reset');
    // A failed read aborts the copy, whereas a bad entry in a fully read archive leaves it closed.
    expect(r.copy.state()).toEqual({ closed: false, aborted: true });
  });

  it('reads the archive to its end when the install refuses the entry', async () => {
    const copy = collector();
    const error = await importZipEntry(
      arriving(good, 2000),
      DB,
      async (next) => {
        // One chunk is taken first, so the refusal comes while the entry is partly unpacked and
        // the rest of the archive is still to be read.
        await next();
        throw new Error('not a database');
      },
      { copyTo: copy.stream },
    ).catch((e: Error) => e);
    expect(error?.message).toBe('not a database');
    expect(copy.bytes()).toEqual(good);
  });
});

describe('intoReusedBuffer', () => {
  it.each([
    ['small chunks', [3, 5, 1, 7, 2, 9]],
    ['chunks larger than the buffer', [25, 1, 17]],
    ['chunks that fill it exactly', [8, 8, 8]],
    ['nothing at all', []],
  ])('gives %s back in order, in full views of one buffer', async (_, sizes) => {
    const data = content(sizes.reduce((a, b) => a + b, 0));
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (const n of sizes) chunks.push(data.slice(at, (at += n)));
    // `shift` on an empty array gives undefined, which is the end signal. With a buffer of 8, the
    // small chunks total 27 bytes and come back as views of 8, 8, 8 and 3.
    const next = intoReusedBuffer(async () => chunks.shift(), 8);
    const views: Uint8Array[] = [];
    const copied: Uint8Array[] = [];
    for (let v = await next(); v !== undefined; v = await next()) {
      // Kept only for their length and buffer; their contents are overwritten by later calls.
      views.push(v);
      copied.push(v.slice()); // a view holds only until the next call
    }
    expect(new Uint8Array(copied.flatMap((v) => [...v]))).toEqual(data);
    expect(views.slice(0, -1).every((v) => v.byteLength === 8)).toBe(true);
    // The count is 0 when no chunk came, since no view is given then.
    expect(new Set(views.map((v) => v.buffer)).size).toBeLessThanOrEqual(1);
    // Asking again after the end must give the end again.
    expect(await next()).toBeUndefined();
  });
});
