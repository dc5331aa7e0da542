/*
 * Drives the waste, returns and labels screens through taps, keys and scans, with a fake backend
 * in place of the upload link and the journal. A device object holds files and settings, and
 * calling startApp again with the same device stands for a restart. The usual path is to scan,
 * save, submit, then let the test send the store's reply with backend.reply and close the result
 * alert with backend.acknowledge, so the state between those steps can be checked. List, list
 * file, stored flag, journal rows and navigation are compared at each stage.
 */
import { LabelsPage } from '../../pages/labels/labels.page';
import { ReturnsPage } from '../../pages/returns/returns.page';
import { TestBed } from '@angular/core/testing';

import { SCANNER } from '../../../platform/scanner';
import { FakeScanner } from '../../../platform/testing';
import { WastePage } from '../../pages/waste/waste.page';
import { settle } from '../../services/core/testing/core-test-bed';
import { LIST_WRITE_FAILED } from '../../services/core/notices';
import { resetWorkingState } from '../../services/login/working-state-reset';
import {
  lastAlert,
  newDevice,
  openScreen,
  pressAlertButton,
  startApp,
  submitList,
} from './testing/scan-list-harness';

const BREAD = {
  barcode: '6001234567890',
  productCode: '101',
  description: 'BREAD WHITE',
  size: '700G',
};
const MILK = { barcode: '6009876543210', productCode: '102', description: 'MILK 2L', size: '2L' };
// Stored under a prefix of the scale labels 2001100036119 and 2001100047115.
const MINCE = { barcode: '20011', productCode: '202', description: 'MINCE BEEF', size: 'KG' };

/**
 * Builds the callback that startApp uses to fill the backend. Each start has a backend of its own,
 * so a restart has to pass the products again.
 */
const products =
  (...list: (typeof BREAD)[]) =>
  (b: { addProduct(p: typeof BREAD): unknown }) =>
    list.forEach((p) => b.addProduct(p));

/**
 * Reads the list file as it is stored, so a test can tell what would survive a restart from what
 * is only in memory.
 */
async function fileOf(
  run: { device: { files: { read(f: any, n: string): Promise<string> } } },
  name: string,
): Promise<any[]> {
  return JSON.parse(await run.device.files.read('data', name));
}

