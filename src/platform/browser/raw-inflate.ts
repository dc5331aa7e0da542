import {
  Code,
  CODE_LENGTH_ORDER,
  DeflateError,
  DIST_PAYLOAD,
  END_OF_BLOCK,
  FIXED_LENGTHS,
  LENGTH_LAST,
  LIT_PAYLOAD,
  LITERAL,
  PLAIN_PAYLOAD,
} from './deflate-codes';

export { DeflateError } from './deflate-codes';

// A raw-DEFLATE decoder that makes no garbage while it streams: compressed bytes are copied into
// one input buffer and inflated into one output buffer that also holds the 32 KiB window, both
// made once. Each `read` gives a view of the output buffer, valid until the next call, so an
// inflated gigabyte costs the same few megabytes as an inflated kilobyte.

/** The farthest a back-reference reaches. */
const WINDOW = 32 * 1024;
/** The longest a back-reference copies. */
const MAX_MATCH = 258;
/** The most bits one length/distance pair takes: codes of 15 bits and their 5 and 13 extra bits. */
const MAX_SYMBOL_BYTES = 6;
/** The most bytes a dynamic block's header takes (its code lengths, 14 bits each at worst). */
const MAX_HEADER_BYTES = 600;
/** Zeroed bytes after the input, so that reading ahead never leaves the buffer. */
const SLACK = 16;

/** Bits the first lookup of a code takes; longer codes are decoded bit by bit. */
const LIT_ROOT = 10;
const DIST_ROOT = 8;
const CODE_LENGTH_ROOT = 7;

const enum State {
  Header,
  Stored,
  Codes,
  Done,
}

export class RawInflater {
  private readonly input: Uint8Array;
  private inLength = 0;
  private ip = 0;
  private bits = 0;
  private bitCount = 0;
  private final = false;

  private readonly out: Uint8Array;
  private op = 0;
  private handed = 0;
  /** Where a match may no longer start: it could pass the end of the buffer. */
  private readonly limit: number;

  private state = State.Header;
  private lastBlock = false;
  private storedLeft = 0;

  private readonly lengths = new Uint8Array(320);
  private readonly dynamicLit = new Code(LIT_ROOT, LIT_PAYLOAD);
  private readonly dynamicDist = new Code(DIST_ROOT, DIST_PAYLOAD);
  private readonly codeLengths = new Code(CODE_LENGTH_ROOT, PLAIN_PAYLOAD);
  private lit: Code;
  private dist: Code;
  private static fixed: [Code, Code] | null = null;

  /**
   * `inputSize`: the most compressed bytes taken at one `push`; `outputSize`: the output buffer's
   * room beside the 32 KiB window (at least a few kilobytes). A `read` gives at most both.
   */
  constructor(inputSize = 64 * 1024, outputSize = 1 << 20) {
    this.input = new Uint8Array(inputSize + MAX_HEADER_BYTES + SLACK);
    this.out = new Uint8Array(WINDOW + Math.max(outputSize, 4 * MAX_MATCH));
    this.limit = this.out.length - MAX_MATCH;
    [this.lit, this.dist] = RawInflater.fixedCodes();
  }

  private static fixedCodes(): [Code, Code] {
    if (!RawInflater.fixed) {
      const lit = new Code(LIT_ROOT, LIT_PAYLOAD);
      lit.build(FIXED_LENGTHS, 288, false);
      const dist = new Code(DIST_ROOT, DIST_PAYLOAD);
      dist.build(FIXED_LENGTHS.subarray(288), 32, false);
      RawInflater.fixed = [lit, dist];
    }
    return RawInflater.fixed;
  }

  /** Whether the stream's last block has ended and all of it was read. */
  get done(): boolean {
    return this.state === State.Done && this.handed === this.op;
  }

  /**
   * Takes compressed bytes (as many as fit; their count is returned). Give more only once `read`
   * has returned null, and none after `finish`.
   */
  push(bytes: Uint8Array): number {
    if (this.final) throw new Error('The stream was already finished');
    if (this.state === State.Done && bytes.byteLength)
      throw new DeflateError('bytes after the end of the stream');
    const input = this.input;
    const left = this.inLength - this.ip;
    if (this.ip > 0) input.copyWithin(0, this.ip, this.inLength);
    this.ip = 0;
    const take = Math.min(bytes.byteLength, input.length - SLACK - left);
    input.set(bytes.subarray(0, take), left);
    this.inLength = left + take;
    input.fill(0, this.inLength, this.inLength + SLACK);
    return take;
  }

  /** No more input comes: what is left must end the stream. */
  finish(): void {
    this.final = true;
  }

