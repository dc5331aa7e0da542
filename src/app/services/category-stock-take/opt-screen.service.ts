import { computed, Injectable, signal } from '@angular/core';

import { ALL_ENTRY_ID } from '../core/core-types';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import {
  CAT_STOCK_TAKE_FINALIZE_SUPPLIERS,
  STOCK_TAKE_PRODUCTS_ALL,
} from '../SQLWorker/category-stock-take-queries';
import {
  loadCondition,
  scannedBarcodeCondition,
  StockTakeSelection,
  WhereCondition,
} from './conditions';
import { END_EDIT } from './count-editing.service';
import { hasFilledCount, isEmptyCount } from './counts';
import { EarlierStockTakeScreen } from './earlier-screen-base';
import { delay, matchesSearch } from './screen-base';
export { RESET_ORDERING } from '../core/core-types';

type Row = CategoryStockTakeRow;

export const STOCK_TAKE_UPDATE_SUPPLIER = 'StockTakeUpdateSupplier';

/**
 * The two-pass category stock take (route `category-stock-take-opt`): every product of the
 * selection is counted first in the store room, then on the shop floor; each pass has its
 * uncounted and its counted list, a row is saved into the take with SAVE or SAVE ALL, and the
 * counted rows go to the back office with SAVE FILE. One instance per screen; the shared lists and
 * selections live in `CategoryStockTakeState`, the saved take in `SavedTakeStore`.
 */
@Injectable()
export class CategoryStockTakeOptScreen extends EarlierStockTakeScreen {
  /** Saved counts exist: the selection is locked. */
  readonly hasCountedStock = computed(() => this.state.savedItems().some(hasFilledCount));
  /** The product of the row the keypad edits, found again after every change of the list. */
  private readonly target = signal<number | null>(null);
  readonly thisIndex = computed(() => {
    const code = this.target();
    return code === null ? -1 : this.items().findIndex((r) => r.productCode === code);
  });

  private loadRun = 0;

  // ---- Entry and leaving -------------------------------------------------------------------------------

  willEnter(): void {
    this.beginEntry();
    const on = (topic: string, handler: (payload: unknown) => void) => this.on(topic, handler);
    on(CAT_STOCK_TAKE_FINALIZE_SUPPLIERS, () => void this.onOptionsLoaded());
    this.takeCommonHandlers();
    on(END_EDIT, () => void this.onEndEdit());
    on(STOCK_TAKE_PRODUCTS_ALL, (rows) => {
      if (!this.restoring) this.items.set([...((rows as Row[]) ?? [])]);
      this.toggleLoader(false);
    });
    on(STOCK_TAKE_UPDATE_SUPPLIER, () => void this.reloadPass());
  }

  didEnter(): void {
    this.shopSelected.set(false);
    this.countedSelected.set(false);
    this.forgetWordColumns();
    this.restoreThenLoad(() => this.queries.getStockTakeDepartmentsOpt());
  }

  private async onOptionsLoaded(): Promise<void> {
    const s = this.state;
    if (!this.restoring) {
      this.typeSelectionDepartment.set(true);
      if (!s.selectedSupplier()) s.selectedSupplier.set(s.suppliers()[0] ?? null);
      if (!s.selectedDepartment()) s.selectedDepartment.set(s.departments()[0] ?? null);
      if (Number(s.selectedDepartment()?.id) === ALL_ENTRY_ID) this.allSubdepartments();
      else void this.queries.getStockTakeSubdepartmentsOpt(s.selectedDepartment()?.id);
      if (!s.selectedDeptType()) s.selectedDeptType.set(this.deptTypes()[0]);
      return;
    }
    const rows = await this.readSavedTake();
    if (!rows) {
      this.restoring = false;
      return;
    }
    // Only rows with a count or a saved mark (the in-memory screen saves every product).
    s.savedItems.set(
      rows.filter((r) => hasFilledCount(r) || r.hasSavedStorage || r.hasSavedStockTake),
    );
    this.restoring = false;
    this.toggleLoader(false);
    await this.setUncountedIsSelected();
    s.headerForiPhone.set(false);
  }

  private allSubdepartments(): void {
    const all = { id: ALL_ENTRY_ID, description: 'All Subdepartments' };
    this.state.subdepartments.set([all]);
    this.state.selectedSubdepartment.set(all);
  }

  // ---- Loading --------------------------------------------------------------------------------------

