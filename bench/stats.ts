/**
 * Turns raw timings into summary numbers and prints benchmark rows as an aligned text table.
 * percentile picks by nearest rank, so its result is one of the values passed in, and it relies on
 * ascending input; spread sorts a copy first, which leaves the caller's array untouched, and
 * median goes through spread. With no values the result is NaN. For four values the median is the
 * second, since ceil(0.5 * 4) - 1 = 1.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export interface Spread {
  median: number;
  p99: number;
}

/** Median and 99th percentile of per-call times (ms). */
export function spread(times: number[]): Spread {
  const s = [...times].sort((a, b) => a - b);
  return { median: percentile(s, 50), p99: percentile(s, 99) };
}

export function median(values: number[]): number {
  return spread(values).median;
}

/** A small seeded generator (the same sample on every run). */
export function rng(seed: number): () => number {
  // A state of zero would stay zero through the shifts and XORs, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // The unsigned state stays below 2^32, so the result is at least 0 and below 1.
    return s / 4294967296;
  };
}

export type Verdict = 'PASS' | 'MISS' | '-';

export interface Row {
  figure: string;
  app: string;
  native: string;
  ratio: string;
  target: string;
  verdict: Verdict;
}

export function printTable(rows: Row[], out: (s: string) => void): void {
  const head: Row = {
    figure: 'figure',
    app: 'app layer',
    native: 'native',
    ratio: 'app/native',
    target: 'target',
    verdict: '-',
  };
  const cols: (keyof Row)[] = ['figure', 'app', 'native', 'ratio', 'target', 'verdict'];
  const width = cols.map((c) => Math.max(...[head, ...rows].map((r) => String(r[c]).length)));
  const line = (r: Row) =>
    cols
      .map((c, i) => (c === 'verdict' && r === head ? 'result' : String(r[c])).padEnd(width[i]))
      .join('  ')
      .trimEnd();
  out(line(head));
  out(width.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) out(line(r));
}

export const ms = (v: number) => (v < 1 ? `${(v * 1000).toFixed(0)} µs` : `${v.toFixed(2)} ms`);
export const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;
/** A ratio; one more digit when two would hide which side of the target it falls on. */
export const x = (v: number, limit?: number) =>
  `${v.toFixed(limit !== undefined && Math.abs(v - limit) < 0.005 ? 3 : 2)}x`;
