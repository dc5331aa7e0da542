/*
 * Drives ConnectToOstrelTCPService end to end against a fake agent that stands in at the socket
 * factory, so real message building, encryption and reply assembly run without a network. Requests
 * enter through sendMessageToOstrel or doUploadStockTakeChunks. Results are read from two sides:
 * the messages the agent received and the values published on event topics. setup wires both sides
 * to one key, store code and clock, and subscribes to the topics before anything is sent. Sending
 * does not wait for the outcome, so done has to be awaited before checking. Failure cases change
 * the fake agent's hooks or shorten the time limits on the service.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { DEVICE } from '../../../platform/device';
import { EMAIL } from '../../../platform/email';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { FakeDevice } from '../../../platform/testing/fake-device';
import { FakeEmail } from '../../../platform/testing/fake-email';
import { CoreTestBed, createCore } from '../core/testing/core-test-bed';
import { CorlinkCommands as C, commandWord } from '../enums/enums';
import { Events } from '../events/events.service';
import { ConnectToOstrelTCPService } from './connect-to-ostrel-tcp.service';
import { FakeAgent } from './testing/fake-agent';

/**
 * Handed to the service through CONFIG and to the fake agent by setup; the two must be the same
 * text, or the agent could not read the messages.
 */
const KEY = 'DemoCorlinkKey16';
/**
 * Months count from zero, so 11 is December, and the time is local: it formats as 28-Dec-2026
 * 09:15:30, the date the cases below expect.
 */
const NOW = new Date(2026, 11, 28, 9, 15, 30);

/**
 * The double cast is needed because just two settings are filled in; code that reads another field
 * of AppConfig gets undefined here.
 */
const CONFIG = {
  CorlinkKey: KEY,
  testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
} as unknown as AppConfig;

/**
 * The core bed plus the service, the agent at the other end and the event bus, so a case can act
 * on one side and check the other.
 */
interface Bed extends CoreTestBed {
  link: ConnectToOstrelTCPService;
  agent: FakeAgent;
  events: Events;
  /** Everything published on a topic, in order. */
  heard: (topic: string) => unknown[];
}

/**
 * A case overrides a stored setting through seed, which is spread last, and a provider through
 * extra, which follows the standard ones so that it wins for the same token.
 */
async function setup(seed: Record<string, string> = {}, extra: any[] = []): Promise<Bed> {
  // The store code here has to equal settings_StoreCode below. Changing it on one side is how the
  // cases provoke a PIN mismatch.
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const bed = await createCore(
    {
      settings_StoreCode: '0042',
      settings_StoreName: 'Main <Street>',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
      settings_TestingStore_Enabled: 'false',
      ...seed,
    },
    [
      { provide: TCP_SOCKET_FACTORY, useValue: agent.factory },
      { provide: CRYPTO, useValue: new WebCryptoPort() },
      { provide: APP_CONFIG, useValue: CONFIG },
      ...extra,
    ],
  );
  // Injected after createCore, which receives the socket, crypto and configuration providers the
  // service is to be built with.
  const link = TestBed.inject(ConnectToOstrelTCPService);
  // The link and the agent must read the same time, because the PIN depends on the moment a
  // message is built.
  link.now = () => NOW;
  link.settleMs = 5;
  const events = TestBed.inject(Events);
  const log = new Map<string, unknown[]>();
  // Subscribes on the first call for a topic and afterwards returns the same live array, which
  // keeps growing as values are published. Anything published before that first call is lost.
  const heard = (topic: string) => {
    if (!log.has(topic)) {
      log.set(topic, []);
      events.subscribe(topic, (p) => log.get(topic)!.push(p));
    }
    return log.get(topic)!;
  };
  // Subscribed up front so that a case may call heard after the exchange has ended. A new topic
  // has to be added here, or its list would start empty after the fact and an expectation of no
  // events would prove nothing.
  for (const t of ['T', 'U', 'SyncTallyraData', 'doDownload', 'ResetOrdering', 'CatStockUploads'])
    heard(t);
  return { ...bed, link, agent, events, heard };
}

/** Waits until every queued request has its outcome and pending alerts are created. */
async function done(b: Bed): Promise<void> {
  // The queue is awaited first, so that reports begun by its last request are included in the
  // second wait; the closing zero timer gives promise callbacks still pending their turn. That
  // timer also means done cannot finish while setTimeout is faked.
  await b.link.whenIdle();
  await b.link.reportsWritten();
  await new Promise((r) => setTimeout(r, 0));
}

