import { inject, Injectable } from '@angular/core';
import { readQuickviewQueue, withQuickviewQueue } from '../SQLWorker/quickview-queue-file';

import { FILE_STORE } from '../../../platform/file-store';
import { SQLITE_ENGINE, SqlDatabase } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { newSyncHistoryEntry, SyncHistoryEntry } from '../core/core-types';
import { IMPORTED_STORE_SETTINGS, SETTINGS_KEYS } from '../core/settings-keys';
import { STORE_DATABASE_KEYS } from '../core/store-database';
import { StoreDataChanges } from '../core/store-data-changes';
import { LIST_FILES } from '../core/working-lists';
import { CorlinkCommands } from '../enums/enums';
import { Events } from '../events/events.service';
import { WebService } from '../WebService/web.service';
import { transformDateTime } from '../core/dates';
import { applySyncBatch, BatchStatement, readSyncPosition } from './sync-applier';
import { AGENT_LINK, SentUpload, UPLOAD_SENDER } from './sync-ports';
import {
  batchOf,
  parseChangeLine,
  splitSyncReply,
  SyncBatch,
  syncGroupingOf,
  syncRequestPayload,
  syncTotalOf,
  SYNC_WAIT_SETTING,
} from './sync-reply';
import { QueueEntry, queueEntryProblem, queuePayload } from './quickview-queue';
import {
  QUICKVIEW_QUEUE_END,
  queueEntryKey,
  queueEntryMatches,
} from '../SQLWorker/quickview-queue-ender';
import type { RowKey } from './confirmed-work-types';
import { queuedErrorReports, removeErrorReports } from '../connectToOstrel/error-report-file';

/** Topics of the sync cycle. */
export const SYNC_TOPICS = {
  /** Any publication (re)starts the one wait; when it ends, the reports are flushed and a pass starts. */
  doDownload: 'doDownload',
  /** Replies to the batch requests. */
  SyncTallyraData: 'SyncTallyraData',
  /** Answers to the uploads of the queue replay. */
  QuickViewUploads: 'QuickViewUploads',
  /** Published with true after each applied batch and at the end of every pass (true: success). */
  SyncPassEnded: 'SyncPassEnded',
} as const;

export { SYNC_WAIT_SETTING } from './sync-reply';

