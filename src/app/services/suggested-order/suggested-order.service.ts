import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { FileTypes } from '../enums/enums';
import { dateBounds } from '../quickview/quickview-entry';
import { QuickViewRecord } from '../quickview/quickview-types';
import { singleEntryPayload } from '../Sync/upload-message';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { UploadSender } from '../Sync/upload-sender';
import {
  packSizeText,
  supplierProblem,
  supplierStatus,
  weeksSelling,
  weeksWithoutPromotion,
} from './suggested-order-calc';
import { SuggestedOrderState } from './suggested-order-state.service';
import { SuggestedProduct } from './suggested-order-table';

/** Reply topic of the suggested order's upload. */
export const SUGGESTED_ORDER_UPLOADS = 'SuggestedOrderUploads';
const NO_PRODUCT = 'Please scan a product before attempting to do an ORDER.';
export const NO_TOTAL = 'No quantity were entered (Error-1004).';

/** What became of an order's send. */
export interface SuggestedOrderSent {
  confirmed: boolean;
  /**
   * A confirmed order shows no success message: the screen calls this once the quick view it
   * returns to is drawn. Until then a kill leaves the order to be told after the restart.
   */
  told?: () => void;
}

/**
 * The suggested order of the quick view's product: the preparation on the quick view (one primary
 * supplier, the weeks without promotion, the weeks selling) and the order's upload.
 */
@Injectable({ providedIn: 'root' })
export class SuggestedOrderService {
  private readonly core = inject(CoreService);
  private readonly state = inject(SuggestedOrderState);
  private readonly uploads = inject(UploadSender);
  private readonly work = inject(ConfirmedWork);

  private readonly out = signal(false);
  /** An order's upload is out: Order does nothing until it is answered. */
  readonly sending = this.out.asReadonly();

  /**
   * The preparation for the shown product, with the quick view's reference day; false when it is
   * refused (its alert shows).
   */
  prepare(reference: Date): boolean {
    const c = this.core;
    const entries = c.orderInfoArray;
    const status = supplierStatus(entries);
    this.state.supplierStatus.set(status);
    const problem = supplierProblem(status, entries.length, c.getStoreType());
    if (problem) {
      c.showAlert('ERROR!', problem, 'OK');
      return false;
    }
    const weeks = c.orderWeeklySalesInfoArray;
    this.state.weeklySales.set(weeksWithoutPromotion(weeks));
    const sundry = c.orderSundrySalesInfoArray[0] ?? {};
    this.state.weeksSelling.set(
      weeksSelling(
        sundry['FirstOrder'],
        dateBounds(reference).weeksFromDate,
        weeks.at(-1)?.['Date'],
        sundry['Last_Sales'],
      ),
    );
    return true;
  }

  /** The quick view's product as the suggested-order table reads it. */
  product(): SuggestedProduct {
    const r = this.core.productPrimarySupplier as QuickViewRecord;
    return {
      description: String(r.Description ?? ''),
      packSize: r.PackSize,
      packSizeText: packSizeText(this.core.orderInfoArray),
      soh: r.SOH,
      supplierCode: String(r.SupplierCode ?? ''),
      delDays: r.Del_Days,
      ordDays: r.Ord_Days,
      weekly: r.PredSales,
      minQty: r.Min_Qty,
    };
  }

  /**
   * Sends the order of `total` packs for the shown product and journals it once confirmed.
   * Refused (with its alert) without a product, a device name or a total above 0, and while an
   * earlier order is out.
   */
  async send(total: number | null): Promise<SuggestedOrderSent> {
    const refused = { confirmed: false };
    if (this.out()) return refused;
    if (!this.core.checkBarcodeScannedQuickView(NO_PRODUCT)) return refused;
    if (total === null || !(total > 0)) {
      this.core.showAlert('ERROR!', NO_TOTAL, 'OK');
      return refused;
    }
    const barcode = (
      this.core.lastScalesBarcodeScannedQuickView || this.core.lastBarcodeScannedQuickView
    ).split(';')[0];
    this.out.set(true);
    try {
      const outcome = await this.uploads.doUploadFile(
        FileTypes.Order,
        singleEntryPayload(barcode, total),
        '',
        SUGGESTED_ORDER_UPLOADS,
        '',
        {
          journal: [{ barcode, quantity: total }],
          notice: 'Order for ' + barcode + ' and quantity: ' + total + ' saved successfully',
          // the screen tells it by showing the quick view again
          toldByScreen: true,
        },
      );
      // the link's own alert (an agent error, no connection) holds the alert slot when it showed
      if (!outcome.confirmed && !outcome.refused)
        this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      const work = outcome.work;
      return {
        confirmed: outcome.confirmed,
        ...(work ? { told: () => this.work.toldOnScreen(work) } : {}),
      };
    } finally {
      this.out.set(false);
    }
  }
}
