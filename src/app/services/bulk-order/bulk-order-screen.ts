/*
 * Gathers the bulk-order parts behind one injectable object, so that a page needs a single
 * reference. A call from the page runs a bound method of one part; the parts write their results
 * into the shared `BulkOrderState`, and the page reads them through the same signal objects, which
 * are passed on here and not copied. The little logic of its own is the ordered summary, the queue
 * count, the tab title and the filter shortcuts. The screen, its parts and the state have to come
 * from the same provider set, otherwise the page would watch signals that the parts do not write.
 */
import { computed, inject, Injectable, Provider } from '@angular/core';

import { BulkOrderDialogOpener } from './bulk-order-dialog-opener';
import { BulkOrderEditing } from './bulk-order-editing';
import { BulkOrderEntry } from './bulk-order-entry';
import { BulkOrderFilters } from './bulk-order-filters';
import { BulkOrderList } from './bulk-order-list';
import { BulkOrderPopulate } from './bulk-order-populate';
import { BulkOrderRowActions } from './bulk-order-row-actions';
import { BulkOrderSaving } from './bulk-order-saving';
import { BulkOrderScanning } from './bulk-order-scanning';
import { BulkOrderState, orderedSummary } from './bulk-order-state';
import { BulkOrderFilterType } from '../enums/enums';

export { allRule, holdsFirstOf, MULTI_SELECT_KINDS, selectionText } from './bulk-order-filters';
export type { MultiSelectKind } from './bulk-order-filters';
export { orderedSummary, quantityValue } from './bulk-order-state';
export { LIST_WRITE_FAILED } from './bulk-order-saving';

/**
 * The bulk-order screen as the page binds to it. Its work lives in the parts of this folder, one
 * concern each (entry and resume, filters, list and search, populate, scanning, editing, saving,
 * row actions), over the screen's fields in `BulkOrderState`; this class names their members on
 * the screen, as the page and the screen's callers know them.
 */
@Injectable()
export class BulkOrderScreen {
  /**
   * The injected parts stand first because field initializers run from top to bottom: the fields
   * below read `this.state`, `this.entry` and the others while the object is being built. Moving
   * one of those above its part would read a member of undefined and the constructor would throw.
   */
  private readonly state = inject(BulkOrderState);
  private readonly entry = inject(BulkOrderEntry);
  private readonly filters = inject(BulkOrderFilters);
  private readonly list = inject(BulkOrderList);
  /**
   * Not called `populate`, because that public name is taken further down by a member of this
   * part.
   */
  private readonly populating = inject(BulkOrderPopulate);
  private readonly scanning = inject(BulkOrderScanning);
  private readonly editing = inject(BulkOrderEditing);
  private readonly saving = inject(BulkOrderSaving);
  private readonly actions = inject(BulkOrderRowActions);

  /**
   * The same `CoreService` object the state holds, so a setting or queue changed through the
   * screen is changed for the parts too.
   */
  readonly core = this.state.core;

