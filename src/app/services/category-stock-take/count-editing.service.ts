import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { OperationType } from '../enums/enums';
import { Events } from '../events/events.service';
import { CategoryStockTakeRow, StockCount } from '../SQLWorker/category-stock-take-row';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { askEdit, COUNT_DIALOG, ORDER_DIALOG } from './count-edit-dialog';
import { applyOperation, isEmptyCount, isPositiveCount, countOrZero } from './counts';

/** Published whenever a count edit of the shared state ends (cancelled, refused or applied). */
export const END_EDIT = 'EndEdit';

type Row = CategoryStockTakeRow;
type OrderRow = Record<string, unknown>;
/** The list a count edit writes into. */
export type RowList = 'savedItems' | 'products';

/**
 * The count edits of the shared state that the two earlier category stock-take screens use: the
 * store-room and shop-floor dialogs on the counted and uncounted rows, the saved marks, the zero
 * check, and the order-quantity edits of the out-of-stock, bulk-order and supplier lists.
 */
@Injectable({ providedIn: 'root' })
export class StockTakeCountEditing {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly state = inject(CategoryStockTakeState);

  private endEdit(): void {
    this.events.publish(END_EDIT, []);
  }

  private lastIndex(rows: readonly Row[], productCode: unknown): number {
    for (let i = rows.length - 1; i >= 0; i--)
      if (rows[i]?.['productCode'] === productCode) return i;
    return -1;
  }

  /** Position of the counted row with the product code (the last one), or -1. */
  getIndexInStockTakeProductsSavedItems(productCode: unknown): number {
    return this.lastIndex(this.state.savedItems(), productCode);
  }

  /**
   * The store-room dialog: on the counted row of the product, else its uncounted row. A screen
   * whose rows all live in the product list (`shown` "products") edits the row there.
   */
  async editStorageValue(
    row: Pick<CategoryStockTakeRow, 'productCode'>,
    shown: RowList = 'savedItems',
  ): Promise<void> {
    let list: RowList = shown;
    let position = this.lastIndex(this.state[list](), row.productCode);
    if (position < 0 && list === 'savedItems') {
      list = 'products';
      position = this.lastIndex(this.state.products(), row.productCode);
    }
    const choice = await askEdit(this.core, COUNT_DIALOG.storage);
    if (!choice) return this.endEdit();
    this.applyTo(list, choice.value, position, choice.operation, 0);
  }

  /** The shop-floor dialog: on the counted row of the product only (or the screen's own row). */
  async editShopValue(
    row: Pick<CategoryStockTakeRow, 'productCode'>,
    shown: RowList = 'savedItems',
  ): Promise<void> {
    const position = this.lastIndex(this.state[shown](), row.productCode);
    const choice = await askEdit(this.core, COUNT_DIALOG.shop);
    if (!choice) return this.endEdit();
    this.applyTo(shown, choice.value, position, choice.operation, 1);
  }

  updateStockOnItemWithOperationForLocation(
    value: number,
    position: number,
    operation: OperationType,
    location: number,
  ): void {
    this.applyTo('savedItems', value, position, operation, location);
  }

  updateStockOnItemWithOperationForLocationUncounted(
    value: number,
    position: number,
    operation: OperationType,
    location: number,
  ): void {
    this.applyTo('products', value, position, operation, location);
  }

  private applyTo(
    list: RowList,
    value: number,
    position: number,
    operation: OperationType,
    location: number,
  ): void {
    const rows = [...this.state[list]()];
    const row = rows[position];
    if (row) {
      const field = location === 0 ? 'stockOnHandShopStoreRoom' : 'stockOnHandShopFloor';
      rows[position] = marked({ ...row, [field]: applyOperation(row[field], value, operation) });
      this.setList(list, zeroChecked(rows, position));
    }
    this.endEdit();
  }

  private setList(list: RowList, rows: Row[]): void {
    this.state[list].set(rows);
  }

  manageStockTakeProductsSaved(position: number): void {
    this.remark('savedItems', position);
  }

  manageStockTakeProducts(position: number): void {
    this.remark('products', position);
  }

