import type { Provider } from '@angular/core';
import type { AppConfig } from '../../app/config/app-config';
import { TCP_SOCKET_FACTORY } from '../tcp-socket';
import { FTP_CLIENT_FACTORY } from '../ftp-client';
import { HTTP_CLIENT } from '../http-client';
import type { RelayWebSocketConstructor } from './bridge-tcp-socket';
import { RelayMuxSocketFactory } from './relay-mux';
import { BridgeFtpClientFactory } from './bridge-ftp-client';
import { BridgeHttpClient } from './bridge-http-client';
import type { FetchFn } from './bridge-fetch';

/**
 * The relay's websocket address for a bridge base address ("" is the page's own origin): the
 * one-connection relay, or with `path` "relay-mux" the relay of many connections on one websocket.
 */
export function relayUrlOf(bridgeUrl: string, pageOrigin: string, path = 'relay'): string {
  const base = new URL(bridgeUrl || '/', pageOrigin);
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  base.pathname = base.pathname.replace(/\/+$/, '') + '/' + path;
  base.search = '';
  base.hash = '';
  return base.toString();
}

/** The TCP socket, FTP client and HTTP client of the browser, all through the bridge. */
export function provideBridgePlatform(config: AppConfig): Provider[] {
  const pageOrigin = globalThis.location?.origin ?? '';
  const fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init);
  const WebSocketCtor = globalThis.WebSocket as unknown as RelayWebSocketConstructor;
  const base = config.bridgeUrl.replace(/\/+$/, '');
  return [
    {
      provide: TCP_SOCKET_FACTORY,
      useFactory: () =>
        new RelayMuxSocketFactory(relayUrlOf(base, pageOrigin, 'relay-mux'), WebSocketCtor),
    },
    { provide: FTP_CLIENT_FACTORY, useFactory: () => new BridgeFtpClientFactory(base, fetchFn) },
    { provide: HTTP_CLIENT, useFactory: () => new BridgeHttpClient(base, fetchFn, pageOrigin) },
  ];
}
