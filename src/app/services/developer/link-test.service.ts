import { inject, Injectable } from '@angular/core';

import { APP_CONFIG } from '../../config/app-config';
import { CRYPTO } from '../../../platform/crypto';
import { FILE_STORE } from '../../../platform/file-store';
import { WEBSOCKET_FACTORY } from '../../../platform/websocket';
import { CoreService } from '../core/core.service';
import { LinkTestSession, saveBase64File } from './link-test';

/** Makes the agent link test's exchanges and writes Base64 files for it. */
@Injectable({ providedIn: 'root' })
export class LinkTestService {
  private readonly core = inject(CoreService);
  private readonly config = inject(APP_CONFIG);
  private readonly sockets = inject(WEBSOCKET_FACTORY);
  private readonly crypto = inject(CRYPTO);
  private readonly files = inject(FILE_STORE);

  session(): LinkTestSession {
    return new LinkTestSession(this.core, this.config, this.sockets, this.crypto);
  }

  /** Writes Base64 data as a plain-named file of the app's data folder; a failed write is told. */
  saveFile(name: string, base64: string): Promise<boolean> {
    return saveBase64File(this.files, this.crypto, name, base64, (message) =>
      this.core.showAlert('ERROR!', message, 'OK'),
    );
  }
}
