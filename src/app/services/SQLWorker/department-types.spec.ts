/*
 * Tests how department types are seeded, read, added, updated and deleted in the uploads database.
 * Each test builds its own worker, so no rows are carried between tests. `getDeptTypes` returns
 * nothing and replaces `core.settingDeptTypes`, so a test must await it before comparing that
 * list.
 */
import { createSqlworker, UPLOADS_DB } from './testing/sqlworker-test-bed';

/**
 * Listed by ascending id because the read sorts by `Value` and `toEqual` compares arrays in order.
 */
const SEEDED = [
  { description: 'Service', id: 1, systemDefine: 1 },
  { description: 'Floor', id: 2, systemDefine: 1 },
  { description: 'Expense', id: 3, systemDefine: 1 },
  { description: 'Other', id: 4, systemDefine: 1 },
];

describe('department types', () => {
  it('first start seeds the four system types; a later start with user types writes none', async () => {
    const { sql, core } = await createSqlworker();
    expect(await sql.createDeptTypesAndInitData()).toEqual({ success: true });
    await sql.getDeptTypes();
    expect(core.settingDeptTypes).toEqual(SEEDED);
    expect(await sql.insertDeptTypes({ Description: 'Bakery', Value: '12' })).toEqual({
      success: true,
    });
    // The table now holds five rows, so the preparation finds a count above 0 and returns before
    // its insert.
    expect(await sql.createDeptTypesAndInitData()).toEqual({ success: true });
    await sql.getDeptTypes();
    expect(core.settingDeptTypes).toEqual([
      ...SEEDED,
      { description: 'Bakery', id: 12, systemDefine: 0 },
    ]);
  });

  it('a read or change before the start prepared the table finds it prepared', async () => {
    const { sql, core } = await createSqlworker();
    await sql.getDeptTypes();
    expect(core.settingDeptTypes).toEqual(SEEDED);
    // A second worker is needed so that the insert itself is the first call to prepare the table.
    const other = await createSqlworker();
    expect(await other.sql.insertDeptTypes({ Description: 'Bakery', Value: '12' })).toEqual({
      success: true,
    });
  });

  it('an emptied table is seeded again', async () => {
    const { sql, exec, core } = await createSqlworker();
    await sql.createDeptTypesAndInitData();
    await exec(UPLOADS_DB, 'DELETE FROM DepartmentTypes');
    // An explicit start runs the preparation again, while reads and changes reuse the earlier
    // successful one and would leave the table empty.
    await sql.createDeptTypesAndInitData();
    await sql.getDeptTypes();
    expect(core.settingDeptTypes).toEqual(SEEDED);
  });

  it('a description already held is refused; only user types are deleted', async () => {
    const { sql, core } = await createSqlworker();
    await sql.createDeptTypesAndInitData();
    // Both sides are trimmed and lowercased, so ' floor ' matches the seeded 'Floor'.
    expect(await sql.insertDeptTypes({ Description: ' floor ', Value: 9 })).toEqual({
      success: false,
      duplicate: true,
    });
    expect(await sql.deleteDeptTypes('Floor')).toEqual({ success: true, deleted: 0 });
    // Value 2 already belongs to 'Floor'; only descriptions must be unique.
    await sql.insertDeptTypes({ Description: 'Bakery', Value: 2 });
    expect(await sql.deleteDeptTypes('Bakery')).toEqual({ success: true, deleted: 1 });
    // An update that matches no row still counts as success.
    expect(await sql.updateDeptTypes('Nobody', 5)).toEqual({ success: true });
    expect(await sql.updateDeptTypes('Other', '40')).toEqual({ success: true });
    await sql.getDeptTypes();
    expect(core.settingDeptTypes.map((t) => [t.description, t.id])).toEqual([
      ['Service', 1],
      ['Floor', 2],
      ['Expense', 3],
      ['Other', 40],
    ]);
  });

  it('a failed read empties the list; a failed statement completes with success false', async () => {
    const { sql, core, engine } = await createSqlworker();
    await sql.createDeptTypesAndInitData();
    // Filled beforehand so that the empty list below proves the failed read cleared it.
    core.settingDeptTypes = SEEDED;
    engine.failWhen = () => true;
    await sql.getDeptTypes();
    expect(core.settingDeptTypes).toEqual([]);
    expect(await sql.insertDeptTypes({ Description: 'X', Value: 1 })).toEqual({ success: false });
    expect(await sql.createDeptTypesAndInitData()).toEqual({ success: false });
  });
});
