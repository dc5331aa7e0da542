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
