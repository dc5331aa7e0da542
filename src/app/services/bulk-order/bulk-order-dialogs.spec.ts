/*
 * Checks the bulk order's queues and dialogs against the in-memory bed of `bulkOrderBed`: what a
 * removal leaves in the list, its file and its flag key, what the populate dialog stores and
 * returns, and what happens when a dialog cannot load. The queue tests put entries straight into
 * the core's arrays and remove them through `BulkOrderQueues`. The populate tests drive the page
 * class without a template and read the settings back.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { ModalPopulateOptionsPage } from '../../pages/modal-populate-options/modal-populate-options.page';
import { lastAlert } from '../../testing/alerts';
import { DIALOG_SCREENS } from '../core/dialog-screens';
import { settle } from '../core/testing/core-test-bed';
import { DIALOG_NOT_LOADED } from './bulk-order-dialog-opener';
import { BulkOrderQueues } from './bulk-order-queues';
import { bulkOrderBed } from './testing/bulk-order-bed';

/**
 * The barcode is the same for every entry, so entries differ by `prodCode` and `Quantity` alone.
 */
const entry = (prodCode: string, Quantity: number) => ({
  Barcode: '6001',
  description: 'X',
  prodCode,
  Quantity,
});

describe('queued labels and stock adjustments', () => {
  // The flag key says whether the queue is empty: 'true' here with nothing left, 'false' in the
  // next test, where two entries remain.
  it('removing the only entry leaves "[]" in the file and true in the flag key', async () => {
    const { core, files } = await bulkOrderBed();
    const queues = TestBed.inject(BulkOrderQueues);
    core.bulkOrderPrintLabelsDataArray = [entry('1', 1)];
    await queues.remove('labels', 0);
    expect(core.bulkOrderPrintLabelsDataArray).toEqual([]);
    expect(await files.read('data', 'BOPrintLabelsDataList.txt')).toBe('[]');
    expect(core.getSetting('BOPrintLabelsIncompleted')).toBe('true');
  });

  it('a removal from the middle moves the later entries up; a product queued twice keeps its other entry', async () => {
    const { core, files } = await bulkOrderBed();
    const queues = TestBed.inject(BulkOrderQueues);
    core.bulkOrderStockAdjDataArray = [entry('1', -3), entry('2', 5), entry('2', 5), entry('3', 1)];
    // Both calls use index 1, and the first is not awaited. Products 1, 2, 2, 3 become 1, 2, 3 and
    // then 1, 3, which works only if the first call has changed the list before the second looks
    // at it.
    void queues.remove('stockAdjustments', 1);
    await queues.remove('stockAdjustments', 1);
    expect(core.bulkOrderStockAdjDataArray.map((e) => e['prodCode'])).toEqual(['1', '3']);
    expect(JSON.parse(await files.read('data', 'BOStockAdjDataList.txt'))).toEqual([
      entry('1', -3),
      entry('3', 1),
    ]);
    expect(core.getSetting('BOStockAdjIncompleted')).toBe('false');
  });

  it('writes run in order and a failed one shows an alert', async () => {
    const { core, files, alerts } = await bulkOrderBed();
    const queues = TestBed.inject(BulkOrderQueues);
    core.bulkOrderPrintLabelsDataArray = [entry('1', 1), entry('2', 1), entry('3', 1)];
    const order: string[] = [];
    // Bound before the spy is set, so the mock can still reach the real write without calling
    // itself.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (folder, name, content) => {
      order.push(String(content));
      if (order.length === 2) throw new Error('disk full');
      // The first write is held for 20 ms. Without a queue the second would start and fail before
      // the first had stored its content.
      await new Promise((r) => setTimeout(r, order.length === 1 ? 20 : 0));
      return write(folder, name, content);
    });
    const first = queues.remove('labels', 0);
    const second = queues.remove('labels', 0);
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    await settle();
    // Three entries less one give a first write of 2 entries, and the second removal gives 1. The
    // failed write is attempted once and not repeated.
    expect(order.map((t) => JSON.parse(t).length)).toEqual([2, 1]);
    expect(alerts.created[0].options.header).toBe('ERROR!');
  });
});

describe('populate options dialog', () => {
  // The page is built by hand inside an injection context, which lets it inject its services
  // without being rendered.
  async function dialog() {
    const bed = await bulkOrderBed();
    const page = TestBed.runInInjectionContext(() => new ModalPopulateOptionsPage());
    return { ...bed, page };
  }

  // The end date lies before the start date and the margin is no number, and both are stored all
  // the same. Dates are written as plain text, the margin as JSON, hence the extra quotes in
  // '"abc"'.
  it('Save Dates stores the options as typed, the dates as they are', async () => {
    const { page, core, modals } = await dialog();
    page.setStartDate('2027-01-10');
    page.setEndDate('2027-01-03T00:00:00');
    page.setUseSOH(true);
    page.setSafetyMargin('abc');
    page.minimizePopulate();
    expect(core.getSetting('populate_startDate')).toBe('2027-01-10');
    expect(core.getSetting('populate_endDate')).toBe('2027-01-03T00:00:00');
    expect(core.getSetting('populate_safetyMargin')).toBe('"abc"');
    expect(core.getSetting('populate_datesSetup')).toBe('true');
    expect(core.getSetting('populate_populateMinimized')).toBe('true');
    expect(core.getSetting('populate_useSOH')).toBe('true');
    expect(modals.dismissed).toEqual([undefined]);
  });

  // The keys go back to today and "0", while `core.startDate` keeps 2027-01-10. The result is
  // looked up at index 1 because `minimizePopulate` has already dismissed once, with no result.
  it('Clear Dates writes the reset values and closes with clear; the fields keep their values', async () => {
    const { page, core, modals } = await dialog();
    page.setStartDate('2027-01-10');
    page.minimizePopulate();
    page.closeModal();
    const today = core.transformDateFormat(new Date(), 'yyyy-MM-dd');
    expect(core.getSetting('populate_startDate')).toBe(today);
    expect(core.getSetting('populate_safetyMargin')).toBe('"0"');
    expect(core.getSetting('populate_datesSetup')).toBe('false');
    expect(core.startDate).toBe('2027-01-10');
    expect(core.populateMinimized).toBe(false);
    expect(modals.dismissed[1]).toEqual({ clear: true });
  });

  it('opened from a freshly entered screen: today twice, SOH off, the screen’s margin "0"', async () => {
    const { page, core } = await dialog();
    const today = core.transformDateFormat(new Date(), 'yyyy-MM-dd');
    expect([page.startDate(), page.endDate(), page.useSOH(), page.safetyMargin()]).toEqual([
      today,
      today,
      false,
      '0',
    ]);
  });
});

describe('opening the dialogs', () => {
  it('a dialog that cannot be loaded is told, and the screen is not left busy', async () => {
    // Stands in for the loader of the dialog screens and rejects as a failed import would.
    const failing = async () => {
      throw new Error('chunk not loaded');
    };
    const { screen, core, modals, alerts } = await bulkOrderBed('', {}, [
      { provide: DIALOG_SCREENS, useValue: failing },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set by hand, so that false further down shows the flag was really switched off when opening
    // failed.
    core.bulkOrderLoadOnPage = true;
    await screen.showBulkOrderLabels();
    expect(modals.created).toEqual([]);
    expect(core.bulkOrderLoadOnPage).toBe(false);
    expect(lastAlert(alerts)?.options.message).toBe(DIALOG_NOT_LOADED);
  });
});
