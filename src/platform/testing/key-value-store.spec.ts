/*
 * Holds the memory and the OPFS key-value store to one contract, a restart after a killed process
 * included, then checks how the OPFS store takes over entries from localStorage. In the contract
 * tests `make` gives a `Subject` whose `restart` builds a second store from what the first had in
 * storage. The migration tests open several stores on one directory handle to play successive
 * starts. localStorage is shared between tests, so those that use it clear it first.
 */
import { KeyValueStore } from '../key-value-store';
import { OpfsKeyValueStore, SETTINGS_FOLDER } from '../browser/opfs-key-value-store';
import { MemoryDirectoryHandle } from './memory-opfs';
import { MemoryKeyValueStore } from './memory-key-value-store';

/**
 * One store and its restart after a killed process. `stall` keeps the next writes from reaching
 * storage (so they stay unresolved); `restart` finds only what storage holds.
 */
interface Subject {
  store: KeyValueStore;
  /**
   * Touches only writes made afterwards; what has resolved before stays in storage.
   */
  stall(): void;
  restart(): KeyValueStore;
}

function memorySubject(): Subject {
  const store = new MemoryKeyValueStore();
  // `crash()` copies `data` alone, and a held write has not entered it yet, so that write is
  // missing after the restart.
  return { store, stall: () => store.holdWrites(), restart: () => store.crash() };
}

function opfsSubject(): Subject {
  // Plays the disk that outlives the process: the first store and the restarted one both reach
  // this same root.
  const root = new MemoryDirectoryHandle();
  const asRoot = async () => root as unknown as FileSystemDirectoryHandle;
  const store = new OpfsKeyValueStore(asRoot);
  return {
    store,
    // The settings folder has to exist by now, or `dir` is undefined and the next step throws. A
    // test therefore completes at least one write before it stalls.
    stall() {
      // a disk that stops answering: the next file is never created
      const dir = root.children.get(SETTINGS_FOLDER) as MemoryDirectoryHandle;
      // Taken and bound before the method is replaced, so the wrapper calls the original and not
      // itself.
      const getFile = dir.getFileHandle.bind(dir);
      dir.getFileHandle = async (name, opts) => {
        // A promise that never settles. Only calls that create a file hang; lookups of existing
        // files pass through, which the restarted store needs because it works on the same patched
        // folder.
        if (opts?.create) await new Promise<void>(() => undefined);
        return getFile(name, opts);
      };
    },
    restart: () => new OpfsKeyValueStore(asRoot),
  };
}

describe.each<[string, () => Subject]>([
  ['MemoryKeyValueStore', memorySubject],
  ['OpfsKeyValueStore', opfsSubject],
])('the key-value contract: %s', (_name, make) => {
  it('reads a missing key as "", keeps text, lists and removes keys', async () => {
    const { store: s } = make();
    expect(await s.get('nope')).toBe('');
    await s.set('a', '1');
    // `get` gives "" for an empty value and for a missing key alike, so only `keys` can tell them
    // apart: `b` must be listed.
    await s.set('b', '');
    await s.set('a', 'x|y\n{"é":1}');
    expect(await s.get('a')).toBe('x|y\n{"é":1}');
    // Sorted because the contract promises no order of keys.
    expect((await s.keys()).sort()).toEqual(['a', 'b']);
    await s.remove('a');
    await s.remove('missing');
    expect(await s.get('a')).toBe('');
    expect(await s.keys()).toEqual(['b']);
  });

  it('a resolved write survives a restart; one that has not resolved never claims it has', async () => {
    const subject = make();
    await subject.store.set('CategoryStockTakeIncompleted', 'true');
    // A slash cannot stand in an OPFS file name, so this key shows whether names come back
    // unchanged from however they are stored.
    await subject.store.set('odd/key name', 'kept');
    await subject.store.set('gone', 'x');
    await subject.store.remove('gone');
    subject.stall();
    let resolved = false;
    // Not awaited: this promise never settles, and waiting for it would hang the test.
    void subject.store.set('late', 'never').then(() => (resolved = true));
    // Gives a write that wrongly resolves 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(resolved).toBe(false);

    const after = subject.restart();
    expect(await after.get('CategoryStockTakeIncompleted')).toBe('true');
    expect(await after.get('odd/key name')).toBe('kept');
    // Neither `gone` nor `late` may appear: the removal of the first had resolved, the write of
    // the second had not.
    expect((await after.keys()).sort()).toEqual(['CategoryStockTakeIncompleted', 'odd/key name']);
  });

  it('applies writes in the order they were made', async () => {
    const { store: s, restart } = make();
    // The four calls are made before any of them is awaited, so only the store's own ordering
    // keeps them apart: 1, 2, absent, 3. If the removal took effect last, the restart would read
    // "" instead of 3.
    await Promise.all([s.set('k', '1'), s.set('k', '2'), s.remove('k'), s.set('k', '3')]);
    expect(await restart().get('k')).toBe('3');
  });
});

