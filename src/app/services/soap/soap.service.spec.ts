/*
 * Pins down what SoapService puts on the wire, what it makes of a reply and how it keeps its call
 * log, with HTTP, the key-value store, the configuration and the build flags replaced through
 * injection tokens. Each test builds its own service with setUp, then looks at the result, the
 * recorded posts, the stored log or the console output. The service starts loading its log as soon
 * as it is injected, so a prepared store or a spy on that step must be in place before setUp. The
 * start entry it then adds counts in the log sizes and rate-check figures below.
 */
import { TestBed } from '@angular/core/testing';
import demo from '../../../../public/config.json';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { HTTP_CLIENT } from '../../../platform/http-client';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { Environment } from '../../../environments/environment.model';
import { BUILD_FLAGS } from './build-flags';
import { CallLogEntry, OperationDescriptor, SoapService, SPAM_WARNING } from './soap.service';
import { ServiceCallError } from './soap-error';
import { FakeSoapHttp, soapReply } from './testing/fake-soap-http';

const config = demo as AppConfig;
const NS = 'demo.tallyra.invalid/ws_Tallyra';
/**
 * The service ignores the first item; the namespace and the operation name are what reach the
 * envelope and the query.
 */
const LOGIN: OperationDescriptor = [`${NS}/Perform_Login`, NS, 'Perform_Login'];
const ADDRESS = 'http://127.0.0.1:8710/ws_tallyra/webservice.asmx';

/**
 * Spelled out here because the service does not export its own opening text; the two must stay
 * identical character for character, or the exact comparisons below fail.
 */
const ENVELOPE_HEAD =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">';

// post writes the masked request to the console on every call, which would otherwise flood the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a fresh service on a reset TestBed, so no log or rate-check state leaks between tests.
 * The given flags are spread last and therefore override the defaults; a given store can be filled
 * beforehand to act as the log of an earlier run.
 */
function setUp(opts: { store?: MemoryKeyValueStore; flags?: Partial<Environment> } = {}) {
  const http = new FakeSoapHttp();
  const store = opts.store ?? new MemoryKeyValueStore();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_CLIENT, useValue: http },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_CONFIG, useValue: config },
      {
        provide: BUILD_FLAGS,
        useValue: {
          production: false,
          debugging: true,
          soapDebugging: false,
          mode: 0,
          ...opts.flags,
        },
      },
    ],
  });
  const soap = TestBed.inject(SoapService);
  return { soap, http, store };
}

/**
 * Turns a rejection into a value to inspect. A call that resolves yields null, so the instance
 * check fails the test instead of letting an unexpected success pass.
 */
async function failureOf(p: Promise<unknown>): Promise<ServiceCallError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ServiceCallError);
  return err as ServiceCallError;
}

/**
 * Reads what was really persisted, not the list in memory. Writes run behind the calls, so await
 * logStored first; with nothing stored yet the result is an empty list.
 */
function storedLog(store: MemoryKeyValueStore): CallLogEntry[] {
  return JSON.parse(store.data.get('CALLS') ?? '[]');
}

describe('SoapService envelope', () => {
  // An empty key must leave out the whole soap:Header element, not write an empty one. The body
  // goes in unescaped, which is why escaping is the job of the body builders.
  it('writes the exact envelope without any header when the key is empty', () => {
    const { soap } = setUp();
    expect(soap.encapsulateRequest(NS, '', 'Perform_Login', '<JSON>{}</JSON>')).toBe(
      ENVELOPE_HEAD +
        `<soap:Body><Perform_Login xmlns="${NS}"><JSON>{}</JSON></Perform_Login></soap:Body></soap:Envelope>`,
    );
    expect(soap.generateHeader(NS, '')).toBe('');
  });

  it('writes exactly one AuthHeader with the key when a key is given', () => {
    const { soap } = setUp();
    const env = soap.encapsulateRequest(NS, 'KEY-1', 'Log_Tallyra_Error', '<inXML/>');
    expect(env).toBe(
      ENVELOPE_HEAD +
        `<soap:Header><AuthHeader xmlns="${NS}"><AuthKey>KEY-1</AuthKey></AuthHeader></soap:Header>` +
        `<soap:Body><Log_Tallyra_Error xmlns="${NS}"><inXML/></Log_Tallyra_Error></soap:Body></soap:Envelope>`,
    );
    expect(env.match(/<AuthKey>/g)).toHaveLength(1);
  });
});

