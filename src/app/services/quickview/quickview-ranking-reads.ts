import { SqlRow, SqliteEngine } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { StoreDataChanges } from '../core/store-data-changes';
import { Run, Superseded } from './quickview-chain';
import { rankingEntries } from './quickview-record';
import { RankingEntry } from './quickview-types';
import { RankingCache } from './ranking-cache';

/** The ranking's reads (step 6) on the store database, and the rows kept of them. */
export class RankingReads {
  /**
   * Step 6 reads thousands of rows that depend on the product only through its sub-department:
   * they are kept per sub-department and day ranked until the store database changes.
   */
  private readonly rankings = new RankingCache();

  constructor(
    private readonly engine: SqliteEngine,
    private readonly core: CoreService,
    private readonly changes: StoreDataChanges,
    /** Whether the chain is still the newest. */
    private readonly isCurrent: (run: Run) => boolean,
  ) {}

  /**
   * Step 6's rows: kept ones for the product's sub-department and day, else read and kept. The
   * sub-department is read first unless its rows are given (read with the steps).
   */
  async ranking(
    run: Run,
    [subDepartment, ranking]: [string, string[]][],
    subDepartmentRows?: SqlRow[],
  ): Promise<readonly RankingEntry[]> {
    const generation = this.changes.generation;
    const found = subDepartmentRows ?? (await this.queries(run, [subDepartment]))[0];
    const key = JSON.stringify([
      this.core.getDBName(),
      found[0]?.['lWgr'] ?? null,
      run.bounds.firstOfLastMonthDate,
    ]);
    const kept = this.rankings.get(key, generation);
    if (kept) return kept;
    const [read] = await this.queries(run, [ranking]);
    const rows = rankingEntries(JSON.parse(String(read[0]?.['Rows'] ?? '[]')));
    // a change committed while the rows were read may or may not be in them: they are not kept
    if (this.changes.generation === generation) this.rankings.put(key, generation, rows);
    return rows;
  }

  /**
   * Runs the ranking's statements on the store database, which the engine keeps open between
   * reads (one message each); throws `Superseded` when a newer chain has started, checked before
   * each statement goes to the database as well as after the last, so a new scan waits behind one
   * message of the old chain at most (its steps' reads, or one of its ranking's).
   */
  private async queries(run: Run, statements: [string, string[]][]): Promise<SqlRow[][]> {
    const name = this.core.getDBName();
    const results: SqlRow[][] = [];
    for (const [sql, params] of statements) {
      if (!this.isCurrent(run)) throw new Superseded();
      results.push(await this.engine.query(name, sql, params));
    }
    if (!this.isCurrent(run)) throw new Superseded();
    return results;
  }
}
