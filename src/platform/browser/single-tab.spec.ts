import { describe, expect, it } from 'vitest';
import { holdAppLock, LockManagerLike } from './single-tab';

/** Web Locks as a browser grants them: one holder per name, `ifAvailable` gives null when taken. */
class FakeLocks implements LockManagerLike {
  private readonly held = new Set<string>();
  async request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    const result = callback({ name, mode: 'exclusive' });
    void Promise.resolve(result).finally(() => this.held.delete(name));
    return result;
  }
}

describe('one tab of the app', () => {
  it('the first tab takes the lock and keeps it; a second tab is refused', async () => {
    const locks = new FakeLocks();
    expect(await holdAppLock(locks)).toBe(true);
    expect(await holdAppLock(locks)).toBe(false);
    expect(await holdAppLock(locks)).toBe(false);
  });

  it('starts as before without Web Locks', async () => {
    expect(await holdAppLock(undefined)).toBe(true);
  });
});
