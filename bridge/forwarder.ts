import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Destinations } from './destinations';
import { isLoginCall, storeAgentsOfLoginReply } from './login-reply';
import { CallSlots } from './call-slots';
import { RequestError, readJson, sendError, sendJson, text } from './http-util';

/**
 * HTTP forwarder for the web services, which send no CORS headers.
 * - POST /http/post {"url","headers","body","timeoutMs"}: posts to an allowed web-service
 *   address; replies {"status","body"} with the service's status and body, or
 *   {"error": text} (status 403 refused, 502 unreachable, 504 {"error":"timeout"}).
 * - POST /http/probe {"url"}: a GET of an allowed address; replies {"status"} (0 when no reply).
 * Bodies are never logged: SOAP bodies carry PINs and keys.
 */
export const DEFAULT_TIMEOUT_MS = 30000;
const MAX_TIMEOUT_MS = 120000;
const PROBE_TIMEOUT_MS = 10000;
/** A SOAP request is a few kB: anything past this is refused before it is read whole. */
export const MAX_BODY = 4 * 1024 * 1024;
/** A web service's reply past this is cut off and reported as an error. */
export const MAX_REPLY = 8 * 1024 * 1024;
/** Forwarded calls in flight at once; more wait for a slot. */
export const MAX_IN_FLIGHT = 8;
/** Calls that may wait for a slot, and for how long, before they are refused with 503. */
export const MAX_WAITING = 32;
export const MAX_WAIT_MS = 5000;
const slots = new CallSlots(MAX_IN_FLIGHT, MAX_WAITING, MAX_WAIT_MS);

/** Request headers that belong to the hop to the bridge, not to the service. */
const DROPPED_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'cookie',
  'origin',
  'referer',
  'te',
  'trailer',
  'proxy-authorization',
  'expect',
]);

function pathOf(url: string): string {
  const u = new URL(url);
  return `${u.origin}${u.pathname}${u.searchParams.has('op') ? `?op=${u.searchParams.get('op')}` : ''}`;
}

function upstreamError(err: unknown, url: string): RequestError {
  const name = (err as { name?: string } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new RequestError(504, 'timeout');
  return new RequestError(502, `The web service at ${new URL(url).host} cannot be reached`);
}

export async function handlePost(
  req: IncomingMessage,
  res: ServerResponse,
  destinations: Destinations,
  log: (line: string) => void,
): Promise<void> {
  if (Number(req.headers['content-length']) > MAX_BODY) {
    req.resume();
    sendError(res, new RequestError(413, 'The request is too large'));
    return;
  }
  const release = await slots.acquire((abandon) => res.once('close', abandon));
  if (!release) {
    req.resume();
    if (!res.writableEnded && !res.destroyed)
      sendError(res, new RequestError(503, 'The bridge is busy: try again'));
    return;
  }
  try {
    const r = await readJson(req, MAX_BODY);
    const url = text(r, 'url');
    const body = text(r, 'body');
    if (!destinations.allowsWebService(url)) {
      log(`http: refused ${JSON.stringify(safeOrigin(url))}`);
      throw new RequestError(403, `The address ${safeOrigin(url)} is not an allowed web service`);
    }
    const headers: Record<string, string> = {};
    const given = r['headers'];
    if (given && typeof given === 'object') {
      for (const [k, v] of Object.entries(given as Record<string, unknown>)) {
        if (typeof v === 'string' && !DROPPED_HEADERS.has(k.toLowerCase())) headers[k] = v;
      }
    }
    const asked = Number(r['timeoutMs']);
    const timeout =
      Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_TIMEOUT_MS) : DEFAULT_TIMEOUT_MS;
    let status: number;
    let replyBody: string;
    try {
      const reply = await fetch(url, {
        method: 'POST',
        headers,
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeout),
      });
      status = reply.status;
      replyBody = await readCapped(reply, MAX_REPLY);
    } catch (err) {
      if (err instanceof RequestError) throw err;
      throw upstreamError(err, url);
    }
    log(`http: POST ${JSON.stringify(pathOf(url))} -> ${status}`);
    if (status >= 200 && status < 300 && isLoginCall(url)) {
      const agents = storeAgentsOfLoginReply(replyBody);
      if (agents) {
        destinations.setStoreAgents(agents);
        log(`http: ${agents.length} store agent(s) allowed from the login reply`);
      }
    }
    sendJson(res, 200, { status, body: replyBody });
  } catch (err) {
    sendError(res, err);
  } finally {
    release();
  }
}

/** The reply body as text, read piece by piece and given up past `cap` bytes. */
async function readCapped(reply: Response, cap: number): Promise<string> {
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > cap) {
      await reader.cancel();
      throw new RequestError(502, 'The web service replied with more than the bridge passes on');
    }
    pieces.push(value);
  }
  return Buffer.concat(pieces).toString('utf8');
}

export async function handleProbe(
  req: IncomingMessage,
  res: ServerResponse,
  destinations: Destinations,
  log: (line: string) => void,
): Promise<void> {
  try {
    const r = await readJson(req, 64 * 1024);
    const url = text(r, 'url');
    if (!destinations.allowsProbe(url)) {
      log(`http: probe refused ${JSON.stringify(safeOrigin(url))}`);
      throw new RequestError(403, `The address ${safeOrigin(url)} is not allowed`);
    }
    let status = 0;
    try {
      const reply = await fetch(url, {
        redirect: 'manual',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      status = reply.status;
      await reply.body?.cancel();
    } catch {
      status = 0;
    }
    sendJson(res, 200, { status });
  } catch (err) {
    sendError(res, err);
  }
}

/** Scheme, host and port only: a refused address may carry credentials in its user part or query. */
function safeOrigin(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '(not a web address)';
  } catch {
    return '(not a web address)';
  }
}
