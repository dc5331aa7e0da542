/*
 * Checks the core service as its screens see it: stored settings, initial state, price-check
 * modes, selections, alerts, loaders and build configuration. Each test builds its own core with
 * createCore, which takes seed settings, extra providers and a callback that can act before the
 * stored settings are read. It returns fakes for storage, alerts, loaders and navigation next to
 * the core. Setters change the value in memory at once, so a test must await flushSettings before
 * it looks at the stored text, and settle before it looks at an alert or loader.
 */
import { DEVICE } from '../../../platform/device';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../config/app-config';
import { BUILD_MODE } from '../../guards/session-state';
import { BUILD_FLAGS } from '../soap/build-flags';
import { OrderType, PriceCheckSelection, StoreType } from '../enums/enums';
import { PriceCheckItem } from '../../types/PriceCheck/PriceCheckItem';
import { createCore, settle } from './testing/core-test-bed';
import { SETTINGS_KEYS } from './settings-keys';
import { LIST_FILES, LIST_FLAG_KEYS } from './working-lists';

describe('CoreService settings', () => {
  // Property and key often differ in case or spelling, and the odd spellings are part of the key.
  // A corrected key text would no longer find the values already stored under the old one.
  it('names every key by a property holding its exact text', async () => {
    const { core } = await createCore();
    const expected: [keyof typeof SETTINGS_KEYS, string][] = [
      ['SettingsStoreCode', 'settings_StoreCode'],
      ['SettingsSoftware', 'settings_software'],
      ['settingsTestingStoreEnabled', 'settings_TestingStore_Enabled'],
      ['SettingsDeviceName', 'settings_deviceName'],
      ['DeviceUUID', 'settings_DeviceUUID'],
      ['UserPinLS', 'UserPin'],
      ['UserLastLoginDateTimeLS', 'LastLoginDateTime'],
      ['SettingsSyncGroup', 'settings_SyncGrouping'],
      ['LastSyncDate', 'LAST_SYNC_DATE_TIME'],
      ['LastOstrelDate', 'LAST_OSTREL_DATE_TIME'],
      ['databaseLastEndOfDay', 'SQLiteDatabaseLastEndOfDay'],
      ['sqlWorkerCopyLocalDB', 'SQLWorkerShouldCopyDB'],
      ['SettingsWarehouseCode', 'settings_Warehousecode'],
      ['OrderType', 'orderType'],
      ['zizirUdadLastDate', 'ZizirUdadLastDate'],
      ['bulkOrderLastSaleDatePer', 'BulkOrderLastSaleDatePeriod'],
      ['PopulatesSafetyMargin', 'populate_safetyMargin'],
      ['PopulatePopMinimized', 'populate_populateMinimized'],
      ['bulkOrderSaveSelectedRankingOption', 'BulkOrderRankingOption'],
      ['supplierInterfaceSaveSelectedDeptType', 'supplierInterfaceSelectedDeptType'],
      ['interBranchTranfer', 'InterBranchTransfer'],
      ['interBranchTranferBranch', 'InterBranchTranferBranch'],
      ['smOutOfRange', 'StockManagementOutOfRange'],
      ['lastCartoloOrderCustomerLoyaltyLS', 'lastCartoloOrderCustomerLoyalty'],
      ['databaseLastDownloadAge', 'SQLiteDatabaseLastDownloadAgeInDays'],
    ];
    // The cast is needed because the properties are looked up by a name held in a variable.
    for (const [property, key] of expected) expect((core as any)[property]).toBe(key);
    expect(core.SuggestedOrderRoundingSettingDescription).toBe('Suggested Order Rounding');
    expect(core.SyncIntervalSettingDescription).toBe('Tallyra Sync Interval (Minutes)');
  });

  // "0" and "false" are non-empty texts and must come back as they are; a default chosen by
  // numeric or boolean value would lose them.
  it('reads a missing key and an empty key alike as the empty text, and "0" or "false" as stored', async () => {
    const { core } = await createCore({ a: '', b: '0', c: 'false' });
    expect(core.getSetting('never')).toBe('');
    expect(core.getSetting('a')).toBe('');
    expect(core.getSetting('b')).toBe('0');
    expect(core.getSetting('c')).toBe('false');
    // getStoredSetting keeps the difference that getSetting hides: undefined means the key was
    // never written.
    expect(core.getStoredSetting('never')).toBeUndefined();
  });

  it.each([
    ['boolean', true, 'true'],
    ['number', 92, '92'],
    [
      'list',
      [{ id: -999, description: 'All Suppliers' }],
      '[{"id":-999,"description":"All Suppliers"}]',
    ],
    ['plain text', 'Back', 'Back'],
  ])('round-trips a %s through storage and a restart', async (_kind, value, text) => {
    const first = await createCore();
    // setSetting takes text, so the caller serializes whatever is not a string. The plain text
    // goes in without JSON quotes.
    first.core.setSetting('k', typeof value === 'string' ? value : JSON.stringify(value));
    expect(first.core.getSetting('k')).toBe(text);
    await first.core.flushSettings();
    expect(first.kv.data.get('k')).toBe(text);
    // A new core seeded with the stored keys shows that the value comes from storage and not from
    // the first core's memory.
    const again = await createCore(Object.fromEntries(first.kv.data));
    expect(again.core.getSetting('k')).toBe(text);
    // Plain text such as Back is not valid JSON, so only the other kinds are read through
    // getSettingJSON.
    if (typeof value !== 'string') expect(again.core.getSettingJSON('k', null)).toEqual(value);
  });

  // These three keys take another path than ordinary settings: setSetting and getSetting work as
  // usual, but the value must be absent from the plain key-value store.
  it.each([
    ['UserPin', '4321'],
    ['UserGuid', 'a1b2c3d4-0000-4000-8000-123456789abc'],
    ['UserNumber', '0821234567'],
  ])('keeps %s in the protected store only, and never prints it', async (key, value) => {
    const { core, kv, protectedStore } = await createCore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    core.setSetting(key, value);
    await core.flushSettings();
    expect(kv.data.has(key)).toBe(false);
    expect(await protectedStore.get(key)).toBe(value);
    expect(core.getSetting(key)).toBe(value);
    // Joins everything printed into one text, so the value would be found in whichever argument or
    // line it appeared.
    core.printSettings();
    expect(log.mock.calls.flat().join('\n')).not.toContain(value);
    log.mockRestore();
  });

  // Seeding the key in the plain store plays an installation that still holds it there. After
  // start-up the value must be readable, present in the protected store and gone from the plain
  // one.
  it.each(['UserPin', 'UserGuid', 'UserNumber'])(
    'moves %s found in clear text into the protected store',
    async (key) => {
      const { core, kv, protectedStore } = await createCore({ [key]: '1111' });
      expect(core.getSetting(key)).toBe('1111');
      expect(kv.data.has(key)).toBe(false);
      expect(await protectedStore.get(key)).toBe('1111');
    },
  );

  // The match is exact and depends on case: "ostrel" is as unknown as the empty text, and both
  // give Unset instead of an error.
  it.each([
    ['Ostrel', StoreType.Ostrel],
    ['KV', StoreType.KV],
    ['ostrel', StoreType.Unset],
    ['Unset', StoreType.Unset],
    ['', StoreType.Unset],
  ])('reads settings_software "%s" as store type %i', async (text, type) => {
    const { core } = await createCore({ settings_software: text });
    expect(core.getStoreType()).toBe(type);
  });

  // Goods is the fallback. Among these texts only "1" selects Perishables, while an unlisted
  // number, an empty text and letters all end in Goods.
  it.each([
    ['1', OrderType.Perishables],
    ['0', OrderType.Goods],
    ['2', OrderType.Goods],
    ['', OrderType.Goods],
    ['abc', OrderType.Goods],
  ])('reads orderType "%s" as %i', async (text, type) => {
    const { core } = await createCore({ orderType: text });
    expect(core.getOrderType()).toBe(type);
  });

  it('a write made before the stored settings are read is not overwritten by them', async () => {
    // The callback writes x while the stored settings are still unread. The later load must fill
    // in y and leave x alone, or an early change by the user would be undone.
    const { core } = await createCore({ x: 'stored', y: 'kept' }, [], (c) =>
      c.setSetting('x', 'written'),
    );
    expect(core.getSetting('x')).toBe('written');
    expect(core.getSetting('y')).toBe('kept');
  });

  // A missing key reads as the empty text, which is not valid JSON, so the getter needs its own
  // default of false.
  it('keeps the copy-database flag as a JSON boolean, false when missing', async () => {
    const { core, kv } = await createCore();
    expect(core.getSQLWorkerCopyLocalDB()).toBe(false);
    core.setSQLWorkerCopyLocalDB(true);
    await core.flushSettings();
    expect(kv.data.get('SQLWorkerShouldCopyDB')).toBe('true');
    expect(core.getSQLWorkerCopyLocalDB()).toBe(true);
  });
});

