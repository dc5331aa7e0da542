import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideBridgePlatform, relayUrlOf } from './bridge-providers';
import { TCP_SOCKET_FACTORY } from '../tcp-socket';
import { FTP_CLIENT_FACTORY } from '../ftp-client';
import { HTTP_CLIENT } from '../http-client';
import { RelayMuxSocketFactory } from './relay-mux';
import { BridgeFtpClientFactory } from './bridge-ftp-client';
import { BridgeHttpClient } from './bridge-http-client';
import type { AppConfig } from '../../app/config/app-config';

describe('bridge providers', () => {
  it.each([
    ['', 'http://127.0.0.1:8700', 'ws://127.0.0.1:8700/relay'],
    ['', 'https://app.example', 'wss://app.example/relay'],
    ['http://127.0.0.1:8700', 'http://localhost:4200', 'ws://127.0.0.1:8700/relay'],
    [
      'https://bridge.example/tallyra/',
      'http://localhost:4200',
      'wss://bridge.example/tallyra/relay',
    ],
  ])('puts the relay of bridge "%s" seen from %s at %s', (bridgeUrl, origin, expected) => {
    expect(relayUrlOf(bridgeUrl, origin)).toBe(expected);
  });

  it('provides the TCP socket, FTP client and HTTP client through the bridge', () => {
    TestBed.configureTestingModule({
      providers: provideBridgePlatform({ bridgeUrl: '' } as AppConfig),
    });
    expect(TestBed.inject(TCP_SOCKET_FACTORY)).toBeInstanceOf(RelayMuxSocketFactory);
    expect(TestBed.inject(FTP_CLIENT_FACTORY)).toBeInstanceOf(BridgeFtpClientFactory);
    expect(TestBed.inject(HTTP_CLIENT)).toBeInstanceOf(BridgeHttpClient);
  });
});
