/*
 * Checks how sync replies are parsed and how the sync service behaves around them: passes in
 * batches, resuming after a kill, overlapping fetch and commit, the timed wait, error reports and
 * the queue of uploads. The pass tests fill an in-memory database, build a bed around it, start a
 * pass and then play the server by publishing a reply under the topic of the request. A flush has
 * to follow a published reply before its effects are asserted. Outcomes are read from the recorded
 * requests, the settings and the database itself. Two engine wrappers let a test kill, hold or
 * fail a batch transaction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SqlDatabase, SqliteEngine, SqlStatement } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CorlinkCommands } from '../enums/enums';
import {
  batchOf,
  parseChangeLine,
  splitSyncReply,
  syncGroupingOf,
  syncTotalOf,
} from './sync-reply';
import { createSyncBed, flush, syncReply, withDb } from './sync-testing';
import { SYNC_WAIT_SETTING } from './sync.service';
import { StoreDataChanges } from '../core/store-data-changes';
import { TestBed } from '@angular/core/testing';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';

/**
 * The tests fill and read this database beside the service, so it has to be the name the service
 * opens.
 */
const DB = 'RAVIDO.db';

/**
 * Table t records which changes ran, and c holds a single counter starting at 0 that shows how
 * often and in what order updates ran. The tables must exist before a pass, as a statement that
 * fails is skipped rather than reported to the test.
 */
async function storeDb(engine: SqliteEngine): Promise<void> {
  await withDb(engine, DB, (db) =>
    db.exec(
      'CREATE TABLE t (uid INTEGER, s TEXT); CREATE TABLE c (n INTEGER); INSERT INTO c VALUES (0);' +
        'CREATE TABLE Tallyra_Settings (SettingName TEXT, SettingValue TEXT);',
    ),
  );
}

const rows = (engine: SqliteEngine, sql: string) => withDb(engine, DB, (db) => db.all<any>(sql));
/**
 * Builds pairs of change number and statement in which the inserted uid equals the change number,
 * so the rows of t name the changes applied. For example, inserts(5, 4) gives changes 5, 6, 7 and
 * 8.
 */
const inserts = (from: number, count: number): [number, string][] =>
  Array.from({ length: count }, (_, i) => [from + i, `INSERT INTO t (uid) VALUES (${from + i})`]);

/**
 * Creates the tables before the bed, so the service never meets an empty database. The seed holds
 * settings keys that are present from the start.
 */
async function bedWithDb(seed: Record<string, string> = {}) {
  const engine = new MemorySqliteEngine();
  await storeDb(engine);
  return createSyncBed({ engine, seed });
}

// Fake timers are switched on inside a test; putting the real ones back here keeps a failed test
// from leaving a frozen clock to the next.
afterEach(() => vi.useRealTimers());

describe('sync reply forms', () => {
  it('takes the statement as everything after the second "|", first backslash only turned', () => {
    // The "|" inside 'p|q' must survive, so the line cannot simply be split at every bar. Of the
    // two backslashes in c\d\e the first becomes "/" and the second stays.
    expect(parseChangeLine("7|T|UPDATE x SET a = 'p|q' WHERE b = 'c\\d\\e'")).toEqual({
      uid: '7',
      table: 'T',
      statement: "UPDATE x SET a = 'p|q' WHERE b = 'c/d\\e'",
    });
    // Two fields hold no statement, and the parser answers null instead of a change with an empty
    // one.
    expect(parseChangeLine('7|T')).toBeNull();
  });

  // The total is the text between the first and second "=", so MaxUID=55=9 gives 55. A missing
  // value, a missing "=" or a line of another form gives 0.
  it.each([
    ['0|Trailer|MaxUID=1234', 1234],
    ['0|Trailer|MaxUID=55=9', 55],
    ['0|Trailer|MaxUID=', 0],
    ['0|Trailer|MaxUID', 0],
    ['UID|TableName|SyncText', 0],
    ['only', 0],
  ])('SyncTotal of trailer %s is %d', (trailer, total) => {
    expect(syncTotalOf(trailer)).toBe(total);
  });

  // At most G - 1 lines are applied, and a batch counts as full from G - 1 lines on. With G 300,
  // 300 lines give 299 applied and full, 299 lines the same, while 298 are all applied and end the
  // pass.
  it.each([
    [300, 300, 299, true],
    [299, 300, 299, true],
    [298, 300, 298, false],
    [0, 300, 0, false],
  ])('%d change lines with G %d: %d applied, full %s', (count, g, applied, full) => {
    const elements = splitSyncReply(syncReply(inserts(1, count)));
    const batch = batchOf(elements, g);
    expect(batch.lines).toHaveLength(applied);
    expect(batch.full).toBe(full);
  });

  // Numbers below 2 are raised to 2, text that is no number falls back to 300, and other values
  // are taken as they are.
  it.each([
    ['300', 300],
    ['1', 2],
    ['0', 2],
    ['-5', 2],
    ['abc', 300],
    ['50', 50],
  ])('batch size setting %s asks for %d', (setting, g) => {
    expect(syncGroupingOf(setting)).toBe(g);
  });
});

