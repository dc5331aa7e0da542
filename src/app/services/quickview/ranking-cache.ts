import { RankingEntry } from './quickview-types';

/**
 * The sub-department rankings read lately, by their key (database, sub-department, day ranked),
 * each valid for one count of the store's changes: a read at another count empties it first.
 * Holds at most `limit` rankings and `maxRows` rows between them (a hand-held's memory is small,
 * and a sub-department of a large store ranks thousands of products); the ranking used longest
 * ago goes first, the newest always stays.
 */
export class RankingCache {
  private generation = -1;
  private rows = 0;
  private readonly kept = new Map<string, readonly RankingEntry[]>();

  constructor(
    private readonly limit = 16,
    private readonly maxRows = 60_000,
  ) {}

  get(key: string, generation: number): readonly RankingEntry[] | undefined {
    this.align(generation);
    const rows = this.kept.get(key);
    if (rows) {
      this.kept.delete(key);
      this.kept.set(key, rows);
    }
    return rows;
  }

  put(key: string, generation: number, rows: readonly RankingEntry[]): void {
    this.align(generation);
    this.drop(key);
    this.kept.set(key, rows);
    this.rows += rows.length;
    while (this.kept.size > 1 && (this.kept.size > this.limit || this.rows > this.maxRows))
      this.drop(this.kept.keys().next().value!);
  }

  private drop(key: string): void {
    this.rows -= this.kept.get(key)?.length ?? 0;
    this.kept.delete(key);
  }

  private align(generation: number): void {
    if (generation === this.generation) return;
    this.kept.clear();
    this.rows = 0;
    this.generation = generation;
  }
}
