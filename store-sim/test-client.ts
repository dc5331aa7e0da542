/** The app's side of the agent link, reduced to what the simulated store's tests need. */
import net from 'node:net';
import { frame, storePin } from './cipher';

export const CLOSING_WORDS = [
  'SQL_READ_CHUNK_QW',
  'FTP_CREDENTIALS',
  'SQL_READ',
  'CONFIRM_FILE_SEND_COMPLETED',
  'CREATE_TALLYRA_FILE',
  'CONFIRM_STOCK_TAKE_ENTRY_COMPLETED',
  'CREATE_TALLYRA_STOCK_TAKE_ENTRY',
  'SETTINGS',
  'SQL_WRITE',
  'FILE_WRITE',
  'SYNC_TALLYRA_DATA',
];

export interface LinkTarget {
  host: string;
  port: number;
  key: string;
  storeCode: string;
}

/** Sends framed plain messages on one connection; gives each reply once it holds [TOKEN], [ERR] or a closing word. */
export class TestConnection {
  private sock: net.Socket;
  private buf = '';
  private waiting?: { resolve: (s: string) => void; reject: (e: Error) => void };
  closed = false;
  readonly chunks: string[] = [];

  constructor(private readonly t: LinkTarget) {
    this.sock = net.connect(t.port, t.host);
    this.sock.on('data', (d) => {
      const s = d.toString('latin1');
      this.chunks.push(s);
      this.buf += s;
      this.check();
    });
    this.sock.on('close', () => {
      this.closed = true;
      this.waiting?.reject(new Error('closed: ' + JSON.stringify(this.buf)));
      this.waiting = undefined;
    });
    this.sock.on('error', (e) => {
      this.waiting?.reject(e);
      this.waiting = undefined;
    });
  }

  private check(): void {
    if (!this.waiting) return;
    const b = this.buf;
    const done =
      b.includes('[ERR]') ||
      b.startsWith('[TOKEN]') ||
      CLOSING_WORDS.some((w) => b.includes(`[${w}]`));
    if (done) {
      this.buf = '';
      const w = this.waiting;
      this.waiting = undefined;
      w.resolve(b);
    }
  }

  pin(at = new Date(), code = this.t.storeCode): string {
    return storePin(this.t.key, code, at);
  }

  send(plain: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.sock.write(Buffer.from(frame(plain, this.t.key), 'latin1'));
      this.check();
    });
  }

  close(): void {
    this.sock.destroy();
  }
}

/** One request as the link makes it: token step, then the command (payload form or five-field form). */
export async function request(
  t: LinkTarget,
  word: string,
  payload: string | null,
  flag = 'False',
): Promise<string> {
  const c = new TestConnection(t);
  try {
    const tok = await c.send(`${c.pin()}|SERVER|TOKEN|`);
    if (!tok.startsWith('[TOKEN]')) return tok;
    const token = tok.slice('[TOKEN]'.length);
    const msg =
      payload === null
        ? `${c.pin()}|SERVER|${word}|${token}|${flag}`
        : `${c.pin()}|SERVER|${word}|${token}|${payload}|${flag}`;
    return await c.send(msg);
  } finally {
    c.close();
  }
}

/** The confirmation of a creating reply, on a new connection without a token. */
export async function confirm(
  t: LinkTarget,
  word: string,
  creatingWord: string,
  reply: string,
): Promise<string> {
  const c = new TestConnection(t);
  try {
    const stripped = reply.replace(`[${creatingWord}]`, '');
    return await c.send(`${c.pin()}|SERVER|${word}|${stripped}|${reply}|False`);
  } finally {
    c.close();
  }
}
