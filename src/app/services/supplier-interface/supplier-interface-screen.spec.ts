/*
 * Drives the supplier-interface screen over four fixture products, from typed quantities to the
 * sent message, the journal table and the stored list file. Most tests take one path: screenBed
 * builds the bed, enter opens the screen and waits for its rows, a saved quantity moves a row from
 * Unordered to Ordered, and order() raises an alert whose Order button starts the send. Results
 * are read from the fake link, the database and the file as well as from the screen. The last test
 * needs no bed and checks the CSV and mail texts directly.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { twoTabBed } from '../order-list/testing/two-tab-bed';

import { SENT_LIST_WRITE_FAILED, NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { alertTexts, lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../core/testing/core-test-bed';
import { UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { waitFor } from '../SQLWorker/testing/upload-link-fake';
import { buildSupplierInterfaceCsv, supplierInterfaceMailBody } from './supplier-interface-csv';
import { listingsHtml, SupplierInterfaceScreen } from './supplier-interface-screen';
import { SupplierInterfaceSupplierSelectPage } from '../../pages/supplier-interface-supplier-select/supplier-interface-supplier-select.page';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { UNCONFIRMED_UPLOADS_FILE } from '../Sync/upload-sender';

// Item codes: empty twice and "D" twice, so nothing can be found by them.
const FIXTURE = `
INSERT INTO Tallyra_Supplier_Interface_Master (Barcode, ProductCode, DepartmentTypeEnumerator,
  Product, Brand, MerchCategory, ItemCode, Master_Supplier_Code, Master_Supplier_Name,
  BarcodeInRange, PackCost, Listings)
VALUES
  ('6001;6002', 1, 2, 'APPLE', 'Acme', 'Dry', '', 'S1', 'Fresh', 'True', 2.5, 'Top<br><b>x</b>'),
  ('6003', 2, 2, 'BREAD', 'Acme', 'Frozen', '', 'S1', 'Fresh', 'False', 0, ''),
  ('6004', 3, 3, 'CHEESE', 'Bolt', 'Dry', 'D', 'S2', '', 'True', 1.1, ''),
  ('6005', 4, 3, 'DATES', 'Bolt', 'Dry', 'D', 'S2', '', 'True', 4, '');
`;

/**
 * Builds a fresh bed for one test and adds three helpers to it: enter opens the screen, journal
 * reads the import rows in insertion order, and file parses the stored list.
 */
async function screenBed() {
  const bed = await twoTabBed(SupplierInterfaceScreen, FIXTURE, {});
  const enter = async (screen = TestBed.inject(SupplierInterfaceScreen)) => {
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    // The rows arrive asynchronously and may be split over both tabs, so the four fixture products
    // are counted across the two lists together.
    await waitFor(() => screen.items().length + screen.items2().length === 4, 'the rows');
    await settle(10);
    screen.toggleHeaderForIPhone();
    return screen;
  };
  const journal = () =>
    bed.rows(UPLOADS_DB, 'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY rowid');
  // Reads what is really on disk, so a test can tell a stored order from one that exists just in
  // the screen's lists.
  const file = async () =>
    JSON.parse(await bed.core.file.read(bed.core.getFilePath(), 'SupplierInterfaceDataList.txt'));
  return { ...bed, enter, journal, file };
}

/**
 * Rows are looked up by product name because the fixture's item codes are empty or repeated. A
 * missing name gives -1, so the row read with it is undefined.
 */
const byProduct = (rows: readonly Record<string, unknown>[], name: string) =>
  rows.findIndex((r) => r['Product'] === name);

/** Types the quantity on the Unordered row of that product and saves it into the order. */
async function saveAs(s: SupplierInterfaceScreen, name: string, quantity: string) {
  const row = s.items()[byProduct(s.items(), name)];
  row['orderQuantity'] = quantity;
  await s.saveItem(row);
  // The returned object is the one the screen holds, so a test can still change an ordered row
  // through it.
  return row;
}

