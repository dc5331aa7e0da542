/*
 * Builds a CoreService for tests, with in-memory stores and fake overlays and navigation in place
 * of the device. createCore fills the key-value store, registers the fakes, creates the service
 * and waits for its settings before handing everything back. The loading and navigation fakes
 * record what they are asked to do, so a test acts through the service and then looks at those
 * records. Each call resets Angular's TestBed, so only the latest bed is live.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../overlay-controllers';

import { FILE_STORE } from '../../../../platform/file-store';
import { KEY_VALUE_STORE } from '../../../../platform/key-value-store';
import { PROTECTED_STORE } from '../../../../platform/protected-store';
import { MemoryFileStore } from '../../../../platform/testing/memory-file-store';
import { MemoryKeyValueStore } from '../../../../platform/testing/memory-key-value-store';
import { MemoryProtectedStore } from '../../../../platform/testing/memory-protected-store';
import { FakeAlertController } from '../../../testing/alerts';
import { CoreService } from '../core.service';

// The shared fakes and helpers of every test, also reached through this bed.
export { FakeAlert, FakeAlertController } from '../../../testing/alerts';
export { settle } from '../../../testing/settle';

/**
 * Stands in for a loading overlay; its owner's onScreen list is the record of which loaders are
 * showing.
 */
export class FakeLoader {
  dismissCalls = 0;
  constructor(
    public message: string,
    readonly spinner: string,
    private readonly owner: FakeLoadingController,
  ) {}
  async present(): Promise<void> {
    this.owner.onScreen.push(this);
  }
  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    // Lets a test play an overlay that will not close: the call is still counted, but the loader
    // stays on screen and the result is false.
    if (this.owner.refuseDismiss) return false;
    const i = this.owner.onScreen.indexOf(this);
    // A loader that was never presented gives -1, and splice(-1, 1) would take the last loader off
    // instead, so the check is needed.
    if (i >= 0) this.owner.onScreen.splice(i, 1);
    return true;
  }
}

export class FakeLoadingController {
  readonly created: FakeLoader[] = [];
  readonly onScreen: FakeLoader[] = [];
  refuseDismiss = false;
  /**
   * Creating does not show: the loader joins created here and onScreen only once present is
   * called.
   */
  async create(options: any): Promise<FakeLoader> {
    const loader = new FakeLoader(options.message, options.spinner, this);
    this.created.push(loader);
    return loader;
  }
  async getTop(): Promise<FakeLoader | undefined> {
    // The loader presented last is on top; with none showing the index is -1, which gives
    // undefined.
    return this.onScreen[this.onScreen.length - 1];
  }
}

export class FakeNavController {
  readonly roots: string[] = [];
  readonly backs: string[] = [];
  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
  async navigateBack(url: string): Promise<boolean> {
    this.backs.push(url);
    return true;
  }
}

export interface CoreTestBed {
  core: CoreService;
  kv: MemoryKeyValueStore;
  protectedStore: MemoryProtectedStore;
  files: MemoryFileStore;
  alerts: FakeAlertController;
  loaders: FakeLoadingController;
  nav: FakeNavController;
}

/** A CoreService over in-memory stores and a fake screen toolkit; settings already loaded. */
export async function createCore(
  seed: Record<string, string> = {},
  extraProviders: any[] = [],
  before?: (core: CoreService) => void,
): Promise<CoreTestBed> {
  const kv = new MemoryKeyValueStore();
  // The seed has to be in the store before the service is injected below, so that its settings
  // load finds it.
  for (const [k, v] of Object.entries(seed)) kv.data.set(k, v);
  const protectedStore = new MemoryProtectedStore();
  const files = new MemoryFileStore();
  const alerts = new FakeAlertController();
  const loaders = new FakeLoadingController();
  const nav = new FakeNavController();
  // Drops providers and instances of an earlier configuration, including one made in a test's own
  // beforeEach.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: PROTECTED_STORE, useValue: protectedStore },
      { provide: FILE_STORE, useValue: files },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loaders },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: nav },
      ...extraProviders,
    ],
  });
  const core = TestBed.inject(CoreService);
  // Runs after the service is constructed but before its settings are awaited, so a test can hook
  // in or observe the loading stage.
  before?.(core);
  await core.settingsReady;
  return { core, kv, protectedStore, files, alerts, loaders, nav };
}
