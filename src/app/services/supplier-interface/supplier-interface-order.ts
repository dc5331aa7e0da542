import { inject, Injectable } from '@angular/core';

import { Row } from '../core/core-types';
import { FileTypes } from '../enums/enums';
import { TwoTabOrder } from '../order-list/two-tab-order';
import {
  OutOfStockSelection,
  SupplierInterfaceSavedOrder,
} from '../out-of-stock/out-of-stock-saved-report';
import { SUPPLIER_INTERFACE_RESULT } from '../SQLWorker/journals-bulk-order';
import { SUPPLIER_INTERFACE_TOPICS } from '../SQLWorker/supplier-interface-queries';
import { supplierInterfacePayload } from '../Sync/upload-message';

/**
 * The supplier-interface order: the shown Ordered rows; stored as sent by emptying their
 * quantities in the list file. The journal's marks are put on the rows themselves (found by
 * identity, never by item code, which may be empty or repeated).
 */
@Injectable({ providedIn: 'root' })
export class SupplierInterfaceOrder extends TwoTabOrder {
  protected readonly saved = inject(SupplierInterfaceSavedOrder);
  protected readonly journal = 'supplierInterface';
  protected readonly barcode = 'barcode';
  protected readonly quantity = 'orderQuantity';
  protected readonly uploadTopic = SUPPLIER_INTERFACE_TOPICS.uploads;
  protected readonly resultTopic = SUPPLIER_INTERFACE_RESULT;

  protected payload(sent: readonly Row[]): string {
    return supplierInterfacePayload(sent);
  }

  protected checked(sent: readonly Row[]): Row[] {
    return [...sent];
  }

  protected storeAsSent(sent: readonly Row[], selection: () => OutOfStockSelection) {
    for (const row of sent) row['orderQuantity'] = '';
    return this.saved.save(this.core.supplierInterfaceProducts, selection());
  }

  protected writeJournal(storeCode: string, lines: Row[]): Promise<void> {
    return this.journals.supplierInterfaceStoreUpload(
      storeCode,
      FileTypes.Order,
      '',
      lines,
      0,
      true,
    );
  }

  protected override marked(sent: readonly Row[], lines: readonly Row[]): void {
    lines.forEach((line, i) => {
      sent[i]['savedSupplierInterfaceFile'] = line['savedSupplierInterfaceFile'];
      sent[i]['savedErrorSupplierInterfaceFile'] = line['savedErrorSupplierInterfaceFile'];
    });
  }
}
