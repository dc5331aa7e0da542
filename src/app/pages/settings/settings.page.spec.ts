/*
 * Drives the settings page through its public methods, over stored settings seeded in a test bed
 * and mocks for navigation, store data, database and agent link. A test calls setup, edits fields
 * with fake input events, saves, presses a button of the last alert and then checks what was
 * stored and where the page went. Saving may stop at an alert, so nothing after the question can
 * be checked until a button is pressed. Most tests end by destroying the page, which also takes
 * its listeners off the shared events.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { describe, expect, it, vi } from 'vitest';

import { DEVICE } from '../../../platform/device';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { sevenDaysAgo } from '../../services/core/dates';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { lastAlert, pressAlertButton } from '../../testing/alerts';
import { CorlinkCommands } from '../../services/enums/enums';
import { AGENT_LINK, SETTINGS_DATA, STORE_DATABASE } from '../../services/login/login-ports';
import { BUILD_FLAGS } from '../../services/soap/build-flags';
import { SettingsPage } from './settings.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * A complete set of settings in stored form, where numbers and booleans are text too. Each setup
 * lays its seed over this, so a test names only the entries that matter to it.
 */
const STORED = {
  settings_software: 'Ostrel',
  settings_StoreCode: '10001',
  settings_notes: 'A,B',
  settings_ServerIP: '10.0.0.5',
  settings_ServerPort: '9959',
  settings_camera: 'Back',
  settings_scanner: 'Scandit',
  settings_deviceName: 'dev_1',
  settings_bulkOrderRecords: '1000',
  settings_SyncEnabled: 'true',
  settings_SyncGrouping: '300',
  settings_TestingStore_Enabled: 'false',
  settings_AllowTyra: 'true',
  settings_AllowCartolo: 'false',
  SyncTotal: '4711',
  EODLast: '01-Jun-2026',
};

interface Setup {
  bed: CoreTestBed;
  page: SettingsPage;
  text: () => string;
  nav: { navigateBack: any; navigateForward: any; navigateRoot: any };
  data: Record<string, any>;
  agent: { sendMessageToOstrel: any };
  fixture: ComponentFixture<SettingsPage>;
}

/**
 * Builds a bed with the seeded settings and a page that has already been entered and drawn. Mode 0
 * offers the test-store box and mode 2 does not.
 */
