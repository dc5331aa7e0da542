import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing; images and web fonts other than ttf are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.wasm',
  '.ttf',
  '.txt',
  '.webmanifest',
]);

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Larger files are streamed as they are, without a cached copy. */
const MAX_CACHED_BYTES = 32 * 1024 * 1024;
/** Files remembered at most; the app folder holds a few hundred. */
const MAX_CACHED_FILES = 2000;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A file of the build whose name carries the hash of its content ("chunk-GCI7U6CS.js", the fonts
 * and images under media/): its content never changes under that name. The app's own assets keep
 * their names, and only scripts, styles and media are taken for hashed.
 */
export function isHashedName(relativePath: string): boolean {
  const parts = relativePath.split(/[\\/]/);
  const name = parts[parts.length - 1];
  if (!/-[A-Z0-9]{8}\.[a-z0-9]+$/.test(name)) return false;
  return /\.(?:js|mjs|css)$/.test(name) || (parts.length === 2 && parts[0] === 'media');
}

export type Coding = 'br' | 'gzip' | 'identity';

/** The best coding that an Accept-Encoding header allows: brotli, else gzip, else none. */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip') || (q.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
}

interface CachedFile {
  body: Buffer;
  /** Base64url digest of the content; the ETag of each coding is made from it. */
  digest: string;
  coded: Partial<Record<'br' | 'gzip', Promise<Buffer | null>>>;
}

/** Shared by every bridge in the process, keyed by real path and what the file system says of it. */
const cache = new Map<string, Promise<CachedFile>>();

function cacheKey(file: string, st: fs.Stats): string {
  return `${file}\0${st.ino}\0${st.size}\0${st.mtimeMs}`;
}

function loadFile(file: string, st: fs.Stats): Promise<CachedFile> {
  const key = cacheKey(file, st);
  let entry = cache.get(key);
  if (!entry) {
    if (cache.size >= MAX_CACHED_FILES) cache.clear();
    entry = fs.promises.readFile(file).then((body) => ({
      body,
      digest: createHash('sha256').update(body).digest('base64url').slice(0, 27),
      coded: {},
    }));
    // a failed read is not remembered
    entry.catch(() => cache.delete(key));
    cache.set(key, entry);
  }
  return entry;
}

/** The file in `coding`, compressed once and kept; null when compressing failed. */
function codedBody(entry: CachedFile, coding: 'br' | 'gzip'): Promise<Buffer | null> {
  let coded = entry.coded[coding];
  if (!coded) {
    const work = new Promise<Buffer>((resolve, reject) => {
      const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
      if (coding === 'br')
        zlib.brotliCompress(
          entry.body,
          {
            params: {
              // quality 7: within a few per cent of the best, at a twentieth of its time
              [zlib.constants.BROTLI_PARAM_QUALITY]: 7,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
            },
          },
          done,
        );
      else zlib.gzip(entry.body, { level: 9 }, done);
    });
    coded = work.catch(() => null);
    entry.coded[coding] = coded;
  }
  return coded;
}

function etagOf(digest: string, coding: Coding): string {
  return coding === 'identity' ? `"${digest}"` : `"${digest}-${coding === 'br' ? 'br' : 'gz'}"`;
}

/** Whether If-None-Match names this content, in any coding (weak comparison). */
function notModified(header: string | undefined, digest: string): boolean {
  if (!header) return false;
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    if (tag === '*') return true;
    return tag === `"${digest}"` || tag === `"${digest}-br"` || tag === `"${digest}-gz"`;
  });
}

function withVary(res: ServerResponse, value: string): string {
  const present = res.getHeader('Vary');
  return present ? `${String(present)}, ${value}` : value;
}

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

function insideRealRoot(root: string, file: string): boolean {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/**
 * Serves the built app from `root`. A path that names no file and has no file extension is a
 * route of the app and gets index.html.
 *
 * Hashed build files are cached by the browser for good; every other file carries an ETag and is
 * revalidated (304 when unchanged), so a new build is seen at the next start. "config.json" holds
 * the app's keys and is never stored. Text-like files go compressed when the browser accepts it.
 */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = new URL(req.url ?? '/', 'http://bridge').pathname;
  let file = fileIn(root, urlPath);
  if (file && !isFile(file)) {
    const asRoute = path.extname(urlPath) === '';
    file = asRoute ? path.join(root, 'index.html') : null;
    if (file && !isFile(file)) file = null;
  }
  // a symbolic link inside the folder may lead out of it: the real paths decide
  if (file && !insideRealRoot(root, file)) file = null;
  if (!file) {
    notFound(res);
    return;
  }
  void send(root, file, req, res).catch(() => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
}

async function send(
  root: string,
  file: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const real = fs.realpathSync(file);
  const st = fs.statSync(real);
  const ext = path.extname(real).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const name = path.basename(real);

  if (name === 'config.json' || st.size > MAX_CACHED_BYTES) {
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': st.size,
      'Cache-Control': name === 'config.json' ? 'no-store' : REVALIDATE,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(real)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }

  const entry = await loadFile(real, st);
  const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= MIN_COMPRESS_BYTES;
  let coding: Coding = compressible ? chooseCoding(req.headers['accept-encoding']) : 'identity';
  const headers: Record<string, string | number> = {
    'Cache-Control': isHashedName(path.relative(root, file)) ? IMMUTABLE : REVALIDATE,
    ETag: etagOf(entry.digest, coding),
  };
  if (compressible) headers['Vary'] = withVary(res, 'Accept-Encoding');
  if (notModified(req.headers['if-none-match'], entry.digest)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  let body = entry.body;
  if (coding !== 'identity') {
    const coded = await codedBody(entry, coding);
    if (coded) {
      body = coded;
      headers['Content-Encoding'] = coding;
    } else {
      coding = 'identity';
      headers['ETag'] = etagOf(entry.digest, coding);
    }
  }
  headers['Content-Type'] = type;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
