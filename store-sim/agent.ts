/**
 * A store's Corlink agent: enciphered framed requests over TCP (and the same over websockets on the
 * same port), the token step, reads against the back office, filed uploads with their confirmations,
 * the delta-sync feed and the FTP credentials; plus the fault switches of the control API.
 */
import net from 'node:net';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, WebSocket } from 'ws';
import {
  type AgentLogEntry,
  BackOffice,
  type CountedFault,
  type Fault,
  newToken,
} from './back-office';
import { TESTING_STORE_CODE } from './demo-data';
import { decipher, encipher, pinAccepted } from './cipher';
import { rowReply, runRead } from './back-office-sql';
import { addTsqlFunctions } from './back-office-sql';

const TOKEN_LIFETIME_MS = 120_000;
const MAX_MESSAGE = 4 * 1024 * 1024;

interface Reply {
  text: string;
  /** The exchange ends with this reply (the agent closes its side). */
  final: boolean;
  /** The reply to an accepted confirmation (the upload is confirmed whatever happens to it). */
  confirmation?: boolean;
  /** No reply at all: the agent keeps the connection and stays silent. */
  silent?: boolean;
}

/** Whether the fault switch applies to this reply: every one, all but tokens, or confirmations. */
function faultHits(fault: Fault, reply: Reply): boolean {
  if (fault.kind === 'split-token') return reply.text.startsWith('[TOKEN]');
  if (fault.stage === 'all') return true;
  if (fault.stage === 'confirm') return reply.confirmation === true;
  return !reply.text.startsWith('[TOKEN]');
}

export interface AgentOptions {
  host: string;
  port: number;
  linkKey: string;
}

export class Agent {
  private server?: net.Server;
  private readonly http = http.createServer((_req, res) => {
    res.writeHead(426).end();
  });
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly tokens = new Map<string, number>();
  private readonly sockets = new Set<net.Socket>();
  private listening = false;
  /** The log entry of the message being answered (`handle` runs at one go). */
  private lastEntry: AgentLogEntry | null = null;
  port = 0;

