/*
 * Drives the stock-take page through scans, taps, keypad keys and dialogs, then checks the list in
 * the core service, the list file, the upload and the journal. Two harnesses are used: the linked
 * one records messages sent to the store and lets a test answer them, while the scan-list one runs
 * on a backend filled with chosen products and records its uploads. A test starts the app before
 * it opens the screen, since the screen works on that app's core. Lines stand newest first, which
 * decides the positions and orders expected below.
 */
import {
  lastAlert,
  newDevice,
  openScreen,
  pressAlertButton,
  ScreenDriver,
  startApp,
} from '../../components/scan-list/testing/scan-list-harness';
import { settle } from '../../services/core/testing/core-test-bed';
import { OperationType } from '../../services/enums/enums';
import * as linked from '../../components/transfer/testing/transfer-harness';
import { QUANTITY_DIGITS_MESSAGE } from '../../services/scan-lists/quantity';
import { StockTakePage } from './stock-take.page';

// Stored under the 5-character prefix of both labels.
const MINCE = { barcode: '20011', productCode: '7', description: 'MINCE', size: 'KG' };
// Stored without its check digit: a rescan of 6001234567890 finds it.
const MILK = { barcode: '600123456789', productCode: '500', description: 'MILK 1L', size: '1L' };
// Stored with its check digit: a rescan is looked up again.
const BREAD = { barcode: '6009876543210', productCode: '501', description: 'BREAD', size: '700G' };
/**
 * Both labels begin with 20011 and differ only after it, so they are two distinct codes that lead
 * to the same product line.
 */
const LABEL_1 = '2001100036119';
const LABEL_2 = '2001100047115';

/**
 * Builds the setup callback that startApp runs on its backend, so each test names just the
 * products a lookup can find.
 */
const products =
  (...list: (typeof MILK)[]) =>
  (b: { addProduct(p: typeof MILK): unknown }) =>
    list.forEach((p) => b.addProduct(p));

/** "SAVE FILE" and "Submit" on a screen of the linked app. */
async function submitLinked(screen: ScreenDriver, run: linked.TransferRun): Promise<void> {
  // The submission starts on the saved tab, and the confirmation has to exist before its button
  // can be pressed, hence the settle in between. The store's answer is not given here: the caller
  // sends it with run.reply.
  await screen.showSaved();
  await screen.click('save-file');
  await settle();
  await pressAlertButton(linked.lastAlert(run), 'Submit');
  await screen.render();
}

