/*
 * Holds what the two earlier category stock-take screens share: the component imports, the styles
 * and a base class their templates bind to. The base class does little itself. It forwards page
 * lifecycle events and search text to the `screen` service supplied by the subclass, and derives
 * from that service's signals which list is shown and which keys are disabled.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { computed, Directive, inject, Signal } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonFab } from '../ionic/fab';
import { IonFabButton } from '../ionic/fab-button';
import { IonFooter } from '../ionic/footer';
import { IonHeader } from '../ionic/header';
import { IonMenuButton } from '../ionic/menu-button';
import { IonSpinner } from '../ionic/spinner';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { addIcons } from 'ionicons';
import { backspaceOutline, barcodeOutline, checkmark, filter, saveOutline } from 'ionicons/icons';

import { CategoryStockTakeState } from '../../services/category-stock-take/category-stock-take-state.service';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { CategoryStockTakeRow } from '../../services/SQLWorker/category-stock-take-row';
import { StockTakeCountComponent } from './stock-take-count.component';
import { StockTakeProductInfoComponent } from './stock-take-product-info.component';
import { StockTakeSelectionCardComponent } from './stock-take-selection-card.component';
import { StockTakeStoreLineComponent } from './stock-take-store-line.component';
import {
  CATEGORY_STOCK_TAKE_STYLES,
  FULL_KEYPAD,
  FULL_KEYPAD_STYLES,
} from '../../pages/category-stock-take-opt2/category-stock-take.layout';

addIcons({ backspaceOutline, barcodeOutline, checkmark, filter, saveOutline });

/** What the layout of the two earlier screens binds to. */
export interface EarlierScreen {
  readonly state: CategoryStockTakeState;
  readonly items: Signal<CategoryStockTakeRow[]>;
  readonly items2: Signal<CategoryStockTakeRow[]>;
  readonly countedSelected: Signal<boolean>;
  /**
   * -1 means that no row is selected; keyDisabled depends on it.
   */
  readonly thisIndex: Signal<number>;
  /** SAVE FILE shows on every list, not only on the counted one. */
  readonly saveFileAlways: boolean;
  /** With saved counts the selection rows stay in view, disabled. */
  readonly lockedRowsShown: boolean;
  willEnter(): void;
  didEnter(): void;
  willLeave(): void;
  setFilteredItems(text: string): unknown;
}

/**
 * A component does not inherit template imports from a base class, so each page has to list these
 * in its own decorator.
 */
export const EARLIER_SCREEN_IMPORTS = [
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
  IonSearchbar,
  IonFooter,
  IonFab,
  IonFabButton,
];

export const EARLIER_SCREEN_STYLES = [CATEGORY_STOCK_TAKE_STYLES, FULL_KEYPAD_STYLES];

/**
 * The page of an earlier category stock-take screen: the shared layout's bindings over the screen's
 * own service, which the page provides.
 */
@Directive()
export abstract class EarlierScreenPage<S extends EarlierScreen> {
  /**
   * Subclass fields are set after this class's own initialisers have run, so `screen` is still
   * undefined at that point. That is why `state` is a getter and `shown` a computed: both read it
   * only when asked.
   */
  abstract readonly screen: S;
  readonly core = inject(CoreService);
  readonly wide = inject(LayoutService).wide;
  readonly keypad = FULL_KEYPAD;
  get state(): CategoryStockTakeState {
    return this.screen.state;
  }
  /** The list on screen. */
  readonly shown = computed(() =>
    this.screen.countedSelected() ? this.screen.items2() : this.screen.items(),
  );

  /**
   * Ionic calls these hooks by name. It keeps pages alive in its outlet, so they run on each
   * visit, while ngOnInit runs once per instance.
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

  trackCode(_: number, row: CategoryStockTakeRow): number {
    // Keyed by product code, so a row keeps its element when filtering moves it; codes should be
    // unique within the list.
    return row.productCode;
  }

  onSearch(event: Event): void {
    // A cleared search bar can report null or undefined, which becomes an empty string instead of
    // the text 'null'.
    void this.screen.setFilteredItems(String((event as CustomEvent).detail?.value ?? ''));
  }

  keyDisabled(key: string): boolean {
    // With no row selected, a digit key is disabled but 'SAVE_ALL' stays usable, since saving does
    // not depend on a selection. From index 0 upwards no key is disabled here.
    return key !== 'SAVE_ALL' && this.screen.thisIndex() === -1;
  }
}