describe('CoreService state', () => {
  // Screens read these fields before anything has been loaded or chosen, so a changed start value
  // alters what they do on first use.
  it('starts with the documented initial values', async () => {
    const { core } = await createCore();
    expect(core.versionString).toBe('3.2.4');
    expect([
      core.getDBName(),
      core.getDBUploadsName(),
      core.getDBZipName(),
      core.getDBName2(),
    ]).toEqual(['RAVIDO.db', 'RAVIDO_uploads.db', 'RAVIDO.zip', 'RAVIDO_---.db']);
    expect(core.syncGrouping).toBe(300);
    expect(core.syncDownloadFinished).toBe(true);
    expect(core.showMenu).toBe(true);
    // The same values as newSyncHistoryEntry gives; uid starts at -1 because 0 would look like a
    // real number.
    expect(core.thisSyncHist).toEqual({
      time: 0,
      uid: -1,
      batch: 0,
      downloadDuration: 0,
      arrivalDuration: 0,
      queryDuration: 0,
    });
    expect([core.menuColor, core.syncColor, core.databaseColor]).toEqual([
      'light',
      'light',
      'light',
    ]);
    // The checkout code is the text "-1" while the order id below is the number -1. A strict
    // comparison must use the matching type.
    expect(core.selectedCartoloOrderCheckoutCode).toBe('-1');
    expect(core.lastCartoloOrderID).toBe(-1);
    expect(core.catStockChunksIndex).toBe(-1);
    expect(core.productPrimarySupplier.Min_Qty).toBe('');
    // The default is the first entry of RANKING_OPTIONS, so reordering that list changes this
    // start value too.
    expect(core.selectedBulkOrderRankingOption).toEqual({
      type: 'P',
      description: 'Predicted Rate of Sales',
    });
    // The order is checked along with the values, because a selection list shows the options in
    // this order. The last value, 99999999, belongs to "All Time".
    expect(core.lastSalesDateOptions.map((o) => o.value)).toEqual([
      7, 14, 30, 61, 92, 183, 274, 365, 99999999,
    ]);
    expect(core.rankingOptions.map((o) => o.type)).toEqual([
      'P',
      'A',
      'O',
      'M',
      'N',
      'R',
      'S',
      'OO',
      'M2U',
    ]);
    expect(core.DownloadFinished).toBe(-2);
    expect(core.getFileTypeDescription(10)).toBe('Stock take');
  });

  it('holds the list-file names and flag keys under their properties', async () => {
    const { core } = await createCore();
    expect(core.wasteDataList).toBe('sDataList.txt');
    expect(core.bulkOrderStockAdjDataList).toBe('BOStockAdjDataList.txt');
    expect(core.categoryStockTakeSaveIncomplete).toBe('CategoryStockTakeIncompleted');
    expect(core.returnsSaveIncomplete).toBe('ReturnsIncompleted');
    // With one shared flag, sending the returns would also mark the waste rows as sent.
    expect(core.wasteSaveIncomplete).not.toBe(core.returnsSaveIncomplete);
    // Compares only the counts: a list that gains a file name without a flag key, or the reverse,
    // fails here.
    expect(Object.keys(LIST_FILES).length).toBe(Object.keys(LIST_FLAG_KEYS).length);
  });
});

