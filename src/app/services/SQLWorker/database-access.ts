import { inject, Injectable } from '@angular/core';
import { SQLITE_ENGINE, SqlDatabase, SqlRow, SqlValue } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { STORE_DATABASE_SLOTS } from '../core/store-database';
import { readStoreDatabase } from './store-read';
import { CREATE_IMPORT_DATA, CREATE_STOCK_TAKE_TEMP } from './uploads-schema';
import { errorText } from './sql-results';
import { DatabaseOpenChecks } from './open-checks';

/**
 * The two databases as the query parts reach them: the live store database (kept open in the
 * engine), a store database file opened for a run of statements, and the uploads database, whose
 * tables are put in place once before any operation on it.
 */
@Injectable({ providedIn: 'root' })
export class SqlDatabaseAccess {
  private readonly engine = inject(SQLITE_ENGINE);
  readonly core = inject(CoreService);
  private readonly checks = inject(DatabaseOpenChecks);

  /** The clock of journal dates (a test sets it). */
  now: () => Date = () => new Date();

  private uploadsReady: Promise<void> | null = null;

  /** Runs `work` on the open file and closes it again; rejects when the open or a statement fails. */
  async withDb<T>(name: string, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.engine.open(name);
    try {
      return await work(db);
    } finally {
      await db
        .close()
        .catch((error) =>
          console.error(`Store database: closing ${name} failed: ${errorText(error)}`),
        );
    }
  }

  /**
   * One read on the live store database, kept open in the engine. The store database exists only
   * after a download; a read before then fails without creating an empty file (which would count
   * as a downloaded database).
   */
  storeRows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  /** Work of several statements on a store database file, opened for it and closed again. */
  async withStoreDb<T>(
    work: (db: SqlDatabase) => Promise<T>,
    name = this.core.getDBName(),
  ): Promise<T> {
    if (!(await this.engine.exists(name))) throw new Error(`No store database ${name}`);
    return this.withDb(name, work);
  }

  /** The turn of the uploads database: every operation on it waits for the one before. */
  private uploadsTurn: Promise<unknown> = Promise.resolve();

  /**
   * Operations on the uploads database wait until its tables have been put in place, then run one
   * at a time: two transactions on it never overlap (the engine gives one connection per file).
   * `work` must not itself ask for the uploads database: it is handed the open one.
   */
  async withUploadsDb<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    await this.InitDB();
    const run = this.uploadsTurn.then(() => this.withDb(this.core.getDBUploadsName(), work));
    this.uploadsTurn = run.catch(() => undefined);
    return run;
  }

  /**
   * Closes the store database (whichever of its two files was kept open); the next read opens the
   * live file again. The uploads database is never kept open.
   */
  async closeDB(): Promise<void> {
    for (const name of STORE_DATABASE_SLOTS) {
      try {
        await this.engine.release(name);
      } catch (error) {
        console.error(`Store database: closing ${name} failed:`, errorText(error));
      }
    }
  }

  /**
   * Puts the uploads database in place and creates its two journal tables in one transaction. Runs
   * once; every later operation on the file waits for it. Failures are logged only.
   */
  InitDB(): Promise<void> {
    this.uploadsReady ??= this.initUploads();
    return this.uploadsReady;
  }

  async initUploads(): Promise<void> {
    const name = this.core.getDBUploadsName();
    try {
      if (!(await this.engine.exists(name)))
        console.log(`SqlworkerService: ${name} is new; it is created empty`);
      await this.withDb(name, (db) =>
        db.transaction([{ sql: CREATE_IMPORT_DATA }, { sql: CREATE_STOCK_TAKE_TEMP }]),
      );
      console.log(`SqlworkerService: ${name} ready`);
    } catch (error) {
      console.error(`SqlworkerService: ${name} could not be prepared:`, errorText(error));
    }
    await this.checks.check('uploads', name);
  }
}
