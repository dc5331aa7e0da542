import { inject, Injectable } from '@angular/core';

import { OpenCheck, SQLITE_ENGINE } from '../../../platform/sqlite';
import { AlertMessage, alertHtml } from '../core/alerts';
import { CoreService } from '../core/core.service';

/** The two databases as the user knows them. */
export type CheckedDatabase = 'store' | 'uploads';

/**
 * What the user is told of a damaged database: one that is still damaged after its hot journal
 * was played back (`afterKill`), that cannot be opened, or that a statement found damaged.
 */
export function damagedDatabaseMessage(
  kind: CheckedDatabase,
  problem: string,
  afterKill = true,
): AlertMessage {
  const when = afterKill ? ' after the app was stopped in the middle of a change' : '';
  return kind === 'store'
    ? alertHtml`The store database on this device did not pass its check${when} (${problem}). It has been kept as it is: nothing was removed. Download the database again to replace it.`
    : alertHtml`The uploads database on this device did not pass its check${when} (${problem}). It has been kept as it is, with the journal of your confirmed uploads: nothing was removed. Please contact support.`;
}

/** How long a report waits, in seconds at most, for another alert to go. */
const REPORT_PATIENCE_S = 120;

/**
 * The damage of the two databases, told to the user once per run and per database; a damaged file
 * is left exactly as it is. A commit cut off by a kill leaves a hot journal, which the file's first
 * open plays back; the file is then checked once (SQLite's quick check, which reads every page
 * once: the only time the app pays for it is after such a kill). Beyond that check, a file that
 * cannot be opened, and any statement that SQLite answers with a damaged file or no database, count.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseOpenChecks {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly told = new Set<CheckedDatabase>();

  constructor() {
    this.engine.onDamage?.((name, problem) => {
      const kind = this.kindOf(name);
      console.error(`${name} is damaged: ${problem}`);
      if (kind) this.tell(kind, damagedDatabaseMessage(kind, problem, false));
    });
  }

  /** The check of the file's first open; true unless it found the file damaged (then reported). */
  async check(kind: CheckedDatabase, name: string): Promise<boolean> {
    let found: OpenCheck;
    try {
      found = await this.engine.openCheck(name);
    } catch (error) {
      console.error(`The check of ${name} could not be read`, error);
      const problem = error instanceof Error ? error.message : String(error);
      this.tell(kind, damagedDatabaseMessage(kind, problem, false));
      return false;
    }
    if (found.hotJournal) console.warn(`${name}: a commit cut off by a kill was rolled back`);
    if (found.problems.length === 0) return true;
    console.error(`${name} did not pass its check`, found.problems);
    const problem = found.problems.slice(0, 3).join('; ');
    this.tell(kind, damagedDatabaseMessage(kind, problem, found.hotJournal));
    return false;
  }

  private kindOf(name: string): CheckedDatabase | null {
    if (name === this.core.getDBUploadsName()) return 'uploads';
    return name === this.core.getDBName() ? 'store' : null;
  }

  private tell(kind: CheckedDatabase, message: AlertMessage): void {
    if (this.told.has(kind)) return;
    this.told.add(kind);
    this.report(message);
  }

  /** Shown once no other alert is on screen (the one-alert rule would drop it). */
  private report(message: AlertMessage, wait = REPORT_PATIENCE_S): void {
    if (this.core.alertIsShowing && wait > 0) {
      setTimeout(() => this.report(message, wait - 1), 1000);
      return;
    }
    this.core.showAlert('ERROR!', message, 'OK');
  }
}
