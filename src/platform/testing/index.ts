/*
 * Gathers the platform doubles behind one import and builds the Angular providers that bind the
 * platform tokens to them. A test either passes its own instance to `provideTestPlatform` and
 * keeps the reference, or takes the default and gets hold of it by injecting the token.
 * `memory-opfs` is not re-exported; specs that need its directory handle import it directly.
 */
import { Provider } from '@angular/core';
import { BROWSER } from '../browser';
import { CRYPTO, CryptoPort } from '../crypto';
import { DEVICE } from '../device';
import { EMAIL } from '../email';
import { FILE_STORE } from '../file-store';
import { FTP_CLIENT_FACTORY } from '../ftp-client';
import { HTTP_CLIENT } from '../http-client';
import { KEY_VALUE_STORE } from '../key-value-store';
import { PROTECTED_STORE } from '../protected-store';
import { SCANNER } from '../scanner';
import { SQLITE_ENGINE } from '../sqlite';
import { TCP_SOCKET_FACTORY } from '../tcp-socket';
import { WEBSOCKET_FACTORY } from '../websocket';
import { ZIP_EXTRACTOR } from '../zip-extractor';
import { FflateZipExtractor } from '../browser/fflate-zip-extractor';
import { WebCryptoPort } from '../browser/web-crypto';
import { FakeBrowser } from './fake-browser';
import { FakeDevice } from './fake-device';
import { FakeEmail } from './fake-email';
import { FakeFtpClientFactory } from './fake-ftp-client';
import { FakeHttpClient } from './fake-http-client';
import { FakeScanner } from './fake-scanner';
import { FakeTcpSocketFactory } from './fake-tcp-socket';
import { FakeWebSocketFactory } from './fake-websocket';
import { MemoryFileStore } from './memory-file-store';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemoryProtectedStore } from './memory-protected-store';
import { MemorySqliteEngine } from './memory-sqlite-engine';

export * from './fake-browser';
export * from './fake-device';
export * from './fake-email';
export * from './fake-ftp-client';
export * from './fake-http-client';
export * from './fake-scanner';
export * from './fake-tcp-socket';
export * from './fake-websocket';
export * from './memory-file-store';
export * from './memory-key-value-store';
export * from './memory-protected-store';
export * from './memory-sqlite-engine';

/** Every platform double; pass an instance to use (and inspect) your own. */
export interface TestPlatformOverrides {
  /**
   * `crash()` returns a new store and leaves this one bound, so a test of a restart passes the
   * result as the override of a newly configured module. The same goes for `fileStore`.
   */
  keyValueStore?: MemoryKeyValueStore;
  protectedStore?: MemoryProtectedStore;
  fileStore?: MemoryFileStore;
  sqlite?: MemorySqliteEngine;
  /**
   * The default has no peer callbacks: it accepts connections and records what is written, but
   * sends nothing back.
   */
  tcp?: FakeTcpSocketFactory;
  /**
   * `refuse`, `onOpen` and `onSend` are plain fields, so they can also be set later on the
   * injected default.
   */
  websocket?: FakeWebSocketFactory;
  ftp?: FakeFtpClientFactory;
  /**
   * The default has no routes: `post` rejects with "No route" and `probe` gives null until the
   * test adds some.
   */
  http?: FakeHttpClient;
  zip?: FflateZipExtractor;
  /**
   * Typed as the port, not as a concrete class, so a test can pass any implementation of it, for
   * instance one with fixed output.
   */
  crypto?: CryptoPort;
  device?: FakeDevice;
  /**
   * The default answers camera scans with null until codes are put into `cameraResults`.
   */
  scanner?: FakeScanner;
  email?: FakeEmail;
  browser?: FakeBrowser;
}

/**
 * TestBed providers for the whole platform. Crypto and zip are the real implementations (they run in Node).
 *
 *   const http = new FakeHttpClient().onPost(/asmx$/, () => ({ status: 200, body: '...' }));
 *   TestBed.configureTestingModule({ providers: [provideTestPlatform({ http })] });
 *   TestBed.inject(SCANNER) as FakeScanner
 */
export function provideTestPlatform(o: TestPlatformOverrides = {}): Provider[] {
  // A default is built only where the override is null or undefined, and anew on each call, so two
  // calls share no state unless the same instance is passed to both. Within one injector
  // `useValue` hands the same object to everyone who injects the token, so the test sees what the
  // code under test did to it.
  return [
    { provide: KEY_VALUE_STORE, useValue: o.keyValueStore ?? new MemoryKeyValueStore() },
    { provide: PROTECTED_STORE, useValue: o.protectedStore ?? new MemoryProtectedStore() },
    { provide: FILE_STORE, useValue: o.fileStore ?? new MemoryFileStore() },
    { provide: SQLITE_ENGINE, useValue: o.sqlite ?? new MemorySqliteEngine() },
    { provide: TCP_SOCKET_FACTORY, useValue: o.tcp ?? new FakeTcpSocketFactory() },
    { provide: WEBSOCKET_FACTORY, useValue: o.websocket ?? new FakeWebSocketFactory() },
    { provide: FTP_CLIENT_FACTORY, useValue: o.ftp ?? new FakeFtpClientFactory() },
    { provide: HTTP_CLIENT, useValue: o.http ?? new FakeHttpClient() },
    { provide: ZIP_EXTRACTOR, useValue: o.zip ?? new FflateZipExtractor() },
    { provide: CRYPTO, useValue: o.crypto ?? new WebCryptoPort() },
    { provide: DEVICE, useValue: o.device ?? new FakeDevice() },
    { provide: SCANNER, useValue: o.scanner ?? new FakeScanner() },
    { provide: EMAIL, useValue: o.email ?? new FakeEmail() },
    { provide: BROWSER, useValue: o.browser ?? new FakeBrowser() },
  ];
}
