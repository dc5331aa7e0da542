/*
 * Tests the supplier picker and the two multi-select pages as plain classes, with no template
 * drawn. Before each test the injector is rebuilt with fake overlays and navigation, so
 * CoreService and Events carry nothing over. A test puts a list and perhaps a stored choice into
 * CoreService, builds the page, and calls the methods a tap or a keystroke would call. It then
 * checks what the page shows, what CoreService holds, what was published and whether the modal was
 * dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import {
  AlertOverlays,
  LoadingOverlays,
  ModalOverlays,
} from '../../services/core/overlay-controllers';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BulkOrderMultiSelectPage } from '../../pages/bulk-order-multi-select/bulk-order-multi-select.page';
import { BulkOrderSupplierSelectPage } from '../../pages/bulk-order-supplier-select/bulk-order-supplier-select.page';
import { StockTakeMultiSelectPage } from '../../pages/stock-take-multi-select/stock-take-multi-select.page';
import { SelectionEntry } from '../../services/core/core-types';
import { CoreService } from '../../services/core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
} from '../../services/core/testing/core-test-bed';
import { Events } from '../../services/events/events.service';
import { provideTestPlatform } from '../../../platform/testing';

/**
 * Shared by the whole module, so its recorded calls have to be cleared before each test. It
 * returns a promise because closing a picker chains a catch onto dismiss().
 */
const modal = { dismiss: vi.fn(async () => true) };

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so dismiss still resolves to true.
  modal.dismiss.mockClear();
  // The reset drops the previous injector and its service instances. It has to come before
  // configureTestingModule, which can't change a module that has already been used to inject.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: new FakeNavController() },
      { provide: ModalOverlays, useValue: modal },
    ],
  });
});

/**
 * Gives n entries in total, "All Suppliers" included, with each supplier's id equal to its
 * position. suppliers(3) has the ids -999, 1 and 2.
 */
const suppliers = (n: number): SelectionEntry[] => [
  { id: -999, description: 'All Suppliers' },
  ...Array.from({ length: n - 1 }, (_, i) => ({
    id: i + 1,
    description: `SUPPLIER ${i + 1} (SC: ${i + 1})`,
  })),
];

/**
 * The pages call inject() while they are constructed, which works only inside an injection
 * context. Only the constructor runs here; Angular calls no lifecycle hook on an object made this
 * way.
 */
function make<T>(cls: new () => T): T {
  return TestBed.runInInjectionContext(() => new cls());
}

