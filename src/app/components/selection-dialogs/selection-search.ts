import { SelectionEntry } from '../../services/core/core-types';

/** Rows added to a selection dialog's list by each load-more step. */
export const DISPLAY_STEP = 50;

/**
 * The search of the selection dialogs: the whole list for an empty text, otherwise the entries whose
 * description holds the text, compared in lower case, in list order. An entry without a
 * description never matches. Always runs over the whole list.
 */
export function filterSelectionEntries<T extends SelectionEntry>(
  list: readonly T[],
  searchTerm: string,
): T[] {
  if (!searchTerm) return [...list];
  const term = searchTerm.toLowerCase();
  return list.filter(
    (e) =>
      typeof e?.description === 'string' &&
      e.description !== '' &&
      e.description.toLowerCase().includes(term),
  );
}
