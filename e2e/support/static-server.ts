/*
 * Answers HTTP requests from two sources: byte fixtures held in memory, looked up first, and then
 * the files of one built folder. Both share the request handler's closure, so a fixture added
 * while the server runs is served from the next request on.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  /** Serves extra bytes at a path (test fixtures). */
  add(path: string, body: Uint8Array, type?: string): void;
  close(): Promise<void>;
}

/** Serves a built app from a folder on a free loopback port; unknown paths get index.html (client routes). */
export async function serveStatic(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${root}: run the build first`);
  // Keyed by the decoded pathname without its query; adding the same path again replaces the
  // earlier fixture.
  const extra = new Map<string, { body: Uint8Array; type: string }>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const fixture = extra.get(path);
    if (fixture) {
      res.writeHead(200, {
        'content-type': fixture.type,
        'content-length': fixture.body.byteLength,
      });
      res.end(fixture.body);
      return;
    }
    let file = normalize(join(root, path));
    // The separator matters: with root "/a/app", the sibling "/a/app2/x" also starts with "/a/app"
    // but is not inside it.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // "/orders/12" has no extension and falls through to index.html, while a missing "/main.js"
      // gets a 404 instead of HTML.
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose; address() knows the port only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    add: (path, body, type = 'application/octet-stream') => extra.set(path, { body, type }),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
