import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  uuid: string;
  manufacturer: string;
  platform: string;
}

export interface DevicePort {
  info(): DeviceInfo;
  /**
   * Resolves once `info()` is complete (a device that keeps its identifier in storage reads it
   * first). A device whose information is at hand from the start has none.
   */
  ready?(): Promise<void>;
  /** Handlers for the app going to the background and coming back; each returns an unsubscribe function. */
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  onKeyboardShow(handler: () => void): () => void;
  onKeyboardHide(handler: () => void): () => void;
  hideSplashScreen(): void;
  setStatusBarDefault(): void;
  /**
   * Whether this start of the app is the reload of a page that was already open, rather than an
   * address typed, followed or opened anew.
   */
  startedByReload(): boolean;
}

export const DEVICE = new InjectionToken<DevicePort>('DevicePort');