describe('CoreService price-check modes', () => {
  it('gives a new card with promo "0" and toolbar 0', async () => {
    const { core } = await createCore();
    // Puts data on the old card first, so the comparison below shows that the reset leaves nothing
    // of it behind.
    core.selectedPriceCheckItem.Barcode = '600';
    core.setInitSelectedPriceCheckItem();
    expect(core.selectedPriceCheckItem).toEqual(new PriceCheckItem());
    expect(core.selectedPriceCheckItem.promo).toBe('0');
  });

  // The columns are the mode, the option set, the toolbar number, the title, the input
  // placeholder, the caption and the icon. The toolbar is 0 for a plain price check, 2 for
  // category stock and 1 for the other known modes. The unknown codes 0 and 999 fall back to the
  // plain price check, with its empty placeholder, caption and icon.
  it.each([
    [PriceCheckSelection.PriceCheck, 101, 0, 'PRICE CHECK', '', '', ''],
    [
      PriceCheckSelection.AdHocLabel,
      102,
      1,
      'AD HOC LABEL',
      'Ad Hoc Label',
      'Labels to Print',
      'assets/imgs/print.svg',
    ],
    [
      PriceCheckSelection.AutoLabel,
      103,
      1,
      'AUTO LABEL',
      'Auto Label',
      'Labels to Print',
      'assets/imgs/print.svg',
    ],
    [
      PriceCheckSelection.StockTake,
      104,
      1,
      'STOCK TAKE',
      'Stock Take',
      'Stock on hand',
      'assets/imgs/save.svg',
    ],
    [
      PriceCheckSelection.StockAdjustment,
      105,
      1,
      'STOCK ADJUSTMENT',
      'Stock Adjustment',
      'Stock counted',
      'assets/imgs/save.svg',
    ],
    [
      PriceCheckSelection.Returns,
      106,
      1,
      'STOCK RETURNS',
      'Returns',
      'Stock returned',
      'assets/imgs/save.svg',
    ],
    [
      PriceCheckSelection.CategoryStock,
      107,
      2,
      'CATEGORY STOCK TAKE',
      'Category Stock',
      'Stock on hand',
      'assets/imgs/save.svg',
    ],
    [0, 101, 0, 'PRICE CHECK', '', '', ''],
    [999, 101, 0, 'PRICE CHECK', '', '', ''],
  ])(
    'mode %i sets option %i, toolbar %i, "%s"',
    async (code, option, toolbar, title, placeholder, caption, icon) => {
      const { core } = await createCore();
      // Gives the core a fresh card first, because setupPriceCheckPage writes the toolbar number
      // into the selected card.
      core.setInitSelectedPriceCheckItem();
      // Both quantities are filled beforehand, so finding them empty afterwards proves that a mode
      // change drops what was typed in the previous mode.
      core.quantity = '5';
      core.quantityCatStock = '7';
      core.setupPriceCheckPage(code);
      expect(core.quantity).toBe('');
      expect(core.quantityCatStock).toBe('');
      expect(core.selectedPriceCheckItem.showCatStockKeyboard).toBe(toolbar);
      expect([
        core.selectedPriceCheckOption,
        core.selectedPriceCheckOptionText,
        core.selectedPriceCheckInputPlaceholder,
        core.selectedPriceCheckInputSubtitle,
        core.selectedPriceCheckIcon,
      ]).toEqual([option, title, placeholder, caption, icon]);
    },
  );
});

