import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonCol } from '../../components/ionic/col';
import { IonContent } from '../../components/ionic/content';
import { IonGrid } from '../../components/ionic/grid';
import { IonHeader } from '../../components/ionic/header';
import { IonRow } from '../../components/ionic/row';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { ModalController } from '~ionic/providers/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { evaluateArithmeticToText } from '../../services/core/arithmetic';
import { CoreService } from '../../services/core/core.service';

addIcons({ close });

/** The keys, row by row: the text a key adds (or "C", "="), its label and its width in columns. */
const KEYS: { key: string; label: string; size: number }[][] = [
  [
    { key: 'C', label: 'AC', size: 6 },
    { key: '%', label: '%', size: 3 },
    { key: '/', label: '÷', size: 3 },
  ],
  [
    { key: '7', label: '7', size: 3 },
    { key: '8', label: '8', size: 3 },
    { key: '9', label: '9', size: 3 },
    { key: '*', label: '×', size: 3 },
  ],
  [
    { key: '4', label: '4', size: 3 },
    { key: '5', label: '5', size: 3 },
    { key: '6', label: '6', size: 3 },
    { key: '-', label: '−', size: 3 },
  ],
  [
    { key: '1', label: '1', size: 3 },
    { key: '2', label: '2', size: 3 },
    { key: '3', label: '3', size: 3 },
    { key: '+', label: '+', size: 3 },
  ],
  [
    { key: '0', label: '0', size: 6 },
    { key: '.', label: '.', size: 3 },
    { key: '=', label: '=', size: 3 },
  ],
];

/**
 * A stand-alone calculator over the price-check screen: the keys or typing fill the display, "="
 * evaluates it with the app's one arithmetic reader (never run as code) to two decimals.
 */
@Component({
  selector: 'app-popover-calculator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
  ],
  styles: [
    '.display { text-align: right; font-size: 32px; }',
    'ion-button { height: 52px; font-size: 22px; }',
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><b>CALCULATOR</b></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()" aria-label="Close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-input
        class="display"
        placeholder="0"
        [value]="result()"
        (ionInput)="result.set($any($event).detail.value ?? '')"
        aria-label="Display"
        data-test="display"
      ></ion-input>
      <ion-grid>
        @for (row of keys; track $index) {
          <ion-row>
            @for (k of row; track k.key) {
              <ion-col [size]="k.size">
                <ion-button expand="block" (click)="btnClicked(k.key)" [attr.data-key]="k.key">{{
                  k.label
                }}</ion-button>
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    </ion-content>
  `,
})
export class PopoverCalculatorPage {
  private readonly core = inject(CoreService);
  private readonly modals = inject(ModalController);

  readonly keys = KEYS;
  /** The display's text. */
  readonly result = signal('');

  btnClicked(btn: string): void {
    if (btn === 'C') {
      this.result.set('');
      return;
    }
    if (btn !== '=') {
      this.result.update((text) => text + btn);
      return;
    }
    if (this.result() === '') return;
    const value = evaluateArithmeticToText(this.result(), { shownResults: true });
    if (value === null) {
      this.result.set('');
      void this.showAlert();
      return;
    }
    this.result.set(value);
  }

  /** The malformed-input alert, under the one-alert rule. */
  async showAlert(): Promise<void> {
    await this.core.presentExclusiveAlert({
      header: 'Malformed input',
      subHeader: 'Ooops, please try again...',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: ['Dismiss'],
    });
  }

  closeModal(): void {
    void this.modals.dismiss();
  }
}