describe('stock take screen', () => {
  // The first label creates the line with count 1 and the second raises it to 2. Neither needs a
  // tap, because a scale label counts by itself.
  it('a second scale label merges into the line: count 2, both codes sent with 2, one journal row listing both', async () => {
    const run = await linked.startApp(await linked.newDevice());
    const screen = await openScreen(StockTakePage);
    await screen.scan(LABEL_1);
    await screen.scan(LABEL_2);
    expect(run.core.stockTakeDataArray).toHaveLength(1);
    expect(run.core.stockTakeDataArray[0]).toMatchObject({
      barcode: '20011',
      stockOnHandCounted: 2,
      barcodeList: [LABEL_1, LABEL_2],
    });
    expect(run.core.lastScalesBarcodeScanned).toBe(LABEL_2);
    expect(run.core.lastBarcodeScanned).toBe('20011');
    await screen.keys('SAVE');
    await submitLinked(screen, run);
    // Each code carries the whole count of its line, not its own share: two labels on a line of 2
    // go out as 2 and 2, not as 1 and 1.
    expect(run.link.sent.map((s) => [s.message, s.topic])).toEqual([
      [`{12345}{floor1}{10}{}{[{${LABEL_1}:2,${LABEL_2}:2}]}`, 'StockTakeUploads'],
    ]);
    await run.reply('StockTakeUploads', true);
    const rows = await run.journal();
    // The journal is kept per line and not per code: a single row holds the stored barcode 20011
    // with quantity 2, and the labels are joined by a bar in MiscFileInfo.
    expect(
      rows.map((r) => [
        String(r['StoreCode']),
        Number(r['FileTypeEnum']),
        r['MiscFileInfo'],
        String(r['Barcode']),
        Number(r['Quantity']),
      ]),
    ).toEqual([['12345', 10, `: barcodeList: ${LABEL_1}|${LABEL_2}`, '20011', 2]]);
    await pressAlertButton(linked.lastAlert(run), 'OK');
    expect(run.nav.roots).toEqual(['/order']);
    expect(run.core.stockTakeDataArray).toEqual([]);
    expect(run.core.getSetting('StockTakeIncompleted')).toBe('false');
  });

  it('a count of 2.5 is sent as 2 and journaled as 2.5; 0.5 is sent as 0; a count of 0 is not sent', async () => {
    // With the testing store enabled, the message and the journal carry store 89619, where the
    // previous test has 12345.
    const run = await linked.startApp(
      await linked.newDevice({ settings_TestingStore_Enabled: 'true' }),
    );
    const screen = await openScreen(StockTakePage);
    // Each new line is put first, so position 0 is the one just scanned, and the tap gives it a
    // count before the next scan arrives.
    for (const code of [linked.MILK, linked.BREAD, LABEL_1]) {
      await screen.scan(code);
      await screen.tap(0);
    }
    await screen.keys('SAVE_ALL');
    // The saved tab's count-edit dialog sets the decimal counts.
    const [mince, bread, milk] = run.core.stockTakeDataArray;
    // The position is looked up by id just before each edit, so the edit does not depend on where
    // the line stands in the list. Replace_Stock sets the count outright, whatever the taps left
    // there.
    screen.screen.updateStockOnItemWithOperation(
      2.5,
      screen.page.getIndexInStockTakeDataArray(milk['id']),
      OperationType.Replace_Stock,
    );
    screen.screen.updateStockOnItemWithOperation(
      0.5,
      screen.page.getIndexInStockTakeDataArray(bread['id']),
      OperationType.Replace_Stock,
    );
    screen.screen.updateStockOnItemWithOperation(
      0,
      screen.page.getIndexInStockTakeDataArray(mince['id']),
      OperationType.Replace_Stock,
    );
    await submitLinked(screen, run);
    // Bread comes before milk because it was scanned later. Its 0.5 is above zero, so the line is
    // still sent, but the message holds whole numbers with the fraction cut off: 0.5 becomes 0 and
    // 2.5 becomes 2. The journal below keeps both fractions.
    expect(run.link.sent[0].message).toBe(
      `{89619}{floor1}{10}{}{[{${linked.BREAD}:0,${linked.MILK}:2}]}`,
    );
    await run.reply('StockTakeUploads', true);
    expect(
      (await run.journal()).map((r) => [
        String(r['StoreCode']),
        String(r['Barcode']),
        Number(r['Quantity']),
      ]),
    ).toEqual([
      ['89619', '6009876543210', 0.5],
      ['89619', '600123456789', 2.5],
    ]);
    // The line counted 0 was neither sent nor journaled; the complete stock take empties the list.
    expect(run.core.stockTakeDataArray).toEqual([]);
  });
});

