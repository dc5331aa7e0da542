import { Type } from '@angular/core';
import { vi } from 'vitest';

import { DEVICE } from '../../../../platform/device';
import { EMAIL, EmailMessage } from '../../../../platform/email';
import { SCANNER } from '../../../../platform/scanner';
import { FakeDevice } from '../../../../platform/testing/fake-device';
import { FakeScanner } from '../../../../platform/testing/fake-scanner';
import { FakeModalController } from '../../bulk-order/testing/bulk-order-bed';
import { CoreSqlWorkerService } from '../../CoreSqlWorker/core-sql-worker.service';
import { QuickViewDialogOpener } from '../../quickview/quickview-dialog-opener';
import {
  createSqlworker,
  STORE_DB,
  STORE_SCHEMA,
} from '../../SQLWorker/testing/sqlworker-test-bed';
import { AnsweringLink } from '../../SQLWorker/testing/upload-link-fake';
import { UPLOAD_LINK } from '../../Sync/upload-sender';
import { provideDialogScreens } from '../../../dialog-screens';
import { ModalOverlays } from '../../core/overlay-controllers';

/** The e-mail composer of a test: an account unless told otherwise; keeps what it was given. */
export class FakeEmail {
  account = true;
  readonly sent: EmailMessage[] = [];
  async hasAccount() {
    return this.account;
  }
  async compose(message: EmailMessage) {
    this.sent.push(message);
  }
}

/**
 * A two-tab order screen over the local database in memory, its store rows from the fixture, with
 * uploads going to an answering link and mails to a fake composer.
 */
export async function twoTabBed(
  screen: Type<unknown>,
  fixture: string,
  settings: Record<string, string> = {},
) {
  const link = new AnsweringLink();
  const email = new FakeEmail();
  const opener = { open: vi.fn(async () => undefined) };
  const modals = new FakeModalController();
  const bed = await createSqlworker(settings, [
    { provide: ModalOverlays, useValue: modals },
    provideDialogScreens(),
    { provide: CoreSqlWorkerService, useValue: { checkDBExist: vi.fn(async () => undefined) } },
    { provide: UPLOAD_LINK, useValue: link },
    { provide: EMAIL, useValue: email },
    { provide: QuickViewDialogOpener, useValue: opener },
    { provide: SCANNER, useValue: new FakeScanner() },
    { provide: DEVICE, useValue: new FakeDevice() },
    screen,
  ]);
  link.events = bed.events;
  await bed.sql.InitDB();
  await bed.exec(STORE_DB, STORE_SCHEMA + fixture);
  return { ...bed, link, email, opener, modals };
}
