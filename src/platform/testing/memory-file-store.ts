import { assertPlainFileName, FileFolder, FileStore } from '../file-store';

/**
 * The file store in memory. `folders` is what storage holds: a write or removal enters it only when
 * it resolves. `holdWritesAfter(n)` lets n more writes through and keeps every later one pending
 * (not on storage, not resolved) until `releaseWrites()`; with `failWrites` set every write and
 * removal rejects; `crash()` is a new start after a killed process, which finds only what reached
 * storage.
 */
export class MemoryFileStore implements FileStore {
  readonly folders: Record<FileFolder, Map<string, Uint8Array>> = {
    data: new Map(),
    exports: new Map(),
  };
  /** Every write and removal (of the files named, when a test) rejects, as on a broken disk. */
  failWrites: boolean | ((name: string) => boolean) = false;
  /** Writes still let through before holding; null while nothing is held. */
  private writePasses: number | null = null;
  private heldWrites: (() => void)[] = [];

  /** Lets `n` more writes through, then keeps every later write and removal pending. */
  holdWritesAfter(n = 0): void {
    this.writePasses = n;
  }
  /** Lets the held writes reach storage, in the order they were made. */
  releaseWrites(): void {
    this.writePasses = null;
    for (const release of this.heldWrites.splice(0)) release();
  }
  /** A new start after a kill: only what reached storage is there; pending writes are lost. */
  crash(): MemoryFileStore {
    const next = new MemoryFileStore();
    for (const folder of ['data', 'exports'] as const)
      for (const [name, bytes] of this.folders[folder]) next.folders[folder].set(name, bytes);
    return next;
  }

  private failing(name: string): boolean {
    return typeof this.failWrites === 'function' ? this.failWrites(name) : this.failWrites;
  }

  private async turn(name: string): Promise<void> {
    if (this.failing(name)) throw new Error('The file could not be written (disk full)');
    if (this.writePasses === null) return;
    if (this.writePasses > 0) {
      this.writePasses--;
      return;
    }
    await new Promise<void>((release) => this.heldWrites.push(release));
  }

  private file(folder: FileFolder, name: string): Uint8Array {
    assertPlainFileName(name);
    const content = this.folders[folder].get(name);
    if (!content) throw new Error(`File not found: ${name}`);
    return content;
  }
  async read(folder: FileFolder, name: string): Promise<string> {
    return new TextDecoder().decode(this.file(folder, name));
  }
  async readBytes(folder: FileFolder, name: string): Promise<Uint8Array> {
    return this.file(folder, name).slice();
  }
  async readBlob(folder: FileFolder, name: string): Promise<Blob> {
    return new Blob([this.file(folder, name).slice() as BlobPart]);
  }
  async write(folder: FileFolder, name: string, content: string | Uint8Array): Promise<void> {
    assertPlainFileName(name);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    if (this.failing(name) || this.writePasses !== null) await this.turn(name);
    this.folders[folder].set(name, bytes);
  }
  async exists(folder: FileFolder, name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this.folders[folder].has(name);
  }
  async remove(folder: FileFolder, name: string): Promise<void> {
    assertPlainFileName(name);
    if (this.failing(name) || this.writePasses !== null) await this.turn(name);
    this.folders[folder].delete(name);
  }
  async copy(from: FileFolder, fromName: string, to: FileFolder, toName: string): Promise<void> {
    await this.write(to, toName, this.file(from, fromName));
  }
  async list(folder: FileFolder): Promise<string[]> {
    return [...this.folders[folder].keys()].sort();
  }
}
