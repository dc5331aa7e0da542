/*
 * Drives the four stock-flag pages over fake storage, HTTP and scanner services. A helper seeds
 * the settings, builds the page and enters it; the tests then feed it codes, send the list, and
 * compare the screen, the stored list and the recorded posts. Most tests run once per page, and
 * expectations that differ between pages are read from that page's row in the screen table.
 */
import { TestBed } from '@angular/core/testing';

import demo from '../../../../public/config.json';
import { StockFlagScreenPage } from '../../components/stock-flag/stock-flag.screen';
import { LIST_WRITE_FAILED } from '../core/notices';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { StockManagementInRangeStockPage } from '../../pages/stock-management-in-range-stock/stock-management-in-range-stock.page';
import { StockManagementInStockPage } from '../../pages/stock-management-in-stock/stock-management-in-stock.page';
import { StockManagementOutOfRangeStockPage } from '../../pages/stock-management-out-of-range-stock/stock-management-out-of-range-stock.page';
import { StockManagementOutOfStockPage } from '../../pages/stock-management-out-of-stock/stock-management-out-of-stock.page';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { SCANNER } from '../../../platform/scanner';
import { FakeScanner } from '../../../platform/testing/fake-scanner';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { resetWorkingState } from '../login/working-state-reset';
import { NewlandScannerServiceService } from '../Newland/newland-scanner-service.service';
import { BUILD_FLAGS } from '../soap/build-flags';
import { FakeSoapHttp, operationOf, RecordedPost, soapReply } from '../soap/testing/fake-soap-http';
import { STOCK_FLAG_SCREENS, StockFlagScreen } from './stock-flag-screens';
import { leadingStoreNumber, parseStockFlagList } from './stock-flags.service';

const GUID = '5A1B2C3D-1111-4222-8333-444455556666';

type PageClass = new () => StockFlagScreenPage;
/**
 * The text fills the %s in the test titles. Class and table row must belong together, because the
 * flag, storage accessor and navigation expectations are all taken from the row.
 */
const PAGES: [string, PageClass, StockFlagScreen][] = [
  ['in stock', StockManagementInStockPage, STOCK_FLAG_SCREENS.inStock],
  ['out of stock', StockManagementOutOfStockPage, STOCK_FLAG_SCREENS.outOfStock],
  ['in range', StockManagementInRangeStockPage, STOCK_FLAG_SCREENS.inRange],
  ['out of range', StockManagementOutOfRangeStockPage, STOCK_FLAG_SCREENS.outOfRange],
];

interface Run extends CoreTestBed {
  http: FakeSoapHttp;
  scanner: FakeScanner;
  page: StockFlagScreenPage;
}

/**
 * The seed is spread after the default settings, so a test can override one of them (a blank store
 * code) or pass in everything an earlier run stored to imitate a restart.
 */
async function open(Page: PageClass, seed: Record<string, string> = {}): Promise<Run> {
  const http = new FakeSoapHttp();
  http.defaultAnswer = (post) => ({
    status: 200,
    body: soapReply(operationOf(post), '{"success":true,"errormessage":""}'),
  });
  const scanner = new FakeScanner();
  const bed = await createCore(
    { settings_StoreCode: '10231', UserGuid: GUID, settings_camera: 'Back', ...seed },
    [
      { provide: HTTP_CLIENT, useValue: http },
      { provide: SCANNER, useValue: scanner },
      { provide: APP_CONFIG, useValue: demo as AppConfig },
      {
        provide: BUILD_FLAGS,
        useValue: { production: false, debugging: false, soapDebugging: false, mode: 0 },
      },
    ],
  );
  // Called only to create the service before the page is entered; the instance itself is not kept.
  TestBed.inject(NewlandScannerServiceService);
  // The page is a bare instance without a rendered component, so it needs an injection context to
  // be constructed, and its enter and leave hooks have to be called by hand.
  const page = TestBed.runInInjectionContext(() => new Page());
  page.ionViewWillEnter();
  return { ...bed, http, scanner, page };
}

