import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import demo from '../../../../public/config.json';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { HomePage } from '../../pages/home/home.page';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { FflateZipExtractor } from '../../../platform/browser/fflate-zip-extractor';
import { CRYPTO } from '../../../platform/crypto';
import { FILE_STORE } from '../../../platform/file-store';
import { WEBSOCKET_FACTORY } from '../../../platform/websocket';
import { FTP_CLIENT_FACTORY } from '../../../platform/ftp-client';
import { ZIP_EXTRACTOR } from '../../../platform/zip-extractor';
import { FakeFtpClientFactory } from '../../../platform/testing/fake-ftp-client';
import { FakeWebSocketFactory, FakeWebSocketLink } from '../../../platform/testing/fake-websocket';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { AgentCipher } from '../connectToOstrel/agent-cipher';
import { createCore } from '../core/testing/core-test-bed';
import { CorlinkCommands } from '../enums/enums';
import { createSyncBed, flush } from '../Sync/sync-testing';
import { DEVELOPER_MENU, downloadProgressRows, takeBatchCode } from './developer-screens';
import { FTP_CONNECT_FAILED, FTP_TEST_TOPIC, FtpTestService } from './ftp-test.service';
import {
  DEFAULT_LINK_TEST_QUERY,
  LinkTestSession,
  reconstructBase64,
  saveBase64File,
  UNABLE_TO_SAVE,
} from './link-test';
import { LinkTestService } from './link-test.service';

const config = demo as AppConfig;
const crypto = new WebCryptoPort();
const cipher = new AgentCipher(crypto);

async function plain(frame: string): Promise<string> {
  expect(frame.endsWith('[END]/r/n')).toBe(true);
  const bytes = await cipher.decrypt(config.CorlinkKey, frame.slice(0, -'[END]/r/n'.length));
  return new TextDecoder().decode(bytes);
}

async function linkTest(seed: Record<string, string> = {}) {
  const bed = await createCore(
    {
      settings_StoreCode: '10231',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      ...seed,
    },
    [{ provide: APP_CONFIG, useValue: config }],
  );
  const sockets = new FakeWebSocketFactory();
  const session = new LinkTestSession(bed.core, config, sockets, crypto);
  return { ...bed, sockets, session };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
};

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the agent link test', () => {
  it.each([
    ['off', {}, 'ws://10.0.0.5:9959', '10231'],
    ['on', { settings_TestingStore_Enabled: 'true' }, null, '89619'],
  ])(
    'with the testing store %s: the token on one connection, the query on a second',
    async (_n, seed, url, store) => {
      const t = await linkTest(seed);
      let sends = 0;
      t.sockets.onSend = (_data, link) => {
        if (++sends % 2) link.receive('[TOKEN]tok-123');
        else link.receive('Name[EOL]Riverside[EOL][SQL_READ_CHUNK_QW]');
      };
      await t.session.executeCorlinkRequest();
      await until(() => t.session.received() !== '');
      const [first, second] = t.sockets.links;
      expect(first.url).toBe(
        url ?? `ws://${config.testingStore.agentAddress}:${config.testingStore.agentPort}`,
      );
      expect(await plain(first.sent[0])).toBe(`${store}|SERVER|TOKEN|`);
      expect(first.open_).toBe(false);
      expect(await plain(second.sent[0])).toBe(
        `${store}|SERVER|SQL_READ_CHUNK_QW|tok-123|${DEFAULT_LINK_TEST_QUERY}|False`,
      );
      expect(t.session.received()).toBe('Name[EOL]Riverside[EOL][SQL_READ_CHUNK_QW]');
      expect(second.open_).toBe(false);
      expect(t.session.send()).toBe('');
      // nothing of the token or the reply reaches the log
      const logged = JSON.stringify(
        (console.log as unknown as { mock: { calls: unknown[] } }).mock.calls,
      );
      expect(logged).not.toContain('tok-123');
      expect(logged).not.toContain('Riverside');

      // a second send: a fresh token and an empty payload field
      await t.session.executeCorlinkRequest();
      await until(() => t.sockets.links.length === 4 && t.sockets.links[3].sent.length > 0);
      expect(await plain(t.sockets.links[3].sent[0])).toBe(
        `${store}|SERVER|SQL_READ_CHUNK_QW|tok-123||False`,
      );
    },
  );

  it('takes a data frame holding "TOKEN" as a token reply; without the closing word it stays open', async () => {
    const t = await linkTest();
    t.sockets.onSend = (_data, link) => {
      if (t.sockets.links.length === 1) link.receive('[TOKEN]abc');
      else if (t.sockets.links.length === 2) link.receive('TOKENS ARE SOLD OUT');
    };
    await t.session.executeCorlinkRequest();
    await until(() => t.sockets.links.length === 3);
    expect(t.sockets.links).toHaveLength(3);
    const open: FakeWebSocketLink = t.sockets.links[2];
    await until(() => open.sent.length > 0);
    open.receive('Name[EOL]');
    open.receive('Riverside[EOL]');
    await until(() => t.session.received().length > 15);
    expect(t.session.received()).toBe('Name[EOL]Riverside[EOL]');
    expect(open.open_).toBe(true);
  });

  it('puts chunk rows in the order of their start as a number', () => {
    const file = reconstructBase64(
      '[FILE_NAME]|a.zip[EOL][CHUNK]|10|19|QkJC[EOL][BYTE_COUNT]|20[EOL][CHUNK]|9|9|QQ==[EOL][MD5#]|ff[EOL][ODD]|x[EOL][FILE_NAME]|b.zip[EOL][DOWNLOAD_CHUNKS]',
    );
    expect(file).toMatchObject({ fileName: 'b.zip', byteCount: '20', md5: 'ff' });
    expect(file.chunks.map((c) => c.start)).toEqual(['9', '10']);
  });

  it.each([
    ['a.zip', 'QUJD', true],
    ['../a.zip', 'QUJD', false],
    ['dir/a.zip', 'QUJD', false],
    ['a.zip', 'not base64!', false],
  ])('writes %s of %j: %s', async (name, data, written) => {
    const files = new MemoryFileStore();
    expect(await saveBase64File(files, crypto, name, data)).toBe(written);
    expect(await files.exists('data', 'a.zip')).toBe(written);
  });

  it('a file that cannot be written shows the message box with the folder', async () => {
    const files = new MemoryFileStore();
    files.write = async () => {
      throw new Error('disk full');
    };
    const bed = await createCore({}, [
      { provide: WEBSOCKET_FACTORY, useValue: new FakeWebSocketFactory() },
      { provide: CRYPTO, useValue: crypto },
      { provide: APP_CONFIG, useValue: config },
      { provide: FILE_STORE, useValue: files },
    ]);
    expect(await TestBed.inject(LinkTestService).saveFile('a.zip', 'QUJD')).toBe(false);
    await flush();
    expect(bed.alerts.created.at(-1)?.options.message).toBe(UNABLE_TO_SAVE + 'data');
  });
});

