import { TestBed } from '@angular/core/testing';

import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { StoreDatabaseSlots } from '../CoreSqlWorker/store-database-slots';
import { createSyncBed, withDb } from '../Sync/sync-testing';
import { SqlDatabaseAccess } from './database-access';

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
    engine.openCheck = async () => ({ hotJournal: true, problems: [] });
    const bed = await createSyncBed({ engine });
    await TestBed.inject(SqlDatabaseAccess).InitDB();
    expect(await TestBed.inject(StoreDatabaseSlots).exists()).toBe(true);
    expect(bed.alerts.created).toEqual([]);
  });
});