  /** The base selection of this screen: department, sub-department, two filters, type, saved rows. */
  selection(): StockTakeSelection {
    const filter = this.showMultipleProductsOnly();
    return this.selectionOf([], [], filter === 3 ? 0 : filter);
  }

  private day(): string {
    return this.validityDay();
  }

  private listField(): 'barcodeListShopFloor' | 'barcodeListShopStoreRoom' {
    return this.shopSelected() ? 'barcodeListShopFloor' : 'barcodeListShopStoreRoom';
  }

  /** Loads the uncounted list of the pass: the saved rows not yet counted in it, then the loaded rows. */
  async reloadPass(): Promise<void> {
    const run = ++this.loadRun;
    const result = await this.queries.getProductsCatStockOpt(
      loadCondition(this.selection(), this.day()),
    );
    if (run !== this.loadRun || !result.success) return;
    this.state.products.set(result.items);
    const flag = this.passFlag();
    this.items.set([...this.state.savedItems().filter((r) => !r[flag]), ...result.items]);
    this.toggleLoader(false);
  }

  reloadMainData(): Promise<void> {
    return this.reloadPass();
  }

  reloadMainDataShop(): Promise<void> {
    return this.reloadPass();
  }

  /** The clear control of the search: reloads the pass with the search emptied. */
  async reloadData(): Promise<void> {
    this.searchTerm.set('');
    this.previouslength = 0;
    await this.reloadPass();
  }

  filterItems(term: string): Row[] {
    return term ? this.items().filter((r) => matchesSearch(r, term)) : this.items();
  }

  /**
   * The rows of the pass's uncounted list that a scanned saved product's code finds: the take's
   * saved rows not yet counted in the pass, whatever an earlier search or scan narrowed the list
   * to, then the other rows the list shows that match.
   */
  private uncountedSavedMatching(term: string): Row[] {
    const flag = this.passFlag();
    const saved = this.state.savedItems().filter((r) => !r[flag] && matchesSearch(r, term));
    const listed = new Set(saved.map((r) => r.productCode));
    const others = this.filterItems(term).filter(
      (r) =>
        !listed.has(r.productCode) && this.getIndexInStockTakeProductsSavedItems(r.productCode) < 0,
    );
    return [...saved, ...others];
  }

  /** The saved rows counted in the pass, narrowed by the text. */
  filterItems2(term: string): Row[] {
    const flag = this.passFlag();
    const counted = this.state.savedItems().filter((r) => r[flag]);
    return term ? counted.filter((r) => matchesSearch(r, term)) : counted;
  }

  // ---- Selection card --------------------------------------------------------------------------------

  selectStockTakeSelectionType(kind: 'D' | 'S', ticked: boolean): void {
    this.chooseSelectionType(kind === 'D' ? ticked : !ticked, () => void this.reloadPass());
  }

  async toggleHeaderForIPhone(): Promise<void> {
    this.toggleLoader(true);
    await delay(100);
    const cardShown = !this.state.headerForiPhone();
    this.state.headerForiPhone.set(cardShown);
    if (!cardShown) await this.reloadPass();
    else this.toggleLoader(false);
  }

  // ---- Passes and lists ------------------------------------------------------------------------------

  protected clearHighlights(): void {
    for (const list of [
      this.items(),
      this.items2(),
      this.state.products(),
      this.state.savedItems(),
    ])
      for (const r of list) {
        r.currentSelectionStorage = false;
        r.currentSelectionStockTake = false;
      }
  }

  /** Switches to a pass; with `pressed` the lists are narrowed by the search and the list shown follows them. */
  async switchPass(shop: boolean, pressed: boolean): Promise<void> {
    this.clearHighlights();
    this.editing.checkCountedItemsForZeroCombinedCountsOld();
    this.shopSelected.set(shop);
    if (!shop) this.items.set(this.state.products().filter((r) => !r.hasSavedStorage));
    this.items2.set(this.filterItems2(''));
    const reload = this.reloadPass();
    if (pressed) {
      await reload;
      this.showFilteredItems();
      if (this.items().length === 0) this.countedSelected.set(true);
      else if (this.items2().length === 0) this.countedSelected.set(false);
    } else await reload;
  }

  setStorageIsSelected(pressed: boolean): Promise<void> {
    return this.switchPass(false, pressed);
  }

  setShopIsSelected(pressed: boolean): Promise<void> {
    return this.switchPass(true, pressed);
  }

