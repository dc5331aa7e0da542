/**
 * The maker's three SOAP 1.1 services: the profile service (end-of-day date), the app's own service
 * (login, forgotten PIN, error reports, picking calls, stock flags) and the picking service (product
 * images). Every call is recorded for the control API with its secrets masked.
 */
import http from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import { XMLParser } from 'fast-xml-parser';
import type { AppConfig } from '../src/app/config/app-config';
import { DEMO_PICKERS, DEMO_USERS, DemoStore, DemoUser } from './demo-data';
import { BackOffice } from './back-office';
import type { ProductSummary } from './build-db';
import { formatDate } from './back-office-sql';

/**
 * Requests are matched to these paths without regard to case, so the spelling here matters only to
 * callers that build addresses from it.
 */
export const PATH_WENDMOOR2 = '/ws_Wendmoor2/WebService.asmx';
export const PATH_TALLYRA = '/ws_tallyra/webservice.asmx';
export const PATH_CARTOLO = '/ws_Cartolo/Cartolo.asmx';

/**
 * Names are compared exactly, case included, which is why one kind of key appears in several
 * spellings. A new secret field must be added here or `mask` will let it into the call records.
 */
const MASKED = new Set([
  'API_Key',
  'apikey',
  'APIKEY',
  'Device_PIN',
  'password',
  'CheckHash',
  'AuthKey',
]);
/**
 * Two MiB, or 2,097,152 bytes, counted over the raw body as it arrives.
 */
const MAX_BODY = 2 * 1024 * 1024;
/**
 * After five wrong PINs in a row the sixth try is refused, even with the right PIN. A good login
 * before that clears the count.
 */
const MAX_FAILED_LOGINS = 5;

export interface WebCall {
  at: string;
  service: 'Wendmoor2' | 'Tallyra' | 'Cartolo';
  op: string;
  /** The request's fields with keys and PINs masked. */
  request: unknown;
  /**
   * Tells a key failure from a refusal for another reason: a call with a good key can still have
   * `success` false.
   */
  keyValid: boolean;
  success: boolean;
}

export interface ErrorReport {
  at: string;
  storeCode: string;
  deviceName: string;
  errorMessage: string;
  stackTrace: string;
  files: string[];
}

export interface StoreAddress {
  host: string;
  port: number;
}

interface OrderLine {
  Order_ProductID: number;
  PLU: string;
  Weighted: boolean;
  Prod_Desc: string;
  Product_Code: string;
  DepartmentName: string;
  SubDepartmentName: string;
  Supply_Similar: boolean;
  Notes: string;
  /**
   * A count of units, or an amount that may be fractional, such as 1.5, on a weighed line.
   */
  Quantity: number;
  Price: number;
  Online_ProductID: number;
}

export interface DemoOrder {
  OrderID: number;
  storeCode: string;
  Name: string;
  Surname: string;
  Cell: string;
  CheckoutCode: string;
  created: number;
  LoyaltyNumber: string;
  status: 'new' | 'picking' | 'picked';
  /**
   * Zero while nobody has the order.
   */
  PickerID: number;
  /**
   * Milliseconds since the epoch, or 0 if no picker has taken the order yet. It keeps its last
   * value when an order is put back.
   */
  pickerTime: number;
  lines: OrderLine[];
  /**
   * Set together with `Products`, to the same value, when a picking is submitted.
   */
  picked?: unknown;
  /** The picked units as the submission sent them. */
  Products?: unknown;
}

export interface StockFlagUpdate {
  at: string;
  /**
   * Taken from the request's own StoreCode, not from the user's guid.
   */
  storeCode: number;
  products: unknown;
}

/**
 * Builds a new tree and leaves the input alone, because `dispatch` still needs the real key and
 * PIN after masking. Lists and nested objects are walked too: `{a: [{password: 'p'}]}` becomes
 * `{a: [{password: '***'}]}`.
 */
