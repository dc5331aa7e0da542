/*
 * Exercises the status colours, the checks before an upload, the populate options and the saved
 * working lists through a core built by createCore. The object passed to createCore seeds the
 * stored settings, and the returned kv, files and alerts let a test inspect what was written or
 * shown. A restart is played by building a second core from the first one's stored keys. Writes
 * and alerts finish asynchronously, so tests call flushSettings or settle before they look at the
 * results.
 */
import { createCore, settle } from './testing/core-test-bed';
import { transformDate, transformDateTime, addDays } from './dates';
import { databaseColorFor } from './freshness';

/**
 * The age is measured from Date.now() at the moment of the call, so a test that freezes the clock
 * must do so before calling this.
 */
const minutesAgo = (m: number) => transformDateTime(new Date(Date.now() - m * 60000));
/**
 * A negative count gives a date ahead: daysAgo(-3) is three days from today.
 */
const daysAgo = (d: number) => transformDate(addDays(new Date(), -d));

describe('freshness colours', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Runs after a failed test too, when the useRealTimers call at the end of its body is not
  // reached, so a frozen clock cannot leak into the next case.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With sync off the colour is light whatever the contact time. With sync on the limit is
  // exclusive: 29.5 minutes is still success, 30 is danger, and a missing time counts as danger.
  it.each([
    [false, 1, 'light'],
    [true, 1, 'success'],
    [true, 29.5, 'success'],
    [true, 30, 'danger'],
    [true, null, 'danger'],
  ])('sync %s, last agent contact %s minutes ago: %s', async (enabled, age, colour) => {
    // a clock on a whole second: the stored time (to the second) is exactly the age given
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
    const stored = age === null ? '' : minutesAgo(age);
    const { core } = await createCore({ LAST_OSTREL_DATE_TIME: stored });
    core.syncEnabled = enabled;
    core.setMenuColor();
    expect([core.menuColor, core.syncColor]).toEqual([colour, colour]);
    vi.useRealTimers();
  });

  // The limit is inclusive here, unlike the agent contact above: 30 minutes is fresh and 31 is
  // not. A running sync counts as fresh even with no stored time, and then the line shows "Busy
  // Syncing". The word "stored" in the last column stands for the seeded time, which is known only
  // once the clock is frozen.
  it.each([
    [30, false, true, 'stored'],
    [31, false, false, 'stored'],
    [null, false, false, ''],
    [null, true, true, 'Busy Syncing'],
  ])('sync line %s minutes old (running %s): fresh %s', async (age, running, fresh, shownText) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
    const stored = age === null ? '' : minutesAgo(age);
    const shown = shownText === 'stored' ? stored : shownText;
    const { core } = await createCore({ LAST_SYNC_DATE_TIME: stored });
    core.syncIsRunning = running;
    expect(core.LastSyncBehind()).toBe(fresh);
    expect(core.getLastSync()).toBe(shown);
    vi.useRealTimers();
  });

  // Yesterday still counts as fresh and two days ago does not. A date in the future is fresh, an
  // empty one never is.
  it.each([
    [daysAgo(0), true],
    [daysAgo(1), true],
    [daysAgo(2), false],
    [daysAgo(-3), true],
    ['', false],
  ])('end of day "%s" fresh: %s (DB and EOD lines)', async (stored, fresh) => {
    // Both keys get the same date, so one row checks the database line and the end-of-day line
    // against the same rule.
    const { core } = await createCore({ SQLiteDatabaseLastEndOfDay: stored, EODLast: stored });
    expect(core.LastDBBehind()).toBe(fresh);
    expect(core.LastEODBehind()).toBe(fresh);
    expect(core.getLastEOD()).toBe(stored);
  });

  // Each upper limit belongs to the next colour: 1.9 is success and 2 warning, 3.9 is warning and
  // 4 danger. NaN compares false with every limit, so it has to end in danger rather than in a
  // good colour.
  it.each([
    [0, 'success'],
    [1.9, 'success'],
    [2, 'warning'],
    [3.9, 'warning'],
    [4, 'danger'],
    [NaN, 'danger'],
  ])('database colour at %d days: %s', (days, colour) => {
    expect(databaseColorFor(days)).toBe(colour);
    // A false second argument gives danger even at age 0, the best age there is.
    expect(databaseColorFor(0, false)).toBe('danger');
  });
});

