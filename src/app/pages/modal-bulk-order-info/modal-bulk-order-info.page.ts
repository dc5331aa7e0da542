import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '~ionic/directives/proxies';
import { ModalController } from '~ionic/providers/modal-controller';
import { addIcons } from 'ionicons';
import { close, filter, print, ribbon } from 'ionicons/icons';

/** The fixed help of the bulk-order screen. */
@Component({
  selector: 'app-modal-bulk-order-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './modal-bulk-order-info.page.html',
  styles: [
    `
      ion-item-divider {
        --background: #f1f1f1;
        font-size: 0.8em;
        font-weight: bold;
        text-transform: uppercase;
      }
      ion-item {
        font-size: 0.85em;
      }
      ion-label {
        white-space: normal !important;
      }
      .shot {
        max-width: 100%;
        border: 1px solid #ccc;
      }
      .mark {
        width: 28px;
        height: 28px;
      }
      .filter-mark {
        background: var(--ion-color-success);
        color: #fff;
        border-radius: 4px;
        padding: 4px;
      }
      .footer-note {
        text-align: center;
        font-size: 0.8em;
        font-weight: bold;
        padding: 6px 8px;
      }
    `,
  ],
})
export class ModalBulkOrderInfoPage {
  private readonly modals = inject(ModalController, { optional: true });

  constructor() {
    addIcons({ close, filter, print, ribbon });
  }

  closeModal(): void {
    void this.modals?.dismiss();
  }
}
