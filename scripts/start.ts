/**
 * Runs Tallyra with its simulated store: the store's agents, FTP servers and web services, and the
 * bridge that serves the built app. Ctrl-C stops everything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startBridge } from '../bridge/index';
import { DEMO_STORES } from '../store-sim/demo-data';
import { startStoreSim } from '../store-sim/index';
import { parseAppConfig } from '../src/app/config/app-config';

// "--dev" serves the development build (its developer screens open, as in build mode 0).
const DEV = process.argv.includes('--dev');
/**
 * Resolved against the working directory, so the script has to be run from the project's root.
 */
const APP_FOLDER = path.resolve(DEV ? 'dist/tallyra-dev/browser' : 'dist/tallyra/browser');

/**
 * Lists what the bridge is allowed to reach: the web services' base address without its trailing
 * slash, the remote FTP server, and two entries for each agent, one for its own port and one for
 * its FTP port. With two agents that makes 2 + 2 × 2 = 6 entries.
 */
function storeDestinations(sim: Awaited<ReturnType<typeof startStoreSim>>): string[] {
  const a = sim.addresses;
  const list = [a.webServices.replace(/\/$/, ''), `${a.remoteFtp.host}:${a.remoteFtp.port}`];
  for (const agent of a.agents)
    list.push(`${agent.host}:${agent.port}`, `${agent.host}:${agent.ftpPort}`);
  return list;
}

async function main(): Promise<void> {
  // Checked before anything is started, so a missing build ends the run with no server left open.
  if (!fs.existsSync(path.join(APP_FOLDER, 'index.html'))) {
    throw new Error(
      DEV
        ? 'The app is not built: run "npm run start:dev" (it builds first)'
        : 'The app is not built: run "npm start" (it builds first) or "npx ng build"',
    );
  }
  const config = parseAppConfig(
    JSON.parse(fs.readFileSync(path.join(APP_FOLDER, 'config.json'), 'utf8')),
  );
  // The simulator has to be up before the bridge, since the bridge's allowed destinations are
  // taken from the addresses it reports. Both get the same configuration, read from the built
  // app's folder.
  const sim = await startStoreSim({ config });
  const bridge = await startBridge({
    config,
    appFolder: APP_FOLDER,
    allowedDestinations: storeDestinations(sim),
  });

  console.log('');
  console.log(`Tallyra is running: open http://127.0.0.1:${bridge.port}/`);
  for (const u of sim.demoUsers)
    console.log(`Demo user: cell number ${u.cell}, PIN ${u.pin} (${u.functions})`);
  const barcodes = sim.demoBarcodes();
  const listed = sim.listScreenBarcodes();
  for (const store of DEMO_STORES) {
    console.log('');
    console.log(`Store ${store.code} ${store.name} (${store.kind})`);
    if (store.kvRetail)
      console.log(
        `  Settings > KV Retail Settings: Company ID ${store.kvRetail.companyId}, Cashier Number ${store.kvRetail.cashier}`,
      );
    console.log('  Barcodes to scan on the quick view:');
    for (const b of barcodes[store.code] ?? []) console.log(`    ${b.code.padEnd(14)} ${b.shows}`);
    // A store without listed barcodes gets an empty record, so both report lines below are skipped
    // for it.
    const lists = listed[store.code] ?? {};
    if (lists.outOfStock)
      console.log(
        `  On the Out Of Stock Report: ${lists.outOfStock.code.padEnd(14)} ${lists.outOfStock.description}`,
      );
    if (lists.supplierInterface)
      console.log(
        `  On /supplier-interface (Brand "${lists.supplierInterface.brand}"): ${lists.supplierInterface.code} ${lists.supplierInterface.description}`,
      );
  }
  console.log('');
  console.log(`Simulated store control API: ${sim.addresses.control}`);
  console.log('Press Ctrl-C to stop.');

  // A second signal during the shutdown is ignored, so the bridge and the simulator are each
  // closed once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Waits for both to finish even if one of them fails to close, and then exits with code 0
    // either way.
    Promise.allSettled([bridge.close(), sim.stop()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// The explicit exit matters when the bridge fails after the simulator has started, as servers
// still listening would keep the process alive.
main().catch((err: unknown) => {
  console.error('Tallyra could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
