import { SqliteEngine, SqlParams, SqlRow } from '../../../platform/sqlite';

/**
 * Runs one read on the store database, which the engine keeps open between reads (one round trip).
 * The store database exists only after a download: before then the read fails without creating an
 * empty file.
 */
export function readStoreDatabase(
  engine: SqliteEngine,
  name: string,
  sql: string,
  params: SqlParams = [],
): Promise<SqlRow[]> {
  return engine.query(name, sql, params);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
