import { randomBytes } from 'node:crypto';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { receiveEntry, RingPort, RingStopped, sendEntry } from './entry-ring';
import { archiveStream, importZipEntry } from './zip-stream';

// The ring between the worker that inflates an entry and the worker that writes it, over a real
// message channel: bytes come whole in full buffers, the sender waits when every buffer is out, a
// failure on either side ends both, and the entry's CRC-32 is checked where it is written.

const channel = (): [RingPort, RingPort] => {
  const { port1, port2 } = new MessageChannel();
  return [port1 as unknown as RingPort, port2 as unknown as RingPort];
};

/** Lets the ports deliver what is on the way. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/** A source giving `bytes` in pieces of `piece`, counting its calls. */
function pieces(bytes: Uint8Array, piece: number) {
  let at = 0;
  const source = {
    calls: 0,
    next: async (): Promise<Uint8Array | undefined> => {
      source.calls++;
      if (at >= bytes.byteLength) return undefined;
      return bytes.subarray(at, (at += piece));
    },
  };
  return source;
}

/** Everything the receiver gives, copied, with the size of each chunk. */
async function drain(next: () => Promise<Uint8Array | undefined>) {
  const parts: Buffer[] = [];
  for (let v = await next(); v; v = await next()) parts.push(Buffer.from(v));
  return { bytes: Buffer.concat(parts), sizes: parts.map((p) => p.byteLength) };
}

describe('entry ring', () => {
  it.each([
    ['small pieces', 1000],
    ['pieces larger than a buffer', 150_000],
    ['one piece', 1 << 20],
  ])('passes the bytes whole in full buffers (%s)', async (_, piece) => {
    const bytes = randomBytes(300_001);
    const [a, b] = channel();
    const source = pieces(bytes, piece);
    const sent = sendEntry(a, 'x.db', source.next, () => crc32(0, bytes), 3, 65_536);
    const got = await drain(receiveEntry(b).next);
    await sent;
    expect(got.bytes.equals(bytes)).toBe(true);
    expect(got.sizes.slice(0, -1).every((s) => s === 65_536)).toBe(true);
    expect(got.sizes.at(-1)).toBe(300_001 % 65_536);
  });

  it('holds the sender back while every buffer is on the writing side', async () => {
    const [a, b] = channel();
    const source = pieces(new Uint8Array(100).fill(7), 1);
    const sent = sendEntry(a, 'x.db', source.next, () => null, 2, 4);
    const r = receiveEntry(b);
    await settle();
    // two buffers of four bytes filled, then a wait
    expect(source.calls).toBe(8);
    await r.next(); // the first buffer, still held while it is written
    await settle();
    expect(source.calls).toBe(8);
    await r.next(); // the first goes back: one more buffer filled
    await settle();
    expect(source.calls).toBe(12);
    const rest = await drain(r.next);
    expect(rest.bytes.byteLength).toBe(100 - 8);
    await sent;
  });

  it('refuses bytes that do not match their CRC-32 at the end', async () => {
    const bytes = randomBytes(10_000);
    const [a, b] = channel();
    const sent = sendEntry(
      a,
      'RAVIDO.db',
      pieces(bytes, 999).next,
      () => crc32(0, bytes) ^ 1,
      2,
      4096,
    );
    await expect(drain(receiveEntry(b).next)).rejects.toThrow(
      'RAVIDO.db is damaged in the archive (its check does not match)',
    );
    await sent;
  });

  it('ends the writing side with the failure of the inflating side', async () => {
    const [a, b] = channel();
    let calls = 0;
    const next = async () => {
      if (++calls > 5) throw new Error('The transfer broke off');
      return new Uint8Array(3000);
    };
    const sent = sendEntry(a, 'x.db', next, () => null, 2, 4096);
    sent.catch(() => undefined);
    await expect(drain(receiveEntry(b).next)).rejects.toThrow('The transfer broke off');
    await expect(sent).rejects.toThrow('The transfer broke off');
  });

  it('stops the inflating side when the writing side stops mid-stream', async () => {
    const [a, b] = channel();
    const source = pieces(new Uint8Array(1 << 20), 1000);
    const sent = sendEntry(a, 'x.db', source.next, () => null, 2, 8192);
    sent.catch(() => undefined);
    const r = receiveEntry(b);
    await r.next();
    r.stop(new Error('disk full'));
    await expect(sent).rejects.toThrow(RingStopped);
    await expect(sent).rejects.toThrow('disk full');
    const calls = source.calls;
    await settle();
    expect(calls).toBeLessThan(100);
    expect(source.calls).toBe(calls);
  });

  it('fails the writing side when the inflating side is gone without a word', async () => {
    const [, b] = channel();
    const r = receiveEntry(b);
    const read = r.next();
    r.fail('The archive reader failed: out of memory');
    await expect(read).rejects.toThrow('The archive reader failed: out of memory');
  });

  it('carries a zip entry from the archive to the writer, its CRC-32 checked there', async () => {
    const entry = randomBytes(200_000);
    const zip = zipSync({ 'a.txt': new Uint8Array(10), 'RAVIDO.db': entry });
    const install = async (archive: Uint8Array) => {
      const [a, b] = channel();
      const sent = importZipEntry(
        archiveStream(archive).stream,
        'RAVIDO.db',
        (next, crc) => sendEntry(a, 'RAVIDO.db', next, crc, 2, 32_768),
        { crcByInstaller: true },
      );
      const got = drain(receiveEntry(b).next);
      const [s, g] = await Promise.allSettled([sent, got]);
      if (g.status === 'rejected') throw g.reason;
      if (s.status === 'rejected') throw s.reason;
      return g.value.bytes;
    };
    expect((await install(zip)).equals(entry)).toBe(true);
    // the CRC-32 in the entry's local header, changed
    const damaged = zip.slice();
    const header = Buffer.from(damaged).indexOf(Buffer.from('RAVIDO.db')) - 30;
    damaged[header + 14] ^= 0xff;
    await expect(install(damaged)).rejects.toThrow(/RAVIDO.db is damaged in the archive/);
  });
});