describe('supplier picker', () => {
  // The window starts at 50 and shows positions 0 to 50, which is 51 rows. One step makes it 100
  // and shows 101 rows; the next makes it 150, past the 120 entries, so all of them show and
  // scrolling is switched off.
  it('shows 51 rows and grows by 50 while the window is within the list', () => {
    const core = TestBed.inject(CoreService);
    core.bulkOrderSuppliers = suppliers(120);
    const picker = make(BulkOrderSupplierSelectPage);
    expect(picker.shownItems()).toHaveLength(51);
    expect(picker.shownItems()[0].description).toBe('All Suppliers');
    expect(picker.isActionsScrollEnabled()).toBe(true);
    picker.incrementActionsView();
    expect(picker.shownItems()).toHaveLength(101);
    picker.incrementActionsView();
    expect(picker.shownItems()).toHaveLength(120);
    expect(picker.isActionsScrollEnabled()).toBe(false);
  });

  it('searches case-insensitively over the whole list, codes included, and resets the window', () => {
    const core = TestBed.inject(CoreService);
    // suppliers(60) ends at id 59, so "sc: 42" can match only "SUPPLIER 42 (SC: 42)". The added
    // entry has an empty description, which the search has to get past without matching.
    core.bulkOrderSuppliers = [...suppliers(60), { id: 99, description: '' } as SelectionEntry];
    const picker = make(BulkOrderSupplierSelectPage);
    picker.incrementActionsView();
    picker.searchTerm = 'sc: 42';
    picker.setFilteredItems();
    expect(picker.items.map((e) => e.id)).toEqual([42]);
    // The step above had raised the window to 100, so 50 here shows that a search starts again at
    // the first window.
    expect(picker.actionsView).toBe(50);
    picker.clearSearch();
    // toBe checks identity: with no search the picker shows the shared array itself, not a copy.
    expect(picker.items).toBe(core.bulkOrderSuppliers);
  });

  it('stores the tapped entry, publishes it while the choice is already set, and closes', () => {
    const core = TestBed.inject(CoreService);
    const events = TestBed.inject(Events);
    core.bulkOrderSuppliers = suppliers(3);
    const seen: unknown[] = [];
    // The subscriber records the published entry together with what CoreService holds at that
    // moment. If the page published before storing, the second value of the pair would not yet be
    // the tapped entry.
    events.subscribe('BulkOrderUpdateSupplier', (entry) =>
      seen.push([entry, core.selectedBulkOrderSupplier]),
    );
    const picker = make(BulkOrderSupplierSelectPage);
    picker.selectSupplier(core.bulkOrderSuppliers[0]);
    expect(core.selectedBulkOrderSupplier).toBe(core.bulkOrderSuppliers[0]);
    expect(seen).toEqual([[core.bulkOrderSuppliers[0], core.bulkOrderSuppliers[0]]]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  // A choice is stored beforehand, so the test can tell "left alone" from "never set".
  it('closes with the cross without a change or a publish', () => {
    const core = TestBed.inject(CoreService);
    core.bulkOrderSuppliers = suppliers(3);
    core.selectedBulkOrderSupplier = core.bulkOrderSuppliers[2];
    const seen: unknown[] = [];
    TestBed.inject(Events).subscribe('BulkOrderUpdateSupplier', (e) => seen.push(e));
    make(BulkOrderSupplierSelectPage).closeModal();
    expect(core.selectedBulkOrderSupplier).toBe(core.bulkOrderSuppliers[2]);
    expect(seen).toEqual([]);
  });
});

/**
 * A function rather than a constant, so each dialog gets new entry objects and marks from one test
 * can't reach the next. Positions match ids, apart from "All" at position 0.
 */
const departments = (): SelectionEntry[] => [
  { id: -999, description: 'All Departments' },
  { id: 1, description: 'A' },
  { id: 2, description: 'B' },
  { id: 3, description: 'C' },
];

/**
 * Does by hand what opening the modal would do: sets the inputs first, then runs ngOnInit. When it
 * returns, the marks for the stored choice are in place.
 */
function openMulti<T extends BulkOrderMultiSelectPage | StockTakeMultiSelectPage>(
  cls: new () => T,
  type: number,
  items: SelectionEntry[],
): T {
  const dialog = make(cls);
  dialog.type = type;
  dialog.title = 'Department';
  dialog.items = items;
  dialog.ngOnInit();
  return dialog;
}

/**
 * Lists the marked descriptions in the order of the dialog's current items, not in the order of
 * the taps.
 */
const marked = (d: { items: { selected?: boolean; description: string }[] }) =>
  d.items.filter((e) => e.selected).map((e) => e.description);

describe('multi-select', () => {
  it('marks the stored choice by description and keeps "All" exclusive', () => {
    const core = TestBed.inject(CoreService);
    // An equal but separate object from the one in departments(), so matching by object identity
    // would fail here.
    core.selectedBulkOrderDepartment = [{ id: -999, description: 'All Departments' }];
    const d = openMulti(BulkOrderMultiSelectPage, 2, departments());
    expect(marked(d)).toEqual(['All Departments']);
    // selectItem takes a position in the shown list. Tapping B takes the mark off "All", tapping
    // "All" takes it off B, and tapping "All" again leaves nothing marked, which is stored as an
    // empty list.
    d.selectItem(2);
    expect(marked(d)).toEqual(['B']);
    d.selectItem(0);
    expect(marked(d)).toEqual(['All Departments']);
    d.selectItem(0);
    expect(marked(d)).toEqual([]);
    d.submitItems();
    expect(core.selectedBulkOrderDepartment).toEqual([]);
  });

  it('stores in list order, and a hidden "All" is unmarked by a tap on a search result', () => {
    const core = TestBed.inject(CoreService);
    core.selectedBulkOrderDepartment = [{ id: -999, description: 'All Departments' }];
    const d = openMulti(BulkOrderMultiSelectPage, 2, departments());
    d.searchTerm = 'c';
    d.setFilteredItems();
    // The search for "c" leaves only C, so position 0 is C here and not "All". The mark on "All"
    // has to go although its row is hidden.
    d.selectItem(0);
    d.clearSearch();
    d.selectItem(1);
    // Taps change only the marks; CoreService keeps the old choice until submitItems. C was tapped
    // before A, yet the stored order is A, C.
    expect(core.selectedBulkOrderDepartment).toEqual([
      { id: -999, description: 'All Departments' },
    ]);
    d.submitItems();
    expect(core.selectedBulkOrderDepartment!.map((e) => e.description)).toEqual(['A', 'C']);
  });

  it('keeps the stored choice on the cross', () => {
    const core = TestBed.inject(CoreService);
    const stored = [{ id: 2, description: 'B' }];
    core.selectedBulkOrderDepartment = stored;
    const d = openMulti(BulkOrderMultiSelectPage, 2, departments());
    d.selectItem(0);
    d.closeModal();
    // Identity again: the cross must leave the very same array in place, even after a tap that
    // changed the marks.
    expect(core.selectedBulkOrderDepartment).toBe(stored);
    expect(modal.dismiss).toHaveBeenCalled();
  });

  // Type 2 stores a single entry object, even after two taps. Type 4 keeps both taps and stores
  // them as an array.
  it('the stock take dialog stores one entry for types 1 to 3 and a list for modules', () => {
    const core = TestBed.inject(CoreService);
    const d = openMulti(StockTakeMultiSelectPage, 2, departments());
    d.selectItem(3);
    d.selectItem(1);
    d.submitItems();
    expect(core.selectedStockTakeDepartment).toMatchObject({ id: 1, description: 'A' });
    const m = openMulti(StockTakeMultiSelectPage, 4, departments());
    m.selectItem(1);
    m.selectItem(2);
    m.submitItems();
    expect(core.selectedStockTakeModules.map((e) => e.id)).toEqual([1, 2]);
  });

  it('names its texts from the title and type', () => {
    const d = openMulti(BulkOrderMultiSelectPage, 3, departments());
    // The title changes after ngOnInit has run with "Department", so the texts have to be worked
    // out from the current title at each call.
    d.title = 'Subdepartment';
    expect([d.getScreenType(), d.getSearchBarDescription(), d.getLoaderText()]).toEqual([
      'SUBDEPARTMENT',
      'Subdepartment Name',
      'Subdepartments',
    ]);
  });
});
