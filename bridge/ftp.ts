import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { Client, FTPError } from 'basic-ftp';
import type { Destinations } from './destinations';
import { isValidPort } from './destinations';
import { connectionErrorText } from './net-errors';
import { RequestError, readJson, sendError, sendJson, text } from './http-util';

/**
 * FTP endpoint. Every request is a POST with a JSON body holding the login
 * {"host","port","user","password"} and, for list and download, "path":
 * - /ftp/connect: checks the login; replies {"ok":true}.
 * - /ftp/list: replies {"entries":[{"name","size","isDirectory"}]}.
 * - /ftp/download: replies the file's bytes as a stream with its Content-Length.
 * - /ftp/first-file: logs in, lists the folder "path" and streams its first listed file in the
 *   same request (no round trip to the page in between), its name in "X-Ftp-Name" (URI-encoded).
 *   A failure also names the step that failed: {"error", "stage": "login" | "list" | "no-file" |
 *   "download"}.
 * Failures reply {"error": text} with a 4xx/5xx status. The password never leaves the request.
 * The logged-in session of a request is kept a few seconds for the next one of the same login.
 */
const FTP_TIMEOUT_MS = 30000;

interface FtpRequest {
  host: string;
  port: number;
  user: string;
  password: string;
  path: string;
}

async function parseRequest(req: IncomingMessage, needsPath: boolean): Promise<FtpRequest> {
  const body = await readJson(req, 64 * 1024);
  const port = body['port'];
  if (!isValidPort(port)) throw new RequestError(400, 'The field "port" is missing');
  const r = {
    host: text(body, 'host'),
    port,
    user: text(body, 'user'),
    password: text(body, 'password'),
    path: needsPath ? text(body, 'path') : '',
  };
  // Line breaks would end the FTP command early and start another one.
  for (const field of ['user', 'password', 'path'] as const) {
    if (/[\r\n\0]/.test(r[field]))
      throw new RequestError(400, `The FTP ${field} holds a line break`);
  }
  return r;
}

function ftpErrorText(err: unknown, r: FtpRequest): RequestError {
  if (err instanceof RequestError) return err;
  if (err instanceof FTPError) {
    if (err.code === 530)
      return new RequestError(401, 'FTP login refused: wrong user name or password');
    if (err.code === 550)
      return new RequestError(404, `The FTP server has no file or folder "${r.path}"`);
    return new RequestError(502, `The FTP server refused the request (${err.code})`);
  }
  const code = (err as { code?: string } | null)?.code;
  if (code) return new RequestError(502, connectionErrorText(err, r.host, r.port));
  const message = err instanceof Error ? err.message : '';
  if (/timeout/i.test(message))
    return new RequestError(504, `No answer from the FTP server ${r.host}:${r.port}`);
  if (/closed/i.test(message))
    return new RequestError(502, `The FTP server ${r.host}:${r.port} closed the connection`);
  return new RequestError(502, `The FTP server ${r.host}:${r.port} failed`);
}

/** How long a logged-in FTP session waits for the page's next request of the same login. */
export const FTP_IDLE_MS = 5000;

/**
 * Logged-in sessions between the requests of one download (connect, list, download): the next
 * request with the very same login takes the session over instead of logging in again. A session
 * serves one request at a time and is closed when nobody takes it in time.
 */
class IdleSessions {
  private readonly idle = new Map<
    string,
    { client: Client; timer: ReturnType<typeof setTimeout> }
  >();

  static key(r: FtpRequest): string {
    // the password only as a digest, and only in memory
    const secret = createHash('sha256').update(r.password).digest('base64');
    return JSON.stringify([r.host, r.port, r.user, secret]);
  }

  take(key: string): Client | null {
    const kept = this.idle.get(key);
    if (!kept) return null;
    this.idle.delete(key);
    clearTimeout(kept.timer);
    return kept.client.closed ? null : kept.client;
  }

  keep(key: string, client: Client): void {
    if (client.closed) return;
    this.take(key)?.close();
    const timer = setTimeout(() => {
      if (this.idle.get(key)?.client === client) this.idle.delete(key);
      client.close();
    }, FTP_IDLE_MS);
    timer.unref?.();
    this.idle.set(key, { client, timer });
  }
}

const sessions = new IdleSessions();

async function connect(
  r: FtpRequest,
  destinations: Destinations,
  log: (line: string) => void,
): Promise<Client> {
  if (!destinations.allowsEndpoint(r.host, r.port)) {
    log(`ftp: refused ${JSON.stringify(`${r.host}:${r.port}`)}`);
    throw new RequestError(403, `The destination ${r.host}:${r.port} is not allowed`);
  }
  const client = new Client(FTP_TIMEOUT_MS);
  try {
    await client.access({
      host: r.host,
      port: r.port,
      user: r.user,
      password: r.password,
      secure: false,
    });
    return client;
  } catch (err) {
    client.close();
    throw err;
  }
}

/** The steps of a first-file request, named in its failure. */
export type FirstFileStage = 'login' | 'list' | 'no-file' | 'download';

