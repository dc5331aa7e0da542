import { inject, InjectionToken } from '@angular/core';

import { SqlValue } from '../../../platform/sqlite';
import { StockTakeJournal } from '../SQLWorker/journal-stock-take';

/**
 * Writes the rows of one confirmed-work record to a journal other than `Tallyra_Import_Data`, with
 * the record's marker in the same transaction (`SqlworkerService.journalOnceWith`), so that a
 * second run writes nothing.
 */
export type WorkJournal = (
  marker: string,
  rows: readonly unknown[],
) => Promise<{ committed: boolean; written: boolean[] }>;

/** The journal of the category stock takes (`Tallyra_Stock_Take_Temp`). */
export const STOCK_TAKE_JOURNAL = 'category-stock-take';

/** The journals a record can name besides the upload journal, by kind. */
export const WORK_JOURNALS = new InjectionToken<Readonly<Record<string, WorkJournal>>>(
  'WorkJournals',
  {
    providedIn: 'root',
    factory: () => {
      const stockTake = inject(StockTakeJournal);
      return {
        [STOCK_TAKE_JOURNAL]: (marker, rows) => stockTake.journalOnce(marker, rows as SqlValue[][]),
      };
    },
  },
);