  constructor(
    readonly backOffice: BackOffice,
    private readonly opts: AgentOptions,
  ) {
    this.http.on('upgrade', (req, socket, head) => {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onWebSocket(ws));
    });
  }

  get host(): string {
    return this.opts.host;
  }

  async start(): Promise<void> {
    addTsqlFunctions(this.backOffice.db);
    await this.listen(this.opts.port);
  }

  /** The back office was rebuilt: its new connection needs the added functions. */
  refreshBackOffice(): void {
    addTsqlFunctions(this.backOffice.db);
    this.tokens.clear();
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const srv = net.createServer((s) => this.onConnection(s));
      srv.once('error', reject);
      srv.listen(port, this.opts.host, () => {
        srv.off('error', reject);
        this.server = srv;
        this.port = (srv.address() as net.AddressInfo).port;
        this.listening = true;
        resolve();
      });
    });
  }

  private unlisten(): Promise<void> {
    const srv = this.server;
    this.server = undefined;
    this.listening = false;
    return new Promise((resolve) => (srv ? srv.close(() => resolve()) : resolve()));
  }

  /** Applies the fault switch that concerns the listener itself ("refuse"). */
  async applyListenState(): Promise<void> {
    const refuse = this.backOffice.fault?.kind === 'refuse';
    if (refuse && this.listening) await this.unlisten();
    if (!refuse && !this.listening) await this.listen(this.port);
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    for (const ws of this.wss.clients) ws.terminate();
    await this.unlisten();
    this.wss.close();
    this.http.close();
  }

  private onConnection(sock: net.Socket): void {
    this.sockets.add(sock);
    // replies go out as written, as a store's agent sends them
    sock.setNoDelay(true);
    sock.on('close', () => this.sockets.delete(sock));
    sock.on('error', () => sock.destroy());
    let buf = '';
    let first = true;
    let busy = false;
    const onData = (chunk: Buffer) => {
      if (first) {
        first = false;
        if (chunk.subarray(0, 4).toString('latin1') === 'GET ') {
          sock.off('data', onData);
          sock.pause();
          sock.unshift(chunk);
          this.sockets.delete(sock);
          this.http.emit('connection', sock);
          sock.resume();
          return;
        }
      }
      buf += chunk.toString('latin1');
      if (buf.length > MAX_MESSAGE) {
        sock.destroy();
        return;
      }
      pump();
    };
    const pump = () => {
      if (busy) return;
      const end = buf.indexOf('[END]');
      if (end < 0) return;
      const framed = buf.slice(0, end);
      buf = buf.slice(end + 5);
      // the agent's own time: from the whole message in hand until its reply is handed to the
      // connection (taken on a plain reply; a fault's pieces are not timed)
      const t0 = performance.now();
      this.lastEntry = null;
      const reply = this.handle(framed.trim());
      const entry = this.lastEntry as AgentLogEntry | null;
      if (reply.silent) return;
      const fault = this.backOffice.fault;
      const hit = fault && faultHits(fault, reply);
      if (hit && fault.kind === 'drop') {
        sock.destroy();
        return;
      }
      if (hit && fault.kind === 'silent') return;
      if (hit && (fault.kind === 'garbage' || fault.kind === 'garbage-open')) {
        const junk = Buffer.from(randomBytes(64).map((b) => (b === 0x5b ? 0x5c : b)));
        // "garbage-open": the junk comes and the agent keeps the connection, saying nothing more
        if (fault.kind === 'garbage') sock.end(junk);
        else sock.write(junk);
        return;
      }
      if (hit && fault.kind === 'stall') {
        // the reply stops half-way and the connection stays open
        const bytes = Buffer.from(reply.text, 'utf8');
        sock.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      if (hit && fault.kind === 'reset') {
        sock.resetAndDestroy();
        return;
      }
      if (hit && fault.kind === 'split-token' && fault.splits !== 0) {
        if (fault.splits !== null) fault.splits--;
        // The token goes in pieces `delayMs` apart: of `fragmentSize` bytes, or the marker with
        // half the token and then the rest. Nothing else is answered on this connection in
        // between, as on a network that held it back.
        busy = true;
        const bytes = Buffer.from(reply.text, 'utf8');
        const half = '[TOKEN]'.length + Math.floor((bytes.length - '[TOKEN]'.length) / 2);
        const cuts: number[] = [];
        for (
          let at = fault.fragmentSize || half;
          at < bytes.length;
          at += fault.fragmentSize || half
        )
          cuts.push(at);
        cuts.push(bytes.length);
        sock.write(bytes.subarray(0, cuts[0]));
        const next = (i: number) => {
          if (i >= cuts.length) {
            busy = false;
            pump();
            return;
          }
          setTimeout(() => {
            if (sock.destroyed) return;
            sock.write(bytes.subarray(cuts[i - 1], cuts[i]));
            next(i + 1);
          }, fault.delayMs);
        };
        next(1);
        return;
      }
      if (hit && fault.kind === 'slow') {
        busy = true;
        const bytes = Buffer.from(reply.text, 'utf8');
        // A token reply has no closing word to wait for, so it goes late but whole.
        const size = reply.text.startsWith('[TOKEN]') ? bytes.length : fault.fragmentSize;
        let at = 0;
        const step = () => {
          if (sock.destroyed) return;
          const piece = bytes.subarray(at, at + size);
          at += size;
          if (at >= bytes.length) {
            busy = false;
            if (reply.final) sock.end(piece);
            else {
              sock.write(piece);
              pump();
            }
          } else {
            sock.write(piece);
            setTimeout(step, fault.delayMs);
          }
        };
        setTimeout(step, fault.delayMs);
        return;
      }
      // Replies go out as UTF-8 bytes; the app reads them one character per byte, so a character
      // beyond ASCII arrives as several (one byte per character would cut off what lies past 0xFF).
      const bytes = Buffer.from(reply.text, 'utf8');
      if (reply.final) sock.end(bytes);
      else sock.write(bytes);
      if (entry) entry.ms = performance.now() - t0;
      if (!reply.final) pump();
    };
    sock.on('data', onData);
  }

  private onWebSocket(ws: WebSocket): void {
    ws.on('message', (data) => {
      const text = data.toString();
      const end = text.indexOf('[END]');
      // the developers' link test also frames its messages with "[END]/r/n" and may name the
      // store by its plain code (`linkTest`)
      const reply = this.handle((end >= 0 ? text.slice(0, end) : text).trim(), true);
      if (reply.silent) return;
      const fault = this.backOffice.fault;
      const hit = fault && faultHits(fault, reply);
      if (hit && ['drop', 'garbage', 'garbage-open', 'stall', 'reset'].includes(fault.kind)) {
        ws.terminate();
        return;
      }
      if (hit && fault.kind === 'silent') return;
      ws.send(reply.text);
    });
    ws.on('error', () => ws.terminate());
  }

  private record(word: string, outcome: string): AgentLogEntry {
    const entry: AgentLogEntry = { at: new Date().toISOString(), word, outcome };
    this.backOffice.log.push(entry);
    this.lastEntry = entry;
    if (this.backOffice.log.length > 1000) this.backOffice.log.shift();
    return entry;
  }

  /** The reply of a counted fault that hits this message, or null (the message goes through). */
  private countedFault(fault: CountedFault | null, word: string): Reply | null {
    if (!fault || ++fault.seen < fault.from) return null;
    if (fault.silent) {
      this.record(word, 'silent');
      return { text: '', final: false, silent: true };
    }
    return this.err(word, 'Simulated failure[ERR]');
  }

  private err(word: string, text: string): Reply {
    this.record(word, text);
    return { text, final: true };
  }

  /**
   * Answers one framed message (the Base64 text before "[END]"). With `linkTest` (websocket
   * messages) a token request or a query may name the store by its plain code instead of its PIN.
   */
  handle(framed: string, linkTest = false): Reply {
    const bo = this.backOffice;
    let plain: string;
    try {
      plain = decipher(framed, this.opts.linkKey);
    } catch {
      return this.err('?', 'Pin[ERR]');
    }
    const f = plain.split('|');
    if (f.length < 4 || f[1] !== 'SERVER') return this.err('?', 'Message not understood[ERR]');
    const codes = bo.store.servesTestingStore
      ? [bo.store.code, TESTING_STORE_CODE]
      : [bo.store.code];
    const plainStore =
      linkTest && ['TOKEN', 'SQL_READ_CHUNK_QW'].includes(f[2]) && codes.includes(f[0]);
    if (!plainStore && !pinAccepted(f[0], this.opts.linkKey, codes, new Date()))
      return this.err(f[2], 'Pin[ERR]');
    const word = f[2];
    if (word === 'TOKEN') {
      const token = newToken();
      const now = Date.now();
      for (const [t, exp] of this.tokens) if (exp < now) this.tokens.delete(t);
      this.tokens.set(token, now + TOKEN_LIFETIME_MS);
      this.record(word, 'token issued');
      return { text: '[TOKEN]' + token, final: false };
    }
    // Payload: everything between the fourth "|" and the last "|".
    const payload = f.length >= 6 ? f.slice(4, -1).join('|') : '';
    const fault = bo.fault;
    if (word === 'CONFIRM_FILE_SEND_COMPLETED' || word === 'CONFIRM_STOCK_TAKE_ENTRY_COMPLETED') {
      const id = f[3];
      if (fault?.kind === 'offline') return this.err(word, 'Connection[ERR]');
      if (!bo.confirm(word, id)) return this.err(word, `Unknown upload ${id.slice(0, 40)}[ERR]`);
      this.record(word, 'confirmed ' + id);
      return { text: `${id}[${word}]`, final: true, confirmation: true };
    }
    const exp = this.tokens.get(f[3]);
    this.tokens.delete(f[3]);
    if (exp === undefined || exp < Date.now()) return this.err(word, 'Token[ERR]');
    if (fault?.kind === 'offline') return this.err(word, 'Connection[ERR]');
    if (fault?.kind === 'error') return this.err(word, fault.message);
    switch (word) {
      case 'SQL_READ_CHUNK_QW':
      case 'SQL_READ': {
        if (payload.trim() === '') {
          // An empty query (the KV catalogue has no end-of-day text): the end-of-day date.
          this.record(word, 'empty query');
          return { text: rowReply(['LastEod'], [[bo.eodText()]], word), final: true };
        }
        const r = runRead(bo.db, payload);
        if (r.ok) {
          this.record(word, `${r.rows.length} rows`);
          return { text: rowReply(r.columns, r.rows, word), final: true };
        }
        // A replicated table that does not exist is the back office's error; tables of the back office
        // that the simulation does not hold get the canned answer below.
        if (
          r.kind === 'missing-table' &&
          bo.store.kind === 'Ostrel' &&
          /'Tallyra_/i.test(r.message)
        ) {
          return this.err(word, r.message + '[ERR]');
        }
        // A form of the back office's dialect that the simulation cannot run: a canned empty result.
        this.record(word, 'canned answer');
        return { text: rowReply(['Result'], [], word), final: true };
      }
      case 'CREATE_TALLYRA_FILE': {
        const hit = this.countedFault(bo.uploadFault, word);
        if (hit) return hit;
        const u = bo.fileUpload(payload);
        this.record(word, 'filed ' + u.id);
        return { text: `${u.id}[${word}]`, final: true };
      }
      case 'CREATE_TALLYRA_STOCK_TAKE_ENTRY': {
        const hit = this.countedFault(bo.stockTakeEntryFault, word);
        if (hit) return hit;
        const e = bo.fileStockTakeEntry(payload);
        this.record(word, 'filed ' + e.id);
        return { text: `${e.id}[${word}]`, final: true };
      }
      case 'SYNC_TALLYRA_DATA': {
        const m = /^(\d+)\|(\d+)$/.exec(payload.trim());
        if (!m) return this.err(word, 'Invalid sync request SYNC_TALLYRA_DATA[ERR]');
        const rows = bo.changesAfter(Number(m[1]), Math.max(1, Math.min(Number(m[2]), 5000)));
        const lines = [
          'UID|TableName|SyncText',
          ...rows.map((c) => `${c.uid}|${c.table}|${c.sql}`),
          `0|Summary|MaxUID=${bo.maxChange()}`,
        ];
        this.record(word, `${rows.length} changes after ${m[1]}`);
        return { text: lines.join('[EOL]') + '[EOL][SYNC_TALLYRA_DATA]', final: true };
      }
      case 'FTP_CREDENTIALS': {
        const plainCred = `User:${bo.store.ftpUser}|Password:${bo.store.ftpPassword}`;
        this.record(word, 'credentials sent');
        return { text: encipher(plainCred, this.opts.linkKey) + '[FTP_CREDENTIALS]', final: true };
      }
      case 'SETTINGS': {
        const r = runRead(bo.db, 'SELECT SettingName, SettingValue FROM Tallyra_Settings');
        this.record(word, 'settings');
        return {
          text: r.ok
            ? rowReply(r.columns, r.rows, word)
            : rowReply(['SettingName', 'SettingValue'], [], word),
          final: true,
        };
      }
      case 'FILE_WRITE':
      case 'SQL_WRITE':
        this.record(word, 'ignored');
        return { text: `[${word}]`, final: true };
      default:
        return this.err(word, `Unknown command ${word.slice(0, 40)}[ERR]`);
    }
  }
}
