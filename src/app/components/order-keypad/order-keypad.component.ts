import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { addIcons } from 'ionicons';
import { backspace, barcode } from 'ionicons/icons';

/** The keys of the order screens' keypad, row by row; each is handed to the screen's `buttonPressed`. */
export const ORDER_KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['7', '8', '9', '/', 'C'],
  ['4', '5', '6', '*', 'BS'],
  ['1', '2', '3', '-', '('],
  ['0', '.', '=', '+', ')'],
];

/**
 * The keypad of the two-tab order screens (out-of-stock report, supplier interface): digits,
 * operators, brackets, "=", C, BS; then SAVE, SAVE ALL, CL, SAVE FILE (Ordered tab only) and scan.
 */
@Component({
  selector: 'app-order-keypad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="keypad" role="group" aria-label="Keypad">
      @for (row of rows; track $index) {
        @for (key of row; track key) {
          <ion-button
            class="key"
            size="small"
            fill="outline"
            [attr.data-key]="key"
            (click)="pressed.emit(key)"
          >
            @if (key === 'BS') {
              <ion-icon name="backspace" aria-label="Backspace"></ion-icon>
            } @else {
              {{ key }}
            }
          </ion-button>
        }
      }
      <ion-button
        class="key"
        size="small"
        color="success"
        data-key="SAVE"
        (click)="pressed.emit('SAVE')"
        >SAVE</ion-button
      >
      <ion-button
        class="key"
        size="small"
        color="success"
        data-key="SAVE_ALL"
        (click)="pressed.emit('SAVE_ALL')"
        >SAVE ALL</ion-button
      >
      <ion-button class="key" size="small" color="danger" data-key="CL" (click)="clear.emit()"
        >CL</ion-button
      >
      @if (counted()) {
        <ion-button
          class="key"
          size="small"
          color="tertiary"
          data-key="SAVE FILE"
          [disabled]="ordering()"
          (click)="saveFile.emit()"
          >SAVE FILE</ion-button
        >
      } @else {
        <span class="key"></span>
      }
      <ion-button
        class="key"
        size="small"
        data-key="scan"
        aria-label="Scan"
        [disabled]="!hasDatabase()"
        (click)="scan.emit()"
      >
        <ion-icon name="barcode"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .keypad {
      display: grid;
      grid-template-columns: repeat(5, minmax(0, 1fr));
      gap: 2px;
      padding: 2px 4px;
    }
    .key {
      margin: 0;
      min-width: 0;
      font-size: 0.8rem;
      --padding-start: 2px;
      --padding-end: 2px;
    }
  `,
})
export class OrderKeypadComponent {
  /** The Ordered tab shows: SAVE FILE takes the empty cell. */
  readonly counted = input(false);
  /** An order is being sent: SAVE FILE is inert. */
  readonly ordering = input(false);
  readonly hasDatabase = input(false);

  readonly pressed = output<string>();
  readonly clear = output<void>();
  readonly saveFile = output<void>();
  readonly scan = output<void>();

  protected readonly rows = ORDER_KEYPAD_ROWS;

  constructor() {
    addIcons({ backspace, barcode });
  }
}
