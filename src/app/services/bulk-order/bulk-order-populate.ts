/*
 * Derives a suggested quantity for each listed row from the populate options, copies suggestions
 * into the order quantities on request, and narrows the lists to rows with a quantity. The options
 * live in the shared core; the populate signal is a snapshot of them, so a change to the core
 * shows here after refreshPopulate. Suggestions go to OrderQtyDisplay and quantities to
 * orderQuantity, two separate fields. Suggestions therefore have to be computed before populateAll
 * or populateItem can copy them.
 */
import { computed, inject, Injectable, signal } from '@angular/core';

import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { BulkOrderDialogOpener, PopulateResult } from './bulk-order-dialog-opener';
import {
  filterOrdered,
  leadingNumber,
  PopulateOptions,
  populated,
  populationString,
  suggestedQuantity,
} from './bulk-order-rules';
import { BulkOrderState } from './bulk-order-state';

/**
 * A copy of the row with one field set, so that the list redraws it. (`Object.assign`, not a
 * spread: the build turns a spread into a key-by-key helper, slow over a thousand wide rows.)
 */
function withField(row: BulkOrderRow, field: string, value: unknown): BulkOrderRow {
  // The copy is shallow: the row gets a new identity while nested values stay shared with the old
  // one.
  const copy: BulkOrderRow = Object.assign({}, row);
  copy[field] = value;
  return copy;
}

type ScreenPopulateOptions = PopulateOptions & { datesSetup: boolean; populateMinimized: boolean };

/**
 * Populate on the bulk-order screen: its options as the shared state holds them, the dialog, the
 * suggested quantities of the rows and the filter on rows with a quantity.
 */
@Injectable()
export class BulkOrderPopulate {
  private readonly state = inject(BulkOrderState);
  /**
   * Must stay above populate, whose initializer already calls populateOptions and reads core.
   */
  private readonly core = this.state.core;
  private readonly dialogs = inject(BulkOrderDialogOpener);

  /** The populate options as the shared state holds them (read again after every change here). */
  readonly populate = signal(this.populateOptions());
  readonly populationText = computed(() => populationString(this.populate()));

  /**
   * Today is worked out on each call, so a screen left open past midnight counts from the new day.
   * A null or undefined margin becomes empty text.
   */
  populateOptions(): ScreenPopulateOptions {
    const core = this.core;
    return {
      shouldPopulate: core.shouldPopulate,
      useSOH: core.useSOH,
      startDate: core.startDate,
      endDate: core.endDate,
      safetyMargin: String(core.safetyMargin ?? ''),
      today: core.transformDateFormat(new Date(), 'yyyy-MM-dd'),
      datesSetup: core.datesSetup,
      populateMinimized: core.populateMinimized,
    };
  }

  private refreshPopulate(): void {
    this.populate.set(this.populateOptions());
  }

  async triggerPopulateModal(): Promise<void> {
    // A total above the limit means part of the selection is not loaded and would get no
    // suggestion. With a limit of 500, a total of 500 goes on and 501 is refused.
    if (this.state.itemsTotalCount() > this.state.rowLimit()) {
      this.noPopulateAlert();
      return;
    }
    this.core.shouldPopulate = true;
    this.refreshPopulate();
    const modal = await this.dialogs.present('populate');
    if (!modal) return;
    const { data } = await modal.onDidDismiss();
    this.refreshPopulate();
    // Three outcomes: clear resets the options, a dismissal without data empties the quantities
    // and recomputes the suggestions, and any other data needs nothing more here.
    if ((data as PopulateResult | undefined)?.clear) this.closePopulate();
    else if (data === undefined || data === null) {
      this.clearOrderVal();
      this.state.later(500, () => this.updateOrderQty());
    }
  }

  noPopulateAlert(): void {
    this.core.showAlert(
      'NOTE!',
      `Items Displayed:   ${this.state.rowLimit()}<br>Total Products:   ${this.state.itemsTotalCount()}<br><br>` +
        "Can't use Populate as not all products in selection is listed. Please change search criteria or increase Bulk Order Records in Settings to be more than Total Products in selection.",
      'Dismiss',
    );
  }