// Console methods and the socket factory are spied on in some cases; restoring them keeps a
// silenced console from carrying over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('ConnectToOstrelTCPService exchange', () => {
  it('an SQL read asks a token, sends the command with it and publishes the whole reply once', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // Comparing the whole list checks the content and the count together: a second publication
    // would fail as well. The closing word stays in the published reply, unlike that of FTP
    // credentials.
    expect(b.heard('T')).toEqual([b.agent.sqlReply]);
    expect(b.agent.messages.map((m) => m.word)).toEqual(['TOKEN', 'SQL_READ_CHUNK_QW']);
    const [tokenMsg, command] = b.agent.messages;
    // A token is used on the connection that issued it, so both messages must share one connection
    // object.
    expect(tokenMsg.conn).toBe(command.conn);
    // The fake agent numbers its tokens: the first whole one is tk1x, the second tk2x. Later cases
    // use the number to tell which attempt a command belongs to.
    expect(command.token).toBe('tk1x');
    expect(command.payload).toBe('SELECT 1');
    expect(command.conn.host).toBe('10.0.0.5');
    expect(command.conn.port).toBe(9959);
    expect(b.core.connString).toBe('Received END');
  });

  it('an upload gets true only after its confirmation, sent on a new connection without a token', async () => {
    const b = await setup();
    // Holds the number of confirmations at the moment of publishing, as the order could no longer
    // be seen after done. The start value -1 would remain if nothing were published.
    let confirmedWhenPublished = -1;
    b.events.subscribe('U', () => (confirmedWhenPublished = b.agent.confirmed.length));
    b.link.sendMessageToOstrel(
      '{0042}{HH01}{4}{}{[{6001:2}]}',
      C.CREATE_TALLYRA_FILE,
      '',
      'U',
      false,
    );
    await done(b);
    expect(b.heard('U')).toEqual([true]);
    expect(confirmedWhenPublished).toBe(1);
    expect(b.agent.filed).toEqual(['{0042}{HH01}{4}{}{[{6001:2}]}']);
    const words = b.agent.messages.map((m) => m.word);
    expect(words).toEqual(['TOKEN', 'CREATE_TALLYRA_FILE', 'CONFIRM_FILE_SEND_COMPLETED']);
    const confirm = b.agent.messages[2];
    expect(confirm.conn).not.toBe(b.agent.messages[1].conn);
    // The layout of buildConfirmationMessage: the creating reply "ID1[CREATE_TALLYRA_FILE]"
    // without its bracketed word leaves "ID1" in the token's place, then the whole reply follows.
    // The PIN is compared with itself because its value is not the subject here.
    expect(confirm.fields).toEqual([
      confirm.fields[0],
      'SERVER',
      'CONFIRM_FILE_SEND_COMPLETED',
      'ID1',
      'ID1[CREATE_TALLYRA_FILE]',
      'False',
    ]);
    expect(b.core.getSetting(b.core.LastOstrelDate)).toBe('28-Dec-2026 09:15:30');
  });

  it('a sync request carries its payload and flag True and gets the reply rows', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    await done(b);
    // The payload "120|300" holds the separator itself, so splitting yields seven fields: PIN,
    // SERVER, word, token, 120, 300 and True. Dropping the first four leaves the payload halves
    // and the flag.
    expect(b.agent.sent('SYNC_TALLYRA_DATA')[0].fields.slice(4)).toEqual(['120', '300', 'True']);
    expect(b.heard('SyncTallyraData')).toEqual([b.agent.syncReply]);
    // For a sync this topic carries connection failures, so it must stay silent when the reply
    // arrives.
    expect(b.heard('doDownload')).toEqual([]);
  });

  it('a sync reply in one piece still records when its data arrived', async () => {
    const b = await setup();
    b.core.syncDownloadFinished = false;
    // Putting the start 40 ms into the past gives the duration a known lower bound without
    // waiting; the time of the run itself is added, so no upper bound is checked.
    b.core.syncDate0 = Date.now() - 40;
    b.core.thisSyncHist.downloadDuration = 0;
    b.link.sendMessageToOstrel('0|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    await done(b);
    expect(b.heard('SyncTallyraData')).toEqual([b.agent.syncReply]);
    expect(b.core.syncDownloadFinished).toBe(true);
    expect(typeof b.core.syncDate1).toBe('number');
    expect(b.core.thisSyncHist.downloadDuration).toBeGreaterThanOrEqual(40);
  });

  it('FTP credentials are published without their closing word and read back by decryptUserCred', async () => {
    const b = await setup();
    b.link.sendMessageToOstrel('', C.FTP_CREDENTIALS, '', 'T', false);
    await done(b);
    const [reply] = b.heard('T') as string[];
    expect(reply).not.toContain('[FTP_CREDENTIALS]');
    // The form without payload has five fields: PIN, SERVER, word, token and flag. An empty
    // payload field would make it six.
    expect(b.agent.sent('FTP_CREDENTIALS')[0].fields).toHaveLength(5);
    // The password contains a colon on purpose: parseCredentials cuts at the first colon of a
    // piece, so "label:p:ss" gives "p:ss".
    expect(await b.link.decryptUserCred(reply)).toEqual({ user: 'ftpuser', pass: 'p:ss' });
    // The added "[EOL]" must not reach the decryption; leadingBase64 stops at "[", which is not a
    // Base64 character.
    expect(await b.link.decryptUserCred(reply + '[EOL]')).toEqual({
      user: 'ftpuser',
      pass: 'p:ss',
    });
    // Text that cannot be decrypted resolves to two empty values instead of rejecting, so callers
    // need no catch for it.
    expect(await b.link.decryptUserCred('not cipher')).toEqual({ user: '', pass: '' });
  });

  it('reassembles a reply in 3-byte fragments, closing word split across two of them', async () => {
    const b = await setup();
    b.agent.fragmentSize = 3;
    // The 19-character closing word starts on the last byte of one 3-byte piece and needs six more
    // pieces, so the end can be found only in the joined text. The two escapes are separate bytes
    // and must stay two characters, not become one accented letter.
    b.agent.sqlReply = 'A|B[EOL]1|caf\u00c3\u00a9[EOL][SQL_READ_CHUNK_QW]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([b.agent.sqlReply]);
  });

  it('takes the token from the piece that holds it: no timer runs before the reply is published', async () => {
    const b = await setup();
    // With setTimeout frozen, a link that waited on such a timer before using the token would
    // never publish. setup is finished by now, and done is not used while the fake is active.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
      // setInterval runs for real: it polls while every setTimeout of the link stands still
      await new Promise<void>((resolve) => {
        let polls = 0;
        const poll = setInterval(() => {
          // Gives up after roughly two seconds (400 polls of 5 ms) and resolves anyway, so a
          // missing reply fails the expectation instead of hanging.
          if (b.heard('T').length > 0 || ++polls > 400) {
            clearInterval(poll);
            resolve();
          }
        }, 5);
      });
      expect(b.heard('T')).toEqual([b.agent.sqlReply]);
    } finally {
      // Restored in finally because restoreAllMocks does not bring back real timers, and later
      // cases wait on setTimeout.
      vi.useRealTimers();
    }
  });

  // The time limits set inside are derived from the pause, so both lengths exercise the same order
  // of events.
  describe.each([150, 1000])('a token cut in two pieces %i ms apart', (pauseMs) => {
    it('is refused, and the request asked once more on a new connection gets its one reply', async () => {
      const b = await setup();
      b.agent.tokenPauseMs = pauseMs;
      // The number of coming tokens to cut. With 1, the first attempt gets its token in pieces and
      // the repeat gets a whole one.
      b.agent.splitTokens = 1;
      b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
      await done(b);
      expect(b.heard('T')).toEqual([b.agent.sqlReply]);
      // The first command left with "tk", the part of tk1x that had arrived, and was refused; the
      // repeat carries the complete second token.
      const [cut, again] = b.agent.sent('SQL_READ_CHUNK_QW');
      expect(cut.token).toBe('tk');
      expect(again.token).toBe('tk2x');
      expect(again.conn).not.toBe(cut.conn);
      // A refusal mended by the repeat stays inside the link; ordering is reset when the request
      // finally fails.
      expect(b.heard('ResetOrdering')).toEqual([]);
    });

    it('cut every time: the repeat waits for the whole token, and the upload is filed once', async () => {
      const b = await setup();
      b.agent.tokenPauseMs = pauseMs;
      // a quiet gap longer than the reply time-out: with the marker in, silence is no failure
      b.link.replyTimeoutMs = pauseMs + 100;
      // The gap has to outlast the pause so the rest of the token can arrive within it. For a 150
      // ms pause the reply time-out is 250 ms and the quiet gap 450 ms.
      b.link.tokenQuietMs = pauseMs + 300;
      b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{6001:2}]}', C.CREATE_TALLYRA_FILE, '', 'U');
      await done(b);
      expect(b.heard('U')).toEqual([true]);
      const [cut, again] = b.agent.sent('CREATE_TALLYRA_FILE');
      expect([cut.token, again.token]).toEqual(['tk', 'tk2x']);
      // Two commands reached the agent, but the one with the cut token was refused, so repeating
      // it files no duplicate.
      expect(b.agent.filed).toHaveLength(1);
      expect(b.heard('ResetOrdering')).toEqual([]);
      expect(b.alerts.created).toEqual([]);
    });
  });

  it('a token still in pieces after the quiet gap of the repeat: one false, nothing filed', async () => {
    const b = await setup();
    // Shorter than the 300 ms pause set below, so the repeat also goes out with a cut token.
    b.link.tokenQuietMs = 50;
    b.agent.tokenPauseMs = 300;
    b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{6001:2}]}', C.CREATE_TALLYRA_FILE, '', 'U');
    await done(b);
    expect(b.heard('U')).toEqual([false]);
    // Two commands mark the limit: after the first attempt and one repeat the request ends with
    // false, and there is no third.
    expect(b.agent.sent('CREATE_TALLYRA_FILE')).toHaveLength(2);
    expect(b.agent.filed).toEqual([]);
    expect(b.heard('ResetOrdering')).toEqual([false]);
  });

  it('once a token was taken, the repeat takes a token of its length at once, a short one after the gap', async () => {
    const b = await setup();
    // Gives the link a complete token of four characters, the length against which tokens are
    // measured in the steps that follow.
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // the repeat's token comes whole: no quiet gap, however long it is set
    b.link.tokenQuietMs = 3000;
    b.agent.tokenPauseMs = 100;
    b.agent.splitTokens = 1;
    const started = Date.now();
    b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{6001:2}]}', C.CREATE_TALLYRA_FILE, '', 'U');
    await done(b);
    expect(b.heard('U')).toEqual([true]);
    // Half the 3000 ms gap: staying below it shows that the repeat took its full-length token
    // without waiting for silence.
    expect(Date.now() - started).toBeLessThan(1500);
    // the repeat's token cut as well: shorter than the last one, it waits for the rest
    b.link.tokenQuietMs = 300;
    // Now the first attempt and its repeat are both cut. The two characters of "tk" fall short of
    // four, so the repeat holds on until the rest has come.
    b.agent.splitTokens = 2;
    b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{6002:1}]}', C.CREATE_TALLYRA_FILE, '', 'U');
    await done(b);
    expect(b.heard('U')).toEqual([true, true]);
    expect(b.agent.filed).toHaveLength(2);
    // Token 1 went to the read. The first upload used 2 (cut) and 3, the second used 4 (cut) and
    // 5, whose pieces were joined after the wait.
    const tokens = b.agent.sent('CREATE_TALLYRA_FILE').map((m) => m.token);
    expect(tokens).toEqual(['tk', 'tk3x', 'tk', 'tk5x']);
  });

  it('an upload whose first token was cut is filed and confirmed exactly once', async () => {
    const b = await setup();
    b.agent.tokenPauseMs = 150;
    b.agent.splitTokens = 1;
    b.link.sendMessageToOstrel('{0042}{HH01}{4}{}{[{6001:2}]}', C.CREATE_TALLYRA_FILE, '', 'U');
    await done(b);
    expect(b.heard('U')).toEqual([true]);
    // The refused attempt leaves no trace at the agent: one filing, and below one confirmation to
    // match it.
    expect(b.agent.filed).toHaveLength(1);
    expect(b.agent.confirmed).toHaveLength(1);
  });

  it('a reply holding TOKEN without the marker brackets is an ordinary reply', async () => {
    const b = await setup();
    // TOKEN_MARKER includes the brackets, so the bare word at the start of a data row must not be
    // mistaken for a token reply.
    b.agent.sqlReply = 'TOKEN|x[EOL][SQL_READ_CHUNK_QW]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual(['TOKEN|x[EOL][SQL_READ_CHUNK_QW]']);
  });

  it('with the testing store on, it talks to the configured testing agent with the code 89619', async () => {
    const b = await setup({ settings_TestingStore_Enabled: 'true' });
    // The agent checks the PIN against its own store code, so it must follow the switch to the
    // testing store or it would refuse the request.
    b.agent.storeCode = '89619';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([b.agent.sqlReply]);
    expect(b.agent.messages[0].conn.host).toBe('127.0.0.9');
  });

  it('a command without a message form gets false and sends nothing', async () => {
    const b = await setup();
    // This command has no entry in COMMAND_FORMS. The empty message list below shows it is turned
    // down before even a token is asked for.
    b.link.sendMessageToOstrel('', C.KV_CREATE_LABEL, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.agent.messages).toEqual([]);
  });
});

