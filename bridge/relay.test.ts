/*
 * Runs real TCP connections through a started bridge to a local peer server and checks what the
 * page's socket reports: bytes, half-close, errors and closes. The first suite puts each test
 * through both relay endpoints, so the two must behave alike towards a TcpSocket. Its tests share
 * one bridge and one peer, and each sets the peer's behaviour before it opens a connection. The
 * second suite covers what only the channel relay has: many connections on one websocket, and
 * replies that name their channel.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBridge, type RunningBridge } from './index';
import { closeServer, listen, testConfig, until } from './test-support';
import {
  BridgeTcpSocket,
  type RelayWebSocketConstructor,
} from '../src/platform/browser/bridge-tcp-socket';
import { RelayMuxSocketFactory } from '../src/platform/browser/relay-mux';
import type { TcpSocket } from '../src/platform/tcp-socket';

const WS = WebSocket as unknown as RelayWebSocketConstructor;

/** A socket through the bridge at `port`: on a websocket of its own, or a channel of a shared one. */
const kinds: [string, string, (port: number) => TcpSocket][] = [
  [
    'one-connection relay',
    '/relay',
    (port) => new BridgeTcpSocket(`ws://127.0.0.1:${port}/relay`, WS),
  ],
  [
    'channel relay',
    '/relay-mux',
    (port) => new RelayMuxSocketFactory(`ws://127.0.0.1:${port}/relay-mux`, WS).create(),
  ],
];

