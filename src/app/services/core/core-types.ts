// Records shared through CoreService.

/** An entry of the selection dialogs; id -999 stands for all entries. */
export interface SelectionEntry {
  id: number | string;
  description: string;
  [field: string]: unknown;
}

/** A department type of the uploads database, and the filter choices built from it. */
export interface DeptType {
  description: string;
  id: number;
  systemDefine: number;
}

export interface RankingOption {
  type: string;
  description: string;
}

export interface PeriodOption {
  text: string;
  value: number;
}

export interface SyncHistoryEntry {
  time: number;
  uid: number;
  batch: number;
  downloadDuration: number;
  arrivalDuration: number;
  queryDuration: number;
}

/** A store of the signed-in user's store list. */
export interface TyraStore {
  Store_Code: string;
  Store_Name: string;
  Server_IP: string;
  Server_Port: string | number;
  POS_Type: string;
  User_Name: string;
  USER_GUID: string;
  [field: string]: unknown;
}

/** The quick-view product record; every field starts as the empty text. */
export interface ProductPrimarySupplier {
  Description: string;
  Size: string;
  PackSize: string;
  Cost: string;
  SupplierCode: string;
  SupplierProductCode: string;
  dVK: string;
  Promo: string;
  NormalPrice: string;
  NormalGP: string;
  cREGETI: string;
  Supplier_Name: string;
  SOH: string;
  Sub_Dep_Code: string;
  Sub_Dep_Name: string;
  Dep_Code: string;
  Dep_Name: string;
  Del_Days: string;
  Ord_Days: string;
  Parent_Child: string;
  dARTNR: string;
  PredSales: string;
  Min_Qty: string;
  StockDays: string;
  /** Whole number from the start of the stored text; '' when absent or not a number. */
  Orderable: number | '';
}

export function emptyProductPrimarySupplier(): ProductPrimarySupplier {
  return {
    Description: '',
    Size: '',
    PackSize: '',
    Cost: '',
    SupplierCode: '',
    SupplierProductCode: '',
    dVK: '',
    Promo: '',
    NormalPrice: '',
    NormalGP: '',
    cREGETI: '',
    Supplier_Name: '',
    SOH: '',
    Sub_Dep_Code: '',
    Sub_Dep_Name: '',
    Dep_Code: '',
    Dep_Name: '',
    Del_Days: '',
    Ord_Days: '',
    Parent_Child: '',
    dARTNR: '',
    PredSales: '',
    Min_Qty: '',
    StockDays: '',
    Orderable: '',
  };
}

export function newSyncHistoryEntry(): SyncHistoryEntry {
  return { time: 0, uid: -1, batch: 0, downloadDuration: 0, arrivalDuration: 0, queryDuration: 0 };
}

/** Ranking choices of the bulk order; the first is the default. */
export const RANKING_OPTIONS: readonly RankingOption[] = [
  { type: 'P', description: 'Predicted Rate of Sales' },
  { type: 'A', description: 'Alphabetical' },
  { type: 'O', description: 'Out of Stock' },
  { type: 'M', description: "Multiple BC's" },
  { type: 'N', description: 'Negative SOH' },
  { type: 'R', description: 'Received = 0' },
  { type: 'S', description: 'Sales = 0' },
  { type: 'OO', description: 'Open Orders' },
  { type: 'M2U', description: 'Morv2U' },
];

/** Period choices of the bulk order's last-sales and last-order filters (days; "All Time" is no real count). */
export const PERIOD_OPTIONS: readonly PeriodOption[] = [
  { text: '1 Week', value: 7 },
  { text: '2 Weeks', value: 14 },
  { text: '1 Month', value: 30 },
  { text: '2 Month', value: 61 },
  { text: '3 Month', value: 92 },
  { text: '6 Month', value: 183 },
  { text: '9 Month', value: 274 },
  { text: '1 Year', value: 365 },
  { text: 'All Time', value: 99999999 },
];

/** Id of the "All ..." entry that heads every option list. */
export const ALL_ENTRY_ID = -999;

/** The department-type choice that stands for every type. */
export const ALL_DEPT_TYPE: DeptType = { description: 'All', id: -1, systemDefine: -1 };

/** The quick view's route: where a finished or failed piece of work returns to. */
export const QUICK_VIEW_ROUTE = '/order';

/** Published by the agent link after a PIN or token error: screens may send again. */
export const RESET_ORDERING = 'ResetOrdering';

// A row as the database or a stored list holds it: its columns vary with the query.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;
