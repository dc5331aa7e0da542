import { inject, InjectionToken, signal } from '@angular/core';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { Events } from '../../services/events/events.service';
import { Quantity, readDecimal } from '../../services/scan-lists/quantity';
import { RowText, ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';
import { SCAN_LIST_BACKEND } from './app-scan-list-backend';
import { ScanListSubmissions } from './scan-list-submissions';

/** The list a scan-list screen works on; its page provides it with `provideScanList`. */
export const SCAN_LIST_KIND = new InjectionToken<ScanListKind>('ScanListKind');

/**
 * The list of one scan-list screen and its two tabs: the lines and their fields as the list's kind
 * names them, what the view shows of them (held in signals), and the search that narrows the tabs.
 */
export abstract class ScanListLines {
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

  // ---- Tabs --------------------------------------------------------------------------------------

  protected rebuildTabs(): void {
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
}
