/*
 * Runs scan-list screens in a test against fake backends and in-memory device stores. `newDevice`
 * fills the stores, `startApp` builds the injector over them, `openScreen` creates and enters a
 * page, and the returned driver works it through its DOM. The stores live outside the injector, so
 * passing the same device to `startApp` again acts as a restart: services are new, saved data
 * remains. Driver actions finish with a render, so the DOM can be read as soon as they resolve.
 */
import { inject, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../../../services/core/overlay-controllers';

import {
  MemoryFileStore,
  MemoryKeyValueStore,
  provideTestPlatform,
} from '../../../../platform/testing';
import { ListWrites } from '../../../services/core/list-writes';
import { CoreService } from '../../../services/core/core.service';
import { lastAlert, pressAlertButton } from '../../../testing/alerts';
import { ScreenDriver as BaseScreenDriver } from '../../../testing/screen-driver';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  settle,
} from '../../../services/core/testing/core-test-bed';
import { Events } from '../../../services/events/events.service';
import { SCAN_LIST_BACKEND } from '../app-scan-list-backend';
import { SCAN_LIST_ROW_BUFFER_PX } from '../scan-list.component';
import { ScanListScreen } from '../scan-list.screen';
import { FakeScanListBackend } from './fake-scan-list-backend';

/** What a device keeps between two runs of the app. */
export interface DeviceStores {
  kv: MemoryKeyValueStore;
  files: MemoryFileStore;
}

/**
 * Fills in a device name and store code, which the caller's settings can replace because they are
 * spread last. `newDevice({ settings_StoreCode: '' })`, for instance, gives a device with an empty
 * store code and the name 'floor1'.
 */
export function newDevice(settings: Record<string, string> = {}): DeviceStores {
  const kv = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries({
    settings_deviceName: 'floor1',
    settings_StoreCode: '12345',
    ...settings,
  }))
    kv.data.set(k, v);
  return { kv, files: new MemoryFileStore() };
}

export interface AppRun {
  core: CoreService;
  events: Events;
  backend: FakeScanListBackend;
  alerts: FakeAlertController;
  nav: FakeNavController;
  device: DeviceStores;
}

/** Starts the app over the device's stores with a fake database, link and journal. */
export async function startApp(
  device: DeviceStores = newDevice(),
  configure?: (backend: FakeScanListBackend) => void,
): Promise<AppRun> {
  const alerts = new FakeAlertController();
  const nav = new FakeNavController();
  // Discards the previous run's injector and its services; without this a second start in the same
  // test could not be configured anew.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTestPlatform({ keyValueStore: device.kv, fileStore: device.files }),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: nav },
      // jsdom has no layout: every row is drawn
      { provide: SCAN_LIST_ROW_BUFFER_PX, useValue: 1_000_000 },
      {
        provide: SCAN_LIST_BACKEND,
        // The factory runs in an injection context, so the fake gets the very `CoreService`,
        // `Events` and `ListWrites` instances that the screens use. Separate instances would leave
        // its lines and replies unseen by the page.
        useFactory: () =>
          new FakeScanListBackend(inject(CoreService), inject(Events), inject(ListWrites)),
      },
    ],
  });
  const core = TestBed.inject(CoreService);
  // Settings are loaded before the backend is created or a page opened, so both see the device's
  // stored values.
  await core.settingsReady;
  const backend = TestBed.inject(SCAN_LIST_BACKEND) as FakeScanListBackend;
  // Runs before any screen exists, so products and failure flags set here already hold when a page
  // enters.
  configure?.(backend);
  return { core, events: TestBed.inject(Events), backend, alerts, nav, device };
}

/** A scan-list page: its screen state and the entering and leaving the navigation calls. */
export interface ScanListPage {
  readonly screen: ScanListScreen;
  ionViewWillEnter(): Promise<void>;
  ionViewWillLeave(): void;
  dealWithBarcode(code: string): Promise<void>;
}

