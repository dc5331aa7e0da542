/*
 * Drives the bulk-order screen through its public methods and checks what it shows, stores and
 * sends. Most tests build a bed from SQL rows and stored keys, write the data files the screen
 * will read, call enter, and then move a faked clock with run so that the screen's delayed work
 * happens. Alerts and modals are recorded by the bed, so a test answers them by pressing a button
 * or closing the modal. Results are read from the screen's signals, from the shared core state,
 * and from the stored keys and files. Files and keys have to be in place before enter, since entry
 * is what reads them. The plain text and "All" helpers are tested directly, without a bed.
 */
import { TestBed } from '@angular/core/testing';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../core/testing/core-test-bed';
import { productRows } from '../SQLWorker/testing/bulk-order-fixture';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { BulkOrderChain } from './bulk-order-chain';
import { allRule, holdsFirstOf, orderedSummary, selectionText } from './bulk-order-screen';
import { bulkOrderBed } from './testing/bulk-order-bed';
import { QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import { CONFIRMED_LIST_WRITE_FAILED } from '../core/notices';
import { ConfirmedWork, UNCONFIRMED_UPLOADS_FILE } from '../Sync/confirmed-work';

/**
 * Three products in three departments, so that a choice of departments gives a different set of
 * sub-departments each time. Product 1 names no department and takes the fixture's defaults.
 * Supplier 148 matches the id in the stored supplier of the resume cases.
 */
const DATA =
  productRows([
    { ProductCode: 1, Description: 'A', Barcode: '111' },
    {
      ProductCode: 2,
      Description: 'B',
      Barcode: '222',
      Department: 2,
      DepartmentName: 'BAKERY',
      SubDepartment: 201,
      SubDepartmentName: 'BREAD',
    },
    {
      ProductCode: 3,
      Description: 'C',
      Barcode: '333',
      Department: 3,
      DepartmentName: 'DELI',
      SubDepartment: 301,
      SubDepartmentName: 'COLD',
    },
  ]) + `INSERT INTO Tallyra_Suppliers_Master (lLIEFNR, lNAME, BBN) VALUES (148, 'CAPE', '6001');`;

/**
 * Builds a new array on every call, so a test that hands it to the core shares no object with
 * another use. The id -999 marks the "All" entry of the ordinary choices; the department type uses
 * -1 instead.
 */
const ALL = (d: string) => [{ id: -999, description: d }];
/**
 * The quantity is text, as the screen keeps it. Two packs at a cost of 50 give the order value of
 * 100 that the resume cases expect.
 */
const ROW = { productCode: 1, description: 'A', barcode: '111', orderQuantity: '2', PackCost: 50 };

// The two timeout functions alone are faked. Date stays real, so the tests that compare a stored
// period with Date.now() work against the actual day.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Moves the faked clock and then lets the promise work started by those timers finish. Awaiting
 * settle alone would leave the screen's timeouts pending, and a timeout set during the settling
 * needs another run to fire.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(40);
}

