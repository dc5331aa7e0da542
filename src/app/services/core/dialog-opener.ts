import { inject, Injectable, Type } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';

import { CoreService } from './core.service';
import { DIALOG_SCREENS } from './dialog-screens';
import { ModalOverlays } from './overlay-controllers';

/** Told when a dialog could not be loaded or shown. */
export const DIALOG_NOT_LOADED = 'This window could not be opened. Please try again.';

/**
 * The one way a dialog screen opens as a modal: by its route path (its page loads on first use) or
 * by its page. A dialog that cannot load or show is logged and the user is told so; the screen
 * below stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpener {
  private readonly core = inject(CoreService);
  private readonly modals = inject(ModalOverlays, { optional: true });
  private readonly screens = inject(DIALOG_SCREENS, { optional: true });

  /**
   * The modal once it shows; null when it could not open (the user has been told), or when no
   * dialog toolkit is at hand (test beds without one).
   */
  async open(
    screen: string | Type<unknown>,
    options: Omit<ModalOptions, 'component'> = {},
  ): Promise<HTMLIonModalElement | null> {
    const modals = this.modals;
    const screens = this.screens;
    if (!modals || (typeof screen === 'string' && !screens)) return null;
    try {
      const component = typeof screen === 'string' ? await screens!(screen) : screen;
      const modal = await modals.create({ ...options, component });
      await modal.present();
      return modal;
    } catch (error) {
      const name = typeof screen === 'string' ? screen : screen.name;
      console.error(`The dialog ${name} could not be opened`, error);
      this.core.showAlert('ERROR!', DIALOG_NOT_LOADED, 'OK');
      return null;
    }
  }
}
