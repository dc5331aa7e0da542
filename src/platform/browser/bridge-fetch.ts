/** The `fetch` the bridge clients use; the page's own, or a stand-in in tests. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Joins the bridge's base address ("" for the page's own origin) and a path. */
export function bridgeAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** POSTs JSON to the bridge; a reply with {"error"} or a non-2xx status rejects with its text. */
export async function postToBridge<T>(
  fetchFn: FetchFn,
  url: string,
  body: unknown,
  signal?: AbortSignal,
): Promise<T> {
  let res: Response;
  try {
    res = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
  } catch (err) {
    if ((err as { name?: string } | null)?.name === 'AbortError') throw err;
    throw new Error('The bridge cannot be reached');
  }
  return readBridgeReply<T>(res);
}

export async function readBridgeReply<T>(res: Response): Promise<T> {
  let value: unknown = null;
  try {
    value = await res.json();
  } catch {
    /* not JSON: handled below */
  }
  const error = (value as { error?: unknown } | null)?.error;
  if (!res.ok || typeof error === 'string') {
    throw new Error(typeof error === 'string' ? error : `The bridge failed (${res.status})`);
  }
  return value as T;
}
