/*
 * Runs one set of contract tests against two file stores, the one in memory and the one over an
 * OPFS directory handle. Each case builds its own store through `make`, so no file carries over
 * from one test to the next. The last block covers the OPFS store alone: neither a failed write
 * nor a removal may leave a temporary file behind.
 */
import { FileStore } from '../file-store';
import { OpfsFileStore } from '../browser/opfs-file-store';
import { MemoryFileStore } from './memory-file-store';
import { MemoryDirectoryHandle } from './memory-opfs';

describe.each<[string, () => FileStore]>([
  ['MemoryFileStore', () => new MemoryFileStore()],
  [
    'OpfsFileStore',
    () => {
      // Created once per store, outside the callback, so repeated calls of the callback reach the
      // same directory and files last between operations.
      const root = new MemoryDirectoryHandle();
      return new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    },
  ],
])('%s', (_name, make) => {
  it('writes, replaces, reads text and bytes, lists per folder', async () => {
    const s = make();
    await s.write('data', 'list.json', '[1]');
    // A replace must leave nothing of the old content, and the non-ASCII letter checks that text
    // survives the way to bytes and back.
    await s.write('data', 'list.json', '[1,2] é');
    await s.write('exports', 'export.csv', Uint8Array.of(1, 2, 3));
    expect(await s.read('data', 'list.json')).toBe('[1,2] é');
    expect(await s.readBytes('exports', 'export.csv')).toEqual(Uint8Array.of(1, 2, 3));
    expect(await s.list('data')).toEqual(['list.json']);
    expect(await s.list('exports')).toEqual(['export.csv']);
  });

  it('checks, removes (missing is fine) and copies across folders', async () => {
    const s = make();
    await s.write('data', 'a.txt', 'A');
    expect(await s.exists('data', 'a.txt')).toBe(true);
    expect(await s.exists('exports', 'a.txt')).toBe(false);
    await s.copy('data', 'a.txt', 'exports', 'b.txt');
    expect(await s.read('exports', 'b.txt')).toBe('A');
    await s.remove('data', 'a.txt');
    await s.remove('data', 'a.txt');
    expect(await s.exists('data', 'a.txt')).toBe(false);
    await expect(s.read('data', 'a.txt')).rejects.toThrow(/not found/);
    await expect(s.copy('data', 'gone', 'exports', 'x')).rejects.toThrow(/not found/);
  });

  // Covers an empty name, a step to the parent folder and both kinds of slash. Reading has to
  // refuse them as well as writing, or a name could reach outside its folder.
  it.each(['', '..', '../x', 'a/b', 'a\\b'])('refuses the file name %j', async (name) => {
    const s = make();
    await expect(s.write('data', name, 'x')).rejects.toThrow(/Invalid file name/);
    await expect(s.read('data', name)).rejects.toThrow(/Invalid file name/);
  });

  it('hands out copies, so a caller changing its array does not change the file', async () => {
    const s = make();
    const bytes = Uint8Array.of(1, 2);
    await s.write('data', 'b.bin', bytes);
    // Changing the array after the write shows whether the store copied it on the way in; the
    // change to `read` below does the same for the way out. With a shared array the last read
    // would see a 9 in place of the 1 or the 2.
    bytes[0] = 9;
    const read = await s.readBytes('data', 'b.bin');
    read[1] = 9;
    expect(await s.readBytes('data', 'b.bin')).toEqual(Uint8Array.of(1, 2));
  });
});

describe('OpfsFileStore write-replace', () => {
  it('keeps the old content when a write fails half-way and leaves no temporary file in the list', async () => {
    const root = new MemoryDirectoryHandle();
    const s = new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    await s.write('data', 'list.json', 'old');
    // Set only after `old` has been stored, so the failure hits the replacing write and there is
    // earlier content to lose.
    (await root.getDirectoryHandle('data')).failNextWrite = true;
    await expect(s.write('data', 'list.json', 'new')).rejects.toThrow(/disk full/);
    expect(await s.read('data', 'list.json')).toBe('old');
    expect(await s.list('data')).toEqual(['list.json']);
    // Looks at the raw directory entries, because `list` could leave out a temporary file that is
    // still there.
    expect([...(await root.getDirectoryHandle('data')).children.keys()]).toEqual(['list.json']);
  });

  it('a removal takes an unfinished write of the file with it', async () => {
    const root = new MemoryDirectoryHandle();
    const s = new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    await s.write('data', 'RAVIDO.zip', 'archive');
    const data = await root.getDirectoryHandle('data');
    // a copy cut off by a kill: its temporary file is still there
    await data.getFileHandle('.~RAVIDO.zip.tmp', { create: true });
    await s.remove('data', 'RAVIDO.zip');
    // Two entries have to go with one `remove`: the file itself and its `.~RAVIDO.zip.tmp`
    // companion.
    expect([...data.children.keys()]).toEqual([]);
  });
});
