/*
 * Puts the shared earlier-screen layout in front of the two-pass screen service. The component
 * provides that service itself, so each page instance gets its own and Angular destroys it
 * together with the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import {
  EARLIER_SCREEN_IMPORTS,
  EARLIER_SCREEN_STYLES,
  EarlierScreenPage,
} from '../../components/category-stock-take/earlier-screen-page';
import { CategoryStockTakeOptScreen } from '../../services/category-stock-take/opt-screen.service';

/** The two-pass category stock take: the store-room pass, then the shop-floor pass. */
@Component({
  selector: 'app-category-stock-take-opt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CategoryStockTakeOptScreen],
  imports: EARLIER_SCREEN_IMPORTS,
  templateUrl: './category-stock-take-opt.page.html',
  styles: EARLIER_SCREEN_STYLES,
})
export class CategoryStockTakeOptPage extends EarlierScreenPage<CategoryStockTakeOptScreen> {
  /**
   * Resolves to the instance from this component's own providers, not to one shared across the
   * app.
   */
  readonly screen = inject(CategoryStockTakeOptScreen);
}
