import { KeyValueStore } from '../key-value-store';
import { LocalStorageKeyValueStore } from '../browser/local-storage-key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';

describe.each<[string, () => KeyValueStore]>([
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
  [
    'LocalStorageKeyValueStore',
    () => (localStorage.clear(), new LocalStorageKeyValueStore(localStorage)),
  ],
])('%s', (_name, make) => {
  it('reads a missing key as "", keeps text, lists and removes keys', async () => {
    const s = make();
    expect(await s.get('nope')).toBe('');
    await s.set('a', '1');
    await s.set('b', '');
    await s.set('a', 'x|y');
    expect(await s.get('a')).toBe('x|y');
    expect((await s.keys()).sort()).toEqual(['a', 'b']);
    await s.remove('a');
    await s.remove('missing');
    expect(await s.get('a')).toBe('');
    expect(await s.keys()).toEqual(['b']);
  });
});