function mask(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(mask);
  if (v && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = MASKED.has(k) ? '***' : mask(x);
    return o;
  }
  return v;
}

function same(a: unknown, b: string): boolean {
  // A missing key or a parsed element arrives as something other than a string and simply does not
  // match.
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return x.length === y.length && timingSafeEqual(x, y);
}

function xmlEscape(s: string): string {
  // The ampersand must be replaced first, or the entities made by the other two steps would be
  // escaped again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The JSON date form of older .NET services: milliseconds since the epoch between `/Date(` and
 * `)/`.
 */
const dotNetDate = (ms: number) => `/Date(${ms})/`;

/** A 13-digit scale label of a weighed item's code: the code, a price of R12.50, a check digit. */
export function scaleLabelFor(plu: string): string {
  // The code is padded or cut to seven characters. For '2000123' the head is '20001230', the cut
  // to twelve gives '200012300125' and the label is '2000123001250'. A code of at least two
  // characters gives 13.
  const head = (plu + '00000').slice(0, 7) + '0';
  return (head + '01250').slice(0, 12) + '0';
}

/**
 * The fixed stock of orders of one store: one out for picking by each of its pickers but the
 * last (who starts free), then two waiting orders: the first covers every kind of line, the
 * second has 40 lines. Online product ids are the product codes.
 */
export function demoOrders(
  storeCode: string,
  samples: readonly ProductSummary[],
  firstId: number,
): { orders: DemoOrder[]; noPicture: number[] } {
  const orders: DemoOrder[] = [];
  const noPicture: number[] = [];
  // Numbers starting with 2 are set aside for in-store use, such as scale labels, so they are not
  // taken as packed goods.
  const packed = samples.filter(
    (p) => !p.weighed && /^\d+$/.test(p.barcode) && !p.barcode.startsWith('2'),
  );
  // A seven-character code is preferred since it fits `scaleLabelFor` without padding or cutting;
  // otherwise the first weighed product is used, and there may be none.
  const weighed =
    samples.find((p) => p.weighed && p.barcode.length === 7) ?? samples.find((p) => p.weighed);
  // With fewer than eight packed products the store gets no orders at all, and its next-order call
  // then answers OrderID 0.
  if (packed.length < 8) return { orders, noPicture };
  // Shared by `line` and `order`: lines are numbered from the current id, and `order` moves it on.
  // The lines of an order must therefore be built after the previous order was added and before
  // their own is.
  let id = firstId;
  // `more` is spread last, so it replaces the defaults, for example the price or the note of one
  // line.
  const line = (
    p: ProductSummary,
    j: number,
    quantity: number,
    more: Partial<OrderLine> = {},
  ): OrderLine => ({
    Order_ProductID: id * 100 + j,
    PLU: p.barcode,
    Weighted: p.weighed,
    Prod_Desc: p.description,
    Product_Code: String(p.code),
    DepartmentName: `Department ${p.department}`,
    SubDepartmentName: `Sub-department ${p.subDepartment}`,
    Supply_Similar: false,
    Notes: '',
    Quantity: quantity,
    Price: p.price,
    Online_ProductID: p.code,
    ...more,
  });
  const customers = [
    ['Nomsa', 'Khumalo', '0831112222'],
    ['Johan', 'Botha', '0843334444'],
    ['Ayesha', 'Patel', '0725556666'],
    ['Sizwe', 'Dlamini', '0769990000'],
    ['Mia', 'Jacobs', '0812223333'],
  ];
  // `k` picks the customer, wrapping after five, and the age: k = 0 was created six hours ago, k =
  // 2 four hours ago. Odd values leave the loyalty number empty. A picker id of 0 makes a waiting
  // order.
  const order = (k: number, lines: OrderLine[], pickerId = 0): void => {
    const c = customers[k % customers.length];
    orders.push({
      OrderID: id,
      storeCode,
      Name: c[0],
      Surname: c[1],
      Cell: c[2],
      CheckoutCode: `CK${id}`,
      created: Date.now() - (6 - k) * 3600_000,
      LoyaltyNumber: k % 2 ? '' : `98${id}`,
      status: pickerId ? 'picking' : 'new',
      PickerID: pickerId,
      pickerTime: pickerId ? Date.now() - 1800_000 : 0,
      lines,
    });
    // Ids run on without gaps, and `reset` counts on this when it finds the first id for the next
    // store.
    id++;
  };
  // A store without listed pickers gets just the two waiting orders.
  const pickers = DEMO_PICKERS[storeCode] ?? [];
  pickers.slice(0, -1).forEach((picker, k) => {
    // Picker 0 gets products 8 to 11, picker 1 gets 12 to 15, and so on. The remainder below wraps
    // this round when there are fewer products: with eight, picker 0 gets 0 to 3.
    const base = 8 + k * 4;
    order(
      k,
      [0, 1, 2, 3].map((j) =>
        line(packed[(base + j) % packed.length], j, j + 1, { Supply_Similar: j % 2 === 0 }),
      ),
      picker.PickerID,
    );
  });
  // The first waiting order: one product on two lines (with a note), a weighed line, lines with
  // and without replacements, quantities of 1 and of 4, a price above 1,000 and one product
  // without a picture.
  const [p1, p2, p3, p4, p5] = packed;
  const first: OrderLine[] = [
    line(p1, 0, 2, { Supply_Similar: true, Notes: 'Ripe ones please <b>not</b> bruised' }),
    line(p2, 1, 1),
  ];
  // Without a weighed product, position 2 is left out and the later lines keep their numbers, so
  // the line ids have a gap but do not shift.
  if (weighed) first.push(line(weighed, 2, 1.5, { Supply_Similar: true }));
  first.push(
    line(p3, 3, 4, { Supply_Similar: true }),
    line(p4, 4, 2, { Price: 1249.5 }),
    line(p1, 5, 1, { Supply_Similar: true }),
    line(p5, 6, 1),
  );
  // The picture is withheld by product code, so it is missing wherever this product appears, not
  // just in this order.
  noPicture.push(p5.code);
  order(pickers.length, first);
  const many: OrderLine[] = [];
  // Quantities run 1, 2, 3 and start over. Products repeat when there are fewer than 40 packed
  // ones.
  for (let j = 0; j < 40; j++) {
    many.push(
      line(packed[(j + 5) % packed.length], j, 1 + (j % 3), { Supply_Similar: j % 2 === 0 }),
    );
  }
  order(pickers.length + 1, many);
  return { orders, noPicture };
}

/** A reply envelope: no header, no blanks between the elements. */
export function soapReply(op: string, ns: string, result: unknown): string {
  // The result travels as one JSON text inside the result element, not as XML elements, so the
  // whole text is escaped for XML.
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
    `<soap:Body><${op}Response xmlns="${xmlEscape(ns)}"><${op}Result>${xmlEscape(JSON.stringify(result))}</${op}Result></${op}Response></soap:Body></soap:Envelope>`
  );
}