describe('the FTP test', () => {
  async function ftpBed(seed: Record<string, string> = {}, unreachable = false) {
    const ftp = new FakeFtpClientFactory({
      files: {},
      user: 'agent',
      password: 'secret',
      unreachable,
    });
    const bed = await createSyncBed({
      seed: {
        settings_StoreCode: '10231',
        settings_ServerIP: '10.0.0.5',
        EODLast: '27-Dec-2026',
        ...seed,
      },
      extraProviders: [
        { provide: FTP_CLIENT_FACTORY, useValue: ftp },
        { provide: ZIP_EXTRACTOR, useValue: new FflateZipExtractor() },
        { provide: APP_CONFIG, useValue: config },
      ],
    });
    const { CoreSqlWorkerService } = await import('../CoreSqlWorker/core-sql-worker.service');
    const worker = TestBed.inject(CoreSqlWorkerService);
    worker.delays = { localTransfer: 0, credentials: 0, unzip: 0, retry: 0 };
    bed.link.decryptUserCred = async () => ({ user: 'agent', pass: 'secret' });
    return { ...bed, ftp, worker, test: TestBed.inject(FtpTestService) };
  }

  it("several presses leave one handler on the test's own topic; the first reply logs in once", async () => {
    const bed = await ftpBed();
    for (let i = 0; i < 3; i++) expect(bed.test.testFTPLocal('10.0.0.5', '9958')).toBe(true);
    await flush();
    expect(bed.link.sent.map((s) => [s.command, s.topic])).toEqual(
      Array(3).fill([CorlinkCommands.FTP_CREDENTIALS, FTP_TEST_TOPIC]),
    );
    expect(bed.core.EOD).toBe('27-Dec-2026');
    for (let i = 0; i < 3; i++) bed.core.events.publish(FTP_TEST_TOPIC, 'cipher');
    await flush();
    expect(bed.ftp.logins).toEqual([
      { host: '10.0.0.5', port: 9958, user: 'agent', password: 'secret' },
    ]);
    expect(bed.core.outputTest).not.toContain('secret');
  });

  it("another request's reply starts nothing here, and this test never ends another's handler", async () => {
    const bed = await ftpBed();
    bed.worker.requestLocalCredentials(false);
    bed.test.testFTPLocal('10.0.0.5', '9957');
    await flush();
    bed.core.events.publish('downloadLocalFTP', 'cipher');
    await flush();
    expect(bed.ftp.logins).toHaveLength(1);
    bed.test.leave();
    bed.core.events.publish(FTP_TEST_TOPIC, 'cipher');
    await flush();
    expect(bed.ftp.logins).toHaveLength(1);
  });

  it('an empty address asks for ":9957" and fails with the FTP alert; a foreign host is refused before asking', async () => {
    const bed = await ftpBed({ settings_ServerIP: '' }, true);
    expect(bed.test.storedAddress()).toBe('');
    bed.test.testFTPLocal('', '9957');
    await flush();
    bed.core.events.publish(FTP_TEST_TOPIC, 'cipher');
    await flush();
    // no server answers on ":9957" (the fake plays one that refuses)
    expect(bed.ftp.logins.map((l) => [l.host, l.port])).toEqual([['', 9957]]);
    expect(bed.alerts.created.at(-1)?.options.message).toBe(FTP_CONNECT_FAILED);
    expect(bed.link.sent).toHaveLength(1);

    const other = await ftpBed();
    other.test.testFTPLocal('203.0.113.9', '9957');
    await flush();
    expect(other.link.sent).toEqual([]);
    expect(other.alerts.created.at(-1)?.options).toMatchObject({
      header: 'ERROR!',
      message: FTP_CONNECT_FAILED,
    });
  });

  it("with the testing store on only the test agent's address passes", async () => {
    const bed = await ftpBed({ settings_TestingStore_Enabled: 'true' });
    expect(bed.test.testFTPLocal('10.0.0.5', '9957')).toBe(false);
    expect(bed.test.testFTPLocal(config.testingStore.agentAddress, '9957')).toBe(true);
  });
});

