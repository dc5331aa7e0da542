/*
 * Tests a simulated store from the outside, over TCP, websocket and FTP. One simulator with two
 * agents is started for the agent suite, and its control object sets faults, changes data and
 * shows what was filed. A normal exchange fetches a token with a PIN and then sends the command
 * with that token; some filed items are confirmed in a further message. The simulator keeps its
 * state between tests, so they compare counts with one taken beforehand or reset it first. Faults
 * are cleared before each agent test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StoreType } from '../src/app/services/enums/enums';
import {
  getCompanyInfo,
  getLastEOD,
  getProductInfoBarcode,
} from '../src/app/services/corlinkCommands/frame-queries';
import net from 'node:net';
import { Client } from 'basic-ftp';
import { Writable } from 'node:stream';
import { unzipSync } from 'fflate';
import WebSocket from 'ws';
import { StoreSim, startStoreSim, loadRepoConfig } from './index';
import { dailyKey, decipher, encipher, frame, pinAccepted, storePin } from './cipher';
import { LinkTarget, TestConnection, confirm, request } from './test-client';
import { openDbFromBytes, query } from './sqlite';

const config = loadRepoConfig();
const KEY = config.CorlinkKey;
/**
 * Months count from 0, so this is 27 December 2026, the date expected in replies and archive names
 * below.
 */
const EOD = new Date(2026, 11, 27);

describe('link cipher', () => {
  it('matches known answers (checked with openssl enc -aes-128-cbc, zero IV)', () => {
    expect(encipher('', 'DemoCorlinkKey16')).toBe('LXE5RrgOIO4nUSNVsYC4BA==');
    expect(dailyKey('DemoCorlinkKey16', new Date(2026, 11, 27, 14, 30))).toBe(
      '+1V5JH30tenC8bO9Cdha1w==',
    );
    expect(storePin('DemoCorlinkKey16', '89619', new Date(2026, 11, 27, 14, 30))).toBe(
      'M1+blq1QJ2bT2lojLwgKwgy/qb2MSwTo0r6RxmTKiPw=',
    );
    // One character fills a single 16-byte cipher block, which is 22 base64 characters and two
    // "=". The end marker follows unenciphered.
    expect(frame('x', 'DemoCorlinkKey16')).toMatch(/^[A-Za-z0-9+/]{22}==\[END\]$/);
  });

  it('accepts the PIN of this minute and of the minute before, across midnight', () => {
    const now = new Date(2026, 11, 28, 0, 0, 20);
    const before = new Date(2026, 11, 27, 23, 59, 40);
    // Whole clock minutes count, not elapsed seconds. At 00:00:20 the minute before is 23:59, so
    // 23:59:40 is accepted, while 23:58:10 lies two minutes back and is refused.
    const old = new Date(2026, 11, 27, 23, 58, 10);
    expect(pinAccepted(storePin(KEY, '10231', now), KEY, ['10231'], now)).toBe(true);
    expect(pinAccepted(storePin(KEY, '10231', before), KEY, ['10231'], now)).toBe(true);
    expect(pinAccepted(storePin(KEY, '10231', old), KEY, ['10231'], now)).toBe(false);
    // The time is right here; the PIN fails because its store code is not in the accepted list.
    expect(pinAccepted(storePin(KEY, '20417', now), KEY, ['10231'], now)).toBe(false);
  });
});

