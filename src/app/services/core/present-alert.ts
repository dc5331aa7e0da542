import type { AlertOptions } from '@ionic/core/components';

import type { CoreService } from './core.service';

/**
 * Shows an alert; one that cannot be shown is logged. `onDismiss` runs once it is closed, or at
 * once when it could not show, so what follows the alert is never lost.
 */
export async function presentAlert(
  core: CoreService,
  options: AlertOptions,
  onDismiss?: () => void,
): Promise<void> {
  try {
    const alert = await core.alertCtrl.create(options);
    if (onDismiss) void alert.onDidDismiss().then(onDismiss);
    await alert.present();
  } catch (error) {
    onDismiss?.();
    console.error('The alert could not be shown', error);
  }
}