// `path` serves only the test that opens a bare websocket; the others go through `socketAt`, which
// has the endpoint built in.
describe.each(kinds)('websocket %s', (_kind, path, socketAt) => {
  let bridge: RunningBridge;
  let peer: net.Server;
  let peerPort: number;
  // On the allowed list although nobody listens there, so an open passes the destination check and
  // fails in TCP itself.
  let closedPort: number;
  /** What the peer does with each connection; set per test. */
  let onPeer: (s: net.Socket) => void = () => undefined;
  const log: string[] = [];

  beforeAll(async () => {
    peer = net.createServer((s) => onPeer(s));
    peerPort = await listen(peer);
    // Listening once obtains a port number, and closing the server again leaves that port with no
    // listener.
    const spare = net.createServer();
    closedPort = await listen(spare);
    await closeServer(spare);
    // Started after both servers, because the allowed list needs their port numbers.
    bridge = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig(),
      allowedDestinations: [`127.0.0.1:${peerPort}`, `127.0.0.1:${closedPort}`],
      log: (l) => log.push(l),
    });
  });
  afterAll(async () => {
    await bridge.close();
    await closeServer(peer);
  });

  const socket = () => socketAt(bridge.port);

  it('relays bytes both ways and passes the half-close, then the peer close', async () => {
    // The peer reads until the page shuts down writing, then answers with the bytes reversed.
    onPeer = (s) => {
      const got: Buffer[] = [];
      s.on('data', (d) => got.push(d));
      // "end" arrives only once the page's half-close has come through the bridge, so an answer at
      // all proves that `shutdownWrite` was passed on while the other direction stayed open.
      s.on('end', () => s.end(Buffer.from(Buffer.concat(got)).reverse()));
    };
    // The pattern repeats every 256 bytes, so lost or swapped pieces show up in the comparison.
    // The last byte, at index 199999, is (199999 * 7) & 0xff = 185, and must be the first one to
    // come back.
    const sent = new Uint8Array(200_000).map((_, i) => (i * 7) & 0xff);
    const t = socket();
    const received: Buffer[] = [];
    t.onData = (b) => {
      expect(b).toBeInstanceOf(Uint8Array);
      received.push(Buffer.from(b));
    };
    // The handler is set before the open, so that an early close cannot be missed.
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    // The two writes, of 100 and 199,900 bytes, may reach the peer in other pieces; only the
    // joined bytes are compared.
    await t.write(sent.subarray(0, 100));
    await t.write(sent.subarray(100));
    await t.shutdownWrite();
    expect(await closed).toBe(false);
    expect(Buffer.concat(received).equals(Buffer.from(sent).reverse())).toBe(true);
  });

  it('closes from the page: the peer sees the end and onClose reports no error', async () => {
    // `onPeer` has to be replaced before the open, since the peer calls it as soon as the
    // connection arrives.
    const peerEnded = until<void>((done) => (onPeer = (s) => s.on('close', () => done())));
    const t = socket();
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    await t.close();
    expect(await closed).toBe(false);
    await peerEnded;
    await expect(t.write(new Uint8Array([1]))).rejects.toThrow('not open');
  });

  it('passes a reset by the peer as an error, then a close with error', async () => {
    // The reset waits for the write to be handed over and 20 ms more, so that it hits an
    // established connection. `resetAndDestroy` sends a reset instead of a normal end, which the
    // bridge's socket raises as an error before its close.
    onPeer = (s) => s.write('hi', () => setTimeout(() => s.resetAndDestroy(), 20));
    const t = socket();
    const errors: string[] = [];
    t.onError = (m) => errors.push(m);
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    expect(await closed).toBe(true);
    expect(errors).toEqual([`Connection to 127.0.0.1:${peerPort} was reset`]);
  });

  // The ports are functions because this table is built before `beforeAll` has set `closedPort`.
  // The first two rows are turned down by the destination check without a connection attempt; the
  // third fails in the attempt.
  it.each([
    ['a destination not configured', () => 9, /^The destination 127\.0\.0\.1:9 is not allowed$/],
    [
      'another host on an allowed port',
      () => -1,
      /^The destination 127\.0\.0\.2:\d+ is not allowed$/,
    ],
    [
      'an allowed port where nothing listens',
      () => closedPort,
      /^Connection refused by 127\.0\.0\.1:\d+$/,
    ],
  ])('refuses to open %s with a clear error', async (_name, port, message) => {
    const t = socket();
    let closeCalls = 0;
    t.onClose = () => closeCalls++;
    const p = port();
    await expect(p === -1 ? t.open('127.0.0.2', peerPort) : t.open('127.0.0.1', p)).rejects.toThrow(
      message,
    );
    // The channel sends both "error" and "closed" for a failed open, yet the page's socket reports
    // it through the rejected promise alone.
    expect(closeCalls).toBe(0);
  });

  it('fails to open when the bridge cannot be reached', async () => {
    await expect(socketAt(closedPort).open('127.0.0.1', peerPort)).rejects.toThrow(
      /^The bridge cannot be reached$/,
    );
  });

  it('refuses a websocket from another web site', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}${path}`, {
      headers: { Origin: 'http://evil.example' },
    });
    // Settles on either outcome, so an accepted websocket fails the match below instead of leaving
    // the test waiting.
    const outcome = await until<string>((done) => {
      ws.on('open', () => done('open'));
      ws.on('error', (e) => done(String(e.message)));
    });
    expect(outcome).toMatch(/403/);
  });

  it('reports a lost bridge as an error and a close', async () => {
    onPeer = () => undefined;
    // A bridge of its own, because closing the shared one would break the tests that follow.
    const other = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig(),
      allowedDestinations: [`127.0.0.1:${peerPort}`],
      log: () => undefined,
    });
    const t = socketAt(other.port);
    const errors: string[] = [];
    t.onError = (m) => errors.push(m);
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    await other.close();
    expect(await closed).toBe(true);
    expect(errors).toEqual(['The connection to the bridge was lost']);
  });
});

describe('websocket channel relay, many connections on one websocket', () => {
  let bridge: RunningBridge;
  let peer: net.Server;
  let peerPort: number;

  beforeAll(async () => {
    // each connection answers its first bytes with the same bytes upper-cased, then ends
    peer = net.createServer((s) =>
      s.once('data', (d) => setTimeout(() => s.end(d.toString().toUpperCase()), 5)),
    );
    peerPort = await listen(peer);
    bridge = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig(),
      allowedDestinations: [`127.0.0.1:${peerPort}`],
      log: () => undefined,
    });
  });
  afterAll(async () => {
    await bridge.close();
    await closeServer(peer);
  });

  it('keeps connections open at once apart on one websocket, and opens a new one after an idle spell', async () => {
    const made: WebSocket[] = [];
    // Records each websocket the factory makes, which is how the test tells a reused one from a
    // new one.
    const Counting = class extends WebSocket {
      constructor(url: string) {
        super(url);
        made.push(this);
      }
    } as unknown as RelayWebSocketConstructor;
    const factory = new RelayMuxSocketFactory(
      `ws://127.0.0.1:${bridge.port}/relay-mux`,
      Counting,
      50,
    );
    // One whole connection: the peer ends after its answer, so the close marks the answer as
    // complete.
    const exchange = async (text: string) => {
      const t = factory.create();
      const got: Buffer[] = [];
      t.onData = (b) => got.push(Buffer.from(b));
      const closed = until<boolean>((done) => (t.onClose = done));
      await t.open('127.0.0.1', peerPort);
      await t.write(new TextEncoder().encode(text));
      expect(await closed).toBe(false);
      return Buffer.concat(got).toString();
    };
    // Lengths run from 6 bytes ("word0-" once) to 38,507 ("word11-" 5501 times), so short and long
    // transfers overlap. The peer answers only its first "data" event, so a text has to reach it
    // in one chunk.
    const words = Array.from({ length: 12 }, (_, i) => `word${i}-`.repeat(i * 500 + 1));
    expect(await Promise.all(words.map(exchange))).toEqual(words.map((w) => w.toUpperCase()));
    // Every earlier channel has closed by now, and the websocket must have stayed open for this
    // one.
    expect(await exchange('after')).toBe('AFTER');
    expect(made.length).toBe(1);
    // quiet past the idle spell: that websocket is closed, the next connection opens its own
    await until<void>((done) => (made[0].onclose = () => done()));
    expect(await exchange('again')).toBe('AGAIN');
    expect(made.length).toBe(2);
  });

  it('answers a channel it does not know, or a bare binary message, with an error and goes on', async () => {
    // A bare websocket, since the messages below are ones to be sent by hand: an unknown channel,
    // 2 bytes where the header takes 4, an "open" without an id, and a valid "open".
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}/relay-mux`);
    const got: Record<string, unknown>[] = [];
    ws.on('message', (d, bin) => !bin && got.push(JSON.parse(d.toString())));
    await until<void>((done) => ws.on('open', () => done()));
    ws.send(JSON.stringify({ type: 'shutdown', id: 7 }));
    ws.send(Buffer.from([1, 2]));
    ws.send(JSON.stringify({ type: 'open', host: '127.0.0.1', port: peerPort }));
    ws.send(JSON.stringify({ type: 'open', id: 3, host: '127.0.0.1', port: peerPort }));
    // This listener was added after the one that fills `got`, so the fourth message is already
    // counted when it runs.
    await until<void>((done) => ws.on('message', () => got.length >= 4 && done()));
    // The order is fixed: the three errors are sent while their messages are handled, and "opened"
    // has to wait for the TCP connect. An error carries an id only where one could be read.
    expect(got).toEqual([
      { type: 'error', id: 7, message: 'The connection is not open' },
      { type: 'error', message: 'A binary message without its channel' },
      { type: 'error', message: 'Unreadable control message' },
      { type: 'opened', id: 3 },
    ]);
    ws.close();
  });
});
