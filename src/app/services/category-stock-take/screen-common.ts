import { presentAlert } from '../core/present-alert';
import type { DialogOpener } from '../core/dialog-opener';
import { DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { SavedTakeSelection, SavedTakeStore } from './saved-take-store';
import { QUICK_VIEW_ROUTE } from '../core/core-types';
export { QUICK_VIEW_ROUTE } from '../core/core-types';

// What the three category stock-take screens do alike.

/** The department-type choice "All" that heads the list. */
export const ALL_DEPT_TYPES: DeptType = { description: 'All', id: -1, systemDefine: -1 };

function sameId(
  a: { id: unknown } | null | undefined,
  b: { id: unknown } | null | undefined,
): boolean {
  return !!a && !!b && String(a.id) === String(b.id);
}

/** A question that a tap outside does not close; resolves the button pressed, null when none. */
export function ask(
  core: CoreService,
  header: string,
  message: string,
  buttons: string[],
): Promise<string | null> {
  return new Promise((resolve) => {
    let pressed: string | null = null;
    void presentAlert(
      core,
      {
        header,
        message,
        backdropDismiss: false,
        buttons: buttons.map((text) => ({
          text,
          role: text === 'Cancel' ? 'cancel' : undefined,
          handler: () => {
            pressed = text;
          },
        })),
      },
      () => resolve(pressed),
    );
  });
}

/** The department-type choices ("All" first); an unset choice becomes "All". */
export function prepareDeptTypes(core: CoreService, state: CategoryStockTakeState): DeptType[] {
  const types = [ALL_DEPT_TYPES, ...(core.settingDeptTypes ?? [])];
  core.dropdownDeptTypes = types;
  if (!state.selectedDeptType()) state.selectedDeptType.set(types[0]);
  return types;
}

/**
 * Puts the saved selection back, each entry matched by id against its option list. Returns the
 * saved choice between category and supplier, or null when none is saved.
 */
export function restoreSelection(
  store: SavedTakeStore,
  state: CategoryStockTakeState,
  deptTypes: readonly DeptType[],
): boolean | null {
  const saved = store.readSelection();
  const find = (list: SelectionEntry[], entry: SelectionEntry | null) =>
    entry ? (list.find((e) => sameId(e, entry)) ?? entry) : null;
  if (saved.supplier) state.selectedSupplier.set(find(state.suppliers(), saved.supplier));
  if (saved.department) state.selectedDepartment.set(find(state.departments(), saved.department));
  if (saved.subdepartment) {
    state.subdepartments.set([saved.subdepartment]);
    state.selectedSubdepartment.set(saved.subdepartment);
  }
  if (saved.modules.length)
    state.selectedModules.set(saved.modules.map((m) => find(state.modules(), m)!));
  if (saved.assortments.length)
    state.selectedAssortments.set(saved.assortments.map((a) => find(state.assortments(), a)!));
  state.selectedDeptType.set(deptTypes.find((t) => sameId(t, saved.deptType)) ?? deptTypes[0]);
  return saved.typeSelectionDepartment;
}

/** The selection as a save writes it. */
export function currentSelection(
  state: CategoryStockTakeState,
  byCategory: boolean,
  shopSelected: boolean,
): SavedTakeSelection {
  return {
    typeSelectionDepartment: byCategory,
    shopSelected,
    supplier: state.selectedSupplier(),
    department: state.selectedDepartment(),
    subdepartment: state.selectedSubdepartment(),
    deptType: state.selectedDeptType(),
    assortments: state.selectedAssortments(),
    modules: state.selectedModules(),
  };
}

/** Opens the supplier picker 100 ms after the busy flag is raised; lowers it once it shows. */
export async function openSupplierPicker(
  dialogs: DialogOpener,
  loader: (on: boolean) => void,
): Promise<void> {
  loader(true);
  await new Promise((r) => setTimeout(r, 100));
  try {
    await dialogs.open('category-stock-supplier-select');
  } finally {
    loader(false);
  }
}

/** The earlier screens' answer to a failed query: the escaped error, then back to the quick view. */
export function showErrorAndLeave(core: CoreService, text: unknown): void {
  core.showAlertDismissing(
    'Error',
    'The following error has occurred:<br>' +
      core.escapeHtml(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>') +
      '<br><br>You will now be navigated back to Quick View.',
    'Dismiss',
    QUICK_VIEW_ROUTE,
  );
}
