import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AlertOverlays } from '../core/overlay-controllers';

import { SessionState } from '../../guards/session-state';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../core/core.service';
import { sevenDaysAgo } from '../core/dates';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { uploadStoreCode } from '../Sync/upload-message';
import { resetWorkingState } from './working-state-reset';

/** Where a sign-out starts: the menu's logout, the quick view's settings alert, the agent link's alert. */
export type SignOutKind = 'menu' | 'settingsAlert' | 'linkAlert';

/** What a sign-out writes, after the access flags (both "false", and false in memory). */
export interface SignOutPlan {
  /** Keys written as the empty text, in this order. */
  readonly cleared: readonly string[];
  /** Keys given the local date seven days ago ("dd-MMM-yyyy"). */
  readonly weekAgo: readonly string[];
  /** Further keys with their texts, in this order. */
  readonly written: readonly (readonly [string, string])[];
  /** The sync state goes back to its defaults: on, 300 changes a request, none running. */
  readonly resetsSync: boolean;
  /** How the login route shows: as the new root, or by going back to it. */
  readonly navigation: 'root' | 'back';
}

/** The sign-in keys every sign-out clears. */
const SIGN_IN_KEYS = [K.SettingsStoreCode, K.UserGuidLS, K.UserIDLS, K.UserEmailLS] as const;

export const SIGN_OUT_PLANS: Readonly<Record<SignOutKind, SignOutPlan>> = {
  // The menu's logout also forgets the store, the link and the user's number and PIN, so the
  // login route does not sign in again by itself.
  menu: {
    cleared: [
      K.SettingsStoreCode,
      K.SettingsStoreName,
      K.SettingsSoftware,
      K.SettingsServerIP,
      K.SettingsServerPort,
      K.SettingsDeviceName,
      K.UserGuidLS,
      K.UserIDLS,
      K.UserEmailLS,
      K.UserNumberLS,
      K.UserPinLS,
      K.EODLast,
      K.LastSyncDate,
    ],
    weekAgo: [K.databaseLastEndOfDay, K.databaseLastDownload],
    written: [
      [K.lsSyncTotal, '0'],
      [K.SettingsSyncGroup, '300'],
      [K.SettingsSyncEnabled, 'true'],
    ],
    resetsSync: true,
    navigation: 'root',
  },
  settingsAlert: {
    cleared: SIGN_IN_KEYS,
    weekAgo: [K.databaseLastEndOfDay, K.databaseLastDownload],
    written: [],
    resetsSync: false,
    navigation: 'back',
  },
  linkAlert: {
    cleared: SIGN_IN_KEYS,
    weekAgo: [],
    written: [],
    resetsSync: false,
    navigation: 'back',
  },
};

/** Shown when the menu's logout could not remove the store database. */
export const DB_REMOVE_FAILED_MESSAGE =
  'The store database could not be removed from this device. You have been logged out; sign in again before you go on.';

/** The one sign-out of the app, with the menu's full logout built on it. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly core = inject(CoreService);
  private readonly session = inject(SessionState);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertOverlays);
  private readonly database = inject(CoreSqlWorkerService);
  private readonly injector = inject(Injector);

  /** Writes the plan's flags and keys, ends the session and shows the login route. */
  signOut(kind: SignOutKind): void {
    const core = this.core;
    const plan = SIGN_OUT_PLANS[kind];
    core.setSetting(K.SettingsAllowTyra, 'false');
    core.allowTyra = false;
    core.setSetting(K.SettingsAllowCartolo, 'false');
    core.allowCartolo = false;
    for (const key of plan.cleared) core.setSetting(key, '');
    const weekAgo = sevenDaysAgo();
    for (const key of plan.weekAgo) core.setSetting(key, weekAgo);
    for (const [key, value] of plan.written) core.setSetting(key, value);
    if (plan.resetsSync) {
      core.syncGrouping = 300;
      core.syncEnabled = true;
      core.syncIsRunning = false;
    }
    this.session.signOut();
    if (plan.navigation === 'root') void this.nav.navigateRoot('/login');
    else void this.nav.navigateBack('login');
  }

  /**
   * The menu's logout after its confirmation: closes the databases, removes the store database,
   * empties the working state, signs out and closes the alert on top. Resolves false when the
   * store database is there and could not be removed (then the user is told so).
   */
  async logout(): Promise<boolean> {
    void this.database
      .closeDB(false)
      .catch((error) => console.error('The databases could not be closed', error));
    const removed = await this.database.removeStoreDatabase();
    // the store's filed uploads stay on disk; the user hears of them once the alert is closed
    const store = uploadStoreCode(this.core);
    void resetWorkingState(this.core);
    this.signOut('menu');
    try {
      await (await this.alertCtrl.getTop())?.dismiss();
    } catch {
      // nothing on top
    }
    this.injector.get(ConfirmedWork).tellLeaving(store);
    if (!removed) this.core.showAlert('ERROR!', DB_REMOVE_FAILED_MESSAGE, 'Dismiss');
    return removed;
  }
}
