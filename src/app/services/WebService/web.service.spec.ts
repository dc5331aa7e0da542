/*
 * Checks `WebService` against a fake HTTP client: the hosts it picks, the envelope it posts, how a
 * reply resolves or fails, and what reaches the console. `setUp` builds a fresh injector around
 * the fake; a test queues replies on it, makes the call, then reads the recorded posts with
 * `bodyOf` and `authKeyOf`, or the error with `failureOf`. Replies have to be queued before the
 * call that uses them and are used in order. The console is muted for each test, and the
 * diagnostic tests swap the muted methods for recording ones.
 */
import { TestBed } from '@angular/core/testing';
import demo from '../../../../public/config.json';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { CRYPTO, CryptoPort } from '../../../platform/crypto';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { Environment } from '../../../environments/environment.model';
import { BUILD_FLAGS } from '../soap/build-flags';
import { ServiceCallError } from '../soap/soap-error';
import { SoapService } from '../soap/soap.service';
import { FakeSoapHttp, operationOf } from '../soap/testing/fake-soap-http';
import { expandPickedQuantity, WebService } from './web.service';
import { PickedOrderLine } from './web-service.types';

/**
 * API keys come from the demo config, while the hosts are replaced by names that all differ, so a
 * call to the wrong one shows in its URL. The production host ends in a slash on purpose of the
 * mode 2 case, which expects that slash not to be doubled before the path.
 */
const config: AppConfig = {
  ...(demo as AppConfig),
  makerDomain: 'maker.example',
  webHosts: {
    development: 'https://dev.example',
    staging: 'https://stage.example',
    production: 'https://prod.example/',
    test: 'https://test.example',
  },
  legacyWebHosts: {
    development: 'https://ldev.example',
    staging: 'https://lstage.example',
    production: 'https://lprod.example',
    test: 'https://ltest.example',
  },
};
/**
 * Also one of the texts that the diagnostic test searches for in the console output.
 */
const GUID = '5A1B2C3D-1111-4222-8333-444455556666';
/**
 * Has neither scheme nor closing slash, unlike the ws_Wendmoor2 namespace, which has both; the
 * descriptor test holds each form exactly.
 */
const TALLYRA_NS = 'maker.example/ws_Tallyra';

/** SHA-256 through the runtime's Web Crypto, upper-case hex as the platform port gives it. */
const crypto: CryptoPort = {
  async sha256Hex(text: string) {
    // `globalThis` is needed because the plain name `crypto` means the constant being defined
    // here. The text is hashed as UTF-8 bytes.
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Padding keeps two digits per byte: 10 gives "a", then "0a", then "0A". Without it the hash
    // could be shorter than 64 digits and the expected CheckHash would not match.
    return [...new Uint8Array(digest)]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  },
} as CryptoPort;

/**
 * Builds a new service per call, in mode 0 with debugging on unless `flags` says otherwise. The
 * flags are spread last, so `setUp({ mode: 3 })` changes the mode and keeps the other defaults.
 */
function setUp(flags: Partial<Environment> = {}) {
  const http = new FakeSoapHttp();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_CLIENT, useValue: http },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: APP_CONFIG, useValue: config },
      { provide: CRYPTO, useValue: crypto },
      {
        provide: BUILD_FLAGS,
        useValue: { production: false, debugging: true, soapDebugging: false, mode: 0, ...flags },
      },
    ],
  });
  // `http` is the same object that was provided as the client, so replies queued on it after this
  // point still reach the service.
  return { ws: TestBed.inject(WebService), soap: TestBed.inject(SoapService), http };
}

/**
 * Turns an expected rejection into a value that can be inspected.
 */
async function failureOf(p: Promise<unknown>): Promise<ServiceCallError> {
  // A promise that resolves gives null here, so the class check below fails; a call that wrongly
  // succeeds cannot pass unnoticed.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ServiceCallError);
  return err as ServiceCallError;
}