describe('SyncService pass', () => {
  it('asks "0|300" on a fresh database, whatever the key kept from the one before', async () => {
    // a kill between the swap and the key write leaves the old database's position in the key
    const bed = await bedWithDb({ SyncCount: '5712' });
    // The new database records no position, and that outranks the 5712 in the key. Asking from
    // 5712 would leave out the changes before it.
    await bed.sync.doDownload(true);
    expect(bed.link.sent).toEqual([
      {
        payload: '0|300',
        command: CorlinkCommands.SYNC_TALLYRA_DATA,
        barcode: '',
        topic: 'SyncTallyraData',
      },
    ]);
    expect(bed.core.syncIsRunning).toBe(true);
    // The key is brought in line with the database when the pass starts, before a reply has come.
    expect(bed.core.getSetting('SyncCount')).toBe('0');
  });

  it('applies full batches, re-asks from line G-1 and ends on a short one', async () => {
    const bed = await bedWithDb({ settings_SyncGrouping: '5' });
    const published: string[] = [];
    bed.core.events.subscribe('doDownload', () => published.push('doDownload'));
    const engine = bed.engine as MemorySqliteEngine;
    // The count is taken before the pass because filling the tables may already have opened
    // connections; only the difference belongs to the service.
    const before = (await engine.connections(DB)).made;
    await bed.sync.doDownload(true);
    const written: string[] = [];
    // The original is bound before the spy replaces it, so the spy can still store the value
    // without calling itself.
    const setSetting = bed.core.setSetting.bind(bed.core);
    // Installed after the pass has started, so writes made at the start are not in the list, only
    // those made while replies are handled.
    vi.spyOn(bed.core, 'setSetting').mockImplementation((key, value) => {
      written.push(key);
      setSetting(key, value);
    });
    // Five lines with G 5 apply changes 1 to 4 and hold back change 5, so the next request starts
    // from 4 and the server sends 5 again.
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(1, 5), 12));
    await flush();
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|5', '4|5']);
    expect(bed.core.syncTotal).toBe(12);
    expect(bed.core.syncHistory).toHaveLength(1);
    // The history entry carries the position the batch was asked from, here 0, not the one it
    // reached.
    expect(bed.core.syncHistory[0]).toMatchObject({ uid: 0, batch: 5 });

    // This batch has changes 5 to 8, all applied, and moves the position to 8.
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(5, 4), 12)); // G - 1 lines: still full
    await flush();
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|5', '4|5', '8|5']);
    expect(bed.core.syncHistory).toHaveLength(2);

    // Three lines are fewer than G - 1 = 4, so changes 9 to 11 apply and no request follows. The
    // pass ends at 11 although the trailer says 12: the length of the batch decides, not the
    // total.
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(9, 3), 12)); // short: pass ends
    await flush();
    expect(bed.link.sent).toHaveLength(3);
    // A short batch adds no history entry, so the two full ones remain.
    expect(bed.core.syncHistory).toHaveLength(2);
    expect(bed.core.syncIsRunning).toBe(false);
    expect(bed.core.getSetting('SyncCount')).toBe('11');
    expect(bed.core.getSetting('LAST_SYNC_DATE_TIME')).toBe(bed.core.newLastSyncDate);
    expect(JSON.parse(bed.core.getSetting('SyncHistory'))).toHaveLength(2);
    expect(bed.core.getSetting('SyncTotal')).toBe('12');
    // every key the pass changes is written once, as it ends (each write rewrites the settings file)
    expect(written.sort()).toEqual([
      'LAST_OSTREL_DATE_TIME',
      'LAST_SYNC_DATE_TIME',
      'SyncCount',
      'SyncHistory',
      'SyncTotal',
    ]);
    // the position read, then one connection for all three batches, let go when the pass ends
    expect(await engine.connections(DB)).toEqual({ made: before + 2, open: false });
    // Read after the connection count, since this read goes to the same engine and could change
    // it. Each uid appears once, so changes 5, 9 and the other batch borders were neither lost nor
    // applied twice.
    const uids = (await rows(bed.engine, 'SELECT uid FROM t ORDER BY uid')).map((r) => r.uid);
    expect(uids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(published).toEqual(['doDownload']); // empty queue: the wait is armed at once
  });

  // With G 1 a batch would apply G - 1 = 0 lines and the position would stay where it was. With G
  // 2 one line applies per batch, so the second request starts from 1.
  it('raises a batch size below 2 to 2 so a pass still moves on', async () => {
    const bed = await bedWithDb({ settings_SyncGrouping: '1' });
    await bed.sync.doDownload(true);
    expect(bed.link.sent[0].payload).toBe('0|2');
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(1, 2)));
    await flush();
    expect(bed.link.sent[1].payload).toBe('1|2');
  });

  // Change 2 names a table that does not exist. It must not undo changes 1 and 3 nor hold the
  // position at 1, or the same statement would block the pass again and again.
  it('keeps a statement holding "|", skips a failing one and ends at the last line', async () => {
    const bed = await bedWithDb();
    await bed.sync.doDownload(true);
    bed.core.events.publish(
      'SyncTallyraData',
      syncReply([
        [1, "INSERT INTO t (uid, s) VALUES (1, 'a|b')"],
        [2, 'INSERT INTO missing VALUES (2)'],
        [3, 'INSERT INTO t (uid) VALUES (3)'],
      ]),
    );
    await flush();
    expect(await rows(bed.engine, 'SELECT uid, s FROM t ORDER BY uid')).toEqual([
      { uid: 1, s: 'a|b' },
      { uid: 3, s: null },
    ]);
    expect(bed.core.getSetting('SyncCount')).toBe('3');
  });

  // The two replies differ: an empty one is a valid answer with nothing to apply and no trailer,
  // while false stands for a request that failed. Both must publish doDownload once, or the cycle
  // would stop.
  it('an empty reply ends the pass with SyncTotal 0; a false reply keeps the position and re-arms', async () => {
    const bed = await bedWithDb({ SyncCount: '0' });
    let waits = 0;
    bed.core.events.subscribe('doDownload', () => waits++);
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', '[EOL][SYNC_TALLYRA_DATA]');
    await flush();
    expect(bed.core.getSetting('SyncTotal')).toBe('0');
    expect(bed.core.syncIsRunning).toBe(false);
    expect(waits).toBe(1);

    await bed.sync.doDownload(false);
    bed.core.events.publish('SyncTallyraData', false);
    await flush();
    expect(bed.core.syncIsRunning).toBe(false);
    expect(bed.core.getSetting('SyncCount')).toBe('0');
    expect(waits).toBe(2);
  });

  it('refuses a pass while a download runs, the settings are open or sync is off', async () => {
    // Every condition gets a bed of its own, so each is shown to block the pass alone.
    for (const set of [
      (b: any) => (b.core.downloadIsRunning = true),
      (b: any) => (b.core.isInSettings = true),
      (b: any) => (b.core.syncEnabled = false),
    ]) {
      const bed = await bedWithDb();
      set(bed);
      await bed.sync.doDownload(true);
      expect(bed.link.sent).toHaveLength(0);
    }
  });

  // The stored keys say on and 300 throughout. The pass must read the values held in memory, first
  // off and then 150, at the moment it starts.
  it("follows the settings screen's live switch and batch size, not only the stored keys", async () => {
    const bed = await bedWithDb({ settings_SyncEnabled: 'true', settings_SyncGrouping: '300' });
    bed.core.syncEnabled = false; // switched off on the settings screen, not saved yet
    await bed.sync.doDownload(true);
    expect(bed.link.sent).toHaveLength(0);
    bed.core.syncEnabled = true;
    bed.core.syncGrouping = 150;
    await bed.sync.doDownload(true);
    expect(bed.link.sent.map((m) => m.payload)).toEqual(['0|150']);
  });

  // Changes for one store must not be written into the database of another, so the store code is
  // compared both when a pass starts and when its reply arrives.
  it('refuses a pass for another store than the database was installed for', async () => {
    const bed = await bedWithDb({ settings_StoreCode: '22222', StoreDatabaseStoreCode: '11111' });
    await bed.sync.doDownload(true);
    expect(bed.link.sent).toHaveLength(0);
    expect(bed.core.syncIsRunning).toBe(false);
    // a reply of a pass started before the store changed is not applied either
    bed.core.setSetting('settings_StoreCode', '11111');
    // The codes match now, so this pass does send its request; the change of store on the next
    // line then makes its reply unusable.
    await bed.sync.doDownload(true);
    bed.core.setSetting('settings_StoreCode', '89619');
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(1, 2)));
    await flush();
    expect(await rows(bed.engine, 'SELECT * FROM t')).toEqual([]);
    bed.core.setSetting('StoreDatabaseStoreCode', '89619'); // its own database is installed
    await bed.sync.doDownload(true);
    // One request came from each of the two passes with matching codes; the refused pass at the
    // start sent none.
    expect(bed.link.sent).toHaveLength(2);
  });

  // The generation moves once per committed batch and once per replaced database. Replies that
  // change no data leave it alone, so those who watch it have no reason to reload.
  it('counts a committed batch and a new database as changes of the store; an empty or refused reply not', async () => {
    const bed = await bedWithDb({ settings_SyncGrouping: '5' });
    const changes = TestBed.inject(StoreDataChanges);
    const seen = () => changes.generation;
    await bed.sync.doDownload(true);
    // Five lines with G 5 make a full batch, so a second request goes out and the empty reply
    // below answers it.
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(1, 5)));
    await flush();
    expect(seen()).toBe(1);
    bed.core.events.publish('SyncTallyraData', '[EOL][SYNC_TALLYRA_DATA]');
    await flush();
    await bed.sync.doDownload(false);
    bed.core.events.publish('SyncTallyraData', false);
    await flush();
    expect(seen()).toBe(1);
    bed.sync.storeDatabaseReplaced();
    expect(seen()).toBe(2);
  });

  // The reply belongs to a position in the old database. Applied to the new one it would put
  // changes on data they were not made for, so it is dropped and the pass ends.
  it('does not apply a reply asked for before the database was replaced', async () => {
    const bed = await bedWithDb();
    await bed.sync.doDownload(true);
    bed.sync.storeDatabaseReplaced();
    bed.core.events.publish('SyncTallyraData', syncReply(inserts(1, 2)));
    await flush();
    expect(await rows(bed.engine, 'SELECT * FROM t')).toEqual([]);
    expect(bed.core.syncIsRunning).toBe(false);
  });
});

