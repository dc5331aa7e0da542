/*
 * Adapts a synchronous Storage object to the promise-based key-value contract, so a call that
 * throws, such as setItem on full storage, surfaces as a rejected promise.
 */
import { KeyValueStore } from '../key-value-store';

/** Settings and small state in the page's localStorage. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<string> {
    // A missing key and a stored empty string both read as ''.
    return this.storage.getItem(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, String(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
