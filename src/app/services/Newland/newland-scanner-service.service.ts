import { inject, Injectable } from '@angular/core';

import { SCANNER } from '../../../platform/scanner';
import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';

export const NEWLAND_RESULTS = 'NewlandResults';
export const SCANNER_TRIGGER_ACTION = 'nlscan.action.SCANNER_TRIG';

/**
 * The terminal's built-in scanner. Every scan the platform delivers is published on
 * "NewlandResults"; `sendCommand` with the trigger action starts a scan where the device can.
 */
@Injectable({ providedIn: 'root' })
export class NewlandScannerServiceService {
  private readonly scanner = inject(SCANNER);
  private readonly events = inject(Events);
  /** The result-request text; nothing changes it, so it stays "false". */
  sendResult = 'false';

  constructor() {
    this.scanner.onScan((code) => {
      if (typeof code !== 'string') return;
      console.log('INTENT extras: ' + JSON.stringify({ SCAN_BARCODE1: code }));
      this.events.publish(NEWLAND_RESULTS, code);
    });
  }

  sendCommand(action: string): void {
    if (action === SCANNER_TRIGGER_ACTION) this.scanner.trigger();
  }

  requestResult(codes: unknown): void {
    this.sendResult = String(codes);
  }
}

/** The camera scanner: one code from the back (0) or front (1) camera. */
@Injectable({ providedIn: 'root' })
export class MLKitBarcodeScanner {
  private readonly scanner = inject(SCANNER);

  scanBarcode(
    cameraFacing: number,
    success?: (code: string) => void,
    failure?: (error: unknown) => void,
  ): void {
    const facing: 0 | 1 = cameraFacing === 1 ? 1 : 0;
    const ok = success ?? (() => undefined);
    const fail = failure ?? (() => undefined);
    this.scanner.cameraScan(facing).then(
      (code) => (code === null ? fail(new Error('No barcode was read')) : ok(code)),
      (error) => fail(error),
    );
  }
}

/** The scan-error alert's texts. */
export const SCAN_ERROR_HEADER = 'Barcode scan unsuccessful';
export const SCAN_ERROR_MESSAGE = 'Barcode scan had an issue';

/**
 * The one way a screen starts a scan, with the input "settings_camera" chooses: the terminal's
 * scanner for "Newland" (the code arrives on "NewlandResults"), otherwise the front camera for
 * "Front" and the back camera for anything else. Also the one scan-error alert.
 */
@Injectable({ providedIn: 'root' })
export class ScanStarter {
  private readonly core = inject(CoreService);
  // Made with the screen, so the terminal's scans reach it before its first Scan tap.
  private readonly newland = inject(NewlandScannerServiceService);
  private readonly camera = inject(MLKitBarcodeScanner);

  /** The terminal's built-in scanner is the input. */
  usesTerminal(): boolean {
    return this.core.getSetting(SETTINGS_KEYS.SettingsCamera) === 'Newland';
  }

  /** Pulls the terminal's trigger; the code arrives on "NewlandResults". */
  triggerTerminal(): void {
    this.newland.sendCommand(SCANNER_TRIGGER_ACTION);
  }

  /** One code from the camera the setting names, answered through `success` or `failure`. */
  startCamera(success: (code: string) => void, failure: (error: unknown) => void): void {
    const facing = this.core.getSetting(SETTINGS_KEYS.SettingsCamera) === 'Front' ? 1 : 0;
    this.camera.scanBarcode(facing, success, failure);
  }

  startScan(success: (code: string) => void, failure: (error: unknown) => void): void {
    if (this.usesTerminal()) this.triggerTerminal();
    else this.startCamera(success, failure);
  }

  /** The scan-error alert (see `showScanErrorAlert`). */
  showScanError(retry: () => void): Promise<void> {
    return showScanErrorAlert(this.core, retry);
  }
}

/**
 * The scan-error alert, "Barcode scan unsuccessful": "Try Again!" runs `retry` (a new scan with
 * the same input), "Dismiss" closes; a tap outside does not. It shows beside any other alert; one
 * that cannot be shown is logged.
 */
export async function showScanErrorAlert(core: CoreService, retry: () => void): Promise<void> {
  try {
    const alert = await core.alertCtrl.create({
      header: SCAN_ERROR_HEADER,
      message: SCAN_ERROR_MESSAGE,
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: [
        { text: 'Try Again!', handler: () => retry() },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
    await alert.present();
  } catch (error) {
    console.error('The alert could not be shown', error);
  }
}
