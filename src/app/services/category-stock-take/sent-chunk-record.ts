import { inject, Injectable } from '@angular/core';

import {
  ConnectToOstrelTCPService,
  StockTakeChunkRecorder,
} from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import type { RowKey } from '../Sync/confirmed-work-types';
import { textIdentity } from './text-identity';

/** Beside the saved take: which of its rows the store confirmed, and a chunk filed but not confirmed. */
export const SENT_CHUNKS_FILE = 'CategoryStockTakeSentChunks.txt';

/** A chunk the agent filed whose confirmation was not answered: its text and the agent's reply. */
export interface FiledChunk {
  chunk: string;
  reply: string;
}

interface RecordData {
  confirmed: string[];
  filed: FiledChunk | null;
}

/** What the last chunk of a take starts once filed and once confirmed. */
export interface LastChunkSteps {
  filed(reply: string): Promise<void>;
  confirmed(): Promise<void>;
}

/** What identifies a sent row: its product, counts and scanned codes. */
export function sentRowKey(row: object): string {
  const r = row as Record<string, unknown>;
  return JSON.stringify([
    r['productCode'],
    r['stockOnHandShopStoreRoom'],
    r['stockOnHandShopFloor'],
    r['barcodeListShopStoreRoom'],
    r['barcodeListShopFloor'],
  ]);
}

function readRecord(text: string): RecordData {
  const data = JSON.parse(text) as Partial<RecordData> | null;
  const filed = data?.filed;
  return {
    confirmed: Array.isArray(data?.confirmed)
      ? data.confirmed.filter((k): k is string => typeof k === 'string')
      : [],
    filed:
      filed && typeof filed.chunk === 'string' && typeof filed.reply === 'string'
        ? { chunk: filed.chunk, reply: filed.reply }
        : null,
  };
}

/**
 * The chunks of a category stock take that the store has: the rows of every confirmed chunk, and
 * the agent's reply to a chunk it filed whose confirmation was lost. The link reports each chunk
 * as it goes; every change is on disk before the link goes on, so a SAVE FILE after a failure, a
 * reload or a crash sends only what the store has not confirmed, and a filed chunk is only
 * confirmed again, never filed twice.
 */
@Injectable({ providedIn: 'root' })
export class SentChunkRecord implements StockTakeChunkRecorder {
  private readonly core = inject(CoreService);
  private data: RecordData = { confirmed: [], filed: null };
  /** The rows of each chunk of the send in flight, by chunk text. */
  private inFlight = new Map<string, string[]>();
  private writes: Promise<unknown> = Promise.resolve();
  /** The last chunk of the send in flight, and the steps its filing and confirmation start. */
  private lastChunk: string | null = null;
  private lastSteps: LastChunkSteps | null = null;

  constructor() {
    const link = inject(ConnectToOstrelTCPService, { optional: true }) as {
      stockTakeChunkRecorder?: StockTakeChunkRecorder | null;
    } | null;
    if (link && 'stockTakeChunkRecorder' in link) link.stockTakeChunkRecorder = this;
  }

  /** Reads the record from its file (a missing or unreadable file holds nothing). */
  async load(): Promise<void> {
    await this.writes;
    try {
      const folder = this.core.getFilePath();
      this.data = (await this.core.file.exists(folder, SENT_CHUNKS_FILE))
        ? readRecord(await this.core.file.read(folder, SENT_CHUNKS_FILE))
        : { confirmed: [], filed: null };
    } catch (error) {
      console.error('The sent stock-take chunks could not be read', error);
      this.data = { confirmed: [], filed: null };
    }
  }

  /** The keys of the rows the store confirmed. */
  confirmedKeys(): Set<string> {
    return new Set(this.data.confirmed);
  }

  /** The chunk the agent filed without its confirmation answered, if any. */
  filed(): FiledChunk | null {
    return this.data.filed;
  }

  /**
   * The chunks about to go, each with the keys of its rows, and what the last one's filing and
   * confirmation start: the record of the confirmed take is held with the agent's reply before the
   * last confirmation goes, and written (then driven) once it came back, in place of this record's
   * own write.
   */
  expect(chunks: readonly { text: string; keys: string[] }[], last?: LastChunkSteps): void {
    this.inFlight = new Map(chunks.map((c) => [c.text, c.keys]));
    this.lastChunk = chunks.at(-1)?.text ?? null;
    this.lastSteps = last ?? null;
  }

  /** The agent filed the chunk: its reply is kept before the confirmation goes. */
  async chunkFiled(chunk: string, reply: string): Promise<void> {
    // rejects when not on disk: then the chunk's confirmation must not go
    await this.change({ ...this.data, filed: { chunk, reply } }, true);
    if (chunk === this.lastChunk) await this.lastSteps?.filed(reply);
  }

  /**
   * The store confirmed the chunk: its rows are kept as sent before the next chunk goes; the last
   * one's confirmation writes the record of the confirmed take instead, which ends these rows.
   */
  async chunkConfirmed(chunk: string): Promise<void> {
    const last = chunk === this.lastChunk ? this.lastSteps : null;
    if (last) {
      this.lastSteps = null;
      return last.confirmed();
    }
    const keys = this.inFlight.get(chunk) ?? [];
    const confirmed = [
      ...this.data.confirmed,
      ...keys.filter((k) => !this.data.confirmed.includes(k)),
    ];
    return this.change({ confirmed, filed: null });
  }

  /** A filed chunk that no longer matches what is to be sent is given up. */
  dropFiled(): Promise<void> {
    return this.data.filed ? this.change({ ...this.data, filed: null }) : Promise.resolve();
  }

  /**
   * The rows of a confirmed take leave the record (`key`: a row's key), and the filed chunk goes
   * when it is the take's (`chunk`: its text's identity). Idempotent.
   */
  async forgetSent(ends: readonly RowKey[]): Promise<void> {
    await this.load();
    const keys = new Set(
      ends
        .map((e) => e['key'])
        .filter((k) => k !== undefined)
        .map(String),
    );
    const chunks = new Set(
      ends
        .map((e) => e['chunk'])
        .filter((c) => c !== undefined)
        .map(String),
    );
    const filed = this.data.filed;
    const data: RecordData = {
      confirmed: this.data.confirmed.filter((k) => !keys.has(k)),
      filed: filed && chunks.has(textIdentity(filed.chunk)) ? null : filed,
    };
    if (data.confirmed.length === this.data.confirmed.length && data.filed === filed) return;
    this.data = data;
    const text = JSON.stringify(data);
    const run = this.writes.then(() =>
      this.core.file.write(this.core.getFilePath(), SENT_CHUNKS_FILE, text),
    );
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** The take ended or starts afresh: nothing of it is with the store any more. */
  clear(): Promise<void> {
    this.inFlight.clear();
    return this.change({ confirmed: [], filed: null });
  }

  private change(data: RecordData, mustWrite = false): Promise<void> {
    const before = this.data;
    this.data = data;
    const run = this.write(data);
    if (!mustWrite) return run.catch(() => undefined);
    return run.catch((error) => {
      this.data = before;
      throw error;
    });
  }

  /** Writes go one after the other; each resolves once its text is on disk (a failure is logged). */
  private write(data: RecordData): Promise<void> {
    const text = JSON.stringify(data);
    const run = this.writes.then(() =>
      this.core.file.write(this.core.getFilePath(), SENT_CHUNKS_FILE, text),
    );
    this.writes = run.catch((error) =>
      console.error('The sent stock-take chunks could not be written', error),
    );
    return run;
  }
}
