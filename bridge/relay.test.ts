import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBridge, type RunningBridge } from './index';
import { closeServer, listen, testConfig, until } from './test-support';
import {
  BridgeTcpSocket,
  BridgeTcpSocketFactory,
  SPARE_MAX_AGE_MS,
  type RelayWebSocketConstructor,
} from '../src/platform/browser/bridge-tcp-socket';

const WS = WebSocket as unknown as RelayWebSocketConstructor;

describe('websocket relay', () => {
  let bridge: RunningBridge;
  let peer: net.Server;
  let peerPort: number;
  let closedPort: number;
  /** What the peer does with each connection; set per test. */
  let onPeer: (s: net.Socket) => void = () => undefined;
  const log: string[] = [];

  beforeAll(async () => {
    peer = net.createServer((s) => onPeer(s));
    peerPort = await listen(peer);
    const spare = net.createServer();
    closedPort = await listen(spare);
    await closeServer(spare);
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

  const socket = () => new BridgeTcpSocket(`ws://127.0.0.1:${bridge.port}/relay`, WS);

  it('relays bytes both ways and passes the half-close, then the peer close', async () => {
    // The peer reads until the page shuts down writing, then answers with the bytes reversed.
    onPeer = (s) => {
      const got: Buffer[] = [];
      s.on('data', (d) => got.push(d));
      s.on('end', () => s.end(Buffer.from(Buffer.concat(got)).reverse()));
    };
    const sent = new Uint8Array(200_000).map((_, i) => (i * 7) & 0xff);
    const t = socket();
    const received: Buffer[] = [];
    t.onData = (b) => {
      expect(b).toBeInstanceOf(Uint8Array);
      received.push(Buffer.from(b));
    };
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    await t.write(sent.subarray(0, 100));
    await t.write(sent.subarray(100));
    await t.shutdownWrite();
    expect(await closed).toBe(false);
    expect(Buffer.concat(received).equals(Buffer.from(sent).reverse())).toBe(true);
  });

  it('closes from the page: the peer sees the end and onClose reports no error', async () => {
    const peerEnded = until<void>((done) => (onPeer = (s) => s.on('close', () => done())));
    const t = socket();
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    await t.close();
    expect(await closed).toBe(false);
    await peerEnded;
    await expect(t.write(new Uint8Array([1]))).rejects.toThrow('not open');
  });

  it('a connection after the first takes the websocket opened ahead; one left too long is not used', async () => {
    onPeer = (s) => s.on('data', (d) => s.end(d));
    const made: WebSocket[] = [];
    const Counting = class extends WebSocket {
      constructor(url: string) {
        super(url);
        made.push(this);
      }
    } as unknown as RelayWebSocketConstructor;
    let now = 0;
    const factory = new BridgeTcpSocketFactory(
      `ws://127.0.0.1:${bridge.port}/relay`,
      Counting,
      () => now,
    );
    const echo = async (text: string) => {
      const t = factory.create();
      const got: Buffer[] = [];
      t.onData = (b) => got.push(Buffer.from(b));
      const closed = until<boolean>((done) => (t.onClose = done));
      await t.open('127.0.0.1', peerPort);
      await t.write(new TextEncoder().encode(text));
      expect(await closed).toBe(false);
      return Buffer.concat(got).toString();
    };
    expect(await echo('one')).toBe('one');
    // the first connection made its own websocket and one ahead
    expect(made.length).toBe(2);
    await until<void>((done) =>
      made[1].readyState === WebSocket.OPEN ? done() : (made[1].onopen = () => done()),
    );
    expect(await echo('two')).toBe('two');
    expect(made.length).toBe(3);
    now += SPARE_MAX_AGE_MS + 1;
    expect(await echo('three')).toBe('three');
    // the stale one was closed, and a new one made for the connection besides the next spare
    expect(made.length).toBe(5);
    expect(made[2].readyState).toBeGreaterThanOrEqual(WebSocket.CLOSING);
  });

  it('passes a reset by the peer as an error, then a close with error', async () => {
    onPeer = (s) => s.write('hi', () => setTimeout(() => s.resetAndDestroy(), 20));
    const t = socket();
    const errors: string[] = [];
    t.onError = (m) => errors.push(m);
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    expect(await closed).toBe(true);
    expect(errors).toEqual([`Connection to 127.0.0.1:${peerPort} was reset`]);
  });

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
    expect(closeCalls).toBe(0);
  });

  it('fails to open when the bridge cannot be reached', async () => {
    await expect(
      new BridgeTcpSocket(`ws://127.0.0.1:${closedPort}/relay`, WS).open('127.0.0.1', peerPort),
    ).rejects.toThrow(/^The bridge cannot be reached$/);
  });

  it('refuses a websocket from another web site', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}/relay`, {
      headers: { Origin: 'http://evil.example' },
    });
    const outcome = await until<string>((done) => {
      ws.on('open', () => done('open'));
      ws.on('error', (e) => done(String(e.message)));
    });
    expect(outcome).toMatch(/403/);
  });

  it('reports a lost bridge as an error and a close', async () => {
    onPeer = () => undefined;
    const other = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig(),
      allowedDestinations: [`127.0.0.1:${peerPort}`],
      log: () => undefined,
    });
    const t = new BridgeTcpSocket(`ws://127.0.0.1:${other.port}/relay`, WS);
    const errors: string[] = [];
    t.onError = (m) => errors.push(m);
    const closed = until<boolean>((done) => (t.onClose = done));
    await t.open('127.0.0.1', peerPort);
    await other.close();
    expect(await closed).toBe(true);
    expect(errors).toEqual(['The connection to the bridge was lost']);
  });
});