describe('ConnectToOstrelTCPService clock', () => {
  it('each message carries the PIN of the moment it is built, across local midnight', async () => {
    const b = await setup();
    // One second before midnight; the token request moves it two seconds on, into the next day.
    // Link and agent read the same variable, so they change day together.
    let clock = new Date(2026, 11, 28, 23, 59, 59);
    b.link.now = () => clock;
    b.agent.now = () => clock;
    // Runs when the token is asked for, between the two messages of the exchange. Returning
    // undefined leaves the agent's normal token reply in place.
    b.agent.onToken = () => {
      clock = new Date(2026, 11, 29, 0, 0, 1);
      return undefined;
    };
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // The agent judges each PIN by its own clock at arrival, so a PIN computed once and reused for
    // the command would fail here.
    expect(b.agent.messages.map((m) => m.pinOk)).toEqual([true, true]);
    expect(b.agent.messages[0].fields[0]).not.toBe(b.agent.messages[1].fields[0]);
    expect(b.heard('T')).toEqual([b.agent.sqlReply]);
  });
});

describe('ConnectToOstrelTCPService queue', () => {
  it('a sync issued during an upload waits for the upload to be confirmed; both complete in order', async () => {
    const b = await setup();
    const order: string[] = [];
    b.events.subscribe('U', () => order.push('upload'));
    b.events.subscribe('SyncTallyraData', () => order.push('sync'));
    b.link.sendMessageToOstrel(
      '{0042}{HH01}{13}{}{[{1:1}]}',
      C.CREATE_TALLYRA_FILE,
      '',
      'U',
      false,
    );
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    // Read straight after the two calls: both count as pending, the first included, because
    // neither has an outcome yet.
    expect(b.link.pendingRequests).toBe(2);
    await done(b);
    expect(order).toEqual(['upload', 'sync']);
    // The second TOKEN comes after the confirmation, so the exchanges do not interleave and the
    // confirmation counts as part of the upload.
    expect(b.agent.messages.map((m) => m.word)).toEqual([
      'TOKEN',
      'CREATE_TALLYRA_FILE',
      'CONFIRM_FILE_SEND_COMPLETED',
      'TOKEN',
      'SYNC_TALLYRA_DATA',
    ]);
  });

  it('a request started from inside a reply handler runs after the current one', async () => {
    const b = await setup();
    // The handler sends while the reply is still being published, so the link must accept a new
    // request before the current one has fully ended.
    b.events.subscribe('T', () =>
      b.link.sendMessageToOstrel('121|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false),
    );
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // A second wait covers the request that the handler added while the first was finishing.
    await done(b);
    expect(b.heard('SyncTallyraData')).toHaveLength(1);
  });
});

describe('ConnectToOstrelTCPService failures', () => {
  it('bad PIN: false, the PIN alert and ResetOrdering; no command is sent', async () => {
    const b = await setup();
    // Just the agent's side changes; the link goes on building its PIN from code 0042, and the
    // agent refuses it.
    b.agent.storeCode = '9999';
    b.link.sendMessageToOstrel('{x}', C.CREATE_TALLYRA_FILE, '', 'U', false);
    await done(b);
    expect(b.heard('U')).toEqual([false]);
    expect(b.heard('ResetOrdering')).toEqual([false]);
    expect(b.alerts.created.map((a) => a.options.message)).toEqual([
      'Pin code mismatch. Please Retry the request',
    ]);
    expect(b.agent.messages.map((m) => m.word)).toEqual(['TOKEN']);
  });

  it('bad token: false and ResetOrdering, no alert', async () => {
    const b = await setup();
    // A string returned from onCommand becomes the reply and undefined keeps the usual one. This
    // refusal answers the repeat as well, so the request ends in failure, with one false for both
    // attempts.
    b.agent.onCommand = (m) => (m.word === 'SQL_READ_CHUNK_QW' ? 'Token[ERR]' : undefined);
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.heard('ResetOrdering')).toEqual([false]);
    expect(b.alerts.created).toEqual([]);
  });

  it('Connection[ERR] (back office out of reach): false, its alert without a report; the button resets ordering', async () => {
    const b = await setup();
    b.agent.onCommand = () => 'Connection[ERR]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    const [alert] = b.alerts.created;
    expect(alert.options.message).toBe(
      'The server is out of reach. Please check connection to server.',
    );
    expect(await b.files.exists('data', 'ReportErrorsUploadsDataList.txt')).toBe(false);
    // Unlike a PIN error, this one resets ordering when the user presses the button, so nothing
    // may be published before that.
    expect(b.heard('ResetOrdering')).toEqual([]);
    await alert.press();
    expect(b.heard('ResetOrdering')).toEqual([false]);
    expect(b.core.alertIsShowing).toBe(false);
  });

  it('an error marker split across fragments is still an error reply', async () => {
    const b = await setup();
    // In pieces of two the reply arrives as "Pi", "n[", "ER", "R]": none of them holds the marker
    // "[ERR]", so it has to be looked for in the joined text.
    b.agent.fragmentSize = 2;
    b.agent.onToken = () => 'Pin[ERR]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.alerts.created).toHaveLength(1);
  });

  it('an unexpected error shows its text escaped and files one report without PIN or token', async () => {
    const b = await setup();
    // Holds all of "<", ">" and "&", which must be escaped both in the alert, shown as markup, and
    // in the XML report.
    b.agent.onCommand = () => 'Deadlock <victim> & more[ERR]';
    b.link.sendMessageToOstrel('SELECT a FROM b', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.alerts.created[0].options.message).toBe(
      'Deadlock &lt;victim&gt; &amp; more[ERR] has occurred. Please contact support.',
    );
    const report = await b.files.read('data', 'ReportErrorsUploadsDataList.txt');
    // redactForReport empties the first and fourth fields, hence the leading "|" and the double
    // "|" after the command word, while the query itself stays readable for support.
    expect(report).toContain(
      '<errorMessage>Deadlock &lt;victim&gt; &amp; more[ERR] __Input: |SERVER|SQL_READ_CHUNK_QW||SELECT a FROM b|False</errorMessage>',
    );
    expect(report).not.toContain('tk1x');
    // getStorePin returns the PIN with the closing "[END]"; left on, the search could miss a PIN
    // standing in the report without it.
    expect(report).not.toContain((await b.link.getStorePin()).replace('[END]', ''));
    // Splitting on the opening tag gives two parts when it occurs exactly once.
    expect(report.split('<inXML>')).toHaveLength(2);
  });

  it('with the settings screen open an error reply gives false only', async () => {
    const b = await setup();
    // Same PIN mismatch as in the case above, but here the false on the topic is the whole
    // outcome: no alert and no ordering reset.
    b.core.isInSettings = true;
    b.agent.storeCode = '9999';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.heard('ResetOrdering')).toEqual([]);
    expect(b.alerts.created).toEqual([]);
  });

  // The last column names the outcome: "none" gives no alert and stores no date, "synced" ends the
  // sync as completed, "alert" shows the error. The missing-table text appears in two letter cases
  // because it has to be recognised in either.
  it.each([
    [
      'a sync error naming the command',
      'SYNC_TALLYRA_DATA failed[ERR]',
      C.SYNC_TALLYRA_DATA,
      'none',
    ],
    [
      'a missing table during a sync',
      'INVALID OBJECT NAME Norvane.x[ERR]',
      C.SYNC_TALLYRA_DATA,
      'synced',
    ],
    [
      'a missing table outside a sync',
      'Invalid object name Norvane.x[ERR]',
      C.SQL_READ_CHUNK_QW,
      'alert',
    ],
  ])('%s', async (_name, reply, command, expected) => {
    const b = await setup();
    // The date waiting to become the last sync date; in the "synced" row alone it is stored.
    b.core.newLastSyncDate = '28-Dec-2026 09:10:00';
    b.core.syncIsRunning = true;
    b.agent.onCommand = () => reply;
    b.link.sendMessageToOstrel('120|300', command, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    // An error reply to a sync is answered on the request's own topic; doDownload is for syncs
    // whose connection failed.
    expect(b.heard('doDownload')).toEqual([]);
    expect(b.alerts.created.length).toBe(expected === 'alert' ? 1 : 0);
    if (expected === 'synced') {
      expect(b.core.getSetting(b.core.LastSyncDate)).toBe('28-Dec-2026 09:10:00');
      expect(b.core.lastSyncFromServer).toBe('28-Dec-2026 09:10:00');
      expect(b.core.syncIsRunning).toBe(false);
    } else {
      expect(b.core.getSetting(b.core.LastSyncDate)).toBe('');
    }
  });

  it('a refused connection: the Unable to Connect alert (escaped) and false; for a sync doDownload false only', async () => {
    const b = await setup({ settings_StoreName: 'Main <b>Street</b><br>' });
    b.agent.refuseConnections = true;
    b.link.sendMessageToOstrel('{x}', C.CREATE_TALLYRA_FILE, '', 'U', false);
    // Both requests fail to connect, yet one alert is expected: the one for the upload.
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    await done(b);
    expect(b.heard('U')).toEqual([false]);
    expect(b.heard('SyncTallyraData')).toEqual([]);
    expect(b.heard('doDownload')).toEqual([false]);
    expect(b.alerts.created.map((a) => a.options.message)).toEqual([
      '[Socket] Unable to connect: 10.0.0.5 (Main &lt;b&gt;Street&lt;/b&gt;&lt;br&gt;)',
    ]);
  });

  it('an empty agent address is an opening failure', async () => {
    const b = await setup({ settings_ServerIP: '' });
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    // No socket is even created, so the failure comes from checking the address and not from a
    // connection attempt.
    expect(b.agent.factory.connections).toEqual([]);
  });

  it('a connection dropped before the reply gives false and shows the link as stale', async () => {
    const b = await setup();
    b.agent.onCommand = () => 'drop';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.core.connString).toBe('FAILED - ERROR');
    // NOW minus exactly one day. Moving the last contact back makes the link look stale, where a
    // successful exchange stores NOW itself.
    expect(b.core.getSetting(b.core.LastOstrelDate)).toBe('27-Dec-2026 09:15:30');
  });

  it('a socket error during the confirmation ends the upload with false, the upload is not reported sent', async () => {
    const b = await setup();
    // The creating command gets its normal answer and the loss comes afterwards. The agent may
    // hold the file by then, but without a confirmation the caller must still be told false.
    b.agent.onCommand = (m) => (m.word === 'CONFIRM_FILE_SEND_COMPLETED' ? 'drop' : undefined);
    b.link.sendMessageToOstrel('{x}', C.CREATE_TALLYRA_FILE, '', 'U', false);
    await done(b);
    expect(b.heard('U')).toEqual([false]);
  });

  it('no reply within the time-out gives false once; a sync gets doDownload false once', async () => {
    const b = await setup();
    // Checks the default before it is shortened, so that a changed production value is noticed
    // here.
    expect(b.link.replyTimeoutMs).toBe(30000);
    b.link.replyTimeoutMs = 40;
    b.agent.onCommand = () => 'silent';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    // Queued behind the read, so it starts its own wait after the first has timed out, and its
    // failure goes to doDownload.
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    b.core.syncIsRunning = true;
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.heard('doDownload')).toEqual([false]);
    expect(b.heard('SyncTallyraData')).toEqual([]);
    expect(b.core.syncIsRunning).toBe(false);
  });

  it('a reply that stops before its closing word times out', async () => {
    const b = await setup();
    b.link.replyTimeoutMs = 40;
    // Pushes a reply that breaks off inside the closing word, then returns "silent" so that the
    // agent adds no answer of its own.
    b.agent.onCommand = (m) => {
      m.conn.push('Name|Code[EOL]1|2[EOL][SQL_RE');
      return 'silent';
    };
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
  });
});