/** An engine whose store database dies in the middle of a batch transaction, after `after` statements. */
class KillingEngine {
  /**
   * Shared by the connections opened through this engine, so after the kill a newly opened one
   * fails as well, like everything else in a process that has ended.
   */
  dead = false;
  constructor(
    private readonly inner: SqliteEngine,
    private readonly after: number,
  ) {}
  exists(n: string) {
    return this.inner.exists(n);
  }
  /**
   * Wraps a real connection: calls pass through until the kill, and a batch transaction is
   * replayed by hand so it can stop halfway.
   */
  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    const after = this.after;
    const alive = () => {
      if (this.dead) throw new Error('killed');
    };
    const kill = () => (this.dead = true);
    return {
      name: db.name,
      // The comma expression runs the check first; inside an async function its throw becomes a
      // rejected promise, as a failing database call would give.
      run: async (s: string, p?: any) => (alive(), db.run(s, p)),
      all: async (s: string, p?: any) => (alive(), db.all(s, p)),
      exec: async (s: string) => (alive(), db.exec(s)),
      close: async () => alive(),
      async transaction(statements: SqlStatement[]) {
        alive();
        await db.run('BEGIN IMMEDIATE');
        // With `after` at 2, the first two statements of the batch really run before the rollback
        // takes them back.
        for (const s of statements.slice(0, after)) await db.run(s.sql, s.params);
        // the process dies here; on the next start SQLite rolls the open transaction back
        await db.run('ROLLBACK');
        // The flag must be set before the throw, so that a retry of the batch, statement by
        // statement, finds the database dead too.
        kill();
        throw new Error('killed');
      },
    } as SqlDatabase;
  }
}

