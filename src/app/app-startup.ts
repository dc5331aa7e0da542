import { inject, InjectionToken, Type } from '@angular/core';

import { CoreSqlWorkerService } from './services/CoreSqlWorker/core-sql-worker.service';
import { SqlworkerService } from './services/SQLWorker/sqlworker.service';
import { StoreLists } from './services/SQLWorker/store-lists';
import { StockDaysRow } from './services/stock-days/stock-days-report';

/** What the shell uses of the local database service (`SqlworkerService`). */
export interface ShellDatabase {
  /** Opens the uploads database and creates its tables; completes later, failures only logged. */
  InitDB(): void;
  /** Creates and seeds the department types; resolves false on a database error. */
  createDeptTypesAndInitData(): Promise<boolean>;
  /** Empties `settingDeptTypes` at once and refills it from the uploads database later. */
  getDeptTypes(): void;
  /** Every stock-take product in product-code order; `success` false on a database error. */
  getStockDaysReport(): Promise<{ rows: StockDaysRow[]; success: boolean }>;
}

/** What the shell uses of `CoreSqlWorkerService`. */
export interface ShellStateResets {
  resetVars(title?: string): void;
  resetVarsQuickView(): void;
  /** Closes the store and uploads databases; completes later. */
  closeDB(shouldSync: boolean): void;
}

/** Dialogs the shell opens itself. */
export interface ShellDialogs {
  /** The store-change dialog (`ModalChangeStorePage`). */
  changeStore(): Promise<Type<unknown>>;
}

/** The local database as the shell reaches it: the uploads database and the stock days rows. */
export const SHELL_DATABASE = new InjectionToken<ShellDatabase>('ShellDatabase', {
  providedIn: 'root',
  factory: () => {
    const sql = inject(SqlworkerService);
    const lists = inject(StoreLists);
    return {
      InitDB: () => void sql.InitDB(),
      createDeptTypesAndInitData: async () => (await sql.createDeptTypesAndInitData()).success,
      getDeptTypes: () => void sql.getDeptTypes(),
      getStockDaysReport: () => lists.getStockDaysReport(),
    };
  },
});

/** The working-state resets of the database service. */
export const SHELL_STATE_RESETS = new InjectionToken<ShellStateResets>('ShellStateResets', {
  providedIn: 'root',
  factory: () => inject(CoreSqlWorkerService),
});

/** The dialogs the shell opens itself. */
export const SHELL_DIALOGS = new InjectionToken<ShellDialogs>('ShellDialogs', {
  providedIn: 'root',
  factory: () => ({
    changeStore: () =>
      import('./pages/modal-change-store/modal-change-store.page').then(
        (m) => m.ModalChangeStorePage,
      ),
  }),
});
