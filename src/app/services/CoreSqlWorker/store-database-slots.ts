import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { DatabaseOpenChecks } from '../SQLWorker/open-checks';
import {
  spareStoreDatabase,
  STORE_DATABASE_KEYS,
  STORE_DATABASE_SLOTS,
} from '../core/store-database';

/**
 * The two files the store database lives in: which one is live, whether it is there, the spare one
 * a download goes into, the switch from one to the other, and their removal. Once per start, an
 * install cut off mid-switch (its marker still stored) is finished: the file it switched to stays
 * live and the one it replaced goes. Without that marker the other file is never taken: it is a
 * leftover (of a logout, or of an install that never switched) and holds no data of the store now
 * signed in.
 */
@Injectable({ providedIn: 'root' })
export class StoreDatabaseSlots {
  private readonly core = inject(CoreService);
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly checks = inject(DatabaseOpenChecks);

  /** Whether the store database file is on the device; false when the check fails. */
  async exists(): Promise<boolean> {
    try {
      await (this.switchSettled ??= this.settleSwitch().then(() => this.checkOpened()));
      return await this.engine.exists(this.core.getDBName());
    } catch (error) {
      console.error('The store database could not be looked for', error);
      return false;
    }
  }

  private switchSettled: Promise<void> | null = null;

  /** The live file's check at its first open in this run (see `DatabaseOpenChecks`). */
  private async checkOpened(): Promise<void> {
    const live = this.core.getDBName();
    if (await this.engine.exists(live)) await this.checks.check('store', live);
  }

  private async settleSwitch(): Promise<void> {
    await this.core.settingsReady;
    const target = this.core.getSetting(STORE_DATABASE_KEYS.switching);
    if (!(STORE_DATABASE_SLOTS as readonly string[]).includes(target)) return;
    let named = this.core.getDBName();
    if (named !== target && !(await this.engine.exists(named)) && (await this.isSound(target))) {
      console.warn(`The store database ${named} is missing; the install had switched to ${target}`);
      if (!(await this.core.storeSetting(STORE_DATABASE_KEYS.file, target))) return;
      named = target;
    }
    // The switch had reached its key: the file it replaced goes now.
    if (named === target && (await this.engine.exists(named))) {
      await this.engine.delete(spareStoreDatabase(named));
    }
    await this.core.storeSetting(STORE_DATABASE_KEYS.switching, '');
  }

  /**
   * Makes `spare` the live file: the marker first, then the key naming it, then the old file goes
   * and the marker with it. True once the key is on disk; false when it could not be written (the
   * old file then stays). A marker that could not be written only means a start after a kill in
   * between takes no file that is not named.
   */
  async switchTo(spare: string): Promise<boolean> {
    const live = this.core.getDBName();
    await this.core.storeSetting(STORE_DATABASE_KEYS.switching, spare);
    if (!(await this.core.storeSetting(STORE_DATABASE_KEYS.file, spare))) return false;
    if (spare !== live) {
      try {
        await this.engine.delete(live);
      } catch (error) {
        // the marker stays: the next start removes it
        console.warn('The replaced store database could not be removed', error);
        return true;
      }
    }
    await this.core.storeSetting(STORE_DATABASE_KEYS.switching, '');
    return true;
  }

  /**
   * Removes both store-database files (with their journals) and any switch marker. True when
   * neither is left (or none could be looked for); false when one is there and could not go.
   */
  async removeAll(): Promise<boolean> {
    let removed = true;
    for (const name of STORE_DATABASE_SLOTS) {
      try {
        if (await this.engine.exists(name).catch(() => false)) await this.engine.delete(name);
      } catch (error) {
        console.error(`The store database ${name} could not be removed`, error);
        removed = false;
      }
    }
    if (removed) await this.core.storeSetting(STORE_DATABASE_KEYS.switching, '');
    return removed;
  }

  /** A store database that opens and holds tables (never creates the file). */
  async isSound(name: string): Promise<boolean> {
    if (!(await this.engine.exists(name))) return false;
    try {
      const db = await this.engine.open(name);
      try {
        const rows = await db.all<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
        return Number(rows[0]?.n) > 0;
      } finally {
        await db.close();
      }
    } catch {
      return false;
    }
  }

  /**
   * Puts an installed file in WAL mode, for the sync's many small commits: each then writes its
   * pages once, to the log, instead of to a journal and to the file. The install's own writes (the
   * import and the indexes) stay in rollback mode, which is quicker for them. The mode is kept in
   * the file; its connections hold the file exclusively, so the log needs no shared index. A file
   * that cannot change its mode stays in rollback mode, as sound, only slower to sync.
   */
  async useWriteAheadLog(name: string): Promise<void> {
    try {
      const db = await this.engine.open(name);
      try {
        await db.exec('PRAGMA journal_mode = WAL');
      } finally {
        await db.close();
      }
    } catch (error) {
      console.warn(`${name} stays in rollback mode`, error);
    }
  }

  /** The store-database file a download goes into: the one not in use, or the live name when there is none. */
  async spare(): Promise<string> {
    const live = this.core.getDBName();
    return (await this.engine.exists(live).catch(() => false)) ? spareStoreDatabase(live) : live;
  }
}
