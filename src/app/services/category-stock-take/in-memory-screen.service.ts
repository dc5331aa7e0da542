import { computed, inject, Injectable, signal } from '@angular/core';

import { SCANNER } from '../../../platform/scanner';
import { barcodeCandidates, isScaleBarcode } from '../core/barcodes';
import { ALL_ENTRY_ID, SelectionEntry } from '../core/core-types';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { STOCK_TAKE_PRODUCTS_ALL } from '../SQLWorker/category-stock-take-queries';
import { END_EDIT } from './count-editing.service';
import { hasFilledCount, isEmptyCount, uncountRow } from './counts';
import { EarlierStockTakeScreen } from './earlier-screen-base';
import { STOCK_TAKE_UPDATE_SUPPLIER } from './opt-screen.service';
import { delay, matchesSearch } from './screen-base';

type Row = CategoryStockTakeRow;
export type ProductListChange = 'Dep' | 'Subdep' | 'Sup' | 'DepType' | 'All';

/**
 * The in-memory category stock take (route `category-stock-take`): every product is loaded once; a
 * department, sub-department or supplier makes the working list, which is counted by location
 * (store room, shop floor) and saved whole after every save. One instance per screen.
 */
@Injectable()
export class CategoryStockTakeInMemoryScreen extends EarlierStockTakeScreen {
  private readonly scanner = inject(SCANNER, { optional: true });

  /** Every product as loaded on entry. */
  private fullList: Row[] = [];
  readonly hasCountedStock = computed(() => this.state.products().some(hasFilledCount));
  readonly thisIndex = signal(-1);
  /** Every row, counted or not, lives in the working list: the count dialogs edit it there. */
  protected override readonly countList = 'products' as const;
  /** The codes of the last picker scan. */
  barcodes: string[] = [];
  isCounted = false;
  /** The working list when a count dialog opened; null while none is open. */
  private editBase: Row[] | null = null;

  /** The working list: the rows being counted. */
  private get working(): Row[] {
    return this.state.products();
  }

  // ---- Entry and leaving -------------------------------------------------------------------------------

  willEnter(): void {
    this.beginEntry();
    const on = (topic: string, handler: (payload: unknown) => void) => this.on(topic, handler);
    this.takeCommonHandlers();
    on(END_EDIT, () => void this.onEndEdit());
    on(STOCK_TAKE_PRODUCTS_ALL, (rows) => void this.onAllProducts((rows as Row[]) ?? []));
    on(STOCK_TAKE_UPDATE_SUPPLIER, () => this.getProductList('Sup'));
  }

  didEnter(): void {
    this.shopSelected.set(false);
    this.countedSelected.set(false);
    this.restoreThenLoad(() => this.queries.getStockTakeDepartments());
  }

  /** Every product has arrived: a fresh start lists them, a saved take is restored over them. */
  private async onAllProducts(rows: Row[]): Promise<void> {
    this.fullList = rows.map((r) => ({ ...r }));
    const fresh = () => {
      this.items.set(rows);
      this.toggleLoader(false);
      this.showFilteredItems();
    };
    if (!this.restoring) return fresh();
    this.restoring = false;
    // A take cut off between its flag and its first file holds no rows: nothing to put back over
    // the products, so it starts afresh rather than on an empty working list.
    const held = await this.store.readRows().catch(() => null);
    if (held?.length === 0) return fresh();
    const saved = await this.readSavedTake();
    if (!saved) return;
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
    this.clearHighlights();
    this.rebuild(this.shopSelected(), false);
    this.showFilteredItems();
    // the dialog's change replaces the working list; nothing else that ends an edit does
    if (before !== null && this.state.products() !== before) await this.persist();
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
    this.chooseSelectionType(kind === 'D' ? ticked : !ticked, () => this.getProductList('All'));
  }

  override setDepartment(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedDepartment.set(entry);
    this.getProductList('Dep');
  }

  override setSubdepartment(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedSubdepartment.set(entry);
    this.getProductList('Subdep');
  }

  override setDeptType(entry: SelectionEntry | null): void {
    if (this.hasCountedStock() || !entry) return;
    this.state.selectedDeptType.set(entry);
    this.getProductList('DepType');
  }

  // ---- Lists ----------------------------------------------------------------------------------------

