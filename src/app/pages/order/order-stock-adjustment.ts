/*
 * Turns the counted stock into one signed amount and hands it to the upload port. The buttons of a
 * single alert pick the amount, and they share one sending closure, so the product code and the
 * difference are fixed before the alert opens.
 */
import { AlertController } from '@ionic/angular/standalone';

import { CoreService } from '../../services/core/core.service';
import { FileTypes } from '../../services/enums/enums';
import { clean } from '../../services/quickview/decimal';
import { QuickViewUploadPort } from '../../services/quickview/quickview-ports';
import { STOCK_ADJUSTMENT_TOPIC } from '../../services/quickview/quickview-uploads';
import { numberText, singleEntryPayload } from '../../services/Sync/upload-message';

/**
 * The stock-adjustment choice of the quick view: adjust by the difference, add the counted stock or
 * remove it. The chosen amount goes out as one stock-adjustment upload of the shown product (its
 * weighed-item label when one is held) and is journaled once the agent confirms it.
 */
export async function doStockAdjustmentQuickView(
  core: CoreService,
  alerts: AlertController,
  uploads: QuickViewUploadPort,
  current: number,
  counted: number,
): Promise<void> {
  if (!core.checkBarcodeScannedQuickView('Please scan a product before attempting to do a Stock Adjustment')) return;
  // A held weighed-item label wins; when it is empty the plain barcode is used.
  const code = core.lastScalesBarcodeScannedQuickView || core.lastBarcodeScannedQuickView;
  // The sign follows the count: 10 counted against 12 on hand gives -2, which lowers the stock.
  const difference = clean(counted - current);
  const send = async (amount: number, confirmText: string | null) => {
    // Payload and journal line share this one value, so they cannot differ.
    const quantity = numberText(amount);
    const outcome = await uploads.doUploadFile(
      FileTypes.StockAdjustment,
      singleEntryPayload(code, quantity),
      '',
      STOCK_ADJUSTMENT_TOPIC,
      '',
      { journal: [{ barcode: code, quantity }] },
    );
    // The add and remove choices pass null and so end without a success alert.
    if (outcome.confirmed && confirmText !== null) core.showAlert('Success', confirmText, 'Dismiss');
  };
  const alert = await alerts.create({
    header: 'ADJUST STOCK?',
    subHeader: 'How would you like to adjust your stock?',
    message:
      'Update the difference between the stock on hand and the stock counted<br>OR<br>' +
      'Add all stock counted to the existing stock on hand<br>OR<br>' +
      'Remove all stock entered from the existing stock on hand',
    cssClass: 'tallyra-alert',
    backdropDismiss: false,
    buttons: [
      {
        text: 'Adjust stock with (' + numberText(difference) + ')',
        handler: () => {
          // The upload is not awaited, so the alert can close while it is still out.
          void send(difference, 'Stock Adjustment for ' + code + ' and quantity: ' + numberText(difference) + ' saved successfully');
        },
      },
      { text: 'Add ' + numberText(counted) + ' to existing stock?', handler: () => void send(counted, null) },
      { text: 'Remove ' + numberText(counted) + ' From existing stock?', handler: () => void send(-counted, null) },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  // The function returns once the alert is shown, before a choice is made.
  await alert.present();
}
