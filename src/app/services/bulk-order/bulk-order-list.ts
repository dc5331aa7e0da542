/*
 * Turns the filter choices into where clauses, runs the product and count queries and puts the
 * rows into the shared state. Applying the filters saves the choices, starts the list load, then
 * the count, and shows the record-limit note once both are in. Full loads and text searches draw
 * numbers from one load counter, so a result overtaken by a newer request is dropped. Ranking
 * sorts rows already loaded, and the ordered list is searched in memory. A changed sales period is
 * saved here and reaches the rows with the next load.
 */
import { inject, Injectable } from '@angular/core';

import type { RankingOption } from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FLAG_KEYS as FLAG } from '../core/working-lists';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { BulkOrderPopulate } from './bulk-order-populate';
import { filterOrdered, ranked, searchWhere } from './bulk-order-rules';
import { BulkOrderState, deselected } from './bulk-order-state';
import {
  ALL_TIME,
  fullWhere,
  initialWhere,
  listOrder,
  ORDER_PREDICTION,
  supplierId,
  Where,
} from './bulk-order-where';

/**
 * An empty description passes. The allowed characters are the ones numberOnlyValidation in
 * BulkOrderFilters keeps, so the two patterns must change together.
 */
const isValidDescription = (text: string) => /^[A-Za-z0-9]*$/.test(text);

/**
 * The bulk order's product list: applying the filters, the where clause, the count and the load
 * with their record-limit note, the paging, the text search, the ranking and the periods.
 */
@Injectable()
export class BulkOrderList {
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly sql = inject(SqlworkerService);
  private readonly populate = inject(BulkOrderPopulate);

  // ---- Where clause ----------------------------------------------------------------------------

  /** The day after the store database's end of day, "yyyy-MM-dd". */
  private supplierDay(): string {
    const eod = this.core.getSetting(K.databaseLastEndOfDay);
    const date = eod ? new Date(eod) : new Date();
    // Text that cannot be parsed gives a Date whose time is NaN; today then stands in, as it does
    // for a missing setting. A last end of day on 31 March yields 1 April.
    const day = Number.isNaN(date.getTime()) ? new Date() : date;
    return this.core.transformDateFormat(this.core.addDays(day, 1), 'yyyy-MM-dd');
  }

  /**
   * Builds the clause from the current choices without the supplier part. The ordered codes come
   * from items2Ori, not items2, because a text search narrows items2 and would lose some of them.
   */
  setInitialWhere(): Where {
    const core = this.core;
    return initialWhere({
      departments: core.selectedBulkOrderDepartment,
      subdepartments: core.selectedBulkOrderSubdepartment,
      filterType: this.state.showMultipleProductsOnly(),
      lastSalesPeriod: this.state.lastSalesDatePeriod(),
      deptTypes: core.selectedBulkOrderDeptType,
      modules: core.selectedBulkOrderModules,
      assortments: core.selectedBulkOrderAssortments,
      ordered: this.state.items2Ori().map((r) => r['productCode']),
    });
  }

  /**
   * Shared by fullWhere and search, so a full load and a text search apply the same supplier
   * choice.
   */
  private supplierCondition() {
    return supplierId(this.state.typeSelectionDepartment(), this.core.selectedBulkOrderSupplier);
  }

  private fullWhere(): Where {
    return fullWhere(this.setInitialWhere(), this.supplierCondition(), this.supplierDay());
  }

  // ---- Apply, loads, note, paging --------------------------------------------------------------

  /** The filter button: between filter card and lists; to the lists it applies the choices. */
  toggleHeaderForIPhone(): void {
    // Checked before the loader and the switch, so a refused description leaves the card open and
    // nothing saved.
    if (!isValidDescription(this.state.fileDescription())) {
      this.core.showAlert(
        'Unable to proceed',
        'Please ENSURE the File Description you supplied contains only the valid characters',
        'Dismiss',
      );
      return;
    }
    void this.state.toggleLoader(true);
    this.state.later(100, () => {
      const core = this.core;
      // The flag is flipped first, so true below means the card has just been opened again, which
      // needs no load.
      core.bulkOrderHeaderForiPhone = !core.bulkOrderHeaderForiPhone;
      if (core.bulkOrderHeaderForiPhone) {
        core.bulkOrderLoadOnPage = false;
        return;
      }
      core.setSetting(FLAG.bulkOrderSaveIncomplete, 'true');
      this.state.writeSelectionKeys();
      this.reloadCountAndList();
    });
  }