  private remark(list: RowList, position: number): void {
    const rows = [...this.state[list]()];
    if (!rows[position]) return;
    rows[position] = marked(rows[position]);
    this.setList(list, rows);
  }

  manageStockTakeProductsOld(): void {
    this.setList('savedItems', this.state.savedItems().map(marked));
  }

  checkCountedItemsForZeroCombinedCountsSaved(position: number): void {
    this.setList('savedItems', zeroChecked([...this.state.savedItems()], position));
    this.endEdit();
  }

  checkCountedItemsForZeroCombinedCounts(position: number): void {
    this.setList('products', zeroChecked([...this.state.products()], position));
    this.endEdit();
  }

  /** The zero check of every counted row, from the last to the first; one `EndEdit`. */
  checkCountedItemsForZeroCombinedCountsOld(): void {
    let rows = [...this.state.savedItems()];
    for (let i = rows.length - 1; i >= 0; i--) rows = zeroChecked(rows, i);
    this.setList('savedItems', rows);
    this.endEdit();
  }

  // ---- Order quantities ------------------------------------------------------------------------------

  async editOrderValue(row: OrderRow): Promise<void> {
    const report = this.core.outOfStockReport;
    const position = report.findIndex((r) => r['Prod_Code'] === row['Prod_Code']);
    const choice = await askEdit(this.core, ORDER_DIALOG);
    if (choice)
      this.updateStockOnItemWithOperationForOrder(choice.value, position, choice.operation);
  }

  updateStockOnItemWithOperationForOrder(
    value: number,
    position: number,
    operation: OperationType,
  ): void {
    const row = this.core.outOfStockReport[position];
    if (!row) return;
    row['stockToOrder'] = applyOperation(row['stockToOrder'] as StockCount, value, operation);
    this.manageOutOfStockProducts();
    this.checkCountedItemsForOrderVals();
  }

  manageOutOfStockProducts(): void {
    normaliseOrders(this.core.outOfStockReport, 'stockToOrder', 'hasSavedOutOfStock');
  }

  manageBulkOrderProducts(): void {
    normaliseOrders(this.core.bulkOrderProducts, 'orderQuantity', 'hasSavedBulkOrder');
  }

  checkCountedItemsForOrderVals(): void {
    clearZeroMarks(this.core.outOfStockReport, 'stockToOrder', 'hasSavedOutOfStock');
  }

  checkCountedItemsForBulkOrderVals(): void {
    clearZeroMarks(this.core.bulkOrderProducts, 'orderQuantity', 'hasSavedBulkOrder');
  }

  checkCountedItemsForSupplierInterfaceVals(): void {
    clearZeroMarks(
      this.core.supplierInterfaceProducts,
      'orderQuantity',
      'hasSavedSupplierInterface',
    );
  }
}

/** The two saved marks from the counts: set exactly when the count is above zero. */
function marked(row: Row): Row {
  return {
    ...row,
    hasSavedStorage: isPositiveCount(row.stockOnHandShopStoreRoom),
    hasSavedStockTake: isPositiveCount(row.stockOnHandShopFloor),
  };
}

/** The row at the position leaves the list when both counts are set and add up to zero. */
function zeroChecked(rows: Row[], position: number): Row[] {
  const row = rows[position];
  if (!row) return rows;
  const floor = row.stockOnHandShopFloor;
  const room = row.stockOnHandShopStoreRoom;
  if (isEmptyCount(floor) || isEmptyCount(room) || countOrZero(floor) + countOrZero(room) !== 0)
    return rows;
  return rows.filter((_, i) => i !== position);
}

function normaliseOrders(rows: OrderRow[], field: string, mark: string): void {
  for (const row of rows) {
    if (isPositiveCount(row[field] as StockCount)) row[mark] = true;
    else {
      row[field] = '';
      row[mark] = false;
    }
  }
}

function clearZeroMarks(rows: OrderRow[], field: string, mark: string): void {
  for (const row of rows)
    if (isEmptyCount(row[field] as StockCount) || countOrZero(row[field] as StockCount) === 0)
      row[mark] = false;
}
