/*
 * Runs the bulk-order screen from entry to leaving. `ionViewWillEnter` fills empty selections,
 * subscribes to the topics and attaches this class to the chain; `ionViewDidEnter` then loads
 * periods and options and, for an unfinished order, starts `resumeCheck`. That restores the stored
 * selections and, after a delay, `rowRestore` brings back the ordered rows from their file.
 * `onFinalizeSuppliers` comes in by topic and sets either stored or default selections. Leaving
 * detaches the chain, drops the subscriptions and cancels the timers, so late work does not reach
 * a closed screen.
 */
import { inject, Injectable, Injector } from '@angular/core';

import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import {
  ALL_DEPT_TYPE,
  ALL_ENTRY_ID,
  QUICK_VIEW_ROUTE,
  RankingOption,
  RESET_ORDERING,
  Row,
  SelectionEntry,
} from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FILES as F, parseWorkingList } from '../core/working-lists';
import { giveUidsAtRead } from '../core/line-identity';
import { Events, Subscription } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { BULK_ORDER_TOPICS, BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { BULK_ORDER_RESULT, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { BulkOrderChain, ChainScreen, keptAfterSend } from './bulk-order-chain';
import { BulkOrderList } from './bulk-order-list';
import { BulkOrderPopulate } from './bulk-order-populate';
import { filterOrdered } from './bulk-order-rules';
import { BulkOrderScanning } from './bulk-order-scanning';
import { BulkOrderState, Selection } from './bulk-order-state';
import { nextFrame } from '../core/next-frame';

/**
 * Looks at the first entry alone. No list, an empty list or an id that is no number gives false.
 */
function firstIdAboveZero(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && Number(list[0]?.id) > 0;
}

const all = (description: string): SelectionEntry => ({ id: ALL_ENTRY_ID, description });

/**
 * Entering and leaving the bulk-order screen: the defaults of a fresh entry, the resume of an
 * unfinished bulk order, the screen's topic handlers, and the chain's view of the screen.
 */
@Injectable()
export class BulkOrderEntry implements ChainScreen {
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly sql = inject(SqlworkerService);
  private readonly events = inject(Events);
  private readonly chain = inject(BulkOrderChain);
  /**
   * Used to fetch `CoreSqlWorkerService` when the screen is entered, not when this class is built.
   */
  private readonly injector = inject(Injector);
  private readonly list = inject(BulkOrderList);
  private readonly populate = inject(BulkOrderPopulate);
  private readonly scanning = inject(BulkOrderScanning);

  /**
   * Holds one subscription per topic. Setting a topic again would lose the earlier handle, so the
   * old ones are released before new ones are added.
   */
  private subscriptions = new Map<string, Subscription>();

  ionViewWillEnter(): void {
    const core = this.core;
    core.bulkOrderHeaderForiPhone = true;
    core.dropdownDeptTypes = [ALL_DEPT_TYPE, ...core.settingDeptTypes];
    // Defaults go in just where nothing is chosen, so a selection made earlier survives a new
    // entry.
    if (!core.selectedBulkOrderDeptType?.length) core.selectedBulkOrderDeptType = [ALL_DEPT_TYPE];
    if (!core.selectedBulkOrderRankingOption)
      core.selectedBulkOrderRankingOption = core.rankingOptions[0];
    // Not awaited: the queues may fill after the screen has appeared.
    void this.readQueueFiles();
    void this.injector.get(CoreSqlWorkerService).checkDBExist();
    // Despite its name this also subscribes again. Entering twice without leaving therefore does
    // not double the handlers.
    this.unsubscribeAll();
    // From here on the chain can call this class as its `ChainScreen`, until `ionViewWillLeave`
    // attaches null.
    this.chain.attach(this);
  }

  ionViewDidEnter(): Promise<void> {
    const core = this.core;
    const state = this.state;
    state.lastOrderDatePeriod.set(7);
    state.lastSalesDatePeriod.set(92);
    void this.sql.getBulkOrderModulesOpt();
    const now = new Date();
    // Both dates start as today, which is what the populate dialog shows when first opened.
    core.startDate = core.transformDateFormat(now, 'yyyy-MM-dd');
    core.endDate = core.startDate;
    // The latest year on offer is four ahead: 2031 when entered in 2027.
    core.maxdate = now.getFullYear() + 4;

    state.lastOrderDatePeriod.set(this.period(K.bulkOrderLastOrderDatePer, 7));
    // The date is worked out from the period at each entry, so a stored period of 7 means seven
    // days before today, not before the day it was saved. The result is written to the settings as
    // JSON.
    state.lastOrderDate = core.addDays(new Date(), -state.lastOrderDatePeriod());
    core.setSetting(K.bulkOrderLastOrderDate, JSON.stringify(state.lastOrderDate));

    state.lastSalesDatePeriod.set(this.period(K.bulkOrderLastSaleDatePer, 92));
    state.lastSalesDate.set(this.list.salesDateFor(state.lastSalesDatePeriod()));
    core.setSetting(K.bulkOrderLastSaleDate, JSON.stringify(state.lastSalesDate()));

    state.ignoreWeeksActual = this.period(K.bulkOrderIgnoreWeeksActual, 3);
    state.predictSalesLessThan = this.period(K.bulkOrderPredictSalesLessThan, 3);
    state.ignoreLastReceivedDays = this.period(K.bulkOrderIgnoreLastReceivedDays, 3);

    void this.sql.getBulkOrderDepartmentsOpt();
    // An unfinished order is awaited as far as its timers are set; the rows themselves come back
    // later, in `rowRestore`.
    if (state.incomplete()) return this.resumeCheck();
    return Promise.resolve();
  }

  /** A period key's whole number; "default" is written when the key is empty. */
  private period(key: string, fallback: number): number {
    const text = this.core.getSetting(key);
    if (text === '') {
      this.core.setSetting(key, String(fallback));
      return fallback;
    }
    // `parseInt` takes the leading digits, so '14 days' gives 14. Text without a number gives the
    // fallback for this entry but stays in the key. A stored 0 is kept, since the test is for NaN
    // and not for a falsy value.
    const n = parseInt(text, 10);
    return Number.isNaN(n) ? fallback : n;
  }

  /** Reads both queue files; a file that cannot be read or holds no list leaves its queue alone. */
  async readQueueFiles(): Promise<void> {
    // Null means there is nothing to take over, while an empty array is a real, empty queue.
    const read = async (file: string): Promise<Row[] | null> => {
      try {
        if (!(await this.core.file.exists(this.core.getFilePath(), file))) return null;
        const text = await this.core.file.read(this.core.getFilePath(), file);
        // Parsed here to find out whether the file holds an array. Broken JSON throws and ends in
        // the catch below as null.
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed)) return null;
        const rows = parseWorkingList(text);
        // Works on the rows in place. Entries need an identity so that a confirmed send can later
        // remove exactly those.
        giveUidsAtRead(rows);
        return rows;
      } catch (error) {
        console.log(`BulkOrderScreen: ${file} not read:`, error);
        return null;
      }
    };
    const [adjustments, labels] = await Promise.all([
      read(F.bulkOrderStockAdjDataList),
      read(F.bulkOrderPrintLabelsDataList),
    ]);
    // An empty array is truthy, so a file holding "[]" does empty the queue in memory.
    if (adjustments) this.core.bulkOrderStockAdjDataArray = adjustments;
    if (labels) this.core.bulkOrderPrintLabelsDataArray = labels;
  }

  /** The ordered rows of the list file; null when it cannot be read. */
  private async readOrderedRows(): Promise<BulkOrderRow[] | null> {
    const folder = this.core.getFilePath();
    try {
      // A missing file gives null and not an empty list; `resumeCheck` and `rowRestore` both stop
      // on null.
      if (!(await this.core.file.exists(folder, F.bulkOrderSaveDataList))) return null;
      const rows = parseWorkingList(await this.core.file.read(folder, F.bulkOrderSaveDataList));
      // rows of an earlier version: written with their identities at the next store of the list
      giveUidsAtRead(rows);
      return rows;
    } catch (error) {
      console.log('BulkOrderScreen: the saved bulk order was not read:', error);
      return null;
    }
  }

  /** The stored selections; an absent or unreadable key gives its "All" default. */
  storedSelections() {
    const core = this.core;
    // An empty stored list counts as absent, so each selection list has at least one entry. The
    // entries themselves are not checked.
    const list = <T>(key: string, fallback: T[]): T[] => {
      const v = core.getSettingJSON<unknown>(key, fallback);
      return Array.isArray(v) && v.length ? (v as T[]) : fallback;
    };
    const supplier = core.getSettingJSON<unknown>(K.bulkOrderSaveSelectedSupplier, null);
    const ranking = core.getSettingJSON<unknown>(K.bulkOrderSaveSelectedRankingOption, null);
    // Anything but a stored false counts as selection by department.
    const byDepartment = core.getSettingJSON<unknown>(
      K.bulkOrderSaveSelectedIsDepartmentSelected,
      true,
    );
    // The supplier test excludes arrays because `typeof` calls them objects too. The ranking is
    // tested for null first, as `in` would throw on it.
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
   * Decides whether there is an order to resume and restores its selections. It stops when the
   * ordered-rows file cannot be read, even if selections are stored.
   */
  async resumeCheck(): Promise<void> {
    const stored = this.storedSelections();
    const rows = await this.readOrderedRows();
    if (rows === null) return;
    // One chosen department, sub-department, department type, module, assortment or supplier is
    // enough, and so is one ordered row. A stored ranking or the by-department switch does not
    // count.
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
    // Assortments and modules are set here because `applyStored` leaves them out;
    // `onFinalizeSuppliers` shares that method and does not touch them.
    core.selectedBulkOrderAssortments = stored.assortments;
    core.selectedBulkOrderModules = stored.modules;
    // Quantities are updated after 500 ms and the rows restored after 1500 ms. `rowRestore` then
    // plans one more update, since its reload brings in new rows.
    this.state.later(500, () => this.populate.updateOrderQty());
    void this.readQueueFiles();
    this.state.later(1500, () => this.rowRestore());
  }

  /**
   * Puts back the selections that `resumeCheck` and `onFinalizeSuppliers` have in common.
   */
  private applyStored(stored: ReturnType<BulkOrderEntry['storedSelections']>): void {
    const core = this.core;
    this.state.typeSelectionDepartment.set(stored.byDepartment);
    core.selectedBulkOrderSupplier = stored.supplier;
    core.selectedBulkOrderDepartment = stored.departments;
    core.selectedBulkOrderSubdepartment = stored.subdepartments;
    core.selectedBulkOrderDeptType = stored.deptTypes;
    core.selectedBulkOrderRankingOption = stored.ranking;
  }

  /**
   * Reads the ordered rows again, not those `resumeCheck` saw 1.5 seconds earlier, so anything
   * stored in between is included.
   */
  async rowRestore(): Promise<void> {
    const state = this.state;
    try {
      const rows = await this.readOrderedRows();
      if (rows === null) return;
      // Both signals get the same array at first; `setFilteredItems` then runs on the restored
      // rows.
      state.items2Ori.set(rows);
      state.items2.set(rows);
      this.core.bulkOrderLoadOnPage = false;
      this.list.setFilteredItems();
      state.calculateTotalOrderValue();
      this.core.bulkOrderHeaderForiPhone = false;
      // The count is awaited before the data, so the two reloads do not overlap.
      await this.list.reloadMainDataTotalCount();
      await this.list.reloadMainData();
      state.later(500, () => this.populate.updateOrderQty());
    } finally {
      // Runs on every way out, including the early return and a failed reload, so the screen is
      // not left busy.
      await this.core.dismissAllLoaders();
      this.core.bulkOrderLoadOnPage = false;
    }
  }

  // ---- Subscriptions and leaving ---------------------------------------------------------------

  unsubscribeAll(): void {
    this.releaseAll();
    this.subscribeAll();
  }

  subscribeAll(): void {
    // Subscribes and keeps the handle under its topic, where `releaseAll` finds it.
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.set(topic, this.events.subscribe(topic, handler));
    on(RESET_ORDERING, () => this.chain.running.set(false));
    // A scan without a code is passed on as empty text, not as "undefined".
    on(NEWLAND_RESULTS, (code) => void this.scanning.dealWithBarcode(String(code ?? '')));
    // The chain applies its own result (it outlives the screen) and tells the screen.
    on(BULK_ORDER_RESULT, () => void this.chain.claimResult());
    on(BULK_ORDER_TOPICS.finalizeSuppliers, () => void this.onFinalizeSuppliers());
    on(BULK_ORDER_TOPICS.productsFail, (payload) => this.onProductsFail(payload));
    on(BULK_ORDER_TOPICS.setSearchTerm, (barcode) => {
      // The search term is set first, so it already holds the barcode when the scan is handled.
      this.state.searchTerm.set(String(barcode));
      void this.scanning.dealWithBarcode(String(barcode));
    });
  }

  private releaseAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    for (const s of this.subscriptions.values()) s.unsubscribe();
    // Emptied so that a second release finds nothing to unsubscribe.
    this.subscriptions.clear();
  }

  ionViewWillLeave(): void {
    // A chain still running goes on without the screen: its result then reaches storage but not
    // this class.
    this.chain.attach(null);
    this.releaseAll();
    // Without this a pending `rowRestore` could still reload the lists after the user has left.
    this.state.cancelTimers();
  }

  navigateTo(page: string): void {
    // Goes through the screen's timers, so leaving within the 200 ms cancels the navigation.
    this.state.later(200, () => void this.core.nav?.navigateRoot(page));
  }

  // ---- Handlers --------------------------------------------------------------------------------

  /** The chain's end, told by the chain while this screen shows. */
  chainEnded(failedLines: boolean, reset: boolean): void {
    this.state.calculateTotalOrderValue();
    // When some lines were not journaled the user stays on this screen, even if the work was
    // reset.
    if (failedLines) return;
    if (reset) void this.core.nav?.navigateRoot(QUICK_VIEW_ROUTE);
  }

  orderedRows(): BulkOrderRow[] {
    // The full ordered list and not `items2`, so rows hidden by a search are sent and ended too.
    return this.state.items2Ori();
  }

  queuesDrawn(): Promise<void> {
    // The signals are already updated by then; one frame lets them be drawn.
    return nextFrame();
  }

  dropOrderedRows(sent: readonly BulkOrderRow[]): void {
    const state = this.state;
    // The full list is reduced first, as the shown list below is derived from it. A row sent with
    // 12 and since changed to 15 no longer matches and stays.
    state.items2Ori.update((rows) => keptAfterSend(rows, sent));
    // The search term is applied when the Ordered tab is open; on the other tab an empty term is
    // used.
    state.items2.set(
      filterOrdered(state.items2Ori(), state.countedSelected() ? state.searchTerm() : ''),
    );
    state.calculateTotalOrderValue();
  }

  /**
   * Sets the selections once the suppliers are in. An unfinished order gets its stored ones back
   * and returns early; a fresh one gets the first entry of each list where nothing is chosen yet.
   */
  async onFinalizeSuppliers(): Promise<void> {
    const core = this.core;
    if (this.state.incomplete()) {
      core.getPopulateValues();
      const stored = this.storedSelections();
      this.applyStored(stored);
      // The restored departments' sub-departments are listed again.
      const departments = stored.departments
        .filter((d) => Number(d.id) !== ALL_ENTRY_ID)
        .map((d) => d.id);
      // "All" entries have been filtered out. With just "All Departments" stored nothing remains
      // to query, so the list becomes the single "All" entry.
      if (departments.length) void this.sql.getBulkOrderSubdepartmentsOpt(departments);
      else core.bulkOrderSubdepartments = [all('All Subdepartments')];
      this.state.later(500, () => this.populate.updateOrderQty());
      return;
    }
    this.state.typeSelectionDepartment.set(true);
    if (!core.selectedBulkOrderSupplier)
      core.selectedBulkOrderSupplier = core.bulkOrderSuppliers[0] ?? null;
    if (!core.selectedBulkOrderDepartment?.length && core.bulkOrderDepartments.length)
      core.selectedBulkOrderDepartment = [core.bulkOrderDepartments[0]];
    if (!core.selectedBulkOrderDeptType?.length) core.selectedBulkOrderDeptType = [ALL_DEPT_TYPE];
    if (!core.selectedBulkOrderRankingOption)
      core.selectedBulkOrderRankingOption = core.rankingOptions[0];
    // Skipped when the sub-departments are already listed. A lone "All" department needs no query;
    // otherwise the chosen ids are looked up.
    if (!core.bulkOrderSubdepartments.length) {
      const departments = core.selectedBulkOrderDepartment ?? [];
      if (departments.length === 1 && Number(departments[0].id) === ALL_ENTRY_ID) {
        core.bulkOrderSubdepartments = [all('All Subdepartments')];
      } else {
        // Awaited, unlike the call in the resume branch, because the default below is taken from
        // this list.
        await this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
      }
    }
    // Checks the length again, since the query may have found no sub-departments; the selection is
    // then left as it was.
    if (!core.selectedBulkOrderSubdepartment?.length && core.bulkOrderSubdepartments.length)
      core.selectedBulkOrderSubdepartment = [core.bulkOrderSubdepartments[0]];
  }

  onProductsFail(payload: unknown): void {
    // A failed product query would otherwise leave the screen marked as busy behind the alert.
    this.core.bulkOrderLoadOnPage = false;
    // The route goes along with the alert, so the return to Quick View is tied to dismissing it. A
    // missing payload leaves the middle of the message empty.
    this.core.showAlertDismissing(
      'Error',
      'The following error has occurred:<br>' +
        String(payload ?? '') +
        '<br><br>You will now be navigated back to Quick View.',
      'Dismiss',
      QUICK_VIEW_ROUTE,
    );
  }
}