  /** The rows that pass the search text and the department type. */
  private narrow(rows: readonly Row[], term: string): Row[] {
    const type = Number(this.state.selectedDeptType()?.id);
    const t = term.toLowerCase();
    return rows.filter(
      (r) => (!(type > 0) || Number(r.departmentType) === type) && (!t || matchesSearch(r, t)),
    );
  }

  filterItems(term: string): Row[] {
    return this.narrow(this.items(), term);
  }

  filterItems2(term: string): Row[] {
    return this.narrow(this.items2(), term);
  }

  protected clearHighlights(): void {
    for (const r of this.working) {
      r.currentSelectionStorage = false;
      r.currentSelectionStockTake = false;
    }
  }

  /** Rebuilds both lists of a location from the working list and the display filter. */
  private split(shop: boolean, pressed: boolean): void {
    this.clearHighlights();
    // The shared zero check ends a keying in progress (its EndEdit).
    this.editing.checkCountedItemsForZeroCombinedCountsOld();
    this.rebuild(shop, pressed);
  }

  private rebuild(shop: boolean, pressed: boolean): void {
    this.shopSelected.set(shop);
    const f = this.passFlag();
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

  protected relist(): void {
    this.split(this.shopSelected(), false);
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
    if (pick) pick[this.highlightField()] = true;
    this.isCounted = !!pick && this.items().length !== 1;
    this.thisIndex.set(pick ? 0 : -1);
    if (this.items().length === 0) this.countedSelected.set(true);
    else if (this.items2().length === 0) this.countedSelected.set(false);
    this.refresh();
  }

  // ---- Counting and saving -------------------------------------------------------------------------

  setItemToChange(inCounted: boolean, index: number): void {
    this.clearHighlights();
    this.thisIndex.set(index);
    this.isCounted = inCounted;
    const row = this.items()[index];
    if (!inCounted && row) row[this.highlightField()] = true;
    this.refresh();
  }

  protected override dialogOpening(index: number): void {
    this.editBase = this.state.products();
    this.thisIndex.set(index);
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
    this.typeKey(row, key);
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
      target[this.passFlag()] = true;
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
      target[this.passFlag()] = true;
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
  private persist(): Promise<void> {
    return this.saveTake(this.working);
  }

  /** The counts and marks of the rows go, as clearing does. */
  private uncount(rows: readonly Row[]): void {
    for (const r of rows) uncountRow(r);
  }

  async clearStockTake(): Promise<void> {
    if (!(await this.confirmClear())) return;
    this.uncount(this.working.filter((r) => r.hasSavedStorage || r.hasSavedStockTake));
    this.state.products.set([...this.working]);
    // the saved take in memory goes too, so no other screen takes its counts back
    this.state.savedItems.set([]);
    await this.endTake();
  }

  // ---- Submission -----------------------------------------------------------------------------------

  readonly keepBarcodeLists = true;
  /** SAVE FILE shows on every list; the locked selection rows stay in view. */
  readonly saveFileAlways = true;
  readonly lockedRowsShown = true;
  /** ORDER LATER shows in either uncounted list. */
  readonly orderLaterInStoreRoom = true;

  /** A confirmed SAVE FILE ends what it sent: those rows lose their counts and marks. */
  readonly endsSentRows = 'uncount' as const;

  onSettled(sent: ReadonlySet<unknown>): void {
    this.uncount(this.working.filter((r) => sent.has(r.productCode)));
    this.state.products.set([...this.working]);
    this.rebuild(this.shopSelected(), false);
    this.showFilteredItems();
  }

  // ---- Scanning --------------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanInput.start();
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

  /** A code becomes the search text; a weighed label is resolved to its product's barcode first. */
  async dealWithBarcode(code: string): Promise<void> {
    if (!this.acceptScan(code)) return;
    if (isScaleBarcode(code)) {
      this.core.lastBarcodeScanned = code.slice(0, 5);
      const found = await this.sql.getBarcodeInfo(barcodeCandidates(code));
      this.core.lastBarcodeScanned = found.success ? found.barcode : '';
    }
    this.dealWithBarcode2();
  }

  dealWithBarcode2(): void {
    const code = this.core.lastBarcodeScanned;
    if (this.refuseShortBarcode(code)) return;
    this.setFilteredItems(code);
  }
}
