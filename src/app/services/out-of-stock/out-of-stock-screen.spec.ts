import { LIST_WRITE_FAILED, NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { twoTabBed } from '../order-list/testing/two-tab-bed';

import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../core/testing/core-test-bed';
import { UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { waitFor } from '../SQLWorker/testing/upload-link-fake';
import { buildOutOfStockCsv, OUT_OF_STOCK_CSV_HEADER } from './out-of-stock-csv';
import { OutOfStockScreen, predictionPopup } from './out-of-stock-screen';
import { OutOfStockSupplierSelectPage } from '../../pages/out-of-stock-supplier-select/out-of-stock-supplier-select.page';

/**
 * Each row serves a case: the lost sales 10.5, 3, 1 and 0 add up to the 14.50 expected on entry,
 * the second row has an empty supplier name, and the last has a seven-digit barcode that a longer
 * scale barcode must be matched to.
 */
const FIXTURE = `
INSERT INTO Tallyra_Predicted_Out_Of_Stock (Barcode, Prod_Code, Description, Department,
  Department_Name, DepartmentTypeEnumerator, Sub_Dept, Sub_Dept_Name, Supl_Code, Supl_Name,
  Packaging, Pack_Size, Lost_Sales, Week_1_Pred, [Week_1_Actual_Normal+Promo], OrderQty)
VALUES
  ('600017', 1, 'APPLE JUICE', 1, 'GROCERY', 2, 10, 'JUICE', 7, 'Fresh Farms', '6 X 1L', 6, 10.5, 9, 0, 4),
  ('600024', 2, 'BROWN BREAD', 2, 'BAKERY', 3, 20, 'BREAD', 8, '', 'EACH', 1, 3, 5, 0, 2),
  ('600031', 3, 'CHEDDAR', 1, 'GROCERY', 2, 11, 'CHEESE', 7, 'Fresh Farms', '1 KG', 1, 1, 20, 2, 1),
  ('2123456', 4, 'SCALE HAM', 1, 'GROCERY', 2, 11, 'CHEESE', 7, 'Fresh Farms', 'PER KG', 1, 0, 1, 3, 1);
`;

/**
 * The given settings are spread after the default end-of-day date, so a test can replace that date
 * as well as add settings of its own.
 */
async function screenBed(settings: Record<string, string> = {}) {
  const bed = await twoTabBed(OutOfStockScreen, FIXTURE, { EODLast: '28-Dec-2026', ...settings });
  const enter = async () => {
    const screen = TestBed.inject(OutOfStockScreen);
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    // The report rows are in place before the screen has finished with them: it still looks for a
    // saved report before it fills its lists. The extra settling gives that step time to end.
    await waitFor(() => bed.core.outOfStockReport.length === 4, 'the report rows');
    await settle(10);
    return screen;
  };
  // Reads back what an order recorded in the uploads database, which is separate from the message
  // sent over the link.
  const journal = () =>
    bed.rows(
      UPLOADS_DB,
      'SELECT FileTypeEnum, Barcode, Quantity, MiscFileInfo FROM Tallyra_Import_Data',
    );
  return { ...bed, enter, journal };
}

/** The row with this product code in the shown list. */
function indexOf(rows: readonly Record<string, unknown>[], code: number): number {
  // The position holds only for the list as it is now, since saving moves a row out of it; a
  // product that is not shown gives -1.
  return rows.findIndex((r) => r['Prod_Code'] === code);
}

/** Types the quantity on the Unordered row of that product and saves it into the order. */
async function saveAs(screen: OutOfStockScreen, code: number, quantity: string) {
  // The row is looked up among the unordered ones, so the product must not be saved yet. The
  // returned object is the one the report holds, which lets a test alter the quantity or barcode
  // later.
  const row = screen.items()[indexOf(screen.items(), code)];
  row['stockToOrder'] = quantity;
  await screen.saveItem(row);
  return row;
}

describe('out-of-stock report screen', () => {
  it('enters on the filter card with the lost sales and every row, none saved', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    expect(screen.headerForiPhone()).toBe(true);
    // 10.5 + 3 + 1 + 0, kept as text with two decimals.
    expect(bed.core.predictedLostSales).toBe('14.50');
    expect(screen.items().map((r) => r['Prod_Code'])).toEqual([1, 2, 3, 4]);
    expect(bed.core.dropdownDeptTypes[0]).toMatchObject({ description: 'All', id: -1 });
    expect(bed.loaders.onScreen).toHaveLength(0);
  });

  it("the supplier picker is the route table's own dialog", async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    await screen.showSupplierSelect();
    expect(bed.modals.created.map((m) => m.options.component)).toEqual([
      OutOfStockSupplierSelectPage,
    ]);
  });

  it('taps, long presses and keys edit the keypad row; "=" works the sum out', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    // One index serves the whole test because editing a quantity does not move the row; only
    // saving does.
    const i = indexOf(screen.items(), 1);
    const row = () => screen.items()[i];
    screen.setItemToChange(false, i);
    expect(row()['stockToOrder']).toBe('1');
    screen.setItemToChange(false, i);
    expect(row()['stockToOrder']).toBe('2');
    screen.buttonPressed('5'); // an Unordered row: the first key after the tap replaces
    expect(row()['stockToOrder']).toBe('5');
    // The keys build 5+3*4, and multiplication goes first: 3*4 is 12, plus 5 gives 17, where
    // working from left to right would give 32.
    for (const key of ['+', '3', '*', '4']) screen.buttonPressed(key);
    screen.buttonPressed('=');
    expect(row()['stockToOrder']).toBe('17.00');
    // A long press takes one off the number, so 17.00 becomes 16 and loses its decimals.
    screen.setItemToChangeUncount(false, i);
    expect(row()['stockToOrder']).toBe('16');
    screen.buttonPressed('+');
    screen.setItemToChange(false, i); // an unfinished sum stays
    expect(row()['stockToOrder']).toBe('16+');
    // A sum that ends in an operator has no value, so the quantity is emptied and the user is
    // told, rather than 16 being kept.
    screen.buttonPressed('=');
    expect(row()['stockToOrder']).toBe('');
    expect(lastAlert(bed)?.options.header).toBe('Malformed input');
    // the number typed stops at three digits after its point
    for (const key of ['2', '.', '1', '2', '5', '7', '*', '3']) screen.buttonPressed(key);
    expect(row()['stockToOrder']).toBe('2.125*3');
  });

  it('SAVE ALL saves the rows holding a number above 0 and writes the saved report', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    const set = (code: number, value: string) =>
      (screen.items()[indexOf(screen.items(), code)]['stockToOrder'] = value);
    // An empty quantity and a zero are passed over, while 3 is saved and so is 5+, although that
    // sum is unfinished: saving does not demand a complete sum, ordering does.
    set(1, '');
    set(2, '0');
    set(3, '3');
    set(4, '5+');
    await screen.saveAll(screen.items());
    expect(screen.items2().map((r) => r['Prod_Code'])).toEqual([3, 4]);
    expect(bed.core.getSetting('OutOfStockIncompleted')).toBe('true');
    const file = JSON.parse(
      await bed.core.file.read(bed.core.getFilePath(), 'OutOfStockDataList.txt'),
    );
    // The file holds the whole report, not just the saved rows; the flag on each row tells the two
    // lists apart when it is read back.
    expect(file).toHaveLength(4);
    expect(file.filter((r: any) => r.hasSavedOutOfStock).map((r: any) => r.Prod_Code)).toEqual([
      3, 4,
    ]);
    // No row is left selected for the keypad, as the saved rows have moved and an old index could
    // point at another product.
    expect(screen.thisIndex()).toBe(-1);
  });

  it('a saved report comes back on entry, on the Unordered tab in list mode', async () => {
    const bed = await screenBed();
    const first = await bed.enter();
    first.toggleHeaderForIPhone();
    await saveAs(first, 3, '4');
    // The first screen is left before the second is made. The second is constructed directly
    // because the injector would hand back the instance it already holds, and it needs an
    // injection context since its fields call inject.
    first.ionViewWillLeave();

    // A second visit: a new screen in the same app.
    const screen = TestBed.runInInjectionContext(() => new OutOfStockScreen());
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    // Closing the filter card is the last step of a restore, so once it is closed the lists and
    // filters are in place.
    await waitFor(() => !screen.headerForiPhone(), 'the restore');
    expect(screen.countedSelected()).toBe(false);
    expect(screen.items2().map((r) => [r['Prod_Code'], r['stockToOrder']])).toEqual([[3, '4']]);
    expect(screen.items()).toHaveLength(3);
  });

  it('orders every saved row above 0 (hidden ones too): whole numbers sent, typed text journaled', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    // The third row is saved while empty, which is allowed; it must then stay out of the order
    // without stopping it.
    const values: Record<number, string> = { 1: '3', 2: '2.75', 3: '' };
    for (const [code, value] of Object.entries(values)) {
      const row = screen.items()[indexOf(screen.items(), Number(code))];
      row['stockToOrder'] = value;
      await screen.saveItem(row);
    }
    // The search leaves one saved row on show, yet both rows with a quantity have to be ordered,
    // as the order is drawn from the report and not from the visible list.
    screen.searchTerm.set('APPLE');
    screen.setFilteredItems();
    expect(screen.items2()).toHaveLength(1);

    await screen.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'Complete', 'the result');
    expect(bed.link.sent).toHaveLength(1);
    // 2.75 goes out as 2, cut down and not rounded to 3, while the journal below keeps 2.75 as it
    // was typed.
    expect(bed.link.sent[0].message).toContain('{6}{}{[{600017:3,600024:2}]}');
    expect(bed.link.sent[0].topic).toBe('BranchTransferUploads');
    expect(await bed.journal()).toEqual([
      { FileTypeEnum: 6, Barcode: 600017, Quantity: 3, MiscFileInfo: '' },
      { FileTypeEnum: 6, Barcode: 600024, Quantity: 2.75, MiscFileInfo: '' },
    ]);
    // Stored as sent before the journal ran: only the empty row is still saved.
    const file = () => bed.core.file.read(bed.core.getFilePath(), 'OutOfStockDataList.txt');
    const stillSaved = JSON.parse(await file()).filter((r: any) => r.hasSavedOutOfStock);
    expect(stillSaved.map((r: any) => r.Prod_Code)).toEqual([3]);
    // Confirming the result ends the saved report altogether: the file becomes an empty list and
    // the flag is lowered, although product 3 was still marked as saved a moment before.
    await pressAlertButton(lastAlert(bed), 'OK');
    expect(bed.nav.roots).toEqual(['/order']);
    await settle(10);
    expect(bed.core.getSetting('OutOfStockIncompleted')).toBe('false');
    expect(await file()).toBe('[]');
  });

  it('a sum saved without "=" is ordered by its value; one without a value stops the order, naming it', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    // The first sum begins with a zero but is worth 4, so judging a row by its leading number
    // would wrongly drop it from the order.
    await saveAs(screen, 1, '0+4');
    await saveAs(screen, 2, '5+2');
    const cheddar = await saveAs(screen, 3, '5*');
    screen.setCountedIsSelected();
    // The first sum is incomplete and the second divides by zero. Neither gives a usable quantity,
    // so both must stop the whole order before any question is asked.
    for (const sum of ['5*', '4/0']) {
      cheddar['stockToOrder'] = sum;
      await screen.order();
      expect(alertTexts(bed).at(-1)).toEqual([
        'ERROR!',
        'The count of CHEDDAR (3) cannot be worked out. Please correct it before you press SAVE FILE.',
      ]);
      // The ordering state has to be released after the error, otherwise the next round of this
      // loop could not start an order.
      expect(screen.currentlyOrdering()).toBe(false);
      await pressAlertButton(lastAlert(bed), 'Dismiss');
    }
    expect(bed.link.sent).toEqual([]);

    // An empty quantity means nothing is wanted, so the row no longer blocks the order and the
    // other two go out with 0+4 as 4 and 5+2 as 7.
    cheddar['stockToOrder'] = '';
    await screen.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'Complete', 'the result');
    expect(bed.link.sent[0].message).toContain('{6}{}{[{600017:4,600024:7}]}');
    expect((await bed.journal()).map((r) => [r.Barcode, r.Quantity])).toEqual([
      [600017, 4],
      [600024, 7],
    ]);
    // the saved rows were ended by the quantities as typed
    const file = await bed.core.file.read(bed.core.getFilePath(), 'OutOfStockDataList.txt');
    // Products 1 and 2 were sent and lose their saved mark; product 3 was left out and keeps it.
    const stillSaved = JSON.parse(file).filter((r: any) => r.hasSavedOutOfStock);
    expect(stillSaved.map((r: any) => r.Prod_Code)).toEqual([3]);
  });

  it('a refused or failed send keeps the saved rows and enables SAVE FILE again', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    const row = await saveAs(screen, 1, '2');
    // Makes the link refuse the upload, which must leave the row, its quantity, the flag and the
    // journal as they were before the attempt.
    bed.link.answer = false;
    screen.setCountedIsSelected();
    await screen.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => !screen.currentlyOrdering(), 'the outcome');
    expect(screen.items2().map((r) => r['stockToOrder'])).toEqual(['2']);
    expect(bed.core.getSetting('OutOfStockIncompleted')).toBe('true');
    expect(await bed.journal()).toEqual([]);
    // nothing else told the user: the screen says the store did not confirm
    await waitFor(() => alertTexts(bed).at(-1)?.[0] === NOT_CONFIRMED_TITLE, 'the notice');
    expect(alertTexts(bed).at(-1)?.[1]).toBe(NOT_CONFIRMED);
    await pressAlertButton(lastAlert(bed), 'OK');

    // The only ordered row has no barcode: nothing is sent, and the notice names it.
    bed.link.answer = true;
    // Changing the shared row is enough for the next order to see a product without a barcode. The
    // text contains no number that could be sent.
    row['Barcode'] = '*Barcode NOT set[ERR]';
    await screen.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    // The one message counted here is the refused attempt from before; this second order adds
    // none.
    expect(bed.link.sent).toHaveLength(1);
    expect(String(alertTexts(bed).at(-1)?.[1])).toBe(
      'Nothing can be sent: no product of this order has a barcode (APPLE JUICE).',
    );
  });

  it('a row without a barcode is left out of the order, named in its question; the others go', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    const loose = await saveAs(screen, 1, '2');
    // Set after saving, so the row is already part of the order when its barcode turns out to be
    // unusable.
    loose['Barcode'] = '*Barcode NOT set[ERR]';
    await saveAs(screen, 3, '4');
    screen.setCountedIsSelected();
    await screen.order();
    expect(String(alertTexts(bed).at(-1)?.[1])).toContain(
      'This product has no barcode and is left out: APPLE JUICE.',
    );
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'Complete', 'the result');
    // Only the product list at the end of each message is compared, cut off from its last opening,
    // so the parts before it do not matter here.
    expect(bed.link.sent.map((m) => m.message.slice(m.message.lastIndexOf('{[')))).toEqual([
      '{[{600031:4}]}',
    ]);
    expect((await bed.journal()).map((r) => r.Barcode)).toEqual([600031]);
  });

  it('SAVE FILE with nothing saved, and a second tap while its question shows, send nothing', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    await screen.order();
    expect(alertTexts(bed).at(-1)).toEqual([
      'CAUTION!',
      'Nothing to submit. ALL ITEMS still need to be ORDERED',
    ]);
    await pressAlertButton(lastAlert(bed), 'Dismiss');
    screen.toggleHeaderForIPhone();
    await screen.saveItem(screen.items()[0]);
    await screen.order();
    const question = lastAlert(bed);
    // The second tap comes while the question is still open. Finding the very same alert object
    // afterwards proves that no second question was put up.
    await screen.order();
    expect(lastAlert(bed)).toBe(question);
    await pressAlertButton(question, 'Cancel');
    // Cancelling must release the ordering state too, or the order could not be started again.
    expect(screen.currentlyOrdering()).toBe(false);
    expect(bed.link.sent).toHaveLength(0);
  });

  it('CL puts the saved rows back holding 0 and ends the saved report', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    const row = screen.items()[0];
    row['stockToOrder'] = '2';
    await screen.saveItem(row);
    await screen.clearOutOfStock();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await settle(10);
    expect(screen.items2()).toHaveLength(0);
    // Clearing writes the number 0, not the text that typing leaves, and it reaches this reference
    // because the row object itself is changed.
    expect(row['stockToOrder']).toBe(0);
    expect(bed.core.getSetting('OutOfStockIncompleted')).toBe('false');
    expect(await bed.core.file.read(bed.core.getFilePath(), 'OutOfStockDataList.txt')).toBe('[]');
  });

  it('CL whose file cannot be emptied says so and keeps the flag: the file is written first', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    const row = screen.items()[0];
    row['stockToOrder'] = '2';
    await screen.saveItem(row);
    // The failure is set up after the save, so the row reaches the file normally and only the next
    // write, the one that empties the list, is refused.
    vi.spyOn(bed.core.file, 'write').mockRejectedValueOnce(new Error('disk full'));
    await screen.clearOutOfStock();
    await pressAlertButton(lastAlert(bed), 'Delete');
    await waitFor(() => lastAlert(bed)?.options.header === 'ERROR!', 'the write alert');
    expect(lastAlert(bed)?.options.message).toBe(LIST_WRITE_FAILED);
    // With the file still holding the saved rows, the flag has to go on saying so; lowering it
    // first would leave the two in disagreement.
    expect(bed.core.getSetting('OutOfStockIncompleted')).toBe('true');
  });

  // The columns are the scanned code, the product expected and the scale barcode remembered. The
  // second code is found through its first seven digits, 2123456, and is the only one kept in
  // full; the third belongs to no product.
  it.each([
    ['600031', 'CHEDDAR', ''],
    ['2123456789012', 'SCALE HAM', '2123456789012'],
    ['9999999', null, ''],
  ])('a scan of %s narrows the lists to %s', async (code, description, scale) => {
    const bed = await screenBed();
    const screen = await bed.enter();
    screen.toggleHeaderForIPhone();
    await screen.dealWithBarcode(code);
    expect(bed.core.lastScalesBarcodeScanned).toBe(scale);
    if (description) {
      expect(screen.items().map((r) => r['Description'])).toEqual([description]);
      expect(screen.items()[0]['currentSelection']).toBe(true);
    } else {
      // An unknown code must not stay behind as a search term, which would leave the user with an
      // empty list.
      expect(screen.searchTerm()).toBe('');
      expect(screen.items()).toHaveLength(4);
    }
  });

  // One code is too short, one too long and one has a letter in it; the codes of 6, 7 and 13
  // digits in the test before are accepted.
  it.each(['1234', '123456789012345', '60A12'])(
    'a scan of %s shows "Barcode scan unsuccessful"',
    async (code) => {
      const bed = await screenBed();
      const screen = await bed.enter();
      await screen.dealWithBarcode(code);
      expect(lastAlert(bed)?.options.header).toBe('Barcode scan unsuccessful');
    },
  );

  it('mails "export.csv" of the whole report with its subject', async () => {
    const bed = await screenBed();
    const screen = await bed.enter();
    await screen.exportData();
    expect(bed.email.sent).toHaveLength(1);
    const [mail] = bed.email.sent;
    expect(mail.subject).toBe('Out Of Stock Report');
    expect(mail.attachments[0].name).toBe('export.csv');
    // One header line and four rows, with no line break after the last row, which would have made
    // a sixth piece.
    expect(String(mail.attachments[0].content).split('\n')).toHaveLength(5);
    // Without a mail account the user gets an alert, and the count of sent mails stays at the one
    // from before.
    bed.email.account = false;
    await screen.exportData();
    expect(alertTexts(bed).at(-1)?.[0]).toBe('E-Mail Composer Error');
    expect(bed.email.sent).toHaveLength(1);
  });
});

