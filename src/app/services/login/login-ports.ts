import { inject, InjectionToken } from '@angular/core';

import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CorlinkCommands } from '../enums/enums';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { StoreLists } from '../SQLWorker/store-lists';

// What the sign-in, store-change and settings screens need of the database, sync and agent-link
// services, as narrow interfaces. The tokens resolve to the app's services; tests provide doubles.

/** The store database's files and download (the download and database-state service). */
export interface StoreDatabasePort {
  /** Closes both database files; with `shouldSync` false no sync pass starts afterwards. */
  closeDB(shouldSync: boolean): unknown;
  /** Downloads the store database from the agent's FTP server on the store network. */
  checkLocalConnection(): unknown;
  /** Downloads the store database from the remote FTP server, after the end-of-day question unless `ignoreEOD`. */
  checkNetworkConnection(ignoreEOD: boolean): unknown;
  /** Sets `hasDatabase` of the shared state from the presence of the store database file. */
  checkDBExist(): unknown;
  /** Whether the store database file is on the device (false when the check fails). */
  storeDatabaseExists(): Promise<boolean>;
  /** Removes the store database file; false only when it is there and could not be removed. */
  removeStoreDatabase(): Promise<boolean>;
}

/** A result of the department-type editor's writes. */
export interface SuccessResult {
  success: boolean;
}

/** Department types and the store lists that the settings screen shows (the local-database service). */
export interface SettingsDataPort {
  /** Reloads `settingDeptTypes` of the shared state, ordered by value. */
  getDeptTypes(): Promise<unknown>;
  insertDeptTypes(row: { Description: string; Value: string }): Promise<SuccessResult>;
  updateDeptTypes(description: string, value: string): Promise<SuccessResult>;
  deleteDeptTypes(description: string): Promise<SuccessResult>;
  /** Fills `settingDepts` with the floor departments' names. */
  floorDepartmentDetailsString(): unknown;
  /** Fills `settingBranches` with the branches' names. */
  branchDetailsString(): unknown;
}

/** The agent link: one request, its outcome published on the reply topic. */
export interface AgentLinkPort {
  sendMessageToOstrel(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    eventName: string,
    flag?: boolean,
  ): unknown;
}

export const STORE_DATABASE = new InjectionToken<StoreDatabasePort>('StoreDatabasePort', {
  providedIn: 'root',
  factory: () => inject(CoreSqlWorkerService),
});

/** The department types of the uploads database and the store lists of the store database. */
export const SETTINGS_DATA = new InjectionToken<SettingsDataPort>('SettingsDataPort', {
  providedIn: 'root',
  factory: (): SettingsDataPort => {
    const sql = inject(SqlworkerService);
    const lists = inject(StoreLists);
    return {
      getDeptTypes: () => sql.getDeptTypes(),
      insertDeptTypes: (row) => sql.insertDeptTypes(row),
      updateDeptTypes: (description, value) => sql.updateDeptTypes(description, value),
      deleteDeptTypes: (description) => sql.deleteDeptTypes(description),
      floorDepartmentDetailsString: () => lists.floorDepartmentDetailsString(),
      branchDetailsString: () => lists.branchDetailsString(),
    };
  },
});

export const AGENT_LINK = new InjectionToken<AgentLinkPort>('AgentLinkPort', {
  providedIn: 'root',
  factory: () => inject(ConnectToOstrelTCPService),
});