/** A tiny grey JPEG (8 by 8 pixels) for product pictures. */
export function demoJpeg(): string {
  const b: number[] = [
    0xff,
    0xd8,
    0xff,
    0xdb,
    0x00,
    0x43,
    0x00,
    ...new Array(64).fill(1),
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    0x00,
    0x08,
    0x00,
    0x08,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xc4,
    0x00,
    0x14,
    0x00,
    0x01,
    ...new Array(15).fill(0),
    0x00,
    0xff,
    0xc4,
    0x00,
    0x14,
    0x10,
    0x01,
    ...new Array(15).fill(0),
    0x00,
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00,
    0x3f,
    0xff,
    0xd9,
  ];
  // Base64, because the picture is returned inside a JSON string.
  return Buffer.from(b).toString('base64');
}

export interface WebServicesOptions {
  host: string;
  /**
   * Port 0 lets the system choose a free one; `WebServices.port` holds the real number after the
   * start.
   */
  port: number;
  config: AppConfig;
  /**
   * A function and not a list, so each reset and each store lookup sees the stores as they are at
   * that moment.
   */
  stores: () => { store: DemoStore; backOffice: BackOffice; address: StoreAddress }[];
}

/**
 * Answers the three services on one HTTP server. A request goes from `onRequest`, which checks
 * path, method and size, to `dispatch`, which parses it, checks the keys and records the call, and
 * for most of the app's operations on to `tallyra`. All state is in memory and `reset` rebuilds
 * it.
 */