describe('stock take screen, scans and counts', () => {
  it('an ordinary product scanned twice before counting: one line, count 0, holding the second code', async () => {
    const run = await startApp(newDevice(), products(MILK));
    const screen = await openScreen(StockTakePage);
    await screen.scan('6001234567890');
    // The two codes differ only in the last digit. Without it both read 600123456789, the stored
    // barcode, so the second scan ends in the same single line.
    await screen.scan('6001234567891');
    expect(run.core.stockTakeDataArray).toHaveLength(1);
    expect(run.core.stockTakeDataArray[0]).toMatchObject({
      stockOnHandCounted: 0,
      barcodeList: ['6001234567891'],
    });
    expect(run.core.lastBarcodeScanned).toBe('600123456789');
  });

  it('a rescan finds the counted line without its check digit; with the check digit stored, or a leading 0, it adds a line', async () => {
    const run = await startApp(
      newDevice(),
      products(MILK, BREAD, { ...MILK, barcode: '0600555555555', productCode: '502' }),
    );
    const screen = await openScreen(StockTakePage);
    await screen.scan('6001234567890');
    await screen.tap();
    await screen.tap();
    // This code ends in 9 instead of 0 but has the same first twelve digits, so it finds the milk
    // line. The count of 2 from the taps stays, and the code replaces the earlier one.
    await screen.scan('6001234567899');
    expect(run.core.stockTakeDataArray).toHaveLength(1);
    expect(run.core.stockTakeDataArray[0]).toMatchObject({
      stockOnHandCounted: '2',
      barcodeList: ['6001234567899'],
    });

    // Matching cuts the last digit off the scanned code but not off the stored barcode. Bread
    // gives 600987654321 against 6009876543210. The third product gives 0600555555555 against
    // 600555555555, because only the stored side loses its leading zero. Neither pair is equal, so
    // each scan adds a line.
    for (const code of [BREAD.barcode, BREAD.barcode, '06005555555551', '06005555555551']) {
      await screen.scan(code);
      await screen.tap(0);
    }
    expect(run.core.stockTakeDataArray.map((l) => l['productCode'])).toEqual([
      '502',
      '502',
      '501',
      '501',
      '500',
    ]);
  });

  it('every line saved and one rescanned: the saved tab opens narrowed to it; a submission still sends every saved line', async () => {
    const run = await startApp(newDevice(), products(BREAD));
    const screen = await openScreen(StockTakePage);
    await screen.scan(BREAD.barcode);
    await screen.tap();
    await screen.keys('SAVE');
    // A line whose stored barcode has leading zeros.
    run.core.stockTakeDataArray.push({
      id: 9,
      barcode: '00600123456789',
      productCode: '500',
      description: 'MILK 1L',
      size: '1L',
      stockOnHandPOS: '3',
      stockOnHandCounted: 4,
      currentSelection: false,
      hasSavedSOHCounted: true,
      savedStockTakeFile: false,
      savedErrorStockTakeFile: false,
      barcodeList: ['6001234567890'],
    });
    // Without its last digit the code is 600123456789, which equals the stored 00600123456789 once
    // the leading zeros are dropped. With no uncounted line left, the screen switches to the saved
    // tab and uses that number as the search term.
    await screen.scan('6001234567894');
    expect(screen.screen.countedSelected).toBe(true);
    expect(screen.screen.searchTerm).toBe('600123456789');
    expect(screen.screen.items2.map((l) => l['productCode'])).toEqual(['500']);
    await screen.click('save-file');
    await settle();
    await pressAlertButton(lastAlert(run), 'Submit');
    // The search narrows the display and not the submission: bread is hidden on the tab but is
    // still sent. Milk goes out under the code just scanned, which replaced 6001234567890 in its
    // barcodeList.
    expect(run.backend.uploads[0].payload).toBe(`[{${BREAD.barcode}:1,6001234567894:4}]`);
  });

  it('a scale label on a saved line adds one there, without writing the list file', async () => {
    const run = await startApp(newDevice(), products(MINCE));
    const screen = await openScreen(StockTakePage);
    await screen.scan(LABEL_1);
    await screen.keys('SAVE');
    // A copy of the file as SAVE left it. The second label changes the count in memory from 1 to
    // 2, and the file must still equal this copy afterwards.
    const stored = await run.device.files.read('data', 'StockTakeDataList.txt');
    await screen.scan(LABEL_2);
    expect(run.core.stockTakeDataArray[0]).toMatchObject({
      hasSavedSOHCounted: true,
      stockOnHandCounted: 2,
    });
    expect(screen.screen.countedSelected).toBe(true);
    expect(await run.device.files.read('data', 'StockTakeDataList.txt')).toBe(stored);
  });

  // Three taps give a starting count of 3, so the results are 5 by replacing, 3 + 2.5 = 5.5 by
  // adding and 3 - 7 = -4 by removing. A removal may take the count below zero.
  it.each([
    ['Change counted stock?', '5', 5],
    ['Add to existing stock?', '2.5', 5.5],
    ['Remove from existing stock?', '7', -4],
  ])(
    'the count-edit dialog: %s with %s gives %d; the line stays saved',
    async (button, input, expected) => {
      const run = await startApp(newDevice(), products(MILK));
      const screen = await openScreen(StockTakePage);
      await screen.scan('6001234567890');
      await screen.tap();
      await screen.tap();
      await screen.tap();
      await screen.keys('SAVE');
      await screen.showSaved();
      await screen.tap();
      const dialog = lastAlert(run)!;
      expect(dialog.options).toMatchObject({
        header: 'STORAGE SELECTED!',
        message: 'By how much do you want to ADJUST the stock?',
        backdropDismiss: false,
      });
      expect(dialog.options.buttons.map((b: any) => b.text)).toEqual([
        'Change counted stock?',
        'Add to existing stock?',
        'Remove from existing stock?',
        'Cancel',
      ]);
      dialog.options.buttons.find((b: any) => b.text === button).handler({ Stock: input });
      await screen.render();
      expect(run.core.stockTakeDataArray[0]).toMatchObject({
        stockOnHandCounted: expected,
        hasSavedSOHCounted: true,
      });
      expect(screen.quantities()).toEqual([String(expected)]);
      // A blank value changes nothing.
      await screen.tap();
      // The first button is "Change counted stock?". A single space counts as no value, so the
      // error is shown and the count is not set to 0.
      lastAlert(run)!.options.buttons[0].handler({ Stock: ' ' });
      await settle();
      expect(lastAlert(run)!.options).toMatchObject({
        header: 'ERROR!',
        message: 'No Stock value supplied',
      });
      expect(run.core.stockTakeDataArray[0]['stockOnHandCounted']).toBe(expected);
      // The saved tab has no long press.
      await screen.longPress();
      expect(run.core.stockTakeDataArray[0]['stockOnHandCounted']).toBe(expected);
    },
  );

  it('the count-edit dialog refuses a value, or a result, with more digits than a quantity holds', async () => {
    const run = await startApp(newDevice(), products(MILK));
    const screen = await openScreen(StockTakePage);
    await screen.scan('6001234567890');
    await screen.tap();
    await screen.keys('SAVE');
    await screen.showSaved();
    const edit = async (button: string, input: string) => {
      // The helper calls the button's handler directly and never dismisses the dialog, so it
      // resets the flag itself before the next tap opens another one.
      run.core.alertIsShowing = false;
      await screen.tap();
      lastAlert(run)!
        .options.buttons.find((b: any) => b.text === button)
        .handler({ Stock: input });
      await settle();
      await screen.render();
    };
    // One value has four decimals, one has eleven whole digits and one is in exponent form. After
    // each refusal the count is still '1', the text left by the tap, and not a number.
    for (const [button, input] of [
      ['Change counted stock?', '1.2345'],
      ['Change counted stock?', '99999999999'],
      ['Change counted stock?', '1e+23'],
    ]) {
      await edit(button, input);
      expect(lastAlert(run)!.options).toMatchObject({
        header: 'ERROR!',
        message: QUANTITY_DIGITS_MESSAGE,
      });
      expect(run.core.stockTakeDataArray[0]['stockOnHandCounted']).toBe('1');
    }
    // Three decimals are accepted, and the dialog stores a number where a tap stores text.
    await edit('Change counted stock?', '0.125');
    expect(run.core.stockTakeDataArray[0]['stockOnHandCounted']).toBe(0.125);
    await edit('Change counted stock?', '9999999999');
    // The limit also covers the result: 9999999999 has ten digits and 1 is valid by itself, but
    // their sum 10000000000 has eleven, so the count stays as it was.
    await edit('Add to existing stock?', '1');
    expect(lastAlert(run)!.options.message).toBe(QUANTITY_DIGITS_MESSAGE);
    expect(run.core.stockTakeDataArray[0]['stockOnHandCounted']).toBe(9999999999);
  });

  it('the search bar narrows the saved tab by barcode or description; a scan empties it', async () => {
    const run = await startApp(newDevice(), products(MILK, BREAD));
    const screen = await openScreen(StockTakePage);
    await screen.scan('6001234567890');
    await screen.tap();
    await screen.scan(BREAD.barcode);
    await screen.tap(0);
    await screen.keys('SAVE_ALL');
    await screen.showSaved();
    const bar = screen.element.querySelector('[data-test="search"]')!;
    expect((bar as any).placeholder).toBe('Type Barcode/Description');
    // Matching ignores case, so 'brea' finds BREAD. The filter works on items2, the lines shown,
    // and the list itself keeps both lines.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'brea' } }));
    await screen.render();
    expect(screen.screen.items2.map((l) => l['description'])).toEqual(['BREAD']);
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await screen.render();
    expect(screen.screen.items2).toHaveLength(2);
    expect(run.core.stockTakeDataArray).toHaveLength(2);
  });

  it('a clear asks first, then empties both tabs, the file and the flag', async () => {
    const run = await startApp(newDevice(), products(MILK));
    const screen = await openScreen(StockTakePage);
    await screen.scan('6001234567890');
    await screen.tap();
    await screen.keys('SAVE');
    await screen.click('clear');
    expect(lastAlert(run)!.options.message).toBe(
      'Stock Take will be cleared and will need to be restarted.',
    );
    await pressAlertButton(lastAlert(run), 'Delete');
    expect(run.core.stockTakeDataArray).toEqual([]);
    expect(run.core.getSetting('StockTakeIncompleted')).toBe('false');
    // The file is kept and holds an empty array, so a later read still finds a valid list.
    expect(await run.device.files.read('data', 'StockTakeDataList.txt')).toBe('[]');
    await screen.showSaved();
    await screen.click('save-file');
    expect(lastAlert(run)!.options.message).toBe(
      'Nothing to submit. To Create File you need to Scan and Count some items',
    );
  });
});
