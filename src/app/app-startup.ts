import { inject, InjectionToken, Injector } from '@angular/core';

import { CoreService } from './services/core/core.service';
import { resetQuickViewScanState, resetScanState } from './services/core/scan-resets';
import type { SqlworkerService } from './services/SQLWorker/sqlworker.service';
import type { StoreLists } from './services/SQLWorker/store-lists';
import type { StockDaysRow } from './services/stock-days/stock-days-report';
import type { SignOutService } from './services/login/sign-out.service';

// The shell reaches the database services through these tokens. Their code (the query catalogues,
// the download, sync and link behind them) loads on first use, after the first screen is drawn:
// nothing of it is needed to start.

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

/** The local database as the shell reaches it: the uploads database and the stock days rows. */
export const SHELL_DATABASE = new InjectionToken<ShellDatabase>('ShellDatabase', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let loaded: Promise<{ sql: SqlworkerService; lists: StoreLists }> | null = null;
    const load = () =>
      (loaded ??= Promise.all([
        import('./services/SQLWorker/sqlworker.service'),
        import('./services/SQLWorker/store-lists'),
      ]).then(([sql, lists]) => ({
        sql: injector.get(sql.SqlworkerService),
        lists: injector.get(lists.StoreLists),
      })));
    const failed = (error: unknown) => console.error('The local database could not start', error);
    return {
      InitDB: () => void load().then(({ sql }) => sql.InitDB(), failed),
      createDeptTypesAndInitData: async () =>
        (await (await load()).sql.createDeptTypesAndInitData()).success,
      getDeptTypes: () => void load().then(({ sql }) => sql.getDeptTypes(), failed),
      getStockDaysReport: async () => (await load()).lists.getStockDaysReport(),
    };
  },
});

/** The working-state resets, on the shared state; closing the databases loads their service. */
export const SHELL_STATE_RESETS = new InjectionToken<ShellStateResets>('ShellStateResets', {
  providedIn: 'root',
  factory: () => {
    const core = inject(CoreService);
    const injector = inject(Injector);
    return {
      resetVars: (title?: string) => resetScanState(core, title),
      resetVarsQuickView: () => resetQuickViewScanState(core),
      closeDB: (shouldSync: boolean) =>
        void import('./services/CoreSqlWorker/core-sql-worker.service').then(
          (m) => injector.get(m.CoreSqlWorkerService).closeDB(shouldSync),
          (error) => console.error('The databases could not be closed', error),
        ),
    };
  },
});

/** The sign-out of the shell (logout and the link's go-to-settings alert), loaded on first use. */
export const SHELL_SIGN_OUT = new InjectionToken<() => Promise<SignOutService>>('ShellSignOut', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      import('./services/login/sign-out.service').then((m) => injector.get(m.SignOutService));
  },
});
