import type { TcpSocket, TcpSocketFactory } from '../tcp-socket';
import type { RelayWebSocket, RelayWebSocketConstructor } from './bridge-tcp-socket';

const CONNECTING = 0;
const OPEN = 1;
/** Bytes of the channel number in front of each binary message. */
const HEADER = 4;
/**
 * How long the shared websocket stays open with no connection on it; the next connection after
 * that opens a new one, so a websocket that went quiet long ago is not trusted.
 */
export const MUX_IDLE_MS = 5000;

interface Channel {
  opened(): void;
  data(bytes: Uint8Array): void;
  error(message: string): void;
  closed(hadError: boolean): void;
  /** The websocket is gone. */
  lost(): void;
}

/**
 * One websocket to the bridge's channel relay carrying every TCP connection of the page: a
 * connection then costs the relay's own connect, not a websocket handshake of its own (the
 * browser spaces handshakes out when many are made in a short time). See the bridge's
 * channel relay for the messages.
 */
export class RelayMux {
  private ws: RelayWebSocket | null = null;
  private readonly channels = new Map<number, Channel>();
  /** Control messages written before the websocket opened. */
  private waiting: string[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly WebSocketCtor: RelayWebSocketConstructor,
    private readonly idleMs = MUX_IDLE_MS,
  ) {}

  /** Asks for a connection; its events go to `channel`. Returns the channel's number. */
  open(host: string, port: number, channel: Channel): number {
    const ws = this.socket();
    const id = this.nextId;
    this.nextId = this.nextId >= 0xffffffff ? 1 : this.nextId + 1;
    this.channels.set(id, channel);
    this.stopIdleTimer();
    this.sendControl(ws, { type: 'open', id, host, port });
    return id;
  }

  write(id: number, bytes: Uint8Array): boolean {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN || !this.channels.has(id)) return false;
    const framed = new Uint8Array(HEADER + bytes.byteLength);
    new DataView(framed.buffer).setUint32(0, id);
    framed.set(bytes, HEADER);
    ws.send(framed);
    return true;
  }

  control(id: number, type: 'shutdown' | 'close'): boolean {
    const ws = this.ws;
    if (!ws || !this.channels.has(id) || ws.readyState > OPEN) return false;
    this.sendControl(ws, { type, id });
    return true;
  }

  /**
   * A connection given up before the bridge answered its "open": the websocket is not trusted any
   * more (one that died without a close event answers nothing). It goes, with the connections on
   * it, and the next connection opens a new one.
   */
  abandon(id: number): void {
    const ws = this.ws;
    if (!ws || !this.channels.has(id)) return;
    this.lose(ws);
    ws.close();
  }

  private lose(ws: RelayWebSocket): void {
    if (this.ws !== ws) return;
    this.ws = null;
    this.waiting = [];
    this.stopIdleTimer();
    const lost = [...this.channels.values()];
    this.channels.clear();
    for (const c of lost) c.lost();
  }

  private sendControl(ws: RelayWebSocket, msg: Record<string, unknown>): void {
    const text = JSON.stringify(msg);
    if (ws.readyState === CONNECTING) this.waiting.push(text);
    else ws.send(text);
  }

  private socket(): RelayWebSocket {
    if (this.ws && this.ws.readyState <= OPEN) return this.ws;
    const ws = new this.WebSocketCtor(this.url);
    this.ws = ws;
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const text of waiting) ws.send(text);
    };
    ws.onmessage = (ev) => this.message(ev.data);
    ws.onerror = () => {
      /* the close event that follows says what happened */
    };
    ws.onclose = () => this.lose(ws);
    return ws;
  }

  private message(data: unknown): void {
    if (typeof data !== 'string') {
      const bytes = toBytes(data);
      if (bytes.byteLength < HEADER) return;
      const id = new DataView(bytes.buffer, bytes.byteOffset, HEADER).getUint32(0);
      this.channels.get(id)?.data(bytes.subarray(HEADER));
      return;
    }
    let msg: { type?: string; id?: number; message?: string; hadError?: boolean };
    try {
      msg = JSON.parse(data) as typeof msg;
    } catch {
      return;
    }
    const channel = typeof msg.id === 'number' ? this.channels.get(msg.id) : undefined;
    if (!channel) return;
    if (msg.type === 'opened') channel.opened();
    else if (msg.type === 'error') channel.error(msg.message ?? 'Connection failed');
    else if (msg.type === 'closed') {
      this.channels.delete(msg.id!);
      if (this.channels.size === 0) this.startIdleTimer();
      channel.closed(msg.hadError === true);
    }
  }

  private startIdleTimer(): void {
    this.stopIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.channels.size > 0) return;
      const ws = this.ws;
      this.ws = null;
      ws?.close();
    }, this.idleMs);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

/** A TCP socket on a channel of the shared websocket; it behaves as a socket of its own. */
class MuxTcpSocket implements TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onClose: ((hadError: boolean) => void) | null = null;

  private id = 0;
  private opened = false;
  private closed = false;

  constructor(private readonly mux: RelayMux) {}

  open(host: string, port: number): Promise<void> {
    if (this.id) return Promise.reject(new Error('The socket was already opened'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const failOpen = (message: string): void => {
        if (settled) return;
        settled = true;
        this.closed = true;
        reject(new Error(message));
      };
      try {
        this.id = this.mux.open(host, port, {
          opened: () => {
            if (settled) return;
            this.opened = true;
            settled = true;
            resolve();
          },
          data: (bytes) => {
            if (this.opened && !this.closed) this.onData?.(bytes);
          },
          error: (message) => {
            if (!settled) failOpen(message);
            else if (!this.closed) this.onError?.(message);
          },
          closed: (hadError) => {
            if (!settled) failOpen('The connection closed');
            else this.finish(hadError);
          },
          lost: () => {
            if (!settled) failOpen('The bridge cannot be reached');
            else if (!this.closed) {
              this.onError?.('The connection to the bridge was lost');
              this.finish(true);
            }
          },
        });
      } catch {
        failOpen('The bridge cannot be reached');
      }
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.opened || this.closed || !this.mux.write(this.id, bytes))
      return Promise.reject(new Error('The socket is not open'));
    return Promise.resolve();
  }

  shutdownWrite(): Promise<void> {
    if (!this.opened || this.closed || !this.mux.control(this.id, 'shutdown'))
      return Promise.reject(new Error('The socket is not open'));
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (!this.id || this.closed) return Promise.resolve();
    if (this.opened) this.mux.control(this.id, 'close');
    else this.mux.abandon(this.id);
    return Promise.resolve();
  }

  private finish(hadError: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.(hadError);
  }
}

/** Sockets on channels of one websocket to the bridge's channel relay. */
export class RelayMuxSocketFactory implements TcpSocketFactory {
  private readonly mux: RelayMux;

  constructor(url: string, WebSocketCtor: RelayWebSocketConstructor, idleMs = MUX_IDLE_MS) {
    this.mux = new RelayMux(url, WebSocketCtor, idleMs);
  }

  create(): TcpSocket {
    return new MuxTcpSocket(this.mux);
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}
