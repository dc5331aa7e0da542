/*
 * Holds the working state of a bulk order and moves rows through it. Entry subscribes to the
 * topics, reads the periods and restores an unfinished order; applying the filters builds a where
 * clause and loads the unordered rows into items. Saving moves a row to items2Ori, the full
 * ordered list, of which items2 is the part on show, and order() starts the chain that sends it.
 * The filter choices live in CoreService. Many steps change row objects in place and then call
 * touchRows(), and delayed work goes through later() so that leaving can cancel it.
 */
import { computed, effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { ModalController } from '~ionic/providers/modal-controller';

import { SCREENS } from '../../app.routes';
import { BulkOrderMultiSelectPage } from '../../pages/bulk-order-multi-select/bulk-order-multi-select.page';
import { BulkOrderSupplierSelectPage } from '../../pages/bulk-order-supplier-select/bulk-order-supplier-select.page';
import { ModalBulkOrderInfoPage } from '../../pages/modal-bulk-order-info/modal-bulk-order-info.page';
import { ModalBulkOrderLabelsPage } from '../../pages/modal-bulk-order-labels/modal-bulk-order-labels.page';
import { ModalBulkOrderStockAdjustmentsPage } from '../../pages/modal-bulk-order-stock-adjustments/modal-bulk-order-stock-adjustments.page';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../core/core.service';
import { QuickViewDialogOpener } from '../quickview/quickview-dialog-opener';
import { KeyboardService } from '../layout/keyboard.service';
import {
  ALL_DEPT_TYPE,
  ALL_ENTRY_ID,
  DeptType,
  QUICK_VIEW_ROUTE,
  RankingOption,
  RESET_ORDERING,
  Row,
  SelectionEntry,
} from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { withoutFloatNoise } from '../core/numbers';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG, parseWorkingList } from '../core/working-lists';
import { Events, Subscription } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { BULK_ORDER_TOPICS, BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { bulkOrderRowLimit } from '../SQLWorker/bulk-order-rows';
import { BULK_ORDER_RESULT, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { BulkOrderChain, keptAfterSend } from './bulk-order-chain';
import { evaluateKeypadExpression } from '../scan-lists/keypad-expression';
import {
  appendQuantityKey,
  hasTooManyDigits,
  QUANTITY_DIGITS_MESSAGE,
} from '../scan-lists/quantity';
import {
  ModalPopulateOptionsPage,
  PopulateResult,
} from '../../pages/modal-populate-options/modal-populate-options.page';
import { BulkOrderFilterType, FileTypes } from '../enums/enums';
import { ScanStarter } from '../Newland/newland-scanner-service.service';
import { uploadStoreCode } from '../Sync/upload-message';
import { COMPLETED_SELECTION_KEYS } from './bulk-order-chain';
import { BulkOrderQueues } from './bulk-order-queues';
import {
  biggestSorter,
  filterOrdered,
  getPrimarySupplierCode,
  isPartOfFilter,
  leadingNumber,
  longPressed,
  movesWithSaveAll,
  PopulateOptions,
  populated,
  populationString,
  predictionPopup,
  ranked,
  saveAllNotice,
  searchWhere,
  shortest,
  suggestedQuantity,
  tapped,
  wholeValue,
} from './bulk-order-rules';
import {
  ALL_TIME as ALL_TIME_PERIOD,
  fullWhere,
  initialWhere,
  listOrder,
  ORDER_PREDICTION,
  supplierId,
  Where,
} from './bulk-order-where';
export { ALL_DEPT_TYPE, QUICK_VIEW_ROUTE, RESET_ORDERING } from '../core/core-types';

/** The department-type choice that means all types. */

type Selection = SelectionEntry | DeptType;

/** The multi-select kinds of the filter card: title and the choices' field of CoreService. */
export const MULTI_SELECT_KINDS = {
  1: { title: 'Department Type', items: 'dropdownDeptTypes' },
  2: { title: 'Department', items: 'bulkOrderDepartments' },
  3: { title: 'Subdepartment', items: 'bulkOrderSubdepartments' },
  4: { title: 'Module', items: 'bulkOrderModules' },
  5: { title: 'Assortment', items: 'bulkOrderAssortments' },
} as const;
/**
 * The keys 1 to 5 of the table, so a kind added there is accepted by showMultiSelect() without a
 * change here. Kind 2 has a further meaning in showSelectMulti().
 */
export type MultiSelectKind = keyof typeof MULTI_SELECT_KINDS;

export const RANKING_EXPLANATION =
  '1. Alphabetical<br>Products are sorted in alphabetical order.<br><br>' +
  '2. Out of Stock<br>Products are sorted with the product predicted to be the most likely to be out of stock at the top. The actual sales for the previous week are compared to the predicted/projected sales for the previous week and products with the biggest discrepancy are sorted at the top.<br><br>' +
  '3. Predicted Rate of Sales<br>Product sales for the next 7 days are predicted/projected based on the sales history of the last 6 weeks by using a linear regression prediction model. Products with the most predicted/projected sales for the next 7 days are sorted at the top.';

/** The decimal number at the start of a quantity text (0 when there is none). */
export function quantityValue(quantity: unknown): number {
  // Reads only the leading number: '3 packs' gives 3 and '1+2' gives 1. Null and undefined become
  // an empty text and so 0, while a negative number stays negative.
  const n = parseFloat(String(quantity ?? ''));
  return Number.isNaN(n) ? 0 : n;
}

/** "count, P:sum" over the rows whose order quantity is above 0. */
export function orderedSummary(rows: readonly BulkOrderRow[]): string {
  let count = 0;
  let sum = 0;
  for (const row of rows) {
    const q = quantityValue(row['orderQuantity']);
    // Zero and negative quantities are left out of both the count and the sum: '2', '0' and '1.5'
    // give "2, P:3.5".
    if (q > 0) {
      count++;
      sum += q;
    }
  }
  return `${count}, P:${sum}`;
}

/** The descriptions of a selection, one per line; the empty text for none. */
export function selectionText(selection: readonly { description?: unknown }[] | null | undefined) {
  // An entry without a description gives an empty line rather than the word "undefined".
  return (selection ?? []).map((e) => String(e?.description ?? '')).join('\n');
}

/** The first entry's id is above 0. */
/** Whether the choice holds the option list's first ("All") entry, matched by id. */
export function holdsFirstOf(
  choice: readonly { id?: unknown }[],
  options: readonly { id?: unknown }[],
): boolean {
  // Without loaded options there is no "All" entry and the answer is false. Ids are compared as
  // texts, so a number and the same number stored as text match.
  const all = options[0];
  return !!all && choice.some((e) => String(e?.id) === String(all.id));
}

/**
 * The "All" rule of a multiple choice: "All" newly chosen leaves only "All"; "All" kept beside other
 * entries is dropped; otherwise the choice stays.
 */
export function allRule<T extends { id?: unknown }>(
  choice: readonly T[],
  previous: readonly { id?: unknown }[],
  options: readonly { id?: unknown }[],
): T[] {
  // With "All" as -999: if [-999] was chosen before and the choice is now [-999, 2], the result is
  // [2]; if [2] was chosen before and the choice is now [2, -999], the result is [-999]. The
  // previous choice is what tells the two apart, so callers have to keep a copy of it after each
  // use.
  const all = options[0];
  // While the options are not loaded the rule cannot be applied, and the choice comes back as a
  // copy.
  if (!all) return [...choice];
  const isAll = (e: { id?: unknown }) => String(e?.id) === String(all.id);
  const now = choice.some(isAll);
  const before = previous.some(isAll);
  if (now && !before) return choice.filter(isAll);
  if (now && before && choice.length > 1) return choice.filter((e) => !isAll(e));
  return [...choice];
}

/**
 * Looks at the first entry only. "All" choices have ids below 0 and give false, as does a missing
 * or non-numeric id; [{ id: 2 }] gives true.
 */
function firstIdAboveZero(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && Number(list[0]?.id) > 0;
}

/**
 * The bulk-order screen's state and behaviour: entry and resume of an unfinished order, the
 * screen's topic handlers and dialogs, and the filter descriptions. The page binds to it and
 * forwards its lifecycle and taps; it holds the screen's own fields as signals.
 */
@Injectable()
export class BulkOrderScreen {
  readonly core = inject(CoreService);
  private readonly sql = inject(SqlworkerService);
  private readonly events = inject(Events);
  private readonly chain = inject(BulkOrderChain);
  private readonly queues = inject(BulkOrderQueues);
  private readonly injector = inject(Injector);
  /**
   * Both controllers are optional. Without them the dialog methods end early: present() gives
   * null, and the alert methods return before they build anything.
   */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly alerts = inject(AlertController, { optional: true });

  // ---- The screen's fields --------------------------------------------------------------------
  readonly items = signal<BulkOrderRow[]>([]);
  /**
   * The unordered list as it was before filterPopulate() narrowed it, kept so that switching the
   * filter off can bring it back.
   */
  itemsOri: BulkOrderRow[] = [];
  /**
   * How many unordered rows are drawn. It starts at 20, grows by 20 while scrolling and returns to
   * 20 with each new list, so itemsDisplay is the front part of items and an index means the same
   * row in both.
   */
  readonly actionsView = signal(20);
  readonly itemsDisplay = computed(() => this.items().slice(0, this.actionsView()));
  /**
   * Stays at -1 until a first count has succeeded.
   */
  readonly itemsTotalCount = signal(-1);
  readonly items2 = signal<BulkOrderRow[]>([]);
  /**
   * The ordered list that counts: totals, the list file and the order are taken from it. items2 is
   * derived from it by the search and the populate filter, so a row missing there can still be
   * part of the order.
   */
  readonly items2Ori = signal<BulkOrderRow[]>([]);
  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = computed(() => !this.typeSelectionDepartment());
  readonly showMultipleProductsOnly = signal(0);
  readonly countedSelected = signal(false);
  /**
   * Marks a confirmed order. Ordering, clearing, saving one row and saving all work in two passes:
   * the first call asks, and the confirm button sets the flag and calls the same method again,
   * which then does the work and lowers the flag.
   */
  shouldSaveStockTake = false;
  shouldClearStockTake = false;
  /**
   * True when no record-limit note is due: the count fits the limit, or the note has already been
   * dismissed.
   */
  shouldFilterAlert = false;
  shouldNoPopulateAlert = false;
  shouldSaveItem = false;
  shouldSaveAll = false;
  readonly searchTerm = signal('');
  /**
   * Makes the next setFilteredItems() do nothing, once. A scan sets it before it writes the
   * barcode into the search field, so that this change does not start a search of its own.
   */
  searchIgnore = false;
  readonly totalOrderValue = signal(0);
  /**
   * Length of the search text at the last call of setFilteredItems(); it tells typing from
   * deleting.
   */
  previouslength = 0;
  readonly isPopulateFiltered = signal(false);
  private readonly keyboard = inject(KeyboardService);
  /** The on-screen keyboard is up: the filter card and the keypad footer are not drawn. */
  readonly keyboardVisible = computed(() => this.keyboard.shown());
  /**
   * Position of the keypad's row in the list that isCounted names, or -1 for none. It has to be
   * reset when that list changes, since it would otherwise point at another row.
   */
  readonly thisIndex = signal(-1);
  readonly isCounted = signal(false);
  /**
   * True until the first keypad digit after a row is picked. On the Unordered tab that digit
   * replaces the quantity instead of being added to it.
   */
  tapIncrement = true;
  readonly fileDescription = signal('');
  readonly lastOrderDatePeriod = signal(7);
  readonly lastSalesDatePeriod = signal(92);
  lastOrderDate = new Date();
  readonly lastSalesDate = signal(new Date());
  ignoreWeeksActual = 3;
  predictSalesLessThan = 3;
  ignoreLastReceivedDays = 3;

  /** SAVE FILE is disabled while the order chain runs. */
  readonly currentlyOrdering = computed(() => this.chain.running());

  readonly orderedDesc = computed(() => orderedSummary(this.items2()));
  /** Labels and stock adjustments waiting to go ahead of the order. */
  readonly queuedCount = computed(
    () =>
      this.core.bulkOrderPrintLabelsDataArray.length + this.core.bulkOrderStockAdjDataArray.length,
  );
  readonly orderedTabTitle = computed(() =>
    this.countedSelected()
      ? `Ordered (${this.orderedDesc()})`
      : `Ordered (${this.orderedDesc()})-(${this.queuedCount()})`,
  );

  private subscriptions = new Map<string, Subscription>();
  /**
   * Delays that have not run yet; ionViewWillLeave() clears them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.core.safetyMargin = '0';
    // The keyboard coming up takes the highlight off every row; the keypad keeps its row.
    effect(() => {
      // The only signal the effect follows. The lists are read and written under untracked(),
      // because touchRows() sets the same signals and would otherwise make the effect trigger
      // itself.
      if (!this.keyboard.shown()) return;
      untracked(() => {
        for (const r of [...this.items(), ...this.items2(), ...this.items2Ori()])
          r['currentSelection'] = false;
        this.touchRows();
      });
    });
  }

  /**
   * Runs work after the delay unless the screen is left first. The timer removes itself from the
   * set when it fires, so the set holds pending ones only. Use this instead of a bare setTimeout
   * for anything that touches the lists or shared state.
   */
  private later(ms: number, work: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void work();
    }, ms);
    this.timers.add(timer);
  }

  private get nav(): NavController | null {
    return this.core.nav;
  }

  toggleLoader(state: boolean): Promise<void> {
    this.core.bulkOrderLoadOnPage = state;
    return Promise.resolve();
  }

  // ---- Entry ------------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    const core = this.core;
    core.bulkOrderHeaderForiPhone = true;
    core.dropdownDeptTypes = [ALL_DEPT_TYPE, ...core.settingDeptTypes];
    // A choice made earlier is kept; the default fills only an empty one.
    if (!core.selectedBulkOrderDeptType?.length) core.selectedBulkOrderDeptType = [ALL_DEPT_TYPE];
    if (!core.selectedBulkOrderRankingOption)
      core.selectedBulkOrderRankingOption = core.rankingOptions[0];
    void this.readQueueFiles();
    void this.injector.get(CoreSqlWorkerService).checkDBExist();
    // Releases and subscribes again, so repeated entries do not pile up handlers. It happens
    // before ionViewDidEnter() starts its queries, so a topic published by them finds its handler.
    this.unsubscribeAll();
    this.chain.attach(this);
  }

  /**
   * Runs after ionViewWillEnter() has subscribed. It settles the periods first, because the where
   * clause of a resumed load depends on them, then asks for the departments, and restores the
   * saved work only when the incomplete flag is set.
   */
  ionViewDidEnter(): Promise<void> {
    const core = this.core;
    this.lastOrderDatePeriod.set(7);
    this.lastSalesDatePeriod.set(92);
    void this.sql.getBulkOrderModulesOpt();
    const now = new Date();
    core.startDate = core.transformDateFormat(now, 'yyyy-MM-dd');
    core.endDate = core.startDate;
    core.maxdate = now.getFullYear() + 4;

    this.lastOrderDatePeriod.set(this.period(K.bulkOrderLastOrderDatePer, 7));
    this.lastOrderDate = core.addDays(new Date(), -this.lastOrderDatePeriod());
    // Stored as JSON, so the setting holds a quoted ISO text and a reader has to parse it.
    core.setSetting(K.bulkOrderLastOrderDate, JSON.stringify(this.lastOrderDate));

    this.lastSalesDatePeriod.set(this.period(K.bulkOrderLastSaleDatePer, 92));
    this.lastSalesDate.set(this.salesDateFor(this.lastSalesDatePeriod()));
    core.setSetting(K.bulkOrderLastSaleDate, JSON.stringify(this.lastSalesDate()));

    this.ignoreWeeksActual = this.period(K.bulkOrderIgnoreWeeksActual, 3);
    this.predictSalesLessThan = this.period(K.bulkOrderPredictSalesLessThan, 3);
    this.ignoreLastReceivedDays = this.period(K.bulkOrderIgnoreLastReceivedDays, 3);

    void this.sql.getBulkOrderDepartmentsOpt();
    if (this.incomplete()) return this.resumeCheck();
    return Promise.resolve();
  }

  /** A period key's whole number; "default" is written when the key is empty. */
  private period(key: string, fallback: number): number {
    // An empty key is filled with the fallback. A text that does not begin with a number also
    // gives the fallback, but the stored text is left as it is; '30' gives 30.
    const text = this.core.getSetting(key);
    if (text === '') {
      this.core.setSetting(key, String(fallback));
      return fallback;
    }
    const n = parseInt(text, 10);
    return Number.isNaN(n) ? fallback : n;
  }

  /** The first day of the last-sales period ("All Time": 1 January 1990). */
  salesDateFor(period: number): Date {
    // Built in UTC, so the instant is the same in every time zone; other periods count back from
    // the present moment, time of day included.
    if (period === ALL_TIME_PERIOD) return new Date(Date.UTC(1990, 0, 1));
    return this.core.addDays(new Date(), -period);
  }

  private incomplete(): boolean {
    // Only the boolean true counts. A missing or different value means that there is no order to
    // resume.
    return this.core.getSettingJSON<unknown>(FLAG.bulkOrderSaveIncomplete, false) === true;
  }

  /** Reads both queue files; a file that cannot be read or holds no list leaves its queue alone. */
  async readQueueFiles(): Promise<void> {
    // Gives null for a missing file, an unreadable one and valid JSON that is not a list, which
    // lets the caller tell "nothing usable" from an empty list.
    const read = async (file: string): Promise<Row[] | null> => {
      try {
        if (!(await this.core.file.exists(this.core.getFilePath(), file))) return null;
        const text = await this.core.file.read(this.core.getFilePath(), file);
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed) ? parseWorkingList(text) : null;
      } catch (error) {
        console.log(`BulkOrderScreen: ${file} not read:`, error);
        return null;
      }
    };
    const [adjustments, labels] = await Promise.all([
      read(F.bulkOrderStockAdjDataList),
      read(F.bulkOrderPrintLabelsDataList),
    ]);
    // An empty list is still truthy, so a file holding [] does empty its queue; only null leaves
    // the queue alone.
    if (adjustments) this.core.bulkOrderStockAdjDataArray = adjustments;
    if (labels) this.core.bulkOrderPrintLabelsDataArray = labels;
  }

  /** The ordered rows of the list file; null when it cannot be read. */
  private async readOrderedRows(): Promise<BulkOrderRow[] | null> {
    const folder = this.core.getFilePath();
    try {
      // Null and an empty list differ for the callers: null ends a resume, while an empty list
      // still lets the stored selections come back.
      if (!(await this.core.file.exists(folder, F.bulkOrderSaveDataList))) return null;
      return parseWorkingList(await this.core.file.read(folder, F.bulkOrderSaveDataList));
    } catch (error) {
      console.log('BulkOrderScreen: the saved bulk order was not read:', error);
      return null;
    }
  }

  /** The stored selections; an absent or unreadable key gives its "All" default. */
  storedSelections() {
    const core = this.core;
    // An empty list counts as absent. Clearing the order writes '[]' into selection keys, and this
    // check turns that into "All" at the next read.
    const list = <T>(key: string, fallback: T[]): T[] => {
      const v = core.getSettingJSON<unknown>(key, fallback);
      return Array.isArray(v) && v.length ? (v as T[]) : fallback;
    };
    const supplier = core.getSettingJSON<unknown>(K.bulkOrderSaveSelectedSupplier, null);
    const ranking = core.getSettingJSON<unknown>(K.bulkOrderSaveSelectedRankingOption, null);
    const byDepartment = core.getSettingJSON<unknown>(
      K.bulkOrderSaveSelectedIsDepartmentSelected,
      true,
    );
    const all = (description: string): SelectionEntry => ({ id: ALL_ENTRY_ID, description });
    // Each value has a check that also copes with '[]': the supplier must be an object but no
    // array, and the ranking must have a type. Only a stored false switches to selection by
    // supplier.
    return {
      byDepartment: byDepartment !== false,
      supplier:
        supplier && typeof supplier === 'object' && !Array.isArray(supplier)
          ? (supplier as SelectionEntry)
          : all('All Suppliers'),
      departments: list<SelectionEntry>(K.bulkOrderSaveSelectedDepartment, [
        all('All Departments'),
      ]),
      subdepartments: list<SelectionEntry>(K.bulkOrderSaveSelectedSubdepartment, [
        all('All Subdepartments'),
      ]),
      modules: list<SelectionEntry>(K.bulkOrderSaveSelectedModules, [all('All Modules')]),
      assortments: list<SelectionEntry>(K.bulkOrderSaveSelectedAssortments, [
        all('All Assortments'),
      ]),
      deptTypes: list<Selection>(K.bulkOrderSaveSelectedDeptType, [ALL_DEPT_TYPE]),
      ranking:
        ranking && typeof ranking === 'object' && 'type' in ranking
          ? (ranking as RankingOption)
          : this.core.rankingOptions[0],
    };
  }

  /**
   * Restores an unfinished order in steps: the selections at once, the suggested quantities after
   * 500 ms and the rows after 1500 ms. The selections must come first, because the load started by
   * rowRestore() builds its where clause from them.
   */
  async resumeCheck(): Promise<void> {
    const stored = this.storedSelections();
    const rows = await this.readOrderedRows();
    // Without a readable list file nothing is restored, not even the stored selections.
    if (rows === null) return;
    // One id above 0 in a selection or a single saved row is enough. If everything is "All" and
    // the list is empty, the filter card simply stays open.
    const something =
      [
        stored.departments,
        stored.subdepartments,
        stored.deptTypes,
        stored.modules,
        stored.assortments,
      ].some(firstIdAboveZero) ||
      Number(stored.supplier?.id) > 0 ||
      rows.length > 0;
    if (!something) return;

    const core = this.core;
    core.getPopulateValues();
    this.applyStored(stored);
    // Assortments and modules are set here rather than in applyStored(), so onFinalizeSuppliers(),
    // which applies the stored choices as well, leaves these two alone.
    core.selectedBulkOrderAssortments = stored.assortments;
    core.selectedBulkOrderModules = stored.modules;
    this.later(500, () => this.updateOrderQty());
    void this.readQueueFiles();
    this.later(1500, () => this.rowRestore());
  }

  private applyStored(stored: ReturnType<BulkOrderScreen['storedSelections']>): void {
    const core = this.core;
    this.typeSelectionDepartment.set(stored.byDepartment);
    core.selectedBulkOrderSupplier = stored.supplier;
    core.selectedBulkOrderDepartment = stored.departments;
    core.selectedBulkOrderSubdepartment = stored.subdepartments;
    core.selectedBulkOrderDeptType = stored.deptTypes;
    core.selectedBulkOrderRankingOption = stored.ranking;
  }

  /**
   * Reads the list file again instead of using the rows resumeCheck() saw, since 1500 ms lie
   * between the two.
   */
  async rowRestore(): Promise<void> {
    try {
      const rows = await this.readOrderedRows();
      if (rows === null) return;
      // Set before the loads below, because setInitialWhere() hands the ordered product codes to
      // the where clause.
      this.items2Ori.set(rows);
      this.items2.set(rows);
      this.core.bulkOrderLoadOnPage = false;
      this.setFilteredItems();
      this.calculateTotalOrderValue();
      this.core.bulkOrderHeaderForiPhone = false;
      // Awaited before the load: the note that follows a load uses the total count and the flag
      // set here.
      await this.reloadMainDataTotalCount();
      await this.reloadMainData();
      this.later(500, () => this.updateOrderQty());
    } finally {
      // Runs on every way out, including the early return and a thrown error, so the loader cannot
      // stay up.
      await this.core.dismissAllLoaders();
      this.core.bulkOrderLoadOnPage = false;
    }
  }

  // ---- Subscriptions ------------------------------------------------------------------------------

  unsubscribeAll(): void {
    this.releaseAll();
    this.subscribeAll();
  }

  /**
   * Expects the earlier subscriptions to have been released: a second entry for a topic replaces
   * the first in the map, and the replaced one could no longer be unsubscribed.
   */
  subscribeAll(): void {
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.set(topic, this.events.subscribe(topic, handler));
    on(RESET_ORDERING, () => this.chain.running.set(false));
    on(NEWLAND_RESULTS, (code) => void this.dealWithBarcode(String(code ?? '')));
    // The chain applies its own result (it outlives the screen) and tells the screen.
    on(BULK_ORDER_RESULT, () => void this.chain.claimResult());
    on(BULK_ORDER_TOPICS.finalizeSuppliers, () => void this.onFinalizeSuppliers());
    on(BULK_ORDER_TOPICS.productsFail, (payload) => this.onProductsFail(payload));
    // The barcode is treated like a scanned one, so the product is looked up and selected, and not
    // only written into the search field.
    on(BULK_ORDER_TOPICS.setSearchTerm, (barcode) => {
      this.searchTerm.set(String(barcode));
      void this.dealWithBarcode(String(barcode));
    });
  }

  private releaseAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    for (const s of this.subscriptions.values()) s.unsubscribe();
    this.subscriptions.clear();
  }

  /**
   * Detaches from the chain, then drops the subscriptions and the pending timers. Delayed work is
   * cancelled rather than run early.
   */
  ionViewWillLeave(): void {
    this.chain.attach(null);
    this.releaseAll();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- Handlers ------------------------------------------------------------------------------------

  /** The chain's end, told by the chain while this screen shows. */
  chainEnded(failedLines: boolean, reset: boolean): void {
    this.calculateTotalOrderValue();
    if (failedLines) return;
    if (reset) void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
  }

  orderedRows(): BulkOrderRow[] {
    return this.items2Ori();
  }

  /**
   * The full list is reduced first and the visible list is then derived from it. On the Unordered
   * tab the search text belongs to the other list, so the ordered rows are filtered with an empty
   * text.
   */
  dropOrderedRows(sent: readonly BulkOrderRow[]): void {
    this.items2Ori.update((rows) => keptAfterSend(rows, sent));
    this.items2.set(
      filterOrdered(this.items2Ori(), this.countedSelected() ? this.searchTerm() : ''),
    );
    this.calculateTotalOrderValue();
  }

  /**
   * Completes the choices once the option lists are there. For an unfinished order the stored
   * selections are applied again and their sub-departments listed; otherwise each missing choice
   * gets its first option, and one already made is kept.
   */
  async onFinalizeSuppliers(): Promise<void> {
    const core = this.core;
    if (this.incomplete()) {
      core.getPopulateValues();
      const stored = this.storedSelections();
      this.applyStored(stored);
      // The restored departments' sub-departments are listed again.
      const departments = stored.departments
        .filter((d) => Number(d.id) !== ALL_ENTRY_ID)
        .map((d) => d.id);
      // "All" has been filtered out above: [2, 3] leads to a query for both, while a lone "All"
      // leaves nothing to ask for and gets the single "All" choice.
      if (departments.length) void this.sql.getBulkOrderSubdepartmentsOpt(departments);
      else core.bulkOrderSubdepartments = [{ id: ALL_ENTRY_ID, description: 'All Subdepartments' }];
      this.later(500, () => this.updateOrderQty());
      return;
    }
    this.typeSelectionDepartment.set(true);
    if (!core.selectedBulkOrderSupplier)
      core.selectedBulkOrderSupplier = core.bulkOrderSuppliers[0] ?? null;
    if (!core.selectedBulkOrderDepartment?.length && core.bulkOrderDepartments.length)
      core.selectedBulkOrderDepartment = [core.bulkOrderDepartments[0]];
    if (!core.selectedBulkOrderDeptType?.length) core.selectedBulkOrderDeptType = [ALL_DEPT_TYPE];
    if (!core.selectedBulkOrderRankingOption)
      core.selectedBulkOrderRankingOption = core.rankingOptions[0];
    if (!core.bulkOrderSubdepartments.length) {
      const departments = core.selectedBulkOrderDepartment ?? [];
      if (departments.length === 1 && Number(departments[0].id) === ALL_ENTRY_ID) {
        core.bulkOrderSubdepartments = [{ id: ALL_ENTRY_ID, description: 'All Subdepartments' }];
      } else {
        // Awaited, because the default selection below is taken from the list that this query
        // fills.
        await this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
      }
    }
    if (!core.selectedBulkOrderSubdepartment?.length && core.bulkOrderSubdepartments.length)
      core.selectedBulkOrderSubdepartment = [core.bulkOrderSubdepartments[0]];
  }

  /**
   * Lowers the loader itself, since a load that fails returns before the line that would do it.
   */
  onProductsFail(payload: unknown): void {
    this.core.bulkOrderLoadOnPage = false;
    this.core.showAlertDismissing(
      'Error',
      'The following error has occurred:<br>' +
        String(payload ?? '') +
        '<br><br>You will now be navigated back to Quick View.',
      'Dismiss',
      QUICK_VIEW_ROUTE,
    );
  }

  // ---- Descriptions ----------------------------------------------------------------------------------

  getOrderedDesc(): string {
    return this.orderedDesc();
  }
  getDepartmentTypesDescriptions(): string {
    return selectionText(this.core.selectedBulkOrderDeptType);
  }
  getDepartmentDescriptions(): string {
    return selectionText(this.core.selectedBulkOrderDepartment);
  }
  getSubdepartmentDescriptions(): string {
    return selectionText(this.core.selectedBulkOrderSubdepartment);
  }
  getModuleDescriptions(): string {
    return selectionText(this.core.selectedBulkOrderModules);
  }
  getAssortmentDescriptions(): string {
    return selectionText(this.core.selectedBulkOrderAssortments);
  }

  /** Rebuilds the sub-department choices for the chosen departments. */
  getSubdepartments(): void {
    // The loader goes up now and the work starts 100 ms later, which gives the screen a chance to
    // draw it. The same pattern recurs in the tab, dialog and filter methods.
    void this.toggleLoader(true);
    this.later(100, () => {
      const core = this.core;
      const departments = core.selectedBulkOrderDepartment ?? [];
      // Exactly one entry with the "All" id needs no query, and the sub-department selection is
      // reset with the choices. With real departments only the ids are passed on.
      if (departments.length === 1 && Number(departments[0].id) === ALL_ENTRY_ID) {
        const all = { id: ALL_ENTRY_ID, description: 'All Subdepartments' };
        core.bulkOrderSubdepartments = [all];
        core.selectedBulkOrderSubdepartment = [all];
      } else {
        void this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
      }
      core.bulkOrderLoadOnPage = false;
    });
  }

  // ---- Dialogs ---------------------------------------------------------------------------------------

  private async present(component: unknown, componentProps?: Record<string, unknown>) {
    if (!this.modals) return null;
    const modal = await this.modals.create({ component: component as never, componentProps });
    await modal.present();
    void this.toggleLoader(false);
    return modal;
  }

  /** Opens the quick view of the row's product (its first barcode). */
  async showQuickViewInfo(item: BulkOrderRow): Promise<void> {
    void this.toggleLoader(true);
    // Several barcodes are kept in one text with semicolons between them: '600111;600222' opens
    // with '600111'. A missing barcode gives an empty text.
    const barcode = String(item['barcode'] ?? '').split(';')[0];
    await this.injector.get(QuickViewDialogOpener).open(item['productCode'], barcode);
    void this.toggleLoader(false);
  }

  /** The note for a keypad quantity that cannot be evaluated. */
  showAlert(): void {
    this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
  }

  /**
   * Confirming asks for the barcode of the parent product. The answer arrives on the setSearchTerm
   * topic, whose handler looks it up like a scan. A tap beside the alert does not close it, so the
   * button has to be used.
   */
  async showChildAlert(prodCode: unknown): Promise<void> {
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header: 'Note',
      message: 'This is a CHILD product. We will be getting the parent for you',
      backdropDismiss: false,
      buttons: [
        { text: 'OK', handler: () => void this.sql.getBulkOrdersParentBarcodeForChild(prodCode) },
      ],
    });
    await alert.present();
  }

  showRankingInfo(): void {
    this.core.showAlert('Explanation of Ranking Options:', RANKING_EXPLANATION, 'Dismiss');
  }

  async showBulkOrderInfo(): Promise<void> {
    await this.present(ModalBulkOrderInfoPage);
  }

  async showBulkOrderLabels(): Promise<void> {
    await this.present(ModalBulkOrderLabelsPage);
  }

  async showBulkOrderStockAdj(): Promise<void> {
    await this.present(ModalBulkOrderStockAdjustmentsPage);
  }

  showSupplierSelect(): void {
    void this.toggleLoader(true);
    this.later(100, () => this.showSelectSupplier());
  }

  async showSelectSupplier(): Promise<void> {
    await this.present(BulkOrderSupplierSelectPage);
  }

  showMultiSelect(type: MultiSelectKind): void {
    void this.toggleLoader(true);
    const kind = MULTI_SELECT_KINDS[type];
    // The table gives the name of the CoreService field, and the options are taken from it at the
    // moment of the tap.
    const items = this.core[kind.items] as Selection[];
    this.later(100, () => this.showSelectMulti(type, kind.title, items));
  }

  async showSelectMulti(type: number, title: string, items: readonly Selection[]): Promise<void> {
    const modal = await this.present(BulkOrderMultiSelectPage, { type, title, items });
    if (!modal) return;
    await modal.onDidDismiss();
    // Only a change of departments affects another list. This waits for the dismissal, so that the
    // final choice is used, and it runs however the dialog was closed.
    if (type === 2) this.getSubdepartments();
  }

  // ---- Apply, where clause, loads, note, paging ------------------------------------------------------

  private rowLimit(): number {
    return bulkOrderRowLimit(this.core.getSetting(K.SettingsBulkOrderRecords));
  }

  /** The day after the store database's end of day, "yyyy-MM-dd". */
  private supplierDay(): string {
    // A missing or unreadable end of day falls back to the current time. An end of day on 30 April
    // gives 1 May.
    const eod = this.core.getSetting(K.databaseLastEndOfDay);
    const date = eod ? new Date(eod) : new Date();
    const day = Number.isNaN(date.getTime()) ? new Date() : date;
    return this.core.transformDateFormat(this.core.addDays(day, 1), 'yyyy-MM-dd');
  }

  /**
   * Collects the filter state as it is at the moment of the call, so a load reflects the choices
   * made up to its start. The codes come from the full ordered list, not from the part that a
   * search leaves visible.
   */
  setInitialWhere(): Where {
    const core = this.core;
    return initialWhere({
      departments: core.selectedBulkOrderDepartment,
      subdepartments: core.selectedBulkOrderSubdepartment,
      filterType: this.showMultipleProductsOnly(),
      lastSalesPeriod: this.lastSalesDatePeriod(),
      deptTypes: core.selectedBulkOrderDeptType,
      modules: core.selectedBulkOrderModules,
      assortments: core.selectedBulkOrderAssortments,
      ordered: this.items2Ori().map((r) => r['productCode']),
    });
  }

  private supplierCondition() {
    return supplierId(this.typeSelectionDepartment(), this.core.selectedBulkOrderSupplier);
  }

  private fullWhere(): Where {
    return fullWhere(this.setInitialWhere(), this.supplierCondition(), this.supplierDay());
  }

  /** The filter button: between filter card and lists; to the lists it applies the choices. */
  toggleHeaderForIPhone(): void {
    // Checked before anything is switched, so an invalid description blocks the button in both
    // directions. An empty description passes.
    if (!isValidDescription(this.fileDescription())) {
      this.core.showAlert(
        'Unable to proceed',
        'Please ENSURE the File Description you supplied contains only the valid characters',
        'Dismiss',
      );
      return;
    }
    void this.toggleLoader(true);
    this.later(100, () => {
      const core = this.core;
      core.bulkOrderHeaderForiPhone = !core.bulkOrderHeaderForiPhone;
      // Going back to the filter card loads and stores nothing; only the way to the lists applies
      // the choices.
      if (core.bulkOrderHeaderForiPhone) {
        core.bulkOrderLoadOnPage = false;
        return;
      }
      // From here on the order counts as unfinished, and together with the selection keys this
      // lets a later entry bring it back even before a row has been saved.
      core.setSetting(FLAG.bulkOrderSaveIncomplete, 'true');
      this.writeSelectionKeys();
      void this.reloadMainDataTotalCount();
      void this.reloadMainData();
    });
  }

  private writeSelectionKeys(): void {
    const core = this.core;
    // JSON.stringify gives undefined instead of a text for an undefined value, so a missing choice
    // is written as 'null'.
    const json = (v: unknown) => JSON.stringify(v ?? null);
    core.setSetting(
      K.bulkOrderSaveSelectedIsDepartmentSelected,
      json(this.typeSelectionDepartment()),
    );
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
    // The same choice once more in another form: '0' by department, '1' by supplier.
    // storedSelections() reads the boolean key above, not this one.
    core.setSetting(
      K.bulkOrderSaveSelectedTypeSelection,
      this.typeSelectionDepartment() ? '0' : '1',
    );
  }

  /**
   * Number of the latest list query. reloadMainData(), search() and dealWithBarcode2() all raise
   * it: if a search starts as 5 and a scan as 6, the search result is dropped even when it arrives
   * last.
   */
  private loadSerial = 0;

  async reloadMainDataTotalCount(): Promise<void> {
    const where = this.fullWhere();
    const result = await this.sql.getBulkOrderProductsCountOpt(where.clause, where.args);
    // A failed count keeps the earlier total and the earlier decision about the note.
    if (!result.success) return;
    this.itemsTotalCount.set(result.count);
    // With a limit of 100, a count of 80 fits and suppresses the note, while 120 leaves the flag
    // false and the note appears after the load.
    this.shouldFilterAlert = result.count <= this.rowLimit();
  }

  /**
   * Loads the unordered list for the current choices. The number and the where clause are both
   * taken before the query starts, so a choice changed while it runs has no effect on this load.
   */
  async reloadMainData(): Promise<void> {
    const serial = ++this.loadSerial;
    const where = this.fullWhere();
    const order = listOrder(this.core.selectedBulkOrderRankingOption?.type);
    const result = await this.sql.getBulkOrderProductsOpt(where.clause, where.args, order);
    // Of overlapping loads and searches, the last one started wins.
    if (!result.success || serial !== this.loadSerial) return;
    // The query brings the rows in the order for the chosen ranking, and ranked() then applies the
    // ranking to the rows received.
    this.showUnordered(ranked(result.items, this.core.selectedBulkOrderRankingOption?.type));
    this.core.bulkOrderLoadOnPage = false;
    this.toggleHeaderForIPhoneP2();
  }

  private showUnordered(rows: BulkOrderRow[]): void {
    this.items.set(rows);
    // A new list starts with its first 20 rows again, whatever had been scrolled open before.
    this.actionsView.set(20);
  }

  /** The record-limit note after a load. */
  toggleHeaderForIPhoneP2(): void {
    this.later(500, () => this.updateOrderQty());
    if (this.shouldFilterAlert) return;
    this.core.showAlert(
      'NOTE!',
      `Items Displayed:   ${this.rowLimit()}<br>Total Products:   ${this.itemsTotalCount()}<br><br>` +
        'SEARCH works on the total amount of products in your selected filters and SCAN work on all products.',
      'Dismiss',
      () => {
        // A count may have come in while the note was open; if that already settled the flag,
        // nothing is left to do.
        if (this.shouldFilterAlert) return;
        this.shouldFilterAlert = true;
        this.toggleHeaderForIPhoneP2();
      },
    );
  }

  isActionsScrollEnabled(): boolean {
    // With 45 rows the limits 20 and 40 allow more, and 60 stops the scrolling. A list of exactly
    // 20 rows still allows one step.
    return this.actionsView() <= this.items().length;
  }

  incrementActionsView(): void {
    this.actionsView.update((n) => n + 20);
  }

  // ---- Filters ---------------------------------------------------------------------------------------

  selectStockTakeSelectionType(type: 'D' | 'S'): void {
    const core = this.core;
    if (type === 'D') this.typeSelectionDepartment.set(true);
    else {
      this.typeSelectionDepartment.set(false);
      // A missing supplier counts as "All".
      if (Number(core.selectedBulkOrderSupplier?.id ?? ALL_ENTRY_ID) !== ALL_ENTRY_ID) return;
      // For an unfinished order the supplier is left as it was restored.
      if (!this.incomplete()) core.selectedBulkOrderSupplier = core.bulkOrderSuppliers[0] ?? null;
    }
    const departments = core.selectedBulkOrderDepartment ?? [];
    if (departments.length === 1 && Number(departments[0].id) === ALL_ENTRY_ID) {
      const all = { id: ALL_ENTRY_ID, description: 'All Subdepartments' };
      core.bulkOrderSubdepartments = [all];
      core.selectedBulkOrderSubdepartment = [all];
      core.previousSubDepts = [all];
    } else void this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
    core.bulkOrderLoadOnPage = false;
  }

  /**
   * Only remembers the filter. It takes effect with the next load or search, which reads it
   * through setInitialWhere().
   */
  setFilterType(type: BulkOrderFilterType): void {
    this.showMultipleProductsOnly.set(type);
  }
  showMultipleBarcodes = () => this.setFilterType(BulkOrderFilterType.MultipleBarcodes);
  showMorv2U = () => this.setFilterType(BulkOrderFilterType.Morv2U);
  showNegativeSOH = () => this.setFilterType(BulkOrderFilterType.NegativeSOH);
  showZeroSOH = () => this.setFilterType(BulkOrderFilterType.ZeroSOH);
  showNegZeroSOH = () => this.setFilterType(BulkOrderFilterType.NegZeroSOH);
  showLastReceivedEqualZero = () => this.setFilterType(BulkOrderFilterType.LastReceivedEqualZero);
  showLastSalesEqualZero = () => this.setFilterType(BulkOrderFilterType.LastSalesEqualZero);
  showOpenOrders = () => this.setFilterType(BulkOrderFilterType.OpenOrders);
  showAllBarcodes = () => this.setFilterType(BulkOrderFilterType.All);

  isPartOfFilter(row: BulkOrderRow): boolean {
    const core = this.core;
    return isPartOfFilter(row, {
      filterType: this.showMultipleProductsOnly(),
      deptTypes: core.selectedBulkOrderDeptType,
      modules: core.selectedBulkOrderModules,
      assortments: core.selectedBulkOrderAssortments,
      departments: core.selectedBulkOrderDepartment,
      subdepartments: core.selectedBulkOrderSubdepartment,
      byDepartment: this.typeSelectionDepartment(),
      supplier: core.selectedBulkOrderSupplier,
      lastSalesDate: core.transformDateFormat(this.lastSalesDate(), 'yyyy-MM-dd'),
    });
  }

  // ---- Search ----------------------------------------------------------------------------------------

  private wordColumns: Promise<Set<string>> | null = null;

  /** The word index's columns, read once from its schema. */
  private columns(): Promise<Set<string>> {
    // The promise itself is kept, so searches that start while the schema is still being read
    // share one query.
    this.wordColumns ??= this.sql.getStoreTableColumns('Tallyra_Index_Word_Product');
    return this.wordColumns;
  }

  setSearchTerm(text: string): void {
    this.searchTerm.set(text ?? '');
    this.setFilteredItems();
  }

  /**
   * Handles each change of the search text. The Ordered tab filters its rows in memory, while the
   * Unordered tab queries the database and first decides from the length of the text whether that
   * is worthwhile.
   */
  setFilteredItems(): void {
    if (this.searchIgnore) {
      this.searchIgnore = false;
      return;
    }
    const term = this.searchTerm();
    if (this.countedSelected()) {
      this.later(100, () => {
        this.items2.set(filterOrdered(this.items2Ori(), term).map((r) => deselected(r)));
      });
      return;
    }
    const length = term.length;
    const previous = this.previouslength;
    // Short texts start no query, and typing has a higher threshold than deleting. Typing 'mil'
    // only records length 3 and 'milk' searches; deleting back from 'milk' to 'mil' searches
    // again, because a shrinking text is stopped here only at length 1 or 0.
    if ((previous > length && length <= 1) || (previous < length && length <= 3)) {
      this.previouslength = length;
      return;
    }
    this.previouslength = length;
    // Reached with fewer than 3 characters only while deleting, for example from 'mil' to 'mi';
    // the list then stays as it is.
    if (length < 3) return;
    const words = term.split(' ').filter((w) => w !== '');
    // Spaces count towards the length above but are no search word: 'ab' followed by two spaces
    // has length 4 and still starts no query.
    if (words.length === 1 && words[0].length <= 2) return;
    void this.search(words);
  }

  private async search(words: string[]): Promise<void> {
    // Taken before the columns are awaited, so the order in which searches began decides, not the
    // order in which their preparations finish.
    const serial = ++this.loadSerial;
    // The search stays inside the chosen filters and the chosen supplier; only the words are added
    // to them.
    const where = searchWhere(
      this.setInitialWhere(),
      words,
      await this.columns(),
      this.supplierCondition(),
      this.supplierDay(),
    );
    const result = await this.sql.getBulkOrderProductsOpt(
      where.clause,
      where.args,
      ORDER_PREDICTION,
    );
    if (!result.success || serial !== this.loadSerial) return;
    this.showUnordered(ranked(result.items, this.core.selectedBulkOrderRankingOption?.type));
    this.core.bulkOrderLoadOnPage = false;
  }

  /** The search bar's clear: the whole list again, without a count. */
  clearSearch(): void {
    this.searchTerm.set('');
    // Reset, so that the next typed letters are taken as a growing text and follow the typing
    // threshold again.
    this.previouslength = 0;
    void this.reloadMainData();
  }

  // ---- Populate --------------------------------------------------------------------------------------

  /** The populate options as the shared state holds them (read again after every change here). */
  readonly populate = signal(this.populateOptions());

  private populateOptions(): PopulateOptions & { datesSetup: boolean; populateMinimized: boolean } {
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

  /**
   * Depends on the populate snapshot alone. After a change to the populate fields of CoreService
   * the text follows only when refreshPopulate() has run.
   */
  readonly populationText = computed(() => populationString(this.populate()));

  /**
   * Opens the populate options, but only when the whole selection is listed, as quantities could
   * otherwise be filled for a part of it. Three outcomes are told apart: a clear request ends
   * populating, a close without data empties the quantities and suggests them anew, and other data
   * needs nothing more here.
   */
  async triggerPopulateModal(): Promise<void> {
    const limit = this.rowLimit();
    if (this.itemsTotalCount() > limit) {
      this.noPopulateAlert();
      return;
    }
    // Switched on before the dialog opens and put into the snapshot at once, so the screen behind
    // it already shows the new state.
    this.core.shouldPopulate = true;
    this.refreshPopulate();
    const modal = await this.present(ModalPopulateOptionsPage);
    if (!modal) return;
    const { data } = await modal.onDidDismiss();
    this.refreshPopulate();
    if ((data as PopulateResult | undefined)?.clear) this.closePopulate();
    else if (data === undefined || data === null) {
      this.clearOrderVal();
      this.later(500, () => this.updateOrderQty());
    }
  }

  noPopulateAlert(): void {
    this.core.showAlert(
      'NOTE!',
      `Items Displayed:   ${this.rowLimit()}<br>Total Products:   ${this.itemsTotalCount()}<br><br>` +
        "Can't use Populate as not all products in selection is listed. Please change search criteria or increase Bulk Order Records in Settings to be more than Total Products in selection.",
      'Dismiss',
    );
  }

  /**
   * Returns the populate options to their neutral state: both dates today, no stock taken into
   * account, margin '0'. The suggestions are recalculated afterwards, as they depend on these
   * values.
   */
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
    this.later(500, () => this.updateOrderQty());
    // datesSetup is lowered 100 ms after the other values, so the snapshot has to be taken a
    // second time.
    this.later(100, () => {
      core.datesSetup = false;
      this.refreshPopulate();
    });
  }

  clearOrderVal(): void {
    // The empty text is the mark for "no quantity yet" that filterPopulate() and the quantity
    // counters test for; 0 would count as a quantity.
    this.items.update((rows) => rows.map((r) => ({ ...r, orderQuantity: '' })));
  }

  /**
   * Recalculates only the displayed suggestion and leaves orderQuantity alone. Each row is
   * replaced by a copy, so a row object fetched earlier is no longer the one in the list
   * afterwards.
   */
  updateOrderQty(): void {
    const options = this.populateOptions();
    this.items.update((rows) =>
      rows.map((r) => ({ ...r, OrderQtyDisplay: suggestedQuantity(r, options) })),
    );
  }

  populateAll(): void {
    this.items.update((rows) => rows.map((r) => ({ ...r, orderQuantity: populated(r) })));
  }

  populateItem(idx: number): void {
    // The index refers to the full unordered list; the other rows keep their identity.
    this.items.update((rows) =>
      rows.map((r, i) => (i === idx ? { ...r, orderQuantity: populated(r) } : r)),
    );
  }

  /**
   * Switches between all rows and those with a quantity above 0, for both tabs. A list in which no
   * row has a quantity is not touched.
   */
  filterPopulate(): void {
    const on = !this.isPopulateFiltered();
    this.isPopulateFiltered.set(on);
    const hasQuantity = (rows: BulkOrderRow[]) => rows.some((r) => r['orderQuantity'] !== '');
    if (hasQuantity(this.items())) {
      if (on) {
        // Remembered before the list is narrowed; this is what switching off falls back to.
        this.itemsOri = this.items();
        this.showUnordered(this.items().filter((r) => leadingNumber(r['orderQuantity']) > 0));
      } else {
        // Rows may have been ordered while the filter was on. They are still in the remembered
        // list and have to be left out, or they would show on both tabs. Codes are compared as
        // texts.
        const ordered = new Set(this.items2Ori().map((r) => String(r['productCode'])));
        this.showUnordered(this.itemsOri.filter((r) => !ordered.has(String(r['productCode']))));
      }
    }
    if (hasQuantity(this.items2())) {
      if (on) this.items2.set(this.items2().filter((r) => leadingNumber(r['orderQuantity']) > 0));
      else this.items2.set(filterOrdered(this.items2Ori(), this.searchTerm()));
    }
  }

  // ---- Scanning --------------------------------------------------------------------------------------

  scanBarcode(): void {
    // The scanner reports a closed camera as an error with a fixed message. It is recognised by
    // that exact text, so the wording here has to match what the scanner throws; other errors lead
    // to the alert with "Try Again!".
    this.injector.get(ScanStarter).startScan(
      (code) => void this.dealWithBarcode(code),
      (error) => {
        // A camera closed without a code ends the scan silently.
        if (error instanceof Error && error.message === 'No barcode was read') return;
        void this.showAlertScanError();
      },
    );
  }

  async showAlertScanError(): Promise<void> {
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header: 'Barcode scan unsuccessful',
      message: 'Barcode scan had an issue',
      backdropDismiss: false,
      buttons: [{ text: 'Try Again!', handler: () => this.scanBarcode() }, { text: 'Dismiss' }],
    });
    await alert.present();
  }

  /**
   * Checks the code, looks up its product and passes both on. The shared field for the last
   * barcode first holds the code as read and then the barcode that the lookup found, which
   * dealWithBarcode2() reads from there.
   */
  async dealWithBarcode(code: string): Promise<void> {
    const core = this.core;
    const text = String(code ?? '');
    core.lastBarcodeScanned = text;
    core.lastScalesBarcodeScanned = '';
    // Accepted are 5 to 14 characters without letters; anything else gets the scan alert and
    // starts no lookup.
    if (core.testForLetters(text) || text.length < 5 || text.length > 14) {
      void this.showAlertScanError();
      return;
    }
    let candidates = [text];
    // A code beginning with 2 is handled as a scales barcode, in which only the front part is
    // looked up. From '2123456789012' the candidates are '21234', '212345' and '2123456'.
    if (text.startsWith('2')) {
      core.lastScalesBarcodeScanned = text;
      core.lastBarcodeScanned = text.slice(0, 5);
      candidates = [text.slice(0, 5), text.slice(0, 6), text.slice(0, 7)];
    }
    const found = await this.sql.getBarcodeInfo(candidates);
    // A code without a product leaves an empty barcode here, and the next step goes on with that.
    core.lastBarcodeScanned = found.success ? found.barcode : '';
    await this.dealWithBarcode2(text, found.success ? found.productCode : '');
  }

  /**
   * Shows the scanned product where it is. An ordered product opens the Ordered tab; any other is
   * queried for the Unordered tab without the chosen filters, so a scan also finds products
   * outside the selection.
   */
  async dealWithBarcode2(code: string, productCode: string): Promise<void> {
    const core = this.core;
    const barcode = core.lastBarcodeScanned;
    // One to four characters are refused, while an empty barcode, meaning that nothing was found,
    // passes on to the query.
    if (barcode.length >= 1 && barcode.length <= 4) {
      core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    const ordered = this.items2Ori().findIndex(
      (r) => String(r['productCode']) === String(productCode),
    );
    if (productCode !== '' && ordered >= 0) {
      this.countedSelected.set(true);
      // Set before the search text changes; otherwise the filter step for the new text would
      // compete with the list built here.
      this.searchIgnore = true;
      this.searchTerm.set(barcode);
      this.later(100, () => {
        const shown = filterOrdered(this.items2Ori(), barcode).map((r) => deselected(r));
        this.items2.set(shown);
        this.selectOnly(shown, true);
      });
      return;
    }
    this.countedSelected.set(false);
    // Number() drops leading zeros: '0600123' becomes '600123', and its form without the last
    // digit is '60012'.
    const number = barcode === '' ? '' : String(Number(barcode));
    this.searchIgnore = true;
    this.searchTerm.set(barcode);
    const serial = ++this.loadSerial;
    // The index holds barcodes with or without their check digit: the found code (less its last
    // digit, and whole) and the scanned code itself are tried.
    const scanned = /^\d+$/.test(code) ? String(Number(code)) : code;
    const result = await this.sql.getBulkOrderProductsOpt(
      'WHERE ProductCode IN ( SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE ( Barcode = ? OR Barcode = ? OR Barcode = ? ))',
      [number.slice(0, -1), number, scanned],
      ORDER_PREDICTION,
    );
    if (!result.success || serial !== this.loadSerial) return;
    this.showUnordered(result.items);
    this.selectOnly(this.items(), false);
    // Only a single hit can lead to the child note. childIndicator holds the texts 'True' and
    // 'False', so a plain truth test would take both for true.
    const only = result.items.length === 1 ? result.items[0] : null;
    if (only && only['childIndicator'] === 'True') void this.showChildAlert(only['productCode']);
    core.bulkOrderLoadOnPage = false;
  }

  /** A single orderable row that is no child becomes the keypad's row; otherwise none. */
  private selectOnly(rows: BulkOrderRow[], counted: boolean): void {
    const only = rows.length === 1 ? rows[0] : null;
    if (only && Number(only['Orderable']) > 0 && only['childIndicator'] !== 'True') {
      // Only marks the row. Unlike a tap through setItemToChange(), it leaves the quantity as it
      // is.
      this.select(counted, 0);
    } else this.thisIndex.set(-1);
  }

  // ---- Ranking and periods ---------------------------------------------------------------------------

  setupRanking(): void {
    // Reorders the rows already loaded without a query and goes back to the first 20.
    this.showUnordered(ranked(this.items(), this.core.selectedBulkOrderRankingOption?.type));
  }

  adjustRankings(option: RankingOption): void {
    this.core.selectedBulkOrderRankingOption = option;
    void this.toggleLoader(true);
    this.later(100, () => {
      this.setupRanking();
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  getLastSalesDateDescription(period: number): string {
    return this.core.lastSalesDateOptions.find((o) => o.value === period)?.text ?? '';
  }

  getLastSalesDate(): string {
    return this.core.transformDateFormat(this.lastSalesDate(), 'dd-MMM-yyyy');
  }

  /** The period picker's Done. */
  setLastSalesPeriod(period: number): void {
    this.lastSalesDatePeriod.set(period);
    // A number in JSON is its plain digits, which period() reads back at the next entry. The list
    // on screen does not change yet; the period counts from the next load.
    this.core.setSetting(K.bulkOrderLastSaleDatePer, JSON.stringify(period));
    this.lastSalesDate.set(this.salesDateFor(period));
    this.core.setSetting(K.bulkOrderLastSaleDate, JSON.stringify(this.lastSalesDate()));
  }

  showLastSaleDateInfo(): void {
    this.core.showAlert(
      'Explanation of Last Sales Date:',
      'Only products sold since the Last Sales Date selected will display. This is to eliminate obsolete items still “In-Range” on the Back end.',
      'Dismiss',
    );
  }

  // ---- Row actions -----------------------------------------------------------------------------------

  private queueEntry(): Row {
    return {
      StoreCode: uploadStoreCode(this.core),
      DeviceName: this.core.getSetting(K.SettingsDeviceName),
    };
  }

  async printLabel(row: BulkOrderRow): Promise<void> {
    // The flag on the row blocks a second tap while the first label is still being written, so one
    // label is queued once.
    if (row['labelButtonPressed']) return;
    void this.toggleLoader(true);
    row['labelButtonPressed'] = true;
    this.touchRows();
    const base = this.queueEntry();
    const written = await this.queues.append('labels', {
      ...base,
      FileTypeEnum: FileTypes.Labels,
      MiscFileInfo: '',
      Barcode: row['barcode'],
      description: row['description'],
      prodCode: row['productCode'],
      Quantity: 1,
      hasSavedUpload: false,
      savedUploadFile: false,
      savedErrorUploadFile: false,
    });
    if (!written) return;
    row['labelButtonPressed'] = false;
    this.touchRows();
    void this.toggleLoader(false);
  }

  /**
   * Opens the suggested-order dialog for a row and saves the quantity it returns. The dialog gets
   * its data through a shared CoreService object, which must therefore be filled before it opens.
   */
  async suggestOrders(row: BulkOrderRow, idx: number): Promise<void> {
    if (row['suggestedButtonPressed']) return;
    void this.toggleLoader(true);
    row['suggestedButtonPressed'] = true;
    const code = getPrimarySupplierCode(row['Listings']);
    this.core.suggestedOrderEntryObject = {
      Barcode: String(row['barcode'] ?? ''),
      ProdCode: row['productCode'],
      index: idx,
      Description: `${row['description']} ${row['size'] ?? ''}`,
      PackSize: row['PrimaryPackSize'],
      SOH: row['stockOnHandPOS'],
      SupplierCode: code ? code : row['supplierCodeList'],
      Del_Days: row['DeliveryDays'],
      SuggestedOrderPrediction: row['SuggestedOrder'],
      Min_Qty: row['MinimumOrderQty'],
    };
    // The page is found through the route table and loaded on demand. Without an entry or its
    // loader there is no dialog, and the check below ends the action.
    const entry = SCREENS.find((s) => s.path === 'modal-suggested-orders');
    const modal = entry?.load ? await this.present(await entry.load()) : null;
    row['suggestedButtonPressed'] = false;
    if (!modal) {
      console.error('BulkOrderScreen: the suggested-order dialog is not available');
      void this.toggleLoader(false);
      return;
    }
    const { data } = await modal.onDidDismiss();
    const quantity = (data as { quantity?: unknown } | undefined)?.quantity;
    // Closing without a quantity changes nothing. Only undefined and null count as that, so a
    // returned 0 is kept and saved.
    if (quantity === undefined || quantity === null) return;
    row['orderQuantity'] = String(quantity);
    this.touchRows();
    // The row goes through the normal save, so it may still show its note first.
    this.saveItem(idx, this.countedSelected());
  }

  showPrediction(row: BulkOrderRow): void {
    // The escape function is handed in because the result is shown as markup: the popup mixes its
    // own table marks with texts from the product data.
    const popup = predictionPopup(row, this.core.getSetting(K.EODLast), (t) =>
      this.core.escapeHtml(t),
    );
    this.core.bulkOrderLoadOnPage = false;
    this.showMarkupAlert(popup.title, popup.body, 'OK');
  }

  /** An alert whose message is built of escaped texts and the app's own table marks. */
  private showMarkupAlert(title: string, body: string, button: string): void {
    void this.core.presentExclusiveAlert({
      header: title,
      message: body,
      cssClass: 'tallyra-alert bulk-prediction',
      backdropDismiss: false,
      buttons: [{ text: button, role: 'cancel' }],
    });
  }

  showSOHAlert(row: BulkOrderRow): void {
    this.later(100, () => this.showSOHChangeAlert(row));
  }

  async showSOHChangeAlert(row: BulkOrderRow): Promise<void> {
    if (!this.alerts) return;
    // The message is markup, so the texts of the row are escaped before they are placed in it.
    const esc = (t: unknown) => this.core.escapeHtml(t);
    const alert = await this.alerts.create({
      header: 'Enter',
      message:
        `<b>Current SOH:${esc(row['stockOnHandPOS'])}</b><br>Please provide new Stock on Hand value for ` +
        `${esc(row['description'])} (${esc(row['barcode'])}).`,
      inputs: [{ name: 'soh', type: 'text', placeholder: 'New Stock on Hand' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // The handler returns nothing, so the alert closes on "Save" whatever was typed. The
          // checks follow in saveNewStock(), which reports a bad entry in an alert of its own.
          handler: (v: { soh?: string }) => void this.saveNewStock(row, v?.soh ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Checks the typed stock in order: something numeric, not too many digits, a usable barcode.
   * Only then does it ask in what way the number is to be applied.
   */
  private async saveNewStock(row: BulkOrderRow, typed: string): Promise<void> {
    const newStock = leadingNumber(typed.trim());
    if (typed.trim() === '' || Number.isNaN(newStock)) {
      this.core.showAlert('ERROR!', 'No quantity were entered (Error-1003).', 'OK');
      return;
    }
    if (hasTooManyDigits(typed)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    if (
      !this.core.checkBarcodeScannedGeneral(
        row['barcode'],
        'Please scan a product before attempting to do a STOCK ADJUSTMENT.',
      )
    )
      return;
    await this.doStockAdjustmentBulkOrder(
      row['barcode'],
      leadingNumber(row['stockOnHandPOS']),
      newStock,
      row['description'],
      row['productCode'],
    );
  }

  async doStockAdjustmentBulkOrder(
    barcode: unknown,
    curStock: number,
    newStock: number,
    description: unknown,
    prodcode: unknown,
  ): Promise<void> {
    if (
      !this.core.checkBarcodeScannedGeneral(
        barcode,
        'Please scan a product before attempting to do a Stock Adjustment',
      )
    )
      return;
    if (!this.alerts) return;
    const esc = (t: unknown) => this.core.escapeHtml(t);
    // With a current stock of 10 and 8 typed, adjusting queues -2, adding queues 8 and removing
    // queues -8. Decimal subtraction can leave a tail, as 0.3 - 0.1 gives 0.19999999999999998,
    // hence the clean-up.
    const difference = withoutFloatNoise(newStock - curStock);
    // Puts the signed change into the stock adjustment queue, with the stock known before it under
    // soh. The row on the screen keeps its old stock figure.
    const queue = (quantity: number) =>
      void this.queues.append('stockAdjustments', {
        StoreCode: uploadStoreCode(this.core),
        DeviceName: this.core.getSetting(K.SettingsDeviceName),
        FileTypeEnum: FileTypes.StockAdjustment,
        MiscFileInfo: '',
        Barcode: barcode,
        Quantity: quantity,
        prodCode: prodcode,
        description,
        soh: curStock,
        hasSavedUpload: false,
        savedUploadFile: false,
        savedErrorUploadFile: false,
      });
    const alert = await this.alerts.create({
      header: `ADJUST STOCK FOR ${esc(barcode)}?`,
      subHeader: 'How would you like to adjust your stock?',
      message:
        `<b>Current SOH:${esc(curStock)}</b><br>Update the difference between the stock on hand and the stock counted<br><br>OR<br><br>` +
        'Add all stock counted to the existing stock on hand<br><br>OR<br><br>Remove all stock entered from the existing stock on hand',
      backdropDismiss: false,
      buttons: [
        { text: `Adjust stock with (${shortest(difference)})`, handler: () => queue(difference) },
        { text: `Add ${shortest(newStock)} to existing stock?`, handler: () => queue(newStock) },
        {
          text: `Remove ${shortest(newStock)} From existing stock?`,
          handler: () => queue(-newStock),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  getPrintLabelColor(row: BulkOrderRow): string {
    return row['labelButtonPressed'] ? 'tertiary-dark' : 'tertiary';
  }

  // ---- Tabs, editing, saving -------------------------------------------------------------------------

  /** Rows changed in place: the lists are given anew so that the screen redraws them. */
  private touchRows(): void {
    // The arrays are new, but the rows in them are the same objects. A signal compares by
    // identity, so a field changed inside a row would not be noticed without this.
    this.items.update((rows) => [...rows]);
    this.items2.update((rows) => [...rows]);
  }

  /**
   * Returns to the Unordered tab. The current search text is applied through setFilteredItems(),
   * so a text that is too short leaves the list unchanged.
   */
  setUncountedIsSelected(): void {
    void this.toggleLoader(true);
    this.later(100, () => {
      this.countedSelected.set(false);
      this.actionsView.set(20);
      this.setFilteredItems();
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  setCountedIsSelected(): void {
    void this.toggleLoader(true);
    this.later(100, () => {
      this.countedSelected.set(true);
      for (const r of this.items2Ori()) r['currentSelection'] = false;
      let shown = filterOrdered(this.items2Ori(), this.searchTerm());
      this.actionsView.set(20);
      // The highest save number comes first, so the rows saved last are at the top: 1, 2, 3
      // becomes 3, 2, 1.
      shown = [...shown].sort((a, b) => Number(b['sorting']) - Number(a['sorting']));
      // Only without a search text does the list shown hold all rows. Storing a searched list here
      // would drop the rows that do not match from the order.
      if (!this.searchTerm()) this.items2Ori.set(shown);
      if (this.isPopulateFiltered() && shown.some((r) => r['orderQuantity'] !== ''))
        shown = shown.filter((r) => leadingNumber(r['orderQuantity']) > 0);
      this.items2.set(shown);
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  private listOf(counted: boolean): BulkOrderRow[] {
    return counted ? this.items2() : this.items();
  }

  /**
   * Makes one row the keypad's row and takes the mark off the others. An index outside the list
   * gives null and changes nothing.
   */
  private select(counted: boolean, idx: number): BulkOrderRow | null {
    const row = this.listOf(counted)[idx];
    if (!row) return null;
    // Checked before the marks are cleared: tapping the row that is already marked must not start
    // its typing anew.
    if (!row['currentSelection']) this.tapIncrement = true;
    for (const r of [...this.items(), ...this.items2Ori()]) r['currentSelection'] = false;
    this.thisIndex.set(idx);
    this.isCounted.set(counted);
    row['currentSelection'] = true;
    return row;
  }

  /** Whether a row takes taps: on the Unordered tab only orderable rows that are no child. */
  takesTaps(row: BulkOrderRow, counted: boolean): boolean {
    return counted || (row['childIndicator'] !== 'True' && Number(row['Orderable']) > 0);
  }

  setItemToChange(counted: boolean, idx: number): void {
    const row = this.select(counted, idx);
    if (!row) return;
    // A tap raises the quantity, and a row without one goes to '1'. The row is changed in place,
    // so the lists have to be renewed afterwards; the total changes only for ordered rows.
    row['orderQuantity'] = tapped(row['orderQuantity']);
    this.touchRows();
    this.calculateTotalOrderValue();
  }

  setItemToChangeUncount(counted: boolean, idx: number): void {
    const row = this.select(counted, idx);
    if (!row) return;
    row['orderQuantity'] = longPressed(row['orderQuantity']);
    this.touchRows();
    this.calculateTotalOrderValue();
  }

  private selectedRow(): BulkOrderRow | null {
    const idx = this.thisIndex();
    // The remembered index can lie outside the list after rows have moved; this then gives null,
    // and the keys do nothing.
    return idx < 0 ? null : (this.listOf(this.isCounted())[idx] ?? null);
  }

  /**
   * Takes one key of the keypad. The two keys for the whole order come first, because they need no
   * selected row; the others end here when no row is selected. Unknown keys change nothing.
   */
  buttonPressed(input: string): void {
    if (input === 'SAVE_ALL') return this.saveAll();
    if (input === 'CL') return void this.clearStockTake();
    const row = this.selectedRow();
    if (!row) return;
    if (input === 'SAVE') return this.saveItem(this.thisIndex(), this.isCounted());
    const q = String(row['orderQuantity'] ?? '');
    if (input === 'BS') row['orderQuantity'] = q.slice(0, -1);
    else if (input === 'C') row['orderQuantity'] = '';
    else if (input === '=') {
      if (q !== '') {
        // A quantity that cannot be evaluated is reported and emptied, so no half-typed text stays
        // in the row.
        const value = evaluateKeypadExpression(q);
        if (value === null) {
          this.showAlert();
          row['orderQuantity'] = '';
        } else row['orderQuantity'] = value;
      }
    } else if (/^[0-9.]$/.test(input)) {
      let text = q;
      // A tap has just put '1' into an unordered row, so typing 5 has to give '5' and not '15'.
      // The following digits are added. Rows on the Ordered tab keep their quantity and are added
      // to from the first digit.
      if (!this.isCounted() && this.tapIncrement) {
        this.tapIncrement = false;
        text = '';
      }
      row['orderQuantity'] = appendQuantityKey(text, input);
    }
    this.touchRows();
  }

  /**
   * Picks the icon from the row's order state. An orderable row that is no child gets the coloured
   * icon for its LastReceivedSaleComp, or none for an unknown value; children and rows with
   * Orderable 0 get the grey one.
   */
  getSaveImage(row: BulkOrderRow): string {
    const comp = Number(row['LastReceivedSaleComp']);
    const orderable = Number(row['Orderable']) > 0;
    const child = row['childIndicator'] === 'True';
    if (!child && orderable) return SAVE_ICONS[comp] ?? '';
    if (orderable || Number(row['Orderable']) === 0) return 'assets/imgs/saveGrey.svg';
    return '';
  }

  triggerSaveAction(row: BulkOrderRow, idx: number): void {
    const orderable = Number(row['Orderable']) > 0;
    if (row['childIndicator'] !== 'True' && orderable) {
      // A value without an icon also has no save, so what can be tapped matches what
      // getSaveImage() draws.
      if (SAVE_ICONS[Number(row['LastReceivedSaleComp'])]) this.saveItem(idx, false);
    } else if (orderable)
      this.core.showAlert('Note', 'This is the Child product and cannot be ordered', 'OK');
    else if (Number(row['Orderable']) === 0)
      this.core.showAlert(
        'Note',
        'This Product is not orderable in Ostrel. Please check order date settings in Ostrel.',
        'OK',
      );
  }

  /**
   * Saves one row in two passes. If a note applies, the first pass only shows it, and its
   * "Proceed" button calls this method again with the flag set. The work itself follows 100 ms
   * later.
   */
  saveItem(idx: number, isSaved: boolean): void {
    const row = this.listOf(isSaved)[idx];
    if (!row) return;
    if (!this.shouldSaveItem) {
      const note = this.saveNote(row);
      if (note) {
        void this.confirm('Note', note, 'Proceed', () => {
          this.shouldSaveItem = true;
          this.saveItem(idx, isSaved);
        });
        return;
      }
    }
    this.later(100, () => {
      const target = this.listOf(isSaved)[idx];
      // The list may have changed during the delay. If another object now sits at this index,
      // nothing is saved, so the wrong row cannot be ordered.
      if (target !== row) return;
      // Save numbers rise by 1. biggestSorter() gives -1 when there is none yet, and the first row
      // then gets 1.
      const biggest = biggestSorter(this.items2Ori());
      row['sorting'] = biggest === -1 ? 1 : biggest + 1;
      row['hasSavedBulkOrder'] = true;
      row['currentSelection'] = false;
      if (row['orderQuantity'] === '' || row['orderQuantity'] === null) row['orderQuantity'] = 0;
      // The search text is cleared, which matches the ordered list being rebuilt below with an
      // empty filter.
      this.searchTerm.set('');
      if (!isSaved) {
        // The ordered list receives a copy, and the original is removed from the unordered list by
        // identity. Later changes to one do not reach the other.
        this.items2Ori.update((rows) => [...rows, { ...row }]);
        this.items.update((rows) => rows.filter((r) => r !== row));
        for (const r of [...this.items(), ...this.items2Ori()]) r['currentSelection'] = false;
        this.items2.set(filterOrdered(this.items2Ori(), ''));
        // With the last row gone the next products are loaded; otherwise sorting the remaining
        // ones is enough.
        if (this.items().length === 0) void this.reloadMainData();
        else this.setupRanking();
      } else this.touchRows();
      // Must follow the changes above, because storeBulkOrder() takes the ordered list as it
      // stands at the call.
      void this.storeBulkOrder();
      this.calculateTotalOrderValue();
      this.thisIndex.set(-1);
      // Lowered only after the work, so that the next save shows its note again.
      this.shouldSaveItem = false;
    });
  }

  /** The note a save shows first, by the row's order state; null for none. */
  private saveNote(row: BulkOrderRow): string | null {
    const what = `${row['description']}-${row['barcode']}`;
    switch (Number(row['LastReceivedSaleComp'])) {
      case 4:
        // DateOrdered carries a midnight time, which is cut off for the message.
        return `This product (${what}) has a current open order from ${String(row['DateOrdered'] ?? '').replace(' 00:00:00', '')}`;
      case 2:
        return `0 Qty of this product (${what}) sold since last received. Please check storeroom to ensure that product must be ordered or not.`;
      // This note appears at most once a day for all products together. Its day is stored when the
      // note is created, so "Cancel" uses it up as well. Without a stored day a date far in the
      // past makes the note due.
      case 3: {
        const last = this.core.getSetting(K.zizirUdadLastDate) || '1990-01-01';
        if (this.core.getDateDifferenceInDaysToTodayZeroHour(last) < 1) return null;
        this.core.setSetting(
          K.zizirUdadLastDate,
          this.core.transformDateFormat(new Date(), 'yyyy-MM-dd'),
        );
        return `Last Received Qty for this product (${what}) = 0. It is suggested that this product be ordered. Please check shelf before ordering.`;
      }
      default:
        return null;
    }
  }

  /** A note or confirmation with a confirm button and "Cancel"; shown whatever else shows. */
  private async confirm(
    header: string,
    message: string,
    ok: string,
    run: () => void,
  ): Promise<void> {
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header,
      message: this.core.escapeHtml(message),
      backdropDismiss: false,
      buttons: [
        { text: ok, handler: () => run() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  saveAll(): void {
    // Worked out while the rows are still in the unordered list. The rows move further down, and
    // the notice is shown only after they have been written.
    const notice = saveAllNotice(this.items());
    if (!this.shouldSaveAll) {
      void this.confirm('Note', 'Are you sure you want to SAVE ALL?', 'Save All', () => {
        this.shouldSaveAll = true;
        this.saveAll();
      });
      return;
    }
    void this.toggleLoader(true);
    // Sorted by whole quantity, smallest first; a quantity that gives no number counts as 0.
    const sorted = [...this.items()].sort(
      (a, b) => (wholeValue(a['orderQuantity']) || 0) - (wholeValue(b['orderQuantity']) || 0),
    );
    // The same test decides both lists, so each row ends up in exactly one of them.
    const moving = sorted.filter((r) => movesWithSaveAll(r));
    const staying = sorted.filter((r) => !movesWithSaveAll(r));
    const biggest = biggestSorter(this.items2Ori());
    // All rows moved together share one number: after a highest number of 4 they all get 5.
    // Sorting the Ordered tab by it keeps them together.
    const sorting = biggest === -1 ? 1 : biggest + 1;
    for (const r of moving) {
      r['sorting'] = sorting;
      r['hasSavedBulkOrder'] = true;
      r['currentSelection'] = false;
    }
    // When nothing moves, the search text stays as it was.
    if (moving.length) this.searchTerm.set('');
    this.items2Ori.update((rows) => [...rows, ...moving]);
    this.showUnordered(ranked(staying, this.core.selectedBulkOrderRankingOption?.type));
    for (const r of this.items2Ori()) r['currentSelection'] = false;
    this.items2.set(filterOrdered(this.items2Ori(), this.searchTerm()));
    void this.storeBulkOrder().then((written) => {
      // Shown only after a successful write, since a failed write brings its own alert.
      if (written && notice) this.core.showAlert('Note', notice, 'Dismiss');
    });
    this.setFilteredItems();
    this.calculateTotalOrderValue();
    this.thisIndex.set(-1);
    this.shouldSaveAll = false;
    this.core.bulkOrderLoadOnPage = false;
  }

  /** Keys and list file of the bulk order in progress; list writes run in order, a failed one alerts. */
  private storeBulkOrder(): Promise<boolean> {
    this.core.setSetting(FLAG.bulkOrderSaveIncomplete, 'true');
    this.writeSelectionKeys();
    // Taken at the call and not when the write gets its turn. Adding or removing rows later
    // creates a new array, so this write keeps its own set of rows.
    const rows = this.items2Ori();
    // Each write waits for the one before it, so an older list cannot land in the file after a
    // newer one.
    this.listWrites = this.listWrites.then(async () => {
      const ok = await this.core.writeListFile(F.bulkOrderSaveDataList, rows);
      if (!ok) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'OK');
      return ok;
    });
    return this.listWrites;
  }
  private listWrites: Promise<boolean> = Promise.resolve(true);

  /**
   * Asks first and then throws the order in progress away: both ordered lists, the queues, the
   * stored selections and the list file. The filter choices on the screen stay, and the reload
   * uses them.
   */
  async clearStockTake(): Promise<void> {
    if (!this.shouldClearStockTake) {
      void this.confirm(
        'CAUTION!',
        'Bulk Ordering will be cleared and will need to be restarted.',
        'Delete',
        () => {
          this.shouldClearStockTake = true;
          void this.clearStockTake();
        },
      );
      return;
    }
    void this.toggleLoader(true);
    this.later(100, () => {
      const core = this.core;
      this.shouldClearStockTake = false;
      // Emptied before the reloads, whose where clause is built with the ordered product codes;
      // the cleared products would otherwise still be treated as ordered.
      this.items2Ori.set([]);
      this.items2.set([]);
      this.searchTerm.set('');
      this.countedSelected.set(false);
      void this.reloadMainDataTotalCount();
      void this.reloadMainData();
      void this.queues.clearAll();
      core.setSetting(FLAG.bulkOrderSaveIncomplete, 'false');
      core.setSetting(FLAG.bulkOrderPrintLabelsSaveIncomplete, 'false');
      core.setSetting(FLAG.bulkOrderStockAdjSaveIncomplete, 'false');
      // An empty list in a selection key is read as its "All" default at the next entry.
      for (const key of COMPLETED_SELECTION_KEYS) core.setSetting(key, '[]');
      // Goes through the same queue as the saves. A write already under way finishes first, so it
      // cannot put the old rows back into the file.
      this.listWrites = this.listWrites.then(() => core.writeListFile(F.bulkOrderSaveDataList, []));
      this.calculateTotalOrderValue();
    });
  }

  /**
   * Adds quantity times pack cost over the full ordered list, so a search on the tab does not
   * change the total. Quantity 2 at cost 50 and 1 at cost 10 give 110; a missing or unreadable
   * value counts as 0.
   */
  calculateTotalOrderValue(): void {
    let total = 0;
    for (const row of this.items2Ori())
      total += quantityValue(row['orderQuantity']) * quantityValue(row['PackCost']);
    this.totalOrderValue.set(total);
  }

  // ---- Members nothing on the screen calls ------------------------------------------------------------

  private lastIndex(rows: readonly BulkOrderRow[], test: (r: BulkOrderRow) => boolean): number {
    for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i])) return i;
    return -1;
  }
  getIndexInBulkOrderProducts2(productCode: unknown): number {
    return this.lastIndex(
      this.items2Ori(),
      (r) => String(r['productCode']) === String(productCode),
    );
  }
  getIndexInBulkOrderProducts(productCode: unknown): number {
    return this.lastIndex(this.items(), (r) => String(r['productCode']) === String(productCode));
  }
  /**
   * Also matches without the last digit of the code, so '6001234' finds a barcode containing
   * '600123'. An empty code is contained in any text and gives the last row.
   */
  getIndexInBulkOrderProducts2BC(code: unknown): number {
    const c = String(code ?? '').toLowerCase();
    return this.lastIndex(this.items2Ori(), (r) => {
      const b = String(r['barcode'] ?? '').toLowerCase();
      return b.includes(c) || b.includes(c.slice(0, -1));
    });
  }
  /**
   * Stricter than the search in the ordered list: the whole code has to be part of the barcode.
   */
  getIndexInBulkOrderProductsBC(code: unknown): number {
    const c = String(code ?? '').toLowerCase();
    return this.lastIndex(this.items(), (r) =>
      String(r['barcode'] ?? '')
        .toLowerCase()
        .includes(c),
    );
  }
  checkOrderQtyCount(): number {
    // Counts everything but the empty text, so a quantity of 0 is included.
    return this.items().filter((r) => r['orderQuantity'] !== '').length;
  }
  checkOrderQtyCount2(): number {
    return this.items2().filter((r) => r['orderQuantity'] !== '').length;
  }
  getSuggestOrdersColor(row: BulkOrderRow): string {
    return row['suggestedButtonPressed'] ? 'tertiary-dark' : 'tertiary';
  }
  getLastOrderDate(): string {
    return this.core.transformDateFormat(this.lastOrderDate, 'dd-MMM-yyyy');
  }
  getLastOrderDateDescription(period: number): string {
    return this.core.lastOrderDateOptions.find((o) => o.value === period)?.text ?? '';
  }
  /** The last-order picker's Done (nothing on the screen reads the period). */
  setLastOrderPeriod(period: number): void {
    this.lastOrderDatePeriod.set(period);
    this.core.setSetting(K.bulkOrderLastOrderDatePer, JSON.stringify(period));
    this.lastOrderDate = this.core.addDays(new Date(), -period);
    this.core.setSetting(K.bulkOrderLastOrderDate, JSON.stringify(this.lastOrderDate));
  }
  getPrePopulationDays(): string {
    const o = this.populateOptions();
    // The "|| 0" turns a difference that is no number into 0, so the text never reads "NaN".
    return String(Math.round(this.core.getDateDifferenceInDays(o.today, o.startDate) || 0));
  }
  getPopulationDays(): string {
    const o = this.populateOptions();
    return String(Math.round(this.core.getDateDifferenceInDays(o.startDate, o.endDate) || 0));
  }
  /**
   * Keeps the two flags opposite: populating on means not minimised. Snapshot and suggestions are
   * renewed at once, and the snapshot again after datesSetup has been lowered.
   */
  triggerPopulate(): void {
    const core = this.core;
    core.shouldPopulate = !core.shouldPopulate;
    core.populateMinimized = !core.shouldPopulate;
    this.refreshPopulate();
    this.updateOrderQty();
    this.later(100, () => {
      core.datesSetup = false;
      this.refreshPopulate();
    });
  }
  dateChanged(): void {
    this.refreshPopulate();
    this.updateOrderQty();
  }
  // ---- Members nothing calls: the page's own "All" rule, the description filter, navigation ------

  /** The previous copy of the department-type choice (the department ones live in `CoreService`). */
  lastDeptTypes: Selection[] = [];
  /** The element to keep in view while the on-screen keyboard shows. */
  selectedItem: unknown = -1;

  /**
   * The methods named "Last" without "Selected" look at the remembered previous choice, those with
   * "Selected" at the current one.
   */
  isAllInLastDeptTypes(): boolean {
    return holdsFirstOf(this.lastDeptTypes, this.core.dropdownDeptTypes);
  }
  isAllInLastSelectedDeptTypes(): boolean {
    return holdsFirstOf(this.core.selectedBulkOrderDeptType ?? [], this.core.dropdownDeptTypes);
  }
  isAllInLastDepts(): boolean {
    return holdsFirstOf(this.core.previousDepts, this.core.bulkOrderDepartments);
  }
  isAllInLastSelectedDepts(): boolean {
    return holdsFirstOf(
      this.core.selectedBulkOrderDepartment ?? [],
      this.core.bulkOrderDepartments,
    );
  }
  isAllInLastSubDepts(): boolean {
    return holdsFirstOf(this.core.previousSubDepts, this.core.bulkOrderSubdepartments);
  }
  isAllInLastSelectedSubDepts(): boolean {
    return holdsFirstOf(
      this.core.selectedBulkOrderSubdepartment ?? [],
      this.core.bulkOrderSubdepartments,
    );
  }

  /**
   * Applies allRule() to the current choice and remembers the result. Without that copy the next
   * call could not tell an "All" just chosen from one that was there before.
   */
  deptTypeValidation(_event?: unknown): void {
    const chosen = allRule(
      this.core.selectedBulkOrderDeptType ?? [],
      this.lastDeptTypes,
      this.core.dropdownDeptTypes,
    );
    this.core.selectedBulkOrderDeptType = chosen;
    // A separate array, so that a change inside the selection does not alter the remembered choice
    // too.
    this.lastDeptTypes = [...chosen];
  }
  deptValidation(_event?: unknown): void {
    const chosen = allRule(
      this.core.selectedBulkOrderDepartment ?? [],
      this.core.previousDepts,
      this.core.bulkOrderDepartments,
    );
    this.core.selectedBulkOrderDepartment = chosen as SelectionEntry[];
    this.core.previousDepts = [...(chosen as SelectionEntry[])];
  }
  subDeptValidation(_event?: unknown): void {
    const chosen = allRule(
      this.core.selectedBulkOrderSubdepartment ?? [],
      this.core.previousSubDepts,
      this.core.bulkOrderSubdepartments,
    );
    this.core.selectedBulkOrderSubdepartment = chosen as SelectionEntry[];
    this.core.previousSubDepts = [...(chosen as SelectionEntry[])];
  }

  /** Keeps only letters and digits in the file description, at once and again 100 ms later. */
  numberOnlyValidation(): void {
    const clean = () =>
      this.fileDescription.set(this.fileDescription().replace(/[^0-9a-zA-Z]/g, ''));
    clean();
    // The second pass catches characters that were put into the field after the first one.
    this.later(100, clean);
  }

  scrollToHere(nextElement: unknown): void {
    this.selectedItem = nextElement;
  }

  navigateTo(page: string, _aniType = 'slide', _anidir = 'left'): void {
    // Runs through later(), so leaving the screen within the 200 ms cancels the navigation.
    this.later(200, () => void this.nav?.navigateRoot(page));
  }

  /**
   * Moves the row object itself, without a copy, a save number or a write to the list file, which
   * is what sets it apart from saveItem().
   */
  moveToItems2(idx: number): void {
    const row = this.items()[idx];
    if (!row) return;
    this.items2Ori.update((rows) => [...rows, row]);
    this.items.update((rows) => rows.filter((r) => r !== row));
    for (const r of this.items2Ori()) r['currentSelection'] = false;
    this.items2.set(filterOrdered(this.items2Ori(), this.searchTerm()));
  }
  moveToItems(idx: number): void {
    // The index refers to the full ordered list, not to the filtered one on show.
    const row = this.items2Ori()[idx];
    if (!row) return;
    this.items.update((rows) => [...rows, row]);
    this.items2Ori.update((rows) => rows.filter((r) => r !== row));
    for (const r of this.items2Ori()) r['currentSelection'] = false;
    this.items2.set(filterOrdered(this.items2Ori(), this.searchTerm()));
  }

  // ---- The order -------------------------------------------------------------------------------------

  order(): void {
    void this.toggleLoader(true);
    // Judged by the full list, so a search that hides all rows does not block the order.
    if (this.items2Ori().length === 0) {
      this.core.showAlert(
        'CAUTION!',
        'Nothing to submit. ALL ITEMS still need to be ORDERED',
        'Dismiss',
      );
      void this.toggleLoader(false);
      return;
    }
    if (!this.shouldSaveStockTake) {
      void this.alerts
        ?.create({
          header: 'CONFIRM!',
          message: 'Are you sure you want to ORDER these PRODUCTS',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Order',
              handler: () => {
                this.shouldSaveStockTake = true;
                this.order();
              },
            },
            { text: 'Cancel', role: 'cancel', handler: () => void this.toggleLoader(false) },
          ],
        })
        .then((a) => a.present());
      return;
    }
    this.later(100, async () => {
      // Lowered before the chain starts, so the next order asks again whatever becomes of this
      // one.
      this.shouldSaveStockTake = false;
      // The loader stays up until the chain's start has finished.
      await this.chain.start(this.fileDescription());
      this.core.bulkOrderLoadOnPage = false;
    });
  }
}

/**
 * Keyed by LastReceivedSaleComp. The table also decides in triggerSaveAction() whether a row can
 * be saved, so a new state needs an entry here to be saveable.
 */
const SAVE_ICONS: Readonly<Record<number, string>> = {
  1: 'assets/imgs/save.svg',
  2: 'assets/imgs/saveRed.svg',
  3: 'assets/imgs/saveGreen.svg',
  4: 'assets/imgs/saveBlue.svg',
};

export const LIST_WRITE_FAILED =
  'The bulk order could not be saved on this device. Your rows are still on screen; please save again.';

/**
 * Changes the row it is given and returns the same object; it is no copy, so other lists holding
 * that row see the mark removed too.
 */
function deselected(row: BulkOrderRow): BulkOrderRow {
  row['currentSelection'] = false;
  return row;
}

function isValidDescription(text: string): boolean {
  // The star also accepts an empty text, so a description is optional; spaces and punctuation are
  // refused.
  return /^[A-Za-z0-9]*$/.test(text);
}
