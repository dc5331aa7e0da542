/*
 * Runs the same contract test against the in-memory store and the AES-GCM store, then looks at
 * what the latter leaves in its backend. Those later tests read and swap the backend's records
 * directly, going around the store.
 */
import { AesGcmProtectedStore, MemoryProtectedBackend } from './protected-store';
import { MemoryProtectedStore } from '../testing/memory-protected-store';
import { ProtectedStore } from '../protected-store';

describe.each<[string, () => ProtectedStore]>([
  ['MemoryProtectedStore', () => new MemoryProtectedStore()],
  ['AesGcmProtectedStore', () => new AesGcmProtectedStore(new MemoryProtectedBackend())],
])('%s', (_n, make) => {
  it('round-trips, reads missing as "" and removes', async () => {
    const s = make();
    expect(await s.get('pin')).toBe('');
    await s.set('pin', '4711');
    // This covers overwriting as well as a character that takes two bytes in UTF-8.
    await s.set('pin', '1234é');
    expect(await s.get('pin')).toBe('1234é');
    await s.remove('pin');
    expect(await s.get('pin')).toBe('');
  });
});

describe('AesGcmProtectedStore at rest', () => {
  it('stores only cipher text under a non-extractable key, with a fresh IV each time', async () => {
    const backend = new MemoryProtectedBackend();
    const s = new AesGcmProtectedStore(backend);
    await s.set('pin', '4711');
    const first = backend.records.get('pin')!;
    await s.set('pin', '4711');
    const second = backend.records.get('pin')!;
    expect(new TextDecoder().decode(first)).not.toContain('4711');
    // Name, value and key are the same for both writes, so only the IV can make the records
    // differ.
    expect(first).not.toEqual(second);
    expect(backend.key!.extractable).toBe(false);
    // a second store on the same backend (a new page load) reads it
    expect(await new AesGcmProtectedStore(backend).get('pin')).toBe('4711');
  });

  it('does not decipher a record moved to another name or under another key', async () => {
    const backend = new MemoryProtectedBackend();
    const s = new AesGcmProtectedStore(backend);
    await s.set('pin', '4711');
    // The bytes and the key stay the same; only the name passed as additional data changes, which
    // is enough to fail authentication.
    backend.records.set('other', backend.records.get('pin')!);
    expect(await s.get('other')).toBe('');
    // This backend holds no key, so the store generates a new one, under which the copied record
    // fails to decrypt and reads as ''.
    const lost = new MemoryProtectedBackend();
    lost.records.set('pin', backend.records.get('pin')!);
    expect(await new AesGcmProtectedStore(lost).get('pin')).toBe('');
  });
});
