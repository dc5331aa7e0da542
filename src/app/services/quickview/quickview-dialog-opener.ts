import { inject, Injectable } from '@angular/core';
import { ModalController } from '~ionic/providers/modal-controller';

import { CoreService } from '../core/core.service';
import { DIALOG_SCREENS } from '../core/dialog-screens';

/**
 * Opens the quick-view dialog for a list row's product (bulk order, out-of-stock report, supplier
 * interface): the row's product code and barcode go to the shared state, the dialog loads by the
 * product code.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewDialogOpener {
  private readonly core = inject(CoreService);
  private readonly modals = inject(ModalController);
  private readonly dialogScreens = inject(DIALOG_SCREENS);

  /** Resolves once the dialog is presented; a dialog that cannot open is logged. */
  async open(productCode: unknown, barcode: unknown = ''): Promise<void> {
    this.core.quickViewModalProductCode = String(productCode ?? '');
    this.core.quickViewModalBarcode = String(barcode ?? '');
    try {
      const modal = await this.modals.create({
        component: await this.dialogScreens('order-modal'),
        cssClass: 'my-custom-modal-css',
        componentProps: { barcode: this.core.quickViewModalBarcode },
      });
      await modal.present();
    } catch (error) {
      console.error('The quick-view dialog could not be opened', error);
    }
  }
}