  /**
   * The list and its count, the list's statement sent first: the database runs one at a time, so
   * the rows show after one pass over the products, and the record-limit note waits for the count.
   */
  reloadCountAndList(): void {
    // Runs up to its first await before the next line starts, which is what puts the list's
    // statement ahead of the count's.
    void this.reloadMainData();
    void this.reloadMainDataTotalCount();
  }

  /** The count of the last `reloadMainDataTotalCount`, which the record-limit note reads. */
  private counted: Promise<void> = Promise.resolve();

  reloadMainDataTotalCount(): Promise<void> {
    // The promise is stored at once, before the count is known, so a load already under way can
    // wait for it. A failed count leaves the old total and flag in place.
    this.counted = (async () => {
      const where = this.fullWhere();
      const result = await this.sql.getBulkOrderProductsCountOpt(where.clause, where.args);
      if (!result.success) return;
      this.state.itemsTotalCount.set(result.count);
      // True means no note is needed. With a row limit of 200, a count of 200 gives true and 201
      // gives false.
      this.state.shouldFilterAlert = result.count <= this.state.rowLimit();
    })();
    return this.counted;
  }

  async reloadMainData(): Promise<void> {
    // Takes the next load number. If this load is 5 and a search then takes 6, the rows of 5 no
    // longer match the counter and are dropped.
    const serial = ++this.state.loadSerial;
    const where = this.fullWhere();
    const order = listOrder(this.core.selectedBulkOrderRankingOption?.type);
    const result = await this.sql.getBulkOrderProductsOpt(where.clause, where.args, order);
    if (!result.success || serial !== this.state.loadSerial) return;
    // The ranking option is read again after the query, so a ranking changed while it ran still
    // applies to these rows.
    this.state.showUnordered(ranked(result.items, this.core.selectedBulkOrderRankingOption?.type));
    this.core.bulkOrderLoadOnPage = false;
    // Read here, after the query, the field already holds the count started by reloadCountAndList.
    // After clearSearch it is the earlier count.
    await this.counted;
    // Checked again because a newer load or search may have started during the wait for the count;
    // its rows should not get this load's note.
    if (serial !== this.state.loadSerial) return;
    this.toggleHeaderForIPhoneP2();
  }

  /** The record-limit note after a load. */
  toggleHeaderForIPhoneP2(): void {
    const state = this.state;
    // Scheduled before the check below, so the order quantities are refreshed whether or not the
    // note appears.
    state.later(500, () => this.populate.updateOrderQty());
    if (state.shouldFilterAlert) return;
    this.core.showAlert(
      'NOTE!',
      `Items Displayed:   ${state.rowLimit()}<br>Total Products:   ${state.itemsTotalCount()}<br><br>` +
        'SEARCH works on the total amount of products in your selected filters and SCAN work on all products.',
      'Dismiss',
      () => {
        // Dismissing the note sets the flag and runs the method once more, which refreshes the
        // quantities again and stops at the flag. The note then stays away until a new count
        // clears the flag.
        if (state.shouldFilterAlert) return;
        state.shouldFilterAlert = true;
        this.toggleHeaderForIPhoneP2();
      },
    );
  }

  /**
   * True while the view size has not passed the number of rows: with 50 rows, sizes 20 and 40
   * allow more scrolling and 60 does not.
   */
  isActionsScrollEnabled(): boolean {
    return this.state.actionsView() <= this.state.items().length;
  }

  incrementActionsView(): void {
    this.state.actionsView.update((n) => n + 20);
  }

  // ---- Search ----------------------------------------------------------------------------------

  private wordColumns: Promise<Set<string>> | null = null;

  /** The word index's columns, read once from its schema. */
  private columns(): Promise<Set<string>> {
    // The promise is kept, not its result, so calls made while the schema is still being read
    // share that one read.
    this.wordColumns ??= this.sql.getStoreTableColumns('Tallyra_Index_Word_Product');
    return this.wordColumns;
  }

