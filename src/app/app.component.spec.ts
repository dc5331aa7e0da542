/*
 * Exercises the root screen against the test bed's fakes: start-up defaults, the resume rule,
 * logout, the stock days report and the side menu. A test builds the app with createApp, passing
 * seed settings and, where it matters, its own store, device, rows or idle signal, then acts on
 * the component and reads the shared state, alerts, navigation and files. Start-up has to finish
 * first, because it clears the testing-store flag and fills empty settings. Code loaded on first
 * use finishes after the call that asked for it, so those tests wait with settle or signedOut
 * before they check.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RESUME_LIMIT_MS } from './app.component';
import { sevenDaysAgo } from './services/core/dates';
import { DB_REMOVE_FAILED_MESSAGE } from './services/login/sign-out.service';
import { StockDaysRow } from './services/stock-days/stock-days-report';
import { LINK_SIGN_OUT } from './services/connectToOstrel/link-alerts';
import { Events } from './services/events/events.service';
import { SessionState } from './guards/session-state';
import { settle } from './services/core/testing/core-test-bed';
import { FakeDevice, MemoryKeyValueStore } from '../platform/testing';
import { createApp, type ShellBed as Bed } from './testing/shell-bed';

// Several tests replace Date or setTimeout; without this the faked clock would carry over into the
// next test, and its waits could hang.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('loads the stored store into the shared state the menu shows', async () => {
    const b = await createApp({
      settings_StoreCode: '10231',
      settings_StoreName: 'Morv Riverside',
    });
    expect([b.core.selectedStoreCode, b.core.selectedStoreName]).toEqual([
      '10231',
      'Morv Riverside',
    ]);
  });

  // The list is compared as a whole, so it pins the order of the calls in writeDefaults as well as
  // the values. Moving a line there, or adding a default, means changing this list too.
  it('writes the defaults of an empty store in table order and loads the state they feed', async () => {
    const kv = new MemoryKeyValueStore();
    const writes: string[] = [];
    // The original method is bound before it is replaced on the same object; calling kv.set from
    // inside the replacement would recurse without end.
    const set = kv.set.bind(kv);
    // The recorder has to be in place before createApp, because the defaults are written during
    // start-up.
    kv.set = async (k: string, v: string) => {
      // The web-service call log is not a setting default.
      if (k !== 'CALLS') writes.push(`${k}=${v}`);
      return set(k, v);
    };
    // Comes from the same function the component uses, so the two date defaults match on whatever
    // day the test runs.
    const week = sevenDaysAgo();
    const b = await createApp({}, { kv });
    // Entries such as 'settings_StoreCode=' appear although their default is empty: an empty
    // setting counts as missing, so the empty text is written back.
    expect(writes).toEqual([
      'settings_TestingStore_Enabled=false',
      'settings_StoreCode=',
      'settings_StoreName=',
      'lastCartoloOrderID=-1',
      'LastLoginDateTime=0',
      'settings_AllowTyra=false',
      'settings_AllowCartolo=false',
      'lastCartoloOrderCheckoutCode=-1',
      'lastCartoloOrderCustomer=',
      'lastCartoloOrderCustomerNumber=',
      'lastCartoloOrderCustomerLoyalty=',
      'SyncHistory=[]',
      'SyncCount=0',
      'settings_SyncGrouping=300',
      'settings_bulkOrderRecords=1000',
      'ZizirUdadLastDate=1990-01-01',
      'BulkOrderIgnoreWeeksActual=3',
      'BulkOrderPredictSalesLessThan=3',
      `SQLiteDatabaseLastEndOfDay=${week}`,
      `SQLiteDatabaseLastDownload=${week}`,
      'BulkOrderIgnoreLastReceivedDays=3',
      'settings_SyncEnabled=true',
      'settings_notes=Out of Range,Description,Sub Department Change,Change Price,Primary Supplier-Fix',
      'settings_camera=Back',
      'settings_scanner=Scandit',
      'settings_DeviceUUID=dev-1',
      'settings_software=Unset',
      'settings_ServerPort=9959',
    ]);
    // The stored texts arrive in the shared state with their own types: '300' becomes the number
    // 300, 'true' the boolean true and '[]' an empty array.
    expect(b.core.selectedStoreCode).toBe('');
    expect(b.core.syncGrouping).toBe(300);
    expect(b.core.syncEnabled).toBe(true);
    expect(b.core.syncCount).toBe(0);
    expect(b.core.syncHistory).toEqual([]);
    expect(b.core.lastCartoloOrderID).toBe(-1);
    expect(b.database.InitDB).toHaveBeenCalledTimes(1);
    expect(b.database.createDeptTypesAndInitData).toHaveBeenCalledTimes(1);
    expect(b.device.splashHidden).toBe(1);
  });

  it('sets up the local database only at the first idle moment, after the defaults', async () => {
    let idle!: () => void;
    // Keeps the resolver of the idle promise, so the test itself decides when the idle moment
    // comes.
    const b = await createApp({}, { whenIdle: () => new Promise<void>((r) => (idle = r)) });
    // Proves that the defaults are already written while the idle promise is still open; without
    // it the next two checks could pass simply because start-up had not run yet.
    expect(b.core.getSetting('settings_ServerPort')).toBe('9959');
    expect(b.database.InitDB).not.toHaveBeenCalled();
    expect(b.database.createDeptTypesAndInitData).not.toHaveBeenCalled();
    idle();
    // One microtask turn is enough, since the database start hangs directly on the idle promise.
    // Another await between the two in the component would make this check fail.
    await Promise.resolve();
    expect(b.database.InitDB).toHaveBeenCalledTimes(1);
    expect(b.database.createDeptTypesAndInitData).toHaveBeenCalledTimes(1);
  });

  // Covers the three ways a stored value is treated: '50' and 'false' stay, the empty notes get
  // their default, and the testing-store flag goes back to 'false' whatever was stored. The device
  // id 'NULL' counts as missing in any letter case, so the device's own 'dev-9' replaces it.
  it('keeps stored values, refills empty ones and resets the testing-store flag', async () => {
    const { core } = await createApp(
      {
        settings_SyncGrouping: '50',
        settings_SyncEnabled: 'false',
        settings_notes: '',
        settings_TestingStore_Enabled: 'true',
        settings_DeviceUUID: 'NULL',
        settings_StoreCode: '1234',
      },
      { device: new FakeDevice({ uuid: 'dev-9', manufacturer: 'Newland', platform: 'android' }) },
    );
    expect(core.getSetting('settings_SyncGrouping')).toBe('50');
    expect(core.syncGrouping).toBe(50);
    expect(core.syncEnabled).toBe(false);
    expect(core.getSetting('settings_notes')).toContain('Out of Range');
    expect(core.getSetting('settings_TestingStore_Enabled')).toBe('false');
    expect(core.getSetting('settings_DeviceUUID')).toBe('dev-9');
    // The camera default depends on the manufacturer: 'Newland' devices get 'Newland', others get
    // 'Back' as in the empty-store test.
    expect(core.getSetting('settings_camera')).toBe('Newland');
    expect(core.selectedStoreCode).toBe('1234');
  });
});

describe('resume rule', () => {
  it('returns to the sign-in screen only when more than 150000 ms have passed since the pause', async () => {
    // Date alone is faked, so the promises and timers that start-up relies on keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { device, nav } = await createApp();
    device.pause();
    // The limit itself still counts as a short pause: 1,000,000 + 150,000 gives a difference of
    // exactly 150,000, which is not greater than the limit.
    vi.setSystemTime(1_000_000 + RESUME_LIMIT_MS);
    device.resume();
    expect(nav.roots).toEqual([]);
    // One millisecond more, 150,001, crosses the limit. The first resume left the stored pause
    // time in place, so this second resume is measured from the same pause.
    vi.setSystemTime(1_000_000 + RESUME_LIMIT_MS + 1);
    device.resume();
    expect(nav.roots).toEqual(['/login']);
  });

  // The pause setting reads as empty here, which parses to NaN, and the resume handler returns
  // before it compares anything.
  it('stays where it is without a stored pause time', async () => {
    const { device, nav } = await createApp();
    device.resume();
    expect(nav.roots).toEqual([]);
  });
});

/** The sign-out's code loads on its first use: waits until it has run. */
const signedOut = () =>
  vi.waitFor(() => expect(TestBed.inject(SessionState).signedIn).toBe(false), { timeout: 5000 });

