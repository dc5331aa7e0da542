import { computed, inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '~ionic/providers/modal-controller';

import { ScanInput, ScanningScreen } from '../scanning/scan-input';
import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../core/barcodes';
import { ALL_ENTRY_ID, DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { Events, Subscription } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { CategoryStockTakeRow, StockCount } from '../SQLWorker/category-stock-take-row';
import {
  CAT_STOCK_TAKE_FINALIZE_SUPPLIERS,
  CategoryStockTakeQueries,
  STOCK_TAKE_PRODUCTS,
  STOCK_TAKE_PRODUCTS_ALL,
  STOCK_TAKE_PRODUCTS_FAIL,
} from '../SQLWorker/category-stock-take-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { codeHasFraming } from '../Sync/upload-message';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import {
  loadCondition,
  oneWordCondition,
  scannedBarcodeCondition,
  searchWords,
  severalWordCondition,
  StockTakeSelection,
  validityDay,
  WhereCondition,
} from './conditions';
import { END_EDIT, StockTakeCountEditing } from './count-editing.service';
import { countValue, fullKeypadKey, isEmptyCount, isPositiveCount } from './counts';
import { SavedTakeStore } from './saved-take-store';
import {
  ALL_DEPT_TYPES,
  ask,
  currentSelection,
  openSupplierPicker,
  prepareDeptTypes,
  QUICK_VIEW_ROUTE,
  restoreSelection,
  showErrorAndLeave,
} from './screen-common';
import { CategoryStockTakeSubmission, SubmissionHost } from './submission.service';
import { RESET_ORDERING } from '../core/core-types';
export { RESET_ORDERING } from '../core/core-types';

type Row = CategoryStockTakeRow;

export const STOCK_TAKE_UPDATE_SUPPLIER = 'StockTakeUpdateSupplier';

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** A count that is entered and reads 0 or more: the row has a count. */
function hasACount(row: Row): boolean {
  const ok = (c: StockCount) => !isEmptyCount(c) && countValue(c) >= 0;
  return ok(row.stockOnHandShopFloor) || ok(row.stockOnHandShopStoreRoom);
}

function matches(row: Row, term: string): boolean {
  const t = term.toLowerCase();
  return (
    String(row.barcode ?? '')
      .toLowerCase()
      .includes(t) ||
    String(row.description ?? '')
      .toLowerCase()
      .includes(t)
  );
}

/**
 * The two-pass category stock take (route `category-stock-take-opt`): every product of the
 * selection is counted first in the store room, then on the shop floor; each pass has its
 * uncounted and its counted list, a row is saved into the take with SAVE or SAVE ALL, and the
 * counted rows go to the back office with SAVE FILE. One instance per screen; the shared lists and
 * selections live in `CategoryStockTakeState`, the saved take in `SavedTakeStore`.
 */
@Injectable()
export class CategoryStockTakeOptScreen implements ScanningScreen, SubmissionHost {
  readonly core = inject(CoreService);
  readonly state = inject(CategoryStockTakeState);
  private readonly events = inject(Events);
  private readonly queries = inject(CategoryStockTakeQueries);
  private readonly sql = inject(SqlworkerService);
  private readonly database = inject(CoreSqlWorkerService);
  private readonly store = inject(SavedTakeStore);
  private readonly editing = inject(StockTakeCountEditing);
  readonly submission = inject(CategoryStockTakeSubmission);
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly nav = inject(NavController, { optional: true });
  private readonly scanInput = new ScanInput(this);

  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = computed(() => !this.typeSelectionDepartment());
  /** The pass: false the store room, true the shop floor. */
  readonly shopSelected = signal(false);
  /** The list shown: false the uncounted list, true the counted list. */
  readonly countedSelected = signal(false);
  /** The uncounted list of the pass. */
  readonly items = signal<Row[]>([]);
  /** The counted list of the pass. */
  readonly items2 = signal<Row[]>([]);
  readonly showMultipleProductsOnly = signal(0);
  readonly searchTerm = signal('');
  readonly hideKeyboard = signal(false);
  readonly keyboardVisible = signal(false);
  readonly hasDatabase = signal(false);
  readonly deptTypes = signal<DeptType[]>([ALL_DEPT_TYPES]);
  readonly currentlyOrdering = this.submission.sending;
  /** Saved counts exist: the selection is locked. */
  readonly hasCountedStock = computed(() => this.state.savedItems().some(hasACount));
  /** The product of the row the keypad edits, found again after every change of the list. */
  private readonly target = signal<number | null>(null);
  readonly thisIndex = computed(() => {
    const code = this.target();
    return code === null ? -1 : this.items().findIndex((r) => r.productCode === code);
  });

  shouldClearStockTake = false;
  searchIgnore = false;
  previouslength = 0;
  private restoring = false;
  private loadRun = 0;
  private subscriptions: Subscription[] = [];
  private wordColumns: Promise<Set<string>> | null = null;

  // ---- Entry and leaving -------------------------------------------------------------------------------

  willEnter(): void {
    this.state.headerForiPhone.set(true);
    this.deptTypes.set(prepareDeptTypes(this.core, this.state));
    void this.database.checkDBExist().then(() => this.hasDatabase.set(this.core.hasDatabase));
    this.release();
    this.events.destroy(NEWLAND_RESULTS);
    this.submission.attach(this);
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.push(this.events.subscribe(topic, handler));
    on(CAT_STOCK_TAKE_FINALIZE_SUPPLIERS, () => void this.onOptionsLoaded());
    // The link ends every request with one outcome, which ends the sending state; a reset while
    // an upload of this screen is pending must not unlock the send keys.
    on(RESET_ORDERING, () => undefined);
    on(
      NEWLAND_RESULTS,
      (code) => void this.scanInput.take(String(code ?? ''), (c) => this.dealWithBarcode(c)),
    );
    on(STOCK_TAKE_PRODUCTS_FAIL, (text) => this.showError(text));
    on(END_EDIT, () => void this.onEndEdit());
    on(STOCK_TAKE_PRODUCTS_ALL, (rows) => {
      if (!this.restoring) this.items.set([...((rows as Row[]) ?? [])]);
      this.toggleLoader(false);
    });
    on(STOCK_TAKE_UPDATE_SUPPLIER, () => void this.reloadPass());
    on(STOCK_TAKE_PRODUCTS, (rows) => {
      this.items.set([...((rows as Row[]) ?? [])]);
      this.toggleLoader(false);
    });
  }

  didEnter(): void {
    this.shopSelected.set(false);
    this.countedSelected.set(false);
    this.wordColumns = null;
    void this.store.isInProgress().then((saved) => {
      this.restoring = saved;
      return this.queries.getStockTakeDepartmentsOpt();
    });
  }

  willLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.release();
    this.submission.detach(this);
  }

  private release(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private showError(text: unknown): void {
    this.toggleLoader(false);
    showErrorAndLeave(this.core, text);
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
    const byCategory = restoreSelection(this.store, this.state, this.deptTypes());
    if (byCategory !== null) this.typeSelectionDepartment.set(byCategory);
    let rows: Row[];
    try {
      rows = await this.store.readRows();
    } catch (error) {
      console.error('The saved stock take could not be read', error);
      this.restoring = false;
      this.toggleLoader(false);
      return;
    }
    // Only rows with a count or a saved mark (the in-memory screen saves every product).
    s.savedItems.set(rows.filter((r) => hasACount(r) || r.hasSavedStorage || r.hasSavedStockTake));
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
    const s = this.state;
    return {
      byCategory: this.typeSelectionDepartment(),
      department: s.selectedDepartment(),
      subdepartment: s.selectedSubdepartment(),
      supplier: s.selectedSupplier(),
      deptType: s.selectedDeptType(),
      modules: [],
      assortments: [],
      filter: this.showMultipleProductsOnly() === 3 ? 0 : this.showMultipleProductsOnly(),
      savedCodes: s.savedItems().map((r) => Number(r.productCode)),
    };
  }

  private day(): string {
    return validityDay(this.core.getSetting(this.core.databaseLastEndOfDay));
  }

  private passFlag(): 'hasSavedStorage' | 'hasSavedStockTake' {
    return this.shopSelected() ? 'hasSavedStockTake' : 'hasSavedStorage';
  }

  private countField(): 'stockOnHandShopFloor' | 'stockOnHandShopStoreRoom' {
    return this.shopSelected() ? 'stockOnHandShopFloor' : 'stockOnHandShopStoreRoom';
  }

  private highlightField(): 'currentSelectionStockTake' | 'currentSelectionStorage' {
    return this.shopSelected() ? 'currentSelectionStockTake' : 'currentSelectionStorage';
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
    return term ? this.items().filter((r) => matches(r, term)) : this.items();
  }

  /** The saved rows counted in the pass, narrowed by the text. */
  filterItems2(term: string): Row[] {
    const flag = this.passFlag();
    const counted = this.state.savedItems().filter((r) => r[flag]);
    return term ? counted.filter((r) => matches(r, term)) : counted;
  }

  showFilteredItems(): void {
    this.items.set(this.filterItems(this.searchTerm()));
    this.items2.set(this.filterItems2(this.searchTerm()));
  }

  toggleLoader(on: boolean): void {
    this.state.loadOnPage.set(on);
  }

  loader(on: boolean): void {
    this.toggleLoader(on);
  }

  // ---- Selection card --------------------------------------------------------------------------------

  selectStockTakeSelectionType(kind: 'D' | 'S', ticked: boolean): void {
    if (this.hasCountedStock()) return;
    const byCategory = kind === 'D' ? ticked : !ticked;
    this.typeSelectionDepartment.set(byCategory);
    const s = this.state;
    if (byCategory && Number(s.selectedDepartment()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      s.selectedDepartment.set(s.departments()[0] ?? null);
      this.allSubdepartments();
      void this.reloadPass();
    } else if (!byCategory && Number(s.selectedSupplier()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      void this.reloadPass();
    }
  }

  setDepartment(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedDepartment.set(entry);
    void this.queries.getStockTakeSubdepartmentsOpt(entry.id);
  }

  setSubdepartment(entry: SelectionEntry | null): void {
    if (!this.hasCountedStock()) this.state.selectedSubdepartment.set(entry);
  }

  setDeptType(entry: SelectionEntry | null): void {
    if (!this.hasCountedStock() && entry) this.state.selectedDeptType.set(entry);
  }

  showMultipleBarcodes(): void {
    this.showMultipleProductsOnly.set(1);
    this.items.set(this.state.products().filter((r) => r.hasMultipleBarcodes));
  }

  showNegativeSOH(): void {
    this.showMultipleProductsOnly.set(2);
    this.items.set(this.state.products().filter((r) => r.stockOnHandPOS < 0));
  }

  showAllBarcodes(): void {
    this.showMultipleProductsOnly.set(0);
    this.items.set(this.state.products());
  }

  async showSupplierSelect(): Promise<void> {
    if (!this.hasCountedStock())
      await openSupplierPicker(this.modalCtrl, (on) => this.toggleLoader(on));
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

  private clearHighlights(): void {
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
    if (counted && this.shopSelected()) this.dealWithChangesOnStorage();
    await this.switchPass(this.shopSelected(), false);
    this.showFilteredItems();
    this.toggleLoader(false);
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

  /** A tap on a cell that opens the shared edit dialog. */
  async setItemToChangeStorage(index: number): Promise<void> {
    await this.openDialog(index, 'storage');
  }

  async setItemToChangeShop(index: number): Promise<void> {
    await this.openDialog(index, 'shop');
  }

  private async openDialog(index: number, side: 'storage' | 'shop'): Promise<void> {
    const list = this.countedSelected() ? this.items2() : this.items();
    const row = list[index];
    if (!row) return;
    const dialog =
      side === 'storage' ? this.editing.editStorageValue(row) : this.editing.editShopValue(row);
    this.toggleLoader(true);
    await delay(100);
    this.clearHighlights();
    this.hideKeyboard.set(true);
    row[side === 'storage' ? 'currentSelectionStorage' : 'currentSelectionStockTake'] = true;
    this.refresh();
    this.toggleLoader(false);
    await dialog;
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

  private refresh(): void {
    this.items.set([...this.items()]);
    this.items2.set([...this.items2()]);
  }

  /** One key of the keypad. */
  async buttonPressed(key: string): Promise<void> {
    if (key === 'SAVE_ALL') return this.saveAll(this.items());
    const row = this.items()[this.thisIndex()];
    if (!row) return;
    if (key === 'SAVE') return this.saveItem(row);
    const field = this.countField();
    const result = fullKeypadKey(row[field], key);
    if (!result) return;
    if (result.malformed)
      this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
    row[field] = result.count;
    this.refresh();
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
    for (const row of rows.filter(hasACount)) this.markSaved(row, false);
    await this.afterSave();
  }

  private async afterSave(): Promise<void> {
    this.searchTerm.set('');
    this.previouslength = 0;
    this.target.set(null);
    await this.persist();
    await this.switchPass(this.shopSelected(), false);
  }

  private async persist(): Promise<void> {
    const written = await this.store.save(
      currentSelection(this.state, this.typeSelectionDepartment(), this.shopSelected()),
      this.state.savedItems(),
    );
    if (!written)
      this.core.showAlert(
        'ERROR!',
        'The stock take could not be saved on this device. Please save again.',
        'OK',
      );
  }

  // ---- Clearing and submission ------------------------------------------------------------------------

  async clearStockTake(): Promise<void> {
    if (!this.shouldClearStockTake) {
      const answer = await ask(
        this.core,
        'CAUTION!',
        'Stocktake will be cleared and will need to be restarted.',
        ['Delete', 'Cancel'],
      );
      if (answer !== 'Delete') return;
      this.shouldClearStockTake = true;
      return this.clearStockTake();
    }
    this.toggleLoader(true);
    await delay(100);
    this.shouldClearStockTake = false;
    this.items2.set([]);
    this.state.savedItems.set([]);
    await this.store.clear();
    this.shopSelected.set(false);
    await this.setUncountedIsSelected();
  }

  /** SAVE FILE shows on every list; the locked selection rows stay in view. */
  readonly saveFileAlways = false;
  readonly lockedRowsShown = false;
  /** ORDER LATER shows in the shop-floor pass's uncounted list only. */
  readonly orderLaterInStoreRoom = false;

  order(): Promise<void> {
    return this.submission.order();
  }

  orderLater(): Promise<void> {
    return this.submission.orderLater();
  }

  counted(): boolean {
    return this.items2().length > 0;
  }

  oneSided(): boolean {
    return false;
  }

  uploadRows(): Row[] {
    return this.items2().filter(
      (r) => isPositiveCount(r.stockOnHandShopFloor) || isPositiveCount(r.stockOnHandShopStoreRoom),
    );
  }

  orderLaterRows(): Row[] {
    return this.items();
  }

  listEmpty(): boolean {
    return this.items().length === 0;
  }

  /** A confirmed upload ends what it sent; the take ends when nothing counted is left. */
  readonly endsSentRows = 'remove';

  onSettled(sent: ReadonlySet<unknown>): void {
    this.state.savedItems.set(this.state.savedItems().filter((r) => !sent.has(r.productCode)));
    this.items2.set(this.filterItems2(this.searchTerm()));
  }

  onResult(failed: boolean): void {
    if (!failed) void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
    else void this.setCountedIsSelected();
  }

  // ---- Search ----------------------------------------------------------------------------------------

  private columns(): Promise<Set<string>> {
    this.wordColumns ??= this.queries.wordIndexColumns();
    return this.wordColumns;
  }

  async setFilteredItems(text: string): Promise<void> {
    this.searchTerm.set(text);
    try {
      if (this.searchIgnore) {
        this.searchIgnore = false;
      } else if (this.countedSelected()) {
        await delay(150);
        this.showFilteredItems();
      } else {
        const length = text.length;
        const before = this.previouslength;
        this.previouslength = length;
        const skip =
          (length < before && length <= 1) || (length > before && length <= 3) || length < 3;
        const words = searchWords(text);
        let where: WhereCondition | null = null;
        if (!skip && words.length === 1 && words[0].length > 2)
          where = oneWordCondition(this.selection(), words[0], this.day(), await this.columns());
        else if (!skip && words.length > 1)
          where = severalWordCondition(this.selection(), words, this.day(), await this.columns());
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

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  async dealWithBarcode(code: string): Promise<void> {
    this.core.lastBarcodeScanned = code;
    this.core.lastScalesBarcodeScanned = '';
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return;
    }
    let candidates: string[];
    if (isScaleBarcode(code)) {
      this.core.lastScalesBarcodeScanned = code;
      candidates = barcodeCandidates(code);
    } else candidates = [code];
    const found = await this.sql.getBarcodeInfo(candidates);
    this.core.lastBarcodeScanned = found.barcode;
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
    if (found.length >= 1 && found.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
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
      this.items.set(this.filterItems(found));
      for (const list of [this.items(), this.items2()])
        if (list.length === 1) this.scanOnto(list[0], code, weighed);
    }
    this.pickSingle();
  }
}
