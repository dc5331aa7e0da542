import { readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { AGENT_FTP_PORT } from '../../bridge/destinations';
import { startBridge, type RunningBridge } from '../../bridge/index';
import { parseAppConfig, type AppConfig } from '../../src/app/config/app-config';
import { startStoreSim, type StoreSim } from '../../store-sim/index';

/** The development build: it exposes the test hook `window.__tallyraPlatform`. */
export const DEV_APP = 'dist/tallyra-dev/browser';
/** The production build: no test hook. */
export const PROD_APP = 'dist/tallyra/browser';

export interface StackOptions {
  /** Folder of the built app (default the development build). */
  appFolder?: string;
  /** Products per simulated store (default 200: quick to build). */
  products?: number;
  /**
   * Whether the bridge may reach the store agents from the start (default true, as `npm start`
   * runs). With false it learns them only from a login reply that passes through it.
   */
  agentsAllowed?: boolean;
  /** Bridge log lines (default: dropped). */
  log?: (line: string) => void;
  /** Folder of the simulated store's published archives (default: its own temporary folder). */
  dataDir?: string;
}

export interface Stack {
  /** The app's address on the bridge, without a trailing slash. */
  url: string;
  /** The configuration the bridge serves as "config.json", pointing at the simulated store. */
  config: AppConfig;
  sim: StoreSim;
  /** The simulated store's control API (see store-sim/README.md). */
  controlUrl: string;
  /**
   * The agent of a demo store by code ("10231" Ostrel, also the testing store's; "20417" KV), with
   * its FTP server on 9957 beside it.
   */
  agent(storeCode: string): StoreSim['addresses']['agents'][number];
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * The app reaches a store agent's FTP server on the fixed port 9957 beside the agent. So that this
 * does not clash with a running demo (127.0.0.1 and 127.0.0.2) or another test run, the stores'
 * agents go on a random pair of loopback addresses, 127.x.y.1 and 127.x.y.2; every other port is free.
 */
async function startSimOnOwnAddresses(
  config: AppConfig,
  products: number,
  dataDir?: string,
): Promise<StoreSim> {
  for (let attempt = 0; ; attempt++) {
    const net = `127.${1 + Math.floor(Math.random() * 254)}.${Math.floor(Math.random() * 256)}`;
    try {
      return await startStoreSim({
        config,
        freePorts: true,
        products,
        dataDir,
        agentHosts: { '10231': `${net}.1`, '20417': `${net}.2` },
        ports: { agentFtp: AGENT_FTP_PORT },
      });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 4) throw e;
    }
  }
}

/** The app's configuration with every address moved to the simulated store and the bridge. */
export function stackConfig(base: AppConfig, sim: StoreSim, bridgeUrl: string): AppConfig {
  const web = sim.addresses.webServices.replace(/\/+$/, '');
  const hosts = { development: web, staging: web, production: web, test: web };
  const ostrel = sim.addresses.agents[0];
  return {
    ...base,
    webHosts: { ...hosts },
    legacyWebHosts: { ...hosts },
    remoteFtp: {
      ...base.remoteFtp,
      host: sim.addresses.remoteFtp.host,
      port: sim.addresses.remoteFtp.port,
    },
    testingStore: { ...base.testingStore, agentAddress: ostrel.host, agentPort: ostrel.port },
    helpUrl: `${bridgeUrl}/help.html`,
    testURL: `${bridgeUrl}/config.json`,
    bridgeUrl: '',
  };
}

/**
 * Starts the simulated store and the bridge on free ports; the bridge serves the built app with a
 * configuration that points at that store. `stop()` ends both.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const appFolder = options.appFolder ?? DEV_APP;
  let base: AppConfig;
  try {
    base = parseAppConfig(JSON.parse(readFileSync(join(appFolder, 'config.json'), 'utf8')));
  } catch (e) {
    throw new Error(`No built app in ${appFolder} (run the build first): ${(e as Error).message}`);
  }
  const sim = await startSimOnOwnAddresses(base, options.products ?? 200, options.dataDir);
  const allowed = [
    sim.addresses.webServices.replace(/\/+$/, ''),
    `${sim.addresses.remoteFtp.host}:${sim.addresses.remoteFtp.port}`,
  ];
  if (options.agentsAllowed !== false) {
    for (const a of sim.addresses.agents)
      allowed.push(`${a.host}:${a.port}`, `${a.host}:${a.ftpPort}`);
  }
  let bridge: RunningBridge | undefined;
  let config: AppConfig | undefined;
  // The served configuration names the bridge's own address, so the port is chosen first; another
  // process may take it in between, hence the retries.
  for (let attempt = 0; !bridge; attempt++) {
    const port = await freePort();
    config = stackConfig(base, sim, `http://127.0.0.1:${port}`);
    try {
      bridge = await startBridge({
        port,
        appFolder,
        config,
        serveConfig: true,
        allowedDestinations: allowed,
        log: options.log ?? (() => undefined),
      });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 4) {
        await sim.stop();
        throw e;
      }
    }
  }
  const running = bridge;
  return {
    url: `http://127.0.0.1:${running.port}`,
    config: config!,
    sim,
    controlUrl: sim.addresses.control ?? '',
    agent(storeCode) {
      const a = sim.addresses.agents.find((x) => x.storeCode === storeCode);
      if (!a) throw new Error(`No simulated store ${storeCode}`);
      return a;
    },
    async stop() {
      await Promise.allSettled([running.close(), sim.stop()]);
    },
  };
}