describe('SoapService post', () => {
  it('posts the envelope to address?op=operation with only the SOAP content type', async () => {
    const { soap, http } = setUp();
    http.replyWith({ Success: true, objects: [1] });
    const result = await soap.post(ADDRESS, '', LOGIN, '<JSON>{"a":1}</JSON>');
    expect(result).toEqual({ Success: true, objects: [1] });
    expect(http.posts).toHaveLength(1);
    const [post] = http.posts;
    expect(post.url).toBe(`${ADDRESS}?op=Perform_Login`);
    expect(post.headers).toEqual({ 'Content-Type': 'text/xml; charset=utf-8' });
    expect(post.body).toBe(
      soap.encapsulateRequest(NS, '', 'Perform_Login', '<JSON>{"a":1}</JSON>'),
    );
    // The client gets the same limit as the service's own timer in send.
    expect(post.timeoutMs).toBe(30000);
  });

  // The reply text is tried as JSON first, so "42" becomes a number, while "Service is down" fails
  // to parse and comes back as it is. In the last row the entity references are decoded before the
  // JSON is parsed.
  it.each([
    [
      'a JSON record',
      '{"Success":false,"Error_Message":"No"}',
      { Success: false, Error_Message: 'No' },
    ],
    ['a JSON number', '42', 42],
    ['JSON true', 'true', true],
    ['plain words', 'Service is down', 'Service is down'],
    ['text with markup characters', '{"Image":"a<b>&c"}', { Image: 'a<b>&c' }],
  ])('hands back %s as the result', async (_name, text, expected) => {
    const { soap, http } = setUp();
    http.replyWith(text);
    await expect(soap.post(ADDRESS, '', LOGIN, '')).resolves.toEqual(expected);
  });

  // The header is skipped by its local name, the line breaks between elements are text nodes that
  // do not count as elements, and CDATA content is taken literally.
  it('reads the result past a SOAP header, across whitespace and from CDATA', async () => {
    const { soap, http } = setUp();
    const reply =
      '<?xml version="1.0"?>\n<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">\n' +
      '  <soap:Header><X>1</X></soap:Header>\n  <soap:Body>\n    <R><RResult><![CDATA[{"v":"<&>"}]]></RResult></R>\n' +
      '  </soap:Body>\n</soap:Envelope>';
    http.answer({ status: 200, body: reply });
    await expect(soap.post(ADDRESS, '', LOGIN, '')).resolves.toEqual({ v: '<&>' });
  });

  // A status without its own text takes the standard reason phrase, so 500 gives "Internal Server
  // Error", while "Busy" wins over the phrase for 503. A thrown error is told apart by its
  // message: one that mentions a time-out gives "Network Timeout", and one with neither that nor a
  // status gives "(0) Unknown Error". An empty result element counts as no result.
  it.each([
    ['a server error', { status: 500, body: 'boom' }, '(500) Internal Server Error'],
    ['a status with its own text', { status: 503, body: '', statusText: 'Busy' }, '(503) Busy'],
    ['status 0', { status: 0, body: '' }, '(0) Unknown Error'],
    ['no reply at all', new Error('net::ERR_CONNECTION_REFUSED'), '(0) Unknown Error'],
    ["the client's own time-out", new Error('timeout'), 'Network Timeout'],
    [
      'a reply that is not XML',
      { status: 200, body: 'hello' },
      'Invalid reply from the web service',
    ],
    [
      'an empty result element',
      { status: 200, body: soapReply('Perform_Login', '') },
      'Invalid reply from the web service',
    ],
  ])('fails on %s with its text', async (_name, answer, message) => {
    const { soap, http } = setUp();
    http.answer(answer as never);
    const err = await failureOf(soap.post(ADDRESS, '', LOGIN, ''));
    expect(err.message).toBe(message);
    expect(err.kind).toBe('transport');
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with "Network Timeout" after 30 s and ignores the late reply', async () => {
      const { soap, http } = setUp();
      const release = http.hold();
      const onResult = vi.fn();
      const onFailure = vi.fn();
      // Not awaited, since the promise settles only once the fake clock moves; passing both
      // handlers also keeps the rejection from being unhandled.
      soap.post(ADDRESS, '', LOGIN, '').then(onResult, onFailure);
      // The async variant lets pending promise steps run too, which post needs to get past its log
      // entry and arm the timer. 29999 ms is the last moment without a failure; one more reaches
      // 30000.
      await vi.advanceTimersByTimeAsync(29999);
      expect(onFailure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect((onFailure.mock.calls[0][0] as Error).message).toBe('Network Timeout');
      // By now the call has settled, so send drops this reply although it is a valid one.
      release({ status: 200, body: soapReply('Perform_Login', '{"Success":true}') });
      await vi.advanceTimersByTimeAsync(1000);
      expect(onResult).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
    });
  });
});