  setSearchTerm(text: string): void {
    this.state.searchTerm.set(text ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    const state = this.state;
    // A one-time skip: the flag is cleared here, so the next call searches as usual.
    if (state.searchIgnore) {
      state.searchIgnore = false;
      return;
    }
    const term = state.searchTerm();
    if (state.countedSelected()) {
      state.later(100, () => {
        // Filters from the full items2Ori, so a shorter term brings rows back. The matches are
        // shown deselected.
        state.items2.set(filterOrdered(state.items2Ori(), term).map((r) => deselected(r)));
      });
      return;
    }
    const length = term.length;
    const previous = state.previouslength;
    // Typing starts a search at the fourth character, while deleting from four to three searches
    // again. The length is stored on this path too, since the next call needs it to tell typing
    // from deleting.
    if ((previous > length && length <= 1) || (previous < length && length <= 3)) {
      state.previouslength = length;
      return;
    }
    state.previouslength = length;
    if (length < 3) return;
    const words = term.split(' ').filter((w) => w !== '');
    // Spaces count towards the length above, so "ab" with two trailing spaces gets this far and is
    // stopped here. "ab cd" goes on with two words.
    if (words.length === 1 && words[0].length <= 2) return;
    void this.search(words);
  }

  private async search(words: string[]): Promise<void> {
    // Taken before the columns are awaited, so a load started during that wait already overtakes
    // this search.
    const serial = ++this.state.loadSerial;
    const where = searchWhere(
      this.setInitialWhere(),
      words,
      await this.columns(),
      this.supplierCondition(),
      this.supplierDay(),
    );
    // The statement is ordered by prediction whatever ranking is chosen; the chosen ranking is
    // applied to the returned rows below.
    const result = await this.sql.getBulkOrderProductsOpt(
      where.clause,
      where.args,
      ORDER_PREDICTION,
    );
    if (!result.success || serial !== this.state.loadSerial) return;
    this.state.showUnordered(ranked(result.items, this.core.selectedBulkOrderRankingOption?.type));
    this.core.bulkOrderLoadOnPage = false;
  }

  /** The search bar's clear: the whole list again, without a count. */
  clearSearch(): void {
    // Set directly rather than through setSearchTerm, which would run the filter. The stored
    // length goes back to 0 so the next typing counts as growing.
    this.state.searchTerm.set('');
    this.state.previouslength = 0;
    void this.reloadMainData();
  }

  // ---- Ranking and periods ---------------------------------------------------------------------

  setupRanking(): void {
    const type = this.core.selectedBulkOrderRankingOption?.type;
    // Sorts the rows already loaded and sends no query, so products beyond the row limit do not
    // move in.
    this.state.showUnordered(ranked(this.state.items(), type));
  }

  adjustRankings(option: RankingOption): void {
    // Set before the delay, so a load that finishes in the meantime already uses the new ranking.
    this.core.selectedBulkOrderRankingOption = option;
    void this.state.toggleLoader(true);
    this.state.later(100, () => {
      this.setupRanking();
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  /** The first day of the last-sales period ("All Time": 1 January 1990). */
  salesDateFor(period: number): Date {
    if (period === ALL_TIME) return new Date(Date.UTC(1990, 0, 1));
    // A period is a number of days back from now, so 30 gives the date thirty days ago.
    return this.core.addDays(new Date(), -period);
  }

  getLastSalesDateDescription(period: number): string {
    // A period that is not among the options gives an empty text.
    return this.core.lastSalesDateOptions.find((o) => o.value === period)?.text ?? '';
  }

  getLastSalesDate(): string {
    return this.core.transformDateFormat(this.state.lastSalesDate(), 'dd-MMM-yyyy');
  }

  /** The period picker's Done. */
  setLastSalesPeriod(period: number): void {
    const state = this.state;
    // The period goes into the list's where clause, while the date set below serves the row check
    // in BulkOrderFilters, so both must change together.
    state.lastSalesDatePeriod.set(period);
    this.core.setSetting(K.bulkOrderLastSaleDatePer, JSON.stringify(period));
    state.lastSalesDate.set(this.salesDateFor(period));
    // JSON turns the Date into quoted ISO text, so a reader has to parse it and build a Date
    // again.
    this.core.setSetting(K.bulkOrderLastSaleDate, JSON.stringify(state.lastSalesDate()));
  }

  showLastSaleDateInfo(): void {
    this.core.showAlert(
      'Explanation of Last Sales Date:',
      'Only products sold since the Last Sales Date selected will display. This is to eliminate obsolete items still “In-Range” on the Back end.',
      'Dismiss',
    );
  }

  getLastOrderDate(): string {
    return this.core.transformDateFormat(this.state.lastOrderDate, 'dd-MMM-yyyy');
  }
  getLastOrderDateDescription(period: number): string {
    return this.core.lastOrderDateOptions.find((o) => o.value === period)?.text ?? '';
  }
  /** The last-order picker's Done (nothing on the screen reads the period). */
  setLastOrderPeriod(period: number): void {
    this.state.lastOrderDatePeriod.set(period);
    this.core.setSetting(K.bulkOrderLastOrderDatePer, JSON.stringify(period));
    // Unlike the sales period, this has no "All Time" case, and the date is a plain field rather
    // than a signal.
    this.state.lastOrderDate = this.core.addDays(new Date(), -period);
    this.core.setSetting(K.bulkOrderLastOrderDate, JSON.stringify(this.state.lastOrderDate));
  }
}
