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
import { isStillCounted, uncountRow } from './counts';
import { SentChunkRecord } from './sent-chunk-record';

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

/** What a confirmed SAVE FILE does to the saved take: its sent rows leave it, or lose their counts. */
export type SentRowsEnd = 'remove' | 'uncount';

/**
 * The saved category stock take that the three category stock-take screens share: the
 * in-progress flag, the eight selection keys and the list file, with the record of the chunks the
 * store confirmed beside it. Changes of the file go one after the other, so the file always ends
 * with the last change handed in.
 */
@Injectable({ providedIn: 'root' })
export class SavedTakeStore {
  private readonly core = inject(CoreService);
  private readonly chunks = inject(SentChunkRecord);
  private writes: Promise<unknown> = Promise.resolve();
  /** Whether a take was in progress at the last check or change; null before the first. */
  private active: boolean | null = null;

  /** A take is in progress: its file holds rows, or (with an empty file) the flag reads true. */
  async isInProgress(): Promise<boolean> {
    let rows = 0;
    try {
      rows = (await this.readRows()).length;
    } catch {
      // a file that cannot be read is still a take: the restore says it could not read it
      rows = 1;
    }
    this.active = rows > 0 || this.core.getSettingJSON<unknown>(FLAG, false) === true;
    return this.active;
  }

  /** A take was in progress at the last check, or has been saved since. */
  isKnownInProgress(): boolean {
    return this.active === true;
  }

  /**
   * Writes the flag (true), the selection keys and then the rows as the file. A take that starts
   * afresh has nothing with the store yet. Resolves whether the file was written; a failed write is
   * logged.
   */
  save(selection: SavedTakeSelection, rows: readonly object[]): Promise<boolean> {
    const fresh = this.active === false;
    this.active = true;
    const text = serializeWorkingList(rows);
    return this.queue(async () => {
      if (fresh) await this.chunks.clear();
      await this.setKeys([
        [FLAG, 'true'],
        ...SELECTION_KEYS.map(([key, value]): [string, string] => [
          key,
          JSON.stringify(value(selection) ?? null),
        ]),
      ]);
      return this.writeFile(text);
    });
  }

  /**
   * Ends the take: the file "[]" first (the file decides on entry), then the flag false, every
   * selection key "[]" and the record of sent chunks.
   */
  clear(): Promise<boolean> {
    this.active = false;
    return this.queue(() => this.clearNow());
  }

  /**
   * A confirmed upload ends what it sent: the rows of the products in `sent` leave the saved take
   * or lose their counts; the take ends when no counted row is left. Resolves the rows left (none
   * when the take ended), or null when the file could not be read (the take is left as it is).
   */
  endSent(sent: ReadonlySet<unknown>, end: SentRowsEnd): Promise<CategoryStockTakeRow[] | null> {
    return this.queue(async () => {
      let rows: CategoryStockTakeRow[];
      try {
        rows = await this.readFile();
      } catch (error) {
        console.error('The saved stock take could not be read', error);
        return null;
      }
      let left: CategoryStockTakeRow[];
      if (end === 'remove') {
        left = rows.filter((r) => !sent.has(r.productCode));
      } else {
        for (const r of rows) if (sent.has(r.productCode)) uncountRow(r);
        left = rows.some(isStillCounted) ? rows : [];
      }
      if (left.length === 0) {
        this.active = false;
        await this.clearNow();
      } else await this.writeFile(serializeWorkingList(left));
      return left;
    });
  }

  private async clearNow(): Promise<boolean> {
    const written = await this.writeFile('[]');
    await this.setKeys([
      [FLAG, 'false'],
      ...SELECTION_KEYS.map(([key]): [string, string] => [key, '[]']),
    ]);
    await this.chunks.clear();
    return written;
  }

  /** The keys take their values at once and resolve once they are all on disk, in this order. */
  private async setKeys(pairs: readonly [string, string][]): Promise<void> {
    await Promise.all(pairs.map(([key, value]) => this.core.storeSetting(key, value)));
  }

  private queue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writes.then(job);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async writeFile(content: string): Promise<boolean> {
    try {
      await this.core.file.write(this.core.getFilePath(), FILE, content);
      return true;
    } catch (error) {
      console.error('File WRITE Error', FILE, error);
      return false;
    }
  }

  private async readFile(): Promise<CategoryStockTakeRow[]> {
    const folder = this.core.getFilePath();
    if (!(await this.core.file.exists(folder, FILE))) return [];
    return parseWorkingList(
      await this.core.file.read(folder, FILE),
    ) as unknown as CategoryStockTakeRow[];
  }

  /**
   * The saved rows, after every change handed in so far. A missing file holds no rows; a file that
   * exists but cannot be read rejects.
   */
  async readRows(): Promise<CategoryStockTakeRow[]> {
    await this.writes;
    return this.readFile();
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
