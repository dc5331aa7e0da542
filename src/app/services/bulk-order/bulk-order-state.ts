import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';

import { CoreService } from '../core/core.service';
import type { DeptType, SelectionEntry } from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FLAG_KEYS as FLAG } from '../core/working-lists';
import { KeyboardService } from '../layout/keyboard.service';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { bulkOrderRowLimit } from '../SQLWorker/bulk-order-rows';
import { BulkOrderChain } from './bulk-order-chain';

export type Selection = SelectionEntry | DeptType;

/** The decimal number at the start of a quantity text (0 when there is none). */
export function quantityValue(quantity: unknown): number {
  const n = parseFloat(String(quantity ?? ''));
  return Number.isNaN(n) ? 0 : n;
}

/** "count, P:sum" over the rows whose order quantity is above 0. */
export function orderedSummary(rows: readonly BulkOrderRow[]): string {
  let count = 0;
  let sum = 0;
  for (const row of rows) {
    const q = quantityValue(row['orderQuantity']);
    if (q > 0) {
      count++;
      sum += q;
    }
  }
  return `${count}, P:${sum}`;
}

/** The row's highlight goes; the row itself is handed back. */
export function deselected(row: BulkOrderRow): BulkOrderRow {
  row['currentSelection'] = false;
  return row;
}

/**
 * The bulk-order screen's own fields, shared by the parts of the screen (entry, filters, list,
 * editing, saving, row actions): the two lists and their shown windows, the keypad's row, the
 * one-shot flags and the timers of the screen's delayed steps. One instance per screen.
 */
@Injectable()
export class BulkOrderState {
  readonly core = inject(CoreService);
  private readonly chain = inject(BulkOrderChain);
  private readonly keyboard = inject(KeyboardService);

  readonly items = signal<BulkOrderRow[]>([]);
  itemsOri: BulkOrderRow[] = [];
  readonly actionsView = signal(20);
  readonly itemsDisplay = computed(() => this.items().slice(0, this.actionsView()));
  readonly itemsTotalCount = signal(-1);
  readonly items2 = signal<BulkOrderRow[]>([]);
  readonly items2Ori = signal<BulkOrderRow[]>([]);
  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = computed(() => !this.typeSelectionDepartment());
  readonly showMultipleProductsOnly = signal(0);
  readonly countedSelected = signal(false);
  shouldSaveStockTake = false;
  shouldClearStockTake = false;
  shouldFilterAlert = false;
  shouldNoPopulateAlert = false;
  shouldSaveItem = false;
  shouldSaveAll = false;
  readonly searchTerm = signal('');
  searchIgnore = false;
  readonly totalOrderValue = signal(0);
  previouslength = 0;
  readonly isPopulateFiltered = signal(false);
  /** The on-screen keyboard is up: the filter card and the keypad footer are not drawn. */
  readonly keyboardVisible = computed(() => this.keyboard.shown());
  readonly thisIndex = signal(-1);
  readonly isCounted = signal(false);
  tapIncrement = true;
  readonly fileDescription = signal('');
  readonly lastOrderDatePeriod = signal(7);
  readonly lastSalesDatePeriod = signal(92);
  lastOrderDate = new Date();
  readonly lastSalesDate = signal(new Date());
  ignoreWeeksActual = 3;
  predictSalesLessThan = 3;
  ignoreLastReceivedDays = 3;
  /** The previous copy of the department-type choice (the department ones live in `CoreService`). */
  lastDeptTypes: Selection[] = [];
  /** The element to keep in view while the on-screen keyboard shows. */
  selectedItem: unknown = -1;
  /** Of overlapping loads, searches and scans, the last one started wins. */
  loadSerial = 0;

  /** SAVE FILE is disabled while the order chain runs. */
  readonly currentlyOrdering = computed(() => this.chain.running());

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.core.safetyMargin = '0';
    // The keyboard coming up takes the highlight off every row; the keypad keeps its row.
    effect(() => {
      if (!this.keyboard.shown()) return;
      untracked(() => {
        for (const r of [...this.items(), ...this.items2(), ...this.items2Ori()])
          r['currentSelection'] = false;
        this.touchRows();
      });
    });
  }

  /** Runs the work after the delay unless the screen is left first. */
  later(ms: number, work: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void work();
    }, ms);
    this.timers.add(timer);
  }

  /** The screen is left: no delayed step runs any more. */
  cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  toggleLoader(state: boolean): Promise<void> {
    this.core.bulkOrderLoadOnPage = state;
    return Promise.resolve();
  }

  /** The bulk order in progress is flagged in its key. */
  incomplete(): boolean {
    return this.core.getSettingJSON<unknown>(FLAG.bulkOrderSaveIncomplete, false) === true;
  }

  rowLimit(): number {
    return bulkOrderRowLimit(this.core.getSetting(K.SettingsBulkOrderRecords));
  }

  /** Rows changed in place: the lists are given anew so that the screen redraws them. */
  touchRows(): void {
    this.items.update((rows) => [...rows]);
    this.items2.update((rows) => [...rows]);
  }

  /** The unordered list anew, its first 20 rows shown. */
  showUnordered(rows: BulkOrderRow[]): void {
    this.items.set(rows);
    this.actionsView.set(20);
  }

  listOf(counted: boolean): BulkOrderRow[] {
    return counted ? this.items2() : this.items();
  }

  /** Makes the row at the index of the list shown the keypad's row; null when there is none. */
  select(counted: boolean, idx: number): BulkOrderRow | null {
    const row = this.listOf(counted)[idx];
    if (!row) return null;
    if (!row['currentSelection']) this.tapIncrement = true;
    for (const r of [...this.items(), ...this.items2Ori()]) r['currentSelection'] = false;
    this.thisIndex.set(idx);
    this.isCounted.set(counted);
    row['currentSelection'] = true;
    return row;
  }

  /** The keypad's row, or null. */
  selectedRow(): BulkOrderRow | null {
    const idx = this.thisIndex();
    return idx < 0 ? null : (this.listOf(this.isCounted())[idx] ?? null);
  }

  calculateTotalOrderValue(): void {
    let total = 0;
    for (const row of this.items2Ori())
      total += quantityValue(row['orderQuantity']) * quantityValue(row['PackCost']);
    this.totalOrderValue.set(total);
  }

  /** The selection keys of the bulk order in progress. */
  writeSelectionKeys(): void {
    const core = this.core;
    const json = (v: unknown) => JSON.stringify(v ?? null);
    const byDepartment = this.typeSelectionDepartment();
    core.setSetting(K.bulkOrderSaveSelectedIsDepartmentSelected, json(byDepartment));
    core.setSetting(K.bulkOrderSaveSelectedSupplier, json(core.selectedBulkOrderSupplier));
    core.setSetting(K.bulkOrderSaveSelectedDepartment, json(core.selectedBulkOrderDepartment));
    core.setSetting(K.bulkOrderSaveSelectedAssortments, json(core.selectedBulkOrderAssortments));
    core.setSetting(K.bulkOrderSaveSelectedModules, json(core.selectedBulkOrderModules));
    core.setSetting(
      K.bulkOrderSaveSelectedSubdepartment,
      json(core.selectedBulkOrderSubdepartment),
    );
    core.setSetting(K.bulkOrderSaveSelectedDeptType, json(core.selectedBulkOrderDeptType));
    core.setSetting(
      K.bulkOrderSaveSelectedRankingOption,
      json(core.selectedBulkOrderRankingOption),
    );
    core.setSetting(K.bulkOrderSaveSelectedTypeSelection, byDepartment ? '0' : '1');
  }
}
