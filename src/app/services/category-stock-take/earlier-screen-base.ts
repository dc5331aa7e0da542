import { inject, Signal, signal } from '@angular/core';

import { RESET_ORDERING } from '../core/core-types';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import {
  STOCK_TAKE_PRODUCTS,
  STOCK_TAKE_PRODUCTS_FAIL,
} from '../SQLWorker/category-stock-take-queries';
import { RowList, StockTakeCountEditing } from './count-editing.service';
import { fullKeypadKey, isForSentUpload } from './counts';
import { SentRowsEnd } from './saved-take-store';
import { CategoryStockTakeScreenBase, delay } from './screen-base';
import {
  currentSelection,
  openSupplierPicker,
  QUICK_VIEW_ROUTE,
  showErrorAndLeave,
} from './screen-common';

type Row = CategoryStockTakeRow;

/**
 * What the two earlier category stock-take screens share beyond the common part: counting by
 * location into an uncounted and a counted list, SAVE FILE sending the counted list as shown and
 * ORDER LATER the uncounted one, a confirmed upload ending its rows in the saved take, and a failed
 * query leaving for the quick view.
 */
export abstract class EarlierStockTakeScreen extends CategoryStockTakeScreenBase {
  /** The location: false the store room, true the shop floor. */
  readonly shopSelected = signal(false);
  /** The list shown: false the uncounted list, true the counted list. */
  readonly countedSelected = signal(false);
  /** The counted list of the location. */
  readonly items2 = signal<Row[]>([]);
  readonly hideKeyboard = signal(false);
  protected readonly editing = inject(StockTakeCountEditing);

  /** Where the count dialogs find the row shown: the saved take, or the product list itself. */
  protected readonly countList: RowList = 'savedItems';
  /** Saved counts exist: the selection is locked. */
  abstract readonly hasCountedStock: Signal<boolean>;
  /** SAVE FILE shows on every list; the locked selection rows stay in view. */
  abstract readonly saveFileAlways: boolean;
  abstract readonly lockedRowsShown: boolean;
  /** ORDER LATER shows in the store room's uncounted list too. */
  abstract readonly orderLaterInStoreRoom: boolean;
  /** What a confirmed SAVE FILE does to the sent rows of the saved take. */
  abstract readonly endsSentRows: SentRowsEnd;
  abstract filterItems(term: string): Row[];
  abstract filterItems2(term: string): Row[];
  /** No row is picked any more, in the lists the screen keeps. */
  protected abstract clearHighlights(): void;
  /** Rebuilds both lists of the location for the list switch (`counted` is the list to show). */
  protected abstract relist(counted: boolean): void | Promise<void>;
  /** A count dialog is about to open on the row at `index` of the list shown. */
  protected dialogOpening(index: number): void {
    void index;
  }

  locked(): boolean {
    return this.hasCountedStock();
  }

  showAllBarcodes(): void {
    this.showMultipleProductsOnly.set(0);
    this.items.set(this.state.products());
  }

  showMultipleBarcodes(): void {
    this.showMultipleProductsOnly.set(1);
    this.items.set(this.state.products().filter((r) => r.hasMultipleBarcodes));
  }

  showNegativeSOH(): void {
    this.showMultipleProductsOnly.set(2);
    this.items.set(this.state.products().filter((r) => r.stockOnHandPOS < 0));
  }

  // ---- The location's fields --------------------------------------------------------------------------

  protected passFlag(): 'hasSavedStorage' | 'hasSavedStockTake' {
    return this.shopSelected() ? 'hasSavedStockTake' : 'hasSavedStorage';
  }

  protected countField(): 'stockOnHandShopFloor' | 'stockOnHandShopStoreRoom' {
    return this.shopSelected() ? 'stockOnHandShopFloor' : 'stockOnHandShopStoreRoom';
  }

  protected highlightField(): 'currentSelectionStockTake' | 'currentSelectionStorage' {
    return this.shopSelected() ? 'currentSelectionStockTake' : 'currentSelectionStorage';
  }

  // ---- Lists -----------------------------------------------------------------------------------------

  showFilteredItems(): void {
    this.items.set(this.filterItems(this.searchTerm()));
    this.items2.set(this.filterItems2(this.searchTerm()));
  }

  /** No row of either list, nor of the screen's own lists, stays picked. */
  protected unpickAll(): void {
    for (const list of [this.items(), this.items2()])
      for (const r of list) {
        r.currentSelectionStorage = false;
        r.currentSelectionStockTake = false;
      }
    this.clearHighlights();
    this.refresh();
  }