describe('supplier interface screen', () => {
  it('keypad: tap, replace on Unordered, append on Ordered, long press, "=" and division by 0', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    const i = byProduct(s.items(), 'APPLE');
    const row = s.items()[i];
    // Each step builds on the quantity left by the step before, so the order of the entries
    // matters. The first tap turns an empty quantity into 1, the next key replaces that 1 with 6,
    // and later keys append. A tap on an unfinished sum leaves it alone, and "=" multiplies before
    // adding: 2+3*2 gives 8.00. A second long press does not flip -0.5 back, and typing stops at
    // three decimals.
    const steps: [() => void, string][] = [
      [() => s.setItemToChange(false, i), '1'],
      [() => s.buttonPressed('6'), '6'],
      [() => s.buttonPressed('2'), '62'],
      [() => s.buttonPressed('C'), ''],
      [() => ['2', '+', '3', '*', '2'].forEach((k) => s.buttonPressed(k)), '2+3*2'],
      [() => s.setItemToChange(false, i), '2+3*2'],
      [() => s.buttonPressed('='), '8.00'],
      [() => s.buttonPressed('BS'), '8.0'],
      [() => (row['orderQuantity'] = '0.5'), '0.5'],
      [() => s.setItemToChangeUncount(false, i), '-0.5'],
      [() => s.setItemToChangeUncount(false, i), '-0.5'],
      [() => ['C', '4', '/', '0'].forEach((k) => s.buttonPressed(k)), '4/0'],
      [() => s.buttonPressed('='), ''],
      [() => '0.12345'.split('').forEach((k) => s.buttonPressed(k)), '0.123'],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(row['orderQuantity']).toBe(expected);
    }
    // Division by zero empties the quantity in the table above, and this is the alert it raises.
    expect(lastAlert(bed)?.options.header).toBe('Malformed input');
    // Saving moves APPLE to the Ordered list, so its index has to be looked up again there.
    await s.saveItem(row);
    const j = byProduct(s.items2(), 'APPLE');
    row['orderQuantity'] = '4';
    s.setItemToChange(true, j);
    // The tap raised 4 to 5; on the Ordered tab the first key is appended instead of replacing,
    // which makes 52.
    s.buttonPressed('2');
    expect(row['orderQuantity']).toBe('52');
  });

  it('stocked choice, search and department type narrow the lists; a single match is the keypad row', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    // Stocked follows BarcodeInRange: APPLE, CHEESE and DATES are 'True' and BREAD is 'False'.
    expect([s.totalStocked(), s.totalNotStocked()]).toEqual(['(3)', '(1)']);
    // Despite its name this shows the rows that are not stocked; showNotMultipleBarcodes below
    // shows the stocked ones.
    s.showMultipleBarcodes();
    expect(s.items().map((r) => r['Product'])).toEqual(['BREAD']);
    s.showNotMultipleBarcodes();
    expect(s.items().map((r) => r['Product'])).toEqual(['APPLE', 'CHEESE', 'DATES']);
    s.showAllBarcodes();
    // 6002 is the second code in APPLE's barcode field '6001;6002', so the search has to look
    // beyond the first code.
    s.searchTerm.set('6002');
    s.setFilteredItems();
    expect(s.items().map((r) => [r['Product'], r['currentSelection']])).toEqual([['APPLE', true]]);
    s.searchTerm.set('');
    // Type 3 is the DepartmentTypeEnumerator of CHEESE and DATES; the other two products have 2.
    bed.core.selectedSupplierInterfaceDeptType = { id: 3, description: 'X' } as never;
    s.getProductList('DepType');
    expect(s.items().map((r) => r['Product'])).toEqual(['CHEESE', 'DATES']);
    // Line breaks in the listings stay markup, while other tags are turned into visible text.
    expect(listingsHtml('Top<br><b>x</b>')).toBe('Top<br>&lt;b&gt;x&lt;/b&gt;');
  });

  it('the popup counts its weeks back from EODLast, from today without a readable one; text escaped', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    // Weeks 3 to 6 are left out on purpose, to see how missing weeks are treated.
    const row: Record<string, unknown> = {
      Product: '<i>Tea</i>',
      SizeDescription: '1L',
      ItemCode: '',
      barcodeInEANMaster: 'True',
      Week_1: 3.7,
      Week_2: 2,
      Week_1_Promo: 1,
    };
    bed.core.setSetting('EODLast', '28-Dec-2026');
    s.showPrediction(row);
    await waitFor(() => !!lastAlert(bed), 'the popup');
    const message = String(lastAlert(bed)?.options.message);
    // The latest week is the seven days ending on the EODLast day itself: 28 December back to 22
    // December.
    expect(message).toContain('22/12-28/12:');
    // The total without promotion is 3.7 + 2 = 5.7; the single promotion sale is counted apart, in
    // the second total below.
    expect(message).toContain('<b>5.7</b>');
    expect(bed.core.supplierInterfaceSalesExclTotal).toBeCloseTo(5.7);
    expect(bed.core.supplierInterfaceSalesIncTotal).toBe(1);
    // Showing the popup writes 0 into the row for a week that had no value.
    expect(row['Week_6']).toBe(0);
    await pressAlertButton(lastAlert(bed), 'OK');
    // The copy still has its weekly sales, so it is the range flag and not missing figures that
    // leads to "No History".
    s.showPrediction({ ...row, barcodeInEANMaster: 'False' });
    await waitFor(() => String(lastAlert(bed)?.options.message).includes('No History'), 'none');
    await pressAlertButton(lastAlert(bed), 'OK');
    bed.core.setSetting('EODLast', 'not a date');
    // Months count from 0 here, so this is 14 June 2026. It stands in for today once EODLast
    // cannot be read, and the latest week becomes 08/06-14/06.
    s.showPrediction(row, new Date(2026, 5, 14).getTime());
    await waitFor(() => String(lastAlert(bed)?.options.message).includes('08/06-14/06:'), 'today');
    expect(lastAlert(bed)?.options.header).toBe('<i>Tea</i> 1L ()');
  });

  it('saves rows by identity (repeated item codes), writes the file first; a failed write keeps the flag; an empty quantity saves as 0', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    // CHEESE and DATES share item code "D". A lookup by code could take the wrong one or both, so
    // exactly CHEESE must appear on the Ordered tab and in the file.
    await saveAs(s, 'CHEESE', '2');
    expect(s.items2().map((r) => r['Product'])).toEqual(['CHEESE']);
    expect(bed.core.getSetting('SupplierInterfaceIncompleted')).toBe('true');
    const saved = (await bed.file()).filter((r: any) => r.hasSavedSupplierInterface);
    expect(saved.map((r: any) => r.Product)).toEqual(['CHEESE']);

    // Put back to false so that the next save shows whether a failed write sets it again.
    bed.core.setSetting('SupplierInterfaceIncompleted', 'false');
    // Rejects a single write; writes after it work as usual.
    vi.spyOn(bed.core.file, 'write').mockRejectedValueOnce(new Error('disk full'));
    const dates = s.items()[byProduct(s.items(), 'DATES')];
    expect(dates['orderQuantity']).toBe('');
    await s.saveItem(dates);
    // The flag is set after the file is written, so a failed write must not announce a stored
    // order that is not on disk.
    expect(bed.core.getSetting('SupplierInterfaceIncompleted')).toBe('false');
    await waitFor(() => lastAlert(bed)?.options.header === 'ERROR!', 'the write alert');
    // The failed write does not undo the save on screen: DATES is listed as ordered, its empty
    // quantity turned into the number 0.
    expect(s.items2().map((r) => [r['Product'], r['orderQuantity']])).toEqual([
      ['CHEESE', '2'],
      ['DATES', 0],
    ]);
    // CHEESE gives 2 packs at 1.1, and DATES adds 0 times 4.
    expect(s.totalOrderValue()).toBe(2 * 1.1);
  });

  it('a saved order whose flag was lost resumes from its file', async () => {
    const bed = await screenBed();
    const first = await bed.enter();
    await saveAs(first, 'CHEESE', '2');
    first.ionViewWillLeave();
    // The file still holds the order, but the flag now denies it; the resume has to go by the
    // file.
    bed.core.setSetting('SupplierInterfaceIncompleted', 'false');

    // A second instance starts without the first one's state, much as after a restart. The enter
    // helper is not used because it calls toggleHeaderForIPhone itself, while this test waits for
    // the header to change through the resume.
    const s = TestBed.runInInjectionContext(() => new SupplierInterfaceScreen());
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await waitFor(() => !s.headerForiPhone(), 'the resume');
    expect(s.items2().map((r) => [r['Product'], r['orderQuantity']])).toEqual([['CHEESE', '2']]);
  });

  it('orders the shown Ordered rows: whole numbers cut at ";" sent, typed text journaled, then the quick view', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    const set = async (name: string, q: string) => {
      const row = s.items()[byProduct(s.items(), name)];
      row['orderQuantity'] = q;
      await s.saveItem(row);
    };
    // The four quantities cover a fraction above 1, a fraction below 1, an empty one and a whole
    // number.
    await set('APPLE', '2.75');
    await set('BREAD', '0.5');
    await set('CHEESE', '');
    await set('DATES', '3');
    s.setCountedIsSelected();
    s.searchTerm.set('DATES');
    s.showFilteredItems();
    s.searchTerm.set('');
    s.setCountedIsSelected(); // every Ordered row shown again
    // APPLE gives 2.75 times 2.5 and DATES 3 times 4, 18.875 in all. BREAD has pack cost 0 and
    // CHEESE quantity 0, so neither adds anything.
    expect(s.totalOrderValue()).toBeCloseTo(2.75 * 2.5 + 12);
    await s.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'Complete', 'the result');
    expect(bed.link.sent).toHaveLength(1);
    expect(bed.link.sent[0].topic).toBe('SupplierInterfaceUploads');
    // The message has 2.75 cut to 2 and 0.5 cut to 0, and uses the code before ";" for APPLE.
    // CHEESE, saved without a quantity, is absent. The journal below keeps the full barcode field
    // and the quantities as typed.
    expect(bed.link.sent[0].message).toContain('{6}{}{[{6001:2,6003:0,6005:3}]}');
    expect((await bed.journal()).map((r) => [String(r.Barcode), String(r.Quantity)])).toEqual([
      ['6001;6002', '2.75'],
      ['6003', '0.5'],
      ['6005', '3'],
    ]);
    // Stored as sent before the OK: the sent rows are Unordered again, only the row without a
    // quantity (not sent) is still ordered, so a reload now sends nothing again.
    const kept = (await bed.file()).filter((r: any) => r.hasSavedSupplierInterface);
    expect(kept.map((r: any) => r.Product)).toEqual(['CHEESE']);
    await pressAlertButton(lastAlert(bed), 'OK');
    expect(bed.nav.roots).toEqual(['/order']);
    await settle(10);
    expect(bed.core.getSetting('SupplierInterfaceIncompleted')).toBe('false');
    // Journaled: no record is left for the next start to journal again.
    expect(await bed.core.file.read(bed.core.getFilePath(), UNCONFIRMED_UPLOADS_FILE)).toBe('[]');
  });

  it('an unconfirmed send keeps the ordered rows and says the store did not confirm', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    await saveAs(s, 'DATES', '3');
    // The link now leaves the upload unconfirmed, so the order must stay as it was.
    bed.link.answer = false;
    s.setCountedIsSelected();
    await s.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === NOT_CONFIRMED_TITLE, 'the notice');
    expect(lastAlert(bed)?.options.message).toBe(NOT_CONFIRMED);
    expect(s.items2().map((r) => r['orderQuantity'])).toEqual(['3']);
    // Nothing is journaled without a confirmation, and the flag stays set so that the order can be
    // resumed and sent again.
    expect(await bed.journal()).toEqual([]);
    expect(bed.core.getSetting('SupplierInterfaceIncompleted')).toBe('true');
  });

  it('only the shown Ordered rows go; a search hiding them all has nothing to submit', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    for (const name of ['APPLE', 'DATES']) {
      const row = s.items()[byProduct(s.items(), name)];
      row['orderQuantity'] = '1';
      await s.saveItem(row);
    }
    s.setCountedIsSelected();
    // No product matches this text, so both ordered rows are hidden and the order counts as empty.
    s.searchTerm.set('ZZZ');
    s.showFilteredItems();
    await s.order();
    expect(lastAlert(bed)?.options.message).toBe(
      'Nothing to submit. ALL ITEMS still need to be ORDERED',
    );
    await pressAlertButton(lastAlert(bed), 'Dismiss');
    s.searchTerm.set('DATES');
    s.setFilteredItems();
    await s.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => bed.link.sent.length === 1, 'the send');
    // APPLE is ordered too but hidden by the search, so it is not part of the message.
    expect(bed.link.sent[0].message).toContain('{[{6005:1}]}');
  });

  it.each([
    [
      'a brand chosen, Category unticked: the mode changes, the brand stays',
      'D',
      'Bolt',
      null,
      ['CHEESE', 'DATES'],
    ],
    [
      'a supplier chosen, Supplier unticked: the mode changes, the supplier stays',
      'S',
      null,
      'S1',
      ['APPLE', 'BREAD'],
    ],
    [
      '"All Brands", Category unticked: every choice reset',
      'D',
      null,
      null,
      ['APPLE', 'BREAD', 'CHEESE', 'DATES'],
    ],
  ])('%s', async (_, kind, brand, supplier, products) => {
    const bed = await screenBed();
    const s = await bed.enter();
    const core = bed.core;
    if (brand) {
      core.selectedSupplierInterfaceDepartment = { description: brand } as never;
      s.getProductList('Dep');
    }
    if (supplier) {
      // The two mode flags are set by hand, as ticking the Supplier box would, before the list is
      // asked for.
      s.typeSelectionDepartment.set(false);
      s.typeSelectionSupplier.set(true);
      core.selectedSupplierInterfaceSupplier =
        core.supplierInterfaceSuppliers.find((e) => e.id === supplier) ?? null;
      s.getProductList('Sup');
    }
    // Bolt and S1 each match two of the four products. Without a choice the list does not shrink,
    // so there is nothing to wait for.
    if (brand || supplier) await waitFor(() => s.items().length === 2, 'the chosen rows');
    // Flips just the box that was unticked; selectStockTakeSelectionType then has to bring the
    // other flag in line, so that exactly one mode is on.
    if (kind === 'D') s.typeSelectionDepartment.set(!s.typeSelectionDepartment());
    else s.typeSelectionSupplier.set(!s.typeSelectionSupplier());
    s.selectStockTakeSelectionType(kind as 'D' | 'S');
    await settle(10);
    expect(s.typeSelectionSupplier()).toBe(!s.typeSelectionDepartment());
    // After a brand or supplier choice the same two rows remain although the mode changed; without
    // a choice all four are back.
    expect(s.items().map((r) => r['Product'])).toEqual(products);
    if (brand) expect(core.selectedSupplierInterfaceDepartment?.description).toBe(brand);
    if (!brand && !supplier)
      expect(core.supplierInterfaceSubdepartments.map((e) => e.description)).toEqual([
        'All Merchandise Categories',
      ]);
  });

  it('a row without a barcode is left out and named; with only such rows nothing is sent', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    const row = await saveAs(s, 'DATES', '3');
    // The code is read up to the first ";", which is empty here, so the row counts as having no
    // barcode even though 6005 follows.
    row['barcode'] = ';6005';
    s.setCountedIsSelected();
    await s.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'CAUTION!', 'the notice');
    expect(String(lastAlert(bed)?.options.message)).toBe(
      'Nothing can be sent: no product of this order has a barcode (DATES).',
    );
    expect(bed.link.sent).toHaveLength(0);
    // The refused attempt must release the ordering state, or the second order below could not
    // start.
    expect(s.currentlyOrdering()).toBe(false);
    await pressAlertButton(lastAlert(bed), 'Dismiss');

    // DATES is still ordered with its unusable barcode, so this order mixes one row that can be
    // sent with one that cannot.
    await saveAs(s, 'CHEESE', '2');
    s.setCountedIsSelected();
    await s.order();
    // The left-out product is named before the user presses Order, not after the send.
    expect(String(lastAlert(bed)?.options.message)).toContain(
      'This product has no barcode and is left out: DATES.',
    );
    await pressAlertButton(lastAlert(bed), 'Order');
    await waitFor(() => lastAlert(bed)?.options.header === 'Complete', 'the result');
    expect(bed.link.sent[0].message).toContain('{6}{}{[{6004:2}]}');
    expect((await bed.journal()).map((r) => String(r.Barcode))).toEqual(['6004']);
  });

  it('a confirmed order that cannot be stored as sent says so and does not close as settled', async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    await saveAs(s, 'DATES', '3');
    s.setCountedIsSelected();
    // Keeps the real write, bound to its object, so that the mock can pass the other writes on to
    // it.
    const write = bed.core.file.write.bind(bed.core.file);
    let listWrites = 0;
    vi.spyOn(bed.core.file, 'write').mockImplementation(async (folder, name, text) => {
      // Counts writes of the list file alone and fails the first one after the send; the record of
      // unconfirmed uploads is still written.
      if (name === 'SupplierInterfaceDataList.txt' && ++listWrites === 1)
        throw new Error('disk full');
      return write(folder, name, text);
    });
    await s.order();
    await pressAlertButton(lastAlert(bed), 'Order');
    // The journal row shows that the confirmation was handled even though the list could not be
    // stored.
    await waitFor(async () => (await bed.journal()).length === 1, 'the journal');
    await settle(10);
    expect(alertTexts(bed).at(-1)).toEqual(['ERROR!', SENT_LIST_WRITE_FAILED]);
    expect(alertTexts(bed).some(([header]) => header === 'Complete')).toBe(false);
    expect(bed.nav.roots).toEqual([]);
    expect(s.countedSelected()).toBe(true);
    // The screen no longer shows it as ordered; the file follows at the next tap or start.
    expect(s.items2()).toEqual([]);
    expect((await bed.file()).filter((r: any) => r.hasSavedSupplierInterface)).toHaveLength(1);
    // Stands for the next start. This is a later write of the list file, so it succeeds and the
    // sent row is no longer stored as ordered.
    await TestBed.inject(ConfirmedWork).finishLeftovers();
    expect((await bed.file()).filter((r: any) => r.hasSavedSupplierInterface)).toEqual([]);
    // Finishing the leftover neither journals the order twice nor, as the next check shows, sends
    // it again.
    expect(await bed.journal()).toHaveLength(1);
    expect(bed.link.sent).toHaveLength(1);
  });

  it("the supplier picker is the route table's own dialog", async () => {
    const bed = await screenBed();
    const s = await bed.enter();
    await s.showSupplierSelect();
    expect(bed.modals.created.map((m) => m.options.component)).toEqual([
      SupplierInterfaceSupplierSelectPage,
    ]);
  });

  it('CSV: 29 or 31 columns, pack cost 0, an emptied quantity, no rows, a quoted comma; the body', () => {
    const row = {
      barcode: '1,2',
      Product: 'P',
      PackCost: 0,
      orderQuantity: '',
      ItemCode: '',
      Week_1: 3,
    };
    const unordered = buildSupplierInterfaceCsv([row], false).split('\n');
    expect(unordered[0].split(',')).toHaveLength(29);
    // The two columns that belong to the Ordered tab sit between Listings and SalesPrice, so
    // without them these two are neighbours.
    expect(unordered[0]).toContain('Listings,SalesPrice');
    const ordered = buildSupplierInterfaceCsv([row], true).split('\n');
    const heads = ordered[0].split(',');
    expect(heads).toHaveLength(31);
    expect(heads.slice(13, 17)).toEqual(['Listings', 'OrderQuantity', 'OrderValue', 'SalesPrice']);
    expect(ordered[1].startsWith('"1,2",P,')).toBe(true);
    // The quoted barcode holds a comma that would shift the split, so it is swapped for a plain
    // letter first.
    const fields = ordered[1].replace('"1,2"', 'B').split(',');
    // These are PackCost, OrderQuantity, OrderValue and Week_1. A pack cost of 0 is written as
    // empty, while the order value keeps its 0.
    expect([fields[11], fields[14], fields[15], fields[19]]).toEqual(['', '', '0', '3']);
    // Without rows the header line ends in a line break; with rows the text has none at its end.
    expect(buildSupplierInterfaceCsv([], true)).toBe(ordered[0] + '\n');
    expect(
      supplierInterfaceMailBody({
        ordered: true,
        stocked: 2,
        bySupplier: false,
        supplier: null,
        brand: { description: 'Acme' },
        category: { description: 'All Merchandise Categories' },
      }),
    ).toBe(
      'The report is setup as follows:<br>Products that have been ordered<br><br>' +
        'Products that are NOT STOCKED by the Store<br><br>Products are Filtered by Category:<br>' +
        'Acmeis the selected Brand<br>All Merchendise Categories are selected.<br>',
    );
  });
});
