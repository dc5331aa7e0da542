/** The control API of the simulated store: JSON over HTTP on loopback, for tests and demos. */
import http from 'node:http';
import type {
  AgentLogEntry,
  ChangeRow,
  Confirmation,
  Fault,
  FiledUpload,
  StockTakeEntry,
} from './back-office';
import type { DemoOrder, ErrorReport, StockFlagUpdate, WebCall } from './web-services';

/**
 * The fields are unknown because they come straight from the request's JSON; whoever implements
 * the control has to check them before use.
 */
type ProductInput = {
  productCode?: unknown;
  barcode?: unknown;
  description?: unknown;
  price?: unknown;
  department?: unknown;
  soh?: unknown;
};

/**
 * What the HTTP routes can ask of the simulator. ControlApi passes request values on largely
 * unchecked, so an implementation refuses bad input by throwing, and the error's message becomes
 * the text of the 400 answer.
 */
export interface StoreSimControl {
  reset(): Promise<void>;
  state(): unknown;
  uploads(store?: string): FiledUpload[];
  stockTakeEntries(store?: string): StockTakeEntry[];
  confirmations(store?: string): Confirmation[];
  agentLog(store?: string): ({ store: string } & AgentLogEntry)[];
  errorReports(): ErrorReport[];
  webCalls(): WebCall[];
  stockFlags(): StockFlagUpdate[];
  orders(): DemoOrder[];
  ftpLogins(): { server: string; at: string; user: string; accepted: boolean }[];
  feed(store: string | undefined, after?: number): ChangeRow[];
  addProduct(store: string | undefined, p: ProductInput): { productCode: number; barcode: string };
  changePrice(store: string | undefined, p: ProductInput): { productCode: number; price: number };
  deleteProduct(store: string | undefined, p: ProductInput): { productCode: number };
  addPriceChanges(store: string | undefined, count: unknown): { added: number; maxChange: number };
  setFault(
    store: string | undefined,
    f: {
      kind?: unknown;
      stage?: unknown;
      fragmentSize?: unknown;
      delayMs?: unknown;
      message?: unknown;
      /** With kind "split-token": how many tokens are cut (default every one). */
      splits?: unknown;
      /** Refuse (kind "error", the default) or ignore ("silent") every stock-take entry from the n-th on (counting from 1). */
      fromStockTakeEntry?: unknown;
      /** The same for the uploads (CREATE_TALLYRA_FILE). */
      fromUpload?: unknown;
    },
  ): Promise<Fault | { fromStockTakeEntry?: number; fromUpload?: number; kind: string }>;
  clearFault(store?: string): Promise<void>;
  /** A web-service operation (JSON form) answers `success: false` with the message until cleared. */
  setWebRefusal(op: unknown, message: unknown): { op: string; message: string };
  /** Every web-service operation answers as usual again. */
  clearWebRefusals(): void;
  /** Publishes a broken database archive for the store (both FTP servers), until cleared. */
  setArchiveFault(store: string | undefined, kind: unknown): { store: string; kind: string };
  clearArchiveFault(store?: string): void;
  /** Every FTP server sends files over a slow link (slices of `sliceBytes`, `pauseMs` apart). */
  setFtpPace(p: { sliceBytes?: unknown; pauseMs?: unknown }): {
    sliceBytes: number;
    pauseMs: number;
  };
  clearFtpPace(): void;
  setEodDate(d: Date, store?: string): string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "yyyy-MM-dd" or "dd-MMM-yyyy" as a local date. */
export function parseDay(v: unknown): Date {
  // A missing date becomes an empty string, matches neither pattern and ends in the error below.
  const s = String(v ?? '');
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  // Date counts months from 0, so "2026-12-20" becomes new Date(2026, 11, 20).
  if (m) return valid(new Date(+m[1], +m[2] - 1, +m[3]), +m[3]);
  m = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(s);
  // The pattern alone would let "Foo" through; indexOf would then give -1, which Date reads as
  // December of the year before.
  if (m && MONTHS.includes(m[2])) return valid(new Date(+m[3], MONTHS.indexOf(m[2]), +m[1]), +m[1]);
  throw new Error('date must be yyyy-MM-dd or dd-MMM-yyyy');
}

/**
 * Date rolls a day past the month's end into the next month instead of failing: 31-Feb-2026
 * becomes 3 March, and 3 is not 31, so it is refused.
 */
function valid(d: Date, day: number): Date {
  if (d.getDate() !== day) throw new Error('No such date');
  return d;
}

class BadRequest extends Error {}

/**
 * Maps HTTP requests to calls on the StoreSimControl it is given and holds no simulator state
 * itself, only the listening server and its port.
 */
export class ControlApi {
  private server?: http.Server;
  /**
   * Stays 0 until start() has finished, then holds the port really bound, which differs from
   * wantedPort when that is 0 and the system picks one.
   */
  port = 0;

  constructor(
    private readonly control: StoreSimControl,
    private readonly host: string,
    private readonly wantedPort: number,
  ) {}

