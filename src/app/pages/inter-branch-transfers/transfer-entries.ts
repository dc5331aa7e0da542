// The entries the transfer pickers offer, read from the store database.

import { SqliteEngine } from '../../../platform/sqlite';
import { SelectionEntry } from '../../services/core/core-types';
import { TransferEntryList } from './transfer-kind';

const QUERIES: Record<TransferEntryList, { sql: string; params: number[] }> = {
  // Branches offered for transfers, by name.
  branches: {
    sql: 'SELECT sExtMkt AS id, sName AS description FROM Tallyra_Branch_Info_Master WHERE siTyp = ? ORDER BY sName ASC',
    params: [1],
  },
  // Floor departments, by name.
  departments: {
    sql: 'SELECT ABTLNR AS id, ABTLBEZ AS description FROM Tallyra_Department_Info_Master WHERE ABTLHABT = ? ORDER BY ABTLBEZ ASC',
    params: [1],
  },
};

function text(value: unknown): string {
  return String(value ?? '').replace(/\s+$/, '');
}

/**
 * The entries of the list, read from the store database; the empty list when the database is
 * missing or the query fails (logged).
 */
export async function readTransferEntries(
  engine: SqliteEngine,
  dbName: string,
  list: TransferEntryList,
): Promise<SelectionEntry[]> {
  const query = QUERIES[list];
  try {
    if (!(await engine.exists(dbName))) return [];
    const db = await engine.open(dbName);
    try {
      const rows = await db.all(query.sql, query.params);
      return rows.map((row) => ({
        id: typeof row['id'] === 'string' ? text(row['id']) : (row['id'] as number),
        description: text(row['description']),
      }));
    } finally {
      await db.close().catch((error) => console.error('Closing the store database failed', error));
    }
  } catch (error) {
    console.error(`The ${list} could not be read`, error);
    return [];
  }
}
