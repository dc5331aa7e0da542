import { computed, Injectable, signal } from '@angular/core';

import { isScaleBarcode } from '../core/barcodes';
import { SelectionEntry } from '../core/core-types';
import { OperationType } from '../enums/enums';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { CategoryStockTakeRow, StockCount } from '../SQLWorker/category-stock-take-row';
import {
  CAT_STOCK_TAKE_FINALIZE_SUPPLIERS,
  STOCK_TAKE_PRODUCTS_FAIL,
} from '../SQLWorker/category-stock-take-queries';
import {
  loadCondition,
  scannedBarcodeCondition,
  StockTakeSelection,
  WhereCondition,
} from './conditions';
import { askEdit, COUNT_DIALOG, CountSide } from './count-edit-dialog';
import {
  applyOperation,
  countOrZero,
  hasCountedStock,
  hasUncountedStockSides,
  isEmptyCount,
  isForOrderLater,
  isForUpload,
  keypadKey,
} from './counts';
import { CategoryStockTakeScreenBase, delay, matchesSearch } from './screen-base';
import { currentSelection, openSupplierPicker, QUICK_VIEW_ROUTE } from './screen-common';

type Row = CategoryStockTakeRow;

export { ALL_DEPT_TYPES, QUICK_VIEW_ROUTE } from './screen-common';
export const SAVE_FAILED =
  'The stock take could not be saved on this device. Your counts are still on screen; the next change saves them again.';

