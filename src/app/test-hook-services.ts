/*
 * Maps short names to the app's injection tokens and puts two functions on a window object, one
 * resolving those tokens and one presenting a dialog screen. Both close over the injector they
 * were installed with, and nothing is resolved or loaded until one of them is called.
 */
import { ApplicationRef, Injector, ProviderToken } from '@angular/core';
import { Router } from '@angular/router';

import { FTP_CLIENT_FACTORY } from '../platform/ftp-client';
import { SCREENS } from './app.routes';
import { SessionState } from './guards/session-state';
import { ConnectToOstrelTCPService } from './services/connectToOstrel/connect-to-ostrel-tcp.service';
import { ConnectToOstrelService } from './services/connectToOstrel/connect-to-ostrel.service';
import { CoreService } from './services/core/core.service';
import { CoreSqlWorkerService } from './services/CoreSqlWorker/core-sql-worker.service';
import { Events } from './services/events/events.service';
import { NewlandScannerServiceService } from './services/Newland/newland-scanner-service.service';
import { SqlworkerService } from './services/SQLWorker/sqlworker.service';
import { QuickViewSectionsService } from './services/quickview/quickview-sections.service';
import { SyncService } from './services/Sync/sync.service';
import { WebService } from './services/WebService/web.service';
import { ModalOverlays } from './services/core/overlay-controllers';

/** The services the browser tests may reach, by name. */
export const TEST_HOOK_SERVICES = {
  core: CoreService,
  session: SessionState,
  events: Events,
  link: ConnectToOstrelTCPService,
  linkWs: ConnectToOstrelService,
  web: WebService,
  scanner: NewlandScannerServiceService,
  router: Router,
  app: ApplicationRef,
  ftp: FTP_CLIENT_FACTORY,
  database: CoreSqlWorkerService,
  sync: SyncService,
  sql: SqlworkerService,
  sections: QuickViewSectionsService,
} satisfies Record<string, ProviderToken<unknown>>;

/**
 * `satisfies` checks the table without widening its keys, so this is a union of the names listed
 * there and not plain `string`.
 */
export type TestHookServiceName = keyof typeof TEST_HOOK_SERVICES;

/** Puts `get(name)` and `openDialog(path, props)` on the window's test hook. */
export function installTestHook(
  injector: Injector,
  win: Record<string, Record<string, unknown> | undefined>,
): void {
  // A hook object already on the window is kept, with its other entries; only `get` and
  // `openDialog` are replaced.
  const hook = (win['__tallyraPlatform'] ??= {});
  hook['get'] = (name: TestHookServiceName) => {
    // Callers on the window are not type-checked, so a name missing from the table has to be
    // expected here; it throws with the name instead of reaching the injector.
    const token: ProviderToken<unknown> | undefined = TEST_HOOK_SERVICES[name];
    if (!token) throw new Error(`No service "${String(name)}" in the test hook`);
    return injector.get(token);
  };
  // Opens a dialog screen by its route path, as the screens that use it do.
  hook['openDialog'] = async (path: string, componentProps?: Record<string, unknown>) => {
    // A route with this path that is no dialog, or has no loader, is passed over.
    const entry = SCREENS.find((s) => s.path === path && s.dialog && s.load);
    if (!entry?.load) throw new Error(`No dialog screen "${path}"`);
    const component = await entry.load();
    const modal = await injector
      .get(ModalOverlays)
      .create({ component: component as never, componentProps });
    await modal.present();
  };
}
