import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, control } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { startStack, type Stack } from './support/stack';

// One request from the page, through the bridge's websocket relay, to the simulated store's agent.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});
afterEach(async () => {
  await control(stack.controlUrl, '/faults', undefined, 'DELETE');
  await page.evaluate(async () => {
    const top = document.querySelector('ion-alert') as
      (HTMLElement & { dismiss(): Promise<boolean> }) | null;
    await top?.dismiss();
  });
});

/** Points the link at the Ostrel store's agent under `storeCode` and sends one request; resolves with its outcome. */
function request(
  page: Page,
  args: { storeCode: string; host: string; port: number; payload: string; command: number },
): Promise<unknown> {
  return page.evaluate(async ({ storeCode, host, port, payload, command }) => {
    type Core = {
      setSetting(k: string, v: string): void;
      SettingsStoreCode: string;
      SettingsServerIP: string;
      SettingsServerPort: string;
    };
    type Hook = {
      get(name: 'core'): Core;
      get(name: 'link'): {
        replyTimeoutMs: number;
        writeShutdownDelayMs: number;
        sendMessageToOstrel(p: string, c: number, b: string, t: string): void;
      };
      get(name: 'events'): {
        subscribe(t: string, h: (v: unknown) => void): { unsubscribe(): void };
      };
    };
    const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
    const core = hook.get('core');
    core.setSetting(core.SettingsStoreCode, storeCode);
    core.setSetting(core.SettingsServerIP, host);
    core.setSetting(core.SettingsServerPort, String(port));
    const link = hook.get('link');
    link.replyTimeoutMs = 3000;
    link.writeShutdownDelayMs = 50;
    const topic = `e2e-${Math.random()}`;
    const outcomes: unknown[] = [];
    const sub = hook.get('events').subscribe(topic, (v) => outcomes.push(v));
    link.sendMessageToOstrel(payload, command, '', topic);
    const start = Date.now();
    while (outcomes.length === 0 && Date.now() - start < 10000)
      await new Promise((r) => setTimeout(r, 20));
    // a second outcome would arrive right after the first
    await new Promise((r) => setTimeout(r, 100));
    sub.unsubscribe();
    return outcomes.length === 1 ? outcomes[0] : { outcomes };
  }, args);
}

const SQL_READ_CHUNK_QW = 0;
const CREATE_TALLYRA_FILE = 15;

describe('agent link through the bridge', () => {
  it('an SQL read returns the rows of the store', async () => {
    const a = stack.agent('10231');
    const reply = await request(page, {
      storeCode: '10231',
      host: a.host,
      port: a.port,
      payload: 'SELECT ABTLNR, ABTLBEZ FROM Tallyra_Department_Info_Master ORDER BY ABTLNR',
      command: SQL_READ_CHUNK_QW,
    });
    expect(typeof reply).toBe('string');
    const lines = (reply as string).split('[EOL]');
    expect(lines[0]).toBe('ABTLNR|ABTLBEZ');
    expect(lines.at(-1)).toBe('[SQL_READ_CHUNK_QW]');
    expect(lines.length).toBeGreaterThan(3);
  });

  it('an upload gets true after its confirmation, and the store holds exactly one filed message', async () => {
    await control(stack.controlUrl, '/reset', {});
    const a = stack.agent('10231');
    const message = '{10231}{E2E01}{4}{}{[{6001009000017:2,6001009000024:1}]}';
    const outcome = await request(page, {
      storeCode: '10231',
      host: a.host,
      port: a.port,
      payload: message,
      command: CREATE_TALLYRA_FILE,
    });
    expect(outcome).toBe(true);
    const uploads = await control<{ message: string; confirmed: boolean; lines: unknown[] }[]>(
      stack.controlUrl,
      '/uploads?store=10231',
    );
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({
      message,
      confirmed: true,
      lines: [
        { barcode: '6001009000017', quantity: '2' },
        { barcode: '6001009000024', quantity: '1' },
      ],
    });
    const confirmations = await control<{ word: string; accepted: boolean }[]>(
      stack.controlUrl,
      '/confirmations?store=10231',
    );
    expect(confirmations).toMatchObject([{ word: 'CONFIRM_FILE_SEND_COMPLETED', accepted: true }]);
  });

  it('a bad store PIN gives false and its alert', async () => {
    const a = stack.agent('10231');
    // the PIN is made from the store code: another store's code does not match this agent
    const outcome = await request(page, {
      storeCode: '55555',
      host: a.host,
      port: a.port,
      payload: 'SELECT 1',
      command: SQL_READ_CHUNK_QW,
    });
    expect(outcome).toBe(false);
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Pin code mismatch');
  });

  it('a dropped connection gives false', async () => {
    await control(stack.controlUrl, '/faults', { store: '10231', kind: 'drop' });
    const a = stack.agent('10231');
    const outcome = await request(page, {
      storeCode: '10231',
      host: a.host,
      port: a.port,
      payload: 'SELECT 1',
      command: SQL_READ_CHUNK_QW,
    });
    expect(outcome).toBe(false);
  });

  it('an agent the bridge does not know is refused, and the request ends with false', async () => {
    const outcome = await request(page, {
      storeCode: '10231',
      host: '127.0.0.1',
      port: 1,
      payload: 'SELECT 1',
      command: SQL_READ_CHUNK_QW,
    });
    expect(outcome).toBe(false);
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Unable to connect');
  });
});
