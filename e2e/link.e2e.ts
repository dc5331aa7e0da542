/*
 * Sends single requests through the app's own link objects inside a page and checks both ends: the
 * outcome the page publishes, and what the simulated store recorded, read through the stack's
 * control address. `request` is the common path; it sets the store's address, subscribes to a
 * topic of its own, sends, and waits for the outcome. All tests share one page and one stack, so
 * faults and an open alert are cleared after each test, and the tests that count stored messages
 * reset the store first.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, control } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { startStack, type Stack } from './support/stack';
import { DEMO_STORES } from '../store-sim/demo-data';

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
  // A fault stays set at the store until it is removed, and would otherwise spoil the next test's
  // request.
  await control(stack.controlUrl, '/faults', undefined, 'DELETE');
  await page.evaluate(async () => {
    // The tests of refused requests leave an alert open; the next one to read an alert could find
    // the old text. Most tests leave none, hence the null case.
    const top = document.querySelector('ion-alert') as
      (HTMLElement & { dismiss(): Promise<boolean> }) | null;
    await top?.dismiss();
  });
});

const SQL_READ_CHUNK_QW = 0;
/**
 * The fixed order lets two replies be compared as whole strings.
 */
const DEPARTMENTS = 'SELECT ABTLNR, ABTLBEZ FROM Tallyra_Department_Info_Master ORDER BY ABTLNR';
const CREATE_TALLYRA_FILE = 15;
const SYNC_TALLYRA_DATA = 17;
const FTP_CREDENTIALS = 18;

/**
 * All fields are optional, since `request` supplies a default where one is needed. A test names
 * just what differs from a plain read at the Ostrel store.
 */
interface LinkCall {
  storeCode?: string;
  host?: string;
  port?: number;
  payload?: string;
  command?: number;
  /** Stock-take chunks, sent with `doUploadStockTakeChunks` in place of `payload`. */
  chunks?: string[];
  /** The websocket variant, straight to the agent, in place of the TCP link through the relay. */
  websocket?: boolean;
  /** How long to wait for the outcome (default 10 s). */
  waitMs?: number;
}

/**
 * Points the link at an agent (default the Ostrel store's, under its own code) and sends one
 * request; resolves with its one outcome, or `{ outcomes }` when there was not exactly one.
 */
function request(page: Page, call: LinkCall): Promise<unknown> {
  const a = stack.agent('10231');
  // The call is spread last, so its fields win over the defaults. A field given as `undefined`
  // would win too, so leave it out instead.
  const args = {
    storeCode: '10231',
    host: a.host,
    port: a.port,
    payload: '',
    command: SQL_READ_CHUNK_QW,
    websocket: false,
    waitMs: 10000,
    ...call,
  };
  // The function runs in the browser, so what it needs from the test has to come in through `args`
  // as plain data.
  return page.evaluate(
    async ({ storeCode, host, port, payload, command, chunks, websocket, waitMs }) => {
      type Core = {
        setSetting(k: string, v: string): void;
        SettingsStoreCode: string;
        SettingsServerIP: string;
        SettingsServerPort: string;
      };
      type Link = {
        replyTimeoutMs: number;
        timeoutMs: number;
        writeShutdownDelayMs: number;
        chunkGapMs: number;
        sendMessageToOstrel(p: string, c: number, b: string, t: string): void;
        doUploadStockTakeChunks(chunks: string[], index: number, t: string): void;
      };
      type Hook = {
        get(name: 'core'): Core;
        get(name: 'link' | 'linkWs'): Link;
        get(name: 'events'): {
          subscribe(t: string, h: (v: unknown) => void): { unsubscribe(): void };
        };
      };
      const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      const core = hook.get('core');
      // The three settings are written for each request, so an address or code changed by one test
      // does not carry over into the next.
      core.setSetting(core.SettingsStoreCode, storeCode);
      core.setSetting(core.SettingsServerIP, host);
      core.setSetting(core.SettingsServerPort, String(port));
      const link = hook.get(websocket ? 'linkWs' : 'link');
      // Shortened for the tests: a link that hears nothing should give up by itself well before
      // the 10 seconds `request` waits by default.
      link.replyTimeoutMs = 1500;
      link.timeoutMs = 1500;
      link.writeShutdownDelayMs = 50;
      link.chunkGapMs = 20;
      // With a new topic for each request, a late outcome of an earlier one is not counted here.
      const topic = `e2e-${Math.random()}`;
      const outcomes: unknown[] = [];
      // Subscribed before sending, because an outcome published during the send call would
      // otherwise be lost.
      const sub = hook.get('events').subscribe(topic, (v) => outcomes.push(v));
      if (chunks) link.doUploadStockTakeChunks(chunks, 0, topic);
      else link.sendMessageToOstrel(payload, command, '', topic);
      const start = Date.now();
      while (outcomes.length === 0 && Date.now() - start < waitMs)
        await new Promise((r) => setTimeout(r, 20));
      // a second outcome would arrive right after the first
      await new Promise((r) => setTimeout(r, 100));
      sub.unsubscribe();
      // None or several outcomes come back as an object, which fails a check for `true`, `false`
      // or a string. Two confirmations, for example, give `{ outcomes: [true, true] }`, and the
      // failed test shows both.
      return outcomes.length === 1 ? outcomes[0] : { outcomes };
    },
    args,
  );
}

