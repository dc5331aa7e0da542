/*
 * Shows the recorded sync requests in a modal, with the store's name and code in the title. The
 * template reads core.syncHistory directly and draws one block of three rows for each entry, in
 * the order of the array; nothing here sorts or changes it. Times and durations pass through
 * timeOf and duration on their way to the screen, and an empty array gives a single line of text
 * instead of the grid.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonCol } from '../../components/ionic/col';
import { IonContent } from '../../components/ionic/content';
import { IonGrid } from '../../components/ionic/grid';
import { IonHeader } from '../../components/ionic/header';
import { IonRow } from '../../components/ionic/row';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { SyncHistoryEntry } from '../../services/core/core-types';
import { formatSyncDuration } from './sync-duration';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/** The measured delta-sync requests since the store database was installed, oldest first. */
@Component({
  selector: 'app-sync-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>
          SYNC HISTORY
          <div class="store-line">
            <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
          </div>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="dismiss()"
            ><ion-icon slot="icon-only" name="close-outline"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (core.syncHistory.length === 0) {
        <p class="empty ion-text-center"><b>No sync data available yet...</b></p>
      } @else {
        <ion-grid class="history">
          <ion-row class="heading">
            <ion-col size="6">Description</ion-col>
            <ion-col size="6">Times</ion-col>
          </ion-row>
          @for (entry of core.syncHistory; track $index; let odd = $odd) {
            <div class="block" [class.odd]="odd">
              <ion-row>
                <ion-col size="3">Time:</ion-col>
                <ion-col size="3">{{ timeOf(entry) }}</ion-col>
                <ion-col size="6">D: {{ duration(entry.downloadDuration) }}</ion-col>
              </ion-row>
              <ion-row>
                <ion-col size="3">Size:</ion-col>
                <ion-col size="3">{{ entry.batch }}</ion-col>
                <ion-col size="6">R: {{ duration(entry.arrivalDuration) }}</ion-col>
              </ion-row>
              <ion-row>
                <ion-col size="3">UID:</ion-col>
                <ion-col size="3">{{ entry.uid }}</ion-col>
                <ion-col size="6">Q: {{ duration(entry.queryDuration) }}</ion-col>
              </ion-row>
            </div>
          }
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    .store-line {
      font-size: 0.75em;
    }
    .history {
      text-transform: uppercase;
    }
    .heading {
      font-weight: bold;
    }
    .block {
      background: var(--ion-color-light);
    }
    .block.odd {
      background: var(--ion-color-step-100, #e6e6e6);
    }
    .empty {
      margin-top: 24px;
    }
  `,
})
export class SyncHistoryPage {
  /**
   * Read by the template on each drawing; the page keeps no copy of the history or of the store's
   * name.
   */
  readonly core = inject(CoreService);
  private readonly modalCtrl = inject(ModalOverlays);

  /**
   * Ionicons finds an icon by name only after it has been registered. The key closeOutline serves
   * the template's name "close-outline"; without this call the close button would have no picture.
   */
  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Gives the local clock time of an entry, such as 13:04:05.
   */
  timeOf(entry: SyncHistoryEntry): string {
    try {
      return this.core.getDateForDateTimeNumber(entry.time, 'HH:mm:ss');
    } catch {
      // An entry whose time cannot be formatted gets an empty cell. An error thrown from a
      // template expression would break the drawing of the whole list.
      return '';
    }
  }

  /**
   * Makes the imported function reachable from the template. A missing value gives dashes, and
   * 3723004 ms gives 02:03.004, without its full hour.
   */
  duration(ms: unknown): string {
    return formatSyncDuration(ms);
  }

  /**
   * Closes the modal and hands { dismissed: true } to whoever opened it as the result data.
   */
  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss({ dismissed: true });
  }
}