/** A plain file name to fetch: no path, no characters that would end or split a command. */
function plainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\r\n\0/\\]/.test(name);
}

/** The folder's first listed file, streamed down; its name goes ahead of the bytes. */
async function firstFile(
  client: Client,
  r: FtpRequest,
  res: ServerResponse,
  log: (line: string) => void,
  step: (stage: FirstFileStage) => void,
): Promise<void> {
  step('list');
  const list = await client.list(r.path);
  const first = list.find((f) => !f.isDirectory);
  if (!first || !plainFileName(first.name)) {
    step('no-file');
    throw new RequestError(404, `The FTP folder "${r.path}" holds no file to fetch`);
  }
  step('download');
  const file = `${r.path.replace(/\/+$/, '')}/${first.name}`;
  await download(client, { ...r, path: file }, res, log, {
    name: first.name,
    // the listing's size spares the server's SIZE round trip
    size: first.size > 0 ? first.size : undefined,
  });
}

export async function handleFtp(
  route: 'connect' | 'list' | 'download' | 'first-file',
  req: IncomingMessage,
  res: ServerResponse,
  destinations: Destinations,
  log: (line: string) => void,
): Promise<void> {
  let r: FtpRequest | null = null;
  let client: Client | null = null;
  let done = false;
  let stage: FirstFileStage = 'login';
  try {
    r = await parseRequest(req, route !== 'connect');
    log(
      `ftp: ${route} ${JSON.stringify(`${r.host}:${r.port}`)}${r.path ? ` ${JSON.stringify(r.path)}` : ''}`,
    );
    const key = IdleSessions.key(r);
    const run = async (c: Client): Promise<void> => {
      if (route === 'connect') {
        sendJson(res, 200, { ok: true });
      } else if (route === 'list') {
        const list = await c.list(r!.path);
        sendJson(res, 200, {
          entries: list.map((f) => ({ name: f.name, size: f.size, isDirectory: f.isDirectory })),
        });
      } else if (route === 'first-file') {
        await firstFile(c, r!, res, log, (next) => (stage = next));
      } else {
        await download(c, r!, res, log);
      }
    };
    // a kept session is used only while the destination is still allowed
    const kept = destinations.allowsEndpoint(r.host, r.port) ? sessions.take(key) : null;
    if (kept) {
      client = kept;
      try {
        await run(kept);
      } catch (err) {
        // The server may have ended the kept session meanwhile: a request that has sent nothing
        // yet goes once more on a fresh login; an answer of the server itself stands.
        if (err instanceof FTPError || err instanceof RequestError || res.headersSent) throw err;
        kept.close();
        stage = 'login';
        client = await connect(r, destinations, log);
        await run(client);
      }
    } else {
      client = await connect(r, destinations, log);
      await run(client);
    }
    done = true;
    sessions.keep(key, client);
  } catch (err) {
    const e = r ? ftpErrorText(err, r) : err;
    if (e instanceof RequestError) log(`ftp: ${route} failed: ${JSON.stringify(e.message)}`);
    if (res.headersSent) res.destroy();
    else if (route === 'first-file' && e instanceof RequestError)
      sendJson(res, e.status, { error: e.message, stage });
    else sendError(res, e);
  } finally {
    if (!done) client?.close();
  }
}

async function download(
  client: Client,
  r: FtpRequest,
  res: ServerResponse,
  log: (line: string) => void,
  known: { name?: string; size?: number } = {},
): Promise<void> {
  // The size when the server tells it; a missing file is then a clear error, not a broken stream.
  let size = known.size;
  if (size === undefined) {
    try {
      size = await client.size(r.path);
    } catch (err) {
      if (err instanceof FTPError && err.code === 550) throw err;
      size = undefined;
    }
  }
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/octet-stream',
    'Cache-Control': 'no-store',
  };
  if (size !== undefined) headers['Content-Length'] = size;
  if (known.name !== undefined) headers['X-Ftp-Name'] = encodeURIComponent(known.name);
  // The reply starts with the first byte, so a transfer refused at once still gets a clear
  // error; it ends only after a complete transfer, and a failed one breaks it off, so the page
  // never takes a short file for a whole one.
  const start = (): void => {
    if (!res.headersSent) res.writeHead(200, headers);
  };
  const stream = new PassThrough();
  const drained = new Promise<void>((resolve) => stream.once('end', resolve));
  stream.on('data', (chunk: Buffer) => {
    start();
    if (!res.write(chunk)) {
      stream.pause();
      res.once('drain', () => stream.resume());
    }
  });
  let pageGone = false;
  res.on('close', () => {
    if (!res.writableFinished) {
      pageGone = true;
      client.close();
    }
  });
  try {
    await client.downloadTo(stream, r.path);
    await drained;
    start();
    res.end();
    log(`ftp: download of ${size ?? 'unknown'} bytes done`);
  } catch (err) {
    if (pageGone) throw new RequestError(499, 'The page stopped the download');
    throw err;
  }
}
