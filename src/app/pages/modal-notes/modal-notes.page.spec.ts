/*
 * Checks the notes dialog from typed note to queue file and on to the replay that sends it, using
 * in-memory storage and fake overlays. The stores live outside the injector that start() builds,
 * so calling start() again with the same stores acts as an app restart: services are new, files
 * and settings remain. The specs read the queue from the file store, which shows what was really
 * persisted. Pages are created without rendering, so the tests set fields and call methods
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import {
  AlertOverlays,
  LoadingOverlays,
  ModalOverlays,
} from '../../services/core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import {
  MemoryFileStore,
  MemoryKeyValueStore,
  MemorySqliteEngine,
  provideTestPlatform,
} from '../../../platform/testing';
import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
} from '../../services/core/testing/core-test-bed';
import { Events } from '../../services/events/events.service';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { waitFor } from '../../services/SQLWorker/testing/upload-link-fake';
import { UPLOAD_SENDER } from '../../services/Sync/sync-ports';
import { SyncService } from '../../services/Sync/sync.service';
import { ModalNotesPage, noteReasons } from './modal-notes.page';

const QUEUE = 'QuickViewUploadsDataList.txt';

/** One start of the app over the given stores; uploads of the replay are recorded and confirmed. */
async function start(files: MemoryFileStore, kv: MemoryKeyValueStore, sqlite: MemorySqliteEngine) {
  const modal = { dismiss: vi.fn(async () => true) };
  const sent: unknown[][] = [];
  const alerts = new FakeAlertController();
  // Drops the services of an earlier start, so nothing held in memory leaks into the next one;
  // what survives is only what the three stores contain.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform({ fileStore: files, keyValueStore: kv, sqlite }),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: new FakeNavController() },
      { provide: ModalOverlays, useValue: modal },
      { provide: APP_CONFIG, useValue: { CorlinkKey: 'DemoCorlinkKey16' } as unknown as AppConfig },
      {
        provide: UPLOAD_SENDER,
        // A factory lets the fake sender use the Events instance of the current start, the one its
        // services listen on.
        useFactory: () => {
          const events = TestBed.inject(Events);
          return {
            doUploadFile: (...args: unknown[]) => {
              sent.push(args);
              // The confirmation is published under the fourth argument, 'QuickViewUploads' in the
              // replay below. The timer delays it until the caller has its promise back, as a real
              // reply would be.
              setTimeout(() => events.publish(String(args[3]), true), 0);
              return Promise.resolve({ confirmed: true });
            },
          };
        },
      },
    ],
  });
  const core = TestBed.inject(CoreService);
  // The page reads its reasons in the constructor and the store code when a note is queued, so
  // settings must be loaded before any page is opened.
  await core.settingsReady;
  await TestBed.inject(SqlworkerService).InitDB();
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. Each call builds a new page that takes the barcode known at that moment.
  const open = () => TestBed.runInInjectionContext(() => new ModalNotesPage());
  return { core, modal, sent, alerts, open, coreSql: TestBed.inject(CoreSqlWorkerService) };
}

function stores() {
  // Filled before start() because the app loads its settings from here; the store code and device
  // name reappear in the queued entries.
  const kv = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries({
    settings_StoreCode: '12345',
    settings_deviceName: 'floor1_device',
    settings_TestingStore_Enabled: 'true',
  }))
    kv.data.set(k, v);
  return { files: new MemoryFileStore(), kv, sqlite: new MemorySqliteEngine() };
}

const stored = async (files: MemoryFileStore) => JSON.parse(await files.read('data', QUEUE));

