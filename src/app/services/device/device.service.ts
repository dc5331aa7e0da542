import { inject, Injectable } from '@angular/core';

import { DEVICE, DeviceInfo } from '../../../platform/device';

const UNKNOWN: DeviceInfo = { uuid: '', manufacturer: '', platform: '' };

/**
 * The device the app runs on, as screens and the shell need it: who made it, which platform, its
 * identifier, the background and resume notices and the start-up chrome. Without a device service
 * (a test bed) it reports an unknown device and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly device = inject(DEVICE, { optional: true });

  info(): DeviceInfo {
    return this.device?.info() ?? UNKNOWN;
  }

  /** Resolves once `info()` holds the device's identifier. */
  ready(): Promise<void> {
    return this.device?.ready?.() ?? Promise.resolve();
  }

  /** The platform in lower case ("android", "ios", "browser", ...). */
  platformName(): string {
    return (this.info().platform ?? '').toLowerCase();
  }

  /** A Newland hand-held terminal with its built-in scanner. */
  isNewland(): boolean {
    return (this.info().manufacturer ?? '').toLowerCase() === 'newland';
  }

  onPause(handler: () => void): () => void {
    return this.device?.onPause(handler) ?? (() => undefined);
  }

  onResume(handler: () => void): () => void {
    return this.device?.onResume(handler) ?? (() => undefined);
  }

  hideSplashScreen(): void {
    this.device?.hideSplashScreen();
  }

  setStatusBarDefault(): void {
    this.device?.setStatusBarDefault();
  }
}
