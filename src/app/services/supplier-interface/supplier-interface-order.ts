/*
 * Fills in the shared two-tab order for supplier-interface rows: the fields holding barcode and
 * quantity, the topics of the upload and its result, and the payload builder. The steps of an
 * order are inherited from TwoTabOrder, which works on the members set here.
 */
import { inject, Injectable } from '@angular/core';

import { Row } from '../core/core-types';
import { TwoTabOrder } from '../order-list/two-tab-order';
import { SupplierInterfaceSavedOrder } from '../out-of-stock/out-of-stock-saved-report';
import { SUPPLIER_INTERFACE_RESULT } from '../SQLWorker/journals-bulk-order';
import { SUPPLIER_INTERFACE_TOPICS } from '../SQLWorker/supplier-interface-queries';
import { supplierInterfacePayload } from '../Sync/upload-message';
import { SUPPLIER_INTERFACE_END, SUPPLIER_INTERFACE_END_RULE } from './supplier-interface-ender';

/** The supplier-interface order: the shown Ordered rows. */
@Injectable({ providedIn: 'root' })
export class SupplierInterfaceOrder extends TwoTabOrder {
  protected readonly saved = inject(SupplierInterfaceSavedOrder);
  protected readonly journal = 'supplierInterface';
  protected readonly barcode = 'barcode';
  protected readonly quantity = 'orderQuantity';
  protected readonly uploadTopic = SUPPLIER_INTERFACE_TOPICS.uploads;
  protected readonly resultTopic = SUPPLIER_INTERFACE_RESULT;
  readonly endKind = SUPPLIER_INTERFACE_END;
  /**
   * This is the same rule object that supplierInterfaceEnder passes on, so both match and unsave a
   * sent row alike.
   */
  protected readonly endRule = SUPPLIER_INTERFACE_END_RULE;

  protected payload(sent: readonly Row[]): string {
    return supplierInterfacePayload(sent);
  }

  /**
   * Gives back a new array with the same row objects; no row is dropped here.
   */
  protected checked(sent: readonly Row[]): Row[] {
    return [...sent];
  }
}