  // ---- The screen's fields ---------------------------------------------------------------------
  readonly items = this.state.items;
  /**
   * How many rows of `items` are drawn. It starts at 20, and `showUnordered` puts it back to 20
   * with each new list, so a long window from the previous list is not carried over.
   */
  readonly actionsView = this.state.actionsView;
  /**
   * Computed from `items` and `actionsView`: with 50 rows loaded and a window of 20 it gives the
   * first 20, and a window of 60 gives all 50, since `slice` stops at the end of the list.
   */
  readonly itemsDisplay = this.state.itemsDisplay;
  /**
   * Starts at -1, which keeps "no count set yet" apart from a real count of 0.
   */
  readonly itemsTotalCount = this.state.itemsTotalCount;
  readonly items2 = this.state.items2;
  /**
   * `totalOrderValue` is summed over this list while `orderedDesc` reads `items2`, so a row put
   * into only one of them would count in only one of the two figures.
   */
  readonly items2Ori = this.state.items2Ori;
  /**
   * True means selection by department. `supplierId` then returns null, so no supplier condition
   * is added even when a supplier is still chosen, and `writeSelectionKeys` stores the type as '0'
   * (by supplier it is '1').
   */
  readonly typeSelectionDepartment = this.state.typeSelectionDepartment;
  /**
   * The computed opposite of `typeSelectionDepartment`. It can't be set; switch the mode through
   * the department signal.
   */
  readonly typeSelectionSupplier = this.state.typeSelectionSupplier;
  readonly showMultipleProductsOnly = this.state.showMultipleProductsOnly;
  readonly countedSelected = this.state.countedSelected;
  readonly searchTerm = this.state.searchTerm;
  /**
   * A plain signal and not a computed one: it keeps its old value after a quantity changes until
   * `calculateTotalOrderValue` runs again.
   */
  readonly totalOrderValue = this.state.totalOrderValue;
  readonly isPopulateFiltered = this.state.isPopulateFiltered;
  readonly keyboardVisible = this.state.keyboardVisible;
  /**
   * Index of the keypad's row, -1 when there is none. It means nothing without `isCounted`, which
   * says whether it counts in `items2` (true) or `items` (false). `select` sets both together;
   * changing one alone would make `selectedRow` return a row of the other list.
   */
  readonly thisIndex = this.state.thisIndex;
  readonly isCounted = this.state.isCounted;
  readonly fileDescription = this.state.fileDescription;
  readonly lastOrderDatePeriod = this.state.lastOrderDatePeriod;
  /**
   * Starts at 92. A last-sales period given to `initialWhere` is an inclusive limit in days: with
   * 92, a product last sold 92 days ago stays and one sold 93 days ago drops out, as does one with
   * a null sale date. The value `ALL_TIME` leaves the condition out altogether.
   */
  readonly lastSalesDatePeriod = this.state.lastSalesDatePeriod;
  readonly lastSalesDate = this.state.lastSalesDate;
  /**
   * Follows the order chain's own running flag. `BulkOrderChain` is not in
   * `BULK_ORDER_SCREEN_PROVIDERS`, so a provider outside that set has to supply it.
   */
  readonly currentlyOrdering = this.state.currentlyOrdering;
  readonly populate = this.populating.populate;
  readonly populationText = this.populating.populationText;

  /**
   * The state keeps this as a plain number, so it goes through accessors. A field initialised like
   * the signals above would copy the number once and never see a later change.
   */
  get previouslength(): number {
    return this.state.previouslength;
  }
  set previouslength(length: number) {
    this.state.previouslength = length;
  }
  /**
   * Read through a getter because the state can replace the whole Date. There is no setter, so
   * callers of the screen can't assign it. Unlike `lastSalesDate` it is no signal, and replacing
   * it does not by itself trigger a redraw.
   */
  get lastOrderDate(): Date {
    return this.state.lastOrderDate;
  }

  /**
   * Recomputed when `items2` is given a new array. A quantity changed inside a row is not noticed
   * until `touchRows` copies the lists. Quantities of '2', '' and '3.5' give "2, P:5.5": the empty
   * one counts as 0 and is left out.
   */
  readonly orderedDesc = computed(() => orderedSummary(this.items2()));
  /** Labels and stock adjustments waiting to go ahead of the order. */
  readonly queuedCount = computed(
    () =>
      this.core.bulkOrderPrintLabelsDataArray.length + this.core.bulkOrderStockAdjDataArray.length,
  );
  /**
   * The queue count is added only while the ordered tab is not the selected one. With one label
   * and two stock adjustments waiting, the title reads "Ordered (2, P:5.5)-(3)", and "Ordered (2,
   * P:5.5)" once that tab is open. Both queues live in `CoreService`, not in the screen's state.
   */
  readonly orderedTabTitle = computed(() =>
    this.countedSelected()
      ? `Ordered (${this.orderedDesc()})`
      : `Ordered (${this.orderedDesc()})-(${this.queuedCount()})`,
  );
  /**
   * The summary as a method call. It reads the computed value, so repeated calls don't walk the
   * rows again while `items2` is unchanged.
   */
  getOrderedDesc(): string {
    return this.orderedDesc();
  }

  /**
   * `bind` keeps `this` on the part. Without it, a call through the screen would run with the
   * screen as `this`, where the part's private fields don't exist. The function is taken once at
   * construction, so a method replaced on the part later is not picked up here.
   */
  readonly toggleLoader = this.state.toggleLoader.bind(this.state);
  /**
   * Adds quantity times `PackCost` for each row of `items2Ori`: 3 at '12.50' adds 37.5, and a text
   * without a leading number counts as 0.
   */
  readonly calculateTotalOrderValue = this.state.calculateTotalOrderValue.bind(this.state);

