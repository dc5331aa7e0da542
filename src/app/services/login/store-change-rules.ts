// Rules of the store-change dialog that need no screen: which saved work a change discards, the
// warning that names it, whether the dialog offers Dismiss, the store order and search.

import { LIST_FILES } from '../core/working-lists';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { TESTING_STORE_CODE } from '../core/store-constants';
import { StoreListEntry } from './login-rules';

/** Where a kind of saved work is found: a key holding a JSON list, or a list file of the data folder. */
export type SavedWorkSource = { key: string } | { file: string };

export interface SavedWorkKind {
  /** The name the warning shows. */
  name: string;
  source: SavedWorkSource;
}

/**
 * Every kind of saved work that a store change clears, in the order the warning names them. The
 * scan lists (stock take, labels, returns, orders, waste) come last; the change empties them as well:
 * a list of one store must never reach the next store's agent.
 */
export const SAVED_WORK_KINDS: readonly SavedWorkKind[] = [
  { name: 'IBT', source: { key: SETTINGS_KEYS.interBranchTranfer } },
  { name: 'IDT', source: { key: SETTINGS_KEYS.interDeptTranfer } },
  { name: 'Category StockTake', source: { file: LIST_FILES.categoryStockTakeSaveDataList } },
  { name: 'Bulk Order', source: { file: LIST_FILES.bulkOrderSaveDataList } },
  { name: 'Out Of Stock Report', source: { file: LIST_FILES.outOfStockSaveDataList } },
  { name: 'Supplier Interface', source: { file: LIST_FILES.supplierInterfaceSaveDataList } },
  { name: 'Stock Take', source: { file: LIST_FILES.stockTakeDataList } },
  { name: 'Labels', source: { file: LIST_FILES.printLabelsDataList } },
  { name: 'Returns', source: { file: LIST_FILES.returnsDataList } },
  { name: 'Orders', source: { file: LIST_FILES.ordersDataList } },
  { name: 'Waste', source: { file: LIST_FILES.wasteDataList } },
];

/** The number of elements of a stored JSON list; 0 for anything that is no JSON array. */
export function countJsonList(text: string | null | undefined): number {
  if (!text) return 0;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    return 0;
  }
}

/** The warning of the confirmation; the empty text when nothing is pending. */
export function storeChangeWarning(pendingNames: readonly string[]): string {
  if (pendingNames.length === 0) return '';
  return (
    'Note that there is data for: ' +
    pendingNames.join(', ') +
    '.  Changing the store will result in clearing of the mentioned Data.'
  );
}

/**
 * Whether the dialog offers Dismiss. `days` is the age of the installed database's end of day,
 * `daysDownload` that of the last download (days, real numbers; NaN when unreadable).
 */
export function computeShowClose(
  hasDatabase: boolean,
  days: number,
  daysDownload: number,
): boolean {
  let showClose = true;
  if (!hasDatabase) showClose = false;
  if (daysDownload >= 1 && days >= 1) showClose = false;
  if (daysDownload < 1 && days > 1) showClose = true;
  return showClose;
}

/** Sorts the list itself by store name, unit by unit by character code; equal names keep their order. */
export function sortStoresByName<T extends { Store_Name?: unknown }>(stores: T[]): T[] {
  return stores.sort((a, b) => {
    const x = String(a.Store_Name ?? '');
    const y = String(b.Store_Name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The entries whose store name contains the text, both in lower case; all of them for an empty text. */
export function filterStores<T extends { Store_Name?: unknown }>(
  stores: readonly T[],
  search: string | null | undefined,
): T[] {
  const text = (search ?? '').toLowerCase();
  if (!text) return [...stores];
  return stores.filter((s) =>
    String(s.Store_Name ?? '')
      .toLowerCase()
      .includes(text),
  );
}

/**
 * Which change a confirmed choice makes: the testing store, another store (or the store in use
 * when the database must be downloaded anyway), or no change at all.
 */
export type StoreChangeCase = 'testing' | 'change' | 'same';

export function storeChangeCase(
  entry: StoreListEntry,
  storedCode: string,
  showClose: boolean,
): StoreChangeCase {
  const code = String(entry.Store_Code ?? '');
  if (code === TESTING_STORE_CODE) return 'testing';
  if (code !== String(storedCode ?? '') || !showClose) return 'change';
  return 'same';
}

export const CONFIRM_HEADER = 'CONFIRM!';

export function storeChangeQuestion(entry: StoreListEntry): string {
  return (
    'Are you sure you want to select/change to ' +
    entry.Store_Name +
    ' (Store Code: ' +
    entry.Store_Code +
    ').'
  );
}
