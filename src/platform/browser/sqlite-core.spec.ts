/*
 * Runs SqliteCore on a real SQLite module over in-memory files, so statement reuse, row reading,
 * batches and damage handling are tested against the engine's own behaviour. Helpers wrap the file
 * store before the core opens anything, to count live statements or connections, to report a hot
 * journal, or to plant damaged bytes. The tests then call the core's public methods and compare
 * results, counts and reported damage. Order matters in many of them, since cached statements,
 * kept connections and check results carry over from one call to the next.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';

import { loadSqlite, MemoryFiles } from '../testing/memory-sqlite-engine';
import { SqliteCore, STATEMENT_CACHE_SIZE } from './sqlite-core';

/** A core over memory files that counts the statements prepared and still alive. */
async function countingCore() {
  const sqlite3 = await loadSqlite();
  const files = new MemoryFiles(sqlite3);
  const count = { prepared: 0, finalized: 0 };
  const open = files.open.bind(files);
  // The core looks up files.open when it connects, so replacing the method here, before the first
  // open, puts the counters on each connection. The bound original still does the opening.
  files.open = (name: string): Database => {
    const db = open(name);
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      const stmt = prepare(sql);
      count.prepared++;
      const finalize = stmt.finalize.bind(stmt);
      stmt.finalize = () => {
        count.finalized++;
        return finalize();
      };
      return stmt;
    }) as Database['prepare'];
    return db;
  };
  const core = new SqliteCore(sqlite3, files);
  core.open('t.db');
  core.exec('t.db', 'CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
  const live = () => count.prepared - count.finalized;
  return { core, count, live };
}