describe('SyncService resumes at the right change after a kill', () => {
  // An increment is not repeatable without trace: a change applied twice or left out shows in the
  // counter, which an insert checked for presence might hide.
  const bump = (from: number, count: number): [number, string][] =>
    Array.from({ length: count }, (_, i) => [from + i, 'UPDATE c SET n = n + 1']);

  it('a kill inside a batch applies nothing of it; the batch comes again and applies once', async () => {
    const engine = new MemorySqliteEngine();
    await storeDb(engine);
    const first = await createSyncBed({
      engine: new KillingEngine(engine, 2) as unknown as SqliteEngine,
    });
    await first.sync.doDownload(true);
    first.core.events.publish('SyncTallyraData', syncReply(bump(1, 3)));
    await flush();
    expect((await rows(engine, 'SELECT n FROM c'))[0].n).toBe(0);
    // Settings are written out first, so the second bed starts from what storage would hold after
    // the kill.
    await first.core.flushSettings();

    // The same storage with the plain engine acts as the next start of the app, where the database
    // works again.
    const second = await createSyncBed({ engine, kv: first.kv, files: first.files });
    await second.sync.doDownload(true);
    expect(second.link.sent[0].payload).toBe('0|300');
    second.core.events.publish('SyncTallyraData', syncReply(bump(1, 3)));
    await flush();
    // The whole batch of three came again. A count of 5 would mean that the two statements run
    // before the kill had stayed.
    expect((await rows(engine, 'SELECT n FROM c'))[0].n).toBe(3);
  });

  it('a kill between the commit and the key write resumes from the database position', async () => {
    const engine = new MemorySqliteEngine();
    await storeDb(engine);
    const first = await createSyncBed({ engine });
    await first.sync.doDownload(true);
    first.core.events.publish('SyncTallyraData', syncReply(bump(1, 3)));
    await flush();
    await first.core.flushSettings();
    // Written straight into the storage, past the settings service, to leave the key behind at 0
    // while the database has committed position 3.
    first.kv.data.set('SyncCount', '0'); // the key write never reached storage

    const second = await createSyncBed({ engine, kv: first.kv, files: first.files });
    await second.sync.doDownload(true);
    expect(second.link.sent[0].payload).toBe('3|300');
    expect(second.core.getSetting('SyncCount')).toBe('3');
    second.core.events.publish('SyncTallyraData', syncReply(bump(4, 2)));
    await flush();
    // Three from the first batch and two from the second. Resuming from the stale key would have
    // applied the first three again.
    expect((await rows(engine, 'SELECT n FROM c'))[0].n).toBe(5);
  });
});

/**
 * An engine whose batch transactions wait until the test lets each one go, or fail it as a disk
 * error would (the whole batch, so the applier's statement-by-statement retry fails as well).
 */
