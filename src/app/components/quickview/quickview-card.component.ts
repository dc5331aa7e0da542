import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { addIcons } from 'ionicons';
import { createOutline, peopleOutline, print, ribbon } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import * as fmt from '../../services/quickview/quickview-format';
import { QuickViewActionsService } from '../../services/quickview/quickview-actions.service';

addIcons({ createOutline, peopleOutline, print, ribbon });

const MOVER_COLOURS: Record<number, string> = { 1: '#6ed438', 2: '#d30000', 3: '#ff9e19' };

/**
 * The product the quick views show, from the shared quick-view record: the product bar with its
 * notes button, and the card with department, stock, barcode, prices, stock days, rate of sale and
 * the product's small buttons. The home screen and the quick-view dialog both show it; each says
 * what the buttons do. Its elements stay from product to product: a button or line that does not
 * apply is hidden, not removed (a toolkit button is costly to build again at every scan).
 */
@Component({
  selector: 'app-quickview-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  styleUrls: ['./quickview-card.component.scss'],
  template: `
    @let r = core.productPrimarySupplier;
    <div class="product-bar">
      <div class="product-title">{{ r.Description }} {{ r.Size }}</div>
      <ion-button
        fill="clear"
        size="small"
        [disabled]="!actions.actionable()"
        (click)="notes.emit()"
        aria-label="Notes"
      >
        <ion-icon slot="icon-only" name="create-outline"></ion-icon>
      </ion-button>
    </div>

    @if (wide() || details()) {
      <div class="product-card">
        <div>
          {{ r.Dep_Code }}-{{ r.Dep_Name }} <b>&gt;</b> {{ r.Sub_Dep_Code }}-{{ r.Sub_Dep_Name }}
        </div>
        <div><b>Stock:</b> {{ fmt.upToTwoDecimals(r.SOH) }}</div>
        <div>
          <b>Barcode:</b> {{ core.lastBarcodeScannedQuickView }}-{{ fmt.productCodeText(r.dARTNR) }}
        </div>
        <div>
          <b>Sales Price:</b> R{{ fmt.twoDecimals(r.NormalPrice) }}
          @if (onPromotion()) {
            | <b>Promo:</b> R{{ fmt.twoDecimals(r.dVK) }}
            <ion-icon name="ribbon" [color]="r.Promo === '1' ? 'tertiary' : 'danger'"></ion-icon>
          }
        </div>
        <div><b>Stock Days:</b> {{ r.StockDays }} <small>excl promo</small></div>
        <div class="mover" [hidden]="!moverColor()" [style.color]="moverColor()">
          <b>{{ core.moverString }}</b>
        </div>
        <div class="card-buttons">
          <ion-button size="small" [disabled]="!actions.actionable()" (click)="ranking.emit()"
            >Ranking</ion-button
          >
          <ion-button size="small" [disabled]="!actions.actionable()" (click)="movements.emit()"
            >Movement History</ion-button
          >
          <ion-button
            size="small"
            fill="clear"
            [hidden]="!promoColor()"
            [color]="promoColor() ?? undefined"
            aria-label="Promotion"
            ><ion-icon slot="icon-only" name="ribbon"></ion-icon
          ></ion-button>
          <ion-button
            size="small"
            color="primary"
            [hidden]="!actions.actionable()"
            (click)="children.emit()"
            aria-label="Child products"
          >
            <ion-icon slot="icon-only" name="people-outline"></ion-icon>
          </ion-button>
          <ion-button
            size="small"
            color="success"
            [hidden]="r.Parent_Child !== 'Child'"
            (click)="parents.emit()"
            aria-label="Parent products"
          >
            <ion-icon slot="icon-only" name="people-outline"></ion-icon>
          </ion-button>
          <ion-button
            size="small"
            [disabled]="!actions.actionable() || actions.labelSending()"
            (click)="printLabel.emit()"
            aria-label="Print label"
          >
            <ion-icon slot="icon-only" name="print"></ion-icon>
          </ion-button>
        </div>
      </div>
    }
  `,
})
export class QuickViewCardComponent {
  readonly core = inject(CoreService);
  readonly actions = inject(QuickViewActionsService);
  readonly wide = inject(LayoutService).wide;
  readonly fmt = fmt;

  /** On phones, whether the card shows under the product bar (it always shows on tablets). */
  readonly details = input(true);

  readonly notes = output<void>();
  readonly ranking = output<void>();
  readonly movements = output<void>();
  readonly children = output<void>();
  readonly parents = output<void>();
  readonly printLabel = output<void>();

  /** The rate-of-sale colour: green fast, red slow, orange normal; none before the class is known. */
  readonly moverColor = computed(() => MOVER_COLOURS[this.core.moverType] ?? null);

  /** The promotion indicator's colour; none for an empty promotion level. */
  readonly promoColor = computed(() => {
    const promo = this.core.productPrimarySupplier.Promo;
    if (promo === '') return null;
    if (promo === '0') return 'medium';
    return promo === '1' ? 'tertiary' : 'danger';
  });

  readonly onPromotion = computed(() => {
    const promo = this.core.productPrimarySupplier.Promo;
    return promo !== '' && promo !== '0';
  });
}
