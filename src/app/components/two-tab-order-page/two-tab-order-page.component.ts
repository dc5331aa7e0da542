import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  TemplateRef,
  ViewEncapsulation,
} from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { barcode, eye, filter, save, send } from 'ionicons/icons';

import { LongPressDirective } from '../../gestures/long-press.directive';
import { CoreService } from '../../services/core/core.service';
import { Row } from '../../services/core/core-types';
import { LayoutService } from '../../services/layout/layout.service';
import { TwoTabOrderScreen } from '../../services/order-list/two-tab-order-screen';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonFooter } from '../ionic/footer';
import { IonHeader } from '../ionic/header';
import { IonMenuButton } from '../ionic/menu-button';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { OrderKeypadComponent } from '../order-keypad/order-keypad.component';

/** What a row's templates are given: the row, its position in the list shown, the tab. */
export interface OrderRowContext {
  $implicit: Row;
  index: number;
  counted: boolean;
}

/**
 * The page of a two-tab order screen (the out-of-stock report, the supplier interface): the header
 * with its scan, send, filter and menu buttons and the store line; the filter card (the page's) or
 * the Unordered and Ordered tabs with the search; the rows, each the page's own text with the
 * quantity cell and its save button; the keypad. It lays its header, content and footer out in the
 * page that holds it.
 */
@Component({
  selector: 'app-two-tab-order-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    ScrollingModule,
    NgTemplateOutlet,
    LongPressDirective,
    OrderKeypadComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonFooter,
  ],
  templateUrl: './two-tab-order-page.component.html',
  styleUrl: './two-tab-order-page.component.scss',
})
export class TwoTabOrderPageComponent {
  readonly screen = input.required<TwoTabOrderScreen>();
  /** The title on a tablet, and the shorter one on a phone. */
  readonly title = input.required<string>();
  readonly phoneTitle = input.required<string>();
  /** The row field holding the typed quantity, and the field that names a row in the page. */
  readonly quantityField = input.required<string>();
  readonly rowName = input.required<{ attribute: 'product' | 'barcode'; field: string }>();
  /** A row's height in pixels (the list builds only the rows in sight). */
  readonly rowSize = input(112);
  /** On the Ordered tab the quantity looks like a disabled input (it reacts the same). */
  readonly orderedLooksDisabled = input(false);
  /** Which quick-view button a row shows, if any: an eye, or the words "Quick View". */
  readonly quickView = input<(row: Row, counted: boolean) => 'eye' | 'text' | null>(() => 'eye');
  /** The filter card; what the filter view shows under it; the column heads; a row's text (a tap
   * on it shows the row's weekly history) and the columns after its quick-view button. */
  readonly filterCard = input.required<TemplateRef<unknown>>();
  readonly filterNote = input<TemplateRef<unknown> | null>(null);
  readonly heads = input<TemplateRef<unknown> | null>(null);
  readonly row = input.required<TemplateRef<OrderRowContext>>();
  readonly figures = input<TemplateRef<OrderRowContext> | null>(null);
  /** Lines above and below a row's quantity cell. */
  readonly quantityTop = input<TemplateRef<OrderRowContext> | null>(null);
  readonly quantityBottom = input<TemplateRef<OrderRowContext> | null>(null);

  readonly core = inject(CoreService);
  readonly wide = inject(LayoutService).wide;

  constructor() {
    addIcons({ barcode, eye, filter, save, send });
  }

  /** Rows keep their view while the lists are rebuilt around them. */
  readonly byRow = (_: number, row: Row) => row;

  search(text: string | null | undefined): void {
    const s = this.screen();
    s.searchTerm.set(text ?? '');
    s.setFilteredItems();
  }

  quantityText(row: Row): string {
    const value = row[this.quantityField()];
    return value === '' || value === null || value === undefined ? '\u00a0' : String(value);
  }
}
