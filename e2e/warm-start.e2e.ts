import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type RunningBridge } from '../bridge/index';
import { launchChromiumOn } from './support/chromium';
import { networkQuiet, refetched, watchNetwork, type Fetched } from './support/network';
import { PROD_APP } from './support/stack';

const CELL_FIELD = 'ion-input[name="cellNumber"] input';

/** Starts the browser on `profile`, opens the app, waits for the login field and notes the files. */
async function start(profile: string, url: string): Promise<{ files: Fetched[]; html: string }> {
  const context = await launchChromiumOn(profile);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fetched = watchNetwork(cdp);
    await page.goto(url);
    await page.locator(CELL_FIELD).waitFor({ state: 'visible' });
    // the screens and services that load on idle after the first screen
    await networkQuiet(page, fetched, 2500, 30_000);
    return { files: fetched(), html: await page.content() };
  } finally {
    await context.close();
  }
}

const path = (f: Fetched) => new URL(f.url).pathname;

describe('a second start of the app', () => {
  let dir: string;
  let profile: string;
  let bridge: RunningBridge;
  let url: string;

  beforeAll(async () => {
    // a copy of the build, so that its index.html can change under the running bridge
    dir = mkdtempSync(join(tmpdir(), 'tallyra-warm-start-'));
    cpSync(PROD_APP, join(dir, 'app'), { recursive: true });
    profile = join(dir, 'profile');
    bridge = await startBridge({ port: 0, appFolder: join(dir, 'app'), log: () => undefined });
    url = `http://127.0.0.1:${bridge.port}/`;
  });
  afterAll(async () => {
    await bridge?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fetches no unchanged file again, and sees a changed index.html', async () => {
    const cold = await start(profile, url);
    const scripts = cold.files.filter((f) => path(f).endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(5);
    expect(cold.files.every((f) => !f.fromCache)).toBe(true);

    const warm = await start(profile, url);
    expect(refetched(warm.files)).toEqual([]);
    // the page itself is asked again and answered 304; the hashed scripts are not even asked
    const page = warm.files.find((f) => path(f) === '/');
    expect(page?.status).toBe(304);
    const warmScripts = warm.files.filter((f) => /-[A-Z0-9]{8}\.js$/.test(path(f)));
    expect(warmScripts.length).toBeGreaterThan(5);
    expect(warmScripts.filter((f) => !f.fromCache)).toEqual([]);

    const index = join(dir, 'app', 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="next">'),
    );
    const next = await start(profile, url);
    expect(next.files.find((f) => path(f) === '/')?.status).toBe(200);
    expect(next.html).toContain('<meta name="build" content="next">');
    expect(refetched(next.files).map(path)).toEqual(['/']);
  });
});
