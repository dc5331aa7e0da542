/*
 * Keeps files in two folders of the origin-private file system and replaces them by way of a
 * temporary file beside the target. The store class opens each folder once, keeps the promise, and
 * resolves names to handles for reading. Its writes use an asynchronous writable stream, while the
 * worker writer uses a synchronous access handle and takes chunks as they come. Both build the
 * same temporary name from the target's name, so the listing can hide unfinished files and a
 * removal can clear them away.
 */
import type { FileFolder, FileStore } from '../file-store';
import { assertPlainFileName } from '../file-names';

/**
 * For 'a.csv' the temporary name is '.~a.csv.tmp'; a name counts as temporary only when it has
 * both the prefix and the suffix.
 */
const TEMP_PREFIX = '.~';
const TEMP_SUFFIX = '.tmp';
const tempName = (name: string): string => `${TEMP_PREFIX}${name}${TEMP_SUFFIX}`;
const isTemp = (name: string): boolean =>
  name.startsWith(TEMP_PREFIX) && name.endsWith(TEMP_SUFFIX);

/** The folders of the file store inside the origin-private file system's root. */
export function opfsFolder(
  root: FileSystemDirectoryHandle,
  folder: FileFolder,
): Promise<FileSystemDirectoryHandle> {
  // The type is gone at run time, and because the lookup creates what it does not find, an
  // unchecked string would make a new folder in the root.
  if (folder !== 'data' && folder !== 'exports')
    return Promise.reject(new Error(`Unknown folder: ${folder}`));
  return root.getDirectoryHandle(folder, { create: true });
}

/**
 * A stream that writes a file of the file store from a worker, through a synchronous access
 * handle: into a temporary file that takes the file's place on close; abort leaves the old file.
 */
export async function opfsWorkerFileWriter(
  root: FileSystemDirectoryHandle,
  folder: FileFolder,
  name: string,
): Promise<WritableStream<Uint8Array>> {
  assertPlainFileName(name);
  const dir = await opfsFolder(root, folder);
  const tmp = (await dir.getFileHandle(tempName(name), { create: true })) as MovableHandle & {
    createSyncAccessHandle(): Promise<SyncAccess>;
  };
  // Without move() the finished file could not take the target's place, so the stream is refused
  // before a byte is written.
  if (typeof tmp.move !== 'function') throw new Error('Files cannot be replaced here');
  const access = await tmp.createSyncAccessHandle();
  // The temporary file may survive from an interrupted run; if it were longer than the new
  // content, its old tail would stay.
  access.truncate(0);
  let at = 0;
  const dropTemp = () => dir.removeEntry(tempName(name)).catch(() => undefined);
  return new WritableStream<Uint8Array>({
    write(chunk) {
      // Each chunk goes where the last one ended: chunks of 4 and 3 bytes land at offsets 0 and 4
      // and leave the offset at 7.
      at += access.write(chunk, { at });
    },
    async close() {
      // The order matters: the bytes are flushed first, and the handle must be closed before the
      // move because it locks the file.
      access.flush();
      access.close();
      await tmp.move!(dir, name);
    },
    async abort() {
      // The lock has to go before the entry can be removed; a failed removal is swallowed.
      access.close();
      await dropTemp();
    },
  });
}

interface SyncAccess {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * The data and exports folders in the origin-private file system. A write goes to a temporary
 * file first and then takes the place of the old one, so a reader (or a restart after a crash)
 * finds the old or the new content, never a part.
 */
export class OpfsFileStore implements FileStore {
  private readonly dirs = new Map<FileFolder, Promise<FileSystemDirectoryHandle>>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private dir(folder: FileFolder): Promise<FileSystemDirectoryHandle> {
    let d = this.dirs.get(folder);
    if (!d) {
      d = this.root().then((r) => opfsFolder(r, folder));
      // A failed lookup is forgotten so that the next call tries again, while callers already
      // waiting still get the rejection. The handler runs asynchronously, so it finds the entry
      // set on the next line.
      d.catch(() => this.dirs.delete(folder));
      this.dirs.set(folder, d);
    }
    return d;
  }

  private async handle(folder: FileFolder, name: string): Promise<FileSystemFileHandle | null> {
    assertPlainFileName(name);
    const dir = await this.dir(folder);
    try {
      return await dir.getFileHandle(name);
    } catch (err) {
      // A missing entry and a directory of that name both count as no file; other errors reach the
      // caller.
      if (
        (err as DOMException)?.name === 'NotFoundError' ||
        (err as DOMException)?.name === 'TypeMismatchError'
      )
        return null;
      throw err;
    }
  }

  async readBytes(folder: FileFolder, name: string): Promise<Uint8Array> {
    const h = await this.handle(folder, name);
    if (!h) throw new Error(`File not found: ${name}`);
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }

  async readBlob(folder: FileFolder, name: string): Promise<Blob> {
    const h = await this.handle(folder, name);
    if (!h) throw new Error(`File not found: ${name}`);
    return h.getFile();
  }

  async read(folder: FileFolder, name: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(folder, name));
  }

  async write(folder: FileFolder, name: string, content: string | Uint8Array): Promise<void> {
    assertPlainFileName(name);
    const dir = await this.dir(folder);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const tmp = (await dir.getFileHandle(tempName(name), { create: true })) as MovableHandle;
    try {
      const w = await tmp.createWritable({ keepExistingData: false });
      try {
        await w.write(bytes as BufferSource);
        await w.close();
      } catch (err) {
        // Aborting can itself fail when close() was what failed; that second error is dropped so
        // the first one is reported.
        await w.abort().catch(() => undefined);
        throw err;
      }
      if (typeof tmp.move === 'function') {
        // A failing move lands in the outer catch, which drops the temporary file and rejects; the
        // fallback below is only for browsers without move().
        await tmp.move(dir, name);
        return;
      }
    } catch (err) {
      await dir.removeEntry(tempName(name)).catch(() => undefined);
      throw err;
    }
    // No move(): the writable stream of the target is itself swapped in on close.
    const target = await dir.getFileHandle(name, { create: true });
    const w = await target.createWritable({ keepExistingData: false });
    await w.write(bytes as BufferSource);
    await w.close();
    await dir.removeEntry(tempName(name)).catch(() => undefined);
  }

  async exists(folder: FileFolder, name: string): Promise<boolean> {
    return (await this.handle(folder, name)) !== null;
  }

  async remove(folder: FileFolder, name: string): Promise<void> {
    assertPlainFileName(name);
    const dir = await this.dir(folder);
    // The leftover of an interrupted write goes too. Either entry may be absent, so removing a
    // missing file succeeds.
    for (const entry of [name, tempName(name)]) {
      try {
        await dir.removeEntry(entry);
      } catch (err) {
        if ((err as DOMException)?.name !== 'NotFoundError') throw err;
      }
    }
  }

  async copy(from: FileFolder, fromName: string, to: FileFolder, toName: string): Promise<void> {
    // The source is read whole into memory first, so a missing source rejects before the target is
    // touched.
    await this.write(to, toName, await this.readBytes(from, fromName));
  }

  async list(folder: FileFolder): Promise<string[]> {
    const dir = await this.dir(folder);
    const names: string[] = [];
    const iterable = dir as unknown as AsyncIterable<[string, FileSystemHandle]> & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, h] of iterable.entries()) {
      if (h.kind === 'file' && !isTemp(name)) names.push(name);
    }
    // Sorted by UTF-16 code units, not by locale: 'B' comes before 'a'.
    return names.sort();
  }
}