describe('bulk-order screen entry', () => {
  it('a fresh entry writes the period defaults and shows "All" everywhere', async () => {
    // The one stored key is the number of weeks to ignore; entry carries its 3 into
    // BulkOrderPredictSalesLessThan, while the two date periods come from built-in defaults.
    const { screen, core, kv, enter } = await bulkOrderBed(DATA, {
      BulkOrderIgnoreWeeksActual: '3',
    });
    await enter();
    expect(core.getSetting('BulkOrderLastOrderDatePeriod')).toBe('7');
    expect(core.getSetting('BulkOrderLastSaleDatePeriod')).toBe('92');
    expect(core.getSetting('BulkOrderPredictSalesLessThan')).toBe('3');
    // The date is stored as JSON, so its text has quotes around it and must be parsed before it
    // can be matched as an ISO date.
    expect(JSON.parse(core.getSetting('BulkOrderLastSaleDate'))).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(core.bulkOrderHeaderForiPhone).toBe(true);
    expect(screen.getDepartmentTypesDescriptions()).toBe('All');
    expect(screen.getDepartmentDescriptions()).toBe('All Departments');
    expect(screen.getSubdepartmentDescriptions()).toBe('All Subdepartments');
    expect(screen.getModuleDescriptions()).toBe('All Modules');
    expect(screen.getAssortmentDescriptions()).toBe('All Assortments');
    expect(core.selectedBulkOrderSupplier?.description).toBe('All Suppliers');
    expect(core.selectedBulkOrderRankingOption.description).toBe('Predicted Rate of Sales');
    expect(screen.typeSelectionDepartment()).toBe(true);
    // Showing "All Departments" must not write the department key: the default is held in memory
    // and the store stays without an entry.
    expect(kv.data.has('BulkOrderSelectedDepartment')).toBe(false);
  });

  // A null in the second column stands for the period that has no day count: 99999999 is not
  // subtracted from today but gives the fixed start of 1990.
  it.each([
    ['30', 30],
    ['99999999', null],
  ])('a stored last-sales period of %s is used', async (stored, days) => {
    const { screen, core, enter } = await bulkOrderBed(DATA, {
      BulkOrderLastSaleDatePeriod: stored,
    });
    await enter();
    expect(core.getSetting('BulkOrderLastSaleDatePeriod')).toBe(stored);
    const date = screen.lastSalesDate();
    // Rounding absorbs the moment that passes between the screen's own reading of the clock and
    // this one: a gap of 30.00001 days still counts as 30.
    if (days === null) expect(date.toISOString()).toBe('1990-01-01T00:00:00.000Z');
    else expect(Math.round((Date.now() - date.getTime()) / 86400000)).toBe(days);
  });

  // Header true means that the selection form shows, false that the lists do. Either a stored row
  // or a stored choice other than "All" is enough to restore the lists; with neither, the screen
  // starts at the form even though the order is marked incomplete.
  it.each([
    [
      'all "All" and no rows: nothing restored',
      {},
      [],
      { header: true, ordered: 0, bySupplier: false },
    ],
    [
      'one stored row: the lists show with it ordered',
      {},
      [ROW],
      { header: false, ordered: 1, bySupplier: false },
    ],
    [
      'a stored supplier and no rows: selection by supplier',
      {
        BulkOrderSelectedSupplier: JSON.stringify({ id: 148, description: 'CAPE (6001, SC :148)' }),
        BulkOrderSelectedIsDepartmentSelected: 'false',
      },
      [],
      { header: false, ordered: 0, bySupplier: true },
    ],
    [
      'unreadable keys give their "All" defaults',
      { BulkOrderSelectedDepartment: '{bad', BulkOrderRankingOption: 'x' },
      [ROW],
      { header: false, ordered: 1, bySupplier: false },
    ],
  ])('resume: %s', async (_name, keys, rows, expected) => {
    // The case's own keys are spread last, so they replace the "All" defaults given here. That is
    // how the unreadable department '{bad' gets in.
    const { screen, core, files, enter } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
      BulkOrderSelectedDepartment: JSON.stringify(ALL('All Departments')),
      BulkOrderSelectedDeptType: JSON.stringify([{ description: 'All', id: -1, systemDefine: -1 }]),
      ...keys,
    });
    // Must be written before enter, because the ordered rows are restored from this file during
    // entry.
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify(rows));
    await enter();
    // The restore runs in delayed steps; the loading flag checked at the end is down only after
    // they have run.
    await run(1600);
    expect(core.bulkOrderHeaderForiPhone).toBe(expected.header);
    expect(screen.items2().length).toBe(expected.ordered);
    expect(screen.typeSelectionSupplier()).toBe(expected.bySupplier);
    expect(screen.getDepartmentDescriptions()).toBe('All Departments');
    // Type P is the ranking default. The case that stores 'x', which is not JSON, has to end here
    // as well instead of stopping the entry.
    expect(core.selectedBulkOrderRankingOption.type).toBe('P');
    if (expected.ordered) expect(screen.totalOrderValue()).toBe(100);
    if (expected.bySupplier) expect(core.selectedBulkOrderSupplier?.id).toBe(148);
    expect(core.bulkOrderLoadOnPage).toBe(false);
  });

  it('resume of two departments lists both sets of sub-departments; a stored module stays', async () => {
    // Neither "All" nor a single department is stored, so the sub-department list has to be read
    // for both ids together.
    const { screen, core, enter, files } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
      BulkOrderSelectedDepartment: JSON.stringify([
        { id: 2, description: 'BAKERY' },
        { id: 3, description: 'DELI' },
      ]),
      BulkOrderSelectedModules: JSON.stringify([{ id: 1, description: 'MODULE 1' }]),
    });
    await files.write('data', 'BulkOrderDataList.txt', '[]');
    await enter();
    await run(600);
    expect(screen.getDepartmentDescriptions()).toBe('BAKERY\nDELI');
    // The "All" entry leads the list, followed by the sub-departments of departments 2 and 3.
    // Department 1 was not chosen, so its own is absent.
    expect(core.bulkOrderSubdepartments.map((e) => e.description)).toEqual([
      'All Subdepartments',
      'BREAD',
      'COLD',
    ]);
    expect(screen.getModuleDescriptions()).toBe('MODULE 1');
  });

  it('the queue files replace the queues; one that cannot be read leaves its queue alone', async () => {
    const { core, files, enter } = await bulkOrderBed(DATA);
    // Set before entry to show the difference between the two files: the readable one replaces its
    // queue, while the one that fails to parse must not empty this entry out.
    core.bulkOrderStockAdjDataArray = [{ kept: true }];
    await files.write('data', 'BOPrintLabelsDataList.txt', '[{"Barcode":"111","Quantity":1}]');
    await files.write('data', 'BOStockAdjDataList.txt', 'not json');
    await enter();
    // The file's entry has no uid, so one is given while reading and marked as such. Its value
    // differs from run to run, hence the match on any string.
    expect(core.bulkOrderPrintLabelsDataArray).toEqual([
      { Barcode: '111', Quantity: 1, uid: expect.any(String), uidGivenAtRead: true },
    ]);
    expect(core.bulkOrderStockAdjDataArray).toEqual([{ kept: true }]);
  });
});