class GatedEngine {
  /**
   * Kept in order of arrival, so the oldest waiting batch is let go or failed first.
   */
  private readonly waiting: { go: () => void; fail: () => void }[] = [];
  /**
   * Set by a failed gate and used up by the next BEGIN, so one failure covers a batch and its
   * retry but not later batches.
   */
  private failing = false;
  constructor(private readonly inner: SqliteEngine) {}
  exists(n: string) {
    return this.inner.exists(n);
  }
  delete(n: string) {
    return this.inner.delete(n);
  }
  /** Batches waiting to commit. */
  get pending(): number {
    return this.waiting.length;
  }
  release(): void {
    // A batch must be waiting, or shift gives undefined and the call throws; flush first so the
    // batch has reached the gate.
    this.waiting.shift()!.go();
  }
  failNext(): void {
    this.waiting.shift()!.fail();
  }
  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    // Every batch transaction puts its own pair of callbacks in the queue and waits for one of
    // them.
    const gate = () =>
      new Promise<void>((resolve, reject) =>
        this.waiting.push({
          go: resolve,
          fail: () => {
            // Set before the rejection, because the retry it triggers must already find the flag.
            this.failing = true;
            reject(new Error('disk I/O error'));
          },
        }),
      );
    return {
      name: db.name,
      all: (s: string, p?: any) => db.all(s, p),
      exec: (s: string) => db.exec(s),
      close: () => db.close(),
      run: async (s: string, p?: any) => {
        // The retry opens its own transaction with BEGIN. Failing that one call makes the whole
        // batch fail, and clearing the flag lets the next pass work again.
        if (this.failing && s.startsWith('BEGIN')) {
          this.failing = false;
          throw new Error('disk I/O error');
        }
        return db.run(s, p);
      },
      transaction: async (statements: SqlStatement[]) => {
        // The gate stands before the real transaction, so while a batch is held nothing of it is
        // in the database.
        await gate();
        return db.transaction(statements);
      },
    } as SqlDatabase;
  }
}

