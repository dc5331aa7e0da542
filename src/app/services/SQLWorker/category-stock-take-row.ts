import { SqlRow, SqlValue } from '../../../platform/sqlite';

/**
 * A count of a category stock-take row: the empty text (not counted), the text typed on a keypad
 * (digits and "."), or a number set by an edit dialog or by weighed-item scans.
 */
export type StockCount = string | number;

/**
 * The product row of every category stock-take screen. The field order is the order in which the
 * rows are written to the saved-take file and to the stock-take upload, so keep it.
 */
export interface CategoryStockTakeRow {
  department: number;
  departmentName: string;
  departmentType: number;
  subDepartment: number;
  subDepartmentName: string;
  supplierCodeList: string;
  supplierNameList: string;
  primarySuppliersList: string;
  barcode: string;
  hasMultipleBarcodes: boolean;
  hasMultipleSuppliers: boolean;
  countSupplier: number;
  hasPrimarySupplier: boolean;
  countPrimarySupplier: number;
  productCode: number;
  description: string;
  size: string;
  stockOnHandPOS: number;
  stockOnHandShopFloor: StockCount;
  stockOnHandShopStoreRoom: StockCount;
  stockOnHandTotalCounted: string;
  barcodeListShopFloor: string[];
  barcodeListShopStoreRoom: string[];
  currentSelectionStorage: boolean;
  currentSelectionStockTake: boolean;
  hasSavedStorage: boolean;
  hasSavedStockTake: boolean;
  savedStockTakeFile: boolean;
  savedErrorStockTakeFile: boolean;
  /** Added by the journal: the one supplier chosen for the row. */
  supplierCode?: string;
  supplierName?: string;
  primarySuppliers?: string;
}

/** The 13 columns every category stock-take product query reads, in this order. */
export const PRODUCT_COLUMNS =
  'Barcode, ProductCode, Description, Size, SOH, SupplierCode, PrimarySupplier, Department,' +
  ' DepartmentName, DepartmentTypeEnumerator, SubDepartment, SubDepartmentName, SupplierName';

/** Store text: trailing blanks removed; a missing value reads as the empty text. */
function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).replace(/\s+$/, '');
}

function num(value: SqlValue | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

/**
 * Sum of the non-empty entries of a primary-supplier list, each read as a whole number (its leading
 * digits); an entry without leading digits makes the sum not a number.
 */
export function countPrimSupp(flags: readonly string[]): number {
  let sum = 0;
  for (const flag of flags) {
    if (flag === '') continue;
    sum += parseInt(flag, 10);
  }
  return sum;
}

/** One row built from one result row of the product master, counts empty and marks false. */
export function buildCategoryStockTakeRow(row: SqlRow): CategoryStockTakeRow {
  const barcode = text(row['Barcode']);
  const supplierCodeList = text(row['SupplierCode']);
  const primarySuppliersList = text(row['PrimarySupplier']);
  const countPrimarySupplier = countPrimSupp(primarySuppliersList.split(';'));
  return {
    department: num(row['Department']),
    departmentName: text(row['DepartmentName']),
    departmentType: num(row['DepartmentTypeEnumerator']),
    subDepartment: num(row['SubDepartment']),
    subDepartmentName: text(row['SubDepartmentName']),
    supplierCodeList,
    supplierNameList: text(row['SupplierName']),
    primarySuppliersList,
    barcode,
    hasMultipleBarcodes: barcode.split(';').length > 1,
    hasMultipleSuppliers: true,
    countSupplier: supplierCodeList.split(';').length,
    hasPrimarySupplier: countPrimarySupplier > 0,
    countPrimarySupplier,
    productCode: num(row['ProductCode']),
    description: text(row['Description']),
    size: text(row['Size']),
    stockOnHandPOS: num(row['SOH']),
    stockOnHandShopFloor: '',
    stockOnHandShopStoreRoom: '',
    stockOnHandTotalCounted: '',
    barcodeListShopFloor: [],
    barcodeListShopStoreRoom: [],
    currentSelectionStorage: false,
    currentSelectionStockTake: false,
    hasSavedStorage: false,
    hasSavedStockTake: false,
    savedStockTakeFile: false,
    savedErrorStockTakeFile: false,
  };
}

/** The rows of a result; a row that cannot be built is logged and left out, not the whole load. */
export function buildCategoryStockTakeRows(rows: readonly SqlRow[]): CategoryStockTakeRow[] {
  const built: CategoryStockTakeRow[] = [];
  for (const row of rows) {
    try {
      built.push(buildCategoryStockTakeRow(row));
    } catch (error) {
      console.error('Category stock take: a product row could not be read', error);
    }
  }
  return built;
}