  /**
   * Inflates what the input allows. Gives a view of the new bytes (valid until the next call), or
   * null: before `finish` when more input is needed, after it once the stream is over. A damaged
   * or cut-short stream throws a DeflateError.
   */
  read(): Uint8Array | null {
    for (;;) {
      if (this.op > this.limit) {
        if (this.handed < this.op) return this.handOut();
        this.slide();
      }
      if (this.state === State.Done) {
        if (this.handed < this.op) return this.handOut();
        if (this.final && this.inLength - this.ip + (this.bitCount >>> 3) > 0)
          throw new DeflateError('bytes after the end of the stream');
        return null;
      }
      let going: boolean;
      if (this.state === State.Header) going = this.header();
      else if (this.state === State.Stored) going = this.stored();
      else going = this.codes();
      if (!going) {
        if (this.final) throw new DeflateError('the stream is cut short');
        // nothing is handed out before the buffer is full: fewer, larger writes downstream
        return null;
      }
    }
  }

  private handOut(): Uint8Array {
    const view = this.out.subarray(this.handed, this.op);
    this.handed = this.op;
    return view;
  }

  /** Keeps the window at the buffer's start, so that back-references still find it. */
  private slide(): void {
    const keep = Math.min(this.op, WINDOW);
    this.out.copyWithin(0, this.op - keep, this.op);
    this.op = this.handed = keep;
  }

  /** Bits with the input's whole bytes not yet read, or more than `n` when final. */
  private has(n: number): boolean {
    return this.final || (this.inLength - this.ip) * 8 + this.bitCount >= n;
  }

  /** The next `n` bits (at most 24); past the end when final, a cut-short stream. */
  private take(n: number): number {
    while (this.bitCount < n) {
      if (this.ip >= this.inLength) throw new DeflateError('the stream is cut short');
      this.bits |= this.input[this.ip++] << this.bitCount;
      this.bitCount += 8;
    }
    const v = this.bits & ((1 << n) - 1);
    this.bits >>>= n;
    this.bitCount -= n;
    return v;
  }

  /** A block's header; false when more input is needed first. */
  private header(): boolean {
    if (this.lastBlock) {
      this.state = State.Done;
      return true;
    }
    if (!this.has(MAX_HEADER_BYTES * 8)) return false;
    this.lastBlock = this.take(1) === 1;
    const type = this.take(2);
    if (type === 0) {
      // to a byte's edge, then the length and its complement
      this.take(this.bitCount & 7);
      const length = this.take(16);
      if ((this.take(16) ^ 0xffff) !== length) throw new DeflateError('stored block length');
      this.storedLeft = length;
      this.state = State.Stored;
    } else if (type === 1) {
      [this.lit, this.dist] = RawInflater.fixedCodes();
      this.state = State.Codes;
    } else if (type === 2) {
      this.dynamicHeader();
      this.lit = this.dynamicLit;
      this.dist = this.dynamicDist;
      this.state = State.Codes;
    } else {
      throw new DeflateError('unknown block type');
    }
    return true;
  }

