/*
 * Backs the filter card by changing selections that live in BulkOrderState and its core object,
 * and keeps no selection of its own. The functions at the top work on plain arrays; the class
 * passes them the current, remembered and offered entries. The card's select dialogs follow one
 * path: show the loader, wait 100 ms, present the dialog. When the department dialog closes, the
 * subdepartment choices are rebuilt, either as a lone "All" entry or through a query. No product
 * query runs here, so changed choices reach the list with its next load.
 */
import { inject, Injectable } from '@angular/core';

import { ALL_ENTRY_ID, SelectionEntry } from '../core/core-types';
import { BulkOrderFilterType } from '../enums/enums';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { BulkOrderDialogOpener } from './bulk-order-dialog-opener';
import { isPartOfFilter } from './bulk-order-rules';
import { BulkOrderState, Selection } from './bulk-order-state';

/** The multi-select kinds of the filter card: title and the choices' field of CoreService. */
export const MULTI_SELECT_KINDS = {
  1: { title: 'Department Type', items: 'dropdownDeptTypes' },
  2: { title: 'Department', items: 'bulkOrderDepartments' },
  3: { title: 'Subdepartment', items: 'bulkOrderSubdepartments' },
  4: { title: 'Module', items: 'bulkOrderModules' },
  5: { title: 'Assortment', items: 'bulkOrderAssortments' },
} as const;
/**
 * The keys 1 to 5. An `items` value must name an array on the core object, because showMultiSelect
 * uses it as an index there and casts the result.
 */
export type MultiSelectKind = keyof typeof MULTI_SELECT_KINDS;

export const RANKING_EXPLANATION =
  '1. Alphabetical<br>Products are sorted in alphabetical order.<br><br>' +
  '2. Out of Stock<br>Products are sorted with the product predicted to be the most likely to be out of stock at the top. The actual sales for the previous week are compared to the predicted/projected sales for the previous week and products with the biggest discrepancy are sorted at the top.<br><br>' +
  '3. Predicted Rate of Sales<br>Product sales for the next 7 days are predicted/projected based on the sales history of the last 6 weeks by using a linear regression prediction model. Products with the most predicted/projected sales for the next 7 days are sorted at the top.';

/** The descriptions of a selection, one per line; the empty text for none. */
export function selectionText(selection: readonly { description?: unknown }[] | null | undefined) {
  // An entry that is null or has no description still takes a line: "Food", no description and
  // "Toys" give "Food", an empty line and "Toys".
  return (selection ?? []).map((e) => String(e?.description ?? '')).join('\n');
}

/** Whether the choice holds the option list's first ("All") entry, matched by id. */
export function holdsFirstOf(
  choice: readonly { id?: unknown }[],
  options: readonly { id?: unknown }[],
): boolean {
  // With no options there is no "All" entry to match, so the answer is false. Ids are compared as
  // text, so the number 5 matches "5".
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
  // Say the first option has id 9. Previous [3] and choice [3, 9] give [9]; previous [9] and
  // choice [9, 3] give [3]; previous [9] and choice [9] stay, since a lone "All" must not be
  // dropped.
  const all = options[0];
  // Each path returns a new array, so the caller's list is not shared with the result, though the
  // entries in it are the same objects.
  if (!all) return [...choice];
  const isAll = (e: { id?: unknown }) => String(e?.id) === String(all.id);
  const now = choice.some(isAll);
  const before = previous.some(isAll);
  if (now && !before) return choice.filter(isAll);
  if (now && before && choice.length > 1) return choice.filter((e) => !isAll(e));
  return [...choice];
}

/**
 * A function rather than a constant: options, selection and remembered choice each get their own
 * object, so changing one in place leaves the others alone.
 */
const ALL_SUBDEPARTMENTS = (): SelectionEntry => ({
  id: ALL_ENTRY_ID,
  description: 'All Subdepartments',
});

/**
 * False for a null list, an empty list and "All" beside other entries. Number() lets an id kept as
 * text match the constant.
 */
const onlyAll = (list: readonly SelectionEntry[] | null | undefined) =>
  !!list && list.length === 1 && Number(list[0].id) === ALL_ENTRY_ID;

/**
 * The filter card of the bulk-order screen: the selection type, the choices and their dialogs,
 * the filter types, the row check against the filters and the file description.
 */
@Injectable()
export class BulkOrderFilters {
  /**
   * Must stay above `core`: field initialisers run in order, and the next one reads this.
   */
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly sql = inject(SqlworkerService);
  private readonly dialogs = inject(BulkOrderDialogOpener);

  // ---- Descriptions ----------------------------------------------------------------------------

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

  // ---- Choices ---------------------------------------------------------------------------------

  /** The sub-department choices of the chosen departments ("All" alone for all of them). */
  listSubdepartments(choose: boolean): void {
    const core = this.core;
    const departments = core.selectedBulkOrderDepartment ?? [];
    // `choose` has an effect in this branch alone. For other departments, or none, the ids go to a
    // query that is not awaited, so the old choices may still stand when the method returns.
    if (onlyAll(departments)) {
      core.bulkOrderSubdepartments = [ALL_SUBDEPARTMENTS()];
      if (choose) core.selectedBulkOrderSubdepartment = [ALL_SUBDEPARTMENTS()];
    } else void this.sql.getBulkOrderSubdepartmentsOpt(departments.map((d) => d.id));
  }

  /** Rebuilds the sub-department choices for the chosen departments. */
  getSubdepartments(): void {
    void this.state.toggleLoader(true);
    // The departments are read when the delay ends, not when getSubdepartments is called.
    this.state.later(100, () => {
      this.listSubdepartments(true);
      this.core.bulkOrderLoadOnPage = false;
    });
  }

