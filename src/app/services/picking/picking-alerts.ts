import type { AlertOptions } from '@ionic/core/components';

import { CoreService } from '../core/core.service';

/**
 * Shows an alert under the one-alert rule (dropped while another shows; each button frees the
 * rule before its own handler runs). Resolves with whether it showed.
 */
export async function exclusiveAlert(core: CoreService, options: AlertOptions): Promise<boolean> {
  const alert = await core.presentExclusiveAlert(
    { backdropDismiss: false, ...options },
    { failure: `The alert "${options.header ?? ''}" could not be shown` },
  );
  return alert !== null;
}
