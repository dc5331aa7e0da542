import { computed, inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '~ionic/providers/modal-controller';

import { SCANNER } from '../../../platform/scanner';
import { ScanInput, ScanningScreen } from '../scanning/scan-input';
import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../core/barcodes';
import { ALL_ENTRY_ID, DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { Events, Subscription } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import {
  CategoryStockTakeQueries,
  STOCK_TAKE_PRODUCTS,
  STOCK_TAKE_PRODUCTS_ALL,
  STOCK_TAKE_PRODUCTS_FAIL,
} from '../SQLWorker/category-stock-take-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { codeHasFraming } from '../Sync/upload-message';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { END_EDIT, StockTakeCountEditing } from './count-editing.service';
import { fullKeypadKey, hasFilledCount, isEmptyCount, isPositiveCount, uncountRow } from './counts';
import { RESET_ORDERING, STOCK_TAKE_UPDATE_SUPPLIER } from './opt-screen.service';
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

type Row = CategoryStockTakeRow;
export type ProductListChange = 'Dep' | 'Subdep' | 'Sup' | 'DepType' | 'All';

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The in-memory category stock take (route `category-stock-take`): every product is loaded once; a
 * department, sub-department or supplier makes the working list, which is counted by location
 * (store room, shop floor) and saved whole after every save. One instance per screen.
 */
@Injectable()
export class CategoryStockTakeInMemoryScreen implements ScanningScreen, SubmissionHost {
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
  private readonly scanner = inject(SCANNER, { optional: true });

  /** Every product as loaded on entry. */
  private fullList: Row[] = [];
  readonly items = signal<Row[]>([]);
  readonly items2 = signal<Row[]>([]);
  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = computed(() => !this.typeSelectionDepartment());
  readonly shopSelected = signal(false);
  readonly countedSelected = signal(false);
  readonly showMultipleProductsOnly = signal(0);
  readonly searchTerm = signal('');
  readonly hideKeyboard = signal(false);
  readonly keyboardVisible = signal(false);
  readonly hasDatabase = signal(false);
  readonly deptTypes = signal<DeptType[]>([ALL_DEPT_TYPES]);
  readonly currentlyOrdering = this.submission.sending;
  readonly hasCountedStock = computed(() => this.state.products().some(hasFilledCount));
  readonly thisIndex = signal(-1);
  /** The codes of the last picker scan. */
  barcodes: string[] = [];
  isCounted = false;
  shouldClearStockTake = false;
  private restoring = false;
  /** The working list when a count dialog opened; null while none is open. */
  private editBase: Row[] | null = null;
  private subscriptions: Subscription[] = [];

  /** The working list: the rows being counted. */
  private get working(): Row[] {
    return this.state.products();
  }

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
    // The link ends every request with one outcome; a reset does not unlock a pending upload.
    on(RESET_ORDERING, () => undefined);
    on(
      NEWLAND_RESULTS,
      (code) => void this.scanInput.take(String(code ?? ''), (c) => this.dealWithBarcode(c)),
    );
    on(STOCK_TAKE_PRODUCTS_FAIL, (text) => this.showError(text));
    on(END_EDIT, () => void this.onEndEdit());
    on(STOCK_TAKE_PRODUCTS_ALL, (rows) => void this.onAllProducts((rows as Row[]) ?? []));
    on(STOCK_TAKE_UPDATE_SUPPLIER, () => this.getProductList('Sup'));
    on(STOCK_TAKE_PRODUCTS, (rows) => {
      this.items.set([...((rows as Row[]) ?? [])]);
      this.toggleLoader(false);
    });
  }

  didEnter(): void {
    this.shopSelected.set(false);
    this.countedSelected.set(false);
    void this.store.isInProgress().then((saved) => {
      this.restoring = saved;
      return this.queries.getStockTakeDepartments();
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

  /** Every product has arrived: a fresh start lists them, a saved take is restored over them. */
  private async onAllProducts(rows: Row[]): Promise<void> {
    this.fullList = rows.map((r) => ({ ...r }));
    if (!this.restoring) {
      this.items.set(rows);
      this.toggleLoader(false);
      this.showFilteredItems();
      return;
    }
    this.restoring = false;
    const byCategory = restoreSelection(this.store, this.state, this.deptTypes());
    if (byCategory !== null) this.typeSelectionDepartment.set(byCategory);
    let saved: Row[];
    try {
      saved = await this.store.readRows();
    } catch (error) {
      console.error('The saved stock take could not be read', error);
      this.toggleLoader(false);
      return;
    }
    this.state.products.set(saved);
    this.toggleLoader(false);
    await this.setUncountedIsSelected();
    this.state.headerForiPhone.set(false);
  }

  /**
   * An edit ended (a count dialog closed, or a location switch ended the keying): the lists show
   * the edited rows, and a row the dialog changed is saved at once.
   */
  private async onEndEdit(): Promise<void> {
    const before = this.editBase;
    this.editBase = null;
    this.hideKeyboard.set(false);
    this.thisIndex.set(-1);
    this.clearPicks();
    this.rebuild(this.shopSelected(), false);
    this.showFilteredItems();
    // the dialog's change replaces the working list; nothing else that ends an edit does
    if (before !== null && this.state.products() !== before) await this.persist();
  }

  toggleLoader(on: boolean): void {
    this.state.loadOnPage.set(on);
  }

  loader(on: boolean): void {
    this.toggleLoader(on);
  }

  // ---- Choices -------------------------------------------------------------------------------------

  /** A changed choice: the full list, or the rows of the department, sub-department or supplier. */
  getProductList(type: ProductListChange): void {
    const s = this.state;
    const all = () => {
      const rows = this.fullList.map((r) => ({ ...r }));
      this.state.products.set(rows);
      this.items.set(rows);
    };
    if (type === 'Dep') {
      if (Number(s.selectedDepartment()?.id) === ALL_ENTRY_ID) all();
      void this.queries.getStockTakeSubdepartments(s.selectedDepartment()?.id);
    } else if (type === 'Subdep') {
      // "All Subdepartments" lists the chosen department's rows.
      if (Number(s.selectedSubdepartment()?.id) === ALL_ENTRY_ID)
        void this.queries.getProductsWithDepartment(s.selectedDepartment()?.id);
      else void this.queries.getProductsWithSubdepartment(s.selectedSubdepartment()?.id);
    } else if (type === 'Sup') {
      if (Number(s.selectedSupplier()?.id) === ALL_ENTRY_ID) all();
      else void this.queries.getProductsWithSupplier(s.selectedSupplier()?.id);
    } else if (type === 'DepType') {
      this.split(this.shopSelected(), false);
    } else all();
    this.showFilteredItems();
  }

  selectStockTakeSelectionType(kind: 'D' | 'S', ticked: boolean): void {
    if (this.hasCountedStock()) return;
    const byCategory = kind === 'D' ? ticked : !ticked;
    this.typeSelectionDepartment.set(byCategory);
    const s = this.state;
    if (byCategory && Number(s.selectedDepartment()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      s.selectedDepartment.set(s.departments()[0] ?? null);
      const allSubs = { id: ALL_ENTRY_ID, description: 'All Subdepartments' };
      s.subdepartments.set([allSubs]);
      s.selectedSubdepartment.set(allSubs);
      this.getProductList('All');
    } else if (!byCategory && Number(s.selectedSupplier()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      this.getProductList('All');
    }
  }

  setDepartment(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedDepartment.set(entry);
    this.getProductList('Dep');
  }

  setSubdepartment(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedSubdepartment.set(entry);
    this.getProductList('Subdep');
  }

  setDeptType(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedDeptType.set(entry);
    this.getProductList('DepType');
  }

  async showSupplierSelect(): Promise<void> {
    if (!this.hasCountedStock())
      await openSupplierPicker(this.modalCtrl, (on) => this.toggleLoader(on));
  }

  showAllBarcodes(): void {
    this.showMultipleProductsOnly.set(0);
    this.items.set(this.working);
  }

  showMultipleBarcodes(): void {
    this.showMultipleProductsOnly.set(1);
    this.items.set(this.working.filter((r) => r.hasMultipleBarcodes));
  }

  showNegativeSOH(): void {
    this.showMultipleProductsOnly.set(2);
    this.items.set(this.working.filter((r) => r.stockOnHandPOS < 0));
  }

  // ---- Lists ----------------------------------------------------------------------------------------

  private flag(): 'hasSavedStockTake' | 'hasSavedStorage' {
    return this.shopSelected() ? 'hasSavedStockTake' : 'hasSavedStorage';
  }

  private countField(): 'stockOnHandShopFloor' | 'stockOnHandShopStoreRoom' {
    return this.shopSelected() ? 'stockOnHandShopFloor' : 'stockOnHandShopStoreRoom';
  }

  private pickField(): 'currentSelectionStockTake' | 'currentSelectionStorage' {
    return this.shopSelected() ? 'currentSelectionStockTake' : 'currentSelectionStorage';
  }

  /** The rows that pass the search text and the department type. */
  private narrow(rows: readonly Row[], term: string): Row[] {
    const type = Number(this.state.selectedDeptType()?.id);
    const t = term.toLowerCase();
    return rows.filter(
      (r) =>
        (!(type > 0) || Number(r.departmentType) === type) &&
        (!t ||
          String(r.barcode ?? '')
            .toLowerCase()
            .includes(t) ||
          String(r.description ?? '')
            .toLowerCase()
            .includes(t)),
    );
  }

  filterItems(term: string): Row[] {
    return this.narrow(this.items(), term);
  }

  filterItems2(term: string): Row[] {
    return this.narrow(this.items2(), term);
  }

  showFilteredItems(): void {
    this.items.set(this.filterItems(this.searchTerm()));
    this.items2.set(this.filterItems2(this.searchTerm()));
  }

  private clearPicks(): void {
    for (const r of this.working) {
      r.currentSelectionStorage = false;
      r.currentSelectionStockTake = false;
    }
  }

  /** Rebuilds both lists of a location from the working list and the display filter. */
  private split(shop: boolean, pressed: boolean): void {
    this.clearPicks();
    // The shared zero check ends a keying in progress (its EndEdit).
    this.editing.checkCountedItemsForZeroCombinedCountsOld();
    this.rebuild(shop, pressed);
  }

  private rebuild(shop: boolean, pressed: boolean): void {
    this.shopSelected.set(shop);
    const f = this.flag();
    const filter = this.showMultipleProductsOnly();
    const shown = this.working.filter((r) =>
      filter === 1 ? r.hasMultipleBarcodes : filter === 2 ? r.stockOnHandPOS < 0 : true,
    );
    this.items2.set(shown.filter((r) => r[f]));
    this.items.set(shown.filter((r) => !r[f]));
    if (pressed) {
      this.showFilteredItems();
      if (this.items().length === 0) this.countedSelected.set(true);
      else if (this.items2().length === 0) this.countedSelected.set(false);
    }
  }

  setShopIsSelected(pressed: boolean): void {
    this.split(true, pressed);
  }

  setStorageIsSelected(pressed: boolean): void {
    this.split(false, pressed);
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
    this.split(this.shopSelected(), false);
    this.showFilteredItems();
    this.toggleLoader(false);
  }

  async toggleHeaderForIPhone(): Promise<void> {
    this.toggleLoader(true);
    await delay(100);
    this.split(this.shopSelected(), false);
    this.showFilteredItems();
    this.state.headerForiPhone.set(!this.state.headerForiPhone());
    this.toggleLoader(false);
  }

  /** Re-split, narrow, and pick a lone match for the location. */
  setFilteredItems(text = this.searchTerm()): void {
    this.searchTerm.set(text);
    this.split(this.shopSelected(), false);
    this.showFilteredItems();
    const pick =
      this.items().length === 1
        ? this.items()[0]
        : this.items2().length === 1
          ? this.items2()[0]
          : null;
    if (pick) pick[this.pickField()] = true;
    this.isCounted = !!pick && this.items().length !== 1;
    this.thisIndex.set(pick ? 0 : -1);
    if (this.items().length === 0) this.countedSelected.set(true);
    else if (this.items2().length === 0) this.countedSelected.set(false);
    this.refresh();
  }

  private refresh(): void {
    this.items.set([...this.items()]);
    this.items2.set([...this.items2()]);
  }

  // ---- Counting and saving -------------------------------------------------------------------------

  setItemToChange(inCounted: boolean, index: number): void {
    this.clearPicks();
    this.thisIndex.set(index);
    this.isCounted = inCounted;
    const row = this.items()[index];
    if (!inCounted && row) row[this.pickField()] = true;
    this.refresh();
  }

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
    this.editBase = this.state.products();
    const dialog =
      side === 'storage' ? this.editing.editStorageValue(row) : this.editing.editShopValue(row);
    this.toggleLoader(true);
    await delay(100);
    this.clearPicks();
    this.thisIndex.set(index);
    this.hideKeyboard.set(true);
    row[side === 'storage' ? 'currentSelectionStorage' : 'currentSelectionStockTake'] = true;
    this.refresh();
    this.toggleLoader(false);
    await dialog;
  }

  /** The search's clear control: every row of the location again. */
  reloadData(): void {
    this.setFilteredItems('');
  }

  async buttonPressed(key: string): Promise<void> {
    const list = this.isCounted ? this.items2() : this.items();
    if (key === 'SAVE_ALL') return this.saveAll(list);
    const row = list[this.thisIndex()];
    if (!row) return;
    if (key === 'SAVE') return this.saveItem(row);
    if (this.isCounted) return;
    const field = this.countField();
    const result = fullKeypadKey(row[field], key);
    if (!result) return;
    if (result.malformed)
      this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
    row[field] = result.count;
    this.refresh();
  }

  private lastIndex(productCode: number): number {
    for (let i = this.working.length - 1; i >= 0; i--)
      if (this.working[i].productCode === productCode) return i;
    return -1;
  }

  getIndexInStockTakeProducts(productCode: number): number {
    return this.lastIndex(productCode);
  }

  async saveItem(row: Row): Promise<void> {
    const target = this.working[this.lastIndex(row.productCode)];
    if (target) {
      target[this.flag()] = true;
      target.currentSelectionStorage = false;
      target.currentSelectionStockTake = false;
      if (isEmptyCount(target[this.countField()])) target[this.countField()] = 0;
    }
    this.searchTerm.set('');
    await this.afterSave();
  }

  async saveAll(rows: readonly Row[]): Promise<void> {
    const taken = rows.filter(hasFilledCount);
    for (const row of taken) {
      const target = this.working[this.lastIndex(row.productCode)];
      if (!target) continue;
      target[this.flag()] = true;
      target.currentSelectionStorage = false;
      target.currentSelectionStockTake = false;
    }
    if (taken.length) this.searchTerm.set('');
    await this.afterSave();
  }

  private async afterSave(): Promise<void> {
    this.state.products.set([...this.working]);
    await this.persist();
    this.setFilteredItems();
    this.thisIndex.set(-1);
  }

  /** The whole working list is the saved take. */
  private async persist(): Promise<void> {
    const written = await this.store.save(
      currentSelection(this.state, this.typeSelectionDepartment(), this.shopSelected()),
      this.working,
    );
    if (!written)
      this.core.showAlert(
        'ERROR!',
        'The stock take could not be saved on this device. Please save again.',
        'OK',
      );
  }

  /** The counts and marks of the rows go, as clearing does. */
  private uncount(rows: readonly Row[]): void {
    for (const r of rows) uncountRow(r);
  }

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
    this.uncount(this.working.filter((r) => r.hasSavedStorage || r.hasSavedStockTake));
    this.state.products.set([...this.working]);
    await this.store.clear();
    this.shopSelected.set(false);
    await this.setUncountedIsSelected();
  }

  // ---- Submission -----------------------------------------------------------------------------------

  readonly keepBarcodeLists = true;
  /** SAVE FILE shows on every list; the locked selection rows stay in view. */
  readonly saveFileAlways = true;
  readonly lockedRowsShown = true;
  /** ORDER LATER shows in either uncounted list. */
  readonly orderLaterInStoreRoom = true;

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

  /** A confirmed SAVE FILE ends what it sent: those rows lose their counts and marks. */
  readonly endsSentRows = 'uncount';

  onSettled(sent: ReadonlySet<unknown>): void {
    this.uncount(this.working.filter((r) => sent.has(r.productCode)));
    this.state.products.set([...this.working]);
    this.rebuild(this.shopSelected(), false);
    this.showFilteredItems();
  }

  onResult(failed: boolean): void {
    if (!failed) void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
    else void this.setCountedIsSelected();
  }

  // ---- Scanning --------------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  /**
   * The scanner picker: the device's scanner on a Newland terminal; elsewhere the picker where the
   * platform has one (no control of this screen opens it), else the camera.
   */
  scanBarcodeScandit(): void {
    const pick = this.scanner?.pick;
    if (this.core.getSetting(this.core.SettingsCamera) === 'Newland' || !pick) {
      this.scanInput.start();
      return;
    }
    pick.call(
      this.scanner,
      {
        camera: this.core.getSetting(this.core.SettingsCamera) === 'Front' ? 1 : 0,
        deviceName: this.core.getSetting(this.core.DeviceUUID),
      },
      {
        didScan: (c) => this.didScan(c),
        didManualSearch: (t) => this.didManualSearch(t),
        didCancel: () => this.didCancel(),
      },
    );
  }

  /** A picker scan: the first code read as a whole number (leading zeros drop). */
  didScan(codes: readonly string[]): void {
    this.barcodes = [...codes];
    if (codes.length === 0) {
      this.core.lastBarcodeScanned = '';
      return;
    }
    const n = parseInt(codes[0], 10);
    if (Number.isNaN(n)) this.showAlertScanError();
    else void this.dealWithBarcode(String(n));
  }

  /** A code typed into the picker's search bar goes as typed. */
  didManualSearch(text: string): void {
    if (text) void this.dealWithBarcode(text);
    else this.core.lastBarcodeScanned = '';
  }

  didCancel(): void {
    this.core.lastBarcodeScanned = '';
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /** A code becomes the search text; a weighed label is resolved to its product's barcode first. */
  async dealWithBarcode(code: string): Promise<void> {
    this.core.lastBarcodeScanned = code;
    this.core.lastScalesBarcodeScanned = '';
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return;
    }
    if (isScaleBarcode(code)) {
      this.core.lastScalesBarcodeScanned = code;
      this.core.lastBarcodeScanned = code.slice(0, 5);
      const found = await this.sql.getBarcodeInfo(barcodeCandidates(code));
      this.core.lastBarcodeScanned = found.success ? found.barcode : '';
    }
    this.dealWithBarcode2();
  }

  dealWithBarcode2(): void {
    const code = this.core.lastBarcodeScanned;
    if (code.length >= 1 && code.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    this.setFilteredItems(code);
  }
}
