/*
 * Runs real bridges on free local ports and checks what they serve, whom they refuse and when they
 * fail to start. One bridge over a temporary app folder is started before the tests and shared by
 * them; a test that needs other options starts its own and closes it. Plain requests go through
 * rawGet, while the POST checks use fetch.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type RunningBridge } from './index';
import { testConfig } from './test-support';
import { BridgeHttpClient } from '../src/platform/browser/bridge-http-client';

/** A raw GET, so paths reach the bridge exactly as written. */
function rawGet(
  port: number,
  rawPath: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string }> {
  // A URL-based client such as fetch resolves "/../" and "/%2e%2e/" before sending, so the
  // traversal cases would never reach the bridge in that form.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('bridge server', () => {
  let dir: string;
  let app: string;
  let bridge: RunningBridge;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-app-'));
    app = path.join(dir, 'browser');
    fs.mkdirSync(path.join(app, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(app, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(app, 'main.js'), 'console.log(1)');
    // The shared bridge gets no config option, so startBridge reads this file and would reject
    // without it.
    fs.writeFileSync(path.join(app, 'config.json'), JSON.stringify(testConfig({ bridgeUrl: '' })));
    // Lies one level above the app folder: from "assets", two steps up lead to it, which is what
    // "/assets/..%2f..%2fsecret.txt" tries.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    bridge = await startBridge({
      port: 0,
      appFolder: app,
      allowedOrigins: ['http://localhost:4200'],
      log: () => undefined,
    });
  });
  afterAll(async () => {
    // The bridge is closed first, so it no longer serves from the folder when that is deleted.
    await bridge.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, '<html>app</html>'],
    ['/login', 200, '<html>app</html>'],
    ['/order/detail?x=1', 200, '<html>app</html>'],
    ['/main.js', 200, 'console.log(1)'],
    ['/missing.js', 404, 'Not found'],
    ['/../secret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
  ])('serves GET %s with %i', async (p, status, body) => {
    // Comparing the body too shows that a refused path leaks nothing of the file's text "outside",
    // and that "/login" gets the index page rather than a 404.
    expect(await rawGet(bridge.port, p)).toEqual({ status, body });
  });

  it('serves config.json from the app folder and reads its configuration from there', async () => {
    const reply = await rawGet(bridge.port, '/config.json');
    expect(JSON.parse(reply.body).CorlinkKey).toBe('TestCorlinkKey16');
    const base = `http://127.0.0.1:${bridge.port}`;
    expect(await new BridgeHttpClient(base, fetch, base).probe(`${base}/config.json`)).toBe(200);
  });

  it('refuses requests from other web sites and rebound host names, and answers allowed origins with CORS', async () => {
    const post = (headers: Record<string, string>) =>
      fetch(`http://127.0.0.1:${bridge.port}/http/probe`, {
        method: 'POST',
        headers,
        body: '{"url":"http://127.0.0.1:1/"}',
      });
    expect((await post({ Origin: 'http://evil.example' })).status).toBe(403);
    expect((await rawGet(bridge.port, '/config.json', { Host: 'evil.example:8700' })).status).toBe(
      403,
    );
    const own = await post({ Origin: `http://127.0.0.1:${bridge.port}` });
    expect(own.status).toBe(200);
    const other = await post({ Origin: 'http://localhost:4200' });
    expect(other.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });

  it('serves the given configuration as config.json when asked to, and allows its hosts', async () => {
    const config = testConfig({
      CorlinkKey: 'OtherCorlinkKey1',
      webHosts: { development: 'http://127.0.0.1:4711', staging: '', production: '', test: '' },
    });
    const other = await startBridge({
      port: 0,
      appFolder: app,
      config,
      serveConfig: true,
      log: () => undefined,
    });
    try {
      const reply = await rawGet(other.port, '/config.json');
      expect(reply.status).toBe(200);
      // The key differs from the one in the folder's config.json, so a match proves that the given
      // object was served and not the file.
      expect(JSON.parse(reply.body)).toEqual(config);
      const refused = await fetch(`http://127.0.0.1:${other.port}/http/post`, {
        method: 'POST',
        body: JSON.stringify({ url: 'http://127.0.0.1:4712/x', headers: {}, body: '' }),
      });
      // Port 4712 differs from the configured web host only in its port, so the host name alone
      // does not open a destination.
      expect(refused.status).toBe(403);
      const allowed = await fetch(`http://127.0.0.1:${other.port}/http/post`, {
        method: 'POST',
        body: JSON.stringify({ url: 'http://127.0.0.1:4711/x', headers: {}, body: '' }),
      });
      // A 502 instead of a 403 means the destination was let through and only the connection
      // failed; this relies on nothing listening on port 4711.
      expect(allowed.status).toBe(502);
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await other.close();
    }
    // The options are checked before the server listens, so there is no bridge to close here.
    await expect(
      startBridge({ port: 0, appFolder: app, serveConfig: true, log: () => undefined }),
    ).rejects.toThrow(/needs a config/);
  });

  it('fails to start with a clear error when there is no configuration', async () => {
    // The folder "none" is never created, so reading its config.json fails and the start rejects
    // with the file named in the message.
    await expect(
      startBridge({ port: 0, appFolder: path.join(dir, 'none'), log: () => undefined }),
    ).rejects.toThrow(/config\.json cannot be read/);
  });
});
