import type { SqlDatabase } from '../../../platform/sqlite';

// The applied change number lives inside the store database, written in the same transaction as
// the batch's statements: a kill at any point leaves statements and position in step.

export const SYNC_POSITION_TABLE = 'Tallyra_Sync_Position';
const CREATE_POSITION = `CREATE TABLE IF NOT EXISTS ${SYNC_POSITION_TABLE} (Id INTEGER PRIMARY KEY CHECK (Id = 1), LastUID TEXT NOT NULL)`;
const WRITE_POSITION = `INSERT INTO ${SYNC_POSITION_TABLE} (Id, LastUID) VALUES (1, ?) ON CONFLICT (Id) DO UPDATE SET LastUID = excluded.LastUID`;

export interface BatchStatement {
  /** Index of the element in the reply (for the log). */
  index: number;
  uid: string;
  statement: string;
}

export interface AppliedBatch {
  applied: number;
  failed: { index: number; statement: string; error: string }[];
}

/** The change number stored in the database, or null when it holds none. */
export async function readSyncPosition(db: SqlDatabase): Promise<string | null> {
  const found = await db.all<{ n: number }>(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
    [SYNC_POSITION_TABLE],
  );
  if (!found[0]?.n) return null;
  const rows = await db.all<{ LastUID: string }>(
    `SELECT LastUID FROM ${SYNC_POSITION_TABLE} WHERE Id = 1`,
  );
  return rows.length ? String(rows[0].LastUID) : null;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Applies one batch in one transaction, each statement on its own savepoint: a failing statement
 * is rolled back alone and skipped, the others stay. The position is written last, in the same
 * transaction. The usual case (no statement fails) goes to the engine in one call; only a batch
 * with a failing statement is replayed statement by statement.
 */
export async function applySyncBatch(
  db: SqlDatabase,
  lines: BatchStatement[],
  position: string,
): Promise<AppliedBatch> {
  try {
    await db.transaction([
      ...lines.map((l) => ({ sql: l.statement })),
      { sql: CREATE_POSITION },
      { sql: WRITE_POSITION, params: [position] },
    ]);
    return { applied: lines.length, failed: [] };
  } catch {
    // Some statement failed and nothing was kept: go again with a savepoint per statement.
  }
  const failed: AppliedBatch['failed'] = [];
  await db.run('BEGIN IMMEDIATE');
  try {
    for (const line of lines) {
      await db.run('SAVEPOINT sync_line');
      try {
        await db.run(line.statement);
        await db.run('RELEASE sync_line');
      } catch (err) {
        failed.push({ index: line.index, statement: line.statement, error: message(err) });
        await db.run('ROLLBACK TO sync_line');
        await db.run('RELEASE sync_line');
      }
    }
    await db.run(CREATE_POSITION);
    await db.run(WRITE_POSITION, [position]);
    await db.run('COMMIT');
  } catch (err) {
    try {
      await db.run('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own
    }
    throw err;
  }
  return { applied: lines.length - failed.length, failed };
}
