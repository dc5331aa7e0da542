import { Injectable, signal, WritableSignal } from '@angular/core';

import { DeptType, SelectionEntry } from '../core/core-types';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';

/**
 * The shared state of the category stock take, held in signals so that every screen that shows it
 * redraws when a query, a dialog or another screen changes it. `CoreService` offers each field under
 * its usual name (`stockTakeDepartments`, `selectedStockTakeSupplier` ...), reading and writing the
 * signal here.
 */
@Injectable({ providedIn: 'root' })
export class CategoryStockTakeState {
  readonly departments = signal<SelectionEntry[]>([]);
  readonly subdepartments = signal<SelectionEntry[]>([]);
  readonly suppliers = signal<SelectionEntry[]>([]);
  readonly modules = signal<SelectionEntry[]>([]);
  readonly assortments = signal<SelectionEntry[]>([]);
  /** The rows of the last product query, as loaded. */
  readonly products = signal<CategoryStockTakeRow[]>([]);
  /** The saved counted rows (the content of the saved-take file). */
  readonly savedItems = signal<CategoryStockTakeRow[]>([]);
  readonly selectedDepartment = signal<SelectionEntry | null>(null);
  readonly selectedSubdepartment = signal<SelectionEntry | null>(null);
  readonly selectedSupplier = signal<SelectionEntry | null>(null);
  readonly selectedDeptType = signal<SelectionEntry | DeptType | null>(null);
  readonly selectedModules = signal<SelectionEntry[]>([]);
  readonly selectedAssortments = signal<SelectionEntry[]>([]);
  /** The screens are busy: spinners beside the title. */
  readonly loadOnPage = signal(false);
  /** The selection card is shown and the list hidden. */
  readonly headerForiPhone = signal(false);
  /**
   * After SAVE FILE failed on a chunk: the keys of the rows of the chunks the agent confirmed before
   * it, so that the next SAVE FILE can resume there.
   */
  confirmedChunkKeys: string[] = [];
}

/** CoreService names of the shared category stock-take state, and the signal behind each. */
export const CATEGORY_STOCK_TAKE_ALIASES = {
  stockTakeDepartments: 'departments',
  stockTakeSubdepartments: 'subdepartments',
  stockTakeSuppliers: 'suppliers',
  stockTakeModules: 'modules',
  stockTakeAssortments: 'assortments',
  stockTakeProducts: 'products',
  stockTakeProductsSavedItems: 'savedItems',
  selectedStockTakeDepartment: 'selectedDepartment',
  selectedStockTakeSubdepartment: 'selectedSubdepartment',
  selectedStockTakeSupplier: 'selectedSupplier',
  selectedStockTakeDeptType: 'selectedDeptType',
  selectedStockTakeModules: 'selectedModules',
  selectedStockTakeAssortments: 'selectedAssortments',
  categoryStockTakeLoadOnPage: 'loadOnPage',
  categoryStockTakeHeaderForiPhone: 'headerForiPhone',
} as const satisfies Record<string, keyof CategoryStockTakeState>;

type Aliases = typeof CATEGORY_STOCK_TAKE_ALIASES;
type SignalValue<S> = S extends WritableSignal<infer T> ? T : never;

/** The CoreService fields that stand for the shared category stock-take state. */
export type CategoryStockTakeAliasProperties = {
  -readonly [K in Exclude<keyof Aliases, RowLists>]: SignalValue<
    CategoryStockTakeState[Aliases[K]]
  >;
} & {
  // Row lists are also written from list files read back as plain records.
  -readonly [K in RowLists]: Record<string, any>[];
};
type RowLists = 'stockTakeProducts' | 'stockTakeProductsSavedItems';

/** Defines the alias fields on the shared state object; `state` gives the state service (made on first use). */
export function defineCategoryStockTakeAliases(
  target: object,
  state: () => CategoryStockTakeState,
): void {
  for (const [name, field] of Object.entries(CATEGORY_STOCK_TAKE_ALIASES)) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => (state()[field] as WritableSignal<unknown>)(),
      set: (value: unknown) => (state()[field] as WritableSignal<unknown>).set(value),
    });
  }
}
