// Shared by the SQLite worker and the app, so no framework code comes along.

/** How `query` fails on a database file that is not there. */
const NO_DATABASE_FILE = 'No database file';

export function noDatabaseFile(name: string): Error {
  return new Error(`${NO_DATABASE_FILE} ${name}`);
}

/** Whether a read failed because its database file is not there (the message crosses the worker). */
export function isNoDatabaseFile(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith(NO_DATABASE_FILE);
}

/**
 * Whether SQLite answered that the file is damaged (`SQLITE_CORRUPT` and its extended codes) or is
 * no database at all (`SQLITE_NOTADB`). Read from the result code where the error carries one, and
 * from the message's code name otherwise (the message is all that crosses the worker).
 */
export function isDatabaseDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff))
    return true;
  return error instanceof Error && /\bSQLITE_(CORRUPT|NOTADB)/.test(error.message);
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