describe('scan-list screen (waste)', () => {
  it('keypad: tap, tap, long press, then 7 5 and "=" on a new line', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    expect(screen.quantities()).toEqual(['0']);
    await screen.tap();
    expect(screen.quantities()).toEqual(['1']);
    await screen.tap();
    expect(screen.quantities()).toEqual(['2']);
    await screen.longPress();
    expect(screen.quantities()).toEqual(['1']);
    // The first digit replaces the 1 left by the taps and the next one is appended: 7, then 75.
    await screen.keys('7', '5');
    expect(screen.quantities()).toEqual(['75']);
    // A sum is shown with two decimals, and the tap that follows counts on from its value: 75.00
    // becomes 76.
    await screen.keys('=');
    expect(screen.quantities()).toEqual(['75.00']);
    await screen.tap();
    expect(screen.quantities()).toEqual(['76']);
    expect(run.alerts.created).toHaveLength(0);
  });

  it('keypad: long press stops at 0, C and BS edit, "=" on a malformed sum empties it with an alert', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.longPress();
    // The first long press takes 1 to 0; this one finds 0 and must not go negative or drop the
    // line.
    await screen.longPress();
    expect(screen.quantities()).toEqual(['0']);
    // Typing gives 12, and BS removes the last digit.
    await screen.keys('1', '2', 'BS');
    expect(screen.quantities()).toEqual(['1']);
    // Put on the line directly rather than through keys. The brackets go first: (2+3)*4 is 20,
    // shown as 20.00.
    screen.screen.items[0]['stockOnHandWaste'] = '(2+3)*4';
    await screen.keys('=');
    expect(screen.quantities()).toEqual(['20.00']);
    // A doubled operator, a division by zero, an unsupported operator and an unfinished sum are
    // all refused and leave the quantity empty.
    for (const bad of ['2**3', '5/0', '7%2', '3+']) {
      screen.screen.items[0]['stockOnHandWaste'] = bad;
      // Marks no alert as open before each sum, so that each of the four can raise its own and the
      // count below comes to 4.
      run.core.alertIsShowing = false;
      await screen.keys('=');
      expect(screen.quantities()).toEqual(['']);
    }
    expect(run.alerts.created.filter((a) => a.options.header === 'Malformed input')).toHaveLength(
      4,
    );
    await screen.keys('C');
    expect(screen.quantities()).toEqual(['']);
  });

  it('after a scan the keypad edits the scanned line; keys need a highlighted line', async () => {
    const run = await startApp(newDevice(), products(BREAD, MILK));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.tap();
    await screen.scan(MILK.barcode);
    // The scan put the milk on top and highlighted it, so the digit goes there and the bread keeps
    // its 2.
    await screen.keys('7');
    expect(screen.quantities()).toEqual(['7', '2']);
    await screen.showSaved();
    await screen.showUnsaved();
    // The tab switch cleared the highlight: the keypad waits for a tap.
    await screen.keys('5');
    expect(screen.quantities()).toEqual(['7', '2']);
    await screen.tap(1);
    // The tap highlights the bread and raises it from 2 to 3; on the unsaved tab the digit then
    // replaces that 3, giving 5.
    await screen.keys('5');
    expect(screen.quantities()).toEqual(['7', '5']);
    expect(run.alerts.created).toHaveLength(0);
  });

  it('on the saved tab a digit extends the tapped quantity', async () => {
    await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.tap();
    await screen.keys('SAVE');
    await screen.showSaved();
    await screen.tap();
    // The tap raises 2 to 3 as before, but on the saved tab the digit is appended, so the result
    // is 35 and not 5.
    await screen.keys('5');
    expect(screen.quantities()).toEqual(['35']);
  });

  // The samples are too short, too long, or hold a character that is not a digit. Pipe and braces
  // matter most, since the upload payload and the journal's barcode list use them as separators.
  it.each(['6001', '600123456789012', '60012A4567', '600|123456', '6001{234}'])(
    'refuses the scan %j with the scan-error alert',
    async (code) => {
      const run = await startApp(newDevice(), products(BREAD));
      const screen = await openScreen(WastePage);
      await screen.scan(BREAD.barcode);
      await screen.tap();
      await screen.scan(code);
      expect(lastAlert(run)?.options.header).toBe('Barcode scan unsuccessful');
      expect(run.core.wasteDataArray).toHaveLength(1);
      // The scan is refused before it can be reported as an unknown product.
      expect(run.backend.notFound).toEqual([]);
    },
  );

  it('takes codes from the terminal scanner while shown, and from the camera', async () => {
    const run = await startApp(newDevice({ settings_camera: 'Back' }), products(BREAD, MILK));
    const scanner = TestBed.inject(SCANNER) as FakeScanner;
    const screen = await openScreen(WastePage);
    scanner.emit(BREAD.barcode);
    await screen.render();
    expect(screen.rows()).toHaveLength(1);
    await screen.tap();
    scanner.cameraResults.push(MILK.barcode);
    await screen.click('scan');
    await screen.render();
    // The camera setting 'Back' reaches the scanner as 0.
    expect(scanner.cameraRequests).toEqual([0]);
    expect(run.core.wasteDataArray.map((l) => l['barcodeFull'])).toEqual([
      MILK.barcode,
      BREAD.barcode,
    ]);
    // The one queued camera result is used up, so this scan yields no code and ends in the alert.
    await screen.click('scan');
    await screen.render();
    expect(lastAlert(run)?.options.header).toBe('Barcode scan unsuccessful');
    // Leaving the screen stops it from taking terminal scans; otherwise the code emitted next
    // would add a third line.
    screen.screen.ionViewWillLeave();
    scanner.emit(BREAD.barcode);
    await screen.render();
    expect(run.core.wasteDataArray).toHaveLength(2);
  });

  it('a scale label is one line of 1, sent alone as [{2001100036119:1}], journaled, cleared, quick view', async () => {
    const run = await startApp(newDevice(), products(MINCE));
    const screen = await openScreen(WastePage);
    await screen.scan('2001100036119');
    expect(run.core.wasteDataArray).toHaveLength(1);
    const line = run.core.wasteDataArray[0];
    // The product is found under 20011, but the line keeps the full label too, because that is
    // what gets sent and journaled.
    expect(line).toMatchObject({
      barcode: '20011',
      barcodeFull: '2001100036119',
      stockOnHandWaste: 1,
    });
    // The two values differ for a scale label: one keeps the whole label, the other the product's
    // stored code.
    expect(run.core.lastScalesBarcodeScanned).toBe('2001100036119');
    expect(run.core.lastBarcodeScanned).toBe('20011');
    await screen.click('save-line');
    expect(run.core.getSetting('WasteIncompleted')).toBe('true');
    await submitList(screen, run);
    expect(run.backend.uploads).toEqual([
      {
        fileType: 13,
        payload: '[{2001100036119:1}]',
        misc: '',
        topic: 'StockTakeUploads',
        fileDescription: undefined,
      },
    ]);
    // Until the reply arrives the button stays disabled, so the same list cannot be submitted
    // twice.
    expect(screen.screen.currentlyOrdering).toBe(true);
    expect(
      (screen.element.querySelector('[data-test="save-file"]') as HTMLButtonElement).disabled,
    ).toBe(true);

    run.backend.reply('StockTakeUploads', true);
    await screen.render();
    expect(run.backend.rows).toEqual([
      {
        StoreCode: '12345',
        DeviceName: 'floor1',
        FileTypeEnum: 13,
        MiscFileInfo: '',
        Barcode: '2001100036119',
        Quantity: 1,
        Uploaded: true,
      },
    ]);
    // Applied before the result alert is closed.
    expect(run.core.wasteDataArray).toEqual([]);
    // List, flag and file are cleared together by the confirmation; the move to the quick view
    // still waits for the alert to be closed.
    expect(run.core.getSetting('WasteIncompleted')).toBe('false');
    expect(await fileOf(run, 'sDataList.txt')).toEqual([]);
    expect(run.nav.roots).toEqual([]);
    run.backend.acknowledge();
    await settle();
    expect(run.nav.roots).toEqual(['/order']);
  });

  it('the testing store code and the file description go into the upload and the journal', async () => {
    // With this setting on, journal rows carry the testing store's code 89619 in place of 12345.
    const run = await startApp(
      newDevice({ settings_TestingStore_Enabled: 'true' }),
      products(BREAD),
    );
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await screen.click('file-description');
    screen.screen.fileForm.controls.fileDescription.setValue('WEEK12');
    await screen.click('file-description');
    await submitList(screen, run);
    expect(run.backend.uploads[0]).toMatchObject({
      payload: '[{6001234567890:1}]',
      fileDescription: 'WEEK12',
    });
    run.backend.reply('StockTakeUploads', true);
    await settle();
    // The description is joined to the device name with an underscore: floor1 and WEEK12 become
    // floor1_WEEK12.
    expect(run.backend.rows[0]).toMatchObject({ StoreCode: '89619', DeviceName: 'floor1_WEEK12' });
  });

  it('a failed upload keeps the list; the second submission is journaled once', async () => {
    const run = await startApp(newDevice(), products(BREAD, MILK));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.scan(MILK.barcode);
    await screen.tap();
    await screen.tap();
    await screen.keys('SAVE_ALL');
    await submitList(screen, run);
    // Two kinds of failure: a plain false and an error text from the store. Each round ends with a
    // new submission, so two failures make three uploads in all.
    for (const outcome of [false, 'Pin[ERR]']) {
      run.backend.reply('StockTakeUploads', outcome);
      await screen.render();
      expect(screen.screen.currentlyOrdering).toBe(false);
      expect(run.backend.rows).toEqual([]);
      // The milk was scanned last and stands first, so its 2 comes before the bread's 1. Neither
      // failure changes the quantities.
      expect(run.core.wasteDataArray.map((l) => l['stockOnHandWaste'])).toEqual([2, 1]);
      expect(await fileOf(run, 'sDataList.txt')).toHaveLength(2);
      expect(run.core.getSetting('WasteIncompleted')).toBe('true');
      await submitList(screen, run);
    }
    expect(run.backend.uploads.map((u) => u.payload)).toEqual(
      Array(3).fill('[{6009876543210:2,6001234567890:1}]'),
    );
    // Only this third reply confirms, so the journal gets one row for each line and not one for
    // each attempt.
    run.backend.reply('StockTakeUploads', true);
    await settle();
    expect(run.backend.rows.map((r) => [r.Barcode, r.Quantity])).toEqual([
      ['6009876543210', 2],
      ['6001234567890', 1],
    ]);
  });

  it('"ResetOrdering" from the link enables "SAVE FILE" again; pressed while the lines are in flight it does nothing', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    run.events.publish('ResetOrdering', false);
    await screen.render();
    expect(screen.screen.currentlyOrdering).toBe(false);
    // Counted before the press, because the check is that the press adds no alert and no upload.
    // The button is enabled again, but the bread is still awaiting its reply.
    const shown = run.alerts.created.length;
    await screen.click('save-file');
    expect(run.alerts.created).toHaveLength(shown);
    expect(run.backend.uploads).toHaveLength(1);
  });

  it('"SAVE FILE" is ignored while its confirmation is open; a list without a quantity sends nothing', async () => {
    const run = await startApp(newDevice(), products(BREAD, MILK));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    // A line can be saved with quantity 0; it is left out when the list is submitted.
    await screen.keys('SAVE');
    await screen.showSaved();
    // the one saved line has quantity 0
    await screen.click('save-file');
    expect(lastAlert(run)?.options).toMatchObject({
      header: 'CAUTION!',
      message:
        'Nothing to submit. To Create File you need to Scan some items which are to be set as waste',
    });
    await screen.showUnsaved();
    await screen.scan(MILK.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await screen.showSaved();
    await screen.click('save-file');
    // The second press finds the confirmation still open and must not open another.
    await screen.click('save-file');
    const confirmations = run.alerts.created.filter((a) => a.options.header === 'CONFIRM!');
    expect(confirmations).toHaveLength(1);
    await pressAlertButton(confirmations[0], 'Submit');
    await screen.render();
    // The bread stays out of the payload because its quantity is 0.
    expect(run.backend.uploads.map((u) => u.payload)).toEqual(['[{6009876543210:1}]']);
  });

  it('a send the store does not confirm keeps the list, says so once and shows the busy indicator while out', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    expect(screen.all('busy')).toHaveLength(1);
    // the link's time-out: false on the topic, no alert of its own
    run.backend.reply('StockTakeUploads', false);
    await screen.render();
    expect(screen.all('busy')).toHaveLength(0);
    // Filtered by header and compared as a whole list, so a second notice would fail the test.
    const notices = run.alerts.created.filter((a) => a.options.header === 'Upload not confirmed');
    expect(notices.map((a) => a.options.message)).toEqual([
      'The store did not confirm the upload. Your list is kept on this device; please try again.',
    ]);
    // Memory, file and flag all keep the line, so the list can be submitted again even after a
    // restart.
    expect(run.core.wasteDataArray).toHaveLength(1);
    expect(await fileOf(run, 'sDataList.txt')).toHaveLength(1);
    expect(run.core.getSetting('WasteIncompleted')).toBe('true');
  });

  it('confirmed lines are stored as sent before the journal: a kill before it does not send them again', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD, MILK));
    let screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.scan(MILK.barcode);
    await screen.tap();
    await screen.keys('SAVE_ALL');
    // the journal never runs: the app is killed after the confirming reply
    run.backend.killBeforeJournal = true;
    await submitList(screen, run);
    run.backend.reply('StockTakeUploads', true);
    await screen.render();
    // The order is what counts: no journal row exists yet, but the sent lines are already gone
    // from the file. With the journal first, a kill at this point would leave them to be sent
    // again.
    expect(run.backend.rows).toEqual([]);
    expect(await fileOf(run, 'sDataList.txt')).toEqual([]);

    run = await startApp(device, products(BREAD, MILK));
    screen = await openScreen(WastePage);
    await screen.showSaved();
    expect(screen.rows()).toHaveLength(0);
    await screen.click('save-file');
    expect(lastAlert(run)?.options.header).toBe('CAUTION!');
    // The restarted app has a fresh backend, so an empty list here means that nothing was sent a
    // second time.
    expect(run.backend.uploads).toEqual([]);
  });

  it('lines added while the upload is under way stay; only the submitted lines are journaled and cleared', async () => {
    const run = await startApp(newDevice(), products(BREAD, MILK));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    // The submission left the saved tab open, so the screen goes back before the next scan.
    await screen.showUnsaved();
    await screen.scan(MILK.barcode);
    await screen.tap();
    await screen.keys('3', 'SAVE');
    // A second "SAVE FILE" meanwhile would not send the line in flight again.
    run.backend.reply('StockTakeUploads', true);
    await settle();
    // The outcome applies to the lines that were submitted and not to whatever is in the list when
    // the reply arrives.
    expect(run.backend.rows.map((r) => r.Barcode)).toEqual(['6001234567890']);
    expect(run.core.wasteDataArray.map((l) => l['barcode'])).toEqual(['6009876543210']);
    // The flag stays true because the milk is saved and still waits to be sent; only an emptied
    // list turns it off.
    expect(run.core.getSetting('WasteIncompleted')).toBe('true');
    expect((await fileOf(run, 'sDataList.txt')).map((l) => l.barcode)).toEqual(['6009876543210']);
  });

  it('runs the journal checks before sending', async () => {
    const run = await startApp(newDevice({ settings_deviceName: '' }), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    // The check has to come before the upload, or the store would hold a list that cannot be
    // journaled.
    expect(run.backend.uploads).toEqual([]);
    expect(lastAlert(run)?.options).toMatchObject({
      header: 'ERROR!',
      message: 'Please ensure that you have a device name setup before trying to do any uploads',
    });
    expect(screen.screen.currentlyOrdering).toBe(false);
  });

  it('checks the file description again at submission', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    // Set on the form without pressing its button, so submission is the first step that can catch
    // the bad characters.
    screen.screen.fileForm.controls.fileDescription.setValue('bad name!');
    await submitList(screen, run);
    expect(run.backend.uploads).toEqual([]);
    expect(lastAlert(run)?.options.header).toBe('Unable to proceed');
  });

  it('failed journal rows never put their lines back: the upload was confirmed', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD, MILK));
    let screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.scan(MILK.barcode);
    await screen.tap();
    await screen.keys('SAVE_ALL');
    // Index 0 is the milk, scanned last, so its row fails while the bread's is written.
    run.backend.failingIds.add(run.core.wasteDataArray[0]['id']);
    await submitList(screen, run);
    run.backend.reply('StockTakeUploads', true);
    await screen.render();
    expect(run.backend.rows.map((r) => r.Barcode)).toEqual(['6001234567890']);
    expect(screen.screen.countedSelected).toBe(true);
    // The milk is gone as well, though it has no journal row: the store has it, and keeping it
    // would send it twice.
    expect(screen.screen.items2).toEqual([]);
    expect(run.core.getSetting('WasteIncompleted')).toBe('false');
    // With a failed row the user stays on the screen and is not taken to the quick view.
    expect(run.nav.roots).toEqual([]);

    // A restart reads the list from its file, so this shows that the milk was not put back there
    // either.
    run = await startApp(device, products(BREAD, MILK));
    screen = await openScreen(WastePage);
    expect(run.core.wasteDataArray).toEqual([]);
  });

  it('applies a confirmed outcome even when the result alert cannot show', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    run.backend.alertCanShow = false;
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    run.backend.reply('StockTakeUploads', true);
    await settle();
    expect(run.core.wasteDataArray).toEqual([]);
    expect(run.core.getSetting('WasteIncompleted')).toBe('false');
    // No alert can be closed here, so the move to the quick view happens without waiting for an
    // acknowledgement.
    expect(run.nav.roots).toEqual(['/order']);
  });

  it('the outcome of a submission is applied after the screen was left', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await submitList(screen, run);
    screen.screen.ionViewWillLeave();
    // The component is gone before the reply arrives, so applying the outcome must not depend on
    // the screen still being there.
    screen.fixture.destroy();
    run.backend.reply('StockTakeUploads', true);
    await settle(20);
    run.backend.acknowledge();
    await settle();
    expect(run.backend.rows).toHaveLength(1);
    expect(run.core.wasteDataArray).toEqual([]);
    expect(run.nav.roots).toEqual(['/order']);
  });

  it('a list survives a reload; a failed write of the list file shows an alert', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD, MILK));
    let screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.scan(MILK.barcode);
    await screen.keys('4', 'SAVE');
    expect(run.core.wasteDataArray).toHaveLength(2);

    run = await startApp(device, products(BREAD, MILK));
    screen = await openScreen(WastePage);
    // The app opens on the unsaved tab, where only the bread with its 1 is listed; the milk with 4
    // is on the saved tab.
    expect(screen.screen.countedSelected).toBe(false);
    expect(screen.quantities()).toEqual(['1']);
    await screen.showSaved();
    expect(screen.quantities()).toEqual(['4']);
    expect(run.core.wasteDataArray.map((l) => l['barcodeFull'])).toEqual([
      MILK.barcode,
      BREAD.barcode,
    ]);

    // Replaces the write on the device the running app uses, so the saving below fails while
    // memory still changes.
    device.files.write = async () => {
      throw new Error('disk full');
    };
    await screen.showUnsaved();
    await screen.click('save-line');
    await settle();
    expect(lastAlert(run)?.options).toMatchObject({ header: 'ERROR!', message: LIST_WRITE_FAILED });
  });

  it('the list file is the truth: saved lines come back after a kill that lost the flag', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD));
    let screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.keys('3', 'SAVE');
    await settle();
    // killed before the flag reached the disk
    device.kv.data.set('WasteIncompleted', 'false');

    run = await startApp(device, products(BREAD));
    screen = await openScreen(WastePage);
    await screen.showSaved();
    expect(screen.quantities()).toEqual(['3']);
    // Opening the screen sets the flag again from the lines found in the file, so the lost value
    // does no lasting harm.
    expect(run.core.getSetting('WasteIncompleted')).toBe('true');
  });

  it('a list emptied by a logout or store change opens empty, though its flag still says saved', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD));
    let screen = await openScreen(LabelsPage);
    await screen.scan(BREAD.barcode);
    await screen.keys('2', 'SAVE');
    await settle();
    // Empties the lists but leaves this flag as it was, so flag and list disagree until the screen
    // is next opened.
    await resetWorkingState(run.core, { clearWaste: true });
    expect(run.core.getSetting('PrintLabelsIncompleted')).toBe('true');

    run = await startApp(device, products(BREAD));
    screen = await openScreen(LabelsPage);
    await screen.showSaved();
    expect(screen.quantities()).toEqual([]);
    // Opening corrects the flag in this direction too: with no lines in the file it becomes false.
    expect(run.core.getSetting('PrintLabelsIncompleted')).toBe('false');
  });

  it('clearing asks first, then empties the list, its file and its flag', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    await screen.click('clear');
    // Cancel has to leave the list as it was; only Delete further down empties it.
    await pressAlertButton(lastAlert(run), 'Cancel');
    expect(run.core.wasteDataArray).toHaveLength(1);
    await screen.click('clear');
    expect(lastAlert(run)?.options.message).toBe(
      'Stock Waste will be cleared and will need to be restarted.',
    );
    await pressAlertButton(lastAlert(run), 'Delete');
    await settle();
    expect(run.core.wasteDataArray).toEqual([]);
    expect(run.core.getSetting('WasteIncompleted')).toBe('false');
    expect(await fileOf(run, 'sDataList.txt')).toEqual([]);
  });

  it('"SAVE FILE" without saved lines shows the nothing-to-submit alert', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(WastePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    // The bread has quantity 1 but was not saved, and submission looks at saved lines only.
    await screen.showSaved();
    await screen.click('save-file');
    expect(lastAlert(run)?.options).toMatchObject({
      header: 'CAUTION!',
      message:
        'Nothing to submit. To Create File you need to Scan some items which are to be set as waste',
    });
  });
});