describe('agent', () => {
  let sim: StoreSim;
  let ostrel: LinkTarget;
  let kv: LinkTarget;

  beforeAll(async () => {
    // Started once for the whole suite, with a limit of 60 seconds. The ports are free ones, so
    // addresses must be read from the simulator and not assumed.
    sim = await startStoreSim({ freePorts: true, products: 300, eodDate: EOD });
    const a = sim.addresses.agents;
    // The order matters: agent 0 is store 10231 and agent 1 is store 20417, the codes used with
    // the control object below.
    ostrel = { host: a[0].host, port: a[0].port, key: KEY, storeCode: a[0].storeCode };
    kv = { host: a[1].host, port: a[1].port, key: KEY, storeCode: a[1].storeCode };
  }, 60_000);
  afterAll(async () => {
    // `sim` is still undefined if starting failed; the optional call keeps that first error from
    // being hidden by a second one.
    await sim?.stop();
  });
  beforeEach(async () => {
    // Given no store code, so a fault left by a failed test on either store does not reach the
    // next one.
    await sim.control.clearFault();
  });

  it('answers in UTF-8 bytes, which a one-byte-per-character reader sees as several characters', async () => {
    const text = 'caf\u00e9 \u20ac';
    const reply = await request(ostrel, 'SQL_READ_CHUNK_QW', `SELECT '${text}' AS x`);
    expect(reply).toBe(
      `x[EOL]${Buffer.from(text, 'utf8').toString('latin1')}[EOL][SQL_READ_CHUNK_QW]`,
    );
    expect(reply).toContain('caf\u00c3\u00a9 \u00e2\u0082\u00ac');
  });

  it('files an upload after the token step and counts it once confirmed', async () => {
    const before = sim.control.uploads('10231').length;
    const msg = '{89619}{thandi_mokoena_device}{13}{}{[{6001234567890:2,2123450012345:1}]}';
    // The PIN is made for code 89619, yet the upload is filed with agent 10231. The agent
    // therefore accepts more than one code, and the record keeps the one that was sent.
    const created = await request({ ...ostrel, storeCode: '89619' }, 'CREATE_TALLYRA_FILE', msg);
    expect(created).toMatch(/^[A-Z0-9-]+\[CREATE_TALLYRA_FILE\]$/);
    const filed = sim.control.uploads('10231');
    expect(filed.length).toBe(before + 1);
    // Quantities and barcodes come back as strings although the message holds them as bare
    // numbers, and the upload stays unconfirmed until the second message.
    expect(filed.at(-1)).toMatchObject({
      storeCode: '89619',
      deviceName: 'thandi_mokoena_device',
      fileType: 13,
      confirmed: false,
      lines: [
        { barcode: '6001234567890', quantity: '2' },
        { barcode: '2123450012345', quantity: '1' },
      ],
    });

    const done = await confirm(
      ostrel,
      'CONFIRM_FILE_SEND_COMPLETED',
      'CREATE_TALLYRA_FILE',
      created,
    );
    // The confirmation repeats the identifier from the first reply and differs in the closing word
    // alone.
    expect(done).toBe(created.replace('[CREATE_TALLYRA_FILE]', '[CONFIRM_FILE_SEND_COMPLETED]'));
    expect(sim.control.uploads('10231').at(-1)!.confirmed).toBe(true);
    expect(sim.control.confirmations('10231').at(-1)).toMatchObject({
      word: 'CONFIRM_FILE_SEND_COMPLETED',
      accepted: true,
    });

    // This identifier was not handed out by the agent, so the confirmation must end in an error.
    const unknown = await confirm(
      ostrel,
      'CONFIRM_FILE_SEND_COMPLETED',
      'CREATE_TALLYRA_FILE',
      'F0-999[CREATE_TALLYRA_FILE]',
    );
    expect(unknown).toContain('[ERR]');
  });

  it('files stock-take entries whose chunks hold "|"', async () => {
    // "|" also separates the parts of a message. The agent must take the payload whole and not cut
    // it at the bars inside.
    const chunk = JSON.stringify([
      { ProductCode: 100001, ShopBarcodes: '6001|6002', ShopCount: 3 },
    ]);
    const created = await request(
      ostrel,
      'CREATE_TALLYRA_STOCK_TAKE_ENTRY',
      `{10231}{floor1_device}{${chunk}}`,
    );
    expect(created).toContain('[CREATE_TALLYRA_STOCK_TAKE_ENTRY]');
    const reply = await confirm(
      ostrel,
      'CONFIRM_STOCK_TAKE_ENTRY_COMPLETED',
      'CREATE_TALLYRA_STOCK_TAKE_ENTRY',
      created,
    );
    expect(reply).toContain('[CONFIRM_STOCK_TAKE_ENTRY_COMPLETED]');
    // The chunk is kept character for character, and its one array element is counted as one
    // record.
    const e = sim.control.stockTakeEntries('10231').at(-1)!;
    expect(e).toMatchObject({
      storeCode: '10231',
      deviceName: 'floor1_device',
      chunk,
      confirmed: true,
    });
    expect(e.records).toHaveLength(1);
  });

  it('the stock-take entry fault refuses entries from the n-th on and files the ones before', async () => {
    // Counting starts when the fault is set, not with entries filed by earlier tests. With 2, the
    // first entry is filed and the second and third are refused, so the total grows by one.
    await sim.control.setFault('10231', { fromStockTakeEntry: 2 });
    const before = sim.control.stockTakeEntries('10231').length;
    const entry = (n: number) =>
      request(ostrel, 'CREATE_TALLYRA_STOCK_TAKE_ENTRY', `{10231}{floor1_device}{[{"n":${n}}]}`);
    expect(await entry(1)).toContain('[CREATE_TALLYRA_STOCK_TAKE_ENTRY]');
    expect(await entry(2)).toContain('[ERR]');
    expect(await entry(3)).toContain('[ERR]');
    expect(sim.control.stockTakeEntries('10231').length).toBe(before + 1);
    await sim.control.clearFault('10231');
    expect(await entry(4)).toContain('[CREATE_TALLYRA_STOCK_TAKE_ENTRY]');
  });

  it('a silent counted fault leaves the n-th entry or upload unfiled and unanswered', async () => {
    const payloads = {
      CREATE_TALLYRA_STOCK_TAKE_ENTRY: '{10231}{floor1_device}{[{"n":1}]}',
      CREATE_TALLYRA_FILE: '{10231}{floor1_device}{4}{}{[{"barcode":"6001","quantity":"1"}]}',
    };
    /** One request, given up (and its connection closed) after 300 ms without an answer. */
    async function send(word: keyof typeof payloads): Promise<string> {
      const c = new TestConnection(ostrel);
      try {
        // The token step is awaited outside the race, so it must be answered even under the fault;
        // silence can come from the filing command alone.
        const token = (await c.send(`${c.pin()}|SERVER|TOKEN|`)).slice('[TOKEN]'.length);
        // Whichever settles first decides. If the timer wins, closing the connection may still
        // make the pending send fail, and the race absorbs that.
        return await Promise.race([
          c.send(`${c.pin()}|SERVER|${word}|${token}|${payloads[word]}|False`),
          new Promise<string>((res) => setTimeout(() => res('no answer'), 300)),
        ]);
      } finally {
        c.close();
      }
    }
    // Functions, not numbers, because the counts are read again at several points.
    const filed = {
      CREATE_TALLYRA_STOCK_TAKE_ENTRY: () => sim.control.stockTakeEntries('10231').length,
      CREATE_TALLYRA_FILE: () => sim.control.uploads('10231').length,
    };
    for (const [field, word] of [
      ['fromStockTakeEntry', 'CREATE_TALLYRA_STOCK_TAKE_ENTRY'],
      ['fromUpload', 'CREATE_TALLYRA_FILE'],
    ] as const) {
      expect(await sim.control.setFault('10231', { [field]: 2, kind: 'silent' })).toEqual({
        [field]: 2,
        kind: 'silent',
      });
      // Of the three sends under the fault, the first is filed and the other two are not: `before
      // + 1`. The send after clearing makes it `before + 2`.
      const before = filed[word]();
      expect(await send(word)).toContain(`[${word}]`);
      expect(await send(word)).toBe('no answer');
      expect(await send(word)).toBe('no answer');
      expect(filed[word]()).toBe(before + 1);
      await sim.control.clearFault('10231');
      expect(await send(word)).toContain(`[${word}]`);
      expect(filed[word]()).toBe(before + 2);
    }
    // A counted fault can answer with an error or stay silent; dropping the connection is not
    // accepted together with a count.
    await expect(sim.control.setFault('10231', { fromUpload: 1, kind: 'drop' })).rejects.toThrow(
      /error or silent/,
    );
  });

  it('answers the error replies', async () => {
    // A PIN of another store, a stale PIN, a token never issued, a token used twice.
    expect(await request({ ...ostrel, storeCode: '20417' }, 'SQL_READ_CHUNK_QW', 'SELECT 1')).toBe(
      'Pin[ERR]',
    );
    const c = new TestConnection(ostrel);
    // Five minutes old lies outside the current and the previous minute, so the PIN is refused
    // although the store code is right.
    expect(await c.send(`${c.pin(new Date(Date.now() - 5 * 60_000))}|SERVER|TOKEN|`)).toBe(
      'Pin[ERR]',
    );
    c.close();
    const c2 = new TestConnection(ostrel);
    // The PIN is valid here, which leaves the made-up token as the reason for the refusal.
    expect(await c2.send(`${c2.pin()}|SERVER|SQL_READ_CHUNK_QW|NOTATOKEN|SELECT 1|False`)).toBe(
      'Token[ERR]',
    );
    c2.close();
    const c3 = new TestConnection(ostrel);
    // The 7 characters cut off are the marker "[TOKEN]".
    const tok = (await c3.send(`${c3.pin()}|SERVER|TOKEN|`)).slice(7);
    await c3.send(`${c3.pin()}|SERVER|SQL_READ_CHUNK_QW|${tok}|SELECT 1|False`);
    c3.close();
    const c4 = new TestConnection(ostrel);
    // The token was spent on the connection before. The fresh PIN shows that reuse is what gets
    // refused, even from a new connection.
    expect(await c4.send(`${c4.pin()}|SERVER|SQL_READ_CHUNK_QW|${tok}|SELECT 1|False`)).toBe(
      'Token[ERR]',
    );
    c4.close();
    // A message under another key cannot carry a valid PIN.
    expect(
      await request({ ...ostrel, key: 'AnotherKey123456' }, 'SQL_READ_CHUNK_QW', 'SELECT 1'),
    ).toBe('Pin[ERR]');
    // An unknown table of the Ostrel back office.
    expect(
      await request(
        ostrel,
        'SQL_READ_CHUNK_QW',
        'SELECT * FROM [RAVIDO].[Norvane].[Tallyra_Nothing]',
      ),
    ).toMatch(/invalid object name.*\[ERR\]/i);
  });

  it('runs the catalogue reads against the back office', async () => {
    const eod = await request(ostrel, 'SQL_READ_CHUNK_QW', getLastEOD(StoreType.Ostrel));
    expect(eod).toBe('LastEod[EOL]27-Dec-2026[EOL][SQL_READ_CHUNK_QW]');

    const company = await request(ostrel, 'SQL_READ_CHUNK_QW', getCompanyInfo(StoreType.Ostrel));
    // Index 0 is the line of column names, so the first data row is at index 1.
    expect(company.split('[EOL]')[1]).toBe('MORV RIVERSIDE (10231)');

    // A product that is not sold by weight is picked, and its PLU serves as the barcode to look
    // up. The reply's first column must lead back to the same product code.
    const p = sim.control.orders()[0].lines.find((l) => !l.Weighted)!;
    const code = p.PLU;
    const till = await request(ostrel, 'SQL_READ_CHUNK_QW', getProductInfoBarcode(code));
    const rows = till.replace('[EOL][SQL_READ_CHUNK_QW]', '').split('[EOL]');
    expect(rows[0]).toBe('DARTNR|CBEZ|CINHALT|CEINHEIT|DVK');
    expect(rows[1].split('|')[0]).toBe(p.Product_Code);

    // The KV agent answers its dialect where it can and an empty result where it cannot.
    const card = await request(
      kv,
      'SQL_READ_CHUNK_QW',
      `SELECT a.DESCRIPT AS Description, a.SELLPINC1 AS Price FROM STOCK a JOIN DEPTMNTS b ON a.DEPARTMENT = b.DEPARTMENT WHERE a.CODE = '100001'`,
    );
    // The three pieces are the column names, one data row and the closing word.
    expect(card.split('[EOL]').length).toBe(3);
    expect(await request(kv, 'SQL_READ_CHUNK_QW', 'SELECT TOP 5 STUFF(x) FROM NOWHERE')).toBe(
      'Result[EOL][SQL_READ_CHUNK_QW]',
    );
    // An empty query (the KV end-of-day text is empty) gives the end-of-day date.
    expect(await request(kv, 'SQL_READ_CHUNK_QW', '')).toBe(
      'LastEod[EOL]27-Dec-2026[EOL][SQL_READ_CHUNK_QW]',
    );
  });

  it('serves the change feed, grown through the control API, as statements the store database takes', async () => {
    // Starts the feed afresh so that the change numbers 1 to 4 below hold, whatever earlier tests
    // added.
    await sim.control.reset();
    const first = await request(ostrel, 'SYNC_TALLYRA_DATA', '0|300', 'True');
    expect(first.endsWith('[EOL][SYNC_TALLYRA_DATA]')).toBe(true);
    let rows = first.replace('[EOL][SYNC_TALLYRA_DATA]', '').split('[EOL]');
    expect(rows[0]).toBe('UID|TableName|SyncText');
    // The last row is a summary with number 0. `slice(1, -1)` drops it together with the column
    // names, leaving the changes.
    expect(rows.at(-1)).toBe('0|Summary|MaxUID=4');
    expect(rows.slice(1, -1).map((r) => r.split('|')[0])).toEqual(['1', '2', '3', '4']);

    // The apostrophe would end a SQL string early if it were not escaped in the feed; the
    // statement is really executed further down.
    const added = sim.control.addProduct('10231', {
      description: "Kestrel Rooibos O'Clock 80s",
      price: 42.99,
    });
    sim.control.changePrice('10231', { productCode: 100002, price: 12.5 });
    sim.control.deleteProduct('10231', { productCode: 100003 });
    // A description holding a protocol marker would break replies, so it must be refused. The next
    // read shows exactly 5, 6 and 7, so the refused product left no change behind.
    expect(() =>
      sim.control.addProduct('10231', { description: 'Bad [ERR] name', price: 1 }),
    ).toThrow();

    // The first number is the last change already held: asking from 4 returns 5 and up.
    const next = await request(ostrel, 'SYNC_TALLYRA_DATA', '4|3', 'True');
    rows = next.replace('[EOL][SYNC_TALLYRA_DATA]', '').split('[EOL]');
    expect(rows.slice(1, -1).map((r) => r.split('|')[0])).toEqual(['5', '6', '7']);

    // Apply the whole feed to the published database, as the sync does.
    const all = await request(ostrel, 'SYNC_TALLYRA_DATA', '0|5000', 'True');
    const lines = all.replace('[EOL][SYNC_TALLYRA_DATA]', '').split('[EOL]').slice(1, -1);
    const zip = sim.control.state() as { dataDir: string };
    expect(zip.dataDir).toBeTruthy();
    // The archive must hold the database and nothing else.
    const fromZip = unzipSync(await ftpDownloadRemote(sim, '10231'));
    expect(Object.keys(fromZip)).toEqual(['RAVIDO.db']);
    const db = await openDbFromBytes(fromZip['RAVIDO.db']);
    try {
      for (const l of lines) {
        // Finds the second "|", since the statement may contain bars of its own. In "5|T|INSERT"
        // the bars are at 1 and 3, so the statement starts at 4.
        const k = l.indexOf('|', l.indexOf('|') + 1);
        db.exec(l.slice(k + 1));
      }
      // The barcode is looked up without its last character, the check digit, because that is how
      // this table stores it.
      const found = query(
        db,
        `SELECT e.dARTNR, s.cBez, s.dVK FROM Tallyra_EAN_Master e JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
        WHERE e.cSYSTEM = 0 AND e.dREFNR = ?`,
        [Number(added.barcode.slice(0, -1))],
      ).rows;
      // The name arrives in upper case, with its apostrophe intact.
      expect(found).toEqual([[added.productCode, "KESTREL ROOIBOS O'CLOCK 80S", 42.99]]);
      // Indexed under the stored code (no check digit) and the printed one.
      expect(
        query(db, 'SELECT Barcode FROM Tallyra_Index_Barcode_Product WHERE ProductCode = ?', [
          added.productCode,
        ]).rows.map((r) => String(r[0])),
      ).toEqual([String(Number(added.barcode.slice(0, -1))), added.barcode]);
      expect(
        query(db, 'SELECT dVK FROM Tallyra_Stock_Info_Master WHERE dArtNr = 100002').rows,
      ).toEqual([[12.5]]);
      expect(
        query(db, 'SELECT count(*) FROM Tallyra_Stock_Info_Master WHERE dArtNr = 100003').rows,
      ).toEqual([[0]]);
    } finally {
      db.close();
    }
  });

  it('logs its own time for each reply it sends whole, and none for one a fault holds back', async () => {
    await sim.control.reset();
    // 2000 changes make the reply longer than 100,000 characters, so a large send is what gets
    // timed.
    sim.control.addPriceChanges('10231', 2000);
    const reply = await request(ostrel, 'SYNC_TALLYRA_DATA', '0|2000', 'True');
    expect(reply.length).toBeGreaterThan(100_000);
    // One request leaves two log entries, the token step and then the command, so the last two
    // belong to it.
    const [token, batch] = sim.control.agentLog('10231').slice(-2);
    expect([token.word, batch.word]).toEqual(['TOKEN', 'SYNC_TALLYRA_DATA']);
    for (const e of [token, batch]) {
      expect(e.ms).toBeGreaterThan(0);
      expect(e.ms).toBeLessThan(5000);
    }
    // Acts on the command step alone. Large fragments and a 1 ms delay keep the test quick while
    // still sending the reply through the fault.
    await sim.control.setFault('10231', {
      kind: 'slow',
      stage: 'command',
      fragmentSize: 1 << 16,
      delayMs: 1,
    });
    expect(await request(ostrel, 'SYNC_TALLYRA_DATA', '0|10', 'True')).toMatch(
      /\[SYNC_TALLYRA_DATA\]$/,
    );
    const slow = sim.control.agentLog('10231').slice(-2);
    // The token reply was not held back and has a time. The command's entry exists too, but
    // without one.
    expect(slow.map((e) => [e.word, e.ms === undefined])).toEqual([
      ['TOKEN', false],
      ['SYNC_TALLYRA_DATA', true],
    ]);
  });

  it('sends the archive over a slow link at the pace set, whole, and at full speed once cleared', async () => {
    const full = await ftpDownloadRemote(sim, '10231');
    // Rounding up gives five slices and no short sixth. Five slices have four pauses between them,
    // so the download must take at least 4 × 60 = 240 ms.
    const pace = sim.control.setFtpPace({ sliceBytes: Math.ceil(full.length / 5), pauseMs: 60 });
    try {
      const started = Date.now();
      const slow = await ftpDownloadRemote(sim, '10231');
      expect(Date.now() - started).toBeGreaterThanOrEqual(4 * pace.pauseMs);
      expect(Buffer.from(slow).equals(Buffer.from(full))).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave later downloads slow.
      sim.control.clearFtpPace();
    }
    expect(() => sim.control.setFtpPace({ sliceBytes: 0 })).toThrow(/sliceBytes/);
  });

  it('hands out its FTP credentials enciphered, and its FTP server lists the archive', async () => {
    const reply = await request(kv, 'FTP_CREDENTIALS', null, 'True');
    expect(reply.endsWith('[FTP_CREDENTIALS]')).toBe(true);
    const plain = decipher(reply.replace('[FTP_CREDENTIALS]', ''), KEY);
    // The deciphered text is two "label:value" parts joined by "|". The values are taken by
    // position, so this reading needs values without ":" or "|".
    const [user, pass] = plain.split('|').map((p) => p.split(':')[1]);
    const a = sim.addresses.agents[1];
    const client = new Client(10_000);
    try {
      await client.access({ host: a.host, port: a.ftpPort, user, password: pass });
      const names = (await client.list('/')).map((f) => f.name);
      const entry = names.find((n) => n.includes('Tallyra'));
      // Something else is listed before the archive, so a client has to pick it by name and not
      // take the first entry.
      expect(names[0]).not.toContain('Tallyra');
      expect(entry).toBe('Tallyra_RAVIDO_20417_27-Dec-2026.zip');
    } finally {
      client.close();
    }
    const bad = new Client(10_000);
    await expect(
      bad.access({ host: a.host, port: a.ftpPort, user, password: 'wrong' }),
    ).rejects.toThrow();
    bad.close();
  });

  it('publishes under the end-of-day date on the remote server, one folder per store', async () => {
    const r = sim.addresses.remoteFtp;
    const client = new Client(10_000);
    try {
      await client.access({
        host: r.host,
        port: r.port,
        user: config.remoteFtp.user,
        password: config.remoteFtp.password,
      });
      expect((await client.list('/upload/10231/Tallyra/')).map((f) => f.name)).toEqual([
        'RAVIDO_10231_27-Dec-2026.zip',
      ]);
      expect((await client.list('/upload/20417/Tallyra/')).map((f) => f.name)).toEqual([
        'RAVIDO_20417_27-Dec-2026.zip',
      ]);
      // Changing the date renames what is published: the folder still lists one archive, now under
      // the new date.
      sim.control.setEodDate(new Date(2026, 11, 28), '20417');
      expect((await client.list('/upload/20417/Tallyra/')).map((f) => f.name)).toEqual([
        'RAVIDO_20417_28-Dec-2026.zip',
      ]);
    } finally {
      client.close();
      // The simulator is shared and other tests expect 27 December, so the date is put back even
      // after a failure.
      sim.control.setEodDate(EOD, '20417');
    }
  });

  describe('faults', () => {
    it('refuses connections while switched on, and listens again when off', async () => {
      await sim.control.setFault('10231', { kind: 'refuse' });
      // Nothing listens on the port while this fault is on. After clearing, the agent must come
      // back on the same port, because `ostrel` still holds the old address.
      await expect(connectOnce(ostrel)).rejects.toThrow(/ECONNREFUSED/);
      await sim.control.clearFault('10231');
      expect(await request(ostrel, 'SQL_READ_CHUNK_QW', 'SELECT 1 AS One')).toBe(
        'One[EOL]1[EOL][SQL_READ_CHUNK_QW]',
      );
    });

    it('drops the connection at the command, or never answers', async () => {
      // With the stage set to the command, the token step succeeds first. The silent fault below
      // has no stage and already holds back the token.
      await sim.control.setFault('10231', { kind: 'drop', stage: 'command' });
      await expect(request(ostrel, 'SQL_READ_CHUNK_QW', 'SELECT 1')).rejects.toThrow(/closed/);
      await sim.control.setFault('10231', { kind: 'silent' });
      const c = new TestConnection(ostrel);
      const r = await Promise.race([
        c.send(`${c.pin()}|SERVER|TOKEN|`),
        new Promise((res) => setTimeout(() => res('no answer'), 300)),
      ]);
      expect(r).toBe('no answer');
      c.close();
    });

    it('answers slowly in fragments that a reader reassembles', async () => {
      // Three bytes at a time turn the 37-character reply below into 13 fragments. The check asks
      // for more than 5 chunks over the whole connection, since TCP may join some.
      await sim.control.setFault('10231', { kind: 'slow', fragmentSize: 3, delayMs: 5 });
      const c = new TestConnection(ostrel);
      const tok = await c.send(`${c.pin()}|SERVER|TOKEN|`);
      const reply = await c.send(
        `${c.pin()}|SERVER|SQL_READ_CHUNK_QW|${tok.slice(7)}|SELECT 12345 AS Num|False`,
      );
      c.close();
      expect(reply).toBe('Num[EOL]12345[EOL][SQL_READ_CHUNK_QW]');
      expect(c.chunks.length).toBeGreaterThan(5);
    });

    it.each([undefined, 12, 5])(
      'cuts a token into pieces of %s bytes, the marker in the first, and answers the command after the last',
      async (fragmentSize) => {
        // The 10 ms pauses keep the pieces apart on the wire; without them TCP could merge some
        // and the lengths compared below would not match.
        await sim.control.setFault('10231', { kind: 'split-token', fragmentSize, delayMs: 10 });
        const c = new TestConnection(ostrel);
        await c.send(`${c.pin()}|SERVER|TOKEN|`);
        // Waits for the pieces that follow the first, so that `chunks` holds the whole token.
        await new Promise((r) => setTimeout(r, 300));
        const token = c.chunks.join('');
        expect(token).toMatch(/^\[TOKEN\]\w{16,}$/);
        // With no size given, the first piece is the marker plus half the token. For 16 token
        // characters, 23 in all, that is 7 + 8 = 15, then 8. Size 12 would give 12 and 11, and
        // size 5 four pieces of 5 and one of 3.
        const size = fragmentSize ?? 7 + Math.floor((token.length - 7) / 2);
        expect(c.chunks.map((p) => p.length)).toEqual(
          Array.from({ length: Math.ceil(token.length / size) }, (_, i) =>
            Math.min(size, token.length - i * size),
          ),
        );
        const reply = await c.send(
          `${c.pin()}|SERVER|SQL_READ_CHUNK_QW|${token.slice(7)}|SELECT 1 AS One|False`,
        );
        c.close();
        // the rest of the token was read before the reply began
        expect(reply.endsWith('One[EOL]1[EOL][SQL_READ_CHUNK_QW]')).toBe(true);
      },
    );

    it('answers garbage, and the offline back office with Connection[ERR]', async () => {
      await sim.control.setFault('10231', { kind: 'garbage' });
      // Read as raw bytes because the answer has no marker to tell where it ends. The call returns
      // when the agent closes the connection.
      const got = await rawExchange(
        ostrel,
        frame(`${storePin(KEY, '10231', new Date())}|SERVER|TOKEN|`, KEY),
      );
      expect(got.length).toBeGreaterThan(0);
      expect(got.toString('latin1')).not.toMatch(/\[(TOKEN|ERR|EOL)\]/);
      await sim.control.setFault('10231', { kind: 'offline' });
      // Unlike garbage, this is a proper reply: the agent is reachable and reports that its back
      // office is not.
      expect(await request(ostrel, 'SQL_READ_CHUNK_QW', 'SELECT 1')).toBe('Connection[ERR]');
    });

    it('resets the connection, or leaves it open after junk or half a token', async () => {
      // One frame serves the three faults below. They take well under a minute, so its PIN stays
      // within the accepted two.
      const token = frame(`${storePin(KEY, '10231', new Date())}|SERVER|TOKEN|`, KEY);
      await sim.control.setFault('10231', { kind: 'reset' });
      await expect(rawExchange(ostrel, token)).rejects.toThrow(/ECONNRESET/);
      for (const kind of ['garbage-open', 'stall'] as const) {
        await sim.control.setFault('10231', { kind });
        // These two faults keep the connection open, so waiting for a close would hang; a time
        // limit of 300 ms is used instead.
        const got = await openAfter(ostrel, token, 300);
        expect(got.open).toBe(true);
        expect(got.bytes.length).toBeGreaterThan(0);
        // TOKEN is left out of this pattern because the stalled answer does begin with that
        // marker, as the next check requires.
        expect(got.bytes.toString('latin1')).not.toMatch(/\[(ERR|EOL)\]/);
        if (kind === 'stall') expect(got.bytes.toString('latin1')).toMatch(/^\[TOKEN\]/);
      }
    });
  });

  it('speaks the same messages over a websocket on the agent port', async () => {
    // The same host and port that take plain TCP connections.
    const ws = new WebSocket(`ws://${ostrel.host}:${ostrel.port}`);
    await new Promise((r, j) => {
      ws.once('open', r);
      ws.once('error', j);
    });
    // Takes one message per call. It has to be called before control returns to the event loop
    // after a send, or the answer could arrive with nobody listening.
    const next = () => new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    ws.send(frame(`${storePin(KEY, '10231', new Date())}|SERVER|TOKEN|`, KEY));
    const tok = await next();
    expect(tok.startsWith('[TOKEN]')).toBe(true);
    ws.send(
      frame(
        `${storePin(KEY, '10231', new Date())}|SERVER|SQL_READ_CHUNK_QW|${tok.slice(7)}|SELECT 7 AS N|False`,
        KEY,
      ),
    );
    expect(await next()).toBe('N[EOL]7[EOL][SQL_READ_CHUNK_QW]');
    ws.close();
  });

  it("takes the link test's form over a websocket: plain store code, a token used on a second connection", async () => {
    const open = async () => {
      const ws = new WebSocket(`ws://${ostrel.host}:${ostrel.port}`);
      await new Promise((r, j) => {
        ws.once('open', r);
        ws.once('error', j);
      });
      return ws;
    };
    const next = (ws: WebSocket) =>
      new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    // Appends the four literal characters "/r/n", not a line break, so the agent must cope with
    // text after the end marker.
    const testFrame = (plain: string) => frame(plain, KEY) + '/r/n';
    const first = await open();
    // The plain store code stands where other messages carry the PIN.
    first.send(testFrame('10231|SERVER|TOKEN|'));
    const tok = (await next(first)).replace('[TOKEN]', '');
    // Closed before the token is used, which proves that a token is not tied to the connection it
    // was issued on.
    first.close();
    const second = await open();
    second.send(testFrame(`10231|SERVER|SQL_READ_CHUNK_QW|${tok}|SELECT 7 AS N|False`));
    expect(await next(second)).toBe('N[EOL]7[EOL][SQL_READ_CHUNK_QW]');
    // every other message keeps its PIN check
    second.send(testFrame(`10231|SERVER|FTP_CREDENTIALS|${tok}|True`));
    // The token has been used by now as well, but the answer names the PIN, so the PIN is checked
    // first.
    expect(await next(second)).toBe('Pin[ERR]');
    // The plain form works for the agent's own store code and not for that of another store.
    second.send(testFrame('20417|SERVER|TOKEN|'));
    expect(await next(second)).toBe('Pin[ERR]');
    second.close();
  });
});

