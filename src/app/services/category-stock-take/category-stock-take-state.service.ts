import { inject, Injectable } from '@angular/core';

import { DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { CoreShownState } from '../core/shown-state';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';

/** A field of the shared state read and written like a signal. */
export interface SharedField<T> {
  (): T;
  set(value: T): void;
}

/** The signal-backed field of `CoreService` under its usual name. */
function field<T>(core: CoreService, name: keyof CoreShownState): SharedField<T> {
  const shared = core as unknown as Record<string, T>;
  const read = (() => shared[name]) as SharedField<T>;
  read.set = (value: T) => {
    shared[name] = value;
  };
  return read;
}

/**
 * The shared state of the category stock take under the names its screens use. Each member is
 * the signal-backed field of `CoreService` that the rest of the app knows by its usual name
 * (`stockTakeDepartments`, `selectedStockTakeSupplier` ...), so a dialog that writes
 * `core.selectedStockTakeSupplier` redraws the screens that show it.
 */
@Injectable({ providedIn: 'root' })
export class CategoryStockTakeState {
  private readonly core = inject(CoreService);

  readonly departments = field<SelectionEntry[]>(this.core, 'stockTakeDepartments');
  readonly subdepartments = field<SelectionEntry[]>(this.core, 'stockTakeSubdepartments');
  readonly suppliers = field<SelectionEntry[]>(this.core, 'stockTakeSuppliers');
  readonly modules = field<SelectionEntry[]>(this.core, 'stockTakeModules');
  readonly assortments = field<SelectionEntry[]>(this.core, 'stockTakeAssortments');
  /** The rows of the last product query, as loaded. */
  readonly products = field<CategoryStockTakeRow[]>(this.core, 'stockTakeProducts');
  /** The saved counted rows (the content of the saved-take file). */
  readonly savedItems = field<CategoryStockTakeRow[]>(this.core, 'stockTakeProductsSavedItems');
  readonly selectedDepartment = field<SelectionEntry | null>(
    this.core,
    'selectedStockTakeDepartment',
  );
  readonly selectedSubdepartment = field<SelectionEntry | null>(
    this.core,
    'selectedStockTakeSubdepartment',
  );
  readonly selectedSupplier = field<SelectionEntry | null>(this.core, 'selectedStockTakeSupplier');
  readonly selectedDeptType = field<SelectionEntry | DeptType | null>(
    this.core,
    'selectedStockTakeDeptType',
  );
  readonly selectedModules = field<SelectionEntry[]>(this.core, 'selectedStockTakeModules');
  readonly selectedAssortments = field<SelectionEntry[]>(this.core, 'selectedStockTakeAssortments');
  /** The screens are busy: spinners beside the title. */
  readonly loadOnPage = field<boolean>(this.core, 'categoryStockTakeLoadOnPage');
  /** The selection card is shown and the list hidden. */
  readonly headerForiPhone = field<boolean>(this.core, 'categoryStockTakeHeaderForiPhone');
}
