import { WebSocketFactory, WebSocketLink } from '../websocket';

type WebSocketCtor = new (url: string) => WebSocket;

class BrowserWebSocketLink implements WebSocketLink {
  onMessage: ((data: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onClose: (() => void) | null = null;
  private ws: WebSocket | null = null;

  constructor(private readonly ctor: WebSocketCtor) {}

  open(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      const ws = new this.ctor(url);
      this.ws = ws;
      ws.onopen = () => {
        opened = true;
        resolve();
      };
      ws.onmessage = (e) => this.onMessage?.(typeof e.data === 'string' ? e.data : String(e.data));
      ws.onerror = () => {
        if (!opened) reject(new Error('The connection could not be opened'));
        else this.onError?.('Connection error');
      };
      ws.onclose = () => {
        if (!opened) reject(new Error('The connection could not be opened'));
        this.onClose?.();
      };
    });
  }

  send(data: string): void {
    if (!this.ws || this.ws.readyState !== 1) throw new Error('The connection is not open');
    this.ws.send(data);
  }

  close(): void {
    this.ws?.close();
  }
}

/** Links on the browser's own WebSocket. */
export class BrowserWebSocketFactory implements WebSocketFactory {
  constructor(private readonly ctor: WebSocketCtor = globalThis.WebSocket) {}
  create(): WebSocketLink {
    return new BrowserWebSocketLink(this.ctor);
  }
}
