/*
 * Builds a test bed for the side-menu stock take: a SQL worker bed filled with the fixture store
 * database, with fakes for the agent link and the scanner. An upload goes no further than the fake
 * link's `sent` list until the test calls `reply`, which feeds the chunk recorder and publishes
 * the outcome on the upload's topic. Tests create the bed first, then take a screen through its
 * entry steps with `enterScreen`.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/settle';
import { CategoryStockTakeRow } from '../../SQLWorker/category-stock-take-row';

import { SCANNER } from '../../../../platform/scanner';
import { FakeScanner } from '../../../../platform/testing/fake-scanner';

import {
  ConnectToOstrelTCPService,
  StockTakeChunkRecorder,
} from '../../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreSqlWorkerService } from '../../CoreSqlWorker/core-sql-worker.service';
import { CategoryStockTakeQueries } from '../../SQLWorker/category-stock-take-queries';
import {
  createSqlworker,
  SqlworkerTestBed,
  STORE_DB,
} from '../../SQLWorker/testing/sqlworker-test-bed';
import { CategoryStockTakeState } from '../category-stock-take-state.service';
import { CategoryStockTakeInMemoryScreen } from '../in-memory-screen.service';
import { CategoryStockTakeOptScreen } from '../opt-screen.service';
import { CategoryStockTakeOpt2Screen } from '../opt2-screen.service';
import { FIXTURE_END_OF_DAY, STOCK_TAKE_DATA, STOCK_TAKE_SCHEMA } from './stock-take-fixture';

/** The agent link as the submission uses it: records each chunked upload and answers it on demand. */
export class FakeChunkLink {
  readonly sent: { chunks: string[]; index: number; topic: string }[] = [];
  /**
   * While this is null, `reply` skips filing and confirming but still publishes its outcome.
   */
  stockTakeChunkRecorder: StockTakeChunkRecorder | null = null;
  /**
   * Takes a function because the link has to exist before the bed it is provided to.
   */
  constructor(private readonly bed: () => SqlworkerTestBed) {}
  doUploadStockTakeChunks(chunks: string[], index: number, topic: string): void {
    this.sent.push({ chunks, index, topic });
  }
  /**
   * The reply to the last upload, as the link gives it: each chunk before `failAt` filed and
   * confirmed, then false at `failAt` (after the agent filed it when `filedThenLost`), else the
   * last confirmation's text.
   */
  async reply(failAt?: number, filedThenLost = false): Promise<void> {
    // Needs an earlier upload: with `sent` empty, the next use of `last` throws.
    const last = this.sent.at(-1)!;
    const rec = this.stockTakeChunkRecorder;
    const end = failAt ?? last.chunks.length;
    // Starts at the upload's own index, so a resumed upload leaves earlier chunks alone. With
    // three chunks, index 0 and `failAt` 1, only chunk 0 is filed and confirmed, the index becomes
    // 1 and false is published.
    for (let i = last.index; i < end; i++) {
      await rec?.chunkFiled(last.chunks[i], `FILED-${i}`);
      await rec?.chunkConfirmed(last.chunks[i]);
    }
    if (failAt !== undefined && filedThenLost)
      await rec?.chunkFiled(last.chunks[failAt], `FILED-${failAt}`);
    // Set before the publish, so a subscriber that reads it sees the new position: the failed
    // chunk, or on success the last one (2 of three chunks).
    this.bed().core.catStockChunksIndex = failAt ?? last.chunks.length - 1;
    this.bed().events.publish(last.topic, failAt === undefined ? 'OK[EOL]' : false);
  }
  /**
   * These messages are only recorded; `reply` does not answer them.
   */
  readonly files: { message: string; command: unknown; topic: string }[] = [];
  sendMessageToOstrel(message: string, command: unknown, _barcode: string, topic: string): void {
    this.files.push({ message, command, topic });
  }
}

export interface Opt2Bed extends SqlworkerTestBed {
  screen: CategoryStockTakeOpt2Screen;
  state: CategoryStockTakeState;
  queries: CategoryStockTakeQueries;
  link: FakeChunkLink;
  scanner: FakeScanner;
}

/** The side-menu screen over the fixture store database, its options loaded. */
export async function createOpt2(
  settings: Record<string, string> = {},
  providers: unknown[] = [],
): Promise<Opt2Bed> {
  const holder: { bed?: SqlworkerTestBed } = {};
  const link = new FakeChunkLink(() => holder.bed!);
  const scanner = new FakeScanner();
  // The caller's settings are spread last, so they replace a default of the same name.
  const bed = await createSqlworker(
    {
      settings_bulkOrderRecords: '1000',
      SQLiteDatabaseLastEndOfDay: FIXTURE_END_OF_DAY,
      ...settings,
    },
    [
      CategoryStockTakeOpt2Screen,
      CategoryStockTakeOptScreen,
      CategoryStockTakeInMemoryScreen,
      { provide: ConnectToOstrelTCPService, useValue: link },
      { provide: SCANNER, useValue: scanner },
      { provide: CoreSqlWorkerService, useValue: { checkDBExist: async () => undefined } },
      ...providers,
    ],
  );
  holder.bed = bed;
  await bed.exec(STORE_DB, STOCK_TAKE_SCHEMA + STOCK_TAKE_DATA);
  // Looked up after the tables are filled, so its queries find the fixture rows.
  const screen = TestBed.inject(CategoryStockTakeOpt2Screen);
  return {
    ...bed,
    screen,
    state: TestBed.inject(CategoryStockTakeState),
    queries: TestBed.inject(CategoryStockTakeQueries),
    link,
    scanner,
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The rows of the saved take's file. */
export async function savedTakeRows(bed: SqlworkerTestBed): Promise<CategoryStockTakeRow[]> {
  return JSON.parse(await bed.files.read('data', 'CategoryStockTakeDataList.txt'));
}

/** Enters a screen as the page does and lets its option queries and restore run. */
export async function enterScreen(screen: { willEnter(): void; didEnter(): void }): Promise<void> {
  screen.willEnter();
  screen.didEnter();
  // Lets short timers run out before `settle`; under faked timers that nothing advances, this wait
  // would hang.
  await delay(20);
  await settle(30);
}