  // ---- Entry, resume, handlers -----------------------------------------------------------------
  readonly ionViewWillEnter = this.entry.ionViewWillEnter.bind(this.entry);
  /**
   * Ionic calls its lifecycle hooks on the routed page component and not on a service, so the page
   * has to pass them on, will-enter before did-enter. The bound copy hands back what the part
   * returns, so a caller can await it.
   */
  readonly ionViewDidEnter = this.entry.ionViewDidEnter.bind(this.entry);
  readonly ionViewWillLeave = this.entry.ionViewWillLeave.bind(this.entry);
  readonly readQueueFiles = this.entry.readQueueFiles.bind(this.entry);
  readonly storedSelections = this.entry.storedSelections.bind(this.entry);
  readonly resumeCheck = this.entry.resumeCheck.bind(this.entry);
  readonly rowRestore = this.entry.rowRestore.bind(this.entry);
  readonly unsubscribeAll = this.entry.unsubscribeAll.bind(this.entry);
  readonly subscribeAll = this.entry.subscribeAll.bind(this.entry);
  readonly onFinalizeSuppliers = this.entry.onFinalizeSuppliers.bind(this.entry);
  readonly onProductsFail = this.entry.onProductsFail.bind(this.entry);
  readonly navigateTo = this.entry.navigateTo.bind(this.entry);
  /**
   * Belongs to the list part, unlike its neighbours in this group.
   */
  readonly salesDateFor = this.list.salesDateFor.bind(this.list);

  // ---- Filters ---------------------------------------------------------------------------------
  readonly getDepartmentTypesDescriptions = this.filters.getDepartmentTypesDescriptions.bind(
    this.filters,
  );
  readonly getDepartmentDescriptions = this.filters.getDepartmentDescriptions.bind(this.filters);
  readonly getSubdepartmentDescriptions = this.filters.getSubdepartmentDescriptions.bind(
    this.filters,
  );
  readonly getModuleDescriptions = this.filters.getModuleDescriptions.bind(this.filters);
  readonly getAssortmentDescriptions = this.filters.getAssortmentDescriptions.bind(this.filters);
  readonly getSubdepartments = this.filters.getSubdepartments.bind(this.filters);
  readonly selectStockTakeSelectionType = this.filters.selectStockTakeSelectionType.bind(
    this.filters,
  );
  readonly isPartOfFilter = this.filters.isPartOfFilter.bind(this.filters);
  readonly showRankingInfo = this.filters.showRankingInfo.bind(this.filters);
  readonly showSupplierSelect = this.filters.showSupplierSelect.bind(this.filters);
  readonly showSelectSupplier = this.filters.showSelectSupplier.bind(this.filters);
  readonly showMultiSelect = this.filters.showMultiSelect.bind(this.filters);
  readonly showSelectMulti = this.filters.showSelectMulti.bind(this.filters);
  readonly isAllInLastDeptTypes = this.filters.isAllInLastDeptTypes.bind(this.filters);
  readonly isAllInLastSelectedDeptTypes = this.filters.isAllInLastSelectedDeptTypes.bind(
    this.filters,
  );
  readonly isAllInLastDepts = this.filters.isAllInLastDepts.bind(this.filters);
  readonly isAllInLastSelectedDepts = this.filters.isAllInLastSelectedDepts.bind(this.filters);
  readonly isAllInLastSubDepts = this.filters.isAllInLastSubDepts.bind(this.filters);
  readonly isAllInLastSelectedSubDepts = this.filters.isAllInLastSelectedSubDepts.bind(
    this.filters,
  );
  readonly deptTypeValidation = this.filters.deptTypeValidation.bind(this.filters);
  readonly deptValidation = this.filters.deptValidation.bind(this.filters);
  readonly subDeptValidation = this.filters.subDeptValidation.bind(this.filters);
  readonly numberOnlyValidation = this.filters.numberOnlyValidation.bind(this.filters);

