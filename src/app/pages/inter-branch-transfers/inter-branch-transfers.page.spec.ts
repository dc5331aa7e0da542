/*
 * Runs the two transfer screens against a fake device, link and alert list. A typical test starts
 * the app, opens a screen, picks a destination, scans, saves and then answers on the upload's
 * topic as the store would. Starting the app again on the same device object plays a restart, so
 * whatever comes back must have been stored. The tests in the table-driven block run once for
 * branches and once for departments; the blocks around it cover what is particular to each screen.
 */
import { QUANTITY_DIGITS_MESSAGE } from '../../services/scan-lists/quantity';
import { CONFIRMED_LIST_WRITE_FAILED } from '../../services/core/notices';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { SCANNER } from '../../../platform/scanner';
import { FakeScanner } from '../../../platform/testing';
import { settle } from '../../services/core/testing/core-test-bed';
import { CorlinkCommands } from '../../services/enums/enums';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { InterDeptTransfersPage } from '../inter-dept-transfers/inter-dept-transfers.page';
import { InterBranchTransfersPage } from './inter-branch-transfers.page';
import { TransferPage, TransferRun } from '../../components/transfer/testing/transfer-harness';
import { UNCONFIRMED_UPLOADS_FILE } from '../../services/Sync/confirmed-work';
import { Type } from '@angular/core';
import {
  alertTexts,
  BREAD,
  lastAlert,
  MILK,
  MINCE_LABEL,
  newDevice,
  openScreen,
  SHORT_STORED,
  startApp,
} from '../../components/transfer/testing/transfer-harness';

/**
 * Uploads of this screen go out under this topic, and only a reply on the same topic settles them.
 */
const BRANCH_TOPIC = 'BranchTransferUploads';

/** The filed uploads still on disk: none once the screen has drawn a confirmed transfer. */
async function filedLeft(run: TransferRun): Promise<unknown[]> {
  // Removing a filed upload happens asynchronously after the list is drawn, so the check has to
  // wait a little first.
  await settle(20);
  const files = run.device.files;
  // A missing file counts as an empty list, so callers can expect [] whether the file was removed
  // or merely emptied.
  if (!(await files.exists('data', UNCONFIRMED_UPLOADS_FILE))) return [];
  return JSON.parse(await files.read('data', UNCONFIRMED_UPLOADS_FILE));
}

