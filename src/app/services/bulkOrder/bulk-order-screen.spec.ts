/*
 * Drives the bulk-order screen through a test bed seeded with SQL rows and stored settings, and
 * checks what the screen leaves in its signals, in CoreService, in the settings and in the list
 * files. A typical test builds a bed, writes the list files it needs, calls enter() and moves the
 * faked clock past the screen's delays before it asserts. Alerts, modals and navigation roots are
 * read from the records the bed keeps. The last two groups call the text helpers directly or set
 * the row signals by hand, so they need no entry.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { lastAlert, pressAlertButton } from '../../testing/alerts';
import { settle } from '../core/testing/core-test-bed';
import { productRows } from '../SQLWorker/testing/bulk-order-fixture';
import { BulkOrderChain } from './bulk-order-chain';
import { orderedSummary, selectionText } from './bulk-order-screen';
import { bulkOrderBed } from './testing/bulk-order-bed';

/**
 * Product 1 names no department and so takes the defaults of productRows; the multi-select test
 * relies on these giving department 1 the sub-department TINS. Supplier 148 is the one that the
 * resume case stores.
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
 * An "All" choice as the settings hold it. Its id is below 0, so firstIdAboveZero() does not take
 * it for something to resume.
 */
const ALL = (d: string) => [{ id: -999, description: d }];
/**
 * Quantity 2 at a pack cost of 50 gives the total order value of 100 that the resume cases expect.
 */
const ROW = { productCode: 1, description: 'A', barcode: '111', orderQuantity: '2', PackCost: 50 };

// Only the two timeout functions are faked: the screen's later() delays wait for run(), while Date
// stays real for the test that compares with Date.now().
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock and lets promise callbacks run between the timers, then lets the remaining
 * asynchronous work finish. A timer that this remaining work sets stays pending until the next
 * call, which is why some tests call it twice in a row.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(40);
}

describe('bulk-order screen entry', () => {
  it('a fresh entry writes the period defaults and shows "All" everywhere', async () => {
    const { screen, core, kv, enter } = await bulkOrderBed(DATA, {
      BulkOrderIgnoreWeeksActual: '3',
    });
    await enter();
    expect(core.getSetting('BulkOrderLastOrderDatePeriod')).toBe('7');
    expect(core.getSetting('BulkOrderLastSaleDatePeriod')).toBe('92');
    expect(core.getSetting('BulkOrderPredictSalesLessThan')).toBe('3');
    // The date is stored through JSON.stringify, so the setting holds a quoted text and has to be
    // parsed before it reads as an ISO date.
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
    // Entry writes only periods and dates. The selection keys first appear when the filters are
    // applied or a row is saved.
    expect(kv.data.has('BulkOrderSelectedDepartment')).toBe(false);
  });

  // A null number of days marks the period that salesDateFor() turns into the fixed first day in
  // 1990 instead of counting back from today.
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
    if (days === null) expect(date.toISOString()).toBe('1990-01-01T00:00:00.000Z');
    else expect(Math.round((Date.now() - date.getTime()) / 86400000)).toBe(days);
  });

  // Header false means that the lists show, which happens only once rowRestore() has run. In the
  // first case neither a selection id above 0 nor a row exists, so resumeCheck() stops and the
  // filter card stays.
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
    const { screen, core, files, enter } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
      BulkOrderSelectedDepartment: JSON.stringify(ALL('All Departments')),
      BulkOrderSelectedDeptType: JSON.stringify([{ description: 'All', id: -1, systemDefine: -1 }]),
      ...keys,
    });
    // The list file has to exist before enter(), because resumeCheck() reads it during entry and
    // gives up when it is missing.
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify(rows));
    await enter();
    // Passes the 1500 ms after which rowRestore() reads the file again and fills the lists.
    await run(1600);
    expect(core.bulkOrderHeaderForiPhone).toBe(expected.header);
    expect(screen.items2().length).toBe(expected.ordered);
    expect(screen.typeSelectionSupplier()).toBe(expected.bySupplier);
    expect(screen.getDepartmentDescriptions()).toBe('All Departments');
    // The first ranking option has type P. It is the fallback in all four cases, also in the one
    // whose stored ranking cannot be read.
    expect(core.selectedBulkOrderRankingOption.type).toBe('P');
    if (expected.ordered) expect(screen.totalOrderValue()).toBe(100);
    if (expected.bySupplier) expect(core.selectedBulkOrderSupplier?.id).toBe(148);
    expect(core.bulkOrderLoadOnPage).toBe(false);
  });

  it('resume of two departments lists both sets of sub-departments; a stored module stays', async () => {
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
    // The selections are applied without a delay, so 600 ms is enough here; the rows themselves
    // would be restored only at 1500 ms.
    await run(600);
    expect(screen.getDepartmentDescriptions()).toBe('BAKERY\nDELI');
    // TINS is missing because the sub-departments are asked for with ids 2 and 3 only.
    expect(core.bulkOrderSubdepartments.map((e) => e.description)).toEqual([
      'All Subdepartments',
      'BREAD',
      'COLD',
    ]);
    // The module choices are loaded on entry too; that load must not put "All Modules" over the
    // restored choice.
    expect(screen.getModuleDescriptions()).toBe('MODULE 1');
  });

  it('the queue files replace the queues; one that cannot be read leaves its queue alone', async () => {
    const { core, files, enter } = await bulkOrderBed(DATA);
    // Filled before entry, so that a queue left alone can be told from one replaced by an empty
    // list.
    core.bulkOrderStockAdjDataArray = [{ kept: true }];
    await files.write('data', 'BOPrintLabelsDataList.txt', '[{"Barcode":"111","Quantity":1}]');
    await files.write('data', 'BOStockAdjDataList.txt', 'not json');
    await enter();
    expect(core.bulkOrderPrintLabelsDataArray).toEqual([{ Barcode: '111', Quantity: 1 }]);
    expect(core.bulkOrderStockAdjDataArray).toEqual([{ kept: true }]);
  });
});

