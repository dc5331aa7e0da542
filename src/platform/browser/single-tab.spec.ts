import { describe, expect, it } from 'vitest';
import { holdAppLock, LockManagerLike } from './single-tab';

/** Web Locks as a browser grants them: one holder per name, the others wait or are aborted. */
class FakeLocks implements LockManagerLike {
  private holder: Promise<unknown> | null = null;
  private release: () => void = () => undefined;
  async request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    while (this.holder) {
      const held = this.holder;
      const aborted = new Promise<never>((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(options.signal!.reason)),
      );
      await Promise.race([held, aborted]);
    }
    this.holder = new Promise<void>((r) => (this.release = r));
    const result = callback({ name });
    void Promise.resolve(result).finally(() => this.drop());
    return result;
  }
  /** The holding page goes away. */
  drop(): void {
    this.holder = null;
    this.release();
  }
}

describe('one tab of the app', () => {
  it('the first tab takes the lock and keeps it; a second tab gives up after the wait', async () => {
    const locks = new FakeLocks();
    expect(await holdAppLock(locks, 50)).toBe(true);
    expect(await holdAppLock(locks, 50)).toBe(false);
  });

  it('a page that replaces the holder (a reload) gets the lock once the old one has gone', async () => {
    const locks = new FakeLocks();
    expect(await holdAppLock(locks, 50)).toBe(true);
    const next = holdAppLock(locks, 1000);
    setTimeout(() => locks.drop(), 30);
    expect(await next).toBe(true);
  });

  it('starts as before without Web Locks', async () => {
    expect(await holdAppLock(undefined)).toBe(true);
  });
});
