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
  /** Reachability probe: true only for status 200. Never rejects. */
  probe(url: string): Promise<boolean>;
}

export const HTTP_CLIENT = new InjectionToken<HttpClientPort>('HttpClientPort');
