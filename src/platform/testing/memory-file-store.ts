import { assertPlainFileName, FileFolder, FileStore } from '../file-store';

export class MemoryFileStore implements FileStore {
  readonly folders: Record<FileFolder, Map<string, Uint8Array>> = {
    data: new Map(),
    exports: new Map(),
  };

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
    this.folders[folder].set(name, bytes);
  }
  async exists(folder: FileFolder, name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this.folders[folder].has(name);
  }
  async remove(folder: FileFolder, name: string): Promise<void> {
    assertPlainFileName(name);
    this.folders[folder].delete(name);
  }
  async copy(from: FileFolder, fromName: string, to: FileFolder, toName: string): Promise<void> {
    await this.write(to, toName, this.file(from, fromName));
  }
  async list(folder: FileFolder): Promise<string[]> {
    return [...this.folders[folder].keys()].sort();
  }
}
