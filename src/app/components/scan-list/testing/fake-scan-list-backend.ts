/*
 * Plays the database, agent link and journal for scan-list tests, working on the same
 * `CoreService` lists that the app uses. A lookup puts a new line at the head of the list, an
 * upload then waits in its topic's queue until the test calls `reply()`, and the journal records
 * rows and marks lines as sent or failed. The public arrays and counters record what the screen
 * asked for, while the public flags and `failingIds` steer failures and are read at the moment of
 * each call. Nothing answers by itself: uploads, held lookups and the result alert stay pending
 * until the test releases them.
 */
import { CoreService } from '../../../services/core/core.service';
import { ListWrites } from '../../../services/core/list-writes';
import { FileTypes } from '../../../services/enums/enums';
import { Events } from '../../../services/events/events.service';
import { ScanLine, ScanListKind } from '../../../services/scan-lists/scan-list-kinds';
import { scanLineKey, scanListEnder } from '../../../services/scan-lists/scan-list-ender';
import { JournalOutcome, ScanListBackend } from '../scan-list-backend';

export interface FakeProduct {
  barcode: string;
  productCode: string;
  description: string;
  size: string;
  sellingPrice?: string;
  stockOnHandPOS?: string;
}

export interface SentUpload {
  fileType: FileTypes;
  payload: string;
  misc: string;
  topic: string;
  fileDescription?: string;
}

export interface FakeJournalRow {
  StoreCode: string;
  DeviceName: string;
  FileTypeEnum: number;
  MiscFileInfo: string;
  Barcode: string;
  /**
   * Kept as it stands on the line, without conversion to a number; only an empty string or
   * undefined becomes 0.
   */
  Quantity: unknown;
  Uploaded: boolean;
}

/**
 * A store database, agent link and journal in memory. Lookups add lines as the local database
 * does; `reply()` answers the oldest upload on its topic as the agent link would; the journal
 * writes rows, marks lines and holds its result alert open until `acknowledge()`.
 */
export class FakeScanListBackend implements ScanListBackend {
  readonly products: FakeProduct[] = [];
  readonly uploads: SentUpload[] = [];
  readonly rows: FakeJournalRow[] = [];
  readonly notFound: string[][] = [];
  /** Ids of lines whose journal row fails. */
  readonly failingIds = new Set<number>();
  /** The app is killed right after the confirming reply: the journal never runs. */
  killBeforeJournal = false;
  /** When false the result alert "cannot show" (another alert is up). */
  alertCanShow = true;
  databaseChecks = 0;
  syncs = 0;
  private pendingAck: (() => void)[] = [];
  /**
   * Resolvers of unanswered uploads by topic, oldest first.
   */
  private readonly waiting = new Map<string, ((reply: unknown) => void)[]>();
  private lookupGate: Promise<void> | null = null;

  constructor(
    private readonly core: CoreService,
    private readonly events: Events,
    private readonly listWrites = new ListWrites(),
  ) {}

  addProduct(product: FakeProduct): this {
    // The defaults stand before the spread, so a price or stock figure given by the test replaces
    // them.
    this.products.push({ sellingPrice: '9.99', stockOnHandPOS: '12', ...product });
    return this;
  }

  /** Holds every lookup until the returned function is called. */
  holdLookups(): () => void {
    // The promise executor runs synchronously, so `release` is assigned before the returned
    // function can be called.
    let release!: () => void;
    this.lookupGate = new Promise<void>((r) => (release = r));
    return () => {
      // The gate is removed before it is opened, so lookups that start from now on don't wait, and
      // those already waiting go on.
      this.lookupGate = null;
      release();
    };
  }

  async lookup(kind: ScanListKind, candidates: string[]): Promise<ScanLine | null> {
    if (this.lookupGate) await this.lookupGate;
    await Promise.resolve();
    // Each candidate is tried whole and without its last character: '12345' finds a product stored
    // as '12345' or as '1234'. When several products match, the one added first wins, whatever the
    // order of the candidates.
    const forms = candidates.flatMap((c) => [c, c.slice(0, -1)]);
    const product = this.products.find((p) => forms.includes(p.barcode));
    if (!product) {
      this.notFound.push(candidates);
      this.core.showAlert(
        'ERROR!',
        'Unable to get Product info for barcode: ' + JSON.stringify(candidates),
        'OK',
      );
      return null;
    }
    const list = (this.core as any)[kind.list] as ScanLine[];
    // One above the highest id in the list, with non-numeric ids counting as 0: an empty list
    // gives 1, and ids 2 and 7 give 8. Counting the lines instead could repeat an id after a
    // deletion.
    const id = list.reduce((max, line) => Math.max(max, Number(line.id) || 0), 0) + 1;
    const f = kind.fields;
    const line: ScanLine = { id, barcode: product.barcode };
    if (kind.scannedCode === 'barcodeFull') line['barcodeFull'] = product.barcode;
    Object.assign(line, {
      productCode: product.productCode,
      description: product.description,
      size: product.size,
    });
    if (kind.name === 'labels') line['sellingPrice'] = product.sellingPrice;
    Object.assign(line, {
      stockOnHandPOS: product.stockOnHandPOS,
      [f.quantity]: 0,
      currentSelection: false,
      [f.saved]: false,
      [f.sent]: false,
      [f.error]: false,
    });
    // New lines go to the front, so the latest scan is at index 0. The list is changed in place,
    // and the caller gets the same object that the list holds.
    list.unshift(line);
    return line;
  }

