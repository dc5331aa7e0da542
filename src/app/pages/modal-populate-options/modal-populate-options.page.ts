/*
 * Copies the populate options from the shared CoreService into signals once, when the page is
 * created, and from then on writes each edit to both places. The setters put the value in
 * CoreService first and then in the signal that the template draws, so both ways of closing work
 * on the shared state and not on the page's own copies. Saving and clearing differ in the two
 * flags they set, in whether the values are stored or cleared, and in what the dialog is dismissed
 * with. The caller can tell them apart by that result: nothing after a save, an object with clear
 * set after the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonToggle } from '~ionic/directives/toggle';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { DateSelectComponent } from '../../components/date-select/date-select.component';
import { CoreService } from '../../services/core/core.service';
import type { PopulateResult } from '../../services/bulk-order/bulk-order-dialog-opener';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/**
 * The populate options of the bulk order: the two delivery dates, whether the stock on hand
 * counts and the safety margin. Edits go straight into the shared state; "Save Dates" stores
 * them, "Clear Dates" and the close button write the reset values.
 */
@Component({
  selector: 'app-modal-populate-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    DateSelectComponent,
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
    IonToggle,
    IonInput,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Populate Options</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Close" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <app-date-select
          class="start-date"
          labelText="1st Delivery Date"
          placeholder="Choose Date"
          [value]="startDate()"
          [max]="maxDate()"
          (valueChange)="setStartDate($event)"
        ></app-date-select>
        <app-date-select
          class="end-date"
          labelText="Next Delivery Date"
          placeholder="Choose Date"
          [value]="endDate()"
          [max]="maxDate()"
          (valueChange)="setEndDate($event)"
        ></app-date-select>
        <ion-item>
          <ion-toggle
            class="use-soh"
            [checked]="useSOH()"
            (ionChange)="setUseSOH($event.detail.checked)"
            >Use SOH</ion-toggle
          >
        </ion-item>
        @if (useSOH()) {
          <ion-item>
            <ion-label>Safety Margin (Days)</ion-label>
            <ion-input
              class="safety-margin"
              slot="end"
              inputmode="decimal"
              [value]="safetyMargin()"
              (ionInput)="setSafetyMargin($event.detail.value)"
              (keyup.enter)="core.closeKeyboard()"
              style="text-align: right"
            ></ion-input>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="success" class="save-dates" (click)="minimizePopulate()"
        >Save Dates</ion-button
      >
      <ion-button expand="full" color="medium" class="clear-dates" (click)="closeModal()"
        >Clear Dates</ion-button
      >
    </ion-footer>
  `,
})
export class ModalPopulateOptionsPage {
  readonly core = inject(CoreService);
  /**
   * Optional, so the page can also be created where no ModalOverlays is provided. The field is
   * then null, and saving or clearing still changes the shared state while the dismiss call is
   * skipped.
   */
  private readonly modals = inject(ModalOverlays, { optional: true });

  // The dialog shows the shared fields; each edit writes them at once.
  readonly startDate = signal(this.core.startDate);
  readonly endDate = signal(this.core.endDate);
  readonly useSOH = signal(this.core.useSOH);
  /**
   * The input works on text. A margin of 15 becomes '15' and 0 becomes '0', while null or
   * undefined becomes an empty field and not the word "null".
   */
  readonly safetyMargin = signal(String(this.core.safetyMargin ?? ''));
  /**
   * The last day of the shared limit year, used as the upper bound of both date pickers: a maxdate
   * of 2030 gives '2030-12-31'. It is worked out once, so a later change of maxdate does not reach
   * an open dialog.
   */
  readonly maxDate = signal(`${this.core.maxdate}-12-31`);

  constructor() {
    addIcons({ close });
  }

  setStartDate(value: string): void {
    this.core.startDate = value;
    this.startDate.set(value);
  }

  setEndDate(value: string): void {
    this.core.endDate = value;
    this.endDate.set(value);
  }

  /**
   * Switching off hides the margin row but leaves core.safetyMargin as it is, so the margin typed
   * before is shown again when the toggle goes back on.
   */
  setUseSOH(value: boolean): void {
    this.core.useSOH = value;
    this.useSOH.set(value);
  }

  /**
   * The margin is kept as the typed text, with no parsing or range check here. A null or undefined
   * input value is stored as '', so the shared field never receives either of them from this page.
   */
  setSafetyMargin(value: string | null | undefined): void {
    this.core.safetyMargin = value ?? '';
    this.safetyMargin.set(value ?? '');
  }

  /** "Save Dates": keeps the options under their keys and closes with no result. */
  minimizePopulate(): void {
    // Both flags and every edit are already in the shared state when storePopulateValues runs. It
    // is passed no values, so an edit held only in a signal would not reach it.
    this.core.populateMinimized = true;
    this.core.datesSetup = true;
    this.core.storePopulateValues();
    void this.modals?.dismiss();
  }

  /** "Clear Dates" and the close button: the keys get their reset values; closes with `clear`. */
  closeModal(): void {
    // The reverse of saving: both flags go down before the values are cleared. The close button
    // takes this path too, so leaving by it does not keep the edits.
    this.core.populateMinimized = false;
    this.core.datesSetup = false;
    this.core.clearPopulateValues();
    // The typed result is what sets this way of closing apart from a save, which dismisses with no
    // data.
    const result: PopulateResult = { clear: true };
    void this.modals?.dismiss(result);
  }
}
