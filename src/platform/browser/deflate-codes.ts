// The Huffman codes of DEFLATE: the fixed tables, and a code built from its lengths and read
// through one table lookup for its short codes.

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block sends the lengths of its code-length code. */
export const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

// A table entry: the code's length in bits 0-3, its kind in bits 4-7, its value from bit 8 (a
// literal byte, a length's or a distance's base). Lengths and distances carry their count of extra
// bits plus one as their kind.
export const LITERAL = 0;
export const LENGTH_LAST = 6;
export const END_OF_BLOCK = 7;
export const INVALID = 15;

export const LIT_PAYLOAD = (() => {
  const p = new Int32Array(288);
  for (let s = 0; s < 256; s++) p[s] = (s << 8) | (LITERAL << 4);
  p[256] = END_OF_BLOCK << 4;
  for (let s = 257; s < 286; s++)
    p[s] = (LENGTH_BASE[s - 257] << 8) | ((LENGTH_EXTRA[s - 257] + 1) << 4);
  p[286] = p[287] = INVALID << 4;
  return p;
})();
export const DIST_PAYLOAD = (() => {
  const p = new Int32Array(32);
  for (let s = 0; s < 30; s++) p[s] = (DIST_BASE[s] << 8) | ((DIST_EXTRA[s] + 1) << 4);
  p[30] = p[31] = INVALID << 4;
  return p;
})();
export const PLAIN_PAYLOAD = (() => {
  const p = new Int32Array(19);
  for (let s = 0; s < 19; s++) p[s] = s << 8;
  return p;
})();

const REVERSED = (() => {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let r = 0;
    for (let b = 0; b < 8; b++) r |= ((i >>> b) & 1) << (7 - b);
    t[i] = r;
  }
  return t;
})();

/** The `length` low bits of `code`, reversed: deflate sends a code's bits from its top. */
const reverse = (code: number, length: number): number =>
  ((REVERSED[code & 0xff] << 8) | REVERSED[code >>> 8]) >>> (16 - length);

/** Raised for a stream that breaks the format; the caller names the file. */
export class DeflateError extends Error {}

/**
 * A canonical Huffman code: a table read with the next `root` bits (an entry as above, 0 for a code
 * longer than `root` or none), and the counts and sorted symbols that decode the longer codes bit
 * by bit.
 */
export class Code {
  readonly table: Int32Array;
  readonly count = new Uint16Array(16);
  readonly symbols: Uint16Array;
  private readonly next = new Uint16Array(16);
  private readonly offsets = new Uint16Array(16);

  constructor(
    readonly root: number,
    private readonly payload: Int32Array,
  ) {
    this.table = new Int32Array(1 << root);
    this.symbols = new Uint16Array(payload.length);
  }

  /**
   * Builds the code of `lengths[0..n)`. An over-full code is refused; an incomplete one only when
   * `incomplete` says so (deflate allows a lone code of one bit, or no codes, where it is not the
   * code-length code).
   */
  build(lengths: Uint8Array, n: number, incomplete: boolean): void {
    const count = this.count;
    count.fill(0);
    for (let s = 0; s < n; s++) count[lengths[s]]++;
    count[0] = 0;
    let left = 1;
    let used = 0;
    for (let len = 1; len < 16; len++) {
      left = (left << 1) - count[len];
      used += count[len];
      if (left < 0) throw new DeflateError('over-subscribed code');
    }
    if (left > 0 && !(incomplete && used <= 1 && count[1] === used))
      throw new DeflateError('incomplete code');
    const next = this.next;
    const offsets = this.offsets;
    for (let len = 1, code = 0, at = 0; len < 16; len++) {
      code = (code + count[len - 1]) << 1;
      next[len] = code;
      offsets[len] = at;
      at += count[len];
    }
    const table = this.table;
    const size = 1 << this.root;
    table.fill(0);
    for (let s = 0; s < n; s++) {
      const len = lengths[s];
      if (!len) continue;
      this.symbols[offsets[len]++] = s;
      const code = next[len]++;
      if (len > this.root) continue;
      const entry = this.payload[s] | len;
      for (let i = reverse(code, len); i < size; i += 1 << len) table[i] = entry;
    }
  }

  /** Decodes a code longer than the table's bits from the low bits of `bits` (an invalid entry for none). */
  slow(bits: number): number {
    const count = this.count;
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len++) {
      code |= (bits >>> (len - 1)) & 1;
      const c = count[len];
      if (code - c < first) return this.payload[this.symbols[index + code - first]] | len;
      index += c;
      first = (first + c) << 1;
      code <<= 1;
    }
    return (INVALID << 4) | 1;
  }
}

export const FIXED_LENGTHS = (() => {
  const l = new Uint8Array(320);
  l.fill(8, 0, 144);
  l.fill(9, 144, 256);
  l.fill(7, 256, 280);
  l.fill(8, 280, 288);
  l.fill(5, 288, 320);
  return l;
})();
