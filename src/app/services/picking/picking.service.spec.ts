/*
 * Exercises order picking end to end, from the reply that brings an order's lines to the
 * submission and the way back to the start screen. setUp builds the real picking service over an
 * in-memory core, a scripted HTTP client, a recorded navigation and an agent link that replies on
 * demand; session then opens one picking list on that run. Tests drive the session or the start
 * screen as the user would, pressing buttons of the newest alert, and check the records, the posts
 * sent, the stored settings and the moves. Much of the work is started without being awaited, so a
 * test has to call settle, idle or flushSettings before it reads the outcome. The stored picking
 * state lives in the settings under the order id, which is why the tests read, seed and remove it
 * there.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import demo from '../../../../public/config.json';
import { LIST_WRITE_FAILED } from '../core/notices';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { Events } from '../events/events.service';
import { QuickViewEntryService } from '../quickview/quickview-entry.service';
import { BUILD_FLAGS } from '../soap/build-flags';
import { FakeSoapHttp, operationOf, RecordedPost, soapReply } from '../soap/testing/fake-soap-http';
import type { OrderLine } from '../WebService/web-service.types';
import { NO_PICKER, PickingOrders } from './picking-orders';
import { PickingEntry, WHOLE_ABOVE_ZERO } from './picking-records';
import {
  COUNT_WARNING,
  NO_LINES_MESSAGE,
  PICTURE_REQUESTS,
  PickingSession,
} from './picking-session';
import { pictureFileName, PickingService } from './picking.service';

/**
 * Shared by the whole file and provided by setUp on each run, so the last test's count of one call
 * holds as long as no other test asks for the grace notice.
 */
const grace = vi.fn(async () => undefined);
const GUID = '9D4E2B17-5C3A-4F60-8B19-2A7C6E5D4F01';
/**
 * As a string this is also the settings key of the order's stored picking state.
 */
const ORDER = 70005;

/**
 * Logs each move as direction and url in one string, so a test can check both at once, for example
 * 'back cartolo-orders'. It resolves true and moves nothing.
 */
class Nav {
  readonly moves: string[] = [];
  async navigateRoot(url: string) {
    this.moves.push('root ' + url);
    return true;
  }
  async navigateForward(url: string) {
    this.moves.push('forward ' + url);
    return true;
  }
  async navigateBack(url: string) {
    this.moves.push('back ' + url);
    return true;
  }
}

/** The agent link as the picking screen uses it: each read waits until the test answers it. */
class FakeLink {
  /**
   * Kept in sending order; the index is what answer() takes to pick the read it replies to.
   */
  readonly sent: { payload: string; topic: string }[] = [];
  constructor(private readonly events: Events) {}
  sendMessageToOstrel(payload: string, _c: unknown, _b: string, topic: string): void {
    this.sent.push({ payload, topic });
  }
  /**
   * Publishes on the topic the i-th read was sent with, so replies can come late or in any order
   * and still reach the read that asked. An index with no read sent throws.
   */
  answer(i: number, reply: unknown): void {
    this.events.publish(this.sent[i].topic, reply);
  }
}

/**
 * Derives the identifying values from n: line(1) has PLU 6001112223331, product code 101 and
 * online product id 401. The PLU stays at 13 digits for n from 1 to 9. The overrides are spread
 * last, so they win over the defaults.
 */
function line(n: number, more: Partial<OrderLine> = {}): OrderLine {
  return {
    Order_ProductID: 9000 + n,
    PLU: `600111222333${n}`,
    Weighted: false,
    Prod_Desc: `Product ${n}`,
    Product_Code: String(100 + n),
    DepartmentName: 'Dairy',
    SubDepartmentName: 'Milk',
    Supply_Similar: true,
    Notes: '',
    Quantity: 1,
    Price: 10,
    Online_ProductID: 400 + n,
    ...more,
  };
}

/**
 * One line for each path of a pick: single pieces (1 and 4), several pieces (2) and a weighed line
 * (3) with a short PLU that a scale label can match. The merged records get the ids 1 to 4 in this
 * order, which byId relies on.
 */
const LINES = [
  line(1),
  line(2, { Quantity: 3 }),
  line(3, { Weighted: true, PLU: '2123456', Quantity: 1.5 }),
  line(4),
];

interface Run extends CoreTestBed {
  http: FakeSoapHttp;
  link: FakeLink;
  nav2: Nav;
  picking: PickingService;
  scanErrors: number;
  /**
   * Answers for the replacement dialog, taken from the front, one for each opening. An empty queue
   * resolves null, which counts as no choice.
   */
  chosen: (PickingEntry | null)[];
}

/**
 * A plain object is sent back as the JSON reply, an Error makes the request itself fail, and a
 * function works out the reply from the post it gets.
 */
type Answer = Record<string, unknown> | Error | ((post: RecordedPost) => Record<string, unknown>);

/**
 * Answers replace the default replies by operation name, and seed adds to or overrides the stored
 * settings the core starts with. Nothing is opened here, so a test can still change the core or
 * the HTTP script before the first request.
 */
