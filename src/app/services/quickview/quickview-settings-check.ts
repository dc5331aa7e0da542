import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { Events } from '../events/events.service';
import { SignOutService } from '../login/sign-out.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { settingsProblem } from './quickview-entry';

/**
 * The settings checks that open every entry of the quick view, before anything is scanned or
 * downloaded: the store's kind, code, server, device name and, for a KV Retail store, its company
 * and cashier. A store change runs them too before its download is offered, since the quick view
 * it returns to is not entered anew.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewSettingsCheck {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  // the sign-out (and the database service behind it) is only reached from the alert's button
  private readonly injector = inject(Injector);

  /** The message of the first settings check that fails; null when all pass. */
  problem(): string | null {
    const s = (key: string) => this.core.getSetting(key);
    return settingsProblem({
      storeType: this.core.getStoreType(),
      storeCode: s(SETTINGS_KEYS.SettingsStoreCode),
      serverPort: s(SETTINGS_KEYS.SettingsServerPort),
      serverIP: s(SETTINGS_KEYS.SettingsServerIP),
      deviceName: s(SETTINGS_KEYS.SettingsDeviceName),
      companyId: s(SETTINGS_KEYS.SettingsCompanyID),
      cashier: s(SETTINGS_KEYS.SettingsCashier),
    });
  }

  /**
   * Runs the checks: when one fails, scans no longer reach the quick view and the settings alert
   * shows its message (false); true when all pass.
   */
  passes(): boolean {
    const problem = this.problem();
    if (problem === null) return true;
    this.events.destroy(NEWLAND_RESULTS);
    void this.showAlertSettings(problem);
    return false;
  }

  /** The settings alert, under the one-alert rule (dropped while another alert shows). */
  async showAlertSettings(message: string): Promise<void> {
    await this.core.presentExclusiveAlert({
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      header: 'Database needs to be downloaded',
      message,
      buttons: [
        {
          text: 'Go to Settings',
          handler: () => void this.nav.navigateForward('settings'),
        },
        {
          // the access flags and sign-in keys go, the database stays
          text: 'Logout',
          handler: () => this.injector.get(SignOutService).signOut('settingsAlert'),
        },
      ],
    });
  }
}
