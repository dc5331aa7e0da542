// The store database lives in one of two files. A download is unpacked into the file that is not
// in use and, once it opens, becomes the live one by a single key write; the database in use is
// never touched before that, so a failed unpacking or a kill leaves it as it was. Before that key
// write a marker names the file being switched to; it goes once the old file is removed, so a
// start that finds it knows an install was cut off mid-switch (and only then takes the other file).

/** Published (with true or false) each time the store database's presence was checked. */
export const DATABASE_CHECKED = 'DatabaseChecked';

/** The two files of the store database; the first one is used while the key names neither. */
export const STORE_DATABASE_SLOTS = ['RAVIDO.db', 'RAVIDO_2.db'] as const;

export const STORE_DATABASE_KEYS = {
  /** Which of the two files is the live store database. */
  file: 'StoreDatabaseFile',
  /** The store code the live store database was installed for. */
  storeCode: 'StoreDatabaseStoreCode',
  /** The file an install is switching to, from just before the switch until the old file is gone. */
  switching: 'StoreDatabaseSwitching',
} as const;

/** The live file named by the key's value (the first file for anything else). */
export function liveStoreDatabase(keyValue: string): string {
  return (STORE_DATABASE_SLOTS as readonly string[]).includes(keyValue)
    ? keyValue
    : STORE_DATABASE_SLOTS[0];
}

/** The file a new download goes into while `live` is in use. */
export function spareStoreDatabase(live: string): string {
  return live === STORE_DATABASE_SLOTS[0] ? STORE_DATABASE_SLOTS[1] : STORE_DATABASE_SLOTS[0];
}
