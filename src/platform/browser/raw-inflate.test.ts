import { readFileSync } from 'node:fs';
import { constants, deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DeflateError, RawInflater } from './raw-inflate';

// The decoder against Node's zlib: every stream zlib writes comes back byte for byte, in pieces of
// any size, through an output buffer far smaller than the data; damaged streams are refused.

/** Inflates `stream` fed in pieces of `piece` bytes; each view is copied before the next read. */
function inflate(stream: Uint8Array, piece: number, outputSize?: number): Buffer {
  const d = new RawInflater(Math.max(piece, 1024), outputSize);
  const parts: Buffer[] = [];
  let at = 0;
  let finished = false;
  for (;;) {
    const view = d.read();
    if (view) parts.push(Buffer.from(view));
    else if (at < stream.length) at += d.push(stream.subarray(at, at + piece));
    else if (finished) break;
    else {
      d.finish();
      finished = true;
    }
  }
  expect(d.done).toBe(true);
  return Buffer.concat(parts);
}

/** A stream written field by field: [value, bits], each field from its lowest bit. */
function bitsOf(fields: [number, number][]): Buffer {
  const out: number[] = [];
  let acc = 0;
  let n = 0;
  for (const [value, bits] of fields)
    for (let b = 0; b < bits; b++) {
      acc |= ((value >>> b) & 1) << n;
      if (++n === 8) {
        out.push(acc);
        acc = n = 0;
      }
    }
  if (n) out.push(acc);
  return Buffer.from(out);
}

/** A dynamic block's header up to its code-length code: 257 + 1 codes, 19 lengths as given. */
const dynamicWith = (codeLengths: number[]): Buffer =>
  bitsOf([
    [1, 1],
    [2, 2],
    [0, 5],
    [0, 5],
    [15, 4],
    ...codeLengths.map((l): [number, number] => [l, 3]),
  ]);

/** Bytes that repeat at many distances, some right across the 32 KiB window's far end. */
function repeating(n: number): Buffer {
  const out = Buffer.alloc(n);
  let x = 7;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    if (i >= 32768 && x % 3 === 0) out[i] = out[i - 32768 + (x % 5)];
    else if (i >= 300 && x % 3 === 1) out[i] = out[i - 1 - (x % 290)];
    else out[i] = x >>> 27;
  }
  return out;
}

function random(n: number, seed: number): Buffer {
  const out = Buffer.alloc(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1664525 + 1013904223) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const wasm = readFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm');
const text = readFileSync('package-lock.json');

describe('RawInflater against zlib', () => {
  const streams: [string, Buffer, object][] = [
    ['stored blocks (level 0)', repeating(200_000), { level: 0 }],
    ['fixed Huffman blocks', repeating(200_000), { strategy: constants.Z_FIXED }],
    ['dynamic Huffman blocks', repeating(300_000), { level: 9 }],
    ['Huffman codes alone', text, { strategy: constants.Z_HUFFMAN_ONLY }],
    ['runs of one byte', Buffer.alloc(100_000, 0x41), { strategy: constants.Z_RLE }],
    ['random bytes (stored by zlib)', random(150_000, 3), { level: 6 }],
    ['a program (real binary data)', wasm, { level: 6 }],
    ['a lock file (real text)', text, { level: 1 }],
    ['an empty file', Buffer.alloc(0), { level: 6 }],
    ['one byte', Buffer.from([0x5a]), { level: 6 }],
  ];

  it.each(streams)('gives back %s byte for byte', (_, data, options) => {
    const stream = deflateRawSync(data, options);
    for (const piece of [1 << 20, 4093, 1])
      expect(inflate(stream, piece).equals(data), `pieces of ${piece}`).toBe(true);
  });

  it('finds back-references across the output buffer moving on, window and all', () => {
    // a 4 KiB buffer moves on hundreds of times; every reference reaching back over its start
    // must find the kept window
    const data = repeating(1_500_000);
    const stream = deflateRawSync(data, { level: 9 });
    expect(inflate(stream, 777, 4096).equals(data)).toBe(true);
  });

  it('gives views of one buffer, none larger than its room and the window', () => {
    const data = repeating(400_000);
    const d = new RawInflater(1 << 20, 8192);
    d.push(deflateRawSync(data));
    d.finish();
    const buffers = new Set<ArrayBufferLike>();
    let total = 0;
    for (let v = d.read(); v; v = d.read()) {
      expect(v.byteLength).toBeLessThanOrEqual(8192 + 32768);
      buffers.add(v.buffer);
      total += v.byteLength;
    }
    expect(total).toBe(data.length);
    expect(buffers.size).toBe(1);
    expect(d.done).toBe(true);
  });

  const good = deflateRawSync(repeating(50_000), { level: 6 });
  const storedHeader = (len: number, nlen: number) =>
    Buffer.from([0x01, len & 0xff, len >> 8, nlen & 0xff, nlen >> 8]);
  const damaged: [string, Buffer][] = [
    ['a stream cut short', good.subarray(0, good.length >> 1)],
    ['a stream missing its last byte', good.subarray(0, good.length - 1)],
    ['nothing at all', Buffer.alloc(0)],
    ['the reserved block type', Buffer.from([0x07, 0x00])],
    ['a stored length not matching its complement', storedHeader(3, 0x1234)],
    ['a stored block cut short', Buffer.concat([storedHeader(10, 0xfff5), Buffer.from('abc')])],
    // a fixed block whose first code is a length (257: seven bits 0000001) and distance 1
    [
      'a back-reference before the start',
      bitsOf([
        [1, 1],
        [1, 2],
        [0b1000000, 7],
        [0, 5],
      ]),
    ],
    ['an over-full code', dynamicWith(new Array(19).fill(1))],
    ['an incomplete code-length code', dynamicWith([0, 0, 0, 1, ...new Array(15).fill(0)])],
    ['bytes after the end', Buffer.concat([deflateRawSync(Buffer.from('abc')), Buffer.from('x')])],
  ];

  it.each(damaged)('refuses %s', (_, stream) => {
    for (const piece of [1 << 20, 3]) {
      expect(() => inflate(stream, piece), `pieces of ${piece}`).toThrow(DeflateError);
    }
  });

  it('never ends quietly on any cut of a stream', () => {
    const stream = deflateRawSync(repeating(3000), { level: 9 });
    for (let cut = 0; cut < stream.length; cut++)
      expect(() => inflate(stream.subarray(0, cut), 64), `cut at ${cut}`).toThrow(DeflateError);
  });
});
