import { inject, Injectable, Injector } from '@angular/core';
import { AlertController } from '~ionic/providers/alert-controller';

import { ScanStarter } from '../Newland/newland-scanner-service.service';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { filterOrdered } from './bulk-order-rules';
import { BulkOrderState, deselected } from './bulk-order-state';
import { ORDER_PREDICTION } from './bulk-order-where';

/**
 * The index holds each barcode as the EAN master stores it and as printed (with its check digit):
 * the found code and the scanned code are both tried.
 */
const BY_BARCODE =
  'WHERE ProductCode IN ( SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE ( Barcode = ? OR Barcode = ? OR Barcode = ? ))';

/**
 * Scanning on the bulk-order screen: the camera or device scan, the barcode check, the product
 * shown alone (on the Ordered tab when it is ordered) and the child product's note.
 */
@Injectable()
export class BulkOrderScanning {
  private readonly state = inject(BulkOrderState);
  private readonly core = this.state.core;
  private readonly sql = inject(SqlworkerService);
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertController, { optional: true });

  scanBarcode(): void {
    this.injector.get(ScanStarter).startScan(
      (code) => void this.dealWithBarcode(code),
      (error) => {
        // A camera closed without a code ends the scan silently.
        if (error instanceof Error && error.message === 'No barcode was read') return;
        void this.showAlertScanError();
      },
    );
  }

  async showAlertScanError(): Promise<void> {
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header: 'Barcode scan unsuccessful',
      message: 'Barcode scan had an issue',
      backdropDismiss: false,
      buttons: [{ text: 'Try Again!', handler: () => this.scanBarcode() }, { text: 'Dismiss' }],
    });
    await alert.present();
  }

  async showChildAlert(prodCode: unknown): Promise<void> {
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header: 'Note',
      message: 'This is a CHILD product. We will be getting the parent for you',
      backdropDismiss: false,
      buttons: [
        { text: 'OK', handler: () => void this.sql.getBulkOrdersParentBarcodeForChild(prodCode) },
      ],
    });
    await alert.present();
  }

  async dealWithBarcode(code: string): Promise<void> {
    const core = this.core;
    const text = String(code ?? '');
    core.lastBarcodeScanned = text;
    core.lastScalesBarcodeScanned = '';
    if (core.testForLetters(text) || text.length < 5 || text.length > 14) {
      void this.showAlertScanError();
      return;
    }
    let candidates = [text];
    if (text.startsWith('2')) {
      core.lastScalesBarcodeScanned = text;
      core.lastBarcodeScanned = text.slice(0, 5);
      candidates = [text.slice(0, 5), text.slice(0, 6), text.slice(0, 7)];
    }
    const found = await this.sql.getBarcodeInfo(candidates);
    core.lastBarcodeScanned = found.success ? found.barcode : '';
    await this.dealWithBarcode2(text, found.success ? found.productCode : '');
  }

  async dealWithBarcode2(code: string, productCode: string): Promise<void> {
    const core = this.core;
    const state = this.state;
    const barcode = core.lastBarcodeScanned;
    if (barcode.length >= 1 && barcode.length <= 4) {
      core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    const ordered = state
      .items2Ori()
      .findIndex((r) => String(r['productCode']) === String(productCode));
    if (productCode !== '' && ordered >= 0) {
      state.countedSelected.set(true);
      state.searchIgnore = true;
      state.searchTerm.set(barcode);
      state.later(100, () => {
        const shown = filterOrdered(state.items2Ori(), barcode).map((r) => deselected(r));
        state.items2.set(shown);
        this.selectOnly(shown, true);
      });
      return;
    }
    state.countedSelected.set(false);
    const number = barcode === '' ? '' : String(Number(barcode));
    state.searchIgnore = true;
    state.searchTerm.set(barcode);
    const serial = ++state.loadSerial;
    // The found code (less its last digit, and whole) and the scanned code itself are tried.
    const scanned = /^\d+$/.test(code) ? String(Number(code)) : code;
    const result = await this.sql.getBulkOrderProductsOpt(
      BY_BARCODE,
      [number.slice(0, -1), number, scanned],
      ORDER_PREDICTION,
    );
    if (!result.success || serial !== state.loadSerial) return;
    state.showUnordered(result.items);
    this.selectOnly(state.items(), false);
    const only = result.items.length === 1 ? result.items[0] : null;
    if (only && only['childIndicator'] === 'True') void this.showChildAlert(only['productCode']);
    core.bulkOrderLoadOnPage = false;
  }

  /** A single orderable row that is no child becomes the keypad's row; otherwise none. */
  private selectOnly(rows: BulkOrderRow[], counted: boolean): void {
    const only = rows.length === 1 ? rows[0] : null;
    if (only && Number(only['Orderable']) > 0 && only['childIndicator'] !== 'True') {
      this.state.select(counted, 0);
    } else this.state.thisIndex.set(-1);
  }
}
