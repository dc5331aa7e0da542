import type { TcpSocket } from '../tcp-socket';

/** The parts of the browser's WebSocket the relay uses (the `ws` package offers the same). */
export interface RelayWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(): void;
}

export type RelayWebSocketConstructor = new (url: string) => RelayWebSocket;

const OPEN = 1;

/**
 * A TCP socket through the bridge's one-connection websocket relay (the app's sockets share one
 * websocket, see `RelayMuxSocketFactory`). The relay's control messages are JSON text,
 * the bytes binary messages; see the bridge's relay for the protocol.
 */
export class BridgeTcpSocket implements TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onClose: ((hadError: boolean) => void) | null = null;

  private ws: RelayWebSocket | null = null;
  private opened = false;
  private closed = false;

  constructor(
    private readonly relayUrl: string,
    private readonly WebSocketCtor: RelayWebSocketConstructor,
  ) {}

  open(host: string, port: number): Promise<void> {
    if (this.ws) return Promise.reject(new Error('The socket was already opened'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const failOpen = (message: string): void => {
        if (settled) return;
        settled = true;
        this.closed = true;
        reject(new Error(message));
      };
      let ws: RelayWebSocket;
      try {
        ws = new this.WebSocketCtor(this.relayUrl);
      } catch {
        failOpen('The bridge cannot be reached');
        return;
      }
      this.ws = ws;
      ws.binaryType = 'arraybuffer';
      const ask = () => ws.send(JSON.stringify({ type: 'open', host, port }));
      ws.onopen = ask;
      ws.onmessage = (ev) => {
        const data = ev.data;
        if (typeof data !== 'string') {
          if (this.opened && !this.closed) this.onData?.(toBytes(data));
          return;
        }
        let msg: { type?: string; message?: string; hadError?: boolean };
        try {
          msg = JSON.parse(data) as typeof msg;
        } catch {
          return;
        }
        if (msg.type === 'opened') {
          this.opened = true;
          settled = true;
          resolve();
        } else if (msg.type === 'error') {
          const text = msg.message ?? 'Connection failed';
          if (!settled) failOpen(text);
          else if (!this.closed) this.onError?.(text);
        } else if (msg.type === 'closed') {
          if (!settled) failOpen('The connection closed');
          else this.finish(msg.hadError === true);
        }
      };
      ws.onerror = () => {
        /* the close event that follows says what happened */
      };
      ws.onclose = () => {
        if (!settled) failOpen('The bridge cannot be reached');
        else if (!this.closed) {
          this.onError?.('The connection to the bridge was lost');
          this.finish(true);
        }
      };
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.opened || this.closed || !this.ws || this.ws.readyState !== OPEN) {
      return Promise.reject(new Error('The socket is not open'));
    }
    this.ws.send(bytes);
    return Promise.resolve();
  }

  shutdownWrite(): Promise<void> {
    if (!this.opened || this.closed || !this.ws || this.ws.readyState !== OPEN) {
      return Promise.reject(new Error('The socket is not open'));
    }
    this.ws.send(JSON.stringify({ type: 'shutdown' }));
    return Promise.resolve();
  }

  close(): Promise<void> {
    const ws = this.ws;
    if (ws && !this.closed) {
      if (ws.readyState === OPEN) ws.send(JSON.stringify({ type: 'close' }));
      else ws.close();
    }
    return Promise.resolve();
  }

  private finish(hadError: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.ws?.close();
    this.onClose?.(hadError);
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}
