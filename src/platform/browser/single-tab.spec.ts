/*
 * Checks how tabs queue for the app lock, with an in-memory lock manager standing in for the
 * browser's. Where two tabs compete, one call takes the lock, a second waits on the same
 * FakeLocks, and drop ends the first hold. Timers are real, so each wait is set well apart from
 * the moment of the drop. The last test needs a DOM document.
 */
import { describe, expect, it } from 'vitest';
import {
  holdAppLock,
  LockManagerLike,
  OPEN_ELSEWHERE_HEADER,
  OPEN_ELSEWHERE_MESSAGE,
  showOpenElsewherePage,
} from './single-tab';

/** Web Locks as a browser grants them: one holder per name, the others wait or are aborted. */
class FakeLocks implements LockManagerLike {
  private holder: Promise<unknown> | null = null;
  private release: () => void = () => undefined;
  async request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    // A loop, because one drop wakes all waiters together: the first to resume sets a new holder
    // and the rest must wait again.
    while (this.holder) {
      const held = this.holder;
      const aborted = new Promise<never>((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(options.signal!.reason)),
      );
      await Promise.race([held, aborted]);
    }
    this.holder = new Promise<void>((r) => (this.release = r));
    const result = callback({ name });
    // The callback of requestAppLock returns a promise that stays pending, so for it this cleanup
    // does not run and only drop passes the lock on.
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
  it('the first tab takes the lock at once; a second says so after the wait and takes over when the first closes', async () => {
    const locks = new FakeLocks();
    const waited: string[] = [];
    await holdAppLock(locks, () => waited.push('first'), 30);
    let started = false;
    const second = holdAppLock(locks, () => waited.push('second'), 30).then(() => {
      started = true;
    });
    await new Promise((r) => setTimeout(r, 80));
    // By 80 ms the second call's 30 ms timer has fired once; the first call's timer was cleared
    // when it got the lock.
    expect(waited).toEqual(['second']);
    expect(started).toBe(false);
    locks.drop();
    await second;
    expect(started).toBe(true);
    expect(waited).toEqual(['second']);
  });

  it('a page that replaces the holder (a reload) gets the lock once the old one has gone, with no word', async () => {
    const locks = new FakeLocks();
    await holdAppLock(locks, () => undefined, 50);
    let waited = false;
    const next = holdAppLock(locks, () => (waited = true), 1000);
    // 30 ms falls well inside the 1000 ms wait, so the timer is cleared before it can set waited.
    setTimeout(() => locks.drop(), 30);
    await next;
    expect(waited).toBe(false);
  });

  it('starts as before without Web Locks', async () => {
    await expect(holdAppLock(undefined)).resolves.toBeUndefined();
  });

  it("draws the waiting page with the app's name and both lines, and takes it away", () => {
    const remove = showOpenElsewherePage(document);
    const page = document.querySelector('main.open-elsewhere')!;
    expect([...page.children].map((c) => c.textContent)).toEqual([
      'TALLYRA',
      OPEN_ELSEWHERE_HEADER,
      OPEN_ELSEWHERE_MESSAGE,
    ]);
    expect(OPEN_ELSEWHERE_MESSAGE).toContain('takes over when that tab is closed');
    remove();
    expect(document.querySelector('main.open-elsewhere')).toBeNull();
  });
});
