import type { CoreService } from '../core/core.service';
import { TwoTabEndRule, twoTabEnder } from '../order-list/two-tab-ender';
import type { SupplierInterfaceSavedOrder } from '../out-of-stock/out-of-stock-saved-report';
import type { WorkEnder } from '../Sync/confirmed-work-types';

/** The list kind of the supplier interface's ordered rows in a confirmed-work record. */
export const SUPPLIER_INTERFACE_END = 'supplier-interface:order';

/**
 * A sent supplier-interface row: found by its codes, its description and the quantity sent (an
 * item code alone may be empty or repeated); ended, it is an Unordered row with no quantity.
 */
export const SUPPLIER_INTERFACE_END_RULE: TwoTabEndRule = {
  keyFields: ['barcode', 'ItemCode', 'productCode', 'Product', 'orderQuantity'],
  isSaved: (row) => row['hasSavedSupplierInterface'] === true,
  unsave: (row) => {
    row['orderQuantity'] = '';
    row['hasSavedSupplierInterface'] = false;
    row['savedSupplierInterfaceFile'] = false;
    row['savedErrorSupplierInterfaceFile'] = false;
  },
};

/** Ends confirmed supplier-interface rows, in the shared rows and in the saved order. */
export function supplierInterfaceEnder(
  core: CoreService,
  saved: SupplierInterfaceSavedOrder,
): WorkEnder {
  return twoTabEnder(SUPPLIER_INTERFACE_END_RULE, () => core.supplierInterfaceProducts, saved);
}
