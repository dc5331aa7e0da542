import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '../../components/ionic/button';
import { IonCard } from '../../components/ionic/card';
import { IonCardContent } from '../../components/ionic/card-content';
import { IonCardHeader } from '../../components/ionic/card-header';
import { IonCardTitle } from '../../components/ionic/card-title';
import { IonCol } from '../../components/ionic/col';
import { IonContent } from '../../components/ionic/content';
import { IonGrid } from '../../components/ionic/grid';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonRow } from '../../components/ionic/row';
import { IonSelectOption } from '../../components/ionic/select-option';
import { IonSelect } from '~ionic/directives/select';
import { IonTextarea } from '~ionic/directives/textarea';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { SETTINGS_KEYS } from '../../services/core/settings-keys';
import { FileTypes } from '../../services/enums/enums';
import { appendToQuickviewQueue } from '../../services/SQLWorker/quickview-queue-file';
import { QueueEntry } from '../../services/Sync/quickview-queue';
import {
  codeHasFraming,
  cutAtSemicolon,
  FRAMING_TEXT_MESSAGE,
  textHasFraming,
} from '../../services/Sync/upload-message';
import { ModalOverlays } from '../../services/core/overlay-controllers';

export const NOTE_WITHOUT_PRODUCT_MESSAGE = 'Please scan a product before adding a note';
export const NOTE_BARCODE_MESSAGE = 'The barcode of this product cannot be sent with a note.';

/** The note reasons: the setting's entries split at every "," as stored, then "Other". */
export function noteReasons(setting: string): string[] {
  return [...String(setting ?? '').split(','), 'Other'];
}

/** The note's miscellaneous text: page tag, "&&", the note, "&&", the reason. */
export function noteMiscText(tag: string, note: string, reason: string): string {
  return (tag ?? '') + '&&' + (note ?? '') + '&&' + (reason ?? '');
}

/**
 * A note on a product for the back office: a reason and free text. The note is put into the
 * quick-view upload queue, which the next sync pass sends; nothing is sent from here.
 */
@Component({
  selector: 'app-modal-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  template: `
    <ion-content class="notes-backdrop">
      <ion-card class="notes-card">
        <ion-card-header>
          <ion-card-title class="notes-heading">Note for {{ barcode }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="notes-help">
            Please select a reason for the note, and add any extra info in the NOTE area
          </p>
          <ion-item>
            <ion-label position="stacked">Note Reason:</ion-label>
            <ion-select
              class="notes-reason"
              interface="popover"
              [(ngModel)]="noteReason"
              aria-label="Note Reason"
            >
              @for (reason of reasons; track $index) {
                <ion-select-option [value]="reason">{{ reason }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-label position="stacked">Note:</ion-label>
            <ion-textarea
              class="notes-text"
              placeholder="Add Note"
              [(ngModel)]="note"
              aria-label="Note"
            ></ion-textarea>
          </ion-item>
          <ion-grid>
            <ion-row>
              <ion-col
                ><ion-button
                  class="notes-cancel"
                  expand="block"
                  color="medium"
                  (click)="closeModal()"
                  >CANCEL</ion-button
                ></ion-col
              >
              <ion-col
                ><ion-button
                  class="notes-add"
                  expand="block"
                  [disabled]="submitting"
                  (click)="submitNote()"
                  >Add Note</ion-button
                ></ion-col
              >
            </ion-row>
          </ion-grid>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: [
    `
      .notes-backdrop {
        --background: rgba(0, 0, 0, 0.4);
      }
      .notes-card {
        margin-top: 20vh;
      }
    `,
  ],
})
export class ModalNotesPage implements OnDestroy {
  private readonly core = inject(CoreService);
  private readonly coreSql = inject(CoreSqlWorkerService);
  // Not named "modal": the dialog overlay sets that property of the shown component to its element.
  private readonly modals = inject(ModalOverlays);

  /** The product the note is for, fixed when the dialog opens. */
  readonly barcode: string;
  readonly reasons: string[];
  noteReason = '';
  note = '';
  /** A note is being queued (the Add button is off meanwhile). */
  readonly submittingNow = signal(false);
  get submitting(): boolean {
    return this.submittingNow();
  }
  set submitting(value: boolean) {
    this.submittingNow.set(value);
  }
  private closed = false;

  constructor() {
    this.barcode = this.core.isQuickView
      ? cutAtSemicolon(this.core.lastBarcodeScannedQuickView)
      : String(this.core.lastBarcodeScanned ?? '');
    this.reasons = noteReasons(this.core.getSetting(SETTINGS_KEYS.SettingsNotes));
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Closes this dialog; nothing is queued. */
  async closeModal(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.modals.dismiss();
    } catch (error) {
      console.error('The notes dialog could not be closed', error);
    }
  }

  /** The queue entry of the note as typed now. */
  entry(): QueueEntry {
    return {
      StoreCode: this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode),
      DeviceName: this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName),
      FileTypeEnum: FileTypes.Notes,
      MiscFileInfo: noteMiscText(this.coreSql.function, this.note, this.noteReason),
      Barcode: this.barcode,
      Quantity: 0,
      hasSavedUpload: false,
      savedUploadFile: false,
      savedErrorUploadFile: false,
    };
  }

  /** Why the note cannot be queued, or null. */
  private refusal(): string | null {
    if (!this.barcode) return NOTE_WITHOUT_PRODUCT_MESSAGE;
    if (codeHasFraming(this.barcode)) return NOTE_BARCODE_MESSAGE;
    if (textHasFraming(this.note) || textHasFraming(this.noteReason)) return FRAMING_TEXT_MESSAGE;
    return null;
  }

  /**
   * Queues the note and closes the dialog once the queue file has been written. A failed write
   * leaves the dialog open with the note typed, so it can be added again.
   */
  async submitNote(): Promise<boolean> {
    if (this.submitting) return false;
    const refusal = this.refusal();
    if (refusal) {
      this.core.showAlert(this.barcode ? 'ERROR!' : 'No Product Scanned!', refusal, 'OK');
      return false;
    }
    this.submitting = true;
    try {
      const list = await appendToQuickviewQueue(
        this.core.file,
        this.core.getFilePath(),
        this.core.quickviewUploadsDataList,
        this.entry(),
      );
      this.core.quickviewUploadsDataArray = list as unknown as Record<string, unknown>[];
    } catch (error) {
      console.error('The note could not be queued', error);
      return false;
    } finally {
      this.submitting = false;
    }
    await this.closeModal();
    return true;
  }
}