describe('scan-present checks', () => {
  // The device name is missing here as well, so getting this header first proves that the code is
  // checked before the name.
  it('no code: "No Product Scanned!" with the caller\'s message, device name not looked at', async () => {
    const { core, alerts } = await createCore();
    expect(core.checkBarcodeScanned('Please scan a product.')).toBe(false);
    await settle();
    expect(alerts.created[0].options.header).toBe('No Product Scanned!');
    expect(alerts.created[0].options.message).toBe('Please scan a product.');
  });

  it('no device name: "ERROR!" and false, also when the alert cannot show', async () => {
    const { core, alerts } = await createCore();
    expect(core.checkBarcodeScannedGeneral('6001234567899', 'x')).toBe(false);
    await settle();
    expect(alerts.created[0].options.header).toBe('ERROR!');
    expect(alerts.created[0].options.message).toBe(
      'No device name specified in device Settings. Upload cancelled.',
    );
    // The first alert has not been closed at this point, so this second check must return false
    // without relying on an alert of its own.
    core.lastBarcodeScannedQuickView = '600';
    expect(core.checkBarcodeScannedQuickView('x')).toBe(false);
  });

  it('code and device name: true', async () => {
    const { core } = await createCore({ settings_deviceName: 'jo_device' });
    core.lastProductCodeScannedQuickView = '1234';
    expect(core.checkProductCodeScannedQuickView('x')).toBe(true);
  });
});

describe('populate options', () => {
  // The safety margin is the empty text until getPopulateValues runs; only then do the reset
  // values reach the fields.
  it('with nothing stored, reads the reset values and writes all eight keys', async () => {
    const { core, kv } = await createCore();
    const day = core.transformDateFormat(new Date(), 'yyyy-MM-dd');
    expect(core.safetyMargin).toBe('');
    core.getPopulateValues();
    expect([
      core.startDate,
      core.endDate,
      core.maxdate,
      core.datesSetup,
      core.shouldPopulate,
      core.populateMinimized,
      core.safetyMargin,
      core.useSOH,
    ]).toEqual([day, day, new Date().getFullYear() + 4, false, false, true, '0', false]);
    await core.flushSettings();
    // The margin is stored as a JSON string, quotes included, which keeps it text when it is read
    // back. The start date in the next test is stored without quotes.
    expect(kv.data.get('populate_safetyMargin')).toBe('"0"');
    expect(kv.data.get('populate_maxdate')).toBe(String(new Date().getFullYear() + 4));
    expect([...kv.data.keys()].filter((k) => k.startsWith('populate_')).length).toBe(8);
  });

  it('stores and reads back a typed safety margin as text; clearing leaves the fields', async () => {
    const { core, kv } = await createCore();
    core.startDate = '2031-05-06';
    core.safetyMargin = '5';
    core.useSOH = true;
    core.maxdate = 2030;
    core.storePopulateValues();
    await core.flushSettings();
    expect(kv.data.get('populate_startDate')).toBe('2031-05-06');
    const again = await createCore(Object.fromEntries(kv.data));
    again.core.getPopulateValues();
    expect(again.core.safetyMargin).toBe('5');
    expect(again.core.maxdate).toBe(2030);
    expect(again.core.useSOH).toBe(true);
    // Clearing resets the stored keys only: the start date field keeps its value while the stored
    // margin returns to "0".
    again.core.clearPopulateValues();
    expect(again.core.startDate).toBe('2031-05-06');
    expect(again.core.getSetting('populate_safetyMargin')).toBe('"0"');
  });
});

