/*
 * Edits the `orderQuantity` of bulk-order rows in place and redraws the two tabs. A tap or long
 * press names a row by index and passes its quantity through a rule, while the keypad works on the
 * row selected earlier. The full ordered list is `items2Ori`, the part of it on view is `items2`,
 * and the unordered rows are in `items`. Because rows are changed in place, which a signal does
 * not notice by itself, quantity edits end with `touchRows`.
 */
import { inject, Injectable } from '@angular/core';

import { evaluateKeypadExpression } from '../scan-lists/keypad-expression';
import { appendQuantityKey } from '../scan-lists/quantity';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { orderedRow } from './bulk-order-ender';
import { BulkOrderList } from './bulk-order-list';
import { filterOrdered, leadingNumber, longPressed, tapped } from './bulk-order-rules';
import { BulkOrderSaving } from './bulk-order-saving';
import { BulkOrderState } from './bulk-order-state';

/**
 * Row taps and editing on the bulk-order screen: the two tabs, the tap and long press on a
 * quantity, the keypad, and the row helpers and moves nothing on the screen calls.
 */
@Injectable()
export class BulkOrderEditing {
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly list = inject(BulkOrderList);
  private readonly saving = inject(BulkOrderSaving);

  // ---- Tabs ------------------------------------------------------------------------------------

