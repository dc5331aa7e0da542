// The fields of the shared state that screens show. CoreService backs each of them by a signal
// (see signal-fields.ts), so that a screen reading one redraws when it changes.

import {
  DeptType,
  emptyProductPrimarySupplier,
  ProductPrimarySupplier,
  RANKING_OPTIONS,
  RankingOption,
  SelectionEntry,
  SyncHistoryEntry,
  TyraStore,
} from './core-types';
import type { Row } from './core-types';

/**
 * Holds the shape of the shared screen state and builds its starting values. CoreShownState fixes
 * the name and type of each field, and initialShownState returns one object that fills them all.
 * defineSignalFields takes such an object and makes one accessor per key found in it, so the
 * starting object decides at run time which fields exist, while the interface makes the compiler
 * demand every one of them. A new field therefore needs a line in both places. Lists are replaced
 * and not changed in place, because a signal reports only a new value.
 */
export interface CoreShownState {
  // ---- Sign-in and store state
  tyraStores: TyraStore[];
  allowTyra: boolean;
  allowCartolo: boolean;
  selectedStoreCode: string;
  selectedStoreName: string;
  hasDatabase: boolean;
  hasConnection: boolean;
  haveDownloadedThisSession: boolean;
  downloadIsRunning: boolean;
  /**
   * The one flag in this state that starts as true; the other booleans start as false.
   */
  showMenu: boolean;
  EOD: string;
  EODExecute: string;
  lastBarcodeScanned: string;
  lastScalesBarcodeScanned: string;
  lastBarcodeScannedQuickView: string;
  lastScalesBarcodeScannedQuickView: string;
  lastProductCodeScannedQuickView: string;
  outputTest: string;

  // ---- Sync state
  syncEnabled: boolean;
  /**
   * Starts at 300, unlike the count and total below it, which start at 0.
   */
  syncGrouping: number;
  syncCount: number;
  syncTotal: number;
  /**
   * Pushing an entry leaves the same array in the signal, so screens are not told; assign a new
   * array that includes the entry.
   */
  syncHistory: SyncHistoryEntry[];
  lastSyncFromServer: string;
  connString: string;
  syncIsRunning: boolean;

  // ---- Screen state
  menuColor: string;
  /**
   * The three colour fields start as 'light' and are plain strings, so the compiler does not catch
   * a misspelt colour name.
   */
  syncColor: string;
  databaseColor: string;
  alertIsShowing: boolean;
  loadingIsShowing: boolean;
  quickViewLoadOnPage: boolean;
  bulkOrderLoadOnPage: boolean;
  categoryStockTakeLoadOnPage: boolean;
  interBranchTransferLoadOnPage: boolean;
  interDeptTransferLoadOnPage: boolean;
  bulkOrderHeaderForiPhone: boolean;
  categoryStockTakeHeaderForiPhone: boolean;

  // ---- The quick-view record and its sections, and what the settings screen shows
  productPrimarySupplier: ProductPrimarySupplier;
  orderInfoArray: Row[];
  orderSundrySalesInfoArray: Row[];
  orderWeeklySalesInfoArray: Row[];
  orderMonthlySalesInfoArray: Row[];
  orderMonthlyProfitInfoArray: Row[];
  catmanDataArray: Row[];
  productHistoryDataArray: Row[];
  /**
   * Starts at 0, so a reader cannot tell from the number alone whether it was worked out as zero
   * or not set yet. The same holds for the field below.
   */
  stockDaysInclPromo: number;
  stockDaysExclPromo: number;
  /** Rate-of-sale class: 0 unset, 1 fast, 2 slow, 3 normal. */
  moverType: number;
  /**
   * Goes with moverType but has its own signal, and nothing here derives one from the other. Code
   * that writes one has to write the other, or a screen can show a class and a text that disagree.
   * Both start unset, as 0 and the empty text.
   */
  moverString: string;
  parentChildArray: Row[];
  uploadHistory: Row[];
  /**
   * One string, as is settingBranches, whereas the department types below are kept as lists of
   * records.
   */
  settingDepts: string;
  settingBranches: string;
  settingDeptTypes: DeptType[];
  dropdownDeptTypes: DeptType[];

  // ---- Download progress (table-by-table import)
  DownloadFinished: number;
  /**
   * Starts at 0 while DownloadFinished starts at -2, so the two must not be reset to the same
   * number.
   */
  DownloadFinishedErrors: number;