/** Opens a screen as the side menu does and lets it enter. */
export async function openScreen<T extends ScanListPage>(page: Type<T>): Promise<ScreenDriver<T>> {
  const fixture = TestBed.createComponent(page);
  // `TestBed` creates the component without Ionic's navigation, so the entering hook is called by
  // hand. It is awaited before the first render, which therefore shows the entered state.
  await fixture.componentInstance.ionViewWillEnter();
  const driver = new ScreenDriver(fixture);
  await driver.render();
  return driver;
}

/** The shared driver with the scan-list screens' own actions. */
export class ScreenDriver<T extends ScanListPage = ScanListPage> extends BaseScreenDriver<T> {
  constructor(fixture: ComponentFixture<T>) {
    super(fixture);
  }

  /** The page, with the operations it names after its list. */
  get page(): T {
    return this.fixture.componentInstance;
  }

  /** The screen state the page shows. */
  get screen(): ScanListScreen {
    return this.fixture.componentInstance.screen;
  }

  override async render(): Promise<void> {
    await super.render();
    // the virtual list draws the rows of a changed list on its next frame
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    // The frame awaited above only lets the list work out its rows; this second pass brings them
    // into the DOM. Without it `rows()` could still return the previous ones.
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  }

  async scan(code: string): Promise<void> {
    await this.page.dealWithBarcode(code);
    await this.render();
  }

  rows(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('[data-test="row"]'));
  }

  quantities(): string[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('[data-test="quantity"]')).map(
      (e) => e.textContent!.trim(),
    );
  }

  private quantityCell(row: number): HTMLElement {
    // Counts the quantity cells now in the DOM from 0 at the top, so the row number refers to the
    // tab being shown.
    const cell = this.element.querySelectorAll<HTMLElement>('[data-test="quantity"]')[row];
    if (!cell) throw new Error(`No row ${row}`);
    return cell;
  }

  async tap(row = 0): Promise<void> {
    this.quantityCell(row).click();
    await this.render();
  }

  async longPress(row = 0): Promise<void> {
    const cell = this.quantityCell(row);
    cell.dispatchEvent(new Event('pointerdown'));
    // The wait has to outlast the directive's hold time, or the press would count as a tap. It
    // uses a real timer, so a test with faked timers must advance them.
    await new Promise((r) => setTimeout(r, 520));
    cell.dispatchEvent(new Event('pointerup'));
    // Browsers send a click after the pointer is released, so the long press is played with one
    // too.
    cell.click();
    await this.render();
  }

  async keys(...keys: string[]): Promise<void> {
    for (const key of keys) {
      // Keys are found by code, not by label: pass 'BS' for the backspace key and 'SAVE_ALL' for
      // SAVE ALL.
      const button = this.element.querySelector<HTMLElement>(`[data-key="${key}"]`);
      if (!button) throw new Error(`No key ${key}`);
      button.click();
      // Rendering after each key lets the next one act on an updated screen, as in `keys('1', '2',
      // 'SAVE')`.
      await this.render();
    }
  }

  async showSaved(): Promise<void> {
    await this.click('tab-saved');
  }

  async showUnsaved(): Promise<void> {
    await this.click('tab-unsaved');
  }
}

export { lastAlert, pressAlertButton } from '../../../testing/alerts';

/** "SAVE FILE" on the saved tab, then "Submit" on the confirmation. */
export async function submitList(driver: ScreenDriver, run: AppRun): Promise<void> {
  // The tab has to change first, because the SAVE FILE button exists only there.
  await driver.showSaved();
  await driver.click('save-file');
  await settle();
  const confirm = lastAlert(run);
  // If a check stopped the submission, the last alert is some other one; its header and message go
  // into the error, so the test shows the reason.
  if (confirm?.options.header !== 'CONFIRM!')
    throw new Error('No confirmation: ' + confirm?.options.header + ' ' + confirm?.options.message);
  // Submitting doesn't complete the upload: with the fake backend it stays pending until the test
  // calls `run.backend.reply()` for its topic.
  await pressAlertButton(confirm, 'Submit');
  await driver.render();
}
