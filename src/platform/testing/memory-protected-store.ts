/*
 * Keeps string values in a map for the life of the object; a key that is not set reads as an empty
 * string.
 */
import { ProtectedStore } from '../protected-store';

export class MemoryProtectedStore implements ProtectedStore {
  private readonly data = new Map<string, string>();

  async get(key: string): Promise<string> {
    return this.data.get(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