describe('bulk-order screen handlers', () => {
  it('three entries, then a completed order: the stored work is reset once and the quick view opens once', async () => {
    // Each entry releases the subscriptions of the one before it. A handler kept from an earlier
    // entry would show up as a further '/order' among the roots.
    const { screen, core, nav, enter, files, alerts } = await bulkOrderBed(DATA, {
      BulkOrderIncompleted: 'true',
    });
    await files.write('data', 'BulkOrderDataList.txt', JSON.stringify([ROW]));
    await enter();
    await enter();
    await enter();
    await run(1600);
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    // The first run passes the 100 ms that order() waits before it starts the chain, the second
    // any timers that the chain's own work has set.
    await run(200);
    await run(200);
    expect(lastAlert(alerts)?.options.header).toBe('Complete');
    await pressAlertButton(lastAlert(alerts), 'OK');
    await run(10);
    expect(nav.roots).toEqual(['/order']);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('false');
    // An empty list in a selection key reads as "All" at the next entry, because
    // storedSelections() treats it like an absent one.
    expect(core.getSetting('BulkOrderSelectedDepartment')).toBe('[]');
    expect(await files.read('data', 'BulkOrderDataList.txt')).toBe('[]');
    expect(screen.items2()).toEqual([]);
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
    screen.ionViewWillLeave();
    // Marks the next result as the chain's own, so that leaving the screen is the only reason left
    // for nothing to change.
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
    // Makes the journal insert fail while the rest of the chain goes on, which leads to the result
    // with errors.
    engine.failWhen = (sql) => sql.startsWith('INSERT INTO Tallyra_Import_Data');
    screen.order();
    await run(10);
    await pressAlertButton(lastAlert(alerts), 'Order');
    await run(200);
    await run(200);
    expect(lastAlert(alerts)?.options.header).toBe('Complete with Errors');
    await pressAlertButton(lastAlert(alerts), 'OK');
    await run(10);
    expect(screen.items2()).toEqual([]);
    expect(screen.totalOrderValue()).toBe(0);
    // With failed lines chainEnded() returns before it navigates. The incomplete flag also stays
    // 'true', so the next entry resumes with the stored selections.
    expect(nav.roots).toEqual([]);
    expect(core.getSetting('BulkOrderIncompleted')).toBe('true');
  });

  it('a query failure shows the escaped error and dismisses to the quick view; none over "Malformed input"', async () => {
    const { screen, core, events, alerts, nav, enter } = await bulkOrderBed(DATA);
    await enter();
    // Raised by hand, so that the test can see the failure handler lower it.
    core.bulkOrderLoadOnPage = true;
    events.publish('BulkOrderProductsFail', '{"message":"<b>x</b> & y"}');
    await settle();
    expect(core.bulkOrderLoadOnPage).toBe(false);
    const alert = alerts.created[0];
    expect(alert.options.header).toBe('Error');
    expect(alert.options.message).toContain('&amp; y');
    await alert.press();
    expect(nav.roots).toEqual(['/order']);

    // This second alert is still open when the next query failure arrives. That failure adds
    // neither an alert nor a navigation, hence two alerts and one root below.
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
    // The barcode is published as a number; the handler has to turn it into text for the search
    // field.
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
    // Set before the dialog closes, because getSubdepartments() reads the choice from CoreService
    // after the dismissal.
    core.selectedBulkOrderDepartment = [
      { id: 1, description: 'GROCERY' },
      { id: 2, description: 'BAKERY' },
    ];
    modal.close();
    await run(150);
    expect(core.bulkOrderSubdepartments.map((e) => e.description)).toEqual([
      'All Subdepartments',
      'BREAD',
      'TINS',
    ]);

    screen.showMultiSelect(2);
    await run(150);
    // A lone "All" needs no query: both the choices and the selection of the sub-departments are
    // set to "All" directly.
    core.selectedBulkOrderDepartment = ALL('All Departments');
    modals.created[1].close();
    await run(150);
    expect(core.bulkOrderSubdepartments).toEqual(ALL('All Subdepartments'));
    expect(core.selectedBulkOrderSubdepartment).toEqual(ALL('All Subdepartments'));
  });

  it('the quick view opens for the first barcode of the row', async () => {
    const { screen, core } = await bulkOrderBed(DATA);
    await screen.showQuickViewInfo({ barcode: '600111;600222', productCode: 42 });
    expect(core.quickViewModalBarcode).toBe('600111');
    expect(core.quickViewModalProductCode).toBe('42');
  });
});

