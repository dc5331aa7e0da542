/*
 * Builds a sync service on in-memory stores, with fakes in place of the agent link, the upload
 * sender and the web service. The fakes record what they are handed, and a test plays the agent by
 * publishing answers on the bed's events, for example a text made by syncReply, and then calling
 * flush. createSyncBed has to run before an upload is sent, because it gives the sender the events
 * and the confirmed work it depends on. Handing the engine and stores of one bed to the next keeps
 * their data across a simulated restart.
 */
import { TestBed } from '@angular/core/testing';

import { SQLITE_ENGINE, SqlDatabase, SqliteEngine } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { createCore, CoreTestBed, settle } from '../core/testing/core-test-bed';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { FILE_STORE } from '../../../platform/file-store';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { WebService } from '../WebService/web.service';
import { Events } from '../events/events.service';
import {
  AGENT_LINK,
  AgentLinkPort,
  SentUpload,
  UPLOAD_SENDER,
  UploadSenderPort,
} from './sync-ports';
import { SyncService } from './sync.service';
import { ConfirmedWork } from './confirmed-work';
import type { UploadOptions } from './upload-sender';

/** The agent link as the sync sees it: requests are recorded, answers published by the test. */
export class FakeAgentLink implements AgentLinkPort {
  readonly sent: { payload: string; command: number; barcode: string; topic: string }[] = [];
  credentials = { user: 'agent', pass: 'secret' };
  /**
   * Unset by default, which the port allows; a test assigns it to control when the link counts as
   * idle.
   */
  whenIdle?: () => Promise<void>;
  sendMessageToOstrel(payload: string, command: number, barcode: string, topic: string): void {
    this.sent.push({ payload, command, barcode, topic });
  }
  async decryptUserCred(): Promise<{ user: string; pass: string }> {
    return this.credentials;
  }
}

/** Records each upload; its outcome is the next publication on its reply topic (false: refused). */
export class FakeUploadSender implements UploadSenderPort {
  readonly sent: { fileType: number; payload: string; misc: string; topic: string }[] = [];
  events: Events | null = null;
  /** The app's confirmed-work records: a confirmed send's ends and journal go through them. */
  work: ConfirmedWork | null = null;
  private sends = 0;
  doUploadFile(
    fileType: number,
    payload: string,
    misc: string,
    topic: string,
    _fileDescription?: string,
    options: UploadOptions = {},
  ): Promise<SentUpload> {
    this.sent.push({ fileType, payload, misc, topic });
    // Ids run fake-1, fake-2 and so on, and start again with each new sender.
    const id = `fake-${++this.sends}`;
    // The promise stays pending until something is published on the topic, so a test must publish
    // an answer for each upload it awaits.
    return new Promise((resolve) => {
      const sub = this.events!.subscribe(topic, async (answer) => {
        // Unsubscribing before the awaited work keeps a later publication on the same topic from
        // settling this send again.
        sub.unsubscribe();
        // Just the exact value false refuses; an undefined answer still confirms. Without
        // confirmed work set, nothing is journaled.
        if (answer === false || !this.work) return resolve({ confirmed: answer !== false });
        // Awaited before resolving, so the caller sees the journal's outcome. A line without its
        // own misc takes the one of the call.
        const done = await this.work.confirmed(id, {
          ends: options.ends,
          journal: (options.journal ?? []).map((line) => ({
            storeCode: line.storeCode ?? '',
            deviceName: options.journalDeviceName ?? '',
            fileType,
            misc: line.misc ?? misc,
            barcode: line.barcode,
            quantity: line.quantity,
            uploaded: true,
          })),
        });
        resolve({ confirmed: true, journalErrors: done.journalErrors });
      });
    });
  }
}

export class FakeWebService {
  readonly reports: string[] = [];
  refuse = new Set<string>();
  async sendErrorReport(record: string): Promise<{ success: boolean }> {
    // Recorded before the refusal check, so refused reports are listed as well and repeated
    // attempts can be counted.
    this.reports.push(record);
    if (this.refuse.has(record)) throw new Error('refused');
    return { success: true };
  }
}

