import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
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
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { productCodeText, twoDecimals } from '../../services/quickview/quickview-format';

addIcons({ close });

/**
 * Last month's ranking of the sub-department of the product the quick view shows, by sales value,
 * with that product's row highlighted. Reads the shared quick-view state.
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
    IonGrid,
    IonRow,
    IonCol,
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
      <ion-grid class="ranking">
        <ion-row class="head">
          <ion-col size="2" size-md="1" class="centre">#</ion-col>
          <ion-col size="2">Code</ion-col>
          <ion-col size="4">Description</ion-col>
          <ion-col size-md="2" class="wide-only">Size</ion-col>
          <ion-col size="2">Sales</ion-col>
          <ion-col class="right">Quantity</ion-col>
        </ion-row>
        @for (row of core.catmanDataArray; track $index) {
          <ion-row [class.mine]="isShown(row)">
            <ion-col size="2" size-md="1" class="centre">{{ row['Description'] }}</ion-col>
            <ion-col size="2">{{ code(row['ProductCode']) }}</ion-col>
            <ion-col size="4">
              {{ row['Description1'] }}<span class="narrow-only"> ({{ row['Size'] }})</span>
            </ion-col>
            <ion-col size-md="2" class="wide-only">{{ row['Size'] }}</ion-col>
            <ion-col size="2">{{ money(row['Sales']) }}</ion-col>
            <ion-col class="right">{{ money(row['Qty']) }}</ion-col>
          </ion-row>
        }
      </ion-grid>
    </ion-content>
  `,
})
export class ProductRankingViewComponent {
  readonly core = inject(CoreService);
  readonly closed = output<void>();
  readonly money = twoDecimals;
  readonly code = productCodeText;

  /** The row of the product on the quick view (same code text exactly). */
  isShown(row: Record<string, unknown>): boolean {
    const shown = this.core.productPrimarySupplier.dARTNR;
    return shown !== '' && row['ProductCode'] === shown;
  }
}