describe('CoreService selections', () => {
  const all = { id: -999, description: 'All Departments' };
  const dept = { id: 12, description: 'Dairy' };

  // An "All" entry counts at any position, here after a real department. An empty list means that
  // nothing has been chosen yet, which must not be read as everything.
  it('list checks: true when some entry is "All" (id as number or text), false for an empty list', async () => {
    const { core } = await createCore();
    core.selectedBulkOrderDepartment = [dept, all];
    expect(core.checkBulkOrderDepartmentIfAll()).toBe(true);
    core.selectedBulkOrderDepartment = [dept];
    expect(core.checkBulkOrderDepartmentIfAll()).toBe(false);
    core.selectedBulkOrderDepartment = [];
    expect(core.checkBulkOrderDepartmentIfAll()).toBe(false);
    // The id arrives as text here, so a strict comparison with the number -999 would miss it.
    core.selectedStockTakeModules = [{ id: '-999', description: 'All Modules' }];
    expect(core.checkStocktakeModuleIfAll()).toBe(true);
    core.selectedBulkOrderAssortments = [];
    expect(core.checkBulkOrderAssortmentIfAll()).toBe(false);
  });

  // Department types follow a wider rule than departments: 0 and -1 both stand for all and 1 is a
  // real type. With nothing chosen the check gives false and does not fail on the missing object.
  it('single checks and department types: id 0 or less is all, id 1 is not, none chosen is not', async () => {
    const { core } = await createCore();
    expect(core.checkStocktakeDepartmentIfAll()).toBe(false);
    core.selectedStockTakeDepartment = all;
    expect(core.checkStocktakeDepartmentIfAll()).toBe(true);
    core.selectedStockTakeDeptType = { id: 0, description: 'x' };
    expect(core.checkStocktakeDeptTypeIfAll()).toBe(true);
    core.selectedStockTakeDeptType = { id: 1, description: 'x' };
    expect(core.checkStocktakeDeptTypeIfAll()).toBe(false);
    // The bulk order keeps its department type as a list, while the stock take keeps a single
    // object, so the same rule is checked on both shapes.
    core.selectedBulkOrderDeptType = [{ description: 'All', id: -1, systemDefine: -1 }];
    expect(core.checkBulkOrderDeptTypeIfAll()).toBe(true);
    core.selectedBulkOrderDeptType = [{ description: 'Fresh', id: 2, systemDefine: 1 }];
    expect(core.checkBulkOrderDeptTypeIfAll()).toBe(false);
  });

  // A product can occur more than once. A sits at 0 and 2 and the result is 2, so a search that
  // stops at the first match would fail.
  it('finds the last stock-take row with the product code, or -1', async () => {
    const { core } = await createCore();
    core.stockTakeProducts = [{ productCode: 'A' }, { productCode: 'B' }, { productCode: 'A' }];
    expect(core.getIndexInStockTakeProducts('A')).toBe(2);
    expect(core.getIndexInStockTakeProducts('C')).toBe(-1);
  });

  // Getters and setters pass JSON text and leave the parsing to the caller. The fallback therefore
  // has to be parsable as well: "[]" for a list, "null" for a single choice.
  it.each([
    ['getInterBranchTransfers', 'setInterBranchTransfers', 'InterBranchTransfer', '[]'],
    [
      'getInterBranchTranferBranch',
      'setInterBranchTranferBranch',
      'InterBranchTranferBranch',
      'null',
    ],
    ['getInterDepartmentTransfers', 'setInterDepartmentTransfers', 'InterDeptTransfer', '[]'],
    [
      'getInterDeptTranferDepartment',
      'setInterDeptTranferDepartment',
      'InterDeptTranferDepartment',
      'null',
    ],
    ['getSMInStock', 'setSMInStock', 'StockManagementInStock', '[]'],
    ['getSMOutOfStock', 'setSMOutOfStock', 'StockManagementOutOfStock', '[]'],
    ['getSMInRange', 'setSMInRange', 'StockManagementInRange', '[]'],
    ['getSMOutOfRange', 'setSMOutOfRange', 'StockManagementOutOfRange', '[]'],
  ])('%s defaults to %s and %s stores under "%s"', async (getter, setter, key, fallback) => {
    // The key is present but empty, the case in which a plain lookup would return "" and parsing
    // it would throw.
    const { core, kv } = await createCore({ [key]: '' });
    expect((core as any)[getter]()).toBe(fallback);
    (core as any)[setter]('[{"barcode":"600"}]');
    await core.flushSettings();
    expect(kv.data.get(key)).toBe('[{"barcode":"600"}]');
    expect((core as any)[getter]()).toBe('[{"barcode":"600"}]');
  });
});

