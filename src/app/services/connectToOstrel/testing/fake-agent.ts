import { WebCryptoPort } from '../../../../platform/browser/web-crypto';
import {
  FakeTcpConnection,
  FakeTcpSocketFactory,
} from '../../../../platform/testing/fake-tcp-socket';
import {
  FakeWebSocketFactory,
  FakeWebSocketLink,
} from '../../../../platform/testing/fake-websocket';
import { AgentCipher } from '../agent-cipher';
import { Str2ArrayBuffer, arrayBufferToString } from '../agent-message';

/** One message as the fake agent read it. */
export interface AgentMessage {
  pinOk: boolean;
  word: string;
  token: string;
  payload: string;
  flag: string;
  fields: string[];
  conn: AgentPeer;
}

/** The agent's end of one connection (TCP or websocket). */
export interface AgentPeer {
  /** TCP: the address the app connected to; websocket: the URL. */
  readonly host: string;
  readonly port: number;
  /** Sends text, cut into `fragmentSize` pieces unless `whole`. */
  push(text: string, whole?: boolean): void;
  close(): void;
}

/** What a scripted handler answers: a reply text, or "silent" (never answer), or "drop" (close at once). */
export type AgentAnswerScript = string | 'silent' | 'drop' | undefined;

/**
 * A scriptable Corlink agent behind fake TCP sockets, for the link's tests. It deciphers each framed
 * message, checks the store PIN for its store code and clock, issues one-use tokens, files creating
 * commands and answers confirmations. Replies can be cut into fragments of `fragmentSize` bytes.
 */
export class FakeAgent {
  readonly factory: FakeTcpSocketFactory;
  /** The same agent behind websockets: one text message per framed message. */
  readonly wsFactory = new FakeWebSocketFactory();
  readonly messages: AgentMessage[] = [];
  readonly filed: string[] = [];
  readonly confirmed: string[] = [];
  /** Replies other than tokens come in pieces of this many bytes (0: whole). */
  fragmentSize = 0;
  /** When set, a token reply comes in two pieces this many ms apart (see `splitTokens`). */
  tokenPauseMs = 0;
  /** How many token replies, from the first, `tokenPauseMs` cuts in two. */
  splitTokens = Infinity;
  refuseConnections = false;
  /** Answers a command (after PIN and token checks); undefined falls back to the defaults. */
  onCommand: ((m: AgentMessage) => AgentAnswerScript) | null = null;
  /** Answers the token request; undefined issues a token. */
  onToken: ((m: AgentMessage) => AgentAnswerScript) | null = null;
  sqlReply = 'Name|Code[EOL]Testing store|89619[EOL][SQL_READ_CHUNK_QW]';
  syncReply = '121|Tallyra_EAN_Master|UPDATE x SET y = 1[EOL][SYNC_TALLYRA_DATA]';
  ftpPlain = 'User:ftpuser|Password:p:ss';

  private readonly cipher = new AgentCipher(new WebCryptoPort());
  private readonly tokens = new Set<string>();
  private nextId = 1;
  private readonly buffers = new Map<FakeTcpConnection, string>();
  private readonly tcpPeers = new Map<FakeTcpConnection, AgentPeer>();
  private readonly wsPeers = new Map<FakeWebSocketLink, AgentPeer>();

  constructor(
    readonly key: string,
    public storeCode: string,
    public now: () => Date,
  ) {
    this.factory = new FakeTcpSocketFactory({
      onConnect: () => !this.refuseConnections,
      onData: (chunk, conn) => this.data(chunk, conn),
    });
    this.wsFactory.onSend = (data, link) => {
      const frame = data.endsWith('[END]') ? data.slice(0, -5) : data;
      void this.handle(frame, this.wsPeer(link));
    };
  }

  private tcpPeer(conn: FakeTcpConnection): AgentPeer {
    let peer = this.tcpPeers.get(conn);
    if (!peer) {
      const size = () => (this.fragmentSize > 0 ? this.fragmentSize : Infinity);
      peer = {
        host: conn.host,
        port: conn.port,
        push: (text, whole) => {
          const bytes = Str2ArrayBuffer(text);
          const n = whole ? bytes.length || 1 : Math.min(size(), bytes.length || 1);
          for (let i = 0; i < bytes.length; i += n) conn.push(bytes.slice(i, i + n));
        },
        close: () => conn.close(),
      };
      this.tcpPeers.set(conn, peer);
    }
    return peer;
  }

