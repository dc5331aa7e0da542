/*
 * Runs the confirmed-work rule end to end against a simulated store agent, device disk and uploads
 * database. Each test starts the app on a world, sends work and breaks it off with a kill, an
 * unanswered or refused confirmation, or failing writes, then sends or starts again. The world
 * outlives a kill, so the agent's messages, the journal and the entries on disk add up over the
 * starts, while the alerts are read from one start's bed. Services are taken from TestBed after a
 * start, because they belong to the app that start built. What counts at the end is how often work
 * was filed, confirmed, journaled and told.
 */
import { TestBed } from '@angular/core/testing';

import { AppScanListBackend } from '../../components/scan-list/app-scan-list-backend';
import {
  CRASH_NOW,
  kill,
  listFile,
  newWorld,
  noNetwork,
  recordsOnDisk,
  startOn,
  uploadsRows,
  World,
} from '../../testing/crash-world';
import { NOT_RECORDED_MESSAGE } from '../core/notices';
import { serializeWorkingList } from '../core/working-lists';
import { FileTypes } from '../enums/enums';
import { resetWorkingState } from '../login/working-state-reset';
import { SCAN_LISTS, ScanLine } from '../scan-lists/scan-list-kinds';
import { ConfirmedWork, UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';
import { singleEntryPayload } from './upload-message';
import { EARLIER_SEND_FINISHED_MESSAGE, UNCONFIRMED_MESSAGE, UploadSender } from './upload-sender';
import { QuickViewActionsService } from '../quickview/quickview-actions.service';
import { PriceCheckCard } from '../SQLWorker/price-check-card';
import { StockAdjustmentDialog } from '../SQLWorker/stock-adjustment';
import { SuggestedOrderService } from '../suggested-order/suggested-order.service';

const waste = SCAN_LISTS.waste;
/**
 * A fixed wait serves where there is no condition to poll: it gives the app time to do something
 * the test then shows it did not do, or to finish writing before a kill.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const start = (world: World) => startOn(world, noNetwork());
type Bed = Awaited<ReturnType<typeof start>>;

/** The alert texts shown so far, as the user reads them. */
const shown = (bed: Bed) =>
  bed.alerts.created.map((a) =>
    String(a.options.message)
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"'),
  );

/**
 * Ordering by UID makes the comparisons check the order of journaling as well as the rows. The
 * barcodes come back as numbers, so the text '6007901000041' is compared as 6007901000041.
 */
const journal = (world: World) =>
  uploadsRows<{ Barcode: unknown; Quantity: unknown }>(
    world,
    'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
  );

/**
 * Counts the confirmations that reached the agent, including those it dropped or refused;
 * world.agent.confirmed lists only the ones it accepted.
 */
const confirmations = (world: World) =>
  world.agent.messages.filter((m) => m.word === 'CONFIRM_FILE_SEND_COMPLETED');

/**
 * Read from the disk and not from the service, so it also works between a kill and the next start.
 */
const entries = (world: World) => recordsOnDisk<{ state: string; store: string }>(world);

/** One quick-view style order of a single entry, as the screens send it. */
function order(code: string, quantity: number, notice?: string) {
  // The steps name journal rows but no rows to end, since a single entry belongs to no list.
  return TestBed.inject(UploadSender).doUploadFile(
    FileTypes.Order,
    singleEntryPayload(code, quantity),
    '',
    'QuickViewOrderUploads',
    '',
    { journal: [{ barcode: code, quantity }], ...(notice ? { notice } : {}) },
  );
}

/** The app dies as the store accepts the next confirmation, before anything more is written. */
function dieAtConfirmation(world: World): void {
  // The hook runs while the agent handles the confirmation, so writes stop before the app can see
  // the reply. Returning undefined leaves the agent to accept as usual: the store has confirmed,
  // but the disk still has the entry as held.
  world.agent.onCommand = (m) => {
    if (m.word.startsWith('CONFIRM_')) world.files.holdWritesAfter(0);
    return undefined;
  };
}

/**
 * A line that is saved but not yet sent, which is what sendWaste picks up. The id tells lines
 * apart when rows are ended, so a line added later in a test needs another id.
 */
const line = (id: number, code: string, quantity: number): ScanLine => ({
  id,
  barcode: code,
  barcodeFull: code,
  productCode: String(id),
  description: 'P' + id,
  [waste.fields.quantity]: quantity,
  [waste.fields.saved]: true,
  [waste.fields.sent]: false,
  [waste.fields.error]: false,
});

/** The waste screen's SAVE ALL of the lines it shows as unsent. */
async function sendWaste(bed: Bed, world: World) {
  // The lines come from the list file, so the send covers what is really left after a restart, an
  // edit or an ended row. A line without a sent flag counts as unsent too.
  const unsent = (await listFile<ScanLine>(world, waste.listFile)).filter(
    (l) => l[waste.fields.sent] !== true,
  );
  bed.core.wasteDataArray = unsent;
  const backend = TestBed.inject(AppScanListBackend);
  // The lines go along as copies, so a change to the screen's own line objects during the upload
  // does not alter the rows this send was built with.
  const outcome = await backend.upload(
    waste.fileType,
    waste.payload(unsent),
    '',
    waste.replyTopic,
    undefined,
    { kind: waste, lines: unsent.map((l) => ({ ...l })) },
  );
  // the screen's journal step shows its "Complete"
  if (outcome.reply === true) void backend.journal(waste);
  return outcome;
}

describe('Held work: each piece of work confirmed once, at its own store', () => {
  // Failed writes are logged with console.error and are expected here. The void matters: Vitest
  // calls a function returned from beforeEach as a cleanup, and the spy is itself a function.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('a list killed before its record is finished at start; the edited list sends only the new line', async () => {
    const world = newWorld({ [waste.flagKey]: 'true' });
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(1, '6007901000041', 3)]),
    );
    const first = await start(world);
    dieAtConfirmation(world);
    // Not awaited, because the writes this send depends on are held from the confirmation on; the
    // agent's count shows how far it got.
    void sendWaste(first, world);
    await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
    await pause(50);
    kill(world, first);

    // The held entry resends on its own at start: the agent confirms the same file again, the
    // entry becomes a record, and ending its row empties the list file.
    const next = await start(world);
    await vi.waitFor(async () => expect(await listFile(world, waste.listFile)).toEqual([]));
    // the user is told what the start finished, once, in the screen's words
    await vi.waitFor(() =>
      expect(shown(next).filter((m) => m.startsWith('Save of Waste has completed'))).toEqual([
        'Save of Waste has completed. The store confirmed it after the app restarted; nothing more to do.',
      ]),
    );
    // the user closes it, scans another product and sends the list
    await next.alerts.created.at(-1)!.press();
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(2, '6001234567890', 5)]),
    );
    await sendWaste(next, world);

    // Two filings in all: the first list once, before the kill, and the new line once. The restart
    // only confirmed the first file; a second filing of it would make this filter find two.
    const filedWithX = world.agent.filed.filter((m) => m.includes('6007901000041'));
    expect(filedWithX).toHaveLength(1);
    expect(world.agent.filed).toHaveLength(2);
    expect(await journal(world)).toEqual([
      { Barcode: 6007901000041, Quantity: 3 },
      { Barcode: 6001234567890, Quantity: 5 },
    ]);
    // No entry is left, so both pieces of work had every step on disk and their notices told.
    expect(await entries(world)).toEqual([]);
  });

  it('a lost confirmation, then an edit: the earlier send is confirmed first and its line goes once', async () => {
    const world = newWorld({ [waste.flagKey]: 'true' });
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(1, '6007901000041', 3)]),
    );
    const bed = await start(world);
    // A dropped confirmation gets no answer, so the app cannot know whether the store took it. The
    // entry stays held, and the user is told to send again.
    world.agent.onCommand = (m) => (m.word.startsWith('CONFIRM_') ? 'drop' : undefined);
    await sendWaste(bed, world);
    world.agent.onCommand = null;
    expect(shown(bed)).toContain(UNCONFIRMED_MESSAGE);

    // the user adds a product and sends the list again
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(1, '6007901000041', 3), line(2, '6001234567890', 5)]),
    );
    bed.core.releaseAlertRule();
    await sendWaste(bed, world);
    expect(shown(bed)).toContain(EARLIER_SEND_FINISHED_MESSAGE);
    expect((await listFile<ScanLine>(world, waste.listFile)).map((l) => l['barcode'])).toEqual([
      '6001234567890',
    ]);
    await sendWaste(bed, world);

    expect(world.agent.filed.filter((m) => m.includes('6007901000041'))).toHaveLength(1);
    expect(world.agent.filed).toHaveLength(2);
    expect(await journal(world)).toEqual([
      { Barcode: 6007901000041, Quantity: 3 },
      { Barcode: 6001234567890, Quantity: 5 },
    ]);
  });

  it('a held list the store no longer knows is filed anew by the next send, once', async () => {
    const world = newWorld({ [waste.flagKey]: 'true' });
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(1, '6007901000041', 3)]),
    );
    const bed = await start(world);
    world.agent.onCommand = (m) => (m.word.startsWith('CONFIRM_') ? 'drop' : undefined);
    await sendWaste(bed, world);
    // the store dropped the file it never had confirmed
    world.agent.onCommand = (m) =>
      m.word.startsWith('CONFIRM_') && m.fields[4] === 'ID1[CREATE_TALLYRA_FILE]'
        ? 'Unknown upload ID1[ERR]'
        : undefined;
    bed.core.releaseAlertRule();
    // The message is unchanged and still held, so this send first tries to confirm ID1. The agent
    // does not know that file, the held entry is dropped, and the same message is filed anew as
    // ID2 and confirmed, all within one send.
    const outcome = await sendWaste(bed, world);
    expect(outcome.reply).toBe(true);
    expect(world.agent.filed).toHaveLength(2);
    expect(world.agent.confirmed).toEqual(['ID2[CREATE_TALLYRA_FILE]']);
    // The agent's refusal is handled inside the send, so its raw text must not reach the user.
    expect(shown(bed).some((t) => t.includes('Unknown upload'))).toBe(false);
    expect(await listFile(world, waste.listFile)).toEqual([]);
    expect(await journal(world)).toEqual([{ Barcode: 6007901000041, Quantity: 3 }]);
    expect(await entries(world)).toEqual([]);
  });

  it('a held order of store 10231 never goes to 20417; the store change says so; back at 10231 it finishes', async () => {
    const world = newWorld({ settings_StoreCode: '10231' });
    world.agent.storeCode = '10231';
    const first = await start(world);
    dieAtConfirmation(world);
    void order('6006501000710', 2);
    await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
    await pause(50);
    kill(world, first);

    // the next start is already at another store: the device changes stores before it runs
    world.settings['settings_StoreCode'] = '20417';
    world.agent.storeCode = '20417';
    const other = await start(world);
    await pause(100);
    // Still the one confirmation from before the kill: the held entry carries store 10231, and the
    // start at 20417 passes over it.
    expect(confirmations(world)).toHaveLength(1);
    await order('6001234567890', 1);
    expect(confirmations(world)).toHaveLength(2);
    // ID2 is the order just sent at 20417. ID1 here would mean that the other store's held order
    // had gone to this agent.
    expect(confirmations(world)[1].fields[4]).toBe('ID2[CREATE_TALLYRA_FILE]');
    expect(await journal(world)).toEqual([{ Barcode: 6001234567890, Quantity: 1 }]);

    // leaving 20417 tells nothing of 10231's work; leaving 10231 does
    other.core.setSetting('settings_StoreCode', '10231');
    // The store code was set back first, so that the reset takes 10231 as the store being left.
    // Its single held entry gives the "1 upload" in the notice.
    void resetWorkingState(other.core, { heldWork: TestBed.inject(ConfirmedWork) });
    await vi.waitFor(() =>
      expect(shown(other)).toContain(
        "1 upload of store 10231 is still waiting for the store's confirmation; it will finish when you sign in to 10231 again.",
      ),
    );
    // Leaving the store keeps the entry on disk, and the order of 20417 has left none behind.
    expect((await entries(world)).map((e) => e.store)).toEqual(['10231']);
    // the sign-in's store change right after the logout does not tell the same again
    const waiting = (bed: Bed) => shown(bed).filter((t) => t.startsWith('1 upload of store 10231'));
    TestBed.inject(ConfirmedWork).tellLeaving('10231');
    await pause(20);
    expect(waiting(other)).toHaveLength(1);

    kill(world, other);
    world.settings['settings_StoreCode'] = '10231';
    world.agent.storeCode = '10231';
    await start(world);
    await vi.waitFor(async () => expect(await entries(world)).toEqual([]));
    expect(world.agent.filed).toHaveLength(2);
    // The journal follows the order in which work was finished, not filed: the order of 10231 was
    // filed first but journaled only after the return to that store.
    expect(await journal(world)).toEqual([
      { Barcode: 6001234567890, Quantity: 1 },
      { Barcode: 6006501000710, Quantity: 2 },
    ]);
  });

  it('after the store names its files anew, an old held order cannot confirm the new file of its name', async () => {
    const world = newWorld();
    const first = await start(world);
    dieAtConfirmation(world);
    void order('6006501000710', 7);
    await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
    await pause(50);
    kill(world, first);

    // the store cannot be reached at the next start; meanwhile its names start again
    world.agent.refuseConnections = true;
    // With connections refused the start cannot confirm the held order, so it is still on disk
    // when the waste list is sent.
    const next = await start(world);
    world.agent.refuseConnections = false;
    // With the agent's filings emptied, its next file gets the name ID1 again, the very name the
    // held order has as its reply.
    world.agent.filed.splice(0);
    await world.files.write(
      'data',
      waste.listFile,
      serializeWorkingList([line(1, '6001234567890', 2)]),
    );
    // As the list is held under ID1, the older entry with the same reply is set aside. Confirming
    // that entry later would confirm the waste list's file in its place.
    await sendWaste(next, world);
    expect(world.agent.filed).toHaveLength(1);

    kill(world, next);
    const third = await start(world);
    await pause(100);
    expect(await journal(world)).toEqual([{ Barcode: 6001234567890, Quantity: 2 }]);
    // One confirmation for the order before the first kill and one for the waste list; the third
    // start sent none for the set-aside order, which has no journal row either.
    expect(confirmations(world)).toHaveLength(2);
    expect(shown(third).some((t) => t.includes('6006501000710 × 7'))).toBe(true);
  });

  it('records this build cannot finish are set aside with one notice and never replayed', async () => {
    const row = (code: string) => ({
      storeCode: '0042',
      deviceName: 'HH01',
      fileType: 13,
      misc: '',
      barcode: code,
      quantity: 4,
      uploaded: true,
    });
    // Both entries have an earlier shape, with a confirmed flag in place of a state. The first
    // names a list kind that has no ender; the second is marked unended, so a step of its caller
    // was left undone.
    const world = newWorld(
      {},
      {
        [UNCONFIRMED_UPLOADS_FILE]: JSON.stringify([
          {
            message: '{0042}{HH01}{13}{}{[{6001234567890:4}]}',
            reply: 'ID7[CREATE_TALLYRA_FILE]',
            id: 'old-1',
            confirmed: true,
            ends: [{ list: 'no-such-list', rows: [{ id: 0, code: '6001234567890' }] }],
            journal: [row('6001234567890')],
          },
          {
            message: '{0042}{HH01}{13}{}{[{6009601000253:4}]}',
            reply: 'ID8[CREATE_TALLYRA_FILE]',
            id: 'old-2',
            confirmed: true,
            unended: true,
            journal: [row('6009601000253')],
          },
        ]),
      },
    );
    const bed = await start(world);
    await vi.waitFor(() =>
      expect(shown(bed).filter((t) => t.includes('cannot finish'))).toHaveLength(1),
    );
    const notice = shown(bed).find((t) => t.includes('cannot finish'))!;
    expect(notice).toContain('6001234567890 × 4');
    expect(notice).toContain('6009601000253 × 4');
    // The entries do name journal rows, yet none is written: a record that cannot be finished
    // whole is not carried out in part.
    expect(await journal(world)).toEqual([]);
    await pause(50);

    kill(world, bed);
    const again = await start(world);
    await pause(100);
    expect(shown(again).filter((t) => t.includes('cannot finish'))).toEqual([]);
    expect(await journal(world)).toEqual([]);
    // The entries stay on disk as set aside, which is how a later start knows not to drive them or
    // tell of them again.
    expect((await entries(world)).map((e) => e.state)).toEqual(['set-aside', 'set-aside']);
  });

  it('25 refused entries: never ahead of the user, 3 refusals each at most, told once', async () => {
    // The replies run from ID100 to ID124, clear of ID1, the name the agent gives to the first
    // file it receives in this test.
    const held = Array.from({ length: 25 }, (_, i) => {
      const code = String(6001000000000 + i);
      return {
        message: `{0042}{HH01}{5}{}{[{${code}:1}]}`,
        reply: `ID${100 + i}[CREATE_TALLYRA_FILE]`,
        resumable: true,
        journal: [
          {
            storeCode: '0042',
            deviceName: 'HH01',
            fileType: 5,
            misc: '',
            barcode: code,
            quantity: 1,
            uploaded: true,
          },
        ],
      };
    });
    const world = newWorld({}, { [UNCONFIRMED_UPLOADS_FILE]: JSON.stringify(held) });
    // The bracket is part of the prefix: "ID1[" matches only the user's own order, while "ID100["
    // does not match and is refused like the other held files.
    const refuse = () =>
      (world.agent.onCommand = (m) =>
        m.word === 'CONFIRM_FILE_SEND_COMPLETED' && !m.fields[4].startsWith('ID1[')
          ? `Unknown upload ${m.fields[4]}[ERR]`
          : undefined);
    refuse();
    let bed = await start(world);
    // The first start tries each of the 25 once, so every entry now stands at one refusal.
    await vi.waitFor(() => expect(confirmations(world)).toHaveLength(25));
    const before = world.agent.messages.length;
    await order('6006501000710', 2);
    // Only the order's own three messages follow; no held entry is confirmed again ahead of the
    // user's work.
    expect(world.agent.messages.slice(before).map((m) => m.word)).toEqual([
      'TOKEN',
      'CREATE_TALLYRA_FILE',
      'CONFIRM_FILE_SEND_COMPLETED',
    ]);
    // no raw agent error for the refusals
    expect(shown(bed).some((t) => t.includes('Unknown upload'))).toBe(false);

    const told: number[] = [];
    // Run 0 brings the second refusal. Run 1 brings the third, which reaches MAX_REFUSALS, so the
    // entries are set aside and told in one notice. Run 2 sends and tells nothing, hence 0, 1, 0.
    for (let run = 0; run < 3; run++) {
      kill(world, bed);
      refuse();
      bed = await start(world);
      await pause(100);
      told.push(shown(bed).filter((t) => t.includes('could not confirm')).length);
    }
    // refused at three starts, then no longer sent; told once, at the third refusal
    expect(confirmations(world)).toHaveLength(25 * 3 + 1);
    expect(told).toEqual([0, 1, 0]);
    const notice = (await start(world), shown(bed).find((t) => t.includes('could not confirm')));
    void notice;
    expect((await entries(world)).map((e) => e.state)).toEqual(Array(25).fill('set-aside'));
    expect(await journal(world)).toEqual([{ Barcode: 6006501000710, Quantity: 2 }]);
  });

  const CODE = '6006501000710';
  // The sends are functions so that TestBed.inject runs inside the test, after the app was
  // started; called here, it would run while the tests are still being collected.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "the quick view's order",
      () => TestBed.inject(QuickViewActionsService).order('2'),
      `Order for ${CODE} and quantity: 2 saved successfully`,
    ],
    [
      "the quick view's stock adjustment",
      () =>
        TestBed.inject(StockAdjustmentDialog).choose('quickView', CODE, {
          kind: 'difference',
          text: 'Adjust stock with (2)',
          quantity: 2,
        }),
      `Stock Adjustment for ${CODE} and quantity: 2 saved successfully`,
    ],
    [
      'the suggested order',
      () => TestBed.inject(SuggestedOrderService).send(2),
      `Order for ${CODE} and quantity: 2 saved successfully`,
    ],
    [
      "the price check's label",
      () => TestBed.inject(PriceCheckCard).autoLabel(CODE, 2),
      `Label Print for ${CODE} and quantity: 2 has been sent successfully`,
    ],
  ])(
    "%s killed after the confirmation: the next start tells it once, in the screen's words",
    async (_name, send, notice) => {
      const world = newWorld();
      const first = await start(world);
      // The quick view's order is given only a quantity; the product it is for comes from this
      // field.
      first.core.lastBarcodeScannedQuickView = CODE;
      dieAtConfirmation(world);
      void send();
      await vi.waitFor(() => expect(world.agent.confirmed).toHaveLength(1));
      await pause(50);
      expect(shown(first).filter((t) => t.startsWith(notice))).toEqual([]);
      kill(world, first);

      const next = await start(world);
      // Compared by its start, because the restart adds its own words after the screen's notice.
      await vi.waitFor(() =>
        expect(shown(next).filter((t) => t.startsWith(notice))).toHaveLength(1),
      );
      expect(shown(next).find((t) => t.startsWith(notice))).toContain('after the app restarted');
      expect(world.agent.filed).toHaveLength(1);
      expect(await journal(world)).toEqual([{ Barcode: 6006501000710, Quantity: 2 }]);

      // a second kill after it showed: it does not show again
      await pause(50);
      // The pause before this kill lets the shown notice be recorded as told; killed earlier, the
      // next start could rightly show it again.
      kill(world, next);
      const third = await start(world);
      await pause(100);
      expect(shown(third).filter((t) => t.startsWith(notice))).toEqual([]);
    },
  );

  it.each([
    ['killed before its "Success" is on screen: the next start tells it once', false, 1],
    ['its "Success" on screen, then killed: nothing is told again', true, 0],
  ])(
    "the quick view's order finished by its own send, %s",
    async (_name, successShown, toldAfter) => {
      const notice = `Order for ${CODE} and quantity: 2 saved successfully`;
      const world = newWorld();
      const first = await start(world);
      first.core.lastBarcodeScannedQuickView = CODE;
      expect(await TestBed.inject(QuickViewActionsService).order('2')).toBeTruthy();
      // The journal row is already written, so what differs between the two cases is only whether
      // the notice was told.
      expect(await journal(world)).toEqual([{ Barcode: 6006501000710, Quantity: 2 }]);
      // the screen shows its own "Success" with the order's words, as the order page does
      if (successShown) first.core.showAlert('Success', notice, 'Dismiss');
      await pause(50);
      kill(world, first);

      const next = await start(world);
      await pause(100);
      const told = shown(next).filter((t) => t.startsWith(notice));
      // Without the alert the finished work stayed on disk with its notice, which the next start
      // shows. With it, the notice counted as told as the alert went on screen.
      expect(told).toHaveLength(toldAfter);
      if (toldAfter) expect(told[0]).toContain('after the app restarted');
      expect(world.agent.filed).toHaveLength(1);
      expect(await journal(world)).toHaveLength(1);
      // told once: a later start tells nothing more
      await pause(50);
      kill(world, next);
      const third = await start(world);
      await pause(100);
      expect(shown(third).filter((t) => t.startsWith(notice))).toEqual([]);
    },
  );

  it('a quick-view order whose confirmation was lost names the entry and stays on screen until confirmed', async () => {
    const world = newWorld();
    const bed = await start(world);
    bed.core.lastBarcodeScannedQuickView = CODE;
    const actions = TestBed.inject(QuickViewActionsService);
    world.agent.onCommand = (m) => (m.word.startsWith('CONFIRM_') ? 'drop' : undefined);
    expect(await actions.order('2')).toBeNull();
    const caution = shown(bed).find((t) => t.includes('did not confirm'))!;
    expect(caution).toContain(`${CODE} × 2`);
    // The general caution speaks of a list, but this entry is in none, so the text must name the
    // entry itself.
    expect(caution).not.toContain('list');
    expect(actions.waiting().map((w) => w.text)).toEqual([`Order ${CODE} × 2`]);

    // still shown after a restart, until the same entry is sent again and confirmed
    kill(world, bed);
    const next = await start(world);
    next.core.lastBarcodeScannedQuickView = CODE;
    const again = TestBed.inject(QuickViewActionsService);
    // Polled, since the waiting entries are known only once the file was read.
    await vi.waitFor(() =>
      expect(again.waiting().map((w) => w.text)).toEqual([`Order ${CODE} × 2`]),
    );
    expect(await again.order('2')).toEqual({ barcode: CODE, quantity: '2' });
    expect(again.waiting()).toEqual([]);
    // The same code and quantity make the same message, so the second order finds the held entry
    // and only confirms it.
    expect(world.agent.filed).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: 6006501000710, Quantity: 2 }]);
  });

  it('two records left at start are both finished once', async () => {
    const world = newWorld();
    const first = await start(world);
    // Failing the marker's insert fails the whole journal transaction, so the rows are not kept
    // either. The store has already confirmed, which leaves each order as a confirmed record with
    // its journal step open.
    world.engine.failWhen = (sql) => /^INSERT INTO Tallyra_Journaled_Records/.test(sql.trim());
    await order('6006501000710', 2);
    await order('6001234567890', 3);
    kill(world, first);
    expect((await entries(world)).map((e) => e.state)).toEqual(['confirmed', 'confirmed']);

    await start(world);
    // Checked without polling: the records left behind are driven before start resolves.
    expect(await entries(world)).toEqual([]);
    expect(await journal(world)).toEqual([
      { Barcode: 6006501000710, Quantity: 2 },
      { Barcode: 6001234567890, Quantity: 3 },
    ]);
    expect(world.agent.filed).toHaveLength(2);
  });

  it('storage full before the send: the store is not asked to confirm, the user is told, a later send is confirmed once', async () => {
    const world = newWorld();
    const bed = await start(world);
    world.files.failWrites = true;
    const outcome = await order('6006501000710', 2);
    expect(outcome.confirmed).toBe(false);
    expect(world.agent.filed).toHaveLength(1);
    // The agent filed the message, but its reply could not be written as a held entry. The
    // confirmation is therefore not sent, since a kill after it would leave no trace of the work
    // on the device.
    expect(world.agent.confirmed).toHaveLength(0);
    expect(shown(bed)).toContain(NOT_RECORDED_MESSAGE);
    expect(await journal(world)).toEqual([]);

    world.files.failWrites = false;
    kill(world, bed);
    await start(world);
    // Nothing was held on disk, so this send is treated as new work and takes the normal path:
    // filed, held, confirmed and journaled.
    expect((await order('6006501000710', 2)).confirmed).toBe(true);
    expect(world.agent.confirmed).toHaveLength(1);
    expect(await journal(world)).toEqual([{ Barcode: 6006501000710, Quantity: 2 }]);
  });
});

void CRASH_NOW;