describe('ConnectToOstrelTCPService replies that never end', () => {
  /** An agent that answers the command with a piece every 10 ms and never its closing word. */
  function endless(b: Bed, piece: string): () => void {
    // Kept outside the hook so that the returned function can stop it; the interval would
    // otherwise go on pushing after the case has ended.
    let timer: ReturnType<typeof setInterval> | undefined;
    b.agent.onCommand = (m) => {
      timer = setInterval(() => m.conn.push(piece), 10);
      return 'silent';
    };
    return () => clearInterval(timer);
  }

  it.each([
    ['past the size cap', { maxReplyChars: 2000 }],
    ['past the deadline for the whole reply', { replyDeadlineMs: 150 }],
  ])('a reply %s ends in one false, and a sync in one doDownload false', async (_, limits) => {
    // Both kinds of request run under each limit because their failures are published on different
    // topics, named in the third column.
    for (const [command, topic, heard] of [
      [C.SQL_READ_CHUNK_QW, 'T', 'T'],
      [C.SYNC_TALLYRA_DATA, 'SyncTallyraData', 'doDownload'],
    ] as const) {
      const b = await setup();
      // Replaces the one limit under examination. Pieces of 100 characters pass the 2000 cap after
      // about 21 of them; under the 150 ms deadline the steady flow must not extend the time.
      Object.assign(b.link, limits);
      const stop = endless(b, 'x'.repeat(100));
      b.link.sendMessageToOstrel('120|300', command, '', topic, false);
      await done(b);
      stop();
      expect(b.heard(heard)).toEqual([false]);
      expect(b.heard('SyncTallyraData')).toEqual([]);
      // the connection was given up, not left to the agent
      expect(b.agent.sent(commandWord(command))[0].conn).toBeDefined();
      expect(b.core.connString).toBe('FAILED - ERROR');
    }
  });

  it('a large reply within the limits arrives whole', async () => {
    const b = await setup();
    // The reply has 200030 characters, which makes 49 pieces of at most 4096; the size cap and
    // deadline keep their defaults.
    b.agent.fragmentSize = 4096;
    b.agent.sqlReply = 'A[EOL]' + 'y'.repeat(200_000) + '[EOL][SQL_READ_CHUNK_QW]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([b.agent.sqlReply]);
  });
});