describe('inter-branch transfer screen', () => {
  it('first run: no branch, no rows; scanning asks for a branch; the picker lists transfer branches by name', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    expect(run.core.selectedBranch).toBeNull();
    expect(screen.screen.interBranchTransfers).toEqual([]);
    await screen.click('scan-fab');
    expect(alertTexts(run)).toEqual([
      ['ERROR!', 'You must select a branch prior to scanning a product.'],
    ]);
    // A code the terminal reads without a branch picked adds nothing, silently.
    run.events.publish('NewlandResults', MILK);
    await screen.render();
    expect(screen.codes()).toEqual([]);
    // Still the one alert from the scan button: this count is what shows that the code read
    // without a branch was dropped silently.
    expect(run.alerts.created).toHaveLength(1);
    await screen.click('picker');
    expect(screen.all('picker-entry').map((e) => e.textContent!.trim())).toEqual([
      'Eastmoor',
      'Westgate',
    ]);
    // Branch ids are text and keep their leading zero, which must survive into the upload as
    // {0420}.
    expect(run.core.branches).toEqual([
      { id: '0311', description: 'Eastmoor' },
      { id: '0420', description: 'Westgate' },
    ]);
  });

  it('each scan adds a row of 1 at the end; the picker locks while rows exist; Clear forgets rows and branch', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    // The pick is stored at once, before any row exists. The key's spelling is part of the data
    // already on a device, so a corrected spelling would no longer find it.
    expect(run.core.getSetting('InterBranchTranferBranch')).toBe(
      JSON.stringify({ id: '0420', description: 'Westgate' }),
    );
    await screen.scan(MILK);
    await screen.scan(BREAD);
    await screen.scan(MILK);
    // Scanning the same product twice gives two rows of 1, not one row of 2.
    expect(screen.codes()).toEqual([MILK, BREAD, MILK]);
    // Each row carries the branch name and code itself. That makes it possible to recover the
    // branch from the rows when its own key is gone.
    expect(screen.screen.interBranchTransfers[0]).toMatchObject({
      quantity: '1',
      quantityPlaceholder: '1',
      department: 'Westgate',
      departmentCode: '0420',
      isWeighted: false,
    });
    // The lookup code is one digit shorter than the scan: 6001234567890 is remembered as
    // 600123456789, while the row keeps all 13 digits.
    expect(run.core.lastBarcodeScanned).toBe('600123456789');
    expect(JSON.parse(run.core.getSetting('InterBranchTransfer'))).toHaveLength(3);
    // All rows go out under one branch, so the choice is locked from the first row until the list
    // is cleared.
    expect((screen.one('picker') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.all('row-time')[0].textContent!.trim()).toMatch(
      /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/,
    );

    await screen.click('clear');
    expect(screen.codes()).toEqual([]);
    expect(run.core.selectedBranch).toBeNull();
    // Clearing writes the JSON texts '[]' and 'null' rather than deleting the keys.
    expect(run.core.getSetting('InterBranchTransfer')).toBe('[]');
    expect(run.core.getSetting('InterBranchTranferBranch')).toBe('null');
    expect((screen.one('picker') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a scale label keeps its whole code, counts 1 and cannot be edited; its lookup uses the prefixes', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MINCE_LABEL);
    expect(screen.screen.interBranchTransfers[0]).toMatchObject({
      barcode: MINCE_LABEL,
      quantity: '1',
      isWeighted: true,
    });
    // Two codes are remembered for a scale label: the whole 2001100036119, and the prefix 20011
    // that finds the product.
    expect(run.core.lastScalesBarcodeScanned).toBe(MINCE_LABEL);
    expect(run.core.lastBarcodeScanned).toBe('20011');
    expect((screen.one('row-quantity') as HTMLInputElement & { disabled: boolean }).disabled).toBe(
      true,
    );
    // Goes on to type into the disabled field, so the row must keep its 1 whatever reaches the
    // input.
    await screen.type(0, '5');
    expect(screen.screen.interBranchTransfers[0].quantity).toBe('1');
    await screen.save();
    // The message reads store code, device name, file type, destination code, then the rows as
    // barcode:quantity. The label travels whole and not as its lookup prefix.
    expect(run.link.sent[0].message).toBe('{12345}{floor1}{2}{0420}{[{2001100036119:1}]}');
  });

  it('the camera scan adds the code it read; a failed read opens the scan-error dialog', async () => {
    const run = await startApp(await newDevice({ settings_camera: 'Front' }));
    const scanner = TestBed.inject(SCANNER) as FakeScanner;
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    // Queues two camera results in order: the first tap reads BREAD, the second gets null, which
    // is a failed read.
    scanner.cameraResults.push(BREAD, null);
    await screen.click('scan-fab');
    await screen.render();
    expect(screen.codes()).toEqual([BREAD]);
    await screen.click('scan-fab');
    await screen.render();
    // Two taps, two requests: the failed read was not repeated on its own.
    expect(scanner.cameraRequests).toEqual([1, 1]);
    expect(lastAlert(run)?.options.header).toBe('Barcode scan unsuccessful');
  });

  // Lengths 4 and 15 lie on either side of the 13 digits that other tests scan successfully. The
  // letter and the framing character sit in codes of 10 characters, so those two are not refused
  // for being as short as 4 or as long as 15.
  it.each([
    ['a letter', '60012A4567'],
    ['4 characters', '6001'],
    ['15 characters', '600123456789012'],
    ['a framing character', '6001|23456'],
  ])('a code with %s opens the scan-error dialog and adds nothing', async (_name, code) => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(code);
    expect(lastAlert(run)?.options.header).toBe('Barcode scan unsuccessful');
    expect(screen.codes()).toEqual([]);
  });

  it('a code not found, or found under a barcode of 1 to 4 characters, adds no row', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan('6005555555555');
    expect(lastAlert(run)?.options.message).toContain('Unable to get Product info for barcode: ');
    // A failed lookup leaves no earlier code behind as the last one scanned.
    expect(run.core.lastBarcodeScanned).toBe('');
    // Nothing in the test dismisses the first alert, so its flag is lowered by hand to let the
    // next one appear.
    run.core.alertIsShowing = false;
    // This code does find a product, but the barcode stored with it is too short to use, which
    // gives a different message from "not found".
    await screen.scan(SHORT_STORED);
    expect(alertTexts(run).at(-1)).toEqual(['ERROR!', 'Barcode invalid. Try again.']);
    expect(screen.codes()).toEqual([]);
  });

  it('quantities travel and are journaled as whole numbers: empty and 0 give 1, 2.7 gives 2, -2 stays -2', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    // Even indexes scan MILK and odd ones BREAD, so the rows are MILK, BREAD, MILK, BREAD, MILK.
    // Repeated products show that each quantity stays with its own row.
    for (let i = 0; i < 5; i++) await screen.scan(i % 2 ? BREAD : MILK);
    await screen.type(0, '');
    await screen.type(1, '0');
    await screen.type(2, '2.7');
    await screen.type(3, '-2');
    await screen.type(4, '3');
    await screen.save();
    // The order of rows is kept and the fraction is cut off, not rounded: 2.7 would have rounded
    // to 3. The minus sign survives, so a correction can be sent.
    expect(run.link.sent[0].message).toBe(
      `{12345}{floor1}{2}{0420}{[{${MILK}:1,${BREAD}:1,${MILK}:2,${BREAD}:-2,${MILK}:3}]}`,
    );
    await run.reply(BRANCH_TOPIC, true);
    // Compares the journal with the numbers just sent. Both must use the converted quantity;
    // journaling the typed text would record 2.7 where the store received 2.
    expect((await run.journal()).map((r) => Number(r['Quantity']))).toEqual([1, 1, 2, -2, 3]);
  });

  it('a quantity with more digits than a quantity holds is refused at Save; nothing is sent', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MILK);
    // Far longer than the 16 digits up to which JavaScript numbers are exact, so converting it
    // would silently change the value.
    await screen.type(0, '99999999999999999999999');
    await screen.save();
    expect(alertTexts(run).at(-1)).toEqual(['ERROR!', QUANTITY_DIGITS_MESSAGE]);
    expect(run.link.sent).toEqual([]);
  });

  it('save checks: no device name, no rows; nothing is sent', async () => {
    const run = await startApp(await newDevice({ settings_deviceName: '' }));
    const screen = await openScreen(InterBranchTransfersPage);
    // The list is empty here as well, yet the alert is about the device name: that check comes
    // first, and only one complaint is shown.
    await screen.save();
    expect(alertTexts(run)).toEqual([
      ['ERROR!', 'No device name specified in device Settings. Upload cancelled.'],
    ]);
    // Lowers the flag of the undismissed alert and supplies the name, so the next Save gets as far
    // as the check for rows.
    run.core.alertIsShowing = false;
    run.core.setSetting('settings_deviceName', 'floor1');
    await screen.save();
    expect(alertTexts(run).at(-1)).toEqual([
      'ERROR!',
      'No products were scanned/added to the Inter-Branch Transfer',
    ]);
    expect(run.link.sent).toEqual([]);
    // A refused Save must not leave the busy indicator up.
    expect(run.core.interBranchTransferLoadOnPage).toBe(false);
  });

  it('the journal checks run before sending: without a store code nothing is sent and the indicator drops', async () => {
    const run = await startApp(await newDevice({ settings_StoreCode: '' }));
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MILK);
    // Branch and row are in place, so the empty store code is what stops this Save. Finding that
    // out only after the store had confirmed would leave a transfer that cannot be journaled.
    await screen.save();
    expect(run.link.sent).toEqual([]);
    expect(alertTexts(run).at(-1)).toEqual([
      'ERROR!',
      'There was an issue with your upload of Inter-Branch Transfers (OUT) creation.',
    ]);
    expect(run.core.interBranchTransferLoadOnPage).toBe(false);
    // The row is still there, so the user can save again once the settings are complete.
    expect(screen.codes()).toEqual([MILK]);
  });

  it('false keeps rows and branch and lowers the indicator; the next Save sends again and true journals each row once', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MILK);
    await screen.scan(BREAD);
    await screen.save();
    // The indicator goes up on Save and stays up until the reply arrives.
    expect(run.core.interBranchTransferLoadOnPage).toBe(true);
    expect(screen.all('busy')).toHaveLength(1);
    await run.reply(BRANCH_TOPIC, false);
    await screen.render();
    expect(run.core.interBranchTransferLoadOnPage).toBe(false);
    expect(screen.codes()).toEqual([MILK, BREAD]);
    expect(run.core.selectedBranch).toMatchObject({ id: '0420' });
    // Only a confirmed upload is journaled; a refused one leaves no trace there.
    expect(await run.journal()).toEqual([]);

    await screen.save();
    // The retry is a complete second upload with the same command and topic, not a continuation of
    // the first.
    expect(run.link.sent.map((s) => [s.command, s.topic])).toEqual([
      [CorlinkCommands.CREATE_TALLYRA_FILE, BRANCH_TOPIC],
      [CorlinkCommands.CREATE_TALLYRA_FILE, BRANCH_TOPIC],
    ]);
    await run.reply(BRANCH_TOPIC, true);
    // Two sends of two rows, but two journal rows and not four: only the confirmed attempt counts.
    expect((await run.journal()).map((r) => r['Barcode'])).toEqual([MILK, BREAD]);
  });

  it('rows scanned while the upload is under way stay with their branch; a second Save meanwhile is refused', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MILK);
    await screen.save();
    // BREAD joins the list after the message has gone out, so the coming reply says nothing about
    // it.
    await screen.scan(BREAD);
    expect((screen.one('save') as HTMLButtonElement & { disabled: boolean }).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that the method itself refuses
    // a second upload.
    await screen.screen.UploadBranches();
    expect(run.link.sent).toHaveLength(1);
    await run.reply(BRANCH_TOPIC, true);
    await screen.render();
    // The confirmation covers the rows that were sent, not the rows on screen when it arrives.
    // Clearing the whole list here would lose BREAD without it ever being sent.
    expect((await run.journal()).map((r) => r['Barcode'])).toEqual([MILK]);
    expect(screen.codes()).toEqual([BREAD]);
    expect(
      JSON.parse(run.core.getSetting('InterBranchTransfer')).map((r: any) => r.barcode),
    ).toEqual([BREAD]);
    // The branch stays picked because the remaining row still belongs to it.
    expect(run.core.getInterBranchTranferBranch()).toContain('0420');
    // With a row left, the user stays on this screen. An emptied list goes to the order page
    // instead, as a later test shows.
    expect(run.nav.roots).toEqual([]);
    // the list drawn without the sent row tells the transfer: nothing is left to tell later
    expect(await filedLeft(run)).toEqual([]);
  });

  it('a restart brings back the rows, their quantities as last stored, and the branch', async () => {
    const device = await newDevice();
    let run = await startApp(device);
    let screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Eastmoor');
    await screen.scan(MILK);
    await screen.scan(BREAD);
    // Changes only the second row, so the restored quantities 1 and 4 also show that they return
    // to the right rows.
    await screen.type(1, '4');
    screen.leave();

    // Same device object, new app: the list can come back only from what the first run stored.
    run = await startApp(device);
    screen = await openScreen(InterBranchTransfersPage);
    expect(run.core.selectedBranch).toEqual({ id: '0311', description: 'Eastmoor' });
    expect(screen.codes()).toEqual([MILK, BREAD]);
    expect(screen.screen.interBranchTransfers.map((r) => r.quantity)).toEqual(['1', '4']);
    expect((screen.one('picker') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.one('picker').textContent!.trim()).toBe('Eastmoor');
  });

  it('kept rows whose branch key was lost bring their branch back, and go to it', async () => {
    const device = await newDevice();
    const run = await startApp(device);
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Eastmoor');
    await screen.scan(MILK);
    // Pending writes must land before the key is deleted, or a late one would put it back.
    await run.core.flushSettings();
    device.kv.data.delete('InterBranchTranferBranch');

    const restarted = await startApp(device);
    const again = await openScreen(InterBranchTransfersPage);
    // With its key gone, the branch can still be read from the kept row, which holds both its name
    // and its code.
    expect(restarted.core.selectedBranch).toEqual({ id: '0311', description: 'Eastmoor' });
    expect(again.one('picker').textContent!.trim()).toBe('Eastmoor');
    await again.save();
    expect(restarted.link.sent[0].message).toBe('{12345}{floor1}{2}{0311}{[{6001234567890:1}]}');
    await restarted.core.flushSettings();
    // The recovered branch is written back under its own key, so the next start does not depend on
    // the rows for it.
    expect(device.kv.data.get('InterBranchTranferBranch')).toContain('0311');
  });

  it('a quantity typed and then killed before leaving comes back', async () => {
    const device = await newDevice();
    const run = await startApp(device);
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Eastmoor');
    await screen.scan(MILK);
    // The test never calls leave(), unlike the restart test above. The 7 must therefore be stored
    // by the edit itself and not on the way out.
    await screen.type(0, '7');
    await run.core.flushSettings();

    await startApp(device);
    const again = await openScreen(InterBranchTransfersPage);
    expect(again.screen.interBranchTransfers.map((r) => r.quantity)).toEqual(['7']);
  });

  it('a confirmation that arrives after the screen was left still journals the sent rows and clears both keys', async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterBranchTransfersPage);
    await screen.pick('Westgate');
    await screen.scan(MILK);
    await screen.save();
    // The screen is gone while its upload is still open, so handling the reply cannot depend on
    // the page being shown.
    screen.leave();
    await run.reply(BRANCH_TOPIC, true);
    expect(await run.journal()).toHaveLength(1);
    expect(run.core.getSetting('InterBranchTransfer')).toBe('[]');
    expect(run.core.getSetting('InterBranchTranferBranch')).toBe('null');
    // Another screen is shown by now; it is not replaced.
    expect(run.nav.roots).toEqual([]);
    // The record of the upload is finished off too, although this screen was not there to draw the
    // result.
    expect(await filedLeft(run)).toEqual([]);
  });
});