describe('SyncService asks for the next batch while one applies', () => {
  // Doubling and adding do not commute: the final value shows the order the batches ran in.
  const double = (from: number, count: number): [number, string][] =>
    Array.from({ length: count }, (_, i) => [from + i, 'UPDATE c SET n = n * 2']);
  const add = (from: number, count: number): [number, string][] =>
    Array.from({ length: count }, (_, i) => [from + i, 'UPDATE c SET n = n + 1']);

  // G 4 keeps traces short: four lines apply three. The plain engine is returned as well, so the
  // counter can be read past the gate, and waits is a function because a returned number would
  // stay at 0.
  async function gatedBed() {
    const memory = new MemorySqliteEngine();
    await storeDb(memory);
    const gated = new GatedEngine(memory);
    const bed = await createSyncBed({
      engine: gated as unknown as SqliteEngine,
      seed: { settings_SyncGrouping: '4' },
    });
    let waits = 0;
    bed.core.events.subscribe('doDownload', () => waits++);
    return { bed, gated, memory, waits: () => waits };
  }
  const counter = async (memory: SqliteEngine) => (await rows(memory, 'SELECT n FROM c'))[0].n;

  it('requests from the end of the batch being applied and commits the batches in order', async () => {
    const { bed, gated, memory } = await gatedBed();
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', syncReply(add(1, 4), 10));
    await flush();
    // lines 1-3 apply; the next request, from change 3, is already out
    expect(gated.pending).toBe(1);
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|4', '3|4']);
    // The position moves only with the commit, although the request from 3 is already out; a
    // failed batch would otherwise leave the position too far ahead.
    expect(bed.core.syncCount).toBe(0);

    bed.core.events.publish('SyncTallyraData', syncReply(double(4, 4), 10));
    await flush();
    // the second batch waits for the first, and nothing more is asked for meanwhile
    expect(gated.pending).toBe(1);
    expect(bed.link.sent).toHaveLength(2);
    // Committing the first batch starts the second and only then frees the request from 6, so at
    // most one fetched batch waits behind the one being applied.
    gated.release();
    await flush();
    expect(bed.core.syncCount).toBe(3);
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|4', '3|4', '6|4']);
    bed.core.events.publish('SyncTallyraData', syncReply(add(7, 1), 10));
    gated.release();
    await flush();
    gated.release();
    await flush();
    // Adding three, doubling three times and adding one gives 3 * 8 + 1 = 25. Had the doublings
    // run first, the result would be 4.
    expect(await counter(memory)).toBe(3 * 8 + 1);
    expect(bed.core.getSetting('SyncCount')).toBe('7');
    expect(bed.core.syncIsRunning).toBe(false);
    expect(bed.core.syncHistory.map((h) => h.uid)).toEqual([0, 3]);
  });

  it('a pass whose database is replaced while its last batch applies stamps no last-sync time', async () => {
    const { bed, gated } = await gatedBed();
    // the worker serves its requests in order: a close waits for the transaction under way
    const open = gated.open.bind(gated);
    gated.open = async (name: string) => ({ ...(await open(name)), close: async () => undefined });
    // Known old values, so a stamp written by mistake would show.
    bed.core.setSetting('LAST_SYNC_DATE_TIME', '01-Jan-2026 00:00:00');
    bed.core.setSetting('LAST_OSTREL_DATE_TIME', '01-Jan-2026 00:00:00');
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', syncReply(add(1, 2), 2));
    await flush();
    expect(gated.pending).toBe(1);
    bed.sync.storeDatabaseReplaced();
    gated.release();
    await flush();
    expect(bed.core.syncIsRunning).toBe(false);
    expect(bed.core.getSetting('LAST_SYNC_DATE_TIME')).toBe('01-Jan-2026 00:00:00');
    expect(bed.core.getSetting('LAST_OSTREL_DATE_TIME')).toBe('01-Jan-2026 00:00:00');
  });

  // The first batch commits changes 1 to 3, the second fails and the third has already arrived.
  // Applying the third would skip changes 4 to 6 for good, so it has to be thrown away.
  it('a batch that fails drops the one fetched meanwhile and keeps the position before it', async () => {
    const { bed, gated, memory, waits } = await gatedBed();
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', syncReply(add(1, 4), 10));
    await flush();
    gated.release();
    await flush();
    bed.core.events.publish('SyncTallyraData', syncReply(double(4, 4), 10));
    await flush();
    bed.core.events.publish('SyncTallyraData', syncReply(add(7, 4), 10)); // fetched while it applies
    await flush();
    gated.failNext();
    await flush();
    expect(gated.pending).toBe(0); // the fetched batch is not applied
    expect(await counter(memory)).toBe(3);
    expect(bed.core.getSetting('SyncCount')).toBe('3');
    // the full batch committed before the failure is stored as the pass ends
    expect(JSON.parse(bed.core.getSetting('SyncHistory'))).toHaveLength(1);
    // The stamp is written even though the pass ended on a failure.
    expect(bed.core.getSetting('LAST_SYNC_DATE_TIME')).toBe(bed.core.newLastSyncDate);
    expect(bed.core.syncIsRunning).toBe(false);
    expect(waits()).toBe(1);
    expect(bed.link.sent).toHaveLength(3);

    // the next pass asks again from the last commit
    await bed.sync.doDownload(true);
    expect(bed.link.sent[3].payload).toBe('3|4');
  });

  // A failed fetch says nothing about the batch under way, so that batch commits and the pass ends
  // only afterwards. The wait is not armed before that, hence 0 and then 1.
  it('a next request that fails lets the batch being applied commit whole, then ends the pass', async () => {
    const { bed, gated, memory, waits } = await gatedBed();
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', syncReply(add(1, 4), 10));
    await flush();
    bed.core.events.publish('SyncTallyraData', false);
    await flush();
    expect(bed.core.syncIsRunning).toBe(true); // still committing
    expect(waits()).toBe(0);
    gated.release();
    await flush();
    expect(await counter(memory)).toBe(3);
    expect(bed.core.getSetting('SyncCount')).toBe('3');
    expect(bed.core.syncIsRunning).toBe(false);
    expect(waits()).toBe(1);
    await bed.sync.doDownload(true);
    // The second 3|4 belongs to the new pass: it repeats the request that failed, from the
    // position committed meanwhile.
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|4', '3|4', '3|4']);
  });

  it('a pass started while a batch commits and the next request is out resumes after that commit', async () => {
    const { bed, gated, memory } = await gatedBed();
    let idle!: () => void;
    // Keeps the link busy until the test calls idle, so the new pass has to wait for the request
    // still out.
    bed.link.whenIdle = () => new Promise<void>((r) => (idle = r));
    await bed.sync.doDownload(true);
    bed.core.events.publish('SyncTallyraData', syncReply(add(1, 4), 10));
    await flush();
    bed.core.syncIsRunning = false; // the link clears it when a connection closes
    // Not awaited here, as it cannot finish before the commit is released and the link is idle.
    const second = bed.sync.doDownload(true);
    gated.release();
    await flush();
    expect(bed.link.sent).toHaveLength(2); // waits for the request still out
    // This reply belongs to the first pass. If the new pass took it, the three doublings would
    // turn the counter from 3 into 24.
    bed.core.events.publish('SyncTallyraData', syncReply(double(4, 4), 10)); // its reply is dropped
    idle();
    await second;
    await flush();
    expect(bed.link.sent.map((s) => s.payload)).toEqual(['0|4', '3|4', '3|4']);
    expect(gated.pending).toBe(0);
    // The commit released after the second start still counts, and the new pass asks from 3
    // instead of repeating changes 1 to 3.
    expect(await counter(memory)).toBe(3);
  });
});

