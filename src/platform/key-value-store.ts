import { InjectionToken } from '@angular/core';

/**
 * Persistent key-value store for settings and small state. Values are text; a missing key reads
 * as "".
 *
 * Durable: `set` and `remove` resolve only once the change is on persistent storage, so a write
 * that resolved survives a killed browser process or a flat battery. Writes reach storage in the
 * order they were made; a caller that needs "this file, then that flag" on disk awaits each step.
 * A write that has not resolved yet may be lost by a crash, but never leaves a part of a value.
 */
export interface KeyValueStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