  /**
   * Makes a handler without parameters for one filter type. The inner arrow function keeps the
   * screen as `this`, so no `bind` is needed. It has to stay above the fields that call it during
   * construction.
   */
  private filterType = (type: BulkOrderFilterType) => () => this.filters.setFilterType(type);
  /**
   * `initialWhere` turns this type into a search for a semicolon in the `Barcode` column.
   */
  readonly showMultipleBarcodes = this.filterType(BulkOrderFilterType.MultipleBarcodes);
  readonly showMorv2U = this.filterType(BulkOrderFilterType.Morv2U);
  readonly showNegativeSOH = this.filterType(BulkOrderFilterType.NegativeSOH);
  readonly showZeroSOH = this.filterType(BulkOrderFilterType.ZeroSOH);
  /**
   * Covers the two types before it: a stock of -2 matches `NegativeSOH` and this one, a stock of 0
   * matches `ZeroSOH` and this one.
   */
  readonly showNegZeroSOH = this.filterType(BulkOrderFilterType.NegZeroSOH);
  /**
   * The condition for this type compares the code in `LastReceivedSaleComp` with 3; it does not
   * look at a date or a quantity.
   */
  readonly showLastReceivedEqualZero = this.filterType(BulkOrderFilterType.LastReceivedEqualZero);
  readonly showLastSalesEqualZero = this.filterType(BulkOrderFilterType.LastSalesEqualZero);
  readonly showOpenOrders = this.filterType(BulkOrderFilterType.OpenOrders);
  /**
   * `FILTER_CONDITIONS` has no entry for this type, so `initialWhere` adds no filter condition.
   * `BASE_CONDITION` and the other selections still apply, so it does not list every product in
   * the table.
   */
  readonly showAllBarcodes = this.filterType(BulkOrderFilterType.All);

  // ---- List, search, ranking, periods ----------------------------------------------------------
  readonly setInitialWhere = this.list.setInitialWhere.bind(this.list);
  readonly toggleHeaderForIPhone = this.list.toggleHeaderForIPhone.bind(this.list);
  readonly toggleHeaderForIPhoneP2 = this.list.toggleHeaderForIPhoneP2.bind(this.list);
  readonly reloadMainDataTotalCount = this.list.reloadMainDataTotalCount.bind(this.list);
  readonly reloadMainData = this.list.reloadMainData.bind(this.list);
  readonly isActionsScrollEnabled = this.list.isActionsScrollEnabled.bind(this.list);
  readonly incrementActionsView = this.list.incrementActionsView.bind(this.list);
  readonly setSearchTerm = this.list.setSearchTerm.bind(this.list);
  readonly setFilteredItems = this.list.setFilteredItems.bind(this.list);
  readonly clearSearch = this.list.clearSearch.bind(this.list);
  readonly setupRanking = this.list.setupRanking.bind(this.list);
  readonly adjustRankings = this.list.adjustRankings.bind(this.list);
  readonly getLastSalesDateDescription = this.list.getLastSalesDateDescription.bind(this.list);
  readonly getLastSalesDate = this.list.getLastSalesDate.bind(this.list);
  readonly setLastSalesPeriod = this.list.setLastSalesPeriod.bind(this.list);
  readonly showLastSaleDateInfo = this.list.showLastSaleDateInfo.bind(this.list);
  readonly getLastOrderDate = this.list.getLastOrderDate.bind(this.list);
  readonly getLastOrderDateDescription = this.list.getLastOrderDateDescription.bind(this.list);
  readonly setLastOrderPeriod = this.list.setLastOrderPeriod.bind(this.list);

  // ---- Populate --------------------------------------------------------------------------------
  readonly triggerPopulateModal = this.populating.triggerPopulateModal.bind(this.populating);
  readonly noPopulateAlert = this.populating.noPopulateAlert.bind(this.populating);
  readonly closePopulate = this.populating.closePopulate.bind(this.populating);
  readonly clearOrderVal = this.populating.clearOrderVal.bind(this.populating);
  readonly updateOrderQty = this.populating.updateOrderQty.bind(this.populating);
  readonly populateAll = this.populating.populateAll.bind(this.populating);
  readonly populateItem = this.populating.populateItem.bind(this.populating);
  readonly filterPopulate = this.populating.filterPopulate.bind(this.populating);
  readonly getPrePopulationDays = this.populating.getPrePopulationDays.bind(this.populating);
  readonly getPopulationDays = this.populating.getPopulationDays.bind(this.populating);
  readonly triggerPopulate = this.populating.triggerPopulate.bind(this.populating);
  readonly dateChanged = this.populating.dateChanged.bind(this.populating);

