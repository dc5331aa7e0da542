// The app's databases live in the OPFS pool, which one page at a time may hold: a second tab of
// the app would run without them. The first tab holds a Web Lock for as long as it lives; another
// tab that finds it taken does not start.

export const APP_LOCK_NAME = 'tallyra-app';
export const ALREADY_OPEN_MESSAGE = 'Tallyra is already open in another tab';

/** The part of `navigator.locks` this needs. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/**
 * Takes the app's lock and keeps it until the page goes away; false when another tab holds it.
 * Without Web Locks (an old browser) the app starts as before.
 */
export function holdAppLock(locks: LockManagerLike | undefined): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // held until the page is closed
        return lock !== null ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}
