import { inject, Injectable } from '@angular/core';

import { APP_CONFIG } from '../../config/app-config';
import { testingStoreOn } from '../connectToOstrel/link-target';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';

/** The reply topic of the FTP test's credentials requests (its own, apart from the quick view's). */
export const FTP_TEST_TOPIC = 'downloadLocalFTPTest';
export const FTP_CONNECT_FAILED = 'Unable to connect to the FTP to download the new database';

/**
 * The developers' FTP test: asks the agent for its FTP login and runs the local store-database
 * download against the agent's own FTP server, on a port that may be edited.
 */
@Injectable({ providedIn: 'root' })
export class FtpTestService {
  private readonly core = inject(CoreService);
  private readonly config = inject(APP_CONFIG, { optional: true });
  private readonly database = inject(CoreSqlWorkerService);

  /** The address the screen starts from: the stored agent address. */
  storedAddress(): string {
    return this.core.getSetting(SETTINGS_KEYS.SettingsServerIP);
  }

  /** The only host the login may go to: the agent's (the testing store's while that is on). */
  agentHost(): string {
    if (testingStoreOn(this.core)) return this.config?.testingStore.agentAddress ?? '';
    return this.storedAddress().trim();
  }

  /**
   * One press of "TEST": refuses any host but the agent's before anything is asked; otherwise
   * takes the end-of-day dates the download compares with and asks for the login on the test's
   * own topic (a press while one waits replaces it). False when refused.
   */
  testFTPLocal(address: string, port: string): boolean {
    const host = String(address ?? '').trim();
    const portText = String(port ?? '').trim();
    const portNumber = Number(portText);
    if (
      host !== this.agentHost() ||
      !/^\d+$/.test(portText) ||
      portNumber < 1 ||
      portNumber > 65535
    ) {
      console.warn('FTP test: refused a host or port that is not the agent FTP server');
      this.core.showAlert('ERROR!', FTP_CONNECT_FAILED, 'OK');
      return false;
    }
    this.core.EOD = this.core.getSetting(SETTINGS_KEYS.EODLast);
    this.core.EODExecute = this.core.getSetting(SETTINGS_KEYS.EODExecuteLast);
    this.database.requestLocalCredentials(false, { topic: FTP_TEST_TOPIC, host, port: portNumber });
    return true;
  }

  /** The screen was left: its waiting handler ends (a download already started goes on). */
  leave(): void {
    this.database.cancelLocalCredentials(FTP_TEST_TOPIC);
  }
}
