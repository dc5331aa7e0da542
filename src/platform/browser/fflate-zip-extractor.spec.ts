/*
 * Checks the extractor on one archive built in memory, given both as bytes and as a Blob, since
 * the two are read differently. The archive holds nested, large and unsafe names, so listing,
 * selection, progress and refusal can share it.
 */
import { zipSync } from 'fflate';
import { FflateZipExtractor } from './fflate-zip-extractor';

const text = (s: string) => new TextEncoder().encode(s);

describe('FflateZipExtractor', () => {
  // Random bytes do not compress, so the archive stays above 3 MiB and is read in several slices;
  // the progress check below relies on that.
  const big = new Uint8Array(3 * 1024 * 1024);
  // `getRandomValues` refuses more than 65536 bytes in one call.
  for (let i = 0; i < big.length; i += 65536) crypto.getRandomValues(big.subarray(i, i + 65536));
  const same = (a: Uint8Array | undefined, b: Uint8Array) =>
    !!a && a.length === b.length && a.every((x, i) => x === b[i]);
  const zip = zipSync({
    'a.txt': text('alpha'),
    'dir/b.txt': text('beta'),
    'big.bin': big,
    '../evil.txt': text('x'),
  });
  const z = new FflateZipExtractor();

  it.each([
    ['bytes', zip],
    ['a Blob', new Blob([zip as BlobPart])],
  ])(
    'lists and extracts only the asked-for entries from %s, with progress to 1',
    async (_n, input) => {
      expect((await z.entries(input)).sort()).toEqual([
        '../evil.txt',
        'a.txt',
        'big.bin',
        'dir/b.txt',
      ]);
      const progress: number[] = [];
      const out = await z.extract(input, ['dir/b.txt', 'big.bin'], (f) => progress.push(f));
      expect([...out.keys()].sort()).toEqual(['big.bin', 'dir/b.txt']);
      expect(new TextDecoder().decode(out.get('dir/b.txt'))).toBe('beta');
      expect(same(out.get('big.bin'), big)).toBe(true);
      expect(progress.length).toBeGreaterThan(1);
      expect(progress.at(-1)).toBe(1);
    },
  );

  it.each(['../evil.txt', '/etc/passwd', 'C:\\x', 'dir/../../x'])(
    'refuses the entry name %j',
    async (name) => {
      await expect(z.extract(zip, [name])).rejects.toThrow(/Unsafe entry name/);
    },
  );

  it('fails clearly on a missing entry and on input that is not a zip', async () => {
    await expect(z.extract(zip, ['nope.txt'])).rejects.toThrow(/not found.*nope\.txt/);
    // These 26 bytes pass the minimum size check, so it is the test of the first two bytes that
    // refuses them.
    await expect(z.entries(text('plain text, not an archive'))).rejects.toThrow(/Not a zip/);
  });
});
