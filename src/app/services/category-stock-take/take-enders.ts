import type { RowKey, WorkEnder } from '../Sync/confirmed-work-types';
import type { SavedTakeStore, SentRowsEnd } from './saved-take-store';
import type { SentChunkRecord } from './sent-chunk-record';

/** The list kinds of a confirmed category stock take in a confirmed-work record. */
export const TAKE_ENDS = {
  remove: 'category-stock-take:remove',
  uncount: 'category-stock-take:uncount',
  chunks: 'category-stock-take:sent-chunks',
} as const;

/** The list kind that ends sent rows of the saved take the way the screen asks. */
export function takeEndKind(end: SentRowsEnd): string {
  return end === 'remove' ? TAKE_ENDS.remove : TAKE_ENDS.uncount;
}

/**
 * The enders of a confirmed stock take: its rows (by `sentRowKey`, as `{ key }`) leave the saved
 * take or lose their counts, and leave the record of confirmed chunks with the take's filed chunk.
 */
export function categoryStockTakeEnders(
  store: SavedTakeStore,
  chunks: SentChunkRecord,
): Record<string, WorkEnder> {
  const keysOf = (rows: readonly RowKey[]) =>
    new Set(
      rows
        .map((r) => r['key'])
        .filter((k) => k !== undefined)
        .map(String),
    );
  const savedTake = (end: SentRowsEnd): WorkEnder => ({
    end: async (rows) => {
      if ((await store.endSent(keysOf(rows), end)) === null)
        throw new Error('The saved stock take could not be read');
    },
  });
  return {
    [TAKE_ENDS.remove]: savedTake('remove'),
    [TAKE_ENDS.uncount]: savedTake('uncount'),
    [TAKE_ENDS.chunks]: { end: (rows) => chunks.forgetSent(rows) },
  };
}
