import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { LIST_WRITE_FAILED } from '../core/notices';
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
 * and the five selection keys. The file is always written first and the keys after it, each write
 * awaited, so the file is the truth of what waits to be sent; writes go one after the other, so the
 * file always ends with the last save or clear. A failed write shows the list-write alert.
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
   * The rows to resume on entry: the file's whenever it holds any, whatever the flag says (a kill
   * between the file and the flag loses nothing); null for an empty or unreadable file.
   */
  async resumable(): Promise<Row[] | null> {
    try {
      const rows = await this.rows();
      return rows.length ? rows : null;
    } catch (error) {
      if (this.isSaved()) console.error('The saved list could not be read', error);
      return null;
    }
  }

  /** Writes the file, then each key in turn; false (after the alert) at the first failed write. */
  private async write(fileText: string, settings: ReadonlyArray<[string, string]>) {
    const core = this.core;
    let written = true;
    try {
      await core.file.write(core.getFilePath(), this.keys.file, fileText);
    } catch (error) {
      console.error('The saved list could not be written', error);
      written = false;
    }
    for (const [key, value] of settings) {
      if (!written) break;
      written = await core.storeSetting(key, value);
    }
    if (!written) core.showAlert('ERROR!', LIST_WRITE_FAILED, 'OK');
    return written;
  }

  /**
   * Writes the whole list, then the selection keys and the flag. False when a write failed: what
   * follows it stays as it was.
   */
  save(report: readonly Row[], selection: OutOfStockSelection): Promise<boolean> {
    const text = serializeWorkingList(report);
    const k = this.keys;
    const settings: [string, string][] = [
      [k.flag, 'true'],
      [k.byDepartment, JSON.stringify(selection.byDepartment)],
      [k.supplier, JSON.stringify(selection.supplier)],
      [k.department, JSON.stringify(selection.department)],
      [k.subdepartment, JSON.stringify(selection.subdepartment ?? null)],
      [k.deptType, JSON.stringify(selection.deptType)],
    ];
    return this.queued(() => this.write(text, settings));
  }

  /**
   * Rows the store confirmed leave the saved list on storage, in the list's turn of writes: `end`
   * takes them back out of the order in the rows read from the file and says whether it changed
   * any. The list ends when no saved row is left. Rejects when the file cannot be read or written
   * (no alert: the caller's record says so).
   */
  endRows(end: (rows: Row[]) => boolean, stillSaved: (row: Row) => boolean): Promise<void> {
    return this.queued(async () => {
      const core = this.core;
      const folder = core.getFilePath();
      if (!(await core.file.exists(folder, this.keys.file))) return;
      const rows = parseWorkingList(await core.file.read(folder, this.keys.file));
      if (!end(rows)) return;
      if (rows.some(stillSaved)) {
        await core.file.write(folder, this.keys.file, serializeWorkingList(rows));
        return;
      }
      await core.file.write(folder, this.keys.file, '[]');
      const k = this.keys;
      for (const [key, value] of [
        [k.flag, 'false'],
        ...[k.byDepartment, k.supplier, k.department, k.subdepartment, k.deptType].map(
          (key): [string, string] => [key, '[]'],
        ),
      ])
        if (!(await core.storeSetting(key, value))) throw new Error(`${key} was not stored`);
    });
  }

  /**
   * Ends the saved list: the file "[]" first, then the flag false and the selection keys "[]".
   * False when a write failed.
   */
  clear(): Promise<boolean> {
    const k = this.keys;
    const settings: [string, string][] = [
      [k.flag, 'false'],
      ...[k.byDepartment, k.supplier, k.department, k.subdepartment, k.deptType].map(
        (key): [string, string] => [key, '[]'],
      ),
    ];
    return this.queued(() => this.write('[]', settings));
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
