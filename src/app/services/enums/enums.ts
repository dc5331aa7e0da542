// The app's closed sets of values. Some values leave the device (upload messages, journal rows,
// settings), so every member keeps its number.

export enum StoreType {
  Unset = -1,
  Ostrel = 0,
  KV = 1,
}

export enum OrderType {
  Goods = 0,
  Perishables = 1,
}

export enum MenuType {
  /**
   * Lies below ShowStores, whose 0 is falsy: compare with Unset, since a truthiness test would
   * mistake ShowStores for no choice.
   */
  Unset = -1,
  ShowStores = 0,
  Order = 1,
  PriceCheck = 2,
  InterDepartmentTransfer = 3,
  InterBranchTransfer = 4,
  CategoryStockTake = 5,
  StockTake = 6,
  Labels = 7,
  Returns = 8,
  BulkOrder = 9,
  OutOfStock = 10,
  SupplierInterface = 11,
  CartoloOrderPicking = 12,
  toggleStockManagement = 13,
  StockManagementInStock = 14,
  StockManagementOutOfStock = 15,
  StockManagementInRange = 16,
  StockManagementOutOfRange = 17,
  Settings = 18,
  Logout = 19,
  Tutorials = 20,
  toggleReports = 21,
  StockDaysReport = 22,
  CartoloPickingApp = 23,
  toggleStockTakes = 24,
  toggleTransfers = 25,
  Waste = 26,
  toggleOrders = 27,
  Orders = 28,
  ExtraItem = 999,
}

/**
 * Starts at 101, clear of every MenuType value. Names repeat between enums with other numbers:
 * StockTake is 104 here, 6 in MenuType and 10 in FileTypes, so a bare number has meaning only
 * together with its enum.
 */
export enum PriceCheckSelection {
  PriceCheck = 101,
  AdHocLabel = 102,
  AutoLabel = 103,
  StockTake = 104,
  StockAdjustment = 105,
  Returns = 106,
  CategoryStock = 107,
}

export enum FileTypes {
  None = 0,
  InterBranchTransferIn = 1,
  InterBranchTransferOut = 2,
  InterDepartmentTransfer = 3,
  Labels = 4,
  Notes = 5,
  Order = 6,
  OutOfRange = 7,
  Returns = 8,
  StockAdjustment = 9,
  StockTake = 10,
  OrderLater = 11,
  BulkOrder = 12,
  Waste = 13,
}

/**
 * None, OrderLater, BulkOrder and Waste have no entry. The record is keyed by plain number, so the
 * type checker does not report a kind left out; a new one reads "None" until it is added here.
 */
const FILE_TYPE_DESCRIPTIONS: Readonly<Record<number, string>> = {
  [FileTypes.InterBranchTransferIn]: 'Inter-Branch Transfers (IN)',
  [FileTypes.InterBranchTransferOut]: 'Inter-Branch Transfers (OUT)',
  [FileTypes.InterDepartmentTransfer]: 'Inter-Department Transfers (OUT)',
  [FileTypes.Labels]: 'Labels',
  [FileTypes.Notes]: 'Notes',
  [FileTypes.Order]: 'Order',
  [FileTypes.OutOfRange]: 'Out Of Range',
  [FileTypes.Returns]: 'Stock Returns',
  [FileTypes.StockAdjustment]: 'Stock Adjustment',
  [FileTypes.StockTake]: 'Stock take',
};

/** The text shown for an upload kind; kinds without their own text, and unknown numbers, give "None". */
export function fileTypeDescription(value: number): string {
  // Tests for an own key, so nothing inherited from Object.prototype can match: 8 gives "Stock
  // Returns", 11 has no key and gives "None".
  return Object.prototype.hasOwnProperty.call(FILE_TYPE_DESCRIPTIONS, value)
    ? FILE_TYPE_DESCRIPTIONS[value]
    : 'None';
}

/** Agent command words: only the member's name travels. */
export enum CorlinkCommands {
  /**
   * Renaming a member changes the word sent. Numbers must stay distinct, because the reverse
   * lookup keeps one name per number.
   */
  SQL_READ_CHUNK_QW = 0,
  SQL_READ = 1,
  FILE_WRITE = 2,
  SQL_WRITE = 3,
  SETTINGS = 4,
  SQL_READ_KR = 5,
  KV_CREATE_LABEL = 6,
  KV_LIST_STOCKTAKES = 7,
  KV_UPDATE_STOCKTAKE_PRODUCT = 8,
  KV_CREATE_SALES_INVOICE = 9,
  KV_CREATE_SALES_ORDER = 10,
  KV_CREATE_SALES_QUOTE = 11,
  SQL_READ_COMP = 12,
  KV_LIST_MOVEMENT_HISTORY = 13,
  SUPP_ORD_DATA = 14,
  CREATE_TALLYRA_FILE = 15,
  CREATE_TALLYRA_STOCK_TAKE_ENTRY = 16,
  SYNC_TALLYRA_DATA = 17,
  FTP_CREDENTIALS = 18,
  CONFIRM_FILE_SEND_COMPLETED = 19,
  CONFIRM_STOCK_TAKE_ENTRY_COMPLETED = 20,
}

/** The word written in the command field of an agent message. */
export function commandWord(command: CorlinkCommands): string {
  // Uses the reverse mapping of a numeric enum, number back to name: 15 gives
  // "CREATE_TALLYRA_FILE". A number outside the enum gives undefined despite the declared string.
  return CorlinkCommands[command];
}

export enum StorageType {
  Storage = 0,
  ShopFloor = 1,
}

/**
 * Add_Stock is 0, so a truthiness test would take it for a missing operation.
 */
export enum OperationType {
  Add_Stock = 0,
  Remove_Stock = 1,
  Replace_Stock = 2,
}

export enum ErrorCode {
  OFFLINE = 998,
  GENERIC = 999,
  INVALID_HASH = 1000,
  GENERAL = 1001,
  SQLERROR = 1002,
  INVALID_BARCODE = 1003,
  INVALID_DETAILS = 1004,
  TOO_MANY_ATTEMPTS = 1005,
  INVALID_KEY = 1099,
}

/**
 * Single choices, not bit flags: 2 | 7 is 7, which is ZeroSOH alone, so negative and zero together
 * have their own number, 8.
 */
export enum BulkOrderFilterType {
  All = 0,
  MultipleBarcodes = 1,
  NegativeSOH = 2,
  LastReceivedEqualZero = 3,
  LastSalesEqualZero = 4,
  OpenOrders = 5,
  Morv2U = 6,
  ZeroSOH = 7,
  NegZeroSOH = 8,
}
