import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { addIcons } from 'ionicons';
import { barcode, eye, filter, save, send } from 'ionicons/icons';

import { OrderFilterCardComponent } from '../../components/order-filter-card/order-filter-card.component';
import { OrderKeypadComponent } from '../../components/order-keypad/order-keypad.component';
import { LongPressDirective } from '../../gestures/long-press.directive';
import { Row, SelectionEntry } from '../../services/core/core-types';
import { LayoutService } from '../../services/layout/layout.service';
import { OutOfStockScreen } from '../../services/out-of-stock/out-of-stock-screen';

/** The out-of-stock report: a filter card, then the Unordered and Ordered lists with a keypad. */
@Component({
  selector: 'app-out-of-stock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OutOfStockScreen],
  imports: [
    ScrollingModule,
    LongPressDirective,
    OrderKeypadComponent,
    OrderFilterCardComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonFooter,
  ],
  templateUrl: './out-of-stock.page.html',
  styleUrl: './out-of-stock.page.scss',
})
export class OutOfStockPage {
  readonly s = inject(OutOfStockScreen);
  readonly core = this.s.core;
  readonly wide = inject(LayoutService).wide;

  constructor() {
    addIcons({ barcode, eye, filter, save, send });
  }

  ionViewWillEnter(): void {
    this.s.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    this.s.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    this.s.ionViewWillLeave();
  }

  /** Rows keep their view while the lists are rebuilt around them. */
  readonly byProduct = (_: number, row: Row) => row;

  selectType(kind: 'D' | 'S', checked: boolean): void {
    if (kind === 'D') this.s.typeSelectionDepartment.set(checked);
    else this.s.typeSelectionSupplier.set(checked);
    this.s.selectOutOfStockSelectionType(kind);
  }

  chooseDeptType(entry: SelectionEntry): void {
    this.core.selectedOutOfStockDeptType = entry;
    this.s.getProductList('DepType');
  }

  chooseDepartment(entry: SelectionEntry): void {
    this.core.selectedOutOfStockDepartment = entry;
    this.s.getProductList('Dep');
  }

  chooseSubdepartment(entry: SelectionEntry): void {
    this.core.selectedOutOfStockSubdepartment = entry;
    this.s.getProductList('Subdep');
  }

  search(text: string | null | undefined): void {
    this.s.searchTerm.set(text ?? '');
    this.s.setFilteredItems();
  }
}