describe('OpfsKeyValueStore: the move from localStorage', () => {
  const root = () => new MemoryDirectoryHandle();
  // Passing the same handle to `on` for a second store plays another start on the same disk.
  const on = (r: MemoryDirectoryHandle) => async () => r as unknown as FileSystemDirectoryHandle;

  it('moves every key across at the first start and leaves localStorage empty', async () => {
    localStorage.clear();
    localStorage.setItem('settings_StoreCode', '10231');
    localStorage.setItem('WasteIncompleted', 'true');
    localStorage.setItem('UserPin', '1234');
    const r = root();
    const s = new OpfsKeyValueStore(on(r), localStorage);
    // There is no separate start call to wait for; the first `keys` must already see the moved
    // entries.
    expect((await s.keys()).sort()).toEqual(['UserPin', 'WasteIncompleted', 'settings_StoreCode']);
    expect(await s.get('settings_StoreCode')).toBe('10231');
    expect(localStorage.length).toBe(0);
    // localStorage is empty by now, so this value can only come from the folder.
    expect(await new OpfsKeyValueStore(on(r)).get('WasteIncompleted')).toBe('true');
  });

  it('never moves again: stale keys that a kill left in localStorage are dropped, not copied', async () => {
    localStorage.clear();
    localStorage.setItem('WasteIncompleted', 'true');
    const r = root();
    const first = new OpfsKeyValueStore(on(r), localStorage);
    // Awaited, so the folder already holds `false` when the stale `true` is put back below.
    await first.set('WasteIncompleted', 'false');
    // the removal from localStorage was lost with the killed browser
    localStorage.setItem('WasteIncompleted', 'true');
    const second = new OpfsKeyValueStore(on(r), localStorage);
    expect(await second.get('WasteIncompleted')).toBe('false');
    expect(localStorage.length).toBe(0);
  });

  it('a reload keeps a change the disk had not taken yet; a kill that restores old entries undoes nothing', async () => {
    localStorage.clear();
    const r = root();
    const first = new OpfsKeyValueStore(on(r), localStorage);
    await first.set('ScanListFlag', 'old');
    // the disk stops answering: the next change is only on its way when the page reloads
    const dir = r.children.get(SETTINGS_FOLDER) as MemoryDirectoryHandle;
    const getFile = dir.getFileHandle.bind(dir);
    dir.getFileHandle = async (name, opts) => {
      if (opts?.create) await new Promise<void>(() => undefined);
      return getFile(name, opts);
    };
    void first.set('ScanListFlag', 'true');
    // A removal caught by the stall is carried over as well, and it too must leave nothing in
    // localStorage after the reload.
    void first.remove('gone');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The disk answers again for the reloaded store, while a call already caught in the stall
    // stays pending for good. The `true` read below can therefore only come from what localStorage
    // kept.
    dir.getFileHandle = getFile;
    const reloaded = new OpfsKeyValueStore(on(r), localStorage);
    expect(await reloaded.get('ScanListFlag')).toBe('true');
    expect(localStorage.length).toBe(0);

    // a change whose removal from localStorage a kill undid comes back older than the file
    localStorage.setItem('\u0000kv:ScanListFlag', JSON.stringify([1, 'old']));
    await reloaded.set('ScanListFlag', 'false');
    // Planted again after the write, so the next start finds the stale `old` beside the newer
    // `false` in the file and has to choose the file.
    localStorage.setItem('\u0000kv:ScanListFlag', JSON.stringify([1, 'old']));
    expect(await new OpfsKeyValueStore(on(r), localStorage).get('ScanListFlag')).toBe('false');
    // The stale entry has to be dropped, not just passed over, or it would turn up again at each
    // later start.
    expect(localStorage.length).toBe(0);
  });

  it('keeps the settings in a folder of their own', async () => {
    const r = root();
    await new OpfsKeyValueStore(on(r)).set('a', '1');
    // With only this folder at the root, settings cannot mix with the file store's own folders,
    // such as `data`.
    expect([...r.children.keys()]).toEqual([SETTINGS_FOLDER]);
  });
});
