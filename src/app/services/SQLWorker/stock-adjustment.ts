import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { withoutFloatNoise } from '../core/numbers';
import { FileTypes } from '../enums/enums';
import { numberText, singleEntryPayload } from '../Sync/upload-message';
import { QUICK_VIEW_ENTRIES, UploadSender } from '../Sync/upload-sender';

/** Reply topic of the stock-adjustment uploads. */
export const STOCK_ADJUSTMENT_UPLOADS = 'StockAdjustmentUploads';

export const SCAN_FIRST_MESSAGE =
  'Please scan a product before attempting to do a Stock Adjustment';

export const ADJUST_MESSAGE =
  'Update the difference between the stock on hand and the stock counted <br><br> OR <br><br> ' +
  'Add all stock counted to the existing stock on hand <br><br> OR <br><br> ' +
  'Remove all stock entered from the existing stock on hand';

/** Shown instead of sending an adjustment by a difference that cannot be worked out. */
export const NO_CURRENT_STOCK_MESSAGE =
  'The current stock on hand of this product is not known, so the difference to the stock counted cannot be worked out. ' +
  'Please add or remove the stock counted instead.';

/** One of the dialog's three sending buttons. */
export interface AdjustmentChoice {
  kind: 'difference' | 'add' | 'remove';
  text: string;
  /** The quantity sent and journaled; NaN when it cannot be worked out. */
  quantity: number;
}

/**
 * A stock figure as given by the caller: a number, or a text holding one. Empty, blank or
 * unreadable values give NaN (never 0).
 */
export function stockFigure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

/** The three sending buttons for the current and the counted stock, in the dialog's order. */
export function adjustmentChoices(curStock: unknown, newStock: unknown): AdjustmentChoice[] {
  const current = stockFigure(curStock);
  const counted = stockFigure(newStock);
  // Without binary noise, so 12.2 and 10.1 differ by 2.1, not 2.0999999999999996.
  const difference = withoutFloatNoise(counted - current);
  return [
    {
      kind: 'difference',
      text: 'Adjust stock with (' + numberText(difference) + ')',
      quantity: difference,
    },
    { kind: 'add', text: 'Add ' + numberText(counted) + ' to existing stock?', quantity: counted },
    {
      kind: 'remove',
      text: 'Remove ' + numberText(counted) + ' From existing stock?',
      quantity: -counted,
    },
  ];
}

export type AdjustmentVariant = 'scan' | 'quickView' | 'general';
type Variant = AdjustmentVariant;

/**
 * The stock-adjustment dialog: asks how a counted figure is meant (the new level, stock to add or
 * stock to remove), sends one stock-adjustment upload for the product and journals it once the
 * agent confirmed it.
 */
@Injectable({ providedIn: 'root' })
export class StockAdjustmentDialog {
  private readonly core = inject(CoreService);
  private readonly sender = inject(UploadSender);
  /** The adjustment uploads of each variant that are out (not yet answered). */
  private readonly out = signal<Readonly<Record<Variant, number>>>({
    scan: 0,
    quickView: 0,
    general: 0,
  });

  /** True while an adjustment of the variant is out; screens keep their adjust controls inert then. */
  sending(variant: Variant): boolean {
    return this.out()[variant] > 0;
  }

  /** For the product last scanned on a scanning screen. */
  doStockAdjustment(curStock: unknown, newStock: unknown): Promise<void> {
    if (!this.core.checkBarcodeScanned(SCAN_FIRST_MESSAGE)) return Promise.resolve();
    const barcode = this.core.lastScalesBarcodeScanned || this.core.lastBarcodeScanned;
    return this.open('scan', barcode, curStock, newStock);
  }

