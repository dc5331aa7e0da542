import { inject, Injectable } from '@angular/core';
import { AlertController } from '~ionic/providers/alert-controller';

import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { StoreType } from '../enums/enums';
import { Events } from '../events/events.service';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { dateBounds } from './quickview-entry';
import { QuickViewSectionsService, RELOAD_QUICK_VIEW } from './quickview-sections.service';

/** The pause between the spinner going on and the lookup, so that the spinner is drawn first. */
export const LOOKUP_PAUSE_MS = 100;

/**
 * Turns a code reaching the quick view into the product it shows: the acceptance test, the
 * weighed-item label rule, the store-kind key and the start of the section chain.
 *
 * Only an accepted code takes the lookup token: a newer accepted code makes an older lookup stop
 * where it is, so the screen ends up with the product of the last accepted code, while a refused
 * code leaves the lookup before it running.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewLookupService {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sql = inject(SqlworkerService);
  private readonly sections = inject(QuickViewSectionsService);
  private readonly alerts = inject(AlertController);

  private token = 0;

  /**
   * Switches the spinner on and, after the pause, looks the code up for the reference day;
   * `refused` runs when the code does not pass the acceptance test.
   */
  dealWithBarcode(code: string, type: unknown, reference: Date, refused: () => void): void {
    this.core.quickViewLoadOnPage = true;
    setTimeout(() => void this.accept(code, type, reference, refused), LOOKUP_PAUSE_MS);
  }

  private stop(): void {
    void this.core.dismissAllLoaders().catch(() => undefined);
    this.events.publish(RELOAD_QUICK_VIEW, '');
  }

  private async accept(
    rawCode: string,
    type: unknown,
    reference: Date,
    refused: () => void,
  ): Promise<void> {
    const code =
      type !== undefined && type !== null
        ? this.core.BarcodeCalculation(rawCode, type)
        : String(rawCode ?? '');
    if (!this.core.isAcceptedScan(code)) {
      // The product on screen stays the one its actions work on.
      this.stop();
      refused();
      return;
    }
    const token = ++this.token;
    this.core.lastBarcodeScannedQuickView = code;
    this.core.lastScalesBarcodeScannedQuickView = '';
    if (this.core.isScaleBarcode(code)) {
      this.core.lastScalesBarcodeScannedQuickView = code;
      this.core.lastBarcodeScannedQuickView = code.slice(0, 5);
      const found = await this.sql.getBarcodeInfo([
        code.slice(0, 5),
        code.slice(0, 6),
        code.slice(0, 7),
      ]);
      if (token !== this.token) return;
      this.core.lastBarcodeScannedQuickView = found.success ? found.barcode : '';
    }
    await this.dealWithBarcode2(reference, token);
  }

  /**
   * The store-kind check, the key checks, then the section chain for the key held in
   * `lastBarcodeScannedQuickView` with the date bounds of the reference day.
   */
  async dealWithBarcode2(reference: Date, token = this.token): Promise<void> {
    if (token !== this.token) return;
    const kind = this.core.getStoreType();
    if (kind === StoreType.Unset) {
      this.core.showAlert('ERROR!', 'Please select if the store is an KV or a OSTREL store.', 'OK');
      this.stop();
      return;
    }
    if (!this.core.checkBarcodeScannedQuickView('Unable to get product info')) {
      this.stop();
      return;
    }
    const current = this.core.lastBarcodeScannedQuickView;
    if (current.length >= 1 && current.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      this.stop();
      return;
    }
    const key =
      kind === StoreType.Ostrel && !current.startsWith('2') ? current.slice(0, -1) : current;
    const b = dateBounds(reference);
    await this.sections.salesQuantitiesSection1(
      key,
      this.core.getSetting(SETTINGS_KEYS.SettingsWarehouseCode),
      b.weeksFromDate,
      b.monthsFromDate,
      b.currentDate,
      b.firstOfLastMonthDate,
      b.lastMonthDate,
    );
  }

  /**
   * The quick-view dialog's load by product code, with the bounds of today. A weighed label held
   * for the home screen goes, so that it never travels with this product.
   */
  async byProductCode(prodCode: unknown): Promise<void> {
    const code = String(prodCode ?? '');
    this.core.lastProductCodeScannedQuickView = code;
    if (!this.core.checkProductCodeScannedQuickView('Unable to get product info')) return;
    ++this.token;
    this.core.lastScalesBarcodeScannedQuickView = '';
    const b = dateBounds(new Date());
    await this.sections.salesMODALQuantitiesSection1(
      code,
      this.core.getSetting(SETTINGS_KEYS.SettingsWarehouseCode),
      b.weeksFromDate,
      b.monthsFromDate,
      b.currentDate,
      b.firstOfLastMonthDate,
      b.lastMonthDate,
    );
  }

  /**
   * The dialog's parent or child choice: that product by its barcode, while the dialog keeps the
   * product code it was opened with.
   */
  async byChosenBarcode(barcode: unknown): Promise<void> {
    this.core.lastBarcodeScannedQuickView = String(barcode ?? '');
    if (!this.core.checkProductCodeScannedQuickView('Unable to get product info')) return;
    ++this.token;
    this.core.lastScalesBarcodeScannedQuickView = '';
    const b = dateBounds(new Date());
    await this.sections.salesQuantitiesSection1(
      this.core.lastBarcodeScannedQuickView,
      this.core.getSetting(SETTINGS_KEYS.SettingsWarehouseCode),
      b.weeksFromDate,
      b.monthsFromDate,
      b.currentDate,
      b.firstOfLastMonthDate,
      b.lastMonthDate,
    );
  }

  /** The typed-code prompt; a code typed hands on to `show`, blanks only are refused. */
  async askCode(show: (code: string) => void): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Type Barcode',
      message: 'Please TYPE the BARCODE you are looking for',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      inputs: [{ name: 'Barcode', type: 'number', placeholder: 'Barcode' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: { Barcode?: unknown }) => {
            const entry = String(data?.Barcode ?? '').trim();
            if (entry === '') this.core.showAlert('ERROR!', 'No Barcode is added', 'OK');
            else show(entry);
          },
        },
      ],
    });
    await alert.present();
  }
}