describe('notes dialog', () => {
  it('reasons are the setting split at "," as stored, then "Other"', () => {
    // The blank after the comma stays part of the second reason, as nothing is trimmed.
    expect(noteReasons('Out of Range, Description')).toEqual([
      'Out of Range',
      ' Description',
      'Other',
    ]);
    // Splitting an empty string gives one empty entry, not none, so "Other" comes second.
    expect(noteReasons('')).toEqual(['', 'Other']);
  });

  it('closes through the dialog controller even after the overlay set its "modal" element on it', async () => {
    const { files, kv, sqlite } = stores();
    const app = await start(files, kv, sqlite);
    const page = app.open();
    // what the overlay does to the component it shows
    const element = { dismiss: vi.fn(async () => true) };
    Object.assign(page, { modal: element });
    await page.closeModal();
    expect(app.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(element.dismiss).not.toHaveBeenCalled();
  });

  it('queues the note behind the stored entries; after a restart the replay sends it once', async () => {
    const { files, kv, sqlite } = stores();
    // Already marked as uploaded and without a uid: it shows that the new note goes behind it,
    // that reading the queue adds an identity, and that the replay leaves it alone.
    const earlier = {
      StoreCode: '12345',
      DeviceName: 'd',
      FileTypeEnum: 5,
      MiscFileInfo: 'x',
      Barcode: '9',
      Quantity: '',
      hasSavedUpload: false,
      savedUploadFile: true,
      savedErrorUploadFile: false,
    };
    // Written before the start, so the app finds it as a queue left by an earlier session.
    await files.write('data', QUEUE, JSON.stringify([earlier]));
    const app = await start(files, kv, sqlite);
    app.core.isQuickView = true;
    // In quick view the barcode is cut at the semicolon, so '111;222' becomes '111'.
    app.core.lastBarcodeScannedQuickView = '111;222';
    app.coreSql.function = 'QuickView';
    const page = app.open();
    expect(page.barcode).toBe('111');
    expect(await page.submitNote()).toBe(true);
    expect(app.modal.dismiss).toHaveBeenCalledTimes(1);
    // Neither note nor reason was typed, so the text is 'QuickView' + '&&' + '' + '&&' + '', which
    // gives 'QuickView&&&&'.
    const note = {
      StoreCode: '12345',
      DeviceName: 'floor1_device',
      FileTypeEnum: 5,
      MiscFileInfo: 'QuickView&&&&',
      Barcode: '111',
      Quantity: 0,
      hasSavedUpload: false,
      savedUploadFile: false,
      savedErrorUploadFile: false,
    };
    // the earlier entry was given its identity when the queue was read; the note has its own
    expect(await stored(files)).toEqual([
      { ...earlier, uid: expect.any(String), uidGivenAtRead: true },
      { ...note, uid: expect.any(String) },
    ]);

    // From here on the note can come only from the queue file, since the first start's services
    // are gone.
    const restarted = await start(files, kv, sqlite);
    const sync = TestBed.inject(SyncService);
    await sync.checkQuickviewUploads(0);
    // The confirmation arrives by timer, so both its effects are polled for: the note's mark in
    // the file, at index 1 behind the earlier entry, and the flag raised by the sync service.
    await waitFor(
      async () => (await stored(files))[1].savedUploadFile === true && sync.shouldRedownloadSync,
      'replay',
    );
    // Only the first five arguments are compared. The quantity 0 of the note appears in the
    // payload as 111:0.
    expect(restarted.sent.map((s) => s.slice(0, 5))).toEqual([
      [5, '[{111:0}]', 'QuickView&&&&', 'QuickViewUploads', ''],
    ]);
    // After the confirmed upload the stored quantity is '' instead of the 0 it was queued with.
    expect((await stored(files))[1]).toMatchObject({
      savedUploadFile: true,
      savedErrorUploadFile: false,
      Quantity: '',
    });
    // Lowered by hand, otherwise the wait below would be satisfied by the first pass and prove
    // nothing about the second.
    sync.shouldRedownloadSync = false;
    await sync.checkQuickviewUploads(0);
    await waitFor(() => sync.shouldRedownloadSync, 'second replay');
    expect(restarted.sent).toHaveLength(1);
  });

  it('a note without a barcode or with framing text is refused before it is queued', async () => {
    const { files, kv, sqlite } = stores();
    const app = await start(files, kv, sqlite);
    app.coreSql.function = 'Price_Check_Labels';
    const page = app.open();
    expect(page.barcode).toBe('');
    expect(await page.submitNote()).toBe(false);
    // submitNote does not wait for its alert, so the test polls until the fake controller has
    // created it.
    await waitFor(() => app.alerts.created.length === 1);
    expect(app.alerts.created[0].options.header).toBe('No Product Scanned!');
    // Nobody closes the fake alert, so its flag is cleared here before the next refusal shows
    // another.
    app.core.alertIsShowing = false;
    app.core.lastBarcodeScanned = '2001100';
    // The barcode is fixed when a page is built, so the newly scanned code needs a new page.
    const second = app.open();
    // Braces also frame the upload payload, as in '[{111:0}]', so a note containing them is turned
    // down.
    second.note = 'see {box}';
    expect(await second.submitNote()).toBe(false);
    expect(await files.exists('data', QUEUE)).toBe(false);
    expect(app.modal.dismiss).not.toHaveBeenCalled();
    second.note = 'shelf empty';
    second.noteReason = 'Other';
    expect(await second.submitNote()).toBe(true);
    // Index 0 holds the accepted note, which confirms that the two refused attempts left no entry
    // behind.
    expect((await stored(files))[0]).toMatchObject({
      Barcode: '2001100',
      MiscFileInfo: 'Price_Check_Labels&&shelf empty&&Other',
      StoreCode: '12345',
    });
  });

  it('a failed write leaves the dialog open and queues nothing; cancel closes without queuing', async () => {
    const { files, kv, sqlite } = stores();
    const app = await start(files, kv, sqlite);
    app.core.lastBarcodeScanned = '111';
    const page = app.open();
    // Only the next write fails, which is the one submitNote makes; the page must then report
    // false and not dismiss.
    vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('disk full'));
    expect(await page.submitNote()).toBe(false);
    expect(app.modal.dismiss).not.toHaveBeenCalled();
    await page.closeModal();
    expect(app.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(await files.exists('data', QUEUE)).toBe(false);
  });
});
