import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { productCodeText, twoDecimals } from '../../services/quickview/quickview-format';
import { QuickViewSectionsService } from '../../services/quickview/quickview-sections.service';

addIcons({ close });

/**
 * Last month's ranking of the sub-department of the product the quick view shows, by sales value,
 * with that product's row highlighted. Reads the shared quick-view state; while it shows, the
 * ranking of each product looked up is read into it.
 */
@Component({
  selector: 'app-product-ranking-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a page of its own inside the dialog or the screen, so that its content stretches to the bottom
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  styleUrls: ['./product-ranking-view.component.scss'],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>
          <span class="wide-only"><b>PRODUCT RANKING</b> - Previous Month</span
          ><b class="narrow-only">RANKING</b>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" aria-label="Close"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <div class="subtitle">
          <b>{{ core.productPrimarySupplier.Sub_Dep_Name }}</b>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="ranking" role="table">
        <div class="row head" role="row">
          <span class="centre">#</span><span>Code</span><span>Description</span
          ><span class="wide-only">Size</span><span>Sales</span><span class="right">Quantity</span>
        </div>
        @for (row of core.catmanDataArray; track $index) {
          <div class="row" role="row" [class.mine]="isShown(row)">
            <span class="centre">{{ row['Description'] }}</span><span>{{
              code(row['ProductCode'])
            }}</span
            ><span
              >{{ row['Description1'] }}<span class="narrow-only"> ({{ row['Size'] }})</span></span
            ><span class="wide-only">{{ row['Size'] }}</span
            ><span>{{ money(row['Sales']) }}</span
            ><span class="right">{{ money(row['Qty']) }}</span>
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class ProductRankingViewComponent {
  readonly core = inject(CoreService);
  readonly closed = output<void>();
  readonly money = twoDecimals;
  readonly code = productCodeText;

  constructor() {
    inject(DestroyRef).onDestroy(inject(QuickViewSectionsService).watchRanking());
  }

  /** The row of the product on the quick view (same code text exactly). */
  isShown(row: Record<string, unknown>): boolean {
    const shown = this.core.productPrimarySupplier.dARTNR;
    return shown !== '' && row['ProductCode'] === shown;
  }
}
