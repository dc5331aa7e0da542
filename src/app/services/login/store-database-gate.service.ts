import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { KeptAddress } from './kept-address.service';
import { STORE_DATABASE } from './login-ports';
import { NO_DATABASE_HEADER, NO_DATABASE_MESSAGE } from './login-rules';

/**
 * The one rule of the screens that read the store database: without the database file they do not
 * open; the user is told so and offered the download, after whose install the screen opens.
 */
@Injectable({ providedIn: 'root' })
export class StoreDatabaseGate {
  private readonly core = inject(CoreService);
  private readonly database = inject(STORE_DATABASE);
  private readonly kept = inject(KeptAddress);

  /** Whether the screen at `url` may open; when not, the download is offered. */
  async allows(url: string): Promise<boolean> {
    if (await this.database.storeDatabaseExists()) return true;
    console.warn(`The screen ${url} needs the store database, and there is none`);
    void this.offerDownload(url);
    return false;
  }

  /** The download prompt, under the one-alert rule; a download started keeps the screen to open. */
  private async offerDownload(url: string): Promise<void> {
    const start = (download: () => unknown) => () => {
      this.kept.keep(url);
      try {
        download();
      } catch (error) {
        console.error('The download could not be started', error);
      }
    };
    await this.core.presentExclusiveAlert(
      {
        cssClass: 'tallyra-alert',
        backdropDismiss: false,
        header: NO_DATABASE_HEADER,
        message: NO_DATABASE_MESSAGE,
        buttons: [
          { text: 'Local', handler: start(() => this.database.checkLocalConnection()) },
          { text: 'Remote', handler: start(() => this.database.checkNetworkConnection(false)) },
          { text: 'Cancel', role: 'cancel' },
        ],
      },
      { failure: 'The download prompt could not be shown' },
    );
  }
}