/** The text between the operation element's tags of a posted envelope. */
function bodyOf(envelope: string, operation: string): string {
  // The space after the name makes the search match an opening tag with attributes, and not a
  // longer operation name that starts the same way. The outer search then finds the end of that
  // tag.
  const start = envelope.indexOf('>', envelope.indexOf(`<${operation} `)) + 1;
  // Entities are not decoded, so comparisons see the text exactly as it was sent, for example
  // `12&lt;4` for a PIN of `12<4`.
  return envelope.slice(start, envelope.lastIndexOf(`</${operation}>`));
}

function authKeyOf(envelope: string): string | null {
  // Null means that the element is missing; an empty element gives an empty string, because `??`
  // replaces only null and undefined.
  return /<AuthKey>([^<]*)<\/AuthKey>/.exec(envelope)?.[1] ?? null;
}

// `console.error` is left alone, so errors still show in the test output.
beforeEach(() => {
  for (const level of ['log', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Also removes the recording spies of the diagnostic tests, so that they do not leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('WebService endpoints', () => {
  // Columns are the mode and the hosts of the WM2, TYRA and Cartolo services. Mode 3 moves only
  // TYRA to the test host, and an unknown mode such as 7 falls back to development for all three.
  it.each([
    [0, 'https://dev.example', 'https://dev.example', 'https://dev.example'],
    [1, 'https://stage.example', 'https://stage.example', 'https://stage.example'],
    [2, 'https://prod.example', 'https://prod.example', 'https://prod.example'],
    [3, 'https://dev.example', 'https://test.example', 'https://dev.example'],
    [7, 'https://dev.example', 'https://dev.example', 'https://dev.example'],
  ])('mode %i uses its hosts', (mode, wm2, tyra, cartolo) => {
    // The cast only satisfies the type of the flag; the number from the row is what the service
    // sees.
    const { ws } = setUp({ mode: mode as 0 });
    expect(ws.getWebserviceURLWM2New()).toBe(`${wm2}/ws_Wendmoor2/WebService.asmx`);
    expect(ws.getWebserviceURLTYRANew()).toBe(`${tyra}/ws_tallyra/webservice.asmx`);
    expect(ws.getWebserviceURLCartoloNew()).toBe(`${cartolo}/ws_Cartolo/Cartolo.asmx`);
  });

  // These getters read `legacyWebHosts`. Unlike the first set, mode 3 sends all three services to
  // the test host.
  it.each([
    [3, 'https://ltest.example'],
    [2, 'https://lprod.example'],
    [1, 'https://lstage.example'],
    [0, 'https://ldev.example'],
  ])('the second set of getters uses one host per mode (%i)', (mode, host) => {
    const { ws } = setUp({ mode: mode as 0 });
    expect([
      ws.getWebserviceURLWM2(),
      ws.getWebserviceURLTYRA(),
      ws.getWebserviceURLCartolo(),
    ]).toEqual([
      `${host}/ws_Wendmoor2/WebService.asmx`,
      `${host}/ws_tallyra/webservice.asmx`,
      `${host}/ws_Cartolo/Cartolo.asmx`,
    ]);
  });

  it('builds the operation descriptors from the maker domain', () => {
    const { ws } = setUp();
    // A descriptor holds the action, the namespace and the operation name, in that order. Here the
    // namespace already ends in a slash, so the action is the two joined without another one.
    expect(ws.actionMorvStoreEODDateTime).toEqual([
      'https://maker.example/ws_Wendmoor2/Get_Morv_Store_EOD_DateTime',
      'https://maker.example/ws_Wendmoor2/',
      'Get_Morv_Store_EOD_DateTime',
    ]);
    // With no closing slash in the namespace, the action needs one between namespace and name.
    expect(ws.actionPerformLogin).toEqual([
      `${TALLYRA_NS}/Perform_Login`,
      TALLYRA_NS,
      'Perform_Login',
    ]);
    expect(ws.actionGetProductImages).toEqual([
      'maker.example/ws_Cartolo/Get_Product_Images',
      'maker.example/ws_Cartolo',
      'Get_Product_Images',
    ]);
  });
});

/**
 * The first line fills every field and the second leaves optional ones out, which must then be
 * absent from the JSON and not sent as null. The descriptions arrive already escaped and must
 * travel unchanged, while the raw barcode `6001&2` has to become `6001&amp;2`.
 */
const LINES: PickedOrderLine[] = [
  {
    ProductID: 11,
    Barcode: '6001&2',
    ProductDescription: 'Tom &amp; Jerry&amp;apos;s',
    DeptDescription: 'Deli',
    SubDeptDescription: 'Cheese &lt;soft&gt;',
    ReplacementAllowed: true,
    ReplacementNote: '',
    Quantity: 0.5,
    Scanned: true,
    ReplacementBarcode: '',
    PickerID: 3,
    PickerName: 'Ann',
    OutOfStock: false,
    Price: 12.5,
    isNew: false,
  },
  { Barcode: '6002', Quantity: 1, Scanned: true, PickerID: 3, PickerName: 'Ann', isNew: true },
];

describe('WebService calls', () => {
  // Most calls carry this key inside their JSON, as `API_Key` or `apikey`; the error report
  // carries it in the AuthKey element instead.
  const K = config.APIKEY_TYRA;
  // [name, call, operation, path, auth key, body]
  const table: [
    string,
    (ws: WebService) => Promise<unknown>,
    string,
    string,
    string | null,
    string,
  ][] = [
    [
      'performLogin',
      (ws) => ws.performLogin('0821234567', '12<4', 'dev-1'),
      'Perform_Login',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"API_Key":"${K}","Cell_Number":"0821234567","Device_PIN":"12&lt;4","Device_ID":"dev-1"}</JSON>`,
    ],
    [
      'performForgotPassword',
      (ws) => ws.performForgotPassword('0821234567', 'dev-1'),
      'Perform_Forgot_Pin',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"API_Key":"${K}","Cell_Number":"0821234567","Device_ID":"dev-1"}</JSON>`,
    ],
    [
      'validateLogin',
      (ws) => ws.validateLogin('ann', 'p&ss'),
      'Validate_Login',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","username":"ann","password":"p&amp;ss"}</JSON>`,
    ],
    [
      'verifyLogin',
      (ws) => ws.verifyLogin(GUID),
      'Verify_Login',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}"}</JSON>`,
    ],
    [
      'sendErrorReport',
      (ws) => ws.sendErrorReport('<inXML><root><storeCode>1</storeCode></root></inXML>'),
      'Log_Tallyra_Error',
      '/ws_tallyra/webservice.asmx',
      K,
      '<inXML><root><storeCode>1</storeCode></root></inXML>',
    ],
    [
      'cartoloGetPickers',
      (ws) => ws.cartoloGetPickers(GUID),
      'Cartolo_Get_Pickers',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}"}</JSON>`,
    ],
    [
      'cartoloGetNextOrder',
      (ws) => ws.cartoloGetNextOrder(GUID),
      'Cartolo_Get_NextOrder',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}"}</JSON>`,
    ],
    [
      'cartoloGetUpdateOrderOutForPicking',
      (ws) => ws.cartoloGetUpdateOrderOutForPicking(GUID, 501, 3),
      'Cartolo_Get_Update_Order_Out_For_Picking',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}","OrderID":501,"PickerID":3}</JSON>`,
    ],
    [
      'cartoloGetOrderProducts',
      (ws) => ws.cartoloGetOrderProducts(GUID, 501),
      'Cartolo_Get_Order_Products',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}","OrderID":501}</JSON>`,
    ],
    [
      'cartoloUpdateOrderPicked',
      (ws) => ws.cartoloUpdateOrderPicked(GUID, '89619', 501, LINES),
      'Cartolo_Update_Order_Picked',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}","StoreCode":89619,"OrderNumber":501,"Products":[` +
        '{"ProductID":11,"Barcode":"6001&amp;2","ProductDescription":"Tom &amp; Jerry&amp;apos;s","DeptDescription":"Deli",' +
        '"SubDeptDescription":"Cheese &lt;soft&gt;","ReplacementAllowed":true,"ReplacementNote":"","Quantity":0.5,"Scanned":true,' +
        '"ReplacementBarcode":"","PickerID":3,"PickerName":"Ann","OutOfStock":false,"Price":12.5,"isNew":false},' +
        '{"Barcode":"6002","Quantity":1,"Scanned":true,"PickerID":3,"PickerName":"Ann","isNew":true}]}</JSON>',
    ],
    [
      'cartoloGetOutForPickingOrders',
      (ws) => ws.cartoloGetOutForPickingOrders(GUID),
      'Cartolo_Get_OutForPickingOrders',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}"}</JSON>`,
    ],
    [
      'cartoloUpdateOrderNew',
      (ws) => ws.cartoloUpdateOrderNew(GUID, 89619, 501),
      'Cartolo_Update_Order_New',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}","StoreCode":89619,"OrderNumber":501}</JSON>`,
    ],
    [
      'cartoloUpdateStock',
      (ws) =>
        ws.cartoloUpdateStock(GUID, 89619, [
          { Barcode: '6001', OutOfStock: false, InStock: true, InRange: false, OutOfRange: false },
        ]),
      'Cartolo_Update_Stock',
      '/ws_tallyra/webservice.asmx',
      null,
      `<JSON>{"apikey":"${K}","guid":"${GUID}","StoreCode":89619,"Products":[{"Barcode":"6001","OutOfStock":false,"InStock":true,"InRange":false,"OutOfRange":false}]}</JSON>`,
    ],
    [
      'getProductImages',
      (ws) => ws.getProductImages(4711),
      'Get_Product_Images',
      '/ws_Cartolo/Cartolo.asmx',
      config.PRIVATEKEY_CARTOLO,
      `<Request><Version>1.0.0</Version><APIKEY>${config.APIKEY_CARTOLO}</APIKEY><ID>4711</ID>` +
        '<CheckHash>2C9337F816A787EB4BCE2694F0B082E6615A5FE936A1807E89752F1535E27CA0</CheckHash></Request>',
    ],
  ];

  it.each(table)(
    '%s posts its operation, key and body',
    async (_name, invoke, op, path, key, body) => {
      const { ws, http } = setUp();
      http.defaultAnswer = { status: 200, body: '' };
      // Both spellings are set because some methods test `Success` and others `success`; one reply
      // then satisfies every row.
      http.replyWith({ Success: true, success: true });
      await invoke(ws);
      // Exactly one post shows that a call neither repeats itself nor sends a second request on
      // the side.
      expect(http.posts).toHaveLength(1);
      const [post] = http.posts;
      // The operation is named twice, in the query string and in the envelope, and the two must
      // agree.
      expect(post.url).toBe(`https://dev.example${path}?op=${op}`);
      expect(operationOf(post)).toBe(op);
      expect(authKeyOf(post.body)).toBe(key);
      expect(bodyOf(post.body, op)).toBe(body);
    },
  );

  it('sends a login in test builds to the test host and the end-of-day question to the development host', async () => {
    const { ws, http } = setUp({ mode: 3 });
    // The first reply answers the login and the second the end-of-day question, so the order of
    // the calls below matters.
    http
      .replyWith({ Success: true, objects: [] })
      .replyWith({ Success: true, EodDateTime: '2026-01-04T21:30:00' });
    await expect(ws.performLogin('1', '2', '3')).resolves.toEqual({ Success: true, objects: [] });
    await expect(ws.getStoreEODDateTime('89619')).resolves.toEqual({
      Success: true,
      EodDateTime: '2026-01-04T21:30:00',
    });
    // Both calls run in mode 3, yet only the login goes to the test host, because the end-of-day
    // service uses the WM2 address.
    expect(http.posts[0].url).toBe(
      'https://test.example/ws_tallyra/webservice.asmx?op=Perform_Login',
    );
    expect(http.posts[1].url).toBe(
      'https://dev.example/ws_Wendmoor2/WebService.asmx?op=Get_Morv_Store_EOD_DateTime',
    );
    // This call sends its key in the AuthKey element and its body as XML, not as JSON.
    expect(authKeyOf(http.posts[1].body)).toBe(config.AUTHKEY_WENDMOOR2);
    expect(bodyOf(http.posts[1].body, 'Get_Morv_Store_EOD_DateTime')).toBe(
      '<inXML><Elements><StoreCode>89619</StoreCode></Elements></inXML>',
    );
  });

  // A login succeeds only on the upper-case `Success`. The message comes from `Error_Message` and
  // is empty without one, so the plain text "Server busy" is not passed on as a message.
  it.each([
    ['a refusal', { Success: false, Error_Message: 'Invalid PIN' }, 'Invalid PIN'],
    ['a reply without a success field', { Error_Message: 'odd' }, 'odd'],
    ['a reply that is not JSON', 'Server busy', ''],
    ['a lower-case success only', { success: true }, ''],
  ])('fails a login on %s as refused', async (_name, reply, message) => {
    const { ws, http } = setUp();
    http.replyWith(reply);
    const err = await failureOf(ws.performLogin('1', '2', '3'));
    expect([err.kind, err.message]).toEqual(['refused', message]);
  });

  it('hands transport failures on unchanged', async () => {
    const { ws, http } = setUp();
    // The first answer is a failure without any HTTP status, which is reported as status 0, and
    // its own text "offline" does not appear. The second has a status but an empty body, and its
    // message is built from the code.
    http.answer(new Error('offline')).answer({ status: 500, body: '' });
    const a = await failureOf(ws.performLogin('1', '2', '3'));
    const b = await failureOf(ws.cartoloGetPickers(GUID));
    // The kind stays `transport` and does not become `refused`, so callers can tell a failed
    // connection from a service that said no.
    expect([a.kind, a.message]).toEqual(['transport', '(0) Unknown Error']);
    expect([b.kind, b.message]).toEqual(['transport', '(500) Internal Server Error']);
  });

  it('reads the lower-case success field of the picking and error-report calls', async () => {
    const { ws, http } = setUp();
    // An order number of 0 means that no order waits; it is a normal result and must resolve, not
    // fail.
    http.replyWith({ success: true, OrderID: 0 });
    await expect(ws.cartoloGetNextOrder(GUID)).resolves.toEqual({ success: true, OrderID: 0 });
    http.replyWith({ success: false, errormessage: 'Unknown user' });
    expect((await failureOf(ws.cartoloGetPickers(GUID))).message).toBe('Unknown user');
    // The mirror image of the login rule: the error report reads only the lower-case field, so an
    // upper-case `Success` counts as a refusal.
    http.replyWith({ Success: true });
    expect((await failureOf(ws.sendErrorReport('<inXML><root/></inXML>'))).kind).toBe('refused');
    http.replyWith({ success: false, errormessage: 'Report refused' });
    expect((await failureOf(ws.sendErrorReport('<inXML><root/></inXML>'))).message).toBe(
      'Report refused',
    );
  });

  // The first four numbers have texts of their own; others, such as 1001 and 998, give "Error"
  // followed by the number.
  it.each([
    [1000, 'Invalid Check Hash'],
    [1099, 'Invalid API key'],
    [1003, 'Invalid Barcode'],
    [1002, 'SQL error'],
    [1001, 'Error 1001'],
    [998, 'Error 998'],
  ])('fails an image call with error number %i as "%s"', async (code, message) => {
    const { ws, http } = setUp();
    // The reply has no message field, so the expected text can only come from the number.
    http.replyWith({ Success: false, ErrorNumber: code });
    const err = await failureOf(ws.getProductImages(4711));
    expect([err.kind, err.message]).toEqual(['refused', message]);
  });

  it('maps the picking-service error numbers', () => {
    // Called directly, without a request. The second argument is the text returned for a number
    // that has no mapping, as 999 shows.
    const { ws } = setUp();
    expect(ws.errorCodeToMessageCartolo(1004, 'x')).toBe(
      'The details you entered are invalid. Please check them, then try again.',
    );
    expect(ws.errorCodeToMessageCartolo(1005, 'x')).toBe(
      'You have tried to login too many times. Please wait a few minutes, then try again.',
    );
    expect(ws.errorCodeToMessageCartolo(999, 'fallback')).toBe('fallback');
  });

  it('refuses to send what cannot travel', async () => {
    const { ws, http } = setUp();
    // All five calls start while the array is built, so bad input has to give a rejected promise;
    // a synchronous throw would end the test here. The cases are a store code with extra text, an
    // order number that is no number, a fractional store code, a report that is not well-formed
    // XML, and an empty report.
    const bad = [
      ws.cartoloUpdateStock(GUID, '89619; DROP', []),
      ws.cartoloGetOrderProducts(GUID, 'x'),
      ws.cartoloUpdateOrderNew(GUID, 1.5, 1),
      ws.sendErrorReport('<inXML><root>a<b</root></inXML>'),
      ws.sendErrorReport(''),
    ];
    for (const p of bad) expect((await failureOf(p)).kind).toBe('invalid');
    // The checks must run before anything is posted, so the fake has recorded nothing.
    expect(http.posts).toHaveLength(0);
  });

  it('splits a picked quantity into units and its fractional rest', () => {
    // 2.5 gives two whole units and a rest of 0.5, while 3 leaves no rest entry and 0 gives an
    // empty list. The fractions used are exact in binary, so plain equality works.
    expect(expandPickedQuantity(2.5)).toEqual([1, 1, 0.5]);
    expect(expandPickedQuantity(3)).toEqual([1, 1, 1]);
    expect(expandPickedQuantity(0.25)).toEqual([0.25]);
    expect(expandPickedQuantity(0)).toEqual([]);
  });
});

