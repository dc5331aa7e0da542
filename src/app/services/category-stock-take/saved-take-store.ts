import { inject, Injectable } from '@angular/core';

import { DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import {
  LIST_FILES,
  LIST_FLAG_KEYS,
  parseWorkingList,
  serializeWorkingList,
} from '../core/working-lists';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';

const FLAG = LIST_FLAG_KEYS.categoryStockTakeSaveIncomplete;
const FILE = LIST_FILES.categoryStockTakeSaveDataList;

/** The selection saved with a take. */
export interface SavedTakeSelection {
  typeSelectionDepartment: boolean;
  shopSelected: boolean;
  supplier: SelectionEntry | null;
  department: SelectionEntry | null;
  subdepartment: SelectionEntry | null;
  deptType: SelectionEntry | DeptType | null;
  assortments: SelectionEntry[];
  modules: SelectionEntry[];
}

/** The selection as read back: a key that holds no entry reads as null. */
export interface RestoredSelection {
  typeSelectionDepartment: boolean | null;
  supplier: SelectionEntry | null;
  department: SelectionEntry | null;
  subdepartment: SelectionEntry | null;
  deptType: SelectionEntry | null;
  assortments: SelectionEntry[];
  modules: SelectionEntry[];
}

/** The selection keys in the order a save writes them, with what each holds. */
const SELECTION_KEYS: ReadonlyArray<[string, (s: SavedTakeSelection) => unknown]> = [
  [K.categoryStockTakeSaveSelectedIsDepartmentSelected, (s) => s.typeSelectionDepartment],
  [K.categoryStockTakeSaveSelectedIsShopSelected, (s) => s.shopSelected],
  [K.categoryStockTakeSaveSelectedSupplier, (s) => s.supplier],
  [K.categoryStockTakeSaveSelectedDepartment, (s) => s.department],
  [K.categoryStockTakeSaveSelectedSubdepartment, (s) => s.subdepartment],
  [K.categoryStockTakeSaveSelectedDeptType, (s) => s.deptType],
  [K.categoryStockTakeSaveSelectedAssortments, (s) => s.assortments],
  [K.categoryStockTakeSaveSelectedModules, (s) => s.modules],
];

function isEntry(value: unknown): value is SelectionEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;
}

/**
 * The saved category stock take that the three category stock-take screens share: the
 * in-progress flag, the eight selection keys and the list file. Writes of the file go one after
 * the other, so the file always ends with the last save handed in.
 */
@Injectable({ providedIn: 'root' })
export class SavedTakeStore {
  private readonly core = inject(CoreService);
  private writes: Promise<unknown> = Promise.resolve();

  /** A take is in progress: the flag reads true. */
  isInProgress(): boolean {
    return this.core.getSettingJSON<unknown>(FLAG, false) === true;
  }

  /**
   * Writes the flag (true), the selection keys and then the rows as the file. Resolves whether the
   * file was written; a failed write is logged.
   */
  save(selection: SavedTakeSelection, rows: readonly object[]): Promise<boolean> {
    this.core.setSetting(FLAG, 'true');
    for (const [key, value] of SELECTION_KEYS)
      this.core.setSetting(key, JSON.stringify(value(selection) ?? null));
    return this.writeFile(serializeWorkingList(rows));
  }

  /** Ends the take: the flag false, every selection key "[]" and the file "[]". */
  clear(): Promise<boolean> {
    this.core.setSetting(FLAG, 'false');
    for (const [key] of SELECTION_KEYS) this.core.setSetting(key, '[]');
    return this.writeFile('[]');
  }

  private writeFile(content: string): Promise<boolean> {
    const run = this.writes.then(async () => {
      try {
        await this.core.file.write(this.core.getFilePath(), FILE, content);
        return true;
      } catch (error) {
        console.error('File WRITE Error', FILE, error);
        return false;
      }
    });
    this.writes = run;
    return run;
  }

  /**
   * The saved rows, after every write handed in so far. A missing file holds no rows; a file that
   * exists but cannot be read rejects.
   */
  async readRows(): Promise<CategoryStockTakeRow[]> {
    await this.writes;
    const folder = this.core.getFilePath();
    if (!(await this.core.file.exists(folder, FILE))) return [];
    return parseWorkingList(
      await this.core.file.read(folder, FILE),
    ) as unknown as CategoryStockTakeRow[];
  }

  /** The saved selection; entries that do not read as entries are null. */
  readSelection(): RestoredSelection {
    const json = (key: string): unknown => this.core.getSettingJSON<unknown>(key, null);
    const one = (key: string) => {
      const v = json(key);
      return isEntry(v) ? v : null;
    };
    const list = (key: string) => {
      const v = json(key);
      return Array.isArray(v) ? v.filter(isEntry) : [];
    };
    const type = json(K.categoryStockTakeSaveSelectedIsDepartmentSelected);
    return {
      typeSelectionDepartment: typeof type === 'boolean' ? type : null,
      supplier: one(K.categoryStockTakeSaveSelectedSupplier),
      department: one(K.categoryStockTakeSaveSelectedDepartment),
      subdepartment: one(K.categoryStockTakeSaveSelectedSubdepartment),
      deptType: one(K.categoryStockTakeSaveSelectedDeptType),
      assortments: list(K.categoryStockTakeSaveSelectedAssortments),
      modules: list(K.categoryStockTakeSaveSelectedModules),
    };
  }
}
