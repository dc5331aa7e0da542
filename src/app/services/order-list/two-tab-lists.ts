import { computed, effect, inject, signal, untracked } from '@angular/core';

import { CoreService } from '../core/core.service';
import { DeptType, Row, SelectionEntry } from '../core/core-types';
import { KeyboardService } from '../layout/keyboard.service';
import { evaluateKeypadExpression } from '../scan-lists/keypad-expression';
import {
  appendQuantityKey,
  longPressOrderQuantity,
  tapOrderQuantity,
} from '../scan-lists/quantity';

/** How a two-tab screen's rows are read: the fields that differ between the two reports. */
export interface OrderListFields {
  /** The typed order quantity. */
  quantity: string;
  /** The product code the quick view opens. */
  productCode: string;
  /** The barcode and description the search looks in. */
  barcode: string;
  description: string;
}

/**
 * The Unordered and Ordered lists of a two-tab order screen over one shared list of rows: their
 * search and department-type filter, the tab shown, and the keypad on the row picked by a tap, a
 * long press or a search that leaves it alone.
 */
export abstract class TwoTabLists {
  readonly core = inject(CoreService);
  private readonly keyboard = inject(KeyboardService);

  readonly items = signal<Row[]>([]);
  readonly items2 = signal<Row[]>([]);
  readonly countedSelected = signal(false);
  readonly searchTerm = signal('');
  readonly thisIndex = signal(-1);
  readonly isCounted = signal(false);
  readonly keyboardVisible = computed(() => this.keyboard.shown());
  tapIncrement = true;

  protected abstract readonly fields: OrderListFields;
  /** The whole list of rows both tabs are taken from. */
  protected abstract get rows(): Row[];
  /** The department type chosen. */
  protected abstract get deptType(): SelectionEntry | DeptType | null;
  /** Rebuilds both lists from the rows. */
  abstract setStorageIsSelected(): void;
  abstract saveItem(row: Row): Promise<void>;
  abstract saveAll(list: readonly Row[]): Promise<void>;
  abstract clearList(): Promise<void>;

  constructor() {
    // The on-screen keyboard takes the keypad's highlight away when it comes up.
    effect(() => {
      if (!this.keyboard.shown()) return;
      untracked(() => {
        this.clearMarks();
        this.redraw();
      });
    });
  }

  /** The lists are shown anew after their rows changed in place. */
  protected redraw(): void {
    this.items.set([...this.items()]);
    this.items2.set([...this.items2()]);
  }

  // ---- Lists ----------------------------------------------------------------------------------------

  protected clearMarks(): void {
    for (const row of this.rows) row['currentSelection'] = false;
    for (const row of this.items()) row['currentSelection'] = false;
    for (const row of this.items2()) row['currentSelection'] = false;
  }

  private passes(row: Row, term: string): boolean {
    const t = term.toLowerCase();
    if (
      t &&
      !String(row[this.fields.barcode] ?? '')
        .toLowerCase()
        .includes(t) &&
      !String(row[this.fields.description] ?? '')
        .toLowerCase()
        .includes(t)
    )
      return false;
    const type = this.deptType;
    if (type && Number(type.id) > 0 && String(row['departmentType']) !== String(type.id))
      return false;
    return true;
  }

  filterItems(term: string): Row[] {
    return this.items().filter((r) => this.passes(r, term ?? ''));
  }

  filterItems2(term: string): Row[] {
    return this.items2().filter((r) => this.passes(r, term ?? ''));
  }

  showFilteredItems(): void {
    const term = this.searchTerm();
    this.items.set(this.filterItems(term));
    this.items2.set(this.filterItems2(term));
  }

  setCountedIsSelected(): void {
    this.countedSelected.set(true);
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  setUncountedIsSelected(): void {
    this.countedSelected.set(false);
    this.setStorageIsSelected();
    this.showFilteredItems();
  }

  /**
   * Both lists rebuilt and searched; a list left with one row has it picked for the keypad, and an
   * empty list gives way to the other tab.
   */
  setFilteredItems(): void {
    this.setStorageIsSelected();
    this.showFilteredItems();
    const items = this.items();
    const items2 = this.items2();
    if (items.length === 1) {
      items[0]['currentSelection'] = true;
      this.thisIndex.set(0);
      this.isCounted.set(false);
      this.pickedAlone();
    } else if (items2.length === 1) {
      items2[0]['currentSelection'] = true;
      this.thisIndex.set(0);
      this.isCounted.set(true);
    }
    if (!items.length) this.countedSelected.set(true);
    else if (!items2.length) this.countedSelected.set(false);
    this.redraw();
  }

  /** An Unordered row was picked for the keypad as the only one left by the search. */
  protected pickedAlone(): void {}

  // ---- Editing --------------------------------------------------------------------------------------

  protected listOf(counted: boolean): Row[] {
    return counted ? this.items2() : this.items();
  }

  private select(counted: boolean, idx: number): Row | undefined {
    const row = this.listOf(counted)[idx];
    if (!row) return undefined;
    if (!row['currentSelection']) this.tapIncrement = true;
    this.clearMarks();
    this.thisIndex.set(idx);
    this.isCounted.set(counted);
    row['currentSelection'] = true;
    return row;
  }

  setItemToChange(isCountedSection: boolean, idx: number): void {
    const row = this.select(isCountedSection, idx);
    if (!row) return;
    const field = this.fields.quantity;
    row[field] = String(tapOrderQuantity(String(row[field] ?? '')));
    this.afterEdit();
  }

  setItemToChangeUncount(isCountedSection: boolean, idx: number): void {
    const row = this.select(isCountedSection, idx);
    if (!row) return;
    const field = this.fields.quantity;
    row[field] = String(longPressOrderQuantity(String(row[field] ?? '')));
    this.afterEdit();
  }

  /** A quantity changed in place. */
  protected afterEdit(): void {
    this.redraw();
  }

  /** The keypad's row, or undefined when none is picked. */
  private keypadRow(): Row | undefined {
    if (this.thisIndex() < 0) return undefined;
    return this.listOf(this.isCounted())[this.thisIndex()];
  }

  /** The list SAVE ALL saves. */
  protected abstract saveAllList(): Row[];

  buttonPressed(key: string): void {
    if (key === 'CL') {
      void this.clearList();
      return;
    }
    if (key === 'SAVE_ALL') {
      void this.saveAll(this.saveAllList());
      return;
    }
    const row = this.keypadRow();
    if (!row) return;
    const field = this.fields.quantity;
    const value = String(row[field] ?? '');
    switch (key) {
      case 'C':
        row[field] = '';
        break;
      case 'BS':
        row[field] = value.slice(0, -1);
        break;
      case 'SAVE':
        void this.saveItem(row);
        return;
      case '=': {
        if (value === '') return;
        const result = evaluateKeypadExpression(value);
        if (result === null) {
          this.showAlert();
          row[field] = '';
        } else row[field] = result;
        break;
      }
      default:
        if (this.isCounted()) row[field] = appendQuantityKey(value, key);
        else if (this.tapIncrement) {
          this.tapIncrement = false;
          row[field] = key;
        } else row[field] = appendQuantityKey(value, key);
    }
    this.afterEdit();
  }

  showAlert(): void {
    void this.core.presentExclusiveAlert({
      header: 'Malformed input',
      subHeader: 'Ooops, please try again...',
      backdropDismiss: false,
      buttons: ['Dismiss'],
    });
  }
}
