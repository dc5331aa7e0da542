/** Runs the simulated store alone: tsx store-sim/main.ts [--products N] [--seed S] */
import { startStoreSim } from './index';

/**
 * Takes the word after the name, so "--seed 3" works and "--seed=3" is not found. A name at the
 * very end gives undefined.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Undefined leaves the default to startStoreSim.
 */
const products = arg('--products') ? Number(arg('--products')) : undefined;
const seed = arg('--seed') ? Number(arg('--seed')) : undefined;

startStoreSim({ products, seed })
  .then((sim) => {
    const a = sim.addresses;
    console.log(`Web services: ${a.webServices}`);
    console.log(`Remote FTP:   ${a.remoteFtp.host}:${a.remoteFtp.port}`);
    for (const s of a.agents)
      console.log(
        `Agent ${s.storeCode} ${s.storeName} (${s.kind}): ${s.host}:${s.port}, FTP ${s.host}:${s.ftpPort}`,
      );
    console.log(`Control API:  ${a.control}`);
    for (const u of sim.demoUsers) console.log(`Demo user ${u.cell} (${u.functions})`);
    const stop = () => {
      // Exits even when stopping fails. As the handlers run once, a second Ctrl+C during a slow
      // stop ends the process at once.
      sim.stop().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((e) => {
    console.error('The simulated store could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