describe('returns and waste', () => {
  it('keep independent lists, files and flags', async () => {
    const device = newDevice();
    let run = await startApp(device, products(BREAD, MILK));
    const waste = await openScreen(WastePage);
    await waste.scan(BREAD.barcode);
    await waste.tap();
    await waste.keys('SAVE');
    // Called by hand, since opening another screen in the test does not stand for leaving this
    // one.
    waste.screen.ionViewWillLeave();

    const returns = await openScreen(ReturnsPage);
    expect(returns.rows()).toHaveLength(0);
    await returns.scan(MILK.barcode);
    await returns.tap();
    await returns.keys('SAVE');
    await submitList(returns, run);
    // Returns use file type 8 where waste uses 13, though both wait for their reply on the same
    // topic.
    expect(run.backend.uploads[0]).toMatchObject({
      fileType: 8,
      payload: '[{6009876543210:1}]',
      topic: 'StockTakeUploads',
    });
    run.backend.reply('StockTakeUploads', true);
    await settle(20);
    run.backend.acknowledge();
    await settle();
    expect(run.core.returnsDataArray).toEqual([]);
    expect(run.core.getSetting('ReturnsIncompleted')).toBe('false');
    // Confirming the returns must not touch the waste line, which is saved but not yet sent.
    expect(run.core.wasteDataArray.map((l) => l['barcode'])).toEqual([BREAD.barcode]);

    run = await startApp(device, products(BREAD, MILK));
    const again = await openScreen(WastePage);
    // The only waste line is a saved one, so the unsaved tab is empty after the restart.
    expect(again.quantities()).toEqual([]);
    await again.showSaved();
    expect(again.quantities()).toEqual(['1']);
    expect(await fileOf(run, 'ReturnsDataList.txt')).toEqual([]);
  });

  it('each submission on the shared reply topic takes the reply to its own upload', async () => {
    const run = await startApp(newDevice(), products(BREAD, MILK));
    const waste = await openScreen(WastePage);
    await waste.scan(BREAD.barcode);
    await waste.tap();
    await waste.keys('SAVE');
    await submitList(waste, run);
    const returns = await openScreen(ReturnsPage);
    await returns.scan(MILK.barcode);
    await returns.tap();
    await returns.keys('SAVE');
    await submitList(returns, run);
    expect(run.backend.uploads.map((u) => u.fileType)).toEqual([13, 8]);

    // Both submissions wait on one topic. The first reply belongs to the waste list, which was
    // sent first; returns must ignore it and go on waiting.
    run.backend.reply('StockTakeUploads', false);
    await settle(20);
    expect(run.core.wasteDataArray).toHaveLength(1);
    expect(run.core.returnsDataArray).toHaveLength(1);
    expect(waste.screen.currentlyOrdering).toBe(false);
    expect(returns.screen.currentlyOrdering).toBe(true);
    run.backend.reply('StockTakeUploads', true);
    await settle(20);
    // The second reply confirms returns alone, so the journal holds only the file type 8 row and
    // the failed waste list is kept.
    expect(run.backend.rows.map((r) => [r.FileTypeEnum, r.Barcode])).toEqual([[8, MILK.barcode]]);
    expect(run.core.wasteDataArray).toHaveLength(1);
    expect(run.core.returnsDataArray).toEqual([]);
  });
});