  /**
   * Switches between choosing by department ('D') and by supplier ('S'), then brings the
   * subdepartment choices in line with the chosen departments.
   */
  selectStockTakeSelectionType(type: 'D' | 'S'): void {
    const core = this.core;
    if (type === 'D') this.state.typeSelectionDepartment.set(true);
    else {
      this.state.typeSelectionDepartment.set(false);
      // A missing supplier counts as "All". With a specific supplier the method ends here, leaving
      // the subdepartments and the load flag as they are.
      if (Number(core.selectedBulkOrderSupplier?.id ?? ALL_ENTRY_ID) !== ALL_ENTRY_ID) return;
      if (!this.state.incomplete())
        core.selectedBulkOrderSupplier = core.bulkOrderSuppliers[0] ?? null;
    }
    if (onlyAll(core.selectedBulkOrderDepartment)) {
      core.bulkOrderSubdepartments = [ALL_SUBDEPARTMENTS()];
      core.selectedBulkOrderSubdepartment = [ALL_SUBDEPARTMENTS()];
      // The remembered choice is reset with the selection; otherwise allRule would compare the
      // next choice with entries that are no longer selected.
      core.previousSubDepts = [ALL_SUBDEPARTMENTS()];
    } else this.listSubdepartments(false);
    core.bulkOrderLoadOnPage = false;
  }

  /**
   * The signal holds a filter type, not a yes or no; isPartOfFilter and the list's where clause
   * both read it.
   */
  setFilterType(type: BulkOrderFilterType): void {
    this.state.showMultipleProductsOnly.set(type);
  }

  isPartOfFilter(row: BulkOrderRow): boolean {
    const core = this.core;
    // The bare name is the imported rule, so this is not a recursive call. The filters are
    // gathered anew each time, so a row is judged by the choices of that moment.
    return isPartOfFilter(row, {
      filterType: this.state.showMultipleProductsOnly(),
      deptTypes: core.selectedBulkOrderDeptType,
      modules: core.selectedBulkOrderModules,
      assortments: core.selectedBulkOrderAssortments,
      departments: core.selectedBulkOrderDepartment,
      subdepartments: core.selectedBulkOrderSubdepartment,
      byDepartment: this.state.typeSelectionDepartment(),
      supplier: core.selectedBulkOrderSupplier,
      lastSalesDate: core.transformDateFormat(this.state.lastSalesDate(), 'yyyy-MM-dd'),
    });
  }

  // ---- Dialogs of the card ---------------------------------------------------------------------

  showRankingInfo(): void {
    this.core.showAlert('Explanation of Ranking Options:', RANKING_EXPLANATION, 'Dismiss');
  }

  showSupplierSelect(): void {
    void this.state.toggleLoader(true);
    this.state.later(100, () => this.showSelectSupplier());
  }

  async showSelectSupplier(): Promise<void> {
    await this.dialogs.present('supplierSelect');
  }

  showMultiSelect(type: MultiSelectKind): void {
    void this.state.toggleLoader(true);
    const kind = MULTI_SELECT_KINDS[type];
    // Looked up before the delay, so the dialog gets the array core holds now; one assigned to
    // that field during the wait is not seen.
    const items = this.core[kind.items] as Selection[];
    this.state.later(100, () => this.showSelectMulti(type, kind.title, items));
  }

  async showSelectMulti(type: number, title: string, items: readonly Selection[]): Promise<void> {
    const modal = await this.dialogs.present('multiSelect', { type, title, items });
    if (!modal) return;
    await modal.onDidDismiss();
    // Type 2 is the department kind. Its subdepartments depend on the choice, so they are rebuilt
    // after the dialog closes, whether or not anything changed.
    if (type === 2) this.getSubdepartments();
  }

  // ---- The "All" rule of the choices (nothing on the screen calls it) --------------------------

  isAllInLastDeptTypes(): boolean {
    // This looks at the remembered choice, its "Selected" partner at the current one. False here
    // and true there means "All" was newly chosen.
    return holdsFirstOf(this.state.lastDeptTypes, this.core.dropdownDeptTypes);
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
   * The remembered choice must be updated after allRule has read it. Done earlier, an "All" just
   * added beside other entries would look already chosen and be dropped.
   */
  deptTypeValidation(): void {
    const chosen = allRule(
      this.core.selectedBulkOrderDeptType ?? [],
      this.state.lastDeptTypes,
      this.core.dropdownDeptTypes,
    );
    this.core.selectedBulkOrderDeptType = chosen;
    // A copy, so changing the selection in place leaves the remembered choice as it was.
    this.state.lastDeptTypes = [...chosen];
  }
  /**
   * Departments keep their previous choice on core, unlike department types, which keep it on the
   * state.
   */
  deptValidation(): void {
    const chosen = allRule(
      this.core.selectedBulkOrderDepartment ?? [],
      this.core.previousDepts,
      this.core.bulkOrderDepartments,
    );
    this.core.selectedBulkOrderDepartment = chosen as SelectionEntry[];
    this.core.previousDepts = [...(chosen as SelectionEntry[])];
  }
  /**
   * selectStockTakeSelectionType also writes previousSubDepts, so after it resets the choices this
   * rule starts from "All" as the previous choice.
   */
  subDeptValidation(): void {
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
    const description = this.state.fileDescription;
    // Reads the signal on each run, so the second pass also covers text that arrived in between.
    // "PO-12 b" becomes "PO12b".
    const clean = () => description.set(description().replace(/[^0-9a-zA-Z]/g, ''));
    clean();
    this.state.later(100, clean);
  }
}