  protected async relist(counted: boolean): Promise<void> {
    if (counted && this.shopSelected()) this.dealWithChangesOnStorage();
    await this.switchPass(this.shopSelected(), false);
  }

  /** Rows given a store-room count by the edit dialog in the shop-floor pass join the saved rows. */
  dealWithChangesOnStorage(): void {
    const saved = this.state.savedItems();
    const added = this.items().filter(
      (r) => r.hasSavedStorage && !saved.some((s) => s.productCode === r.productCode),
    );
    if (added.length) this.state.savedItems.set([...saved, ...added]);
  }

  // ---- Counting -------------------------------------------------------------------------------------

  /** A tap on the pass's count cell of an uncounted row: the keypad types into it. */
  setItemToChange(inCounted: boolean, index: number): void {
    this.clearHighlights();
    const row = (inCounted ? this.items2() : this.items())[index];
    this.target.set(inCounted || !row ? null : row.productCode);
    if (!inCounted && row) row[this.highlightField()] = true;
    this.refresh();
  }

  /** A count dialog closed: the keypad is back; a change is saved at once. */
  private async onEndEdit(): Promise<void> {
    this.clearHighlights();
    this.hideKeyboard.set(false);
    this.target.set(null);
    // The edits replace rows in the shared lists: show the current ones.
    const current = (r: Row) =>
      this.state.savedItems().find((s) => s.productCode === r.productCode) ??
      this.state.products().find((p) => p.productCode === r.productCode) ??
      r;
    this.items.set(this.items().map(current));
    this.items2.set(this.filterItems2(this.searchTerm()));
    if (this.store.isKnownInProgress() || this.state.savedItems().length) await this.persist();
  }

  /** One key of the keypad. */
  async buttonPressed(key: string): Promise<void> {
    if (key === 'SAVE_ALL') return this.saveAll(this.items());
    const row = this.items()[this.thisIndex()];
    if (!row) return;
    if (key === 'SAVE') return this.saveItem(row);
    this.typeKey(row, key);
  }

  /** Position of the saved row of the product (whole numbers compared), the last one; -1 for none. */
  getIndexInStockTakeProductsSavedItems(productCode: unknown): number {
    const code = parseInt(String(productCode ?? ''), 10);
    if (Number.isNaN(code)) return -1;
    const saved = this.state.savedItems();
    for (let i = saved.length - 1; i >= 0; i--)
      if (parseInt(String(saved[i].productCode), 10) === code) return i;
    return -1;
  }

  /**
   * Marks a row counted in the pass and puts it among the saved rows. An empty count of the pass
   * becomes 0 on a row already saved, and on a new row when `zeroWhenEmpty` (SAVE; SAVE ALL keeps it).
   */
  private markSaved(row: Row, zeroWhenEmpty: boolean): void {
    const flag = this.passFlag();
    const field = this.countField();
    const at = this.getIndexInStockTakeProductsSavedItems(row.productCode);
    const target = at >= 0 ? this.state.savedItems()[at] : row;
    if (at >= 0 && target !== row && !isEmptyCount(row[field])) target[field] = row[field];
    target[flag] = true;
    target.currentSelectionStorage = false;
    target.currentSelectionStockTake = false;
    target.barcodeListShopFloor ??= [];
    target.barcodeListShopStoreRoom ??= [];
    if ((at >= 0 || zeroWhenEmpty) && isEmptyCount(target[field])) target[field] = 0;
    if (at >= 0) {
      this.state.savedItems.set([...this.state.savedItems()]);
      return;
    }
    this.state.savedItems.set([...this.state.savedItems(), { ...row }]);
    this.state.products.set(this.state.products().filter((p) => p.productCode !== row.productCode));
    this.items.set(this.items().filter((p) => p.productCode !== row.productCode));
  }

  async saveItem(row: Row): Promise<void> {
    this.markSaved(row, true);
    await this.afterSave();
  }

  async saveAll(rows: readonly Row[]): Promise<void> {
    for (const row of rows.filter(hasFilledCount)) this.markSaved(row, false);
    await this.afterSave();
  }

  private async afterSave(): Promise<void> {
    this.searchTerm.set('');
    this.previouslength = 0;
    this.target.set(null);
    await this.persist();
    await this.switchPass(this.shopSelected(), false);
  }

  private persist(): Promise<void> {
    return this.saveTake(this.state.savedItems());
  }

