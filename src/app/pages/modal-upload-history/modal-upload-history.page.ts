/*
 * Shows the upload entries held in CoreService and asks the SQL worker for them each time the page
 * has been entered. The page takes no result from that request: the template loops over
 * core.uploadHistory, so the shared field is the one link between the query and the list. Each
 * entry is an untyped record whose columns are read by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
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
import { close, cloudDoneOutline } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { ModalOverlays } from '../../services/core/overlay-controllers';

// Runs once when the module loads, before an instance can draw. The template refers to
// cloudDoneOutline by its dashed name, cloud-done-outline.
addIcons({ close, cloudDoneOutline });

/** The newest confirmed uploads of the journal, newest first, two lines each. */
@Component({
  selector: 'app-modal-upload-history',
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
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><b>UPLOAD HISTORY</b></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()" aria-label="Close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (e of core.uploadHistory; track $index) {
          <ion-item data-test="entry">
            <ion-icon slot="start" size="small" name="cloud-done-outline"></ion-icon>
            <ion-label class="ion-text-wrap">
              <div>{{ firstLine(e) }}</div>
              <div>{{ e['Date'] }} - {{ e['StoreCode'] }} - {{ e['DeviceName'] }}</div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ModalUploadHistoryPage {
  readonly core = inject(CoreService);
  private readonly sql = inject(SqlworkerService);
  private readonly modals = inject(ModalOverlays);

  /**
   * Ionic calls this after the enter transition, so until the request is done the list draws
   * whatever core.uploadHistory already held.
   */
  ionViewDidEnter(): void {
    void this.sql.getUploadHistory();
  }

  /** Kind, barcode and quantity, and the miscellaneous text when there is one. */
  firstLine(e: Record<string, unknown>): string {
    // A null or missing text becomes '', which drops the last separator as well: kind 4, barcode
    // 600 and quantity 2 give "4 - 600 - 2", and with the text "shelf" they give "4 - 600 - 2 -
    // shelf".
    const misc = String(e['MiscFileInfo'] ?? '');
    return (
      `${e['FileType']} - ${e['Barcode']} - ${e['Quantity']}` + (misc !== '' ? ' - ' + misc : '')
    );
  }

  closeModal(): void {
    void this.modals.dismiss();
  }
}