describe('agent link through the bridge', () => {
  it('an SQL read returns the rows of the store', async () => {
    const reply = await request(page, { payload: DEPARTMENTS });
    expect(typeof reply).toBe('string');
    // The reply is one string with a literal `[EOL]` between lines: the column names first, the
    // command's name last. More than three lines means at least two between them.
    const lines = (reply as string).split('[EOL]');
    expect(lines[0]).toBe('ABTLNR|ABTLBEZ');
    expect(lines.at(-1)).toBe('[SQL_READ_CHUNK_QW]');
    expect(lines.length).toBeGreaterThan(3);
  });

  it('an upload gets true after its confirmation, and the store holds exactly one filed message', async () => {
    // Clears what earlier tests stored, so that exactly one upload can be asked for below.
    await control(stack.controlUrl, '/reset', {});
    // The last group holds barcode and quantity pairs: `6001009000017:2` is expected back as a
    // line with that barcode and the quantity '2', as text.
    const message = '{10231}{E2E01}{4}{}{[{6001009000017:2,6001009000024:1}]}';
    const outcome = await request(page, { payload: message, command: CREATE_TALLYRA_FILE });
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
    // Matching against an array also compares its length, so a second confirmation would fail
    // here.
    expect(confirmations).toMatchObject([{ word: 'CONFIRM_FILE_SEND_COMPLETED', accepted: true }]);
  });

  it('a reply cut into small slow fragments is put together again', async () => {
    // Pieces of 7 are short enough to cut through the `[EOL]` marks and the closing command name,
    // so the link cannot rely on a piece ending at a line.
    await control(stack.controlUrl, '/faults', {
      store: '10231',
      kind: 'slow',
      fragmentSize: 7,
      delayMs: 2,
    });
    const reply = await request(page, { payload: DEPARTMENTS });
    // The fault is lifted so that the second request gives an uncut reply to compare with.
    await control(stack.controlUrl, '/faults', undefined, 'DELETE');
    expect(reply).toBe(await request(page, { payload: DEPARTMENTS }));
  });

  type LogLine = { at: string; word: string; outcome: string };
  const agentLog = () => control<LogLine[]>(stack.controlUrl, '/agent-log?store=10231');

  it('the command follows its token at once: no quiet gap after the token', async () => {
    const gaps: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The log keeps growing across tests; its length before the request marks where the new
      // lines begin.
      const seen = (await agentLog()).length;
      expect(typeof (await request(page, { payload: DEPARTMENTS }))).toBe('string');
      const [token, command] = (await agentLog()).slice(seen);
      expect([token.word, command.word]).toEqual(['TOKEN', 'SQL_READ_CHUNK_QW']);
      gaps.push(Date.parse(command.at) - Date.parse(token.at));
    }
    // The shortest of three gaps is judged. A busy machine may delay one run, as in 20, 400 and 30
    // ms, and that passes; a wait built into the link would lengthen all three.
    expect(Math.min(...gaps)).toBeLessThan(150);
  });

  it.each([50, 300, 1000])(
    'every token cut into 12-byte pieces %i ms apart: the repeat waits for the whole token, one outcome',
    async (delayMs) => {
      await control(stack.controlUrl, '/reset', {});
      await control(stack.controlUrl, '/faults', {
        store: '10231',
        kind: 'split-token',
        fragmentSize: 12,
        delayMs,
      });
      const message = '{10231}{E2E01}{4}{}{[{6001009000017:2}]}';
      // The wait is raised to 30 s, because pieces up to a second apart are gone through twice,
      // for the refused token and for its repeat.
      expect(
        await request(page, { payload: message, command: CREATE_TALLYRA_FILE, waitMs: 30000 }),
      ).toBe(true);
      const uploads = await control<{ message: string; confirmed: boolean }[]>(
        stack.controlUrl,
        '/uploads?store=10231',
      );
      // One confirmed entry shows that the refused first try left no message behind at the store.
      expect(uploads.map((u) => [u.message, u.confirmed])).toEqual([[message, true]]);
      // the first token was taken cut and refused once; the repeat's was whole
      const refused = (await agentLog()).filter((l) => l.outcome === 'Token[ERR]');
      // One refusal and no more: a repeat sent before the token was whole would add another line
      // to the list.
      expect(refused.map((l) => l.word)).toEqual(['CREATE_TALLYRA_FILE']);
    },
  );

  it("the FTP credentials come enciphered, and open the agent's FTP server through the bridge", async () => {
    const reply = await request(page, { command: FTP_CREDENTIALS });
    expect(typeof reply).toBe('string');
    const a = stack.agent('10231');
    const r = await page.evaluate(
      async ({ reply, host }) => {
        type Client = {
          connect(l: { host: string; port: number; user: string; password: string }): Promise<void>;
          list(p: string): Promise<{ name: string; size: number }[]>;
          download(p: string): Promise<import('../src/platform/ftp-client').FtpDownload>;
          disconnect(): Promise<void>;
        };
        type Hook = {
          get(n: 'link'): { decryptUserCred(r: string): Promise<{ user: string; pass: string }> };
          get(n: 'ftp'): { create(): Client };
          sqlite: import('../src/platform/sqlite').SqliteEngine;
        };
        const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
        const cred = await hook.get('link').decryptUserCred(reply);
        const ftp = hook.get('ftp').create();
        // The FTP server is on the agent's host but on a port of its own, and takes the user and
        // password just deciphered.
        await ftp.connect({ host, port: 9957, user: cred.user, password: cred.pass });
        const names = (await ftp.list('/')).map((e) => e.name);
        const archive = names.find((n) => n.includes('Tallyra'))!;
        const progress: number[] = [];
        const download = await ftp.download('/' + archive);
        // The download's body goes straight into the import, together with its size, without being
        // collected in the test first.
        await hook.sqlite.importFromZip(
          'RAVIDO.db',
          download.body,
          'RAVIDO.db',
          (p) => progress.push(p.done / p.total),
          { size: download.size },
        );
        // The import reads the body, so the connection is given up after it and not before.
        await ftp.disconnect();
        const db = await hook.sqlite.open('RAVIDO.db');
        const rows = await db.all<{ n: number }>(
          'SELECT count(*) AS n FROM Tallyra_Department_Info_Master',
        );
        await db.close();
        // Closed first and then deleted, so the later tests find no store database left in the
        // page.
        await hook.sqlite.delete('RAVIDO.db');
        return { cred, names, last: progress.at(-1), departments: rows[0].n };
      },
      { reply: reply as string, host: a.host },
    );
    const store = DEMO_STORES.find((s) => s.code === '10231')!;
    // The deciphered pair has to equal the store's own demo data, which shows that the cipher is
    // undone correctly and not merely that some text came out.
    expect(r.cred).toEqual({ user: store.ftpUser, pass: store.ftpPassword });
    expect(r.names).toContain('EOD_Report.txt');
    // Progress is kept as done divided by total, so the last report has to be exactly 1.
    expect(r.last).toBe(1);
    expect(r.departments).toBeGreaterThan(0);
  });

  it('a sync request gets the change rows', async () => {
    const reply = await request(page, { payload: '0|300', command: SYNC_TALLYRA_DATA });
    const lines = (reply as string).split('[EOL]');
    expect(lines[0]).toBe('UID|TableName|SyncText');
    expect(lines.at(-1)).toBe('[SYNC_TALLYRA_DATA]');
    // The line before the closing name is a summary in the same three columns: UID 0, the table
    // name `Summary`, and the highest UID as its text.
    expect(lines.at(-2)).toMatch(/^0\|Summary\|MaxUID=\d+$/);
  });

  it('stock-take chunks go as one entry each, and one outcome', async () => {
    await control(stack.controlUrl, '/reset', {});
    // Three barcodes in two chunks: the store has to hold two entries, one for each chunk and not
    // one for each barcode.
    const chunks = ['6001009000017:3,6001009000024:1', '6001009000031:2'];
    const outcome = await request(page, { chunks });
    expect(typeof outcome).toBe('string');
    const entries = await control<{ message?: string; confirmed: boolean }[]>(
      stack.controlUrl,
      '/stock-take-entries?store=10231',
    );
    expect(entries).toHaveLength(2);
    expect(entries.every((e) => e.confirmed)).toBe(true);
  });

  it('the websocket variant reads the same rows straight from the agent', async () => {
    const tcp = await request(page, { payload: DEPARTMENTS });
    const ws = await request(page, { payload: DEPARTMENTS, websocket: true });
    // The two ways have to agree to the last character, including the heading and the closing
    // name.
    expect(ws).toBe(tcp);
  });

  it('a bad store PIN gives false and its alert', async () => {
    // the PIN is made from the store code: another store's code does not match this agent
    const outcome = await request(page, { storeCode: '55555', payload: 'SELECT 1' });
    expect(outcome).toBe(false);
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Pin code mismatch');
  });

  it.each(['drop', 'silent', 'garbage'])('a %s fault gives false', async (kind) => {
    await control(stack.controlUrl, '/faults', { store: '10231', kind });
    // A plain `false` also shows that the link ended the request itself. Had the test's own wait
    // run out, the result would be an object with an empty list.
    expect(await request(page, { payload: 'SELECT 1' })).toBe(false);
  });

  it('an agent the bridge does not know is refused, and the request ends with false', async () => {
    const outcome = await request(page, { host: '127.0.0.1', port: 1, payload: 'SELECT 1' });
    expect(outcome).toBe(false);
    // The outcome is `false` as with a wrong PIN, so the alert's text is what tells the two cases
    // apart.
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Unable to connect');
  });
});
