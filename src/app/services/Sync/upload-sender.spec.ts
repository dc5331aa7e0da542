/*
 * Exercises UploadSender.doUploadFile at two depths. senderBed replaces the agent link with a
 * recording fake, so a test reads the framed message right after the call and publishes the
 * outcome on the reply topic itself. linkBed keeps the real TCP link service and puts a fake agent
 * behind its socket factory, so filing, confirmation and the kept reply of a lost confirmation all
 * run through. Both then compare the returned outcome with the journal rows in the uploads
 * database. With the fake link an upload must be started before its outcome is published, because
 * the sender subscribes to the topic while sending.
 */
import { TestBed } from '@angular/core/testing';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../connectToOstrel/testing/fake-agent';
import { settle } from '../core/testing/core-test-bed';
import { CorlinkCommands, FileTypes } from '../enums/enums';
import { createSqlworker, UPLOADS_DB } from '../SQLWorker/testing/sqlworker-test-bed';
import { UNCONFIRMED_MESSAGE, UPLOAD_LINK, UploadLink, UploadSender } from './upload-sender';
import { wastePayload } from './upload-message';

/** A link that records each request; the test publishes its outcome. */
class FakeLink implements UploadLink {
  /**
   * One entry per call, holding its arguments in order: payload, command, barcode, topic, flag.
   */
  sent: unknown[][] = [];
  private idle: Promise<void> = Promise.resolve();
  private finish: (() => void)[] = [];
  sendMessageToOstrel(...args: unknown[]): void {
    this.sent.push(args);
    const ended = new Promise<void>((r) => this.finish.push(r));
    // Chains the new request onto the earlier ones, so the promise resolves only when all requests
    // so far have ended. With two requests sent, the second one's idle promise needs two endOne
    // calls.
    this.idle = Promise.all([this.idle, ended]).then(() => undefined);
  }
  /**
   * The sender asks for this right after handing over a request, so the promise it gets covers
   * that request but none sent later.
   */
  whenIdle(): Promise<void> {
    return this.idle;
  }
  /** Ends the oldest request's exchange (after its outcome, as the link does). */
  endOne(): void {
    // Does nothing when no request is pending.
    this.finish.shift()?.();
  }
}

/**
 * FakeLink has neither uploadCreated nor confirmationRefused, so the sender installs no hooks on
 * it and an unconfirmed upload here leaves no held reply behind.
 */
async function senderBed(settings: Record<string, string> = {}) {
  const link = new FakeLink();
  const bed = await createSqlworker(settings, [{ provide: UPLOAD_LINK, useValue: link }]);
  const sender = TestBed.inject(UploadSender);
  // Lets the start-up resend of held work finish. While such a resend is pending, an upload awaits
  // it before sending, and the tests that read link.sent directly after the call would find it
  // empty.
  await sender.whenReady();
  const heard: unknown[] = [];
  bed.events.subscribe('StockTakeUploads', (v) => heard.push(v));
  return { ...bed, link, sender, heard };
}

const JOURNAL =
  'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, SavedDate, Uploaded FROM Tallyra_Import_Data';