/**
 * Resolves as soon as the connection is made and drops it without sending a byte; a refused
 * connection rejects with the socket's error.
 */
function connectOnce(t: LinkTarget): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = net.connect(t.port, t.host);
    s.once('connect', () => {
      s.destroy();
      resolve();
    });
    s.once('error', reject);
  });
}

/** What came within `ms` of writing `text`, and whether the connection was still open then. */
function openAfter(
  t: LinkTarget,
  text: string,
  ms: number,
): Promise<{ bytes: Buffer; open: boolean }> {
  return new Promise((resolve, reject) => {
    const s = net.connect(t.port, t.host);
    const got: Buffer[] = [];
    let open = true;
    s.on('data', (d) => got.push(d));
    // Clears the flag if the agent closes before the time is up. A socket error rejects at once,
    // and the later `resolve` then has no effect.
    s.once('close', () => (open = false));
    s.once('error', reject);
    s.write(Buffer.from(text, 'latin1'));
    setTimeout(() => {
      // The result takes the flag's value before `destroy`, so closing our own side does not count
      // as the agent having closed.
      resolve({ bytes: Buffer.concat(got), open });
      s.destroy();
    }, ms);
  });
}

/**
 * Sends the text and collects bytes until the connection closes, so it suits faults that end the
 * connection and would wait forever on one left open. On a reset the error event comes before the
 * close event, so the promise rejects.
 */
