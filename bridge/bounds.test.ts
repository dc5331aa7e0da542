/*
 * Starts one bridge on loopback with two local servers behind it: an HTTP service that answers
 * with 40 MiB, and a TCP peer that accepts connections and leaves them unread. The tests share
 * these, a temporary app folder and the collected log lines, set up once before the first test.
 * They go in through real HTTP and WebSocket connections and judge the bridge by status codes,
 * process memory, bytes left unsent in the client, and its log.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBridge, type RunningBridge } from './index';
import { WRITE_CAP } from './relay';
import { closeServer, listen, testConfig, until } from './test-support';

// The bridge under hostile load: large and many bodies, large replies, a peer that never reads,
// links out of the app folder and forged host headers.

const MB = 1024 * 1024;

/** Posts `size` bytes in 64 kB pieces, honouring backpressure; resolves with the status (0: cut). */
function postLarge(port: number, size: number, chunked: boolean): Promise<number> {
  return new Promise((resolve) => {
    const piece = Buffer.alloc(64 * 1024, 0x61);
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: '/http/post',
      method: 'POST',
      headers: chunked ? {} : { 'Content-Length': size },
    });
    let done = false;
    // The first outcome wins. Destroying the request can raise a late error, and the done flag
    // keeps that from replacing a status already received.
    const end = (status: number) => {
      if (done) return;
      done = true;
      req.destroy();
      resolve(status);
    };
    // A refusal may arrive while the body is still being sent; pump then sees done and stops.
    req.on('response', (res) => {
      res.resume();
      end(res.statusCode ?? 0);
    });
    req.on('error', () => end(0));
    let sent = 0;
    const pump = () => {
      while (!done && sent < size) {
        // Counts whole pieces, so with a Content-Length the size should be a multiple of 64 KiB;
        // 60 MiB is exactly 960 pieces.
        sent += piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!done) req.end();
    };
    pump();
  });
}

