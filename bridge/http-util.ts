/*
 * Carries a JSON request from its raw bytes to checked fields, and a result or an error back as a
 * JSON reply. Handlers throw a RequestError with the status the page should see; sendError passes
 * its message on, and any other error becomes a plain 500 that hides its text.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a JSON request body of at most `limit` bytes. */
export async function readJson(
  req: IncomingMessage,
  limit: number,
): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the held bytes never exceed the limit, even without a
    // Content-Length.
    if (size > limit) throw new RequestError(413, 'The request is too large');
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    // Joined before decoding, because a multi-byte character can be split between two chunks.
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new RequestError(400, 'The request is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestError(400, 'The request is not a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (err instanceof RequestError) sendJson(res, err.status, { error: err.message });
  else sendJson(res, 500, { error: 'The bridge failed to handle the request' });
}

export function text(v: Record<string, unknown>, field: string): string {
  const x = v[field];
  // An empty string passes; only an absent or non-string value is refused.
  if (typeof x !== 'string') throw new RequestError(400, `The field "${field}" is missing`);
  return x;
}