describe('labels', () => {
  const S1 = '2001100036119';
  const S2 = '2001100047115';

  it('sends the example order and journals it newest line first', async () => {
    const run = await startApp(newDevice(), products(BREAD, MINCE));
    const screen = await openScreen(LabelsPage);
    await screen.scan(BREAD.barcode);
    await screen.click('save-line');
    await screen.scan(S1);
    await screen.scan(S2);
    // Both scale labels belong to product 20011, so the second joins the first one's line. The
    // bread makes the other line.
    expect(run.core.printLabelsDataArray).toHaveLength(2);
    expect(run.core.printLabelsDataArray[0]).toMatchObject({
      barcode: '20011',
      barcodeList: [S1, S2],
      labelsToPrint: 2,
    });
    await screen.click('save-line');
    await submitList(screen, run);
    // The payload runs from the oldest line to the newest. A merged line repeats its total for
    // each of its codes, so both labels carry 2, and the bread, saved without a count, is sent as
    // 1.
    expect(run.backend.uploads).toEqual([
      {
        fileType: 4,
        payload: `[{${BREAD.barcode}:1,${S1}:2,${S2}:2}]`,
        misc: '',
        topic: 'LabelUploads',
        fileDescription: undefined,
      },
    ]);
    run.backend.reply('LabelUploads', true);
    await settle();
    // The journal goes the other way, newest first, and keeps the raw count, so the bread is 0
    // here although 1 was sent. The scale labels are one row under 20011, with both codes in the
    // text.
    expect(run.backend.rows.map((r) => [r.Barcode, r.Quantity, r.MiscFileInfo])).toEqual([
      ['20011', 2, `: barcodeList: ${S1}|${S2}`],
      [BREAD.barcode, 0, `: barcodeList: ${BREAD.barcode}`],
    ]);
    run.backend.acknowledge();
    await settle();
    expect(run.nav.roots).toEqual(['/order']);
    expect(run.core.printLabelsDataArray).toEqual([]);
  });

  it('a scale label of a saved line raises its count and shows the saved tab; the list file is written', async () => {
    const run = await startApp(newDevice(), products(MINCE));
    const screen = await openScreen(LabelsPage);
    await screen.scan(S1);
    await screen.click('save-line');
    await screen.showUnsaved();
    await screen.scan(S2);
    // The matching line is already saved, so the screen moves to the tab where the raised count
    // can be seen.
    expect(screen.screen.countedSelected).toBe(true);
    expect(screen.quantities()).toEqual(['2']);
    // No save key was pressed after the second scan; a change to a saved line goes to the file by
    // itself.
    const file = await fileOf(run, 'PrintLabelsDataList.txt');
    expect(file[0]).toMatchObject({
      barcodeList: [S1, S2],
      labelsToPrint: 2,
      hasSavedLabelToPrint: true,
    });
  });

  it('after failed journal rows the unsaved tab shows; the sent lines are gone', async () => {
    const run = await startApp(newDevice(), products(BREAD, MINCE));
    const screen = await openScreen(LabelsPage);
    await screen.scan(S1);
    await screen.click('save-line');
    await screen.showUnsaved();
    await screen.scan(BREAD.barcode);
    await screen.click('save-line');
    // Index 1 is the scale label line, the older of the two.
    run.backend.failingIds.add(run.core.printLabelsDataArray[1]['id']);
    await submitList(screen, run);
    run.backend.reply('LabelUploads', true);
    await screen.render();
    // Labels go to the unsaved tab after a failed row, whereas the waste screen stays on the saved
    // one.
    expect(screen.screen.countedSelected).toBe(false);
    expect(run.core.printLabelsDataArray).toEqual([]);
    expect(screen.text()).toContain('Label Created (0)');
    expect(run.nav.roots).toEqual([]);
  });

  it('ordinary codes are never merged', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(LabelsPage);
    await screen.scan(BREAD.barcode);
    await screen.scan(BREAD.barcode);
    // The line still stands at 0, so scanning its code again leaves one line.
    expect(run.core.printLabelsDataArray).toHaveLength(1);
    await screen.tap();
    await screen.scan(BREAD.barcode);
    // Once the first line has a count, the same code starts a new line at 0 on top. The tap leaves
    // its count as the text '1', while a fresh line holds the number 0.
    expect(run.core.printLabelsDataArray.map((l) => l['labelsToPrint'])).toEqual([0, '1']);
  });
});