describe('bulk-order screen handlers', () => {
  it('three entries, then a completed order: the stored work is reset once and the quick view opens once', async () => {
    const { screen, core, nav, enter, files, alerts } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
    });
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify([ROW]));
    // Entering again without leaving must not add a second listener for the order's result. If it
    // did, the single completed order below would open the quick view more than once.
    await enter();
    await enter();
    await enter();
    await run(1600);
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    // Done in two passes, so that timeouts set while the first pass settles are reached by the
    // second.
    await run(200);
    await run(200);
    expect(lastAlert(alerts)?.options.header).toBe('Complete');
    await pressAlertButton(lastAlert(alerts), 'OK');
    await run(10);
    // Comparing the whole list of roots, not just its last entry, is what proves the single
    // opening.
    expect(nav.roots).toEqual(['/order']);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    // After a complete order the stored choices and the ordered rows are both emptied to '[]', so
    // the next entry has nothing to resume.
    expect(core.getSetting('BulkOrderSelectedDepartment')).toBe('[]');
    expect(await files.read('data', 'BulkOrderDataList.txt')).toBe('[]');
    expect(screen.items2()).toEqual([]);
  });

  it('the queued labels and adjustments go ahead of the order; each stage is told as the queues are drawn without it', async () => {
    const { screen, core, enter, files, alerts } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
    });
    // Builds an entry in the form the queue files hold. The file type is 4 for the entry in the
    // labels file and 9 for the one in the adjustments file; a negative quantity takes stock away.
    const queued = (uid: string, kind: number, quantity: number) => ({
      uid,
      StoreCode: '0042',
      DeviceName: 'HH01',
      FileTypeEnum: kind,
      MiscFileInfo: '',
      Barcode: '111',
      prodCode: '1',
      Quantity: quantity,
    });
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify([ROW]));
    await files.write('data', 'BOPrintLabelsDataList.txt', JSON.stringify([queued('l1', 4, 1)]));
    await files.write('data', 'BOStockAdjDataList.txt', JSON.stringify([queued('a1', 9, -2)]));
    await enter();
    await run(1600);
    // Counts entries, not quantities: one label and one adjustment of -2 make 2.
    expect(screen.queuedCount()).toBe(2);
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    await run(200);
    await run(200);
    // the stages show no message of their own; the order ends with its result alert
    expect(alerts.created.map((a) => a.options.header)).toEqual(['CONFIRM!', 'Complete']);
    expect(screen.queuedCount()).toBe(0);
    await pressAlertButton(lastAlert(alerts), 'OK');
    await run(10);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    // the frames are drawn in real time: nothing is left to tell after a restart
    vi.useRealTimers();
    // waitFor tries again while its callback throws, so records still in the file just delay the
    // end; the test fails only if they are there when it gives up.
    await vi.waitFor(async () =>
      expect(JSON.parse(await files.read('data', UNCONFIRMED_UPLOADS_FILE))).toEqual([]),
    );
  });

  it('a result that is not this chain’s, or one after leaving, changes nothing', async () => {
    const { screen, core, events, nav, enter, files } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
    });
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify([ROW]));
    await enter();
    await run(1600);
    // A waste list sent from a dialog over the screen ends on the same topic.
    events.publish('BulkOrderResult', false);
    // From here the chain does expect a result, so the second event would be accepted if the
    // screen were still listening. That leaves the departure as the one reason for it to be
    // ignored.
    screen.ionViewWillLeave();
    TestBed.inject(BulkOrderChain).expectResult();
    events.publish('BulkOrderResult', false);
    await settle(20);
    expect(nav.roots).toEqual([]);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('true');
    expect(screen.items2().length).toBe(1);
  });

  it('lines not journaled: the sent rows are gone, the stored selections stay, the screen stays', async () => {
    const { screen, core, nav, enter, files, alerts, engine } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
    });
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify([ROW]));
    await enter();
    await run(1600);
    // Set after entry, so the loading of the screen is untouched and just the journal inserts of
    // the order fail.
    engine.failWhen = (sql) => sql.startsWith('INSERT INTO Tallyra_Import_Data');
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    await run(200);
    await run(200);
    expect(lastAlert(alerts)?.options.header).toBe('Complete with Errors');
    await pressAlertButton(lastAlert(alerts), 'OK');
    await run(10);
    // The rows count as sent although the journal failed, so they leave the list and the total
    // falls to 0. Keeping them would invite the same order a second time.
    expect(screen.items2()).toEqual([]);
    expect(screen.totalOrderValue()).toBe(0);
    expect(nav.roots).toEqual([]);
    // In contrast to a complete order, the work stays marked as incomplete and no other page is
    // opened, so the user can go on with the stored selections.
    expect(core.getSetting('BulkOrderIncompleted')).toBe('true');
  });

  it('a query failure shows the escaped error and dismisses to the quick view; none over "Malformed input"', async () => {
    const { screen, core, events, alerts, nav, enter } = await bulkOrderBed(DATA);
    await enter();
    // Raised by hand so that the failure handler's clearing of it can be seen.
    core.bulkOrderLoadOnPage = true;
    events.publish('BulkOrderProductsFail', '{"message":"<b>x</b> & y"}');
    await settle();
    expect(core.bulkOrderLoadOnPage).toBe(false);
    const alert = alerts.created[0];
    expect(alert.options.header).toBe('Error');
    // The message comes from outside and is shown as markup, so an ampersand has to arrive as
    // &amp;.
    expect(alert.options.message).toContain('&amp; y');
    await alert.press();
    expect(nav.roots).toEqual(['/order']);

    // Opens the "Malformed input" alert and leaves it open. A query failure arriving then must not
    // put a second alert over it, so the count stays at 2.
    screen.showAlert();
    await settle();
    expect(alerts.created[1].options.header).toBe('Malformed input');
    events.publish('BulkOrderProductsFail', 'again');
    await settle();
    expect(alerts.created).toHaveLength(2);
    expect(nav.roots).toEqual(['/order']);
  });

  it('the parent’s barcode becomes the search text', async () => {
    const { screen, events, enter } = await bulkOrderBed(DATA);
    await enter();
    // Published as a number; the search field works on text, so the screen has to convert it.
    events.publish('BulkOrderSetSearchTerm', 6003000000012);
    expect(screen.searchTerm()).toBe('6003000000012');
  });

  it('closing the department multi-select rebuilds the sub-department choices', async () => {
    const { screen, core, modals, enter } = await bulkOrderBed(DATA);
    await enter();
    screen.showMultiSelect(2);
    await run(150);
    const modal = modals.created[0];
    expect(modal.options.componentProps).toMatchObject({ type: 2, title: 'Department' });
    // The test takes the dialog's part here: the selection is written to the shared core, and
    // closing the modal is the signal for the screen to read it.
    core.selectedBulkOrderDepartment = [
      { id: 1, description: 'GROCERY' },
      { id: 2, description: 'BAKERY' },
    ];
    modal.close();
    await run(150);
    // The list does not follow the order in which the departments were chosen: GROCERY came first,
    // yet its TINS stands after BREAD.
    expect(core.bulkOrderSubdepartments.map((e) => e.description)).toEqual([
      'All Subdepartments',
      'BREAD',
      'TINS',
    ]);

    screen.showMultiSelect(2);
    await run(150);
    // Going back to "All" must drop the earlier sub-departments from the choices and reset the
    // selection too; otherwise BREAD or TINS could still narrow the list.
    core.selectedBulkOrderDepartment = ALL('All Departments');
    modals.created[1].close();
    await run(150);
    expect(core.bulkOrderSubdepartments).toEqual(ALL('All Subdepartments'));
    expect(core.selectedBulkOrderSubdepartment).toEqual(ALL('All Subdepartments'));
  });

  it('the quick view opens for the first barcode of the row', async () => {
    const { screen, core, modals } = await bulkOrderBed(DATA);
    // The row may hold several barcodes joined by semicolons. The dialog gets the part before the
    // first one, and the numeric product code is kept as text.
    await screen.showQuickViewInfo({ barcode: '600111;600222', productCode: 42 });
    expect(core.quickViewModalBarcode).toBe('600111');
    expect(core.quickViewModalProductCode).toBe('42');
    expect(modals.created[0].options.componentProps).toEqual({ barcode: '600111' });
    expect(core.bulkOrderLoadOnPage).toBe(false);
  });
});

