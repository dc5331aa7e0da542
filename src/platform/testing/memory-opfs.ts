/**
 * A small in-memory stand-in for the origin-private file system: directories, files, writable
 * streams that only show their content on close (as browsers do), and move(). Enough for the file store.
 */
function notFound(name: string): DOMException {
  return new DOMException(`${name} not found`, 'NotFoundError');
}

/**
 * The box a directory's map stores. Content changes by swapping `bytes` for a new array, so a
 * writable that holds the box still reaches the file after it was moved or renamed.
 */
class MemoryFile {
  constructor(public bytes: Uint8Array = new Uint8Array(0)) {}
}

export class MemoryFileHandle {
  readonly kind = 'file';
  constructor(
    public name: string,
    public parent: MemoryDirectoryHandle,
  ) {}
  /**
   * Looks the file up again on every call, so a handle whose entry was removed, or whose name now
   * belongs to a folder, throws NotFoundError instead of serving old content.
   */
  private file(): MemoryFile {
    const f = this.parent.children.get(this.name);
    if (!(f instanceof MemoryFile)) throw notFound(this.name);
    return f;
  }
  async getFile(): Promise<{ size: number; arrayBuffer(): Promise<ArrayBuffer> }> {
    // The copy is a snapshot that later writes cannot change, and its buffer is exactly as long as
    // the content.
    const bytes = this.file().bytes.slice();
    return { size: bytes.byteLength, arrayBuffer: async () => bytes.buffer as ArrayBuffer };
  }
  async createWritable(opts?: { keepExistingData?: boolean }) {
    const file = this.file();
    // Without `keepExistingData`, closing with nothing written leaves the file empty.
    let pending = opts?.keepExistingData ? file.bytes.slice() : new Uint8Array(0);
    let open = true;
    return {
      write: async (data: BufferSource | string) => {
        if (!open) throw new TypeError('closed');
        // The flag is cleared before the throw, so a retry goes through.
        if (this.parent.failNextWrite) {
          this.parent.failNextWrite = false;
          throw new DOMException('disk full', 'QuotaExceededError');
        }
        const add =
          typeof data === 'string'
            ? new TextEncoder().encode(data)
            : data instanceof ArrayBuffer
              ? new Uint8Array(data)
              : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        // Writes append: with 3 bytes pending, 2 more land at offset 3 of a new 5-byte array. The
        // caller's buffer is copied and may be reused.
        const next = new Uint8Array(pending.byteLength + add.byteLength);
        next.set(pending);
        next.set(add, pending.byteLength);
        pending = next;
      },
      close: async () => {
        open = false;
        // Readers see the old bytes up to this point; after `abort` they keep them.
        file.bytes = pending;
      },
      abort: async () => {
        open = false;
      },
    };
  }
  async move(dir: MemoryDirectoryHandle, newName: string): Promise<void> {
    // The file must be fetched before its entry is deleted. Deleting before setting also lets a
    // move onto its own name keep the file. An entry already at the target is replaced.
    const f = this.file();
    this.parent.children.delete(this.name);
    dir.children.set(newName, f);
    this.parent = dir;
    this.name = newName;
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryFile | MemoryDirectoryHandle>();
  /** Makes the next write of any file directly in this folder fail, as a full disk would. */
  failNextWrite = false;
  constructor(readonly name = '') {}

  async getDirectoryHandle(
    name: string,
    opts?: { create?: boolean },
  ): Promise<MemoryDirectoryHandle> {
    let d = this.children.get(name);
    if (d instanceof MemoryFile) throw new DOMException(name, 'TypeMismatchError');
    if (!d) {
      if (!opts?.create) throw notFound(name);
      d = new MemoryDirectoryHandle(name);
      this.children.set(name, d);
    }
    return d;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }): Promise<MemoryFileHandle> {
    const f = this.children.get(name);
    if (f instanceof MemoryDirectoryHandle) throw new DOMException(name, 'TypeMismatchError');
    if (!f) {
      if (!opts?.create) throw notFound(name);
      this.children.set(name, new MemoryFile());
    }
    // Handles hold no content, so several handles for one name see the same file.
    return new MemoryFileHandle(name, this);
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.children.delete(name)) throw notFound(name);
  }
  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const [name, c] of this.children)
      yield [name, { kind: c instanceof MemoryFile ? 'file' : 'directory' }];
  }
}