/** Upper-cased descriptions compared character code by character code. */
function byDescription(a: Row, b: Row): number {
  const x = String(a.description ?? '').toUpperCase();
  const y = String(b.description ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A copy of the row with lists of its own. (`Object.assign`, not a spread: the build turns a spread
 * into a helper that copies key by key, which over thousands of rows costs more than the load.)
 */
function copyRow(row: Row): Row {
  const copy: Row = Object.assign({}, row);
  copy.barcodeListShopFloor = [...(row.barcodeListShopFloor ?? [])];
  copy.barcodeListShopStoreRoom = [...(row.barcodeListShopStoreRoom ?? [])];
  return copy;
}

/**
 * The category stock take of the side menu: its selection card, its list of products with a
 * store-room and a shop-floor count each, the keypad and edit dialogs, the saving of the take after
 * every change and its restore, the search and the scans, and the two submissions. One instance per
 * screen (provided by the page); the shared lists and selections live in `CategoryStockTakeState`.
 */
@Injectable()
export class CategoryStockTakeOpt2Screen extends CategoryStockTakeScreenBase {
  // ---- The screen's state --------------------------------------------------------------------------
  readonly isFiltered = signal(0);
  readonly isFilteredAsc = signal(true);
  /** The product whose count the keypad edits, found again after every sort, load or search. */
  private readonly target = signal<number | null>(null);
  readonly isStorage = signal(false);
  /** Position of the keypad's row in the list; -1 when it is not listed (the keypad is disabled). */
  readonly thisIndex = computed(() => {
    const code = this.target();
    return code === null ? -1 : this.items().findIndex((r) => r.productCode === code);
  });
  /** Scans count into the shop floor; no control of this screen sets it. */
  readonly shopSelected = signal(false);
  readonly hasCountedStock = computed(() => hasCountedStock(this.items()));

  clearingSearch = false;
  /** The list holds every saved row (after a load); a search or scan result does not. */
  private listHoldsSaved = true;
  private loadRun = 0;
  private saving: Promise<void> = Promise.resolve();

  // ---- Entry and leaving -------------------------------------------------------------------------------

  /** Before the screen shows: the card, the department types, the database check, the handlers. */
  willEnter(): void {
    this.beginEntry();
    this.subscribeAll();
    this.on(CAT_STOCK_TAKE_FINALIZE_SUPPLIERS, () => void this.onOptionsLoaded());
    this.on(STOCK_TAKE_PRODUCTS_FAIL, (text) => this.showError(text));
  }

  /** Each time the screen has been entered: the option lists, then the restore of a saved take. */
  didEnter(): void {
    this.forgetWordColumns();
    this.restoreThenLoad(() => this.queries.getStockTakeDepartmentsOpt());
  }

  /** The scanner topic holds exactly this screen's handler. */
  unsubscribeAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.subscribeAll();
  }

  subscribeAll(): void {
    this.takeScans();
  }

  private showError(text: unknown): void {
    this.toggleLoader(false);
    this.core.showAlert(
      'Error',
      'The following error has occurred: ' + String(text ?? ''),
      'Dismiss',
    );
  }

  /** The option lists are loaded: a saved take gets its selection and rows back, and its list. */
  private async onOptionsLoaded(): Promise<void> {
    if (!this.restoring) return;
    this.restoring = false;
    const rows = await this.readSavedTake();
    if (!rows) return;
    // Only counted rows are kept (the in-memory screen saves every product).
    this.state.savedItems.set(rows.filter(isForUpload).map(copyRow));
    this.toggleLoader(false);
    await this.reloadMainData();
    this.state.headerForiPhone.set(false);
  }

  // ---- Selection and loading ------------------------------------------------------------------------

  selection(): StockTakeSelection {
    const s = this.state;
    return this.selectionOf(
      s.selectedModules(),
      s.selectedAssortments(),
      this.showMultipleProductsOnly(),
    );
  }

  /** Loads the list for the selection, with every saved row put back, sorted by description. */
  async reloadMainData(): Promise<void> {
    const run = ++this.loadRun;
    const result = await this.queries.getProductsCatStockOpt(
      loadCondition(this.selection(), this.validityDay()),
    );
    if (run !== this.loadRun || !result.success) return;
    // the saved rows as copies (only while a take is saved) and the rows just read: all of them
    // this load's own
    const saved = this.store.isFlagged() ? this.state.savedItems() : [];
    const rows = [...saved.map(copyRow), ...result.items];
    for (const r of rows) {
      r.currentSelectionStorage = false;
      r.currentSelectionStockTake = false;
    }
    rows.sort(byDescription);
    this.state.products.set(rows.map(copyRow));
    this.items.set(rows);
    this.listHoldsSaved = true;
    this.toggleLoader(false);
  }

  /** Saves the take, then loads the list. */
  async reloadData(): Promise<void> {
    await this.saveDataLocally();
    await this.reloadMainData();
  }

  /** The card locks while a listed row is counted. */
  locked(): boolean {
    return this.hasCountedStock();
  }

  selectStockTakeSelectionType(kind: 'Category' | 'Supplier', ticked: boolean): void {
    this.chooseSelectionType(
      kind === 'Category' ? ticked : !ticked,
      () => void this.reloadMainData(),
    );
  }

  /** The list filters set the filter only; the list follows at the next load or search. */
  showMultipleBarcodes(): void {
    if (!this.locked()) this.showMultipleProductsOnly.set(1);
  }
  showNegativeSOH(): void {
    if (!this.locked()) this.showMultipleProductsOnly.set(2);
  }
  showMorv2U(): void {
    if (!this.locked()) this.showMultipleProductsOnly.set(3);
  }
  showAllBarcodes(): void {
    this.showMultipleProductsOnly.set(0);
  }

  getModuleDescriptions(): string {
    return this.state
      .selectedModules()
      .map((m) => m.description)
      .join('\n');
  }

  getAssortmentDescriptions(): string {
    return this.state
      .selectedAssortments()
      .map((a) => a.description)
      .join('\n');
  }

  async showSupplierSelect(): Promise<void> {
    if (!this.locked()) await openSupplierPicker(this.dialogs, (on) => this.toggleLoader(on));
  }

  showSelectSupplier(): Promise<void> {
    return openSupplierPicker(this.dialogs, (on) => this.toggleLoader(on));
  }

  async showMultiSelect(
    type: 4 | 5,
    title: string,
    items: readonly SelectionEntry[],
  ): Promise<void> {
    if (this.locked()) return;
    this.toggleLoader(true);
    await delay(100);
    await this.showSelectMulti(type, title, items);
  }

  async showSelectMulti(
    type: 4 | 5,
    title: string,
    items: readonly SelectionEntry[],
  ): Promise<void> {
    try {
      await this.dialogs.open('stock-take-multi-select', {
        componentProps: { type, title, items: items.map((e) => ({ ...e })) },
      });
    } finally {
      this.toggleLoader(false);
    }
  }

  /** Card to list or back; opening the list loads it while nothing is counted. */
  async toggleHeaderForIPhone(): Promise<void> {
    this.toggleLoader(true);
    await delay(100);
    const cardShown = !this.state.headerForiPhone();
    this.state.headerForiPhone.set(cardShown);
    if (!cardShown && !this.hasCountedStock()) await this.reloadMainData();
    else this.toggleLoader(false);
  }

  // ---- Sorting --------------------------------------------------------------------------------------

  orderBy(column: number): void {
    if (column !== this.isFiltered()) this.isFilteredAsc.set(true);
    else this.isFilteredAsc.set(!this.isFilteredAsc());
    this.isFiltered.set(column);
    const asc = this.isFilteredAsc();
    const rows = [...this.items()];
    if (column === 0) {
      rows.sort((a, b) => (asc ? byDescription(a, b) : byDescription(b, a)));
    } else {
      const key = (r: Row) =>
        countOrZero(column === 1 ? r.stockOnHandShopStoreRoom : r.stockOnHandShopFloor);
      rows.sort((a, b) => {
        const d = key(b) - key(a);
        if (d !== 0) return asc ? d : -d;
        return byDescription(a, b);
      });
    }
    this.items.set(rows);
  }

  getFilterIcon(column: number): string {
    if (column !== this.isFiltered()) return 'swap-vertical-outline';
    return this.isFilteredAsc() ? 'arrow-down-outline' : 'arrow-up-outline';
  }

  // ---- Counting ---------------------------------------------------------------------------------------

  private replaceRow(index: number, change: Partial<Row>): void {
    const rows = [...this.items()];
    if (!rows[index]) return;
    rows[index] = { ...rows[index], ...change };
    this.items.set(rows);
  }

  /** A tap on a count cell: an empty cell becomes the keypad's target, a counted one opens its dialog. */
  async setItemToChange(index: number, side: CountSide): Promise<void> {
    this.toggleLoader(true);
    await delay(100);
    const rows = this.items().map((r) =>
      r.currentSelectionStorage || r.currentSelectionStockTake
        ? { ...r, currentSelectionStorage: false, currentSelectionStockTake: false }
        : r,
    );
    const row = rows[index];
    if (row) {
      this.target.set(row.productCode);
      this.isStorage.set(side === 'storage');
      const count = side === 'storage' ? row.stockOnHandShopStoreRoom : row.stockOnHandShopFloor;
      if (isEmptyCount(count)) {
        rows[index] =
          side === 'storage'
            ? { ...row, currentSelectionStorage: true }
            : { ...row, currentSelectionStockTake: true };
      }
      this.items.set(rows);
      if (!isEmptyCount(count)) void this.editValue(index, side);
    }
    this.toggleLoader(false);
  }

  setItemToChangeStorage(index: number): Promise<void> {
    return this.setItemToChange(index, 'storage');
  }

  setItemToChangeShop(index: number): Promise<void> {
    return this.setItemToChange(index, 'shop');
  }

  editStorageValue(index: number): Promise<void> {
    return this.editValue(index, 'storage');
  }

  editShopValue(index: number): Promise<void> {
    return this.editValue(index, 'shop');
  }

  /** The edit dialog of one count; a change is saved at once. */
  private async editValue(index: number, side: CountSide): Promise<void> {
    const code = this.items()[index]?.productCode;
    const choice = await askEdit(this.core, COUNT_DIALOG[side]);
    if (!choice) return;
    // The row is found again by its product: the list may have changed while the dialog showed.
    const at = this.items().findIndex((r) => r.productCode === code);
    if (at < 0) return;
    this.updateStockOnItemWithOperationForLocation(
      choice.value,
      at,
      choice.operation,
      side === 'storage' ? 0 : 1,
    );
    await this.saveDataLocally();
  }

  /** One dialog operation on a listed row; the edited side is marked saved. */
  updateStockOnItemWithOperationForLocation(
    value: number,
    index: number,
    operation: OperationType,
    location: number,
  ): void {
    const row = this.items()[index];
    if (!row) return;
    if (location === 0)
      this.replaceRow(index, {
        stockOnHandShopStoreRoom: applyOperation(row.stockOnHandShopStoreRoom, value, operation),
        hasSavedStorage: true,
      });
    else
      this.replaceRow(index, {
        stockOnHandShopFloor: applyOperation(row.stockOnHandShopFloor, value, operation),
        hasSavedStockTake: true,
      });
  }

  /** A keypad key on the target count, then a save. */
  async buttonPressed(key: string): Promise<void> {
    const index = this.thisIndex();
    const row = this.items()[index];
    if (!row) return;
    const storage = this.isStorage();
    const result = keypadKey(
      storage ? row.stockOnHandShopStoreRoom : row.stockOnHandShopFloor,
      key,
    );
    if (result.malformed)
      this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
    this.replaceRow(
      index,
      storage ? { stockOnHandShopStoreRoom: result.count } : { stockOnHandShopFloor: result.count },
    );
    await this.saveDataLocally();
  }

  getClasses(row: Row): string {
    const empty = (c: StockCount) => isEmptyCount(c);
    const n =
      (empty(row.stockOnHandShopFloor) ? 1 : 0) + (empty(row.stockOnHandShopStoreRoom) ? 1 : 0);
    return n === 2 ? 'empty-fields-row' : n === 1 ? 'part-empty-fields-row' : 'finished-fields-row';
  }

  // ---- Saving and clearing --------------------------------------------------------------------------

  /** Saves the take; saves run one after the other, each from the list as it then is. */
  saveDataLocally(): Promise<void> {
    const run = this.saving.then(() => this.saveNow());
    this.saving = run.catch((error) => console.error('The stock take could not be saved', error));
    return this.saving;
  }

  private async saveNow(): Promise<void> {
    const listed = this.items();
    let saved: Row[];
    if (this.listHoldsSaved) {
      saved = listed.filter(isForUpload).map(copyRow);
    } else {
      // A search or scan result: merge its rows into the saved ones and keep the others.
      try {
        saved = (await this.store.readRows()).filter(isForUpload);
      } catch (error) {
        console.error('The saved stock take could not be read', error);
        this.toggleLoader(false);
        return;
      }
      for (const row of listed) {
        if (!isForUpload(row)) {
          // A shown row without a positive count no longer stands in the saved take.
          saved = saved.filter((r) => r.productCode !== row.productCode);
        } else if (saved.some((r) => r.productCode === row.productCode)) {
          saved = saved.map((r) => (r.productCode === row.productCode ? copyRow(row) : r));
        } else {
          saved = [...saved, copyRow(row)];
        }
      }
    }
    this.state.savedItems.set(saved);
    const written = await this.store.save(
      currentSelection(this.state, this.typeSelectionDepartment(), this.shopSelected()),
      saved,
    );
    if (!written) this.core.showAlert('ERROR!', SAVE_FAILED, 'OK');
  }

  /** "CL": asks, then ends the take and reloads the list with every count empty. */
  async clearStockTake(): Promise<void> {
    if (!(await this.confirmClear())) return;
    await this.saving;
    const written = await this.store.clear();
    this.shopSelected.set(false);
    if (!written) {
      this.toggleLoader(false);
      this.core.showAlert('ERROR!', SAVE_FAILED, 'OK');
      return;
    }
    this.state.savedItems.set([]);
    await this.reloadMainData();
  }

  // ---- Search ----------------------------------------------------------------------------------------

  /** A reported change of the search text: save, then search when the length rules allow it. */
  async setFilteredItems(text: string): Promise<void> {
    this.searchTerm.set(text);
    if (this.clearingSearch) this.clearingSearch = false;
    else void this.saveDataLocally();
    if (this.searchIgnore) {
      this.searchIgnore = false;
      return;
    }
    const where = await this.wordCondition(text, this.selection(), this.validityDay());
    if (where) await this.showResult(where);
  }

  private async showResult(
    where: WhereCondition,
    change?: (rows: Row[]) => Row[],
  ): Promise<boolean> {
    const run = ++this.loadRun;
    const result = await this.queries.getProductsCatStockOpt(where);
    if (run !== this.loadRun || !result.success) return false;
    const rows = change ? change(result.items) : result.items;
    this.state.products.set(rows.map(copyRow));
    this.items.set(rows);
    this.listHoldsSaved = false;
    this.toggleLoader(false);
    return true;
  }

  /** The clear control: save with the search still shown, load the list, then empty the text. */
  async clearSearch(): Promise<void> {
    this.setClearingSearch(true);
    await this.reloadData();
    this.previouslength = 0;
    this.searchTerm.set('');
  }

  setClearingSearch(flag: boolean): void {
    this.clearingSearch = flag;
  }

  /** The saved rows whose barcode text or description holds the text, ignoring case. */
  filterSavedItems(text: string): Row[] {
    return filterRows(this.state.savedItems(), text);
  }

  filterItems(text: string): Row[] {
    return filterRows(this.items(), text);
  }

  // ---- Scanning --------------------------------------------------------------------------------------

  /** The scan keys: save, then scan with the device's scanner or the camera. */
  async scanBarcode(): Promise<void> {
    await this.saveDataLocally();
    this.scanInput.start();
  }

  /** A code from a scanner: checked, looked up, then applied to the list. */
  async dealWithBarcode(code: string): Promise<void> {
    if (!this.acceptScan(code)) return;
    // a plain code is tried whole, then without its last digit
    const found = await this.lookUpScan(code, [code, code.slice(0, -1)]);
    await this.dealWithBarcode2(code, found.productCode, found.barcode);
  }

  /** Applies a looked-up scan: the saved row, a new product alone, or one more label of the shown one. */
  async dealWithBarcode2(
    code: string,
    productCode: string,
    found = this.core.lastBarcodeScanned,
  ): Promise<void> {
    const weighed = isScaleBarcode(found);
    if (!found) {
      if (this.searchTerm() !== '') {
        // The list it replaces is saved first, so no scanned count is dropped.
        await this.saveDataLocally();
        this.searchTerm.set('');
        this.items.set([]);
        this.state.products.set([]);
        this.listHoldsSaved = false;
      }
      this.toggleLoader(false);
      return;
    }
    if (found.length < 5) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    const savedAt = this.getIndexInStockTakeProductsSavedItems(productCode);
    if (savedAt >= 0) {
      await this.saveDataLocally();
      this.searchTerm.set(found);
      await delay(100);
      this.state.savedItems.set(
        this.state
          .savedItems()
          .map((r) => ({ ...r, currentSelectionStorage: false, currentSelectionStockTake: false })),
      );
      this.items.set(this.filterSavedItems(found).map(copyRow));
      this.listHoldsSaved = false;
      return;
    }
    if (this.searchTerm() !== found) {
      await this.saveDataLocally();
      this.searchTerm.set(found);
      const shown = await this.showResult(scannedBarcodeCondition(found), (rows) => {
        if (rows.length !== 1) return rows;
        const one = {
          ...rows[0],
          currentSelectionStorage: false,
          barcodeListShopStoreRoom: [code],
        };
        return [weighed ? { ...one, stockOnHandShopStoreRoom: 1 } : one];
      });
      // A label's count is saved at once.
      if (shown && weighed) await this.saveDataLocally();
      return;
    }
    const rows = this.items();
    if (rows.length !== 1) return;
    const row = { ...rows[0], currentSelectionStorage: false, currentSelectionStockTake: false };
    if (weighed) {
      const list = [...row.barcodeListShopStoreRoom, code];
      this.items.set([
        { ...row, barcodeListShopStoreRoom: list, stockOnHandShopStoreRoom: list.length },
      ]);
      await this.saveDataLocally();
    } else {
      this.items.set([{ ...row, currentSelectionStorage: true }]);
    }
  }

  /** Position of the saved row of the product (both read as whole numbers), the last one; -1 for none. */
  getIndexInStockTakeProductsSavedItems(productCode: unknown): number {
    const code = parseInt(String(productCode ?? ''), 10);
    if (Number.isNaN(code)) return -1;
    const saved = this.state.savedItems();
    for (let i = saved.length - 1; i >= 0; i--)
      if (Math.trunc(Number(saved[i].productCode)) === code) return i;
    return -1;
  }

  hasUncountedStockSides(): boolean {
    return hasUncountedStockSides(this.items());
  }

  // ---- Submission -----------------------------------------------------------------------------------

  counted(): boolean {
    return this.hasCountedStock();
  }

  oneSided(): boolean {
    return this.hasUncountedStockSides();
  }

  uploadRows(): Row[] {
    return this.items().filter(isForUpload);
  }

  orderLaterRows(): Row[] {
    return this.items().filter(isForOrderLater);
  }

  /** The journal's notice was acknowledged: without errors the quick view becomes the root. */
  onResult(failed: boolean): void {
    if (!failed) void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
  }
}

function filterRows(rows: readonly Row[], text: string): Row[] {
  return text ? rows.filter((r) => matchesSearch(r, text)) : [...rows];
}
