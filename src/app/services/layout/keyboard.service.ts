import { inject, Injectable, signal } from '@angular/core';

import { DEVICE } from '../../../platform/device';

/** Whether the on-screen keyboard is up, from the device's notifications (never up without them). */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly up = signal(false);
  readonly shown = this.up.asReadonly();

  constructor() {
    const device = inject(DEVICE, { optional: true });
    device?.onKeyboardShow(() => this.up.set(true));
    device?.onKeyboardHide(() => this.up.set(false));
  }
}
