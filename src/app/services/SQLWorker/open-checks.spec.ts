/*
 * Shows how damage in the store and uploads databases reaches the user, with SQLite running on an
 * in-memory engine. Each test gives the engine a sound or damaged file, or replaces its
 * `openCheck` with a set answer, and then lets the app's own services open or query it. The
 * outcome is read from the alerts that the sync bed records and, where the file must survive, from
 * the file itself.
 */
import { TestBed } from '@angular/core/testing';

import { loadSqlite, MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { StoreDatabaseSlots } from '../CoreSqlWorker/store-database-slots';
import { createSyncBed, withDb } from '../Sync/sync-testing';
import { SqlDatabaseAccess } from './database-access';
import { SqlworkerService } from './sqlworker.service';
import { CREATE_IMPORT_DATA, CREATE_STOCK_TAKE_TEMP } from './uploads-schema';

/**
 * The angle brackets matter: they show whether problem text is escaped before it reaches the
 * alert's HTML.
 */
const PROBLEM = '*** in database main ***\nTree 4 page 7: <btree> entry out of order';

describe('a database checked at its first open after a kill cut off a commit', () => {
  it.each([
    [
      'uploads',
      'RAVIDO_uploads.db',
      () => TestBed.inject(SqlDatabaseAccess).InitDB(),
      'The uploads database on this device did not pass its check',
      'with the journal of your confirmed uploads: nothing was removed',
    ],
    [
      'store',
      'RAVIDO.db',
      () => TestBed.inject(StoreDatabaseSlots).exists(),
      'The store database on this device did not pass its check',
      'Download the database again to replace it',
    ],
  ] as const)(
    'the %s database still damaged is reported in the app’s words and kept as it is',
    async (_, name, start, opening, kept) => {
      const engine = new MemorySqliteEngine();
      await withDb(engine, name, (db) =>
        db.exec("CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('row');"),
      );
      // Only the file of the case has a hot journal and a problem. The other database passes, so
      // it cannot raise the alert that is read below.
      engine.openCheck = async (file) => ({
        hotJournal: file === name,
        problems: file === name ? [PROBLEM] : [],
      });
      const bed = await createSyncBed({ engine });
      await start();
      const alert = bed.alerts.created.at(-1)?.options;
      expect(alert?.header).toBe('ERROR!');
      expect(alert?.message).toContain(opening);
      expect(alert?.message).toContain(kept);
      // `alertHtml` escapes the inserted problem, so `<btree>` must arrive as text and not as a
      // tag.
      expect(alert?.message).toContain('&lt;btree&gt; entry out of order');
      expect(alert?.message).not.toContain('<btree>');
      expect(await withDb(engine, name, (db) => db.all('SELECT v FROM kept'))).toEqual([
        { v: 'row' },
      ]);
    },
  );

  it('a file whose journal played back whole says nothing', async () => {
    const engine = new MemorySqliteEngine();
    await withDb(engine, 'RAVIDO.db', (db) => db.exec('CREATE TABLE t (v TEXT)'));
    // A hot journal alone is no damage: with an empty problem list `check` only logs a warning and
    // returns true.
    engine.openCheck = async () => ({ hotJournal: true, problems: [] });
    const bed = await createSyncBed({ engine });
    await TestBed.inject(SqlDatabaseAccess).InitDB();
    expect(await TestBed.inject(StoreDatabaseSlots).exists()).toBe(true);
    expect(bed.alerts.created).toEqual([]);
  });
});

describe('a damaged database met at any time', () => {
  /** The uploads database with 400 journal rows, the journal table's first page (its root) overwritten. */
  async function damagedUploads(): Promise<Uint8Array> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The 400 barcodes run from 6001000000001 to 6001000000400.
    db.exec(`${CREATE_IMPORT_DATA}; ${CREATE_STOCK_TAKE_TEMP};
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
      INSERT INTO Tallyra_Import_Data (StoreCode, DeviceName, FileTypeEnum, Barcode, Quantity, Uploaded)
      SELECT 10231, 'floor1', 13, 6001000000000 + i, i, 'true' FROM n;`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    // An SQLite header holds the page size at offset 16, high byte first: 0x10, 0x00 gives 4096.
    // The fill then covers bytes 4104 to 8191, which is page 2 after its first 8 bytes. Page 1
    // with the schema stays whole, so the file still opens and the damage shows only when the
    // journal table is read.
    const page = (bytes[16] << 8) | bytes[17];
    bytes.fill(0x5a, page + 8, page * 2);
    return bytes;
  }

  it('a file damaged with no journal: the first statement that meets it tells the user once, and the file stays', async () => {
    const engine = new MemorySqliteEngine();
    const damaged = await damagedUploads();
    await engine.importBytes('RAVIDO_uploads.db', damaged);
    const bed = await createSyncBed({ engine });
    const sql = TestBed.inject(SqlworkerService);
    await sql.InitDB();
    await sql.getUploadHistory();
    expect(bed.core.uploadHistory).toEqual([]);
    // A second statement on the damaged table: the write reports false instead of throwing, and
    // the single alert expected below proves that the damage is told once per database.
    expect(await sql.uploadFile(10231, 'floor1', 13, '', '6001000000999', 2, true)).toBe(false);
    const shown = bed.alerts.created.map((a) => a.options);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.header).toBe('ERROR!');
    expect(shown[0]?.message).toContain(
      'The uploads database on this device did not pass its check',
    );
    expect(shown[0]?.message).toContain('database disk image is malformed');
    expect(shown[0]?.message).toContain('nothing was removed');
    // No journal was played back, so the message must not blame a stopped app.
    expect(shown[0]?.message).not.toContain('stopped in the middle of a change');
    // nothing was replaced or emptied
    expect(await engine.fileNames()).toContain('RAVIDO_uploads.db');
    // This query needs only the schema on page 1, so it works on the damaged file.
    expect(
      await withDb(engine, 'RAVIDO_uploads.db', (db) =>
        db.all("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'Tallyra_%'"),
      ),
    ).toEqual([{ n: 2 }]);
  });

  it.each([
    ['a file that cannot be opened', 'RAVIDO.db', new Uint8Array(8192).fill(0x5a)],
  ] as const)('%s: its check at the start tells the user', async (_, name, bytes) => {
    const engine = new MemorySqliteEngine();
    const bed = await createSyncBed({ engine });
    // placed as a file the engine holds (an import refuses a file without a database header)
    await withDb(engine, name, async () => undefined);
    // `slice` hands the engine its own copy, so the case's array stays unchanged.
    (engine as unknown as { files: { bytes: Map<string, Uint8Array> } }).files.bytes.set(
      name,
      bytes.slice(),
    );
    // True means that the file is there, not that it is sound; the alert carries the damage.
    expect(await TestBed.inject(StoreDatabaseSlots).exists()).toBe(true);
    const shown = bed.alerts.created.map((a) => a.options);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.message).toContain('The store database on this device did not pass its check');
    expect(shown[0]?.message).toContain('file is not a database');
  });

  it('a check that cannot be read is no pass', async () => {
    const engine = new MemorySqliteEngine();
    await withDb(engine, 'RAVIDO.db', (db) => db.exec('CREATE TABLE t (v TEXT)'));
    // The throw takes the `catch` branch of `check`, which reports the error's own message and
    // returns false.
    engine.openCheck = async () => {
      throw new Error('SQLite worker failed: out of memory');
    };
    const bed = await createSyncBed({ engine });
    const { DatabaseOpenChecks } = await import('./open-checks');
    expect(await TestBed.inject(DatabaseOpenChecks).check('store', 'RAVIDO.db')).toBe(false);
    // The bracket directly after "check" also proves that the clause about a stopped app is left
    // out.
    expect(bed.alerts.created.at(-1)?.options?.message).toContain(
      'did not pass its check (SQLite worker failed: out of memory)',
    );
  });
});