  setUncountedIsSelected(): void {
    const state = this.state;
    void state.toggleLoader(true);
    // The list is rebuilt 100 ms later, which leaves the loader time to appear; the busy flag goes
    // off once the rows are set.
    state.later(100, () => {
      state.countedSelected.set(false);
      state.actionsView.set(20);
      this.list.setFilteredItems();
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  setCountedIsSelected(): void {
    const state = this.state;
    void state.toggleLoader(true);
    state.later(100, () => {
      state.countedSelected.set(true);
      // Clears the mark on the whole ordered list, so a row hidden by the search does not come
      // back selected.
      for (const r of state.items2Ori()) r['currentSelection'] = false;
      let shown = filterOrdered(state.items2Ori(), state.searchTerm());
      state.actionsView.set(20);
      // Sorts a copy, highest `sorting` first: 1, 3, 2 becomes 3, 2, 1. The signal's own array
      // stays untouched.
      shown = [...shown].sort((a, b) => Number(b['sorting']) - Number(a['sorting']));
      // With a search term `shown` holds just the matches, and storing those would drop the other
      // rows from the order.
      if (!state.searchTerm()) state.items2Ori.set(shown);
      // Hides rows without a positive quantity, so of '0' and '5' the '5' stays. When every
      // quantity is empty the filter is skipped, as it would leave a blank list. It runs after the
      // store above, so hidden rows remain in `items2Ori`.
      if (state.isPopulateFiltered() && shown.some((r) => r['orderQuantity'] !== ''))
        shown = shown.filter((r) => leadingNumber(r['orderQuantity']) > 0);
      state.items2.set(shown);
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  // ---- Taps and keypad -------------------------------------------------------------------------

  /** Whether a row takes taps: on the Unordered tab only orderable rows that are no child. */
  takesTaps(row: BulkOrderRow, counted: boolean): boolean {
    // A missing `Orderable` becomes NaN, which is not above zero, so such a row takes no taps.
    return counted || (row['childIndicator'] !== 'True' && Number(row['Orderable']) > 0);
  }

  setItemToChange(counted: boolean, idx: number): void {
    this.changeQuantity(counted, idx, tapped);
  }

  setItemToChangeUncount(counted: boolean, idx: number): void {
    this.changeQuantity(counted, idx, longPressed);
  }

  /**
   * Applies `change` to the quantity of the row at `idx` on the given tab. An index with no row
   * changes nothing; otherwise the order total is worked out again.
   */
  private changeQuantity(counted: boolean, idx: number, change: (q: unknown) => unknown): void {
    const row = this.state.select(counted, idx);
    if (!row) return;
    row['orderQuantity'] = change(row['orderQuantity']);
    this.state.touchRows();
    this.state.calculateTotalOrderValue();
  }

  /** The note for a keypad quantity that cannot be evaluated. */
  showAlert(): void {
    this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
  }

  /**
   * Handles one keypad key. SAVE_ALL and CL concern the whole order and come before the row check;
   * the other keys do nothing until a row is selected.
   */
  buttonPressed(input: string): void {
    const state = this.state;
    if (input === 'SAVE_ALL') return this.saving.saveAll();
    if (input === 'CL') return void this.saving.clearStockTake();
    const row = state.selectedRow();
    if (!row) return;
    if (input === 'SAVE') return this.saving.saveItem(state.thisIndex(), state.isCounted());
    const q = String(row['orderQuantity'] ?? '');
    if (input === 'BS') row['orderQuantity'] = q.slice(0, -1);
    else if (input === 'C') row['orderQuantity'] = '';
    else if (input === '=') {
      // An empty quantity is left empty, with no alert. An expression that gives null is told to
      // the user and cleared.
      if (q !== '') {
        const value = evaluateKeypadExpression(q);
        if (value === null) {
          this.showAlert();
          row['orderQuantity'] = '';
        } else row['orderQuantity'] = value;
      }
    } else if (/^[0-9.]$/.test(input)) {
      let text = q;
      // On the Unordered tab the first digit after a tap replaces the tapped quantity: with 1
      // showing, 5 is added to empty text and not to '1'. The flag is then cleared, so later
      // digits are appended.
      if (!state.isCounted() && state.tapIncrement) {
        state.tapIncrement = false;
        text = '';
      }
      row['orderQuantity'] = appendQuantityKey(text, input);
    }
    state.touchRows();
  }

  // ---- Members nothing on the screen calls -----------------------------------------------------

  private lastIndex(rows: readonly BulkOrderRow[], test: (r: BulkOrderRow) => boolean): number {
    // Searches from the end, so of several matching rows the last one wins; -1 means none matched.
    for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i])) return i;
    return -1;
  }
  /**
   * Compares as text, so product 11 matches '11'.
   */
  private byProduct = (productCode: unknown) => (r: BulkOrderRow) =>
    String(r['productCode']) === String(productCode);

  getIndexInBulkOrderProducts2(productCode: unknown): number {
    return this.lastIndex(this.state.items2Ori(), this.byProduct(productCode));
  }
  getIndexInBulkOrderProducts(productCode: unknown): number {
    return this.lastIndex(this.state.items(), this.byProduct(productCode));
  }
  getIndexInBulkOrderProducts2BC(code: unknown): number {
    const c = String(code ?? '').toLowerCase();
    // Also accepts the code without its last character: '60012' finds barcode '6001'.
    return this.lastIndex(this.state.items2Ori(), (r) => {
      const b = String(r['barcode'] ?? '').toLowerCase();
      return b.includes(c) || b.includes(c.slice(0, -1));
    });
  }
  getIndexInBulkOrderProductsBC(code: unknown): number {
    const c = String(code ?? '').toLowerCase();
    return this.lastIndex(this.state.items(), (r) =>
      String(r['barcode'] ?? '')
        .toLowerCase()
        .includes(c),
    );
  }
  checkOrderQtyCount(): number {
    return this.state.items().filter((r) => r['orderQuantity'] !== '').length;
  }
  checkOrderQtyCount2(): number {
    return this.state.items2().filter((r) => r['orderQuantity'] !== '').length;
  }

  moveToItems2(idx: number): void {
    const state = this.state;
    const row = state.items()[idx];
    if (!row) return;
    // `orderedRow` gives the row an identity if it has none, by which it can be matched once the
    // order is sent.
    state.items2Ori.update((rows) => [...rows, orderedRow(row)]);
    // Removes by object and not by index, so a second row of the same product stays.
    state.items.update((rows) => rows.filter((r) => r !== row));
    this.showOrdered();
  }
  moveToItems(idx: number): void {
    const state = this.state;
    const row = state.items2Ori()[idx];
    if (!row) return;
    state.items.update((rows) => [...rows, row]);
    state.items2Ori.update((rows) => rows.filter((r) => r !== row));
    this.showOrdered();
  }
  private showOrdered(): void {
    const state = this.state;
    for (const r of state.items2Ori()) r['currentSelection'] = false;
    state.items2.set(filterOrdered(state.items2Ori(), state.searchTerm()));
  }
}