describe('the developer menu, batches and progress rows', () => {
  it('lists twelve rows, the reset flag first', () => {
    expect(DEVELOPER_MENU).toHaveLength(12);
    expect(DEVELOPER_MENU[0]).toEqual({ text: '0. RESET DB', route: null });
    expect(DEVELOPER_MENU.at(-1)).toEqual({ text: '10. Settings', route: 'settings' });
  });

  it.each([
    ['2001234012345', '2001234', '2001234012345', false, false],
    ['6001112223336', '6001112223336', '', false, false],
    ['60011A2', '60011A2', '', true, false],
    ['12A', '12A', '', true, true],
    ['1234', '1234', '', true, true],
    ['', '', '', true, false],
    ['123456789012345', '123456789012345', '', true, false],
  ])(
    'a batch code %j leaves %j and %j (scan error %s, invalid %s)',
    (code, last, scale, scanError, invalid) => {
      const core = { lastBarcodeScanned: 'x', lastScalesBarcodeScanned: 'y' };
      expect(takeBatchCode(core, code)).toEqual({ scanError, invalid });
      expect(core).toEqual({ lastBarcodeScanned: last, lastScalesBarcodeScanned: scale });
    },
  );

  it('shows each of the four states on its row', () => {
    const core: Record<string, unknown> = { DownloadFinished: -2 };
    for (const p of [
      'stockFlags',
      'associatesMaster',
      'BranchInfoMaster',
      'DepartmentInfoMaster',
      'SubDeptInfoMaster',
      'EANMaster',
      'StockInfoMaster',
      'StockMovementsMaster',
      'StockTakeProductsMaster',
      'SupplierInfoMaster',
    ])
      Object.assign(core, { [p + 'State']: -2, [p + 'Message']: '' });
    const fresh = downloadProgressRows(core, -2, '');
    expect(fresh).toHaveLength(12);
    expect(fresh.every((r) => r.state === -2 && r.note === '')).toBe(true);
    Object.assign(core, {
      EANMasterState: 0,
      EANMasterMessage: '120 rows',
      StockInfoMasterState: -1,
      DownloadFinished: 1,
    });
    const rows = downloadProgressRows(core, 0, 'Tallyra_EAN_Master');
    expect(rows[0].note).toBe('Deleting data in table: Tallyra_EAN_Master');
    expect(rows[6]).toEqual({
      label: 'Tallyra_EAN_Master',
      state: 0,
      note: '120 rows',
      failed: false,
    });
    expect(rows[7]).toEqual({
      label: 'Tallyra_Stock_Info_Master',
      state: -1,
      note: 'Error getting Tallyra_Stock_Info_Master',
      failed: true,
    });
    expect(rows[11]).toMatchObject({ label: 'Import Complete', state: 1, note: '' });
    expect(downloadProgressRows(core, 1, 'x')[0]).toMatchObject({ state: 1, note: '' });
  });
});

describe('the developer menu screen', () => {
  it('opens each route forward; RESET DB only writes its key', async () => {
    const moves: string[] = [];
    const bed = await createCore({}, [
      {
        provide: NavController,
        useValue: { navigateForward: async (r: string) => moves.push(r) },
      },
    ]);
    const page = TestBed.runInInjectionContext(() => new HomePage());
    for (const row of DEVELOPER_MENU) page.open(row.route);
    expect(moves).toEqual(DEVELOPER_MENU.slice(1).map((r) => r.route));
    page.open(null);
    await bed.core.flushSettings();
    expect(bed.kv.data.get('SQLWorkerShouldCopyDB')).toBe('true');
  });
});
