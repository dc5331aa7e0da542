// The register of every persistent key. Code names a key by its property, never by its text.

/** Keys of settings and small state in the key-value store (property name -> key text). */
export const SETTINGS_KEYS = {
  // Store, back office and device
  SettingsStoreCode: 'settings_StoreCode',
  SettingsStoreName: 'settings_StoreName',
  SettingsSoftware: 'settings_software',
  SettingsServerIP: 'settings_ServerIP',
  SettingsServerPort: 'settings_ServerPort',
  settingsTestingStoreEnabled: 'settings_TestingStore_Enabled',
  SettingsCompanyID: 'settings_company_id',
  SettingsCashier: 'settings_cashier',
  SettingsDeviceName: 'settings_deviceName',
  DeviceUUID: 'settings_DeviceUUID',
  SettingsCamera: 'settings_camera',
  SettingsScanner: 'settings_scanner',
  SettingsNotes: 'settings_notes',
  SettingsBulkOrderRecords: 'settings_bulkOrderRecords',

  // Sign-in ("UserPin", "UserGuid" and "UserNumber" live in the protected store, see
  // PROTECTED_SETTING_KEYS)
  UserNumberLS: 'UserNumber',
  UserPinLS: 'UserPin',
  UserGuidLS: 'UserGuid',
  UserIDLS: 'UserID',
  UserEmailLS: 'UserEmail',
  UserLastLoginDateTimeLS: 'LastLoginDateTime',
  SettingsAllowTyra: 'settings_AllowTyra',
  SettingsAllowCartolo: 'settings_AllowCartolo',

  // Sync and freshness
  SettingsSyncEnabled: 'settings_SyncEnabled',
  SettingsSyncGroup: 'settings_SyncGrouping',
  lsSyncCount: 'SyncCount',
  lsSyncTotal: 'SyncTotal',
  lsSyncHistory: 'SyncHistory',
  LastSyncDate: 'LAST_SYNC_DATE_TIME',
  LastOstrelDate: 'LAST_OSTREL_DATE_TIME',
  SYNCLast: 'SYNCLast',

  // Database and end of day
  databaseLastEndOfDay: 'SQLiteDatabaseLastEndOfDay',
  databaseLastDownload: 'SQLiteDatabaseLastDownload',
  EODLast: 'EODLast',
  EODExecuteLast: 'EODExecuteLast',
  sqlWorkerCopyLocalDB: 'SQLWorkerShouldCopyDB',

  // Store settings imported from the store database
  SettingsWarehouseCode: 'settings_Warehousecode',
  SettingsDaysToOrderGoods: 'settings_DaysToOrder_Goods',
  SettingsDaysToOrderPerishables: 'settings_DaysToOrder_Perishables',
  SettingsDeliveryDaysGoods: 'settings_DeliveryDays_Goods',
  SettingsDeliveryDaysPerishables: 'settings_DeliveryDays_Perishables',
  SettingsStockFastMovingDays: 'settings_stock_fastMovingDays',
  SettingsStockSlowMovingDays: 'settings_stock_slowMovingDays',
  SettingsOrderSafetyMarginGoods: 'settings_OrderSafetyMargin_Goods',
  SettingsOrderSafetyMarginPerishables: 'settings_OrderSafetyMargin_Perishables',
  SettingsOrderSafetyMarginSuggested: 'settings_OrderSafetyMargin_Suggested',
  SettingsSuggestedOrderRounding: 'settings_SuggestedOrder_Rounding',

  // Ordering and bulk-order options
  OrderType: 'orderType',
  zizirUdadLastDate: 'ZizirUdadLastDate',
  bulkOrderIgnoreWeeksActual: 'BulkOrderIgnoreWeeksActual',
  bulkOrderPredictSalesLessThan: 'BulkOrderPredictSalesLessThan',
  bulkOrderIgnoreLastReceivedDays: 'BulkOrderIgnoreLastReceivedDays',
  bulkOrderLastSaleDatePer: 'BulkOrderLastSaleDatePeriod',
  bulkOrderLastSaleDate: 'BulkOrderLastSaleDate',
  bulkOrderLastOrderDatePer: 'BulkOrderLastOrderDatePeriod',
  bulkOrderLastOrderDate: 'BulkOrderLastOrderDate',

  // Populate options of the bulk order
  PopulateStartDate: 'populate_startDate',
  PopulateEndDate: 'populate_endDate',
  PopulateMaxdate: 'populate_maxdate',
  PopulateDatesSetup: 'populate_datesSetup',
  PopulateShouldPopulate: 'populate_shouldPopulate',
  PopulatePopMinimized: 'populate_populateMinimized',
  PopulatesSafetyMargin: 'populate_safetyMargin',
  PopulateUseSOH: 'populate_useSOH',

  // Saved selections of the bulk order
  bulkOrderSaveSelectedIsDepartmentSelected: 'BulkOrderSelectedIsDepartmentSelected',
  bulkOrderSaveSelectedSupplier: 'BulkOrderSelectedSupplier',
  bulkOrderSaveSelectedDepartment: 'BulkOrderSelectedDepartment',
  bulkOrderSaveSelectedSubdepartment: 'BulkOrderSelectedSubdepartment',
  bulkOrderSaveSelectedModules: 'BulkOrderSelectedModules',
  bulkOrderSaveSelectedAssortments: 'BulkOrderSelectedAssortments',
  bulkOrderSaveSelectedDeptType: 'BulkOrderSelectedDeptType',
  bulkOrderSaveSelectedTypeSelection: 'BulkOrderSelectedTypeSelection',
  bulkOrderSaveSelectedRankingOption: 'BulkOrderRankingOption',

  // Saved selections of the category stock take
  categoryStockTakeSaveSelectedIsDepartmentSelected:
    'CategoryStockTakeSelectedIsDepartmentSelected',
  categoryStockTakeSaveSelectedIsShopSelected: 'CategoryStockTakeSelectedIsShopSelected',
  categoryStockTakeSaveSelectedSupplier: 'CategoryStockTakeSelectedSupplier',
  categoryStockTakeSaveSelectedDepartment: 'CategoryStockTakeSelectedDepartment',
  categoryStockTakeSaveSelectedSubdepartment: 'CategoryStockTakeSelectedSubdepartment',
  categoryStockTakeSaveSelectedDeptType: 'CategoryStockTakeSelectedDeptType',
  categoryStockTakeSaveSelectedModules: 'CategoryStockTakeSelectedModules',
  categoryStockTakeSaveSelectedAssortments: 'CategoryStockTakeSelectedAssortments',

  // Saved selections of the out-of-stock report
  outOfStockSaveSelectedIsDepartmentSelected: 'OutOfStockSelectedIsDepartmentSelected',
  outOfStockSaveSelectedSupplier: 'OutOfStockSelectedSupplier',
  outOfStockSaveSelectedDepartment: 'OutOfStockSelectedDepartment',
  outOfStockSaveSelectedSubdepartment: 'OutOfStockSelectedSubdepartment',
  outOfStockSaveSelectedDeptType: 'OutOfStockSelectedDeptType',

  // Saved selections of the supplier interface (these begin in lower case)
  supplierInterfaceSaveSelectedIsDepartmentSelected:
    'supplierInterfaceSelectedIsDepartmentSelected',
  supplierInterfaceSaveSelectedSupplier: 'supplierInterfaceSelectedSupplier',
  supplierInterfaceSaveSelectedDepartment: 'supplierInterfaceSelectedDepartment',
  supplierInterfaceSaveSelectedSubdepartment: 'supplierInterfaceSelectedSubdepartment',
  supplierInterfaceSaveSelectedDeptType: 'supplierInterfaceSelectedDeptType',

  // Transfers and online stock flags (whole lists kept under keys)
  interBranchTranfer: 'InterBranchTransfer',
  interBranchTranferBranch: 'InterBranchTranferBranch',
  interDeptTranfer: 'InterDeptTransfer',
  interDeptTranferDepartment: 'InterDeptTranferDepartment',
  smInStock: 'StockManagementInStock',
  smOutOfStock: 'StockManagementOutOfStock',
  smInRange: 'StockManagementInRange',
  smOutOfRange: 'StockManagementOutOfRange',

  // Last picked online order
  lastCartoloOrderIDLS: 'lastCartoloOrderID',
  lastCartoloOrderCheckoutCodeLS: 'lastCartoloOrderCheckoutCode',
  lastCartoloOrderCustomerLS: 'lastCartoloOrderCustomer',
  lastCartoloOrderCustomerNumberLS: 'lastCartoloOrderCustomerNumber',
  lastCartoloOrderCustomerLoyaltyLS: 'lastCartoloOrderCustomerLoyalty',

  // Held but never written or read
  SettingsStores: 'settings_Stores',
  SettingsDepartments: 'settings_departments',
  SettingsBranches: 'settings_branches',
  databaseLastDownloadAge: 'SQLiteDatabaseLastDownloadAgeInDays',
  ActiveSceem: 'ActiveSceem',
} as const;