  upload(
    fileType: FileTypes,
    payload: string,
    misc: string,
    topic: string,
    fileDescription?: string,
    journal?: { kind: ScanListKind; lines: readonly ScanLine[] },
  ): Promise<{ reply: unknown; storedAsSent?: boolean }> {
    // Recorded at once, before any reply, so a test can inspect an upload that is still waiting.
    this.uploads.push({ fileType, payload, misc, topic, fileDescription });
    let queue = this.waiting.get(topic);
    if (!queue) {
      queue = [];
      this.waiting.set(topic, queue);
    }
    // A confirmed upload's lines are ended by the list's own ender, as the app's record does.
    return new Promise((resolve) =>
      queue!.push((reply) => {
        // Without journal data, or with a reply that the kind doesn't count as a confirmation, the
        // caller gets the bare reply and the lines stay untouched. Otherwise the promise settles
        // only after the ender has finished, and a failure there is reported as `storedAsSent:
        // false` instead of a rejection.
        if (!journal || !journal.kind.confirms(reply)) return resolve({ reply });
        const { kind, lines } = journal;
        scanListEnder(this.core, this.listWrites, kind)
          .end(lines.map((line) => scanLineKey(kind, line)))
          .then(
            () => resolve({ reply }),
            () => resolve({ reply, storedAsSent: false }),
          );
      }),
    );
  }

  async finishLeftovers(): Promise<void> {}

  /** The agent link's outcome of the oldest unanswered upload on the topic (the link serves in order). */
  reply(topic: string, outcome: unknown): void {
    // Takes one waiting upload off the queue, so two uploads on a topic need two replies. With
    // none waiting, the outcome is still published.
    this.waiting.get(topic)?.shift()?.(outcome);
    this.events.publish(topic, outcome);
  }

  async journal(
    kind: ScanListKind,
    storeCode: string,
    misc: string,
    lines: ScanLine[],
    fileDescription?: string,
  ): Promise<JournalOutcome> {
    // A promise that never settles: the caller stays suspended at its await, as code does when the
    // app is killed.
    if (this.killBeforeJournal) return new Promise<JournalOutcome>(() => undefined);
    const f = kind.fields;
    const deviceName =
      this.core.getSetting('settings_deviceName') + (fileDescription ? '_' + fileDescription : '');
    for (const line of lines) {
      await Promise.resolve();
      // Read anew for every line, because the list may have been replaced during the await above.
      const list = (this.core as any)[kind.list] as ScanLine[];
      const same = list.find((l) => l.id === line.id);
      // The line passed in may be a copy of the one in the list. Both are then marked, so the
      // screen's list and the caller's lines agree.
      const targets = same && same !== line ? [line, same] : [line];
      if (this.failingIds.has(line.id)) {
        // A failing line gets no row and keeps its quantity.
        for (const t of targets) t[f.error] = true;
        continue;
      }
      const codes = Array.isArray(line['barcodeList']) ? line['barcodeList'] : [];
      this.rows.push({
        StoreCode: storeCode,
        DeviceName: deviceName,
        FileTypeEnum: kind.fileType,
        MiscFileInfo:
          kind.scannedCode === 'barcodeList' ? misc + ': barcodeList: ' + codes.join('|') : misc,
        Barcode: String(line[f.journalBarcode]),
        Quantity: line[f.quantity] === '' || line[f.quantity] === undefined ? 0 : line[f.quantity],
        Uploaded: true,
      });
      for (const t of targets) {
        // Cleared only after the row above has taken the quantity; the other order would journal
        // 0.
        t[f.quantity] = '';
        t[f.error] = false;
        t[f.sent] = true;
      }
    }
    // Lines that succeeded had their error mark cleared above, so a mark left from an earlier
    // attempt isn't counted.
    const failed = lines.filter((l) => l[f.error] === true).length;
    // A null tells the caller that there is no alert to wait for; otherwise the promise is open
    // until `acknowledge()`.
    const acknowledged = this.alertCanShow
      ? new Promise<void>((resolve) => this.pendingAck.push(resolve))
      : null;
    return { failed, stopped: false, acknowledged };
  }

  /** The user closes the journal's result alert. */
  acknowledge(): void {
    // `splice(0)` empties the array while handing over its resolvers, so a second call finds
    // nothing to resolve.
    for (const resolve of this.pendingAck.splice(0)) resolve();
  }

  checkDatabase(): void {
    this.databaseChecks++;
    this.core.hasDatabase = true;
  }

  startSync(): void {
    this.syncs++;
  }
}
