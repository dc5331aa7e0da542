/*
 * Runs the actions of a single bulk-order row, mostly by collecting input in an alert or dialog
 * and passing the result on. Labels and stock adjustments become entries in BulkOrderQueues, which
 * holds them in memory and in a file; a suggested order is written into the row and saved through
 * BulkOrderSaving. Rows are changed in place, so touchRows follows a change that the list has to
 * show. A stock change passes through two alerts, first the new figure and then how to apply it,
 * before anything is queued.
 */
import { inject, Injectable, Injector } from '@angular/core';
import { AlertController } from '~ionic/providers/alert-controller';

import type { Row } from '../core/core-types';
import { withoutFloatNoise } from '../core/numbers';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { FileTypes } from '../enums/enums';
import { QuickViewDialogOpener } from '../quickview/quickview-dialog-opener';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { uploadStoreCode } from '../Sync/upload-message';
import { BulkOrderDialogOpener } from './bulk-order-dialog-opener';
import { BulkOrderQueues } from './bulk-order-queues';
import {
  getPrimarySupplierCode,
  leadingNumber,
  predictionPopup,
  shortest,
} from './bulk-order-rules';
import { BulkOrderSaving } from './bulk-order-saving';
import { BulkOrderState } from './bulk-order-state';

/**
 * A row's actions on the bulk-order screen: its label and stock adjustment queued ahead of the
 * order (and the two queue dialogs), the suggested-order calculator, the prediction popup and the
 * product's quick view.
 */
@Injectable()
export class BulkOrderRowActions {
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly queues = inject(BulkOrderQueues);
  private readonly saving = inject(BulkOrderSaving);
  private readonly dialogs = inject(BulkOrderDialogOpener);
  /**
   * Kept so that the quick view opener is looked up at its first use and not when this class is
   * created.
   */
  private readonly injector = inject(Injector);
  /**
   * Null when no alert controller is provided; both stock prompts then return without asking
   * anything.
   */
  private readonly alerts = inject(AlertController, { optional: true });

  // ---- The queues ------------------------------------------------------------------------------

  async showBulkOrderInfo(): Promise<void> {
    await this.dialogs.present('info');
  }

  async showBulkOrderLabels(): Promise<void> {
    await this.dialogs.present('labels');
  }

  async showBulkOrderStockAdj(): Promise<void> {
    await this.dialogs.present('stockAdjustments');
  }

  /**
   * The fields common to both kinds of entry, read afresh for each one, so a changed store or
   * device name applies from the next entry on.
   */
  private queueEntry(): Row {
    return {
      StoreCode: uploadStoreCode(this.core),
      DeviceName: this.core.getSetting(K.SettingsDeviceName),
    };
  }

  async printLabel(row: BulkOrderRow): Promise<void> {
    // The flag is set before the first await, so a second tap while the label is still being
    // written returns here and queues no duplicate.
    if (row['labelButtonPressed']) return;
    void this.state.toggleLoader(true);
    row['labelButtonPressed'] = true;
    this.state.touchRows();
    // The entry is in the queue's memory as soon as append is called; the await is for its file,
    // and the result tells whether that write succeeded.
    const written = await this.queues.append('labels', {
      ...this.queueEntry(),
      FileTypeEnum: FileTypes.Labels,
      MiscFileInfo: '',
      Barcode: row['barcode'],
      description: row['description'],
      prodCode: row['productCode'],
      Quantity: 1,
      hasSavedUpload: false,
      savedUploadFile: false,
      savedErrorUploadFile: false,
    });
    if (!written) return;
    row['labelButtonPressed'] = false;
    this.state.touchRows();
    void this.state.toggleLoader(false);
  }

  getPrintLabelColor(row: BulkOrderRow): string {
    return row['labelButtonPressed'] ? 'tertiary-dark' : 'tertiary';
  }

  getSuggestOrdersColor(row: BulkOrderRow): string {
    return row['suggestedButtonPressed'] ? 'tertiary-dark' : 'tertiary';
  }

  showSOHAlert(row: BulkOrderRow): void {
    this.state.later(100, () => this.showSOHChangeAlert(row));
  }

  async showSOHChangeAlert(row: BulkOrderRow): Promise<void> {
    if (!this.alerts) return;
    // The message is rendered as HTML, so product texts are escaped before they go into it.
    const esc = (t: unknown) => this.core.escapeHtml(t);
    const alert = await this.alerts.create({
      header: 'Enter',
      message:
        `<b>Current SOH:${esc(row['stockOnHandPOS'])}</b><br>Please provide new Stock on Hand value for ` +
        `${esc(row['description'])} (${esc(row['barcode'])}).`,
      inputs: [{ name: 'soh', type: 'text', placeholder: 'New Stock on Hand' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // The handler returns undefined, so the alert closes whatever was typed. The checks run
          // afterwards in saveNewStock, and a refused value is reported in an alert of its own. A
          // missing value is passed on as empty text and refused there.
          handler: (v: { soh?: string }) => void this.saveNewStock(row, v?.soh ?? ''),
        },
      ],
    });
    await alert.present();
  }

