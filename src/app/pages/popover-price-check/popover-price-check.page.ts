/*
 * Draws the price-check modes as a list and hands the tapped one to CoreService, which holds the
 * chosen mode, so the popover keeps no choice of its own and returns none to its opener. A tap
 * runs ItemSelected, which sets the mode up and then dismisses the popover.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';

import { CoreService } from '../../services/core/core.service';
import { PriceCheckSelection } from '../../services/enums/enums';
import { PopoverOverlays } from '../../services/core/overlay-controllers';

/** The price-check modes offered (the category stock take, 107, has no entry). */
const MODES: { text: string; selection: PriceCheckSelection }[] = [
  { text: 'Price Check', selection: PriceCheckSelection.PriceCheck },
  { text: 'Ad Hoc Label', selection: PriceCheckSelection.AdHocLabel },
  { text: 'Auto Label', selection: PriceCheckSelection.AutoLabel },
  { text: 'Stock Take', selection: PriceCheckSelection.StockTake },
  { text: 'Stock Adjustment', selection: PriceCheckSelection.StockAdjustment },
  { text: 'Returns', selection: PriceCheckSelection.Returns },
];

/** The price-check screen's mode: one choice, then the popover closes. */
@Component({
  selector: 'app-popover-price-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list>
      @for (m of modes; track m.selection) {
        <ion-item button (click)="ItemSelected(m.selection)" data-test="mode">
          <ion-label>{{ m.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PopoverPriceCheckPage {
  private readonly core = inject(CoreService);
  private readonly popovers = inject(PopoverOverlays);

  readonly modes = MODES;

  /**
   * The order matters: the core has been given the new mode before the dismissal is requested. The
   * ids are PriceCheckSelection values, for example 104.
   */
  ItemSelected(selection: number): void {
    this.core.setupPriceCheckPage(selection);
    this.closeModal();
  }

  closeModal(): void {
    // The dismissal is not awaited, and its result is ignored.
    void this.popovers.dismiss();
  }
}
