import { InjectionToken } from '@angular/core';

export interface ScannerPort {
  /** The terminal's built-in scanner: each scan result reaches the handler. Returns an unsubscribe function. */
  onScan(handler: (code: string) => void): () => void;
  /** Triggers the built-in scanner where the device can (no-op otherwise). */
  trigger(): void;
  /** Camera scan: 0 back, 1 front. Resolves with the code, or null when cancelled. */
  cameraScan(camera: 0 | 1): Promise<string | null>;
}

export const SCANNER = new InjectionToken<ScannerPort>('ScannerPort');
