import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { parseAppConfig, type AppConfig } from '../src/app/config/app-config';
import { Destinations } from './destinations';
import { handleRelay } from './relay';
import { handleMuxRelay } from './relay-mux';
import { handleFtp } from './ftp';
import { handlePost, handleProbe } from './forwarder';
import { serveStatic } from './static-files';

export interface BridgeOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** Port to listen on; 8700 unless given, 0 for any free port. */
  port?: number;
  /** Folder of the built app, served with index.html for the app's routes. */
  appFolder?: string;
  /** The app's configuration; read from "config.json" of `appFolder` when not given. */
  config?: AppConfig;
  /**
   * Serve `config` as the app's "config.json" in place of the file in `appFolder` (a test stack
   * whose services run on their own ports). Needs `config`.
   */
  serveConfig?: boolean;
  /**
   * Further destinations the bridge may reach (the simulated store): "host:port" for the relay
   * and the FTP endpoint, "http://host:port" for the HTTP forwarder.
   */
  allowedDestinations?: string[];
  /** Page origins other than the bridge's own that may use it (for a `bridgeUrl` on another origin). */
  allowedOrigins?: string[];
  /** Where the bridge writes its log lines; console.log unless given. Nothing secret is ever written. */
  log?: (line: string) => void;
}

export interface RunningBridge {
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_APP_FOLDER = 'dist/tallyra/browser';

function readConfig(folder: string): AppConfig {
  const file = path.join(folder, 'config.json');
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`The configuration file ${file} cannot be read (build the app first)`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error(`The configuration file ${file} is not valid JSON`);
  }
  return parseAppConfig(parsed);
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Guards against other web sites in the same browser: a request that a page sends carries its
 * Origin, which must be the bridge's own or one allowed; and the Host must be a name of this
 * machine (no DNS rebinding).
 */
function requestAllowed(
  req: http.IncomingMessage,
  bindHost: string,
  allowedOrigins: Set<string>,
): boolean {
  const hostHeader = req.headers.host ?? '';
  // "user@host" would let the URL parser read another host than the one the client named
  if (hostHeader.includes('@')) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  const hostOk =
    LOOPBACK_NAMES.has(hostname) ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
    hostname === bindHost ||
    [...allowedOrigins].some((o) => new URL(o).hostname === hostname);
  if (!hostOk) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${hostHeader}` || allowedOrigins.has(origin);
}

export async function startBridge(options: BridgeOptions = {}): Promise<RunningBridge> {
  const host = options.host ?? '127.0.0.1';
  const appFolder = path.resolve(options.appFolder ?? DEFAULT_APP_FOLDER);
  if (options.serveConfig && !options.config)
    throw new Error('serveConfig needs a config to serve');
  const config = options.config ?? readConfig(appFolder);
  const servedConfig = options.serveConfig ? JSON.stringify(config) : null;
  const log = options.log ?? ((line: string) => console.log(`[bridge] ${line}`));
  const destinations = new Destinations(config, options.allowedDestinations ?? []);
  const allowedOrigins = new Set((options.allowedOrigins ?? []).map((o) => new URL(o).origin));

  const server = http.createServer((req, res) => {
    if (!requestAllowed(req, host, allowedOrigins)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This page may not use the bridge');
      return;
    }
    const origin = req.headers.origin;
    if (origin && allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'X-Ftp-Name');
      res.setHeader('Vary', 'Origin');
    }
    const pathname = new URL(req.url ?? '/', 'http://bridge').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method === 'POST') {
      switch (pathname) {
        case '/ftp/connect':
          void handleFtp('connect', req, res, destinations, log);
          return;
        case '/ftp/list':
          void handleFtp('list', req, res, destinations, log);
          return;
        case '/ftp/download':
          void handleFtp('download', req, res, destinations, log);
          return;
        case '/ftp/first-file':
          void handleFtp('first-file', req, res, destinations, log);
          return;
        case '/http/post':
          void handlePost(req, res, destinations, log);
          return;
        case '/http/probe':
          void handleProbe(req, res, destinations, log);
          return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (servedConfig !== null && pathname === '/config.json') {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(servedConfig),
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : servedConfig);
        return;
      }
      serveStatic(appFolder, req, res);
      return;
    }
    res.writeHead(405, { Allow: 'GET, HEAD, POST' });
    res.end();
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://bridge').pathname;
    const handler =
      pathname === '/relay' ? handleRelay : pathname === '/relay-mux' ? handleMuxRelay : null;
    if (!handler || !requestAllowed(req, host, allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, destinations, log));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8700, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  log(
    `listening on ${JSON.stringify(`http://${host.includes(':') ? `[${host}]` : host}:${port}`)}`,
  );

  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
