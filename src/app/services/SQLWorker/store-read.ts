import { SqliteEngine, SqlParams, SqlRow } from '../../../platform/sqlite';

/**
 * Runs one read on the store database, opened by name and closed again. The store database exists
 * only after a download: before then the read fails without creating an empty file.
 */
export async function readStoreDatabase(
  engine: SqliteEngine,
  name: string,
  sql: string,
  params: SqlParams = [],
): Promise<SqlRow[]> {
  if (!(await engine.exists(name))) throw new Error(`No store database ${name}`);
  const db = await engine.open(name);
  try {
    return await db.all(sql, params);
  } finally {
    await db.close().catch((error) => console.error(`Closing ${name} failed:`, error));
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