  /** The lists redraw with the rows changed in place. */
  protected refresh(): void {
    this.items.set([...this.items()]);
    this.items2.set([...this.items2()]);
  }

  async setCountedIsSelected(): Promise<void> {
    await this.showList(true);
  }

  async setUncountedIsSelected(): Promise<void> {
    await this.showList(false);
  }

  private async showList(counted: boolean): Promise<void> {
    this.toggleLoader(true);
    await delay(100);
    this.countedSelected.set(counted);
    if (this.items().length + this.items2().length <= 1) this.searchTerm.set('');
    await this.relist(counted);
    this.showFilteredItems();
    this.toggleLoader(false);
  }

  /** A key of the keypad typed into the location's count of the row; "Malformed input" on a bad "=". */
  protected typeKey(row: Row, key: string): void {
    const field = this.countField();
    const result = fullKeypadKey(row[field], key);
    if (!result) return;
    if (result.malformed)
      this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
    row[field] = result.count;
    this.refresh();
  }

  // ---- Count dialogs -----------------------------------------------------------------------------------

  /** A tap on a count cell that opens the shared edit dialog. */
  async setItemToChangeStorage(index: number): Promise<void> {
    await this.openDialog(index, 'storage');
  }

  async setItemToChangeShop(index: number): Promise<void> {
    await this.openDialog(index, 'shop');
  }

  private async openDialog(index: number, side: 'storage' | 'shop'): Promise<void> {
    const row = (this.countedSelected() ? this.items2() : this.items())[index];
    if (!row) return;
    this.dialogOpening(index);
    const dialog =
      side === 'storage'
        ? this.editing.editStorageValue(row, this.countList)
        : this.editing.editShopValue(row, this.countList);
    this.toggleLoader(true);
    await delay(100);
    this.clearHighlights();
    this.hideKeyboard.set(true);
    row[side === 'storage' ? 'currentSelectionStorage' : 'currentSelectionStockTake'] = true;
    this.refresh();
    this.toggleLoader(false);
    await dialog;
  }

  /** CL's end: the saved take goes, and the store room's uncounted list shows. */
  protected async endTake(): Promise<void> {
    await this.store.clear();
    this.shopSelected.set(false);
    await this.setUncountedIsSelected();
  }

  // ---- Saving -------------------------------------------------------------------------------------

  /** Writes the saved take with these rows; a failed write says so. */
  protected async saveTake(rows: readonly Row[]): Promise<void> {
    const written = await this.store.save(
      currentSelection(this.state, this.typeSelectionDepartment(), this.shopSelected()),
      rows,
    );
    if (!written)
      this.core.showAlert(
        'ERROR!',
        'The stock take could not be saved on this device. Please save again.',
        'OK',
      );
  }

  /**
   * The handlers every entry takes besides its own: the scanner's codes, the on-screen keyboard
   * (which unpicks every row when it shows), a failed product query, a reset of the link (which
   * does not unlock a pending upload: the link ends every request with one outcome) and a product
   * list for the screen.
   */
  protected takeCommonHandlers(): void {
    this.on(RESET_ORDERING, () => undefined);
    this.takeScans();
    this.onKeyboardShow(() => this.unpickAll());
    this.on(STOCK_TAKE_PRODUCTS_FAIL, (text) => this.showError(text));
    this.on(STOCK_TAKE_PRODUCTS, (rows) => {
      this.items.set([...((rows as Row[]) ?? [])]);
      this.toggleLoader(false);
    });
  }

  protected showError(text: unknown): void {
    this.toggleLoader(false);
    showErrorAndLeave(this.core, text);
  }

  async showSupplierSelect(): Promise<void> {
    if (!this.hasCountedStock())
      await openSupplierPicker(this.dialogs, (on) => this.toggleLoader(on));
  }

  // ---- What the submission sends ---------------------------------------------------------------------

  counted(): boolean {
    return this.items2().length > 0;
  }

  oneSided(): boolean {
    return false;
  }

  uploadRows(): Row[] {
    return this.items2().filter(isForSentUpload);
  }

  orderLaterRows(): Row[] {
    return this.items();
  }

  /** The journal's notice was acknowledged: without errors to the quick view, else the counted list. */
  onResult(failed: boolean): void {
    if (!failed) void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
    else void this.setCountedIsSelected();
  }
}
