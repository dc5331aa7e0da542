import { KeyValueStore } from '../key-value-store';

/** The folder of the settings in the origin-private file system's root. */
export const SETTINGS_FOLDER = 'settings';
/** Every key and value, as one JSON object. */
export const SETTINGS_FILE = 'settings.json';
const TEMP_FILE = '.~settings.json.tmp';

type Dir = FileSystemDirectoryHandle;
type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

interface Loaded {
  dir: Dir;
  values: Map<string, string>;
}

/**
 * Settings in one file of the origin-private file system. The page's localStorage reaches the
 * disk seconds late, so a killed browser loses its last writes; this file is on disk once a write
 * resolves. Each write puts every key into a temporary file that then takes the file's place, so
 * a crash leaves the old settings or the new ones, never a part. Writes made while one is on its
 * way go together in the next one, so a burst of settings costs two writes, not one per key.
 *
 * The file is read once, at the first call, and the keys are served from memory after that (one
 * read keeps the start quick). At the first start without the file, the keys found in `legacy` (the
 * localStorage the settings used to live in) move across; once the file exists they are never
 * taken again, only dropped, so that a localStorage whose own clearing a kill undid cannot bring
 * old values back.
 */
export class OpfsKeyValueStore implements KeyValueStore {
  private loaded: Promise<Loaded> | null = null;
  /** The write on its way, and the one that will follow it with every change made since. */
  private writing: Promise<void> = Promise.resolve();
  private next: Promise<void> | null = null;

  constructor(
    private readonly root: () => Promise<Dir>,
    private readonly legacy: Storage | null = null,
  ) {}

  private load(): Promise<Loaded> {
    if (!this.loaded) {
      this.loaded = this.readAll();
      this.loaded.catch(() => (this.loaded = null));
    }
    return this.loaded;
  }

  private async readAll(): Promise<Loaded> {
    const dir = await (await this.root()).getDirectoryHandle(SETTINGS_FOLDER, { create: true });
    const stored = await readText(dir, SETTINGS_FILE);
    const values = new Map<string, string>();
    if (stored !== null) {
      for (const [key, value] of Object.entries(parseSettings(stored))) values.set(key, value);
    }
    const loaded = { dir, values };
    const legacyKeys = this.legacyKeys();
    if (stored === null && legacyKeys.length > 0) {
      for (const key of legacyKeys) values.set(key, this.legacy!.getItem(key) ?? '');
      await writeSnapshot(dir, values);
    }
    for (const key of legacyKeys) this.legacy!.removeItem(key);
    return loaded;
  }

  private legacyKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < (this.legacy?.length ?? 0); i++) {
      const key = this.legacy!.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /** Applies the change and resolves once a write that holds it is on disk. */
  private async change(apply: (values: Map<string, string>) => void): Promise<void> {
    const { dir, values } = await this.load();
    apply(values);
    if (!this.next) {
      const run = this.writing
        .catch(() => undefined)
        .then(() => {
          // from here on, a change needs the write after this one
          this.next = null;
          return writeSnapshot(dir, values);
        });
      this.next = run;
      this.writing = run;
    }
    return this.next;
  }

  async get(key: string): Promise<string> {
    return (await this.load()).values.get(key) ?? '';
  }

  set(key: string, value: string): Promise<void> {
    const text = String(value);
    return this.change((values) => values.set(key, text));
  }

  remove(key: string): Promise<void> {
    return this.change((values) => values.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).values.keys()];
  }
}

/** The stored object; none when the text is not one (the file is replaced whole, so only by hand). */
function parseSettings(text: string): Record<string, string> {
  try {
    const object: unknown = JSON.parse(text);
    if (object && typeof object === 'object' && !Array.isArray(object)) {
      return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, String(v)]));
    }
  } catch {
    // reported below
  }
  console.error('The stored settings are not readable; starting without them');
  return {};
}

async function readText(dir: Dir, name: string): Promise<string | null> {
  let handle: FileSystemFileHandle;
  try {
    handle = await dir.getFileHandle(name);
  } catch (err) {
    if ((err as DOMException)?.name === 'NotFoundError') return null;
    throw err;
  }
  return new TextDecoder().decode(await (await handle.getFile()).arrayBuffer());
}

/** Writes every key through a temporary file that takes the settings file's place once whole. */
async function writeSnapshot(dir: Dir, values: ReadonlyMap<string, string>): Promise<void> {
  const bytes = new TextEncoder().encode(JSON.stringify(Object.fromEntries(values)));
  const tmp = (await dir.getFileHandle(TEMP_FILE, { create: true })) as MovableHandle;
  try {
    const w = await tmp.createWritable({ keepExistingData: false });
    try {
      await w.write(bytes as BufferSource);
      await w.close();
    } catch (err) {
      await w.abort().catch(() => undefined);
      throw err;
    }
    if (typeof tmp.move === 'function') return await tmp.move(dir, SETTINGS_FILE);
  } catch (err) {
    await dir.removeEntry(TEMP_FILE).catch(() => undefined);
    throw err;
  }
  // Without move() the target's own writable stream is swapped in whole on close.
  const target = await dir.getFileHandle(SETTINGS_FILE, { create: true });
  const w = await target.createWritable({ keepExistingData: false });
  await w.write(bytes as BufferSource);
  await w.close();
  await dir.removeEntry(TEMP_FILE).catch(() => undefined);
}
