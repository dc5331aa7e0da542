import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { backspaceOutline, barcodeOutline, checkmark, filter, saveOutline } from 'ionicons/icons';

import { SearchableSelectComponent } from '../../components/searchable-select/searchable-select.component';
import { countText } from '../../services/category-stock-take/counts';
import { CategoryStockTakeOptScreen } from '../../services/category-stock-take/opt-screen.service';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { CategoryStockTakeRow } from '../../services/SQLWorker/category-stock-take-row';
import {
  CATEGORY_STOCK_TAKE_STYLES,
  FULL_KEYPAD,
  FULL_KEYPAD_STYLES,
} from '../category-stock-take-opt2/category-stock-take.layout';

addIcons({ backspaceOutline, barcodeOutline, checkmark, filter, saveOutline });

/** The two-pass category stock take: the store-room pass, then the shop-floor pass. */
@Component({
  selector: 'app-category-stock-take-opt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CategoryStockTakeOptScreen],
  imports: [
    ScrollingModule,
    SearchableSelectComponent,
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
    IonCheckbox,
    IonSearchbar,
    IonFooter,
  ],
  templateUrl: './category-stock-take-opt.page.html',
  styles: [CATEGORY_STOCK_TAKE_STYLES, FULL_KEYPAD_STYLES],
})
export class CategoryStockTakeOptPage {
  readonly screen = inject(CategoryStockTakeOptScreen);
  readonly core = inject(CoreService);
  readonly state = this.screen.state;
  readonly wide = inject(LayoutService).wide;
  readonly keypad = FULL_KEYPAD;
  readonly countText = countText;
  /** The list on screen. */
  readonly shown = computed(() =>
    this.screen.countedSelected() ? this.screen.items2() : this.screen.items(),
  );

  ionViewWillEnter(): void {
    this.screen.willEnter();
  }

  ionViewDidEnter(): void {
    this.screen.didEnter();
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  trackCode(_: number, row: CategoryStockTakeRow): number {
    return row.productCode;
  }

  onSearch(event: Event): void {
    void this.screen.setFilteredItems(String((event as CustomEvent).detail?.value ?? ''));
  }

  keyDisabled(key: string): boolean {
    return key !== 'SAVE_ALL' && this.screen.thisIndex() === -1;
  }
}
