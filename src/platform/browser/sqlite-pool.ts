// Where the worker keeps the database files: one OPFS pool of SQLite's own (its SAH-pool storage),
// each file under its plain name with a leading "/". Anything that puts files into the pool for
// the app (a test placing a fixture) uses the same names.

export const SQLITE_POOL = { name: 'tallyra-pool', initialCapacity: 8 } as const;

/** The pool path of a database file ("RAVIDO.db" is "/RAVIDO.db"); its journal adds "-journal". */
export function poolPath(name: string): string {
  return `/${name}`;
}
