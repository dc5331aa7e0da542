/**
 * The targets every benchmark judges its figures by, in one place. A time is an upper bound in
 * milliseconds; a ratio is app / reference; "over agent" is milliseconds above the agent's own time
 * for the same exchange.
 */
export const TARGETS = {
  /** Bulk order: the filter button to the rows drawn (the record limit's 1,000 rows). */
  bulkOrderList: { kind: 'at most', limit: 250, unit: 'ms' },
  /** Bulk order: a quantity tap until the row shows it. */
  bulkOrderTap: { kind: 'at most', limit: 50, unit: 'ms' },
  /** Bulk order: re-ranking the loaded rows (the screen's own 100 ms busy pause included). */
  bulkOrderRerank: { kind: 'at most', limit: 200, unit: 'ms' },
  /** Bulk order: POPULATE until the quantities are drawn. */
  bulkOrderPopulate: { kind: 'at most', limit: 100, unit: 'ms' },
  /** Bulk order: the longest frame while the list scrolls to its end. */
  bulkOrderScrollFrame: { kind: 'at most', limit: 100, unit: 'ms' },
  /** Category stock take: a selection of about 5,000 products loaded and drawn. */
  stockTakeLoad: { kind: 'at most', limit: 200, unit: 'ms' },
  /** Category stock take: one count written to the device. */
  stockTakeCount: { kind: 'at most', limit: 20, unit: 'ms' },
  /** The same count until the frame after its write. */
  stockTakeCountDrawn: { kind: 'at most', limit: 100, unit: 'ms' },
  /** A chunked SAVE FILE of 250 rows until the store confirmed it and the notice shows. */
  saveFile: { kind: 'at most', limit: 3000, unit: 'ms' },
  /** Out-of-stock report: the filter button to the rows drawn. */
  outOfStockFilter: { kind: 'at most', limit: 250, unit: 'ms' },
  /** Out-of-stock report: entry until its rows are read (shown beside the others). */
  outOfStockEntry: { kind: 'none' },
  /** The quick-view card of one product, its sections drawn: median / 95th percentile. */
  cardMedian: { kind: 'at most', limit: 50, unit: 'ms' },
  cardP95: { kind: 'at most', limit: 80, unit: 'ms' },
  /** A scan to the card drawn at a working pace. */
  scanToCard: { kind: 'at most', limit: 125, unit: 'ms' },
  /** One barcode lookup through the worker. */
  lookup: { kind: 'at most', limit: 0.25, unit: 'ms' },
  /** The install, tap on "Remote" to the loader gone, against curl + unzip + sqlite3. */
  install: { kind: 'ratio', limit: 1.5 },
  /** The tab's memory over the download prompt during the install. */
  installMemory: { kind: 'at most', limit: 64, unit: 'MiB' },
  /** A delta-sync pass against the same statements on native SQLite. */
  sync: { kind: 'ratio', limit: 2 },
  /** A reply of about 1 MiB from the agent, request to the text in the caller's hands. */
  agentReply: { kind: 'over agent', limit: 20 },
  /** A one-row request to the agent. */
  agentRequest: { kind: 'over agent', limit: 10 },
  /** The start to an interactive login at CPU x4, against a bare app built the same way. */
  start: { kind: 'ratio', limit: 1.3 },
  /** Files fetched again on a warm start after idle preloading. */
  startRefetched: { kind: 'at most', limit: 0, unit: 'files' },
} as const satisfies Record<string, Target>;

export type Target =
  | { kind: 'ratio'; limit: number }
  | { kind: 'at most'; limit: number; unit: 'ms' | 'MiB' | 'files' }
  | { kind: 'over agent'; limit: number }
  | { kind: 'none' };

export type TargetName = keyof typeof TARGETS;

/** The median of the values. */
function middle(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The verdict of a figure on its median: "PASS", "MISS", or "-" when the target needs a reference
 * the figure does not carry (or the figure has no target).
 */
export function judge(
  target: Target,
  values: readonly number[],
  reference?: readonly number[] | null,
): 'PASS' | 'MISS' | '-' {
  if (!values.length) return '-';
  switch (target.kind) {
    case 'none':
      return '-';
    case 'at most':
      return middle(values) <= target.limit ? 'PASS' : 'MISS';
    case 'ratio':
      if (!reference?.length) return '-';
      return middle(values.map((v, i) => v / reference[i])) <= target.limit ? 'PASS' : 'MISS';
    case 'over agent':
      if (!reference?.length) return '-';
      return middle(values) <= middle(reference) + target.limit ? 'PASS' : 'MISS';
  }
}

/** The target as a line shows it. */
export function targetText(target: Target): string {
  switch (target.kind) {
    case 'none':
      return '-';
    case 'at most':
      return `<= ${target.limit} ${target.unit}`;
    case 'ratio':
      return `<= ${target.limit}x`;
    case 'over agent':
      return `<= agent + ${target.limit} ms`;
  }
}
