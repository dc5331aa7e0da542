/*
 * Asks which open order line a scanned product replaces and in what quantity. The candidates come
 * from `CoreService`, where they must be set before the dialog opens. Tapping a line checks the
 * typed quantity against it, writes the result on the line and closes with that line as the
 * dialog's data; the close button returns no data. The caller reads the outcome from the
 * dismissal.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { barcodeOutline, close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { PickingEntry, replacementQuantity } from '../../services/picking/picking-records';
import { ModalOverlays } from '../../services/core/overlay-controllers';

addIcons({ barcodeOutline, close });

/** The dialog that says which open line a scanned product replaces, and how many of it. */
@Component({
  selector: 'app-cartolo-replacement-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Select Product to Replace</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="close" aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-item>
        <ion-label
          >Quantity
          <p>(*Default Qty = 1)</p></ion-label
        >
        <ion-input
          slot="end"
          type="number"
          inputmode="decimal"
          placeholder="Enter Qty"
          class="ion-text-right"
          aria-label="Quantity"
          data-test="quantity"
          [ngModel]="quantity()"
          (ngModelChange)="quantity.set($event)"
        ></ion-input>
      </ion-item>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of items; track r) {
          <ion-item button detail data-test="candidate" (click)="selectReplacement(r)">
            <ion-label class="ion-text-wrap">
              <h3>{{ r.ProductDescription }}</h3>
              <p>Price: {{ r.OrderPrice | number: '1.2-2' : 'en-US' }}</p>
              <p><ion-icon name="barcode-outline"></ion-icon> {{ r.Barcode }}</p>
            </ion-label>
            <span slot="end" class="qty">{{ r.quantityNet }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .qty {
      font-size: 1.6em;
      font-weight: bold;
    }
  `,
})
export class CartoloReplacementSelectionPage {
  private readonly core = inject(CoreService);
  /**
   * Optional, so the component can be created without an overlay controller; closing then has no
   * effect.
   */
  private readonly modalCtrl = inject(ModalOverlays, { optional: true });

  /** The candidates, read once when the dialog is made (the picking list's own records). */
  readonly items: readonly PickingEntry[] = this.core.cartoloReplacements ?? [];
  /**
   * Holds whatever the number field reports, a text, a number or null once it is emptied; turning
   * that into a quantity is left to `replacementQuantity`.
   */
  readonly quantity = signal<string | number | null>('');

  /** Books the typed quantity (1 by default) on the chosen line and closes with it. */
  selectReplacement(entry: PickingEntry): void {
    // Gives either an `ok` quantity or an `error` text. The chosen line is passed along because
    // the answer may depend on it.
    const q = replacementQuantity(entry, this.quantity());
    if ('error' in q) {
      // The dialog stays open and the line keeps its old values, so the quantity can be corrected
      // and the line tapped again.
      this.core.showAlert('Error', q.error, 'Dismiss');
      return;
    }
    // Written before closing, because the caller reads the line as soon as the dialog is gone. The
    // line is the picking list's own record, so the value is visible there without being sent back
    // separately.
    entry.quantityReplacedTemp = q.ok;
    this.closeModal(entry);
  }

  closeModal(result: PickingEntry | null): void {
    // Null is turned into undefined, so the dismissal carries no data; the picking page takes that
    // as no replacement.
    void this.modalCtrl?.dismiss(result ?? undefined);
  }

  dismiss(): void {
    this.closeModal(null);
  }
}
