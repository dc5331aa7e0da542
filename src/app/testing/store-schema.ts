import { createTableSql, tableDef } from '../../../store-sim/schema';

/** CREATE TABLE statements of the named store-database tables, with every column the store has. */
export function storeSchema(...tables: string[]): string {
  return tables.map((name) => createTableSql(tableDef(name)) + ';\n').join('');
}