describe('bulk-order texts', () => {
  // The first figure counts the lines with a quantity above zero, the second adds up their packs.
  // So 2, 0 and 1.5 give 2 lines and 3.5 packs, a negative or unreadable text adds to neither, and
  // '3 packs' is read as 3.
  it.each([
    [['2', '0', '1.5'], '2, P:3.5'],
    [['', 'x', '-1'], '0, P:0'],
    [['3 packs', '3'], '2, P:6'],
  ])('ordered summary of %j is %s', (quantities, text) => {
    expect(orderedSummary(quantities.map((q) => ({ orderQuantity: q })))).toBe(text);
  });

  it('a selection shows one entry per line; none shows nothing', () => {
    expect(selectionText([{ description: 'A' }, { description: 'B' }, { description: 'C' }])).toBe(
      'A\nB\nC',
    );
    expect(selectionText(null)).toBe('');
  });

  it('the Ordered tab adds the queued entries while the unordered list shows', async () => {
    const { screen, core } = await bulkOrderBed(DATA);
    // Two lines with 2 and 4 packs give "2, P:6"; one label and one adjustment give the 2 in the
    // second brackets.
    screen.items2.set([{ orderQuantity: '2' }, { orderQuantity: '4' }]);
    core.bulkOrderPrintLabelsDataArray = [{}];
    core.bulkOrderStockAdjDataArray = [{}];
    expect(screen.orderedTabTitle()).toBe('Ordered (2, P:6)-(2)');
    // With the Ordered tab open the queued part drops out of the title, though the queues
    // themselves are unchanged.
    screen.countedSelected.set(true);
    expect(screen.orderedTabTitle()).toBe('Ordered (2, P:6)');
  });
});

describe('bulk-order editing and saving', () => {
  // The second argument decides how a save goes: with 1 the row is saved at once, with 2 a note
  // comes first and has to be answered with Proceed. The predicted week falls as the code rises,
  // so product 1 has the highest figure.
  const row = (code: number, comp: number, extra = {}) => ({
    productCode: code,
    description: `P${code}`,
    barcode: String(6000 + code),
    orderQuantity: '',
    sorting: -1,
    LastReceivedSaleComp: comp,
    Orderable: 1,
    childIndicator: 'False',
    PackCost: 10,
    Predicted_Week: 10 - code,
    ...extra,
  });

  it('a row of the same product and quantity saved after an order whose rows could not be stored as sent stays', async () => {
    // The failed writes below are expected, so their error output is kept out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen, alerts, files, link, enter } = await bulkOrderBed(DATA);
    await enter();
    // Selecting the row raises its empty quantity to '1', and the save then moves it to the
    // ordered list after a short delay, which run lets pass.
    const saveFirst = async () => {
      screen.items.set([row(1, 1), row(2, 1)]);
      screen.setItemToChange(false, 0);
      screen.triggerSaveAction(screen.items()[0], 0);
      await run(150);
    };
    const ordered = () => screen.items2Ori().map((r) => [r['productCode'], r['orderQuantity']]);
    await saveFirst();
    expect(ordered()).toEqual([[1, '1']]);
    // from the order's filing on, the ordered list's file cannot be written for a while
    const send = link.sendMessageToOstrel.bind(link);
    // Wraps the send so that writing fails from the very moment the order goes out. Failing
    // earlier would disturb the first save, and failing later would let the emptied list be
    // stored.
    link.sendMessageToOstrel = (...args) => {
      files.failWrites = (name) => name === 'BulkOrderDataList.txt';
      send(...args);
    };
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    await run(200);
    await run(200);
    // The order itself went through; the user is told that the list could not be written. The sent
    // row still leaves the list on the screen.
    expect(alerts.created.map((a) => a.options.message)).toContain(CONFIRMED_LIST_WRITE_FAILED);
    files.failWrites = false;
    link.sendMessageToOstrel = send;
    expect(ordered()).toEqual([]);

    // the same product and quantity again; the record left is driven at the next tap
    await saveFirst();
    expect(ordered()).toEqual([[1, '1']]);
    // Finishes the record left by the first order, which names product 1 with quantity 1. The new
    // row has the same two values, so matching on them alone would remove a line that was not yet
    // ordered.
    await TestBed.inject(ConfirmedWork).finishLeftovers();
    await run(50);
    expect(ordered()).toEqual([[1, '1']]);
    // The file is checked as well as the screen: a row removed from the file only would be lost at
    // the next entry.
    const stored = JSON.parse(await files.read('data', 'BulkOrderDataList.txt'));
    expect(stored.map((r: BulkOrderRow) => r['productCode'])).toEqual([1]);
    vi.restoreAllMocks();
  });

  it('two saves in a row, each after its note, both reach the ordered list', async () => {
    const { screen, alerts } = await bulkOrderBed(DATA);
    screen.items.set([row(1, 2), row(2, 2), row(3, 1)]);
    // Index 0 is used both times. After the first save product 1 has left the list, so the second
    // pass picks up product 2.
    for (let n = 1; n <= 2; n++) {
      screen.setItemToChange(false, 0);
      screen.triggerSaveAction(screen.items()[0], 0);
      await run(10);
      await pressAlertButton(lastAlert(alerts), 'Proceed');
      await run(150);
      expect(screen.items2Ori().length).toBe(n);
    }
    // The sorting value starts at -1 and is numbered in the order of saving, so the first saved
    // row has 1 and the second 2.
    expect(
      screen.items2Ori().map((r) => [r['productCode'], r['sorting'], r['orderQuantity']]),
    ).toEqual([
      [1, 1, '1'],
      [2, 2, '1'],
    ]);
    // Two rows of one pack at a cost of 10.
    expect(screen.totalOrderValue()).toBe(20);
  });

  // Reversing puts another product at the saved index, and copying replaces the row objects. So
  // neither the index nor the object kept from the tap is enough to find the row when the save
  // completes.
  it.each([
    ['sorted anew', (rows: BulkOrderRow[]) => [...rows].reverse()],
    ['copied with a new figure', (rows: BulkOrderRow[]) => rows.map((r) => ({ ...r, x: 1 }))],
  ])(
    'a row saved while the list is %s is the one that reaches the ordered list, with its quantity',
    async (_how, change) => {
      const { screen, alerts } = await bulkOrderBed(DATA);
      // Covers both moments at which the list can change: between the tap and the delayed move,
      // and while the note is waiting for its answer.
      for (const withNote of [false, true]) {
        screen.items.set([row(1, withNote ? 2 : 1), row(2, 1), row(3, 1)]);
        screen.items2Ori.set([]);
        screen.setItemToChange(false, 0);
        screen.triggerSaveAction(screen.items()[0], 0);
        if (withNote) {
          await run(10);
          screen.items.update(change);
          await pressAlertButton(lastAlert(alerts), 'Proceed');
        } else screen.items.update(change);
        await run(150);
        expect(screen.items2Ori().map((r) => [r['productCode'], r['orderQuantity']])).toEqual([
          [1, '1'],
        ]);
        // Sorted because the reversing case leaves the remaining rows in the other order; just
        // which rows remain matters here.
        expect(
          screen
            .items()
            .map((r) => r['productCode'])
            .sort(),
        ).toEqual([2, 3]);
      }
    },
  );
});

