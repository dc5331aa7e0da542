import { InjectionToken } from '@angular/core';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClientPort {
  /** POST that rejects with an Error whose message is "timeout" when no reply comes within `timeoutMs`. */
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse>;
  /** Reachability probe: the status of a GET of the address; null when no answer came. Never rejects. */
  probe(url: string): Promise<number | null>;
}

export const HTTP_CLIENT = new InjectionToken<HttpClientPort>('HttpClientPort');
