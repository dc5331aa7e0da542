/*
 * Checks which rankings the cache gives up and when, using small limits so that each eviction can
 * be worked out by hand. Reads matter as much as writes here, since a read that finds a ranking
 * also makes it the newest.
 */
import { describe, expect, it } from 'vitest';

import { RankingCache } from './ranking-cache';
import { RankingEntry } from './quickview-types';

const ranking = (n: number): RankingEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    Description: String(i + 1),
    ProductCode: `${i}.0`,
    Description1: 'X',
    Size: '',
    Sales: '1.00',
    Qty: '1',
  }));

describe('RankingCache', () => {
  it('lets the ranking used longest ago go first, by count and by rows, and keeps the newest', () => {
    const cache = new RankingCache(2, 10);
    cache.put('a', 0, ranking(3));
    cache.put('b', 0, ranking(3));
    expect(cache.get('a', 0)).toHaveLength(3); // a is now the newer of the two
    // The third ranking brings the total to 9 rows, within the budget of 10, so the count limit of
    // 2 alone pushes out b.
    cache.put('c', 0, ranking(3));
    expect([cache.get('a', 0)?.length, cache.get('b', 0), cache.get('c', 0)?.length]).toEqual([
      3,
      undefined,
      3,
    ]);
    cache.put('d', 0, ranking(8)); // 3 + 8 rows is over the budget: only d stays
    expect([cache.get('c', 0), cache.get('d', 0)?.length]).toEqual([undefined, 8]);
    cache.put('e', 0, ranking(20)); // larger than the budget alone: still kept
    expect(cache.get('e', 0)).toHaveLength(20);
  });

  it('forgets everything at another count of the store changes', () => {
    const cache = new RankingCache();
    cache.put('a', 4, ranking(1));
    expect(cache.get('a', 5)).toBeUndefined();
    // Going back to count 4 does not bring the ranking back, because the read at 5 had already
    // emptied the cache.
    expect(cache.get('a', 4)).toBeUndefined();
  });
});
