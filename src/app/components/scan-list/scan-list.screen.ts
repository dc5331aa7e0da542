import { inject, Injectable, InjectionToken, Provider, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { AlertOptions } from '@ionic/core/components';

import { CoreService } from '../../services/core/core.service';
import { withoutFloatNoise } from '../../services/core/numbers';
import { LayoutService } from '../../services/layout/layout.service';
import { parseWorkingList, serializeWorkingList } from '../../services/core/working-lists';
import { Events, Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { ScanInput } from '../../services/scanning/scan-input';
import { presentAlert } from '../../services/core/present-alert';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../../services/core/notices';
import { OperationType } from '../../services/enums/enums';
import { evaluateKeypadExpression } from '../../services/scan-lists/keypad-expression';
import {
  appendDigit,
  backspace,
  hasTooManyDigits,
  isDigitKey,
  longPressQuantity,
  Quantity,
  QUANTITY_DIGITS_MESSAGE,
  readDecimal,
  tapQuantity,
} from '../../services/scan-lists/quantity';
import { RowText, ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';
import { indexOfProductLine, lineKey } from './product-line';
import { isAcceptedScan, isScaleCode, lookupCandidates } from './scan-code';
import { JournalOutcome, SCAN_LIST_BACKEND } from './scan-list-backend';
import { ScanListSubmissions } from './scan-list-submissions';
import { fileDescrValidator } from '../../services/core/text-helpers';
import { uploadStoreCode } from '../../services/Sync/upload-message';
import { LIST_WRITE_FAILED } from '../../services/core/notices';
import { isValidFileDescription, journalCheckFailure } from './upload-checks';
import { QUICK_VIEW_ROUTE, RESET_ORDERING } from '../../services/core/core-types';
export { QUICK_VIEW_ROUTE, RESET_ORDERING } from '../../services/core/core-types';

/** The list a scan-list screen works on; its page provides it with `provideScanList`. */
export const SCAN_LIST_KIND = new InjectionToken<ScanListKind>('ScanListKind');

/** The providers of a scan-list page: its list and the screen state built for it. */
export function provideScanList(kind: ScanListKind): Provider[] {
  return [{ provide: SCAN_LIST_KIND, useValue: kind }, ScanListScreen];
}

/**
 * The state and operations of one scan-list screen: scan products into a list, set a quantity per
 * line, save the lines (list file and incomplete flag), and send the saved lines as one upload;
 * after the agent confirmed it the lines are journaled, cleared, and the quick view opens.
 *
 * Each page provides one for its list (`provideScanList`) and shows it with `<app-scan-list>`; what
 * differs between the lists is read from its `ScanListKind`. What the view shows is held in signals.
 */
@Injectable()
export class ScanListScreen {
  readonly kind = inject(SCAN_LIST_KIND);

  readonly core = inject(CoreService);
  protected readonly events = inject(Events);
  protected readonly backend = inject(SCAN_LIST_BACKEND);
  protected readonly submissions = inject(ScanListSubmissions);
  private readonly layout = inject(LayoutService);

  // The tabs hold the list's own lines, which change in place: every set is a change.
  private readonly state = {
    items: signal<ScanLine[]>([], { equal: () => false }),
    items2: signal<ScanLine[]>([], { equal: () => false }),
    countedSelected: signal(false),
    headerForiPhone: signal(false),
    searchTerm: signal(''),
  };

  /** The unsaved tab (the uncounted side). */
  get items(): ScanLine[] {
    return this.state.items();
  }
  set items(lines: ScanLine[]) {
    this.state.items.set(lines);
  }
  /** The saved tab (the counted side). */
  get items2(): ScanLine[] {
    return this.state.items2();
  }
  set items2(lines: ScanLine[]) {
    this.state.items2.set(lines);
  }
  get countedSelected(): boolean {
    return this.state.countedSelected();
  }
  set countedSelected(value: boolean) {
    this.state.countedSelected.set(value);
  }
  /** The file-description panel is shown instead of the tabs, the list and the keypad. */
  get headerForiPhone(): boolean {
    return this.state.headerForiPhone();
  }
  set headerForiPhone(value: boolean) {
    this.state.headerForiPhone.set(value);
  }
  get searchTerm(): string {
    return this.state.searchTerm();
  }
  set searchTerm(value: string) {
    this.state.searchTerm.set(value);
  }
  /** From 768 pixels the tablet layout. */
  get wide(): boolean {
    return this.layout.wide();
  }

  isCounted = false;
  thisIndex = -1;
  tapIncrement = true;
  /** One-shot flag: the submit confirmation was answered "Submit". */
  shouldSave = false;
  /** The submit confirmation is open. */
  private confirming = false;
  /** One-shot flag: the clear confirmation was answered "Delete". */
  shouldClear = false;
  readonly fileForm = new FormGroup({
    fileDescription: new FormControl('', {
      nonNullable: true,
      validators: (control) => fileDescrValidator(control),
    }),
  });

  private newlandSubscription: Subscription | null = null;
  private resetSubscription: Subscription | null = null;
  private stopListening: (() => void) | null = null;
  private readonly scanInput = new ScanInput(this);

  // ---- The list and its line fields --------------------------------------------------------------

  get list(): ScanLine[] {
    return this.core[this.kind.list] as ScanLine[];
  }

  set list(lines: ScanLine[]) {
    this.core[this.kind.list] = lines;
  }

  get texts() {
    return this.kind.texts;
  }

  /** "SAVE FILE" is disabled while a submission of this list awaits its reply. */
  get currentlyOrdering(): boolean {
    return this.submissions.isSending(this.kind.name);
  }

  set currentlyOrdering(value: boolean) {
    this.submissions.setSending(this.kind.name, value);
  }

  quantityOf(line: ScanLine): Quantity {
    return line[this.kind.fields.quantity];
  }

  protected setQuantity(line: ScanLine, value: Quantity): void {
    line[this.kind.fields.quantity] = value;
  }

  isSaved(line: ScanLine): boolean {
    return line[this.kind.fields.saved] === true;
  }

  isSent(line: ScanLine): boolean {
    return line[this.kind.fields.sent] === true;
  }

  rowText(line: ScanLine): RowText {
    return this.kind.texts.rowText(line);
  }

  get title(): string {
    return this.wide ? this.texts.titleWide : this.texts.titleNarrow;
  }

  get unsavedTabLabel(): string {
    return this.texts.unsavedTab(this.items.length, this.wide);
  }

  get savedTabLabel(): string {
    return this.texts.savedTab(this.items2.length, this.wide);
  }

  get hasSync(): boolean {
    return this.kind.hasSync;
  }

  /** Position of the line with the id in the list; -1 when there is none. */
  getIndexInList(id: unknown): number {
    return this.list.findIndex((line) => line.id === id);
  }

  // ---- Entering and leaving --------------------------------------------------------------------

  async ionViewWillEnter(): Promise<void> {
    this.unsubscribeAll();
    this.stopListening?.();
    this.stopListening = this.submissions.onListChanged(this.kind.name, () => {
      this.setFilteredItems(false);
    });
    void Promise.resolve(this.backend.checkDatabase()).catch((error) =>
      console.error('The store database check failed', error),
    );
    await this.restoreList();
  }

  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.newlandSubscription = null;
    this.resetSubscription?.unsubscribe();
    this.resetSubscription = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * The list file is the truth: whenever it holds lines they are the list, and the incomplete flag
   * follows it (the flag can lag behind the file after a kill). A file without lines leaves the
   * lines of an earlier visit in this run of the app, unless the flag said there was saved work.
   */
  private async restoreList(): Promise<void> {
    const flagged = this.core.getSettingJSON<unknown>(this.kind.flagKey, false) === true;
    let rows: ScanLine[] | null = null;
    try {
      rows = parseWorkingList(
        await this.core.file.read(this.core.getFilePath(), this.kind.listFile),
      ) as ScanLine[];
    } catch (error) {
      if (flagged) console.error(`The list file ${this.kind.listFile} could not be read`, error);
    }
    if (rows && (rows.length > 0 || flagged)) {
      this.list = rows;
      this.headerForiPhone = false;
      if (flagged !== rows.length > 0) this.setIncompleteFlag(rows.length > 0);
    }
    if (flagged || (rows?.length ?? 0) > 0) this.dismissLoaders();
    this.setUncountedIsSelected();
  }

  private dismissLoaders(): void {
    this.core.dismissAllLoaders().catch((error) => console.error(error));
  }

  /** Removes every handler of the scan topic, then registers this screen's own. */
  unsubscribeAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.subscribeAll();
  }

  subscribeAll(): void {
    this.newlandSubscription = this.events.subscribe(
      NEWLAND_RESULTS,
      (code) => void this.dealWithBarcode(String(code ?? '')),
    );
    this.resetSubscription?.unsubscribe();
    this.resetSubscription = this.events.subscribe(RESET_ORDERING, () => {
      this.currentlyOrdering = false;
    });
  }

  // ---- Scanning ----------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /**
   * Handles one scanned code. Scans are handled one after the other: a scan that arrives while
   * the lookup of the previous one runs waits for it, so each acts on the list the previous left.
   */
  dealWithBarcode(barcodes: string): Promise<void> {
    return this.scanInput.take(String(barcodes ?? ''), (code) => this.handleScan(code));
  }

  private handleScan(code: string): Promise<void> {
    if (this.kind.merge === 'productLine') return this.handleProductLineScan(code);
    return this.handleListScan(code);
  }

  /** Waste, returns and labels: a line per scan (labels merge their scale labels). */
  private async handleListScan(code: string): Promise<void> {
    if (!isAcceptedScan(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleCode(code);
    if (scale && this.kind.merge === 'scaleLabels') return this.handleMergedScaleLabel(code);
    if (scale) this.core.lastScalesBarcodeScanned = code;
    this.removeZeroCountItems();
    const line = await this.lookup(lookupCandidates(code));
    if (!line) return;
    if (this.kind.scannedCode === 'barcodeFull') line['barcodeFull'] = code;
    else line['barcodeList'] = [code];
    if (scale) {
      this.core.lastBarcodeScanned = String(line['barcode'] ?? '');
      this.setQuantity(line, 1);
    }
    this.setFilteredItems(true);
    this.setUncountedIsSelected();
    this.selectForKeypad(line);
  }

  /**
   * Stock take and orders, one line per product: a repeated scan finds the product's unsent line
   * instead of adding one; a scale label adds one to it and joins its `barcodeList`, another code
   * replaces the list by itself and leaves the count.
   */
  private async handleProductLineScan(code: string): Promise<void> {
    this.searchTerm = '';
    if (this.kind.countEdit) {
      this.core.lastBarcodeScanned = code;
      this.core.lastScalesBarcodeScanned = '';
    }
    if (!isAcceptedScan(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleCode(code);
    if (scale) this.core.lastScalesBarcodeScanned = code;
    if (!scale || this.kind.scaleDropsEmptyLines) this.removeZeroCountItems();
    const candidates = lookupCandidates(code);
    const index = this.indexOfProductLine(candidates);
    let line: ScanLine | null;
    if (index === -999) {
      line = await this.lookup(candidates);
      if (!line) return;
      line['barcodeList'] = [code];
      if (scale) this.setQuantity(line, 1);
    } else {
      line = this.list[index];
      if (scale) {
        const codes = Array.isArray(line['barcodeList']) ? line['barcodeList'] : [];
        line['barcodeList'] = [...codes, code];
        const count = readDecimal(this.quantityOf(line));
        this.setQuantity(line, (Number.isNaN(count) ? 0 : count) + 1);
      } else {
        line['barcodeList'] = [code];
      }
    }
    this.core.lastBarcodeScanned = String(line['barcode'] ?? '');
    this.setFilteredItems(true);
    if (index === -999) {
      this.setUncountedIsSelected();
    } else if (this.items.length === 0) {
      // Everything is saved: the saved tab, narrowed to the product found.
      this.searchTerm = lineKey(line['barcode']);
      this.setCountedIsSelected();
    } else if (this.items2.length === 0) {
      this.setUncountedIsSelected();
    }
    this.selectForKeypad(line);
  }

  /** The position of the unsent line, newest first, the candidates denote; -999 when none. */
  indexOfProductLine(candidates: readonly string[]): number {
    return indexOfProductLine(this.list, candidates, (line) => this.isSent(line));
  }

  /** Makes the line, when the shown tab holds it, the highlighted line the keypad acts on. */
  private selectForKeypad(line: ScanLine): void {
    const tab = this.countedSelected ? this.items2 : this.items;
    const index = tab.indexOf(line);
    if (index < 0) return;
    for (const other of [...this.items, ...this.items2]) other['currentSelection'] = false;
    line['currentSelection'] = true;
    this.thisIndex = index;
    this.isCounted = this.countedSelected;
    this.tapIncrement = true;
  }

  /** A scale label on a list that merges them: one more label on the product's line, or a new line of 1. */
  private async handleMergedScaleLabel(code: string): Promise<void> {
    this.core.lastScalesBarcodeScanned = code;
    this.removeZeroCountItems();
    const candidates = lookupCandidates(code);
    const index = this.getIndexOfLineByCandidates(candidates);
    let line: ScanLine | null;
    if (index !== -999) {
      line = this.list[index];
      const codes = Array.isArray(line['barcodeList']) ? line['barcodeList'] : [];
      line['barcodeList'] = [...codes, code];
      const count = readDecimal(this.quantityOf(line));
      this.setQuantity(line, (Number.isNaN(count) ? 0 : count) + 1);
    } else {
      line = await this.lookup(candidates);
      if (!line) return;
      line['barcodeList'] = [code];
      this.setQuantity(line, 1);
    }
    this.core.lastBarcodeScanned = code;
    this.setFilteredItems(true);
    if (this.items.length === 0) this.setCountedIsSelected();
    else if (this.items2.length === 0) this.setUncountedIsSelected();
    this.selectForKeypad(line);
    await this.writeListFile();
  }

  /**
   * The position of the first unsent line, newest first, whose `barcode` equals one of the
   * candidates (tried in their order); -999 when none does.
   */
  getIndexOfLineByCandidates(candidates: readonly string[]): number {
    const lines = this.list;
    for (let i = 0; i < lines.length; i++) {
      if (this.isSent(lines[i])) continue;
      for (const candidate of candidates) {
        if (String(lines[i]['barcode'] ?? '') === candidate) return i;
      }
    }
    return -999;
  }

  private async lookup(candidates: string[]): Promise<ScanLine | null> {
    try {
      return await this.backend.lookup(this.kind, candidates);
    } catch (error) {
      console.error('Product lookup failed', error);
      return null;
    }
  }

  /** Removes the unsaved lines whose quantity is empty, 0 or below 0, from the back to the front. */
  removeZeroCountItems(): void {
    const lines = this.list;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      if (this.isSaved(line)) continue;
      const q = this.quantityOf(line);
      if (q === '' || q === null || q === undefined || readDecimal(q) <= 0) lines.splice(i, 1);
    }
  }

  // ---- Tabs --------------------------------------------------------------------------------------

  private rebuildTabs(): void {
    this.items = this.list.filter((line) => !this.isSaved(line) && !this.isSent(line));
    this.items2 = this.list.filter((line) => this.isSaved(line) && !this.isSent(line));
  }

  setStorageIsSelected(buttonpressed: boolean): void {
    for (const line of this.list) line['currentSelection'] = false;
    this.rebuildTabs();
    if (buttonpressed) this.showFilteredItems();
  }

  private matches(line: ScanLine, term: string, numberForm: string | null): boolean {
    const barcode = String(line['barcode'] ?? '').toLowerCase();
    const description = String(line['description'] ?? '').toLowerCase();
    return (
      barcode.includes(term) ||
      (numberForm !== null && barcode.includes(numberForm)) ||
      description.includes(term)
    );
  }

  filterItems(searchTerm: string, isBarcode: boolean): ScanLine[] {
    if (!searchTerm) return this.items;
    const term = searchTerm.toLowerCase();
    if (!isBarcode) return this.items.filter((line) => this.matches(line, term, null));
    const n = readDecimal(searchTerm);
    const numberForm = Number.isNaN(n) ? null : String(n);
    return this.list.filter(
      (line) => !this.isSaved(line) && !this.isSent(line) && this.matches(line, term, numberForm),
    );
  }

  filterItems2(searchTerm: string, isBarcode: boolean): ScanLine[] {
    if (!searchTerm) return this.items2;
    const term = searchTerm.toLowerCase();
    const source = isBarcode
      ? this.list.filter((line) => this.isSaved(line) && !this.isSent(line))
      : this.items2;
    return source.filter((line) => this.matches(line, term, null));
  }

  setFilteredItems(isBarcode: boolean): void {
    this.rebuildTabs();
    this.items = this.filterItems(this.searchTerm, isBarcode);
    this.items2 = this.filterItems2(this.searchTerm, isBarcode);
    if (this.items.length === 1) {
      this.items[0]['currentSelection'] = true;
      this.thisIndex = 0;
    } else if (this.items2.length === 1) {
      this.items2[0]['currentSelection'] = true;
      this.thisIndex = 0;
    }
  }

  showFilteredItems(): void {
    this.items = this.filterItems(this.searchTerm, false);
    this.items2 = this.filterItems2(this.searchTerm, false);
  }

  /** The search bar's text changed (lists with `texts.searchPlaceholder`). */
  searchChanged(text: unknown): void {
    this.searchTerm = String(text ?? '');
    this.onSearchChange();
  }

  /** Narrows the saved tab alone by the search term; the unsaved tab follows at the next refresh. */
  onSearchChange(_event?: unknown): void {
    this.items2 = this.searchTerm
      ? this.filterItems2(this.searchTerm, true)
      : this.list.filter((line) => this.isSaved(line) && !this.isSent(line));
  }

  setCountedIsSelected(): void {
    this.countedSelected = true;
    this.rebuildTabs();
    this.showFilteredItems();
    this.resetSelection();
    if (this.items2.length === 1) {
      this.items2[0]['currentSelection'] = true;
      this.isCounted = true;
    }
  }

  setUncountedIsSelected(): void {
    this.countedSelected = false;
    this.rebuildTabs();
    this.showFilteredItems();
    this.resetSelection();
    if (this.items.length === 1) {
      this.items[0]['currentSelection'] = true;
      this.isCounted = false;
    }
  }

  resetSelection(): void {
    for (const line of [...this.items, ...this.items2, ...this.list])
      line['currentSelection'] = false;
  }

  // ---- Quantity entry ----------------------------------------------------------------------------

  private select(isCountedSection: boolean, idx: number): ScanLine | null {
    const line = (isCountedSection ? this.items2 : this.items)[idx];
    if (!line) return null;
    if (line['currentSelection'] !== true) this.tapIncrement = true;
    for (const other of [...this.items, ...this.items2]) other['currentSelection'] = false;
    this.thisIndex = idx;
    this.isCounted = isCountedSection;
    line['currentSelection'] = true;
    return line;
  }

  /**
   * A tap on a quantity: selects the line and adds one. On the stock take's saved tab it opens the
   * count-edit dialog instead.
   */
  setItemToChange(isCountedSection: boolean, idx: number): void {
    if (isCountedSection && this.kind.countEdit) {
      const counted = this.items2[idx];
      if (counted) void this.editStockValue(counted);
      return;
    }
    const line = this.select(isCountedSection, idx);
    if (line) this.setQuantity(line, tapQuantity(this.quantityOf(line)));
  }

  /** A long press on a quantity: selects the line and takes one off (not on the stock take's saved tab). */
  setItemToChangeUncount(isCountedSection: boolean, idx: number): void {
    if (isCountedSection && this.kind.countEdit) return;
    const line = this.select(isCountedSection, idx);
    if (line) this.setQuantity(line, longPressQuantity(this.quantityOf(line)));
  }

  /** The stock take's count-edit dialog: replace, add to or take from the line's count. */
  async editStockValue(line: ScanLine): Promise<void> {
    const button = (text: string, operation: OperationType) => ({
      text,
      handler: (data: { Stock?: unknown } | undefined) =>
        this.applyEdit(line, data?.Stock, operation),
    });
    try {
      const alert = await this.core.alertCtrl.create({
        header: 'STORAGE SELECTED!',
        message: 'By how much do you want to ADJUST the stock?',
        backdropDismiss: false,
        inputs: [{ name: 'Stock', type: 'number' }],
        buttons: [
          button('Change counted stock?', OperationType.Replace_Stock),
          button('Add to existing stock?', OperationType.Add_Stock),
          button('Remove from existing stock?', OperationType.Remove_Stock),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('The count-edit dialog could not be shown', error);
    }
  }

  private applyEdit(line: ScanLine, input: unknown, operation: OperationType): void {
    const value = readDecimal(input);
    if (
      input === undefined ||
      input === null ||
      String(input).trim() === '' ||
      Number.isNaN(value)
    ) {
      this.core.showAlert('ERROR!', 'No Stock value supplied', 'OK');
      return;
    }
    if (hasTooManyDigits(input)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    const index = this.getIndexInList(line.id);
    if (index >= 0) this.updateStockOnItemWithOperation(value, index, operation);
  }

  /**
   * Applies one edit to the count of the line at the position; the line stays saved, whatever its
   * count. A result with more digits than a quantity holds is refused with an alert.
   */
  updateStockOnItemWithOperation(value: number, index: number, operation: OperationType): void {
    const line = this.list[index];
    if (!line) return;
    const current = readDecimal(this.quantityOf(line));
    const c = Number.isNaN(current) ? 0 : current;
    const next = withoutFloatNoise(
      operation === OperationType.Add_Stock
        ? c + value
        : operation === OperationType.Remove_Stock
          ? c - value
          : value,
    );
    if (hasTooManyDigits(next)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    this.setQuantity(line, next);
    line[this.kind.fields.saved] = true;
    // The shown tabs follow the changed line.
    this.showFilteredItems();
  }

  /** A keypad key: a digit, "C", "BS", "SAVE", "SAVE_ALL" or "=". */
  buttonPressed(input: string): void {
    const tab = this.isCounted ? this.items2 : this.items;
    const line = this.thisIndex >= 0 ? tab[this.thisIndex] : undefined;
    // Keys act only on the highlighted line, so that nothing changes out of sight.
    if (!line || line['currentSelection'] !== true) return;
    switch (input) {
      case 'C':
        this.setQuantity(line, '');
        return;
      case 'BS':
        this.setQuantity(line, backspace(this.quantityOf(line)));
        return;
      case 'SAVE':
        this.saveItem(line);
        return;
      case 'SAVE_ALL':
        this.saveAll(tab.slice());
        return;
      case '=': {
        const q = this.quantityOf(line);
        if (q === '' || q === null || q === undefined) return;
        const value = evaluateKeypadExpression(String(q));
        if (value === null) {
          this.showAlert();
          this.setQuantity(line, '');
        } else {
          this.setQuantity(line, value);
        }
        return;
      }
    }
    if (!isDigitKey(input)) return;
    if (!this.isCounted && this.tapIncrement) {
      this.tapIncrement = false;
      this.setQuantity(line, '');
    }
    this.setQuantity(line, appendDigit(this.quantityOf(line), input));
  }

  /** The "Malformed input" alert, one at a time with the shared alerts. */
  showAlert(): void {
    void this.core.presentExclusiveAlert(
      {
        header: 'Malformed input',
        subHeader: 'Ooops, please try again...',
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
      },
      { failure: 'The "Malformed input" alert could not be shown' },
    );
  }

  // ---- Saving ------------------------------------------------------------------------------------

  private lineInList(item: ScanLine): ScanLine {
    const index = this.getIndexInList(item.id);
    if (index >= 0) return this.list[index];
    this.list.unshift(item);
    return item;
  }

  /** Saves one line whatever its quantity; an empty quantity becomes 0. */
  saveItem(item: ScanLine): void {
    const quantity = this.quantityOf(item);
    const line = this.lineInList(item);
    line[this.kind.fields.saved] = true;
    line['currentSelection'] = false;
    this.setQuantity(
      line,
      quantity === '' || quantity === null || quantity === undefined ? 0 : quantity,
    );
    this.searchTerm = '';
    this.rebuildTabs();
    this.persist();
    this.setFilteredItems(false);
    this.thisIndex = -1;
  }

  /** Saves the given lines whose quantity is above 0, the quantity as a number. */
  saveAll(items: ScanLine[]): void {
    // One pass over the list, one rebuild of the tabs and one write, however long the list.
    const byId = new Map(this.list.map((line) => [line.id, line]));
    let saved = false;
    for (const item of items) {
      const n = readDecimal(this.quantityOf(item));
      if (!(n > 0)) continue;
      let line = byId.get(item.id);
      if (!line) {
        line = item;
        this.list.unshift(item);
        byId.set(item.id, item);
      }
      line[this.kind.fields.saved] = true;
      line['currentSelection'] = false;
      this.setQuantity(line, n);
      saved = true;
    }
    if (saved) this.searchTerm = '';
    this.persist();
    this.setFilteredItems(false);
    this.thisIndex = -1;
  }

  /** Raises the incomplete flag and writes the list file. */
  private persist(): void {
    this.setIncompleteFlag(true);
    void this.writeListFile();
  }

  protected setIncompleteFlag(value: boolean): void {
    this.core.setSetting(this.kind.flagKey, JSON.stringify(value));
  }

  /** Writes the whole list to the list file; a failed write shows an alert. Resolves true when written. */
  protected writeListFile(lines: ScanLine[] = this.list): Promise<boolean> {
    const text = serializeWorkingList(lines);
    return this.submissions.serializeWrite(this.kind.name, async () => {
      try {
        await this.core.file.write(this.core.getFilePath(), this.kind.listFile, text);
        return true;
      } catch (error) {
        console.error(`The list file ${this.kind.listFile} could not be written`, error);
        this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
        return false;
      }
    });
  }

  // ---- Clearing ----------------------------------------------------------------------------------

  clearStockTake(): void {
    if (!this.shouldClear) {
      void this.presentAlert({
        header: 'CAUTION!',
        message: this.texts.clearConfirm,
        backdropDismiss: false,
        buttons: [
          {
            text: 'Delete',
            handler: () => {
              this.shouldClear = true;
              this.clearStockTake();
            },
          },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      return;
    }
    this.shouldClear = false;
    this.list = [];
    this.setIncompleteFlag(false);
    void this.writeListFile([]);
    this.setUncountedIsSelected();
  }

  // ---- File description --------------------------------------------------------------------------

  get fileDescription(): string {
    return this.fileForm.controls.fileDescription.value ?? '';
  }

  toggleHeaderForIPhone(): void {
    if (this.fileForm.valid) {
      this.headerForiPhone = !this.headerForiPhone;
    } else {
      this.headerForiPhone = true;
      this.showInvalidDescriptionAlert();
    }
  }

  private showInvalidDescriptionAlert(): void {
    this.core.showAlert(
      'Unable to proceed',
      'Please ENSURE the File Description you supplied contains only the valid characters',
      'Dismiss',
    );
  }

  closeKeyboard(): void {
    this.core.closeKeyboard();
  }

  // ---- Submission --------------------------------------------------------------------------------

  /**
   * "SAVE FILE": confirm, then send the saved lines as one upload and journal them once confirmed.
   * Ignored while its confirmation is open and while lines of this list are in flight.
   */
  async order(): Promise<void> {
    if (this.confirming || this.submissions.linesInFlight(this.kind.name).size > 0) return;
    const candidates = this.list.filter((line) => this.isSaved(line) && !this.isSent(line));
    // A submission in which no line carries a quantity would send nothing: it is not made.
    const submitted = this.kind.submittedLines(candidates, (line) => this.quantityOf(line));
    if (submitted.length === 0) {
      this.core.showAlert('CAUTION!', this.texts.nothingToSubmit, 'Dismiss');
      this.currentlyOrdering = false;
      return;
    }
    if (!this.shouldSave) {
      this.confirming = true;
      await this.presentAlert(
        {
          header: 'CONFIRM!',
          message: 'Are you sure you want to SUBMIT these PRODUCTS',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Submit',
              handler: () => {
                this.confirming = false;
                this.shouldSave = true;
                this.currentlyOrdering = true;
                void this.order();
              },
            },
            {
              text: 'Cancel',
              role: 'cancel',
              handler: () => {
                this.confirming = false;
                this.currentlyOrdering = false;
              },
            },
          ],
        },
        () => (this.confirming = false),
      );
      return;
    }
    this.shouldSave = false;
    this.currentlyOrdering = true;
    await this.submit(candidates, submitted);
  }

  private idle(): void {
    this.currentlyOrdering = false;
  }

  private async submit(candidates: ScanLine[], submitted: ScanLine[]): Promise<void> {
    const kind = this.kind;
    // The description may have been changed since the panel was closed.
    const description = this.fileDescription;
    if (!isValidFileDescription(description)) {
      this.headerForiPhone = true;
      this.showInvalidDescriptionAlert();
      this.idle();
      return;
    }
    const skipped = candidates.filter((line) => !submitted.includes(line));
    // The journal's checks run before anything is sent, so that no confirmed upload goes unrecorded.
    const failure = journalCheckFailure(this.core, kind, uploadStoreCode(this.core), submitted);
    if (failure) {
      this.core.showAlert('ERROR!', failure, 'Dismiss');
      this.idle();
      return;
    }
    const payload = kind.payload(submitted);
    const ids = submitted.map((line) => line.id);
    const descriptionArg = description !== '' ? description : undefined;
    this.submissions.holdLines(kind.name, ids);
    // The lines as they are sent: the journal records these values, whatever is typed meanwhile.
    const sent = submitted.map(snapshotLine);
    let outcome: { reply: unknown; refused?: boolean };
    try {
      outcome = await this.backend.upload(
        kind.fileType,
        payload,
        '',
        kind.replyTopic,
        descriptionArg,
      );
    } catch (error) {
      console.error('The upload could not be handed to the agent link', error);
      outcome = { reply: false };
    }
    if (!kind.confirms(outcome.reply)) {
      // Not confirmed: the lines stay saved and can be submitted again.
      this.submissions.releaseLines(kind.name, ids);
      this.idle();
      // A refusal before sending has shown its own alert; the link's alerts (an agent error, no
      // connection) hold the alert slot, so this notice shows only where nothing else told.
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    this.currentlyOrdering = false;
    try {
      // Confirmed work is stored as sent before anything else, the journal included: a kill from
      // here on never sends these lines again.
      await this.dropSentLines(new Set(ids));
      let journaled: JournalOutcome;
      try {
        journaled = await this.backend.journal(
          kind,
          uploadStoreCode(this.core),
          '',
          sent,
          descriptionArg,
        );
      } catch (error) {
        console.error('The journal run failed', error);
        journaled = {
          failed: sent.filter((line) => !this.isSent(line)).length,
          stopped: true,
          acknowledged: null,
        };
      }
      await this.applyOutcome(skipped, journaled);
    } finally {
      this.submissions.releaseLines(kind.name, ids);
    }
  }

  /** The confirmed lines leave the list; the list file, then the flag, follow at once. */
  private async dropSentLines(ids: ReadonlySet<number>): Promise<void> {
    const remaining = this.list.filter((line) => !ids.has(line.id));
    this.list = remaining;
    await this.writeListFile(remaining);
    this.setIncompleteFlag(remaining.length > 0);
    this.submissions.listChanged(this.kind.name);
  }

  /**
   * After the journal: on a complete run the saved lines that were not sent for want of a quantity
   * leave too, and the quick view opens once the result alert is closed; after failed rows (which
   * never come back: their upload was confirmed) the screen shows its tab. Lines added or saved
   * while the upload was under way stay.
   */
  private async applyOutcome(skipped: ScanLine[], outcome: JournalOutcome): Promise<void> {
    const complete = outcome.failed === 0 && !outcome.stopped;
    if (complete && skipped.length > 0) {
      await this.dropSentLines(new Set(skipped.map((line) => line.id)));
    }
    if (complete) {
      if (outcome.acknowledged) await outcome.acknowledged;
      void this.core.nav?.navigateRoot(QUICK_VIEW_ROUTE);
      return;
    }
    if (this.kind.tabAfterErrors === 'saved') {
      this.setCountedIsSelected();
    } else {
      this.setCountedIsSelected();
      this.setUncountedIsSelected();
    }
  }

  // ---- Manual sync -------------------------------------------------------------------------------

  doSync(): void {
    this.backend.startSync();
  }

  // ---- Alerts ------------------------------------------------------------------------------------

  private presentAlert(options: AlertOptions, onDismiss?: () => void): Promise<void> {
    return presentAlert(this.core, options, onDismiss);
  }
}

/** A copy of a line as it is sent (its code list copied too). */
export function snapshotLine(line: ScanLine): ScanLine {
  const copy: ScanLine = { ...line };
  if (Array.isArray(line['barcodeList'])) copy['barcodeList'] = [...line['barcodeList']];
  return copy;
}