describe('SqliteCore prepared statements', () => {
  it('prepares a statement once per text and binds each call afresh', async () => {
    const { core, count } = await countingCore();
    const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
    for (const [k, v] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      core.run('t.db', insert, [k, v]);
    const read = 'SELECT k, v FROM t WHERE k = ? OR v = ? ORDER BY k';
    expect(core.all('t.db', read, ['a', 3])).toEqual([
      { k: 'a', v: 1 },
      { k: 'c', v: 3 },
    ]);
    // No row has v = -1, so only the match on k comes back; a leftover 3 from the call before
    // would add row c.
    expect(core.all('t.db', read, ['b', -1])).toEqual([{ k: 'b', v: 2 }]);
    // no parameters given: the last call's values are not left bound
    expect(core.all('t.db', read)).toEqual([]);
    expect(core.all('t.db', 'SELECT v FROM t WHERE k = $k', { $k: 'c' })).toEqual([{ v: 3 }]);
    // Three distinct texts were run: the insert (three times), the positional read (three times)
    // and the read by $k.
    expect(count.prepared).toBe(3);
  });

  it('a failed statement stays usable, and a kept statement never locks its table', async () => {
    const { core } = await countingCore();
    const insert = 'INSERT INTO t (k) VALUES (?)';
    core.run('t.db', insert, ['a']);
    // The failed step must still be followed by a reset, or the next bind on this kept statement
    // would fail. The rejected row takes no rowid, so 'b' gets 2.
    expect(() => core.run('t.db', insert, ['a'])).toThrow(/UNIQUE/);
    expect(core.run('t.db', insert, ['b'])).toMatchObject({ changes: 1, lastInsertRowId: 2 });
    expect(core.all('t.db', 'SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
    // SQLite refuses to drop a table while a read on it is unfinished, so this passes only because
    // the kept SELECT was reset. Running that SELECT again makes SQLite compile it anew, which
    // finds the table gone.
    core.run('t.db', 'DROP TABLE t');
    expect(() => core.all('t.db', 'SELECT k FROM t ORDER BY k')).toThrow(/no such table/);
  });

  it('keeps at most the cache size per database and finalizes all of them on close', async () => {
    const { core, count, live } = await countingCore();
    // The number in each text makes it a separate cache key: 64 + 5 gives 69 statements, of which
    // the five oldest are finalized along the way.
    const texts = Array.from(
      { length: STATEMENT_CACHE_SIZE + 5 },
      (_, i) => `SELECT ${i} AS n, count(*) AS c FROM t`,
    );
    for (const sql of texts) core.all('t.db', sql);
    expect(live()).toBe(STATEMENT_CACHE_SIZE);
    // the most recent ones are kept, the first ones are prepared again
    const prepared = count.prepared;
    core.all('t.db', texts.at(-1)!);
    expect(count.prepared).toBe(prepared);
    // The first text was evicted, so reading it prepares one more statement and pushes out another
    // old one.
    expect(core.all('t.db', texts[0])).toEqual([{ n: 0, c: 0 }]);
    expect(count.prepared).toBe(prepared + 1);
    // The helper's open is the only one counted, so this close brings the count to zero and
    // disconnects, which finalizes the whole cache.
    core.close('t.db');
    expect(live()).toBe(0);
  });

  it('reads rows as the library does: numbers, texts, blobs, nulls and the columns of a changed table', async () => {
    const { core } = await countingCore();
    // 2 ** 53 + 2 lies beyond the safe integers but is even, so a double holds it exactly and
    // reading the column as a double loses nothing.
    core.run('t.db', 'INSERT INTO t (k, v) VALUES (?, ?)', ['a', 2 ** 53 + 2]);
    // Two columns are called s; in a row object the later one overwrites the earlier, so s is 1
    // and not the text.
    const values =
      "SELECT 7 AS i, 2.5 AS f, 'x y ' AS s, x'0102' AS b, NULL AS n, v AS big, 1 AS s FROM t";
    expect(core.all('t.db', values)).toEqual([
      { i: 7, f: 2.5, s: 1, b: Uint8Array.of(1, 2), n: null, big: 2 ** 53 + 2 },
    ]);
    expect(core.all('t.db', 'SELECT * FROM t')).toEqual([{ k: 'a', v: 2 ** 53 + 2 }]);
    // texts as the library's reader gives them: UTF-8 of any length, empty, ended at a NUL
    const long = 'CAFÉ ' + 'x'.repeat(300);
    // The cases cover both ways of textAt. Short ASCII is built straight from the bytes;
    // non-ASCII, anything over 256 bytes (the 300 y's, though plain ASCII) and a text with a NUL
    // go through the decoder. For 'ab', NUL, 'cd' the ASCII scan stops at index 2 and the decoded
    // text is cut there.
    const texts: [string, string][] = [
      ["'PLAIN 500G'", 'PLAIN 500G'],
      ["''", ''],
      ["'CRÈME BRÛLÉE 2×'", 'CRÈME BRÛLÉE 2×'],
      [`'${long}'`, long],
      [`'${'y'.repeat(300)}'`, 'y'.repeat(300)],
      ["'ab' || char(0) || 'cd'", 'ab'],
      ["'é' || char(0) || 'cd'", 'é'],
    ];
    for (const [sql, text] of texts)
      expect(core.all('t.db', `SELECT ${sql} AS s`), sql).toEqual([{ s: text }]);
    core.run('t.db', 'ALTER TABLE t ADD COLUMN w TEXT');
    // The same text ran before the column was added, so its statement is reused. Its star means
    // the names are read again after the first step, which is how w appears; cached names would
    // leave it out.
    expect(core.all('t.db', 'SELECT * FROM t')).toEqual([{ k: 'a', v: 2 ** 53 + 2, w: null }]);
  });

  it('reads rows as arrays in column order (duplicate names kept), and the columns of no rows', async () => {
    const { core } = await countingCore();
    core.close('t.db');
    // Refused because the file does not exist; a read must not create an empty database under a
    // mistyped name.
    expect(() => core.queryArrays('none.db', 'SELECT 1')).toThrow();
    core.open('t.db');
    core.run('t.db', 'INSERT INTO t (k, v) VALUES (?, ?), (?, ?)', ['a', 1, 'b', null]);
    const sql = "SELECT k, v, 'é' AS s, x'01' AS b, 1 AS s FROM t WHERE k >= ? ORDER BY k";
    expect(core.queryArrays('t.db', sql, ['a'])).toEqual({
      columns: ['k', 'v', 's', 'b', 's'],
      rows: [
        ['a', 1, 'é', Uint8Array.of(1), 1],
        ['b', null, 'é', Uint8Array.of(1), 1],
      ],
    });
    // With no row to hand over the names, they are taken from the prepared statement itself, so a
    // caller can still draw the headings of an empty list.
    expect(core.queryArrays('t.db', sql, ['z'])).toEqual({
      columns: ['k', 'v', 's', 'b', 's'],
      rows: [],
    });
    // Turned away before the file is touched: a prepared statement covers only the first of
    // several, and the rest would be lost silently.
    expect(() => core.queryArrays('t.db', 'SELECT 1; SELECT 2')).toThrow();
  });

  it('runs every statement of a text that holds several', async () => {
    const { core } = await countingCore();
    // The inner semicolon marks this text as more than one statement, so it skips the cache and
    // goes to exec, which runs both inserts.
    core.run('t.db', "INSERT INTO t (k) VALUES ('a'); INSERT INTO t (k) VALUES ('b');");
    expect(core.all('t.db', 'SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('a batch of plain statements runs each within its own text, in order with bound ones', async () => {
    const { core } = await countingCore();
    // Only the entry with parameters takes the cached path; the other four are encoded into one
    // buffer and run from there, yet must keep their place in the order. The doubled semicolons
    // yield empty statements, which are skipped.
    const results = core.transaction('t.db', [
      { sql: "INSERT INTO t (k, v) VALUES ('a', 1); INSERT INTO t (k, v) VALUES ('b', 2)" },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['c', 3] },
      { sql: "UPDATE t SET v = v + 10 WHERE k <> 'c' -- a comment ends the text" },
      { sql: "  INSERT INTO t (k, v) VALUES ('é ✓ 😀', 4);;  " },
      { sql: 'SELECT count(*) FROM t' },
    ]);
    // Each number is what SQLite last counted: the first text reports just its second insert, the
    // update touches a and b, and the SELECT changes nothing, so it repeats the 1 of the insert
    // before it.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 2, 1, 1]);
    expect(core.all('t.db', 'SELECT k, v FROM t ORDER BY v')).toEqual([
      { k: 'c', v: 3 },
      { k: 'é ✓ 😀', v: 4 },
      { k: 'a', v: 11 },
      { k: 'b', v: 12 },
    ]);
    // An open quote fails its own statement: it never takes the next statement's text as its
    // own (joined, the two would make one valid UPDATE), and the whole batch is rolled back.
    for (const broken of [
      ["UPDATE t SET k = 'x", "' WHERE v = 3"],
      ['INSERT INTO t (k) VALUES (', "'z')"],
    ])
      expect(() =>
        core.transaction('t.db', [
          { sql: "INSERT INTO t (k, v) VALUES ('d', 5)" },
          ...broken.map((sql) => ({ sql })),
        ]),
      ).toThrow(/unrecognized token|incomplete input|syntax error/);
    // Still the four rows from above: 'd' was inserted before each broken statement and went away
    // with the rollback.
    expect(core.all('t.db', 'SELECT count(*) AS n FROM t')).toEqual([{ n: 4 }]);
  });

  it('a kept file finalizes its statements when released, deleted or replaced', async () => {
    const { core, live } = await countingCore();
    // Drops the helper's counted open, so that from here only query keeps the file open;
    // importBytes refuses a file with counted opens.
    core.close('t.db');
    // The import lets go of the connection before it hands the bytes on, so its outcome does not
    // matter here and a rejection is swallowed.
    for (const end of [
      () => core.release('t.db'),
      () => core.delete('t.db'),
      () => core.importBytes('t.db', new Uint8Array(0)).catch(() => undefined),
    ]) {
      core.open('t.db');
      core.exec('t.db', 'CREATE TABLE IF NOT EXISTS t (k TEXT)');
      core.close('t.db');
      // The file was closed just before, so this read opens it by itself and holds it, with this
      // one statement alive.
      expect(core.query('t.db', 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
      expect(live()).toBe(1);
      await end();
      expect(core.isOpen('t.db')).toBe(false);
      expect(live()).toBe(0);
    }
  });
});

describe('SqliteCore check at a file’s first open', () => {
  /** A store of two files, "whole.db" and "damaged.db" (a table page overwritten), each beside a hot journal. */
  async function coreWithJournals(hot: boolean) {
    const sqlite3 = await loadSqlite();
    const files = new MemoryFiles(sqlite3);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // 2000 rows and an index spread the database over many pages, so that damage to one of them
    // leaves the header and schema readable.
    db.exec(`CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT); CREATE INDEX tv ON t (v);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO t SELECT i, printf('value %d', i) FROM n;`);
    const whole = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    const damaged = whole.slice();
    // Overwrites bytes 12388 to 16383, the fourth 4096-byte page except for its first 100 bytes.
    // The slice above is a copy, so whole.db stays as exported.
    damaged.fill(0x5a, 4096 * 3 + 100, 4096 * 4);
    files.bytes.set('whole.db', whole);
    files.bytes.set('damaged.db', damaged);
    return new SqliteCore(sqlite3, Object.assign(files, { hotJournal: () => hot }));
  }

  it.each([
    [
      'no hot journal: nothing is checked',
      false,
      'damaged.db',
      { hotJournal: false, problems: [] },
    ],
    ['a hot journal, the file whole', true, 'whole.db', { hotJournal: true, problems: [] }],
  ] as const)('%s', async (_, hot, name, expected) => {
    const core = await coreWithJournals(hot);
    expect(core.openCheck(name)).toEqual(expected);
    // The stub reports a hot journal for any name, yet a file that does not exist is not opened,
    // so the answer is the default one.
    expect(core.openCheck('missing.db')).toEqual({ hotJournal: false, problems: [] });
  });

  it('a hot journal, the file still damaged: the findings, kept for the run until the file is replaced', async () => {
    const core = await coreWithJournals(true);
    // Opening succeeds in spite of the damage: the quick check records its findings, or the error
    // that stopped it, and does not throw.
    core.open('damaged.db');
    const found = core.openCheck('damaged.db');
    expect(found.hotJournal).toBe(true);
    expect(found.problems.length).toBeGreaterThan(0);
    core.close('damaged.db');
    // This call opens the closed file again, but a stored result means no second check. Deleting
    // the file below clears that result too.
    expect(core.openCheck('damaged.db')).toEqual(found);
    core.delete('damaged.db');
    expect(core.openCheck('damaged.db')).toEqual({ hotJournal: false, problems: [] });
  });
});

describe('SqliteCore on a file SQLite cannot read', () => {
  /** A core over memory files holding "garbage.db" (no database header), counting the connections left open. */
  async function coreWithGarbage(hot: boolean) {
    const sqlite3 = await loadSqlite();
    const files = new MemoryFiles(sqlite3);
    files.bytes.set('garbage.db', new Uint8Array(8192).fill(0x5a));
    let open = 0;
    const openFile = files.open.bind(files);
    files.open = (name: string): Database => {
      const db = openFile(name);
      open++;
      const close = db.close.bind(db);
      db.close = () => {
        open--;
        return close();
      };
      return db;
    };
    const core = new SqliteCore(sqlite3, Object.assign(files, { hotJournal: () => hot }));
    const damage: string[] = [];
    core.onDamage = (name, problem) => damage.push(`${name}: ${problem}`);
    return { core, files, damage, openConnections: () => open };
  }

  it.each([false, true])(
    'an opening that fails (hot journal: %s) closes its connection: every later open gets the same answer, and the file stays',
    async (hot) => {
      const { core, files, damage, openConnections } = await coreWithGarbage(hot);
      // A copy, so that the comparison at the end would notice bytes changed in place.
      const bytes = files.bytes.get('garbage.db')!.slice();
      for (let i = 0; i < 3; i++) {
        expect(() => core.open('garbage.db')).toThrow(/SQLITE_NOTADB/);
        // The failed connection is closed and not registered, so each round starts from a fresh
        // open and meets the same error, not a busy file.
        expect(openConnections()).toBe(0);
      }
      expect(() => core.query('garbage.db', 'SELECT 1')).toThrow(/SQLITE_NOTADB/);
      expect(openConnections()).toBe(0);
      // Three opens and one query, each reported once. The count has to be taken before openCheck,
      // which tries the open again and reports once more.
      expect(damage).toHaveLength(4);
      expect(damage[0]).toMatch(/^garbage\.db: SQLITE_NOTADB.*file is not a database/);
      // the check says so instead of failing
      const found = core.openCheck('garbage.db');
      // With a hot journal, the first failed open had already stored a check result, and the flag
      // comes from there; without one nothing was stored and it is false.
      expect(found.hotJournal).toBe(hot);
      expect(found.problems.join()).toMatch(/file is not a database/);
      expect(files.bytes.get('garbage.db')).toEqual(bytes);
    },
  );

  it('a statement that meets a damaged page is told, and the file stays usable where it is whole', async () => {
    const sqlite3 = await loadSqlite();
    const files = new MemoryFiles(sqlite3);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(`CREATE TABLE small (v TEXT); INSERT INTO small VALUES ('kept');
      CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO t SELECT i, printf('value %d', i) FROM n;`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    // Hits the sixth 4096-byte page, bytes 20580 to 24575, which belongs to the big table. The
    // table small was created first and lies outside it.
    bytes.fill(0x5a, 4096 * 5 + 100, 4096 * 6);
    files.bytes.set('torn.db', bytes);
    const core = new SqliteCore(sqlite3, files);
    const damage: string[] = [];
    core.onDamage = (name) => damage.push(name);
    core.open('torn.db');
    expect(core.all('torn.db', 'SELECT v FROM small')).toEqual([{ v: 'kept' }]);
    expect(damage).toEqual([]);
    expect(() => core.all('torn.db', 'SELECT count(v) FROM t')).toThrow(/SQLITE_CORRUPT/);
    // The batch fails in its first statement, on the path for texts without parameters, whose
    // errors must carry SQLite's code name like the library's own to be matched here.
    expect(() =>
      core.transaction('torn.db', [{ sql: "UPDATE t SET v = 'x'" }, { sql: 'SELECT 1' }]),
    ).toThrow(/SQLITE_CORRUPT/);
    // a failure of another kind is no damage
    expect(() => core.all('torn.db', 'SELECT missing_column FROM t')).toThrow(/no such column/);
    // One entry for the read and one for the whole batch; the unknown column adds none.
    expect(damage).toEqual(['torn.db', 'torn.db']);
  });
});
