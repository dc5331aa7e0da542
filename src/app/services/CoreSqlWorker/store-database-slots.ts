import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { spareStoreDatabase, STORE_DATABASE_KEYS } from '../core/store-database';

/**
 * The two files the store database lives in: which one is live, whether it is there, the spare one
 * a download goes into, and, once per start, the sound spare taken over when the live name points
 * at a file an install killed mid-switch had already removed.
 */
@Injectable({ providedIn: 'root' })
export class StoreDatabaseSlots {
  private readonly core = inject(CoreService);
  private readonly engine = inject(SQLITE_ENGINE);

  /**
   * Whether the store database file is on the device; false when the check fails. The first call
   * of a start also takes over a sound database in the other file when the named one is missing
   * (an install killed between removing the old file and naming the new one).
   */
  async exists(): Promise<boolean> {
    try {
      await (this.slotsChecked ??= this.adoptOtherSlot());
      return await this.engine.exists(this.core.getDBName());
    } catch (error) {
      console.error('The store database could not be looked for', error);
      return false;
    }
  }

  private slotsChecked: Promise<void> | null = null;

  private async adoptOtherSlot(): Promise<void> {
    await this.core.settingsReady;
    const named = this.core.getDBName();
    if (await this.engine.exists(named)) return;
    const other = spareStoreDatabase(named);
    if (!(await this.engine.exists(other)) || !(await this.isSound(other))) return;
    console.warn(
      `The store database ${named} is missing; ${other} is sound and becomes the live one`,
    );
    await this.core.storeSetting(STORE_DATABASE_KEYS.file, other);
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

  /** The store-database file a download goes into: the one not in use, or the live name when there is none. */
  async spare(): Promise<string> {
    const live = this.core.getDBName();
    return (await this.engine.exists(live).catch(() => false)) ? spareStoreDatabase(live) : live;
  }
}
