import { InjectionToken } from '@angular/core';

export interface ScannerPort {
  /** The terminal's built-in scanner: each scan result reaches the handler. Returns an unsubscribe function. */
  onScan(handler: (code: string) => void): () => void;
  /** Triggers the built-in scanner where the device can (no-op otherwise). */
  trigger(): void;
  /** Camera scan: 0 back, 1 front. Resolves with the code, or null when cancelled. */
  cameraScan(camera: 0 | 1): Promise<string | null>;
  /**
   * A scanner picker with a search bar, where the device offers one: `camera` 0 back or 1 front,
   * `deviceName` the device identifier. Each recognised scan, each submitted typed code and the
   * cancel reach their handler. Absent where no picker exists.
   */
  pick?(options: ScannerPickerOptions, handlers: ScannerPickerHandlers): void;
}

export interface ScannerPickerOptions {
  camera: 0 | 1;
  deviceName: string;
}

export interface ScannerPickerHandlers {
  /** The codes recognised by one scan. */
  didScan(codes: string[]): void;
  /** A code typed into the picker's search bar and submitted. */
  didManualSearch(text: string): void;
  didCancel(): void;
}

export const SCANNER = new InjectionToken<ScannerPort>('ScannerPort');