describe('bulk-order texts', () => {
  // Only quantities above 0 count: 2 and 1.5 give two rows with the sum 3.5. Text after a number
  // is ignored, so '3 packs' adds 3.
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
    screen.items2.set([{ orderQuantity: '2' }, { orderQuantity: '4' }]);
    core.bulkOrderPrintLabelsDataArray = [{}];
    core.bulkOrderStockAdjDataArray = [{}];
    expect(screen.orderedTabTitle()).toBe('Ordered (2, P:6)-(2)');
    screen.countedSelected.set(true);
    expect(screen.orderedTabTitle()).toBe('Ordered (2, P:6)');
  });
});

describe('bulk-order editing and saving', () => {
  // The second argument decides whether a save asks first: 2 shows a note, 1 does not.
  // Predicted_Week falls as the code rises (9, 8, 7), so sorting it from the highest keeps the
  // rows in code order.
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

  it('two saves in a row, each after its note, both reach the ordered list', async () => {
    const { screen, alerts } = await bulkOrderBed(DATA);
    screen.items.set([row(1, 2), row(2, 2), row(3, 1)]);
    for (let n = 1; n <= 2; n++) {
      // The tap gives the empty quantity its '1'. After the first save product 1 has left the
      // list, so index 0 is product 2 in the second round.
      screen.setItemToChange(false, 0);
      screen.triggerSaveAction(screen.items()[0], 0);
      await run(10);
      // Each save needs its own "Proceed". A confirmation still in force from the first save would
      // let the second one through without its note.
      await pressAlertButton(lastAlert(alerts), 'Proceed');
      await run(150);
      expect(screen.items2Ori().length).toBe(n);
    }
    expect(
      screen.items2Ori().map((r) => [r['productCode'], r['sorting'], r['orderQuantity']]),
    ).toEqual([
      [1, 1, '1'],
      [2, 2, '1'],
    ]);
    // Two rows with quantity 1 at a pack cost of 10.
    expect(screen.totalOrderValue()).toBe(20);
  });
});
