import { inject, Injectable, Injector } from '@angular/core';

import { alertHtml, AlertHtml } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { PROTECTED_SETTING_KEYS } from '../core/settings-keys';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { uploadStoreCode } from '../Sync/upload-message';
import { STORE_DATABASE } from './login-ports';
import { resetWorkingState } from './working-state-reset';

/** The store change under way, kept until every step of it is on storage. */
export const STORE_CHANGE_KEY = 'StoreChangePending';
/** The store the device moved to, until a download of its database is started. */
export const STORE_CHANGE_NOTICE_KEY = 'StoreChangeNotice';

/** What one store change does, all of it repeated by a start that finds it cut off. */
export interface StoreChangePlan {
  code: string;
  name: string;
  allowTyra: boolean;
  allowCartolo: boolean;
  /** The keys the change writes, in order. */
  writes: [string, string][];
  /** The store database files and the archive go (the testing store keeps its file). */
  removesDatabase: boolean;
}

/** Shown when a change could not be stored before its first step: the device stays where it was. */
export const STORE_CHANGE_NOT_STORED =
  'The store could not be changed on this device: nothing was changed. Please try again.';

/** The words of the download prompt after a store change: where the device is now, and why. */
export function storeChangeNotice(code: unknown, name: unknown): AlertHtml {
  return alertHtml`This device is now on ${name} (Store Code: ${code}). Its database must be downloaded before you go on.`;
}

function readPlan(text: string): StoreChangePlan | null {
  if (!text) return null;
  try {
    const plan = JSON.parse(text) as StoreChangePlan;
    return plan && Array.isArray(plan.writes) ? plan : null;
  } catch {
    return null;
  }
}

/**
 * A store change as one step. The change is stored before anything of it is done; a start that
 * finds it stored (the app was killed in the middle) does it again from the beginning, so the
 * device is either still on the old store with everything as it was, or on the new store with
 * the old store's database, archive and saved work gone. Either way the download prompt then
 * names the store the device is on.
 */
@Injectable({ providedIn: 'root' })
export class StoreChangeService {
  private readonly core = inject(CoreService);
  private readonly injector = inject(Injector);
  private settling: Promise<void> | null = null;

  /**
   * Makes the change. Resolves false, with nothing changed, when the change could not be stored
   * before its first step.
   */
  async change(plan: StoreChangePlan): Promise<boolean> {
    const core = this.core;
    const leaving = uploadStoreCode(core);
    // A protected key stays out of the stored change: it is written first, on its own. A sign-in
    // writes it again for the store it signs in to.
    const kept = plan.writes.filter(([key]) => PROTECTED_SETTING_KEYS.has(key));
    const plain = {
      ...plan,
      writes: plan.writes.filter(([key]) => !PROTECTED_SETTING_KEYS.has(key)),
    };
    const guarded = await Promise.all(kept.map(([key, value]) => core.storeSetting(key, value)));
    if (
      !guarded.every(Boolean) ||
      !(await core.storeSetting(STORE_CHANGE_KEY, JSON.stringify(plain)))
    )
      return false;
    await this.carryOut(plain);
    // the uploads filed at the store left stay with it: the user is told how many still wait
    try {
      this.injector.get(ConfirmedWork).tellLeaving(leaving);
    } catch (error) {
      console.error('The uploads still waiting could not be told', error);
    }
    return true;
  }

  /** Once per start, before the sign-in: a change that was cut off is finished. */
  settled(): Promise<void> {
    return (this.settling ??= this.finishCutOff().catch((error) =>
      console.error('The store change could not be finished', error),
    ));
  }

  /** The notice of the last store change, until a download of its database is started. */
  pendingNotice(): AlertHtml | null {
    const text = this.core.getSetting(STORE_CHANGE_NOTICE_KEY);
    if (!text) return null;
    try {
      const store = JSON.parse(text) as { code?: unknown; name?: unknown } | null;
      return store ? storeChangeNotice(store.code, store.name) : null;
    } catch {
      return null;
    }
  }

  /** A download of the new store's database was started: the notice has done its work. */
  noticeSeen(): void {
    if (this.core.getSetting(STORE_CHANGE_NOTICE_KEY) !== '')
      this.core.setSetting(STORE_CHANGE_NOTICE_KEY, '');
  }

  private async finishCutOff(): Promise<void> {
    await this.core.settingsReady;
    const plan = readPlan(this.core.getSetting(STORE_CHANGE_KEY));
    if (!plan) return;
    console.warn(`A store change to ${plan.code} was cut off: it is finished now`);
    await this.carryOut(plan);
  }

  /** Every step of the change; each may run again. The stored change goes once all are stored. */
  private async carryOut(plan: StoreChangePlan): Promise<void> {
    const core = this.core;
    const database = this.injector.get(STORE_DATABASE);
    const written = plan.writes.map(([key, value]) => core.storeSetting(key, value));
    written.push(
      core.storeSetting(
        STORE_CHANGE_NOTICE_KEY,
        JSON.stringify({ code: plan.code, name: plan.name }),
      ),
    );
    core.allowTyra = plan.allowTyra;
    core.allowCartolo = plan.allowCartolo;
    core.selectedStoreCode = plan.code;
    core.selectedStoreName = plan.name;
    core.syncIsRunning = false;
    try {
      await database.closeDB(false);
    } catch (error) {
      console.error('The database files could not be closed', error);
    }
    const reset = resetWorkingState(core, { clearWaste: true });
    if (plan.removesDatabase && !(await database.removeStoreDatabase()))
      // the install of the new store's database replaces it; its sync is refused meanwhile
      console.error('The store database of the store left could not be removed');
    await reset;
    // Settings that could not be stored are written again at the next start. A file that could
    // not go does not repeat the change: that would empty the new store's work at every start.
    if ((await Promise.all(written)).every(Boolean)) await core.storeSetting(STORE_CHANGE_KEY, '');
  }
}