describe('working lists', () => {
  it('survive a restart: written whole, read back, flag set', async () => {
    const { core, files, kv } = await createCore();
    core.ordersDataArray = [
      { barcode: '600', quantity: 2 },
      { barcode: '601', quantity: 1 },
    ];
    expect(await core.saveWorkingList('orders')).toBe(true);
    await core.flushSettings();
    expect(kv.data.get('OrdersIncompleted')).toBe('true');
    expect(JSON.parse(await files.read('data', 'OrdersDataList.txt'))).toEqual(
      core.ordersDataArray,
    );
    const restarted = await createCore(Object.fromEntries(kv.data));
    // The settings alone do not carry the rows, so the second core is also given the first one's
    // data folder before it restores.
    restarted.files.folders.data = files.folders.data;
    expect(await restarted.core.restoreWorkingList('orders')).toEqual([
      { barcode: '600', quantity: 2 },
      { barcode: '601', quantity: 1 },
    ]);
  });

  // Holding the settings writes opens the gap between file and flag, and kv.crash() shows what a
  // kill at that moment would leave stored.
  it('save and clear resolve only once file and flag are durable, the file first', async () => {
    const { core, files, kv } = await createCore();
    core.ordersDataArray = [{ barcode: '600', quantity: 2 }];
    kv.holdWrites();
    let saved = false;
    const save = core.saveWorkingList('orders').then((ok) => (saved = ok));
    await settle();
    // the file is on disk, the flag not yet: the save has not claimed success
    expect(JSON.parse(await files.read('data', 'OrdersDataList.txt'))).toHaveLength(1);
    expect(saved).toBe(false);
    expect(kv.crash().data.get('OrdersIncompleted')).toBeUndefined();
    kv.releaseWrites();
    await save;
    expect(saved).toBe(true);
    expect(kv.crash().data.get('OrdersIncompleted')).toBe('true');

    // Clearing keeps the same order as saving. Lowering the flag first would risk a kill that
    // leaves rows already sent in the file.
    kv.holdWrites();
    let cleared = false;
    const clear = core.clearWorkingList('orders').then(() => (cleared = true));
    await settle();
    // a kill now: an empty file behind a raised flag, never sent rows behind a cleared one
    expect(await files.read('data', 'OrdersDataList.txt')).toBe('[]');
    expect(kv.crash().data.get('OrdersIncompleted')).toBe('true');
    expect(cleared).toBe(false);
    kv.releaseWrites();
    await clear;
    expect(kv.crash().data.get('OrdersIncompleted')).toBe('false');
  });

  it('a damaged file gives back its good rows, not nothing', async () => {
    const { core, files } = await createCore({ StockTakeIncompleted: 'true' });
    // The middle row is broken by a line break inside its barcode and the closing bracket is
    // missing, so parsing the text as a whole would fail. The rows on intact lines must still come
    // back.
    await files.write(
      'data',
      'StockTakeDataList.txt',
      '[\n{"barcode":"600","quantity":2},\n{"barcode":"6\n42,\n{"barcode":"602","quantity":1}\n',
    );
    expect(await core.restoreWorkingList('stockTake')).toEqual([
      { barcode: '600', quantity: 2 },
      { barcode: '602', quantity: 1 },
    ]);
  });

  it('the waste list has its own flag: sending returns does not drop it, and a non-empty file counts as unsent', async () => {
    const { core } = await createCore();
    core.wasteDataArray = [{ barcode: '2123456012341', quantity: 1 }];
    await core.saveWorkingList('waste');
    core.returnsDataArray = [{ barcode: '600', quantity: 1 }];
    await core.saveWorkingList('returns');
    await core.clearWorkingList('returns');
    expect(core.getSetting('ReturnsIncompleted')).toBe('false');
    expect(await core.hasUnsentWork('waste')).toBe(true);
    // Lowers the flag and empties the memory by hand, so the file is the only remaining trace of
    // the rows.
    core.setSetting(core.wasteSaveIncomplete, 'false');
    core.wasteDataArray = [];
    expect(await core.restoreWorkingList('waste')).toEqual([
      { barcode: '2123456012341', quantity: 1 },
    ]);
  });

  it('a failed write leaves the rows in memory and the flag unset', async () => {
    const { core, files } = await createCore();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the write of this one fake file store, so saveWorkingList meets a rejected promise
    // and has to turn it into false instead of passing the error on.
    files.write = async () => {
      throw new Error('disk full');
    };
    core.printLabelsDataArray = [{ barcode: '600' }];
    expect(await core.saveWorkingList('printLabels')).toBe(false);
    expect(core.printLabelsDataArray).toEqual([{ barcode: '600' }]);
    // The empty text means the flag was never written: a raised flag would claim rows that the
    // file does not hold.
    expect(core.getSetting('PrintLabelsIncompleted')).toBe('');
    expect(err).toHaveBeenCalledWith(
      'File WRITE Error',
      'PrintLabelsDataList.txt',
      expect.any(Error),
    );
    err.mockRestore();
  });
});