  // ---- Working lists
  stockTakeDataArray: Row[];
  /**
   * The field names of this group are repeated as string literals in WorkingListRowsField, and
   * WORKING_LISTS points at them by name. A rename here has to be made there too.
   */
  printLabelsDataArray: Row[];
  ordersDataArray: Row[];
  returnsDataArray: Row[];
  wasteDataArray: Row[];
  bulkOrderProducts: Row[];
  bulkOrderStockAdjDataArray: Row[];
  bulkOrderPrintLabelsDataArray: Row[];
  /**
   * Rows of the categoryStockTake working list, despite the name being close to
   * stockTakeDataArray, which belongs to the separate stockTake scan list.
   */
  stockTakeProductsSavedItems: Row[];
  outOfStockReport: Row[];
  supplierInterfaceProducts: Row[];
  /**
   * Among the upload lists named in LIST_FILES, the only one with rows in this state and an entry
   * in WORKING_LISTS.
   */
  quickviewUploadsDataArray: Row[];

  // ---- Selections and option lists
  bulkOrderDepartments: SelectionEntry[];
  bulkOrderSubdepartments: SelectionEntry[];
  bulkOrderSuppliers: SelectionEntry[];
  bulkOrderModules: SelectionEntry[];
  bulkOrderAssortments: SelectionEntry[];
  /**
   * The bulk order allows several departments at once, so this is a list, where the other screens
   * hold one entry. It starts as [] but may also be null, so a reader has to take both as no
   * choice.
   */
  selectedBulkOrderDepartment: SelectionEntry[] | null;
  selectedBulkOrderSubdepartment: SelectionEntry[] | null;
  /**
   * Entries may be of either type, so code has to tell them apart before using a property that
   * only one of them has.
   */
  selectedBulkOrderDeptType: (SelectionEntry | DeptType)[] | null;
  selectedBulkOrderModules: SelectionEntry[];
  selectedBulkOrderAssortments: SelectionEntry[];
  /**
   * A single entry even on the bulk order, unlike the department choices above; null means none is
   * chosen.
   */
  selectedBulkOrderSupplier: SelectionEntry | null;
  /**
   * Cannot be null: it starts as the first of RANKING_OPTIONS, so reordering that list changes the
   * default. The value is that list's own object and not a copy, so it must not be altered in
   * place.
   */
  selectedBulkOrderRankingOption: RankingOption;

  stockTakeDepartments: SelectionEntry[];
  stockTakeSubdepartments: SelectionEntry[];
  stockTakeSuppliers: SelectionEntry[];
  stockTakeModules: SelectionEntry[];
  stockTakeAssortments: SelectionEntry[];
  /**
   * Not one of the fields that WORKING_LISTS names; the rows tied to the category stock take's
   * list file are in stockTakeProductsSavedItems.
   */
  stockTakeProducts: Row[];
  selectedStockTakeDepartment: SelectionEntry | null;
  selectedStockTakeSubdepartment: SelectionEntry | null;
  selectedStockTakeDeptType: SelectionEntry | DeptType | null;
  selectedStockTakeSupplier: SelectionEntry | null;
  /**
   * Several modules can be chosen, and no choice is the empty list, never null, unlike the single
   * selections above.
   */
  selectedStockTakeModules: SelectionEntry[];
  selectedStockTakeAssortments: SelectionEntry[];

  /**
   * This group and the supplier interface group below have no modules or assortments, so code
   * shared with the stock take cannot count on those fields.
   */
  outOfStockDepartments: SelectionEntry[];
  outOfStockSubdepartments: SelectionEntry[];
  outOfStockSuppliers: SelectionEntry[];
  selectedOutOfStockDepartment: SelectionEntry | null;
  selectedOutOfStockSubdepartment: SelectionEntry | null;
  selectedOutOfStockDeptType: SelectionEntry | DeptType | null;
  selectedOutOfStockSupplier: SelectionEntry | null;

  supplierInterfaceDepartments: SelectionEntry[];
  supplierInterfaceSubdepartments: SelectionEntry[];
  supplierInterfaceSuppliers: SelectionEntry[];
  selectedSupplierInterfaceDepartment: SelectionEntry | null;
  selectedSupplierInterfaceSubdepartment: SelectionEntry | null;
  selectedSupplierInterfaceDeptType: SelectionEntry | DeptType | null;
  selectedSupplierInterfaceSupplier: SelectionEntry | null;

  branches: SelectionEntry[];
  /**
   * Null until a branch is chosen, so a reader has to check it before taking anything from the
   * entry.
   */
  selectedBranch: SelectionEntry | null;
  departments: SelectionEntry[];
  selectedDepartment: SelectionEntry | null;
}