describe('UploadSender.doUploadFile', () => {
  it('sends the waste upload with the file-creation command and journals the sent lines once confirmed', async () => {
    const { sender, link, events, rows, sql, core } = await senderBed({
      settings_TestingStore_Enabled: 'true',
    });
    // Months count from zero, so 11 is December and the journal's SavedDate becomes 28-12-2026
    // 09:05:00.
    sql.now = () => new Date(2026, 11, 28, 9, 5, 0);
    core.wasteDataArray = [
      { barcodeFull: '111;9', stockOnHandWaste: 2 },
      { barcodeFull: '222', stockOnHandWaste: '1' },
    ];
    // The journal gets the full barcode, suffix included, while the message carries only the part
    // before the semicolon: 111;9 is sent as 111 but journaled as 111;9.
    const lines = core.wasteDataArray.map((l) => ({
      barcode: l['barcodeFull'],
      quantity: l['stockOnHandWaste'],
    }));
    // Not awaited yet: the promise settles only after the topic has heard an outcome, which this
    // test publishes further down.
    const done = sender.doUploadFile(
      FileTypes.Waste,
      wastePayload(core.wasteDataArray),
      '',
      'StockTakeUploads',
      'WK1',
      { journal: lines },
    );
    // Can be checked without awaiting, since with no earlier work to finish the upload runs
    // synchronously up to the link call. The store code is 89619 with the testing store enabled;
    // the bulk-order test, without that setting, gets 12345.
    expect(link.sent).toEqual([
      [
        '{89619}{floor1_device_WK1}{13}{}{[{111:2,222:1}]}',
        CorlinkCommands.CREATE_TALLYRA_FILE,
        '',
        'StockTakeUploads',
        false,
      ],
    ]);
    // The mapped lines already hold the number 2 by value, so raising the screen's quantity to 7
    // cannot alter the first journal row.
    core.wasteDataArray[0]['stockOnHandWaste'] = 7; // the journal keeps what was sent
    events.publish('StockTakeUploads', true);
    expect(await done).toEqual({ confirmed: true, reply: true, refused: false, journalErrors: 0 });
    // Values that read wholly as numbers come back as numbers, so 222 and the quantity '1' lose
    // their quotes, while 111;9 stays text.
    expect(await rows(UPLOADS_DB, JOURNAL)).toEqual([
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device_WK1',
        FileTypeEnum: 13,
        MiscFileInfo: '',
        Barcode: '111;9',
        Quantity: 2,
        SavedDate: '28-12-2026 09:05:00',
        Uploaded: 'true',
      },
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device_WK1',
        FileTypeEnum: 13,
        MiscFileInfo: '',
        Barcode: 222,
        Quantity: 1,
        SavedDate: '28-12-2026 09:05:00',
        Uploaded: 'true',
      },
    ]);
  });

  it('false on the topic journals nothing', async () => {
    const { sender, events, rows, sql } = await senderBed();
    const done = sender.doUploadFile(FileTypes.Order, '[{111:1}]', '', 'StockTakeUploads', '', {
      journal: [{ barcode: '111', quantity: 1 }],
    });
    events.publish('StockTakeUploads', false);
    // After a false outcome the upload returns before it hands its rows to the confirmed work, so
    // nothing is left to write them.
    expect((await done).confirmed).toBe(false);
    await sql.InitDB();
    expect(await rows(UPLOADS_DB, 'SELECT COUNT(*) AS n FROM Tallyra_Import_Data')).toEqual([
      { n: 0 },
    ]);
  });

  it('carries the bulk-order tags in the device name', async () => {
    const { sender, link, core } = await senderBed();
    core.selectedBulkOrderSupplier = { id: 41, description: 'Acme Foods' };
    core.selectedBulkOrderDepartment = [{ id: 3, description: 'GROCERY' }];
    // The entry with id -999 adds no tag: the expected device name ends with the department's
    // GROCERY_3.
    core.selectedBulkOrderSubdepartment = [{ id: -999, description: 'All Subdepartments' }];
    // The outcome is never published here; only the message, built before the call returns,
    // matters.
    void sender.doUploadFile(FileTypes.Labels, '[{111:1}]', '', 'QuickViewPrintLabelUploads');
    expect(link.sent[0][0]).toBe('{12345}{floor1_device_SC_Acme_41_Cat_GROCERY_3}{4}{}{[{111:1}]}');
  });

  // Each case breaks a single rule, so its alert shows which check stopped it. The sender asks the
  // journal's own check first (device name, store code, file type), then looks for framing
  // characters in the texts, and last at the line payload.
  it.each([
    [
      'no device name',
      { settings_deviceName: '' },
      FileTypes.Waste,
      '[{1:1}]',
      '',
      '',
      'Please ensure that you have a device name setup before trying to do any uploads',
    ],
    [
      'no store code',
      { settings_StoreCode: '' },
      FileTypes.Waste,
      '[{1:1}]',
      '',
      '',
      'There was an issue with your upload of Waste creation.',
    ],
    [
      'file type 0',
      {},
      FileTypes.None,
      '[{1:1}]',
      '',
      '',
      'There was an issue with your upload of None creation.',
    ],
    [
      'a brace in the misc text',
      {},
      FileTypes.Notes,
      '[{1:0}]',
      'new {price}',
      '',
      'The text may not contain &quot;{&quot;, &quot;}&quot;, &quot;|&quot; or &quot;[END]&quot;. Please remove them and try again.',
    ],
    [
      '"[END]" in the file description',
      {},
      FileTypes.Waste,
      '[{1:1}]',
      '',
      'A[END]',
      'The text may not contain &quot;{&quot;, &quot;}&quot;, &quot;|&quot; or &quot;[END]&quot;. Please remove them and try again.',
    ],
    [
      'a framing character in a barcode',
      {},
      FileTypes.Waste,
      '[{1|2:1}]',
      '',
      '',
      'This upload holds a barcode or quantity that cannot be sent. Please check the lines and try again.',
    ],
    [
      'an empty barcode',
      {},
      FileTypes.Waste,
      '[{:1}]',
      '',
      '',
      'This upload holds a barcode or quantity that cannot be sent. Please check the lines and try again.',
    ],
  ])(
    'refuses an upload with %s before sending, with its alert and false',
    async (_n, settings, type, payload, misc, descript, message) => {
      const { sender, link, alerts, heard } = await senderBed(settings as Record<string, string>);
      const outcome = await sender.doUploadFile(type, payload, misc, 'StockTakeUploads', descript);
      expect(outcome).toEqual({ confirmed: false, reply: false, refused: true, journalErrors: 0 });
      expect(link.sent).toEqual([]);
      // The refusal itself publishes false, so a screen waiting on the topic is released although
      // no request went out.
      expect(heard).toEqual([false]);
      // The upload does not wait for its alert, so pending work gets a chance to run before the
      // alerts are read.
      await settle();
      expect(alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
        ['ERROR!', message],
      ]);
    },
  );

  it('two uploads on one topic take their own outcomes, in order', async () => {
    const { sender, events, rows } = await senderBed();
    const first = sender.doUploadFile(FileTypes.Returns, '[{1:1}]', '', 'StockTakeUploads', '', {
      journal: [{ barcode: '1', quantity: 1 }],
    });
    const second = sender.doUploadFile(FileTypes.Waste, '[{2:1}]', '', 'StockTakeUploads', '', {
      journal: [{ barcode: '2', quantity: 1 }],
    });
    events.publish('StockTakeUploads', false);
    // This await is needed between the two publications. The waiter that takes one marks the topic
    // as taken until a microtask runs, so a second publication in the same synchronous run would
    // be ignored by the other waiter.
    expect((await first).confirmed).toBe(false);
    events.publish('StockTakeUploads', true);
    expect((await second).confirmed).toBe(true);
    // Only the second upload heard true, so barcode 2 is journaled and barcode 1 is not.
    expect(await rows(UPLOADS_DB, 'SELECT Barcode FROM Tallyra_Import_Data')).toEqual([
      { Barcode: 2 },
    ]);
  });

  it('is released, unconfirmed, when the topic is ended before it heard the outcome', async () => {
    const { sender, events, link } = await senderBed();
    // Must subscribe before the upload does: this handler then runs first and ends the topic
    // before the sender's own handler hears the true.
    events.subscribe('OrdersUploads', () => events.destroy('OrdersUploads'));
    const done = sender.doUploadFile(FileTypes.Order, '[{1:1}]', '', 'OrdersUploads');
    events.publish('OrdersUploads', true);
    // Ending the exchange resolves the idle promise, and the sender then releases its wait on a
    // zero timeout with undefined, which counts as not confirmed.
    link.endOne();
    expect(await done).toMatchObject({ confirmed: false, reply: undefined });
  });
});

