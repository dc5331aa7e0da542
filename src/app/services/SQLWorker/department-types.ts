import { inject, Injectable } from '@angular/core';
import { CoreService } from '../core/core.service';
import { DeptType } from '../core/core-types';
import { textOf } from './candidates';
import { CREATE_DEPARTMENT_TYPES, SEED_DEPARTMENT_TYPES } from './uploads-schema';
import { SqlDatabaseAccess } from './database-access';
import {
  DeptTypeDeleteResult,
  DeptTypeInsertResult,
  errorText,
  SuccessResult,
} from './sql-results';

/**
 * The department types of the uploads database (seeded system types and the user's own) and the
 * column names of a store table.
 */
@Injectable({ providedIn: 'root' })
export class DepartmentTypes {
  readonly core = inject(CoreService);
  private readonly db = inject(SqlDatabaseAccess);

  /** The table's preparation of this run, once started (dropped again when it failed). */
  private prepared: Promise<SuccessResult> | null = null;

  /** Creates `DepartmentTypes` when absent and seeds the four system types into an empty table. */
  createDeptTypesAndInitData(): Promise<SuccessResult> {
    const run = this.prepare();
    this.prepared = run;
    void run.then((result) => {
      if (!result.success && this.prepared === run) this.prepared = null;
    });
    return run;
  }

  /**
   * The table is in place before any read or change of it: the start prepares it at its first idle
   * moment, and a screen may ask for the types before that.
   */
  private ready(): Promise<SuccessResult> {
    return this.prepared ?? this.createDeptTypesAndInitData();
  }

  private async prepare(): Promise<SuccessResult> {
    try {
      await this.db.withUploadsDb(async (db) => {
        await db.run(CREATE_DEPARTMENT_TYPES);
        const rows = await db.all('SELECT COUNT(*) AS n FROM DepartmentTypes');
        if (Number(rows[0]?.['n'] ?? 0) > 0) return;
        await db.run(
          'INSERT INTO DepartmentTypes (Description, Value, SystemDefine) VALUES ' +
            SEED_DEPARTMENT_TYPES.map(() => '(?, ?, ?)').join(', '),
          SEED_DEPARTMENT_TYPES.flatMap((t) => [t.Description, t.Value, t.SystemDefine]),
        );
      });
      return { success: true };
    } catch (error) {
      console.error('SqlworkerService: department types not prepared:', errorText(error));
      return { success: false };
    }
  }

  /** Loads every department type into `settingDeptTypes`, ordered by value; the list is replaced whole. */
  async getDeptTypes(): Promise<void> {
    await this.ready();
    try {
      await this.db.withUploadsDb(async (db) => {
        try {
          const rows = await db.all(
            'SELECT Description, Value, SystemDefine FROM DepartmentTypes ORDER BY Value',
          );
          this.core.settingDeptTypes = rows.map((r): DeptType => ({
            description: textOf(r['Description']),
            id: Number(r['Value']),
            systemDefine: Number(r['SystemDefine']),
          }));
        } catch (error) {
          console.error('SqlworkerService: department types not read:', errorText(error));
          this.core.settingDeptTypes = [];
        }
      });
    } catch (error) {
      console.error('SqlworkerService: uploads database not opened:', errorText(error));
      this.core.settingDeptTypes = [];
      await this.db.closeDB();
    }
  }

  /** Adds a user type (`SystemDefine` 0); a description already held is refused. */
  async insertDeptTypes(item: {
    Description: string;
    Value: string | number;
  }): Promise<DeptTypeInsertResult> {
    await this.ready();
    try {
      return await this.db.withUploadsDb(async (db) => {
        const description = String(item?.Description ?? '');
        const held = await db.all(
          'SELECT COUNT(*) AS n FROM DepartmentTypes WHERE lower(trim(Description)) = lower(trim(?))',
          [description],
        );
        if (Number(held[0]?.['n'] ?? 0) > 0) return { success: false, duplicate: true };
        const value = item?.Value;
        await db.run(
          'INSERT INTO DepartmentTypes (Description, Value, SystemDefine) VALUES (?, ?, 0)',
          [description, typeof value === 'number' ? value : String(value ?? '')],
        );
        return { success: true };
      });
    } catch (error) {
      console.error('SqlworkerService: department type not added:', errorText(error));
      return { success: false };
    }
  }

  /** Sets the value of the types of that description. */
  async updateDeptTypes(descript: string, val: string | number): Promise<SuccessResult> {
    await this.ready();
    try {
      await this.db.withUploadsDb((db) =>
        db.run('UPDATE DepartmentTypes SET Value = ? WHERE Description = ?', [
          typeof val === 'number' ? val : String(val ?? ''),
          String(descript ?? ''),
        ]),
      );
      return { success: true };
    } catch (error) {
      console.error('SqlworkerService: department type not updated:', errorText(error));
      return { success: false };
    }
  }

  /** Deletes the user types of that description; system types are never deleted. */
  async deleteDeptTypes(descript: string): Promise<DeptTypeDeleteResult> {
    await this.ready();
    try {
      const result = await this.db.withUploadsDb((db) =>
        db.run('DELETE FROM DepartmentTypes WHERE Description = ? AND SystemDefine = 0', [
          String(descript ?? ''),
        ]),
      );
      return { success: true, deleted: result.changes };
    } catch (error) {
      console.error('SqlworkerService: department type not deleted:', errorText(error));
      return { success: false, deleted: 0 };
    }
  }

  /** The column names of a store-database table, read from its schema; none on any failure. */
  async getStoreTableColumns(table: string): Promise<Set<string>> {
    try {
      const rows = await this.db.storeRows('SELECT name FROM pragma_table_info(?)', [
        String(table),
      ]);
      return new Set(rows.map((r) => String(r['name'])));
    } catch (error) {
      console.error('SqlworkerService: table columns not read:', errorText(error));
      return new Set();
    }
  }
}
