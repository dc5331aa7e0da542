/*
 * Drives the stock-adjustment dialog over a fake link and checks the buttons offered, the message
 * sent and the rows left in the upload journal. A dialog test builds a bed, sets the scanned
 * barcode on the shared core service, opens the dialog and then calls a button's handler itself,
 * because alerts are recorded in a list. A handler returns without waiting for the upload, so the
 * sent message can be checked at once, while journal rows and follow-up alerts have to be polled
 * for.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { buttonTexts } from '../../testing/alerts';
import { CorlinkCommands } from '../enums/enums';
import {
  adjustmentChoices,
  NO_CURRENT_STOCK_MESSAGE,
  StockAdjustmentDialog,
} from './stock-adjustment';
import { UPLOADS_DB } from './testing/sqlworker-test-bed';
import { createLinkBed, JOURNAL_ROWS, waitFor } from './testing/upload-link-fake';

/**
 * The dialog is injected after the link bed is ready, so that it shares the core service, link and
 * alerts returned beside it.
 */
async function bed(settings: Record<string, string> = {}) {
  const b = await createLinkBed(settings);
  return { ...b, dialog: TestBed.inject(StockAdjustmentDialog) };
}

describe('stock-adjustment dialog', () => {
  it('offers a decimal difference without binary rounding noise', () => {
    // Plain subtraction of these doubles gives 2.0999999999999996, and toBe compares exactly, so
    // this fails if the rounding step is dropped.
    expect(adjustmentChoices(10.1, 12.2)[0].quantity).toBe(2.1);
  });

  // Each row holds button index, label and signed quantity. For 12 on hand and 5 counted the
  // difference is 5 - 12 = -7; the remove button shows a plain 5 but carries -5.
  it.each([
    [0, 'Adjust stock with (-7)', -7],
    [1, 'Add 5 to existing stock?', 5],
    [2, 'Remove 5 From existing stock?', -5],
  ])(
    'current 12, counted 5: button %i "%s" sends and journals %d',
    async (index, text, quantity) => {
      const b = await bed();
      b.core.lastBarcodeScanned = '6001234';
      await b.dialog.doStockAdjustment(12, 5);
      const alert = b.alerts.created[0];
      expect(alert.options.header).toBe('ADJUST STOCK?');
      expect(alert.options.subHeader).toBe('How would you like to adjust your stock?');
      expect(alert.options.backdropDismiss).toBe(false);
      expect(buttonTexts(alert)).toEqual([
        'Adjust stock with (-7)',
        'Add 5 to existing stock?',
        'Remove 5 From existing stock?',
        'Cancel',
      ]);
      expect(buttonTexts(alert)[index]).toBe(text);
      // The handler starts the upload without returning its promise, yet the message reaches the
      // fake link before the handler returns, so no wait is needed before the next check.
      alert.options.buttons[index].handler();
      expect(b.link.sent).toEqual([
        {
          message: `{12345}{floor1_device}{9}{}{[{6001234:${quantity}}]}`,
          command: CorlinkCommands.CREATE_TALLYRA_FILE,
          topic: 'StockAdjustmentUploads',
        },
      ]);
      // The row is written after the link has answered, hence the polling.
      await waitFor(
        async () => (await b.rows(UPLOADS_DB, JOURNAL_ROWS)).length === 1,
        'journal row',
      );
      // The barcode was scanned as text but is journaled as a number, and the quantity must equal
      // the one in the message.
      expect(await b.rows(UPLOADS_DB, JOURNAL_ROWS)).toEqual([
        {
          StoreCode: 12345,
          DeviceName: 'floor1_device',
          FileTypeEnum: 9,
          MiscFileInfo: '',
          Barcode: 6001234,
          Quantity: quantity,
          Uploaded: 'true',
        },
      ]);
    },
  );

  it('cancel sends nothing; an agent error journals nothing and says the upload was not confirmed', async () => {
    const b = await bed();
    b.core.lastBarcodeScanned = '111';
    await b.dialog.doStockAdjustment(1, 1);
    // Equal figures give a difference of 0, which is finite, so the button is still offered.
    expect(buttonTexts(b.alerts.created[0])[0]).toBe('Adjust stock with (0)');
    // Cancel has a role but no handler, so pressing it cannot reach the sending code.
    expect(b.alerts.created[0].options.buttons[3]).toEqual({ text: 'Cancel', role: 'cancel' });
    b.link.answer = false;
    b.alerts.created[0].options.buttons[1].handler();
    await waitFor(() => b.link.sent.length === 1);
    // The check that follows is for something absent, which cannot be polled for; the pause gives
    // a wrongly written row time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(await b.rows(UPLOADS_DB, JOURNAL_ROWS)).toEqual([]);
    expect(b.alerts.created.at(-1)!.options.header).toBe('Upload not confirmed');
  });

  it('an empty or unreadable current stock offers no difference; add and remove still go', async () => {
    // Number('') would be 0 and turn the whole count into a difference, so blank text is mapped to
    // NaN, as are unreadable text and null. The current figure enters the difference alone, which
    // is why the other two buttons survive.
    for (const current of ['', 'abc', null]) {
      const b = await bed();
      b.core.lastBarcodeScanned = '111';
      await b.dialog.doStockAdjustment(current, 4);
      const dialog = b.alerts.created[0];
      expect(buttonTexts(dialog)).toEqual([
        'Add 4 to existing stock?',
        'Remove 4 From existing stock?',
        'Cancel',
      ]);
      // With the difference button gone the indexes shift by one: 1 is now the remove button,
      // which sends -4.
      dialog.options.buttons[1].handler();
      expect(b.link.sent.map((s) => s.message)).toEqual([
        '{12345}{floor1_device}{9}{}{[{111:-4}]}',
      ]);
      // the difference itself, were it asked for, is refused and nothing goes
      expect(await b.dialog.choose('scan', '111', adjustmentChoices(current, 4)[0])).toBe(false);
      expect(b.alerts.created.at(-1)!.options.message).toBe(NO_CURRENT_STOCK_MESSAGE);
      // Still the one message from the remove button: the refusal returns before the sender is
      // called.
      expect(b.link.sent).toHaveLength(1);
    }
  });

  it('a negative count is removed as a positive quantity', async () => {
    const b = await bed();
    b.core.lastBarcodeScanned = '111';
    await b.dialog.doStockAdjustment(2, -3);
    // The label shows the count as entered, -3, while the quantity is its negation, -(-3) = 3.
    expect(buttonTexts(b.alerts.created[0])[2]).toBe('Remove -3 From existing stock?');
    b.alerts.created[0].options.buttons[2].handler();
    expect(b.link.sent[0].message).toBe('{12345}{floor1_device}{9}{}{[{111:3}]}');
  });

  it('the quick view adjusts the whole scale code and reports a difference saved', async () => {
    // With this setting on, both the message and the journal row carry store code 89619 instead of
    // 12345.
    const b = await bed({ settings_TestingStore_Enabled: 'true' });
    b.core.lastBarcodeScannedQuickView = '2001100';
    // Both fields are filled to show the precedence: the scale code wins over the shorter barcode
    // whenever it is not empty.
    b.core.lastScalesBarcodeScannedQuickView = '2001100036119';
    await b.dialog.doStockAdjustmentQuickView(10, 12.5);
    b.alerts.created[0].options.buttons[0].handler();
    expect(b.link.sent[0].message).toBe('{89619}{floor1_device}{9}{}{[{2001100036119:2.5}]}');
    // This second alert belongs to the quick view's difference button. It is raised after the
    // upload is confirmed, so the journal can then be read without polling.
    await waitFor(() => b.alerts.created.length === 2, 'success alert');
    expect(b.alerts.created[1].options.header).toBe('Success');
    expect(b.alerts.created[1].options.message).toBe(
      'Stock Adjustment for 2001100036119 and quantity: 2.5 saved successfully',
    );
    expect((await b.rows(UPLOADS_DB, JOURNAL_ROWS))[0]).toMatchObject({
      StoreCode: 89619,
      Barcode: 2001100036119,
      Quantity: 2.5,
    });
  });

  it('two adjustments in a row each journal their own barcode and quantity', async () => {
    const b = await bed();
    await b.dialog.doStockAdjustmentGeneral('111', 3, 1);
    expect(b.alerts.created[0].options.header).toBe('ADJUST STOCK FOR 111?');
    // Both dialogs are open before either button is pressed. Each handler must keep the barcode
    // and choice of its own dialog: 1 - 3 = -2 for 111, and 4 added for 222.
    await b.dialog.doStockAdjustmentGeneral('222', 0, 4);
    b.alerts.created[0].options.buttons[0].handler();
    b.alerts.created[1].options.buttons[1].handler();
    await waitFor(async () => (await b.rows(UPLOADS_DB, JOURNAL_ROWS)).length === 2, 'two rows');
    const rows = await b.rows(UPLOADS_DB, JOURNAL_ROWS);
    expect(rows.map((r) => [r.Barcode, r.Quantity])).toEqual([
      [111, -2],
      [222, 4],
    ]);
  });

  it('without a product or a device name no dialog opens', async () => {
    const b = await bed();
    await b.dialog.doStockAdjustment(1, 2);
    // The scan warning is the sole alert recorded, which proves that the adjustment dialog was not
    // created.
    expect(b.alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
      ['No Product Scanned!', 'Please scan a product before attempting to do a Stock Adjustment'],
    ]);
    const c = await bed({ settings_deviceName: '' });
    c.core.lastBarcodeScannedQuickView = '111';
    await c.dialog.doStockAdjustmentQuickView(1, 2);
    expect(c.alerts.created.map((a) => a.options.message)).toEqual([
      'No device name specified in device Settings. Upload cancelled.',
    ]);
  });
});
