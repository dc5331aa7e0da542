import { inject, Injectable, InjectionToken, signal } from '@angular/core';

import { DEVICE } from '../../platform/device';
import { BUILD_FLAGS } from '../services/soap/build-flags';

/**
 * Whether a user is signed in during this run. The sign-in screen calls `signIn()` after a
 * successful (online or offline) sign-in; logout calls `signOut()`. Nothing of it is stored: a new
 * launch starts signed out, on the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly signedInNow = signal(false);
  /** This launch is the reload of an open page: it starts on the start screen, as a new launch. */
  readonly startedByReload = inject(DEVICE, { optional: true })?.startedByReload() ?? false;

  /** A signal read: the side menu's lines follow it. */
  get signedIn(): boolean {
    return this.signedInNow();
  }

  signIn(): void {
    this.signedInNow.set(true);
  }

  signOut(): void {
    this.signedInNow.set(false);
  }
}

/** The build mode (0 development, 1 staging, 2 production, 3 test); tests may provide another. */
export const BUILD_MODE = new InjectionToken<number>('BuildMode', {
  providedIn: 'root',
  factory: () => inject(BUILD_FLAGS).mode,
});
