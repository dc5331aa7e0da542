// Where the worker keeps the database files: one OPFS pool of SQLite's own (its SAH-pool storage),
// each file under its plain name with a leading "/". Anything that puts files into the pool for
// the app (a test placing a fixture) uses the same names.

// Room for both store-database files, the uploads database, a journal or write-ahead log beside
// each and SQLite's passing temporary files.
export const SQLITE_POOL = { name: 'tallyra-pool', initialCapacity: 10 } as const;

/** The pool path of a database file ("RAVIDO.db" is "/RAVIDO.db"); its side files add their ending. */
export function poolPath(name: string): string {
  return `/${name}`;
}

/** The endings of the files SQLite keeps beside a database: rollback journal, write-ahead log and its index. */
export const SIDE_FILES = ['-journal', '-wal', '-shm'] as const;