  closePopulate(): void {
    const core = this.core;
    const today = core.transformDateFormat(new Date(), 'yyyy-MM-dd');
    core.shouldPopulate = false;
    core.populateMinimized = true;
    core.startDate = today;
    core.endDate = today;
    core.useSOH = false;
    core.safetyMargin = '0';
    core.clearPopulateValues();
    this.refreshPopulate();
    // Scheduled first but due last: the 100 ms callback below runs before it. The options are read
    // when the callback runs, so it works with the values reset above.
    this.state.later(500, () => this.updateOrderQty());
    this.state.later(100, () => {
      core.datesSetup = false;
      this.refreshPopulate();
    });
  }

  /**
   * Empty text is what filterPopulate takes as no quantity.
   */
  clearOrderVal(): void {
    this.state.items.update((rows) => rows.map((r) => withField(r, 'orderQuantity', '')));
  }

  /**
   * One set of options serves the whole pass, so all rows are computed for the same day.
   */
  updateOrderQty(): void {
    const options = this.populateOptions();
    this.state.items.update((rows) =>
      rows.map((r) => withField(r, 'OrderQtyDisplay', suggestedQuantity(r, options))),
    );
  }

  /**
   * The suggestion is rounded up to whole units: 2.33 becomes 3, and 0 stays 0.
   */
  populateAll(): void {
    this.state.items.update((rows) => rows.map((r) => withField(r, 'orderQuantity', populated(r))));
  }

  /**
   * The index is a position in the current items; the other rows keep their identity.
   */
  populateItem(idx: number): void {
    this.state.items.update((rows) =>
      rows.map((r, i) => (i === idx ? withField(r, 'orderQuantity', populated(r)) : r)),
    );
  }

  filterPopulate(): void {
    const state = this.state;
    const on = !state.isPopulateFiltered();
    state.isPopulateFiltered.set(on);
    // Looser than the filter below: a row with '0' counts as having a quantity here, yet is
    // dropped by withQuantity.
    const hasQuantity = (rows: BulkOrderRow[]) => rows.some((r) => r['orderQuantity'] !== '');
    const withQuantity = (rows: BulkOrderRow[]) =>
      rows.filter((r) => leadingNumber(r['orderQuantity']) > 0);
    if (hasQuantity(state.items())) {
      if (on) {
        // Keeps the full list before narrowing it, since switching the filter off rebuilds from
        // itemsOri.
        state.itemsOri = state.items();
        state.showUnordered(withQuantity(state.items()));
      } else {
        // Rows now among the ordered ones stay out of the restored list. Codes are compared as
        // text, so 77 and '77' are the same product.
        const ordered = new Set(state.items2Ori().map((r) => String(r['productCode'])));
        state.showUnordered(state.itemsOri.filter((r) => !ordered.has(String(r['productCode']))));
      }
    }
    if (hasQuantity(state.items2())) {
      if (on) state.items2.set(withQuantity(state.items2()));
      else state.items2.set(filterOrdered(state.items2Ori(), state.searchTerm()));
    }
  }

  // ---- Members nothing on the screen calls -----------------------------------------------------

  getPrePopulationDays(): string {
    // A difference that is not a number becomes 0.
    const o = this.populateOptions();
    return String(Math.round(this.core.getDateDifferenceInDays(o.today, o.startDate) || 0));
  }
  getPopulationDays(): string {
    const o = this.populateOptions();
    return String(Math.round(this.core.getDateDifferenceInDays(o.startDate, o.endDate) || 0));
  }
  triggerPopulate(): void {
    const core = this.core;
    core.shouldPopulate = !core.shouldPopulate;
    core.populateMinimized = !core.shouldPopulate;
    this.refreshPopulate();
    this.updateOrderQty();
    this.state.later(100, () => {
      core.datesSetup = false;
      this.refreshPopulate();
    });
  }
  dateChanged(): void {
    this.refreshPopulate();
    this.updateOrderQty();
  }
}
