import { TestBed } from '@angular/core/testing';

import { APP_CONFIG, AppConfig } from '../config/app-config';
import { WebCryptoPort } from '../../platform/browser/web-crypto';
import { CRYPTO } from '../../platform/crypto';
import { FTP_CLIENT_FACTORY } from '../../platform/ftp-client';
import { HTTP_CLIENT } from '../../platform/http-client';
import { FakeFtpClientFactory, FakeHttpClient } from '../../platform/testing';
import { FILE_STORE } from '../../platform/file-store';
import { SQLITE_ENGINE } from '../../platform/sqlite';
import { TCP_SOCKET_FACTORY } from '../../platform/tcp-socket';
import { MemoryFileStore } from '../../platform/testing/memory-file-store';
import { ConnectToOstrelTCPService } from '../services/connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../services/connectToOstrel/testing/fake-agent';
import { createCore, CoreTestBed } from '../services/core/testing/core-test-bed';
import { SqlworkerService } from '../services/SQLWorker/sqlworker.service';
import { FailingEngine, UPLOADS_DB } from '../services/SQLWorker/testing/sqlworker-test-bed';
import { UNCONFIRMED_UPLOADS_FILE } from '../services/Sync/confirmed-work';
import { UploadSender } from '../services/Sync/upload-sender';

const KEY = 'DemoCorlinkKey16';
export const CRASH_NOW = new Date(2026, 11, 28, 9, 15, 30);

/** What outlives a kill of the app: the store's agent, the files, the databases and the settings. */
export interface World {
  agent: FakeAgent;
  files: MemoryFileStore;
  engine: FailingEngine;
  settings: Record<string, string>;
}

/** A device signed in to store 0042 with the given settings and list files. */
export function newWorld(
  settings: Record<string, string> = {},
  files: Record<string, string> = {},
): World {
  const store = new MemoryFileStore();
  for (const [name, text] of Object.entries(files))
    store.folders.data.set(name, new TextEncoder().encode(text));
  return {
    agent: new FakeAgent(KEY, '0042', () => CRASH_NOW),
    files: store,
    engine: new FailingEngine(),
    settings: {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
      ...settings,
    },
  };
}

/** A start of the app on what the world holds: the records an earlier run left are driven first. */
export async function startOn(world: World, providers: unknown[] = []): Promise<CoreTestBed> {
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  const bed = await createCore(world.settings, [
    { provide: FILE_STORE, useValue: world.files },
    { provide: SQLITE_ENGINE, useValue: world.engine },
    { provide: TCP_SOCKET_FACTORY, useValue: world.agent.factory },
    { provide: CRYPTO, useValue: new WebCryptoPort() },
    { provide: APP_CONFIG, useValue: config },
    ...providers,
  ]);
  const link = TestBed.inject(ConnectToOstrelTCPService);
  link.now = () => CRASH_NOW;
  link.settleMs = 5;
  link.chunkGapMs = 0;
  await TestBed.inject(SqlworkerService).InitDB();
  await TestBed.inject(UploadSender).whenReady();
  return { ...bed, files: world.files };
}

/** FTP and the web services faked, for starts that must not reach either. */
export function noNetwork(): unknown[] {
  return [
    { provide: FTP_CLIENT_FACTORY, useValue: new FakeFtpClientFactory() },
    { provide: HTTP_CLIENT, useValue: new FakeHttpClient() },
  ];
}

/** The entries of the record of filed work as they are on disk (none when there is no file). */
export async function recordsOnDisk<T = unknown>(world: World): Promise<T[]> {
  return (await world.files.exists('data', UNCONFIRMED_UPLOADS_FILE))
    ? JSON.parse(await world.files.read('data', UNCONFIRMED_UPLOADS_FILE))
    : [];
}

/** The kill: only what reached storage is there at the next start (the settings are kept whole). */
export function kill(world: World, bed: CoreTestBed): void {
  world.agent.onCommand = null;
  world.engine.failWhen = () => false;
  world.files = world.files.crash();
  world.settings = Object.fromEntries(bed.kv.data);
}

/** How the app dies once the agent has the confirmation it waited for. */
export type Death = (world: World) => void;

/**
 * The moments after the store confirmed: the record of the confirmed work is the first write, the
 * list files the record ends follow, then the journal's transaction, then the record's removal.
 */
export const DEATHS: readonly [string, Death][] = [
  ['before the record is written', (w) => w.files.holdWritesAfter(0)],
  ['after the record, before the rows are ended', (w) => w.files.holdWritesAfter(1)],
  [
    'after the rows are ended, before the journal commits',
    (w) => (w.engine.failWhen = (sql) => /^INSERT INTO Tallyra_Journaled_Records/.test(sql.trim())),
  ],
  [
    'after the journal, before the record is removed',
    (w) =>
      (w.engine.failWhen = (sql) => {
        // the journal's transaction commits; nothing written after it reaches storage
        if (/^INSERT INTO Tallyra_Journaled_Records/.test(sql.trim())) w.files.holdWritesAfter(0);
        return false;
      }),
  ],
  ['with every file write failing from the confirmation on', (w) => (w.files.failWrites = true)],
];

/** Kills the app at the `nth` confirmation the agent receives (counted from 1). */
export function dieAtConfirmation(world: World, death: Death, nth = 1): void {
  let seen = 0;
  world.agent.onCommand = (m) => {
    if (m.word.startsWith('CONFIRM_') && ++seen === nth) death(world);
    return undefined;
  };
}

/** The rows of a table of the uploads database. */
export async function uploadsRows<T>(world: World, sql: string): Promise<T[]> {
  const db = await world.engine.inner.open(UPLOADS_DB);
  try {
    return (await db.all(sql)) as T[];
  } catch {
    return [];
  } finally {
    await db.close();
  }
}

/** The records of confirmed work still on storage. */
export async function recordsLeft(world: World): Promise<unknown[]> {
  if (!(await world.files.exists('data', UNCONFIRMED_UPLOADS_FILE))) return [];
  const list = JSON.parse(await world.files.read('data', UNCONFIRMED_UPLOADS_FILE));
  return list.filter((e: { state?: string }) => e.state === 'confirmed');
}

/** The rows of a list file, none when it is missing. */
export async function listFile<T = Record<string, unknown>>(
  world: World,
  name: string,
): Promise<T[]> {
  if (!(await world.files.exists('data', name))) return [];
  const text = await world.files.read('data', name);
  return text.trim() ? (JSON.parse(text) as T[]) : [];
}
