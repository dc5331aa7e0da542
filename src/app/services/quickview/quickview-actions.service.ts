import { computed, inject, Injectable, Injector, signal, Type } from '@angular/core';
import { AlertController } from '~ionic/providers/alert-controller';

import { ConnectivityService } from '../connectivity/connectivity.service';
import { DialogOpener } from '../core/dialog-opener';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../core/core.service';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { FileTypes } from '../enums/enums';
import { StockAdjustmentDialog } from '../SQLWorker/stock-adjustment';
import { StoreLists } from '../SQLWorker/store-lists';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { numberText, singleEntryPayload } from '../Sync/upload-message';
import { QUICK_VIEW_ENTRIES, UploadSender } from '../Sync/upload-sender';
import { decimalOf } from './decimal';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import { orderQuantityOf, stockOnHandOf } from './quickview-input';
import { QuickViewRecord } from './quickview-types';
import {
  BAD_ORDER_QUANTITY,
  BAD_STOCK_ON_HAND,
  EMPTY_CARD,
  NOT_ON_INTERNET,
  NOT_ON_NETWORK,
  QUICKVIEW_LABEL_TOPIC,
  QUICKVIEW_ORDER_TOPIC,
} from './quickview-uploads';

export const ORDER_NO_PRODUCT = 'Please scan a product before attempting to do an ORDER.';
export const LABEL_NO_PRODUCT = 'Please scan a product before attempting to PRINT A LABEL.';
export const ADJUST_NO_PRODUCT =
  'Please scan a product before attempting to do a STOCK ADJUSTMENT.';
const NO_QUANTITY = 'No quantity were entered (Error-1003).';

/** Which code a parent/child jump keys on, and how the product is checked first. */
export interface FamilyKey {
  code(core: CoreService): string;
  check(core: CoreService, message: string): boolean;
}

/** The quick views: the first of the shown product's codes. */
export const QUICK_VIEW_FAMILY: FamilyKey = {
  code: (core) => core.lastBarcodeScannedQuickView.split(';')[0],
  check: (core, message) => core.checkBarcodeScannedQuickView(message),
};

/** The price check: its current code. */
export const PRICE_CHECK_FAMILY: FamilyKey = {
  code: (core) => core.lastBarcodeScanned,
  check: (core, message) => core.checkBarcodeScanned(message),
};

/** One confirmed order line. */
export interface SentOrder {
  barcode: string;
  quantity: string;
}

/**
 * The quick view's single-product actions for the product it shows: order, shelf label, new stock
 * on hand, notes and the parent/child choice. Each upload goes out at once as one line; while an
 * action's upload is out, the action does nothing (its controls are inert).
 */
@Injectable({ providedIn: 'root' })
export class QuickViewActionsService {
  private readonly core = inject(CoreService);
  private readonly alerts = inject(AlertController);
  private readonly dialogs = inject(DialogOpener);
  private readonly connectivity = inject(ConnectivityService);
  private readonly injector = inject(Injector);
  private readonly uploads = inject(UploadSender);
  private readonly stockDialog = inject(StockAdjustmentDialog);
  private readonly packs = inject(StoreLists);

  private readonly orderOut = signal(false);
  private readonly labelOut = signal(false);
  /** An order upload is out. */
  readonly orderSending = this.orderOut.asReadonly();
  /** A label upload is out. */
  readonly labelSending = this.labelOut.asReadonly();
  /** A stock adjustment of the quick view is out. */
  readonly adjustSending = computed(() => this.stockDialog.sending('quickView'));

  /**
   * The quick view's entries the store has not confirmed yet (their confirmation was lost): each
   * stays on the screen until its record finishes.
   */
  readonly waiting = inject(ConfirmedWork).waitingOn(QUICK_VIEW_ENTRIES);

  /** A product is shown and it is not a child pack: its actions work. */
  readonly actionable = computed(
    () => this.core.lastBarcodeScannedQuickView !== '' && this.record.Parent_Child !== 'Child',
  );

  /** As `actionable`, and the product may be ordered. */
  readonly orderable = computed(() => {
    const o = this.record.Orderable;
    return this.actionable() && typeof o === 'number' && o > 0;
  });

