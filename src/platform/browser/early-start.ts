// The page's first script (in index.html) asks for the configuration and the one-tab lock as the
// page starts, while the app's code is still downloading; the start takes them from here.

/** The global the page's first script leaves its requests under. */
export const EARLY_START_GLOBAL = 'tallyraEarly';

/** What the page's first script asked for. */
export interface EarlyStart {
  /** The text of "config.json"; rejects when it could not be read. */
  config?: Promise<string>;
  /** Resolves once this page holds the app's lock (absent without Web Locks). */
  lock?: Promise<void>;
}

/** The requests the page's first script made, taken once (a second call finds none). */
export function takeEarlyStart(win: object): EarlyStart {
  const holder = win as Record<string, unknown>;
  const early = holder[EARLY_START_GLOBAL];
  delete holder[EARLY_START_GLOBAL];
  if (typeof early !== 'object' || early === null) return {};
  const { config, lock } = early as Record<string, unknown>;
  return {
    config: config instanceof Promise ? (config as Promise<string>) : undefined,
    lock: lock instanceof Promise ? (lock as Promise<void>) : undefined,
  };
}
