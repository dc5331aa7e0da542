import type { HttpClientPort, HttpResponse } from '../http-client';
import { bridgeAddress, postToBridge, type FetchFn } from './bridge-fetch';

/** How long a reachability probe may take before it counts as unreachable. */
export const PROBE_TIMEOUT_MS = 10000;

/**
 * HTTP through the bridge's forwarder (the web services send no CORS headers). Probes of the
 * page's own origin go straight from the page.
 */
export class BridgeHttpClient implements HttpClientPort {
  constructor(
    private readonly bridgeUrl: string,
    private readonly fetchFn: FetchFn,
    /** The page's origin (`location.origin`); "" when unknown. */
    private readonly pageOrigin: string,
  ) {}

  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => {
        done = true;
        controller.abort();
        reject(new Error('timeout'));
      }, timeoutMs);
      postToBridge<{ status: number; body: string }>(
        this.fetchFn,
        bridgeAddress(this.bridgeUrl, '/http/post'),
        { url, headers, body, timeoutMs },
        controller.signal,
      ).then(
        (reply) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve({ status: reply.status, body: reply.body });
        },
        (err: unknown) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  async probe(url: string): Promise<number | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      if (this.isSameOrigin(url)) {
        const res = await this.fetchFn(url, {
          method: 'GET',
          cache: 'no-store',
          signal: controller.signal,
        });
        void res.body?.cancel().catch(() => undefined);
        return res.status;
      }
      const reply = await postToBridge<{ status: number }>(
        this.fetchFn,
        bridgeAddress(this.bridgeUrl, '/http/probe'),
        { url },
        controller.signal,
      );
      // The bridge says 0 when the address gave no answer.
      return reply.status > 0 ? reply.status : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private isSameOrigin(url: string): boolean {
    if (!this.pageOrigin) return false;
    try {
      return new URL(url, this.pageOrigin).origin === this.pageOrigin;
    } catch {
      return false;
    }
  }
}
