/*
 * Shows a help dialog whose content sits in a separate HTML template. The class holds no state of
 * its own: it registers the icons when it is created and closes the dialog on request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonItemDivider } from '../../components/ionic/item-divider';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { close, filter, print, ribbon } from 'ionicons/icons';
import { ModalOverlays } from '../../services/core/overlay-controllers';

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
  /**
   * Optional, so the page can be created where no overlay controller is provided; closeModal then
   * does nothing.
   */
  private readonly modals = inject(ModalOverlays, { optional: true });

  constructor() {
    // Ionicons finds icons by name at run time, so an icon newly named in the template belongs in
    // this call as well.
    addIcons({ close, filter, print, ribbon });
  }

  /**
   * Dismisses without passing data back. The promise is dropped because nothing here depends on
   * the closing having finished.
   */
  closeModal(): void {
    void this.modals?.dismiss();
  }
}
