import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../../../services/core/overlay-controllers';

import { APP_CONFIG, AppConfig } from '../../../config/app-config';
import {
  MemoryFileStore,
  MemoryKeyValueStore,
  MemorySqliteEngine,
  provideTestPlatform,
} from '../../../../platform/testing';
import { CoreService } from '../../../services/core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  settle,
} from '../../../services/core/testing/core-test-bed';
import { ScreenDriver } from '../../../testing/screen-driver';
import { storeSchema } from '../../../testing/store-schema';
import { CorlinkCommands } from '../../../services/enums/enums';
import { Events } from '../../../services/events/events.service';
import { UPLOAD_LINK, UploadLink } from '../../../services/Sync/upload-sender';
import { TransferScreen } from '../transfer.screen';

/** What a device keeps between two runs of the app: settings, files and both databases. */
export interface TransferDevice {
  kv: MemoryKeyValueStore;
  files: MemoryFileStore;
  sqlite: MemorySqliteEngine;
}

export const STORE_DB = 'RAVIDO.db';
export const UPLOADS_DB = 'RAVIDO_uploads.db';

/** The store tables the transfer screens read, with a few products, branches and departments. */
const STORE_FIXTURE =
  storeSchema(
    'Tallyra_EAN_Master',
    'Tallyra_Stock_Info_Master',
    'Tallyra_Branch_Info_Master',
    'Tallyra_Department_Info_Master',
  ) +
  `
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dBestand, dLfdVerk) VALUES (500, 'Milk 1L', '1L', 19.99, 10, 2), (501, 'Bread', '700G', 15.5, 3, 0), (7, 'Mince', 'kg', 89.9, 1, 0);
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (600123456789, 0, 500, 0, 1), (6009876543210, 0, 501, 0, 1), (20011, 0, 7, 0, 0), (1234, 0, 7, 0, 0);
INSERT INTO Tallyra_Branch_Info_Master (sExtMkt, sName, siTyp) VALUES ('0420', 'Westgate  ', 1), ('0311', 'Eastmoor', 1), ('0999', 'Head Office', 2);
INSERT INTO Tallyra_Department_Info_Master (ABTLNR, ABTLBEZ, ABTLHABT) VALUES (12, 'Deli', 1), (4, 'Bakery', 1), (30, 'Receiving', 0);
`;

export const MILK = '6001234567890';
export const BREAD = '6009876543210';
export const MINCE_LABEL = '2001100036119';
/** Found under a stored barcode of 4 characters. */
export const SHORT_STORED = '12345';

export async function newDevice(
  settings: Record<string, string> = {},
  withDatabase = true,
): Promise<TransferDevice> {
  const kv = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries({
    settings_deviceName: 'floor1',
    settings_StoreCode: '12345',
    ...settings,
  }))
    kv.data.set(k, v);
  const sqlite = new MemorySqliteEngine();
  if (withDatabase) {
    const db = await sqlite.open(STORE_DB);
    await db.exec(STORE_FIXTURE);
    await db.close();
  }
  return { kv, files: new MemoryFileStore(), sqlite };
}

/** The agent link: records each request; `reply()` publishes the outcome as the link would. */
export class FakeLink implements UploadLink {
  readonly sent: { message: string; command: CorlinkCommands; topic: string }[] = [];
  sendMessageToOstrel(
    message: string,
    command: CorlinkCommands,
    _barcode: string,
    topic: string,
  ): void {
    this.sent.push({ message, command, topic });
  }
}

export interface TransferRun {
  core: CoreService;
  events: Events;
  link: FakeLink;
  alerts: FakeAlertController;
  nav: FakeNavController;
  device: TransferDevice;
  /** The outcome of the oldest request on the topic. */
  reply(topic: string, outcome: unknown): Promise<void>;
  /** The journal rows written so far, oldest first. */
  journal(): Promise<Record<string, unknown>[]>;
}

/** Starts the app over the device's stores, with the real local database, sender and a fake agent link. */
export async function startApp(device: TransferDevice): Promise<TransferRun> {
  const alerts = new FakeAlertController();
  const nav = new FakeNavController();
  const link = new FakeLink();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTestPlatform({
        keyValueStore: device.kv,
        fileStore: device.files,
        sqlite: device.sqlite,
      }),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: nav },
      { provide: UPLOAD_LINK, useValue: link },
      {
        provide: APP_CONFIG,
        useValue: { testURL: 'http://probe.invalid' } as unknown as AppConfig,
      },
    ],
  });
  const core = TestBed.inject(CoreService);
  await core.settingsReady;
  const events = TestBed.inject(Events);
  return {
    core,
    events,
    link,
    alerts,
    nav,
    device,
    reply: async (topic, outcome) => {
      events.publish(topic, outcome);
      // The journal rows are written one after the other, each on its own database round.
      for (let i = 0; i < 5; i++) {
        await settle(20);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    journal: async () => {
      if (!(await device.sqlite.exists(UPLOADS_DB))) return [];
      const db = await device.sqlite.open(UPLOADS_DB);
      try {
        return await db.all(
          'SELECT CAST(StoreCode AS TEXT) AS StoreCode, DeviceName, FileTypeEnum, CAST(MiscFileInfo AS TEXT) AS MiscFileInfo, CAST(Barcode AS TEXT) AS Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID',
        );
        return await db.all(
          'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID',
        );
      } finally {
        await db.close();
      }
    },
  };
}

/** Opens a screen as the side menu does and lets it enter. */
/** A transfer page: its screen state and the entering and leaving the navigation calls. */
export interface TransferPage {
  readonly screen: TransferScreen;
  ionViewWillEnter(): Promise<void>;
  ionViewWillLeave(): void;
  dealWithBarcode(code: string): Promise<void>;
}

export async function openScreen<T extends TransferPage>(
  page: Type<T>,
): Promise<TransferDriver<T>> {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await fixture.componentInstance.ionViewWillEnter();
  const driver = new TransferDriver(fixture);
  await driver.render();
  return driver;
}

/** The shared driver with the transfer screens' own actions. */
export class TransferDriver<T extends TransferPage = TransferPage> extends ScreenDriver<T> {
  constructor(fixture: ComponentFixture<T>) {
    super(fixture, 20);
  }

  get screen(): T {
    return this.component;
  }

  /** Picks the entry with the description in the picker. */
  async pick(description: string): Promise<void> {
    await this.click('picker');
    const entry = this.all('picker-entry').find((e) => e.textContent?.trim() === description);
    if (!entry) throw new Error(`No entry ${description}`);
    entry.click();
    await this.render();
  }

  async scan(code: string): Promise<void> {
    await this.screen.dealWithBarcode(code);
    await this.render();
  }

  codes(): string[] {
    return this.all('row-code').map((e) => e.textContent!.trim());
  }

  /** Types into the row's number field. */
  async type(row: number, value: string): Promise<void> {
    const input = this.all('row-quantity')[row];
    if (!input) throw new Error(`No row ${row}`);
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await this.render();
  }

  /** "Save", past its wait, up to the request reaching the agent link. */
  async save(): Promise<void> {
    this.one('save').click();
    await new Promise((r) => setTimeout(r, 120));
    await this.render();
  }

  leave(): void {
    this.screen.ionViewWillLeave();
    this.fixture.destroy();
  }
}

export { alertTexts, lastAlert } from '../../../testing/alerts';