export interface SyncBed extends CoreTestBed {
  sync: SyncService;
  engine: SqliteEngine;
  link: FakeAgentLink;
  sender: FakeUploadSender;
  web: FakeWebService;
}

export interface SyncBedOptions {
  seed?: Record<string, string>;
  engine?: SqliteEngine;
  kv?: MemoryKeyValueStore;
  files?: MemoryFileStore;
  extraProviders?: any[];
}

/** A sync service over in-memory platform doubles. Pass the engine and stores of an earlier bed to "restart". */
export async function createSyncBed(o: SyncBedOptions = {}): Promise<SyncBed> {
  const engine = o.engine ?? new MemorySqliteEngine();
  const link = new FakeAgentLink();
  const sender = new FakeUploadSender();
  const web = new FakeWebService();
  // For a token provided twice the last entry wins, so extraProviders can replace a fake, and the
  // stores added after them take precedence in turn.
  const providers: any[] = [
    { provide: SQLITE_ENGINE, useValue: engine },
    { provide: AGENT_LINK, useValue: link },
    { provide: UPLOAD_SENDER, useValue: sender },
    { provide: WebService, useValue: web },
    ...(o.extraProviders ?? []),
  ];
  if (o.kv) providers.push({ provide: KEY_VALUE_STORE, useValue: o.kv });
  if (o.files) providers.push({ provide: FILE_STORE, useValue: o.files });
  const seed = {
    settings_SyncEnabled: 'true',
    settings_SyncGrouping: '300',
    SyncCount: '0',
    ...(o.seed ?? {}),
  };
  // With a store handed in, neither the defaults nor o.seed are written, so the values of the
  // earlier run stay as they were.
  const bed = await createCore(o.kv ? {} : seed, providers);
  // as start-up does: the switch and the batch size come from their keys
  bed.core.syncEnabled = bed.core.getSetting('settings_SyncEnabled') === 'true';
  // A missing, zero or non-numeric size falls back to 300.
  bed.core.syncGrouping = Number(bed.core.getSetting('settings_SyncGrouping')) || 300;
  const sync = TestBed.inject(SyncService);
  sender.events = bed.core.events;
  sender.work = TestBed.inject(ConfirmedWork);
  return {
    ...bed,
    kv: (o.kv ?? bed.kv) as MemoryKeyValueStore,
    files: (o.files ?? bed.files) as MemoryFileStore,
    sync,
    engine,
    link,
    sender,
    web,
  };
}

export async function withDb<T>(
  engine: SqliteEngine,
  name: string,
  f: (db: SqlDatabase) => Promise<T>,
): Promise<T> {
  const db = await engine.open(name);
  try {
    // The await is needed: without it the database would be closed while f is still using it. An
    // error from f passes on after the close.
    return await f(db);
  } finally {
    await db.close();
  }
}

/** A sync reply of change lines (uid, statement) with the header and a trailer naming the highest change. */
export function syncReply(lines: [number | string, string][], max?: number): string {
  const rows = [
    'UID|TableName|SyncText',
    ...lines.map(([uid, sql]) => `${uid}|Tallyra_Stock_Info_Master|${sql}`),
  ];
  // Without max the trailer takes the uid of the last line, not the largest, so lines belong in
  // ascending order. Uids 7 and 9 give MaxUID=9 and four elements: with a batch size of 300 both
  // lines apply, with 3 the batch is full and just 7 does.
  rows.push(`0|Trailer|MaxUID=${max ?? lines[lines.length - 1]?.[0] ?? 0}`);
  return rows.join('[EOL]') + '[EOL][SYNC_TALLYRA_DATA]';
}

/** Lets the asynchronous steps of the service run. */
export async function flush(): Promise<void> {
  // A fixed number of rounds, not a wait for a condition: longer chains of steps need another
  // call.
  for (let i = 0; i < 5; i++) {
    await settle(20);
    await new Promise((r) => setTimeout(r, 0));
  }
}