export type SettingsKeyProperties = typeof SETTINGS_KEYS;

/** Keys whose values are secrets: kept in the protected store, never in the key-value store or a log. */
export const PROTECTED_SETTING_KEYS: ReadonlySet<string> = new Set([
  SETTINGS_KEYS.UserPinLS,
  // the user's GUID signs a login in by itself; the cell number goes with it
  SETTINGS_KEYS.UserGuidLS,
  SETTINGS_KEYS.UserNumberLS,
]);

/** SettingName texts of the store database's settings table (property -> text). */
export const STORE_SETTING_DESCRIPTIONS = {
  WarehouseCodeSettingDescription: 'Warehouse (DC) Supplier Code',
  DaysToOrderGoodsSettingDescription: 'Order Days (Goods)',
  DaysToOrderPerishablesSettingDescription: 'Order Days (Perishables)',
  DeliveryDaysGoodsSettingDescription: 'Delivery Days (Goods)',
  DeliveryDaysPerishablesSettingDescription: 'Delivery Days (Perishables)',
  FastMovingDaysSettingDescription: 'Moving Days (Fast)',
  SlowMovingDaysSettingDescription: 'Moving Days (Slow)',
  SafetyMarginGoodsSettingDescription: 'Order Safety Margin (Goods)',
  SafetyMarginPerishablesSettingDescription: 'Order Safety Margin (Perishables)',
  SafetyMarginSuggestedOrderSettingDescription: 'Suggested Order Safety Margin',
  SuggestedOrderRoundingSettingDescription: 'Suggested Order Rounding',
  LastEODSettingDescription: 'Last Ostrel EOD DateTime',
  StockMovementDaysSettingDescription: 'Stock Movement Day Count',
  SyncIntervalSettingDescription: 'Tallyra Sync Interval (Minutes)',
} as const;

