/*
 * Runs a real bridge between a local web service and a local TCP server, and drives it through the
 * browser-side clients. A request goes from client to bridge to service, and the service picks its
 * answer by method and by the `op` in the query. The tests of the first group share that bridge,
 * its log, the recorded requests and the unanswered responses, so what one test leaves behind is
 * there for the next. The second group needs no servers: it feeds login replies to the parser and
 * asks a Destinations object directly.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBridge, type RunningBridge } from './index';
import { Destinations } from './destinations';
import { storeAgentsOfLoginReply } from './login-reply';
import { closeServer, listen, testConfig } from './test-support';
import { BridgeHttpClient } from '../src/platform/browser/bridge-http-client';
import {
  BridgeTcpSocket,
  type RelayWebSocketConstructor,
} from '../src/platform/browser/bridge-tcp-socket';

/**
 * A login is accepted when its body contains this text, and the log is later searched for the same
 * text.
 */
const PIN = '86420';

/**
 * Wraps the record the way the service does: as JSON text inside XML. The ampersand must be
 * escaped first, or the one in a fresh `&lt;` would be escaped again; "A & B" travels as "A &amp;
 * B".
 */
function loginEnvelope(record: unknown): string {
  const json = JSON.stringify(record).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    '<soap:Body><Perform_LoginResponse xmlns="test.invalid/ws_Tallyra"><Perform_LoginResult>' +
    json +
    '</Perform_LoginResult></Perform_LoginResponse></soap:Body></soap:Envelope>'
  );
}

