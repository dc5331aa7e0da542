import { Row } from '../core/core-types';
import type { SavedSelectionList } from '../out-of-stock/out-of-stock-saved-report';
import { RowKey, rowMatches, WorkEnder } from '../Sync/confirmed-work-types';

/** How a two-tab order's confirmed rows are found and taken back out of the order. */
export interface TwoTabEndRule {
  /** The fields that single out a sent row: its codes and the quantity it was sent with. */
  readonly keyFields: readonly string[];
  /** The row stands in the order (saved, waiting to be sent). */
  isSaved(row: Row): boolean;
  /** Takes the row out of the order: no longer saved, its quantity emptied. */
  unsave(row: Row): void;
}

/** The identity of a sent row under the rule. */
export function twoTabRowKey(rule: TwoTabEndRule, row: Row): RowKey {
  return Object.fromEntries(rule.keyFields.map((f) => [f, String(row[f])]));
}

/**
 * Ends the confirmed rows of a two-tab order: each saved row matching a sent one is taken out of
 * the order, in the screen's rows at once and in the saved list on storage (which ends when no
 * saved row is left). A row edited since it was sent keeps its new quantity, so it no longer
 * matches and stays; a row already ended is left alone.
 */
export function twoTabEnder(
  rule: TwoTabEndRule,
  rows: () => Row[],
  saved: SavedSelectionList,
): WorkEnder {
  const endIn = (keys: readonly RowKey[]) => (list: Row[]) => {
    let changed = false;
    for (const row of list) {
      if (rule.isSaved(row) && keys.some((key) => rowMatches(row, key))) {
        rule.unsave(row);
        changed = true;
      }
    }
    return changed;
  };
  return {
    end: async (keys) => {
      endIn(keys)(rows());
      await saved.endRows(endIn(keys), (r) => rule.isSaved(r));
    },
  };
}
