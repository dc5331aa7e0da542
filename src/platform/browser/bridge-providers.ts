import type { Provider } from '@angular/core';
import type { AppConfig } from '../../app/config/app-config';
import { TCP_SOCKET_FACTORY } from '../tcp-socket';
import { FTP_CLIENT_FACTORY } from '../ftp-client';
import { HTTP_CLIENT } from '../http-client';
import { BridgeTcpSocketFactory, type RelayWebSocketConstructor } from './bridge-tcp-socket';
import { BridgeFtpClientFactory } from './bridge-ftp-client';
import { BridgeHttpClient } from './bridge-http-client';
import type { FetchFn } from './bridge-fetch';

/** The relay's websocket address for a bridge base address ("" is the page's own origin). */
export function relayUrlOf(bridgeUrl: string, pageOrigin: string): string {
  const base = new URL(bridgeUrl || '/', pageOrigin);
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  base.pathname = base.pathname.replace(/\/+$/, '') + '/relay';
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
      useFactory: () => new BridgeTcpSocketFactory(relayUrlOf(base, pageOrigin), WebSocketCtor),
    },
    { provide: FTP_CLIENT_FACTORY, useFactory: () => new BridgeFtpClientFactory(base, fetchFn) },
    { provide: HTTP_CLIENT, useFactory: () => new BridgeHttpClient(base, fetchFn, pageOrigin) },
  ];
}
