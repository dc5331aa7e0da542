// The shape of one quick-view chain and what it fills in the shared state.

import { SqlRow } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { DateBounds } from './quickview-entry';
import { ChainKey } from './quickview-sql';
import { emptyQuickViewRecord, RankingEntry } from './quickview-types';

/** Why a chain stopped early: a newer lookup took over. */
export class Superseded extends Error {}

/** One chain: its token, its key and code, and the bounds its steps use. */
export interface Run {
  token: number;
  key: ChainKey;
  code: string;
  warehouseCode: string;
  bounds: DateBounds;
  /** Whether the chain reads the ranking itself (started at step 6 or before it by a caller). */
  ranks: boolean;
  /** What the chain has read so far, written to the shared state in one go when it ends. */
  out: Out;
  /**
   * With a ranking view open, the ranking's read, started as soon as the steps' reads are back
   * (the worker reads it while the card is drawn).
   */
  ranking?: Promise<readonly RankingEntry[]>;
}

/** The fields of the shared state that a chain fills. */
export type Out = Partial<
  Pick<
    CoreService,
    | 'productPrimarySupplier'
    | 'lastBarcodeScannedQuickView'
    | 'stockDaysInclPromo'
    | 'stockDaysExclPromo'
    | 'orderInfoArray'
    | 'orderSundrySalesInfoArray'
    | 'orderWeeklySalesInfoArray'
    | 'orderMonthlySalesInfoArray'
    | 'orderMonthlyProfitInfoArray'
    | 'catmanDataArray'
    | 'productHistoryDataArray'
    | 'moverString'
    | 'moverType'
  >
>;

/** The lists each step fills (step 1 the record too), emptied when the step does not get to them. */
export const STEP_LISTS: Record<number, (keyof Out)[]> = {
  2: ['orderSundrySalesInfoArray'],
  3: ['orderWeeklySalesInfoArray'],
  4: ['orderMonthlySalesInfoArray'],
  5: ['orderMonthlyProfitInfoArray'],
  6: ['catmanDataArray'],
  7: ['productHistoryDataArray'],
};

/** The rows each step read (one list per statement), or the error of the step that failed. */
export type StepReads = Map<number, SqlRow[][] | Error>;

/** The product on the quick view: the chain that found it and the record it left. */
export interface Shown {
  run: Run;
  record: unknown;
}

export type Bounds = Partial<DateBounds>;

/** Everything a chain from step 1 fills, emptied. */
export function emptied(): Out {
  return {
    productPrimarySupplier: emptyQuickViewRecord(),
    stockDaysInclPromo: 0,
    stockDaysExclPromo: 0,
    orderInfoArray: [],
    orderSundrySalesInfoArray: [],
    orderWeeklySalesInfoArray: [],
    orderMonthlySalesInfoArray: [],
    orderMonthlyProfitInfoArray: [],
    catmanDataArray: [],
    productHistoryDataArray: [],
    moverString: '',
    moverType: 0,
  };
}

/** `out` without its ranking, which the commit settles (see `commit`). */
export function withoutRanking(out: Out): Out {
  delete out.catmanDataArray;
  return out;
}

/** The lists of a chain started at a later step, emptied. */
export function laterLists(from: number): Out {
  return emptyLists({}, from);
}

/** The lists of steps `from` to 7 set empty in `out`. */
export function emptyLists(out: Out, from: number): Out {
  const lists = out as Record<string, unknown>;
  for (let n = from; n <= 7; n++) for (const field of STEP_LISTS[n] ?? []) lists[field] = [];
  return out;
}