async function setUp(answers: Record<string, Answer> = {}, seed: Record<string, string> = {}) {
  const http = new FakeSoapHttp();
  const replies: Record<string, Answer> = {
    Cartolo_Get_Order_Products: { success: true, objects: LINES },
    Cartolo_Update_Order_Picked: { success: true },
    Get_Product_Images: { Success: true, Image: 'QUJD' },
    Cartolo_Get_Pickers: { success: true, objects: [{ PickerID: 503, Name: 'Zanele' }] },
    Cartolo_Get_OutForPickingOrders: { success: true, objects: [] },
    Cartolo_Get_NextOrder: { success: true, OrderID: 0 },
    Cartolo_Get_Update_Order_Out_For_Picking: { success: true },
    ...answers,
  };
  // Looks the reply up by operation when the request arrives. An operation without an entry is
  // answered with success false, so an unexpected call shows up as a refusal instead of hanging.
  http.defaultAnswer = (post) => {
    const op = operationOf(post);
    const a = replies[op];
    if (a instanceof Error) return a;
    const body = typeof a === 'function' ? a(post) : (a ?? { success: false });
    return { status: 200, body: soapReply(op, JSON.stringify(body)) };
  };
  const nav2 = new Nav();
  let link!: FakeLink;
  const bed = await createCore({ settings_StoreCode: '10231', UserGuid: GUID, ...seed }, [
    { provide: HTTP_CLIENT, useValue: http },
    { provide: CRYPTO, useValue: new WebCryptoPort() },
    { provide: APP_CONFIG, useValue: demo as AppConfig },
    { provide: NavController, useValue: nav2 },
    {
      provide: BUILD_FLAGS,
      useValue: { production: false, debugging: false, soapDebugging: false, mode: 0 },
    },
    { provide: QuickViewEntryService, useValue: { graceNotice: grace } },
    {
      provide: ConnectToOstrelTCPService,
      // Built on first injection because it needs the Events instance of this test bed: replies
      // have to be published on the same bus the code under test listens to. The assignment also
      // keeps the link for the run object.
      useFactory: () => (link ??= new FakeLink(TestBed.inject(Events))),
    },
  ]);
  const core = bed.core;
  core.selectedCartoloOrderID = ORDER;
  core.selectedCartoloOrderItemCount = 6;
  core.selectedCartoloOrderCheckoutCode = 'CK70006';
  core.selectedCartoloOrderCustomer = 'Mia Jacobs';
  core.selectedCartoloOrderCustomerNumber = '0812223333';
  core.thisPicker = { PickerID: 503, Name: 'Zanele' };
  const picking = TestBed.inject(PickingService);
  // Makes sure the factory above has run, so that link is set before it is copied into the run
  // below.
  TestBed.inject(ConnectToOstrelTCPService);
  const run: Run = { ...bed, http, link, nav2, picking, scanErrors: 0, chosen: [] };
  return run;
}

/**
 * Can be called more than once on the same run: a second session shares the settings, files and
 * HTTP log of the first, which is how resuming is tested.
 */
function session(run: Run): PickingSession {
  const s = run.picking.session({
    showScanError: () => void run.scanErrors++,
    chooseReplacement: async () => run.chosen.shift() ?? null,
  });
  // A clock that yields 1001, 1002 and so on, so that no two bookings of a session get the same
  // time and their order does not hang on how fast the test runs.
  let t = 1000;
  s.now = () => ++t;
  return s;
}

/** Lets pending replies, digests and file writes finish. */
async function idle(): Promise<void> {
  // Real timers are needed, as the picture requests start from a setTimeout after the list is set,
  // and flushing promises alone would not reach them. Several short rounds let a reply trigger the
  // next request and its file write.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 2));
}

const posts = (run: Run, op: string) => run.http.posts.filter((p) => operationOf(p) === op);
/**
 * The assertion hides an undefined when no alert was created, so such a test fails on reading the
 * options.
 */
const lastAlert = (run: Run) => run.alerts.created.at(-1)!;
/** Presses a button of the newest alert with the typed values. */
function press(run: Run, text: string, data: Record<string, string> = {}): void {
  // Calls the handler directly and does not wait for what it starts; a follow-up alert or a dialog
  // result needs settle or idle first. A button without a handler, such as Dismiss, passes without
  // effect, while a label that does not exist throws.
  const button = lastAlert(run).options.buttons.find((b: { text: string }) => b.text === text);
  if (!button) throw new Error(`No button ${text}`);
  button.handler?.(data);
}
/**
 * A missing or emptied setting reads as null; without the fallback JSON.parse would throw on the
 * empty string.
 */
const stored = (run: Run) => JSON.parse(run.core.getSetting(String(ORDER)) || 'null');
/**
 * Returns the session's own record object, since records() copies the array but not its entries.
 * Changing the result changes the session's state.
 */