export class WebServices {
  private server?: http.Server;
  port = 0;
  /**
   * Oldest first, holding at most 2000 calls.
   */
  calls: WebCall[] = [];
  errorReports: ErrorReport[] = [];
  stockFlags: StockFlagUpdate[] = [];
  orders: DemoOrder[] = [];
  /**
   * Operations that answer `success: false` with the given message (the call is refused and
   * changes nothing) until cleared: the picking service refusing a completion, for one.
   */
  readonly refusals = new Map<string, string>();
  /** Online product ids that have no picture. */
  private readonly noPicture = new Set<number>();
  /**
   * Wrong PINs in a row by cell number. Only registered cells are entered.
   */
  private failedLogins = new Map<string, number>();
  /**
   * Values stay text, so codes and cell numbers keep their leading zeros, and they are not
   * trimmed, so messages arrive as sent. Prefixes are dropped, so any SOAP prefix is accepted.
   */
  private readonly parser = new XMLParser({
    ignoreAttributes: false,
    removeNSPrefix: true,
    parseTagValue: false,
    trimValues: false,
    // Makes a report with a single file give a list too; without this `dispatch` would see a plain
    // value and record no files.
    isArray: (name) => name === 'file',
  });

  constructor(private readonly opts: WebServicesOptions) {}

  /**
   * Puts the service back to its starting state. The orders are made from the back offices'
   * samples, so those must be there before this runs.
   */
  reset(): void {
    // The lists are replaced and not emptied, so a caller that kept an earlier list still has its
    // old content.
    this.calls = [];
    this.errorReports = [];
    this.stockFlags = [];
    this.failedLogins.clear();
    this.refusals.clear();
    this.orders = [];
    this.noPicture.clear();
    let id = 70001;
    for (const { store, backOffice } of this.opts.stores()) {
      const made = demoOrders(store.code, backOffice.samples, id);
      this.orders.push(...made.orders);
      for (const p of made.noPicture) this.noPicture.add(p);
      // The next store goes on where this one ended: after four orders from 70001, it starts at
      // 70005. Order ids are thus unique across stores.
      id += made.orders.length;
    }
  }

  async start(): Promise<void> {
    // Done before listening, so the first request already finds the orders.
    this.reset();
    const srv = http.createServer((req, res) => this.onRequest(req, res));
    await new Promise<void>((resolve, reject) => {
      // A failure to listen, such as a port in use, rejects the start instead of leaving it
      // waiting.
      srv.once('error', reject);
      srv.listen(this.opts.port, this.opts.host, () => resolve());
    });
    // Set only once the server listens, so `stop` after a failed start has nothing to close.
    this.server = srv;
    this.port = (srv.address() as import('node:net').AddressInfo).port;
  }

