/*
 * Binds the platform tokens to browser implementations through factories that Angular runs when a
 * token is first injected, so building the list itself creates none of the objects below.
 * Factories that need browser objects take them from the injected window, and the device and email
 * ones also draw on the stores bound here. Outside production an initializer additionally resolves
 * four of the services at start and publishes them on the window.
 */
import {
  EnvironmentProviders,
  inject,
  Injector,
  provideAppInitializer,
  Provider,
} from '@angular/core';
import { AppConfig } from '../../app/config/app-config';
import { environment } from '../../environments/environment';
import { BROWSER } from '../browser';
import { CRYPTO } from '../crypto';
import { DEVICE } from '../device';
import { EMAIL } from '../email';
import { FILE_STORE } from '../file-store';
import { KEY_VALUE_STORE } from '../key-value-store';
import { PROTECTED_STORE } from '../protected-store';
import { SCANNER } from '../scanner';
import { SQLITE_ENGINE } from '../sqlite';
import { WEBSOCKET_FACTORY } from '../websocket';
import { ZIP_EXTRACTOR } from '../zip-extractor';
import { BrowserDevice } from './browser-device';
import { BrowserEmail } from './browser-email';
import { WindowBrowserPort } from './browser-port';
import { BrowserWebSocketFactory } from './browser-websocket';
import { cameraScan } from './camera-scan';
import { FflateZipExtractor } from './fflate-zip-extractor';
import { KeyboardWedgeScanner } from './keyboard-wedge-scanner';
import { OpfsFileStore } from './opfs-file-store';
import { OpfsKeyValueStore } from './opfs-key-value-store';
import { AesGcmProtectedStore, IndexedDbProtectedBackend } from './protected-store';
import { WebCryptoPort } from './web-crypto';
import { WINDOW } from './window';
import { WorkerSqliteEngine } from './worker-sqlite-engine';
import { provideBridgePlatform } from './bridge-providers';

/**
 * The browser implementations of the platform interfaces. The TCP socket, FTP client and HTTP
 * client come from the bridge providers.
 */
export function provideBrowserPlatform(config: AppConfig): (Provider | EnvironmentProviders)[] {
  // The bridge's providers come first: for a token provided twice Angular uses the last entry, so
  // one below would win over one of theirs.
  return [
    ...provideBridgePlatform(config),
    {
      provide: KEY_VALUE_STORE,
      useFactory: () => {
        // `inject` works only while the factory runs, so the window is taken here and the closure
        // below, called later, just uses it.
        const win = inject(WINDOW);
        // `getDirectory` returns a promise while a factory must return its store at once, so the
        // store is given a function to call, not the directory.
        const storage = win.navigator.storage;
        // settings once lived in localStorage: the first start moves them across
        return new OpfsKeyValueStore(() => storage.getDirectory(), win.localStorage);
      },
    },
    {
      provide: PROTECTED_STORE,
      useFactory: () => {
        const win = inject(WINDOW);
        return new AesGcmProtectedStore(new IndexedDbProtectedBackend(win.indexedDB), win.crypto);
      },
    },
    {
      provide: FILE_STORE,
      useFactory: () => {
        const storage = inject(WINDOW).navigator.storage;
        // This is the same origin-private root the key-value store is given, so the two must not
        // use the same names in it.
        return new OpfsFileStore(() => storage.getDirectory());
      },
    },
    { provide: SQLITE_ENGINE, useFactory: () => new WorkerSqliteEngine() },
    { provide: ZIP_EXTRACTOR, useFactory: () => new FflateZipExtractor() },
    { provide: CRYPTO, useFactory: () => new WebCryptoPort(inject(WINDOW).crypto.subtle) },
    {
      provide: DEVICE,
      useFactory: () => {
        // Creating the device also creates the key-value store if nothing has asked for it yet.
        const device = new BrowserDevice(inject(WINDOW), inject(KEY_VALUE_STORE));
        // the identifier is read beside the first screen, not before it: its readers wait for it
        void device.ready();
        // Returned with the read still pending: `info().uuid` is an empty string until `ready()`
        // resolves, so code that needs the identifier awaits that first.
        return device;
      },
    },
    {
      provide: SCANNER,
      useFactory: () => {
        // Taken now because the camera callback runs on a later scan, when `inject` would throw.
        const win = inject(WINDOW);
        return new KeyboardWedgeScanner(win.document, { camera: (c) => cameraScan(win, c) });
      },
    },
    { provide: EMAIL, useFactory: () => new BrowserEmail(inject(WINDOW), inject(FILE_STORE)) },
    { provide: BROWSER, useFactory: () => new WindowBrowserPort(inject(WINDOW)) },
    {
      provide: WEBSOCKET_FACTORY,
      // TypeScript declares the `WebSocket` constructor on the global scope, not on `Window`,
      // hence the cast.
      useFactory: () =>
        new BrowserWebSocketFactory((inject(WINDOW) as unknown as typeof globalThis).WebSocket),
    },
    ...(environment.production
      ? []
      : [provideAppInitializer(() => exposeTestHook(inject(Injector)))]),
  ];
}

/** Development builds only: the browser tests reach the platform through this. */
function exposeTestHook(injector: Injector): void {
  // The initializer calls this synchronously, so `inject` still has its context.
  const win = inject(WINDOW) as unknown as Record<string, Record<string, unknown> | undefined>;
  // Entries already under this name are kept unless one of these four keys replaces them;
  // spreading undefined adds nothing, so the first call needs no check.
  win['__tallyraPlatform'] = {
    ...win['__tallyraPlatform'],
    sqlite: injector.get(SQLITE_ENGINE),
    files: injector.get(FILE_STORE),
    protectedStore: injector.get(PROTECTED_STORE),
    keyValueStore: injector.get(KEY_VALUE_STORE),
  };
}