describe('SyncService cycle and error reports', () => {
  // The second publication comes at 600 ms and moves the end of the wait from 1000 to 1600.
  // Nothing is sent at 1200, one request is out at 1700, and no leftover first timer adds another.
  it('keeps one wait: a publication while it is pending starts it again', async () => {
    const bed = await bedWithDb({ [SYNC_WAIT_SETTING]: '1000' });
    vi.useFakeTimers();
    bed.core.events.publish('doDownload', false);
    await vi.advanceTimersByTimeAsync(600);
    bed.core.events.publish('doDownload', false);
    await vi.advanceTimersByTimeAsync(600);
    expect(bed.link.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.link.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.link.sent).toHaveLength(1);
  });

  it('waits five minutes without the setting', async () => {
    const bed = await bedWithDb();
    expect(bed.sync.waitMilliseconds()).toBe(300000);
  });

  // Report d is added to the file while c is being posted. Writing back a list read at the start
  // would lose it, so the result must hold the refused b and the new d.
  it('posts each report in order, keeps only refused ones and reports added meanwhile', async () => {
    const bed = await bedWithDb();
    const file = 'ReportErrorsUploadsDataList.txt';
    await bed.files.write(
      'data',
      file,
      '<inXML>a</inXML>|...|<inXML>b</inXML>|...|<inXML>c</inXML>',
    );
    bed.web.refuse.add('<inXML>b</inXML>');
    // Bound first, so the replacement can append to the file and then still post the report.
    const post = bed.web.sendErrorReport.bind(bed.web);
    bed.web.sendErrorReport = async (r: string) => {
      if (r === '<inXML>c</inXML>') {
        await bed.files.write(
          'data',
          file,
          (await bed.files.read('data', file)) + '|...|<inXML>d</inXML>',
        );
      }
      return post(r);
    };
    await bed.sync.startErrorReporting(true);
    expect(bed.web.reports).toEqual(['<inXML>a</inXML>', '<inXML>b</inXML>', '<inXML>c</inXML>']);
    expect(await bed.files.read('data', file)).toBe('<inXML>b</inXML>|...|<inXML>d</inXML>');
    expect(bed.link.sent).toHaveLength(1); // then the pass starts
  });

  // The name in lower case and another wording matches no known setting, so the old value stays.
  // Of two rows with the same name the later one wins, here 4 over 3.
  it('imports exactly named store settings only', async () => {
    const bed = await bedWithDb({ settings_DaysToOrder_Goods: 'old' });
    await withDb(bed.engine, DB, (db) =>
      db.exec(
        "INSERT INTO Tallyra_Settings VALUES ('order days (goods)', 'x'), ('Warehouse (DC) Supplier Code', 'W1')," +
          "('Moving Days (Fast)', '3'), ('Moving Days (Fast)', '4')",
      ),
    );
    await bed.sync.getSettings();
    expect(bed.core.getSetting('settings_DaysToOrder_Goods')).toBe('old');
    expect(bed.core.getSetting('settings_Warehousecode')).toBe('W1');
    expect(bed.core.getSetting('settings_stock_fastMovingDays')).toBe('4');
  });
});