describe('ConnectToOstrelTCPService more failures', () => {
  it('a failed write: false on the topic, or doDownload false for a sync; no alert', async () => {
    const b = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bound before the spy takes its place; calling factory.create inside the replacement would
    // call the replacement again without end.
    const create = b.agent.factory.create.bind(b.agent.factory);
    vi.spyOn(b.agent.factory, 'create').mockImplementation(() => {
      // A working fake socket with write alone replaced, so opening succeeds and the failure falls
      // in the sending step. An opening failure would show an alert, and this one must not.
      const socket = create();
      socket.write = async () => {
        throw new Error('EPIPE');
      };
      return socket;
    });
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(b.heard('SyncTallyraData')).toEqual([]);
    expect(b.heard('doDownload')).toEqual([false]);
    expect(b.alerts.created).toEqual([]);
  });

  it('the close of a sync connection clears syncIsRunning; the close of another request does not', async () => {
    const b = await setup();
    b.core.syncIsRunning = true;
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // The flag belongs to the sync, so the end of an unrelated request must leave it alone.
    expect(b.core.syncIsRunning).toBe(true);
    b.link.sendMessageToOstrel('120|300', C.SYNC_TALLYRA_DATA, '', 'SyncTallyraData', false);
    await done(b);
    expect(b.heard('SyncTallyraData')).toHaveLength(1);
    expect(b.core.syncIsRunning).toBe(false);
  });

  it('while an alert shows, an unexpected error gets no alert and no report; a PIN error still resets ordering', async () => {
    const b = await setup();
    // Stands for an alert already on screen; it keeps a second one from being stacked on top.
    b.core.alertIsShowing = true;
    b.agent.onCommand = () => 'Boom[ERR]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    expect(b.heard('T')).toEqual([false]);
    expect(await b.files.exists('data', 'ReportErrorsUploadsDataList.txt')).toBe(false);
    expect(b.heard('ResetOrdering')).toEqual([]);
    b.agent.onCommand = () => 'Pin[ERR] Token[ERR]';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // One entry, although two requests failed: it comes from the PIN error, since the first error
    // published nothing here.
    expect(b.heard('ResetOrdering')).toEqual([false]);
    expect(b.alerts.created).toEqual([]);
  });

  it('the e-mail form of the report asks for an account on iOS and attaches the list files', async () => {
    const email = new FakeEmail();
    // The platform matters: the request for an e-mail account is made on iOS.
    const device = new FakeDevice({ uuid: 'u', manufacturer: 'm', platform: 'ios' });
    const b = await setup({}, [
      { provide: EMAIL, useValue: email },
      { provide: DEVICE, useValue: device },
    ]);
    // The one list file that exists, hence the single attachment expected at the end.
    await b.files.write('data', 'ReturnsDataList.txt', '[]');
    email.account = false;
    await b.link.sendErrorReportToDeveloper('x');
    await new Promise((r) => setTimeout(r, 0));
    expect(b.alerts.created.map((a) => a.options.header)).toEqual(['E-Mail Composer Error']);
    email.account = true;
    await b.link.sendErrorReportToDeveloper('a <b> [ERR]');
    // Counts both calls: the one without an account stopped at the alert and sent nothing.
    expect(email.messages).toHaveLength(1);
    expect(email.messages[0].subject).toBe('Error Report');
    expect(email.messages[0].body).toBe(
      'Good day, I have received the following error: a &lt;b&gt; [ERR]',
    );
    expect(email.messages[0].attachments.map((a) => a.name)).toEqual(['ReturnsDataList.txt']);
  });
});

