// The app's databases live in the OPFS pool, which one page at a time may hold: a second tab of
// the app would run without them. The first tab holds a Web Lock for as long as it lives; another
// tab waits for it, says why on a page of its own, and starts once the first tab has closed.

export const APP_LOCK_NAME = 'tallyra-app';
export const OPEN_ELSEWHERE_HEADER = 'Tallyra is open in another tab';
export const OPEN_ELSEWHERE_MESSAGE =
  'This tab takes over when that tab is closed. Close it, or carry on working there.';
/**
 * How long a starting page waits for the lock before it says that another tab holds it: a page
 * that reloads or navigates gets it as soon as the page it replaces has gone.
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
 * Asks for the app's lock; the promise resolves once this page holds it, which it then does until
 * the page goes away. Without Web Locks (an old browser) it resolves at once. The page's first
 * script (`index.html`) asks the same way, before the app's code has loaded.
 */
export function requestAppLock(locks: LockManagerLike | undefined): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(APP_LOCK_NAME, {}, () => {
        resolve();
        // held until the page is closed
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
  });
}

/**
 * Waits for a lock asked for with `requestAppLock`: while another tab holds it past the wait,
 * `whileWaiting` runs once; the promise resolves when the lock is this page's (the other tab has
 * closed).
 */
export function awaitAppLock(
  held: Promise<void>,
  whileWaiting: () => void = () => undefined,
  waitMs = APP_LOCK_WAIT_MS,
): Promise<void> {
  const timer = setTimeout(whileWaiting, waitMs);
  return held.finally(() => clearTimeout(timer));
}

/** Takes the app's lock and keeps it until the page goes away (`requestAppLock`, `awaitAppLock`). */
export function holdAppLock(
  locks: LockManagerLike | undefined,
  whileWaiting: () => void = () => undefined,
  waitMs = APP_LOCK_WAIT_MS,
): Promise<void> {
  return awaitAppLock(requestAppLock(locks), whileWaiting, waitMs);
}

/**
 * The page a waiting tab shows, in the app's colours, until it takes over; the returned function
 * removes it.
 */
export function showOpenElsewherePage(doc: Document): () => void {
  const page = doc.createElement('main');
  page.className = 'open-elsewhere';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;font-family:Roboto,"Helvetica Neue",sans-serif;' +
    'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000);z-index:10';
  const bar = doc.createElement('header');
  bar.textContent = 'TALLYRA';
  bar.style.cssText =
    'padding:16px;font-weight:bold;font-size:20px;background:var(--ion-color-primary,#3880ff);' +
    'color:var(--ion-color-primary-contrast,#fff)';
  const heading = doc.createElement('h1');
  heading.textContent = OPEN_ELSEWHERE_HEADER;
  heading.style.cssText = 'font-size:22px;margin:32px 16px 8px';
  const text = doc.createElement('p');
  text.textContent = OPEN_ELSEWHERE_MESSAGE;
  text.style.cssText = 'font-size:16px;margin:0 16px;line-height:1.4';
  page.append(bar, heading, text);
  doc.body.appendChild(page);
  return () => page.remove();
}