describe('bulk-order list face', () => {
  // The EAN table splits a code into its body and its last digit: 600123456789 and 0 make
  // 6001234567890. The barcode index holds both forms, so either can be searched. The cheese has
  // the short code 20011, with which a longer scale label begins. TOMATO is left out of the word
  // index, which has just the four-letter column.
  const SCAN_DATA =
    productRows([
      { ProductCode: 11, Description: 'BEAN SOUP', Barcode: '6001234567890', Department: 1 },
      {
        ProductCode: 12,
        Description: 'TOMATO SOUP',
        Barcode: '6009999999994',
        Department: 2,
        DepartmentName: 'BAKERY',
      },
      {
        ProductCode: 13,
        Description: 'CHILD UNIT',
        Barcode: '6005555555554',
        ChildIndicator: 'True',
      },
      { ProductCode: 14, Description: 'SCALE CHEESE', Barcode: '20011', Department: 1 },
    ]) +
    `INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (600123456789, 0, 11, 0, 1), (600999999999, 4, 12, 0, 1), (600555555555, 4, 13, 0, 1), (20011, 0, 14, 0, 0);
     INSERT INTO Tallyra_Index_Barcode_Product (ProductCode, Barcode) VALUES (11, '600123456789'), (11, '6001234567890'), (12, '600999999999'), (12, '6009999999994'), (13, '600555555555'), (13, '6005555555554'), (14, '20011');
     INSERT INTO Tallyra_Index_Word_Product (ProductCode, Col4) VALUES (11, 'BEAN'), (11, 'SOUP'), (12, 'SOUP');
     INSERT INTO Tallyra_Stock_Info_Master (dArtNr) VALUES (11), (12), (13), (14);`;

  /** Every choice "All", the whole sales history. */
  function allChoices(screen: { core: any; lastSalesDatePeriod: { set(n: number): void } }) {
    // Tests that search or load the list without going through enter need these choices set by
    // hand, so that no filter hides a product.
    const core = screen.core;
    core.selectedBulkOrderDepartment = ALL('All Departments');
    core.selectedBulkOrderSubdepartment = ALL('All Subdepartments');
    core.selectedBulkOrderModules = ALL('All Modules');
    core.selectedBulkOrderAssortments = ALL('All Assortments');
    core.selectedBulkOrderDeptType = [{ description: 'All', id: -1, systemDefine: -1 }];
    screen.lastSalesDatePeriod.set(99999999);
  }

  // One case each for a wrong character, too few digits and too many.
  it.each([
    ['a code with a letter', '60012A4567890'],
    ['4 digits', '6001'],
    ['15 digits', '600123456789012'],
  ])('%s gives the scan-error alert', async (_n, code) => {
    const { screen, alerts } = await bulkOrderBed(SCAN_DATA);
    await screen.dealWithBarcode(code);
    await run(10);
    expect(lastAlert(alerts)?.options.header).toBe('Barcode scan unsuccessful');
  });

  it('a scan outside the filters shows the product alone as the keypad row; a scale label keeps its whole code', async () => {
    const { screen, core } = await bulkOrderBed(SCAN_DATA);
    // Product 12 belongs to department 2, so this filter excludes it and the scan has to look past
    // the filters.
    core.selectedBulkOrderDepartment = [{ id: 1, description: 'GROCERY' }];
    await screen.dealWithBarcode('6009999999994');
    expect(screen.items().map((r) => r['productCode'])).toEqual([12]);
    expect(screen.thisIndex()).toBe(0);
    // The search text is the scanned code without its last digit, the 4.
    expect(screen.searchTerm()).toBe('600999999999');
    expect(screen.isPartOfFilter(screen.items()[0])).toBe(false);
    // The label begins with 20011, the barcode of product 14. The row is found by that part, while
    // the full label is kept in the core.
    await screen.dealWithBarcode('2001100036119');
    expect(core.lastScalesBarcodeScanned).toBe('2001100036119');
    expect(screen.items().map((r) => r['productCode'])).toEqual([14]);
  });

  it('the on-screen keyboard: shown, no row keeps its highlight but the keypad keeps its row; hidden again', async () => {
    const { screen, device } = await bulkOrderBed(SCAN_DATA);
    await screen.dealWithBarcode('6009999999994');
    expect(screen.items()[0]['currentSelection']).toBe(true);
    device.keyboardShow();
    // Runs the pending effects, so that the keyboard's signal has reached the rows before they are
    // checked.
    TestBed.tick();
    expect(screen.keyboardVisible()).toBe(true);
    expect(screen.items()[0]['currentSelection']).toBe(false);
    // The highlight and the keypad's target are separate: the mark on the row is gone, but the
    // index still points to it, so the key 4 below lands in that row.
    expect(screen.thisIndex()).toBe(0);
    screen.buttonPressed('4');
    expect(screen.items()[0]['orderQuantity']).toBe('4');
    device.keyboardHide();
    TestBed.tick();
    expect(screen.keyboardVisible()).toBe(false);
  });

  it('a scanned child shows the child note; an ordered product opens the Ordered tab filtered to it', async () => {
    const { screen, alerts } = await bulkOrderBed(SCAN_DATA);
    await screen.dealWithBarcode('6005555555554');
    await run(10);
    expect(lastAlert(alerts)?.options.header).toBe('Note');
    // A child product cannot be the keypad's row, so no index is left selected after the note.
    expect(screen.thisIndex()).toBe(-1);
    // Set directly on the ordered list, so the scan below finds product 11 there and must switch
    // tabs instead of offering it for ordering again.
    screen.items2Ori.set([
      {
        productCode: 11,
        barcode: '6001234567890',
        description: 'BEAN SOUP',
        Orderable: 1,
        childIndicator: 'False',
      },
    ]);
    await screen.dealWithBarcode('6001234567890');
    await run(150);
    expect(screen.countedSelected()).toBe(true);
    expect(screen.items2().length).toBe(1);
    expect(screen.isCounted()).toBe(true);
    expect(screen.thisIndex()).toBe(0);
  });

  it('typing: the first digit replaces on the Unordered tab; the Ordered tab appends', async () => {
    const { screen } = await bulkOrderBed();
    screen.items.set([{ productCode: 1, orderQuantity: '', Orderable: 1 }]);
    screen.items2.set([{ productCode: 2, orderQuantity: '4' }]);
    // Selecting the same row again adds one: the empty quantity becomes '1', then '2'.
    screen.setItemToChange(false, 0);
    screen.setItemToChange(false, 0);
    expect(screen.items()[0]['orderQuantity']).toBe('2');
    // The 5 replaces the '2' that came from selecting, since it is the first key; the 0 is then
    // appended, giving '50'.
    screen.buttonPressed('5');
    screen.buttonPressed('0');
    expect(screen.items()[0]['orderQuantity']).toBe('50');
    // Selecting the ordered row raises its '4' to '5', and here the first key is appended, giving
    // '52'.
    screen.setItemToChange(true, 0);
    screen.buttonPressed('2');
    expect(screen.items2()[0]['orderQuantity']).toBe('52');
    // Three presses on two characters: the last one meets an empty quantity and must leave it
    // empty.
    screen.buttonPressed('BS');
    screen.buttonPressed('BS');
    screen.buttonPressed('BS');
    expect(screen.items2()[0]['orderQuantity']).toBe('');
    // Twelve keys are pressed and ten stay; the final 1 and 2 are refused once ten characters are
    // reached.
    for (const key of '123456789012') screen.buttonPressed(key);
    expect(screen.items2()[0]['orderQuantity']).toBe('1234567890');
  });

  it('the new-stock dialog refuses a figure with too many digits; the difference has no binary noise', async () => {
    const { screen, core, alerts } = await bulkOrderBed();
    const row = { productCode: 1, description: 'A', barcode: '111', stockOnHandPOS: '1.1' };
    const typeStock = async (typed: string) => {
      // Lowered by hand so that the second dialog opens from the same state as the first.
      core.alertIsShowing = false;
      await screen.showSOHChangeAlert(row);
      await pressAlertButton(lastAlert(alerts), 'Save', { soh: typed });
      await settle();
      return lastAlert(alerts)!.options;
    };
    expect((await typeStock('2.1255')).message).toBe(QUANTITY_DIGITS_MESSAGE);
    const adjust = await typeStock('2.3');
    // In binary floating point 2.3 - 1.1 gives 1.1999999999999997, so the difference has to be
    // rounded before it goes on the button.
    expect(adjust.buttons.map((b: { text: string }) => b.text)[0]).toBe('Adjust stock with (1.2)');
  });

  it('a word finds through the word index of its length; a length the index lacks matches nothing there', async () => {
    const { screen } = await bulkOrderBed(SCAN_DATA);
    allChoices(screen);
    const search = async (text: string) => {
      // Reset so that each search is treated as a fresh text, whatever the length of the one
      // before.
      screen.previouslength = 0;
      screen.setSearchTerm(text);
      await run(20);
      return screen
        .items()
        .map((r) => r['productCode'])
        .sort();
    };
    expect(await search('SOUP')).toEqual([11, 12]);
    // Every word has to match: product 12 has SOUP in the index but not BEAN, so it drops out.
    expect(await search('BEAN SOUP')).toEqual([11]);
    // No Col13 in this store's word index; the barcode index still finds the code's start.
    screen.items.set([]);
    expect(await search('6001234567890')).toEqual([11]);
  });

  it('1,001 matches over a limit of 1,000 (also an emptied limit): the note names both; 1,000 show none', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => ({
      ProductCode: 5000 + i,
      Description: `X${i}`,
      Barcode: String(7000 + i),
    }));
    // Each entry gives the number of products, the number of notes expected and the stored limit.
    // An empty limit must act as 1000 and not as zero or no limit.
    for (const [n, notes, limit] of [
      [1001, 1, '1000'],
      [1000, 0, '1000'],
      [1001, 1, ''],
    ] as const) {
      const { screen, alerts } = await bulkOrderBed(productRows(many.slice(0, n)), {
        settings_bulkOrderRecords: limit,
      });
      allChoices(screen);
      const engine = TestBed.inject(SQLITE_ENGINE);
      const reads: string[] = [];
      // The real methods are bound before the spies replace them; the spies record the statement
      // and pass it on, so the results stay genuine.
      const query = engine.query.bind(engine);
      const queryArrays = engine.queryArrays.bind(engine);
      vi.spyOn(engine, 'query').mockImplementation((name, sql, params) => {
        if (sql.includes('count(*)')) reads.push('count');
        return query(name, sql, params);
      });
      vi.spyOn(engine, 'queryArrays').mockImplementation((name, sql, params) => {
        // The rows' statement is told from other reads by its closing LIMIT parameter, the count
        // by its count(*).
        if (/ LIMIT \?$/.test(sql)) reads.push('list');
        return queryArrays(name, sql, params);
      });
      // With the header marked as showing, the toggle switches to the lists, and that starts the
      // load.
      screen.core.bulkOrderHeaderForiPhone = true;
      screen.toggleHeaderForIPhone();
      await run(150);
      await run(50);
      expect(screen.items().length).toBe(1000);
      // the rows' statement goes first, so that they show after one pass over the products
      expect(reads).toEqual(['list', 'count']);
      const found = alerts.created.filter((a) => a.options.header === 'NOTE!');
      expect(found.length).toBe(notes);
      if (notes)
        expect(found[0].options.message).toContain(
          'Items Displayed:   1000<br>Total Products:   1001',
        );
    }
  });

  it('the rows show as soon as they are read; the record-limit note waits for the count', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => ({
      ProductCode: 5000 + i,
      Description: `X${i}`,
      Barcode: String(7000 + i),
    }));
    const { screen, alerts } = await bulkOrderBed(productRows(many));
    allChoices(screen);
    const engine = TestBed.inject(SQLITE_ENGINE);
    const query = engine.query.bind(engine);
    // The executor of a Promise runs at once, so release is set before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(engine, 'query').mockImplementation(async (name, sql, params) => {
      // Holds back the count alone. Other statements pass straight through, so the rows can arrive
      // while the total is still unknown.
      if (sql.includes('count(*)')) await held;
      return query(name, sql, params);
    });
    screen.core.bulkOrderHeaderForiPhone = true;
    screen.toggleHeaderForIPhone();
    await run(150);
    await run(50);
    // the count is still out: the rows are in, their columns those the screen reads
    expect(screen.items().length).toBe(1000);
    expect(screen.items()[0]).toMatchObject({ productCode: 5000, description: 'X0' });
    expect(screen.items()[0]).not.toHaveProperty('PromoStatus');
    // The loading sign goes with the arrival of the rows; waiting for the count would keep the
    // list blocked.
    expect(screen.core.bulkOrderLoadOnPage).toBe(false);
    expect(alerts.created.filter((a) => a.options.header === 'NOTE!')).toHaveLength(0);
    release();
    await run(50);
    const notes = alerts.created.filter((a) => a.options.header === 'NOTE!');
    expect(notes).toHaveLength(1);
    expect(notes[0].options.message).toContain('Items Displayed:   1000<br>Total Products:   1001');
  });

  it('two taps on the print icon before the write completes queue one label', async () => {
    const { screen, core } = await bulkOrderBed();
    const row = { productCode: 9, barcode: '600;601', description: 'X', labelButtonPressed: false };
    // Not awaited, so that the second call starts while the first is still writing.
    const first = screen.printLabel(row);
    void screen.printLabel(row);
    await first;
    expect(core.bulkOrderPrintLabelsDataArray.map((e) => [e['Barcode'], e['Quantity']])).toEqual([
      ['600;601', 1],
    ]);
    // The block lasts only as long as the write: a later tap queues another label for the same
    // row.
    await screen.printLabel(row);
    expect(core.bulkOrderPrintLabelsDataArray).toHaveLength(2);
  });

  it('a stock adjustment offers the difference (without binary noise), add and remove, and queues the one chosen', async () => {
    const { screen, core, alerts } = await bulkOrderBed();
    // Takes the barcode, the present stock of 10.1 and the typed figure of 12.3. Plain subtraction
    // gives 2.200000000000001, which must show as 2.2.
    await screen.doStockAdjustmentBulkOrder('6001', 10.1, 12.3, 'X', 5);
    const alert = lastAlert(alerts)!;
    expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual([
      'Adjust stock with (2.2)',
      'Add 12.3 to existing stock?',
      'Remove 12.3 From existing stock?',
      'Cancel',
    ]);
    await pressAlertButton(alert, 'Remove 12.3 From existing stock?');
    // Removing is queued as a negative quantity, along with the stock from before the change.
    expect(core.bulkOrderStockAdjDataArray.map((e) => [e['Quantity'], e['soh']])).toEqual([
      [-12.3, 10.1],
    ]);
  });
});