  /** For the product shown on the quick view. */
  doStockAdjustmentQuickView(curStock: unknown, newStock: unknown): Promise<void> {
    if (!this.core.checkBarcodeScannedQuickView(SCAN_FIRST_MESSAGE)) return Promise.resolve();
    const barcode =
      this.core.lastScalesBarcodeScannedQuickView || this.core.lastBarcodeScannedQuickView;
    return this.open('quickView', barcode, curStock, newStock);
  }

  /** For a barcode named by the caller. */
  doStockAdjustmentGeneral(barcode: string, curStock: unknown, newStock: unknown): Promise<void> {
    if (!this.core.checkBarcodeScannedGeneral(barcode, SCAN_FIRST_MESSAGE))
      return Promise.resolve();
    return this.open('general', String(barcode), curStock, newStock);
  }

  /**
   * Shows the dialog; it is the dialog's own and shows even while another alert is open. A choice
   * whose quantity cannot be worked out (the difference to an unknown stock on hand) is not offered.
   */
  private async open(
    variant: Variant,
    barcode: string,
    curStock: unknown,
    newStock: unknown,
  ): Promise<void> {
    const choices = adjustmentChoices(curStock, newStock).filter((c) =>
      Number.isFinite(c.quantity),
    );
    try {
      const alert = await this.core.alertCtrl.create({
        header: variant === 'general' ? 'ADJUST STOCK FOR ' + barcode + '?' : 'ADJUST STOCK?',
        subHeader: 'How would you like to adjust your stock?',
        message: ADJUST_MESSAGE,
        cssClass: 'tallyra-alert',
        backdropDismiss: false,
        buttons: [
          ...choices.map((choice) => ({
            text: choice.text,
            handler: () => {
              void this.choose(variant, barcode, choice);
            },
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('The stock-adjustment dialog could not be shown', error);
    }
  }

  /**
   * Sends the chosen adjustment and journals it once confirmed; true when it was confirmed. An
   * adjustment by a difference that cannot be worked out is refused with an alert.
   */
  async choose(variant: Variant, barcode: string, choice: AdjustmentChoice): Promise<boolean> {
    if (choice.kind === 'difference' && !Number.isFinite(choice.quantity)) {
      this.core.showAlert('ERROR!', NO_CURRENT_STOCK_MESSAGE, 'Dismiss');
      return false;
    }
    // What is sent is what is journaled: a quantity that is no number goes as 0.
    const quantity = Number.isFinite(choice.quantity) ? choice.quantity : 0;
    this.out.update((n) => ({ ...n, [variant]: n[variant] + 1 }));
    let outcome: Awaited<ReturnType<UploadSender['doUploadFile']>>;
    try {
      outcome = await this.sender.doUploadFile(
        FileTypes.StockAdjustment,
        singleEntryPayload(barcode, quantity),
        '',
        STOCK_ADJUSTMENT_UPLOADS,
        '',
        {
          journal: [{ barcode, quantity }],
          notice:
            'Stock Adjustment for ' +
            barcode +
            ' and quantity: ' +
            numberText(quantity) +
            ' saved successfully',
          // the quick view's difference shows that notice as its own "Success"
          ...(variant === 'quickView' && choice.kind === 'difference'
            ? { toldByScreen: true }
            : {}),
          ...(variant === 'quickView'
            ? {
                waiting: {
                  screen: QUICK_VIEW_ENTRIES,
                  text: 'Stock Adjustment ' + barcode + ' × ' + numberText(quantity),
                },
              }
            : {}),
        },
      );
    } finally {
      this.out.update((n) => ({ ...n, [variant]: n[variant] - 1 }));
    }
    if (!outcome.confirmed) {
      // the link's own alert (an agent error, no connection) holds the alert slot when it showed
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return false;
    }
    if (variant === 'quickView' && choice.kind === 'difference') {
      this.core.showAlert(
        'Success',
        'Stock Adjustment for ' +
          barcode +
          ' and quantity: ' +
          numberText(quantity) +
          ' saved successfully',
        'Dismiss',
      );
    }
    return true;
  }
}