async function setup(seed: Record<string, string> = {}, mode: 0 | 2 = 0): Promise<Setup> {
  const nav = {
    navigateBack: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  // The calls succeed except the delete, which reports failure so that the error path can be
  // tested.
  const data = {
    getDeptTypes: vi.fn(async () => undefined),
    insertDeptTypes: vi.fn(async () => ({ success: true })),
    updateDeptTypes: vi.fn(async () => ({ success: true })),
    deleteDeptTypes: vi.fn(async () => ({ success: false })),
    floorDepartmentDetailsString: vi.fn(),
    branchDetailsString: vi.fn(),
  };
  const agent = { sendMessageToOstrel: vi.fn() };
  const bed = await createCore({ ...STORED, ...seed }, [
    { provide: NavController, useValue: nav },
    { provide: ModalOverlays, useValue: { create: vi.fn() } },
    { provide: SETTINGS_DATA, useValue: data },
    {
      provide: STORE_DATABASE,
      useValue: {
        checkDBExist: vi.fn(),
        closeDB: vi.fn(),
        checkLocalConnection: vi.fn(),
        checkNetworkConnection: vi.fn(),
      },
    },
    { provide: AGENT_LINK, useValue: agent },
    {
      provide: BUILD_FLAGS,
      useValue: { production: false, debugging: false, soapDebugging: false, mode },
    },
    {
      provide: DEVICE,
      useValue: new FakeDevice({ uuid: '', manufacturer: 'Newland', platform: 'android' }),
    },
  ]);
  // A starting value that differs from the stored flag in the access test, where the save has to
  // replace it.
  bed.core.allowTyra = true;
  const fixture = TestBed.createComponent(SettingsPage);
  const page = fixture.componentInstance;
  // Entered by hand before the first change detection, since no router runs here; the first
  // drawing then already has the loaded settings.
  await page.enter();
  fixture.detectChanges();
  // Forces a redraw before reading, so it suits checks of content but cannot show whether the page
  // redraws by itself.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  return { bed, page, text, nav, data, agent, fixture };
}

/**
 * Carries the value in both places, detail as in Ionic's events and target as in the browser's, so
 * handlers reading either one work.
 */
const input = (value: unknown) => ({ detail: { value }, target: { value } }) as unknown as Event;

describe('SettingsPage', () => {
  it('loads the stored settings and the data lines on entry', async () => {
    const { bed, page, text, data } = await setup();
    expect(bed.core.isInSettings).toBe(true);
    expect(page.deviceIdentifier()).toBe('UNSET');
    expect(page.copy().storeCode).toBe('10001');
    expect(page.settingsForm.controls.ipAddress.value).toBe('10.0.0.5');
    // The stored texts '4711', '300' and 'true' arrive in the shared state as numbers and a
    // boolean.
    expect([bed.core.syncTotal, bed.core.syncGrouping, bed.core.syncEnabled]).toEqual([
      4711,
      300,
      true,
    ]);
    expect(data['floorDepartmentDetailsString']).toHaveBeenCalled();
    expect(data['branchDetailsString']).toHaveBeenCalled();
    const shown = text();
    expect(shown).toContain('01-Jun-2026');
    expect(shown).toContain('Enable Test Store');
    expect(shown).toContain('Show Sync History');
    page.ngOnDestroy();
    expect(bed.core.isInSettings).toBe(false);
  });

  it('shows the link progress and the sync counts as the link and the sync write them', async () => {
    const { bed, page, fixture } = await setup({ settings_SyncEnabled: 'true' });
    // Reads the page without forcing change detection, unlike the text helper. The test therefore
    // fails if a write to the core does not trigger a redraw on its own.
    const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    bed.core.connString = 'Received TOKEN';
    bed.core.syncCount = 40;
    bed.core.syncTotal = 90;
    await fixture.whenStable();
    expect(shown()).toContain('Received TOKEN');
    expect(shown()).toContain('40/90');
    bed.core.syncIsRunning = true;
    await fixture.whenStable();
    expect(shown()).toContain('Busy Syncing');
    page.ngOnDestroy();
  });

  it('has no test-store box outside the development build, and never stores the test store there', async () => {
    const { bed, page, text } = await setup({ settings_TestingStore_Enabled: 'true' }, 2);
    expect(text()).not.toContain('Enable Test Store');
    page.saveSettings();
    // The seed says 'true', so this shows that saving overwrites a stored test-store setting and
    // does not merely hide its box.
    expect(bed.core.getSetting('settings_TestingStore_Enabled')).toBe('false');
    page.ngOnDestroy();
  });

  it('refuses an address with other characters than digits and dots', async () => {
    const { bed, page, text } = await setup();
    page.settingsForm.controls.ipAddress.setValue('10.0.0.a');
    expect(text()).toContain('Invalid IP Address');
    page.edit('notes', input('changed'));
    page.saveSettings();
    expect(lastAlert(bed)!.options.header).toBe('Unable to proceed');
    // A refused save writes nothing: the notes were valid and edited, yet the stored ones stay.
    expect(bed.core.getSetting('settings_notes')).toBe('A,B');
    page.ngOnDestroy();
  });

  it('keeps a sync batch below 2 out of the shared state and refuses to save it', async () => {
    const { bed, page, text } = await setup();
    page.editSyncBatch(input('1'));
    // The rejected text stays in the field with its message, while the shared state keeps the last
    // valid batch of 300.
    expect(bed.core.syncGrouping).toBe(300);
    expect(text()).toContain('at least 2');
    page.saveSettings();
    expect(lastAlert(bed)!.options.header).toBe('Unable to proceed');
    page.editSyncBatch(input('50'));
    // A valid batch reaches the shared state as it is typed; the stored setting follows with the
    // save.
    expect(bed.core.syncGrouping).toBe(50);
    page.saveSettings();
    expect(bed.core.getSetting('settings_SyncGrouping')).toBe('50');
    page.ngOnDestroy();
  });

  it('a plain save stores every field, then "Complete" returns to the quick view', async () => {
    const { bed, page, nav } = await setup();
    page.edit('notes', input('X,Y'));
    page.edit('port', input('9960'));
    page.editDeviceName(input('My Dev/2'));
    page.saveSettings();
    await settle();
    const core = bed.core;
    expect(core.getSetting('settings_notes')).toBe('X,Y');
    expect(core.getSetting('settings_ServerPort')).toBe('9960');
    // The space and the slash each become an underscore, as the name is cleaned while it is
    // edited.
    expect(core.getSetting('settings_deviceName')).toBe('My_Dev_2');
    expect(core.getSetting('settings_scanner')).toBe('Scandit');
    expect(lastAlert(bed)!.options.header).toBe('Complete');
    // The page leaves only once the alert is dismissed; leaving also lowers the settings flag,
    // before the page is destroyed.
    await pressAlertButton(lastAlert(bed), 'Dismiss');
    expect(nav.navigateBack).toHaveBeenCalledWith('order');
    expect(core.isInSettings).toBe(false);
    page.ngOnDestroy();
  });

  it('stores a first store code without asking', async () => {
    const { bed, page } = await setup({ settings_StoreCode: '' });
    page.edit('storeCode', input('12345'));
    page.saveSettings();
    await settle();
    expect(bed.core.getSetting('settings_StoreCode')).toBe('12345');
    // With no code stored before, storeCodeChanged gives false, so the save goes straight to
    // "Complete" without the store question.
    expect(lastAlert(bed)!.options.header).toBe('Complete');
    page.ngOnDestroy();
  });

  it('a changed store code with "Download" discards four saved sessions and dates the database back', async () => {
    // Seeds an unfinished bulk order and an unfinished return, to tell the sessions a store change
    // discards from those it leaves alone.
    const { bed, page, nav } = await setup({
      BulkOrderIncompleted: 'true',
      BulkOrderSelectedSupplier: '[{"id":1}]',
      BulkOrderSelectedDeptType: '[{"id":2}]',
      ReturnsIncompleted: 'true',
    });
    await bed.files.write('data', 'BulkOrderDataList.txt', '[{"a":1}]');
    await bed.files.write('data', 'ReturnsDataList.txt', '[{"r":1}]');
    page.edit('storeCode', input('20002'));
    page.saveSettings();
    await settle();
    expect(lastAlert(bed)!.options.header).toBe('STORE CHANGED!');
    // The new code must not be stored while the question is open, as the user may still refuse it.
    expect(bed.core.getSetting('settings_StoreCode')).toBe('10001');
    await pressAlertButton(lastAlert(bed), 'Download');
    await settle();
    const core = bed.core;
    expect(core.getSetting('settings_StoreCode')).toBe('20002');
    expect(core.getSetting('EODLast')).toBe('');
    // The end-of-day mark is cleared and the database date set a week back, so the state no longer
    // describes the former store's data as current.
    expect(core.getSetting('SQLiteDatabaseLastEndOfDay')).toBe(sevenDaysAgo());
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    expect(core.getSetting('BulkOrderSelectedSupplier')).toBe('[]');
    // The chosen department type survives although the supplier of the same order is reset to an
    // empty list.
    expect(core.getSetting('BulkOrderSelectedDeptType')).toBe('[{"id":2}]');
    // Returns are not among the discarded sessions: their flag here and their file below stay as
    // seeded.
    expect(core.getSetting('ReturnsIncompleted')).toBe('true');
    expect(await bed.files.read('data', 'BulkOrderDataList.txt')).toBe('[]');
    expect(await bed.files.read('data', 'ReturnsDataList.txt')).toBe('[{"r":1}]');
    expect(nav.navigateBack).toHaveBeenCalledWith('order');
    page.ngOnDestroy();
  });

  it('"Do NOT change Store Code" keeps the code, address and port and stores the rest', async () => {
    const { bed, page, nav } = await setup();
    page.edit('storeCode', input('20002'));
    page.edit('port', input('1234'));
    page.settingsForm.controls.ipAddress.setValue('1.2.3.4');
    page.edit('cashier', input('77'));
    page.saveSettings();
    await settle();
    await pressAlertButton(lastAlert(bed), 'Do NOT change Store Code');
    const core = bed.core;
    // Code, address and port are held back together, since they describe one connection; the port
    // and address edits are dropped although the question names the store code alone.
    expect([
      core.getSetting('settings_StoreCode'),
      core.getSetting('settings_ServerIP'),
      core.getSetting('settings_ServerPort'),
    ]).toEqual(['10001', '10.0.0.5', '9959']);
    // The refusal covers those three fields only, so the cashier edited in the same save is
    // stored.
    expect(core.getSetting('settings_cashier')).toBe('77');
    expect(nav.navigateBack).toHaveBeenCalledWith('order');
    page.ngOnDestroy();
  });

  it('refreshes the access flags from the last login unless the test store is on', async () => {
    const { bed, page, nav } = await setup({
      settings_AllowTyra: 'false',
      settings_AllowCartolo: 'true',
    });
    page.saveSettings();
    await settle();
    // The core started with allowTyra set to true, so the pair shows that the save took both flags
    // from the stored settings.
    expect([bed.core.allowTyra, bed.core.allowCartolo]).toEqual([false, true]);
    await pressAlertButton(lastAlert(bed), 'Dismiss');
    // The flags also choose the way out: with Tyra off and Cartolo on, the page goes to the
    // Cartolo orders and not to the quick view.
    expect(nav.navigateBack).toHaveBeenCalledWith('cartolo-orders');
    page.ngOnDestroy();
  });

  describe('agent check', () => {
    it('sends the Ostrel company query and reports both outcomes with one handler', async () => {
      const { bed, page, agent } = await setup({ settings_software: 'KV' });
      page.testCorlinkAgent();
      // Pressed twice on purpose: if each press added a listener, the single reply below would
      // raise two alerts instead of one.
      page.testCorlinkAgent();
      const [payload, command, barcode, topic] = agent.sendMessageToOstrel.mock.calls[0];
      expect(payload).toContain('AllParam');
      expect([command, barcode, topic]).toEqual([
        CorlinkCommands.SQL_READ_CHUNK_QW,
        '',
        'testCorlinkAgent',
      ]);
      bed.core.events.publish('testCorlinkAgent', false);
      await settle();
      expect(bed.alerts.created).toHaveLength(1);
      expect(lastAlert(bed)!.options.message).toContain('FAILED');
      // No button was pressed, so the flag is lowered by hand to let the next reply raise its own
      // alert.
      bed.core.alertIsShowing = false;
      bed.core.events.publish('testCorlinkAgent', 'Info[EOL]Morv<b>[EOL][SQL_READ_CHUNK_QW]');
      await settle();
      expect(bed.alerts.created).toHaveLength(2);
      // The reply is escaped before it goes into the message, so its b tag shows as text, while
      // the line break added by the page remains markup.
      expect(lastAlert(bed)!.options.message).toBe(
        'Success with Company Info:<br>Info[EOL]Morv&lt;b&gt;[EOL][SQL_READ_CHUNK_QW]',
      );
      page.ngOnDestroy();
      // Lowered again so that a blocked alert cannot explain the unchanged count; it then proves
      // that destroying the page removed the listener.
      bed.core.alertIsShowing = false;
      bed.core.events.publish('testCorlinkAgent', 'late');
      expect(bed.alerts.created).toHaveLength(2);
    });
  });

  describe('department types', () => {
    it.each([
      ['  ', '5', 'No Department Type DESCRIPTION was added'],
      ['Deli', ' ', 'Ostrel Department Type ID is INVALID or not added'],
      ['Deli', '5x', 'Ostrel Department Type ID is INVALID or not added'],
    ])('refuses %j / %j', async (description, id, message) => {
      const { bed, page, data } = await setup();
      await page.createDeptType(description, id);
      // The description is checked first and counts as missing when it holds spaces alone; an ID
      // must be digits throughout, so '5x' is refused as well. No insert may follow either
      // message.
      expect(lastAlert(bed)!.options.message).toBe(message);
      expect(data['insertDeptTypes']).not.toHaveBeenCalled();
      page.ngOnDestroy();
    });

    it('creates a user type and reloads the rows', async () => {
      const { page, data } = await setup();
      await page.createDeptType('Deli', ' 12 ');
      // The ID is trimmed but stays text: ' 12 ' is sent as '12'.
      expect(data['insertDeptTypes']).toHaveBeenCalledWith({ Description: 'Deli', Value: '12' });
      expect(data['getDeptTypes']).toHaveBeenCalled();
      page.ngOnDestroy();
    });

    it('never deletes a system type, and reports a failed delete', async () => {
      const { bed, page, data } = await setup();
      await page.deleteDeptType({ description: 'Floor', id: 2, systemDefine: 1 });
      // A system type is stopped before any question is asked; the user type below gets the
      // confirmation instead.
      expect(lastAlert(bed)!.options.message).toBe(
        'SYSTEM DEFAULT Department Types CANNOT be deleted',
      );
      bed.core.alertIsShowing = false;
      await page.deleteDeptType({ description: 'Deli<i>', id: 12, systemDefine: 0 });
      expect(lastAlert(bed)!.options.message).toBe('Are you sure you want to DELETE Deli&lt;i&gt;');
      await pressAlertButton(lastAlert(bed), 'Delete');
      await settle();
      // The raw description goes to the database, because it has to match the stored one. Escaping
      // is for the message alone.
      expect(data['deleteDeptTypes']).toHaveBeenCalledWith('Deli<i>');
      expect(lastAlert(bed)!.options.message).toBe(
        'Something went wrong DELETING your Department Type',
      );
      page.ngOnDestroy();
    });

    it('updates a row with the value now in its field', async () => {
      const { bed, page, data } = await setup();
      // A system type on purpose: it cannot be deleted, but its ID may be changed.
      const row = { description: 'Service', id: 1, systemDefine: 1 };
      // The edit is kept apart from the database until the update is confirmed; the question and
      // the call below both use the 9 typed here.
      page.editDeptValue(row, input('9'));
      await page.updateDeptType(row);
      expect(lastAlert(bed)!.options.message).toBe(
        'Are you sure you want to UPDATE the OSTREL ID of Service to 9',
      );
      await pressAlertButton(lastAlert(bed), 'Update');
      await settle();
      expect(data['updateDeptTypes']).toHaveBeenCalledWith('Service', '9');
      // The rows are read again after the update, so the page shows what the database now holds.
      expect(data['getDeptTypes']).toHaveBeenCalled();
      page.ngOnDestroy();
    });
  });
});