  async start(): Promise<void> {
    const srv = http.createServer((req, res) => {
      void this.handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported by this event, not by a throw from listen; without the
      // listener start() could not reject.
      srv.once('error', reject);
      srv.listen(this.wantedPort, this.host, () => resolve());
    });
    // Kept only once the server listens, so stop() after a failed start has nothing to close.
    this.server = srv;
    this.port = (srv.address() as import('node:net').AddressInfo).port;
  }

  async stop(): Promise<void> {
    const srv = this.server;
    // Cleared before the waiting begins, so a second stop() meanwhile does nothing.
    this.server = undefined;
    if (srv) {
      // close() calls back only when the open connections have ended; dropping them first keeps a
      // client's idle or unfinished connection from holding up the stop.
      srv.closeAllConnections();
      await new Promise<void>((r) => srv.close(() => r()));
    }
  }

  private async body(req: http.IncomingMessage): Promise<Record<string, unknown>> {
    const chunks: Buffer[] = [];
    let n = 0;
    for await (const c of req) {
      n += (c as Buffer).length;
      // Counted while the chunks arrive, so an oversized body is refused without being collected
      // whole. Exactly 65536 bytes still pass.
      if (n > 65536) throw new BadRequest('Body too large');
      chunks.push(c as Buffer);
    }
    const text = Buffer.concat(chunks).toString('utf8').trim();
    // An empty body counts as an empty object, which lets POST /reset be called without one.
    if (!text) return {};
    try {
      const v = JSON.parse(text);
      // null, arrays and bare values are valid JSON but have no fields to read; they end in the
      // same error as text that does not parse.
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      /* falls through */
    }
    throw new BadRequest('Body must be a JSON object');
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // req.url normally holds just path and query, and URL needs a base to parse that; the base's
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    // Turns a missing parameter's null into undefined, so it reads as an omitted optional
    // argument.
    const q = (k: string) => url.searchParams.get(k) ?? undefined;
    const c = this.control;
    const send = (status: number, v: unknown) => {
      res
        .writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end(JSON.stringify(v));
    };
    try {
      // The method is part of the key, so a known path with another method, such as GET /reset, is
      // answered with 404.
      const route = `${req.method} ${url.pathname}`;
      // Only POST bodies are read; a DELETE names its store in the query, as in
      // /faults?store=10231.
      const b = req.method === 'POST' ? await this.body(req) : {};
      // The body's store wins over the query's. With neither it stays undefined, and the control
      // decides what that means.
      const store = (b['store'] as string | undefined) ?? q('store');
      let out: unknown;
      switch (route) {
        case 'GET /health':
          out = { ok: true };
          break;
        case 'GET /state':
          out = c.state();
          break;
        case 'POST /reset':
          await c.reset();
          out = { ok: true };
          break;
        case 'GET /uploads':
          out = c.uploads(store);
          break;
        case 'GET /stock-take-entries':
          out = c.stockTakeEntries(store);
          break;
        case 'GET /confirmations':
          out = c.confirmations(store);
          break;
        case 'GET /agent-log':
          out = c.agentLog(store);
          break;
        case 'GET /error-reports':
          out = c.errorReports();
          break;
        case 'GET /web-calls':
          out = c.webCalls();
          break;
        case 'GET /stock-flags':
          out = c.stockFlags();
          break;
        case 'GET /orders':
          out = c.orders();
          break;
        case 'GET /ftp-logins':
          out = c.ftpLogins();
          break;
        case 'GET /feed':
          // A missing "after" gives 0, and so does one that is not a number: "abc" becomes NaN,
          // which falls back to 0.
          out = c.feed(store, Number(q('after') ?? 0) || 0);
          break;
        case 'POST /feed/products':
          out = c.addProduct(store, b);
          break;
        case 'POST /feed/prices':
          out = c.changePrice(store, b);
          break;
        case 'POST /feed/deletions':
          out = c.deleteProduct(store, b);
          break;
        case 'POST /feed/price-changes':
          out = c.addPriceChanges(store, b['count']);
          break;
        case 'POST /faults':
          out = await c.setFault(store, b);
          break;
        case 'DELETE /faults':
          await c.clearFault(store);
          out = { ok: true };
          break;
        case 'POST /faults/web':
          out = c.setWebRefusal(b['op'], b['message']);
          break;
        case 'DELETE /faults/web':
          c.clearWebRefusals();
          out = { ok: true };
          break;
        case 'POST /faults/archive':
          out = c.setArchiveFault(store, b['kind']);
          break;
        case 'DELETE /faults/archive':
          c.clearArchiveFault(store);
          out = { ok: true };
          break;
        case 'POST /ftp/pace':
          out = c.setFtpPace(b);
          break;
        case 'DELETE /ftp/pace':
          c.clearFtpPace();
          out = { ok: true };
          break;
        case 'POST /eod':
          // parseDay runs first, so a bad date throws before any end-of-day date is changed.
          out = { eodDate: c.setEodDate(parseDay(b['date']), store) };
          break;
        default:
          send(404, { error: `No route ${route}` });
          // Returns here because the send(200) after the switch would otherwise answer the same
          // request twice.
          return;
      }
      send(200, out);
    } catch (e) {
      // Whatever a route or the body reader throws ends up here as a 400 with its message; the
      // error's class makes no difference.
      send(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }
}
