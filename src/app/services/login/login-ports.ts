import { inject, InjectionToken } from '@angular/core';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';

import { CorlinkCommands } from '../enums/enums';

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
  sendMessageToOstrel(payload: string, command: CorlinkCommands, barcode: string, eventName: string, flag?: boolean): unknown;
}

/**
 * Until the download service is provided under this token, the dialog and the settings screen see
 * the file state only: `checkDBExist` looks for the store database file, closing does nothing and a
 * download cannot start.
 */
export const STORE_DATABASE = new InjectionToken<StoreDatabasePort>('StoreDatabasePort', {
  providedIn: 'root',
  factory: () => {
    const core = inject(CoreService);
    const sqlite = inject(SQLITE_ENGINE, { optional: true });
    const unavailable = () => core.showAlert('ERROR!', 'The database download is not available in this build.', 'OK');
    return {
      closeDB: () => undefined,
      checkLocalConnection: unavailable,
      checkNetworkConnection: unavailable,
      checkDBExist: async () => {
        core.hasDatabase = (await sqlite?.exists(core.getDBName())) ?? false;
      },
    };
  },
});

/** Until the local-database service is provided under this token, there are no department types to edit. */
export const SETTINGS_DATA = new InjectionToken<SettingsDataPort>('SettingsDataPort', {
  providedIn: 'root',
  factory: () => ({
    getDeptTypes: async () => undefined,
    insertDeptTypes: async () => ({ success: false }),
    updateDeptTypes: async () => ({ success: false }),
    deleteDeptTypes: async () => ({ success: false }),
    floorDepartmentDetailsString: () => undefined,
    branchDetailsString: () => undefined,
  }),
});

export const AGENT_LINK = new InjectionToken<AgentLinkPort>('AgentLinkPort', {
  providedIn: 'root',
  factory: () => inject(ConnectToOstrelTCPService),
});