describe('suggested order from a row', () => {
  it('fills the calculator entry; its quantity is saved with the row', async () => {
    const { screen, core, modals } = await bulkOrderBed();
    // Two suppliers are listed. The one marked P, 733, has the pack of 12 that equals
    // PrimaryPackSize, and the calculator entry is expected to take it although 512 stands first.
    const row = {
      productCode: 7,
      barcode: '6007',
      description: 'RICE',
      size: '2KG',
      Listings: '512:  A x6<br>733:  B x12 - P',
      supplierCodeList: '512;733',
      PrimaryPackSize: 12,
      stockOnHandPOS: 4,
      DeliveryDays: 'Mo',
      SuggestedOrder: 21,
      MinimumOrderQty: 1,
      Orderable: 1,
      LastReceivedSaleComp: 1,
      orderQuantity: '',
      sorting: -1,
    };
    screen.items.set([row]);
    // Kept without awaiting: the call ends only after the modal is closed, so awaiting it here
    // would hang the test.
    const opened = screen.suggestOrders(row, 0);
    await vi.waitFor(() => expect(modals.created.length).toBe(1));
    expect(core.suggestedOrderEntryObject).toMatchObject({
      Barcode: '6007',
      Description: 'RICE 2KG',
      SupplierCode: 733,
      PackSize: 12,
    });
    // The quantity comes back as a number and is saved with the row as the text '3', in place of
    // the suggested 21.
    modals.created[0].close({ quantity: 3 });
    await opened;
    await run(150);
    expect(screen.items2Ori().map((r) => [r['productCode'], r['orderQuantity']])).toEqual([
      [7, '3'],
    ]);
  });
});