/** The initial value of every shown field. */
export function initialShownState(): CoreShownState {
  // Each call builds new arrays and a new record, so two services made one after the other, as in
  // tests, do not share lists. Moving these literals into a constant would let rows pushed in one
  // instance show up in the next.
  return {
    tyraStores: [],
    allowTyra: false,
    allowCartolo: false,
    selectedStoreCode: '',
    selectedStoreName: '',
    hasDatabase: false,
    hasConnection: false,
    haveDownloadedThisSession: false,
    downloadIsRunning: false,
    showMenu: true,
    EOD: '',
    EODExecute: '',
    lastBarcodeScanned: '',
    lastScalesBarcodeScanned: '',
    lastBarcodeScannedQuickView: '',
    lastScalesBarcodeScannedQuickView: '',
    lastProductCodeScannedQuickView: '',
    outputTest: '',

    syncEnabled: false,
    syncGrouping: 300,
    syncCount: 0,
    syncTotal: 0,
    syncHistory: [],
    lastSyncFromServer: '',
    connString: '',
    syncIsRunning: false,

    menuColor: 'light',
    syncColor: 'light',
    databaseColor: 'light',
    alertIsShowing: false,
    loadingIsShowing: false,
    quickViewLoadOnPage: false,
    bulkOrderLoadOnPage: false,
    categoryStockTakeLoadOnPage: false,
    interBranchTransferLoadOnPage: false,
    interDeptTransferLoadOnPage: false,
    bulkOrderHeaderForiPhone: false,
    categoryStockTakeHeaderForiPhone: false,

    productPrimarySupplier: emptyProductPrimarySupplier(),
    orderInfoArray: [],
    orderSundrySalesInfoArray: [],
    orderWeeklySalesInfoArray: [],
    orderMonthlySalesInfoArray: [],
    orderMonthlyProfitInfoArray: [],
    catmanDataArray: [],
    productHistoryDataArray: [],
    stockDaysInclPromo: 0,
    stockDaysExclPromo: 0,
    moverType: 0,
    moverString: '',
    parentChildArray: [],
    uploadHistory: [],
    settingDepts: '',
    settingBranches: '',
    settingDeptTypes: [],
    dropdownDeptTypes: [],

    DownloadFinished: -2,
    DownloadFinishedErrors: 0,

    stockTakeDataArray: [],
    printLabelsDataArray: [],
    ordersDataArray: [],
    returnsDataArray: [],
    wasteDataArray: [],
    bulkOrderProducts: [],
    bulkOrderStockAdjDataArray: [],
    bulkOrderPrintLabelsDataArray: [],
    stockTakeProductsSavedItems: [],
    outOfStockReport: [],
    supplierInterfaceProducts: [],
    quickviewUploadsDataArray: [],

    bulkOrderDepartments: [],
    bulkOrderSubdepartments: [],
    bulkOrderSuppliers: [],
    bulkOrderModules: [],
    bulkOrderAssortments: [],
    selectedBulkOrderDepartment: [],
    selectedBulkOrderSubdepartment: [],
    selectedBulkOrderDeptType: [],
    selectedBulkOrderModules: [],
    selectedBulkOrderAssortments: [],
    selectedBulkOrderSupplier: null,
    selectedBulkOrderRankingOption: RANKING_OPTIONS[0],

    stockTakeDepartments: [],
    stockTakeSubdepartments: [],
    stockTakeSuppliers: [],
    stockTakeModules: [],
    stockTakeAssortments: [],
    stockTakeProducts: [],
    selectedStockTakeDepartment: null,
    selectedStockTakeSubdepartment: null,
    selectedStockTakeDeptType: null,
    selectedStockTakeSupplier: null,
    selectedStockTakeModules: [],
    selectedStockTakeAssortments: [],

    outOfStockDepartments: [],
    outOfStockSubdepartments: [],
    outOfStockSuppliers: [],
    selectedOutOfStockDepartment: null,
    selectedOutOfStockSubdepartment: null,
    selectedOutOfStockDeptType: null,
    selectedOutOfStockSupplier: null,

    supplierInterfaceDepartments: [],
    supplierInterfaceSubdepartments: [],
    supplierInterfaceSuppliers: [],
    selectedSupplierInterfaceDepartment: null,
    selectedSupplierInterfaceSubdepartment: null,
    selectedSupplierInterfaceDeptType: null,
    selectedSupplierInterfaceSupplier: null,

    branches: [],
    selectedBranch: null,
    departments: [],
    selectedDepartment: null,
  };
}
