/*
 * Calls the app's own web service from inside the page and checks the outcome from several sides:
 * the reply, the calls the simulated service recorded, the relay's answers, and the lines logged
 * by page and bridge. The tests share one page and one bridge and depend on their order. The
 * refused login must come first, while the store agents are still closed; the accepted one opens
 * them and keeps the GUIDs. The last two tests search the logs both logins left behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { startStack, type Stack } from './support/stack';

// The web-service calls from the page, through the bridge's HTTP forwarder, to the simulated services.
// The bridge starts without the store agents: it learns them from the login reply.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const bridgeLog: string[] = [];
/**
 * Holds promises because console arguments are read from the page asynchronously, while the
 * listener cannot wait. They are pushed in order of arrival and awaited together by the masking
 * test.
 */
const consoleLog: Promise<string>[] = [];
/**
 * Filled by the accepted login and read by the masking test, which fails on an empty list.
 */
let guids: string[] = [];

beforeAll(async () => {
  stack = await startStack({ agentsAllowed: false, log: (line) => bridgeLog.push(line) });
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  // whole values, not the console's short previews
  page.on('console', (m) => {
    // If an argument cannot be read as a value, the second handler falls back to the console's
    // text. The promise then still resolves, and one odd line does not fail the wait for the whole
    // log.
    consoleLog.push(
      Promise.all(m.args().map((a) => a.jsonValue())).then(
        (values) => JSON.stringify(values),
        () => m.text(),
      ),
    );
  });
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * A failure travels as data, because an error thrown inside the page would not bring its own
 * fields, such as kind, across to the test.
 */
type LoginOutcome =
  | { ok: true; reply: { Success: boolean; objects: Record<string, unknown>[] } }
  | { ok: false; name: string; kind: string; message: string };

function performLogin(cell: string, pin: string): Promise<LoginOutcome> {
  // The function runs in the browser and cannot see this scope, so the cell number and PIN are
  // handed over as arguments.
  return page.evaluate(
    async ([cell, pin]) => {
      type Web = { performLogin(c: string, p: string, d: string): Promise<unknown> };
      const web = (
        window as unknown as { __tallyraPlatform: { get(n: 'web'): Web } }
      ).__tallyraPlatform.get('web');
      try {
        return { ok: true, reply: await web.performLogin(cell, pin, 'e2e-device') } as LoginOutcome;
      } catch (e) {
        const err = e as { name: string; kind: string; message: string };
        return { ok: false, name: err.name, kind: err.kind, message: err.message } as LoginOutcome;
      }
    },
    [cell, pin] as const,
  );
}

/** Asks the bridge's relay for a TCP connection from the page; resolves with its first answer. */
function openRelay(host: string, port: number): Promise<{ type: string; message?: string }> {
  return page.evaluate(
    ([host, port]) =>
      new Promise<{ type: string; message?: string }>((resolve) => {
        const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/relay`);
        ws.onopen = () => ws.send(JSON.stringify({ type: 'open', host, port }));
        ws.onmessage = (ev) => {
          resolve(JSON.parse(String(ev.data)) as { type: string; message?: string });
          ws.close();
        };
        // Closing after an answer also fires this, but a settled promise ignores the second
        // resolve. It counts only when the socket ends unanswered, where the promise would
        // otherwise stay pending until the test times out.
        ws.onclose = () => resolve({ type: 'closed before an answer' });
      }),
    [host, port] as const,
  );
}

describe('web services through the bridge', () => {
  it('a wrong PIN is refused with the service message, and leaves the store agents closed', async () => {
    const kv = stack.agent('20417');
    const outcome = await performLogin('0821234567', '9999');
    expect(outcome).toEqual({
      ok: false,
      name: 'ServiceCallError',
      kind: 'refused',
      message: 'The cell number or PIN you entered is incorrect.',
    });
    expect(await openRelay(kv.host, kv.port)).toMatchObject({ type: 'error' });
    // A second port on the same host, refused here and opened after the accepted login, so both
    // tests together show that the login makes the difference.
    expect(await openRelay(kv.host, 9957)).toMatchObject({ type: 'error' });
  });

  it("the demo user's PIN returns the store list, and the bridge then allows the agents of that list", async () => {
    const kv = stack.agent('20417');
    const ostrel = stack.agent('10231');
    const outcome = await performLogin('0821234567', '1357');
    expect(outcome.ok).toBe(true);
    // The cast only informs the compiler, since expect does not narrow the type; the check above
    // is what guarantees a reply.
    const stores = (outcome as Extract<LoginOutcome, { ok: true }>).reply.objects;
    guids = stores.map((s) => String(s['USER_GUID']));
    // Compares the order of the stores too, and expects the ports as text, hence the String calls.
    expect(
      stores.map((s) => [s['Store_Code'], s['POS_Type'], s['Server_IP'], s['Server_Port']]),
    ).toEqual([
      ['10231', 'Ostrel', ostrel.host, String(ostrel.port)],
      ['20417', 'KV', kv.host, String(kv.port)],
    ]);
    expect(await openRelay(kv.host, kv.port)).toEqual({ type: 'opened' });
    expect(await openRelay(kv.host, 9957)).toEqual({ type: 'opened' });
    // the service read both calls with a valid key, in the body's field order
    const calls = await control<
      {
        service: string;
        op: string;
        request: Record<string, unknown>;
        keyValid: boolean;
        success: boolean;
      }[]
    >(stack.controlUrl, '/web-calls');
    const logins = calls.filter((c) => c.op === 'Perform_Login');
    // The 9999 attempt comes first and fails, the 1357 attempt second and succeeds. Both carried a
    // valid key, and index 1 below is therefore the accepted login.
    expect(logins.map((c) => [c.service, c.keyValid, c.success])).toEqual([
      ['Tallyra', true, false],
      ['Tallyra', true, true],
    ]);
    // Object.keys keeps the order in which the fields were received, so this fails on a reordered
    // body as well as on a missing or extra field.
    expect(Object.keys(logins[1].request)).toEqual([
      'API_Key',
      'Cell_Number',
      'Device_PIN',
      'Device_ID',
    ]);
    expect(logins[1].request['Cell_Number']).toBe('0821234567');
  });

  it("the page's diagnostic lines mask the PIN, the keys and the user's GUIDs", async () => {
    const log = (await Promise.all(consoleLog)).join('\n');
    // Shows that the login was logged at all; without it, the checks for absent secrets would pass
    // on an empty log.
    expect(log).toMatch(/Perform_Login/);
    expect(guids.length).toBeGreaterThan(0);
    // the PIN as a number of its own (a port number may hold the same digits)
    expect(log).not.toMatch(/(^|\D)1357(\D|$)/);
    for (const secret of [stack.config.APIKEY_TYRA, ...guids]) expect(log).not.toContain(secret);
  });

  it("the bridge's log names the calls but holds no PIN, key or store list", () => {
    const log = bridgeLog.join('\n');
    expect(log).toMatch(/Perform_Login/);
    // the PINs as numbers of their own (a port number may hold the same digits)
    expect(log).not.toMatch(/(^|\D)(1357|9999)(\D|$)/);
    // USER_GUID is a field name from the store list, so finding it would mean the login reply
    // itself had been logged.
    for (const secret of [stack.config.APIKEY_TYRA, stack.config.AUTHKEY_WENDMOOR2, 'USER_GUID']) {
      expect(log).not.toContain(secret);
    }
  });
});
