/*
 * Answers HTTP calls from handlers that a test registers, without a network. `post` and `probe`
 * build a request record and pass it to `send`, which logs it, looks for a route and turns the
 * handler's answer into a response or a rejection. The lookup happens at send time, so a route has
 * to be registered before the call that needs it.
 */
import { HttpClientPort, HttpResponse } from '../http-client';

export interface FakeHttpRequest {
  method: 'POST' | 'GET';
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** A handler answers with a response, the word "timeout" (no reply in time), or throws (network failure). */
export type FakeHttpHandler = (
  req: FakeHttpRequest,
) => HttpResponse | 'timeout' | Promise<HttpResponse | 'timeout'>;

/** HTTP by routes: each request goes to the first handler whose URL (exact text or pattern) matches. */
export class FakeHttpClient implements HttpClientPort {
  readonly requests: FakeHttpRequest[] = [];
  private readonly routes: {
    method: 'POST' | 'GET';
    url: string | RegExp;
    handler: FakeHttpHandler;
  }[] = [];

  on(method: 'POST' | 'GET', url: string | RegExp, handler: FakeHttpHandler): this {
    this.routes.push({ method, url, handler });
    return this;
  }
  onPost(url: string | RegExp, handler: FakeHttpHandler): this {
    return this.on('POST', url, handler);
  }
  onGet(url: string | RegExp, handler: FakeHttpHandler): this {
    return this.on('GET', url, handler);
  }

  private async send(req: FakeHttpRequest): Promise<HttpResponse> {
    // Logged before the lookup, so a request that finds no route or times out still shows up in
    // `requests`.
    this.requests.push(req);
    const route = this.routes.find(
      (r) =>
        r.method === req.method &&
        (typeof r.url === 'string' ? r.url === req.url : r.url.test(req.url)),
    );
    if (!route) throw new Error(`No route for ${req.method} ${req.url}`);
    const res = await route.handler(req);
    if (res === 'timeout') throw new Error('timeout');
    return res;
  }

  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body, headers: { ...headers }, timeoutMs });
  }

  /**
   * A 503 answer comes back as 503; null stands for a rejection: no GET route, a 'timeout' answer
   * or a handler that threw.
   */
  async probe(url: string): Promise<number | null> {
    try {
      return (await this.send({ method: 'GET', url, body: '', headers: {}, timeoutMs: 0 })).status;
    } catch {
      return null;
    }
  }
}