  // ---- Scanning --------------------------------------------------------------------------------
  readonly scanBarcode = this.scanning.scanBarcode.bind(this.scanning);
  readonly showAlertScanError = this.scanning.showAlertScanError.bind(this.scanning);
  readonly showChildAlert = this.scanning.showChildAlert.bind(this.scanning);
  readonly dealWithBarcode = this.scanning.dealWithBarcode.bind(this.scanning);
  readonly dealWithBarcode2 = this.scanning.dealWithBarcode2.bind(this.scanning);

  // ---- Row actions and the queues --------------------------------------------------------------
  readonly showBulkOrderInfo = this.actions.showBulkOrderInfo.bind(this.actions);
  readonly showBulkOrderLabels = this.actions.showBulkOrderLabels.bind(this.actions);
  readonly showBulkOrderStockAdj = this.actions.showBulkOrderStockAdj.bind(this.actions);
  readonly printLabel = this.actions.printLabel.bind(this.actions);
  readonly getPrintLabelColor = this.actions.getPrintLabelColor.bind(this.actions);
  readonly getSuggestOrdersColor = this.actions.getSuggestOrdersColor.bind(this.actions);
  readonly suggestOrders = this.actions.suggestOrders.bind(this.actions);
  readonly showPrediction = this.actions.showPrediction.bind(this.actions);
  readonly showSOHAlert = this.actions.showSOHAlert.bind(this.actions);
  readonly showSOHChangeAlert = this.actions.showSOHChangeAlert.bind(this.actions);
  readonly doStockAdjustmentBulkOrder = this.actions.doStockAdjustmentBulkOrder.bind(this.actions);
  readonly showQuickViewInfo = this.actions.showQuickViewInfo.bind(this.actions);

  // ---- Tabs and editing ------------------------------------------------------------------------
  readonly setUncountedIsSelected = this.editing.setUncountedIsSelected.bind(this.editing);
  readonly setCountedIsSelected = this.editing.setCountedIsSelected.bind(this.editing);
  readonly takesTaps = this.editing.takesTaps.bind(this.editing);
  readonly setItemToChange = this.editing.setItemToChange.bind(this.editing);
  readonly setItemToChangeUncount = this.editing.setItemToChangeUncount.bind(this.editing);
  readonly showAlert = this.editing.showAlert.bind(this.editing);
  readonly buttonPressed = this.editing.buttonPressed.bind(this.editing);
  readonly getIndexInBulkOrderProducts2 = this.editing.getIndexInBulkOrderProducts2.bind(
    this.editing,
  );
  readonly getIndexInBulkOrderProducts = this.editing.getIndexInBulkOrderProducts.bind(
    this.editing,
  );
  readonly getIndexInBulkOrderProducts2BC = this.editing.getIndexInBulkOrderProducts2BC.bind(
    this.editing,
  );
  readonly getIndexInBulkOrderProductsBC = this.editing.getIndexInBulkOrderProductsBC.bind(
    this.editing,
  );
  readonly checkOrderQtyCount = this.editing.checkOrderQtyCount.bind(this.editing);
  readonly checkOrderQtyCount2 = this.editing.checkOrderQtyCount2.bind(this.editing);
  readonly moveToItems2 = this.editing.moveToItems2.bind(this.editing);
  readonly moveToItems = this.editing.moveToItems.bind(this.editing);

  // ---- Saving and the order --------------------------------------------------------------------
  readonly getSaveImage = this.saving.getSaveImage.bind(this.saving);
  readonly triggerSaveAction = this.saving.triggerSaveAction.bind(this.saving);
  readonly saveItem = this.saving.saveItem.bind(this.saving);
  readonly saveAll = this.saving.saveAll.bind(this.saving);
  readonly clearStockTake = this.saving.clearStockTake.bind(this.saving);
  readonly order = this.saving.order.bind(this.saving);

  /** The element to keep in view while the on-screen keyboard shows (nothing calls it). */
  scrollToHere(nextElement: unknown): void {
    this.state.selectedItem = nextElement;
  }
}

/** What a bulk-order page provides: the screen and its parts, one set per screen. */
export const BULK_ORDER_SCREEN_PROVIDERS: Provider[] = [
  BulkOrderState,
  BulkOrderDialogOpener,
  BulkOrderEntry,
  BulkOrderFilters,
  BulkOrderList,
  BulkOrderPopulate,
  BulkOrderScanning,
  BulkOrderEditing,
  BulkOrderSaving,
  BulkOrderRowActions,
  BulkOrderScreen,
];