describe('CoreService alerts and loaders', () => {
  // An alert asked for while another is showing is dropped, not queued: of three requests only the
  // first and third are created, which is why the final count is 2.
  it('shows one shared alert at a time; after its button a new one shows', async () => {
    const { core, alerts } = await createCore();
    core.showAlert('ERROR!', 'first', 'OK');
    core.showAlert('ERROR!', 'second', 'OK');
    await settle();
    expect(alerts.created.length).toBe(1);
    const alert = alerts.created[0];
    expect(alert.presented).toBe(true);
    expect(alert.options.header).toBe('ERROR!');
    // A tap beside the alert must not close it, so the user has to answer with the button, which
    // is also what lowers alertIsShowing here.
    expect(alert.options.backdropDismiss).toBe(false);
    expect(alert.options.buttons).toEqual([
      expect.objectContaining({ text: 'OK', role: 'cancel' }),
    ]);
    expect(core.alertIsShowing).toBe(true);
    await alert.press();
    expect(core.alertIsShowing).toBe(false);
    core.showAlert('ERROR!', 'third', 'OK');
    await settle();
    expect(alerts.created.length).toBe(2);
  });

  // The message can carry text from outside, such as an agent's reply. An image tag in it must
  // appear as characters, while the line break and bold marks still work.
  it('escapes outside text in the message and keeps only the line-break and bold marks', async () => {
    const { core, alerts } = await createCore();
    core.showAlert('Agent', 'Reply:<br><b>ok</b> <img src=x onerror=alert(1)> & "q"', 'OK');
    await settle();
    expect(alerts.created[0].options.message).toBe(
      'Reply:<br><b>ok</b> &lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;',
    );
  });

  it('showAlertDismissing makes the route the only screen when its button is pressed', async () => {
    const { core, alerts, nav } = await createCore();
    core.showAlertDismissing('Error', 'List unreadable', 'Dismiss', '/order');
    await settle();
    await alerts.created[0].press();
    // The route is recorded as a root, not as a page on top of the stack, so there is no way back
    // to the screen that failed.
    expect(nav.roots).toEqual(['/order']);
    expect(core.alertIsShowing).toBe(false);
  });

  // The second call comes before the first loader exists, so its text must be remembered and
  // applied to that loader. Creating another one would leave two on screen with one loadStop to
  // close them.
  it('a second loadStart changes the message of the one loader, even while it is being made', async () => {
    const { core, loaders } = await createCore();
    core.loadStart('A');
    core.loadStart('B');
    await settle();
    expect(loaders.created.length).toBe(1);
    expect(loaders.onScreen[0].message).toBe('B');
    expect(loaders.created[0].spinner).toBe('circles');
    // Changes the text of the loader already on screen, so progress can be shown without a new
    // one.
    core.updateLoad('50.00 % completed...');
    expect(loaders.onScreen[0].message).toBe('50.00 % completed...');
    await core.loadStop();
    // Four dismiss calls have reached the single loader by the time loadStop resolves, so a change
    // in the number of closing attempts shows up here.
    expect(loaders.created[0].dismissCalls).toBe(4);
    expect(loaders.onScreen.length).toBe(0);
    expect(core.loadingIsShowing).toBe(false);
  });

  it('loadStop with no loader ever made writes "error" and leaves the flag', async () => {
    const { core } = await createCore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Raised by hand, because without a loader nothing else would set it. That makes it visible
    // that loadStop does not touch the flag in this case.
    core.loadingIsShowing = true;
    await core.loadStop();
    expect(log).toHaveBeenCalledWith('error');
    expect(core.loadingIsShowing).toBe(true);
    log.mockRestore();
  });

  it('dismissAllLoaders closes every loader topmost first; a refusal fails with the fixed text', async () => {
    const { core, loaders } = await createCore();
    core.loadStart('one');
    // loadStart2 takes no argument; its text is put into this field before the call.
    core.loadingMesssage = 'two';
    core.loadStart2();
    await settle();
    // loadStart2 adds a loader instead of reusing the one shown, so two are open and closing just
    // the top one would not be enough.
    expect(loaders.onScreen.length).toBe(2);
    await core.dismissAllLoaders();
    expect(loaders.onScreen.length).toBe(0);
    expect(core.loadingIsShowing).toBe(false);

    core.loadStart('three');
    await settle();
    // Makes the fake refuse to close, so dismissAllLoaders must reject instead of trying the same
    // loader forever.
    loaders.refuseDismiss = true;
    await expect(core.dismissAllLoaders()).rejects.toThrow(
      'Could not dismiss the topmost loader. Aborting...',
    );
    // The flag goes down even after the failure, so it does not tell whether a loader is still on
    // screen.
    expect(core.loadingIsShowing).toBe(false);
  });

  // There is no loader on screen yet when the dismissal starts. If only the visible ones were
  // closed, the one being made would appear afterwards with nothing left to remove it.
  it('dismissAllLoaders right after loadStart also closes the loader still being made', async () => {
    const { core, loaders } = await createCore();
    core.loadStart('Loading...');
    await core.dismissAllLoaders();
    await settle();
    expect(loaders.onScreen.length).toBe(0);
    expect(core.loadingIsShowing).toBe(false);
    // The dismissal must not cancel later loaders as well: a new request shows normally, and it is
    // the only one on screen.
    core.loadStart('again');
    await settle();
    expect(loaders.onScreen.map((l) => l.message)).toEqual(['again']);
  });
});