/** The JSON body of a Cartolo_Update_Stock post. */
function sent(post: RecordedPost): { StoreCode: number; Products: Record<string, unknown>[] } {
  expect(operationOf(post)).toBe('Cartolo_Update_Stock');
  const json = /<JSON>([\s\S]*)<\/JSON>/.exec(post.body)![1];
  // The ampersand is decoded last: the other way round, an escaped "&amp;quot;" would turn into a
  // bare quote and break the JSON.
  return JSON.parse(json.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
}

const codes = (run: Run) => run.page.list.items().map((e) => e.barcode);
/**
 * The count runs over the whole test and is never reset, so an unchanged number later on proves
 * that no further scan alert came up.
 */
const scanAlerts = (run: Run) =>
  run.alerts.created.filter((a) => a.options.header === 'Barcode scan unsuccessful').length;

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe.each(PAGES)('the %s screen', (_name, Page, screen) => {
  it('refuses letters and lengths outside 5 to 14 with the scan-error alert; keeps the rest whole', async () => {
    const run = await open(Page);
    // Four characters, fifteen characters, thirteen with a letter among them, and nothing at all:
    // one alert each, hence the 4 below.
    for (const code of ['1234', '123456789012345', '60011A2223336', '']) {
      await run.page.dealWithBarcode(code);
    }
    expect(codes(run)).toEqual([]);
    expect(scanAlerts(run)).toBe(4);
    // The two length limits, 5 and 14, are both accepted, and so are punctuation marks, which stay
    // in the listed code.
    for (const code of ['12345', '12345678901234', '600-111.222/3']) {
      await run.page.dealWithBarcode(code);
    }
    expect(codes(run)).toEqual(['12345', '12345678901234', '600-111.222/3']);
    expect(scanAlerts(run)).toBe(4);
    expect(JSON.parse(run.core[screen.read]())).toEqual([
      { barcode: '12345' },
      { barcode: '12345678901234' },
      { barcode: '600-111.222/3' },
    ]);
  });

  it('lists a scale label whole; the last codes take its first 7 characters and the whole label', async () => {
    const run = await open(Page);
    await run.page.dealWithBarcode('2001234012345');
    expect(codes(run)).toEqual(['2001234012345']);
    // "2001234012345" is cut to "2001234" here, while the list keeps all 13 digits.
    expect(run.core.lastBarcodeScanned).toBe('2001234');
    expect(run.core.lastScalesBarcodeScanned).toBe('2001234012345');
    await run.page.dealWithBarcode('6001112223336');
    expect(run.core.lastBarcodeScanned).toBe('6001112223336');
    // An ordinary code has to empty the scale label field, or the label of the previous scan would
    // linger beside the new code.
    expect(run.core.lastScalesBarcodeScanned).toBe('');
  });

  it('sends a twice-scanned code twice, in scan order, with only its own flag true', async () => {
    const run = await open(Page);
    for (const code of ['6001112223336', '2001234012345', '6001112223336']) {
      await run.page.dealWithBarcode(code);
    }
    expect(await run.page.list.send()).toBe('sent');
    const body = sent(run.http.posts[0]);
    expect(body.StoreCode).toBe(10231);
    expect(body.Products.map((p) => p['Barcode'])).toEqual([
      '6001112223336',
      '2001234012345',
      '6001112223336',
    ]);
    for (const p of body.Products) {
      // Comparing the key arrays fixes the order of the properties too, not just their names.
      expect(Object.keys(p)).toEqual(['Barcode', 'OutOfStock', 'InStock', 'InRange', 'OutOfRange']);
      for (const flag of ['OutOfStock', 'InStock', 'InRange', 'OutOfRange'])
        expect(p[flag]).toBe(flag === screen.flag);
    }
    expect(codes(run)).toEqual([]);
    // After a successful send the stored list is an empty array, matching the emptied screen.
    expect(run.core[screen.read]()).toBe('[]');
  });

  it('calls the service for an empty list; the testing store sends 89619', async () => {
    const run = await open(Page, { settings_TestingStore_Enabled: 'true' });
    run.core.allowTyra = true;
    expect(await run.page.list.send()).toBe('sent');
    // 89619 replaces the seeded store code 10231, and the empty list is still posted rather than
    // skipped.
    expect(sent(run.http.posts[0])).toMatchObject({ StoreCode: 89619, Products: [] });
    // Only the in stock row has "home" as its step after sending; the other three screens must not
    // navigate.
    expect(run.nav.roots).toEqual(screen.afterSend === 'home' ? ['/order'] : []);
  });

  it('keeps a scan made during the send, and a second press during it sends nothing', async () => {
    const run = await open(Page);
    await run.page.dealWithBarcode('11111');
    // The held answer has to be queued before the send starts, since the post takes the next
    // answer in the queue as soon as it is made.
    const release = run.http.hold();
    const first = run.page.list.send();
    // Lets the first send get as far as its pending post, so that the next scan really falls in
    // the middle of it.
    await settle();
    await run.page.dealWithBarcode('22222');
    expect(await run.page.list.send()).toBe('busy');
    release({
      status: 200,
      body: soapReply('Cartolo_Update_Stock', '{"success":true}'),
    });
    expect(await first).toBe('sent');
    expect(run.http.posts).toHaveLength(1);
    expect(sent(run.http.posts[0]).Products.map((p) => p['Barcode'])).toEqual(['11111']);
    // Success removes what was sent, not the whole list: 11111 went out and is gone, 22222 came
    // later and waits for the next send.
    expect(codes(run)).toEqual(['22222']);
    expect(parseStockFlagList(run.core[screen.read]())).toEqual([{ barcode: '22222' }]);
  });

  it('a failed send shows nothing and keeps the list and its key', async () => {
    const run = await open(Page);
    await run.page.dealWithBarcode('11111');
    run.http.replyWith({ success: false, errormessage: 'Store offline' });
    expect(await run.page.list.send()).toBe('failed');
    // The second kind of failure: the first send got a reply that reports no success, this one has
    // the post itself throw. Both must end the same way.
    run.http.answer(new Error('offline'));
    expect(await run.page.list.send()).toBe('failed');
    expect(codes(run)).toEqual(['11111']);
    expect(parseStockFlagList(run.core[screen.read]())).toEqual([{ barcode: '11111' }]);
    expect(run.alerts.created).toEqual([]);
    expect(run.nav.roots).toEqual([]);
  });

  it('survives a restart, a logout and a store change', async () => {
    const run = await open(Page);
    await run.page.dealWithBarcode('11111');
    await resetWorkingState(run.core, { clearWaste: true });
    // Pending setting writes must land before the storage is copied into the next run's seed,
    // otherwise the copy could miss them.
    await run.core.flushSettings();
    const again = await open(Page, Object.fromEntries(run.kv.data));
    expect(codes(again)).toEqual(['11111']);
  });

  it('a scan is on storage once it is listed: killed right after, the app shows it again', async () => {
    const run = await open(Page);
    // each write reaches storage a moment after it is asked for, as on a device
    const land = run.kv.set.bind(run.kv);
    // Every write now lands 5 ms late. If handling a scan finished before its write did, the copy
    // taken straight after the loop would lack the last code.
    run.kv.set = async (key, value) => {
      await new Promise((r) => setTimeout(r, 5));
      return land(key, value);
    };
    for (const code of ['11111', '22222', '33333']) await run.page.dealWithBarcode(code);
    // the kill: new services over what storage holds at this moment
    const again = await open(Page, Object.fromEntries(run.kv.data));
    expect(codes(again)).toEqual(['11111', '22222', '33333']);
    await again.page.clearItems();
    expect(parseStockFlagList(again.kv.data.get(screen.key) ?? '')).toEqual([]);
  });

  it('codes from the terminal arrive once however often the screen is entered', async () => {
    const run = await open(Page);
    // The helper has already entered the screen once, so this is a second entry without a leave; a
    // listener added per entry would list 33333 twice.
    run.page.ionViewWillEnter();
    run.scanner.emit('33333');
    await settle();
    expect(codes(run)).toEqual(['33333']);
    // Once the screen is left, codes from the terminal must no longer reach its list.
    run.page.ionViewWillLeave();
    run.scanner.emit('44444');
    await settle();
    expect(codes(run)).toEqual(['33333']);
  });
});

describe('stock-flag scan source', () => {
  it.each(PAGES)(
    'on a "Newland" setting the %s screen scans as its table row says',
    async (_n, Page, screen) => {
      const run = await open(Page, { settings_camera: 'Newland' });
      // Only a screen that opens the camera uses up this result; on the others it stays queued and
      // no code is listed.
      run.scanner.cameraResults.push('55555');
      run.page.scanBarcode();
      await settle();
      if (screen.scan === 'camera') {
        expect(run.scanner.cameraRequests).toEqual([0]);
        expect(run.scanner.triggers).toBe(0);
        expect(codes(run)).toEqual(['55555']);
      } else {
        expect(run.scanner.triggers).toBe(1);
        expect(run.scanner.cameraRequests).toEqual([]);
      }
    },
  );

  it('a cancelled camera scan shows the scan-error alert; "Try Again!" opens the camera again', async () => {
    // No camera result is queued here, which the page experiences as a cancelled scan.
    const run = await open(StockManagementOutOfStockPage);
    run.page.scanBarcode();
    await settle();
    const alert = run.alerts.created.at(-1)!;
    expect(alert.options.header).toBe('Barcode scan unsuccessful');
    alert.options.buttons.find((b: { text: string }) => b.text === 'Try Again!').handler();
    await settle();
    // Two requests: the original scan and the one started by the alert's button.
    expect(run.scanner.cameraRequests).toEqual([0, 0]);
  });
});

describe('stock-flag store code and list writes', () => {
  // Only the digits at the start count, so "0042x" gives 42. Without any the result is null, not
  // 0, which lets the send tell a missing store code apart.
  it.each([
    ['10231', 10231],
    ['0042x', 42],
    ['', null],
    ['Riverside', null],
  ])('store code %j sends %j', (text, number) => {
    expect(leadingStoreNumber(text)).toBe(number);
  });

  it('with no store code nothing is sent and the send counts as failed', async () => {
    // The blank code overrides the helper's 10231. The send stops before any post, and the scanned
    // code stays listed.
    const run = await open(StockManagementInRangeStockPage, { settings_StoreCode: '' });
    await run.page.dealWithBarcode('11111');
    expect(await run.page.list.send()).toBe('failed');
    expect(run.http.posts).toEqual([]);
    expect(codes(run)).toEqual(['11111']);
  });

  it('a failed write of the key shows the list-write alert and keeps the entry', async () => {
    const run = await open(StockManagementInRangeStockPage);
    // Replaced only after the page is open, so the setup is unaffected and the write made for the
    // scan is the one that fails.
    run.kv.set = () => Promise.reject(new Error('disk full'));
    await run.page.dealWithBarcode('11111');
    await settle(20);
    expect(run.alerts.created.map((a) => a.options.message)).toContain(LIST_WRITE_FAILED);
    // The code stays on the screen although it could not be stored, so the user can still send it.
    expect(codes(run)).toEqual(['11111']);
  });

  it('a stored list with bad entries keeps only the codes', () => {
    // An entry without a barcode, a null and a numeric barcode are each dropped without losing the
    // valid one; text that is not JSON gives an empty list instead of an exception.
    expect(parseStockFlagList('[{"barcode":"11111"},{"code":1},null,{"barcode":2}]')).toEqual([
      { barcode: '11111' },
    ]);
    expect(parseStockFlagList('not json')).toEqual([]);
  });
});
