/*
 * Checks that the built app is served with a working login, and that the demo starts and stops
 * from the command line. The first suite starts its own stack and compares the served
 * configuration with that stack's addresses. The second runs the demo as a child process, once
 * through npm on a pseudo-terminal and once through Node directly, collects its output until the
 * ready line appears and asserts on that text. Both demo tests need fixed ports, so each probes
 * them first and skips itself when one is taken. One browser serves both suites, with a fresh page
 * for each login check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { PROD_APP, startStack, type Stack } from './support/stack';

// `npm start`'s ports: the bridge, the web services, the remote FTP server, the control API and
// both stores' agents with their FTP servers.
const DEMO_PORTS: [string, number][] = [
  ['127.0.0.1', 8700],
  ['127.0.0.1', 8710],
  ['127.0.0.1', 8721],
  ['127.0.0.1', 8799],
  ['127.0.0.1', 9959],
  ['127.0.0.1', 9957],
  ['127.0.0.2', 9959],
  ['127.0.0.2', 9957],
];

/**
 * Tests a port by binding it: a listen error of whatever kind resolves to false, and a successful
 * listen resolves to true only after the probe server has closed, so the probe itself does not
 * hold the port when the demo starts.
 */
function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}

let browser: LaunchedBrowser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The hook also runs when the launch in beforeAll failed, and browser is then still undefined.
  await browser?.close();
});

async function expectLoginScreen(url: string): Promise<void> {
  const page = await browser.context.newPage();
  try {
    await page.goto(url);
    await page.waitForURL(/\/login$/);
    await expect
      .poll(() => page.locator('ion-router-outlet ion-title').first().textContent())
      .toContain('Login');
  } finally {
    // Closing in finally keeps a failed expectation from leaving its page open in the shared
    // context.
    await page.close();
  }
}

describe('the app served by the bridge', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ appFolder: PROD_APP });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('shows the login screen, with the configuration of its own stack', async () => {
    await expectLoginScreen(stack.url);
    const served = await (await fetch(`${stack.url}/config.json`)).json();
    expect(served.webHosts.production).toBe(stack.sim.addresses.webServices);
    expect(served.testingStore.agentPort).toBe(stack.agent('10231').port);
  });
});

/** The demo's ports in use, as "host:port" (none: a demo may start). */
async function busyDemoPorts(): Promise<string[]> {
  const busy: string[] = [];
  for (const [host, port] of DEMO_PORTS)
    if (!(await portFree(host, port))) busy.push(`${host}:${port}`);
  return busy;
}

describe('npm start', () => {
  const children: ChildProcess[] = [];
  afterAll(async () => {
    // Each child is spawned detached and so leads its own process group; the negative pid kills
    // the whole group, including what npm or the demo started. A child that has an exit code is
    // passed over.
    for (const child of children)
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  });

  it('in a terminal, builds and starts without a question, and names the users, barcodes and KV settings', async (ctx) => {
    const busy = await busyDemoPorts();
    if (busy.length) ctx.skip(`the demo's ports are in use (${busy.join(', ')})`);
    // `script` gives npm a pseudo-terminal, where the CLI would ask its questions
    const proc = spawn('script', ['-qfec', 'npm start', '/dev/null'], {
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, CI: '', NG_CLI_ANALYTICS: '' },
    });
    // Registered before the first wait, so that afterAll can still kill the demo when an assertion
    // below throws.
    children.push(proc);
    let out = '';
    proc.stdout!.on('data', (d) => (out += d));
    proc.stderr!.on('data', (d) => (out += d));
    const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
    const started = Date.now();
    while (!/Press Ctrl-C to stop/.test(out) && proc.exitCode === null) {
      // Giving up at 240 seconds, below the test's own limit of 300, lets the assertions below run
      // and show the output collected so far.
      if (Date.now() - started > 240000) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    // The pseudo-terminal output can carry colour and cursor sequences, which would split the
    // phrases matched below.
    const text = out.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
    expect(text).not.toMatch(/\(y\/N\)|Would you like/);
    expect(text).toContain('Tallyra is running: open http://127.0.0.1:8700/');
    expect(text).toMatch(/Demo user: cell number 0821234567, PIN 1357/);
    expect(text).toMatch(
      /Store 20417 Morv Hillcrest \(KV\)\s+Settings > KV Retail Settings: Company ID 31, Cashier Number 42/,
    );
    for (const store of ['10231', '20417']) {
      // A store's block runs from its heading to the first blank line, so the four barcode lines
      // counted next cannot come from the other store.
      const block = text.slice(text.indexOf(`Store ${store}`)).split(/\n\s*\n/)[0];
      expect(block.match(/^ {4}\d{8,13} /gm), store).toHaveLength(4);
      expect(block).toContain('the label of a 0.5 kg piece');
      expect(block).toContain('not found');
    }
    // Ctrl-C on the terminal stops the whole demo
    proc.stdin!.write('\x03');
    await exited;
    expect(await portFree('127.0.0.1', 8700)).toBe(true);
  }, 300000);

  it('starts the store and the bridge, prints the address and the demo user, and stops on Ctrl-C', async (ctx) => {
    const busy = await busyDemoPorts();
    if (busy.length) {
      ctx.skip(
        `the demo's ports are in use (${busy.join(', ')}): a demo may be running; not started beside it`,
      );
    }
    // Node loads tsx itself: the tsx wrapper process would relay the Ctrl-C and, on a loaded
    // machine, sometimes exit 130 before the demo's own handler has closed it down.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(proc);
    let out = '';
    proc.stdout!.on('data', (d) => (out += d));
    proc.stderr!.on('data', (d) => (out += d));
    // The code is null when a signal ended the process, so the later check for 0 passes only if
    // the demo handled the interrupt and exited by itself.
    const exited = new Promise<number | null>((resolve) =>
      proc.on('exit', (code) => resolve(code)),
    );
    const started = Date.now();
    while (
      !/Press Ctrl-C to stop/.test(out) &&
      proc.exitCode === null &&
      Date.now() - started < 90000
    ) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(out).toContain('Tallyra is running: open http://127.0.0.1:8700/');
    expect(out).toMatch(/Demo user: cell number 0821234567, PIN 1357/);
    await expectLoginScreen('http://127.0.0.1:8700/');
    // The signal goes to the whole process group, as Ctrl-C in a terminal would.
    process.kill(-proc.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(await portFree('127.0.0.1', 8700)).toBe(true);
  });
});