const byId = (s: PickingSession, id: number) => s.records().find((r) => r.id === id)!;

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Runs before the spies are restored, so that work a test left pending ends while the console is
  // still silenced and does not run into the next test.
  await idle();
  vi.restoreAllMocks();
});

describe('opening the picking list', () => {
  it('fetches the lines, merges, stores them without pictures and caches the pictures', async () => {
    const run = await setUp();
    const s = session(run);
    await s.open();
    await idle();
    expect(s.records().map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(s.lists().unpicked).toHaveLength(4);
    expect(posts(run, 'Get_Product_Images')).toHaveLength(4);
    expect(stored(run)).toHaveLength(4);
    // Pictures are kept apart from the records, in the session's map and in a file for each
    // product, so the stored state stays small and is written without them.
    expect(JSON.stringify(stored(run))).not.toContain('image');
    expect(s.pictures().get(401)).toBe('data:image/jpeg;base64,QUJD');
    expect(await run.files.read('data', pictureFileName(401))).toBe('data:image/jpeg;base64,QUJD');
    expect(run.alerts.created).toEqual([]);
  });

  it('asks for the pictures a few at a time, each once, and stops when the screen closes', async () => {
    const lines = [1, 2, 3, 4, 5, 6, 7, 1].map((n) => line(n));
    const run = await setUp({ Cartolo_Get_Order_Products: { success: true, objects: lines } });
    run.core.selectedCartoloOrderItemCount = 8;
    const picture = {
      status: 200,
      body: soapReply('Get_Product_Images', '{"Success":true,"Image":"QUJD"}'),
    };
    const pictures = () => posts(run, 'Get_Product_Images').length;
    // the order's lines, then every picture held until the test answers it
    run.http.answer(run.http.defaultAnswer);
    // Queued after the one normal answer that serves the order lines, so the seven held replies
    // fall to the picture requests. Changing this order would hold back the lines and open() would
    // never finish.
    const held = Array.from({ length: 7 }, () => run.http.hold());
    const s = session(run);
    await s.open();
    await idle();
    expect(pictures()).toBe(PICTURE_REQUESTS);
    for (let answered = 0; answered < 7; answered++) {
      held[answered](picture);
      await idle();
      // Requests sent minus requests answered is the number in flight. After the first answer,
      // four sent minus one answered leaves three.
      expect(pictures() - (answered + 1)).toBeLessThanOrEqual(PICTURE_REQUESTS);
    }
    expect(pictures()).toBe(7);
    expect(s.pictures().size).toBe(7);

    run.core.setSetting(String(ORDER), '');
    run.http.answer(run.http.defaultAnswer);
    const more = Array.from({ length: 7 }, () => run.http.hold());
    const again = session(run);
    await again.open();
    await idle();
    // Closing while three requests are in flight stops the workers: each sees the closed flag once
    // its reply is in and takes no further id. The total therefore ends at 7 + 3 = 10 rather than
    // 14.
    again.close();
    more.forEach((answer) => answer(picture));
    await idle();
    expect(pictures()).toBe(7 + PICTURE_REQUESTS);
  });

  // A differing count warns but still builds the list, hence four records. A reply without objects
  // counts as an empty order, and a refusal arrives as a thrown error whose message is shown; both
  // leave the list empty.
  it.each([
    ['a count that differs', { success: true, objects: LINES }, 5, 'WARNING!', COUNT_WARNING, 4],
    ['no lines', { success: true }, 6, 'Error', NO_LINES_MESSAGE, 0],
    [
      'a refusal',
      { success: false, errormessage: 'Order not found' },
      6,
      'Error',
      'Order not found',
      0,
    ],
  ])('%s shows its alert', async (_n, reply, count, header, message, records) => {
    const run = await setUp({ Cartolo_Get_Order_Products: reply });
    run.core.selectedCartoloOrderItemCount = count;
    const s = session(run);
    await s.open();
    expect(lastAlert(run).options).toMatchObject({ header, message });
    expect(s.records()).toHaveLength(records);
  });

  it('resumes a state with an outcome without any request, pictures from the cache; ids continue below', async () => {
    const run = await setUp();
    const first = session(run);
    await first.open();
    await idle();
    first.notInStock(byId(first, 1));
    first.dealWithAdd('6005');
    press(run, 'Add Single');
    first.dealWithAdd('6006');
    press(run, 'Add Single');
    await run.core.flushSettings();
    // Emptied so that the next check sees requests of the resumed session alone.
    run.http.posts.length = 0;

    const again = session(run);
    await again.open();
    expect(run.http.posts).toEqual([]);
    expect(again.pictures().get(401)).toBe('data:image/jpeg;base64,QUJD');
    // The resumed session finds the ids -1 and -2 in the stored records and goes on at -3.
    // Starting again at -1 would give two added records the same id.
    again.dealWithAdd('6007');
    press(run, 'Add Single');
    expect(
      again
        .records()
        .filter((r) => r.isNew)
        .map((r) => r.id),
    ).toEqual([-1, -2, -3]);
  });

  it('refetches a state whose records are all unpicked; a state stored with pictures still loads', async () => {
    const run = await setUp();
    // A record with status 0 has no outcome, so the state does not count as work done and the
    // lines are fetched again.
    run.core.setSetting(String(ORDER), JSON.stringify([{ id: 1, status: 0 }]));
    const s = session(run);
    await s.open();
    expect(posts(run, 'Cartolo_Get_Order_Products')).toHaveLength(1);

    // Status 1 makes the state resumable, and the embedded picture has to leave the record while
    // still being shown. Its data differs from the fetched one, which proves that the picture
    // comes from the stored record.
    const old = [{ ...s.records()[0], status: 1, image: 'data:image/jpeg;base64,T0xE' }];
    run.core.setSetting(String(ORDER), JSON.stringify(old));
    const resumed = session(run);
    await resumed.open();
    expect(resumed.records()).toHaveLength(1);
    expect('image' in resumed.records()[0]).toBe(false);
    expect(resumed.pictures().get(401)).toBe('data:image/jpeg;base64,T0xE');
  });

  it('a failed write of the state shows the list-write alert and keeps the records', async () => {
    const run = await setUp();
    // Makes each write to the key-value store fail from here on, after setUp has finished its own
    // writes. The records live in memory, so picking can go on despite the alert.
    run.kv.set = () => Promise.reject(new Error('disk full'));
    const s = session(run);
    await s.open();
    expect(run.alerts.created.map((a) => a.options.message)).toContain(LIST_WRITE_FAILED);
    expect(s.records()).toHaveLength(4);
  });
});

describe('pick actions', () => {
  // Opens the list, lets the picture loading finish and empties the alert log, so a test here
  // starts with four unpicked records and looks at alerts it caused itself.
  async function opened(answers: Record<string, Answer> = {}, seed: Record<string, string> = {}) {
    const run = await setUp(answers, seed);
    const s = session(run);
    await s.open();
    await idle();
    run.alerts.created.length = 0;
    return { run, s };
  }

  it.each(['0', '-1', '1.5'])('refuses %s pieces and books nothing', async (typed) => {
    const { run, s } = await opened();
    s.markAsScanned(byId(s, 2));
    expect(lastAlert(run).options.message).toBe('How many have you picked? (Max: 3)');
    press(run, 'Pick Quantity', { quantity: typed });
    // The refusal is shown after the asking alert has closed, so the newest alert is still the
    // quantity question until pending work has run.
    await settle();
    expect(lastAlert(run).options).toMatchObject({ header: 'ERROR!', message: WHOLE_ABOVE_ZERO });
    expect(byId(s, 2).quantityScanned).toBe(0);
  });

  it('picks 2 of 3, refuses more than is left, then "Pick All" books the rest', async () => {
    const { run, s } = await opened();
    s.markAsScanned(byId(s, 2));
    press(run, 'Pick Quantity', { quantity: '2' });
    // Three ordered minus two picked leaves one. The record now shows on the Picked list, yet
    // stays on the Unpicked one too, which is why the scan below still finds it.
    expect(byId(s, 2).quantityNet).toBe(1);
    expect(s.lists().picked.map((r) => r.id)).toEqual([2]);
    s.dealWithBarcode(byId(s, 2).Barcode);
    await settle();
    // a remainder of 1 of 3 opens the quantity alert on a scan
    expect(lastAlert(run).options.message).toBe('How many have you picked? (Max: 1)');
    press(run, 'Pick Quantity', { quantity: '2' });
    await settle();
    expect(lastAlert(run).options.message).toBe(
      'Quantity selected is more than the required Quantity',
    );
    // With one piece left the row action books it directly, without asking. A scan does ask in the
    // same state, because it books at once when both the remainder and the ordered quantity are 1.
    s.markAsScanned(byId(s, 2));
    expect(byId(s, 2).quantityNet).toBe(0);
  });

  it('a quantity-1 line is picked by its scan and reads its till price; two quick reads each reach their own record', async () => {
    const { run, s } = await opened();
    s.dealWithBarcode(byId(s, 1).Barcode);
    // Taken before the second scan, because the field holds the latest read and the next scan
    // replaces it.
    const first = s.tillPriceRead;
    s.dealWithBarcode(byId(s, 4).Barcode);
    const second = s.tillPriceRead;
    expect([byId(s, 1).status, byId(s, 4).status]).toEqual([1, 1]);
    expect(run.link.sent).toHaveLength(2);
    expect(run.link.sent[0].payload).toContain('6001112223331');
    // A header row and one data row, with the price in the last column. It answers the first read
    // while the second is still open, and the price has to land on record 1.
    run.link.answer(
      0,
      'DARTNR|CBEZ|CINHALT|CEINHEIT|DVK[EOL]101|A|1|EA|12.99[EOL][SQL_READ_CHUNK_QW]',
    );
    // A false reply stands for a failed read: the price stays 0 and the pick itself is kept.
    run.link.answer(1, false);
    await Promise.all([first, second]);
    expect(byId(s, 1).TillPrice).toBe('12.99');
    expect(byId(s, 4).TillPrice).toBe(0);
    await run.core.flushSettings();
    // The pick is saved once at the scan and again when the price has arrived, so the stored state
    // holds the price as well.
    expect(stored(run)[0].TillPrice).toBe('12.99');
  });

  it('a code with other characters than digits reads no till price', async () => {
    const { run, s } = await opened({
      Cartolo_Get_Order_Products: { success: true, objects: [line(1, { PLU: '6001-22' })] },
    });
    run.core.selectedCartoloOrderItemCount = 1;
    // Seven characters and no letter, so the code passes the checks of the scan and matches its
    // line. The pick is booked although no price request goes out.
    s.dealWithBarcode('6001-22');
    expect(byId(s, 1).status).toBe(1);
    expect(run.link.sent).toEqual([]);
  });

  // Up to four characters give an alert, while a letter or more than 14 characters goes to the
  // screen's own scan error. The last code has 15 digits, one too many.
  it.each([
    ['1234', 'alert', 'Barcode invalid. Try again.'],
    ['60011A2', 'scan error', null],
    ['123456789012345', 'scan error', null],
  ])('a scan of %s gives the %s', async (code, _kind, message) => {
    const { run, s } = await opened();
    s.dealWithBarcode(code);
    if (message) expect(lastAlert(run).options.message).toBe(message);
    else expect(run.scanErrors).toBe(1);
    expect(s.records().every((r) => r.status === 0)).toBe(true);
  });

  it('a scale label opens the weight alert of its weighed line and books the typed weight', async () => {
    const { run, s } = await opened();
    // The label is longer than the line's PLU and matches by its opening digits; the rest of it is
    // not used as the weight, which is still typed by hand.
    s.dealWithBarcode('2123456012500');
    expect(lastAlert(run).options.message).toBe('How much have you weighed? (Ordered: 1.5kg)');
    // 1.62 kg is more than the 1.5 kg ordered and is accepted, as the weight alert sets no upper
    // limit, unlike the quantity alert.
    press(run, 'Pick Weight', { weight: '1.62' });
    expect(byId(s, 3)).toMatchObject({ quantityScanned: 1.62, status: 1, showOnUnpicked: false });
  });

  it('an unknown code: "YES" books a replacement on the chosen line; "NO", "YES", "Add Single" adds it', async () => {
    const { run, s } = await opened();
    s.dealWithBarcode('6009998887776');
    expect(lastAlert(run).options.header).toBe('Replacement?');
    // Queued before YES is pressed, because that handler opens the dialog at once. The temporary
    // quantity is what the dialog sets on the chosen line: 1 of 3 is replaced, so 2 stay to be
    // picked.
    run.chosen.push(Object.assign(byId(s, 2), { quantityReplacedTemp: 1 }));
    press(run, 'YES');
    await settle();
    expect(run.core.cartoloReplacements?.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(byId(s, 2)).toMatchObject({
      status: 2,
      ReplacementBarcode: '6009998887776',
      quantityNet: 2,
    });
    s.dealWithBarcode('6005554443332');
    press(run, 'NO');
    expect(lastAlert(run).options.header).toBe('Add?');
    press(run, 'YES');
    press(run, 'Add Single');
    expect(s.records().at(-1)).toMatchObject({ id: -1, Barcode: '6005554443332', status: 4 });
    // an unknown scale label is added under its first six characters
    s.dealWithBarcode('2999999012500');
    press(run, 'NO');
    press(run, 'YES');
    press(run, 'Add Single');
    expect(s.records().at(-1)).toMatchObject({ id: -2, Barcode: '299999' });
  });

  // Markup in a note must reach the alert escaped, or the customer's text would be rendered as
  // HTML. An empty note falls back to the fixed sentence.
  it('shows a customer note as plain text, and a missing one as such', async () => {
    const { run, s } = await opened();
    s.showNotes('<b>Ripe</b> & soft');
    expect(lastAlert(run).options.message).toBe('&lt;b&gt;Ripe&lt;/b&gt; &amp; soft');
    press(run, 'Dismiss');
    s.showNotes('');
    expect(lastAlert(run).options.message).toBe('No User notes were given');
  });
});

describe('completing the order', () => {
  // Gives each line an outcome: 1 and 4 picked, 2 out of stock with its full quantity of 3, 3
  // weighed at 1.62 kg. The row actions are used instead of scans, so no till-price read is left
  // open.
  async function picked(answers: Record<string, Answer> = {}, seed: Record<string, string> = {}) {
    const run = await setUp(answers, seed);
    const s = session(run);
    await s.open();
    await idle();
    s.markAsScanned(byId(s, 1));
    s.notInStock(byId(s, 2));
    s.markAsScanned(byId(s, 3));
    press(run, 'Pick Weight', { weight: '1.62' });
    s.markAsScanned(byId(s, 4));
    run.alerts.created.length = 0;
    return { run, s };
  }

  it('submits once for a double press, with the units and 89619 on the testing store', async () => {
    const { run, s } = await picked({}, { settings_TestingStore_Enabled: 'true' });
    const held = run.http.hold();
    // Not awaited, so the second press falls into the time the reply is held. The flag is set
    // before the first await, which is why even an immediate second call returns false without a
    // request.
    const first = s.finishOrder();
    expect(await s.finishOrder()).toBe(false);
    expect(s.submitting()).toBe(true);
    held({ status: 200, body: soapReply('Cartolo_Update_Order_Picked', '{"success":true}') });
    expect(await first).toBe(true);
    const sent = posts(run, 'Cartolo_Update_Order_Picked');
    expect(sent).toHaveLength(1);
    // Takes the JSON out of the envelope and undoes the escaping. The ampersand comes last, so
    // that an escaped entity inside a value is not decoded twice.
    const body = JSON.parse(
      /<JSON>([\s\S]*)<\/JSON>/
        .exec(sent[0].body)![1]
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&'),
    );
    // The store code seeded by setUp is 10231, so this value shows that the testing-store setting
    // replaces it in the submission.
    expect(body.StoreCode).toBe(89619);
    expect(body.OrderNumber).toBe(ORDER);
    expect(body.Products.map((p: { Quantity: number }) => p.Quantity)).toEqual([
      1, 1, 1, 1, 1, 0.6200000000000001, 1,
    ]);
    await run.core.flushSettings();
    expect(run.core.getStoredSetting(String(ORDER))).toBeUndefined();
    expect(lastAlert(run).options).toMatchObject({
      header: 'Success',
      message: 'Order Successfully Picked.<br>Checkout Code: CK70006',
    });
    // The order becomes the last picked one and the screen goes back when OK is pressed, not when
    // the alert appears.
    await lastAlert(run).press();
    expect(run.core).toMatchObject({
      cartoloLoadNextOrder: false,
      lastCartoloOrderID: ORDER,
      lastCartoloOrderCheckoutCode: 'CK70006',
      lastCartoloOrderCustomer: 'Mia Jacobs',
    });
    expect(run.core.getSetting('lastCartoloOrderID')).toBe(String(ORDER));
    expect(run.nav2.moves.at(-1)).toBe('back cartolo-orders');
  });

  // The server's text is escaped before it is shown, so its bold tags appear as typed. A transport
  // failure is reported through the same alert instead of being thrown to the caller.
  it.each([
    [
      'refused',
      { success: false, errormessage: 'Order <b>70005</b> is not out for picking' },
      'Order &lt;b&gt;70005&lt;/b&gt; is not out for picking',
    ],
    ['lost in transport', new Error('offline'), '(0) Unknown Error'],
  ])(
    'a submission %s says why once, keeps everything and can be pressed again',
    async (_n, reply, message) => {
      const { run, s } = await picked({ Cartolo_Update_Order_Picked: reply });
      expect(await s.finishOrder()).toBe(false);
      await settle();
      expect(run.alerts.created.map((a) => a.options)).toEqual([
        expect.objectContaining({ header: 'ERROR!', message }),
      ]);
      expect(s.submitting()).toBe(false);
      expect(s.lists().picked).toHaveLength(4);
      await run.core.flushSettings();
      expect(stored(run)).toHaveLength(4);
      // Closes the error alert before the second attempt. That attempt sends a second post, which
      // shows that a failed submission releases the button and does not close the session.
      await lastAlert(run).press();
      expect(await s.finishOrder()).toBe(false);
      expect(posts(run, 'Cartolo_Update_Order_Picked')).toHaveLength(2);
      expect(run.nav2.moves).toEqual([]);
    },
  );

  // The order is already accepted and its state removed at this point, so the closing steps may
  // not depend on an alert. The first case finds one showing; in the second, creating the alert
  // fails.
  it.each([
    ['another alert shows', (run: Run) => void (run.core.alertIsShowing = true)],
    [
      'the toolkit cannot show it',
      (run: Run) => void (run.alerts.create = () => Promise.reject(new Error('no overlay'))),
    ],
  ])('a completed order is kept as the last picked one when %s', async (_n, block) => {
    const { run, s } = await picked();
    block(run);
    expect(await s.finishOrder()).toBe(true);
    await settle();
    expect(run.core).toMatchObject({
      cartoloLoadNextOrder: false,
      lastCartoloOrderID: ORDER,
      lastCartoloOrderCheckoutCode: 'CK70006',
    });
    await run.core.flushSettings();
    expect(run.core.getStoredSetting('lastCartoloOrderCheckoutCode')).toBe('CK70006');
    expect(run.nav2.moves.at(-1)).toBe('back cartolo-orders');
  });

  // Three ways for the session to be closed while a price read is open. From then on save()
  // resolves false without writing, so the late price cannot bring the removed state back.
  it.each([
    ['the order was submitted', (s: PickingSession) => s.finishOrder()],
    ['the back arrow left it', async (s: PickingSession) => s.goBack()],
    ['the screen was closed', async (s: PickingSession) => s.close()],
  ])('a till price that answers after %s writes nothing back', async (_n, end) => {
    const run = await setUp({
      Cartolo_Get_Order_Products: { success: true, objects: [line(1)] },
    });
    run.core.selectedCartoloOrderItemCount = 1;
    const s = session(run);
    await s.open();
    await idle();
    s.dealWithBarcode(byId(s, 1).Barcode);
    expect(run.link.sent).toHaveLength(1);
    await end(s);
    // what the next screen does with the order (completed, restarted) stands
    await run.core.removeSetting(String(ORDER));
    // Comes after the state was removed, so a setting found below could have been written by this
    // late answer alone.
    run.link.answer(0, 'DARTNR|CBEZ|CINHALT|CEINHEIT|DVK[EOL]101|A|1|EA|12.99');
    await s.tillPriceRead;
    await run.core.flushSettings();
    expect(run.core.getStoredSetting(String(ORDER))).toBeUndefined();
    expect(run.kv.data.has(String(ORDER))).toBe(false);
  });

  it('the back arrow keeps the state and asks the start screen to reload', async () => {
    const { run, s } = await picked();
    s.goBack();
    // goBack starts its save without waiting for it and navigates at once, so the write has to be
    // flushed before the stored state is read.
    await run.core.flushSettings();
    expect(stored(run)).toHaveLength(4);
    expect(run.core.cartoloLoadNextOrder).toBe(true);
    expect(run.nav2.moves.at(-1)).toBe('back cartolo-orders');
  });
});

describe('the picking start screen', () => {
  const out = (id: number, picker: number) => ({
    OrderID: id,
    PickerID: picker,
    Name: 'Nomsa',
    Surname: 'Khumalo',
    Cell: '083',
    OrderCreateDate: '/Date(1766912400000)/',
    PickerTimeStamp: '/Date(1766916000000)/',
    ItemCount: 3,
    CheckoutCode: 'CK1',
    LoyaltyNumber: '98',
  });

  // Loads the pickers but chooses none, so the screen still waits for a choice when the test takes
  // over.
  async function screen(answers: Record<string, Answer> = {}) {
    const run = await setUp(answers);
    const orders: PickingOrders = run.picking.ordersScreen();
    await orders.getPickers();
    return { run, orders };
  }

  it('with only other pickers out, offers the next order; taking it assigns it and hands it over', async () => {
    // The order out for picking belongs to picker 501 while the test chooses 503, so it must not
    // keep the next order from being offered.
    const { run, orders } = await screen({
      Cartolo_Get_OutForPickingOrders: { success: true, objects: [out(1, 501)] },
      Cartolo_Get_NextOrder: {
        success: true,
        OrderID: 70006,
        Name: 'Mia',
        Surname: 'Jacobs',
        Cell: '081',
        Createdate: '/Date(1766912400000)/',
        ItemCount: 12,
        CheckoutCode: 'CK70007',
        LoyaltyNumber: '',
      },
    });
    expect(orders.tile()).toBe('choose');
    orders.choosePicker(orders.pickerlist()[0]);
    await idle();
    expect(orders.showNextOrder()).toBe(true);
    expect(orders.noNewOrder()).toBe(false);
    // Set to a real code first, to show that taking a new order resets the last picked one to
    // '-1'.
    run.core.lastCartoloOrderCheckoutCode = 'CK1';
    await orders.selectOrder();
    const assign = posts(run, 'Cartolo_Get_Update_Order_Out_For_Picking')[0];
    expect(assign.body).toContain('"OrderID":70006,"PickerID":503');
    expect(run.core).toMatchObject({
      selectedCartoloOrderID: 70006,
      selectedCartoloOrderCustomer: 'Mia Jacobs',
      lastCartoloOrderCheckoutCode: '-1',
      thisPicker: { PickerID: 503, Name: 'Zanele' },
    });
    expect(orders.lastOrder().checkoutCode).toBe('-1');
    expect(run.nav2.moves).toEqual(['forward cartolo-order-product-list']);
  });

  it('two taps on the next-order card assign it once and open it once', async () => {
    const { run, orders } = await screen({
      Cartolo_Get_NextOrder: { success: true, OrderID: 70006, ItemCount: 2 },
    });
    orders.choosePicker(orders.pickerlist()[0]);
    await idle();
    const held = run.http.hold();
    const first = orders.selectOrder();
    // Sent while the first assignment has no reply yet. Both promises have to resolve, but one
    // post and one move are expected.
    const second = orders.selectOrder();
    await idle();
    held({
      status: 200,
      body: soapReply('Cartolo_Get_Update_Order_Out_For_Picking', '{"success":true}'),
    });
    await Promise.all([first, second]);
    expect(posts(run, 'Cartolo_Get_Update_Order_Out_For_Picking')).toHaveLength(1);
    expect(run.nav2.moves).toEqual(['forward cartolo-order-product-list']);
    // a later tap (back on the screen) is a tap sequence of its own
    await orders.selectOrder();
    expect(posts(run, 'Cartolo_Get_Update_Order_Out_For_Picking')).toHaveLength(2);
  });

  it('marks an order with stored work; Continue keeps it, Restart removes it, Cancel does nothing', async () => {
    const { run, orders } = await screen({
      Cartolo_Get_OutForPickingOrders: { success: true, objects: [out(1, 503), out(2, 503)] },
    });
    // Order 1 has one record with an outcome and so counts as started; order 2 has none. The key
    // is the bare order id, as for the picking session.
    run.core.setSetting('1', JSON.stringify([{ status: 0 }, { status: 1 }]));
    run.core.setSetting('2', JSON.stringify([{ status: 0 }]));
    orders.choosePicker(orders.pickerlist()[0]);
    await idle();
    expect(orders.outForPickingOrders().map((o) => o.orderInProgress)).toEqual([true, false]);
    // Checks the shape and the year alone, so the test does not hang on the time zone it runs in.
    expect(orders.outForPickingOrders()[0].Createdate).toMatch(/^\d\d \w+ 2025 \d\d:\d\d$/);
    // The argument is the position in the list, not the order id: 1 opens order 2, which has no
    // stored work and so opens without a question.
    orders.selectOrderOutForPicking(1);
    expect(run.nav2.moves).toEqual(['forward cartolo-order-product-list']);
    // Restart comes last because it removes the stored work that makes the question appear. The
    // move count starts at 1 from the order opened above; Cancel leaves it there, Continue and
    // Restart each add one.
    for (const [button, kept, moves] of [
      ['Cancel', true, 1],
      ['Continue', true, 2],
      ['Restart', false, 3],
    ] as const) {
      orders.selectOrderOutForPicking(0);
      expect(lastAlert(run).options.header).toBe('Incomplete Picked Order?');
      press(run, button);
      await idle();
      expect(run.core.alertIsShowing).toBe(false);
      expect(run.core.getSetting('1') !== '').toBe(kept);
      expect(run.nav2.moves).toHaveLength(moves);
    }
  });

  it('failed reloads and assignments stay silent; the refresh does nothing without a picker', async () => {
    const { run, orders } = await screen({
      Cartolo_Get_OutForPickingOrders: new Error('offline'),
      Cartolo_Get_Update_Order_Out_For_Picking: { success: false, errormessage: 'taken' },
    });
    await orders.onPickerChange();
    // Without a chosen picker a refresh sends nothing, so the request for the pickers made by
    // screen() is still the only one.
    expect(run.http.posts.map(operationOf)).toEqual(['Cartolo_Get_Pickers']);
    orders.choosePicker(orders.pickerlist()[0]);
    await idle();
    // After the failed reload the screen stays in its loading state and shows no tile, and the
    // user gets no alert.
    expect(orders.gettingOrder()).toBe(true);
    expect(orders.tile()).toBeNull();
    await orders.selectOrder();
    await idle();
    expect(run.alerts.created).toEqual([]);
    expect(run.nav2.moves).toEqual([]);
  });

  it.each([
    ['no pickers', { success: true }, 'No Pickers has been set up on this store'],
    ['a refusal', { success: false, errormessage: 'Unknown user' }, 'Unknown user'],
  ])('%s shows its alert', async (_n, reply, message) => {
    const { run, orders } = await screen({ Cartolo_Get_Pickers: reply });
    expect(lastAlert(run).options).toMatchObject({ header: 'Error', message });
    expect(orders.pickerlist()).toEqual([]);
    expect(orders.selectedPicker()).toBe(NO_PICKER);
  });

  it('coming back after a completed order shows "Get new order"; after an unfinished one it reloads', async () => {
    const { run, orders } = await screen({
      Cartolo_Get_NextOrder: { success: true, OrderID: 70006, ItemCount: 1 },
    });
    orders.choosePicker(orders.pickerlist()[0]);
    await idle();
    run.core.lastCartoloOrderCheckoutCode = 'CK70007';
    run.core.lastCartoloOrderCustomerLoyalty = '';
    // False is what a completed order leaves behind: entering then shows the last order and waits
    // for the user. True is what the back arrow leaves, and entering reloads at once.
    run.core.cartoloLoadNextOrder = false;
    orders.enter();
    expect(orders.tile()).toBe('get');
    expect(orders.lastOrder()).toMatchObject({ checkoutCode: 'CK70007', loyalty: '' });
    run.core.cartoloLoadNextOrder = true;
    // Counted first because choosing the picker has already caused requests of this kind; the
    // check is that entering adds exactly one.
    const before = posts(run, 'Cartolo_Get_NextOrder').length;
    orders.enter();
    await idle();
    expect(posts(run, 'Cartolo_Get_NextOrder').length).toBe(before + 1);
  });

  it("shows the quick view's grace notice", async () => {
    const run = await setUp();
    await run.picking.ordersScreen().graceNotice();
    expect(grace).toHaveBeenCalledTimes(1);
  });
});
