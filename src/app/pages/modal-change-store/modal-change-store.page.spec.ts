/*
 * Tests the store picker: its sorting and search, when Dismiss is offered, the warning about saved
 * work, and what each kind of store change resets, keeps or deletes. Every test starts with
 * open(), which builds a core with seeded settings, a faked database and a faked modal controller,
 * then creates the page. Most changes run through confirm(), which taps a store, presses Confirm
 * and waits for the dialog to close. The tests then read settings, files, alerts and navigation
 * from the shared bed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { Events } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { sevenDaysAgo, transformDate } from '../../services/core/dates';
import { STORE_DATABASE } from '../../services/login/login-ports';
import { store } from '../../services/login/testing/store-fixture';
import { ModalChangeStorePage } from './modal-change-store.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * A function, so the date is taken when a test seeds its settings, in the text form the settings
 * store.
 */
const today = () => transformDate(new Date());

describe('ModalChangeStorePage', () => {
  // These four are replaced by each open(), so a test must call it before touching any of them.
  let bed: CoreTestBed;
  let db: {
    closeDB: any;
    checkLocalConnection: any;
    checkNetworkConnection: any;
    checkDBExist: any;
    storeDatabaseExists: any;
    removeStoreDatabase: any;
  };
  // Stands for the file behind db: tests check sqlite.delete to see whether the database file
  // itself was removed.
  let sqlite: { delete: any; exists: any };
  let modal: { dismiss: any };

  // Builds a fresh page. seed overrides the default settings, and hasDatabase sets what the core
  // believes, which is separate from what sqlite.exists answers about the file.
  async function open(
    seed: Record<string, string>,
    hasDatabase: boolean,
  ): Promise<ModalChangeStorePage> {
    // The store database file as the database service reaches it.
    sqlite = { delete: vi.fn(async () => undefined), exists: vi.fn(async () => true) };
    db = {
      closeDB: vi.fn(async () => undefined),
      checkLocalConnection: vi.fn(),
      checkNetworkConnection: vi.fn(),
      checkDBExist: vi.fn(),
      // Asks sqlite at call time, so a test can change the answer after open().
      storeDatabaseExists: () => sqlite.exists('RAVIDO.db'),
      removeStoreDatabase: async () => {
        // Deletes just an existing file, so a call to sqlite.delete also shows that the file was
        // there.
        if (await sqlite.exists('RAVIDO.db')) await sqlite.delete('RAVIDO.db');
        return true;
      },
    };
    modal = { dismiss: vi.fn(async () => true) };
    bed = await createCore(
      { settings_StoreCode: '10001', settings_TestingStore_Enabled: 'false', ...seed },
      [
        { provide: STORE_DATABASE, useValue: db },
        { provide: ModalOverlays, useValue: modal },
      ],
    );
    // Set before the page is created, because the page sorts the list and decides on Dismiss while
    // it starts up.
    bed.core.hasDatabase = hasDatabase;
    // The names are out of order and differ in case on purpose for the sort test; the page
    // reorders this same list, so its first entry becomes North Mall.
    bed.core.tyraStores = [
      store({ Store_Code: '10001', Store_Name: 'main street' }),
      store({
        Store_Code: '20002',
        Store_Name: 'North Mall',
        Server_IP: '10.0.0.9',
        User_Name: 'Ann B',
      }),
      store({ Store_Code: '89619', Store_Name: 'Test Store' }),
    ];
    const fixture = TestBed.createComponent(ModalChangeStorePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Both dates today: together with a database, the state in which Dismiss is offered.
  const fresh = () => ({
    SQLiteDatabaseLastEndOfDay: today(),
    SQLiteDatabaseLastDownload: today(),
  });
  // Both dates a week back: Dismiss is withheld even with a database.
  const stale = () => ({
    SQLiteDatabaseLastEndOfDay: sevenDaysAgo(),
    SQLiteDatabaseLastDownload: sevenDaysAgo(),
  });

  /** Taps the store, then Confirm on the confirmation, and waits for the change. */
  async function confirm(page: ModalChangeStorePage, code: string): Promise<void> {
    // Found by code, since the page has already sorted the list and positions differ from those in
    // open().
    const entry = bed.core.tyraStores.find((s) => s.Store_Code === code)!;
    await page.selectStore(entry);
    // The newest alert, because a test may confirm more than once.
    const confirmation = bed.alerts.created.at(-1)!.options;
    expect(confirmation.header).toBe('CONFIRM!');
    // Counted beforehand so that the wait is for one more dismissal: a second change in the same
    // test starts at 1 and waits for 2.
    const closed = modal.dismiss.mock.calls.length;
    // Button 1 confirms; button 0 cancels.
    confirmation.buttons[1].handler();
    // the change is done, and stored, before the dialog closes
    await vi.waitFor(() => expect(modal.dismiss.mock.calls.length).toBe(closed + 1));
    // Gives work that follows the closing, such as the download prompt, time to finish before the
    // test looks at it.
    await settle(10);
  }

  it('sorts the shared list by name, capitals first, and filters it', async () => {
    const page = await open(fresh(), true);
    // Plain character order puts capitals before small letters: N, T, then m.
    expect(bed.core.tyraStores.map((s) => s.Store_Name)).toEqual([
      'North Mall',
      'Test Store',
      'main street',
    ]);
    page.onSearch({ detail: { value: 'MALL' } } as unknown as Event);
    expect(page.shown().map((s) => s.Store_Code)).toEqual(['20002']);
    // A null event clears the filter and brings back all three stores.
    page.onSearch(null);
    expect(page.shown()).toHaveLength(3);
  });

  // Dismiss needs both the database and current dates; either one missing withholds it.
  it.each([
    [true, 'fresh', true],
    [true, 'stale', false],
    [false, 'fresh', false],
  ])('database %s and %s dates: Dismiss %s', async (has, dates, expected) => {
    const page = await open(dates === 'fresh' ? fresh() : stale(), has);
    expect(page.showClose()).toBe(expected);
  });

  it('offers Dismiss without a database file when downloaded today and the end of day is a week old', async () => {
    const page = await open(
      { SQLiteDatabaseLastEndOfDay: sevenDaysAgo(), SQLiteDatabaseLastDownload: today() },
      false,
    );
    // Compare the table's last row: without a database, two dates of today give no Dismiss, but a
    // download of today with an end of day seven days back does.
    expect(page.showClose()).toBe(true);
    await page.dismiss();
    // Dismissing in this state also marks the session as having downloaded.
    expect(bed.core.haveDownloadedThisSession).toBe(true);
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it('warns about the saved work in its order, scan lists included', async () => {
    const page = await open(fresh(), true);
    // The transfer work lives in a setting, the other lists in files, so the check has to look in
    // both places.
    bed.core.setSetting('InterBranchTransfer', '[{"b":1}]');
    await bed.files.write('data', 'BulkOrderDataList.txt', '[{"a":1}]');
    await bed.files.write('data', 'ReturnsDataList.txt', '[{"r":1}]');
    // An empty list counts as no saved work and must not appear in the message.
    await bed.files.write('data', 'OutOfStockDataList.txt', '[]');
    // Text that is not JSON must neither break the check nor be named in the warning.
    await bed.files.write('data', 'SupplierInterfaceDataList.txt', 'broken');
    await page.selectStore(bed.core.tyraStores[0] as any);
    const confirmation = bed.alerts.created[0].options;
    expect(confirmation.subHeader).toBe(
      'Are you sure you want to select/change to North Mall (Store Code: 20002).',
    );
    expect(confirmation.message).toBe(
      'Note that there is data for: IBT, Bulk Order, Returns.  Changing the store will result in clearing of the mentioned Data.',
    );
    // Cancel has to release the alert flag, since selectStore drops taps for as long as it is set.
    confirmation.buttons[0].handler();
    expect(bed.core.alertIsShowing).toBe(false);
  });

  it('has no warning when nothing is saved, and drops the tap while another alert shows', async () => {
    const page = await open(fresh(), true);
    await page.selectStore(bed.core.tyraStores[0] as any);
    expect(bed.alerts.created[0].options.message).toBe('');
    // No button of the first confirmation was pressed, so it still counts as showing and the
    // second tap adds no alert.
    await page.selectStore(bed.core.tyraStores[0] as any);
    expect(bed.alerts.created).toHaveLength(1);
  });

  it('changes to another store: resets the work, applies the store, deletes the database, offers the download', async () => {
    const page = await open(fresh(), true);
    const core = bed.core;
    // Work and flags of the store being left, each with a value that differs from its reset state
    // so that the checks below can tell cleared from kept.
    core.stockTakeDataArray = [{ a: 1 }];
    core.wasteDataArray = [{ w: 1 }];
    core.setSetting('StockTakeIncompleted', 'true');
    core.setSetting('WasteIncompleted', 'true');
    core.setSetting('BOStockAdjIncompleted', 'true');
    core.setSetting('EODLast', '01-Jan-2026');
    await bed.files.write('data', 'sDataList.txt', '[{"w":1}]');
    await bed.files.write('data', 'ReportErrorsUploadsDataList.txt', 'record');
    // A sync marked as running must not carry over to the new store; the flag is expected false
    // afterwards.
    core.syncIsRunning = true;

    await confirm(page, '20002');

    expect(db.closeDB).toHaveBeenCalledWith(false);
    expect(core.hasDatabase).toBe(false);
    expect(core.stockTakeDataArray).toEqual([]);
    // The waste list belongs to the store being left: it goes with the change.
    expect(core.wasteDataArray).toEqual([]);
    // the scan lists' flags stay: their emptied files decide
    expect(core.getSetting('StockTakeIncompleted')).toBe('true');
    expect(core.getSetting('WasteIncompleted')).toBe('false');
    expect(core.getSetting('BOStockAdjIncompleted')).toBe('true');
    expect(core.getSetting('BulkOrderSelectedIsDepartmentSelected')).toBe('true');
    // Settings hold text, so the cleared branch is the word 'null', not a null value.
    expect(core.getSetting('InterBranchTranferBranch')).toBe('null');
    expect(await bed.files.read('data', 'StockTakeDataList.txt')).toBe('[]');
    expect(await bed.files.read('data', 'QuickViewUploadsDataList.txt')).toBe('[]');
    // This file is emptied to nothing, whereas the list files are reset to an empty JSON array.
    expect(await bed.files.read('data', 'ReportErrorsUploadsDataList.txt')).toBe('');
    expect(await bed.files.read('data', 'sDataList.txt')).toBe('[]');

    expect(core.getSetting('settings_StoreCode')).toBe('20002');
    expect(core.getSetting('settings_ServerIP')).toBe('10.0.0.9');
    // Derived from the user name: 'Ann B' is put in small letters, its blank becomes an underscore
    // and '_device' is added.
    expect(core.getSetting('settings_deviceName')).toBe('ann_b_device');
    // The same date stale() uses, so after a change the old end of day cannot make the data look
    // current.
    expect(core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(sevenDaysAgo());
    expect(core.getSetting('EODLast')).toBe('');
    expect([core.selectedStoreCode, core.selectedStoreName, core.syncIsRunning]).toEqual([
      '20002',
      'North Mall',
      false,
    ]);

    expect(sqlite.delete).toHaveBeenCalledWith('RAVIDO.db');
    expect(bed.nav.roots).toEqual(['order']);
    expect(core.showMenu).toBe(true);
    expect(modal.dismiss).toHaveBeenCalled();
    const prompt = bed.alerts.created.at(-1)!.options;
    expect(prompt.header).toBe('Download Database?');
    expect(prompt.message).toBe(
      'This device is now on North Mall (Store Code: 20002). Its database must be downloaded before you go on.' +
        '<br><br>How would you like to download database?',
    );
    expect(core.getSetting('StoreChangePending')).toBe('');
    // the picker opened again before the download names the store the device is on
    const again = TestBed.createComponent(ModalChangeStorePage);
    again.detectChanges();
    expect(again.nativeElement.querySelector('.store-change-notice').textContent).toBe(
      'This device is now on North Mall (Store Code: 20002). Its database must be downloaded before you go on.',
    );
    // The first choice clears the stored notice and starts the local check. The repeated tap and
    // the other button must then do nothing, hence one local call and no network call.
    prompt.buttons[0].handler();
    expect(core.getSetting('StoreChangeNotice')).toBe('');
    prompt.buttons[0].handler();
    prompt.buttons[1].handler();
    expect(db.checkLocalConnection).toHaveBeenCalledTimes(1);
    expect(db.checkNetworkConnection).not.toHaveBeenCalled();
  });

  it('a change to a KV Retail store without its company and cashier asks for them, not for a download', async () => {
    const page = await open(fresh(), true);
    const core = bed.core;
    core.tyraStores = [...core.tyraStores, store({ Store_Code: '30003', POS_Type: 'KV' })];
    const events = TestBed.inject(Events);
    // Registers a handler first, so that a count of 0 later proves it was removed and not merely
    // absent.
    events.subscribe(NEWLAND_RESULTS, () => undefined);

    await confirm(page, '30003');

    expect(core.getSetting('settings_software')).toBe('KV');
    expect(bed.alerts.created.at(-1)!.options).toMatchObject({
      header: 'Database needs to be downloaded',
      message:
        'Please check your KV RETAIL SETTINGS. The Company ID and/or Cashier may be incorrect',
    });
    expect(bed.alerts.created.map((a) => a.options.header)).not.toContain('Download Database?');
    // nothing scans on the quick view until its settings pass; the old store's data is gone
    expect(events.handlerCount(NEWLAND_RESULTS)).toBe(0);
    expect(sqlite.delete).toHaveBeenCalledWith('RAVIDO.db');
    expect(bed.nav.roots).toEqual(['order']);

    // with its settings typed, the next change to it offers the download
    core.alertIsShowing = false;
    core.setSetting('settings_company_id', '31');
    core.setSetting('settings_cashier', '42');
    // Puts the device back on the first store, so that choosing 30003 is again a change and not
    // the store in use.
    core.setSetting('settings_StoreCode', '10001');
    await confirm(page, '30003');
    expect(bed.alerts.created.at(-1)!.options.header).toBe('Download Database?');
  });

  it('the testing store turns the test switch off and keeps the database file', async () => {
    const page = await open(fresh(), true);
    // Overrides the seeded 'false', so the switch going off can be observed.
    bed.core.setSetting('settings_TestingStore_Enabled', 'true');
    await confirm(page, '89619');
    expect(bed.core.getSetting('settings_TestingStore_Enabled')).toBe('false');
    expect(bed.core.getSetting('settings_ServerIP')).toBe('10.0.0.5');
    expect(sqlite.delete).not.toHaveBeenCalled();
    const prompt = bed.alerts.created.at(-1)!.options;
    expect(prompt.header).toBe('Download Database?');
    // Button 1 takes the network check, as button 0 takes the local one in the change test above.
    prompt.buttons[1].handler();
    expect(db.checkNetworkConnection).toHaveBeenCalledWith(false);
  });

  it('the store in use while Dismiss is offered changes nothing', async () => {
    const page = await open(fresh(), false);
    // Set by hand, because these dates without a database would leave Dismiss off and lead to a
    // full change.
    page.showClose.set(true);
    bed.core.stockTakeDataArray = [{ a: 1 }];
    await confirm(page, '10001');
    // The core started without a database, but the file exists, so choosing the store in use
    // corrects the flag and leaves the work alone.
    expect(bed.core.hasDatabase).toBe(true);
    expect(bed.core.stockTakeDataArray).toEqual([{ a: 1 }]);
    expect(db.closeDB).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it('the store in use without its database file offers the download and claims no database', async () => {
    const page = await open(
      { SQLiteDatabaseLastEndOfDay: sevenDaysAgo(), SQLiteDatabaseLastDownload: today() },
      false,
    );
    // Now the file is missing too. Dismiss is on from the seeded dates, so no reset runs, but the
    // download is still offered.
    sqlite.exists.mockResolvedValue(false);
    await confirm(page, '10001');
    expect(bed.core.hasDatabase).toBe(false);
    expect(db.closeDB).not.toHaveBeenCalled();
    const prompt = bed.alerts.created.at(-1)!.options;
    expect(prompt.header).toBe('Download Database?');
    prompt.buttons[1].handler();
    expect(db.checkNetworkConnection).toHaveBeenCalledWith(false);
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it('the store in use with a stale database runs a full change', async () => {
    // Stale dates keep Dismiss off, and then even the store in use is closed, reset and deleted
    // like another store.
    const page = await open(stale(), true);
    await confirm(page, '10001');
    expect(db.closeDB).toHaveBeenCalled();
    expect(sqlite.delete).toHaveBeenCalled();
  });

  it('a store without this app is applied, but nothing is downloaded or opened', async () => {
    const page = await open(fresh(), true);
    // Replaces the first entry after sorting, North Mall, with a store that grants the other app
    // and not this one.
    bed.core.tyraStores[0] = store({
      Store_Code: '30003',
      Store_Name: 'Picking only',
      Tallyra: false,
      Cartolo: true,
    });
    await confirm(page, '30003');
    expect(bed.core.getSetting('settings_StoreCode')).toBe('30003');
    expect(bed.core.allowCartolo).toBe(true);
    // The store's settings are applied, but the old database file stays and no page is opened; the
    // user gets a note in place of the download prompt.
    expect(sqlite.delete).not.toHaveBeenCalled();
    expect(bed.nav.roots).toEqual([]);
    expect(bed.alerts.created.at(-1)!.options.header).toBe('Note');
  });
});
