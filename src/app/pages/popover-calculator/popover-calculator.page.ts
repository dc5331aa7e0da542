/*
 * Draws a keypad from a table of key rows and keeps its whole state in one text signal, changed by
 * the keys and by direct typing alike. A press passes the key's text to btnClicked, which clears,
 * evaluates or appends. Nothing is checked while the text grows, so malformed input only shows up
 * at "=", where it empties the display and raises an alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { evaluateArithmeticToText } from '../../services/core/arithmetic';
import { CoreService } from '../../services/core/core.service';
import { ModalOverlays } from '../../services/core/overlay-controllers';

addIcons({ close });

/**
 * One key: the text it sends, its label (for a key with a picture, the picture's alternative text
 * and the key's name for a screen reader), its width.
 */
interface CalculatorKey {
  /**
   * This text is what ends up in the expression, so it is the plain character the evaluator reads:
   * '*' is sent while the picture shows '×'. It also identifies the key in the template's loop and
   * should be unique within its row.
   */
  key: string;
  label: string;
  /** The operator keys show a picture of their sign; `label` is its alternative text. */
  picture?: string;
  /**
   * A wide key spans two of the four grid columns, so the widths in a row must add up to four: the
   * last row is 2 + 1 + 1.
   */
  wide?: boolean;
}

/** An operator's sign drawn as a picture. */
function signPicture(sign: string): string {
  // The sign is placed in the markup as it is, so it must not be a character with a meaning in
  // XML, such as < or &.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    '<text x="12" y="18" font-size="20" font-weight="bold" text-anchor="middle" ' +
    'font-family="sans-serif" fill="#222">' +
    sign +
    '</text></svg>';
  // Encoding is required: a bare # from the fill colour would start a URL fragment and cut the
  // picture off. It also turns signs outside ASCII into percent codes, ÷ becoming %C3%B7.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/**
 * Must stand above KEYS, because KEYS calls it while the module loads and a const cannot be used
 * before its definition.
 */
const operator = (key: string, label: string, sign: string): CalculatorKey => ({
  key,
  label,
  picture: signPicture(sign),
});

/** The keys, row by row, left to right. */
const KEYS: CalculatorKey[][] = [
  [
    { key: 'C', label: 'AC', wide: true },
    operator('%', 'Percentage', '%'),
    operator('/', 'Divide', '÷'),
  ],
  [
    { key: '7', label: '7' },
    { key: '8', label: '8' },
    { key: '9', label: '9' },
    operator('*', 'Times', '×'),
  ],
  [
    { key: '4', label: '4' },
    { key: '5', label: '5' },
    { key: '6', label: '6' },
    operator('-', 'Minus', '−'),
  ],
  [
    { key: '1', label: '1' },
    { key: '2', label: '2' },
    { key: '3', label: '3' },
    operator('+', 'Plus', '+'),
  ],
  [{ key: '0', label: '0', wide: true }, { key: '.', label: '.' }, operator('=', 'Equals', '=')],
];

/**
 * A stand-alone calculator over the price-check screen: the keys or typing fill the display, "="
 * evaluates it with the app's one arithmetic reader (never run as code) to two decimals. The body
 * is one framed panel: the display takes one share of its height, each key row two.
 */
@Component({
  selector: 'app-popover-calculator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput],
  styles: [
    `
      .panel {
        display: grid;
        grid-template-rows: 1fr repeat(5, 2fr);
        height: 100%;
        box-sizing: border-box;
        border: 1px solid var(--ion-color-medium, #92949c);
      }
      .display {
        text-align: right;
        font-size: 32px;
        border-bottom: 1px solid var(--ion-color-medium, #92949c);
      }
      .keys {
        display: grid;
        grid-template-columns: repeat(4, 1fr);
      }
      .keys + .keys {
        border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      }
      .key {
        height: 100%;
        min-width: 0;
        margin: 0;
        border-left: 1px solid var(--ion-color-light-shade, #d7d8da);
        --border-radius: 0;
        --color: var(--ion-text-color, #000);
        font-size: 22px;
        font-weight: bold;
      }
      .key:first-child {
        border-left: 0;
      }
      .key.wide {
        grid-column: span 2;
      }
      .key img {
        height: 28px;
        width: 28px;
      }
    `,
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
    <ion-content [scrollY]="false">
      <div class="panel">
        <ion-input
          class="display"
          placeholder="0"
          [value]="result()"
          (ionInput)="result.set($any($event).detail.value ?? '')"
          aria-label="Display"
          data-test="display"
        ></ion-input>
        @for (row of keys; track $index) {
          <div class="keys">
            @for (k of row; track k.key) {
              <ion-button
                fill="clear"
                class="key"
                [class.wide]="k.wide"
                (click)="btnClicked(k.key)"
                [attr.data-key]="k.key"
                [attr.aria-label]="k.picture ? k.label : null"
              >
                @if (k.picture) {
                  <img [src]="k.picture" [alt]="k.label" />
                } @else {
                  {{ k.label }}
                }
              </ion-button>
            }
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class PopoverCalculatorPage {
  private readonly core = inject(CoreService);
  private readonly modals = inject(ModalOverlays);

  /**
   * The styles lay out exactly five key rows, repeat(5, 2fr), matching the five in KEYS; adding or
   * removing a row means changing both.
   */
  readonly keys = KEYS;
  /** The display's text. */
  readonly result = signal('');

  btnClicked(btn: string): void {
    if (btn === 'C') {
      this.result.set('');
      return;
    }
    if (btn !== '=') {
      // Pressing 1, 2, + and 3 builds the text "12+3". A result stays in the display as ordinary
      // text, so after "=" gives 15, pressing * continues with "15*".
      this.result.update((text) => text + btn);
      return;
    }
    // Without this check, "=" on an empty display would be handed to the evaluator as an
    // expression.
    if (this.result() === '') return;
    const value = evaluateArithmeticToText(this.result(), { shownResults: true });
    // null means the text could not be evaluated. The display is emptied before the alert opens,
    // so the user starts afresh once it is dismissed.
    if (value === null) {
      this.result.set('');
      void this.showAlert();
      return;
    }
    this.result.set(value);
  }

  /** The malformed-input alert, under the one-alert rule. */
  async showAlert(): Promise<void> {
    // A tap outside does not close the alert; the Dismiss button has to be used.
    await this.core.presentExclusiveAlert({
      header: 'Malformed input',
      subHeader: 'Ooops, please try again...',
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: ['Dismiss'],
    });
  }

  closeModal(): void {
    // Dismissed without data, so the result is not handed to the screen that opened the
    // calculator.
    void this.modals.dismiss();
  }
}