/** The sender over the real agent link, talking to a fake agent. */
async function linkBed() {
  const KEY = 'DemoCorlinkKey16';
  const NOW = new Date(2026, 11, 28, 9, 15, 30);
  // Key, store code and clock are shared with the link side set up below, so both ends of the
  // exchange agree.
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  const bed = await createSqlworker(
    {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
    },
    [
      { provide: TCP_SOCKET_FACTORY, useValue: agent.factory },
      { provide: CRYPTO, useValue: new WebCryptoPort() },
      { provide: APP_CONFIG, useValue: config },
    ],
  );
  // UPLOAD_LINK is not overridden in this bed, so its default factory injects this same instance
  // and the clock set here applies to the sender's uploads.
  const link = TestBed.inject(ConnectToOstrelTCPService);
  link.now = () => NOW;
  link.settleMs = 5;
  return { agent, bed };
}

describe('UploadSender through the agent link', () => {
  it('a waste list reaches the agent, is confirmed and journaled once', async () => {
    const { agent, bed } = await linkBed();
    const heard: unknown[] = [];
    bed.events.subscribe('StockTakeUploads', (v) => heard.push(v));
    const lines = [
      { barcodeFull: '2001100036119', stockOnHandWaste: 2 },
      { barcodeFull: '6001234567890;1', stockOnHandWaste: 1 },
    ];
    const outcome = await TestBed.inject(UploadSender).doUploadFile(
      FileTypes.Waste,
      wastePayload(lines),
      '',
      'StockTakeUploads',
      '',
      {
        journal: lines.map((l) => ({ barcode: l.barcodeFull, quantity: l.stockOnHandWaste })),
      },
    );
    expect(outcome).toEqual({ confirmed: true, reply: true, refused: false, journalErrors: 0 });
    // Filing and confirming are two exchanges with the agent, yet the caller's topic hears one
    // outcome.
    expect(heard).toEqual([true]);
    // The message keeps the leading zeros of 0042, while the journal query below returns the store
    // code as 42.
    expect(agent.filed).toEqual(['{0042}{HH01}{13}{}{[{2001100036119:2,6001234567890:1}]}']);
    expect(
      await bed.rows(
        UPLOADS_DB,
        'SELECT StoreCode, DeviceName, FileTypeEnum, Barcode, Quantity FROM Tallyra_Import_Data',
      ),
    ).toEqual([
      { StoreCode: 42, DeviceName: 'HH01', FileTypeEnum: 13, Barcode: 2001100036119, Quantity: 2 },
      {
        StoreCode: 42,
        DeviceName: 'HH01',
        FileTypeEnum: 13,
        Barcode: '6001234567890;1',
        Quantity: 1,
      },
    ]);
  });
});

