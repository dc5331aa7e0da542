import type { AlertButton, AlertOptions } from '@ionic/angular/standalone';

import { CoreService } from '../core/core.service';

/**
 * Shows an alert under the one-alert rule: dropped while another shows; the flag is held while it
 * shows and cleared by each of its buttons (a handler returning false keeps the alert open).
 * Resolves with whether it showed.
 */
export async function exclusiveAlert(core: CoreService, options: AlertOptions): Promise<boolean> {
  if (core.alertIsShowing) return false;
  core.alertIsShowing = true;
  const buttons = (options.buttons ?? []).map((b): AlertButton => {
    const button: AlertButton = typeof b === 'string' ? { text: b } : b;
    return {
      ...button,
      handler: (value: unknown) => {
        // cleared first, so that an alert the button asks for can show
        core.alertIsShowing = false;
        const keep = button.handler?.(value);
        if (keep === false) core.alertIsShowing = true;
        return keep;
      },
    };
  });
  try {
    const alert = await core.alertCtrl.create({ backdropDismiss: false, ...options, buttons });
    await alert.present();
    return true;
  } catch (error) {
    core.alertIsShowing = false;
    console.error('The alert could not be shown', error);
    return false;
  }
}
