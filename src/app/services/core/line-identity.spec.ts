/*
 * Checks which rows a record's key names, using lines that share id 0 and code X so that only
 * their identities and the given-at-read mark can tell them apart. Keys come from `identityKey`,
 * or are plain id and code objects standing for records without a `uid`, and `identityMatches`
 * decides.
 */
import {
  giveUidsAtRead,
  identityKey,
  identityMatches,
  newUid,
  UID_GIVEN_AT_READ,
  withNewUid,
} from './line-identity';

const older = (row: object) => identityKey(row, { id: 0, code: 'X' });

describe('line identities', () => {
  it('are never given twice', () => {
    const uids = new Set(Array.from({ length: 2000 }, newUid));
    expect(uids.size).toBe(2000);
  });

  const made = withNewUid({ id: 0, code: 'X', quantity: 5 });
  const sameMade = withNewUid({ id: 0, code: 'X', quantity: 5 });
  const read = [{ id: 0, code: 'X' }];
  // Changes `read[0]` in place, giving it a `uid` and the mark; it must run before the table below
  // builds keys from that row.
  giveUidsAtRead(read);
  const unread = { id: 0, code: 'X' };
  const recordBefore = { id: 0, code: 'X' };

  it.each([
    ['its own key names a line made now', made, older(made), true],
    ['the key of another line with the same id and code does not', sameMade, older(made), false],
    ['a key from before identities never names a line made now', made, recordBefore, false],
    ['a key from before identities names a line read without one', read[0], recordBefore, true],
    ['...and one not read yet (its file of an earlier version)', unread, recordBefore, true],
    [
      'a key made of a line read without one names it in its file, not written back',
      unread,
      older(read[0]),
      true,
    ],
    ['...and never a line made now with its id and code', made, older(read[0]), false],
    [
      'a key with a quantity sent no longer names the line edited since',
      { ...made, quantity: 6 },
      identityKey(made, {}, { quantity: 5 }),
      false,
    ],
    ['...and names it while unchanged', made, identityKey(made, {}, { quantity: 5 }), true],
  ])('%s', (_case, row, key, matches) => {
    expect(identityMatches(row, key)).toBe(matches);
  });

  it('a line read without one is given one, marked, once', () => {
    const rows: Record<string, unknown>[] = [{ id: 1 }, { id: 2, uid: 'kept' }];
    expect(giveUidsAtRead(rows)).toBe(true);
    expect(rows[0]).toMatchObject({ uid: expect.any(String), [UID_GIVEN_AT_READ]: true });
    expect(rows[1]).toEqual({ id: 2, uid: 'kept' });
    // Both rows now carry a `uid`, so a second pass gives none and reports nothing to write back.
    expect(giveUidsAtRead(rows)).toBe(false);
  });
});
