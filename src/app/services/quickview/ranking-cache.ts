import { RankingEntry } from './quickview-types';

/**
 * The sub-department rankings read lately, by their key (database, sub-department, day ranked),
 * each valid for one count of the store's changes: a read at another count empties it first.
 * Holds at most `limit` rankings; the one used longest ago goes first.
 */
export class RankingCache {
  private generation = -1;
  private readonly kept = new Map<string, readonly RankingEntry[]>();

  constructor(private readonly limit = 16) {}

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
    this.kept.delete(key);
    this.kept.set(key, rows);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }

  private align(generation: number): void {
    if (generation === this.generation) return;
    this.kept.clear();
    this.generation = generation;
  }
}
