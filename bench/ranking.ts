// The ranking figures of the browser bench: the quick view with its ranking dialog open, products
// scanned at random (scan -> card drawn, scan -> the dialog's new rows drawn), and the dialog
// opened on the product shown; each beside the native ranking (the same two statements on
// better-sqlite3 on the file on disk, their rows formatted as the app formats them), and every
// drawn ranking checked against the native one (order of the rows drawn, marked row).
import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { productCodeText } from '../src/app/services/quickview/quickview-format';
import { rankingEntries } from '../src/app/services/quickview/quickview-record';
import { stepStatements } from '../src/app/services/quickview/quickview-sql';
import { pageNavigate, pageScansOnScreen } from './browser-page';
import {
  pageCloseRanking,
  pageOpenRanking,
  pageScansWithRanking,
  type RankingDrawn,
} from './ranking-page';
import { median } from './stats';

/** A figure as the bench's table takes it. */
export interface RankingFigure {
  products: number;
  name: string;
  unit: 'ms';
  app: number[];
  native: number[] | null;
  target: { kind: 'at most'; limit: number; unit: 'ms' };
}

/** The targets with a ranking view open (and for opening one). */
const TARGET = { ranking: 300, card: 125, dialog: 300 };

interface Bounds {
  currentDate: string;
  firstOfLastMonthDate: string;
  [k: string]: string;
}

/** The native ranking of a product (by its code): its rows and the time to read and format them. */
function nativeRanking(
  db: Database.Database,
  productCode: string,
  bounds: Bounds,
): { ms: number; rows: ReturnType<typeof rankingEntries> } {
  const [[subSql, subParams], [sql, params]] = stepStatements(6, 'productCode', productCode, {
    weeksFromDate: '',
    monthsFromDate: '',
    firstOfLastMonthDate: bounds.firstOfLastMonthDate,
    lastMonthDate: bounds['lastMonthDate'] ?? '',
  });
  const t0 = performance.now();
  db.prepare(subSql).all(...subParams);
  const [read] = db.prepare(sql).all(...params) as { Rows?: string }[];
  const rows = rankingEntries(JSON.parse(String(read?.Rows ?? '[]')));
  return { ms: performance.now() - t0, rows };
}

/** What differs between a drawn ranking and the native one (empty: they agree). */
function differences(
  scan: RankingDrawn,
  shown: string,
  native: ReturnType<typeof rankingEntries>,
): string[] {
  const out: string[] = [];
  if (scan.rows !== native.length) out.push(`${scan.rows} rows, native ${native.length}`);
  const mine = native.find((r) => r.ProductCode === shown);
  if ((mine?.Description ?? null) !== scan.markedRank)
    out.push(`marked rank ${scan.markedRank}, native ${mine?.Description ?? 'none'}`);
  if (scan.markedRank !== null && !scan.markedInView) out.push('marked row out of view');
  for (const [rank, code] of scan.drawn) {
    const row = native[Number(rank) - 1];
    if (!row || productCodeText(row.ProductCode) !== code)
      out.push(`rank ${rank}: ${code}, native ${row ? productCodeText(row.ProductCode) : 'none'}`);
  }
  return out;
}

export async function rankingFigures(
  page: Page,
  native: Database.Database,
  arg: { products: number; runs: number; keys: string[]; bounds: Bounds; log: (s: string) => void },
): Promise<RankingFigure[]> {
  const { products, runs, bounds, log } = arg;
  const codes = arg.keys.map((k) => `${k}0`);
  await page.evaluate(pageNavigate, '/order');
  const scanOne = (code: string) =>
    page.evaluate(pageScansOnScreen, { codes: [code], day: bounds.currentDate, pauseMs: 300 });

  const card: number[] = [];
  const ranking: number[] = [];
  const dialog: number[] = [];
  const nativeMs: number[] = [];
  let checked = 0;
  let scanned = 0;
  let opened = 0;
  const wrong: string[] = [];
  for (let r = 0; r < runs; r++) {
    // the dialog opened on a product just scanned, closed again
    const opens: number[] = [];
    for (const code of codes.slice(0, 10)) {
      await scanOne(code);
      const o = await page.evaluate(pageOpenRanking, { close: true });
      if (o) opens.push(o.ms);
    }
    opened = opens.length;
    dialog.push(median(opens));

    // scans with the dialog open
    await scanOne(codes[codes.length - 1]);
    if (!(await page.evaluate(pageOpenRanking, { close: false })))
      throw new Error('ranking: the dialog could not be opened on the first product');
    const { scans } = await page.evaluate(pageScansWithRanking, {
      codes,
      day: bounds.currentDate,
      pauseMs: 1000,
    });
    await page.evaluate(pageCloseRanking);
    scanned = scans.length;
    card.push(median(scans.map((s) => s.cardMs)));
    ranking.push(median(scans.map((s) => s.rankingMs)));
    const each: number[] = [];
    for (const s of scans) {
      const n = nativeRanking(native, s.shown, bounds);
      each.push(n.ms);
      const diff = differences(s, s.shown, n.rows);
      checked++;
      if (diff.length) wrong.push(`${s.code}: ${diff.join('; ')}`);
    }
    nativeMs.push(median(each));
    log(
      `  ranking run ${r + 1}: scan -> ranking ${median(scans.map((s) => s.rankingMs)).toFixed(0)} ms, scan -> card ${median(scans.map((s) => s.cardMs)).toFixed(0)} ms, dialog ${median(opens).toFixed(0)} ms (median rows ${median(scans.map((s) => s.rows))}), native ranking ${median(each).toFixed(1)} ms`,
    );
  }
  log(
    `  ranking drawn vs native: ${checked - wrong.length} of ${checked} equal (rows drawn in order, marked row, in view)`,
  );
  for (const w of wrong.slice(0, 5)) log(`    differs: ${w}`);
  return [
    {
      products,
      name: `ranking dialog open: scan -> its rows drawn (median of ${scanned} scans)`,
      unit: 'ms',
      app: ranking,
      native: nativeMs,
      target: { kind: 'at most', limit: TARGET.ranking, unit: 'ms' },
    },
    {
      products,
      name: `ranking dialog open: scan -> card drawn (median of ${scanned} scans)`,
      unit: 'ms',
      app: card,
      native: null,
      target: { kind: 'at most', limit: TARGET.card, unit: 'ms' },
    },
    {
      products,
      name: `ranking dialog: tap -> rows drawn on the product shown (median of ${opened})`,
      unit: 'ms',
      app: dialog,
      native: nativeMs,
      target: { kind: 'at most', limit: TARGET.dialog, unit: 'ms' },
    },
  ];
}