describe('out-of-stock export and popup', () => {
  // The promo weeks are all present here, so their sum is 1.5 + 2 = 3.5; the tests override single
  // fields to reach the other cases.
  const row = {
    Barcode: '600017',
    Prod_Code: 1,
    Description: 'JUICE, APPLE',
    Week_1_Promo: 1.5,
    Week_2_Promo: 2,
    Week_3_Promo: 0,
    Week_4_Promo: 0,
    Week_5_Promo: 0,
    Week_6_Promo: 0,
    Pack_Size: 6,
  };

  it('writes the 32 columns, quotes a comma field, and NaN for a missing promo week', () => {
    expect(OUT_OF_STOCK_CSV_HEADER.split(',')).toHaveLength(32);
    const csv = buildOutOfStockCsv([row, { ...row, Week_6_Promo: undefined }]);
    const lines = csv.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain('"JUICE, APPLE"');
    // The last column is the sum of the six promo weeks. One undefined week turns the whole sum
    // into NaN, as the next line expects.
    expect(lines[1].endsWith(',3.5')).toBe(true);
    expect(lines[2].endsWith(',NaN')).toBe(true);
    // An empty report still gives the header, here followed by a line break.
    expect(buildOutOfStockCsv([])).toBe(OUT_OF_STOCK_CSV_HEADER + '\n');
  });

  it('labels six weeks back from the end-of-day date and escapes the row texts', () => {
    const popup = predictionPopup(
      { ...row, Description: '<b>X</b>', Ordered_On: '2026-12-20 00:00:00', Qty_Ordered: 12 },
      '28-Dec-2026',
    );
    // The two spaces surround the packaging, which this row lacks. The title keeps the description
    // as it is; the message is where texts are escaped.
    expect(popup.title).toBe('<b>X</b>  (1)');
    const html = popup.message.html;
    expect(html).toContain('22/12-28/12:');
    // The sixth week lies 35 days before the newest one: 28 December less 35 days is 23 November,
    // and six days earlier is the 17th.
    expect(html).toContain('17/11-23/11:');
    expect(html).toContain('Ordered:</td><td>2026-12-20</td>');
    // Without an end-of-day date the weeks are still listed, but their labels are blank.
    expect(predictionPopup(row, '').message.html).not.toContain('/12');
  });
});