  private async saveNewStock(row: BulkOrderRow, typed: string): Promise<void> {
    const newStock = leadingNumber(typed.trim());
    // Blank text and text without a number are refused, while a typed 0 passes, because a product
    // can be counted as out of stock.
    if (typed.trim() === '' || Number.isNaN(newStock)) {
      this.core.showAlert('ERROR!', 'No quantity were entered (Error-1003).', 'OK');
      return;
    }
    if (hasTooManyDigits(typed)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    // The same test is made again in doStockAdjustmentBulkOrder, which is public and can be called
    // without passing through here.
    if (
      !this.core.checkBarcodeScannedGeneral(
        row['barcode'],
        'Please scan a product before attempting to do a STOCK ADJUSTMENT.',
      )
    )
      return;
    await this.doStockAdjustmentBulkOrder(
      row['barcode'],
      leadingNumber(row['stockOnHandPOS']),
      newStock,
      row['description'],
      row['productCode'],
    );
  }

  /**
   * Asks how the counted figure is to be applied and queues one signed quantity. With 10 in stock
   * and 12.5 typed, the buttons queue 2.5 (the difference), 12.5 (add) or -12.5 (remove). Cancel
   * queues nothing, and the row's own stock figure is left as it is.
   */
  async doStockAdjustmentBulkOrder(
    barcode: unknown,
    curStock: number,
    newStock: number,
    description: unknown,
    prodcode: unknown,
  ): Promise<void> {
    if (
      !this.core.checkBarcodeScannedGeneral(
        barcode,
        'Please scan a product before attempting to do a Stock Adjustment',
      )
    )
      return;
    if (!this.alerts) return;
    const esc = (t: unknown) => this.core.escapeHtml(t);
    // Subtracting decimals leaves binary noise: 12.3 - 10.1 gives 2.200000000000001. It is removed
    // here because the same value is both shown on the button and queued.
    const difference = withoutFloatNoise(newStock - curStock);
    // Not awaited, so the alert closes at once; the queue shows its own alert when the file cannot
    // be written. The entry's soh keeps the stock figure the choice was based on.
    const queue = (quantity: number) =>
      void this.queues.append('stockAdjustments', {
        ...this.queueEntry(),
        FileTypeEnum: FileTypes.StockAdjustment,
        MiscFileInfo: '',
        Barcode: barcode,
        Quantity: quantity,
        prodCode: prodcode,
        description,
        soh: curStock,
        hasSavedUpload: false,
        savedUploadFile: false,
        savedErrorUploadFile: false,
      });
    const alert = await this.alerts.create({
      header: `ADJUST STOCK FOR ${esc(barcode)}?`,
      subHeader: 'How would you like to adjust your stock?',
      message:
        `<b>Current SOH:${esc(curStock)}</b><br>Update the difference between the stock on hand and the stock counted<br><br>OR<br><br>` +
        'Add all stock counted to the existing stock on hand<br><br>OR<br><br>Remove all stock entered from the existing stock on hand',
      backdropDismiss: false,
      buttons: [
        { text: `Adjust stock with (${shortest(difference)})`, handler: () => queue(difference) },
        { text: `Add ${shortest(newStock)} to existing stock?`, handler: () => queue(newStock) },
        {
          text: `Remove ${shortest(newStock)} From existing stock?`,
          handler: () => queue(-newStock),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  // ---- Suggested order, prediction, quick view -------------------------------------------------

  async suggestOrders(row: BulkOrderRow, idx: number): Promise<void> {
    // Guards against opening the dialog twice. The flag is cleared once present has resolved, so
    // it covers the opening and not the time the dialog stays open.
    if (row['suggestedButtonPressed']) return;
    void this.state.toggleLoader(true);
    row['suggestedButtonPressed'] = true;
    // Falls back to the whole supplier list when no single primary supplier can be told. Listings
    // of '512:  A x6<br>733:  B x12 - P' give 733; without the ' - P' neither line wins.
    const code = getPrimarySupplierCode(row['Listings']);
    // Filled before the dialog is presented, since present is given nothing but the dialog's name.
    this.core.suggestedOrderEntryObject = {
      Barcode: String(row['barcode'] ?? ''),
      ProdCode: row['productCode'],
      index: idx,
      Description: `${row['description']} ${row['size'] ?? ''}`,
      PackSize: row['PrimaryPackSize'],
      SOH: row['stockOnHandPOS'],
      SupplierCode: code ? code : row['supplierCodeList'],
      Del_Days: row['DeliveryDays'],
      SuggestedOrderPrediction: row['SuggestedOrder'],
      Min_Qty: row['MinimumOrderQty'],
    };
    const modal = await this.dialogs.present('suggestedOrder');
    row['suggestedButtonPressed'] = false;
    if (!modal) {
      console.error('BulkOrderScreen: the suggested-order dialog is not available');
      void this.state.toggleLoader(false);
      return;
    }
    const { data } = await modal.onDidDismiss();
    const quantity = (data as { quantity?: unknown } | undefined)?.quantity;
    // No quantity means there is nothing to apply, so the row keeps its old one. A quantity of 0
    // is not caught here and is written to the row as '0'.
    if (quantity === undefined || quantity === null) return;
    // Stored as text, the form in which the other code compares order quantities, with '' for
    // none.
    row['orderQuantity'] = String(quantity);
    this.state.touchRows();
    this.saving.saveItem(idx, this.state.countedSelected());
  }

  showPrediction(row: BulkOrderRow): void {
    const popup = predictionPopup(row, this.core.getSetting(K.EODLast), (t) =>
      this.core.escapeHtml(t),
    );
    this.core.bulkOrderLoadOnPage = false;
    // The message is built of escaped texts and the app's own table marks.
    void this.core.presentExclusiveAlert({
      header: popup.title,
      message: popup.body,
      cssClass: 'tallyra-alert bulk-prediction',
      backdropDismiss: false,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  /** Opens the quick view of the row's product (its first barcode). */
  async showQuickViewInfo(item: BulkOrderRow): Promise<void> {
    void this.state.toggleLoader(true);
    // A barcode field of '600123;777' gives '600123'; a null one gives empty text.
    const barcode = String(item['barcode'] ?? '').split(';')[0];
    await this.injector.get(QuickViewDialogOpener).open(item['productCode'], barcode);
    void this.state.toggleLoader(false);
  }
}
