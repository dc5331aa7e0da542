import type { AppConfig } from '../src/app/config/app-config';

/** Port of the FTP server that runs beside every store agent. */
export const AGENT_FTP_PORT = 9957;

/** One store of a login reply's store list, as far as the bridge needs it. */
export interface StoreAgent {
  host: string;
  port: number;
}

function endpoint(host: string, port: number): string {
  return `${host.trim().toLowerCase()}:${port}`;
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}

/** A host name or an IPv4/IPv6 address; nothing that could carry a path, a user or a second host. */
const HOST_RE = /^[A-Za-z0-9.\-:[\]]{1,253}$/;

export function isValidPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
}

/**
 * The destinations the bridge may reach. Fixed ones come from the configuration and the extra
 * addresses given at start; the store agents are learnt from the last successful login reply.
 */
export class Destinations {
  private readonly fixedEndpoints = new Set<string>();
  private readonly webOrigins = new Set<string>();
  private storeEndpoints = new Set<string>();
  private readonly probeUrl: string;

  constructor(config: AppConfig, extra: readonly string[] = []) {
    for (const hosts of [config.webHosts, config.legacyWebHosts]) {
      for (const h of Object.values(hosts)) {
        const o = originOf(h);
        if (o) this.webOrigins.add(o);
      }
    }
    this.fixedEndpoints.add(endpoint(config.remoteFtp.host, config.remoteFtp.port));
    const agent = config.testingStore.agentAddress;
    this.fixedEndpoints.add(endpoint(agent, config.testingStore.agentPort));
    this.fixedEndpoints.add(endpoint(agent, AGENT_FTP_PORT));
    for (const e of extra) {
      if (/^https?:\/\//i.test(e)) {
        const o = originOf(e);
        if (!o) throw new Error(`Not a valid destination address: ${e}`);
        this.webOrigins.add(o);
      } else {
        const m = /^(.+):(\d+)$/.exec(e);
        if (!m || !HOST_RE.test(m[1]) || !isValidPort(Number(m[2]))) {
          throw new Error(`Not a valid destination (host:port expected): ${e}`);
        }
        this.fixedEndpoints.add(endpoint(m[1], Number(m[2])));
      }
    }
    this.probeUrl = config.testURL;
  }

  /** A TCP (agent link or FTP) destination. */
  allowsEndpoint(host: string, port: number): boolean {
    if (!HOST_RE.test(host) || !isValidPort(port)) return false;
    const e = endpoint(host, port);
    return this.fixedEndpoints.has(e) || this.storeEndpoints.has(e);
  }

  /** A web-service address for the forwarder. */
  allowsWebService(url: string): boolean {
    const o = originOf(url);
    return o !== null && this.webOrigins.has(o);
  }

  /** An address the reachability probe may ask: a web-service host or the configured probe page. */
  allowsProbe(url: string): boolean {
    return this.allowsWebService(url) || (this.probeUrl !== '' && url === this.probeUrl);
  }

  /** Replaces the store agents by those of a new login: each agent and the FTP server beside it. */
  setStoreAgents(agents: readonly StoreAgent[]): void {
    const next = new Set<string>();
    for (const a of agents) {
      if (!HOST_RE.test(a.host) || !isValidPort(a.port)) continue;
      next.add(endpoint(a.host, a.port));
      next.add(endpoint(a.host, AGENT_FTP_PORT));
    }
    this.storeEndpoints = next;
  }
}
