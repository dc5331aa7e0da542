import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi, afterEach } from 'vitest';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { WEBSOCKET_FACTORY } from '../../../platform/websocket';
import { createCore } from '../core/testing/core-test-bed';
import { CorlinkCommands as C } from '../enums/enums';
import { Events } from '../events/events.service';
import { ConnectToOstrelService } from './connect-to-ostrel.service';
import { FakeAgent } from './testing/fake-agent';

const KEY = 'DemoCorlinkKey16';
const NOW = new Date(2026, 11, 28, 9, 15, 30);

async function setup() {
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const bed = await createCore(
    {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_TestingStore_Enabled: 'false',
    },
    [
      { provide: WEBSOCKET_FACTORY, useValue: agent.wsFactory },
      { provide: CRYPTO, useValue: new WebCryptoPort() },
      {
        provide: APP_CONFIG,
        useValue: {
          CorlinkKey: KEY,
          testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'T' },
        } as unknown as AppConfig,
      },
    ],
  );
  const link = TestBed.inject(ConnectToOstrelService);
  link.now = () => NOW;
  const events = TestBed.inject(Events);
  const heard: Record<string, unknown[]> = {};
  for (const t of ['T', 'doDownload', 'ResetOrdering']) {
    heard[t] = [];
    events.subscribe(t, (p) => heard[t].push(p));
  }
  const done = async () => {
    await link.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ...bed, agent, link, heard, done };
}

afterEach(() => vi.restoreAllMocks());

describe('ConnectToOstrelService (websocket variant)', () => {
  it('the token and the command go on connections of their own to ws://address:port', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual([b.agent.sqlReply]);
    const links = b.agent.wsFactory.links;
    expect(links.map((l) => l.url)).toEqual(['ws://10.0.0.5:9959', 'ws://10.0.0.5:9959']);
    expect(links.map((l) => l.sent.length)).toEqual([1, 1]);
    expect(links.every((l) => !l.open_)).toBe(true);
  });

  it('an upload publishes the creating reply text, with no confirmation sent', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{1:1}]}', C.CREATE_TALLYRA_FILE, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual(['ID1[CREATE_TALLYRA_FILE]']);
    expect(b.agent.messages.map((m) => m.word)).toEqual(['TOKEN', 'CREATE_TALLYRA_FILE']);
    expect(b.core.getSetting(b.core.LastOstrelDate)).toBe('28-Dec-2026 09:15:30');
  });

  it('the FTP credentials reply is published whole', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('', C.FTP_CREDENTIALS, '', 'T', false);
    await b.done();
    expect(String(b.heard['T'][0]).endsWith('[FTP_CREDENTIALS]')).toBe(true);
  });

  it('an agent that never answers the token gives false after the time-out (15000 ms by default)', async () => {
    const b = await setup();
    expect(b.link.timeoutMs).toBe(15000);
    b.link.timeoutMs = 40;
    b.agent.onToken = () => 'silent';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = Date.now();
    b.link.sendMessageToOstrel('{x}', C.CREATE_TALLYRA_FILE, '', 'T', false);
    await b.done();
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    expect(b.heard['T']).toEqual([false]);
    expect(b.core.connString).toBe('FAILED - ERROR');
  });

  it('a command reply that never comes also times out', async () => {
    const b = await setup();
    b.link.timeoutMs = 40;
    b.agent.onCommand = () => 'silent';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual([]);
    expect(b.heard['doDownload']).toEqual([false]);
  });

  it('the socket flag true uses the second slot for both connections', async () => {
    const b = await setup();
    const seen: string[] = [];
    b.agent.onToken = () => {
      seen.push(`token:${b.link.socket2 ? 2 : ''}${b.link.socket ? 1 : ''}`);
      return undefined;
    };
    b.agent.onCommand = () => {
      seen.push(`command:${b.link.socket2 ? 2 : ''}${b.link.socket ? 1 : ''}`);
      return undefined;
    };
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', true);
    await b.done();
    expect(seen).toEqual(['token:2', 'command:2']);
    expect(b.heard['T']).toEqual([b.agent.sqlReply]);
  });

  it('PIN and token errors publish false without ResetOrdering; a refused connection gives false and no alert', async () => {
    const b = await setup();
    b.agent.storeCode = '9999';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual([false]);
    expect(b.alerts.created).toHaveLength(1);
    expect(b.heard['ResetOrdering']).toEqual([]);
    await b.alerts.created[0].press();
    b.agent.wsFactory.refuse = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual([false, false]);
    expect(b.alerts.created).toHaveLength(1);
  });

  it('requests wait for each other in order', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('{a}', C.CREATE_TALLYRA_FILE, '', 'T', false);
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await b.done();
    expect(b.heard['T']).toEqual(['ID1[CREATE_TALLYRA_FILE]', b.agent.sqlReply]);
    expect(b.agent.messages.map((m) => m.word)).toEqual([
      'TOKEN',
      'CREATE_TALLYRA_FILE',
      'TOKEN',
      'SQL_READ_CHUNK_QW',
    ]);
  });
});