// Each entry holds what differs between the two screens: the page, the picker text with its code,
// the file type number in the message, the reply topic, and the setting keys for rows and pick. A
// value in the wrong entry would make the shared tests wait on the wrong topic or read the wrong
// key.
describe.each([
  {
    name: 'inter-branch',
    page: InterBranchTransfersPage as Type<TransferPage>,
    entry: 'Westgate',
    code: '0420',
    fileType: 2,
    topic: 'BranchTransferUploads',
    rowsKey: 'InterBranchTransfer',
    pickKey: 'InterBranchTranferBranch',
  },
  {
    name: 'inter-department',
    page: InterDeptTransfersPage as Type<TransferPage>,
    entry: 'Deli',
    code: '12',
    fileType: 3,
    topic: 'DeptTransferUploads',
    rowsKey: 'InterDeptTransfer',
    pickKey: 'InterDeptTranferDepartment',
  },
] as const)(
  '$name transfer, confirmed',
  ({ page, entry, code, fileType, topic, rowsKey, pickKey }) => {
    it('confirmed rows are stored as gone before the journal: a kill before it sends nothing again', async () => {
      const device = await newDevice();
      const run = await startApp(device);
      const screen = await openScreen(page);
      await screen.pick(entry);
      await screen.scan(MILK);
      await screen.scan(BREAD);
      await screen.save();
      // the app is killed while the first journal row is being written
      vi.spyOn(TestBed.inject(SqlworkerService), 'journalOnce').mockReturnValue(
        new Promise<never>(() => undefined),
      );
      // journalOnce returns a promise that never settles, so the confirmation gets exactly as far
      // as the first journal write and stops there.
      await run.reply(topic, true);
      // The rows are already stored as gone while the journal hangs. In the opposite order a kill
      // at this point would bring them back, and the next Save would send the transfer twice.
      expect(run.core.getSetting(rowsKey)).toBe('[]');
      // Makes sure the emptied list has reached the device's storage before the app is started
      // again from it.
      await run.core.flushSettings();

      const restarted = await startApp(device);
      const again = await openScreen(page);
      expect(again.codes()).toEqual([]);
      await again.save();
      // Save finds no rows after the restart, so the confirmed transfer does not go out again.
      expect(restarted.link.sent).toEqual([]);
    });

    it('a row added after a send whose rows could not be stored as gone is never ended by its record', async () => {
      // Silences the errors logged while writes are made to fail.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const device = await newDevice();
      let run = await startApp(device);
      let screen = await openScreen(page);
      await screen.pick(entry);
      await screen.scan(MILK);
      await screen.type(0, '3');
      await screen.save();
      // from the store's confirmation on, the rows key cannot be written for a while
      device.kv.failWrites = true;
      await run.reply(topic, true);
      // The user is told that the confirmed list could not be stored. The test looks through all
      // alerts, so others may appear as well.
      expect(alertTexts(run).map(([, text]) => text)).toContain(CONFIRMED_LIST_WRITE_FAILED);
      device.kv.failWrites = false;
      // The list in memory is emptied even though storage still holds the old row, so screen and
      // storage disagree from here on.
      expect(screen.codes()).toEqual([]);

      // the same product again, x 5: it takes the display id the sent row had
      await screen.scan(MILK);
      // The new row gets 5 where the sent one had 3, so the journal can tell two rows of the same
      // product apart.
      await screen.type(0, '5');
      screen.leave();
      screen = await openScreen(page);
      // Gives background work several turns to finish, so that a late cleanup for the sent row
      // would show up in the next check.
      for (let i = 0; i < 5; i++) await settle(20);
      expect(screen.codes()).toEqual([MILK]);

      await run.core.flushSettings();
      run = await startApp(device);
      screen = await openScreen(page);
      for (let i = 0; i < 5; i++) await settle(20);
      // Checked again after a restart, because the record of the earlier send is then read from
      // storage and could be matched to the new row.
      expect(screen.codes()).toEqual([MILK]);
      await screen.save();
      expect(run.link.sent.at(-1)?.message).toContain(`{[{${MILK}:5}]}`);
      await run.reply(topic, true);
      // Both transfers are journaled once each. Had the old record ended the new row, the 5 would
      // be missing; had the old row come back, there would be a second 3.
      expect((await run.journal()).map((r) => Number(r['Quantity']))).toEqual([3, 5]);
      // Puts the real console.error back for the tests that follow.
      vi.restoreAllMocks();
    });

    it('the journal waits until the rows are stored as gone', async () => {
      const device = await newDevice();
      const run = await startApp(device);
      const screen = await openScreen(page);
      await screen.pick(entry);
      await screen.scan(MILK);
      await screen.save();
      const journal = vi.spyOn(TestBed.inject(SqlworkerService), 'journalOnce');
      // the rows key's write hangs until the test lets it land
      const land = device.kv.set.bind(device.kv);
      // The `!` is justified because a Promise runs its executor at once, so landRows is assigned
      // on the next line, before anything calls it.
      let landRows!: () => void;
      const rowsStored = new Promise<void>((r) => (landRows = r));
      // Holds back only the rows key. Writes to other keys go through, so the rest of the
      // confirmation can proceed and the missing journal call is due to this one write.
      device.kv.set = async (key, value) => {
        if (key === rowsKey) await rowsStored;
        return land(key, value);
      };
      await run.reply(topic, true);
      // Checked while the write is still held: the rows are not yet stored as gone, so journaling
      // now would open the gap in which a kill leads to a second send.
      expect(journal).not.toHaveBeenCalled();
      expect(device.kv.data.get(rowsKey)).not.toBe('[]');
      landRows();
      for (let i = 0; i < 5; i++) await settle(20);
      expect(device.kv.data.get(rowsKey)).toBe('[]');
      // Once the write lands, the journal follows without another reply, and exactly once.
      expect(journal).toHaveBeenCalledTimes(1);
      expect(await run.journal()).toHaveLength(1);
    });

    it('a send the store does not confirm keeps the rows and says so once', async () => {
      const run = await startApp(await newDevice());
      const screen = await openScreen(page);
      await screen.pick(entry);
      await screen.scan(MILK);
      await screen.save();
      expect(screen.all('busy')).toHaveLength(1);
      await run.reply(topic, false);
      await screen.render();
      expect(screen.all('busy')).toHaveLength(0);
      // Compares the whole alert list, so a second message about the same refusal would fail the
      // test.
      expect(alertTexts(run)).toEqual([
        [
          'Upload not confirmed',
          'The store did not confirm the upload. Your list is kept on this device; please try again.',
        ],
      ]);
      expect(screen.codes()).toEqual([MILK]);
      expect(await run.journal()).toEqual([]);
    });

    it('three rows and true: three journal rows with the entry code as misc text, empty keys, the quick view', async () => {
      // With the testing store enabled, message and journal carry 89619 as the store code instead
      // of the usual 12345.
      const run = await startApp(await newDevice({ settings_TestingStore_Enabled: 'true' }));
      const screen = await openScreen(page);
      await screen.pick(entry);
      await screen.scan(MILK);
      await screen.scan(MINCE_LABEL);
      await screen.scan(BREAD);
      await screen.save();
      expect(run.link.sent.map((s) => [s.message, s.topic])).toEqual([
        [`{89619}{floor1}{${fileType}}{${code}}{[{${MILK}:1,${MINCE_LABEL}:1,${BREAD}:1}]}`, topic],
      ]);
      // A reply on another screen's topic is not this upload's.
      await run.reply(
        topic === 'BranchTransferUploads' ? 'DeptTransferUploads' : 'BranchTransferUploads',
        true,
      );
      // The open upload is untouched by a reply meant for the other screen, even though that reply
      // says true.
      expect(await run.journal()).toEqual([]);

      await run.reply(topic, true);
      const journal = await run.journal();
      // Each sent row becomes a journal row of its own, in list order and with the scale label at
      // full length. The destination code is stored as MiscFileInfo. Number() evens out columns
      // that may come back as text.
      expect(
        journal.map((r) => [
          r['StoreCode'],
          r['DeviceName'],
          Number(r['FileTypeEnum']),
          r['MiscFileInfo'],
          r['Barcode'],
          Number(r['Quantity']),
        ]),
      ).toEqual([
        ['89619', 'floor1', fileType, code, MILK, 1],
        ['89619', 'floor1', fileType, code, MINCE_LABEL, 1],
        ['89619', 'floor1', fileType, code, BREAD, 1],
      ]);
      expect(run.core.getSetting(rowsKey)).toBe('[]');
      expect(run.core.getSetting(pickKey)).toBe('null');
      // The list is empty and the screen still open, so the app moves to the order page as a new
      // root.
      expect(run.nav.roots).toEqual(['/order']);
      // the quick view drawn tells the transfer: nothing is left to tell after a restart
      expect(await filedLeft(run)).toEqual([]);
      // Lets the work after the confirmation come to rest before the screen is opened a second
      // time.
      await settle();

      const again = await openScreen(page);
      expect(again.codes()).toEqual([]);
      // The picker is back to its prompt, so the destination was cleared in the running app and
      // not only in storage.
      expect(again.one('picker').textContent!.trim()).toMatch(/^Tap here to select a/);
    });
  },
);

