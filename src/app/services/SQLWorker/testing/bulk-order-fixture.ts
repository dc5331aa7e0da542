import { storeSchema } from '../../../testing/store-schema';

/** The bulk order's tables of the store database, as the store has them. */
export const BULK_ORDER_SCHEMA = storeSchema(
  'Tallyra_Stock_Take_Products_Master',
  'Tallyra_Suppliers_Master',
  'Tallyra_Associates_Master',
  'Tallyra_Supplier_Info_Master',
  'Tallyra_Index_Word_Product',
  'Tallyra_Index_Barcode_Product',
  'Tallyra_EAN_Master',
  'Tallyra_Stock_Info_Master',
);

/** Column defaults of a fixture product (an orderable, non-child product of department 1). */
const DEFAULTS: Record<string, unknown> = {
  Department: 1,
  DepartmentName: 'GROCERY',
  DepartmentTypeEnumerator: 2,
  SubDepartment: 101,
  SubDepartmentName: 'TINS',
  SupplierCode: '148',
  SupplierName: 'CAPE',
  PrimarySupplier: '1',
  Size: 'EACH',
  SOH: 10,
  RetailPrice: 12.99,
  NormalPrice: 0,
  PackCost: 50,
  Listings: '148:  CAPE x6 - P',
  LastSaleDate: '2026-12-20 17:00:00',
  Module: 1,
  ModuleName: 'MODULE 1',
  lSORTIM: 1,
  sSortBez: 'ASSORTMENT 1',
  bitIntNetBest: 0,
  PredictedSales: 7,
  ChildIndicator: 'False',
  PrimaryPackSize: 6,
  Orderable: 1,
  OrderQty: 2,
  'LastReceived>LastSale': 1,
};

const literal = (v: unknown) =>
  v === null || v === undefined
    ? 'NULL'
    : typeof v === 'number'
      ? String(v)
      : `'${String(v).replace(/'/g, "''")}'`;

/** INSERT statements of fixture products: `ProductCode`, `Description` and `Barcode` and any overrides. */
export function productRows(rows: Record<string, unknown>[]): string {
  return rows
    .map((r) => {
      const row = { ...DEFAULTS, ...r };
      const cols = Object.keys(row);
      return (
        `INSERT INTO Tallyra_Stock_Take_Products_Master (${cols.map((c) => `"${c}"`).join(', ')})` +
        ` VALUES (${cols.map((c) => literal(row[c])).join(', ')});`
      );
    })
    .join('\n');
}

/** `n` plain products numbered from `first`. */
export function manyProducts(n: number, first = 1000, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    ProductCode: first + i,
    Description: `ITEM ${String(first + i).padStart(6, '0')}`,
    Barcode: String(6000000000000 + first + i),
    ...extra,
  }));
}