describe('SyncService quick-view upload queue', () => {
  const QUEUE = 'QuickViewUploadsDataList.txt';
  // The flag savedUploadFile marks an entry as already sent; false means it is still pending.
  const entry = (barcode: string, sent = false) => ({
    StoreCode: '89619',
    DeviceName: '',
    FileTypeEnum: 5,
    MiscFileInfo: 'QuickView&&note&&Out of Range',
    Barcode: barcode,
    Quantity: 0,
    hasSavedUpload: false,
    savedUploadFile: sent,
    savedErrorUploadFile: false,
  });

  // Passing false for journal leaves out the table for sent uploads. That table lives in a
  // database of its own, apart from the store data.
  async function queueBed(entries: unknown[], journal = true) {
    const bed = await bedWithDb({ settings_deviceName: 'ann_device' });
    if (journal) {
      await withDb(bed.engine, 'RAVIDO_uploads.db', (db) =>
        db.exec(
          'CREATE TABLE Tallyra_Import_Data (UID INTEGER PRIMARY KEY AUTOINCREMENT, StoreCode INT, DeviceName CHAR (50), FileTypeEnum SMALLINT, MiscFileInfo CHAR (20), Barcode BIGINT, Quantity INT, Uploaded SHORT, SavedDate DATETIME)',
        ),
      );
    }
    await bed.files.write('data', QUEUE, JSON.stringify(entries));
    let rearmed = 0;
    bed.core.events.subscribe('doDownload', () => rearmed++);
    return { bed, rearmed: () => rearmed };
  }
  const stored = async (bed: any) => JSON.parse(await bed.files.read('data', QUEUE));

  it('sends pending entries one after the other, journals and marks each, then re-arms', async () => {
    const { bed, rearmed } = await queueBed([entry('111'), entry('222', true), entry('333')]);
    // Not awaited, because the replay stays open until an answer is published; waiting for it here
    // would hang the test.
    void bed.sync.checkQuickviewUploads(0);
    await flush();
    expect(bed.sender.sent).toEqual([
      {
        fileType: 5,
        payload: '[{111:0}]',
        misc: 'QuickView&&note&&Out of Range',
        topic: 'QuickViewUploads',
      },
    ]);
    bed.core.events.publish('QuickViewUploads', true);
    await flush();
    // The finished entry is written back to the file before the next one goes out, with its
    // quantity emptied and the device name filled in from the settings.
    expect((await stored(bed))[0]).toMatchObject({
      savedUploadFile: true,
      Quantity: '',
      DeviceName: 'ann_device',
    });
    // Entry 222 was marked as sent in the file, so the replay goes from 111 straight to 333.
    expect(bed.sender.sent.map((s) => s.payload)).toEqual(['[{111:0}]', '[{333:0}]']);
    expect(rearmed()).toBe(0);
    bed.core.events.publish('QuickViewUploads', true);
    await flush();
    expect(rearmed()).toBe(1);
    // Store code and barcode are text in the queue and come back as numbers, as SQLite's INT and
    // BIGINT columns give for numeric text. The word true cannot become a number and stays text.
    const journal = await withDb(bed.engine, 'RAVIDO_uploads.db', (db) =>
      db.all<any>(
        'SELECT StoreCode, DeviceName, FileTypeEnum, Barcode, Uploaded FROM Tallyra_Import_Data',
      ),
    );
    expect(journal).toEqual([
      {
        StoreCode: 89619,
        DeviceName: 'ann_device',
        FileTypeEnum: 5,
        Barcode: 111,
        Uploaded: 'true',
      },
      {
        StoreCode: 89619,
        DeviceName: 'ann_device',
        FileTypeEnum: 5,
        Barcode: 333,
        Uploaded: 'true',
      },
    ]);
  });

  // After a refusal the second entry is not tried; both stay pending for a later replay, and the
  // wait is armed all the same.
  it('a refused upload stays pending and ends the replay', async () => {
    const { bed, rearmed } = await queueBed([entry('111'), entry('222')]);
    void bed.sync.checkQuickviewUploads(0);
    await flush();
    bed.core.events.publish('QuickViewUploads', false);
    await flush();
    expect(bed.sender.sent).toHaveLength(1);
    expect((await stored(bed))[0].savedUploadFile).toBe(false);
    expect(rearmed()).toBe(1);
  });

  it('a confirmed upload whose journal row fails is marked sent with the error and not sent again', async () => {
    const { bed } = await queueBed([entry('111'), entry('')], false);
    // The answer says that the transaction committed but the row was not written, which is the
    // case under test.
    vi.spyOn(TestBed.inject(SqlworkerService), 'journalOnce').mockResolvedValue({
      committed: true,
      already: false,
      written: [false],
    });
    void bed.sync.checkQuickviewUploads(0);
    await flush();
    bed.core.events.publish('QuickViewUploads', true);
    await flush();
    bed.core.events.publish('QuickViewUploads', true);
    await flush();
    // Sent and error flags are both set: the server already has the upload, so leaving it pending
    // would send it twice. The quantity stays 0 here, unlike after a journaled upload.
    expect(await stored(bed)).toMatchObject([
      { savedUploadFile: true, savedErrorUploadFile: true, Quantity: 0 },
      { savedUploadFile: true, savedErrorUploadFile: true },
    ]);
    // Can be awaited, as no pending entry is left and no answer is needed; the count below stays
    // at 2.
    await bed.sync.checkQuickviewUploads(0);
    await flush();
    expect(bed.sender.sent).toHaveLength(2);
  });

  // Only one replay may run, or one answer could be taken for two uploads. The two requests made
  // meanwhile are folded into a single further run.
  it('each send awaits its own answer; a replay asked for meanwhile runs once after it', async () => {
    const { bed, rearmed } = await queueBed([entry('111'), entry('222'), entry('333')]);
    const first = bed.sync.checkQuickviewUploads(0);
    await flush();
    void bed.sync.checkQuickviewUploads(0); // a later pass ends while 111 is out
    void bed.sync.checkQuickviewUploads(0);
    await flush();
    // The answers go to 111, 222 and 333 in turn. The refusal ends the first run, and the waiting
    // replay then sends 333 once more.
    for (const answer of [true, true, false]) {
      bed.core.events.publish('QuickViewUploads', answer);
      await flush();
    }
    // the replay asked for meanwhile starts again from the first pending note
    expect(bed.sender.sent.map((s) => s.payload)).toEqual([
      '[{111:0}]',
      '[{222:0}]',
      '[{333:0}]',
      '[{333:0}]',
    ]);
    expect((await stored(bed)).map((e: any) => e.savedUploadFile)).toEqual([true, true, false]);
    // Nothing is re-armed between the two runs, only after the second.
    expect(rearmed()).toBe(0);
    bed.core.events.publish('QuickViewUploads', true);
    // The first promise covers the follow-up run too, so it settles only when 333 has been
    // confirmed.
    await first;
    expect((await stored(bed)).map((e: any) => e.savedUploadFile)).toEqual([true, true, true]);
    const journal = await withDb(bed.engine, 'RAVIDO_uploads.db', (db) =>
      db.all<any>('SELECT Barcode FROM Tallyra_Import_Data ORDER BY UID'),
    );
    expect(journal.map((r) => r.Barcode)).toEqual([111, 222, 333]);
    expect(rearmed()).toBe(1);
  });

  it('a missing or unreadable queue file ends the replay at once', async () => {
    const { bed, rearmed } = await queueBed([]);
    // Replaces the valid empty list with text that cannot be parsed. The replay must still arm the
    // wait, or a damaged file would stop the sync cycle.
    await bed.files.write('data', QUEUE, 'not json');
    await bed.sync.checkQuickviewUploads(0);
    expect(bed.sender.sent).toHaveLength(0);
    expect(rearmed()).toBe(1);
  });
});
