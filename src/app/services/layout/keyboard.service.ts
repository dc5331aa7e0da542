import { inject, Injectable, signal } from '@angular/core';

import { DEVICE } from '../../../platform/device';

/** Whether the on-screen keyboard is up, from the device's notifications (never up without them). */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly up = signal(false);
  readonly shown = this.up.asReadonly();

  private readonly device = inject(DEVICE, { optional: true });

  constructor() {
    this.device?.onKeyboardShow(() => this.up.set(true));
    this.device?.onKeyboardHide(() => this.up.set(false));
  }

  /** Calls `handler` each time the keyboard shows, until the returned function is called. */
  onShow(handler: () => void): () => void {
    return this.device?.onKeyboardShow(handler) ?? (() => undefined);
  }
}
