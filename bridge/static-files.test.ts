/*
 * Starts a bridge on a temporary app folder and checks over plain HTTP how its files are sent:
 * cache headers, ETags, 304 answers and compression. Two table tests call `isHashedName` and
 * `chooseCoding` directly; the rest look at whole replies. The folder and the bridge are shared by
 * all tests, and some of them write to the folder, so their order matters.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBridge, type RunningBridge } from './index';
import { chooseCoding, IMMUTABLE, isHashedName, REVALIDATE } from './static-files';
import { testConfig } from './test-support';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Node's client neither asks for a coding by itself nor unpacks one, so a call without headers
 * gets the plain file, and `body` holds the bytes as sent.
 */
function get(port: number, p: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: p, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(reply: Reply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * Both texts are well above the 1024 bytes from which files are compressed (400 repeats of 23
 * bytes make 9,200 here), and repetitive enough to shrink under either coding.
 */
const SCRIPT = `export const screens = [${'"a screen of the app", '.repeat(400)}];\n`;
const PAGE = `<html><body>${'<p>the app</p>'.repeat(200)}</body></html>`;

describe('static files of the bridge', () => {
  let dir: string;
  let app: string;
  let bridge: RunningBridge;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-static-'));
    app = path.join(dir, 'browser');
    fs.mkdirSync(path.join(app, 'assets', 'sqlite'), { recursive: true });
    fs.writeFileSync(path.join(app, 'index.html'), PAGE);
    fs.writeFileSync(path.join(app, 'chunk-GCI7U6CS.js'), SCRIPT);
    fs.writeFileSync(path.join(app, 'main.js'), SCRIPT);
    // Binary, but of a compressible type, and without a hash in its name.
    fs.writeFileSync(path.join(app, 'assets', 'sqlite', 'sqlite3.wasm'), Buffer.alloc(4096, 7));
    // The name looks hashed and the size would do, but PNG is not among the types to compress.
    fs.writeFileSync(path.join(app, 'assets', 'photo-4B7QX2ZD.png'), Buffer.alloc(4096, 1));
    fs.writeFileSync(path.join(app, 'tiny.js'), 'x()');
    fs.writeFileSync(path.join(app, 'config.json'), JSON.stringify(testConfig()));
    bridge = await startBridge({
      port: 0,
      appFolder: app,
      allowedOrigins: ['http://localhost:4200'],
      log: () => undefined,
    });
  });
  afterAll(async () => {
    // The bridge goes first, so that it no longer serves from the folder when that is removed.
    await bridge.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['chunk-GCI7U6CS.js', true],
    ['chunk-FQMZAPRO.js', true],
    ['main-2TFU5IWV.js', true],
    ['styles-C6ETTDI2.css', true],
    ['media/ionicons-KX4RZ2QA.woff2', true],
    ['main.js', false],
    ['index.html', false],
    ['assets/sqlite/sqlite3.wasm', false],
    // the app's own assets keep their names, whatever they look like
    ['assets/imgs/icon-SETTINGS.png', false],
    ['assets/media/logo-2TFU5IWV.png', false],
    ['chunk-gci7u6cs.js', false],
  ])('%s is a hashed name: %s', (name, hashed) => {
    // Two things must hold: a dash and eight capitals or digits before the extension, and then
    // either a script or style extension or a place directly under media/. "icon-SETTINGS.png"
    // passes the first, as SETTINGS has eight letters, but fails the second.
    expect(isHashedName(name)).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j gives %s', (header, coding) => {
    // A coding without an entry of its own takes the weight of "*". For "*;q=0, gzip" brotli gets
    // 0 from the star while gzip keeps its own 1. Weights above 0 are not compared: brotli wins
    // whenever it is allowed.
    expect(chooseCoding(header)).toBe(coding);
  });

  it.each([
    ['/chunk-GCI7U6CS.js', IMMUTABLE],
    ['/main.js', REVALIDATE],
    ['/', REVALIDATE],
    ['/login', REVALIDATE],
    ['/assets/sqlite/sqlite3.wasm', REVALIDATE],
  ])('%s is sent with Cache-Control %s and an ETag', async (p, cacheControl) => {
    // "/login" names no file and has no extension, so it gets index.html and that file's headers.
    const reply = await get(bridge.port, p);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['etag']).toMatch(/^"[\w-]+"$/);
  });

  it('never lets the browser store config.json, which holds the keys', async () => {
    // Brotli is offered, but config.json is sent ahead of the ETag and compression steps, so it
    // goes plain and a later request has no tag to revalidate with.
    const reply = await get(bridge.port, '/config.json', { 'accept-encoding': 'br' });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['etag']).toBeUndefined();
    expect(JSON.parse(decoded(reply)).CorlinkKey).toBe(testConfig().CorlinkKey);
  });

  it('answers a matching If-None-Match with 304 and no body, in any coding and for a route', async () => {
    const first = await get(bridge.port, '/', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers['etag']);
    const plainTag = String((await get(bridge.port, '/')).headers['etag']);
    // Each coding has its own tag: the gzip one is the plain digest with "-gz" added.
    expect(plainTag).not.toBe(tag);
    // Any tag of the same content matches, whichever coding the request accepts now; the W/ mark
    // is dropped and lists are split at commas. "/login" matches the tag of "/" because both are
    // index.html.
    for (const [p, ifNoneMatch, coding] of [
      ['/login', tag, 'gzip'],
      ['/', `W/${tag}`, 'gzip'],
      ['/', `"other", ${tag}`, 'br'],
      ['/', tag, 'identity'],
      ['/', plainTag, 'br'],
      ['/', '*', 'identity'],
    ]) {
      const reply = await get(bridge.port, p, {
        'if-none-match': ifNoneMatch,
        'accept-encoding': coding,
      });
      expect(reply.status, `${p} ${ifNoneMatch} ${coding}`).toBe(304);
      expect(reply.body.length).toBe(0);
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      expect(reply.headers['etag']).toBeDefined();
    }
    const other = await get(bridge.port, '/', { 'if-none-match': '"something-else"' });
    expect(other.status).toBe(200);
    expect(decoded(other)).toBe(PAGE);
  });

  it('sends a changed index.html in full, with a new ETag', async () => {
    const before = await get(bridge.port, '/');
    // Only the first paragraph changes, which makes the file 6 bytes longer. It stays changed, so
    // a test that compares "/" with PAGE has to come before this one.
    const changed = PAGE.replace('the app', 'the new build');
    fs.writeFileSync(path.join(app, 'index.html'), changed);
    // a new file time as well, whatever the file system's resolution
    const later = new Date(Date.now() + 5000);
    // Size and modification time are both part of the cache key, so the old cached copy is no
    // longer found.
    fs.utimesSync(path.join(app, 'index.html'), later, later);
    const after = await get(bridge.port, '/', { 'if-none-match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(decoded(after)).toBe(changed);
  });

  it.each([
    ['/chunk-GCI7U6CS.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/main.js', 'gzip, deflate', 'gzip', SCRIPT],
    ['/main.js', 'br;q=0, gzip', 'gzip', SCRIPT],
    ['/main.js', '', undefined, SCRIPT],
    ['/assets/sqlite/sqlite3.wasm', 'br', 'br', Buffer.alloc(4096, 7).toString()],
  ])('%s with Accept-Encoding %j goes as %s', async (p, accept, coding, content) => {
    const reply = await get(bridge.port, p, { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected even where the file goes plain, because the reply would differ under another
    // Accept-Encoding.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    // The length has to be that of the compressed body, not of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (coding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(content));
    expect(decoded(reply)).toBe(content);
  });

  it.each([
    ['an image, compressed already', '/assets/photo-4B7QX2ZD.png'],
    ['a file too small to gain', '/tiny.js'],
  ])('does not compress %s', async (_what, p) => {
    const reply = await get(bridge.port, p, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // These files go the same way whatever the request accepts, so the reply does not vary.
    expect(reply.headers['vary']).toBeUndefined();
  });

  it('compresses each file once for every request after the first', async () => {
    // The bridge runs in this process and calls `zlib.brotliCompress` through the same module
    // object, so the spy sees its calls.
    const spy = vi.spyOn(zlib, 'brotliCompress');
    try {
      // A name no other test uses, so that the cache cannot hold it yet.
      fs.writeFileSync(path.join(app, 'chunk-Q2W3E4R5.js'), SCRIPT.repeat(2));
      const replies = await Promise.all(
        [1, 2, 3].map(() => get(bridge.port, '/chunk-Q2W3E4R5.js', { 'accept-encoding': 'br' })),
      );
      replies.push(await get(bridge.port, '/chunk-Q2W3E4R5.js', { 'accept-encoding': 'br' }));
      for (const r of replies) expect(decoded(r)).toBe(SCRIPT.repeat(2));
      // The promise of the compressed body is stored before the work is done, so the three
      // requests at once share it, and the fourth finds it finished.
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails, so that the spy does not stay on for later tests.
      spy.mockRestore();
    }
  });

  it('keeps the CORS Vary beside its own for an allowed origin', async () => {
    const reply = await get(bridge.port, '/main.js', {
      origin: 'http://localhost:4200',
      'accept-encoding': 'gzip',
    });
    // Headers given to `writeHead` replace those set earlier, so the file's own Vary must include
    // the value already there, or "Origin" would be lost.
    expect(reply.headers['vary']).toBe('Origin, Accept-Encoding');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await new Promise<Reply>((resolve, reject) => {
      http
        .request(
          {
            host: '127.0.0.1',
            port: bridge.port,
            path: '/main.js',
            method: 'HEAD',
            headers: { 'accept-encoding': 'br' },
          },
          (res) => {
            // Without reading the response, "end" would not fire, even with nothing to read.
            res.resume();
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }),
            );
          },
        )
        .on('error', reject)
        .end();
    });
    const full = await get(bridge.port, '/main.js', { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    // HEAD has to compress the file as GET does, since the length it announces is that of the
    // brotli body.
    expect(reply.headers['content-length']).toBe(full.headers['content-length']);
    expect(reply.headers['etag']).toBe(full.headers['etag']);
  });
});
