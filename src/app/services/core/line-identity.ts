// The identity of every line, row or queued entry that can be sent: a `uid` this device never gives
// again, kept with the line in its list file. A confirmed upload's record names the lines it ends
// by it, so a record can only ever end the lines it was made for, never a line added later (even
// one with the same display id and code, in a list emptied meanwhile).
//
// Lines written before identities existed get one when read, and are marked as such
// (`UID_GIVEN_AT_READ`). Only for those lines do the fields that named them before (a display id
// and a code, say) still count: a record made before identities (its key has no `uid`) can end
// such a line, and never a line that was given its identity when it was made.

import type { RowKey } from '../Sync/confirmed-work-types';

/** The field of a line that holds its identity. */
export const UID = 'uid';

/** Marks a line that had no identity when it was read (written by an earlier version). */
export const UID_GIVEN_AT_READ = 'uidGivenAtRead';

/** A new identity: 128 random bits as a UUID text (the device never gives the same one twice). */
export function newUid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

type Identified = Record<string, unknown>;

function hasUid(row: Identified): boolean {
  return typeof row[UID] === 'string' && row[UID] !== '';
}

/** A line made now: it carries a new identity. */
export function withNewUid<T extends object>(row: T): T {
  return { ...row, [UID]: newUid() };
}

/**
 * Gives every row read without an identity one, marked as given at read; rows that carry one are
 * left as they are. Changes the rows in place; true when one was given (the file is worth writing
 * back, so the identity stays the same at the next read).
 */
export function giveUidsAtRead(rows: readonly object[]): boolean {
  let given = false;
  for (const row of rows as Identified[]) {
    if (hasUid(row)) continue;
    row[UID] = newUid();
    row[UID_GIVEN_AT_READ] = true;
    given = true;
  }
  return given;
}

/**
 * The rows of a file as it is now take the identities their rows were given when read (`read`),
 * found by `name` (what named a row before identities); true when one was taken. Used to write the
 * identities back into a file that may have changed since it was read.
 */
export function adoptUidsGivenAtRead(
  stored: readonly object[],
  read: readonly object[],
  name: (row: Identified) => string,
): boolean {
  const given = new Map(
    (read as Identified[]).filter((r) => r[UID_GIVEN_AT_READ] === true).map((r) => [name(r), r]),
  );
  let taken = false;
  for (const row of stored as Identified[]) {
    const same = hasUid(row) ? undefined : given.get(name(row));
    if (!same) continue;
    row[UID] = same[UID];
    row[UID_GIVEN_AT_READ] = true;
    taken = true;
  }
  return taken;
}

/** True when the line has no identity of its own from when it was made. */
function isOlderLine(row: Identified): boolean {
  return !hasUid(row) || row[UID_GIVEN_AT_READ] === true;
}

/**
 * The key a record keeps for a sent line: its identity, with `alsoSent` (fields that must still be
 * as sent, e.g. a quantity). A line from an earlier version also keeps the fields that named it
 * then (`older`), so that it is found even when its file was never written back with its identity.
 */
export function identityKey(row: object, older: RowKey, alsoSent: RowKey = {}): RowKey {
  const r = row as Identified;
  if (!isOlderLine(r)) return { ...alsoSent, [UID]: String(r[UID]) };
  return {
    ...older,
    ...alsoSent,
    ...(hasUid(r) ? { [UID]: String(r[UID]) } : {}),
    [UID_GIVEN_AT_READ]: true,
  };
}

function fieldsMatch(row: Identified, key: RowKey, skip: readonly string[]): boolean {
  const fields = Object.entries(key).filter(([name]) => !skip.includes(name));
  return fields.every(([name, value]) => String(row[name]) === String(value));
}

/**
 * True when the record's key names this row. A key with an identity names the row of that
 * identity (and every other field of the key must hold). A key that names an older line, or a key
 * of a record from an earlier version (no identity at all), matches by its other fields, and only
 * a row that had no identity of its own when it was read.
 */
export function identityMatches(row: unknown, key: RowKey): boolean {
  if (!row || typeof row !== 'object') return false;
  const r = row as Identified;
  const uid = key[UID];
  if (uid !== undefined && hasUid(r) && String(r[UID]) === String(uid))
    return fieldsMatch(r, key, [UID, UID_GIVEN_AT_READ]);
  const olderKey = uid === undefined || key[UID_GIVEN_AT_READ] === true;
  const fields = Object.keys(key).filter((name) => name !== UID && name !== UID_GIVEN_AT_READ);
  return (
    olderKey && isOlderLine(r) && fields.length > 0 && fieldsMatch(r, key, [UID, UID_GIVEN_AT_READ])
  );
}

/** The rows left once every row one of the keys names is taken out. */
export function withoutIdentified<T>(rows: readonly T[], keys: readonly RowKey[]): T[] {
  return rows.filter((row) => !keys.some((key) => identityMatches(row, key)));
}
