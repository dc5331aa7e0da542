import { XMLParser } from 'fast-xml-parser';
import type { StoreAgent } from './destinations';

/** The login operation whose reply carries the user's store list. */
export const LOGIN_OPERATION = 'Perform_Login';

export function isLoginCall(url: string): boolean {
  try {
    return new URL(url).searchParams.get('op') === LOGIN_OPERATION;
  } catch {
    return false;
  }
}

const parser = new XMLParser({
  removeNSPrefix: true,
  parseTagValue: false,
  ignoreAttributes: true,
  processEntities: true,
});

/**
 * The store agents of a successful login reply (SOAP envelope whose result element holds the
 * reply record as JSON text), or null when the reply is no accepted login.
 */
export function storeAgentsOfLoginReply(envelope: string): StoreAgent[] | null {
  let doc: Record<string, unknown>;
  try {
    doc = parser.parse(envelope) as Record<string, unknown>;
  } catch {
    return null;
  }
  const body = (doc['Envelope'] as Record<string, unknown> | undefined)?.['Body'] as
    Record<string, unknown> | undefined;
  const response = body?.[`${LOGIN_OPERATION}Response`] as Record<string, unknown> | undefined;
  const result = response?.[`${LOGIN_OPERATION}Result`];
  if (typeof result !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(result);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r['Success'] !== true || !Array.isArray(r['objects'])) return null;
  const agents: StoreAgent[] = [];
  for (const entry of r['objects'] as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const host = typeof e['Server_IP'] === 'string' ? e['Server_IP'].trim() : '';
    const port = Number(String(e['Server_Port'] ?? '').trim());
    if (host !== '' && Number.isInteger(port)) agents.push({ host, port });
  }
  return agents;
}