describe('bridge bounds', () => {
  let dir: string;
  let bridge: RunningBridge;
  let service: http.Server;
  let peer: net.Server;
  let peerPort: number;
  const log: string[] = [];
  const peerSockets: net.Socket[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-bounds-'));
    const app = path.join(dir, 'browser');
    fs.mkdirSync(app);
    fs.writeFileSync(path.join(app, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(app, 'main.js'), 'console.log(1)');
    // The two links differ in where they lead: this one leaves the app folder, the next stays
    // inside it.
    fs.symlinkSync('/etc/passwd', path.join(app, 'passwd.txt'));
    fs.symlinkSync(path.join(app, 'main.js'), path.join(app, 'alias.js'));
    service = http.createServer((req, res) => {
      req.resume();
      // a reply far larger than any web-service answer
      const piece = Buffer.alloc(MB, 0x62);
      let left = 40;
      const more = () => {
        // The counter drops before the write, so a piece that fills the buffer is already counted
        // and the drain handler goes on with the next one.
        while (left-- > 0) if (!res.write(piece)) return void res.once('drain', more);
        res.end();
      };
      res.writeHead(200);
      more();
    });
    const servicePort = await listen(service);
    // The sockets are kept so that afterAll can destroy them; a net server finishes closing only
    // once its connections have ended.
    peer = net.createServer((s) => (peerSockets.push(s), s.pause())); // accepts and never reads
    peerPort = await listen(peer);
    const host = `http://127.0.0.1:${servicePort}`;
    bridge = await startBridge({
      port: 0,
      appFolder: app,
      config: testConfig({
        webHosts: { development: host, staging: host, production: host, test: host },
      }),
      allowedDestinations: [`127.0.0.1:${peerPort}`],
      log: (l) => log.push(l),
    });
  });
  afterAll(async () => {
    for (const s of peerSockets) s.destroy();
    await bridge.close();
    service.closeAllConnections();
    await closeServer(service);
    await closeServer(peer);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('20 concurrent 60 MB bodies are refused without the memory growing past 300 MB', async () => {
    // Resident memory covers the whole test process, the twenty clients included. The bodies add
    // up to 1200 MiB, so holding them all would go far past the limit.
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => postLarge(bridge.port, 60 * MB, i % 2 === 0)),
    );
    clearInterval(sampler);
    // 0 stands for a connection cut before a status arrived, which counts as a refusal here too.
    for (const s of statuses) expect([0, 413, 503]).toContain(s);
    expect((peak - before) / MB).toBeLessThan(300);
  }, 60000);

  it('a web-service reply past the cap is cut off with an error', async () => {
    const reply = await fetch(`http://127.0.0.1:${bridge.port}/http/post`, {
      method: 'POST',
      body: JSON.stringify({ url: `${testUrl()}/x`, headers: {}, body: '' }),
    });
    expect(reply.status).toBe(502);
    expect((await reply.json()).error).toMatch(/more than the bridge passes on/);
  });

  // Reads the port at call time: service is assigned in beforeAll, so this works inside a test but
  // not while the describe body runs.
  function testUrl(): string {
    return `http://127.0.0.1:${(service.address() as net.AddressInfo).port}`;
  }

  it('a peer that never reads: the relay stops reading the page instead of buffering', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}/relay`);
    const controls: Record<string, unknown>[] = [];
    ws.on('message', (data, binary) => {
      if (!binary) controls.push(JSON.parse(data.toString()));
    });
    await until<void>((done) => ws.once('open', () => done()));
    ws.send(JSON.stringify({ type: 'open', host: '127.0.0.1', port: peerPort }));
    // The listener that fills controls was registered first, so it has already stored the message
    // when this one checks the length.
    await until<void>((done) => ws.on('message', () => controls.length && done()));
    expect(controls[0]).toEqual({ type: 'opened' });
    const piece = Buffer.alloc(MB, 0x63);
    // Eight times the relay's cap, so a relay that kept reading would take far more than the limit
    // checked below.
    const total = (WRITE_CAP / MB) * 8;
    for (let i = 0; i < total; i++) ws.send(piece, { binary: true });
    // Gives the relay time to take what it will before the unsent bytes are measured.
    await new Promise((r) => setTimeout(r, 1000));
    // what the bridge took is bounded by its cap and the kernel's buffers; the rest waits here
    const taken = total * MB - ws.bufferedAmount;
    expect(taken / MB).toBeLessThan(WRITE_CAP / MB + 16);
    ws.terminate();
  });

  it('a link out of the app folder gives 404; one inside it is served', async () => {
    const get = async (p: string) => {
      const r = await fetch(`http://127.0.0.1:${bridge.port}${p}`);
      return [r.status, await r.text()];
    };
    expect(await get('/passwd.txt')).toEqual([404, 'Not found']);
    expect(await get('/alias.js')).toEqual([200, 'console.log(1)']);
  });

  it('refuses a Host header holding "@", and logs hosts as JSON strings', async () => {
    const status = await new Promise<number>((resolve, reject) =>
      http
        .get(
          {
            host: '127.0.0.1',
            port: bridge.port,
            path: '/',
            headers: { Host: `evil.example@127.0.0.1:${bridge.port}` },
          },
          (res) => (res.resume(), resolve(res.statusCode ?? 0)),
        )
        .on('error', reject),
    );
    expect(status).toBe(403);

    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}/relay`);
    await until<void>((done) => ws.once('open', () => done()));
    // Listens for the close before sending, so a quick refusal cannot be missed.
    const closed = until<void>((done) => ws.once('close', () => done()));
    // Written raw, the CR LF would start a second log line that looks like the bridge's own. The
    // expected text has them escaped, which keeps the entry on one line.
    ws.send(JSON.stringify({ type: 'open', host: 'x\r\n[bridge] forged', port: 1 }));
    await closed;
    const line = log.find((l) => l.startsWith('relay: refused'));
    expect(line).toBe('relay: refused "x\\r\\n[bridge] forged:1"');
  });
});