/**
 * Keeps the store database current: asks the agent for the changes after the last applied one,
 * batch by batch, applies them, replays the queued quick-view uploads and waits for the next pass.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly files = inject(FILE_STORE);
  private readonly link = inject(AGENT_LINK);
  private readonly sender = inject(UPLOAD_SENDER, { optional: true });
  private readonly web = inject(WebService, { optional: true });
  private readonly changes = inject(StoreDataChanges);

  shouldRedownloadSync = false;
  dataToSync: string[] = [];
  dataSyncCounter = 1;
  /** The wait between a publication of "doDownload" and the next flush-and-pass. */
  readonly timeout = 1000 * 60 * 5;
  errorList: string[] = [];

  /** Clock of the service (tests move it). */
  now: () => number = () => Date.now();

  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised whenever the store database is replaced; a reply asked for before that is not applied. */
  private databaseGeneration = 0;
  /** The store database as the batches of a pass apply to it (see `passDatabase`). */
  private heldDb: { name: string; generation: number; db: SqlDatabase } | null = null;
  /** The pass that runs, or ran last; a newer start takes its place. */
  private pass: Pass | null = null;
  /** The batch request with the link: its reply is the next one on the reply topic. */
  private inFlight: BatchRequest | null = null;
  /** The change number the next request starts after, as received. */
  private position = '0';
  private grouping = 300;
  /** Received batches, applied strictly one after the other. */
  private applying: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  /** The queue replay that runs, and whether another was asked for meanwhile. */
  private replaying: Promise<void> | null = null;
  private replayAgain = false;

  constructor() {
    this.events.subscribe(SYNC_TOPICS.doDownload, () => this.armWait());
    this.events.subscribe(SYNC_TOPICS.SyncTallyraData, (reply) => this.onReply(reply));
  }

  // ---- The cycle ------------------------------------------------------------------------------

  /** Length of the cycle's wait: the setting when it holds a positive number, else five minutes. */
  waitMilliseconds(): number {
    const n = Number(this.core.getSetting(SYNC_WAIT_SETTING));
    return Number.isFinite(n) && n > 0 ? n : this.timeout;
  }

  /** Whether a wait is pending. */
  get waitPending(): boolean {
    return this.waitTimer !== null;
  }

  /** One wait at a time: a publication while one is pending starts it again. */
  private armWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      void this.startErrorReporting(true);
    }, this.waitMilliseconds());
  }

  /** Stops the pending wait (the app is leaving the store's data). */
  cancelWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private setMenuColor(): void {
    this.core.setMenuColor();
  }

  /** The switch as the shared state holds it (start-up loads it; the settings screen moves it). */
  private syncEnabled(): boolean {
    return this.core.syncEnabled;
  }

  // ---- Error reports --------------------------------------------------------------------------

  /**
   * Posts the stored error reports one after the other, removes from the file those the web
   * service accepted (records added meanwhile stay), then starts a pass.
   */
  async startErrorReporting(shouldRedownload: boolean): Promise<void> {
    if (!this.flushing) {
      this.flushing = this.flushErrorReports().finally(() => (this.flushing = null));
    }
    await this.flushing;
    await this.doDownload(shouldRedownload);
  }

  private async flushErrorReports(): Promise<void> {
    const folder = this.core.getFilePath();
    this.errorList = await queuedErrorReports(this.files, folder);
    const sent: string[] = [];
    for (let i = 0; i < this.errorList.length; i++) {
      const record = this.errorList[i];
      if (record.trim() === '' || (await this.sendErrorReportToDeveloperWS(i))) sent.push(record);
    }
    try {
      // Removed by content, in the file's one chain: records the link appended meanwhile stay.
      await removeErrorReports(this.files, folder, sent);
    } catch (err) {
      console.error('The error-report file could not be rewritten', err);
    }
  }

  /** Posts record index of the flush in progress; true when the web service accepted it. */
  async sendErrorReportToDeveloperWS(index: number): Promise<boolean> {
    const record = this.errorList[index];
    if (!record || record.trim() === '') return false;
    if (!this.web) return false;
    try {
      await this.web.sendErrorReport(record);
      return true;
    } catch (err) {
      console.warn(`Error report ${index} could not be sent: ${(err as Error)?.message ?? err}`);
      return false;
    }
  }

  // ---- A pass ---------------------------------------------------------------------------------

  /** Starts a pass unless one runs, the settings screen is open, sync is off or a download runs. */
  async doDownload(shouldRedownload: boolean): Promise<void> {
    const core = this.core;
    if (
      core.syncIsRunning ||
      core.isInSettings ||
      !this.syncEnabled() ||
      core.downloadIsRunning ||
      !this.databaseIsForThisStore()
    ) {
      if (this.shouldRedownloadSync) this.events.publish(SYNC_TOPICS.doDownload, false);
      return;
    }
    core.syncIsRunning = true;
    this.setMenuColor();
    this.shouldRedownloadSync = shouldRedownload;
    core.newLastSyncDate = transformDateTime(this.now());
    const pass: Pass = {
      generation: this.databaseGeneration,
      ended: false,
      applied: false,
      totalRead: false,
      fullBatches: 0,
    };
    this.pass = pass;
    this.grouping = syncGroupingOf(core.syncGrouping);
    core.syncGrouping = this.grouping;
    // A batch of an earlier pass may still be committing, and its next request still be out:
    // this pass starts from what is committed, and never takes that request's reply for its own.
    await this.applying;
    if (this.inFlight) {
      await this.link.whenIdle?.();
      this.inFlight = null;
    }
    if (pass !== this.pass) return;
    pass.generation = this.databaseGeneration;
    try {
      await this.loadPosition();
    } catch (err) {
      console.error('The sync position could not be read', err);
      this.failPass(pass);
      return;
    }
    this.requestBatch(pass, this.position);
  }

  /**
   * Whether the live store database was installed for the store the settings name now. After a
   * store change that kept the file (the testing store) or a store code typed in the settings,
   * no pass runs until that store's database is installed. A database installed before its store
   * was recorded is taken to be the current store's.
   */
  private databaseIsForThisStore(): boolean {
    const store = this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode);
    const owner = this.core.getSetting(STORE_DATABASE_KEYS.storeCode);
    if (owner === '') {
      if (store !== '') this.core.setSetting(STORE_DATABASE_KEYS.storeCode, store);
      return true;
    }
    if (owner !== store) console.warn('The store database belongs to another store: no sync');
    return owner === store;
  }

  /** The position is the one the store database holds; the key follows it. */
  private async loadPosition(): Promise<void> {
    const name = this.core.getDBName();
    if (!(await this.engine.exists(name))) throw new Error('There is no store database');
    const db = await this.engine.open(name);
    let stored: string | null;
    try {
      stored = await readSyncPosition(db);
    } finally {
      await db.close();
    }
    // A database without its own position is fresh from a download: it starts at change 0, never
    // at the key, which may still hold the position of the database it replaced.
    const key = this.core.getSetting(SETTINGS_KEYS.lsSyncCount);
    this.position = stored ?? '0';
    if (this.position !== key) this.core.setSetting(SETTINGS_KEYS.lsSyncCount, this.position);
    this.core.syncCount = numberOrText(this.position);
  }

  private requestBatch(pass: Pass, position: string): void {
    const core = this.core;
    const t0 = this.now();
    core.syncDate0 = t0;
    core.syncDate1 = '';
    core.syncDate2 = '';
    core.syncDate3 = '';
    core.syncDownloadFinished = false;
    // The link measures the download time into this entry.
    const history: SyncHistoryEntry = {
      ...newSyncHistoryEntry(),
      time: t0,
      uid: numberOrText(position),
      batch: this.grouping,
    };
    core.thisSyncHist = history;
    this.inFlight = { pass, history };
    this.link.sendMessageToOstrel(
      syncRequestPayload(position, this.grouping),
      CorlinkCommands.SYNC_TALLYRA_DATA,
      '',
      SYNC_TOPICS.SyncTallyraData,
    );
  }

  /** Whether the pass may still write to the store database it started on. */
  private databaseStillFor(pass: Pass): boolean {
    return (
      pass.generation === this.databaseGeneration &&
      !this.core.downloadIsRunning &&
      this.databaseIsForThisStore()
    );
  }

  /** Runs a step once every batch received before it has been applied. */
  private afterApplied(step: () => Promise<void> | void): void {
    const run = this.applying.then(step);
    this.applying = run.catch((err) => console.error('A sync step failed', err));
  }

  private onReply(reply: unknown): void {
    const request = this.inFlight;
    if (!request) return;
    this.inFlight = null;
    const pass = request.pass;
    if (pass !== this.pass || pass.ended) return; // the pass was failed or replaced meanwhile
    if (reply === false || typeof reply !== 'string' || !this.databaseStillFor(pass)) {
      // A failed request, or the database was replaced while it was out: the batch already
      // received is still committed whole, then the pass ends.
      this.afterApplied(() => this.failPass(pass));
      return;
    }
    const received = this.receive(pass, reply, request.history);
    this.afterApplied(() => this.applyBatch(pass, received));
  }

  /**
   * Reads a reply as it arrives: the highest change number, the lines to apply, where they end.
   * The number is kept in memory; its key is written when the pass ends.
   */
  private receive(pass: Pass, reply: string, history: SyncHistoryEntry): ReceivedBatch {
    const core = this.core;
    const elements = splitSyncReply(reply);
    core.syncTotal = syncTotalOf(elements[elements.length - 1]);
    pass.totalRead = true;
    const at = this.now();
    core.syncDate2 = at;
    history.arrivalDuration = typeof core.syncDate1 === 'number' ? at - core.syncDate1 : 0;
    const batch = batchOf(elements, this.grouping);
    const statements: BatchStatement[] = [];
    batch.lines.forEach((line, i) => {
      const change = parseChangeLine(line);
      if (change) statements.push({ index: i + 1, uid: change.uid, statement: change.statement });
    });
    return { elements, batch, statements, history, receivedAt: at };
  }

  /**
   * Applies one received batch. The next batch is asked for as it starts: the request names the
   * change this batch ends at, which the reply already told. The position is kept only once the
   * batch is committed; a batch that fails leaves the position where the one before it ended, and
   * the batch fetched meanwhile is dropped.
   */
  private async applyBatch(pass: Pass, received: ReceivedBatch): Promise<void> {
    if (pass !== this.pass || pass.ended) return;
    if (!this.databaseStillFor(pass)) {
      this.failPass(pass);
      return;
    }
    const core = this.core;
    const { batch, statements } = received;
    const end = statements.length ? statements[statements.length - 1].uid : this.position;
    if (batch.full) this.requestBatch(pass, end);
    this.dataToSync = received.elements;
    this.dataSyncCounter = 1;
    if (statements.length) {
      try {
        await this.dealWithDataNew(statements, end);
        pass.applied = true;
      } catch (err) {
        console.error('The sync batch could not be applied', err);
        this.failPass(pass);
        return;
      }
    }
    this.dataSyncCounter = batch.lines.length + 1;
    if (pass !== this.pass || pass.ended) return; // a newer pass goes on from this commit
    if (!batch.full) {
      this.endPass(pass);
      return;
    }
    // The last-sync time and the history are kept in memory batch by batch and stored once, when
    // the pass ends: each write of a key rewrites the whole settings file.
    pass.fullBatches++;
    this.core.lastSyncFromServer = this.core.newLastSyncDate;
    const t3 = this.now();
    core.syncDate3 = t3;
    received.history.queryDuration = t3 - received.receivedAt;
    core.syncHistory.push(received.history);
  }

  /**
   * Applies the batch's statements and its position in one transaction. The position's key
   * follows when the pass ends: the database holds the position, and a pass starts from there.
   */
  private async dealWithDataNew(statements: BatchStatement[], position: string): Promise<void> {
    const db = await this.passDatabase();
    try {
      const result = await applySyncBatch(db, statements, position);
      this.changes.changed();
      for (const f of result.failed) {
        console.warn(`Sync statement ${f.index} failed: ${f.error} :: ${f.statement}`);
      }
    } catch (err) {
      this.releaseDatabase();
      throw err;
    }
    this.position = position;
    this.core.syncCount = numberOrText(position);
  }

  /**
   * The store database, kept open from one batch to the next until the pass ends: a batch then
   * finds the pages of the one before it in the connection's cache, and the file is not
   * checkpointed and opened again between two batches.
   */
  private async passDatabase(): Promise<SqlDatabase> {
    const held = this.heldDb;
    const name = this.core.getDBName();
    if (held && held.name === name && held.generation === this.databaseGeneration) return held.db;
    this.releaseDatabase();
    const db = await this.openStoreDatabase();
    this.heldDb = { name, generation: this.databaseGeneration, db };
    return db;
  }

  /**
   * Lets the pass's handle go. The write-ahead log is folded into the file and emptied first: the
   * file then rests whole on its own until the next pass, and a kill meanwhile leaves no log to
   * play back and check at the next start.
   */
  private releaseDatabase(): void {
    const held = this.heldDb;
    this.heldDb = null;
    if (!held) return;
    held.db
      .exec('PRAGMA wal_checkpoint(TRUNCATE)')
      .catch((err: unknown) => console.warn('The store database log was not folded in', err))
      .then(() => held.db.close())
      .catch((err: unknown) => console.warn('The store database did not close', err));
  }

  private async openStoreDatabase(): Promise<SqlDatabase> {
    const name = this.core.getDBName();
    if (!(await this.engine.exists(name))) throw new Error('There is no store database');
    return this.engine.open(name);
  }

  private stampLastSync(): void {
    const stamp = this.core.newLastSyncDate;
    this.core.setSetting(SETTINGS_KEYS.LastSyncDate, stamp);
    this.core.setSetting(SETTINGS_KEYS.LastOstrelDate, stamp);
    this.core.lastSyncFromServer = stamp;
  }

  /**
   * Stores what the pass changed, once: the position, the highest change number, the history and,
   * once a full batch went in, the last-sync time. Not after the database was replaced meanwhile:
   * the install has set those keys for the new one.
   */
  private storePassKeys(pass: Pass): void {
    if (pass.generation !== this.databaseGeneration) return;
    const core = this.core;
    if (pass.totalRead) core.setSetting(SETTINGS_KEYS.lsSyncTotal, String(core.syncTotal));
    if (pass.applied) core.setSetting(SETTINGS_KEYS.lsSyncCount, this.position);
    if (pass.fullBatches)
      core.setSetting(SETTINGS_KEYS.lsSyncHistory, JSON.stringify(core.syncHistory));
  }

  private endPass(pass: Pass): void {
    if (pass.ended) return;
    pass.ended = true;
    this.releaseDatabase();
    this.storePassKeys(pass);
    // not for a database replaced meanwhile: this pass did not bring that one up to date
    if (pass.generation === this.databaseGeneration) this.stampLastSync();
    this.core.syncIsRunning = false;
    this.setMenuColor();
    this.events.publish(SYNC_TOPICS.SyncPassEnded, true);
    void this.checkQuickviewUploads(0);
    void this.sender?.resumeHeld?.().catch((error) => console.error(error));
  }

  private failPass(pass: Pass): void {
    if (pass.ended) return;
    pass.ended = true;
    this.releaseDatabase();
    this.storePassKeys(pass);
    // the full batches applied before the failure count as synced
    if (pass.fullBatches && pass.generation === this.databaseGeneration) this.stampLastSync();
    this.core.syncIsRunning = false;
    this.setMenuColor();
    this.events.publish(SYNC_TOPICS.SyncPassEnded, false);
    this.events.publish(SYNC_TOPICS.doDownload, false);
  }

  /**
   * Resolves when no batch is being applied. The download calls this before it replaces the
   * store database, and `storeDatabaseReplaced` after.
   */
  whenApplied(): Promise<void> {
    return this.applying;
  }

  /** A new store database is in place: a reply still out is not applied to it. */
  storeDatabaseReplaced(): void {
    this.releaseDatabase();
    this.databaseGeneration++;
    this.changes.changed();
    this.position = '0';
  }

  // ---- Store settings -------------------------------------------------------------------------

  /** Copies the store's settings rows (names matched exactly) into their keys. */
  async getSettings(): Promise<void> {
    const name = this.core.getDBName();
    let db: SqlDatabase;
    try {
      if (!(await this.engine.exists(name))) return;
      db = await this.engine.open(name);
    } catch (err) {
      console.error('The store database could not be opened for its settings', err);
      return this.closeDB();
    }
    try {
      const rows = await db.all<{ SettingName: unknown; SettingValue: unknown }>(
        'SELECT SettingName, SettingValue FROM Tallyra_Settings',
      );
      for (const row of rows) {
        const match = IMPORTED_STORE_SETTINGS.find((s) => s.settingName === row.SettingName);
        if (match)
          this.core.setSetting(
            match.key,
            row.SettingValue === null ? '' : String(row.SettingValue),
          );
      }
      this.core.printSettings();
    } catch (err) {
      console.error('The store settings could not be read', err);
    } finally {
      await db.close();
    }
  }

  /** Opens and closes both databases, then imports the settings again; used when the import could not open. */
  async closeDB(): Promise<void> {
    try {
      for (const name of [this.core.getDBName(), this.core.getDBUploadsName()]) {
        const db = await this.engine.open(name);
        await db.close();
      }
    } catch {
      return;
    }
    await this.getSettings();
  }

  // ---- Quick-view upload queue ----------------------------------------------------------------

  /** Sends the upload message of one piece of work (the upload message builder); its outcome. */
  doUploadFile(
    fileType: number,
    payload: string,
    misc: string,
    topic: string,
    fileDescription = '',
  ): Promise<SentUpload> {
    if (!this.sender) {
      console.error('No upload sender is available');
      return Promise.resolve({ confirmed: false });
    }
    return this.sender.doUploadFile(fileType, payload, misc, topic, fileDescription);
  }

  private readQueue(): Promise<QueueEntry[]> {
    return readQuickviewQueue(
      this.files,
      this.core.getFilePath(),
      LIST_FILES.quickviewUploadsDataList,
    );
  }

  /**
   * Applies a change to the entry `key` names (read at index) on the list as it is in the file now,
   * and writes it back; an entry that is no longer there is left alone.
   */
  private updateQueueEntry(key: RowKey, change: (entry: QueueEntry) => void): Promise<void> {
    return withQuickviewQueue(async () => {
      const list = await this.readQueue();
      const entry = list.find((e, i) => queueEntryMatches(e, i, key));
      if (entry) change(entry);
      await this.files.write(
        this.core.getFilePath(),
        LIST_FILES.quickviewUploadsDataList,
        JSON.stringify(list),
      );
      this.core.quickviewUploadsDataArray = list;
    });
  }

  /**
   * Replays the queue from index on: each pending entry is sent and its own outcome awaited before
   * the next one goes; a refused or unanswered upload ends the replay with the entry still pending.
   * A replay asked for while one runs runs once more after it, from the first entry. The end
   * re-arms the cycle.
   */
  checkQuickviewUploads(index: number): Promise<void> {
    if (this.replaying) {
      this.replayAgain = true;
      return this.replaying;
    }
    this.replaying = (async () => {
      let from = index;
      do {
        this.replayAgain = false;
        try {
          await this.replayFrom(from);
        } catch (err) {
          console.error('The quick-view upload queue could not be replayed', err);
        }
        from = 0;
      } while (this.replayAgain);
    })().finally(() => {
      this.replaying = null;
      this.shouldRedownloadSync = true;
      this.events.publish(SYNC_TOPICS.doDownload, true);
    });
    return this.replaying;
  }

  private async replayFrom(index: number): Promise<void> {
    let i = index;
    for (;;) {
      const list = await this.readQueue();
      this.core.quickviewUploadsDataArray = list;
      while (i < list.length && list[i].savedUploadFile === true) i++;
      if (i >= list.length) return;
      const sent = await this.storeQuickviewUpload(i, list[i]);
      if (!sent.confirmed) return;
      if (!(await this.storeQuickView(i, list[i], sent.journaled))) return;
      i++;
    }
  }

  /**
   * Sends entry index through the agent link. Once the agent confirmed it, the entry is marked sent
   * and its journal row written through the upload's record (also after a kill, so it never goes
   * twice); an entry that fails its checks is sent but not journaled.
   */
  async storeQuickviewUpload(
    index: number,
    entry: QueueEntry,
  ): Promise<{ confirmed: boolean; journaled: boolean }> {
    if (!this.sender) {
      console.error('No upload sender is available');
      return { confirmed: false, journaled: false };
    }
    const deviceName = this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName);
    const problem = queueEntryProblem(entry, deviceName);
    const quantity = Number(entry.Quantity);
    const outcome = await this.sender.doUploadFile(
      Number(entry.FileTypeEnum),
      queuePayload(entry.Barcode),
      String(entry.MiscFileInfo ?? ''),
      SYNC_TOPICS.QuickViewUploads,
      '',
      {
        ends: [{ list: QUICKVIEW_QUEUE_END, rows: [queueEntryKey(index, entry)] }],
        journal: problem
          ? []
          : [
              {
                barcode: String(entry.Barcode),
                quantity: Number.isFinite(quantity) ? quantity : 0,
                storeCode: String(entry.StoreCode),
              },
            ],
        journalDeviceName: entry.DeviceName ? String(entry.DeviceName) : deviceName,
      },
    );
    if (!outcome.confirmed) console.warn(`Queued upload ${index} was not confirmed`);
    else if (problem) console.warn(`Queued upload ${index} not journaled: ${problem}`);
    const journaled = outcome.confirmed && !problem && !(outcome.journalErrors ?? 0);
    return { confirmed: outcome.confirmed, journaled };
  }

  /**
   * The agent confirmed entry index (its record has marked it sent): the entry takes the device
   * name it was journaled with, and a failed check or journal row is marked on it.
   */
  async storeQuickView(index: number, entry: QueueEntry, journaled: boolean): Promise<boolean> {
    const deviceName = this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName);
    try {
      await this.updateQueueEntry(queueEntryKey(index, entry), (e) => {
        if (!e.DeviceName) e.DeviceName = deviceName;
        if (!e.MiscFileInfo) e.MiscFileInfo = '';
        e.savedUploadFile = true;
        e.savedErrorUploadFile = !journaled;
        if (journaled) e.Quantity = '';
      });
    } catch (err) {
      console.error('The upload queue could not be written', err);
      return false;
    }
    return true;
  }
}

/** One pass: the database it started on, whether it has ended (or failed), and what it changed. */
interface Pass {
  generation: number;
  ended: boolean;
  /** A batch was committed. */
  applied: boolean;
  /** A reply named the highest change number. */
  totalRead: boolean;
  /** Full batches applied (each added a history entry). */
  fullBatches: number;
}

/** A batch request with the link, and the history entry that measures it. */
interface BatchRequest {
  pass: Pass;
  history: SyncHistoryEntry;
}

interface ReceivedBatch {
  elements: string[];
  batch: SyncBatch;
  statements: BatchStatement[];
  history: SyncHistoryEntry;
  receivedAt: number;
}

function numberOrText(text: string): number {
  const n = Number(text);
  return (Number.isFinite(n) && text.trim() !== '' ? n : text) as number;
}
