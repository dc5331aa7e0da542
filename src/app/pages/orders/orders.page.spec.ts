/*
 * Drives the orders screen through simulated scans, key presses and alert buttons, then checks the
 * list in memory, the stored file, the journal and the uploaded text. The first test uses the
 * linked harness, where the server's reply is sent by hand, so that things can happen between
 * upload and reply. The others use the scan-list harness, which records uploads on a fake backend.
 */
import {
  lastAlert,
  newDevice,
  openScreen,
  pressAlertButton,
  startApp,
} from '../../components/scan-list/testing/scan-list-harness';
import { settle } from '../../services/core/testing/core-test-bed';
import * as linked from '../../components/transfer/testing/transfer-harness';
import { OrdersPage } from './orders.page';

const MINCE = { barcode: '20011', productCode: '7', description: 'MINCE', size: 'KG' };
/**
 * The barcode has 12 digits, while the tests scan 13-digit codes such as 6001234567890 and
 * 6001234567893. Both match this product because they differ from it only by the extra last digit.
 */
const MILK = { barcode: '600123456789', productCode: '500', description: 'MILK 1L', size: '1L' };
/**
 * Both labels begin with MINCE's barcode 20011 and differ only in later digits, so they are two
 * codes for one product.
 */
const LABEL_1 = '2001100036119';
const LABEL_2 = '2001100047115';

describe('orders screen', () => {
  it('journals only the lines that were sent: a line saved while the upload is under way stays for the next order', async () => {
    const run = await linked.startApp(await linked.newDevice());
    const screen = await openScreen(OrdersPage);
    await screen.scan(linked.MILK);
    await screen.keys('3', 'SAVE');
    await screen.showSaved();
    await screen.click('save-file');
    await settle();
    await pressAlertButton(linked.lastAlert(run), 'Submit');
    expect(run.link.sent.map((s) => [s.message, s.topic])).toEqual([
      [`{12345}{floor1}{6}{}{[{${linked.MILK}:3}]}`, 'OrdersUploads'],
    ]);

    // The reply has not arrived yet: BREAD is scanned and saved while the MILK order is still
    // under way.
    await screen.showUnsaved();
    await screen.scan(linked.BREAD);
    await screen.tap();
    await screen.keys('SAVE');
    await run.reply('OrdersUploads', true);
    // Only MILK is journalled, with the 3 that was sent. The Barcode column holds the product's
    // own barcode, and the scanned code is kept in MiscFileInfo.
    expect(
      (await run.journal()).map((r) => [
        String(r['Barcode']),
        Number(r['Quantity']),
        r['MiscFileInfo'],
        Number(r['FileTypeEnum']),
      ]),
    ).toEqual([['600123456789', 3, `: barcodeList: ${linked.MILK}`, 6]]);
    // BREAD was not part of the upload, so it stays in the list and the incomplete flag remains
    // 'true'.
    expect(run.core.ordersDataArray.map((l) => l['barcode'])).toEqual([linked.BREAD]);
    expect(run.core.getSetting('OrdersIncompleted')).toBe('true');
    // The file is checked as well as the memory, since a restart would rebuild the list from what
    // was stored.
    const stored = JSON.parse(await run.device.files.read('data', 'OrdersDataList.txt'));
    expect(stored.map((l: any) => [l.barcode, l.hasSavedSOHOrdered])).toEqual([
      [linked.BREAD, true],
    ]);
  });

  it('weighed labels of one product: one line of 2, both codes sent with 2', async () => {
    const run = await startApp(newDevice(), (b) => b.addProduct(MINCE));
    const screen = await openScreen(OrdersPage);
    await screen.scan(LABEL_1);
    expect(run.core.ordersDataArray[0]).toMatchObject({
      stockOnHandOrdered: 1,
      barcodeList: [LABEL_1],
    });
    await screen.scan(LABEL_2);
    // The second label raises the existing line from 1 to 2 and appends its code; no second line
    // appears.
    expect(run.core.ordersDataArray).toHaveLength(1);
    expect(run.core.ordersDataArray[0]).toMatchObject({
      stockOnHandOrdered: 2,
      barcodeList: [LABEL_1, LABEL_2],
    });
    // The two fields differ on purpose: one keeps the product's barcode, the other the full label
    // as scanned.
    expect(run.core.lastBarcodeScanned).toBe('20011');
    expect(run.core.lastScalesBarcodeScanned).toBe(LABEL_2);
    await screen.keys('SAVE');
    await screen.showSaved();
    await screen.click('save-file');
    await settle();
    await pressAlertButton(lastAlert(run), 'Submit');
    // Each code carries the line's whole quantity, so a line of 2 with two labels is written as 2
    // and 2, not as 1 and 1.
    expect(run.backend.uploads).toEqual([
      {
        fileType: 6,
        payload: `[{${LABEL_1}:2,${LABEL_2}:2}]`,
        misc: '',
        topic: 'OrdersUploads',
        fileDescription: undefined,
      },
    ]);
  });

  it('a rescan of a product with a quantity finds its line and keeps the quantity; the latest code is the only one listed', async () => {
    const run = await startApp(newDevice(), (b) => b.addProduct(MILK));
    const screen = await openScreen(OrdersPage);
    await screen.scan('6001234567890');
    await screen.tap();
    await screen.tap();
    await screen.scan('6001234567893');
    expect(run.core.ordersDataArray).toHaveLength(1);
    // Two taps make the quantity the text '2', and the rescan leaves it alone. Unlike the weighed
    // labels above, the new code replaces the earlier one in barcodeList.
    expect(run.core.ordersDataArray[0]).toMatchObject({
      stockOnHandOrdered: '2',
      barcodeList: ['6001234567893'],
    });
  });

  it('a saved line of 0.5 is sent with 0; a saved line of 0 is not sent', async () => {
    const run = await startApp(newDevice(), (b) =>
      b.addProduct(MILK).addProduct({ ...MILK, barcode: '6009876543210', productCode: '501' }),
    );
    const screen = await openScreen(OrdersPage);
    await screen.scan('6001234567890');
    // 0.5 is above zero, so the line passes the filter, but the payload writes it as 0. The second
    // product is saved without any quantity being entered and is left out altogether.
    run.core.ordersDataArray[0]['stockOnHandOrdered'] = '0.5';
    await screen.click('save-line');
    await screen.scan('6009876543210');
    await screen.click('save-line');
    await screen.showSaved();
    await screen.click('save-file');
    await settle();
    await pressAlertButton(lastAlert(run), 'Submit');
    expect(run.backend.uploads[0].payload).toBe('[{6001234567890:0}]');
  });

  it('tab labels, the search bar on the saved tab only, the nothing-to-submit text', async () => {
    const run = await startApp(newDevice(), (b) => b.addProduct(MILK));
    const screen = await openScreen(OrdersPage);
    expect(screen.text()).toContain('ORDERS');
    // The word "Stock" appears only in the wide wording, so these labels also show that the test
    // runs with the wide layout.
    expect(screen.text()).toContain('Unordered Stock? (0)');
    expect(screen.element.querySelector('[data-test="search"]')).toBeNull();
    await screen.showSaved();
    expect(screen.text()).toContain('Ordered Stock (0)');
    expect(screen.element.querySelector('[data-test="search"]')).not.toBeNull();
    // With no saved lines the button leads straight to this message, without a Submit step.
    await screen.click('save-file');
    expect(lastAlert(run)!.options.message).toBe(
      'Nothing to submit. To Create File you need to Scan some items which need to be ordered',
    );
  });
});
