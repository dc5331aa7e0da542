import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { SessionState } from '../../guards/session-state';
import { CoreService } from '../core/core.service';
import { KeptAddress } from './kept-address.service';
import { NO_ACCESS_MESSAGE } from './login-rules';

/**
 * The way into the app after a successful sign-in (online, or offline within the grace period):
 * only a store that allows this app lets the user in (online-order picking alone does not); the
 * quick view then opens and runs the sign-in's course, after which a typed address opens.
 */
@Injectable({ providedIn: 'root' })
export class SignInEntry {
  private readonly core = inject(CoreService);
  private readonly session = inject(SessionState);
  private readonly nav = inject(NavController);
  private readonly kept = inject(KeptAddress);

  /** Enters the app with the access flags already set; the refusal's message when it may not. */
  enter(typedAddress: string | null | undefined): string | null {
    if (!this.core.allowTyra) return NO_ACCESS_MESSAGE;
    this.session.signIn();
    this.kept.keep(typedAddress);
    void this.nav.navigateRoot('order');
    this.core.showMenu = true;
    return null;
  }
}
