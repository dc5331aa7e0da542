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

describe('npm start', () => {
  let child: ChildProcess | undefined;
  afterAll(async () => {
    if (child && child.exitCode === null && child.pid) {
      process.kill(-child.pid, 'SIGKILL');
    }
  });

  it('starts the store and the bridge, prints the address and the demo user, and stops on Ctrl-C', async (ctx) => {
    const busy: string[] = [];
    for (const [host, port] of DEMO_PORTS)
      if (!(await portFree(host, port))) busy.push(`${host}:${port}`);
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
    child = proc;
    let out = '';
    proc.stdout!.on('data', (d) => (out += d));
    proc.stderr!.on('data', (d) => (out += d));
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
    process.kill(-proc.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(await portFree('127.0.0.1', 8700)).toBe(true);
  });
});
