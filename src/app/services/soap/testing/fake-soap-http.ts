import { HttpClientPort, HttpResponse } from '../../../../platform/http-client';

export interface RecordedPost {
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

type Answer =
  HttpResponse | Error | ((post: RecordedPost) => HttpResponse | Error | Promise<HttpResponse>);

/** The reply envelope a service sends: Envelope, Body, <op>Response, <op>Result, the text. */
export function soapReply(operation: string, resultText: string, namespace = 'urn:test'): string {
  const escaped = resultText.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
    `<soap:Body><${operation}Response xmlns="${namespace}"><${operation}Result>${escaped}</${operation}Result>` +
    `</${operation}Response></soap:Body></soap:Envelope>`
  );
}

/** The operation named by a recorded post's "?op=". */
export function operationOf(post: RecordedPost): string {
  return new URL(post.url).searchParams.get('op') ?? '';
}

/**
 * A scripted HTTP client: records every post and answers with the queued answers in order, or with
 * the default answer; `hold()` keeps the next post pending until `release()`.
 */
export class FakeSoapHttp implements HttpClientPort {
  readonly posts: RecordedPost[] = [];
  private readonly queue: Answer[] = [];
  defaultAnswer: Answer = (post) => ({
    status: 200,
    body: soapReply(operationOf(post), '{"Success":true}'),
  });

  /** Answers the next post with a result text wrapped in a reply envelope. */
  replyWith(resultText: string | object): this {
    const text = typeof resultText === 'string' ? resultText : JSON.stringify(resultText);
    this.queue.push((post) => ({ status: 200, body: soapReply(operationOf(post), text) }));
    return this;
  }

  answer(answer: Answer): this {
    this.queue.push(answer);
    return this;
  }

  /** The next post stays pending; the returned function settles it. */
  hold(): (res: HttpResponse) => void {
    let release!: (res: HttpResponse) => void;
    const pending = new Promise<HttpResponse>((r) => (release = r));
    this.queue.push(() => pending);
    return (res) => release(res);
  }

  async post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const post = { url, body, headers, timeoutMs };
    this.posts.push(post);
    const next = this.queue.shift() ?? this.defaultAnswer;
    const result = typeof next === 'function' ? await next(post) : next;
    if (result instanceof Error) throw result;
    return result;
  }

  async probe(): Promise<number | null> {
    return 200;
  }
}
