/*
 * Plays a websocket connection in memory. The factory keeps the links it creates, and each link
 * calls back into the factory's `onOpen` and `onSend`, where a test acts as the server and answers
 * with `receive`.
 */
import { WebSocketFactory, WebSocketLink } from '../websocket';

export class FakeWebSocketLink implements WebSocketLink {
  onMessage: ((data: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onClose: (() => void) | null = null;
  url = '';
  readonly sent: string[] = [];
  open_ = false;
  constructor(private readonly factory: FakeWebSocketFactory) {}
  async open(url: string): Promise<void> {
    // Set before the refusal check, so a refused link still shows which URL was asked for.
    this.url = url;
    if (this.factory.refuse) throw new Error('The connection could not be opened');
    this.open_ = true;
    this.factory.onOpen?.(this);
  }
  send(data: string): void {
    if (!this.open_) throw new Error('The connection is not open');
    this.sent.push(data);
    this.factory.onSend?.(data, this);
  }
  close(): void {
    if (!this.open_) return;
    // Cleared before the callback, so a `close` made from inside `onClose` returns at once instead
    // of recursing.
    this.open_ = false;
    this.onClose?.();
  }
  /** The server sends a message. */
  receive(data: string): void {
    // Delivered in a microtask, so an answer given inside `onSend` arrives after `send` has
    // returned; it is dropped if the link has closed by then.
    queueMicrotask(() => this.open_ && this.onMessage?.(data));
  }
  fail(message = 'Connection error'): void {
    this.onError?.(message);
    this.close();
  }
}

/** Websocket links for tests; `onSend` plays the server. */
export class FakeWebSocketFactory implements WebSocketFactory {
  readonly links: FakeWebSocketLink[] = [];
  refuse = false;
  onOpen?: (link: FakeWebSocketLink) => void;
  onSend?: (data: string, link: FakeWebSocketLink) => void;
  create(): FakeWebSocketLink {
    const l = new FakeWebSocketLink(this);
    this.links.push(l);
    return l;
  }
}
