/*
 * Merges the enders of several features into one table, keyed by list kind and provided once for
 * the whole app. Some helpers return a ready table that is spread in, others return a single ender
 * placed under a kind constant, and the two transfer kinds become entries through a small map. The
 * factory only gathers services and wires them up; rows are handled later, when an entry's `end`
 * is called.
 */
import { inject, InjectionToken } from '@angular/core';

import { CoreService } from '../core/core.service';
import { ListWrites } from '../core/list-writes';
import { SavedTakeStore } from '../category-stock-take/saved-take-store';
import { SentChunkRecord } from '../category-stock-take/sent-chunk-record';
import { categoryStockTakeEnders } from '../category-stock-take/take-enders';
import { bulkOrderEnders, BulkOrderShown } from '../bulk-order/bulk-order-ender';
import { BulkOrderQueues } from '../bulk-order/bulk-order-queues';
import { outOfStockEnder, OUT_OF_STOCK_END } from '../out-of-stock/out-of-stock-ender';
import {
  OutOfStockSavedReport,
  SupplierInterfaceSavedOrder,
} from '../out-of-stock/out-of-stock-saved-report';
import { scanListEnders } from '../scan-lists/scan-list-ender';
import {
  SUPPLIER_INTERFACE_END,
  supplierInterfaceEnder,
} from '../supplier-interface/supplier-interface-ender';
import { QUICKVIEW_QUEUE_END, quickviewQueueEnder } from '../SQLWorker/quickview-queue-ender';
import { LIST_FILES } from '../core/working-lists';
import { BRANCH_TRANSFER } from '../transfers/branch-transfer';
import { DEPARTMENT_TRANSFER } from '../transfers/department-transfer';
import { TransferSubmissions, transferEndKind } from '../transfers/transfer-submissions';
import type { RowKey, WorkEnder } from './confirmed-work-types';

/**
 * The ender of every list kind that a confirmed-work record can name, by kind. They are all here,
 * whatever screen is shown, so that a record left by a kill is ended at the next start.
 */
export const WORK_ENDERS = new InjectionToken<Readonly<Record<string, WorkEnder>>>('WorkEnders', {
  providedIn: 'root',
  // `inject` works only while this function runs synchronously, so the services are fetched here
  // and not inside an ender. A later entry replaces an earlier one with the same key, so kinds
  // must not overlap.
  factory: () => {
    const core = inject(CoreService);
    const writes = inject(ListWrites);
    // Shared by both transfer entries; each closure passes its own kind to `endRows`.
    const transfers = inject(TransferSubmissions);
    // The quickview entry gets its path as a function, so the path is read on demand, while
    // `core.file` is read now.
    return {
      ...scanListEnders(core, writes),
      ...categoryStockTakeEnders(inject(SavedTakeStore), inject(SentChunkRecord)),
      ...bulkOrderEnders(core, inject(BulkOrderQueues), inject(BulkOrderShown), writes),
      [OUT_OF_STOCK_END]: outOfStockEnder(core, inject(OutOfStockSavedReport)),
      [SUPPLIER_INTERFACE_END]: supplierInterfaceEnder(core, inject(SupplierInterfaceSavedOrder)),
      [QUICKVIEW_QUEUE_END]: quickviewQueueEnder(
        core.file,
        () => core.getFilePath(),
        LIST_FILES.quickviewUploadsDataList,
      ),
      ...Object.fromEntries(
        [BRANCH_TRANSFER, DEPARTMENT_TRANSFER].map((kind) => [
          transferEndKind(kind),
          { end: (rows: readonly RowKey[]) => transfers.endRows(kind, rows) },
        ]),
      ),
    };
  },
});
