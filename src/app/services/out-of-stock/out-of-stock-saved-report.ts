import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { DeptType, Row, SelectionEntry } from '../core/core-types';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import {
  LIST_FILES as F,
  LIST_FLAG_KEYS as FLAG,
  parseWorkingList,
  serializeWorkingList,
} from '../core/working-lists';

/** The selection a saved report was made under. */
export interface OutOfStockSelection {
  byDepartment: boolean;
  supplier: SelectionEntry | null;
  department: SelectionEntry | null;
  subdepartment: SelectionEntry | null;
  deptType: SelectionEntry | DeptType | null;
}

/** Where a saved list lives: its file, its flag and its five selection keys. */
export interface SavedListKeys {
  file: string;
  flag: string;
  byDepartment: string;
  supplier: string;
  department: string;
  subdepartment: string;
  deptType: string;
}

function parsed<T>(text: string): T | null {
  try {
    return text === '' ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

/**
 * A screen's working list kept on the device between visits: the whole list in its file, its flag
 * and the five selection keys. Writes go one after the other, so the file always ends with the
 * last save.
 */
export class SavedSelectionList {
  private readonly core = inject(CoreService);
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly keys: SavedListKeys) {}

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  isSaved(): boolean {
    return this.core.getSetting(this.keys.flag) === 'true';
  }

  selection(): OutOfStockSelection {
    const core = this.core;
    return {
      byDepartment: parsed<boolean>(core.getSetting(this.keys.byDepartment)) !== false,
      supplier: parsed(core.getSetting(this.keys.supplier)),
      department: parsed(core.getSetting(this.keys.department)),
      subdepartment: parsed(core.getSetting(this.keys.subdepartment)),
      deptType: parsed(core.getSetting(this.keys.deptType)),
    };
  }

  /** The saved rows; throws when the file cannot be read. */
  async rows(): Promise<Row[]> {
    const text = await this.core.file.read(this.core.getFilePath(), this.keys.file);
    return parseWorkingList(text);
  }

  /**
   * Writes the whole report, then the flag and the selection keys. False when the file could not be
   * written: the flag and keys then stay as they were.
   */
  save(report: readonly Row[], selection: OutOfStockSelection): Promise<boolean> {
    const text = serializeWorkingList(report);
    return this.queued(async () => {
      try {
        await this.core.file.write(this.core.getFilePath(), this.keys.file, text);
      } catch (error) {
        console.error('The saved list could not be written', error);
        return false;
      }
      const core = this.core;
      core.setSetting(this.keys.flag, 'true');
      core.setSetting(this.keys.byDepartment, JSON.stringify(selection.byDepartment));
      core.setSetting(this.keys.supplier, JSON.stringify(selection.supplier));
      core.setSetting(this.keys.department, JSON.stringify(selection.department));
      core.setSetting(this.keys.subdepartment, JSON.stringify(selection.subdepartment ?? null));
      core.setSetting(this.keys.deptType, JSON.stringify(selection.deptType));
      return true;
    });
  }

  /** Ends the saved report: the flag false, the selection keys and the file "[]". */
  clear(): Promise<void> {
    const core = this.core;
    core.setSetting(this.keys.flag, 'false');
    const k = this.keys;
    for (const key of [k.byDepartment, k.supplier, k.department, k.subdepartment, k.deptType])
      core.setSetting(key, '[]');
    return this.queued(async () => {
      try {
        await core.file.write(core.getFilePath(), this.keys.file, '[]');
      } catch (error) {
        console.error('The saved list could not be emptied', error);
      }
    });
  }
}

/** The out-of-stock report: "OutOfStockDataList.txt", "OutOfStockIncompleted" and its keys. */
@Injectable({ providedIn: 'root' })
export class OutOfStockSavedReport extends SavedSelectionList {
  constructor() {
    super({
      file: F.outOfStockSaveDataList,
      flag: FLAG.outOfStockSaveIncomplete,
      byDepartment: K.outOfStockSaveSelectedIsDepartmentSelected,
      supplier: K.outOfStockSaveSelectedSupplier,
      department: K.outOfStockSaveSelectedDepartment,
      subdepartment: K.outOfStockSaveSelectedSubdepartment,
      deptType: K.outOfStockSaveSelectedDeptType,
    });
  }
}

/** The supplier-interface order: "SupplierInterfaceDataList.txt", its flag and keys. */
@Injectable({ providedIn: 'root' })
export class SupplierInterfaceSavedOrder extends SavedSelectionList {
  constructor() {
    super({
      file: F.supplierInterfaceSaveDataList,
      flag: FLAG.supplierInterfaceSaveIncomplete,
      byDepartment: K.supplierInterfaceSaveSelectedIsDepartmentSelected,
      supplier: K.supplierInterfaceSaveSelectedSupplier,
      department: K.supplierInterfaceSaveSelectedDepartment,
      subdepartment: K.supplierInterfaceSaveSelectedSubdepartment,
      deptType: K.supplierInterfaceSaveSelectedDeptType,
    });
  }
}