describe('bulk-order members nothing on the screen calls', () => {
  it('index helpers give the last match; the moves carry a row between the lists', async () => {
    const { screen } = await bulkOrderBed();
    // Rows a and c share product code 1, which makes the first and the last match differ: 0 and 2.
    const a = { productCode: 1, barcode: '600111;777', orderQuantity: '' };
    const b = { productCode: 2, barcode: '600222', orderQuantity: '3' };
    const c = { productCode: 1, barcode: '600333', orderQuantity: '' };
    screen.items.set([a, b, c]);
    expect(screen.getIndexInBulkOrderProducts(1)).toBe(2);
    // The code is the second in row a's barcode text, so the search must look inside the list and
    // not just compare the whole.
    expect(screen.getIndexInBulkOrderProductsBC('777')).toBe(0);
    expect(screen.checkOrderQtyCount()).toBe(1);
    screen.moveToItems2(1);
    expect(screen.items2Ori()).toEqual([b]);
    expect(screen.getIndexInBulkOrderProducts2(2)).toBe(0);
    // The searched code has one digit more than the row's 600222 and still finds it.
    expect(screen.getIndexInBulkOrderProducts2BC('6002229')).toBe(0);
    expect(screen.checkOrderQtyCount2()).toBe(1);
    screen.moveToItems(0);
    expect(screen.items2Ori()).toEqual([]);
    // The row moved back lands behind the other two, not at the index 1 it came from.
    expect(screen.items().map((r) => r['productCode'])).toEqual([1, 1, 2]);
  });

  it('the last-order period is stored and described; populate switches and its day counts', async () => {
    const { screen, core } = await bulkOrderBed();
    screen.setLastOrderPeriod(14);
    expect(core.getSetting('BulkOrderLastOrderDatePeriod')).toBe('14');
    // Descriptions exist for the known periods; 15 days is not one of them and gives an empty text
    // rather than a failure.
    expect(screen.getLastOrderDateDescription(14)).toBe('2 Weeks');
    expect(screen.getLastOrderDateDescription(15)).toBe('');
    const today = core.transformDateFormat(new Date(), 'yyyy-MM-dd');
    core.startDate = today;
    // The span is counted from today, so a start of today gives '0' and an end a week later '7',
    // both as text.
    core.endDate = core.transformDateFormat(core.addDays(new Date(), 7), 'yyyy-MM-dd');
    expect([screen.getPrePopulationDays(), screen.getPopulationDays()]).toEqual(['0', '7']);
    screen.triggerPopulate();
    expect([core.shouldPopulate, core.populateMinimized]).toEqual([true, false]);
    expect(screen.getSuggestOrdersColor({ suggestedButtonPressed: true })).toBe('tertiary-dark');
  });
});