  private dynamicHeader(): void {
    const nLit = this.take(5) + 257;
    const nDist = this.take(5) + 1;
    const nCode = this.take(4) + 4;
    if (nLit > 286 || nDist > 30) throw new DeflateError('too many length or distance codes');
    const lengths = this.lengths;
    lengths.fill(0, 0, 19);
    for (let i = 0; i < nCode; i++) lengths[CODE_LENGTH_ORDER[i]] = this.take(3);
    const cl = this.codeLengths;
    cl.build(lengths, 19, false);
    const mask = (1 << CODE_LENGTH_ROOT) - 1;
    const total = nLit + nDist;
    for (let i = 0; i < total;) {
      // the code-length code is complete and at most 7 bits: the table always answers
      while (this.bitCount < CODE_LENGTH_ROOT && this.ip < this.inLength) {
        this.bits |= this.input[this.ip++] << this.bitCount;
        this.bitCount += 8;
      }
      const entry = cl.table[this.bits & mask];
      const len = entry & 15;
      if (len > this.bitCount) throw new DeflateError('the stream is cut short');
      this.bits >>>= len;
      this.bitCount -= len;
      const symbol = entry >>> 8;
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) throw new DeflateError('repeat with no length before it');
        value = lengths[i - 1];
        repeat = 3 + this.take(2);
      } else if (symbol === 17) {
        repeat = 3 + this.take(3);
      } else {
        repeat = 11 + this.take(7);
      }
      if (i + repeat > total) throw new DeflateError('too many code lengths');
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    if (!lengths[256]) throw new DeflateError('no end-of-block code');
    this.dynamicLit.build(lengths, nLit, true);
    // the distance lengths follow the literal ones
    this.dynamicDist.build(lengths.subarray(nLit), nDist, true);
  }

  /** Copies a stored block's bytes; false when more input is needed first. */
  private stored(): boolean {
    const out = this.out;
    // whole bytes already taken into the bit buffer come first
    while (this.storedLeft > 0 && this.bitCount >= 8 && this.op < out.length) {
      out[this.op++] = this.bits & 0xff;
      this.bits >>>= 8;
      this.bitCount -= 8;
      this.storedLeft--;
    }
    const n = Math.min(this.storedLeft, this.inLength - this.ip, out.length - this.op);
    out.set(this.input.subarray(this.ip, this.ip + n), this.op);
    this.ip += n;
    this.op += n;
    this.storedLeft -= n;
    if (this.storedLeft === 0) {
      this.state = State.Header;
      return true;
    }
    if (this.op >= out.length) return true;
    return this.final ? false : n > 0;
  }

  /**
   * Inflates a Huffman block's codes until the block ends, the output buffer is full, or the input
   * might not hold the next code; false in the last case.
   */
  private codes(): boolean {
    const input = this.input;
    const inLength = this.inLength;
    const out = this.out;
    const limit = this.limit;
    const lit = this.lit;
    const dist = this.dist;
    const litTable = lit.table;
    const distTable = dist.table;
    const litMask = (1 << lit.root) - 1;
    const distMask = (1 << dist.root) - 1;
    const final = this.final;
    // before the end is known, a code is read only when all its bits are there
    const stopAt = inLength - MAX_SYMBOL_BYTES;
    let bits = this.bits;
    let bitCount = this.bitCount;
    let ip = this.ip;
    let op = this.op;
    let going = true;
    let ended = false;
    let tail = false;
    for (;;) {
      if (ip > stopAt) {
        if (!final) {
          going = false;
          break;
        }
        tail = true;
      }
      if (op > limit) break;
      while (bitCount < 24) {
        bits |= input[ip++] << bitCount;
        bitCount += 8;
      }
      let entry = litTable[bits & litMask];
      if ((entry & 15) === 0) entry = lit.slow(bits);
      let n = entry & 15;
      bits >>>= n;
      bitCount -= n;
      const kind = (entry >>> 4) & 15;
      if (kind === LITERAL) {
        out[op++] = entry >>> 8;
      } else if (kind <= LENGTH_LAST) {
        n = kind - 1;
        const length = (entry >>> 8) + (bits & ((1 << n) - 1));
        bits >>>= n;
        bitCount -= n;
        while (bitCount < 24) {
          bits |= input[ip++] << bitCount;
          bitCount += 8;
        }
        entry = distTable[bits & distMask];
        if ((entry & 15) === 0) entry = dist.slow(bits);
        n = entry & 15;
        bits >>>= n;
        bitCount -= n;
        n = ((entry >>> 4) & 15) - 1;
        if (n > 13) throw new DeflateError('invalid distance code');
        if (bitCount < n) {
          bits |= (input[ip] << bitCount) | (input[ip + 1] << (bitCount + 8));
          ip += 2;
          bitCount += 16;
        }
        const distance = (entry >>> 8) + (bits & ((1 << n) - 1));
        bits >>>= n;
        bitCount -= n;
        if (distance > op) throw new DeflateError('distance too far back');
        let from = op - distance;
        const end = op + length;
        if (length < 16) {
          while (op < end) out[op++] = out[from++];
        } else if (distance >= length) {
          out.copyWithin(op, from, from + length);
          op = end;
        } else if (distance === 1) {
          out.fill(out[from], op, end);
          op = end;
        } else {
          while (op < end) out[op++] = out[from++];
        }
      } else if (kind === END_OF_BLOCK) {
        ended = true;
      } else {
        throw new DeflateError('invalid code');
      }
      // past the input's real end only zeros were read: a code that needed them is cut short
      if (tail && ip > inLength && (ip - inLength) * 8 > bitCount)
        throw new DeflateError('the stream is cut short');
      if (ended) break;
    }
    // bytes read ahead past the input's end are given back (they are not there yet)
    if (ip > inLength) {
      bitCount -= (ip - inLength) * 8;
      bits &= (1 << bitCount) - 1;
      ip = inLength;
    }
    this.bits = bits;
    this.bitCount = bitCount;
    this.ip = ip;
    this.op = op;
    if (ended) this.state = State.Header;
    return going;
  }
}
