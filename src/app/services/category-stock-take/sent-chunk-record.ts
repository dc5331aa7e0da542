import { inject, Injectable } from '@angular/core';

import {
  ConnectToOstrelTCPService,
  StockTakeChunkRecorder,
} from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';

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

  /** The chunks about to go, each with the keys of its rows. */
  expect(chunks: readonly { text: string; keys: string[] }[]): void {
    this.inFlight = new Map(chunks.map((c) => [c.text, c.keys]));
  }

  /** The agent filed the chunk: its reply is kept before the confirmation goes. */
  chunkFiled(chunk: string, reply: string): Promise<void> {
    return this.change({ ...this.data, filed: { chunk, reply } });
  }

  /** The store confirmed the chunk: its rows are kept as sent before the next chunk goes. */
  chunkConfirmed(chunk: string): Promise<void> {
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

  /** The take ended or starts afresh: nothing of it is with the store any more. */
  clear(): Promise<void> {
    this.inFlight.clear();
    return this.change({ confirmed: [], filed: null });
  }

  private change(data: RecordData): Promise<void> {
    this.data = data;
    return this.write(data);
  }

  /** Writes go one after the other; each resolves once its text is on disk (a failure is logged). */
  private write(data: RecordData): Promise<void> {
    const text = JSON.stringify(data);
    const run = this.writes.then(async () => {
      try {
        await this.core.file.write(this.core.getFilePath(), SENT_CHUNKS_FILE, text);
      } catch (error) {
        console.error('The sent stock-take chunks could not be written', error);
      }
    });
    this.writes = run;
    return run;
  }
}