describe('SoapService body builders', () => {
  // These builders escape every "&", so an "&amp;" already in the value becomes "&amp;amp;" and
  // the receiver decodes it back to the original text. A field name becomes a tag name, so one
  // with a space throws.
  it('escapes field values of the picking body, an existing escape included', () => {
    const { soap } = setUp();
    expect(
      soap.createRequestTagStringCartolo({ Version: '1.0.0', ID: 4711, Note: 'a<b & c &amp; d>' }),
    ).toBe(
      '<Request><Version>1.0.0</Version><ID>4711</ID><Note>a&lt;b &amp; c &amp;amp; d&gt;</Note></Request>',
    );
    expect(soap.createTagString({ a: 'x' })).toBe('<inXML><root><a>x</a></root></inXML>');
    expect(() => soap.createRawTagString({ 'bad name': 1 })).toThrow();
  });

  // Text values are escaped for XML before the record is turned into JSON. The quote in d is
  // therefore left to JSON, which writes it as \", and the angle brackets in b cannot close the
  // JSON element early.
  it('writes compact JSON in field order with typed text escaped exactly once', () => {
    const { soap } = setUp();
    const body = soap.createRequestTagString({
      b: '1</JSON></Perform_Login>&x',
      a: 2,
      c: [true, { d: 'q"' }],
    });
    expect(body).toBe(
      '<JSON>{"b":"1&lt;/JSON&gt;&lt;/Perform_Login&gt;&amp;x","a":2,"c":[true,{"d":"q\\""}]}</JSON>',
    );
  });

  // Pre-encoded fields are matched by name at any depth, here inside an array of records. Barcode
  // is not listed, so its "&amp;" is escaped again, whereas "A&B<" in a listed field still gets
  // its bare characters escaped.
  it('keeps the escapes of pre-encoded fields and still escapes what they left bare', () => {
    const { soap } = setUp();
    const body = soap.createRequestTagString(
      {
        Products: [{ ProductDescription: 'Tom &amp; Jerry &lt;3', Barcode: '6001&amp;' }],
        PickerName: 'A&B<',
      },
      { preEncoded: ['ProductDescription', 'PickerName'] },
    );
    expect(body).toBe(
      '<JSON>{"Products":[{"ProductDescription":"Tom &amp; Jerry &lt;3","Barcode":"6001&amp;amp;"}],' +
        '"PickerName":"A&amp;B&lt;"}</JSON>',
    );
  });

  it('keeps a typed value from changing the envelope', async () => {
    const { soap, http } = setUp();
    http.replyWith({ Success: true });
    const pin = '1</JSON><Injected>x</Injected><JSON>';
    await soap.post(ADDRESS, '', LOGIN, soap.createRequestTagString({ Device_PIN: pin }));
    expect(http.posts[0].body).not.toContain('<Injected>');
  });
});

