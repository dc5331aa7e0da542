import { computed, inject, Injectable, Injector, signal } from '@angular/core';
import { AlertController, ModalController, NavController } from '@ionic/angular/standalone';

import { SCREENS } from '../../app.routes';
import { BulkOrderMultiSelectPage } from '../../pages/bulk-order-multi-select/bulk-order-multi-select.page';
import { BulkOrderSupplierSelectPage } from '../../pages/bulk-order-supplier-select/bulk-order-supplier-select.page';
import { ModalBulkOrderInfoPage } from '../../pages/modal-bulk-order-info/modal-bulk-order-info.page';
import { ModalBulkOrderLabelsPage } from '../../pages/modal-bulk-order-labels/modal-bulk-order-labels.page';
import { ModalBulkOrderStockAdjustmentsPage } from '../../pages/modal-bulk-order-stock-adjustments/modal-bulk-order-stock-adjustments.page';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../core/core.service';
import { ALL_ENTRY_ID, DeptType, RankingOption, Row, SelectionEntry } from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG, parseWorkingList } from '../core/working-lists';
import { Events, Subscription } from '../events/events.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { BULK_ORDER_TOPICS, BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { BULK_ORDER_RESULT, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { BulkOrderChain } from './bulk-order-chain';

export const RESET_ORDERING = 'ResetOrdering';
export const QUICK_VIEW_ROUTE = '/order';
export const ALL_TIME = 99999999;

/** The department-type choice that means all types. */
export const ALL_DEPT_TYPE: DeptType = { description: 'All', id: -1, systemDefine: -1 };

type Selection = SelectionEntry | DeptType;

/** The multi-select kinds of the filter card: title and the choices' field of CoreService. */
export const MULTI_SELECT_KINDS = {
  1: { title: 'Department Type', items: 'dropdownDeptTypes' },
  2: { title: 'Department', items: 'bulkOrderDepartments' },
  3: { title: 'Subdepartment', items: 'bulkOrderSubdepartments' },
  4: { title: 'Module', items: 'bulkOrderModules' },
  5: { title: 'Assortment', items: 'bulkOrderAssortments' },
} as const;
export type MultiSelectKind = keyof typeof MULTI_SELECT_KINDS;

export const RANKING_EXPLANATION =
  '1. Alphabetical<br>Products are sorted in alphabetical order.<br><br>' +
  '2. Out of Stock<br>Products are sorted with the product predicted to be the most likely to be out of stock at the top. The actual sales for the previous week are compared to the predicted/projected sales for the previous week and products with the biggest discrepancy are sorted at the top.<br><br>' +
  '3. Predicted Rate of Sales<br>Product sales for the next 7 days are predicted/projected based on the sales history of the last 6 weeks by using a linear regression prediction model. Products with the most predicted/projected sales for the next 7 days are sorted at the top.';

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

/** The descriptions of a selection, one per line; the empty text for none. */
export function selectionText(selection: readonly { description?: unknown }[] | null | undefined) {
  return (selection ?? []).map((e) => String(e?.description ?? '')).join('\n');
}