describe('HTTP forwarder', () => {
  let service: http.Server;
  let servicePort: number;
  let agent: net.Server;
  let agentPort: number;
  let bridge: RunningBridge;
  let base: string;
  const log: string[] = [];
  // What reached the service, so after the bridge has filtered the headers.
  const seen: Array<{ url: string; headers: http.IncomingHttpHeaders; body: string }> = [];
  // Responses of `Slow` calls, oldest first, kept open until a test answers them or the teardown
  // destroys them.
  const hanging: http.ServerResponse[] = [];

  // The order matters: the login reply carries the agent's port, and the bridge configuration
  // carries the service's port, so both must be listening before the bridge starts.
  beforeAll(async () => {
    // Ends every connection at once; the relay only has to get through to it.
    agent = net.createServer((s) => s.end());
    agentPort = await listen(agent);
    service = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        // The request URL is only a path, so a base is needed to parse it; its host is not used.
        const op = new URL(req.url ?? '/', 'http://x').searchParams.get('op');
        // GET requests come from probes: `/ping` exists, any other path is a 404.
        if (req.method === 'GET') {
          res.writeHead(req.url === '/ping' ? 200 : 404).end('ok');
        } else if (op === 'Perform_Login') {
          // A refused login is also sent with status 200, so only `Success` in the record tells
          // the two apart.
          const ok = body.includes(PIN);
          res.writeHead(200, { 'Content-Type': 'text/xml' }).end(
            loginEnvelope(
              ok
                ? {
                    Success: true,
                    Error_Message: '',
                    objects: [
                      {
                        Store_Code: '10001',
                        Store_Name: 'A & B',
                        Server_IP: '127.0.0.1',
                        Server_Port: String(agentPort),
                        POS_Type: 'Ostrel',
                      },
                      {
                        Store_Code: '10002',
                        Store_Name: 'KV',
                        Server_IP: '127.0.0.2',
                        Server_Port: '9959',
                        POS_Type: 'KV',
                      },
                    ],
                  }
                : { Success: false, Error_Message: 'Wrong PIN', objects: [] },
            ),
          );
        } else if (op === 'Fail') {
          res.writeHead(500, 'Internal Server Error').end('boom');
        } else if (op === 'Slow') {
          hanging.push(res);
        } else {
          res.writeHead(200, { 'Content-Type': 'text/xml' }).end(`echo:${body}`);
        }
      });
    });
    servicePort = await listen(service);
    const host = `http://127.0.0.1:${servicePort}`;
    // Port 0 lets the system choose a free port, which is read back from `bridge.port` below.
    bridge = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig({
        webHosts: { development: host, staging: host, production: host, test: host },
        testURL: `${host}/ping`,
      }),
      log: (l) => log.push(l),
    });
    base = `http://127.0.0.1:${bridge.port}`;
  });

  // Open responses and idle connections would keep the service's server from closing, so they are
  // cut before it is closed.
  afterAll(async () => {
    for (const r of hanging) r.destroy();
    await bridge.close();
    service.closeAllConnections();
    await closeServer(service);
    await closeServer(agent);
  });

  const client = () => new BridgeHttpClient(base, fetch, base);
  const svc = (path: string) => `http://127.0.0.1:${servicePort}${path}`;

  // The umlaut and the ampersand show that the text survives JSON and UTF-8 in both directions. Of
  // the two headers given, `Content-Type` passes and `Cookie` is among those the forwarder drops.
  it('forwards a POST to a web-service host and passes status and body back', async () => {
    const reply = await client().post(
      svc('/ws_tallyra/webservice.asmx?op=Echo'),
      '<x>ü & é</x>',
      { 'Content-Type': 'text/xml; charset=utf-8', Cookie: 'a=b' },
      5000,
    );
    expect(reply).toEqual({ status: 200, body: 'echo:<x>ü & é</x>' });
    const req = seen.at(-1)!;
    expect(req.url).toBe('/ws_tallyra/webservice.asmx?op=Echo');
    expect(req.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(req.headers['cookie']).toBeUndefined();
  });

  // Eight is MAX_IN_FLIGHT. `hanging` must be empty when this test starts, or the poll for a
  // length of eight would miscount; the timeout test, which leaves a response behind, comes later.
  it('calls past the eight in flight wait for a slot instead of being refused', async () => {
    const slow = Array.from({ length: 8 }, () =>
      client().post(svc('/ws_tallyra/webservice.asmx?op=Slow'), '', {}, 10000),
    );
    // The ninth call may start only when all eight have reached the service, otherwise it could
    // take a slot itself.
    await expect.poll(() => hanging.length).toBe(8);
    let ninth: unknown = null;
    const waiting = client()
      .post(svc('/ws_tallyra/webservice.asmx?op=Echo'), 'ninth', {}, 10000)
      .then((r) => (ninth = r));
    // Long enough for an unqueued call to have come back, and far below the 5000 ms after which a
    // waiting call is refused with 503.
    await new Promise((r) => setTimeout(r, 300));
    expect(ninth).toBeNull();
    // Answering the oldest call ends its handler, which releases the slot straight to the ninth.
    hanging.shift()!.writeHead(200).end('late');
    await waiting;
    expect(ninth).toEqual({ status: 200, body: 'echo:ninth' });
    // `splice(0)` empties the list as it answers the remaining seven, so later tests start with no
    // held response.
    for (const r of hanging.splice(0)) r.writeHead(200).end('late');
    expect((await Promise.all(slow)).map((r) => r.status)).toEqual(Array(8).fill(200));
  });

  // A 500 from the service is still a reply: the bridge answers 200 and carries the 500 inside its
  // JSON, unlike its own 502 for a service it cannot reach.
  it('passes a failure status of the service with its body', async () => {
    expect(await client().post(svc('/ws_tallyra/webservice.asmx?op=Fail'), '', {}, 5000)).toEqual({
      status: 500,
      body: 'boom',
    });
  });

  // Allowed web services are compared by whole origin, so a different host, port or scheme is
  // enough to be refused. For the `file:` address the message names no origin, but its ending is
  // the same.
  it.each([
    ['another host', `http://127.0.0.2:${1}/ws_tallyra/webservice.asmx`],
    ['another port of the same host', 'http://127.0.0.1:9/x'],
    ['another scheme', 'file:///etc/passwd'],
  ])('refuses %s', async (_name, url) => {
    await expect(client().post(url, 'x', {}, 5000)).rejects.toThrow(
      /is not an allowed web service$/,
    );
  });

  // The forwarder turns a fetch cut off by its time limit into status 504 with the bare text
  // "timeout". The 3000 ms bound shows that the 300 ms asked for was used and not the default of
  // 30000.
  it('rejects with "timeout" when the service does not answer in time', async () => {
    const started = Date.now();
    await expect(
      client().post(svc('/ws_tallyra/webservice.asmx?op=Slow'), '', {}, 300),
    ).rejects.toThrow(/^timeout$/);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('rejects with a clear error when the bridge is down', async () => {
    const c = new BridgeHttpClient('http://127.0.0.1:9', fetch, base);
    await expect(c.post(svc('/x'), '', {}, 5000)).rejects.toThrow('The bridge cannot be reached');
  });

  // The steps must run in this order on a bridge that has seen no accepted login yet: refused at
  // first, still refused after a wrong PIN although that reply has status 200, open after the
  // right one.
  it('allows the store agents of a login reply, and only after an accepted login', async () => {
    // Each attempt uses a new socket; `open` rejects when the bridge refuses the destination.
    const relay = async () => {
      const t = new BridgeTcpSocket(
        `ws://127.0.0.1:${bridge.port}/relay`,
        WebSocket as unknown as RelayWebSocketConstructor,
      );
      await t.open('127.0.0.1', agentPort);
      await t.close();
    };
    const login = (pin: string) =>
      client().post(
        svc('/ws_tallyra/webservice.asmx?op=Perform_Login'),
        `<JSON>{"API_Key":"k","Cell_Number":"0820000000","Device_PIN":"${pin}","Device_ID":"d"}</JSON>`,
        { 'Content-Type': 'text/xml; charset=utf-8' },
        5000,
      );
    await expect(relay()).rejects.toThrow('is not allowed');
    await login('11111');
    await expect(relay()).rejects.toThrow('is not allowed');
    const reply = await login(PIN);
    expect(reply.body).toContain('Perform_LoginResult');
    await relay();
    // The PIN went through the bridge twice over in this test's scope only as request body, and
    // the log line for a POST holds just origin, path and `op`.
    expect(log.join('\n')).not.toContain(PIN);
    expect(log.join('\n')).not.toContain('Device_PIN');
  });

  // The addresses are functions because the table is built before `beforeAll` has set the ports. A
  // refused address gives null, while a 404 counts as an answer.
  it.each([
    ['a page of its own origin', () => `${base}/missing-file-404`, 404],
    ['the probe page through the bridge', () => svc('/ping'), 200],
    ['a missing page of a web host', () => svc('/missing'), 404],
    ['an address not allowed', () => 'http://127.0.0.2:9/ping', null],
  ])('probes %s', async (_name, url, expected) => {
    expect(await client().probe(url())).toBe(expected);
  });

  // Here the third address is unreachable as well, so no route gives a status.
  it('probes to no answer when the bridge is down, never rejecting', async () => {
    expect(
      await new BridgeHttpClient('http://127.0.0.1:9', fetch, 'http://127.0.0.1:8').probe(
        svc('/ping'),
      ),
    ).toBeNull();
  });
});

describe('store agents from a login reply', () => {
  const reply = (record: unknown) => loginEnvelope(record);

  // The port is accepted as text or as a number, and an entry with an empty address is left out
  // without spoiling the others.
  it('reads each agent from an accepted reply, skipping entries without an address', () => {
    expect(
      storeAgentsOfLoginReply(
        reply({
          Success: true,
          objects: [
            { Server_IP: '10.0.0.5', Server_Port: '9959' },
            { Server_IP: '', Server_Port: '9959' },
            { Server_IP: '10.0.0.6', Server_Port: 9960 },
          ],
        }),
      ),
    ).toEqual([
      { host: '10.0.0.5', port: 9959 },
      { host: '10.0.0.6', port: 9960 },
    ]);
  });

  // `reply('x')` holds the JSON string `"x"`, quotes included; replacing it leaves words that do
  // not parse as JSON inside a valid envelope.
  it.each([
    [
      'a refused login',
      reply({ Success: false, objects: [{ Server_IP: '10.0.0.5', Server_Port: '9959' }] }),
    ],
    ['a result that is not JSON', reply('x').replace('"x"', 'plain words')],
    ['no SOAP at all', 'garbage <'],
  ])('gives nothing for %s', (_name, text) => {
    // Null differs from an empty list: on null the forwarder keeps the agents it has, whereas an
    // empty list would replace them with none.
    expect(storeAgentsOfLoginReply(text)).toBeNull();
  });

  // One agent at port 9959 opens two endpoints, 9959 and the FTP port 9957, but not port 22. The
  // second call replaces the whole set, so the first agent is closed again.
  it('allows each agent and the FTP server beside it until the next login', () => {
    const d = new Destinations(testConfig());
    d.setStoreAgents([{ host: '10.0.0.5', port: 9959 }]);
    expect([
      d.allowsEndpoint('10.0.0.5', 9959),
      d.allowsEndpoint('10.0.0.5', 9957),
      d.allowsEndpoint('10.0.0.5', 22),
    ]).toEqual([true, true, false]);
    d.setStoreAgents([{ host: '10.0.0.6', port: 9959 }]);
    expect([d.allowsEndpoint('10.0.0.5', 9959), d.allowsEndpoint('10.0.0.6', 9957)]).toEqual([
      false,
      true,
    ]);
  });

  // The form of an extra destination decides its use: `host:port` opens a TCP endpoint, a web
  // address opens a web origin. So 8721 is allowed for TCP but not as a web service, and 8710 the
  // other way round. Host names match in any letter case, and a host with a slash fails the host
  // pattern.
  it('allows the configured destinations and the extra ones, nothing else', () => {
    const d = new Destinations(
      testConfig({
        remoteFtp: { host: 'ftp.example.test', port: 21, user: 'u', password: 'p' },
        testingStore: { agentAddress: '10.1.1.1', agentPort: 9959, displayName: 'T' },
      }),
      ['127.0.0.1:8721', 'http://127.0.0.1:8710'],
    );
    expect(
      [
        ['ftp.example.test', 21],
        ['FTP.example.test', 21],
        ['10.1.1.1', 9959],
        ['10.1.1.1', 9957],
        ['127.0.0.1', 8721],
        ['127.0.0.1', 8710],
        ['ftp.example.test', 22],
        ['127.0.0.1/x', 8721],
      ].map(([h, p]) => d.allowsEndpoint(h as string, p as number)),
    ).toEqual([true, true, true, true, true, false, false, false]);
    expect(
      d.allowsWebService('http://127.0.0.1:8710/ws_Cartolo/Cartolo.asmx?op=Get_Product_Images'),
    ).toBe(true);
    expect(d.allowsWebService('http://127.0.0.1:8721/')).toBe(false);
  });
});