describe('SoapService call log', () => {
  it('starts with "APP_REBUILD", keeps the newest 50 and stores them under "CALLS"', async () => {
    const store = new MemoryKeyValueStore();
    // Fifty entries fill the log exactly, so the start entry pushes out op0 and the next call op1.
    const old = Array.from({ length: 50 }, (_, i) => ({
      action: `op${i}`,
      date: '',
      dateRaw: i * 10000,
    }));
    store.data.set('CALLS', JSON.stringify(old));
    const { soap } = setUp({ store });
    await soap.ready;
    // ready settles once the start entry is in memory; the write to the store may still be
    // running.
    await soap.logStored();
    let log = storedLog(store);
    expect(log).toHaveLength(50);
    expect(log[0].action).toBe('op1');
    expect(log[49].action).toBe('APP_REBUILD');
    expect(log[49].date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    await soap.logCall('Perform_Login');
    await soap.logStored();
    log = storedLog(store);
    expect(log).toHaveLength(50);
    expect(log[0].action).toBe('op2');
    expect(log.map((e) => e.action).slice(-2)).toEqual(['APP_REBUILD', 'Perform_Login']);
    expect(soap.lastCalls).toEqual(log);
  });

  // The parse error is caught while loading and the list is emptied, so a damaged log costs the
  // old entries but never blocks calls.
  it('starts afresh from an unreadable stored log', async () => {
    const store = new MemoryKeyValueStore();
    store.data.set('CALLS', '{not json');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { soap } = setUp({ store });
    await soap.ready;
    await soap.logStored();
    expect(storedLog(store).map((e) => e.action)).toEqual(['APP_REBUILD']);
  });

  it('logs the call before it is sent, in the order the calls began', async () => {
    const { soap, http, store } = setUp();
    http.replyWith({ Success: true }).replyWith({ Success: true });
    // Both calls begin before either is logged; the log queue runs their updates one by one in the
    // order they were made.
    await Promise.all([
      soap.post(ADDRESS, '', LOGIN, ''),
      soap.post(ADDRESS, '', [`${NS}/X`, NS, 'X'], ''),
    ]);
    await soap.logStored();
    expect(storedLog(store).map((e) => e.action)).toEqual(['APP_REBUILD', 'Perform_Login', 'X']);
  });

  it('sends the call while the log is still being stored, and the log reaches the store after', async () => {
    const store = new MemoryKeyValueStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the delayed version reaches the real set and does
    // not call itself.
    const set = store.set.bind(store);
    store.set = async (key: string, value: string) => {
      await held;
      return set(key, value);
    };
    const { soap, http } = setUp({ store });
    http.replyWith({ Success: true });
    await expect(soap.post(ADDRESS, '', LOGIN, '')).resolves.toEqual({ Success: true });
    expect(http.posts).toHaveLength(1);
    // The reply has already come back although no write has finished, which shows that a slow
    // store does not delay a call.
    expect(store.data.has('CALLS')).toBe(false);
    release();
    await soap.logStored();
    expect(storedLog(store).map((e) => e.action)).toEqual(['APP_REBUILD', 'Perform_Login']);
  });

  describe('rate check', () => {
    let errors: { mock: { calls: unknown[][] }; mockClear(): void };
    beforeEach(() => {
      vi.useFakeTimers();
      // With a fixed clock the gaps between entries are exactly those the tests advance by, so the
      // limits can be hit to the millisecond.
      vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => vi.useRealTimers());

    // Moves the clock by each gap before its call, so the first gap separates the burst from
    // whatever was logged earlier. Returns, per step, whether the call may go ahead.
    async function burst(soap: SoapService, steps: [string, number][]): Promise<boolean[]> {
      const results: boolean[] = [];
      for (const [action, gap] of steps) {
        vi.advanceTimersByTime(gap);
        results.push(await soap.logCall(action));
      }
      return results;
    }
    const warnings = () => errors.mock.calls.filter((c) => c[0] === SPAM_WARNING).length;

    // The start entry and four calls make five entries, too few for the check. The next call makes
    // six, and the last five then lie within 40 ms.
    it('needs six entries: five close entries never flag', async () => {
      const { soap } = setUp();
      await soap.ready; // entry 1: APP_REBUILD
      await burst(soap, [
        ['A', 10],
        ['A', 10],
        ['A', 10],
        ['A', 10],
      ]);
      expect(warnings()).toBe(0);
      await burst(soap, [['A', 10]]);
      expect(warnings()).toBe(1);
    });

    // The span runs from the first to the fifth call, so it is four gaps: 4 × 700 = 2800 ms is
    // flagged for one operation, 4 × 750 = 3000 ms is not. For mixed operations 960 ms is flagged
    // and 1000 ms is not, as both limits are exclusive.
    it.each([
      ['one operation five times within 3000 ms', ['A', 'A', 'A', 'A', 'A'], 700, 1],
      ['one operation five times 3000 ms apart overall', ['A', 'A', 'A', 'A', 'A'], 750, 0],
      ['five operations within 1000 ms', ['A', 'B', 'C', 'D', 'E'], 240, 1],
      ['five operations over 1000 ms', ['A', 'B', 'C', 'D', 'E'], 250, 0],
    ])('%s', async (_name, actions, gap, expected) => {
      const { soap } = setUp();
      await soap.ready;
      vi.advanceTimersByTime(60000);
      await soap.logCall('Z');
      errors.mockClear();
      // The first call comes 60 s after "Z", so no window that still includes "Z" is short enough,
      // and only the fifth call can be flagged.
      const steps = actions.map((a, i) => [a, i === 0 ? 60000 : gap] as [string, number]);
      const results = await burst(soap, steps);
      expect(warnings()).toBe(expected);
      // With the switch off, a flagged call is only warned about and still resolves true.
      expect(results.every((r) => r)).toBe(true);
    });

    it('flags every further call of a burst, and still sends them', async () => {
      const { soap, http } = setUp();
      await soap.ready;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      for (let i = 0; i < 8; i++) {
        http.replyWith({ Success: true });
        await soap.post(ADDRESS, '', LOGIN, '');
      }
      expect(http.posts).toHaveLength(8);
      // The clock stands still, so the calls are flagged from the sixth entry on. With the start
      // entry that is the fifth call, which leaves calls five to eight.
      expect(warnings()).toBe(4);
    });

    it('refuses a flagged call while the switch is on; the entry stays and nothing is sent', async () => {
      const { soap, http, store } = setUp();
      await soap.ready;
      soap.antiSpamEnabled = true;
      for (let i = 0; i < 4; i++) await soap.logCall('Perform_Login');
      const err = await failureOf(soap.post(ADDRESS, '', LOGIN, ''));
      expect(err.message).toBe('Too many requests.');
      expect(http.posts).toHaveLength(0);
      await soap.logStored();
      // The start entry, four logged calls and the refused one: an entry is added before the check
      // decides, so a refusal stays in the log.
      expect(storedLog(store)).toHaveLength(6);
    });
  });
});

describe('SoapService diagnostic output', () => {
  it('never writes a key, the PIN or the user identifier', async () => {
    // SOAP debugging adds the envelope and the raw reply to the output, so all the console paths
    // of post are covered.
    const { soap, http } = setUp({ flags: { soapDebugging: true } });
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a value nested in a logged result is searched as
        // well.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    const pin = '4321';
    const guid = 'b7e3c1d2-0000-4000-8000-1234567890ab';
    // Success is false because a successful record is not logged as a result; this way the masking
    // of records is exercised too.
    http.replyWith({
      Success: false,
      Error_Message: 'No',
      objects: [{ USER_GUID: guid }],
      apikey: config.APIKEY_TYRA,
    });
    const body = soap.createRequestTagString({
      API_Key: config.APIKEY_TYRA,
      Cell_Number: '0820000000',
      Device_PIN: pin,
      guid,
      password: 'hunter22',
    });
    await soap.post(ADDRESS, config.PRIVATEKEY_CARTOLO, LOGIN, body);
    // No field name surrounds the key in this reply, so it can only be masked as one of the
    // configured secret values.
    http.replyWith('plain text ' + config.APIKEY_CARTOLO);
    await soap.post(
      ADDRESS,
      '',
      LOGIN,
      soap.createRequestTagStringCartolo({
        APIKEY: config.APIKEY_CARTOLO,
        CheckHash: 'ABCDEF0123',
      }),
    );
    const output = lines.join('\n');
    expect(output).toContain('request: ');
    expect(output).toContain('***');
    for (const secret of [
      config.APIKEY_TYRA,
      config.PRIVATEKEY_CARTOLO,
      config.APIKEY_CARTOLO,
      guid,
      'hunter22',
      'ABCDEF0123',
    ]) {
      expect(output).not.toContain(secret);
    }
    // The PIN is looked for only between its field name and the next comma, unlike the longer
    // values above, which may not appear anywhere.
    expect(output).not.toMatch(/Device_PIN[^,]*4321/);
  });
});
