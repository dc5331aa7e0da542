/*
 * Provides the state and template of the multi-select dialogs; a subclass says through `target()`
 * which `CoreService` field belongs to an option type. On init the marks are rebuilt from that
 * field, and then the display list is filtered from `items`. Taps change the marks on the entries
 * themselves, so marks survive a new search and Submit also collects entries that the search
 * hides. `previousItems` is a snapshot from before each tap, which lets `selectItem` tell whether
 * "All" was just switched on.
 */
import { Directive, inject, Input, OnInit } from '@angular/core';

import { SelectionEntry } from '../../services/core/core-types';
import { CoreService } from '../../services/core/core.service';
import { DISPLAY_STEP, filterSelectionEntries } from './selection-search';
import { ModalOverlays } from '../../services/core/overlay-controllers';

export { SELECTION_DIALOG_IMPORTS as MULTI_SELECT_IMPORTS } from './supplier-picker';

/** An entry of a multi-select list with its mark. */
export type MultiSelectItem = SelectionEntry & { selected?: boolean };

/** Where Submit stores the choice of one option type: a list field, or a field of one entry. */
export interface MultiSelectTarget {
  field: string;
  /**
   * When true the field holds one entry or null, otherwise an array.
   */
  single: boolean;
}

export const MULTI_SELECT_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-title>SELECT {{ getScreenType() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close-button" aria-label="Close" (click)="closeModal()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar>
      <ion-searchbar [placeholder]="'Type ' + getSearchBarDescription()" [value]="searchTerm" showCancelButton="always"
        cancelButtonIcon="search" cancelButtonText="" (ionInput)="onSearchInput($event)" (ionCancel)="clearSearch()"></ion-searchbar>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-list>
      @for (item of shownItems(); track $index; let i = $index) {
        <ion-item button class="multi-select-row" [class.marked]="item.selected" [style.--background]="item.selected ? '#d3d3d3' : '#ffffff'"
          (click)="selectItem(i)">{{ item.description }}</ion-item>
      }
    </ion-list>
    <ion-infinite-scroll threshold="30%" [disabled]="!isActionsScrollEnabled()" (ionInfinite)="incrementActionsView($event)">
      <ion-infinite-scroll-content loadingSpinner="bubbles" [loadingText]="'Loading more ' + getLoaderText() + '...'"></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>
  <ion-footer>
    <ion-button expand="full" class="submit-button" (click)="submitItems()">Submit</ion-button>
  </ion-footer>
`;

/**
 * A negative id denotes an "All" entry: -1 and '-1' count, while 0 and text that isn't a number
 * don't.
 */
const isAll = (e: SelectionEntry): boolean => Number(e.id) < 0;

/**
 * A multi-select dialog over one option list: marks follow the stored choice at opening, a tap
 * flips a mark with "All" exclusive of the others, Submit stores the marked entries in list order,
 * the cross stores nothing. The option list's entries are marked in place.
 */
@Directive()
export abstract class MultiSelect implements OnInit {
  /** Option type 1 to 5: department types, departments, sub-departments, modules, assortments. */
  @Input() type = 0;
  @Input() title = '';
  @Input() items: MultiSelectItem[] = [];

  protected readonly core = inject(CoreService);
  private readonly modalCtrl = inject(ModalOverlays, { optional: true });

  itemsDisplay: MultiSelectItem[] = [];
  /**
   * A deep copy, since marks are flipped in place and a shallow one would change along with
   * `items`.
   */
  previousItems: MultiSelectItem[] = [];
  searchTerm = '';
  actionsView = DISPLAY_STEP;

  /** The field that holds the stored choice of an option type. */
  protected abstract target(type: number): MultiSelectTarget | null;

  constructor() {
    this.initialize();
  }

  ngOnInit(): void {
    // Angular sets the inputs before this hook, and a caller may have passed null for the list.
    this.items = this.items ?? [];
    this.setupItems();
    this.setFilteredItems();
  }

  private field(): Record<string, unknown> {
    return this.core as unknown as Record<string, unknown>;
  }

  private storedChoice(): SelectionEntry[] {
    const t = this.target(this.type);
    // An option type without a target opens with nothing marked.
    if (!t) return [];
    const value = this.field()[t.field];
    if (t.single) return value ? [value as SelectionEntry] : [];
    return Array.isArray(value) ? (value as SelectionEntry[]) : [];
  }

  resetItems(): void {
    for (const item of this.items) item.selected = false;
  }

  setupItems(): void {
    this.resetItems();
    // Matching goes by description, not by id or identity, so a stored choice still matches after
    // the option list has been loaded again. Entries with equal descriptions are all marked.
    const chosen = new Set(this.storedChoice().map((e) => e?.description));
    for (const item of this.items) if (chosen.has(item.description)) item.selected = true;
    this.previousItems = structuredClone(this.items);
  }

  onSearchInput(event: Event): void {
    this.searchTerm = String((event as CustomEvent).detail?.value ?? '');
    this.setFilteredItems();
  }

  clearSearch(): void {
    this.searchTerm = '';
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    // Each new search starts again from the first portion of the results.
    this.actionsView = DISPLAY_STEP;
    this.itemsDisplay = this.filterItems(this.searchTerm);
  }

  filterItems(searchTerm: string): MultiSelectItem[] {
    return filterSelectionEntries(this.items, searchTerm);
  }

  shownItems(): MultiSelectItem[] {
    // Shows one entry more than `actionsView`: at 20, up to 21 rows. The slice starts at 0, so a
    // row's index is also its index in `itemsDisplay`, which `selectItem` relies on.
    return this.itemsDisplay.slice(0, this.actionsView + 1);
  }

  isAllInPrevious(): boolean {
    return this.previousItems.some((e) => isAll(e) && e.selected);
  }

  isAllInCurrent(): boolean {
    return this.items.some((e) => isAll(e) && e.selected);
  }

  selectItem(index: number): void {
    const item = this.itemsDisplay[index];
    if (!item) return;
    // This has to reach the entry in `items`, so the filter must return the same objects and not
    // copies.
    item.selected = !item.selected;
    const allBefore = this.isAllInPrevious();
    const allNow = this.isAllInCurrent();
    // "All" was just switched on, so the others lose their marks: with A and B marked, a tap on
    // "All" leaves only "All". The loop runs over `items`, so entries hidden by the search are
    // cleared too.
    if (!allBefore && allNow) {
      for (const e of this.items) if (!isAll(e)) e.selected = false;
    } else if (allBefore && this.items.length > 1) {
      // "All" was on before this tap: tapping A marks A and clears "All". If the tap was on "All"
      // itself, it is already off and this changes nothing.
      for (const e of this.items) if (isAll(e)) e.selected = false;
    }
    // Taken after the rules above, so the next tap compares with the final marks.
    this.previousItems = structuredClone(this.items);
  }

  submitItems(): void {
    const marked = this.items.filter((e) => e.selected);
    const t = this.target(this.type);
    // For a single target the first marked entry in list order is stored, whichever was tapped
    // first. With no marks the field becomes null or an empty array.
    if (t) this.field()[t.field] = t.single ? (marked[0] ?? null) : marked;
    this.close();
  }

  closeModal(): void {
    this.close();
  }

  incrementActionsView(event?: Event): void {
    this.actionsView += DISPLAY_STEP;
    // The infinite scroll keeps its loading state until `complete()` is called. The optional
    // chaining allows a call without an event.
    void (event?.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }

  isActionsScrollEnabled(): boolean {
    // Compares with the whole list, not the filtered one. With 45 items and a step of 20,
    // scrolling is enabled at 20 and 40 and ends at 60.
    return this.actionsView <= this.items.length;
  }

  initialize(): void {
    this.actionsView = DISPLAY_STEP;
  }

  getScreenType(): string {
    return (this.title ?? '').toUpperCase();
  }

  getSearchBarDescription(): string {
    // With the title 'Department', types 2 and 3 give 'Department Name'; the other types give the
    // bare title.
    return this.type === 2 || this.type === 3 ? `${this.title} Name` : this.title;
  }

  getLoaderText(): string {
    return `${this.title}s`;
  }

  private close(): void {
    this.initialize();
    // A rejected dismissal, for example when no modal is open, is swallowed so that it doesn't
    // surface as an unhandled rejection.
    void this.modalCtrl?.dismiss().catch(() => undefined);
  }
}
