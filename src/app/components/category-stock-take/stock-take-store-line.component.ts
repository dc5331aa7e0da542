/*
 * Shows a store's name and code and reports taps on the filter button; whether the card is open is
 * left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { addIcons } from 'ionicons';
import { filter } from 'ionicons/icons';

/** The store line of the category stock-take screens: the store, and the filter card's toggle. */
@Component({
  selector: 'app-stock-take-store-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  host: { class: 'store-line' },
  template: `
    <span class="name"
      ><b>{{ name() }}</b> ({{ code() }})</span
    >
    <ion-button fill="clear" data-test="toggle-card" aria-label="Filter" (click)="toggleCard.emit()"
      ><ion-icon slot="icon-only" name="filter"></ion-icon
    ></ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      padding: 0 4px 0 12px;
      font-size: 0.9em;
    }
    .name {
      flex: 1;
    }
  `,
})
export class StockTakeStoreLineComponent {
  /**
   * `unknown` is enough, as both values are only interpolated.
   */
  readonly name = input<unknown>('');
  readonly code = input<unknown>('');
  /**
   * Carries no value, so the parent has to flip its own flag.
   */
  readonly toggleCard = output<void>();

  constructor() {
    // Registers the icon under the key `filter`, the name the template's `ion-icon` looks up.
    addIcons({ filter });
  }
}