  private wsPeer(link: FakeWebSocketLink): AgentPeer {
    let peer = this.wsPeers.get(link);
    if (!peer) {
      peer = {
        host: link.url,
        port: 0,
        push: (text) => link.receive(text),
        close: () => queueMicrotask(() => link.close()),
      };
      this.wsPeers.set(link, peer);
    }
    return peer;
  }

  /** Messages of one word, in arrival order. */
  sent(word: string): AgentMessage[] {
    return this.messages.filter((m) => m.word === word);
  }

  private data(chunk: Uint8Array, conn: FakeTcpConnection): void {
    let text = (this.buffers.get(conn) ?? '') + arrayBufferToString(chunk);
    let end: number;
    while ((end = text.indexOf('[END]')) >= 0) {
      const frame = text.slice(0, end);
      text = text.slice(end + 5);
      void this.handle(frame, this.tcpPeer(conn));
    }
    this.buffers.set(conn, text);
  }

  private async handle(frame: string, conn: AgentPeer): Promise<void> {
    const plain = new TextDecoder().decode(await this.cipher.decrypt(this.key, frame));
    const fields = plain.split('|');
    const expectedPin = await this.cipher.storePin(this.key, this.storeCode, this.now());
    const m: AgentMessage = {
      pinOk: fields[0] === expectedPin,
      word: fields[2] ?? '',
      token: fields[3] ?? '',
      payload: fields.length > 5 ? fields.slice(4, -1).join('|') : '',
      flag: fields[fields.length - 1],
      fields,
      conn,
    };
    this.messages.push(m);
    if (!m.pinOk) return this.answer(conn, 'Pin[ERR]', true);
    if (m.word === 'TOKEN') {
      const scripted = this.onToken?.(m);
      if (scripted !== undefined) return this.answer(conn, scripted, true);
      const token = `tk${this.nextId++}x`;
      this.tokens.add(token);
      if (this.tokenPauseMs > 0 && this.splitTokens-- > 0) {
        // the last two characters of the token follow after a pause
        const text = '[TOKEN]' + token;
        conn.push(text.slice(0, -2));
        setTimeout(() => conn.push(text.slice(-2)), this.tokenPauseMs);
        return;
      }
      // a token goes in one write, which the bridge hands on as one piece
      conn.push('[TOKEN]' + token, true);
      return;
    }
    if (m.word.startsWith('CONFIRM_')) {
      const scripted = this.onCommand?.(m);
      if (scripted !== undefined) return this.answer(conn, scripted, true);
      this.confirmed.push(m.fields[4] ?? '');
      return this.answer(conn, `Completed ${m.word}`, true);
    }
    if (!this.tokens.delete(m.token)) return this.answer(conn, 'Token[ERR]', true);
    const scripted = this.onCommand?.(m);
    if (scripted !== undefined) return this.answer(conn, scripted, true);
    switch (m.word) {
      case 'SQL_READ_CHUNK_QW':
        return this.answer(conn, this.sqlReply, true);
      case 'SYNC_TALLYRA_DATA':
        return this.answer(conn, this.syncReply, true);
      case 'CREATE_TALLYRA_FILE':
      case 'CREATE_TALLYRA_STOCK_TAKE_ENTRY':
        this.filed.push(m.payload);
        return this.answer(conn, `ID${this.filed.length}[${m.word}]`, true);
      case 'FTP_CREDENTIALS':
        return this.answer(
          conn,
          (await this.cipher.encrypt(this.key, this.ftpPlain)) + '[FTP_CREDENTIALS]',
          true,
        );
      default:
        return this.answer(conn, `[${m.word}]`, true);
    }
  }

  private answer(conn: AgentPeer, script: AgentAnswerScript, close: boolean): void {
    if (script === 'silent' || script === undefined) return;
    if (script === 'drop') return conn.close();
    conn.push(script);
    if (close) conn.close();
  }
}
