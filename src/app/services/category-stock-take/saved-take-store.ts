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
import { SentChunkRecord, sentRowKey } from './sent-chunk-record';
import { textIdentity } from './text-identity';

export { textIdentity } from './text-identity';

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

/** Beside the saved take: its rows changed in place since the take's file was last written whole. */
export const TAKE_CHANGES_FILE = 'CategoryStockTakeChanges.txt';
/** A take of at least this many rows keeps its counts in the changes file between whole writes. */
export const CHANGES_FROM_ROWS = 200;
/** Past this many changed rows the take is written whole again. */
export const CHANGES_LIMIT = 100;

type SavedRow = Record<string, unknown>;

/** The changes file: the whole file it applies to, its number of rows, and each changed row. */
interface ChangesData {
  base: string;
  length: number;
  rows: [number, unknown, SavedRow][];
}

/** What one save writes: nothing, the changed rows, or the take whole. */
type Plan =
  | { kind: 'none'; take: readonly SavedRow[] }
  | { kind: 'changes'; take: readonly SavedRow[]; changes: [number, SavedRow][] }
  | { kind: 'whole'; take: readonly SavedRow[] };

/** A copy that later edits of the row (in place, as some screens make them) do not reach. */
function copyRow(row: object): SavedRow {
  const copy: SavedRow = { ...row };
  for (const key in copy) if (Array.isArray(copy[key])) copy[key] = [...(copy[key] as unknown[])];
  return copy;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

/** The row still reads as its copy: the same fields with the same values. */
function sameRow(copy: SavedRow, row: object): boolean {
  const r = row as SavedRow;
  for (const key in r) if (!sameValue(copy[key], r[key])) return false;
  for (const key in copy) if (!(key in r) && copy[key] !== undefined) return false;
  return true;
}

function readChanges(text: string): ChangesData | null {
  try {
    const data = JSON.parse(text) as Partial<ChangesData> | null;
    if (typeof data?.base !== 'string' || typeof data.length !== 'number') return null;
    if (!Array.isArray(data.rows)) return null;
    return { base: data.base, length: data.length, rows: data.rows };
  } catch {
    return null;
  }
}

/**
 * The saved category stock take that the three category stock-take screens share: the
 * in-progress flag, the eight selection keys and the list file, with the record of the chunks the
 * store confirmed beside it. Changes go one after the other, so the files always end with the last
 * change handed in.
 *
 * A count writes only what changed: a key only when its value differs from the one stored (after
 * the take starts the flag and the selection stay as they are); the rows of a big take, when only
 * rows already in it changed, into a small changes file that names the whole file it applies to
 * (by its text's identity), so a changes file left beside another take's file, or beside a file
 * written whole since, is never applied. The take is written whole again when its rows come or go,
 * past `CHANGES_LIMIT` changed rows, at SAVE FILE and when the screen is left (`fold`). Every file
 * is replaced whole on disk, so a kill leaves the last file written, old or new.
 */
@Injectable({ providedIn: 'root' })
export class SavedTakeStore {
  private readonly core = inject(CoreService);
  private readonly chunks = inject(SentChunkRecord);
  private writes: Promise<unknown> = Promise.resolve();
  /** Whether a take was in progress at the last check or change; null before the first. */
  private active: boolean | null = null;
  /** The take as the last save handed in left it (copies); null: the next save writes it whole. */
  private take: readonly SavedRow[] | null = null;
  /** The rows changed in place since the last whole write handed in, by position. */
  private changed = new Map<number, SavedRow>();
  /** The identity of the take's file on disk, as last read or written; null: not known yet. */
  private baseIdentity: string | null = null;
  /** A changes file may lie beside the take's file, and the identity of the file it names. */
  private changesOnDisk = true;
  private changesBase: string | null = null;
  /** A write failed: the next one writes the take whole. */
  private broken = false;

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

  /** The take's flag says a take is saved (its counts may be taken back). */
  isFlagged(): boolean {
    return this.core.getSettingJSON<unknown>(FLAG, false) === true;
  }

  /** A take was in progress at the last check, or has been saved since. */
  isKnownInProgress(): boolean {
    return this.active === true;
  }

  /**
   * Saves the take: the flag (true) and the selection keys that changed, then the rows. A take that
   * starts afresh has nothing with the store yet. Resolves whether the rows were written; a failed
   * write is logged.
   */
  save(selection: SavedTakeSelection, rows: readonly object[]): Promise<boolean> {
    const fresh = this.active === false;
    this.active = true;
    const ongoing = !fresh && this.core.getSetting(FLAG) === 'true';
    const keys: [string, string][] = [
      [FLAG, 'true'],
      ...SELECTION_KEYS.map(([key, value]): [string, string] => [
        key,
        JSON.stringify(value(selection) ?? null),
      ]),
    ].filter(([key, text]) => this.core.getStoredSetting(key) !== text) as [string, string][];
    const plan = this.plan(rows, ongoing);

    return this.queue(async () => {
      if (fresh) await this.chunks.clear();
      if (keys.length) await this.setKeys(keys);
      return this.write(plan);
    });
  }

  /** The rows go to disk whole, when some are held in the changes file only. */
  fold(): Promise<boolean> {
    if (this.changed.size === 0 || !this.take) return this.queue(async () => true);
    const take = this.take;
    this.changed = new Map();
    return this.queue(() => this.write({ kind: 'whole', take }));
  }

  /**
   * Ends the take: the file "[]" first (the file decides on entry), then the flag false, every
   * selection key "[]" and the record of sent chunks.
   */
  clear(): Promise<boolean> {
    this.active = false;
    this.forgetTake();
    return this.queue(() => this.clearNow());
  }

  /**
   * A confirmed upload ends what it sent: the rows whose key (`sentRowKey`: product, counts and
   * codes, as sent) is in `sent` leave the saved take or lose their counts; the take ends when no
   * counted row is left. A row counted again since keeps its new counts; ending twice changes
   * nothing more. Resolves the rows left (none when the take ended), or null when the file could
   * not be read (the take is left as it is).
   */
  endSent(sent: ReadonlySet<string>, end: SentRowsEnd): Promise<CategoryStockTakeRow[] | null> {
    this.forgetTake();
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
        left = rows.filter((r) => !sent.has(sentRowKey(r)));
      } else {
        for (const r of rows) if (sent.has(sentRowKey(r))) uncountRow(r);
        left = rows.some(isStillCounted) ? rows : [];
      }
      if (left.length === 0) {
        this.active = false;
        await this.clearNow();
      } else await this.writeWhole(serializeWorkingList(left));
      return left;
    });
  }

  /** The next save writes the take whole. */
  private forgetTake(): void {
    this.take = null;
    this.changed = new Map();
  }

  /**
   * What a save writes, decided when it is handed in: only the changed rows when the take is big,
   * in progress, and holds the same products in the same order as the last save left it.
   */
  private plan(rows: readonly object[], ongoing: boolean): Plan {
    const before = this.take;
    if (ongoing && before && before.length === rows.length && rows.length >= CHANGES_FROM_ROWS) {
      let next: SavedRow[] | null = null;
      let same = true;
      for (let i = 0; i < rows.length && same; i++) {
        const row = rows[i] as SavedRow;
        if (before[i]['productCode'] !== row['productCode']) same = false;
        else if (!sameRow(before[i], row)) {
          next ??= before.slice();
          next[i] = copyRow(row);
          this.changed.set(i, next[i]);
        }
      }
      if (same) {
        if (!next) return { kind: 'none', take: before };
        this.take = next;
        if (this.changed.size <= CHANGES_LIMIT)
          return { kind: 'changes', take: next, changes: [...this.changed] };
        this.changed = new Map();
        return { kind: 'whole', take: next };
      }
    }
    this.take = rows.map(copyRow);
    this.changed = new Map();
    return { kind: 'whole', take: this.take };
  }

  /** Writes what the plan says; after a failed write, or with the file not known, the take whole. */
  private async write(plan: Plan): Promise<boolean> {
    if (plan.kind === 'none' && !this.broken) return true;
    if (plan.kind === 'changes' && !this.broken && this.baseIdentity !== null) {
      const data: ChangesData = {
        base: this.baseIdentity,
        length: plan.take.length,
        rows: plan.changes.map(([at, row]) => [at, row['productCode'], row]),
      };
      this.changesOnDisk = true;
      const ok = await this.writeNamed(TAKE_CHANGES_FILE, JSON.stringify(data));
      // a failed write may have left the old changes file, which names the same file
      if (ok) this.changesBase = this.baseIdentity;
      this.broken = !ok;
      return ok;
    }
    return this.writeWhole(serializeWorkingList(plan.take));
  }

  /**
   * Writes the take's file whole; a changes file beside it no longer applies. Should the changes
   * file name this very text (the take went back to a file it had before), it is emptied first,
   * so that the changes made since never come back.
   */
  private async writeWhole(text: string): Promise<boolean> {
    const identity = textIdentity(text);
    // what lies on disk is read once, so that the changes file is known
    if (this.baseIdentity === null) await this.readFile().catch(() => undefined);
    if (this.changesOnDisk && this.changesBase === identity) {
      const neutral: ChangesData = { base: '', length: -1, rows: [] };
      if (!(await this.writeNamed(TAKE_CHANGES_FILE, JSON.stringify(neutral)))) {
        this.broken = true;
        return false;
      }
      this.changesBase = null;
    }
    const ok = await this.writeNamed(FILE, text);
    this.broken = !ok;
    if (!ok) return false;
    this.baseIdentity = identity;
    if (this.changesOnDisk) {
      try {
        await this.core.file.remove(this.core.getFilePath(), TAKE_CHANGES_FILE);
        this.changesOnDisk = false;
        this.changesBase = null;
      } catch (error) {
        // it names another file, so it no longer applies
        console.error('The stock take changes could not be removed', error);
      }
    }
    return true;
  }

  private async clearNow(): Promise<boolean> {
    const written = await this.writeWhole('[]');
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

  private async writeNamed(name: string, content: string): Promise<boolean> {
    try {
      await this.core.file.write(this.core.getFilePath(), name, content);
      return true;
    } catch (error) {
      console.error('File WRITE Error', name, error);
      return false;
    }
  }

  /** The take's file with the changes that apply to it; notes what lies on disk. */
  private async readFile(): Promise<CategoryStockTakeRow[]> {
    const folder = this.core.getFilePath();
    const files = this.core.file;
    const text = (await files.exists(folder, FILE)) ? await files.read(folder, FILE) : '[]';
    const rows = parseWorkingList(text);
    let changes: ChangesData | null = null;
    try {
      this.changesOnDisk = await files.exists(folder, TAKE_CHANGES_FILE);
      if (this.changesOnDisk) changes = readChanges(await files.read(folder, TAKE_CHANGES_FILE));
    } catch (error) {
      console.error('The stock take changes could not be read', error);
    }
    this.changesBase = changes?.base ?? null;
    const identity = textIdentity(text);
    this.baseIdentity = identity;
    if (changes && changes.base === identity && changes.length === rows.length) {
      for (const [at, code, row] of changes.rows)
        if (rows[at]?.['productCode'] === code && typeof row === 'object' && row) rows[at] = row;
    }
    return rows as unknown as CategoryStockTakeRow[];
  }

  /**
   * The saved rows, after every change handed in so far. A missing file holds no rows; a file that
   * exists but cannot be read rejects.
   */
  readRows(): Promise<CategoryStockTakeRow[]> {
    return this.queue(() => this.readFile());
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
