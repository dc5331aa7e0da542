/*
 * Builds the app component in Angular's TestBed on in-memory platform ports and fake controllers.
 * `createApp` makes the fakes first, registers them as providers, then creates the component and
 * waits for its start-up. The instances it registers are the ones it returns, so a test reads what
 * the shell did from the bed.
 */
import demoConfig from '../../../public/config.json';
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { MenuController } from '~ionic/providers/menu-controller';
import { vi } from 'vitest';

import { APP_CONFIG, AppConfig } from '../config/app-config';
import { AppComponent } from '../app.component';
import { SHELL_DATABASE, ShellDatabase } from '../app-startup';
import { WHEN_IDLE } from '../idle-preloading';
import { StockDaysRow } from '../services/stock-days/stock-days-report';
import { CoreService } from '../services/core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  settle,
} from '../services/core/testing/core-test-bed';
import {
  AlertOverlays,
  LoadingOverlays,
  ModalOverlays,
} from '../services/core/overlay-controllers';
import { SideMenuControl } from '../services/layout/side-menu';
import { buttonTexts, pressAlertButton } from './alerts';
import { SQLITE_ENGINE } from '../../platform/sqlite';
import {
  FakeDevice,
  FakeEmail,
  MemoryFileStore,
  MemoryKeyValueStore,
  provideTestPlatform,
} from '../../platform/testing';

// The shell (the app component) on the test platform, with fakes of Ionic's controllers.

export class FakeSqlite {
  files = new Set<string>();
  failDelete = false;
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async delete(name: string): Promise<void> {
    // Throws before the set is touched, so `exists` still answers true after a failed delete.
    if (this.failDelete) throw new Error('locked');
    this.files.delete(name);
  }
}

export class ConfirmAlerts extends FakeAlertController {
  /** Taps the button with the text on the last alert that has it. */
  async tap(text: string): Promise<void> {
    // The list is copied because `reverse()` works in place and `created` must stay oldest first.
    // With alerts A (OK), B (OK) and C (Cancel), `tap('OK')` picks B; with no match
    // `pressAlertButton` throws.
    const alert = [...this.created].reverse().find((a) => buttonTexts(a).includes(text));
    await pressAlertButton(alert, text);
    // `pressAlertButton` does not await the handler, so these extra rounds let the work it started
    // get further before the test looks.
    await settle(20);
  }
  async getTop(): Promise<undefined> {
    return undefined;
  }
}

/** How often the shell was marked for drawing. */

export interface ShellBed {
  app: AppComponent;
  core: CoreService;
  kv: MemoryKeyValueStore;
  files: MemoryFileStore;
  device: FakeDevice;
  email: FakeEmail;
  sqlite: FakeSqlite;
  nav: FakeNavController;
  alerts: ConfirmAlerts;
  database: ShellDatabase;
}

export async function createApp(
  seed: Record<string, string> = {},
  opts: {
    device?: FakeDevice;
    rows?: StockDaysRow[] | null;
    kv?: MemoryKeyValueStore;
    /** Ionic's menu controller as the shell uses it; by default every close succeeds. */
    menu?: SideMenuControl;
    /** The first idle moment; by default at once. */
    whenIdle?: () => Promise<void>;
  } = {},
): Promise<ShellBed> {
  const kv = opts.kv ?? new MemoryKeyValueStore();
  // The seed is stored before anything is injected, so start-up already finds it. In a store
  // passed as `opts.kv` it overwrites equal keys and leaves the others.
  for (const [k, v] of Object.entries(seed)) kv.data.set(k, v);
  const files = new MemoryFileStore();
  const device =
    opts.device ?? new FakeDevice({ uuid: 'dev-1', manufacturer: 'browser', platform: 'android' });
  const email = new FakeEmail();
  const sqlite = new FakeSqlite();
  const nav = new FakeNavController();
  const alerts = new ConfirmAlerts();
  // Leaving `rows` out gives an empty report that succeeds, while an explicit null gives one with
  // `success: false`; `??` would merge the two cases.
  const rows = opts.rows === undefined ? [] : opts.rows;
  const database: ShellDatabase = {
    InitDB: vi.fn(),
    createDeptTypesAndInitData: vi.fn(async () => true),
    getDeptTypes: vi.fn(),
    getStockDaysReport: vi.fn(async () =>
      rows === null ? { rows: [], success: false } : { rows, success: true },
    ),
  };
  // TestBed cannot be configured again once something was injected, so the reset lets one test
  // call `createApp` twice, for example with the same `kv` to act out a restart.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform({ keyValueStore: kv, fileStore: files, device, email }),
      { provide: SQLITE_ENGINE, useValue: sqlite },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: nav },
      {
        provide: MenuController,
        useValue: opts.menu ?? { close: async () => true, isOpen: async () => false },
      },
      {
        provide: ModalOverlays,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // Never settles, so code awaiting a modal's dismissal stays waiting.
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: SHELL_DATABASE, useValue: database },
      { provide: WHEN_IDLE, useValue: opts.whenIdle ?? (() => Promise.resolve()) },
      { provide: APP_CONFIG, useValue: demoConfig as AppConfig },
    ],
  });
  const core = TestBed.inject(CoreService);
  // Made with `new` in an injection context: `inject()` works, but no template is drawn and
  // Angular calls no lifecycle hooks.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  await app.ready;
  // Flushed after start-up, so that settings changed during it are covered too.
  await core.flushSettings();
  return { app, core, kv, files, device, email, sqlite, nav, alerts, database };
}
