import type { Page } from 'playwright-core';
import { buildCategoryStockTakeRow } from '../../src/app/services/SQLWorker/category-stock-take-row';
import { inApp } from './hook-sign-in';

// Work left on the device as the screens save it, written straight into the app's files and
// settings: a category stock take in progress and a saved bulk order with its queues. (No test
// runner here: the benchmarks seed with these too.)

/** Rows of a query on the live store database. */
export function storeQuery<T>(page: Page, sql: string): Promise<T[]> {
  return inApp(
    page,
    async (hook, sql) => {
      const db = await hook.sqlite.open(hook.get('core')['getDBName']());
      try {
        return await db.all<T>(sql);
      } finally {
        await db.close();
      }
    },
    sql,
  );
}

/**
 * A category stock take of the first `count` products (no weighed items), each counted 1 in the
 * store room and 2 on the shop floor, left to be resumed by the side menu's screen.
 */
export async function seedCountedTake(page: Page, count: number): Promise<number[]> {
  const products = await storeQuery<Record<string, string | number | null>>(
    page,
    `SELECT Barcode, ProductCode, Description, Size, SOH, SupplierCode, PrimarySupplier, Department, DepartmentName,
       DepartmentTypeEnumerator, SubDepartment, SubDepartmentName, SupplierName FROM Tallyra_Stock_Take_Products_Master
     WHERE substr(Barcode, 1, 1) <> '2' ORDER BY ProductCode LIMIT ${Math.floor(count)}`,
  );
  const rows = products.map((p) => ({
    ...buildCategoryStockTakeRow(p),
    stockOnHandShopStoreRoom: '1',
    stockOnHandShopFloor: '2',
  }));
  await inApp(
    page,
    async (hook, text) => {
      const core = hook.get('core');
      await hook.files.write('data', 'CategoryStockTakeDataList.txt', text);
      core['setSetting']('CategoryStockTakeIncompleted', 'true');
      core['setSetting']('CategoryStockTakeSelectedIsDepartmentSelected', 'true');
    },
    JSON.stringify(rows),
  );
  return rows.map((r) => r.productCode);
}

/** The product of a seeded bulk order. */
export interface SeededProduct {
  ProductCode: number;
  Barcode: string;
  Description: string;
}

/**
 * A saved bulk order of one orderable product (3 ordered) under "All Departments", with the given
 * numbers of queued labels and stock adjustments for it.
 */
export async function seedBulkOrder(
  page: Page,
  store: string,
  queued: { labels: number; adjustments: number },
): Promise<SeededProduct> {
  const [product] = await storeQuery<SeededProduct & { PackCost: number }>(
    page,
    "SELECT ProductCode, Barcode, Description, PackCost FROM Tallyra_Stock_Take_Products_Master WHERE ChildIndicator = 'False' AND Orderable > 0 ORDER BY ProductCode LIMIT 1",
  );
  const row = {
    productCode: product.ProductCode,
    barcode: product.Barcode,
    description: product.Description,
    PackCost: product.PackCost,
    orderQuantity: '3',
    sorting: 1,
    hasSavedBulkOrder: true,
  };
  const label = {
    StoreCode: store,
    DeviceName: 'd',
    FileTypeEnum: 4,
    MiscFileInfo: '',
    Barcode: product.Barcode,
    description: product.Description,
    prodCode: String(product.ProductCode),
    Quantity: 1,
  };
  const adjustment = { ...label, FileTypeEnum: 9, Quantity: -2, soh: 5 };
  await inApp(
    page,
    async (hook, { row, labels, adjustments }) => {
      const core = hook.get('core');
      await hook.files.write('data', 'BulkOrderDataList.txt', JSON.stringify([row]));
      await hook.files.write('data', 'BOPrintLabelsDataList.txt', JSON.stringify(labels));
      await hook.files.write('data', 'BOStockAdjDataList.txt', JSON.stringify(adjustments));
      core['setSetting']('BulkOrderIncompleted', 'true');
      core['setSetting'](
        'BulkOrderSelectedDepartment',
        JSON.stringify([{ id: -999, description: 'All Departments' }]),
      );
      await core['flushSettings']();
    },
    {
      row,
      labels: Array(queued.labels).fill(label),
      adjustments: Array(queued.adjustments).fill(adjustment),
    },
  );
  return product;
}
