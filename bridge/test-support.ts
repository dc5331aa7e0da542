/*
 * Helpers for tests that need a ready app configuration, loopback TCP servers on ports picked by
 * the system, or a callback turned into a promise with a time limit. A server is started with
 * `listen` and stopped with `closeServer`; `freePort` instead gives a number to a server that must
 * be told its port.
 */
import net from 'node:net';
import type { AppConfig } from '../src/app/config/app-config';

/** A configuration whose every address is a closed loopback port unless a test sets it. */
export function testConfig(over: Partial<AppConfig> = {}): AppConfig {
  const hosts = {
    development: 'http://127.0.0.1:1',
    staging: 'http://127.0.0.1:1',
    production: 'http://127.0.0.1:1',
    test: 'http://127.0.0.1:1',
  };
  // `over` is spread last and shallowly, so a `webHosts` passed in replaces the whole map, not
  // single hosts in it.
  return {
    CorlinkKey: 'TestCorlinkKey16',
    AUTHKEY_WENDMOOR2: 'A'.repeat(64),
    APIKEY_TYRA: '11111111-2222-3333-4444-555555555555',
    APIKEY_CARTOLO: '11111111-2222-3333-4444-666666666666',
    PRIVATEKEY_CARTOLO: '11111111-2222-3333-4444-777777777777',
    webHosts: { ...hosts },
    legacyWebHosts: { ...hosts },
    makerDomain: 'test.invalid',
    remoteFtp: { host: '127.0.0.1', port: 1, user: 'u', password: 'p' },
    testingStore: { agentAddress: '127.0.0.1', agentPort: 1, displayName: 'Testing store' },
    helpUrl: '',
    testURL: '',
    developersReportAddress: '',
    bridgeUrl: '',
    ...over,
  };
}

/** A port that was free a moment ago (for servers that take no port 0). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      // Resolves after the close, so the caller can bind the port at once.
      s.close(() => resolve(port));
    });
  });
}

export function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

export function closeServer(server: net.Server): Promise<void> {
  // The callback waits for open connections to end, so clients must disconnect first.
  return new Promise((resolve) => server.close(() => resolve()));
}

export function until<T>(register: (done: (v: T) => void) => void, ms = 5000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out waiting')), ms);
    // A value after the time-out changes nothing, as the promise is already settled.
    register((v) => {
      clearTimeout(t);
      resolve(v);
    });
  });
}
