/*
 * Ties each dialog name of the bulk-order screen to a function returning its page class, so the
 * opener's side needs only the `BulkOrderDialogs` type and no page imports.
 */
import type { BulkOrderDialogs } from '../../services/bulk-order/bulk-order-dialog-opener';
import { BulkOrderMultiSelectPage } from '../bulk-order-multi-select/bulk-order-multi-select.page';
import { BulkOrderSupplierSelectPage } from '../bulk-order-supplier-select/bulk-order-supplier-select.page';
import { ModalBulkOrderInfoPage } from '../modal-bulk-order-info/modal-bulk-order-info.page';
import { ModalBulkOrderLabelsPage } from '../modal-bulk-order-labels/modal-bulk-order-labels.page';
import { ModalBulkOrderStockAdjustmentsPage } from '../modal-bulk-order-stock-adjustments/modal-bulk-order-stock-adjustments.page';
import { ModalPopulateOptionsPage } from '../modal-populate-options/modal-populate-options.page';

/** The dialog pages of the bulk-order screen; the calculator is loaded when first opened. */
export const BULK_ORDER_DIALOG_PAGES: BulkOrderDialogs = {
  info: () => ModalBulkOrderInfoPage,
  labels: () => ModalBulkOrderLabelsPage,
  stockAdjustments: () => ModalBulkOrderStockAdjustmentsPage,
  supplierSelect: () => BulkOrderSupplierSelectPage,
  multiSelect: () => BulkOrderMultiSelectPage,
  populate: () => ModalPopulateOptionsPage,
  // Returns a promise, unlike the entries above, so a caller has to await the result. A static
  // import of this page would load its code together with this file.
  suggestedOrder: () =>
    import('../modal-suggested-orders/modal-suggested-orders.page').then(
      (m) => m.ModalSuggestedOrdersPage,
    ),
};