describe('logout', () => {
  // The seed mixes settings that sign-out clears, keeps and resets. Values differ from the
  // defaults where that matters: a sync grouping of 50 shows that the later 300 really was written
  // again.
  const signedInSeed = {
    UserNumber: '0821234567',
    settings_StoreCode: '1234',
    settings_AllowTyra: 'true',
    settings_DeviceUUID: 'dev-7',
    LastLoginDateTime: '1700000000000',
    BulkOrderIncompleted: 'true',
    CategoryStockTakeIncompleted: 'true',
    OrdersIncompleted: 'true',
    settings_SyncGrouping: '50',
  };

  // Builds an app in the state of a working user: signed in, with a store database and unfinished
  // lists on disk. The stock right is set on the shared state by hand, because writeDefaults
  // stores that setting without loading it into allowTyra.
  async function signedIn(): Promise<Bed> {
    const bed = await createApp(signedInSeed);
    bed.core.allowTyra = true;
    TestBed.inject(SessionState).signIn();
    bed.sqlite.files.add('RAVIDO.db');
    await bed.files.write('data', 'BulkOrderDataList.txt', '[{"a":1}]');
    await bed.files.write('data', 'CategoryStockTakeDataList.txt', '[{"a":1}]');
    await bed.files.write('data', 'sDataList.txt', '[{"waste":1}]');
    await bed.files.write('data', 'OrdersDataList.txt', '[{"a":1}]');
    bed.core.ordersDataArray = [{ a: 1 }];
    return bed;
  }

  it('asks first; Dismiss changes nothing and frees the entry after 150 ms', async () => {
    // With setTimeout faked, the 150 ms release of the menu entry happens exactly when the test
    // advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bed = await signedIn();
    await bed.app.logout();
    expect(bed.alerts.created[0].options.header).toBe('CONFIRM!');
    expect(bed.alerts.created[0].options.message).toBe('Are you sure you want to LOGOUT');
    // 19 is the logout entry's menu type. It stays marked while the question is open, so another
    // tap on the same entry does nothing.
    expect(bed.app.selected).toBe(19);
    // Dismiss starts the release timer; the entry is still marked until the clock is advanced by
    // 150 ms, and then reads -1, the value for no entry.
    await bed.alerts.tap('Dismiss');
    vi.advanceTimersByTime(150);
    expect(bed.app.selected).toBe(-1);
    expect(bed.sqlite.files.has('RAVIDO.db')).toBe(true);
    expect(bed.core.getSetting('UserNumber')).toBe('0821234567');
    expect(bed.nav.roots).toEqual([]);
    expect(TestBed.inject(SessionState).signedIn).toBe(true);
  });

  it('after confirmation removes the database, resets the working state and returns to sign-in', async () => {
    const bed = await signedIn();
    await bed.app.logout();
    await bed.alerts.tap('Logout');
    // The order of the waits matters: first the lazily loaded sign-out has to end the session,
    // then the pending settings are flushed, and settle gives the remaining asynchronous work time
    // to finish.
    await signedOut();
    await bed.core.flushSettings();
    await settle(20);
    const { core, files } = bed;
    expect(bed.sqlite.files.has('RAVIDO.db')).toBe(false);
    expect(bed.nav.roots).toEqual(['/login']);
    expect(TestBed.inject(SessionState).signedIn).toBe(false);
    expect(core.allowTyra).toBe(false);
    // The server port was not in the seed but got its default at start-up, so an empty value here
    // shows that sign-out cleared it.
    for (const key of ['UserNumber', 'UserPin', 'settings_StoreCode', 'settings_ServerPort'])
      expect(core.getSetting(key)).toBe('');
    // The device id and the time of the last sign-in survive a logout, unlike the user number and
    // the store code.
    expect(core.getSetting('settings_DeviceUUID')).toBe('dev-7');
    expect(core.getSetting('LastLoginDateTime')).toBe('1700000000000');
    // The seeded 50 is gone and the default is back, so this setting is reset and not merely
    // emptied.
    expect(core.getSetting('settings_SyncGrouping')).toBe('300');
    expect(core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(sevenDaysAgo());
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    expect(core.getSetting('CategoryStockTakeIncompleted')).toBe('false');
    // the orders list is emptied; its flag is left to the screen, which goes by the file
    expect(core.getSetting('OrdersIncompleted')).toBe('true');
    expect(await files.read('data', 'OrdersDataList.txt')).toBe('[]');
    expect(core.getSetting('BulkOrderSelectedIsDepartmentSelected')).toBe('true');
    expect(await files.read('data', 'BulkOrderDataList.txt')).toBe('[]');
    expect(await files.read('data', 'CategoryStockTakeDataList.txt')).toBe('[]');
    // This file ends up as empty text, while the list files around it end up as an empty JSON
    // array.
    expect(await files.read('data', 'ReportErrorsUploadsDataList.txt')).toBe('');
    // The waste list is left exactly as it was written by signedIn; sign-out does not touch it.
    expect(await files.read('data', 'sDataList.txt')).toBe('[{"waste":1}]');
    expect(core.ordersDataArray).toEqual([]);
    expect(core.syncIsRunning).toBe(false);
    // The confirmation is used up, so the next logout asks its question again.
    expect(bed.app.shouldlogout).toBe(false);
  });

  // This path has no confirmation: the published event starts the sign-out directly. It also
  // leaves through the back navigation to 'login', which is why nav.backs is checked here and not
  // nav.roots.
  it("signs out when the link's go-to-settings alert asks for it", async () => {
    const bed = await signedIn();
    TestBed.inject(Events).publish(LINK_SIGN_OUT);
    await signedOut();
    await bed.core.flushSettings();
    await settle(20);
    expect(bed.nav.backs).toEqual(['login']);
    expect(TestBed.inject(SessionState).signedIn).toBe(false);
    expect(bed.core.allowTyra).toBe(false);
  });

  it('still signs out when the database file cannot be removed, then says so', async () => {
    const bed = await signedIn();
    // Makes the removal of the database file fail, to show that the session, the user number and
    // the navigation do not depend on it.
    bed.sqlite.failDelete = true;
    await bed.app.logout();
    await bed.alerts.tap('Logout');
    await signedOut();
    await settle(20);
    expect(bed.nav.roots).toEqual(['/login']);
    expect(bed.core.getSetting('UserNumber')).toBe('');
    expect(TestBed.inject(SessionState).signedIn).toBe(false);
    // The confirmation was the first alert created, so the error has to be read from the end of
    // the list.
    const last = bed.alerts.created[bed.alerts.created.length - 1];
    expect(last.options.header).toBe('ERROR!');
    expect(last.options.message).toBe(DB_REMOVE_FAILED_MESSAGE.replace(/;/g, ';'));
  });
});

describe('stock days report', () => {
  // Each row brings its own edge cases: an ordinary product with no predicted sales, one with
  // barcode 0, negative stock and a null date, one with quotes in its description and a real
  // prediction, and one with a negative prediction.
  const rows: StockDaysRow[] = [
    {
      Barcode: 6001,
      Prod_Code: 11,
      Description: 'Milk_2L',
      Size: '2L',
      Department: 5,
      Sub_Department: 51,
      Dept_Type: 2,
      Predicted_Sales: 0,
      SOH: 5,
      Stock_Days: 7,
      Last_Sale_Date: '2024-01-02',
      Last_Received_Date: '2024-01-01',
    },
    {
      Barcode: 0,
      Prod_Code: 12,
      Description: '*Description NOT set[ERR]',
      Size: '',
      Department: 5,
      Sub_Department: 52,
      Dept_Type: 9,
      Predicted_Sales: 0,
      SOH: -2,
      Stock_Days: 3,
      Last_Sale_Date: null,
      Last_Received_Date: '',
    },
    {
      Barcode: '6003',
      Prod_Code: 13,
      Description: 'Bread "white"',
      Size: '700g',
      Department: 6,
      Sub_Department: 61,
      Dept_Type: 0,
      Predicted_Sales: 1.5,
      SOH: -2,
      Stock_Days: 2.5,
      Last_Sale_Date: '2024-02-01',
      Last_Received_Date: '2024-02-02',
    },
    {
      Barcode: '6004',
      Prod_Code: 14,
      Description: 'Eggs',
      Size: '6',
      Department: 6,
      Sub_Department: 62,
      Dept_Type: 1,
      Predicted_Sales: -1,
      SOH: 5,
      Stock_Days: 4,
      Last_Sale_Date: '2024-03-01',
      Last_Received_Date: '2024-03-02',
    },
  ];

  it('writes stockdays.csv byte for byte and opens the composer with it', async () => {
    const bed = await createApp({}, { rows });
    // Types 1 and 2 alone have names, so the rows with types 9 and 0 must come out with an empty
    // department type.
    bed.core.settingDeptTypes = [
      { description: 'Service', id: 1, systemDefine: 1 },
      { description: 'Floor', id: 2, systemDefine: 1 },
    ];
    await bed.app.goToStockDaysReport();
    await settle(20);
    // Stock days are kept when sales are predicted (1.5 gives the stored 2.5). With a prediction
    // of 0 or -1 they become 1000 for a stock of 5, and 0 for a stock of -2. Barcode 0 and the
    // null date turn into empty cells, quotes are doubled inside a quoted cell, and no line break
    // follows the last row.
    const expected = [
      'Barcode,Prod_Code,Description,Size,Department,Sub_Department,Dept_Type,Weekly_Predicted_Sales,SOH,Stock_Days,Last_Sale_Date,Last_Received_Date',
      '6001,11,Milk_2L,2L,5,51,Floor,0,5,1000,2024-01-02,2024-01-01',
      ',12,*Description NOT set[ERR],,5,52,,0,-2,0,,',
      '6003,13,"Bread ""white""",700g,6,61,,1.5,-2,2.5,2024-02-01,2024-02-02',
      '6004,14,Eggs,6,6,62,Service,-1,5,1000,2024-03-01,2024-03-02',
    ].join('\n');
    expect(await bed.files.read('exports', 'stockdays.csv')).toBe(expected);
    expect(bed.email.messages).toHaveLength(1);
    const mail = bed.email.messages[0];
    expect(mail.to).toEqual([]);
    expect(mail.subject).toBe('Stock Days Report');
    expect(mail.body).toBe('Good day, attached find the Stock Days Report');
    expect(mail.attachments[0].name).toBe('stockdays.csv');
    // The attachment must equal the file on disk, so both are compared with the same text.
    expect(mail.attachments[0].content).toBe(expected);
    expect(bed.core.quickViewLoadOnPage).toBe(false);
  });

  it('names a department type by its id (compared as numbers); when several match, the last wins', async () => {
    const bed = await createApp({}, { rows: [] });
    bed.core.settingDeptTypes = [
      { description: 'Floor', id: 2, systemDefine: 1 },
      { description: 'Service', id: 1, systemDefine: 1 },
      { description: 'Shop Floor', id: 2, systemDefine: 0 },
    ];
    // The text '2' matches both entries with id 2, and the later one, 'Shop Floor', is kept. Id 3
    // matches nothing and gives an empty name.
    expect(['2', 1, 3].map((id) => bed.app.getDeptNameFromID(id))).toEqual([
      'Shop Floor',
      'Service',
      '',
    ]);
  });

  // An empty result is a successful query without rows; it is told to the user, unlike the failed
  // query in the next test.
  it('says "No Data to Export" for an empty table and writes nothing', async () => {
    const bed = await createApp({}, { rows: [] });
    await bed.app.goToStockDaysReport();
    await settle(20);
    expect(bed.alerts.created[0].options.header).toBe('Stock Days Report');
    expect(bed.alerts.created[0].options.message).toBe('No Data to Export');
    expect(await bed.files.exists('exports', 'stockdays.csv')).toBe(false);
    expect(bed.email.messages).toHaveLength(0);
  });

  it('stops silently when the query fails, and on iOS without an account asks for none', async () => {
    // Null rows make the bed's report query fail, as opposed to the empty array, which succeeds.
    const failing = await createApp({}, { rows: null });
    await failing.app.goToStockDaysReport();
    await settle(20);
    expect(failing.alerts.created).toHaveLength(0);
    expect(failing.core.quickViewLoadOnPage).toBe(false);

    const ios = await createApp(
      {},
      { rows, device: new FakeDevice({ uuid: 'x', manufacturer: 'Apple', platform: 'ios' }) },
    );
    // Without a mail account the check before sendMail refuses, so the database is not even asked
    // for the rows.
    ios.email.account = false;
    await ios.app.goToStockDaysReport();
    await settle(20);
    expect(ios.alerts.created[0].options.header).toBe('E-Mail Composer Error');
    expect(ios.database.getStockDaysReport).not.toHaveBeenCalled();
  });
});

describe('side menu', () => {
  it('navigates as new root, keeps the bulk-order choices only for "Bulk Order", and frees the entry after 150 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { app, core, nav } = await createApp();
    const supplier = { id: 7, description: 'ACME (SC: 7)' };
    core.selectedBulkOrderSupplier = supplier;
    // The supplier must be the very same object afterwards, so opening this screen may not reset
    // the bulk-order choices; going to the returns screen then sets it to null.
    app.goToBulkOrderOpt();
    expect(nav.roots).toEqual(['/bulk-order-opt']);
    expect(core.selectedBulkOrderSupplier).toBe(supplier);
    expect(app.selected).toBe(9);
    vi.advanceTimersByTime(150);
    expect(app.selected).toBe(-1);
    app.goToReturns();
    expect(core.selectedBulkOrderSupplier).toBeNull();
    expect(nav.roots).toEqual(['/bulk-order-opt', '/returns']);
  });

  it('runs no handler for the entry being acted on', async () => {
    const { app, nav } = await createApp();
    const quickView = app.menuLines.find((l) => l.text === 'Quick View')!;
    // Both taps run in one synchronous stretch, so the 150 ms release cannot come between them.
    // The first marks the entry and navigates; the second finds it marked and returns, leaving a
    // single navigation.
    app.menuTap(quickView);
    app.menuTap(quickView);
    expect(nav.roots).toEqual(['/order']);
  });

  // With the last sign-in three calendar days ago, four days remain. A sign-in just now gives a
  // difference of zero days and the line is hidden.
  it('shows the testing store code and the grace period from the last confirmed sign-in', async () => {
    const threeDaysAgo = new Date();
    threeDaysAgo.setDate(threeDaysAgo.getDate() - 3);
    const { app, core } = await createApp({
      settings_StoreCode: '1234',
      LastLoginDateTime: String(threeDaysAgo.getTime()),
    });
    // Has to be set after createApp, because start-up writes this flag back to 'false'.
    core.setSetting('settings_TestingStore_Enabled', 'true');
    app.menuOpened();
    expect(core.selectedStoreCode).toBe('89619');
    expect(app.showDtDiff).toBe(true);
    expect(app.dtDiffMsg).toBe('GRACE PERIOD REMAINING: 4 Days');
    core.setSetting('settings_TestingStore_Enabled', 'false');
    core.setSetting('LastLoginDateTime', String(Date.now()));
    // The menu reads its settings at each opening, so the changed flag and sign-in time show up
    // without a restart.
    app.menuOpened();
    expect(core.selectedStoreCode).toBe('1234');
    expect(app.showDtDiff).toBe(false);
  });

  it('hides the stock entries from a user without the stock functions', async () => {
    const { app, core } = await createApp();
    TestBed.inject(SessionState).signIn();
    // A function and not a stored list, so that each check filters the lines again with the
    // current rights and open groups.
    const shown = () =>
      app.menuLines.filter((l) => l.kind !== 'divider' && app.lineShows(l)).map((l) => l.text);
    expect(shown()).toEqual(['Settings', 'Logout']);
    core.allowTyra = true;
    expect(shown()).toContain('Quick View');
    expect(shown()).not.toContain('Wastage');
    // The right alone does not show 'Wastage': it belongs to the transfers group, which is closed
    // until it is toggled.
    app.toggleTransfers();
    expect(shown()).toContain('Wastage');
  });
});
