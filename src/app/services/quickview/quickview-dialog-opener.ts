import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { DialogOpener } from '../core/dialog-opener';

/**
 * Opens the quick-view dialog for a list row's product (bulk order, out-of-stock report, supplier
 * interface): the row's product code and barcode go to the shared state, the dialog loads by the
 * product code.
 */
@Injectable({ providedIn: 'root' })
export class QuickViewDialogOpener {
  private readonly core = inject(CoreService);
  private readonly dialogs = inject(DialogOpener);

  /** Resolves once the dialog is presented, or the user was told it could not open. */
  async open(productCode: unknown, barcode: unknown = ''): Promise<void> {
    this.core.quickViewModalProductCode = String(productCode ?? '');
    this.core.quickViewModalBarcode = String(barcode ?? '');
    await this.dialogs.open('order-modal', {
      cssClass: 'my-custom-modal-css',
      componentProps: { barcode: this.core.quickViewModalBarcode },
    });
  }
}