describe('WebService diagnostic records', () => {
  // Records console output from the moment it is called, so it has to run before the calls under
  // test. The returned array keeps growing as lines are written.
  function capture() {
    const lines: { level: string; text: string }[] = [];
    // Covers `error` and `debug` too, so text written at those levels is searched as well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({
          level,
          text: args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
        });
      });
    }
    return lines;
  }

  it('writes info only for a true `Success` (a lower-case `success` always warns), never a key, PIN or user identifier', async () => {
    // SOAP debugging is on, so the search for secrets also covers whatever that flag adds to the
    // console.
    const { ws, http } = setUp({ soapDebugging: true });
    const lines = capture();
    // The user identifier is placed in the reply as well, so it must be kept out of the output in
    // both directions.
    http.replyWith({ Success: true, objects: [{ Store_Code: '89619', USER_GUID: GUID }] });
    await ws.performLogin('0821234567', '98431', 'dev-1');
    http.replyWith({ success: true, objects: [] });
    await ws.cartoloGetPickers(GUID);
    http.replyWith({ success: true });
    await ws.cartoloUpdateStock(GUID, '10231', [
      { Barcode: '6001', OutOfStock: false, InStock: true, InRange: false, OutOfRange: false },
    ]);
    http.replyWith({ Success: false, ErrorNumber: 1000 });
    // The rejection is expected and swallowed; what counts is that a refused call still leaves its
    // record.
    await ws.getProductImages(4711).catch(() => undefined);
    http.replyWith({ success: false, errormessage: 'x' });
    await ws.sendErrorReport('<inXML><root/></inXML>').catch(() => undefined);

    // Call records are recognised by their "operation" key; each must be a single JSON text, or
    // the parse below throws.
    const records = lines.filter((l) => l.text.includes('"operation"'));
    // Records appear in call order. The picking and stock calls succeed, yet are written as
    // warnings, since the level depends on the upper-case field alone.
    expect(records.map((r) => [r.level, JSON.parse(r.text).operation])).toEqual([
      ['info', 'Perform_Login'],
      ['warn', 'Cartolo_Get_Pickers'],
      ['warn', 'Cartolo_Update_Stock'],
      ['warn', 'Get_Product_Images'],
      ['warn', 'Log_Tallyra_Error'],
    ]);
    // The search runs over every captured line, not just the call records.
    const all = lines.map((l) => l.text).join('\n');
    // Includes the PIN sent above and the CheckHash that the image call sends, next to the
    // configured keys.
    for (const secret of [
      config.APIKEY_TYRA,
      config.APIKEY_CARTOLO,
      config.PRIVATEKEY_CARTOLO,
      GUID,
      '98431',
      '2C9337F816A787EB4BCE2694F0B082E6615A5FE936A1807E89752F1535E27CA0',
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  it('writes no call record outside development builds', async () => {
    // `production` stays false here, so it is the `debugging` flag alone that turns the records
    // off.
    const { ws, http } = setUp({ debugging: false });
    const lines = capture();
    http.replyWith({ Success: true });
    await ws.performLogin('1', '2', '3');
    // Other console lines are allowed; the test rules out only call records.
    expect(lines.filter((l) => l.text.includes('"operation"'))).toEqual([]);
  });
});
