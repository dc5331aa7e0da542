import { InjectionToken } from '@angular/core';

/** Web hosts (scheme and host, no trailing slash) per build mode. */
export interface WebHosts {
  development: string;
  staging: string;
  production: string;
  test: string;
}

/**
 * Everything that varies per installation: keys, passwords and service addresses. Loaded at start
 * from "config.json" beside the built app; never compiled in.
 */
export interface AppConfig {
  /** Key of the agent link's cipher. */
  CorlinkKey: string;
  AUTHKEY_WENDMOOR2: string;
  APIKEY_TYRA: string;
  APIKEY_CARTOLO: string;
  PRIVATEKEY_CARTOLO: string;
  /** Hosts of the web services in use, per build mode. */
  webHosts: WebHosts;
  /** The second set of hosts (kept for the getters that no call uses). */
  legacyWebHosts: WebHosts;
  /** The maker's web domain without scheme, for the SOAP namespaces. */
  makerDomain: string;
  remoteFtp: { host: string; port: number; user: string; password: string };
  testingStore: { agentAddress: string; agentPort: number; displayName: string };
  helpUrl: string;
  testURL: string;
  developersReportAddress: string;
  /** Base address of the bridge (websocket relay, FTP and HTTP forwarding); "" means the page's own origin. */
  bridgeUrl: string;
  /** The maker's separate picking app in the app stores; every field "" when there is none. */
  pickingApp?: PickingAppIds;
}

/** Store identifiers and store addresses of the separate picking app. */
export interface PickingAppIds {
  /** Android package identifier. */
  packageName: string;
  /** Name of the app in the iOS store. */
  iOSName: string;
  iOSURL: string;
  androidURL: string;
}

const PICKING_APP_FIELDS = ['packageName', 'iOSName', 'iOSURL', 'androidURL'] as const;

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

/** Names of the fields that hold secrets: never logged, shown or reported. */
export const SECRET_CONFIG_FIELDS = [
  'CorlinkKey',
  'AUTHKEY_WENDMOOR2',
  'APIKEY_TYRA',
  'APIKEY_CARTOLO',
  'PRIVATEKEY_CARTOLO',
] as const;

const STRING_FIELDS = [
  ...SECRET_CONFIG_FIELDS,
  'makerDomain',
  'helpUrl',
  'testURL',
  'developersReportAddress',
  'bridgeUrl',
] as const;

/** Checks the shape of a parsed configuration; the error names the field, never its value. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (!raw || typeof raw !== 'object') throw new Error('Configuration is not an object');
  const c = raw as Record<string, unknown>;
  for (const f of STRING_FIELDS) {
    if (typeof c[f] !== 'string')
      throw new Error(`Configuration field "${f}" is missing or not text`);
  }
  for (const f of ['webHosts', 'legacyWebHosts'] as const) {
    const h = c[f] as Record<string, unknown> | undefined;
    for (const m of ['development', 'staging', 'production', 'test']) {
      if (!h || typeof h[m] !== 'string')
        throw new Error(`Configuration field "${f}.${m}" is missing or not text`);
    }
  }
  const ftp = c['remoteFtp'] as Record<string, unknown> | undefined;
  if (
    !ftp ||
    typeof ftp['host'] !== 'string' ||
    typeof ftp['port'] !== 'number' ||
    typeof ftp['user'] !== 'string' ||
    typeof ftp['password'] !== 'string'
  ) {
    throw new Error('Configuration field "remoteFtp" is incomplete');
  }
  const ts = c['testingStore'] as Record<string, unknown> | undefined;
  if (
    !ts ||
    typeof ts['agentAddress'] !== 'string' ||
    typeof ts['agentPort'] !== 'number' ||
    typeof ts['displayName'] !== 'string'
  ) {
    throw new Error('Configuration field "testingStore" is incomplete');
  }
  const picking = c['pickingApp'] as Record<string, unknown> | undefined;
  if (picking !== undefined && PICKING_APP_FIELDS.some((f) => typeof picking?.[f] !== 'string')) {
    throw new Error('Configuration field "pickingApp" is incomplete');
  }
  return raw as AppConfig;
}

/** Loads and checks "config.json". Failures say what is wrong without echoing the file. */
export async function loadAppConfig(
  fetchText: (url: string) => Promise<string>,
  url = 'config.json',
): Promise<AppConfig> {
  let text: string;
  try {
    text = await fetchText(url);
  } catch {
    throw new Error(`The configuration file "${url}" could not be read`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`The configuration file "${url}" is not valid JSON`);
  }
  return parseAppConfig(raw);
}