/** The first entry's id is above 0. */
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
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly alerts = inject(AlertController, { optional: true });

  // ---- The screen's fields --------------------------------------------------------------------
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
  readonly keyboardVisible = signal(false);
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.core.safetyMargin = '0';
  }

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
    if (!core.selectedBulkOrderDeptType?.length) core.selectedBulkOrderDeptType = [ALL_DEPT_TYPE];
    if (!core.selectedBulkOrderRankingOption)
      core.selectedBulkOrderRankingOption = core.rankingOptions[0];
    void this.readQueueFiles();
    void this.injector.get(CoreSqlWorkerService).checkDBExist();
    this.unsubscribeAll();
  }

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
    if (period === ALL_TIME) return new Date(Date.UTC(1990, 0, 1));
    return this.core.addDays(new Date(), -period);
  }

  private incomplete(): boolean {
    return this.core.getSettingJSON<unknown>(FLAG.bulkOrderSaveIncomplete, false) === true;
  }

  /** Reads both queue files; a file that cannot be read or holds no list leaves its queue alone. */
  async readQueueFiles(): Promise<void> {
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
    if (adjustments) this.core.bulkOrderStockAdjDataArray = adjustments;
    if (labels) this.core.bulkOrderPrintLabelsDataArray = labels;
  }

  /** The ordered rows of the list file; null when it cannot be read. */
  private async readOrderedRows(): Promise<BulkOrderRow[] | null> {
    const folder = this.core.getFilePath();
    try {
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

  async resumeCheck(): Promise<void> {
    const stored = this.storedSelections();
    const rows = await this.readOrderedRows();
    if (rows === null) return;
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

  async rowRestore(): Promise<void> {
    try {
      const rows = await this.readOrderedRows();
      if (rows === null) return;
      this.items2Ori.set(rows);
      this.items2.set(rows);
      this.core.bulkOrderLoadOnPage = false;
      this.setFilteredItems();
      this.calculateTotalOrderValue();
      this.core.bulkOrderHeaderForiPhone = false;
      await this.reloadMainDataTotalCount();
      await this.reloadMainData();
      this.later(500, () => this.updateOrderQty());
    } finally {
      await this.core.dismissAllLoaders();
      this.core.bulkOrderLoadOnPage = false;
    }
  }

  // ---- Subscriptions ------------------------------------------------------------------------------

  unsubscribeAll(): void {
    this.releaseAll();
    this.subscribeAll();
  }

  subscribeAll(): void {
    const on = (topic: string, handler: (payload: unknown) => void) =>
      this.subscriptions.set(topic, this.events.subscribe(topic, handler));
    on(RESET_ORDERING, () => this.chain.running.set(false));
    on(NEWLAND_RESULTS, (code) => void this.dealWithBarcode(String(code ?? '')));
    on(BULK_ORDER_RESULT, (payload) => void this.onResult(payload === true));
    on(BULK_ORDER_TOPICS.finalizeSuppliers, () => void this.onFinalizeSuppliers());
    on(BULK_ORDER_TOPICS.productsFail, (payload) => this.onProductsFail(payload));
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

  ionViewWillLeave(): void {
    this.releaseAll();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- Handlers ------------------------------------------------------------------------------------

  /** The end of this screen's order chain: true when some lines were not journaled. */
  async onResult(failedLines: boolean): Promise<void> {
    if (!this.chain.claimResult()) return;
    this.items2.set([]);
    this.items2Ori.set([]);
    this.calculateTotalOrderValue();
    if (failedLines) return;
    const core = this.core;
    for (const key of [
      FLAG.bulkOrderSaveIncomplete,
      FLAG.bulkOrderPrintLabelsSaveIncomplete,
      FLAG.bulkOrderStockAdjSaveIncomplete,
    ])
      core.setSetting(key, 'false');
    for (const key of [
      K.bulkOrderSaveSelectedIsDepartmentSelected,
      K.bulkOrderSaveSelectedSupplier,
      K.bulkOrderSaveSelectedDepartment,
      K.bulkOrderSaveSelectedModules,
      K.bulkOrderSaveSelectedAssortments,
      K.bulkOrderSaveSelectedSubdepartment,
      K.bulkOrderSaveSelectedDeptType,
      K.bulkOrderSaveSelectedRankingOption,
    ])
      core.setSetting(key, '[]');
    core.bulkOrderStockAdjDataArray = [];
    core.bulkOrderPrintLabelsDataArray = [];
    void core.writeListFile(F.bulkOrderSaveDataList, []);
    void core.writeListFile(F.bulkOrderStockAdjDataList, []);
    void core.writeListFile(F.bulkOrderPrintLabelsDataList, []);
    void this.nav?.navigateRoot(QUICK_VIEW_ROUTE);
  }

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
        await this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
      }
    }
    if (!core.selectedBulkOrderSubdepartment?.length && core.bulkOrderSubdepartments.length)
      core.selectedBulkOrderSubdepartment = [core.bulkOrderSubdepartments[0]];
  }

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
    void this.toggleLoader(true);
    this.later(100, () => {
      const core = this.core;
      const departments = core.selectedBulkOrderDepartment ?? [];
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
    const barcode = String(item['barcode'] ?? '').split(';')[0];
    this.core.quickViewModalBarcode = barcode;
    this.core.quickViewModalProductCode = String(item['productCode'] ?? '');
    const entry = SCREENS.find((s) => s.path === 'order-modal');
    if (!entry?.load) {
      console.error('BulkOrderScreen: the quick view dialog is not available');
      void this.toggleLoader(false);
      return;
    }
    await this.present(await entry.load(), { barcode });
  }

  /** The note for a keypad quantity that cannot be evaluated. */
  showAlert(): void {
    this.core.showAlert('Malformed input', 'Ooops, please try again...', 'Dismiss');
  }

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
    const items = this.core[kind.items] as Selection[];
    this.later(100, () => this.showSelectMulti(type, kind.title, items));
  }

  async showSelectMulti(type: number, title: string, items: readonly Selection[]): Promise<void> {
    const modal = await this.present(BulkOrderMultiSelectPage, { type, title, items });
    if (!modal) return;
    await modal.onDidDismiss();
    if (type === 2) this.getSubdepartments();
  }

  // ---- Members of the list face ------------------------------------------------------------------------

  calculateTotalOrderValue(): void {
    let total = 0;
    for (const row of this.items2Ori())
      total += quantityValue(row['orderQuantity']) * (Number(row['PackCost']) || 0);
    this.totalOrderValue.set(total);
  }

  setFilteredItems(): void {
    // The list face's search; see the product list.
  }

  async reloadMainDataTotalCount(): Promise<void> {
    // The list face's count; see the product list.
  }

  async reloadMainData(): Promise<void> {
    // The list face's load; see the product list.
  }

  updateOrderQty(): void {
    // The list face's suggested quantities; see the populate rule.
  }

  async dealWithBarcode(_code: string): Promise<void> {
    // The list face's scan handling.
  }
}