describe('inter-department transfer screen', () => {
  it("offers floor departments by name, asks for a department, shows each row's date and time run together", async () => {
    const run = await startApp(await newDevice());
    const screen = await openScreen(InterDeptTransfersPage);
    await screen.click('scan-fab');
    expect(alertTexts(run)).toEqual([
      ['ERROR!', 'You must select a department prior to scanning a product.'],
    ]);
    await screen.click('picker');
    expect(screen.all('picker-entry').map((e) => e.textContent!.trim())).toEqual([
      'Bakery',
      'Deli',
    ]);
    await screen.click('picker-entry', 0);
    // The department id is stored as the number 4, whereas a branch id is text such as '0420'.
    expect(run.core.getSetting('InterDeptTranferDepartment')).toBe(
      JSON.stringify({ id: 4, description: 'Bakery' }),
    );
    await screen.scan(MILK);
    // The \d{6} is the four-digit year followed directly by the two-digit hour, so 2000 and 14
    // read 200014. The branch screen puts a space between them.
    expect(screen.all('row-time')[0].textContent!.trim()).toMatch(/^\d\d-\d\d-\d{6}:\d\d:\d\d$/);
    expect(screen.one('row-entry').textContent!.trim()).toBe('Bakery');
    // The alert from the first tap is still marked as showing, so the flag is lowered before Save
    // is expected to raise another.
    run.core.alertIsShowing = false;
    // Clears through the method rather than the button. The message about missing products that
    // follows shows that the MILK row is really gone.
    screen.screen.ClearDepartments();
    await screen.save();
    expect(alertTexts(run).at(-1)).toEqual([
      'ERROR!',
      'No products were scanned/added to the Inter-Department Transfer',
    ]);
  });
});