export type StoreSettingDescriptionProperties = typeof STORE_SETTING_DESCRIPTIONS;

/**
 * Rows of the store database's settings table that are copied into keys, SettingName compared
 * exactly. The last three descriptions above are held without a key and are not imported.
 */
export const IMPORTED_STORE_SETTINGS: ReadonlyArray<{ settingName: string; key: string }> = [
  {
    settingName: STORE_SETTING_DESCRIPTIONS.WarehouseCodeSettingDescription,
    key: SETTINGS_KEYS.SettingsWarehouseCode,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.DaysToOrderGoodsSettingDescription,
    key: SETTINGS_KEYS.SettingsDaysToOrderGoods,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.DaysToOrderPerishablesSettingDescription,
    key: SETTINGS_KEYS.SettingsDaysToOrderPerishables,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.DeliveryDaysGoodsSettingDescription,
    key: SETTINGS_KEYS.SettingsDeliveryDaysGoods,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.DeliveryDaysPerishablesSettingDescription,
    key: SETTINGS_KEYS.SettingsDeliveryDaysPerishables,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.FastMovingDaysSettingDescription,
    key: SETTINGS_KEYS.SettingsStockFastMovingDays,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.SlowMovingDaysSettingDescription,
    key: SETTINGS_KEYS.SettingsStockSlowMovingDays,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.SafetyMarginGoodsSettingDescription,
    key: SETTINGS_KEYS.SettingsOrderSafetyMarginGoods,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.SafetyMarginPerishablesSettingDescription,
    key: SETTINGS_KEYS.SettingsOrderSafetyMarginPerishables,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.SafetyMarginSuggestedOrderSettingDescription,
    key: SETTINGS_KEYS.SettingsOrderSafetyMarginSuggested,
  },
  {
    settingName: STORE_SETTING_DESCRIPTIONS.SuggestedOrderRoundingSettingDescription,
    key: SETTINGS_KEYS.SettingsSuggestedOrderRounding,
  },
];

/** Keys that `printSettings` dumps, in its order: local settings, then imported ones. */
export const PRINTED_LOCAL_SETTINGS: readonly string[] = [
  SETTINGS_KEYS.SettingsSoftware,
  SETTINGS_KEYS.SettingsStoreCode,
  SETTINGS_KEYS.SettingsNotes,
  SETTINGS_KEYS.SettingsServerIP,
  SETTINGS_KEYS.SettingsServerPort,
  SETTINGS_KEYS.SettingsCamera,
  SETTINGS_KEYS.SettingsDeviceName,
  SETTINGS_KEYS.SettingsCompanyID,
  SETTINGS_KEYS.SettingsCashier,
];

export const PRINTED_IMPORTED_SETTINGS: readonly string[] = [
  SETTINGS_KEYS.SettingsWarehouseCode,
  SETTINGS_KEYS.SettingsStockFastMovingDays,
  SETTINGS_KEYS.SettingsStockSlowMovingDays,
  SETTINGS_KEYS.SettingsOrderSafetyMarginGoods,
  SETTINGS_KEYS.SettingsOrderSafetyMarginPerishables,
  SETTINGS_KEYS.SettingsDaysToOrderGoods,
  SETTINGS_KEYS.SettingsDaysToOrderPerishables,
  SETTINGS_KEYS.SettingsDeliveryDaysGoods,
  SETTINGS_KEYS.SettingsDeliveryDaysPerishables,
];

/** The note reasons written when "settings_notes" is missing or empty. */
export const DEFAULT_NOTE_REASONS =
  'Out of Range,Description,Sub Department Change,Change Price,Primary Supplier-Fix';