  // ---- Clearing and submission ------------------------------------------------------------------------

  async clearStockTake(): Promise<void> {
    if (!(await this.confirmClear())) return;
    this.items2.set([]);
    this.state.savedItems.set([]);
    await this.endTake();
  }

  /** SAVE FILE shows on every list; the locked selection rows stay in view. */
  readonly saveFileAlways = false;
  readonly lockedRowsShown = false;
  /** ORDER LATER shows in the shop-floor pass's uncounted list only. */
  readonly orderLaterInStoreRoom = false;

  /** A confirmed upload ends what it sent; the take ends when nothing counted is left. */
  readonly endsSentRows = 'remove' as const;

  onSettled(sent: ReadonlySet<unknown>): void {
    this.state.savedItems.set(this.state.savedItems().filter((r) => !sent.has(r.productCode)));
    this.items2.set(this.filterItems2(this.searchTerm()));
  }

  // ---- Search ----------------------------------------------------------------------------------------

  async setFilteredItems(text: string): Promise<void> {
    this.searchTerm.set(text);
    try {
      if (this.searchIgnore) {
        this.searchIgnore = false;
      } else if (this.countedSelected()) {
        await delay(150);
        this.showFilteredItems();
      } else {
        const where = await this.wordCondition(text, this.selection(), this.day());
        if (where) await this.showResult(where);
      }
    } catch (error) {
      console.error('The search failed', error);
    }
    this.pickSingle();
  }

  private async showResult(
    where: WhereCondition,
    change?: (rows: Row[]) => void,
  ): Promise<boolean> {
    const run = ++this.loadRun;
    const result = await this.queries.getProductsCatStockOpt(where);
    if (run !== this.loadRun || !result.success) return false;
    change?.(result.items);
    this.state.products.set(result.items);
    this.items.set(result.items);
    this.toggleLoader(false);
    return true;
  }

  /** After a search or scan the single row shown is picked for the keypad; else none. */
  private pickSingle(): void {
    const h = this.highlightField();
    if (this.items().length === 1) {
      this.items()[0][h] = true;
      this.target.set(this.items()[0].productCode);
    } else {
      if (this.items2().length === 1) this.items2()[0][h] = true;
      this.target.set(null);
    }
    if (this.items().length === 0) this.countedSelected.set(true);
    else if (this.items2().length === 0) this.countedSelected.set(false);
    this.refresh();
  }

  // ---- Scanning --------------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanInput.start();
  }

  async dealWithBarcode(code: string): Promise<void> {
    if (!this.acceptScan(code)) return;
    const found = await this.lookUpScan(code);
    await this.dealWithBarcode2(code, found.productCode, found.barcode);
  }

  /** Counts one more label, or picks the pass's cell, on a single row. */
  private scanOnto(row: Row, code: string, weighed: boolean): void {
    row.currentSelectionStorage = false;
    row.currentSelectionStockTake = false;
    if (weighed) {
      const list = [...(row[this.listField()] ?? []), code];
      row[this.listField()] = list;
      row[this.countField()] = list.length;
    } else row[this.highlightField()] = true;
  }

  async dealWithBarcode2(
    code: string,
    productCode: string,
    found = this.core.lastBarcodeScanned,
  ): Promise<void> {
    if (this.refuseShortBarcode(found)) return;
    const weighed = found.startsWith('2');
    const saved = this.getIndexInStockTakeProductsSavedItems(productCode) >= 0;
    if (!saved && this.searchTerm() !== found) {
      this.searchTerm.set(found);
      this.items2.set(this.filterItems2(found));
      this.countedSelected.set(false);
      if (found === '') this.items.set([]);
      else
        await this.showResult(scannedBarcodeCondition(found), (rows) => {
          if (rows.length !== 1) return;
          rows[0][this.highlightField()] = false;
          rows[0][this.listField()] = [code];
          if (weighed) rows[0][this.countField()] = 1;
        });
    } else if (!saved) {
      this.items2.set(this.filterItems2(found));
      if (this.items().length === 1) this.scanOnto(this.items()[0], code, weighed);
    } else {
      this.searchTerm.set(found);
      await delay(100);
      this.clearHighlights();
      this.items2.set(this.filterItems2(found));
      this.items.set(this.uncountedSavedMatching(found));
      for (const list of [this.items(), this.items2()])
        if (list.length === 1) this.scanOnto(list[0], code, weighed);
    }
    this.pickSingle();
  }
}