describe('CoreService build mode', () => {
  // Each mode has a host of its own, so a mix-up between development, staging and production shows
  // as a wrong name.
  it.each([
    [0, 'dev.example'],
    [1, 'staging.example'],
    [2, 'prod.example'],
  ])('mode %i comes from the build flags and picks its web-service host', async (mode, host) => {
    // The extra providers replace the build flags and the configuration for this core only. The
    // production flag is true just for mode 2, in step with the mode number.
    const { core } = await createCore({}, [
      {
        provide: BUILD_FLAGS,
        useValue: { production: mode === 2, debugging: false, soapDebugging: false, mode },
      },
      {
        provide: APP_CONFIG,
        useValue: {
          webHosts: {
            development: 'dev.example',
            staging: 'staging.example',
            production: 'prod.example',
          },
        },
      },
    ]);
    expect(core.mode).toBe(mode);
    expect(core.getWebserviceDomainName()).toBe(host);
    // Code that injects BUILD_MODE must see the same number as the core, otherwise the two could
    // act for different environments.
    expect(TestBed.inject(BUILD_MODE)).toBe(mode);
  });
});

describe('CoreService picking app', () => {
  it('takes the picking app store identifiers and addresses from the configuration', async () => {
    const pickingApp = {
      packageName: 'com.example.pick',
      iOSName: 'Example Pick',
      iOSURL: 'https://ios.example/pick',
      androidURL: 'https://android.example/pick',
    };
    // The device is replaced along with the configuration, because getAppStoreURL depends on the
    // platform: android must give the Android address, not the iOS one.
    const { core } = await createCore({}, [
      { provide: APP_CONFIG, useValue: { pickingApp } },
      {
        provide: DEVICE,
        useValue: new FakeDevice({ uuid: 'u', manufacturer: 'x', platform: 'android' }),
      },
    ]);
    expect([core.cartoloPickingPackageName, core.cartoloPickingiOSName]).toEqual([
      'com.example.pick',
      'Example Pick',
    ]);
    expect(core.getAppStoreURL()).toBe('https://android.example/pick');
  });
});