  async stop(): Promise<void> {
    const srv = this.server;
    // Cleared before waiting, so a second `stop` returns at once.
    this.server = undefined;
    if (srv) {
      // `close` waits for open connections to end, and a client that keeps one alive would hold
      // the stop up.
      srv.closeAllConnections();
      await new Promise<void>((r) => srv.close(() => r()));
    }
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    // The base is there only because `URL` needs one for a relative address; just the path and the
    // query are read.
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname.toLowerCase();
    const service =
      path === PATH_WENDMOOR2.toLowerCase()
        ? 'Wendmoor2'
        : path === PATH_TALLYRA.toLowerCase()
          ? 'Tallyra'
          : path === PATH_CARTOLO.toLowerCase()
            ? 'Cartolo'
            : null;
    if (!service) {
      res.writeHead(404, 'Not Found').end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, 'Method Not Allowed').end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Too large a body ends the connection without a reply. The end event then does not come, so
      // nothing is dispatched or recorded.
      if (size > MAX_BODY) req.destroy();
      else chunks.push(c);
    });
    // The pieces are joined before decoding, because a UTF-8 character may be split between two of
    // them.
    req.on('end', () => {
      try {
        const out = this.dispatch(
          service,
          url.searchParams.get('op'),
          Buffer.concat(chunks).toString('utf8'),
        );
        res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' }).end(out);
      } catch (e) {
        // `dispatch` runs before the 200 header is written, so a failure inside it can still
        // choose the status. Errors other than HttpError give 500.
        const status = e instanceof HttpError ? e.status : 500;
        res.writeHead(status, status === 400 ? 'Bad Request' : 'Internal Server Error').end();
      }
    });
  }

  /**
   * Broken requests throw and become an HTTP error, and such calls are not recorded. A wrong key
   * or a refused operation is a normal 200 reply with a failure result, and that is recorded.
   */
  private dispatch(service: WebCall['service'], opParam: string | null, body: string): string {
    // the parsed request: a tree of any shape, read key by key below
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    let doc: Record<string, any>;
    try {
      // The second argument turns validation on; without it the parser would accept much malformed
      // XML.
      doc = this.parser.parse(body, true);
    } catch {
      throw new HttpError(400);
    }
    const env = doc['Envelope'];
    const bodyEl = env?.['Body'];
    if (!bodyEl || typeof bodyEl !== 'object') throw new HttpError(400);
    // Without an op in the query, the first element in the Body names the operation. Attributes
    // and stray text between elements appear as keys as well and are skipped.
    const opName = opParam ?? Object.keys(bodyEl).find((k) => !k.startsWith('@_') && k !== '#text');
    if (!opName || !(opName in bodyEl)) throw new HttpError(400);
    const opEl = bodyEl[opName];
    const ns = typeof opEl === 'object' && opEl ? String(opEl['@_xmlns'] ?? '') : '';
    const authKey = env?.['Header']?.['AuthHeader']?.['AuthKey'];
    const cfg = this.opts.config;
    let result: Record<string, unknown>;
    let request: unknown;
    let keyValid = false;
    if (service === 'Wendmoor2') {
      keyValid = same(authKey, cfg.AUTHKEY_WENDMOOR2);
      const code = String(opEl?.['inXML']?.['Elements']?.['StoreCode'] ?? '');
      // Just the store code is recorded, so the header key stays out of the call records.
      request = { StoreCode: code };
      if (opName !== 'Get_Morv_Store_EOD_DateTime') throw new HttpError(500);
      result = keyValid
        ? this.eod(code)
        : { Success: false, Error_Message: 'Invalid API key', ErrorNumber: 1099 };
    } else if (service === 'Cartolo') {
      const r = opEl?.['Request'] ?? {};
      request = { Version: r['Version'], ID: r['ID'] };
      // This service needs two keys at once, one in the header and one in the request.
      keyValid = same(authKey, cfg.PRIVATEKEY_CARTOLO) && same(r['APIKEY'], cfg.APIKEY_CARTOLO);
      if (opName !== 'Get_Product_Images') throw new HttpError(500);
      const id = String(r['ID'] ?? '');
      // The expected hash: SHA-256 over the private key followed by the id, as upper-case hex.
      const hash = createHash('sha256')
        .update(cfg.PRIVATEKEY_CARTOLO + id, 'utf8')
        .digest('hex')
        .toUpperCase();
      // The keys are judged before the hash, so a call with both wrong gets 1099. A product
      // without a picture is still a success, with an empty image.
      if (!keyValid) result = { Success: false, Image: '', ErrorNumber: 1099 };
      else if (!same(r['CheckHash'], hash))
        result = { Success: false, Image: '', ErrorNumber: 1000 };
      else result = { Success: true, Image: this.noPicture.has(Number(id)) ? '' : demoJpeg() };
    } else if (opName === 'Log_Tallyra_Error') {
      keyValid = same(authKey, cfg.APIKEY_TYRA);
      const root = opEl?.['inXML']?.['root'] ?? {};
      const rep: ErrorReport = {
        at: new Date().toISOString(),
        storeCode: String(root['storeCode'] ?? ''),
        deviceName: String(root['deviceName'] ?? ''),
        errorMessage: String(root['errorMessage'] ?? ''),
        stackTrace: String(root['stackTrace'] ?? ''),
        files: Array.isArray(root['file']) ? root['file'].map(String) : [],
      };
      // The call record keeps only the number of files; their content is in the error report.
      request = { storeCode: rep.storeCode, deviceName: rep.deviceName, files: rep.files.length };
      if (keyValid) this.errorReports.push(rep);
      result = keyValid
        ? { success: true, errormessage: '' }
        : { success: false, errormessage: 'Invalid API key', ErrorNumber: 1099 };
    } else {
      const jsonText = opEl?.['JSON'];
      let json: Record<string, unknown>;
      try {
        json = JSON.parse(String(jsonText ?? ''));
      } catch {
        // Unreadable JSON becomes an empty object, which has no key, so the caller gets the
        // invalid-key answer and not a 400.
        json = {};
      }
      request = mask(json);
      // Both spellings are in use among the operations. If API_Key is present, apikey is not
      // looked at.
      keyValid = same(json['API_Key'] ?? json['apikey'], cfg.APIKEY_TYRA);
      // The login operations spell their reply fields with capitals and the others in lower case,
      // so the refusal follows the operation's name.
      result = keyValid
        ? this.tallyra(opName, json)
        : opName.startsWith('Perform_')
          ? { Success: false, Error_Message: 'Invalid API key', ErrorNumber: 1099 }
          : { success: false, errormessage: 'Invalid API key', ErrorNumber: 1099 };
    }
    // Recorded after the result is known. Both spellings of the success field are checked because
    // the services differ.
    this.calls.push({
      at: new Date().toISOString(),
      service,
      op: opName,
      request,
      keyValid,
      success: result['Success'] === true || result['success'] === true,
    });
    if (this.calls.length > 2000) this.calls.shift();
    return soapReply(opName, ns, result);
  }

  /**
   * A store with `servesTestingStore` set is also found under code 89619. The first match in the
   * list wins.
   */
  private storeOf(code: string) {
    return this.opts
      .stores()
      .find((s) => s.store.code === code || (code === '89619' && s.store.servesTestingStore));
  }

  private eod(code: string): Record<string, unknown> {
    const s = this.storeOf(code);
    if (!s)
      return {
        Success: false,
        Error_Message: 'No end of day recorded for this store',
        ErrorNumber: 1004,
      };
    const d = s.backOffice.eodDate;
    // The day comes from the back office and the time is fixed at 23:10 local time. The text
    // carries no zone, so a reader takes it as local.
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 10, 0);
    return { Success: true, EodDateTime: formatDate(at, 'yyyy-MM-ddTHH:mm:ss') };
  }

  /**
   * A user has a separate guid for each store, so one guid settles the user, the store and the
   * picking right. The match is exact, including case.
   */
  private userByGuid(
    guid: unknown,
  ): { user: DemoUser; storeCode: string; cartolo: boolean } | null {
    for (const u of DEMO_USERS)
      for (const s of u.stores)
        if (s.userGuid === guid) return { user: u, storeCode: s.storeCode, cartolo: s.cartolo };
    return null;
  }

  /**
   * Works in two stages: the login operations in the first switch need no guid, while everything
   * after it needs a known one and, except for stock flags, the picking right.
   */
  private tallyra(op: string, j: Record<string, unknown>): Record<string, unknown> {
    // Looked up before anything else, so a refused operation cannot touch orders, flags or login
    // counts. An empty message still counts as a refusal.
    const refusal = this.refusals.get(op);
    if (refusal !== undefined) return { success: false, errormessage: refusal };
    switch (op) {
      case 'Perform_Login': {
        const cell = String(j['Cell_Number'] ?? '').trim();
        const user = DEMO_USERS.find((u) => u.cell === cell);
        const failed = this.failedLogins.get(cell) ?? 0;
        // Checked before the PIN, so a locked cell stays locked even when the PIN is right.
        if (failed >= MAX_FAILED_LOGINS) {
          return {
            Success: false,
            Error_Message:
              'You have tried to login too many times. Please wait a few minutes, then try again.',
            ErrorNumber: 1005,
          };
        }
        // An unknown cell and a wrong PIN get the same answer, but only a registered cell has its
        // failures counted.
        if (!user || !same(String(j['Device_PIN'] ?? ''), user.pin)) {
          if (user) this.failedLogins.set(cell, failed + 1);
          return {
            Success: false,
            Error_Message: 'The cell number or PIN you entered is incorrect.',
            ErrorNumber: 1004,
            objects: [],
          };
        }
        this.failedLogins.delete(cell);
        const objects = user.stores.map((us) => {
          // Each store of a demo user must be among the running stores; if one is missing, the
          // login throws and the caller gets a 500.
          const s = this.storeOf(us.storeCode)!;
          return {
            Store_Code: s.store.code,
            Store_Name: s.store.name,
            Server_IP: s.address.host,
            Server_Port: String(s.address.port),
            POS_Type: s.store.kind,
            User_Name: user.userName,
            USER_GUID: us.userGuid,
            Tallyra: us.tallyra,
            Cartolo: us.cartolo,
          };
        });
        return { Success: true, Error_Message: '', objects };
      }
      case 'Perform_Forgot_Pin': {
        // Only tells whether the cell is registered; the PIN and the failed-login count stay as
        // they are.
        const user = DEMO_USERS.find((u) => u.cell === String(j['Cell_Number'] ?? '').trim());
        return user
          ? { Success: true, Error_Message: '' }
          : { Success: false, Error_Message: 'This cell number is not registered.' };
      }
      case 'Validate_Login':
        return { success: false, errormessage: 'Please log in with your cell number and PIN.' };
      case 'Verify_Login':
        return this.userByGuid(j['guid'])
          ? { success: true, errormessage: '' }
          : { success: false, errormessage: 'Unknown user' };
    }
    const who = this.userByGuid(j['guid']);
    if (!who) return { success: false, errormessage: 'Unknown user' };
    if (!who.cartolo && op !== 'Cartolo_Update_Stock')
      return { success: false, errormessage: 'Online-order picking is not enabled for this user' };
    // An order of another store is treated as not found. The list is new but holds the same order
    // objects, so changes made below reach `this.orders`.
    const mine = this.orders.filter((o) => o.storeCode === who.storeCode);
    // Accepts the id as a number or as text. A missing id becomes NaN and matches nothing.
    const order = (id: unknown) => mine.find((o) => o.OrderID === Number(id));
    // A weighed line counts as one item whatever its weight. The first waiting order with its
    // weighed line has 2 + 1 + 1 + 4 + 2 + 1 + 1 = 12 items.
    const summary = (o: DemoOrder) => ({
      OrderID: o.OrderID,
      Name: o.Name,
      Surname: o.Surname,
      Cell: o.Cell,
      CheckoutCode: o.CheckoutCode,
      ItemCount: o.lines.reduce((a, l) => a + (l.Weighted ? 1 : l.Quantity), 0),
      LoyaltyNumber: o.LoyaltyNumber,
    });
    switch (op) {
      case 'Cartolo_Get_Pickers':
        return { success: true, errormessage: '', objects: DEMO_PICKERS[who.storeCode] ?? [] };
      case 'Cartolo_Get_NextOrder': {
        // Only looks and reserves nothing: repeated calls give the same order until it is assigned
        // to a picker.
        const o = mine.find((x) => x.status === 'new');
        // An empty queue is a success with OrderID 0, not a failure.
        if (!o) return { success: true, errormessage: '', OrderID: 0 };
        return {
          success: true,
          errormessage: '',
          ...summary(o),
          Createdate: dotNetDate(o.created),
        };
      }
      case 'Cartolo_Get_Update_Order_Out_For_Picking': {
        const o = order(j['OrderID']);
        const picker = (DEMO_PICKERS[who.storeCode] ?? []).find(
          (p) => p.PickerID === Number(j['PickerID']),
        );
        if (!o || !picker) return { success: false, errormessage: 'Order or picker not found' };
        // The picker who already has the order may repeat the call, which renews the pick time;
        // another picker is refused.
        if (o.status !== 'new' && o.PickerID !== picker.PickerID)
          return { success: false, errormessage: 'This order is already being picked' };
        o.status = 'picking';
        o.PickerID = picker.PickerID;
        o.pickerTime = Date.now();
        return { success: true, errormessage: '' };
      }
      case 'Cartolo_Get_Order_Products': {
        const o = order(j['OrderID']);
        // The lines are given whatever the order's status.
        return o
          ? { success: true, errormessage: '', objects: o.lines }
          : { success: false, errormessage: 'Order not found' };
      }
      case 'Cartolo_Get_OutForPickingOrders':
        return {
          success: true,
          errormessage: '',
          objects: mine
            .filter((o) => o.status === 'picking')
            .map((o) => ({
              ...summary(o),
              PickerID: o.PickerID,
              OrderCreateDate: dotNetDate(o.created),
              PickerTimeStamp: dotNetDate(o.pickerTime),
            })),
        };
      case 'Cartolo_Update_Order_Picked': {
        const o = order(j['OrderNumber']);
        // A second submission of the same order is refused, since the first one moved it to
        // 'picked'.
        if (!o || o.status !== 'picking')
          return { success: false, errormessage: 'Order is not out for picking' };
        o.status = 'picked';
        o.picked = j['Products'];
        o.Products = j['Products'];
        return { success: true, errormessage: '' };
      }
      case 'Cartolo_Update_Order_New': {
        const o = order(j['OrderNumber']);
        if (!o) return { success: false, errormessage: 'Order not found' };
        // The order keeps its place in the list, so it can be handed out again ahead of later
        // waiting orders.
        o.status = 'new';
        o.PickerID = 0;
        return { success: true, errormessage: '' };
      }
      case 'Cartolo_Update_Stock':
        // An empty list is accepted, and the entries are stored without being checked.
        if (!Array.isArray(j['Products']))
          return { success: false, errormessage: 'No products given' };
        this.stockFlags.push({
          at: new Date().toISOString(),
          storeCode: Number(j['StoreCode']),
          products: j['Products'],
        });
        return { success: true, errormessage: '' };
      // Reached only by a known user with the picking right; others are turned away above, before
      // the name is judged.
      default:
        return { success: false, errormessage: `Unknown operation ${op}` };
    }
  }
}

/**
 * Carries the status that `onRequest` sends when `dispatch` cannot give a SOAP reply.
 */
class HttpError extends Error {
  constructor(readonly status: number) {
    super(String(status));
  }
}
