import type { CDPSession } from 'playwright-core';

/** A response the page received: from the cache, as 304, or fetched. */
export interface Fetched {
  url: string;
  status: number;
  fromCache: boolean;
  bytes: number;
}

/**
 * What a start fetched again although it had it: neither from the cache nor as 304. "config.json"
 * does not count: it holds the keys and is never stored.
 */
export function refetched(fetched: Fetched[]): Fetched[] {
  return fetched.filter(
    (f) => !f.fromCache && f.status !== 304 && !new URL(f.url).pathname.endsWith('/config.json'),
  );
}

/**
 * Notes every response the page receives; returns what has been seen so far. A revalidated file
 * shows its cached 200 in the response and the 304 on the wire in the extra information.
 */
export function watchNetwork(cdp: CDPSession): () => Fetched[] {
  const byId = new Map<string, Fetched>();
  const wire = new Map<string, number>();
  const cached = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    byId.set(e.requestId, {
      url: e.response.url,
      status: e.response.status,
      fromCache: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache),
      bytes: 0,
    });
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => wire.set(e.requestId, e.statusCode));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
  return () =>
    [...byId].map(([id, f]) => ({
      ...f,
      status: wire.get(id) ?? f.status,
      fromCache: f.fromCache || cached.has(id),
      bytes: bytes.get(id) ?? 0,
    }));
}

/**
 * Waits until the page has received nothing new for `quietMs` (at most `maxMs`): the screens the
 * app loads ahead at idle moments are in, so that a later start finds them in the cache.
 */
export async function networkQuiet(
  page: { waitForTimeout(ms: number): Promise<void> },
  fetched: () => Fetched[],
  quietMs = 3000,
  maxMs = 60_000,
): Promise<void> {
  const from = Date.now();
  let seen = fetched().length;
  let lastChange = Date.now();
  while (Date.now() - lastChange < quietMs && Date.now() - from < maxMs) {
    await page.waitForTimeout(100);
    const now = fetched().length;
    if (now !== seen) [seen, lastChange] = [now, Date.now()];
  }
}
