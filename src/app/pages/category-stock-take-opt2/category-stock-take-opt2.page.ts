/*
 * Hosts the stock-take screen and leaves its work to a screen service provided per page instance.
 * Ionic's view hooks and the search box are passed straight on to that service, while the template
 * gets at its data through the public fields. The page keeps no state of its own beyond references
 * to services and constants.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonSpinner } from '../../components/ionic/spinner';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { addIcons } from 'ionicons';
import {
  arrowDownOutline,
  arrowUpOutline,
  backspaceOutline,
  barcodeOutline,
  filter,
  swapVerticalOutline,
} from 'ionicons/icons';

import { StockTakeCountComponent } from '../../components/category-stock-take/stock-take-count.component';
import { StockTakeProductInfoComponent } from '../../components/category-stock-take/stock-take-product-info.component';
import { StockTakeSelectionCardComponent } from '../../components/category-stock-take/stock-take-selection-card.component';
import { StockTakeStoreLineComponent } from '../../components/category-stock-take/stock-take-store-line.component';
import { CategoryStockTakeOpt2Screen } from '../../services/category-stock-take/opt2-screen.service';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { CategoryStockTakeRow } from '../../services/SQLWorker/category-stock-take-row';
import {
  CATEGORY_STOCK_TAKE_STYLES,
  KEYPAD_TOP,
  KEYPAD_BOTTOM,
} from './category-stock-take.layout';

// Runs once when the module loads. Ionicons also registers each camelCase key in kebab case, so
// arrowDownOutline can be used as "arrow-down-outline"; an icon missing here would not be found by
// its name.
addIcons({
  arrowDownOutline,
  arrowUpOutline,
  backspaceOutline,
  barcodeOutline,
  filter,
  swapVerticalOutline,
});

/** The category stock take of the side menu: the selection card, the counted list and the keypad. */
@Component({
  selector: 'app-category-stock-take-opt2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CategoryStockTakeOpt2Screen],
  imports: [
    ScrollingModule,
    StockTakeCountComponent,
    StockTakeProductInfoComponent,
    StockTakeSelectionCardComponent,
    StockTakeStoreLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonFooter,
  ],
  templateUrl: './category-stock-take-opt2.page.html',
  styles: CATEGORY_STOCK_TAKE_STYLES,
})
export class CategoryStockTakeOpt2Page {
  /**
   * Must stay above `state`: field initialisers run from top to bottom, and `state` reads from
   * this one.
   */
  readonly screen = inject(CategoryStockTakeOpt2Screen);
  readonly core = inject(CoreService);
  /**
   * The same object the service holds, not a copy, so changes made by the service show up here.
   */
  readonly state = this.screen.state;
  readonly keypadTop = KEYPAD_TOP;
  readonly keypadBottom = KEYPAD_BOTTOM;
  /** The tablet layout, from 768 pixels. */
  readonly wide = inject(LayoutService).wide;

  /**
   * Ionic calls this on every entry, also when a cached page is shown again, which ngOnInit would
   * not cover.
   */
  ionViewWillEnter(): void {
    this.screen.willEnter();
  }

  ionViewDidEnter(): void {
    this.screen.didEnter();
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  /**
   * Identifies a row by its product code, so a refreshed list with new row objects can keep the
   * elements already drawn. This relies on a code appearing once in the list.
   */
  trackCode(_: number, row: CategoryStockTakeRow): number {
    return row.productCode;
  }

  /**
   * Ionic carries the typed text in `detail.value`. A null or missing value becomes '', and
   * String() turns a number such as 12 into '12', so the service receives text in each case. The
   * returned promise is not awaited.
   */
  onSearch(event: Event): void {
    void this.screen.setFilteredItems(String((event as CustomEvent).detail?.value ?? ''));
  }
}
