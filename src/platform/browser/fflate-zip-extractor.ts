/*
 * Lists or unpacks a zip by pushing it slice by slice through a streaming unzip. Both public
 * methods go through `scan`, which asks a callback for each entry found whether to inflate it and
 * hands the inflated pieces to another. `extract` collects those pieces by name and joins them
 * only after the whole archive has been read.
 */
import { isSafeEntryName, ZipExtractor } from '../zip-extractor';

const CHUNK = 1 << 20;

/** Reads the archive in slices through fflate's streaming unzip; only the asked-for entries are inflated. */
export class FflateZipExtractor implements ZipExtractor {
  async entries(zip: Blob | Uint8Array): Promise<string[]> {
    const names: string[] = [];
    // Refusing each entry means nothing is inflated for a listing.
    await this.scan(zip, (name) => {
      names.push(name);
      return false;
    });
    return names;
  }

  async extract(
    zip: Blob | Uint8Array,
    names: string[],
    onProgress?: (fraction: number) => void,
  ): Promise<Map<string, Uint8Array>> {
    // Checked before any reading, so one unsafe name refuses the whole request even if the archive
    // holds that entry.
    for (const n of names) if (!isSafeEntryName(n)) throw new Error(`Unsafe entry name: ${n}`);
    const wanted = new Set(names);
    const parts = new Map<string, Uint8Array[]>();
    const done = new Set<string>();
    let failure: Error | null = null;
    // Once an entry has delivered data, a later one of the same name is passed over, so their
    // bytes never mix.
    await this.scan(
      zip,
      (name) => wanted.has(name) && !parts.has(name),
      (name, err, data, final) => {
        if (err) failure = err;
        // Set even when no bytes come, so an empty entry yields an empty array.
        if (!parts.has(name)) parts.set(name, []);
        if (data.byteLength) parts.get(name)!.push(data);
        if (final) done.add(name);
      },
      onProgress,
    );
    if (failure) throw failure;
    // An entry whose final piece never came counts as missing too.
    const missing = names.filter((n) => !done.has(n));
    if (missing.length) throw new Error(`Entry not found in the archive: ${missing.join(', ')}`);
    const out = new Map<string, Uint8Array>();
    for (const [name, chunks] of parts) {
      const all = new Uint8Array(chunks.reduce((s, c) => s + c.byteLength, 0));
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.byteLength;
      }
      out.set(name, all);
    }
    return out;
  }

  private async scan(
    zip: Blob | Uint8Array,
    want: (name: string) => boolean,
    onData?: (name: string, err: Error | null, data: Uint8Array, final: boolean) => void,
    onProgress?: (fraction: number) => void,
  ): Promise<void> {
    const total = ArrayBuffer.isView(zip) ? zip.byteLength : zip.size;
    // An empty zip is just its 22-byte end record, so nothing shorter can be one.
    if (total < 22) throw new Error('Not a zip archive');
    // the unzip's code loads with the first archive: the start has no use for it
    const { Unzip, UnzipInflate } = await import('fflate');
    const unzip = new Unzip((file) => {
      if (!want(file.name)) return;
      file.ondata = (err, data, final) => onData?.(file.name, err, data, final);
      file.start();
    });
    // Stored entries work without this; deflated ones need a registered decoder.
    unzip.register(UnzipInflate);
    // An archive of 2.5 MiB is pushed as 1, 1 and 0.5 MiB, reporting 0.4, 0.8 and 1; only the last
    // push is marked final.
    for (let offset = 0; offset < total;) {
      const end = Math.min(offset + CHUNK, total);
      const chunk = ArrayBuffer.isView(zip)
        ? zip.subarray(offset, end)
        : new Uint8Array(await zip.slice(offset, end).arrayBuffer());
      if (offset === 0 && (chunk[0] !== 0x50 || chunk[1] !== 0x4b))
        throw new Error('Not a zip archive');
      offset = end;
      unzip.push(chunk, offset >= total);
      onProgress?.(offset / total);
      // Gives the event loop a turn between slices, so a large archive does not block the thread
      // throughout.
      if (offset < total) await new Promise((r) => setTimeout(r, 0));
    }
  }
}