  private get record(): QuickViewRecord {
    return this.core.productPrimarySupplier as QuickViewRecord;
  }

  /** The first of the product's codes (the dialog's key may join several with ";"). */
  private firstCode(): string {
    return this.core.lastBarcodeScannedQuickView.split(';')[0];
  }

  /** The code the uploads carry: the whole weighed-item label when one is held, else the first code. */
  private uploadBarcode(): string {
    return this.core.lastScalesBarcodeScannedQuickView || this.firstCode();
  }

  /**
   * The "Enter" dialog for one typed quantity. "Save" with nothing typed, or with no product
   * scanned, shows its error; otherwise the typed text goes to `save`.
   */
  async askQuantity(
    message: string,
    name: string,
    placeholder: string,
    noProduct: string,
    save: (entry: string) => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Enter',
      message,
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      inputs: [{ name, type: 'text', placeholder, attributes: { inputmode: 'decimal' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: Record<string, unknown>) => {
            const entry = String(data?.[name] ?? '');
            if (entry.trim() === '') {
              this.core.showAlert('ERROR!', NO_QUANTITY, 'OK');
              return;
            }
            if (!this.core.checkBarcodeScannedQuickView(noProduct)) return;
            save(entry);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Sends one order line for the typed quantity; the line once the agent confirmed it, else null. */
  async order(typedQuantity: string): Promise<SentOrder | null> {
    if (this.orderOut()) return null;
    if (!this.core.checkBarcodeScannedQuickView(ORDER_NO_PRODUCT)) return null;
    if (String(typedQuantity ?? '') === '') {
      this.core.showAlert('ERROR!', 'No quantity were entered (Error-1004).', 'OK');
      return null;
    }
    if (hasTooManyDigits(typedQuantity)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return null;
    }
    const typed = orderQuantityOf(typedQuantity);
    if (typed === null) {
      this.core.showAlert('ERROR!', BAD_ORDER_QUANTITY, 'OK');
      return null;
    }
    const quantity = numberText(typed);
    const barcode = this.uploadBarcode();
    this.orderOut.set(true);
    try {
      const outcome = await this.uploads.doUploadFile(
        FileTypes.Order,
        singleEntryPayload(barcode, quantity),
        '',
        QUICKVIEW_ORDER_TOPIC,
        '',
        {
          journal: [{ barcode, quantity }],
          notice: 'Order for ' + barcode + ' and quantity: ' + quantity + ' saved successfully',
          toldByScreen: true,
          waiting: { screen: QUICK_VIEW_ENTRIES, text: 'Order ' + barcode + ' × ' + quantity },
        },
      );
      // the link's own alert (an agent error, no connection) holds the alert slot when it showed
      if (!outcome.confirmed && !outcome.refused)
        this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return outcome.confirmed ? { barcode, quantity } : null;
    } finally {
      this.orderOut.set(false);
    }
  }

  /** Sends one label line for the shown product and tells how it went. */
  async printLabel(): Promise<void> {
    if (this.labelOut()) return;
    if (!this.core.checkBarcodeScannedQuickView(LABEL_NO_PRODUCT)) return;
    const barcode = this.uploadBarcode();
    this.labelOut.set(true);
    try {
      const outcome = await this.uploads.doUploadFile(
        FileTypes.Labels,
        singleEntryPayload(barcode, 1),
        '',
        QUICKVIEW_LABEL_TOPIC,
        '',
        {
          journal: [{ barcode, quantity: 1 }],
          notice: 'Label Print has been sent successfully',
          toldByScreen: true,
          // a label the store did not confirm is told as the network not reached, at once: this
          // alert then holds the slot and the link's own error alert is dropped
          whenNotConfirmed: () => this.core.showAlert('ERROR!', NOT_ON_NETWORK, 'Dismiss'),
          waiting: { screen: QUICK_VIEW_ENTRIES, text: 'Label Print ' + barcode + ' × 1' },
        },
      );
      if (outcome.confirmed)
        this.core.showAlert('Success', 'Label Print has been sent successfully', 'Dismiss');
    } finally {
      this.labelOut.set(false);
    }
  }

  /** The new-stock prompt: the typed figure against the stock on hand as stored. */
  askStockOnHand(): Promise<void> {
    if (this.adjustSending()) return Promise.resolve();
    return this.askQuantity(
      'Please provide new Stock on Hand value',
      'soh',
      'New Stock on Hand',
      ADJUST_NO_PRODUCT,
      (entry) => void this.adjustStock(decimalOf(this.record.SOH), entry),
    );
  }

  /**
   * The wide-screen adjustment: the typed figure against the whole-number stock on hand. True when
   * the entry was taken (the field empties then).
   */
  adjustFromField(entry: string): boolean {
    if (this.adjustSending()) return false;
    if (!this.core.checkBarcodeScannedQuickView(ADJUST_NO_PRODUCT)) return false;
    if (String(entry ?? '').trim() === '') {
      this.core.showAlert('ERROR!', NO_QUANTITY, 'OK');
      return false;
    }
    void this.adjustStock(Math.trunc(decimalOf(this.record.SOH)), String(entry));
    return true;
  }

  /**
   * The adjustment dialog for a typed new stock on hand; refused for an empty card, a bad number or
   * one with more digits than a quantity holds.
   */
  private async adjustStock(current: number, entry: string): Promise<void> {
    if (hasTooManyDigits(entry)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    const counted = stockOnHandOf(entry);
    if (counted === null) {
      this.core.showAlert('ERROR!', BAD_STOCK_ON_HAND, 'OK');
      return;
    }
    if (this.record.dARTNR === '' || !Number.isFinite(current)) {
      this.core.showAlert('ERROR!', EMPTY_CARD, 'OK');
      return;
    }
    await this.stockDialog.doStockAdjustmentQuickView(current, counted);
  }

  /**
   * The notes dialog for the shown product, once the internet answers with 200. Another answer
   * says so; no answer at all says so only while no store database is present. The price check
   * tags its notes with its own origin.
   */
  async notes(origin = 'QuickView'): Promise<void> {
    const probe = await this.connectivity.probe();
    if (!probe.reachable) {
      if (probe.answered || !this.core.hasDatabase)
        this.core.showAlert('ERROR!', NOT_ON_INTERNET, 'Dismiss');
      return;
    }
    this.injector.get(CoreSqlWorkerService).function = origin;
    this.core.isQuickView = origin === 'QuickView';
    await this.openNotes();
  }

  async openNotes(): Promise<void> {
    await this.dialogs.open('modal-notes', { cssClass: 'notes-modal' });
  }

  /**
   * The parents ("P") or children ("C") of the shown product; choosing one hands its barcode and
   * barcode type to `show`. The price check keys it on its own current code.
   */
  async family(
    kind: 'P' | 'C',
    show: (barcode: string, type: unknown) => void,
    on: FamilyKey = QUICK_VIEW_FAMILY,
  ): Promise<void> {
    const key = on.code(this.core).slice(0, 12);
    if (kind === 'P') await this.packs.parentProductFromChildBarcode(key);
    else await this.packs.childProductsFromParentBarcode(key);
    await this.familyAlert(kind, show, on);
  }

  async familyAlert(
    kind: 'P' | 'C',
    show: (barcode: string, type: unknown) => void,
    on: FamilyKey = QUICK_VIEW_FAMILY,
  ) {
    const word = kind === 'P' ? 'Parent' : 'Children';
    if (this.core.parentChildArray.length === 0) {
      this.core.showAlert('ERROR!', 'No ' + word + ' available for this product ', 'OK');
      return;
    }
    if (!on.check(this.core, 'Please scan a product before attempting get the ' + word)) return;
    await this.familyChoice(word, show);
  }

  async familyChoice(word: string, show: (barcode: string, type: unknown) => void): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Select ' + word + ' product',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: [
        ...this.core.parentChildArray.map((entry) => ({
          text: entry['Description'] + ' - ' + entry['PackSize'],
          handler: () => show(String(entry['Barcode'] ?? ''), entry['Type']),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Opens one of the product's dialogs (movement history, ranking) over the screen. */
  async openDialog(component: Type<unknown>): Promise<void> {
    await this.dialogs.open(component, { cssClass: 'my-custom-modal-css' });
  }
}