// The rule compares the new choice with the previous one to tell whether "All" was just added or
// was there already. Coming from 1 alone, adding "All" leaves -999; coming from "All", adding 2
// leaves 2.
describe('the page\'s own "All" rule', () => {
  // The "All" entry stands first in the options, and its place is what the second helper goes by.
  const options = [{ id: -999 }, { id: 1 }, { id: 2 }];
  it.each([
    ['All newly chosen leaves only All', [{ id: 1 }, { id: -999 }], [{ id: 1 }], [-999]],
    ['All kept beside another is dropped', [{ id: -999 }, { id: 2 }], [{ id: -999 }], [2]],
    ['All alone stays', [{ id: -999 }], [{ id: -999 }], [-999]],
    ['no All: the choice stays', [{ id: 1 }, { id: 2 }], [{ id: 1 }], [1, 2]],
  ])('%s', (_name, choice, previous, expected) => {
    expect(allRule(choice, previous, options).map((e) => e.id)).toEqual(expected);
  });
  it('tells whether a choice holds the first entry', () => {
    // The choice may carry its id as text; '-999' has to count as equal to the number -999.
    expect(holdsFirstOf([{ id: '-999' }], options)).toBe(true);
    expect(holdsFirstOf([{ id: 1 }], options)).toBe(false);
    // An empty option list has no first entry, so the answer is false instead of an error.
    expect(holdsFirstOf([{ id: 1 }], [])).toBe(false);
  });
});