function rawExchange(t: LinkTarget, text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const s = net.connect(t.port, t.host);
    const got: Buffer[] = [];
    s.on('data', (d) => got.push(d));
    s.once('close', () => resolve(Buffer.concat(got)));
    s.once('error', reject);
    s.write(Buffer.from(text, 'latin1'));
  });
}

/**
 * Downloads the archive published for a store into memory. It takes the first entry of the store's
 * folder, which relies on the folder holding one archive; an empty folder makes it reject.
 */
async function ftpDownloadRemote(sim: StoreSim, code: string): Promise<Uint8Array> {
  const r = sim.addresses.remoteFtp;
  const client = new Client(10_000);
  const parts: Buffer[] = [];
  try {
    await client.access({
      host: r.host,
      port: r.port,
      user: config.remoteFtp.user,
      password: config.remoteFtp.password,
    });
    const [entry] = await client.list(`/upload/${code}/Tallyra/`);
    await client.downloadTo(
      new Writable({
        // `cb` has to be called after each chunk, or the download would stop at the first one.
        write(c, _e, cb) {
          parts.push(c);
          cb();
        },
      }),
      `/upload/${code}/Tallyra/${entry.name}`,
    );
  } finally {
    client.close();
  }
  return new Uint8Array(Buffer.concat(parts));
}