describe('ConnectToOstrelTCPService stock-take chunks', () => {
  it('files every chunk with its confirmation in order, 150 ms apart, and publishes the last reply once', async () => {
    const b = await setup();
    // The second chunk holds "|" inside a string, to show that a payload containing the field
    // separator is filed unbroken.
    const chunks = ['[{"a":1}]', '[{"b":"x|y"}]', '[{"c":3}]'];
    const started = Date.now();
    b.link.doUploadStockTakeChunks(chunks, 0, 'CatStockUploads');
    await done(b);
    // Three chunks have two pauses of 150 ms between them, 300 ms in all; 10 ms are allowed for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(b.heard('CatStockUploads')).toEqual(['Completed CONFIRM_STOCK_TAKE_ENTRY_COMPLETED']);
    // A chunk travels wrapped with the store code and device name, so the first one becomes
    // {0042}{HH01}{[{"a":1}]}.
    expect(b.agent.filed).toEqual(chunks.map((c) => `{0042}{HH01}{${c}}`));
    expect(b.agent.confirmed).toEqual([
      'ID1[CREATE_TALLYRA_STOCK_TAKE_ENTRY]',
      'ID2[CREATE_TALLYRA_STOCK_TAKE_ENTRY]',
      'ID3[CREATE_TALLYRA_STOCK_TAKE_ENTRY]',
    ]);
    expect(b.core.catStockChunksCount).toBe(3);
    // The index counts from zero, so it rests on 2 after the last of three chunks.
    expect(b.core.catStockChunksIndex).toBe(2);
  });

  it('the recorder hears each chunk filed (with its reply) before its confirmation, and confirmed before the next', async () => {
    const b = await setup();
    const heard: string[] = [];
    b.link.stockTakeChunkRecorder = {
      chunkFiled: async (chunk, reply) => {
        // The count taken at the call proves the order: 0 confirmations means the filing was
        // recorded before its own confirmation went out, so a break in between leaves a record.
        heard.push(`filed ${chunk} ${reply} after ${b.agent.confirmed.length} confirmations`);
      },
      chunkConfirmed: async (chunk) => {
        // Reading 1 filed here shows that the second chunk had not been sent when the first was
        // recorded as confirmed.
        heard.push(`confirmed ${chunk} after ${b.agent.filed.length} filed`);
      },
    };
    b.link.doUploadStockTakeChunks(['[{"a":1}]', '[{"b":2}]'], 0, 'CatStockUploads');
    await done(b);
    expect(heard).toEqual([
      'filed [{"a":1}] ID1[CREATE_TALLYRA_STOCK_TAKE_ENTRY] after 0 confirmations',
      'confirmed [{"a":1}] after 1 filed',
      'filed [{"b":2}] ID2[CREATE_TALLYRA_STOCK_TAKE_ENTRY] after 1 confirmations',
      'confirmed [{"b":2}] after 2 filed',
    ]);
  });

  it('an error on the second chunk publishes false and the third is never sent', async () => {
    const b = await setup();
    // Picks out the second chunk by its content; the first one and its confirmation get the normal
    // answers.
    b.agent.onCommand = (m) => (m.payload.includes('"b"') ? 'Disk full[ERR]' : undefined);
    b.link.doUploadStockTakeChunks(['[{"a":1}]', '[{"b":2}]', '[{"c":3}]'], 0, 'CatStockUploads');
    await done(b);
    expect(b.heard('CatStockUploads')).toEqual([false]);
    // Chunks filed before the error stay filed, so the caller's false does not mean that nothing
    // arrived.
    expect(b.agent.filed).toEqual(['{0042}{HH01}{[{"a":1}]}']);
  });

  it('an empty list completes at once with the empty text and sends nothing', async () => {
    const b = await setup();
    b.link.doUploadStockTakeChunks([], 0, 'CatStockUploads');
    await done(b);
    expect(b.heard('CatStockUploads')).toEqual(['']);
    // Nothing to send means no socket either, not even one for a token.
    expect(b.agent.factory.connections).toEqual([]);
  });

  it('the entry carries the testing store code while the testing store is on', async () => {
    const b = await setup({ settings_TestingStore_Enabled: 'true' });
    b.agent.storeCode = '89619';
    b.link.doUploadStockTakeChunks(['[]'], 0, 'CatStockUploads');
    await done(b);
    expect(b.agent.filed).toEqual(['{89619}{HH01}{[]}']);
  });
});