describe('UploadSender when the confirmation reply is lost', () => {
  it('keeps the filed reply; sending the same list again only confirms it, on a new connection', async () => {
    const { agent, bed } = await linkBed();
    let dropConfirmation = true;
    // The flag is read at each command, so clearing it later lets confirmations through without
    // replacing the handler. Undefined leaves the other commands to the agent's normal handling.
    agent.onCommand = (m) =>
      m.word.startsWith('CONFIRM_') && dropConfirmation ? 'drop' : undefined;
    const sender = TestBed.inject(UploadSender);
    const lines = [{ barcodeFull: '6001234567890', stockOnHandWaste: 3 }];
    // Every call builds the same message from the same lines, and the message is the identity by
    // which the sender finds a held reply.
    const send = () =>
      sender.doUploadFile(FileTypes.Waste, wastePayload(lines), '', 'StockTakeUploads', '', {
        journal: lines.map((l) => ({ barcode: l.barcodeFull, quantity: l.stockOnHandWaste })),
      });

    const first = await send();
    expect(first.confirmed).toBe(false);
    expect(agent.filed).toHaveLength(1);
    // work that keeps no list of its own names the entry, not a list
    expect(String(bed.alerts.created.at(-1)?.options.message)).toContain('6001234567890 × 3');
    // The entry's own wording is chosen because there is one journal row and no list rows to end;
    // otherwise the list message would be shown.
    expect(bed.alerts.created.map((a) => a.options.message)).not.toContain(UNCONFIRMED_MESSAGE);
    await bed.sql.InitDB();
    expect(await bed.rows(UPLOADS_DB, 'SELECT Barcode FROM Tallyra_Import_Data')).toEqual([]);

    dropConfirmation = false;
    // Marks where the first send's messages stop, so the slice below holds only those of the
    // retry.
    const before = agent.messages.length;
    const second = await send();
    expect(second.confirmed).toBe(true);
    const retry = agent.messages.slice(before);
    expect(retry.map((m) => m.word)).toEqual(['CONFIRM_FILE_SEND_COMPLETED']);
    // The confirmation carries the agent's reply kept from the first filing, which is how the
    // retry refers to the file already there.
    expect(retry[0].fields[4]).toBe('ID1[CREATE_TALLYRA_FILE]');
    expect(agent.filed).toHaveLength(1);
    expect(agent.confirmed).toHaveLength(1);
    // The row appears only now, and once, although the work was sent twice.
    expect(await bed.rows(UPLOADS_DB, 'SELECT Barcode FROM Tallyra_Import_Data')).toEqual([
      { Barcode: 6001234567890 },
    ]);

    // confirmed: the next send of the same list is a new upload again
    await send();
    // With no held reply left, the identical message goes out with the creation command again,
    // which makes the second filing.
    expect(agent.filed).toHaveLength(2);
  });
});
