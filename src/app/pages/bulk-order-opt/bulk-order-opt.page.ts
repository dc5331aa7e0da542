import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  barcode,
  cloudDownload,
  filter,
  informationCircle,
  informationCircleOutline,
} from 'ionicons/icons';

import { BulkOrderScreen, MultiSelectKind } from '../../services/bulkOrder/bulk-order-screen';

/** The bulk-order screen: a filter card, then the product lists. Its work is `BulkOrderScreen`'s. */
@Component({
  selector: 'app-bulk-order-opt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BulkOrderScreen],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './bulk-order-opt.page.html',
  styleUrl: './bulk-order-opt.page.scss',
})
export class BulkOrderOptPage {
  readonly s = inject(BulkOrderScreen);
  readonly core = this.s.core;

  constructor() {
    addIcons({
      alertCircle,
      barcode,
      cloudDownload,
      filter,
      informationCircle,
      informationCircleOutline,
    });
  }

  ionViewWillEnter(): void {
    this.s.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    void this.s.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    this.s.ionViewWillLeave();
  }

  showMultiSelect(kind: MultiSelectKind): void {
    this.s.showMultiSelect(kind);
  }
}
