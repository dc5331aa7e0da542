/*
 * Builds the bulk-order screen for tests on a real schema, with faked dialogs, device and upload
 * link. A test calls `enter`, acts on the screen, then finds the opened dialogs in
 * `modals.created` and answers them with `close`.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { DEVICE } from '../../../../platform/device';
import { FakeDevice } from '../../../../platform/testing/fake-device';
import { CoreSqlWorkerService } from '../../CoreSqlWorker/core-sql-worker.service';
import { settle } from '../../core/testing/core-test-bed';
import { BULK_ORDER_SCHEMA } from '../../SQLWorker/testing/bulk-order-fixture';
import { createSqlworker, STORE_DB } from '../../SQLWorker/testing/sqlworker-test-bed';
import { AnsweringLink } from '../../SQLWorker/testing/upload-link-fake';
import { UPLOAD_LINK } from '../../Sync/upload-sender';
import { DIALOG_SCREENS } from '../../core/dialog-screens';
import { BULK_ORDER_SCREEN_PROVIDERS, BulkOrderScreen } from '../bulk-order-screen';
import { ModalOverlays } from '../../core/overlay-controllers';

/** Dialog screens by their paths: the fake toolkit opens any component. */
const dialogByPath = async (path: string) => path as never;

/** A modal the fake toolkit made; `close(result)` dismisses it as the dialog would. */
export class FakeModal {
  presented = false;
  private resolve!: (r: { data?: unknown }) => void;
  /**
   * The executor runs at once, so `resolve` is set before the constructor ends. Keep `resolve`
   * declared above: under standard class-field semantics a later declaration would reset it to
   * undefined.
   */
  private readonly dismissed = new Promise<{ data?: unknown }>((r) => (this.resolve = r));
  constructor(readonly options: any) {}
  async present() {
    this.presented = true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
  /**
   * Only the first call counts, as a promise settles once.
   */
  close(data?: unknown) {
    this.resolve({ data });
  }
}

export class FakeModalController {
  readonly created: FakeModal[] = [];
  dismissed: unknown[] = [];
  async create(options: any) {
    const modal = new FakeModal(options);
    this.created.push(modal);
    return modal;
  }
  /**
   * Only records the data; a `FakeModal` stays open until its own `close` is called.
   */
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

/** The bulk-order screen over a fixture store database, a memory file store and fake dialogs. */
export async function bulkOrderBed(
  data = '',
  settings: Record<string, string> = {},
  providers: Provider[] = [],
) {
  const modals = new FakeModalController();
  const database = { checkDBExist: vi.fn(async () => undefined) };
  const link = new AnsweringLink();
  const device = new FakeDevice();
  // Passed settings are spread after the default and so override it; `providers` comes last
  // because Angular takes the last provider of a token.
  const bed = await createSqlworker({ settings_bulkOrderRecords: '1000', ...settings }, [
    { provide: ModalOverlays, useValue: modals },
    { provide: CoreSqlWorkerService, useValue: database },
    { provide: UPLOAD_LINK, useValue: link },
    { provide: DEVICE, useValue: device },
    ...BULK_ORDER_SCREEN_PROVIDERS,
    { provide: DIALOG_SCREENS, useValue: dialogByPath },
    ...providers,
  ]);
  // Set afterwards, because the link has to exist as a provider before the bed does.
  link.events = bed.events;
  // The schema precedes the data so that inserts find their tables.
  await bed.exec(STORE_DB, BULK_ORDER_SCHEMA + data);
  const screen = TestBed.inject(BulkOrderScreen);
  /** Will-enter and did-enter, then every chain and timer settled. */
  const enter = async () => {
    screen.ionViewWillEnter();
    await screen.ionViewDidEnter();
    await settle(40);
  };
  return { ...bed, screen, modals, database, link, device, enter };
}
