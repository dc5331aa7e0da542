import { KeyValueStore } from '../key-value-store';

/**
 * The key-value store in memory. `data` is what storage holds: a write enters it only when it
 * resolves, as on the device. `holdWrites()` keeps later writes pending (not yet durable, not
 * resolved) until `releaseWrites()`; `crash()` is a restart after a killed process, which finds only
 * what had reached storage. With `failWrites` set every write rejects.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  private held: (() => void)[] | null = null;
  /** Every write and removal rejects, as on a broken disk. */
  failWrites = false;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(data?: Iterable<[string, string]>) {
    this.data = new Map(data ?? []);
  }

  async get(key: string): Promise<string> {
    return this.data.get(key) ?? '';
  }
  set(key: string, value: string): Promise<void> {
    const text = String(value);
    return this.inOrder(() => void this.data.set(key, text));
  }
  remove(key: string): Promise<void> {
    return this.inOrder(() => void this.data.delete(key));
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  /** Keeps every later write pending until `releaseWrites()`. */
  holdWrites(): void {
    this.held ??= [];
  }
  /** Lets the held writes reach storage, in the order they were made. */
  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const release of held) release();
  }
  /** A new start after a kill: only what reached storage is there; pending writes are lost. */
  crash(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.data);
  }

  private inOrder(apply: () => void): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('The setting could not be written'));
    const next = this.writes.then(async () => {
      if (this.held) await new Promise<void>((release) => this.held!.push(release));
      apply();
    });
    this.writes = next.catch(() => undefined);
    return next;
  }
}
