import { KeyValueStore } from '../key-value-store';

/** The folder of the settings in the origin-private file system's root. */
export const SETTINGS_FOLDER = 'settings';
/** Every key and value, as one JSON object. */
export const SETTINGS_FILE = 'settings.json';
const TEMP_FILE = '.~settings.json.tmp';
/** The number of the last change the file holds (a key no setting uses). */
const SEQUENCE_KEY = '\u0000sequence';
/** localStorage keys of the changes on their way: the prefix, then the setting's key. */
const PENDING_PREFIX = '\u0000kv:';

type Dir = FileSystemDirectoryHandle;
type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

interface Loaded {
  dir: Dir;
  values: Map<string, string>;
}

/** A change on its way: its number and the new value (null: the key was removed). */
type Pending = [number, string | null];

export class OpfsKeyValueStore implements KeyValueStore {
  private loaded: Promise<Loaded> | null = null;
  /** The write on its way, and the one that will follow it with every change made since. */
  private writing: Promise<void> = Promise.resolve();
  private next: Promise<void> | null = null;
  /** The number of the last change made, and the keys of localStorage holding changes. */
  private sequence = 0;
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly root: () => Promise<Dir>,
    private readonly local: Storage | null = null,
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
    const held = Number(values.get(SEQUENCE_KEY) ?? 0) || 0;
    values.delete(SEQUENCE_KEY);
    this.sequence = held;
    let changed = false;
    const legacy: string[] = [];
    for (const localKey of this.localKeys()) {
      if (!localKey.startsWith(PENDING_PREFIX)) {
        legacy.push(localKey);
        continue;
      }
      const change = parsePending(this.local!.getItem(localKey));
      if (change && change[0] > held) {
        const key = localKey.slice(PENDING_PREFIX.length);
        if (change[1] === null) values.delete(key);
        else values.set(key, change[1]);
        this.sequence = Math.max(this.sequence, change[0]);
        changed = true;
      }
      this.pending.set(localKey, change?.[0] ?? 0);
    }
    if (stored === null) {
      for (const key of legacy) {
        if (!values.has(key)) values.set(key, this.local!.getItem(key) ?? '');
        changed = true;
      }
    }
    if (changed) await writeSnapshot(dir, values, this.sequence);
    for (const key of legacy) this.local!.removeItem(key);
    this.dropPending(this.sequence);
    return { dir, values };
  }

  private localKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < (this.local?.length ?? 0); i++) {
      const key = this.local!.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /** The changes up to `upTo` are in the file: they leave localStorage. */
  private dropPending(upTo: number): void {
    for (const [localKey, number] of this.pending) {
      if (number > upTo) continue;
      this.local?.removeItem(localKey);
      this.pending.delete(localKey);
    }
  }

  /** Applies the change and resolves once a write that holds it is on disk. */
  private async change(key: string, value: string | null): Promise<void> {
    const { dir, values } = await this.load();
    const number = ++this.sequence;
    if (value === null) values.delete(key);
    else values.set(key, value);
    try {
      const change: Pending = [number, value];
      this.local?.setItem(PENDING_PREFIX + key, JSON.stringify(change));
      this.pending.set(PENDING_PREFIX + key, number);
    } catch {
      // a full localStorage only loses the reload guard; the file is the store
    }
    if (!this.next) {
      const run = this.writing
        .catch(() => undefined)
        .then(async () => {
          // from here on, a change needs the write after this one
          this.next = null;
          const upTo = this.sequence;
          await writeSnapshot(dir, values, upTo);
          this.dropPending(upTo);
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
    return this.change(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.change(key, null);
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

function parsePending(text: string | null): Pending | null {
  try {
    const change: unknown = JSON.parse(text ?? '');
    if (
      Array.isArray(change) &&
      typeof change[0] === 'number' &&
      (typeof change[1] === 'string' || change[1] === null)
    )
      return [change[0], change[1]];
  } catch {
    // not one of ours
  }
  return null;
}

/** Writes every key through a temporary file that takes the settings file's place once whole. */
async function writeSnapshot(
  dir: Dir,
  values: ReadonlyMap<string, string>,
  sequence: number,
): Promise<void> {
  const object = { ...Object.fromEntries(values), [SEQUENCE_KEY]: String(sequence) };
  const bytes = new TextEncoder().encode(JSON.stringify(object));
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
