// The app's databases live in the OPFS pool, which one page at a time may hold: a second tab of
// the app would run without them. The first tab holds a Web Lock for as long as it lives; another
// tab that cannot get it does not start.

export const APP_LOCK_NAME = 'tallyra-app';
export const ALREADY_OPEN_MESSAGE = 'Tallyra is already open in another tab';
/**
 * How long a starting page waits for the lock: a page that reloads or navigates gets it as soon
 * as the page it replaces has gone; another tab keeps it.
 */
export const APP_LOCK_WAIT_MS = 3000;

/** The part of `navigator.locks` this needs. */
export interface LockManagerLike {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/**
 * Takes the app's lock and keeps it until the page goes away; false when another tab still holds
 * it after the wait. Without Web Locks (an old browser) the app starts as before.
 */
export function holdAppLock(
  locks: LockManagerLike | undefined,
  waitMs = APP_LOCK_WAIT_MS,
): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(APP_LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        // held until the page is closed
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        const name = (error as { name?: string } | null)?.name;
        resolve(!(name === 'TimeoutError' || name === 'AbortError'));
      });
  });
}
