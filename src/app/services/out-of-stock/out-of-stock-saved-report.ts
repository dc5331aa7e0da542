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

/** The selection keys a clear writes "[]" to. */
const SELECTION_KEYS = [
  K.outOfStockSaveSelectedIsDepartmentSelected,
  K.outOfStockSaveSelectedSupplier,
  K.outOfStockSaveSelectedDepartment,
  K.outOfStockSaveSelectedSubdepartment,
  K.outOfStockSaveSelectedDeptType,
];

function parsed<T>(text: string): T | null {
  try {
    return text === '' ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

/**
 * The out-of-stock report kept on the device between visits: the whole report in
 * "OutOfStockDataList.txt", the flag "OutOfStockIncompleted" and the five selection keys.
 * Writes go one after the other, so the file always ends with the last save.
 */
@Injectable({ providedIn: 'root' })
export class OutOfStockSavedReport {
  private readonly core = inject(CoreService);
  private writes: Promise<unknown> = Promise.resolve();

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  isSaved(): boolean {
    return this.core.getSetting(FLAG.outOfStockSaveIncomplete) === 'true';
  }

  selection(): OutOfStockSelection {
    const core = this.core;
    return {
      byDepartment:
        parsed<boolean>(core.getSetting(K.outOfStockSaveSelectedIsDepartmentSelected)) !== false,
      supplier: parsed(core.getSetting(K.outOfStockSaveSelectedSupplier)),
      department: parsed(core.getSetting(K.outOfStockSaveSelectedDepartment)),
      subdepartment: parsed(core.getSetting(K.outOfStockSaveSelectedSubdepartment)),
      deptType: parsed(core.getSetting(K.outOfStockSaveSelectedDeptType)),
    };
  }

  /** The saved rows; throws when the file cannot be read. */
  async rows(): Promise<Row[]> {
    const text = await this.core.file.read(this.core.getFilePath(), F.outOfStockSaveDataList);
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
        await this.core.file.write(this.core.getFilePath(), F.outOfStockSaveDataList, text);
      } catch (error) {
        console.error('The out-of-stock report could not be written', error);
        return false;
      }
      const core = this.core;
      core.setSetting(FLAG.outOfStockSaveIncomplete, 'true');
      core.setSetting(
        K.outOfStockSaveSelectedIsDepartmentSelected,
        JSON.stringify(selection.byDepartment),
      );
      core.setSetting(K.outOfStockSaveSelectedSupplier, JSON.stringify(selection.supplier));
      core.setSetting(K.outOfStockSaveSelectedDepartment, JSON.stringify(selection.department));
      core.setSetting(
        K.outOfStockSaveSelectedSubdepartment,
        JSON.stringify(selection.subdepartment ?? null),
      );
      core.setSetting(K.outOfStockSaveSelectedDeptType, JSON.stringify(selection.deptType));
      return true;
    });
  }

  /** Ends the saved report: the flag false, the selection keys and the file "[]". */
  clear(): Promise<void> {
    const core = this.core;
    core.setSetting(FLAG.outOfStockSaveIncomplete, 'false');
    for (const key of SELECTION_KEYS) core.setSetting(key, '[]');
    return this.queued(async () => {
      try {
        await core.file.write(core.getFilePath(), F.outOfStockSaveDataList, '[]');
      } catch (error) {
        console.error('The out-of-stock report could not be emptied', error);
      }
    });
  }
}
