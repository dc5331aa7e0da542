import { inject } from '@angular/core';

import { ScanStarter } from '../Newland/newland-scanner-service.service';

/** The scanning entry points of a screen that builds a list by scanning. */
export interface ScanningScreen {
  /** Starts a scan; a screen may refuse it first (nothing picked yet). */
  scanBarcode(): void;
  /** Starts a camera scan. */
  scanBarcodeVision(): void;
  showAlertScanError(): void;
  /** Handles one scanned code. */
  dealWithBarcode(code: string): Promise<void>;
}

/**
 * How a scanning screen takes its codes: the terminal's scanner or the camera, as the camera
 * setting says, and one code handled after the other. Create it in a field initializer of the
 * screen (it injects its services) and let the screen's methods call it.
 */
export class ScanInput {
  private readonly starter = inject(ScanStarter);
  private scans: Promise<void> = Promise.resolve();

  constructor(private readonly screen: ScanningScreen) {}

  /** "Newland": the terminal's trigger (its code arrives on the scan topic); else the camera. */
  start(): void {
    if (this.starter.usesTerminal()) this.starter.triggerTerminal();
    else this.screen.scanBarcodeVision();
  }

  /** One code from the front camera for "Front", else the back camera; a failure is offered again. */
  startCamera(): void {
    this.starter.startCamera(
      (code) => void this.screen.dealWithBarcode(code),
      (error) => {
        console.error('Camera scan failed', error);
        this.screen.showAlertScanError();
      },
    );
  }

  /** "Barcode scan unsuccessful", with "Try Again!" starting the screen's scan once more. */
  showScanError(): void {
    void this.starter.showScanError(() => this.screen.scanBarcode());
  }

  /**
   * Handles `code` once every code taken before it has been handled, so each acts on what the
   * previous left; a failure is logged and does not stop the codes after it.
   */
  take(code: string, handle: (code: string) => Promise<void>): Promise<void> {
    const run = this.scans.then(() => handle(code));
    this.scans = run.catch((error) => console.error('Scan handling failed', error));
    return run;
  }
}
