/*
 * Drives the mux socket factory against a scripted websocket whose opening and messages happen
 * only when a test calls for them. The first test follows two opens that queue until the websocket
 * is up and are then settled by channel number. The second closes a socket whose open was never
 * answered and checks that the shared websocket goes with it, taking down an established
 * connection too.
 */
import { RelayMuxSocketFactory } from './relay-mux';
import type { RelayWebSocket } from './bridge-tcp-socket';

/** A websocket to a bridge that says nothing unless the test makes it. */
class SilentWebSocket implements RelayWebSocket {
  /**
   * Every instance made, in order, so a test can count websockets and reach the one the mux built
   * itself.
   */
  static made: SilentWebSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: unknown[] = [];
  constructor(readonly url: string) {
    SilentWebSocket.made.push(this);
  }
  send(data: string | ArrayBufferView | ArrayBuffer): void {
    this.sent.push(data);
  }
  close(): void {
    // A second close does nothing, so `onclose` fires at most once for each websocket.
    if (this.readyState >= 2) return;
    this.readyState = 3;
    // Fires inside `close()` itself; the mux has by then let go of an abandoned websocket and
    // ignores the event.
    this.onclose?.({});
  }
  opens(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  says(msg: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

describe('RelayMuxSocketFactory', () => {
  beforeEach(() => (SilentWebSocket.made = []));

  it('asks on one websocket for every connection, sending what was asked before it opened', async () => {
    const factory = new RelayMuxSocketFactory('ws://bridge/relay-mux', SilentWebSocket);
    const a = factory.create().open('agent', 1);
    const b = factory.create().open('agent', 1);
    // The first `open` builds the websocket synchronously, so it is already listed here.
    const [ws] = SilentWebSocket.made;
    ws.opens();
    const asked = ws.sent.map((m) => JSON.parse(m as string) as { id: number });
    expect(asked).toEqual([
      { type: 'open', id: asked[0].id, host: 'agent', port: 1 },
      { type: 'open', id: asked[1].id, host: 'agent', port: 1 },
    ]);
    expect(asked[0].id).not.toBe(asked[1].id);
    // The second request is answered first: replies are matched by id, not by the order of asking.
    ws.says({ type: 'opened', id: asked[1].id });
    await b;
    ws.says({ type: 'error', id: asked[0].id, message: 'Connection refused' });
    await expect(a).rejects.toThrow('Connection refused');
    expect(SilentWebSocket.made.length).toBe(1);
  });

  it('gives up a websocket that leaves an open unanswered: the next connection gets a new one', async () => {
    const factory = new RelayMuxSocketFactory('ws://bridge/relay-mux', SilentWebSocket);
    const waiting = factory.create();
    const lingering = factory.create();
    const lingeringOpen = lingering.open('agent', 1);
    const [ws] = SilentWebSocket.made;
    ws.opens();
    ws.says({ type: 'opened', id: JSON.parse(ws.sent[0] as string).id });
    await lingeringOpen;
    const closes: boolean[] = [];
    lingering.onClose = (hadError) => closes.push(hadError);
    // The websocket is already open, so this request is sent at once, and it is never answered.
    const open = waiting.open('agent', 1);
    // the caller's time-out: it closes what never opened
    await waiting.close();
    await expect(open).rejects.toThrow('The bridge cannot be reached');
    expect(ws.readyState).toBe(3);
    // One entry only: the lost channel reports its close once, with an error, and the websocket's
    // own close event adds no second.
    expect(closes).toEqual([true]);
    // This open stays pending; what counts is that asking makes a second websocket.
    void factory.create().open('agent', 1);
    expect(SilentWebSocket.made.length).toBe(2);
  });
});