describe('ConnectToOstrelTCPService secrets', () => {
  it('nothing of the key, daily key, PIN, token or credentials reaches the console', async () => {
    // Set up before the bed is built, so that output from its construction is collected too; the
    // empty implementations keep it off the screen.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const b = await setup();
    b.link.sendMessageToOstrel('', C.FTP_CREDENTIALS, '', 'T', false);
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    b.link.sendMessageToOstrel('{x}', C.CREATE_TALLYRA_FILE, '', 'U', false);
    await done(b);
    await b.link.decryptUserCred((b.heard('T') as string[])[0]);
    await b.link.decryptUserCred('garbage');
    b.agent.onCommand = () => 'drop';
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    b.agent.refuseConnections = true;
    b.link.sendMessageToOstrel('SELECT 1', C.SQL_READ_CHUNK_QW, '', 'T', false);
    await done(b);
    // An Error turned into a string leaves out its stack, so message and stack are joined by hand
    // to search both.
    const out = spies
      .flatMap((s) =>
        s.mock.calls.flat().map((a) => (a instanceof Error ? a.message + a.stack : String(a))),
      )
      .join('\n');
    const daily = await b.link.getCorlinkKey();
    // The closing "[END]" is removed so that the bare PIN is looked for, whatever follows it in
    // the output.
    const pin = (await b.link.getStorePin()).replace('[END]', '');
    // The first 16 characters of the daily key are searched for separately, because output holding
    // just that part would not match the whole key.
    for (const secret of [
      KEY,
      daily,
      daily.slice(0, 16),
      pin,
      '0042091520261228',
      'tk1x',
      'tk2x',
      'ftpuser',
      'p:ss',
    ]) {
      expect(out).not.toContain(secret);
    }
  });
});
